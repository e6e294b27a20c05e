// The benchmark's floors: one hand-written page per page family, no framework, no file but its
// layout and one small style sheet. A floor asks, at its start and all at once, the back-end reads
// that the page it stands for asked before its content showed (the benchmark puts them into
// `window.__floorReads`, headers and bodies as the page sent them), draws the same fields from the
// answers the page's content waited for with plain DOM calls, and marks `tarn:content` after the
// frame that shows them, as the app's pages do.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Family } from './families.ts';

/** A back-end read as a page sent it, for its floor to send again. */
export interface Read {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** The page's content waited for its answer (a read sent before and answered after it did not). */
  awaited: boolean;
}

/** Headers a page's script cannot set or that the browser sets itself. */
const BROWSER_HEADERS = /^(host|origin|referer|cookie|connection|content-length|accept-encoding|accept-language|user-agent|sec-.*)$/i;

/** What a floor sends of a read the page sent. */
export function readOf(r: { url: string; method: string; headers: Record<string, string>; postData: string | null }, awaited: boolean): Read {
  return { url: r.url, method: r.method, headers: Object.fromEntries(Object.entries(r.headers).filter(([k]) => !BROWSER_HEADERS.test(k))), body: r.postData, awaited };
}

/** The init script that hands a floor its reads. */
export const floorReadsScript = (reads: readonly Read[]): string => `window.__floorReads = ${JSON.stringify(reads)};`;

const STYLE = `body{margin:0;font:15px/1.5 sans-serif;color:#333;background:#f4f5f7}header{position:sticky;top:0;height:44px;line-height:44px;text-align:center;background:#2f7cf6;color:#fff;font-size:17px}
.card{margin:8px 10px;padding:8px 12px;background:#fff;border-radius:6px}.row{display:flex;padding:2px 0}.row b{flex:0 0 40%;font-weight:normal;color:#888}.row span{flex:1;word-break:break-all}
.tabs{display:flex;background:#fff}.tabs a{flex:1;text-align:center;padding:8px 0;color:#333}.tabs a.on{color:#2f7cf6;border-bottom:2px solid #2f7cf6}.pane{margin:8px 10px;background:#fff;padding:8px}
label{display:block;margin:8px 10px 0;color:#888}input,select{display:block;box-sizing:border-box;width:calc(100% - 20px);margin:4px 10px;padding:8px;border:1px solid #ddd;border-radius:4px;font-size:15px}
footer{position:fixed;bottom:0;left:0;right:0;display:flex;background:#fff;border-top:1px solid #eee}footer a{flex:1;text-align:center;padding:6px 0;font-size:12px}.grid{display:flex;flex-wrap:wrap}.grid .card{flex:1 0 40%;text-align:center}
.empty{padding:40px;text-align:center;color:#999}`;

/** In the head, before the style sheet: the reads leave at once, as a page that knows them would send them. */
const ASK = `performance.mark('tarn:ready');
window.floorAnswers = Promise.all((window.__floorReads || []).map(function (r) {
  var answer = fetch(r.url, { method: r.method, headers: r.headers, body: r.body === null || r.method === 'GET' ? undefined : r.body, credentials: 'same-origin' })
    .then(function (res) { return res.text(); })
    .then(function (t) { try { return JSON.parse(t); } catch (e) { return t; } }, function () { return null; });
  return r.awaited ? answer : null;
}));`;

/** The helpers every floor's drawing has: find the rows and the record of an answer, draw fields, mark. */
const KIT = `function rowsOf(a, depth) {
  if (!a || typeof a !== 'object' || (depth || 0) > 3) return null;
  if (Array.isArray(a)) return a.length && typeof a[0] === 'object' ? a : null;
  for (var k in a) { var r = rowsOf(a[k], (depth || 0) + 1); if (r) return r; }
  return null;
}
function recordOf(a) {
  if (!a || typeof a !== 'object') return null;
  var d = a.data !== undefined ? a.data : a.Data !== undefined ? a.Data : a;
  if (Array.isArray(d)) d = d[0];
  return d && typeof d === 'object' ? d : null;
}
function scalars(o, n) {
  var out = [];
  for (var k in o) { var v = o[k]; if (v !== null && typeof v !== 'object' && out.length < n) out.push([k, String(v)]); }
  return out;
}
function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; }
function card(o, n) {
  var c = el('div', 'card');
  scalars(o, n).forEach(function (f) { var r = el('div', 'row'); r.appendChild(el('b', '', f[0])); r.appendChild(el('span', '', f[1])); c.appendChild(r); });
  return c;
}
function markup(a) {
  var d = recordOf(a);
  for (var k in d) if (typeof d[k] === 'string' && d[k].indexOf('<') >= 0) return d[k];
  return typeof a === 'string' && a.indexOf('<') >= 0 ? a : null;
}
function shown() {
  requestAnimationFrame(function () { var c = new MessageChannel(); c.port1.onmessage = function () { performance.mark('tarn:content'); }; c.port2.postMessage(0); });
}
var main = document.getElementById('main');
var answers = window.floorAnswers;`;

/** Each family's page: its title, its chrome drawn at once, and how it draws the answers. */
const FLOORS: Record<Family, { title: string; body: string; draw: string }> = {
  list: {
    title: '列表',
    body: '<div class="tabs"><a class="on">全部</a><a>待办</a><a>已办</a></div><div id="main"></div>',
    draw: `answers.then(function (all) {
  var rows = null;
  all.forEach(function (a) { rows = rows || rowsOf(a); });
  if (!rows) main.appendChild(el('div', 'empty', '暂无数据'));
  else rows.slice(0, 10).forEach(function (r) { main.appendChild(card(r, 6)); });
  shown();
});`,
  },
  detail: {
    title: '详情',
    body: '<div id="main"></div>',
    draw: `answers.then(function (all) {
  all.forEach(function (a) { var r = recordOf(a); if (r) main.appendChild(card(r, 30)); });
  shown();
});`,
  },
  hub: {
    title: '详情',
    body: '<div class="tabs"><a class="on">基本信息</a><a>审批</a><a>巡查</a><a>更多</a></div><div id="main"></div>',
    draw: `answers.then(function (all) {
  all.forEach(function (a) {
    var pane = el('div', 'pane');
    var m = markup(a);
    if (m) pane.innerHTML = m;
    else { var rows = rowsOf(a); if (rows) rows.slice(0, 10).forEach(function (r) { pane.appendChild(card(r, 6)); }); else { var r = recordOf(a); if (r) pane.appendChild(card(r, 30)); } }
    main.appendChild(pane);
  });
  shown();
});`,
  },
  form: {
    title: '表单',
    body: '<form id="main"><label>名称</label><input name="a"><label>地址</label><input name="b"><label>说明</label><input name="c"></form>',
    draw: `answers.then(function (all) {
  all.forEach(function (a, i) {
    var rows = rowsOf(a);
    var record = rows ? null : recordOf(a);
    if (rows) {
      main.appendChild(el('label', '', '选项' + (i + 1)));
      var s = el('select');
      rows.forEach(function (r) { var f = scalars(r, 2); s.appendChild(el('option', '', f.length ? f[f.length - 1][1] : '')); });
      main.appendChild(s);
    } else if (record) {
      scalars(record, 12).forEach(function (f) { main.appendChild(el('label', '', f[0])); var input = el('input'); input.value = f[1]; main.appendChild(input); });
    }
  });
  shown();
});`,
  },
  home: {
    title: '首页',
    body: '<div id="main" class="grid"></div><footer><a>首页</a><a>工作台</a><a>待办</a><a>消息</a><a>我的</a></footer>',
    draw: `answers.then(function (all) {
  all.forEach(function (a) {
    var rows = rowsOf(a);
    if (rows) rows.slice(0, 8).forEach(function (r) { main.appendChild(card(r, 2)); });
    else { var r = recordOf(a); if (r) scalars(r, 8).forEach(function (f) { var c = el('div', 'card'); c.appendChild(el('b', '', f[1])); c.appendChild(el('div', '', f[0])); main.appendChild(c); }); }
  });
  shown();
});`,
  },
};

/** The floor page of a family: its layout with its script, and the floors' style sheet. */
export function floorHtml(family: Family): string {
  const f = FLOORS[family];
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${f.title}</title>` +
    `<script>${ASK}</script><link rel="stylesheet" href="floor.css"></head><body><header>${f.title}</header>${f.body}<script>(function () {\n${KIT}\n${f.draw}\n})();</script></body></html>`
  );
}

/** Writes every family's floor under `bench/floor/` of the build; returns their paths from the site root. */
export function writeFloors(out: string): Record<Family, string> {
  const dir = resolve(out, 'bench/floor');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, 'floor.css'), STYLE);
  const paths = {} as Record<Family, string>;
  for (const family of Object.keys(FLOORS) as Family[]) {
    writeFileSync(resolve(dir, `${family}.html`), floorHtml(family));
    paths[family] = `bench/floor/${family}.html`;
  }
  return paths;
}

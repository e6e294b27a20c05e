// The benchmark's floors: one hand-written page per page family, no framework, no file but its
// layout and one small style sheet. A floor asks, at its start and all at once, the back-end reads
// that the page it stands for asked before its content showed (the benchmark puts them into
// `window.__floorReads`, headers and bodies as the page sent them), draws what the page drew of the
// answers its content waited for (every row with its photos, every field the page showed: `Draws`,
// from what the page showed) with plain DOM calls, and marks `tarn:content` after the frame that
// shows them, as the app's pages do.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Family } from './families.ts';

/**
 * What a page drew of a read's answer, for its floor to draw the same: its rows (where in the
 * answer they stand, the fields of a row the page showed and the fields it showed as photos, with
 * the address they were shown under), its record's fields, and server markup put in as it came.
 * A part the page showed nothing of is left out; an answer the page drew nothing of has none.
 */
export interface Draws {
  rows?: Part;
  record?: Part;
  /** Where a field of server markup stands in the answer. */
  markup?: Path;
}

/** Keys from the answer down to a part of it. */
type Path = Array<string | number>;

export interface Part {
  at: Path;
  fields: string[];
  photos: Array<{ field: string; prefix: string }>;
}

/** What a page showed a moment after its content: its text and its images' addresses. */
export interface Shown {
  text: string;
  images: string[];
  /** What it showed on screen, in order (its title bar aside): its texts and its form's fields. */
  screen?: ScreenItem[];
}

/**
 * A text the page showed (an element's own text), a button with its text, or a field by its tag
 * (`input`, `select`, `textarea`) with what it showed: the input's type, its placeholder, a select's choices.
 */
export type ScreenItem = ['text' | 'button', string] | ['field', string, FieldLook?];

export interface FieldLook {
  type?: string;
  placeholder?: string;
  options?: string[];
}

/** A back-end read as a page sent it, for its floor to send again. */
export interface Read {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  /** The page's content waited for its answer (a read sent before and answered after it did not). */
  awaited: boolean;
  /** What the page drew of its answer; absent where that is not known (the floor then draws every row and field). */
  draws?: Draws | null;
}

/** Headers a page's script cannot set or that the browser sets itself. */
const BROWSER_HEADERS = /^(host|origin|referer|cookie|connection|content-length|accept-encoding|accept-language|user-agent|sec-.*)$/i;

/** What a floor sends of a read the page sent. */
export function readOf(r: { url: string; method: string; headers: Record<string, string>; postData: string | null }, awaited: boolean, draws?: Draws | null): Read {
  return { url: r.url, method: r.method, headers: Object.fromEntries(Object.entries(r.headers).filter(([k]) => !BROWSER_HEADERS.test(k))), body: r.postData, awaited, ...(draws ? { draws } : {}) };
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/** Where the first list of records in an answer stands (as deep as three keys down). */
function rowsPath(a: unknown, depth = 0): Path | null {
  if (!a || typeof a !== 'object' || depth > 3) return null;
  if (Array.isArray(a)) return a.length && isObj(a[0]) ? [] : null;
  for (const [k, v] of Object.entries(a)) {
    const p = rowsPath(v, depth + 1);
    if (p) return [k, ...p];
  }
  return null;
}

/** Where an answer's record stands: its data (an object, not a list), or the answer itself. */
function recordPath(a: unknown): Path | null {
  if (!isObj(a)) return null;
  for (const k of ['data', 'Data']) if (k in a) return isObj(a[k]) ? [k] : null;
  return [];
}

const at = (a: unknown, path: Path): unknown => path.reduce<unknown>((v, k) => (v && typeof v === 'object' ? (v as Obj)[k as string] : undefined), a);
const scalar = (v: unknown): string | null => (v === null || v === undefined || typeof v === 'object' ? null : String(v).trim() || null);

/**
 * Whether the page's text shows a field's value: a long one (a time) may be shown cut to its start;
 * a short one (a count, a code) counts where it stands alone, not inside a longer number or word.
 */
function inText(text: string, v: string): boolean {
  if (v.length <= 2) return new RegExp(`(^|[^0-9A-Za-z])${v.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^0-9A-Za-z])`).test(text);
  return text.includes(v) || (v.length > 10 && text.includes(v.slice(0, 10)));
}

/** The fields of `objects` that the page showed as text and as photos. */
function partOf(objects: Obj[], path: Path, shown: Shown): Part | null {
  const fields: string[] = [];
  const photos: Part['photos'] = [];
  const keys = [...new Set(objects.flatMap((o) => Object.keys(o)))];
  for (const key of keys) {
    const values = objects.map((o) => scalar(o[key])).filter((v): v is string => v !== null);
    // (a field may hold several photos' addresses, comma-separated: the page shows the first)
    const addresses = values.map((v) => v.split(',').map((a) => a.trim()).filter((a) => a.length >= 4)[0]).filter((a): a is string => !!a);
    const photo = addresses.flatMap((a) => shown.images.filter((src) => src.includes(a)).map((src) => src.slice(0, src.indexOf(a))))[0];
    if (photo !== undefined) photos.push({ field: key, prefix: photo });
    else if (values.some((v) => inText(shown.text, v))) fields.push(key);
  }
  return fields.length || photos.length ? { at: path, fields, photos } : null;
}

/** What the page drew of an answer, from what it showed (`Shown`): see `Draws`. */
export function drawsOf(answer: unknown, shown: Shown): Draws {
  const draws: Draws = {};
  const rowsAt = rowsPath(answer);
  if (rowsAt) {
    const rows = partOf((at(answer, rowsAt) as unknown[]).filter(isObj), rowsAt, shown);
    if (rows) draws.rows = rows;
  }
  const recordAt = recordPath(answer);
  const record = recordAt ? at(answer, recordAt) : null;
  if (recordAt && isObj(record)) {
    const markup = Object.entries(record).find(([, v]) => typeof v === 'string' && v.includes('<'));
    if (markup) draws.markup = [...recordAt, markup[0]];
    const own = partOf([Object.fromEntries(Object.entries(record).filter(([k]) => k !== markup?.[0]))], recordAt, shown);
    if (own) draws.record = own;
  } else if (typeof answer === 'string' && answer.includes('<')) {
    draws.markup = [];
  }
  return draws;
}

/**
 * A floor's start: the reads it asks, and what it draws at once of the page's first screen where the
 * page's content waited for no read (the page's texts and fields, as a hand-written page would have
 * them in its markup).
 */
export const floorReadsScript = (reads: readonly Read[], screen: readonly ScreenItem[] = []): string =>
  `window.__floorReads = ${JSON.stringify(reads)};${screen.length ? `window.__floorScreen = ${JSON.stringify(screen)};` : ''}`;

const STYLE = `body{margin:0;font:15px/1.5 sans-serif;color:#333;background:#f4f5f7}header{position:sticky;top:0;height:44px;line-height:44px;text-align:center;background:#2f7cf6;color:#fff;font-size:17px}
.card{margin:8px 10px;padding:8px 12px;background:#fff;border-radius:6px}.row{display:flex;padding:2px 0}.row b{flex:0 0 40%;font-weight:normal;color:#888}.row span{flex:1;word-break:break-all}
.card img{display:block;width:96px;height:72px;object-fit:cover;margin:0 0 4px}
.tabs{display:flex;background:#fff}.tabs a{flex:1;text-align:center;padding:8px 0;color:#333}.tabs a.on{color:#2f7cf6;border-bottom:2px solid #2f7cf6}.pane{margin:8px 10px;background:#fff;padding:8px}
label,.line{display:block;margin:8px 10px 0;color:#888}input,select,textarea,button{display:block;box-sizing:border-box;width:calc(100% - 20px);margin:4px 10px;padding:8px;border:1px solid #ddd;border-radius:4px;font-size:15px}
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

/**
 * The helpers every floor's drawing has: the parts of an answer to draw (as its read says the page
 * drew them, or every row and every field of the record where it does not say), fields, cards, the mark.
 */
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
function markupOf(a) {
  var d = recordOf(a);
  for (var k in d) if (typeof d[k] === 'string' && d[k].indexOf('<') >= 0) return d[k];
  return typeof a === 'string' && a.indexOf('<') >= 0 ? a : null;
}
function at(a, path) { for (var i = 0; i < path.length && a !== null && a !== undefined; i++) a = a[path[i]]; return a; }
function partsOf(a, d) {
  if (d) return {
    rows: d.rows ? { list: at(a, d.rows.at) || [], fields: d.rows.fields, photos: d.rows.photos } : null,
    record: d.record ? { list: [at(a, d.record.at)].filter(Boolean), fields: d.record.fields, photos: d.record.photos } : null,
    markup: d.markup ? at(a, d.markup) : null
  };
  var rows = rowsOf(a);
  var d = a && typeof a === 'object' ? (a.data !== undefined ? a.data : a.Data !== undefined ? a.Data : a) : null;
  var record = d && typeof d === 'object' && !Array.isArray(d) ? d : null;
  return { rows: rows ? { list: rows, fields: null, photos: [] } : null, record: record ? { list: [record], fields: null, photos: [] } : null, markup: markupOf(a) };
}
function fields(o, names) {
  var out = [];
  if (names) names.forEach(function (k) { var v = o[k]; if (v !== null && v !== undefined && typeof v !== 'object') out.push([k, String(v)]); });
  else for (var k in o) { var v = o[k]; if (v !== null && typeof v !== 'object') out.push([k, String(v)]); }
  return out;
}
function el(tag, cls, text) { var e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; }
function photos(c, o, part) {
  part.photos.forEach(function (p) {
    var first = String(o[p.field] || '').split(',').filter(function (a) { return a.trim(); })[0];
    if (first) { var i = el('img'); i.src = p.prefix + first.trim(); c.appendChild(i); }
  });
}
function card(o, part) {
  var c = el('div', 'card');
  photos(c, o, part);
  fields(o, part.fields).forEach(function (f) { var r = el('div', 'row'); r.appendChild(el('b', '', f[0])); r.appendChild(el('span', '', f[1])); c.appendChild(r); });
  return c;
}
function cards(part, into) { part.list.forEach(function (o) { into.appendChild(card(o, part)); }); return part.list.length; }
function shown() {
  requestAnimationFrame(function () { var c = new MessageChannel(); c.port1.onmessage = function () { performance.mark('tarn:content'); }; c.port2.postMessage(0); });
}
function screenItem(item) {
  if (item[0] === 'button') { var b = el('button', '', item[1]); b.type = 'button'; return b; }
  if (item[0] !== 'field') return el('div', 'line', item[1]);
  var look = item[2] || {};
  var f = el(item[1] === 'select' || item[1] === 'textarea' ? item[1] : 'input');
  if (look.type) f.setAttribute('type', look.type);
  if (look.placeholder) f.placeholder = look.placeholder;
  (look.options || []).forEach(function (o) { f.appendChild(el('option', '', o)); });
  return f;
}
var main = document.getElementById('main');
var reads = window.__floorReads || [];
// A page that drew itself with no read: its first screen, in place of the family's fixed chrome.
if (window.__floorScreen) {
  while (main.firstChild) main.removeChild(main.firstChild);
  window.__floorScreen.forEach(function (item) { main.appendChild(screenItem(item)); });
}
function each(draw) {
  window.floorAnswers.then(function (all) {
    all.forEach(function (a, i) { if (a !== null) draw(partsOf(a, reads[i] && reads[i].draws), i); });
    shown();
  });
}`;

/** Each family's page: its title, its chrome drawn at once, and how it draws the parts of each answer. */
const FLOORS: Record<Family, { title: string; body: string; draw: string }> = {
  list: {
    title: '列表',
    body: '<div class="tabs"><a class="on">全部</a><a>待办</a><a>已办</a></div><div id="main"></div>',
    draw: `var drawn = 0;
each(function (p) {
  if (p.rows) drawn += cards(p.rows, main);
  if (p.record) drawn += cards(p.record, main);
});
window.floorAnswers.then(function () { if (!drawn) main.appendChild(el('div', 'empty', '暂无数据')); });`,
  },
  detail: {
    title: '详情',
    body: '<div id="main"></div>',
    draw: `each(function (p) {
  if (p.record) cards(p.record, main);
  if (p.markup) { var m = el('div', 'pane'); m.innerHTML = p.markup; main.appendChild(m); }
  if (p.rows) cards(p.rows, main);
});`,
  },
  hub: {
    title: '详情',
    body: '<div class="tabs"><a class="on">基本信息</a><a>审批</a><a>巡查</a><a>更多</a></div><div id="main"></div>',
    draw: `each(function (p) {
  var pane = el('div', 'pane');
  if (p.markup) pane.innerHTML = p.markup;
  if (p.record) cards(p.record, pane);
  if (p.rows) cards(p.rows, pane);
  main.appendChild(pane);
});`,
  },
  form: {
    title: '表单',
    body: '<form id="main"><label>名称</label><input name="a"><label>地址</label><input name="b"><label>说明</label><input name="c"></form>',
    draw: `each(function (p, i) {
  if (p.rows) {
    main.appendChild(el('label', '', '选项' + (i + 1)));
    var s = el('select');
    p.rows.list.forEach(function (r) { s.appendChild(el('option', '', fields(r, p.rows.fields).map(function (f) { return f[1]; }).join(' '))); });
    main.appendChild(s);
  }
  if (p.record) p.record.list.forEach(function (r) { fields(r, p.record.fields).forEach(function (f) { main.appendChild(el('label', '', f[0])); var input = el('input'); input.value = f[1]; main.appendChild(input); }); });
});`,
  },
  home: {
    title: '首页',
    body: '<div id="main" class="grid"></div><footer><a>首页</a><a>工作台</a><a>待办</a><a>消息</a><a>我的</a></footer>',
    draw: `each(function (p) {
  if (p.rows) cards(p.rows, main);
  if (p.record) p.record.list.forEach(function (r) { fields(r, p.record.fields).forEach(function (f) { var c = el('div', 'card'); c.appendChild(el('b', '', f[1])); c.appendChild(el('div', '', f[0])); main.appendChild(c); }); });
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

/**
 * The page boot's own steps, as every layout takes them, from the floors' folder: the first script
 * writes the cache-control script under a random address (after the floor's reads have left, as a
 * layout's first script sends its early reads first), and the loader's three scripts are written at
 * the end of the body, after what the page shows.
 */
const BOOT_CACHE_CONTROL = `document.write('<script src="../../www/js/core/TarnApp/cacheControl.config.js?' + Math.random() + '"><\\/script>');`;
const BOOT_LOADER = `SrcBoot.output(['../../www/js/core/TarnLoader.js', '../../www/js/core/TarnApp/sea.config.js', '../../www/js/bizlogic/config/seaBizConfig.js']);`;

/** A family's floor with the page boot's steps and nothing else: how near its floor a page can come. */
export function bootFloorHtml(family: Family): string {
  return floorHtml(family)
    .replace(`<script>${ASK}</script>`, `<script>${ASK}\n${BOOT_CACHE_CONTROL}</script>`)
    .replace(/<\/body><\/html>$/, `<script>${BOOT_LOADER}</script></body></html>`);
}

/** Where a family's floor with the page boot's steps lies, from the site root. */
export const bootFloorPath = (family: Family): string => `bench/floor/${family}.boot.html`;

/**
 * Writes every family's floor under `bench/floor/` of the build, each beside its copy with the page
 * boot's steps (`bootFloorPath`); returns the floors' paths from the site root.
 */
export function writeFloors(out: string): Record<Family, string> {
  const dir = resolve(out, 'bench/floor');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, 'floor.css'), STYLE);
  const paths = {} as Record<Family, string>;
  for (const family of Object.keys(FLOORS) as Family[]) {
    writeFileSync(resolve(dir, `${family}.html`), floorHtml(family));
    writeFileSync(resolve(out, bootFloorPath(family)), bootFloorHtml(family));
    paths[family] = `bench/floor/${family}.html`;
  }
  return paths;
}

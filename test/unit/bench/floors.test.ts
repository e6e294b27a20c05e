// The benchmark's yardstick on fixture pages (test/fixtures/bench/): a page with several reads is
// read at its own mark, after the read that carries its record and not at the first answer; its
// floor asks the same reads, as the page sent them, and marks once their answers are drawn; and the
// models differ in what crosses the slow network and what the cache keeps for a second visit.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../support/chromium.ts';
import { loadPage, loadVisits } from '../../../bench/pageLoad.ts';
import { bootFloorHtml, bootFloorPath, drawsOf, floorHtml, floorReadsScript, writeFloors, type Read, type Shown } from '../../../bench/floors.ts';
import { applyCachePolicy } from '../../../tools/cachePolicy.ts';
import { NETWORK } from '../../../bench/throttle.ts';
import type { Family } from '../../../bench/families.ts';

const DIR = resolve(import.meta.dirname, '../../fixtures/bench');
const OUT = mkdtempSync(join(tmpdir(), 'bench-floors-'));
let floors: Record<Family, string>;
let server: Server;
let origin = '';
let browser: Browser;
/** Every request the server saw: method, path, status, and a read's token and body. */
let seen: Array<{ method: string; path: string; status: number; token?: string; body?: string }> = [];

/** A list's first page: more rows than a screen holds, each with its photo and fields the page does not show. */
const ROWS = Array.from({ length: 15 }, (_, i) => ({
  ID: 7100 + i,
  Title: `违建工单${'甲乙丙丁戊己庚辛壬癸子丑寅卯辰'[i]}`,
  Address: `滨河路${i + 1}号`,
  Time: `2024-05-${10 + i} 09:30:00`,
  // (some rows hold two photos: the page shows the first)
  Photo: i % 3 ? `/upload/p${i}.jpg` : `/upload/p${i}.jpg,,/upload/q${i}.jpg`,
  Town: '城关镇',
  Status: 0,
  Inner: `内部编码${i}`,
}));

const firstPhoto = (r: (typeof ROWS)[number]): string => r.Photo.split(',')[0];

/** What the list page showed of those rows: their text (the time cut to its day) and their photos' addresses. */
const shownRows = (base: string): Shown => ({
  text: ROWS.map((r) => `工单ID：${r.ID}\n${r.Title}\n${r.Address}\n${r.Time.slice(0, 10)}\n${r.Town}`).join('\n'),
  images: ROWS.map((r) => `${base}/backend${firstPhoto(r)}`),
});

/** The answers of the fixture reads, and how long each takes, ms: the record's read is the slow one. */
const READS: Record<string, { delay: number; answer: unknown }> = {
  '/backend/rows': { delay: 20, answer: { code: 0, data: { total: 99, rows: ROWS } } },
  '/backend/fast': { delay: 20, answer: { code: 0, data: { Tabs: '基本信息' } } },
  '/backend/slow': { delay: 400, answer: { code: 0, data: { Owner: '陈德明', Address: '滨河路21号' } } },
  '/backend/counts': { delay: 1500, answer: { code: 0, data: { Count: 3 } } },
  '/backend/later': { delay: 0, answer: { code: 0 } },
};

beforeAll(async () => {
  floors = writeFloors(OUT);
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      const read = READS[path];
      if (read) {
        seen.push({ method: req.method ?? '', path, status: 200, token: String(req.headers['xx-token'] ?? ''), body });
        setTimeout(() => res.end(JSON.stringify(read.answer)), read.delay);
        return;
      }
      const file = path.startsWith('/bench/') ? resolve(OUT, `.${path}`) : resolve(DIR, `.${path}`);
      if (!existsSync(file) || !statSync(file).isFile()) {
        res.statusCode = 404;
        res.end();
        return;
      }
      res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html; charset=utf-8');
      const fresh = applyCachePolicy(req, res, path, statSync(file));
      seen.push({ method: req.method ?? '', path, status: res.statusCode });
      if (!fresh) res.end(readFileSync(file));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}, 30_000);

beforeEach(() => {
  seen = [];
});

afterAll(async () => {
  await browser?.close();
  server?.close();
  rmSync(OUT, { recursive: true, force: true });
});

describe('a page with several reads, as the benchmark reads it', () => {
  it('takes its content at its mark after the record, and keeps the reads it sent before, as it sent them', async () => {
    const r = await loadPage(browser, { origin, path: 'reads.html', weigh: true, throttled: false });
    expect(r.content).not.toBeNull();
    // both reads were answered before the content, the record's last
    expect(r.path.reads).toBe(2);
    expect(r.content! - r.firstRead!).toBeGreaterThan(READS['/backend/slow'].delay);
    expect(r.chain.at(-1)?.what).toBe('/backend/slow');
    // the prefetch sent after the mark is no read of the content; the counters, sent before and answered after, are not waited for
    expect(r.reads.map((x) => [new URL(x.url).pathname, x.awaited])).toEqual([
      ['/backend/fast', true],
      ['/backend/counts', false],
      ['/backend/slow', true],
    ]);
    expect(r.reads[1]).toMatchObject({ method: 'POST', body: 'PId=7', headers: { 'xx-token': 'tok' } });
    // what it drew of each answer it waited for, from what it showed: the tab titles, nothing of the record's fields
    expect(r.reads.map((x) => x.draws)).toEqual([{ record: { at: ['data'], fields: ['Tabs'], photos: [] } }, undefined, {}]);
    expect(r.firstRead).not.toBeNull();
  });
});

describe("a family's floor", () => {
  it('asks the reads it was given, with their headers and bodies, and marks once the answers the page waited for are drawn', async () => {
    const page = await loadPage(browser, { origin, path: 'reads.html', throttled: false });
    seen = [];
    const floor = await loadPage(browser, { origin, path: floors.hub, floorReads: page.reads, throttled: false });
    // the three leave together: in whatever order a busy machine lets them in
    expect(seen.filter((s) => s.path.startsWith('/backend/')).map(({ path, token, body }) => ({ path, token, body })).sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: '/backend/counts', token: 'tok', body: 'PId=7' },
      { path: '/backend/fast', token: 'tok', body: 'PId=7' },
      { path: '/backend/slow', token: 'tok', body: 'PId=7' },
    ]);
    expect(floor.content).not.toBeNull();
    // not at the first answer: the record's read is answered that long after it arrived; nor after the counters
    expect(floor.content! - floor.firstRead!).toBeGreaterThan(READS['/backend/slow'].delay);
    expect(floor.content! - floor.firstRead!).toBeLessThan(READS['/backend/counts'].delay);
    // the floor loads no script
    expect(floor.path.scripts).toBe(0);
  });

  it.each(['list', 'detail', 'hub', 'form', 'home'] as const)('%s draws its answers and marks its content, with no read too', async (family) => {
    const given = await loadPage(browser, { origin, path: floors[family], floorReads: [{ url: `${origin}/backend/slow`, method: 'POST', headers: {}, body: 'a=1', awaited: true }], throttled: false });
    expect(given.content! - given.firstRead!).toBeGreaterThan(READS['/backend/slow'].delay);
    const none = await loadPage(browser, { origin, path: floors[family], floorReads: [], throttled: false });
    expect(none.content).not.toBeNull();
  });
});

describe('what a floor draws', () => {
  it.each([
    ['a list: the fields of its rows the page showed, its photos with their address, and nothing of the rest', { code: 0, data: { total: 99, rows: ROWS } }, shownRows('http://h'), {
      rows: { at: ['data', 'rows'], fields: ['ID', 'Title', 'Address', 'Time', 'Town'], photos: [{ field: 'Photo', prefix: 'http://h/backend' }] },
    }],
    ['a list answer that is its rows', { code: 0, data: ROWS.slice(0, 2) }, { text: '违建工单甲 违建工单乙', images: [] }, { rows: { at: ['data'], fields: ['Title'], photos: [] } }],
    ["a detail's record and its attachments, a count that stands alone, a code inside a date not", { code: 0, data: { Owner: '陈德明', Count: 3, Flag: 1, Files: [{ Name: '现场照片' }] } }, { text: '陈德明\n3 处\n2021-05-06\n现场照片', images: [] }, {
      rows: { at: ['data', 'Files'], fields: ['Name'], photos: [] },
      record: { at: ['data'], fields: ['Owner', 'Count'], photos: [] },
    }],
    ['server markup, put in as it comes', { code: 0, data: { Html: '<p>正文</p>', Title: '通知' } }, { text: '正文', images: [] }, { markup: ['data', 'Html'] }],
    ['an answer the page drew nothing of', { code: 0, data: { Types: 'a,b' } }, { text: '别的', images: [] }, {}],
  ])('%s', (_name, answer, shown, draws) => {
    expect(drawsOf(answer, shown)).toEqual(draws);
  });

  /** The floor of `family` drawn with `reads` in a page of its own, once it has marked its content. */
  async function drawnFloor(family: Family, reads: Read[]) {
    const page = await browser.newPage();
    try {
      await page.addInitScript(floorReadsScript(reads));
      await page.goto(`${origin}/${floors[family]}`);
      await page.waitForFunction(() => performance.getEntriesByName('tarn:content').length > 0);
      return await page.evaluate(() => ({
        text: document.body.innerText,
        cards: Array.from(document.querySelectorAll('.card'), (c) => c.textContent ?? ''),
        options: Array.from(document.querySelectorAll('option'), (o) => o.textContent ?? ''),
        photos: Array.from(document.images, (i) => i.getAttribute('src')),
      }));
    } finally {
      await page.close();
    }
  }

  it.each(['list', 'detail', 'hub', 'home', 'form'] as const)('the %s floor draws every row with its photo and every field the page showed, and no other', async (family) => {
    const answer = READS['/backend/rows'].answer;
    const read: Read = { url: `${origin}/backend/rows`, method: 'POST', headers: {}, body: null, awaited: true, draws: drawsOf(answer, shownRows(origin)) };
    const drawn = await drawnFloor(family, [read]);
    const rows = family === 'form' ? drawn.options : drawn.cards;
    expect(rows).toHaveLength(ROWS.length);
    rows.forEach((text, i) => {
      for (const shown of [ROWS[i].Title, ROWS[i].Address, ROWS[i].Time, ROWS[i].Town]) expect(text).toContain(shown);
    });
    expect(drawn.text).not.toContain('内部编码');
    if (family !== 'form') expect(drawn.photos).toEqual(ROWS.map((r) => `${origin}/backend${firstPhoto(r)}`));
  });

  it("draws the texts, buttons and fields of a page that waited for no read, as the page showed them, in its order, in place of its fixed chrome; a page that waited for one hands it none", async () => {
    const form = await loadPage(browser, { origin, path: 'form.html', throttled: false });
    expect(form.screen).toEqual([
      ['text', '面积：'],
      ['field', 'input', { type: 'number', placeholder: '请输入面积' }],
      ['text', '类别：'],
      ['field', 'select', { options: ['--类别--', '一类'] }],
      ['text', '备注：'],
      ['field', 'textarea'],
      ['button', '请选择日期'],
      ['button', '✓ 提交'],
    ]);
    expect((await loadPage(browser, { origin, path: 'read.html', throttled: false })).screen).toEqual([]);
    const page = await browser.newPage();
    try {
      await page.addInitScript(floorReadsScript([], form.screen));
      await page.goto(`${origin}/${floors.form}`);
      await page.waitForFunction(() => performance.getEntriesByName('tarn:content').length > 0);
      const drawn = await page.evaluate(() => ({
        main: Array.from(document.querySelectorAll('#main .line'), (e) => e.textContent),
        fields: Array.from(document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement>('#main input, #main select, #main textarea, #main button'), (e) =>
          [e.tagName, e.type, 'placeholder' in e ? e.placeholder : '', e instanceof HTMLSelectElement ? Array.from(e.options, (o) => o.text).join('/') : e.tagName === 'BUTTON' ? e.innerText : ''].join('|'),
        ),
      }));
      expect(drawn.fields).toEqual(['INPUT|number|请输入面积|', 'SELECT|select-one||--类别--/一类', 'TEXTAREA|textarea||', 'BUTTON|button||请选择日期', 'BUTTON|button||✓ 提交']);
      expect(drawn.main).toEqual(['面积：', '类别：', '备注：']);
    } finally {
      await page.close();
    }
  });

  it('draws every row and every field of an answer where it has no word of what the page drew', async () => {
    const drawn = await drawnFloor('list', [{ url: `${origin}/backend/rows`, method: 'POST', headers: {}, body: null, awaited: true }]);
    expect(drawn.cards.filter((c) => c.includes('违建工单'))).toHaveLength(ROWS.length);
    expect(drawn.text).toContain(`内部编码${ROWS.length - 1}`);
  });
});

describe("a floor with the page boot's steps", () => {
  const FAMILIES = ['list', 'detail', 'hub', 'form', 'home'] as const;
  const WEB = resolve(import.meta.dirname, '../../../www');
  const scriptsOf = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

  it.each(FAMILIES)('%s: is its floor with the cache-control script written after the reads leave and the loader written after what it shows, and nothing else', (family) => {
    const boot = bootFloorHtml(family);
    const floor = floorHtml(family);
    const [first, ...rest] = scriptsOf(boot);
    const last = rest[rest.length - 1];
    expect(first.indexOf('fetch(')).toBeGreaterThan(-1);
    expect(first.indexOf('document.write')).toBeGreaterThan(first.indexOf('fetch('));
    expect(boot.indexOf('cacheControl.config.js')).toBeLessThan(boot.indexOf('floor.css'));
    expect(boot.indexOf(last)).toBeGreaterThan(boot.indexOf('</form>') > 0 ? boot.indexOf('</form>') : boot.indexOf('id="main"'));
    const plain = boot.replace(/\ndocument\.write\([^\n]*\);<\/script>/, '</script>').replace(`<script>${last}</script>`, '');
    expect(plain).toBe(floor);
    expect(existsSync(resolve(OUT, bootFloorPath(family)))).toBe(true);
  });

  it("names the build's boot files from the floors' folder, the cache-control script under a fresh address each load, the loader's three in their order", () => {
    const boot = bootFloorHtml('form');
    const at = new URL(`http://x/${bootFloorPath('form')}`);
    const control = /src="([^"]+)\?' \+ Math\.random\(\)/.exec(boot)?.[1];
    const loader = [...(/SrcBoot\.output\(\[([^\]]*)\]\)/.exec(boot)?.[1] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]);
    const paths = [control!, ...loader].map((p) => new URL(p, at).pathname);
    expect(paths).toEqual(['/www/js/core/TarnApp/cacheControl.config.js', '/www/js/core/TarnLoader.js', '/www/js/core/TarnApp/sea.config.js', '/www/js/bizlogic/config/seaBizConfig.js']);
    // (the build makes each from its source of the same name)
    for (const p of paths) expect(existsSync(resolve(WEB, p.replace(/^\/www\//, '').replace(/\.js$/, '.ts')))).toBe(true);
  });
});

describe('the models', () => {
  it("the app's slows the back-end's reads only; browser mode's every request", async () => {
    const app = await loadPage(browser, { origin, path: 'reads.html', model: 'app' });
    const file = (r: typeof app) => r.chain.find((h) => h.kind === 'document')!;
    const record = (r: typeof app) => r.chain.find((h) => h.what === '/backend/slow')!;
    // one round trip of the slow network is the least a throttled request takes
    expect(record(app).end - record(app).start).toBeGreaterThanOrEqual(NETWORK.latency);
    const inBrowser = await loadPage(browser, { origin, path: 'reads.html', model: 'browser' });
    expect(file(inBrowser).end - file(inBrowser).start).toBeGreaterThanOrEqual(NETWORK.latency);
    // a busy machine slows both loads alike: the layout from the package takes less than the round trip it is spared
    expect(file(app).end - file(app).start).toBeLessThan(file(inBrowser).end - file(inBrowser).start);
  }, 30_000);

  it("the app's second open keeps what the first stored and reads every file anew", async () => {
    const [first, again] = await loadVisits(browser, { origin, path: 'stored.html', model: 'app', throttled: false }, 2);
    expect(again.content).not.toBeNull();
    // the stored count went on from the first open
    expect(seen.filter((s) => s.path === '/backend/fast').map((s) => s.body)).toEqual(['opens=1', 'opens=2']);
    // no file came from the browser's cache, none was asked about: each was fetched whole
    const files = seen.filter((s) => !s.path.startsWith('/backend/')).map((s) => `${s.path} ${s.status}`);
    expect(files).toEqual(['/stored.html 200', '/assets/page-Ab12Cd34.js 200', '/stored.html 200', '/assets/page-Ab12Cd34.js 200']);
    for (const open of [first, again]) expect(open.files).toEqual({ cached: 0, revalidated: [], fetched: ['/stored.html', '/assets/page-Ab12Cd34.js'] });
  });

  it('a second visit takes the hashed script from the cache and asks about the layout again', async () => {
    const [first, second] = await loadVisits(browser, { origin, path: 'reads.html', throttled: false }, 2);
    expect(first.content).not.toBeNull();
    expect(second.content).not.toBeNull();
    const files = seen.filter((s) => !s.path.startsWith('/backend/')).map((s) => `${s.path} ${s.status}`);
    expect(files).toEqual(['/reads.html 200', '/assets/page-Ab12Cd34.js 200', '/reads.html 304']);
    // as the browser tells it
    expect(first.files).toEqual({ cached: 0, revalidated: [], fetched: ['/reads.html', '/assets/page-Ab12Cd34.js'] });
    expect(second.files).toEqual({ cached: 1, revalidated: ['/reads.html'], fetched: [] });
    // the reads are asked again
    expect(seen.filter((s) => s.path === '/backend/slow')).toHaveLength(2);
  });
});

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
import { writeFloors } from '../../../bench/floors.ts';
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

/** The answers of the fixture reads, and how long each takes, ms: the record's read is the slow one. */
const READS: Record<string, { delay: number; answer: unknown }> = {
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
    expect(r.firstRead).not.toBeNull();
  });
});

describe("a family's floor", () => {
  it('asks the reads it was given, with their headers and bodies, and marks once the answers the page waited for are drawn', async () => {
    const page = await loadPage(browser, { origin, path: 'reads.html', throttled: false });
    seen = [];
    const floor = await loadPage(browser, { origin, path: floors.hub, floorReads: page.reads, throttled: false });
    expect(seen.filter((s) => s.path.startsWith('/backend/')).map(({ path, token, body }) => ({ path, token, body }))).toEqual([
      { path: '/backend/fast', token: 'tok', body: 'PId=7' },
      { path: '/backend/counts', token: 'tok', body: 'PId=7' },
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

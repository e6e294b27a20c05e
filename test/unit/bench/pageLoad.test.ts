// The benchmark's page load on fixture pages (test/fixtures/bench/): the content mark is read, from
// the child frame that holds a page's content where it says so, and after a pause with nothing in
// flight before the content's read, and taken when the frame that shows the content is on screen; a
// page that goes on to another ends its load while the next page is still coming; every frame the
// page starts is weighed, with a file that one frame fetched twice named; what the content waited
// for is told.
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../support/chromium.ts';
import { PAINT_WITHIN_MS, loadPage, withoutBackendHost } from '../../../bench/pageLoad.ts';

const DIR = resolve(import.meta.dirname, '../../fixtures/bench');
let server: Server;
let origin = '';
let browser: Browser;
/** The next page's answers (`?slow`) under way: each sends its first half at once and its end only when the test lets it. */
const held: Array<{ ended: boolean; finish(): void }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/backend/read') {
      setTimeout(() => res.end('{"code":0}'), 300);
      return;
    }
    const file = resolve(DIR, `.${new URL(req.url ?? '/', 'http://x').pathname}`);
    if (!file.startsWith(DIR) || !existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', file.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8');
    // Each fetch travels, so that a file fetched twice shows as two requests.
    res.setHeader('Cache-Control', 'no-store');
    const body = readFileSync(file);
    if (req.url?.endsWith('?slow')) {
      // a page on its way: begun, its end still to come
      const answer = {
        ended: false,
        finish: () => {
          answer.ended = true;
          if (!res.writableEnded && !res.destroyed) res.end(body.subarray(body.length >> 1));
        },
      };
      res.write(body.subarray(0, body.length >> 1));
      held.push(answer);
      return;
    }
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const a = server.address();
  origin = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}, 30_000);

afterAll(async () => {
  await browser?.close();
  server?.close();
});

describe('a page load as the benchmark takes it', () => {
  it('reads the content mark of the child frame that holds the content, on the page clock', async () => {
    const r = await loadPage(browser, { origin, path: 'frame.html', contentFrom: 'tab.html', weigh: true, throttled: false });
    expect(r.fcp).not.toBeNull();
    // The outer page marks its own content at once; the tab's rows come 400 ms after the tab started.
    expect(r.content).toBeGreaterThan(r.fcp! + 300);
  });

  it("takes the page's own mark, and none where the page sets none", async () => {
    const own = await loadPage(browser, { origin, path: 'frame.html', weigh: false, throttled: false });
    const tab = await loadPage(browser, { origin, path: 'frame.html', contentFrom: 'tab.html', weigh: false, throttled: false });
    expect(own.content).not.toBeNull();
    // before the tab's rows, which wait 400 ms more: told apart by the page's own timers, not by a bound a busy machine can pass
    expect(own.content!).toBeLessThan(tab.content!);
    const plain = await loadPage(browser, { origin, path: 'plain.html', weigh: false, throttled: false });
    expect(plain.ready).not.toBeNull();
    expect(plain.content).toBeNull();
  });

  it.each([
    ['drawn, then marked after its frame: at that frame on screen, no earlier than the mark', 'drawn', 0, PAINT_WITHIN_MS],
    ['marked, then drawn 60 ms later: at the frame that shows the rows', 'later', 60, PAINT_WITHIN_MS],
    ['marked with nothing new to paint: at the mark', 'nothing', 0, 2],
    ['marked, then drawn long after: at the mark, no later paint stands for it', 'long', 0, 2],
  ])(
    'takes the content at the frame that shows it: %s',
    // The frames of a real browser on a shared machine: a load that one busy moment threw out is taken again.
    { retry: 2 },
    async (_name, how, from, to) => {
      const r = await loadPage(browser, { origin, path: 'painted.html', query: `?${how}`, weigh: false, throttled: false });
      const figures = JSON.stringify({ fcp: r.fcp, ready: r.ready, content: r.content });
      // the fixture marks tarn:ready with its content
      expect(r.content! - r.ready!, figures).toBeGreaterThanOrEqual(from);
      expect(r.content! - r.ready!, figures).toBeLessThanOrEqual(to);
    },
  );

  it('waits out a pause with nothing in flight before the read of the content, and takes the mark that comes after it', async () => {
    const r = await loadPage(browser, { origin, path: 'paused.html', weigh: false, throttled: false });
    expect(r.content).not.toBeNull();
    // asked for 900 ms after the start, answered 300 ms later
    expect(r.content!).toBeGreaterThanOrEqual(1_100);
  });

  it('tells what the content waited for: the scripts in before it and the read it drew from, not what came after', async () => {
    const r = await loadPage(browser, { origin, path: 'read.html', weigh: true, throttled: false });
    expect(r.content).not.toBeNull();
    expect(r.path).toMatchObject({ scripts: 1, reads: 1 });
    expect(r.path.scriptsIn!).toBeLessThan(r.path.readsIn!);
    expect(r.path.readsIn!).toBeGreaterThanOrEqual(300);
    // drawn 150 ms after the answer
    expect(r.content! - r.path.readsIn!).toBeGreaterThanOrEqual(100);
    const plain = await loadPage(browser, { origin, path: 'plain.html', weigh: false, throttled: false });
    expect(plain.path).toEqual({ scripts: 0, scriptsIn: null, reads: 0, readsIn: null });
  });

  it('ends each load of a page that goes on to another while the next one is on its way', async () => {
    // On the slowed CPU a page closed in the middle of going on stalled now and then, at times for
    // good: a run of loads in a row, each closed while the next page's answer is still coming, shows
    // it as a load that does not end.
    for (let i = 0; i < 15; i++) {
      // no deadline of its own to end it: the load ends because the page went on, or not at all
      const r = await loadPage(browser, { origin, path: 'goesOn.html', weigh: false, model: 'app', limitMs: 3_600_000 });
      expect(r.ready, `load ${i + 1}`).not.toBeNull();
      expect(held.map((a) => a.ended), `load ${i + 1}: the next page asked once, its answer not yet ended`).toEqual([false]);
      held.splice(0).forEach((a) => a.finish());
    }
  }, 180_000);

  it('weighs every frame the page starts and names a file one frame fetched twice', async () => {
    const r = await loadPage(browser, { origin, path: 'frame.html', contentFrom: 'tab.html', weigh: true, throttled: false });
    expect(r.frames).toBe(3);
    const kit = readFileSync(resolve(DIR, 'kit.js')).length;
    const other = readFileSync(resolve(DIR, 'other.js')).length;
    // The outer page's kit, the tab's kit twice, the other tab's script.
    expect(r.weight.js).toBe(3 * kit + other);
    expect(r.twice).toEqual(['/kit.js (frame /tab.html)']);
  });
});

describe('a request named in a chain', () => {
  it.each([
    ['a read of the back-end on its own host', 'http://localhost:41234/backend/apis/x.asp?a=1', '/backend/apis/x.asp?a=1'],
    ['a read on the app’s host, its origin already cut', '/backend/apis/x.asp', '/backend/apis/x.asp'],
    ['a file of the app', '/www/assets/a.js', '/www/assets/a.js'],
    ['another site whose path only holds the back-end’s name', 'http://maps.example/x/backend/y', 'http://maps.example/x/backend/y'],
  ])('%s', (_name, address, named) => {
    expect(withoutBackendHost(address)).toBe(named);
  });
});

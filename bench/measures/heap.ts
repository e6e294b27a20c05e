// JavaScript heap in the host, on real pages (the report form, a work-order list, a detail): what the
// first window of the page adds in a fresh host, what one more open window of it adds, and what
// stays once its opened windows are closed again (nothing should). The host's windows share its page's heap, which is read after a full garbage collection.
// Nothing of the benchmark runs inside a window: the browser driver's own script, put into each
// window it reads, would count about half a megabyte in every window's share.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { REAL_PAGES, openHost, signInHost, windowStarted, type HostTest } from '../hostPage.ts';
import { cpuOnly } from '../throttle.ts';

const OPENER = '/www/html/_test/bench/opener.html';
const WINDOWS = 5;
const MB = 1024 * 1024;

type BenchPage = { benchOpen: (id: string, url: string, titled: boolean, extras?: Record<string, unknown>) => number };
type Bridged = { tarnBridge: { windows: { getWindowById(id: string): { close(animation?: string): void } | null } } };

/** Heap in use after full garbage collections, MB. */
async function heap(cdp: CDPSession, page: Page): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
  }
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / MB;
}

/** Opens the windows of a real page one after the other, each once it has said it is ready. */
async function openAll(page: Page, opener: Frame, real: (typeof REAL_PAGES)[number], round: number | string, count = WINDOWS): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = `${real.url}?heap=${round}-${i}`;
    await opener.evaluate(([u, x]) => (window as unknown as BenchPage).benchOpen(u, u, false, x), [id, real.extras] as const);
    await windowStarted(page, id);
    ids.push(id);
  }
  // What the page asks for once it is ready (its list or detail) is in before the heap is read.
  await page.waitForTimeout(1000);
  return ids;
}

async function closeAll(page: Page, opener: Frame, ids: string[]): Promise<void> {
  await opener.evaluate((list) => {
    for (const id of list) (window as unknown as Bridged).tarnBridge.windows.getWindowById(id)?.close('none');
  }, ids);
  await page.waitForFunction((list) => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => list.includes(w.id)), ids, { timeout: 30_000 });
  await page.waitForTimeout(300);
}

async function run({ browser, origin, out, signedIn }: BenchContext): Promise<Figure[]> {
  const figures = (real: (typeof REAL_PAGES)[number], first: number | null, perWindow: number | null, growth: number | null, note?: string): Figure[] => [
    { key: 'heapFirstWindowMB', label: `JS heap of the first window of a page in a fresh host: ${real.name}`, value: round(first, 2), unit: 'MB', note },
    { key: 'heapPerWindowMB', label: `JS heap per open window: ${real.name}`, value: round(perWindow, 2), unit: 'MB', note },
    { key: 'heapAfterCloseMB', label: `JS heap left after ${WINDOWS} windows closed: ${real.name} (second round)`, value: round(growth, 2), unit: 'MB', note },
  ];
  if (!existsSync(resolve(out, OPENER.slice(1))) || !existsSync(resolve(out, 'runtime/host.html'))) return REAL_PAGES.flatMap((r) => figures(r, null, null, null, 'fixture pages not built'));
  const taken: Figure[] = [];
  for (const real of REAL_PAGES) {
    let host: Awaited<ReturnType<typeof openHost>> | undefined;
    try {
      host = await openHost(browser, origin, OPENER, cpuOnly);
      const { page, opener } = host;
      await signInHost(page, signedIn);
      const cdp = await page.context().newCDPSession(page);
      // The first window of the page, what a user's first opening costs: its code compiled, its stores filled.
      const empty = await heap(cdp, page);
      const first = await openAll(page, opener, real, 'first', 1);
      const firstHeap = (await heap(cdp, page)) - empty;
      await closeAll(page, opener, first);
      // A first round warms what stays once loaded (compiled code, the shared stores); the second is measured.
      await closeAll(page, opener, await openAll(page, opener, real, 0));
      const base = await heap(cdp, page);
      const ids = await openAll(page, opener, real, 1);
      const open = await heap(cdp, page);
      await closeAll(page, opener, ids);
      const after = await heap(cdp, page);
      taken.push(...figures(real, firstHeap, (open - base) / WINDOWS, after - base));
    } catch (err) {
      taken.push(...figures(real, null, null, null, (err as Error).message));
    } finally {
      await host?.page.context().close();
    }
  }
  return taken;
}

const heapMeasure: Measure = { name: 'window heap', run };
export default heapMeasure;

// JavaScript heap in the host: what one open window adds, and what stays once ten opened windows
// are closed again (nothing should). The host's windows share its page's heap, which is read after
// a full garbage collection.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { frameWith, openHost, ready, type HostTest } from '../hostPage.ts';
import { cpuOnly } from '../throttle.ts';

const OPENER = '/www/html/_test/bench/opener.html';
const WINDOWS = 10;
const MB = 1024 * 1024;

type BenchPage = { benchOpen: (id: string, url: string, titled: boolean) => number };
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

async function openTen(page: Page, opener: Frame, round: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    const id = `target.html?heap=${round}-${i}`;
    await opener.evaluate((u) => (window as unknown as BenchPage).benchOpen(u, u, false), id);
    await ready(await frameWith(page, id));
    ids.push(id);
  }
  return ids;
}

async function closeAll(page: Page, opener: Frame, ids: string[]): Promise<void> {
  await opener.evaluate((list) => {
    for (const id of list) (window as unknown as Bridged).tarnBridge.windows.getWindowById(id)?.close('none');
  }, ids);
  await page.waitForFunction((list) => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => list.includes(w.id)), ids, { timeout: 30_000 });
  await page.waitForTimeout(300);
}

async function run({ browser, origin, out }: BenchContext): Promise<Figure[]> {
  const figures = (perWindow: number | null, growth: number | null, note?: string): Figure[] => [
    { key: 'heapPerWindowMB', label: 'JS heap per open window', value: round(perWindow, 2), unit: 'MB', note },
    { key: 'heapAfterCloseMB', label: `JS heap left after ten windows closed (second round of ${WINDOWS})`, value: round(growth, 2), unit: 'MB', note },
  ];
  if (!existsSync(resolve(out, OPENER.slice(1))) || !existsSync(resolve(out, 'runtime/host.html'))) return figures(null, null, 'fixture pages not built');
  let host: Awaited<ReturnType<typeof openHost>> | undefined;
  try {
    host = await openHost(browser, origin, OPENER, cpuOnly);
    const { page, opener } = host;
    const cdp = await page.context().newCDPSession(page);
    // A first round warms what stays once loaded (compiled code, the shared stores); the second is measured.
    await closeAll(page, opener, await openTen(page, opener, 0));
    const base = await heap(cdp, page);
    const ids = await openTen(page, opener, 1);
    const open = await heap(cdp, page);
    await closeAll(page, opener, ids);
    const after = await heap(cdp, page);
    return figures((open - base) / WINDOWS, after - base);
  } catch (err) {
    return figures(null, null, (err as Error).message);
  } finally {
    await host?.page.context().close();
  }
}

const heapMeasure: Measure = { name: 'window heap', run };
export default heapMeasure;

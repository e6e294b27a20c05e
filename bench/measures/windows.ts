// Window opening in the host: a new window, a reused (hidden) window and a template window. Only the
// CPU is slowed, since the pages come from the phone's own package.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { frameWith, firstPaint, openHost, ready, type HostTest } from '../hostPage.ts';
import { cpuOnly, median } from '../throttle.ts';

type BenchPage = {
  benchOpen: (id: string, url: string, titled: boolean) => number;
  benchHide: (id: string) => void;
  benchShown: Record<string, number>;
};

const OPENER = '/www/html/_test/bench/opener.html';

type Taken = { fresh: number[]; reused: number[]; reusedStart: number[]; titled: number[] };
type Animations = { tarnHost: { test: { animations: Array<{ id: string; action: string; started: number }> } } };

async function take(page: Page, opener: Frame, runs: number): Promise<Taken> {
  const fresh: number[] = [];
  const reused: number[] = [];
  const reusedStart: number[] = [];
  const titled: number[] = [];
  for (let i = 0; i < runs; i++) {
    const url = `target.html?n=${i}`;
    const t0 = await opener.evaluate(([u]) => (window as unknown as BenchPage).benchOpen(u, u, false), [url]);
    fresh.push((await firstPaint(await frameWith(page, url))) - t0);
    await opener.waitForFunction((u) => (window as unknown as BenchPage).benchShown[u] > 0, url);
  }
  for (let i = 0; i < runs; i++) {
    const url = `target.html?n=${i}`;
    await opener.evaluate((u) => (window as unknown as BenchPage).benchHide(u), url);
    await page.waitForTimeout(50);
    const t0 = await opener.evaluate((u) => {
      const w = window as unknown as BenchPage;
      w.benchShown[u] = 0;
      return w.benchOpen(u, u, false);
    }, url);
    const shown = await opener.waitForFunction((u) => (window as unknown as BenchPage).benchShown[u], url);
    reused.push(((await shown.jsonValue()) as number) - t0);
    // When the host began to slide the window in.
    const started = await page.evaluate((u) => {
      const shows = (window as unknown as Animations).tarnHost.test.animations.filter((a) => a.id === u && a.action === 'show');
      return performance.timeOrigin + shows[shows.length - 1].started;
    }, url);
    reusedStart.push(started - t0);
  }
  for (let i = 0; i < runs; i++) {
    // A page loaded into a content window that was hidden while it loaded reports no paint timing,
    // so the host's own record of the window stands in for it.
    const url = `target.html?t=${i}`;
    const t0 = await opener.evaluate(([u]) => (window as unknown as BenchPage).benchOpen(u, u, true), [url]);
    await ready(await frameWith(page, url));
    await page.waitForFunction(
      () => (window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === 'template-level-sub-0' && w.visible),
      undefined,
      { timeout: 30_000, polling: 5 },
    );
    titled.push(Date.now() - t0);
  }
  return { fresh, reused, reusedStart, titled };
}

async function run({ browser, origin, out, runs }: BenchContext): Promise<Figure[]> {
  const figures = (v: Taken | null, note?: string): Figure[] => [
    { key: 'newWindowMs', label: 'new window, createWin to first paint', value: round(v && median(v.fresh)), unit: 'ms', note },
    { key: 'reusedWindowMs', label: 'reused window, createWin to its open callback (300 ms show animation included)', value: round(v && median(v.reused)), unit: 'ms', note },
    { key: 'reusedWindowStartMs', label: 'reused window, createWin to its show animation starting', value: round(v && median(v.reusedStart)), unit: 'ms', note },
    { key: 'templateWindowMs', label: 'template window, open to content shown', value: round(v && median(v.titled)), unit: 'ms', note },
  ];
  if (!existsSync(resolve(out, OPENER.slice(1))) || !existsSync(resolve(out, 'runtime/host.html'))) return figures(null, 'fixture pages not built');
  let host: Awaited<ReturnType<typeof openHost>> | undefined;
  try {
    host = await openHost(browser, origin, OPENER, cpuOnly);
    return figures(await take(host.page, host.opener, runs));
  } catch (err) {
    return figures(null, (err as Error).message);
  } finally {
    await host?.page.context().close();
  }
}

const windows: Measure = { name: 'window opening', run };
export default windows;

// Window opening in the host, on real pages: a new window, a reused (hidden) window and a template
// window. The reused window's figure ends where the host starts its fixed show animation; the time
// to its open callback, animation included, is reported beside it. Only the CPU is slowed, since the
// pages come from the phone's own package.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { REAL_PAGES, frameWith, firstPaint, openHost, signInHost, type HostTest } from '../hostPage.ts';
import { cpuOnly, median } from '../throttle.ts';

type BenchPage = {
  benchOpen: (id: string, url: string, titled: boolean, extras?: Record<string, unknown>) => number;
  benchHide: (id: string) => void;
  benchShown: Record<string, number>;
};

const OPENER = '/www/html/_test/bench/opener.html';

type Taken = { fresh: number[]; reused: number[]; reusedShown: number[]; titled: number[] };
type Animations = { tarnHost: { test: { animations: Array<{ id: string; action: string; started: number }> } } };

/** The window id of a real page's `n`th window (its address with a count, so that each is new). */
const windowId = (url: string, n: string): string => `${url}?n=${n}`;

async function take(page: Page, opener: Frame, runs: number): Promise<Taken> {
  const taken: Taken = { fresh: [], reused: [], reusedShown: [], titled: [] };
  for (const real of REAL_PAGES) {
    for (let i = 0; i < runs; i++) {
      const id = windowId(real.url, `${i}`);
      const t0 = await opener.evaluate(([u, x]) => (window as unknown as BenchPage).benchOpen(u, u, false, x), [id, real.extras] as const);
      taken.fresh.push((await firstPaint(await frameWith(page, id.replace(/^(\.\.\/)+/, '')))) - t0);
      await opener.waitForFunction((u) => (window as unknown as BenchPage).benchShown[u] > 0, id);
    }
    for (let i = 0; i < runs; i++) {
      const id = windowId(real.url, `${i}`);
      await opener.evaluate((u) => (window as unknown as BenchPage).benchHide(u), id);
      await page.waitForTimeout(50);
      const t0 = await opener.evaluate(
        ([u, x]) => {
          const w = window as unknown as BenchPage;
          w.benchShown[u] = 0;
          return w.benchOpen(u, u, false, x);
        },
        [id, real.extras] as const,
      );
      const shown = await opener.waitForFunction((u) => (window as unknown as BenchPage).benchShown[u], id);
      taken.reusedShown.push(((await shown.jsonValue()) as number) - t0);
      // The reused window's own cost ends where the host begins its fixed show animation.
      const started = await page.evaluate((u) => {
        const shows = (window as unknown as Animations).tarnHost.test.animations.filter((a) => a.id === u && a.action === 'show');
        return performance.timeOrigin + shows[shows.length - 1].started;
      }, id);
      taken.reused.push(started - t0);
    }
    for (let i = 0; i < runs; i++) {
      // A page loaded into a content window that was hidden while it loaded reports no paint timing,
      // so the host's own record of the window stands in for it.
      const id = windowId(real.url, `t${i}`);
      const t0 = await opener.evaluate(([u, x]) => (window as unknown as BenchPage).benchOpen(u, u, true, x), [id, real.extras] as const);
      await frameWith(page, id.replace(/^(\.\.\/)+/, ''));
      await page.waitForFunction(
        () => (window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === 'template-level-sub-0' && w.visible),
        undefined,
        { timeout: 30_000, polling: 5 },
      );
      taken.titled.push(Date.now() - t0);
    }
  }
  return taken;
}

async function run({ browser, origin, out, runs, signedIn }: BenchContext): Promise<Figure[]> {
  const pages = REAL_PAGES.map((p) => p.name).join(', ');
  const figures = (v: Taken | null, note?: string): Figure[] => [
    { key: 'newWindowMs', label: `new window of a real page (${pages}), createWin to first paint`, value: round(v && median(v.fresh)), unit: 'ms', note },
    { key: 'reusedWindowMs', label: 'reused window, createWin to its show animation starting', value: round(v && median(v.reused)), unit: 'ms', note },
    { key: 'reusedWindowShownMs', label: 'reused window, createWin to its open callback (the 300 ms show animation included)', value: round(v && median(v.reusedShown)), unit: 'ms', note },
    { key: 'templateWindowMs', label: 'template window of a real page, open to content shown', value: round(v && median(v.titled)), unit: 'ms', note },
  ];
  if (!existsSync(resolve(out, OPENER.slice(1))) || !existsSync(resolve(out, 'runtime/host.html'))) return figures(null, 'fixture pages not built');
  let host: Awaited<ReturnType<typeof openHost>> | undefined;
  try {
    host = await openHost(browser, origin, OPENER, cpuOnly);
    await signInHost(host.page, signedIn);
    return figures(await take(host.page, host.opener, runs));
  } catch (err) {
    return figures(null, (err as Error).message);
  } finally {
    await host?.page.context().close();
  }
}

const windows: Measure = { name: 'window opening', run };
export default windows;

// Window opening in the host, on real pages: a new window, a reused (hidden) window and a template
// window. The reused window's figure ends where the host starts its fixed show animation; the time
// to its open callback, animation included, is reported beside it. Only the CPU is slowed, since the
// pages come from the phone's own package.
//
// Nothing runs inside a window while it starts: the benchmark's own scripts would take the page's
// thread (the host's windows share it) and count in its time. The opener fixture tells when the open
// callback came; the window's own timings are read from the host page once it is shown.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import type { BenchContext, Figure, Measure } from '../measure.ts';
import { round } from '../measure.ts';
import { REAL_PAGES, openHost, signInHost, windowTimes } from '../hostPage.ts';
import { cpuOnly, median } from '../throttle.ts';

type BenchPage = {
  benchOpen: (id: string, url: string, titled: boolean, extras?: Record<string, unknown>) => number;
  benchHide: (id: string) => void;
  benchWhenShown: (id: string) => Promise<number>;
};

const OPENER = '/www/html/_test/bench/opener.html';
/** The content window of the first template level, which a titled opening loads its page into. */
const TEMPLATE_CONTENT = 'template-level-sub-0';

/** A new window's start, ms from the call: its page's navigation, document parsed, loaded, shown (the host's show begins), painted. */
type Phases = { started: number; parsed: number; loaded: number; shown: number; painted: number };
type Taken = { fresh: Phases[]; reused: number[]; reusedShown: number[]; titled: number[] };
type Animations = { tarnHost: { test: { animations: Array<{ id: string; action: string; started: number }> } } };

/** The window id of a real page's `n`th window (its address with a count, so that each is new). */
const windowId = (url: string, n: string): string => `${url}?n=${n}`;

/** Epoch time at which the host began the last `show` of window `id` after `after`, once it has. */
async function showStarted(page: Page, id: string, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([wid, t]) => {
      const shows = (window as unknown as Animations).tarnHost.test.animations.filter((a) => a.id === wid && a.action === 'show');
      const at = shows.length ? performance.timeOrigin + shows[shows.length - 1].started : 0;
      return at >= t ? at : 0;
    },
    [id, after] as const,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

const open = (opener: Frame, id: string, titled: boolean, extras: Record<string, unknown>): Promise<number> =>
  opener.evaluate(([u, t, x]) => (window as unknown as BenchPage).benchOpen(u, u, t, x), [id, titled, extras] as const);
const whenShown = (opener: Frame, id: string): Promise<number> => opener.evaluate((u) => (window as unknown as BenchPage).benchWhenShown(u), id);

async function take(page: Page, opener: Frame, runs: number): Promise<Taken> {
  const taken: Taken = { fresh: [], reused: [], reusedShown: [], titled: [] };
  for (const real of REAL_PAGES) {
    for (let i = 0; i < runs; i++) {
      const id = windowId(real.url, `${i}`);
      const t0 = await open(opener, id, false, real.extras);
      await whenShown(opener, id);
      const w = await windowTimes(page, id);
      const shown = await showStarted(page, id, t0);
      taken.fresh.push({ started: w.started - t0, parsed: w.parsed - t0, loaded: w.loaded - t0, shown: shown - t0, painted: w.painted - t0 });
    }
    for (let i = 0; i < runs; i++) {
      const id = windowId(real.url, `${i}`);
      await opener.evaluate((u) => (window as unknown as BenchPage).benchHide(u), id);
      await page.waitForTimeout(50);
      const t0 = await open(opener, id, false, real.extras);
      taken.reusedShown.push((await whenShown(opener, id)) - t0);
      // The reused window's own cost ends where the host begins its fixed show animation.
      taken.reused.push((await showStarted(page, id, t0)) - t0);
    }
    for (let i = 0; i < runs; i++) {
      // A page loaded into a content window that was hidden while it loaded reports no paint timing,
      // so the host's own record of the window stands in for it: its content window begins to show.
      const id = windowId(real.url, `t${i}`);
      const t0 = await open(opener, id, true, real.extras);
      taken.titled.push((await showStarted(page, TEMPLATE_CONTENT, t0)) - t0);
    }
  }
  return taken;
}

/** Where a new window's time goes, medians from the call: e.g. "page asked 3, parsed 74, loaded 104, shown 108, painted 128 ms". */
function phasesNote(fresh: Phases[]): string {
  const m = (k: keyof Phases) => Math.round(median(fresh.map((p) => p[k])) ?? 0);
  return `from the call: page asked ${m('started')}, parsed ${m('parsed')}, loaded ${m('loaded')}, shown ${m('shown')}, painted ${m('painted')} ms (medians)`;
}

async function run({ browser, origin, out, runs, signedIn }: BenchContext): Promise<Figure[]> {
  const pages = REAL_PAGES.map((p) => p.name).join(', ');
  const figures = (v: Taken | null, note?: string): Figure[] => [
    {
      key: 'newWindowMs',
      label: `new window of a real page (${pages}), createWin to first paint`,
      value: round(v && median(v.fresh.map((p) => p.painted))),
      unit: 'ms',
      note: v ? phasesNote(v.fresh) : note,
    },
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

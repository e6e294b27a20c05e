// Window opening in the host, on real pages, to their content shown: the first window of a page in a
// fresh host (what a user's first opening costs), new windows of it after that, a reused (hidden)
// window and a template window. The reused window's figure ends where the host starts its fixed show animation; the time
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
import { median, throttleReads } from '../throttle.ts';

type BenchPage = {
  benchOpen: (id: string, url: string, titled: boolean, extras?: Record<string, unknown>) => number;
  benchHide: (id: string) => void;
  benchWhenShown: (id: string) => Promise<number>;
};

const OPENER = '/www/html/_test/bench/opener.html';
/** The content window of the first template level, which a titled opening loads its page into. */
const TEMPLATE_CONTENT = 'template-level-sub-0';

/** A new window's start, ms from the call: its page's navigation, document parsed, loaded, shown (the host's show begins), painted, content shown. */
export type Phases = { started: number; parsed: number; loaded: number; shown: number; painted: number; content: number };
/** A real page's windows: its first opening in a fresh host, the new windows opened after it, reused and template windows. */
export type Taken = { page: string; first: Phases | null; fresh: Phases[]; reused: number[]; reusedShown: number[]; titled: number[] };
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

/** A new window of `real`, its phases from the call. */
async function openNew(page: Page, opener: Frame, real: (typeof REAL_PAGES)[number], n: string): Promise<Phases> {
  const id = windowId(real.url, n);
  const t0 = await open(opener, id, false, real.extras);
  await whenShown(opener, id);
  const w = await windowTimes(page, id);
  const shown = await showStarted(page, id, t0);
  // Content is on screen at the first paint at the earliest.
  return { started: w.started - t0, parsed: w.parsed - t0, loaded: w.loaded - t0, shown: shown - t0, painted: w.painted - t0, content: Math.max(w.content, w.painted) - t0 };
}

/**
 * The windows of one real page in a host that has opened none of it before: its first opening,
 * then `runs` new windows of it, each reopened from hidden, and `runs` template windows.
 */
async function take(page: Page, opener: Frame, real: (typeof REAL_PAGES)[number], runs: number): Promise<Taken> {
  const taken: Taken = { page: real.name, first: null, fresh: [], reused: [], reusedShown: [], titled: [] };
  taken.first = await openNew(page, opener, real, 'first');
  for (let i = 0; i < runs; i++) taken.fresh.push(await openNew(page, opener, real, `${i}`));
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
  return taken;
}

/** Where a new window's time goes, medians from the call: e.g. "page asked 3, parsed 74, loaded 104, shown 108, painted 128, content 420 ms". */
function phasesNote(fresh: Phases[]): string {
  const m = (k: keyof Phases) => Math.round(median(fresh.map((p) => p[k])) ?? 0);
  return `from the call: page asked ${m('started')}, parsed ${m('parsed')}, loaded ${m('loaded')}, shown ${m('shown')}, painted ${m('painted')}, content ${m('content')} ms (medians)`;
}

/**
 * The figures of the real pages' windows: the first opening of each page in a fresh host apart
 * (its slowest page is the figure, each page's in the note), the later new windows, reused and
 * template windows as medians over the pages.
 */
export function windowFigures(pages: string, taken: Taken[] | null, note?: string): Figure[] {
  const all = (of: (t: Taken) => number[]): number[] => (taken ?? []).flatMap(of);
  const firsts = (taken ?? []).filter((t) => t.first);
  const slowest = firsts.length ? Math.max(...firsts.map((t) => t.first!.content)) : null;
  const fresh = (taken ?? []).flatMap((t) => t.fresh);
  const med = (v: number[]): number | null => (taken ? round(median(v)) : null);
  return [
    {
      key: 'firstWindowMs',
      label: `first window of a real page in a fresh host (${pages}), createWin to content shown, slowest page`,
      value: taken ? round(slowest) : null,
      unit: 'ms',
      note: taken ? firsts.map((t) => `${t.page} ${Math.round(t.first!.content)} ms (painted ${Math.round(t.first!.painted)})`).join(', ') : note,
    },
    {
      key: 'newWindowMs',
      label: `new window of a real page opened again (${pages}), createWin to content shown`,
      value: med(fresh.map((p) => p.content)),
      unit: 'ms',
      note: taken ? phasesNote(fresh) : note,
    },
    { key: 'reusedWindowMs', label: 'reused window, createWin to its show animation starting', value: med(all((t) => t.reused)), unit: 'ms', note },
    { key: 'reusedWindowShownMs', label: 'reused window, createWin to its open callback (the 300 ms show animation included)', value: med(all((t) => t.reusedShown)), unit: 'ms', note },
    { key: 'templateWindowMs', label: 'template window of a real page, open to content shown', value: med(all((t) => t.titled)), unit: 'ms', note },
  ];
}

async function run({ browser, origin, out, runs, signedIn }: BenchContext): Promise<Figure[]> {
  const pages = REAL_PAGES.map((p) => p.name).join(', ');
  if (!existsSync(resolve(out, OPENER.slice(1))) || !existsSync(resolve(out, 'runtime/host.html'))) return windowFigures(pages, null, 'fixture pages not built');
  const taken: Taken[] = [];
  try {
    // Each page in a host of its own, so that its first opening is one.
    for (const real of REAL_PAGES) {
      let host: Awaited<ReturnType<typeof openHost>> | undefined;
      try {
        host = await openHost(browser, origin, OPENER, throttleReads);
        await signInHost(host.page, signedIn);
        taken.push(await take(host.page, host.opener, real, runs));
      } finally {
        await host?.page.context().close();
      }
    }
    return windowFigures(pages, taken);
  } catch (err) {
    return windowFigures(pages, null, (err as Error).message);
  }
}

const windows: Measure = { name: 'window opening', run };
export default windows;

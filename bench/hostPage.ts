// Helpers for figures taken inside the runtime host: the host page with a launch page, its window
// frames, and their paint timing.
import type { Browser, Frame, Page } from 'playwright-core';
import { PHONE } from './throttle.ts';
import { STORAGE_PREFIX } from '../runtime/storage.ts';

/**
 * Real pages that the window and heap figures are taken on, opened from the bench opener
 * (www/html/_test/bench/) with the extras their openers give: the report form, a work-order list
 * and the report case detail.
 */
export const REAL_PAGES: ReadonlyArray<{ name: string; url: string; extras: Record<string, unknown> }> = [
  { name: 'report form', url: '../../lw_report/Add.html', extras: {} },
  { name: 'work-order list', url: '../../lw_workorder/List.html', extras: {} },
  { name: 'report case detail', url: '../../lw_report/Detail.html', extras: { PId: 2001 } },
];

/** Puts a signed-in session into the host's shared store, so that the windows opened next are signed in. */
export async function signInHost(page: Page, entries: Array<{ name: string; value: string }>): Promise<void> {
  await page.evaluate(
    ([list, prefix]) => {
      for (const e of list) localStorage.setItem(prefix + e.name, e.value);
    },
    [entries, STORAGE_PREFIX] as const,
  );
}

export type HostTest = {
  tarnHost: { test: { frame(id: string): HTMLIFrameElement | null; windows(): Array<{ id: string; visible: boolean }> } };
};

/** The first window frame whose address contains `part`. */
export async function frameWith(page: Page, part: string, timeout = 30_000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const f = page.frames().find((x) => x !== page.mainFrame() && x.url().includes(part));
    if (f) return f;
    if (Date.now() > deadline) throw new Error(`no window shows ${part}`);
    await page.waitForTimeout(20);
  }
}

/** A host window's start, epoch ms: its navigation, its document parsed, its load event's end, its first paint and its content shown. */
export type WindowTimes = { started: number; parsed: number; loaded: number; painted: number; content: number };

/**
 * What a host window's page tells of its own start, read from the host page (so that the benchmark
 * runs nothing inside the window): epoch times of its navigation's start, its document parsed, its
 * load event's end, its first contentful paint and its content shown (the page's `tarn:content`
 * mark), once it has shown its content.
 */
export async function windowTimes(page: Page, id: string, timeout = 30_000): Promise<WindowTimes> {
  const handle = await page.waitForFunction(
    (wid) => {
      const view = (window as unknown as HostTest).tarnHost.test.frame(wid)?.contentWindow;
      const perf = view?.performance;
      const paint = perf?.getEntriesByName('first-contentful-paint')[0];
      const content = perf?.getEntriesByName('tarn:content')[0];
      const nav = perf?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (!perf || !paint || !nav || !content) return null;
      // (no helper function here: the evaluated function must stand alone)
      const o = perf.timeOrigin;
      return { started: o, parsed: o + nav.domInteractive, loaded: o + nav.loadEventEnd, painted: o + paint.startTime, content: o + content.startTime };
    },
    id,
    { timeout, polling: 20 },
  );
  return (await handle.jsonValue()) as WindowTimes;
}

/**
 * Waits until the page in host window `id` has started (`CommonTools.initReady` marks it), polled
 * from the host page: a script run inside the window would count in its heap and its time.
 */
export async function windowStarted(page: Page, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (wid) => ((window as unknown as HostTest).tarnHost.test.frame(wid)?.contentWindow?.performance.getEntriesByName('tarn:ready').length ?? 0) > 0,
    id,
    { timeout, polling: 100 },
  );
}

/** Waits until a page marks its body ready (fixture pages do, once their start function ran). */
export async function ready(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => document.body?.dataset.ready === '1', undefined, { timeout: 30_000, polling: 5 });
}

/** The host with `launch` (a path from the site root) as its first window, once that page is ready. */
export async function openHost(browser: Browser, origin: string, launch: string, throttle: (p: Page) => Promise<void>): Promise<{ page: Page; opener: Frame }> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(`${origin}/runtime/host.html?launch=${encodeURIComponent(launch)}`);
  const opener = await frameWith(page, launch.split('/').pop()!);
  await ready(opener);
  return { page, opener };
}

/** The frame of the host window `id`, once its page is ready (or, with `selector`, once it has that element). */
export async function hostFrame(page: Page, id: string, selector?: string): Promise<Frame> {
  const el = await page.waitForFunction((wid) => (window as unknown as HostTest).tarnHost?.test?.frame(wid) ?? false, id, { timeout: 30_000 });
  const frame = await el.asElement()!.contentFrame();
  if (!frame) throw new Error(`window ${id} has no frame`);
  if (selector) await frame.waitForSelector(selector, { state: 'attached', timeout: 30_000 });
  else await ready(frame);
  return frame;
}

/** Waits until the host shows window `id`. */
export async function shown(page: Page, id: string): Promise<void> {
  await page.waitForFunction((wid) => (window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === wid && w.visible), id, { timeout: 30_000, polling: 20 });
}

/**
 * Milliseconds from a tap on `selector` in `frame` to the next frame the page renders: the tap's
 * own time stamp to the first task after the next animation frame, which runs once that frame has
 * been painted.
 */
export async function tapToNextPaint(frame: Frame, selector: string): Promise<number> {
  const probe = frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        addEventListener(
          'touchend',
          (e) => {
            const at = e.timeStamp;
            requestAnimationFrame(() => {
              const { port1, port2 } = new MessageChannel();
              port1.onmessage = () => resolve(performance.now() - at);
              port2.postMessage(0);
            });
          },
          { capture: true, once: true },
        );
      }),
  );
  await frame.tap(selector);
  return probe;
}

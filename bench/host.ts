// Benchmark figures taken inside the runtime host: window opening and token renewal.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { SAMPLE_PASSWORD } from '../dev/backend/seed/users.ts';
import { PHONE, median } from './throttle.ts';

/**
 * The figures are filled in this order from separate runs, so a failure part way still leaves the
 * earlier ones, worked out from the runs that finished.
 */
export interface WindowFigures {
  /** createWin to the new window's first contentful paint, median, ms. */
  newWindow: number | null;
  /** createWin of an open (hidden) window to its open callback, animation included, median, ms. */
  reusedWindow: number | null;
  /**
   * openWinWithTemplate to the content window shown with its page started, median, ms. (A page
   * loaded into a content window that was hidden while it loaded reports no paint timing, so the
   * host's own record of the window stands in for it.)
   */
  templateWindow: number | null;
}

/**
 * The latency is a difference between measured times, so noise can make it negative.
 */
export interface RenewalFigures {
  /** Renewal requests the back-end saw for ten parallel stale requests from two windows. */
  renewals: number;
  /** Time for the ten requests with a stale token minus the time with a fresh one, ms. */
  addedLatency: number;
}

/**
 * Unset or empty gives 5; text that is not a number gives NaN, and the loops below then make no
 * run.
 */
const RUNS = Number(process.env.BENCH_LOADS || 5);

/**
 * Polls every 20 ms for a child frame whose address contains `part`. The main frame is left out
 * because the host's own address carries the launch path in its query and would match
 * `opener.html`. As a substring, `?n=1` also fits `?n=10`; the callers open windows in rising
 * order, so the shorter one is looked up before the longer exists.
 */
async function frameWith(page: Page, part: string, timeout = 30_000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const f = page.frames().find((x) => x !== page.mainFrame() && x.url().includes(part));
    if (f) return f;
    if (Date.now() > deadline) throw new Error(`no window shows ${part}`);
    await page.waitForTimeout(20);
  }
}

/** Epoch time of a frame's first contentful paint, once it has painted. */
async function firstPaint(frame: Frame): Promise<number> {
  const handle = await frame.waitForFunction(
    () => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      // A result of 0 keeps the wait going. Adding the frame's time origin puts the paint on the
      // epoch clock, so it can be compared with a start time taken in another frame.
      return e ? performance.timeOrigin + e.startTime : 0;
    },
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The browser context stays open on return; the caller closes it through the page.
 */
async function openHost(browser: Browser, origin: string, launch: string, throttle: (p: Page) => Promise<void>): Promise<{ page: Page; opener: Frame }> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page = await context.newPage();
  // Throttling comes before the navigation, so the host's own load is slowed too.
  await throttle(page);
  await page.goto(`${origin}/runtime/host.html?launch=${encodeURIComponent(launch)}`);
  const opener = await frameWith(page, launch.split('/').pop()!);
  await opener.waitForFunction(() => document.body?.dataset.ready === '1', undefined, { timeout: 30_000 });
  return { page, opener };
}

type BenchPage = {
  benchOpen: (id: string, url: string, titled: boolean) => number;
  benchHide: (id: string) => void;
  benchShown: Record<string, number>;
};

/**
 * Gives null when the build has no bench pages or the host does not open. The loops depend on
 * their order: the second hides and reopens the windows that the first created.
 */
export async function measureWindows(browser: Browser, origin: string, out: string, throttle: (p: Page) => Promise<void>): Promise<WindowFigures | null> {
  if (!existsSync(resolve(out, 'www/html/_test/bench/opener.html')) || !existsSync(resolve(out, 'runtime/host.html'))) return null;
  let opened: { page: Page; opener: Frame };
  try {
    opened = await openHost(browser, origin, '/www/html/_test/bench/opener.html', throttle);
  } catch (err) {
    console.log('window opening:', (err as Error).message);
    return null;
  }
  const { page, opener } = opened;
  const fresh: number[] = [];
  const reused: number[] = [];
  const titled: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // The address doubles as the window's id, so a new number makes a new window.
      const url = `target.html?n=${i}`;
      const t0 = await opener.evaluate(([u]) => (window as unknown as BenchPage).benchOpen(u, u, false), [url]);
      fresh.push((await firstPaint(await frameWith(page, url))) - t0);
      // Waits for the open callback as well as the paint, so this opening does not run into the
      // next run's timing.
      await opener.waitForFunction((u) => (window as unknown as BenchPage).benchShown[u] > 0, url);
    }
    for (let i = 0; i < RUNS; i++) {
      const url = `target.html?n=${i}`;
      await opener.evaluate((u) => (window as unknown as BenchPage).benchHide(u), url);
      await page.waitForTimeout(50);
      const t0 = await opener.evaluate((u) => {
        const w = window as unknown as BenchPage;
        // The first loop left a time here. Without the reset the wait below would end at once with
        // that old time, which is earlier than this start.
        w.benchShown[u] = 0;
        return w.benchOpen(u, u, false);
      }, url);
      const shown = await opener.waitForFunction((u) => (window as unknown as BenchPage).benchShown[u], url);
      reused.push(((await shown.jsonValue()) as number) - t0);
    }
    for (let i = 0; i < RUNS; i++) {
      const url = `target.html?t=${i}`;
      const t0 = await opener.evaluate(([u]) => (window as unknown as BenchPage).benchOpen(u, u, true), [url]);
      const content = await frameWith(page, url);
      await content.waitForFunction(() => document.body?.dataset.ready === '1', undefined, { timeout: 30_000, polling: 5 });
      await page.waitForFunction(
        () => (window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === 'template-level-sub-0' && w.visible),
        undefined,
        { timeout: 30_000, polling: 5 },
      );
      // The start comes from the page's clock and the end from this process's, so the two must
      // agree.
      titled.push(Date.now() - t0);
    }
  } catch (err) {
    console.log('window opening:', (err as Error).message);
  } finally {
    await page.context().close();
  }
  return { newWindow: median(fresh), reusedWindow: median(reused), templateWindow: median(titled) };
}

interface RequestFixture {
  requestTest: {
    signIn(user: string, password: string): Promise<boolean>;
    openWindow(id: string): Promise<void>;
    sendMany(n: number, path: string): Promise<Array<{ answer?: { code: number } }>>;
    markStale(): void;
  };
}

type HostTest = { tarnHost: { test: { frame(id: string): HTMLIFrameElement | null; windows(): Array<{ id: string; visible: boolean }> } } };

/**
 * Finds a window by its host id, not its address. The `?? false` keeps the wait going while the
 * host's test object or the frame is still absent; the result stays a handle because an element
 * cannot be returned as JSON.
 */
async function hostFrame(page: Page, id: string): Promise<Frame> {
  const el = await page.waitForFunction((wid) => (window as unknown as HostTest).tarnHost?.test?.frame(wid) ?? false, id, { timeout: 30_000 });
  const frame = await el.asElement()!.contentFrame();
  if (!frame) throw new Error(`window ${id} has no frame`);
  await frame.waitForFunction(() => document.body?.dataset.ready === '1', undefined, { timeout: 30_000 });
  return frame;
}

/** Five requests from each of two windows at once; resolves with the time they took, ms. */
async function tenRequests(a: Frame, b: Frame): Promise<number> {
  const t0 = Date.now();
  // The callback runs inside the page and cannot see this module's constants, so the path is
  // passed in.
  const answers = await Promise.all([a, b].map((f) => f.evaluate((path) => (window as unknown as RequestFixture).requestTest.sendMany(5, path), ECHO)));
  // A missing answer counts as a failure too, so a round with a failed request gives no time.
  if (answers.flat().some((o) => o.answer?.code !== 0)) throw new Error('a request failed');
  return Date.now() - t0;
}

const CLIENT = '/www/html/_test/request/client.html';
const BENCH_USER = 'zhangjg';
const ECHO = 'apis/dev/echo.asp';
const RENEW = 'Apis/Users/RefreshToken.asp';

export async function measureRenewal(browser: Browser, origin: string, out: string, throttle: (p: Page) => Promise<void>): Promise<RenewalFigures | null> {
  // The leading slash is cut off because `resolve` would otherwise take the path as absolute and
  // drop `out`.
  if (!existsSync(resolve(out, CLIENT.slice(1))) || !existsSync(resolve(out, 'runtime/host.html'))) return null;
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  const page = await context.newPage();
  await throttle(page);
  try {
    await page.goto(`${origin}/runtime/host.html?launch=${encodeURIComponent(CLIENT)}`);
    const a = await hostFrame(page, 'tarn.field.client');
    if (!(await a.evaluate(([u, p]) => (window as unknown as RequestFixture).requestTest.signIn(u, p), [BENCH_USER, SAMPLE_PASSWORD] as const))) throw new Error('sign-in failed');
    // Only the first window signs in; the second is opened afterwards and sends its requests
    // without a sign-in of its own.
    await a.evaluate((id) => (window as unknown as RequestFixture).requestTest.openWindow(id), 'bench/two');
    const b = await hostFrame(page, 'bench/two');
    // The rounds run one after another, since each await ends before the next begins. With fresh
    // rounds of 300, 320 and 310 ms and a stale one of 900 ms, the added latency is 900 - 310 =
    // 590 ms.
    const fresh = median([await tenRequests(a, b), await tenRequests(a, b), await tenRequests(a, b)])!;
    // Taken before the token is marked stale, so the log count below covers renewals from the
    // stale round and leaves out earlier entries.
    const since = Date.now();
    await a.evaluate(() => (window as unknown as RequestFixture).requestTest.markStale());
    const stale = await tenRequests(a, b);
    const log = (await (await fetch(`${origin}/backend/__dev/log`)).json()) as Array<{ path: string; at: number }>;
    return { renewals: log.filter((e) => e.path === RENEW && e.at >= since).length, addedLatency: stale - fresh };
  } catch (err) {
    // Unlike the window figures, nothing partial is kept here: a failure at any step gives null.
    console.log('token renewal:', (err as Error).message);
    return null;
  } finally {
    await context.close();
  }
}

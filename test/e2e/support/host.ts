// Browser-test helpers for the runtime host (the phone): open it with a launch page, reach the
// frame of a window by its id, press the back key, send push messages, read and answer dialogs.
import type { Frame, Page } from 'playwright-core';
import { origin } from './browser.ts';
import type { PushMessage } from '../../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { DialogInfo } from '../../../runtime/dialogs.ts';
import type { HostWindowInfo, TarnHostTest } from '../../../runtime/testHooks.ts';

type HostWindow = Window & { tarnHost?: { test?: TarnHostTest } };

/**
 * Opens the host with `launchPath` (a page under /www/html/, e.g. "/www/html/_test/bridge/peer.html")
 * as the launch page. The splash closes when the launch page has loaded; `splash: 'manual'` keeps it
 * until the app calls `splash.close()` (or 10 s pass).
 */
export async function openHost(page: Page, launchPath?: string, opts: { splash?: 'manual' } = {}): Promise<void> {
  const query = new URLSearchParams();
  if (launchPath) query.set('launch', launchPath);
  if (opts.splash) query.set('splash', opts.splash);
  const search = query.size ? `?${query}` : '';
  await page.goto(`${origin()}/runtime/host.html${search}`);
  await page.waitForFunction(() => !!(window as HostWindow).tarnHost?.test);
}

/** The open windows of the host. */
export async function hostWindows(page: Page): Promise<HostWindowInfo[]> {
  return page.evaluate(() => (window as HostWindow).tarnHost!.test!.windows());
}

/** The Playwright frame of the window `id` (ids may hold "/", "." and "..": matched as data, never as a selector). */
export async function windowFrame(page: Page, id: string): Promise<Frame> {
  const el = await page.waitForFunction((wid) => (window as HostWindow).tarnHost?.test?.frame(wid) ?? false, id);
  const frame = await el.asElement()!.contentFrame();
  if (!frame) throw new Error(`window ${id} has no frame`);
  // A window made ahead holds an empty frame until its page comes: wait for the page's own document,
  // parsed past its head, where the boot script connects the page to the host.
  await frame.waitForFunction(() => location.href !== 'about:blank' && document.readyState !== 'loading');
  return frame;
}

/** Waits until window `id` is open (and, when asked, visible or hidden). */
export async function waitWindow(page: Page, id: string, opts: { visible?: boolean; timeout?: number } = {}): Promise<void> {
  await page.waitForFunction(
    ([wid, visible]) => {
      const w = (window as HostWindow).tarnHost?.test?.windows().find((x) => x.id === wid);
      return !!w && (visible === null || w.visible === visible);
    },
    [id, opts.visible ?? null] as const,
    { timeout: opts.timeout ?? 30_000 },
  );
}

/** The hardware back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as HostWindow).tarnHost!.test!.pressBack());
}

/**
 * The back key on a form, leaving it: a form holding what the user entered asks "放弃已填写的内容？"
 * first, and "放弃" is answered; an untouched one goes at once.
 */
export async function pressBackLeaving(page: Page): Promise<void> {
  await pressBack(page);
  const asked = await page
    .waitForFunction(() => {
      const d = (window as HostWindow).tarnHost?.test?.dialog();
      return d && d.kind === 'confirm' && d.message === '放弃已填写的内容？';
    }, null, { timeout: 800 })
    .then(() => true, () => false);
  if (asked) await answerDialog(page, 0);
}

/** A push message: `tap` true delivers "click", else "receive". */
export async function deliverPush(page: Page, message: PushMessage, tap = false): Promise<void> {
  await page.evaluate(([m, t]) => (window as HostWindow).tarnHost!.test!.deliverPush(m, t), [message, tap] as const);
}

/** The native dialog on top, or null. */
export async function dialog(page: Page): Promise<DialogInfo | null> {
  return page.evaluate(() => (window as HostWindow).tarnHost!.test!.dialog());
}

/** Waits for a native dialog (of `kind`, when given) and returns it. */
export async function waitDialog(page: Page, kind?: DialogInfo['kind']): Promise<DialogInfo> {
  const h = await page.waitForFunction((k) => {
    const d = (window as HostWindow).tarnHost?.test?.dialog();
    return d && (!k || d.kind === k) ? d : false;
  }, kind ?? null);
  return (await h.jsonValue()) as DialogInfo;
}

/** Presses button `index` of the top dialog (-1 dismisses); `value` fills a prompt's input or a picker first. */
export async function answerDialog(page: Page, index: number, value?: string): Promise<void> {
  const ok = await page.evaluate(([i, v]) => (window as HostWindow).tarnHost!.test!.answer(i, v ?? undefined), [index, value ?? null] as const);
  if (!ok) throw new Error('no native dialog is open');
}

/**
 * Stops the page clock of every window (the host's and its pages'): from here on time moves only by
 * `page.clock.runFor(ms)`, and what is due runs in `settle` or `runFor`. A test that measures time
 * (a double press, a countdown) then does not depend on how loaded the machine is.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/**
 * With the clock stopped: runs what is due in every window until `done` holds. A callback that a
 * timer sets off a moment later (a hand-off between windows) is due a millisecond after it, so time
 * moves on by a millisecond a step; the result is how many it took. A next action timed from the
 * moment this one reached the page waits that much less: `runFor(wait - settle(...))`.
 */
export async function settle(page: Page, done: () => Promise<boolean>, timeout = 10_000): Promise<number> {
  const until = Date.now() + timeout;
  let elapsed = 0;
  await page.clock.runFor(0);
  while (!(await done())) {
    if (Date.now() > until) throw new Error(`still not done after ${timeout} ms with the clock stopped; the host: ${await hostState(page)}`);
    await page.clock.runFor(1);
    elapsed += 1;
  }
  return elapsed;
}

/** What the host shows, for a failure message: its windows, the native dialog and the waiting dialog. */
async function hostState(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const t = (window as HostWindow).tarnHost?.test;
      return t ? JSON.stringify({ windows: t.windows().map((w) => `${w.id}${w.visible ? '' : ' (hidden)'}`), dialog: t.dialog(), waiting: t.waiting() }) : 'not open';
    })
    .catch((e: unknown) => `unreadable (${String(e)})`);
}

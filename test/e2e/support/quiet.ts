// The phone has gone quiet: no request of its pages is in flight and the host's windows and dialog
// have stopped changing. A check that something did NOT happen (no second request, no window
// opened) waits for this instead of a fixed time, so a slow fault still shows.
import type { BrowserContext, Page } from 'playwright-core';

interface Traffic {
  inFlight: number;
  /** When a request last started or ended (ms epoch). */
  changed: number;
}

const traffic = new WeakMap<BrowserContext, Traffic>();

/** Counts the requests of `ctx` from now on (browser.ts does it for every phone it makes). */
export function trackRequests(ctx: BrowserContext): BrowserContext {
  if (traffic.has(ctx)) return ctx;
  const t: Traffic = { inFlight: 0, changed: Date.now() };
  traffic.set(ctx, t);
  const started = () => {
    t.inFlight += 1;
    t.changed = Date.now();
  };
  const ended = () => {
    t.inFlight = Math.max(0, t.inFlight - 1);
    t.changed = Date.now();
  };
  ctx.on('request', started);
  ctx.on('requestfinished', ended);
  ctx.on('requestfailed', ended);
  return ctx;
}

/** Requests of the phone that have not been answered yet. */
export function requestsInFlight(ctx: BrowserContext): number {
  return traffic.get(ctx)?.inFlight ?? 0;
}

type HostWindow = Window & { tarnHost?: { test?: { windows(): Array<{ id: string; visible: boolean }>; dialog(): unknown; waiting(): unknown } } };

/** The host's windows, dialog and waiting dialog as one string (empty for a page that is no host). */
async function hostPicture(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const t = (window as HostWindow).tarnHost?.test;
      return t ? JSON.stringify([t.windows().map((w) => [w.id, w.visible]), t.dialog(), t.waiting()]) : '';
    })
    .catch(() => 'gone');
}

/**
 * Waits until the phone of `page` has been quiet for `calmMs`: no request in flight, no request
 * started or ended, and the host's window list, dialog and waiting dialog unchanged. Fails after
 * `timeout` when it never settles (a page that keeps asking).
 */
export async function quiet(page: Page, { calmMs = 150, timeout = 10_000 } = {}): Promise<void> {
  const ctx = page.context();
  const t = traffic.get(ctx);
  if (!t) throw new Error('quiet: the phone was not made by a browser of launch/useBrowser');
  const until = Date.now() + timeout;
  let picture = await hostPicture(page);
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(25);
    const now = await hostPicture(page);
    if (now !== picture || t.inFlight > 0) {
      picture = now;
      since = Date.now();
    }
    const calmSince = Math.max(since, t.changed);
    if (t.inFlight === 0 && Date.now() - calmSince >= calmMs) return;
    if (Date.now() > until) throw new Error(`the phone did not settle within ${timeout} ms (${t.inFlight} request(s) in flight; host ${picture})`);
  }
}

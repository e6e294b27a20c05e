// The phone has gone quiet: no request of its pages is in flight, the host works for none of them,
// and a turn of every page's tasks starts nothing. A check that something did NOT happen (no second
// request, no window opened) waits for this instead of a fixed time, so a slow fault still shows.
import type { BrowserContext, Page, Request } from 'playwright-core';

interface Traffic {
  inFlight: number;
  /** When a request last started or ended (ms epoch). */
  changed: number;
  /** Requests started or ended so far. */
  moves: number;
  /** The addresses of the requests in flight. */
  pending: Map<unknown, string>;
}

const traffic = new WeakMap<BrowserContext, Traffic>();

/**
 * What a page shows as it comes (pictures, media, fonts) is no work of the page: the browser may
 * leave such a request unreported when the element that asked goes, so it is not counted.
 */
const SHOWN_ONLY = new Set(['image', 'media', 'font']);

/** Counts the requests of `ctx` from now on (browser.ts does it for every phone it makes). */
export function trackRequests(ctx: BrowserContext): BrowserContext {
  if (traffic.has(ctx)) return ctx;
  const t: Traffic = { inFlight: 0, changed: Date.now(), moves: 0, pending: new Map() };
  traffic.set(ctx, t);
  const started = (r: Request) => {
    if (SHOWN_ONLY.has(r.resourceType())) return;
    t.pending.set(r, r.url());
    t.inFlight += 1;
    t.changed = Date.now();
    t.moves += 1;
  };
  const ended = (r: Request) => {
    if (!t.pending.delete(r)) return;
    t.inFlight = Math.max(0, t.inFlight - 1);
    t.changed = Date.now();
    t.moves += 1;
  };
  ctx.on('request', started);
  // answered is done: a body that nobody reads (a download given up) never finishes
  ctx.on('response', (res) => ended(res.request()));
  ctx.on('requestfinished', ended);
  ctx.on('requestfailed', ended);
  return ctx;
}

/** Requests of the phone that have not been answered yet. */
export function requestsInFlight(ctx: BrowserContext): number {
  return traffic.get(ctx)?.inFlight ?? 0;
}

type HostWindow = Window & { tarnHost?: { test?: { windows(): Array<{ id: string; visible: boolean }>; dialog(): unknown; waiting(): unknown; busy?(): number } } };

interface HostState {
  /** The windows and the dialog, as one string. */
  picture: string;
  /** A waiting dialog is open, or the host compresses a picture for a page. */
  working: boolean;
}

/** The host's windows and dialog, and whether it works for a page (null for a page that is no host). */
async function hostState(page: Page): Promise<HostState | null> {
  return page
    .evaluate(() => {
      const t = (window as HostWindow).tarnHost?.test;
      if (!t) return null;
      return { picture: JSON.stringify([t.windows().map((w) => [w.id, w.visible]), t.dialog()]), working: !!t.waiting() || (t.busy?.() ?? 0) > 0 };
    })
    .catch(() => ({ picture: 'gone', working: false }));
}

/** Lets every page of the phone run what it has queued now (a tap's handler, a callback the host has given it, a timer due). */
async function turnEveryFrame(page: Page): Promise<void> {
  await Promise.all(page.frames().map((f) => f.evaluate(() => new Promise<void>((done) => setTimeout(done, 0))).catch(() => undefined)));
}

/**
 * Waits until the phone of `page` is quiet: no request in flight, no waiting dialog, no picture being
 * compressed, and a turn of every page's tasks that started nothing and changed neither the host's
 * windows nor its dialog, twice in a row. Whatever a tap set going (a photo compressed, then uploaded,
 * then the record posted) shows as one of these before it is done, however slow the machine. Fails
 * after `timeout` when it never settles (a page that keeps asking).
 */
export async function quiet(page: Page, { timeout = 10_000 } = {}): Promise<void> {
  const ctx = page.context();
  const t = traffic.get(ctx);
  if (!t) throw new Error('quiet: the phone was not made by a browser of launch/useBrowser');
  const until = Date.now() + timeout;
  let calm = 0;
  for (;;) {
    const before = await hostState(page);
    const moves = t.moves;
    await turnEveryFrame(page);
    const after = await hostState(page);
    const idle = t.inFlight === 0 && t.moves === moves && !before?.working && !after?.working && before?.picture === after?.picture;
    calm = idle ? calm + 1 : 0;
    if (calm >= 2) return;
    if (Date.now() > until) throw new Error(`the phone did not settle within ${timeout} ms (${t.inFlight} request(s) in flight: ${[...t.pending.values()].join(', ')}; host ${JSON.stringify(after)})`);
    if (!idle) await page.waitForTimeout(10);
  }
}

/**
 * Runs `act` (an answer that must send nothing), waits until the phone is quiet and returns how many
 * requests for an address whose path ends with `path` (the form's write address) left the phone
 * since, whatever answered them (the server, or a test's own route).
 */
export async function requestsDuring(page: Page, path: string, act: () => Promise<void>): Promise<number> {
  let n = 0;
  const ctx = page.context();
  const tail = `/${path.replace(/^\//, '')}`;
  const seen = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.endsWith(tail)) n += 1;
  };
  ctx.on('request', seen);
  try {
    await act();
    await quiet(page);
  } finally {
    ctx.off('request', seen);
  }
  return n;
}

// The request layer on the phone: token renewal shared by the windows, `code` 100, and what a
// refused or unreachable renewal does. The fixture page signs in as the request-test user, whose
// back-end knobs touch no other test's user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { backendLog, backendSet, newPhone, screenshot, secretMark, useBrowser } from './support/browser.ts';
import { hostWindows, openHost, waitWindow, windowFrame } from './support/host.ts';
import { SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';
import type { TarnHostTest } from '../../runtime/testHooks.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

const APP_ID = 'tarn.field.client';
const CLIENT = '/www/html/_test/request/client.html';
const ACCOUNT = 'wangcs';
const ECHO = 'apis/dev/echo.asp';
const RENEW = 'Apis/Users/RefreshToken.asp';
const TWO = 'request/two';
/** The request layer's message when a renewal cannot reach the server. */
const RENEWAL_UNREACHABLE_MSG = '网络连接失败，请稍后重试';

type HostWindow = Window & { tarnHost?: { test?: TarnHostTest } };

const browser = useBrowser();
let ctx: BrowserContext;
let page: Page;


/** This file's back-end knobs, named for its own user only: tests of other files run beside it. */
const KNOBS = { stale: `staleBefore.${ACCOUNT}`, reject: `refreshReject.${ACCOUNT}`, stall: `refreshStall.${ACCOUNT}` };

// A browser context of its own gives each test empty storage, so no session carries over from the
// test before.
beforeEach(async () => {
  ctx = await newPhone(browser());
  page = await ctx.newPage();
});
// The knobs live in the back end and outlast the phone. Left set, they would meet the next test's
// sign-in with the same account.
afterEach(async () => {
  await ctx?.close();
  await backendSet({ [KNOBS.stale]: '', [KNOBS.reject]: '', [KNOBS.stall]: '' });
});

/**
 * A window's frame can exist before its page has a body, hence the `?.`; the fixture's functions
 * are used only after the page has set its ready flag.
 */
async function ready(frame: Frame): Promise<Frame> {
  await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  return frame;
}

/** The phone with the fixture as launch page, signed in. */
async function signedIn(): Promise<Frame> {
  await openHost(page, CLIENT);
  const a = await ready(await windowFrame(page, APP_ID));
  expect(await a.evaluate(([u, p]) => window.requestTest!.signIn(u, p), [ACCOUNT, SAMPLE_PASSWORD] as const)).toBe(true);
  return a;
}

/**
 * The second window does not sign in: it works with the session that `a` started, which is what
 * the shared renewal tests rely on.
 */
async function second(a: Frame): Promise<Frame> {
  await a.evaluate((id) => window.requestTest!.openWindow(id), TWO);
  return ready(await windowFrame(page, TWO));
}

/**
 * Resolves with an outcome instead of throwing: `answer` holds what the server said, `error` the
 * word given to the error path, such as 'error' or 'abort'.
 */
function send(frame: Frame, params: Record<string, unknown> = {}) {
  return frame.evaluate(([path, p]) => window.requestTest!.send(path, p), [ECHO, params] as const);
}

/**
 * Call this before the token is renewed as well as after: `received` needs the old pair to tell
 * the old requests from the new ones.
 */
async function tokens(frame: Frame): Promise<{ token: string; refresh: string }> {
  return frame.evaluate(() => ({ token: window.requestTest!.token()!, refresh: window.requestTest!.refreshToken()! }));
}

/** What the back-end received from this session: renewals with its refresh token, requests with either token. */
async function received(old: { token: string; refresh: string }, now: { token: string }) {
  // The log is compared through `secretMark`, not with the plain tokens, and is narrowed to this
  // phone.
  const log = await backendLog({ phone: page });
  return {
    renewals: log.filter((e) => e.path === RENEW && e.fields.RefreshToken === secretMark(old.refresh)).length,
    withOld: log.filter((e) => e.path === ECHO && e.fields.Token === secretMark(old.token)).length,
    withNew: log.filter((e) => e.path === ECHO && e.fields.Token === secretMark(now.token)).length,
  };
}

/**
 * Gives the key names without the host's prefix and not their values; sorting makes an exact
 * comparison independent of storage order.
 */
function hostStore(): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('tarn.host.storage:'))
      .map((k) => k.slice('tarn.host.storage:'.length))
      .sort(),
  );
}

function toasts(): Promise<string[]> {
  return page.evaluate(() => [...(window as HostWindow).tarnHost!.test!.toasts]);
}

function waitingShown(): Promise<boolean> {
  return page.evaluate(() => (window as HostWindow).tarnHost!.test!.waiting() !== null);
}

// The two ways differ in when staleness is noticed. By the clock, the client renews before it
// sends; at the server, the request first goes out with the old token and is answered with code
// 100.
describe.each([
  { way: 'by the clock', serverStale: false },
  { way: 'at the server (code 100)', serverStale: true },
])('a token stale $way', ({ way, serverStale }) => {
  async function makeStale(a: Frame): Promise<void> {
    // With the mark at the present moment, the token from the sign-in is refused, while the one
    // renewed afterwards is accepted.
    if (serverStale) await backendSet({ [KNOBS.stale]: String(Date.now()) });
    else await a.evaluate(() => window.requestTest!.markStale());
  }

  it('in two windows causes one renewal, and both requests go with the new token', async () => {
    const a = await signedIn();
    const b = await second(a);
    const old = await tokens(a);
    await makeStale(a);
    const [ra, rb] = await Promise.all([send(a, { from: 'a' }), send(b, { from: 'b' })]);
    expect([ra.answer?.code, rb.answer?.code]).toEqual([0, 0]);
    // Read from `b` on purpose: the renewed token has to reach both windows, whichever of them did
    // the renewal.
    const now = await tokens(b);
    expect(now.token).not.toBe(old.token);
    // For the server case the two requests go out twice, so `withOld` and `withNew` are both 2,
    // around a single renewal. By the clock nothing leaves with the old token.
    expect(await received(old, now)).toEqual({ renewals: 1, withOld: serverStale ? 2 : 0, withNew: 2 });
    expect(await waitingShown()).toBe(false);
    await screenshot(page, `request-two-windows-${way}`);
  });
});

describe('one window', () => {
  it('sends ten parallel stale requests after one renewal', async () => {
    const a = await signedIn();
    const old = await tokens(a);
    await a.evaluate(() => window.requestTest!.markStale());
    // All ten start inside one `evaluate`, in the page itself, so they overlap while the token is
    // stale.
    const outcomes = await a.evaluate((path) => window.requestTest!.sendMany(10, path), ECHO);
    expect(outcomes.map((o) => o.answer?.code)).toEqual(Array(10).fill(0));
    expect(await received(old, await tokens(a))).toEqual({ renewals: 1, withOld: 0, withNew: 10 });
    await screenshot(page, 'request-ten-parallel');
  });

  it('renews on code 100 and sends the request again', async () => {
    const a = await signedIn();
    const old = await tokens(a);
    await backendSet({ [KNOBS.stale]: String(Date.now()) });
    const outcome = await send(a, { ReportID: '42' });
    // The echo returns the parameters it received, so this also shows that the second sending kept
    // them.
    expect(outcome.answer).toMatchObject({ code: 0, data: { ReportID: '42' } });
    // The filter keeps the log's order and leaves out the sign-in's own traffic, so the rows below
    // can be compared as a sequence.
    const log = (await backendLog({ phone: page })).filter((e) => (e.path === ECHO && e.fields.ReportID === '42') || (e.path === RENEW && e.fields.RefreshToken === secretMark(old.refresh)));
    const now = await tokens(a);
    // A renewal row has no `Token` field, so `??` falls back to its refresh token. The order is
    // the point: old token, renewal, new token.
    expect(log.map((e) => [e.path, e.fields.Token ?? e.fields.RefreshToken])).toEqual([
      [ECHO, secretMark(old.token)],
      [RENEW, secretMark(old.refresh)],
      [ECHO, secretMark(now.token)],
    ]);
  });
});

describe('a server that refuses every token for a while', () => {
  it('gets one renewal and one re-send per request, then the error path, and the session stays', async () => {
    const a = await signedIn();
    const old = await tokens(a);
    // Five seconds ahead, the mark covers the renewed token too, so the re-sent requests are
    // refused as well.
    await backendSet({ [KNOBS.stale]: String(Date.now() + 5000) });
    const outcomes = await Promise.all([send(a, { n: 1 }), send(a, { n: 2 })]);
    expect(outcomes).toEqual([{ error: 'error' }, { error: 'error' }]);
    const now = await tokens(a);
    expect(now.token).not.toBe(old.token);
    // Two calls make four requests: each goes once with the old token and once with the new. The
    // second refusal ends in the error path and starts no further renewal.
    expect(await received(old, now)).toEqual({ renewals: 1, withOld: 2, withNew: 2 });
    expect(await hostStore()).toEqual(expect.arrayContaining(['user', 'token', 'refreshToken', 'password', 'username']));
    expect(await toasts()).not.toContain('退出成功');
    expect(await waitingShown()).toBe(false);
  });
});

describe('a sign-out while a renewal gets no answer', () => {
  it('ends the renewal and what waits for it: the login page is free at once, and nothing more goes with the old tokens', async () => {
    const a = await signedIn();
    const old = await tokens(a);
    await backendSet({ [KNOBS.stall]: '1' });
    // Staleness by the clock holds the request back until the renewal ends, so the old token is
    // not sent even once.
    await a.evaluate(() => window.requestTest!.markStale());
    // A read of the launch window, behind the screen, waits for a renewal that the server leaves unanswered.
    const renewing = page.waitForRequest((r) => r.url().endsWith(RENEW));
    // Not awaited here, because it settles only when the sign-out ends the wait. The listener
    // above is set up first, so the renewal request cannot slip past it.
    const waited = a.evaluate((path) => window.requestTest!.send(path, { from: 'launch' }, true), ECHO);
    // The sign-out must come while the renewal is under way; starting earlier would test a
    // different case.
    await renewing;
    // The user signs out from the personal centre meanwhile.
    await a.evaluate(() => {
      const b = (window as Window & { tarnBridge: TarnBridge }).tarnBridge;
      const win = b.windows.create('../../mine/mine.html', '../mine/mine', { aniShow: 'none' }, {});
      win.addEventListener('loaded', () => win.show('none'));
    });
    const mine = await windowFrame(page, '../mine/mine');
    await mine.waitForSelector('body[data-ready="1"]');
    await mine.tap('#signOut');
    await waitWindow(page, 'login/login', { visible: true });
    // 'abort' tells a request ended by the sign-out from one that failed, which gives 'error'.
    expect(await waited).toEqual({ error: 'abort' });
    expect(await waitingShown()).toBe(false);
    await quiet(page);
    // Checked again once the traffic has settled, to catch an indicator that a late step would
    // bring back.
    expect(await waitingShown()).toBe(false);
    const log = await backendLog({ phone: page });
    expect(log.filter((e) => e.path === RENEW && e.fields.RefreshToken === secretMark(old.refresh))).toHaveLength(1);
    // This looks at every path, not just the echo; mapping to paths makes a failure name the
    // request that went out.
    expect(log.filter((e) => e.fields.Token === secretMark(old.token)).map((e) => e.path)).toEqual([]);
    await screenshot(page, 'request-signed-out-stalled-renewal');
  });
});

describe('a renewal that fails', () => {
  it('signs out when the server refuses it: only the user name stays and the login page shows', async () => {
    const a = await signedIn();
    const b = await second(a);
    await backendSet({ [KNOBS.reject]: '1' });
    await a.evaluate(() => window.requestTest!.markStale());
    // `void` lets the call return without the outcome: the sign-out closes this window, and
    // waiting on a promise inside it would fail.
    await b.evaluate((path) => void window.requestTest!.send(path), ECHO);
    await waitWindow(page, 'login/login', { visible: true });
    // The login page can show before the second window is gone, so its closing is awaited before
    // the exact window list is compared.
    await page.waitForFunction((two) => !(window as HostWindow).tarnHost!.test!.windows().some((w) => w.id === two), TWO);
    expect((await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID, 'login/login']);
    expect(await hostStore()).toEqual(['username']);
    expect(await toasts()).toContain('退出成功');
    expect(await waitingShown()).toBe(false);
    const login = await windowFrame(page, 'login/login');
    await login.waitForSelector('#loginForm');
    await screenshot(page, 'request-renewal-refused-login');
  });

  it('keeps the session when the network fails during the renewal, and the request reports it', async () => {
    const a = await signedIn();
    const b = await second(a);
    // Kept in a constant because `unroute` below needs the same function to remove the route.
    const renewals = (url: URL): boolean => url.pathname.endsWith(`/${RENEW}`);
    await page.route(renewals, (route) => route.abort('internetdisconnected'));
    // Marked in `a` but sent from `b`: the staleness belongs to the shared session, not to one
    // window.
    await a.evaluate(() => window.requestTest!.markStale());
    const outcome = await send(b);
    expect(outcome).toEqual({ error: 'error' });
    expect((await hostWindows(page)).map((w) => w.id)).toEqual([APP_ID, TWO]);
    expect(await hostStore()).toEqual(expect.arrayContaining(['user', 'token', 'refreshToken', 'password', 'username']));
    // The request has an error callback: the word is its own (the network's, never the server's);
    // the layer adds no second message.
    expect(await toasts()).not.toContain(RENEWAL_UNREACHABLE_MSG);
    expect(await toasts()).not.toContain('服务器出错，请稍后重试');
    expect(await toasts()).not.toContain('退出成功');
    expect(await waitingShown()).toBe(false);
    await screenshot(page, 'request-renewal-unreachable');

    await page.unroute(renewals);
    // The failed renewal left the stored tokens usable, so the same window gets its answer without
    // a new sign-in once the network is back.
    expect((await send(b)).answer?.code).toBe(0);
  });
});

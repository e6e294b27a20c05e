// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/lw_report/list.html"}
// The token freshness window, the renewal on a stale token or a `code` 100 answer, what a failed
// renewal does, and the renewal lock shared by the windows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import requestAjax, { RENEWAL_UNREACHABLE_MSG, type FailureKind } from 'requestAjax';
import userInfo, { RENEWAL_LOCK_MS, TOKEN_FRESH_MS } from 'userInfo';
import StorageTools from 'StorageTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import config from 'config_Bizlogic';
import { failureMessage } from '../../../www/js/core/TarnApp/Tools/loadState.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { json, mockServer, renewed, RENEW_PATH, settle, type Reply, type SentRequest } from './support.ts';

const LIST = config.aips_lw_report_GetList;
const LIST_PATH = 'apis/lw_report/GetList.asp';
/**
 * The explicit +08:00 offset makes this the same instant in any time zone the tests run in. Lock
 * stamps and freshness stamps below are all counted from it.
 */
const NOW = new Date('2024-03-05T09:00:00+08:00').getTime();

/**
 * `refreshTokenTime` holds the moment the token stops being fresh, not the moment it was stored.
 * The default offset leaves it fresh for another minute, -1 makes it stale by one millisecond, and
 * null leaves no stamp at all. A lock value of 0 means that no window is renewing.
 */
function signIn(stampOffset: number | null = 60000): void {
  StorageTools.setStorageItem('username', 'zhangjg');
  StorageTools.setStorageItem('password', 'marker');
  StorageTools.setStorageItem('token', 'tok-old');
  StorageTools.setStorageItem('refreshToken', 'ref-old');
  StorageTools.setStorageItem('user', { UserInfo: { ID: 7 }, PowersArr: [] });
  StorageTools.setStorageItem('isRefreshToken', 0);
  if (stampOffset === null) StorageTools.removeStorageItem('refreshTokenTime');
  else StorageTools.setStorageItem('refreshTokenTime', NOW + stampOffset);
}

/**
 * A missing element and one that carries `tk-hidden` both count as closed, so the check also works
 * before the dialog was ever shown.
 */
function waitingShown(): boolean {
  const el = document.getElementById('MFRAME_LOADING');
  return !!el && !el.classList.contains('tk-hidden');
}

/** Sends a token-bearing list request and records what reached the caller. */
function list(params: Record<string, unknown> = { Token: 'caller-token', page: 1 }) {
  // The object is returned before any answer exists and is filled by the callbacks later, so a
  // test has to settle or advance the timers before it looks at it. A request that ends properly
  // leaves exactly one entry in one of the two arrays.
  const out = { answers: [] as unknown[], errors: [] as FailureKind[] };
  requestAjax.req_post(LIST, params, (a) => out.answers.push(a), (_t, kind) => out.errors.push(kind));
  return out;
}

/**
 * The order is that in which `fetch` was called, so comparing the whole list proves both the
 * sequence and that nothing else was sent.
 */
function paths(sent: SentRequest[]): string[] {
  return sent.map((r) => r.path);
}

beforeEach(() => {
  // Only these timers and the clock are faked; promise callbacks still run by themselves.
  // `settle()` notices the fake timers and advances them by 0 ms, so the clock stays at NOW and
  // stamps can be compared exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  // The request module is imported once for the whole file, so requests still waiting in it at the
  // end of one test would otherwise be carried into the next.
  requestAjax.resetForTests();
  document.body.replaceChildren();
});

afterEach(() => {
  UITools.closeWaiting();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser mode', () => {
  beforeEach(() => {
    // A sign-out opens the login page through `createWin`. The mock keeps the test page where it
    // is and records the call, so tests can tell a sign-out from a kept session.
    vi.spyOn(WindowTools, 'createWin').mockImplementation(() => undefined);
  });

  describe('the freshness window', () => {
    // The offset is the eight minutes less the token's age: stored nine minutes ago gives 480000 -
    // 540000 = -60000. The row with offset 0 fixes the boundary: a stamp equal to the current time
    // is already stale, so the stamp must lie strictly in the future.
    const table = [
      { when: 'stored 1 ms less than 8 minutes ago', offset: 1, renews: false },
      { when: 'stored exactly 8 minutes ago', offset: 0, renews: true },
      { when: 'stored 9 minutes ago', offset: -60000, renews: true },
      { when: 'never stamped', offset: null, renews: true },
    ];
    it.each(table)('a token $when: renews first = $renews', async ({ offset, renews }) => {
      signIn(offset);
      const sent = mockServer((r) => (r.path === RENEW_PATH ? renewed() : { code: 0, data: [] }));
      const out = list();
      await settle();
      expect(paths(sent)).toEqual(renews ? [RENEW_PATH, LIST_PATH] : [LIST_PATH]);
      // The caller passed `caller-token`, yet even without a renewal the stored token is what goes
      // out. The request layer replaces the value while a token is stored.
      expect(sent.at(-1)!.fields.Token).toBe(renews ? 'tok-new' : 'tok-old');
      expect(out.answers).toEqual([{ code: 0, data: [] }]);
      if (renews) {
        // These are the values sent without a native bridge: the phone type is `window` and the
        // client id is empty.
        expect(sent[0].fields).toMatchObject({ RefreshToken: 'ref-old', AppId: 'H5B3E8D27', Version: '1.0.0', PhoneType: 'window', Clientid: '' });
        expect(StorageTools.getStorageItem('refreshTokenTime')).toBe(NOW + TOKEN_FRESH_MS);
        expect(StorageTools.getStorageItem('isRefreshToken')).toBe(0);
      }
    });

    it('renews a stale lower-case token before the request goes', async () => {
      signIn(-1);
      const sent = mockServer((r) => (r.path === RENEW_PATH ? renewed() : { code: 0, data: [] }));
      list({ token: 'tok-old', page: 1 });
      await settle();
      expect(paths(sent)).toEqual([RENEW_PATH, LIST_PATH]);
      // The new token goes under the spelling the request used, and no second, capitalised field
      // is added beside it.
      expect(sent[1].fields.token).toBe('tok-new');
      expect(sent[1].fields).not.toHaveProperty('Token');
    });

    it('sends a request without Token at once, and the caller keeps its own token when none is stored', async () => {
      signIn(-1);
      const sent = mockServer(() => ({ code: 0 }));
      // The stamp is stale here, yet no renewal comes first: freshness is checked only for a
      // request that carries a token.
      list({ page: 1 });
      await settle();
      expect(paths(sent)).toEqual([LIST_PATH]);
      StorageTools.removeStorageItem('token');
      // The stamp is moved ahead so that the second request is not held up by a renewal; only the
      // missing stored token is under test.
      StorageTools.setStorageItem('refreshTokenTime', NOW + 1000);
      list();
      await settle();
      expect(sent.at(-1)!.fields.Token).toBe('caller-token');
    });
  });

  // These tests sign in with a fresh stamp, so the first request goes out directly and the renewal
  // can only come from the `code` 100 answer. A request that carried no token gets `Token` on its
  // second sending.
  describe('a code 100 answer', () => {
    it.each([
      { what: 'a request with Token', params: { Token: 'caller-token', page: 1 }, names: ['Token'] },
      { what: 'a request without Token', params: { page: 1 }, names: ['Token'] },
      { what: 'a request with the lower-case token alone', params: { token: 'caller-token', page: 1 }, names: ['token'] },
      { what: 'a request with both names', params: { Token: 'caller-token', token: 'caller-token', page: 1 }, names: ['Token', 'token'] },
    ])('renews and sends $what again with the new token under each name it carries', async ({ params, names }) => {
      signIn();
      let stale = true;
      const sent = mockServer((r) => {
        if (r.path === RENEW_PATH) return renewed();
        // The comma expression clears the flag and still returns the refusal, so only the first
        // list request is turned down and the repeated one succeeds.
        if (stale) return ((stale = false), { code: 100, msg: '登录已失效' });
        return { code: 0, data: ['ok'] };
      });
      UITools.showWaiting('加载中...');
      const out = list(params);
      await settle();
      expect(paths(sent)).toEqual([LIST_PATH, RENEW_PATH, LIST_PATH]);
      // Both spellings are collected before the comparison, so a field that was added needlessly
      // fails the test as well. For the lower-case row the result must be exactly `{ token:
      // 'tok-new' }`.
      const tokens = Object.fromEntries(Object.entries(sent[2].fields).filter(([k]) => /^token$/i.test(k)));
      expect(tokens).toEqual(Object.fromEntries(names.map((n) => [n, 'tok-new'])));
      expect(out.answers).toEqual([{ code: 0, data: ['ok'] }]);
      expect(waitingShown()).toBe(false);
    });

    it('keeps the waiting dialog open while the request waits for the renewal', async () => {
      signIn();
      let release: (r: Reply) => void = () => undefined;
      // The resolver is handed out only when the renewal request reaches the router, so the test
      // must settle once before it calls `release`; until then `release` does nothing.
      mockServer((r) => (r.path === RENEW_PATH ? new Promise<Reply>((res) => (release = res)) : { code: 100 }));
      UITools.showWaiting('加载中...');
      list();
      await settle();
      expect(waitingShown()).toBe(true);
      release(json({ code: 1, msg: '过期' }));
      await settle();
      expect(waitingShown()).toBe(false);
    });

    it('sends the request again once only: a second code 100 ends in its error path and keeps the session', async () => {
      signIn();
      // Each renewal gives a different token: the first sends `ref-old` and gets `tok-ref-old`,
      // the next sends the stored `ref-new` and gets `tok-ref-new`. The list request is refused
      // whatever token it carries.
      const sent = mockServer((r) => (r.path === RENEW_PATH ? renewed(`tok-${r.fields.RefreshToken}`, 'ref-new') : { code: 100, msg: '登录已失效' }));
      UITools.showWaiting('加载中...');
      const out = list();
      // Five seconds rather than a bare settle, so that a further renewal or sending started by a
      // short timer would show up in the list of paths.
      await vi.advanceTimersByTimeAsync(5000);
      expect(paths(sent)).toEqual([LIST_PATH, RENEW_PATH, LIST_PATH]);
      expect(out).toEqual({ answers: [], errors: ['error'] });
      expect(waitingShown()).toBe(false);
      expect(userInfo.has_login()).toBe(true);
      expect(WindowTools.createWin).not.toHaveBeenCalled();
      // the next request starts afresh: one renewal and one re-send again at most
      const next = list();
      await vi.advanceTimersByTimeAsync(5000);
      expect(paths(sent).slice(3)).toEqual([LIST_PATH, RENEW_PATH, LIST_PATH]);
      expect(next.errors).toEqual(['error']);
    });

    it('is delivered as it is to a request declared a renewal', async () => {
      signIn();
      const sent = mockServer(() => ({ code: 100, msg: '过期' }));
      const out: unknown[] = [];
      // The last argument declares the request a renewal. Its `code` 100 goes to the success
      // callback and starts nothing; otherwise a refused renewal would set off another one.
      requestAjax.req_post(LIST, { Token: 'x' }, (a) => out.push(a), null, 1, true);
      await settle();
      expect(paths(sent)).toEqual([LIST_PATH]);
      expect(out).toEqual([{ code: 100, msg: '过期' }]);
    });
  });

  describe('a renewal that fails', () => {
    // In both rows the server did answer but gave no complete pair of tokens. Code 0 alone is not
    // enough: without a refresh token the next renewal would have nothing to send.
    const refusals: Array<{ answer: string; reply: () => Reply }> = [
      { answer: 'refused with code 1', reply: () => ({ code: 1, msg: '登录已过期' }) },
      { answer: 'code 0 without refresh_token', reply: () => ({ code: 0, UserInfo: { access_token: 'tok-new' } }) },
    ];
    it.each(refusals)('signs out when the server answers $answer', async ({ reply }) => {
      signIn(-1);
      const toast = vi.spyOn(UITools, 'toast');
      const sent = mockServer((r) => (r.path === RENEW_PATH ? reply() : { code: 0 }));
      const out = list();
      await settle();
      expect(paths(sent)).toEqual([RENEW_PATH]);
      // The waiting request ends in its error path; the sign-out is said once.
      expect(out).toEqual({ answers: [], errors: ['abort'] });
      expect(toast.mock.calls.filter(([m]) => m === '退出成功')).toHaveLength(1);
      // Sign-out clears the whole storage except the user name, including the lock and the
      // freshness stamp.
      expect(Object.keys(localStorage)).toEqual(['username']);
      expect(userInfo.username()).toBe('zhangjg');
      expect(WindowTools.createWin).toHaveBeenCalledWith('login/login', '../../html/login/login');
      expect(toast).toHaveBeenCalledWith('退出成功');
    });

    // In these rows no usable answer came back, which says nothing about the session, so it must
    // survive. The replies are functions because a renewal may be tried several times and the body
    // of a `Response` can be read only once.
    const unreachable: Array<{ fault: string; reply: () => Reply }> = [
      { fault: 'a network failure', reply: () => new TypeError('Failed to fetch') },
      { fault: 'HTTP 500', reply: () => new Response('Internal Server Error', { status: 500 }) },
      { fault: 'a time-out', reply: () => 'hang' },
      { fault: 'an empty answer', reply: () => '' },
    ];
    it.each(unreachable)('keeps the session after $fault and fails the waiting requests with a message', async ({ reply }) => {
      signIn(-1);
      const toast = vi.spyOn(UITools, 'toast');
      mockServer((r) => (r.path === RENEW_PATH ? reply() : { code: 0 }));
      UITools.showWaiting('加载中...');
      const out = list();
      // A caller without an error callback: the layer says it, once for all.
      requestAjax.req_post(LIST, { Token: 'caller-token' }, () => undefined);
      const reported: string[] = [];
      requestAjax.req_post(LIST, { Token: 'caller-token' }, () => undefined, (t, kind) => reported.push(failureMessage(kind, t)));
      // The time-out row sets this length: a hanging reply ends only when its request is aborted,
      // so three attempts of ten seconds each have to pass, with 100 ms to spare.
      await vi.advanceTimersByTimeAsync(3 * 10000 + 100);
      expect(out).toEqual({ answers: [], errors: ['error'] });
      expect(waitingShown()).toBe(false);
      // Three requests were waiting, but only the one without an error callback makes the layer
      // speak. The other two get the failure through their callbacks.
      expect(toast.mock.calls).toEqual([[RENEWAL_UNREACHABLE_MSG]]);
      // The caller's own message tells of the network, never of a server error.
      expect(reported).toEqual([RENEWAL_UNREACHABLE_MSG]);
      expect(toast).not.toHaveBeenCalledWith('退出成功');
      expect(WindowTools.createWin).not.toHaveBeenCalled();
      expect(userInfo.has_login()).toBe(true);
      expect(userInfo.token()).toBe('tok-old');
      // The lock must be free again after a failure, or the next request would wait for a renewal
      // that nobody is running.
      expect(StorageTools.getStorageItem('isRefreshToken')).toBe(0);
    });

    // `after` runs while the renewal is still under way. The waiting request belongs to the old
    // session, so it ends with `abort` and must not go out with the token of the user who signed
    // in meanwhile.
    it.each([
      { what: 'a sign-out', after: () => userInfo.signOutOperation(), token: null, refresh: null },
      {
        what: 'a sign-out and a new sign-in',
        after: () => {
          userInfo.signOutOperation();
          userInfo.saveInfo('lixy', 'marker', 'tok-lixy', 'ref-lixy', { UserInfo: { ID: 8 } });
        },
        token: 'tok-lixy',
        refresh: 'ref-lixy',
      },
    ])('writes nothing when its answer arrives after $what', async ({ after, token, refresh }) => {
      signIn(-1);
      let answer: (r: Reply) => void = () => undefined;
      const sent = mockServer((r) => (r.path === RENEW_PATH ? new Promise<Reply>((res) => (answer = res)) : { code: 0 }));
      const out = list();
      await settle();
      after();
      // Read after the session changed and before the late answer arrives, so the comparison at
      // the end shows that the answer itself moved nothing, whatever stamp the sign-out or the new
      // sign-in left.
      const stamp = StorageTools.getStorageItem('refreshTokenTime');
      answer(renewed());
      await settle();
      expect(paths(sent)).toEqual([RENEW_PATH]);
      expect(out).toEqual({ answers: [], errors: ['abort'] });
      expect([userInfo.token(), userInfo.refreshToken(), StorageTools.getStorageItem('refreshTokenTime')]).toEqual([token, refresh, stamp]);
    });

    it('tries the renewal again with the next request once the network is back', async () => {
      signIn(-1);
      let down = true;
      const sent = mockServer((r) => (r.path === RENEW_PATH ? (down ? new TypeError('offline') : renewed()) : { code: 0 }));
      list();
      await settle();
      down = false;
      const out = list();
      await settle();
      // The first three renewals are the attempts made for the first request while the network was
      // down; that request failed and was never sent. The fourth belongs to the second request and
      // succeeds.
      expect(paths(sent)).toEqual([RENEW_PATH, RENEW_PATH, RENEW_PATH, RENEW_PATH, LIST_PATH]);
      expect(out.answers).toEqual([{ code: 0 }]);
    });
  });
});

describe('native mode: one renewal across windows', () => {
  let host: FakeHost;
  let uninstall: () => void;

  beforeEach(() => {
    // The bridge has to be in place before `signIn`, because the session is then written to the
    // bridge's storage, which the windows share, and not to `localStorage`.
    ({ host, uninstall } = installFakeBridge());
    signIn(-1);
  });

  afterEach(() => uninstall());

  it('ten parallel stale requests cause one renewal, and all go with the new token', async () => {
    const sent = mockServer((r) => (r.path === RENEW_PATH ? renewed() : { code: 0 }));
    // The calls are made in one go without awaiting, so all ten are waiting before the renewal can
    // be answered. The pages checked below show that they leave the queue in the order they came.
    const outs = Array.from({ length: 10 }, (_, i) => list({ Token: 'caller-token', page: i + 1 }));
    await settle();
    expect(paths(sent).filter((p) => p === RENEW_PATH)).toHaveLength(1);
    const resent = sent.filter((r) => r.path === LIST_PATH);
    expect(resent.map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(resent.every((r) => r.fields.Token === 'tok-new')).toBe(true);
    expect(outs.every((o) => o.answers.length === 1)).toBe(true);
    // The end of the renewal is announced once to each window, which is how requests waiting
    // elsewhere learn that they can go on.
    expect(host.events.filter((e) => e.name === 'ListenerRefreshTokenEvent')).toHaveLength(host.windows().length);
  });

  /** Another window that holds the lock since `since`. */
  function otherWindowRenewing(since: number) {
    const other = host.bridgeFor(host.launch).windows.create('../home/home', 'home');
    host.flush();
    StorageTools.setStorageItem('isRefreshToken', since);
    // The caller gets the bridge as the other window sees it and can fire events in that window's
    // name.
    return host.bridgeFor(other);
  }

  it('waits while another window renews and goes on at its event with the token it stored', async () => {
    const otherBridge = otherWindowRenewing(NOW - 1000);
    const sent = mockServer(() => ({ code: 0 }));
    const out = list();
    await settle();
    expect(sent).toEqual([]);
    expect(requestAjax.waitingCount).toBe(1);
    // The tokens are stored before the event is fired, as a waiting window takes the token from
    // storage once the event tells it to go on. The lock is one second old here and still valid,
    // so nothing was sent until now.
    userInfo.updateToken('tok-other', 'ref-other');
    otherBridge.events.fireAll('ListenerRefreshTokenEvent', {});
    await settle();
    expect(paths(sent)).toEqual([LIST_PATH]);
    expect(sent[0].fields.Token).toBe('tok-other');
    expect(out.answers).toEqual([{ code: 0 }]);
  });

  it('fails its waiting requests when the renewing window reports the network down', async () => {
    const otherBridge = otherWindowRenewing(NOW - 1000);
    mockServer(() => ({ code: 0 }));
    const toast = vi.spyOn(UITools, 'toast');
    const out = list();
    await settle();
    otherBridge.events.fireAll('ListenerRefreshTokenEvent', { failed: true });
    await settle();
    expect(out).toEqual({ answers: [], errors: ['error'] });
    // The request has an error callback, which says it in the page's words; the layer adds nothing.
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends a stale answer again with the token another window renewed meanwhile, without renewing', async () => {
    // The fresh stamp lets the request leave at once with `tok-old`. When it is refused, the
    // stored token already differs from the one sent, so sending it again is enough and no renewal
    // follows.
    StorageTools.setStorageItem('refreshTokenTime', NOW + 60000);
    const sent = mockServer((r) => {
      if (r.fields.Token !== 'tok-old') return { code: 0 };
      userInfo.updateToken('tok-other', 'ref-other'); // the other window's renewal ends while this answer travels
      return { code: 100 };
    });
    const out = list();
    await settle();
    expect(paths(sent)).toEqual([LIST_PATH, LIST_PATH]);
    expect(sent[1].fields.Token).toBe('tok-other');
    expect(out.answers).toEqual([{ code: 0 }]);
  });

  // A lock is respected only while its age is from 0 up to, but not including, RENEWAL_LOCK_MS.
  // The first row sits exactly on that limit. A stamp in the future is taken over too, or requests
  // would wait until the clock caught up.
  it.each([
    { lock: 'left by a page that closed during its renewal', since: NOW - RENEWAL_LOCK_MS },
    { lock: 'stamped a minute ahead of the clock (the clock went back)', since: NOW + 60000 },
  ])('takes over a lock $lock', async ({ since }) => {
    StorageTools.setStorageItem('isRefreshToken', since);
    const sent = mockServer((r) => (r.path === RENEW_PATH ? renewed() : { code: 0 }));
    list();
    await settle();
    expect(paths(sent)).toEqual([RENEW_PATH, LIST_PATH]);
  });

  it.each([
    { lock: 'an old flag without a time (1)', value: 1 },
    { lock: 'a lock taken just now', value: NOW },
  ])('renews by itself when $lock expires without an event', async ({ value }) => {
    otherWindowRenewing(value);
    const sent = mockServer((r) => (r.path === RENEW_PATH ? renewed() : { code: 0 }));
    const out = list();
    await settle();
    // Only the lock taken at NOW makes the request wait; it is released by the timer alone, with
    // 100 ms to spare. The value 1, read as a time, is long past its limit, so that renewal has
    // already run after the first settle.
    if (value === NOW) {
      expect(sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(RENEWAL_LOCK_MS + 100);
    }
    expect(paths(sent)).toEqual([RENEW_PATH, LIST_PATH]);
    expect(out.answers).toEqual([{ code: 0 }]);
  });

  it('does not renew when another window wins the test-and-set', async () => {
    const storage = window.tarnBridge!.storage;
    // The lock looks free when it is read, but another window takes it before the test-and-set.
    // The mock writes that window's stamp and reports the loss, so the request has to queue
    // instead of starting a second renewal with the same refresh token. The raw storage takes
    // text, hence the JSON.
    vi.spyOn(storage, 'testAndSet').mockImplementation((key, _expected, value) => {
      storage.setItem(key, JSON.stringify(NOW - 5)); // the other window got there first
      void value;
      return false;
    });
    const sent = mockServer(() => ({ code: 0 }));
    list();
    await settle();
    expect(sent).toEqual([]);
    expect(requestAjax.waitingCount).toBe(1);
  });
});

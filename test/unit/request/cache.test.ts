// @vitest-environment happy-dom
// The one-day local cache of lookups: keyed on the address and the parameters (not the token),
// served for a day, forgotten on request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import requestAjax, { CACHE_LIFETIME_MS, CACHE_MANAGER_KEY, CACHE_PREFIX } from 'requestAjax';
import StorageTools from 'StorageTools_Core';
import UITools from 'UITools_Core';
import CommonTools from 'CommonTools_Core';
import config from 'config_Bizlogic';
import { mockServer, renewed, settle } from './support.ts';

const AREAS = config.Dept_GetDeptsData_data_json;
const ROLES = config.Role_GetList_data_json;
/** The entry of a lookup without parameters: the prefix and the address's path key, as ever. */
const ROLES_KEY = CACHE_PREFIX + CommonTools.getRelativePathKey(ROLES);
/**
 * Every test starts at this instant, so a stored entry's time can be compared exactly, as NOW or
 * NOW + age.
 */
const NOW = new Date('2024-03-05T09:00:00+08:00').getTime();

/** Looks up through the cache; resolves with the answer served. */
async function lookup(url: string, data: Record<string, unknown>, useCache?: boolean): Promise<unknown> {
  // No error callback is passed, so a lookup that fails or is never answered resolves with
  // undefined.
  const got: unknown[] = [];
  requestAjax.req_localCache('req_post', { url, data, success: (a) => got.push(a) }, useCache);
  await settle();
  return got[0];
}

beforeEach(() => {
  // Only these three are faked. Date has to be among them, because the age of an entry is measured
  // against the clock that setSystemTime moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  // The module is imported once for the whole file, so clearing localStorage alone would leave its
  // in-memory state to the next test.
  requestAjax.resetForTests();
  // Tokens are fresh: lookups carry Token but need no renewal.
  StorageTools.setStorageItem('token', 'tok');
  // One hour past the pinned clock. A test that moves the clock further has to set this again, or
  // its next request would start with a renewal.
  StorageTools.setStorageItem('refreshTokenTime', NOW + 3600000);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the cache key', () => {
  it('gives each set of parameters its own answer', async () => {
    const sent = mockServer((r) => ({ code: 0, data: `tree of ${r.fields.ParentID}` }));
    expect(await lookup(AREAS, { Token: 'tok', ParentID: 801 })).toEqual({ code: 0, data: 'tree of 801' });
    expect(await lookup(AREAS, { Token: 'tok', ParentID: 802 })).toEqual({ code: 0, data: 'tree of 802' });
    expect(await lookup(AREAS, { Token: 'tok', ParentID: 801 })).toEqual({ code: 0, data: 'tree of 801' });
    // Three lookups, two requests: the second ask for 801 came from the store. The values are
    // strings because form fields carry text.
    expect(sent.map((r) => r.fields.ParentID)).toEqual(['801', '802']);
  });

  // Both second calls must find the entry of the first. If the order of the properties leaked into
  // the key, the second case would send twice.
  it.each([
    { change: 'another token', second: { Token: 'tok-2', ParentID: 801, Level: 2 } },
    { change: 'the same parameters in another order', second: { Level: 2, ParentID: 801, Token: 'tok' } },
  ])('serves the stored answer for $change', async ({ second }) => {
    const sent = mockServer(() => ({ code: 0, data: 'tree' }));
    await lookup(AREAS, { Token: 'tok', ParentID: 801, Level: 2 });
    expect(await lookup(AREAS, second)).toEqual({ code: 0, data: 'tree' });
    expect(sent).toHaveLength(1);
  });

  it('keeps a lookup without parameters under the address alone', async () => {
    mockServer(() => ({ code: 0, data: ['role'] }));
    await lookup(ROLES, { Token: 'tok' });
    // The token does not count as a parameter, so nothing follows the path key. The entry wraps
    // the whole answer, code included, with the time it was stored.
    expect(StorageTools.getStorageItem(ROLES_KEY)).toEqual({ time: NOW, data: { code: 0, data: ['role'] } });
    // The list names the configured address, not the storage key.
    expect(StorageTools.getStorageItem(CACHE_MANAGER_KEY)).toEqual([ROLES]);
  });
});

describe('serving from the cache', () => {
  // The limit is inclusive: an answer exactly CACHE_LIFETIME_MS old is still served, one
  // millisecond more and the server is asked.
  it.each([
    { age: CACHE_LIFETIME_MS, served: true },
    { age: CACHE_LIFETIME_MS + 1, served: false },
  ])('an answer $age ms old is served: $served', async ({ age, served }) => {
    // Numbering the answers tells them apart: 1 can only be the stored one, 2 only a second
    // request.
    let n = 0;
    const sent = mockServer(() => ({ code: 0, data: ++n }));
    await lookup(ROLES, { Token: 'tok' });
    vi.setSystemTime(NOW + age);
    // The jump of a day passes the renewal time set before the test; left there, a renewal would
    // add to the requests counted below.
    StorageTools.setStorageItem('refreshTokenTime', NOW + age + 60000);
    expect(await lookup(ROLES, { Token: 'tok' })).toEqual({ code: 0, data: served ? 1 : 2 });
    expect(sent).toHaveLength(served ? 1 : 2);
    // A fresh answer restamps the entry, so its day starts again from the second request.
    if (!served) expect(StorageTools.getStorageItem(ROLES_KEY)).toMatchObject({ time: NOW + age });
  });

  it('closes the waiting dialog and checks no token when it serves', async () => {
    const sent = mockServer(() => ({ code: 0, data: [] }));
    await lookup(ROLES, { Token: 'tok' });
    StorageTools.setStorageItem('refreshTokenTime', NOW - 1); // stale: a request would renew first
    // The next lookup sends nothing, so no finishing request can close this dialog; the serving
    // path has to do it itself.
    UITools.showWaiting('加载中...');
    await lookup(ROLES, { Token: 'tok' });
    expect(document.getElementById('MFRAME_LOADING')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('serves a refusal again until it is removed, and then asks the server', async () => {
    let n = 0;
    // Only the first request is refused, so a second code 1 must come from the store, and 'ok'
    // proves that the server was asked again.
    const sent = mockServer(() => (++n === 1 ? { code: 1, msg: '查询失败' } : { code: 0, data: ['ok'] }));
    await lookup(AREAS, { Token: 'tok', ParentID: 801 });
    expect(await lookup(AREAS, { Token: 'tok', ParentID: 801 })).toEqual({ code: 1, msg: '查询失败' });
    requestAjax.removeSessionKeyFromManager(AREAS);
    expect(await lookup(AREAS, { Token: 'tok', ParentID: 801 })).toEqual({ code: 0, data: ['ok'] });
    expect(sent).toHaveLength(2);
  });

  it('forgets every parameter set of the address and nothing of other addresses', async () => {
    const sent = mockServer(() => ({ code: 0 }));
    await lookup(AREAS, { Token: 'tok', ParentID: 801 });
    await lookup(AREAS, { Token: 'tok', ParentID: 802 });
    await lookup(ROLES, { Token: 'tok' });
    requestAjax.removeSessionKeyFromManager(AREAS);
    expect(StorageTools.getStorageItem(CACHE_MANAGER_KEY)).toEqual([ROLES]);
    await lookup(AREAS, { Token: 'tok', ParentID: 801 });
    await lookup(ROLES, { Token: 'tok' });
    // Three first lookups and the repeated one for 801 make four; a fifth would mean that the
    // removal also dropped the roles.
    expect(sent).toHaveLength(4);
  });

  it('asks the server when the cache is not to be used, and stores the new answer', async () => {
    let n = 0;
    const sent = mockServer(() => ({ code: 0, data: ++n }));
    await lookup(ROLES, { Token: 'tok' });
    // False skips reading the store but not writing to it: answer 2 replaces answer 1, and the
    // ordinary lookup that follows gets 2 without a request.
    expect(await lookup(ROLES, { Token: 'tok' }, false)).toEqual({ code: 0, data: 2 });
    expect(await lookup(ROLES, { Token: 'tok' })).toEqual({ code: 0, data: 2 });
    expect(sent).toHaveLength(2);
  });
});

describe('an ask while the same lookup is on its way', () => {
  it.each([
    { answer: 'an answer', reply: { code: 0, data: ['town'] }, outcome: 'success' },
    { answer: 'a server error', reply: new Response('Internal Server Error', { status: 500 }), outcome: 'error' },
  ])('joins it: one request, and $answer reaches both callers', async ({ reply, outcome }) => {
    // The reply is held back until answer() is called, so the second ask is certain to fall while
    // the first request is open.
    let answer = (): void => undefined;
    const sent = mockServer(() => new Promise((resolve) => (answer = () => resolve(reply))));
    const got: string[] = [];
    // The two callers use different request forms on purpose of the case: joining depends on the
    // lookup, not on the form it is asked through.
    const ask = (who: string, form: 'req_post' | 'req_async') =>
      requestAjax.req_localCache(form, { url: AREAS, data: { Token: 'tok' }, success: () => got.push(`${who} success`), error: () => got.push(`${who} error`) });
    ask('before the start', 'req_post');
    await settle();
    ask('the picker', 'req_async');
    await settle();
    expect(sent).toHaveLength(1);
    answer();
    await settle();
    // Both callers get the same outcome, in the order in which they asked.
    expect(got).toEqual([`before the start ${outcome}`, `the picker ${outcome}`]);
    // the next ask is the cache's (the answer) or a request of its own (the failure), never a join of the one that ended
    ask('later', 'req_post');
    await settle();
    // A success was stored, so the count stays at 1. A failure is not stored, so the later ask
    // sends request 2, which this test leaves unanswered.
    expect(sent).toHaveLength(outcome === 'success' ? 1 : 2);
  });
});

describe('whose answers the cache serves', () => {
  /** A session record as a login or an identity switch stores it. */
  const session = (user: number, membership: number, dept: number) => ({ ID: user, UserInfo: { ID: user }, UserDeptRoleGridArea: { ID: membership, UserArea: dept }, DeptID: dept, UserArea: dept, RoleIDs: '4' });

  // The third record equals the first, so storing it again must cost no request. The other two
  // change the membership and the area together, so they do not show which of these the key uses.
  it.each([
    { change: 'another user', second: session(1002, 5002, 801), asks: true },
    { change: 'another identity of the same user', second: session(1001, 5003, 80103), asks: true },
    { change: 'the same user and identity after a token renewal', second: session(1001, 5001, 8), asks: false },
  ])('a tree fetched by one user is asked again for $change: $asks', async ({ second, asks }) => {
    let n = 0;
    const sent = mockServer(() => ({ code: 0, data: `tree ${++n}` }));
    StorageTools.setStorageItem('user', session(1001, 5001, 8));
    await lookup(AREAS, { Token: 'tok' });
    StorageTools.setStorageItem('user', second);
    expect(await lookup(AREAS, { Token: 'tok' })).toEqual({ code: 0, data: asks ? 'tree 2' : 'tree 1' });
    expect(sent).toHaveLength(asks ? 2 : 1);
  });

  it('a failed answer for the address drops it for every user', async () => {
    const sent = mockServer(() => ({ code: 0, data: [] }));
    for (const user of [session(1001, 5001, 8), session(1002, 5002, 801)]) {
      StorageTools.setStorageItem('user', user);
      await lookup(AREAS, { Token: 'tok' });
    }
    // The second user is the current one here, yet the first user's entry has to go as well.
    requestAjax.removeSessionKeyFromManager(AREAS);
    // Removing the last address leaves an empty list, whereas a login removes the list itself and
    // it reads as null.
    expect(StorageTools.getStorageItem(CACHE_MANAGER_KEY)).toEqual([]);
    await lookup(AREAS, { Token: 'tok' });
    expect(sent).toHaveLength(3);
  });

  it('clearLocalCache forgets every answer and the list; other keys stay', async () => {
    const sent = mockServer(() => ({ code: 0, data: [] }));
    StorageTools.setStorageItem('user', session(1001, 5001, 8));
    await lookup(AREAS, { Token: 'tok', ParentID: 801 });
    await lookup(ROLES, { Token: 'tok' });
    requestAjax.clearLocalCache();
    // Matching anywhere in the key also finds entries that have something in front of the prefix.
    expect(Object.keys(localStorage).filter((k) => k.includes(CACHE_PREFIX) || k.includes(CACHE_MANAGER_KEY))).toEqual([]);
    expect(StorageTools.getStorageItem('token')).toBe('tok');
    await lookup(ROLES, { Token: 'tok' });
    expect(sent).toHaveLength(3);
  });

  it('a login drops the answers cached before it', async () => {
    const sent = mockServer((r) => (r.path.endsWith('Login.asp') ? renewed() : { code: 0, data: [] }));
    await lookup(ROLES, { Token: 'tok' });
    requestAjax.loginRequest(config.users_CheckUser_data_json, { Account: 'zhangjg', Pass: 'x' }, 'main/main');
    await settle();
    expect(StorageTools.getStorageItem(CACHE_MANAGER_KEY)).toBeNull();
    // Set after the login, so that the next lookup needs no renewal whatever time the login
    // stored.
    StorageTools.setStorageItem('refreshTokenTime', Date.now() + 3600000);
    await lookup(ROLES, { Token: 'tok' });
    // The login request is recorded too, so only the role lookups are counted: one before the
    // login and one after it.
    expect(sent.filter((r) => r.path.endsWith('GetList'))).toHaveLength(2);
  });
});

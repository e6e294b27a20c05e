// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/login/login.html"}
// The session record: accessors, the sign-in test, storing a login answer, sign-out, the login call
// and the start-up renewal, in the runtime (fake bridge).
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import requestAjax from 'requestAjax';
import userInfo, { type SessionRecord } from 'userInfo';
import StorageTools from 'StorageTools_Core';
import config from 'config_Bizlogic';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { mockServer, settle } from './support.ts';

let host: FakeHost;
let uninstall: () => void;

/**
 * The overrides replace whole top-level fields, and an explicit `undefined` blanks one. Two of the
 * four powers have no usable name, one lacking it and one with an empty text, so only
 * `APPWorkbenchBtn` and `APPTaskBtn` should reach the stored record.
 */
function loginAnswer(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    code: 0,
    msg: '登录成功',
    UserInfo: { ID: 1001, Name: '张建国', CellPhone: '13800000001', IdentityNature: 1, access_token: 'tok-a', refresh_token: 'ref-a' },
    UserDeptRoleGridArea: { UserArea: 801 },
    UserPowers: [{ Name: 'APPWorkbenchBtn' }, { ID: 9 }, { Name: '' }, { Name: 'APPTaskBtn' }],
    DeptID: 8,
    RoleIDs: '1,3',
    ...overrides,
  };
}

/**
 * Reads the bridge's storage directly and sorts the keys, so a comparison catches any extra key
 * and does not depend on the order of writing.
 */
function storedKeys(): string[] {
  const s = window.tarnBridge!.storage;
  return Array.from({ length: s.getLength() }, (_, i) => s.key(i)!).sort();
}

beforeEach(() => {
  // The launch window stands for the login page in these tests. The client id given here has to
  // turn up in the `Clientid` field of the login request.
  ({ host, uninstall } = installFakeBridge({ launchUrl: '/www/html/login/login.html', clientid: 'cid-1' }));
  requestAjax.resetForTests();
});

afterEach(() => {
  uninstall();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('accessors and the sign-in test', () => {
  it('reads null for an absent key, stores a value, and removes the key on the empty text', () => {
    expect(userInfo.token()).toBeNull();
    userInfo.token('abc');
    expect(userInfo.token()).toBe('abc');
    // Zero is a real value and must be kept; only the empty text removes a key. A plain truthiness
    // test in the accessor would lose this role.
    userInfo.login_role(0);
    expect(userInfo.login_role()).toBe(0);
    userInfo.token('');
    expect(userInfo.token()).toBeNull();
    expect(storedKeys()).toEqual(['loginRole']);
  });

  // The sign-in test needs all five entries. Each row starts from a complete session and empties
  // just one of them.
  const keys = ['username', 'password', 'token', 'refreshToken', 'user'];
  it.each(keys)('counts as signed out without %s', (missing) => {
    userInfo.saveInfo('zhangjg', 'marker', 'tok', 'ref', { UserInfo: {} });
    expect(userInfo.has_login()).toBe(true);
    StorageTools.setStorageItem(missing, '');
    expect(userInfo.has_login()).toBe(false);
  });

  it('a token update stamps 8 minutes ahead, frees the lock, and drops an empty refresh token', () => {
    // With the clock held at 1,000,000 the new stamp must be 1,000,000 + 8 * 60 * 1000 =
    // 1,480,000.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    StorageTools.setStorageItem('isRefreshToken', 999_000);
    userInfo.saveInfo('zhangjg', 'marker', 'tok', 'ref', { UserInfo: {} });
    userInfo.updateToken('tok-2', '');
    expect(StorageTools.getStorageItem('refreshTokenTime')).toBe(1_480_000);
    expect(StorageTools.getStorageItem('isRefreshToken')).toBe(0);
    expect(userInfo.token()).toBe('tok-2');
    expect(userInfo.refreshToken()).toBeNull();
    // A session without a refresh token counts as signed out even though its access token was
    // stored a moment ago.
    expect(userInfo.has_login()).toBe(false);
  });
});

describe('storing a login answer', () => {
  // The marker as an independent SHA-1 gives it: of the base64 digest of the hex digest of the text.
  const sha1 = (text: string, as: 'hex' | 'base64' | 'latin1') => createHash('sha1').update(text, 'utf8').digest().toString(as);
  // Worked from the inside out: the text is hashed to hex, that hex text is hashed to base64, and
  // the base64 text is hashed once more. The last digest is kept as one character per byte, so the
  // marker is 20 characters long and may hold unprintable ones.
  const markerOf = (text: string) => sha1(sha1(sha1(text, 'hex'), 'base64'), 'latin1');
  const NOW = 1700000000123;

  // The marked text is the AppId, then Pass or else Code, then the time in milliseconds. The last
  // row has both and gives `b` + `p-1` + time, without the code; a field named Password is not
  // used. The user name is the request's Account, else its CellPhone, else the CellPhone in the
  // answer, as the renewal row shows.
  it.each([
    { login: 'the password login', request: { Account: 'zhangjg', Password: 'Secret#1', AppId: 'a' }, username: 'zhangjg', marked: `a${NOW}` },
    { login: 'the SMS-code login', request: { CellPhone: '13800000009', Code: '864213', AppId: 'a' }, username: '13800000009', marked: `a864213${NOW}` },
    { login: 'the start-up renewal', request: { RefreshToken: 'ref', AppId: 'a' }, username: '13800000001', marked: `a${NOW}` },
    { login: 'a request with Pass and Code', request: { Account: 'lixy', Pass: 'p-1', Code: '1234', AppId: 'b' }, username: 'lixy', marked: `bp-1${NOW}` },
  ])('$login stores the user name, tokens, record and a marker that is no credential', ({ request, username, marked }) => {
    // The time is part of the marker, so the clock must stand still for the expected value to
    // match. Only Date is faked; real timers go on.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const done = vi.fn();
    requestAjax.loginSuccessSetSotrageInfo(request, loginAnswer(), done);
    expect(done).toHaveBeenCalledOnce();
    expect(userInfo.username()).toBe(username);
    expect(userInfo.token()).toBe('tok-a');
    expect(userInfo.refreshToken()).toBe('ref-a');
    const marker = userInfo.password()!;
    expect(marker).toBe(markerOf(marked));
    // a moment later the same login leaves another marker
    vi.setSystemTime(NOW + 1);
    requestAjax.loginSuccessSetSotrageInfo(request, loginAnswer());
    expect(userInfo.password()).toBe(markerOf(marked.replace(String(NOW), String(NOW + 1))));
    expect(marker).not.toContain('Secret#1');
    expect(marker).not.toContain('864213');
    expect(userInfo.has_login()).toBe(true);
    // The stored record is the answer's UserInfo with the list of power names and the area added
    // at its top level.
    expect(userInfo.user()).toMatchObject({ PowersArr: ['APPWorkbenchBtn', 'APPTaskBtn'], UserArea: 801, ID: 1001 });
  });

  it('leaves UserArea unset without a membership and gives an empty PowersArr without powers', () => {
    requestAjax.loginSuccessSetSotrageInfo({}, loginAnswer({ UserDeptRoleGridArea: undefined, UserPowers: undefined }));
    const user = userInfo.user()!;
    expect(user.PowersArr).toEqual([]);
    // The key itself must be missing; comparing with `undefined` would also pass if it had been
    // written without a value.
    expect('UserArea' in user).toBe(false);
  });
});

describe('sign-out', () => {
  // Opens two more windows beside the launch window, so that the tests can see sign-out close
  // them.
  function openWindows(): void {
    const b = window.tarnBridge!;
    b.windows.create('../main/main', '../main/main');
    b.windows.create('../lw_report/Detail', '../lw_report/Detail');
    host.flush();
  }

  it.each([
    { stored: 'with a user name', username: 'zhangjg', left: ['username'] },
    { stored: 'without a user name', username: null, left: [] },
  ])('$stored keeps only the user name, opens the login page and closes the rest', async ({ username, left }) => {
    openWindows();
    userInfo.saveInfo(username, 'marker', 'tok', 'ref', { UserInfo: {} });
    // An entry outside the session record, to show that sign-out empties the whole storage and not
    // just the keys `saveInfo` writes.
    StorageTools.setStorageItem('req_localCache_data_Manager', ['x']);
    userInfo.signOutOperation();
    expect(storedKeys()).toEqual(left);
    expect(host.toasts).toEqual(['退出成功']);
    await settle();
    // Timers are real here, and `settle()` waits only for zero-delay ones. The extra 20 ms let
    // short delays in opening and closing windows pass before the host is flushed and its windows
    // are listed.
    await new Promise((r) => setTimeout(r, 20));
    host.flush();
    expect(host.windows().map((w) => w.id)).toEqual([host.launch.id, 'login/login']);
    expect(host.windows().find((w) => w.id === 'login/login')!.url).toMatch(/\/www\/html\/login\/login\.html$/);
  });

  it('shows a hidden login window again instead of loading a new one', async () => {
    const b = window.tarnBridge!;
    // Created under the very id that sign-out uses for the login page. The identity check below
    // then proves that this window was brought back and not replaced by another with the same id.
    const login = b.windows.create('login/login', 'login/login');
    host.flush();
    openWindows();
    userInfo.signOutOperation();
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    host.flush();
    expect(b.windows.getWindowById('login/login')).toBe(login);
    expect(login.isVisible()).toBe(true);
    expect(host.windows().map((w) => w.id)).toEqual([host.launch.id, 'login/login']);
    // and tells it, so that it clears what the signed-out user typed
    expect(host.events.filter((e) => e.name === 'ListenerSignOutEvent').map((e) => e.target)).toContain('login/login');
  });
});

describe('the login call', () => {
  it('toasts an empty address and returns false', () => {
    // The empty address is refused before anything is sent, and the caller learns it from the
    // return value and not through a callback.
    expect(requestAjax.loginRequest('', {}, '../main/main')).toBe(false);
    expect(host.toasts).toEqual(['请求地址为空！']);
  });

  it('sends the device information, stores the answer, opens the main frame and hides the login window', async () => {
    const sent = mockServer(() => loginAnswer());
    const done = vi.fn();
    const form = { Account: 'zhangjg', Password: 'Secret#1', checkbox1: '' };
    requestAjax.loginRequest(config.users_CheckUser_data_json, form, '../main/main', done);
    // The first settle brings the answer in and asks for the main frame, the flush lets the host
    // carry that out, and the second settle runs what follows from it, such as hiding the login
    // window.
    await settle();
    host.flush();
    await settle();
    expect(sent[0].fields).toMatchObject({ Account: 'zhangjg', AppId: 'tarn.field.client', Version: '1.0.0', PhoneType: 'Android', Clientid: 'cid-1' });
    expect(userInfo.has_login()).toBe(true);
    expect(host.waitings.map((w) => w.title)).toContain('正在打开页面...');
    expect(host.window('../main/main')!.isVisible()).toBe(true);
    expect(host.launch.isVisible()).toBe(false);
    expect(done).toHaveBeenCalledOnce();
  });

  it('toasts a refusal, calls the error callback and stores nothing', async () => {
    mockServer(() => ({ code: 1, msg: '用户名或密码错误' }));
    const refused = vi.fn();
    // The two error callbacks are separate: the fifth argument hears a refusal by the server, the
    // sixth a request that got no answer.
    requestAjax.loginRequest(config.users_CheckUser_data_json, { Account: 'zhangjg', Password: 'x' }, '../main/main', null, refused);
    await settle();
    expect(host.toasts).toEqual(['用户名或密码错误']);
    expect(refused).toHaveBeenCalledOnce();
    expect(storedKeys()).toEqual([]);
  });

  // A failed fetch does not tell whether the server had already acted. Repeating a password login
  // does no harm, but a repeated registration could be carried out twice, so it is sent once only.
  // In both cases the page hears of the failure once, not once per attempt.
  it.each([
    { call: 'a password login', key: 'users_CheckUser_data_json' as const, attempts: 3 },
    { call: 'a registration', key: 'apis_users_Register' as const, attempts: 1 },
  ])('after network failures $call is sent $attempts time(s) and reports to the page', async ({ key, attempts }) => {
    const sent = mockServer(() => new TypeError('Failed to fetch'));
    const failed = vi.fn();
    requestAjax.loginRequest(config[key], { Account: 'u', Password: 'p', Code: '1234' }, '../main/main', null, null, failed);
    await settle();
    expect(sent).toHaveLength(attempts);
    expect(failed).toHaveBeenCalledOnce();
  });

  it('writes no password, SMS code or token to the console', async () => {
    const logged: string[] = [];
    // Objects are turned into JSON before they are kept, so a password inside a logged form or
    // options object is found by the search as well as one in plain text.
    for (const m of ['log', 'error', 'warn', 'info', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a.map((x) => (typeof x === 'string' || x instanceof Error ? String(x) : JSON.stringify(x))).join(' ')));
    // Two attempts fail on the network and the third gets a text that is not JSON and contains
    // both tokens. One call thus passes through the logging of failed requests and of an
    // unreadable answer.
    mockServer((_r, i) => (i < 2 ? new TypeError('Failed to fetch') : 'tok-a ref-a'));
    requestAjax.loginRequest(config.users_CheckByCellPhone_data_json, { CellPhone: '13800000009', Code: '864213', Pass: 'Secret#1', isDebug: true }, '../main/main');
    await settle();
    // Shows that something was logged at all; with an empty log the check for secrets below would
    // pass without proving anything.
    expect(logged.join('\n')).toContain('出错接口');
    expect(logged.join('\n')).not.toMatch(/864213|Secret#1|tok-a|ref-a/);
  });
});

describe('the start-up renewal', () => {
  it('stores the answer as the session record, opens only the asked page and hides the caller', async () => {
    userInfo.saveInfo('old', 'marker', 'tok-old', 'ref-old', { UserInfo: { ID: 1 } });
    // A lock value left in storage does not hold this call back: the request goes out directly and
    // does not join the queue of waiting requests.
    StorageTools.setStorageItem('isRefreshToken', 12345);
    const sent = mockServer(() => loginAnswer());
    const ok = vi.fn();
    const failed = vi.fn();
    requestAjax.refreshTokenLogin('main/main', ok, failed);
    await settle();
    host.flush();
    await settle();
    expect(sent[0].fields).toMatchObject({ RefreshToken: 'ref-old', AppId: 'tarn.field.client' });
    // The renewal request has neither Account nor CellPhone, so the stored name `old` gives way to
    // the phone number in the answer.
    expect(userInfo.username()).toBe('13800000001');
    expect(userInfo.user()).toMatchObject({ ID: 1001, PowersArr: ['APPWorkbenchBtn', 'APPTaskBtn'] });
    expect(host.windows().map((w) => w.id)).toEqual([host.launch.id, 'main/main']);
    expect(host.launch.isVisible()).toBe(false);
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([1, 0]);
  });

  // A refusal here does not sign the user out, unlike a refused renewal before an ordinary
  // request. The session stays stored, no window is opened, and the error callback decides what
  // happens next.
  it.each([
    { answer: 'a refusal', reply: () => ({ code: 1, msg: '过期' }) },
    { answer: 'a network failure', reply: () => new TypeError('Failed to fetch') },
  ])('after $answer calls only the error callback and clears nothing', async ({ reply }) => {
    userInfo.saveInfo('zhangjg', 'marker', 'tok-old', 'ref-old', { UserInfo: { ID: 1 } });
    mockServer(reply);
    const ok = vi.fn();
    const failed = vi.fn();
    requestAjax.refreshTokenLogin('main/main', ok, failed);
    await settle();
    expect([ok.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    expect(userInfo.has_login()).toBe(true);
    expect(host.windows().map((w) => w.id)).toEqual([host.launch.id]);
  });
});

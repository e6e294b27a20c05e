// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/login/accountInfo.html"}
// The account page under the runtime: what it shows, and the identity switch, which stores the new
// session before anything asks the server again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitLoad, loadLayout, tap } from './pages.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import type { TarnKitApi } from '../../../www/js/core/TarnKit/api.ts';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then. It is one shared object: page modules loaded afresh by each open()
 * still call these same spies.
 */
const { requestAjax } = vi.hoisted(() => ({ requestAjax: { req_post: vi.fn(), clearLocalCache: vi.fn() } }));
vi.mock('requestAjax', () => ({ default: requestAjax }));

/**
 * Answer to the account read. An empty `other` means the user has no further memberships, which
 * leaves out the switch card; GridTitle is empty so that a row without a value can be checked for
 * absence.
 */
const account = (dept: string, other: unknown[]) => ({
  code: 0,
  msg: '',
  data: { UserName: 'wangwu', ChineseName: '王五', CellPhone: '13800000003', UserID: 31, DeptsTitle: dept, RolesTitle: '网格员', GridTitle: '', PropertyCompanyTitle: '', VillageTitle: '', BuildTitle: '' },
  other_dept: other,
});
/**
 * Answer to an accepted switch. The second power has an empty Name on purpose: the stored
 * PowersArr is expected to be ['APPTaskBtn'], so nameless powers must be dropped.
 */
const switched = {
  code: 0,
  msg: '切换成功',
  UserInfo: { ID: 31, Name: '王五', access_token: 'tok-new', refresh_token: 'ref-new' },
  UserDeptRoleGridArea: { UserArea: 1203 },
  UserPowers: [{ Name: 'APPTaskBtn' }, { Name: '' }],
};

let host: FakeHost;
/**
 * Set by open() and called after each test, so every test here has to open the page.
 */
let uninstall: () => void;
/** Each request as it left: the endpoint's last segment and a copy of its fields. */
let sent: Array<{ path: string; fields: Record<string, unknown> }>;

/**
 * Starts the page from scratch and returns once it is drawn. `answers` gets the last segment of
 * the address and how many requests that path has had, counting from 1, so a test can answer the
 * same endpoint differently the second time.
 */
async function open(answers: (path: string, n: number) => unknown): Promise<void> {
  // The page starts as a side effect of its import. Without a fresh module registry the second
  // test would get the cached module and nothing would run.
  vi.resetModules();
  // The bridge goes in before any page module is imported. Stored values are JSON text, so
  // 'tok-old' is kept with its quotes and the tests parse what they read back.
  ({ host, uninstall } = installFakeBridge({
    launchUrl: '/www/html/login/accountInfo.html',
    storage: { token: JSON.stringify('tok-old'), refreshToken: JSON.stringify('ref-old'), username: JSON.stringify('wangwu'), password: JSON.stringify('marker') },
  }));
  const { kitCore } = await import('../../../www/js/core/TarnKit/core.ts');
  window.TarnKit = { back: () => {}, toast: () => {}, preload: kitCore.preload } as unknown as TarnKitApi;
  sent = [];
  // The callback runs inside req_post itself, so a tap that leads to several chained requests has
  // finished them all when tap() returns.
  requestAjax.req_post.mockImplementation((url: string, fields: Record<string, unknown>, ok: (a: unknown) => void) => {
    const path = url.slice(url.lastIndexOf('/') + 1);
    // The fields are copied so that later changes by the caller cannot alter what was recorded.
    sent.push({ path, fields: { ...fields } });
    // Counted after the push, so the first request to a path gives n = 1.
    ok(answers(path, sent.filter((s) => s.path === path).length));
  });
  loadLayout('login/accountInfo');
  const CommonTools = (await import('CommonTools_Core')).default;
  // Set up before the page module is imported and awaited after it, so the test goes on only when
  // the kit has come.
  const kitCame = kitLoad(CommonTools);
  await import('../../../www/js/bizlogic/login/accountInfo.ts');
  await kitCame();
}

/**
 * All white space is removed, so a label and its value match as one string however the markup
 * breaks the lines.
 */
const text = () => document.getElementById('accountInfo')!.textContent!.replace(/\s+/g, '');

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Clearing the mocks resets their call counts, which the clearLocalCache checks rely on; real
// timers come back for the tests that do not fake them.
afterEach(() => {
  uninstall();
  delete window.TarnKit;
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('account page', () => {
  it('shows the account and only the membership rows that have a value; no switch card without other memberships', async () => {
    await open(() => account('城关镇', []));
    expect(text()).toContain('用户账号：wangwu');
    expect(text()).toContain('所在部门：城关镇');
    expect(text()).toContain('所属角色：网格员');
    expect(text()).not.toContain('管理网格');
    expect(text()).not.toContain('切换到其他身份');
  });

  it('the identity-switch card leaves out the rows that have no value', async () => {
    await open(() => account('城关镇', [{ ID: 'm2', DeptTitle: '东岭村', RoleTitle: '村管理员', GridTitle: '' }]));
    const card = document.getElementById('otherDeptCard')!.textContent!.replace(/\s+/g, '');
    expect(card).toContain('所在部门：东岭村');
    expect(card).toContain('所属角色：村管理员');
    expect(card).not.toContain('管理网格');
  });

  it('a refused request shows msg and leaves the page empty', async () => {
    await open(() => ({ code: 1, msg: '登录已失效' }));
    host.flush();
    expect(host.toasts).toContain('登录已失效');
    expect(text()).toBe('');
  });

  it('switching stores the new session and tokens before asking for the account again', async () => {
    // The clock is never advanced here, so what a switch does 100 ms later stays out of this test.
    vi.useFakeTimers();
    // The first account read shows the old identity with one membership to switch to; the second,
    // after the switch, shows 东岭村 and no others.
    await open((path, n) => (path === 'SelectMyDepts.asp' ? switched : n === 1 ? account('城关镇', [{ ID: 'm2', DeptTitle: '东岭村', RoleTitle: '村管理员', GridTitle: '一网格' }]) : account('东岭村', [])));
    expect(text()).toContain('切换到其他身份');
    tap(document.querySelector('.js-switch-dept'));
    // The order is the point: the third request already carries tok-new, which is possible only if
    // the new token was stored before the account was read again.
    expect(sent.map((s) => [s.path, s.fields.Token, s.fields.ID])).toEqual([
      ['GetUserInfo.asp', 'tok-old', undefined],
      ['SelectMyDepts.asp', 'tok-old', 'm2'],
      ['GetUserInfo.asp', 'tok-new', undefined],
    ]);
    expect(text()).toContain('所在部门：东岭村');
    const bridge = host.bridgeFor(host.current);
    const stored = JSON.parse(bridge.storage.getItem('user')!);
    expect(stored).toMatchObject({ PowersArr: ['APPTaskBtn'], UserArea: 1203, ID: 31 });
    expect(JSON.parse(bridge.storage.getItem('refreshToken')!)).toBe('ref-new');
    // The sign-in name and password are not part of the switch answer and must survive it.
    expect(JSON.parse(bridge.storage.getItem('username')!)).toBe('wangwu');
    expect(JSON.parse(bridge.storage.getItem('password')!)).toBe('marker');
    // the lookups cached for the identity left behind are dropped
    expect(requestAjax.clearLocalCache).toHaveBeenCalledTimes(1);
    host.flush();
    expect(host.toasts).toContain('已切换身份');
  });

  it('100 ms after a switch tells only the shell windows that exist, in order', async () => {
    vi.useFakeTimers();
    await open((path) => (path === 'SelectMyDepts.asp' ? switched : account('城关镇', [{ ID: 'm2', DeptTitle: '东岭村', RoleTitle: '', GridTitle: '' }])));
    const b = host.bridgeFor(host.current);
    // slice(3) takes off '../', so '../main/main' is created at /www/html/main/main.html. Main is
    // created first but expected last, which shows the order is the page's own and not that of
    // creation.
    for (const id of ['../main/main', '../home/home', '../mine/mine']) b.windows.create(`/www/html/${id.slice(3)}.html`, id);
    host.flush();
    tap(document.querySelector('.js-switch-dept'));
    host.flush();
    const fired = () => host.events.filter((e) => e.name === 'REFRESH_CHANGE_DEPTID').map((e) => e.target);
    // Flushing the host alone must not deliver the event; it takes the 100 ms timer as well.
    expect(fired()).toEqual([]);
    vi.advanceTimersByTime(100);
    host.flush();
    expect(fired()).toEqual(['../home/home', '../mine/mine', '../main/main']);
  });

  it('a refused switch changes nothing', async () => {
    await open((path) => (path === 'SelectMyDepts.asp' ? { code: 1, msg: '无此身份' } : account('城关镇', [{ ID: 'm2', DeptTitle: '东岭村', RoleTitle: '', GridTitle: '' }])));
    tap(document.querySelector('.js-switch-dept'));
    // No second GetUserInfo.asp: after a refusal the page neither reads the account again nor
    // touches the stored token or the cached lookups.
    expect(sent.map((s) => s.path)).toEqual(['GetUserInfo.asp', 'SelectMyDepts.asp']);
    expect(JSON.parse(host.bridgeFor(host.current).storage.getItem('token')!)).toBe('tok-old');
    expect(requestAjax.clearLocalCache).not.toHaveBeenCalled();
  });
});

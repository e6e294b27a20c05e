// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/setting/aboutApp.html"}
// The about page under the runtime: the update check once a minute and what its answers show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLayout, tap } from '../shell/pages.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import type { TarnKitApi } from '../../../www/js/core/TarnKit/api.ts';

/**
 * The mock factory below is lifted above the imports, so the object it returns has to be made in
 * vi.hoisted; a plain constant would not be initialised yet. The same object outlives
 * vi.resetModules, which lets each open() set a new answer on it.
 */
const { requestAjax } = vi.hoisted(() => ({ requestAjax: { req_post: vi.fn() } }));
vi.mock('requestAjax', () => ({ default: requestAjax }));

/**
 * All three are set anew by open(). The cleanup after each test calls uninstall, so every test
 * here has to open the page first.
 */
let host: FakeHost;
let uninstall: () => void;
let checks: Array<Record<string, unknown>>;

/**
 * The order matters: the module cache is emptied so that the page's code runs afresh, the fake
 * bridge stands before the core is imported, and the layout is in the document before setting.ts
 * looks for its elements. The answer is handed over inside req_post itself, so a check is complete
 * when the tap returns.
 */
async function open(answer: unknown, osName = 'Android'): Promise<void> {
  vi.resetModules();
  ({ host, uninstall } = installFakeBridge({ launchUrl: '/www/html/setting/aboutApp.html', version: '1.2.0', device: { osName } }));
  const { kitCore } = await import('../../../www/js/core/TarnKit/core.ts');
  window.TarnKit = { back: () => {}, toast: () => {}, preload: kitCore.preload } as unknown as TarnKitApi;
  checks = [];
  requestAjax.req_post.mockImplementation((_url: string, fields: Record<string, unknown>, ok: (a: unknown) => void) => {
    // A copy is kept, so a later change to the page's own object cannot alter what was recorded.
    checks.push({ ...fields });
    ok(answer);
  });
  loadLayout('setting/aboutApp');
  const CommonTools = (await import('CommonTools_Core')).default;
  const kit = vi.spyOn(CommonTools, 'importFile').mockImplementation((_p, cb) => cb?.());
  await import('../../../www/js/bizlogic/setting/setting.ts');
  // The page draws first; the kit, with the taps' handlers, comes once that shows.
  await vi.waitFor(() => expect(kit).toHaveBeenCalled());
}

const row = () => document.getElementById('checkVersion')!;

beforeEach(() => {
  // Only Date is faked, as the once-a-minute lock is tested by moving the clock; real timers still
  // drive the waiting in open().
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-31T08:00:00Z'));
});
afterEach(() => {
  uninstall();
  delete window.TarnKit;
  vi.useRealTimers();
  vi.clearAllMocks();
});

// The first import of the page module with its framework takes a while on a loaded machine.
describe('about page', { timeout: 30_000 }, () => {
  it.each([
    ['Android', false],
    ['iOS', true],
  ])('shows the installed version; on %s the update check is hidden: %s', async (osName, hidden) => {
    await open({ code: 0, data: [] }, osName);
    // The v and the number are joined by a no-break space, so an ordinary space in the expected
    // text would not match.
    expect(document.getElementById('appVersion')!.textContent).toBe('v\u00a01.2.0');
    expect(row().classList.contains('hidden')).toBe(hidden);
  });

  it('a list without a higher version says the newest is installed; a second check within a minute is refused', async () => {
    // The highest version on offer, 1.2.0, equals the installed one, and equal does not count as
    // higher.
    await open({ code: 0, data: [{ version: '1.1.9', url: 'x.wgt' }, { version: '1.2.0', url: 'y.wgt' }] });
    tap(row());
    expect(checks).toEqual([{ Version: '1.2.0', AppId: expect.any(String), Imei: expect.any(String), forceUpdate: expect.any(Boolean) }]);
    host.flush();
    expect(host.toasts).toEqual(['当前为最新版本']);
    // 59 seconds after the first check the tap is refused and sends no request. The next tap comes
    // 61 seconds after that check but 2 seconds after the refused one, and it goes through: a
    // refusal does not start the minute again.
    vi.setSystemTime(new Date('2026-12-31T08:00:59Z'));
    tap(row());
    host.flush();
    expect(host.toasts).toEqual(['当前为最新版本', '请勿频繁操作']);
    expect(checks).toHaveLength(1);
    vi.setSystemTime(new Date('2026-12-31T08:01:01Z'));
    tap(row());
    expect(checks).toHaveLength(2);
  });

  // The refusal carries version 9.0.0 and still no dialog opens, so the code is judged before the
  // list. Both taps fall in the same instant; the one toast belongs to the second, since the first
  // shows nothing.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['a refusal', { code: 1, msg: '版本查询失败', data: [{ version: '9.0.0' }] }],
  ])('%s shows nothing, and the lock still runs', async (_name, answer) => {
    await open(answer);
    tap(row());
    tap(row());
    host.flush();
    expect(host.toasts).toEqual(['请勿频繁操作']);
    expect(host.dialogs).toHaveLength(0);
  });

  it('a higher version is offered; declining leaves the app running on the page', async () => {
    await open({ code: 0, data: [{ version: '1.3.0', title: '新版', url: '/backend/x.wgt' }] });
    tap(row());
    host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ buttons: ['现在更新', '不更新，退出'] });
    // Buttons count from 0, so 1 is the declining one.
    host.answer(1);
    host.flush();
    expect(host.quitCalled).toBe(false);
    expect(host.toasts).toEqual([]);
  });
});

// The main frame's roads in the runtime host: the identity switch, push messages, the badge and the
// back key.
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { answerDialog, deliverPush, hostWindows, openHost, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { frameWith, holdBack, LOGIN, MAIN_BY_LOGIN, openWindow, quitCalled, registerCitizen, shot, signIn, startPhone, tabTitles, toasts, type Phone } from './road.support.ts';

const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

type HostTest = { tarnHost: { test: { events: Array<{ target: string; name: string; payload: unknown }>; windows(): Array<{ id: string; visible: boolean; parentId?: string | null }> } } };

describe('identity switch', () => {
  it('rebuilds the footer for the powers of the new membership, with the home tab shown', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'lixy');
    expect(await tabTitles(main)).toEqual(['首页', '消息', '工作台', '我的']);
    await main.tap('#mainFooter a[data-href="../gongzuotai/gongzuotai"]');
    await waitWindow(page, '../gongzuotai/gongzuotai', { visible: true });
    // the town patroller's membership holds none of the workbench's tiles: it is told so, not shown a blank page
    const workbench = await frameWith(page, '../gongzuotai/gongzuotai', '#noSections:not([hidden])');
    expect(await workbench.textContent('#noSections')).toBe('当前身份在工作台没有可办理的事项');
    expect(await workbench.$$('#sections section')).toHaveLength(0);
    await shot(page, 'workbench-nothing-to-do');

    await openWindow(page, MAIN_BY_LOGIN, '../login/accountInfo');
    const account = await frameWith(page, '../login/accountInfo', '#otherDeptCard');
    const text = async () => (await account.textContent('#accountInfo'))!.replace(/\s+/g, '');
    expect(await text()).toContain('所在部门：城关镇两违办');
    expect(await text()).toContain('切换到其他身份');
    await shot(page, 'accountInfo-memberships');

    await account.tap('.js-switch-dept');
    await account.waitForFunction(() => document.getElementById('accountInfo')!.textContent!.replace(/\s+/g, '').includes('所在部门：河滨村村委会'));
    expect(await text()).toContain('管理网格：河滨村第一网格,河滨村第二网格');
    expect(await text()).toContain('所在部门：城关镇两违办');

    await main.waitForFunction(() => Array.from(document.querySelectorAll('#mainFooter .tab-label')).map((e) => e.textContent).join() === '首页,待办,我的');
    expect(await main.getAttribute('#mainFooter a.active', 'data-href')).toBe('../home/home');
    const fired = await page.evaluate(() => (window as unknown as HostTest).tarnHost.test.events.filter((e) => e.name === 'REFRESH_CHANGE_DEPTID').map((e) => e.target));
    // The frame is open only as "../main/main" (opened by the login page): "main/main" gets nothing.
    expect(fired).toEqual(['../gongzuotai/gongzuotai', '../home/home', '../mine/mine', MAIN_BY_LOGIN]);
    // The hidden tabs start once the home tab's content shows.
    await page.waitForFunction((main) => (window as unknown as HostTest).tarnHost.test.windows().filter((w) => w.parentId === main).length >= 3, MAIN_BY_LOGIN);
    const tabs = (await hostWindows(page)).filter((w) => w.parentId === MAIN_BY_LOGIN);
    expect(tabs.map((w) => [w.id, w.visible])).toEqual([
      ['../home/home', true],
      ['../task/taskList', false],
      ['../mine/mine', false],
    ]);
    // Back on the frame, the footer leads to the new tabs.
    await account.tap('.app-back');
    await page.waitForFunction(() => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === '../login/accountInfo'));
    await main.tap('#mainFooter a[data-href="../task/taskList"]');
    await waitWindow(page, '../task/taskList', { visible: true });
  });
});

describe('push messages', () => {
  it('a tapped push opens its page with PId; one naming an outside address opens nothing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    await deliverPush(page, { title: '新的待办', content: '您有一条新的待办', payload: { pageUrl: '../login/accountInfo', pageId: 'R-1024', kind: 'task' } }, true);
    await waitWindow(page, '../login/accountInfo', { visible: true });
    const opened = await frameWith(page, '../login/accountInfo', '.app-title');
    const extras = await opened.evaluate(() => {
      const ex = (window as Window & { tarnBridge?: { windows: { currentWindow(): { extras: Record<string, unknown> } } } }).tarnBridge!.windows.currentWindow().extras;
      return { PId: ex.PId, PageId: ex.PageId, kind: ex.kind, pageId: ex.pageId };
    });
    expect(extras).toEqual({ PId: 'R-1024', PageId: MAIN_BY_LOGIN, kind: 'task', pageId: 'R-1024' });

    const before = (await hostWindows(page)).map((w) => w.id);
    for (const pageUrl of ['https://evil.example/phish.html', '//evil.example/x', 'javascript:alert(1)']) {
      await deliverPush(page, { title: 'x', content: 'x', payload: { pageUrl, pageId: '1' } }, true);
    }
    await deliverPush(page, { title: 'x', content: 'x', payload: 'not json' }, true);
    // Taps are handled in order: once a later, valid one has opened its page, the ones before it did all they would.
    const last = '../login/update-password-account';
    await deliverPush(page, { title: 'x', content: 'x', payload: { pageUrl: last, pageId: '2' } }, true);
    await waitWindow(page, last, { visible: true });
    expect((await hostWindows(page)).map((w) => w.id)).toEqual([...before, last]);
  });

  it('a message that arrives while the app runs becomes a notification', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    await deliverPush(page, { title: '通知', content: '系统将于今晚维护', payload: { pageUrl: '../login/accountInfo', pageId: '1' } });
    await page.waitForFunction(() => (window as unknown as { tarnHost: { test: { notifications(): Array<{ content?: string }> } } }).tarnHost.test.notifications().some((n) => n.content === '系统将于今晚维护'));
  });
});

describe('main frame', () => {
  it('an unread count of 0 shows no badge', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    // A new citizen has no station messages yet.
    const answered = page.waitForResponse((r) => r.url().endsWith('/Apis/PlatformMessage/GetWeiduTotalPut.asp'));
    await registerCitizen(page);
    const main = await frameWith(page, MAIN_BY_LOGIN, '#smsbadge');
    expect(await (await answered).json()).toMatchObject({ code: 0, data: 0 });
    // the answer is shown in the page's next task at the latest
    await main.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await main.$('#smsbadge .badge')).toBeNull();
  });

  it('a double back press within 1000 ms quits the app', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    // The back key closes the loading dialog first: press once the frame has loaded.
    await page.waitForFunction(() => !(window as unknown as { tarnHost: { test: { waiting(): unknown } } }).tarnHost.test.waiting());
    // The hint is the kit's toast once the frame's kit has come, the runtime's before it.
    const hint = async () => (await main.locator('.tk-toast-message', { hasText: '再按一次退出应用' }).count()) + (await toasts(page)).filter((t) => t === '再按一次退出应用').length;
    // The window of 1000 ms itself is timed on a stopped clock by the window tests; here the second
    // press follows as soon as the first one's hint shows.
    await pressBack(page);
    await expect.poll(hint, { timeout: 10_000, interval: 20 }).toBe(1);
    expect(await quitCalled(page)).toBe(false);
    await pressBack(page);
    await expect.poll(() => quitCalled(page), { timeout: 10_000 }).toBe(true);
  });

  it("a back press before the frame's module has come asks for the second press, and never closes the frame with one", async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    // The frame's module (its tabs, its badge) is held back until the presses are done.
    const frameModule = await holdBack(phone, /\/main\/mainFrame\.ts/);
    await openHost(page);
    const main = await signIn(page, 'zhangjg');
    await expect.poll(frameModule.asked).toBe(true);
    await pressBack(page);
    await expect.poll(() => toasts(page)).toContain('再按一次退出应用');
    expect(await quitCalled(page)).toBe(false);
    expect(await main.locator('#mainFooter a').count()).toBeGreaterThan(0);
    await pressBack(page);
    await expect.poll(() => quitCalled(page), { timeout: 10_000 }).toBe(true);
    frameModule.release();
  });

  it('the password form with the old password, which no page links to', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await frameWith(page, LOGIN, '#submitBtn');
    await openWindow(page, LOGIN, 'update-password-account');
    const form = await frameWith(page, 'update-password-account', '#submitBtn');
    expect(await form.textContent('.app-title')).toBe('旧密码修改密码');
    await shot(page, 'update-password-account');
    await form.fill('#Account', 'nobody');
    await form.fill('#OldPassword', 'x');
    await form.fill('#NewPassword', '123456');
    await form.fill('#NewPassword2', '123456');
    await form.press('#NewPassword2', 'Enter');
    await page.waitForFunction(() => (window as unknown as { tarnHost: { test: { toasts: string[] } } }).tarnHost.test.toasts.includes('用户名或旧密码错误'));
    // the typed form asks before its back discards it
    await form.tap('.form-links .tarn-action-back');
    expect((await waitDialog(page, 'confirm')).message).toBe('放弃已填写的内容？');
    await answerDialog(page, 0);
    await page.waitForFunction(() => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === 'update-password-account'));
  });
});

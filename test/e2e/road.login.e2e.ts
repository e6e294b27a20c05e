// The login family's roads in the runtime host, as a user walks them, and the login page as a plain
// page of a browser.
import { afterEach, describe, expect, it } from 'vitest';
import { backendFault, newPhone, origin, screenshot, secretMark, useBrowser } from './support/browser.ts';
import { FAILURE_MESSAGES } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { dialog, hostWindows, waitWindow } from './support/host.ts';
import {
  askCode,
  frameWith,
  LOGIN,
  openFromLogin,
  openWindow,
  registerCitizen,
  sentBy,
  MAIN_BY_LOGIN,
  SAMPLE_PASSWORD,
  shot,
  signIn,
  startPhone,
  tabTitles,
  toasts,
  uniqueCitizen,
  waitToast,
  type Phone,
} from './road.support.ts';

const browser = useBrowser();
/**
 * Also read by `sent`, so that helper always looks at the phone in use now. When a test starts a
 * second phone, the requests of the first are no longer seen.
 */
let phone: Phone | undefined;

// The optional call covers a test that failed before its phone started, and tests that use a plain
// browser context and never set this variable.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** What this test's phone sent to `path`. */
const sent = (path: string) => sentBy(phone!, path);

describe('password login', () => {
  it('a wrong password shows the server message and stores nothing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const login = await frameWith(page, LOGIN, '#submitBtn');
    await login.fill('#Account', 'zhangjg');
    await login.fill('#Password', 'wrong-one');
    await login.check('#agreeBox');
    await login.tap('#submitBtn');
    await waitToast(page, '用户名或密码错误');
    // The main window must be missing from the host altogether, not just hidden. The lines after
    // it check that the form can be used again at once: button free, password still in place.
    expect((await hostWindows(page)).some((w) => w.id === MAIN_BY_LOGIN)).toBe(false);
    expect(await login.isEnabled('#submitBtn')).toBe(true);
    expect(await login.inputValue('#Password')).toBe('wrong-one');
  });

  it('a finger tap on 登录 with a slow server shows "正在登录" until the answer', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    // The promise runs its function immediately, so `answer` already is the real resolver on the
    // line after next. The empty function only gives the variable a value before that.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The route is set before the tap and matches the sign-in path alone. The request is held
    // until `answer()` is called and then goes on to the real back-end unchanged, so the sign-in
    // still succeeds.
    await page.route(
      (url) => url.pathname.endsWith('/Apis/Users/Login.asp'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // Reads the waiting box that the host is showing: an object with its title, or null when there
    // is none.
    const waiting = () => page.evaluate(() => (window as unknown as { tarnHost: { test: { waiting(): { title: string } | null } } }).tarnHost.test.waiting());
    const login = await frameWith(page, LOGIN, '#submitBtn');
    await login.fill('#Account', 'zhangjg');
    await login.fill('#Password', SAMPLE_PASSWORD);
    await login.check('#agreeBox');
    // Installed after the form is filled and before the tap, so the timers that the tap starts
    // obey `runFor` and the 800 ms pass without a real wait.
    await page.clock.install();
    await login.tap('#submitBtn');
    await page.clock.runFor(800); // well past the click that follows a tap
    expect(await waiting()).toEqual({ title: '正在登录' });
    await shot(page, 'login-waiting-after-tap');
    answer();
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    // Polled, because the main window becoming visible does not by itself say that the waiting box
    // has gone.
    await expect.poll(waiting).toBeNull();
  });

  // The sign-in only reads: without a whole answer it goes three times, then says why, with the
  // button free and the input kept. A cut-off answer is a lost connection, not a server error.
  it.each([
    { answer: 'no answer before the time-out', fault: 'late', message: FAILURE_MESSAGES.timeout },
    { answer: 'an answer cut off after its status line', fault: 'drop', message: FAILURE_MESSAGES.offline },
  ] as const)('with $answer is sent three times, then says why', async ({ fault, message }) => {
    phone = await startPhone(browser());
    const { page } = phone;
    const login = await frameWith(page, LOGIN, '#submitBtn');
    await login.fill('#Account', 'zhangjg');
    await login.fill('#Password', SAMPLE_PASSWORD);
    await login.check('#agreeBox');
    // The fault covers exactly three requests. A fourth attempt would reach the healthy back-end
    // and sign in, and the checks on the count and on the main window would then fail.
    await backendFault(page, fault, 'Apis/Users/Login.asp', 3);
    await page.clock.install();
    await login.tap('#submitBtn');
    // A held attempt ends at the app's time-out; a cut-off one at once.
    for (let attempt = 1; fault === 'late' && attempt <= 3; attempt++) {
      // The clock may move only once this attempt has been sent. Moved earlier, the 10 seconds
      // would pass before its time-out had started, and the attempt would hang. For `drop` the
      // loop body never runs.
      await expect.poll(async () => (await sent('Apis/Users/Login.asp')).length).toBe(attempt);
      await page.clock.runFor(10_000);
    }
    await waitToast(page, message);
    // Counted after the toast, when the app has given up: fewer than three would mean that it
    // stopped early, more that it went on trying.
    expect((await sent('Apis/Users/Login.asp')).length).toBe(3);
    expect(await toasts(page)).not.toContain(FAILURE_MESSAGES.server);
    expect(await login.isEnabled('#submitBtn')).toBe(true);
    expect(await login.inputValue('#Account')).toBe('zhangjg');
    expect((await hostWindows(page)).some((w) => w.id === MAIN_BY_LOGIN)).toBe(false);
  });

  it('an unticked agreement box sends nothing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const login = await frameWith(page, LOGIN, '#submitBtn');
    // Only this account's logins count: browser tests of other files sign in beside this one.
    const logins = async () => (await sent('Apis/Users/Login.asp')).filter((f) => f.Account === 'zhangjg').length;
    // The test compares two counts instead of expecting a fixed number, so only what the tap adds
    // matters. Filling the form completely leaves the unticked box as the one reason to refuse.
    const before = await logins();
    await login.fill('#Account', 'zhangjg');
    await login.fill('#Password', SAMPLE_PASSWORD);
    await login.tap('#submitBtn');
    await waitToast(page, '请阅读《服务协议》和《隐私政策》并勾选!');
    expect(await logins()).toBe(before);
  });

  it('opens the main frame with the tabs of the user powers, the unread badge and the tab events', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    expect(await tabTitles(main)).toEqual(['首页', '消息', '工作台', '待办', '我的']);
    // The login window is not closed after signing in, it only goes out of sight behind the main
    // frame.
    await waitWindow(page, LOGIN, { visible: false });
    await main.waitForSelector('#smsbadge .badge');
    expect(await main.textContent('#smsbadge .badge')).toBe('3');
    await shot(page, 'main');
    // The registration for push messages comes some time after the sign-in. The function is called
    // again until the log has an entry; it returns the entries themselves, which `jsonValue` then
    // brings over to the test.
    const registration = await page.waitForFunction(async () => {
      const log = (await (await fetch('/backend/apis/dev/pushLog.asp')).json()) as { data: Array<{ Clientid: string }> };
      return log.data.length > 0 ? log.data : false;
    });
    expect(((await registration.jsonValue()) as Array<{ Clientid: string }>)[0].Clientid).toMatch(/\w+/);

    const clicks = async () =>
      page.evaluate(() => (window as unknown as { tarnHost: { test: { events: Array<{ target: string; name: string }> } } }).tarnHost.test.events.filter((e) => e.name === 'CLICK_HOME_TAB').map((e) => e.target));
    // The home tab is already the active one, so tapping it must not tell any page. An event that
    // came late would still be caught by the exact list expected after the second tap.
    await main.tap('#mainFooter a[data-href="../home/home"]');
    expect(await clicks()).toEqual([]);
    await main.tap('#mainFooter a[data-href="../stationSms/list"]');
    await page.waitForFunction(() => (window as unknown as { tarnHost: { test: { events: Array<{ name: string }> } } }).tarnHost.test.events.some((e) => e.name === 'CLICK_HOME_TAB'));
    expect(await clicks()).toEqual(['../stationSms/list']);
    const windows = await hostWindows(page);
    expect(windows.find((w) => w.id === '../stationSms/list')?.visible).toBe(true);
    // Awaited rather than read from the snapshot above, since the old tab may be hidden a little
    // after the new one is shown.
    await waitWindow(page, '../home/home', { visible: false });
    expect(await main.getAttribute('#mainFooter a.active', 'data-href')).toBe('../stationSms/list');
  });
});

describe('SMS-code login', () => {
  it('counts down 60 seconds on the code button and signs in with the code', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const sms = await openFromLogin(page, '手机验证码登录', 'phoneLogin');
    expect(await sms.textContent('.app-title')).toBe('短信验证码登录');
    await shot(page, 'phoneLogin');

    // Ten digits, one short of a mobile number. The refusal comes before any countdown, so the
    // button is still free for the valid number below.
    await sms.fill('#CellPhone', '1380000000');
    await sms.tap('#getCode');
    await waitToast(page, '手机号码格式不正确');

    // The clock has to be in place before the code is asked for, because the countdown's timer
    // starts with that request and would otherwise run in real time.
    await page.clock.install();
    const code = await askCode(page, sms, '13800000001', '4');
    const label = () => sms.textContent('#getCode');
    // The label changes at the end of each second: after 1 s it shows 60, after 1 + 58 = 59 s it
    // shows 2, and after 61 s the button has its first text back.
    await page.clock.runFor(1000);
    expect(await label()).toBe('发送中(60)');
    // A tap in the middle of the countdown. That it sent nothing is proved further down, where the
    // log holds a single request for this number.
    await sms.tap('#getCode');
    await page.clock.runFor(58000);
    expect(await label()).toBe('发送中(2)');
    await page.clock.runFor(2000);
    expect(await label()).toBe('获取验证码');
    expect((await sent('api/users/GetCheckCode')).filter((f) => f.CellPhone === '13800000001')).toHaveLength(1);
    // Hands the page back to running time, so the timers of the sign-in that follows need no more
    // pushing.
    await page.clock.resume();

    await sms.fill('#Code', code);
    await sms.check('#agreeBox');
    await sms.tap('#submitBtn');
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    await waitWindow(page, 'phoneLogin', { visible: false });
    await waitWindow(page, LOGIN, { visible: false });
    const [login] = (await sent('apis/users/SmsLoginBy.asp')).slice(-1);
    // The log keeps a mark in place of the code, so the expected value has to go through
    // `secretMark` as well. The agreement box is only a condition on the page and must not be sent
    // as a field.
    expect(login).toMatchObject({ CellPhone: '13800000001', Code: secretMark(code), AppId: 'tarn.field.client', PhoneType: 'Android' });
    expect(login.checkbox1).toBeUndefined();
  });
});

/** The back-end's refusal of a code that is wrong or used up. */
const CODE_REFUSED = '验证码错误或已过期';

describe('SMS-code login under a lost answer', () => {
  // The code is used up by the send whose answer was lost: it goes once, the network is blamed, and
  // only the server's refusal of the used code asks for a new one.
  it('is sent once and says the network; the next tap meets the server\'s refusal of the used code', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const sms = await openFromLogin(page, '手机验证码登录', 'phoneLogin');
    const code = await askCode(page, sms, '13800000001', '4');
    await sms.fill('#Code', code);
    await sms.check('#agreeBox');
    const logins = async () => (await sent('apis/users/SmsLoginBy.asp')).length;
    const before = await logins();
    // Armed after the code was asked for and just before the tap, so the one request that is lost
    // is the sign-in itself.
    await backendFault(page, 'drop', 'apis/users/SmsLoginBy.asp');
    await sms.tap('#submitBtn');
    await waitToast(page, FAILURE_MESSAGES.offline);
    // The password sign-in is repeated up to three times, this one must not be: the server has
    // already used the code, and a repeat would show its refusal instead of the network failure.
    expect(await logins(), 'one post').toBe(before + 1);
    expect(await dialog(page)).toBeNull();
    expect(await sms.isEnabled('#submitBtn')).toBe(true);
    // The used code stays in the field, so the next tap sends the very same one. That gives
    // `before + 2` posts and the server's own refusal.
    expect(await sms.inputValue('#Code')).toBe(code);
    await shot(page, 'phoneLogin-lost');
    await sms.tap('#submitBtn');
    await waitToast(page, CODE_REFUSED);
    expect(await logins()).toBe(before + 2);
    expect((await hostWindows(page)).some((w) => w.id === MAIN_BY_LOGIN && w.visible)).toBe(false);
  });
});

describe('registration, password reset and change, closing the account', () => {
  it('a citizen registers and is signed in; resets the password by SMS code and signs in with it', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const who = await registerCitizen(page, uniqueCitizen(), 'Abc123', 'reg');
    const main = await frameWith(page, MAIN_BY_LOGIN, '#mainFooter a');
    // A citizen gets three tabs, against the five of the staff account above: 工作台 and 待办 are
    // missing.
    expect(await tabTitles(main)).toEqual(['首页', '消息', '我的']);
    await waitWindow(page, 'reg', { visible: false });
    await waitWindow(page, LOGIN, { visible: false });

    // A fresh phone: forgotten password.
    await phone.close();
    // From here on `sent` reads this second phone. The variable `page` still belongs to the closed
    // one, which is why the rest of the test uses `p2`.
    phone = await startPhone(browser());
    const p2 = phone.page;
    const forget = await openFromLogin(p2, '忘记密码?', 'forget-password');
    expect(await forget.textContent('.app-title')).toBe('找回密码');
    await shot(p2, 'forget-password');
    const code = await askCode(p2, forget, who.phone, '2');
    await forget.fill('#Code', code);
    await forget.fill('#NewPassword', 'New123');
    // The two passwords differ in the last digit on purpose. The mismatch has to be found before
    // the code is used up, because the second submit succeeds with the same code.
    await forget.fill('#NewPasswordOK', 'New124');
    await forget.tap('#submitBtn');
    await waitToast(p2, '两次密码不一致');
    await forget.fill('#NewPasswordOK', 'New123');
    await forget.tap('#submitBtn');
    await waitToast(p2, '密码重置成功，请使用新密码登录');
    // Passes whether the window has been closed or merely hidden; either way the user is back at
    // the login page.
    await p2.waitForFunction(() => !(window as unknown as { tarnHost: { test: { windows(): Array<{ id: string; visible: boolean }> } } }).tarnHost.test.windows().some((w) => w.id === 'forget-password' && w.visible));
    const reset = (await sent('api/users/ResetPwdByCellPhone')).at(-1)!;
    // `toEqual` allows no further field, so the reset sends these four and nothing else. Both
    // passwords are compared by their marks.
    expect(reset).toEqual({ CellPhone: who.phone, Code: secretMark(code), NewPassword: secretMark('New123'), NewPasswordOK: secretMark('New123') });
    await signIn(p2, who.account, 'New123');
  });

  it('the account page changes the password and closes the account', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    // An account of its own, since the test changes the password and then closes the account. A
    // seeded user would be lost to the other tests.
    const who = await registerCitizen(page);
    // The personal centre opens the account page; here the main frame opens it the same way.
    await openWindow(page, MAIN_BY_LOGIN, '../login/accountInfo');
    const account = await frameWith(page, '../login/accountInfo', '.info-card');
    expect(await account.textContent('.info-card')).toContain(who.account);
    expect(await account.$('#otherDeptCard')).toBeNull();
    await shot(page, 'accountInfo');

    await account.getByText('修改密码', { exact: true }).tap();
    await waitWindow(page, 'update-password', { visible: true });
    const change = await frameWith(page, 'update-password', '#submitBtn');
    await shot(page, 'update-password');
    await change.fill('#newPassword', 'Chg456');
    await change.fill('#newPasswordOK', 'Chg456');
    // Submits with the Enter key of the last field instead of the button, so this way of sending
    // the form is covered too.
    await change.press('#newPasswordOK', 'Enter');
    await waitToast(page, '密码修改成功');
    const [changed] = (await sent('apis/users/resetPwd.asp')).slice(-1);
    expect(changed).toMatchObject({ newPassword: secretMark('Chg456'), newPasswordOK: secretMark('Chg456') });
    // The token, too, stands in the log as a mark: three asterisks and ten hexadecimal digits.
    expect(changed.Token).toMatch(/^\*\*\*[0-9a-f]{10}$/);

    await account.getByText('注销账户', { exact: true }).tap();
    await waitWindow(page, 'close-account', { visible: true });
    const close = await frameWith(page, 'close-account', '#closeAccountBtn');
    expect(await close.textContent('.close-account-heading')).toBe('请注意，注销后');
    await shot(page, 'close-account');
    await close.tap('#closeAccountBtn');
    await waitToast(page, '账户已注销');
    await waitToast(page, '退出成功');
    await waitWindow(page, LOGIN, { visible: true });
    const [closing] = (await sent('apis/users/cancellation.asp')).slice(-1);
    // A missing `UserID` would turn into `NaN`, which is not greater than 0, so this checks both
    // that the field is sent and that it is a real number.
    expect(Number(closing.UserID)).toBeGreaterThan(0);
    // Closing the account must also close the windows of the signed-in user. The wait ends when
    // two windows are left, and only then is the login form filled again.
    await page.waitForFunction(() => (window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test.windows().length === 2);
    const login = await frameWith(page, LOGIN, '#Account');
    await login.fill('#Password', 'Chg456');
    await login.fill('#Account', who.account);
    await login.check('#agreeBox');
    await login.tap('#submitBtn');
    await waitToast(page, '用户名或密码错误');
  });

  it('the agreement links open the outside page with its title', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const login = await frameWith(page, LOGIN, '#submitBtn');
    await login.getByText('隐私政策', { exact: true }).tap();
    // Two windows take part: this one carries the title bar, and its child `externalPage` holds
    // the outside document. The child is checked by its parent id and address further down.
    const id = '../../html/externalPage/externalPage';
    await waitWindow(page, id, { visible: true });
    const outside = await frameWith(page, id, '#pageTitle');
    // The element exists before its text is set, so finding it is not enough and the title itself
    // is awaited.
    await outside.waitForFunction(() => document.getElementById('pageTitle')?.textContent === '隐私政策');
    await waitWindow(page, 'externalPage', { visible: true });
    const doc = await frameWith(page, 'externalPage', 'h2');
    expect(await doc.textContent('h2')).toBe('隐私政策');
    expect((await hostWindows(page)).find((w) => w.id === 'externalPage')).toMatchObject({ parentId: id, url: `${origin()}/backend/agreement.html` });
    await shot(page, 'externalPage');
    expect(await toasts(page)).not.toContain('请求地址为空！');
  });
});

describe('browser mode', () => {
  it('the login page works as a plain page, with dialogs drawn in the page and extras in the address', async () => {
    // A context without the host, closed in the `finally` below because the shared `phone` is
    // never set here and `afterEach` would not reach it.
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    try {
      await page.goto(`${origin()}/www/html/login/login.html`);
      await page.waitForSelector('#submitBtn');
      expect(await page.textContent('#appVersion')).toBe('');
      await page.fill('#Account', 'zhangjg');
      await page.fill('#Password', 'nope');
      await page.check('#agreeBox');
      await page.tap('#submitBtn');
      await page.waitForSelector('.tk-toast-message');
      expect(await page.textContent('.tk-toast-message')).toBe('用户名或密码错误');
      await screenshot(page, 'shell-browser-login-refused');

      await page.getByText('手机验证码登录', { exact: true }).tap();
      await page.waitForURL(/phoneLogin/);
      const address = new URL(page.url());
      // The opener, which the host passes as an extra of the window, is carried in the query here,
      // so the next page can still tell where it was opened from.
      expect(address.searchParams.get('PageId')).toContain('/www/html/login/login.html');
      await page.goBack();
      await page.waitForSelector('#submitBtn');

      await page.fill('#Account', 'zhangjg');
      await page.fill('#Password', SAMPLE_PASSWORD);
      await page.check('#agreeBox');
      await page.tap('#submitBtn');
      await page.waitForURL(/main\/main/);
      await page.waitForSelector('#mainFooter a');
      expect(await page.$$eval('#mainFooter .tab-label', (els) => els.map((e) => e.textContent))).toEqual(['首页', '消息', '工作台', '待办', '我的']);
      // the home tab's frame first; the others once its content shows
      await expect.poll(() => page.$$eval('iframe', (fs) => fs.length)).toBe(5);
      await screenshot(page, 'shell-browser-main');

      // Both values are encoded, since one holds slashes and the other Chinese characters, and the
      // page must get them back whole from its address.
      await page.goto(`${origin()}/www/html/externalPage/externalPage.html?url=${encodeURIComponent('/backend/fwxy.html')}&pageTitle=${encodeURIComponent('用户服务协议')}`);
      await page.waitForFunction(() => document.getElementById('pageTitle')?.textContent === '用户服务协议');
      // The frame may not be found. The optional calls then give `undefined`, and the comparison
      // of the heading fails instead of the test breaking on a missing object.
      const frame = page.frames().find((f) => f.url().includes('/backend/fwxy.html'));
      await frame?.waitForSelector('h2');
      expect(await frame?.textContent('h2')).toBe('用户服务协议');
      await screenshot(page, 'shell-browser-externalPage');
    } finally {
      await ctx.close();
    }
  });
});

describe('touch targets', () => {
  it.each(['login', 'phoneLogin', 'reg', 'forget-password', 'update-password-account'])('every button and the back key of %s are at least 44 px', async (name) => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    try {
      await page.goto(`${origin()}/www/html/login/${name}.html`);
      await page.waitForSelector('#submitBtn');
      // Hidden elements have no `offsetParent` and are left out, as their box would be 0x0. One
      // short side is enough to be listed. Rounding is for the message alone: a button 43.6 px
      // high is reported although its text says 44.
      const small = await page.$$eval('button, .app-back', (els) =>
        els
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => ({ what: e.id || e.className || e.textContent, box: e.getBoundingClientRect() }))
          .filter(({ box }) => box.height < 44 || box.width < 44)
          .map(({ what, box }) => `${what}: ${Math.round(box.width)}x${Math.round(box.height)}`),
      );
      expect(small).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});

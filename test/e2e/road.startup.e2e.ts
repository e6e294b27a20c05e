// Start-up roads in the runtime host: the launch page, the stored sign-in, the version update and the
// double back press.
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, openHost, pressBack, settle, stopClock, waitDialog, waitWindow } from './support/host.ts';
import { frameWith, LOGIN, MAIN_AT_START, quitCalled, registerCitizen, sentBy, shot, signIn, startPhone, tabTitles, type Phone } from './road.support.ts';
import { version as APP_VERSION } from '../../package.json';

const browser = useBrowser();
/**
 * Set at the start of each test, so the teardown can close the phone even when a later step fails.
 */
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The members of the host's test interface used by the update tests: they set version and shell
 * before a launch and read the restart counter after it.
 */
type HostWindow = Window & { tarnHost: { test: { setVersion(v: string): void; setDevShell(on: boolean): void; restartCount: number } } };

describe('launch', () => {
  it('without a session shows the identity check and then opens only the login page', async () => {
    // With `false` the test opens the host itself and can look at the launch page before the login
    // page takes over.
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await openHost(page);
    const index = await frameWith(page, 'tarn.field.client', '.startup-title');
    expect(await index.textContent('.startup-title')).toBe('明澈溪岭用户身份验证中');
    expect(await index.$$eval('.startup-ball', (b) => b.length)).toBe(5);
    await shot(page, 'index-launch');
    await waitWindow(page, LOGIN, { visible: true });
    // The launch page is hidden, not closed, so it still appears in the window list below.
    await waitWindow(page, 'tarn.field.client', { visible: false });
    const windows = await hostWindows(page);
    // Comparing the whole list, order included, makes an additional window fail the test.
    expect(windows.map((w) => [w.id, w.visible])).toEqual([
      ['tarn.field.client', false],
      [LOGIN, true],
    ]);
    const login = await frameWith(page, LOGIN, '#submitBtn');
    expect(await login.textContent('.login-brand')).toBe('明澈溪岭');
    // the version of the app's package, as its description names it
    expect(await login.textContent('#appVersion')).toBe(APP_VERSION);
    await shot(page, 'login');
  });

  it('a stored session renews and opens the main frame directly', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    await page.reload();
    // The reload throws the host's test interface away; the waits below need it back first.
    await page.waitForFunction(() => !!(window as unknown as { tarnHost?: { test?: unknown } }).tarnHost?.test);
    await waitWindow(page, MAIN_AT_START, { visible: true });
    const main = await frameWith(page, MAIN_AT_START, '#mainFooter a');
    expect(await tabTitles(main)).toEqual(['首页', '消息', '工作台', '待办', '我的']);
    expect((await hostWindows(page)).some((w) => w.id === LOGIN)).toBe(false);
    const renewals = await sentBy(phone, 'Apis/Users/RefreshToken.asp');
    // Asks for at least one renewal and leaves the number open.
    expect(renewals.length).toBeGreaterThan(0);
  });

  it('a refused renewal opens only the login page, with the user name kept', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    // A freshly registered account is used because the refusal is set per account, so the accounts
    // of other tests keep renewing.
    const who = await registerCitizen(page);
    await backendSet({ refreshReject: who.account });
    await page.reload();
    await waitWindow(page, LOGIN, { visible: true });
    const login = await frameWith(page, LOGIN, '#Account');
    // The field exists before the stored name is put in, so the value is awaited and not read at
    // once.
    await login.waitForFunction(() => (document.getElementById('Account') as HTMLInputElement).value !== '');
    expect(await login.inputValue('#Account')).toBe(who.account);
    expect((await hostWindows(page)).map((w) => w.id)).toEqual(['tarn.field.client', LOGIN]);
  });
});

describe('version update', () => {
  // The offers go only to apps of version 0.9.7, which only these tests install (the app's own version is another).
  async function launchWith(settings: Record<string, string>, devShell = false): Promise<Phone> {
    const p = await startPhone(browser(), false);
    // This first load serves to reach the test interface. The launch under test is the one after
    // the reload, so version, shell and back-end settings must all be in place before it.
    await p.page.goto(`${origin()}/runtime/host.html`);
    await p.page.waitForFunction(() => !!(window as unknown as HostWindow).tarnHost?.test);
    await p.page.evaluate((d) => {
      const t = (window as unknown as HostWindow).tarnHost.test;
      t.setVersion('0.9.7');
      t.setDevShell(d);
    }, devShell);
    // The caller's settings come last and could override `updateFor`.
    await backendSet({ updateFor: '0.9.7', ...settings });
    await p.page.reload();
    return p;
  }

  it('offers a newer version; "现在更新" goes on to sign in while the package installs, then offers a restart', async () => {
    phone = await launchWith({ newVersion: '0.9.8', updateTitle: '0.9.8 更新', updateNote: '修复了已知问题' });
    const { page } = phone;
    const offer = await waitDialog(page, 'confirm');
    // The message joins three parts with line breaks: a fixed sentence, the update's title and its
    // note.
    expect(offer).toMatchObject({ title: '明澈溪岭', message: '"明澈溪岭"检测到新版本,请更新\n0.9.8 更新\n修复了已知问题', buttons: ['现在更新', '不更新，退出'] });
    await shot(page, 'index-update-offer');
    // The number is the position in `buttons`: 0 updates, 1 declines.
    await answerDialog(page, 0);
    // Sign-in is reached before the restart is offered, which shows that the installation does not
    // hold up the launch.
    await waitWindow(page, LOGIN, { visible: true });
    const restart = await waitDialog(page, 'confirm');
    expect(restart).toMatchObject({ title: '明澈溪岭', message: '应用资源更新完成,是否重新打开应用?', buttons: ['确定', '取消'] });
    // The load before `setVersion` may have asked too, under the app's own version. The filter
    // leaves the queries made as 0.9.7, and the last of them belongs to this launch.
    const query = (await sentBy(phone, 'api/AppUpdate/GetNew')).filter((f) => f.Version === '0.9.7').at(-1);
    expect(query).toMatchObject({ Version: '0.9.7', AppId: 'tarn.field.client', forceUpdate: 'true' });
    expect(query?.Imei).toMatch(/^\d{15}$/);
    // Nobody is signed in yet, so the query carries no token.
    expect(query?.Token).toBeUndefined();
    await answerDialog(page, 1);
    expect(await page.evaluate(() => (window as unknown as HostWindow).tarnHost.test.restartCount)).toBe(0);
    // The offer is stored in the back-end and outlives this phone, so it is withdrawn here.
    await backendSet({ newVersion: '' });
  });

  it('never installs a package that the answer names on another host', async () => {
    phone = await launchWith({ newVersion: '0.9.8', updateUrl: 'https://evil.example/tarn.wgt' });
    const { page } = phone;
    await waitDialog(page, 'confirm');
    await answerDialog(page, 0);
    const refused = await waitDialog(page, 'alert');
    expect(refused.message).toBe('下载wgt失败！');
    await waitWindow(page, LOGIN, { visible: true });
    // The alert alone would also fit a download that was started and then failed. The empty list
    // shows that none was started.
    const transfers = await page.evaluate(() => (window as unknown as { tarnHost: { test: { transfers: unknown[] } } }).tarnHost.test.transfers);
    expect(transfers).toEqual([]);
    await backendSet({ newVersion: '', updateUrl: '' });
  });

  it.each([
    ['quits the app', false, true],
    ['goes on to sign in in the development shell', true, false],
  ])('"不更新，退出" %s', async (_name, devShell, quits) => {
    phone = await launchWith({ newVersion: '0.9.8' }, devShell);
    const { page } = phone;
    await waitDialog(page, 'confirm');
    await answerDialog(page, 1);
    // Each case waits for its own outcome first. Reading `quitCalled` straight after the answer
    // could give false simply because the app had not reacted yet.
    if (quits) await page.waitForFunction(() => (window as unknown as { tarnHost: { test: { quitCalled: boolean } } }).tarnHost.test.quitCalled);
    else await waitWindow(page, LOGIN, { visible: true });
    expect(await quitCalled(page)).toBe(quits);
    await backendSet({ newVersion: '' });
  });

  it('the installed version equal to the newest offers nothing', async () => {
    phone = await launchWith({ newVersion: '0.9.7' });
    const { page } = phone;
    await waitWindow(page, LOGIN, { visible: true });
    // Shows that the question was really asked; otherwise the missing dialog could just mean that
    // no check took place.
    expect((await sentBy(phone, 'api/AppUpdate/GetNew')).some((f) => f.Version === '0.9.7')).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { tarnHost: { test: { dialog(): unknown } } }).tarnHost.test.dialog())).toBeNull();
    await backendSet({ newVersion: '' });
  });
});

describe('back key on the login page', () => {
  it('two presses 1200 ms apart toast twice; a press 999 ms after the last quits', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const login = await frameWith(page, LOGIN, '#submitBtn');
    // The page takes the back key once it shows and its kit has loaded (the kit's script arrives last).
    await waitWindow(page, LOGIN, { visible: true });
    await login.waitForFunction(() => !!(window as Window & { TarnKit?: unknown }).TarnKit);
    // The page kit draws the toast in the page: count the toasts that appear.
    await login.evaluate(() => {
      const w = window as Window & { shownToasts?: string[] };
      w.shownToasts = [];
      // Toasts disappear again, so they are recorded as they are added. `querySelector` looks
      // inside the added node, which means the toast's outer element is counted and not the
      // message element by itself.
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.querySelector('.tk-toast-message')) w.shownToasts!.push(n.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const shown = () => login.evaluate(() => (window as Window & { shownToasts?: string[] }).shownToasts!);
    // From here the page's timers move only as the test advances them, which makes the gaps
    // between presses exact.
    await stopClock(page);
    await pressBack(page);
    let took = await settle(page, async () => (await shown()).length === 1);
    // `took` is the page time already spent waiting for the toast. If that was 50 ms, the clock
    // runs another 1150, and the second press falls 1200 ms after the first.
    await page.clock.runFor(1200 - took);
    await pressBack(page);
    took = await settle(page, async () => (await shown()).length === 2);
    expect(await shown()).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(await quitCalled(page)).toBe(false);
    // `took` now counts from the second press: with 50 ms spent, 949 remain. The gap is measured
    // from the latest press, not from the first.
    await page.clock.runFor(999 - took);
    await pressBack(page);
    await settle(page, () => quitCalled(page));
    // The press that quits shows no third toast.
    expect(await shown()).toHaveLength(2);
  });
});

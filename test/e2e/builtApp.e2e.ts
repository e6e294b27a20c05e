// What ships, driven as a user drives it: the built app (scripts and style sheets lowered to the
// oldest supported web view, the boot's fallbacks) from launch through login and the main frame to
// the report form and its first refusals, in the runtime host; the shared blocks' first screens, drawn
// before the page kit has come, and a tap made before it; and the parts that a tap loads, whose chunk
// is tried again at an address of its own after a failed load.
import type { Frame, Locator, Page, Request, Response } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { origin, screenshot, useBrowser, useBuiltApp } from './support/browser.ts';
import { COMPILE_HINT } from '../../tools/compileHints.ts';
import { answerDialog, deliverPush, hostWindows, openHost, pressBack, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { DISCARD_QUESTION } from '../../www/js/core/TarnKit/backLayers.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { frameWith, holdBack, LOGIN, MAIN_BY_LOGIN, sentBy, signIn, startPhone, tabTitles, toasts, waitToast, type Phone } from './road.support.ts';
import { contentMarked } from './support/content.ts';

useBuiltApp();
const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
const FORM = '../lw_report/Add';
const ADD = 'apis/lw_report/Add.asp';
/** The older operation forms' refusal of a confirm with no map point. */
const MSG_NO_POSITION = '地图加载失败！';

/** Submits and waits for the toast `message`. */
async function submit(page: Page, f: Frame, message: string): Promise<void> {
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await page.waitForFunction(([m, n]) => (window as unknown as { tarnHost: { test: { toasts: string[] } } }).tarnHost.test.toasts.slice(n as number).includes(m as string), [message, before] as const);
}

describe('the built app', () => {
  it('launch → login → main frame → 我要举报: the built pages run the bundled scripts, find their files, the form refuses field by field, and its area picker, failed to come, comes with the next tap', async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    const failed: string[] = [];
    const scripts: string[] = [];
    page.on('response', (r: Response) => {
      const path = new URL(r.url()).pathname;
      if (r.status() >= 400) failed.push(`${r.status()} ${path}`);
      if (path.endsWith('.ts')) scripts.push(path);
    });
    await openHost(page);
    await waitWindow(page, LOGIN, { visible: true });
    const login = await frameWith(page, LOGIN, '#submitBtn');
    // The page runs the bundler's output, not the sources.
    expect(await login.$$eval('script[type="module"]', (s) => s.map((e) => e.getAttribute('src') ?? ''))).toEqual([expect.stringMatching(/\/www\/assets\/login-[\w-]+\.js$/)]);
    await screenshot(page, 'built-login');

    const main = await signIn(page, 'liugz');
    expect(await tabTitles(main)).toContain('首页');
    const home = await frameWith(page, HOME, '.home-report');
    await screenshot(page, 'built-home');

    await home.tap('.home-report a[data-href="../lw_report/Add"]');
    await waitWindow(page, FORM, { visible: true });
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');
    await screenshot(page, 'built-report-form');
    await submit(page, f, '请选择违法类别');
    await f.selectOption('#TypeID', '1');
    await submit(page, f, '请选择所属区域');
    expect(await f.isDisabled('#submitBtn')).toBe(false);
    expect(await sentBy(phone, ADD)).toEqual([]);
    await failsOnceThenLoads(page, /\/www\/assets\/popPicker-[\w-]+\.js/, f.locator('#AreaID'), '选择器加载失败，请重试', () => f.locator('.tk-picker-sheet.tk-active').waitFor());

    expect(scripts).toEqual([]);
    expect(failed).toEqual([]);
  });

  it('a tap on a home button before the page kit has come is kept and served once the kit is there: the form opens once', async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    // The home tab's page kit is held back until the button has been tapped.
    const kit = await holdBack(phone, '**/TarnKit/tarnkit.js*', (r) => r.frame().url().includes('/home/home'));
    await openHost(page);
    await waitWindow(page, LOGIN, { visible: true });
    await signIn(page, 'liugz');
    const home = await frameWith(page, HOME, '.home-report a[data-href="../lw_report/Add"]');
    await expect.poll(kit.asked).toBe(true);
    expect(await home.evaluate(() => !!(window as Window & { TarnKit?: unknown }).TarnKit)).toBe(false);
    await home.tap('.home-report a[data-href="../lw_report/Add"]');
    kit.release();
    await waitWindow(page, FORM, { visible: true });
    await frameWith(page, FORM, 'body[data-ready="1"]');
    await screenshot(page, 'built-early-tap-form');
    expect((await hostWindows(page)).filter((w) => w.id === FORM)).toHaveLength(1);
  });

  it("the home's count tiles are drawn by its layout before its module has come, and a tile tapped then opens its list once the module is there", async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    // The home's module is held back until the tile has been tapped.
    const module = await holdBack(phone, /\/www\/assets\/www\/html\/home\/home-[\w-]+\.js/);
    await openHost(page);
    await waitWindow(page, LOGIN, { visible: true });
    await signIn(page, 'zhangjg');
    const home = await frameWith(page, HOME, '#workData1 .count-tile');
    await contentMarked(home);
    await expect.poll(module.asked).toBe(true);
    expect(await home.evaluate(() => window.tarnHomeStarted), 'no module yet').toBeUndefined();
    expect(await home.locator('#workDataCard').isVisible()).toBe(true);
    expect(await home.locator('#shortcutGrid .shortcut-tile svg').count()).toBeGreaterThan(0);
    expect(await home.locator('#tickerText').textContent()).not.toBe('');
    await screenshot(page, 'built-home-first-screen');
    await home.tap('#workData1 a[data-href="../lw_report/List_zcch"]');
    module.release();
    await waitWindow(page, '../lw_report/List_zcch', { visible: true });
    await frameWith(page, '../lw_report/List_zcch', 'body');
    expect(await home.evaluate(() => window.tarnHomeStarted)).toBe(true);
    expect(await home.locator('#workData1 .count-tile').count(), 'the module drew the tiles in their place').toBe(4);
    expect((await hostWindows(page)).filter((w) => w.id === '../lw_report/List_zcch')).toHaveLength(1);
  });

  /** Opens `address` from the main frame with the page kit of its window held back until `release`. */
  async function openWithKitHeld(address: string, extras: Record<string, unknown>, shows: string, account = 'zhangjg'): Promise<{ page: Page; f: Frame; release: () => void }> {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    const { release } = await holdBack(phone, '**/TarnKit/tarnkit.js*', (r) => r.frame().url().includes(address.slice(2)));
    await openHost(page);
    await waitWindow(page, LOGIN, { visible: true });
    await signIn(page, account);
    // Shown at once: a window shows once loaded, and its load waits for the kit held back.
    const main = await windowFrame(page, MAIN_BY_LOGIN);
    await main.evaluate(([u, ex]) => (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!.windows.create(u, u, {}, ex).show('none'), [address, extras] as const);
    const f = await frameWith(page, address, shows);
    await contentMarked(f);
    expect(await f.evaluate(() => !!(window as Window & { TarnKit?: unknown }).TarnKit), 'the kit is held back').toBe(false);
    return { page, f, release };
  }
  const kitCame = (f: Frame) => f.waitForFunction(() => !!(window as Window & { TarnKit?: unknown }).TarnKit);

  /** Opens `address` from the main frame with the page's module and chunks held back until `module.release`. */
  async function openWithModuleHeld(address: string, extras: Record<string, unknown>, shows: string): Promise<{ page: Page; f: Frame; module: Awaited<ReturnType<typeof holdBack>> }> {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    const module = await holdBack(phone, /\/www\/assets\/.*\.js/, (r) => r.frame().url().includes(address.slice(2)));
    await openHost(page);
    await waitWindow(page, LOGIN, { visible: true });
    await signIn(page, 'zhangjg');
    const main = await windowFrame(page, MAIN_BY_LOGIN);
    await main.evaluate(([u, ex]) => (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!.windows.create(u, u, {}, ex).show('none'), [address, extras] as const);
    const f = await frameWith(page, address, shows);
    await contentMarked(f);
    expect(module.asked(), 'the module is held back').toBe(true);
    return { page, f, module };
  }

  // Each shared block draws its first screen without the page kit: held back, the kit comes after it.
  it.each([
    { block: 'the paged list', page: '../lw_workorder/List', extras: {}, shows: '#listdata0 li.card' },
    { block: "the case detail's tab on screen", page: '../lw_report/Detail', extras: { PId: '2001' }, shows: '#tab0 .detail-card' },
    { block: "the hub's fragments", page: '../build_housing/Detail', extras: { PId: '20001' }, shows: '#listdata0 > *' },
    { block: 'a hazard form with its choices', page: '../safetySupervision/add_aqyh', extras: { typeid: '4', PageTitle: '消防安全隐患上报' }, shows: 'input[name="problem_situation"]' },
    { block: 'the report form with its types', page: FORM, extras: {}, shows: '#TypeID option[value="2"]' },
    { block: "the record binder's first pull-up", page: '../statistical/StatisticalAnalysis', extras: {}, shows: '#statBox .stat-table tbody tr' },
    { block: 'the data table with its totals', page: '../safetySupervision/statistics/statistics', extras: {}, shows: '#gridTable tbody tr:not(.data-table-message)' },
    { block: "a record detail's pull-to-refresh binder", page: '../workOrder/workOrderDetail', extras: { PId: '61022' }, shows: '#orderBox .detail-photo' },
    { block: 'the house filing form, whose rows the page draws', page: '../build_housing/Add', extras: {}, shows: '#filingForm [name="Owner"]' },
    { block: 'a reward review with its situations', page: '../juBaoYouJian/operation_fh', extras: { ReportID: '2001' }, shows: '#problem_type input[type="checkbox"]' },
    { block: "a hazard warning's server fragment", page: '../lw_sg_aqyh/aqyhDetail', extras: { PId: '26101' }, shows: 'body[data-loads="1"]' },
    { block: "an older operation form's photo area", page: '../workOrderOperation/operationGPDW', extras: { WorkOrderID: '23001' }, shows: '#selectCamera #addPhoto' },
  ])('$block shows its first screen before the page kit has come, and the kit comes after', async ({ page: address, extras, shows }) => {
    const { f, release } = await openWithKitHeld(address, extras, shows);
    release();
    await kitCame(f);
  });

  // The one button of a record's operation bar opens its sheet, a pop-over of the page kit: tapped
  // before the kit has come (twice, as nothing shows), the sheet opens once the kit is there, and stays open.
  it.each([
    { detail: '../lw_report/Detail', account: 'qianlb', PId: '2004', label: '操作' },
    { detail: '../safetySupervision/Detail', account: 'hzsun', PId: '24014', label: '操作' },
    { detail: '../Listing/Detail', account: 'qianlb', PId: '9111', label: '操作' },
    { detail: '../gongjian/Detail', account: 'qianlb', PId: '23502', label: '操作' },
    { detail: '../workOrder/legitimateDetail', account: 'liangjf', PId: '23001', label: '点击打开操作菜单' },
  ])('$detail: $label tapped before the page kit has come opens the sheet once the kit is there', async ({ detail, account, PId, label }) => {
    const { f, release } = await openWithKitHeld(detail, { PId }, '#operationBar button', account);
    expect(await f.textContent('#operationBar button')).toBe(label);
    await f.tap('#operationBar button');
    await f.tap('#operationBar button');
    expect(await f.locator('#operationSheet.tk-active').count()).toBe(0);
    release();
    await kitCame(f);
    await f.waitForSelector('#operationSheet.tk-active');
    await f.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await f.locator('#operationSheet.tk-active').count()).toBe(1);
  });

  // The area row of a case and of a hazard opens the kit's picker or menu: tapped before the kit has
  // come (twice), what it opens comes once the kit is there, once.
  it.each([
    { detail: '../lw_report/Detail', account: 'sunxz', PId: '2003', opens: '.tk-picker-sheet.tk-active' },
    { detail: '../lw_report/Detail', account: 'liugz', PId: '2004', opens: '#transferMenu.tk-active' },
    { detail: '../safetySupervision/Detail', account: 'hzzhao', PId: '24021', opens: '.tk-picker-sheet.tk-active' },
  ])('$detail as $account: the area row tapped before the page kit has come opens $opens once the kit is there', async ({ detail, account, PId, opens }) => {
    const { f, release } = await openWithKitHeld(detail, { PId }, '.js-area-control', account);
    await f.tap('.js-area-control');
    await f.tap('.js-area-control');
    release();
    await kitCame(f);
    await f.waitForSelector(opens);
    await f.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await f.locator(opens).count()).toBe(1);
  });

  // A list's layout draws its first rows from its read's early answer while its module is on its way:
  // a row tapped then opens its record once, when the module and the kit are there.
  it("a row that the list's layout drew before its module came, tapped then, opens its record once the module is there", async () => {
    const LIST = '../lw_workorder/List';
    const DETAIL = '../lw_report/Detail';
    const { page, f, module } = await openWithModuleHeld(LIST, {}, '#listdata0[data-drawn-first] li.card .js-detail-link');
    await f.tap('#listdata0 li.card .js-detail-link');
    module.release();
    await waitWindow(page, DETAIL, { visible: true });
    await frameWith(page, DETAIL, '#tab0 .detail-card');
    expect((await hostWindows(page)).filter((w) => w.id === DETAIL)).toHaveLength(1);
    expect(await f.locator('#listdata0[data-drawn-first]').count(), "the list's own rows stand in place of the layout's").toBe(0);
  });

  // A form that its layout draws whole is typed into before its module has come: the module keeps
  // the layout's form, with what was typed, in place of drawing its own.
  it("the floor's approved data, typed into before the module has come, keeps what was typed", async () => {
    const { f, module } = await openWithModuleHeld('../build_housing/floor/spsj_2_add', { PId: '22101', floor: '二层' }, '#YtArea');
    expect(await f.textContent('.app-title')).toBe('录入二层审批数据');
    await f.fill('#YtArea', '4');
    await f.fill('[name="bdmc0"]', '东墙');
    module.release();
    await f.waitForSelector('body[data-ready="1"]');
    expect(await f.inputValue('#YtArea')).toBe('4');
    expect(await f.inputValue('[name="bdmc0"]')).toBe('东墙');
    expect(await f.locator('#addContent .form-card').count()).toBe(1);
  });

  // The confirm's handler comes with the kit: a tap before it is kept and checks the form once, after.
  it('the confirm of an older operation form, tapped before the page kit has come, checks the form once the kit is there', async () => {
    const { page, f, release } = await openWithKitHeld('../workOrderOperation/operationGPDW', { WorkOrderID: '23001' }, '#selectCamera #addPhoto');
    const before = (await toasts(page)).length;
    await f.tap('#submitBtn');
    release();
    await kitCame(f);
    await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([MSG_NO_POSITION]);
    await f.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect((await toasts(page)).slice(before)).toEqual([MSG_NO_POSITION]);
  });

  // A key is not kept for the kit as a tap is: Enter in a field of a login-family form sends it from the first screen on.
  it('Enter in the last field of the password change sends the form before the page kit has come', async () => {
    const { f, release } = await openWithKitHeld('../login/update-password-account', {}, '#NewPassword2');
    await f.fill('#Account', 'zhangjg');
    await f.fill('#OldPassword', 'Wrong000');
    await f.fill('#NewPassword', 'Chg456');
    await f.fill('#NewPassword2', 'Chg456');
    await f.press('#NewPassword2', 'Enter');
    await expect.poll(async () => (await sentBy(phone!, 'api/users/ResetPwdByAccount')).length).toBe(1);
    expect(await f.evaluate(() => !!(window as Window & { TarnKit?: unknown }).TarnKit)).toBe(false);
    release();
    await kitCame(f);
  });

  // What the user enters before the kit has come counts as much as what comes after: leaving asks first.
  it.each([
    { form: 'the report form', page: FORM, field: '#Remarks' },
    { form: 'a step form', page: '../lw_report/tabBar/Light', field: '#remarks' },
    { form: 'the house filing form, its rows drawn before the kit', page: '../build_housing/Add', field: '#filingForm [name="Owner"]' },
    { form: 'a hazard step form', page: '../safetySupervision/add_aqyh', field: '#remarks' },
    { form: 'an older operation form', page: '../workOrderOperation/operationGPDW', field: '#Remarks' },
  ])('$form, typed into before the page kit has come, asks before the back key discards the entry', async ({ page: address, field }) => {
    const { page, f, release } = await openWithKitHeld(address, {}, field);
    await f.fill(field, '12');
    release();
    await kitCame(f);
    await pressBack(page);
    expect((await waitDialog(page, 'confirm')).message).toBe(DISCARD_QUESTION);
    await answerDialog(page, 1);
    expect(await f.inputValue(field)).toBe('12');
  });

  // Before the kit the window has no back listener of its own: a press then is kept for the kit, so
  // that the form asks first and the window under it is not the one that goes back.
  it.each([
    { form: 'the report form', page: FORM, field: '#Remarks' },
    { form: 'a step form', page: '../lw_report/tabBar/Light', field: '#remarks' },
    { form: 'an older operation form', page: '../workOrderOperation/operationGPDW', field: '#Remarks' },
  ])('$form, typed into, with the back key pressed before the page kit has come, asks once the kit is there and keeps the entry', async ({ page: address, field }) => {
    const { page, f, release } = await openWithKitHeld(address, {}, field);
    await f.fill(field, '12');
    await pressBack(page);
    await pressBack(page);
    await f.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await page.evaluate(() => (window as unknown as { tarnHost: { test: { dialog(): unknown } } }).tarnHost.test.dialog())).toBeNull();
    release();
    await kitCame(f);
    expect((await waitDialog(page, 'confirm')).message).toBe(DISCARD_QUESTION);
    await answerDialog(page, 1);
    expect(await f.inputValue(field)).toBe('12');
    expect((await hostWindows(page)).filter((w) => w.visible).map((w) => w.url)).toEqual(expect.arrayContaining([expect.stringContaining(address.replace('../', '/'))]));
  });

  it("the chunks that pages run at their start carry the engine's eager-compile hint first, past the minifier; a page's own chunks do not", async () => {
    const layout = await (await fetch(`${origin()}/www/html/lw_workorder/List.html`)).text();
    const hints = JSON.parse(/data-boot-hints="([^"]*)"/.exec(layout)![1].replaceAll('&quot;', '"').replaceAll('&amp;', '&')) as { modules: string[] };
    const firstLines = await Promise.all(
      hints.modules.map(async (m) => {
        const code = await (await fetch(new URL(m, `${origin()}/www/html/lw_workorder/List.html`))).text();
        return [/([A-Za-z]+)-[\w-]+\.js$/.exec(m)![1], code.split('\n', 1)[0] === COMPILE_HINT] as const;
      }),
    );
    const hinted = Object.fromEntries(firstLines.filter(([name]) => ['framework', 'lists', 'photos', 'List', 'workOrderQueues'].includes(name)));
    expect(hinted).toEqual({ framework: true, lists: true, photos: true, List: false, workOrderQueues: false });
  });

  // A page whose content is a server fragment asks for the sanitizer with that fragment: its chunk
  // and the chunk it imports are hinted with the page's own, not fetched one after the other once
  // the page's module has run (on browser mode's first visit two round trips in front of the record).
  it.each([
    { layout: 'lw_sg_aqyh/aqyhDetail', sanitizer: true },
    { layout: 'Listing/aqxcDetail', sanitizer: true },
    { layout: 'Listing/Detail', sanitizer: true },
    { layout: 'lw_workorder/List', sanitizer: false },
  ])('$layout hints the sanitizer’s chunks with its own: $sanitizer', async ({ layout, sanitizer }) => {
    const html = await (await fetch(`${origin()}/www/html/${layout}.html`)).text();
    const hints = JSON.parse(/data-boot-hints="([^"]*)"/.exec(html)![1].replaceAll('&quot;', '"').replaceAll('&amp;', '&')) as { modules: string[] };
    const names = hints.modules.map((m) => /([A-Za-z.]+)-[\w-]+\.js$/.exec(m)?.[1]);
    expect(names.includes('sanitize')).toBe(sanitizer);
    expect(names.includes('systemBrowser')).toBe(sanitizer);
    // each once, after the page's own module
    expect(new Set(hints.modules).size).toBe(hints.modules.length);
    expect(names[0]).not.toBe('sanitize');
  });

  it('a part that a tap loads, whose built chunk failed to come, comes with the next tap', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'wugd');
    await deliverPush(page, { title: '工单提醒', content: '工单61022待处理', payload: { pageUrl: '../workOrder/workOrderDetail', pageId: '61022' } }, true);
    await expect.poll(async () => (await hostWindows(page)).find((w) => w.visible && w.url.includes('workOrder/workOrderDetail'))?.id).toBeTruthy();
    const id = (await hostWindows(page)).find((w) => w.visible && w.url.includes('workOrder/workOrderDetail'))!.id;
    const f = await frameWith(page, id, 'body[data-ready="1"] #orderBox .detail-photo');
    expect(await f.locator('#ft > .tab-item').allTextContents()).toContain('结案审批');
    await failsOnceThenLoads(page, /\/www\/assets\/operationDispatch-[\w-]+\.js/, f.locator('#ft > .tab-item', { hasText: '结案审批' }), '操作加载失败，请检查网络后重试', async () => {
      expect(await waitDialog(page, 'prompt')).toMatchObject({ title: '工单结案操作' });
      await answerDialog(page, -1);
    });
    await failsOnceThenLoads(page, /\/www\/assets\/imagePreview-[\w-]+\.js/, f.locator('#orderBox .detail-photo'), '图片预览加载失败，请检查网络后重试', () =>
      f.locator('.tk-preview:not([hidden])').waitFor(),
    );
    expect(await sentBy(phone, 'apis/WorkOrderFollowUp/Thisadd.asp')).toEqual([]);
  });
});

/** A tap while the chunk fails to come says `failed`; the next tap fetches it again at an address of its own (the web view keeps the failed one) and `loaded` sees what it does. */
async function failsOnceThenLoads(page: Page, chunk: RegExp, target: Locator, failed: string, loaded: () => Promise<unknown>): Promise<void> {
  const fetched: string[] = [];
  const seen = (r: Request) => void (chunk.test(r.url()) && fetched.push(r.url()));
  page.on('request', seen);
  await page.context().route(chunk, (route) => route.abort('internetdisconnected'));
  await target.tap();
  await waitToast(page, failed);
  await page.context().unroute(chunk);
  await target.tap();
  await loaded();
  page.off('request', seen);
  expect(fetched).toHaveLength(2);
  expect(new URL(fetched[1]).search).toBe('?retry=1');
}

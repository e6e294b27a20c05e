// The action menu of an older detail page in the runtime host: a dialog step posted and the record
// reloaded, the menu rebuilt and bound again still dispatching each tap once, a refusal without a
// remark, the pages that the menu opens (one of them missing in this version), and the common submit
// unlocking its button with a message after a refusal and after a transport failure; what the menu
// does loads with its first tap, and a failed load is said and tried again with the next.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { openFixture, type Mode } from './support/fixture.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { OWN_COUNTY_ACCOUNTS, SAMPLE_PASSWORD } from '../../dev/backend/seed/users.ts';
import { STEP_REFUSED_MSG, STEP_SAVED_MSG } from '../../dev/backend/workOrders.ts';
import { OPERATION_SAVED_MSG, PUBLISHED_MSG } from '../../dev/backend/operations.ts';
import { FAILURE_MESSAGES } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const FIXTURE = '/www/html/_test/operation/menu.html';
/**
 * Every check of the register's steps filters the recorded requests by this path through posts();
 * the other endpoints are passed to sentBy by name in their own tests.
 */
const STEP = 'apis/WorkOrderFollowUp/Thisadd.asp';
/**
 * The name does two jobs: open() signs in with it, and the common submit test builds its failure
 * knob from it, so the knob only takes effect while both use the same account.
 */
const ACCOUNT = OWN_COUNTY_ACCOUNTS.operationMenu;
// The register order, listed building and advice that this file changes; other files leave them alone.
const ORDER = '61012';
/** An illegal building whose state other tests do not read. */
const ILLEGAL = '6103';

const browser = useBrowser();
let phone: Phone | undefined;

// The optional chaining covers a test that failed before open() set the phone: there is then no
// error list to compare and nothing to close. Clearing the variable keeps the next test from being
// judged by this phone's errors.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/** The fixture (as the launch page in native mode), signed in, with the record `id` and the menu's `actions`. */
async function open(id: string, actions?: string, mode: Mode = 'native'): Promise<{ page: Page; f: Frame }> {
  // The order matters: the error listener is attached and the phone stored before the fixture
  // loads, so errors thrown during loading are collected, and a load that fails still leaves
  // afterEach a context to close.
  const ctx = await newPhone(browser());
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  phone = { ctx, page, errors, close: () => ctx.close() };
  const query = new URLSearchParams({ PId: id });
  // Without actions the parameter is left out altogether and the fixture draws its default menu,
  // the five entries that the first test lists. Otherwise it is a comma-separated list of names,
  // each with an optional record after a colon: "工单灭红灯,举报件灭红灯:7" would give the second entry
  // record 7, while the first acts on PId.
  if (actions) query.set('actions', actions);
  const f = await openFixture(page, mode, `${FIXTURE}?${query}`);
  // The function runs inside the frame and cannot see this module's constants, so account and
  // password travel as its argument; "as const" keeps them a typed pair.
  expect(await f.evaluate(([a, p]) => window.operationTest!.start(a, p), [ACCOUNT, SAMPLE_PASSWORD] as const)).toBe(true);
  // Callers read or tap the menu straight away, and allTextContents does not wait by itself, so
  // the first drawn entry is awaited here.
  await f.waitForSelector('#ft > .tab-item');
  return { page, f };
}

/** A report case of this test's own, reported through the back-end. */
async function newCase(): Promise<number> {
  // A URLSearchParams body makes fetch send an ordinary form post. This login is separate from the
  // phone's, so its token and requests do not mix with what the phone sends.
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhaoyq', Password: SAMPLE_PASSWORD }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  const fields = { TypeID: '1', AreaID: '80103', Address: '测试地址', MapMarker: '118.1,24.5', Remarks: '测试举报', picurl: '/upload/images/20240601/a1.jpg', Token };
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams(fields) });
  return Number(((await added.json()) as { data: { ID: number } }).data.ID);
}

/**
 * The anchors are needed because some names contain others: a plain "结案" would also match
 * "违建申请结案", and a tap on a locator with several matches is an error. The name goes into the
 * pattern unescaped, so it must hold no regular expression characters.
 */
const item = (f: Frame, name: string) => f.locator('#ft > .tab-item', { hasText: new RegExp(`^${name}$`) });
/**
 * Reads the phone at call time, so it is only usable after open() has run in the same test.
 */
const posts = () => sentBy(phone!, STEP);

describe('the action menu of a detail page', () => {
  it('a prompt posts its step once per tap, however often the reloaded menu was drawn and bound', async () => {
    const { page, f } = await open(ORDER);
    expect(await f.locator('#ft > .tab-item').allTextContents()).toEqual(['受理', '已结案', '工单灭红灯', '延期', '合法信息编辑']);
    await screenshot(page, 'operation-menu');

    await item(f, '受理').tap();
    const asked = await waitDialog(page, 'prompt');
    expect(asked).toMatchObject({ title: '工单受理操作', message: '确定该工单受理操作吗!', buttons: ['确定', '取消'], value: '请填写备注' });
    await screenshot(page, 'operation-menu-prompt');
    await answerDialog(page, 0, '已电话联系当事人');
    await waitToast(page, STEP_SAVED_MSG);
    // The reload follows the answer asynchronously, so the counter is polled; the record's new
    // state and the posted fields are checked only after it has moved.
    await expect.poll(() => f.textContent('#reloads')).toBe('1');
    await expect.poll(() => f.textContent('#recordState')).toBe('受理');
    expect(await posts()).toEqual([{ WorkOrderID: ORDER, Title: '受理', Remarks: '已电话联系当事人', Token: expect.any(String) }]);

    // The menu was drawn and bound twice now: a dismissed dialog posts nothing, a confirmed one posts once.
    await item(f, '受理').tap();
    await waitDialog(page, 'prompt');
    await answerDialog(page, -1);
    await item(f, '受理').tap();
    await waitDialog(page, 'prompt');
    // An empty remark is accepted for this step and posted as an empty string, unlike the "不通过"
    // answer of the closing dialog.
    await answerDialog(page, 0, '');
    await expect.poll(() => f.textContent('#reloads')).toBe('2');
    // Three taps have been made by now: one confirmed, one dismissed, one confirmed, hence two
    // posts. A handler left over from the first drawing would push the count higher.
    expect(await posts()).toHaveLength(2);
    expect((await posts())[1]).toMatchObject({ Title: '受理', Remarks: '' });
  });

  it('the first tap loads what the menu does: a failed load says so, posts nothing, and the next tap shows the dialog', async () => {
    const { page, f } = await open(ORDER);
    const dispatcher = '**/workOrderOperation/operationDispatch.ts*';
    // The block is set after the menu is drawn and before the first tap, the moment at which the
    // module is requested. The trailing star in the pattern also covers a query string after the
    // file name.
    await page.context().route(dispatcher, (route) => route.abort('internetdisconnected'));
    await item(f, '受理').tap();
    await waitToast(page, '操作加载失败，请检查网络后重试');
    await page.context().unroute(dispatcher);
    await item(f, '受理').tap();
    expect(await waitDialog(page, 'prompt')).toMatchObject({ title: '工单受理操作' });
    await answerDialog(page, -1);
    // Neither tap may post: the first never got as far as a dialog, and the second had its dialog
    // dismissed.
    expect(await posts()).toEqual([]);
  });

  it('"不通过" without a remark posts nothing; with one it posts the refusal step', async () => {
    const { page, f } = await open(ORDER);
    await item(f, '已结案').tap();
    const asked = await waitDialog(page, 'prompt');
    expect(asked).toMatchObject({ title: '工单结案操作', buttons: ['通过', '不通过'] });
    // Answers are button positions counted from 0, so 1 is "不通过" here, while -1 elsewhere
    // dismisses the dialog without a button.
    await answerDialog(page, 1, '');
    await waitToast(page, '请填写备注信息!');
    // Checked once the toast is up, when the empty remark has already been turned down on the
    // page.
    expect(await posts()).toEqual([]);
    await item(f, '已结案').tap();
    await waitDialog(page, 'prompt');
    await answerDialog(page, 1, '现场仍未拆除');
    await expect.poll(() => f.textContent('#recordState')).toBe('申请结案未通过');
    expect(await posts()).toEqual([{ WorkOrderID: ORDER, Title: '申请结案未通过', Remarks: '现场仍未拆除', Token: expect.any(String) }]);
  });

  it('a listed building\'s closing and an advice\'s publication post from their dialogs; a refused step leaves the record as it was', async () => {
    const { page, f } = await open(ORDER, '合法信息申请结案:9102,合法信息结案:9102,对外公布:9401');
    expect(await f.locator('#ft > .tab-item').allTextContents()).toEqual(['合法信息申请结案', '合法信息结案', '对外公布']);
    await item(f, '合法信息申请结案').tap();
    expect(await waitDialog(page, 'prompt')).toMatchObject({ title: '明澈溪岭', message: '合法建筑申请结案', buttons: ['确定', '取消'] });
    await answerDialog(page, 0, '已按审批建成');
    await expect.poll(() => f.textContent('#reloads')).toBe('1');
    await item(f, '合法信息结案').tap();
    expect(await waitDialog(page, 'prompt')).toMatchObject({ title: '合法信息结案操作', buttons: ['通过', '不通过'] });
    await answerDialog(page, 1, '资料不全');
    await expect.poll(() => f.textContent('#reloads')).toBe('2');
    expect(await sentBy(phone!, 'api/LegalConstruction/update')).toEqual([
      { InfoID: '9102', Sptype: '申请结案', Remarks: '已按审批建成', Token: expect.any(String) },
      { InfoID: '9102', Sptype: '申请结案不通过', Remarks: '资料不全', Token: expect.any(String) },
    ]);

    // The same advice is published twice. The first pass moves the counter from 2 to 3; the second
    // gets the already published message and the counter stays at 3. Both requests are expected
    // below, so the second tap is turned down by the back-end's answer and not by the menu.
    for (const [answer, reloads] of [[OPERATION_SAVED_MSG, '3'], [PUBLISHED_MSG, '3']] as const) {
      await item(f, '对外公布').tap();
      expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '问责建议公布操作', message: '确定公布该问责建议吗？', buttons: ['确认', '取消'] });
      await answerDialog(page, 0);
      await waitToast(page, answer);
      await expect.poll(() => f.textContent('#reloads')).toBe(reloads);
    }
    expect(await sentBy(phone!, 'api/AccountabilityAdvise/Publish')).toEqual([
      { ID: '9401', Token: expect.any(String) },
      { ID: '9401', Token: expect.any(String) },
    ]);
  });

  it('the light-off confirmations reach the register and the report case', async () => {
    // The case has to exist before the fixture opens, since its number becomes part of the menu's
    // query.
    const caseId = await newCase();
    const { page, f } = await open(ORDER, `工单灭红灯,举报件灭红灯:${caseId}`);
    for (const [name, title, reloads] of [['工单灭红灯', '工单灭红灯操作', '1'], ['举报件灭红灯', '举报件灭红灯操作', '2']] as const) {
      await item(f, name).tap();
      expect(await waitDialog(page, 'confirm')).toMatchObject({ title, buttons: ['确认', '取消'] });
      await answerDialog(page, 0);
      await expect.poll(() => f.textContent('#reloads')).toBe(reloads);
    }
    expect(await posts()).toEqual([{ WorkOrderID: ORDER, Title: '灭红灯', Remarks: '', Token: expect.any(String) }]);
    expect(await sentBy(phone!, 'api/ReportingInfo/UpdateLight')).toEqual([{ id: String(caseId), isLight: '0', Token: expect.any(String) }]);
  });

  it('an illegal building\'s closing and light-off, and a listed building\'s light-off, reach their follow-ups and light', async () => {
    const { page, f } = await open(ORDER, `违建申请结案:${ILLEGAL},结案:${ILLEGAL},灭红灯:${ILLEGAL},合法灭红灯:9102`);
    // Each row holds the entry, the kind of dialog, its title, the button to press and, for
    // prompts, the remark.
    const steps: Array<[string, 'prompt' | 'confirm', string, number, string?]> = [
      ['违建申请结案', 'prompt', '明澈溪岭', 0, '材料已齐'],
      ['结案', 'prompt', '违建信息结案操作', 0, '已拆除'],
      ['灭红灯', 'confirm', '违建信息灭红灯操作', 0],
      ['合法灭红灯', 'confirm', '合法信息灭红灯操作', 0],
    ];
    for (const [k, [name, kind, title, button, remark]] of steps.entries()) {
      await item(f, name).tap();
      expect(await waitDialog(page, kind)).toMatchObject({ title });
      await answerDialog(page, button, remark);
      // Each step must finish its reload before the next tap, because the menu is rebuilt with it.
      // The index starts at 0, so the fourth row (k = 3) waits for "4".
      await expect.poll(() => f.textContent('#reloads')).toBe(String(k + 1));
    }
    expect(await sentBy(phone!, 'api/IllegalConstruction/EditIllegalConstructionFollowup')).toEqual([
      { InfoID: ILLEGAL, Sptype: '申请结案', Remarks: '材料已齐', Token: expect.any(String) },
      { InfoID: ILLEGAL, Sptype: '结案', Remarks: '已拆除', Token: expect.any(String) },
      { InfoID: ILLEGAL, Sptype: '灭红灯', Token: expect.any(String) },
    ]);
    expect(await sentBy(phone!, 'api/LegalConstruction/UpdateLight')).toEqual([{ id: '9102', isLight: '0', Token: expect.any(String) }]);
  });

  it('page actions open their pages with the extras; a page this version lacks shows the missing page', async () => {
    const { page, f } = await open(ORDER);
    const extrasOf = async (id: string) => {
      const frame = await windowFrame(page, id);
      // A window's frame can be there before its script has set the bridge, so reading the extras
      // at once could fail.
      await frame.waitForFunction(() => !!(window as unknown as { tarnBridge?: TarnBridge }).tarnBridge);
      return frame.evaluate(() => ({ ...(window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras }));
    };
    // Taken before any entry is tapped, while the menu's own page is the first window; the opened
    // pages must receive this id as PageId.
    const opener = (await hostWindows(page))[0].id;

    await item(f, '合法信息编辑').tap();
    const edit = '/html/report/infoReportEdit';
    await waitWindow(page, edit, { visible: true });
    expect(await extrasOf(edit)).toEqual({ titleTips: '合法信息编辑', PId: ORDER, PageId: opener });
    // The window keeps the id of the page that was asked for, even though it shows the missing
    // page, so the same id finds its frame.
    const missing = await windowFrame(page, edit);
    await missing.waitForSelector('.missing-page');
    expect(await missing.textContent('.app-title')).toBe('页面不存在');
    await screenshot(page, 'operation-menu-missing-page');
    await missing.tap('.app-back');
    // The window has to be gone before the next entry is tapped on the page beneath it.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === edit)).toBe(false);

    await item(f, '延期').tap();
    const delay = '/html/workOrderOperation/operationDelayTime';
    await waitWindow(page, delay, { visible: true });
    expect(await extrasOf(delay)).toEqual({ titleTips: '延期', WorkOrderID: ORDER, Title: '延期', PageId: opener });
    await (await windowFrame(page, delay)).waitForSelector('body[data-ready="1"]');
    await screenshot(page, 'operation-menu-delay-form');
  });
});

describe('the action menu in browser mode', () => {
  it('a closing prompt drawn by the page kit posts the closing step and the record reloads', async () => {
    const { page, f } = await open(ORDER, undefined, 'browser');
    await item(f, '已结案').click();
    const box = page.locator('.tk-popup-layer.tk-active').last();
    expect(await box.locator('.tk-popup-title').textContent()).toBe('工单结案操作');
    // Here the hint is a placeholder, whereas the native prompt carries it as its initial value;
    // the posted remark is therefore just what is typed.
    expect(await box.locator('.tk-popup-input').getAttribute('placeholder')).toBe('请填写备注');
    await box.locator('.tk-popup-input').fill('已拆除到位');
    await screenshot(page, 'operation-menu-browser-prompt');
    // The anchored pattern is needed again, as "通过" is also part of "不通过".
    await box.locator('.tk-popup-button', { hasText: /^通过$/ }).click();
    await expect.poll(() => f.textContent('#recordState')).toBe('已结案');
    expect(await posts()).toEqual([{ WorkOrderID: ORDER, Title: '已结案', Remarks: '已拆除到位', Token: expect.any(String) }]);
  });
});

describe('the common submit', () => {
  it.each([
    { ending: 'a refusal', knob: 'code', message: STEP_REFUSED_MSG },
    { ending: 'a transport failure', knob: '500', message: FAILURE_MESSAGES.server },
  ])('$ending unlocks the button with a message and is sent once', async ({ knob, message }) => {
    const { page, f } = await open(ORDER);
    // Set after open(), so that only the submit below meets the failure. The knob is not reset
    // afterwards, yet the second submit is expected to succeed: it has to spend itself on one
    // step.
    await backendSet({ [`workOrderStepFail.${ACCOUNT}`]: knob });
    await f.fill('#Remarks', '备注一');
    await f.tap('#submitBtn');
    await waitToast(page, message);
    await expect.poll(() => f.isEnabled('#submitBtn')).toBe(true);
    // One request after a failure shows that nothing is resent on its own, and the counter still
    // at 0 shows that the record is not reloaded.
    expect(await posts()).toHaveLength(1);
    expect(await f.textContent('#reloads')).toBe('0');
    await screenshot(page, `operation-submit-${knob}`);
    // the same input goes again and is accepted
    await f.tap('#submitBtn');
    await expect.poll(() => f.textContent('#reloads')).toBe('1');
    // The failed request and the accepted one together make two.
    expect(await posts()).toHaveLength(2);
    expect(await toasts(page)).toContain(STEP_SAVED_MSG);
  });
});

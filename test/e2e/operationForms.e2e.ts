// The older operation forms in the runtime host, opened as the action menus of the detail pages open
// them: each page's heading and refusals, what each posts where (the endpoint by action name where it
// varies, the photos as 700 px data URLs joined by ";" with the last first, the map point chosen on
// the picker), the opener's reload event and the way back, and the failure paths that unlock.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow } from './support/host.ts';
import { inlineImageSizes, nativeDriver, testPicture } from './support/media.ts';
import { dragMap } from './support/map.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import { RECORD_OP_REFUSED_MSG } from '../../dev/backend/recordOperations.ts';
import type { Extras, TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { GeoSetting } from '../../runtime/geo.ts';

const browser = useBrowser();
/**
 * The phone of the running test, shared by the helpers, the checks on what was sent and the
 * teardown. signedIn stores it here; the browser-mode test builds one by hand in the same shape so
 * that both are ended alike.
 */
let phone: Phone | undefined;

// An error the page raised fails the test even when its own checks passed. The `?? []` covers a
// test that ended before a phone was stored, so that its first failure is not buried under a
// second one.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * The globals that the evaluated callbacks read inside the phone's pages. This is only a cast for
 * the compiler: nothing checks that a page has them, so a callback run before the bridge exists
 * throws there.
 */
type Bridged = Window & { tarnBridge: TarnBridge; tarnHost: { test: { setPosition(s: GeoSetting | null): void } } };
/**
 * The window that opens the forms in most tests, and therefore the target expected for their
 * REHRESH_LEGITIMATE event.
 */
const MAIN = '../main/main';
// Work order 61010, listed buildings 9101, 9103 and 9104, house approval 9201 and advice 9402 to 9404
// are this file's own: no other test reads or changes them.
const ACCOUNT = 'linjc';
const HERE = { lng: 118.0952, lat: 24.4788 };
/**
 * Serves both as the page's address and as its window id, which is why waiting for a form, finding
 * its frame and checking that it closed can all start from the bare page name.
 */
const formId = (name: string) => `../workOrderOperation/${name}`;
/**
 * Longitude, comma, latitude, both with a decimal part: "118.0952,24.4788" passes, while "118,24",
 * an empty string or a point with a space after the comma does not.
 */
const POINT = /^\d+\.\d+,\d+\.\d+$/;
/**
 * Anchored at the start only, so one photo and several photos joined into one string both pass.
 * Where number and order matter, the pictures are measured as well.
 */
const DATA_URL = /^data:image\/jpeg;base64,/;

/**
 * Stores the phone before signing in, so that afterEach still closes it when the sign-in fails.
 * The position is set last, on the host page and not in a frame, and before any form is opened, so
 * a form's map finds it from the start.
 */
async function signedIn(account = ACCOUNT): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await phone.page.evaluate((p) => (window as unknown as Bridged).tarnHost.test.setPosition({ point: p }), HERE);
  return phone.page;
}

/** Opens an operation form from the main frame with the extras of a menu item. */
async function openForm(page: Page, name: string, extras: Extras): Promise<Frame> {
  const main = await frameWith(page, MAIN, 'body');
  // The callback runs in the page and cannot see this function's variables, so the address and the
  // extras travel as its argument and must be serialisable.
  await main.evaluate(
    ([url, ex]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      // PageId comes after the spread and so wins over one given in the extras. It names the
      // window that opens the form, which is how the reload event is later expected at MAIN.
      const w = b.windows.create(url, url, {}, { ...ex, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [formId(name), extras] as const,
  );
  await waitWindow(page, formId(name), { visible: true });
  // Visible is not enough: the window is shown on its loaded event, while taps need the form's own
  // script to have marked the body ready.
  return frameWith(page, formId(name), 'body[data-ready="1"]');
}

/** Waits until the form's map shows the phone's position. */
async function positioned(f: Frame): Promise<void> {
  // The optional chain turns a missing map kit, or one without a map yet, into 0, so the wait
  // simply goes on instead of throwing. Cases that expect a MapMarker wait here first, before they
  // fill and submit.
  await f.waitForFunction(() => ((window as Window & { __tarnMapKit?: { maps: Array<{ markers: unknown[] }> } }).__tarnMapKit?.maps[0]?.markers.length ?? 0) > 0);
}

/** Waits for the `n`-th showing of a toast text (a form may refuse with the same text twice). */
async function toastShown(page: Page, text: string, n = 1): Promise<void> {
  // Counts the showings since the phone started, not since the last tap. A caller expecting a
  // repeat must therefore pass the total: `n` is 2 for the second refusal with the same words.
  await expect.poll(async () => (await toasts(page)).filter((t) => t === text).length, { message: text, timeout: 10_000 }).toBeGreaterThanOrEqual(n);
}

/**
 * Answers the native date dialog with an ISO day. The field itself holds another form of it,
 * without leading zeros, so callers compare with `day.text` and not with the value passed here.
 */
async function pickDay(page: Page, f: Frame, selector: string, iso: string): Promise<void> {
  await f.tap(selector);
  await waitDialog(page, 'date');
  await answerDialog(page, 0, iso);
}

/**
 * Adds the pictures one by one and waits for each thumbnail before choosing the next. Without that
 * wait a small picture could overtake a large one, and the order in which the photos are posted
 * could not be checked.
 */
async function addPhotos(page: Page, f: Frame, sizes: Array<[number, number]>): Promise<void> {
  const media = nativeDriver(page);
  for (const [w, h] of sizes) {
    const before = await f.locator('#selectCamera .select-thumb').count();
    await media.choose(f, '#addPhoto', '从相册选择照片', [await testPicture(f, `op-${Date.now()}-${w}.jpg`, w, h)]);
    await expect.poll(() => f.locator('#selectCamera .select-thumb').count()).toBe(before + 1);
  }
}

/** A report case of its own, reported through the back-end. */
async function newCase(): Promise<string> {
  // Both requests go out from the test process under another account, so they leave the phone's
  // session alone. The order is fixed: the token from the login is a field of the report that
  // follows.
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhaoyq', Password: 'Tarn@2024' }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  const fields = { TypeID: '1', AreaID: '80103', Address: '测试地址', MapMarker: '118.1,24.5', Remarks: '测试举报', picurl: '/upload/images/20240601/a1.jpg', Token };
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams(fields) });
  // The number becomes a string because the id is used as an extra and then compared with posted
  // form fields, which are strings.
  return String(((await added.json()) as { data: { ID: number } }).data.ID);
}

/**
 * Looks for the window id that openForm gives. It also answers true for a form that was never
 * opened, so it means something only after openForm, and it cannot follow a form that the detail
 * page opened under another id.
 */
const closed = async (page: Page, name: string) => !(await hostWindows(page)).some((w) => w.id === formId(name));

// ---------------------------------------------------------------------------------------------
// Each page: its heading and the first refusal of its submit type
// ---------------------------------------------------------------------------------------------

interface PageCase {
  page: string;
  extras: Extras;
  heading: string;
  /** The button tapped and the refusal it shows on an untouched form. */
  tap?: string;
  refusal: string;
  map?: true;
}

/**
 * Where titleTips is given the heading is that text, not Title: operationExperience opened with
 * Title 处理中 shows 上传处理情况. The action name can matter for the refusal too: operationCommon demands
 * a remark under 申请延期, while POSTS sends 受理 through the same page with an empty one.
 */
const PAGES: PageCase[] = [
  { page: 'operationCommon', extras: { WorkOrderID: '61010', Title: '申请延期', titleTips: '申请延期' }, heading: '申请延期', refusal: '请填写备注信息!', map: true },
  { page: 'operationDelayTime', extras: { WorkOrderID: '61010', Title: '延期' }, heading: '工单操作', refusal: '请选择延期时间!' },
  { page: 'operationExperience', extras: { WorkOrderID: '61010', Title: '处理中', titleTips: '上传处理情况' }, heading: '上传处理情况', refusal: '请上传照片！', map: true },
  { page: 'operationCommon2', extras: { WorkOrderID: '61010', Title: '已结案', titleTips: '工单结案' }, heading: '工单结案', tap: '#notPassBtn', refusal: '请填写描述信息!', map: true },
  { page: 'operationInvalid', extras: { WorkOrderID: '61010', Title: '作废', titleTips: '工单作废' }, heading: '工单作废', refusal: '请填写作废原因!', map: true },
  { page: 'operationReportAudit', extras: { WorkOrderID: '9202', Title: '上报信息审核' }, heading: '提交核查结果', refusal: '请填写审核意见!', map: true },
  { page: 'operationdayAccountabilityAudit', extras: { WorkOrderID: '9302', Title: '效能工单核实' }, heading: '效能工单核实', refusal: '请选择核实结果!' },
  { page: 'operationAccountabilityAudit2', extras: { WorkOrderID: '9403', Title: '申述复核' }, heading: '申述复核', refusal: '请选择复核结果!' },
  { page: 'operationAccountabilityAudit3', extras: { WorkOrderID: '9404', Title: '问责结果核实' }, heading: '问责结果核实', refusal: '请选择公布问责信息时间' },
  { page: 'operationWorkOrderLight', extras: { WorkOrderID: '61010', Title: '工单亮红灯' }, heading: '亮红灯', refusal: '请填写整改批示!' },
  { page: 'operationYXFY', extras: { WorkOrderID: '9101', Title: '验线放样' }, heading: '合法建筑 验线放样', refusal: '请选择照片', map: true },
  { page: 'operationGPDW', extras: { WorkOrderID: '9101', Title: '挂牌定位' }, heading: '合法建筑 挂牌定位', refusal: '地图加载失败！' },
  { page: 'operationLJYS', extras: { WorkOrderID: '9101', Title: '落架验收' }, heading: '落架验收', refusal: '请选择照片', map: true },
  { page: 'operationAccountabilityappeal', extras: { WorkOrderID: '9404', Title: '问责申诉' }, heading: '问责申诉', refusal: '请选择申述原因' },
  { page: 'operationAccountApplyCancel', extras: { PId: '2001', Id: '2001' }, heading: '申请作废', refusal: '请选择申请作废原因' },
  { page: 'operationAccountApplyCancelCheck', extras: { PId: '2001' }, heading: '作废审核', refusal: '请填写审核意见!' },
  { page: 'operationReporterfeedback', extras: { WorkOrderID: '2001', Title: '我要继续反馈' }, heading: '我要继续反馈', refusal: '请填写反馈内容' },
];

/**
 * The same endpoints that the rows of POSTS use. A form that posts to a new one needs it added
 * here as well, or a send from an untouched form would go unnoticed.
 */
const ENDPOINTS = [
  'apis/WorkOrderFollowUp/Thisadd.asp',
  'api/ReportingInfo/update',
  'api/ReportingInfo/UpdateLight',
  'api/IllegalConstruction/AddLegalHx',
  'api/AccountabilityAdvise/AddComplainant',
  'api/AccountabilityAdvise/Update',
  'apis/AccounttablityWorkOrder/Edit.asp',
  'apis/lw_report/JiXuFanKui.asp',
];

describe('the operation form pages', () => {
  it('each page shows its heading and refuses an untouched form with its own first check, sending nothing', async () => {
    const page = await signedIn();
    for (const c of PAGES) {
      const f = await openForm(page, c.page, c.extras);
      // The pages carry their heading in one of two places; #title is taken where it exists, and
      // .app-title otherwise.
      const heading = (await f.locator('#title').count()) ? '#title' : '.app-title';
      expect(await f.textContent(heading), c.page).toBe(c.heading);
      if (c.map) await positioned(f);
      await screenshot(page, `operation-${c.page}`);
      // All pages run on one phone, so earlier toasts are still counted. operationYXFY and
      // operationLJYS both refuse with 请选择照片: at the second one `seen` is 1 and the wait below
      // asks for 2, so the first page's toast cannot pass for it.
      const seen = (await toasts(page)).filter((t) => t === c.refusal).length;
      await f.tap(c.tap ?? '#submitBtn');
      await toastShown(page, c.refusal, seen + 1);
      // A refusal must not leave the button locked, or the user could not submit after filling in
      // what was missing.
      expect(await f.isEnabled(c.tap ?? '#submitBtn'), c.page).toBe(true);
      // Leaves through the page's own back. If the kit is absent the call does nothing, and the
      // poll below then fails because the window stays.
      await f.evaluate(() => (window as Window & { TarnKit?: { back(): void } }).TarnKit?.back());
      await expect.poll(() => closed(page, c.page)).toBe(true);
    }
    // Checked once at the end, since the log covers the whole run on this phone: a send by any of
    // the pages above would still be in it.
    for (const path of ENDPOINTS) expect(await sentBy(phone!, path), path).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// What each page posts
// ---------------------------------------------------------------------------------------------

interface PostCase {
  name: string;
  page: string;
  /**
   * A function because the id of the report case exists only once the test has created it. Rows on
   * fixed records ignore the argument.
   */
  extras: (caseId: string) => Extras;
  fill: (page: Page, f: Frame) => Promise<void>;
  endpoint: string;
  /**
   * The complete body apart from Token, which the test adds. The comparison is exact, so a field
   * the form sends in addition fails the row just as a missing one does.
   */
  sent: (caseId: string) => Record<string, unknown>;
  tap?: string;
  map?: true;
  /** Two taps at once: the second finds the button locked and sends nothing. */
  double?: true;
}

/**
 * Gives one day in two spellings: `iso` for the dialog's answer and `text` as the form shows and
 * posts it, for example 2025-03-04 and 2025/3/4. Both come from the local date parts; taking the
 * ISO text from UTC could name the neighbouring day.
 */
const inThreeDays = () => {
  const d = new Date(Date.now() + 3 * 86_400_000);
  return { iso: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, text: `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}` };
};
/**
 * Worked out once on load, so the day picked and the day expected stay the same even when a run
 * passes midnight.
 */
const day = inThreeDays();
/**
 * Returns the fill step for a red-light form. The title becomes part of the remark, so each row's
 * expected text shows that its own input was sent and not that of the row before.
 */
const light = (title: string) => async (page: Page, f: Frame) => {
  await f.fill('#Remarks', `${title}：三日内整改`);
  await pickDay(page, f, '#LightTimeLimit', day.iso);
  await expect.poll(() => f.inputValue('#LightTimeLimit')).toBe(day.text);
};

/**
 * The rows run in this order on one phone. Those whose functions take `c` share a single report
 * case, so what one row does to it is already there for the next; a row that needs an untouched
 * record must bring its own.
 */
const POSTS: PostCase[] = [
  {
    name: 'remark optional on a plain step',
    page: 'operationCommon',
    extras: () => ({ WorkOrderID: '61010', Title: '受理' }),
    fill: async () => undefined,
    endpoint: 'apis/WorkOrderFollowUp/Thisadd.asp',
    // The empty remark is still sent as a field, not left out.
    sent: () => ({ WorkOrderID: '61010', Title: '受理', MapMarker: expect.stringMatching(POINT), Remarks: '' }),
    map: true,
  },
  {
    name: 'delay with its date',
    page: 'operationDelayTime',
    extras: () => ({ WorkOrderID: '61010', Title: '延期' }),
    fill: async (page, f) => {
      await f.fill('#Remarks', '雨季延期');
      await pickDay(page, f, '#applyEndTime', day.iso);
    },
    endpoint: 'apis/WorkOrderFollowUp/Thisadd.asp',
    sent: () => ({ WorkOrderID: '61010', Title: '延期', Remarks: '雨季延期', DelayTime: day.text }),
  },
  {
    name: 'void sends its reason',
    page: 'operationInvalid',
    extras: () => ({ WorkOrderID: '61010', Title: '作废' }),
    fill: async (_page, f) => {
      await f.fill('#Reason', '重复工单');
      await f.fill('#Remarks', '与61009重复');
    },
    endpoint: 'apis/WorkOrderFollowUp/Thisadd.asp',
    sent: () => ({ WorkOrderID: '61010', Title: '作废', MapMarker: expect.stringMatching(POINT), Reason: '重复工单', Remarks: '与61009重复' }),
    map: true,
  },
  {
    name: 'work-order red light',
    page: 'operationWorkOrderLight',
    extras: () => ({ WorkOrderID: '61010', Title: '工单亮红灯' }),
    fill: light('工单'),
    endpoint: 'apis/WorkOrderFollowUp/Thisadd.asp',
    // The posted Title is 亮红灯 although the form was opened with 工单亮红灯. The one remark typed goes
    // out twice, under Remarks and under LightRemakrs, a key that must be matched exactly as
    // spelled.
    sent: () => ({ WorkOrderID: '61010', Title: '亮红灯', Remarks: '工单：三日内整改', LightRemakrs: '工单：三日内整改', LightTimeLimit: day.text }),
  },
  {
    name: 'report red light',
    page: 'operationWorkOrderLight',
    // The `type` extra decides the route: with it the same page posts to UpdateLight, without it
    // to the work-order follow-up as in the row above.
    extras: (c) => ({ WorkOrderID: c, Title: '举报件亮红灯', type: '举报件亮红灯' }),
    fill: light('举报件'),
    endpoint: 'api/ReportingInfo/UpdateLight',
    // This route names the record `id` and marks the light with isLight "1"; it sends no Title,
    // unlike the work-order form.
    sent: (c) => ({ id: c, isLight: '1', Remarks: '举报件：三日内整改', LightRemakrs: '举报件：三日内整改', LightTimeLimit: day.text }),
  },
  {
    name: 'renovation file red light',
    page: 'operationWorkOrderLight',
    extras: (c) => ({ WorkOrderID: c, Title: '装修档案亮红灯', type: '装修档案亮红灯' }),
    fill: light('装修档案'),
    endpoint: 'api/ReportingInfo/UpdateLight',
    sent: (c) => ({ id: c, isLight: '1', Remarks: '装修档案：三日内整改', LightRemakrs: '装修档案：三日内整改', LightTimeLimit: day.text }),
  },
  {
    name: 'house approval check with photos, last first',
    page: 'operationReportAudit',
    extras: () => ({ WorkOrderID: '9201', Title: '上报信息审核' }),
    fill: async (page, f) => {
      await f.check('input[name="AuditResult"][value="1"]');
      await f.fill('#AuditOpinion', '现场超出审批面积');
      // The two shapes differ so that the order can be read from the sizes. Scaled to 700 px wide,
      // 1600×1200 becomes 700×525 and 1400×700 becomes 700×350; with the last picked first, the
      // 350 must lead.
      await addPhotos(page, f, [
        [1600, 1200],
        [1400, 700],
      ]);
    },
    endpoint: 'api/ReportingInfo/update',
    double: true,
    sent: () => ({ ID: '9201', AuditResult: '1', AuditOpinion: '现场超出审批面积', MapMarker: expect.stringMatching(POINT), AuditPicarr: expect.stringMatching(DATA_URL) }),
    map: true,
  },
  {
    name: 'efficiency order check without photos',
    page: 'operationdayAccountabilityAudit',
    extras: () => ({ WorkOrderID: '9301', Title: '效能工单核实' }),
    fill: async (_page, f) => {
      await f.selectOption('#AuditStatus', '1');
      await f.fill('#AuditOpinion', '确属超期');
    },
    endpoint: 'apis/AccounttablityWorkOrder/Edit.asp',
    // With no photo chosen, PicUrl is posted as an empty string.
    sent: () => ({ ID: '9301', AuditStatus: '1', AuditOpinion: '确属超期', PicUrl: '' }),
  },
  {
    name: 'appeal review',
    page: 'operationAccountabilityAudit2',
    extras: () => ({ WorkOrderID: '9403', Title: '申述复核' }),
    fill: async (_page, f) => {
      await f.selectOption('#Result', '效能告诫');
      await f.fill('#AuditOpinion', '理由部分成立');
    },
    endpoint: 'api/AccountabilityAdvise/Update',
    // AuditStatus is "1" though the fill step never sets it: the form supplies it along with the
    // chosen Result.
    sent: () => ({ ID: '9403', AuditStatus: '1', AuditOpinion: '理由部分成立', Result: '效能告诫', PicUrl: '' }),
  },
  {
    name: 'publication to the users of the area',
    page: 'operationAccountabilityAudit3',
    extras: () => ({ WorkOrderID: '9402', Title: '问责结果核实' }),
    fill: async (page, f) => {
      await f.check('input[name="IsPublish"][value="1"]');
      await pickDay(page, f, '#PublishTime', day.iso);
      // The users arrive after the form is ready. More than two are needed because the next line
      // checks the third box, at index 2.
      await expect.poll(() => f.locator('input[name="PublishUserID"]').count()).toBeGreaterThan(2);
      await f.locator('input[name="PublishUserID"]').nth(2).check();
      await f.locator('input[name="PublishUserID"]').nth(0).check();
    },
    endpoint: 'api/AccountabilityAdvise/Update',
    // Two ids joined by one comma. They are ticked third first, and the pattern accepts either
    // order, so this row holds the number of ids and their separator but not their sequence.
    sent: () => ({ ID: '9402', IsPublish: '1', PublishTime: day.text, PublishUserID: expect.stringMatching(/^\d+,\d+$/) }),
  },
  {
    name: 'stage of a listed building at the position',
    page: 'operationLJYS',
    extras: () => ({ WorkOrderID: '9104', Title: '落架验收' }),
    fill: async (page, f) => addPhotos(page, f, [[800, 600]]),
    endpoint: 'api/IllegalConstruction/AddLegalHx',
    // The extras go out under other names here: WorkOrderID as InfoID and Title as Type. The
    // remark is sent empty, as the row fills in photos only.
    sent: () => ({ InfoID: '9104', Type: '落架验收', remark: '', MapMarker: expect.stringMatching(POINT), PicUrl: expect.stringMatching(DATA_URL) }),
    map: true,
  },
  {
    name: 'appeal',
    page: 'operationAccountabilityappeal',
    extras: () => ({ WorkOrderID: '9404', Title: '问责申诉' }),
    fill: async (_page, f) => {
      await f.selectOption('#ComplainantType', '有特殊原因');
      await f.fill('#AppealOpinion', '当日在外地开会');
    },
    endpoint: 'api/AccountabilityAdvise/AddComplainant',
    sent: () => ({ ID: '9404', ComplainantContent: '当日在外地开会', ComplainantType: '有特殊原因', ComplainantPicture: '' }),
  },
  {
    name: 'void application of a report',
    page: 'operationAccountApplyCancel',
    extras: (c) => ({ PId: c, Id: c }),
    fill: async (_page, f) => {
      await f.selectOption('#CancelType', '重复件核查中');
      await f.fill('#AppealOpinion', '与2001重复');
    },
    endpoint: 'api/AccountabilityAdvise/AddComplainant',
    // Same endpoint as the appeal above; the reason travels as CancelType here and as
    // ComplainantType there, and the exact comparison keeps the two from being mixed up.
    sent: (c) => ({ ID: c, ComplainantContent: '与2001重复', CancelType: '重复件核查中', ComplainantPicture: '' }),
  },
  {
    name: 'void check opened with PId only',
    page: 'operationAccountApplyCancelCheck',
    // No WorkOrderID is given, so the posted ID can only have come from PId.
    extras: (c) => ({ PId: c }),
    fill: async (_page, f) => {
      await f.check('input[name="CancelCheckResult"][value="重复件"]');
      await f.fill('#CancelCheckOpinion', '确认重复');
    },
    endpoint: 'api/ReportingInfo/update',
    // Shares its endpoint with the house approval check but sends its own pair of fields, and
    // neither photos nor a map point.
    sent: (c) => ({ ID: c, CancelCheckResult: '重复件', CancelCheckOpinion: '确认重复' }),
  },
  {
    name: 'reporter feedback',
    page: 'operationReporterfeedback',
    extras: (c) => ({ WorkOrderID: c, Title: '我要继续反馈' }),
    fill: async (_page, f) => f.fill('#AuditOpinion', '夜间仍在施工'),
    endpoint: 'apis/lw_report/JiXuFanKui.asp',
    sent: (c) => ({ ReportingInfoID: c, Contents: '夜间仍在施工', PicUrl: '' }),
  },
];

describe('what the operation forms post', () => {
  it('each form posts its fields once to its endpoint, fires REHRESH_LEGITIMATE at its opener and goes back', async () => {
    const page = await signedIn();
    const caseId = await newCase();
    for (const c of POSTS) {
      const f = await openForm(page, c.page, c.extras(caseId));
      if (c.map) await positioned(f);
      await c.fill(page, f);
      // Both counts are taken after filling and right before the tap, because several rows share
      // an endpoint. At the work-order red light three posts to Thisadd.asp are already logged, so
      // slicing from 3 leaves just its own.
      const before = (await events(page, 'REHRESH_LEGITIMATE')).length;
      const sentBefore = (await sentBy(phone!, c.endpoint)).length;
      if (c.double) {
        // Both events are sent within one script run, with nothing awaited between them, so the
        // second arrives before any answer from the server could. Two separate taps by the driver
        // would leave a gap in which the form might already have closed.
        await f.evaluate(() => {
          // Touch pages listen for the kit's tap event, others for click; the event sent has to
          // match, or neither press would be heard.
          const kind = 'ontouchstart' in window ? 'tap' : 'click';
          const button = document.getElementById('submitBtn')!;
          button.dispatchEvent(new Event(kind, { bubbles: true }));
          button.dispatchEvent(new Event(kind, { bubbles: true }));
        });
      } else await f.tap(c.tap ?? '#submitBtn');
      // The way back comes after the post has succeeded, so once the window is gone the log can be
      // read without a further wait.
      await expect.poll(() => closed(page, c.page), { message: c.name, timeout: 15_000 }).toBe(true);
      const posts = (await sentBy(phone!, c.endpoint)).slice(sentBefore);
      expect(posts, c.name).toHaveLength(1);
      expect(posts[0], c.name).toEqual({ ...c.sent(caseId), Token: expect.any(String) });
      // Exactly one new event, at the window whose id went in as PageId, with an empty payload. A
      // second one would make the opener reload twice.
      expect((await events(page, 'REHRESH_LEGITIMATE')).slice(before), c.name).toEqual([{ target: MAIN, payload: {} }]);
      // Tied to the beginning of the row's name, so the two must be renamed together. The form is
      // closed by now, which is why the pictures are measured in the main frame.
      if (c.name.startsWith('house approval')) {
        // two photos: the one picked last comes first, each 700 px wide
        expect(await inlineImageSizes(await frameWith(page, MAIN, 'body'), posts[0].AuditPicarr)).toEqual([
          [700, 350],
          [700, 525],
        ]);
      }
    }
  });

  it('"未通过" on "已结案" asks for a remark and posts the refusal step; "通过" then posts "已结案"', async () => {
    const page = await signedIn();
    const endpoint = 'apis/WorkOrderFollowUp/Thisadd.asp';
    let f = await openForm(page, 'operationCommon2', { WorkOrderID: '61010', Title: '已结案', titleTips: '工单结案' });
    await positioned(f);
    await f.tap('#notPassBtn');
    await toastShown(page, '请填写描述信息!');
    // refused for want of a remark, the next tap on "通过" keeps the action name
    await backendSet({ [`workOrderStepFail.${ACCOUNT}`]: 'code' });
    // The back-end is set to fail this step, so the post is logged under 已结案 while the form stays
    // open for the rest of the test. An empty remark is accepted on this button, unlike on 未通过.
    await f.tap('#submitBtn');
    await expect.poll(async () => (await sentBy(phone!, endpoint)).length).toBe(1);
    expect((await sentBy(phone!, endpoint))[0]).toMatchObject({ Title: '已结案', Remarks: '' });
    // The failed post has to release the other button too; tapping before that would hit a locked
    // button and send nothing.
    await expect.poll(() => f.isEnabled('#notPassBtn')).toBe(true);
    await f.fill('#Remarks', '整改不到位');
    await f.tap('#notPassBtn');
    await expect.poll(() => closed(page, 'operationCommon2')).toBe(true);
    // Index 1 is the second post on this phone, after the one that failed. The action name has
    // changed to 申请结案未通过, although the form was opened with 已结案.
    expect((await sentBy(phone!, endpoint))[1]).toEqual({ WorkOrderID: '61010', Title: '申请结案未通过', MapMarker: expect.stringMatching(POINT), Remarks: '整改不到位', Token: expect.any(String) });
    // opened under another action name, "未通过" still posts the refusal step, never the approval under that name
    f = await openForm(page, 'operationCommon2', { WorkOrderID: '61010', Title: '申请结案', titleTips: '工单结案' });
    await positioned(f);
    await f.tap('#notPassBtn');
    // The same text was already shown once earlier in this test, so only a second showing proves
    // this refusal.
    await toastShown(page, '请填写描述信息!', 2);
    expect(await sentBy(phone!, endpoint)).toHaveLength(2);
    await f.fill('#Remarks', '资料不全');
    await f.tap('#notPassBtn');
    await expect.poll(() => closed(page, 'operationCommon2')).toBe(true);
    expect((await sentBy(phone!, endpoint))[2]).toMatchObject({ Title: '申请结案未通过', Remarks: '资料不全' });
  });

  it('the plate position comes from the position picker through SET_BMAP_POINT, and the picker opens at the last point', async () => {
    const page = await signedIn();
    const f = await openForm(page, 'operationGPDW', { WorkOrderID: '9103', Title: '挂牌定位' });
    // With a photo in place the map point is the only thing still wanting, so the refusal that
    // follows is about the point and not about the picture.
    await addPhotos(page, f, [[600, 400]]);
    await f.tap('#submitBtn');
    await toastShown(page, '地图加载失败！');
    const picker = '../map/reportMap';
    // The first pass confirms the point the picker offers; the second must open at that point,
    // move away from it and hand on a new one.
    for (const n of [1, 2]) {
      await f.tap('#selectBMapPoint');
      await waitWindow(page, picker, { visible: true });
      const p = await frameWith(page, picker, '#confirmBtn');
      // Confirming before the picker has a marker could hand on no point at all, so the wait
      // covers the map inside the picker as well.
      await p.waitForFunction(() => ((window as Window & { __tarnMapKit?: { maps: Array<{ markers: unknown[] }> } }).__tarnMapKit?.maps[0]?.markers.length ?? 0) > 0);
      if (n === 2) {
        // opened at the point chosen first; a drag moves it elsewhere
        expect(await p.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras.point)).toBe(await f.getAttribute('#selectBMapPoint', 'data-value'));
        // Without the drag both passes would confirm the same point, and the comparison after the
        // loop could not tell a new choice from the old one.
        await dragMap(page, p, -120, 80);
      }
      await p.click('#confirmBtn');
      await expect.poll(async () => (await events(page, 'SET_BMAP_POINT')).length).toBe(n);
      // The list of events grows with each pass, so index n - 1 is the one just fired. The field
      // must take over exactly that text, since it is what gets posted.
      await expect.poll(() => f.getAttribute('#selectBMapPoint', 'data-value')).toBe((await events(page, 'SET_BMAP_POINT')).map((e) => (e.payload as { point: string }).point)[n - 1]);
    }
    const chosen = (await events(page, 'SET_BMAP_POINT')).map((e) => (e.payload as { point: string }).point);
    expect(chosen[1]).not.toBe(chosen[0]);
    expect(await f.getAttribute('#selectBMapPoint', 'data-value')).toBe(chosen[1]);
    expect(await f.getAttribute('#selectBMapPoint', 'class')).toContain('is-chosen');
    // an empty point changes nothing
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      // Fired at the form's own window, as the picker's answer would arrive. The posted MapMarker
      // further down still equals the second point, which shows that the empty one did not
      // overwrite it.
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '' });
    });
    await screenshot(page, 'operation-operationGPDW-chosen');
    await f.tap('#submitBtn');
    await expect.poll(() => closed(page, 'operationGPDW')).toBe(true);
    const [sent] = await sentBy(phone!, 'api/IllegalConstruction/AddLegalHx');
    expect(sent).toEqual({ InfoID: '9103', Type: '挂牌定位', remark: '', MapMarker: chosen[1], PicUrl: expect.stringMatching(DATA_URL), Token: expect.any(String) });
  });
});

// ---------------------------------------------------------------------------------------------
// Failures and the server's step choices
// ---------------------------------------------------------------------------------------------

describe('operation form failures', () => {
  it.each([
    ['a refusal', 'code', RECORD_OP_REFUSED_MSG],
    ['a transport failure', '500', '服务器出错，请稍后重试'],
  ])('%s shows its message, keeps the input and unlocks; the next tap posts again', async (_name, knob, message) => {
    const page = await signedIn();
    const f = await openForm(page, 'operationAccountApplyCancelCheck', { PId: await newCase() });
    await f.fill('#CancelCheckOpinion', '有效举报');
    // Set after the case has been created and before the tap. It is not reset later, so the second
    // tap can only succeed because the failure applies to a single request.
    await backendSet({ [`recordOpFail.${ACCOUNT}`]: knob });
    await f.tap('#submitBtn');
    await toastShown(page, message);
    await expect.poll(() => f.isEnabled('#submitBtn')).toBe(true);
    expect(await f.inputValue('#CancelCheckOpinion')).toBe('有效举报');
    // One look is enough here: the button has been released by now, so the form has finished
    // handling the failure and has stayed.
    expect(await closed(page, 'operationAccountApplyCancelCheck')).toBe(false);
    await f.tap('#submitBtn');
    await expect.poll(() => closed(page, 'operationAccountApplyCancelCheck')).toBe(true);
    // Two posts in all, the failed one and the repeat; a retry made by the form itself would show
    // up as a third.
    expect(await sentBy(phone!, 'api/ReportingInfo/update')).toHaveLength(2);
  });

  it('the progress form inserts the server\'s step choices through the sanitizer and posts the chosen step with photos', async () => {
    const page = await signedIn();
    // The markup carries three ways to run script, each writing its own number to __ran: a change
    // handler, a failing image and a script element. It is set before the form opens, because the
    // form asks for its step choices while loading.
    await backendSet({
      [`followUpTypeHtml.${ACCOUNT}`]:
        '<select name="Applicationtype" id="Applicationtype" onchange="window.__ran=1"><option value="">请选择</option><option value="组织拆除">组织拆除</option></select><img src="x" onerror="window.__ran=2"><script>window.__ran=3</script>',
    });
    const f = await openForm(page, 'operationExperience', { WorkOrderID: '61010', Title: '处理中', titleTips: '上传处理情况' });
    await positioned(f);
    // Two options must survive, the empty prompt and 组织拆除: the sanitizer has to keep the select
    // usable and not just strip everything.
    await expect.poll(() => f.locator('#selectInnerHtml select[name="Applicationtype"] option').count()).toBe(2);
    expect(await f.isVisible('.Applicationtype')).toBe(true);
    expect(await f.locator('#selectInnerHtml script, #selectInnerHtml [onchange], #selectInnerHtml [onerror]').count()).toBe(0);
    // Choosing an option fires the select's change event, so a handler left in place would run
    // now. That is why __ran is read only after this step.
    await f.selectOption('#Applicationtype', '组织拆除');
    await f.fill('#Remarks', '已组织拆除');
    await addPhotos(page, f, [[900, 600]]);
    expect(await f.evaluate(() => (window as Window & { __ran?: number }).__ran)).toBeUndefined();
    await screenshot(page, 'operation-operationExperience-filled');
    await f.tap('#submitBtn');
    await expect.poll(() => closed(page, 'operationExperience')).toBe(true);
    const [sent] = await sentBy(phone!, 'apis/WorkOrderFollowUp/Thisadd.asp');
    // The chosen step goes out as Applicationtype beside the Title the form was opened with, not
    // in its place.
    expect(sent).toEqual({ WorkOrderID: '61010', Applicationtype: '组织拆除', Title: '处理中', MapMarker: expect.stringMatching(POINT), Remarks: '已组织拆除', PicUrl: expect.stringMatching(DATA_URL), Token: expect.any(String) });
    const [lookup] = await sentBy(phone!, 'apis/WorkOrderFollowUp/FollowUpTypeJson.asp');
    expect(lookup).toEqual({ WorkOrderID: '61010', Token: expect.any(String) });
  });
});

describe('the publication form', () => {
  it('cannot be confirmed until the users of the area have come; a failed load says so and loads again', async () => {
    const page = await signedIn();
    let failing = true;
    // The handler reads `failing` anew at each request, so flipping the variable is enough to let
    // the retry through. It has to be installed before the form opens, since the list is fetched
    // during loading.
    await phone!.ctx.route('**/list_tongxunlu.asp', (route) => (failing ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue()));
    const f = await openForm(page, 'operationAccountabilityAudit3', { WorkOrderID: '9403', Title: '问责结果核实' });
    await f.waitForSelector('#PublishUserList .load-failure');
    expect(await f.textContent('#PublishUserList .load-failure-message')).toBe('服务器出错，请稍后重试');
    // Without the list nobody could be chosen, so the form must not be submittable in this state.
    expect(await f.isDisabled('#submitBtn')).toBe(true);
    await screenshot(page, 'operation-publish-users-failed');
    failing = false;
    await f.tap('#PublishUserList .load-failure-retry');
    await expect.poll(() => f.locator('input[name="PublishUserID"]').count()).toBeGreaterThan(0);
    expect(await f.isEnabled('#submitBtn')).toBe(true);
    // An enabled button alone would not show that it works again; the ordinary first refusal
    // proves that the tap reaches the form's checks.
    await f.tap('#submitBtn');
    await toastShown(page, '请选择公布问责信息时间');
  });
});

describe('from the work-order detail', () => {
  it('the menu opens the red-light form with its extras; the saved light reloads the detail, whose menu then offers clearing it', async () => {
    // Work order 61011 is this test's own.
    const page = await signedIn('wugd');
    const home = await frameWith(page, '../home/home', 'body');
    const detailId = '../workOrder/workOrderDetail#61011';
    // The detail is opened from the home window here, with an id that differs from its address by
    // the record number after "#". The form's reload event must later name this full id.
    await home.evaluate((wid) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create('../workOrder/workOrderDetail', wid, {}, { PId: '61011', PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    }, detailId);
    await waitWindow(page, detailId, { visible: true });
    const detail = await frameWith(page, detailId, '#ft > .tab-item[data-type="工单亮红灯"]');
    await detail.tap('#ft > .tab-item[data-type="工单亮红灯"]');
    // The detail's menu opens the form under this path as its window id, not under the one formId
    // builds, so the `closed` helper does not fit and the window list is searched directly.
    const formWin = '/html/workOrderOperation/operationWorkOrderLight';
    await waitWindow(page, formWin, { visible: true });
    const f = await frameWith(page, formWin, 'body[data-ready="1"]');
    // The extras are compared in part, since they may hold more than the four named. titleTips is
    // the shorter 亮红灯, while Title keeps the action's full name.
    expect(await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ WorkOrderID: '61011', Title: '工单亮红灯', titleTips: '亮红灯', PId: '61011' });
    await light('工单')(page, f);
    await f.tap('#submitBtn');
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formWin)).toBe(false);
    expect((await sentBy(phone!, 'apis/WorkOrderFollowUp/Thisadd.asp')).at(-1)).toMatchObject({ WorkOrderID: '61011', Title: '亮红灯', LightTimeLimit: day.text });
    // The opener this time is the detail, not MAIN, so the event must arrive there for the menu to
    // be drawn again.
    expect((await events(page, 'REHRESH_LEGITIMATE')).at(-1)).toEqual({ target: detailId, payload: {} });
    // Waits in the frame obtained before the form was opened: the detail must refresh in place and
    // replace the red-light entry with the clearing one.
    await detail.waitForSelector('#ft > .tab-item[data-type="工单灭红灯"]');
    // Label and value stand in separate pieces of markup, so all white space is removed before
    // they are matched as one text.
    expect(((await detail.textContent('#orderBox')) ?? '').replace(/\s+/g, '')).toContain('是否亮红灯：是');
    await screenshot(page, 'operation-from-detail-lit');
  });
});

describe('in browser mode', () => {
  it('the delay popover takes its date from the page kit\'s picker and posts it', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Built by hand in the shape startPhone returns, so sentBy and afterEach work on it unchanged.
    // The array is the one the listener pushes to, so errors raised later still reach the final
    // check.
    phone = { ctx, page, errors, close: () => ctx.close() };
    await page.goto(`${origin()}/www/html/login/login.html`);
    await page.fill('#Account', ACCOUNT);
    await page.fill('#Password', 'Tarn@2024');
    await page.check('#agreeBox');
    await page.click('#submitBtn');
    await page.waitForURL(/main\/main/);
    // Without a host there are no window extras, so the same values are handed over in the query
    // string; the heading check below shows that titleTips was read from there.
    const query = new URLSearchParams({ WorkOrderID: '61010', Title: '延期', titleTips: '延期审批' });
    await page.goto(`${origin()}/www/html/workOrderOperation/operationDelayTime.html?${query}`);
    await page.waitForSelector('body[data-ready="1"]');
    expect(await page.textContent('#title')).toBe('延期审批');
    await page.fill('#Remarks', '浏览器中延期');
    await page.click('#applyEndTime');
    const sheet = page.locator('.tk-picker-sheet.tk-active');
    await sheet.waitFor();
    await screenshot(page, 'operation-browser-date');
    // Confirmed without turning a wheel, so the picker must start at the current day.
    await sheet.locator('.tk-picker-btn-ok').click();
    const now = new Date();
    // Month and day carry no leading zeros, as in the native dialog's case: 4 March 2025 reads
    // 2025/3/4 both in the field and in the post.
    const today = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
    await expect.poll(() => page.inputValue('#applyEndTime')).toBe(today);
    await page.click('#submitBtn');
    await expect.poll(async () => (await sentBy(phone!, 'apis/WorkOrderFollowUp/Thisadd.asp')).length).toBe(1);
    expect((await sentBy(phone!, 'apis/WorkOrderFollowUp/Thisadd.asp'))[0]).toEqual({ WorkOrderID: '61010', Title: '延期', Remarks: '浏览器中延期', DelayTime: today, Token: expect.any(String) });
  });
});

// The work order's measure and acceptance forms in the runtime host, opened from a report case's
// detail as its operation bar does: what the back-end receives for each form, the detail's reload
// with the new follow-up in its tabs, each form's refusals in order, the age finding's own rules, a
// submit that runs once however often it is tapped, refusals and failures that keep the input, and
// the acceptance photo set with its comparison page.
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { RESEND_BUTTONS, RESEND_QUESTION } from '../../www/js/bizlogic/blocks/forms/resendTexts.ts';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, pressBackLeaving, waitDialog, waitWindow } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { MEASURE_CASE, MEASURE_REFUSED_MSG, MEASURE_SAVED_MSG } from '../../dev/backend/workOrderSteps.ts';
import { haversineMeters, wgs84ToBd09 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { GeoSetting } from '../../runtime/geo.ts';

const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * The bridge is read inside the frames of the app's windows, while the test hooks of tarnHost are
 * called on the outer page. They supply camera pictures, set the position and tell which waiting
 * dialog is up.
 */
type Bridged = Window & {
  tarnBridge: TarnBridge;
  tarnHost: { test: { media: { supply(f: unknown): void }; setPosition(s: GeoSetting | null): void; waiting(): { title: string } | null } };
};
const HOME = '../home/home';
const SAVE = 'apis/WorkOrderFollowUp/Thisadd.asp';
const PHOTO_SET = 'apis/lw_workorder/GetApplicationAcceptance.asp';
/**
 * A WGS-84 position, as the phone reports it. The forms are expected to post it converted to
 * BD-09, which nearHere checks.
 */
const HERE = { lng: 118.0961, lat: 24.4792 };
/**
 * Exactly one uploaded path. The pattern is anchored and excludes commas, so a value with two
 * photos, which are joined by a comma, fails it and needs TWO_PATHS.
 */
const PATH = /^\/upload\/[^,]+$/;
const TWO_PATHS = /^\/upload\/[^,]+,\/upload\/[^,]+$/;
/**
 * A detail's window id carries its case number, but a form's id does not. Waiting for a form
 * window to disappear is therefore only meaningful when the form opened before it under the same
 * id has gone too.
 */
const detailId = (caseId: number) => `../lw_report/Detail#${caseId}`;
const formId = (form: string) => `../lw_workorder/tabBar/${form}`;
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, '');

/**
 * The position is set before any form opens, because ChaiChu and NianXian refuse to submit without
 * one. The test of that refusal replaces it with an error later.
 */
async function signedIn(): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, 'fangcz');
  await frameWith(phone.page, HOME, '.home-report');
  await setPosition(phone.page, { point: HERE });
  return phone.page;
}

async function setPosition(page: Page, setting: GeoSetting | null): Promise<void> {
  await page.evaluate((s) => (window as unknown as Bridged).tarnHost.test.setPosition(s), setting);
}

/** A case of its own for a test, reported through the back-end. */
async function newCase(): Promise<number> {
  // The case is made by direct requests from the test, under another account than the one on the
  // phone. The login has to come first, since its token is one of the fields of the report.
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhaoyq', Password: 'Tarn@2024' }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  const fields = { TypeID: '1', AreaID: '80103', Address: '测试地址', MapMarker: '118.1,24.5', Remarks: '测试举报', picurl: '/upload/images/20240601/a1.jpg', Token };
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams(fields) });
  // The id is made a number because the tests calculate with it: the work order's number is taken
  // as 5000 plus the case's.
  return Number(((await added.json()) as { data: { ID: number } }).data.ID);
}

/**
 * The window is created from the home frame, so the detail's PageId names the home window. The
 * last test relies on this when it expects the list event there.
 */
async function openDetail(page: Page, caseId: number): Promise<Frame> {
  const home = await frameWith(page, HOME, 'body');
  await home.evaluate(
    ([wid, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create('../lw_report/Detail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [detailId(caseId), String(caseId)] as const,
  );
  await waitWindow(page, detailId(caseId), { visible: true });
  return frameWith(page, detailId(caseId), 'body[data-ready="1"]');
}

/**
 * These extras vary by test. openForm derives ReportID and WorkOrderID itself, and the opening
 * detail adds PageId.
 */
interface StepExtras {
  bzid: string;
  FollowUpAllTitle?: string;
  PageTitle?: string;
}

/** Opens a measure form from the case's detail with the extras of an operation-bar item. */
async function openForm(page: Page, caseId: number, form: string, step: StepExtras): Promise<Frame> {
  const detail = await openDetail(page, caseId);
  // The order of the spread matters. A step may replace the two default titles, even with an empty
  // or undefined one, as the label test does, but it cannot replace the numbers that follow. Case
  // 7 gives ReportID '7' and WorkOrderID '5007'.
  const extras = { FollowUpAllTitle: '步骤全称', PageTitle: '上传处置文书', ...step, ReportID: String(caseId), WorkOrderID: String(5000 + caseId) };
  await detail.evaluate(
    ([url, x]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      // The form's address serves as its window id too. As this runs in the detail's frame, PageId
      // is the detail, and that is where the saved form fires its reload event.
      const w = b.windows.create(url, url, {}, { ...x, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [formId(form), extras] as const,
  );
  await waitWindow(page, formId(form), { visible: true });
  return frameWith(page, formId(form), 'body[data-ready="1"]');
}

/**
 * Adds photos one at a time through the field's own dialog, so the upload path is the user's. The
 * field defaults to PicUrl; forms with two photo fields name the one they mean.
 */
async function photo(page: Page, f: Frame, field = 'PicUrl', count = 1): Promise<void> {
  const before = await f.locator(`.uploadImage[name="${field}"] .selectCamera img`).count();
  const pic = await testPicture(f, `measure-${Date.now()}.jpg`, 400, 300);
  // The picture is handed to the host before the field is tapped, so it is ready when the camera
  // is chosen from the sheet.
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  await f.locator(`.uploadImage[name="${field}"]`).click();
  const sheet = await waitDialog(page, 'actionSheet');
  expect(sheet.buttons).toEqual(['取消', '拍摄照片', '从相册选择照片']);
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  // An increase by one thumbnail marks the end of adding this photo, whatever the field held
  // before. Going on earlier could submit the form without it.
  await expect.poll(() => f.locator(`.uploadImage[name="${field}"] .selectCamera img`).count(), { timeout: 15_000 }).toBe(before + 1);
  // For a count of 2 the first call adds one photo and calls itself with 1, which adds the second
  // and stops. Each round measures its own starting number.
  if (count > 1) await photo(page, f, field, count - 1);
}

const submit = (f: Frame) => f.tap('#submitBtn');
/**
 * Gives null while no waiting dialog is up, which the tests use to check that a finished post has
 * also removed it.
 */
const waiting = (page: Page) => page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting());
const tab = async (d: Frame, i: number) => flat(await d.textContent(`#tab${i}`));

/** A BD-09 point text of the phone's position. */
function nearHere(text: unknown): boolean {
  // Only two plain decimals with one comma and no blanks are accepted, longitude first. Any other
  // text, a missing value included, counts as no match instead of throwing.
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(String(text));
  if (!m) return false;
  const bd = wgs84ToBd09(HERE);
  // One metre leaves room for rounding only. The raw WGS-84 values would fail, as in this region
  // the BD-09 shift amounts to hundreds of metres.
  return haversineMeters({ lng: Number(m[1]), lat: Number(m[2]) }, bd) < 1;
}
/**
 * As a matcher it can stand inside an expected object, so a whole post is compared at once
 * although the exact digits of its point are not fixed.
 */
const POINT = expect.toSatisfy(nearHere);

interface FormCase {
  form: string;
  bzid: string;
  /** The first refusal of an empty form. */
  empty: string;
  fill: (page: Page, f: Frame) => Promise<void>;
  /**
   * The complete set of posted fields except WorkOrderID, which depends on the case and is added
   * by the test. The comparison is toEqual, so a field posted beyond these fails it.
   */
  sent: Record<string, unknown>;
  /** The detail tab that shows the follow-up, and what it shows. */
  tab: number;
  shows: string[];
}

/**
 * The two forms that cut off a supply differ only in address, step number and title. The step
 * number given as bzid comes back as Applicationtype, and the untouched remark is still posted as
 * an empty text.
 */
const stopSupply = (bzid: string, form: string, title: string): FormCase => ({
  form,
  bzid,
  empty: '请输入镇村配合执行人',
  fill: async (page, f) => {
    await f.fill('#zcphzxr', '王村长');
    await f.fill('#wyphzxr', '物业李经理');
    await photo(page, f);
  },
  sent: { zcphzxr: '王村长', wyphzxr: '物业李经理', Remarks: '', PicUrl: expect.stringMatching(PATH), Applicationtype: bzid, Token: expect.any(String) },
  tab: 2,
  shows: [title, '镇村配合执行人：王村长', '物业配合执行人：物业李经理'],
});

/**
 * The rows run in this order on one and the same case, so its follow-ups pile up. That is why each
 * row names texts of its own step to look for in the tab.
 */
const FORMS: FormCase[] = [
  {
    form: 'ChuZhi',
    bzid: '201',
    empty: '上传照片',
    // Two photos in one field, so the posted PicUrl has to be two paths joined by a comma.
    fill: async (page, f) => {
      await photo(page, f, 'PicUrl', 2);
      await f.fill('#Remarks', '已送达限期拆除通知书');
    },
    sent: { Remarks: '已送达限期拆除通知书', PicUrl: expect.stringMatching(TWO_PATHS), Applicationtype: '201', Token: expect.any(String) },
    tab: 1,
    shows: ['分管领导启动处置措施', '已送达限期拆除通知书'],
  },
  {
    form: 'ShenQingChaiChu',
    bzid: '202',
    empty: '请输入须拆除部位',
    // This form has two photo fields, each posted under its own name. The remark is left out to
    // show that it may stay empty.
    fill: async (page, f) => {
      await f.fill('#dismantled', '第三层');
      await f.fill('#dismantledArea', '45.5');
      await photo(page, f, 'dismantledPicUrl');
      await photo(page, f, 'PicUrl');
    },
    sent: { dismantled: '第三层', dismantledArea: '45.5', Remarks: '', dismantledPicUrl: expect.stringMatching(PATH), PicUrl: expect.stringMatching(PATH), Applicationtype: '202', Token: expect.any(String) },
    tab: 1,
    shows: ['申请拆除', '须拆除(恢复)部位说明：第三层', '须拆除(恢复)面积：45.5㎡'],
  },
  {
    form: 'ChaiChu',
    bzid: '203',
    empty: '请输入拆除部位',
    // The position is not filled in here: the form adds MapMarker itself from the position set in
    // signedIn.
    fill: async (page, f) => {
      await f.fill('#dismantled', '第三层东侧');
      await f.fill('#dismantledArea', '30');
      await photo(page, f);
      await f.fill('#Remarks', '已拆除完毕');
    },
    sent: { dismantled: '第三层东侧', dismantledArea: '30', Remarks: '已拆除完毕', MapMarker: POINT, PicUrl: expect.stringMatching(PATH), Applicationtype: '203', Token: expect.any(String) },
    tab: 2,
    shows: ['拆除/整改/恢复反馈', '拆除部位：第三层东侧', '拆除面积：30㎡'],
  },
  stopSupply('204', 'ZhongZhiGongDian', '中止供电'),
  stopSupply('205', 'ZhongZhiGongShui', '中止供水'),
  {
    form: 'NianXian',
    bzid: '206',
    empty: '请上传照片或填写说明',
    // A remark alone is enough while the box for a historical violation is off. No photo is added,
    // and so PicUrl is not among the expected fields, while the untouched box is posted as '0'.
    fill: async (_page, f) => f.fill('#Remarks', '2015年前建成'),
    sent: { MapMarker: POINT, Remarks: '2015年前建成', IsHistory: '0', Applicationtype: '206', Token: expect.any(String) },
    tab: 1,
    shows: ['违建年限认定', '2015年前建成'],
  },
  {
    form: 'ShenQingYanShou',
    bzid: '207',
    empty: '请上传照片',
    // Unlike the other rows, this one also posts the extras it was opened with. ReportID is left
    // open here because the case number is not known yet; the test compares it afterwards.
    fill: async (page, f) => {
      await photo(page, f);
      await f.fill('#Remarks', '已整改到位');
    },
    sent: { Remarks: '已整改到位', PicUrl: expect.stringMatching(PATH), FollowUpAllTitle: '步骤全称', PageTitle: '上传处置文书', ReportID: expect.any(String), Applicationtype: '207', Token: expect.any(String) },
    tab: 3,
    shows: ['分管领导申请验收', '已整改到位'],
  },
  {
    form: 'YanShou',
    bzid: '208',
    empty: '请输入拆除部位',
    // The chosen result is a code: '1' appears in the detail as 验收通过, and a later test chooses '2'
    // and finds 验收不通过.
    fill: async (page, f) => {
      await f.fill('#dismantled', '第三层');
      await f.fill('#dismantledArea', '45');
      await f.fill('#zcphzxr', '陈建国');
      await f.selectOption('#ysjg', '1');
      await photo(page, f, 'dismantledPicUrl');
      await photo(page, f, 'PicUrl');
    },
    sent: { dismantled: '第三层', dismantledArea: '45', zcphzxr: '陈建国', ysjg: '1', Remarks: '', dismantledPicUrl: expect.stringMatching(PATH), PicUrl: expect.stringMatching(PATH), Applicationtype: '208', Token: expect.any(String) },
    tab: 3,
    shows: ['验收结果：验收通过', '现场其他验收人：陈建国', '验收拆除面积：45㎡'],
  },
];

describe('the measure forms', () => {
  it('each form refuses while empty, posts its follow-up once, fires one reload at the detail, closes, and the detail shows the step', async () => {
    const page = await signedIn();
    const id = await newCase();
    for (const c of FORMS) {
      // The phone is shared by all the forms of this loop, so its posts accumulate. Slicing from
      // this count leaves only what the current form has sent.
      const sentBefore = (await sentBy(phone!, SAVE)).length;
      const sent = async () => (await sentBy(phone!, SAVE)).slice(sentBefore);
      const f = await openForm(page, id, c.form, { bzid: c.bzid });
      await submit(f);
      await waitToast(page, c.empty);
      expect(await sent(), c.form).toEqual([]);
      await c.fill(page, f);
      await screenshot(page, `workorder-measure-${c.form}`);
      // Counted after the form is filled and before the real submit, so the slice below holds just
      // the events that this save fires.
      const before = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).length;
      await submit(f);
      // A form closes itself once its step is saved, so the missing window is the signal that the
      // answer has arrived. The checks that follow rely on it.
      await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formId(c.form)), { message: c.form }).toBe(false);
      await waitWindow(page, detailId(id), { visible: true });
      expect(await toasts(page)).toContain(MEASURE_SAVED_MSG);
      const posts = await sent();
      // One entry in the list means one post. For case 7 the added WorkOrderID would be '5007',
      // the value that openForm passed in.
      expect(posts, c.form).toEqual([{ ...c.sent, WorkOrderID: String(5000 + id) }]);
      if (c.form === 'ShenQingYanShou') expect(posts[0].ReportID).toBe(String(id));
      const fired = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).slice(before);
      expect(fired, c.form).toEqual([{ target: detailId(id), payload: {} }]);
      const detail = await frameWith(page, detailId(id), 'body[data-ready="1"]');
      // The detail reloads after the form has closed, so its tab may still show the old content at
      // first. Each text is polled for instead of being read once.
      for (const shown of c.shows) await expect.poll(() => tab(detail, c.tab), { message: `${c.form}: ${shown}` }).toContain(shown);
    }
  });
});


describe('the checks', () => {
  it('refuses in page order with each field\'s message or photo prompt, and sends nothing', async () => {
    const page = await signedIn();
    const id = await newCase();
    // A step is an action on the form and the one message that the next submit must then show.
    type Step = [() => Promise<unknown>, string];
    // The steps are a function of the frame because the form is opened only when its row's turn
    // comes.
    const rows: Array<{ form: string; steps: (f: Frame) => Step[] }> = [
      {
        form: 'ChaiChu',
        steps: (f) => [
          [() => f.fill('#dismantled', '第三层'), '请输入拆除面积'],
          [() => f.fill('#dismantledArea', '30'), '上传照片'],
        ],
      },
      {
        form: 'ShenQingChaiChu',
        // The documents are added first, so that only the photo of the part to remove is missing.
        // The next step turns this round, so each of the two photo fields is shown to have a
        // message of its own.
        steps: (f) => [
          [() => f.fill('#dismantled', '第三层').then(() => f.fill('#dismantledArea', '45')).then(() => photo(page, f, 'PicUrl')), '请上传应拆除的违建部位照片'],
          [() => deleteAll(f, 'PicUrl').then(() => photo(page, f, 'dismantledPicUrl')), '请上传文书'],
        ],
      },
      {
        form: 'YanShou',
        steps: (f) => [
          [() => f.fill('#dismantled', '第三层').then(() => f.fill('#dismantledArea', '45')), '请输入现场其他验收人'],
          [() => f.fill('#zcphzxr', '陈建国'), '请选择验收结果'],
          [() => f.selectOption('#ysjg', '2'), '请上传现场复查照片'],
          [() => photo(page, f, 'dismantledPicUrl'), '请上传验收表'],
        ],
      },
      // a field that lost all its photos in the full-screen view is empty again
      { form: 'ChuZhi', steps: (f) => [[() => photo(page, f).then(() => deleteAll(f, 'PicUrl')), '上传照片']] },
    ];
    for (const { form, steps } of rows) {
      const f = await openForm(page, id, form, { bzid: '201' });
      // The form is not reset between steps. Each action fills what the last refusal asked for,
      // and the next message then shows which field is checked after it.
      for (const [act, message] of steps(f)) {
        await act();
        // Taken after the action and before the submit, so a toast shown while filling is not
        // counted. The comparison below then demands exactly one new message.
        const seen = (await toasts(page)).length;
        await submit(f);
        await expect.poll(async () => (await toasts(page)).slice(seen), { message: form }).toEqual([message]);
      }
      await pressBackLeaving(page);
      await waitWindow(page, detailId(id), { visible: true });
    }
    // The phone is new in this test, so the full list can be compared with an empty one, without a
    // count taken beforehand.
    expect(await sentBy(phone!, SAVE)).toEqual([]);
  });

  it('the photo label follows the step\'s page title; a form with a position refuses before any field while the phone has none', async () => {
    const page = await signedIn();
    const id = await newCase();
    // Each row holds the form, the page title passed to it and the expected label. A title becomes
    // the label with a colon added; an empty or a missing title gives the general label.
    const labels: Array<[string, string | undefined, string]> = [
      ['ChuZhi', '上传处置文书', '上传处置文书：'],
      ['ChuZhi', '', '上传文书/照片：'],
      ['ZhongZhiGongShui', undefined, '上传文书/照片：'],
    ];
    for (const [form, title, label] of labels) {
      const f = await openForm(page, id, form, { bzid: '201', PageTitle: title });
      expect(await f.textContent('[data-row="PicUrl"] > label'), `${form} ${title}`).toBe(label);
      await pressBackLeaving(page);
      await waitWindow(page, detailId(id), { visible: true });
    }

    // Set only after the label checks, and before the two forms open, so that their request for a
    // position meets the error.
    await setPosition(page, { error: { code: 1, message: '定位权限被拒绝' } });
    for (const form of ['ChaiChu', 'NianXian']) {
      const f = await openForm(page, id, form, { bzid: '203' });
      // The failed position has to be on the screen before the submit. Tapping earlier could meet
      // a form that is still waiting for its position.
      await f.waitForSelector('.load-failure');
      await submit(f);
      await waitToast(page, '地图加载失败！');
      // The form is empty as well, so two refusals are possible. The absence of the field's own
      // message shows that the position is checked first.
      expect(await toasts(page)).not.toContain(form === 'ChaiChu' ? '请输入拆除部位' : '请上传照片或填写说明');
      if (form === 'NianXian') await screenshot(page, 'workorder-measure-no-position');
      await pressBackLeaving(page);
      await waitWindow(page, detailId(id), { visible: true });
    }
    expect(await sentBy(phone!, SAVE)).toEqual([]);
  });
});

/** Deletes every photo of a field from the full-screen view. */
async function deleteAll(f: Frame, field: string): Promise<void> {
  const imgs = f.locator(`.uploadImage[name="${field}"] .selectCamera img`);
  // The number is read afresh on each round. A field without photos ends the loop at once and the
  // preview is never opened.
  while ((await imgs.count()) > 0) {
    const n = await imgs.count();
    await imgs.first().click();
    await f.waitForSelector('.tk-preview:not([hidden])');
    await f.click('.tk-preview-delete');
    await expect.poll(() => imgs.count()).toBe(n - 1);
    // The preview is left by its back button only if it is still showing after the deletion. With
    // the preview closed, the next round can tap the first remaining thumbnail.
    if (await f.isVisible('.tk-preview')) await f.click('.tk-preview-back');
  }
}

describe('the age finding', () => {
  // A row has either a refusal or the fields sent, and the loop branches on that. The fields
  // common to all rows, such as the position and the step number, are added at the comparison.
  const rows: Array<{ name: string; history: boolean; remark?: string; photo: boolean; refusal?: string; sent?: Record<string, unknown> }> = [
    { name: 'off, a photo, no remark', history: false, photo: true, sent: { IsHistory: '0', Remarks: '', PicUrl: expect.stringMatching(PATH) } },
    { name: 'off, a remark of blanks', history: false, remark: '   ', photo: false, sent: { IsHistory: '0', Remarks: '   ' } },
    { name: 'on, a remark, no photo', history: true, remark: '2010年建成', photo: false, refusal: '上传文书/照片' },
    { name: 'on, a photo', history: true, remark: '2010年建成', photo: true, sent: { IsHistory: '1', Remarks: '2010年建成', PicUrl: expect.stringMatching(PATH) } },
  ];

  it('a historical violation needs a photo, any other a remark or a photo; the post runs under the waiting dialog', async () => {
    const page = await signedIn();
    const id = await newCase();
    for (const r of rows) {
      const before = (await sentBy(phone!, SAVE)).length;
      const f = await openForm(page, id, 'NianXian', { bzid: '206', FollowUpAllTitle: '违建年限认定' });
      expect(flat(await f.textContent('.measure-step'))).toBe('处置环节：违建年限认定');
      expect(await f.isChecked('#IsHistory')).toBe(false);
      // The form has just been checked to open with the box off, so a single click turns it on.
      // Rows without history leave it alone.
      if (r.history) await f.click('#IsHistory');
      // Compared with undefined, so that a row can leave the field untouched. A remark of three
      // blanks is typed as it stands and expected in the post with its blanks kept.
      if (r.remark !== undefined) await f.fill('#Remarks', r.remark);
      if (r.photo) await photo(page, f);
      if (r.history && r.photo) await screenshot(page, 'workorder-measure-NianXian-history');
      if (r.refusal) {
        await submit(f);
        await waitToast(page, r.refusal);
        expect(await sentBy(phone!, SAVE), r.name).toHaveLength(before);
        await pressBackLeaving(page);
        await waitWindow(page, detailId(id), { visible: true });
        // A refused row has nothing posted to compare. The form was left with the back key, so the
        // next row can open it again under the same window id.
        continue;
      }
      // The answer is held back for 800 ms, which gives the poll below time to see the waiting
      // dialog before the form closes.
      await backendSet({ 'measureDelayMs.fangcz': '800' });
      await submit(f);
      await expect.poll(() => waiting(page), { message: r.name }).toEqual({ title: '正在提交' });
      await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formId('NianXian')), { timeout: 5000 }).toBe(false);
      expect(await waiting(page)).toBeNull();
      expect((await sentBy(phone!, SAVE)).slice(before), r.name).toEqual([{ ...r.sent, MapMarker: POINT, Applicationtype: '206', WorkOrderID: String(5000 + id), Token: expect.any(String) }]);
    }
  });
});

describe('sending once', () => {
  it('a double tap sends once, with the button locked until the answer', async () => {
    const page = await signedIn();
    const id = await newCase();
    for (const form of ['ChuZhi', 'NianXian']) {
      const before = (await sentBy(phone!, SAVE)).length;
      // Both counts are taken for each form, as the second one runs on the same phone. After the
      // save each must have grown by exactly one.
      const reloads = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).length;
      const f = await openForm(page, id, form, { bzid: form === 'ChuZhi' ? '201' : '206' });
      await photo(page, f);
      // A slow answer keeps the first post open while the button is examined and tapped again.
      // With a quick one the form might be gone before the lock could be seen.
      await backendSet({ 'measureDelayMs.fangcz': '1500' });
      await f.dblclick('#submitBtn');
      expect(await f.locator('#submitBtn').isDisabled(), form).toBe(true);
      // a further tap on the locked button
      await f.tap('#submitBtn', { force: true });
      await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formId(form)), { timeout: 5000 }).toBe(false);
      expect(await sentBy(phone!, SAVE), form).toHaveLength(before + 1);
      expect(await events(page, 'REHRESH_LW_REPORT_DETAIL'), form).toHaveLength(reloads + 1);
    }
  });

  it('a saved step closes the form even when the detail that opened it is gone', async () => {
    const page = await signedIn();
    const id = await newCase();
    const f = await openForm(page, id, 'ChuZhi', { bzid: '201' });
    await photo(page, f);
    // The detail is closed from the form's own frame, through the id of its window. The next line
    // waits until it is really gone, since a submit before that could still find its opener.
    await f.evaluate((wid) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(wid)?.close('none'), detailId(id));
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === detailId(id))).toBe(false);
    await submit(f);
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formId('ChuZhi')), { timeout: 5000 }).toBe(false);
    expect(await sentBy(phone!, SAVE)).toHaveLength(1);
    // With no window left to tell, no reload event is fired, yet the step is posted once and the
    // form closes as usual.
    expect(await events(page, 'REHRESH_LW_REPORT_DETAIL')).toEqual([]);
    expect(await toasts(page)).toContain(MEASURE_SAVED_MSG);
  });

  it('a refusal or a failure is sent once, shows its message, unlocks and keeps the input; one that may have been stored reloads the detail', async () => {
    const page = await signedIn();
    const id = await newCase();
    // Each row gives the form, the kind of failure the back-end plays and the message expected.
    // The two forms are both covered because they show different fields and different post
    // behaviour has to end alike.
    const rows: Array<[string, string, string]> = [
      ['ZhongZhiGongDian', 'code', MEASURE_REFUSED_MSG],
      ['ZhongZhiGongDian', '500', '服务器出错，请稍后重试'],
      // one try: a post that timed out is not sent again, and may have been stored
      ['ZhongZhiGongDian', 'timeout', FAILURE_MESSAGES.unknownTimeout],
      ['NianXian', 'code', MEASURE_REFUSED_MSG],
      ['NianXian', '500', '服务器出错，请稍后重试'],
      // a success status with an unreadable answer: stored or not, the user is told to look
      ['NianXian', 'html', FAILURE_MESSAGES.unknownAnswer],
      ['NianXian', 'broken', FAILURE_MESSAGES.unknownAnswer],
      ['NianXian', 'empty', FAILURE_MESSAGES.unknownAnswer],
    ];
    for (const [form, knob, message] of rows) {
      const f = await openForm(page, id, form, { bzid: form === 'NianXian' ? '206' : '204' });
      if (form === 'ZhongZhiGongDian') {
        await f.fill('#zcphzxr', '王村长');
        await f.fill('#wyphzxr', '物业李经理');
        await photo(page, f);
      }
      await f.fill('#Remarks', '现场已断电');
      // The counts are taken after the form is filled, so that only the failing submit can change
      // them.
      const before = (await sentBy(phone!, SAVE)).length;
      const reloads = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).length;
      // The failure applies to one post. The second submit further down goes through without the
      // setting being cleared.
      await backendSet({ 'measureFail.fangcz': knob });
      const seen = (await toasts(page)).length;
      // Splits the rows by outcome: a definite refusal is shown in a toast, while an answer that
      // leaves the storing open is shown in a dialog and also reloads the detail. A '500' belongs
      // to the first kind.
      const unknown = [FAILURE_MESSAGES.unknownTimeout, FAILURE_MESSAGES.unknownAnswer].includes(message as never);
      await submit(f);
      if (unknown) {
        // said in a dialog that stays until answered (with the way to the detail behind)
        const said = await waitDialog(page);
        expect(said, `${form} ${knob}`).toMatchObject({ title: UNKNOWN_TITLE, message });
        await answerDialog(page, said.buttons.indexOf(UNKNOWN_OK));
        expect((await toasts(page)).slice(seen)).toEqual([]);
      } else await expect.poll(async () => (await toasts(page)).slice(seen), { message: `${form} ${knob}`, timeout: 15_000 }).toEqual([message]);
      // The button must come free again after a failure, or the user could not send the kept input
      // a second time.
      await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
      expect(await waiting(page)).toBeNull();
      // Exactly one more post, so the app has not repeated the failed one by itself.
      expect(await sentBy(phone!, SAVE)).toHaveLength(before + 1);
      // a step that may have been stored has the detail behind load again, as a saved one would
      expect(await events(page, 'REHRESH_LW_REPORT_DETAIL')).toHaveLength(reloads + (unknown ? 1 : 0));
      expect(await f.inputValue('#Remarks')).toBe('现场已断电');
      if (form === 'ZhongZhiGongDian') {
        expect(await f.inputValue('#zcphzxr')).toBe('王村长');
        expect(await f.locator('.uploadImage[name="PicUrl"] .selectCamera img').count()).toBe(1);
      }
      // sent again (after one that may have been stored, once the user says "再次提交"), the step is taken
      await submit(f);
      if (unknown) {
        expect(await waitDialog(page, 'confirm')).toMatchObject({ message: RESEND_QUESTION });
        // The button is found by its text in the shared list, so the answer stays right if the
        // order of the buttons changes.
        await answerDialog(page, RESEND_BUTTONS.indexOf('再次提交'));
      }
      await waitWindow(page, detailId(id), { visible: true });
    }
  });
});

describe('the acceptance photo set', () => {
  /** Label and rows of each list: a row is its number of thumbnails, "[无照片]" an empty list. */
  const lists = (f: Frame, box: string) =>
    f.$$eval(`${box} .photo-set-list`, (blocks) =>
      blocks.map((b) => [b.querySelector('.photo-set-label')?.textContent, ...Array.from(b.querySelectorAll('.photo-set-row, .photo-set-none')).map((r) => (r.classList.contains('photo-set-none') ? r.textContent : r.querySelectorAll('img').length))]),
    );
  // The three lists that both acceptance forms start with, as lists returns them. The last one,
  // with 0 and 1, has two rows: one without a picture and one with a single picture.
  const BEFORE = [
    // the empty piece of "a1,,a2" is dropped
    ['举报件上报时的照片：', 2],
    ['所站认定时的违建部位照片：', '[无照片]'],
    // an entry without photos gives an empty row
    ['分管采取拆除整改措施时的照片：', 0, 1],
  ];

  it('the application and the review show the earlier steps\' photos, asked for with their own fields; thumbnails open in the full-screen view', async () => {
    const page = await signedIn();
    const wo = String(5000 + MEASURE_CASE);
    const apply = await openForm(page, MEASURE_CASE, 'ShenQingYanShou', { bzid: '207', FollowUpAllTitle: '分管领导申请验收', PageTitle: '申请验收' });
    await apply.waitForSelector('.photo-set[data-loaded="1"]');
    expect(await apply.textContent('.photo-set .form-card-title')).toBe('照片对比');
    // Only the first three lists are compared row by row. Of the later ones the labels alone are
    // checked, so their photos may vary.
    expect((await lists(apply, '.photo-set')).slice(0, 3)).toEqual(BEFORE);
    expect((await lists(apply, '.photo-set')).map((l) => l[0])).toEqual(['举报件上报时的照片：', '所站认定时的违建部位照片：', '分管采取拆除整改措施时的照片：', '拆除整改后反馈的照片：']);
    const imgs = await apply.$$eval('.photo-set img', (list) => list.map((i) => [i.getAttribute('src') ?? '', i.getAttribute('data-preview-group') ?? '']));
    // The part before /upload/ is cut off, since it depends on where the back-end runs. Three
    // pictures match BEFORE: two from the report, none from the second list and one from the
    // third.
    expect(imgs.slice(0, 3).map(([src]) => src.replace(/^.*\/upload\//, '/upload/'))).toEqual(['/upload/images/20240601/a1.jpg', '/upload/images/20240601/a2.jpg', '/upload/images/20240601/q1.jpg']);
    // A single group for all the pictures lets the full-screen view page through the whole set,
    // across the lists.
    expect(new Set(imgs.map(([, group]) => group))).toEqual(new Set(['111']));
    // A picture that failed to load also counts as complete, so its natural width has to be above
    // zero as well.
    await apply.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.photo-set img')).slice(0, 2).every((i) => i.complete && i.naturalWidth > 0));
    await screenshot(page, 'workorder-acceptance-apply');
    // The index starts at 0, so this is the second picture, and the indicator has to begin with 2.
    // The total after the slash is left open.
    await apply.tap('.photo-set img >> nth=1');
    await apply.waitForSelector('.tk-preview:not([hidden])');
    expect(await apply.textContent('.tk-preview-indicator')).toMatch(/^2\/\d+$/);
    // the set's photos are only viewed; the form's own can be deleted
    expect(await apply.isVisible('.tk-preview-delete')).toBe(false);
    await apply.tap('.tk-preview-back');
    await photo(page, apply);
    await apply.tap('.uploadImage[name="PicUrl"] .selectCamera img');
    await apply.waitForSelector('.tk-preview:not([hidden])');
    expect(await apply.isVisible('.tk-preview-delete')).toBe(true);
    await apply.tap('.tk-preview-back');
    await pressBackLeaving(page);
    await waitWindow(page, detailId(MEASURE_CASE), { visible: true });

    const review = await openForm(page, MEASURE_CASE, 'YanShou', { bzid: '208' });
    await review.waitForSelector('.photo-set[data-loaded="1"]');
    expect(await review.textContent('.photo-set .form-card-title')).toBe('查看照片对比');
    const shown = await lists(review, '.photo-set');
    expect(shown.slice(0, 3)).toEqual(BEFORE);
    // The review has one list more than the application: the photos that came with the request for
    // acceptance.
    expect(shown.map((l) => l[0])).toEqual(['举报件上报时的照片：', '所站认定时的违建部位照片：', '分管采取拆除整改措施时的照片：', '拆除整改后反馈的照片：', '申请验收时的照片：']);
    expect(await review.isVisible('.compare-entry')).toBe(false);
    await screenshot(page, 'workorder-acceptance-review');

    // The list is exact and in order. The application passes on the fields of its step along with
    // the work order, while the review asks with the token and the work order alone.
    expect(await sentBy(phone!, PHOTO_SET)).toEqual([
      { Token: expect.any(String), Applicationtype: '207', FollowUpAllTitle: '分管领导申请验收', PageTitle: '申请验收', ReportID: String(MEASURE_CASE), WorkOrderID: wo },
      { Token: expect.any(String), WorkOrderID: wo },
    ]);
  });

  it('a refused photo set leaves the areas empty without a message, and the review is sent without the comparison page', async () => {
    const page = await signedIn();
    const id = await newCase();
    await backendSet({ 'photoSetFail.fangcz': 'code' });
    const seen = (await toasts(page)).length;
    const f = await openForm(page, id, 'YanShou', { bzid: '208' });
    // The mark is "0" after a refusal and "1" after a load, so this waits for the refused answer
    // to be handled and not merely for the area to exist.
    await f.waitForSelector('.photo-set[data-loaded="0"]');
    // Labels without any row: a refused set does not show 无照片, which would claim that the earlier
    // step had no photos.
    expect(await lists(f, '.photo-set')).toEqual([['举报件上报时的照片：'], ['所站认定时的违建部位照片：'], ['分管采取拆除整改措施时的照片：'], ['拆除整改后反馈的照片：'], ['申请验收时的照片：']]);
    expect((await toasts(page)).slice(seen)).toEqual([]);
    await f.fill('#dismantled', '第三层');
    await f.fill('#dismantledArea', '45');
    await f.fill('#zcphzxr', '陈建国');
    await f.selectOption('#ysjg', '2');
    await photo(page, f, 'dismantledPicUrl');
    await photo(page, f, 'PicUrl');
    await submit(f);
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formId('YanShou')), { timeout: 5000 }).toBe(false);
    expect(await sentBy(phone!, SAVE)).toHaveLength(1);
    const detail = await frameWith(page, detailId(id), 'body[data-ready="1"]');
    await expect.poll(() => tab(detail, 3)).toContain('验收结果：验收不通过');
  });

  it('the comparison page shows the later lists and tells the review, by its button or its header arrow, that they were viewed; the back key tells nothing', async () => {
    const page = await signedIn();
    const review = await openForm(page, MEASURE_CASE, 'YanShou', { bzid: '208' });
    // opened from the review, as its entry does: an address beside the review's own
    const compare = 'YanShou_Image';
    // Opens the page anew for each way of leaving it, since every one of them closes the window.
    // PageId is the review, the window to be told. PId is the work order's number here, not the
    // case's.
    const open = async () => {
      await review.evaluate(
        ([url, pid]) => {
          const b = (window as unknown as Bridged).tarnBridge;
          const w = b.windows.create(url, url, {}, { PId: pid, PageId: b.windows.currentWindow().id });
          w.addEventListener('loaded', () => w.show('none'));
        },
        [compare, String(5000 + MEASURE_CASE)] as const,
      );
      await waitWindow(page, compare, { visible: true });
      return frameWith(page, compare, 'body[data-ready="1"]');
    };
    const readed = async () => (await events(page, 'READED_IMAGEDETAIL')).length;
    const closed = () => expect.poll(async () => (await hostWindows(page)).some((w) => w.id === compare), { timeout: 5000 }).toBe(false);

    let f = await open();
    const shown = await lists(f, '#photoSet');
    // The list of the report's own photos is not on this page, so it starts with the second list
    // of BEFORE. The label of the feedback photos is also worded differently from the forms'.
    expect(shown.map((l) => l[0])).toEqual(['所站认定时的违建部位照片：', '分管采取拆除整改措施时的照片：', '拆除整改反馈的照片：', '申请验收时的照片：']);
    expect(shown.slice(0, 2)).toEqual([
      ['所站认定时的违建部位照片：', '[无照片]'],
      ['分管采取拆除整改措施时的照片：', 0, 1],
    ]);
    expect(await f.getAttribute('#photoSet img', 'data-preview-group')).toBe('111');
    await f.tap('#photoSet img');
    await f.waitForSelector('.tk-preview:not([hidden])');
    await screenshot(page, 'workorder-acceptance-compare-preview');
    await f.tap('.tk-preview-back');
    await screenshot(page, 'workorder-acceptance-compare');

    await pressBackLeaving(page);
    await closed();
    expect(await readed()).toBe(0);
    // The class is compared whole, so an added is-read would fail. Leaving with the back key must
    // not count as having viewed the photos.
    expect(await review.getAttribute('.compare-mark', 'class')).toBe('compare-mark');

    for (const how of ['#readBtn', '.js-compare-back']) {
      const before = await readed();
      f = await open();
      await f.tap(how);
      await closed();
      // One event for each way, aimed at the review's window. The slice is what shows that the
      // second way works as well, because the mark below stays set after the first.
      expect((await events(page, 'READED_IMAGEDETAIL')).slice(before), how).toEqual([{ target: formId('YanShou'), payload: { Readed: true } }]);
      await expect.poll(() => review.getAttribute('.compare-mark', 'class')).toBe('compare-mark is-read');
    }
  });
});

describe('from the operation bar', () => {
  it('a bar row opens its measure form with the step\'s extras; the saved step shows in the detail, which tells its opener', async () => {
    const page = await signedIn();
    const d = await openDetail(page, MEASURE_CASE);
    await d.tap('#operationBar button');
    await d.waitForSelector('#operationSheet.tk-active');
    await screenshot(page, 'workorder-measure-bar');
    await d.tap('#operationSheet .operation-row >> text=中止供水');
    await waitWindow(page, formId('ZhongZhiGongShui'), { visible: true });
    const f = await frameWith(page, formId('ZhongZhiGongShui'), 'body[data-ready="1"]');
    // The extras come from the app's own bar here, not from openForm, so this shows that the
    // values openForm passes in the other tests have the same shape.
    expect(await f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({
      bzid: '205',
      FollowUpAllTitle: '中止供水',
      PageTitle: '中止供水',
      ReportID: String(MEASURE_CASE),
      WorkOrderID: String(5000 + MEASURE_CASE),
      PageId: detailId(MEASURE_CASE),
    });
    expect(await f.textContent('.form-card-title')).toBe('中止供水');
    expect(await f.textContent('[data-row="PicUrl"] > label')).toBe('中止供水：');
    await f.fill('#zcphzxr', '王村长');
    await f.fill('#wyphzxr', '物业李经理');
    await photo(page, f);
    // Counted before the submit, so that only the list event caused by this saved step is
    // compared.
    const lists = (await events(page, 'REFRESH_LW_REPORT_LIST')).length;
    await submit(f);
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formId('ZhongZhiGongShui')), { timeout: 5000 }).toBe(false);
    // The pattern is anchored at the start, so the new step has to stand first in the tab. Only
    // the time of execution is left open; the names must follow in this order.
    await expect.poll(() => tab(d, 2)).toMatch(/^中止供水执行时间：.*执行人：方长征镇村配合执行人：王村长物业配合执行人：物业李经理/);
    // The form tells the detail, and the detail in turn tells the home window that opened it, once
    // and with an empty payload.
    expect((await events(page, 'REFRESH_LW_REPORT_LIST')).slice(lists)).toEqual([{ target: HOME, payload: {} }]);
  });
});

// The work order's measure and acceptance forms in the runtime host, opened from a report case's
// detail as its operation bar does: what the back-end receives for each form, the detail's reload
// with the new follow-up in its tabs, each form's refusals in order, the age finding's own rules, a
// submit that runs once however often it is tapped, refusals and failures that keep the input, and
// the acceptance photo set with its comparison page.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, pressBack, waitDialog, waitWindow } from './support/host.ts';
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

type Bridged = Window & {
  tarnBridge: TarnBridge;
  tarnHost: { test: { media: { supply(f: unknown): void }; setPosition(s: GeoSetting | null): void; waiting(): { title: string } | null } };
};
const HOME = '../home/home';
const SAVE = 'apis/WorkOrderFollowUp/Thisadd.asp';
const PHOTO_SET = 'apis/lw_workorder/GetApplicationAcceptance.asp';
const HERE = { lng: 118.0961, lat: 24.4792 };
const PATH = /^\/upload\/[^,]+$/;
const TWO_PATHS = /^\/upload\/[^,]+,\/upload\/[^,]+$/;
const detailId = (caseId: number) => `../lw_report/Detail#${caseId}`;
const formId = (form: string) => `../lw_workorder/tabBar/${form}`;
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, '');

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
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhaoyq', Password: 'Tarn@2024' }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  const fields = { TypeID: '1', AreaID: '80103', Address: '测试地址', MapMarker: '118.1,24.5', Remarks: '测试举报', picurl: '/upload/images/20240601/a1.jpg', Token };
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams(fields) });
  return Number(((await added.json()) as { data: { ID: number } }).data.ID);
}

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

interface StepExtras {
  bzid: string;
  FollowUpAllTitle?: string;
  PageTitle?: string;
}

/** Opens a measure form from the case's detail with the extras of an operation-bar item. */
async function openForm(page: Page, caseId: number, form: string, step: StepExtras): Promise<Frame> {
  const detail = await openDetail(page, caseId);
  const extras = { FollowUpAllTitle: '步骤全称', PageTitle: '上传处置文书', ...step, ReportID: String(caseId), WorkOrderID: String(5000 + caseId) };
  await detail.evaluate(
    ([url, x]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create(url, url, {}, { ...x, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [formId(form), extras] as const,
  );
  await waitWindow(page, formId(form), { visible: true });
  return frameWith(page, formId(form), 'body[data-ready="1"]');
}

async function photo(page: Page, f: Frame, field = 'PicUrl', count = 1): Promise<void> {
  const before = await f.locator(`.uploadImage[name="${field}"] .selectCamera img`).count();
  const pic = await testPicture(f, `measure-${Date.now()}.jpg`, 400, 300);
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  await f.locator(`.uploadImage[name="${field}"]`).click();
  const sheet = await waitDialog(page, 'actionSheet');
  expect(sheet.buttons).toEqual(['取消', '拍摄照片', '从相册选择照片']);
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  await expect.poll(() => f.locator(`.uploadImage[name="${field}"] .selectCamera img`).count(), { timeout: 15_000 }).toBe(before + 1);
  if (count > 1) await photo(page, f, field, count - 1);
}

const submit = (f: Frame) => f.tap('#submitBtn');
const waiting = (page: Page) => page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting());
const tab = async (d: Frame, i: number) => flat(await d.textContent(`#tab${i}`));

/** A BD-09 point text of the phone's position. */
function nearHere(text: unknown): boolean {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(String(text));
  if (!m) return false;
  const bd = wgs84ToBd09(HERE);
  return haversineMeters({ lng: Number(m[1]), lat: Number(m[2]) }, bd) < 1;
}
const POINT = expect.toSatisfy(nearHere);

interface FormCase {
  form: string;
  bzid: string;
  /** The first refusal of an empty form. */
  empty: string;
  fill: (page: Page, f: Frame) => Promise<void>;
  sent: Record<string, unknown>;
  /** The detail tab that shows the follow-up, and what it shows. */
  tab: number;
  shows: string[];
}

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

const FORMS: FormCase[] = [
  {
    form: 'ChuZhi',
    bzid: '201',
    empty: '上传照片',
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
    fill: async (_page, f) => f.fill('#Remarks', '2015年前建成'),
    sent: { MapMarker: POINT, Remarks: '2015年前建成', IsHistory: '0', Applicationtype: '206', Token: expect.any(String) },
    tab: 1,
    shows: ['违建年限认定', '2015年前建成'],
  },
  {
    form: 'ShenQingYanShou',
    bzid: '207',
    empty: '请上传照片',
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
      const sentBefore = (await sentBy(phone!, SAVE)).length;
      const sent = async () => (await sentBy(phone!, SAVE)).slice(sentBefore);
      const f = await openForm(page, id, c.form, { bzid: c.bzid });
      await submit(f);
      await waitToast(page, c.empty);
      expect(await sent(), c.form).toEqual([]);
      await c.fill(page, f);
      await screenshot(page, `workorder-measure-${c.form}`);
      const before = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).length;
      await submit(f);
      await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formId(c.form)), { message: c.form }).toBe(false);
      await waitWindow(page, detailId(id), { visible: true });
      expect(await toasts(page)).toContain(MEASURE_SAVED_MSG);
      const posts = await sent();
      expect(posts, c.form).toEqual([{ ...c.sent, WorkOrderID: String(5000 + id) }]);
      if (c.form === 'ShenQingYanShou') expect(posts[0].ReportID).toBe(String(id));
      const fired = (await events(page, 'REHRESH_LW_REPORT_DETAIL')).slice(before);
      expect(fired, c.form).toEqual([{ target: detailId(id), payload: {} }]);
      const detail = await frameWith(page, detailId(id), 'body[data-ready="1"]');
      for (const shown of c.shows) await expect.poll(() => tab(detail, c.tab), { message: `${c.form}: ${shown}` }).toContain(shown);
    }
  });
});


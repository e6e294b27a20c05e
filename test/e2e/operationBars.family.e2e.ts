// The details that draw an operation bar (operationBar.ts) or the older action menu (operationMenu.ts
// with its dispatcher), every one of them: for a record of the sample data, the entries offered (the
// bar's buttons, the rows of the sheet that its one button opens, or the menu's tabs) and, for each
// entry tapped as a user taps it, the page it opens with the extras it hands on, or the dialog it
// asks (dismissed, it sends nothing). Each detail wires its bar and taps itself, so each one is held
// here; the records are only read. Where another file's steps change a record's bar (it checks the
// order, reports the check, records the guidance), the row reads a record of its own, found by id and
// in no list; the listed building and the project are read by an account whose number of bar steps
// no file sets (listingBar.<account>).
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backendLog, useBrowser } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, waitWindow, windowFrame } from './support/host.ts';
import { animationsEnded } from './support/browser.ts';
import { usePhones } from './support/phones.ts';
import { quiet } from './support/quiet.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
const phoneOf = usePhones(browser);

type Bridged = Window & { tarnBridge: TarnBridge };
const HOME = '../home/home';

interface Entry {
  label: string;
  /** The page opened (its address from the web folder, without ".html"), or the dialog asked (dismissed, it sends nothing). */
  opens: string | { dialog: 'prompt' | 'confirm'; message: string };
  extras?: Record<string, unknown>;
}

interface Member {
  detail: string;
  account: string;
  id: string;
  /** The bar is ready (its entries drawn). */
  ready: string;
  /**
   * "inline": the entries stand in the bar; "sheet": its one button opens them; "menu": the older
   * details' action menu (the footer tab bar of operationMenu.ts, its taps through the dispatcher).
   */
  layout: 'inline' | 'sheet' | 'menu';
  entries: Entry[];
}

/** The extras of a step opened from a bar item. */
const reportStep = (bzid: string, title: string) => ({ bzid, FollowUpAllTitle: `${title}（全称）`, PageTitle: title, ReportID: '2004', WorkOrderID: '7004', PageId: '../lw_report/Detail#2004' });
const hazardStep = (bzid: string, title: string) => ({ bzid, PId: bzid, postId: '24014', FollowUpAllTitle: `${title}（全称）`, PageTitle: title, PageId: '../safetySupervision/Detail#24014' });
const buildingStep = (detail: string, id: string, point: { MapMarker: string; Address: string }) => (bzid: string, title: string, n: number) => ({
  bzid,
  FollowUpAllTitle: `${title}（第${n}步）`,
  PageTitle: title,
  LegalConstructionID: id,
  extralParams: point,
  PageId: `../${detail}#${id}`,
});
const listed = buildingStep('Listing/Detail', '9111', { MapMarker: '118.0955,24.4790', Address: '河滨村26号' });
const project = buildingStep('gongjian/Detail', '23502', { MapMarker: '118.1003,24.4822', Address: '河滨村文化活动中心地块' });
/** The listed file's patrol parameters, which its page items hand on. */
const FILE = { patrolObj: '[城关镇 河滨村]&nbsp;郑海生', MapMarker: '118.0958,24.4792', AreaID: 80103, Address: '河滨村22号', PId: '23001', PageId: '../workOrder/legitimateDetail#23001' };
const fileForm = (title: string) => ({ ...FILE, WorkOrderID: '23001', Title: title });
const ORDER = '../workOrder/workOrderDetail#61022';
/** The extras of an accountability record's form, opened from its detail: the action and the form's heading. */
const accountabilityForm = (detail: string, id: string, action: string, heading = action) => ({ titleTips: heading, WorkOrderID: id, Title: action, PId: id, PageId: `../workOrder/${detail}#${id}` });
const ashes = (id: string) => ({ PId: id, PageId: `../Ashes/AshesDetail#${id}` });
/** A page this version lacks: the missing page, with the item's extras. */
const MISSING = 'common/missing';

const MEMBERS: Member[] = [
  {
    detail: 'lw_report/Detail',
    account: 'qianlb',
    id: '2004',
    ready: 'body[data-ready="1"]',
    layout: 'sheet',
    entries: [
      { label: '现场初核', opens: 'lw_report/tabBar/HeCha', extras: reportStep('101', '现场初核') },
      { label: '现场认定', opens: 'lw_report/tabBar/RendDing', extras: reportStep('102', '现场认定') },
      { label: '亮红灯', opens: 'lw_report/tabBar/Light', extras: reportStep('103', '亮红灯') },
    ],
  },
  {
    detail: 'safetySupervision/Detail',
    account: 'hzsun',
    id: '24014',
    ready: 'body[data-ready="1"]',
    layout: 'sheet',
    entries: [
      { label: '派单', opens: 'safetySupervision/operation_1', extras: hazardStep('901', '派单') },
      { label: '认定', opens: 'safetySupervision/operation_2', extras: hazardStep('902', '认定') },
      { label: '整改反馈', opens: 'safetySupervision/operation_4', extras: hazardStep('903', '整改反馈') },
      { label: '通知验收', opens: 'safetySupervision/operation_5', extras: hazardStep('904', '通知验收') },
    ],
  },
  {
    detail: 'Listing/Detail',
    account: 'qianlb',
    id: '9111',
    ready: 'body[data-bars="1"]',
    layout: 'sheet',
    entries: [
      { label: '日常巡查', opens: 'Listing/tabBar/operationRCXC', extras: listed('201', '日常巡查', 1) },
      { label: '实测检查', opens: 'Listing/tabBar/operationJCJGYS', extras: listed('202', '实测检查', 2) },
      { label: '基础验收', opens: 'Listing/tabBar/operationUpload', extras: listed('203', '基础验收', 3) },
    ],
  },
  {
    detail: 'gongjian/Detail',
    account: 'qianlb',
    id: '23502',
    ready: 'body[data-bars="1"]',
    layout: 'sheet',
    entries: [
      { label: '日常巡查', opens: 'gongjian/tabBar/operationRCXC', extras: project('201', '日常巡查', 1) },
      { label: '实测检查', opens: 'gongjian/tabBar/operationJCJGYS', extras: project('202', '实测检查', 2) },
      { label: '基础验收', opens: 'gongjian/tabBar/operationUpload', extras: project('203', '基础验收', 3) },
    ],
  },
  {
    detail: 'workOrder/legitimateDetail',
    account: 'liangjf',
    id: '23001',
    ready: 'body[data-ready="1"][data-patrols="1"][data-confirmations="1"]',
    layout: 'sheet',
    entries: [
      { label: '我要 编辑信息', opens: MISSING, extras: FILE },
      { label: '我要 完善信息 (定位、项目编号、审批日期...)', opens: MISSING, extras: FILE },
      { label: '我要 编辑户主手机号', opens: MISSING, extras: FILE },
      { label: '我要 验线放样', opens: 'workOrderOperation/operationYXFY', extras: fileForm('验线放样') },
      { label: '我要 日常巡查', opens: 'lightCard/lightCardReport', extras: FILE },
      { label: '我要 基础开挖/竣工封顶 确认', opens: 'lightCard/gradingPatrolConfirmReport', extras: FILE },
      { label: '我要 落架验收 确认', opens: 'workOrderOperation/operationLJYS', extras: fileForm('落架验收') },
      { label: '我要 申请结案', opens: { dialog: 'prompt', message: '合法建筑申请结案' } },
      { label: '我要 亮红灯', opens: 'solution/Light', extras: { params: expect.objectContaining({ ID: 23001, IsLight: 0 }), WorkOrderID: '23001', Title: '合法亮红灯', PId: '23001', PageId: FILE.PageId } },
    ],
  },
  {
    detail: 'workOrder/workOrderDetail',
    account: 'wugd',
    id: '61022',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [
      { label: '上传处理情况', opens: 'workOrderOperation/operationExperience', extras: { titleTips: '上传处理情况', WorkOrderID: '61022', Title: '处理中', PageId: ORDER } },
      { label: '申请结案', opens: { dialog: 'prompt', message: '确定该工单申请结案操作吗!' } },
      { label: '申请延期', opens: { dialog: 'prompt', message: '确定该工单申请延期操作吗!' } },
      { label: '结案审批', opens: { dialog: 'prompt', message: '确定该工单已处理完成，确定后不能更改!' } },
      { label: '灭红灯', opens: { dialog: 'confirm', message: '确定该工单要灭红灯操作吗!' } },
    ],
  },
  {
    detail: 'workOrder/WarmingBuildDetail',
    account: 'liangjf',
    id: '23701',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [
      { label: '预警关闭', opens: { dialog: 'confirm', message: '确定要执行预警关闭吗？' } },
      { label: '转上报件', opens: { dialog: 'confirm', message: '确定要执行转上报件吗？' } },
      { label: '预警反馈', opens: 'workOrderOperation/operationWarmingBuild', extras: { id: '23701', title: '预警反馈', PId: '23701', PageId: '../workOrder/WarmingBuildDetail#23701' } },
    ],
  },
  {
    detail: 'workOrder/dayAccountabilityDetail',
    account: 'qiaoxh',
    id: '27031',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [{ label: '核实', opens: 'workOrderOperation/operationdayAccountabilityAudit', extras: accountabilityForm('dayAccountabilityDetail', '27031', '效能工单核实') }],
  },
  // an advice offers one step: the accused appeals it, a checker reviews it, then publishes it
  {
    detail: 'workOrder/monthAccountabilityDetail',
    account: 'yuanwj',
    id: '27131',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [{ label: '我要申述', opens: 'workOrderOperation/operationAccountabilityappeal', extras: accountabilityForm('monthAccountabilityDetail', '27131', '问责申诉') }],
  },
  {
    detail: 'workOrder/monthAccountabilityDetail',
    account: 'qiaoxh',
    id: '27132',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [{ label: '问责结果核实', opens: 'workOrderOperation/operationAccountabilityAudit2', extras: accountabilityForm('monthAccountabilityDetail', '27132', '申述复核', '问责结果核实') }],
  },
  {
    detail: 'workOrder/monthAccountabilityDetail',
    account: 'qiaoxh',
    id: '27133',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [{ label: '一键公布', opens: { dialog: 'confirm', message: '确定公布该问责建议吗？' } }],
  },
  {
    detail: 'workOrder/monthlyOverseerDetail',
    account: 'qiaoxh',
    id: '27661',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [{ label: '前往督察', opens: 'workOrder/monthlyOverseerReport', extras: { PId: '27661', PageId: '../workOrder/monthlyOverseerDetail#27661' } }],
  },
  // an open file offers its steps by what it lacks; the note only while the ashes are lost
  {
    detail: 'Ashes/AshesDetail',
    account: 'tanghl',
    id: '27441',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [
      { label: '入户指导', opens: 'Ashes/DredgeAdd', extras: ashes('27441') },
      { label: '火化记录', opens: 'Ashes/CremationRecordAdd', extras: ashes('27441') },
      { label: '结案', opens: { dialog: 'confirm', message: '信息录入完成，确认结案' } },
    ],
  },
  {
    detail: 'Ashes/AshesDetail',
    account: 'tanghl',
    id: '27442',
    ready: 'body[data-ready="1"]',
    layout: 'menu',
    entries: [
      { label: '结案', opens: { dialog: 'confirm', message: '信息录入完成，确认结案' } },
      { label: '补充说明', opens: 'Ashes/AdditionalAdd', extras: ashes('27442') },
    ],
  },
];

/** Opens the detail of `id` from the home page as its list row does. */
async function openDetail(page: Page, m: Member): Promise<Frame> {
  const wid = `../${m.detail}#${m.id}`;
  const home = await windowFrame(page, HOME);
  await home.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  await home.evaluate(
    ([u, w, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const win = b.windows.create(u, w, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      win.addEventListener('loaded', () => win.show('none'));
    },
    [`../${m.detail}`, wid, m.id] as const,
  );
  await waitWindow(page, wid, { visible: true });
  const f = await windowFrame(page, wid);
  await f.waitForSelector(m.ready, { state: 'attached', timeout: 15_000 });
  await quiet(page);
  return f;
}

const entryText = (t: string | null) => (t ?? '').replace(/\u00a0/g, ' ').trim();

async function labels(f: Frame, layout: Member['layout']): Promise<string[]> {
  if (layout === 'menu') return (await f.$$eval('#ft > .tab-item', (as) => as.map((a) => a.textContent))).map(entryText);
  if (layout === 'inline') return (await f.$$eval('#operationBar button', (bs) => bs.map((b) => b.textContent))).map(entryText);
  return (await f.$$eval('#operationSheet .operation-list a', (as) => as.map((a) => a.textContent))).map(entryText);
}

/** Taps entry `k` as a user does: the bar's button, or "操作" and then the sheet's row. */
async function tapEntry(f: Frame, layout: Member['layout'], k: number): Promise<void> {
  if (layout === 'inline') return f.locator('#operationBar button').nth(k).tap();
  if (layout === 'menu') return f.locator('#ft > .tab-item').nth(k).tap();
  if (!(await f.locator('#operationSheet.tk-active').count())) await f.tap('#operationBar button');
  await f.waitForSelector('#operationSheet.tk-active');
  await animationsEnded(f.page());
  await f.locator('#operationSheet .operation-list a').nth(k).tap();
}

/** What the tap opened: the page of the window that came (or changed) and its extras, or the dialog; then back. */
async function opened(page: Page, before: Array<{ id: string; url: string }>, asked: number): Promise<{ opens: Entry['opens']; extras?: Record<string, unknown> }> {
  const fresh = async () => (await hostWindows(page)).filter((w) => !before.some((b) => b.id === w.id && b.url === w.url));
  await expect.poll(async () => (await fresh()).length > 0 || !!(await dialog(page)), { timeout: 15_000 }).toBe(true);
  const shown = await dialog(page);
  if (shown && !(await fresh()).length) {
    await answerDialog(page, -1);
    await quiet(page);
    expect((await backendLog({ phone: page })).length, shown.message).toBe(asked);
    return { opens: { dialog: shown.kind as 'prompt' | 'confirm', message: shown.message } };
  }
  const w = (await fresh()).at(-1)!;
  let seen: { path: string; extras: Record<string, unknown> } | undefined;
  await expect
    .poll(async () => {
      seen = await (await windowFrame(page, w.id))
        .evaluate(() => {
          const b = (window as unknown as Partial<Bridged>).tarnBridge;
          if (!b || document.readyState === 'loading') return undefined;
          return { path: location.pathname, extras: { ...Object.fromEntries(new URLSearchParams(location.search)), ...(b.windows.currentWindow().extras as Record<string, unknown>) } };
        })
        .catch(() => undefined);
      return !!seen && !seen.path.endsWith('/blank.html');
    })
    .toBe(true);
  await waitWindow(page, w.id, { visible: true });
  await quiet(page);
  // closed as its own back would, without a question about what it holds
  await (await windowFrame(page, w.id)).evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close('none')).catch(() => undefined);
  await expect.poll(async () => (await hostWindows(page)).some((x) => x.id === w.id)).toBe(false);
  await animationsEnded(page);
  return { opens: seen!.path.replace(/^.*\/html\//, '').replace(/\.html$/, ''), extras: seen!.extras };
}

describe.each(MEMBERS)('the operation bar of $detail', (m) => {
  it(`offers record ${m.id} its steps, each opening its page with the step's extras`, async () => {
    const { page } = await phoneOf(m.account);
    const f = await openDetail(page, m);
    // the bar is drawn once the record's steps are in, which a busy phone draws a moment after its reads
    if (m.layout !== 'menu') await expect.poll(() => f.getAttribute('#operationBar', 'data-layout'), { timeout: 30_000 }).toBe(m.layout);
    await expect.poll(() => labels(f, m.layout), { timeout: 30_000 }).toEqual(m.entries.map((e) => e.label));
    for (const [k, e] of m.entries.entries()) {
      const before = await hostWindows(page);
      const asked = (await backendLog({ phone: page })).length;
      await tapEntry(f, m.layout, k);
      const got = await opened(page, before, asked);
      expect(got.opens, e.label).toEqual(e.opens);
      if (e.extras) expect(got.extras, e.label).toMatchObject(e.extras);
    }
  });
});


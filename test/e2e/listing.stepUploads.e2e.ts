// The step uploads of listed buildings and public-works projects in the runtime host, opened as the
// detail's operation bar opens them (a transparent window with the bar item's extras): what each page
// shows and sends, the checks in page order, the map point with the picker reopening at it, the
// switches' starting state, cancelling, refusals, failures and a submit that runs once.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { events, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { openStep, signedInPhone, takePhoto, waitingDialog } from './sitePages.support.ts';
import { UPLOAD_REFUSED_MSG, UPLOAD_SAVED_MSG } from '../../dev/backend/stepUploads.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.stepUploads;
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const UPLOAD = 'apis/LegalConstruction/operationUpload.asp';
const UPLOAD2 = 'apis/LegalConstruction/operationUpload2.asp';
const UPLOAD3 = 'apis/LegalConstruction/operationUpload3.asp';
/**
 * Matches one upload path without a comma, so `/upload/a.jpg` passes while two paths joined as
 * `/upload/a.jpg,/upload/b.jpg` do not.
 */
const PATH = /^\/upload\/[^,]+$/;
const BUILDING = '9102';
/**
 * The nested MapMarker does not count as a picked point: the map page opened with these extras
 * still asks for a position. The points picked in the cases differ from it, so a page sending this
 * one would fail the comparison.
 */
const BAR = { bzid: '31', FollowUpAllTitle: '镇村干部核查一层竣工面积', PageTitle: '上传核查表', LegalConstructionID: BUILDING, extralParams: { MapMarker: '118.1,24.5', Address: '河滨村' } };
/**
 * Expected from the pages posting to UPLOAD2 and UPLOAD3. The two cases for UPLOAD leave these
 * fields out, and the exact comparison would fail if they were sent there.
 */
const TITLES = { FollowUpAllTitle: BAR.FollowUpAllTitle, PageTitle: BAR.PageTitle, ReportID: '', WorkOrderID: '' };

type Bridged = Window & { tarnBridge: TarnBridge };

const submit = (f: Frame) => f.tap('#submitBtn');
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);

async function start(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}

/**
 * Submits and expects exactly one new toast with this text. Earlier toasts are skipped by count,
 * so a late toast from a previous step would be taken for this submit's answer; let such a step
 * finish first.
 */
async function refusedWith(page: Page, f: Frame, message: string): Promise<void> {
  const seen = (await toasts(page)).length;
  await submit(f);
  await expect.poll(async () => (await toasts(page)).slice(seen)).toEqual([message]);
}

/** The position picker's answer, as it fires it at the page. */
async function pickPoint(f: Frame, point: string): Promise<void> {
  // Fires the event at the page's own window from inside its frame, so no picker window needs to
  // be open.
  await f.evaluate((p) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: p });
  }, point);
  // Waiting for the field shows that the page has handled the event; a submit right after the fire
  // might still find it empty.
  await expect.poll(() => f.inputValue('#MapMarker')).toBe(point);
}

/**
 * Field names with their labels, in page order. The order matters: it gives the expected rows, the
 * values typed and the sequence in which the missing measurements are reported.
 */
const ACCEPTANCE: Array<[string, string]> = [
  ['BuildArea', '建筑占地面积'],
  ['FloorArea', '建筑面积'],
  ['YangtaiArea', '阳台面积'],
  ['ShebeipingtaiArea', '设备平台面积'],
  ['DixiashiArea', '地下室面积'],
  ['BuildHeight', '建筑主体高度'],
  ['DixiashiHeight', '地下室高度'],
  ['WQFloorArea', '围墙内占地面积'],
];
/**
 * The filter keeps the order of ACCEPTANCE, not that of the name list, so a reordering above also
 * changes the rows and numbers expected of the project page.
 */
const PROJECT = ACCEPTANCE.filter(([name]) => ['BuildArea', 'FloorArea', 'BuildHeight', 'WQFloorArea'].includes(name));

interface UploadCase {
  page: string;
  endpoint: string;
  /** The labels of the card's rows, in order. */
  rows: string[];
  /**
   * Must leave the form ready to submit, photo included, because the loop submits straight
   * afterwards.
   */
  fill: (page: Page, f: Frame) => Promise<void>;
  /**
   * The fields particular to this page. The photo path, step number, building id and token are
   * added at the comparison, which is exact: a field the page sends and this leaves out fails the
   * test.
   */
  sent: Record<string, unknown>;
}

/**
 * Types 10 plus the position, then adds the photo. BuildArea gets 10 and FloorArea 11 in both
 * lists, while BuildHeight gets 15 in ACCEPTANCE but 12 in PROJECT. Distinct values make two
 * swapped fields show up.
 */
const fillAll = (list: Array<[string, string]>) => async (page: Page, f: Frame) => {
  for (const [k, [name]] of list.entries()) await f.fill(`#${name}`, String(10 + k));
  await takePhoto(page, f);
};
/**
 * Computes the expected fields with the same numbering as fillAll; change both together.
 */
const filled = (list: Array<[string, string]>) => Object.fromEntries(list.map(([name], k) => [name, String(10 + k)]));

const CASES: UploadCase[] = [
  {
    page: 'Listing/tabBar/operationUpload',
    endpoint: UPLOAD,
    rows: ['上传核查表：', '补充说明：'],
    fill: (page, f) => takePhoto(page, f),
    sent: { Remarks: '' },
  },
  {
    page: 'Listing/tabBar/operationUploadsd',
    endpoint: UPLOAD,
    rows: ['上传核查表：', '补充说明：', '镇村配合人:'],
    fill: async (page, f) => {
      await takePhoto(page, f);
      await f.fill('#Remarks', '审批表已签');
      await f.fill('#zcphzxr', '李村长');
    },
    sent: { Remarks: '审批表已签', zcphzxr: '李村长' },
  },
  {
    page: 'Listing/tabBar/operationUpload2',
    endpoint: UPLOAD2,
    rows: ['坐标位置:', '建筑占地面积:', '上传核查表：', '补充说明：'],
    fill: async (page, f) => {
      await pickPoint(f, '118.1612,24.5301');
      await f.fill('#BuildArea', '88.5');
      await takePhoto(page, f);
    },
    sent: { MapMarker: '118.1612,24.5301', BuildArea: '88.5', Remarks: '', ...TITLES },
  },
  {
    page: 'Listing/tabBar/operationUpload3',
    endpoint: UPLOAD3,
    rows: [...ACCEPTANCE.map(([, l]) => `${l}:`), '验收参与人姓名:', '是否移位', '验收结论:', '上传核查表：', '补充说明：'],
    fill: fillAll(ACCEPTANCE),
    sent: { ...filled(ACCEPTANCE), yscyrxm: '', Remarks: '', IsDisplacement: '0', ysjg: '1', ...TITLES },
  },
  {
    page: 'gongjian/tabBar/operationUpload3',
    endpoint: UPLOAD3,
    rows: ['是否移位', ...PROJECT.map(([, l]) => `${l}:`), '验收结果:', '上传核查表：', '补充说明：'],
    fill: fillAll(PROJECT),
    sent: { ...filled(PROJECT), Remarks: '', IsDisplacement: '0', ysjg: '1', ...TITLES },
  },
  {
    page: 'gongjian/tabBar/operationUpload2',
    endpoint: UPLOAD2,
    rows: ['坐标位置:', '建筑占地面积:', '上传核查表：', '补充说明：'],
    fill: async (page, f) => {
      await pickPoint(f, '118.2,24.6');
      await f.fill('#BuildArea', '300');
      await takePhoto(page, f);
    },
    sent: { MapMarker: '118.2,24.6', BuildArea: '300', Remarks: '', ...TITLES },
  },
];

describe('the step uploads', () => {
  it('each page shows the step and its rows, posts the step once for the building, and reloads the detail', async () => {
    const page = await start();
    for (const c of CASES) {
      const id = `../${c.page}`;
      // Several cases post to the same endpoint and the log runs on through the loop. The second
      // UPLOAD case, for example, starts with one entry already logged and must compare from index
      // 1.
      const before = (await sentBy(phone!, c.endpoint)).length;
      const f = await openStep(page, id, BAR);
      expect(await f.textContent('.step-upload-title'), c.page).toBe('批后监管');
      expect(await f.textContent('.step-upload-step'), c.page).toBe(`监管环节：${BAR.FollowUpAllTitle}`);
      // Takes labels that are direct children of a row, so a label nested deeper does not add to
      // the list.
      expect(await f.$$eval('#stepForm [data-row] > label', (l) => l.map((x) => x.textContent)), c.page).toEqual(c.rows);
      await c.fill(page, f);
      await screenshot(page, `step-upload-${c.page.replace(/\//g, '-')}`);
      // Counted before the submit for the same reason as the requests: the reloads of earlier
      // cases stay in the event log.
      const reloads = (await events(page, 'REHRESH_LEGITIMATE')).length;
      await submit(f);
      await expect.poll(() => closed(page, id), { message: c.page, timeout: 10_000 }).toBe(true);
      await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
      expect(await toasts(page)).toContain(UPLOAD_SAVED_MSG);
      // The bar item's bzid, 31, is sent as Applicationtype. The expected list has one element, so
      // a second post for this case would fail.
      expect((await sentBy(phone!, c.endpoint)).slice(before), c.page).toEqual([
        { ...c.sent, PicUrl: expect.stringMatching(PATH), Applicationtype: '31', LegalConstructionID: BUILDING, Token: expect.any(String) },
      ]);
      expect((await events(page, 'REHRESH_LEGITIMATE')).slice(reloads), c.page).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
    }
  });

  it('without a page title the photo label keeps its fixed text; the switches start off and on and say so', async () => {
    const page = await start();
    // Takes the key out of the extras altogether instead of leaving it with an empty value.
    const { PageTitle: _t, ...untitled } = BAR;
    for (const [p, label] of [
      ['Listing/tabBar/operationUpload', '上传文书/照片：'],
      ['Listing/tabBar/operationUpload3', '上传验收表/全景图片：'],
    ]) {
      const f = await openStep(page, `../${p}`, untitled);
      expect(await f.textContent('[data-row="PicUrl"] > label'), p).toBe(label);
      // The switches are looked for on the second page, the one whose path ends in 3.
      if (p.endsWith('3')) {
        // Off and on here correspond to the IsDisplacement 0 and ysjg 1 that the untouched
        // switches send in CASES.
        expect([await f.isChecked('#IsDisplacement'), await f.isChecked('#ysjg')]).toEqual([false, true]);
        expect(await f.$$eval('.form-switch-words', (l) => l.map((x) => x.textContent))).toEqual(['没有', '通过']);
        await f.click('#IsDisplacement');
        await f.click('#ysjg');
        expect(await f.$$eval('.form-switch-words', (l) => l.map((x) => x.textContent))).toEqual(['有', '不通过']);
      }
      // Leaves through the cancel button with the switches already changed on the acceptance page;
      // the window must close all the same.
      await f.tap('#cancelBtn');
      await expect.poll(() => closed(page, `../${p}`)).toBe(true);
    }
    expect(await sentBy(phone!, UPLOAD)).toEqual([]);
  });
});

describe('the checks', () => {
  it('the map page asks for the point, then the area, then a photo; the picker reopens at the picked point', async () => {
    const page = await start();
    const id = '../Listing/tabBar/operationUpload2';
    const f = await openStep(page, id, BAR);
    expect(await f.getAttribute('#MapMarker', 'placeholder')).toBe('前往定位》');
    // From here each refusal is cured by one value and the next submit must name the next gap:
    // point, area, photo. Filling two values at once would hide the order being tested.
    await refusedWith(page, f, '请选择坐标位置');
    await pickPoint(f, '118.15,24.53');
    await refusedWith(page, f, '请填写建筑占地面积');
    await f.fill('#BuildArea', '90');
    await refusedWith(page, f, '请上传上传照片');
    // A second point replaces the first, so the extras below show that the picker gets the latest
    // one, 118.16,24.54, and not 118.15,24.53.
    await pickPoint(f, '118.16,24.54');
    await f.tap('#MapMarker');
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes('map/reportMap'))).toBe(true);
    const map = (await hostWindows(page)).find((w) => w.url.includes('map/reportMap'))!;
    // The host's list yields the window id; the extras are then read through the page's own bridge
    // by that id.
    const extras = await f.evaluate((w) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(w)?.extras, map.id);
    // PageId has to be this page's id, as the picker needs to know which window asked for the
    // point.
    expect(extras).toMatchObject({ point: '118.16,24.54', PId: '', PageId: id });
    expect(await sentBy(phone!, UPLOAD2)).toEqual([]);
  });

  it('the acceptance checks every measurement in page order, and with all filled still wants a photo', async () => {
    const page = await start();
    const f = await openStep(page, '../Listing/tabBar/operationUpload3', BAR);
    for (const [name, label] of ACCEPTANCE) {
      // Submits before filling, so the round for a measurement also proves that the ones filled
      // before it are accepted. After the eighth, the photo is the one thing left to ask for.
      await refusedWith(page, f, `请填写${label}`);
      await f.fill(`#${name}`, '5');
    }
    await refusedWith(page, f, '请上传上传照片');
    expect(await sentBy(phone!, UPLOAD3)).toEqual([]);
  });
});

describe('sending', () => {
  it('a refusal keeps the values, a failure says so, a double tap sends once under the waiting dialog; the backdrop goes back unsaved', async () => {
    const page = await start();
    const id = '../Listing/tabBar/operationUploadsd';
    const f = await openStep(page, id, BAR);
    await takePhoto(page, f);
    await f.fill('#Remarks', '第二次上传');
    await f.fill('#zcphzxr', '李村长');

    // The failure knobs here are set one after another and never cleared; the test relies on each
    // serving a single upload.
    await backendSet({ [`stepUploadFail.${ACCOUNT}`]: 'code' });
    await submit(f);
    await waitToast(page, UPLOAD_REFUSED_MSG);
    // The page must be usable again before the next submit, since a tap on a disabled button would
    // send nothing and the count of three below would be off.
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await f.inputValue('#Remarks')).toBe('第二次上传');

    await backendSet({ [`stepUploadFail.${ACCOUNT}`]: '500' });
    await submit(f);
    await waitToast(page, '服务器出错，请稍后重试');
    // A server failure has to take the waiting dialog down too, otherwise it would cover the form
    // for the retry.
    expect(await waitingDialog(page)).toBeNull();
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);

    // Holds the answer back long enough for the poll to catch the waiting dialog and for the
    // second tap to land while the first request is still open.
    await backendSet({ [`stepUploadDelayMs.${ACCOUNT}`]: '1200' });
    await f.dblclick('#submitBtn');
    await expect.poll(() => waitingDialog(page)).toEqual({ title: '正在提交' });
    await expect.poll(() => closed(page, id), { timeout: 10_000 }).toBe(true);
    const sent = await sentBy(phone!, UPLOAD);
    // One refused, one failed and one saved upload. The double tap adds one entry, not two.
    expect(sent).toHaveLength(3);
    // Compares the complete request, photo path included, so neither the refusal nor the failure
    // may have changed or dropped a value.
    expect(sent[2]).toEqual(sent[0]);

    const g = await openStep(page, '../Listing/tabBar/operationUpload', BAR);
    // A click aims at the centre of an element by default, where the card could take it; the
    // offset keeps it near the backdrop's top left corner.
    await g.click('#uploadMask', { position: { x: 10, y: 5 } });
    await expect.poll(() => closed(page, '../Listing/tabBar/operationUpload')).toBe(true);
    expect(await sentBy(phone!, UPLOAD)).toHaveLength(3);
  });
});

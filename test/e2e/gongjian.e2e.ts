// Public-works projects in the runtime host: the registration form refusing field by field and
// sending a project (the optional dates empty) that the list then shows; the list's state and area
// filters and its search with the shared history; the detail's five panes in their order, its bar by
// the number of steps, a step's extras, and its reload on REHRESH_LEGITIMATE.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, windowFrame } from './support/host.ts';
import { cards, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { fields, fire, openPage } from './workOrderLists.support.ts';
import { events, waitToast } from './road.support.ts';
import { takePhoto } from './sitePages.support.ts';
import { GONGJIAN_SAVED_MSG } from '../../dev/backend/gongjian.ts';
import { PROJECT_DETAIL_ACCOUNT } from '../../dev/backend/seed/users.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let o: OpenList | undefined;

afterEach(async () => {
  // Errors gathered from the pages fail the test here, even if its own expectations held.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const ADD = '../gongjian/Add';
const LIST = '../gongjian/List';
const SEARCH = '../gongjian/Search';
const DETAIL = '../gongjian/Detail';
const HOME = '../home/home';
const BASE = 'apis/gongjian/';
/**
 * The first entry serves below as the sign of a reload: its count goes up by one when the detail
 * reads itself again.
 */
const PANES = ['GetDetail.asp', 'ThisGetDetail2020_jianguan.asp', 'ThisGetDetail2020_lsshuidian.asp', 'ThisGetDetail2020_yanshou.asp', 'ThisGetDetail2020_yjshuidian.asp'].map((p) => BASE + p);
const BAR = 'apis/LegalConstruction/ThisGetDetail2020tabarDataBox.asp';
type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * All whitespace is removed, not just shortened, so the patterns matched against these texts are
 * written without spaces.
 */
const texts = (l: OpenList) => cards(l).evaluateAll((ls) => ls.map((x) => (x.textContent ?? '').replace(/\s+/g, '')));

async function pickDate(page: Page, f: Frame, id: string, day: string): Promise<void> {
  await f.tap(`#${id}`);
  await waitDialog(page, 'date');
  await answerDialog(page, 0, day);
}

/** The extras of the newest window whose address holds `part`, once its page has its bridge. */
async function openedExtras(page: Page, part: string): Promise<Record<string, unknown>> {
  // A window may carry the part in its address or only in its id, so both are tried.
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes(part) || w.id.includes(part))).toBe(true);
  // When several windows match, the last one is taken as the newest.
  const id = (await hostWindows(page)).filter((w) => w.url.includes(part) || w.id.includes(part)).at(-1)!.id;
  let extras: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      // The page may not have its bridge yet, or its frame may be replaced during the call. Both
      // end as undefined, and the poll tries again instead of failing.
      extras = await (await windowFrame(page, id))
        .evaluate(() => {
          const b = (window as unknown as Partial<Bridged>).tarnBridge;
          return b ? (b.windows.currentWindow().extras as Record<string, unknown>) : undefined;
        })
        .catch(() => undefined);
      return extras !== undefined;
    })
    .toBe(true);
  // The poll passes only once `extras` is set, so the assertion holds here.
  return extras!;
}

describe('the registration form', () => {
  it('refuses field by field, then sends the project with the optional dates empty, tells the opener and starts empty', async () => {
    o = await openPage(browser(), ADD, 'body[data-ready="1"]', 'liangjf', { PageId: HOME });
    const { page, view: f } = o;
    await f.fill('#Title', '西溪乡敬老院');
    await f.tap('#submitBtn');
    // Only the title is filled, so the area is the next field asked for. Each later submit in this
    // test fills a little more and meets the next refusal, which fixes the order of the checks.
    await waitToast(page, '请选择所属区域');
    expect(await o.sent(`${BASE}add.asp`)).toEqual([]);
    await screenshot(page, 'gongjian-add');

    await f.tap('#AreaID');
    // The picker's parts are looked up inside the active sheet only, so another sheet in the page
    // can't be hit.
    const sheet = f.locator('.tk-picker-sheet.tk-active');
    await sheet.waitFor();
    // The patterns are anchored at both ends because a plain text would also match an item that
    // merely contains it. The first wheel is left as it stands, and its choice doesn't appear in
    // the field's text.
    await sheet.locator('.tk-wheel').nth(1).locator('.tk-wheel-item', { hasText: /^西溪乡$/ }).click();
    await sheet.locator('.tk-wheel').nth(2).locator('.tk-wheel-item', { hasText: /^竹林村$/ }).click();
    await sheet.locator('.tk-picker-btn-ok').click();
    await expect.poll(() => f.inputValue('#AreaID')).toBe('西溪乡 竹林村');
    await f.fill('#Address', '竹林村3组');
    // The event is fired at the form's own window in place of the map page. Its point is what the
    // form later sends as `MapMarker`.
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.2001,24.5102' });
    });
    await expect.poll(() => f.getAttribute('#pointBtn', 'class')).toContain('is-set');
    // The button shows a stored point by its class alone; its text stays the same.
    expect(await f.textContent('#pointBtn')).toBe('定位');
    await f.fill('#Contacts', '李工');
    await f.fill('#Phone', '13900001111');
    await f.tap('#submitBtn');
    await waitToast(page, '请选择时间');
    await pickDate(page, f, 'TdzpDate', '2024-03-05');
    // The field drops the leading zeros: the day 2024-03-05 reads 2024/3/5, and it is sent in that
    // form too.
    await expect.poll(() => f.inputValue('#TdzpDate')).toBe('2024/3/5');
    await pickDate(page, f, 'ApprovalJiansheDate', '2024-04-01');
    await f.tap('#submitBtn');
    // The start date alone is not enough: once it is picked, the end date is asked for.
    await waitToast(page, '请选择截止时间');
    await pickDate(page, f, 'ApprovalJiansheDate2', '2025-04-01');
    await f.fill('#BuildArea', '1200');
    await f.fill('#FloorArea', '3600');
    for (const [name, side] of [['EastSide', '道路'], ['WestSide', '河道'], ['SouthSide', '农田'], ['NorthSide', '山林']]) await f.fill(`input[name="${name}"]`, side);
    await f.tap('#submitBtn');
    await waitToast(page, '请上传上传项目设计施工图');
    await takePhoto(page, f, 'SjsgPicUrl');
    await f.tap('#submitBtn');
    // The two photo groups are required one after the other, so a photo in the first doesn't count
    // for the second.
    await waitToast(page, '请上传上传挂牌照片');
    await takePhoto(page, f, 'PicUrl');
    // what each field's thumbnail shows is the path its upload stored
    const shown = async (field: string) => new URL((await f.getAttribute(`.uploadImage[name="${field}"] .selectCamera img`, 'src'))!, f.url()).pathname;
    // The thumbnails are read before the submit because the form starts empty after a save.
    const thumbs = { SjsgPicUrl: await shown('SjsgPicUrl'), PicUrl: await shown('PicUrl') };
    await f.tap('#submitBtn');
    await waitToast(page, GONGJIAN_SAVED_MSG);
    // The first request to this address already holds the finished form, so none of the refused
    // submits sent anything.
    const [sent] = await o.sent(`${BASE}add.asp`);
    expect(fields(sent)).toMatchObject({
      Title: '西溪乡敬老院',
      Address: '竹林村3组',
      MapMarker: '118.2001,24.5102',
      Contacts: '李工',
      Phone: '13900001111',
      ApprovalItem1_Date_1: '',
      ApprovalItem1_Date_2: '',
      ApprovalItem2_Date_1: '',
      ApprovalItem2_Date_2: '',
      DzhyyjDate: '',
      TdzpDate: '2024/3/5',
      ApprovalJiansheDate: '2024/4/1',
      ApprovalJiansheDate2: '2025/4/1',
      BuildArea: '1200',
      FloorArea: '3600',
      EastSide: '道路',
      Register: '',
      RegIDcard: '',
      Remarks: '',
    });
    // The field shows "西溪乡 竹林村", but what is sent is the id of the area.
    expect(sent.AreaID).toBe('80302');
    for (const field of ['SjsgPicUrl', 'PicUrl'] as const) {
      expect(sent[field]).toMatch(/^\/upload\/[\w/]+\/\d+\.jpg$/);
      // The page shows the stored path under `/backend`, while the form sends it without that
      // prefix: a thumbnail at /backend/upload/… goes with a field of /upload/….
      expect(thumbs[field]).toBe(`/backend${sent[field]}`);
    }
    // Two equal paths would mean that one upload had filled both fields.
    expect(sent.SjsgPicUrl).not.toBe(sent.PicUrl);
    // The form was opened with `PageId` set to the home window, so that is the window told, and
    // only once.
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
    // the form starts again empty
    await expect.poll(() => f.evaluate(() => (document.getElementById('Title') as HTMLInputElement | null)?.value ?? 'x').catch(() => 'x')).toBe('');
  });
});

describe('the project list and search', () => {
  it('lists the projects with their state, filters by state, and opens the detail', async () => {
    o = await openPage(browser(), LIST, '#listdata0 > li.card', 'liangjf');
    let sent = await waitSent(o, `${BASE}GetList.asp`, 1);
    // This list asks by row numbers, 1 to 21 for the first read, and sends its unused filters as
    // empty texts instead of leaving them out.
    expect(fields(sent[0])).toEqual({ AreaID: '', IsTomb: '', State: '', Keywords: '', sortOrder: 'AddDate', orderDire: 'desc', startIndex: '1', endIndex: '21' });
    const shown = await texts(o);
    // The three cards may stand in any order and among others. Each pattern is tied to the start
    // of the card's text, so area and title have to come first.
    expect(shown).toEqual(expect.arrayContaining([expect.stringMatching(/^\[城关镇城东社区\]城关镇中心小学教学楼未验收建档时间:/), expect.stringMatching(/^\[东岭镇东岭村\]东岭镇卫生院综合楼已验收/), expect.stringMatching(/^\[城关镇桥头村\]桥头村党群服务中心2/)]));
    // Exactly one card has its bulb lit.
    expect(await o.view.locator('#listdata0 .report-card-head.is-lit .report-bulb').count()).toBe(1);
    expect(await o.view.locator('select[name="State"] option').allTextContents()).toEqual(['状态', '未验收', '已验收']);
    await screenshot(o.page, 'gongjian-list');

    await o.view.selectOption('select[name="State"]', { label: '已验收' });
    sent = await waitSent(o, `${BASE}GetList.asp`, 2);
    // The label "已验收" goes out as "1", and the new filter begins again at the first row.
    expect(sent[1]).toMatchObject({ State: '1', startIndex: '1' });
    await waitCards(o, 1);
    // "状态" is both the caption of the select and its choice without a filter: it sends an empty
    // `State`.
    await o.view.selectOption('select[name="State"]', { label: '状态' });
    sent = await waitSent(o, `${BASE}GetList.asp`, 3);
    expect(sent[2].State).toBe('');
    await fire(o, 'REFRESH_LIST');
    // The refresh event causes a read of its own, the fourth to this address.
    await waitSent(o, `${BASE}GetList.asp`, 4);

    await o.view.locator('#listdata0 .js-gongjian-link').first().tap();
    expect(await openedExtras(o.page, 'gongjian/Detail')).toMatchObject({ PageId: LIST });
  });

  it('the search lists by keyword and shares the listed-building searches\' history', async () => {
    // No card shows before a search, so the history list is what tells that the page is up.
    o = await openPage(browser(), SEARCH, '#historyRecordList', 'liangjf');
    expect(await o.view.textContent('.app-title')).toBe('公建项目搜索');
    await o.view.fill('#search', '卫生院');
    await o.view.press('#search', 'Enter');
    const sent = await waitSent(o, `${BASE}GetList.asp`, 1);
    expect(sent[0]).toMatchObject({ Keywords: '卫生院', AreaID: '', State: '' });
    await waitCards(o, 1);
    // The keyword is looked for under the storage key of the listed-building searches. A missing
    // entry reads as an empty text, so it fails as a plain mismatch.
    const stored = await o.view.evaluate(() => (window as unknown as Bridged).tarnBridge.storage.getItem('legitimateSearchList') ?? '');
    expect(stored).toContain('卫生院');
  });
});

describe('the project detail', () => {
  it('asks its panes in order and then the bar; two steps stand in the bar, three in the sheet; a step opens with the project\'s extras', async () => {
    // the bar's number of steps is set for the file's own account: no other file's bar meets it
    await backendSet({ [`listingBar.${PROJECT_DETAIL_ACCOUNT}`]: '2' });
    // The number of steps has to be set before this line, because the bar is read as the page
    // opens.
    o = await openPage(browser(), DETAIL, '#tab0 .card', PROJECT_DETAIL_ACCOUNT, { PId: '23501', PageId: HOME });
    // The bar is asked for after the panes, so once its request is seen, the panes can be counted
    // without waiting: one request each.
    await expect.poll(async () => (await o!.sent(BAR)).length).toBe(1);
    for (const p of PANES) expect(await o.sent(p)).toHaveLength(1);
    expect(await o.view.textContent('.app-title')).toBe('公建项目信息');
    expect(await o.view.$$eval('.detail-tab', (ts) => ts.map((t) => t.textContent))).toEqual(['审批', '临时水电', '监管', '验收', '永久水电']);
    // The project's id goes out under two names, `ID` and `InfoID`.
    expect((await o.sent(PANES[0]))[0]).toMatchObject({ ID: '23501', InfoID: '23501' });
    await expect.poll(() => o!.view.locator('#operationBar button').count()).toBe(2);
    await screenshot(o.page, 'gongjian-detail');
    await o.view.locator('#operationBar button').first().tap();
    // The step's page receives the project's id, place and address from the detail, together with
    // the `bzid` of the step tapped.
    expect(await openedExtras(o.page, 'tabBar/operationRCXC')).toMatchObject({ bzid: '201', LegalConstructionID: '23501', extralParams: { MapMarker: '118.1003,24.4822', Address: '城关镇中心小学教学楼地块' } });

    await backendSet({ [`listingBar.${PROJECT_DETAIL_ACCOUNT}`]: '3' });
    // Counted before the event, so that the reload shows as exactly one more read of the first
    // pane.
    const before = (await o.sent(PANES[0])).length;
    await fire(o, 'REHRESH_LEGITIMATE');
    await expect.poll(async () => (await o!.sent(PANES[0])).length).toBe(before + 1);
    // The locator accepts a single match only, so the text "操作" also proves that the two step
    // buttons have given way to one.
    await expect.poll(() => o!.view.locator('#operationBar button').textContent()).toBe('操作');
    expect(await o.view.$eval('#operationSheet', (s) => s.style.height)).toBe('215px');
    // The whole test holds just this one event, so the first load told nobody and the reload told
    // the opener once.
    expect(await events(o.page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
  });
});

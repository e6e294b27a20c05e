// The work-order register lists and the followed / awaiting-approval pages in the runtime host: the
// start fields, the drawer's values ("不限" per group, ticked problems, dates), the index windows, the
// home-link bar's extra and selects, the work-order search, and the tabs offered by power.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { cards, choose, openDrawer, pickDay, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith } from './road.support.ts';
import { fields, fire, openPage } from './workOrderLists.support.ts';
import { waitWindow } from './support/host.ts';
import { quiet } from './support/quiet.ts';

const browser = useBrowser();
/**
 * Shared with the hook below, so the phone is closed there and not in the tests. Each test assigns
 * it from openPage before anything else.
 */
let o: OpenList | undefined;
afterEach(async () => {
  // The optional chaining and the empty default let the hook pass when openPage failed before `o`
  // was assigned.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const ORDERS = 'api/WorkOrder/GetList';
const BUILDINGS = 'apis/LegalConstruction/GetList.asp';

/**
 * Compared with toEqual after spreading, so a field sent beyond these fails the test just as a
 * missing one does. The index window is added per request because it changes with each page.
 */
const START = { isAll: '2', sptype: '', timebegin: '', timeend: '', deptid: '', Keywords: '', sortOrder: 'id', orderDire: 'desc' };
/**
 * An untouched group is not sent the same way everywhere: five fields carry '0', the others an
 * empty text. existingProblems is left out on purpose, because toEqual then fails if the drawer
 * sends a value for it with nothing ticked.
 */
const DRAWER_DEFAULTS = {
  Keywords: '',
  AreaID: '',
  illegalStatus: '0',
  AudioType: '0',
  AuditStatus: '0',
  Disposal: '',
  implement: '',
  unexecuted: '0',
  NPCcheck: '0',
  ReportStartTime: '',
  ReportEndTime: '',
  FilingStartTime: '',
  FilingEndTime: '',
  ManagementStartTime: '',
  ManagementEndTime: '',
};

describe('the work-order register', () => {
  it('starts with the start fields only, pages 1–21 then 21–41, and sends the drawer as each group says', async () => {
    o = await openPage(browser(), '../workOrder/workOrderList', '.card-list');
    const [first] = await waitSent(o, ORDERS, 1);
    // The end index is one past the page: 1 to 21 brings 20 cards, and the next request starts at
    // 21, where this one stopped.
    expect(fields(first)).toEqual({ ...START, startIndex: '1', endIndex: '21' });
    await waitCards(o, 20);
    // This list labels the number "工单ID：", while the followed list further down labels it "工单号：",
    // so the two filters can't be swapped.
    const open7 = cards(o).filter({ hasText: '工单ID：61007' });
    expect(await open7.textContent()).toContain('目前状态：未结案');
    expect(await cards(o).first().textContent()).not.toContain('举报时间：');
    await screenshot(o.page, 'workorder-register');
    await scrollToEnd(o);
    await waitCards(o, 40);
    expect(fields((await o.sent(ORDERS))[1])).toMatchObject({ startIndex: '21', endIndex: '41' });

    // "搜索" with nothing changed: each group's "不限", empty dates, no problems.
    await openDrawer(o);
    await o.view.tap('#filterSearch');
    // waitSent counts from the opening of the page, not from the last step: two page loads and
    // this search make 3, and the new request is sent[2]. Adding a step that loads the list shifts
    // the later numbers.
    let sent = await waitSent(o, ORDERS, 3);
    // The list had already reached 41, so a window of 1 to 21 here shows that a search starts
    // again from the first page.
    expect(fields(sent[2])).toEqual({ ...START, ...DRAWER_DEFAULTS, startIndex: '1', endIndex: '21' });

    // Problems follow the type: ticks of "自建房屋" are sent as "1,3,"; another type clears them.
    await openDrawer(o);
    await choose(o, 'illegalStatus', '自建房屋');
    expect(await o.view.locator('#filter-existingProblems .filter-check').allTextContents()).toEqual(['未批先建', '移位', '少批多建']);
    // The middle problem, value 2, stays unticked. The ticked values are joined with a comma after
    // each one, the last included, which gives "1,3,".
    await o.view.locator('#filter-existingProblems input[value="1"]').check();
    await o.view.locator('#filter-existingProblems input[value="3"]').check();
    await screenshot(o.page, 'workorder-register-drawer');
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, ORDERS, 4);
    expect(fields(sent[3])).toMatchObject({ illegalStatus: '1', existingProblems: '1,3,' });
    await openDrawer(o);
    await choose(o, 'illegalStatus', '住宅小区');
    // The new type replaces the boxes rather than adding to them: 1 to 3 are gone and 4 to 7 stand
    // unticked. Nothing is sent yet, as "搜索" has not been tapped.
    expect(await o.view.locator('#filter-existingProblems input').evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).checked]))).toEqual([
      ['4', false], ['5', false], ['6', false], ['7', false],
    ]);
    // A date without "搜索" applies to the next load.
    await pickDay(o, 'ReportStartTime', '2024-03-05');
    // The reload mixes two states: the date just picked goes along, written with slashes, but type
    // and problems are still those of the last search ('1' and "1,3,"), although the drawer
    // already shows "住宅小区".
    await fire(o, 'REFRESH_LIST');
    sent = await waitSent(o, ORDERS, 5);
    expect(fields(sent[4])).toMatchObject({ ReportStartTime: '2024/03/05', illegalStatus: '1', existingProblems: '1,3,', startIndex: '1' });
    // Now the pending type is taken over as '2'. With no box ticked, existingProblems is missing
    // from the request instead of being sent empty, hence the check for undefined.
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, ORDERS, 6);
    expect(fields(sent[5])).toMatchObject({ illegalStatus: '2', ReportStartTime: '2024/03/05', ReportEndTime: '' });
    expect(fields(sent[5]).existingProblems).toBeUndefined();

    // The card opens the work-order detail with the order's id.
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, '../workOrder/workOrderDetail', { visible: true });
  });

  it('the home-link list takes the extra state while its select reads "状态", sends the "时间" dates, and opens the search', async () => {
    o = await openPage(browser(), '../workOrder/workOrderListHomelink', '.card-list', 'zhangjg', { sptype: '申请结案' });
    const [first] = await waitSent(o, ORDERS, 1);
    expect(fields(first)).toEqual({ ...START, sptype: '申请结案', startIndex: '1', endIndex: '21' });
    expect(await o.view.locator('select[name="sptype"] option:checked').textContent()).toBe('状态');
    expect(await o.view.locator('select[name="time"] option:checked').textContent()).toBe('时间');
    // Without this wait the next check could pass on nothing, since every() is true for an empty
    // array.
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    expect((await cards(o).allTextContents()).every((t) => t.includes('目前状态：申请结案'))).toBe(true);
    await screenshot(o.page, 'workorder-homelink');
    await o.view.selectOption('select[name="sptype"]', '受理');
    let sent = await waitSent(o, ORDERS, 2);
    expect(fields(sent[1])).toMatchObject({ sptype: '受理' });
    // Choosing "状态" by hand is not the same as the untouched select that reads "状态": it sends an
    // empty state, and the extra's "申请结案" does not come back.
    await o.view.selectOption('select[name="sptype"]', '状态');
    sent = await waitSent(o, ORDERS, 3);
    expect(fields(sent[2])).toMatchObject({ sptype: '' });
    // Worked out inside the page, so the expected day follows the page's own clock and time zone.
    // Month and day are padded to two digits: 5 March 2024 gives 2024/03/05.
    const today = await o.view.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    });
    await o.view.selectOption('select[name="time"]', { label: '今日' });
    sent = await waitSent(o, ORDERS, 4);
    // "今日" puts the same day in both ends of the range; "全部" below empties both again.
    expect(fields(sent[3])).toMatchObject({ timebegin: today, timeend: today, startIndex: '1' });
    await o.view.selectOption('select[name="time"]', { label: '全部' });
    sent = await waitSent(o, ORDERS, 5);
    expect(fields(sent[4])).toMatchObject({ timebegin: '', timeend: '' });

    await o.view.tap('.js-search-link');
    await waitWindow(o.page, '../workOrder/searchWorkOrderList', { visible: true });
    const view = await frameWith(o.page, '../workOrder/searchWorkOrderList', '#historyRecordList');
    // From here the helpers work on the search page's frame. The phone stays the same one, so the
    // hook still closes it, and requests sent earlier remain in the record; that is why the count
    // is taken afresh in `before`.
    o = { ...o, view };
    const before = (await o.sent(ORDERS)).length;
    await fire(o, 'REFRESH_LIST');
    // A request that must not happen can't be waited for, so the page is left to settle before the
    // count is compared. Until something has been searched, a reload asks nothing.
    await quiet(o.page);
    expect(await o.sent(ORDERS)).toHaveLength(before);
    await view.fill('#search', '黄秀兰');
    await view.press('#search', 'Enter');
    sent = await waitSent(o, ORDERS, before + 1);
    // `before` is the old length and therefore also the index of the first request sent after it.
    expect(fields(sent[before])).toEqual({ ...START, Keywords: '黄秀兰', startIndex: '1', endIndex: '21' });
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    expect((await cards(o).allTextContents()).every((t) => t.includes('黄秀兰'))).toBe(true);
    await screenshot(o.page, 'workorder-search');
  });
});

describe('followed records and awaiting approval', () => {
  it('a user with every power sees three tabs; each pages by its own cards and a reload asks 1–21 again', async () => {
    o = await openPage(browser(), '../workOrder/examineWorkOrderList', '#pullrefresh2 .card-list', 'fangzq');
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['工单待结案', '工单待延期', '合法待结案']);
    // The tabs load on opening, without being tapped, so two work-order requests are expected at
    // once. Their order is not fixed, which is why arrayContaining is used below; the closing tab
    // sends sptype, the extension tab sqyq.
    const orders = (await waitSent(o, ORDERS, 2)).map(fields);
    const common = { sortOrder: 'id', orderDire: 'desc', AreaID: '8', deptid: '8', startIndex: '1', endIndex: '21' };
    expect(orders).toEqual(expect.arrayContaining([{ ...common, sptype: '申请结案' }, { ...common, sqyq: '1' }]));
    expect((await waitSent(o, BUILDINGS, 1)).map(fields)).toEqual([{ ...common, sptype: '申请结案' }]);
    await waitCards(o, 20, 'pullrefresh2');
    await o.view.tap('.tabbed-item >> text=合法待结案');
    await screenshot(o.page, 'workorder-examine');
    await scrollToEnd(o, 'pullrefresh2');
    // The second page adds a single card to the 20. Only the tab in view loads further: the
    // work-order requests stay at 2.
    await waitCards(o, 21, 'pullrefresh2');
    expect(fields((await o.sent(BUILDINGS))[1])).toMatchObject({ startIndex: '21', endIndex: '41' });
    expect(await o.sent(ORDERS)).toHaveLength(2);
    await fire(o, 'REFRESH_LIST');
    // The reload reaches all three tabs: 2 earlier work-order requests and 2 new ones make 4, and
    // 2 earlier building requests and 1 new one make 3.
    await waitSent(o, ORDERS, 4);
    const again = await waitSent(o, BUILDINGS, 3);
    expect(fields(again[2])).toMatchObject({ startIndex: '1', endIndex: '21' });
    expect((await o.sent(ORDERS)).slice(2).map((r) => r.startIndex)).toEqual(['1', '1']);
  });

  it('without the extension power two tabs with containers 0 and 1, in the user\'s own area', async () => {
    o = await openPage(browser(), '../workOrder/examineWorkOrderList', '#pullrefresh1 .card-list', 'tangwj');
    // Containers are numbered by the tabs shown, not by kind: "合法待结案" sits in pullrefresh2 for the
    // user with three tabs and in pullrefresh1 here.
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['工单待结案', '合法待结案']);
    const [order] = await waitSent(o, ORDERS, 1);
    expect(fields(order)).toMatchObject({ sptype: '申请结案', AreaID: '801', deptid: '801' });
    expect(await o.view.locator('#listdata1').count()).toBe(1);
    await waitCards(o, 20, 'pullrefresh1');
  });

  it('only the listed-building view: one list without a tab bar; its cards read the sign, kinds and state', async () => {
    o = await openPage(browser(), '../workOrder/collectionList', '#pullrefresh0 .card-list', 'heyl');
    const [first] = await waitSent(o, BUILDINGS, 1);
    expect(fields(first)).toEqual({ isCollection: '1', sortOrder: 'id', orderDire: 'desc', startIndex: '1', endIndex: '21' });
    await waitCards(o, 20);
    expect(await o.view.locator('.tabbed-bar').count()).toBe(0);
    expect(await o.sent(ORDERS)).toEqual([]);
    const texts = await cards(o).allTextContents();
    expect(texts.find((t) => t.includes('黄牌'))).toBeTruthy();
    expect(texts.some((t) => /蓝牌\s+9/.test(t))).toBe(true);
    // "未完结" contains "完结", so the longer word has to be ruled out for a finished record to be
    // proved.
    expect(texts.some((t) => t.includes('完结') && !t.includes('未完结'))).toBe(true);
    await screenshot(o.page, 'workorder-collection-buildings');
  });

  it('the followed work orders: an empty state reads "未结案" in the badge and the state line', async () => {
    o = await openPage(browser(), '../workOrder/collectionList', '#pullrefresh1 .card-list', 'fangzq');
    const [first] = await waitSent(o, ORDERS, 1);
    expect(fields(first)).toEqual({ isCollection: '1', sortOrder: 'id', orderDire: 'desc', startIndex: '1', endIndex: '21' });
    await waitCards(o, 2);
    const card = cards(o).filter({ hasText: '工单号：61007' });
    expect(await card.locator('.wo-state').textContent()).toBe('目前状态：未结案');
    // The state must be followed by one space and a date that starts with a four-digit year, so an
    // empty state leaves no gap in the line.
    expect(await card.textContent()).toMatch(/目前状态：未结案 \d{4}-/);
    await screenshot(o.page, 'workorder-collection-orders');
  });

  it('a user without any of the powers sees "您没有相对应的操作功能" and nothing is asked', async () => {
    o = await openPage(browser(), '../workOrder/collectionList', '.wo-none', 'luoxm');
    expect(await o.view.locator('.wo-none').textContent()).toBe('您没有相对应的操作功能');
    await quiet(o.page);
    // Both endpoints are put in one array, so a single request to either of them fails the check.
    expect([...(await o.sent(ORDERS)), ...(await o.sent(BUILDINGS))]).toEqual([]);
    await screenshot(o.page, 'workorder-collection-none');
  });
});

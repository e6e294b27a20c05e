// The construction hazard warning lists in the runtime host: a stage list's tabs with their words,
// the filter merged into every tab, the all-hazards list with its opener's presets and progress group,
// and the reload of every tab after a stage form was saved from the detail a card opened.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, sentBy, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import { bottomText, cards, choose, choices, fields, openDrawer, pick, pickDay, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { takePhoto } from './sitePages.support.ts';
import type { Extras, TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * Filled by openList, not by the tests themselves, and read by the cleanup below.
 */
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const LIST = 'apis/SafetyPatrolEarlyWarning/GetList.asp';
/**
 * The fields shared by the first requests of the warning lists; tests add AuditStatus and page.
 * Since it is compared with toEqual, it also states what is absent: no dates are sent until a
 * preset or the filter brings them in.
 */
const QUERY = { AreaID: '', keywords: '', sortOrder: 'id', orderDire: 'desc', limit: '20' };

/**
 * Opens the list from the signed-in main page, with extras as the opener's presets. It waits for
 * the list container and not for rows, so callers wait for requests or cards themselves. The local
 * copy of the phone keeps the returned sent function independent of the variable that the cleanup
 * resets.
 */
async function openList(url: string, extras: Extras = {}): Promise<OpenList> {
  phone = await startPhone(browser());
  await signIn(phone.page, 'zhangjg');
  await openWindow(phone.page, MAIN_BY_LOGIN, url, extras);
  const view = await frameWith(phone.page, url, '.card-list');
  const p = phone;
  return { phone: p, page: p.page, view, sent: (path) => sentBy(p, path) };
}

/**
 * Returns the whole history of list requests in sending order, so callers slice off what was sent
 * before the step they test.
 */
const asked = async (o: OpenList) => (await o.sent(LIST)).map(fields);

describe('a stage list', () => {
  it('loads its three tabs at once with their words, pages on, and "搜索" merges the filter into every tab', async () => {
    const o = await openList('../lw_sg_aqyh/list_zg');
    await waitSent(o, LIST, 3);
    // The three tabs load at the same time, so their requests may come in any order. Both sides
    // are sorted by the same comparison before they are matched.
    expect((await asked(o)).sort((a, b) => a.AuditStatus.localeCompare(b.AuditStatus))).toEqual(
      ['已整改', '待我整改', '待整改'].sort((a, b) => a.localeCompare(b)).map((AuditStatus) => ({ ...QUERY, AuditStatus, page: '1' })),
    );
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['待整改', '已整改', '待我整改']);
    expect(await o.view.textContent('.app-title')).toBe('施工安全管理-整改');
    // warnings 26101 to 26104 change stage in the detail tests, which share the server: no fixed counts
    await expect.poll(() => cards(o).first().textContent(), { timeout: 15_000 }).toContain('26137');
    // innerText puts a space between the label and the number, where textContent runs them
    // together as "ID：26137". The other test searches by that second form.
    expect((await cards(o).first().innerText()).replace(/\s+/g, ' ').trim()).toBe('ID： 26137 [东岭镇 东岭村] 郑国平 存在安全隐患： 临边未设防护栏杆；施工用电私拉乱接 巡查时间： 2024-06-09 10:36 查看详情');
    await screenshot(o.page, 'aqyh-list-zg');

    // over 30 rectified warnings: 20, then the rest; only an empty page ends the list
    await o.view.tap('.tabbed-item >> text=已整改');
    // Tab containers are numbered from 0 and the helpers default to the first, so "pullrefresh1"
    // is the second tab, "已整改".
    await waitCards(o, 20, 'pullrefresh1');
    await scrollToEnd(o, 'pullrefresh1');
    await expect.poll(() => cards(o, 'pullrefresh1').count(), { timeout: 15_000 }).toBeGreaterThan(30);
    await scrollToEnd(o, 'pullrefresh1');
    await expect.poll(() => bottomText(o, 'pullrefresh1')).toBe('没有更多数据了');
    // Three pages for two pages of rows: page 2 brings the count above 30, and page 3 comes back
    // empty, which is what makes the end text appear.
    expect((await asked(o)).filter((r) => r.AuditStatus === '已整改').map((r) => r.page)).toEqual(['1', '2', '3']);

    await openDrawer(o);
    // The leading space is deliberate: the request below must carry the keyword exactly as typed,
    // untrimmed.
    await o.view.fill('input[name="keywords"]', ' 陈建国');
    await pickDay(o, 'StartTime', '2024-05-01');
    await pickDay(o, 'EndTime', '2024-05-31');
    // The request carries the code of the last area picked, here 801 for "城关镇", not its name.
    await pick(o, '#filter-AreaID', ['檀溪县', '城关镇']);
    await o.view.tap('#filterSearch');
    const before = (await o.sent(LIST)).length;
    await waitSent(o, LIST, before + 3);
    const searched = (await asked(o)).slice(before);
    expect(searched.map((r) => r.AuditStatus).sort()).toEqual(['已整改', '待我整改', '待整改'].sort());
    // Every tab gets the full filter and starts over at page 1, including the tab that had already
    // been scrolled to page 3.
    for (const r of searched) expect(r).toMatchObject({ keywords: ' 陈建国', StartTime: '2024-05-01', EndTime: '2024-05-31', AreaID: '801', page: '1' });
    // 26101 is the one match: awaiting rectification, or rectified once the detail tests have moved it
    await expect.poll(async () => (await cards(o).count()) + (await cards(o, 'pullrefresh1').count()), { timeout: 15_000 }).toBe(1);
    await screenshot(o.page, 'aqyh-list-zg-searched');
  });

  // Saves a real change to warning 26137 on the server. The test above expects that warning as the
  // first card of "待整改", so it has to run before this one.
  it('a saved stage form reloads every tab: the warning moves from "待整改" to "已整改"', async () => {
    const o = await openList('../lw_sg_aqyh/list_zg');
    // A locator is evaluated again at each use, so this means whichever card is first at that
    // moment, not a fixed card.
    const first = cards(o).first();
    await expect.poll(() => first.textContent(), { timeout: 15_000 }).toContain('ID：26137');
    // the card itself opens nothing; its button opens the detail with the warning's id
    await first.locator('.card-row').first().tap();
    await first.locator('.js-detail-link').tap();
    await waitWindow(o.page, 'aqyhDetail', { visible: true });
    const detail = await frameWith(o.page, 'aqyhDetail', 'body[data-loads="1"]');
    // The detail receives the warning's id along with the address of the list that opened it.
    expect(await detail.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '26137', PageId: '../lw_sg_aqyh/list_zg' });
    await detail.tap('.aqyh-tabbar .tabarBtn');
    // Matches the id as well as the path, which proves that the detail handed its own warning on
    // to the form.
    await expect.poll(() => o.page.frames().some((f) => f.url().includes('tabBar/aqyhFK') && f.url().includes('PId=26137'))).toBe(true);
    const form = o.page.frames().find((f) => f.url().includes('tabBar/aqyhFK'))!;
    await form.waitForSelector('body[data-ready="1"]');
    await form.fill('#Remarks', '已整改完毕');
    await takePhoto(o.page, form);
    // Counted before the save, so that the slice below holds just the requests the reload caused.
    const before = (await o.sent(LIST)).length;
    await form.tap('#submitBtn');
    await waitToast(o.page, '提交成功');
    await waitSent(o, LIST, before + 3);
    // Three requests, one for each tab and each for page 1: the tabs that are not showing are
    // refreshed as well. Sorting both sides removes the order of arrival from the comparison.
    expect((await asked(o)).slice(before).map((r) => [r.AuditStatus, r.page]).sort()).toEqual([['已整改', '1'], ['待我整改', '1'], ['待整改', '1']].sort());
    // Polls until the reload has replaced the rows; the count after it then also rules out the
    // warning sitting further down in the loaded cards.
    await expect.poll(() => cards(o).first().textContent(), { timeout: 15_000 }).not.toContain('ID：26137');
    expect(await cards(o).filter({ hasText: 'ID：26137' }).count()).toBe(0);
    await waitCards(o, 20, 'pullrefresh1');
    // Exactly one match: the warning has arrived in the second tab and was not added twice by the
    // reload.
    expect(await cards(o, 'pullrefresh1').filter({ hasText: 'ID：26137' }).count()).toBe(1);
  });
});

describe('the all-hazards list', () => {
  it('sends its presets, "搜索" replaces them (the stage number stays) and sends "不限"; "取消" brings them back', async () => {
    const o = await openList('../lw_sg_aqyh/list_all', { AreaID: '802', jdType: '2', StartTime: '2024-05-01' });
    // The later keys override the spread, so the preset area 802 replaces the empty AreaID of
    // QUERY. EndTime was not preset and must therefore be missing.
    const preset = { ...QUERY, AuditStatus: '', AreaID: '802', jdType: '2', StartTime: '2024-05-01', page: '1' };
    expect((await waitSent(o, LIST, 1)).map(fields)).toEqual([preset]);
    // Without tabs a load is one request, so the counts in this test go up by one where a stage
    // list goes up by three.
    expect(await o.view.locator('.tabbed-item').count()).toBe(0);
    await openDrawer(o);
    // The preset area is in force in the request but not shown in the drawer. A search therefore
    // sends what the drawer holds, and 802 gives way to an empty AreaID.
    expect(await o.view.textContent('#filter-AreaID')).toBe('请选择所属区域');
    expect(await choices(o, 'AuditStatus').allTextContents()).toEqual(['不限', '待整改', '待验收', '验收通过', '验收不通过', '待收牌', '待发牌', '已发牌']);
    await choose(o, 'AuditStatus', '不限');
    expect(await o.view.locator('#filter-AuditStatus .filter-choice.active').allTextContents()).toEqual(['不限']);
    await screenshot(o.page, 'aqyh-list-all-filter');
    await o.view.tap('#filterSearch');
    // Index 1 is the search's own request. The preset start date turns into an empty string and
    // EndTime now appears, also empty, while jdType keeps its 2. The words "不限" are sent as they
    // stand.
    expect((await waitSent(o, LIST, 2)).map(fields)[1]).toEqual({ ...QUERY, AuditStatus: '不限', jdType: '2', StartTime: '', EndTime: '', page: '1' });

    // a date pick is in force at the next load, before "搜索"
    await openDrawer(o);
    await pickDay(o, 'EndTime', '2024-05-20');
    await choose(o, 'AuditStatus', '验收不通过');
    await o.view.tap('#filterCancel');
    // Cancelling loads the list by itself and returns to the opener's presets: the new date and
    // status are dropped, and so is the "不限" of the earlier search.
    expect((await waitSent(o, LIST, 3)).map(fields)[2]).toEqual(preset);
  });

  it('a first page without rows shows the end state only', async () => {
    const o = await openList('../lw_sg_aqyh/list_bcxx');
    await waitSent(o, LIST, 3);
    await openDrawer(o);
    await o.view.fill('input[name="keywords"]', '无此户主');
    await o.view.tap('#filterSearch');
    // waitSent takes the running total, not the number of new requests: three from opening the
    // list plus three from the search.
    await waitSent(o, LIST, 6);
    await expect.poll(() => cards(o, 'pullrefresh1').count()).toBe(0);
    await expect.poll(() => bottomText(o, 'pullrefresh1')).toBe('没有更多数据了');
    await screenshot(o.page, 'aqyh-list-empty');
  });
});

describe('the construction-safety patrol lists', () => {
  const MINE = 'apis/SafetyPatrol/GetPatrolList_my.asp';
  // The patrol lists spell the field Keywords with a capital, unlike the warning lists.
  // AuditStatus and the dates are missing until the filter is used.
  const START = { AreaID: '', Keywords: '', limit: '20', page: '1', sortOrder: 'id', orderDire: 'desc' };

  it('my patrols: the hazard badge only where one was found, "不限" sends "0", a "不限" area its town, a refused date is not sent', async () => {
    const o = await openList('../Listing/xcList_my');
    expect(await o.view.textContent('.app-title')).toBe('我的施工安全巡查记录');
    expect((await waitSent(o, MINE, 1)).map(fields)).toEqual([START]);
    await waitCards(o, 20);
    // The newest row has no hazard, so the full text compared below also shows that nothing is
    // printed in the badge's place.
    const clean = cards(o).first();
    expect((await clean.innerText()).replace(/\s+/g, ' ').trim()).toBe('[南湖镇 南湖社区] 陈建国 基础施工 新建三层及以下村民自建住宅 2024-07-09 09:00');
    expect(await clean.locator('.badge').count()).toBe(0);
    const found = cards(o).filter({ hasText: '存在隐患' }).first();
    expect(await found.locator('.badge').textContent()).toBe('存在隐患');
    await screenshot(o.page, 'aqxc-list-my');

    await openDrawer(o);
    await pickDay(o, 'EndTime', '2024-05-10');
    // the date is in the request at once: a reload before "搜索" already sends it
    await o.view.evaluate(() => document.dispatchEvent(new Event('REFRESH_LISTING_XCLIST_MY')));
    // The date is there but AuditStatus is not: that field joins the request with the search.
    expect((await waitSent(o, MINE, 2)).map(fields)[1]).toEqual({ ...START, EndTime: '2024-05-10' });
    // A start of 11 May lies after the chosen end of 10 May, so the pick is refused and the field
    // falls back to its placeholder.
    await pickDay(o, 'StartTime', '2024-05-11');
    await waitToast(o.page, '结束日期不能小于等于开始日期！');
    expect(await o.view.textContent('#filter-StartTime')).toBe('开始日期');
    // The same day for start and end is accepted, and both dates reach the request below as
    // 2024-05-10.
    await pickDay(o, 'StartTime', '2024-05-10');
    await pick(o, '#filter-AreaID', ['檀溪县', '城关镇', '不限']);
    expect(await o.view.textContent('#filter-AreaID')).toBe('城关镇');
    await o.view.tap('#filterSearch');
    // No status was chosen, yet the search sends "0" for it. AreaID 801 is the town's code, since
    // "不限" below a town stands for the town itself.
    expect((await waitSent(o, MINE, 3)).map(fields)[2]).toEqual({ ...START, AreaID: '801', AuditStatus: '0', StartTime: '2024-05-10', EndTime: '2024-05-10' });

    // a row opens the patrol detail of its own area
    await openDrawer(o);
    await o.view.tap('#filterCancel');
    await waitSent(o, MINE, 4);
    await waitCards(o, 20);
    await cards(o).first().locator('a').tap();
    await waitWindow(o.page, 'aqxcDetail', { visible: true });
    const detail = await frameWith(o.page, 'aqxcDetail', 'body[data-loads="1"]');
    // Both areas have a detail named aqxcDetail, so the window wait above would accept either. The
    // folder in the address tells them apart.
    expect(detail.url()).toContain('/html/Listing/aqxcDetail');
    expect(await detail.textContent('#detailBody')).toContain('26249');
  });

  it('all patrols: the hazard result narrows the list', async () => {
    const o = await openList('../lw_sg_aqyh/xcList_all');
    const ALL = 'apis/SafetyPatrol/GetPatrolList.asp';
    await waitSent(o, ALL, 1);
    await waitCards(o, 20);
    await openDrawer(o);
    await choose(o, 'AuditStatus', '不存在隐患');
    await o.view.tap('#filterSearch');
    // The chosen words are sent as the code "2", whereas the all-hazards list sends its status as
    // text.
    expect((await waitSent(o, ALL, 2)).map(fields)[1]).toMatchObject({ AuditStatus: '2' });
    // Waits for the narrowed rows first; otherwise the zero below could be read from a list that
    // is still empty.
    await waitCards(o, 10);
    expect(await cards(o).filter({ hasText: '存在隐患' }).count()).toBe(0);
  });
});

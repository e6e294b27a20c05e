// The statistics tabs and their drill-down in the runtime host: the four tabs' requests for each
// period choice and the period kept in web storage, the cells that open the drill-down and the report
// handling list, and the drill-down pages' own period, heading and building list.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog, waitWindow } from './support/host.ts';
import { waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith, toasts } from './road.support.ts';
import { openPage } from './workOrderLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
let o: OpenList | undefined;
// Clearing `o` keeps a test that fails before its page opens from checking and closing the
// previous test's phone again.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const STATS = 'apis/Reports/GetStatisticalData.asp';
const TABS = '../statistical/StatisticalAnalysisTable';
const DRILL = '../statistical/patrolDetail';
const BUILDINGS = '../statistical/patrolDetail2';

type Bridged = { tarnBridge: TarnBridge };
const extrasOf = async (f: Frame) => {
  // Callers may find the frame by its bare `body`, which can be there before the page's scripts
  // have set the bridge, so the read waits for it.
  await f.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  return f.evaluate(() => ({ ...(window as unknown as Bridged).tarnBridge.windows.currentWindow().extras }) as Record<string, unknown>);
};
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);
/**
 * A key that was never set or has been removed reads as null, which the tests tell apart from a
 * stored empty string.
 */
const stored = (f: Frame) => f.evaluate(() => ({ index: localStorage.getItem('index'), timebegin: localStorage.getItem('timebegin'), timeend: localStorage.getItem('timeend') }));
/**
 * Gives the texts of all active buttons, so comparing with a one-element list also proves that no
 * second button is active.
 */
const active = (f: Frame) => f.locator('#dateBar .js-period.is-active').allTextContents();
const period = (f: Frame, button: string) => f.locator('#dateBar .js-period', { hasText: button }).tap();
/** Year/month/day of today plus `days`, without leading zeros, as the page's clock says. */
const plainDay = (f: Frame, days: number) =>
  f.evaluate((n) => {
    const d = new Date();
    // The Date constructor carries days across month ends: 3 March 2023 with -6 asks for day -3 of
    // March, which is 25 February. Counting calendar days also stays right where a day has 23 or
    // 25 hours.
    const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
    return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`;
  }, days);
/** Picks `day` ("YYYY-MM-DD") in the date picker that the date button `id` opens. */
async function pickDay(o: OpenList, id: string, day: string): Promise<void> {
  await o.view.tap(`#${id}`);
  // The answer needs an open dialog, so the picker has to be up before it is given.
  await waitDialog(o.page, 'date');
  await answerDialog(o.page, 0, day);
}
/** The requests `from` to `from + 3` (the four tabs' of one choice), ordered by kind. */
const choice = (sent: Array<Record<string, string>>, from: number) => sent.slice(from, from + 4).sort((a, b) => a.typeid.localeCompare(b.typeid));
/**
 * Takes the token under either spelling and fails if there is none; the other fields can then be
 * compared exactly, without knowing the session's token.
 */
const withoutToken = (r: Record<string, string>) => {
  const { Token, token, ...rest } = r;
  expect(Token ?? token).toBeTruthy();
  return rest;
};

describe('the statistics tabs', () => {
  it('asks all four tabs for the last 7 days at first and again for each period, keeping the period for the drill-down', async () => {
    o = await openPage(browser(), TABS, '#statPanel0 .stat-table', 'zhangjg');
    const f = o.view;
    // Both ends count: on 10 June, -6 and 0 give 4 to 10 June, seven days.
    const week = { timebegin: await plainDay(f, -6), timeend: await plainDay(f, 0) };
    const first = (await waitSent(o, STATS, 4)).map(withoutToken);
    // The four requests may arrive in any order, so `choice` sorts them by typeid before they are
    // compared.
    expect(choice(first, 0)).toEqual(['1', '3', '4', '5'].map((typeid) => ({ typeid, ...week })));
    expect(await active(f)).toEqual(['近7日']);
    expect(await stored(f)).toEqual({ index: '1', ...week });
    expect(await f.locator('#statPanel0 th').allTextContents()).toEqual(['乡镇/村社区', '应查总数', '实查数量', '未查数量', '巡查率']);
    expect(await f.locator('#statPanel0 tbody tr').count()).toBe(5);
    await screenshot(o.page, 'statistics-tabs');

    await f.locator('.detail-tab', { hasText: '核查统计' }).tap();
    // Showing another tab must send nothing: the next period's requests are read from position 4,
    // and an extra one would shift them.
    await expect.poll(() => f.locator('#statPanel2').isVisible()).toBe(true);
    expect(await f.locator('#statPanel2 th').allTextContents()).toEqual(['乡镇/村社区', '上报总数', '待核查', '属于违建', '重复举报', '无效举报']);
    await screenshot(o.page, 'statistics-tabs-verify');

    await period(f, '本月');
    // The expected end is the first day of the next month, not the last of this one. Month 12
    // rolls over, so December 2024 gives 2024/12/1 to 2025/1/1.
    const month = await f.evaluate(() => {
      const d = new Date();
      const next = new Date(d.getFullYear(), d.getMonth() + 1, 1);
      return { timebegin: `${d.getFullYear()}/${d.getMonth() + 1}/1`, timeend: `${next.getFullYear()}/${next.getMonth() + 1}/1` };
    });
    // `waitSent` counts from the opening of the page: four requests at first plus four for this
    // choice make 8, and the new ones start at index 4.
    let sent = (await waitSent(o, STATS, 8)).map(withoutToken);
    expect(choice(sent, 4)).toEqual(['1', '3', '4', '5'].map((typeid) => ({ typeid, ...month })));
    expect(await active(f)).toEqual(['本月']);
    expect(await stored(f)).toEqual({ index: '2', ...month });

    await period(f, '按日期汇总');
    sent = (await waitSent(o, STATS, 12)).map(withoutToken);
    expect(choice(sent, 8)[0]).toEqual({ typeid: '1', timebegin: '', timeend: '' });
    expect(await stored(f)).toEqual({ index: '0', timebegin: '', timeend: '' });
    // the date buttons show their prompt until picked, take the app's date picker and keep the end after the start
    expect([await f.textContent('#timebegin'), await f.getAttribute('#timebegin', 'class')]).toEqual(['自定义选择日期', expect.stringContaining('is-empty')]);
    await pickDay(o, 'timebegin', '2024-06-01');
    await expect.poll(() => f.textContent('#timebegin')).toBe('2024-06-01');
    const { page } = o;
    // Earlier toasts stay in the list, so only those after this count belong to the refused date.
    const before = (await toasts(page)).length;
    await pickDay(o, 'timeend', '2024-05-31');
    await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(['结束日期不能早于开始日期']);
    expect(await f.textContent('#timeend')).toBe('自定义选择日期');
    await pickDay(o, 'timeend', '2024-06-30');
    await expect.poll(() => f.textContent('#timeend')).toBe('2024-06-30');
    await period(f, '按日期汇总');
    // Picking dates must send nothing by itself. Had the first pick asked at once, the request at
    // index 12 would carry an empty end instead of both dates.
    sent = (await waitSent(o, STATS, 16)).map(withoutToken);
    expect(choice(sent, 12)[0]).toEqual({ typeid: '1', timebegin: '2024-06-01', timeend: '2024-06-30' });

    // A verification count opens the report list with exactly its extras; the area cell drills down.
    await f.locator('#statPanel2 tbody tr', { hasText: '东岭镇' }).locator('td').nth(2).tap();
    // Cell 2, counted from zero, is the 待核查 column of the headings checked above, and it leads to
    // `sptype` 0.
    await waitWindow(o.page, '../workOrder/auditList', { visible: true });
    expect(await extrasOf(await frameWith(o.page, '../workOrder/auditList', 'body'))).toEqual({ AreaID: '802', AreaName: '东岭镇', sptype: '0' });
  });

  it('the drill-down shows the kept period and its own buttons, down to the buildings of a village', async () => {
    o = await openPage(browser(), TABS, '#statPanel0 .stat-table', 'zhangjg');
    // Each choice is waited for in full, so that the drill-down's own request is sure to be number
    // 8.
    await waitSent(o, STATS, 4);
    await period(o.view, '本月');
    await waitSent(o, STATS, 8);
    const kept = await stored(o.view);
    await o.view.locator('#statPanel0 tbody tr', { hasText: '城关镇' }).tap();
    await waitWindow(o.page, DRILL, { visible: true });
    const drill = await frameWith(o.page, DRILL, '#statBox .stat-table');
    expect(await extrasOf(drill)).toMatchObject({ AreaID: '801', AreaName: '城关镇', statistIndex: '1' });
    expect(await drill.textContent('.app-title')).toBe('城关镇统计');
    expect(await active(drill)).toEqual(['本月']);
    // No wait is needed: the table is already drawn, so its request has been sent.
    let sent = (await o.sent(STATS)).map(withoutToken);
    expect(sent[8]).toEqual({ areaid: '801', typeid: '1', timebegin: kept.timebegin, timeend: kept.timeend });
    // Read from the raw request, because `withoutToken` accepts both spellings and would hide
    // which one this page uses.
    expect(Object.keys((await o.sent(STATS))[8])).toContain('token');
    expect(await drill.locator('#statBox tbody tr').count()).toBe(4);
    await screenshot(o.page, 'statistics-drill');

    // "全部" asks without bounds and keeps tomorrow as the end, with no position.
    await period(drill, '全部');
    sent = (await waitSent(o, STATS, 10)).map(withoutToken);
    expect(sent[9]).toEqual({ areaid: '801', typeid: '1', timebegin: '', timeend: '' });
    expect(await stored(drill)).toEqual({ index: null, timebegin: '', timeend: await plainDay(drill, 1) });

    // Read before the tap, to check that the next window gets this one as its `PageId`.
    const drillId = await windowId(drill);
    await drill.locator('#statBox tbody tr', { hasText: '河滨村' }).tap();
    await waitWindow(o.page, BUILDINGS, { visible: true });
    const buildings = await frameWith(o.page, BUILDINGS, '#statBox .stat-table');
    expect(await extrasOf(buildings)).toMatchObject({ AreaID: '80103', AreaName: '河滨村', statistIndex: '2', PageId: drillId });
    // With no stored index there is no button to mark, and this page has just the one for dates.
    expect(await active(buildings)).toEqual([]);
    expect(await buildings.locator('#dateBar .js-period').allTextContents()).toEqual(['按日期汇总']);
    sent = (await o.sent(STATS)).map(withoutToken);
    // The period comes from storage, not from the drill-down's last request: that one had an empty
    // end, while this one carries tomorrow.
    expect(sent[10]).toEqual({ areaid: '80103', typeid: '2', timebegin: '', timeend: await plainDay(drill, 1) });
    expect(await buildings.locator('#statBox th').allTextContents()).toEqual(['户主', '巡查次数', '最近一次巡查状况']);
    await screenshot(o.page, 'statistics-buildings');

    const buildingsId = await windowId(buildings);
    await buildings.locator('#statBox tbody tr').first().tap();
    await waitWindow(o.page, '../workOrder/legitimateDetail', { visible: true });
    expect(await extrasOf(await frameWith(o.page, '../workOrder/legitimateDetail', 'body'))).toMatchObject({ PId: '801031', LegalConstructionID: '801031', PageId: buildingsId });
  });

  it('a drill-down whose load fails shows the failure with a retry, and the retry loads the table', async () => {
    // its own account and path: the knob touches no other test
    const knob = `loadFault.fengyl.${STATS}`;
    await backendSet({ [knob]: 'html' });
    try {
      // Opened directly with the extras a tapped row would pass, and waiting for the bare box,
      // since the table cannot come while the fault is set.
      o = await openPage(browser(), DRILL, '#statBox', 'fengyl', { AreaID: '801', AreaName: '城关镇', statistIndex: '1' });
      await o.view.waitForSelector('#statBox .load-failure');
      expect(await o.view.textContent('#statBox .load-failure-message')).toBe('服务器返回的数据有误，请稍后重试');
      // The fault has to be lifted before the tap, or the retry would fail as well.
      await backendSet({ [knob]: '' });
      await o.view.tap('#statBox .load-failure-retry');
      await o.view.waitForSelector('#statBox .stat-table');
    } finally {
      // Repeated here for a test that stops halfway: the setting lives in the back-end and would
      // outlast the page.
      await backendSet({ [knob]: '' });
    }
  });
});

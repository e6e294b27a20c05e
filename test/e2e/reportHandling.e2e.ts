// The report handling list in the runtime host: the bare first load, "搜索" with every group at
// "不限" (each group's own "不限" value) and dates as "YYYY/MM/DD", a statistics cell's drill-down
// (`AreaID`, `sptype`) sent with every request, the card with its light, and "查看详情 》".
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { cards, choose, openDrawer, openList, PAGING, pickDay, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { frameWith } from './road.support.ts';

const browser = useBrowser();
let o: OpenList | undefined;
// Page errors are judged while the phone is still open. `o` is undefined when a test failed before
// `openList` returned, hence the optional chaining, and clearing it keeps the next test from
// judging this phone.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const LIST = 'apis/ReportingInfo/ThisGetList.asp';
const PAGE = '../workOrder/auditList';
/**
 * Checks that a token went along, then drops it, because its value differs by session. The callers
 * can then compare the rest with `toEqual`, where an extra field fails as much as a missing one.
 */
const fields = (r: Record<string, string>) => {
  const { Token, ...rest } = r;
  expect(Token).toBeTruthy();
  return rest;
};
const NO_DATES = { ReportStartTime: '', ReportEndTime: '', FilingStartTime: '', FilingEndTime: '', ManagementStartTime: '', ManagementEndTime: '' };
/**
 * "不限" is not one value for all groups: `Disposal` and `implement` send an empty string, the
 * others '0'.
 */
const ALL_ANY = { illegalStatus: '0', AudioType: '0', AuditStatus: '0', Disposal: '', implement: '', unexecuted: '0', NPCcheck: '0' };

/**
 * Runs in the list's own frame, because the bridge hangs on that page's `window`. The event name
 * is passed as an argument, since the evaluated function cannot see the test's variables.
 */
async function fire(o: OpenList, name: string): Promise<void> {
  await o.view.evaluate((n) => {
    const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
    b.events.fire(b.windows.currentWindow(), n, {});
  }, name);
}

describe('the report handling list', () => {
  it('loads bare at first, then sends every group with its own "不限", the dates with slashes, and keeps them on a reload', async () => {
    o = await openList(browser(), PAGE);
    const [first] = await waitSent(o, LIST, 1);
    // Until a search is made, the filter keys are absent, not merely empty.
    expect(fields(first)).toEqual({ ...PAGING, page: '1' });
    await waitCards(o, 20);
    expect(await o.view.textContent('.app-title')).toBe('举报件处置信息');
    // Case 1045 is not lit; 1042 is (IsLight 1).
    const head = (id: number) => o!.view.locator(`.card:has-text("举报件ID：${id}") .report-card-head`);
    expect(await head(1045).getAttribute('class')).not.toContain('is-lit');
    expect(await head(1042).locator('.report-bulb').count()).toBe(1);
    const card = await cards(o).first().textContent();
    // `textContent` joins labels and values without gaps, so the pattern has none except between
    // the date and the time.
    expect(card).toMatch(/^举报件ID：1045工单ID：6045举报时间：\S+ \S+举报辖区：/);
    expect(card).toContain('核查期限至：');
    expect(await cards(o).first().locator('.js-detail-link').textContent()).toBe('查看详情 》');
    await screenshot(o.page, 'handling-list');

    await openDrawer(o);
    await expect.poll(() => o!.view.locator('#filter-illegalStatus .filter-choice').count()).toBe(9);
    await screenshot(o.page, 'handling-drawer');
    await o.view.tap('#filterSearch');
    // The count given to `waitSent` runs from the opening of the list: 1 is the first load, 2 this
    // search, so `sent[1]` is the search's request.
    let sent = await waitSent(o, LIST, 2);
    expect(fields(sent[1])).toEqual({ ...PAGING, page: '1', Keywords: '', AreaID: '', ...ALL_ANY, ...NO_DATES });

    await openDrawer(o);
    await choose(o, 'Disposal', '中止供水');
    await choose(o, 'AudioType', '未认定');
    await pickDay(o, 'ReportStartTime', '2024-03-05');
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, LIST, 3);
    // Later keys win, so the chosen values must follow the spreads: `Disposal` turns from '' to
    // '2', and the start day replaces the empty one of `NO_DATES`.
    expect(fields(sent[2])).toEqual({ ...PAGING, page: '1', Keywords: '', AreaID: '', ...ALL_ANY, Disposal: '2', AudioType: '1', ...NO_DATES, ReportStartTime: '2024/03/05' });
    // `waitSent` shows only that the request left; the cards of the answer before may still be up,
    // so this polls. The choice reads "未认定" but the cards say "待认定".
    await expect.poll(async () => (await cards(o!).allTextContents()).every((t) => t.includes('待认定'))).toBe(true);
    await fire(o, 'REFRESH_LIST');
    sent = await waitSent(o, LIST, 4);
    expect(fields(sent[3])).toEqual(fields(sent[2]));
  });

  it('a statistics cell\'s area and check result go with every request; "查看详情 》" opens the report', async () => {
    o = await openList(browser(), PAGE, { AreaID: '801', AreaName: '城关镇', sptype: '0' });
    const [first] = await waitSent(o, LIST, 1);
    // `AreaName` is for display only and must not be sent.
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '801', sptype: '0' });
    // `every` is true for an empty list, so at least one card must be there before the next check
    // means anything.
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    expect((await cards(o).allTextContents()).every((t) => t.includes('举报辖区：城关镇'))).toBe(true);
    await openDrawer(o);
    expect(await o.view.textContent('#filter-AreaID')).toBe('城关镇');
    await o.view.tap('#filterSearch');
    const sent = await waitSent(o, LIST, 2);
    // `sptype` has no group among the search fields above, so this shows that the search keeps it
    // beside the drawer's own values.
    expect(fields(sent[1])).toMatchObject({ page: '1', AreaID: '801', sptype: '0', AudioType: '0' });

    const id = /举报件ID：(\d+)/.exec((await cards(o).first().textContent()) ?? '')?.[1];
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, '../reportingInfo/Detail');
    const detail = await frameWith(o.page, '../reportingInfo/Detail', 'body');
    expect(await detail.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: id, PageId: PAGE });
  });
});

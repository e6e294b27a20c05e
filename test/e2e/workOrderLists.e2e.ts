// The older register lists in the runtime host: the report check list's two tabs paging by index
// window, the report search with its history (no list before the first search), my reports and the
// report record page their cards open.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { cards, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith } from './road.support.ts';
import { fields, fire, openPage } from './workOrderLists.support.ts';
import { waitWindow } from './support/host.ts';
import { quiet } from './support/quiet.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * Each test opens its page on a signed-in phone, waits until a total number of requests has gone
 * to one path, then checks their fields and the cards shown. The request list only grows during a
 * test, so the counts given to `waitSent` are running totals, and indexes such as `sent[2]` depend
 * on every earlier step having sent exactly what was expected.
 */
const browser = useBrowser();
let o: OpenList | undefined;
// Runs after each test, so a script error on the phone fails a test whose own checks passed. The
// optional chaining covers a test that failed before it had a phone.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const EXAMINE = 'apis/ReportingInfo/GetAuditExamineList.asp';
const SEARCH = 'api/ReportingInfo/GetList';
const MINE = 'api/ReportingInfo/GetMyList';

/** Opens a page of the app from the home page; `ready` is what the page shows once it has started. */
const CHECK_FIELDS = { AreaID: '', IsTomb: '', State: '', Keywords: '', sortOrder: 'id', orderDire: 'desc' };

describe('the report check lists', () => {
  it('the check list loads both tabs at once and pages each by its own index window: 1–21, then 21–41, and 1–21 again after a reload', async () => {
    o = await openPage(browser(), '../workOrder/auditExamineList', '#pullrefresh1 .card-list');
    const first = (await waitSent(o, EXAMINE, 2)).map(fields);
    // The two tabs load together, so their requests may arrive in either order; `arrayContaining`
    // accepts both.
    expect(first).toEqual(expect.arrayContaining([
      { ...CHECK_FIELDS, AudioType: '1', startIndex: '1', endIndex: '21' },
      { ...CHECK_FIELDS, AudioType: '2', startIndex: '1', endIndex: '21' },
    ]));
    // The window 1–21 gives 20 cards and the next one starts at 21, so the end index acts as
    // exclusive.
    await waitCards(o, 20, 'pullrefresh0');
    await waitCards(o, 20, 'pullrefresh1');
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['待我核查', '我已核查']);
    const card = cards(o).first();
    expect(await card.textContent()).toMatch(/ID:1045.*核查期限至：/s);
    await screenshot(o.page, 'workorder-audit-examine');
    await scrollToEnd(o, 'pullrefresh0');
    await waitCards(o, 25, 'pullrefresh0');
    // Requests 0 and 1 were the two first loads, so index 2 is the one the scroll caused.
    let sent = (await o.sent(EXAMINE)).map(fields);
    expect(sent[2]).toMatchObject({ AudioType: '1', startIndex: '21', endIndex: '41' });
    // The second tab has to be shown before its list is scrolled. It asks for 21–41 although the
    // first tab has already loaded that window, which shows that the tabs don't share an index.
    await o.view.tap('.tabbed-item >> text=我已核查');
    await scrollToEnd(o, 'pullrefresh1');
    sent = (await waitSent(o, EXAMINE, 4)).map(fields);
    expect(sent[3]).toMatchObject({ AudioType: '2', startIndex: '21', endIndex: '41' });

    await fire(o, 'REFRESH_LIST');
    sent = (await waitSent(o, EXAMINE, 6)).map(fields);
    // Four requests came before the event, so the reload's are 4 and 5. Sorting puts AudioType 1
    // first, whichever tab answered sooner.
    expect(sent.slice(4).map((r) => [r.AudioType, r.startIndex, r.endIndex]).sort()).toEqual([['1', '1', '21'], ['2', '1', '21']]);
    // The list had grown to 25 cards; being back at 20 shows that a reload replaces the cards
    // instead of appending to them.
    await waitCards(o, 20, 'pullrefresh0');

    // The card opens the report record with its id.
    await o.view.tap('.tabbed-item >> text=待我核查');
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, '../workOrder/auditDetail', { visible: true });
    const record = await frameWith(o.page, '../workOrder/auditDetail', '.wo-record');
    expect(await record.locator('.wo-record').textContent()).toMatch(/举报件ID：1045.*举报对象：陈建国/s);
    expect(await record.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '1045', PageId: '../workOrder/auditExamineList' });
    await screenshot(o.page, 'workorder-audit-detail');
  });

  it('the report search shows the saved keywords and no list until the first search; a repeated keyword moves to the head', async () => {
    o = await openPage(browser(), '../workOrder/auditExamineList', '#pullrefresh1 .card-list');
    await o.view.tap('.js-search-link');
    await waitWindow(o.page, '../workOrder/searchAuditList', { visible: true });
    const view = await frameWith(o.page, '../workOrder/searchAuditList', '#historyRecordList');
    // Only the view is swapped: `cards` and `fire` now act on the search page, while the phone and
    // its request record stay the same for `sent` and for the closing hook.
    o = { ...o, view };
    await fire(o, 'REFRESH_LIST');
    // A request that must not happen can't be waited for, so the page settles before the empty
    // record is checked.
    await quiet(o.page);
    expect(await o.sent(SEARCH)).toEqual([]);
    expect(await view.locator('#historyRecordList').textContent()).not.toContain('正在加载');

    for (const [k, word] of ['陈', '林秀英', '陈'].entries()) {
      await view.fill('#search', word);
      await view.press('#search', 'Enter');
      // Waiting for request k + 1 before the next word keeps the record in typing order.
      await waitSent(o, SEARCH, k + 1);
    }
    const sent = (await o.sent(SEARCH)).map(fields);
    expect(sent.map((r) => [r.Keywords, r.startIndex, r.endIndex])).toEqual([['陈', '1', '21'], ['林秀英', '1', '21'], ['陈', '1', '21']]);
    expect(sent[0]).toEqual({ ...CHECK_FIELDS, Keywords: '陈', startIndex: '1', endIndex: '21' });
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    expect(await cards(o).allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('陈建国')]));
    await view.focus('#search');
    // Three searches leave two entries: the second 陈 moves the existing one ahead of 林秀英.
    expect(await view.locator('#historyRecordList [data-clear="false"]').allTextContents()).toEqual(['陈', '林秀英']);
    await screenshot(o.page, 'workorder-audit-search');
    await fire(o, 'REFRESH_LIST');
    // The event that sent nothing before the first search now repeats the last keyword from index
    // 1.
    expect((await waitSent(o, SEARCH, 4)).map(fields)[3]).toMatchObject({ Keywords: '陈', startIndex: '1' });
    // An empty Enter searches nothing.
    await view.fill('#search', '');
    await view.press('#search', 'Enter');
    await quiet(o.page);
    expect(await o.sent(SEARCH)).toHaveLength(4);
  });

  it('my reports lists the user\'s reports and opens the report record page', async () => {
    o = await openPage(browser(), '../workOrder/mineReportList', '.card-list');
    const [first] = await waitSent(o, MINE, 1);
    // The exact comparison also proves that no AudioType is sent here, unlike in the check list.
    expect(fields(first)).toEqual({ ...CHECK_FIELDS, startIndex: '1', endIndex: '21' });
    await waitCards(o, 20);
    await screenshot(o.page, 'workorder-mine-reports');
    await cards(o).first().locator('.js-detail-link').tap();
    // These cards open a different record page from the check list's, though both show a
    // `.wo-record` block.
    await waitWindow(o.page, '../reportingInfo/Detail', { visible: true });
    const record = await frameWith(o.page, '../reportingInfo/Detail', '.wo-record');
    expect(await record.locator('.wo-record').textContent()).toContain('举报件ID：1044');
    await screenshot(o.page, 'workorder-report-record');
  });
});

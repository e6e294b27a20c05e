// The older construction hazard warning lists of the Listing area in the runtime host: a stage list
// with the area selector of the user's department, a check list with its status select, the searches
// with their shared history, the supplement page and the page of four tabs that load no rows.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, sentBy, signIn, startPhone, type Phone } from './road.support.ts';
import { cards, fields, fire, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

/**
 * Each test starts one signed-in phone on a list window through openOlder, works its frame by
 * taps, selects and typed searches, and compares the fields of the requests that were sent.
 * Requests add up over the life of a phone: the count given to waitSent and the index read after
 * it run on through a test, with the window's own first load as number one. A step added in the
 * middle that loads rows therefore shifts the numbers after it. The variable phone is set by
 * openOlder and checked, closed and cleared by the afterEach hook.
 */
const browser = useBrowser();
let phone: Phone | undefined;

// Clearing phone keeps a test that fails before it starts its own from being judged by the errors
// of the one before; with no phone the check compares two empty arrays.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const LIST = 'apis/SafetyPatrolEarlyWarning/GetList.asp';
/**
 * Tests spread this beside the filter they expect, and toEqual compares the whole object, so an
 * unexpected extra field fails as well as a wrong one.
 */
const PAGING = { sortOrder: 'id', orderDire: 'desc', page: '1', limit: '20' };
/**
 * The anchors demand the whole text, so a name does not also match an entry that merely contains
 * it. 全部 stands in both the category row and the item list, which is why the two locators search
 * different containers.
 */
const category = (f: Frame, name: string) => f.locator('#segmentedControls a', { hasText: new RegExp(`^${name}$`) });
const item = (f: Frame, name: string) => f.locator('#segmentedControlContents li', { hasText: new RegExp(`^${name}$`) });

/**
 * The ready selector must exist in the opened page: the default fits pages with a card list, while
 * a search page, empty until a word is entered, passes its history list instead.
 */
async function openOlder(url: string, ready = '.card-list', extras: Record<string, string> = {}): Promise<OpenList> {
  phone = await startPhone(browser());
  await signIn(phone.page, 'zhangjg');
  await openWindow(phone.page, MAIN_BY_LOGIN, url, extras);
  const view = await frameWith(phone.page, url, ready);
  // The closure in sent needs a constant: the module variable can be cleared or replaced later,
  // and its type would again include undefined there.
  const p = phone;
  return { phone: p, page: p.page, view, sent: (path) => sentBy(p, path) };
}

async function searchFor(view: Frame, word: string): Promise<void> {
  await view.fill('#search', word);
  await view.press('#search', 'Enter');
}

describe('the older stage and check lists', () => {
  it('a stage list sends its stage number; "全部" in the area selector sends the department, a town its id', async () => {
    const o = await openOlder('../Listing/aqyhListDHC');
    expect(await o.view.textContent('.app-title')).toBe('安全隐患待核查');
    expect((await waitSent(o, LIST, 1)).map(fields)).toEqual([{ jdType: '2', ...PAGING }]);
    // other test files move warnings between stages on the shared server: no fixed count here
    await expect.poll(() => cards(o).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => o.view.locator('.selectArea').isVisible()).toBe(true);
    await screenshot(o.page, 'aqyh-older-dhc');
    await o.view.tap('.selectArea');
    await category(o.view, '檀溪县').tap();
    await item(o.view, '东岭镇').tap();
    expect((await waitSent(o, LIST, 2)).map(fields)[1]).toEqual({ jdType: '2', AreaID: '802', ...PAGING });
    expect(await o.view.textContent('.selectArea')).toBe('东岭镇');
    await o.view.tap('.selectArea');
    await category(o.view, '全部').tap();
    await item(o.view, '全部').tap();
    // Choosing 全部 differs from never touching the selector: the first request had no AreaID at
    // all, this one carries the department's 8, though the label returns to 选择区域.
    expect((await waitSent(o, LIST, 3)).map(fields)[2]).toEqual({ jdType: '2', AreaID: '8', ...PAGING });
    expect(await o.view.textContent('.selectArea')).toBe('选择区域');
    // A refresh must keep the area chosen last, so the fourth request repeats the third.
    await fire(o, 'REFRESH_AQYH_LIST');
    expect((await waitSent(o, LIST, 4)).map(fields)[3]).toEqual({ jdType: '2', AreaID: '8', ...PAGING });

    // the card opens the older detail
    await expect.poll(() => cards(o).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, 'aqyhDetail', { visible: true });
    const detail = await frameWith(o.page, 'aqyhDetail', 'body[data-loads="1"]');
    expect(detail.url()).toContain('/html/Listing/aqyhDetail');
    expect(await detail.textContent('.app-title')).toBe('安全隐患详情');
  });

  it('a check list filters by its status; the supplement page loads no rows; the tab page shows four tabs and no rows', async () => {
    const o = await openOlder('../Listing/aqyhListFKHC');
    const CHECKS = 'apis/SafetyPatrolEarlyWarningFeedback/GetList.asp';
    // Unlike a stage list, this one sends no jdType, and a status not yet chosen is left out
    // rather than sent empty.
    expect((await waitSent(o, CHECKS, 1)).map(fields)).toEqual([PAGING]);
    await o.view.selectOption('select[name="ExamineState"]', '0');
    expect((await waitSent(o, CHECKS, 2)).map(fields)[1]).toEqual({ ExamineState: '0', ...PAGING });
    await expect.poll(() => cards(o).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(o.page, 'aqyh-older-fkhc');

    await openWindow(o.page, MAIN_BY_LOGIN, '../Listing/aqyhListDBCXX');
    const none = await frameWith(o.page, '../Listing/aqyhListDBCXX', '.aqyh-none');
    // Nothing is asserted here at once; the total of requests taken at the end of the test shows
    // that this choice loaded no rows.
    await none.selectOption('select[name="ExamineState"]', '1');
    await openWindow(o.page, MAIN_BY_LOGIN, '../Listing/aqyhList');
    const tabs = await frameWith(o.page, '../Listing/aqyhList', '.aqyh-none');
    expect(await tabs.locator('.tabbed-item').allTextContents()).toEqual(['待处置', '待核查', '待收牌', '已完结']);
    // Adds up the requests to three list addresses since the phone started. The check list made
    // two of them, its first load and the one for status 0, so a total of 2 means the later two
    // windows added none.
    const paths = async () => (await sentBy(o!.phone, LIST)).length + (await sentBy(o!.phone, CHECKS)).length + (await sentBy(o!.phone, 'apis/SafetyPatrolEarlyWarningShoupaiFeedback/GetList.asp')).length;
    await expect.poll(paths).toBe(2);
    // The poll above can pass before a late request leaves, so the total is read again once the
    // page is quiet.
    await quiet(o.page);
    expect(await paths()).toBe(2);
  });
});

describe('the older searches', () => {
  it('the stage search looks in the opener\'s stage, keeps one history for both searches, and the check search looks in every warning', async () => {
    const o = await openOlder('../Listing/aqyhListDSP');
    await waitSent(o, LIST, 1);
    await o.view.tap('.js-search-link');
    await waitWindow(o.page, 'aqyhListSearch', { visible: true });
    const search = await frameWith(o.page, 'aqyhListSearch', '#historyRecordList');
    expect(await search.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '3' });
    // Neither an empty word nor a refresh before the first search may load rows: the count stays
    // at 1, which is the opener's own load.
    await searchFor(search, '');
    await fire({ ...o, view: search }, 'REFRESH_AQYH_LIST');
    await quiet(o.page);
    expect((await o.sent(LIST)).length).toBe(1);
    await searchFor(search, '陈建国');
    expect((await waitSent(o, LIST, 2)).map(fields)[1]).toEqual({ jdType: '3', keywords: '陈建国', ...PAGING });
    await searchFor(search, '林秀英');
    await waitSent(o, LIST, 3);
    // Repeating the first word tests the order of the history: 陈建国, 林秀英, 陈建国 must leave two
    // entries with the repeated one moved to the front, not three.
    await searchFor(search, '陈建国');
    expect((await waitSent(o, LIST, 4)).map(fields)[3]).toEqual({ jdType: '3', keywords: '陈建国', ...PAGING });
    await search.focus('#search');
    await expect.poll(() => search.locator('#historyRecordList [data-clear="false"]').allTextContents()).toEqual(['陈建国', '林秀英']);
    await screenshot(o.page, 'aqyh-older-search');

    // the check search shares the history, and looks in every warning without a stage
    await openWindow(o.page, MAIN_BY_LOGIN, '../Listing/aqyhFKListSearch', { PId: '1' });
    const all = await frameWith(o.page, '../Listing/aqyhFKListSearch', '#historyRecordList [data-clear="false"]');
    // Tapping an entry searches without Enter. The window was handed a PId of 1, yet the request
    // below has no jdType, so this search ignores the stage it is given.
    await all.locator('#historyRecordList [data-clear="false"]', { hasText: '林秀英' }).tap();
    expect((await waitSent(o, LIST, 5)).map(fields)[4]).toEqual({ keywords: '林秀英', ...PAGING });
  });

  it('the stage search opened without a stage looks in stage 1', async () => {
    const o = await openOlder('../Listing/aqyhListSearch', '#historyRecordList');
    await searchFor(o.view, '郑国平');
    // No list was opened before the search page, so its request is the phone's first and sits at
    // index 0.
    expect((await waitSent(o, LIST, 1)).map(fields)[0]).toEqual({ jdType: '1', keywords: '郑国平', ...PAGING });
  });
});

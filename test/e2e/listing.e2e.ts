// The listed-building lists in the runtime host: the filtered lists' request fields (no IsLight before
// the first red-light choice, the hazard list's fixed fields on every page), the filters, the cards'
// light and state words, the refresh events each page hears, the tabbed lists by tab, the search
// with its history, and the detail link's extras.
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { screenshot, useBrowser } from './support/browser.ts';
import { quiet } from './support/quiet.ts';
import { bottomText, cards, HOME, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith, openWindow } from './road.support.ts';
import { fields, fire, openPage } from './workOrderLists.support.ts';
import { hostWindows, pressBack, waitWindow, windowFrame } from './support/host.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * Each test puts its open page here so that the hook below can check and close it. It stays
 * undefined when a test fails before opening, which is why the hook uses optional chaining.
 */
let o: OpenList | undefined;
afterEach(async () => {
  // An entry in the phone's `errors` fails the test even when each of its own expectations held.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const LIST = 'apis/LegalConstruction/GetList.asp';
/**
 * The fields of an unfiltered first page. Expectations compare whole requests with `toEqual`, so a
 * stray IsLight fails them, and `{ ...START, State: '1' }` also asserts that the other filters are
 * empty and the page is back at 1.
 */
const START = { AreaID: '', State: '', Keywords: '', page: '1', limit: '20' };
/**
 * The index window shown here belongs to page 1. Both ends move on by the limit of 20, so page 2
 * asks for 21 to 41, while IsTomb and the sort fields stay as they are.
 */
const HAZARD_FIXED = { IsTomb: '', startIndex: '1', endIndex: '21', sortOrder: 'AddDate', orderDire: 'desc' };
const PANE = 'pullrefresh1';

type Bridged = { tarnBridge: TarnBridge };
/**
 * The function runs inside the page's frame, so it can use only what that window holds, and the
 * extras come back as serialized data. The cast is there because the standard Window type knows no
 * `tarnBridge`.
 */
const extrasOf = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras as Record<string, unknown>);
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);

/** Waits until the phone is quiet, then says how many requests went to `path`. */
async function quietCount(l: OpenList, path: string): Promise<number> {
  // A request that must not happen cannot be waited for. Only once the phone is quiet does an
  // unchanged count show that an event was ignored; counting at once would miss a request still
  // about to leave.
  await quiet(l.page);
  return (await l.sent(path)).length;
}

/**
 * A plain string would match any entry that merely contains the name. The anchors demand the whole
 * text. The name goes into the pattern unescaped, so it must hold no regular-expression
 * characters.
 */
const category = (f: Frame, name: string) => f.locator('#segmentedControls a', { hasText: new RegExp(`^${name}$`) });
const item = (f: Frame, name: string) => f.locator('#segmentedControlContents li', { hasText: new RegExp(`^${name}$`) });

describe('the listed-building list', () => {
  // The numbers given to `waitSent` run on through the test: each step adds one request, and
  // `sent[n - 1]` is the one that step caused. A step put in between shifts every later number and
  // index.
  it('sends no IsLight until a red-light choice, filters by state, light and area, reloads on its own event, and opens the detail with the row\'s params', async () => {
    o = await openPage(browser(), '../Listing/List', '#listdata');
    const [first] = await waitSent(o, LIST, 1);
    expect(fields(first)).toEqual(START);
    await waitCards(o, 20, PANE);
    expect(await o.view.locator('select[name="State"] option:checked').textContent()).toBe('状态');
    expect(await o.view.locator('select[name="IsLight"] option:checked').textContent()).toBe('红灯');
    // `isVisible` answers at once without waiting, so it is polled until the area filter has
    // appeared.
    await expect.poll(() => o!.view.locator('.selectArea').isVisible()).toBe(true);
    // A lit row has a red title behind the bulb; an unlit one neither.
    const lit = cards(o, PANE).filter({ has: o.view.locator('.report-card-head.is-lit') });
    expect(await lit.count()).toBeGreaterThan(0);
    expect(await lit.first().locator('.report-bulb').count()).toBe(1);
    expect(await cards(o, PANE).filter({ hasNot: o.view.locator('.is-lit') }).first().locator('.report-bulb').count()).toBe(0);
    // Both states must be on the first page, or the state filter tried below would have nothing to
    // remove.
    expect(await o.view.locator('#listdata .wo-state').allTextContents()).toEqual(expect.arrayContaining(['未验收', '已验收']));
    await screenshot(o.page, 'listing-list');

    await scrollToEnd(o, PANE);
    const second = await waitSent(o, LIST, 2);
    // Scrolling changes the page number alone. The filter choice that follows must start again
    // from page 1.
    expect(fields(second[1])).toEqual({ ...START, page: '2' });

    await o.view.selectOption('select[name="State"]', { label: '已验收' });
    let sent = await waitSent(o, LIST, 3);
    expect(fields(sent[2])).toEqual({ ...START, State: '1' });
    // The old cards stay until the filtered answer is drawn, hence the poll. The Set reduces the
    // twenty words to the distinct ones, and an empty list would give `[]` and not match.
    await expect.poll(async () => [...new Set(await o!.view.locator('#listdata .wo-state').allTextContents())]).toEqual(['已验收']);
    await o.view.selectOption('select[name="State"]', { label: '状态' });
    sent = await waitSent(o, LIST, 4);
    expect(fields(sent[3])).toEqual(START);

    await o.view.selectOption('select[name="IsLight"]', { label: '亮红灯' });
    sent = await waitSent(o, LIST, 5);
    expect(fields(sent[4])).toEqual({ ...START, IsLight: '1' });
    await expect.poll(() => cards(o!, PANE).filter({ hasNot: o!.view.locator('.is-lit') }).count()).toBe(0);
    expect(await o.view.locator('select[name="IsLight"] option:checked').textContent()).toBe('亮红灯');
    await o.view.selectOption('select[name="IsLight"]', { label: '不限' });
    sent = await waitSent(o, LIST, 6);
    // "不限" sends IsLight as an empty string, which differs from not sending it at all. Once the
    // filter has been used the field stays, so the remaining expectations in this test carry
    // `IsLight: ''`.
    expect(fields(sent[5])).toEqual({ ...START, IsLight: '' });

    // A county user: a village names the filter; "全部" sends the user's own area and reads "选择区域".
    await o.view.tap('.selectArea');
    await category(o.view, '城关镇').tap();
    await item(o.view, '河滨村').tap();
    sent = await waitSent(o, LIST, 7);
    expect(fields(sent[6])).toEqual({ ...START, IsLight: '', AreaID: '80103' });
    expect(await o.view.locator('.selectArea').textContent()).toBe('河滨村');
    await screenshot(o.page, 'listing-list-filtered');
    await o.view.tap('.selectArea');
    await category(o.view, '全部').tap();
    await item(o.view, '全部').tap();
    sent = await waitSent(o, LIST, 8);
    // For this user "全部" is area 8 and not an empty AreaID, although the label goes back to its
    // resting text.
    expect(fields(sent[7])).toEqual({ ...START, IsLight: '', AreaID: '8' });
    expect(await o.view.locator('.selectArea').textContent()).toBe('选择区域');

    // Its own event reloads with the same filters; another list's does not.
    await fire(o, 'REFRESH_LIST');
    // Eight requests had been sent before REFRESH_LIST, and there are still eight after it. The
    // next event then has to produce the ninth.
    expect(await quietCount(o, LIST)).toBe(8);
    await fire(o, 'REFRESH_LISTING_LIST');
    sent = await waitSent(o, LIST, 9);
    expect(fields(sent[8])).toEqual({ ...START, IsLight: '', AreaID: '8' });
    await fire(o, 'CLICK_HOME_TAB');
    await waitSent(o, LIST, 10);

    // Read before the detail opens, because the detail must name this very window as its PageId.
    const listId = await windowId(o.view);
    await waitCards(o, 20, PANE);
    const card = cards(o, PANE).filter({ hasText: '陈德明' }).first();
    await card.locator('.js-listing-detail').tap();
    await waitWindow(o.page, '../Listing/Detail', { visible: true });
    const detail = await windowFrame(o.page, '../Listing/Detail');
    expect(await extrasOf(detail)).toMatchObject({ PId: '9101', PageId: listId, MapMarker: '118.0952,24.4788', Address: '河滨村18号' });
    // A step page that reports back to the detail makes the list load again, with its filters.
    await fire({ ...o, view: detail }, 'REHRESH_LEGITIMATE');
    sent = await waitSent(o, LIST, 11);
    expect(fields(sent[10])).toEqual({ ...START, IsLight: '', AreaID: '8' });
  });
});

describe('the area filter of a village user', () => {
  it('stays hidden, and the list sends AreaID empty', async () => {
    o = await openPage(browser(), '../Listing/List', '#listdata', 'chenmq');
    const [first] = await waitSent(o, LIST, 1);
    expect(fields(first)).toEqual(START);
    await waitCards(o, 20, PANE);
    // Hidden for good, not only until the area tree is in.
    await quiet(o.page);
    expect(await o.view.locator('.selectArea').isVisible()).toBe(false);
    await o.view.selectOption('select[name="IsLight"]', { label: '未亮红灯' });
    const sent = await waitSent(o, LIST, 2);
    // With the area filter hidden, a red-light choice still sends AreaID empty. "未亮红灯" is sent as
    // '0', which is distinct from the '' of "不限".
    expect(fields(sent[1])).toEqual({ ...START, IsLight: '0' });
    await expect.poll(() => cards(o!, PANE).filter({ has: o!.view.locator('.is-lit') }).count()).toBe(0);
  });
});

describe('the hazard building list', () => {
  it('sends its fixed fields and the index window of the page asked for, reads "未解决", hears its own event and the detail\'s, and its search shows the list\'s words', async () => {
    o = await openPage(browser(), '../Listing/ListingAqxcList', '#listdata');
    const [first] = await waitSent(o, LIST, 1);
    expect(fields(first)).toEqual({ ...START, ...HAZARD_FIXED });
    await waitCards(o, 20, PANE);
    expect(await o.view.locator('#listdata .wo-state').allTextContents()).toContain('未解决');
    expect(await o.view.locator('#listdata .listing-plan').first().textContent()).toMatch(/规划情况：|类别：/);
    await screenshot(o.page, 'listing-hazard');
    await scrollToEnd(o, PANE);
    const sent = await waitSent(o, LIST, 2);
    expect(fields(sent[1])).toEqual({ ...START, ...HAZARD_FIXED, page: '2', startIndex: '21', endIndex: '41' });
    // The second page is a short one: 20 cards from the first page and 9 more.
    await waitCards(o, 29, PANE);
    // The page's rows do not repeat the first page's.
    const ids = await o.view.locator('#listdata .js-listing-detail').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // The windows 1 to 21 and 21 to 41 both name 21, so a row served at both ends would appear
    // twice and make the Set smaller than the array.
    expect(new Set(ids).size).toBe(ids.length);
    await o.view.selectOption('select[name="State"]', { label: '未解决' });
    // A new filter resets the index window along with the page: after 21 to 41 the request asks
    // for 1 to 21 again.
    expect(fields((await waitSent(o, LIST, 3))[2])).toMatchObject({ State: '0', startIndex: '1', endIndex: '21' });

    await fire(o, 'REFRESH_LIST');
    expect(await quietCount(o, LIST)).toBe(3);
    await fire(o, 'REFRESH_LIST_LISTINGAQXCLIST');
    await waitSent(o, LIST, 4);
    // a saved step of a building's detail
    await fire(o, 'REFRESH_LISTING_LIST');
    await waitSent(o, LIST, 5);

    const listId = await windowId(o.view);
    await o.view.tap('.js-search-link');
    await waitWindow(o.page, '../Listing/Search', { visible: true });
    const view = await frameWith(o.page, '../Listing/Search', '#historyRecordList');
    expect(await extrasOf(view)).toMatchObject({ PId: '', PageId: listId });
    // From here the card helpers must look into the search's frame. Copying `o` keeps the same
    // phone, so the request count goes on to 6 and the hook still closes it.
    o = { ...o, view };
    await view.fill('#search', '黄志强');
    await view.press('#search', 'Enter');
    const found = await waitSent(o, LIST, 6);
    // The search was opened from the hazard list but sends none of that list's fixed fields;
    // `toEqual` would fail on a leftover `startIndex`.
    expect(fields(found[5])).toEqual({ ...START, Keywords: '黄志强' });
    await expect.poll(() => cards(o!, PANE).count()).toBeGreaterThan(0);
    const words = new Set(await view.locator('#listdata .wo-state').allTextContents());
    expect(words.has('未解决')).toBe(false);
    // `every` is true for an empty Set, so this check relies on the wait above for at least one
    // card.
    expect([...words].every((w) => w === '未验收' || w === '已验收')).toBe(true);
  });
});

describe('the acceptance and supply lists', () => {
  // Each row gives the page, its tab titles and the AudioType values in sorted order. Titles and
  // types must be equally many, since the request counts are multiples of `titles.length`: 2, 4,
  // 6, 8 for the first row and 4, 8, 12, 16 for the second.
  it.each([
    ['../Listing/ListingCheckList', ['待验收', '已验收'], ['1', '4']],
    ['../Listing/ListingCzGongdianList', ['待搭临时用', '待搭永久用', '已搭临时用', '已搭永久用'], ['1', '2', '3', '4']],
  ])('%s loads every tab at once, each with its AudioType, and REFRESH_LIST or a detail\'s REFRESH_LISTING_LIST reloads every tab', async (url, titles, types) => {
    const name = url.split('/').pop()!;
    // `replace` with a string removes the first "Listing" only, so ListingCheckList asks
    // `apis/LegalConstruction/CheckList.asp`.
    const path = `apis/LegalConstruction/${name.replace('Listing', '')}.asp`;
    o = await openPage(browser(), url, '#listdata0');
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(titles);
    const sent = await waitSent(o, path, titles.length);
    // The tabs load at once and their requests may arrive in any order, so they are sorted by
    // AudioType before the comparison.
    expect(sent.map(fields).sort((a, b) => a.AudioType.localeCompare(b.AudioType))).toEqual(types.map((AudioType) => ({ AudioType, sortOrder: 'id', orderDire: 'desc', page: '1', limit: '20' })));
    await expect.poll(() => cards(o!, 'pullrefresh0').count()).toBeGreaterThan(0);
    const first = cards(o, 'pullrefresh0').first();
    expect(await first.textContent()).toMatch(/建筑ID：\d+.*业主：.*地址：.*查看详情/s);
    await screenshot(o.page, `listing-tabs-${name}`);
    // Moving to the second tab first shows that a reload does not depend on which tab is in front.
    await o.view.tap(`.tabbed-item >> text=${titles[1]}`);
    await fire(o, 'REFRESH_LIST');
    const again = await waitSent(o, path, 2 * titles.length);
    // The slice drops the opening round. What is left must hold each AudioType exactly once.
    expect(again.slice(titles.length).map((r) => r.AudioType).sort()).toEqual(types);
    await fire(o, 'CLICK_HOME_TAB');
    await waitSent(o, path, 3 * titles.length);
    await fire(o, 'REFRESH_LISTING_LIST');
    await waitSent(o, path, 4 * titles.length);
    // `first` looks in the first tab's pane, so that tab has to be in front again before its link
    // can be tapped. The locator is resolved anew on each use and finds the card drawn by the
    // latest reload.
    await o.view.tap(`.tabbed-item >> text=${titles[0]}`);
    const id = await first.locator('.js-detail-link').getAttribute('data-id');
    await first.locator('.js-detail-link').tap();
    await waitWindow(o.page, '../Listing/Detail', { visible: true });
    expect(await extrasOf(await windowFrame(o.page, '../Listing/Detail'))).toMatchObject({ PId: id });
  });
});

describe('the listed-building search', () => {
  it('asks nothing before the first search, keeps the history newest first, and reloads the last keyword', async () => {
    o = await openPage(browser(), '../Listing/Search', '#historyRecordList');
    const view = o.view;
    // Reads the history afresh on each call, leaving out entries that are not marked
    // `data-clear="false"`.
    const saved = () => view.locator('#historyRecordList [data-clear="false"]').allTextContents();
    // The layout's placeholder gives way to the (empty) history once the page has run.
    await expect.poll(() => view.locator('#historyRecordList').textContent()).not.toContain('正在加载');
    expect(await saved()).toEqual([]);
    await fire(o, 'REFRESH_LISTING_LIST');
    await fire(o, 'CLICK_HOME_TAB');
    // Both events came before any keyword was searched, so there is nothing to reload and the
    // count stays 0.
    expect(await quietCount(o, LIST)).toBe(0);

    const search = async (word: string) => {
      await view.fill('#search', word);
      await view.press('#search', 'Enter');
    };
    await search('黄志强');
    let sent = await waitSent(o, LIST, 1);
    expect(fields(sent[0])).toEqual({ ...START, Keywords: '黄志强' });
    expect(await view.inputValue('#search')).toBe('');
    await expect.poll(() => cards(o!, PANE).count()).toBeGreaterThan(0);
    expect(await cards(o, PANE).allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('黄志强')]));
    await search('陈德明');
    await waitSent(o, LIST, 2);
    await search('黄志强');
    await waitSent(o, LIST, 3);
    await search('  ');
    sent = await waitSent(o, LIST, 4);
    expect(fields(sent[3]).Keywords).toBe('  ');
    await view.focus('#search');
    // "黄志强" was searched first and third but is listed once, at the place of its later search. The
    // two blanks are kept untrimmed, as they were sent.
    expect(await saved()).toEqual(['  ', '黄志强', '陈德明']);
    await screenshot(o.page, 'listing-search-history');

    // A saved keyword searches without moving; the events reload that keyword.
    await view.locator('#historyRecordList [data-clear="false"]', { hasText: '陈德明' }).tap();
    sent = await waitSent(o, LIST, 5);
    expect(fields(sent[4])).toEqual({ ...START, Keywords: '陈德明' });
    await view.focus('#search');
    expect(await saved()).toEqual(['  ', '黄志强', '陈德明']);
    await view.locator('#historyRecordList').evaluate((el) => (el.ownerDocument.activeElement as HTMLElement | null)?.blur());
    await fire(o, 'REFRESH_LISTING_LIST');
    sent = await waitSent(o, LIST, 6);
    // The keyword tapped in the history counts as the last one, although the last one typed was
    // the two blanks.
    expect(fields(sent[5])).toEqual({ ...START, Keywords: '陈德明' });
    await waitCards(o, 1, PANE);
    await screenshot(o.page, 'listing-search-results');

    await search('没有这个业主');
    await waitSent(o, LIST, 7);
    await expect.poll(() => bottomText(o!, PANE)).toBe('没有更多数据了');
    await waitCards(o, 0, PANE);

    // Another opening of the search, here from the hazard list, shows the saved keywords at once.
    await pressBack(o.page);
    // The search is opened a second time below under the same window id. Waiting until the first
    // is gone keeps the later waits from finding the old window.
    await expect.poll(async () => (await hostWindows(o!.page)).some((w) => w.id === '../Listing/Search')).toBe(false);
    await openWindow(o.page, HOME, '../Listing/ListingAqxcList');
    const hazard = await frameWith(o.page, '../Listing/ListingAqxcList', '#listdata');
    await hazard.tap('.js-search-link');
    await waitWindow(o.page, '../Listing/Search', { visible: true });
    const again = await frameWith(o.page, '../Listing/Search', '#historyRecordList');
    // The word that found nothing was saved too, and it stands first as the newest.
    await expect.poll(() => again.locator('#historyRecordList [data-clear="false"]').allTextContents()).toEqual(['没有这个业主', '  ', '黄志强', '陈德明']);
    expect(await again.locator('#historyRecordList').isVisible()).toBe(true);
  });
});

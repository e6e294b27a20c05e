// The older lists of listed buildings in the runtime host: the listed-building search with its shared
// history, its paging and the file it opens with the approval id; the patrol record list with its
// area filter, its search icon and the record it opens; the patrol record search with its own history;
// a village user without the filter; the lists reloading on REFRESH_LIST.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, windowFrame } from './support/host.ts';
import { cards, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { fields, fire, openPage } from './workOrderLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * The tests work on one shared variable, `o`, which holds the phone, page and view that openPage
 * hands back. A test then types, taps or fires events in the view and checks two sides: the fields
 * the backend received, through waitSent, and what the cards show. waitSent is given the number of
 * requests expected so far, so the newest one sits at that number minus one in the returned list.
 * The hook after a test reads page errors from the same `o` before closing the phone, so a test
 * has to assign `o` rather than keep a local.
 */
const browser = useBrowser();
let o: OpenList | undefined;

// If openPage threw, `o` is still undefined; the optional chaining then lets the hook pass instead
// of adding a second failure to the first.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const SEARCH = '../workOrder/searchLegitimateList';
const PATROLS = '../workOrder/patrolRecordList';
const PATROL_SEARCH = '../workOrder/searchPatrolRecordList';
const LIST_PATH = 'apis/LegalConstruction/GetList.asp';
const PATROL_PATH = 'api/Patrol/GetPatrolList';
const ORDER = { sortOrder: 'AddDate', orderDire: 'desc' };
type Bridged = Window & { tarnBridge: TarnBridge };

/** Types a keyword and presses Enter, as a user searches. */
async function search(f: Frame, keyword: string): Promise<void> {
  await f.fill('#search', keyword);
  await f.press('#search', 'Enter');
}

/** The saved keywords as the box shows them once it has the focus again. */
async function history(f: Frame): Promise<Array<string | undefined>> {
  // The saved keywords are read while the box has the focus, and the box is blurred afterwards.
  // Without the blur, a second call would focus an element that is focused already, which raises
  // no new focus event.
  await f.focus('#search');
  const shown = await f.$$eval('#historyRecordList li', (ls) => ls.map((l) => l.textContent?.trim()));
  await f.evaluate(() => (document.getElementById('search') as HTMLInputElement).blur());
  return shown;
}
/**
 * Whitespace is removed altogether, not just trimmed, so expected texts are written without gaps:
 * a date and a time next to each other read as "2024-06-1210:10".
 */
const texts = (l: OpenList) => cards(l).evaluateAll((ls) => ls.map((x) => (x.textContent ?? '').replace(/\s+/g, '')));
/**
 * The pattern is anchored at both ends because a plain string in hasText also matches any longer
 * name that contains it.
 */
const category = (f: Frame, name: string) => f.locator('#segmentedControls a', { hasText: new RegExp(`^${name}$`) });
const item = (f: Frame, name: string) => f.locator('#segmentedControlContents li', { hasText: new RegExp(`^${name}$`) });

/** The extras of the newest window whose address holds `part`, once its page has its bridge. */
async function openedExtras(l: OpenList, part: string): Promise<Record<string, unknown>> {
  const page = l.page;
  // A tap returns before the new window exists, so its presence is polled first; only then is
  // `at(-1)` sure to find an entry.
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes(part) || w.id.includes(part))).toBe(true);
  const id = (await hostWindows(page)).filter((w) => w.url.includes(part) || w.id.includes(part)).at(-1)!.id;
  let extras: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      // Evaluating can reject while the new window is still loading its page. The catch turns that
      // into undefined, which counts as "not yet", and the poll tries again.
      extras = await (await windowFrame(page, id))
        .evaluate(() => {
          const b = (window as unknown as Partial<Bridged>).tarnBridge;
          return b ? (b.windows.currentWindow().extras as Record<string, unknown>) : undefined;
        })
        .catch(() => undefined);
      return extras !== undefined;
    })
    .toBe(true);
  return extras!;
}

describe('the listed-building search', () => {
  it('lists nothing before a search; a search lists cards, keeps its keyword once in front, reruns a saved one in place and opens the file', async () => {
    o = await openPage(browser(), SEARCH, '#historyRecordList', 'liangjf');
    expect(await o.view.textContent('.app-title')).toBe('合法信息搜索');
    // With no keyword searched yet, a refresh must not load anything: no cards appear and no
    // request goes out.
    await fire(o, 'REFRESH_LIST');
    expect(await cards(o).count()).toBe(0);
    expect(await o.sent(LIST_PATH)).toEqual([]);

    await search(o.view, '陈');
    let sent = await waitSent(o, LIST_PATH, 1);
    expect(fields(sent[0])).toEqual({ AreaID: '', IsTomb: '', State: '', Keywords: '陈', startIndex: '1', endIndex: '21', ...ORDER });
    // The box is emptied by the search, so a later reload cannot rely on its text for the keyword.
    expect(await o.view.inputValue('#search')).toBe('');
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    const first = (await texts(o))[0];
    expect(first).toMatch(/^\[城关镇(河滨村|桥头村)\]陈/);
    expect(first).toMatch(/进度：.*建档时间:.*查看详情/);
    await screenshot(o.page, 'legitimate-search');

    await search(o.view, '吴');
    await waitSent(o, LIST_PATH, 2);
    await search(o.view, '陈');
    await waitSent(o, LIST_PATH, 3);
    // Searching 陈, 吴 and 陈 again leaves two keywords, not three: the repeated one moves to the
    // front. The entry that clears the history is a list item too, so it comes back as the last
    // text.
    await expect.poll(() => history(o!.view)).toEqual(['陈', '吴', '清除空历史记录']);
    await o.view.focus('#search');
    await o.view.locator('#historyRecordList li', { hasText: /^吴$/ }).tap();
    sent = await waitSent(o, LIST_PATH, 4);
    expect(sent[3].Keywords).toBe('吴');
    // Tapping a saved keyword searches without reordering: 吴 stays second, whereas typing 陈 again
    // moved it to the front.
    expect(await history(o.view)).toEqual(['陈', '吴', '清除空历史记录']);
    // the file tells its opener of a change: the list loads its first window again with the keyword
    await fire(o, 'REFRESH_LIST');
    sent = await waitSent(o, LIST_PATH, 5);
    expect(sent[4]).toMatchObject({ Keywords: '吴', startIndex: '1' });

    await search(o.view, '9104');
    await waitCards(o, 1);
    // The approval id is empty for this building, and the empty string must still travel: the link
    // carries it in data-params and the opened window gets it in its extras beside the PId.
    expect(await o.view.getAttribute('#listdata0 .js-legitimate-link', 'data-params')).toBe('{"ApprovalID":""}');
    await o.view.tap('#listdata0 .js-legitimate-link');
    expect(await openedExtras(o, 'workOrder/legitimateDetail')).toMatchObject({ PId: '9104', ApprovalID: '', PageId: SEARCH });
  });

  it('asks the next window from the card after the last shown', async () => {
    o = await openPage(browser(), SEARCH, '#historyRecordList', 'liangjf');
    // more than a window of listed buildings have a "1" in their id
    await search(o.view, '1');
    // A full window of 20 cards has to be there before the scroll, because the next start is
    // counted from the cards shown: 20 shown gives startIndex 21, and endIndex is again 20 higher,
    // 41.
    await waitCards(o, 20);
    await scrollToEnd(o);
    const sent = await waitSent(o, LIST_PATH, 2);
    expect(sent[1]).toMatchObject({ Keywords: '1', startIndex: '21', endIndex: '41' });
  });
});

describe('the patrol records', () => {
  it('list at once; the area filter narrows them, "全部" is the user\'s own area; a row opens its record, the icon the search', async () => {
    o = await openPage(browser(), PATROLS, '#listdata0 > li.card', 'liangjf');
    expect(await o.view.textContent('.app-title')).toBe('巡查记录列表');
    let sent = await waitSent(o, PATROL_PATH, 1);
    expect(fields(sent[0])).toEqual({ AreaID: '', Keywords: '', startIndex: '1', endIndex: '21', ...ORDER });
    // newest first: the row of a problem found carries the badge
    expect((await texts(o))[0]).toBe('[东岭镇东岭村]黄志强二层封顶张建国2024-06-1210:10发现问题');
    expect(await o.view.isVisible('.selectArea')).toBe(true);
    await screenshot(o.page, 'patrol-record-list');

    await o.view.tap('.selectArea');
    await category(o.view, '城关镇').tap();
    await item(o.view, '桥头村').tap();
    sent = await waitSent(o, PATROL_PATH, 2);
    expect(sent[1]).toMatchObject({ AreaID: '80104', startIndex: '1' });
    expect(await o.view.textContent('.selectArea')).toBe('桥头村');
    // Seeing the request does not mean the cards are redrawn, so the texts are polled until the
    // rows of other villages are gone.
    await expect.poll(async () => (await texts(o!)).every((t) => t.startsWith('[城关镇桥头村]'))).toBe(true);
    await o.view.tap('.selectArea');
    await category(o.view, '全部').tap();
    await item(o.view, '全部').tap();
    sent = await waitSent(o, PATROL_PATH, 3);
    // Choosing "全部" in both columns sends 801, while the untouched list sent an empty AreaID. The
    // button, however, goes back to its starting label.
    expect(sent[2].AreaID).toBe('801');
    expect(await o.view.textContent('.selectArea')).toBe('选择区域');
    // This event reloads the list as well, and the area chosen before it must survive: the fourth
    // request still carries 801.
    await fire(o, 'CLICK_HOME_TAB');
    sent = await waitSent(o, PATROL_PATH, 4);
    expect(sent[3].AreaID).toBe('801');

    // PageId in the extras names the list that opened the record, here PATROLS, as the search
    // above passed SEARCH.
    await o.view.locator('#listdata0 .js-patrol-link').first().tap();
    expect(await openedExtras(o, 'workOrder/patrolRecordDetail')).toMatchObject({ PageId: PATROLS });
  });

  it('the search keeps its own history and sends the keyword', async () => {
    o = await openPage(browser(), PATROL_SEARCH, '#historyRecordList', 'liangjf');
    expect(await o.view.textContent('.app-title')).toBe('巡查记录搜索');
    await search(o.view, '陈德明');
    const sent = await waitSent(o, PATROL_PATH, 1);
    expect(fields(sent[0])).toEqual({ AreaID: '', Keywords: '陈德明', startIndex: '1', endIndex: '21', ...ORDER });
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    // One search gives exactly one saved keyword plus the clearing entry; a keyword from the
    // listed-building search here would break the equality.
    expect(await history(o.view)).toEqual(['陈德明', '清除空历史记录']);
    await screenshot(o.page, 'patrol-record-search');
  });

  it('a village user has no filter bar', async () => {
    o = await openPage(browser(), PATROLS, '#listdata0 > li.card', 'hanzq');
    // isVisible answers at once without waiting, so the check only means something because
    // openPage was given a card to wait for first.
    expect(await o.view.isVisible('.selectArea')).toBe(false);
  });
});

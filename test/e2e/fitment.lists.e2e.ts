// The renovation queues in the runtime host: the household archive with its drawer (community picker
// with "不限", problem and progress groups), the search page, and the two-tab queues with the community
// select over both tabs; rows open the household detail.
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { toasts } from './road.support.ts';
import { cards, choose, fields, fire, openDrawer, openList, pick, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { FITMENT_REFUSED_MSG } from '../../dev/backend/fitment.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { FITMENT_LISTS_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
/**
 * Each test opens its own phone and leaves it here for the cleanup. It stays undefined when
 * opening fails, which is why the cleanup reads it with optional chaining.
 */
let o: OpenList | undefined;

afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const ARCHIVE = 'Apis/VillageHouse/GetMyList.asp';
const NANHU = '980401';
/**
 * Folds line breaks and runs of spaces from the markup into single spaces, so rows can be compared
 * as plain sentences; a missing text counts as empty.
 */
const text = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

describe('the household archive', () => {
  it('lists with the start filter, filters by community, problem and progress, and opens a household', async () => {
    o = await openList(browser(), '../fitment/fitmentList', { PageId: '../home/home' }, FITMENT_LISTS_ACCOUNT);
    const [first] = await waitSent(o, ARCHIVE, 1);
    expect(fields(first)).toEqual({ States: '', zt: '', VillageID: '', Keywords: '', sortOrder: 'id', orderDire: 'desc', page: '1', limit: '20' });
    await o.view.waitForSelector('#listdata li[data-id="25013"]');
    expect(text(await o.view.textContent('#listdata li[data-id="25013"]'))).toBe('南湖镇 南湖社区 南湖社区锦绣花园 2栋 0202室有问题 ID:25013 业主:南湖乙 待验收');
    expect(text(await o.view.textContent('#listdata li[data-id="25014"]'))).toBe('南湖镇 南湖社区 南湖社区锦绣花园 3栋 0303室 ID:25014 业主:南湖丙 已验收 巡查：2024-06-01 10:00');
    // another state shows no progress word, no problem word
    expect(text(await o.view.textContent('#listdata li[data-id="25005"]'))).toBe('城关镇 城西社区 城西社区锦绣花园 1栋 0303室 ID:25005 业主:黄先生');
    await screenshot(o.page, 'fitment-archive');

    // "搜索" untouched sends the groups' "不限" as empty values
    await openDrawer(o);
    await o.view.tap('#filterSearch');
    // waitSent returns the list of requests so far, so after waiting for n the newest is at index
    // n-1: request 2 is read at [1].
    expect(fields((await waitSent(o, ARCHIVE, 2))[1])).toMatchObject({ States: '', zt: '', VillageID: '', Keywords: '' });

    await openDrawer(o);
    await pick(o, '#filter-VillageID', ['南湖社区锦绣花园']);
    await choose(o, 'zt', '有问题');
    await choose(o, 'States', '待验收');
    await screenshot(o.page, 'fitment-archive-drawer');
    await o.view.tap('#filterSearch');
    // The labels go out as codes: 有问题 as zt 1 and 待验收 as States 4, with the community as its id.
    // The search starts again at page 1.
    expect(fields((await waitSent(o, ARCHIVE, 3))[2])).toMatchObject({ States: '4', zt: '1', VillageID: NANHU, Keywords: '', page: '1' });
    await waitCards(o, 1, 'pullrefresh');

    // "不限" in the community picker: shown on the button, sent empty
    await openDrawer(o);
    await pick(o, '#filter-VillageID', ['不限']);
    expect(await o.view.textContent('#filter-VillageID')).toBe('不限');
    await o.view.tap('#filterSearch');
    // Only the community was changed, so the two group choices have to survive the closing and
    // reopening of the drawer.
    expect(fields((await waitSent(o, ARCHIVE, 4))[3])).toMatchObject({ VillageID: '', zt: '1', States: '4' });

    // the detail's report reloads the list with the filter kept
    await fire(o, 'REHRESH_FITMENT_LIST');
    expect(fields((await waitSent(o, ARCHIVE, 5))[4])).toMatchObject({ zt: '1', States: '4', page: '1' });

    await o.view.waitForSelector('#listdata li[data-id="25013"]');
    await o.view.tap('#listdata li[data-id="25013"]');
    await waitWindow(o.page, 'fitmentDetail', { visible: true });
    // Read through the bridge from the list's own frame; when no such window is found the result
    // is undefined and the match below fails.
    const extras = await o.view.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.getWindowById('fitmentDetail')?.extras);
    expect(extras).toMatchObject({ PId: '25013', PageId: '../fitment/fitmentList' });
  });

  it('the search page lists the same households, searches the typed keyword and keeps it in the history', async () => {
    o = await openList(browser(), '../fitment/Search', { PageId: '../home/home' }, FITMENT_LISTS_ACCOUNT);
    await waitSent(o, ARCHIVE, 1);
    await o.view.waitForSelector('#listdata li[data-id="25013"]');
    // The same household as in the archive, but here its row ends at the state without the patrol
    // time.
    expect(text(await o.view.textContent('#listdata li[data-id="25014"]'))).toBe('南湖镇 南湖社区 南湖社区锦绣花园 3栋 0303室 ID:25014 业主:南湖丙 已验收');
    await o.view.fill('#search', '南湖乙');
    await o.view.press('#search', 'Enter');
    expect(fields((await waitSent(o, ARCHIVE, 2))[1])).toMatchObject({ Keywords: '南湖乙', States: '', page: '1' });
    await waitCards(o, 1, 'pullrefresh');
    // the history shows again with the field's focus
    await o.view.focus('#search');
    expect(await o.view.textContent('#historyRecordList')).toContain('南湖乙');
    await screenshot(o.page, 'fitment-search');
  });
});

/** The words of each household row that span more than one line: the place's names, the facts (ID, owner, state, date). */
const brokenWords = (o: OpenList, list: string) =>
  o.view.$$eval(`${list} li.fitment-row`, (rows) =>
    rows.flatMap((row) => {
      // Counts the lines a stretch of text occupies. A range gives at least one rectangle for each
      // line it touches, so the distinct tops are the lines; a name broken after its second
      // character yields two tops and counts as 2. Rectangles without width are left out, and
      // rounding merges tops that differ by tiny fractions of a pixel.
      const lines = (node: Node, from: number, to: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      };
      const words: Array<[string, number]> = [];
      for (const span of row.querySelectorAll('.fitment-row-main > span, .card-meta > span')) {
        const node = span.firstChild;
        // The offsets below count characters in one text node, so a span that does not begin with
        // text is skipped.
        if (!node || node.nodeType !== 3) continue;
        const data = (node as Text).data;
        let at = 0;
        // The pattern (?!) can never match, so a fact from the card's meta line stays whole,
        // spaces included, and must fit on one line. The place is split at its spaces, where a
        // break is allowed.
        for (const word of data.split(span.closest('.card-meta') ? /(?!)/ : ' ')) {
          if (word) words.push([word, lines(node, at, at + word.length)]);
          // Moves on past the word and the one space that split removed: in 'ab cd' the second
          // word starts at 0 + 2 + 1 = 3. Empty pieces from doubled spaces are not measured but
          // still advance the offset.
          at += word.length + 1;
        }
      }
      return words.filter(([, n]) => n > 1).map(([w]) => `${row.getAttribute('data-id')}: ${w}`);
    }),
  );

describe('the household rows on the narrowest phone', () => {
  it('break between the names of the place and between the facts, never inside a name or a state word', async () => {
    o = await openList(browser(), '../fitment/fitmentList', { PageId: '../home/home' }, 'fitlist');
    await o.page.setViewportSize({ width: 360, height: 740 });
    // Rows must exist before measuring, because brokenWords also returns an empty list when it
    // finds none.
    await o.view.waitForSelector('#listdata li[data-id="25014"]');
    // the rows do wrap at this width: the test is about where
    expect(await o.view.$eval('#listdata li[data-id="25014"] .fitment-row-main', (el) => el.getBoundingClientRect().height > 30)).toBe(true);
    expect(await brokenWords(o, '#listdata')).toEqual([]);
    await screenshot(o.page, 'fitment-archive-360');
  });
});

describe('the two-tab queues', () => {
  it('acceptance: both tabs at start, the community select over both, refusals with and without data', async () => {
    o = await openList(browser(), '../fitment/fitmentYsList', { PageId: '../home/home' }, FITMENT_LISTS_ACCOUNT);
    const [dys] = await waitSent(o, 'Apis/VillageHouse/GetDysList.asp', 1);
    const [yys] = await waitSent(o, 'Apis/VillageHouse/GetYysList.asp', 1);
    for (const r of [dys, yys]) expect(fields(r)).toEqual({ VillageID: '', Keywords: '', limit: '20', page: '1' });
    // Options of a closed select do not count as visible, so the wait asks only for their
    // presence.
    await o.view.waitForSelector('#VillageID option[value="980401"]', { state: 'attached' });
    expect(await o.view.$eval('#VillageID option', (opt) => opt.textContent)).toBe('全部小区');

    await o.view.selectOption('#VillageID', NANHU);
    expect(fields((await waitSent(o, 'Apis/VillageHouse/GetDysList.asp', 2))[1])).toMatchObject({ VillageID: NANHU, page: '1' });
    // The second tab reloads although it is not showing, so its filtered request is already out
    // when the tab is tapped below.
    expect(fields((await waitSent(o, 'Apis/VillageHouse/GetYysList.asp', 2))[1])).toMatchObject({ VillageID: NANHU, page: '1' });
    await waitCards(o, 1, 'pullrefresh0');
    expect(text(await cards(o, 'pullrefresh0').first().textContent())).toBe('南湖社区锦绣花园 2栋 0202室 ID:25013 业主:南湖乙');
    await o.view.tap('.tabbed-item:has-text("已验收")');
    await waitCards(o, 1, 'pullrefresh1');
    expect(text(await cards(o, 'pullrefresh1').first().textContent())).toBe('南湖社区锦绣花园 3栋 0303室 ID:25014 业主:南湖丙 上次巡查：2024-06-01 10:00');
    await screenshot(o.page, 'fitment-queue-ys');

    await o.view.selectOption('#VillageID', '');
    expect(fields((await waitSent(o, 'Apis/VillageHouse/GetDysList.asp', 3))[2])).toMatchObject({ VillageID: '' });

    // a refusal that carries data shows its message; one without data shows nothing
    await backendSet({ [`fitmentFail.${FITMENT_LISTS_ACCOUNT}`]: 'code' });
    const before = (await toasts(o.page)).length;
    await fire(o, 'REFRESH_LIST');
    // Inside the callback TypeScript no longer knows that o is set, because a let variable could
    // be reassigned before the callback runs; hence the o!.
    await expect.poll(async () => (await toasts(o!.page)).slice(before)).toEqual([FITMENT_REFUSED_MSG]);
    await backendSet({ [`fitmentFail.${FITMENT_LISTS_ACCOUNT}`]: 'nodata' });
    // Counted before the event over both paths together, so the growth of 2 below stands for one
    // reload in each tab.
    const sent = (await o.sent('Apis/VillageHouse/GetDysList.asp')).length + (await o.sent('Apis/VillageHouse/GetYysList.asp')).length;
    await fire(o, 'REHRESH_LEGITIMATE');
    await expect.poll(async () => (await o!.sent('Apis/VillageHouse/GetDysList.asp')).length + (await o!.sent('Apis/VillageHouse/GetYysList.asp')).length).toBe(sent + 2);
    // Still sliced from the count before the first refusal, and read only after both requests are
    // in the log: the second refusal has added no toast.
    expect((await toasts(o.page)).slice(before)).toEqual([FITMENT_REFUSED_MSG]);
  });

  it('today\'s patrol: the two tabs of today, the scan icon to the general scanner', async () => {
    o = await openList(browser(), '../fitment/fitmentPatrolList', { PageId: '../home/home' }, FITMENT_LISTS_ACCOUNT);
    await waitSent(o, 'Apis/VillageHouse/GetToday0List.asp', 1);
    await waitSent(o, 'Apis/VillageHouse/GetToday1List.asp', 1);
    await o.view.waitForSelector('#VillageID option[value="980401"]', { state: 'attached' });
    await o.view.selectOption('#VillageID', NANHU);
    await o.view.tap('.tabbed-item:has-text("今日已巡查")');
    await o.view.waitForSelector('#listdata1 li[data-id="25012"]');
    // The day is matched by its shape alone, since this tab holds today's patrols and the date
    // changes with the run; the time is fixed.
    expect(text(await o.view.textContent('#listdata1 li[data-id="25012"]'))).toMatch(/^南湖社区锦绣花园 1栋 0101室 ID:25012 业主:南湖甲 上次巡查：\d{4}-\d{2}-\d{2} 08:30$/);
    await screenshot(o.page, 'fitment-queue-patrol');
    await o.view.tap('#scanBtn');
    await waitWindow(o.page, '../barcode/bardcodeScan', { visible: true });
  });
});

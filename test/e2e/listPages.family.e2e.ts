// The paged case lists, each list of every family past its first page: scrolled to its end, the
// shown list asks its next page with the same fields as its first (its tab's code, its filters and
// the token) and only the paging moved on, and draws that page's rows after the first page's.
import { afterEach, describe, expect, it } from 'vitest';
import { backendLog, useBrowser } from './support/browser.ts';
import { cards, openList, scrollToEnd, type OpenList } from './caseLists.support.ts';

const browser = useBrowser();
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

/** The paging fields of either kind of paging: by page number or by index window. */
const PAGING = ['page', 'startIndex', 'endIndex'];
const withoutPaging = (f: Record<string, string>) => Object.fromEntries(Object.entries(f).filter(([k]) => !PAGING.includes(k) && k !== 'Token'));
const isFirst = (f: Record<string, string>) => f.page === '1' || f.startIndex === '1';
const isSecond = (f: Record<string, string>) => f.page === '2' || f.startIndex === '21';

/** The lists whose sample rows fill more than their first page. */
const PAGED_LISTS = [
  '../lw_report/List',
  '../lw_report/List_my',
  '../lw_report/List_light',
  '../lw_report/List_zcfk',
  '../lw_workorder/List',
  '../juBaoYouJian/List_qbjlsp',
  '../lw_sg_aqyh/list_all',
  '../safetySupervision/List_1',
  '../safetySupervision/List_2',
];

describe.each(PAGED_LISTS)('%s past its first page', (list) => {
  it('asks the next page with the first page\'s fields and draws its rows after the first', async () => {
    o = await openList(browser(), list, { PageId: '../home/home' });
    // the shown tab of a tabbed list, else the one list
    const shown = o.view.locator('.tabbed-pane.is-active');
    const pane = (await shown.count()) ? ((await shown.getAttribute('id')) ?? '') : 'pullrefresh0';
    await expect.poll(() => cards(o!, pane).count(), { timeout: 15_000 }).toBe(20);
    const firstRows = await cards(o, pane).allTextContents();
    await scrollToEnd(o, pane);
    const seconds = async () => (await backendLog({ phone: o!.page })).filter((e) => isSecond(e.fields));
    await expect.poll(async () => (await seconds()).length, { timeout: 15_000 }).toBe(1);
    const [second] = await seconds();
    expect(second.fields.Token).toBeTruthy();
    // the first page of the same list (of the shown tab): the same fields but the paging
    const firsts = (await backendLog({ phone: o.page })).filter((e) => e.path === second.path && isFirst(e.fields)).map((e) => withoutPaging(e.fields));
    expect(firsts).toContainEqual(withoutPaging(second.fields));
    await expect.poll(() => cards(o!, pane).count(), { timeout: 15_000 }).toBeGreaterThan(20);
    const rows = await cards(o, pane).allTextContents();
    expect(rows.slice(0, 20)).toEqual(firstRows);
    expect(rows.slice(20).some((r) => firstRows.includes(r)), 'the next page shows rows of its own').toBe(false);
  });
});

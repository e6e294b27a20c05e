// The paged case lists, each list of every family past its first page: scrolled to its end, the
// shown list asks its next page with the same fields as its first (its tab's code, its filters and
// the token) and only the paging moved on, and draws that page's rows after the first page's.
import { afterEach, describe, expect, it } from 'vitest';
import { backendLog, useBrowser } from './support/browser.ts';
import { cards, openList, scrollToEnd, type OpenList } from './caseLists.support.ts';
import { ROW_TEXT_MAX } from '../../www/js/core/TarnApp/Tools/rowText.ts';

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

/** What a very long server text runs on with (in this phone's answers only). */
const LONG_RUN = '违'.repeat(2 * ROW_TEXT_MAX);

/** From now on the first row of each page of rows this phone is sent carries every Chinese text run on by LONG_RUN. */
async function lengthenNextPages(list: OpenList): Promise<void> {
  await list.phone.ctx.route('**/backend/**', async (route) => {
    const body = route.request().postData() ?? '';
    if (!/(^|&)(page|startIndex)=/.test(body)) return route.fallback();
    const res = await route.fetch();
    let answer: { data?: unknown };
    try {
      answer = (await res.json()) as { data?: unknown };
    } catch {
      return route.fulfill({ response: res });
    }
    const rows = Array.isArray(answer.data) ? (answer.data as Array<Record<string, unknown>>) : [];
    if (rows[0]) for (const [k, v] of Object.entries(rows[0])) if (typeof v === 'string' && /[\u4e00-\u9fff]/.test(v)) rows[0][k] = v + LONG_RUN;
    await route.fulfill({ response: res, json: answer });
  });
}

describe.each(PAGED_LISTS)('%s past its first page', (list) => {
  it('asks the next page with the first page\'s fields and draws its rows after the first', async () => {
    o = await openList(browser(), list, { PageId: '../home/home' });
    // the shown tab of a tabbed list, else the one list
    const shown = o.view.locator('.tabbed-pane.is-active');
    const pane = (await shown.count()) ? ((await shown.getAttribute('id')) ?? '') : 'pullrefresh0';
    await expect.poll(() => cards(o!, pane).count(), { timeout: 15_000 }).toBe(20);
    const firstRows = await cards(o, pane).allTextContents();
    await lengthenNextPages(o);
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
    // the next page's texts are cut as the first page's are
    expect(rows[20]).toContain(`${LONG_RUN.slice(0, 10)}…`);
    expect(rows.filter((r) => r.includes(LONG_RUN.slice(0, ROW_TEXT_MAX + 1)))).toEqual([]);
  });
});

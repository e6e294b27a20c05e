// The hazard statistics pages in the runtime host: the filter sent at start (lower-case token, no
// period), the type tabs, the date popover's quick, month and range choices with their refusals, the
// totals and the grid table with its pager and drill-downs into the case list, the area selector,
// and the report statistics' period bar and levels.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendLog, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { frameWith, openWindow, sentBy, toasts, type Phone } from './road.support.ts';
import { HOME, signedIn, type Bridged } from './hazard.support.ts';
import { quiet } from './support/quiet.ts';

/**
 * Opens a statistics page from home, makes a choice and compares the requests with what is on
 * display. On the first page a choice has to reach two endpoints, the totals and the table, which
 * are read separately by `lastTotals` and `tableRequests`. The requests go out some time after a
 * tap, so the tests poll for the last one instead of reading it once. `drilled` follows a tap into
 * the case list and closes that list again, which leaves the statistics ready for the next tap.
 */
const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const STATS = '../safetySupervision/statistics/statistics';
const REPORT = '../safetySupervision/statistics/report_statistics';
const TOTALS = 'apis/safetySupervision/get_tongji_2.asp';
const TABLE = 'apis/safetySupervision/get_tongji_1.asp';

async function open(url: string): Promise<{ page: Page; f: Frame }> {
  phone = await signedIn(browser(), 'hzchen');
  await openWindow(phone.page, HOME, url);
  // Waiting for the body says nothing about the data, so each test waits for a total or a level
  // mark of its own.
  return { page: phone.page, f: await frameWith(phone.page, url, 'body') };
}

/** The table's GET requests of this phone. */
async function tableRequests(): Promise<Array<Record<string, string>>> {
  // The log is narrowed to this phone's context first, so requests from other tests do not mix in.
  return (await backendLog({ phone: phone!.ctx })).filter((e) => e.path === TABLE).map((e) => e.fields);
}

/**
 * Gives the newest totals request. It must not be called before one was sent, as at(-1) would then
 * be undefined.
 */
const lastTotals = async () => (await sentBy(phone!, TOTALS)).at(-1)!;
const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');

async function newestToast(page: Page, act: () => Promise<void>): Promise<string | undefined> {
  // The toasts are counted before the action, because a toast from an earlier step could otherwise
  // be taken for the new one.
  const before = (await toasts(page)).length;
  await act();
  await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(before);
  return (await toasts(page)).at(-1);
}

/** The extras of the case list that a drill opened, then back to the statistics. */
async function drilled(page: Page): Promise<Record<string, unknown>> {
  await waitWindow(page, '../List', { visible: true });
  const list = await windowFrame(page, '../List');
  const extras = await list.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras as Record<string, unknown>);
  // The list is closed from within its own frame; the next drill opens the same id and must not
  // find the old extras.
  await list.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close());
  return extras;
}

describe('the hazard statistics', () => {
  it('starts without a period, filters by type, totals and table, and drills into the case list', async () => {
    const { page, f } = await open(STATS);
    await f.waitForSelector('.js-total');
    const first = await lastTotals();
    // The full comparison fixes the start filter: the period fields are sent as empty strings
    // rather than left out, and the token has a lower-case name.
    expect(first).toEqual({ riqiSelectType: '', riqiSelectVal: '', StartDate: '', EndDate: '', gridid: '', typeid: '', token: expect.any(String) });
    expect(first.Token).toBeUndefined();
    expect(await f.$$eval('.js-total span', (s) => s.map((x) => x.textContent))).toEqual(['隐患总数', '立改类', '非立改类', '待立改', '待派单', '待认定', '无法整改', '可整改', '待整改', '已整改', '待通知验收', '待验收', '待复核', '复核合格']);
    // The message row that stands in for missing data is excluded, so the wait ends with real
    // rows.
    await f.waitForSelector('#gridTable tbody tr:not(.data-table-message)');
    const table = await tableRequests();
    expect(table[0]).toMatchObject({ page: '1', limit: '20', typeid: '', gridid: '', riqiSelectType: '' });
    // The page limit of 20 rows plus the totals row gives 21.
    expect(await f.$$eval('#gridTable tbody tr', (trs) => trs.length)).toBe(21);
    expect(await f.$eval('.data-table-totals td', (td) => td.textContent)).toBe('合计');
    // The count covers all the pages: of the 32 entries 20 are on the first, so the pager has a
    // second page to go to.
    expect(await f.textContent('.data-table-count')).toBe('共 32 条');
    await screenshot(page, 'hazard-statistics');

    await f.tap('.js-type >> text=生产安全');
    await expect.poll(async () => (await lastTotals()).typeid).toBe('3');
    // The type tab has to reload the table as well as the totals; the two requests are
    // independent, so each is polled.
    await expect.poll(async () => (await tableRequests()).at(-1)?.typeid).toBe('3');

    // a tile drills with its stage word; "隐患总数" with none
    await f.tap('.js-total[data-field="drd_sl"]');
    expect(await drilled(page)).toMatchObject({ sjxz: '待认定', typeid: '3', gridid: '', riqiSelectType: '' });
    await f.tap('.js-total[data-field="yhsl"]');
    const all = await drilled(page);
    // The tile for the grand total passes an empty stage word, which leaves the list unrestricted
    // by stage.
    expect(all).toMatchObject({ sjxz: '' });
    // The filter is handed on to the list, but the token that belongs to the request must not be
    // among the extras.
    expect(all.token).toBeUndefined();

    // a cell of "整改合格数" drills with its row's grid
    const cell = f.locator('#gridTable tbody tr').first().locator('td[data-field="zghgs"]');
    await cell.tap();
    // The grid comes from the tapped row, although the page's own filter has none, while the type
    // comes from the filter.
    expect(await drilled(page)).toMatchObject({ sjxz: '整改合格', gridid: '801011', typeid: '3', PId: '' });
    // a name cell and the totals row open nothing
    await f.locator('#gridTable tbody tr').first().locator('td[data-field="erji_name"]').tap();
    await f.locator('.data-table-totals td[data-field="yhsl"]').tap();
    // That nothing opens cannot be awaited by a condition, so the page is left to settle before
    // the windows are looked at.
    await quiet(page);
    expect(await page.evaluate(() => (window as unknown as Bridged).tarnHost.test.windows().some((w) => w.id === '../List'))).toBe(false);

    // the pager: page 2
    await f.tap('.data-table-page >> text=下一页');
    await expect.poll(async () => (await tableRequests()).at(-1)?.page).toBe('2');
  });

  it('the date popover: "全部" sends 0, a month 2021-03, a range with its refusals; totals and table keep the type tapped before', async () => {
    const { page, f } = await open(STATS);
    await f.waitForSelector('.js-total');
    // The type is changed first, so that each date choice below also has to prove that it keeps
    // typeid 4.
    await f.tap('.js-type >> text=消防安全');
    await expect.poll(async () => (await tableRequests()).at(-1)?.typeid).toBe('4');
    /** What the last totals and the last table request asked for. */
    const asked = async () => {
      const [t, g] = [await lastTotals(), (await tableRequests()).at(-1)!];
      // Reads the period and type of both requests and the page of the table, so one comparison
      // shows that they agree and that a new period starts at page 1.
      return [t.riqiSelectType, t.riqiSelectVal, t.typeid, g.riqiSelectType, g.riqiSelectVal, g.typeid, g.page];
    };
    await f.tap('#dateBtn');
    await f.waitForSelector('#datePopover.tk-active');
    await screenshot(page, 'hazard-statistics-dates');
    await f.tap('.js-quick >> text=全部');
    // "全部" is sent as type 0 with the value 0, which differs from the empty strings of the start.
    await expect.poll(asked).toEqual(['0', '0', '4', '0', '0', '4', '1']);
    expect(await f.textContent('#dateBtn')).toBe('当前选择：全部');

    await f.tap('#dateBtn');
    await f.tap('#xzyuefen');
    await sheet(f).waitFor();
    // The index selects the wheel, so 2021 is clicked in wheel 0 and 03 in wheel 1; joined they
    // give the value 2021-03.
    for (const [i, t] of ['2021', '03'].entries()) await sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${t}$`) }).click();
    await sheet(f).locator('.tk-picker-btn-ok').click();
    await expect.poll(asked).toEqual(['1', '2021-03', '4', '1', '2021-03', '4', '1']);
    expect([await f.textContent('#dateBtn'), await f.textContent('#xzyuefen')]).toEqual(['当前选择月份：2021-03', '当前选择月份：2021-03']);
    // Choosing a month clears the mark of the quick choices, so "全部" from the step before is no
    // longer highlighted.
    expect(await f.$$eval('.js-quick.is-active', (b) => b.length)).toBe(0);

    await f.tap('#dateBtn');
    // Taken before the dates are touched, to show further down that choosing them sends nothing
    // until the search is tapped.
    const sentBefore = (await sentBy(phone!, TOTALS)).length;
    await f.tap('#EndTime');
    await waitDialog(page, 'date');
    await answerDialog(page, 0, '2023-05-10');
    // An end without a start is refused when the search is tapped.
    expect(await newestToast(page, () => f.tap('#rangeSearch'))).toBe('请选择开始日期！');
    // Touching the range has already put the month button back to its neutral label, although no
    // search was sent.
    expect(await f.textContent('#xzyuefen')).toBe('选择月份');
    // This refusal comes from choosing the date itself, without tapping the search: a start of
    // 2023-05-10 equals the end, and equal is not allowed.
    const refused = await newestToast(page, async () => {
      await f.tap('#BeginTime');
      await waitDialog(page, 'date');
      await answerDialog(page, 0, '2023-05-10');
    });
    expect(refused).toBe('开始时间不能大于等于结束时间！');
    // The refused start is emptied while the end stays, so the user has one date to choose again,
    // not two.
    expect(await f.inputValue('#BeginTime')).toBe('');
    await expect.poll(() => f.inputValue('#EndTime')).toBe('2023-05-10');
    await f.tap('#BeginTime');
    await waitDialog(page, 'date');
    await answerDialog(page, 0, '2023-05-01');
    // With 2023-05-01 before 2023-05-10 the range is valid, and the search button shows it by
    // turning active.
    await expect.poll(async () => (await f.getAttribute('#rangeSearch', 'class')) ?? '').toContain('is-active');
    expect((await sentBy(phone!, TOTALS)).length).toBe(sentBefore);
    await f.tap('#rangeSearch');
    // The range goes out as type 2 with both days joined by 至, and the start day is sent in a
    // field of its own as well.
    await expect.poll(async () => [(await lastTotals()).riqiSelectType, (await lastTotals()).riqiSelectVal, (await lastTotals()).BeginTime]).toEqual(['2', '2023-05-01至2023-05-10', '2023-05-01']);
    expect(await f.textContent('#dateBtn')).toBe('当前选择：2023-05-01至2023-05-10');
  });

  it('the area selector chooses a grid of the tree', async () => {
    const { f } = await open(STATS);
    await f.waitForSelector('.js-total');
    // The selector draws its widget as the next sibling of the original element, so it is found
    // from there.
    const widget = f.locator('#gridSelect + .cascader');
    const field = widget.locator('.cascader-input__inner');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('请选择辖区');
    await field.click();
    const columns = widget.locator('.cascader-dropdown-dl');
    // Each level has its own column. The anchored patterns keep a community's name from matching
    // the grids that begin with the same words.
    await columns.nth(0).locator('dd', { hasText: /^城关镇$/ }).click();
    await columns.nth(1).locator('dd', { hasText: /^城东社区$/ }).click();
    await columns.nth(2).locator('dd', { hasText: /^城东社区第二网格$/ }).click();
    expect(await field.inputValue()).toBe('城关镇 / 城东社区 / 城东社区第二网格');
    // The field shows the whole path, but the filter gets the id of the last level alone, for the
    // totals and for the table.
    await expect.poll(async () => (await lastTotals()).gridid).toBe('801012');
    await expect.poll(async () => (await tableRequests()).at(-1)?.gridid).toBe('801012');
  });
});

describe('the report statistics', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

  it('counts this month per township, then per village and person; "上月" starts again at the townships', async () => {
    const { page, f } = await open(REPORT);
    await f.waitForSelector('body[data-level="0"]');
    // Taken once, so that the days expected for this month and for the last are computed from the
    // same moment.
    const now = new Date();
    const sent = (await sentBy(phone!, 'apis/safetySupervision/get_tongji_report.asp')).at(-1)!;
    // The end is the day after today: on 2024-06-15 the period runs from 2024-06-01 to 2024-06-16.
    // Date carries an overflow into the next month, so 30 June gives 07-01.
    expect(sent).toEqual({ StartDate: day(new Date(now.getFullYear(), now.getMonth(), 1)), EndDate: day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)), areaid: '8', token: expect.any(String) });
    expect(await f.$$eval('#reportHead th', (t) => t.map((x) => x.textContent))).toEqual(['所属乡镇', '网格上报数', '查看村居']);
    await screenshot(page, 'hazard-report-statistics');
    await f.locator('#reportBody tr', { hasText: '城关镇' }).locator('.js-next').tap();
    await f.waitForSelector('body[data-level="1"]');
    expect(await f.$$eval('#reportHead th', (t) => t.map((x) => x.textContent))).toEqual(['所属村居', '网格上报数', '查看人员']);
    // The township tapped becomes the new areaid, 801 in place of the root 8, at the same
    // endpoint.
    expect((await sentBy(phone!, 'apis/safetySupervision/get_tongji_report.asp')).at(-1)).toMatchObject({ areaid: '801' });
    await f.locator('#reportBody tr', { hasText: '河滨村' }).locator('.js-next').tap();
    await f.waitForSelector('body[data-level="2"]');
    // The level of the people has an endpoint of its own, and the village's id 80103 is its
    // areaid.
    expect((await sentBy(phone!, 'apis/safetySupervision/get_tongji_report_grid.asp')).at(-1)).toMatchObject({ areaid: '80103' });
    expect(await f.$$eval('#reportHead th', (t) => t.map((x) => x.textContent))).toEqual(['所属角色', '姓名', '上报数']);

    await f.tap('.js-period >> text=上月');
    await f.waitForSelector('body[data-level="0"]');
    // The area goes back to the root 8 with the period. Here the end is the first day of this
    // month, the day after the last one counted; in January the month index -1 becomes December of
    // the year before.
    expect((await sentBy(phone!, 'apis/safetySupervision/get_tongji_report.asp')).at(-1)).toMatchObject({
      areaid: '8',
      StartDate: day(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      EndDate: day(new Date(now.getFullYear(), now.getMonth(), 1)),
    });
  });
});

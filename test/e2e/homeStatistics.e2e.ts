// The area statistics page in the runtime host: the table's pages from the statistics service with
// the pager, the page size and the column filter; the area selector; the period chooser's quick
// choice and date range.
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog } from './support/host.ts';
import { waitSent, type OpenList } from './caseLists.support.ts';
import { toasts, waitToast } from './road.support.ts';
import { openPage } from './workOrderLists.support.ts';

/**
 * Walks one phone through a single long test in which later steps rely on the state earlier ones
 * left. Elements are read through `o.view`, while host dialogs, toasts and screenshots go through
 * `o.page`. Requests to the table's address add up over the whole test, so `waitSent` is given 1,
 * 2 and 3 and the newest is read by its index.
 */
const browser = useBrowser();
let o: OpenList | undefined;
// The optional chaining lets the hook pass when opening failed before `o` was set, and the reset
// keeps a closed phone from reaching a later run.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const TABLE = 'apis/tongji/index.asp';
/**
 * Requires a token but leaves its value out, so the exact comparisons below also fail on an
 * unexpected parameter.
 */
const page = (r: Record<string, string>) => {
  const { token, ...rest } = r;
  expect(token).toBeTruthy();
  return rest;
};

describe('the area statistics page', () => {
  it('pages the table, changes its page size and columns, and keeps the area and period chosen', async () => {
    // The fiftieth row exists only once a full first page of 50 has been drawn.
    o = await openPage(browser(), '../home/statistics', '#statTable .dt-table tbody tr:nth-child(50)', 'zhangjg');
    const f = o.view;
    const [first] = await waitSent(o, TABLE, 1);
    expect(page(first)).toEqual({ page: '1', limit: '50' });
    expect(await f.locator('.dt-table thead th').allTextContents()).toEqual(['辖区', '举报', '违建', '建房', '装修', '公建', '亡人']);
    expect(await f.locator('.dt-table tfoot td').first().textContent()).toBe('合计');
    expect(await f.textContent('.dt-count')).toBe('共 120 条');
    // 120 records at 50 a page make three pages, hence the numbers 1 to 3.
    expect(await f.locator('.dt-pager .dt-page').allTextContents()).toEqual(['首页', '上一页', '1', '2', '3', '下一页', '尾页']);
    await screenshot(o.page, 'home-statistics');

    await f.locator('.dt-page', { hasText: /^3$/ }).tap();
    let sent = await waitSent(o, TABLE, 2);
    expect(page(sent[1])).toEqual({ page: '3', limit: '50' });
    // The last page holds the remainder, 120 - 2 × 50 = 20 rows; polled because the request is
    // seen before the rows change.
    await expect.poll(() => f.locator('.dt-table tbody tr').count()).toBe(20);
    await f.selectOption('.dt-size', '100');
    sent = await waitSent(o, TABLE, 3);
    // A new size starts again at page 1: at 100 a page there are only two pages, so page 3 would
    // be empty.
    expect(page(sent[2])).toEqual({ page: '1', limit: '100' });
    await f.tap('.dt-filter-btn');
    await f.locator('.dt-filter input[value="item6"]').uncheck();
    expect(await f.locator('.dt-table thead th').allTextContents()).toEqual(['辖区', '举报', '违建', '建房', '装修', '公建']);

    // The area: a town opens its column; its own first entry chooses it.
    const widget = f.locator('#areaSelect + .cascader');
    await widget.locator('.cascader-input__inner').tap();
    const columns = widget.locator('.cascader-dropdown-dl');
    await columns.nth(0).locator('dd', { hasText: '城关镇' }).tap();
    await columns.nth(1).locator('dd', { hasText: /^城关镇$/ }).tap();
    expect(await widget.locator('.cascader-input__inner').inputValue()).toBe('城关镇 / 城关镇');
    // The field holds both levels' ids; they are equal because the town's own entry carries the
    // town's id.
    expect(await f.inputValue('#areaSelect')).toBe('801,801');

    // The period: a quick choice, then a range confirmed by "检索"; nothing reloads the table.
    await f.tap('#periodLink');
    expect(await f.locator('.js-quick.is-active').allTextContents()).toEqual(['全部']);
    await f.locator('.js-quick', { hasText: '本周' }).tap();
    await expect.poll(() => f.textContent('#periodCaption')).toBe('当前选择：本周');
    // A quick choice closes the popover, so it has to be reopened for the range.
    expect(await f.isVisible('#periodPopover')).toBe(false);
    await f.tap('#periodLink');
    await f.tap('#BeginTime');
    await waitDialog(o.page, 'date');
    await answerDialog(o.page, 0, '2024-06-10');
    await expect.poll(() => f.inputValue('#BeginTime')).toBe('2024-06-10');
    await f.tap('#EndTime');
    await waitDialog(o.page, 'date');
    // The same day as the beginning is refused: the end must be strictly later, and the field
    // stays empty.
    await answerDialog(o.page, 0, '2024-06-10');
    await waitToast(o.page, '结束时间不能小于等于开始时间！');
    expect(await f.inputValue('#EndTime')).toBe('');
    await f.tap('#EndTime');
    await waitDialog(o.page, 'date');
    await answerDialog(o.page, 0, '2024-06-12');
    await expect.poll(() => f.getAttribute('#searchBtn', 'class')).toContain('is-active');
    // Two valid dates only enable the button; the caption keeps the old choice until it is tapped.
    expect(await f.textContent('#periodCaption')).toBe('当前选择：本周');
    await screenshot(o.page, 'home-statistics-period');
    await f.tap('#searchBtn');
    await expect.poll(() => f.textContent('#periodCaption')).toBe('当前选择：2024-06-10至2024-06-12');
    expect(await f.isVisible('#periodPopover')).toBe(false);
    // The three are the first load, page 3 and the size change; columns, area and period added
    // none.
    expect(await o.sent(TABLE)).toHaveLength(3);
    expect(await toasts(o.page)).not.toContain('请选择开始日期！');
  });
});

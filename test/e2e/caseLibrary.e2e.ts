// The report case lists in the runtime host: the case library's requests through its pages and its
// filter drawer (search, refused dates, cancel), the cards with their photos, the reload from the
// case detail; my reports' reduced drawer; the count lists' `thisitem` and the list without address;
// the violation search by keyword.
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { toasts, waitToast } from './road.support.ts';
import { answerDialog, dialog, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { bottomText, cards, choices, choose, fire, openDrawer, openList, PAGING, pick, pickDay, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

/**
 * Called as browser() inside the tests, each of which hands it to openList for a phone of its own.
 */
const browser = useBrowser();
/**
 * Shared with afterEach, so the phone a test opened is checked and closed there even when the test
 * stops halfway.
 */
let o: OpenList | undefined;
afterEach(async () => {
  // Errors the phone collected fail a test whose own checks passed. The fallback to an empty list
  // covers a test that ended before openList gave it a phone.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  // Cleared so that a following test which fails before opening its list is not judged by this
  // phone's errors.
  o = undefined;
});

const LIBRARY = 'apis/lw_report/GetList.asp';
const MY = 'apis/lw_report/GetList_my.asp';
const INDEX = 'apis/lw_report/GetList_index.asp';
const HANDLING = 'apis/ReportingInfo/ThisGetList.asp';
/**
 * What a search sends for these four groups when nothing is chosen: '0' each, where a first load
 * sends TypeID as an empty string. It is spread into expected field sets, and a key written after
 * the spread replaces its value.
 */
const NO_FILTER = { TypeID: '0', bchc: '0', szrd: '0', AuditStatus: '0' };

/** The request fields less the token. */
const fields = (r: Record<string, string>) => {
  const { Token, ...rest } = r;
  // The token has to be there, but its value is no part of the comparison. Taking it out lets the
  // tests compare the remaining fields with toEqual, which also fails on a field too many.
  expect(Token).toBeTruthy();
  return rest;
};

describe('the case library', () => {
  it('pages 20 by 20 with its filter set, ends on the empty page, and shows photos with their empty entries dropped', async () => {
    o = await openList(browser(), '../lw_report/List');
    const [first] = await waitSent(o, LIBRARY, 1);
    // The exact set of a first load: no dates, no measure fields, and empty strings for area, type
    // and keyword. The search from the drawer below sends a larger set.
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', Keywords: '' });
    await waitCards(o, 20);
    // Case 1045: two photos stored as "a,,b,"; 1044: none; 1041: one.
    const photoCount = (id: number) => o!.view.locator(`.card:has-text("举报件ID：${id}") .detail-photo`).count();
    // Splitting "a,,b," at its commas gives four entries, two of them empty. Only "a" and "b" may
    // become images, hence 2 for case 1045.
    expect([await photoCount(1045), await photoCount(1044), await photoCount(1041)]).toEqual([2, 0, 1]);
    const photo = o.view.locator('.card:has-text("举报件ID：1045") .detail-photo').first();
    expect(await photo.getAttribute('data-preview-group')).toBe('1045');
    // The thumbnail in view loads (through the local cache) from the image base and its path.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(o.page, 'case-library');
    // The library holds 45 cases for this account: 20 on the first page, 40 after the second, 45
    // after the third. Waiting for the total first makes the last request in the record the one
    // for this page.
    for (const [page, total] of [['2', 40], ['3', 45]] as const) {
      await scrollToEnd(o);
      await waitCards(o, total);
      expect(fields((await o.sent(LIBRARY)).at(-1)!)).toMatchObject({ page, AreaID: '', Keywords: '' });
    }
    // The third page brought only 5 rows, yet the list does not end there. A fourth request,
    // answered without rows, is what brings the end text.
    await scrollToEnd(o);
    await expect.poll(() => bottomText(o!)).toBe('没有更多数据了');
    // The whole sequence is compared, so a page asked twice or skipped by the scrolling would show
    // here.
    expect((await o.sent(LIBRARY)).map((r) => r.page)).toEqual(['1', '2', '3', '4']);

    // After several pages, a long press on a photo asks once; a tap previews the card's two photos.
    const last = o.view.locator('.card:has-text("举报件ID：1005") .detail-photo').first();
    // The box is read after the scroll because the mouse moves by viewport coordinates. A box
    // measured earlier would point to where the photo used to be.
    await last.scrollIntoViewIfNeeded();
    const b = (await last.boundingBox())!;
    await o.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await o.page.mouse.down();
    // The button stays down for 800 ms so that the page takes it as a long press and not as a tap.
    await o.page.waitForTimeout(800);
    await o.page.mouse.up();
    expect(await waitDialog(o.page, 'confirm')).toMatchObject({ message: '您确定要保存该图片到相册吗？' });
    await answerDialog(o.page, 1);
    // A second question would appear only after the first is answered. The page is left to settle
    // before the check that no dialog is open, otherwise a late one would be missed.
    await quiet(o.page);
    expect(await dialog(o.page)).toBeNull();
    await last.tap();
    await o.view.waitForSelector('.tk-preview .tk-preview-indicator');
    // The first of the card's two photos was tapped, so the preview stands at 1 of 2 and not at a
    // position among all photos of the list.
    expect(await o.view.textContent('.tk-preview-indicator')).toBe('1/2');
  });

  it('"搜索" sends every group at "不限" and the picked area, type and measure; a taken date goes with the next load at once', async () => {
    o = await openList(browser(), '../lw_report/List');
    await waitCards(o, 20);
    await openDrawer(o);
    // The type choices are counted with a poll because they may arrive after the drawer has
    // opened. The search is tapped only once all 9 are in.
    await expect.poll(() => choices(o!, 'TypeID').count()).toBe(9);
    await screenshot(o.page, 'case-library-drawer');
    await o.view.tap('#filterSearch');
    let sent = await waitSent(o, LIBRARY, 2);
    // An untouched drawer still changes the request: the choice groups go from absent or empty to
    // '0', and both dates are sent empty. The two picker fields cqzxqkID and jccsqkID stay empty
    // strings until something is picked in them.
    expect(fields(sent[1])).toEqual({ ...PAGING, page: '1', Keywords: '', AreaID: '', StartTime: '', EndTime: '', ...NO_FILTER, cqcs: '0', ysjg: '0', cqzxqkID: '', jccsqkID: '' });

    await openDrawer(o);
    await o.view.fill('.filter-drawer-input', '陈建国');
    // "不限" in the village column leaves the choice at the town, so the button reads 城关镇 and the
    // request carries the town's id, 801.
    await pick(o, '#filter-AreaID', ['檀溪县', '城关镇', '不限']);
    expect(await o.view.textContent('#filter-AreaID')).toBe('城关镇');
    await choose(o, 'TypeID', '个人建房');
    await pick(o, '#filter-cqzxqkID', ['拆除/恢复', '拆除/恢复已反馈']);
    // Picking "不限" in both columns is not the same as leaving the picker alone: jccsqkID was '' in
    // the search above and is '0' in the next one.
    await pick(o, '#filter-jccsqkID', ['不限', '不限']);
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, LIBRARY, 3);
    expect(fields(sent[2])).toMatchObject({ page: '1', Keywords: '陈建国', AreaID: '801', TypeID: '1', cqzxqkID: '101', jccsqkID: '0' });
    // The server really filters: every card is of that owner in that town.
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    // The s flag lets the pattern run across line breaks in a card's text. The poll before the
    // loop matters as well, since an empty list would pass it without one comparison.
    for (const text of await cards(o).allTextContents()) expect(text).toMatch(/城关镇.*陈建国/s);

    // A date taken in the drawer enters the filter set at once: a reload event sends it before "搜索".
    await openDrawer(o);
    await pickDay(o, 'StartTime', '2024-05-10');
    // No button of the drawer is tapped here. The event alone causes the fourth request, which
    // carries the new date together with the owner and type of the last search.
    await o.view.evaluate(() => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REFRESH_LW_REPORT_LIST', {});
    });
    sent = await waitSent(o, LIBRARY, 4);
    expect(fields(sent[3])).toMatchObject({ page: '1', StartTime: '2024-05-10', Keywords: '陈建国', TypeID: '1' });
  });

  it('refuses a start later than the end: the toast, the button and the field keep the last accepted date; equal dates pass', async () => {
    o = await openList(browser(), '../lw_report/List');
    await waitCards(o, 20);
    await openDrawer(o);
    // The end is set first, so both starts are judged against 2023-05-01: 2023-04-20 is accepted,
    // 2023-05-10 is refused.
    await pickDay(o, 'EndTime', '2023-05-01');
    await pickDay(o, 'StartTime', '2023-04-20');
    await pickDay(o, 'StartTime', '2023-05-10');
    await waitToast(o.page, '结束日期不能小于开始日期！');
    expect(await o.view.textContent('#filter-StartTime')).toBe('2023-04-20');
    await o.view.tap('#filterSearch');
    let sent = await waitSent(o, LIBRARY, 2);
    // The button's text and the field sent are checked apart, because a refused date could be
    // taken back on the screen and still go out with the search.
    expect(fields(sent[1])).toMatchObject({ StartTime: '2023-04-20', EndTime: '2023-05-01' });

    await openDrawer(o);
    // The earlier refusal may still be among the toasts, so the test compares their number before
    // and after and does not look for an absent text.
    const before = (await toasts(o.page)).length;
    await pickDay(o, 'StartTime', '2023-05-01');
    expect(await o.view.textContent('#filter-StartTime')).toBe('2023-05-01');
    expect((await toasts(o.page)).length).toBe(before);
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, LIBRARY, 3);
    expect(fields(sent[2])).toMatchObject({ StartTime: '2023-05-01', EndTime: '2023-05-01' });
  });

  it('"取消" reloads the page unfiltered', async () => {
    o = await openList(browser(), '../lw_report/List');
    await waitCards(o, 20);
    await openDrawer(o);
    await o.view.fill('.filter-drawer-input', '1045');
    await o.view.tap('#filterSearch');
    // One card left shows that the filter took effect, so the return to the unfiltered fields
    // below is a real change.
    await waitCards(o, 1);
    await openDrawer(o);
    await o.view.tap('#filterCancel');
    const sent = await waitSent(o, LIBRARY, 3);
    // These are the exact fields of a first load. TypeID is back to '' and not '0', and the dates
    // and measure fields are gone, so the cancel drops the filter set and does not send a search
    // at "不限".
    expect(fields(sent[2])).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', Keywords: '' });
  });
});

describe('my reports and the count lists', () => {
  it('my reports: the reduced drawer sends no measure fields; its card puts the result first', async () => {
    o = await openList(browser(), '../lw_report/List_my');
    const [first] = await waitSent(o, MY, 1);
    // The first load here has one field more than the case library's: AuditStatus, sent empty.
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', AuditStatus: '', Keywords: '' });
    await waitCards(o, 20);
    expect(await cards(o).first().locator('.report-card-time').textContent()).toMatch(/^认定结果：/);
    await openDrawer(o);
    // Counting does not wait, but openDrawer has already waited for the open panel, so a count of
    // 0 speaks of the drawn drawer.
    expect(await o.view.locator('#filter-cqzxqkID, #filter-cqcs').count()).toBe(0);
    await choose(o, 'AuditStatus', '立案');
    await o.view.tap('#filterSearch');
    const sent = await waitSent(o, MY, 2);
    // AuditStatus stands after the spread and so replaces its '0' with '1', the value of "立案". The
    // exact comparison would fail if cqcs, ysjg, cqzxqkID or jccsqkID were sent from this list.
    expect(fields(sent[1])).toEqual({ ...PAGING, page: '1', Keywords: '', AreaID: '', StartTime: '', EndTime: '', ...NO_FILTER, AuditStatus: '1' });
    await expect.poll(() => cards(o!).count()).toBe(8);
    await screenshot(o.page, 'case-list-my');
  });

  it('the count list sends `thisitem` as received, empty when absent; it reloads on the detail\'s event', async () => {
    o = await openList(browser(), '../lw_report/indexList', { thisitem: 'light' });
    const [first] = await waitSent(o, INDEX, 1);
    expect(fields(first)).toEqual({ ...PAGING, page: '1', thisitem: 'light' });
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    // With 'light' the number of lit heads must equal the number of cards, so each card shown is
    // lit whatever their number.
    expect(await o.view.locator('.report-card-head.is-lit').count()).toBe(await cards(o).count());
    expect(await o.view.locator('#filterBtn').count()).toBe(0);
    await o.view.evaluate(() => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REFRESH_LW_REPORT_LIST', {});
    });
    await waitSent(o, INDEX, 2);
    // The variable is about to take a second phone, and afterEach closes only the one it holds at
    // the end, so the first is closed by hand.
    await o.phone.close();

    o = await openList(browser(), '../lw_report/indexList');
    const [bare] = await waitSent(o, INDEX, 1);
    // The field is checked for an empty string, so leaving it out of the request would fail just
    // as sending the text "undefined" would.
    expect(bare.thisitem).toBe('');
  });

  it('the home count list lists the handled cases with its thisitem; a failed first load leaves its failure on a retry', async () => {
    // its own account: the knob touches no other test's handling list
    const knob = `loadFault.fengyl.${HANDLING}`;
    await backendSet({ [knob]: '500' });
    // The knob lives in the backend and outlasts this test. The finally block resets it even when
    // a check in between fails.
    try {
      o = await openList(browser(), '../home2021/auditList', { thisitem: '3' }, 'fengyl');
      await o.view.waitForSelector('.load-failure');
      expect(await o.view.textContent('.load-failure-message')).toBe('服务器出错，请稍后重试');
      await screenshot(o.page, 'case-list-audit-failed');
      // The fault must be lifted before the retry is tapped, or the second request would fail like
      // the first.
      await backendSet({ [knob]: '' });
      await o.view.tap('.load-failure-retry');
      await waitCards(o, 20);
      expect(await o.view.locator('.load-failure').count()).toBe(0);
      // The failed load counts as request 1, so the retry is request 2. It asks for page 1 again
      // with the same thisitem: a failure does not move the paging on.
      const sent = await waitSent(o, HANDLING, 2);
      expect(fields(sent[1])).toEqual({ page: '1', ...PAGING, thisitem: '3' });
      expect(await cards(o).first().textContent()).toContain('工单ID：');
      await screenshot(o.page, 'case-list-audit');
    } finally {
      await backendSet({ [knob]: '' });
    }
  });
});

describe('the violation search', () => {
  it('asks nothing before the first search, searches the case library by keyword with the history newest first, and a card opens the case', async () => {
    o = await openList(browser(), '../workOrder/searchIllegalList');
    expect(await o.view.textContent('.app-title')).toBe('违法信息搜索');
    await o.view.waitForFunction(() => !document.getElementById('historyRecordList')!.textContent!.includes('正在加载'));
    // Nothing has been searched yet, so this event must send no request. That is proved below: a
    // request sent here would be the first in the record, and its keyword would not be 1044.
    await fire(o, 'REFRESH_LW_REPORT_LIST');
    const search = async (word: string) => {
      await o!.view.fill('#search', word);
      await o!.view.press('#search', 'Enter');
    };
    await search('1044');
    const [first] = await waitSent(o, LIBRARY, 1);
    expect(fields(first)).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', Keywords: '1044' });
    await expect.poll(() => cards(o!).count()).toBe(1);
    expect(await cards(o).first().textContent()).toContain('举报件ID：1044');
    await search('1045');
    // The second word replaces the first and starts again at page 1.
    expect(fields((await waitSent(o, LIBRARY, 2))[1])).toMatchObject({ page: '1', Keywords: '1045' });
    await expect.poll(() => cards(o!).first().textContent()).toContain('举报件ID：1045');
    await o.view.focus('#search');
    // The words were entered as 1044, then 1045, and are listed the other way round.
    expect(await o.view.locator('#historyRecordList [data-clear="false"]').allTextContents()).toEqual(['1045', '1044']);
    // a step saved on the case detail reloads the results with the last keyword
    await fire(o, 'REFRESH_LW_REPORT_LIST');
    expect(fields((await waitSent(o, LIBRARY, 3))[2])).toMatchObject({ page: '1', Keywords: '1045' });
    await screenshot(o.page, 'case-search-illegal');
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, '../lw_report/Detail', { visible: true });
    const detail = await windowFrame(o.page, '../lw_report/Detail');
    // The id is read from the values handed to the detail's window, which proves that the tapped
    // card passed on its own case.
    expect(await detail.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras.PId)).toBe('1045');
  });
});


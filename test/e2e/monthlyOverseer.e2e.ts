// Monthly supervision checks in the runtime host: the two tabs' requests and windows, the search's
// window of 5, the detail's link to the sampled record and its report bar, and the report form's
// check, post, refusal and way back.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { cards, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { events, frameWith, waitToast } from './road.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import { MONTHLY_REFUSED_MSG, MONTHLY_SAVED_MSG } from '../../dev/backend/monthlyChecks.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { MONTHLY_CHECK_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

/**
 * For a test that opens a second phone: it makes the afterEach checks early and clears `o`, so
 * that the first phone's errors are not lost when `o` is assigned again.
 */
async function closePhone(): Promise<void> {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
}

const LIST = 'apis/ProblemSpotCheck/GetList.asp';
const DETAIL = '../workOrder/monthlyOverseerDetail';
const REPORT = '../workOrder/monthlyOverseerReport';
/**
 * Sent with each list request below, whichever tab or search asks.
 */
const ORDER = { sortOrder: 'AddTime', orderDire: 'desc' };

type Bridged = { tarnBridge: TarnBridge };
const extrasOf = async (f: Frame) => {
  // The bridge may not be there yet when the frame is found, so its arrival is awaited before the
  // extras are read and copied out.
  await f.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  return f.evaluate(() => ({ ...(window as unknown as Bridged).tarnBridge.windows.currentWindow().extras }) as Record<string, unknown>);
};
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);
/**
 * Finds a card through the data-id of the link inside it. The default pane is the tab of open
 * checks; a done check needs its pane named.
 */
const byId = (l: OpenList, id: string, pane = 'pullrefresh0') => cards(l, pane).filter({ has: l.view.locator(`.js-detail-link[data-id="${id}"]`) });
const rows = (f: Frame) => f.locator('#checkBox .card-row').allTextContents();
/**
 * A body without the attribute counts as 0, so the number can be compared before the first load
 * too.
 */
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads ?? 0));
const isOpen = async (l: OpenList, id: string) => (await hostWindows(l.page)).some((w) => w.id === id);

describe('my supervision checks', () => {
  it('loads both tabs by windows of 20, opens a check, and its report moves it to done', async () => {
    o = await openPage(browser(), '../workOrder/monthlyOverseerList', '#pullrefresh1 .card-list', MONTHLY_CHECK_ACCOUNT);
    const sent = (await waitSent(o, LIST, 2)).map(fields);
    // The two tabs' requests may arrive in either order, so the order is not checked. endIndex is
    // exclusive: 1 to 21 asks for rows 1 to 20, and the next window starts at 21.
    expect(sent).toEqual(expect.arrayContaining([
      { IsNoOverseer: '0', ...ORDER, startIndex: '1', endIndex: '21' },
      { IsNoOverseer: '1', ...ORDER, startIndex: '1', endIndex: '21' },
    ]));
    await waitCards(o, 20);
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['待督察', '已督察']);
    await scrollToEnd(o);
    await waitCards(o, 25);
    // Index 2 is the third list request, after the one for each tab: scrolling loads more for the
    // open tab only. The count going from 20 to 25 shows that this window was not full.
    expect(fields((await o.sent(LIST))[2])).toEqual({ IsNoOverseer: '0', ...ORDER, startIndex: '21', endIndex: '41' });
    expect(await byId(o, '27601').textContent()).toBe('督查任务ID：27601 2024-2未督查发布时间：2024-06-02 08:01:00标题：第1号督察：违建工单抽查督查类别：其他截止时间:2024-07-31查看详情');
    await screenshot(o.page, 'monthly-list');

    // A check of an unknown kind: its link does nothing; "前往督察" opens the report.
    const listId = await windowId(o.view);
    await byId(o, '27601').locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
    const detail = await frameWith(o.page, DETAIL, 'body[data-ready="1"]');
    expect(await extrasOf(detail)).toMatchObject({ PId: '27601', PageId: listId });
    expect(fields((await o.sent('apis/ProblemSpotCheck/GetListByID.asp'))[0])).toEqual({ Id: '27601' });
    expect(await rows(detail)).toEqual(expect.arrayContaining(['督察任务：第1号督察：违建工单抽查', '督察部门：县人大督察组', '督察对象详情', '督察截止时间：2024-07-31', '反馈图片：']));
    expect(await detail.locator('#ft > .tab-item').allTextContents()).toEqual(['前往督察']);
    await screenshot(o.page, 'monthly-detail');
    const before = (await hostWindows(o.page)).length;
    await detail.tap('.js-target-link');
    // A link that does nothing gives no event to wait for, so the page is left to settle before
    // the windows are counted again.
    await quiet(o.page);
    expect(await hostWindows(o.page)).toHaveLength(before);

    const detailId = await windowId(detail);
    await detail.tap('#ft > .tab-item');
    await waitWindow(o.page, REPORT, { visible: true });
    const form = await frameWith(o.page, REPORT, 'body[data-ready="1"]');
    // Each window is told the id of the one that opened it: list to detail, then detail to report.
    // The report later addresses its refresh event to this PageId.
    expect(await extrasOf(form)).toMatchObject({ PId: '27601', PageId: detailId });
    await form.tap('#submitBtn');
    await waitToast(o.page, '请输入督查情况描述');
    await form.fill('#feedbackpersoncontent', '现场已整改到位');
    await nativeDriver(o.page).choose(form, '#addPhoto', '从相册选择照片', [await testPicture(form, 'monthly-1.jpg', 1400, 1000)]);
    await expect.poll(() => form.locator('#selectCamera .select-thumb').count()).toBe(1);
    await screenshot(o.page, 'monthly-report');

    // Refused: the form stays with its text and photo.
    await backendSet({ [`monthlyCheckFail.${MONTHLY_CHECK_ACCOUNT}`]: 'code' });
    await form.tap('#submitBtn');
    await waitToast(o.page, MONTHLY_REFUSED_MSG);
    expect(await form.inputValue('#feedbackpersoncontent')).toBe('现场已整改到位');
    expect(await form.locator('#selectCamera .select-thumb').count()).toBe(1);
    expect(await events(o.page, 'REHRESH_MONTHLYCHECK')).toEqual([]);

    // Read before the successful submit, since the reload may come at any time after it; the later
    // check needs a number from before.
    const loaded = await loads(detail);
    await form.tap('#submitBtn');
    await waitToast(o.page, MONTHLY_SAVED_MSG);
    const report = (await o.sent('api/ProblemSpotCheck/Update')).map(fields);
    // Index 0 is the refused post and index 1 the accepted one, which also shows that the submit
    // with an empty description posted nothing.
    expect(report[1]).toEqual({ feedbackpersoncontent: '现场已整改到位', ID: '27601', IsNoOverseer: '1', feedbackpersonpic: expect.stringMatching(/^data:image\/jpeg;base64,/) });
    expect(await events(o.page, 'REHRESH_MONTHLYCHECK')).toEqual([{ target: detailId, payload: {} }]);
    expect(await form.inputValue('#feedbackpersoncontent')).toBe('');
    // The form is emptied at once but its window stays a little longer, then closes by itself
    // within the limit of the poll below.
    expect(await isOpen(o, REPORT)).toBe(true);
    await expect.poll(() => isOpen(o!, REPORT), { timeout: 5000 }).toBe(false);
    // The event makes the detail load again. Its rows and the missing bar are checked only after
    // the load counter has grown, or the old content could be read.
    await expect.poll(() => loads(detail), { timeout: 10_000 }).toBeGreaterThan(loaded);
    expect(await detail.locator('#ft').count()).toBe(0);
    expect(await rows(detail)).toEqual(expect.arrayContaining(['反馈描述：现场已整改到位']));
    expect(await detail.locator('#checkBox .detail-photo').count()).toBe(1);
  });

  it('searches both states by keyword in windows of 5, and an empty text does nothing', async () => {
    o = await openPage(browser(), '../workOrder/monthlyOverseerList', '#pullrefresh1 .card-list', MONTHLY_CHECK_ACCOUNT);
    await waitSent(o, LIST, 2);
    await o.view.tap('.js-search-link');
    const id = '../workOrder/searchMonthlyOverseerList';
    await waitWindow(o.page, id, { visible: true });
    // Only the view is swapped, so the card helpers now work on the search window, while the phone
    // and its request log stay the same and the hook still closes it.
    o = { ...o, view: await frameWith(o.page, id, '#historyRecordList') };
    await o.view.press('#search', 'Enter');
    await quiet(o.page);
    // The two requests are those of the list's tabs; Enter on an empty text must add none.
    expect(await o.sent(LIST)).toHaveLength(2);
    await o.view.fill('#search', '督察');
    await o.view.press('#search', 'Enter');
    const sent = await waitSent(o, LIST, 3);
    // No IsNoOverseer is sent, so both states come back. The range 1 to 6 means five rows, and the
    // next window asks for 6 to 11.
    expect(fields(sent[2])).toEqual({ Keywords: '督察', ...ORDER, startIndex: '1', endIndex: '6' });
    await waitCards(o, 5);
    expect((await cards(o).allTextContents()).some((t) => t.includes('已督查'))).toBe(true);
    await screenshot(o.page, 'monthly-search');
    await scrollToEnd(o);
    await waitCards(o, 10);
    expect(fields((await o.sent(LIST))[3])).toEqual({ Keywords: '督察', ...ORDER, startIndex: '6', endIndex: '11' });
  });

  it('a done check shows its feedback without the bar; a work-order check opens the work order', async () => {
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', MONTHLY_CHECK_ACCOUNT, { PId: '27627' });
    expect(await o.view.locator('#ft').count()).toBe(0);
    expect(await rows(o.view)).toEqual(expect.arrayContaining(['[反馈人]乔晓辉2024-07-01 10:00:00', '反馈描述：已按要求整改']));
    expect(await o.view.locator('#checkBox .detail-photo').count()).toBe(2);
    await screenshot(o.page, 'monthly-detail-done');
    // The second half opens another phone, so the first is checked and closed here.
    await closePhone();

    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', MONTHLY_CHECK_ACCOUNT, { PId: '27605' });
    const detailId = await windowId(o.view);
    await o.view.tap('.js-target-link');
    await waitWindow(o.page, '../workOrder/workOrderDetail', { visible: true });
    const target = await frameWith(o.page, '../workOrder/workOrderDetail', 'body');
    // The link carries the id of the work order, 61007, not that of the check, 27605, and names
    // the detail window as the page it came from.
    expect(await extrasOf(target)).toMatchObject({ PId: '61007', PageId: detailId });
  });
});

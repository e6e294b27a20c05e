// Efficiency work orders and accountability advices in the runtime host: the lists' request record,
// index windows and filters, the cards, the details' sections and links, and the one-step action
// menu through the operation forms and the publication dialog, with the reload chain back to the list.
import type { Frame, Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { cards, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { events, frameWith, toasts } from './road.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

/**
 * The call at load time returns a function, and the tests call browser() only when they open a
 * page.
 */
const browser = useBrowser();
/**
 * The one phone open at a time. Tests must assign what they open to this variable and not to a
 * local one: afterEach and closePhone check and close only what is held here, and detailFrom reads
 * its page from here.
 */
let o: OpenList | undefined;
afterEach(async () => {
  // If a test failed before it opened a phone, the fallback to an empty list lets this check pass,
  // so the hook adds no second failure to the first.
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  // Without the reset, a following test that fails while opening its page would have the previous
  // phone checked and closed again.
  o = undefined;
});

/** Closes the phone of `o` before the test opens another, with the same check as after a test. */
async function closePhone(): Promise<void> {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  // Cleared at once, so that afterEach does not handle the same phone twice when the next open
  // fails.
  o = undefined;
}

const ORDERS = 'api/AccounttablityWorkOrder/GetList';
const ADVICES = 'api/AccountabilityAdvise/GetList';
const ORDER_DETAIL = 'api/AccounttablityWorkOrder/GetDetailById';
const ADVICE_DETAIL = 'api/AccountabilityAdvise/GetDetailById';
/**
 * The whole record of a list's first request. Most checks compare it with toEqual, so an extra
 * field fails them as much as a wrong value. AccountabilityReason is absent on purpose: the list
 * sends that field only once its filter has been used.
 */
const START = { AreaID: '', AuditStatus: '', Keywords: '', sortOrder: 'id', orderDire: 'desc', startIndex: '1', endIndex: '21' };

/**
 * The cast used inside evaluate callbacks, which run in the page where `window` has no typed
 * bridge. extrasOf waits on a Partial of it, because the bridge may not be there yet.
 */
type Bridged = { tarnBridge: TarnBridge };
/**
 * Reads the extras that a window was opened with. It waits for the bridge first, since a frame can
 * be reached before its scripts have run, and spreads the extras into a plain object that can be
 * passed out of the page.
 */
const extrasOf = async (f: Frame) => {
  await f.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  return f.evaluate(() => ({ ...(window as unknown as Bridged).tarnBridge.windows.currentWindow().extras }) as Record<string, unknown>);
};
/**
 * Unlike extrasOf this does not wait for the bridge, so call it only on a page that has already
 * shown its content.
 */
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);
/** The card of the record `id`. */
const byId = (l: OpenList, id: string) => cards(l).filter({ has: l.view.locator(`.js-detail-link[data-id="${id}"]`) });
/**
 * The page's own count of its loads, kept on the body; a missing count reads as 0. Comparing it
 * before and after a step is how the tests tell a reload from content that was there all along.
 */
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads ?? 0));
/**
 * Reads what is there at this moment and does not wait: without a bar the result is an empty list.
 * After a step that redraws the page it has to be polled.
 */
const menu = (f: Frame) => f.locator('#ft > .tab-item').allTextContents();
const rows = (f: Frame) => f.locator('#recordBox .card-row').allTextContents();
/**
 * The pattern is anchored at both ends because a plain text filter would also match longer names
 * that contain `name`. The name goes into the pattern unescaped, so it must hold no
 * regular-expression characters.
 */
const category = (f: Frame, name: string) => f.locator('#segmentedControls a', { hasText: new RegExp(`^${name}$`) });
/**
 * The second level of the area filter, used after `category`. The county and "全部" appear on both
 * levels, which is why the tests tap each of them twice: once as the category and once as the
 * item.
 */
const areaItem = (f: Frame, name: string) => f.locator('#segmentedControlContents li', { hasText: new RegExp(`^${name}$`) });

/** Opens a detail of `account` directly, with the record `id`, once its record has shown. */
async function openDetail(page: string, id: string, account: string): Promise<OpenList> {
  // The record goes in as PId, the same extra that a detail gets from a list's card. The wait is
  // for the ready mark, so a record that cannot be shown has to be opened with openPage and
  // another selector.
  return openPage(browser(), `../workOrder/${page}`, 'body[data-ready="1"]', account, { PId: id });
}

/** The detail window that the list's card opened, once its record has shown. */
async function detailFrom(cardOf: Locator, page: string): Promise<Frame> {
  // The page comes from `o`, not from a parameter, so the card must belong to the phone held
  // there. Only cards already loaded can be tapped: a record of a later index window needs a
  // scroll first.
  await cardOf.locator('.js-detail-link').tap();
  const id = `../workOrder/${page}`;
  await waitWindow(o!.page, id, { visible: true });
  return frameWith(o!.page, id, 'body[data-ready="1"]');
}

/** Fills and sends the operation form that the menu item `title` opened from `detail`. */
async function runForm(l: OpenList, detail: Frame, title: string, form: string, fill: (f: Frame) => Promise<void>): Promise<Record<string, unknown>> {
  // Counted before the form opens. A count taken after the submit could already include the
  // reload, and the wait at the end would then never see it grow.
  const before = await loads(detail);
  await detail.locator('#ft > .tab-item', { hasText: title }).tap();
  const id = `/html/workOrderOperation/${form}`;
  await waitWindow(l.page, id, { visible: true });
  const f = await frameWith(l.page, id, 'body[data-ready="1"]');
  // Taken before the submit, while the form is certain to be open; the caller checks them after
  // the whole run.
  const extras = await extrasOf(f);
  await fill(f);
  await screenshot(l.page, `accountability-${form}`);
  await f.tap('#submitBtn');
  // The wait is for the detail to load again, not just for the form to have been sent. When this
  // returns, the request is in the log and the caller can look for the new state in the detail.
  await expect.poll(() => loads(detail), { timeout: 15_000 }).toBeGreaterThan(before);
  return extras;
}

describe('the efficiency work orders', () => {
  it('list by index window with the status, reason and area filters; a check from the detail reloads the detail and the list', async () => {
    o = await openPage(browser(), '../workOrder/dayAccountabilityList', '.card-list', 'qiaoxh');
    // The number given to waitSent is the running total since the page opened, so request n is
    // found at index n - 1. Each filter step below counts on the steps before it: adding one that
    // sends a request shifts every later number.
    const [first] = await waitSent(o, ORDERS, 1);
    expect(fields(first)).toEqual(START);
    await waitCards(o, 20);
    // The list runs by id downwards, so 27002 is near the end of the 28 cards and comes only with
    // the second window. Its absence here shows that the scroll below is what brings it in.
    expect(await byId(o, '27002').count()).toBe(0);
    // The filter bar may come a moment after the first rows, which no longer wait.
    await expect.poll(() => o!.view.locator('.selectArea').isVisible()).toBe(true);
    expect(await o.view.locator('select[name="AuditStatus"] option:checked').textContent()).toBe('状态');
    expect(await o.view.locator('select[name="AccountabilityReason"] option:checked').textContent()).toBe('问责原因');
    await screenshot(o.page, 'accountability-day-list');
    await scrollToEnd(o);
    await waitCards(o, 28);
    // The first window, 1 to 21, gave 20 cards, and the second starts at 21, so the end index
    // itself is not part of a window. The last 8 records fill the list up to 28.
    expect(fields((await o.sent(ORDERS))[1])).toEqual({ ...START, startIndex: '21', endIndex: '41' });
    // No area: the id in brackets and no cases line; with an area: its names and the cases.
    expect(await byId(o, '27001').textContent()).toBe('ID:[27001]待核实问责类别：举报核查问责原因：核查不力查看详情');
    expect(await byId(o, '27002').textContent()).toBe('[城关镇 河滨村]待核实问责类别：新增违建问责原因：拆除不力宗数：3宗查看详情');

    await o.view.selectOption('select[name="AuditStatus"]', { label: '工单成立' });
    let sent = await waitSent(o, ORDERS, 3);
    expect(fields(sent[2])).toEqual({ ...START, AuditStatus: '1' });
    // Polled because the request is logged before its cards are drawn. The set reduces the badges
    // to their distinct values: a list still mixing states fails, and so does one without badges.
    await expect.poll(async () => [...new Set(await o!.view.locator('.acc-badge').allTextContents())]).toEqual(['工单成立']);
    // Picking this entry clears the filter: the request equals the very first one. The select then
    // keeps showing the entry's own label, while the reason filter below goes back to its
    // placeholder.
    await o.view.selectOption('select[name="AuditStatus"]', { label: '核实状态' });
    sent = await waitSent(o, ORDERS, 4);
    expect(fields(sent[3])).toEqual(START);
    expect(await o.view.locator('select[name="AuditStatus"] option:checked').textContent()).toBe('核实状态');

    await o.view.selectOption('select[name="AccountabilityReason"]', { label: '拆除不力' });
    sent = await waitSent(o, ORDERS, 5);
    expect(fields(sent[4])).toEqual({ ...START, AccountabilityReason: '3' });
    // Clearing the reason leaves the field in the record with an empty value, so the request is
    // START plus that field and not START alone. The select shows its placeholder again instead of
    // "全部".
    await o.view.selectOption('select[name="AccountabilityReason"]', { label: '全部' });
    sent = await waitSent(o, ORDERS, 6);
    expect(fields(sent[5])).toEqual({ ...START, AccountabilityReason: '' });
    expect(await o.view.locator('select[name="AccountabilityReason"] option:checked').textContent()).toBe('问责原因');

    // A town sends its id; the county itself and "全部" send none.
    await o.view.tap('.selectArea');
    await category(o.view, '城关镇').tap();
    await areaItem(o.view, '河滨村').tap();
    sent = await waitSent(o, ORDERS, 7);
    // Only the area matters here, so the other fields are not compared; the last area step below
    // compares the whole record.
    expect(fields(sent[6])).toMatchObject({ AreaID: '80103' });
    expect(await o.view.locator('.selectArea').textContent()).toBe('河滨村');
    await expect.poll(async () => (await cards(o!).allTextContents()).every((t) => t.includes('[城关镇 河滨村]'))).toBe(true);
    await screenshot(o.page, 'accountability-day-list-filtered');
    await o.view.tap('.selectArea');
    await category(o.view, '檀溪县').tap();
    await areaItem(o.view, '檀溪县').tap();
    sent = await waitSent(o, ORDERS, 8);
    expect(fields(sent[7])).toMatchObject({ AreaID: '' });
    await o.view.tap('.selectArea');
    await category(o.view, '全部').tap();
    await areaItem(o.view, '全部').tap();
    sent = await waitSent(o, ORDERS, 9);
    // The reason field is still sent, empty, because that filter was used earlier. The advice list
    // further down, where it is never touched, sends plain START after the same two taps.
    expect(fields(sent[8])).toEqual({ ...START, AccountabilityReason: '' });
    expect(await o.view.locator('.selectArea').textContent()).toBe('选择区域');

    // The detail of a pending order: every section, three links, and "核实".
    await waitCards(o, 20);
    await scrollToEnd(o);
    await waitCards(o, 28);
    // Kept for two checks: the detail must carry it as its PageId, and the refresh event after the
    // form must be aimed at it.
    const listId = await windowId(o.view);
    const detail = await detailFrom(byId(o, '27002'), 'dayAccountabilityDetail');
    expect(await extrasOf(detail)).toMatchObject({ PId: '27002', PageId: listId });
    expect(fields((await o.sent(ORDER_DETAIL))[0])).toEqual({ ID: '27002', InfoID: '27002' });
    // Only the presence of these rows is checked, not their order or what else is shown. The
    // checker's row is already there for a pending order, with no name after the colon.
    expect(await rows(detail)).toEqual(
      expect.arrayContaining(['归属区域：[城关镇 河滨村]ID：27002', '问责类别：新增违建', '问责原因：拆除不力', '宗数：3宗', '备注：三宗违建未及时拆除', '核实人：']),
    );
    expect(await detail.locator('.acc-section-title').allTextContents()).toEqual(['问责工单基本信息', '核实情况待核实']);
    // Each link carries the page to open and the id of the related record, which differs from the
    // order's own id. The comparison also fixes their order.
    expect(await detail.locator('.js-related-link').evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('data-href'), e.getAttribute('data-id')]))).toEqual([
      ['相关举报详情', '../workOrder/auditDetail', '1001'],
      ['相关工单详情', '../workOrder/workOrderDetail', '61007'],
      ['相关审批详情', '../workOrder/houseAuditDetail', '9201'],
    ]);
    expect(await menu(detail)).toEqual(['核实']);
    await screenshot(o.page, 'accountability-day-detail');

    const detailId = await windowId(detail);
    // Counted rather than written as a number, because the scrolls above add requests too. The
    // reload after the form is then the entry at exactly this index.
    const listLoads = (await o.sent(ORDERS)).length;
    const extras = await runForm(o, detail, '核实', 'operationdayAccountabilityAudit', async (f) => {
      await f.selectOption('#AuditStatus', '1');
      await f.fill('#AuditOpinion', '三宗均属实');
    });
    // PageId names the detail here, whereas the detail's own PageId was the list: each window
    // carries the id of the one that opened it.
    expect(extras).toEqual({ titleTips: '效能工单核实', WorkOrderID: '27002', Title: '效能工单核实', PId: '27002', PageId: detailId });
    // Comparing the whole array also proves that the form was sent once. The token differs between
    // runs, so only its type is checked, and PicUrl is empty because no photo was added.
    expect(await o.sent('apis/AccounttablityWorkOrder/Edit.asp')).toEqual([{ ID: '27002', AuditStatus: '1', AuditOpinion: '三宗均属实', PicUrl: '', Token: expect.any(String) }]);
    await expect.poll(() => detail.locator('.acc-section-title').nth(1).textContent()).toBe('核实情况工单成立');
    expect(await rows(detail)).toEqual(expect.arrayContaining(['核实人：乔晓辉', '核实意见描述：三宗均属实']));
    // The bar itself is gone, not just its item: a decided order has no step left.
    expect(await detail.locator('#ft').count()).toBe(0);
    // The list heard of it and loads its first window again.
    expect(await events(o.page, 'REFRESH_LIST')).toEqual(expect.arrayContaining([{ target: listId, payload: expect.anything() }]));
    const again = await waitSent(o, ORDERS, listLoads + 1);
    // The list had been scrolled to its second window, yet it starts over from index 1 instead of
    // reloading the window it was on.
    expect(fields(again[listLoads])).toMatchObject({ startIndex: '1', endIndex: '21' });
  });

  it('a detail without area, cases and links; a checked one with its photos; an unknown state offers nothing; an unknown id says so', async () => {
    o = await openDetail('dayAccountabilityDetail', '27001', 'qiaoxh');
    const view = o.view;
    expect(await rows(view)).toEqual(expect.arrayContaining(['ID：27001', '问责类别：举报核查']));
    // Rows without a value are left out here, unlike the checker's row of a pending order, which
    // stays with nothing after its colon. An order without cases therefore shows no line, while an
    // advice card shows "0宗".
    expect((await rows(view)).some((r) => r.startsWith('宗数') || r.startsWith('归属区域'))).toBe(false);
    // The links' box is drawn even when it has no links, so its presence and its emptiness are
    // checked apart. In the advice detail of 27106 the box itself is missing.
    expect(await view.locator('#relatedLinks').count()).toBe(1);
    expect(await view.locator('#relatedLinks a').count()).toBe(0);
    expect(await menu(view)).toEqual(['核实']);
    await closePhone();

    o = await openDetail('dayAccountabilityDetail', '27003', 'qiaoxh');
    expect(await o.view.locator('.acc-section-title').nth(1).textContent()).toBe('核实情况工单成立');
    expect(await o.view.locator('#recordBox .detail-photo').count()).toBe(2);
    expect(await o.view.locator('#ft').count()).toBe(0);
    expect(await o.view.locator('.js-related-link').allTextContents()).toEqual(['相关举报详情']);
    await screenshot(o.page, 'accountability-day-detail-checked');
    await closePhone();

    o = await openDetail('dayAccountabilityDetail', '27005', 'qiaoxh');
    // Codes without a label are shown as they come: state 5, category 9 and reason 12 stand where
    // a text would. The menu is absent as well, so an unknown state is not treated as pending.
    expect(await o.view.locator('.acc-section-title').nth(1).textContent()).toBe('核实情况5');
    expect(await rows(o.view)).toEqual(expect.arrayContaining(['问责类别：9', '问责原因：12']));
    expect(await o.view.locator('#ft').count()).toBe(0);
    await closePhone();

    // openDetail would wait for the mark of a shown record, so the page is opened with the failure
    // block as the thing to wait for.
    o = await openPage(browser(), '../workOrder/dayAccountabilityDetail', '.load-failure', 'qiaoxh', { PId: '27999' });
    expect(await o.view.textContent('.load-failure-message')).toBe('记录不存在');
    // said once, in place: no toast on top
    expect(await toasts(o.page)).not.toContain('记录不存在');
    await screenshot(o.page, 'accountability-day-detail-missing');
  });
});

describe('the accountability advices', () => {
  it('the accused appeals once; the appeal shows and no step is left for them', async () => {
    o = await openPage(browser(), '../workOrder/monthAccountabilityList', '.card-list', 'yuanwj');
    const [first] = await waitSent(o, ADVICES, 1);
    expect(fields(first)).toEqual(START);
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(8);
    expect(await o.view.locator('select[name="AuditStatus"]').count()).toBe(0);
    // The advice card always shows its cases, 0 too; a result shows as a badge.
    expect(await byId(o, '27101').textContent()).toBe('[城关镇 河滨村]问责类别：新增违建问责原因：瞒报漏报宗数：0宗查看详情');
    // textContent needs exactly one match, so this also requires that a single loaded card carries
    // this result.
    expect(await cards(o).filter({ hasText: '通报批评' }).locator('.acc-badge').textContent()).toBe('通报批评');
    // A town user: "全部" sends no area.
    await o.view.tap('.selectArea');
    await category(o.view, '全部').tap();
    await areaItem(o.view, '全部').tap();
    const sent = await waitSent(o, ADVICES, 2);
    expect(fields(sent[1])).toEqual(START);
    await screenshot(o.page, 'accountability-month-list');

    // The appealed advice: the appeal with its two photos, one related report, no step.
    const listId = await windowId(o.view);
    // The list's window stays open underneath while the detail is read, so the second card further
    // down is opened from the same list.
    const appealed = await openDetailFromList(o, '27102');
    expect(await rows(appealed)).toEqual(expect.arrayContaining(['申诉人：[2702:袁文杰]', '申诉类别：有特殊原因', '申诉描述：当月暴雨无法巡查']));
    expect(await appealed.locator('#recordBox .detail-photo').count()).toBe(2);
    // A section without data keeps its place and says so in a line of its own, as the appeal
    // section of 27106 does below.
    expect(await appealed.textContent('#recordBox')).toContain('暂无复核情况');
    expect(await appealed.locator('.js-related-link').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['1003']);
    expect(await appealed.locator('#ft').count()).toBe(0);
    await screenshot(o.page, 'accountability-month-detail-appealed');
    await appealed.tap('.app-back');
    // The next card opens a window with the same id. Until this one has gone, a search for that id
    // could find the old detail instead of the new one.
    await expect.poll(async () => (await hostWindows(o!.page)).some((w) => w.id === '../workOrder/monthAccountabilityDetail')).toBe(false);

    // Not appealed yet: "我要申述".
    const detail = await openDetailFromList(o, '27106');
    expect(await extrasOf(detail)).toMatchObject({ PId: '27106', PageId: listId });
    expect(await detail.textContent('#recordBox')).toContain('暂无申诉情况');
    expect(await detail.locator('#relatedLinks').count()).toBe(0);
    expect(await menu(detail)).toEqual(['我要申述']);
    await screenshot(o.page, 'accountability-month-detail');
    const extras = await runForm(o, detail, '我要申述', 'operationAccountabilityappeal', async (f) => {
      // The option is picked by its label, so this step does not depend on the option's value.
      await f.selectOption('#ComplainantType', { label: '责任不清' });
      await f.fill('#AppealOpinion', '该片区不属本人负责');
    });
    expect(extras).toMatchObject({ titleTips: '问责申诉', WorkOrderID: '27106', Title: '问责申诉', PId: '27106' });
    expect(await o.sent('api/AccountabilityAdvise/AddComplainant')).toEqual([
      { ID: '27106', ComplainantContent: '该片区不属本人负责', ComplainantType: '有特殊原因', ComplainantPicture: '', Token: expect.any(String) },
    ]);
    await expect.poll(() => rows(detail)).toEqual(expect.arrayContaining(['申诉人：[2702:袁文杰]', '申诉类别：有特殊原因']));
    expect(await detail.locator('#ft').count()).toBe(0);
  });

  it('a checker reviews a pending advice, then publishes it after "取消" sent nothing; a published one offers nothing', async () => {
    // The detail is opened without a list, so o.view is the detail itself and is passed to runForm
    // both as part of `o` and as the window to watch.
    o = await openDetail('monthAccountabilityDetail', '27107', 'qiaoxh');
    expect(await menu(o.view)).toEqual(['问责结果核实']);
    expect(fields((await o.sent(ADVICE_DETAIL))[0])).toEqual({ ID: '27107', InfoID: '27107' });
    await runForm(o, o.view, '问责结果核实', 'operationAccountabilityAudit2', async (f) => {
      await f.selectOption('#Result', '效能问责');
      await f.fill('#AuditOpinion', '情况属实');
    });
    // The test fills only the result and the opinion; AuditStatus 1 is added by the form on its
    // own.
    expect(await o.sent('api/AccountabilityAdvise/Update')).toEqual([{ ID: '27107', AuditStatus: '1', AuditOpinion: '情况属实', Result: '效能问责', PicUrl: '', Token: expect.any(String) }]);
    // The review leads to the next step and does not end the work: the same menu now offers
    // publishing, and only after that does the bar go.
    await expect.poll(() => menu(o!.view)).toEqual(['一键公布']);
    // The third section's title runs straight into its badge in the text, which is why the result
    // follows the heading without a space.
    expect(await o.view.locator('.acc-section-title').nth(2).textContent()).toBe('复核情况效能问责');
    expect(await rows(o.view)).toEqual(expect.arrayContaining(['复核人：乔晓辉', '复核结果：效能问责', '复核情况说明：情况属实']));
    await screenshot(o.page, 'accountability-month-detail-reviewed');

    const before = await loads(o.view);
    await o.view.locator('#ft > .tab-item', { hasText: '一键公布' }).tap();
    expect(await waitDialog(o.page, 'confirm')).toMatchObject({ title: '问责建议公布操作', message: '确定公布该问责建议吗？', buttons: ['确认', '取消'] });
    // The answer is the index in the list of buttons: 1 is "取消" and 0, further down, is "确认".
    await answerDialog(o.page, 1);
    // A check that nothing was sent proves something only after the page has settled; read at
    // once, the log could be empty just because the request was still on its way.
    await quiet(o.page);
    expect(await o.sent('api/AccountabilityAdvise/Publish')).toEqual([]);
    await o.view.locator('#ft > .tab-item', { hasText: '一键公布' }).tap();
    await waitDialog(o.page, 'confirm');
    await answerDialog(o.page, 0);
    await expect.poll(() => loads(o!.view)).toBeGreaterThan(before);
    // One entry in all: the cancelled try added none and the confirmed one was sent once.
    expect(await o.sent('api/AccountabilityAdvise/Publish')).toEqual([{ ID: '27107', Token: expect.any(String) }]);
    await expect.poll(() => o!.view.locator('#ft').count()).toBe(0);
    await closePhone();

    // Not the accused: a checker holding the appeal power too reviews.
    o = await openDetail('monthAccountabilityDetail', '27105', 'yuanwj');
    expect(await menu(o.view)).toEqual(['问责结果核实']);
    await closePhone();
    // This advice is also on the published list, where its result is shown; here it leaves the
    // checker without any step.
    o = await openDetail('monthAccountabilityDetail', '27104', 'qiaoxh');
    expect(await o.view.locator('#ft').count()).toBe(0);
  });
});

describe('the published advices', () => {
  it('a village user sees no area filter; a result page shows the result or the single line, and no menu', async () => {
    o = await openPage(browser(), '../workOrder/monthAccountabilityList_p', '.card-list', 'maozy');
    const [first] = await waitSent(o, ADVICES, 1);
    expect(fields(first)).toEqual(START);
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(8);
    // Hidden for good, not only until the area tree is in.
    await quiet(o.page);
    expect(await o.view.locator('.selectArea').isVisible()).toBe(false);
    // A published card shows the result in place of the category and the reason, and keeps the
    // cases line.
    expect(await byId(o, '27104').textContent()).toBe('[东岭镇 东岭村]效能告诫宗数：1宗查看详情');
    await screenshot(o.page, 'accountability-publish-list');

    const result = await detailFrom(byId(o, '27104'), 'monthAccountabilityDetail_p');
    expect(await result.locator('.acc-section-title').allTextContents()).toEqual(['问责建议基本信息', '问责结果']);
    expect(await rows(result)).toEqual(expect.arrayContaining(['复核结果：效能告诫', '复核说明：复核后维持原建议']));
    // The proposal and the category are left out of the result page, although the list of advices
    // in the test above shows the category on its cards.
    expect((await rows(result)).some((r) => r.startsWith('问责建议：') || r.startsWith('问责类别：'))).toBe(false);
    expect(await result.locator('#recordBox .detail-photo').count()).toBe(2);
    expect(await result.locator('#ft').count()).toBe(0);
    await screenshot(o.page, 'accountability-publish-detail');
    await closePhone();

    o = await openDetail('monthAccountabilityDetail_p', '27105', 'maozy');
    // The whole text of the second card is compared, so this holds only if the card has its
    // heading and nothing below it.
    expect((await o.view.locator('#recordBox .card').nth(1).textContent())?.trim()).toBe('问责结果');
  });

  it('a refused list answer shows no cards but its failure with a retry, which loads the list', async () => {
    // Set before the page opens, because the list asks as soon as it loads. The key ends in the
    // account that the refusal is meant for.
    await backendSet({ 'accountabilityListFail.maozy': 'code' });
    // The list's container is there even when the answer is refused, so waiting for it works here
    // too; the failure block needs a wait of its own.
    o = await openPage(browser(), '../workOrder/monthAccountabilityList_p', '.card-list', 'maozy');
    await waitSent(o, ADVICES, 1);
    await o.view.waitForSelector('.load-failure');
    expect(await o.view.textContent('.load-failure-message')).toBe('查询失败');
    expect(await cards(o).count()).toBe(0);
    // the knob was taken by the refused request: the retry is answered
    await o.view.tap('.load-failure-retry');
    await waitSent(o, ADVICES, 2);
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
    expect(await o.view.locator('.load-failure').count()).toBe(0);
  });
});

/** Scrolls the advice list to the card of `id` and opens its detail. */
async function openDetailFromList(l: OpenList, id: string): Promise<Frame> {
  // Unlike detailFrom this takes the list as a parameter and scrolls to the link by the record's
  // id before tapping it.
  const link = l.view.locator(`.js-detail-link[data-id="${id}"]`);
  await link.scrollIntoViewIfNeeded();
  await link.tap();
  const win = '../workOrder/monthAccountabilityDetail';
  await waitWindow(l.page, win, { visible: true });
  const f = await windowFrame(l.page, win);
  // Every advice detail has the same window id, so finding the window is not enough: its PId shows
  // that it was opened for this record. The ready mark and the id in the first row then show that
  // the record has been drawn.
  await expect.poll(async () => (await extrasOf(f)).PId).toBe(id);
  await f.waitForSelector('body[data-ready="1"]');
  await expect.poll(() => f.locator('#recordBox .card-row').first().textContent()).toContain(`ID：${id}`);
  return f;
}

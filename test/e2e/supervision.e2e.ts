// Citizens' supervision requests in the runtime host: the citizen's own buildings opening their file,
// his requests in two tabs with "我要申请" and "编辑" by power, a new request (checks in order, a
// building without stages, the date written with "/"), the change of a request keeping its building
// and preselecting its stage, a citizen without buildings, and the staff page's acceptance and
// visit date.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { cards, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import { events, frameWith, waitToast } from './road.support.ts';
import { SUPERVISION_REFUSED_MSG, SUPERVISION_SAVED_MSG } from '../../dev/backend/supervision.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * Drives the request pages in a real browser against the development back-end and checks each step
 * twice: what the page shows, and which fields reached the back-end's log. Each test opens one
 * page on its own phone through `openPage`, keeps it in `o`, and leaves it to the `afterEach`
 * hook, which checks for page errors and closes the phone. The request form is a separate host
 * window, so `requestForm` fetches its frame before a test can fill it, while dialogs and toasts
 * are reached through the page. Values that arrive asynchronously are polled; plain reads follow
 * only once something has proved the page settled.
 */
const browser = useBrowser();
let o: OpenList | undefined;

// The fallback to an empty list covers a test that failed before `openPage` returned. Clearing `o`
// keeps the next test's hook from looking at a phone already closed.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

/**
 * These paths open the pages and are also compared with the `PageId` a window receives and the
 * target of the refresh event, so they must match the app's spelling exactly.
 */
const MINE = '../supervision/My_LegitimateList';
const APPLY = '../supervision/applySupervision';
const MANAGE = '../supervision/Manage_ApplySupervision';
const LIST_PATH = 'Apis/LegalConstructionApplicationSupervision/GetList.asp';
const ADD_PATH = 'Apis/LegalConstructionApplicationSupervision/Add.asp';
const EDIT_PATH = 'Apis/LegalConstructionApplicationSupervision/Edit.asp';
type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * All whitespace is dropped, so layout changes don't matter but neighbouring values run together:
 * "2024-06-02 09:00" is expected as "2024-06-0209:00".
 */
const texts = (l: OpenList, pane = 'pullrefresh0') => cards(l, pane).evaluateAll((ls) => ls.map((x) => (x.textContent ?? '').replace(/\s+/g, '')));
const options = (f: Frame, id: string) => f.$$eval(`#${id} option`, (os) => os.map((x) => x.textContent));

/** The request form opened over `l`'s page, once ready. */
async function requestForm(page: Page): Promise<Frame> {
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id.includes('operationApplySupervision') && w.visible)).toBe(true);
  // The second test opens the form twice, so the last matching window is taken. The poll above
  // guarantees that there is one.
  const id = (await hostWindows(page)).filter((w) => w.id.includes('operationApplySupervision')).at(-1)!.id;
  return frameWith(page, id, 'body[data-ready="1"]');
}

/**
 * Evaluated inside the form's own frame, so `currentWindow()` is the form and not the list beneath
 * it.
 */
const extrasOf = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras as Record<string, unknown>);

/**
 * Takes the day as "2030-03-05"; each page then writes it in its own way, which the tests check
 * separately.
 */
async function pickDay(page: Page, f: Frame, day: string): Promise<void> {
  await f.tap('#ApplyToDate');
  await waitDialog(page, 'date');
  await answerDialog(page, 0, day);
}

describe('the citizen', () => {
  it('sees his buildings, each opening its file with the approval id', async () => {
    o = await openPage(browser(), MINE, '#listdata0 > li.card', 'zhoumj');
    expect(fields((await waitSent(o, 'Apis/LegalConstruction/GetMyList.asp', 1))[0])).toEqual({ AreaID: '', IsTomb: '', State: '', Keywords: '', sortOrder: 'AddDate', orderDire: 'desc', startIndex: '1', endIndex: '21' });
    expect(await texts(o)).toEqual(['[A类]户主:郑海生未完结建筑ID:23001查看详情', '[A类]户主:林"阿水"未完结建筑ID:23002查看详情']);
    await screenshot(o.page, 'supervision-my-buildings');
    await o.view.locator('.js-legitimate-link').first().tap();
    await waitWindow(o.page, '../workOrder/legitimateDetail');
    const file = await windowFrame(o.page, '../workOrder/legitimateDetail');
    // While the new window is still loading, the bridge may be absent or the evaluation may throw.
    // Both give undefined, which fails the match and makes the poll try again.
    await expect.poll(() => file.evaluate(() => (window as unknown as Partial<Bridged>).tarnBridge?.windows.currentWindow().extras).catch(() => undefined)).toMatchObject({ PId: '23001', ApprovalID: 'XM2024-0018', PageId: MINE });
  });

  it('sees his requests by tab, sends a new one checked in order, and changes one keeping its building', async () => {
    o = await openPage(browser(), APPLY, '#listdata0 > li.card', 'zhoumj');
    const { page, view } = o;
    const sent = await waitSent(o, LIST_PATH, 2);
    // The two tabs ask independently, so their requests are compared without regard to order.
    expect(sent.map(fields).map((s) => [s.AreaID, s.State, s.startIndex, s.endIndex])).toEqual(expect.arrayContaining([['', '0', '1', '26'], ['', '1', '1', '26']]));
    expect(await texts(o)).toEqual([
      '[城关镇桥头村]林"阿水"已受理提交时间：2024-06-0209:00申请监管日期：2024/6/10申请内容详情：基础开挖编辑职能部门反馈确认前往监管日期：2024-6-12实践监管情况：未监管',
      '[城关镇河滨村]郑海生待受理提交时间：2024-06-0309:00申请监管日期：2024/6/10监管环节：一层申请内容详情：一层封顶，请来监管编辑职能部门反馈确认前往监管日期：暂无实践监管情况：未监管',
    ]);
    expect(await view.isVisible('#applyBtn')).toBe(true);
    await screenshot(page, 'supervision-requests');

    await view.tap('#applyBtn');
    let form = await requestForm(page);
    expect(await extrasOf(form)).toMatchObject({ titleTips: '申请监管', IsEdit: 0, PageId: APPLY });
    expect(await form.textContent('#title')).toBe('申请监管');
    await expect.poll(() => options(form, 'LegalConstructionID')).toEqual(['挂牌建筑ID:23001', '挂牌建筑ID:23002']);
    await expect.poll(() => options(form, 'LegalConstructionBuildingID')).toEqual(['选择监管环节', '基础', '一层', '二层']);
    expect(await form.isVisible('#buildingRow')).toBe(true);
    await screenshot(page, 'supervision-form');
    // Submitted with nothing filled in: the date is asked for first, then the description. The
    // stage still stands on its placeholder, yet neither message mentions it.
    await form.tap('#submitBtn');
    await waitToast(page, '请选择申请监管日期!');
    await pickDay(page, form, '2030-03-05');
    // The leading zeros go: 2030-03-05 becomes 2030/3/5, and the same text is what gets sent.
    await expect.poll(() => form.inputValue('#ApplyToDate')).toBe('2030/3/5');
    await form.tap('#submitBtn');
    await waitToast(page, '请填写申请说明!');
    // This building has no stages, so the stage row disappears and its field is sent empty.
    await form.selectOption('#LegalConstructionID', '23002');
    await expect.poll(() => form.isVisible('#buildingRow')).toBe(false);
    await form.fill('#Remarks', '二层封顶，请来监管');
    await form.tap('#submitBtn');
    await waitToast(page, SUPERVISION_SAVED_MSG);
    // Comparing the whole log, with its single entry, also proves that the two refused submissions
    // sent nothing.
    expect((await o.sent(ADD_PATH)).map(fields)).toEqual([{ LegalConstructionID: '23002', LegalConstructionBuildingID: '', Remarks: '二层封顶，请来监管', ApplyToDate: '2030/3/5' }]);
    // The form addresses the event to the page that opened it. The list then loads again, which
    // puts the new request first.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: APPLY, payload: {} }]);
    await expect.poll(async () => (await texts(o!))[0]).toContain('二层封顶，请来监管');

    await view.locator('.js-edit-request[data-id="23801"]').tap();
    form = await requestForm(page);
    expect(await extrasOf(form)).toMatchObject({ titleTips: '修改申请监管信息', IsEdit: 1, SuperID: '23801' });
    // Waiting for the preselected stage comes first; the unpolled reads below rely on the form
    // being filled by then.
    await expect.poll(() => form.inputValue('#LegalConstructionBuildingID')).toBe('23902');
    expect(await form.isDisabled('#LegalConstructionID')).toBe(true);
    expect(await options(form, 'LegalConstructionID')).toEqual(['挂牌建筑ID:23001']);
    expect(await form.inputValue('#Remarks')).toBe('一层封顶，请来监管');
    expect(await form.inputValue('#ApplyToDate')).toBe('2024/6/10');
    await form.selectOption('#LegalConstructionBuildingID', '23903');
    await form.tap('#submitBtn');
    await waitToast(page, SUPERVISION_SAVED_MSG);
    // Only the stage was changed, from 23902 to 23903. The locked building, the description and
    // the date must come back as they were, together with the request's `ID`.
    expect((await o.sent(EDIT_PATH)).map(fields)).toEqual([{ LegalConstructionID: '23001', LegalConstructionBuildingID: '23903', Remarks: '一层封顶，请来监管', ApplyToDate: '2024/6/10', ID: '23801' }]);
  });

  it('without bound buildings: the tip, no building and no stage; no request goes out without its building; no "编辑" without its power', async () => {
    o = await openPage(browser(), APPLY, '#tabbedList .tabbed-bar', 'qianxl');
    await o.view.waitForSelector('#applyBtn:not(.hidden)');
    await o.view.tap('#applyBtn');
    const form = await requestForm(o.page);
    await expect.poll(() => form.textContent('#tipStr')).toContain('无相关建筑信息!');
    expect(await options(form, 'LegalConstructionID')).toEqual([]);
    expect(await form.isVisible('#buildingRow')).toBe(false);
    // Date and description are filled in so that the missing building is the only thing left to
    // refuse.
    await pickDay(o.page, form, '2030-01-02');
    await form.fill('#Remarks', '请来看看');
    await form.tap('#submitBtn');
    await waitToast(o.page, '请选择要申请监管的挂牌建筑!');
    expect(await o.sent(ADD_PATH)).toEqual([]);
    // Wait for a card first: on a list still empty, the count of zero below would pass without
    // proving anything.
    await waitCards(o, 1);
    expect(await o.view.locator('.js-edit-request').count()).toBe(0);
  });
});

describe('the staff', () => {
  it('accepts a waiting request (both tabs load again) and sets the visit date, shown at once', async () => {
    o = await openPage(browser(), MANAGE, '#listdata0 > li.card', 'liangjf');
    const { page, view } = o;
    expect(await view.isVisible('#applyBtn')).toBe(false);
    await expect.poll(() => view.locator('.js-set-see[data-id="23801"]').count()).toBe(1);
    expect(await view.locator('.js-set-see[data-id="23802"]').count()).toBe(0);
    await screenshot(page, 'supervision-manage');
    // both tabs have asked their first rows
    await expect.poll(async () => (await o!.sent(LIST_PATH)).length).toBe(2);
    // Both first loads must be logged before the tap; a late one would otherwise count as a
    // reload. Accepting then brings the total from 2 to 4.
    const before = 2;
    await view.locator('.js-set-see[data-id="23801"]').tap();
    expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '受理', message: '确定受理该监管申请吗？' });
    await answerDialog(page, 0);
    await waitToast(page, '受理成功');
    await expect.poll(async () => (await o!.sent(LIST_PATH)).length).toBe(before + 2);
    await expect.poll(() => view.locator('.js-set-see[data-id="23801"]').count()).toBe(0);

    await view.locator('.js-set-date[data-id="23802"]').tap();
    await waitDialog(page, 'date');
    await answerDialog(page, 0, '2030-03-05');
    await waitToast(page, '设置成功');
    // Here the day is sent with dashes and without leading zeros, unlike the citizen's form, which
    // uses slashes.
    expect((await o.sent('Apis/LegalConstructionApplicationSupervision/SetConfirmationDate.asp')).map(fields)).toEqual([{ ID: '23802', ConfirmationDate: '2030-3-5' }]);
    expect(await view.locator('.js-set-date[data-id="23802"]').locator('xpath=..').textContent()).toContain('2030-3-5');
  });

  it('a visit date the server refuses gives way to the date shown before', async () => {
    o = await openPage(browser(), MANAGE, '#listdata0 > li.card', 'liangjf');
    const { page, view } = o;
    const row = view.locator('.js-set-date[data-id="23802"]').locator('xpath=..');
    await expect.poll(() => row.count()).toBe(1);
    const before = await row.textContent();
    // The knob is named for this account. `backendSet` notes it while a test runs, so it is
    // cleared afterwards even if the test fails.
    await backendSet({ 'supervisionFail.liangjf': 'code' });
    await view.locator('.js-set-date[data-id="23802"]').tap();
    await waitDialog(page, 'date');
    await answerDialog(page, 0, '2030-03-06');
    await waitToast(page, SUPERVISION_REFUSED_MSG);
    // Polled, because the toast may appear before the old text is back.
    await expect.poll(() => row.textContent()).toBe(before);
    // Shows that the refused day was not there beforehand, which would make the comparison above
    // meaningless. It also differs from the 2030-3-5 set in the test before.
    expect(before).not.toContain('2030-3-6');
  });
});

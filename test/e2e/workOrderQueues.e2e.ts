// The work-order queues in the runtime host: every queue's title, tabs and the tab code each tab
// sends; "搜索" in a four-tab queue filtering all four tabs; the all-orders queue's drawer codes,
// its date taken at once and its light marker; "查看详情" opening the case with the order's case id;
// a step saved in the detail reloading the queue that opened it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { screenshot, useBrowser } from './support/browser.ts';
import { frameWith, openWindow, waitToast } from './road.support.ts';
import { answerDialog, waitDialog, waitWindow } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { quiet } from './support/quiet.ts';
import { cards, choose, HOME, openDrawer, openList, PAGING, pick, pickDay, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * The tests compare what a queue sends with what its panes show. Requests are recorded per phone
 * and path, so several queue windows can be open on one phone without mixing their counts. Within
 * a path the record only grows: a four-tab queue stands at 4 after opening, 8 after one reload and
 * 12 after the next, and the `slice` calls cut out the latest round.
 */
const browser = useBrowser();
let o: OpenList | undefined;
// Only the phone held in `o` at the end is checked and closed here, so a test that opens a second
// phone has to close the first one itself.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

/**
 * Drops the token so that the remaining fields can be compared exactly, after making sure that one
 * was sent.
 */
const fields = (r: Record<string, string>) => {
  const { Token, ...rest } = r;
  expect(Token).toBeTruthy();
  return rest;
};
const DETAIL = '../lw_report/Detail';
/**
 * The filter fields a role queue sends on its first load. The all-orders queue starts with a
 * smaller set, without the two dates, and can't use this.
 */
const EMPTY = { Keywords: '', AreaID: '', TypeID: '', StartTime: '', EndTime: '' };
/**
 * Drops the leading "List" and keeps the suffix: List_fgcz gives GetList_fgcz.asp, and plain List
 * gives GetList.asp.
 */
const path = (name: string) => `apis/lw_workorder/GetList${name === 'List' ? '' : name.slice(4)}.asp`;

/**
 * Takes a frame, not the open list, because the tests also fire events at the case detail. The
 * event goes to the window that frame itself reports as current.
 */
async function fire(view: Frame, name: string): Promise<void> {
  await view.evaluate((n) => {
    const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
    b.events.fire(b.windows.currentWindow(), n, {});
  }, name);
}

/** Opens a further queue window from the home page on the same phone. */
async function openQueue(o: OpenList, name: string): Promise<Frame> {
  // Leaves `o.view` on the first queue; callers have to use the returned frame.
  const url = `../lw_workorder/${name}`;
  await openWindow(o.page, HOME, url);
  return frameWith(o.page, url, '.card-list');
}

/**
 * Each row holds the page name, the title, the request field that carries the tab code, and the
 * tabs as label and code. A code is not the tab's position: the second tab of List_yssh sends 4.
 * List_yqsp sends its code in SqyqStatus, not AudioType.
 */
const QUEUES: Array<[string, string, string, Array<[string, string]>]> = [
  ['List_fgcz', '分管启动措施', 'AudioType', [['待启动措施', '1'], ['已启动措施', '2']]],
  ['List_cccz', '拆除/恢复', 'AudioType', [['待拆除/恢复', '1'], ['已拆除/恢复', '2']]],
  ['List_yssh', '人大验收', 'AudioType', [['待验收', '1'], ['已验收', '4']]],
  ['List_jfcz', '纠纷和解', 'AudioType', [['待和解', '1'], ['已和解', '4']]],
  ['List_swcz', '供水处置任务', 'AudioType', [['待中止', '1'], ['待恢复', '2'], ['已中止', '3'], ['已恢复', '4']]],
  ['List_gdcz', '供电处置', 'AudioType', [['待中止', '1'], ['待恢复', '2'], ['已中止', '3'], ['已恢复', '4']]],
  ['List_cqcz', '产权处置', 'AudioType', [['待冻结', '1'], ['待解除', '2'], ['已冻结', '3'], ['已解除', '4']]],
  ['List_hmdcz', '黑名单处置任务', 'AudioType', [['待列入', '1'], ['待移除', '2'], ['已列入', '3'], ['已移除', '4']]],
  ['List_yqsp', '延期审批', 'SqyqStatus', [['待审批', '1'], ['已审批', '2']]],
];

describe('the role queues', () => {
  it('each shows its title and tabs, and each tab sends its own code with the empty filters', async () => {
    o = await openList(browser(), '../lw_workorder/List_fgcz');
    for (const [name, title, field, tabs] of QUEUES) {
      // The first queue is already open from the line above the loop, so its frame is reused; the
      // name here has to match the one opened there.
      const view = name === 'List_fgcz' ? o.view : await openQueue(o, name);
      expect(await view.textContent('.app-title')).toBe(title);
      expect(await view.locator('.tabbed-item').allTextContents()).toEqual(tabs.map(([t]) => t));
      const sent = (await waitSent(o, path(name), tabs.length)).map(fields);
      // The tabs' requests may come in any order, so the check is for membership. The queue name
      // is passed as the message, to tell which round of the loop failed.
      expect(sent, name).toEqual(expect.arrayContaining(tabs.map(([, code]) => ({ ...PAGING, page: '1', [field]: code, ...EMPTY }))));
      // `arrayContaining` alone would let an extra or repeated request pass; the length rules that
      // out.
      expect(sent).toHaveLength(tabs.length);
      // Every tab has orders in the seed; the first shows its cards.
      await expect.poll(() => view.locator('#pullrefresh0 .card-list > li.card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
      if (name === 'List_swcz' || name === 'List_fgcz') await screenshot(o.page, `workorder-${name}`);
    }
    // The four-tab queues' measure card: the areas with the type at the right and the time applied.
    const water = await frameWith(o.page, '../lw_workorder/List_swcz', '.card');
    // The text of neighbouring elements is joined without a separator, which is why the pattern
    // runs from the case number straight into the next label.
    const text = await water.locator('#pullrefresh0 .card').first().textContent();
    expect(text).toMatch(/举报件ID：\d+工单ID：\d+所属区域：\S+ \S+/);
    expect(text).toContain('申请时间：');
    expect(text).not.toContain('立案时间：');
  });

  it('"搜索" in a four-tab queue filters all four tabs, each keeping its code; a date waits for "搜索"', async () => {
    o = await openList(browser(), '../lw_workorder/List_gdcz');
    const api = path('List_gdcz');
    await waitSent(o, api, 4);
    await waitCards(o, 2);
    await openDrawer(o);
    // The choices are polled because the drawer can be open before they are filled in.
    await expect.poll(() => o!.view.locator('#filter-TypeID .filter-choice').count()).toBe(9);
    // Refused range: the end before the start.
    await pickDay(o, 'StartTime', '2024-05-03');
    await pickDay(o, 'EndTime', '2024-05-02');
    await waitToast(o.page, '结束日期不能小于等于开始日期！');
    // The refused end date leaves the field on its placeholder, and the start date stays picked:
    // the later search sends 2024-05-03 with an empty EndTime.
    expect(await o.view.textContent('#filter-EndTime')).toBe('结束日期');
    await screenshot(o.page, 'workorder-drawer');
    // A role queue takes dates only through "搜索".
    await fire(o.view, 'REFRESH_LIST');
    let sent = (await waitSent(o, api, 8)).map(fields);
    // Requests 4 to 7 come from the reload. The start date is already picked in the drawer, yet
    // none of them carries it.
    expect(sent.slice(4).every((r) => r.StartTime === '')).toBe(true);
    await o.view.fill('.filter-drawer-input', '2104');
    // Choosing 不限 at the last level still sends an area code, 803, and not an empty value.
    await pick(o, '#filter-AreaID', ['檀溪县', '西溪乡', '不限']);
    await o.view.tap('#filterSearch');
    sent = (await waitSent(o, api, 12)).map(fields);
    // Requests 8 to 11 are the search, one for each tab code, sorted by that code. TypeID was not
    // touched in the drawer, but goes from empty on the first load to "0" once the search button
    // is used.
    expect(sent.slice(8).map((r) => [r.AudioType, r.page, r.Keywords, r.AreaID, r.TypeID, r.StartTime, r.EndTime]).sort()).toEqual(
      ['1', '2', '3', '4'].map((code) => [code, '1', '2104', '803', '0', '2024-05-03', '']),
    );
    // Order 2104 (case 2104) is stopped, lifting applied: it shows in "待恢复" and "已中止" only.
    await expect.poll(() => cards(o!, 'pullrefresh1').allTextContents()).toEqual([expect.stringContaining('举报件ID：2104')]);
    // Panes count from 0 and codes from 1, so pullrefresh1 is code 2 (待恢复) and pullrefresh2 is
    // code 3 (已中止).
    await expect.poll(() => cards(o!, 'pullrefresh2').count()).toBe(1);
    expect(await cards(o, 'pullrefresh0').count()).toBe(0);
    expect(await cards(o, 'pullrefresh3').count()).toBe(0);
    await o.view.tap('.tabbed-item >> text=待恢复');
    await screenshot(o.page, 'workorder-search');
  });

  it('"查看详情" opens the case with its id; a step saved there reloads a role queue; the extension queue reloads once', async () => {
    o = await openList(browser(), '../lw_workorder/List_swcz');
    const api = path('List_swcz');
    await waitSent(o, api, 4);
    await waitCards(o, 2);
    const first = cards(o).first();
    // The id is read from the card instead of being written here, so the check doesn't depend on
    // which order comes first.
    const caseId = /举报件ID：(\d+)/.exec((await first.textContent()) ?? '')?.[1];
    // Stops here if the card shows no id, before an undefined value reaches the comparison with
    // the detail's extras.
    expect(caseId).toBeTruthy();
    await first.locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
    // The ready mark is awaited before the extras are read and the event is fired, so that the
    // detail has started by then.
    const detail = await frameWith(o.page, DETAIL, 'body[data-ready="1"]');
    const extras = await detail.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras);
    expect(extras).toMatchObject({ PId: caseId, PageId: '../lw_workorder/List_swcz' });
    // A saved step makes the detail reload and tell its opener: every tab of the queue reloads.
    await fire(detail, 'REHRESH_LW_REPORT_DETAIL');
    // The event is fired at the detail, but the requests counted are the queue's: four first
    // loads, then one more for each tab.
    const reloaded = (await waitSent(o, api, 8)).slice(4).map(fields);
    expect(reloaded.map((r) => [r.AudioType, r.page]).sort()).toEqual([['1', '1'], ['2', '1'], ['3', '1'], ['4', '1']]);
    // `o` is about to be replaced, and the closing hook would no longer reach this phone.
    await o.phone.close();

    o = await openList(browser(), '../lw_workorder/List_yqsp');
    const yqsp = path('List_yqsp');
    await waitSent(o, yqsp, 2);
    await waitCards(o, 5);
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
    const detail2 = await frameWith(o.page, DETAIL, 'body[data-ready="1"]');
    await fire(detail2, 'REHRESH_LW_REPORT_DETAIL');
    await waitSent(o, yqsp, 4);
    // `waitSent` is satisfied as soon as the fourth request arrives. Settling first lets a second
    // reload show up, which would bring the total to 6.
    await quiet(o.page);
    expect(await o.sent(yqsp)).toHaveLength(4);
    const again = (await o.sent(yqsp)).slice(2).map(fields);
    // Two requests could also be the same tab twice; the sorted codes show that each tab loaded
    // once.
    expect(again.map((r) => r.SqyqStatus).sort()).toEqual(['1', '2']);
  });
});

describe('a measure taken from a queue', () => {
  it('moves the order: the stop of power saved on the case moves it from "待中止" to "已中止"', async () => {
    o = await openList(browser(), '../lw_workorder/List_gdcz');
    const api = path('List_gdcz');
    await waitSent(o, api, 4);
    await waitCards(o, 2);
    // Picked by its case id and not by position, because the end of the test follows this same
    // order into another pane.
    const order = cards(o).filter({ hasText: '举报件ID：2102' });
    await order.locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
    const detail = await frameWith(o.page, DETAIL, 'body[data-ready="1"]');
    // The order waits for three measures: the bar offers them in its sheet.
    await detail.tap('#operationBar button');
    await detail.tap('#operationSheet .operation-row >> text=中止供电');
    const FORM = '../lw_workorder/tabBar/ZhongZhiGongDian';
    await waitWindow(o.page, FORM, { visible: true });
    const form = await frameWith(o.page, FORM, 'body[data-ready="1"]');
    await form.fill('#zcphzxr', '王村长');
    await form.fill('#wyphzxr', '物业李经理');
    const pic = await testPicture(form, 'power-stop.jpg', 400, 300);
    // Supplies the picture before the camera is chosen below, so the host has it ready to hand
    // over. The call runs in the host page, where `tarnHost` lives, not in the form's frame. Only
    // serializable data can cross `evaluate`, so the picture travels as base64 text.
    await o.page.evaluate(
      (x) => (window as unknown as { tarnHost: { test: { media: { supply(f: unknown): void } } } }).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]),
      pic,
    );
    await form.locator('.uploadImage[name="PicUrl"]').click();
    const sheet = await waitDialog(o.page, 'actionSheet');
    // The answer is a button index, looked up by its label so that the order of the buttons
    // doesn't matter.
    await answerDialog(o.page, sheet.buttons.indexOf('拍摄照片'));
    // The form is submitted only once the thumbnail is there; otherwise it could go out without
    // the picture.
    await expect.poll(() => form.locator('.uploadImage[name="PicUrl"] .selectCamera img').count(), { timeout: 15_000 }).toBe(1);
    await form.tap('#submitBtn');
    // The form closes, the detail reloads and tells the queue: all four tabs load again.
    await waitWindow(o.page, DETAIL, { visible: true });
    await waitSent(o, api, 8);
    // The pane started with two orders, 2102 and 2120; after the stop is saved only 2120 is left.
    await expect.poll(() => cards(o!).allTextContents()).toEqual([expect.stringContaining('举报件ID：2120')]);
    // Other orders may already be in 已中止, so it is enough that one of its cards is 2102.
    await expect.poll(async () => (await cards(o!, 'pullrefresh2').allTextContents()).some((t) => t.includes('举报件ID：2102'))).toBe(true);
  });
});

describe('the all-orders queue', () => {
  it('sends its start set, takes a date at once, sends the drawer codes on "搜索" and marks lit cases only', async () => {
    o = await openList(browser(), '../lw_workorder/List');
    const api = path('List');
    const [start] = await waitSent(o, api, 1);
    // Exact on purpose: the start set has neither dates nor drawer codes, and the later requests
    // are told apart by what they add to it.
    expect(fields(start)).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', Keywords: '' });
    await waitCards(o, 20);
    // Without tabs each load is a single request, so the totals below rise by one per step.
    expect(await o.view.locator('.tabbed-item').count()).toBe(0);
    // Case 2122 has the light on (1), case 2123 carries the text "0": no marker.
    const head = (id: number) => o!.view.locator(`.card:has-text("举报件ID：${id}") .report-card-head`);
    // The text "0" is truthy in JavaScript, so a plain truth test on the field would light this
    // case. Both the class and the bulb are checked, since either could be set without the other.
    expect(await head(2123).getAttribute('class')).not.toContain('is-lit');
    expect(await head(2123).locator('.report-bulb').count()).toBe(0);
    expect(await head(2122).getAttribute('class')).toContain('is-lit');
    expect(await head(2122).locator('.report-bulb').count()).toBe(1);
    // Case 2122: photos stored as "a,,b,"; 2124: none, and no caption either.
    const card = await o.view.locator('.card:has-text("举报件ID：2122")').textContent();
    expect(card).toContain('立案时间：2024-05-22 09:00');
    expect(card).toContain('认定时的照片：');
    // Splitting "a,,b," at the commas gives four parts, two of them empty; only a and b may become
    // photos.
    expect(await o.view.locator('.card:has-text("举报件ID：2122") .detail-photo').count()).toBe(2);
    expect(await o.view.locator('.card:has-text("举报件ID：2124")').textContent()).not.toContain('认定时的照片：');
    await screenshot(o.page, 'workorder-list');

    await openDrawer(o);
    await pickDay(o, 'StartTime', '2024-05-10');
    // Reloads without the search button, and the picked date is sent all the same, where a role
    // queue would hold it back. This queue is reloaded by a different event name from the role
    // queues.
    await fire(o.view, 'REFRESH_LW_REPORT_LIST');
    let sent = await waitSent(o, api, 2);
    expect(fields(sent[1])).toEqual({ ...PAGING, page: '1', AreaID: '', TypeID: '', Keywords: '', StartTime: '2024-05-10' });
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, api, 3);
    // The search button adds the drawer's fields even when untouched: TypeID, cqcs and ysjg go as
    // "0", while cqzxqkID and jccsqkID stay empty.
    expect(fields(sent[2])).toEqual({ ...PAGING, page: '1', Keywords: '', AreaID: '', StartTime: '2024-05-10', EndTime: '', TypeID: '0', cqcs: '0', cqzxqkID: '', ysjg: '0', jccsqkID: '' });

    await openDrawer(o);
    await choose(o, 'cqcs', '已采取');
    await pick(o, '#filter-cqzxqkID', ['中止供电', '中止供电未反馈']);
    // Choosing 不限 explicitly is not the same as leaving the field alone: jccsqkID is now sent as
    // "0", where the search before sent it empty.
    await pick(o, '#filter-jccsqkID', ['不限', '不限']);
    await o.view.tap('#filterSearch');
    sent = await waitSent(o, api, 4);
    // The second-level choice decides the code, 302. The start date is not compared here, but it
    // still applies and narrows the cards checked next.
    expect(fields(sent[3])).toMatchObject({ cqcs: '1', cqzxqkID: '302', jccsqkID: '0' });
    // Power stop decided and started, not carried out: orders 2102 and 2120; 2102 is before the start date.
    await expect.poll(() => cards(o!).allTextContents()).toEqual([expect.stringContaining('举报件ID：2120')]);
  });
});

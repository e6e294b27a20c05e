// Alarms on listed buildings in the runtime host: the list's two tabs by state with their window of
// 200, its search (nothing sent for an empty box), the detail with its comparison, approval data,
// links and history, the footer by powers and state, a close confirmed (and one cancelled) that
// reloads the detail and the list, filing as a report case, and feedback from its form.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { cards, waitSent, type OpenList } from './caseLists.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import { events, frameWith, waitToast } from './road.support.ts';
import { ALARM_SAVED_MSG } from '../../dev/backend/alarms.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * The tests start a simulated phone on one page, act on it as a user would, and then compare two
 * things: the text the page shows and the form fields the backend received on a path. The phone
 * lives in the shared variable `o`, which a test must fill before it acts, since the hook below
 * reads its errors and closes it from there. Where an action ends in a reload, the page's load
 * count is read before the action and compared afterwards. Exact lists of sent requests also prove
 * what was not sent.
 */
const browser = useBrowser();
let o: OpenList | undefined;

// The fallbacks cover a test that failed before any phone was opened: `o` is then undefined, the
// error list reads as empty and the close is skipped, so the hook adds no second failure.
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

const LIST = '../workOrder/WarmingBuildList';
const SEARCH = '../workOrder/searchWarmingBuild';
const DETAIL = '../workOrder/WarmingBuildDetail';
const HOME = '../home/home';
const LIST_PATH = 'api/AbnormalAlarm/GetListByPage';
const STATE_PATH = 'api/AbnormalAlarm/UpdateState';
const FEEDBACK_PATH = 'api/AbnormalAlarm/UpdatePatroAbnormalAlarm';
type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * Removes whitespace inside the text too, not just at its ends, so expected strings must be
 * written without it: a date and time such as "2024-06-05 08:00" reads "2024-06-0508:00". A
 * selector that matches nothing throws.
 */
const flat = (f: Frame, sel: string) => f.$eval(sel, (e) => (e.textContent ?? '').replace(/\s+/g, ''));
/**
 * Gives the labels in page order, and an empty array, not an error, when there is no footer.
 */
const footer = (f: Frame) => f.$$eval('#ft > .tab-item', (ls) => ls.map((l) => l.textContent?.trim()));
/**
 * Reads the counter the page keeps in `data-loads`; a page that has not set it yet counts as 0. A
 * rise between two readings means the page has loaded its data again.
 */
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads ?? 0));

/** The detail of `id`, opened from the alarm list's card as a user does. */
async function detailFromList(l: OpenList, id: number): Promise<Frame> {
  // Waits for `attached`, not for the default `visible`, because the card may sit in the tab that
  // is not shown, where a wait for visibility would never end.
  await l.view.waitForSelector(`#listdata0 .js-detail-link[data-id="${id}"], #listdata1 .js-detail-link[data-id="${id}"]`, { state: 'attached' });
  // A real tap needs a visible element, so the `tap` event is dispatched by hand. It bubbles, so a
  // listener on an ancestor of the link hears it as well.
  await l.view.evaluate((x) => (document.querySelector(`.js-detail-link[data-id="${x}"]`) as HTMLElement).dispatchEvent(new Event('tap', { bubbles: true })), id);
  await expect.poll(async () => (await hostWindows(l.page)).some((w) => w.id.includes('WarmingBuildDetail') && w.visible)).toBe(true);
  // Takes the last match when several windows have this name. The `!` rests on the poll above,
  // which has already seen one.
  const wid = (await hostWindows(l.page)).filter((w) => w.id.includes('WarmingBuildDetail')).at(-1)!.id;
  return frameWith(l.page, wid, 'body[data-ready="1"]');
}

describe('the alarm list and search', () => {
  it('lists the active and closed alarms in two tabs, 200 a window; the search sends nothing for an empty box and shows its cards', async () => {
    o = await openPage(browser(), LIST, '#listdata0 > li.card', 'liangjf');
    const sent = await waitSent(o, LIST_PATH, 2);
    // The two tabs may ask in either order, hence `arrayContaining`. Rows 1 to 201 make a window
    // of 200, so the end index is one past the last row.
    expect(sent.map(fields).map((s) => [s.State, s.startIndex, s.endIndex])).toEqual(expect.arrayContaining([['0', '1', '201'], ['1', '1', '201']]));
    expect(fields(sent[0])).toMatchObject({ AreaID: '', Keywords: '', sortOrder: 'id', orderDire: 'desc' });
    const first = (await cards(o).evaluateAll((ls) => ls.map((x) => (x.textContent ?? '').replace(/\s+/g, ''))))[0];
    // newest id first
    expect(first).toBe('ID:237042024-06-0508:00[檀溪县城关镇河滨村]吴美玲预警中未按审批位置建设查看详情');
    expect(await o.view.$$eval('.tabbed-item', (ts) => ts.map((t) => t.textContent))).toEqual(['预警中', '预警关闭']);
    await screenshot(o.page, 'alarm-list');
    await o.phone.close();

    o = await openPage(browser(), SEARCH, '#search', 'liangjf');
    // This Enter meets an empty box. Its proof comes later: the request count is 1 after the
    // search for a name, and would be 2 had this one been sent.
    await o.view.press('#search', 'Enter');
    await o.view.fill('#search', '吴美玲');
    await o.view.press('#search', 'Enter');
    await o.view.waitForSelector('#listdata0 > li.card');
    const searched = await o.sent(LIST_PATH);
    expect(searched).toHaveLength(1);
    expect(fields(searched[0])).toEqual({ AreaID: '', IsTomb: '', State: '', Keywords: '吴美玲', startIndex: '1', endIndex: '20', sortOrder: 'AddDate', orderDire: 'desc' });
    expect(await o.view.inputValue('#search')).toBe('');
    await o.view.fill('#search', '不存在的户主');
    await o.view.press('#search', 'Enter');
    // The empty Enter is not counted, so the second real search brings the counter to 2. Without
    // this wait the text could be read while the first search's card is still there.
    await o.view.waitForFunction(() => document.body.dataset.searches === '2');
    expect(await flat(o.view, '#listdata0')).toBe('没有找到相关数据');
    await screenshot(o.page, 'alarm-search-empty');
  });
});

describe('the alarm detail', () => {
  it('shows the alarm with its comparison, approval photos, links and history, and the footer by powers', async () => {
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'liangjf', { PId: '23701', PageId: HOME });
    const shown = await flat(o.view, '#alarmBox');
    // The excess shown follows from the two areas: 128㎡ surveyed less 120㎡ approved gives 8㎡. The
    // colons are partly full-width and partly ASCII, and must match as they stand.
    for (const part of ['ID:23701', '区域：[檀溪县城关镇河滨村]预警中', '户主：郑海生监管环节：一层封顶', '审批面积：120㎡绘测面积：128㎡', '预警内容:实测占地面积超出审批面积', '相关巡查详情', '占地面积120㎡128㎡超出8㎡', '建筑类别：A类项目编号：XM2024-0018', '现场核实已通知户主停工反馈人：王丽娟2024-06-1109:00']) {
      expect(shown).toContain(part);
    }
    expect(shown).not.toContain('相关的举报详情');
    // two approval photos (an empty path dropped) and two of the history entry (a trailing comma dropped)
    expect(await o.view.$$eval('#alarmBox .detail-photo', (i) => i.length)).toBe(4);
    expect(await footer(o.view)).toEqual(['预警关闭', '转上报件', '预警反馈']);
    await screenshot(o.page, 'alarm-detail');
    await o.view.tap('.js-building-link');
    await waitWindow(o.page, '../workOrder/legitimateDetail');
    const file = await windowFrame(o.page, '../workOrder/legitimateDetail');
    // The new frame may still be loading: a missing bridge or a failed evaluation gives undefined,
    // which does not match, so the poll tries again. The id expected is the building's, 23001, not
    // the alarm's 23701.
    await expect.poll(() => file.evaluate(() => (window as unknown as Partial<Bridged>).tarnBridge?.windows.currentWindow().extras).catch(() => undefined)).toMatchObject({ PId: '23001' });
    await o.phone.close();

    // Same alarm, other account: the footer element itself is absent, not just empty.
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'songyl', { PId: '23701', PageId: HOME });
    expect(await o.view.$('#ft')).toBeNull();
  });

  it('a close asks first (cancelling sends nothing), then posts, reloads the detail and the list behind it', async () => {
    o = await openPage(browser(), LIST, '#listdata0 > li.card', 'liangjf');
    const f = await detailFromList(o, 23703);
    // Must be read before the taps; read later, it could already include the reload, and the wait
    // for a higher count would time out.
    const before = await loads(f);
    await f.tap('#ft > .tab-item[data-type="预警关闭"]');
    expect(await waitDialog(o.page, 'confirm')).toMatchObject({ title: '明澈溪岭', message: '确定要执行预警关闭吗？', buttons: ['确认', '取消'] });
    // The answer is an index into the dialog's buttons: 1 is "取消" and 0 is "确认".
    await answerDialog(o.page, 1);
    await f.tap('#ft > .tab-item[data-type="预警关闭"]');
    await waitDialog(o.page, 'confirm');
    await answerDialog(o.page, 0);
    await waitToast(o.page, ALARM_SAVED_MSG);
    // One entry after two taps shows that the cancelled close posted nothing.
    expect((await o.sent(STATE_PATH)).map(fields)).toEqual([{ OperationType: '1', Report: '0', title: '预警关闭', id: '23703' }]);
    await f.waitForFunction((n) => Number(document.body.dataset.loads) > n, before);
    await expect.poll(() => footer(f)).toEqual(['设置预警', '转上报件', '预警反馈']);
    // The refresh is addressed to the window the detail was opened from. It accounts for the
    // request count below: two tabs at opening plus two on the reload make 4.
    expect(await events(o.page, 'REFRESH_LIST')).toEqual([{ target: LIST, payload: {} }]);
    // the list loads both tabs again: the alarm is among the closed ones
    await expect.poll(async () => (await o!.sent(LIST_PATH)).length).toBe(4);
  });

  it('filing a closed alarm as a report case sends its state; the item is red once filed', async () => {
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'liangjf', { PId: '23702', PageId: HOME });
    expect(await footer(o.view)).toEqual(['设置预警', '转上报件', '预警反馈']);
    // This alarm is already red and already shows its report section before the tap, unlike 23701,
    // which has no such section.
    expect(await o.view.getAttribute('#ft > .tab-item[data-type="转上报件"]', 'class')).toContain('ColorRed');
    expect(await flat(o.view, '#alarmBox')).toContain('相关的举报详情');
    await o.view.tap('#ft > .tab-item[data-type="转上报件"]');
    await waitDialog(o.page, 'confirm');
    await answerDialog(o.page, 0);
    await waitToast(o.page, ALARM_SAVED_MSG);
    // `OperationType` is "1" here as it is for a close; `Report` and `title` are what tell the two
    // posts apart.
    expect((await o.sent(STATE_PATH)).map(fields)).toEqual([{ OperationType: '1', Report: '1', title: '转上报件', id: '23702' }]);
  });

  it('feedback: its form refuses an empty text, sends the text without photos, and the detail shows it', async () => {
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'liangjf', { PId: '23704', PageId: HOME });
    const before = await loads(o.view);
    await o.view.tap('#ft > .tab-item[data-type="预警反馈"]');
    await expect.poll(async () => (await hostWindows(o!.page)).some((w) => w.id.includes('operationWarmingBuild') && w.visible)).toBe(true);
    const formId = (await hostWindows(o.page)).find((w) => w.id.includes('operationWarmingBuild'))!.id;
    const form = await frameWith(o.page, formId, 'body[data-ready="1"]');
    // `PageId` names the window that opened this one: the detail got HOME from the test and hands
    // its own id on to the form.
    expect(await form.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '23704', id: '23704', title: '预警反馈', PageId: `${DETAIL}` });
    await form.tap('#submitBtn');
    await waitToast(o.page, '请填写描述内容');
    await form.fill('#AppealOpinion', '已约谈户主，限期整改');
    await screenshot(o.page, 'alarm-feedback');
    await form.tap('#submitBtn');
    await waitToast(o.page, ALARM_SAVED_MSG);
    // A single post, though submit was tapped twice: the empty text was stopped in the form.
    expect((await o.sent(FEEDBACK_PATH)).map(fields)).toEqual([{ id: '23704', Remarks: '已约谈户主，限期整改', PicUrl: '' }]);
    await o.view.waitForFunction((n) => Number(document.body.dataset.loads) > n, before);
    expect(await flat(o.view, '#alarmBox')).toContain('预警反馈已约谈户主，限期整改反馈人：梁建峰');
    // The detail passes the refresh on to its own opener, HOME, not to itself; its own reload was
    // seen through the load count above.
    expect(await events(o.page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
  });
});

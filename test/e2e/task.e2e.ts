// The workflow task pages in the runtime host: the footer tab "待办" with its four tabs, the my-task
// lists of the personal centre, the overview with its filter from the workbench, and the overdue
// statistics with the overdue list they open.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, pressBack, waitWindow } from './support/host.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, sentBy, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import { choose, fields, fire, openDrawer, pick, pickDay, scrollToEnd, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

/**
 * Window ids as the host lists them. For the footer tabs the same string is also the link's
 * `data-href`, which lets showTab tap and wait with one value. DETAIL and WARNING are the windows
 * a task opens, and INBOX comes back as the `PageId` in the extras of the task's page.
 */
const INBOX = '../task/taskList';
const HOME = '../home/home';
const DETAIL = '../lw_report/Detail';
const WARNING = '../lw_sg_aqyh/aqyhDetail';
const browser = useBrowser();
/**
 * Kept outside the tests so that afterEach reaches the phone even when a test stops halfway.
 * listOf reads it too, so signedIn has to run first.
 */
let phone: Phone | undefined;

// Checks the page errors while the phone's list is still at hand, then closes it. A test that
// failed before its phone started has none, hence the empty fallback. Clearing the variable keeps
// a closed phone from the next test.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const ACCOUNT = 'zhangjg';
// The refused lookups' own copy of the task owner: no other file's lookup meets its refusals.
const LOOKUPS = OWN_COUNTY_ACCOUNTS.taskLookups;
/**
 * Builds the day from the local calendar parts, as toISOString would give the UTC day, which can
 * be the day before or after. getMonth counts from 0: new Date(2024, 0, 5) gives "2024-01-05".
 */
const dayText = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Stores the phone before signing in, so a sign-in that fails still leaves it to afterEach for
 * closing. `main` is the frame with the footer, which showTab needs for its taps.
 */
async function signedIn(account: string = ACCOUNT): Promise<{ page: Page; main: Frame }> {
  phone = await startPhone(browser());
  const main = await signIn(phone.page, account);
  return { page: phone.page, main };
}

/**
 * Ties a list's frame to the phone of the running test for the helpers of caseLists.support.ts.
 * The phone is copied to a constant, so `sent` goes on reading this phone whatever the outer
 * variable holds later.
 */
function listOf(view: Frame): OpenList {
  const p = phone!;
  return { phone: p, page: p.page, view, sent: (path) => sentBy(p, path) };
}

/**
 * Switches tabs through the footer link, then waits in three steps: the window is visible, the
 * animations are over, and `ready` is found in the frame. Choose a `ready` that stands for loaded
 * content, such as a card, when the test goes on to read the list.
 */
async function showTab(page: Page, main: Frame, id: string, ready: string): Promise<Frame> {
  await main.tap(`#mainFooter a[data-href="${id}"]`);
  await waitWindow(page, id, { visible: true });
  await animationsEnded(page);
  return frameWith(page, id, ready);
}

/**
 * The child selector takes the cards directly in the pane's list, not items nested in a card. A
 * locator looks the page up anew at each use, so polling its count sees cards that arrive later.
 */
const paneCards = (view: Frame, pane: string) => view.locator(`#${pane} .card-list > li.card`);

/**
 * Copies the extras into a plain object inside the page, because the result has to be serialised
 * on its way out of the frame.
 */
async function extrasOf(frame: Frame): Promise<Record<string, unknown>> {
  return frame.evaluate(() => ({ ...(window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras }));
}

/**
 * The position is the tab's number: entry k fills the pane `pullrefresh` + k. The reload check
 * below relies on that order when it pairs each path with its earlier count.
 */
const MY_LISTS = ['apis/Tasks/GetMyList_0.asp', 'apis/Tasks/GetMyList_1.asp', 'apis/Tasks/GetMyList_2.asp', 'apis/Tasks/GetMyList_3.asp'];

describe('the inbox, the footer tab "待办"', () => {
  it('loads its four tabs at once, marks overdue notes, opens a task from any tab and reloads every tab when shown again', async () => {
    const { page, main } = await signedIn();
    // Waits for a card in the fourth pane although the first tab is the one in front: a pane that
    // loaded only when tapped would never get there.
    const inbox = await showTab(page, main, INBOX, '#pullrefresh3 .card-list > li.card');
    const o = listOf(inbox);
    for (const path of MY_LISTS) expect((await waitSent(o, path, 1)).map(fields)[0]).toEqual({ limit: '20', page: '1' });
    expect(await inbox.locator('.tabbed-item').allTextContents()).toEqual(['待办', '已办', '将逾期', '已逾期']);
    expect(await inbox.isVisible('.app-back')).toBe(false);
    // The first page holds 20 of the 25 pending tasks, the `limit` of the request.
    await expect.poll(() => paneCards(inbox, 'pullrefresh0').count()).toBe(20);

    // the first pending task: no note, names given as a text
    const first = paneCards(inbox, 'pullrefresh0').first();
    // Whitespace is removed so that line breaks in the markup don't matter. The closing `$` makes
    // the names the last text of the card.
    expect((await first.textContent())!.replace(/\s+/g, '')).toMatch(/任务编号：26001.*截止责任人：张建国,李秀英$/);
    expect(await first.locator('.task-ribbon').count()).toBe(0);
    // every fifth pending task is due soon: an orange ribbon
    const soon = paneCards(inbox, 'pullrefresh0').nth(4);
    expect(await soon.locator('.task-ribbon').textContent()).toBe('将逾期');
    expect(await soon.locator('.task-ribbon.is-overdue').count()).toBe(0);
    // an empty executor: "责任人：" with "—" after it
    expect(await paneCards(inbox, 'pullrefresh0').nth(2).locator('.task-line', { hasText: '责任人：' }).textContent()).toBe('责任人：—');
    await screenshot(page, 'task-inbox');

    // the done tab shows when and by whom; 25 pending tasks page on at the end
    await inbox.tap('.tabbed-item >> text=已办');
    // With the whitespace gone, date and time touch: "2024-06-01 09:30" is read as
    // "2024-06-0109:30", which is why the pattern has four digits in a row before the colon.
    expect((await paneCards(inbox, 'pullrefresh1').first().textContent())!.replace(/\s+/g, '')).toMatch(/执行时间：\d{4}-\d\d-\d\d\d\d:\d\d执行人：张建国$/);
    await inbox.tap('.tabbed-item >> text=待办');
    // Reaching the end loads page 2, whose 5 remaining tasks bring the 20 cards to 25.
    await scrollToEnd(o, 'pullrefresh0');
    await expect.poll(() => paneCards(inbox, 'pullrefresh0').count()).toBe(25);
    // The tab's first show may reload its first page (the frame's tab event), once the first load is in.
    const sent = (await o.sent(MY_LISTS[0])).map(fields);
    expect(sent.at(-1)).toEqual({ limit: '20', page: '2' });
    // Accepts any number of first-page loads before the one for page 2. Pages 1, 1, 2 leave ['1',
    // '1'] on both sides, while 1, 2, 2 would fail.
    expect(sent.slice(0, -1).map((r) => r.page)).toEqual(sent.slice(0, -1).map(() => '1'));

    // an overdue task: a red ribbon, and the card opens the task's page with the case id (a report case of its village waiting for its step)
    await inbox.tap('.tabbed-item >> text=已逾期');
    const overdue = paneCards(inbox, 'pullrefresh3').first();
    expect(await overdue.locator('.task-ribbon.is-overdue').textContent()).toBe('已逾期');
    await screenshot(page, 'task-inbox-overdue');
    await overdue.tap();
    await waitWindow(page, DETAIL, { visible: true });
    const detail = await frameWith(page, DETAIL, '.app-title');
    // toMatchObject lets the window carry further extras; the two that count are the case to show
    // and the window that opened it.
    expect(await extrasOf(detail)).toMatchObject({ PId: '1012', PageId: INBOX });
    await detail.waitForSelector('text=城西社区');

    // the task's page tells the inbox; every tab loads its first page again
    const asked = await Promise.all(MY_LISTS.map(async (path) => (await o.sent(path)).length));
    await fire(o, 'REFRESH_LIST');
    // The newest request asks for page 1 again even in the pending tab, which had already reached
    // page 2.
    for (const [k, path] of MY_LISTS.entries()) expect((await waitSent(o, path, asked[k] + 1)).map(fields).at(-1)).toEqual({ limit: '20', page: '1' });
  });

  it('a tab shown again from the footer reloads all four lists; a task without a page opens nothing', async () => {
    const { page, main } = await signedIn();
    const inbox = await showTab(page, main, INBOX, '#pullrefresh0 .card-list > li.card');
    const o = listOf(inbox);
    // The first four loads have to be in before the tab is left, so that a second request can be
    // told from a late first one.
    for (const path of MY_LISTS) await waitSent(o, path, 1);
    await showTab(page, main, HOME, '.home-report');
    await showTab(page, main, INBOX, '#pullrefresh0 .card-list > li.card');
    for (const path of MY_LISTS) expect((await waitSent(o, path, 2)).map(fields).at(-1)).toEqual({ limit: '20', page: '1' });
    // Still 20 cards after the reload: the fresh page replaces the old one, where appending would
    // give 40.
    await expect.poll(() => paneCards(inbox, 'pullrefresh0').count()).toBe(20);
    // 26013 names no page
    const windows = async () => page.evaluate(() => (window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test.windows().map((w) => w.id));
    const before = await windows();
    // Index 12 is the thirteenth card: numbering starts at 26001, so this is 26013.
    await paneCards(inbox, 'pullrefresh0').nth(12).tap();
    // An absence has no event to wait for, so the window list is compared once the phone has
    // settled.
    await quiet(page);
    expect(await windows()).toEqual(before);
  });
});

describe('the my-task lists of the personal centre', () => {
  it('the count "待办" opens the pending list: five empty filter fields, department cards, the button opens the task', async () => {
    const { page, main } = await signedIn();
    const mine = await showTab(page, main, '../mine/mine', '#userLines .mine-lines');
    await mine.tap('.js-mine-link[data-href="../task/my_db"]');
    await waitWindow(page, '../task/my_db', { visible: true });
    const view = await frameWith(page, '../task/my_db', '#listdata0 > li.card');
    expect(await view.textContent('.app-title')).toBe('待办任务');
    const o = listOf(view);
    // Empty filter fields are sent as empty strings, not left out; toEqual would fail on a missing
    // key.
    expect((await waitSent(o, 'apis/tasks/GetMyList_db.asp', 1)).map(fields)[0]).toEqual({ deptid: '', keywords: '', link_code: '', StartDate: '', EndDate: '', limit: '20', page: '1' });
    const card = view.locator('#listdata0 > li.card').first();
    // Anchored at both ends, so the pattern covers the whole card, button included. The deadline
    // varies and is matched loosely.
    expect((await card.textContent())!.replace(/\s+/g, '')).toMatch(/^责任部门\/乡镇：城关镇两违办事项：隐患整改所属区域：城关镇城东社区隐患ID：26101任务期限：.*责任人：张建国,李秀英查看详情》$/);
    // an empty executor: no "责任人：" line at all
    expect(await view.locator('#listdata0 > li.card').nth(2).textContent()).not.toContain('责任人：');
    await screenshot(page, 'task-my-db');
    // the card itself opens nothing; its button does
    const open = await hostWindows(page);
    await card.locator('.task-pair').first().tap();
    await quiet(page);
    expect(await hostWindows(page)).toEqual(open);
    // the hazard task opens the warning of its village
    await card.locator('.task-detail-btn').tap();
    await waitWindow(page, WARNING, { visible: true });
    const warning = await frameWith(page, WARNING, '.app-title');
    expect(await extrasOf(warning)).toMatchObject({ PId: '26101', PageId: '../task/my_db' });
    await warning.waitForSelector('text=城东社区');
  });
});

describe('the overview of all tasks', () => {
  it('filters by module, step, state and deadline; "不限" as module keeps the step; a refused date is not sent', async () => {
    const { page, main } = await signedIn();
    const workbench = await showTab(page, main, '../gongzuotai/gongzuotai', '#sections section');
    await workbench.locator('.tile-title', { hasText: '任务一览' }).tap();
    // The workbench opens this page under a root path, and that string is the window's id. The
    // test of refused lookups opens the same page as '../task/allTaskList', so there the id
    // differs.
    const id = '/html/task/allTaskList.html';
    await waitWindow(page, id, { visible: true });
    const view = await frameWith(page, id, '#listdata0 > li.card');
    const o = listOf(view);
    const LIST = 'Apis/Tasks/GetList.asp';
    // The complete body of an unfiltered request. The filtered one is expected as this object with
    // the chosen fields replaced, which also proves that the untouched fields stay empty and the
    // page goes back to 1.
    const start = { ID: '', flow_info_id: '', AreaID: '', flow_code: '', link_code: '', state: '', yuqi: '', StartTime: '', EndTime: '', sortOrder: 'id', limit: '20', page: '1' };
    expect((await waitSent(o, LIST, 1)).map(fields)[0]).toEqual(start);
    expect((await waitSent(o, 'Apis/Tasks/Get_Tasks_flow.asp', 1)).map(fields)[0]).toEqual({});
    // badges for the executors, none for an empty name
    expect(await view.locator('#listdata0 > li.card').first().locator('.task-badge').allTextContents()).toEqual(['张建国', '李秀英']);
    expect(await view.locator('#listdata0 > li.card').nth(2).locator('.task-badge').count()).toBe(0);

    await openDrawer(o);
    expect(await view.textContent('#filter-link_code')).toBe('请先选择模块');
    // The module comes first: choosing it sends the request for its steps, and until then the step
    // picker has none to offer.
    await pick(o, '#filter-flow_code', ['安全隐患']);
    expect((await waitSent(o, 'Apis/Tasks/Get_Tasks_link.asp', 1)).map(fields)[0]).toEqual({ flow_code: 'safetySupervision' });
    await pick(o, '#filter-link_code', ['隐患验收']);
    // Taking the module back after the step was chosen must leave the step alone, so the search
    // below sends an empty `flow_code` together with `link_code` 'aqyh_ys'.
    await pick(o, '#filter-flow_code', ['不限']);
    expect(await view.textContent('#filter-link_code')).toBe('隐患验收');
    await choose(o, 'yuqi', '已逾期');
    await choose(o, 'state', '未执行');
    await view.fill('#filter-ID', '');
    // equal dates are accepted; a start after the end is refused and keeps the button
    const today = new Date();
    // Date rolls a day of 0 back into the month before: on 1 March 2024 this gives 2024-02-29.
    const yesterday = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
    // The end is set first so that both starts are compared with it. Yesterday equals the end and
    // is taken; today lies after it and is refused, leaving yesterday on the button and in the
    // request.
    await pickDay(o, 'EndTime', yesterday);
    await pickDay(o, 'StartTime', yesterday);
    await pickDay(o, 'StartTime', dayText(today));
    await waitToast(page, '结束日期不能小于等于开始日期！');
    expect(await view.textContent('#filter-StartTime')).toBe(yesterday);
    await screenshot(page, 'task-overview-filter');
    await view.tap('#filterSearch');
    const sent = (await waitSent(o, LIST, 2)).map(fields)[1];
    expect(sent).toEqual({ ...start, flow_code: '', link_code: 'aqyh_ys', state: '未执行', yuqi: '已逾期', StartTime: yesterday, EndTime: yesterday });
    await expect.poll(() => view.isVisible('.filter-drawer.is-open')).toBe(false);
    await screenshot(page, 'task-overview');
  });

  it('lookups that are refused leave the module button doing nothing and the step picker at "请先选择模块"', async () => {
    // Set before the sign-in, so the lookup that the page sends on opening is already refused. The
    // key carries the account, which is why this test signs in with LOOKUPS.
    await backendSet({ [`tasksRefuse.${LOOKUPS}`]: 'flow' });
    try {
      const { page } = await signedIn(LOOKUPS);
      await openWindow(page, MAIN_BY_LOGIN, '../task/allTaskList');
      const view = await frameWith(page, '../task/allTaskList', '#listdata0 > li.card');
      const o = listOf(view);
      await waitSent(o, 'Apis/Tasks/Get_Tasks_flow.asp', 1);
      await openDrawer(o);
      await view.tap('#filter-flow_code');
      // Gives a picker time to appear before its absence is checked.
      await quiet(page);
      expect(await view.locator('.tk-picker-sheet.tk-active').count()).toBe(0);
      // The hint is the entry the picker offers here; choosing it must leave the value empty, so
      // that the text never reaches a request as a step.
      await pick(o, '#filter-link_code', ['请先选择模块']);
      expect(await view.getAttribute('#filter-link_code', 'data-value')).toBe('');
    } finally {
      await backendSet({ [`tasksRefuse.${LOOKUPS}`]: '' });
    }
  });
});

describe('the overdue statistics and the overdue list', () => {
  it('asks this month up to tomorrow, then last month; a row opens the overdue list for its township and period, whose "重置" brings them back', async () => {
    const { page } = await signedIn();
    const STATS = '../task/task_statistics';
    const TONGJI = 'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp';
    await openWindow(page, MAIN_BY_LOGIN, STATS);
    const view = await frameWith(page, STATS, '#statsBody tr');
    const o = listOf(view);
    const now = new Date();
    // The end is tomorrow, and Date carries it over a month's end: on 31 January 2024 the range is
    // 2024-01-01 to 2024-02-01.
    const thisMonth = { StartDate: dayText(new Date(now.getFullYear(), now.getMonth(), 1)), EndDate: dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)) };
    const [firstAsk] = await waitSent(o, TONGJI, 1);
    // Read from the raw record, because `fields` leaves the token out of what the other checks
    // compare.
    expect(firstAsk.token).toBeTruthy();
    expect(firstAsk).toMatchObject(thisMonth);
    expect(await view.locator('thead th').allTextContents()).toEqual(['部门/乡镇', '任务总数', '逾期数', '查看详情']);
    expect(await view.locator('#statsBody tr td:first-child').allTextContents()).toEqual(['城关镇', '东岭镇', '西溪乡', '南湖镇', '北山乡']);
    await screenshot(page, 'task-statistics');

    // Last month ends on the first day of this one. Month -1 becomes December of the year before:
    // in January 2025 the range is 2024-12-01 to 2025-01-01.
    const lastMonth = { StartDate: dayText(new Date(now.getFullYear(), now.getMonth() - 1, 1)), EndDate: thisMonth.StartDate };
    await view.tap('.stats-period[data-period="lastMonth"]');
    expect((await waitSent(o, TONGJI, 2))[1]).toMatchObject(lastMonth);
    expect(await view.getAttribute('.stats-period.active', 'data-period')).toBe('lastMonth');
    // A tap on the period already active asks again. This third request counts for the index used
    // at the end of the test.
    await view.tap('.stats-period[data-period="lastMonth"]');
    await waitSent(o, TONGJI, 3);

    // Index 1 is 东岭镇, the second township above, whose `deptid` is 802 in the extras.
    await view.locator('#statsBody tr').nth(1).locator('.js-yq-link').tap();
    const LIST = '/html/task/task_yq_list';
    await waitWindow(page, LIST, { visible: true });
    const list = await frameWith(page, LIST, '.card-list');
    const extras = await extrasOf(list);
    expect(extras).toMatchObject({ ...lastMonth, ClassName: '东岭镇', deptid: '802' });
    // The request behind the table carried a token; the row must not hand it on to the new window.
    expect(extras).not.toHaveProperty('token');
    const l = listOf(list);
    const YQ = 'apis/tasks/get_safetySupervision_task_yuqi_list.asp';
    // What the row hands over becomes the list's starting filter. It is expected twice: at the
    // first load and again after "重置", which returns to these values and not to empty fields.
    const preset = { keywords: '', deptid: '802', link_code: '', ...lastMonth, limit: '20', page: '1' };
    expect((await waitSent(l, YQ, 1)).map(fields)[0]).toEqual(preset);
    await openDrawer(l);
    expect(await list.textContent('#filter-deptid')).toBe('东岭镇');
    expect(await list.textContent('#filter-StartDate')).toBe(lastMonth.StartDate);
    await pick(l, '#filter-deptid', ['城关镇']);
    await list.fill('#filter-keywords', '张建国');
    await pick(l, '#filter-link_code', ['隐患整改']);
    await screenshot(page, 'task-overdue-filter');
    await list.tap('#filterSearch');
    expect((await waitSent(l, YQ, 2)).map(fields)[1]).toEqual({ ...preset, deptid: '801', keywords: '张建国', link_code: 'aqyh_zg' });
    await screenshot(page, 'task-overdue-list');
    await openDrawer(l);
    expect(await list.textContent('#filterCancel')).toBe('重置');
    await list.tap('#filterCancel');
    await expect.poll(async () => (await l.sent(YQ)).length, { timeout: 15_000 }).toBe(3);
    expect((await l.sent(YQ)).map(fields)[2]).toEqual(preset);

    // back on the statistics, a later table request asks for every township again: the row's filter went only to the list
    await pressBack(page);
    await waitWindow(page, STATS, { visible: true });
    await animationsEnded(page);
    await view.tap('.stats-period[data-period="year"]');
    // Index 3 is the request after this month, last month and last month again. With the token
    // taken off, toEqual proves that no `deptid` or `ClassName` from the row has slipped in.
    const { token, ...later } = (await waitSent(o, TONGJI, 4))[3];
    expect(token).toBeTruthy();
    expect(later).toEqual({ StartDate: `${now.getFullYear()}-01-01`, EndDate: thisMonth.EndDate });
  });

  it('a refused table shows the server\'s message and keeps the table', async () => {
    const { page } = await signedIn(LOOKUPS);
    const STATS = '../task/task_statistics';
    await openWindow(page, MAIN_BY_LOGIN, STATS);
    const view = await frameWith(page, STATS, '#statsBody tr');
    // Refused only now, after the rows have loaded, so there is a table to keep. Its five rows are
    // the five townships.
    await backendSet({ [`tasksRefuse.${LOOKUPS}`]: 'tongji' });
    try {
      await view.tap('.stats-period[data-period="year"]');
      await waitToast(page, '查询失败：任务服务暂不可用');
      expect(await view.locator('#statsBody tr').count()).toBe(5);
    } finally {
      await backendSet({ [`tasksRefuse.${LOOKUPS}`]: '' });
    }
  });
});

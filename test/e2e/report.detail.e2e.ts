// The report case detail in the runtime host: the bar layouts, a bar tap with the step-page extras,
// the area change by each set of powers (the row changes only on a saved answer), the reload event
// and what the opener hears, stale answers, and server texts that must stay text.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, pressBack, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { events, frameWith, sentBy, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import { AREA_REFUSED_MSG, AREA_SAVED_MSG } from '../../dev/backend/reports.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { REPORT_RELOADS_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
/**
 * Set by signedIn and read by the hook below, which takes the page errors from it and closes it.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // With no phone left, as after the test that closes its own, the fallback compares an empty list
  // and the hook passes.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * The window the details are opened from unless a test names another one.
 */
const HOME = '../home/home';
type Bridged = Window & { tarnBridge: TarnBridge };

/** Opens the detail of `caseId` from the window `from` as a list does (window id `id`) and waits for its first rendering. */
async function openDetail(page: Page, caseId: number, from = HOME, id = `../lw_report/Detail#${caseId}`): Promise<Frame> {
  // The code below runs inside the opener's frame, so currentWindow there is the opener and its id
  // travels as PageId. The events the tests later look for are addressed to that id. The window
  // from must already exist.
  const opener = await windowFrame(page, from);
  await opener.evaluate(
    ([wid, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create('../lw_report/Detail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      // The new window is shown once its page has loaded; without this the wait for a visible
      // window below would run out.
      w.addEventListener('loaded', () => w.show('none'));
    },
    [id, String(caseId)] as const,
  );
  // Visible comes first and drawn second: a window can be on screen before its page has set
  // data-ready, and the tests read the content straight away.
  await waitWindow(page, id, { visible: true });
  return frameWith(page, id, 'body[data-ready="1"]');
}

/**
 * Starts a phone, leaves it in the shared variable for the hook to check and close, and returns
 * once the home page has its report block, since openDetail runs its code in that window by
 * default.
 */
async function signedIn(account: string): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/**
 * Gives a pair of text and width for each button, the width as a rounded percentage of the window,
 * so the expected numbers hold for whatever screen width the phone has: 196 px in a window of 400
 * px gives 49.
 */
const barButtons = (f: Frame) => f.$$eval('#operationBar button', (bs) => bs.map((b) => [b.textContent, Math.round((b.getBoundingClientRect().width / window.innerWidth) * 100)]));

describe('the operation bar', () => {
  it('lays out 0, 1, 2, 3 and 10 items: none, one wide button, two halves, "操作" with a sheet of 43 px a row', async () => {
    const page = await signedIn('qianlb');
    // A row holds the case, the expected buttons and the height of the sheet, null where no sheet
    // is to be opened. 215 is five rows of 43 px for three items; ten items with the same two
    // extra rows would take 516, yet the sheet is expected to stop at 500.
    const cases: Array<[number, Array<[string, number]>, number | null]> = [
      [2001, [], null],
      [2002, [['现场初核', 100]], null],
      [2003, [['现场初核', 49], ['现场认定', 49]], null],
      [2004, [['操作', 100]], 215],
      [2005, [['操作', 100]], 500],
    ];
    for (const [caseId, buttons, sheetPx] of cases) {
      // The default window id ends in the case number, so the five details stand side by side as
      // separate windows and none has to be closed before the next.
      const f = await openDetail(page, caseId);
      expect(await barButtons(f), `case ${caseId}`).toEqual(buttons);
      // With no items the bar itself has to be hidden, not merely empty; case 2001 is the one that
      // checks this.
      expect(await f.isVisible('#operationBar')).toBe(buttons.length > 0);
      if (sheetPx === null) continue;
      await f.tap('#operationBar button');
      await f.waitForSelector('#operationSheet.tk-active');
      expect(await f.$eval('#operationSheet', (s) => (s as HTMLElement).offsetHeight)).toBe(sheetPx);
      await screenshot(page, `report-detail-sheet-${caseId}`);
      await f.tap('#operationSheet .cancelActionSheet');
      // Detached is judged by the whole selector, so it is met as soon as the sheet loses its
      // active class, even if the element stays in the page.
      await f.waitForSelector('#operationSheet.tk-active', { state: 'detached' });
    }
  });

  it('a sheet row opens its step page with every extra; an item without a work order passes it empty, one with a foreign address opens nothing', async () => {
    const page = await signedIn('qianlb');
    const f = await openDetail(page, 2004);
    await f.tap('#operationBar button');
    await f.waitForSelector('#operationSheet.tk-active');
    await f.tap('#operationSheet .operation-row >> text=亮红灯');
    await waitWindow(page, 'tabBar/Light', { visible: true });
    // The extras are read inside the step page, so this checks what arrived there and not what the
    // detail meant to send.
    const step = await frameWith(page, 'tabBar/Light', 'body[data-ready="1"]');
    // The row is found by its short title while the full one travels beside it. PageId is the
    // detail's window id, not the home page's, which tells the step page who opened it.
    expect(await step.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({
      bzid: '103',
      FollowUpAllTitle: '亮红灯（全称）',
      PageTitle: '亮红灯',
      ReportID: '2004',
      WorkOrderID: '7004',
      PageId: '../lw_report/Detail#2004',
    });
    await screenshot(page, 'report-detail-step-light');

    const other = await openDetail(page, 2006);
    await other.tap('#operationBar button.is-left');
    await waitWindow(page, 'tabBar/HeCha', { visible: true });
    const popup = await windowFrame(page, 'tabBar/HeCha');
    expect(await popup.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ bzid: '101', WorkOrderID: '', ReportID: '2006' });
    // The step page lies over the detail, so it is left by the back key and the detail awaited
    // before its other button can be tapped.
    await pressBack(page);
    await waitWindow(page, '../lw_report/Detail#2006', { visible: true });
    await other.tap('#operationBar button.is-right');
    // There is no event to wait for when nothing should open; the list of windows is read once the
    // page has gone quiet, so that a window opening late would still be in it.
    await quiet(page);
    const ids = await page.evaluate(() => (window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test.windows().map((w) => w.id));
    expect(ids.some((id) => id.includes('javascript'))).toBe(false);
  });
});

describe('the tabs', () => {
  it('shows every record list of a full case with its derived words, and a new case with its empty cards', async () => {
    const page = await signedIn('qianlb');
    const f = await openDetail(page, 2002);
    // textContent also reads panes that are not on screen, so the tabs need not be opened one by
    // one. Whitespace is stripped, which is why the expected words are written without blanks and
    // do not depend on how the rows are laid out.
    const tab = (i: number) => f.$eval(`#tab${i}`, (t) => (t.textContent ?? '').replace(/\s+/g, ''));
    const first = await tab(0);
    for (const shown of ['举报件ID：2002', '工单ID：7002', '举报辖区：城关镇城东社区', '所在小区：锦绣花园', '亮红灯预警信息-亮红灯', '审核结果：不通过', '申请延期至：2024-06-30', '延期原因：雨季施工困难', '延期至：2024-06-25', '审批意见：', '举报人再次反馈信息', '转辖区记录', '操作人：张海燕', '初核结果：疑似违建', '重复举报件ID：2001', '是否入住：未入住', '占地面积：120㎡违建面积：35㎡', '分管领导核查认定', '认定牵头人：[分管领导]李明辉', '是否入住：已入住', '违建日期：2024-05-01', '相关的挂牌建筑信息详情', '查看小区业主详情']) {
      expect(first).toContain(shown);
    }
    // "1900-01-01" leaves its row out; the leader's repeated-case row (no audit page exists) is left out
    expect(first.match(/违建日期：/g)).toHaveLength(1);
    expect(first.match(/重复举报件ID：/g)).toHaveLength(1);
    expect(await tab(1)).toContain('须拆除(恢复)面积：35㎡');
    expect(await tab(2)).toContain('物业配合执行人：物业张三');
    expect(await tab(3)).toContain('验收结果：验收通过');
    expect(await tab(4)).toContain('已恢复供水供电');
    expect(await tab(5)).toContain('初审结果：有奖励');
    expect(await tab(5)).toContain('违建时间：2022-10-15后');
    expect(await tab(5)).toContain('充值结果：失败');
    expect(await tab(5)).toContain('充值金额：50元');
    // The photo's address is read from its own attribute, and the exact list also proves that the
    // first card has one picture, without which the check of loaded images below would hold for an
    // empty list.
    expect(await f.$$eval('#tab0 .detail-card:first-child img', (imgs) => imgs.map((i) => i.getAttribute('data-img-localcache')))).toEqual([expect.stringMatching(/\/upload\/images\/20240601\/b1\.jpg$/)]);
    // An image that failed to load counts as complete too; a natural width above zero is what
    // shows that its data arrived.
    await f.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('#tab0 .detail-card:first-child img')).every((i) => i.complete && i.naturalWidth > 0));
    // a tap opens the photo in the full-screen preview
    await f.tap('#tab0 .detail-card:first-child img');
    await f.waitForSelector('.tk-preview:not([hidden])');
    expect(await f.textContent('.tk-preview-indicator')).toBe('1/1');
    await f.tap('.tk-preview-back');
    await f.waitForSelector('.tk-preview', { state: 'hidden' });
    await screenshot(page, 'report-detail-full');
    await f.tap('.detail-tab[data-tab="5"]');
    // The pane must have a height once its tab is tapped, and the first pane must be gone from
    // view, so the tabs replace one another.
    expect(await f.$eval('#tab5', (t) => t.getBoundingClientRect().height > 0 && !!t.closest('.detail-panes'))).toBe(true);
    expect(await f.isVisible('#tab0')).toBe(false);
    await screenshot(page, 'report-detail-rewards');

    const fresh = await openDetail(page, 2001);
    const t0 = await fresh.$eval('#tab0', (t) => (t.textContent ?? '').replace(/\s+/g, ''));
    expect(t0).toContain('暂无初核反馈内容');
    expect(t0).toContain('暂无认定反馈内容');
    // Each empty note is traced back to the title of its card. The exact comparison fixes which
    // cards are empty and their order, so a card that gains a record or loses its note fails here.
    expect(await fresh.$$eval('.detail-empty', (ps) => ps.map((p) => p.closest('.detail-card')!.querySelector('.card-title')?.textContent))).toEqual([
      '乡镇工作片、村居干部现场初核',
      '乡镇国土村建城管现场认定',
      '分管领导启动处置措施',
      '处置措施执行情况',
      '水电中止期间每两周复查情况',
      '分管领导申请验收',
      '“拆除/恢复/调解”验收',
      '违建整改复查（半年、一年）',
      '申请解除措施',
      '措施解除执行情况',
      '举报奖励情况',
    ]);
    // "a.jpg,,b.jpg": two photos
    expect(await fresh.$$eval('#tab0 .detail-photo', (imgs) => imgs.length)).toBe(2);
    await screenshot(page, 'report-detail-new');
  });

  it('a case whose texts hold markup shows them as text and runs nothing', async () => {
    const page = await signedIn('qianlb');
    const f = await openDetail(page, 2006);
    // Had the texts been parsed as markup, the tags would have become elements and dropped out of
    // textContent; finding them spelled out shows that they were written as characters.
    const t0 = (await f.textContent('#tab0')) ?? '';
    expect(t0).toContain('<img src=x onerror="window.__xss=1">加建车库');
    expect(t0).toContain('<script>window.__xss=2</script>王某');
    expect(t0).toContain('城关镇城西社区<b>9号</b>');
    // The counterpart in the page's tree: none of the elements named in those texts may exist in
    // the pane. The line after it checks that neither the handler nor the script set its mark.
    expect(await f.$$eval('#tab0 .card-value img, #tab0 script, #tab0 b', (els) => els.length)).toBe(0);
    expect(await f.evaluate(() => (window as Window & { __xss?: number }).__xss)).toBeUndefined();
  });
});

describe('the area change', () => {
  const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
  const entry = (f: Frame, i: number, text: string) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });
  // Reads the row at once without waiting, so after a save it has to follow a wait for the changed
  // text.
  const areaRow = (f: Frame) => f.$eval('.js-area-name', (e) => e.textContent);

  /** Picks the entries of the columns in turn (a null leaves a column as it is). */
  async function pick(f: Frame, ...choice: Array<string | null>): Promise<void> {
    await sheet(f).waitFor();
    // The position in the argument list is the column: null, 河滨村 leaves column 0 alone and picks
    // in column 1. OK is tapped after the last choice, since it closes the sheet with whatever the
    // columns hold.
    for (const [i, text] of choice.entries()) if (text) await entry(f, i, text).click();
    await sheet(f).locator('.tk-picker-btn-ok').click();
  }

  it('by each set of powers: "编辑辖区" with its menu, "改辖区" over the own areas, "转辖区" over every area, none without', async () => {
    // Four accounts look at the same case 2003, so a difference in the control comes from the
    // account's powers and not from the case.
    const rows: Array<[string, string | null]> = [['liugz', '编辑辖区'], ['sunxz', '改辖区'], ['zhaoyq', '转辖区'], ['qianlb', null]];
    for (const [account, control] of rows) {
      const page = await signedIn(account);
      const f = await openDetail(page, 2003);
      expect(await f.$$eval('.js-area-control', (bs) => bs.map((b) => b.textContent)), account).toEqual(control ? [control] : []);
      // A new phone is started for each account, and the hook closes just the last one; this one
      // is closed here, and the variable emptied so that it is not closed twice.
      await phone!.close();
      phone = undefined;
    }
  });

  it('a saved own-area move shows the new area and tells the opener; a refused one leaves the row and the control as they were', async () => {
    const page = await signedIn('sunxz');
    const f = await openDetail(page, 2003);
    expect(await areaRow(f)).toBe('东岭镇 东岭村');
    // Makes this account's next save come back refused. The second save below succeeds without the
    // setting being changed again, so it counts for one answer.
    await backendSet({ 'areaFail.sunxz': 'code' });
    await f.tap('.js-area-control');
    // the own areas start at the user's town
    await pick(f, null, '河滨村');
    await waitToast(page, AREA_REFUSED_MSG);
    expect(await areaRow(f)).toBe('东岭镇 东岭村');
    expect(await f.textContent('.js-area-control')).toBe('改辖区');
    // Checked before the second attempt, as the event that one fires would hide an event wrongly
    // sent by the refused save.
    expect(await events(page, 'REFRESH_LW_REPORT_LIST')).toEqual([]);

    await f.tap('.js-area-control');
    await pick(f, null, '河滨村');
    await waitToast(page, AREA_SAVED_MSG);
    await f.waitForFunction(() => document.querySelector('.js-area-name')?.textContent === '城关镇 河滨村');
    const saved = await sentBy(phone!, 'apis/lw_report/EditArea_Save.asp');
    // The last request is taken because the refused attempt reached the same endpoint before it.
    // The case number goes out under two names, ID and InfoID.
    expect(saved.at(-1)).toMatchObject({ AreaID: '80103', ID: '2003', InfoID: '2003' });
    // One event over both attempts: the refusal added none and the saved move told the window that
    // opened the detail.
    expect(await events(page, 'REFRESH_LW_REPORT_LIST')).toEqual([{ target: HOME, payload: {} }]);
  });

  it('with both powers the menu leads to the transfer over the whole tree', async () => {
    const page = await signedIn('liugz');
    const f = await openDetail(page, 2004);
    await f.tap('.js-area-control');
    // For this account the control opens a menu first; the picker comes up after a choice in it.
    await f.waitForSelector('#transferMenu.tk-active');
    await screenshot(page, 'report-detail-transfer-menu');
    await f.tap('#transferMenu .js-transfer[data-kind="other"]');
    // This picker has a column more than the one over the own areas: the first is left alone, then
    // the town and the village follow.
    await pick(f, null, '南湖镇', '渔港村');
    await waitToast(page, AREA_SAVED_MSG);
    await f.waitForFunction(() => document.querySelector('.js-area-name')?.textContent === '南湖镇 渔港村');
    // A transfer is saved at an endpoint of its own, apart from the one that takes the own-area
    // move.
    expect((await sentBy(phone!, 'apis/lw_report/TransferArea_Save.asp')).at(-1)).toMatchObject({ AreaID: '80402', ID: '2004' });
  });
});

describe('reloads', () => {
  it('REHRESH_LW_REPORT_DETAIL reloads; the red-light queue hears its own event and the list event; a stale answer is dropped', async () => {
    const page = await signedIn(REPORT_RELOADS_ACCOUNT);
    const home = await windowFrame(page, HOME);
    // a stand-in red-light queue opens the detail
    await home.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create('../lw_report/List_light', '../lw_report/List_light', {}, {});
      w.addEventListener('loaded', () => w.show('none'));
    });
    await waitWindow(page, '../lw_report/List_light', { visible: true });
    // The opener here is the queue, so its id becomes the detail's PageId; with the home page as
    // opener the events expected below would have another target.
    const f = await openDetail(page, 2002, '../lw_report/List_light', '../lw_report/Detail');
    // Fires the reload event at the detail's own window and returns without waiting for the
    // answer, which lets two reloads overlap.
    const fire = () => f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REHRESH_LW_REPORT_DETAIL', {});
    });
    // the first reload answers after the second one
    // the delay knob is this test's user's own: no other test reads this user's details meanwhile
    await backendSet({ [`detailDelayMs.${REPORT_RELOADS_ACCOUNT}`]: '1500,1' });
    await fire();
    await fire();
    // The opening is load 1 and the two reloads are 2 and 3. The third shows first, as its delay
    // is 1 ms against 1500; the value is read again after the quiet, when the slow answer has come
    // too and must not have set it back.
    await f.waitForFunction(() => document.body.dataset.loads === '3');
    await quiet(page);
    expect(await f.evaluate(() => document.body.dataset.loads)).toBe('3');
    // The prefix keeps the two events meant for the opener and leaves out the reload event fired
    // by this test, which begins with REHRESH. The order is kept: the queue's own event, then the
    // list event, once for each reload and not for the opening.
    const fired = await page.evaluate(() => (window as unknown as { tarnHost: { test: { events: Array<{ target: string; name: string }> } } }).tarnHost.test.events.filter((e) => e.name.startsWith('REFRESH_LW')).map((e) => `${e.target} ${e.name}`));
    expect(fired).toEqual([
      '../lw_report/List_light REFRESH_LW_REPORT_LIST_LIGHT',
      '../lw_report/List_light REFRESH_LW_REPORT_LIST',
      '../lw_report/List_light REFRESH_LW_REPORT_LIST_LIGHT',
      '../lw_report/List_light REFRESH_LW_REPORT_LIST',
    ]);
    // The dropped answer was still asked for: one request for the opening and two for the reloads.
    expect((await sentBy(phone!, 'apis/lw_report/GetDetail.asp')).filter((s) => s.ID === '2002')).toHaveLength(3);
  });
});

describe('links and back', () => {
  it('opened as ../lw_report/Detail from the station messages, its repeated-case link opens the repeated case in a window of its own', async () => {
    const page = await signedIn('qianlb');
    const f = await openDetail(page, 2002, '../stationSms/list', '../lw_report/Detail');
    const link = f.locator('.js-detail-link[data-id="2001"]').first();
    // The link may sit in any pane, so its pane is looked up: an id of tab0 gives 0. nth-child
    // counts from 1, hence the added one, and the tab is opened because a link out of view cannot
    // be tapped.
    const pane = await link.evaluate((a) => a.closest('[id^="tab"]')!.id.slice(3));
    await f.tap(`.detail-tab:nth-child(${Number(pane) + 1})`);
    await link.tap();
    // The repeated case gets an id with its number at the end, so it does not take the place of
    // the first detail, whose id is the plain address.
    await waitWindow(page, '../lw_report/Detail#2001', { visible: true });
    const repeated = await frameWith(page, '../lw_report/Detail#2001', 'body[data-ready="1"]');
    expect((await repeated.textContent('#tab0'))!.replace(/\s+/g, '')).toContain('举报件ID：2001');
    expect(await repeated.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '2001', PageId: '../lw_report/Detail' });
    // the first detail still shows its own case
    expect((await f.textContent('#tab0'))!.replace(/\s+/g, '')).toContain('举报件ID：2002');
  });

  it('an address without a map point says so; going back to the station-message list makes it load again', async () => {
    const page = await signedIn('qianlb');
    const f = await openDetail(page, 2002, '../stationSms/list', '../lw_report/Detail');
    // the initial check of case 2002 has no map point
    await f.tap('#tab0 .detail-map >> nth=1');
    expect((await waitDialog(page, 'alert')).message).toBe('暂无地图标记!');
    await answerDialog(page, 0);
    // No event so far, which shows that the one found at the end comes from going back and not
    // from opening the detail.
    expect(await events(page, 'REFRESH_LIST_STATIONSMS')).toEqual([]);
    await pressBack(page);
    // The window list is polled until the detail has left it, so the event is looked for after the
    // closing and not during it.
    await page.waitForFunction(() => !(window as unknown as { tarnHost: { test: { windows(): Array<{ id: string }> } } }).tarnHost.test.windows().some((w) => w.id === '../lw_report/Detail'));
    expect(await events(page, 'REFRESH_LIST_STATIONSMS')).toEqual([{ target: '../stationSms/list', payload: {} }]);
  });
});

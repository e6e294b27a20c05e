// The work-order detail in the runtime host: the three tabs of a full order and of a bare one, the
// menu by state and roles (role ids sent as texts included), the follow star from the stored state,
// its change and its refusal, and a step from the menu or a saved step form reloading the detail and
// telling the opener.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { COLLECTION_OFF_MSG, COLLECTION_ON_MSG, COLLECTION_REFUSED_MSG, DETAIL_REFUSED_MSG, STEP_SAVED_MSG } from '../../dev/backend/workOrders.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { WORK_ORDER_DETAIL_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
/**
 * Each test gets a phone of its own from signedIn, and the afterEach below closes it. It sits at
 * module level because the tests also hand it to sentBy to read what the phone posted.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // An error collected on the phone fails a test whose own expectations all passed. When no phone
  // was started, the fallback to an empty list lets the check pass.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
const DETAIL = '../workOrder/workOrderDetail';
type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * The phone is stored before the sign-in, so afterEach can still close it when signing in fails.
 * The page is returned only once the home report is there, because openDetail uses the home window
 * as the opener.
 */
async function signedIn(account: string): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/** Opens the detail of `orderId` from the home page as a list does, and waits until its three tabs have loaded. */
async function openDetail(page: Page, orderId: number, loaded = true): Promise<Frame> {
  // The order id is part of the window id, so one test can open several details side by side:
  // 61027, 61023 and 61026 become three windows, each with its own frame to read.
  const id = `${DETAIL}#${orderId}`;
  const opener = await windowFrame(page, HOME);
  await opener.evaluate(
    ([wid, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      // This runs inside the home frame, so currentWindow is the home window and PageId names it
      // as the opener. The REFRESH_LIST checks below expect exactly that target. PId is handed
      // over as text.
      const w = b.windows.create('../workOrder/workOrderDetail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [id, String(orderId)] as const,
  );
  await waitWindow(page, id, { visible: true });
  // Used for a refused load, where the caller looks at the failure first and waits for data-ready
  // only after the retry. Only the order box is required here.
  if (!loaded) return frameWith(page, id, '#orderBox');
  const f = await frameWith(page, id, 'body[data-ready="1"]');
  // The ready mark is not taken as proof that the history and check boxes are filled, so both must
  // also have lost their loading text. Without this wait a test could read the placeholder instead
  // of the entries.
  await f.waitForFunction(() => ['historyBox', 'checkBox'].every((b) => !document.getElementById(b)!.textContent!.includes('正在加载')));
  return f;
}

/**
 * All white space is removed, so the layout of the markup does not matter. Expected texts must be
 * written the same way: a date followed by 09:30 is compared as 2024-06-0109:30.
 */
const flat = (f: Frame, sel: string) => f.$eval(sel, (e) => (e.textContent ?? '').replace(/\s+/g, ''));
/**
 * A missing footer and an empty one both give an empty list here. A test that means "no footer"
 * has to look for #ft itself.
 */
const menu = (f: Frame) => f.$$eval('#ft > .tab-item .tab-label', (ls) => ls.map((l) => l.textContent));
/**
 * The result is the attribute's text, so it is compared with 'true' and 'false' as strings, not as
 * booleans.
 */
const starMark = (f: Frame) => f.$eval('#collection', (s) => s.getAttribute('data-isCollection'));
/**
 * The page keeps this count on its body. Tests read it before an action and wait for it to grow,
 * which tells a reload from the content that was already there.
 */
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads));

describe('the three tabs', () => {
  it('show a lit, followed order with its photos, history and check results, and its menu', async () => {
    const page = await signedIn('wugd');
    const f = await openDetail(page, 61022);
    const order = await flat(f, '#orderBox');
    for (const shown of ['工单ID：61022', '当前状态：受理', '上报描述：锦绣花园屋顶加盖阳光房', '立案：2024-06-0109:30', '私搭乱建', '辖区：城关镇城东社区', '户主：林秀英', '地址：城关镇城东社区锦绣花园3栋', '占地面积：35㎡', '建筑面积：35㎡', '处置时限：2024-06-1518:00剩余5天', '工单状态：已受理，待上传处理情况', '工单状态：红灯整改中', '是否亮红灯：是', '内容：逾期未拆除', '亮红灯整改期限：2024-06-20']) {
      expect(order).toContain(shown);
    }
    expect(await f.isVisible('#orderBox .report-bulb')).toBe(true);
    expect(await f.$$eval('#orderBox .detail-photo', (i) => i.length)).toBe(1);
    expect(await f.isVisible('#collection')).toBe(true);
    expect(await starMark(f)).toBe('true');
    expect(await menu(f)).toEqual(['上传处理情况', '申请结案', '申请延期', '结案审批', '灭红灯']);
    await screenshot(page, 'workorder-detail-order');

    await f.tap('.detail-tab[data-tab="2"]');
    expect(await f.isVisible('#pullrefresh1')).toBe(false);
    // Each entry is reduced to its heading, its number of photos and whether it has a remark
    // bubble. ['受理[吴国栋]', 2, true] is therefore an entry with two photos and a remark.
    const steps = await f.$$eval('#historyBox .wo-step', (ls) => ls.map((l) => [l.querySelector('.wo-step-head')!.textContent, l.querySelectorAll('.detail-photo').length, !!l.querySelector('.wo-bubble')]));
    // the entry with a photo but no remarks shows only its heading and time
    expect(steps).toEqual([['受理[吴国栋]', 2, true], ['现场核查[王丽娟]', 0, false], ['立案[张建国]', 0, false]]);
    await screenshot(page, 'workorder-detail-history');

    await f.tap('.detail-tab[data-tab="3"]');
    const checks = await flat(f, '#checkBox');
    expect(checks).toContain('审核情况有问题');
    const panels = await f.$$eval('#checkBox .wo-check-entry', (ps) => ps.map((p) => (p.textContent ?? '').replace(/\s+/g, '')));
    expect(panels).toEqual([
      '[镇级巡查员村级巡查员]刘德明有问题核查描述：屋顶确有加盖阳光房核查时间：2024-06-0309:00核查图片：',
      '[镇级巡查员村级巡查员]王丽娟没问题核查描述：承重墙未见拆除核查时间：2024-06-0311:00核查图片：',
      '[网格员]暂无核查记录',
    ]);
    expect(await f.$$eval('#checkBox .wo-check-entry', (ps) => ps.map((p) => p.querySelectorAll('.detail-photo').length))).toEqual([2, 0, 0]);
    expect(await f.textContent('#checkBox .js-audit-link')).toContain('相关举报信息');
    await screenshot(page, 'workorder-detail-checks');
    // the report's record opens in a window of its own with the report id
    await f.tap('#checkBox .js-audit-link');
    await waitWindow(page, '../workOrder/auditDetail', { visible: true });
    const audit = await windowFrame(page, '../workOrder/auditDetail');
    // PId is the report's id 2002, not the order's 61022, while PageId carries the full id of this
    // detail window, number included. Other extras may be present, as toMatchObject ignores them.
    expect(await audit.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ PId: '2002', PageId: `${DETAIL}#61022` });
  });

  it('show an order without state, owner, history or check results, and role ids sent as texts give their menu', async () => {
    const page = await signedIn('wugd');
    const bare = await openDetail(page, 61027);
    expect(await flat(bare, '#orderBox')).toContain('当前状态：未结案');
    expect(await flat(bare, '#orderBox')).toContain('户主：户主未祥');
    expect(await bare.isVisible('#orderBox .report-bulb')).toBe(false);
    expect(await starMark(bare)).toBe('false');
    expect(await menu(bare)).toEqual(['编辑', '受理', '申请延期', '亮红灯']);
    expect(await bare.textContent('#historyBox')).toContain('暂无工单信息的处理明细');
    expect(await bare.textContent('#checkBox')).toContain('暂无核查结果');
    // no map point: the map viewer's alert instead of the map
    await bare.tap('#orderBox .openViewMap');
    expect(await waitDialog(page, 'alert')).toMatchObject({ message: '暂无地图标记!' });
    // The alert is answered before going on to the tabs, so that it does not stay open over the
    // detail.
    await answerDialog(page, 0);
    await bare.tap('.detail-tab[data-tab="2"]');
    await screenshot(page, 'workorder-detail-empty-history');

    const textRoles = await openDetail(page, 61023);
    expect(await menu(textRoles)).toEqual(['上传处理情况', '申请结案', '申请延期', '结案审批', '亮红灯']);
    const closedOrder = await openDetail(page, 61026);
    expect(await menu(closedOrder)).toEqual(['亮红灯']);
  });

  it('a supervisor gets only the upload, and no footer at all on a closed order (no light power)', async () => {
    const page = await signedIn('dugc');
    const f = await openDetail(page, 61022);
    expect(await menu(f)).toEqual(['上传处理情况']);
    await screenshot(page, 'workorder-detail-supervisor');
    const closed = await openDetail(page, 61026);
    // The same closed order leaves 亮红灯 for the account of the test above; here nothing is left.
    // The element itself is looked up, because menu would return an empty list for an empty footer
    // too.
    expect(await closed.$('#ft')).toBeNull();
  });
});

// The refusals are set for an account of their own, so that no other file's request takes them.
describe('a refused first load', () => {
  it('shows the reason with "重新加载" in the order tab, no star and no menu; the retry shows the order', async () => {
    const page = await signedIn(WORK_ORDER_DETAIL_ACCOUNT);
    // Set after the sign-in and before the detail opens, so the detail's first request meets it.
    // It refuses one load only: the retry below succeeds without the setting being cleared.
    await backendSet({ [`workOrderDetailFail.${WORK_ORDER_DETAIL_ACCOUNT}`]: 'code' });
    const f = await openDetail(page, 61025, false);
    await f.waitForSelector('#orderBox .load-failure');
    expect(await f.textContent('#orderBox .load-failure-message')).toBe(DETAIL_REFUSED_MSG);
    // said once, in place: no toast on top
    expect(await toasts(page)).not.toContain(DETAIL_REFUSED_MSG);
    expect(await f.isVisible('#collection')).toBe(false);
    expect(await f.$('#ft')).toBeNull();
    await screenshot(page, 'workorder-detail-refused');
    await f.tap('#orderBox .load-failure-retry');
    await f.waitForSelector('body[data-ready="1"]');
    expect(await flat(f, '#orderBox')).toContain('当前状态：申请结案未通过');
    expect(await menu(f)).toEqual(['上传处理情况', '申请结案', '申请延期', '结案审批', '亮红灯']);
  });
});

describe('the follow star', () => {
  it('follows and unfollows, telling the opener; a refused change shows why and puts the star back', async () => {
    const page = await signedIn(WORK_ORDER_DETAIL_ACCOUNT);
    const f = await openDetail(page, 61001);
    expect(await starMark(f)).toBe('false');
    await f.tap('#collection');
    await waitToast(page, COLLECTION_ON_MSG);
    // The busy class has to go before the star is read or tapped again, since until then the
    // change is still under way.
    await f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
    expect(await starMark(f)).toBe('true');
    // The wanted state is sent as a code: '1' to follow here, '2' to unfollow below. The last post
    // is taken, being the one this tap caused.
    expect((await sentBy(phone!, 'api/WorkOrder/Collection')).at(-1)).toMatchObject({ id: '61001', isCollection: '1' });
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
    await screenshot(page, 'workorder-detail-followed');

    await backendSet({ [`collectionFail.${WORK_ORDER_DETAIL_ACCOUNT}`]: 'code' });
    await f.tap('#collection');
    await waitToast(page, COLLECTION_REFUSED_MSG);
    await f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
    // The tap asked to unfollow, as the '2' below shows, so 'true' here means that the refused
    // change was undone on the screen.
    expect(await starMark(f)).toBe('true');
    expect((await sentBy(phone!, 'api/WorkOrder/Collection')).at(-1)).toMatchObject({ isCollection: '2' });
    // Still the one event from the successful follow. A refused change must not make the opener
    // reload its list, while the accepted one further down raises the count to two.
    expect(await events(page, 'REFRESH_LIST')).toHaveLength(1);

    await f.tap('#collection');
    await waitToast(page, COLLECTION_OFF_MSG);
    await f.waitForFunction(() => document.getElementById('collection')!.getAttribute('data-isCollection') === 'false');
    expect(await events(page, 'REFRESH_LIST')).toHaveLength(2);
    // the stored state comes back with the order
    const again = await openDetail(page, 61001);
    expect(await starMark(again)).toBe('false');
  });
});

describe('steps', () => {
  it('a step posted from the menu reloads the order, its menu and history, and fires REFRESH_LIST at the opener', async () => {
    const page = await signedIn('wugd');
    const f = await openDetail(page, 61028);
    expect(await menu(f)).toEqual(['编辑', '受理', '申请延期', '亮红灯']);
    // Read before the step is posted. Taken afterwards, it might already include the reload, and
    // the wait below would then never end.
    const before = await loads(f);
    // Menu items are found by data-type, which can differ from the label: further down the item
    // typed 延期 is the one labelled 延期审批.
    await f.tap('#ft > .tab-item[data-type="受理"]');
    const prompt = await waitDialog(page, 'prompt');
    expect(prompt).toMatchObject({ title: '工单受理操作' });
    // The text typed into the prompt goes out as the Remarks of the step, as the posted fields
    // below confirm.
    await answerDialog(page, 0, '同意受理');
    await waitToast(page, STEP_SAVED_MSG);
    await f.waitForFunction((n) => Number(document.body.dataset.loads) > n, before);
    expect((await sentBy(phone!, 'apis/WorkOrderFollowUp/Thisadd.asp')).at(-1)).toMatchObject({ WorkOrderID: '61028', Title: '受理', Remarks: '同意受理' });
    expect(await flat(f, '#orderBox')).toContain('当前状态：受理');
    expect(await menu(f)).toEqual(['上传处理情况', '申请延期', '结案审批', '亮红灯']);
    // The history is waited for apart from the order. The new step must be its first entry, since
    // querySelector returns the first heading in the box.
    await f.waitForFunction(() => document.querySelector('#historyBox .wo-step-head')?.textContent === '受理[吴国栋]');
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
    await screenshot(page, 'workorder-detail-after-step');
  });

  it('a step form opened from the menu saves, and the detail reloads its order, menu and history and tells the opener', async () => {
    const page = await signedIn('wugd');
    const f = await openDetail(page, 61024);
    expect(await menu(f)).toEqual(['延期审批', '结案审批', '亮红灯']);
    await f.tap('#ft > .tab-item[data-type="延期"]');
    // Only part of the form's window id is known here, so the window is searched for by that part.
    // It must be visible before its full id is read for frameWith.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id.includes('operationDelayTime') && w.visible)).toBe(true);
    const formId = (await hostWindows(page)).find((w) => w.id.includes('operationDelayTime'))!.id;
    const form = await frameWith(page, formId, 'body[data-ready="1"]');
    expect(await form.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ WorkOrderID: '61024', Title: '延期', titleTips: '延期审批', PageId: `${DETAIL}#61024` });
    await form.fill('#Remarks', '同意延期');
    await form.tap('#applyEndTime');
    await waitDialog(page, 'date');
    await answerDialog(page, 0, '2030-01-15');
    // The picker is answered with 2030-01-15, and the field holds 2030/1/15, with slashes and no
    // leading zero. The same text reappears as the order's time limit after saving.
    await expect.poll(() => form.inputValue('#applyEndTime')).toBe('2030/1/15');
    await form.tap('#submitBtn');
    await waitToast(page, STEP_SAVED_MSG);
    await f.waitForFunction(() => document.querySelector('#historyBox .wo-step-head')?.textContent === '延期[吴国栋]');
    // The menu is polled because a new history entry does not prove that the footer has been
    // redrawn. The granted extension removes 延期审批 and leaves the other two items.
    await expect.poll(() => menu(f)).toEqual(['结案审批', '亮红灯']);
    expect(await flat(f, '#orderBox')).toContain('处置时限：2030/1/15');
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
    await screenshot(page, 'workorder-detail-after-form');
  });

  it('REHRESH_LEGITIMATE from a step form reloads the order and the history and tells the opener', async () => {
    const page = await signedIn('wugd');
    const f = await openDetail(page, 61025);
    const before = await loads(f);
    const histories = (await sentBy(phone!, 'apis/WorkOrderFollowUp/GetFollowUpByWorkOrderID.asp')).length;
    // No form is opened: the detail fires the event at its own window, since currentWindow is read
    // inside its frame. That isolates the detail's reaction from the behaviour of a form.
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REHRESH_LEGITIMATE', {});
    });
    // The wait is for exactly one load more than before: a count of 1 has to become 2.
    await f.waitForFunction((n) => Number(document.body.dataset.loads) === n + 1, before);
    // The history comes from a request of its own, so it is counted separately. The order's load
    // count would not show that the history was fetched again.
    await expect.poll(async () => (await sentBy(phone!, 'apis/WorkOrderFollowUp/GetFollowUpByWorkOrderID.asp')).length).toBe(histories + 1);
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
  });
});

// The hazard case detail in the runtime host: the bar layouts and the step-form extras, the four tabs
// with the edit buttons of the 48-hour window, the contacts with dialling, the immediate-rectification
// and not-yet-dispatched cases, the area moves by each set of powers, and the reload event.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { events, frameWith, sentBy, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import { HAZARD_AREA_MSG, HAZARD_REFUSED_MSG } from '../../dev/backend/hazards.ts';
import { FAILURE_MESSAGES } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

const browser = useBrowser();
/**
 * Set by signedIn and read by the tests through sentBy to look at the requests of this session. It
 * is undefined between tests, so one phone's requests do not leak into the next test.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // Entries in the phone's error list fail a test even when its own expectations held. The empty
  // list stands in when a test stopped before it had a phone.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
/**
 * Detail windows get this path plus "#" and the case number as their id, e.g.
 * "../safetySupervision/Detail#24012", so several cases can be open in one session and still be
 * told apart.
 */
const DETAIL = '../safetySupervision/Detail';
const GET_DETAIL = 'apis/safetySupervision/GetDetail.asp';
const INDUSTRY = 'apis/safetySupervision/get_hangye_user_list.asp';
type Bridged = Window & { tarnBridge: TarnBridge };
type HostTest = Window & { tarnHost: { test: { windows(): Array<{ id: string }>; dials: string[] } } };

/** Opens the detail of `caseId` from window `from` as a list does and waits for its first rendering. */
async function openDetail(page: Page, caseId: number, from = HOME, id = `${DETAIL}#${caseId}`): Promise<Frame> {
  // The window is created from inside the opener's frame, so currentWindow() there is the opener
  // and its id travels as PageId. The reload tests later expect REFRESH_AQYHJG_LIST at that same
  // window.
  const opener = await windowFrame(page, from);
  // The callback runs in the page and cannot see this module's constants. The id and case number
  // are therefore passed as arguments, and the path is written out again.
  await opener.evaluate(
    ([wid, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create('../safetySupervision/Detail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [id, String(caseId)] as const,
  );
  // Being visible is not enough: the frame is handed back only once its body carries data-ready,
  // so callers can read the tabs at once.
  await waitWindow(page, id, { visible: true });
  return frameWith(page, id, 'body[data-ready="1"]');
}

async function signedIn(account: string): Promise<Page> {
  // The phone is stored before signing in, so afterEach still closes it when the sign-in fails.
  // Waiting for the home report then makes sure the window that openDetail uses as opener is
  // there.
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/**
 * Removes all whitespace, so expected texts must be written without any: "2024-06-05 18:00" has to
 * be looked for as "2024-06-0518:00". Labels and values of neighbouring rows run together as well.
 */
const flat = (f: Frame, sel: string) => f.$eval(sel, (t) => (t.textContent ?? '').replace(/\s+/g, ''));
/**
 * Reads the DOM in document order and does not need the tab to be showing, so a test may check a
 * tab's cards before tapping it.
 */
const cardTitles = (f: Frame, tab: number) => f.$$eval(`#tab${tab} .hazard-card .card-title`, (hs) => hs.map((h) => h.textContent));
/**
 * Only the id is copied out, because the result of evaluate has to be serialised on its way back
 * to the test.
 */
const hostWindows = (page: Page) => page.evaluate(() => (window as unknown as HostTest).tarnHost.test.windows().map((w) => ({ id: w.id })));
/** The extras that the window `id` was opened with. */
async function extrasOf(page: Page, id: string): Promise<Record<string, unknown>> {
  // Read in the window's own frame, where currentWindow() is that window; the opener's frame would
  // give the opener's extras.
  const frame = await windowFrame(page, id);
  return frame.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras as Record<string, unknown>);
}

describe('the operation bar', () => {
  it('lays out 0, 1, 2, 3, 4, 9 and 10 items: none, one to three buttons side by side, "操作" with a sheet of 301, 516 and 500 px', async () => {
    const page = await signedIn('hzsun');
    // Each row holds the case, the button labels expected in the bar, and the sheet's height in
    // pixels, or null when the bar has no sheet to open.
    const cases: Array<[number, string[], number | null]> = [
      [24010, [], null],
      [24011, ['派单'], null],
      [24012, ['派单', '认定'], null],
      [24013, ['派单', '认定', '整改反馈'], null],
      [24014, ['操作'], 301],
      [24015, ['操作'], 516],
      [24016, ['操作'], 500],
    ];
    for (const [caseId, buttons, sheetPx] of cases) {
      const f = await openDetail(page, caseId);
      // The case number is attached to the expectation, since a failure inside the loop would not
      // otherwise say which row it belongs to.
      expect(await f.$$eval('#operationBar button', (bs) => bs.map((b) => b.textContent)), `case ${caseId}`).toEqual(buttons);
      expect(await f.isVisible('#operationBar')).toBe(buttons.length > 0);
      if (buttons.length === 3) {
        // three buttons share the width, each at least a touch target high
        const boxes = await f.$$eval('#operationBar button', (bs) => bs.map((b) => b.getBoundingClientRect()).map((r) => [Math.round(r.right), Math.round(r.height)]));
        // The right edge of the third button is compared after rounding, so 412.4 still passes and
        // 413 does not.
        expect(boxes[2][0]).toBeLessThanOrEqual(412);
        expect(boxes.every(([, h]) => h >= 44)).toBe(true);
        await screenshot(page, 'hazard-detail-bar-3');
      }
      if (sheetPx === null) continue;
      await f.tap('#operationBar button');
      await f.waitForSelector('#operationSheet.tk-active');
      // offsetHeight is the layout height and ignores CSS transforms, so a sheet still sliding in
      // measures the same as one at rest.
      expect(await f.$eval('#operationSheet', (s) => (s as HTMLElement).offsetHeight)).toBe(sheetPx);
      // The rows are counted too, because the height does not follow their number: nine rows give
      // 516 px, while ten give only 500.
      expect(await f.$$eval('#operationSheet .operation-row', (rs) => rs.length)).toBe(caseId === 24014 ? 4 : caseId === 24015 ? 9 : 10);
      await screenshot(page, `hazard-detail-sheet-${caseId}`);
      await f.tap('#operationSheet .cancelActionSheet');
      // The selector includes the active class, so "detached" is met as soon as the class is gone,
      // even if the sheet stays in the DOM.
      await f.waitForSelector('#operationSheet.tk-active', { state: 'detached' });
    }
  });

  it('an item opens its step form with the case as postId and the item as PId, whatever its IsPopup; an item without an id opens nothing', async () => {
    const page = await signedIn('hzsun');
    const f = await openDetail(page, 24012);
    // The second button, "认定", is the item without an id; the first, "派单", is tapped afterwards to
    // show that the same bar does open a form.
    await f.tap('#operationBar button >> nth=1');
    // Nothing can be awaited for a window that should not open. Without this pause the check below
    // could pass before a late window had appeared.
    await quiet(page);
    expect((await hostWindows(page)).some((w) => w.id.includes('operation_2'))).toBe(false);
    await f.tap('#operationBar button >> nth=0');
    await waitWindow(page, '../safetySupervision/operation_1', { visible: true });
    // An exact comparison, so an extra or missing key fails. The item's id 901 arrives as both
    // bzid and PId, the case as postId, and PageId names the detail, not the home window.
    expect(await extrasOf(page, '../safetySupervision/operation_1')).toEqual({ bzid: '901', PId: '901', postId: '24012', FollowUpAllTitle: '派单（全称）', PageTitle: '派单', PageId: `${DETAIL}#24012` });

    const many = await openDetail(page, 24016);
    await many.tap('#operationBar button');
    await many.waitForSelector('#operationSheet.tk-active');
    // The same rule holds for an item chosen from the sheet: the row "复核" of case 24016 opens
    // operation_7 with its own id 906 as PId.
    await many.tap('#operationSheet .operation-row >> text=复核');
    await waitWindow(page, '../safetySupervision/operation_7', { visible: true });
    expect(await extrasOf(page, '../safetySupervision/operation_7')).toMatchObject({ postId: '24016', PId: '906' });
  });
});

describe('the tabs', () => {
  it('shows every record of a full case, "编辑" on the own records within 48 hours, and the contacts with dialling', async () => {
    const page = await signedIn('hzsun');
    const f = await openDetail(page, 24001);
    const find = await flat(f, '#tab0');
    for (const shown of ['隐患ID：24001', '隐患类别：生产安全', '隐患单位：城东五金加工厂', '所属区域：城关镇城东社区', '点击查看位置', '是否立整立改：否', '上报人所属角色：网格员', '转辖区记录', '操作内容：由城西社区转至城东社区', '“城关镇城东社区”镇村网格员', '“城关镇安监站”相关责任人']) {
      expect(find).toContain(shown);
    }
    expect(find).not.toContain('立改责任人');
    expect(await f.$$eval('#tab0 .hazard-case .detail-photo', (imgs) => imgs.length)).toBe(2);
    // the contacts come with their own answers: notes in the first four rows and the industry's rows only
    await f.waitForSelector('.hazard-industry .js-dial');
    // The label must match as a whole, so a short one such as "民警：" cannot pick a row whose label
    // merely contains it. A missing row makes $eval throw instead of giving an empty text.
    const row = (card: string, label: string) => f.$eval(`${card} .hazard-persons:has(.card-label:text-is("${label}")) .card-value`, (v) => (v.textContent ?? '').replace(/\s+/g, ''));
    // Two people share this row: the first with a note in brackets, the second without one.
    // Stripped of whitespace, their texts join directly.
    expect(await row('.hazard-village', '网格长：')).toBe('刘网格(网格长)陈副长');
    expect(await row('.hazard-village', '民警：')).toBe('张民警');
    expect(await row('.hazard-village', '村哨兵：')).toBe('无相关人员名单');
    expect(await row('.hazard-industry', '分管领导：')).toBe('何志刚(分管副镇长)');
    expect(await row('.hazard-industry', '经办：')).toBe('无相关人员名单');
    // The industry contacts are asked for with the case's area and industry ids; the last request
    // is taken because only the latest one matters here.
    expect((await sentBy(phone!, INDUSTRY)).at(-1)).toMatchObject({ areaid: '80101', zhenzhi_industryID: '301' });
    await screenshot(page, 'hazard-detail-find');

    await f.tap('.hazard-village .js-dial >> text=刘网格');
    const ask = await waitDialog(page, 'confirm');
    expect([ask.title, ask.message, ask.buttons]).toEqual(['提示', '是否拨打刘网格的电话：13911110001？', ['拨打', '取消']]);
    // Answers are indexes into the buttons listed above: 1 is "取消" and 0 is "拨打". The first round
    // cancels, so the single number in dials below also proves that cancelling dialled nothing.
    await answerDialog(page, 1);
    await f.tap('.hazard-village .js-dial >> text=刘网格');
    await waitDialog(page, 'confirm');
    await answerDialog(page, 0);
    // the dialler is called from the dialog's answer, a moment after the tap
    await expect.poll(() => page.evaluate(() => (window as unknown as HostTest).tarnHost.test.dials)).toEqual(['13911110001']);

    await f.tap('.detail-tab[data-tab="1"]');
    // The whole list is compared, so the order of the cards and the absence of further ones are
    // checked together.
    expect(await cardTitles(f, 1)).toEqual(['派单', '撤回派单', '认定', '整改反馈', '申请延期', '延期审批']);
    const rectify = await flat(f, '#tab1');
    for (const shown of ['选择乡镇分管领导：何志刚', '撤回原因：派错行业', '认定结果：属实', '采取措施：停业整改限期一周', '整改结果：已完成', '申请延期至：2024-07-01', '申请人：孙立新【安监站】', '审批结果：同意延期', '延期至：2024-06-25']) {
      expect(rectify).toContain(shown);
    }
    expect(rectify).not.toContain('审批描述');
    expect(await f.$$eval('#tab1 .card-label', (ls) => ls.filter((l) => l.textContent === '相关材料：').length)).toBe(2);
    // Only the end of the address is compared, which leaves the host and any path prefix free; the
    // height is rounded to whole pixels.
    expect(await f.$$eval('#tab1 .hazard-video', (vs) => vs.map((v) => [v.getAttribute('src')?.endsWith('/upload/video/zg1.mp4'), Math.round(v.getBoundingClientRect().height)]))).toEqual([[true, 180]]);
    // the determination of 47 hours ago offers its edit; the feedback of 49 hours ago does not
    expect(await f.$$eval('#tab1 .js-edit', (bs) => bs.map((b) => `${b.closest('.hazard-card')!.querySelector('.card-title')!.textContent}:${b.getAttribute('data-id')}`))).toEqual(['认定:51']);
    await screenshot(page, 'hazard-detail-rectify');

    await f.tap('.detail-tab[data-tab="2"]');
    expect(await cardTitles(f, 2)).toEqual(['通知验收', '申请验收退回', '验收退回审批', '验收', '复核']);
    const accept = await flat(f, '#tab2');
    // The review has a dash where its result would be, and flat runs it into the next label, which
    // gives "复核结果：—复核人".
    for (const shown of ['负责验收工作的市直行业单位：市应急管理局', '审批结果：不同意退回', '验收结果：合格', '复核结果：—复核人']) expect(accept).toContain(shown);
    expect(await f.$$eval('#tab2 .js-edit', (bs) => bs.map((b) => b.getAttribute('data-href')))).toEqual(['operation_edit_zgys']);
    await f.tap('.detail-tab[data-tab="3"]');
    expect(await flat(f, '#tab3')).toContain('工单环节：认定操作期限：2024-06-0518:00实际操作：2024-06-0610:00责任人：何志刚责任机构：安监站');
    await screenshot(page, 'hazard-detail-account');

    // "编辑" opens the record's edit page with its id
    await f.tap('.detail-tab[data-tab="2"]');
    await f.tap('#tab2 .js-edit');
    await waitWindow(page, 'operation_edit_zgys', { visible: true });
    // PId is here the id of the step record, 74, not the case number; the case is only visible in
    // PageId.
    expect(await extrasOf(page, 'operation_edit_zgys')).toMatchObject({ PId: '74', PageId: `${DETAIL}#24001` });
  });

  it('a case not yet dispatched asks for no industry contacts; an immediate-rectification case hides the dispatch group; an empty answer shows the placeholders', async () => {
    const page = await signedIn('hzsun');
    const f = await openDetail(page, 24003);
    expect(await flat(f, '#tab0')).toContain('隐患单位：未知');
    expect(await flat(f, '.hazard-industry')).toBe('乡镇相关行业责任人尚未派单给相关行业');
    // The contacts arrive after the page is ready. Waiting for all nine placeholders lets the
    // village answers come in before the industry requests are counted, so zero is not just an
    // early reading.
    await f.waitForFunction(() => document.querySelectorAll('.hazard-village .hazard-none').length === 9);
    expect((await sentBy(phone!, INDUSTRY)).length).toBe(0);
    await f.tap('.hazard-map');
    expect((await waitDialog(page, 'alert')).message).toBe('暂无地图标记!');
    await answerDialog(page, 0);
    await screenshot(page, 'hazard-detail-new');

    const l = await openDetail(page, 24002);
    expect(await flat(l, '#tab0')).toContain('是否立整立改：是立改责任人：林村居');
    // Here the whole industry group is absent, unlike case 24003, where it stays and shows a
    // notice.
    expect(await l.$$eval('.hazard-industry', (c) => c.length)).toBe(0);
    expect(await cardTitles(l, 1)).toEqual(['立整立改派单', '立整立改反馈']);
    expect(await flat(l, '#tab1')).toContain('设置立整立改反馈责任人：林村居');
    expect(await flat(l, '#tab1')).not.toContain('整改情况');
    await l.waitForSelector('.hazard-village .js-dial');
    // The count covers everything this phone has sent, including the earlier case 24003, so zero
    // holds for both cases.
    expect((await sentBy(phone!, INDUSTRY)).length).toBe(0);
    await l.tap('.detail-tab[data-tab="1"]');
    await screenshot(page, 'hazard-detail-immediate');

    const e = await openDetail(page, 24099);
    // An empty answer leaves the first tab without children, while the acceptance tab still draws
    // its three cards.
    expect(await e.$eval('#tab0', (t) => t.children.length)).toBe(0);
    expect(await cardTitles(e, 2)).toEqual(['通知验收', '验收', '复核']);
  });

  it('a refused first load shows the failure with "重新加载"', async () => {
    const page = await signedIn('hzsun');
    const f = await frameWith(page, HOME, 'body[data-ready="1"]');
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      // Built by hand instead of with openDetail, which waits for the ready mark of a drawn case;
      // this window is awaited by its failure block.
      const w = b.windows.create('../safetySupervision/Detail', 'missing-hazard', {}, { PId: '24777', PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    });
    const d = await frameWith(page, 'missing-hazard', '.load-failure');
    expect(await d.textContent('.load-failure-message')).toBe('隐患不存在');
    await screenshot(page, 'hazard-detail-failed');
  });
});

describe('area moves', () => {
  const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
  // The pattern is anchored at both ends, so an area whose name is part of a longer one does not
  // match both entries. The index selects the wheel, counted from the left.
  const entry = (f: Frame, i: number, text: string) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });
  // Takes one choice per wheel from left to right, and null leaves that wheel as it stands. With
  // null, "南湖镇", "渔港村" the first wheel is untouched and the second and third are set, then the
  // choice is confirmed.
  async function pick(f: Frame, ...choice: Array<string | null>): Promise<void> {
    await sheet(f).waitFor();
    for (const [i, text] of choice.entries()) if (text) await entry(f, i, text).click();
    await sheet(f).locator('.tk-picker-btn-ok').click();
  }

  it('each set of powers gets its button: "编辑辖区", "改辖区", "转辖区", none', async () => {
    const rows: Array<[string, string | null]> = [['hzwang', '编辑辖区'], ['hzli', '改辖区'], ['hzzhao', '转辖区'], ['hzsun', null]];
    for (const [account, control] of rows) {
      const page = await signedIn(account);
      const f = await openDetail(page, 24020);
      expect(await f.$$eval('.js-area-control', (bs) => bs.map((b) => b.textContent)), account).toEqual(control ? [control] : []);
      // Every account needs a phone of its own. Clearing the variable after closing keeps
      // afterEach from closing the last one a second time.
      await phone!.close();
      phone = undefined;
    }
  });

  it('"转辖区" picks from the whole tree and posts the transfer; a refusal or a failure changes nothing, a saved move shows the area, reloads and tells the opener', async () => {
    const page = await signedIn('hzzhao');
    const f = await openDetail(page, 24021);
    // Two ways to fail: "code" brings the backend's own refusal message, "500" the general server
    // message. After both, the area name must be unchanged and the opener must have received no
    // event.
    for (const [fail, message] of [['code', HAZARD_REFUSED_MSG], ['500', FAILURE_MESSAGES.server]]) {
      await backendSet({ 'hazardFail.hzzhao': fail });
      await f.tap('.js-area-control');
      await pick(f, null, '南湖镇', '渔港村');
      await waitToast(page, message);
      expect(await f.textContent('.js-area-name')).toBe('城关镇 城东社区');
      expect(await events(page, 'REFRESH_AQYHJG_LIST')).toEqual([]);
    }

    // No failure is set for this third attempt and it is expected to succeed, so each failure set
    // in the loop applies to one request only.
    await f.tap('.js-area-control');
    await pick(f, null, '南湖镇', '渔港村');
    await waitToast(page, HAZARD_AREA_MSG);
    // The first rendering counts as load 1, so "2" means that the case was fetched again after the
    // save. The texts below are read from that second load.
    await f.waitForFunction(() => document.body.dataset.loads === '2');
    expect(await f.textContent('.js-area-name')).toBe('南湖镇 渔港村');
    expect(await flat(f, '#tab0')).toContain('由城关镇城东社区转至南湖镇渔港村');
    const sent = (await sentBy(phone!, 'apis/safetySupervision/TransferArea_Save.asp')).at(-1);
    // AreaID is the id of the village picked last, 80402, not of its town. The case number goes
    // out twice, as Id and as InfoID.
    expect(sent).toMatchObject({ AreaID: '80402', Id: '24021', InfoID: '24021' });
    expect(sent?.Token).toBeTruthy();
    expect(await events(page, 'REFRESH_AQYHJG_LIST')).toEqual([{ target: HOME, payload: {} }]);
  });

  it('with both powers the menu offers both moves; the own-area move posts to the area edit', async () => {
    const page = await signedIn('hzwang');
    const f = await openDetail(page, 24022);
    await f.tap('.js-area-control');
    await f.waitForSelector('#transferMenu.tk-active');
    await screenshot(page, 'hazard-detail-transfer-menu');
    await f.tap('#transferMenu .js-transfer[data-kind="my"]');
    // This picker is handled with two choices: the first wheel stays as it is and the second is
    // set to the village. The transfer above needed three.
    await pick(f, null, '河滨村');
    await waitToast(page, HAZARD_AREA_MSG);
    await f.waitForFunction(() => document.querySelector('.js-area-name')?.textContent === '城关镇 河滨村');
    // The own-area move has its own endpoint, so finding the request here also shows that the menu
    // entry did not lead to the transfer.
    expect((await sentBy(phone!, 'apis/safetySupervision/EditArea_Save.asp')).at(-1)).toMatchObject({ AreaID: '80103', Id: '24022' });
  });
});

describe('reloads', () => {
  it('REHRESH_SAFETYSUPERVISION_DETAIL tells the opener and loads the case again', async () => {
    const page = await signedIn('hzsun');
    const f = await openDetail(page, 24013);
    await f.evaluate(() => {
      // The detail fires the event at its own window, standing in for a step form that reports
      // back after saving.
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REHRESH_SAFETYSUPERVISION_DETAIL', {});
    });
    await f.waitForFunction(() => document.body.dataset.loads === '2');
    expect(await events(page, 'REFRESH_AQYHJG_LIST')).toEqual([{ target: HOME, payload: {} }]);
    // Filtered by case and compared as a full list: exactly two requests, the first load and one
    // reload, so a doubled reload would fail.
    expect((await sentBy(phone!, GET_DETAIL)).filter((s) => s.Id === '24013')).toEqual([expect.objectContaining({ InfoID: '24013' }), expect.objectContaining({ InfoID: '24013' })]);
  });
});

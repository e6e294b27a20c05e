// The older file of a listed building in the runtime host: the record, its boxes, approval project,
// grading confirmations and patrol records; the action menu by powers and state, a step page opened
// from it with its parameters intact, a closing posted from its dialogs reloading the file and telling
// the opener; the follow star and its quiet refusal; a refused first load with its retry.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { LEGITIMATE_REFUSED_MSG } from '../../dev/backend/legitimateFile.ts';
import { LISTING_FOLLOW_ON_MSG } from '../../dev/backend/listedBuildings.ts';
import { OPERATION_SAVED_MSG } from '../../dev/backend/operations.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { LEGITIMATE_DETAIL_ACCOUNT } from '../../dev/backend/seed/users.ts';

/**
 * Opens the file as a child window of the signed-in home page, so a test can check both what the
 * file draws and which events reach its opener. `signedIn` leaves a phone on the home page,
 * `openFile` creates the window from there and returns its frame, and the other helpers read that
 * frame or the requests recorded for `phone`. Progress is read from data attributes on the body,
 * which the tests wait for before they read texts or counts. The last test works without the host,
 * on plain page addresses.
 */
const browser = useBrowser();
// The file's own copy of liangjf: the refusals it sets are taken by its own requests alone.
const ACCOUNT = LEGITIMATE_DETAIL_ACCOUNT;
/**
 * Set by `signedIn`, or directly in browser mode. The `phone!` in the request checks holds only
 * after one of these has run.
 */
let phone: Phone | undefined;

// Checks the page errors gathered during the test; the optional chaining covers a test that failed
// before a phone was started.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
const DETAIL = '../workOrder/legitimateDetail';
type Bridged = Window & { tarnBridge: TarnBridge };

async function signedIn(account: string): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  // The home page's own content is waited for because `openFile` creates its window from inside
  // that page.
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/** Opens the file of `id` from the home page as a list does; waits for its three answers unless told not to. */
async function openFile(page: Page, id: number, loaded = true): Promise<Frame> {
  // The building's number is part of the window id, for example
  // `../workOrder/legitimateDetail#23001`. Pages opened from the file get this whole id as their
  // `PageId`.
  const wid = `${DETAIL}#${id}`;
  const opener = await windowFrame(page, HOME);
  // The frame can be found before its scripts have set up the bridge, and the call below would
  // then throw.
  await opener.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  await opener.evaluate(
    ([w, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      // `PageId` names the home window; the tests later expect `REFRESH_LIST` to be aimed at that
      // same id.
      const win = b.windows.create('../workOrder/legitimateDetail', w, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      // The window is shown only once it has loaded, which is what the wait for a visible window
      // below depends on.
      win.addEventListener('loaded', () => win.show('none'));
    },
    [wid, String(id)] as const,
  );
  await waitWindow(page, wid, { visible: true });
  // For a first load that is going to be refused: the record's box is enough, since the markers
  // below stand for successful answers.
  if (!loaded) return frameWith(page, wid, '#recordBox');
  // Record, patrols and confirmations arrive separately, so all three markers are needed before
  // texts or request counts can be compared.
  return frameWith(page, wid, 'body[data-ready="1"][data-patrols="1"][data-confirmations="1"]');
}

/**
 * Dates and times run together once whitespace is gone: 2024-04-10 10:20 is expected as
 * `2024-04-1010:20`.
 */
const flat = (f: Frame, sel: string) => f.$eval(sel, (e) => (e.textContent ?? '').replace(/\s+/g, ''));
/**
 * A running count of loads. Take it before the action that should reload the file, then wait for
 * it to change.
 */
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads));
/** The menu's titles, from its sheet (the footer's button opens it). */
const menu = (f: Frame) => f.$$eval('#operationSheet .js-operation-item', (as) => as.map((a) => a.textContent?.trim()));

/**
 * Returns only when the sheet is active, so its items can be tapped. Reading the titles with
 * `menu` does not need it open.
 */
async function openMenu(page: Page, f: Frame): Promise<void> {
  expect(await f.textContent('#operationBar .operation-btn')).toBe('点击打开操作菜单');
  await f.tap('#operationBar .operation-btn');
  await f.waitForSelector('#operationSheet.tk-active');
}

/** The extras of the newest window whose address holds `part`, once its page has its bridge. */
async function openedExtras(page: Page, part: string): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes(part) || w.id.includes(part))).toBe(true);
  // Several windows may match, by address or by id; the last one in the host's list is taken as
  // the newest.
  const id = (await hostWindows(page)).filter((w) => w.url.includes(part) || w.id.includes(part)).at(-1)!.id;
  let extras: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      // The frame may still be navigating, which makes the evaluation fail. The failure is turned
      // into undefined, so the poll simply tries again. A window without extras would keep it
      // polling until it times out.
      extras = await (await windowFrame(page, id))
        .evaluate(() => {
          const b = (window as unknown as Partial<Bridged>).tarnBridge;
          return b ? (b.windows.currentWindow().extras as Record<string, unknown>) : undefined;
        })
        .catch(() => undefined);
      return extras !== undefined;
    })
    .toBe(true);
  return extras!;
}

describe('the file', () => {
  it('shows the record, its boxes, approval project, confirmations by stage and patrol records newest first, and the menu', async () => {
    const page = await signedIn(ACCOUNT);
    const f = await openFile(page, 23001);
    expect(await f.title()).toBe('挂牌建房信息详情');
    expect(await f.textContent('.app-title')).toBe('挂牌建房信息');
    const record = await flat(f, '#recordBox');
    // Each piece is looked for on its own, so a failure names the missing text and not the whole
    // record.
    for (const shown of [
      'ID:23001',
      '规划区内新建',
      '蓝牌',
      '一层封顶',
      '未完结',
      '审批编号:檀规建〔2024〕18号',
      '建房类别：A类',
      '建房申请人：郑海生13812345678',
      '户籍人口具体名单：郑海生350502198801011234；李春梅350502199002022345',
      '备注：原址翻建',
      '120㎡建筑占地面积360㎡建筑面积9.6m建筑主体高度',
      '建房地址：城关镇河滨村',
      '东临:道路西临:郑家老宅南临:菜地北临:河堤',
      '围墙内总占地面积:150',
      '项目编号：XM2024-0018',
      '规划许可证：乡字第2024018号',
      '挂牌定位操作人：王丽娟2024-04-1010:20备注：牌已挂于东墙',
    ]) {
      expect(record).toContain(shown);
    }
    await screenshot(page, 'legitimate-detail-top');
    // This building is not lit, so the red light's lines are left out altogether; 23002 below
    // shows them.
    expect(record).not.toContain('是否亮红灯');
    expect(record).not.toContain('修缮意见函');
    // the pledge, the record's two photos (an empty path dropped) and the stage's
    expect(await f.$$eval('#recordBox .detail-photo', (i) => i.length)).toBe(4);
    const boxes = await flat(f, '#boxesBox');
    for (const shown of ['临时水电：临时用电操作时间：2024-04-1209:00已搭临时电', '基础验收：', '建筑占地面积：118㎡', '地下室高度：2.8米；', '一层封顶：', '人大主席上传主体竣工验收表：', '永久水电：']) {
      expect(boxes).toContain(shown);
    }
    expect(await flat(f, '#approvalBox')).toContain('审批编号：SP2024-0101办结');
    // An 18-digit number keeps its first six and last two digits, with ten stars between.
    expect(await flat(f, '#approvalBox')).toContain('申请人身份账号：350502**********34');
    // The later building stage comes first, and the patrol records below keep the same order.
    expect(await f.$$eval('#confirmBox .legitimate-group-title', (s) => s.map((e) => e.textContent))).toEqual(['一层封顶', '基础开挖']);
    await f.tap('#confirmBox .legitimate-group:nth-child(2) summary');
    // Within a stage the newest confirmation leads: 17 April before 16 April.
    expect(await f.$$eval('#confirmBox .legitimate-group:nth-child(2) .legitimate-confirm', (cs) => cs.map((c) => (c.textContent ?? '').replace(/\s+/g, '')))).toEqual([
      '[巡查人：张建国]2024-04-1709:00举报问题：超高度建设基础开挖确认二',
      '[巡查人：张建国]2024-04-1609:00基础开挖确认一',
    ]);
    expect(await f.$$eval('#patrolBox .patrol-stage', (s) => s.map((e) => e.textContent))).toEqual(['建设环节：一层封顶', '建设环节：基础开挖']);
    expect(await flat(f, '#patrolBox .patrol-card')).toContain('发现问题：超面积建设');
    await screenshot(page, 'legitimate-detail');

    await openMenu(page, f);
    // The exact list fixes the order and rules out extra entries. The building is unlit and no
    // closing has been applied for, so the menu offers 申请结案 and 亮红灯 but not their counterparts 结案
    // and 灭红灯.
    expect(await menu(f)).toEqual([
      '我要 编辑信息',
      '我要 完善信息 (定位、项目编号、审批日期...)',
      '我要 编辑户主手机号',
      '我要 验线放样',
      '我要 日常巡查',
      '我要 基础开挖/竣工封顶 确认',
      '我要 落架验收 确认',
      '我要 申请结案',
      '我要 亮红灯',
    ]);
    await screenshot(page, 'legitimate-detail-menu');
    // Closed first, so that the sheet does not cover the patrol row tapped next.
    await f.tap('#operationSheet .cancelActionSheet');

    // a patrol record opens its page with its id
    await f.tap('#patrolBox .js-patrol-link');
    expect(await openedExtras(page, 'workOrder/patrolRecordDetail')).toMatchObject({ PId: '23102', PageId: `${DETAIL}#23001` });
  });

  it('a user without powers gets no footer and unlinked patrol rows; the red light alone for a closed, unlit building', async () => {
    const page = await signedIn('songyl');
    const f = await openFile(page, 23001);
    expect(await f.isVisible('#operationBar')).toBe(false);
    // The rows are still drawn for this user, only without the class that makes them open a
    // record.
    expect(await f.$$eval('#patrolBox .js-patrol-link', (l) => l.length)).toBe(0);
    // `signedIn` overwrites `phone`, and the hook closes only the last one, so the first is closed
    // here.
    await phone!.close();

    const page2 = await signedIn('hanzq');
    const closed = await openFile(page2, 23004);
    expect(await flat(closed, '#recordBox')).toContain('结案操作人：张建国2024-06-2016:00');
    await openMenu(page2, closed);
    // Once the building is closed, the red light is the only step left, even for a user who has
    // powers.
    expect(await menu(closed)).toEqual(['我要 亮红灯']);
    // The confirmations have an empty text of their own; the other two boxes share one.
    expect(await flat(closed, '#confirmBox')).toBe('暂无巡查确认信息');
    expect(await flat(closed, '#patrolBox')).toBe('暂无信息');
    expect(await flat(closed, '#approvalBox')).toBe('暂无信息');
    await screenshot(page2, 'legitimate-detail-closed');
  });
});

describe('the menu', () => {
  it('opens a step page with the area and owner, point and address intact though they hold quotes', async () => {
    const page = await signedIn(ACCOUNT);
    const f = await openFile(page, 23002);
    expect(await flat(f, '#recordBox')).toContain('是否亮红灯：是内容：超出审批层数亮红灯时间：2024-06-12');
    await openMenu(page, f);
    // lit with the closing applied for: the closing and the clearing, not the application or the light
    expect(await menu(f)).toEqual(expect.arrayContaining(['我要 结案', '我要 灭红灯']));
    expect(await menu(f)).not.toContain('我要 申请结案');
    // Items are picked by `data-type`, which can differ from the title shown: 我要 申请结案 carries
    // 合法信息申请结案.
    await f.tap('#operationSheet .js-operation-item[data-type="开启量尺寸监管巡查"]');
    expect(await openedExtras(page, 'lightCard/lightCardReport_IsMeasureDimension')).toMatchObject({
      patrolObj: '[城关镇 桥头村]&nbsp;林"阿水"',
      Address: '桥头村"老街"7号',
      MapMarker: '118.1015,24.4833',
      AreaID: 80104,
      PId: '23002',
      PageId: `${DETAIL}#23002`,
    });
  });

  it('a closing applied for from its prompt reloads the file and its menu and tells the opener; "不通过" needs a remark', async () => {
    const page = await signedIn(ACCOUNT);
    const f = await openFile(page, 23008);
    const before = await loads(f);
    await openMenu(page, f);
    await f.tap('#operationSheet .js-operation-item[data-type="合法信息申请结案"]');
    expect(await waitDialog(page, 'prompt')).toMatchObject({ title: '明澈溪岭', message: '合法建筑申请结案', buttons: ['确定', '取消'] });
    // The first argument after the page is the index of the button: 0 is 确定 here, and 1 is 不通过 in
    // the later prompt.
    await answerDialog(page, 0, '已按审批建成');
    await waitToast(page, OPERATION_SAVED_MSG);
    await f.waitForFunction((n) => Number(document.body.dataset.loads) > n, before);
    // Comparing the whole list shows that exactly one update was posted. The token's value
    // changes, so only its type is checked.
    expect(await sentBy(phone!, 'api/LegalConstruction/update')).toEqual([{ InfoID: '23008', Sptype: '申请结案', Remarks: '已按审批建成', Token: expect.any(String) }]);
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
    // The menu is redrawn from the reloaded record, so it is polled: once the application is
    // stored, 结案 takes the place of 申请结案.
    await expect.poll(() => menu(f)).toContain('我要 结案');
    expect(await menu(f)).not.toContain('我要 申请结案');

    await openMenu(page, f);
    await f.tap('#operationSheet .js-operation-item[data-type="合法信息结案"]');
    expect(await waitDialog(page, 'prompt')).toMatchObject({ title: '合法信息结案操作', message: '确定该合法建筑已处理完结，确定后不能更改!', buttons: ['通过', '不通过'] });
    // Refusing with an empty remark is stopped in the page: the toast appears and the number of
    // updates posted stays at one.
    await answerDialog(page, 1, '');
    await waitToast(page, '请填写备注信息!');
    expect(await sentBy(phone!, 'api/LegalConstruction/update')).toHaveLength(1);
    await screenshot(page, 'legitimate-detail-after-step');
  });

  it('REHRESH_LEGITIMATE from a step form asks the three answers again and tells the opener', async () => {
    const page = await signedIn(ACCOUNT);
    const f = await openFile(page, 23007);
    const before = await loads(f);
    // Taken before the event, so that the check below counts only the request it causes.
    const patrols = (await sentBy(phone!, 'api/Patrol/GetList')).length;
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      // Fired at the file's own window, in place of a step form. The event's name has to be
      // spelled exactly as here.
      b.events.fire(b.windows.currentWindow(), 'REHRESH_LEGITIMATE', {});
    });
    await f.waitForFunction((n) => Number(document.body.dataset.loads) === n + 1, before);
    await expect.poll(async () => (await sentBy(phone!, 'api/Patrol/GetList')).length).toBe(patrols + 1);
    // One request came from opening the file and the second from the event.
    await expect.poll(async () => (await sentBy(phone!, 'api/Patrol/GetGradingConfirmList')).length).toBe(2);
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
  });
});

describe('the follow star and failures', () => {
  it('follows and tells the opener; a refused change puts the star back and shows nothing', async () => {
    const page = await signedIn(ACCOUNT);
    const f = await openFile(page, 23007);
    expect(await f.getAttribute('#collection', 'data-isCollection')).toBe('false');
    await f.tap('#collection');
    await waitToast(page, LISTING_FOLLOW_ON_MSG);
    // The star is busy while its request runs; its state is read only after the answer has settled
    // it.
    await f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
    expect(await f.getAttribute('#collection', 'data-isCollection')).toBe('true');
    // The page holds the state as "true" or "false", but the request carries it as 1.
    expect((await sentBy(phone!, 'api/LegalConstruction/Collection')).at(-1)).toMatchObject({ id: '23007', isCollection: '1' });
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);

    // The refusal is used up by one request: the last tap of this test succeeds without it being
    // cleared.
    await backendSet({ [`listingFail.${ACCOUNT}.collection`]: 'code' });
    // Earlier toasts stay in the list, so silence is shown by a length that does not change.
    const shown = (await toasts(page)).length;
    await f.tap('#collection');
    // Shows that the change really was sent and refused, and not merely dropped in the page.
    await expect.poll(async () => (await sentBy(phone!, 'api/LegalConstruction/Collection')).length).toBe(2);
    await f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
    expect(await f.getAttribute('#collection', 'data-isCollection')).toBe('true');
    expect((await toasts(page)).length).toBe(shown);
    // Still the one event from the successful follow; a refused change does not tell the opener.
    expect(await events(page, 'REFRESH_LIST')).toHaveLength(1);
    // unfollow again, so the stored state is as seeded
    await f.tap('#collection');
    await f.waitForFunction(() => document.getElementById('collection')!.getAttribute('data-isCollection') === 'false');
  });

  it('a refused first load shows why with "重新加载"; the retry shows the record', async () => {
    const page = await signedIn(ACCOUNT);
    // Set before the window is opened, because the first load is the request that must take it.
    await backendSet({ [`legitimateFail.${ACCOUNT}`]: 'code' });
    const f = await openFile(page, 23006, false);
    await f.waitForSelector('#recordBox .load-failure');
    expect(await f.textContent('#recordBox .load-failure-message')).toBe(LEGITIMATE_REFUSED_MSG);
    // said once, in place: no toast on top
    expect(await toasts(page)).not.toContain(LEGITIMATE_REFUSED_MSG);
    // With no record loaded there is nothing to follow or act on, so the star and the footer stay
    // hidden.
    expect(await f.isVisible('#collection')).toBe(false);
    expect(await f.isVisible('#operationBar')).toBe(false);
    await screenshot(page, 'legitimate-detail-refused');
    // The retry asks again in the same window and now succeeds, since the refusal was taken by the
    // first load.
    await f.tap('#recordBox .load-failure-retry');
    await f.waitForSelector('body[data-ready="1"]');
    expect(await flat(f, '#recordBox')).toContain('ID:23006');
  });
});

describe('browser mode', () => {
  it('the file reads its building from the address, and a menu step opens its form as a plain page with the extras in its address', async () => {
    // With false the phone runs without the host, so elements are reached on `page` itself and
    // sign-in goes through the login form.
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await page.goto(`${origin()}/www/html/login/login.html`);
    await page.fill('#Account', ACCOUNT);
    await page.fill('#Password', 'Tarn@2024');
    await page.check('#agreeBox');
    await page.tap('#submitBtn');
    await page.waitForURL(/main\/main/);

    // The building comes from the query here, where the host would pass it in the window's extras.
    await page.goto(`${origin()}/www/html/workOrder/legitimateDetail.html?PId=23001`);
    await page.waitForSelector('body[data-ready="1"][data-patrols="1"]');
    expect(await page.textContent('#recordBox .legitimate-badges')).toContain('ID:23001');
    await page.tap('#operationBar .operation-btn');
    await page.waitForSelector('#operationSheet.tk-active');
    await screenshot(page, 'legitimate-detail-browser-menu');
    await page.tap('#operationSheet .js-operation-item[data-type="验线放样"]');
    // The step replaces the file in the same page, so its extras can be read from the page's
    // address.
    await page.waitForURL(/workOrderOperation\/operationYXFY/);
    const query = new URL(page.url()).searchParams;
    // `searchParams` decodes the values. The `&` of `&nbsp;` must have been encoded in the
    // address; otherwise `patrolObj` would end right after the bracket.
    expect([query.get('PId'), query.get('WorkOrderID'), query.get('Title'), query.get('patrolObj')]).toEqual(['23001', '23001', '验线放样', '[城关镇 河滨村]&nbsp;郑海生']);
  });
});

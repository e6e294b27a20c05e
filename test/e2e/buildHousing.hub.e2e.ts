// The self-built house detail hub in the runtime host: the six tabs and the footer of server markup and
// the order of their requests; what the markup's launch elements open, with which extras (bar items
// by IsPopup, floor and step buttons with their data-params, the position link without a point); the
// follow star that opens with the stored follow state and a refusal puts back in silence; the reload a step page asks for; the planning
// approval page with its masked identity numbers.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { openedThenBack } from './detailPages.support.ts';
import { takePhoto as takeStagePhoto } from './sitePatrol.support.ts';
import { takePhoto as takeDrawings } from './sitePages.support.ts';
import { LISTING_FOLLOW_OFF_MSG, LISTING_FOLLOW_ON_MSG, LISTING_REFUSED_MSG } from '../../dev/backend/listedBuildings.ts';
import { FLOOR_SAVED_MSG } from '../../dev/backend/floorApproval.ts';
import { SITE_INSPECT_SAVED_MSG } from '../../dev/backend/siteInspections.ts';
import { bd09ToWgs84 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * The browser is fetched through a function, called when a test starts its phone and not while the
 * module loads.
 */
const browser = useBrowser();
/**
 * Shared by the tests: signedIn sets it and the afterEach hook clears it, so a test may write
 * phone! only after it has called signedIn.
 */
let phone: Phone | undefined;

// Errors the phone collected fail the test even when its own checks passed. Clearing the variable
// keeps a later test that fails before startPhone from checking and closing the old phone again;
// in that case the optional chaining and the empty default let this hook pass.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
const HUB = '../build_housing/Detail';
const BASE = 'apis/build_housing/';
/**
 * The seven fragment requests in the sequence a first opening must send them, the footer second.
 * The paths are relative to /backend/, the form in which signedIn records them. The first test
 * compares the sequence itself, the reload test only the set.
 */
const ORDER = ['GetDetail.asp', 'GetDetail_footerNavTabItem.asp', 'GetDetail_jianguan.asp', 'GetDetail_lsshuidian.asp', 'GetDetail_yanshou.asp', 'GetDetail_yjshuidian.asp', 'GetDetail_aqxc.asp'].map((p) => BASE + p);
type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * The listener is attached before sign-in, so no later request of the page is missed. The sent
 * array is live: it keeps growing after the return, which lets a test remember its length and
 * slice off what came afterwards.
 */
async function signedIn(account = 'zhangjg'): Promise<{ page: Page; sent: string[] }> {
  phone = await startPhone(browser());
  const sent: string[] = [];
  phone.page.on('request', (r) => {
    // A URL ending in /backend/apis/build_housing/GetDetail.asp is recorded as
    // apis/build_housing/GetDetail.asp. A URL without /backend/ gives an empty path, which the
    // filter below drops.
    const at = r.url().indexOf('/backend/');
    const path = at < 0 ? '' : r.url().slice(at + '/backend/'.length);
    // The GetDetail prefix covers all seven fragments, while GetProjectList of the approval page
    // stays out. Follow requests are recorded too, so an exact comparison of a slice also proves
    // that none was sent in between.
    if (path.startsWith(`${BASE}GetDetail`) || path === 'api/LegalConstruction/Collection') sent.push(path);
  });
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, 'body');
  return { page: phone.page, sent };
}

/** Opens the hub of house `id` from the home page, as a list card does; waits for all seven fragments. */
async function openHub(page: Page, id: number): Promise<Frame> {
  // PageId names the opener. The hub later aims its refresh events at it, which is why the follow
  // test expects HOME as their target.
  await openWindow(page, HOME, HUB, { PId: String(id), PageId: HOME });
  await waitWindow(page, HUB, { visible: true });
  const f = await frameWith(page, HUB, '#detailPanes');
  // The counter goes on over reloads of the same window: 7 after the opening, 14 after one reload.
  // Tests that cause a reload wait for 14.
  await f.waitForFunction(() => Number(document.body.dataset.fragments ?? 0) >= 7);
  return f;
}

/**
 * Fires the event at the hub's own window, from inside its frame. The name goes in as an argument
 * because the evaluated function runs in the page and cannot see variables of the test.
 */
const fire = (f: Frame, name: string) =>
  f.evaluate((n) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), n, {});
  }, name);
const flat = (t: string | null) => (t ?? '').replace(/\s+/g, '');
/**
 * Strips whitespace as flat does, but has to repeat the expression: the callback runs in the page,
 * where flat does not exist.
 */
const paneText = (f: Frame, id: string) => f.$eval(`#${id}`, (p) => (p.textContent ?? '').replace(/\s+/g, ''));
/**
 * Matches a part of the URL, so a count for operationUpload takes in operationUpload2 as well.
 */
const openedCount = async (page: Page, part: string) => (await hostWindows(page)).filter((w) => w.url.includes(part)).length;

describe('the hub of a self-built house', () => {
  it('asks for its six tabs and its footer in their order and shows each in its place; scripts never run', async () => {
    const { page, sent } = await signedIn();
    const f = await openHub(page, 20001);
    // Compared unsorted: the sequence of the requests is part of what the hub promises here.
    expect(sent.slice(0, 7)).toEqual(ORDER);
    expect((await sentBy(phone!, ORDER[0])).at(-1)).toMatchObject({ ID: '20001', InfoID: '20001' });
    // each title on one line (the strip scrolls sideways where they do not fit), a 44 px target
    const tabs = await f.$$eval('.detail-tab', (ts) =>
      ts.map((t) => {
        // Counts the lines of a title by the distinct tops of its text boxes. A title wrapped once
        // has two tops and gives 2; rounding keeps fractions of a pixel from counting as another
        // line.
        const range = document.createRange();
        range.selectNodeContents(t);
        return { title: t.innerHTML, lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size, height: Math.round(t.getBoundingClientRect().height) };
      }),
    );
    expect(tabs).toEqual(['审批报备', '临时水电', '安全监管', '两违监管', '竣工验收', '永久水电'].map((title) => ({ title, lines: 1, height: 44 })));
    // Pane ids do not follow the tab positions: listdata5 stands third. The third tab therefore
    // belongs to listdata5 and the fourth to listdata2, which the nth-child taps in the later
    // tests rely on.
    expect(await f.$$eval('.listing-pane', (ps) => ps.map((p) => p.id))).toEqual(['listdata0', 'listdata1', 'listdata5', 'listdata2', 'listdata3', 'listdata4']);
    for (const [pane, words] of [
      ['listdata0', '建筑ID：20001'],
      ['listdata1', '搭接临时用电'],
      ['listdata5', '楼层与外装修巡查'],
      ['listdata2', '选址到场'],
      ['listdata3', '申请建房竣工验收'],
      ['listdata4', '搭接竣工永久用水'],
    ]) {
      expect(await paneText(f, pane)).toContain(words);
    }
    expect(await f.$$eval('#footer_navTabItem .tk-bar-tab .tk-tab-item', (items) => items.map((i) => i.textContent?.trim()))).toEqual(['临时用电', '基础放样', '竣工验收', '更多']);
    // Two checks, as neither is enough alone: a script could run and then be removed, or stay in
    // the markup without having run. The flag on the window shows the first case, the element
    // count the second.
    expect(await f.$$('#detailPanes script, #footer_navTabItem script')).toHaveLength(0);
    expect(await f.evaluate(() => (window as unknown as { __hubScriptRan?: number }).__hubScriptRan)).toBeUndefined();
    await screenshot(page, 'build-housing-hub');
    // the footer's menu opens from "更多" and closes when one of its entries is tapped
    await f.tap('#footer_navTabItem a[data-href="#operation"]');
    await f.waitForSelector('#operation.tk-active');
    await screenshot(page, 'build-housing-hub-menu');
    expect(await f.$eval('#operation', (m) => m.getBoundingClientRect().height)).toBe(350);
    await f.tap('#operation .ulStyle li:nth-child(1) a');
    // Playwright waits for a visible element by default, which a closed menu need not be. With
    // "attached" the missing class is enough.
    await f.waitForSelector('#operation:not(.tk-active)', { state: 'attached' });
  });

  it('bar items open their step page only with IsPopup "0", with the step-page extras; floor buttons give their data-params', async () => {
    const { page } = await signedIn();
    const f = await openHub(page, 20001);
    await f.tap('#footer_navTabItem .tabarBtn[data-bzid="31"]');
    expect(await openedThenBack(page, 'Listing/tabBar/operationUpload')).toMatchObject({
      bzid: '31',
      PId: '31',
      FollowUpAllTitle: '临时用电（挂牌建筑）',
      PageTitle: '临时用电',
      LegalConstructionID: '20001',
      PageId: HUB,
      extralParams: { MapMarker: '118.0953,24.4789', Address: '城东社区滨河路21号' },
    });
    // IsPopup "1" and no IsPopup: nothing opens
    await f.tap('#footer_navTabItem a[data-href="#operation"]');
    await f.waitForSelector('#operation.tk-active');
    // A baseline instead of zero, since the step page opened above may still be among the host's
    // windows.
    const before = await openedCount(page, 'Listing/tabBar/operationUpload');
    await f.tap('#operation .tabarBtn[data-bzid="61"]');
    // Tapping a menu entry closes the menu, so it has to be opened again before the next entry can
    // be tapped.
    await f.tap('#footer_navTabItem a[data-href="#operation"]');
    await f.waitForSelector('#operation.tk-active');
    await f.tap('#operation .tabarBtn[data-bzid="62"]');
    // a menu entry that opens a page, tapped after them: by the time it is open, they had their turn
    await f.tap('#footer_navTabItem a[data-href="#operation"]');
    await f.waitForSelector('#operation.tk-active');
    await f.tap('#operation .floorOpreat[data-href$="tabBar/Location"]');
    expect(await openedThenBack(page, 'build_housing/tabBar/Location')).toMatchObject({ point: '118.0953,24.4789', Address: '城东社区滨河路21号', PId: '20001' });
    // Equal to the baseline means that neither 61 nor 62 opened a step page, on operationUpload or
    // operationUpload2.
    expect(await openedCount(page, 'Listing/tabBar/operationUpload')).toBe(before);

    // a floor button: its data-params, PId from data-id, PageId
    await f.tap('.detail-tab:nth-child(4)');
    // The selector compares the end of data-href, so the leading part of the path does not matter.
    await f.tap('#listdata2 .floorOpreat[data-href$="opreat_jc_fy"]');
    const floor = await openedThenBack(page, 'build_housing/floor/opreat_jc_fy');
    // The ids from data-params arrive as numbers, as in their JSON, while PId, read from the
    // data-id attribute, is a string. toMatchObject tells 20001 from '20001', so the types count.
    expect(floor).toMatchObject({ floor: '基础', ConstructionBuildingID: 200011, LegalConstructionID: 20001, SpeedProgress: '基础', LegalConstructionMapMarker: '118.0953,24.4789', PId: '20001', PageId: HUB });
    // data-params that are not JSON: PId and PageId only
    await f.tap('#listdata2 .floorOpreat[data-href$="opreat_2_jg"]');
    const broken = await openedThenBack(page, 'build_housing/floor/opreat_2_jg');
    expect(broken.PId).toBe('20001');
    expect(broken.PageId).toBe(HUB);
    // Looks for two names a readable data-params would have brought; other extras of the window
    // are not judged here.
    expect(Object.keys(broken).filter((k) => ['floor', 'LegalConstructionID'].includes(k))).toEqual([]);
    // a record link
    await f.tap('#listdata2 .openDetail');
    // PId is the id of the record, 200012, not that of the house, 20001.
    expect(await openedThenBack(page, 'build_housing/RecordDetail')).toMatchObject({ PId: '200012', PageId: HUB });
  });

  it('standing at the house: a floor recorded from 两违监管 leaves the other floors there, its inspection saves, and a safety patrol from 安全监管 carries the stage and shows as the last patrol', async () => {
    const { page } = await signedIn();
    let f = await openHub(page, 20001);
    const [lng, lat] = (await f.getAttribute('#BuildingMapMarker', 'data-point'))!.split(',').map(Number);
    // The page holds its point in BD-09 coordinates, while the simulated position is given in
    // WGS-84. Unconverted, the phone would stand some hundreds of metres from the house, and the
    // gate of the inspection page measures from where the phone stands.
    await page.evaluate((p) => (window as unknown as { tarnHost: { test: { setPosition(s: unknown): void } } }).tarnHost.test.setPosition({ point: p }), bd09ToWgs84({ lng, lat }));
    await f.tap('.detail-tab:nth-child(4)');
    // A function, not a value: it reads the pane anew at each call, so the list before the save
    // can be compared with the one after the reload.
    const steps = () => f.$$eval('#listdata2 .floorOpreat', (as) => as.map((a) => a.textContent!.trim()));
    const before = await steps();
    expect(before).toEqual(['选址到场', '录入基础审批数据', '基础竣工检查', '录入一层审批数据', '一层竣工检查', '录入斜屋顶审批数据', '斜屋顶竣工检查', '二层竣工检查']);

    // the first floor's approval data, entered from its button
    await f.tap('#listdata2 .floorOpreat[data-href$="spsj_1_add"]');
    await waitWindow(page, '../build_housing/floor/spsj_1_add', { visible: true });
    // Waits for the ready mark before filling, so the form is not typed into while the page is
    // still setting itself up.
    const add = await frameWith(page, '../build_housing/floor/spsj_1_add', 'body[data-ready="1"]');
    await add.fill('#Area', '96');
    await add.fill('[name="bdmc0"]', '东墙');
    await add.fill('[name="bdcd0"]', '12');
    await takeDrawings(page, add);
    await add.tap('#submitBtn');
    await waitToast(page, FLOOR_SAVED_MSG);
    // Seven fragments of the opening plus seven of the reload that the saved floor causes. Reading
    // the steps earlier could compare the old pane with itself.
    await f.waitForFunction(() => Number(document.body.dataset.fragments ?? 0) >= 14);
    expect(await steps()).toEqual(before);

    // its inspection: the gate passes at the house, the form shows the recorded side
    await f.tap('#listdata2 .floorOpreat[data-href$="opreat_1_jg"]');
    await waitWindow(page, '../build_housing/floor/opreat_1_jg', { visible: true });
    // Waiting for a table row makes sure that the recorded side has arrived before its length is
    // filled in.
    const stage = await frameWith(page, '../build_housing/floor/opreat_1_jg', '.stage-sides tbody tr');
    // The waiting notice is hidden once the gate has passed, so the wait must be for "attached"; a
    // wait for visibility would time out.
    await stage.waitForSelector('#gateWaiting.hidden', { state: 'attached' });
    expect(await stage.getAttribute('#muicontent', 'class')).not.toContain('hidden');
    await stage.locator('input[name="bdcd"]').first().fill('12.1');
    await stage.fill('input[name="Area"]', '96.5');
    await stage.selectOption('select[name="IsProblem"]', '0');
    // The labels given here include the album; those for the safety patrol below do not.
    await takeStagePhoto(page, stage, '.uploadImage', ['取消', '拍摄照片', '从相册选择照片']);
    await screenshot(page, 'build-housing-hub-stage');
    await stage.tap('#submitBtn');
    await waitToast(page, SITE_INSPECT_SAVED_MSG);
    // The building id and the floor were not typed into the form: they come from the button that
    // opened it. In the request they are strings.
    expect((await sentBy(phone!, 'apis/build_housing/patrol_save_IsGradingConfirm.asp')).at(-1)).toMatchObject({ ConstructionBuildingID: '200012', LegalConstructionID: '20001', floor: '一层', bdcd: '12.1' });

    // the interior-works safety patrol: the house's stage goes with it, and the pane names its time
    f = await frameWith(page, HUB, '#listdata5');
    // Taken before the patrol, so that the time expected at the end can only come from the one
    // filed here.
    expect(flat(await f.textContent('#listdata5'))).toContain('最近巡查：暂无');
    await f.tap('.detail-tab:nth-child(3)');
    await f.tap('#listdata5 .floorOpreat[data-href$="opreat_aqxc_nxs"]');
    await waitWindow(page, '../build_housing/floor/opreat_aqxc_nxs', { visible: true });
    const safety = await frameWith(page, '../build_housing/floor/opreat_aqxc_nxs', '#report');
    // While the element is missing, the optional chaining gives undefined, which counts as not
    // yet, and the wait goes on.
    await safety.waitForFunction(() => document.querySelector('.tips-type')?.className.includes('is-in'));
    await safety.selectOption('#sfyxztjg', '不影响');
    await safety.selectOption('#wxx', '0');
    await takeStagePhoto(page, safety, '.uploadImage', ['取消', '拍摄照片']);
    await safety.tap('#report');
    await waitToast(page, SITE_INSPECT_SAVED_MSG);
    // The test enters no stage in the form, so SpeedProgress must have come along from the hub.
    expect((await sentBy(phone!, 'apis/SafetyPatrol/Add.asp')).at(-1)).toMatchObject({ LegalConstructionID: '20001', SpeedProgress: '基础开挖', PatrolType: '1' });
    // Polled, because the toast may show before the pane is reloaded. The pattern has no space
    // between day and hour since flat removes it: 2024-06-28 16:10 becomes 2024-06-2816:10.
    await expect.poll(async () => flat(await f.textContent('#listdata5'))).toMatch(/最近巡查：\d{4}-\d{2}-\d{2}\d{2}:\d{2}/);
  });

  it('a house without a map point: the position link alerts, and bar items still need the map element to open', async () => {
    const { page } = await signedIn();
    const f = await openHub(page, 20004);
    await f.tap('#BuildingMapMarker');
    expect(await waitDialog(page, 'alert')).toMatchObject({ message: '暂无地图标记!' });
    // The alert is answered first, so that it does not stand in the way of the next tap.
    await answerDialog(page, 0);
    await f.tap('#footer_navTabItem .tabarBtn[data-bzid="43"]');
    // The missing point travels as an empty string and the address is still passed on. This bar
    // item opens operationUpload2, not operationUpload.
    expect(await openedThenBack(page, 'Listing/tabBar/operationUpload2')).toMatchObject({ bzid: '43', extralParams: { MapMarker: '', Address: '上坪村8号' } });
  });

  it('follows and unfollows; an opening shows the stored follow state; a saved step reloads every fragment and tells the opener', async () => {
    const { page, sent } = await signedIn('lixy');
    let f = await openHub(page, 20003);
    expect(await f.getAttribute('#collection', 'data-isCollection')).toBe('false');
    await f.tap('#collection');
    await waitToast(page, LISTING_FOLLOW_ON_MSG);
    expect(await f.getAttribute('#collection', 'data-isCollection')).toBe('true');
    // The request uses '1' for follow and '2' for unfollow, while the attribute on the star holds
    // 'true' or 'false'.
    expect((await sentBy(phone!, 'api/LegalConstruction/Collection')).at(-1)).toMatchObject({ id: '20003', isCollection: '1' });
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);

    // a step page saved: all seven again, the opener told, the star as it was
    // (REHRESH_LEGITIMATE, fired first, is not this page's event: only one reload follows)
    const sentBefore = sent.length;
    await fire(f, 'REHRESH_LEGITIMATE');
    await fire(f, 'REHRESH_BUILD_HOUSING_DETAIL');
    await f.waitForFunction(() => Number(document.body.dataset.fragments ?? 0) >= 14);
    // Sorted on both sides, as only the set matters for a reload. Exactly seven entries also means
    // that no fragment was asked for twice and no follow request went out.
    expect(sent.slice(sentBefore).sort()).toEqual([...ORDER].sort());
    expect(await events(page, 'REFRESH_LISTING_LIST')).toEqual([{ target: HOME, payload: {} }]);
    expect(await f.getAttribute('#collection', 'data-isCollection')).toBe('true');

    // a refused change puts the star back and says nothing
    await backendSet({ 'listingFail.lixy.collection': 'code' });
    const asked = (await sentBy(phone!, 'api/LegalConstruction/Collection')).length;
    await f.tap('#collection');
    // Makes sure the request has gone out before the wait for the busy mark to clear; otherwise
    // that wait could pass before the tap had any effect, and the unchanged star would prove
    // nothing.
    await expect.poll(async () => (await sentBy(phone!, 'api/LegalConstruction/Collection')).length).toBe(asked + 1);
    await f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
    expect(await f.getAttribute('#collection', 'data-isCollection')).toBe('true');
    expect(await toasts(page)).not.toContain(LISTING_REFUSED_MSG);

    await f.tap('#collection');
    await waitToast(page, LISTING_FOLLOW_OFF_MSG);
    expect((await sentBy(phone!, 'api/LegalConstruction/Collection')).at(-1)).toMatchObject({ isCollection: '2' });
    // Follows once more, so that the stored state is "followed" when the hub is opened again
    // below.
    await f.tap('#collection');
    await waitToast(page, LISTING_FOLLOW_ON_MSG);

    // followed: the next opening shows the filled star (the footer carries the stored mark), and its first tap unfollows
    await (await windowFrame(page, HUB)).evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close());
    // The old window must be gone first, or openHub could find its frame, with the fragments
    // already counted, and take it for the new one.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === HUB)).toBe(false);
    f = await openHub(page, 20003);
    // Waits for the stored state before tapping: a tap while the star still reads 'false' would
    // ask to follow instead of unfollow.
    await f.waitForFunction(() => document.getElementById('collection')!.getAttribute('data-isCollection') === 'true');
    await f.tap('#collection');
    await expect.poll(async () => (await sentBy(phone!, 'api/LegalConstruction/Collection')).at(-1)?.isCollection).toBe('2');
  });
});

describe('planning approval information', () => {
  it('shows each project with its state and the masked identity number, and "暂无信息" for none', async () => {
    const { page } = await signedIn();
    await openWindow(page, HOME, '../build_housing/Examine', { PId: '20001', PageId: HOME });
    const f = await frameWith(page, '../build_housing/Examine', 'body[data-ready="1"]');
    const cards = await f.$$eval('.examine-card', (cs) => cs.map((c) => (c.textContent ?? '').replace(/\s+/g, '')));
    expect(cards).toHaveLength(3);
    expect(cards[0]).toContain('审批编号：ZJ2024-0601在办');
    // The first six and last two characters stay and the rest become stars: 6 + 10 + 2 for 18
    // characters here, 6 + 7 + 2 for 15 on the second card. The third shows eight characters,
    // which leaves none to cover.
    expect(cards[0]).toContain('申请人身份账号：350102**********34');
    expect(cards[1]).toContain('申请人身份账号：350102*******23');
    expect(cards[1]).toContain('办理状态：办结');
    expect(cards[2]).toContain('申请人身份账号：35010219');
    expect(cards[2]).toContain('办理状态：作废');
    // The window's PId goes out under the name ProjectID.
    expect((await sentBy(phone!, `${BASE}GetProjectList.asp`)).at(-1)).toMatchObject({ ProjectID: '20001' });
    await screenshot(page, 'build-housing-examine');
    await (await windowFrame(page, '../build_housing/Examine')).evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close());
    // Both openings use the same window id, so the first must have left the host before the ready
    // mark of the second can be trusted.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === '../build_housing/Examine')).toBe(false);
    await openWindow(page, HOME, '../build_housing/Examine', { PId: '20002', PageId: HOME });
    const empty = await frameWith(page, '../build_housing/Examine', 'body[data-ready="1"]');
    // An exact match on the whole list: the notice stands alone, with no card beside it.
    expect(await empty.textContent('#listdata')).toBe('暂无信息');
  });
});

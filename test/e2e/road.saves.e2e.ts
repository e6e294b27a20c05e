// The main road of each subsystem, as a user walks it in the runtime host: from the tile (or the
// list row) where the user starts, through the list, the detail and the form, to the save; then the
// list the road came from shows the change. The file runs against a back-end of its own, so the
// records it files change no other file's fixtures.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, origin, screenshot, useBrowser, useOwnServer } from './support/browser.ts';
import { answerDialog, deliverPush, hostWindows, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { pick, type OpenList } from './caseLists.support.ts';
import { frameWith, MAIN_BY_LOGIN, openTile, openWindow, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { takePhoto } from './sitePatrol.support.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { photo as hazardPhoto, video as hazardVideo } from './hazard.support.ts';
import { takePhoto as takeStepPhoto } from './sitePages.support.ts';
import { fillInnerRepair, named } from './buildHousing.support.ts';
import { FILING_SAVED_MSG } from '../../dev/backend/buildHousing.ts';
import { FITMENT_SAVED_MSG } from '../../dev/backend/fitment.ts';
import { fillFiling } from './fitment.support.ts';
import { UPLOAD_SAVED_MSG } from '../../dev/backend/stepUploads.ts';
import { SIGN_SAVED_MSG } from '../../dev/backend/checkin.ts';
import { ASHES_SAVED_MSG } from '../../dev/backend/ashes.ts';
import { HAZARD_SAVED_MSG } from '../../dev/backend/hazards.ts';
import { SUPERVISION_SAVED_MSG } from '../../dev/backend/supervision.ts';
import { STEP_SAVED_MSG } from '../../dev/backend/reportSteps.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { SITE_PATROL_SAVED_MSG } from '../../dev/backend/sitePatrols.ts';
import { bd09ToWgs84 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { GeoSetting } from '../../runtime/geo.ts';

/**
 * `start` calls this as a function, so the browser is looked up while a test runs and not while
 * the module loads.
 */
const browser = useBrowser();
useOwnServer();
/**
 * The phone of the running test. `start` sets it and the teardown below reads it; it stays
 * undefined when the phone could not be started.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // A test whose steps all passed still fails here if its phone collected errors on the way.
  // Without a phone the empty list passes.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  // Cleared so that, if the next test fails before it has a phone, its teardown does not read the
  // errors of this closed one.
  phone = undefined;
});

/**
 * The footer tab that `tile` taps first for the staff roads. The constants below are window ids
 * and have to match the host's ids character by character, because `gone` compares them with
 * `===`.
 */
const WORKBENCH = '../gongzuotai/gongzuotai';
const HOUSE_HUB = '../build_housing/Detail';
const HOUSE_PATROL = '../build_housing/tabBar/operationRCXC';
const LISTING_PATROL = '../Listing/tabBar/operationRCXC';
const CASE_DETAIL = '../lw_report/Detail';
const DEMOLISHED = '../lw_workorder/tabBar/ChaiChu';
/**
 * Doubles as the `pageUrl` of the push payload and as the id of the window the push opens; the
 * hazard, ashes and safety lists below are used the same way.
 */
const REWARD_LIST = '../juBaoYouJian/List_cs';
const FIRST_REVIEW = '../juBaoYouJian/operation_cs';
const HAZARD_LIST = '../lw_sg_aqyh/list_zg';
const ASHES_LIST = '../Ashes/AshesList';
const ASHES_ADD = '../Ashes/AshesAdd';
const SAFETY_LIST = '../safetySupervision/List_0';
/**
 * The part of the host page's test interface that this file calls itself. It is a type for casts
 * inside `evaluate` and `waitForFunction`, so nothing checks at run time that the host really
 * offers it.
 */
type HostTest = { tarnHost: { test: { setPosition(s: GeoSetting | null): void; windows(): Array<{ id: string }> } } };
/**
 * Given to `setPosition` as it stands, whereas points read from a page's map marker go through
 * `bd09ToWgs84` first.
 */
const HERE = { lng: 118.0952, lat: 24.4788 };

interface Road {
  phone: Phone;
  page: Page;
  main: Frame;
}

/** A phone at `HERE`, signed in as `account`, on the main frame. */
async function start(account: string): Promise<Road> {
  // Stored in the module variable before the steps that can fail, so the teardown closes the phone
  // even when the sign-in throws.
  phone = await startPhone(browser());
  const { page } = phone;
  // The position is set before the sign-in, so pages opened afterwards find it in place. The
  // function runs inside the page and can't see this module's variables, hence `HERE` is handed
  // over as an argument.
  await page.evaluate((p) => (window as unknown as HostTest).tarnHost.test.setPosition({ point: p }), HERE);
  const main = await signIn(page, account);
  return { phone, page, main };
}

/** Taps the footer tab `tab`, then its tile that opens `address`; the frame of the page opened (window id: the tile's address). */
const tile = (r: Road, tab: string, address: string, ready: string): Promise<Frame> => openTile(r.page, r.main, tab, address, ready);

/** Waits until window `id` has closed. */
const gone = (page: Page, id: string) => page.waitForFunction((wid) => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === wid), id);
/**
 * Reads the first match and strips all whitespace, because the text of a card is spread over
 * several elements: "上次巡查： 2024" comes out as "上次巡查：2024". Expected strings must therefore be
 * written without spaces.
 */
const text = async (f: Frame, selector: string) => ((await f.locator(selector).first().textContent()) ?? '').replace(/\s+/g, '');
/** The frame of the page whose address holds `path` (a titled link may open it in a template window), once it has `ready`. */
async function frameByUrl(page: Page, path: string, ready: string): Promise<Frame> {
  // `path` is matched as a part of the address, and the first matching frame wins if there are
  // several. Once this poll has passed, the `find` below has a frame to return, which is what its
  // `!` relies on.
  await expect.poll(() => page.frames().some((f) => f.url().includes(path)), { timeout: 10_000 }).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(path))!;
  await frame.waitForSelector(ready);
  return frame;
}

/** Files a report case through the back-end as `account`; its id. */
async function fileCase(account: string, fields: Record<string, string>): Promise<string> {
  // Signs in from the test process with a request of its own instead of going through the phone's
  // pages. The token it gets is sent as a form field next to the fields of the case.
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: account, Password: 'Tarn@2024' }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  // `Token` comes after the spread, so a field of the same name in `fields` could not replace it.
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams({ ...fields, Token }) });
  // The numeric id becomes a string because callers put it into `data-id` selectors.
  return String(((await added.json()) as { data: { ID: number } }).data.ID);
}


/** Taps `#submitBtn` of the form in window `id` once; the window must close then (a refused or lost tap fails the test). */
async function submitAndGone(r: Road, form: Frame, id: string, button = '#submitBtn'): Promise<void> {
  await form.tap(button);
  await gone(r.page, id).catch(async (e: unknown) => {
    // A bare timeout would not tell why the form stayed open. The toasts read at this moment
    // usually carry the page's reason, and the original error is kept at the end of the message.
    throw new Error(`the form stayed open after one tap (toasts: ${(await toasts(r.page)).join(' | ') || 'none'}): ${String(e)}`);
  });
}

/**
 * Packs a road and the frame to work in into the shape `pick` takes. `sent` is already bound to
 * this phone, so the helper needs just the path of a request.
 */
const listOf = (r: Road, view: Frame): OpenList => ({ phone: r.phone, page: r.page, view, sent: (path) => sentBy(r.phone, path) });

describe('staff supervision: the daily sign-in', () => {
  it('workbench 签到 → area, a finding and its remark → save; 签到记录 then shows the sign-in first', async () => {
    const r = await start('zhangjg');
    const form = await tile(r, WORKBENCH, '../checkin/addCheckin.html', 'body[data-ready="1"]');
    // One name per level, from the outermost inwards: county, town, village.
    await pick(listOf(r, form), '#AreaBtn', ['檀溪县', '城关镇', '河滨村']);
    // The switch reports a finding. The assertion on the list depends on it, as the card has to
    // read "发现违建".
    await form.locator('.checkin-switch').tap();
    await form.fill('#Remark', '河滨村口新砌围墙一处');
    // the phone's first fix came while the form was filled in
    await submitAndGone(r, form, '../checkin/addCheckin.html');
    // The form has closed by now, and its message must still be found.
    await waitToast(r.page, SIGN_SAVED_MSG);
    const list = await tile(r, WORKBENCH, '../checkin/checkinList.html', '.card-list > li.card');
    // `text` reads the first card, so this checks the order as well: the new sign-in has to stand
    // at the top, with the name and the finding run together.
    expect(await text(list, '.card-list > li.card')).toContain('张建国发现违建');
    await screenshot(r.page, 'road-checkin');
  });
});

describe('self-built houses: the daily patrol of a house', () => {
  it('workbench 建房户 → a house → 更多 → 日常巡查 at the house → stage and photo → save; the house list shows the patrol', async () => {
    const r = await start('zhangjg');
    const list = await tile(r, WORKBENCH, '../build_housing/List.html', '.card-list > li.card');
    const card = list.locator('.card-list > li.card').first();
    // Read before the tap, because the request check and the search for the row at the end both
    // need to know which house was patrolled.
    const houseId = await card.locator('.js-detail-link').getAttribute('data-id');
    await card.locator('.js-detail-link').tap();
    await waitWindow(r.page, HOUSE_HUB, { visible: true });
    const hub = await frameWith(r.page, HOUSE_HUB, '#footer_navTabItem a[data-href="#operation"]');
    // the phone stands at the house
    const point = (await hub.getAttribute('#BuildingMapMarker', 'data-point'))!.split(',').map(Number);
    // The marker is in BD-09 and the host's position in WGS-84. Unconverted, the phone would stand
    // some hundreds of metres away from the house. The move comes before the patrol form opens, so
    // the form finds the phone already there.
    await r.page.evaluate((p) => (window as unknown as HostTest).tarnHost.test.setPosition({ point: p }), bd09ToWgs84({ lng: point[0], lat: point[1] }));
    await hub.tap('#footer_navTabItem a[data-href="#operation"]');
    await hub.waitForSelector('#operation.tk-active');
    // The panel slides in; a tap aimed at a moving button could land beside it.
    await animationsEnded(r.page);
    await hub.tap('#operation .floorOpreat[data-href$="operationRCXC"]');
    await waitWindow(r.page, HOUSE_PATROL, { visible: true });
    const form = await frameWith(r.page, HOUSE_PATROL, '#SpeedProgress');
    // The tip reaches `is-in` some time after the form has loaded. While the tip does not exist
    // the optional chain gives undefined, which counts as "not yet", so the wait goes on instead
    // of throwing.
    await form.waitForFunction(() => document.querySelector('.tips-type')?.className.includes('is-in'));
    await form.selectOption('#SpeedProgress', '二层封顶');
    await takePhoto(r.page, form, '.uploadImage', ['取消', '拍摄照片']);
    await form.tap('#report');
    await waitToast(r.page, SITE_PATROL_SAVED_MSG);
    await gone(r.page, HOUSE_PATROL);
    // `at(-1)` takes the latest patrol request. `toMatchObject` compares just the two fields named
    // here and lets the request carry others.
    expect((await sentBy(r.phone, 'apis/LegalConstruction/Patroladd.asp')).at(-1)).toMatchObject({ InfoID: houseId, SpeedProgress: '二层封顶' });
    // the hub reloads and tells the list, which shows the house's new stage and patrol
    const today = new Date().toISOString().slice(0, 10);
    // Found by the house's id and not by its place, since the list may be sorted anew after the
    // patrol. A locator is resolved at each use, so it also finds the row after the list has been
    // redrawn.
    const row = list.locator('.card-list > li.card', { has: list.locator(`.js-detail-link[data-id="${houseId}"]`) });
    await expect.poll(async () => ((await row.textContent()) ?? '').replace(/\s+/g, '')).toContain('建设进度：二层封顶');
    // One read is enough, as the poll above has already seen the new row. `today` is cut from an
    // ISO string and is thus the UTC day: at 01:00 on 2 June in UTC+8 it still says 1 June.
    expect(((await row.textContent()) ?? '').replace(/\s+/g, '')).toContain(`上次巡查：${today}`);
    await screenshot(r.page, 'road-house-patrol');
  });
});

describe('listed buildings on site: the grid patrol', () => {
  it('workbench 网格巡查 → 前往巡查 at a building waiting for its patrol → stage and photo → save; the building moves to 本期已巡查', async () => {
    const r = await start('zhangjg');
    const list = await tile(r, WORKBENCH, '../buildPatrol/legitimateListPatrol.html', '#listdata0 > li.card');
    const go = list.locator('#listdata0 > li.card .js-patrol-link').first();
    // `go` means "the first waiting building" each time it is used. After the save that would be a
    // different one, so the id is taken now and the later checks go by it.
    const id = await go.getAttribute('data-id');
    // The link carries its parameters as JSON, with the marker as one string, longitude first:
    // "118.1,24.5" is split into lng 118.1 and lat 24.5.
    const { MapMarker } = JSON.parse((await go.getAttribute('data-params'))!) as { MapMarker: string };
    const [lng, lat] = MapMarker.split(',').map(Number);
    await r.page.evaluate((p) => (window as unknown as HostTest).tarnHost.test.setPosition({ point: p }), bd09ToWgs84({ lng, lat }));
    await go.tap();
    await waitWindow(r.page, LISTING_PATROL, { visible: true });
    const form = await frameWith(r.page, LISTING_PATROL, '#SpeedProgress');
    await form.waitForFunction(() => document.querySelector('.tips-type')?.className.includes('is-in'));
    await form.selectOption('#SpeedProgress', '一层');
    await takePhoto(r.page, form, '.uploadImage', ['取消', '拍摄照片']);
    await form.tap('#report');
    await waitToast(r.page, SITE_PATROL_SAVED_MSG);
    await gone(r.page, LISTING_PATROL);
    expect((await sentBy(r.phone, 'apis/LegalConstruction/Patroladd.asp')).at(-1)).toMatchObject({ InfoID: id, SpeedProgress: '一层' });
    // Looks for the same building under either tab, given the id of the tab's pane.
    const card = (pane: string) => list.locator(`#${pane} > li.card .js-patrol-link[data-id="${id}"]`);
    // Both counts are needed: zero in the first pane alone would also hold if the building had
    // vanished, and one in the second alone if it were listed twice. They are polled because the
    // list reloads after the form has closed.
    await expect.poll(() => card('listdata0').count()).toBe(0);
    await expect.poll(() => card('listdata1').count()).toBe(1);
    await screenshot(r.page, 'road-grid-patrol');
  });
});

describe('renovations: the acceptance of a household', () => {
  it('workbench 装修验收 → a household waiting → 验收审核 with the inspectors and photos → save; it moves to 已验收', async () => {
    const r = await start('xuwy');
    const list = await tile(r, WORKBENCH, '../fitment/fitmentYsList.html', '#listdata0 > li.card');
    const row = list.locator('#listdata0 > li.card').first();
    // In this list the id sits on the card itself and not on a link inside it, so `inTab` below
    // selects on `li.card`.
    const id = await row.getAttribute('data-id');
    await row.tap();
    await waitWindow(r.page, 'fitmentDetail', { visible: true });
    const detail = await frameWith(r.page, 'fitmentDetail', '#ft .js-step');
    await detail.locator('#ft .js-step', { hasText: '验收审核' }).tap();
    await waitWindow(r.page, 'AddYssh', { visible: true });
    const form = await frameWith(r.page, 'AddYssh', 'body[data-ready="1"]');
    // Each pair holds the id of an input and the text for it: three inspectors, then the remarks.
    for (const [field, value] of [['yanshou_wuye', '徐物业'], ['yanshou_cunju', '陈社区'], ['yanshou_xiangzhen', '林镇干'], ['Remarks', '验收合格']]) await form.fill(`#${field}`, value);
    // Draws one 800 by 600 picture. A further name in the array gives a further picture, and the
    // count awaited below would have to grow with it.
    const pictures = await Promise.all(['road-fit-1'].map((n) => testPicture(r.page, n, 800, 600)));
    await nativeDriver(r.page).choose(form, '#addPhoto', '从相册选择照片', pictures);
    // Submitting waits for the thumbnail, the sign that the form has taken the picture in.
    await form.waitForFunction(() => document.querySelectorAll('#selectCamera img').length === 1);
    await form.tap('#submitBtn');
    await waitToast(r.page, '验收提交成功');
    await gone(r.page, 'AddYssh');
    // the detail offers no review any more; the queue has moved the household to its second tab
    await expect.poll(() => detail.$$eval('#ft .tab-label', (els) => els.map((e) => e.textContent))).toEqual(['编辑装修户']);
    const inTab = (pane: string) => list.locator(`#${pane} > li.card[data-id="${id}"]`);
    await expect.poll(() => inTab('listdata0').count()).toBe(0);
    await expect.poll(() => inTab('listdata1').count()).toBe(1);
    await screenshot(r.page, 'road-fitment-acceptance');
  });
});

describe('work orders: a measure carried out', () => {
  it('workbench 拆除/恢复 → an order waiting → its detail\'s 拆除/恢复 step → parts, area, photo → save; the order moves to the second tab', async () => {
    const r = await start('zhangjg');
    const queue = await tile(r, WORKBENCH, '/html/lw_workorder/List_cccz.html', '#listdata0 > li.card');
    const link = queue.locator('#listdata0 > li.card .js-detail-link').first();
    // Once saved, the order leaves the first tab and `link` would point to the next one, so its id
    // is kept here.
    const caseId = await link.getAttribute('data-id');
    await link.tap();
    await waitWindow(r.page, CASE_DETAIL, { visible: true });
    const detail = await frameWith(r.page, CASE_DETAIL, 'body[data-ready="1"]');
    await animationsEnded(r.page);
    // This step stands directly in the bar, unlike the reward review further down, which has to be
    // chosen from a sheet.
    await detail.locator('#operationBar >> text=拆除/恢复').tap();
    await waitWindow(r.page, DEMOLISHED, { visible: true });
    const form = await frameWith(r.page, DEMOLISHED, 'body[data-ready="1"]');
    await form.fill('#dismantled', '第三层东侧');
    await form.fill('#dismantledArea', '30');
    // The last argument lists the choices of the photo sheet. This form offers the album as well,
    // where the patrol forms above offer the camera alone.
    await takePhoto(r.page, form, '.uploadImage[name="PicUrl"]', ['取消', '拍摄照片', '从相册选择照片']);
    await form.fill('#Remarks', '已拆除完毕');
    await form.tap('#submitBtn');
    await gone(r.page, DEMOLISHED);
    // the detail shows the step, and the queue has the order under its second tab
    await expect.poll(async () => ((await detail.textContent('body')) ?? '').replace(/\s+/g, '')).toContain('拆除部位：第三层东侧');
    // The link is looked up by the order's id within one pane, so the two polls below can tell a
    // move from a loss or a copy.
    const inTab = (pane: string) => queue.locator(`#${pane} > li.card .js-detail-link[data-id="${caseId}"]`);
    await expect.poll(() => inTab('listdata0').count()).toBe(0);
    await expect.poll(() => inTab('listdata1').count()).toBe(1);
    await screenshot(r.page, 'road-work-order');
  });
});

describe('report rewards: the first review', () => {
  it('a push opens the first-review list → a case waiting → its detail\'s 奖励初审 → situation, answers, result → save; the case moves to 有奖', async () => {
    const r = await start('zhangjg');
    // No tile is tapped on this road. The payload names the list to open, and the next step waits
    // for a window with that same id.
    await deliverPush(r.page, { title: '举报有奖待初审', content: '有新的举报有奖待初审', payload: { pageUrl: REWARD_LIST, pageId: '1' } }, true);
    await waitWindow(r.page, REWARD_LIST, { visible: true });
    const list = await frameWith(r.page, REWARD_LIST, '#listdata0 > li.card');
    // This test works on one fixed case instead of the first in the list. The locator serves
    // twice: to tap the case now and to check afterwards which tab holds it.
    const inTab = (pane: string) => list.locator(`#${pane} > li.card .js-detail-link[data-id="2005"]`);
    await inTab('listdata0').tap();
    await waitWindow(r.page, CASE_DETAIL, { visible: true });
    const detail = await frameWith(r.page, CASE_DETAIL, 'body[data-ready="1"]');
    await animationsEnded(r.page);
    // Opens the sheet of steps; the review can be tapped only once the sheet is there.
    await detail.locator('#operationBar >> text=操作').tap();
    await detail.locator('#operationSheet >> text=奖励初审').tap();
    await waitWindow(r.page, FIRST_REVIEW, { visible: true });
    const form = await frameWith(r.page, FIRST_REVIEW, 'body[data-ready="1"]');
    // The tick boxes are awaited separately from the form's ready mark.
    await form.waitForSelector('#problem_type input[type="checkbox"]');
    await form.locator('#problem_type input[value="1"]').check();
    // Ticking the situation makes the form fill in the reward, here 50元 for value 1. The amount is
    // polled because it need not be there at the moment of the tick.
    await expect.poll(() => form.inputValue('#jljr')).toBe('50元');
    // Each pair gives the name of a group of inputs and the value to choose in it.
    for (const [name, value] of [['weijianshijian', '2'], ['shoucishangbao', '1'], ['AuditStatus', '1']]) await form.locator(`input[name="${name}"][value="${value}"]`).check();
    await form.fill('#remarks', '举报属实');
    await form.tap('#submitBtn');
    await gone(r.page, FIRST_REVIEW);
    // The detail stayed open beneath the form and has to pick up the result without being opened
    // again.
    await expect.poll(async () => ((await detail.textContent('#tab5')) ?? '').replace(/\s+/g, '')).toContain('初审结果：有奖励');
    await expect.poll(() => inTab('listdata0').count()).toBe(0);
    await expect.poll(() => inTab('listdata1').count()).toBe(1);
    await screenshot(r.page, 'road-reward-review');
  });
});

describe('construction-site hazards: the rectification of a warning', () => {
  it('a push opens the rectification list → a warning waiting → 整改反馈 with remarks and photo → save; the warning leaves 待整改 for 已整改', async () => {
    const r = await start('zhangjg');
    await deliverPush(r.page, { title: '施工安全隐患待整改', content: '有新的施工安全隐患待整改', payload: { pageUrl: HAZARD_LIST, pageId: '1' } }, true);
    await waitWindow(r.page, HAZARD_LIST, { visible: true });
    const list = await frameWith(r.page, HAZARD_LIST, '#listdata0 > li.card');
    const link = list.locator('#listdata0 > li.card .js-detail-link').first();
    // Kept for the checks at the end, when the first waiting warning will be another one.
    const id = await link.getAttribute('data-id');
    await link.tap();
    const detail = await frameByUrl(r.page, 'lw_sg_aqyh/aqyhDetail', 'body[data-loads="1"]');
    await animationsEnded(r.page);
    // The button names the next step of the warning. Checked before and after the save, it shows
    // the stage moving from 整改反馈 to 整改验收.
    expect(await detail.textContent('.aqyh-tabbar .tabarBtn')).toBe('整改反馈');
    await detail.tap('.aqyh-tabbar .tabarBtn');
    const form = await frameByUrl(r.page, 'lw_sg_aqyh/tabBar/aqyhFK', 'body[data-ready="1"]');
    await form.fill('#Remarks', '已加设剪刀撑和防护栏杆');
    await takePhoto(r.page, form, '.uploadImage[name="PicUrl"]', ['取消', '拍摄照片', '从相册选择照片']);
    await form.tap('#submitBtn');
    await waitToast(r.page, '提交成功');
    // The same frame is read again: the detail must refresh itself once the feedback is in.
    await expect.poll(() => detail.textContent('.aqyh-tabbar .tabarBtn')).toBe('整改验收');
    const inTab = (pane: string) => list.locator(`#${pane} > li.card .js-detail-link[data-id="${id}"]`);
    await expect.poll(() => inTab('listdata0').count()).toBe(0);
    await expect.poll(() => inTab('listdata1').count()).toBe(1);
    await screenshot(r.page, 'road-site-hazard');
  });
});

describe('deceased records: a death report', () => {
  it('a push opens the deceased list → 上报 → name, sex, identity number, age, day, area, address → save; the list shows the report', async () => {
    const r = await start('tanghl');
    await deliverPush(r.page, { title: '殡葬管理', content: '请及时上报辖区死亡信息', payload: { pageUrl: ASHES_LIST, pageId: '1' } }, true);
    await waitWindow(r.page, ASHES_LIST, { visible: true });
    const list = await frameWith(r.page, ASHES_LIST, '.card-list > li.card');
    await list.tap('#addBtn');
    await waitWindow(r.page, ASHES_ADD, { visible: true });
    const form = await frameWith(r.page, ASHES_ADD, 'body[data-ready="1"]');
    await form.fill('#Name', '林阿福');
    await form.selectOption('#Gender', '男');
    await form.fill('#IDCard', '350622194801011234');
    await form.fill('#AgeofDeath', '76');
    await form.tap('.js-day');
    // The day is chosen in a dialog of the host and not in the page, so the test has to wait for
    // the dialog before answering it.
    await waitDialog(r.page, 'date');
    await answerDialog(r.page, 0, '2024-06-20');
    // The answer travels back from the host to the page. Going on before the field shows it could
    // submit the report without its day.
    await expect.poll(() => form.textContent('.js-day')).toBe('2024-06-20');
    // Two levels suffice in this picker, while the sign-in form above starts one level higher, at
    // the county.
    await pick(listOf(r, form), '#AreaBtn', ['城关镇', '河滨村']);
    await form.fill('#Address', '河滨村12号');
    await form.tap('#submitBtn');
    await waitToast(r.page, ASHES_SAVED_MSG);
    await gone(r.page, ASHES_ADD);
    // Exactly one card may carry the name, so a report saved twice would fail here too.
    await expect.poll(() => list.locator('.card-list > li.card', { hasText: '林阿福' }).count()).toBe(1);
    await screenshot(r.page, 'road-ashes');
  });
});

describe('public-safety hazards: an immediate rectification', () => {
  it('a push opens the immediate-rectification list → a case not done → its detail\'s 立整立改反馈 → outcome, video, photo → save; the case moves to 已完成', async () => {
    const r = await start('hzqian');
    await deliverPush(r.page, { title: '立整立改', content: '有隐患待立整立改', payload: { pageUrl: SAFETY_LIST, pageId: '1' } }, true);
    await waitWindow(r.page, SAFETY_LIST, { visible: true });
    const list = await frameWith(r.page, SAFETY_LIST, '#listdata0 > li.card');
    const link = list.locator('#listdata0 > li.card .js-detail-link').first();
    // Taken before the case is worked on, because `link` follows whichever case is first in the
    // pane.
    const id = await link.getAttribute('data-id');
    await link.tap();
    const detail = await frameByUrl(r.page, 'safetySupervision/Detail', 'body[data-ready="1"]');
    await animationsEnded(r.page);
    // `first()` settles on one element in case the text matches more than one in the bar.
    await detail.locator('#operationBar >> text=立整立改反馈').first().tap();
    const form = await frameByUrl(r.page, 'safetySupervision/operation_0', 'body[data-ready="1"]');
    await form.check('input[name="is_zgwc"][value="1"]');
    await hazardVideo(r.page, form);
    await hazardPhoto(r.page, form, 'zgh_picurl');
    await form.tap('#submitBtn');
    await waitToast(r.page, HAZARD_SAVED_MSG);
    // The form was found by its address, so its window id is not at hand for `gone`. The change of
    // tab is what shows that the save went through.
    const inTab = (pane: string) => list.locator(`#${pane} > li.card .js-detail-link[data-id="${id}"]`);
    await expect.poll(() => inTab('listdata0').count()).toBe(0);
    await expect.poll(() => inTab('listdata1').count()).toBe(1);
    await screenshot(r.page, 'road-safety-hazard');
  });
});

describe('listed buildings: a citizen\'s supervision request', () => {
  it('personal centre 申请监管 → 申请监管 → building, day, remarks → save; the request heads the list', async () => {
    const r = await start('zhoumj');
    const list = await tile(r, '../mine/mine', '../supervision/applySupervision', '#listdata0 > li.card');
    await list.tap('#applyBtn');
    // The window's id is known just in part, hence the search with `includes`, repeated until such
    // a window is visible.
    await expect.poll(async () => (await hostWindows(r.page)).some((w) => w.id.includes('operationApplySupervision') && w.visible)).toBe(true);
    // Fetches the full id, which `frameWith` needs, from the newest match. The poll above has seen
    // at least one, so `at(-1)` is not undefined.
    const form = await frameWith(r.page, (await hostWindows(r.page)).filter((w) => w.id.includes('operationApplySupervision')).at(-1)!.id, 'body[data-ready="1"]');
    // One option may be there before the buildings have loaded. More than one means there is a
    // building to select.
    await expect.poll(() => form.locator('#LegalConstructionID option').count()).toBeGreaterThan(1);
    await form.selectOption('#LegalConstructionID', '23002');
    await form.tap('#ApplyToDate');
    await waitDialog(r.page, 'date');
    await answerDialog(r.page, 0, '2030-03-05');
    await form.fill('#Remarks', '二层封顶，请来监管');
    await form.tap('#submitBtn');
    await waitToast(r.page, SUPERVISION_SAVED_MSG);
    // The remarks entered above identify the request, and reading the first card checks that it
    // heads the list.
    await expect.poll(async () => ((await list.locator('#listdata0 > li.card').first().textContent()) ?? '').replace(/\s+/g, '')).toContain('二层封顶，请来监管');
    await screenshot(r.page, 'road-supervision-request');
  });
});

describe('report cases: the first check of a new case', () => {
  it('workbench 镇村初核 → the case filed today, waiting → its detail\'s 现场初核 → householder, address, point, result, photo → save; it moves to 已核查', async () => {
    const r = await start('zhangjg');
    // the case a citizen filed this morning (through the back-end: the report road is the report form's own test)
    const caseId = await fileCase('zhangjg', { TypeID: '1', AreaID: '80103', Address: '河滨村12号', MapMarker: '118.0952,24.4788', Remarks: '院内新建两层砖房', picurl: '/upload/images/20240601/a1.jpg' });
    // Opened after the case was filed, so the first load of the queue already contains it.
    const queue = await tile(r, WORKBENCH, '../lw_report/List_zcch.html', '#listdata0 > li.card');
    const inTab = (pane: string) => queue.locator(`#${pane} > li.card .js-detail-link[data-id="${caseId}"]`);
    await inTab('listdata0').tap();
    // Opened from this queue, the detail has the window id `Detail` and not the one in
    // `CASE_DETAIL`.
    await waitWindow(r.page, 'Detail', { visible: true });
    const detail = await frameWith(r.page, 'Detail', 'body[data-ready="1"]');
    await animationsEnded(r.page);
    await detail.locator('#operationBar >> text=现场初核').tap();
    const form = await frameByUrl(r.page, 'lw_report/tabBar/HeCha', 'body[data-ready="1"]');
    // The form takes the area over from the case: filed as id 80103, it appears in the field by
    // its name. Waiting for it makes sure the case's data has arrived before the other fields are
    // filled.
    await expect.poll(() => form.inputValue('#AreaID')).toBe('河滨村');
    await form.fill('#Householder', '陈建国');
    await form.fill('#DetailAddress', '河滨村12号');
    // Stands in for choosing a point on the map page: it fires the event that brings a point back.
    // `currentWindow()` is evaluated in the form's frame, so the event goes to the form's own
    // window, with the point as a "lng,lat" string.
    await form.evaluate((p) => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: p });
    }, '118.0952,24.4788');
    await form.fill('#othername', '王丽娟');
    await form.selectOption('#chuhejieguo', '违建');
    await form.fill('#AuditOpinion', '现场新建两层砖房');
    await takePhoto(r.page, form, '.uploadImage[name="picurl"]', ['取消', '拍摄照片']);
    await form.tap('#submitBtn');
    await waitToast(r.page, STEP_SAVED_MSG);
    await expect.poll(async () => ((await detail.textContent('body')) ?? '').replace(/\s+/g, '')).toContain('初核结果：违建');
    await expect.poll(() => inTab('listdata0').count()).toBe(0);
    // Together with the line above this shows that the case was moved and is not listed in both
    // tabs.
    await expect.poll(() => inTab('listdata1').count()).toBe(1);
    await screenshot(r.page, 'road-first-check');
  });
});


describe('renovations: a new renovating household', () => {
  it('workbench 新增装修户 → building, owner, room, phone, identity number, dates, the four agreements\' photos → save; 装修户 then shows the household first', async () => {
    const r = await start('xuwy');
    // Serves both as the tile's address and, because a tile's window is named after its address,
    // as the id that `gone` waits for.
    const FORM = '../fitment/AddFitment.html';
    const form = await tile(r, WORKBENCH, FORM, 'body[data-ready="1"]');
    // The helper fills in the whole filing; the owner and room are given here because the
    // assertions below look for them.
    await fillFiling(r.page, form, '路业主', '3-0602');
    await form.tap('#submitBtn');
    await waitToast(r.page, FITMENT_SAVED_MSG);
    // The next tile can be tapped only when the form no longer covers the workbench.
    await gone(r.page, FORM);
    expect((await sentBy(r.phone, 'Apis/VillageHouse/Add.asp')).at(-1)).toMatchObject({ BuildingNumberID: '9801013', OwnerName: '路业主', RoomNumber: '3-0602' });
    const list = await tile(r, WORKBENCH, '../fitment/fitmentList.html', '.card-list > li.card');
    await expect.poll(() => text(list, '.card-list > li.card')).toContain('路业主');
    await screenshot(r.page, 'road-fitment-add');
  });
});

describe('self-built houses: a new filing', () => {
  it('workbench 挂牌录入 → class, area, address, point, owner, the inner repair → save; 建房户 then shows the house first', async () => {
    const r = await start('zhangjg');
    const FORM = '../build_housing/Add.html';
    const form = await tile(r, WORKBENCH, FORM, 'body[data-ready="1"]');
    await fillInnerRepair(r.page, form, '0591-8888002');
    // Comes after the helper so that this name is the one that stands when the form is sent. The
    // list is searched for it at the end.
    await form.fill(named('Owner'), '路建房');
    await form.tap('#submitBtn');
    await waitToast(r.page, FILING_SAVED_MSG);
    // The class and the area were set by the helper, the owner by the line above it.
    expect((await sentBy(r.phone, 'apis/build_housing/Add.asp')).at(-1)).toMatchObject({ ClassName: '内修缮', Owner: '路建房', AreaID: '80103' });
    // the form starts again empty in its window; the back key leaves it for the workbench
    const again = await frameWith(r.page, FORM, 'body[data-ready="1"]');
    // An empty owner tells the fresh form from the one just sent, in which the name was still
    // filled in.
    await expect.poll(() => again.inputValue(named('Owner'))).toBe('');
    await pressBack(r.page);
    // Unlike the renovation form, this one does not close on saving, so the window goes away
    // through the back key.
    await gone(r.page, FORM);
    const list = await tile(r, WORKBENCH, '../build_housing/List.html', '.card-list > li.card');
    await expect.poll(() => text(list, '.card-list > li.card')).toContain('路建房');
    await screenshot(r.page, 'road-house-filing');
  });
});

describe('listed buildings: a step upload', () => {
  it('the list → a building → 操作 → 基础验收 → the check sheet\'s photo → save; the detail\'s 监管 tab shows the step', async () => {
    const r = await start('zhangjg');
    const LIST = '../Listing/List';
    // The list is opened straight from the main window, without a tile, and gets that window's id
    // as its `PageId`.
    await openWindow(r.page, MAIN_BY_LOGIN, LIST, { PageId: MAIN_BY_LOGIN });
    const list = await frameWith(r.page, LIST, '#listdata li.card');
    await list.locator('#listdata li.card .js-listing-detail[data-id="9101"]').first().tap();
    const detail = await frameByUrl(r.page, 'Listing/Detail', '#tab0 .card');
    await detail.waitForFunction(() => document.body.dataset.bars === '1');
    // Checks the starting point: had the step been uploaded before, the last assertion would pass
    // without this road doing anything.
    expect(await text(detail, '#tab3')).not.toContain('基础验收：已上传');
    await detail.tap('#operationBar button');
    // The sheet has to be active before a step in it can be tapped.
    await detail.waitForSelector('#operationSheet.tk-active');
    await detail.locator('#operationSheet .operation-list .tabarBtn', { hasText: '基础验收' }).tap();
    const step = await frameByUrl(r.page, 'Listing/tabBar/operationUpload', 'body[data-ready="1"]');
    await takeStepPhoto(r.page, step);
    await step.tap('#submitBtn');
    await waitToast(r.page, UPLOAD_SAVED_MSG);
    // The form was found by its address, so its closing is seen the same way: no frame with that
    // address is left.
    await expect.poll(() => r.page.frames().some((f) => f.url().includes('Listing/tabBar/operationUpload'))).toBe(false);
    expect((await sentBy(r.phone, 'apis/LegalConstruction/operationUpload.asp')).at(-1)).toMatchObject({ LegalConstructionID: '9101', Applicationtype: '203' });
    // The anchored pattern takes the tab labelled exactly 监管. A plain string would also match
    // longer labels that contain it.
    await detail.locator('#detailTabs .detail-tab', { hasText: /^监管$/ }).tap();
    // `textContent` reads hidden elements too, which is why the same tab could be checked above
    // before it was opened. Showing it matters for the screenshot.
    await expect.poll(() => text(detail, '#tab3')).toContain('基础验收：已上传');
    await screenshot(r.page, 'road-listing-step-upload');
  });
});

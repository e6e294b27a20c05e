// The daily patrol of a listed building and of a public-works project behind the map gate, in the
// runtime host: the gate's states (waiting, in range, out of range with the reasons), its edges at
// the page's maximum distance, the order of the submit's refusals, what the back-end receives and
// the new record in the building's patrol list, the reload of the opener, and refusals and failures
// that keep the form.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, useBrowser } from './support/browser.ts';
import { dialog, hostWindows, waitWindow } from './support/host.ts';
import { events, frameWith, MAIN_BY_LOGIN, openWindow, sentBy, waitToast, type Phone } from './road.support.ts';
import { HERE, north, openForm, setPosition, signedInPhone, takePhoto, tapRefused } from './sitePatrol.support.ts';
import { SITE_PATROL_REFUSED_MSG, SITE_PATROL_SAVED_MSG } from '../../dev/backend/sitePatrols.ts';
import { bd09ToWgs84, haversineMeters, pointLabel } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { MapRecord } from '../../dev/mapkit/engine.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';


/**
 * The host browser shared by the file's tests; it is called as a function inside `signedIn`, when
 * a test needs it, not while the file loads.
 */
const browser = useBrowser();
/**
 * The phone of the running test. `signedIn` sets it, so a helper that reads `phone!` works only
 * after that call; `afterEach` empties it again.
 */
let phone: Phone | undefined;

// Page errors are checked before the phone closes, so a test whose own expectations pass still
// fails on an error in the page. The fallback to an empty list covers a test that stopped before
// it had a phone.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * The address is also the id of the opened window, as the check on `hostWindows` shows. A test
 * that opens the same form twice therefore adds a query such as `?bad` to get a second window and
 * frame.
 */
const LISTING = '../Listing/tabBar/operationRCXC';
const GONGJIAN = '../gongjian/tabBar/operationRCXC';
/**
 * Listed buildings and self-built houses send to this address, public-works projects to the next
 * one. The refusal checks count requests per address, so a test must pass the one its form uses.
 */
const SAVE = 'apis/LegalConstruction/Patroladd.asp';
const SAVE_PROJECT = 'apis/gongjian/Patroladd.asp';
const ACCOUNT = OWN_COUNTY_ACCOUNTS.dailyPatrol;

/**
 * Signs in and keeps the phone for `afterEach`. The default position applies when the argument is
 * left out; an explicit null is passed on, and then no position is set at all. An `error` setting
 * makes the position fail from the start.
 */
async function signedIn(position: GeoSetting | null = { point: HERE }): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT, position);
  return phone.page;
}

const openPatrol = openForm;

/** Extras of the listed building detail's bar item. */
const fromBar = (point: string, id = '21001') => ({ bzid: '201', FollowUpAllTitle: '日常巡查（第1步）', PageTitle: '日常巡查', LegalConstructionID: id, extralParams: { MapMarker: point, Address: '河滨村18号' } });

/**
 * Removes all white space, so the expected status texts are written without gaps or line breaks,
 * whatever the markup puts between the lines. A missing text becomes an empty string.
 */
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, '');
const status = async (f: Frame) => flat(await f.textContent('#mapTips'));
/**
 * Gives the whole class attribute; the tests look in it for `is-in`, `is-out`, or `hidden` while
 * there is no verdict.
 */
const badge = (f: Frame) => f.getAttribute('.tips-type', 'class');
/**
 * Judged by the class and not by real visibility: an element without a class attribute counts as
 * shown.
 */
const warningShown = async (f: Frame) => !(await f.getAttribute('.warningBox', 'class'))?.includes('hidden');

/**
 * Any text in the gate ends this wait, so it does not tell which state was reached. After a change
 * of position the text is already there, and a test must wait for the badge's class instead.
 */
async function gateDrawn(f: Frame): Promise<void> {
  await f.waitForFunction(() => document.getElementById('mapTips')!.textContent !== '');
}

/**
 * The page's own words for error code 3, the geolocation timeout. They are expected both in the
 * gate and as the toast of a submit, in place of the English message the error carries.
 */
const TIMED_OUT = '定位失败：获取位置超时。请到室外开阔处，确认手机已打开GPS定位，再点“重新定位”。';
const MAP_NO_POSITION = '未获取到手机位置，暂无法显示地图';
/**
 * A running count kept by the host. A test reads it before a tap and expects a larger number
 * afterwards, which proves a new request even when the screen looks the same.
 */
const positionRequests = (page: Page) => page.evaluate(() => (window as unknown as { tarnHost: { test: { positionRequests: number } } }).tarnHost.test.positionRequests);

/**
 * The patrol accepts camera pictures only: `takePhoto` compares the sheet's buttons exactly, so an
 * added album choice would fail here.
 */
const photo = (page: Page, f: Frame) => takePhoto(page, f, '.uploadImage', ['取消', '拍摄照片']);

/** Taps submit and waits for the toast `text`; returns how many patrols the phone has sent to `path`. */
const refusedWith = (_page: Page, f: Frame, text: string, path = SAVE) => tapRefused(phone!, f, '#report', text, path);

describe('the listed building daily patrol', () => {
  it('in range: green badge and the status lines; the filled patrol is sent, the opener reloads and the building lists it', async () => {
    const page = await signedIn();
    // 600 m is about 0.00539 degrees of latitude (600 / 6378137 × 180 / π) added to the phone's
    // BD-09 point, which is why the status line can be expected to read exactly 600.00.
    const point = north(600);
    const f = await openPatrol(page, LISTING, fromBar(point));
    await gateDrawn(f);
    expect(await f.textContent('.app-title')).toBe('挂牌建筑-日常巡查');
    expect(await badge(f)).toContain('is-in');
    expect(await warningShown(f)).toBe(false);
    const shown = await status(f);
    // both points with six decimals at most, so the lines fit the screen
    expect(shown).toMatch(new RegExp(`^您的位置：\\d+(\\.\\d{1,6})?,\\d+(\\.\\d{1,6})?建筑位置：${pointLabel(point).replace(/\./g, '\\.')}您离建筑距离：600\\.00米$`));
    expect(await f.getAttribute('#mapTips .gate-distance', 'class')).toContain('gate-ok');
    expect(await f.locator('#SpeedProgress option').allTextContents()).toEqual(['请选择当前进度', '基础开挖', '一层', '一层封顶', '二层', '二层封顶', '三层', '三层封顶', '三层以上', '三层以上封顶', '竣工封顶', '外墙装修']);
    // The switch starts at "否". One tap turns it to "是", which reaches the back-end as `IsProblem`
    // '1'.
    expect(await f.textContent('#IsProblemText')).toBe('否');

    await f.selectOption('#SpeedProgress', '二层封顶');
    await f.locator('.site-switch').click();
    expect(await f.textContent('#IsProblemText')).toBe('是');
    await f.fill('#PIRmark', '二层东侧加建彩钢棚');
    await photo(page, f);
    await screenshot(page, 'sitePatrol-listing-in-range');
    await f.tap('#report');
    await waitToast(page, SITE_PATROL_SAVED_MSG);
    // The toast does not prove that the form has closed, so the window list is polled until the
    // form no longer shows.
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === LISTING && w.visible)).toBe(false);

    const [sent] = await sentBy(phone!, SAVE);
    // An exact comparison: a field too many fails as well as a missing one. The picture pattern
    // allows no comma, so it holds for a single path.
    expect(sent).toEqual({
      InfoID: '21001',
      IsProblem: '1',
      SpeedProgress: '二层封顶',
      Title: '二层东侧加建彩钢棚',
      MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/),
      PicUrl: expect.stringMatching(/^\/upload\/[^,]+$/),
      Token: expect.any(String),
    });
    // the screen's six decimals of the point sent in full
    expect(shown).toContain(`您的位置：${pointLabel(sent.MapMarker)}`);
    // The opener is the main frame because `openForm` hands its id over as `PageId`. One entry
    // means the save told it once.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);

    // The list is read straight from the back-end under another account, past the phone, so the
    // check rests on the stored record and not on what the form shows.
    const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'fangcz', Password: 'Tarn@2024' }) });
    const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
    const list = await fetch(`${origin()}/backend/apis/LegalConstruction/GetPatrolList.asp`, { method: 'POST', body: new URLSearchParams({ Token, ID: '21001' }) });
    const rows = ((await list.json()) as { data: Array<Record<string, unknown>> }).data;
    // The new patrol must be the first row. The values went out as text ('21001', '1') and come
    // back as numbers.
    expect(rows[0]).toMatchObject({ InfoID: 21001, SpeedProgress: '二层封顶', IsProblem: 1, Title: '二层东侧加建彩钢棚', PicUrl: sent.PicUrl });
  });

  // The limit itself counts as out: 1499.99 passes and 1500.00 does not for a listed building, and
  // the same holds at 1000 for public works. Zero distance is a valid reading and must not be
  // taken for a missing one.
  it.each([
    ['1499.99 m is in range', LISTING, 1499.99, true, '1499.99米'],
    ['1500.00 m is out of range', LISTING, 1500, false, '1500.00米'],
    ['0.00 m is in range', LISTING, 0, true, '0.00米'],
    ['public works: 999.99 m is in range', GONGJIAN, 999.99, true, '999.99米'],
    ['public works: 1000.00 m is out of range', GONGJIAN, 1000, false, '1000.00米'],
  ] as const)('the edge of the gate: %s', async (_name, url, metres, inRange, word) => {
    const page = await signedIn();
    const f = await openPatrol(page, url, fromBar(north(metres)));
    await gateDrawn(f);
    expect(await status(f)).toContain(word);
    expect(await badge(f)).toContain(inRange ? 'is-in' : 'is-out');
    expect(await warningShown(f)).toBe(!inRange);
    // An empty form is submitted on purpose. If the gate lets it through, the first message is the
    // form's own: the stage for a listed building, the photo for a project, which has no stage.
    // Either way the request count stays 0.
    if (inRange) {
      // The gate lets the report through to the form's own checks.
      expect(await refusedWith(page, f, url === LISTING ? '请选择巡查进度!' : '请上传上传现场照片', url === LISTING ? SAVE : SAVE_PROJECT)).toBe(0);
      return;
    }
    const link = url === LISTING ? '点击查看建筑所在位置' : '点击查看公建项目所在位置';
    expect(await status(f)).toContain(`目标距离过远，无法进行巡查操作（${link}）`);
    expect(await refusedWith(page, f, '还没有到达目的地，不能提交！', url === LISTING ? SAVE : SAVE_PROJECT)).toBe(0);
  });

  it('a building without a map point, or with a point that is no pair of numbers, is refused with its reason', async () => {
    const page = await signedIn();
    // Without a point there is no distance at all, so the reason and the submit's message differ
    // from those of a building that is merely too far away.
    let f = await openPatrol(page, LISTING, fromBar(''));
    await gateDrawn(f);
    expect(await status(f)).toMatch(/建筑位置：无您离建筑距离：出错因挂牌建筑没有电子地图标记，目前无法实地巡查操作，请反馈此信息给所在乡镇经办人员$/);
    expect(await badge(f)).toContain('is-out');
    expect(await warningShown(f)).toBe(true);
    await screenshot(page, 'sitePatrol-listing-no-point');
    expect(await refusedWith(page, f, '距离获取失败，请重新进入！')).toBe(0);

    // The other building in a window of its own.
    await openWindow(page, MAIN_BY_LOGIN, `${LISTING}?bad`, { PageId: MAIN_BY_LOGIN, ...fromBar('东经,北纬') });
    f = await frameWith(page, `${LISTING}?bad`, 'body[data-ready="1"]');
    await gateDrawn(f);
    // A text that is no pair of numbers also gives no distance, yet it is treated as out of range:
    // the gate shows the too-far reason with its link, and the submit says the place is not
    // reached.
    expect(await status(f)).toMatch(/您离建筑距离：出错目标距离过远，无法进行巡查操作（点击查看建筑所在位置）$/);
    expect(await refusedWith(page, f, '还没有到达目的地，不能提交！')).toBe(0);
  });

  it('opened from the grid patrol list, the gate takes the MapMarker extra (its extralParams is a text)', async () => {
    const page = await signedIn();
    // The text in `extralParams` names a different point, 1,1. A distance of 300.00 m can come
    // only from the `MapMarker` beside it, so reading the wrong one would show at once.
    const f = await openPatrol(page, LISTING, { LegalConstructionID: '21002', MapMarker: north(300), Address: '桥头村6号', extralParams: '{"MapMarker":"1,1"}' });
    await gateDrawn(f);
    expect(await status(f)).toContain('您离建筑距离：300.00米');
    expect(await badge(f)).toContain('is-in');
  });

  it('checks in order: the id, the stage, the remark of a found violation, the photo; the remark may be empty without one', async () => {
    const page = await signedIn();
    // The empty id stands after the spread and so replaces the one from `fromBar`. Stage and photo
    // are missing too, which makes the id message proof that the id is checked first.
    let f = await openPatrol(page, LISTING, { ...fromBar(north(100)), LegalConstructionID: '' });
    await gateDrawn(f);
    await refusedWith(page, f, '信息标识错误!');

    // The id comes with the extras at opening, so a valid one needs a new window. `openWindow`
    // does not add `PageId` by itself here, unlike `openForm`.
    await openWindow(page, MAIN_BY_LOGIN, `${LISTING}?21003`, { PageId: MAIN_BY_LOGIN, ...fromBar(north(100), '21003') });
    f = await frameWith(page, `${LISTING}?21003`, 'body[data-ready="1"]');
    await gateDrawn(f);
    await refusedWith(page, f, '请选择巡查进度!');
    await f.selectOption('#SpeedProgress', '外墙装修');
    await f.locator('.site-switch').click();
    await refusedWith(page, f, '请填写备注说明！');
    // Turning the violation off again lifts the need for a remark, so the next refusal is about
    // the photo. The count of 0 covers all refusals of this test, because it counts what the phone
    // has sent since its start.
    await f.locator('.site-switch').click();
    expect(await refusedWith(page, f, '请上传上传现场照片')).toBe(0);
    await photo(page, f);
    await f.tap('#report');
    await waitToast(page, SITE_PATROL_SAVED_MSG);
    const sent = await sentBy(phone!, SAVE);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ InfoID: '21003', IsProblem: '0', SpeedProgress: '外墙装修', Title: '' });
  });

  it('a fix out of range after an in-range one turns the gate red and blocks the report; the link opens the viewer at the building', async () => {
    const page = await signedIn();
    // 800 m is inside the limit of 1500. The move of 0.027 degrees south adds about 3 km, which
    // makes some 3.8 km.
    const point = north(800);
    const f = await openPatrol(page, LISTING, fromBar(point));
    await gateDrawn(f);
    expect(await badge(f)).toContain('is-in');
    // Walk 3 km south and ask the map for a new fix.
    await setPosition(page, { point: { lng: HERE.lng, lat: HERE.lat - 0.027 } });
    await f.tap('#DCIMapPositionBtn');
    // The gate already has text, so `gateDrawn` would return at once with the old state; only the
    // changed badge shows that the new fix was used.
    await f.waitForFunction(() => document.querySelector('.tips-type')!.classList.contains('is-out'));
    expect(await warningShown(f)).toBe(true);
    await screenshot(page, 'sitePatrol-listing-too-far');
    await refusedWith(page, f, '还没有到达目的地，不能提交！');
    await f.tap('#mapTips .openViewMap');
    await waitWindow(page, '../../map/viewMap', { visible: true });
    const viewer = await frameWith(page, '../../map/viewMap', '#DCIMap');
    // `?? false` keeps the wait going until the viewer's first map has its first marker; then the
    // marker itself is returned.
    const marker = await viewer.waitForFunction(() => (window as Window & { __tarnMapKit?: { maps: MapRecord[] } }).__tarnMapKit?.maps[0]?.markers[0] ?? false);
    const [lng, lat] = point.split(',').map(Number);
    // The extra is a BD-09 point while the marker is compared in WGS-84, so the extra is converted
    // first. The allowance of 1 cm leaves room for the rounding of the conversion.
    expect(haversineMeters((await marker.jsonValue()) as { lng: number; lat: number }, bd09ToWgs84({ lng, lat }))).toBeLessThan(0.01);
  });

  it('follows the phone while the form is open: a new fix changes the distance without the locate button', async () => {
    const page = await signedIn({ point: { lng: HERE.lng, lat: HERE.lat - 0.027 } });
    const f = await openPatrol(page, LISTING, fromBar(north(800)));
    await gateDrawn(f);
    await f.waitForFunction(() => document.querySelector('.tips-type')!.classList.contains('is-out'));
    await refusedWith(page, f, '还没有到达目的地，不能提交！');
    // The phone arrives: the gate turns green by itself and the report may go.
    await setPosition(page, { point: HERE });
    // Nothing is tapped between the move and this wait, so the change can come only from the page
    // following the position.
    await f.waitForFunction(() => document.querySelector('.tips-type')!.classList.contains('is-in'));
    expect(await warningShown(f)).toBe(false);
    expect(await f.getAttribute('#mapTips .gate-distance', 'class')).toContain('gate-ok');
    await screenshot(page, 'sitePatrol-listing-followed');
    // And it leaves again: red once more.
    await setPosition(page, { point: { lng: HERE.lng, lat: HERE.lat - 0.027 } });
    await f.waitForFunction(() => document.querySelector('.tips-type')!.classList.contains('is-out'));
  });

  it('a position that fails is said in words with "重新定位"; the photo and choices stay and the patrol saves after it', async () => {
    const page = await signedIn({ error: { code: 3, message: 'Timeout expired' } });
    const f = await openPatrol(page, LISTING, fromBar(north(100)));
    // This waits for the failure block and not for any text, since the test needs this one state.
    await f.waitForSelector('#mapTips .load-failure');
    expect(await f.textContent('#mapTips .load-failure-message')).toBe(TIMED_OUT);
    // The page has two possible map containers; `:visible` takes the one in use, and the locator
    // would fail if both were showing.
    expect(await f.locator('#DCIMap:visible, #BMap:visible').textContent()).toBe(MAP_NO_POSITION);
    expect(await dialog(page)).toBeNull(); // no alert with the error's text
    expect(await badge(f)).toContain('hidden');
    await f.selectOption('#SpeedProgress', '一层');
    await f.fill('#PIRmark', '一层砌墙');
    await photo(page, f);
    // Stage, remark and photo are all filled by now, so the missing position is the one thing left
    // that can stop the submit.
    expect(await refusedWith(page, f, TIMED_OUT)).toBe(0);
    await screenshot(page, 'sitePatrol-listing-position-failed');

    // "重新定位" asks again: still failing, it says so again.
    const asked = await positionRequests(page);
    await f.tap('#mapTips .load-failure-retry');
    // The failure block was on screen before the tap, so waiting for it alone would prove nothing;
    // the larger count shows that the position was really asked for again.
    await expect.poll(() => positionRequests(page)).toBeGreaterThan(asked);
    await f.waitForSelector('#mapTips .load-failure');
    // The phone finds its place: the gate and the map come, and the filled form is sent as it is.
    await setPosition(page, { point: HERE });
    await f.tap('#mapTips .load-failure-retry', { timeout: 3000 }).catch(() => undefined); // unless the watch was quicker
    await f.waitForFunction(() => document.querySelector('.tips-type')!.classList.contains('is-in'));
    await expect.poll(() => f.locator('#DCIMap:visible, #BMap:visible').textContent()).not.toBe(MAP_NO_POSITION);
    expect([await f.inputValue('#SpeedProgress'), await f.inputValue('#PIRmark'), await f.locator('.uploadImage .selectCamera img').count()]).toEqual(['一层', '一层砌墙', 1]);
    await f.tap('#report');
    await waitToast(page, SITE_PATROL_SAVED_MSG);
    // The list holds one entry, so the submit during the failure left no request behind.
    expect(await sentBy(phone!, SAVE)).toEqual([expect.objectContaining({ InfoID: '21001', SpeedProgress: '一层', Title: '一层砌墙', PicUrl: expect.stringMatching(/^\/upload\//), MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/) })]);
  });
});

describe('the public-works daily patrol', () => {
  it('has no stage, sends none, and keeps the form on a refusal and a failed request until a send goes through', async () => {
    const page = await signedIn();
    // The later `extralParams` replaces the one from `fromBar`, giving the project its own address
    // at the same 200 m.
    const f = await openPatrol(page, GONGJIAN, { ...fromBar(north(200), '21801'), extralParams: { MapMarker: north(200), Address: '城关镇文体中心' } });
    await gateDrawn(f);
    expect(await f.textContent('.app-title')).toBe('公建项目-日常巡查');
    expect(await f.locator('#SpeedProgress').count()).toBe(0);
    expect(await status(f)).toContain('公建项目位置：');
    await f.fill('#PIRmark', '场地围挡完好');
    await photo(page, f);

    // The key carries the account, so the failure is aimed at this test's user. 'code' makes the
    // back-end answer with a refusal, '500' makes the request itself fail.
    await backendSet({ [`sitePatrolFail.${ACCOUNT}`]: 'code' });
    await f.tap('#report');
    await waitToast(page, SITE_PATROL_REFUSED_MSG);
    // The button is locked during a send; tapping before it is free again would not start the next
    // attempt.
    await expect.poll(() => f.isEnabled('#report')).toBe(true);
    await backendSet({ [`sitePatrolFail.${ACCOUNT}`]: '500' });
    await f.tap('#report');
    // One refused and one failed request make at least two. The lower bound leaves room for the
    // failed one being sent more than once.
    await expect.poll(async () => (await sentBy(phone!, SAVE_PROJECT)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => f.isEnabled('#report'), { timeout: 20_000 }).toBe(true);
    expect(await f.inputValue('#PIRmark')).toBe('场地围挡完好');

    // The failure setting is not cleared before this tap, so the test relies on it not lasting
    // beyond the attempt before.
    await f.tap('#report');
    await waitToast(page, SITE_PATROL_SAVED_MSG);
    const sent = await sentBy(phone!, SAVE_PROJECT);
    expect(sent.at(-1)).toEqual({ InfoID: '21801', IsProblem: '0', Title: '场地围挡完好', MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/), PicUrl: expect.stringMatching(/^\/upload\//), Token: expect.any(String) });
    // Several attempts but one event: the opener is told of the save and not of the refusals.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });
});

describe('the self-built house daily patrol', () => {
  const HOUSE = '../build_housing/tabBar/operationRCXC';
  // A house passes its id and point under other names, at the top level and without
  // `extralParams`.
  const house = (point: string, id = '21004') => ({ PId: id, point, Address: '城东社区滨河路21号' });

  it('takes the house from PId and point, offers "内装修", and tells the house detail at 999.99 m', async () => {
    const page = await signedIn();
    // The house limit is 1000 m, not the 1500 of a listed building: 999.99 passes here and 1000 is
    // refused in the next test.
    const f = await openPatrol(page, HOUSE, house(north(999.99)));
    await gateDrawn(f);
    expect(await f.textContent('.app-title')).toBe('挂牌建筑-日常巡查');
    expect(await badge(f)).toContain('is-in');
    expect(await f.locator('#SpeedProgress option').allTextContents()).toEqual(['请选择当前进度', '基础开挖', '一层', '一层封顶', '二层', '二层封顶', '三层', '三层封顶', '三层以上', '三层以上封顶', '竣工封顶', '内装修', '外墙装修']);
    await f.selectOption('#SpeedProgress', '内装修');
    await photo(page, f);
    await f.tap('#report');
    await waitToast(page, SITE_PATROL_SAVED_MSG);
    // The house id from `PId` goes out as `InfoID`, to the same address as a listed building's
    // patrol.
    expect((await sentBy(phone!, SAVE)).at(-1)).toEqual({ InfoID: '21004', IsProblem: '0', SpeedProgress: '内装修', Title: '', MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/), PicUrl: expect.stringMatching(/^\/upload\//), Token: expect.any(String) });
    expect(await events(page, 'REHRESH_BUILD_HOUSING_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
    // The listed buildings' event must stay silent, although both forms save to the same address.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([]);
  });

  it('refuses at 1000.00 m, and without the house id', async () => {
    const page = await signedIn();
    let f = await openPatrol(page, HOUSE, house(north(1000)));
    await gateDrawn(f);
    expect(await refusedWith(page, f, '还没有到达目的地，不能提交！')).toBe(0);
    // `PId` is empty while `LegalConstructionID` is filled. The refusal shows that the form does
    // not fall back on the other id.
    await openWindow(page, MAIN_BY_LOGIN, `${HOUSE}?noid`, { PageId: MAIN_BY_LOGIN, ...house(north(10), ''), LegalConstructionID: '21004' });
    f = await frameWith(page, `${HOUSE}?noid`, 'body[data-ready="1"]');
    await gateDrawn(f);
    expect(await refusedWith(page, f, '信息标识错误!')).toBe(0);
  });
});

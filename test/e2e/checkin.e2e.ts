// The daily sign-in in the runtime host: the form's checks in their order, the newest position sent
// once a fix has come, a refusal that keeps the form; the two lists' filter record, windows of 10,
// date pair and area choice; the detail with its map link.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { cards, HOME, pick, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { frameWith, openWindow, sentBy, signIn, startPhone, toasts, waitToast } from './road.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import { SIGN_REFUSED_MSG, SIGN_SAVED_MSG } from '../../dev/backend/checkin.ts';
import { haversineMeters, localConvert } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import { quiet } from './support/quiet.ts';

const browser = useBrowser();
/**
 * Held outside the tests so that afterEach can check and close whichever phone the test opened
 * last.
 */
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

// The form's refusals, word for word.
const NO_AREA = '请选择您当前巡查的村/社区';
const NO_POSITION = '没有获取到GPS定位坐标！请确保GPS是否正常开启！';
const NO_REMARK = '请填写简要描述';
const START_AFTER_END = '开始时间不能大于结束时间！';
const END_BEFORE_START = '结束时间不能小于开始时间！';

const FORM = '../checkin/addCheckin';
const ADD = 'api/Sign/add';
const LIST = 'api/Sign/GetList';
const MINE = 'api/Sign/GetMyList';
const DETAIL = '../checkin/checkinDetail';
/**
 * Given to the host as a WGS-84 position. The form sends it converted, so the number sent differs
 * from this one.
 */
const HERE = { lng: 118.0952, lat: 24.4788 };

type Bridged = { tarnBridge: TarnBridge };
type HostGeo = { tarnHost: { test: { setPosition(s: GeoSetting | null): void } } };
const setPosition = (page: Page, s: GeoSetting) => page.evaluate((v) => (window as unknown as HostGeo).tarnHost.test.setPosition(v), s);
/**
 * Waits for the bridge because a window's frame can be there before its scripts have run. The
 * extras are spread into a plain object so that they can be handed back out of the page.
 */
const extrasOf = async (f: Frame) => {
  await f.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  return f.evaluate(() => ({ ...(window as unknown as Bridged).tarnBridge.windows.currentWindow().extras }) as Record<string, unknown>);
};
/**
 * A page passes its window id on as PageId to the page it opens; the tests compare the two.
 */
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);
/**
 * Finds a card by the id on its detail link, which holds wherever the row stands in the list.
 */
const byId = (l: OpenList, id: string) => cards(l).filter({ has: l.view.locator(`.js-detail-link[data-id="${id}"]`) });

/** Picks a date ("2024-06-10") on the bar's date item `field`. */
async function pickDay(l: OpenList, field: string, iso: string): Promise<void> {
  // These dates come from the host's date dialog and not from the drawer's wheels, so it is
  // answered through the host with button 0 and the ISO date. The page turns it into slashes:
  // "2024-06-18" is sent as "2024/06/18".
  await l.view.tap(`.js-date[data-field="${field}"]`);
  await waitDialog(l.page, 'date');
  await answerDialog(l.page, 0, iso);
}

describe('the sign-in form', () => {
  it('checks area, position and description in that order, sends the newest position, and keeps its input after a refusal', async () => {
    const phone = await startPhone(browser());
    await signIn(phone.page, 'qiaoxh');
    await frameWith(phone.page, HOME, '.home-report');
    // The failing position is set before the form opens, so that the form cannot obtain a fix from
    // its first attempt on.
    await setPosition(phone.page, { error: { code: 1, message: '定位权限被拒绝' } });
    await openWindow(phone.page, HOME, FORM, { PageId: HOME });
    // The list is put together by hand because the position has to be set between the sign-in and
    // the opening of the window.
    o = { phone, page: phone.page, view: await frameWith(phone.page, FORM, 'body[data-ready="1"]'), sent: (path) => sentBy(phone, path) };
    const f = o.view;
    expect(await f.isVisible('#Remark')).toBe(false);
    expect(await f.textContent('#switchText')).toBe('无');
    // Area, position and description are all missing at this point, so the toast shows which check
    // comes first.
    await f.tap('#submitBtn');
    await waitToast(o.page, NO_AREA);

    await pick(o, '#AreaBtn', ['檀溪县', '城关镇', '河滨村']);
    await expect.poll(() => f.textContent('#AreaBtn')).toBe('河滨村');
    // Switching to "有" reveals the description box and makes the description required.
    await f.locator('.checkin-switch').tap();
    expect(await f.textContent('#switchText')).toBe('有');
    expect(await f.isVisible('#Remark')).toBe(true);
    await screenshot(o.page, 'checkin-form');
    // No fix yet: refused before the description is looked at.
    await f.tap('#submitBtn');
    await waitToast(o.page, NO_POSITION);
    // The description is empty as well, so the missing toast proves that the position check stops
    // the submit before it.
    expect(await toasts(o.page)).not.toContain(NO_REMARK);

    // Once a fix has come, the empty description is refused.
    await setPosition(o.page, { point: HERE });
    // The moment at which the form receives the fix is not known, so the submit is repeated each
    // second. Repeating is harmless: until the fix comes the position refuses it, and afterwards
    // the empty description does.
    await expect
      .poll(
        async () => {
          await f.tap('#submitBtn');
          return (await toasts(o!.page)).includes(NO_REMARK);
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBe(true);
    // None of the refused submits above, however many the poll made, may have reached the server.
    expect(await o.sent(ADD)).toEqual([]);

    // Typed, then switched off: the description stays in its hidden box, and "none found" goes without it.
    await f.fill('#Remark', '村口有新砌围墙');
    await f.locator('.checkin-switch').tap();
    expect(await f.isVisible('#Remark')).toBe(false);
    // Makes the server refuse the next sign-in of this account. The submit after it is accepted
    // without the knob being reset, so the refusal covers one request.
    await backendSet({ 'signFail.qiaoxh': 'code' });
    await f.tap('#submitBtn');
    await waitToast(o.page, SIGN_REFUSED_MSG);
    expect(await f.inputValue('#Remark')).toBe('村口有新砌围墙');
    // After a refusal the form's window must still be open; after the saved sign-in below it
    // closes by itself, which the poll waits for.
    expect((await hostWindows(o.page)).some((w) => w.id === FORM)).toBe(true);
    await f.tap('#submitBtn');
    await waitToast(o.page, SIGN_SAVED_MSG);
    await expect.poll(async () => (await hostWindows(o!.page)).some((w) => w.id === FORM)).toBe(false);
    const sent = (await o.sent(ADD)).map(fields);
    expect(sent).toHaveLength(2);
    // The box still holds the typed text, but with the switch at "无" the request carries an empty
    // description.
    expect(sent[0].Remark).toBe('');
    // The area goes out as the village's id, and '2' is the value for the switch at "无". The
    // pattern asks for longitude and latitude with decimals, joined by a comma.
    expect(sent[1]).toEqual({ AreaID: '80103', Remark: '', isFoundIllegal: '2', MapMarker: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/) });
    const [lng, lat] = sent[1].MapMarker.split(',').map(Number);
    // HERE is converted from WGS-84 to BD-09 before the comparison, since that is the system of
    // the marker sent. One metre leaves room for rounding but not for an unconverted position.
    expect(haversineMeters({ lng, lat }, localConvert('wgs84', HERE, 'bd09') as { lng: number; lat: number })).toBeLessThan(1);
  });
});

describe('the sign-in lists', () => {
  it('the area list starts at the user\'s area by windows of 10, takes the date pair and the area choice, and opens the detail with the row\'s values', async () => {
    o = await openPage(browser(), '../checkin/checkinList', '.card-list', 'qiaoxh');
    // The first window of 10 rows runs from 1 to 11: the end index lies one past the last row
    // wanted. Later requests are compared with this set, changed only where named.
    const START = { sortOrder: 'id', orderDire: 'desc', AreaID: '8', startIndex: '1', endIndex: '11' };
    const [first] = await waitSent(o, LIST, 1);
    expect(fields(first)).toEqual(START);
    await waitCards(o, 10);
    // Sign-ins filed in the area by other tests come first, newest first: a seeded row is reached by
    // the next windows, as a user scrolls on to it.
    const reach = async (id: string) => {
      // Looks for the row before scrolling, so a row already shown causes no further request. The
      // poll goes on window by window until the row is in or 30 seconds have passed.
      await expect.poll(async () => {
        if (await byId(o!, id).count()) return true;
        await scrollToEnd(o!);
        return false;
      }, { timeout: 30_000, interval: 1000 }).toBe(true);
      return byId(o!, id);
    };
    // The date is formatted in the phone's page because its form depends on the locale there.
    // Months count from 0, so 5 is June.
    const localDay = await o.view.evaluate(() => new Date(2024, 5, 24).toLocaleDateString());
    const lit = await reach('27224');
    expect(await lit.textContent()).toBe(`[城关镇 河滨村] 毛志远发现违建签到时间：${localDay}查看详情`);
    // The class on the first row marks a sign-in with a finding; the next row, without one, must
    // not have it.
    expect(await lit.locator('.card-row').first().getAttribute('class')).toContain('text-danger');
    const quietRow = await reach('27223');
    expect(await quietRow.locator('.card-row').first().getAttribute('class')).not.toContain('text-danger');
    expect(await quietRow.textContent()).toContain('] 乔晓辉没有发现违建签到时间');
    expect(await (await reach('27213')).locator('.card-row').first().textContent()).toBe('[溪岭] 乔晓辉');
    await expect.poll(() => o!.view.locator('.selectArea').isVisible()).toBe(true);
    await screenshot(o.page, 'checkin-list');
    // each next window starts after the rows shown
    const windows = (await o.sent(LIST)).map(fields);
    // At least one scroll must have asked for a further window, otherwise the check below would
    // cover only the first.
    expect(windows.length).toBeGreaterThan(1);
    // Window i starts at 1 + 10 * i: 1 to 11, then 11 to 21, then 21 to 31. The end of one is the
    // start of the next, so no row is skipped or shown twice.
    windows.forEach((w, i) => expect(w).toEqual({ ...START, startIndex: String(1 + 10 * i), endIndex: String(11 + 10 * i) }));
    // How many windows it took depends on the sign-ins other tests filed, so the requests from
    // here on are counted from n.
    const n = windows.length;

    // The date pair: an end before the start is refused and sends nothing; equal dates are taken.
    await pickDay(o, 'BeginTime', '2024-06-18');
    let sent = await waitSent(o, LIST, n + 1);
    // A new date starts again at the first window. No EndTime is sent as long as none has been
    // picked.
    expect(fields(sent[n])).toEqual({ ...START, BeginTime: '2024/06/18' });
    await pickDay(o, 'EndTime', '2024-06-12');
    await waitToast(o.page, END_BEFORE_START);
    // To prove that nothing was sent, the page must first have had time to send it.
    await quiet(o.page);
    expect(await o.sent(LIST)).toHaveLength(n + 1);
    await pickDay(o, 'EndTime', '2024-06-18');
    sent = await waitSent(o, LIST, n + 2);
    expect(fields(sent[n + 1])).toEqual({ ...START, BeginTime: '2024/06/18', EndTime: '2024/06/18' });
    await expect.poll(() => cards(o!).count()).toBe(1);
    expect(await o.view.textContent('.js-date[data-field="EndTime"]')).toBe('2024/06/18');
    await pickDay(o, 'BeginTime', '2024-06-20');
    await waitToast(o.page, START_AFTER_END);
    // The refused 2024-06-20 must have sent nothing. An extra request would shift the ones after
    // it, and sent[n + 4] would no longer be the village choice checked below.
    await pickDay(o, 'BeginTime', '2024-06-01');
    await waitSent(o, LIST, n + 3);
    await pickDay(o, 'EndTime', '2024-06-30');
    await waitSent(o, LIST, n + 4);

    // The area choice: a village, then "全部", which stands for the user's own area.
    await o.view.tap('.selectArea');
    await o.view.locator('#segmentedControls a', { hasText: /^城关镇$/ }).tap();
    await o.view.locator('#segmentedControlContents li', { hasText: /^河滨村$/ }).tap();
    sent = await waitSent(o, LIST, n + 5);
    expect(fields(sent[n + 4])).toMatchObject({ AreaID: '80103', BeginTime: '2024/06/01', EndTime: '2024/06/30' });
    // Polled because the cards of the former area can still be shown when the request has just
    // gone out.
    await expect.poll(async () => (await cards(o!).allTextContents()).every((t) => t.startsWith('[城关镇 河滨村]'))).toBe(true);
    expect(await o.view.textContent('.selectArea')).toBe('河滨村');
    await o.view.tap('.selectArea');
    await o.view.locator('#segmentedControls a', { hasText: /^全部$/ }).tap();
    await o.view.locator('#segmentedControlContents li', { hasText: /^全部$/ }).tap();
    sent = await waitSent(o, LIST, n + 6);
    // "全部" sends the user's own area id, 8, and not an empty one, while the entry goes back to its
    // unchosen name.
    expect(fields(sent[n + 5])).toMatchObject({ AreaID: '8' });
    expect(await o.view.textContent('.selectArea')).toBe('选择区域');

    // The detail of a row with extra page values, and its map link.
    await waitCards(o, 10);
    // Read before the tap, to be compared with the PageId that the detail receives.
    const listId = await windowId(o.view);
    await byId(o, '27223').locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
    const detail = await frameWith(o.page, DETAIL, 'body[data-ready="1"]');
    expect(await extrasOf(detail)).toMatchObject({ PId: '27223', PageId: listId, from: 'sign' });
    expect(fields((await o.sent('api/Sign/GetDetailById'))[0])).toEqual({ ID: '27223' });
    // The whole list is compared, so order counts. The name and the time are parted by two
    // non-breaking spaces, which an ordinary space would not match.
    expect(await detail.locator('#patrolBox .card-row').allTextContents()).toEqual(['[东岭镇 东岭村]', '乔晓辉\u00a0\u00a02024-06-23 09:33:00', '没有发现违建', '发布新增巡查信息的地理位置']);
    await screenshot(o.page, 'checkin-detail');
    const detailId = await windowId(detail);
    await detail.tap('.openViewMap');
    await waitWindow(o.page, '../map/viewMap', { visible: true });
    const map = await windowFrame(o.page, '../map/viewMap');
    // The map gets the sign-in's own point and address, and PageId now names the detail's window,
    // one step further along the chain than the list's.
    expect(await extrasOf(map)).toMatchObject({ point: '118.1023,24.5023', addresses: '檀溪县巡查点23号', PId: '27223', PageId: detailId });
  });

  it('the own list of a village user: no area choice, the user\'s area and own rows; a found case shows its remark, one without a position no map link', async () => {
    o = await openPage(browser(), '../checkin/mineCheckinList', '.card-list', 'maozy');
    const [first] = await waitSent(o, MINE, 1);
    // The start area is the village itself, 80103, where the county user's list begins with 8.
    expect(fields(first)).toEqual({ sortOrder: 'id', orderDire: 'desc', AreaID: '80103', startIndex: '1', endIndex: '11' });
    await waitCards(o, 10);
    expect((await cards(o).allTextContents()).every((t) => t.startsWith('[城关镇 河滨村] 毛志远'))).toBe(true);
    // In the other list the area entry is waited for because it can appear late. Checked too
    // early, its absence here would prove nothing.
    await quiet(o.page);
    expect(await o.view.locator('.selectArea').isVisible()).toBe(false);
    await screenshot(o.page, 'checkin-mine-list');

    const found = byId(o, '27224');
    await found.locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
    const detail = await frameWith(o.page, DETAIL, 'body[data-ready="1"]');
    // Only the finding and its remark are looked for, in no fixed order; the other rows of the
    // detail are left open.
    expect(await detail.locator('#patrolBox .card-row').allTextContents()).toEqual(expect.arrayContaining(['发现违建', '备注：第24次巡查发现新搭建']));
    await screenshot(o.page, 'checkin-detail-found');
  });

  it('a detail without a position has no map link; a refused list shows no cards but its failure with a retry', async () => {
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'qiaoxh', { PId: '27205' });
    // Three rows and no fourth: the row that offers the position on the map is missing altogether,
    // not just without its link.
    expect(await o.view.locator('#patrolBox .card-row').allTextContents()).toEqual(['[城关镇 河滨村]', '乔晓辉\u00a0\u00a02024-06-05 09:15:00', '没有发现违建']);
    expect(await o.view.locator('.openViewMap').count()).toBe(0);
    // A second phone follows in this test, and afterEach closes only the last one held.
    await o.phone.close();

    // Set before the list opens, since the refusal has to meet its first request.
    await backendSet({ 'signListFail.qiaoxh': 'code' });
    o = await openPage(browser(), '../checkin/checkinList', '.card-list', 'qiaoxh');
    await waitSent(o, LIST, 1);
    await o.view.waitForSelector('.load-failure');
    expect(await o.view.textContent('.load-failure-message')).toBe('查询失败');
    // The failure message must not stand beside leftover cards, so the refused list is empty.
    expect(await cards(o).count()).toBe(0);
    // the knob was taken by the refused request: the retry is answered
    await o.view.tap('.load-failure-retry');
    await waitSent(o, LIST, 2);
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(0);
  });
});

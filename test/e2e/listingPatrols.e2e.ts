// A listed building's patrol records and planning approval in the runtime host: the list with what
// it asked for, its cards and the link by power, a record with its sizes, comparison rows, photos,
// position and record links, the reload on a saved step, the empty answers, and refused and failed
// requests with their retry.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, pressBack, waitWindow, windowFrame } from './support/host.ts';
import { events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { PATROL_REFUSED_MSG } from '../../dev/backend/listedBuildingPatrols.ts';
import { FAILURE_MESSAGES } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

/**
 * One browser serves the whole file, while `phone` is set anew by each test that signs in, so the
 * teardown can reach it from outside the test.
 */
const browser = useBrowser();
let phone: Phone | undefined;

// A test that ends before a phone exists passes the check through the empty-list fallback.
// Clearing `phone` keeps a later test that fails before its own start from checking and closing
// the previous one again.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * These are window addresses as the host knows them. They also travel as `PageId`, so the same
 * strings open a window, find its frame and name the opener that later events are sent to.
 */
const HOME = '../home/home';
const LIST = '../Listing/Record';
const DETAIL = '../Listing/RecordDetail';
const EXAMINE = '../Listing/Examine';
/**
 * Request paths that pick one call's recorded requests out of everything the phone has sent.
 */
const LIST_PATH = 'apis/LegalConstruction/GetPatrolList.asp';
const DETAIL_PATH = 'api/Patrol/GetDetailById';
const PROJECT_PATH = 'apis/LegalConstruction/GetProjectList.asp';
type Bridged = Window & { tarnBridge: TarnBridge };

/**
 * Waits for the home report because `open` starts its windows from the home frame, which must be
 * there first.
 */
async function signedIn(account: string): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/** Opens `url` from the home page with `PId` and waits for its first answer (a drawn list or a failure). */
async function open(page: Page, url: string, pid: string, ready = 'body[data-ready="1"], .load-failure'): Promise<Frame> {
  // `PageId` names the home page as opener, which is why the reload test later finds
  // `REFRESH_LIST` addressed to it. The default `ready` also accepts a failure box, so tests of
  // refused requests get their frame instead of a timeout.
  await openWindow(page, HOME, url, { PId: pid, PageId: HOME });
  return frameWith(page, url, ready);
}

/**
 * `\s` also matches non-breaking spaces, so expected texts compared through this helper are
 * written without any gaps.
 */
const flat = (f: Frame, sel: string) => f.$eval(sel, (e) => (e.textContent ?? '').replace(/\s+/g, ''));
const cards = (f: Frame) => f.$$eval('.patrol-card', (cs) => cs.map((c) => (c.querySelector('.patrol-head')?.textContent ?? '').replace(/\s+/g, '')));
const extrasOf = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras);
/**
 * Trims the ends alone, so the space after "查看" stays in the expected link texts.
 */
const links = (f: Frame) => f.$$eval('.patrol-link', (ls) => ls.map((l) => (l.textContent ?? '').trim()));

describe('patrol records of a listed building', () => {
  it('lists the records of the building it was given, opens a record with everything it holds, and its links', async () => {
    const page = await signedIn('pengwx');
    const list = await open(page, LIST, '9101');
    const sent = await sentBy(phone!, LIST_PATH);
    expect(sent).toHaveLength(1);
    // The exact key set matters: an extra parameter in the list request fails here, even when the
    // building's ID is right.
    expect(Object.keys(sent[0]).sort()).toEqual(['ID', 'Token']);
    expect(sent[0].ID).toBe('9101');
    expect(await cards(list)).toEqual(['建设环节：一层封顶发现问题：超面积建设超高度建设', '建设环节：基础开挖']);
    // The foot is compared with raw `textContent`, so the two non-breaking spaces between
    // inspector and time are part of the expectation.
    expect(await list.$$eval('.patrol-card', (cs) => cs.map((c) => [c.querySelectorAll('.detail-photo').length, !!c.querySelector('.patrol-arrow'), c.querySelector('.patrol-foot')?.textContent]))).toEqual([
      [2, true, '张建国\u00a0\u00a02024-06-10 09:30'],
      [0, true, '王丽娟\u00a0\u00a02024-06-02 15:00'],
    ]);
    await screenshot(page, 'listing-patrol-list');

    await list.tap('.patrol-card .js-patrol-link');
    await waitWindow(page, DETAIL, { visible: true });
    const detail = await frameWith(page, DETAIL, 'body[data-ready="1"]');
    // The link passes on the record's ID, not the building's 9101, and the list takes the home
    // page's place as opener.
    expect(await extrasOf(detail)).toMatchObject({ PId: '91011', PageId: LIST });
    const asked = await sentBy(phone!, DETAIL_PATH);
    // The record's ID goes out under two names, and both must carry the same value.
    expect(asked.map((f) => [f.ID, f.InfoID])).toEqual([['91011', '91011']]);
    const card = await flat(detail, '#patrolBox');
    for (const shown of ['[城关镇河滨村]陈德明一层封顶发现问题', '建筑长度：12.5米建筑宽度：9.8米建筑高度：7.2米', '建筑占地面积：122.5㎡建筑总面积：245㎡', '举报问题：超面积建设超高度建设', '二层外挑阳台超出审批范围']) {
      expect(card).toContain(shown);
    }
    // The result column follows from the other two: 122.5 measured against 120 approved gives
    // "超出2.5㎡", while 7.2 stays under the approved 7.5 and gives "符合".
    expect(await detail.$$eval('.patrol-table tr', (rs) => rs.map((r) => [...r.children].map((c) => c.textContent)))).toEqual([
      ['项目', '审批数据', '测绘数据', '对比结果'],
      ['占地面积', '120㎡', '122.5㎡', '超出2.5㎡'],
      ['建筑高度', '7.5米', '7.2米', '符合'],
    ]);
    expect(await detail.$$eval('.detail-photo', (ps) => ps.length)).toBe(2);
    expect(await links(detail)).toEqual(['查看 巡查时巡查人员所在的位置', '查看 巡查建筑物的详情', '查看 巡查时发现的问题详情']);
    await screenshot(page, 'listing-patrol-detail');

    // the map viewer opens in the template window with the point and the address
    await detail.tap('.openViewMap');
    // Polls because the map window appears some time after the tap; until then the lookup yields
    // undefined and is tried again. The query is compared as one string, so the order of its
    // parameters counts as well as their values.
    await expect
      .poll(async () => (await hostWindows(page)).map((w) => new URL(w.url)).find((u) => u.pathname.endsWith('/map/viewMap.html'))?.searchParams.toString())
      .toBe(new URLSearchParams({ point: '118.0953,24.4789', title: '查看位置', PId: '', PageId: DETAIL, addresses: '河滨村18号' }).toString());
    // back from the map, which covers the record once it shows
    const map = (await hostWindows(page)).find((w) => new URL(w.url).pathname.endsWith('/map/viewMap.html'))!.id;
    // Back must wait until the map is on top, and the next tap until it is hidden, or either would
    // act on the wrong window.
    await waitWindow(page, map, { visible: true });
    await pressBack(page);
    await waitWindow(page, map, { visible: false });
    await detail.tap('.js-building-link');
    await waitWindow(page, '../Listing/Detail', { visible: true });
    // The building link leads to the listing's ID 9101, while the record itself is 91011.
    expect(await extrasOf(await windowFrame(page, '../Listing/Detail'))).toMatchObject({ PId: '9101', PageId: DETAIL });
    // Brings the record back over the building window just opened, so that its problem link can be
    // tapped next.
    await detail.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().show('none'));
    await detail.tap('.js-problem-link');
    await waitWindow(page, '../lw_report/Detail', { visible: true });
    expect(await extrasOf(await windowFrame(page, '../lw_report/Detail'))).toMatchObject({ PId: '2001', PageId: DETAIL });
  });

  it('a saved step reloads the record and tells the opener; a refused reload keeps what was shown', async () => {
    const page = await signedIn('pengwx');
    const detail = await open(page, DETAIL, '91011');
    // Fires the event on the record's own window, standing in for a step page that has just saved.
    const fire = () =>
      detail.evaluate(() => {
        const b = (window as unknown as Bridged).tarnBridge;
        b.events.fire(b.windows.currentWindow(), 'REHRESH_LEGITIMATE', {});
      });
    const loads = () => detail.evaluate(() => Number(document.body.dataset.loads));
    // The count is read before firing, and the wait asks for exactly one more, so an earlier load
    // can't pass for the reload.
    const before = await loads();
    await fire();
    await detail.waitForFunction((n) => Number(document.body.dataset.loads) === n + 1, before);
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);

    await backendSet({ 'patrolFail.pengwx': 'code' });
    // Taken before the event so the difference counts this reload alone. The toast is awaited
    // before counting again, which proves the refusal has arrived.
    const asked = (await sentBy(phone!, DETAIL_PATH)).length;
    await fire();
    await waitToast(page, PATROL_REFUSED_MSG);
    expect((await sentBy(phone!, DETAIL_PATH)).length).toBe(asked + 1);
    // With a record already drawn, a refusal is told by toast and the old content stays; the
    // failure box belongs to a first load.
    expect(await detail.$('.load-failure')).toBeNull();
    expect(await flat(detail, '#patrolBox')).toContain('建筑长度：12.5米');
  });

  it('a user without the powers: cards without arrows that open nothing, a record with its map link only', async () => {
    const page = await signedIn('gaosy');
    const list = await open(page, LIST, '9101');
    expect(await list.$$eval('.patrol-arrow, .js-patrol-link', (a) => a.length)).toBe(0);
    // Counted before the tap. Waiting for quiet afterwards gives a window opened by mistake time
    // to appear before the second count.
    const windows = (await hostWindows(page)).length;
    await list.tap('.patrol-card .patrol-head');
    await quiet(page);
    expect((await hostWindows(page)).length).toBe(windows);
    await screenshot(page, 'listing-patrol-list-no-power');
    const detail = await open(page, DETAIL, '91011');
    expect(await links(detail)).toEqual(['查看 巡查时巡查人员所在的位置']);
  });

  it('an empty list shows "暂无信息"; a bare record shows its height alone, no table and no map link', async () => {
    const page = await signedIn('pengwx');
    const list = await open(page, LIST, '9102');
    expect(await flat(list, '#listdata')).toBe('暂无信息');
    await screenshot(page, 'listing-patrol-list-empty');
    const detail = await open(page, DETAIL, '91012');
    expect(await detail.$$eval('.patrol-column', (cs) => cs.map((c) => c.textContent))).toEqual(['建筑高度：3.1米']);
    // One count over all the optional parts, so a single stray element of any kind makes it
    // nonzero.
    expect(await detail.$$eval('.patrol-table, .patrol-badge, .detail-photo, .openViewMap, .patrol-problems', (e) => e.length)).toBe(0);
    expect(await links(detail)).toEqual(['查看 巡查建筑物的详情']);
    await screenshot(page, 'listing-patrol-detail-bare');
  });

  it('a refused list shows the reason with "重新加载" and no "暂无信息"; the retry lists the records', async () => {
    const page = await signedIn('pengwx');
    // Set before opening so the first request is the one refused. Nothing clears it, yet the retry
    // must succeed: the setting holds for a single request.
    await backendSet({ 'patrolFail.pengwx': 'code' });
    const list = await open(page, LIST, '9101');
    await list.waitForSelector('.load-failure');
    expect(await list.textContent('.load-failure-message')).toBe(PATROL_REFUSED_MSG);
    // said once, in place: no toast on top
    expect(await toasts(page)).not.toContain(PATROL_REFUSED_MSG);
    expect(await list.textContent('#listdata')).not.toContain('暂无信息');
    await screenshot(page, 'listing-patrol-list-refused');
    await list.tap('.load-failure-retry');
    await list.waitForSelector('.patrol-card');
    expect(await cards(list)).toHaveLength(2);
  });

  it('a server error (HTTP 500) shows the failure on the list and on the record; each retry asks again', async () => {
    const page = await signedIn('pengwx');
    await backendSet({ 'patrolFail.pengwx': '500' });
    const list = await open(page, LIST, '9101');
    expect(await list.textContent('.load-failure-message')).toBe(FAILURE_MESSAGES.server);
    await list.tap('.load-failure-retry');
    await list.waitForSelector('.patrol-card');
    // One request from opening and one from the retry; the wait for a card ensures that the second
    // has been answered.
    expect(await sentBy(phone!, LIST_PATH)).toHaveLength(2);

    // The list's failure has used up the setting, so it is made again for the record.
    await backendSet({ 'patrolFail.pengwx': '500' });
    const detail = await open(page, DETAIL, '91011');
    expect(await detail.textContent('.load-failure-message')).toBe(FAILURE_MESSAGES.server);
    await screenshot(page, 'listing-patrol-detail-failed');
    await detail.tap('.load-failure-retry');
    await detail.waitForSelector('.patrol-table');
  });
});

describe('planning approval of a listed building', () => {
  it('asks by the building, shows each project with its state and the masked identity number', async () => {
    const page = await signedIn('gaosy');
    const f = await open(page, EXAMINE, '9101');
    const sent = await sentBy(phone!, PROJECT_PATH);
    // This request names the building `ProjectID`, unlike the patrol list, which sends it as `ID`.
    expect(sent.map((s) => [Object.keys(s).sort().join(','), s.ProjectID])).toEqual([['ProjectID,Token', '9101']]);
    const heads = await f.$$eval('.examine-head', (hs) => hs.map((h) => (h.textContent ?? '').replace(/\s+/g, '')));
    // Number and state run together once whitespace is gone: the second head is "XJ2023-1107"
    // followed by the state "3", a code shown as it came.
    expect(heads).toEqual(['审批编号：XJ2024-0318办结', '审批编号：XJ2023-11073']);
    const first = await f.$$eval('.examine-card:first-child .card-row', (rs) => rs.map((r) => r.textContent));
    // The mask keeps six leading and two trailing digits and the full length: 6 + 10 + 2 makes 18
    // here, and the second card's 6 + 7 + 2 makes 15.
    expect(first).toContain('申请人身份账号：350102**********34');
    expect(first).toContain('办理状态：办结');
    expect(first).toContain('镇：城关镇\u00a0\u00a0\u00a0\u00a0村：河滨村');
    expect(await f.$$eval('.examine-card:nth-child(2) .card-row', (rs) => rs.map((r) => r.textContent))).toContain('申请人身份账号：350102*******23');
    // Searches the whole markup, so the full number may not sit in an attribute or a hidden
    // element either.
    expect(await f.content()).not.toContain('350102198001011234');
    await screenshot(page, 'listing-examine');
  });

  it('an empty project shows every label; no project shows "暂无信息"; a refusal shows its reason', async () => {
    const page = await signedIn('gaosy');
    const bare = await open(page, EXAMINE, '9103');
    expect(await bare.$$eval('.examine-card .card-row', (rs) => rs.length)).toBe(16);
    expect(await bare.textContent('.examine-card')).toContain('申请人身份账号：');
    await screenshot(page, 'listing-examine-empty-project');
    // The suffix gives this window an address of its own, since the earlier approval window is
    // still open under the plain one.
    const none = await open(page, '../Listing/Examine?none', '9102');
    expect(await flat(none, '#listdata')).toBe('暂无信息');
    // The same setting that refuses patrol requests refuses the project list too.
    await backendSet({ 'patrolFail.gaosy': 'code' });
    const refused = await open(page, '../Listing/Examine?refused', '9101');
    await refused.waitForSelector('.load-failure');
    expect(await refused.textContent('.load-failure-message')).toBe(PATROL_REFUSED_MSG);
    expect(await toasts(page)).not.toContain(PATROL_REFUSED_MSG);
    expect(await refused.$$eval('.examine-card', (c) => c.length)).toBe(0);
  });
});

describe('browser mode', () => {
  it('the list opens a record as a plain page by its address, and the approval page reads its building from the address', async () => {
    // Without the host there are no window frames, so this test fills in the login form itself and
    // works on the page directly.
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await page.goto(`${origin()}/www/html/login/login.html`);
    await page.fill('#Account', 'pengwx');
    await page.fill('#Password', 'Tarn@2024');
    await page.check('#agreeBox');
    await page.tap('#submitBtn');
    await page.waitForURL(/main\/main/);

    // The address carries the `PId` that the window extras carry in the host.
    await page.goto(`${origin()}/www/html/Listing/Record.html?PId=9101`);
    await page.waitForSelector('.patrol-card');
    await page.tap('.patrol-card .js-patrol-link');
    await page.waitForURL(/Listing\/RecordDetail/);
    expect(new URL(page.url()).searchParams.get('PId')).toBe('91011');
    await page.waitForSelector('.patrol-table');
    // Counts body rows alone, hence 2, where the host test's table also included the heading row.
    expect(await page.$$eval('.patrol-table tbody tr', (rs) => rs.length)).toBe(2);

    await page.goto(`${origin()}/www/html/Listing/Examine.html?PId=9101`);
    await page.waitForSelector('.examine-card');
    expect(await page.$$eval('.examine-state', (bs) => bs.map((b) => b.textContent))).toEqual(['办结', '3']);
  });
});

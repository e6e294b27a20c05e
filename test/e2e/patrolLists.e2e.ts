// The grid patrol lists in the runtime host: the workbench's grid list (what it asks, its cards, the
// live distance green below 280 km, the patrol form it opens and the reload that moves a patrolled
// building to the done tab), and the village and town lists (index-window paging per tab, the pages
// their buttons open, the grading confirmation by powers and state, the area buttons per tab).
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { frameWith, sentBy, waitToast, type Phone } from './road.support.ts';
import { north, openForm, signedInPhone, takePhoto } from './sitePatrol.support.ts';
import { SITE_PATROL_SAVED_MSG } from '../../dev/backend/sitePatrols.ts';

/**
 * The tests below share one browser, and a signed-in phone belongs to a single test.
 */
const browser = useBrowser();
/**
 * Set by signedIn and read by each sentBy call, so signedIn has to run before a test looks at the
 * request log. It stays undefined when a test fails before signing in, which is why the cleanup
 * uses optional chaining.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // Script errors collected during the test fail it here, even when its own expectations passed.
  // Without a phone the empty list stands in, so a failed sign-in is not reported a second time.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  // Cleared so that the next cleanup cannot check the errors of a phone that has already been
  // closed.
  phone = undefined;
});

const LIST = 'apis/buildPatrol/GetPatrolList.asp';
const GRID = '../buildPatrol/legitimateListPatrol';
const VILLAGE = '../workOrder/legitimateListPatrol';
const TOWN = '../workOrder/TownLegitimateListPatrol';
const PATROL = '../Listing/tabBar/operationRCXC';
/**
 * Strips all whitespace, so comparisons do not depend on the markup's line breaks and gaps; a
 * missing text becomes ''. A date and time therefore run together: "2024-06-02 09:30" compares as
 * "2024-06-0209:30".
 */
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, '');

/**
 * Stores the phone in the shared variable before returning its page, so the request log and the
 * cleanup can reach it.
 */
async function signedIn(account: string): Promise<Page> {
  phone = await signedInPhone(browser(), account);
  return phone.page;
}

const cards = (f: Frame, tab: number) => f.locator(`#listdata${tab} > li`);
/**
 * A card carries its building id on a link inside it, hence the :has(). The tab number is part of
 * the selector, so the same id can be looked up in both tabs to see where the building is.
 */
const card = (f: Frame, tab: number, id: number) => f.locator(`#listdata${tab} > li:has(.js-patrol-link[data-id="${id}"])`);

/**
 * Waits for exactly n cards, not for at least n, so rows added twice would fail as well as rows
 * that never come.
 */
async function loaded(f: Frame, tab: number, n: number): Promise<void> {
  await expect.poll(() => cards(f, tab).count(), { timeout: 15_000 }).toBe(n);
}

describe('the grid patrol list of the workbench', () => {
  it('asks each tab for its first page, shows the cards with the live distance, and opens the daily patrol of a card', async () => {
    // Two buildings at the edge of the green distance, the third without a map point.
    await backendSet({ 'patrolListPoint.21301': north(280000), 'patrolListPoint.21302': north(279999.99), 'patrolListPoint.21303': '-', 'patrolListPoint.21305': north(200) });
    const page = await signedIn('zhangjg');
    const f = await openForm(page, GRID, {});
    expect(await f.textContent('.app-title')).toBe('挂牌巡查（3天1巡查）');
    expect(await f.locator('.tabbed-item').allTextContents()).toEqual(['本期待巡查', '本期已巡查']);
    await loaded(f, 0, 20);
    // The token differs from session to session and is dropped before comparing. The other fields
    // must match exactly, while arrayContaining leaves the order of the two tabs' requests open.
    const asked = (await sentBy(phone!, LIST)).map(({ Token: _t, ...rest }) => rest);
    expect(asked).toEqual(
      expect.arrayContaining([
        { AreaID: '8', IsTomb: '', State: '0', Keywords: '', IsNoPartol: '0', type: '1', limit: '20', sortOrder: 'id', orderDire: 'desc', page: '1' },
        { AreaID: '8', IsTomb: '', State: '0', Keywords: '', IsNoPartol: '1', type: '1', limit: '20', sortOrder: 'id', orderDire: 'desc', page: '1' },
      ]),
    );

    // The distance is cut to two decimals, not rounded: 279999.99 m is 279.99999 km and shows as
    // 279.99, where rounding would give 280.00. The limit itself is excluded from green, so 280000
    // m shows 280.00 km and is far.
    const distance = (id: number) => card(f, 0, id).locator('.js-distance');
    // The distance may be filled in after the card appears, so the first reading polls. The
    // readings after it are taken once.
    await expect.poll(() => distance(21302).textContent()).toBe('279.99 km');
    expect(await distance(21302).getAttribute('class')).toContain('is-near');
    expect(await distance(21301).textContent()).toBe('280.00 km');
    expect(await distance(21301).getAttribute('class')).toContain('is-far');
    // 21303: no map point, whatever the server says of its last patrol.
    expect(flat(await card(f, 0, 21303).textContent())).toMatch(/无巡查记录.*暂无地图标记前往巡查$/);
    expect(await card(f, 0, 21303).locator('.js-distance').count()).toBe(0);
    // 21302: lit, with a red sign and a stage.
    expect(flat(await card(f, 0, 21302).locator('.report-card-head').textContent())).toBe('[城关镇桥头村]林秀珍红牌未验收');
    expect(await card(f, 0, 21302).locator('.report-card-head.is-lit .report-bulb').count()).toBe(1);
    expect(flat(await card(f, 0, 21302).locator('.card-row').first().textContent())).toBe('上次巡查：2024-06-0209:30进度：一层');
    await screenshot(page, 'patrolLists-grid');

    await card(f, 0, 21305).locator('.js-patrol-link').tap();
    await waitWindow(page, PATROL, { visible: true });
    const form = await frameWith(page, PATROL, 'body[data-ready="1"]');
    // The page can report ready while the distance tip is still empty, so its text is awaited
    // before it is read.
    await form.waitForFunction(() => document.getElementById('mapTips')!.textContent !== '');
    expect(flat(await form.textContent('#mapTips'))).toContain('您离建筑距离：200.00米');
    await form.selectOption('#SpeedProgress', '一层');
    await takePhoto(page, form, '.uploadImage', ['取消', '拍摄照片']);
    // Counted just before the report is sent, so the two further requests expected below are the
    // reloads of the two tabs and not the list's first questions.
    const before = (await sentBy(phone!, LIST)).length;
    await form.tap('#report');
    await waitToast(page, SITE_PATROL_SAVED_MSG);
    expect((await sentBy(phone!, 'apis/LegalConstruction/Patroladd.asp')).at(-1)).toMatchObject({ InfoID: '21305', SpeedProgress: '一层' });
    // The list reloads both tabs: the building has moved to the done tab.
    await expect.poll(async () => (await sentBy(phone!, LIST)).length).toBe(before + 2);
    // A request in the log does not mean that its rows are drawn yet, so the card is polled for.
    // Once it is in the done tab, its absence from the first tab can be checked directly.
    await expect.poll(() => card(f, 1, 21305).count()).toBe(1);
    expect(await card(f, 0, 21305).count()).toBe(0);
    // The form may be closed or merely hidden; either way no visible window with its id may be
    // left over the list.
    expect((await hostWindows(page)).some((w) => w.id === PATROL && w.visible)).toBe(false);
  });
});

describe('the village and town patrol lists', () => {
  it('page each tab by its own index window, open the light-card pages, and offer the grading confirmation by power and state', async () => {
    const page = await signedIn('sunlp');
    const f = await openForm(page, VILLAGE, {});
    expect(await f.textContent('.app-title')).toBe('村级巡查');
    await loaded(f, 0, 26);
    // Both tabs ask the same path, so the log is narrowed to the tab of buildings still to be
    // patrolled.
    const first = (await sentBy(phone!, LIST)).filter((r) => r.IsNoPartol === '0');
    expect(first[0]).toMatchObject({ AreaID: '', type: '1', startIndex: '1', endIndex: '26', sortOrder: 'AddDate', orderDire: 'desc' });
    // This list pages by startIndex and endIndex, unlike the workbench's list, which sends page
    // and limit.
    expect(first[0]).not.toHaveProperty('page');

    // The offset lies far past the content and the browser clamps it to the end, which makes the
    // list ask for its next window.
    await f.evaluate(() => document.getElementById('pullrefresh0')!.scrollTo(0, 1e6));
    // The second window covers rows 27 to 52 but brings 14, so the tab ends at 26 + 14 = 40 cards.
    await loaded(f, 0, 40);
    const next = (await sentBy(phone!, LIST)).filter((r) => r.IsNoPartol === '0');
    expect(next.at(-1)).toMatchObject({ startIndex: '27', endIndex: '52' });

    // 21301 (k 0): measured; 21302 (k 1): not measured; 21305 (k 4): accepted ("完结").
    const go = (id: number) => card(f, 0, id).locator('.js-patrol-link', { hasText: '前往巡查' });
    // The target page depends on whether the building has been measured: 21302 has not and goes to
    // the measuring variant, 21301 has and goes to the plain one.
    expect(await go(21302).getAttribute('data-href')).toBe('../lightCard/lightCardReport_IsMeasureDimension');
    expect(await go(21301).getAttribute('data-href')).toBe('../lightCard/lightCardReport');
    // The attribute holds JSON, and toEqual also rejects extra keys. The name keeps "&nbsp;" as
    // literal characters after the attribute is read, so it travels to the next page as markup.
    // The map marker may be any string.
    expect(JSON.parse((await go(21302).getAttribute('data-params'))!)).toEqual({ patrolObj: '[城关镇 桥头村]&nbsp;林秀珍', MapMarker: expect.any(String), AreaID: '80104', Address: '巡查村2号' });
    expect(flat(await card(f, 0, 21301).textContent())).toContain('蓝牌规划区外旧改,规划区内危房改造');
    expect(await card(f, 0, 21302).locator('.js-patrol-link', { hasText: '巡查确认' }).count()).toBe(1);
    expect(flat(await card(f, 0, 21305).locator('.wo-state').textContent())).toBe('完结');
    expect(await card(f, 0, 21305).locator('.js-patrol-link', { hasText: '巡查确认' }).count()).toBe(0);
    await screenshot(page, 'patrolLists-village');

    await go(21302).tap();
    await waitWindow(page, '../lightCard/lightCardReport_IsMeasureDimension', { visible: true });
  });

  it('the town list: an area picked on the done tab reloads that tab alone with the deepest chosen area', async () => {
    const page = await signedIn('sunlp');
    const f = await openForm(page, TOWN, {});
    expect(await f.textContent('.app-title')).toBe('乡镇巡查');
    await loaded(f, 0, 26);
    // The town page sends type 2 where the village page sends 1, and an empty area until one is
    // picked.
    expect((await sentBy(phone!, LIST))[0]).toMatchObject({ type: '2', AreaID: '' });
    expect(await f.isVisible('.js-area0')).toBe(true);
    // Taken before the tab switch, so the single extra request expected later also shows that
    // switching tabs asks nothing and that the other tab is not reloaded.
    const before = await sentBy(phone!, LIST);
    await f.tap('#tabbedList .tabbed-item >> nth=1');
    await expect.poll(() => f.isVisible('.js-area1')).toBe(true);
    await f.tap('.js-area1');
    const sheet = f.locator('.tk-picker-sheet.tk-active');
    await sheet.locator('.tk-wheel').nth(0).locator('.tk-wheel-item', { hasText: /^河滨村$/ }).click();
    await sheet.locator('.tk-picker-btn-ok').click();
    await expect.poll(async () => (await sentBy(phone!, LIST)).length).toBe(before.length + 1);
    expect((await sentBy(phone!, LIST)).at(-1)).toMatchObject({ IsNoPartol: '1', startIndex: '1', AreaID: '80103' });
    expect(flat(await f.textContent('.js-area1'))).toContain('河滨村');
    // Each tab keeps its own caption: the area picked on the done tab must not appear on the first
    // tab's button.
    expect(await f.textContent('.js-area0')).not.toBe(await f.textContent('.js-area1'));
  });

  it('a village patroller on the town page has no area buttons; the whole-town page sends no type', async () => {
    const page = await signedIn('zhoujw');
    let f = await openForm(page, TOWN, {});
    await loaded(f, 0, 26);
    expect(await f.isVisible('.js-area0')).toBe(false);
    f = await openForm(page, '../workOrder/WholeTownLegitimateListPatrol', {});
    await loaded(f, 0, 26);
    expect(await f.textContent('.app-title')).toBe('全镇巡查');
    // The log still holds the town page's requests from this session, so the newest entry is the
    // one to check.
    expect((await sentBy(phone!, LIST)).at(-1)).not.toHaveProperty('type');
  });
});

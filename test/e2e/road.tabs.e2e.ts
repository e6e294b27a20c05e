// The main frame's tab pages in the runtime host: the home page, the workbench and the personal
// centre follow the user's powers and rebuild after an identity switch; count tiles, the outside tile
// and the sign-out.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendLog, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { frameWith, LOGIN, MAIN_BY_LOGIN, openWindow, shot, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

/**
 * These strings serve twice: as the `data-href` of a footer tab in the main frame and as the id of
 * the window that the tab shows. They have to match the address exactly as the page writes it,
 * `../` included.
 */
const HOME = '../home/home';
const WORKBENCH = '../gongzuotai/gongzuotai';
const MINE = '../mine/mine';
const COUNT_LIST = '../lw_report/indexList';

/**
 * The value is a function, called inside each test, so the browser is asked for when a test runs
 * and not while the file loads.
 */
const browser = useBrowser();
/**
 * Shared with the hook below: a test puts its phone here as its first step, so that the hook can
 * check and close it even when the test fails halfway.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // When `startPhone` itself threw, `phone` is still undefined; the empty fallback lets the hook
  // pass, and only the test's own failure is reported.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  // Without the reset, a next test that fails while starting its phone would have this closed one
  // checked and closed again.
  phone = undefined;
});

/**
 * Covers just the parts of the host's test object that several tests here read; single uses are
 * cast where they stand.
 */
type HostTest = { tarnHost: { test: { webviewURLs: string[]; windows(): Array<{ id: string }> } } };

/**
 * Reads once, in document order, without waiting. No match gives an empty list, not an error, so
 * callers first wait for the tiles, and an expected `[]` means that nothing is drawn.
 */
const texts = (frame: Frame, selector: string): Promise<string[]> => frame.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').trim()));

/**
 * Brings the tab `id` to the front and returns its frame once `ready` is attached in it. The tab's
 * window may exist already or be built by the tap; the wait covers both.
 */
async function showTab(page: Page, main: Frame, id: string, ready: string): Promise<Frame> {
  // The main frame may still be sliding in after the sign-in: the tap goes where the tab stands still.
  await animationsEnded(page);
  // The tap needs the main frame's own document: the footer is there, not in the tab windows.
  await main.tap(`#mainFooter a[data-href="${id}"]`);
  await waitWindow(page, id, { visible: true });
  // a tap lands where the tab is once its window has stopped moving
  await animationsEnded(page);
  // The frame is looked up only now, so it is the one in place after the tap.
  return frameWith(page, id, ready);
}

/** The workbench's cards: each section title with its tile titles. */
async function sections(workbench: Frame): Promise<Array<[string, string[]]>> {
  // The callback runs inside the page and can use nothing from this module, which is why it trims
  // the texts itself and doesn't call `texts`. A card or tile without its title element makes it
  // throw, so a half-drawn card fails the test instead of vanishing from the list.
  return workbench.$$eval('#sections section', (cards) =>
    cards.map((c) => [c.querySelector('.tile-card-title')!.textContent!.trim(), Array.from(c.querySelectorAll('.tile-title')).map((e) => e.textContent!.trim())] as [string, string[]]),
  );
}

/**
 * The icons of the tiles under `selector`: each icon's text (none: the glyph is drawn, not written)
 * and its glyph's drawing, so that a test can tell that every tile has an SVG glyph of its own.
 */
async function tileIcons(frame: Frame, selector: string): Promise<{ texts: string[]; glyphs: string[] }> {
  // `:scope >` accepts only an svg that is a direct child of the icon and hidden from screen
  // readers. An icon without one yields an empty glyph, which `expectDistinctGlyphs` then rejects
  // as having no shape.
  const icons = await frame.$$eval(selector, (els) =>
    els.map((e) => ({ text: (e.textContent ?? '').trim(), glyph: e.querySelector(':scope > svg[aria-hidden="true"]')?.innerHTML ?? '' })),
  );
  return { texts: icons.map((i) => i.text), glyphs: icons.map((i) => i.glyph) };
}

/**
 * Takes the result of `tileIcons`. The count comes first, since an empty list would pass the next
 * two checks.
 */
function expectDistinctGlyphs({ texts, glyphs }: { texts: string[]; glyphs: string[] }, count: number): void {
  expect(glyphs).toHaveLength(count);
  // Comparing the leftovers with an empty list makes a failure print the offending texts, not just
  // a number.
  expect(texts.filter(Boolean)).toEqual([]);
  // An svg with no drawing element inside, or an empty glyph, stays in this list and fails. The
  // `\b` keeps a longer tag name such as `<linearGradient` from counting as a `line`.
  expect(glyphs.filter((g) => !/<(path|circle|rect|line|polyline|polygon|ellipse)\b/.test(g))).toEqual([]);
  // A set drops equal drawings: with 12 tiles of which two share a glyph its size is 11, and the
  // check fails.
  expect(new Set(glyphs).size).toBe(count);
}

/** The extras of an open window, read through the bridge of the page `from`. */
async function extrasOf(from: Frame, id: string): Promise<Record<string, unknown> | null> {
  // The result has to cross from the page to the test as plain data, so the extras are spread into
  // a new object. A window that is not open gives null, which differs from `{}` for one opened
  // without extras.
  return from.evaluate((wid) => {
    const w = (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!.windows.getWindowById(wid);
    return w ? { ...w.extras } : null;
  }, id);
}

describe('the home counters', () => {
  it('a counter whose address the app refuses says so on a tap; one without an address is a figure, no target', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    const home = await frameWith(page, HOME, '#workData1 .count-tile');
    // The two counter groups fill separately, so each is awaited before the figures of the whole
    // page are read.
    await home.waitForSelector('#xiaoquData1 .count-tile');
    expect(await texts(home, '.js-refused-link .count-title')).toEqual(['外部链接']);
    await home.tap('.js-refused-link');
    await waitToast(page, '该链接无法打开');
    // `tagName` is upper case for HTML elements. A computed cursor of `auto` means that no style
    // gives the figure a link's pointer.
    const figures = await home.$$eval('.count-static', (els) => els.map((e) => [e.tagName, e.querySelector('.count-title')?.textContent, getComputedStyle(e).cursor]));
    expect(figures).toEqual(['违建户', '楼栋', '物业人员'].map((t) => ['DIV', t, 'auto']));
  });
});

describe('tab pages by powers', () => {
  it('the home page and the workbench show what the membership allows, and rebuild after an identity switch', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'chenxm');
    const home = await frameWith(page, HOME, '#shortcutGrid .shortcut-tile');
    expect(await texts(home, '#shortcutGrid .tile-title')).toEqual(['举报件库', '政策选编', '公告通知', '统计分析', '阳光规划']);
    await home.waitForSelector('#workData0 .count-tile');
    // `isVisible` answers at once without waiting, which is why the counters are awaited before
    // it.
    expect(await home.isVisible('#stageBox')).toBe(true);
    expect(await texts(home, '#xiaoquData0 .count-title')).toEqual([]);
    // The ticker starts out empty and is filled later; the wait makes the screenshot show it with
    // its text.
    await home.waitForFunction(() => document.getElementById('tickerText')!.textContent !== '');
    await shot(page, 'home-town');

    const workbench = await showTab(page, main, WORKBENCH, '#sections section');
    // The comparison is strict in both directions: a section or tile too many fails it as much as
    // a missing one, and so does a changed order.
    expect(await sections(workbench)).toEqual([
      ['发现制止并现场拆除', ['现场报备', '记录列表']],
      ['举报核查认定', ['举报件库', '再次反馈', '红灯预警']],
      ['违建工单处置', ['全部工单', '延期审批']],
    ]);
    await shot(page, 'workbench-town');

    // The identity switch from the account page that the personal centre opens: the main frame
    // builds its tab windows anew, and they show the new membership's tiles.
    const mine = await showTab(page, main, MINE, '#userLines .mine-lines');
    await mine.tap('.menu-row[data-href="../login/accountInfo"]');
    await waitWindow(page, '../login/accountInfo', { visible: true });
    await animationsEnded(page);
    const account = await frameWith(page, '../login/accountInfo', '.js-switch-dept');
    // A mark on the old document's global object. A rebuilt window has a new document without it,
    // so the wait below can tell the two apart although both carry the same id.
    await home.evaluate(() => ((window as Window & { oldTab?: boolean }).oldTab = true));
    await account.tap('.js-switch-dept');
    await waitToast(page, '已切换身份');
    await page.waitForFunction((id) => {
      const frame = (window as unknown as { tarnHost: { test: { frame(id: string): HTMLIFrameElement | null } } }).tarnHost.test.frame(id);
      // While the tab is being replaced there may be no frame at all, which counts as not ready.
      // Only a frame that exists and lacks the mark ends the wait.
      return !!frame && !(frame.contentWindow as (Window & { oldTab?: boolean }) | null)?.oldTab;
    }, HOME);
    // `home` still points at the frame from before the switch, so the frames of all three tabs are
    // fetched again from here on.
    const home2 = await frameWith(page, HOME, '#xiaoquData0 .count-tile');
    expect(await texts(home2, '#shortcutGrid .tile-title')).toEqual(['小区装修', '政策选编', '公告通知', '阳光规划']);
    expect(await home2.isVisible('#stageBox')).toBe(false);
    expect(await home2.isVisible('#workDataCard')).toBe(false);
    const workbench2 = await frameWith(page, WORKBENCH, '#sections section');
    // Two of the three former sections and their tiles are gone with the old powers, and the third
    // is replaced as well.
    expect(await sections(workbench2)).toEqual([['小区装修管理', ['新增装修户', '装修户', '违建户公布']]]);
    const mine2 = await frameWith(page, MINE, '#userLines .mine-lines');
    expect((await mine2.textContent('#userLines'))!).toContain('阳光小区物业服务中心');
    expect(await texts(mine2, '#panelLinks .tile-title')).toEqual(['签到记录', '发现制止', '两违问题']);
  });

  it('a tab window that outlives a switch rebuilds its power parts on the switch event, without asking for the ticker again', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'chenxm');
    const home = await frameWith(page, HOME, '#workData0 .count-tile');
    await home.waitForFunction(() => document.getElementById('tickerText')!.textContent !== '');
    const workbench = await showTab(page, main, WORKBENCH, '#sections section');
    const mine = await showTab(page, main, MINE, '#userLines .mine-lines');
    // The browser's own list of resources loaded by this document, filtered by address. It belongs
    // to the document, so the comparison works only because this window is not rebuilt.
    const notices = () => home.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('GetHomeNotice')).length);
    // Taken after the ticker has its text, so the first notice request is already in the number.
    const before = await notices();
    // The stored session now holds the second membership's powers, as after a switch.
    await home.evaluate(() => {
      const b = (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!;
      const user = JSON.parse(b.storage.getItem('user')!) as { UserPowers: Array<{ Name: string }> };
      user.UserPowers = ['APPInformationBtn', 'APPWorkbenchBtn', 'AppXiaoquData', 'HomeMenu40item11', 'AppWorkbenchD', 'HomeMenu44item'].map((Name) => ({ Name }));
      // The session is stored before the events fire, so that a page reading it on the event finds
      // the new powers.
      b.storage.setItem('user', JSON.stringify(user));
      // The ids are written out because this function runs in the page, where the constants of
      // this module don't exist. Each tab gets its own event.
      for (const id of ['../home/home', '../gongzuotai/gongzuotai', '../mine/mine']) b.events.fire(b.windows.getWindowById(id)!, 'REFRESH_CHANGE_DEPTID', {});
    });
    // The personal centre was shown last; the home page has to be in front again before its
    // visibility is checked.
    await main.tap(`#mainFooter a[data-href="${HOME}"]`);
    await waitWindow(page, HOME, { visible: true });
    // `join()` puts commas between the titles, so the whole list is compared as one string, order
    // included. The page redraws after the event, hence a wait and not a single read.
    await home.waitForFunction(() => Array.from(document.querySelectorAll('#shortcutGrid .tile-title')).map((e) => e.textContent!.trim()).join() === '小区装修,政策选编,公告通知,阳光规划');
    // The violation counters vanish at once; the community counters come.
    expect(await home.$$('#workData0 .count-tile, #workData1 .count-tile')).toHaveLength(0);
    expect(await home.isVisible('#stageBox')).toBe(false);
    await home.waitForSelector('#xiaoquData0 .count-tile');
    // Read only after the community counters have come, which gives a repeated notice request time
    // to appear in the list.
    expect(await notices()).toBe(before);
    // The same `workbench` frame as before the event: the cards changed within the living
    // document.
    expect(await sections(workbench)).toEqual([['小区装修管理', ['违建户公布']]]);
    await mine.waitForFunction(() => document.querySelectorAll('#panelLinks .tile-title').length === 3);
  });

  it('counters of the earlier membership that answer after a switch are not drawn', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    // the first counter request of the violations is held until the switch has been made
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    // Set up before the sign-in, because the home page asks for its counters as soon as it is
    // built.
    await phone.ctx.route('**/apis/index/Get_Num_0.asp*', async (route) => {
      if (!first) return route.continue();
      // Cleared before the wait, not after it: a second request that comes while the first is held
      // must pass straight through.
      first = false;
      await held;
      await route.continue();
    });
    await signIn(page, 'chenxm');
    const home = await frameWith(page, HOME, '#shortcutGrid .shortcut-tile');
    await home.evaluate(() => {
      const b = (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!;
      const user = JSON.parse(b.storage.getItem('user')!) as { UserPowers: Array<{ Name: string }> };
      user.UserPowers = ['APPInformationBtn', 'APPWorkbenchBtn', 'AppXiaoquData', 'HomeMenu40item11'].map((Name) => ({ Name }));
      b.storage.setItem('user', JSON.stringify(user));
      // Only the home page gets the event here. The code runs in its frame, so `currentWindow()`
      // is the home window itself.
      b.events.fire(b.windows.currentWindow(), 'REFRESH_CHANGE_DEPTID', {});
    });
    // Proves that the page has already rebuilt for the new powers, so the held answer surely comes
    // too late.
    await home.waitForSelector('#xiaoquData0 .count-tile');
    // Listening starts before the release; an answer that came between the two steps would
    // otherwise be missed and the test would hang.
    const answered = page.waitForResponse((r) => r.url().includes('/apis/index/Get_Num_0.asp'));
    release();
    await answered;
    // the page has run the answer's callback once the next task after it has run
    await home.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await home.$$('#workData0 .count-tile, #workData1 .count-tile')).toHaveLength(0);
    expect(await home.isVisible('#workDataCard')).toBe(false);
  });

  it('every section, tile and counter for a user with every power', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    const home = await frameWith(page, HOME, '#shortcutGrid .shortcut-tile');
    expect(await texts(home, '#shortcutGrid .tile-title')).toEqual(['举报件库', '自建房屋', '小区装修', '政策选编', '公告通知', '统计分析', '转村居网格员', '阳光规划']);
    await home.waitForSelector('#workData0 .count-tile');
    await home.waitForSelector('#xiaoquData1 .count-tile');
    expect(await texts(home, '#workDataCard .tile-card-title')).toEqual(['本年数据']);
    expect(await texts(home, '#stageBox .tile-title')).toEqual(['发现报告', '核查认定', '拆除整治', '验收检查']);
    // Every tile of the shortcut grid and the stage box has a glyph of its own.
    expectDistinctGlyphs(await tileIcons(home, '#shortcutGrid .tile-icon, #stageBox .tile-icon'), 12);
    // The tiles that open nothing are counts, not links; those with a page are links.
    const countTiles = await home.$$eval('#workData0 .count-tile, #workData1 .count-tile, #xiaoquData0 .count-tile, #xiaoquData1 .count-tile', (els) =>
      els.map((e) => `${e.tagName === 'A' ? 'link' : 'count'} ${e.querySelector('.count-title')!.textContent!.trim()}`),
    );
    expect(countTiles.filter((t) => t.startsWith('count'))).toEqual(['count 外部链接', 'count 违建户', 'count 楼栋', 'count 物业人员']);
    expect(countTiles).toContain('link 小区');
    await shot(page, 'home-all');
    // The page is longer than the screen; the second picture shows its lower end.
    await home.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'home-all-bottom');

    const workbench = await showTab(page, main, WORKBENCH, '#sections section');
    const all = await sections(workbench);
    expect(all.map(([title, tiles]) => [title, tiles.length])).toEqual([
      ['无违建签到', 2],
      ['发现制止并现场拆除', 2],
      ['举报核查认定', 5],
      ['违建工单处置', 10],
      ['自建房屋管理', 7],
      ['小区装修管理', 8],
      ['督察考核', 7],
      ['用户账号管理', 4],
    ]);
    const workbenchIcons = await tileIcons(workbench, '#sections .tile-icon');
    // 45 is the sum of the section sizes above: 2 + 2 + 5 + 10 + 7 + 8 + 7 + 4.
    expectDistinctGlyphs(workbenchIcons, 45);
    // The first section has two tiles, so the first two glyphs are those of its sign-in tiles.
    const signIcons = workbenchIcons.glyphs.slice(0, 2);
    expect(signIcons[0]).not.toBe(signIcons[1]);
    // The header's scan button is an icon with its name for screen readers.
    expect(await workbench.getAttribute('#scanLink', 'aria-label')).toBe('扫码巡查');
    expect((await workbench.textContent('#scanLink'))!.trim()).toBe('');
    expect(await workbench.$$('#scanLink svg path')).not.toHaveLength(0);
    await shot(page, 'workbench-all');

    const mine = await showTab(page, main, MINE, '#userLines .mine-lines');
    // All white space is removed, so label and value stand next to each other however the markup
    // breaks the lines.
    const user = (await mine.textContent('#userLines'))!.replace(/\s+/g, '');
    expect(user).toContain('昵称/姓名：张建国');
    expect(user).toContain('账号：zhangjg');
    expect(user).toContain('机构：县两违整治办');
    // This user has no grid, and the line must then be left out, not shown with an empty value.
    expect(user).not.toContain('网格：');
    expect(await texts(mine, '.mine-counters .count-num')).toEqual(['48', '12', '8', '15']);
    expect(await mine.textContent('#versionLine')).toBe('当前为最新版本');
    expect(await mine.isVisible('#newBadge')).toBe(false);
    expect(await texts(mine, '#panelLinks .tile-title')).toEqual(['签到记录', '发现制止', '两违问题', '我的建筑', '待我审批', '申请监管', '群众申请管理']);
    expectDistinctGlyphs(await tileIcons(mine, '#panelLinks .tile-icon'), 7);
    await shot(page, 'mine');
  });
});

describe('home page links', () => {
  it('a count tile opens its page with its pairs as extras; tiles without an app address open nothing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    const home = await frameWith(page, HOME, '#workData1 .count-tile');
    // The windows open before the taps; what is opened later is found by subtracting these ids.
    const before = (await hostWindows(page)).map((w) => w.id);
    // "外部链接" names an outside address; "违建户" has none.
    await home.getByText('外部链接').tap();
    await home.locator('#xiaoquData0 .count-tile', { hasText: '违建户' }).tap();

    // Taps are handled in order: once this one has opened its page, the two before did all they would.
    await home.tap('#workData0 .count-tile:nth-child(1)');
    await waitWindow(page, COUNT_LIST, { visible: true });
    // beside it, only what the main frame starts itself (its other tabs, the template windows), which a first tap may bring on
    const opened = (await hostWindows(page)).map((w) => w.id).filter((id) => !before.includes(id) && !/^(\.\.\/(stationSms|gongzuotai|task|mine)\/|template-level-)/.test(id));
    expect(opened).toEqual([COUNT_LIST]);
    // `toEqual` also rules out further extras. `PageId` is the id of the window that opened the
    // page.
    expect(await extrasOf(home, COUNT_LIST)).toEqual({ thisitem: 'all', year: '2026', PId: '', PageId: HOME });
    // the count list asks for the cases behind the number, and shows them
    const counted = await frameWith(page, COUNT_LIST, '#listdata0 > li.card');
    // The log runs from oldest to newest, so `at(-1)` is the latest list request. If there was
    // none, the value is undefined and the match fails.
    expect((await backendLog({ phone: page })).filter((e) => e.path === 'apis/lw_report/GetList_index.asp').at(-1)?.fields).toMatchObject({ thisitem: 'all', page: '1' });
    expect(await counted.locator('#listdata0 > li.card').count()).toBe(20);
    await pressBack(page);
    // The list must be gone before the next tap, which would otherwise meet a window lying over
    // the home page.
    await page.waitForFunction((id) => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === id), COUNT_LIST);

    // The ticker opens the newest notice.
    await home.tap('#noticeTicker');
    await waitWindow(page, '../notice/noticeListDetail', { visible: true });
    expect(await extrasOf(home, '../notice/noticeListDetail')).toMatchObject({ PId: '7003', PageId: HOME });
  });

  it('the planning-publicity tile opens the outside site without the token', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    const home = await frameWith(page, HOME, '.js-outside');
    await home.tap('.js-outside');
    const opened = await page.evaluate(() => (window as unknown as HostTest).tarnHost.test.webviewURLs);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/[^?]*$/);
  });
});

describe('personal centre', () => {
  it('sign-out opens the login page, closes the app windows and keeps the user name', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    const mine = await showTab(page, main, MINE, '#userLines .mine-lines');
    await mine.tap('#signOut');
    await waitToast(page, '退出成功');
    await waitWindow(page, LOGIN, { visible: true });
    // The login page can show while the main frame is still open, so its closing is awaited
    // separately.
    await page.waitForFunction((id) => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === id), MAIN_BY_LOGIN);
    const login = await frameWith(page, LOGIN, '#Account');
    // `inputValue` reads what the field holds now; the typed or filled-in value is not part of the
    // element's text.
    expect(await login.inputValue('#Account')).toBe('zhangjg');
  });

  it('the about page: version, one update check a minute, the agreements in the outside-page viewer', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    const mine = await showTab(page, main, MINE, '#userLines .mine-lines');
    await mine.tap('.menu-row[data-href="../setting/aboutApp"]');
    await waitWindow(page, '../setting/aboutApp', { visible: true });
    await animationsEnded(page);
    const about = await frameWith(page, '../setting/aboutApp', '#aboutFooter div');
    // A `v`, a non-breaking space, then at least two numbers joined by dots: `1.2` passes, a lone
    // `1` does not.
    expect(await about.textContent('#appVersion')).toMatch(/^v\u00a0\d+(\.\d+)+$/);
    expect((await about.textContent('#aboutFooter'))!).toContain('主办单位：');
    await shot(page, 'aboutApp');

    // The length of the log so far. `checks` skips that many entries, so an update check made
    // earlier, for instance at the start, is not counted.
    const since = (await backendLog({ phone: page })).length;
    const checks = async () => (await backendLog({ phone: page })).slice(since).filter((e) => e.path === 'api/AppUpdate/GetNew').length;
    await about.tap('#checkVersion');
    // The request reaches the back-end some time after the tap, so the count is asked for
    // repeatedly until it is 1.
    await expect.poll(checks).toBe(1);
    await about.tap('#checkVersion');
    await waitToast(page, '请勿频繁操作');
    // Read after the toast, when the second tap has been handled: the refusal sent no request.
    expect(await checks()).toBe(1);

    await about.tap('#serviceLink');
    await waitWindow(page, '/html/externalPage/externalPage', { visible: true });
    // Any frame with a bridge can look up another window, so the viewer's extras are read from the
    // about page, without waiting for the viewer's own document.
    expect(await extrasOf(about, '/html/externalPage/externalPage')).toMatchObject({ pageTitle: '用户服务协议', PId: '', PageId: '../setting/aboutApp' });
    expect(String((await extrasOf(about, '/html/externalPage/externalPage'))!.url)).toMatch(/fwxy\.html$/);
  });

  it('the app-download page shows the download code', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    // Opened directly from the main frame's page, so the test does not depend on where the app
    // links to it.
    await openWindow(page, MAIN_BY_LOGIN, '../home/ewm');
    const ewm = await frameWith(page, '../home/ewm', '#qrImage');
    // `naturalWidth` stays 0 until the picture has loaded, and also when it fails to load; a value
    // above 0 proves that there is an image to show.
    await ewm.waitForFunction(() => (document.getElementById('qrImage') as HTMLImageElement).naturalWidth > 0);
    expect(await ewm.textContent('.app-title')).toBe('明澈溪岭APP下载二维码');
    await shot(page, 'home-ewm');
  });

  it('settings measure the cache and clear it after a confirmation; an empty cache needs no clearing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    // Seeds the host's files before the settings page opens, since that page measures them when it
    // starts. One file lies a folder deeper, so the measuring has to go into subfolders.
    await page.evaluate(() => {
      const files = (window as unknown as { tarnHost: { test: { files: { put(path: string, content: string): void } } } }).tarnHost.test.files;
      files.put('_downloads/report.pdf', 'x'.repeat(2048));
      files.put('_downloads/photos/a.jpg', 'y'.repeat(512));
    });
    const mine = await showTab(page, main, MINE, '#userLines .mine-lines');
    await mine.tap('.menu-row[data-href="../setting/setting"]');
    await waitWindow(page, '../setting/setting', { visible: true });
    await animationsEnded(page);
    const setting = await frameWith(page, '../setting/setting', '#clearCache');
    // 2048 + 512 = 2560 one-byte characters, and 2560 / 1024 gives 2.50.
    await setting.waitForFunction(() => document.getElementById('cacheSize')!.textContent === '2.50KB');
    await shot(page, 'setting');

    await setting.tap('#clearCache');
    expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '明澈溪岭', message: '您确定要清除缓存吗？', buttons: ['确定', '取消'] });
    // The answer is the button's index in the list above: 1 is cancel, 0 confirms.
    await answerDialog(page, 1);
    await quiet(page);
    // Cancelling leaves the files alone: the size is still the one measured at the start.
    expect(await setting.textContent('#cacheSize')).toBe('2.50KB');

    await setting.tap('#clearCache');
    await waitDialog(page, 'confirm');
    await answerDialog(page, 0);
    await setting.waitForFunction(() => document.getElementById('cacheSize')!.textContent === '0B');
    // The size is `0B` now, so this tap takes the other path and is answered by a toast.
    await setting.tap('#clearCache');
    await waitToast(page, '暂无缓存!');
  });
});

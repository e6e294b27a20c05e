// The listed building detail in the runtime host: the six tabs of server markup and the order of their
// requests, what acts inside the markup through the page's bindings (links, pictures, step links) and
// what does not (scripts), the follow star, the operation bar by the number of its steps with the
// extras of a step page, and the reload on REHRESH_LEGITIMATE.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendFault, backendLog, backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { openedExtras, openedThenBack } from './detailPages.support.ts';
import { LISTING_FOLLOW_OFF_MSG, LISTING_FOLLOW_ON_MSG, LISTING_REFUSED_MSG } from '../../dev/backend/listedBuildings.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

const browser = useBrowser();
/**
 * Holds the running test's phone at file level: signedIn sets it, the sentBy calls read it with
 * `phone!`, and afterEach closes it. Calling sentBy before signedIn would hand it undefined.
 */
let phone: Phone | undefined;

// Page errors gathered during a test fail it here, even if its own checks passed. A test that
// stopped before a phone was started compares an empty list and has nothing to close.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * The backend settings carry this name in their keys, so they reach the pages signed in below.
 * Because the tests share one account, what one leaves stored, such as a follow mark, is there for
 * the next.
 */
const ACCOUNT = 'gaojs';
/** What a link to an address outside the app shows (templateLink). */
const REFUSED_LINK_TEXT = '该链接无法打开';
const HOME = '../home/home';
const DETAIL = '../Listing/Detail';
const BASE = 'apis/LegalConstruction/';
/**
 * This is the order of sending, not the order of the tabs. The patrol fragment (aqxc) goes last
 * but fills pane 2, and jianguan goes second but fills pane 3. Indexes into this list therefore
 * must not be used for panes.
 */
const FRAGMENT_PATHS = ['ThisGetDetail2020.asp', 'ThisGetDetail2020_jianguan.asp', 'ThisGetDetail2020_lsshuidian.asp', 'ThisGetDetail2020_yanshou.asp', 'ThisGetDetail2020_yjshuidian.asp', 'ThisGetDetail2020_aqxc.asp'].map((p) => BASE + p);
const BAR_PATH = `${BASE}ThisGetDetail2020tabarDataBox.asp`;
/**
 * These stand in tab order, which is also the order of the panes. Pane ids count from 0 and the
 * selectors' nth-child from 1, so `.detail-tab:nth-child(4)` shows `#tab3`.
 */
const TITLES = ['审批', '临时水电', '安全巡查', '监管', '验收', '永久水电'];
type Bridged = Window & { tarnBridge: TarnBridge };

/** Sign-in, with every request of the detail's family that the phone's pages send, in the order sent. */
async function signedIn(): Promise<{ page: Page; sent: string[] }> {
  // Tests below change these three settings for the shared account. Setting them again before the
  // phone starts keeps one test's bar length, pointless building or token cutoff out of the next
  // one.
  await backendSet({ [`listingBar.${ACCOUNT}`]: '', [`listingNoPoint.${ACCOUNT}`]: '', [`staleBefore.${ACCOUNT}`]: '' });
  phone = await startPhone(browser());
  // The listener goes on before sign-in, so the array is already filling when a detail opens. It
  // is returned live: callers read it later, or note its length and slice from there.
  const sent: string[] = [];
  phone.page.on('request', (r) => {
    const at = r.url().indexOf('/backend/');
    // Keeps what follows '/backend/' in the address; a request without that part becomes an empty
    // path and is dropped. The follow request needs its own comparison below, since it begins with
    // 'api/' and BASE with 'apis/'.
    const path = at < 0 ? '' : r.url().slice(at + '/backend/'.length);
    if (path.startsWith(BASE) || path === 'api/LegalConstruction/Collection') sent.push(path);
  });
  await signIn(phone.page, ACCOUNT);
  // The home page has to be up before a detail is opened, because openDetail runs inside its frame
  // and makes it the opener.
  await frameWith(phone.page, HOME, '.home-report');
  return { page: phone.page, sent };
}

/** Opens the detail of `id` from the home page as a list does; `ready` waits for the approval tab. */
async function openDetail(page: Page, id: number, ready = true): Promise<Frame> {
  // The building's id is part of the window id, for example '../Listing/Detail#9101'. Pages opened
  // from the detail get this whole string as their PageId, which is what the tests compare with.
  const wid = `${DETAIL}#${id}`;
  const opener = await windowFrame(page, HOME);
  // The home window's frame can be found before its page has its bridge (a busy machine).
  await opener.waitForFunction(() => !!(window as unknown as Partial<Bridged>).tarnBridge);
  // The function runs inside the home page and cannot see this file's variables, so the window id
  // and building id are passed as arguments. PageId is taken from the home window itself, which is
  // why the refresh events below are expected with HOME as their target.
  await opener.evaluate(
    ([w, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const win = b.windows.create('../Listing/Detail', w, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      // The window is shown from its 'loaded' event, so the wait for a visible window that follows
      // also waits for the page to have loaded.
      win.addEventListener('loaded', () => win.show('none'));
    },
    [wid, String(id)] as const,
  );
  await waitWindow(page, wid, { visible: true });
  const f = await frameWith(page, wid, '#detailPanes');
  // Pass `ready` as false where the approval fragment is set to come back empty: no card would
  // arrive in the first pane and this wait would run into its timeout.
  if (ready) await f.waitForSelector('#tab0 .card', { state: 'attached' });
  return f;
}

/**
 * Returns one string for each pane in tab order, hidden panes included, with all whitespace
 * removed. Expected texts must be written without spaces, and a failure message runs straight into
 * the label of its retry button.
 */
const paneTexts = (f: Frame) => f.$$eval('.listing-pane', (ps) => ps.map((p) => (p.textContent ?? '').replace(/\s+/g, '')));
/**
 * Tells that the loading cover is hidden, not that the answers were good. After a reload is fired
 * the cover may not be up yet, so the tests first wait for a sign of the new load, such as a
 * higher `data-bars` or a toast.
 */
const loaded = (f: Frame) => f.waitForFunction(() => document.getElementById('loading')!.classList.contains('hidden'));
/**
 * Fires the event at the detail's own window, as a page that has saved a step would, to make the
 * detail reload without going through such a page.
 */
const fire = (f: Frame, name: string) =>
  f.evaluate((n) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), n, {});
  }, name);

describe('the six tabs', () => {
  it('send six fragment requests in their order and then the bar request, and show each fragment in its pane', async () => {
    const { page, sent } = await signedIn();
    const f = await openDetail(page, 9101);
    await loaded(f);
    // Six fragments and the bar make seven entries. The exact comparison fails if a request is
    // sent twice, left out or moved, while anything sent after the seventh is left aside.
    expect(sent.slice(0, 7)).toEqual([...FRAGMENT_PATHS, BAR_PATH]);
    const fields = (await sentBy(phone!, FRAGMENT_PATHS[0])).at(-1)!;
    expect(fields).toMatchObject({ ID: '9101', InfoID: '9101' });
    expect(fields.Token).toBeTruthy();
    expect(await f.$$eval('.detail-tab', (ts) => ts.map((t) => t.textContent))).toEqual(TITLES);
    expect(await f.title()).toBe('挂牌建房信息详情');
    expect(await f.textContent('.app-title')).toBe('挂牌建房信息');
    const panes = await paneTexts(f);
    expect(panes[0]).toContain('户主：陈德明');
    expect(panes[0]).toContain('地址：河滨村18号');
    expect(panes[1]).toContain('申请临时水电');
    expect(panes[2]).toContain('施工安全巡查');
    expect(panes[3]).toContain('监管记录');
    expect(panes[4]).toContain('验收状态：未验收');
    expect(panes[5]).toContain('接入状态：尚未接入');
    // the fragments' own links never navigate the page
    expect(await f.$$eval('#detailPanes a[href]', (as) => as.length)).toBe(0);
    // line breaks and tabs of the markup are gone; its scripts and handlers never ran
    expect(await f.$eval('#tab0', (p) => /[\n\t]/.test(p.innerHTML))).toBe(false);
    expect(await f.$$('#detailPanes script')).toHaveLength(0);
    expect(await f.evaluate(() => (window as unknown as { __listingScriptRan?: number }).__listingScriptRan)).toBeUndefined();
    // The point and address on this element are what the map link and the step pages receive as
    // extras in the tests further down, so a change to these attributes shows up there too.
    expect(await f.$eval('#BuildingMapMarker', (m) => [m.getAttribute('data-point'), m.getAttribute('data-address')])).toEqual(['118.0952,24.4788', '河滨村18号']);
    expect(await f.isVisible('#tab0')).toBe(true);
    expect(await f.isVisible('#tab1')).toBe(false);
    await screenshot(page, 'listing-detail-approval');

    await f.tap('.detail-tab:nth-child(4)');
    expect(await f.isVisible('#tab3')).toBe(true);
    expect(await f.isVisible('#tab0')).toBe(false);
    expect(await f.getAttribute('.detail-tab:nth-child(4)', 'aria-selected')).toBe('true');
    await screenshot(page, 'listing-detail-supervision');
  });
});

describe('answers that bring no fragment', () => {
  it('at opening: a failed pane shows its failure with a retry, an empty one its placeholder; a reload keeps the previous fragments and fires REFRESH_LISTING_LIST at the opener', async () => {
    // The failures are set after sign-in and before the detail opens, so that they meet the
    // detail's first requests.
    const { page, sent } = await signedIn();
    // an empty answer, a refusal in the envelope and a server error, one pane each
    await backendSet({ [`listingFail.${ACCOUNT}.jianguan`]: 'empty', [`listingFail.${ACCOUNT}.yanshou`]: 'code', [`listingFail.${ACCOUNT}.aqxc`]: '500' });
    const f = await openDetail(page, 9102);
    await loaded(f);
    const first = await paneTexts(f);
    // The three kinds of failure look different: the server error in pane 2 gives a general
    // message and a retry, the empty answer in pane 3 leaves just the tab's title, and the refusal
    // in pane 4 shows the server's own message and a retry.
    expect([first[2], first[3], first[4]]).toEqual(['服务器出错，请稍后重试重新加载', '监管', `${LISTING_REFUSED_MSG}重新加载`]);
    expect(first[1]).toContain('申请临时水电');
    await f.tap('.detail-tab:nth-child(5)');
    await screenshot(page, 'listing-detail-placeholder');
    // the retry of one pane loads that pane
    await f.tap('#tab4 .load-failure-retry');
    // The failure setting was not taken back before the retry, so this also shows that a
    // `listingFail` setting is used up by one answer. Later tests rely on that when they reload
    // after a failure.
    await expect.poll(async () => (await paneTexts(f))[4]).toContain('验收状态：未验收');

    // By now the list holds the opening's requests and the retry's, so the reload's seven are cut
    // out from this length on. The poll above makes sure that the retry's request is already
    // counted.
    const before = sent.length;
    await backendSet({ [`listingFail.${ACCOUNT}.lsshuidian`]: 'empty', [`listingFail.${ACCOUNT}.approval`]: '500' });
    await fire(f, 'REHRESH_LEGITIMATE');
    expect(await events(page, 'REFRESH_LISTING_LIST')).toEqual([{ target: HOME, payload: {} }]);
    // `data-bars` goes up with each bar answer the page accepts: 1 after opening, 2 after this
    // reload. Waiting for it keeps the cover, still hidden from the opening, from being taken for
    // the end of the reload.
    await f.waitForFunction(() => document.body.dataset.bars === '2');
    await loaded(f);
    expect(sent.slice(before, before + 7)).toEqual([...FRAGMENT_PATHS, BAR_PATH]);
    // Panes 0 and 1 got a failed and an empty answer this time, so their texts are those of the
    // opening. Panes 2 and 3, which had failed at the opening, are filled by the new answers.
    const again = await paneTexts(f);
    expect(again[0]).toContain('户主：林秀珍');
    expect(again[1]).toContain('申请临时水电');
    expect(again[2]).toContain('施工安全巡查');
    expect(again[3]).toContain('监管记录');
    expect(again[4]).toContain('验收状态：未验收');
    // REFRESH_LIST belongs to a change of the follow star; a reload must not send it.
    expect(await events(page, 'REFRESH_LIST')).toEqual([]);
  });
});

describe('a stale token', () => {
  it('renews once for the seven requests of a reload, which go again with the new token', async () => {
    const { page } = await signedIn();
    const f = await openDetail(page, 9101);
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    // Counted beforehand because the check below is on the difference: the reload may add exactly
    // one renewal, whatever went before.
    const renewals = (await sentBy(phone!, 'Apis/Users/RefreshToken.asp')).length;
    const oldToken = (await sentBy(phone!, FRAGMENT_PATHS[0])).at(-1)!.Token;
    // The cutoff lies one millisecond ahead of the test's clock, so the token in use falls before
    // it and is refused, while the one fetched by the renewal is accepted.
    await backendSet({ [`staleBefore.${ACCOUNT}`]: String(Date.now() + 1) });
    await fire(f, 'REHRESH_LEGITIMATE');
    await f.waitForFunction(() => document.body.dataset.bars === '2');
    await loaded(f);
    expect((await sentBy(phone!, 'Apis/Users/RefreshToken.asp')).length).toBe(renewals + 1);
    for (const path of [...FRAGMENT_PATHS, BAR_PATH]) {
      const tokens = (await sentBy(phone!, path)).map((s) => s.Token);
      // Each path is sent three times: at the opening, in the reload with the old token, and again
      // with the new one. For seven paths that makes 21 requests with a single renewal between the
      // last two rounds.
      expect(tokens).toHaveLength(3);
      expect(tokens[1]).toBe(oldToken);
      expect(tokens[2]).not.toBe(oldToken);
    }
    expect((await paneTexts(f))[0]).toContain('户主：陈德明');
  });
});

describe('what acts inside the fragments', () => {
  it('map, table-form and detail links open their pages with their extras; pictures open the viewer', async () => {
    const { page } = await signedIn();
    const f = await openDetail(page, 9101);
    const opener = `${DETAIL}#9101`;

    await f.tap('#BuildingMapMarker');
    // Each opened page has to be left again before the next tap, since the taps that follow are
    // aimed at the detail.
    expect(await openedThenBack(page, 'map/viewMap')).toMatchObject({ point: '118.0952,24.4788', addresses: '河滨村18号', title: '建筑位置', PId: '9101', PageId: opener });

    await f.tap('.detail-tab:nth-child(4)');
    await f.tap('#tab3 .floorOpreat');
    expect(await openedThenBack(page, 'TableItem/TableItem_Edit')).toMatchObject({ TableName: 'LegalConstructionFloor', InfoID: '9101', LegalConstructionID: '9101', PId: '9101', title: '楼层信息', PageId: opener });
    await f.tap('#tab3 .openDetail');
    // the building's newest patrol record (the seed's 91011 unless a patrol was filed since)
    expect(await openedThenBack(page, 'Listing/RecordDetail')).toMatchObject({ PId: expect.stringMatching(/^\d+$/), title: '巡查详情', PageId: opener });
    // the safety-patrol tab's record opens and shows the patrol it names
    await f.tap('.detail-tab:nth-child(3)');
    // The record's id is read from the link rather than written down, because the patrol shown can
    // change with the backend's data. It is then expected both in the opened page's text and in
    // its extras.
    const patrolId = await f.getAttribute('#tab2 .openDetail', 'data-id');
    await f.tap('#tab2 .openDetail');
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.visible && w.url.includes('Listing/aqxcDetail'))).toBe(true);
    const shownPatrol = await windowFrame(page, (await hostWindows(page)).find((w) => w.visible && w.url.includes('Listing/aqxcDetail'))!.id);
    await expect.poll(async () => ((await shownPatrol.textContent('body')) ?? '').replace(/\s+/g, '')).toContain(`巡查ID：${patrolId}`);
    expect(await openedThenBack(page, 'Listing/aqxcDetail')).toMatchObject({ PId: patrolId, PageId: opener });
    await f.tap('.detail-tab:nth-child(5)');
    await f.tap('#tab4 .viewInfo');
    expect(await openedThenBack(page, 'Listing/Examine')).toMatchObject({ PId: '9101', title: '规划审批信息', PageId: opener });

    await f.tap('.detail-tab:nth-child(1)');
    // The index counts from 0, so this taps the second picture, and the viewer has to open there
    // and not at the first: hence '2/2'.
    await f.tap('#tab0 .detail-photo >> nth=1');
    await f.locator('.tk-preview:not([hidden])').waitFor();
    expect(await f.textContent('.tk-preview-indicator')).toBe('2/2');
    await screenshot(page, 'listing-detail-preview');
  });

  it('a step link inside a fragment opens its step page as a bar item does', async () => {
    const { page } = await signedIn();
    const f = await openDetail(page, 9101);
    await f.tap('.detail-tab:nth-child(2)');
    await f.tap('#tab1 .tabarBtn');
    // The link sits in the second tab, yet the point and address come from the map element in the
    // first, so the fragments depend on each other through the page.
    expect(await openedExtras(page, 'tabBar/operationUpload')).toEqual(
      expect.objectContaining({ bzid: '31', FollowUpAllTitle: '临时水电接入申请', PageTitle: '临时水电', LegalConstructionID: '9101', PageId: `${DETAIL}#9101`, extralParams: { MapMarker: '118.0952,24.4788', Address: '河滨村18号' } }),
    );
  });

  it('a building without a point: its map link alerts, its steps open with an empty point; a step page outside the app opens nothing', async () => {
    const { page } = await signedIn();
    await backendSet({ [`listingNoPoint.${ACCOUNT}`]: '1' });
    const f = await openDetail(page, 9103);
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    await f.tap('#BuildingMapMarker');
    expect(await waitDialog(page, 'alert')).toMatchObject({ message: '暂无地图标记!' });
    await answerDialog(page, 0);

    // The number of windows is taken first and compared after the toast has come, when the tap has
    // been dealt with; comparing at once could pass before a window had time to open.
    const open = (await hostWindows(page)).length;
    await f.tap('.detail-tab:nth-child(6)');
    await f.tap('#tab5 .tabarBtn');
    await waitToast(page, REFUSED_LINK_TEXT);
    expect((await hostWindows(page)).length).toBe(open);

    await f.tap('#operationBar .tabarBtn');
    expect(await openedExtras(page, 'tabBar/operationRCXC')).toMatchObject({ LegalConstructionID: '9103', extralParams: { MapMarker: '', Address: '东岭村3组25号' } });
  });
});

describe('the follow star', () => {
  it('follows and unfollows, telling the opener; a refusal leaves the star; the stored state shows on the next opening', async () => {
    const { page } = await signedIn();
    const f = await openDetail(page, 9103);
    const star = () => f.getAttribute('#collection', 'data-isCollection');
    // The star is read once its busy class is gone, so that each check sees the settled state and
    // the next tap starts from it.
    const idle = () => f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
    // The stored follow mark arrives with the bar's answer, so the star's first value means
    // nothing before this.
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    expect(await star()).toBe('false');

    await f.tap('#collection');
    await waitToast(page, LISTING_FOLLOW_ON_MSG);
    await idle();
    expect(await star()).toBe('true');
    expect((await sentBy(phone!, 'api/LegalConstruction/Collection')).at(-1)).toMatchObject({ id: '9103', isCollection: '1' });
    expect(await events(page, 'REFRESH_LIST')).toEqual([{ target: HOME, payload: {} }]);
    await screenshot(page, 'listing-detail-followed');

    await backendSet({ [`listingFail.${ACCOUNT}.collection`]: 'code' });
    await f.tap('#collection');
    await waitToast(page, LISTING_REFUSED_MSG);
    await idle();
    expect(await star()).toBe('true');
    // The field says what is asked for, not what is stored: '1' to follow and '2' to unfollow. The
    // tap on a followed star therefore sends '2', although the refusal leaves the star on.
    expect((await sentBy(phone!, 'api/LegalConstruction/Collection')).at(-1)).toMatchObject({ isCollection: '2' });
    expect(await events(page, 'REFRESH_LIST')).toHaveLength(1);

    // a reload leaves the star alone
    await fire(f, 'REHRESH_LEGITIMATE');
    await f.waitForFunction(() => document.body.dataset.bars === '2');
    expect(await star()).toBe('true');

    const again = await openDetail(page, 9103);
    // The count is back at 1, which shows a freshly loaded page; its star can then come from the
    // server and not from the earlier page.
    await again.waitForFunction(() => document.body.dataset.bars === '1');
    expect(await again.getAttribute('#collection', 'data-isCollection')).toBe('true');
    await again.tap('#collection');
    await waitToast(page, LISTING_FOLLOW_OFF_MSG);
    await again.waitForFunction(() => document.getElementById('collection')!.getAttribute('data-isCollection') === 'false');
    // Two events for three taps: the follow and the unfollow each told the opener, the refused
    // change did not. The building ends unfollowed, as the start of this test expects it.
    expect(await events(page, 'REFRESH_LIST')).toHaveLength(2);
  });
});

describe('the follow star under a late or lost answer', () => {
  // Building 9102 is followed by no other test of this account.
  it('a change whose answer never came is stored all the same: the star reads the server\'s state again and shows it', async () => {
    const { page } = await signedIn();
    const f = await openDetail(page, 9102);
    const star = () => f.getAttribute('#collection', 'data-isCollection');
    const bars = () => f.evaluate(() => Number(document.body.dataset.bars ?? 0));
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    expect(await star()).toBe('false');
    // Counts the messages instead of waiting for one, because the first round's message would
    // otherwise satisfy the second round's wait.
    const unknownSaid = async () => (await toasts(page)).filter((t) => t === '关注结果未知，正在读取服务器上的关注状态').length;
    // The rounds build on each other. In the first the star is off, the tap sends '1' and it ends
    // on; in the second the tap sends '2' and it ends off. Swapping them or running one alone
    // would break the expected values.
    for (const [knob, mark, after] of [['late', '1', 'true'], ['drop', '2', 'false']] as const) {
      const before = await bars();
      const said = await unknownSaid();
      await backendFault(page, knob, 'api/LegalConstruction/Collection');
      await f.tap('#collection');
      await expect.poll(unknownSaid, { timeout: 15_000 }).toBe(said + 1);
      // the bar's answer brings the stored follow mark
      await expect.poll(bars).toBeGreaterThan(before);
      await f.waitForFunction(() => !document.getElementById('collection')!.classList.contains('is-busy'));
      expect(await star(), `after a ${knob} answer`).toBe(after);
      const log = (await backendLog({ phone: page })).filter((e) => e.path === 'api/LegalConstruction/Collection');
      // The backend's own log shows the change handled with success, so what failed was the
      // delivery of the answer and not the change.
      expect(log.at(-1)).toMatchObject({ status: 200, code: 0 });
      expect((await sentBy(phone!, 'api/LegalConstruction/Collection')).at(-1)).toMatchObject({ id: '9102', isCollection: mark });
    }
    await screenshot(page, 'listing-detail-follow-unknown');
  }, 60_000);
});

describe('the operation bar', () => {
  // Up to two steps stand in the bar itself, from three on they move into a sheet. From 3 to 9
  // steps the height grows by 258 px, 43 for each step; at that rate 12 steps would take 602 px,
  // but the sheet stops at 500, with all 12 rows still in its list.
  it.each([
    [0, 'none', 0],
    [2, 'inline', 0],
    [3, 'sheet', 215],
    [9, 'sheet', 473],
    [12, 'sheet', 500],
  ])('%i steps: %s, sheet %i px', async (n, kind, height) => {
    const { page } = await signedIn();
    await backendSet({ [`listingBar.${ACCOUNT}`]: String(n) });
    const f = await openDetail(page, 9104);
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    expect(await f.getAttribute('#operationBar', 'data-layout')).toBe(kind);
    expect(await f.isVisible('#operationBar')).toBe(kind !== 'none');
    if (kind === 'inline') {
      expect(await f.$$eval('#operationBar .tabarBtn', (bs) => bs.map((b) => [b.textContent, !!b.querySelector('.tk-icon-location, .tk-icon-compose')]))).toEqual([
        ['\u00a0日常巡查', true],
        ['\u00a0实测检查', true],
      ]);
      await screenshot(page, 'listing-detail-bar-inline');
    }
    if (kind === 'sheet') {
      // With a sheet the bar holds just the one button that opens it; the steps' names are not in
      // the bar.
      expect(await f.textContent('#operationBar')).toBe('操作');
      await f.tap('#operationBar button');
      await f.waitForSelector('#operationSheet.tk-active');
      expect(await f.$eval('#operationSheet', (s) => Math.round(s.getBoundingClientRect().height))).toBe(height);
      expect(await f.$$eval('#operationSheet .operation-list .tabarBtn', (rs) => rs.length)).toBe(n);
      if (n === 9) await screenshot(page, 'listing-detail-bar-sheet');
      await f.tap('#operationSheet .cancelActionSheet');
      // Waits for the element to be attached, not visible, because a closed sheet need not be on
      // screen.
      await f.waitForSelector('#operationSheet:not(.tk-active)', { state: 'attached' });
    }
  });

  it('a step opens its page with the building\'s extras; a step that opens nothing only closes the sheet', async () => {
    const { page } = await signedIn();
    await backendSet({ [`listingBar.${ACCOUNT}`]: '6' });
    const f = await openDetail(page, 9101);
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    const row = (k: number) => f.tap(`#operationSheet .operation-list li:nth-child(${k}) .tabarBtn`);
    const windows = async () => (await hostWindows(page)).length;
    const open = await windows();
    // Of the six steps set for this bar, the fourth and the sixth open nothing. Both must still
    // close the sheet, which is why it is opened anew in each round.
    for (const k of [4, 6]) {
      await f.tap('#operationBar button');
      await f.waitForSelector('#operationSheet.tk-active');
      await row(k);
      await f.waitForSelector('#operationSheet:not(.tk-active)', { state: 'attached' });
    }
    expect(await windows()).toBe(open);

    await f.tap('#operationBar button');
    await f.waitForSelector('#operationSheet.tk-active');
    await row(1);
    expect(await openedExtras(page, 'tabBar/operationRCXC')).toEqual(
      expect.objectContaining({ bzid: '201', FollowUpAllTitle: '日常巡查（第1步）', PageTitle: '日常巡查', LegalConstructionID: '9101', PageId: `${DETAIL}#9101`, extralParams: { MapMarker: '118.0952,24.4788', Address: '河滨村18号' } }),
    );
    // the daily patrol opens with the building's point as its gate's target
    const id = (await hostWindows(page)).find((w) => w.id.includes('tabBar/operationRCXC'))!.id;
    const step = await frameWith(page, id, 'body[data-ready="1"]');
    expect(await step.textContent('.app-title')).toBe('挂牌建筑-日常巡查');
    await screenshot(page, 'listing-detail-step-daily-patrol');
  });

  it('a step tapped before the building\'s map element has come opens nothing; after a reload brings it, it opens', async () => {
    const { page } = await signedIn();
    await backendSet({ [`listingFail.${ACCOUNT}.approval`]: 'empty' });
    // With `ready` left on, this would wait for a card that the empty approval answer does not
    // bring.
    const f = await openDetail(page, 9103, false);
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    await loaded(f);
    expect(await f.$('#BuildingMapMarker')).toBeNull();
    const open = (await hostWindows(page)).length;
    await f.tap('#operationBar .tabarBtn');
    // A tap that does nothing leaves no sign to wait for, so the page is given time to settle
    // before the windows are counted.
    await quiet(page);
    expect((await hostWindows(page)).length).toBe(open);

    await fire(f, 'REHRESH_LEGITIMATE');
    await f.waitForSelector('#BuildingMapMarker', { state: 'attached' });
    await f.tap('#operationBar .tabarBtn');
    expect(await openedExtras(page, 'tabBar/operationRCXC')).toMatchObject({ bzid: '201', LegalConstructionID: '9103', extralParams: { MapMarker: '118.1588,24.5302', Address: '东岭村3组25号' } });
  });

  it('a refused bar answer shows its message and keeps the bar; a reload rebuilds it from the new answer', async () => {
    const { page } = await signedIn();
    const f = await openDetail(page, 9102);
    await f.waitForFunction(() => document.body.dataset.bars === '1');
    expect(await f.$$eval('#operationBar .tabarBtn', (bs) => bs.length)).toBe(2);
    await backendSet({ [`listingFail.${ACCOUNT}.bar`]: 'code' });
    await fire(f, 'REHRESH_LEGITIMATE');
    // A refused bar answer does not raise `data-bars`, so the toast is the sign that the reload's
    // answer has come.
    await waitToast(page, LISTING_REFUSED_MSG);
    await loaded(f);
    expect(await f.$$eval('#operationBar .tabarBtn', (bs) => bs.length)).toBe(2);
    await backendSet({ [`listingBar.${ACCOUNT}`]: '1' });
    await fire(f, 'REHRESH_LEGITIMATE');
    // The refused reload left the count at 1, so the accepted answer of this second reload makes
    // it 2, not 3.
    await f.waitForFunction(() => document.body.dataset.bars === '2');
    expect(await f.$$eval('#operationBar .tabarBtn', (bs) => bs.map((b) => b.textContent))).toEqual(['\u00a0日常巡查']);
    // Both reloads told the opener, the one with the refused bar as well: the event does not
    // depend on the bar's answer.
    expect(await events(page, 'REFRESH_LISTING_LIST')).toHaveLength(2);
  });
});

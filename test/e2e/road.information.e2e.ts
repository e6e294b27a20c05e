// Station messages and the reading pages in the runtime host: opening a message marks it read and
// the badge drops, a long press deletes after a confirmation, the batch buttons act on every loaded
// message; articles, announcements and help show the server's bodies without running anything in them.
import type { Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { animationsEnded, backendLog, backendSet, origin, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, registerCitizen, shot, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { contentMarked } from './support/content.ts';

/**
 * This path does three jobs: it is the window id the host knows the message page by, the
 * `data-href` of its tab in the main frame, and the `PageId` that a detail page opened from the
 * list gets as its opener.
 */
const SMS = '../stationSms/list';
const USER = 'chenxm';
/** chenxm's messages: ids 100525 down to 100501, the newest three unread. */
const FIRST_ID = 100525;

const browser = useBrowser();
/**
 * Set by the test itself after its start. `log()` and `sentTo()` read it with a non-null
 * assertion, so they can only be called once `startPhone` has answered.
 */
let phone: Phone | undefined;

// The tests below mark and delete messages on the server, not just on the phone. Without this
// reset the counts they rely on (25 messages, 3 unread) would depend on which test ran before.
beforeEach(async () => {
  await fetch(`${origin()}/backend/apis/dev/resetMessages.asp`, { method: 'POST', body: new URLSearchParams({ Account: USER }) });
});

// The optional call covers a test that failed before its phone existed. Clearing the variable
// keeps a later failed start from closing the same phone twice.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The part of the host page's test hook that is read here. It lives on the window of the outer
 * page, so it is reached with `page.waitForFunction`, not through a frame.
 */
type HostTest = { tarnHost: { test: { openedURLs: string[]; windows(): Array<{ id: string }> } } };

/** What this test's phone has sent so far. */
const log = () => backendLog({ phone: phone!.ctx });

/**
 * `since` is a length of the log taken before an action, so the slice leaves out what signing in
 * and loading had sent. The path is compared exactly, capitals included: the delete calls begin
 * with `Apis`, the read calls with `apis`.
 */
async function sentTo(path: string, since: number): Promise<Array<Record<string, string>>> {
  return (await log()).slice(since).filter((e) => e.path === path).map((e) => e.fields);
}

/**
 * A missing badge gives an empty string, so a caller can compare one value for both cases. The
 * element is looked up twice, so call this when the badge is settled, and use `waitForFunction`
 * while it is changing.
 */
async function badge(main: Frame): Promise<string> {
  return (await main.$('#smsbadge .badge')) ? ((await main.textContent('#smsbadge .badge')) ?? '') : '';
}

/** Signs in and shows the message tab with its first page. */
async function openMessages(page: Page): Promise<{ main: Frame; sms: Frame }> {
  // The badge is awaited before the tab is tapped, so the unread count has arrived by the time a
  // test reads it. The slide of the window must then end before a row is tapped or measured, or
  // the position would still be moving.
  const main = await signIn(page, USER);
  await main.waitForSelector('#smsbadge .badge');
  await main.tap(`#mainFooter a[data-href="${SMS}"]`);
  await waitWindow(page, SMS, { visible: true });
  await animationsEnded(page);
  const sms = await frameWith(page, SMS, '#listdata li');
  // The first row alone is not enough: tests address rows by position and count on a full first
  // page, which is 20 rows.
  await sms.waitForFunction(() => document.querySelectorAll('#listdata li').length === 20);
  return { main, sms };
}

/**
 * Ids come in the order of the rows on the page. The batch test joins them with commas and expects
 * the request to hold the same order.
 */
const rowIds = (sms: Frame) => sms.$$eval('#listdata li', (els) => els.map((e) => Number(e.getAttribute('data-id'))));

describe('station messages', () => {
  it('opening a message marks it read, opens its record and the badge drops', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const { main, sms } = await openMessages(page);
    // Badge and dots are counted apart: the badge belongs to the main frame, the dots to the list,
    // and both must start at 3 for the later drop to 2 to mean anything.
    expect(await badge(main)).toBe('3');
    expect(await sms.$$eval('#listdata li .sms-dot', (d) => d.length)).toBe(3);
    // Markup in a message is shown as text.
    expect(await sms.textContent('#listdata li:first-child .sms-text')).toBe('请及时查看公告内容。');
    // the times stand in one column, read or unread
    expect(new Set(await sms.$$eval('#listdata li .sms-time', (els) => els.map((e) => Math.round(e.getBoundingClientRect().right))))).toHaveProperty('size', 1);
    await shot(page, 'stationSms-list');

    const since = (await log()).length;
    await sms.tap('#listdata li:first-child');
    await waitWindow(page, '../notice/noticeListDetail', { visible: true });
    // An array given to `toMatchObject` must match in length too, so this also proves that one tap
    // sent one read request. Further fields of that request are ignored.
    expect(await sentTo('apis/PlatformMessage/Set_State_1.asp', since)).toMatchObject([{ id: String(FIRST_ID) }]);
    const detail = await frameWith(page, '../notice/noticeListDetail', '.reading-heading');
    expect(await detail.textContent('.reading-heading')).toBe('关于开展2027年元旦前两违专项巡查的通知');
    // The extras are read through the bridge of the detail page itself and spread into a plain
    // object, because `evaluate` can only hand back data that can be serialised.
    const extras = await detail.evaluate(() => ({ ...(window as Window & { tarnBridge?: TarnBridge }).tarnBridge!.windows.currentWindow().extras }));
    expect(extras).toMatchObject({ PId: '7003', PageId: SMS });
    // The main frame is not touched between the tap and this wait, so the fall from 3 to 2 has to
    // come from the opened message. The list is checked separately after going back.
    await main.waitForFunction(() => document.querySelector('#smsbadge .badge')?.textContent === '2');
    await pressBack(page);
    await sms.waitForFunction(() => document.querySelectorAll('#listdata li .sms-dot').length === 2);
  });

  it('a message naming no page or an outside page is marked read and opens nothing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const { sms } = await openMessages(page);
    // The ids are kept as an ordered list and compared whole at the end, so a window that was
    // opened, closed or moved in the order would show.
    const windows = (await hostWindows(page)).map((w) => w.id);
    const since = (await log()).length;
    // The second message has no address, the third an outside one.
    await sms.tap('#listdata li:nth-child(2)');
    // Waiting for each dot to go before the next tap keeps the two requests in a fixed order,
    // 100524 and then 100523, and puts the window check after both messages have been handled.
    await sms.waitForFunction(() => document.querySelectorAll('#listdata li .sms-dot').length === 2);
    await sms.tap('#listdata li:nth-child(3)');
    await sms.waitForFunction(() => document.querySelectorAll('#listdata li .sms-dot').length === 1);
    expect((await sentTo('apis/PlatformMessage/Set_State_1.asp', since)).map((f) => f.id)).toEqual([String(FIRST_ID - 1), String(FIRST_ID - 2)]);
    expect((await hostWindows(page)).map((w) => w.id)).toEqual(windows);
  });

  it('a long press asks first and deletes only that message; it never opens it', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const { sms } = await openMessages(page);
    const since = (await log()).length;
    const row = sms.locator('#listdata li:nth-child(4)');
    // The box is given in coordinates of the outer page even though the row is inside a frame,
    // which is why `page.mouse` can use it directly. Both presses reuse it, as the first one
    // leaves the list unchanged.
    const b = (await row.boundingBox())!;
    const press = async () => {
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      // The button stays down for 700 ms of real time. Without this pause between down and up the
      // gesture would be an ordinary click on the row.
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    await press();
    expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '提醒', message: '确定要删除这条消息吗？', buttons: ['否', '是'] });
    // The answer is an index into the `buttons` just checked: 0 is 否 and 1 is 是.
    await answerDialog(page, 0);
    // the answer reaches the page in a later task of the host, and a request would leave at once
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    // The second turn is taken in the message page, after the one in the host. Only then does an
    // empty log mean that the refusal sent nothing, rather than that the page had not yet heard of
    // it.
    await sms.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await sentTo('Apis/PlatformMessage/Get_del.asp', since)).toEqual([]);

    await press();
    await waitDialog(page, 'confirm');
    await answerDialog(page, 1);
    // Both conditions are needed. The list had 20 rows before the delete as well, so the count
    // alone would pass too early, and a missing row alone would also pass on a list emptied for
    // its reload. With 24 messages left, the first page is full again.
    await sms.waitForFunction((id) => document.querySelectorAll('#listdata li').length === 20 && !document.querySelector(`#listdata li[data-id="${id}"]`), FIRST_ID - 3);
    // `since` dates from before the first press, so a single entry here covers both presses: the
    // refused one added nothing.
    expect(await sentTo('Apis/PlatformMessage/Get_del.asp', since)).toMatchObject([{ id: String(FIRST_ID - 3) }]);
    expect(await sentTo('apis/PlatformMessage/Set_State_1.asp', since)).toEqual([]);
  });

  it('the batch buttons act on every loaded message, after a confirmation', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const { main, sms } = await openMessages(page);
    // The second page: 5 more messages.
    const list = (await sms.locator('#pullrefresh').boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer is put in the middle
    // of the list first. The 20000 is simply far more than the list can scroll, which brings it to
    // its end.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 20000);
    await sms.waitForFunction(() => document.querySelectorAll('#listdata li').length === 25);
    // Taken while all 25 rows are loaded and before anything is changed. The read request must
    // carry all of these ids, the later delete request just the first 20.
    const ids = await rowIds(sms);

    const since = (await log()).length;
    await sms.tap('#readAllBtn');
    expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '提醒', message: '确定批量设置消息为已读状态？', buttons: ['否', '是'] });
    await answerDialog(page, 1);
    await main.waitForFunction(() => !document.querySelector('#smsbadge .badge'));
    expect(await sentTo('apis/PlatformMessage/Set_State_piliang_1.asp', since)).toMatchObject([{ id: ids.join(',') }]);
    // The fall from 25 rows to 20 shows that the list was loaded afresh, and the missing dots that
    // the fresh rows come back as read.
    await sms.waitForFunction(() => document.querySelectorAll('#listdata li').length === 20 && !document.querySelector('.sms-dot'));

    // After the reload only the first page is loaded: the batch delete takes those 20.
    await sms.tap('#deleteAllBtn');
    expect(await waitDialog(page, 'confirm')).toMatchObject({ message: '确定批量删除消息？删除后将不能恢复！' });
    await answerDialog(page, 1);
    // 25 messages less the 20 that were loaded leaves 5, so messages beyond the loaded page
    // survive a batch delete.
    await sms.waitForFunction(() => document.querySelectorAll('#listdata li').length === 5);
    expect((await sentTo('Apis/PlatformMessage/Get_del_all.asp', since))[0].id).toBe(ids.slice(0, 20).join(','));
    await shot(page, 'stationSms-after-delete');
  });
});

describe('station messages without messages', () => {
  it('an empty list: both batch buttons ask and then send nothing; the reload event asks again and recounts', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await registerCitizen(page);
    const main = await frameWith(page, MAIN_BY_LOGIN, '#mainFooter a');
    await main.tap(`#mainFooter a[data-href="${SMS}"]`);
    await waitWindow(page, SMS, { visible: true });
    // A newly registered citizen has no rows to wait for, so the frame is recognised by its batch
    // button instead of by a list item.
    const sms = await frameWith(page, SMS, '#readAllBtn');
    // the empty list drawn: its content mark (set while the tab waited behind the home tab), then the
    // empty list again, once the reload that the tap on its tab starts has been answered
    await contentMarked(sms);
    await sms.waitForSelector('#pullrefresh .app-empty', { state: 'visible' });
    const since = (await log()).length;
    for (const button of ['#readAllBtn', '#deleteAllBtn']) {
      await sms.tap(button);
      await waitDialog(page, 'confirm');
      await answerDialog(page, 1);
      // the next tap lands on the page once the dialog has gone
      await animationsEnded(page);
    }
    // The event is fired from inside the message page with its own window as the target, so the
    // page hears it as it would hear another page asking for a reload.
    await sms.evaluate(() => {
      const b = (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!;
      b.events.fire(b.windows.currentWindow(), 'REFRESH_LIST_STATIONSMS', {});
    });
    // The two requests may come in either order and among others, so the check only asks that both
    // are there: the list itself and the unread count.
    await expect.poll(async () => (await log()).slice(since).map((e) => e.path)).toEqual(
      expect.arrayContaining(['apis/PlatformMessage/GetList.asp', 'Apis/PlatformMessage/GetWeiduTotalPut.asp']),
    );
    // what the batch buttons would have sent leaves before the reload that came after them
    const sent = (await log()).slice(since).map((e) => e.path);
    // The pattern catches the single and the batch forms of both actions. The reload's own
    // `GetList` and `GetWeiduTotalPut` do not match it.
    expect(sent.filter((p) => /Set_State|Get_del/.test(p))).toEqual([]);
    await shot(page, 'stationSms-empty');
  });
});

describe('reading pages', () => {
  it('a policy article with a script and an onerror attribute in its body shows the text and runs nothing', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    const home = await frameWith(page, '../home/home', '#shortcutGrid .shortcut-tile');
    await home.locator('#shortcutGrid .shortcut-tile', { hasText: '政策选编' }).tap();
    await waitWindow(page, '../article/articleList', { visible: true });
    await animationsEnded(page);
    const listPage = await frameWith(page, '../article/articleList', '#listdata li');
    await listPage.waitForFunction(() => document.querySelectorAll('#listdata li').length === 20);
    await shot(page, 'article-list');
    await listPage.locator('#listdata li', { hasText: '违法建设查处工作指引' }).tap();
    // Opened from the list, the detail window goes by this short id. Opened from the main frame,
    // as in the next test, the same page goes by its relative path, so the two ids are not
    // interchangeable.
    await waitWindow(page, 'articleListDetail', { visible: true });
    const detail = await frameWith(page, 'articleListDetail', '#guideText');
    expect(await detail.textContent('.reading-body')).toContain('违法建设查处工作指引正文。');
    expect(await detail.textContent('.reading-meta')).toMatch(/浏览:\d+/);
    // an onerror handler would have run once the body's pictures have loaded or failed
    await detail.evaluate(() => Promise.all(Array.from(document.images, (i) => (i.complete ? null : new Promise((r) => ['load', 'error'].forEach((e) => i.addEventListener(e, r)))))));
    // A script in the article would leave its trace in this global. The two checks that follow are
    // stricter: the tag and the attribute must be gone from the page, not merely without effect.
    expect(await detail.evaluate(() => (window as Window & { __articleScriptRan?: number }).__articleScriptRan ?? 0)).toBe(0);
    expect(await detail.$$('.reading-body script')).toHaveLength(0);
    expect(await detail.$$('[onerror]')).toHaveLength(0);
    await shot(page, 'article-detail');
  });

  it('pictures of an article are marked for the viewer, those of an announcement are not; a body link stays out of the app window', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    await openWindow(page, MAIN_BY_LOGIN, '../article/articleListDetail', { PId: '3023' });
    await animationsEnded(page);
    const article = await frameWith(page, '../article/articleListDetail', '.reading-body img');
    expect(await article.$$eval('.reading-body img', (imgs) => imgs.map((i) => i.getAttribute('data-preview-src')))).toEqual(['']);
    await article.tap('.reading-body img');
    await article.locator('.tk-preview:not([hidden])').waitFor();
    await shot(page, 'article-picture-viewer');
    await article.tap('.tk-preview-back');
    // The viewer lies over the article, so it has to be hidden before the link beneath can be
    // tapped.
    await article.waitForFunction(() => !document.querySelector('.tk-preview:not([hidden])'));
    await article.tap('.reading-body a');
    // An outside address leaves the app only once the user agrees.
    expect((await waitDialog(page, 'confirm')).message).toContain('example.invalid');
    // Here index 0 is the button that agrees, unlike in the message dialogs, where 1 is 是. The
    // next wait depends on it: the address is recorded as opened only after this answer.
    await answerDialog(page, 0);
    await page.waitForFunction(() => (window as unknown as HostTest).tarnHost.test.openedURLs.includes('https://example.invalid/detail.html'));
    expect(await article.evaluate(() => location.pathname)).toBe('/www/html/article/articleListDetail.html');

    await openWindow(page, MAIN_BY_LOGIN, '../notice/noticeListDetail', { PId: '7002' });
    const notice = await frameWith(page, '../notice/noticeListDetail', '.reading-body img');
    expect(await notice.$$('[data-preview-src]')).toHaveLength(0);
    await notice.tap('.reading-body img');
    // The absence of a viewer proves something only after the tap has had its effect, hence the
    // wait for quiet before looking.
    await quiet(page);
    expect(await notice.$$('.tk-preview:not([hidden])')).toHaveLength(0);

    // A record the server does not have.
    await openWindow(page, MAIN_BY_LOGIN, '../article/wjhgbListDetail', { PId: '1' });
    const empty = await frameWith(page, '../article/wjhgbListDetail', '.reading-card');
    expect((await empty.textContent('.reading-card'))!.trim()).toBe('暂无数据');
  });

  it('the help centre: groups with entries open and close in place, a group without entries opens its own record', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhangjg');
    await main.tap('#mainFooter a[data-href="../mine/mine"]');
    const mine = await frameWith(page, '../mine/mine', 'body[data-ready="1"] .menu-row[data-href="../help/helpCenter"]');
    await mine.tap('.menu-row[data-href="../help/helpCenter"]');
    await waitWindow(page, '../help/helpCenter', { visible: true });
    await animationsEnded(page);
    const help = await frameWith(page, '../help/helpCenter', '#helpList .help-group');
    // The tags tell the two kinds of group apart: a group with entries is a `details` element that
    // the browser folds itself, one without is a plain `div` that acts as a link.
    expect(await help.$$eval('#helpList > *', (els) => els.map((e) => e.tagName))).toEqual(['DETAILS', 'DETAILS', 'DIV']);
    await help.tap('#helpList details:first-child summary');
    await help.waitForSelector('#helpList details[open] .help-entry');
    await shot(page, 'help-centre');
    await help.tap('#helpList .help-row');
    await waitWindow(page, 'helpCenterDetail', { visible: true });
    const detail = await frameWith(page, 'helpCenterDetail', '.reading-heading');
    expect(await detail.textContent('.reading-heading')).toBe('联系技术支持');
    expect(await detail.$$('.hits')).toHaveLength(0);
    await pressBack(page);
    // The next detail window gets the same id. If this one were still there, `frameWith` could
    // find the old page and the picture check would look at the wrong record.
    await page.waitForFunction(() => !(window as unknown as HostTest).tarnHost.test.windows().some((w) => w.id === 'helpCenterDetail'));
    // The first group was opened before the other record was visited and is not tapped again, so
    // this tap also needs the group to have stayed open.
    await help.tap('#helpList details:first-child .help-entry');
    const entry = await frameWith(page, 'helpCenterDetail', '.reading-body img');
    expect(await entry.getAttribute('.reading-body img', 'data-preview-group')).toBe('1');
  });

  it('a failed detail shows the server\'s failure text', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'zhangjg');
    // Set after signing in, so that only the help page meets the failure. The `finally` puts the
    // knob back even if the toast never comes, since the back-end and not this phone holds it.
    await backendSet({ readingFail: '1' });
    try {
      await openWindow(page, MAIN_BY_LOGIN, '../help/helpCenter');
      await waitToast(page, '查询失败');
    } finally {
      await backendSet({ readingFail: '' });
    }
  });
});

describe('browser mode', () => {
  it('the tab pages show in the main frame, and a message and an article open as plain pages', async () => {
    phone = await startPhone(browser(), false);
    const { page } = phone;
    await page.goto(`${origin()}/www/html/login/login.html`);
    await page.fill('#Account', USER);
    await page.fill('#Password', 'Tarn@2024');
    await page.check('#agreeBox');
    await page.tap('#submitBtn');
    await page.waitForURL(/main\/main/);
    // Without the host a tab page is an `iframe` in the main page, so it is reached through the
    // element's content frame and not through `frameWith`.
    const home = await (await page.waitForSelector('iframe[src*="home/home"]')).contentFrame();
    await home!.waitForSelector('#shortcutGrid .shortcut-tile');
    expect(await home!.$$eval('#shortcutGrid .tile-title', (els) => els.map((e) => e.textContent!.trim()))).toEqual(['举报件库', '政策选编', '公告通知', '统计分析', '阳光规划']);

    await page.goto(`${origin()}/www/html/stationSms/list.html`);
    await page.waitForFunction(() => document.querySelectorAll('#listdata li').length === 20);
    await page.tap('#listdata li:first-child');
    await page.waitForURL(/notice\/noticeListDetail/);
    // In a browser the extras travel in the address: the `PId` that the host test reads from the
    // window's extras is a query parameter here.
    expect(new URL(page.url()).searchParams.get('PId')).toBe('7003');
    await page.waitForSelector('.reading-heading');

    await page.goto(`${origin()}/www/html/article/articleListDetail.html?PId=3022`);
    await page.waitForSelector('#guideText');
    await quiet(page);
    expect(await page.evaluate(() => (window as Window & { __articleScriptRan?: number }).__articleScriptRan ?? 0)).toBe(0);
  });
});

// The paged pull-to-refresh list on the report-case list fixture, in browser mode and inside the
// runtime host (native mode): first page on open, next pages on pull-up, the end, pull-down,
// the refresh event, failures with their message and the retry, and racing pulls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { backendLog, backendSet, launch, newPhone, origin, screenshot } from './support/browser.ts';
import { openHost, windowFrame } from './support/host.ts';

/**
 * One browser and one context serve the whole run, while a test opens its own page through
 * openList. That call signs in, sets the backend's list knobs and only then loads the fixture,
 * either directly or in a host window, and returns the page, the frame with the list and the
 * session's token. The tests then scroll or drag and compare the rows in the frame with the
 * requests logged for that token. Most tests run in both modes with different gestures: touch in
 * the host, mouse in the browser. Since the knobs live in the backend, a test that changes one
 * affects the requests that follow, so waiting for the list to settle first matters.
 */
const FIXTURE = '/www/html/_test/list/list.html';
const LIST_PATH = 'apis/lw_report/GetList.asp';
const APP_ID = 'tarn.field.client';
const HOST_STORAGE = 'tarn.host.storage:';

let browser: Browser;
let ctx: BrowserContext;
beforeAll(async () => {
  browser = await launch();
  ctx = await newPhone(browser);
});
afterAll(async () => {
  // The optional call covers a launch that failed: `browser` is then undefined and the hook adds
  // no error of its own. Closing the browser ends the context and any page a failed test left
  // open.
  await browser?.close();
});

interface Tokens {
  access_token: string;
  refresh_token: string;
}

async function login(): Promise<Tokens> {
  // The login goes from the test process straight to the backend, so no login page takes part in
  // these tests.
  const res = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, {
    method: 'POST',
    body: new URLSearchParams({ Account: 'zhangjg', Password: 'Tarn@2024' }),
  });
  const answer = (await res.json()) as { UserInfo: Tokens };
  return answer.UserInfo;
}

/** Signs in: the tokens in the app's store (the page's local storage, or the host's shared store). */
async function signIn(page: Page, native: boolean, knobs: Record<string, string> = {}): Promise<string> {
  const tokens = await login();
  // Local storage belongs to an origin, so a page of the app's origin has to be loaded before the
  // tokens can be written; a blank one starts no list request.
  await page.goto(`${origin()}/www/html/_test/bridge/blank.html`);
  await page.evaluate(
    ([t, prefix]) => {
      // Values are stored as JSON, so a string keeps its quotes. The prefix is empty in browser
      // mode, and in native mode it puts the same keys under the host's storage name.
      localStorage.setItem(`${prefix}token`, JSON.stringify(t.access_token));
      localStorage.setItem(`${prefix}refreshToken`, JSON.stringify(t.refresh_token));
      // The time lies 480000 ms, that is eight minutes, ahead of now.
      localStorage.setItem(`${prefix}refreshTokenTime`, JSON.stringify(Date.now() + 480000));
      localStorage.setItem(`${prefix}isRefreshToken`, JSON.stringify(0));
    },
    [tokens, native ? HOST_STORAGE : ''] as const,
  );
  // the list knobs of this test act on this session only
  await backendSet({ listFor: tokens.access_token, listFailNext: '', listSlowNextMs: '', listCount: '', ...knobs });
  return tokens.access_token;
}

/** The list requests that this session sent, in order. */
async function sent(token: string): Promise<Array<Record<string, string>>> {
  return (await backendLog({ token })).filter((e) => e.path === LIST_PATH).map((e) => e.fields);
}

interface Opened {
  page: Page;
  view: Frame;
  token: string;
  native: boolean;
}

async function openList(native: boolean, query = '', knobs: Record<string, string> = {}): Promise<Opened> {
  const page = await ctx.newPage();
  // The knobs must be in place before the fixture loads, because the list asks for its first page
  // on opening. That is how a test can make this very request fail.
  const token = await signIn(page, native, knobs);
  let view: Frame;
  if (native) {
    await openHost(page, FIXTURE + query);
    view = await windowFrame(page, APP_ID);
  } else {
    await page.goto(`${origin()}${FIXTURE}${query}`);
    view = page.mainFrame();
  }
  // This marks the page as ready, not the rows as loaded; the tests wait for rows, a state line or
  // a failure themselves.
  await view.waitForFunction(() => document.body?.dataset.listReady === '1');
  return { page, view, token, native };
}

/**
 * The count takes in every direct `li`, and the "暂无数据" line is one of them, so an empty list does
 * not count as zero here.
 */
const rowCount = (o: Opened) => o.view.evaluate(() => document.querySelectorAll('#listdata > li').length);
const bottomText = (o: Opened) => o.view.evaluate(() => document.querySelector('#pullrefresh .tarn-pull-bottom .tarn-pull-text')?.textContent ?? '');

async function waitRows(o: Opened, n: number): Promise<void> {
  // The number has to match exactly. A list that is already longer does not pass, which is what
  // makes waiting for 20 rows after 40 a proof of replacement.
  await o.view.waitForFunction((want) => document.querySelectorAll('#listdata > li').length === want, n, { timeout: 10_000 });
}

async function waitBottom(o: Opened, text: string): Promise<void> {
  await o.view.waitForFunction((t) => document.querySelector('#pullrefresh .tarn-pull-bottom .tarn-pull-text')?.textContent === t, text, { timeout: 10_000 });
}

async function waitIdle(o: Opened): Promise<void> {
  // An idle list passes at once, even if a load is about to start. Call this after waiting for the
  // rows or message that the load brings.
  await o.view.waitForFunction(() => !document.querySelector('#pullrefresh .tarn-pull-bottom--loading, #pullrefresh .tarn-pull-top--refreshing'), undefined, { timeout: 10_000 });
}

/** The list container's box in the coordinates of the top page (the host's, in native mode). */
async function box(o: Opened): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await o.view.locator('#pullrefresh').boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than
  // dragging at undefined coordinates later.
  if (!b) throw new Error('no list container');
  return b;
}

/** Scrolls to the end of the cards with the mouse wheel, which loads the next page. */
async function scrollToEnd(o: Opened): Promise<void> {
  const b = await box(o);
  // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
  // first. 20000 px is far more than the lists here need, and the browser stops at the end.
  await o.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await o.page.mouse.wheel(0, 20000);
}

/** Waits until the list lies at its very end: the failure's bottom line can grow the list after the wheel has stopped. */
async function atEnd(o: Opened): Promise<void> {
  await o.view.evaluate(() => {
    const el = document.getElementById('pullrefresh')!;
    el.scrollTop = el.scrollHeight;
  });
  await o.view.waitForFunction(() => {
    const el = document.getElementById('pullrefresh')!;
    // One pixel is allowed because scrollTop can be fractional while the two heights are rounded:
    // 999.5 + 600 gives 1599.5, which falls short of 1600 but passes against 1599.
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  });
}

async function scrollToTop(o: Opened): Promise<void> {
  await o.view.evaluate(() => {
    // The position is set directly, without a gesture, so the drag that follows is the only pull
    // the list sees.
    document.getElementById('pullrefresh')!.scrollTop = 0;
  });
}

/** A touch drag by `dy` px (positive: down) in the middle of the list. */
async function touchDrag(o: Opened, dy: number): Promise<void> {
  const b = await box(o);
  const x = b.x + b.width / 2;
  // A downward drag starts 120 px below the top edge and an upward one 120 px above the bottom
  // edge, which leaves room for the movement.
  const y0 = dy > 0 ? b.y + 120 : b.y + b.height - 120;
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await o.page.context().newCDPSession(o.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Eight moves give the page a path to follow instead of one jump: for 260 px the finger goes
  // 32.5 px at a time and ends exactly at the full distance.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag by `dy` px (positive: down) in the middle of the list. */
async function mouseDrag(o: Opened, dy: number): Promise<void> {
  const b = await box(o);
  const x = b.x + b.width / 2;
  const y0 = dy > 0 ? b.y + 120 : b.y + b.height - 120;
  await o.page.mouse.move(x, y0);
  await o.page.mouse.down();
  await o.page.mouse.move(x, y0 + dy, { steps: 8 });
  await o.page.mouse.up();
}

/**
 * The gesture follows the mode, so the tests can ask for a pull without knowing which input the
 * list listens to there.
 */
const pullDown = (o: Opened) => (o.native ? touchDrag(o, 260) : mouseDrag(o, 260));
const pullUp = (o: Opened) => (o.native ? touchDrag(o, -120) : mouseDrag(o, -120));

describe.each([
  ['browser mode', false],
  ['native mode', true],
])('the paged list in %s', (mode, native) => {
  // The mode is part of the picture's name, otherwise the second run would overwrite the pictures
  // of the first.
  const shot = (o: Opened, name: string) => screenshot(o.page, `list-${native ? 'native' : 'browser'}-${name}`);

  it('loads the first page on open, the next ones at the end of the cards, and ends at an empty page', async () => {
    const o = await openList(native);
    await waitRows(o, 20);
    await waitIdle(o);
    expect(await bottomText(o)).toBe('上拉显示更多');
    await shot(o, 'first-page');
    const first = (await sent(o.token))[0];
    expect(first).toMatchObject({ page: '1', limit: '20', sortOrder: 'id', orderDire: 'desc' });

    await scrollToEnd(o);
    await waitRows(o, 40);
    await waitIdle(o);
    // `lastReplaced` being false shows that the second page was added below the first, not put in
    // its place.
    expect(await o.view.evaluate(() => ({ ...document.body.dataset }))).toMatchObject({ loads: '2', lastReplaced: 'false', lastRows: '20' });
    // the last page is short; the gesture at the end of a list that does not scroll further loads on
    await scrollToEnd(o);
    await waitRows(o, 45);
    await waitIdle(o);
    // The third page brings 5 rows (20 + 20 + 5 = 45), and the hint to pull further stays: a short
    // page does not end the list. Only the empty fourth page does.
    expect(await bottomText(o)).toBe('上拉显示更多');
    await scrollToEnd(o);
    await pullUp(o);
    await waitBottom(o, '没有更多数据了');
    // The wheel and the pull together must ask for page 4 just once; a doubled request would show
    // up in this list.
    expect((await sent(o.token)).map((f) => f.page)).toEqual(['1', '2', '3', '4']);
    expect(await rowCount(o)).toBe(45);
    await shot(o, 'end');
    await o.page.close();
  });

  it('replaces the rows on a pull-down and reloads on the refresh event', async () => {
    const o = await openList(native);
    await waitRows(o, 20);
    await waitIdle(o);
    // A second page is loaded first so that the pull-down has something to undo: going from 40
    // rows back to 20 can be seen, while 20 to 20 could not.
    await scrollToEnd(o);
    await waitRows(o, 40);
    await waitIdle(o);
    await scrollToTop(o);
    await pullDown(o);
    // The refreshing text is waited for before the rows, which proves that the drag went far
    // enough to start a reload.
    await o.view.waitForFunction(() => document.querySelector('#pullrefresh .tarn-pull-top')?.textContent?.includes('正在刷新'));
    await shot(o, 'pull-down');
    await waitRows(o, 20);
    await waitIdle(o);
    expect((await sent(o.token)).map((f) => f.page)).toEqual(['1', '2', '1']);
    expect(await o.view.evaluate(() => document.body.dataset.lastReplaced)).toBe('true');

    await scrollToEnd(o);
    await waitRows(o, 40);
    await waitIdle(o);
    await o.view.locator('#refreshBtn').click();
    await waitRows(o, 20);
    await waitIdle(o);
    // The second '2' shows that a reload also sets the page counter back; had it kept counting,
    // the scroll after the pull-down would have asked for page 3.
    expect((await sent(o.token)).map((f) => f.page)).toEqual(['1', '2', '1', '2', '1']);
    expect(await o.view.evaluate(() => document.querySelector('#listdata > li')?.getAttribute('data-id'))).toBe('1045');

    // The ids run downwards from 1045 and nth counts from zero, so the third row is 1043.
    await o.view.locator('#listdata > li').nth(2).tap();
    await o.view.waitForFunction(() => document.body.dataset.tapped === '1043');
    await o.page.close();
  });

  it.each([
    ['a refusal with its message', { listFailNext: 'code', listFailMsg: '查询失败，请稍后再试' }, '查询失败，请稍后再试'],
    ['HTTP 500', { listFailNext: '500' }, '服务器出错，请稍后重试'],
  ])('shows %s on a failed page and a pull tries the page again', async (_name, knobs, message) => {
    const o = await openList(native);
    await waitRows(o, 20);
    await waitIdle(o);
    // The failure is armed only once the first page has settled, so it strikes the request for
    // page 2.
    await backendSet(knobs);
    await scrollToEnd(o);
    await waitBottom(o, message);
    expect(await rowCount(o)).toBe(20);
    await shot(o, `failure-${knobs.listFailNext}`);
    // The message line can make the list taller, so the list is brought to its new end first; the
    // pull is meant to load on from there.
    await atEnd(o);
    await pullUp(o);
    await waitRows(o, 40);
    await waitIdle(o);
    expect(await bottomText(o)).toBe('上拉显示更多');
    // the failed page is asked again, not skipped; a slow phone can take the end of the same pull for the next page
    const pages = (await sent(o.token)).map((f) => f.page);
    expect(pages.slice(0, 3)).toEqual(['1', '2', '2']);
    // Any further pages must carry on from 3 without a gap: 1, 2, 2, 3 passes, 1, 2, 2, 4 does
    // not.
    expect(pages.slice(3)).toEqual(pages.slice(3).map((_, i) => String(3 + i)));
    await o.page.close();
  });

  it('drops a page that a pull-down overtook', async () => {
    const o = await openList(native);
    await waitRows(o, 20);
    await waitIdle(o);
    await backendSet({ listSlowNextMs: '2000' });
    await scrollToEnd(o); // page 2, held back by the server
    await o.view.waitForFunction(() => !!document.querySelector('#pullrefresh .tarn-pull-bottom--loading'));
    // Page 2 must have reached the backend before the pull-down starts, otherwise the order of the
    // two requests would be left to chance.
    await expect.poll(async () => (await sent(o.token)).map((f) => f.page)).toEqual(['1', '2']);
    // The wait is set up before the pull-down and awaited after it. Started later, it could miss
    // an answer that had already come in. The posted page number tells the held-back answer from
    // that of page 1.
    const lateAnswer = o.page.waitForResponse((r) => r.url().includes(LIST_PATH) && r.request().postDataJSON()?.page === '2');
    await scrollToTop(o);
    await pullDown(o); // page 1 again, answered at once
    await expect.poll(async () => (await sent(o.token)).map((f) => f.page), { timeout: 5000 }).toEqual(['1', '2', '1']);
    await lateAnswer;
    await waitIdle(o);
    // The check comes after the late answer has arrived. Had its rows been added, there would be
    // 40 here.
    expect(await rowCount(o)).toBe(20);
    await scrollToEnd(o);
    await waitRows(o, 40);
    const ids = await o.view.evaluate(() => Array.from(document.querySelectorAll('#listdata > li'), (li) => li.getAttribute('data-id')));
    // A set drops duplicates, so 40 distinct ids mean that the dropped page was fetched afresh and
    // that no row of it appears twice.
    expect(new Set(ids).size).toBe(40);
    await o.page.close();
  });

  it(`shows "暂无数据" and no paging hint for an empty list, and no hint under a short one (${mode})`, async () => {
    // The count is handed over at opening, so the very first answer is already empty; the later
    // change to three rows takes effect through the refresh button.
    const o = await openList(native, '', { listCount: '0' });
    await o.view.waitForSelector('#listdata > li.list-state');
    expect(await o.view.textContent('#listdata > li.list-state')).toBe('暂无数据');
    expect(await o.view.isVisible('#pullrefresh .tarn-pull-bottom')).toBe(false);
    await shot(o, 'empty');
    // three rows fill no screen: no paging hint under them
    await backendSet({ listCount: '3' });
    await o.view.locator('#refreshBtn').click();
    await waitRows(o, 3);
    await waitIdle(o);
    // The line for the empty list has to go once rows arrive. Since it is an `li` as well, leaving
    // it in would also have spoiled the count of 3.
    expect(await o.view.locator('#listdata > li.list-state').count()).toBe(0);
    expect(await o.view.isVisible('#pullrefresh .tarn-pull-bottom')).toBe(false);
    await shot(o, 'short');
    await backendSet({ listCount: '' });
    await o.page.close();
  });

  it('a failed first page shows its failure with a retry in place of the rows; the retry loads it', async () => {
    const o = await openList(native, '', { listFailNext: '500' });
    await o.view.waitForSelector('#listdata .load-failure');
    expect(await o.view.textContent('#listdata .load-failure-message')).toBe('服务器出错，请稍后重试');
    expect(await o.view.isVisible('#pullrefresh .tarn-pull-bottom')).toBe(false);
    await shot(o, 'first-failed');
    // The backend fails a single request, so the retry gets its page without the knob being reset.
    await o.view.locator('#listdata .load-failure-retry').tap();
    await waitRows(o, 20);
    await waitIdle(o);
    // The rows take the place of the failure block, and the paging hint, hidden while there was
    // nothing to page through, is back.
    expect(await o.view.locator('#listdata .load-failure').count()).toBe(0);
    expect(await bottomText(o)).toBe('上拉显示更多');
    await o.page.close();
  });

  it('a failed pull-down keeps the rows and says why in a toast', async () => {
    const o = await openList(native);
    await waitRows(o, 20);
    await waitIdle(o);
    await backendSet({ listFailNext: 'code', listFailMsg: '刷新失败，请稍后再试' });
    await scrollToTop(o);
    await pullDown(o);
    // In native mode the messages are read from the list the host keeps for tests, in browser mode
    // from the toast elements in the page. Polling matters for the latter, since the element
    // exists only once the failure has come back.
    const toasts = () =>
      native
        ? o.page.evaluate(() => (window as unknown as { tarnHost: { test: { toasts: string[] } } }).tarnHost.test.toasts)
        : o.view.locator('.tk-toast-message').allTextContents();
    await expect.poll(toasts, { timeout: 10_000 }).toContain('刷新失败，请稍后再试');
    // Unlike a failed first page, a failed refresh leaves the 20 rows that were there; the toast
    // is the only sign of it.
    expect(await rowCount(o)).toBe(20);
    await o.page.close();
  });
});

describe('the paged list with index-window paging', () => {
  it('asks for startIndex and endIndex from the rows shown', async () => {
    const o = await openList(false, '?paging=index');
    await waitRows(o, 20);
    await waitIdle(o);
    await scrollToEnd(o);
    await waitRows(o, 40);
    const fields = await sent(o.token);
    // The next start is the number of rows shown plus one, so 20 rows give 21, and the end is 20
    // further on, 41. Both requests together show that the start moves with the rows.
    expect(fields.map((f) => [f.startIndex, f.endIndex])).toEqual([
      ['1', '21'],
      ['21', '41'],
    ]);
    // The two ways of paging exclude each other: with an index window no page number is sent.
    expect(fields[0].page).toBeUndefined();
    await o.page.close();
  });
});

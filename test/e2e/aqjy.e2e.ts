// The construction safety education in the runtime host: the learner filing list with its search and
// add button, the filing form's checks and its one send, the filing detail, the lessons and articles,
// and the lesson player's progress posts and its leave question.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, pressBack, waitDialog, waitWindow, hostWindows } from './support/host.ts';
import { events, frameWith, MAIN_BY_LOGIN, openWindow, sentBy, signIn, startPhone, waitToast, type Phone } from './road.support.ts';
import { cards, fields, pick, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';
import { findUser, OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

/**
 * The tests enter through `open`, which starts a phone, signs an account in, opens one window and
 * returns the handle the list helpers work on. The phone is also kept in the shared `phone`, from
 * which the hook below checks its errors and closes it, so tests need no cleanup of their own.
 * What a page did is judged from its text, its window's presence among the host's windows and the
 * exact fields it sent. Player events are dispatched by hand, so no lesson has to be played
 * through.
 */
const browser = useBrowser();
let phone: Phone | undefined;

// A test that failed before `startPhone` returned leaves `phone` undefined; the fallbacks then
// make the check and the close do nothing.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * The paging fields the three list requests in these tests share. They are compared exactly, so an
 * extra field, such as an empty `Keywords` on the first load, would fail the test.
 */
const PAGING = { page: '1', limit: '20', sortOrder: 'id', orderDire: 'desc' };
const RECORD = 'apis/SafeLearningRecord/Add.asp';

async function open(url: string, ready: string, extras: Record<string, string> = {}, account = 'zhangjg'): Promise<OpenList> {
  // Stored at once, before signing in, so the hook can close the phone even if a later step here
  // throws.
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await openWindow(phone.page, MAIN_BY_LOGIN, url, extras);
  const view = await frameWith(phone.page, url, ready);
  // `sent` closes over this constant and not over `phone`, which the hook resets: the handle stays
  // tied to its own phone, and the type is known to be defined.
  const p = phone;
  return { phone: p, page: p.page, view, sent: (path) => sentBy(p, path) };
}

/**
 * Spreads the extras into a plain object inside the page, since the result of `evaluate` has to be
 * serialised on its way to the test.
 */
const extrasOf = (f: Frame) => f.evaluate(() => ({ ...(window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.currentWindow().extras }));

describe('the learner filings', () => {
  it('lists, searches on Enter, opens a filing with its lesson records', async () => {
    const o = await open('../aqjy/xxbaList', '.card-list');
    const LIST = 'apis/SafeLearningUser/GetList.asp';
    expect((await waitSent(o, LIST, 1)).map(fields)).toEqual([PAGING]);
    await waitCards(o, 20);
    expect(await o.view.isVisible('#addBtn')).toBe(true);
    await o.view.fill('#xxbaSearch', '张建国');
    await o.view.press('#xxbaSearch', 'Enter');
    // The search is the second request and differs from the first by `Keywords` alone; paging
    // starts again at page 1.
    expect((await waitSent(o, LIST, 2)).map(fields)[1]).toEqual({ Keywords: '张建国', ...PAGING });
    await waitCards(o, 1);
    expect((await cards(o).first().innerText()).replace(/\s+/g, ' ').trim()).toBe('城关镇城东社区 张建国 已完成1/3');
    await screenshot(o.page, 'aqjy-filings');
    await cards(o).first().locator('a').tap();
    await waitWindow(o.page, 'xxbaDetail', { visible: true });
    const detail = await frameWith(o.page, 'xxbaDetail', '.aqjy-records');
    expect(await extrasOf(detail)).toMatchObject({ PId: '26501' });
    expect((await detail.locator('.aqjy-filing').innerText()).replace(/\s+/g, ' ')).toContain('所属辖区： 城关镇 城东社区 申请人： 张建国 申请人手机号： 13800000001');
    // The completion mark is part of the heading's text: the second lesson ends in "已完成" and the
    // first has none. That one finished lesson agrees with the "1/3" on the list's card.
    expect(await detail.locator('.aqjy-record-head').allTextContents()).toEqual(['施工现场安全防护基本要求', '脚手架搭设与拆除安全要点已完成']);
    await screenshot(o.page, 'aqjy-filing-detail');

  });

  it('a filing whose load fails shows the failure with a retry, and the retry loads it', async () => {
    // its own account and path: the knob touches no other test
    const knob = 'loadFault.fengyl.apis/SafeLearningUser/GetDetail.asp';
    await backendSet({ [knob]: '500' });
    try {
      const o = await open('../aqjy/xxbaDetail', '#detailBody', { PId: '26501' }, 'fengyl');
      await o.view.waitForSelector('#detailBody .load-failure');
      expect(await o.view.textContent('#detailBody .load-failure-message')).toBe('服务器出错，请稍后重试');
      // The fault is lifted before the retry is tapped, so the same request that failed can now
      // succeed.
      await backendSet({ [knob]: '' });
      await o.view.tap('#detailBody .load-failure-retry');
      await o.view.waitForSelector('#detailBody .aqjy-records');
    } finally {
      // Runs even when an assertion above has failed; otherwise the knob would stay set in the
      // backend after this test. After a normal run it merely repeats the earlier reset.
      await backendSet({ [knob]: '' });
    }
  });

  it('the form checks area, name and number in order, sends once, and the list reloads', async () => {
    const o = await open('../aqjy/xxbaList', '.card-list > li');
    await o.view.tap('#addBtn');
    await waitWindow(o.page, 'addXy', { visible: true });
    const form = await frameWith(o.page, 'addXy', 'body[data-ready="1"]');
    // The same phone with the form as its view, so that `pick` looks for the area field in the
    // form and not in the list behind it.
    const f: OpenList = { ...o, view: form };
    // The name is valid but area and number are empty, so the area message shows that the area is
    // checked before the number. Emptying the name further down, with the number still empty, does
    // the same for name before number.
    await form.fill('#Owner', '王小明');
    await form.tap('#submitBtn');
    await waitToast(o.page, '请选择所属辖区');
    await pick(f, '#AreaID', ['檀溪县', '城关镇', '河滨村']);
    await form.fill('#Owner', '');
    await form.tap('#submitBtn');
    await waitToast(o.page, '请输入申请人姓名');
    await form.fill('#Owner', '王小明');
    // Eleven digits, yet refused: the check looks at more than length. The number accepted below
    // differs only in its second and third digits, "99" for "20".
    await form.fill('#OwnerPhone', '12012345678');
    await form.tap('#submitBtn');
    await waitToast(o.page, '请正确填写申请人手机号');
    // Read after the three refusals, so none of them reached the backend.
    expect(await o.sent('apis/SafeLearningUser/Add.asp')).toEqual([]);
    await form.fill('#OwnerPhone', '19912345678');
    await screenshot(o.page, 'aqjy-add');
    // Counted before the send, so that the reload can be recognised as one request more than this.
    const before = (await o.sent('apis/SafeLearningUser/GetList.asp')).length;
    // Both taps are dispatched within one script run, so no reply can arrive between them. The
    // second meets a form whose first send is still open, which is the case the single `Add` below
    // proves.
    await form.evaluate(() => {
      const b = document.getElementById('submitBtn')!;
      b.dispatchEvent(new Event('tap', { bubbles: true }));
      b.dispatchEvent(new Event('tap', { bubbles: true }));
    });
    await waitToast(o.page, '录入成功');
    const sent = (await o.sent('apis/SafeLearningUser/Add.asp')).map(fields);
    // The area sent is one code for the last level picked, the village, not the three names.
    expect(sent).toEqual([{ AreaID: '80103', Owner: '王小明', OwnerPhone: '19912345678' }]);
    expect((await events(o.page, 'REFRESH_XXBA_LIST')).map((e) => e.target)).toEqual(['../aqjy/xxbaList']);
    await waitSent(o, 'apis/SafeLearningUser/GetList.asp', before + 1);
    // The list is sorted by id, descending, so the new filing is expected on the first card.
    await expect.poll(() => cards(o).first().innerText()).toContain('王小明');
  });

  it('a user without the add power sees no add button', async () => {
    const o = await open('../aqjy/xxbaList', '.card-list > li', {}, 'lixy');
    // `isVisible` answers at once without waiting. That is why the page is opened with a list item
    // as its ready mark: a page not yet drawn would have no button either.
    expect(await o.view.isVisible('#addBtn')).toBe(false);
  });
});

describe('the lessons and the articles', () => {
  it('loads both tabs at once; an article shows its formatted text without scripts; an empty one says so', async () => {
    const o = await open('../aqjy/list', '#pullrefresh1 .card-list > li');
    // Both requests are checked before the second tab is tapped. `aqjyType` is "1" for the videos
    // and "2" for the articles.
    expect((await waitSent(o, 'apis/SafeLearningVideo/GetList.asp', 1)).map(fields)).toEqual([{ aqjyType: '1', ...PAGING }]);
    expect((await waitSent(o, 'apis/SafeLearningArticle/GetList.asp', 1)).map(fields)).toEqual([{ aqjyType: '2', ...PAGING }]);
    expect(await o.view.locator('.tabbed-item').allTextContents()).toEqual(['视频学习', '安全常识宣传']);
    await waitCards(o, 3);
    await screenshot(o.page, 'aqjy-lessons');
    await o.view.tap('.tabbed-item >> text=安全常识宣传');
    await cards(o, 'pullrefresh1').first().locator('a').tap();
    await waitWindow(o.page, 'aqcsxc', { visible: true });
    const article = await frameWith(o.page, 'aqcsxc', '.aqjy-article');
    expect(await article.textContent('.aqjy-article-title')).toBe('农村自建房施工安全十不准');
    // The gap is four no-break spaces, which the page's text keeps; ordinary spaces would not
    // match.
    expect(await article.textContent('.aqjy-article-meta')).toBe('2024-06-01\u00a0\u00a0\u00a0\u00a0浏览:128');
    expect(await article.locator('.aqjy-article-body strong').textContent()).toBe('二、不准无证上岗。');
    // Read together with the line above: the `strong` element survives, so the body is rendered as
    // markup, while script elements are left out of it.
    expect(await article.locator('.aqjy-article-body script').count()).toBe(0);
    await screenshot(o.page, 'aqjy-article');

    // The query makes this window's id differ from that of the article still open, so the frame
    // found next is the new one.
    await openWindow(o.page, MAIN_BY_LOGIN, '../aqjy/aqcsxc?x=1', { PId: '26704' });
    const empty = await frameWith(o.page, '../aqjy/aqcsxc?x=1', '.aqjy-article');
    expect(await empty.textContent('.aqjy-article')).toBe('暂无数据');
  });
});

describe('the lesson player', () => {
  const VIDEO = '../aqjy/video';
  // Fires a media event on the video element without playing anything; the playback position
  // therefore stays at 0, which is the `initialTime` the pause posts.
  const dispatch = (f: Frame, name: string) => f.evaluate((n) => document.querySelector('video')!.dispatchEvent(new Event(n)), name);

  it('a bound learner: a pause posts the position, Back asks, "取消" stays, "确认" posts and leaves', async () => {
    const o = await open(VIDEO, '.aqjy-video', { PId: '26601' });
    expect(await o.view.textContent('.app-title')).toBe('施工现场安全防护基本要求');
    expect(await o.view.textContent('#accountLine')).toBe('您的账号：13800000001,正在学习');
    await o.view.tap('.aqjy-rate[data-rate="1.5"]');
    await waitToast(o.page, 'X1.5');
    expect(await o.view.evaluate(() => document.querySelector('video')!.playbackRate)).toBe(1.5);
    // `textContent` on a locator fails if it matches several elements, so this also shows that one
    // rate at a time is marked.
    expect(await o.view.locator('.aqjy-rate.active').textContent()).toBe('X1.5');
    await screenshot(o.page, 'aqjy-video');
    await dispatch(o.view, 'pause');
    expect((await waitSent(o, RECORD, 1)).map(fields)).toEqual([{ id: '26601', initialTime: '0', isComplete: '0' }]);

    await pressBack(o.page);
    const asked = await waitDialog(o.page, 'confirm');
    expect(asked).toMatchObject({ title: '提示', message: '您还没完成学习，确定退出吗?' });
    // In this dialog index 0 is "取消" and stays, while 1 confirms and leaves.
    await answerDialog(o.page, 0);
    // The next two checks are about things that must not happen. Without letting the page settle
    // first, they could pass before a late close or post.
    await quiet(o.page);
    expect((await hostWindows(o.page)).some((w) => w.id === VIDEO)).toBe(true);
    expect((await o.sent(RECORD)).length).toBe(1);
    await pressBack(o.page);
    await waitDialog(o.page, 'confirm');
    await answerDialog(o.page, 1);
    // Leaving unfinished adds a second record with the same fields as the pause, again with
    // `isComplete` "0".
    expect((await waitSent(o, RECORD, 2)).map(fields)[1]).toEqual({ id: '26601', initialTime: '0', isComplete: '0' });
    await expect.poll(async () => (await hostWindows(o.page)).some((w) => w.id === VIDEO)).toBe(false);
  });

  it('the end posts the completion with the lesson length; a finished lesson leaves without asking', async () => {
    const o = await open(VIDEO, '.aqjy-video', { PId: '26603' });
    await dispatch(o.view, 'ended');
    // The length, 360, is sent although nothing was played. The key is `ID` here but `id` in the
    // pause's post, and the comparison is case-sensitive.
    expect((await waitSent(o, RECORD, 1)).map(fields)).toEqual([{ ID: '26603', isComplete: '1', initialTime: '360' }]);
    await pressBack(o.page);
    // No dialog is answered in this test: a question would keep the window open and this poll
    // would time out.
    await expect.poll(async () => (await hostWindows(o.page)).some((w) => w.id === VIDEO)).toBe(false);
  });

  it('an account without a filing is told so and leaves without a question', async () => {
    // an account of this file's own whose phone no filing holds: the state of its own, no knob that the county account's other tests would meet
    const unbound = findUser(OWN_COUNTY_ACCOUNTS.unboundLearner)!;
    // The lesson is the one the bound learner opened, 26601, so the different account line and the
    // missing question come from the account.
    const o = await open(VIDEO, '.aqjy-video', { PId: '26601' }, unbound.Account);
    expect(await o.view.textContent('#accountLine')).toBe(`您的账号：${unbound.CellPhone},还未绑定安全教育学员账号`);
    await pressBack(o.page);
    await expect.poll(async () => (await hostWindows(o.page)).some((w) => w.id === VIDEO)).toBe(false);
  });
});

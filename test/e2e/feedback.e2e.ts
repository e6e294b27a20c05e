// Feedback in the runtime host: the form with two screenshots, the user's own list, and the older
// family's centre, its list with the detail, and the further feedback.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendLog, useBrowser } from './support/browser.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { MAIN_BY_LOGIN, frameWith, openTile, openWindow, shot, signIn, startPhone, waitToast, type Phone } from './road.support.ts';

const browser = useBrowser();
/** The entry this file files: no other file sends the same text. */
const TEXT = '地图打不开，附两张截图';
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function opens(url: string, ready: string): Promise<{ page: Page; frame: Frame }> {
  phone = await startPhone(browser());
  const { page } = phone;
  await signIn(page, 'zhaogl');
  await openWindow(page, MAIN_BY_LOGIN, url, { PId: '', PageId: MAIN_BY_LOGIN });
  return { page, frame: await frameWith(page, url, ready) };
}

const sent = async (page: Page, path: string) => (await backendLog({ phone: page })).filter((e) => e.path === path).map((e) => e.fields);

describe('feedback form', () => {
  it('from the personal centre\'s 问题反馈: sends the two uploaded paths joined in their order, once, and the entry shows in the own list', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    const main = await signIn(page, 'zhaogl');
    const frame = await openTile(page, main, '../mine/mine', '../feedback/Add', '.uploadImage .AddCamera');
    await frame.tap('#submitBtn');
    await waitToast(page, '请输入您反馈的APP问题、意见等');
    expect(await sent(page, 'apis/FeedbackInfo/Add.asp')).toEqual([]);

    await frame.fill('#ProblemContent', TEXT);
    const media = nativeDriver(page);
    const pics = await Promise.all(['fb-a.jpg', 'fb-b.jpg'].map((n) => testPicture(frame, n, 800, 600)));
    await media.choose(frame, '.uploadImage[name="picurl"]', '从相册选择照片', pics);
    const thumbs = frame.locator('.uploadImage[name="picurl"] .selectCamera img');
    await expect.poll(() => thumbs.count(), { timeout: 15_000 }).toBe(2);
    const paths = (await thumbs.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''))).map((src) => src.replace(/^.*?\/backend/, ''));
    await shot(page, 'feedback-add');
    await frame.tap('#submitBtn');
    await waitToast(page, '提交成功，感谢您的反馈！');
    // The form takes one submission for the life of the page: its button stays locked, and even a
    // forced tap sends nothing.
    expect(await frame.locator('#submitBtn').isDisabled()).toBe(true);
    await frame.tap('#submitBtn', { force: true });
    const posts = await sent(page, 'apis/FeedbackInfo/Add.asp');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ ProblemContent: TEXT, UserContacts: '', picurl: paths.join(',') });

    await frame.tap('.js-list-link');
    const list = await frameWith(page, 'List', '#listdata li');
    // Other files file feedback of the same account on the same server: the entry is found by its text.
    const entry = list.locator('#listdata li', { hasText: TEXT });
    expect(await entry.count()).toBe(1);
    expect(await entry.locator('.feedback-photo').count()).toBe(2);
    await shot(page, 'feedback-list');
  });

  it('a refused submission shows the server\'s message and unlocks the button', async () => {
    const { page, frame } = await opens('../feedback/Add', '.uploadImage .AddCamera');
    await frame.fill('#ProblemContent', '长'.repeat(501));
    await frame.tap('#submitBtn');
    await waitToast(page, '反馈内容不能超过500字');
    await expect.poll(() => frame.locator('#submitBtn').isDisabled()).toBe(false);
    await frame.fill('#ProblemContent', '短一些');
    await frame.tap('#submitBtn');
    await waitToast(page, '提交成功，感谢您的反馈！');
    expect(await sent(page, 'apis/FeedbackInfo/Add.asp')).toHaveLength(2);
  });
});

describe('older feedback family', () => {
  it('the centre sends with a quick phrase and no photos; the entry opens in my list and takes a further feedback', async () => {
    const { page, frame } = await opens('../feedback/feedbackCenter', '#selectCamera');
    await frame.fill('#ProblemContent', '定位慢');
    await frame.tap('#quickInput');
    await frame.tap('.feedback-phrase >> text=地图不显示');
    expect(await frame.inputValue('#ProblemContent')).toBe('定位慢; 地图不显示');
    await frame.fill('#UserContacts', '13900001111');
    await shot(page, 'feedback-center');
    await frame.tap('#sendBtn');
    await waitToast(page, '提交成功，感谢您的反馈！');
    const [post] = await sent(page, 'api/FeedbackInfo/Add');
    expect(post).toMatchObject({ ProblemContent: '定位慢; 地图不显示', Score: '5', UserContacts: '13900001111', ProblemPhoto: '' });
    expect(await frame.inputValue('#ProblemContent')).toBe('');

    await openWindow(page, MAIN_BY_LOGIN, '../feedback/feedbackMyList', { PId: '', PageId: MAIN_BY_LOGIN });
    const mine = await frameWith(page, '../feedback/feedbackMyList', '#listdata li');
    const [request] = await sent(page, 'api/FeedbackInfo/GetList');
    expect(request).toMatchObject({ startIndex: '1', endIndex: '10' });
    await mine.tap('#listdata li .js-expand');
    await mine.locator('.js-more').waitFor();
    await shot(page, 'feedback-mylist');
    await mine.tap('.js-more');
    const popup = await frameWith(page, 'feedbackReporteOperationr', '#sendBtn');
    await popup.tap('#sendBtn');
    await waitToast(page, '反馈信息必须填写');
    await popup.fill('#ProblemContent', '补充：重启后仍然不显示');
    await popup.tap('#sendBtn');
    await waitToast(page, '提交成功');
    const [more] = await sent(page, 'api/FeedbackInfo/AddFeedBackDetail');
    expect(more).toMatchObject({ ID: expect.stringMatching(/^\d+$/), ProblemContent: '补充：重启后仍然不显示', Score: '5', ProblemPhoto: '' });
  });
});

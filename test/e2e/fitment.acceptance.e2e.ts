// The acceptance forms of a renovation in the runtime host: the property company's application with
// camera photos uploaded at once, the review with the three inspectors and inline photos, the plain
// acceptance; their checks in order, one post per tap, and the detail told after a save.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { MAIN_BY_LOGIN, events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import { FITMENT_ACCEPTANCE_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
/**
 * One phone and one signed-in session serve all the tests below, so its toasts and sent requests
 * pile up from test to test; checks therefore count first or filter by household id.
 */
let phone: Phone;

/**
 * These addresses serve as window ids too: the same string opens the form, finds its frame and
 * tells that it has closed.
 */
const APPLY = '../fitment/AddSqys';
const REVIEW = '../fitment/AddYssh';
const PLAIN = '../fitment/AddYs';
const APPLY_PATH = 'Apis/VillageHouse/Addsqys.asp';
/**
 * The review and the plain acceptance both post here, so their tests pick out their own request by
 * its ID.
 */
const RECORD_PATH = 'Apis/VillageHouse/Addys.asp';
type Host = { tarnHost: { test: { toasts: string[]; windows(): Array<{ id: string }>; media: { supply(f: unknown): void } } } };

beforeAll(async () => {
  phone = await startPhone(browser());
  await signIn(phone.page, FITMENT_ACCEPTANCE_ACCOUNT);
});

afterAll(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/**
 * Counts the toasts before the tap, so that an equal message from an earlier step cannot end the
 * wait. With 2 toasts already there, slice(2) looks from the third on. The count has to come
 * before the tap, or a quick toast would be taken for an old one.
 */
async function submit(page: Page, f: Frame, message: string): Promise<void> {
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await page.waitForFunction(([m, n]) => (window as unknown as Host).tarnHost.test.toasts.slice(n as number).includes(m as string), [message, before] as const);
}

/** Two taps in a row, as a hurried finger gives them; waits for the toast of the answer. */
async function doubleTap(page: Page, f: Frame, message: string): Promise<void> {
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  // The forced tap skips Playwright's wait for the button to be enabled and uncovered. Without it
  // the second tap could wait until the first had been dealt with, and would no longer test a
  // double tap.
  await f.tap('#submitBtn', { force: true });
  await page.waitForFunction(([m, n]) => (window as unknown as Host).tarnHost.test.toasts.slice(n as number).includes(m as string), [message, before] as const);
}

/**
 * Waits until the host no longer lists the window, which is how a test knows that the form closed
 * itself after its save.
 */
const gone = (page: Page, id: string) => page.waitForFunction((wid) => !(window as unknown as Host).tarnHost.test.windows().some((w) => w.id === wid), id);

/**
 * PId carries the household and PageId the opener, the window that the form's report is expected
 * to reach after a save.
 */
async function open(page: Page, url: string, id: string): Promise<Frame> {
  await openWindow(page, MAIN_BY_LOGIN, url, { PId: id, PageId: MAIN_BY_LOGIN });
  return frameWith(page, url, 'body[data-ready="1"]');
}

/**
 * Waits for exactly as many previews as names, so it suits a form that holds no photo yet; a
 * second call on the same form would wait for a total that is already passed.
 */
async function galleryPhotos(page: Page, f: Frame, names: string[]): Promise<void> {
  const pictures = await Promise.all(names.map((n) => testPicture(page, n, 1600, 1200)));
  await nativeDriver(page).choose(f, '#addPhoto', '从相册选择照片', pictures);
  await f.waitForFunction((n) => document.querySelectorAll('#selectCamera img').length === n, names.length);
}

describe('the application for acceptance', () => {
  it('asks for the result, the remarks and a camera photo; a failed post can be sent again; one tap, one application', async () => {
    const { page } = phone;
    const f = await open(page, APPLY, '25009');
    // Nothing is filled in yet, so the message shows which check comes first. Each later tap
    // follows one more filled field, and the message moves on by one: result, remarks, photo.
    await submit(page, f, '请选择是否通过物业验收！');
    await f.check('input[name="isFoundIllegal"][value="0"]');
    await submit(page, f, '请填写备注说明');
    await f.fill('#Remarks', '卫生间防水未做闭水试验');
    await submit(page, f, '请上传照片');
    // The three refused taps must have posted nothing. An empty list can be asked for because no
    // earlier test in this session sends to this path.
    expect(await sentBy(phone, APPLY_PATH)).toEqual([]);

    // The picture is handed to the host before the tap, so that it is ready when the camera is
    // chosen from the sheet.
    await page.evaluate(async (pic) => (window as unknown as Host).tarnHost.test.media.supply([{ name: pic.name, type: pic.mimeType, base64: pic.base64 }]), await testPicture(page, 'fit-apply-1', 400, 300));
    await f.tap('.uploadImage[name="PicUrl"]');
    const sheet = await waitDialog(page, 'actionSheet');
    expect(sheet.buttons.filter((b) => b !== '取消')).toEqual(['拍摄照片']);
    // The index is taken from the full button list, not the filtered one above, because the cancel
    // button holds a place in it too.
    await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
    await f.waitForFunction(() => document.querySelectorAll('.uploadImage[name="PicUrl"] img').length === 1);
    await screenshot(page, 'fitment-apply');

    // an unanswered post leaves the form filled and free for another try
    await backendSet({ [`fitmentFail.${FITMENT_ACCEPTANCE_ACCOUNT}`]: '500' });
    // The failure set above is not cleared in this test; the later post is expected to succeed all
    // the same.
    await submit(page, f, '服务器出错，请稍后重试');
    expect(await f.isDisabled('#submitBtn')).toBe(false);
    expect(await f.inputValue('#Remarks')).toBe('卫生间防水未做闭水试验');

    // Counted after the failed post, so the difference below covers the double tap alone.
    const before = (await sentBy(phone, APPLY_PATH)).length;
    await doubleTap(page, f, '申请提交成功');
    await gone(page, APPLY);
    const sent = await sentBy(phone, APPLY_PATH);
    expect(sent.length - before).toBe(1);
    expect(sent.at(-1)).toMatchObject({ ID: '25009', isFoundIllegal: '0', Remarks: '卫生间防水未做闭水试验' });
    // One server path and no comma: the photo went up when it was taken, and the application
    // carries its address, not the image itself.
    expect(sent.at(-1)!.PicUrl).toMatch(/^\/upload\/images\/[^,]+$/);
    // One report in all, although the button was tapped twice and an earlier post failed.
    expect(await events(page, 'REHRESH_FITMENT_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });
});

describe('the acceptance records', () => {
  it('review: the three names, the remarks and photos in order; the switch as it opened sends 1 with the photos inline', async () => {
    const { page } = phone;
    const f = await open(page, REVIEW, '25010');
    // The switch is left untouched from here on, so the '1' in the post below comes from its
    // opening state.
    expect(await f.isChecked('#passedSwitch')).toBe(true);
    // the switch says which way it stands, beside it
    expect(await f.textContent('#passedSwitch + .form-switch-words')).toBe('通过');
    // Each row holds a field's id, the text typed into it and the message the next tap must then
    // give. Filling the property company's name, for example, moves the message on to the
    // community's name, and filling the remarks leaves just the photos to ask for.
    const steps: Array<[string, string, string]> = [
      ['yanshou_wuye', '徐物业', '请填写村（社区）验收人姓名！'],
      ['yanshou_cunju', '陈社区', '请填写镇（街）验收人姓名！'],
      // a value of blanks passes
      ['yanshou_xiangzhen', '  ', '请填写验收情况说明！'],
      ['Remarks', '验收合格', '请上传图片！'],
    ];
    await submit(page, f, '请填写物业公司验收人姓名！');
    for (const [id, typed, next] of steps) {
      await f.fill(`#${id}`, typed);
      await submit(page, f, next);
    }
    await galleryPhotos(page, f, ['fit-review-1', 'fit-review-2']);
    await screenshot(page, 'fitment-review');
    await doubleTap(page, f, '验收提交成功');
    await gone(page, REVIEW);
    // The double tap must leave a single record for this household.
    const sent = (await sentBy(phone, RECORD_PATH)).filter((s) => s.ID === '25010');
    expect(sent).toHaveLength(1);
    // The two blanks arrive as typed: the value is neither trimmed nor refused.
    expect(sent[0]).toMatchObject({ yanshou_wuye: '徐物业', yanshou_cunju: '陈社区', yanshou_xiangzhen: '  ', Remarks: '验收合格', isFoundIllegal: '1' });
    // The photos are joined by semicolons, but a data address has one of its own before "base64".
    // Splitting where "data:" follows keeps each photo whole: two photos give 2 pieces, where a
    // plain split would give 4.
    const inline = sent[0].PicUrl.split(/;(?=data:)/);
    expect(inline).toHaveLength(2);
    expect(inline.every((u) => u.startsWith('data:image/jpeg;base64,'))).toBe(true);

    // the detail shows the record as passed and offers no review any more
    await openWindow(page, MAIN_BY_LOGIN, '../fitment/fitmentDetail', { PId: '25010', PageId: MAIN_BY_LOGIN });
    const detail = await frameWith(page, '../fitment/fitmentDetail', '#tab3 .fitment-block');
    expect((await detail.textContent('#tab3'))!.replace(/\s+/g, '')).toContain('验收结果：验收通过情况说明：验收合格');
    expect(await detail.$$eval('#ft .tab-label', (els) => els.map((e) => e.textContent))).toEqual(['编辑装修户']);
  });

  it('plain acceptance: no names; the switch turned off sends "false"', async () => {
    const { page } = phone;
    const f = await open(page, PLAIN, '25011');
    // With no name fields on this form, the remarks are the first thing it asks for.
    expect(await f.locator('#yanshou_wuye').count()).toBe(0);
    await submit(page, f, '请填写备注！');
    await f.fill('#Remarks', '阳台封闭超出红线');
    await submit(page, f, '请上传图片！');
    await f.uncheck('#passedSwitch');
    expect(await f.textContent('#passedSwitch + .form-switch-words')).toBe('不通过');
    await galleryPhotos(page, f, ['fit-plain-1']);
    // The review showed this same message earlier in the session; the count inside submit makes
    // the wait hold out for a new one.
    await submit(page, f, '验收提交成功');
    await gone(page, PLAIN);
    const [sent] = (await sentBy(phone, RECORD_PATH)).filter((s) => s.ID === '25011');
    // Off is sent as the word "false", not as '0', while on is sent as '1' in the review above;
    // code that reads the field has to take both forms.
    expect(sent).toMatchObject({ Remarks: '阳台封闭超出红线', isFoundIllegal: 'false' });
    // The name field is left out of the post altogether, not sent empty.
    expect(sent.yanshou_wuye).toBeUndefined();
    expect(sent.PicUrl.split(/;(?=data:)/)).toHaveLength(1);
  });
});

// The hazard step-record edit forms in the runtime host: opened from the detail's "编辑", drawn from
// the stored record (text, photos, video), the stored video filling its field until deleted, the
// required fields of each kind, the one save endpoint with the record's id, and a refused lookup.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { waitWindow } from './support/host.ts';
import { frameWith, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { MANY_PHOTOS } from '../../dev/backend/hazards.ts';
import { openDetail, openStep, photo, refused, saved, signedIn, tabText, video, type Bridged } from './hazard.support.ts';

const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const SAVE = 'apis/safetySupervision/operation_edit_lzlg_save.asp';
const LOOKUP = 'apis/safetySupervision/getFollowupDetail.asp';

async function signedInPage(): Promise<Page> {
  // The imported signedIn gives back the phone, not the page. It is kept here because afterEach
  // closes it and sentBy reads its requests.
  phone = await signedIn(browser(), 'hzfeng');
  return phone.page;
}

/** Opens an edit form from the case's detail as its "编辑" does, and waits until it is drawn. */
async function openEdit(page: Page, caseId: number, form: string, recordId: string): Promise<{ step: Frame; detail?: Frame }> {
  // The record id travels as PId, the same extra that the detail's edit button sends. The form is
  // built from the looked-up record, so fields can be read only after the drawn mark is set.
  const opened = await openStep(page, caseId, form, undefined, { PId: recordId });
  await opened.step.waitForSelector('body[data-drawn="1"]');
  return opened;
}

/**
 * A locator is evaluated again at each use, so its count follows photos being added or deleted.
 */
const thumbs = (f: Frame, name: string) => f.locator(`.uploadImage[name="${name}"] .selectCamera img`);

/** Deletes every photo of a group through its preview. */
async function deletePhotos(f: Frame, name: string): Promise<void> {
  await thumbs(f, name).first().click();
  await f.locator('.tk-preview:not([hidden])').waitFor();
  // One tap on a thumbnail opens the preview, and the loop deletes until it is hidden. It relies
  // on the preview closing by itself once the last photo is gone.
  while (await f.locator('.tk-preview:not([hidden])').count()) await f.locator('.preview-delete-btn').click();
}

describe('the edit forms', () => {
  it('"编辑" opens the feedback with its stored text, photos and video; the video field is full until its video is deleted; an empty text saves', async () => {
    const page = await signedInPage();
    // This test goes through the real edit button, while the others open the form with openEdit.
    const detail = await openDetail(page, 24050);
    await detail.tap('.detail-tab[data-tab="1"]');
    await detail.tap('#tab1 .js-edit');
    await waitWindow(page, 'operation_edit_lzlg', { visible: true });
    const step = await frameWith(page, 'operation_edit_lzlg', 'body[data-drawn="1"]');
    expect((await sentBy(phone!, LOOKUP)).at(-1)).toMatchObject({ ID: '9501' });
    expect(await step.textContent('.app-title')).toBe('编辑立整立改反馈信息');
    expect(await step.inputValue('#remarks')).toBe('已清理');
    expect(await thumbs(step, 'PicUrl').count()).toBe(2);
    expect(await step.inputValue('input[name="movieurl"]')).toBe('/upload/files/stored-lz.mp4');
    await screenshot(page, 'hazard-edit-lzlg');
    // Toasts accumulate over the session, so the earlier ones are counted first and cut off below;
    // only the toast caused by this tap is compared.
    const before = (await toasts(page)).length;
    await step.tap('#movieurlAdd');
    await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(['超出上传数量']);
    // Deleting the stored video frees the field but also leaves a required input empty, so
    // submitting is refused until a new video is added.
    await step.locator('#movieurlBox .cupload-delete-btn').click();
    await refused(page, step, '请上传整改后现场视频');
    await video(page, step);
    await step.fill('#remarks', '');
    await photo(page, step, 'PicUrl');
    await step.tap('#submitBtn');
    await waitToast(page, '提交成功');
    await page.waitForFunction(() => !(window as unknown as Bridged).tarnHost.test.windows().some((w) => w.id === 'operation_edit_lzlg'));
    // The form has closed by now; the detail's second load shows that the save also reached the
    // page below it.
    await detail.waitForFunction(() => document.body.dataset.loads === '2');
    const sent = (await sentBy(phone!, SAVE)).at(-1)!;
    expect(sent).toMatchObject({ id: '9501', remarks: '' });
    // The lookup names the record "ID" but the save names it "id"; both spellings must not go out
    // together.
    expect(sent.ID).toBeUndefined();
    // The two stored photos stay and the new one joins them in a single comma-separated value,
    // hence three parts.
    expect(sent.PicUrl.split(',')).toHaveLength(3);
    expect(sent.movieurl).toMatch(/\.mp4$/);
    // A path ending in .mp4 alone would also fit the stored video, so the old path is ruled out
    // explicitly.
    expect(sent.movieurl).not.toBe('/upload/files/stored-lz.mp4');
    expect(await tabText(detail, 1)).toContain('立整立改反馈');
  });

  it.each([
    ['operation_edit_zgys', 24053, '9504', 'video', '上传验收现场视频'],
    ['operation_edit_rending', 24051, '9502', 'text', '请输入无法整改隐患描述'],
    ['operation_edit_fuhe', 24054, '9505', 'photos', '请复核图片'],
  ])('%s refuses without its required input', async (form, caseId, recordId, what, message) => {
    const page = await signedInPage();
    const { step } = await openEdit(page, caseId, form, recordId);
    // Each row empties just one input and leaves the other stored values, so the message can only
    // come from that input.
    if (what === 'video') await step.locator('#movieurlBox .cupload-delete-btn').click();
    if (what === 'text') await step.fill('#remarks', '');
    if (what === 'photos') await deletePhotos(step, 'PicUrl');
    await refused(page, step, message);
    // The form itself stops the submission: no save request reaches the backend.
    expect(await sentBy(phone!, SAVE)).toHaveLength(0);
  });

  it.each([
    ['operation_edit_zgys', 24053, '9504', MANY_PHOTOS.split(',')],
    ['operation_edit_fuhe', 24054, '9505', ['/upload/images/20240601/b1.jpg', ...MANY_PHOTOS.split(',')]],
  ])('%s shows every stored photo, more than the six of a field, and saves each back', async (form, caseId, recordId, stored) => {
    const page = await signedInPage();
    const { step } = await openEdit(page, caseId, form, recordId);
    // Photos are shown under a "/backend" prefix but must be saved without it:
    // "/upload/images/20240601/b1.jpg" is displayed as "/backend/upload/images/20240601/b1.jpg"
    // and goes back unchanged. Their order is checked as well.
    expect(await thumbs(step, 'PicUrl').evaluateAll((imgs) => imgs.map((i) => new URL(i.getAttribute('src') ?? '', location.href).pathname))).toEqual(stored.map((p) => `/backend${p}`));
    // With more photos than the field takes, the control for adding another is gone.
    expect(await step.locator('.uploadImage[name="PicUrl"] .AddCamera').count()).toBe(0);
    await step.tap('#submitBtn');
    await waitToast(page, '提交成功');
    expect((await sentBy(phone!, SAVE)).at(-1)).toMatchObject({ id: recordId, PicUrl: stored.join(',') });
  });

  it('the rectification feedback saves without a video, with both photo groups under their names; its emptied group is refused', async () => {
    const page = await signedInPage();
    const { step, detail } = await openEdit(page, 24052, 'operation_edit_zhenggai', '9503');
    expect(await step.inputValue('input[name="movieurl"]')).toBe('');
    // Only the second group is emptied. The first keeps its stored a1.jpg, which the save below
    // must still send under its own name, so the groups cannot be mixed up.
    await deletePhotos(step, 'PicUrl2');
    await refused(page, step, '请整改后照片');
    await photo(page, step, 'PicUrl2');
    await step.fill('#remarks', '补充整改照片');
    await step.tap('#submitBtn');
    await saved(page, detail!, 'operation_edit_zhenggai');
    const sent = (await sentBy(phone!, SAVE)).at(-1)!;
    expect(sent).toMatchObject({ id: '9503', PicUrl: '/upload/images/20240601/a1.jpg', movieurl: '', remarks: '补充整改照片' });
    expect(sent.PicUrl2).toMatch(/^\/upload\//);
    expect(await tabText(detail!, 1)).toContain('整改说明：补充整改照片');
  });

  it('a refused lookup draws no form and no submit button', async () => {
    const page = await signedInPage();
    // Uses openStep directly, since openEdit would wait for a drawn form and this lookup is meant
    // to fail.
    const { step } = await openStep(page, 24050, 'operation_edit_fuhe', undefined, { PId: '99999' });
    // The two checks below read the page at once without waiting, so the toast has to show first
    // that the refusal has arrived.
    await waitToast(page, '记录不存在');
    expect(await step.$$eval('#stepForm > *', (c) => c.length)).toBe(0);
    expect(await step.isVisible('#submitBtn')).toBe(false);
  });
});

// The photo field in both modes: take or pick, compress to 1000 px, upload under "file", show from
// serverImageUrl, the page maximum, deleting in the preview, the preview's script loaded with the
// first tap, a failed upload and its retry, and a submit that waits for a running upload.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { backendSet, newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { openHost, windowFrame } from './support/host.ts';
import { browserDriver, nativeDriver, servedSize, testPicture, uploads, type MediaDriver } from './support/media.ts';

const PAGE = '/www/html/_test/media/photoField.html';
const APP_ID = 'tarn.field.client';
const browser = useBrowser();

/**
 * Opens the page in one of the two modes and hands back the frame to work in, with a media driver
 * whose calls have the same form in both.
 */
async function open(mode: 'native' | 'browser', query = ''): Promise<{ page: Page; frame: Frame; media: MediaDriver; errors: string[] }> {
  const ctx = await newPhone(browser());
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  let frame: Frame;
  if (mode === 'native') {
    // In native mode the browser page is the host and the tested page lives in a frame inside it;
    // in browser mode the tested page is the main frame. The tests therefore use `frame` for the
    // form and `page` for screenshots and the context.
    await openHost(page, `${PAGE}${query}`);
    frame = await windowFrame(page, APP_ID);
  } else {
    await page.goto(`${origin()}${PAGE}${query}`);
    frame = page.mainFrame();
  }
  // The body may not exist yet while the document is loading, hence the optional chaining. The
  // ready mark has to be there before a field is tapped.
  await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  return { page, frame, media: mode === 'native' ? nativeDriver(page) : browserDriver(page), errors };
}

/**
 * Gives the image sources of one field, in page order. Pictures that are still uploading or have
 * failed do not appear here, so an empty list means that nothing has been added to the field.
 */
const thumbs = (frame: Frame, field: string) =>
  frame.locator(`.uploadImage[name="${field}"] .selectCamera img`).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));

// Each test runs once per mode. The mode is part of the picture names, so the upload log and the
// backend's failure settings of one mode do not touch the other.
describe.each(['native', 'browser'] as const)('photo field (%s mode)', (mode) => {
  it('compresses a taken picture to 1000 px, uploads it under "file" and shows it from the image base', async () => {
    const { page, frame, media, errors } = await open(mode);
    const pic = await testPicture(frame, `road-${mode}.jpg`);
    await media.choose(frame, '.uploadImage[name="PicUrl"]', mode === 'native' ? '拍摄照片' : '从相册选择照片', [pic]);
    // Compression and upload both come before the thumbnail, which is why the wait is long.
    await expect.poll(() => thumbs(frame, 'PicUrl'), { timeout: 15_000 }).toHaveLength(1);
    const [src] = await thumbs(frame, 'PicUrl');
    expect(src).toMatch(/^\/backend\/upload\/images\/\S+\.jpg$/);
    const sent = (await uploads(`road-${mode}`)).at(-1)!;
    expect(sent.file).toMatch(/^file:\S+\.jpg$/);
    // Measures the picture as the server returns it, so the compression is checked on what was
    // really sent: the longer side is 1000 and the 4:3 shape is kept.
    expect(await servedSize(frame, src)).toEqual({ width: 1000, height: 750 });
    await screenshot(page, `photo-field-${mode}`);
    await frame.locator('#submitBtn').click();
    await frame.waitForFunction(() => !!document.body.dataset.submitted);
    // The form submits the server's own path without the image base: a thumbnail at
    // "/backend/upload/images/x.jpg" is sent as "/upload/images/x.jpg". An empty remark is still
    // sent as ''.
    expect(JSON.parse((await frame.evaluate(() => document.body.dataset.submitted))!)).toEqual({ Remark: '', PicUrl: src.replace('/backend', '') });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('refuses pictures beyond the maximum with the message, and deletes in the preview', async () => {
    const { page, frame, media } = await open(mode, '?max=2');
    // Three pictures against a maximum of two: the first two fill the field and the third is kept
    // back for the refusal.
    const pics = await Promise.all(['a', 'b', 'c'].map((n) => testPicture(frame, `max-${mode}-${n}.jpg`, 800, 600)));
    await media.choose(frame, '.uploadImage[name="PicUrl"]', '从相册选择照片', pics.slice(0, 2));
    await expect.poll(() => thumbs(frame, 'PicUrl'), { timeout: 15_000 }).toHaveLength(2);
    // The add tile disappears once the field is full and must be back after both photos are
    // deleted.
    expect(await frame.locator('.uploadImage[name="PicUrl"] .AddCamera').count()).toBe(0);
    // A tap on the full field (beside its thumbnails) still takes a picture; it is uploaded, then refused.
    await media.choose(frame, '.uploadImage[name="PicUrl"]', '从相册选择照片', pics.slice(2), true);
    await expect.poll(async () => (await uploads(`max-${mode}`)).length, { timeout: 15_000 }).toBe(3);
    // The upload and the message are awaited before the thumbnails are counted. The count is two
    // before the refusal as well, so checking it earlier would prove nothing.
    await expect.poll(() => media.toasts(frame)).toContain('图片选择数量不能多余2张，超出部分不添加！');
    expect(await thumbs(frame, 'PicUrl')).toHaveLength(2);
    await frame.locator('.uploadImage[name="PicUrl"] .selectCamera img').first().click();
    await frame.locator('.tk-preview:not([hidden])').waitFor();
    expect(await frame.locator('.tk-preview-indicator').textContent()).toBe('1/2');
    await screenshot(page, `photo-preview-${mode}`);
    await frame.locator('.preview-delete-btn').click();
    // Deleting one of two keeps the preview open on the photo that is left, and the indicator goes
    // from 1/2 to 1/1. Deleting that one closes the preview.
    expect(await frame.locator('.tk-preview-indicator').textContent()).toBe('1/1');
    await frame.locator('.preview-delete-btn').click();
    await frame.locator('.tk-preview').waitFor({ state: 'hidden' });
    expect(await thumbs(frame, 'PicUrl')).toEqual([]);
    expect(await frame.locator('.uploadImage[name="PicUrl"] .AddCamera').count()).toBe(1);
    await page.context().close();
  });

  it('loads the preview with the first tap on a photo: a failed load says so and the next tap opens it', async () => {
    const { page, frame, media } = await open(mode);
    const pic = await testPicture(frame, `preview-${mode}.jpg`, 600, 400);
    await media.choose(frame, '.uploadImage[name="PicUrl"]', '从相册选择照片', [pic]);
    await expect.poll(() => thumbs(frame, 'PicUrl'), { timeout: 15_000 }).toHaveLength(1);
    // The trailing star lets the pattern match a script address that carries a query string.
    const previewScript = '**/widgets/imagePreview.ts*';
    // Blocked after the photo has been uploaded and before its first tap, so the preview script is
    // what fails and not the page or the picture.
    await page.context().route(previewScript, (route) => route.abort('internetdisconnected'));
    await frame.locator('.uploadImage[name="PicUrl"] .selectCamera img').click();
    await expect.poll(() => media.toasts(frame)).toContain('图片预览加载失败，请检查网络后重试');
    expect(await frame.locator('.tk-preview:not([hidden])').count()).toBe(0);
    // Lifted without reloading the page: the second tap must ask for the script again instead of
    // keeping the earlier failure.
    await page.context().unroute(previewScript);
    await frame.locator('.uploadImage[name="PicUrl"] .selectCamera img').click();
    await frame.locator('.tk-preview:not([hidden])').waitFor();
    expect(await frame.locator('.tk-preview-indicator').textContent()).toBe('1/1');
    await page.context().close();
  });

  it('shows a failed upload with its message, adds nothing, and sends it again on retry', async () => {
    const { page, frame, media } = await open(mode);
    const pic = await testPicture(frame, `fail-${mode}.jpg`, 600, 400);
    // The setting names the picture without its extension, so it applies to this upload and to no
    // other test's.
    await backendSet({ [`upload.fail-${mode}`]: '500' });
    await media.choose(frame, '.uploadImage[name="ZgPic"]', '从相册选择照片', [pic]);
    const failed = frame.locator('.uploadImage[name="ZgPic"] .photo-pending.is-failed');
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.locator('.photo-pending-msg').getAttribute('title')).toBe('上传失败，服务器出错（500）');
    expect(await media.toasts(frame)).toContain('上传失败，服务器出错（500）');
    // A failed picture stays visible as pending but is not a photo of the field.
    expect(await thumbs(frame, 'ZgPic')).toEqual([]);
    await screenshot(page, `photo-failed-${mode}`);
    // The failed picture does not count towards the required field, so the submit is refused with
    // the field's message.
    await frame.locator('#submitBtn').click();
    await expect.poll(() => media.toasts(frame)).toContain('请上传现场照片');
    // The test does not reset the failure setting, so the success expected here relies on the
    // backend failing a single upload. The retry sends the picture already chosen, without another
    // pick.
    await failed.locator('.photo-retry').click();
    await expect.poll(() => thumbs(frame, 'ZgPic'), { timeout: 15_000 }).toHaveLength(1);
    expect(await frame.locator('.photo-pending').count()).toBe(0);
    await page.context().close();
  });

  it('ends an upload to a stalled server by its inactivity time-out, with its message', async () => {
    // A time-out of 3 seconds ends the upload well inside the 15 seconds this test waits.
    const { page, frame, media } = await open(mode, '?inactivityMs=3000');
    const pic = await testPicture(frame, `stall-${mode}.jpg`, 600, 400);
    await backendSet({ [`upload.stall-${mode}`]: 'stall' });
    // The clock starts before the pick, so choosing and compressing are included. The check is
    // therefore a lower bound: it rules out a failure that came before the time-out could have
    // run.
    const started = Date.now();
    await media.choose(frame, '.uploadImage[name="ZgPic"]', '从相册选择照片', [pic]);
    const failed = frame.locator('.uploadImage[name="ZgPic"] .photo-pending.is-failed');
    await failed.waitFor({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    expect(await failed.locator('.photo-pending-msg').getAttribute('title')).toBe('上传超时，请检查网络后重试');
    expect(await media.toasts(frame)).toContain('上传超时，请检查网络后重试');
    expect(await thumbs(frame, 'ZgPic')).toEqual([]);
    await page.context().close();
  });

  it('a required field whose only photo is still uploading is waited for, not refused as empty', async () => {
    const { page, frame, media } = await open(mode);
    const slow = await testPicture(frame, `slowonly-${mode}.jpg`, 600, 400);
    await backendSet({ [`upload.slowonly-${mode}`]: 'slow' });
    await media.choose(frame, '.uploadImage[name="PicUrl"]', '从相册选择照片', [slow]);
    // The progress mark proves that the upload is running, so the submit below meets a field with
    // no finished photo.
    await frame.waitForSelector('.uploadImage[name="PicUrl"] .photo-progress');
    expect(await thumbs(frame, 'PicUrl')).toHaveLength(0);
    // the tap reaches the button past the upload's waiting dialog
    await frame.locator('#submitBtn').dispatchEvent('click');
    // Read straight after the click, while the slow upload still runs. The wait that follows shows
    // that the submit goes on by itself, without a second tap.
    expect(await frame.evaluate(() => document.body.dataset.submitted)).toBeUndefined();
    await frame.waitForFunction(() => !!document.body.dataset.submitted, null, { timeout: 15_000 });
    const sent = JSON.parse((await frame.evaluate(() => document.body.dataset.submitted))!) as Record<string, string>;
    // The pattern allows no comma, so exactly one path was sent and the field was not submitted
    // empty.
    expect(sent.PicUrl).toMatch(/^\/upload\/[^,]+$/);
    await page.context().close();
  });

  it('holds the submit until a running upload has ended', async () => {
    const { page, frame, media } = await open(mode);
    const quick = await testPicture(frame, `quick-${mode}.jpg`, 600, 400);
    const slow = await testPicture(frame, `slow-${mode}.jpg`, 600, 400);
    await backendSet({ [`upload.slow-${mode}`]: 'slow' });
    // Two pictures of one pick: the waiting dialog closes at the first answer, the slow one still runs.
    await media.choose(frame, '.uploadImage[name="PicUrl"]', '从相册选择照片', [quick, slow]);
    await expect.poll(() => thumbs(frame, 'PicUrl'), { timeout: 15_000 }).toHaveLength(1);
    // One thumbnail and one progress mark together show that the quick picture is done and the
    // slow one is not, which is the state the submit has to meet.
    expect(await frame.locator('.uploadImage[name="PicUrl"] .photo-progress').count()).toBe(1);
    await frame.locator('#submitBtn').click();
    await expect.poll(() => media.waitingTitle(frame)).toBe('图片上传中，请稍候...');
    expect(await frame.evaluate(() => document.body.dataset.submitted)).toBeUndefined();
    await frame.waitForFunction(() => !!document.body.dataset.submitted, null, { timeout: 15_000 });
    const sent = JSON.parse((await frame.evaluate(() => document.body.dataset.submitted))!) as Record<string, string>;
    // Both paths are in the comma-joined value, so the submit read the field after the slow upload
    // had ended and not at the tap.
    expect(sent.PicUrl.split(',')).toHaveLength(2);
    // The waiting dialog must be gone once the form has been submitted.
    expect(await media.waitingTitle(frame)).toBeNull();
    await page.context().close();
  });
});

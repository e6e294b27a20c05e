// The video field in both modes: record (the camera's test hook, or the page's file chooser), upload
// under "file" to the file endpoint, show from serverImageUrl, delete, the count limit with uploads
// still running, a stored video, and a failed upload tried again.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { backendSet, newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { openHost, windowFrame } from './support/host.ts';
import { browserDriver, nativeDriver, testVideo, uploads, type MediaDriver } from './support/media.ts';

const PAGE = '/www/html/_test/media/videoField.html';
const APP_ID = 'tarn.field.client';
const FILE_UPLOAD = 'apis/FileUpload.ashx';
const browser = useBrowser();

/**
 * Loads the page in a fresh phone context and returns once its body carries data-ready="1", so a
 * test never taps before the page reports itself ready. In native mode the page sits inside the
 * host and its frame is looked up by APP_ID; in browser mode it is the main frame. Tests therefore
 * query through frame and keep page for screenshots and closing.
 */
async function open(mode: 'native' | 'browser', query = ''): Promise<{ page: Page; frame: Frame; media: MediaDriver }> {
  const ctx = await newPhone(browser());
  const page = await ctx.newPage();
  if (mode === 'native') {
    await openHost(page, `${PAGE}${query}`);
  } else {
    await page.goto(`${origin()}${PAGE}${query}`);
  }
  const frame = mode === 'native' ? await windowFrame(page, APP_ID) : page.mainFrame();
  await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  return { page, frame, media: mode === 'native' ? nativeDriver(page) : browserDriver(page) };
}

const field = (frame: Frame, name: string) => frame.locator(`input[name="${name}"]`).inputValue();
/**
 * Reads the src attribute as written, not the resolved URL, so results compare directly with
 * root-relative paths. With no match it gives an empty list rather than waiting, which is why
 * callers poll it.
 */
const players = (frame: Frame, box: string) => frame.locator(`${box} video.cupload-image-preview`).evaluateAll((v) => v.map((x) => x.getAttribute('src')));

describe.each(['native', 'browser'] as const)('video field (%s mode)', (mode) => {
  it('records, uploads, shows and deletes a video; a tap while it uploads is refused', async () => {
    const { page, frame, media } = await open(mode);
    // Set before the file is chosen, so the upload lasts long enough to be caught pending. The
    // mode in the key keeps the two runs apart.
    await backendSet({ [`upload.clip-${mode}`]: 'slow' });
    await media.choose(frame, '#addVideo', '拍摄视频', [testVideo(`clip-${mode}.mp4`)]);
    await frame.locator('#videoBox .cupload-image-box.is-pending').waitFor();
    // A tap during the upload (the waiting dialog gives way to a tap).
    await frame.evaluate(() => document.getElementById('addVideo')!.click());
    await expect.poll(() => media.toasts(frame)).toContain('超出上传数量');
    await expect.poll(() => players(frame, '#videoBox'), { timeout: 15_000 }).toHaveLength(1);
    const [src] = await players(frame, '#videoBox');
    expect(src).toMatch(/^\/backend\/upload\/files\/\S+\.mp4$/);
    // The form value lacks the prefix used for display: /backend/upload/files/a.mp4 is shown,
    // /upload/files/a.mp4 is stored.
    expect(await field(frame, 'movieurl')).toBe(src!.replace('/backend', ''));
    const sent = (await uploads(`clip-${mode}`, FILE_UPLOAD)).at(-1)!;
    expect(sent.file).toMatch(/^file:\S*clip-\S+\.mp4$/);
    const box = await frame.locator('#videoBox .cupload-image-box').boundingBox();
    expect([box!.width, box!.height]).toEqual([300, 180]);
    await screenshot(page, `video-field-${mode}`);
    await frame.locator('#videoBox .cupload-delete-btn').click();
    expect(await field(frame, 'movieurl')).toBe('');
    expect(await players(frame, '#videoBox')).toEqual([]);
    // Submitting now shows that deletion also emptied what the required check looks at.
    await frame.locator('#submitBtn').click();
    await expect.poll(() => media.toasts(frame)).toContain('请上传隐患视频');
    await page.context().close();
  });

  it('shows a failed upload, adds nothing, and sends it again on retry', async () => {
    const { page, frame, media } = await open(mode);
    await backendSet({ [`upload.bad-${mode}`]: 'html' });
    await media.choose(frame, '#addVideo2', '从相册选择视频', [testVideo(`bad-${mode}.mp4`)]);
    const failed = frame.locator('#videoBox2 .cupload-image-box.is-failed');
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.locator('.cupload-failed-msg').getAttribute('title')).toBe('上传失败，服务器返回的结果无效');
    expect(await field(frame, 'movieurl2')).toBe('');
    // No backendSet call comes before the retry, so this step relies on the 'html' reply not
    // applying to the second upload.
    await failed.locator('.cupload-retry').click();
    await expect.poll(() => players(frame, '#videoBox2'), { timeout: 15_000 }).toHaveLength(1);
    expect(await field(frame, 'movieurl2')).toMatch(/^\/upload\/files\//);
    await page.context().close();
  });

  it('shows a stored video and counts it against the limit until it is deleted', async () => {
    const { page, frame, media } = await open(mode, '?data=/upload/files/stored.mp4');
    // The stored path arrives without /backend and gains it only in the player; the field below
    // keeps it unchanged.
    await expect.poll(() => players(frame, '#videoBox')).toEqual(['/backend/upload/files/stored.mp4']);
    expect(await field(frame, 'movieurl')).toBe('/upload/files/stored.mp4');
    // Nothing was uploaded in this test, so the refusal can come only from the stored video
    // filling the limit.
    await frame.locator('#addVideo').click();
    await expect.poll(() => media.toasts(frame)).toContain('超出上传数量');
    await frame.locator('#videoBox .cupload-delete-btn').click();
    expect(await field(frame, 'movieurl')).toBe('');
    await page.context().close();
  });
});

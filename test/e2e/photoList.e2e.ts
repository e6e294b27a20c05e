// The single photo list in both modes: pictures kept on the phone, the inline image list of 700 px
// data URLs joined by ";" with the last photo first, and deleting in the preview.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { newPhone, origin, screenshot, useBrowser } from './support/browser.ts';
import { openHost, windowFrame } from './support/host.ts';
import { browserDriver, inlineImageSizes, nativeDriver, testPicture, uploads, type MediaDriver } from './support/media.ts';

const PAGE = '/www/html/_test/media/photoList.html';
const APP_ID = 'tarn.field.client';
const browser = useBrowser();

/**
 * Gives the tests the frame that holds the page: a window inside the host in native mode, the main
 * frame in browser mode.
 */
async function open(mode: 'native' | 'browser'): Promise<{ page: Page; frame: Frame; media: MediaDriver }> {
  const ctx = await newPhone(browser());
  const page = await ctx.newPage();
  if (mode === 'native') await openHost(page, PAGE);
  else await page.goto(`${origin()}${PAGE}`);
  const frame = mode === 'native' ? await windowFrame(page, APP_ID) : page.mainFrame();
  await frame.waitForFunction(() => document.body?.dataset.ready === '1');
  return { page, frame, media: mode === 'native' ? nativeDriver(page) : browserDriver(page) };
}

/**
 * Counts the thumbnails in the list without looking at their sources, since no server path is
 * expected here.
 */
const thumbs = (frame: Frame) => frame.locator('#selectCamera .select-thumb img').count();

describe.each(['native', 'browser'] as const)('single photo list (%s mode)', (mode) => {
  it('sends the photos as 700 px data URLs joined by ";", the last first, and uploads nothing', async () => {
    const { page, frame, media } = await open(mode);
    // The two pictures differ in shape, so their sizes alone tell which comes first in the
    // submitted list.
    const first = await testPicture(frame, `list-${mode}-1.jpg`, 1600, 1200);
    const second = await testPicture(frame, `list-${mode}-2.jpg`, 1400, 700);
    await media.choose(frame, '#addPhoto', '从相册选择照片', [first]);
    // Waiting for the first thumbnail before the second pick fixes the order in which the photos
    // are added.
    await expect.poll(() => thumbs(frame)).toBe(1);
    await media.choose(frame, '#addPhoto', mode === 'native' ? '拍摄照片' : '从相册选择照片', [second]);
    await expect.poll(() => thumbs(frame)).toBe(2);
    await screenshot(page, `photo-list-${mode}`);
    await frame.locator('#submitBtn').click();
    // The long wait leaves time for the pictures to be turned into data URLs.
    await frame.waitForFunction(() => !!document.body.dataset.submitted, null, { timeout: 15_000 });
    const { PicUrl } = JSON.parse((await frame.evaluate(() => document.body.dataset.submitted))!) as { PicUrl: string };
    // Each data URL holds a ";" of its own: the list's separators are the ones before "data:".
    const urls = PicUrl.split(/;(?=data:)/);
    expect(urls).toHaveLength(2);
    expect(urls.every((u) => u.startsWith('data:image/jpeg;base64,'))).toBe(true);
    // The second picture leads: 1400 x 700 halves to 700 x 350. The first follows: 1600 x 1200
    // scaled by 700/1600 gives 700 x 525. In the reverse order the pairs would be swapped.
    expect(await inlineImageSizes(frame, PicUrl)).toEqual([
      [700, 350],
      [700, 525],
    ]);
    expect(await uploads(`list-${mode}`)).toEqual([]);
    // The list is empty again after the submit.
    expect(await thumbs(frame)).toBe(0);
    if (mode === 'native') {
      // The host's file list shows what is still stored on the phone. Nothing may remain in the
      // camera folder or the folder of compressed copies, so the submit has to clean up both.
      const left = await page.evaluate(() => window.tarnHost!.test!.files.list());
      expect(left.filter((p) => p.startsWith('_doc/zip/') || p.startsWith('_doc/camera/'))).toEqual([]);
    }
    await page.context().close();
  });

  it('deletes a photo in the preview; the only one closes it and leaves the add tile', async () => {
    const { page, frame, media } = await open(mode);
    await media.choose(frame, '#addPhoto', '从相册选择照片', [await testPicture(frame, `del-${mode}.jpg`, 600, 400)]);
    await expect.poll(() => thumbs(frame)).toBe(1);
    await frame.locator('#selectCamera .select-thumb img').click();
    await frame.locator('.tk-preview:not([hidden])').waitFor();
    await frame.locator('.preview-delete-btn').click();
    // Waiting for the preview to hide comes first, so the counts below are read after the deletion
    // has finished.
    await frame.locator('.tk-preview').waitFor({ state: 'hidden' });
    expect(await thumbs(frame)).toBe(0);
    expect(await frame.locator('#selectCamera #addPhoto').count()).toBe(1);
    await page.context().close();
  });
});

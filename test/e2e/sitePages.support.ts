// Shared steps of the browser tests of the step pages of listed and self-built buildings: a signed-in
// phone, a step page opened from the main frame with the extras its opener gives, photos taken
// through the host's camera, photos deleted in the full-screen view, and the waiting dialog.
import type { Browser, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { answerDialog, waitDialog, waitWindow } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { frameWith, MAIN_BY_LOGIN, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import type { Extras, TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

type HostTest = Window & {
  tarnHost: { test: { media: { supply(f: unknown): void }; waiting(): { title: string } | null } };
};

/** A phone signed in as `account`, showing the main frame. */
export async function signedInPhone(browser: Browser, account = 'zhangjg'): Promise<Phone> {
  const phone = await startPhone(browser);
  await signIn(phone.page, account);
  return phone;
}

/**
 * Opens the page `url` (relative to the main frame) in a window whose id is the address, with the
 * extras and `PageId` = the main frame, and gives its frame once the page is ready.
 */
export async function openStep(page: Page, url: string, extras: Extras, ready = 'body[data-ready="1"]'): Promise<Frame> {
  const main = await frameWith(page, MAIN_BY_LOGIN, 'body');
  await main.evaluate(
    ([u, x]) => {
      const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
      const w = b.windows.create(u, u, {}, { PageId: b.windows.currentWindow().id, ...x });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [url, extras] as const,
  );
  await waitWindow(page, url, { visible: true });
  return frameWith(page, url, ready);
}

/** Takes `count` photos with the camera into the photo field `field`. */
export async function takePhoto(page: Page, f: Frame, field = 'PicUrl', count = 1, sheet = ['取消', '拍摄照片', '从相册选择照片']): Promise<void> {
  const imgs = f.locator(`.uploadImage[name="${field}"] .selectCamera img`);
  for (let k = 0; k < count; k += 1) {
    const before = await imgs.count();
    const pic = await testPicture(f, `step-${Date.now()}-${k}.jpg`, 400, 300);
    await page.evaluate((x) => (window as unknown as HostTest).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
    await f.locator(`.uploadImage[name="${field}"]`).click();
    const shown = await waitDialog(page, 'actionSheet');
    expect(shown.buttons).toEqual(sheet);
    await answerDialog(page, shown.buttons.indexOf('拍摄照片'));
    await expect.poll(() => imgs.count(), { timeout: 15_000 }).toBe(before + 1);
  }
}

/** Deletes every photo of a field from the full-screen view. */
export async function deletePhotos(f: Frame, field = 'PicUrl'): Promise<void> {
  const imgs = f.locator(`.uploadImage[name="${field}"] .selectCamera img`);
  while ((await imgs.count()) > 0) {
    const n = await imgs.count();
    await imgs.first().click();
    await f.waitForSelector('.tk-preview:not([hidden])');
    await f.click('.tk-preview-delete');
    await expect.poll(() => imgs.count()).toBe(n - 1);
    if (await f.isVisible('.tk-preview')) await f.click('.tk-preview-back');
  }
}

/** The host's waiting dialog now (null when none shows). */
export function waitingDialog(page: Page): Promise<{ title: string } | null> {
  return page.evaluate(() => (window as unknown as HostTest).tarnHost.test.waiting());
}

/** Taps `button` and expects exactly the toast `message` next. */
export async function refusedWith(page: Page, f: Frame, button: string, message: string): Promise<void> {
  const seen = (await toasts(page)).length;
  await f.tap(button);
  await expect.poll(async () => (await toasts(page)).slice(seen)).toEqual([message]);
}

/** Adds a photo with the camera to the single photo list (the older forms' list of local photos). */
export async function listPhoto(page: Page, f: Frame): Promise<void> {
  const before = await f.locator('#selectCamera img').count();
  const pic = await testPicture(f, `list-${Date.now()}.jpg`, 900, 600);
  await page.evaluate((x) => (window as unknown as HostTest).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  await f.tap('#addPhoto');
  const sheet = await waitDialog(page, 'actionSheet');
  expect(sheet.buttons).toEqual(['取消', '拍摄照片']);
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  await expect.poll(() => f.locator('#selectCamera img').count(), { timeout: 15_000 }).toBe(before + 1);
}

/** A map gate has read the phone's position: its distance line shows. */
export async function gateRead(f: Frame): Promise<void> {
  await f.waitForSelector('#mapTips .gate-distance');
}

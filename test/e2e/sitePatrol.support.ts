// Shared steps of the on-site form tests: a signed-in phone at a set position, a form opened from the
// main frame with its extras, points at a chosen distance from the phone, and photos taken in a field.
import type { Browser, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { answerDialog, waitDialog } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { frameWith, MAIN_BY_LOGIN, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import { wgs84ToBd09 } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { GeoSetting } from '../../runtime/geo.ts';

type Bridged = Window & { tarnHost: { test: { media: { supply(f: unknown): void }; setPosition(s: GeoSetting | null): void } } };

export const HERE = { lng: 118.0961, lat: 24.4792 };
const EARTH_RADIUS_M = 6378137;

/** The phone's BD-09 point as the app computes it, and a point `metres` north of it (the gate measures on BD-09). */
export const PHONE_BD = wgs84ToBd09(HERE);
export const north = (metres: number): string => `${PHONE_BD.lng},${PHONE_BD.lat + ((metres / EARTH_RADIUS_M) * 180) / Math.PI}`;

export async function setPosition(page: Page, setting: GeoSetting | null): Promise<void> {
  await page.evaluate((s) => (window as unknown as Bridged).tarnHost.test.setPosition(s), setting);
}

/** A phone signed in as `account`, at HERE unless told otherwise. */
export async function signedInPhone(browser: Browser, account: string, position: GeoSetting | null = { point: HERE }): Promise<Phone> {
  const phone = await startPhone(browser);
  await signIn(phone.page, account);
  if (position) await setPosition(phone.page, position);
  return phone;
}

/** Opens `url` from the main frame with `extras` (and the main frame as `PageId`) and waits for its start. */
export async function openForm(page: Page, url: string, extras: Record<string, unknown>): Promise<Frame> {
  await openWindow(page, MAIN_BY_LOGIN, url, { PageId: MAIN_BY_LOGIN, ...extras });
  return frameWith(page, url, 'body[data-ready="1"]');
}

/** Takes a photo in the photo field `box` (a selector) with the camera, checking the sheet's choices. */
export async function takePhoto(page: Page, f: Frame, box: string, choices: string[]): Promise<void> {
  const before = await f.locator(`${box} .selectCamera img`).count();
  const pic = await testPicture(f, `site-${Date.now()}.jpg`, 400, 300);
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  await f.locator(box).click();
  const sheet = await waitDialog(page, 'actionSheet');
  expect(sheet.buttons).toEqual(choices);
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  await expect.poll(() => f.locator(`${box} .selectCamera img`).count(), { timeout: 15_000 }).toBe(before + 1);
}

/** Taps `button` and waits for one more toast `text`; returns how many requests to `path` the phone has sent. */
export async function tapRefused(phone: Phone, f: Frame, button: string, text: string, path: string): Promise<number> {
  const count = async () => (await toasts(phone.page)).filter((t) => t === text).length;
  const before = await count();
  await f.tap(button);
  await expect.poll(count).toBe(before + 1);
  return (await sentBy(phone, path)).length;
}

/**
 * Taps the submit button as one of two taps at once: the tap that waits finds the button locked and
 * then the page gone after the save, which is what a second tap meets on a phone; that is no failure.
 */
export async function tapWhileThere(f: Frame, button = '#submitBtn'): Promise<void> {
  await f.tap(button, { timeout: 3000 }).catch(() => undefined);
}

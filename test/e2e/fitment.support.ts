// The renovating household's filing form, filled as a user fills it: the building from the picker,
// the owner's rows, the two dates and one photo in each agreement group named.
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitDialog } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';

/** The filing's photo groups, in page order. */
export const FILING_GROUPS = ['RenovationAuthorization', 'FireLetter', 'LeakageProof', 'ConstructionLicense'];

/** Fills the filing for building 9801013 (城东社区锦绣花园 3栋) with `owner` in room `room`, a photo in each of `groups`. */
export async function fillFiling(page: Page, f: Frame, owner: string, room: string, groups = FILING_GROUPS): Promise<void> {
  await f.tap('#BuildingNumberID');
  const sheet = f.locator('.tk-picker-sheet.tk-active');
  await sheet.waitFor();
  await sheet.locator('.tk-wheel').nth(0).locator('.tk-wheel-item', { hasText: /^城东社区锦绣花园$/ }).click();
  await sheet.locator('.tk-wheel').nth(1).locator('.tk-wheel-item', { hasText: /^3栋$/ }).click();
  await sheet.locator('.tk-picker-btn-ok').click();
  await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
  for (const [id, typed] of [['OwnerName', owner], ['RoomNumber', room], ['OwnerPhone', '13900026102'], ['OwnerCarID', '350102198806061234']]) await f.fill(`#${id}`, typed);
  for (const id of ['ApprovalConstructionStartDate', 'ApprovalConstructionEndDate']) {
    await f.tap(`#${id}`);
    await waitDialog(page, 'date');
    await page.locator('.tarn-picker-input').fill('2024-10-08');
    await page.locator('.tarn-picker-ok').click();
    await expect.poll(() => f.getAttribute(`#${id}`, 'data-value')).toBe('2024/10/08');
  }
  for (const group of groups) {
    await nativeDriver(page).choose(f, `.uploadImage[name="${group}"]`, '从相册选择照片', [await testPicture(page, `fit-${group}`, 400, 300)]);
    await f.waitForFunction((g) => document.querySelectorAll(`.uploadImage[name="${g}"] img`).length === 1, group);
  }
}

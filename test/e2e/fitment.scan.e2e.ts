// The door-plate scan pages in the runtime host: the capture page hands the id to the filing form
// (also from a gallery picture) and goes back; the lookup page opens the household of a plate, shows a
// refusal and hands a code of any other kind to the system browser.
import type { Frame, Page } from 'playwright-core';
import qrcode from 'qrcode-generator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow, windowFrame } from './support/host.ts';
import { MAIN_BY_LOGIN, events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * One phone serves the whole file, so windows, toasts and events carry over from test to test. The
 * tests have to run in order: later ones use the form or the queue an earlier one opened.
 */
let phone: Phone;

const FORM = '../fitment/AddFitment';
const QUEUE = '../fitment/fitmentCouchaList';
const PLATE = 'https://dzfw.tarn-county.gov.cn';
/**
 * The parts of the runtime host's test interface used here: whether a scanner runs, a picture to
 * show it, the addresses handed to the system browser, and files for the next gallery pick.
 */
type Host = { tarnHost: { test: { scanning: boolean; scanPicture(src: string): Promise<string | null>; openedURLs: string[]; media: { supply(f: unknown): void } } } };
type Bridged = Window & { tarnBridge: TarnBridge };

beforeAll(async () => {
  phone = await startPhone(browser());
  await signIn(phone.page, 'fitlist');
});

afterAll(async () => {
  // Checked once for all tests, since they share the phone.
  expect(phone.errors).toEqual([]);
  await phone.close();
});

function picture(text: string): string {
  // Type number 0 lets the library choose the smallest code that holds the text; "M" is the error
  // correction level.
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  // The result is a GIF data URL with cells of 4 pixels and a margin of 4 pixels.
  return qr.createDataURL(4, 4);
}

const isOpen = async (page: Page, id: string) => (await hostWindows(page)).some((w) => w.id === id);

/** Opens the scan page from `from`'s button and shows the scanner the code of `text`. */
async function scanFrom(page: Page, from: Frame, button: string, scanId: string, text: string): Promise<void> {
  await from.tap(button);
  await waitWindow(page, scanId, { visible: true });
  // A visible window doesn't mean that its scanner has started, so the flag is awaited before a
  // picture is shown.
  await page.waitForFunction(() => (window as unknown as Host).tarnHost.test.scanning);
  // The code is drawn on the test's side and passed in as a data URL. Getting the same text back
  // proves that the picture was readable, so a later failure lies with the page.
  expect(await page.evaluate((src) => (window as unknown as Host).tarnHost.test.scanPicture(src), picture(text))).toBe(text);
}

describe('capturing a door plate for the filing form', () => {
  it('hands the id after the first "=" to the form and goes back; a second scan replaces it', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, FORM, { PageId: MAIN_BY_LOGIN });
    const form = await frameWith(page, FORM, 'body[data-ready="1"]');
    // The id itself holds a "=": cutting at the first one gives "MP-9=A", while taking the second
    // piece of a split at each "=" would give "MP-9".
    await scanFrom(page, form, '#scanBtn', 'scanMenPai', `${PLATE}/app/h?MenpaiID=MP-9=A`);
    await waitToast(page, '采集成功！');
    await expect.poll(() => isOpen(page, 'scanMenPai')).toBe(false);
    expect(await form.inputValue('#MenpaiID')).toBe('MP-9=A');
    expect((await events(page, 'ADD_FITMENT_MENPAIID')).at(-1)).toEqual({ target: FORM, payload: { MenpaiID: 'MP-9=A' } });

    // a plate without "=" is taken whole
    await scanFrom(page, form, '#scanBtn', 'scanMenPai', `${PLATE}/MP330782777`);
    // The field held "MP-9=A" from the first scan, so this also shows that the new value replaces
    // the old one and isn't added to it.
    await expect.poll(() => form.inputValue('#MenpaiID')).toBe(`${PLATE}/MP330782777`);
  });

  it('refuses a code of another kind and stays; reads a picture of the gallery', async () => {
    const { page } = phone;
    // The form is still open from the test before.
    const form = await windowFrame(page, FORM);
    const before = (await events(page, 'ADD_FITMENT_MENPAIID')).length;
    const origin = await page.evaluate(() => location.origin);
    // This address has a "=" too and is refused, while the plate address without one was accepted
    // above, so the "=" doesn't decide what counts as a plate.
    await scanFrom(page, form, '#scanBtn', 'scanMenPai', `${origin}/backend/zscx/zs.aspx?no=TX-GP-2024-0031`);
    await waitToast(page, '未能识别，请重新扫码门牌二维码');
    expect(await isOpen(page, 'scanMenPai')).toBe(true);
    const scan = await frameWith(page, 'scanMenPai', 'body[data-ready="1"]');
    await screenshot(page, 'fitment-scan-capture');

    // a picture without a code, then one with a plate
    const plain = (await scan.evaluate(() => {
      // The canvas holds one filled rectangle and no code. Only the part after the comma is kept,
      // because the files supplied below carry bare base64 without the data URL's head.
      const c = document.createElement('canvas');
      c.width = 120;
      c.height = 80;
      c.getContext('2d')!.fillRect(10, 10, 50, 30);
      return c.toDataURL('image/png');
    })).split(',')[1];
    // The file has to be supplied before the button is tapped, so that it is there when the page
    // asks for a picture.
    await page.evaluate((b64) => (window as unknown as Host).tarnHost.test.media.supply([{ name: 'plain.png', type: 'image/png', base64: b64 }]), plain);
    await scan.tap('#galleryBtn');
    await waitToast(page, '无法识别此图片');
    const code = picture(`${PLATE}/h?MenpaiID=MP-GALLERY`).split(',')[1];
    await page.evaluate((b64) => (window as unknown as Host).tarnHost.test.media.supply([{ name: 'plate.gif', type: 'image/gif', base64: b64 }]), code);
    await scan.tap('#galleryBtn');
    await expect.poll(() => form.inputValue('#MenpaiID')).toBe('MP-GALLERY');
    await expect.poll(() => isOpen(page, 'scanMenPai')).toBe(false);
    // Over the whole test the form was told once: neither the refused code nor the plain picture
    // fired the event.
    expect((await events(page, 'ADD_FITMENT_MENPAIID')).length - before).toBe(1);
    // The window closes itself from within its own frame, so the call may lose its frame before it
    // answers; that rejection is ignored.
    await form.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close('none')).catch(() => undefined);
  });
});

describe('looking a household up by its door plate', () => {
  it('opens the household of a known plate and stays beneath it; a plate the server does not know shows its message', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, QUEUE, { PageId: MAIN_BY_LOGIN });
    const queue = await frameWith(page, QUEUE, 'body[data-ready="1"]');
    await scanFrom(page, queue, '#scanBtn', 'scanFitment', `${PLATE}/h?MenpaiID=MP-25001`);
    await waitWindow(page, 'fitmentDetail', { visible: true });
    const extras = await queue.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.getWindowById('fitmentDetail')?.extras);
    // `PId` is compared as a number, so the text "25001" would not match, while the plate id stays
    // text.
    expect(extras).toMatchObject({ PId: 25001, MenpaiID: 'MP-25001', PageId: 'scanFitment' });
    expect(await isOpen(page, 'scanFitment')).toBe(true);
    const [lookup] = await sentBy(phone, 'Apis/VillageHouse/GetMenpaiID.asp');
    expect(lookup).toMatchObject({ MenpaiID: 'MP-25001' });
    expect(lookup.token).toBeTruthy();
    // The detail lies on top and is closed first. Each window must be gone before the next step,
    // or the second scan could find the old scan page and the check for no detail would fail.
    for (const id of ['fitmentDetail', 'scanFitment']) {
      await (await windowFrame(page, id)).evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close('none')).catch(() => undefined);
      await expect.poll(() => isOpen(page, id)).toBe(false);
    }

    await scanFrom(page, queue, '#scanBtn', 'scanFitment', `${PLATE}/h?MenpaiID=MP-UNKNOWN`);
    await waitToast(page, '未找到该门牌的住户');
    expect(await isOpen(page, 'scanFitment')).toBe(true);
    // This means something only because the household of the first scan was closed above.
    expect(await isOpen(page, 'fitmentDetail')).toBe(false);
    await screenshot(page, 'fitment-scan-lookup');
    await (await windowFrame(page, 'scanFitment')).evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close('none')).catch(() => undefined);
    await expect.poll(() => isOpen(page, 'scanFitment')).toBe(false);
  });

  // The third column lists the addresses the system browser is expected to receive; an empty list
  // means none.
  it.each([
    ['a quoted web address: opened without its quotes, then the page closes', '"https://www.example.org/notice?id=3"', ['https://www.example.org/notice?id=3']],
    ['a text of another scheme: not opened, the page closes all the same', 'javascript:alert(1)', []],
  ])('%s', async (_name, text, opened) => {
    const { page } = phone;
    const queue = await windowFrame(page, QUEUE);
    // Toasts and opened addresses pile up on the shared phone, and the refusal text has been shown
    // before. Both counts are taken before the scan so that only what this code caused is
    // compared.
    const before = (await toasts(page)).length;
    const urls = (await page.evaluate(() => (window as unknown as Host).tarnHost.test.openedURLs.length));
    await scanFrom(page, queue, '#scanBtn', 'scanFitment', text);
    // The page closes in both cases, so its closing is the signal to read the toasts and
    // addresses.
    await expect.poll(() => isOpen(page, 'scanFitment')).toBe(false);
    expect((await toasts(page)).slice(before)).toContain('未能识别，请重新扫码门牌二维码');
    expect((await page.evaluate(() => (window as unknown as Host).tarnHost.test.openedURLs)).slice(urls)).toEqual(opened);
  });
});

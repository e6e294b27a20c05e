// Helpers of the hazard case browser tests: a signed-in phone, the case detail and a step form opened
// as the detail's bar does, a tap that must end with one toast, photos and videos from the phone, and
// what a save leaves behind (the form closed, the detail loaded again, its opener told).
import type { Browser, Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { answerDialog, waitDialog, waitWindow } from './support/host.ts';
import { testPicture, testVideo } from './support/media.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { HAZARD_SAVED_MSG } from '../../dev/backend/hazards.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

export type Bridged = Window & { tarnBridge: TarnBridge; tarnHost: { test: { media: { supply(f: unknown): void }; windows(): Array<{ id: string }>; waiting(): { title: string } | null } } };
export const HOME = '../home/home';
export const detailId = (caseId: number) => `../safetySupervision/Detail#${caseId}`;
export const stepId = (form: string) => `../safetySupervision/${form}`;
export const savePath = (form: string) => `apis/safetySupervision/${form}_save.asp`;

export async function signedIn(browser: Browser, account: string): Promise<Phone> {
  const phone = await startPhone(browser);
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  return phone;
}

/** Opens the detail of a case from the home page as a list does and waits for its first rendering. */
export async function openDetail(page: Page, caseId: number): Promise<Frame> {
  const home = await frameWith(page, HOME, 'body');
  await home.evaluate(
    ([wid, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create('../safetySupervision/Detail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [detailId(caseId), String(caseId)] as const,
  );
  await waitWindow(page, detailId(caseId), { visible: true });
  return frameWith(page, detailId(caseId), 'body[data-ready="1"]');
}

/**
 * Opens a form from the case's detail with the extras of a bar item, or, with `from`, from that
 * window with a `PageId` that names no window; `extras` replace the bar item's.
 */
export async function openStep(page: Page, caseId: number, form: string, from?: string, extras?: Record<string, string>): Promise<{ step: Frame; detail?: Frame }> {
  const detail = from ? undefined : await openDetail(page, caseId);
  const opener = detail ?? (await frameWith(page, from!, 'body'));
  await opener.evaluate(
    ([url, cid, pageId, own]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const given = own ? JSON.parse(own) : { bzid: '901', PId: '901', postId: cid, FollowUpAllTitle: '全称', PageTitle: '标题' };
      const w = b.windows.create(url, url, {}, { ...given, PageId: pageId || b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [stepId(form), String(caseId), from ? 'gone-window' : '', extras ? JSON.stringify(extras) : ''] as const,
  );
  await waitWindow(page, stepId(form), { visible: true });
  return { step: await frameWith(page, stepId(form), 'body[data-ready="1"]'), detail };
}

/** Taps "提 交" and waits for `message` as the one new toast. */
export async function refused(page: Page, f: Frame, message: string): Promise<void> {
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await expect.poll(async () => (await toasts(page)).slice(before)).toEqual([message]);
}

/** Takes a photo into the group `field` with the camera. */
export async function photo(page: Page, f: Frame, field: string): Promise<void> {
  const before = await f.locator(`.uploadImage[name="${field}"] img`).count();
  const pic = await testPicture(f, `hazard-${Date.now()}.jpg`, 400, 300);
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  // the add tile: a tap on a photo already in the group opens its preview
  await f.locator(`.uploadImage[name="${field}"] .AddCamera`).click();
  const sheet = await waitDialog(page, 'actionSheet');
  expect(sheet.buttons).toEqual(expect.arrayContaining(['拍摄照片', '从相册选择照片']));
  await answerDialog(page, sheet.buttons.indexOf('拍摄照片'));
  await expect.poll(() => f.locator(`.uploadImage[name="${field}"] img`).count(), { timeout: 15_000 }).toBeGreaterThan(before);
}

/** Records a video into the field `name`; gives the action sheet's choices. */
export async function video(page: Page, f: Frame, name = 'movieurl'): Promise<string[]> {
  const clip = testVideo(`hazard-${name}-${Date.now()}.mp4`);
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), clip);
  await f.tap(`#${name}Add`);
  const sheet = await waitDialog(page, 'actionSheet');
  await answerDialog(page, sheet.buttons.indexOf('拍摄视频'));
  await expect.poll(() => f.locator(`input[name="${name}"]`).inputValue(), { timeout: 15_000 }).not.toBe('');
  return sheet.buttons.filter((b) => b !== '取消');
}

/** After a save: the toast, the form closed, the detail loaded again and its opener told. */
export async function saved(page: Page, detail: Frame, form: string): Promise<void> {
  await waitToast(page, HAZARD_SAVED_MSG);
  await page.waitForFunction((id) => !(window as unknown as Bridged).tarnHost.test.windows().some((w) => w.id === id), stepId(form));
  await detail.waitForFunction(() => document.body.dataset.loads === '2');
  expect(await events(page, 'REFRESH_AQYHJG_LIST')).toContainEqual({ target: HOME, payload: {} });
}

/** The newest save of `form` that this phone sent. */
export async function lastSent(phone: Phone, form: string): Promise<Record<string, string>> {
  return (await sentBy(phone, savePath(form))).at(-1)!;
}

/** The text of a detail tab without white space. */
export const tabText = (detail: Frame, tab: number) => detail.$eval(`#tab${tab}`, (t) => (t.textContent ?? '').replace(/\s+/g, ''));

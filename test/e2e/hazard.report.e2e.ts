// The hazard report form in the runtime host: the type from its extras, the checks in page order (area,
// address, point, explanation, site video, then the photos), the rectification section with the media
// that "已完成" makes required, the situations sent in page order, and the save that tells the opener.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, deliverPush, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { testVideo } from './support/media.ts';
import { backendSet } from './support/browser.ts';
import { events, frameWith, sentBy, waitToast, type Phone } from './road.support.ts';
import { HAZARD_SAVED_MSG } from '../../dev/backend/hazards.ts';
import { HOME, photo, refused, signedIn, video, type Bridged } from './hazard.support.ts';

/**
 * Fills the report form the way a user does and reads back the request that the save sent.
 * `openForm` opens the form from the home window, which makes home the opener to be told of the
 * save, and `pickArea` answers the area picker. The tests go through the required fields in their
 * order on the page, since a refusal names the first one missing, and then compare the last
 * request to SAVE. The signed-in phone is shared through `phone`, which `afterEach` checks for
 * page errors and closes.
 */
const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const FORM = '../safetySupervision/add_aqyh';
const SAVE = 'apis/safetySupervision/add_save.asp';

async function openForm(typeid: string, title: string): Promise<{ page: Page; f: Frame }> {
  phone = await signedIn(browser(), 'hzzhou');
  const home = await frameWith(phone.page, HOME, '.home-report');
  // This runs inside the home window's frame, so currentWindow() is home and its id goes along as
  // PageId. The save event at the end of a report is addressed to that id.
  await home.evaluate(
    ([url, t, pt]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create(url, url, {}, { typeid: t, PageTitle: pt, PageId: b.windows.currentWindow().id });
      // The new window is shown once it has loaded; the wait for a visible window below depends on
      // this call.
      w.addEventListener('loaded', () => w.show('none'));
    },
    [FORM, typeid, title] as const,
  );
  await waitWindow(phone.page, FORM, { visible: true });
  // The ready mark is awaited as well, because a visible window may still be filling in its
  // fields.
  return { page: phone.page, f: await frameWith(phone.page, FORM, 'body[data-ready="1"]') };
}

async function pickArea(f: Frame, town: string, village: string): Promise<void> {
  await f.tap('#areaid');
  const sheet = f.locator('.tk-picker-sheet.tk-active');
  await sheet.waitFor();
  // The anchored pattern matches the whole entry, so a name that is part of a longer one cannot be
  // picked by mistake.
  const entry = (i: number, text: string) => sheet.locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });
  // The wheels count from 0, and the first one keeps its entry: town and village are in the second
  // and third.
  await entry(1, town).click();
  await entry(2, village).click();
  await sheet.locator('.tk-picker-btn-ok').click();
}

describe('the hazard report form', () => {
  it('opens from a push with the type it names; opened without a type it refuses to send', async () => {
    phone = await signedIn(browser(), 'hzwang');
    const { page } = phone;
    // Delivers a push that names the form as its page. The extras given are merged into the
    // payload, so an empty object yields a push without a type.
    const push = async (extra: Record<string, string>) => {
      await deliverPush(page, { title: '隐患上报', content: '隐患上报', payload: { pageUrl: FORM, pageId: '1', ...extra } }, true);
      await waitWindow(page, FORM, { visible: true });
      return frameWith(page, FORM, 'body[data-ready="1"]');
    };
    let f = await push({ typeid: '4', PageTitle: '消防安全' });
    expect(await f.textContent('.app-title')).toBe('消防安全');
    expect(await f.textContent('[data-row="typeid"] .form-value')).toBe('消防安全');
    expect(await f.inputValue('input[name="typeid"]')).toBe('4');
    await pressBack(page);
    // The next push opens a window with the same id. Without waiting for this one to go, the wait
    // for a visible form could be met by the old window.
    await page.waitForFunction((id) => !(window as unknown as Bridged).tarnHost.test.windows().some((w) => w.id === id), FORM);

    f = await push({});
    expect(await f.textContent('.app-title')).toBe('上报安全隐患');
    expect(await f.textContent('[data-row="typeid"] .form-value')).toBe('未指定');
    await screenshot(page, 'hazard-report-no-type');
    await refused(page, f, '未指定隐患类别，无法上报！');
    // The refusal comes before any request, so the backend has seen no save at all.
    expect(await sentBy(phone, SAVE)).toHaveLength(0);
  });

  it('checks in page order, requires the after-rectification media only with "已完成", and sends the report', async () => {
    const { page, f } = await openForm('4', '消防安全隐患上报');
    expect(await f.textContent('.app-title')).toBe('消防安全隐患上报');
    // The type row repeats the title handed over in the extras, while the typeid is what the save
    // sends.
    expect(await f.textContent('[data-row="typeid"] .form-value')).toBe('消防安全隐患上报');
    // The situations are awaited by one of their values, since the ready mark alone does not prove
    // that they are there.
    await f.waitForSelector('input[name="problem_situation"][value="14"]');
    expect(await f.$$eval('[data-row="problem_situation"] .hazard-group-name', (c) => c.map((x) => x.textContent))).toEqual(['通道与疏散', '用电']);
    expect(await f.isVisible('[data-row="is_zgwc"]')).toBe(false);
    await screenshot(page, 'hazard-report-form');

    // From here on each refusal is followed by filling just the field it names, so the next
    // refusal proves the order of the checks.
    await refused(page, f, '请选择所属区域');
    await pickArea(f, '南湖镇', '渔港村');
    expect(await f.inputValue('#areaid')).toContain('渔港村');
    await refused(page, f, '请输入详细地址');
    await f.fill('#address', '渔港路3号');
    await refused(page, f, '请标记位置坐标');
    // the picker's point comes back as its event; the next opening starts from it
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.2,24.6' });
    });
    // The point arrives through an event, so the field is awaited before the map opens; the map
    // gets its start point from this value.
    await f.waitForFunction(() => (document.getElementById('MapMarker') as HTMLInputElement).value === '118.2,24.6');
    await f.tap('#MapMarker');
    await waitWindow(page, '../map/reportMap', { visible: true });
    const map = await frameWith(page, '../map/reportMap', 'body');
    // PageId tells the map which window the point belongs to, and PId is empty because a new
    // report has no case yet.
    expect(await map.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().extras)).toMatchObject({ point: '118.2,24.6', PageId: FORM, PId: '' });
    // The map is closed without choosing anything, and the earlier point has to survive: the save
    // below still sends 118.2,24.6.
    await map.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().close());
    await waitWindow(page, FORM, { visible: true });

    await refused(page, f, '请输入其他补充说明');
    await f.fill('#remarks', '仓库堆放杂物');
    await refused(page, f, '请上传现场隐患情形视频');
    // The site video can only be recorded. The after-rectification video further down offers the
    // album too, so the two differ in their sources.
    expect(await video(page, f, 'xcVideo')).toEqual(['拍摄视频']);
    await refused(page, f, '请现场拍照');
    await photo(page, f, 'picurl');

    await f.check('input[name="is_lzlg"][value="1"]');
    // The question whether the work is finished appears with immediate rectification; before that
    // choice its row was hidden.
    expect(await f.isVisible('[data-row="is_zgwc"]')).toBe(true);
    await f.check('input[name="is_zgwc"][value="1"]');
    expect(await f.textContent('[data-row="zgh_movieurl"] > label')).toBe('整改后视频上传（必选）：');
    expect(await f.getAttribute('[data-row="zgh_picurl"] > label', 'class')).toContain('form-required');
    // Of the two media that have become required, the video is asked for first and the photo after
    // it.
    await refused(page, f, '请上传整改后视频');
    // Switching back and forth shows that the labels follow the current choice rather than keep
    // the first one.
    await f.check('input[name="is_zgwc"][value="0"]');
    expect(await f.textContent('[data-row="zgh_picurl"] > label')).toBe('整改后照片上传（可选）：');
    await f.check('input[name="is_zgwc"][value="1"]');
    expect(await video(page, f, 'zgh_movieurl')).toEqual(['拍摄视频', '从相册选择视频']);
    await refused(page, f, '请整改后照片');
    await photo(page, f, 'zgh_picurl');
    // The boxes are ticked as 14, 11, 13 and the request carries 11,13,14: the order on the page
    // counts, not the order of the taps.
    for (const id of ['14', '11', '13']) await f.check(`input[name="problem_situation"][value="${id}"]`);
    await screenshot(page, 'hazard-report-rectified');
    await f.tap('#submitBtn');
    await waitToast(page, HAZARD_SAVED_MSG);
    // The form closes itself after the save, so the test waits for its window to disappear from
    // the host's list.
    await page.waitForFunction((id) => !(window as unknown as Bridged).tarnHost.test.windows().some((w) => w.id === id), FORM);
    const sent = (await sentBy(phone!, SAVE)).at(-1)!;
    // The empty company_name shows that this field is optional; areaid is the id of the village,
    // although the form displays names.
    expect(sent).toMatchObject({ typeid: '4', company_name: '', areaid: '80402', address: '渔港路3号', MapMarker: '118.2,24.6', problem_situation: '11,13,14', remarks: '仓库堆放杂物', is_lzlg: '1', is_zgwc: '1' });
    for (const k of ['xcVideo', 'zgh_movieurl']) expect(sent[k]).toMatch(/\.mp4$/);
    for (const k of ['picurl', 'zgh_picurl']) expect(sent[k]).toMatch(/^\/upload\//);
    // A new report must not carry a case id under either spelling.
    expect(sent.ID ?? sent.id).toBeUndefined();
    // The full comparison allows one event and no more, addressed to the opener and without a
    // payload.
    expect(await events(page, 'REHRESH_SAFETYSUPERVISION_DETAIL')).toEqual([{ target: HOME, payload: {} }]);
  });

  it('without immediate rectification sends is_lzlg 0, an empty after-video and neither situations nor is_zgwc', async () => {
    const { page, f } = await openForm('3', '生产安全隐患上报');
    await f.waitForSelector('input[name="problem_situation"][value="31"]');
    // The situations of this type come without groups, so the row shows its boxes with no group
    // names.
    expect(await f.$$eval('[data-row="problem_situation"] .hazard-group-name', (c) => c.length)).toBe(0);
    await pickArea(f, '城关镇', '河滨村');
    await f.fill('#address', '河滨路1号');
    await f.fill('#company_name', '河滨木材厂');
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      // An event without a point comes first and must neither break the page nor block the next
      // one, whose point is the value sent.
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', {});
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.1,24.5' });
    });
    await f.fill('#remarks', '木材堆放');
    await video(page, f, 'xcVideo');
    await photo(page, f, 'picurl');
    await f.tap('#submitBtn');
    await waitToast(page, HAZARD_SAVED_MSG);
    const sent = (await sentBy(phone!, SAVE)).at(-1)!;
    // The after-video has an empty value even though the section was never opened, unlike the
    // three fields below.
    expect(sent).toMatchObject({ typeid: '3', company_name: '河滨木材厂', areaid: '80103', MapMarker: '118.1,24.5', is_lzlg: '0', zgh_movieurl: '' });
    // These three are absent from the request, which is not the same as empty: the backend
    // receives no such field.
    expect(sent.problem_situation).toBeUndefined();
    expect(sent.is_zgwc).toBeUndefined();
    expect(sent.zgh_picurl).toBeUndefined();
  });

  it('a rectification section hidden again asks for none of its media', async () => {
    const { page, f } = await openForm('3', '生产安全隐患上报');
    await pickArea(f, '城关镇', '河滨村');
    await f.fill('#address', '河滨路2号');
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.1,24.5' });
    });
    await f.fill('#remarks', '通道堵塞');
    await video(page, f, 'xcVideo');
    await photo(page, f, 'picurl');
    await f.check('input[name="is_lzlg"][value="1"]');
    await f.check('input[name="is_zgwc"][value="1"]');
    // The demand is provoked first, so that the save below proves it was lifted by hiding the
    // section and not merely never raised.
    await refused(page, f, '请上传整改后视频');
    // is_zgwc stays ticked in the hidden section; the checks have to go by what is visible, not by
    // that leftover choice.
    await f.check('input[name="is_lzlg"][value="0"]');
    await f.tap('#submitBtn');
    await waitToast(page, HAZARD_SAVED_MSG);
    expect((await sentBy(phone!, SAVE)).at(-1)).toMatchObject({ is_lzlg: '0', zgh_movieurl: '' });
  });

  it('waits for a video still uploading at the tap and sends it', async () => {
    const { page, f } = await openForm('3', '生产安全隐患上报');
    await pickArea(f, '城关镇', '河滨村');
    await f.fill('#address', '河滨路3号');
    await f.evaluate(() => {
      const b = (window as unknown as Bridged).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.1,24.5' });
    });
    await f.fill('#remarks', '电线老化');
    await video(page, f, 'xcVideo');
    await photo(page, f, 'picurl');
    await f.check('input[name="is_lzlg"][value="1"]');
    // With the work unfinished the after-video is optional, so the submit cannot be held back by a
    // missing required field, just by the upload in progress.
    await f.check('input[name="is_zgwc"][value="0"]');
    // the optional after-video answers late; the tap comes while it is on its way
    const clip = testVideo(`slowclip-${Date.now()}.mp4`);
    await backendSet({ 'upload.slowclip': 'slow' });
    // The host is given the clip before the sheet is answered, since choosing the album asks for
    // it at once.
    await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), clip);
    await f.tap('#zgh_movieurlAdd');
    const sheet = await waitDialog(page, 'actionSheet');
    // The button is looked up by its label, so the test does not depend on its place in the sheet.
    await answerDialog(page, sheet.buttons.indexOf('从相册选择视频'));
    await f.waitForSelector('#zgh_movieurlBox .is-pending');
    // a tap on the upload's waiting dialog takes it away; the user taps "提交" at once
    await page.waitForTimeout(600);
    await page.evaluate(() => (window as unknown as { tarnHost: { test: { tapWaiting(): void } } }).tarnHost.test.tapWaiting());
    await expect.poll(() => page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting())).toBeNull();
    // Dismissing the dialog does not end the upload: the box still shows it as pending when the
    // submit is tapped.
    expect(await f.locator('#zgh_movieurlBox .is-pending').count()).toBe(1);
    await f.tap('#submitBtn');
    // This title belongs to the submit, which now waits for the upload; null stands for the
    // moments with no dialog.
    await expect.poll(() => page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting()?.title ?? null)).toBe('视频上传中，请稍候...');
    // Nothing may be sent yet, as the request would go out without the address of the video.
    expect(await sentBy(phone!, SAVE)).toHaveLength(0);
    await waitToast(page, HAZARD_SAVED_MSG);
    const sent = (await sentBy(phone!, SAVE)).at(-1)!;
    expect(sent).toMatchObject({ is_lzlg: '1', is_zgwc: '0' });
    // The late upload's path is in the request, so the value was read after the wait and not at
    // the tap.
    expect(sent.zgh_movieurl).toMatch(/\.mp4$/);
  });
});

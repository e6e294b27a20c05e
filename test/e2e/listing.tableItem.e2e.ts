// The server-built table forms in the runtime host, opened with the extras a detail's launch element
// gives: the server's form shown without anything of it running, the companion description read as
// data (its pop picker), the checks of the form's own attributes in page order, the map point landing
// in the field the link names, the photo boxes (seeded on the edit page), what the server receives,
// the reload at the opener, and the failures that must leave the page usable.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, dialog, hostWindows, waitDialog, waitWindow } from './support/host.ts';
import { events, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { deletePhotos, openStep, signedInPhone, takePhoto, waitingDialog } from './sitePages.support.ts';
import { MANY_PHOTOS, MANY_PHOTOS_ROW, SEEDED_ROW, TABLE, TABLE_REFUSED_MSG, TABLE_SAVED_MSG } from '../../dev/backend/tableItems.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.tableItem;
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const ADD = '../Listing/TableItem/TableItem_Add';
const EDIT = '../Listing/TableItem/TableItem_Edit';
const ADD_FORM = 'Api/Listing/TableItem_Add.asp';
const ADD_COMPANION = 'Api/Listing/TableItem_Add_js.asp';
const ADD_SAVE = 'Api/Listing/TableItem_Add_save.asp';
const EDIT_SAVE = 'Api/Listing/TableItem_Edit_Save.asp';
const PATH = /^\/upload\/[^,]+$/;
const STORED = (name: string) => `/upload/images/20240601/${name}.jpg`;
/**
 * A field of the server's form inside its container. Its presence is the sign that the form has
 * arrived and can be filled.
 */
const ARRIVED = '#tplaa #SbName';

/**
 * The two flags are expected to stay unset; nothingRan reads a missing flag as false.
 */
type Bridged = Window & { tarnBridge: TarnBridge; __tableScriptRan?: boolean; __companionRan?: boolean };
type HostTest = Window & { tarnHost: { test: { setPosition(s: GeoSetting | null): void } } };

const submit = (f: Frame) => f.tap('#selectedOK');
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);

async function start(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  // the position picker starts at the phone's position
  await phone.page.evaluate(() => (window as unknown as HostTest).tarnHost.test.setPosition({ point: { lng: 118.159, lat: 24.531 } }));
  return phone.page;
}

/**
 * The new toasts must be exactly this one message, so a submit that reports two missing fields at
 * once fails here.
 */
async function refusedWith(page: Page, f: Frame, message: string): Promise<void> {
  const seen = (await toasts(page)).length;
  await submit(f);
  await expect.poll(async () => (await toasts(page)).slice(seen)).toEqual([message]);
}

/** Taps the map link, answers as the position picker does, and closes the picker's window. */
async function pickPoint(page: Page, f: Frame, link: string, point: string): Promise<Record<string, unknown>> {
  await f.tap(link);
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.url.includes('map/reportMap'))).toBe(true);
  const map = (await hostWindows(page)).find((w) => w.url.includes('map/reportMap'))!;
  await waitWindow(page, map.id, { visible: true });
  // Read while the picker is still open, because the lookup goes by window id and the window is
  // closed a few lines below. The caller checks which start point and field name the page passed.
  const extras = (await f.evaluate((id) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(id)?.extras, map.id)) as Record<string, unknown>;
  // The answer goes to the form's own window, where the page listens for it, not to the picker's.
  await f.evaluate((p) => {
    const b = (window as unknown as Bridged).tarnBridge;
    b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: p });
  }, point);
  // The test fired the answer itself, so the picker does not know it is finished and has to be
  // closed by hand before the form can be tapped again.
  await f.evaluate((id) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(id)?.close('none'), map.id);
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === map.id)).toBe(false);
  expect(await dialog(page)).toBeNull();
  await expect.poll(() => f.inputValue('#MapMarker')).toBe(point);
  return extras;
}

/**
 * Works only once the companion description has given the field its picker; until then no sheet
 * opens and the wait for it times out. That makes it the proof of a successful retry as well.
 */
async function pickArea(f: Frame, text: string): Promise<void> {
  await f.tap('#SbArea');
  const sheet = f.locator('.tk-picker-sheet.tk-active');
  await sheet.waitFor();
  await sheet.locator('.tk-wheel').nth(0).locator('.tk-wheel-item', { hasText: text }).first().click();
  // A short pause for the wheel to come to rest on the clicked item before OK takes the selection.
  await f.waitForTimeout(150);
  await sheet.locator('.tk-picker-btn-ok').click();
  // The sheet must have left the page before the next tap, or it could still lie over the form.
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => f.inputValue('#SbArea')).toBe(text);
}

const nothingRan = (f: Frame) => f.evaluate(() => [(window as unknown as Bridged).__tableScriptRan ?? false, (window as unknown as Bridged).__companionRan ?? false]);

describe('the add page', () => {
  it('shows the server form without running any of it, checks its fields in page order, and files the row once', async () => {
    const page = await start();
    // the form's answer is held until the test lets it go: no other file reads this form as this account
    const held = `loadFault.${ACCOUNT}.${ADD_FORM}`;
    // Keeps the form pending so that the state before its arrival can be examined for as long as
    // needed.
    await backendSet({ [held]: 'hang' });
    let f: Frame;
    let seen: number;
    try {
      f = await openStep(page, ADD, { TableName: TABLE, InfoID: '0', LegalConstructionID: '9102', jkId: '77' });
      // before the form has come, a tap sends nothing; the companion is asked beside the form, not after it
      expect(await f.textContent('#tplaa')).toContain('加载中...');
      // The form is still held at this point, so a companion request in the log cannot have waited
      // for it.
      await expect.poll(async () => (await sentBy(phone!, ADD_COMPANION)).map((fields) => fields.TableName)).toEqual([TABLE]);
      // The count is taken before the early tap but compared after the form has arrived, so a
      // toast that the tap causes later is caught too.
      seen = (await toasts(page)).length;
      await submit(f);
    } finally {
      // Released in finally, so a failed expectation above does not leave the form request hanging
      // for the tests that follow.
      await backendSet({ [held]: '' });
    }
    await f.waitForSelector(ARRIVED);
    expect((await toasts(page)).slice(seen)).toEqual([]);

    expect(await nothingRan(f)).toEqual([false, false]);
    // Counts elements and inline handlers left in the inserted markup, which the flags alone would
    // not reveal: a handler that has not been triggered yet sets nothing.
    expect(await f.locator('#tplaa script, #tplaa style, #tplaa [onclick], #tplaa [onchange], #tplaa [onerror]').count()).toBe(0);
    // A button without a type acts as a submit button inside a form, so the server's button needs
    // an explicit one to keep a tap from submitting the form natively.
    expect(await f.getAttribute('#tplaa button', 'type')).toBe('button');
    expect(await f.isVisible('#selectedOK')).toBe(true);

    await refusedWith(page, f, '请填写设备名称');
    await f.fill('#SbName', '塔吊球机');
    await refusedWith(page, f, '请填写数量');
    // Zero passes the check for a filled field and has to be stopped by the number rule, so the
    // two messages are tested apart.
    await f.fill('#SbCount', '0');
    await refusedWith(page, f, '数量须为正整数');
    await f.fill('#SbCount', '3');
    await refusedWith(page, f, '请选择设备类型');
    await f.selectOption('#SbType', '枪机');
    await refusedWith(page, f, '请选择安装位置');
    await pickArea(f, '塔吊');
    await refusedWith(page, f, '请选择坐标位置');
    const first = await pickPoint(page, f, '#JkElectronicMap', '118.1601,24.5322');
    // Nothing has been picked yet, so the start point is empty. The openName value is the field
    // the link names, and pickPoint has already seen the answer land there.
    expect(first).toMatchObject({ point: '', openName: 'MapMarker', PId: '', PageId: ADD });
    expect(await f.getAttribute('#MapMarker', 'class')).toContain('is-picked');
    // the picker opens at the point picked before
    const again = await pickPoint(page, f, '#JkElectronicMap', '118.1602,24.5323');
    expect(again).toMatchObject({ point: '118.1601,24.5322', openName: 'MapMarker' });
    await refusedWith(page, f, '请上传设备照片');
    // The form has several photo boxes; the name picks the required one and the others stay
    // unused.
    await takePhoto(page, f, 'SbPic');
    await f.fill('#tplaa textarea[name="Remarks"]', '新装');
    await screenshot(page, 'table-item-add');

    // Delays the answer so the waiting dialog can be seen and the second tap falls into the
    // running save. The log must still show a single row, with the jkId extra 77 sent as ID.
    await backendSet({ [`tableSaveDelayMs.${ACCOUNT}`]: '1000' });
    await f.dblclick('#selectedOK');
    await expect.poll(() => waitingDialog(page)).toEqual({ title: '正在提交...' });
    await expect.poll(() => closed(page, ADD), { timeout: 10_000 }).toBe(true);
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
    expect(await toasts(page)).toContain(TABLE_SAVED_MSG);
    // the photo boxes that were never used are not sent
    expect(await sentBy(phone!, ADD_SAVE)).toEqual([
      { SbName: '塔吊球机', SbCount: '3', SbType: '枪机', SbArea: '塔吊', MapMarker: '118.1602,24.5323', LegalConstructionID: '9102', Remarks: '新装', SbPic: expect.stringMatching(PATH), Token: expect.any(String), ID: '77' },
    ]);
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
    // The window is closed by now, so evaluating in its frame may reject; that case is counted as
    // nothing having run.
    expect(await nothingRan(f).catch(() => [false, false])).toEqual([false, false]);
  });

  it('a failed form leaves the page empty with nothing to submit; its failed companion asks nothing more', async () => {
    const page = await start();
    const companionKnob = `loadFault.${ACCOUNT}.${ADD_COMPANION}`;
    // Both requests fail together, which separates this case from the one below, where the form
    // arrives and the companion alone fails.
    await backendSet({ [`tableFormFail.${ACCOUNT}`]: '500', [companionKnob]: '500' });
    const f = await openStep(page, ADD, { TableName: TABLE, InfoID: '0', LegalConstructionID: '9102' });
    await expect.poll(() => f.textContent('#tplaa')).toContain('表单加载失败');
    await expect.poll(async () => (await sentBy(phone!, ADD_COMPANION)).length).toBe(1);
    // Cleared so that a further companion request would be answered normally; the fixed wait then
    // gives a retry dialog time to appear before its absence is checked.
    await backendSet({ [companionKnob]: '' });
    await f.waitForTimeout(300);
    expect(await dialog(page)).toBeNull();
    await screenshot(page, 'table-item-failed');
    const seen = (await toasts(page)).length;
    // a tap's checks and toasts run at once, so nothing more can follow it
    await submit(f);
    expect((await toasts(page)).slice(seen)).toEqual([]);
    expect(await sentBy(phone!, ADD_SAVE)).toEqual([]);
  });

  it('a failed companion says so and asks again: the field it names gets its picker once it comes', async () => {
    const page = await start();
    const knob = `loadFault.${ACCOUNT}.${ADD_COMPANION}`;
    await backendSet({ [knob]: '500' });
    let f: Frame;
    try {
      // Waiting for ARRIVED shows that the form is displayed even though its companion failed.
      f = await openStep(page, ADD, { TableName: TABLE, InfoID: '0', LegalConstructionID: '9102', jkId: '77' }, ARRIVED);
      expect(await waitDialog(page, 'confirm')).toMatchObject({ buttons: ['重试', '取消'] });
    } finally {
      // Has to be cleared before the dialog is answered, or the retry would fail as well.
      await backendSet({ [knob]: '' });
    }
    // Index 0 is the retry button, the first of the two listed above.
    await answerDialog(page, 0);
    // The failed request and the retry.
    await expect.poll(async () => (await sentBy(phone!, ADD_COMPANION)).length).toBe(2);
    await pickArea(f, '东门');
  });
});

describe('the edit page', () => {
  // InfoID names the stored row to edit. It is passed as a string, the form in which it also comes
  // back in the save.
  const extras = { TableName: TABLE, InfoID: String(SEEDED_ROW), LegalConstructionID: '9101' };

  it('starts its boxes with the stored photos; a box emptied in the form is sent empty, so its stored photos go, as is a box empty from the start', async () => {
    const page = await start();
    const f = await openStep(page, EDIT, extras, ARRIVED);
    expect(await f.inputValue('#SbName')).toBe('东门球机');
    // SbPic starts with two stored photos and SbPic2 with one; the third box has none. These
    // counts explain the three different values in the save below.
    expect(await f.locator('.uploadImage[name="SbPic"] .selectCamera img').count()).toBe(2);
    expect(await f.locator('.uploadImage[name="SbPic2"] .selectCamera img').count()).toBe(1);
    // the stored pictures load as they come into view
    await f.evaluate(() => document.querySelector('img.table-item-stored:last-of-type')?.scrollIntoView());
    // Counting images that have a src tells loaded pictures from ones that merely have a place in
    // the form.
    await expect.poll(() => f.locator('img.table-item-stored[src]').count()).toBe(2);
    expect(await nothingRan(f)).toEqual([false, false]);
    await screenshot(page, 'table-item-edit');
    await deletePhotos(f, 'SbPic2');
    const extrasOfPicker = await pickPoint(page, f, '#ElectronicMap', '118.1700,24.5400');
    // On the edit page the picker starts at the stored point, unlike the first visit from the add
    // page, where it was empty.
    expect(extrasOfPicker).toMatchObject({ point: '118.1590,24.5310', openName: 'MapMarker' });

    await backendSet({ [`tableSaveFail.${ACCOUNT}`]: 'code' });
    await submit(f);
    await waitToast(page, TABLE_REFUSED_MSG);
    // Waits for the refusal to release the button; the second submit then has to carry the newly
    // picked point without any further input.
    await expect.poll(() => f.locator('#selectedOK').isDisabled()).toBe(false);
    expect(await f.inputValue('#MapMarker')).toBe('118.1700,24.5400');
    await submit(f);
    await expect.poll(() => closed(page, EDIT), { timeout: 10_000 }).toBe(true);
    const sent = await sentBy(phone!, EDIT_SAVE);
    expect(sent).toHaveLength(2);
    // The untouched box sends its two paths joined by a comma. SbPic2, emptied above, and SbPic3,
    // empty from the start, are both sent as empty strings. The add page differs: there, unused
    // boxes are left out of the request.
    expect(sent[1]).toEqual({
      SbName: '东门球机',
      SbCount: '2',
      SbType: '球机',
      SbArea: '东门',
      MapMarker: '118.1700,24.5400',
      LegalConstructionID: '9101',
      InfoID: String(SEEDED_ROW),
      Remarks: '夜视',
      SbPic: `${STORED('a1')},${STORED('a2')}`,
      SbPic2: '',
      SbPic3: '',
      Token: expect.any(String),
    });
    // The edit page names its table in the reload event, while the add page sends an empty
    // payload.
    expect(await events(page, 'REHRESH_LEGITIMATE')).toEqual([{ target: MAIN_BY_LOGIN, payload: { TableName: TABLE } }]);
  });

  it('keeps every one of more stored photos than a box shows through the save', async () => {
    const page = await start();
    // The later InfoID overrides the one spread from extras, so the same building is opened with
    // another row.
    const f = await openStep(page, EDIT, { ...extras, InfoID: String(MANY_PHOTOS_ROW) }, ARRIVED);
    expect(await f.inputValue('#SbName')).toBe('西门球机');
    // The box shows eight pictures although the row stores more, and with the box full there is no
    // button for adding another.
    expect(await f.locator('.uploadImage[name="SbPic"] .selectCamera img').count()).toBe(8);
    expect(await f.locator('.uploadImage[name="SbPic"] .AddCamera').count()).toBe(0);
    await submit(f);
    await expect.poll(() => closed(page, EDIT), { timeout: 10_000 }).toBe(true);
    // Compares with the complete stored list, so a save built from the eight visible pictures
    // alone would lose the rest and fail here.
    expect((await sentBy(phone!, EDIT_SAVE)).at(-1)).toMatchObject({ InfoID: String(MANY_PHOTOS_ROW), SbPic: MANY_PHOTOS, SbPic2: '', SbPic3: '' });
  });
});

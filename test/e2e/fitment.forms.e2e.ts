// The renovating household's filing and edit forms in the runtime host: the building picker, the two
// dates and their comparison, the door-plate id handed back by the scan page, the four agreement
// groups, refusals that keep every entry, and the events at the opener after a save.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { waitDialog, windowFrame } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { MAIN_BY_LOGIN, events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import { FITMENT_REFUSED_MSG, FITMENT_SAVED_MSG, MANY_LICENSE_PHOTOS } from '../../dev/backend/fitment.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { FITMENT_FORMS_ACCOUNT } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
/**
 * One signed-in phone serves all the tests below, so its request log and toasts run on from test
 * to test. Tests therefore slice from a count taken earlier, or find a request by its household
 * ID.
 */
let phone: Phone;

const ADD = '../fitment/AddFitment';
const EDIT = '../fitment/EditFitment';
const ADD_PATH = 'Apis/VillageHouse/Add.asp';
const SAVE_PATH = 'Apis/VillageHouse/Edit_Save.asp';
const LOAD_PATH = 'Apis/VillageHouse/Edit.asp';
const NO_BUILDING = '该小区下暂无楼栋，请选择其他小区';
const GROUPS = ['RenovationAuthorization', 'FireLetter', 'LeakageProof', 'ConstructionLicense'];
/** The household's fields that the add form and the edit form both send, beside the photo groups. */
const HOUSEHOLD = ['BuildingNumberID', 'OwnerName', 'RoomNumber', 'OwnerPhone', 'OwnerCarID', 'ApprovalConstructionStartDate', 'ApprovalConstructionEndDate', 'MenpaiID'];
type HostWindows = { tarnHost: { test: { windows(): Array<{ id: string }> } } };

beforeAll(async () => {
  phone = await startPhone(browser());
  await signIn(phone.page, FITMENT_FORMS_ACCOUNT);
});

afterAll(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
/**
 * The function runs inside the page and cannot see this scope, so the id travels as an argument.
 * It resolves once the host's window list no longer holds that id.
 */
const gone = (page: Page, id: string) => page.waitForFunction((wid) => !(window as unknown as HostWindows).tarnHost.test.windows().some((w) => w.id === wid), id);

/** Taps the save button and waits for the toast `message` (a new one). */
async function save(page: Page, f: Frame, message: string): Promise<void> {
  // Taken before the tap, so the same text from an earlier save cannot satisfy the wait: with 5
  // toasts already shown, only the sixth and later ones are searched.
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await page.waitForFunction(([m, n]) => (window as unknown as { tarnHost: { test: { toasts: string[] } } }).tarnHost.test.toasts.slice(n as number).includes(m as string), [message, before] as const);
}

/**
 * Returns after the click on OK without waiting for the button to change, because a refused date
 * leaves it as it was. Callers poll for the outcome, either the new value or the toast.
 */
async function pickDate(page: Page, f: Frame, id: string, date: string): Promise<void> {
  await f.tap(`#${id}`);
  await waitDialog(page, 'date');
  await page.locator('.tarn-picker-input').fill(date);
  await page.locator('.tarn-picker-ok').click();
}

async function addPhoto(page: Page, f: Frame, group: string, name: string): Promise<void> {
  // The count is relative because a group may already hold photos; from 2 images the wait below
  // ends at exactly 3. Without that wait a save could be tapped before the picture is in the
  // field.
  const before = await f.locator(`.uploadImage[name="${group}"] img`).count();
  await nativeDriver(page).choose(f, `.uploadImage[name="${group}"]`, '从相册选择照片', [await testPicture(page, name, 400, 300)]);
  await f.waitForFunction(([g, n]) => document.querySelectorAll(`.uploadImage[name="${g}"] img`).length === n, [group, before + 1] as const);
}

/** Fires the scan page's event at the form, as the scan page does. */
async function scanned(page: Page, id: string, menpai: string): Promise<void> {
  const form = await windowFrame(page, id);
  await form.evaluate((m) => {
    const b = (window as Window & { tarnBridge: TarnBridge }).tarnBridge;
    // Fired at the form's own current window from within its frame, so the form receives it with
    // no scan page open.
    b.events.fire(b.windows.currentWindow(), 'ADD_FITMENT_MENPAIID', { MenpaiID: m });
  }, menpai);
}

/**
 * Gives the shown text and the stored value as a pair. An element whose value is empty or missing,
 * such as a button, falls back to its text. The second part is null when data-value is absent and
 * an empty string when it is set empty; a picked date reads ['2024-09-30', '2024/09/30'].
 */
const value = (f: Frame, id: string) => f.locator(`#${id}`).evaluate((el) => [(el as HTMLInputElement).value || el.textContent, el.getAttribute('data-value')]);

describe('the filing form', () => {
  // The steps share one open form and build on each other: a save reports the first thing still
  // missing, so filling a field moves the message on to the next check.
  it('checks field by field, compares the dates, and files the household once the server takes it', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, ADD, { PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, ADD, 'body[data-ready="1"]');
    await screenshot(page, 'fitment-add');
    expect(await f.$$eval('.uploadImage', (els) => els.map((e) => e.getAttribute('name')))).toEqual(GROUPS);

    // the prompt text does not count as a building
    await save(page, f, '请选择所属小区与楼栋');
    // a community without buildings is no building
    await f.tap('#BuildingNumberID');
    await sheet(f).waitFor();
    await sheet(f).locator('.tk-wheel').nth(0).locator('.tk-wheel-item', { hasText: /^新建社区（楼栋未录入）$/ }).click();
    await sheet(f).locator('.tk-picker-btn-ok').click();
    await expect.poll(() => toasts(page)).toContain(NO_BUILDING);
    expect(await value(f, 'BuildingNumberID')).toEqual(['', '']);
    await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
    await f.tap('#BuildingNumberID');
    await sheet(f).waitFor();
    await sheet(f).locator('.tk-wheel').nth(0).locator('.tk-wheel-item', { hasText: /^城东社区锦绣花园$/ }).click();
    // The second wheel holds the buildings of the community chosen in the first, so the order of
    // the two clicks matters. The anchored pattern keeps 3栋 from also matching a name such as 13栋.
    await sheet(f).locator('.tk-wheel').nth(1).locator('.tk-wheel-item', { hasText: /^3栋$/ }).click();
    await sheet(f).locator('.tk-picker-btn-ok').click();
    await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
    expect(await value(f, 'BuildingNumberID')).toEqual(['城东社区锦绣花园 3栋', '9801013']);

    // Each entry is the field, the text typed into it and the message expected next. Typing
    // OwnerName, for instance, moves the complaint from the owner's name to the room number.
    const steps: Array<[string, string, string]> = [
      ['OwnerName', '刘业主', '请输入单元房间号'],
      ['RoomNumber', '2-1501', '请填写业主手机号'],
      ['OwnerPhone', '13900026001', '请填写业主身份证号码'],
      ['OwnerCarID', '35010219850505888X', '请选择审批施工开始日期'],
    ];
    await save(page, f, '请填写业主姓名');
    for (const [id, typed, next] of steps) {
      await f.fill(`#${id}`, typed);
      await save(page, f, next);
    }

    // dates: an end, a start after it refused (the button keeps its text), an equal start taken
    await pickDate(page, f, 'ApprovalConstructionEndDate', '2024-09-30');
    await expect.poll(() => value(f, 'ApprovalConstructionEndDate')).toEqual(['2024-09-30', '2024/09/30']);
    const before = (await toasts(page)).length;
    await pickDate(page, f, 'ApprovalConstructionStartDate', '2024-10-01');
    await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(['开始时间不能大于结束时间！']);
    // Null, not an empty string: a refused first pick leaves no data-value at all beside the
    // prompt text.
    expect(await value(f, 'ApprovalConstructionStartDate')).toEqual(['审批施工开始日期', null]);
    await pickDate(page, f, 'ApprovalConstructionStartDate', '2024-09-30');
    await expect.poll(() => value(f, 'ApprovalConstructionStartDate')).toEqual(['2024-09-30', '2024/09/30']);
    expect(await f.getAttribute('#ApprovalConstructionStartDate', 'class')).toContain('is-picked');
    const end = (await toasts(page)).length;
    // One day before the start of 2024-09-30, so the mirrored check refuses it. The end stays at
    // 2024/09/30, as the filed request shows later.
    await pickDate(page, f, 'ApprovalConstructionEndDate', '2024-09-29');
    await expect.poll(async () => (await toasts(page)).slice(end)).toEqual(['结束时间不能小于开始时间！']);

    // the photo groups in page order, each by its own word
    await save(page, f, '请上传房屋装修管理协议');
    await addPhoto(page, f, 'RenovationAuthorization', 'fit-add-a');
    await save(page, f, '请上传装修期间安全用火防火协议');
    await addPhoto(page, f, 'FireLetter', 'fit-add-f');
    await addPhoto(page, f, 'LeakageProof', 'fit-add-l');
    await save(page, f, '请上传书面告知装修十项禁止事项（现场照片）');
    await addPhoto(page, f, 'ConstructionLicense', 'fit-add-c');
    // The checks run in the page: none of the saves tapped so far has posted anything.
    expect(await sentBy(phone, ADD_PATH)).toEqual([]);
    await screenshot(page, 'fitment-add-filled');

    // a refusal keeps every entry and unlocks; the next tap posts exactly once more
    await backendSet({ [`fitmentFail.${FITMENT_FORMS_ACCOUNT}`]: 'code' });
    await save(page, f, FITMENT_REFUSED_MSG);
    expect(await f.isDisabled('#submitBtn')).toBe(false);
    expect(await f.inputValue('#OwnerCarID')).toBe('35010219850505888X');
    expect(await sentBy(phone, ADD_PATH)).toHaveLength(1);
    // a server error and a refusal without a reason say so too, and keep the form as it was
    for (const [knob, message] of [['500', '服务器出错，请稍后重试'], ['nomsg', '保存失败，请稍后重试']]) {
      await backendSet({ [`fitmentFail.${FITMENT_FORMS_ACCOUNT}`]: knob });
      await save(page, f, message);
      expect(await f.isDisabled('#submitBtn')).toBe(false);
      expect(await f.inputValue('#OwnerName')).toBe('刘业主');
    }
    // One post for each of the three failures. A repeat sent automatically after the 500 would
    // raise the count.
    expect(await sentBy(phone, ADD_PATH)).toHaveLength(3);
    await save(page, f, FITMENT_SAVED_MSG);
    await gone(page, ADD);
    const sent = await sentBy(phone, ADD_PATH);
    expect(sent).toHaveLength(4);
    // The dates go out as their data-value with slashes, not as the text on the button, and
    // MenpaiID is sent empty because nothing was scanned.
    expect(sent[3]).toMatchObject({
      BuildingNumberID: '9801013', OwnerName: '刘业主', RoomNumber: '2-1501', OwnerPhone: '13900026001', OwnerCarID: '35010219850505888X',
      ApprovalConstructionStartDate: '2024/09/30', ApprovalConstructionEndDate: '2024/09/30', MenpaiID: '',
    });
    // The pattern allows no comma, so each group carries exactly one uploaded path.
    for (const g of GROUPS) expect(sent[3][g]).toMatch(/^\/upload\/images\/[^,]+$/);
    expect(Object.keys(sent[3])).toEqual(expect.arrayContaining([...HOUSEHOLD, ...GROUPS]));
    expect(sent[3].Token).toBeTruthy();
    // The exact list proves a single event, fired at the window named by PageId; the three failed
    // posts fired none.
    expect(await events(page, 'REHRESH_FITMENT_LIST')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });
});

describe('the edit form', () => {
  it('shows the stored household, takes a second scanned id over the first, and sends the stored dates and photos back', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, EDIT, { PId: '25006', PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, EDIT, 'body[data-ready="1"]');
    // shown as the app shows them: the building with its "栋", the date with "-"; sent as stored
    expect(await value(f, 'BuildingNumberID')).toEqual(['城东社区锦绣花园 5栋', '9801015']);
    expect(await f.inputValue('#OwnerCarID')).toBe('35010219900303567X');
    expect(await value(f, 'ApprovalConstructionStartDate')).toEqual(['2024-07-01', '2024/07/01']);
    expect(await f.getAttribute('#OwnerPhone', 'type')).toBe('tel');
    // eight stored photos, more than the six a field shows: every one is shown and sent back
    expect(await f.locator('.uploadImage[name="ConstructionLicense"] img').count()).toBe(8);
    expect(await f.locator('.uploadImage[name="ConstructionLicense"] .AddCamera').count()).toBe(0);
    // The first load in the log belongs to this test, since it is the first here to open the edit
    // form. The save further down is read the same way.
    const [load] = await sentBy(phone, LOAD_PATH);
    expect(load).toMatchObject({ ID: '25006' });
    expect(load.token).toBeTruthy();
    // The load names its token field in lower case while the filing post uses Token; both
    // spellings are checked so that neither replaces the other unnoticed.
    expect(load.Token).toBeUndefined();

    await scanned(page, EDIT, 'MP-NEW-1');
    await scanned(page, EDIT, 'MP-NEW-2');
    await expect.poll(() => f.inputValue('#MenpaiID')).toBe('MP-NEW-2');
    await screenshot(page, 'fitment-edit');

    await save(page, f, FITMENT_SAVED_MSG);
    await gone(page, EDIT);
    const [sent] = await sentBy(phone, SAVE_PATH);
    // MenpaiID is the second scanned id, while the rest returns as stored: the date shown as
    // 2024-07-01 goes back as 2024/07/01.
    expect(sent).toMatchObject({
      ID: '25006', BuildingNumberID: '9801015', RoomNumber: '0901', OwnerName: '吴编辑', OwnerPhone: '13900025006', OwnerCarID: '35010219900303567X', MenpaiID: 'MP-NEW-2',
      ApprovalConstructionStartDate: '2024/07/01', ApprovalConstructionEndDate: '2024/08/31',
      RenovationAuthorization: '/upload/images/fitment/e1.jpg', ConstructionLicense: MANY_LICENSE_PHOTOS,
    });
    expect(Object.keys(sent)).toEqual(expect.arrayContaining([...HOUSEHOLD, ...GROUPS]));
    // Absent here rather than empty; household 25007 below has stored door-plate photos and does
    // send the field.
    expect(sent.MenpaiPic).toBeUndefined();
    expect(await events(page, 'REHRESH_FITMENT_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });

  it('sends stored door-plate photos back unchanged; a group emptied in the preview stops the save', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, EDIT, { PId: '25007', PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, EDIT, 'body[data-ready="1"]');
    await f.locator('.uploadImage[name="FireLetter"] img').first().click();
    await f.locator('.tk-preview:not([hidden])').waitFor();
    await f.locator('.preview-delete-btn').click();
    await f.locator('.tk-preview').waitFor({ state: 'hidden' });
    await save(page, f, '请上传装修期间安全用火防火协议');
    await addPhoto(page, f, 'FireLetter', 'fit-edit-f');
    await save(page, f, FITMENT_SAVED_MSG);
    await gone(page, EDIT);
    // Searched by ID, as the log already holds the save of household 25006.
    const sent = (await sentBy(phone, SAVE_PATH)).find((s) => s.ID === '25007')!;
    expect(sent.MenpaiPic).toBe('/upload/images/fitment/mp1.jpg,/upload/images/fitment/mp2.jpg');
    // A single path without a comma, so the deleted photo is not sent along with its replacement.
    expect(sent.FireLetter).toMatch(/^\/upload\/images\/20240601\/[^,]+$/);
    expect(sent.MenpaiID).toBe('');
  });

  it('a filing stored without a building id asks for the building and never sends its shown name as the id', async () => {
    const { page } = phone;
    await backendSet({ [`fitmentNoBuildId.${FITMENT_FORMS_ACCOUNT}`]: '1' });
    await openWindow(page, MAIN_BY_LOGIN, EDIT, { PId: '25002', PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, EDIT, 'body[data-ready="1"]');
    expect(await value(f, 'BuildingNumberID')).toEqual(['', '']);
    await save(page, f, '请选择所属小区与楼栋');
    expect((await sentBy(phone, SAVE_PATH)).filter((s) => s.ID === '25002')).toEqual([]);
    // Closing the window destroys the frame this call runs in, so the call may reject; the catch
    // ignores that and the wait below confirms the closing.
    await f.evaluate(() => (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!.windows.currentWindow().close('none')).catch(() => undefined);
    await gone(page, EDIT);
  });

  it.each([
    ['a refused load: its message, the failure state, a save that does nothing', 'code', FITMENT_REFUSED_MSG, '25002'],
    ['an unanswered load: 网络不佳！', '500', '网络不佳！', '25002'],
  ])('%s', async (_name, knob, message, id) => {
    const { page } = phone;
    await backendSet({ [`fitmentFail.${FITMENT_FORMS_ACCOUNT}`]: knob });
    // The test before loads 25002 as well, and so do both rows here, so only the growth of the
    // count tells about this load.
    const before = (await sentBy(phone, LOAD_PATH)).length;
    await openWindow(page, MAIN_BY_LOGIN, EDIT, { PId: id, PageId: MAIN_BY_LOGIN });
    const f = await frameWith(page, EDIT, 'body[data-ready="1"]');
    expect(await toasts(page)).toContain(message);
    expect(await f.isVisible('.load-failure')).toBe(true);
    expect(await f.isVisible('#fitmentForm')).toBe(false);
    // sent once, without the layer's repeats
    expect((await sentBy(phone, LOAD_PATH)).length - before).toBe(1);
    // A click from script needs no visible button, whereas a tap would wait for one; the form is
    // hidden here.
    await f.$eval('#submitBtn', (b) => (b as HTMLButtonElement).click());
    await screenshot(page, `fitment-edit-failed-${knob}`);
    expect((await sentBy(phone, SAVE_PATH)).filter((s) => s.ID === id)).toEqual([]);
    // the window closes under the call
    await f.evaluate(() => (window as Window & { tarnBridge?: TarnBridge }).tarnBridge!.windows.currentWindow().close('none')).catch(() => undefined);
    await gone(page, EDIT);
  });
});

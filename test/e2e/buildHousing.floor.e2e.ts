// The approval data forms of a self-built house's floors in the runtime host, opened with the extras
// the house's detail gives: the title from the floor's name, the side rows and their numbering, the
// checks in page order, what the server receives for add and edit pages of each floor kind, the
// stored drawings, the reload event at the opener, refusals and failures, and a save that runs once.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, pressBack, waitWindow } from './support/host.ts';
import { events, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { deletePhotos, openStep, signedInPhone, takePhoto } from './sitePages.support.ts';
import { FLOOR_REFUSED_MSG, FLOOR_SAVED_MSG, MANY_DRAWINGS } from '../../dev/backend/floorApproval.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.floorApproval;
/**
 * Shared by `start`, the `sentBy` calls and the hook below; one test has one phone at a time.
 */
let phone: Phone | undefined;

// The check on `errors` makes a page error fail a test whose own assertions passed. The fallback
// to an empty list covers a test that stopped before its phone started, and clearing `phone` keeps
// the next test from being judged by this one's.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const ADD = 'Apis/Listing/add_floor_save.asp';
const EDIT = 'Apis/Listing/Edit_floor_save.asp';
const RELOAD = 'REHRESH_BUILD_HOUSING_DETAIL';
/**
 * Matches exactly one uploaded path: the comma is excluded, so a joined list of two drawings does
 * not pass.
 */
const PATH = /^\/upload\/[^,]+$/;
/**
 * The result serves twice, as the page to open and as the window id that `closed` looks for, so
 * both have to be built here.
 */
const pageOf = (name: string) => `../build_housing/floor/${name}`;
const STORED = (name: string) => `/upload/images/20240601/${name}.jpg`;

async function start(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}

const save = (f: Frame) => f.tap('#submitBtn');
/**
 * True once the host no longer lists the window at all; a window that is merely hidden still
 * counts as open.
 */
const closed = async (page: Page, id: string) => !(await hostWindows(page)).some((w) => w.id === id);
/**
 * Gives one pair per side row, in page order: the name of its first text input and whether it has
 * a remove button. A fresh add page gives [['bdmc0', false]], a row that cannot be removed.
 */
const sides = (f: Frame) => f.$$eval('.addPeopleCell .floor-side', (rows) => rows.map((r) => [r.querySelector('input[type="text"]')?.getAttribute('name'), !!r.querySelector('.floor-side-minus')]));

/** Taps save and expects exactly this toast next. */
async function refusedWith(page: Page, f: Frame, message: string): Promise<void> {
  // The count is taken before the tap, so toasts of earlier refusals are cut off and the same
  // message can be expected again later in a test. Comparing with a one-element list also fails
  // when a save reports two problems at once.
  const seen = (await toasts(page)).length;
  await save(f);
  await expect.poll(async () => (await toasts(page)).slice(seen)).toEqual([message]);
}

/**
 * Waits for the window to go before looking at the main page. The success toast is read from the
 * host page, so it can still be checked after the form's window has closed.
 */
async function savedAndClosed(page: Page, id: string): Promise<void> {
  await expect.poll(() => closed(page, id), { timeout: 10_000 }).toBe(true);
  await waitWindow(page, MAIN_BY_LOGIN, { visible: true });
  expect(await toasts(page)).toContain(FLOOR_SAVED_MSG);
}

describe('the add pages', () => {
  it('numbers added side rows 2, 3, 4…, checks in page order, and sends every row and the joined sides once', async () => {
    const page = await start();
    const id = pageOf('spsj_1_add');
    const f = await openStep(page, id, { PId: '22100', floor: '一层' });
    expect(await f.textContent('.app-title')).toBe('录入一层审批数据');
    expect(await sides(f)).toEqual([['bdmc0', false]]);

    await refusedWith(page, f, '请填写面积');
    await f.fill('#Area', '96.5');
    await f.fill('[name="bdmc0"]', '东墙');
    await f.fill('[name="bdcd0"]', '12');
    // Three taps give rows 2, 3 and 4: the fixed first row is 0 and the number 1 is never given
    // out.
    for (let k = 0; k < 3; k += 1) await f.tap('.floor-side-plus');
    expect(await sides(f)).toEqual([['bdmc0', false], ['bdmc2', true], ['bdmc3', true], ['bdmc4', true]]);
    await f.tap('.floor-side[data-side="3"] .floor-side-minus');
    // an added row left empty stops the save, although every figure is filled
    await refusedWith(page, f, '边的名称');
    // With the name of row 2 filled, the next refusal is about a length although row 4 still has
    // no name. The check therefore finishes one row before it goes on to the next.
    await f.fill('[name="bdmc2"]', '南墙');
    await refusedWith(page, f, '边的长度');
    await f.fill('[name="bdcd2"]', '9');
    await f.fill('[name="bdmc4"]', '西墙');
    await f.fill('[name="bdcd4"]', '12');
    // Row 3 is gone and row 4 is the last, so the new row becomes 5; the gap is not filled, and no
    // two rows share a field name.
    await f.tap('.floor-side-plus');
    expect((await sides(f)).map(([n]) => n)).toEqual(['bdmc0', 'bdmc2', 'bdmc4', 'bdmc5']);
    // The empty row 5 has to go, or it would stop the save before the drawings are looked at.
    await f.tap('.floor-side[data-side="5"] .floor-side-minus');
    await refusedWith(page, f, '请上传上传图纸');
    await takePhoto(page, f, 'PicUrl', 2);
    await screenshot(page, 'floor-add-storey');

    // Holding the answer back for a second leaves the request pending while the double tap lands
    // and the disabled button is read.
    await backendSet({ [`floorDelayMs.${ACCOUNT}`]: '1000' });
    await f.dblclick('#submitBtn');
    expect(await f.locator('#submitBtn').isDisabled()).toBe(true);
    await savedAndClosed(page, id);
    // Comparing the whole list proves several things together: the double tap sent one request,
    // the removed rows 3 and 5 left no fields behind, and `bdmc` and `bdcd` join the rows in page
    // order with a comma after each value, the last included.
    expect(await sentBy(phone!, ADD)).toEqual([
      {
        Area: '96.5',
        bdmc0: '东墙',
        bdcd0: '12',
        bdmc2: '南墙',
        bdcd2: '9',
        bdmc4: '西墙',
        bdcd4: '12',
        Remarks: '',
        bdmc: '东墙,南墙,西墙,',
        bdcd: '12,9,12,',
        PicUrl: expect.stringMatching(/^\/upload\/[^,]+,\/upload\/[^,]+$/),
        Token: expect.any(String),
        LegalConstructionID: '22100',
        floor: '一层',
      },
    ]);
    expect(await events(page, RELOAD)).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);

    // the floor now holds the data: its edit page shows them
    const e = await openStep(page, pageOf('spsj_1_edit'), { PId: '22002', ConstructionBuildingID: '22002', LegalConstructionID: '22100', floor: '一层' }, '#editContent input[name="Area"]');
    expect(await e.inputValue('[name="Area"]')).toBe('96.5');
    // Three names and no lengths come back, because the length inputs are not of type text.
    expect(await e.$$eval('.addPeopleCell input[type="text"]', (l) => l.map((i) => (i as HTMLInputElement).value))).toEqual(['东墙', '南墙', '西墙']);
    expect(await e.locator('.uploadImage .selectCamera img').count()).toBe(2);
  });

  it('the upper storeys ask for balcony and platform areas; a page without a floor name sends it empty; a refusal unlocks', async () => {
    const page = await start();
    const id = pageOf('spsj_3_add');
    const f = await openStep(page, id, { PId: '22101' });
    expect(await f.textContent('.app-title')).toBe('录入审批数据');
    await f.fill('#Area', '90');
    await refusedWith(page, f, '请填写阳台面积');
    await f.fill('#YtArea', '4');
    await refusedWith(page, f, '请填写设备平台面积');
    await f.fill('#SbArea', '1');
    await f.fill('[name="bdmc0"]', '东墙');
    await f.fill('[name="bdcd0"]', '8');
    await f.fill('#Remarks', '含阳台');
    await takePhoto(page, f);
    await screenshot(page, 'floor-add-upper');

    await backendSet({ [`floorFail.${ACCOUNT}`]: 'code' });
    await save(f);
    await waitToast(page, FLOOR_REFUSED_MSG);
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await f.inputValue('#Remarks')).toBe('含阳台');
    // The second save passes without the knob being reset, so the refusal was spent on the first
    // request.
    await save(f);
    await savedAndClosed(page, id);
    const sent = await sentBy(phone!, ADD);
    // The refused request is recorded too, which is why the accepted one is at index 1.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ Area: '90', YtArea: '4', SbArea: '1', bdmc0: '东墙', bdcd0: '8', Remarks: '含阳台', bdmc: '东墙,', bdcd: '8,', PicUrl: expect.stringMatching(PATH), Token: expect.any(String), LegalConstructionID: '22101', floor: '' });
  });

  it('the sloping roof asks only for its two heights and sends no drawings and empty sides', async () => {
    const page = await start();
    const id = pageOf('spsj_xwd_add');
    const f = await openStep(page, id, { PId: '22101', floor: '斜屋顶' });
    expect(await f.locator('.uploadImage, .floor-side').count()).toBe(0);
    await refusedWith(page, f, '请填写女儿墙高度');
    await f.fill('#NeqHeight', '1.2');
    await refusedWith(page, f, '请填写斜屋顶高度');
    await f.fill('#XwdHeight', '3');
    await screenshot(page, 'floor-add-roof');
    await save(f);
    await savedAndClosed(page, id);
    // The joined sides are sent as empty strings, while `PicUrl` is missing altogether; the roof's
    // edit page differs and does send it.
    expect(await sentBy(phone!, ADD)).toEqual([{ NeqHeight: '1.2', XwdHeight: '3', Remarks: '', bdmc: '', bdcd: '', Token: expect.any(String), LegalConstructionID: '22101', floor: '斜屋顶' }]);
  });
});

describe('the edit pages', () => {
  // The floor's id goes out under two names, `PId` and `ConstructionBuildingID`, and the house's
  // id under `LegalConstructionID`. Numbers become strings here.
  const extras = (floorId: number, floor: string, building = 22100) => ({ PId: String(floorId), ConstructionBuildingID: String(floorId), LegalConstructionID: String(building), floor });
  // Inputs appear in this container only once the stored record has loaded, so waiting for one
  // keeps the tests from reading a form that is still empty.
  const ready = '#editContent input[name]';

  it('draws the stored record; stored rows all send as row 0, a removed one is dropped, and the stored drawing goes back', async () => {
    const page = await start();
    const id = pageOf('spsj_2_edit');
    const f = await openStep(page, id, extras(22003, '二层'), ready);
    expect(await f.textContent('.app-title')).toBe('编辑二层审批数据');
    expect(await f.$$eval('#editContent .form-row > label', (l) => l.map((x) => x.textContent))).toEqual(['面积(㎡)：', '阳台面积：', '设备平台面积：']);
    expect([await f.inputValue('[name="Area"]'), await f.inputValue('[name="YtArea"]'), await f.inputValue('[name="SbArea"]')]).toEqual(['118', '6.5', '2']);
    // Here even the first row can be removed, unlike on the add page.
    expect(await sides(f)).toEqual([['bdmc0', true], ['bdmc0', true], ['bdmc0', true]]);
    // eight stored drawings, more than the six a field shows: every one is shown and sent back
    expect(await f.locator('.uploadImage .selectCamera img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(MANY_DRAWINGS.split(',').map((p) => expect.stringContaining(p)));
    await screenshot(page, 'floor-edit-upper');

    // The row is picked by position because the stored rows share the field name `bdmc0`, which
    // cannot tell them apart.
    await f.locator('.addPeopleCell .floor-side').nth(1).locator('.floor-side-minus').tap();
    await f.tap('.floor-side-plus');
    await f.fill('[name="bdmc2"]', '北墙');
    await f.fill('[name="bdcd2"]', '9.5');
    await save(f);
    await savedAndClosed(page, id);
    // The two remaining stored rows arrive under one name, joined without a closing comma:
    // '东墙,西墙'. The page's own `bdmc` runs over all rows and keeps the closing comma: '东墙,西墙,北墙,'.
    // The added row is 2, as on an add page.
    expect(await sentBy(phone!, EDIT)).toEqual([
      {
        Area: '118',
        YtArea: '6.5',
        SbArea: '2',
        bdmc0: '东墙,西墙',
        bdcd0: '12,12',
        bdmc2: '北墙',
        bdcd2: '9.5',
        Remarks: '',
        bdmc: '东墙,西墙,北墙,',
        bdcd: '12,12,9.5,',
        PicUrl: MANY_DRAWINGS,
        Token: expect.any(String),
        LegalConstructionID: '22100',
        ConstructionBuildingID: '22003',
        floor: '二层',
      },
    ]);
    expect(await events(page, RELOAD)).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });

  it('refuses once every stored drawing is deleted in the preview', async () => {
    const page = await start();
    const f = await openStep(page, pageOf('spsj_jc_edit'), extras(22007, '基础', 22101), ready);
    expect(await f.textContent('.app-title')).toBe('编辑基础审批数据');
    await deletePhotos(f);
    await refusedWith(page, f, '请上传上传图纸');
    expect(await sentBy(phone!, EDIT)).toEqual([]);
  });

  it('the sloping roof shows neither drawings nor sides and sends its stored drawings back unchanged', async () => {
    const page = await start();
    const id = pageOf('spsj_xwd_edit');
    const f = await openStep(page, id, extras(22004, '斜屋顶'), ready);
    expect(await f.locator('.uploadImage, .floor-side').count()).toBe(0);
    expect(await f.$$eval('#editContent .form-row > label', (l) => l.map((x) => x.textContent))).toEqual(['女儿墙高度(米)：', '斜屋顶高度(米)：']);
    expect(await f.inputValue('#Remarks')).toBe('坡度按图');
    await screenshot(page, 'floor-edit-roof');
    await f.fill('#XwdHeight', '2.9');
    await save(f);
    await savedAndClosed(page, id);
    // `PicUrl` carries both stored drawings although the page shows none, so changing a height
    // does not send the record back without them.
    expect(await sentBy(phone!, EDIT)).toEqual([
      { NeqHeight: '1.1', XwdHeight: '2.9', Remarks: '坡度按图', bdmc: '', bdcd: '', PicUrl: `${STORED('d1')},${STORED('q1')}`, Token: expect.any(String), LegalConstructionID: '22100', ConstructionBuildingID: '22004', floor: '斜屋顶' },
    ]);
  });

  it('a failed load shows the failure with a retry, a refused one the empty state; neither offers the save', async () => {
    const page = await start();
    await backendSet({ [`floorLoadFail.${ACCOUNT}`]: '500' });
    // Waits for the failure block instead of `ready`, since a failed load draws no inputs.
    const f = await openStep(page, pageOf('spsj_1_edit'), extras(22005, '一层', 22101), '#editContent .load-failure');
    expect(await f.isVisible('#submitBtn')).toBe(false);
    await screenshot(page, 'floor-edit-failed');
    // The knob is not cleared before the retry; it failed one load only, so the second one brings
    // the record.
    await f.tap('.load-failure-retry');
    await f.waitForSelector(ready);
    expect(await f.inputValue('[name="Area"]')).toBe('96');
    await pressBack(page);
    await waitWindow(page, MAIN_BY_LOGIN, { visible: true });

    // The same knob with 'code' makes the server answer with a refusal instead of an error, and
    // the page then shows its empty state rather than the retry.
    await backendSet({ [`floorLoadFail.${ACCOUNT}`]: 'code' });
    const g = await openStep(page, pageOf('spsj_4_edit'), extras(22006, '四层', 22101), '#editContent .app-empty');
    expect(await g.textContent('#editContent')).toContain('暂无该楼层的审批数据');
    expect(await g.isVisible('#submitBtn')).toBe(false);
    expect(await sentBy(phone!, EDIT)).toEqual([]);
  });
});

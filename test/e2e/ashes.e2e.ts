// The deceased register in the runtime host: the list's request record, windows and drawer; the death
// report's checks in order and its post; the detail's cards and the action bar as the record moves
// through guidance, cremation, notes and closing; the record forms' photo rule and their posts.
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { cards, choose, openDrawer, pick, scrollToEnd, waitCards, waitSent, type OpenList } from './caseLists.support.ts';
import { events, frameWith, toasts, waitToast } from './road.support.ts';
import { fields, openPage } from './workOrderLists.support.ts';
import { ASHES_SAVED_MSG, NO_ASHES_MSG } from '../../dev/backend/ashes.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { quiet } from './support/quiet.ts';

/**
 * Lists, forms and details are opened on a phone held in the shared `o`, and judged by their text,
 * the windows left open and the fields posted. Helpers below cover the repeated steps: `openForm`
 * goes from the detail's bar to a form, `addPhoto` fills its photo field, and `submitRecord` sends
 * it and waits for the detail's reload. The long record test moves one record, 27406, through its
 * stages, so its steps depend on their order. The seeded-stages test reads other records as they
 * stand.
 */
const browser = useBrowser();
let o: OpenList | undefined;
afterEach(async () => {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
});

/**
 * For tests that use several phones in turn. It makes the hook's error check on the current phone
 * before the next one replaces it in `o`, and the reset keeps the hook from closing the same phone
 * again.
 */
async function closePhone(): Promise<void> {
  expect(o?.phone.errors ?? []).toEqual([]);
  await o?.phone.close();
  o = undefined;
}

const LIST = 'api/Ashes/GetList';
const DETAIL = '../Ashes/AshesDetail';
/**
 * The complete first request. Unset filters are sent as empty strings, and since the comparison is
 * exact they have to be listed. Rows 1 to 21 make a window of 20: the end index is one past the
 * last row, and is where the next window starts.
 */
const START = { sortOrder: 'DeathDate', orderDire: 'desc', AreaID: '801', RealName: '', IsFire: '', DeathType: '', StartDate: '', EndDate: '', startIndex: '1', endIndex: '21' };
/**
 * Anchored at the start only, so it also accepts several photos joined into one string; the note's
 * test splits such a string and checks its parts.
 */
const DATA_URL = /^data:image\/jpeg;base64,/;

type Bridged = { tarnBridge: TarnBridge };
const windowId = (f: Frame) => f.evaluate(() => (window as unknown as Bridged).tarnBridge.windows.currentWindow().id);
/**
 * Finds the card through the record id on its link, so the result does not depend on the card's
 * position in the list.
 */
const byId = (l: OpenList, id: string) => cards(l).filter({ has: l.view.locator(`.js-detail-link[data-id="${id}"]`) });
/**
 * Gives an empty array when the bar is absent, so tests that mean "no bar at all" count `#ft`
 * itself.
 */
const bar = (f: Frame) => f.locator('#ft > .tab-item').allTextContents();
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads ?? 0));
const rows = (f: Frame) => f.locator('#ashesBox .card-row').allTextContents();

async function addPhoto(l: OpenList, f: Frame, name: string, height = 1000): Promise<void> {
  // Photos appear some time after they are chosen. Waiting for one thumbnail more than before lets
  // calls follow one another, and keeps a submit from running ahead of the photo.
  const before = await f.locator('#selectCamera .select-thumb').count();
  await nativeDriver(l.page).choose(f, '#addPhoto', '从相册选择照片', [await testPicture(f, name, 1400, height)]);
  await expect.poll(() => f.locator('#selectCamera .select-thumb').count()).toBe(before + 1);
}

/** Taps the bar's item `title` on `detail` and gives the form it opened, once it has started. */
async function openForm(l: OpenList, detail: Frame, title: string, page: string): Promise<Frame> {
  // `hasText` matches part of the text, and `tap` fails if more than one item matches, so a title
  // has to be unambiguous within the bar.
  await detail.locator('#ft > .tab-item', { hasText: title }).tap();
  const id = `../Ashes/${page}`;
  await waitWindow(l.page, id, { visible: true });
  return frameWith(l.page, id, 'body[data-ready="1"]');
}

/** Submits a record form and waits until the detail has loaded again and the form is gone. */
async function submitRecord(l: OpenList, detail: Frame, form: Frame, page: string): Promise<void> {
  // Taken before the tap, so the reload the save causes is sure to come after it. The wait then
  // covers two effects, the detail's new load and the form's closing, and callers can read the bar
  // and the rows straight away.
  const before = await loads(detail);
  await form.tap('#submitBtn');
  await expect.poll(() => loads(detail), { timeout: 15_000 }).toBeGreaterThan(before);
  await expect.poll(async () => (await hostWindows(l.page)).some((w) => w.id === `../Ashes/${page}`)).toBe(false);
}

describe('the deceased list', () => {
  it('starts at the user\'s area by windows of 20, marks closed cases, and merges the drawer on "搜索"', async () => {
    o = await openPage(browser(), '../Ashes/AshesList', '.card-list', 'tanghl');
    const [first] = await waitSent(o, LIST, 1);
    expect(fields(first)).toEqual(START);
    await waitCards(o, 20);
    expect(await o.view.isVisible('#addBtn')).toBe(true);
    await scrollToEnd(o);
    await expect.poll(() => cards(o!).count()).toBeGreaterThan(20);
    // The second window begins at 21, the first one's end index: no row is skipped or asked for
    // twice.
    expect(fields((await o.sent(LIST))[1])).toEqual({ ...START, startIndex: '21', endIndex: '41' });
    const closed = byId(o, '27404');
    expect(await closed.locator('.ashes-closed').textContent()).toBe('已结案');
    expect(await closed.textContent()).toMatch(/^女陈玉珍4死亡日期：2024-05-05归属村居：城关镇 城东社区已结案详细地址：檀溪县第4号查看详情$/);
    expect(await byId(o, '27401').locator('.ashes-closed').count()).toBe(0);
    await screenshot(o.page, 'ashes-list');

    await openDrawer(o);
    await o.view.fill('.filter-drawer input[name="RealName"]', '王秀英');
    await choose(o, 'IsOver', '未结案');
    await choose(o, 'DeathType', '其他');
    await screenshot(o.page, 'ashes-list-drawer');
    await o.view.tap('#filterSearch');
    // Two windows have been loaded so far, so the search is the third request. Had filling or
    // choosing in the drawer sent anything, a half-filled filter would stand at this place.
    const sent = await waitSent(o, LIST, 3);
    // The drawer replaces the user's area "801" with its own empty one and adds `State` and
    // `IsFireState`, which the first load does not send. The labels become codes, "未结案" to "0" and
    // "其他" to "3", and the window goes back to rows 1 to 21.
    expect(fields(sent[2])).toEqual({ ...START, AreaID: '', RealName: '王秀英', IsOver: '0', DeathType: '3', IsFire: '', State: '', IsFireState: '', StartDate: '', EndDate: '' });
    await expect.poll(async () => (await cards(o!).allTextContents()).every((t) => t.includes('王秀英'))).toBe(true);

    // The list opens the record.
    await cards(o).first().locator('.js-detail-link').tap();
    await waitWindow(o.page, DETAIL, { visible: true });
  });

  it('the death report checks its fields in order, posts once and makes the list load again', async () => {
    o = await openPage(browser(), '../Ashes/AshesList', '.card-list', 'tanghl');
    await waitSent(o, LIST, 1);
    // Kept to compare with the refresh event's target after the save: the report must notify the
    // very list window it was opened from.
    const listId = await windowId(o.view);
    await o.view.tap('#addBtn');
    await waitWindow(o.page, '../Ashes/AshesAdd', { visible: true });
    const f = await frameWith(o.page, '../Ashes/AshesAdd', 'body[data-ready="1"]');
    // A step supplies what the previous message asked for, so the next message reveals the next
    // check in the order; the first entry changes nothing. The values also probe the limits: a
    // name with a Latin letter and a middle dot passes, and so does an ID number ending in a
    // lower-case "x".
    const refusals: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, '请输入姓名'],
      [() => f.fill('#Name', '王s·明'), '请选择性别'],
      [() => f.selectOption('#Gender', '女'), '请正确填写死者身份证号'],
      [() => f.fill('#IDCard', '35062219500101123x'), '请输入年龄'],
      [() => f.fill('#AgeofDeath', '74'), '请选择死亡日期'],
    ];
    for (const [step, message] of refusals) {
      await step();
      await f.tap('#submitBtn');
      await waitToast(o.page, message);
    }
    // A single letter is refused with the same message as an empty name. That message has been
    // shown once already, so waiting for its presence would prove nothing; the count has to reach
    // 2.
    await f.fill('#Name', 'A');
    await f.tap('#submitBtn');
    await expect.poll(async () => (await toasts(o!.page)).filter((t) => t === '请输入姓名').length).toBe(2);
    await f.fill('#Name', '王秀明');
    await f.tap('.js-day');
    const asked = await waitDialog(o.page, 'date');
    expect(asked).toMatchObject({ kind: 'date' });
    await answerDialog(o.page, 0, '2024-06-20');
    // Waits until the page has taken the date over; a submit before that could still be refused
    // for a missing date.
    await expect.poll(() => f.textContent('.js-day')).toBe('2024-06-20');
    await f.tap('#submitBtn');
    await waitToast(o.page, '请选择归属区域');
    // `pick` works on a view, so it gets the same phone with the form in the list's place. The
    // path starts at the town, without the county the learner form needs, and ends in the village
    // code 80103.
    await pick({ ...o, view: f }, '#AreaBtn', ['城关镇', '河滨村']);
    await f.tap('#submitBtn');
    await waitToast(o.page, '请填写详细地址');
    await f.fill('#Address', '河滨村9号');
    await screenshot(o.page, 'ashes-report');
    // Everything up to here was refused in the form; with the address filled, the next tap is the
    // first that may post.
    expect(await o.sent('api/Ashes/Add')).toEqual([]);
    await f.tap('#submitBtn');
    await waitToast(o.page, ASHES_SAVED_MSG);
    await expect.poll(async () => (await hostWindows(o!.page)).some((w) => w.id === '../Ashes/AshesAdd')).toBe(false);
    // The values arrive as typed, including the lower-case "x" of the ID number, and the area as
    // its code.
    expect((await o.sent('api/Ashes/Add')).map(fields)).toEqual([{ Name: '王秀明', Gender: '女', IDCard: '35062219500101123x', AgeofDeath: '74', DeathDate: '2024-06-20', AreaID: '80103', Address: '河滨村9号' }]);
    // One event, addressed to the list window read at the start. Its payload may be anything but
    // null or undefined.
    expect(await events(o.page, 'REFRESH_ASHES_LIST')).toEqual([{ target: listId, payload: expect.anything() }]);
    await waitSent(o, LIST, 2);
    await expect.poll(() => cards(o!).filter({ hasText: '王秀明' }).count()).toBe(1);
  });
});

/** The mark drawn before the photo field's label: the red star of a field that must be filled. */
const photoMark = (form: Frame) => form.$eval('.form-row-block:has(#selectCamera) > label', (l) => getComputedStyle(l, '::before').content);

describe('the deceased record', () => {
  it('offers each step by state: guidance, cremation, notes while lost, then closing, after which nothing', async () => {
    // The record starts with no guidance, cremation or note. The stages below build on one
    // another, so a step moved or left out changes what the bar offers afterwards.
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'tanghl', { PId: '27406' });
    const detail = o.view;
    expect(fields((await o.sent('api/Ashes/GetDetailById'))[0])).toEqual({ Id: '27406' });
    expect(await bar(detail)).toEqual(['入户指导', '火化记录', '结案']);
    expect(await rows(detail)).toEqual(expect.arrayContaining(['所属村居：城关镇 桥头村', '骨灰去向：（市骨灰堂、村生命公园、镇骨灰堂、公益性公墓、合葬、去向不明）', '反馈说明：—', '教导人：—教导时间：—', '火化日期：—', '死亡信息报告部门：—', '备注：—']));
    // No value is left bare: an empty one reads "—" as text or as the sheet's mark for an empty value.
    const bare = await detail.$$eval('#ashesBox .card-value', (els) =>
      els.filter((e) => (e.textContent ?? '').trim() === '' && getComputedStyle(e, '::after').content !== '"—"').map((e) => e.parentElement!.textContent),
    );
    // Collects the text of the offending rows, not a count, so a failure names the fields that
    // were left empty.
    expect(bare).toEqual([]);
    await screenshot(o.page, 'ashes-detail-open');

    // Guidance: no photo, no post; with one, the photo goes inline.
    let form = await openForm(o, detail, '入户指导', 'DredgeAdd');
    // the form refuses to save without a photo, and says so by its star
    expect(await photoMark(form)).toBe('"*"');
    await form.tap('#submitBtn');
    await waitToast(o.page, '请上传图片！');
    await addPhoto(o, form, 'ashes-guide.jpg');
    await screenshot(o.page, 'ashes-guide-form');
    await submitRecord(o, detail, form, 'DredgeAdd');
    const guide = (await o.sent('api/Ashes/AddGuideReset')).map(fields);
    // One post after two taps: the submit without a photo stopped in the form. The picture travels
    // inside the field as a data URL, not as a path.
    expect(guide).toEqual([{ Id: '27406', PicUrl: expect.stringMatching(DATA_URL) }]);
    // Guidance can be recorded once: its item leaves the bar as soon as the detail has reloaded.
    expect(await bar(detail)).toEqual(['火化记录', '结案']);
    expect(await detail.locator('#ashesBox .ashes-photo').count()).toBe(1);

    // Cremation with the ashes lost: then notes are offered.
    form = await openForm(o, detail, '火化记录', 'CremationRecordAdd');
    // the form refuses to save without a photo, and says so by its star
    expect(await photoMark(form)).toBe('"*"');
    await addPhoto(o, form, 'ashes-cremation.jpg');
    // The photo is in place this time, so the form gets past that check and asks for the date, and
    // then for where the ashes went.
    await form.tap('#submitBtn');
    await waitToast(o.page, '请选择火化日期');
    await form.tap('.js-day');
    await waitDialog(o.page, 'date');
    await answerDialog(o.page, 0, '2024-06-21');
    await expect.poll(() => form.inputValue('#dpCremateDate')).toBe('2024-06-21');
    await form.tap('#submitBtn');
    await waitToast(o.page, '请选择骨灰去向');
    expect(await form.locator('#AshesWay option').allTextContents()).toEqual(['--骨灰去向--', '合葬', '公墓', '镇村骨灰楼堂', '市级骨灰楼', '流失']);
    await form.selectOption('#AshesWay', { label: '流失' });
    await form.fill('#Remarks', '家属未告知去向');
    await submitRecord(o, detail, form, 'CremationRecordAdd');
    // The choice "流失" is posted as its code "4", while the detail shows the label again. The
    // remark is optional as far as the refusals above show: none asked for it.
    expect((await o.sent('api/Ashes/AddCremation')).map(fields)).toEqual([{ Id: '27406', dpCremateDate: '2024-06-21', AshesWay: '4', Remarks: '家属未告知去向', PicUrl: expect.stringMatching(DATA_URL) }]);
    // The cremation item is gone, and the note item has appeared because the ashes are recorded as
    // lost.
    expect(await bar(detail)).toEqual(['结案', '补充说明']);
    expect(await rows(detail)).toEqual(expect.arrayContaining(['火化日期：2024-06-21', '骨灰去向：流失', '备注：家属未告知去向']));

    // A note with three photos, and notes stay offered: `PicUrl` holds them joined by ";", the last first.
    form = await openForm(o, detail, '补充说明', 'AdditionalAdd');
    // the form refuses to save without a photo, and says so by its star
    expect(await photoMark(form)).toBe('"*"');
    await form.fill('#Contents', '已联系家属');
    // The photos are added one after another, each awaited, so their order is fixed. Equal widths
    // and different heights, 1000, 700 and 350, make them recognisable after the upload.
    for (const [k, height] of [1000, 700, 350].entries()) await addPhoto(o, form, `ashes-memo-${k}.jpg`, height);
    await submitRecord(o, detail, form, 'AdditionalAdd');
    const memo = (await o.sent('api/Ashes/Additional')).map(fields);
    expect(memo).toEqual([{ Id: '27406', Contents: '已联系家属', PicUrl: expect.stringMatching(DATA_URL) }]);
    // A data URL contains a ";" of its own, before "base64". The lookahead splits only where
    // "data:" follows, so the parts stay whole.
    const parts = memo[0].PicUrl.split(/;(?=data:)/);
    expect(parts).toHaveLength(3);
    for (const part of parts) expect(part).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/);
    // each photo 700 px wide: the heights tell them apart
    const heights = await o.view.evaluate(
      (urls) => Promise.all(urls.map((u) => new Promise<number>((done) => Object.assign(new Image(), { onload(this: HTMLImageElement) { done(this.naturalHeight); }, onerror: () => done(-1), src: u })))),
      parts,
    );
    // The pictures are 1400 wide and arrive 700 wide, so heights are halved: 1000, 700 and 350
    // become 500, 350 and 175. Read last first, that gives this array. A part that is no readable
    // image would show as -1.
    expect(heights).toEqual([175, 350, 500]);
    expect(await rows(detail)).toContain('反馈说明：已联系家属');
    expect((await rows(detail)).some((r) => r.startsWith('反馈人：唐海林反馈时间：'))).toBe(true);
    // Unlike guidance, a note does not use up its item: more can be added until the case is
    // closed.
    expect(await bar(detail)).toEqual(['结案', '补充说明']);
    await screenshot(o.page, 'ashes-detail-lost');

    // Closing: "取消" sends nothing; "确认" closes, and the bar goes.
    await detail.locator('#ft > .tab-item', { hasText: '结案' }).tap();
    expect(await waitDialog(o.page, 'confirm')).toMatchObject({ title: '结案操作', message: '信息录入完成，确认结案', buttons: ['确认', '取消'] });
    await answerDialog(o.page, 1);
    // Gives a wrongly sent request time to arrive, so that the empty list below means something.
    await quiet(o.page);
    expect(await o.sent('api/Ashes/EditIsOver')).toEqual([]);
    const before = await loads(detail);
    await detail.locator('#ft > .tab-item', { hasText: '结案' }).tap();
    await waitDialog(o.page, 'confirm');
    await answerDialog(o.page, 0);
    await expect.poll(() => loads(detail)).toBeGreaterThan(before);
    // A single post, from the confirmed dialog; the cancelled one left no trace.
    expect((await o.sent('api/Ashes/EditIsOver')).map(fields)).toEqual([{ Id: '27406', IsOver: '1' }]);
    // The whole bar is removed, not just its closing item.
    await expect.poll(() => detail.locator('#ft').count()).toBe(0);
  });

  it('shows the seeded stages: closing alone, a closed case, unknown codes, the notes\' photos, and no bar without powers', async () => {
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'tanghl', { PId: '27402' });
    expect(await bar(o.view)).toEqual(['结案']);
    // ",a,,b," keeps two photos.
    expect(await o.view.locator('.ashes-photos').first().locator('img').count()).toBe(2);
    await closePhone();

    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'tanghl', { PId: '27404' });
    // The state a closed record has when it is opened afresh: the account that saw a bar on 27402
    // gets none here.
    expect(await o.view.locator('#ft').count()).toBe(0);
    await closePhone();

    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'tanghl', { PId: '27405' });
    // Codes without a label do not show through. The death type falls back to "—", and the
    // destination to the bracketed list of choices, the same text a record without cremation
    // shows.
    expect(await rows(o.view)).toEqual(expect.arrayContaining(['死亡信息报告部门：公安部门', '亡人姓名：杨国强5性别：男', '死亡时间：2024-05-06死亡类型：—', '骨灰去向：（市骨灰堂、村生命公园、镇骨灰堂、公益性公墓、合葬、去向不明）']));
    await closePhone();

    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'tanghl', { PId: '27403' });
    expect(await rows(o.view)).toEqual(expect.arrayContaining(['反馈说明：家属称骨灰已带回老家', '反馈人：林志强反馈时间：2024-06-05']));
    expect(await o.view.locator('.ashes-memo .ashes-photo').count()).toBe(1);
    // Matches what the walk through 27406 ended with before closing, now from seeded data: a case
    // with notes can take more.
    expect(await bar(o.view)).toEqual(['结案', '补充说明']);
    await screenshot(o.page, 'ashes-detail-memo');
    await closePhone();

    // The list test shows no closed mark on 27401, so the missing bar is due to this account and
    // not to the record's state.
    o = await openPage(browser(), DETAIL, 'body[data-ready="1"]', 'maozy', { PId: '27401' });
    expect(await o.view.locator('#ft').count()).toBe(0);
    await closePhone();

    // No record has this id, so the page is awaited by its failure box instead of the `data-ready`
    // mark the other openings use.
    o = await openPage(browser(), DETAIL, '.load-failure', 'tanghl', { PId: '27999' });
    expect(await o.view.textContent('.load-failure-message')).toBe(NO_ASHES_MSG);
    // said once, in place: no toast on top
    expect(await toasts(o.page)).not.toContain(NO_ASHES_MSG);
  });

  it('a record form opened without a record sends an empty id and stays open after the refusal', async () => {
    o = await openPage(browser(), '../Ashes/DredgeAdd', 'body[data-ready="1"]', 'tanghl');
    // The photo is needed to get past the form's own check; without it the request with the empty
    // id would never be sent.
    await addPhoto(o, o.view, 'ashes-none.jpg');
    await o.view.tap('#submitBtn');
    await waitToast(o.page, NO_ASHES_MSG);
    expect((await o.sent('api/Ashes/AddGuideReset')).map(fields)).toEqual([{ Id: '', PicUrl: expect.stringMatching(DATA_URL) }]);
    // After the backend's refusal the button can be used again, so the user can retry without
    // reopening the form.
    expect(await o.view.isDisabled('#submitBtn')).toBe(false);
  });
});

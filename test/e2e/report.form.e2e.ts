// The report form's road in the runtime host: from the home page's "我要举报" through the area, the
// map point, two photos and the submit to the new case first in the case library and in its detail; the validator's refusals, the
// estate picker for type 2, and refused or failed submits that keep every entry. Browser mode: the
// detail and its bar, the form's first refusals and the estate picker.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, signInInBrowser, useBrowser, newPhone } from './support/browser.ts';
import { answerDialog, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { REPORT_REFUSED_MSG, REPORT_SAVED_MSG } from '../../dev/backend/reports.ts';
import type { MapRecord } from '../../dev/mapkit/engine.ts';
import { pointLabel } from '../../www/js/core/TarnApp/Tools/TarnApp.Coords.ts';
import type { GeoSetting } from '../../runtime/geo.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * The phone of the host tests, kept here for the hook below. The browser-mode tests leave it unset
 * and close a context of their own.
 */
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const HOME = '../home/home';
/**
 * Serves both as the address the form is opened by and as the id of its window.
 */
const FORM = '../lw_report/Add';
const PICKER = '/html/map/reportMap';
const ESTATES = 'SelectVillage';
const ADD = 'apis/lw_report/Add.asp';
const LIBRARY = '../lw_report/List';
/** The case library's cards open the detail by its address relative to the list. */
const CASE = 'Detail';
type Bridged = Window & { tarnBridge: TarnBridge };
/**
 * Describes the part of the host's test hooks used here: setting the phone's position and listing
 * the open windows.
 */
type HostGeo = { tarnHost: { test: { setPosition(s: GeoSetting | null): void; windows(): Array<{ id: string }> } } };

const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
/**
 * Finds an item in column i, counted from 0, by its whole text; unanchored, a name would also
 * match longer names that contain it.
 */
const entry = (f: Frame, i: number, text: string) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });
/**
 * Returns what the field shows and what it keeps beside that: after an area is picked, 城关镇 城东社区
 * and 80101. The second is null on a field that has no such attribute, as the address.
 */
const field = (f: Frame, id: string) => f.locator(`#${id}`).evaluate((el) => [(el as HTMLInputElement).value, el.getAttribute('data-value')]);
/**
 * Resolves once the host lists no window with exactly this id. The predicate runs in the page,
 * where the test's variables do not exist, so the id is handed over as an argument.
 */
const gone = (page: Page, id: string) => page.waitForFunction((wid) => !(window as unknown as HostGeo).tarnHost.test.windows().some((w) => w.id === wid), id);

/**
 * Leaves column 0 as it is and picks the town before the village. It returns after the sheet has
 * closed, so that the caller's next tap reaches the form and not the sheet.
 */
async function pickArea(f: Frame, town: string, village: string): Promise<void> {
  await f.tap('#AreaID');
  await sheet(f).waitFor();
  await entry(f, 1, town).click();
  await entry(f, 2, village).click();
  await sheet(f).locator('.tk-picker-btn-ok').click();
  await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
}

/** Submits and waits for the toast `message`. */
async function submit(page: Page, f: Frame, message: string): Promise<void> {
  // Toasts stay in the host's record, so their number is noted before the tap and the search
  // starts from there. The same message left by an earlier submit cannot satisfy the wait.
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await page.waitForFunction(([m, n]) => (window as unknown as { tarnHost: { test: { toasts: string[] } } }).tarnHost.test.toasts.slice(n as number).includes(m as string), [message, before] as const);
}

async function addPhotos(page: Page, f: Frame, names: string[]): Promise<void> {
  const pictures = await Promise.all(names.map((n) => testPicture(page, n)));
  await nativeDriver(page).choose(f, '.uploadImage[name="picurl"]', '从相册选择照片', pictures);
  // Compares the total in the field with the number just added, so the helper expects a field that
  // holds no photos yet. Waiting matters because a submit before the pictures are in would be
  // refused.
  await f.waitForFunction((n) => document.querySelectorAll('.uploadImage[name="picurl"] img').length === n, names.length);
}

describe('the report road in the runtime host', () => {
  it('home → 我要举报 → type, area, map point, two photos → submit; the case library shows it first and its card opens it', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    // Set before the form is opened, so that the map finds a position as soon as it asks for one.
    await page.evaluate(() => (window as unknown as HostGeo).tarnHost.test.setPosition({ point: { lng: 118.1, lat: 24.48 } }));
    await signIn(page, 'liugz');
    const home = await frameWith(page, HOME, 'body[data-ready="1"]');
    await home.tap('.home-report a[data-href="../lw_report/Add"]');
    await waitWindow(page, FORM, { visible: true });
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');
    await screenshot(page, 'report-form');

    await f.selectOption('#TypeID', '1');
    // Type 1 has no estate, so its row stays hidden; the other test shows it with type 2.
    expect(await f.isVisible('#villageRow')).toBe(false);
    await pickArea(f, '城关镇', '城东社区');
    expect(await field(f, 'AreaID')).toEqual(['城关镇 城东社区', '80101']);

    await f.tap('#MapMarker');
    await waitWindow(page, PICKER, { visible: true });
    const picker = await frameWith(page, PICKER, '#DCIMap');
    // The map is confirmed after its first marker is there, as the marker is the point to confirm.
    // The fallback to 0 keeps the poll going while the map kit or its first map does not exist
    // yet.
    await picker.waitForFunction(() => ((window as Window & { __tarnMapKit?: { maps: MapRecord[] } }).__tarnMapKit?.maps[0]?.markers.length ?? 0) > 0);
    await picker.click('#confirmBtn');
    await gone(page, PICKER);
    const [point] = await events(page, 'SET_BMAP_POINT');
    // The expected point is read from the event instead of being written down, since the field has
    // to keep exactly what the picker sent.
    const picked = (point.payload as { point: string }).point;
    // the field shows the point with six decimals at most and keeps it as picked
    expect(await field(f, 'MapMarker')).toEqual([pointLabel(picked), picked]);
    // Guards the check before it: with six decimals or fewer in both numbers the label and the
    // kept value could be the same text, and a form that stored the shortened one would pass.
    expect(picked.split(',').some((n) => (n.split('.')[1] ?? '').length > 6)).toBe(true);

    await f.fill('#Address', '城东社区滨河路18号');
    await f.fill('#Owner', '陈某');
    await f.fill('#Remarks', '院内新建三层砖混房屋');
    await addPhotos(page, f, ['road-report-1', 'road-report-2']);
    await screenshot(page, 'report-form-filled');

    // Listening starts before the tap so that a quick answer is not missed. The new id is known
    // from this answer alone, and the steps in the library and the detail depend on it.
    const answer = page.waitForResponse((r) => r.url().endsWith(ADD));
    await f.tap('#submitBtn');
    const newId = String(((await (await answer).json()) as { data: { ID: number } }).data.ID);
    await waitToast(page, REPORT_SAVED_MSG);
    await gone(page, FORM);
    const [sent] = await sentBy(phone, ADD);
    // The map point goes out as picked, not as the shorter label shown in the field. Estate and
    // room are sent as empty texts for type 1, not left out.
    expect(sent).toMatchObject({ TypeID: '1', AreaID: '80101', Address: '城东社区滨河路18号', MapMarker: picked, Owner: '陈某', Remarks: '院内新建三层砖混房屋', is_lingqujianli: '2', VillageID: '', RoomNumber: '' });
    expect(sent.Token).toBeTruthy();
    // The photos travel in one field, joined by commas; the split list is kept to compare with
    // what the detail shows.
    const paths = sent.picurl.split(',');
    expect(paths).toHaveLength(2);
    expect(paths.every((p) => p.startsWith('/upload/images/'))).toBe(true);
    // RE covers both spellings, REFRESH and REHRESH, and leaves out the map event. The exact list
    // means these two to the opener, in this order, and no third.
    const fired = await page.evaluate(() => (window as unknown as { tarnHost: { test: { events: Array<{ target: string; name: string }> } } }).tarnHost.test.events.filter((e) => e.name.startsWith('RE')).map((e) => `${e.target} ${e.name}`));
    expect(fired).toEqual([`${HOME} REFRESH_LIST`, `${HOME} REHRESH_LEGITIMATE`]);

    // the home page's case library shows the new case first; its card opens the case
    await home.tap('#shortcutGrid .shortcut-tile[data-href="../lw_report/List"]');
    await waitWindow(page, LIBRARY, { visible: true });
    // Waits for a first card in the list, so the text read below comes from drawn rows.
    const library = await frameWith(page, LIBRARY, '#listdata0 > li.card');
    const card = library.locator('#listdata0 > li.card').first();
    expect((await card.textContent())!.replace(/\s+/g, '')).toContain(`举报件ID：${newId}`);
    await card.locator('.js-detail-link').tap();
    await waitWindow(page, CASE, { visible: true });
    const detail = await frameWith(page, CASE, 'body[data-ready="1"]');
    const t0 = (await detail.textContent('#tab0'))!.replace(/\s+/g, '');
    for (const shown of [`举报件ID：${newId}`, '举报辖区：城关镇城东社区', '详细地址：城东社区滨河路18号', '举报对象：陈某', '举报内容：院内新建三层砖混房屋']) expect(t0).toContain(shown);
    // The addresses are cut down to what follows from /upload/ on, because the page may hold them
    // with a host and a leading path, while the form sent them without. The comparison also fixes
    // their order.
    const shownPhotos = await detail.$$eval('#tab0 .detail-card:first-child .detail-photo', (imgs) => imgs.map((i) => new URL(i.getAttribute('data-img-localcache')!, location.href).pathname));
    expect(shownPhotos.map((p) => p.slice(p.indexOf('/upload/')))).toEqual(paths);
    // Complete alone is true for a broken picture as well, so the natural width has to be above
    // zero too.
    await detail.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('#tab0 .detail-photo')).every((i) => i.complete && i.naturalWidth > 0));
    await screenshot(page, 'report-detail-submitted');

    // a long press on a photo saves it into the phone's album
    const albumFiles = () => page.evaluate(() => (window as unknown as { tarnHost: { test: { files: { list(): string[] } } } }).tarnHost.test.files.list().filter((f) => f.startsWith('_gallery/')));
    // The album is listed before the press, so the difference afterwards is what this save added.
    const before = await albumFiles();
    const photo = detail.locator('#tab0 .detail-card:first-child .detail-photo').first();
    // The box is measured from the page's main viewport even for an element in a frame, so it can
    // be used directly for the page's mouse.
    const box = (await photo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 800 ms between down and up, which makes this a long press; a plain
    // tap would not lead to the question that follows.
    await page.waitForTimeout(800);
    await page.mouse.up();
    expect(await waitDialog(page, 'confirm')).toMatchObject({ message: '您确定要保存该图片到相册吗？' });
    await answerDialog(page, 0);
    await waitToast(page, '图片保存成功！');
    const album = (await albumFiles()).filter((f) => !before.includes(f));
    expect(album).toHaveLength(1);
    // Compares the file names alone, from the last slash on, as the album has another folder than
    // the upload. The first photo was pressed, so its name is the one expected.
    expect(album[0].slice(album[0].lastIndexOf('/'))).toBe(paths[0].slice(paths[0].lastIndexOf('/')));
  });

  it('refuses field by field, takes type 2 with the estate picker, and keeps every entry after a refused or failed submit', async () => {
    phone = await startPhone(browser());
    const { page } = phone;
    await signIn(page, 'sunxz');
    await frameWith(page, HOME, 'body[data-ready="1"]');
    // The form is opened directly and told its opener by PageId; the way through the home page's
    // link is taken in the test above.
    await openWindow(page, HOME, FORM, { PageId: HOME });
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');
    const form = await windowFrame(page, FORM);
    // Each step supplies what the message before it asked for, and its own message is the next
    // thing missing: with the type chosen the form asks for the area, with the area picked for the
    // address. The order of the rows is therefore the order of the validator, and moving a row
    // breaks the ones after it.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => {}, '请选择违法类别'],
      [() => f.selectOption('#TypeID', '1'), '请选择所属区域'],
      [() => pickArea(f, '东岭镇', '上坪村'), '请输入详细地址'],
      [() => f.fill('#Address', '上坪村3号'), '请标记位置坐标'],
      [() => form.evaluate(() => {
        const b = (window as unknown as Bridged).tarnBridge;
        b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.2,24.5' });
      }), '请输入您要举报的“两违”违法情形'],
      [() => f.fill('#Remarks', '搭建铁皮棚'), '请上传现场照片'],
    ];
    for (const [step, message] of steps) {
      await step();
      // submit counts the toasts anew on each pass, so a message from an earlier step cannot stand
      // in for this one.
      await submit(page, f, message);
    }
    // None of the refusals above reached the server; the form stopped them itself.
    expect(await sentBy(phone, ADD)).toEqual([]);

    // type 2: the estate picker fills the estate, the area, the point and the address
    await f.selectOption('#TypeID', '2');
    expect(await f.isVisible('#villageRow')).toBe(true);
    await f.tap('#VillageName');
    await waitWindow(page, ESTATES, { visible: true });
    const estates = await frameWith(page, ESTATES, 'body[data-ready="1"]');
    // Nothing is chosen yet, so the button must be off.
    expect(await estates.isDisabled('#doneBtn')).toBe(true);
    // A direct DOM click is used because a tap by the driver would wait for the button to be
    // enabled. On a disabled button it does nothing, so no event may follow.
    await estates.$eval('#doneBtn', (b) => (b as HTMLButtonElement).click());
    expect(await events(page, 'ADD_VILLAGEID')).toEqual([]);
    await estates.fill('.indexed-search', '锦绣');
    // The search hides rows by a class and leaves them in the page, so the visible ones are
    // selected by its absence.
    expect(await estates.$$eval('.indexed-row:not(.hidden)', (rows) => rows.map((r) => r.textContent))).toEqual(['锦绣花园']);
    await estates.fill('.indexed-search', 'xyz');
    expect(await estates.isVisible('.indexed-empty')).toBe(true);
    // Emptying the search brings the rows back; without it the row tapped next would still be
    // hidden by the search that found nothing.
    await estates.fill('.indexed-search', '');
    await estates.tap('.indexed-row[data-id="7004"]');
    expect(await estates.isDisabled('#doneBtn')).toBe(false);
    await screenshot(page, 'report-estates');
    await estates.tap('#doneBtn');
    await gone(page, ESTATES);
    // The payload carries the names of town and village beside the area's id, from which the form
    // builds the text 城关镇 城东社区 without asking again.
    expect((await events(page, 'ADD_VILLAGEID'))[0]).toMatchObject({ target: FORM, payload: { VillageID: '7004', Title: '锦绣花园', AreaID: '80101', T2: '城关镇', T3: '城东社区' } });
    // The event reaches the form's listener after the host has recorded it.
    await expect.poll(() => field(f, 'VillageName')).toEqual(['锦绣花园', '7004']);
    // These checks show that the estate replaces what was entered before: the area was 上坪村, the
    // point 118.2,24.5 and the address 上坪村3号.
    expect(await field(f, 'AreaID')).toEqual(['城关镇 城东社区', '80101']);
    expect(await field(f, 'MapMarker')).toEqual(['118.1001,24.4811', '118.1001,24.4811']);
    expect(await field(f, 'Address')).toEqual(['锦绣花园', null]);
    // The same point is also kept as JSON in the field's parameters, so both have to change
    // together when an estate is taken.
    expect(await f.getAttribute('#MapMarker', 'data-params')).toBe('{"point":"118.1001,24.4811"}');
    await f.fill('#RoomNumber', '3号楼1825');
    await addPhotos(page, f, ['road-refused-1']);

    // a refusal and a final failure: the message, the button free again, every entry kept
    for (const [knob, message] of [['code', REPORT_REFUSED_MSG], ['500', '服务器出错，请稍后重试']]) {
      await backendSet({ 'reportFail.sunxz': knob });
      await submit(page, f, message);
      // A button left disabled would block the second round of this loop and the final submit.
      expect(await f.isDisabled('#submitBtn')).toBe(false);
      expect(await field(f, 'VillageName')).toEqual(['锦绣花园', '7004']);
      expect(await f.inputValue('#RoomNumber')).toBe('3号楼1825');
      expect(await f.inputValue('#Remarks')).toBe('搭建铁皮棚');
      expect(await f.locator('.uploadImage[name="picurl"] img').count()).toBe(1);
    }
    // Unlike the validator's refusals, both of these submits reached the endpoint, once each.
    expect(await sentBy(phone, ADD)).toHaveLength(2);

    // leaving type 2 empties the estate and the room; area, address and point stay the estate's
    await f.selectOption('#TypeID', '5');
    expect(await f.isVisible('#villageRow')).toBe(false);
    await submit(page, f, REPORT_SAVED_MSG);
    // The room number was filled in above and is still sent empty, since leaving type 2 clears it.
    // The address and the point remain those of the estate.
    expect((await sentBy(phone, ADD)).at(-1)).toMatchObject({ TypeID: '5', VillageID: '', RoomNumber: '', AreaID: '80101', Address: '锦绣花园', MapMarker: '118.1001,24.4811' });
    await gone(page, FORM);
  });

  it('the estate picker cuts a very long name and shows a blank one as "—", and its 400 letters fit the window, the last one reached by a tap', async () => {
    phone = await startPhone(browser());
    const { page, ctx } = phone;
    // One letter followed by 200,000 others, so 200,001 in all; the rows must not try to lay out
    // that much text.
    const long = `长${'名'.repeat(200_000)}`;
    const estate = (n: number, title: string) => ({ ID: String(9000 + n), Title: title, AreaID: '80101', AreaName: '城东社区', T2: '城关镇', T3: '城东社区', MapMarker: '118.1,24.48', Address: title });
    const letters = Array.from({ length: 400 }, (_, i) => `L${i}`);
    // The first estate has the long name and the second one made of characters that draw nothing.
    // They are not whitespace to trim, so a check for an empty trimmed text would let this name
    // through.
    const data = letters.map((letter, i) => ({ PinyinInitials1: letter, children: [estate(i, i === 0 ? long : i === 1 ? '\u3164\u115F\u00AD' : `小区${i}`)] }));
    // Q and Z are announced as initials but have no group in the data, so the bar has to leave
    // them out. The route is set before the picker opens, because the list is asked for when it
    // loads.
    await ctx.route('**/apis/lw_report/Select_Property.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data, pinyininitials: [...letters, 'Q', 'Z'].join(',') }) }));
    await signIn(page, 'sunxz');
    await frameWith(page, HOME, 'body[data-ready="1"]');
    await openWindow(page, HOME, FORM, { PageId: HOME });
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');
    await f.selectOption('#TypeID', '2');
    await f.tap('#VillageName');
    await waitWindow(page, ESTATES, { visible: true });
    const estates = await frameWith(page, ESTATES, 'body[data-ready="1"]');
    const rows = await estates.$$eval('.indexed-row', (rs) => rs.slice(0, 2).map((r) => ({ text: r.textContent ?? '', height: r.getBoundingClientRect().height })));
    // The row keeps 100 characters, the first letter and 99 more, and ends in an ellipsis.
    expect(rows[0].text).toBe(`长${'名'.repeat(99)}…`);
    expect(rows[0].height).toBeLessThan(412);
    expect(rows[1].text).toBe('—');
    // the letters in use only, each once, and the bar within the window
    const bar = await estates.$eval('.indexed-bar', (b) => ({ letters: Array.from(b.children, (l) => (l as HTMLElement).dataset.letter), bottom: b.getBoundingClientRect().bottom, last: b.lastElementChild!.getBoundingClientRect().bottom, height: innerHeight }));
    expect(bar.letters).toEqual(letters);
    // The lowest edge of the last letter is measured, as that is the one to slip out of the window
    // first when 400 share the bar.
    expect(bar.last).toBeLessThanOrEqual(bar.height);
    await screenshot(page, 'report-estates-many-letters');
    await estates.locator('.indexed-letter').last().tap();
    // Polled, since the list may still be moving after the tap. The last group's divider must lie
    // wholly between the top and bottom of the list, not merely touch it.
    await expect.poll(() => estates.$eval('.indexed-divider[data-group="L399"]', (d) => {
      const list = d.closest('.indexed-list')!.getBoundingClientRect();
      const r = d.getBoundingClientRect();
      return r.top >= list.top && r.bottom <= list.bottom;
    })).toBe(true);
    // the record keeps its whole name: the search finds it by its end, and the form receives it whole
    await estates.fill('.indexed-search', '名名名名');
    expect(await estates.$$eval('.indexed-row:not(.hidden)', (rs) => rs.map((r) => r.getAttribute('data-id')))).toEqual(['9000']);
    await estates.tap('.indexed-row[data-id="9000"]');
    await estates.tap('#doneBtn');
    await gone(page, ESTATES);
    // The picker can be gone before the form's listener has run, so the kept id is polled; once it
    // is there the shown name can be read directly.
    await expect.poll(async () => (await field(f, 'VillageName'))[1]).toBe('9000');
    expect((await field(f, 'VillageName'))[0]).toBe(long);
  });
});

describe('browser mode', () => {
  it('the detail shows its tabs and its bar opens the step page with the extras in its address', async () => {
    // Browser mode runs without the host, in a context of its own that the finally block closes
    // even when a check throws.
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    try {
      await signInInBrowser(page, 'qianlb');
      // Without host windows there are no extras to pass, so the case and the opener are given in
      // the query.
      await page.goto(`${origin()}/www/html/lw_report/Detail.html?PId=2003&PageId=list`);
      await page.waitForSelector('body[data-ready="1"]');
      expect((await page.textContent('#tab0'))!.replace(/\s+/g, '')).toContain('举报件ID：2003');
      await screenshot(page, 'report-detail-browser');
      // a browser opens the step page's layout in place of this page, with the extras in its query
      const opened = page.waitForRequest(/\/lw_report\/tabBar\/RendDing\.html\?/);
      await page.click('#operationBar button.is-right');
      const query = new URL((await opened).url()).searchParams;
      // Four of the extras are picked out and compared; others in the query do not matter here. A
      // missing one would come back as null and fail.
      expect(Object.fromEntries(['bzid', 'ReportID', 'WorkOrderID', 'PageTitle'].map((k) => [k, query.get(k)]))).toEqual({ bzid: '102', ReportID: '2003', WorkOrderID: '7003', PageTitle: '现场认定' });
    } finally {
      await ctx.close();
    }
  });

  it('the form refuses its first fields with the page kit\'s toasts, and the estate picker searches', async () => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    try {
      await signInInBrowser(page, 'qianlb');
      await page.goto(`${origin()}/www/html/lw_report/Add.html`);
      await page.waitForSelector('body[data-ready="1"]');
      await page.click('#submitBtn');
      // Read again until it is there, because allTextContents does not wait. The list is searched
      // for the message, as an earlier toast may still be on screen.
      await expect.poll(() => page.locator('.tk-toast-message').allTextContents()).toContain('请选择违法类别');
      await page.selectOption('#TypeID', '3');
      await page.click('#submitBtn');
      await expect.poll(() => page.locator('.tk-toast-message').allTextContents()).toContain('请选择所属区域');
      await screenshot(page, 'report-form-browser');
      await page.goto(`${origin()}/www/html/lw_report/SelectVillage.html`);
      await page.waitForSelector('body[data-ready="1"]');
      expect(await page.$$eval('.indexed-letter', (ls) => ls.map((l) => l.textContent))).toEqual(['B', 'H', 'J', 'L', 'Y']);
      // A search for digits finds an estate whose shown name has none, so it looks at more than
      // the visible text.
      await page.fill('.indexed-search', '7003');
      expect(await page.$$eval('.indexed-row:not(.hidden)', (rows) => rows.map((r) => r.textContent))).toEqual(['海悦山庄']);
    } finally {
      await ctx.close();
    }
  });

  // Five letters leave free room under the labels, 400 crowd the bar; the two runs share one body
  // and differ in the estates per letter and in the tap at the end.
  it.each([
    ['five letters, stacked at its top', 5],
    ['400 letters, one in 15 labelled', 400],
  ])('a finger moving along the estate picker\'s bar of %s jumps to the letter under it, and a tap below the labels to the last', async (_what, n) => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    try {
      await signInInBrowser(page, 'qianlb');
      const letters = Array.from({ length: n }, (_, i) => `L${i}`);
      const estate = (id: number) => ({ ID: String(id), Title: `小区${id}`, AreaID: '80101', AreaName: '城东社区', T2: '城关镇', T3: '城东社区', MapMarker: '118.1,24.48', Address: '城东社区' });
      // enough estates a letter for every jump to show
      const each = n === 5 ? 12 : 3;
      // The ids run on from 9000 in blocks as long as a group, so none repeats: with 12 a letter
      // the second group has 9012 to 9023.
      const data = letters.map((letter, i) => ({ PinyinInitials1: letter, children: Array.from({ length: each }, (_, k) => estate(9000 + each * i + k)) }));
      await ctx.route('**/apis/lw_report/Select_Property.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data, pinyininitials: letters.join(',') }) }));
      await page.goto(`${origin()}/www/html/lw_report/SelectVillage.html`);
      await page.waitForSelector('body[data-ready="1"]');
      const bar = (await page.locator('.indexed-bar').boundingBox())!;
      const x = Math.round(bar.x + bar.width / 2);
      // where the page heard the finger last
      await page.evaluate(() => document.addEventListener('touchmove', (e) => { document.body.dataset.fingerY = String(e.touches[0].clientY); }, { capture: true }));
      /** The letter whose box holds the height `y` (the last one below them all), and where the list stands once it jumped there. */
      const expected = (y: number) => page.evaluate((py) => {
        const links = Array.from(document.querySelectorAll<HTMLElement>('.indexed-letter'));
        // The top edge belongs to a letter and the bottom edge does not, so a height on the border
        // of two has one owner. A height outside every label falls to the last letter.
        const under = links.find((l) => { const r = l.getBoundingClientRect(); return py >= r.top && py < r.bottom; }) ?? links.at(-1)!;
        const list = document.querySelector<HTMLElement>('.indexed-list')!;
        const divider = document.querySelector<HTMLElement>(`.indexed-divider[data-group="${under.dataset.letter}"]`)!;
        // A list cannot scroll past its end, so the divider's distance is capped. With 1000 px of
        // content in a box of 600 the cap is 400, and a divider at 900 still leaves the list at
        // 400.
        return { letter: under.dataset.letter, top: Math.min(divider.offsetTop - list.offsetTop, list.scrollHeight - list.clientHeight) };
      }, y);
      const shown = () => page.$eval('.indexed-list', (l) => l.scrollTop);
      // points along the bar: the middle and the lower part of letters there and on the way, and below the last label
      const links = await page.$$eval('.indexed-letter', (ls) => ls.map((l) => { const r = l.getBoundingClientRect(); return [r.top, r.height]; }));
      // Takes the middle and a point at 85% of the height for each index that exists. With five
      // letters n - 2 is 3 again, and the set drops the repeated points: 8 remain; with 400
      // letters there are 18.
      const ys = [...new Set([0, 1, 2, 3, 17, 58, 123, 250, n - 2].filter((i) => i < n).flatMap((i) => [links[i][0] + links[i][1] / 2, links[i][0] + links[i][1] * 0.85]))];
      const below = bar.y + bar.height - 20;
      if (n === 5) ys.push(below);
      // The touchscreen helper can tap but not drag, so the finger's moves are sent as raw touch
      // events.
      const cdp = await ctx.newCDPSession(page);
      // the finger comes down at the bar's foot, far enough from the first point for the move to count
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: bar.y + bar.height - 2 }] });
      const reached: Array<{ letter?: string; top: number }> = [];
      const wanted: typeof reached = [];
      for (const y of ys) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        // The page may hear a slightly different height than was sent. The expected letter is
        // worked out from the height heard, as a fraction of a pixel can decide between two narrow
        // letters; the next line keeps the difference under one pixel.
        const heard = Number(await page.$eval('body', (b) => b.dataset.fingerY));
        expect(Math.abs(heard - y)).toBeLessThan(1);
        const e = await expected(heard);
        wanted.push(e);
        // The letter is copied from the expectation so that a failed comparison names it; what is
        // measured is where the list stands.
        reached.push({ letter: e.letter, top: await shown() });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Compared after the finger is lifted, as whole lists, so a failure shows the full course of
      // the drag.
      expect(reached).toEqual(wanted);
      if (n === 5) {
        // a tap on the bar away from its labels: the letter nearest to it
        await page.$eval('.indexed-list', (l) => { l.scrollTop = 0; });
        await page.touchscreen.tap(x, below);
        // The list was set back to the top before the tap, so its new position can only come from
        // this jump.
        await expect.poll(shown).toBe((await expected(below)).top);
        expect((await expected(below)).letter).toBe('L4');
      }
    } finally {
      await ctx.close();
    }
  });

  // A status of 0 stands for no answer at all: the route then cuts the connection instead of
  // replying, and the page must show a different message.
  it.each([
    ['HTTP 500', 500, '服务器出错，请稍后重试'],
    ['a lost connection', 0, '网络连接失败，请稍后重试'],
  ])('the estate picker whose list fails (%s) says so with a retry, and the retry lists the communities', async (_name, status, message) => {
    const ctx = await newPhone(browser());
    const page = await ctx.newPage();
    try {
      await signInInBrowser(page, 'qianlb');
      // The route reads this flag at each request, so switching it off later lets the retry
      // through to the real list without removing the route.
      let failing = true;
      await ctx.route('**/apis/lw_report/Select_Property.json*', (route) => {
        if (!failing) return route.continue();
        return status ? route.fulfill({ status, body: 'Internal Server Error' }) : route.abort('internetdisconnected');
      });
      await page.goto(`${origin()}/www/html/lw_report/SelectVillage.html`);
      await page.waitForSelector('#villageList .load-failure');
      expect(await page.textContent('#villageList .load-failure-message')).toBe(message);
      expect(await page.isDisabled('#doneBtn')).toBe(true);
      await screenshot(page, `report-estates-failed-${status}`);
      // Has to be switched before the retry is clicked, or the second request would fail like the
      // first.
      failing = false;
      await page.click('#villageList .load-failure-retry');
      await page.waitForSelector('body[data-ready="1"]');
      // The retry leaves the same letters as a list that loaded at the first go, as the search
      // test above expects them.
      expect(await page.$$eval('.indexed-letter', (ls) => ls.map((l) => l.textContent))).toEqual(['B', 'H', 'J', 'L', 'Y']);
    } finally {
      await ctx.close();
    }
  });
});

// The register form of violations found and demolished on the spot, in the runtime host: the report
// form with the register's labels, no reward field, the photo check, the save to the register's
// endpoint with the opener's refresh events, and the new record first in the register list; from the
// workbench's tiles to the list, as a user walks it.
import type { Frame } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser.ts';
import { nativeDriver, testPicture } from './support/media.ts';
import { events, openTile, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { REGISTER_SAVED_MSG } from '../../dev/backend/reportLists.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * Held outside the test so that the hook below can reach the phone when the test fails halfway; it
 * stays undefined until startPhone has returned.
 */
let phone: Phone | undefined;
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

const WORKBENCH = '../gongzuotai/gongzuotai';
const FORM = '../lw_faxianchaichu/Add';
const ADD = 'apis/lw_faxianchaichu/Add.asp';
const sheet = (f: Frame) => f.locator('.tk-picker-sheet.tk-active');
/**
 * Column i is counted from 0. The pattern is anchored at both ends because a plain hasText string
 * matches any part of an item's text, so one place name could also hit a longer one. The text goes
 * into the pattern unescaped, which suits plain names.
 */
const entry = (f: Frame, i: number, text: string) => sheet(f).locator('.tk-wheel').nth(i).locator('.tk-wheel-item', { hasText: new RegExp(`^${text}$`) });

it('registers a record from the workbench tile: its own labels, the photo check, the register endpoint, the opener told, the record first in the register list', async () => {
  phone = await startPhone(browser());
  const { page } = phone;
  const main = await signIn(page, 'zhangjg');
  const f = await openTile(page, main, WORKBENCH, `${FORM}.html`, 'body[data-ready="1"]');
  // The labels are padded with non-breaking spaces; turning them into underscores makes the
  // padding visible in the expected 当__事__人： and keeps it part of the check.
  const labels = (await f.$$eval('#reportForm label', (ls) => ls.map((l) => l.textContent?.replace(/\u00a0/g, '_')))).filter(Boolean);
  expect(labels).toEqual(expect.arrayContaining(['违法违规类别：', '当__事__人：', '情况说明：', '现场照片：']));
  expect(await f.locator('#is_lingqujianli, .report-reward-rules').count()).toBe(0);
  expect(await f.getAttribute('#VillageName', 'data-href')).toBe('../lw_report/SelectVillage');

  await f.tap('#submitBtn');
  await waitToast(page, '请选择违法违规类别');
  await f.selectOption('#TypeID', '3');
  await f.tap('#AreaID');
  await sheet(f).waitFor();
  // Column 0 keeps its preselected entry; the town is picked in column 1 and then the village in
  // column 2.
  await entry(f, 1, '城关镇').click();
  await entry(f, 2, '河滨村').click();
  await sheet(f).locator('.tk-picker-btn-ok').click();
  await f.waitForSelector('.tk-picker-sheet.tk-active', { state: 'detached' });
  await f.fill('#Address', '河滨村村口');
  // The map point comes in as the event itself, fired at the form's own window, so the test gets a
  // fixed point without opening the map.
  await f.evaluate(() => {
    const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
    b.events.fire(b.windows.currentWindow(), 'SET_BMAP_POINT', { point: '118.1,24.48' });
  });
  await f.fill('#Remarks', '巡查发现搭建简易棚，已现场拆除');
  // The toasts are counted first, so the slice below holds just what this submit added: the
  // missing photo is the one complaint left.
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  await waitToast(page, '请上传现场照片');
  expect((await toasts(page)).slice(before)).toEqual(['请上传现场照片']);

  const picture = await testPicture(page, 'register-1');
  await nativeDriver(page).choose(f, '.uploadImage[name="picurl"]', '从相册选择照片', [picture]);
  await f.waitForFunction(() => document.querySelectorAll('.uploadImage[name="picurl"] img').length === 1);
  await screenshot(page, 'register-form');
  // The wait is set up before the tap; an answer that came before the listener existed would be
  // missed.
  const answer = page.waitForResponse((r) => r.url().endsWith(ADD));
  await f.tap('#submitBtn');
  const newId = String(((await (await answer).json()) as { data: { ID: number } }).data.ID);
  await waitToast(page, REGISTER_SAVED_MSG);
  const [sent] = await sentBy(phone, ADD);
  // The area goes out as the id of the picked village, 80103, not as its name. VillageID is sent
  // empty, while the reward field must be absent altogether.
  expect(sent).toMatchObject({ TypeID: '3', AreaID: '80103', Address: '河滨村村口', MapMarker: '118.1,24.48', Remarks: '巡查发现搭建简易棚，已现场拆除', VillageID: '' });
  expect(sent.is_lingqujianli).toBeUndefined();
  expect(sent.picurl).toMatch(/^\/upload\/images\//);
  expect((await events(page, 'REFRESH_LIST')).map((e) => e.target)).toEqual([WORKBENCH]);
  expect((await events(page, 'REHRESH_LEGITIMATE')).map((e) => e.target)).toEqual([WORKBENCH]);

  const list = await openTile(page, main, WORKBENCH, '../lw_faxianchaichu/List.html', '.card-list > li.card');
  // Newest first: before it, only what other files filed on the same server since.
  const ids = (await list.locator('.card-list > li.card .report-card-id').allTextContents()).map((t) => Number(t.replace('上报ID：', '')));
  expect(ids).toContain(Number(newId));
  // The ids are copied before sorting because sort works in place; sorting ids itself would
  // compare the list with itself and pass in whatever order.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
});

// The residential community registry in the runtime host: the community list with its counters, the
// detail's two blocks with the controls of the user's powers and the deletions, the edit of the basic
// information, the building and building-manager forms with their checks, the reload chain back to
// the list, and the property staff list.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { origin, screenshot, secretMark, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow, windowFrame } from './support/host.ts';
import { MAIN_BY_LOGIN, events, frameWith, openWindow, sentBy, signIn, startPhone, toasts, type Phone } from './road.support.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

/**
 * The value is a function, called as browser() inside the hooks and tests rather than while the
 * module loads.
 */
const browser = useBrowser();
/**
 * One phone, with one sign-in, serves both describes that follow. The tests build on each other:
 * the first leaves the Detail window open, later ones look it up by id, and the building deleted
 * early on changes the counts expected afterwards. Their order therefore matters.
 */
let phone: Phone;

/**
 * Besides being the address that is opened, this text is the list window's id: the detail receives
 * it as PageId, and the refresh event is expected to carry it as target.
 */
const LIST = '../village/list_wuye';
type Host = { tarnHost: { test: { toasts: string[] } } };
type Bridged = Window & { tarnBridge: TarnBridge };
/**
 * Removes all whitespace, so expected texts are written without any: a login time appears as
 * "2024-06-1808:30:00". A missing text becomes the empty string.
 */
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, '');

beforeAll(async () => {
  phone = await startPhone(browser());
  await signIn(phone.page, 'fitvil');
});

// Errors collected during any test on the shared phone fail here, after the last one, and not in
// the test that caused them.
afterAll(async () => {
  expect(phone.errors).toEqual([]);
  await phone.close();
});

/**
 * Taps the submit button and waits for the message among the toasts that came after the tap.
 * Counting first matters because the same message can be expected twice running: the password
 * length text follows both a 5 and a 19 character entry, and the older toast would otherwise
 * satisfy the second wait at once.
 */
async function submit(page: Page, f: Frame, message: string): Promise<void> {
  const before = (await toasts(page)).length;
  await f.tap('#submitBtn');
  // The function runs inside the page and cannot see local variables, so message and count travel
  // as one array argument. Slicing at the old count skips the earlier toasts.
  await page.waitForFunction(([m, n]) => (window as unknown as Host).tarnHost.test.toasts.slice(n as number).includes(m as string), [message, before] as const);
}

const isOpen = async (page: Page, id: string) => (await hostWindows(page)).some((w) => w.id === id);
/**
 * Asks the bridge of the given frame for a window's extras. The result is undefined when no window
 * has that id, so a later toMatchObject fails instead of the call throwing.
 */
const extrasOf = (f: Frame, id: string) => f.evaluate((wid) => (window as unknown as Bridged).tarnBridge.windows.getWindowById(wid)?.extras, id);
/**
 * Reads the number the detail page keeps in data-staff, or 0 while it is absent. Tests read it
 * before an action and wait for a higher value, which tells them that the staff block was loaded
 * again.
 */
const staffLoads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.staff ?? 0));

/** The tiles a community's households give now (other files file households meanwhile): all, the illegal ones, those with a report case. */
async function householdTiles(villageId: string): Promise<string[]> {
  // These requests go out from the test process with a token of their own, not through the phone's
  // page.
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'fitvil', Password: 'Tarn@2024' }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  // One page of 500 rows is asked for and no further page is read, so the counts hold only for a
  // community with at most 500 households.
  const answer = await fetch(`${origin()}/backend/Apis/VillageHouse/GetMyList.asp`, { method: 'POST', body: new URLSearchParams({ Token, VillageID: villageId, page: '1', limit: '500' }) });
  const rows = ((await answer.json()) as { data: Array<Record<string, unknown>> }).data;
  const illegal = rows.filter((h) => Number(h.IsIllegal) === 1).length;
  // A null, missing or empty ReportingID counts as no case. Any other value counts, even a zero,
  // because the comparison is made on text.
  const reported = rows.filter((h) => String(h.ReportingID ?? '') !== '').length;
  // The household tile is given even for zero, the other two only when their count is above zero.
  // Three households with one illegal and none reported give "3装修户" and "1问题".
  return [`${rows.length}装修户`, ...(illegal ? [`${illegal}问题`] : []), ...(reported ? [`${reported}举报件`] : [])];
}

/** Fills the form fields of `values` (id → text). */
async function fill(f: Frame, values: Record<string, string>): Promise<void> {
  // Each field's text is replaced, one after another, and fields not named keep what they hold.
  // The step tables below rely on that to build up a form gradually.
  for (const [id, v] of Object.entries(values)) await f.fill(`#${id}`, v);
}

describe('the community list and detail', () => {
  // Set by the first test and used by the next two, which cannot run without it.
  let detail: Frame;

  it('lists the communities with their counters and opens one', async () => {
    const { page } = phone;
    await openWindow(page, MAIN_BY_LOGIN, LIST, { PageId: MAIN_BY_LOGIN });
    const list = await frameWith(page, LIST, '#listdata li');
    expect((await sentBy(phone, 'Apis/Village/List_wuye.asp'))[0]).toMatchObject({ page: '1', limit: '20', sortOrder: 'id', orderDire: 'desc' });
    const first = list.locator('#listdata li').first();
    // the counters are the community's households as the archive lists them
    expect(await first.locator('.village-tile').allTextContents()).toEqual(['2楼管', '6楼栋', ...(await householdTiles('980101'))]);
    expect(flat(await first.textContent())).toContain('所在辖区：城关镇》城东社区物业公司：锦绣物业服务有限公司');
    // A community without managers still shows its "0楼管" tile, unlike the tiles for illegal and
    // reported households, which disappear at zero.
    expect(await list.locator('#listdata li').nth(1).locator('.village-tile').allTextContents()).toEqual(['0楼管', '2楼栋', ...(await householdTiles('980102'))]);
    await screenshot(page, 'village-list');

    await first.locator('.js-detail').tap();
    await waitWindow(page, 'Detail', { visible: true });
    // The detail gets the community's id as text and the list's window id as PageId. The latter is
    // the address to which the edit test later expects the refresh event to go.
    expect(await extrasOf(list, 'Detail')).toMatchObject({ PId: '980101', PageId: LIST });
    detail = await frameWith(page, 'Detail', '#staffBox .village-entry');
    const basic = flat(await detail.textContent('#basicBox'));
    for (const shown of ['小区名称：城东社区锦绣花园', '物业公司：锦绣物业服务有限公司', '所在辖区：檀溪县城关镇城东社区', '电子地图：118.1001,24.4811', '联系人：钱经理', '联系人职位：项目经理', '联系固话：0591-8888001', '物业经理钱经理13900026100']) expect(basic).toContain(shown);
    expect(basic).not.toContain('备注说明');
    const managers = await detail.$$eval('#staffBox section:first-child .village-entry', (els) => els.map((e) => e.textContent!.replace(/\s+/g, '')));
    // The texts run together because whitespace is removed: phone 13900026101 is followed directly
    // by the buildings 1栋 and 2栋. The second manager has no building and has never logged in, so
    // the placeholders for login and app version are checked too.
    expect(managers).toEqual(['周楼管139000261011栋2栋登录：2024-06-1808:30:00app版本：1.0.7', '郑楼管13900026102登录：还未登录过app版本：—']);
    expect(flat(await detail.locator('#staffBox section:nth-child(2) .village-entry').first().textContent())).toBe('1栋楼管：周楼管');
    // Of the six buildings only 1栋 and 2栋 have a manager, which leaves four marked as not set.
    expect(await detail.locator('#staffBox .text-danger', { hasText: '未设置' }).count()).toBe(4);
    expect(await detail.locator('.js-add').allTextContents()).toEqual(['添加楼管员', '添加楼栋']);
    await screenshot(page, 'village-detail');
  });

  it('deletes a building after the confirmation; "取消" does nothing', async () => {
    const { page } = phone;
    // A locator is looked up anew at each use, so this one still works after the staff block has
    // been redrawn and can then show that the entry is gone.
    const del = detail.locator('.js-delete-build[data-name="6栋"]');
    await del.tap();
    expect(await waitDialog(page, 'confirm')).toMatchObject({ title: '提示', message: '确定要删除:6栋?', buttons: ['删除', '取消'] });
    // The answer is an index into the buttons listed above: 1 is "取消" and 0, used further down, is
    // "删除".
    await answerDialog(page, 1);
    expect(await sentBy(phone, 'Apis/Village/ld_del.asp')).toEqual([]);
    // Read before the deletion is confirmed. Read afterwards, it could already include the reload,
    // and the wait for a higher number would never end.
    const loads = await staffLoads(detail);
    await del.tap();
    await waitDialog(page, 'confirm');
    await answerDialog(page, 0);
    await detail.waitForFunction((n) => Number(document.body.dataset.staff) > n, loads);
    expect(await detail.locator('.js-delete-build[data-name="6栋"]').count()).toBe(0);
    expect((await sentBy(phone, 'Apis/Village/ld_del.asp'))[0]).toMatchObject({ VillageID: '980101', ID: '9801016' });
    expect(await toasts(page)).toContain('删除成功');
  });

  it('edits the basic information: checks in page order, one post for two taps, the detail and the list reload', async () => {
    const { page } = phone;
    await detail.tap('.js-open');
    await waitWindow(page, 'Detail_edit', { visible: true });
    // Waits for the ready mark before reading the inputs, since the stored values are compared
    // right away.
    const f = await frameWith(page, 'Detail_edit', 'body[data-ready="1"]');
    expect(await f.inputValue('#Title')).toBe('城东社区锦绣花园');
    // The area field shows names to the user but keeps the id in data-value. The save below is
    // expected to send that id, 80101, and not the visible text.
    expect([await f.inputValue('#AreaID'), await f.getAttribute('#AreaID', 'data-value')]).toEqual(['城关镇 城东社区', '80101']);
    // Both required fields are emptied at once, so getting the title's message first proves the
    // order of the checks. Once the title is filled, the same tap reports the contact.
    await f.fill('#Title', '');
    await f.fill('#ContactName', '');
    await submit(page, f, '请填写小区名称');
    await f.fill('#Title', '城东锦绣花园');
    await submit(page, f, '请填写联系人');
    // Tel is emptied on purpose: it is optional, and the save must send it as an empty text.
    await fill(f, { ContactName: '孙经理', Tel: '', Remarks: '东门施工车辆通道' });
    await screenshot(page, 'village-edit');
    const lists = (await sentBy(phone, 'Apis/Village/List_wuye.asp')).length;
    await f.tap('#submitBtn');
    // With force, Playwright skips its checks that the button is visible, enabled and uncovered,
    // so the second tap is made even if the first has already blocked the button.
    await f.tap('#submitBtn', { force: true });
    await expect.poll(() => isOpen(page, 'Detail_edit')).toBe(false);
    const saves = await sentBy(phone, 'Apis/Village/edit_save.asp');
    expect(saves).toHaveLength(1);
    // Fields left untouched, such as the map point and the contact's position, must be sent along
    // with the edited ones.
    expect(saves[0]).toMatchObject({ id: '980101', Title: '城东锦绣花园', AreaID: '80101', MapMarker: '118.1001,24.4811', ContactName: '孙经理', ContactPosition: '项目经理', CallPhone: '13900026100', Tel: '', Remarks: '东门施工车辆通道' });
    await expect.poll(async () => flat(await detail.textContent('#basicBox'))).toContain('小区名称：城东锦绣花园');
    // Exactly one refresh event is expected, addressed to the list. The next line then checks its
    // effect: one more list request than before the save.
    expect((await events(page, 'REFRESH_VILLAGE_LIST')).map((e) => e.target)).toEqual([LIST]);
    await expect.poll(async () => (await sentBy(phone, 'Apis/Village/List_wuye.asp')).length).toBe(lists + 1);
  });
});

describe('the building and building-manager forms', () => {
  it('adds a building: its two checks, no map point sent empty', async () => {
    const { page } = phone;
    // The window is still open from the previous describe and is found again by its id.
    const detail = await windowFrame(page, 'Detail');
    await detail.tap('.js-add[data-href="ld_add"]');
    await waitWindow(page, 'ld_add', { visible: true });
    const f = await frameWith(page, 'ld_add', 'body[data-ready="1"]');
    await submit(page, f, '楼栋名称不能为空');
    await f.fill('#BuildTitle', '7栋');
    await submit(page, f, '排序不能为空');
    await f.fill('#SortIndex', '7');
    const loads = await staffLoads(detail);
    await submit(page, f, '楼栋添加成功');
    await expect.poll(() => isOpen(page, 'ld_add')).toBe(false);
    expect((await sentBy(phone, 'Apis/Village/ld_add_save.asp'))[0]).toMatchObject({ BuildTitle: '7栋', SortIndex: '7', ElectronicMap: '', VillageID: '980101' });
    await detail.waitForFunction((n) => Number(document.body.dataset.staff) > n, loads);
    // Six again: the community began with six buildings, one was deleted and one has just been
    // added.
    expect(await detail.locator('.js-edit-build').count()).toBe(6);
  });

  it('adds a building manager: the phone, password and confirmation rules, then a building at least', async () => {
    const { page } = phone;
    const detail = await windowFrame(page, 'Detail');
    await detail.tap('.js-add[data-href="user_add_wylgy"]');
    await waitWindow(page, 'user_add_wylgy', { visible: true });
    const f = await frameWith(page, 'user_add_wylgy', 'body[data-ready="1"]');
    expect(await f.locator('#buildingBox input').count()).toBe(6);
    // Each step changes only the fields it names, so the form fills up from row to row and each
    // message shows the first rule still broken. The number 1390002610 is one digit short, while
    // 12900026103 has eleven digits but a refused prefix. Passwords of 5 and 19 characters fail;
    // one of 18 passes, as the complaint moves on to the confirmation. Reordering the rows would
    // change which message is due.
    const steps: Array<[Record<string, string>, string]> = [
      [{}, '姓名不能为空'],
      [{ ChineseName: '冯楼管' }, '手机号码不能为空'],
      [{ CellPhone: '1390002610' }, '手机号码格式不正确'],
      [{ CellPhone: '12900026103' }, '手机号码格式不正确'],
      [{ CellPhone: '13900026103' }, '密码不能为空'],
      [{ PassWord: 'abc12' }, '密码不能小于6位，且不能超过18位'],
      [{ PassWord: 'a'.repeat(19) }, '密码不能小于6位，且不能超过18位'],
      [{ PassWord: 'a'.repeat(18) }, '确认密码不能为空'],
      [{ PassWord: 'abc123' }, '确认密码不能为空'],
      [{ PassWord2: 'abc124' }, '两次密码不一致'],
      [{ PassWord2: 'abc123', Remarks: '3号楼楼管' }, '请选择管理楼栋！'],
    ];
    for (const [values, message] of steps) {
      await fill(f, values);
      await submit(page, f, message);
    }
    // None of the refused attempts may have reached the server. This has to be checked before the
    // successful submit.
    expect(await sentBy(phone, 'Apis/Village/lgy_add_save.asp')).toEqual([]);
    await f.check('#buildingBox input[value="9801013"]');
    await f.check('#buildingBox input[value="9801014"]');
    await screenshot(page, 'village-manager-add');
    await submit(page, f, '楼管员添加成功');
    await expect.poll(() => isOpen(page, 'user_add_wylgy')).toBe(false);
    // The recorded passwords are compared with secretMark of the text typed, not with the text
    // itself. The ticked buildings are joined by commas with none at the end.
    expect((await sentBy(phone, 'Apis/Village/lgy_add_save.asp'))[0]).toMatchObject({ ChineseName: '冯楼管', CellPhone: '13900026103', PassWord: secretMark('abc123'), PassWord2: secretMark('abc123'), Remarks: '3号楼楼管', VillageBuildIDArr: '9801013,9801014', VillageID: '980101' });
    await expect.poll(async () => flat(await detail.textContent('#staffBox'))).toContain('冯楼管139000261033栋4栋');
  });

  it('edits a building manager: the stored buildings ticked, a new password checked against its second entry, empty passwords sent empty', async () => {
    const { page } = phone;
    const detail = await windowFrame(page, 'Detail');
    await detail.tap('.js-edit-user[data-id="26101"]');
    await waitWindow(page, 'user_edit_wylgy', { visible: true });
    expect(await extrasOf(detail, 'user_edit_wylgy')).toMatchObject({ PId: '26101', VillageID: '980101', PageId: 'Detail' });
    const f = await frameWith(page, 'user_edit_wylgy', 'body[data-ready="1"]');
    // The ticks come from the stored assignment: the manager 26101 looks after 1栋 and 2栋, as the
    // detail showed earlier.
    expect(await f.$$eval('#buildingBox input:checked', (els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['9801011', '9801012']);
    expect(await f.inputValue('#PassWord')).toBe('');
    // a new password is taken only with the same second entry; both left empty keep the old one
    for (const [values, message] of [
      [{ PassWord: 'abc12' }, '密码不能小于6位，且不能超过18位'],
      [{ PassWord: 'abc123' }, '两次密码不一致'],
      [{ PassWord2: 'abc124' }, '两次密码不一致'],
      [{ PassWord: '', PassWord2: 'abc124' }, '两次密码不一致'],
    ] as Array<[Record<string, string>, string]>) {
      // Entries carry over between rows here too. In the second row the confirmation is still
      // empty, and this form calls that a mismatch, where the add form asks for the missing entry.
      // In the last row only the confirmation is filled, which is refused as well.
      await fill(f, values);
      await submit(page, f, message);
    }
    expect(await sentBy(phone, 'Apis/Village/lgy_edit_save.asp')).toEqual([]);
    // The last row already emptied the first password, so clearing the second leaves both empty.
    await fill(f, { PassWord2: '' });
    // The field is named Remark in this form but Remarks in the add form, and the posted names
    // differ in the same way.
    await f.fill('#Remark', '1、2号楼');
    await submit(page, f, '楼管员修改成功');
    await expect.poll(() => isOpen(page, 'user_edit_wylgy')).toBe(false);
    // Empty passwords are expected as plain empty texts, without secretMark.
    expect((await sentBy(phone, 'Apis/Village/lgy_edit_save.asp'))[0]).toMatchObject({ ChineseName: '周楼管', CellPhone: '13900026101', PassWord: '', PassWord2: '', Remark: '1、2号楼', VillageBuildIDArr: '9801011,9801012', UserID: '26101', VillageID: '980101' });
  });
});

describe('without the property powers', () => {
  it('shows both cards of the second block without any control; the basic information keeps its "编辑"', async () => {
    // A second phone with another account, so the shared session stays signed in as it was. It is
    // closed in the finally block even when a check fails.
    const other = await startPhone(browser());
    try {
      await signIn(other.page, 'fitnone');
      await openWindow(other.page, MAIN_BY_LOGIN, '../village/Detail', { PId: '980102', PageId: MAIN_BY_LOGIN });
      const f = await frameWith(other.page, '../village/Detail', '#staffBox section');
      expect(await f.locator('.js-add, .js-edit-user, .js-delete-user, .js-edit-build, .js-delete-build').count()).toBe(0);
      // Both entries are buildings: the list showed this community with two buildings and no
      // managers.
      expect(await f.locator('#staffBox .village-entry').count()).toBe(2);
      expect(await f.locator('.js-open').textContent()).toBe('编辑');
      // Without a map point the row is left out altogether rather than shown empty.
      expect(flat(await f.textContent('#basicBox'))).not.toContain('电子地图');
      await screenshot(other.page, 'village-detail-nopowers');

      // the second layout: the same answers read-only, the fixed figures of its related card
      await openWindow(other.page, MAIN_BY_LOGIN, '../village/Detail -copy', { PId: '980101', PageId: MAIN_BY_LOGIN });
      const copy = await frameWith(other.page, '../village/Detail -copy', '#staffBox section');
      const shown = flat(await copy.textContent('.detail-pane.is-active'));
      for (const part of ['地址坐标：城关镇城东社区城东社区锦绣花园', '联系手机：13900026100', '相关信息1项目经理2楼管员3楼栋', '物业项目经理姓名：钱经理13900026100', '楼栋名称：1栋排序：1', '按进度划分']) expect(shown).toContain(part);
      expect(await copy.locator('.js-open, .js-add, .village-icon').count()).toBe(0);
      await screenshot(other.page, 'village-detail-copy');

      await openWindow(other.page, MAIN_BY_LOGIN, '../wuyeUser/list_wuye', { PageId: MAIN_BY_LOGIN });
      const staff = await frameWith(other.page, '../wuyeUser/list_wuye', '#listdata li');
      expect(await staff.locator('#listdata li .js-detail').first().getAttribute('data-href')).toBe('Detail');
      // The hook at the end of the file looks only at the shared phone's errors, so those of this
      // phone are checked here.
      expect(other.errors).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

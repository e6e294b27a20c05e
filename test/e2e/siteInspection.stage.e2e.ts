// The stage inspections of a self-built house's floor behind the panel gate, and the site-selection
// visit, in the runtime host: the gate's decision at its edge and its error panel, a decision that
// holds, the form drawn from the floor's approval data and what the back-end receives, the form's
// refusals, one request however often save is tapped, refusals and failures that keep the form.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows, waitWindow } from './support/host.ts';
import { events, frameWith, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { HERE, north, openForm, setPosition, signedInPhone, takePhoto, tapRefused, tapWhileThere } from './sitePatrol.support.ts';
import { SITE_INSPECT_REFUSED_MSG, SITE_INSPECT_SAVED_MSG } from '../../dev/backend/siteInspections.ts';
import { quiet } from './support/quiet.ts';

const browser = useBrowser();
/**
 * Set by signedIn and cleared after each test; the helpers that read it with an exclamation mark
 * therefore work only once a test has signed in.
 */
let phone: Phone | undefined;

afterEach(async () => {
  // Makes errors gathered on the phone fail a test whose own checks passed. They are read before
  // the phone is closed and the variable is cleared.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * Besides signing in, the name forms the key of the siteInspectFail setting, so sign-in and
 * failure setting have to use the same account.
 */
const ACCOUNT = 'lixy';
const SAVE = 'apis/build_housing/patrol_save_IsGradingConfirm.asp';
const VISIT = 'apis/build_housing/patrol_save_xzdc.asp';
/**
 * The same path opens the form and later serves as the window's id when a test checks that the
 * window has gone.
 */
const page = (name: string) => `../build_housing/floor/${name}`;
const PICKER = '../../map/reportMap';
const BOTH = ['取消', '拍摄照片', '从相册选择照片'];
/**
 * Drops all whitespace, so line breaks and indentation in the markup do not count: a row with the
 * cells 东墙 and 10.5 reads 东墙10.5. A null text becomes an empty one.
 */
const flat = (s: string | null) => (s ?? '').replace(/\s+/g, '');

async function signedIn(): Promise<Page> {
  phone = await signedInPhone(browser(), ACCOUNT);
  return phone.page;
}

/** A floor's extras as the detail's markup passes them; the building's point is set on the floor first. */
async function openStage(p: Page, name: string, floorId: number, point: string, floor = '基础'): Promise<Frame> {
  await backendSet({ [`siteFloorPoint.${floorId}`]: point });
  // The ids are passed as text and come back unchanged in the save request, which is where the
  // first test finds 22100, 21201 and the floor name again.
  return openForm(p, page(name), { floor, ConstructionBuildingID: String(floorId), LegalConstructionID: '22100' });
}

/**
 * Waits for the hidden class with state "attached", because the default state waits for a visible
 * element and a hidden one would never satisfy it. It says that the gate has decided, not which
 * way.
 */
const decided = (f: Frame) => f.waitForSelector('#gateWaiting.hidden', { state: 'attached' });
/**
 * Goes by the class alone; an element without a class attribute counts as shown. The answer is a
 * snapshot, so tests that want the gate's outcome call decided first.
 */
const formShown = async (f: Frame) => !(await f.getAttribute('#muicontent', 'class'))?.includes('hidden');
const panelShown = async (f: Frame) => !(await f.getAttribute('#kv_distance', 'class'))?.includes('hidden');
const refused = (f: Frame, text: string) => tapRefused(phone!, f, '#submitBtn', text, SAVE);

/**
 * Fills what floor 21201 needs for a save: its three sides, area, answer and photo. The remarks
 * stay blank, so the caller adds them when it wants them sent.
 */
async function fillFoundation(p: Page, f: Frame): Promise<void> {
  const sides = f.locator('input[name="bdcd"]');
  // The index picks the input, so the values follow the rows of the table: 10.5 for 东墙, 8 for 南墙,
  // 10.5 for 西墙.
  for (const [k, v] of ['10.5', '8', '10.5'].entries()) await sides.nth(k).fill(v);
  await f.fill('input[name="Area"]', '120.5');
  await f.selectOption('select[name="IsProblem"]', '0');
  await takePhoto(p, f, '.uploadImage', BOTH);
}

describe('the panel gate of a stage inspection', () => {
  it('passes at 999.99 m: the form drawn from the approval data is sent once with its sides in table order, and the detail reloads', async () => {
    const p = await signedIn();
    // Together with the refusal at 1000.00 m below, this pins the limit from both sides: 999.99 m
    // still passes and 1000 m no longer does, so the comparison is strict.
    const f = await openStage(p, 'opreat_jc_jg', 21201, north(999.99));
    await decided(f);
    expect([await formShown(f), await panelShown(f)]).toEqual([true, false]);
    expect(await f.textContent('.app-title')).toBe('录入基础数据');
    expect(await f.locator('.stage-sides th').allTextContents()).toEqual(['边的名称', '审批(米)', '实际长度(米)']);
    expect((await f.locator('.stage-sides tbody tr').allTextContents()).map(flat)).toEqual(['东墙10.5', '南墙8', '西墙10.5']);
    expect(await f.locator('input[name="bdcd"]').first().getAttribute('placeholder')).toBe('请输入东墙的长度');
    expect(await f.locator('.stage-drawing').count()).toBe(2);
    await fillFoundation(p, f);
    await f.fill('textarea[name="Remarks"]', '放样与审批一致');
    await screenshot(p, 'siteInspection-foundation-form');

    // Two taps at once: the one that waits finds the button locked, and then the page gone after the save.
    await Promise.all([tapWhileThere(f), tapWhileThere(f)]);
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    // The window may close a little after the toast, hence the poll. A window that has left the
    // list altogether also counts as gone, since some() is then false.
    await expect.poll(async () => (await hostWindows(p)).some((w) => w.id === page('opreat_jc_jg') && w.visible)).toBe(false);
    const sent = await sentBy(phone!, SAVE);
    // Comparing the whole list proves two things at once: two taps led to one request, and that
    // request has exactly these fields. DimensionsID and bdcd must keep the same order, as the
    // position alone ties 21801 to 10.5 and 21802 to 8.
    expect(sent).toEqual([
      {
        LegalConstructionID: '22100',
        ConstructionBuildingID: '21201',
        floor: '基础',
        MapMarker: expect.stringMatching(/^[\d.]+,[\d.]+$/),
        DimensionsID: '21801,21802,21803',
        bdcd: '10.5,8,10.5',
        Area: '120.5',
        PicUrl: expect.stringMatching(/^\/upload\/[^,]+$/),
        IsProblem: '0',
        Remarks: '放样与审批一致',
        Token: expect.any(String),
      },
    ]);
    // One event with an empty payload, addressed to the main page, is what makes the detail load
    // again after the save.
    expect(await events(p, 'REHRESH_BUILD_HOUSING_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });

  it.each([
    ['at 1000.00 m', north(1000), '距离目标位置：1000.00米'],
    ['with a point that is no pair of numbers', '东经,北纬', '距离目标位置：出错'],
  ])('refuses %s with the error panel, which stays when the phone comes closer', async (_name, point, line) => {
    const p = await signedIn();
    const f = await openStage(p, 'opreat_1_jg', 21202, point, '一层');
    await decided(f);
    expect([await formShown(f), await panelShown(f)]).toEqual([false, true]);
    // Comparing the complete list fixes the order of the lines too. The last line carries the
    // floor's id, 21202, as the error code, and the fourth is the one that differs between the two
    // cases.
    expect((await f.locator('#kv_distance li').allTextContents()).map(flat)).toEqual([
      '异常原因：离挂牌建筑距离过远，无法进行监管操作',
      '点击查看：该建筑所在位置',
      '点击查看：我当前所在位置',
      line,
      '请反馈此信息给乡镇管理人员（错误代码：21202）',
    ]);
    await screenshot(p, 'siteInspection-gate-panel');
    // 0.005 degrees of latitude are roughly 555 m. In the first case that leaves about 445 m to
    // the building, well inside the limit, so a gate that decided again would now open.
    await setPosition(p, { point: { lng: HERE.lng, lat: HERE.lat + 0.005 } });
    // The check that nothing changed has to come after this wait; made straight after the move it
    // could pass before the page had reacted.
    await quiet(p);
    expect([await formShown(f), await panelShown(f)]).toEqual([false, true]);
    await f.tap('#kv_distance .openViewMap >> nth=0');
    await waitWindow(p, '../../map/viewMap', { visible: true });
  });

  it.each(['opreat_jc_jg', 'opreat_jc_fy'])('without the building point %s says that the building has none, in place of waiting', async (name) => {
    const p = await signedIn();
    // The dash takes the place of the coordinates to give a building without a point. Unlike the
    // unreadable pair above, it leads to a message of its own, with no distance line.
    const f = await openStage(p, name, 21201, '-');
    await decided(f);
    expect([await formShown(f), await panelShown(f)]).toEqual([false, true]);
    expect(flat(await f.textContent('#kv_distance li'))).toBe('异常原因：因挂牌建筑没有电子地图标记，目前无法实地巡查操作，请反馈此信息给所在乡镇经办人员');
    await screenshot(p, `siteInspection-no-point-${name}`);
    expect(await sentBy(phone!, SAVE)).toEqual([]);
  });

  it('a phone that finds no position says so with "重新定位", keeps the form, and the gate decides once it finds one', async () => {
    const p = await signedIn();
    // Must be set before the form is opened, so that the first search for a position already
    // fails.
    await setPosition(p, { error: { code: 1, message: '定位权限被拒绝' } });
    const f = await openStage(p, 'opreat_jc_fy', 21201, north(10));
    await f.waitForSelector('#gateWaiting .load-failure');
    // One text for two places: the waiting area shows it, and a tap on save repeats it while the
    // gate is undecided.
    const failed = '定位失败：没有获取到您的位置。请确认手机已打开GPS定位并允许本应用获取位置，再点“重新定位”。';
    expect(await f.textContent('#gateWaiting .load-failure-message')).toBe(failed);
    // The form is open although nothing has been decided yet, so a lost position does not keep the
    // user from filling it in.
    expect(await formShown(f)).toBe(true);
    await f.waitForSelector('.stage-card', { state: 'attached' });
    // Typed before the gate decides; the last check of this test looks for the same 120.5 to show
    // that the decision does not redraw the form.
    await f.locator('input[name="Area"]').fill('120.5');
    expect(await refused(f, failed)).toBe(0);
    await setPosition(p, { point: HERE });
    // The retry button disappears if the position arrives by itself, so a tap that finds nothing
    // within three seconds is let pass. Whether the gate has really decided is settled by the next
    // line.
    await f.tap('#gateWaiting .load-failure-retry', { timeout: 3000 }).catch(() => undefined); // unless the watch was quicker
    await decided(f);
    expect([await formShown(f), await panelShown(f), await f.inputValue('input[name="Area"]')]).toEqual([true, false, '120.5']);
  });

  it('a floor without approval data draws no fields, and save then sends and shows nothing', async () => {
    const p = await signedIn();
    const f = await openStage(p, 'opreat_1_jg', 21204, north(10), '一层');
    await decided(f);
    expect(await formShown(f)).toBe(true);
    expect(await f.locator('#editContent [name]').count()).toBe(0);
    // Toasts are compared by number before and after the tap, because the list may already hold
    // earlier ones that have nothing to do with save.
    const before = (await toasts(p)).length;
    await f.tap('#submitBtn');
    await quiet(p);
    expect((await toasts(p)).length).toBe(before);
    expect(await sentBy(phone!, SAVE)).toEqual([]);
  });
});

describe('the floor data of a stage inspection', () => {
  it.each([
    ['refused', 'code', '楼层数据查询失败'],
    ['HTTP 500', '500', '服务器出错，请稍后重试'],
  ])('%s: the form says so with a retry, and the retry draws the form once the server is back', async (_name, knob, message) => {
    const p = await signedIn();
    // The failure setting is keyed by floor, so giving each case its own floor keeps one case from
    // disturbing the other.
    const floor = knob === '500' ? 21206 : 21205;
    await backendSet({ [`siteFloorFail.${floor}`]: knob });
    try {
      const f = await openStage(p, 'opreat_1_jg', floor, north(10), '一层');
      await f.waitForSelector('.load-failure');
      expect(await f.textContent('.load-failure-message')).toBe(message);
      // The gate's waiting area must be out of sight here, so that the failure and its retry are
      // what the user sees.
      expect(await f.isVisible('#gateWaiting')).toBe(false);
      await screenshot(p, `siteInspection-floor-failed-${knob}`);
      await backendSet({ [`siteFloorFail.${floor}`]: '' });
      await f.tap('.load-failure-retry');
      await decided(f);
      await f.waitForSelector('#editContent .stage-card');
      expect(await formShown(f)).toBe(true);
      // Counting elements is stricter than asking for visibility: the failure block has to be
      // removed, not merely hidden behind the form.
      expect(await f.locator('.load-failure').count()).toBe(0);
    } finally {
      // Runs even if a check above throws before the reset in the middle of the test; otherwise
      // the floor would keep its failure setting on the back-end.
      await backendSet({ [`siteFloorFail.${floor}`]: '' });
    }
  });
});

describe('the stage forms', () => {
  it('floors two to four ask for the balcony and platform areas; a side left empty or a missing photo stops the save', async () => {
    const p = await signedIn();
    const f = await openStage(p, 'opreat_2_jg', 21202, north(50), '二层');
    await decided(f);
    expect(await f.textContent('.app-title')).toBe('录入二层数据');
    expect(await f.locator('.stage-sides th').allTextContents()).toEqual(['边的名称', '边的长度(米)']);
    // Filling one of the two sides and leaving the other shows that a partly filled table is
    // refused as well.
    await f.locator('input[name="bdcd"]').nth(0).fill('12');
    expect(await refused(f, '边的长度')).toBe(0);
    await f.locator('input[name="bdcd"]').nth(1).fill('9');
    await f.fill('input[name="Area"]', '118');
    // The refusals come one at a time in a fixed order: sides, area, balcony, platform, violation,
    // photo. Each step fills just the field named last, so the next message can only concern the
    // following one.
    expect(await refused(f, '请填写阳台面积')).toBe(0);
    await f.fill('input[name="YtArea"]', '6.5');
    expect(await refused(f, '请填写设备平台面积')).toBe(0);
    await f.fill('input[name="SbArea"]', '2');
    expect(await refused(f, '请选择是否存在“两违”现象')).toBe(0);
    await f.selectOption('select[name="IsProblem"]', '1');
    expect(await refused(f, '请上传上传现场全景照片')).toBe(0);
    await takePhoto(p, f, '.uploadImage', BOTH);

    // Nothing resets this setting before the third tap succeeds, so a setting fails one save and
    // is then used up. That is why the second failure has to be set separately.
    await backendSet({ [`siteInspectFail.${ACCOUNT}`]: 'code' });
    await f.tap('#submitBtn');
    await waitToast(p, SITE_INSPECT_REFUSED_MSG);
    // The button is locked while a save is under way; it has to be released after a refusal, or
    // the user could not try again.
    await expect.poll(() => f.isEnabled('#submitBtn')).toBe(true);
    await backendSet({ [`siteInspectFail.${ACCOUNT}`]: '500' });
    await f.tap('#submitBtn');
    await expect.poll(() => f.isEnabled('#submitBtn'), { timeout: 20_000 }).toBe(true);
    // A value typed before both failed saves is still there, so the third tap can send the same
    // form without new input.
    expect(await f.inputValue('input[name="YtArea"]')).toBe('6.5');
    await f.tap('#submitBtn');
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    // The last request is taken because the failed ones are on record too. 21811,21812 and 12,9
    // again match by position.
    expect((await sentBy(phone!, SAVE)).at(-1)).toMatchObject({ DimensionsID: '21811,21812', bdcd: '12,9', Area: '118', YtArea: '6.5', SbArea: '2', IsProblem: '1', floor: '二层' });
  });

  it('the sloping roof holds the two heights only and sends no sides or area', async () => {
    const p = await signedIn();
    const f = await openStage(p, 'opreat_xwd_jg', 21203, north(50), '斜屋顶');
    await decided(f);
    expect(await f.locator('.stage-sides, .stage-drawings').count()).toBe(0);
    expect(await refused(f, '请填写女儿墙高度')).toBe(0);
    await f.fill('input[name="NeqHeight"]', '1.1');
    await f.fill('input[name="XwdHeight"]', '2.8');
    await f.selectOption('select[name="IsProblem"]', '0');
    await takePhoto(p, f, '.uploadImage', BOTH);
    await f.tap('#submitBtn');
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    const [sent] = await sentBy(phone!, SAVE);
    expect(sent).toMatchObject({ NeqHeight: '1.1', XwdHeight: '2.8', ConstructionBuildingID: '21203' });
    // Looks at the field names rather than their values, since a field sent blank would still be a
    // field the roof form must not send.
    expect(Object.keys(sent)).not.toContain('bdcd');
    expect(Object.keys(sent)).not.toContain('Area');
  });
});

describe('the site-selection visit', () => {
  it('asks for the position, then a photo; sends the picked point once, and a failed send says so and may be sent again', async () => {
    const p = await signedIn();
    const f = await openForm(p, page('opreat_xzdc'), { PId: '22100' });
    expect(await f.textContent('.app-title')).toBe('选址到场');
    await tapRefused(phone!, f, '#submitBtn', '请标记建房位置坐标', VISIT);
    await f.tap('#MapMarker');
    await waitWindow(p, PICKER, { visible: true });
    const picker = await frameWith(p, PICKER, '#confirmBtn');
    // Confirming hands back the place of the marker, so the tap has to wait until the picker's
    // first map has exactly one.
    await picker.waitForFunction(() => (window as Window & { __tarnMapKit?: { maps: Array<{ markers: unknown[] }> } }).__tarnMapKit?.maps[0]?.markers.length === 1);
    await picker.tap('#confirmBtn');
    await expect.poll(() => f.inputValue('#MapMarker')).toMatch(/^[\d.]+,[\d.]+$/);
    // Kept to compare with the request, which must carry the picked point character for character.
    const point = await f.inputValue('#MapMarker');
    expect(await tapRefused(phone!, f, '#submitBtn', '请上传现场照片', VISIT)).toBe(0);
    await takePhoto(p, f, '.uploadImage', BOTH);
    await f.fill('#Remarks', '地块已平整');
    await screenshot(p, 'siteInspection-site-selection');

    await backendSet({ [`siteInspectFail.${ACCOUNT}`]: '500' });
    await f.tap('#submitBtn');
    await waitToast(p, '服务器出错，请稍后重试');
    // The failed request is on record as well, so a length of one shows that the page does not
    // repeat it by itself.
    expect(await sentBy(phone!, VISIT)).toHaveLength(1);
    await expect.poll(() => f.isEnabled('#submitBtn')).toBe(true);
    await f.tap('#submitBtn');
    await waitToast(p, SITE_INSPECT_SAVED_MSG);
    // The PId given on opening goes out under the name id. Being an exact comparison, this would
    // also notice a field too many.
    expect((await sentBy(phone!, VISIT)).at(-1)).toEqual({ MapMarker: point, PicUrl: expect.stringMatching(/^\/upload\//), Remarks: '地块已平整', id: '22100', Token: expect.any(String) });
    // Two sends but one event: the failed one must not make the detail reload.
    expect(await events(p, 'REHRESH_BUILD_HOUSING_DETAIL')).toEqual([{ target: MAIN_BY_LOGIN, payload: {} }]);
  });
});

// Construction hazard warnings in the runtime host: the warning detail as the server's fragment with
// the button of the warning's stage, the stage forms it opens (their checks, one request per tap, the
// two refresh events and the detail's reload that tells its list), the older copies, the patrol
// detail, and the supplement of the building's safety filing.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { hostWindows } from './support/host.ts';
import { events, frameWith, MAIN_BY_LOGIN, sentBy, toasts, waitToast, type Phone } from './road.support.ts';
import { openStep, signedInPhone, takePhoto } from './sitePages.support.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own copy of the county account: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.warningDetail;
/**
 * Set by the running test and not by a hook, so the cleanup below can reach the phone even when a
 * test stops halfway.
 */
let phone: Phone | undefined;

// An error collected by the phone fails a test whose own checks passed. The fallbacks cover a test
// that broke before it had a phone; resetting the variable keeps one test's phone out of the next
// test's cleanup.
afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * Serves both as the address to open and as the expected target of the refresh events, because the
 * host's event log names a window by this same string.
 */
const DETAIL = '../lw_sg_aqyh/aqyhDetail';
const FEEDBACK = 'apis/SafetyPatrolEarlyWarning/Feedback_Add.asp';
const EXAMINE = 'apis/SafetyPatrolEarlyWarning/Examine_Add.asp';

/**
 * Removes whitespace altogether instead of collapsing it, so expected texts must be written
 * without spaces. An element with null text gives an empty string.
 */
const flat = async (f: Frame, selector: string): Promise<string> => ((await f.textContent(selector)) ?? '').replace(/\s+/g, '');

/** The frame whose page address holds `path` (a form opened in a template window has no window of its own). */
async function frameOf(page: Page, path: string): Promise<Frame> {
  // The frame appears some time after the tap that opens it, so its address is polled first. An
  // address alone does not mean the form works: the wait for data-ready keeps a test from tapping
  // before the page has set itself up.
  await expect.poll(() => page.frames().some((f) => f.url().includes(path)), { timeout: 10_000 }).toBe(true);
  // The non-null assertion leans on the poll just above, which has already seen a frame with this
  // path.
  const frame = page.frames().find((f) => f.url().includes(path))!;
  await frame.waitForSelector('body[data-ready="1"]');
  return frame;
}

/** The loads of the detail's fragment so far. */
const loads = (f: Frame) => f.evaluate(() => Number(document.body.dataset.loads ?? 0));

/**
 * Returns after exactly one load of the fragment. That gives the tests a fixed baseline: a later
 * count of 2 means one reload, whatever caused it.
 */
async function openDetail(page: Page, url: string, id: number): Promise<Frame> {
  return openStep(page, url, { PId: String(id) }, 'body[data-loads="1"]');
}

describe('the warning detail and its stage forms', () => {
  // Follows one warning through a whole stage: detail, form, save, events, reload. The save
  // changes warning 26101 on the server, so the button label differs before and after it.
  it('rectification: the checks, one request for a double tap, both events at the detail, which reloads and tells its list', async () => {
    phone = await signedInPhone(browser(), ACCOUNT);
    const { page } = phone;
    const detail = await openDetail(page, DETAIL, 26101);
    expect(await detail.textContent('.app-title')).toBe('施工安全隐患详情');
    expect(await flat(detail, '#detailBody')).toContain('隐患ID：26101');
    expect(await detail.isVisible('#loading')).toBe(false);
    expect(await detail.textContent('.aqyh-tabbar .tabarBtn')).toBe('整改反馈');
    await screenshot(page, 'aqyh-detail');

    await detail.tap('.aqyh-tabbar .tabarBtn');
    const form = await frameOf(page, 'lw_sg_aqyh/tabBar/aqyhFK');
    expect(await form.textContent('.app-title')).toBe('施工安全隐患整改反馈');
    expect(await form.locator('label').allTextContents()).toEqual(['反馈照片:', '反馈说明:']);
    // The form is still empty here, so this tap shows which check comes first: the text is asked
    // for before the photo. The second tap, with text but no photo, reaches the photo check.
    await form.tap('#submitBtn');
    await waitToast(page, '请填写反馈说明！');
    await form.fill('#Remarks', '已加设剪刀撑和防护栏杆');
    await form.tap('#submitBtn');
    await waitToast(page, '请上传照片');
    // Both refused taps must have stopped in the page; a request here would mean that a check ran
    // after sending.
    expect(await sentBy(phone, FEEDBACK)).toEqual([]);
    await takePhoto(page, form);
    await screenshot(page, 'aqyh-feedback');
    // Both events are dispatched inside one evaluate call, back to back, so no reply from the
    // server can arrive between them. Two separate taps from the test would leave a gap in which
    // the first save might already have finished.
    await form.evaluate(() => {
      const b = document.getElementById('submitBtn')!;
      b.dispatchEvent(new Event('tap', { bubbles: true }));
      b.dispatchEvent(new Event('tap', { bubbles: true }));
    });
    await expect.poll(async () => (await sentBy(phone!, FEEDBACK)).length, { timeout: 15_000 }).toBe(1);
    const [sent] = await sentBy(phone, FEEDBACK);
    expect(sent).toMatchObject({ ID: '26101', Remarks: '已加设剪刀撑和防护栏杆' });
    // The saved field holds a server path and not image data, so the photo was already uploaded
    // when the feedback was sent.
    expect(sent.PicUrl).toMatch(/^\/upload\/images\/.+\.jpg$/);
    await waitToast(page, '提交成功');

    // the detail hears both events, in order, loads its fragment again and tells the list that opened it
    await expect.poll(() => loads(detail), { timeout: 15_000 }).toBe(2);
    // Joins two separate queries, so this array proves the targets but says nothing about which
    // event fired first. The order is checked below on the host's full log.
    const fired = [...(await events(page, 'REFRESH_AQYH_DETAIL')), ...(await events(page, 'REFRESH_AQXC_DETAIL'))].map((e) => e.target);
    expect(fired).toEqual([DETAIL, DETAIL]);
    // Reads the host's own log across event names, where the position gives the firing order. The
    // list's event must come last, since the detail passes the news on after hearing the form's
    // two events.
    const all = await page.evaluate(() => (window as unknown as { tarnHost: { test: { events: Array<{ name: string }> } } }).tarnHost.test.events.map((e) => e.name));
    expect(all.filter((n) => n.startsWith('REFRESH_AQ'))).toEqual(['REFRESH_AQYH_DETAIL', 'REFRESH_AQXC_DETAIL', 'REFRESH_AQYH_LIST']);
    // The detail was opened from the main page in this test, so that window is the one to be told.
    expect((await events(page, 'REFRESH_AQYH_LIST')).map((e) => e.target)).toEqual([MAIN_BY_LOGIN]);
    // The new label comes with the reloaded fragment: 26101 has moved from feedback to acceptance,
    // and its button now opens the next stage's form.
    expect(await detail.textContent('.aqyh-tabbar .tabarBtn')).toBe('整改验收');
    expect(await flat(detail, '#detailBody')).toContain('说明：已加设剪刀撑和防护栏杆');
    await screenshot(page, 'aqyh-detail-after-feedback');
  });

  it('acceptance: the result first, a failed one needs its reason, a passed one may go without text or photo', async () => {
    phone = await signedInPhone(browser(), ACCOUNT);
    const { page } = phone;
    // Opened directly with its warning id, without going through the detail, so this test does not
    // depend on what the detail offers for 26102.
    const form = await openStep(page, '../lw_sg_aqyh/tabBar/aqyhHC', { PId: '26102' });
    expect(await form.locator('#checkType option').allTextContents()).toEqual(['请选择', '验收通过，取消预警', '验收不通过，退回继续整改']);
    // Empties the text on purpose, so that the later checks show when a reason is required and
    // when it is not.
    await form.fill('#Remarks', '');
    await form.tap('#submitBtn');
    await waitToast(page, '请选择验收结果！');
    // Value 2 is the failed result and 1 the passed one. With the text still empty, 2 is stopped
    // by the reason check, while 1 goes through further down.
    await form.selectOption('#checkType', '2');
    await form.tap('#submitBtn');
    await waitToast(page, '验收不通过需描述具体原因！');
    expect(await sentBy(phone, EXAMINE)).toEqual([]);
    await form.selectOption('#checkType', '1');
    await screenshot(page, 'aqyh-examine');
    await form.tap('#submitBtn');
    await expect.poll(async () => (await sentBy(phone!, EXAMINE)).length, { timeout: 15_000 }).toBe(1);
    const [sent] = await sentBy(phone, EXAMINE);
    // The two unused inputs are treated differently: the empty text is sent as an empty string,
    // but PicUrl is left out entirely when no photo was taken.
    expect(sent).toMatchObject({ ID: '26102', checkType: '1', Remarks: '' });
    expect(sent).not.toHaveProperty('PicUrl');
    // the saved form goes back: its window closes (or hides)
    await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === '../lw_sg_aqyh/tabBar/aqyhHC' && w.visible)).toBe(false);
  });

  it('a refused save shows the server\'s message and keeps the form open and unlocked', async () => {
    phone = await signedInPhone(browser(), ACCOUNT);
    const { page } = phone;
    const form = await openStep(page, '../lw_sg_aqyh/tabBar/aqyhFP', { PId: '26104' });
    expect(await form.textContent('.app-title')).toBe('施工安全隐患发牌');
    await form.fill('#Remarks', '已重新悬挂警示牌');
    await takePhoto(page, form);
    // The knob is keyed by account and spent by one save: nothing resets it here, yet the second
    // tap below succeeds.
    await backendSet({ [`aqyhFail.${ACCOUNT}`]: 'code' });
    await form.tap('#submitBtn');
    await waitToast(page, '提交失败：服务繁忙，请稍后再试');
    // A refused save has to leave the button enabled and the text in place, because the retry
    // below taps again without filling in anything.
    expect(await form.isEnabled('#submitBtn')).toBe(true);
    expect(await form.inputValue('#Remarks')).toBe('已重新悬挂警示牌');
    // The refresh event belongs to a successful save; firing it here would reload the detail for a
    // change that never happened.
    expect(await events(page, 'REFRESH_AQYH_DETAIL')).toEqual([]);
    await form.tap('#submitBtn');
    // The count is 2 because the refused request is counted as well as the retry.
    await expect.poll(async () => (await sentBy(phone!, 'apis/SafetyPatrolEarlyWarning/Fapai_Add.asp')).length, { timeout: 15_000 }).toBe(2);
    await waitToast(page, '提交成功');
  });
});

describe('the older copies and the patrol detail', () => {
  it('the older detail and sign withdrawal; the patrol detail reloads on its event; an unknown warning says so', async () => {
    phone = await signedInPhone(browser(), ACCOUNT);
    const { page } = phone;
    const older = await openDetail(page, '../Listing/aqyhDetail', 26103);
    expect(await older.textContent('.app-title')).toBe('安全隐患详情');
    expect(await older.textContent('.aqyh-tabbar .tabarBtn')).toBe('收牌');

    // The older form is opened by its own address and not through the button checked above, so the
    // label and the form are tested independently.
    const form = await openStep(page, '../Listing/tabBar/aqyhSP', { PId: '26103' });
    expect(await form.textContent('.app-title')).toBe('安全隐患收牌');
    await form.tap('#submitBtn');
    await waitToast(page, '请填写反馈说明！');
    await form.fill('#Remarks', '警示牌已收回');
    await takePhoto(page, form);
    await form.tap('#submitBtn');
    // The older copy posts to an endpoint of its own, so counting requests to the newer feedback
    // path would find nothing here.
    const OLDER = 'apis/SafetyPatrolEarlyWarningShoupaiFeedback/Feedback_Add.asp';
    await expect.poll(async () => (await sentBy(phone!, OLDER)).length, { timeout: 15_000 }).toBe(1);
    expect((await sentBy(phone, OLDER))[0]).toMatchObject({ ID: '26103', Remarks: '警示牌已收回' });

    const patrol = await openDetail(page, '../lw_sg_aqyh/aqxcDetail', 26201);
    expect(await patrol.textContent('.app-title')).toBe('安全巡查记录详情');
    expect(await flat(patrol, '#detailBody')).toContain('巡查ID：26201');
    await screenshot(page, 'aqxc-detail');
    // Fires the event at the patrol's own window through the page's bridge, standing in for a
    // saved form. The load count must then go from 1 to 2.
    await patrol.evaluate(() => {
      const b = (window as unknown as { tarnBridge: { events: { fire(w: unknown, n: string, p: unknown): void }; windows: { currentWindow(): unknown } } }).tarnBridge;
      b.events.fire(b.windows.currentWindow(), 'REFRESH_AQXC_DETAIL', {});
    });
    await expect.poll(() => loads(patrol)).toBe(2);

    // An unknown id ends in the empty notice, so the wait is for that element and not for a load
    // count.
    const missing = await openStep(page, '../lw_sg_aqyh/aqyhDetail', { PId: '1' }, '.detail-empty');
    expect(await missing.textContent('.detail-empty')).toBe('该隐患预警不存在');
    // said once, in place: no toast on top
    expect(await toasts(page)).not.toContain('该隐患预警不存在');
  });
});

describe('the supplement of the safety filing', () => {
  const ADD = 'apis/build_housing/Add.asp';

  // Walks the form's conditional parts by switching two selects back and forth. Values entered in
  // a part that is later switched off are the point: some must be dropped from the request, others
  // kept.
  it('checks the dangers, skips the hidden unit box but still sends its photos, then reloads empty and tells the opener', async () => {
    phone = await signedInPhone(browser(), ACCOUNT);
    const { page } = phone;
    const form = await openStep(page, '../lw_sg_aqyh/tabBar/aqyhBCXX', { PId: '26105' });
    expect(await form.textContent('.app-title')).toBe('补充信息');
    expect(await form.textContent('.form-card-title')).toBe('施工安全备案');
    await form.selectOption('select[name="wxx"]', '1');
    await form.locator('.bh-danger[value="其他"]').check();
    await form.fill('input[name="jddh"]', '0591-88880000');
    await form.selectOption('select[name="sfyxztjg"]', '不影响');
    await form.tap('#submitBtn');
    await waitToast(page, '请在补充说明描述其他危险项！');
    // Turning the danger answer to 0 lifts the demand for a description, although the danger box
    // stays ticked. The request below accordingly carries an empty wxxlx and no wxxlxRemarks.
    await form.selectOption('select[name="wxx"]', '0');
    // This answer brings the unit box into play, and the next tap is stopped for the missing
    // design unit name.
    await form.selectOption('select[name="sfyxztjg"]', '影响');
    await screenshot(page, 'aqyh-supplement');
    await form.tap('#submitBtn');
    await waitToast(page, '请输入设计单位名称');
    // The photo is taken while the unit box is in use; the next step hides the box again, which
    // sets up the check that its photos are still sent.
    await takePhoto(page, form, 'sjhtPicUrl_2');
    await form.selectOption('select[name="sfyxztjg"]', '不影响');
    await form.tap('#submitBtn');
    await expect.poll(async () => (await sentBy(phone!, ADD)).length, { timeout: 15_000 }).toBe(1);
    const [sent] = await sentBy(phone, ADD);
    expect(sent).toMatchObject({ wxx: '0', wxxlx: '', jddh: '0591-88880000', sfyxztjg: '不影响', Register: '', RegIDcard: '' });
    // The hidden box's text field is absent from the request, not sent empty, unlike Register and
    // RegIDcard above.
    expect(sent).not.toHaveProperty('sjdw');
    expect(sent).not.toHaveProperty('wxxlxRemarks');
    expect(sent.sjhtPicUrl_2).toMatch(/^\/upload\//);
    // One photo was taken, in slot 2, so the field without a number carries that same path.
    expect(sent.sjhtPicUrl).toBe(sent.sjhtPicUrl_2);
    await waitToast(page, '补充信息提交成功');
    expect((await events(page, 'REFRESH_LIST')).map((e) => e.target)).toEqual([MAIN_BY_LOGIN]);
    // The old page was ready too, so readiness alone would prove nothing; the emptied phone number
    // shows that the form was loaded afresh. While the input is missing, the comparison yields
    // false and the poll goes on.
    await expect.poll(() => form.evaluate(() => document.body.dataset.ready === '1' && (document.querySelector('input[name="jddh"]') as HTMLInputElement | null)?.value === '')).toBe(true);
    // Looks the frame up again by its address: after a supplement the window stays open with a
    // usable form.
    await frameWith(page, '../lw_sg_aqyh/tabBar/aqyhBCXX', 'select[name="wxx"]');
  });
});

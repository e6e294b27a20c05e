// The reward steps of a report case in the runtime host, opened from the case detail as its operation
// bar does: the result rules that force "无奖励", the amount of the latest tick only (a slow earlier
// answer never wins, the save waits for a running lookup), the first review shown in the re-review,
// a refused save that keeps the form, and the payout's amount and photo.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, origin, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, hostWindows, waitDialog, waitWindow } from './support/host.ts';
import { testPicture } from './support/media.ts';
import { quiet } from './support/quiet.ts';
import { events, frameWith, sentBy, signIn, startPhone, toasts, waitToast, type Phone } from './road.support.ts';
import { AMOUNT_REFUSED_MSG, REWARD_REFUSED_MSG, REWARD_SAVED_MSG } from '../../dev/backend/rewards.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { OWN_COUNTY_ACCOUNTS } from '../../dev/backend/seed/users.ts';

const browser = useBrowser();
// The file's own reward reviewer: the knobs it sets are taken by its own requests alone.
const ACCOUNT = OWN_COUNTY_ACCOUNTS.rewardForms;
/**
 * Set by signedIn and read by the tests as `phone!`, so signedIn has to run before any look at the
 * sent requests.
 */
let phone: Phone | undefined;
afterEach(async () => {
  // `?? []` covers a test that stopped before its phone started. Otherwise any error the phone
  // recorded fails the test, even if all its own checks passed.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * Typing for code that runs inside a page. It is erased before the function gets there, so the
 * functions given to evaluate can use it although they can't use this file's constants.
 */
type Bridged = Window & { tarnBridge: TarnBridge; tarnHost: { test: { media: { supply(f: unknown): void } } } };
const HOME = '../home/home';
const AMOUNT = 'apis/lw_report/GetJubaoyoujian_type_jiangjin.asp';
const SAVE_CS = 'apis/lw_report/GetJubaoyoujian_operation_cs.asp';
const SAVE_FH = 'apis/lw_report/GetJubaoyoujian_operation_fh.asp';
const SAVE_DX = 'apis/lw_report/GetJubaoyoujian_operation_dx.asp';
/**
 * The case id is part of the window id, so each case has a detail window of its own. Opening,
 * waiting and the refresh event's target all compare this same string.
 */
const detailId = (caseId: number) => `../lw_report/Detail#${caseId}`;
/**
 * Serves as both URL and window id. It holds no case id, so two openings of one form share an id,
 * and the first has to be closed before the second.
 */
const formUrl = (form: string) => `../juBaoYouJian/${form}`;

/**
 * Waits for the home page's content because openForm creates the detail window from that frame.
 */
async function signedIn(account: string = ACCOUNT): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, HOME, '.home-report');
  return phone.page;
}

/** A case of the test's own, reported through the back-end. */
async function newCase(): Promise<number> {
  // Runs in the test process and not on the phone, so neither the login nor the new case appears
  // in what sentBy returns. The token goes along as an ordinary form field.
  const login = await fetch(`${origin()}/backend/Apis/Users/Login.asp`, { method: 'POST', body: new URLSearchParams({ Account: 'zhaoyq', Password: 'Tarn@2024' }) });
  const Token = ((await login.json()) as { UserInfo: { access_token: string } }).UserInfo.access_token;
  const fields = { TypeID: '1', AreaID: '80101', Address: '奖励测试地址', MapMarker: '118.1,24.5', Remarks: '举报有奖测试', picurl: '/upload/images/20240601/a1.jpg', Token };
  const added = await fetch(`${origin()}/backend/apis/lw_report/Add.asp`, { method: 'POST', body: new URLSearchParams(fields) });
  return Number(((await added.json()) as { data: { ID: number } }).data.ID);
}

/** Opens the case's detail, then the form from it with the extras of an operation-bar item. */
async function openForm(page: Page, caseId: number, form: string): Promise<Frame> {
  const home = await frameWith(page, HOME, 'body');
  // A second form of the same case finds the detail still open from the first and reuses it, as
  // when the re-review follows the first review.
  const opened = (await hostWindows(page)).some((w) => w.id === detailId(caseId));
  if (!opened) await home.evaluate(
    ([wid, pid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      // The function runs in the page, so the window id and case id come in as arguments. PId is
      // passed as text.
      const w = b.windows.create('../lw_report/Detail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
      // The window is shown only from its loaded event, which is what the wait for a visible
      // window below depends on.
      w.addEventListener('loaded', () => w.show('none'));
    },
    [detailId(caseId), String(caseId)] as const,
  );
  await waitWindow(page, detailId(caseId), { visible: true });
  const detail = await frameWith(page, detailId(caseId), 'body[data-ready="1"]');
  // Runs in the detail's frame so that currentWindow() is the detail and its id becomes the form's
  // PageId. Created from home, the form would name home as its opener.
  await detail.evaluate(
    ([url, rid]) => {
      const b = (window as unknown as Bridged).tarnBridge;
      const w = b.windows.create(url, url, {}, { bzid: '109', FollowUpAllTitle: '奖励', PageTitle: '奖励', ReportID: rid, WorkOrderID: '', PageId: b.windows.currentWindow().id });
      w.addEventListener('loaded', () => w.show('none'));
    },
    [formUrl(form), String(caseId)] as const,
  );
  await waitWindow(page, formUrl(form), { visible: true });
  return frameWith(page, formUrl(form), 'body[data-ready="1"]');
}

const submit = (f: Frame) => f.tap('#submitBtn');
/** Taps on "提 交" in one go, as quick fingers do (also while it is disabled). */
const taps = (f: Frame, n: number) =>
  f.evaluate((count) => {
    // A dispatched event reaches the listeners even on a disabled button, where Playwright's own
    // tap would wait for it to be enabled. The loop doesn't yield, so no answer from the back-end
    // can arrive between two taps.
    for (let i = 0; i < count; i += 1) document.getElementById('submitBtn')!.dispatchEvent(new Event('tap', { bubbles: true }));
  }, n);
const radio = (f: Frame, name: string, value: string) => f.locator(`input[name="${name}"][value="${value}"]`);
const tick = (f: Frame, id: string) => f.locator(`#problem_type input[value="${id}"]`);
/**
 * Answers at once without waiting, so call it only after the step that shows or hides the row has
 * taken effect.
 */
const amountShown = (f: Frame) => f.locator('[data-row="jljr"]').isVisible();

async function situationsShown(f: Frame): Promise<void> {
  // The checkboxes may come after the page is ready, so the tests wait here before they read or
  // count them.
  await f.waitForSelector('#problem_type input[type="checkbox"]');
}

/** Waits until the detail of the case is shown again and its reward tab holds `text`. */
async function savedInDetail(page: Page, caseId: number, form: string, text: string): Promise<void> {
  await waitWindow(page, detailId(caseId), { visible: true });
  // The form must be gone, not just covered: its window id is the same for every case, and a later
  // openForm would otherwise meet the old window.
  await expect.poll(async () => (await hostWindows(page)).some((w) => w.id === formUrl(form))).toBe(false);
  const detail = await frameWith(page, detailId(caseId), 'body[data-ready="1"]');
  // Polls because the tab is filled again after the save. White space is dropped so that a label
  // and its value match as one string, whatever the markup puts between them.
  await expect.poll(async () => ((await detail.textContent('#tab5')) ?? '').replace(/\s+/g, '')).toContain(text);
}

async function photo(page: Page, f: Frame): Promise<void> {
  const pic = await testPicture(f, `reward-${Date.now()}.jpg`, 400, 300);
  // The picture is supplied before the tap, so it is ready when the album is chosen.
  await page.evaluate((x) => (window as unknown as Bridged).tarnHost.test.media.supply([{ name: x.name, type: x.mimeType, base64: x.base64 }]), pic);
  await f.locator('.uploadImage[name="picurl"]').click();
  const sheet = await waitDialog(page, 'actionSheet');
  // The answer is the button's position, looked up by its label so that the order of the sheet
  // doesn't matter.
  await answerDialog(page, sheet.buttons.indexOf('从相册选择照片'));
  await expect.poll(() => f.locator('.uploadImage[name="picurl"] .selectCamera img').count(), { timeout: 15_000 }).toBe(1);
}

describe('the reviews', () => {
  it('"2022-10-15前" and "否" force "无奖励", lock the result and hide the amount; the save then sends AuditStatus 2 and no amount', async () => {
    const page = await signedIn();
    const id = await newCase();
    const f = await openForm(page, id, 'operation_cs');
    await situationsShown(f);
    // These amounts are the base of the sums below: ids 1 to 4 stand for 50, 100, 200 and 30.5.
    expect(await f.locator('#problem_type label').allTextContents()).toEqual(['举报违法建设属实 （50元）', '举报违法占地属实 （100元）', '举报重大违建线索 （200元）', '协助现场查处 （30.5元）']);
    expect(await amountShown(f)).toBe(true);

    // Each forcing choice, from a fresh start of the rules.
    for (const [name, value] of [['weijianshijian', '1'], ['shoucishangbao', '2']] as const) {
      // Setting the properties fires no change event, so the form's rules stay still until the
      // check() below. Enabling the radios matters too, since the previous round left the result
      // locked.
      await f.evaluate(() => document.querySelectorAll<HTMLInputElement>('#stepForm input[type="radio"]').forEach((r) => {
        r.checked = false;
        r.disabled = false;
      }));
      await radio(f, name, value).check();
      expect(await radio(f, 'AuditStatus', '2').isChecked(), name).toBe(true);
      expect(await f.locator('#AuditStatus input:disabled').count(), name).toBe(2);
      expect(await amountShown(f), name).toBe(false);
    }
    // W "前" with S "是": choosing W "后" unlocks the result, keeps "无奖励" and the amount hidden.
    await radio(f, 'shoucishangbao', '1').check();
    await radio(f, 'weijianshijian', '1').check();
    expect(await f.locator('#AuditStatus input:disabled').count()).toBe(2);
    await radio(f, 'weijianshijian', '2').check();
    expect(await f.locator('#AuditStatus input:disabled').count()).toBe(0);
    expect(await radio(f, 'AuditStatus', '2').isChecked()).toBe(true);
    expect(await amountShown(f)).toBe(false);

    // The refusals in order; unticking the last situation asks with an empty list.
    await submit(f);
    await waitToast(page, '请选择违法情形！');
    await tick(f, '2').check();
    await expect.poll(() => f.inputValue('#jljr')).toBe('100元');
    await tick(f, '2').uncheck();
    // The empty string is the lookup sent by unticking the only situation. Ids are sent as one
    // comma-separated text.
    await expect.poll(async () => (await sentBy(phone!, AMOUNT)).map((r) => r.jbjjtypeid)).toEqual(['2', '']);
    expect((await sentBy(phone!, AMOUNT))[0].Token).toBeUndefined();
    await submit(f);
    // The same message was already shown by the first refusal, so only a count of 2 proves the
    // second one.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '请选择违法情形！').length).toBe(2);
    await tick(f, '1').check();
    await expect.poll(() => f.inputValue('#jljr')).toBe('50元');
    await submit(f);
    await waitToast(page, '请输入情况说明');
    await f.fill('#remarks', '举报时违建已存在');
    await screenshot(page, 'reward-review-forced');
    expect(await sentBy(phone!, SAVE_CS)).toEqual([]);
    // Two quick taps send one save.
    await taps(f, 2);
    await savedInDetail(page, id, 'operation_cs', '初审结果：无奖励');
    const posts = await sentBy(phone!, SAVE_CS);
    // Comparing the whole list also proves that the second tap sent nothing. jljr is empty
    // although the field last read 50元, because the result is "无奖励".
    expect(posts).toEqual([
      { problem_type: '1', weijianshijian: '2', shoucishangbao: '1', AuditStatus: '2', jljr: '', remarks: '举报时违建已存在', ReportingInfoID: String(id), Token: expect.any(String) },
    ]);
    expect(await toasts(page)).toContain(REWARD_SAVED_MSG);
    expect((await events(page, 'REHRESH_LW_REPORT_DETAIL')).at(-1)).toEqual({ target: detailId(id), payload: {} });
  });

  it('a slow answer to an earlier tick never wins over the latest, and the save waits while a lookup runs', async () => {
    const page = await signedIn();
    const id = await newCase();
    const f = await openForm(page, id, 'operation_cs');
    await situationsShown(f);
    // The answer to the first tick comes after the answer to the second.
    await backendSet({ 'amountDelayMs.1': '1500' });
    await tick(f, '1').check();
    await tick(f, '3').check();
    // 50 + 200 for ids 1 and 3. The late answer for id 1 alone would put 50元 here.
    await expect.poll(() => f.inputValue('#jljr')).toBe('250元');
    await expect.poll(async () => (await sentBy(phone!, AMOUNT)).length).toBe(2);
    // The late answer to the first tick has come in by the time the phone is quiet.
    await quiet(page);
    expect(await f.inputValue('#jljr')).toBe('250元');

    await radio(f, 'weijianshijian', '2').check();
    await radio(f, 'shoucishangbao', '1').check();
    await radio(f, 'AuditStatus', '1').check();
    await f.fill('#remarks', '情况属实');
    // A lookup that runs holds the save until its answer is shown.
    await backendSet({ 'amountDelayMs.1,3,4': '1500' });
    // The lookup is now for 1,3,4, the exact list named in the delay above, which leaves time to
    // see the button disabled.
    await tick(f, '4').check();
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(true);
    // Needs the dispatched tap, as the button is disabled at this point.
    await taps(f, 1);
    await waitToast(page, '奖励金额计算中，请稍候');
    expect(await sentBy(phone!, SAVE_CS)).toEqual([]);
    // 250 + 30.5. The timeout leaves room for the 1.5 second delay.
    await expect.poll(() => f.inputValue('#jljr'), { timeout: 5000 }).toBe('280.5元');
    expect(await f.locator('#submitBtn').isDisabled()).toBe(false);
    await screenshot(page, 'reward-review-amount');
    // A refused lookup keeps the text, which then belongs to other ticks: the save asks for new ones.
    await backendSet({ 'amountFail.1,4': 'code' });
    // Leaves 1,4, the list set to be refused. Its sum would be 80.5, so the 280.5元 still shown no
    // longer fits the ticks.
    await tick(f, '3').uncheck();
    await waitToast(page, AMOUNT_REFUSED_MSG);
    expect(await f.inputValue('#jljr')).toBe('280.5元');
    await submit(f);
    await waitToast(page, '奖励金额未能计算，请重新勾选违法情形');
    expect(await sentBy(phone!, SAVE_CS)).toEqual([]);
    await tick(f, '3').check();
    // The text can't show that the new answer is in, as it reads 280.5元 before and after. The test
    // therefore waits for the request and then for the button to be enabled.
    await expect.poll(async () => (await sentBy(phone!, AMOUNT)).at(-1)?.jbjjtypeid).toBe('1,3,4');
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    await submit(f);
    await savedInDetail(page, id, 'operation_cs', '初审结果：有奖励');
    const [sent] = await sentBy(phone!, SAVE_CS);
    expect(sent).toMatchObject({ problem_type: '1,3,4', AuditStatus: '1', jljr: '280.5元' });
  });

  it('the re-review shows the first review above its form, keeps everything after a refused save and sends it again', async () => {
    const page = await signedIn();
    const id = await newCase();
    // Reassigned below, because the first review's frame goes away with its window.
    let f = await openForm(page, id, 'operation_cs');
    await situationsShown(f);
    await tick(f, '2').check();
    await expect.poll(() => f.inputValue('#jljr')).toBe('100元');
    await radio(f, 'weijianshijian', '2').check();
    await radio(f, 'shoucishangbao', '1').check();
    await radio(f, 'AuditStatus', '1').check();
    await f.fill('#remarks', '占地属实');
    await submit(f);
    await savedInDetail(page, id, 'operation_cs', '初审结果：有奖励');

    f = await openForm(page, id, 'operation_fh');
    await f.waitForSelector('#firstReview .detail-card');
    const first = ((await f.textContent('#firstReview')) ?? '').replace(/\s+/g, '');
    for (const shown of ['初审信息', '违法情形：举报违法占地属实', '违建时间：2022-10-15后', '首次上报：是', '初审结果：有奖励', '奖励金额：100', '初审说明：占地属实', '初审人员：']) expect(first).toContain(shown);
    // Nothing of the first review fills the re-review's own fields.
    await situationsShown(f);
    expect(await f.locator('#stepForm input:checked').count()).toBe(0);
    expect(await f.inputValue('#jljr')).toBe('');
    await screenshot(page, 'reward-rereview');

    await submit(f);
    await waitToast(page, '请选择违法情形！');
    await tick(f, '2').check();
    // Neither this choice nor the next one forces a result, so the result stays empty and is the
    // next thing refused.
    await radio(f, 'weijianshijian', '2').check();
    await radio(f, 'shoucishangbao', '1').check();
    await submit(f);
    await waitToast(page, '请选择复审结果！');
    await radio(f, 'AuditStatus', '2').check();
    // "无奖励" chosen by hand hides the amount just as a forced one does.
    expect(await amountShown(f)).toBe(false);
    await f.fill('#remarks', '复核不予奖励');
    // Nothing resets this before the second save, so the test relies on the refusal applying to
    // one save only.
    await backendSet({ [`rewardFail.${ACCOUNT}`]: 'code' });
    await submit(f);
    await waitToast(page, REWARD_REFUSED_MSG);
    // The button has to be enabled again before the repeat, which sends the kept fields without
    // any new input.
    await expect.poll(() => f.locator('#submitBtn').isDisabled()).toBe(false);
    expect(await f.inputValue('#remarks')).toBe('复核不予奖励');
    expect(await radio(f, 'AuditStatus', '2').isChecked()).toBe(true);
    await submit(f);
    await savedInDetail(page, id, 'operation_fh', '复核结果：无奖励');
    const posts = await sentBy(phone!, SAVE_FH);
    // The refused save counts as sent, so the accepted one is at index 1.
    expect(posts).toHaveLength(2);
    expect(posts[1]).toEqual({ problem_type: '2', weijianshijian: '2', shoucishangbao: '1', AuditStatus: '2', jljr: '', remarks: '复核不予奖励', ReportingInfoID: String(id), Token: expect.any(String) });
  });
});

describe('the payout', () => {
  it('refuses a bad amount and a missing photo, sends the amount with its unit, and "失败" without one', async () => {
    const page = await signedIn();
    const id = await newCase();
    const f = await openForm(page, id, 'operation_dx');
    await submit(f);
    await waitToast(page, '请选择充值状态！');
    await radio(f, 'AuditStatus', '1').check();
    // An empty field has its own message and the rest share one. "0.00" has a valid form but isn't
    // above 0, "12.345" has three decimals, and "1e3" is refused although JavaScript would read it
    // as 1000.
    const bad: Array<[string, string]> = [
      ['', '请输入充值金额'],
      ['0', '充值金额须为大于0的数字，最多两位小数'],
      ['0.00', '充值金额须为大于0的数字，最多两位小数'],
      ['-5', '充值金额须为大于0的数字，最多两位小数'],
      ['12.345', '充值金额须为大于0的数字，最多两位小数'],
      ['五十', '充值金额须为大于0的数字，最多两位小数'],
      ['1e3', '充值金额须为大于0的数字，最多两位小数'],
    ];
    for (const [typed, message] of bad) {
      // Six rows share a message, so each counts the earlier ones first: "0" takes it from 0 to 1,
      // "0.00" from 1 to 2.
      const before = (await toasts(page)).filter((t) => t === message).length;
      await f.fill('#jljr', typed);
      await submit(f);
      await expect.poll(async () => (await toasts(page)).filter((t) => t === message).length, { message: typed }).toBe(before + 1);
    }
    await f.fill('#jljr', '50');
    await submit(f);
    // A valid amount gets past the amount check, so the photo is the next thing refused.
    await waitToast(page, '请上传上传充值记录');
    expect(await sentBy(phone!, SAVE_DX)).toEqual([]);
    await photo(page, f);
    await f.fill('#remarks', '已充值到举报人账户');
    await screenshot(page, 'reward-payout');
    await submit(f);
    await savedInDetail(page, id, 'operation_dx', '充值结果：成功');
    const [sent] = await sentBy(phone!, SAVE_DX);
    // "50" was typed and the form added the unit. For picurl it is enough that it isn't blank.
    expect(sent).toEqual({ AuditStatus: '1', jljr: '50元', remarks: '已充值到举报人账户', picurl: expect.stringMatching(/\S/), ReportingInfoID: String(id), Token: expect.any(String) });

    // "失败" hides the amount and sends it empty, whatever was typed.
    const g = await openForm(page, id, 'operation_dx');
    // With "成功" this text would be refused, so a save that goes through shows that "失败" skips the
    // amount check.
    await g.fill('#jljr', 'abc');
    await radio(g, 'AuditStatus', '2').check();
    expect(await g.locator('[data-row="jljr"]').isVisible()).toBe(false);
    await photo(page, g);
    await submit(g);
    await savedInDetail(page, id, 'operation_dx', '充值结果：失败');
    // Index 1 because the same phone already sent the successful payout.
    expect((await sentBy(phone!, SAVE_DX))[1]).toMatchObject({ AuditStatus: '2', jljr: '' });
  });
});

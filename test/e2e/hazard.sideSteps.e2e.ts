// The hazard forms beside the main workflow in the runtime host: withdrawing a dispatch, converting a
// case to immediate rectification, designating its responsible person, the extension and return
// requests and approvals with their switching requirements, and quick acceptance.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendSet, screenshot, useBrowser } from './support/browser.ts';
import { answerDialog, waitDialog } from './support/host.ts';
import { sentBy, waitToast, type Phone } from './road.support.ts';
import { HAZARD_REFUSED_MSG } from '../../dev/backend/hazards.ts';
import { lastSent, openStep, photo, refused, saved, savePath, signedIn, tabText, type Bridged } from './hazard.support.ts';

/**
 * Takes one seeded case per form through its refusals to a save, then looks for the result on the
 * case's detail. `signedInPage` puts the phone into the shared `phone`, `openStep` returns the
 * form as `step` with the `detail` behind it, and `saved` has to come before the detail is read.
 * Backend refusals and delays are set per account, and they are set right before the tap they are
 * meant for. Since a save changes its case, the tests use different case numbers and do not depend
 * on one another.
 */
const browser = useBrowser();
let phone: Phone | undefined;

afterEach(async () => {
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

// An account of its own: the refusals and delays it sets are taken by its own requests alone.
const ACCOUNT = 'hzhe';
async function signedInPage(): Promise<Page> {
  // The phone is stored before the page is returned, so `afterEach` can close it even when the
  // test fails at its next step.
  phone = await signedIn(browser(), ACCOUNT);
  return phone.page;
}

const today = () => {
  const d = new Date();
  // Built from the local date parts, because toISOString would give the UTC day, which differs
  // from the local one for part of the day. Months count from 0, so January becomes 0 + 1, padded
  // to 01.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Picks a day in the host's date picker that `selector` opens. */
async function pickDay(page: Page, f: Frame, selector: string, day: string): Promise<void> {
  await f.tap(selector);
  await waitDialog(page, 'date');
  // The day is given together with button 0, so a single answer both chooses the date and closes
  // the dialog.
  await answerDialog(page, 0, day);
}

describe('withdrawal, conversion and designation', () => {
  it('the withdrawal needs its reason and shows as "撤回派单" on the detail', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24040, 'operation_chpd');
    // The window's own title and the heading drawn in the page are set separately, so both are
    // checked.
    expect([await step.title(), await step.textContent('.app-title')]).toEqual(['撤回派单信息', '撤回派单信息']);
    await refused(page, step, '请输入要撤回派单信息的原因');
    // The refusal happens in the form; the backend gets no request until the reason is filled in.
    expect(await sentBy(phone!, savePath('operation_chpd'))).toHaveLength(0);
    await step.fill('#remarks', '行业派错');
    await step.tap('#submitBtn');
    await saved(page, detail!, 'operation_chpd');
    expect(await lastSent(phone!, 'operation_chpd')).toMatchObject({ ID: '24040', remarks: '行业派错' });
    expect(await tabText(detail!, 1)).toContain('撤回派单撤回原因：行业派错');
  });

  it('the conversion sends at the first tap, once while it runs, and again after a refusal', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24041, 'operation_zlzlg');
    expect(await step.textContent('.hazard-notice')).toBe('该隐患信息设置为立整立改类型后，如是安督办上报的，操作后请派单给该辖区的相关网格人员。');
    await screenshot(page, 'hazard-step-zlzlg');
    // The setting makes the backend refuse this account's save, and the second attempt below goes
    // through without resetting it.
    await backendSet({ [`hazardFail.${ACCOUNT}`]: 'code' });
    await step.tap('#submitBtn');
    await waitToast(page, HAZARD_REFUSED_MSG);
    // The button is locked while a save runs. It has to be released after the refusal, otherwise
    // the case could not be sent again without reopening the form.
    await step.waitForFunction(() => !(document.getElementById('submitBtn') as HTMLButtonElement).disabled);
    // The delay keeps the request running long enough for a second click and for the waiting
    // dialog to be seen.
    await backendSet({ [`hazardDelayMs.${ACCOUNT}`]: '1200' });
    await step.tap('#submitBtn');
    // The click is made in the page itself, because a Playwright tap would wait for the locked
    // button to become enabled and so miss the moment under test.
    await step.evaluate(() => document.getElementById('submitBtn')!.click());
    await expect.poll(() => page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting()?.title)).toBe('正在提交...');
    await saved(page, detail!, 'operation_zlzlg');
    const sent = await sentBy(phone!, savePath('operation_zlzlg'));
    // One refused request and one that succeeded make two; a third would mean that the second
    // click got through the lock.
    expect(sent).toHaveLength(2);
    // The conversion has no input of its own, so its body is the case and the token and nothing
    // else.
    expect(Object.keys(sent[1]).sort()).toEqual(['ID', 'Token']);
    expect(await tabText(detail!, 0)).toContain('是否立整立改：是');
  });

  it('the designation offers one person across the nine rows and refuses without one', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24042, 'operation_zdlzlg');
    // The people are awaited by one of their ids, as the count of empty rows below is right only
    // once the lists have been filled.
    await step.waitForSelector('input[name="lzlg_userid"][value="5106"]');
    expect(await step.$$eval('[data-row^="role_"] .hazard-none', (n) => n.length)).toBe(4);
    await refused(page, step, '请选择立整立改责任人！');
    await step.check('input[name="lzlg_userid"][value="5102"]');
    // The two people are in one radio group that spans the rows, so choosing 5105 takes the mark
    // off 5102.
    await step.check('input[name="lzlg_userid"][value="5105"]');
    expect(await step.isChecked('input[name="lzlg_userid"][value="5102"]')).toBe(false);
    await screenshot(page, 'hazard-step-zdlzlg');
    await step.tap('#submitBtn');
    await saved(page, detail!, 'operation_zdlzlg');
    // The path is written out because the save goes to operation_lzlgpd, not to the name of the
    // form. The array of one also proves that the refused tap sent nothing.
    expect(await sentBy(phone!, 'apis/safetySupervision/operation_lzlgpd_save.asp')).toEqual([expect.objectContaining({ ID: '24042', lzlg_userid: '5105' })]);
    expect(await tabText(detail!, 1)).toContain('设置立整立改反馈责任人：张民警');
  });
});

describe('extension and return requests and approvals, quick acceptance', () => {
  it('the extension request takes a day from today on, its reason and optional photos', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24043, 'operation_sqyq');
    await refused(page, step, '请选择申请延期至');
    // Today is the edge of the allowed range, so this also proves that the first day itself is
    // accepted.
    await pickDay(page, step, '#delayDate', today());
    // The host's answer reaches the field a moment later, so its value is polled before the next
    // refusal is provoked.
    await expect.poll(() => step.inputValue('#delayDate')).toBe(today());
    await refused(page, step, '请输入要延期的事项原由');
    await step.fill('#remarks', '材料未到');
    await photo(page, step, 'picurl');
    await photo(page, step, 'picurl');
    await step.tap('#submitBtn');
    await saved(page, detail!, 'operation_sqyq');
    const sent = await lastSent(phone!, 'operation_sqyq');
    expect(sent).toMatchObject({ ID: '24043', delayDate: today(), remarks: '材料未到' });
    // Both photos travel in one field, joined by a comma, so two parts mean that the second did
    // not replace the first.
    expect(sent.picurl.split(',')).toHaveLength(2);
  });

  it('the extension approval switches what it requires with the result and sends a hidden date as it is', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24044, 'operation_yqsp');
    await refused(page, step, '请选择审批结果！');
    await step.check('input[name="AuditStatus"][value="1"]');
    // An approval needs a new date and no opinion; a rejection needs an opinion and no date. The
    // class on the label has to follow the result.
    expect(await step.getAttribute('[data-row="remarks"] label', 'class')).not.toContain('form-required');
    await refused(page, step, '请选择申请延期至');
    await pickDay(page, step, '#delayDate', '2030-01-15');
    // The date was chosen under the approval and is now hidden, yet its value 2030-01-15 stays in
    // the field and is part of the request below.
    await step.check('input[name="AuditStatus"][value="2"]');
    expect(await step.isVisible('#delayDate')).toBe(false);
    await refused(page, step, '请输入审批意见');
    await step.fill('#remarks', '理由不充分');
    await screenshot(page, 'hazard-step-yqsp');
    // no waiting dialog, but the lock holds
    await backendSet({ [`hazardDelayMs.${ACCOUNT}`]: '1200' });
    await step.tap('#submitBtn');
    await step.evaluate(() => document.getElementById('submitBtn')!.click());
    // This form sends without a waiting dialog, so the absence is checked while the delayed
    // request is still running.
    expect(await page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting())).toBeNull();
    await saved(page, detail!, 'operation_yqsp');
    // One single request in the array shows that the second click was ignored.
    expect(await sentBy(phone!, savePath('operation_yqsp'))).toEqual([expect.objectContaining({ ID: '24044', AuditStatus: '2', remarks: '理由不充分', delayDate: '2030-01-15' })]);
    expect(await tabText(detail!, 1)).toContain('审批结果：不同意延期');
  });

  it('the return request needs its reason; the return approval saves "同意" with an empty opinion', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24045, 'operation_sqth');
    expect(await step.textContent('.hazard-note')).toBe('如该隐患非本部门负责验收，请填写以下内容反馈到平台以便相关部门进行核实确认。');
    await refused(page, step, '请输入要退单的原因');
    await step.fill('#remarks', '非本单位职责');
    await step.tap('#submitBtn');
    await saved(page, detail!, 'operation_sqth');
    expect(await tabText(detail!, 2)).toContain('申请验收退回退回原因：非本单位职责');
    // The second half signs in anew and replaces `phone`; `afterEach` would no longer reach this
    // first one, so it is closed here.
    await phone!.close();

    phone = await signedIn(browser(), ACCOUNT);
    const next = await openStep(phone.page, 24046, 'operation_thsp');
    await refused(phone.page, next.step, '请选择审批结果！');
    await next.step.check('input[name="AuditStatus"][value="2"]');
    await refused(phone.page, next.step, '请输入审批意见');
    // The rejection has just demanded an opinion; switching to the approval lifts the demand, and
    // the form is sent with the field still empty.
    await next.step.check('input[name="AuditStatus"][value="1"]');
    await next.step.tap('#submitBtn');
    await saved(phone.page, next.detail!, 'operation_thsp');
    expect(await lastSent(phone, 'operation_thsp')).toMatchObject({ ID: '24046', AuditStatus: '1', remarks: '' });
  });

  it('quick acceptance sends the case alone with the waiting dialog', async () => {
    const page = await signedInPage();
    const { step, detail } = await openStep(page, 24047, 'operation_ksja');
    expect(await step.textContent('.hazard-note')).toBe('该隐患整改反馈信息直观明了，线上可清晰判断已完成整改，现执行快速结案流程（验收并复核）。');
    await screenshot(page, 'hazard-step-ksja');
    // Without the delay the answer could come before the poll below has seen the waiting dialog.
    await backendSet({ [`hazardDelayMs.${ACCOUNT}`]: '800' });
    await step.tap('#submitBtn');
    await expect.poll(() => page.evaluate(() => (window as unknown as Bridged).tarnHost.test.waiting()?.title)).toBe('正在提交...');
    await saved(page, detail!, 'operation_ksja');
    expect(Object.keys(await lastSent(phone!, 'operation_ksja')).sort()).toEqual(['ID', 'Token']);
  });
});

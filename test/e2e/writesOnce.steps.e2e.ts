// One tap, one record for the step forms (the shared step-form skeleton, here the hazard review
// opened from the case detail's bar) and the older operation forms (the common step submit, here the
// red light opened from the work-order detail's menu): under a late or lost answer the step is kept
// once, the form stays with its input and says the outcome is unknown, and the detail behind loads
// again; HTTP 500 keeps nothing. A double tap sends one step. The step form has no list of its own:
// its dialog opens the case over it ("查看记录"), and back returns to the form as it was, as does
// the same step tapped there.
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendFault, screenshot, useBrowser } from './support/browser.ts';
import { requestsDuring } from './support/quiet.ts';
import { answerDialog, hostWindows, pressBack, waitDialog, waitWindow } from './support/host.ts';
import { frameWith, signIn, startPhone, type Phone } from './road.support.ts';
import { doubleTap, KNOBS, QUICK_KNOBS, storedBy, submitUnderKnob, type KnobCase } from './writesOnce.support.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../www/js/core/TarnApp/Tools/loadState.ts';
import { RESEND_BUTTONS, RESEND_QUESTION, RESEND_TITLE, TO_RECORD } from '../../www/js/bizlogic/blocks/forms/resendTexts.ts';
import { openDetail } from './hazard.support.ts';
import { HAZARD_SAVED_MSG } from '../../dev/backend/hazards.ts';
import { STEP_SAVED_MSG } from '../../dev/backend/workOrders.ts';
import type { TarnBridge } from '../../www/js/core/TarnApp/bridge/TarnBridge.ts';

const browser = useBrowser();
/**
 * Shared by the whole file: signedIn fills it, the tests read it as phone!, and the hook below
 * closes it and clears it, so each test starts a phone of its own.
 */
let phone: Phone | undefined;
afterEach(async () => {
  // Fails a test whose own checks passed if its phone gathered errors; when no phone was started,
  // the missing list counts as empty.
  expect(phone?.errors ?? []).toEqual([]);
  await phone?.close();
  phone = undefined;
});

/**
 * Must run before anything reads phone!. It returns once the home window's report is found, so
 * later steps open their windows from a loaded home.
 */
async function signedIn(account: string): Promise<Page> {
  phone = await startPhone(browser());
  await signIn(phone.page, account);
  await frameWith(phone.page, '../home/home', '.home-report');
  return phone.page;
}

// Hazard cases 24060 to 24064 and work orders 61041 to 61044 are this file's own.
const withCase = <T extends object>(list: readonly T[], first: number) => list.map((c, k) => ({ ...c, id: first + k }));

describe('the hazard review step from the case detail', () => {
  const FORM = '../safetySupervision/operation_7';
  const SAVE = 'apis/safetySupervision/operation_7_save.asp';

  // Leaves the form filled in but not sent, so that a test can set its fault first. The returned
  // detailId is the window behind the form: refresh events are expected at it, and the copy opened
  // by "查看记录" takes its id from it.
  async function review(caseId: number): Promise<{ f: Frame; detailId: string }> {
    const page = await signedIn('hzqian');
    const detail = await openDetail(page, caseId);
    await detail.tap('#operationBar button >> nth=0');
    await waitWindow(page, FORM, { visible: true });
    // Asks for the frame by its ready mark, so that nothing is typed into a form still being set
    // up.
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');
    await f.check('input[name="AuditStatus"][value="1"]');
    await f.fill('#remarks', '复核通过，现场已整改');
    return { f, detailId: `../safetySupervision/Detail#${caseId}` };
  }

  // withCase numbers the rows in order: late gets 24060, drop 24061 and 500 gets 24062. Separate
  // cases matter because late and drop each leave a stored review behind.
  it.each(withCase(KNOBS, 24060))('under "$knob": $stored step(s) kept, the message, the review kept, the detail told when it may be kept', async (c: KnobCase & { id: number }) => {
    const { f, detailId } = await review(c.id);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      button: '#submitBtn',
      // Called once for the 500 row but three times for an unknown outcome: the faulted send, then
      // two taps that are declined. It must therefore only tap, without refilling the form or
      // answering a dialog.
      submit: () => f.tap('#submitBtn'),
      refresh: { target: detailId, events: ['REHRESH_SAFETYSUPERVISION_DETAIL'] },
      place: { behind: detailId },
      // Runs after the first outcome and, when that is unknown, again after the return from the
      // record and after both declined taps, so input lost at any of these points fails the row.
      kept: async () => {
        expect(await f.isChecked('input[name="AuditStatus"][value="1"]')).toBe(true);
        expect(await f.inputValue('#remarks')).toBe('复核通过，现场已整改');
      },
    });
    // The returned toasts reach back to the first tap. Even where the server kept the review
    // (late, drop), the app must not claim success, since it never got the answer.
    expect(shown).not.toContain(HAZARD_SAVED_MSG);
  }, 60_000);

  it('a double tap sends one review', async () => {
    const { f, detailId } = await review(24063);
    // The helper compares the log before and after: sent and stored must both grow by exactly 1,
    // so a second post fails the test even if the server refused to store it.
    await doubleTap(phone!, f, '#submitBtn', SAVE, HAZARD_SAVED_MSG, { target: detailId, events: ['REHRESH_SAFETYSUPERVISION_DETAIL'] });
  }, 40_000);

  it('under a lost answer "查看记录" opens the case over the form, which shows the stored review; back, the form is as it was', async () => {
    const { f, detailId } = await review(24064);
    const page = phone!.page;
    // A text used by this test alone: finding it later in the record proves that the review shown
    // came from this submit.
    await f.fill('#remarks', '复核通过，北侧围挡已拆');
    await backendFault(page, 'drop', SAVE);
    await f.tap('#submitBtn');
    const said = await waitDialog(page, 'confirm');
    expect(said).toMatchObject({ title: UNKNOWN_TITLE, message: FAILURE_MESSAGES.unknownOffline, buttons: [TO_RECORD, UNKNOWN_OK] });
    await answerDialog(page, said.buttons.indexOf(TO_RECORD));
    // The suffix gives the copy an id of its own, here ending in "#24064#outcome", so it can be
    // told apart from the detail that stays open behind the form.
    const copy = `${detailId}#outcome`;
    await waitWindow(page, copy, { visible: true });
    const record = await frameWith(page, copy, 'body[data-ready="1"]');
    await expect.poll(() => record.textContent('body')).toContain('复核通过，北侧围挡已拆');
    await screenshot(page, 'writes-review-record');
    await pressBack(page);
    await waitWindow(page, FORM, { visible: true });
    // Only a visible copy counts as a failure; a hidden window still listed by the host is
    // accepted.
    expect((await hostWindows(page)).some((w) => w.id === copy && w.visible)).toBe(false);
    expect(await f.isChecked('input[name="AuditStatus"][value="1"]')).toBe(true);
    expect(await f.inputValue('#remarks')).toBe('复核通过，北侧围挡已拆');
    // Absolute counts work here because the phone is new and this form has posted once; the
    // back-end stored that post although its answer was lost.
    expect(await storedBy(phone!, SAVE)).toEqual({ sent: 1, stored: 1 });
  }, 60_000);

  it('the same step tapped in the case "查看记录" opened brings back the form with everything typed, which still asks before it sends again', async () => {
    // The case of the 500 row, which stores nothing: its review is still offered.
    const { f, detailId } = await review(24062);
    const page = phone!.page;
    await f.fill('#remarks', '复核通过，南侧堆料已清');
    // An answer the app cannot read: the outcome is unknown, nothing is stored, the case still offers the review.
    await page.context().route(/operation_7_save\.asp/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>网关</body></html>' }), { times: 1 });
    // The route answers this post in the browser, so it never reaches the back-end and the log
    // still shows 0 sent below. With times: 1 it is then used up, and the allowed resend gets
    // through to the server.
    await f.tap('#submitBtn');
    const said = await waitDialog(page, 'confirm');
    expect(said).toMatchObject({ title: UNKNOWN_TITLE, message: FAILURE_MESSAGES.unknownAnswer, buttons: [TO_RECORD, UNKNOWN_OK] });
    await answerDialog(page, said.buttons.indexOf(TO_RECORD));
    const copy = `${detailId}#outcome`;
    await waitWindow(page, copy, { visible: true });
    const record = await frameWith(page, copy, '#operationBar button');
    await record.tap('#operationBar button >> nth=0');
    // Asks the bridge which window is on top; a check for visibility alone would not show whether
    // the form or the copy lies over the other.
    const top = () => record.evaluate(() => (window as unknown as { tarnBridge: TarnBridge }).tarnBridge.windows.topWindow()?.id);
    await expect.poll(top).toBe(FORM);
    // f is still the frame filled in before the detour, so the values found in it show that the
    // tap raised the existing form instead of starting an empty one.
    expect(await f.isChecked('input[name="AuditStatus"][value="1"]')).toBe(true);
    expect(await f.inputValue('#remarks')).toBe('复核通过，南侧堆料已清');
    await f.tap('#submitBtn');
    const asked = await waitDialog(page, 'confirm');
    expect(asked).toMatchObject({ title: RESEND_TITLE, message: RESEND_QUESTION });
    expect(await requestsDuring(page, SAVE, () => answerDialog(page, asked.buttons.indexOf(RESEND_BUTTONS[1]))), '"取消" sends nothing').toBe(0);
    // Neither the first tap nor the declined one reached the back-end, so the resend below must
    // account for the only post in its log.
    expect(await storedBy(phone!, SAVE)).toEqual({ sent: 0, stored: 0 });
    expect(await f.inputValue('#remarks')).toBe('复核通过，南侧堆料已清');

    // "再次提交" stores it: the form goes back to the case over it, which shows the review as the detail behind does
    expect(await record.textContent('body')).not.toContain('复核通过，南侧堆料已清');
    await f.tap('#submitBtn');
    await waitDialog(page, 'confirm');
    await answerDialog(page, RESEND_BUTTONS.indexOf('再次提交'));
    // The form was raised over the copy, so once the save closes it the copy is on top, not the
    // detail further down.
    await expect.poll(top, { timeout: 15_000 }).toBe(copy);
    expect(await storedBy(phone!, SAVE)).toEqual({ sent: 1, stored: 1 });
    // The original detail and the copy are separate windows on one case. Each is polled for the
    // new text, because each has to load again after the save.
    const detail = await frameWith(page, detailId, 'body[data-ready="1"]');
    await expect.poll(() => detail.textContent('body')).toContain('复核通过，南侧堆料已清');
    await expect.poll(() => record.textContent('body'), { timeout: 10_000 }).toContain('复核通过，南侧堆料已清');
    await screenshot(page, 'writes-review-record-refreshed');
  }, 60_000);
});

describe('the red-light operation form from the work-order detail', () => {
  const FORM = '/html/workOrderOperation/operationWorkOrderLight';
  const SAVE = 'apis/WorkOrderFollowUp/Thisadd.asp';
  const day = new Date(Date.now() + 3 * 86_400_000);
  // Built from local date parts, since toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, so March is 2 + 1, padded to "03".
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

  async function lightForm(orderId: number): Promise<{ f: Frame; detailId: string }> {
    const page = await signedIn('wugd');
    const home = await frameWith(page, '../home/home', 'body');
    const detailId = `../workOrder/workOrderDetail#${orderId}`;
    // Opens the detail through the bridge from the home frame instead of tapping through a list.
    // The window is given detailId as its id, so the waits and the refresh check can name it, and
    // is shown only once it has loaded.
    await home.evaluate(
      ([wid, pid]) => {
        const b = (window as unknown as { tarnBridge: TarnBridge }).tarnBridge;
        const w = b.windows.create('../workOrder/workOrderDetail', wid, {}, { PId: pid, PageId: b.windows.currentWindow().id });
        w.addEventListener('loaded', () => w.show('none'));
      },
      [detailId, String(orderId)] as const,
    );
    await waitWindow(page, detailId, { visible: true });
    const detail = await frameWith(page, detailId, '#ft > .tab-item[data-type="工单亮红灯"]');
    await detail.tap('#ft > .tab-item[data-type="工单亮红灯"]');
    await waitWindow(page, FORM, { visible: true });
    const f = await frameWith(page, FORM, 'body[data-ready="1"]');
    await f.fill('#Remarks', '工单：三日内整改');
    await f.tap('#LightTimeLimit');
    await waitDialog(page, 'date');
    await answerDialog(page, 0, iso);
    // The picked date reaches the field some time after the dialog is answered; submitting before
    // that could send the form without its limit.
    await expect.poll(() => f.inputValue('#LightTimeLimit')).not.toBe('');
    return { f, detailId };
  }

  // Puts the slow row in front of the two quick ones, giving late 61041, drop 61042 and 500 61043;
  // 61044 stays free for the double tap.
  const CASES = withCase([KNOBS[0], ...QUICK_KNOBS], 61041);

  it.each(CASES)('under "$knob": $stored step(s) kept, the message, the form kept, the detail told when it may be kept', async (c: KnobCase & { id: number }) => {
    const { f, detailId } = await lightForm(c.id);
    const shown = await submitUnderKnob(c, {
      phone: phone!,
      form: f,
      formId: FORM,
      path: SAVE,
      // No button is passed for this form, so submitUnderKnob does not watch for greying while the
      // post runs.
      submit: () => f.tap('#submitBtn'),
      refresh: { target: detailId, events: ['REHRESH_LEGITIMATE'] },
      place: { behind: detailId },
      kept: async () => {
        expect(await f.inputValue('#Remarks')).toBe('工单：三日内整改');
        // This takes the place of the helper's own check that the button is free again, which runs
        // only when a button is passed.
        expect(await f.isDisabled('#submitBtn')).toBe(false);
      },
    });
    expect(shown).not.toContain(STEP_SAVED_MSG);
  }, 60_000);

  it('a double tap sends one step', async () => {
    const { f, detailId } = await lightForm(61044);
    // The order must be one no other row has used, and the detail behind must be sent its refresh
    // event after the single save.
    await doubleTap(phone!, f, '#submitBtn', SAVE, STEP_SAVED_MSG, { target: detailId, events: ['REHRESH_LEGITIMATE'] });
  }, 40_000);
});

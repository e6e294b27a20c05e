// @vitest-environment happy-dom
// The common submit of a step: one try, the current token, the reply's text, the continuation on
// `code` 0 only, and an ending that always reaches the caller so that it can unlock its button.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UITools from 'UITools_Core';
import StorageTools from 'StorageTools_Core';
import requestAjax from 'requestAjax';
import config from 'config_Bizlogic';
import operationFn, { SUBMIT_REFUSED, SUBMIT_WAITING } from '../../../www/js/bizlogic/workOrderOperation/operationFn.ts';
import { FAILURE_MESSAGES } from '../../../www/js/core/TarnApp/Tools/loadState.ts';
import { json, mockServer, settle, type Reply } from '../request/support.ts';

const URL_ = config.WorkOrder_Edit_data_json;

/**
 * The element may stay in the page after the waiting box closes, so both a missing element and one
 * with the `tk-hidden` class count as not shown.
 */
function waitingShown(): boolean {
  const el = document.getElementById('MFRAME_LOADING');
  return !!el && !el.classList.contains('tk-hidden');
}

// The token is written before a submit because the request reads it from storage, and the refresh
// time lies ten minutes ahead so that a test counting requests sees the submit alone.
beforeEach(() => {
  localStorage.clear();
  requestAjax.resetForTests();
  document.body.replaceChildren();
  StorageTools.setStorageItem('token', 'tok-now');
  StorageTools.setStorageItem('refreshToken', 'ref-now');
  StorageTools.setStorageItem('refreshTokenTime', Date.now() + 600000);
});

afterEach(() => {
  UITools.closeWaiting();
  // The time-out test switches to fake timers in its body; they are given back here so that this
  // also happens when an expectation fails.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The spies are in place before the request starts, because the waiting text is shown during the
 * call itself. `shown` is a function so that the messages are read when a test asks, after the
 * reply has been handled.
 */
function submit(fields: Record<string, unknown> = { WorkOrderID: '31', Title: '受理', Remarks: '' }) {
  const toast = vi.spyOn(UITools, 'toast');
  const alert = vi.spyOn(UITools, 'alert');
  const showWaiting = vi.spyOn(UITools, 'showWaiting');
  const continued = vi.fn();
  const ended = vi.fn();
  operationFn.operationRequest(URL_, fields, continued, ended);
  // A message the user sees: a toast, or the dialog of an unknown outcome.
  const shown = () => [...toast.mock.calls.map((c) => c[0]), ...alert.mock.calls.map((c) => c[0]?.content)];
  return { toast, shown, showWaiting, continued, ended };
}

describe('the common submit', () => {
  // `reply` is a function so that a request gets a newly made answer. The HTTP 500 row carries
  // `code: 0` in its body on purpose: the status decides, and the body must not turn the failure
  // into an accepted step.
  const endings: Array<{ ending: string; reply: () => Reply; accepted: boolean; message: string }> = [
    { ending: 'accepted', reply: () => ({ code: 0, msg: '操作成功' }), accepted: true, message: '操作成功' },
    { ending: 'accepted with the code as text', reply: () => ({ code: '0', msg: '操作成功' }), accepted: true, message: '操作成功' },
    { ending: 'refused with a text', reply: () => ({ code: 1, msg: '该工单已由他人处理' }), accepted: false, message: '该工单已由他人处理' },
    { ending: 'refused without a text', reply: () => ({ code: 1 }), accepted: false, message: SUBMIT_REFUSED },
    { ending: 'HTTP 500', reply: () => json({ code: 0, msg: 'ok' }, 500), accepted: false, message: FAILURE_MESSAGES.server },
    // A step whose answer was lost or unreadable may have been stored: it is said as unknown.
    { ending: 'network failure', reply: () => new TypeError('Failed to fetch'), accepted: false, message: FAILURE_MESSAGES.unknownOffline },
    { ending: 'HTML where JSON was expected', reply: () => '<html><body>Error</body></html>', accepted: false, message: FAILURE_MESSAGES.unknownAnswer },
    { ending: 'empty answer', reply: () => '', accepted: false, message: FAILURE_MESSAGES.unknownAnswer },
  ];

  it.each(endings)('$ending: sent once, message shown, the ending reported', async ({ reply, accepted, message }) => {
    const sent = mockServer(() => reply());
    const { shown, showWaiting, continued, ended } = submit();
    // Checked before `settle`, so the waiting text has to appear while the reply is still
    // outstanding.
    expect(showWaiting).toHaveBeenCalledWith(SUBMIT_WAITING);
    await settle();
    expect(sent).toHaveLength(1);
    // The whole list is compared, so a second message, such as a toast beside the dialog of an
    // unknown outcome, would fail the case.
    expect(shown()).toEqual([message]);
    expect(continued).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // Comparing the calls themselves proves one ending with one argument. A second ending or a
    // missing one would leave the caller's button in the wrong state.
    expect(ended.mock.calls).toEqual([[accepted]]);
    expect(waitingShown()).toBe(false);
  });

  it('a time-out is not sent again and ends with its message', async () => {
    vi.useFakeTimers();
    const sent = mockServer(() => 'hang');
    const { shown, continued, ended } = submit();
    // 30100 ms is a little more than three periods of 10 s, long enough for repeated tries to show
    // up in `sent`. One request must remain, since the first may already have been stored.
    await vi.advanceTimersByTimeAsync(3 * 10000 + 100);
    expect(sent).toHaveLength(1);
    expect(shown()).toEqual([FAILURE_MESSAGES.unknownTimeout]);
    expect(continued).not.toHaveBeenCalled();
    expect(ended.mock.calls).toEqual([[false]]);
  });

  it('sends the current token in place of the caller\'s, completing the caller\'s object', async () => {
    const sent = mockServer(() => ({ code: 0, msg: '' }));
    // The caller's object is changed in place: its stale token is overwritten with the stored one,
    // and the same object is checked after the request.
    const fields: Record<string, unknown> = { WorkOrderID: '31', Token: 'stale-from-caller' };
    submit(fields);
    await settle();
    expect(sent[0].fields).toEqual({ WorkOrderID: '31', Token: 'tok-now' });
    expect(fields.Token).toBe('tok-now');
  });

  it('works without fields or callbacks', async () => {
    const sent = mockServer(() => ({ code: 0, msg: '好' }));
    operationFn.operationRequest(URL_);
    await settle();
    expect(sent[0].fields).toEqual({ Token: 'tok-now' });
  });

  it('a continuation that throws still lets the ending through', async () => {
    mockServer(() => ({ code: 0, msg: '' }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ended = vi.fn();
    // The continuation runs before the ending, so its error has to be caught and logged in
    // between. The ending still reports `true`, because the server did accept the step.
    operationFn.operationRequest(URL_, {}, () => {
      throw new Error('boom');
    }, ended);
    await settle();
    expect(ended).toHaveBeenCalledWith(true);
    expect(error).toHaveBeenCalled();
  });

  it('a step without an address posts nothing and ends refused', async () => {
    const sent = mockServer(() => ({ code: 0 }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const toast = vi.spyOn(UITools, 'toast');
    const ended = vi.fn();
    // With no address the ending still comes, and the waiting box must not be left open although
    // no reply will arrive to close it.
    operationFn.operationRequest('', {}, null, ended);
    await settle();
    expect(sent).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith(SUBMIT_REFUSED);
    expect(ended).toHaveBeenCalledWith(false);
    expect(waitingShown()).toBe(false);
  });
});

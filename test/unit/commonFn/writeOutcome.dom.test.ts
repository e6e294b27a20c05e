// @vitest-environment happy-dom
// The end of a form's write without an answer: a failure the server answered is a toast; an unknown
// outcome is a dialog that stays until answered (with the form's list where it has one), the lists
// behind are told, and the next tap on the control that sent the write asks before the form sees it,
// whatever comes between, until a send from it succeeds: also in the form opened again for the same
// record, and in the question before leaving the form.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One question the code under test has put up: the options it was opened with, and the callback
 * that takes the index of the tapped button. A test plays the user by calling `answer`, and -1
 * stands for the back key.
 */
type Confirm = { options: { title?: string; content: string; buttons?: string[] }; answer: (index: number) => void };
/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use must come from
 * `vi.hoisted`; a plain `const` would not be initialised yet when the mocked modules load.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(), confirms: [] as Confirm[] }));
const opened = vi.hoisted(() => vi.fn());
/**
 * The data the page was opened with, as `getExtraDataByKey` hands it out. The mock holds this very
 * object, so tests change its keys in place.
 */
const extras = vi.hoisted(() => ({}) as Record<string, unknown>);
const fired = vi.hoisted(() => vi.fn());
vi.mock('UITools_Core', () => ({
  default: {
    closeWaiting: () => undefined,
    toast: ui.toast,
    alert: ui.alert,
    // Records the question and returns without answering, so a question stays open until the test
    // calls `answer`. That makes the state "asked but not yet answered" testable.
    confirm: (options: Confirm['options'], answer: Confirm['answer']) => ui.confirms.push({ options, answer }),
  },
}));
vi.mock('WindowTools_Core', () => ({ default: { createWin: opened, getExtraDataByKey: (key: string) => extras[key] ?? null } }));
vi.mock('../../../www/js/bizlogic/commonFn/commonFn.ts', () => ({ firePrePageEvents: fired }));

import { resetResends, writeFailed } from '../../../www/js/bizlogic/blocks/forms/writeOutcome.ts';
import { writeLeaving } from '../../../www/js/bizlogic/commonFn/requestAjax.base.ts';
import { DISCARD_QUESTION, discardQuestion, forgetFormChanges, formChanged, UNKNOWN_DISCARD_QUESTION, watchFormChanges } from '../../../www/js/core/TarnKit/backLayers.ts';
import { NEW_RECORD_QUESTION, NEW_RECORD_SEND, RESEND_BUTTONS, RESEND_QUESTION, TO_LIST } from '../../../www/js/bizlogic/blocks/forms/resendTexts.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';
import { FAILURE_MESSAGES, UNKNOWN_OK, UNKNOWN_TITLE } from '../../../www/js/core/TarnApp/Tools/loadState.ts';

/**
 * How many taps got through to the form's own handler; a tap held back by the question leaves it
 * unchanged.
 */
let sent = 0;
/**
 * The event has to bubble, since the handler that counts sends sits on the body and not on the
 * button.
 */
const tap = (el: Element) => el.dispatchEvent(new Event(tapEventName(), { bubbles: true, cancelable: true }));
const byId = (id: string) => document.getElementById(id)!;

// The form's own handler, bound through the body as pages bind theirs.
document.body.addEventListener(tapEventName(), (e) => {
  // Counts the submit button and the direct `.tab-item` children of `#ft`. A tap on a field or on
  // a dialog's button adds nothing.
  if ((e.target as Element).closest('#submitBtn, #ft > .tab-item')) sent += 1;
});

// Replacing the body's content keeps the listener bound to the body itself. `resetResends` is
// needed because the armed state lives outside the page's markup and would carry over from one
// test to the next.
beforeEach(() => {
  document.body.innerHTML = '<form id="f"><input id="Remarks" value="院内新建铁皮棚"><button id="submitBtn" type="button">提交</button></form><nav id="ft"><a class="tab-item" data-type="结案">结案</a></nav>';
  sent = 0;
  for (const key of Object.keys(extras)) delete extras[key];
  resetResends();
  ui.toast.mockClear();
  ui.alert.mockClear();
  // Emptied in place, because the `confirm` mock pushes into this same array.
  ui.confirms.length = 0;
  opened.mockClear();
  fired.mockClear();
});

describe('a failure the server answered', () => {
  // None of these rows sets `outcomeUnknown`, and that flag decides the path, not the kind:
  // `timeout` with status 0 is a toast here, while the same pair with the flag set opens the
  // dialog in the next group.
  it.each([
    ['HTTP 500', 'error', { status: 500 }, FAILURE_MESSAGES.server],
    ['a time-out of a read', 'timeout', { status: 0 }, FAILURE_MESSAGES.timeout],
    ['no network before sending', 'error', { status: 0 }, FAILURE_MESSAGES.offline],
  ])('%s: a toast, the button back, no refresh, and the next tap sends', (_n, kind, transport, message) => {
    const unlock = vi.fn();
    writeFailed(kind, transport, { unlock, refresh: 'REFRESH_LIST' });
    expect(ui.toast).toHaveBeenCalledWith(message);
    // In order: no alert, no question, no refresh although one was named, and one unlock.
    expect([ui.alert.mock.calls.length, ui.confirms.length, fired.mock.calls.length, unlock.mock.calls.length]).toEqual([0, 0, 0, 1]);
    tap(byId('submitBtn'));
    expect(sent).toBe(1);
  });
});

describe('an unknown outcome', () => {
  it.each([
    ['a time-out', 'timeout', FAILURE_MESSAGES.unknownTimeout],
    ['a lost connection', 'error', FAILURE_MESSAGES.unknownOffline],
    ['an answer that cannot be read', 'parsererror', FAILURE_MESSAGES.unknownAnswer],
  ])('%s: a dialog that stays, the button back, the lists behind told, no toast', async (_n, kind, message) => {
    const unlock = vi.fn();
    writeFailed(kind, { status: 0, outcomeUnknown: true }, { unlock, refresh: ['REFRESH_LIST', 'REHRESH_LEGITIMATE'] });
    // The dialog's code is loaded by a dynamic import, so `writeFailed` returns before anything is
    // shown. Without this wait the expectations would run too early.
    await vi.dynamicImportSettled();
    expect(ui.alert).toHaveBeenCalledWith({ title: UNKNOWN_TITLE, content: message, buttonValue: UNKNOWN_OK });
    expect(ui.toast).not.toHaveBeenCalled();
    expect(unlock).toHaveBeenCalledOnce();
    // `refresh` takes one event name or a list of them; a list is fired one by one in its own
    // order.
    expect(fired.mock.calls.map((c) => c[0])).toEqual(['REFRESH_LIST', 'REHRESH_LEGITIMATE']);
    expect((byId('Remarks') as HTMLInputElement).value).toBe('院内新建铁皮棚');
  });

  it('offers the form\'s list, opened over the form', async () => {
    writeFailed('timeout', { status: 0, outcomeUnknown: true }, { list: { url: '../checkin/mineCheckinList' } });
    await vi.dynamicImportSettled();
    expect(ui.alert).not.toHaveBeenCalled();
    expect(ui.confirms.map((c) => [c.options.title, c.options.content, c.options.buttons])).toEqual([[UNKNOWN_TITLE, FAILURE_MESSAGES.unknownTimeout, [TO_LIST, UNKNOWN_OK]]]);
    // Index 1 is the second button, `UNKNOWN_OK`, which just closes the dialog; index 0, answered
    // further down, is `TO_LIST`.
    ui.confirms[0].answer(1);
    expect(opened).not.toHaveBeenCalled();
    writeFailed('timeout', { status: 0, outcomeUnknown: true }, { list: { url: '../checkin/mineCheckinList' } });
    await vi.dynamicImportSettled();
    ui.confirms[1].answer(0);
    // Compares the first two arguments of `createWin`, which both carry the list's address;
    // further arguments are left open.
    expect(opened.mock.calls[0].slice(0, 2)).toEqual(['../checkin/mineCheckinList', '../checkin/mineCheckinList']);
  });
});

describe('the next tap after an unknown outcome', () => {
  it('asks first: "取消" sends nothing and asks again next time, "再次提交" sends once and the next tap asks again', async () => {
    writeFailed('timeout', { status: 0, outcomeUnknown: true });
    await vi.dynamicImportSettled();
    const button = byId('submitBtn');
    tap(button);
    expect(sent).toBe(0);
    expect(ui.confirms.map((c) => c.options.content)).toEqual([RESEND_QUESTION]);
    // a second tap while the question is open asks nothing more
    tap(button);
    expect(ui.confirms).toHaveLength(1);
    ui.confirms[0].answer(1);
    expect(sent).toBe(0);
    tap(button);
    expect(sent).toBe(0);
    expect(ui.confirms).toHaveLength(2);
    // `sent` goes from 0 to 1 with no further tap by the test: the answer itself lets the held tap
    // reach the form's handler.
    ui.confirms[1].answer(0);
    expect(sent).toBe(1);
    // no answer has come for the send let through: its outcome is no better known
    tap(button);
    expect(sent).toBe(1);
    expect(ui.confirms).toHaveLength(3);
  });

  it('the back key on the question (no button) sends nothing', async () => {
    writeFailed('error', { status: 0, outcomeUnknown: true });
    await vi.dynamicImportSettled();
    tap(byId('submitBtn'));
    // -1 matches neither button, so it has to count as a refusal and not as the first choice.
    ui.confirms[0].answer(-1);
    expect(sent).toBe(0);
  });

  it('a control drawn again (a detail\'s bar after its reload) stays armed', async () => {
    // With the submit button gone, the control tapped last is the one that gets armed, which is
    // why the bar is tapped before the failure. That tap is also the single send counted at the
    // end.
    byId('submitBtn').remove();
    tap(document.querySelector('#ft > .tab-item')!);
    writeFailed('timeout', { status: 0, outcomeUnknown: true });
    await vi.dynamicImportSettled();
    // The new element has the same markup but is a different node, so the guard must recognise the
    // control by something other than the node it was armed on.
    byId('ft').innerHTML = '<a class="tab-item" data-type="结案">结案</a>';
    tap(document.querySelector('#ft > .tab-item')!);
    expect([sent, ui.confirms.length]).toEqual([1, 1]);
  });

  it('arms the control tapped last on a page without a submit button, never a button of the kit\'s dialogs', async () => {
    byId('submitBtn').remove();
    document.body.insertAdjacentHTML('beforeend', '<div class="tk-popup-layer"><button id="ok" type="button">确认</button></div>');
    tap(document.querySelector('#ft > .tab-item')!);
    // This tap comes after the one on the bar, yet it must not replace the bar's item as the
    // control that sent the write. Otherwise the next tap on the item would send without a
    // question.
    tap(byId('ok'));
    expect(sent).toBe(1);
    writeFailed('timeout', { status: 0, outcomeUnknown: true });
    await vi.dynamicImportSettled();
    tap(document.querySelector('#ft > .tab-item')!);
    expect(sent).toBe(1);
    expect(ui.confirms.map((c) => c.options.content)).toEqual([RESEND_QUESTION]);
    tap(byId('Remarks'));
    expect(ui.confirms).toHaveLength(1);
  });

  it('a failure the server answered arms nothing', () => {
    writeFailed('error', { status: 500 });
    tap(byId('submitBtn'));
    expect([sent, ui.confirms.length]).toEqual([1, 0]);
  });
});

const UNKNOWN = { status: 0, outcomeUnknown: true } as const;
const SAVE = 'https://server.example/apis/lw_report/Add.asp';

/** A write of the page as the request layer sends it: the lost answer (through the form's error path), or the server's answer. */
function lost(url = SAVE): void {
  // `writeLeaving` may give no watch for an address, hence the optional calls. The watch hears of
  // the lost answer first, which ties the unknown outcome to this endpoint, and then the form's
  // error path arms the control.
  writeLeaving(url)?.unknown?.();
  writeFailed('error', UNKNOWN);
}
/**
 * Stands for one more write to `url` that the server answers: `code` 0 is a success, another code
 * is a refusal.
 */
const answered = (answer: unknown, url = SAVE) => writeLeaving(url)?.answered?.(answer);

/** Taps the submit and answers the question (0 "再次提交", 1 "取消"); true when it asked. */
function tapAnswering(index: number): boolean {
  const asked = ui.confirms.length;
  tap(byId('submitBtn'));
  if (ui.confirms.length === asked) return false;
  ui.confirms[asked].answer(index);
  return true;
}

describe('the guard holds until a send succeeds', () => {
  // What may happen after "再次提交" without settling the first write. The last row matters because a
  // success counts only for the endpoint whose answer was lost; an unrelated request finishing
  // meanwhile must not lift the guard.
  it.each([
    ['HTTP 500', () => writeFailed('error', { status: 500 })],
    ['a refusal', () => answered({ code: 1, msg: '地址不能为空' })],
    ['another unknown outcome', () => lost()],
    ['a success of another endpoint', () => answered({ code: 0 }, 'https://server.example/apis/Users/ReadMsg.asp')],
  ])('"再次提交" answered by %s: the next tap asks again, "取消" sends nothing', async (_n, between) => {
    lost();
    await vi.dynamicImportSettled();
    expect(tapAnswering(0)).toBe(true);
    expect(sent).toBe(1);
    between();
    await vi.dynamicImportSettled();
    // The guard is still up: this tap asks, the refusal keeps it from the handler, and `sent`
    // stays at the 1 from the first round.
    expect(tapAnswering(1)).toBe(true);
    expect(sent).toBe(1);
  });

  it('a success of the form\'s send ends it, and the form\'s leaving asks the plain question again', async () => {
    lost();
    await vi.dynamicImportSettled();
    // While the outcome is open, leaving the form is asked about in other words, since the
    // discarded data may already be stored.
    expect(discardQuestion()).toBe(UNKNOWN_DISCARD_QUESTION);
    expect(tapAnswering(0)).toBe(true);
    answered({ code: 0, msg: '提交成功' });
    // The first send came from the answered question and the second from this unguarded tap, which
    // gives the 2 below.
    expect(tapAnswering(1)).toBe(false);
    expect(sent).toBe(2);
    expect(discardQuestion()).toBe(DISCARD_QUESTION);
  });
});

describe('a send that is no tap (Enter in a field, a form\'s submit event, a page\'s own call)', () => {
  /** The write leaving as the request layer sends it: held or not, and what became of it. */
  function leaves(url = SAVE): { held: boolean; went: () => number; dropped: () => number } {
    let went = 0;
    let dropped = 0;
    const watch = writeLeaving(url);
    // The first callback lets the write go, the second gives it up. One of them runs when the
    // question is answered, or the second at once when another question is already open.
    watch?.hold?.(
      () => (went += 1),
      () => {
        dropped += 1;
        // the request layer ends a dropped write through the form's error path
        writeFailed('abort', { status: 0 }, { unlock });
      },
    );
    return { held: !!watch?.hold, went: () => went, dropped: () => dropped };
  }
  // Shared by the tests of this group, and read only when a write is dropped, so it may be
  // declared after the function that uses it. A test that counts its calls clears it first.
  const unlock = vi.fn();

  it('meets the question as it leaves: "取消" ends it unsent, the button free and nothing said; "再次提交" sends it', async () => {
    lost();
    await vi.dynamicImportSettled();
    // `lost` has already shown its own dialog, so the mocks are cleared to count only what the
    // dropped write causes.
    ui.toast.mockClear();
    ui.alert.mockClear();
    unlock.mockClear();
    const first = leaves();
    expect(first.held).toBe(true);
    expect(ui.confirms.map((c) => [c.options.content, c.options.buttons])).toEqual([[RESEND_QUESTION, [...RESEND_BUTTONS]]]);
    ui.confirms[0].answer(1);
    // In order: not sent, dropped once, unlocked once, no toast, no alert. An `abort` with status
    // 0 must not be reported as a network failure, because the user chose it.
    expect([first.went(), first.dropped(), unlock.mock.calls.length, ui.toast.mock.calls.length, ui.alert.mock.calls.length]).toEqual([0, 1, 1, 0, 0]);
    const second = leaves();
    ui.confirms[1].answer(0);
    expect([second.went(), second.dropped()]).toEqual([1, 0]);
    // no answer came for it: the next send asks again, and one more while that question is open goes nowhere
    expect(leaves().held).toBe(true);
    // The third question is still open here, so this write is dropped without a fourth one: the
    // count stays at 3.
    const meanwhile = leaves();
    expect([ui.confirms.length, meanwhile.went(), meanwhile.dropped()]).toEqual([3, 0, 1]);
  });

  it('the send a tap\'s "再次提交" allowed leaves at once, even after the form\'s own work; the one after it is held again', async () => {
    lost();
    await vi.dynamicImportSettled();
    // The answer to a tap's question gives leave for one write. The first `leaves` uses it up, so
    // the user is not asked twice for one send; the second finds none left and is held.
    expect(tapAnswering(0)).toBe(true);
    expect(leaves().held).toBe(false);
    expect(leaves().held).toBe(true);
  });

  it('another step of a detail\'s bar, sent to the same endpoint, leaves at once; the armed step still asks', async () => {
    byId('submitBtn').remove();
    byId('ft').insertAdjacentHTML('beforeend', '<a class="tab-item" data-type="退回">退回</a>');
    const [close, back] = Array.from(document.querySelectorAll('#ft > .tab-item'));
    tap(close);
    lost();
    await vi.dynamicImportSettled();
    // Makes the other step the control tapped last. Its write goes to the armed endpoint, yet it
    // belongs to a step whose outcome is not in doubt.
    tap(back);
    expect(leaves().held).toBe(false);
    tap(close);
    expect(ui.confirms.map((c) => c.options.content)).toEqual([RESEND_QUESTION]);
  });

  it('another endpoint\'s write, and any write of a form not armed, leaves at once', async () => {
    // Nothing has been lost yet, so even the endpoint used below leaves freely. After `lost`, only
    // a different address still does.
    expect(leaves().held).toBe(false);
    lost();
    await vi.dynamicImportSettled();
    expect(leaves('https://server.example/apis/Users/ReadMsg.asp').held).toBe(false);
  });
});

describe('leaving after an unknown outcome', () => {
  it('a form holds what it sent, so leaving it asks; a detail\'s bar holds nothing to lose', () => {
    watchFormChanges();
    // Sets the starting point to "nothing changed", so the `true` below can come only from the
    // failed write and not from typing.
    forgetFormChanges();
    writeFailed('error', UNKNOWN);
    expect(formChanged()).toBe(true);
    forgetFormChanges();
    byId('submitBtn').remove();
    tap(document.querySelector('#ft > .tab-item')!);
    writeFailed('error', UNKNOWN);
    expect(formChanged()).toBe(false);
  });
});

describe('the form opened again in the session', () => {
  /** The page loaded anew: the module evaluated again, with what the storage holds. */
  async function reopened(): Promise<typeof import('../../../www/js/bizlogic/blocks/forms/writeOutcome.ts')> {
    vi.resetModules();
    return import('../../../www/js/bizlogic/blocks/forms/writeOutcome.ts');
  }

  it('asks before its first send for the same record; a success there ends it for good', async () => {
    extras.PId = '2091';
    lost();
    await vi.dynamicImportSettled();
    await reopened();
    expect(tapAnswering(1)).toBe(true);
    expect(sent).toBe(0);
    expect(tapAnswering(0)).toBe(true);
    // Imported again after the reset, so that the success is reported to the freshly loaded
    // modules; the `writeLeaving` from the top would tell the earlier ones.
    const layer = await import('../../../www/js/bizlogic/commonFn/requestAjax.base.ts');
    layer.writeLeaving(SAVE)?.answered?.({ code: 0 });
    await reopened();
    expect(tapAnswering(1)).toBe(false);
    expect(sent).toBe(2);
  });

  it('signing out forgets it', async () => {
    lost();
    await vi.dynamicImportSettled();
    const { default: userInfo } = await import('../../../www/js/bizlogic/commonFn/userInfo.ts');
    // Nothing else here clears the guard: no success is reported and the record is unchanged, so
    // the free tap that follows is due to signing out.
    userInfo.clearUserInfo();
    expect(tapAnswering(1)).toBe(false);
    expect(sent).toBe(1);
  });

  // Which record a form is for is read from the data it was opened with. In the second row the two
  // ids are equal and only `TableName` differs, so the table has to be part of what identifies the
  // record.
  it.each([
    ['another case', { PId: '2091' }, { PId: '2092' }],
    ['another table of the same building', { InfoID: '9101', LegalConstructionID: '9101', TableName: 'tb_floor_1' }, { InfoID: '9101', LegalConstructionID: '9101', TableName: 'tb_floor_2' }],
  ])('the form opened for %s sends without asking; opened for its own again, it asks', async (_n, own, other) => {
    Object.assign(extras, own);
    lost();
    await vi.dynamicImportSettled();
    // The old keys go first, because `Object.assign` would leave those that the other record does
    // not set.
    for (const key of Object.keys(extras)) delete extras[key];
    Object.assign(extras, other);
    expect(tapAnswering(1)).toBe(false);
    for (const key of Object.keys(extras)) delete extras[key];
    Object.assign(extras, own);
    expect(tapAnswering(1)).toBe(true);
    expect(sent).toBe(1);
  });

  it('another record of the same form sends without asking; a new record\'s form is the page alone', async () => {
    extras.PId = '2091';
    lost();
    await vi.dynamicImportSettled();
    // The page is not loaded again here, so the record must be looked up at the tap and not
    // remembered from the time of the failure.
    extras.PId = '2092';
    expect(tapAnswering(1)).toBe(false);
    delete extras.PId;
    // Without `PId` the form is for a new record, and the loss noted for 2091 does not concern it.
    // The two free taps make up the final count of 2; the last one is refused.
    expect(tapAnswering(1)).toBe(false);
    lost();
    await vi.dynamicImportSettled();
    expect(tapAnswering(1)).toBe(true);
    expect(sent).toBe(2);
  });
});

describe('a new record\'s form opened again after its window was left', () => {
  // `Symbol.for` returns the same symbol everywhere in the realm, so the test can reach the mark
  // the module keeps on `window` without an export.
  const LOAD = Symbol.for('writeOutcome.load');
  /** Another load of the page, in a window of its own. */
  function anotherLoad(): void {
    delete (window as unknown as Record<symbol, unknown>)[LOAD];
  }

  // The position of the answers shifts with the list: with one, index 1 opens it and "取消" is index
  // 2; without one, "取消" is index 1. Index 0 sends in both.
  it.each([
    ['with its own list', { list: { url: '../lw_report/mineReportList' } }, [NEW_RECORD_SEND, TO_LIST, RESEND_BUTTONS[1]]],
    ['opened from the home page', {}, [NEW_RECORD_SEND, RESEND_BUTTONS[1]]],
  ])('%s: asks about the earlier record, not "again"; its way to the list sends nothing; leaving asks the plain question', async (_n, o, buttons) => {
    // The same two steps as `lost`, written out because the form's options have to reach
    // `writeFailed`.
    writeLeaving(SAVE)?.unknown?.();
    writeFailed('error', UNKNOWN, o);
    await vi.dynamicImportSettled();
    anotherLoad();
    // The new window has sent nothing itself, so leaving it loses no more than what was typed
    // there.
    expect(discardQuestion()).toBe(DISCARD_QUESTION);
    tap(byId('submitBtn'));
    await vi.dynamicImportSettled();
    const asked = ui.confirms.at(-1)!;
    expect([asked.options.content, asked.options.buttons]).toEqual([NEW_RECORD_QUESTION, buttons]);
    if ('list' in o) {
      asked.answer(1);
      expect(opened.mock.calls.at(-1)!.slice(0, 2)).toEqual([o.list.url, o.list.url]);
      expect(sent).toBe(0);
      // Going to the list used up the question, so a new tap brings another; the last entry of
      // `confirms` is then the open one in both rows.
      tap(byId('submitBtn'));
      await vi.dynamicImportSettled();
    }
    ui.confirms.at(-1)!.answer(0);
    expect(sent).toBe(1);
    // the new record stored: nothing asks any more
    answered({ code: 0 });
    expect(tapAnswering(1)).toBe(false);
  });

  it('a record\'s form opened again is the same record: it asks to send again', async () => {
    // The same new load as above, but with a record's id: the earlier write was for this very
    // record, so the wording stays "send again", both at the tap and on leaving.
    extras.PId = '2091';
    lost();
    await vi.dynamicImportSettled();
    anotherLoad();
    tap(byId('submitBtn'));
    expect(ui.confirms.at(-1)!.options.content).toBe(RESEND_QUESTION);
    expect(discardQuestion()).toBe(UNKNOWN_DISCARD_QUESTION);
  });
});

describe('a sign-in, which files nothing when sent twice', () => {
  it('says a lost answer as the network\'s failure and arms nothing', () => {
    // The same flags that open the dialog elsewhere. `filesNothing` turns them into the plain
    // offline toast, since repeating such a request stores nothing twice.
    writeFailed('error', UNKNOWN, { filesNothing: true });
    expect(ui.toast).toHaveBeenCalledWith(FAILURE_MESSAGES.offline);
    expect([ui.alert.mock.calls.length, ui.confirms.length]).toEqual([0, 0]);
    tap(byId('submitBtn'));
    expect([sent, ui.confirms.length]).toEqual([1, 0]);
  });
});

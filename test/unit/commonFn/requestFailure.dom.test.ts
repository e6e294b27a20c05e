// @vitest-environment happy-dom
// The failure paths of a page's reads: one outage asks once (a lookup that fails while the page
// shows a failure state joins its "重新加载"; "重试" of a question loads again what shows a failure
// state too; the parts of a page that fail together retry together), a refusal shows in place like a
// failure, and a long read says its wait after 30 s beside a way to stop waiting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports. A plain const
 * would not be initialised yet when the factory reads it.
 */
const confirm = vi.hoisted(() => vi.fn());
vi.mock('UITools_Core', () => ({ default: { confirm, toast: vi.fn() } }));

import { askAgain, failureGroup, loadFailed, loadRefused, longLoads, sayWait, WAIT_NOTICE_TEXT } from '../../../www/js/bizlogic/blocks/pages/requestFailure.ts';
import { FAILURE_MESSAGES, showLoadFailure } from '../../../www/js/core/TarnApp/Tools/loadState.ts';
import { blockReadSent, contentHeld, readAnswered, readFailed, readFailing, readSent, resetContentMark } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { Transport } from '../../../www/js/bizlogic/commonFn/requestAjax.ts';

/**
 * Its status 500 is what makes loadFailed pick FAILURE_MESSAGES.server in the table of failing
 * loads further down.
 */
const SERVER_ERROR: Transport = { status: 500, statusText: 'Internal Server Error', responseText: '', readyState: 4 };
/**
 * Queries the document anew on each call and returns the buttons in document order, so index 0 is
 * the first one on the page, not the first one drawn.
 */
const retryButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.load-failure-retry'));
/** Answers the open question with its button `index` (0 "重试"). */
const answer = (index: number) => (confirm.mock.calls.at(-1)![1] as (i: number) => void)(index);

beforeEach(() => {
  confirm.mockReset();
  // The imported modules are loaded once for the whole file, so reads counted in one test would
  // still count in the next one without this reset.
  resetContentMark();
  // The list starts empty for failure states. The box holds the loading note that a failed load
  // replaces and that the long-read tests look up by its class.
  document.body.innerHTML = '<ul id="list"></ul><div id="box"><p class="app-empty">正在加载...</p></div>';
});

afterEach(() => {
  // Done here rather than inside the tests, so a test that throws halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers();
});

describe('one outage, one prompt', () => {
  it('a lookup that fails while the page shows a failure state asks nothing: "重新加载" runs both loads', () => {
    const list = vi.fn();
    const lookup = vi.fn();
    // The failure state is drawn before the lookup fails. The reverse order, with a question
    // already open, is covered by the table of answers below.
    showLoadFailure(document.getElementById('list')!, FAILURE_MESSAGES.server, list);
    askAgain(FAILURE_MESSAGES.server, lookup);
    expect(confirm).not.toHaveBeenCalled();
    retryButtons()[0].click();
    expect([list.mock.calls.length, lookup.mock.calls.length]).toEqual([1, 1]);
  });

  it("a lookup that fails while the page's own read is on its way asks only once that read ended, and nothing when it failed", () => {
    const list = vi.fn();
    const lookup = vi.fn();
    // the page's read and the lookup leave together; the lookup fails first
    readSent();
    // Two reads are now open. The lookup's failure ends one of them, which leaves one on its way
    // when confirm is first checked.
    readSent();
    // readFailing and readFailed enclose the handling of a failure: whatever the handler draws or
    // asks happens before the read counts as ended.
    readFailing();
    askAgain(FAILURE_MESSAGES.server, lookup);
    readFailed();
    expect(confirm).not.toHaveBeenCalled();
    // then the page's read fails too: its failure state is the one prompt, and takes the lookup along
    readFailing();
    // Drawn before readFailed ends the last open read, so the postponed lookup finds a failure
    // state to join instead of asking.
    showLoadFailure(document.getElementById('list')!, FAILURE_MESSAGES.server, list);
    readFailed();
    expect(confirm).not.toHaveBeenCalled();
    retryButtons()[0].click();
    expect([list.mock.calls.length, lookup.mock.calls.length]).toEqual([1, 1]);
  });

  it("a lookup that fails while the page's own read is on its way asks once that read is answered", () => {
    readSent();
    readSent();
    readFailing();
    askAgain(FAILURE_MESSAGES.server, vi.fn());
    readFailed();
    expect(confirm).not.toHaveBeenCalled();
    // Ends the last open read with no failure state on the page, so the postponed question has
    // nothing to join and appears now.
    readAnswered();
    expect(confirm).toHaveBeenCalledTimes(1);
    // Nothing closes the mocked question by itself. Cancelling it ends it within this test, since
    // resetting confirm only clears the mock.
    answer(1);
  });

  it.each([
    { button: 0, answered: 'retry', loads: 1 },
    { button: 1, answered: 'cancel', loads: 0 },
  ])('a question answered $answered loads again the lookup and a list whose failure came after it ($loads)', ({ button, loads }) => {
    const list = vi.fn();
    const lookup = vi.fn();
    askAgain(FAILURE_MESSAGES.server, lookup);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The list fails while the question is already open, so it draws its own state; the answer to
    // the question has to reach that load as well.
    showLoadFailure(document.getElementById('list')!, FAILURE_MESSAGES.server, list);
    answer(button);
    // One number serves both loads: button 0 gives [1, 1] and button 1 gives [0, 0], so cancelling
    // must not start the list either.
    expect([lookup.mock.calls.length, list.mock.calls.length]).toEqual([loads, loads]);
  });
});

describe('a load that fails or is refused', () => {
  // loadFailed and loadRefused each return a handler, which is called at once with a failed
  // transport or a refused answer. The calls are wrapped in functions because the table is built
  // while tests are collected, before beforeEach has put the box on the page.
  it.each([
    { what: 'a failure', say: () => loadFailed('box', vi.fn())(SERVER_ERROR, 'error'), message: FAILURE_MESSAGES.server },
    { what: 'a refusal', say: () => loadRefused('box', vi.fn())({ code: 1, msg: '无权查看' }), message: '无权查看' },
    { what: 'a refusal without a word', say: () => loadRefused('box', vi.fn())({ code: 1 }), message: '加载失败，请稍后重试' },
  ])('$what shows in place of the loading note, with "重新加载"', ({ say, message }) => {
    say();
    expect(document.querySelector('#box .load-failure-message')?.textContent).toBe(message);
    // Comparing the whole array also proves that the page has just one such button.
    expect(retryButtons().map((b) => b.textContent)).toEqual(['重新加载']);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('a lookup that fails before the list\'s own read has ended', () => {
  // Each start returns the function that ends its wait. Wrapping the call keeps the wait from
  // beginning at collection time, where the reset before the test would come after it.
  it.each([
    { the: 'list still to send its read (its start held)', start: () => contentHeld() },
    { the: 'list\'s own read on its way', start: () => blockReadSent() },
  ])('waits for the $the, then joins its failure state', ({ start }) => {
    const lookup = vi.fn();
    const listRead = start();
    askAgain(FAILURE_MESSAGES.server, lookup);
    expect(confirm).not.toHaveBeenCalled();
    // The state has to be on the page before listRead ends the wait, because the end of the wait
    // is when the lookup looks for something to join.
    showLoadFailure(document.getElementById('list')!, FAILURE_MESSAGES.server, vi.fn());
    listRead();
    expect(confirm).not.toHaveBeenCalled();
    retryButtons()[0].click();
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('the parts of a page that fail together', () => {
  beforeEach(() => {
    // This inner hook runs after the outer one and replaces its body. Here pane0 is the active
    // pane, pane1 lies behind it, and choices stands outside the panes.
    document.body.innerHTML =
      '<div class="detail-panes"><div class="detail-pane is-active" id="pane0"></div><div class="detail-pane" id="pane1"></div></div><div id="choices"></div>';
  });
  const box = (id: string) => document.getElementById(id)!;

  it('show one "重新加载" on screen, which asks again for each part that failed, the bar without a place of its own too', () => {
    const [pane, choices, bar] = [vi.fn(), vi.fn(), vi.fn()];
    const group = failureGroup();
    group.failed('pane0', box('pane0'), FAILURE_MESSAGES.server, pane);
    group.failed('choices', box('choices'), FAILURE_MESSAGES.server, choices);
    group.failed('bar', null, FAILURE_MESSAGES.server, bar);
    // Three parts failed but only two states are drawn, since the bar passes null for its box. The
    // next check shows that choices holds the message alone, without a button, as pane0's button
    // covers it.
    expect(document.querySelectorAll('.load-failure')).toHaveLength(2);
    expect(box('choices').textContent).toBe(FAILURE_MESSAGES.server);
    expect(retryButtons().map((b) => b.closest('[id]')!.id)).toEqual(['pane0']);
    expect(confirm).not.toHaveBeenCalled();
    retryButtons()[0].click();
    expect([pane, choices, bar].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('a tab behind the one shown keeps its own button, which asks again for every part', () => {
    const [first, second] = [vi.fn(), vi.fn()];
    const group = failureGroup();
    group.failed('pane0', box('pane0'), FAILURE_MESSAGES.server, first);
    group.failed('pane1', box('pane1'), FAILURE_MESSAGES.server, second);
    // pane0's button cannot be seen while pane1 is the tab shown, so unlike choices above, pane1
    // gets a button too.
    expect(retryButtons().map((b) => b.closest('[id]')!.id)).toEqual(['pane0', 'pane1']);
    // The second button is used first, to show that any button of the group runs the whole group
    // and not just its own part.
    retryButtons()[1].click();
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    // asked again once: the other button finds nothing left to ask
    retryButtons()[0].click();
    expect([first, second].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('a part without a place of its own that fails alone asks once; "重试" asks again for it', () => {
    const bar = vi.fn();
    failureGroup().failed('bar', null, FAILURE_MESSAGES.server, bar);
    // With no box in the group there is no button to join, and no read is open to wait for, so the
    // question comes at once.
    expect(confirm).toHaveBeenCalledTimes(1);
    answer(0);
    expect(bar).toHaveBeenCalledTimes(1);
  });
});

describe('a long read', () => {
  it('offers beside its wait to stop waiting: a fresh load, and the answer of the load given up is dropped', () => {
    // Has to come before start, or the wait would be set on the real clock and advancing the fake
    // one would never reach it.
    vi.useFakeTimers();
    const loads = longLoads();
    const again = vi.fn();
    // The note is handed over as a function, so it can be looked up when the wait is said instead
    // of when the load starts.
    const first = loads.start(() => document.querySelector('#box .app-empty'), again);
    vi.advanceTimersByTime(30_000);
    expect(document.querySelector('#box')!.textContent).toBe(`${WAIT_NOTICE_TEXT} 重新加载`);
    document.querySelector<HTMLButtonElement>('#box .wait-retry')!.click();
    expect(again).toHaveBeenCalledTimes(1);
    const second = loads.start(() => document.querySelector('#box .app-empty'), again);
    // The function returned by start tells whether that load's answer may still be used. The
    // second start has replaced the first, so first gives false and second gives true.
    expect([first(), second()]).toEqual([false, true]);
  });

  it('says its wait once it has waited 30 s, and nothing once it ended', () => {
    vi.useFakeTimers();
    const note = () => document.querySelector('#box .app-empty')!.textContent;
    const stop = sayWait(() => document.querySelector('#box .app-empty'));
    // Stops one millisecond short of the limit; the single millisecond that follows makes exactly
    // 30,000 and brings the notice.
    vi.advanceTimersByTime(29_999);
    expect(note()).toBe('正在加载...');
    vi.advanceTimersByTime(1);
    expect(note()).toBe(WAIT_NOTICE_TEXT);

    // The first wait has overwritten the note, so the loading text is put back by hand to give the
    // second wait something to change.
    document.querySelector('#box .app-empty')!.textContent = '正在加载...';
    const ended = sayWait(() => document.querySelector('#box .app-empty'));
    ended();
    // Twice the limit passes after ended was called, so a timer left running would have replaced
    // the note by now.
    vi.advanceTimersByTime(60_000);
    expect(note()).toBe('正在加载...');
    stop();
  });
});

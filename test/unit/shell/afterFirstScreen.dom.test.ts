// @vitest-environment happy-dom
// What the first screen does not need (the page kit) waits for the page's content, and no longer
// than a moment after the set-up while a slow read is still out; it runs once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentByBlock, contentShown, FIRST_SCREEN_LATEST_MS, onceFirstScreen, readAnswered, readSent, resetContentMark } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import { noteStartRead, readsAre, resetEarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import { afterFirstScreen } from '../../../www/js/bizlogic/blocks/pages/shellTools.ts';

// The modules are imported once for the whole file, so their state and the performance marks would
// otherwise carry over: content shown in one test would count as shown in the next.
afterEach(() => {
  vi.useRealTimers();
  resetContentMark();
  resetEarlyRead();
  performance.clearMarks();
});

/** Lets the frame that shows the content be drawn, and the task after the mark run. */
const frame = () => vi.advanceTimersByTimeAsync(40);

describe('afterFirstScreen', () => {
  it.each([
    { name: 'a block that shows its content', waits: true, setUp: () => contentByBlock(), answer: () => contentShown() },
    { name: 'a page whose read is answered', waits: true, setUp: () => readSent(), answer: () => readAnswered() },
    { name: 'a page drawn with no read on its way', waits: false, setUp: () => undefined, answer: () => undefined },
  ])('$name: runs once its content shows, and once', async ({ waits, setUp, answer }) => {
    // Only these three are faked; the rest, performance marks included, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const then = vi.fn();
    setUp();
    afterFirstScreen(then);
    await frame();
    await frame();
    // With content still awaited nothing has run after two frames; with no read on its way the
    // callback has already run.
    expect(then).toHaveBeenCalledTimes(waits ? 0 : 1);
    answer();
    await frame();
    await frame();
    expect(then).toHaveBeenCalledTimes(1);
    // Twice the limit, so a fallback timer left armed after the content showed would fire here and
    // make the count 2.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS * 2);
    expect(then, 'the latest moment runs it no second time').toHaveBeenCalledTimes(1);
  });

  it('runs a moment after the set-up while a slow read is still out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const then = vi.fn();
    readSent();
    afterFirstScreen(then);
    // Stops 10 ms short of the limit; the next step of 20 ms ends 10 ms past it, so the two checks
    // enclose the moment itself.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS - 10);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(then).toHaveBeenCalledTimes(1);
    readAnswered();
    await frame();
    await frame();
    expect(then, 'the content that comes later runs it no second time').toHaveBeenCalledTimes(1);
  });
});

describe('what waits for the first screen', () => {
  const LIST = 'https://backend.example/apis/lw_workorder/GetList.asp';
  const LOOKUP = 'https://backend.example/apis/lw_report/GetProblemType.asp';
  // The addresses noted as sent at the start, or an empty list when nothing has been noted.
  const sentAtStart = () => (window.tarnSentAtStart?.reads ?? []).map((r) => r.url);

  it.each([
    { name: 'at the content', show: async () => contentShown() },
    { name: 'at the latest moment, the list’s read still out', show: () => vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS + 10) },
  ])('runs $name, and what it reads is none of the start’s: the layout never sends it at navigation', async ({ show }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    readsAre(() => true);
    contentByBlock();
    noteStartRead(LIST, { Token: 'tok' });
    // The drawer notes its read through the same function as the list did. Only the time differs:
    // LIST is noted before the first screen and kept, LOOKUP after it and left out.
    const drawer = vi.fn(() => noteStartRead(LOOKUP, {}));
    onceFirstScreen(drawer);
    // One case ends the wait by showing the content, the other by letting the limit pass with no
    // content shown; both must close the list of start reads.
    await show();
    await frame();
    await frame();
    expect(drawer).toHaveBeenCalledTimes(1);
    expect(sentAtStart()).toEqual([LIST]);
  });
});

// The progress rules of a video lesson (resuming, refused forward jumps, accepted playback and
// backward moves, a finished lesson, an account without a filing) and the learner filing's number rule.
import { describe, expect, it } from 'vitest';
import { createLessonTracker } from '../../../www/js/bizlogic/aqjy/lessonTracking.ts';
import { LEARNER_PHONE } from '../../../www/js/bizlogic/aqjy/aqjyLists.ts';

/**
 * A position handed to update() and the second it must answer with; undefined means that the
 * player is left where it is.
 */
type Step = [position: number, seek: number | undefined];

describe('lesson tracking', () => {
  // The steps of a row build on each other. In the fourth row 3.5 is accepted, the jump to 40.7 is
  // answered with 3, the whole second of the last accepted position, and 4.2 then passes because
  // it is within 2 s of that. In the third row 42 and 44 are exactly 2 s on and still count as
  // playback.
  it.each<[string, { isComplete: unknown; initialTime: unknown; bound: boolean }, Step[]]>([
    ['an unfinished lesson resumes at its second when playback begins earlier', { isComplete: 0, initialTime: 120, bound: true }, [[0.4, 120], [120.3, undefined], [121.5, undefined]]],
    ['a player that already starts at the resume point stays there', { isComplete: 0, initialTime: 120, bound: true }, [[120, undefined], [121, undefined], [130, 121]]],
    ['moves of exactly 2 s are playback; a drag from 40 to 90 goes back to 40', { isComplete: 0, initialTime: 40, bound: true }, [[40, undefined], [42, undefined], [44, undefined], [90, 44]]],
    ['a forward jump over 2 s is taken back to the last accepted second', { isComplete: 0, initialTime: 0, bound: true }, [[1.5, undefined], [3.5, undefined], [40.7, 3], [4.2, undefined]]],
    ['a drag back is accepted and becomes the reference', { isComplete: 0, initialTime: 40, bound: true }, [[40, undefined], [10, undefined], [11, undefined], [20, 11]]],
    ['without a resume point, more than 2 s played before tracking goes back to 0', { isComplete: 0, initialTime: 0, bound: true }, [[3.1, 0]]],
    ['a finished lesson starts at 0 and may be dragged anywhere', { isComplete: 1, initialTime: 300, bound: true }, [[0, undefined], [250, undefined], [30, undefined]]],
    ['an account without a filing is not tracked', { isComplete: 0, initialTime: 120, bound: false }, [[0, undefined], [500, undefined]]],
  ])('%s', (_what, start, steps) => {
    // Each row gets a tracker of its own, since update() remembers the last accepted position. The
    // position in the message tells which step of a row failed.
    const t = createLessonTracker(start);
    for (const [position, seek] of steps) expect(t.update(position), `at ${position}`).toBe(seek);
  });

  it('starts a finished lesson at 0, an unfinished one at its whole resume second; the end completes it', () => {
    expect(createLessonTracker({ isComplete: 1, initialTime: 300, bound: true }).start).toBe(0);
    // The flag and the resume second come as texts here, and '75.8' is cut down to 75. The jump to
    // 200 is refused until end() is called; after that the same position passes.
    const t = createLessonTracker({ isComplete: '0', initialTime: '75.8', bound: true });
    expect(t.start).toBe(75);
    t.update(75);
    expect(t.update(200)).toBe(75);
    t.end();
    expect(t.update(200)).toBeUndefined();
    expect(t.complete()).toBe(true);
    expect(createLessonTracker({ isComplete: 0, initialTime: 0, bound: false }).current()).toBe(0);
  });
});

describe('the learner filing number', () => {
  // Eleven digits is not the only length that passes: '13813812345678' has fourteen. Ten digits, a
  // number beginning with 120 and an empty one are refused.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['13813812345678', true],
    ['12012345678', false],
    ['1381234567', false],
    ['', false],
  ])('%s passes: %s', (number, passes) => {
    expect(new RegExp(LEARNER_PHONE).test(number)).toBe(passes);
  });
});

// @vitest-environment happy-dom
// The follow star: the stored state shown, a change shown at once and kept when the server accepts
// it, put back with the reason on a refusal or a failed request, and taps while a change runs ignored.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is lifted above the imports, so the function it hands out has to be made
 * in `vi.hoisted`; a plain `const` would not exist yet when followStar.ts loads its toolkit.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('UITools_Core', () => ({ default: { toast } }));

import { bindFollowStar, FOLLOW_REFUSED, FOLLOW_UNKNOWN, type FollowMark } from '../../../www/js/bizlogic/blocks/detail/followStar.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';
import { FAILURE_MESSAGES } from '../../../www/js/core/TarnApp/Tools/loadState.ts';
import type { ErrorCallback, Transport } from '../../../www/js/bizlogic/commonFn/requestAjax.ts';

/**
 * One posted change with both of its endings held back. A test ends the request by calling
 * `answer` with a reply or `failed` with a transport, so it can look at the star before and after.
 */
interface Pending {
  mark: FollowMark;
  answer: (reply: unknown) => void;
  failed: ErrorCallback;
}

/**
 * Both lists are replaced before each test. The callbacks push through the variable, not through a
 * captured list, so they fill the list of the running test.
 */
let pending: Pending[] = [];
let changed: boolean[] = [];
let element: HTMLElement;

const tap = () => element.dispatchEvent(new Event(tapEventName(), { bubbles: true }));
const mark = () => element.getAttribute('data-isCollection');

/**
 * Binds the star and gives it its stored state at once, because taps before the first `set` are
 * ignored.
 */
function setUp(followed: boolean) {
  const star = bindFollowStar({ element, post: (m, answer, failed) => pending.push({ mark: m, answer, failed }), onChanged: (f) => changed.push(f) });
  star.set(followed);
  return star;
}

// A fresh element drops the tap listeners of the previous test with the old one; otherwise a
// single tap would post several times.
beforeEach(() => {
  document.body.innerHTML = '<a id="collection" class="hidden" data-isCollection="false"></a>';
  element = document.getElementById('collection')!;
  pending = [];
  changed = [];
  toast.mockClear();
});

describe('follow star', () => {
  it('stays hidden and ignores taps until the stored state is set, then shows it', () => {
    // This binding is never given a state, so the tap below must post nothing.
    bindFollowStar({ element, post: (m, answer, failed) => pending.push({ mark: m, answer, failed }) });
    tap();
    expect(pending).toHaveLength(0);
    const star = setUp(true);
    expect(element.classList.contains('hidden')).toBe(false);
    expect([mark(), star.isFollowed(), element.classList.contains('is-followed')]).toEqual(['true', true, true]);
  });

  // The columns are the stored state, the mark posted and the attribute after the tap. A followed
  // star posts 2 and turns to 'false'; one not followed posts 1 and turns to 'true'.
  it.each([
    ['followed', true, 2, 'false'],
    ['not followed', false, 1, 'true'],
  ] as const)('a tap on a star %s posts the change; an accepted one stays and the page is told', (_n, followed, sent, after) => {
    setUp(followed);
    tap();
    expect(pending.map((p) => p.mark)).toEqual([sent]);
    // Read before any answer, so this proves that the change shows ahead of the server.
    expect(mark()).toBe(after);
    pending[0].answer({ code: 0, msg: '操作成功' });
    expect(mark()).toBe(after);
    expect(toast).toHaveBeenCalledWith('操作成功');
    expect(changed).toEqual([!followed]);
  });

  // Code 0 alone counts as accepted here: codes 1 and 2 and a reply that is plain text all end as
  // a refusal. The two failed requests differ by status and kind, and each has its own message.
  it.each([
    ['a refusal with its message', (p: Pending) => p.answer({ code: 1, msg: '关注失败' }), '关注失败'],
    ['a refusal without a message', (p: Pending) => p.answer({ code: 2 }), FOLLOW_REFUSED],
    ['an answer that is no envelope', (p: Pending) => p.answer('<html>'), FOLLOW_REFUSED],
    ['a time-out', (p: Pending) => p.failed({ status: 0 } as Transport, 'timeout', null, ''), FAILURE_MESSAGES.timeout],
    ['a server error', (p: Pending) => p.failed({ status: 500 } as Transport, 'error', null, ''), FAILURE_MESSAGES.server],
  ])('%s puts the star back and says why; the page is not told', (_n, end, message) => {
    setUp(false);
    tap();
    expect(mark()).toBe('true');
    end(pending[0]);
    expect(mark()).toBe('false');
    expect(toast).toHaveBeenCalledWith(message);
    expect(changed).toEqual([]);
    // the star is free again
    tap();
    // A second entry proves the star was released; one still busy would leave the count at 1.
    expect(pending).toHaveLength(2);
  });

  // The option silences the refusal although the reply carries a message. The time-out takes the
  // other callback, which still speaks.
  it('with `quietRefusal` a refusal puts the star back without a word; a failed request still says why', () => {
    bindFollowStar({ element, post: (m, answer, failed) => pending.push({ mark: m, answer, failed }), quietRefusal: true }).set(false);
    tap();
    pending[0].answer({ code: 1, msg: '关注失败' });
    expect(mark()).toBe('false');
    expect(toast).not.toHaveBeenCalled();
    tap();
    pending[1].failed({ status: 0 } as Transport, 'timeout', null, '');
    expect(mark()).toBe('false');
    expect(toast).toHaveBeenCalledWith(FAILURE_MESSAGES.timeout);
  });

  // The columns are the state before the tap and the state the server turns out to hold.
  it.each([
    ['a late follow, stored', false, true],
    ['a lost unfollow, stored', true, false],
    ['a late follow, not stored', false, false],
  ] as const)('%s: the star reads the stored state again and shows it', (_n, followed, stored) => {
    const reload = vi.fn();
    const star = bindFollowStar({ element, post: (m, answer, failed) => pending.push({ mark: m, answer, failed }), onChanged: (f) => changed.push(f), reload });
    star.set(followed);
    tap();
    // Status and kind equal those of the plain time-out above; `outcomeUnknown` is what makes the
    // star ask for a reload and show the other message.
    pending[0].failed({ status: 0, outcomeUnknown: true } as Transport, 'timeout', null, '');
    expect(reload).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(FOLLOW_UNKNOWN);
    // the page's reload answers with what the server holds
    star.set(stored);
    expect(mark()).toBe(String(stored));
    // Setting the reloaded state also frees the star, so this tap posts again.
    tap();
    expect(pending).toHaveLength(2);
  });

  // `reload` is supplied but must stay unused: a 500 comes without `outcomeUnknown`, so the
  // earlier state is simply restored.
  it('a failure the server answered puts the star back without reading it again', () => {
    const reload = vi.fn();
    bindFollowStar({ element, post: (m, answer, failed) => pending.push({ mark: m, answer, failed }), reload }).set(false);
    tap();
    pending[0].failed({ status: 500 } as Transport, 'error', null, '');
    expect(reload).not.toHaveBeenCalled();
    expect(mark()).toBe('false');
  });

  it('ignores taps while a change is under way', () => {
    setUp(false);
    tap();
    tap();
    tap();
    expect(pending).toHaveLength(1);
    // An accepted change with an empty message raises no toast. The next tap then posts 2, because
    // the star now counts as followed.
    pending[0].answer({ code: 0, msg: '' });
    expect(toast).not.toHaveBeenCalled();
    tap();
    expect(pending.map((p) => p.mark)).toEqual([1, 2]);
  });
});

// The page's uploads on their way: a form's submit waits for the running ones, with the waiting dialog
// that names photos or videos, and a failed one (not tried again, not removed) stops it with a message.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before an ordinary const has a
 * value. vi.hoisted lifts these spies along with it, and the tests can still reach them by name.
 */
const ui = vi.hoisted(() => ({ showWaiting: vi.fn(), closeWaiting: vi.fn(), toast: vi.fn() }));
vi.mock('UITools_Core', () => ({ default: ui }));

import { afterUploads, beginUpload, failedUploads, resetPendingUploads, uploadsRunning, whenUploadsEnd } from '../../../www/js/bizlogic/blocks/forms/pendingUploads.ts';

/**
 * The texts are written out here instead of imported, so a changed wording in the module makes
 * these tests fail.
 */
const WAIT_PHOTOS = '图片上传中，请稍候...';
const WAIT_VIDEOS = '视频上传中，请稍候...';
const FAILED_PHOTOS = '有图片上传失败，请重试或删除后再提交';
const FAILED_VIDEOS = '有视频上传失败，请重试或删除后再提交';

beforeEach(() => {
  // The list of uploads lives in the module and outlasts a test; one left running would make the
  // next submit wait. The three ui spies are shared as well, so their call counts are cleared with
  // it.
  resetPendingUploads();
  vi.clearAllMocks();
});
afterEach(() => resetPendingUploads());

describe('the uploads on their way', () => {
  it('counts running and failed files by kind; a retry runs again, an end or a removal forgets it', () => {
    const photo = beginUpload('photo');
    const clip = beginUpload('video');
    // Without a kind the question covers both kinds together.
    expect([uploadsRunning(), uploadsRunning('photo'), uploadsRunning('video')]).toEqual([true, true, true]);
    clip.fail();
    // A failed file no longer counts as running but is counted on its own: one failed video, no
    // failed photo, one in all.
    expect([uploadsRunning('video'), failedUploads('video'), failedUploads('photo'), failedUploads()]).toEqual([false, 1, 0, 1]);
    clip.restart();
    expect([uploadsRunning('video'), failedUploads()]).toEqual([true, 0]);
    clip.end();
    photo.end();
    expect([uploadsRunning(), failedUploads()]).toEqual([false, 0]);
    // a handle whose file has ended changes nothing any more
    photo.fail();
    photo.restart();
    expect([uploadsRunning(), failedUploads()]).toEqual([false, 0]);
  });

  it('calls a waiter at once when nothing runs, else once the last running file ends or fails', () => {
    const now = vi.fn();
    whenUploadsEnd(now);
    expect(now).toHaveBeenCalledTimes(1);

    const a = beginUpload('photo');
    const b = beginUpload('photo');
    const later = vi.fn();
    whenUploadsEnd(later);
    // One of the two files is done, but the other still runs, so the waiter has to stay quiet.
    a.end();
    expect(later).not.toHaveBeenCalled();
    // A failure ends the wait just as a success does; the waiter itself has to ask whether
    // something failed.
    b.fail();
    expect(later).toHaveBeenCalledTimes(1);
    // it was called once: later changes do not call it again
    b.restart();
    b.end();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('a submit after the uploads', () => {
  it('goes at once, without a waiting dialog, when nothing runs', () => {
    const go = vi.fn();
    afterUploads(go);
    expect(go).toHaveBeenCalledTimes(1);
    expect(ui.showWaiting).not.toHaveBeenCalled();
  });

  it.each([
    ['photo', WAIT_PHOTOS],
    ['video', WAIT_VIDEOS],
  ] as const)('waits for a running %s with its waiting dialog, closed before it goes', (kind, title) => {
    const upload = beginUpload(kind);
    // The check sits inside go, so it looks at the moment of the call: the waiting dialog must be
    // closed already. Checking after upload.end() could not tell the order.
    const go = vi.fn(() => expect(ui.closeWaiting).toHaveBeenCalledTimes(1));
    afterUploads(go);
    expect(ui.showWaiting).toHaveBeenCalledWith(title);
    expect(go).not.toHaveBeenCalled();
    upload.end();
    expect(go).toHaveBeenCalledTimes(1);
    expect(ui.toast).not.toHaveBeenCalled();
  });

  // With a failed file of each kind there is still one message, and the video text wins over the
  // photo text.
  it.each([
    { name: 'a failed photo', kinds: ['photo'], message: FAILED_PHOTOS },
    { name: 'a failed video', kinds: ['video'], message: FAILED_VIDEOS },
    { name: 'a failed photo and video (the video said)', kinds: ['photo', 'video'], message: FAILED_VIDEOS },
  ] as const)('$name stops it with the message, whether it failed before or during the wait', ({ kinds, message }) => {
    // failed before the tap
    for (const k of kinds) beginUpload(k).fail();
    const go = vi.fn();
    const stopped = vi.fn();
    // Nothing is running, so the answer comes during this call: the same text goes to the toast
    // and to the stopped callback.
    afterUploads(go, stopped);
    expect(go).not.toHaveBeenCalled();
    expect(ui.toast).toHaveBeenCalledWith(message);
    expect(stopped).toHaveBeenCalledWith(message);

    // failing while the form waits: the waiting dialog closes, the message shows
    resetPendingUploads();
    vi.clearAllMocks();
    const running = kinds.map((k) => beginUpload(k));
    afterUploads(go, stopped);
    expect(ui.showWaiting).toHaveBeenCalledTimes(1);
    // With two kinds, the first failure leaves the other file running, so the wait goes on; the
    // dialog closes once, after the last one.
    for (const r of running) r.fail();
    expect(ui.closeWaiting).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    expect(stopped).toHaveBeenCalledWith(message);
  });

  it('goes once the failed file is tried again and stored, or removed', () => {
    const failed = beginUpload('photo');
    failed.fail();
    const go = vi.fn();
    // A stopped submit is not kept for later: the user has to submit again. That is why go has run
    // once, not twice, after the second try below.
    afterUploads(go);
    expect(go).not.toHaveBeenCalled();
    failed.restart();
    afterUploads(go);
    failed.end();
    expect(go).toHaveBeenCalledTimes(1);

    const removed = beginUpload('video');
    removed.fail();
    // Calling end on a failed handle stands for its removal: the failure is forgotten and the next
    // submit goes at once.
    removed.end();
    afterUploads(go);
    expect(go).toHaveBeenCalledTimes(2);
  });
});

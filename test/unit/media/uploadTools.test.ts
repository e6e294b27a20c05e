// @vitest-environment happy-dom
// The upload queue of the runtime's uploader: three at a time, the rest in call order, idle tasks
// ended, aborts by id and all together; and the speed text of the page's uploads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UpLoadPlusTools, { counts, MSG_TIMEOUT } from 'UpLoadPlusTools';
import UpLoadH5Tools from 'UpLoadH5Tools';
import { installFakeBridge } from '../../support/fakeBridge.ts';
import { mockServer, settle } from '../request/support.ts';

describe('the upload queue', () => {
  let uninstall: () => void;
  beforeEach(() => {
    // Timers are faked before the bridge is installed, and the list leaves everything else real,
    // so promises still run on their own while the 10 s idle limit can be passed at will.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    ({ uninstall } = installFakeBridge({ files: { '_doc/a.jpg': 'a' } }));
  });
  afterEach(() => {
    // The queue lives in the imported module and outlasts a test, so it is emptied here while the
    // fake bridge is still installed; a leftover task would shift the counts of the next test.
    UpLoadPlusTools.abortAllTask();
    uninstall();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Success and failure push into the same `log`, so its length counts finished tasks whichever
  // way they ended.
  const add = (id: string, log: unknown[]) =>
    UpLoadPlusTools.upLoadFiles({ url: 'http://localhost/backend/apis/FileUpload.ashx', id, files: [{ path: '_doc/a.jpg', name: 'file' }], successCallback: (r) => log.push([id, r]), errorCallback: (e) => log.push([id, e]) });

  it('starts three of five at once, the others as places free; a reply that is not JSON gives null', async () => {
    const sent = mockServer(() => 'not json');
    const log: unknown[] = [];
    for (const id of ['1', '2', '3', '4', '5']) add(id, log);
    expect(counts()).toEqual({ running: 3, queued: 2 });
    await expect.poll(() => log.length).toBe(5);
    expect(sent).toHaveLength(5);
    expect(log).toHaveLength(5);
    expect(log.every((e) => (e as unknown[])[1] === null)).toBe(true);
    expect(counts()).toEqual({ running: 0, queued: 0 });
  });

  it('ends a task that shows no progress for 10 s, and reports aborts by id and of the queue', async () => {
    mockServer(() => 'hang');
    const log: unknown[] = [];
    // The first three ids take the running places, so both tasks named `d` are still queued when
    // the abort by id ends them together.
    for (const id of ['a', 'b', 'c', 'd', 'd']) add(id, log);
    await settle();
    UpLoadPlusTools.abortTaskById('d');
    expect(log).toEqual([
      ['d', '上传队列中的任务被外部强行终结,id:d'],
      ['d', '上传队列中的任务被外部强行终结,id:d'],
    ]);
    // 11500 ms passes the 10 s idle limit with some room. `slice(2)` then skips the two abort
    // entries, which leaves one time-out each for `a`, `b` and `c`.
    await vi.advanceTimersByTimeAsync(11500);
    expect(log.slice(2).map((e) => (e as unknown[])[1])).toEqual([MSG_TIMEOUT, MSG_TIMEOUT, MSG_TIMEOUT]);
    expect(counts()).toEqual({ running: 0, queued: 0 });
  });

  it('returns nothing and calls nothing without an address', () => {
    const cb = vi.fn();
    expect(UpLoadPlusTools.upLoadFiles({ url: '', successCallback: cb, errorCallback: cb })).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('page uploads', () => {
  it.each([
    [512, '512B/s'],
    [2048, '2KB/s'],
    [3 * 1024 * 1024, '3MB/s'],
  ])('%i bytes a second read as %s', (bps, text) => {
    expect(UpLoadH5Tools.speedText(bps)).toBe(text);
  });
});

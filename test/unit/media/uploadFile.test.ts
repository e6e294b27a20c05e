// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/_test/media/photoField.html"}
// The one upload: what counts as a stored path, the inactivity time-out, and the renewal on `code` 100.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import requestAjax from 'requestAjax';
import StorageTools from 'StorageTools_Core';
import { isStoredPath, readUploadAnswer, uploadFile, UPLOAD_MESSAGES, type UploadFailure } from '../../../www/js/bizlogic/blocks/forms/uploadFile.ts';
import { installFakeBridge, type FakeHost } from '../../support/fakeBridge.ts';
import { mockServer, renewed, RENEW_PATH, settle, type Reply } from '../request/support.ts';

const URL_IMG = 'http://localhost/backend/apis/ImageUploadA.ashx';
const URL_FILE = 'http://localhost/backend/apis/FileUpload.ashx';

describe('reading an upload answer', () => {
  // The HTTP status is judged before the text: a good path under status 500 is still an "http"
  // failure. Code 100 asks for a renewal even where a bare path was expected. In a JSON answer the
  // code may be missing as long as filePath is there, but code 0 without a path is a failure.
  // Invisible characters are removed from a server message before it is shown.
  it.each([
    ['path', 200, '/upload/images/a.jpg', { ok: true, path: '/upload/images/a.jpg' }],
    ['path', 200, '  /upload/images/a.jpg\r\n', { ok: true, path: '/upload/images/a.jpg' }],
    ['path', 200, '<!DOCTYPE html><html><body>Runtime Error</body></html>', { ok: false, kind: 'answer' }],
    ['path', 200, '', { ok: false, kind: 'answer' }],
    ['path', 200, '//evil.example/x.jpg', { ok: false, kind: 'answer' }],
    ['path', 200, 'upload/images/a.jpg', { ok: false, kind: 'answer' }],
    ['path', 500, '/upload/images/a.jpg', { ok: false, kind: 'http' }],
    ['path', 200, '{"code":100,"msg":"登录已失效"}', { ok: false, renew: true }],
    ['json', 200, '{"code":0,"msg":"上传成功","filePath":"/upload/files/v.mp4"}', { ok: true, path: '/upload/files/v.mp4' }],
    ['json', 200, '{"filePath":"/upload/files/v.mp4"}', { ok: true, path: '/upload/files/v.mp4' }],
    ['json', 200, '{"code":0,"msg":"上传成功"}', { ok: false, kind: 'answer' }],
    ['json', 200, '{"code":1,"msg":"文件类型不允许"}', { ok: false, kind: 'refused', message: '文件类型不允许' }],
    ['json', 200, '{"code":1,"msg":"文件\\u202E\\u200B类型不允许"}', { ok: false, kind: 'refused', message: '文件类型不允许' }],
    ['json', 200, '{"code":0,"filePath":"/upload/fil', { ok: false, kind: 'answer' }],
    ['json', 404, 'Not Found', { ok: false, kind: 'http' }],
  ] as const)('%s answer %s %j', (expect_, status, text, want) => {
    // toMatchObject checks just the listed fields, so a failure may carry more, such as a message,
    // without being spelled out in each row.
    expect(readUploadAnswer(status, text, expect_)).toMatchObject(want);
  });

  it('takes a stored path only as one clean line from the server root', () => {
    expect(['/a.jpg', '/upload/2024/x_1.png'].every(isStoredPath)).toBe(true);
    // Two leading slashes would make the browser read the next part as a host name, and a quote
    // could break out of an attribute. Values that are not text, such as 42 and null, must give
    // false and not throw.
    expect(['', 'a.jpg', '//a', '/a b.jpg', '/a"onerror=x', 42, null].some(isStoredPath)).toBe(false);
  });
});

describe('uploading inside the runtime', () => {
  let host: FakeHost;
  let uninstall: () => void;

  beforeEach(() => {
    // Just these three are faked, so promises and the other timers keep running as usual. Date
    // moves with the timers, which keeps stored times and time-outs on one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    localStorage.clear();
    requestAjax.resetForTests();
    ({ host, uninstall } = installFakeBridge({ files: { '_doc/p.jpg': new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) } }));
    // The tokens are written after the storage is cleared and the bridge installed; in another
    // order they could be lost before the upload reads them.
    StorageTools.setStorageItem('token', 'tok-old');
    StorageTools.setStorageItem('refreshToken', 'ref-old');
    StorageTools.setStorageItem('refreshTokenTime', Date.now() + 60000);
  });

  afterEach(() => {
    uninstall();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Starts one upload and returns at once, before any answer; the caller has to let time pass
  // before reading out. The callbacks do nothing but record, so the arrays show which one ran and
  // how often. The route gets the path and the running number of each request.
  function run(route: (path: string, index: number) => Reply, opts: { expect?: 'path' | 'json'; inactivityMs?: number; file?: string } = {}) {
    const sent = mockServer((req, i) => route(req.path, i));
    const out = { paths: [] as string[], errors: [] as Array<[string, UploadFailure]> };
    uploadFile({
      url: opts.expect === 'json' ? URL_FILE : URL_IMG,
      file: opts.file ?? '_doc/p.jpg',
      expect: opts.expect ?? 'path',
      inactivityMs: opts.inactivityMs ?? 5000,
      success: (p) => out.paths.push(p),
      error: (m, k) => out.errors.push([m, k]),
    });
    return { sent, out };
  }

  it('hands over the stored path of a good answer, once', async () => {
    const { sent, out } = run(() => '/upload/images/1.jpg');
    await settle();
    // Comparing the whole record proves both things at once: one success and no error beside it.
    expect(out).toEqual({ paths: ['/upload/images/1.jpg'], errors: [] });
    expect(sent.map((s) => s.path)).toEqual(['apis/ImageUploadA.ashx']);
  });

  // The error page counts as "answer" and not "http", because its status is fine and just its text
  // is no stored path. In each case the error callback runs once and no path is handed over.
  it.each([
    ['an error page', (): Reply => '<html><body>500</body></html>', 'answer'],
    ['HTTP 500', (): Reply => new Response('oops', { status: 500 }), 'http'],
    ['a network failure', (): Reply => new TypeError('Failed to fetch'), 'network'],
  ] as const)('reports %s as a failure and keeps nothing', async (_what, reply, kind) => {
    const { out } = run(reply);
    await settle();
    expect(out.paths).toEqual([]);
    expect(out.errors).toHaveLength(1);
    expect(out.errors[0][1]).toBe(kind);
  });

  it('fails a file that is not there without sending', async () => {
    const { sent, out } = run(() => '/upload/images/1.jpg', { file: '_doc/missing.jpg' });
    await settle();
    expect(out.errors).toEqual([[UPLOAD_MESSAGES.file, 'file']]);
    // The missing file is found before anything goes out, so the failure costs no request.
    expect(sent).toHaveLength(0);
  });

  it('times out when nothing moves for the inactivity limit, and not before', async () => {
    const { out } = run(() => 'hang', { inactivityMs: 5000 });
    await settle();
    // 4900 ms is just inside the limit of 5000; the next 200 bring it to 5100 and the time-out
    // must have come.
    await vi.advanceTimersByTimeAsync(4900);
    expect(out.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(out.errors).toEqual([[UPLOAD_MESSAGES.timeout, 'timeout']]);
  });

  it('renews the token on code 100 and sends the file once more', async () => {
    // The index counts all requests, the renewal too: 0 is the first upload, 1 the renewal and 2
    // the repeated upload. Testing the path first keeps the renewal from getting an upload's
    // answer.
    const { sent, out } = run((path, i) => (path === RENEW_PATH ? renewed('tok-new') : i === 0 ? { code: 100, msg: '登录已失效' } : '/upload/images/2.jpg'));
    await settle(30);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.map((s) => s.path)).toEqual(['apis/ImageUploadA.ashx', RENEW_PATH, 'apis/ImageUploadA.ashx']);
    expect(out).toEqual({ paths: ['/upload/images/2.jpg'], errors: [] });
    expect(StorageTools.getStorageItem('token')).toBe('tok-new');
    // The user sees nothing of the renewal; a message about a lost login would be wrong, since the
    // upload went through.
    expect(host.toasts).toEqual([]);
  });

  // The server refuses even with the new token. Renewing once per upload keeps this from going
  // round for ever: three requests in all, then a "refused" failure.
  it('fails after a second code 100 instead of renewing again', async () => {
    const { sent, out } = run((path) => (path === RENEW_PATH ? renewed('tok-new') : { code: 100, msg: '登录已失效' }));
    await settle(30);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.map((s) => s.path)).toEqual(['apis/ImageUploadA.ashx', RENEW_PATH, 'apis/ImageUploadA.ashx']);
    expect(out.paths).toEqual([]);
    expect(out.errors.map((e) => e[1])).toEqual(['refused']);
  });

  // The three endings give different kinds of failure, so just their number is checked: however
  // the renewal ends, the form gets one answer and can stop waiting.
  it.each([
    ['never answers', (): Reply => 'hang'],
    ['is refused, so the session ends', (): Reply => ({ code: 1, msg: '登录已失效，请重新登录', data: null })],
    ['cannot reach the network', (): Reply => new TypeError('Failed to fetch')],
  ] as const)('ends in one callback when the renewal after code 100 %s', async (_what, renewal) => {
    const { sent, out } = run((path) => (path === RENEW_PATH ? renewal() : { code: 100, msg: '登录已失效' }), { inactivityMs: 5000 });
    await settle(30);
    await vi.advanceTimersByTimeAsync(5100);
    await settle(30);
    // Just the first two requests are fixed here; whatever may follow a failed renewal is left
    // open.
    expect(sent.map((s) => s.path).slice(0, 2)).toEqual(['apis/ImageUploadA.ashx', RENEW_PATH]);
    expect(out.paths).toEqual([]);
    expect(out.errors).toHaveLength(1);
    // Another minute passes so that a timer left running would show itself as a second error.
    await vi.advanceTimersByTimeAsync(60000);
    expect(out.errors).toHaveLength(1);
  });

  // While the renewal hangs, no file is moving, yet the inactivity limit still holds: nothing at
  // 4900 ms, the time-out by 5100. The user gets the upload's own time-out text.
  it('a renewal that never answers ends the upload by its inactivity time-out, with its message', async () => {
    const { out } = run((path) => (path === RENEW_PATH ? 'hang' : { code: 100, msg: '登录已失效' }), { inactivityMs: 5000 });
    await settle(30);
    await vi.advanceTimersByTimeAsync(4900);
    expect(out.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(out.errors).toEqual([[UPLOAD_MESSAGES.timeout, 'timeout']]);
  });

  it('reads the JSON answer of the file endpoint', async () => {
    // Expecting json also makes run use the file address instead of the image one, so the path
    // comes from the filePath field and not from the bare text.
    const { out } = run(() => ({ code: 0, msg: '上传成功', filePath: '/upload/files/v.mp4' }), { expect: 'json' });
    await settle();
    expect(out.paths).toEqual(['/upload/files/v.mp4']);
  });
});

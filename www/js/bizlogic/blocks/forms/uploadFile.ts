/**
 * The one upload: every photo, video and file the app sends goes through `uploadFile`, in both modes.
 *
 * - One file per request, as a multipart POST under the key "file" (or the given key), no token.
 * - Times out on inactivity: when nothing moves (no bytes sent, no answer) for `inactivityMs`, the
 *   upload is aborted and reported; a long upload that keeps sending is never cut off.
 * - An answer with `code` 100 renews the token through the request layer (one renewal for all pages)
 *   and sends the file once more; a second `code` 100 is a failure. The inactivity time-out covers
 *   the renewal as well, so every upload ends in one of its callbacks.
 * - Only a stored path counts as success: a plain-text path beginning with "/" (`expect: 'path'`) or
 *   JSON whose `filePath` is one (`expect: 'json'`). HTML, malformed or empty answers, HTTP errors and
 *   envelopes with another `code` are failures, with a message for the user.
 *
 * Inside the runtime the file is a local path sent by the runtime's uploader; in browser mode it is a
 * Blob, or an address of the page (object URL) whose content is sent.
 */
import requestAjax from 'requestAjax';
import { getBridge, type UploadState } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { withoutBidiControlsIn } from '../../../core/TarnApp/Tools/serverText.ts';

export type UploadFailure = 'timeout' | 'network' | 'http' | 'answer' | 'refused' | 'file' | 'abort';

export interface UploadOptions {
  url: string;
  /** A local path (runtime), or a Blob or page address (browser mode). */
  file: string | Blob;
  /** The part's file name; default the path's last segment. */
  name?: string;
  /** Form key of the file; default "file". */
  key?: string;
  /** What the endpoint answers: the stored path as text, or JSON with `filePath`. */
  expect: 'path' | 'json';
  /** Milliseconds without progress or answer after which the upload fails; default `uploadDefaults.inactivityMs`. */
  inactivityMs?: number;
  onProgress?: (percent: number, sent: number, total: number) => void;
  success: (path: string, reply: unknown) => void;
  error?: (message: string, kind: UploadFailure) => void;
}

export interface UploadHandle {
  /** Stops the upload; no callback follows. */
  abort(): void;
}

export const uploadDefaults = { inactivityMs: 20000 };

export const UPLOAD_MESSAGES: Record<UploadFailure, string> = {
  timeout: '上传超时，请检查网络后重试',
  network: '网络连接失败，上传未完成',
  http: '上传失败，服务器出错',
  answer: '上传失败，服务器返回的结果无效',
  refused: '上传失败',
  file: '读取文件失败，无法上传',
  abort: '上传已取消',
};

/** A stored path: one line beginning with a single "/", no blanks, quotes or markup. */
export function isStoredPath(value: unknown): value is string {
  return typeof value === 'string' && value.length < 1024 && /^\/(?!\/)[^\s<>"'\\]+$/.test(value);
}

type Reading = { ok: true; path: string; reply: unknown } | { ok: false; renew: true } | { ok: false; renew?: false; kind: UploadFailure; message: string };

/** Reads an answer; `code` 100 asks for a renewal. */
export function readUploadAnswer(status: number, text: string, expect: 'path' | 'json'): Reading {
  const clean = String(text ?? '').replace(/[\r\n\t]/g, '').trim();
  let json: unknown;
  try {
    // read here, not by the request layer: its texts lose the marks that reorder or hide them
    json = clean ? withoutBidiControlsIn(JSON.parse(clean)) : undefined;
  } catch {
    json = undefined;
  }
  const rec = json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : undefined;
  if (rec && Number(rec.code) === 100) return { ok: false, renew: true };
  if (status < 200 || status >= 300) return { ok: false, kind: 'http', message: `${UPLOAD_MESSAGES.http}（${status}）` };
  if (expect === 'path') {
    if (isStoredPath(clean)) return { ok: true, path: clean, reply: clean };
  } else if (rec && isStoredPath(rec.filePath) && (rec.code === undefined || rec.code === null || rec.code === '' || Number(rec.code) === 0)) {
    return { ok: true, path: rec.filePath, reply: rec };
  }
  if (rec && rec.code !== undefined && Number(rec.code) !== 0 && typeof rec.msg === 'string' && rec.msg) return { ok: false, kind: 'refused', message: rec.msg };
  return { ok: false, kind: 'answer', message: UPLOAD_MESSAGES.answer };
}

interface Attempt {
  abort(): void;
}

type Finish = (status: number, text: string) => void;

function nameOf(file: string | Blob, name?: string): string {
  if (name) return name;
  if (typeof file === 'string') return file.split(/[?#]/)[0].slice(file.lastIndexOf('/') + 1) || 'file';
  return file instanceof File && file.name ? file.name : 'file.jpg';
}

/** One send inside the runtime: the runtime's uploader with its progress. */
function sendNative(o: UploadOptions, progress: (s: UploadState) => void, finish: Finish, failed: (k: UploadFailure) => void): Attempt {
  const bridge = getBridge()!;
  const task = bridge.transfers.createUpload(o.url, { retry: 0 }, (r) => (r.status ? finish(r.status, r.responseText ?? '') : failed('network')));
  task.addEventListener('statechanged', progress);
  if (typeof o.file !== 'string' || !task.addFile(o.file, { key: o.key ?? 'file', name: nameOf(o.file, o.name) })) {
    setTimeout(() => failed('file'), 0);
    return { abort: () => undefined };
  }
  task.start();
  return { abort: () => task.abort() };
}

/** One send in browser mode: a multipart form request of the page. */
function sendPage(o: UploadOptions, progress: (s: UploadState) => void, finish: Finish, failed: (k: UploadFailure) => void): Attempt {
  const xhr = new XMLHttpRequest();
  let stopped = false;
  const body = typeof o.file === 'string' ? fetch(o.file).then((r) => (r.ok ? r.blob() : Promise.reject(new Error('no file')))) : Promise.resolve(o.file);
  body.then(
    (blob) => {
      if (stopped) return;
      const form = new FormData();
      form.append(o.key ?? 'file', blob, nameOf(o.file, o.name));
      xhr.open('POST', o.url);
      xhr.upload.onprogress = (e) => progress({ state: 3, uploadedSize: e.loaded, totalSize: e.lengthComputable ? e.total : 0 });
      xhr.onload = () => finish(xhr.status, xhr.responseText ?? '');
      xhr.onerror = () => failed('network');
      xhr.send(form);
      progress({ state: 1, uploadedSize: 0, totalSize: blob.size });
    },
    () => failed('file'),
  );
  return {
    abort: () => {
      stopped = true;
      xhr.onload = xhr.onerror = null;
      xhr.abort();
    },
  };
}

export function uploadFile(o: UploadOptions): UploadHandle {
  const limit = typeof o.inactivityMs === 'number' && o.inactivityMs > 0 ? o.inactivityMs : uploadDefaults.inactivityMs;
  let over = false;
  let attempt: Attempt | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let renewed = false;

  const stopTimer = () => clearTimeout(timer);
  const end = () => {
    over = true;
    stopTimer();
  };
  const fail = (kind: UploadFailure, message = UPLOAD_MESSAGES[kind]) => {
    if (over) return;
    end();
    attempt?.abort();
    if (typeof o.error === 'function') o.error(message, kind);
  };
  const watch = () => {
    stopTimer();
    timer = setTimeout(() => fail('timeout'), limit);
  };
  const progress = (s: UploadState) => {
    if (over) return;
    watch();
    if (s.state === 3 && s.totalSize > 0 && typeof o.onProgress === 'function') o.onProgress(Math.min(100, Math.round((s.uploadedSize / s.totalSize) * 100)), s.uploadedSize, s.totalSize);
  };
  const finish: Finish = (status, text) => {
    if (over) return;
    const r = readUploadAnswer(status, text, o.expect);
    if (r.ok) {
      end();
      if (typeof o.onProgress === 'function') o.onProgress(100, 1, 1);
      o.success(r.path, r.reply);
      return;
    }
    if (!('kind' in r)) {
      if (renewed) return fail('refused', '登录已过期，请重新登录后上传');
      renewed = true;
      // The request layer's answer step renews once for all pages and hands back the new token. The
      // inactivity watch goes on meanwhile: a renewal that never comes back (a stalled server, a
      // sign-out that overtook it) ends the upload by its time-out, never in silence.
      watch();
      requestAjax.Success(text, () => start(), null, false, false, () => fail('network'), true);
      return;
    }
    fail(r.kind, r.message);
  };
  const start = () => {
    if (over) return;
    watch();
    attempt = (getBridge() ? sendNative : sendPage)(o, progress, finish, (k) => fail(k));
  };
  start();
  return {
    abort: () => {
      if (over) return;
      end();
      attempt?.abort();
    },
  };
}

export default { uploadFile, isStoredPath, readUploadAnswer, uploadDefaults };

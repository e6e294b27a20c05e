/**
 * Files and form fields in one multipart request of the page, with progress and the current speed.
 * The reply goes to `successCallback` parsed as JSON (null when not JSON) with its text, but only for
 * a 2xx status: any other status, a network failure or no progress for `maxIdleMs` goes to
 * `errorCallback`.
 */
import CommonTools from 'CommonTools_Core';
import { withoutBidiControlsIn } from '../../core/TarnApp/Tools/serverText.ts';

export interface H5Settings {
  url?: string;
  data?: Record<string, unknown> | string;
  files?: Array<{ name: string; file: Blob }>;
  beforeUploadCallback?: () => void;
  uploadingCallback?: (percent: string, text: string, speed: string) => void;
  successCallback?: (reply: unknown, text: string) => void;
  errorCallback?: (message: string, text: string) => void;
  ListenerProgressStep?: number;
  /** No progress and no answer for this long ends the request; default 20000 ms. */
  maxIdleMs?: number;
}

export const MSG_FAILED = '上传失败';
export const MSG_ABORTED = '上传中断';
export const MSG_TIMEOUT = '上传超时';

/** The speed as text: whole MB/s above 1 MB/s, whole KB/s above 1 KB/s, else B/s. */
export function speedText(bytesPerSecond: number): string {
  if (bytesPerSecond > 1024 * 1024) return `${Math.round(bytesPerSecond / (1024 * 1024))}MB/s`;
  if (bytesPerSecond > 1024) return `${Math.round(bytesPerSecond / 1024)}KB/s`;
  return `${bytesPerSecond}B/s`;
}

export class H5Uploader {
  readonly settings: H5Settings;
  sampleBytes = 0;
  sampleTime = Date.now();
  speed = '0';
  readonly xhr = new XMLHttpRequest();

  constructor(options: H5Settings) {
    this.settings = CommonTools.extend(true, { url: '', data: {}, ListenerProgressStep: 5, maxIdleMs: 20000 }, options ?? {}) as H5Settings;
  }

  start(): void {
    const s = this.settings;
    const form = new FormData();
    if (typeof s.data === 'string') form.append(s.data, '');
    else for (const [k, v] of Object.entries(s.data ?? {})) form.append(k, String(v));
    for (const f of s.files ?? []) form.append(f.name, f.file);
    const call = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => (typeof fn === 'function' ? fn(...args) : undefined);
    let last = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        this.xhr.onabort = null;
        this.xhr.abort();
        call(s.errorCallback, MSG_TIMEOUT, '');
      }, s.maxIdleMs);
    };
    this.xhr.upload.onprogress = (e) => {
      watch();
      const now = Date.now();
      if (now - this.sampleTime > 1000) {
        this.speed = speedText(Math.round(((e.loaded - this.sampleBytes) * 1000) / (now - this.sampleTime)));
        this.sampleBytes = e.loaded;
        this.sampleTime = now;
      }
      if (!e.total) return;
      const percent = (e.loaded / e.total) * 100;
      if (percent - last >= (s.ListenerProgressStep ?? 5)) {
        last = percent;
        call(s.uploadingCallback, percent.toFixed(2), '上传中', this.speed);
      }
    };
    this.xhr.onload = () => {
      clearTimeout(idle);
      const text = this.xhr.responseText ?? '';
      if (this.xhr.status < 200 || this.xhr.status >= 300) return call(s.errorCallback, `${MSG_FAILED}(${this.xhr.status})`, text);
      let reply: unknown;
      try {
        reply = withoutBidiControlsIn(JSON.parse(text));
      } catch {
        reply = null;
      }
      call(s.successCallback, reply, text);
    };
    this.xhr.onerror = () => {
      clearTimeout(idle);
      call(s.errorCallback, MSG_FAILED, this.xhr.responseText ?? '');
    };
    this.xhr.onabort = () => {
      clearTimeout(idle);
      call(s.errorCallback, MSG_ABORTED, this.xhr.responseText ?? '');
    };
    call(s.beforeUploadCallback);
    this.xhr.open('POST', String(s.url));
    watch();
    this.xhr.send(form);
  }
}

function upLoadFiles(options: H5Settings): H5Uploader {
  const up = new H5Uploader(options);
  up.start();
  return up;
}

const UpLoadH5Tools = { upLoadFiles, speedText };
export default UpLoadH5Tools;

// The uploader and the downloader: fetch, with the local files of the file store.
import type { TransferResult, TransferTask, Transfers, UploadState, UploadTask } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import { baseName, canRead, readFile, type FileStore } from './files.ts';

/**
 * What the transfers need from their host. Callbacks to the page go through call, and a missing
 * fetch falls back to the global one.
 */
export interface TransferEnv {
  files: FileStore;
  /** Resolves an address against the calling page. */
  resolve(url: string): string;
  /** Runs a callback of the calling page (guarded by the caller). */
  call(fn: () => void): void;
  fetch?: typeof fetch;
  /** Log of started transfers, for tests. */
  log?: Array<{ kind: 'upload' | 'download'; url: string }>;
  /** Uploads go through XMLHttpRequest, which reports the progress of sending (the host); else fetch. */
  xhr?: boolean;
}

/** One multipart POST through XMLHttpRequest with progress; undefined on a network failure, a time-out or an abort. */
function sendXhr(url: string, body: FormData, timeout: number | undefined, signal: AbortSignal, progress: (s: UploadState) => void): Promise<TransferResult | undefined> {
  // An answer, a network failure, a time-out and an abort all resolve the promise, so the retry
  // loop in start only has to test for undefined.
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    // Seconds become milliseconds: 30 gives 30000. Zero, a negative number or no value sets no
    // limit.
    if (timeout && timeout > 0) xhr.timeout = timeout * 1000;
    const stop = () => xhr.abort();
    signal.addEventListener('abort', stop);
    const end = (r: TransferResult | undefined) => {
      // One signal serves all attempts of an upload, so each attempt takes its listener off again.
      signal.removeEventListener('abort', stop);
      resolve(r);
    };
    xhr.upload.onloadstart = () => progress({ state: 2, uploadedSize: 0, totalSize: 0 });
    xhr.upload.onprogress = (e) => progress({ state: 3, uploadedSize: e.loaded, totalSize: e.lengthComputable ? e.total : 0 });
    // An HTTP error such as 404 or 500 also arrives here: it counts as an answer and is not
    // retried.
    xhr.onload = () => end({ status: xhr.status, responseText: xhr.responseText ?? '' });
    xhr.onerror = () => end(undefined);
    xhr.ontimeout = () => end(undefined);
    xhr.onabort = () => end(undefined);
    xhr.send(body);
  });
}

/**
 * Counts the attempts after the first, so 3 allows up to four requests.
 */
const DEFAULT_RETRY = 3;

/** Sends with retries on network failures and an optional time limit in seconds. */
async function send(env: TransferEnv, url: string, init: () => Promise<RequestInit>, timeout: number | undefined, retry: number, signal: AbortSignal): Promise<Response | undefined> {
  const doFetch = env.fetch ?? fetch;
  for (let attempt = 0; attempt <= retry; attempt++) {
    if (signal.aborted) return undefined;
    // Each attempt gets its own controller: a time-out ends only that attempt, while the task's
    // signal also stops the loop.
    const ctl = new AbortController();
    const stop = () => ctl.abort();
    signal.addEventListener('abort', stop);
    const timer = timeout && timeout > 0 ? setTimeout(stop, timeout * 1000) : undefined;
    try {
      // The await keeps a rejection inside this try. Calling init here builds a new body for each
      // attempt.
      return await doFetch(url, { ...(await init()), signal: ctl.signal });
    } catch {
      /* network failure or time-out: try again */
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
    }
  }
  return undefined;
}

/**
 * If the address has the base name a.pdf, no filename gives _downloads/a.pdf, "docs/" gives
 * docs/a.pdf, and "docs/b.pdf" is used as it is.
 */
export function downloadPath(url: string, filename?: string): string {
  const name = baseName(url) || 'download';
  if (!filename) return `_downloads/${name}`;
  return filename.endsWith('/') ? `${filename}${name}` : filename;
}

/**
 * Each task has its own abort controller and started flag, so it runs at most once and aborting it
 * leaves other tasks alone.
 */
export function createTransfers(env: TransferEnv): Transfers {
  return {
    createUpload(url, options, done): UploadTask {
      const target = env.resolve(url);
      const parts: Array<{ key: string; path?: string; value?: string; name?: string; mime?: string }> = [];
      const abort = new AbortController();
      const listeners: Array<(s: UploadState) => void> = [];
      const report = (st: UploadState) => {
        // Each listener gets its own copy of the state, so one that changes it does not affect the
        // next.
        for (const fn of listeners) env.call(() => fn({ ...st }));
      };
      let started = false;
      return {
        addFile(path, opts) {
          // Only readability is checked here; the content is read when the form is built after
          // start.
          if (typeof path !== 'string' || !canRead(env.files, path) || !opts?.key) return false;
          parts.push({ key: opts.key, path, name: opts.name, mime: opts.mime });
          return true;
        },
        addData(key, value) {
          if (!key) return false;
          parts.push({ key, value: String(value) });
          return true;
        },
        addEventListener(event, listener) {
          if (event === 'statechanged' && typeof listener === 'function') listeners.push(listener);
        },
        start() {
          if (started) return;
          started = true;
          env.log?.push({ kind: 'upload', url: target });
          report({ state: 1, uploadedSize: 0, totalSize: 0 });
          const form = async (): Promise<FormData> => {
            const data = new FormData();
            for (const p of parts) {
              // Compared with undefined rather than tested for truth, so an empty string is still
              // sent as a field.
              if (p.value !== undefined) {
                data.append(p.key, p.value);
                continue;
              }
              const blob = await readFile(env.files, p.path!);
              // A file that can no longer be read is left out, and the other parts are still sent.
              if (!blob) continue;
              const typed = p.mime ? new Blob([blob], { type: p.mime }) : blob;
              // A data: address has no useful base name, so it is sent as "file" unless a name was
              // given.
              const name = p.name || (p.path!.startsWith('data:') ? 'file' : baseName(p.path!));
              data.append(p.key, typed, name);
            }
            return data;
          };
          const finish = (result: TransferResult) => {
            // After an abort the page hears nothing more: neither a state nor done.
            if (abort.signal.aborted) return;
            // Status 0 stands for no answer after all attempts; done still gets it, but listeners
            // get no state 4.
            if (result.status) report({ state: 4, uploadedSize: 0, totalSize: 0 });
            env.call(() => done(result));
          };
          if (env.xhr && typeof XMLHttpRequest !== 'undefined') {
            void (async () => {
              // Built once and sent again on each retry, unlike the fetch path, which builds the
              // form for each attempt.
              const body = await form();
              const retry = options?.retry ?? DEFAULT_RETRY;
              for (let attempt = 0; attempt <= retry; attempt++) {
                // sendXhr gives undefined for an abort as for a network failure, so this check
                // keeps an aborted upload from being sent again.
                if (abort.signal.aborted) return;
                const r = await sendXhr(target, body, options?.timeout, abort.signal, report);
                if (r) return finish(r);
              }
              finish({ status: 0 });
            })();
            return;
          }
          const body = async (): Promise<RequestInit> => ({ method: 'POST', body: await form() });
          void send(env, target, body, options?.timeout, options?.retry ?? DEFAULT_RETRY, abort.signal).then(async (res) => {
            finish(res ? { status: res.status, responseText: await res.text().catch(() => '') } : { status: 0 });
          });
        },
        abort() {
          abort.abort();
        },
      };
    },

    createDownload(url, options, done): TransferTask {
      const target = env.resolve(url);
      const abort = new AbortController();
      let started = false;
      return {
        start() {
          if (started) return;
          started = true;
          env.log?.push({ kind: 'download', url: target });
          // The options of a download supply only the time limit here; the retry count is fixed.
          void send(env, target, async () => ({ method: 'GET' }), options?.timeout, DEFAULT_RETRY, abort.signal).then(async (res) => {
            if (abort.signal.aborted) return;
            if (!res) return env.call(() => done({ status: 0 }));
            // Any status but 200 is passed on without a filename, and nothing is stored.
            if (res.status !== 200) return env.call(() => done({ status: res.status }));
            const path = downloadPath(target, options?.filename);
            // The file is put in the store before done runs, under the same path that done
            // receives.
            env.files.put(path, await res.blob());
            env.call(() => done({ status: 200, filename: path }));
          });
        },
        abort() {
          abort.abort();
        },
      };
    },
  };
}

/**
 * Downloads into a local file cache: a file downloaded within the lifetime is reused, others are
 * downloaded through a queue of at most `concurrentDownloadCount` at once, each given at most
 * `maxTimeSingleDownloadTaskSpend` ms. The download time of each cached file is kept in storage.
 * A second request for an address whose download runs joins that download.
 */
import StorageTools from 'StorageTools_Core';
import { getBridge, type TransferTask } from '../bridge/TarnBridge.ts';

/**
 * The lifetime `fileCacheTimeStamp` and the limit `maxTimeSingleDownloadTaskSpend` are in
 * milliseconds, unlike `timeout`.
 */
export interface DownloadSettings {
  downloadStoragePath: string;
  fileCacheTimeStamp: number;
  concurrentDownloadCount: number;
  /** Request time-out handed to the downloader, s. */
  timeout: number;
  retryInterval: number;
  maxTimeSingleDownloadTaskSpend: number;
  getRelativePathFromLoadUrlCallback: (url: string) => string;
}

export interface DownloadHooks {
  beforeDownload?: () => void;
  successDownload?: (relativePath: string, IsSuccess: boolean) => void;
  errorDownload?: (msg: string) => void;
}

const KEY_PREFIX = 'DownLoadTools_time_';

/**
 * The lifetime of 86400000 ms is 24 hours. The default path keeps what follows the last slash, so
 * "files/a/logo.png" is stored as "_downloads/logo.png".
 */
const DEFAULTS: DownloadSettings = {
  downloadStoragePath: '_downloads/',
  fileCacheTimeStamp: 86400000,
  concurrentDownloadCount: 3,
  timeout: 3,
  retryInterval: 3,
  maxTimeSingleDownloadTaskSpend: 10000,
  getRelativePathFromLoadUrlCallback: (url) => `_downloads/${url.slice(url.lastIndexOf('/') + 1)}`,
};

/**
 * A copy, so setOptions changes this object and restoreOptions can return to untouched defaults.
 */
let settings: DownloadSettings = { ...DEFAULTS };

/**
 * One download with the hooks of every request that joined it. `task` and `timer` are set when it
 * leaves the queue.
 */
interface Job {
  url: string;
  path: string;
  hooks: DownloadHooks[];
  task?: TransferTask;
  timer?: ReturnType<typeof setTimeout>;
}

const queue: Job[] = [];
const running = new Map<string, Job>();

/**
 * Catches what a page's hook throws, so one faulty handler cannot stop the other hooks or the
 * queue.
 */
function call<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    console.error(err);
  }
}

function setOptions(options: Partial<DownloadSettings> | null | undefined): void {
  // Null, undefined and unknown keys are ignored, so a partial object changes just the settings it
  // names.
  for (const [k, v] of Object.entries(options ?? {})) if (v !== undefined && v !== null && k in DEFAULTS) (settings as unknown as Record<string, unknown>)[k] = v;
}

function restoreOptions(): void {
  settings = { ...DEFAULTS };
}

/**
 * The job leaves `running` before its hooks are called, so a hook that requests the same address
 * again starts a new job instead of joining this one. The closing call to `service` fills the free
 * slot.
 */
function finish(job: Job, ok: boolean, msg = ''): void {
  clearTimeout(job.timer);
  running.delete(job.url);
  for (const h of job.hooks) {
    if (ok) call(h.successDownload, job.path, true);
    else call(h.errorDownload, msg);
  }
  service();
}

/**
 * Starts waiting jobs, oldest first, until the limit is reached; with a limit of 3 and five
 * requests, two wait until a job finishes.
 */
function service(): void {
  while (running.size < settings.concurrentDownloadCount && queue.length) {
    const job = queue.shift()!;
    const bridge = getBridge();
    if (!bridge) {
      finish(job, false, '没有下载器');
      continue;
    }
    running.set(job.url, job);
    for (const h of job.hooks) call(h.beforeDownload);
    job.task = bridge.transfers.createDownload(job.url, { filename: job.path, timeout: settings.timeout }, (r) => {
      // Ignores an answer for a job that has timed out, been aborted or been replaced by a newer
      // one for the same address.
      if (running.get(job.url) !== job) return;
      if (r.status === 200 && r.filename) {
        // The time is stored only after status 200 with a file name, so a failed download does not
        // make a file count as fresh.
        StorageTools.setStorageItem(KEY_PREFIX + job.path, Date.now());
        finish(job, true);
      } else finish(job, false, `下载失败:${r.status}`);
    });
    // The limit runs from the start of the download; time spent in the queue does not count.
    job.timer = setTimeout(() => {
      job.task?.abort();
      finish(job, false, '下载超时');
    }, settings.maxTimeSingleDownloadTaskSpend);
    job.task.start();
  }
}

/** Delivers the address's file from the cache, or downloads it. */
function downloadFileWidthLocalCache(url: string, hooks: DownloadHooks = {}): void {
  if (!url) {
    call(hooks.errorDownload, '下载地址为空');
    return;
  }
  const path = settings.getRelativePathFromLoadUrlCallback(url);
  // Joining covers running and queued jobs alike, so one address has at most one job at a time.
  const joined = running.get(url) ?? queue.find((j) => j.url === url);
  if (joined) {
    joined.hooks.push(hooks);
    return;
  }
  // A missing time becomes 0 or NaN and both fail the test below. A file stored an hour ago has
  // age 3600000, under the default 86400000, and counts as fresh.
  const stamp = Number(StorageTools.getStorageItem(KEY_PREFIX + path));
  const fresh = Number.isFinite(stamp) && stamp > 0 && Date.now() - stamp < settings.fileCacheTimeStamp;
  const download = () => {
    queue.push({ url, path, hooks: [hooks] });
    service();
  };
  const bridge = getBridge();
  if (!fresh || !bridge) return download();
  // A fresh time does not prove that the file still exists, so it is looked up first and
  // downloaded again if that fails.
  bridge.fs.resolve(path, () => call(hooks.successDownload, path, true), download);
}

/** Deletes every cached file of the cache folder. */
function clearAllLocalFileCache(): void {
  const bridge = getBridge();
  if (!bridge) return;
  // Calls itself for each subfolder. Stored times are left in place; a later request for a removed
  // file fails its lookup and downloads it.
  const walk = (folder: string) =>
    bridge.fs.list(folder, (entries) => {
      for (const e of entries) {
        if (e.isDirectory) walk(e.fullPath);
        else bridge.fs.remove(e.fullPath);
      }
    });
  walk(settings.downloadStoragePath);
}

/** Deletes one address's cached file and its stored time. */
function clearNetUrlFileCache(url: string, success?: (() => void) | null, error?: ((e: unknown) => void) | null): void {
  const path = settings.getRelativePathFromLoadUrlCallback(url);
  // Removed before the file, so the next request downloads again even if the deletion fails.
  StorageTools.removeStorageItem(KEY_PREFIX + path);
  const bridge = getBridge();
  if (!bridge) return call(error ?? undefined, { code: 14, message: '文件不存在' });
  bridge.fs.remove(path, () => call(success ?? undefined), (e) => call(error ?? undefined, e));
}

function abortTaskByUrl(url: string): void {
  const i = queue.findIndex((j) => j.url === url);
  if (i >= 0) queue.splice(i, 1);
  const job = running.get(url);
  if (job) {
    job.task?.abort();
    clearTimeout(job.timer);
    // Once the job is out of `running`, the check in its download callback discards a late answer.
    running.delete(url);
  }
}

function abortAllTask(): void {
  // The queue is emptied first, so no waiting job can start while the running ones are being
  // aborted.
  queue.splice(0);
  for (const job of running.values()) {
    job.task?.abort();
    clearTimeout(job.timer);
  }
  running.clear();
}

const DownLoadTools = { setOptions, restoreOptions, downloadFileWidthLocalCache, clearAllLocalFileCache, clearNetUrlFileCache, abortTaskByUrl, abortAllTask };
export default DownLoadTools;

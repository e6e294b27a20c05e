/**
 * Upload tasks of the runtime's uploader through one queue per page: at most 3 run at once, the
 * others wait in call order; a running task that shows no progress for `maxTimeSingleTaskSpend` ms
 * is ended (a long upload that keeps sending is not); tasks can be aborted by id or all together.
 * Replies go to the caller parsed as JSON (null when not JSON); any status but 200 is a failure.
 *
 *   UpLoadPlusTools.upLoadFiles({ url, files: [{ path, name: 'file' }], data, successCallback, errorCallback });
 */
import CommonTools from 'CommonTools_Core';
import { getBridge, type UploadState, type UploadTask } from '../../core/TarnApp/bridge/TarnBridge.ts';

export interface PlusSettings {
  url?: string;
  id?: string;
  method?: string;
  timeout?: number;
  retry?: number;
  data?: Record<string, unknown> | string;
  files?: Array<{ path: string; name: string }>;
  beforeUploadCallback?: () => void;
  uploadingCallback?: (percent: number, text: string) => void;
  successCallback?: (reply: unknown) => void;
  errorCallback?: (failure: number | string) => void;
  concurrentCount?: number;
  maxTimeSingleTaskSpend?: number;
  ListenerProgressStep?: number;
}

export type PlusTask = UploadTask & { taskId: string };

export const CONCURRENT = 3;
export const MAX_IDLE_MS = 10000;
export const MSG_TIMEOUT = '上传错误:上传超时,被强行终结!';

interface Entry {
  task: PlusTask;
  settings: Required<Pick<PlusSettings, 'url'>> & PlusSettings;
  /** Last start or progress, ms. */
  moved: number;
  ended: boolean;
}

const queue: Entry[] = [];
const running: Entry[] = [];

const call = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    console.error(err);
  }
};

const parse = (text: string | undefined): unknown => {
  try {
    return JSON.parse(String(text ?? ''));
  } catch {
    return null;
  }
};

function end(e: Entry): void {
  e.ended = true;
  const i = running.indexOf(e);
  if (i >= 0) running.splice(i, 1);
}

/** Ends idle tasks, then starts the next waiting one while there is room. */
function executeUploadTasks(): void {
  const now = Date.now();
  for (const e of [...running]) {
    if (now - e.moved <= MAX_IDLE_MS) continue;
    e.task.abort();
    end(e);
    call(e.settings.errorCallback, MSG_TIMEOUT);
  }
  if (running.length < CONCURRENT && queue.length) {
    const e = queue.shift()!;
    e.moved = Date.now();
    running.push(e);
    e.task.start();
  }
}

let watch: ReturnType<typeof setInterval> | undefined;
function watchIdle(): void {
  watch ??= setInterval(() => {
    if (!running.length && !queue.length) {
      clearInterval(watch);
      watch = undefined;
      return;
    }
    executeUploadTasks();
  }, 1000);
}

function upLoadFiles(options: PlusSettings): PlusTask | undefined {
  const settings = CommonTools.extend(true, { id: undefined, method: 'POST', timeout: 15, retry: 2, data: {}, ListenerProgressStep: 5 }, options ?? {}) as Entry['settings'];
  if (!settings.url) {
    console.log('上传Url为空,无法上传');
    return undefined;
  }
  const bridge = getBridge();
  if (!bridge) return undefined;
  call(settings.beforeUploadCallback);
  // The task's callbacks reach the queue entry made for it below.
  const holder: { entry?: Entry } = {};
  const task = bridge.transfers.createUpload(settings.url, { timeout: settings.timeout, retry: settings.retry }, (r) => {
    const entry = holder.entry!;
    if (entry.ended) return;
    end(entry);
    if (r.status === 200) call(settings.successCallback, parse(r.responseText));
    else call(settings.errorCallback, r.status);
    executeUploadTasks();
  }) as PlusTask;
  const entryOf = () => holder.entry!;
  const data = typeof settings.data === 'string' ? (parse(settings.data) as Record<string, unknown> | null) ?? {} : settings.data ?? {};
  for (const [k, v] of Object.entries(data)) task.addData(k, String(v));
  for (const f of settings.files ?? []) task.addFile(f.path, { key: f.name });
  task.taskId = settings.id ?? settings.url;
  let last = 0;
  task.addEventListener('statechanged', (s: UploadState) => {
    entryOf().moved = Date.now();
    if (s.state === 1) call(settings.uploadingCallback, 0, '开始上传...');
    else if (s.state === 2) call(settings.uploadingCallback, 0, '已连接到服务器');
    else if (s.state === 3 && s.totalSize) {
      const percent = Math.round((s.uploadedSize / s.totalSize) * 100);
      if (percent - last >= (settings.ListenerProgressStep ?? 5)) {
        last = percent;
        call(settings.uploadingCallback, percent, '上传中');
      }
    } else if (s.state === 4) call(settings.uploadingCallback, 100, '上传完成100%');
  });
  holder.entry = { task, settings, moved: Date.now(), ended: false };
  queue.push(holder.entry);
  executeUploadTasks();
  watchIdle();
  return task;
}

function abortTaskById(id: string): void {
  for (const e of running.filter((x) => x.task.taskId === id)) {
    e.task.abort();
    end(e);
    call(e.settings.errorCallback, `上传任务被外部强行终结,id:${id}`);
  }
  for (const e of queue.filter((x) => x.task.taskId === id)) {
    queue.splice(queue.indexOf(e), 1);
    e.ended = true;
    call(e.settings.errorCallback, `上传队列中的任务被外部强行终结,id:${id}`);
  }
}

function abortAllTask(): void {
  clearInterval(watch);
  watch = undefined;
  for (const e of running.splice(0)) {
    e.task.abort();
    e.ended = true;
    call(e.settings.errorCallback, `上传任务被外部强行终结,url:${e.settings.url}`);
  }
  for (const e of queue.splice(0)) {
    e.ended = true;
    call(e.settings.errorCallback, `上传队列中的任务被外部强行终结,url:${e.settings.url}`);
  }
}

/** How many tasks run and wait, for tests. */
export function counts(): { running: number; queued: number } {
  return { running: running.length, queued: queue.length };
}

const UpLoadPlusTools = { upLoadFiles, abortTaskById, abortAllTask, executeUploadTasks };
export default UpLoadPlusTools;

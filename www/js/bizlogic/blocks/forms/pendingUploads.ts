/**
 * The uploads of a page that have not ended yet: every photo and video field registers each file it
 * sends, from its compression to the stored path. A form asks here before it reads its fields, so a
 * file still on its way is waited for, and a failed one (neither tried again nor removed) stops the
 * submission with a message instead of being left out of the post.
 *
 *   const upload = beginUpload('video'); … upload.fail(); upload.restart(); upload.end();
 *   afterUploads(() => submit());
 */
import UITools from 'UITools_Core';

export type UploadKind = 'photo' | 'video';

export interface PendingUpload {
  /** The upload failed: it waits for a retry or its removal. */
  fail(): void;
  /** The upload runs again. */
  restart(): void;
  /** The upload is stored or removed: it no longer counts. */
  end(): void;
}

export const MSG_WAIT_PHOTOS = '图片上传中，请稍候...';
export const MSG_WAIT_VIDEOS = '视频上传中，请稍候...';
export const MSG_FAILED_PHOTOS = '有图片上传失败，请重试或删除后再提交';
export const MSG_FAILED_VIDEOS = '有视频上传失败，请重试或删除后再提交';

interface Entry {
  kind: UploadKind;
  failed: boolean;
}

const entries = new Set<Entry>();
const waiters: Array<() => void> = [];

function settle(): void {
  if (uploadsRunning()) return;
  for (const fn of waiters.splice(0)) fn();
}

/** Registers one file on its way. */
export function beginUpload(kind: UploadKind): PendingUpload {
  const entry: Entry = { kind, failed: false };
  entries.add(entry);
  return {
    fail() {
      if (!entries.has(entry)) return;
      entry.failed = true;
      settle();
    },
    restart() {
      if (entries.has(entry)) entry.failed = false;
    },
    end() {
      entries.delete(entry);
      settle();
    },
  };
}

/** Whether files of the kind (any kind when absent) are still being prepared or sent. */
export function uploadsRunning(kind?: UploadKind): boolean {
  for (const e of entries) if (!e.failed && (!kind || e.kind === kind)) return true;
  return false;
}

/** Files of the kind (any kind when absent) whose upload failed and was neither tried again nor removed. */
export function failedUploads(kind?: UploadKind): number {
  let n = 0;
  for (const e of entries) if (e.failed && (!kind || e.kind === kind)) n += 1;
  return n;
}

/** Calls back once no file is being prepared or sent (at once when none is). */
export function whenUploadsEnd(callback: () => void): void {
  waiters.push(callback);
  settle();
}

/**
 * Runs `go` once every running upload has ended, with a waiting dialog meanwhile. A failed upload
 * stops it with a toast and calls `stopped` with the message.
 */
export function afterUploads(go: () => void, stopped?: (message: string) => void): void {
  const waiting = uploadsRunning();
  if (waiting) UITools.showWaiting(uploadsRunning('video') ? MSG_WAIT_VIDEOS : MSG_WAIT_PHOTOS);
  whenUploadsEnd(() => {
    if (waiting) UITools.closeWaiting();
    const message = failedUploads('video') ? MSG_FAILED_VIDEOS : failedUploads() ? MSG_FAILED_PHOTOS : '';
    if (!message) return go();
    UITools.toast(message);
    stopped?.(message);
  });
}

/** Test seam: no upload on its way, as on a freshly loaded page. */
export function resetPendingUploads(): void {
  entries.clear();
  waiters.splice(0);
}

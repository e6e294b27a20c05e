/**
 * Local files for the pages, and the photo collectors of the forms.
 *
 * Files: read as text or data URL, delete with up to three tries, walk folders, delete a folder's
 * files, measure and clear the app's cache (the runtime's application cache plus "_downloads/").
 *
 * Photo collectors: just before a form posts, `getAllMoreImgages` turns the photo fields of the image
 * box into request fields (photoCollectors.ts, offered here as well, which the step forms take alone).
 * `getAllImgagesCompress` builds the inline image list of the older forms: every photo compressed to
 * 700 px wide, as data URLs, the last photo first.
 */
import UITools from 'UITools_Core';
import FileTools from 'FileTools_Core';
import ImageTools, { capturedByPage, CAMERA_FOLDER } from 'ImageTools_Core';
import { getBridge, type LocalEntry } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { MSG_FAILED_PHOTOS, MSG_WAIT_PHOTOS } from '../blocks/forms/pendingUploads.ts';
import { ImageMoreObj, getAllMoreImgages, getAllMoreImgagesCompress, getAllMoreImgagesCompressOfEdit } from './photoCollectors.ts';

export type { ImageBoxShape } from './photoCollectors.ts';
export { ImageMoreObj };


export const MSG_OPEN_FAILED = '打开文件路径失败!';
export const MSG_WAIT_UPLOADS = MSG_WAIT_PHOTOS;
export const MSG_FAILED_UPLOADS = MSG_FAILED_PHOTOS;
export const MSG_CLEANING = '正在清理...';
export const DOWNLOADS = '_downloads/';


const isFn = (f: unknown): f is (...args: never[]) => unknown => typeof f === 'function';
const messageOf = (e: unknown) => (e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e ?? ''));

// ---------------------------------------------------------------------------------------------
// Sizes

/** A size as text: "0B", "512B", "1.50KB", "1.00MB", "1.00GB". */
export function formatSize(size: number): string {
  const n = Math.floor(Number(size) || 0);
  if (n === 0) return '0B';
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`;
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`;
  return `${(n / 1073741824).toFixed(2)}GB`;
}

// ---------------------------------------------------------------------------------------------
// Reading and deleting

/** Reads a local file as UTF-8 text; success gets the reader's end event (`target.result` the text). */
function readFile(path: string, success?: ((e: { target: { result: string } }) => void) | null, error?: ((message: string) => void) | null): void {
  if (!path) return;
  const bridge = getBridge();
  const failed = (e: unknown) => {
    if (isFn(error)) error(MSG_OPEN_FAILED + messageOf(e));
  };
  if (!bridge) return failed({ message: '浏览器中没有本地文件' });
  bridge.fs.read(path, 'text', (text) => (isFn(success) ? success({ target: { result: text } }) : undefined), failed);
}

/** Reads a local file, or an address of the page, as a data URL. */
function getImageBase64(path: string, success?: ((dataUrl: string) => void) | null, error?: ((failure: unknown) => void) | null): void {
  const failed = (e: unknown) => {
    if (isFn(error)) error(e);
  };
  const bridge = getBridge();
  if (bridge && !/^(blob|data):/.test(path)) {
    bridge.fs.read(path, 'dataURL', (url) => (isFn(success) ? success(url) : undefined), failed);
    return;
  }
  fetch(path)
    .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`HTTP ${r.status}`))))
    .then(
      (blob) =>
        new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        }),
    )
    .then((url) => (isFn(success) ? success(url) : undefined), (e: unknown) => failed({ code: 14, message: messageOf(e) }));
}

/** Deletes a file with up to three tries; every failed try is reported. */
function delFile(path: string, success?: ((result: boolean) => void) | null, error?: ((failure: unknown) => void) | null, tries = 3): void {
  FileTools.delFile(
    path,
    (result) => {
      if (isFn(success)) success(result);
      else if (result) console.log('文件删除成功');
    },
    (failure) => {
      if (isFn(error)) error(failure);
      else console.log('文件删除失败：' + JSON.stringify(failure));
      if (tries > 1) delFile(path, success, error, tries - 1);
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Folders

/** Every file under a folder and its subfolders (a file path hands over that file alone). */
function readApathAllFile(path: string, callback: (entry: LocalEntry) => void): void {
  const bridge = getBridge();
  if (!bridge) return;
  bridge.fs.resolve(
    path,
    (entry) => {
      if (entry.isDirectory) openChildFile(entry.fullPath, callback);
      else callback(entry);
    },
    () => undefined,
  );
}

/** Every file of a folder and its subfolders; a listing that fails is read again while tries remain. */
function openChildFile(folder: string, callback: (entry: LocalEntry) => void, tries = 3): void {
  const bridge = getBridge();
  if (!bridge) return;
  bridge.fs.list(
    folder,
    (entries) => {
      for (const e of entries) {
        if (e.isDirectory) openChildFile(e.fullPath, callback);
        else callback(e);
      }
    },
    (e) => {
      console.log('Read entries failed: ' + e.message);
      if (tries > 1) openChildFile(folder, callback, tries - 1);
    },
  );
}

/**
 * Deletes the files of a folder named in `names`, or all with `all`. The camera folder is shared by
 * every open form: there only the photos this page took are deleted.
 */
function removePathFile(folder: string, names: string[] = [], all = false): void {
  const own = folder.replace(/^file:\/\//, '').endsWith(CAMERA_FOLDER) ? new Set(capturedByPage().map((p) => p.slice(p.lastIndexOf('/') + 1))) : undefined;
  readApathAllFile(folder, (entry) => {
    if (own && !own.has(entry.name)) return;
    if (all || names.includes(entry.name)) delFile(entry.fullPath);
  });
}

/** Logs every file under a folder. */
function openPathFile(folder: string): void {
  readApathAllFile(folder, (entry) => console.log(JSON.stringify(entry)));
}

/** The metadata of a path: modification time, folder count, file count, size in bytes. */
function readPathFileSize(path: string, callback: (time: Date, folders: number, files: number, size: number) => void): void {
  const bridge = getBridge();
  if (!bridge) return;
  bridge.fs.resolve(
    path,
    () =>
      bridge.fs.metadata(
        path,
        (m) => callback(m.modificationTime, m.directoryCount, m.fileCount, m.size),
        (e) => UITools.alert({ content: e.message }),
      ),
    () => undefined,
  );
}

/** The app's cache: the runtime's own application cache plus the downloads folder. */
function getAppCacheSize(callback: (text: string, cacheBytes: number, downloadBytes: number) => void): void {
  const bridge = getBridge();
  if (!bridge) return callback(formatSize(0), 0, 0);
  bridge.fs.cacheSize((cache) => {
    readPathFileSize(DOWNLOADS, (_t, _d, _f, size) => {
      console.log(`应用缓存:${cache},合计:${cache + size}`);
      callback(formatSize(cache + size), cache, size);
    });
  });
}

/** Clears the app's cache and calls back with the size that remains. */
function clearCache(callback?: ((text: string) => void) | null): void {
  getBridge()?.fs.clearCache();
  removePathFile(DOWNLOADS, [], true);
  UITools.showWaiting(MSG_CLEANING);
  setTimeout(
    () =>
      getAppCacheSize((text) => {
        UITools.closeWaiting();
        if (isFn(callback)) callback(text);
      }),
    1000,
  );
}

/** The inline image list: each photo at 700 px wide as a data URL, last photo first; no files stay behind. */
function getAllImgagesCompress(list: string[], success?: ((urls: string[]) => void) | null, error?: ((message: unknown) => void) | null): void {
  const out: string[] = [];
  let i = (Array.isArray(list) ? list.length : 0) - 1;
  const next = (): void => {
    const path = i >= 0 ? list[i] : undefined;
    i -= 1;
    if (!path) {
      if (isFn(success)) success(out);
      return;
    }
    ImageTools.getCompressImage(
      path,
      (_p, result) =>
        getImageBase64(
          result.target,
          (url) => {
            out.push(url);
            delFile(result.target);
            next();
          },
          (e) => (isFn(error) ? error(e) : undefined),
        ),
      (message) => (isFn(error) ? error(message) : undefined),
      { maxWidth: '700px', maxHeight: 'auto' },
    );
  };
  next();
}

const fileOperation = {
  ImageMoreObj,
  readFile,
  getImageBase64,
  delFile,
  readApathAllFile,
  openChildFile,
  removePathFile,
  openPathFile,
  readPathFileSize,
  getAppCacheSize,
  clearCache,
  formatSize,
  getAllMoreImgages,
  getAllMoreImgagesCompress,
  getAllMoreImgagesCompressOfEdit,
  getAllImgagesCompress,
};

export default fileOperation;

/**
 * File tools: turns an input element into a file input of a kind and reads every chosen file (as a
 * data URL, text or byte string), saves a text made in the page as a download, and deletes a local file.
 */
import CommonTools from 'CommonTools_Core';
import { getBridge } from '../bridge/TarnBridge.ts';

export type FileKind = 'Image' | 'Camera' | 'Image_Camera' | 'Image_File' | 'Camera_File' | 'Text' | 'File' | 'All';
export type ReadMode = 'DataUrl' | 'Text' | 'Binary';

export interface FileInputOptions {
  isMulti?: boolean;
  /** Replaces the kind's accept filter. */
  filter?: string;
}

export type FileCallback = (result: string, file: File) => void;

/** Accept filter inside the outside hybrid container, accept filter otherwise, read mode. */
const KINDS: Record<FileKind, [string, string, ReadMode | 'wyxDataUrl']> = {
  Image: ['image/*', 'image/*', 'DataUrl'],
  Camera: ['camera/*', 'image/*', 'DataUrl'],
  Image_Camera: ['image_camera/*', 'image/*', 'DataUrl'],
  Image_File: ['image_file/*', '*', 'DataUrl'],
  Camera_File: ['camera_file/*', '*', 'DataUrl'],
  Text: ['text/*', 'file/*', 'Text'],
  File: ['file/*', '*', 'wyxDataUrl'],
  All: ['*/*', '*', 'DataUrl'],
};

/** The accept filter and read mode of a kind. */
export function kindRules(kind: string | undefined, wyx: boolean): { accept: string; mode: ReadMode } {
  const rule = kind && Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind as FileKind] : undefined;
  if (!rule) return { accept: '*', mode: 'Binary' };
  const mode = rule[2] === 'wyxDataUrl' ? (wyx ? 'DataUrl' : 'Binary') : rule[2];
  return { accept: wyx ? rule[0] : rule[1], mode };
}

/** Media type for a data URL without one, from the file's name (first match wins). */
export function mediaTypeOfName(name: string): string {
  const n = name.toLowerCase();
  if (n.includes('.jpg')) return 'image/jpeg';
  if (n.includes('.png')) return 'image/png';
  if (n.includes('.gif')) return 'image/gif';
  if (n.includes('.icon')) return 'image/x-icon';
  return '';
}

/** Rebuilds a data URL that carries no media type ("data:base64,…", some older web views). */
export function repairDataUrl(result: string, name: string): string {
  if (!result.includes('data:base64,')) return result;
  return `data:${mediaTypeOfName(name)};base64,${result.replace('data:base64,', '')}`;
}

const handlers = new WeakMap<HTMLInputElement, (e: Event) => void>();

/** Reads one file in a mode. */
function loadDataFromFile(file: File, mode: ReadMode, done: (result: string) => void, failed: () => void): void {
  const reader = new FileReader();
  reader.onload = () => done(String(reader.result ?? ''));
  reader.onerror = failed;
  if (mode === 'DataUrl') reader.readAsDataURL(file);
  else if (mode === 'Text') reader.readAsText(file, 'UTF-8');
  else reader.readAsBinaryString(file);
}

function setSelectFilesFromwDisks(target: Element | string | null | undefined, callback: FileCallback | null | undefined, options: FileInputOptions | null | undefined, kind?: string): void {
  const el = typeof target === 'string' ? document.querySelector(target) : target;
  if (!(el instanceof HTMLInputElement)) {
    console.error('错误:input file标签的dom为空！或者不为Html元素!');
    return;
  }
  const opts = options ?? {};
  el.type = 'file';
  if (opts.isMulti) el.setAttribute('multiple', 'multiple');
  else el.removeAttribute('multiple');
  const rules = kindRules(kind, !!CommonTools.os.wyx);
  el.setAttribute('accept', opts.filter ?? rules.accept);
  const old = handlers.get(el);
  if (old) el.removeEventListener('change', old);
  const onChange = () => {
    const files = el.files ? [...el.files] : [];
    if (!files.length) return;
    let i = 0;
    const next = (): void => {
      const file = files[i++];
      if (!file) return;
      loadDataFromFile(
        file,
        rules.mode,
        (result) => {
          const value = rules.mode === 'DataUrl' ? repairDataUrl(result, file.name) : result;
          try {
            if (typeof callback === 'function') callback(value, file);
          } catch (err) {
            console.error(err);
          }
          next();
        },
        () => {
          console.error(`读取文件失败:${file.name}`);
          next();
        },
      );
    };
    next();
  };
  handlers.set(el, onChange);
  el.addEventListener('change', onChange);
}

const setter = (kind: FileKind) => (target: Element | string, callback: FileCallback, options: FileInputOptions) => setSelectFilesFromwDisks(target, callback, options, kind);

/** Saves a text made in the page as a file under `name`, through the web view's download of a page-made file. */
function downloadLocalFile(name: string, content: string): void {
  const link = document.createElement('a');
  link.download = name;
  link.href = URL.createObjectURL(new Blob([content]));
  link.dispatchEvent(new MouseEvent('click', { bubbles: false, cancelable: false }));
}

/** Deletes one local file: success(true) when it is gone, error(failure) otherwise. */
function delFile(path: string, success?: ((result: boolean) => void) | null, error?: ((failure: unknown) => void) | null): void {
  const bridge = getBridge();
  const failed = (e: unknown) => {
    if (typeof error === 'function') error(e);
  };
  if (!bridge) {
    // Browser mode: page-made files are object URLs, released here.
    if (/^blob:/.test(String(path))) {
      URL.revokeObjectURL(path);
      if (typeof success === 'function') success(true);
    } else failed({ code: 14, message: '文件不存在' });
    return;
  }
  bridge.fs.remove(
    String(path ?? ''),
    () => {
      if (typeof success === 'function') success(true);
    },
    failed,
  );
}

const FileTools = {
  setSelectImgsFromDisks: setter('Image'),
  setSelectCameraFromDisks: setter('Camera'),
  setSelectImageCameraFromDisks: setter('Image_Camera'),
  setSelectImageFileFromDisks: setter('Image_File'),
  setSelectCameraFileFromDisks: setter('Camera_File'),
  setSelectFilesFromDisks: setter('File'),
  setSelectTextsFromDisks: setter('Text'),
  setSelectAllFromDisks: setter('All'),
  setSelectFilesFromwDisks,
  loadDataFromFile,
  downloadLocalFile,
  delFile,
};

export default FileTools;

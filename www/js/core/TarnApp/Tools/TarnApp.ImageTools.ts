/**
 * Image tools: compressing one picture into the working folder "_doc/zip/", bringing a picture under
 * a byte limit, and taking a photo or picking pictures (or videos) from the gallery.
 *
 * Inside the runtime everything goes through the bridge (camera, gallery, file system, image
 * compressor). In browser mode pictures are page-made files addressed by object URLs (what a file
 * input yields): they are compressed on a canvas in the page, and the camera and gallery selections
 * never start, since there is no runtime to answer them.
 *
 * Every callback is optional; failures reach the error callbacks as texts.
 */
import CommonTools from 'CommonTools_Core';
import { getBridge, type MediaError } from '../bridge/TarnBridge.ts';

export interface ImageOptions {
  /** Quality 1–100; used only when a number above 0, and then no width or height is given. */
  compressQuality?: number;
  /** "auto", or a text starting with a positive whole number ("700px", "50%"); anything else gives "500". */
  maxWidth?: unknown;
  /** The same rule; default "333". */
  maxHeight?: unknown;
  /** Byte limit of `getMaxSizeImg`; default 153600. */
  maxSize?: number;
  /** The selections pass their result through `getMaxSizeImg`. */
  isCompress?: boolean;
  /** Anything else goes to the camera or the gallery picker as it is. */
  [field: string]: unknown;
}

/** What the compressor reports: `target` is the full local path of the written file. */
export interface CompressResult {
  target: string;
  size: number;
  width: number;
  height: number;
}

export type CompressSuccess = (path: string, result: CompressResult) => void;
export type ErrorCallback = (message: string, error?: unknown) => void;

export const ZIP_FOLDER = '_doc/zip/';
export const CAMERA_FOLDER = '_doc/camera/';

/** The photos this page took with the camera (relative paths), so that a form removes only its own. */
const captured: string[] = [];
export function capturedByPage(): string[] {
  return [...captured];
}
export const DEFAULT_MAX_SIZE = 150 * 1024;
export const COMPRESS_FAILED = '压缩图片失败!';
export const OPEN_PATH_FAILED = '打开文件路径失败';
export const SELECT_FAILED = '选择图片失败!';

const isFn = (f: unknown): f is (...args: never[]) => unknown => typeof f === 'function';

/** A width or height text: "auto", or a text whose leading whole number is above 0; else the default. */
export function sideText(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  if (value === 'auto') return value;
  const m = /^(\d+)/.exec(value);
  return m && Number(m[1]) > 0 ? value : fallback;
}

/** The file name of a path after URI decoding (the whole path when it has no "/"). */
export function fileNameOf(path: string): string {
  let decoded: string;
  try {
    decoded = decodeURI(path);
  } catch {
    decoded = path; // a "%" that starts no escape: the name stays as written
  }
  return decoded.slice(decoded.lastIndexOf('/') + 1);
}

/**
 * The working copy's path. Copies are named after their source and a serial, so that two pictures
 * of the same name (from two folders, or picked twice) never overwrite each other's copy.
 */
let copySerial = 0;
export function compressTarget(source: string): string {
  copySerial += 1;
  return `${ZIP_FOLDER}tmp${Date.now().toString(36)}${copySerial}_${fileNameOf(source)}`;
}

/** Quality for bringing `size` bytes under `limit`: the share in percent, halves upward. */
export function qualityFor(size: number, limit: number): number {
  return Math.round((limit / size) * 100);
}

function compressRequest(options: ImageOptions): { quality?: number; width?: string; height?: string } {
  if (typeof options.compressQuality === 'number' && options.compressQuality > 0) return { quality: options.compressQuality };
  return { width: sideText(options.maxWidth, '500'), height: sideText(options.maxHeight, '333') };
}

const errorText = (e: unknown) => {
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
};

/**
 * Compresses `source` into `target`: the runtime's compressor, or in browser mode a canvas of the page
 * (the source is then an address the page can fetch, and the result an object URL). The canvas
 * compressor loads with the first picture it compresses; a failed load is the compression's error.
 */
export function compressAt(
  source: string,
  target: string,
  request: { quality?: number; width?: string; height?: string },
  success: (path: string, result: CompressResult) => void,
  error: (failure: MediaError) => void,
): void {
  const bridge = getBridge();
  if (bridge) {
    bridge.zip.compressImage({ src: source, dst: target, overwrite: true, format: 'jpg', ...request }, (r) => success(target, r), error);
    return;
  }
  fetch(source)
    .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`HTTP ${r.status}`))))
    .then((blob) => import('./imageCompress.ts').then(({ compressPicture }) => compressPicture(blob, request)))
    .then((pic) => {
      const url = URL.createObjectURL(pic.blob);
      success(url, { target: url, size: pic.blob.size, width: pic.width, height: pic.height });
    })
    .catch((e: unknown) => error({ code: -1, message: e instanceof Error ? e.message : String(e) }));
}

/** Compresses one picture into "_doc/zip/" (a JPEG, whatever the name's ending says). */
function getCompressImage(path: string, successCallback?: CompressSuccess | null, errorCallback?: ErrorCallback | null, options?: ImageOptions | null): void {
  const opts = options ?? {};
  let source = String(path ?? '');
  try {
    source = decodeURI(source);
  } catch {
    /* kept as written */
  }
  const target = compressTarget(source);
  compressAt(
    source,
    target,
    compressRequest(opts),
    (p, r) => {
      if (isFn(successCallback)) successCallback(p, r);
    },
    (e) => {
      if (isFn(errorCallback)) errorCallback(`${COMPRESS_FAILED}${errorText(e)},path:${target}`);
    },
  );
}

/** The size in bytes of a local picture; `failed` when the path does not resolve. */
function sizeOf(path: string, done: (size: number) => void, failed: () => void): void {
  const bridge = getBridge();
  if (!bridge) {
    fetch(path)
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error('not found'))))
      .then((b) => done(b.size), failed);
    return;
  }
  bridge.fs.metadata(path, (m) => done(m.size), failed);
}

/** Brings a picture under the byte limit: the path unchanged, or the compressed copy's. */
function getMaxSizeImg(path: string, successCallback?: ((path: string) => void) | null, errorCallback?: ErrorCallback | null, options?: ImageOptions | null): void {
  const opts = options ?? {};
  const limit = typeof opts.maxSize === 'number' && opts.maxSize > 0 ? opts.maxSize : DEFAULT_MAX_SIZE;
  sizeOf(
    path,
    (size) => {
      if (size <= limit) {
        if (isFn(successCallback)) successCallback(path);
        return;
      }
      // A quality that rounds to 0 is no quality: the picture is compressed to the default size instead.
      getCompressImage(path, (target) => (isFn(successCallback) ? successCallback(target) : undefined), errorCallback, { compressQuality: qualityFor(size, limit) });
    },
    () => {
      if (isFn(errorCallback)) errorCallback(OPEN_PATH_FAILED);
    },
  );
}

/** The options the camera or the picker receives: the caller's, without the image tools' own keys. */
function deviceOptions(options: ImageOptions): Record<string, unknown> {
  const { compressQuality: _q, maxWidth: _w, maxHeight: _h, maxSize: _s, isCompress: _c, ...rest } = options;
  return rest;
}

/** Compresses picked files one at a time, last picked first; the first failure ends the chain. */
function getAllImgsCompress(files: string[], choose: (paths: string[]) => void, error: ErrorCallback | null | undefined, options: ImageOptions): void {
  const left = [...files];
  const out: string[] = [];
  const next = (): void => {
    const file = left.pop();
    if (file === undefined) {
      choose(out);
      return;
    }
    getMaxSizeImg(
      file,
      (p) => {
        out.push(p);
        next();
      },
      error,
      options,
    );
  };
  next();
}

const ImageSelectTools = {
  /** Takes a photo: "file://" + absolute path, or with `isCompress` the (possibly compressed) relative path. */
  selectImgFromCamera(chooseCallback?: ((path: string) => void) | null, errorCallback?: ErrorCallback | null, options?: ImageOptions | null): void {
    const opts = options ?? {};
    CommonTools.plusReady(() => {
      const bridge = getBridge()!;
      bridge.camera.captureImage(
        (path) => {
          captured.push(path);
          if (opts.isCompress) {
            getMaxSizeImg(path, chooseCallback, errorCallback, opts);
            return;
          }
          if (isFn(chooseCallback)) chooseCallback(`file://${bridge.fs.toAbsolute(path)}`);
        },
        () => {
          if (isFn(errorCallback)) errorCallback(SELECT_FAILED);
        },
        deviceOptions(opts),
      );
    });
  },

  /** Picks from the gallery: one path, or with `multiple` a list (last picked first when compressed). */
  selectImgFromGallery(chooseCallback?: ((paths: string | string[]) => void) | null, errorCallback?: ErrorCallback | null, options?: ImageOptions | null): void {
    const opts = options ?? {};
    CommonTools.plusReady(() => {
      getBridge()!.gallery.pick(
        (result) => {
          const choose = (v: string | string[]) => (isFn(chooseCallback) ? chooseCallback(v) : undefined);
          if (typeof result === 'string') {
            if (opts.isCompress) getMaxSizeImg(result, choose, errorCallback, opts);
            else choose(result);
            return;
          }
          const files = Array.isArray(result?.files) ? [...result.files] : [];
          if (opts.isCompress) getAllImgsCompress(files, choose, errorCallback, opts);
          else choose(files);
        },
        (e) => {
          if (isFn(errorCallback)) errorCallback(SELECT_FAILED, e);
        },
        deviceOptions(opts),
      );
    });
  },
};

const ImageTools = { getCompressImage, getMaxSizeImg, ImageSelectTools };

export { getCompressImage, getMaxSizeImg, ImageSelectTools };
export default ImageTools;

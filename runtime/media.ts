// The phone's local file system, camera, gallery and compressors, over the file store. The host and
// the in-memory fake share this; they differ in where pictures come from (the person at the host's
// file inputs, or a test's supplied files) and in how a picture is compressed (canvas, or a stub).
import type { Camera, Compressor, Gallery, LocalEntry, LocalFiles, MediaError } from '../www/js/core/TarnApp/bridge/TarnBridge.ts';
import type { CompressSpec, CompressedPicture } from '../www/js/core/TarnApp/Tools/imageCompress.ts';
import { baseName, FS_ROOT, localKey, type FileStore } from './files.ts';

/**
 * Answers a page's file, camera, gallery and compression calls from one shared file store.
 * createMedia closes over its environment and returns four objects that work on the same store, so
 * a picture stored by a capture can then be read, shown, compressed or copied by its path.
 * Incoming paths become store keys through localKey, and results go back through ok or fail, which
 * hand the page's callback to env.call. Folders are not stored: apart from the fixed roots, a
 * folder exists while some key starts with its path.
 */
export type MediaKind = 'image' | 'video';

/** A file handed to the camera or the gallery: what a person chose, or what a test supplied. */
export interface SuppliedFile {
  name: string;
  blob: Blob;
}

export interface MediaEnv {
  files: FileStore;
  /** Runs a callback of the calling page later (guarded by the caller). */
  call(fn: () => void): void;
  /** Asks for the files of a capture (one) or a pick; null: the person cancelled. */
  take(kind: MediaKind, multiple: boolean, done: (files: SuppliedFile[] | null) => void): void;
  /**
   * Must reject when the picture cannot be processed: the callers turn a rejection into ERR.decode
   * and store nothing.
   */
  compress(blob: Blob, spec: CompressSpec): Promise<CompressedPicture>;
  /** An address a page can show for a stored blob. */
  objectURL?(blob: Blob): string;
}

/**
 * These count as folders even while they hold no file, so listing an empty "_doc/" gives an empty
 * list instead of ERR.notFound. The ending "/" matters, because isFolder compares against them
 * with the slash added.
 */
const ROOTS = ['_doc/', '_downloads/', '_gallery/', '_cache/'];
const CACHE = '_cache/';
const GALLERY = '_gallery/';

/**
 * The two cancel entries share a message but differ in code, 11 for the camera and 12 for the
 * gallery, so a page can tell them apart by code.
 */
export const ERR = {
  notFound: { code: 14, message: '文件不存在' },
  cancelCamera: { code: 11, message: '用户取消' },
  cancelPick: { code: 12, message: '用户取消' },
  exists: { code: 15, message: '文件已存在' },
  decode: { code: 16, message: '图片解析失败' },
  badPath: { code: 13, message: '路径无效' },
} satisfies Record<string, MediaError>;

const extOf = (name: string, fallback: string) => {
  // Takes an ending of one to five letters or digits: "clip.MP4" gives "mp4", while "clip" or
  // "clip.recording" gives the fallback.
  const m = /\.([a-z0-9]{1,5})$/i.exec(name);
  return m ? m[1].toLowerCase() : fallback;
};

let seq = 0;
/**
 * The counter keeps names made in the same millisecond apart: at time 1700000000000 the seventh
 * name with "jpg" is "1700000000000007.jpg".
 */
const uniqueName = (ext: string) => `${Date.now()}${String(++seq).padStart(3, '0')}.${ext}`;

function blobToDataURL(blob: Blob): Promise<string> {
  // Browsers have FileReader; where it is missing, as in Node, Buffer does the encoding below.
  if (typeof FileReader !== 'undefined') {
    return new Promise((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.onerror = () => reject(r.error);
      r.readAsDataURL(blob);
    });
  }
  return blob.arrayBuffer().then((buf) => `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buf).toString('base64')}`);
}

async function dataURLToBlob(url: string): Promise<Blob> {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url);
  // Thrown inside an async function, so the caller sees a rejected promise, which saveImageData
  // reports as ERR.decode.
  if (!m) throw new Error('not a data URL');
  // atob gives one character per byte, so the character codes are the bytes. Data without the
  // base64 mark is percent-decoded and then encoded as UTF-8.
  const bytes = m[2] ? Uint8Array.from(atob(m[3]), (c) => c.charCodeAt(0)) : new TextEncoder().encode(decodeURIComponent(m[3]));
  return new Blob([bytes], { type: m[1] || 'application/octet-stream' });
}

/** The target path of a capture or a compression: a folder (ending in "/") gets a new name inside it. */
function targetKey(filename: string | undefined, folder: string, ext: string): string | undefined {
  const key = localKey(filename || folder);
  if (key === undefined) return undefined;
  // With the folder "_doc/video/" and the extension "mp4" this gives a path like
  // "_doc/video/1700000000000001.mp4". A path without the ending slash is kept as it is, and ext
  // plays no part.
  return key.endsWith('/') ? key + uniqueName(ext) : key;
}

export function createMedia(env: MediaEnv): { fs: LocalFiles; camera: Camera; gallery: Gallery; zip: Compressor } {
  const { files } = env;
  const fail = (failed: ((e: MediaError) => void) | undefined, e: MediaError) => {
    // The page gets a copy, so changing the error it receives cannot alter the shared ERR entry. A
    // page that passes no callback simply hears nothing.
    if (typeof failed === 'function') env.call(() => failed({ ...e }));
  };
  const ok = <T>(done: ((v: T) => void) | undefined, v: T) => {
    if (typeof done === 'function') env.call(() => done(v));
  };
  const isFolder = (key: string) => {
    // The slash stops a partial name from matching: "_doc/cam" must not count as a folder because
    // "_doc/camera/a.jpg" exists.
    const dir = key.endsWith('/') ? key : `${key}/`;
    return ROOTS.includes(dir) || files.list().some((p) => p.startsWith(dir));
  };
  const entryOf = (key: string): LocalEntry | undefined => {
    // A stored file is tried before a folder. A folder's fullPath keeps its ending slash, which is
    // cut off before its name is taken.
    if (files.has(key)) return { name: baseName(key), fullPath: FS_ROOT + key, isFile: true, isDirectory: false };
    if (!isFolder(key)) return undefined;
    const dir = key.endsWith('/') ? key : `${key}/`;
    return { name: baseName(dir.slice(0, -1)), fullPath: FS_ROOT + dir, isFile: false, isDirectory: true };
  };
  // Keyed by blob, not by path, so a different blob stored later under the same path gets an
  // address of its own.
  const urls = new Map<Blob, string>();
  const store = (key: string, blob: Blob) => files.put(key, blob);

  const fs: LocalFiles = {
    resolve(path, done, failed) {
      const key = localKey(path);
      const entry = key === undefined ? undefined : entryOf(key);
      if (entry) ok(done, entry);
      else fail(failed, ERR.notFound);
    },
    list(folder, done, failed) {
      const key = localKey(folder);
      if (key === undefined || !isFolder(key)) return fail(failed, ERR.notFound);
      const dir = key.endsWith('/') ? key : `${key}/`;
      const names = new Set<string>();
      const out: LocalEntry[] = [];
      for (const p of files.list()) {
        if (!p.startsWith(dir)) continue;
        const rest = p.slice(dir.length);
        const cut = rest.indexOf('/');
        // Reduces a key to the direct child of the folder: listing "_doc/", the key
        // "_doc/camera/a.jpg" leaves "camera/a.jpg", cut is 6 and the child is "_doc/camera/".
        // Further files in that folder give the same child and are skipped by the set.
        const child = cut < 0 ? dir + rest : dir + rest.slice(0, cut + 1);
        if (names.has(child)) continue;
        names.add(child);
        // The entry exists because child is either a stored key or the beginning of one.
        out.push(entryOf(child)!);
      }
      ok(done, out);
    },
    metadata(path, done, failed) {
      const key = localKey(path);
      if (key === undefined) return fail(failed, ERR.notFound);
      const blob = files.get(key);
      if (blob) return ok(done, { modificationTime: new Date(files.modified(key) ?? Date.now()), directoryCount: 0, fileCount: 1, size: blob.size });
      if (!isFolder(key)) return fail(failed, ERR.notFound);
      const dir = key.endsWith('/') ? key : `${key}/`;
      const folders = new Set<string>();
      let size = 0;
      let count = 0;
      let newest = 0;
      for (const p of files.list()) {
        if (!p.startsWith(dir)) continue;
        count += 1;
        size += files.get(p)!.size;
        newest = Math.max(newest, files.modified(p) ?? 0);
        const parts = p.slice(dir.length).split('/').slice(0, -1);
        // Adds each folder on the way down to the file, once: for "_doc/", the key
        // "_doc/a/b/c.jpg" adds "a" and "a/b", so directoryCount is 2. Files are counted at every
        // depth.
        for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/'));
      }
      // newest stays 0 for an empty root, and the current time is given instead of 1970.
      ok(done, { modificationTime: new Date(newest || Date.now()), directoryCount: folders.size, fileCount: count, size });
    },
    read(path, as, done, failed) {
      const key = localKey(path);
      const blob = key === undefined ? undefined : files.get(key);
      if (!blob) return fail(failed, ERR.notFound);
      const reading = as === 'text' ? blob.text() : blobToDataURL(blob);
      // Content that cannot be read is answered like a missing file, with ERR.notFound.
      reading.then(
        (content) => ok(done, content),
        () => fail(failed, ERR.notFound),
      );
    },
    remove(path, done, failed) {
      const key = localKey(path);
      // Works on files alone; a folder's path is answered with ERR.notFound.
      if (key === undefined || !files.has(key)) return fail(failed, ERR.notFound);
      files.remove(key);
      ok(done, undefined);
    },
    toAbsolute(path) {
      const key = localKey(path);
      return key === undefined ? '' : FS_ROOT + key;
    },
    displayURL(path) {
      const text = String(path ?? '');
      // Web, data and blob addresses pass through unchanged, and so does an absolute path outside
      // FS_ROOT. The && binds before the ||, so the FS_ROOT test applies to the leading slash case
      // alone.
      if (/^(https?:|data:|blob:)/i.test(text) || text.startsWith('/') && !text.startsWith(FS_ROOT)) return text;
      const key = localKey(text);
      const blob = key === undefined ? undefined : files.get(key);
      if (!blob || !env.objectURL) return '';
      let url = urls.get(blob);
      if (!url) urls.set(blob, (url = env.objectURL(blob)));
      return url;
    },
    saveImageData(dataURL, path, options, done, failed) {
      const key = localKey(path);
      if (key === undefined || key.endsWith('/')) return fail(failed, ERR.badPath);
      // An existing file is refused just when overwrite is exactly false; leaving the option out
      // replaces it. compressImage has the opposite default.
      if (options?.overwrite === false && files.has(key)) return fail(failed, ERR.exists);
      // A missing, zero or negative quality becomes 10.
      const quality = typeof options?.quality === 'number' && options.quality > 0 ? options.quality : 10;
      dataURLToBlob(String(dataURL ?? ''))
        .then((blob) => env.compress(blob, { quality }))
        .then(
          (pic) => {
            store(key, pic.blob);
            ok(done, { path: key });
          },
          () => fail(failed, ERR.decode),
        );
    },
    cacheSize(done) {
      const size = files.list().filter((p) => p.startsWith(CACHE)).reduce((n, p) => n + files.get(p)!.size, 0);
      ok(done, size);
    },
    clearCache(done) {
      for (const p of files.list()) if (p.startsWith(CACHE)) files.remove(p);
      ok(done, undefined);
    },
  };

  const capture = (kind: MediaKind, folder: string, fallbackExt: string) =>
    ((done, failed, options) => {
      env.take(kind, false, (picked) => {
        // A null answer and an empty list both end as a cancel.
        const file = picked?.[0];
        if (!file) return fail(failed, ERR.cancelCamera);
        const given = options?.filename;
        // A filename without an ending slash is the exact target. Otherwise the time and the
        // picked name go into the given or default folder, with slashes replaced so that the name
        // adds no folders: "a/b.jpg" becomes "_doc/camera/1700000000000_a_b.jpg".
        const key = given && !given.endsWith('/') ? localKey(given) : localKey(`${given || folder}${Date.now()}_${file.name.replace(/[/\\]/g, '_') || uniqueName(fallbackExt)}`);
        if (key === undefined) return fail(failed, ERR.badPath);
        store(key, file.blob);
        ok(done, key);
      });
    }) as Camera['captureImage'];

  const camera: Camera = {
    supportedVideoFormats: ['mp4', '3gp'],
    supportedVideoResolutions: ['1920*1080', '1280*720', '640*480'],
    captureImage: capture('image', '_doc/camera/', 'jpg'),
    startVideoCapture: capture('video', '_doc/video/', 'mp4'),
  };

  const gallery: Gallery = {
    pick(done, failed, options) {
      const kind: MediaKind = options?.filter === 'video' ? 'video' : 'image';
      const multiple = !!options?.multiple;
      env.take(kind, multiple, (picked) => {
        if (!picked || !picked.length) return fail(failed, ERR.cancelPick);
        // Picking five files with a maximum of 3 keeps the first three. Without a positive maximum
        // a multiple pick has no limit, and a single pick keeps one even if more were supplied.
        const max = multiple && typeof options?.maximum === 'number' && options.maximum > 0 ? options.maximum : multiple ? Infinity : 1;
        const paths = picked.slice(0, max).map((f) => {
          // The gallery keeps a picture's own name, in a folder of its own.
          const safe = f.name.replace(/[/\\]/g, '_') || uniqueName(kind === 'video' ? 'mp4' : 'jpg');
          // Cutting off ".d" leaves the bare digits as a folder name, so two pictures with the
          // same name in one pick do not collide.
          const key = `${GALLERY}${uniqueName('d').replace('.d', '')}/${safe}`;
          store(key, f.blob);
          return `file://${FS_ROOT}${key}`;
        });
        // The shape follows the request, not the count: a multiple pick of one picture still gives
        // an object with a files list, a single pick gives the path itself.
        ok(done, multiple ? { files: paths } : paths[0]);
      });
    },
    save(path, done, failed) {
      const key = localKey(path);
      const blob = key === undefined ? undefined : files.get(key);
      if (!blob) return fail(failed, ERR.notFound);
      const copy = `${GALLERY}${uniqueName('d').replace('.d', '')}/${baseName(key!)}`;
      store(copy, blob);
      ok(done, { path: `file://${FS_ROOT}${copy}` });
    },
  };

  const zip: Compressor = {
    compressImage(options, done, failed) {
      const src = localKey(options?.src);
      const blob = src === undefined ? undefined : files.get(src);
      if (!blob) return fail(failed, ERR.notFound);
      const dst = localKey(options.dst);
      if (dst === undefined || dst.endsWith('/')) return fail(failed, ERR.badPath);
      // Overwriting has to be asked for here; a missing option refuses an existing target.
      if (!options.overwrite && files.has(dst)) return fail(failed, ERR.exists);
      // A positive quality wins and the sizes are dropped: quality 80 with width 200 gives {
      // quality: 80 }.
      const spec: CompressSpec = typeof options.quality === 'number' && options.quality > 0 ? { quality: options.quality } : { width: options.width, height: options.height };
      env.compress(blob, spec).then(
        (pic) => {
          store(dst, pic.blob);
          ok(done, { target: `file://${FS_ROOT}${dst}`, size: pic.blob.size, width: pic.width, height: pic.height });
        },
        () => fail(failed, ERR.decode),
      );
    },
    compressVideo(options, done, failed) {
      const src = localKey(options?.src);
      const blob = src === undefined ? undefined : files.get(src);
      if (!blob) return fail(failed, ERR.notFound);
      // The stand-in keeps the recording's data; it only writes the copy where the app asked for it.
      const dst = targetKey(options.filename, '_doc/video/', extOf(src!, 'mp4'));
      if (dst === undefined) return fail(failed, ERR.badPath);
      store(dst, blob);
      ok(done, { tempFilePath: dst, size: blob.size });
    },
  };

  return { fs, camera, gallery, zip };
}

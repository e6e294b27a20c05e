/**
 * The photo field: every element of class `uploadImage` on a form page takes photos from the camera
 * or the gallery; each photo is compressed to a JPEG 1000 px wide and uploaded at once, and the field
 * keeps the stored path in the page's image box (`ImageBox`, by the field's `name`). Thumbnails load
 * from `serverImageUrl`; a photo is deleted from the full-screen preview.
 *
 * While a photo uploads its tile shows the progress; a failed upload shows its message on the tile and
 * can be tried again (or removed) without taking the photo again. Forms collect the fields through
 * `fileOperation.getAllMoreImgages`, which waits for running uploads.
 *
 * Field attributes: `name`, `data-uploadTxt` (text of the add tile, default "继续添加"),
 * `data-preview-groupID` (preview group, default 1), `data-reg` ("0": a photo is required).
 *
 *   addMoreImages.initAddImages(isSelectFile?, max?, decodePic?)
 */
import Mustache from '../../core/TarnApp/Tools/templateEngine.ts';
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import FileTools from 'FileTools_Core';
import ImageTools, { compressAt, fileNameOf, type ErrorCallback } from 'ImageTools_Core';
import bases from '../config/bases.ts';
import uploadsApi from '../config/endpoints/uploads.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { uploadFile, type UploadHandle } from '../blocks/forms/uploadFile.ts';
import { beginUpload, failedUploads, resetPendingUploads, uploadsRunning, whenUploadsEnd, type PendingUpload } from '../blocks/forms/pendingUploads.ts';
import Previewimage from './Previewimage.ts';
import { reportFormChange } from '../../core/TarnKit/backLayers.ts';

export interface ImageEntry {
  /** Stored paths, in the order their uploads answered; no two alike. */
  Filedata: string[];
  uploadTxt: string;
  PreviewgroupID: string | number;
}

type Picked = (field: string, paths: string | string[]) => void;

interface PhotoOptions {
  isSelectFile?: boolean;
  cameraOptions?: Record<string, unknown>;
  galleryOptions?: Record<string, unknown>;
}

/** One photo on its way: compressed, then uploaded; a failed one waits for a retry. */
interface Pending {
  id: number;
  field: string;
  source: string;
  /** The compressed copy, once made. */
  copy?: string;
  percent: number;
  failed?: string;
  handle?: UploadHandle;
  /** Its place among the page's running uploads. */
  track: PendingUpload;
}

export const DEFAULT_UPLOAD_TXT = '继续添加';
export const UPLOAD_WIDTH = '1000px';
export const MSG_UPLOADING = '上传图片中...请耐心等待';
export const MSG_GALLERY_GIVEN_UP = '您放弃了照片的选择';
export const MSG_SAVE_FAILED = '照片保存失败！';
export const MSG_NO_QR = '未能识别到二维码，请重试';
export const MSG_COMPRESS_FAILED = '图片压缩失败，请重新选择';
export const overMaxMessage = (max: number) => `图片选择数量不能多余${max}张，超出部分不添加！`;

/** The page's image box: one entry per photo field. */
export const ImageBox: Record<string, ImageEntry> = {};
/** URL parameters of the last QR code read from a picture, by field. */
export const decodePar: Record<string, Record<string, string>> = {};

let maxImages = 6;
let decodeFields: string[] = [];
let pending: Pending[] = [];
let serial = 0;
/** Names of the pictures chosen in browser mode, by their object URL. */
const pageFileNames = new Map<string, string>();

/** A picture's file name: of its path, or the chosen file's for an object URL. */
function nameOfSource(source: string): string {
  return pageFileNames.get(source) ?? fileNameOf(source);
}
const stem = (source: string) => nameOfSource(source).replace(/\.[^.]*$/, '') || 'photo';

const TILE_TPL = `{{#showAdd}}<div class="AddCamera"><span class="photo-add-icon" aria-hidden="true"></span><p>{{uploadTxt}}</p></div>{{/showAdd}}{{#paths}}<div class="selectCamera"><img src="{{url}}" data-preview-src="" data-preview-group="{{group}}" alt="照片"></div>{{/paths}}`;
const PENDING_TPL = `{{#list}}<div class="photo-pending{{#failed}} is-failed{{/failed}}" data-upload-id="{{id}}"><img class="photo-pending-thumb" alt="上传中的照片">{{#failed}}<span class="photo-pending-msg" title="{{failed}}">上传失败</span><button type="button" class="photo-retry">重试</button><button type="button" class="photo-discard" aria-label="移除">×</button>{{/failed}}{{^failed}}<span class="photo-progress">{{percent}}%</span>{{/failed}}</div>{{/list}}`;

// ---------------------------------------------------------------------------------------------
// Paths and markup

/** A thumbnail's address: `serverImageUrl` followed by the stored path. */
export function imageAddress(path: string): string {
  return bases.serverImageUrl + path;
}

/** The stored path of an address shown in the preview (an address without `serverUrl` stays as it is). */
export function storedPathOf(address: string): string {
  const base = bases.serverUrl;
  return base && address.includes(base) ? address.slice(base.length - 1) : address;
}

/** The field's markup: the add tile while the field holds fewer than `max` photos, then the thumbnails. */
function getImagesListTemplate(entry: ImageEntry, max = maxImages): string {
  return Mustache.render(TILE_TPL, {
    showAdd: entry.Filedata.length < max,
    uploadTxt: entry.uploadTxt,
    paths: entry.Filedata.map((p) => ({ url: imageAddress(p), group: entry.PreviewgroupID })),
  });
}

function fieldElement(name: string): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>('[name]')) if (el.getAttribute('name') === name) return el;
  return null;
}

function entryFromField(el: Element): ImageEntry {
  return { Filedata: [], uploadTxt: el.getAttribute('data-uploadTxt') || DEFAULT_UPLOAD_TXT, PreviewgroupID: el.getAttribute('data-preview-groupID') ?? 1 };
}

/** An address the page can show for a local picture. */
function localAddress(path: string): string {
  const bridge = getBridge();
  return bridge ? bridge.fs.displayURL(path) : path;
}

/** Replaces the field's content: its markup, then the tiles of its photos on the way. */
function drawField(name: string, entry: ImageEntry): void {
  const el = fieldElement(name);
  if (!el) return;
  const list = pending.filter((p) => p.field === name);
  el.innerHTML = getImagesListTemplate(entry) + Mustache.render(PENDING_TPL, { list });
  // A photo on its way counts as the field's photo for the required checks; the collector waits for it.
  for (const p of list) {
    const thumb = el.querySelector<HTMLImageElement>(`[data-upload-id="${p.id}"] .photo-pending-thumb`);
    const url = localAddress(p.source);
    if (thumb && url) thumb.src = url;
  }
}

function redraw(name: string): void {
  drawField(name, ImageBox[name] ?? entryFromField(fieldElement(name) ?? document.createElement('div')));
}

// ---------------------------------------------------------------------------------------------
// The image box

function addPath(entry: ImageEntry, path: string): void {
  if (entry.Filedata.includes(path)) return;
  if (entry.Filedata.length < maxImages) entry.Filedata.push(path);
  else UITools.toast(overMaxMessage(maxImages));
}

function removePath(entry: ImageEntry, path: string): boolean {
  const i = entry.Filedata.indexOf(path);
  if (i < 0) return false;
  entry.Filedata.splice(i, 1);
  return true;
}

/**
 * Adds (`isAdd`) or removes paths of a field and draws it. Without a field (a deletion from the
 * preview) the path leaves every field that holds it; a field left empty leaves the image box.
 */
function drawImage(p: string | string[] | null | undefined, isAdd: boolean, field?: string): void {
  if (!p || (Array.isArray(p) && !p.length)) return;
  if (field !== undefined) {
    const entry = (ImageBox[field] ??= entryFromField(fieldElement(field) ?? document.createElement('div')));
    for (const path of Array.isArray(p) ? p : [p]) {
      if (typeof path !== 'string' || !path) continue;
      if (isAdd) addPath(entry, path);
      else if (!removePath(entry, path)) console.log(`删除的图片不在列表中:${path}`);
    }
    drawField(field, entry);
    return;
  }
  const path = Array.isArray(p) ? p[0] : p;
  for (const [name, entry] of Object.entries(ImageBox)) {
    if (!removePath(entry, path)) continue;
    if (entry.Filedata.length) drawField(name, entry);
    else {
      drawField(name, { ...entry, Filedata: [] });
      delete ImageBox[name];
    }
  }
}

/**
 * Starts a field with the stored photos of a record, every one of them: stored photos beyond the
 * field's maximum are shown and kept (the add tile stays away) until the user removes them.
 */
function drawStored(field: string, paths: readonly string[] | null | undefined, entry?: Partial<Omit<ImageEntry, 'Filedata'>>): void {
  const base = ImageBox[field] ?? entryFromField(fieldElement(field) ?? document.createElement('div'));
  const target = (ImageBox[field] = { ...base, ...entry, Filedata: base.Filedata });
  for (const path of paths ?? []) if (typeof path === 'string' && path && !target.Filedata.includes(path)) target.Filedata.push(path);
  drawField(field, target);
}

// ---------------------------------------------------------------------------------------------
// Uploads

export { uploadsRunning, failedUploads, whenUploadsEnd };

function fail(p: Pending, message: string): void {
  p.failed = message;
  p.handle = undefined;
  UITools.closeWaiting();
  UITools.toast(message);
  redraw(p.field);
  p.track.fail();
}

function upload(p: Pending): void {
  p.failed = undefined;
  p.percent = 0;
  redraw(p.field);
  p.handle = uploadFile({
    url: uploadsApi.commonFn_ImageUpload_data_json,
    file: p.copy!,
    name: `${stem(p.source)}.jpg`,
    expect: 'path',
    onProgress: (percent) => {
      p.percent = percent;
      const tile = fieldElement(p.field)?.querySelector(`[data-upload-id="${p.id}"] .photo-progress`);
      if (tile) tile.textContent = `${percent}%`;
    },
    success: (path) => {
      pending = pending.filter((x) => x !== p);
      UITools.closeWaiting();
      drawImage(path, true, p.field);
      p.track.end();
    },
    error: (message) => fail(p, message),
  });
}

/** Compresses a picture to 1000 px wide into its own copy, then uploads it. */
function start(p: Pending): void {
  p.failed = undefined;
  redraw(p.field);
  compressAt(
    p.source,
    `_doc/${Date.now().toString(36)}${p.id}_${stem(p.source)}.jpg`,
    { width: UPLOAD_WIDTH },
    (copy) => {
      p.copy = copy;
      upload(p);
    },
    () => fail(p, MSG_COMPRESS_FAILED),
  );
}

function retry(id: number): void {
  const p = pending.find((x) => x.id === id);
  if (!p || !p.failed) return;
  p.track.restart();
  if (p.copy) upload(p);
  else start(p);
}

function discard(id: number): void {
  const p = pending.find((x) => x.id === id);
  if (!p) return;
  p.handle?.abort();
  pending = pending.filter((x) => x !== p);
  redraw(p.field);
  p.track.end();
}

// ---------------------------------------------------------------------------------------------
// Arrival of picked pictures

/** URL parameters of a text: after the first "?", pieces split at "&" up to the first empty one. */
export function paramsOfText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const q = text.indexOf('?');
  if (q < 0) return out;
  for (const piece of text.slice(q + 1).split('&')) {
    if (!piece) break;
    const eq = piece.indexOf('=');
    if (eq < 0) out[''] = piece;
    else out[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  return out;
}

/** Reads the QR code of a picture in the page. */
function decodePicture(path: string, done: (text: string) => void): void {
  const img = new Image();
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return done('');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    import('jsqr').then(
      (m) => done(m.default(data.data, data.width, data.height)?.data ?? ''),
      () => done(''),
    );
  };
  img.onerror = () => done('');
  img.src = localAddress(path);
}

function uploadPicked(field: string, paths: string[]): void {
  if (!paths.length) return;
  UITools.showWaiting(MSG_UPLOADING);
  for (const source of paths) {
    const p: Pending = { id: ++serial, field, source, percent: 0, track: beginUpload('photo') };
    pending.push(p);
    start(p);
  }
}

function arrived(field: string, picked: string | string[]): void {
  const paths = (Array.isArray(picked) ? picked : [picked]).filter((x): x is string => typeof x === 'string' && !!x);
  if (paths.length) reportFormChange(fieldElement(field));
  if (!ImageBox[field]) {
    const el = fieldElement(field);
    if (el) ImageBox[field] = entryFromField(el);
  }
  if (!decodeFields.includes(field) || !paths.length) {
    uploadPicked(field, paths);
    return;
  }
  decodePicture(paths[0], (text) => {
    const params = paramsOfText(text);
    decodePar[field] = params;
    if (!Object.keys(params).length) {
      UITools.alert({ title: '提示', content: MSG_NO_QR });
      return;
    }
    uploadPicked(field, paths);
  });
}

// ---------------------------------------------------------------------------------------------
// Taking and picking

/** Saves a captured photo into the phone's gallery, then hands on the captured path. */
function saveSystemCamera(field: string, picked: Picked, errorCallback: ErrorCallback | null | undefined, path: string): void {
  const fail = typeof errorCallback === 'function' ? errorCallback : () => UITools.toast(MSG_SAVE_FAILED);
  const bridge = getBridge();
  if (!bridge) return picked(field, path);
  bridge.gallery.save(path, () => picked(field, path), () => fail(MSG_SAVE_FAILED));
}

function selectImgFromCamera(field: string, picked: Picked, errorCallback?: ErrorCallback | null, cameraOptions?: Record<string, unknown>): void {
  const error = typeof errorCallback === 'function' ? errorCallback : (e: string) => console.log(e);
  ImageTools.ImageSelectTools.selectImgFromCamera((path) => saveSystemCamera(field, picked, (e) => console.log(e), path), error, cameraOptions);
}

/** Saves picture data as a file; the callback gets its path (an object URL in browser mode). */
function baseImgFile(id: string, base64: string, quality?: number | null, callback?: ((path: string) => void) | null): void {
  const done = (path: string) => {
    if (typeof callback === 'function') callback(path);
  };
  const bridge = getBridge();
  if (!bridge) {
    fetch(base64)
      .then((r) => r.blob())
      .then(
        (b) => {
          done(URL.createObjectURL(b));
        },
        (e: unknown) => console.log('图片保存失败', e),
      );
    return;
  }
  bridge.fs.saveImageData(base64, `_doc/zip/${id}`, { quality: quality ?? 10, overwrite: true }, (r) => done(r.path), (e) => console.log('图片保存失败', JSON.stringify(e)));
}

const INPUT_ID = 'inpChooseImgFromGalleryFile';

/** The page's hidden file input for several images; each chosen file is saved and handed on. */
function inputSelectImages(_options: unknown, picked: (path: string) => void, camera = false): HTMLInputElement {
  let input = document.getElementById(INPUT_ID) as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.id = INPUT_ID;
    input.hidden = true;
    document.body.appendChild(input);
  }
  const keepName = (file: File) => (path: string) => {
    if (/^blob:/.test(path)) pageFileNames.set(path, file.name);
    picked(path);
  };
  FileTools.setSelectImageCameraFromDisks(input, (dataUrl, file) => baseImgFile(`${Date.now()}${Math.random()}${file.name}`, dataUrl, 100, keepName(file)), { isMulti: !camera });
  if (camera) input.setAttribute('capture', 'environment');
  else input.removeAttribute('capture');
  input.value = '';
  return input;
}

const isPhone = () => !!getBridge() && (CommonTools.os.android || CommonTools.os.ios);

let tapHandler: ((e: Event) => void) | undefined;

/** Registers the tap handling of every photo field of the page (fields drawn later too). */
function getPhotoActionSheet(options: PhotoOptions | null | undefined, picked: Picked, galleryError?: ((message: string) => void) | null): void {
  const opts = CommonTools.extend(true, { isSelectFile: false, cameraOptions: { filename: '_doc/camera/' }, galleryOptions: { multiple: true, maximum: 6, selected: [], system: false } }, options ?? {}) as Required<PhotoOptions>;
  if (tapHandler) document.removeEventListener('click', tapHandler);
  tapHandler = (e: Event) => {
    const target = e.target as Element;
    const field = target.closest?.('.uploadImage');
    if (!field) return;
    e.preventDefault();
    const tile = target.closest('[data-upload-id]');
    if (tile) {
      const id = Number(tile.getAttribute('data-upload-id'));
      if (target.closest('.photo-retry')) retry(id);
      else if (target.closest('.photo-discard')) discard(id);
      return;
    }
    const name = field.getAttribute('name') ?? '';
    const entry = (ImageBox[name] ??= entryFromField(field));
    const buttons = opts.isSelectFile ? [{ title: '拍摄照片', value: 1 }] : [{ title: '拍摄照片', value: 1 }, { title: '从相册选择照片', value: 2 }];
    UITools.actionSheet(null, buttons, (_title, value) => {
      const phone = isPhone();
      if (Number(value) === 1) {
        if (phone) selectImgFromCamera(name, picked, null, opts.cameraOptions);
        else inputSelectImages(null, (path) => picked(name, path), true).click();
        return;
      }
      if (!phone) {
        inputSelectImages(null, (path) => picked(name, path)).click();
        return;
      }
      ImageTools.ImageSelectTools.selectImgFromGallery(
        (paths) => picked(name, paths),
        () => (typeof galleryError === 'function' ? galleryError(MSG_GALLERY_GIVEN_UP) : UITools.toast(MSG_GALLERY_GIVEN_UP)),
        { ...opts.galleryOptions, selected: [...entry.Filedata] },
      );
    });
  };
  document.addEventListener('click', tapHandler);
}

/** The preview with delete: a deleted thumbnail's stored path goes to `onDelete`. */
function hasDeletePreviewimage(onDelete: (path: string) => void): void {
  Previewimage.hasDeletePreviewimage((address) => onDelete(storedPathOf(address)));
}

/** The required-photo check over the fields present now: false (with a toast) at the first empty required field. */
function RegExpVerificationImage(): () => boolean {
  const fields = [...document.querySelectorAll('.uploadImage')];
  return () => {
    for (const field of fields) {
      const reg = field.getAttribute('data-reg');
      if ((reg === '0' || reg === '') && !field.querySelector('img')) {
        UITools.toast(`请上传${field.getAttribute('data-uploadTxt') ?? ''}`);
        return false;
      }
    }
    return true;
  };
}

/** Sets up the page's photo fields. */
function initAddImages(isSelectFile = false, max?: number, decodePic = ''): void {
  if (typeof max === 'number' && max > 0) maxImages = max;
  decodeFields = String(decodePic ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  hasDeletePreviewimage((path) => {
    reportFormChange(null);
    drawImage(path, false);
    setTimeout(() => document.querySelector('.tk-scroll-wrapper, .mui-scroll-wrapper')?.scrollTo?.(0, 0), 100);
  });
  getPhotoActionSheet({ isSelectFile: !!isSelectFile, galleryOptions: { maximum: maxImages } }, arrived);
}

/** Test seam: an empty page state, as a freshly loaded page has. */
export function resetForTests(): void {
  for (const k of Object.keys(ImageBox)) delete ImageBox[k];
  for (const k of Object.keys(decodePar)) delete decodePar[k];
  for (const p of pending) p.handle?.abort();
  pending = [];
  resetPendingUploads();
  maxImages = 6;
  decodeFields = [];
}

const addMoreImages = {
  ImageBox,
  decodePar,
  initAddImages,
  getPhotoActionSheet,
  selectImgFromCamera,
  saveSystemCamera,
  drawImage,
  drawStored,
  getImagesListTemplate,
  hasDeletePreviewimage,
  RegExpVerificationImage,
  inputSelectImages,
  baseImgFile,
  uploadsRunning,
  failedUploads,
  whenUploadsEnd,
  get maxImages() {
    return maxImages;
  },
};

export default addMoreImages;

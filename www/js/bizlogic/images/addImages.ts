/**
 * The single photo list of the older forms: the page keeps the local paths of its photos in one list
 * (`ImageBox`), shows them as thumbnails in `#selectCamera` with the add link `#addPhoto` after them,
 * and deletes them from the preview. Nothing is uploaded: at submission the form sends the photos
 * themselves as the inline image list (`fileOperation.getAllImgagesCompress`).
 *
 *   addImages.initAddImages(isSelectFile?, max?)
 */
import Mustache from '../../core/TarnApp/Tools/templateEngine.ts';
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import ImageTools, { type ErrorCallback } from 'ImageTools_Core';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import moreImages, { MSG_GALLERY_GIVEN_UP, MSG_SAVE_FAILED, overMaxMessage } from './addMoreImages.ts';
import Previewimage from './Previewimage.ts';

type Picked = (paths: string | string[]) => void;

/** The page's photos: local paths in the order they were added. */
export const ImageBox: string[] = [];

let maxImages = 6;
/** Local paths by the address their thumbnail shows (inside the runtime a local file is shown through an address of its own). */
const pathByAddress = new Map<string, string>();

const LIST_TPL = `{{#paths}}<div class="select-thumb"><img src="{{url}}" data-preview-src="" data-preview-group="1" alt="照片"></div>{{/paths}}{{#showAdd}}<div class="addImg"><a id="addPhoto" aria-label="添加照片"><span class="photo-add-icon" aria-hidden="true"></span></a></div>{{/showAdd}}`;

function addressOf(path: string): string {
  const bridge = getBridge();
  const url = bridge ? bridge.fs.displayURL(path) || path : path;
  pathByAddress.set(url, path);
  return url;
}

/** The list's markup: a thumbnail per path, then the add tile while there is room. */
function getImagesListTemplate(list: string[] = ImageBox, max = maxImages): string {
  return Mustache.render(LIST_TPL, { paths: list.map((p) => ({ url: addressOf(p) })), showAdd: list.length < max });
}

/** Adds (`isAdd`) or removes paths, then draws the list in any case. */
function drawImage(p: string | string[] | null | undefined, isAdd: boolean): void {
  const list = p ? (Array.isArray(p) ? p : [p]) : [];
  for (const path of list) {
    if (typeof path !== 'string' || !path) continue;
    const i = ImageBox.indexOf(path);
    if (isAdd) {
      if (i >= 0) continue;
      if (ImageBox.length < maxImages) ImageBox.push(path);
      else UITools.toast(overMaxMessage(maxImages));
    } else if (i >= 0) ImageBox.splice(i, 1);
    else console.log(`删除的图片不在列表中:${path}`);
  }
  const box = document.getElementById('selectCamera');
  if (box) box.innerHTML = getImagesListTemplate();
}

/** Saves a captured photo into the phone's gallery, then hands on the captured path. */
function saveSystemCamera(path: string, picked: Picked, errorCallback?: ErrorCallback | null): void {
  const fail = typeof errorCallback === 'function' ? errorCallback : () => UITools.toast(MSG_SAVE_FAILED);
  const bridge = getBridge();
  if (!bridge) return picked(path);
  bridge.gallery.save(path, () => picked(path), () => fail(MSG_SAVE_FAILED));
}

function selectImgFromCamera(picked: Picked, errorCallback?: ErrorCallback | null, cameraOptions?: Record<string, unknown>): void {
  ImageTools.ImageSelectTools.selectImgFromCamera((path) => saveSystemCamera(path, picked), errorCallback ?? ((e) => console.log(e)), cameraOptions);
}

const isPhone = () => !!getBridge() && (CommonTools.os.android || CommonTools.os.ios);
let tapHandler: ((e: Event) => void) | undefined;

/** Registers the tap handling of the add link (redrawn links too). */
function getPhotoActionSheet(options: { isSelectFile?: boolean; cameraOptions?: Record<string, unknown>; galleryOptions?: Record<string, unknown> } | null | undefined, picked: Picked, galleryError?: ((message: string) => void) | null): void {
  const opts = CommonTools.extend(true, { isSelectFile: false, cameraOptions: { filename: '_doc/camera/' }, galleryOptions: { multiple: true, maximum: 6, selected: [], system: false } }, options ?? {});
  if (tapHandler) document.removeEventListener('click', tapHandler);
  tapHandler = (e: Event) => {
    if (!(e.target as Element).closest?.('#addPhoto')) return;
    e.preventDefault();
    const buttons = opts.isSelectFile ? [{ title: '拍摄照片', value: 1 }] : [{ title: '拍摄照片', value: 1 }, { title: '从相册选择照片', value: 2 }];
    UITools.actionSheet(null, buttons, (_t, value) => {
      const camera = Number(value) === 1;
      if (!isPhone()) {
        moreImages.inputSelectImages(null, (path) => picked(path), camera).click();
        return;
      }
      if (camera) {
        selectImgFromCamera(picked, null, opts.cameraOptions);
        return;
      }
      ImageTools.ImageSelectTools.selectImgFromGallery(
        (paths) => picked(paths),
        () => (typeof galleryError === 'function' ? galleryError(MSG_GALLERY_GIVEN_UP) : UITools.toast(MSG_GALLERY_GIVEN_UP)),
        { ...opts.galleryOptions, selected: [...ImageBox] },
      );
    });
  };
  document.addEventListener('click', tapHandler);
}

function setUp(isSelectFile: boolean, max?: number): void {
  if (typeof max === 'number' && max > 0) maxImages = max;
  Previewimage.hasDeletePreviewimage((address) => {
    drawImage(pathByAddress.get(address) ?? address, false);
    setTimeout(() => document.querySelector('.tk-scroll-wrapper, .mui-scroll-wrapper')?.scrollTo?.(0, 0), 100);
  });
  drawImage([], true);
  getPhotoActionSheet({ isSelectFile: !!isSelectFile, galleryOptions: { maximum: maxImages } }, (paths) => drawImage(paths, true));
}

function initAddImages(isSelectFile = false, max?: number): void {
  setUp(isSelectFile, max);
}

/** A one-picture pick through the same add link; the picked path goes to `callback` instead of the list. */
function selectImages(callback: Picked): void {
  getPhotoActionSheet({ galleryOptions: { maximum: 1 } }, callback);
}

/** Empties the list and shows the add tile alone (a form that stays open after a save). */
function clear(): void {
  ImageBox.splice(0);
  drawImage([], true);
}

/** Test seam: a freshly loaded page. */
export function resetForTests(): void {
  ImageBox.splice(0);
  pathByAddress.clear();
  maxImages = 6;
}

const addImages = {
  ImageBox,
  initAddImages,
  initAddImages2: initAddImages,
  selectImages,
  getPhotoActionSheet,
  selectImgFromCamera,
  saveSystemCamera,
  drawImage,
  getImagesListTemplate,
  inputSelectImages: moreImages.inputSelectImages,
  baseImgFile: moreImages.baseImgFile,
  clear,
};

export default addImages;

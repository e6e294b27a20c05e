/**
 * The video field: a tap on the add control records a video or picks one from the gallery; the
 * video is compressed, uploaded at once and shown as a small player with a delete control, and its
 * stored path goes into a hidden form field (the video path list: stored paths joined by ",").
 *
 *   const widget = Cupload({ ele: '#addVideo', showEle: '#videoBox', name: 'movieurl', num: 1, width: 300, height: 180 }, onAdded, onError);
 *
 * While a video uploads its box shows the progress; a failed upload shows its message and can be
 * tried again without recording again. Uploads still running count against `num`.
 */
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import FileTools from 'FileTools_Core';
import ImageTools from 'ImageTools_Core';
import bases from '../config/bases.ts';
import uploadsApi from '../config/endpoints/uploads.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { uploadFile, type UploadHandle } from '../blocks/forms/uploadFile.ts';
import { beginUpload, type PendingUpload } from '../blocks/forms/pendingUploads.ts';
import { reportFormChange } from '../../core/TarnKit/backLayers.ts';

export interface CuploadOptions {
  ele?: string;
  showEle?: string;
  name?: string;
  num?: number;
  width?: number;
  height?: number;
  isSelectFile?: boolean;
  tips?: string;
  reg?: string;
  data?: string[];
  cameraOptions?: Record<string, unknown>;
  galleryOptions?: Record<string, unknown>;
}

type Done = (path: string) => void;
type Fail = (message: string) => void;

export const MSG_OVER = '超出上传数量';
export const MSG_GIVEN_UP = '您放弃了视频的选择';
export const MSG_CANCEL_RECORD = '取消录制!';
export const MSG_SAVE_FAILED = '视频保存失败！';
export const MSG_NO_PERMISSION = '请先开启手机存储权限';
export const MSG_NOT_CHOSEN = '您未选择视频';
export const MSG_UPLOADING = '正在上传...';

/** The delete control's icon. */
const DELETE_ICON =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 32 32'%3E%3Ccircle cx='16' cy='16' r='15' fill='%23e5484d'/%3E%3Cpath d='M10 10l12 12M22 10L10 22' stroke='%23fff' stroke-width='3' stroke-linecap='round'/%3E%3C/svg%3E";

const isFn = (f: unknown): f is (...args: never[]) => unknown => typeof f === 'function';
const isPhone = () => !!getBridge() && (CommonTools.os.android || CommonTools.os.ios);
const baseName = (p: string) => p.slice(p.lastIndexOf('/') + 1);

/** Names of videos chosen in browser mode, by their object URL. */
const pageFileNames = new Map<string, string>();

/** Copies each own member of `source` into `target` where `target` lacks it, or always with `override`. */
function extend<T extends object>(target: T, source: object, override = false): T {
  for (const [k, v] of Object.entries(source)) if (override || !(k in target)) (target as Record<string, unknown>)[k] = v;
  return target;
}

// ---------------------------------------------------------------------------------------------
// Single steps

/** Records one video; `choose` gets the recording's local file URL. */
function videoCapture(choose: Done, error?: Fail | null, cameraOptions: Record<string, unknown> = {}): void {
  const bridge = getBridge();
  if (!bridge) return;
  const cam = bridge.camera;
  if (cameraOptions.format === undefined) cameraOptions.format = cam.supportedVideoFormats[0];
  if (cameraOptions.resolution === undefined) cameraOptions.resolution = cam.supportedVideoResolutions[cam.supportedVideoResolutions.length - 1];
  cam.startVideoCapture(
    (path) => bridge.fs.resolve(path, (entry) => choose(`file://${entry.fullPath}`), () => undefined),
    () => (isFn(error) ? error(MSG_CANCEL_RECORD) : console.log(MSG_CANCEL_RECORD)),
    cameraOptions,
  );
}

/** Saves a video to the phone's gallery; `success` gets the gallery's path of it. */
function saveSystemCamera(path: string, success: Done, error?: Fail | null): void {
  const bridge = getBridge();
  if (!bridge) return success(path);
  bridge.gallery.save(
    path,
    (e) => success(e.path),
    () => (isFn(error) ? error(MSG_SAVE_FAILED) : UITools.toast(MSG_SAVE_FAILED)),
  );
}

/** Records a video and saves it to the gallery; `success` gets the gallery's path. */
function selectImgFromCamera(success: Done, error?: Fail | null, cameraOptions?: Record<string, unknown>): void {
  videoCapture((path) => saveSystemCamera(path, success), error, cameraOptions);
}

export interface UploadHooks {
  onProgress?: (percent: number) => void;
}

/**
 * Compresses (quality "low") and uploads one video; `success` gets the stored path, `error` the
 * failure's message. An uncompressible video is sent as it is.
 */
function createUp(path: string, success?: Done | null, error?: Fail | null, hooks: UploadHooks = {}): UploadHandle {
  const file = String(path);
  const name = pageFileNames.get(file) ?? (baseName(file) || 'video.mp4');
  UITools.showWaiting(MSG_UPLOADING);
  let handle: UploadHandle | undefined;
  let stopped = false;
  const send = (local: string) => {
    if (stopped) return;
    handle = uploadFile({
      url: uploadsApi.commonFn_FileUpload_data_json,
      file: local,
      name: getBridge() ? baseName(local) : name,
      expect: 'json',
      onProgress: hooks.onProgress,
      success: (stored) => {
        UITools.closeWaiting();
        if (isFn(success)) success(stored);
      },
      error: (message) => {
        UITools.closeWaiting();
        UITools.toast(message);
        if (isFn(error)) error(message);
      },
    });
  };
  const bridge = getBridge();
  if (bridge) bridge.zip.compressVideo({ src: file, quality: 'low', filename: `_doc/video/${name}` }, (r) => send(r.tempFilePath), () => send(file));
  else send(file);
  return {
    abort: () => {
      stopped = true;
      handle?.abort();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The widget

interface PendingVideo {
  source: string;
  box: HTMLElement;
  failed?: string;
  handle?: UploadHandle;
  /** Its place among the page's running uploads, which a form waits for before it is sent. */
  track: PendingUpload;
}

export class CuploadWidget {
  readonly opts: Required<Omit<CuploadOptions, 'tips' | 'reg' | 'data'>> & Pick<CuploadOptions, 'tips' | 'reg' | 'data'>;
  field!: HTMLInputElement;
  list!: HTMLUListElement;
  boxNum = 0;
  private readonly boxes = new Map<number, { box: HTMLElement; path: string }>();
  private pending: PendingVideo[] = [];

  constructor(options: CuploadOptions = {}, successCallback?: Done | null, errorCallback?: Fail | null) {
    const defaults = {
      ele: '#uploadVideo',
      showEle: '#uploadVideo',
      name: 'video',
      num: 1,
      width: 76,
      height: 76,
      isSelectFile: false,
      cameraOptions: { filename: '_doc/video/', index: 1, videoMaximumDuration: 15 },
      galleryOptions: { multiple: true, maximum: 1, selected: [], system: false, filter: 'video' },
    };
    this.opts = CommonTools.extend(true, {}, defaults, options) as CuploadWidget['opts'];
    this.initDom(successCallback, errorCallback);
  }

  /** Boxes shown and uploads still running. */
  get taken(): number {
    return this.boxes.size + this.pending.filter((p) => !p.failed).length;
  }

  initDom(successCallback?: Done | null, errorCallback?: Fail | null): void {
    this.createImageInput();
    this.cteateImageList();
    if (Array.isArray(this.opts.data) && this.opts.data.length) this.showImagePreview();
    this.getPhotoActionSheet(this.opts, successCallback, errorCallback);
  }

  private container(): HTMLElement | null {
    return document.querySelector<HTMLElement>(this.opts.showEle);
  }

  createImageInput(value = ''): void {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = this.opts.name;
    input.value = value;
    if (this.opts.tips) input.setAttribute('data-tips', this.opts.tips);
    if (this.opts.reg) input.setAttribute('data-reg', this.opts.reg);
    this.field = input;
    this.container()?.appendChild(input);
  }

  cteateImageList(): void {
    this.list = document.createElement('ul');
    this.list.className = 'cupload-image-list';
    this.container()?.appendChild(this.list);
  }

  /** Adds the stored videos, one per turn of the event loop. */
  showImagePreview(): void {
    const data = this.opts.data ?? [];
    let i = 0;
    const next = () => {
      const path = data[i++];
      if (typeof path !== 'string' || !path) return;
      this.createImageBox(path);
      setTimeout(next, 0);
    };
    next();
  }

  private sized(box: HTMLElement): HTMLElement {
    box.style.width = `${this.opts.width}px`;
    box.style.height = `${this.opts.height}px`;
    return box;
  }

  createImageBox(path: string): void {
    const num = this.boxNum;
    const box = this.sized(document.createElement('li'));
    box.className = 'cupload-image-box';
    box.dataset.box = String(num);
    this.list.appendChild(box);
    this.boxes.set(num, { box, path });
    this.field.value = this.field.value ? `${this.field.value},${path}` : path;
    this.createImagePreview(path);
    this.createDeleteBtn();
    this.boxNum += 1;
  }

  createImagePreview(path: string): void {
    const video = document.createElement('video');
    video.className = 'cupload-image-preview';
    video.id = `video_control_${this.boxNum}`;
    video.controls = true;
    video.autoplay = false;
    video.preload = 'metadata';
    video.src = bases.serverImageUrl + path;
    this.boxes.get(this.boxNum)?.box.appendChild(video);
  }

  createDeleteBtn(): void {
    const num = this.boxNum;
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.className = 'cupload-delete-btn';
    btn.title = '删除';
    const icon = document.createElement('img');
    icon.src = DELETE_ICON;
    icon.alt = '删除';
    btn.appendChild(icon);
    btn.addEventListener('click', (e) => {
      e.stopPropagation();
      this.deleteImage(num);
    });
    this.boxes.get(num)?.box.appendChild(btn);
  }

  /** Removes a box and its path; the field again lists exactly the paths shown. */
  deleteImage(num: number): void {
    const entry = this.boxes.get(num);
    if (!entry) return;
    reportFormChange(this.field);
    entry.box.remove();
    this.boxes.delete(num);
    this.field.value = [...this.boxes.values()].map((b) => b.path).join(',');
  }

  /** Uploads one chosen video, its box showing the progress or the failure. */
  private upload(source: string, successCallback?: Done | null): void {
    const p: PendingVideo = { source, box: this.sized(document.createElement('li')), track: beginUpload('video') };
    reportFormChange(this.field);
    p.box.className = 'cupload-image-box is-pending';
    this.list.appendChild(p.box);
    this.pending.push(p);
    const run = () => {
      p.failed = undefined;
      p.track.restart();
      p.box.classList.remove('is-failed');
      p.box.replaceChildren(document.createTextNode('上传中 0%'));
      p.handle = createUp(
        source,
        (path) => {
          this.pending = this.pending.filter((x) => x !== p);
          p.box.remove();
          this.createImageBox(path);
          p.track.end();
          if (isFn(successCallback)) successCallback(path);
        },
        (message) => {
          p.failed = message;
          p.track.fail();
          p.box.classList.add('is-failed');
          const msg = document.createElement('span');
          msg.className = 'cupload-failed-msg';
          msg.textContent = '上传失败';
          msg.title = message;
          const again = document.createElement('button');
          again.type = 'button';
          again.className = 'photo-retry cupload-retry';
          again.textContent = '重试';
          again.addEventListener('click', (e) => {
            e.stopPropagation();
            run();
          });
          const drop = document.createElement('button');
          drop.type = 'button';
          drop.className = 'cupload-delete-btn';
          drop.setAttribute('aria-label', '移除');
          drop.textContent = '×';
          drop.addEventListener('click', (e) => {
            e.stopPropagation();
            this.pending = this.pending.filter((x) => x !== p);
            p.box.remove();
            p.track.end();
          });
          p.box.replaceChildren(msg, again, drop);
        },
        { onProgress: (percent) => (p.box.firstChild && !p.failed ? (p.box.firstChild.textContent = `上传中 ${percent}%`) : undefined) },
      );
    };
    run();
  }

  /** Binds the add control: the action sheet, then recording or the gallery. */
  getPhotoActionSheet(options: CuploadWidget['opts'], successCallback?: Done | null, errorCallback?: Fail | null): void {
    document.body.addEventListener('click', (e) => {
      const target = e.target as Element;
      if (!target.closest?.(options.ele) || target.closest('.cupload-image-box')) return;
      e.preventDefault();
      if (this.taken >= options.num) {
        UITools.toast(MSG_OVER);
        return;
      }
      const buttons = options.isSelectFile ? [{ title: '拍摄视频', value: 1 }] : [{ title: '拍摄视频', value: 1 }, { title: '从相册选择视频', value: 2 }];
      UITools.actionSheet(null, buttons, (_t, value) => {
        const left = options.num - this.taken;
        if (!isPhone()) {
          this.pickInPage(Number(value) === 1, left, (path) => this.upload(path, successCallback));
          return;
        }
        if (Number(value) === 1) {
          selectImgFromCamera((path) => this.upload(path, successCallback), errorCallback, options.cameraOptions);
          return;
        }
        options.galleryOptions.maximum = left;
        ImageTools.ImageSelectTools.selectImgFromGallery(
          (paths) => {
            for (const p of Array.isArray(paths) ? paths : [paths]) this.upload(p, successCallback);
          },
          (_m, err) => {
            if (isFn(errorCallback)) return errorCallback(MSG_GIVEN_UP);
            const denied = err && typeof err === 'object' && (err as { message?: unknown }).message === 'No Permission';
            UITools.toast(denied ? MSG_NO_PERMISSION : MSG_NOT_CHOSEN);
          },
          options.galleryOptions,
        );
      });
    });
  }

  /** Browser mode: a file input of the page records (`capture`) or picks videos. */
  private pickInPage(record: boolean, left: number, picked: Done): void {
    const input = document.createElement('input');
    input.hidden = true;
    document.body.appendChild(input);
    FileTools.setSelectFilesFromwDisks(input, () => undefined, { isMulti: !record && left > 1, filter: 'video/*' }, 'None');
    if (record) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      for (const file of [...(input.files ?? [])].slice(0, left)) {
        const url = URL.createObjectURL(file);
        pageFileNames.set(url, file.name);
        picked(url);
      }
      input.remove();
    });
    input.click();
  }
}

function Cupload(options?: CuploadOptions, successCallback?: Done | null, errorCallback?: Fail | null): CuploadWidget {
  return new CuploadWidget(options, successCallback, errorCallback);
}

const uploadVideo = { Cupload, selectImgFromCamera, videoCapture, saveSystemCamera, createUp, extend };
export default uploadVideo;

// The registration form of a public-works project (gongjian/Add): name, area, address, map point,
// contact, the permit, land and approval dates, areas, the four neighbours, the design drawings and
// the plate photos. A project that the server takes tells the opener (extra `PageId`) REFRESH_LIST
// and the form starts again empty; anything else keeps every entry.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import gongjianApi from '../config/endpoints/gongjian.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';

export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const REFRESH_LIST = 'REFRESH_LIST';
export const MAX_PHOTOS = 6;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));

/** A picked date as the form sends it: year/month/day without leading zeros. */
export function formDate(year: number, month: number, day: number): string {
  return `${year}/${month}/${day}`;
}

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    popPicker.importPopPickFile();
    initEvents();
    ListenersEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  addMoreImages.initAddImages(false, MAX_PHOTOS);
}

function initEvents(): void {
  commonFn.inputBlur('.uploadImage, #AreaID, .gj-date, button');
  templateLink.aParamsLink('.js-map-point');
  delegate('#AreaID', (field) => popPicker.selectPopPickerType(3, field));
  delegate('[data-date]', pickDate);
  byId('submitBtn')?.addEventListener(tapEventName(), submitFn);
}

function ListenersEvents(): void {
  document.addEventListener(SET_BMAP_POINT, (e) => setPoint(text((e as CustomEvent<{ point?: unknown }>).detail?.point)));
}

/** The point from the map picker: kept as the button's value, where the picker opens next time; the button turns red. */
function setPoint(point: string): void {
  const field = byId<HTMLInputElement>('MapMarker');
  const button = byId('pointBtn');
  if (!point || !field || !button) return;
  field.value = point;
  button.setAttribute('data-params', JSON.stringify({ point }));
  button.classList.add('is-set');
}

function pickDate(field: HTMLElement): void {
  UITools.pickDate({ date: new Date(), title: '请选择日期' }, (_result, year, month, day) => {
    (field as HTMLInputElement).value = formDate(Number(year), Number(month), Number(day));
  });
}

/**
 * The first photo box without a photo, in page order: its upload word. A photo still uploading counts:
 * the collector waits for it.
 */
function missingPhoto(): string {
  for (const box of Array.from(document.querySelectorAll<HTMLElement>('#gongjianForm .uploadImage'))) {
    const name = box.getAttribute('name') ?? '';
    const held = (addMoreImages.ImageBox as Record<string, { Filedata?: unknown[] } | undefined>)[name]?.Filedata;
    const onItsWay = !!box.querySelector('.photo-pending:not(.is-failed)');
    if ((!Array.isArray(held) || held.length === 0) && !onItsWay) return box.getAttribute('data-uploadTxt') ?? '';
  }
  return '';
}

function submitFn(): void {
  const fields = commonFn.RegExpVerificationForm('#gongjianForm .gj-field');
  if (!fields) return;
  fields.Register = '';
  fields.RegIDcard = '';
  const missing = missingPhoto();
  if (missing) {
    UITools.toast(`请上传${missing}`);
    return;
  }
  if (lock.isLocked()) return;
  lock.lock();
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos: Record<string, string>) => send({ ...fields, SjsgPicUrl: photos.SjsgPicUrl ?? '', PicUrl: photos.PicUrl ?? '', Token: userInfo.token() ?? '' }),
    () => lock.unlock(),
  );
}

function send(fields: Record<string, string>): void {
  requestAjax.req_post(
    gongjianApi.gongjian_add_data_json,
    fields,
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code !== 0) {
        lock.unlock();
        return;
      }
      commonFn.firePrePageEvents(REFRESH_LIST, {}, () => location.reload());
    },
    // The form keeps everything; a filing that may have been stored refreshes the list behind.
    onWriteFailure({ unlock: () => lock.unlock(), refresh: REFRESH_LIST, list: { url: '../gongjian/List' } }),
  );
}

CommonTools.initReady(initData);

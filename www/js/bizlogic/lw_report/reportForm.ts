// The report form (lw_report/Add, and the register form lw_faxianchaichu/Add on its own page): type, estate and room (type 2 only), area, address, map point,
// the person reported, the description and up to six site photos. A saved report tells the opener
// (extra `PageId`) to refresh and goes back; a refused or failed one keeps every entry, says why and
// lets the user send again.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import foundDemolishedApi from '../config/endpoints/foundDemolished.ts';
import reportApi from '../config/endpoints/report.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import commonMustacheTemplate from 'commonMustacheTemplate';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import WindowTools from 'WindowTools_Core';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { writeFailed } from '../blocks/forms/writeOutcome.ts';
import { envelope, goBack, kitAfterFirstScreen, lockButton, splashClose, tapEvent } from '../blocks/pages/shellTools.ts';
import { watchFormChanges } from '../../core/TarnKit/backLayers.ts';
import { pointLabel } from '../../core/TarnApp/Tools/TarnApp.Points.ts';
import { ESTATE_TYPE, REPORT_TYPES } from './reportTypes.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';

export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const ADD_VILLAGEID = 'ADD_VILLAGEID';
export const MAX_PHOTOS = 6;
export const MSG_NO_PHOTO = '请上传现场照片';
export const WAITING = '正在提交...';

/** What the estate picker hands back. */
export interface PickedVillage {
  VillageID?: unknown;
  Title?: unknown;
  AreaID?: unknown;
  T2?: unknown;
  T3?: unknown;
  MapMarker?: unknown;
}

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Where a form saves: the report form, or the register of violations found and demolished on the spot,
 * which is this form with its own labels; its page names it in the form's `data-save`.
 */
export const SAVE_ENDPOINTS: Readonly<Record<string, string>> = { report: reportApi.aips_lw_report_Add, register: foundDemolishedApi.aips_lw_faxianchaichu_Add };
const saveUrl = (): string => SAVE_ENDPOINTS[byId('reportForm')?.dataset.save ?? ''] ?? reportApi.aips_lw_report_Add;
/** The user's own list of each family, offered when the outcome of a save is unknown. */
export const OWN_LISTS: Readonly<Record<string, string>> = { report: '../lw_report/List_my', register: '../lw_faxianchaichu/List_my' };
const ownList = (): string => OWN_LISTS[byId('reportForm')?.dataset.save ?? ''] ?? OWN_LISTS.report;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));

/**
 * The form is drawn with its choices at once; the page kit, the pickers and the taps' handlers come
 * once it shows (a tap made before them is kept and served once they have come).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // What the user enters before the kit has come counts as a change: leaving asks first.
  watchFormChanges(document);
  initDefault();
  kitAfterFirstScreen(() => {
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
  const select = byId<HTMLSelectElement>('TypeID');
  if (select) {
    select.innerHTML = commonMustacheTemplate.ArrayTemplateRender(byId('typeOptionsTpl')?.innerHTML ?? '', REPORT_TYPES);
    // A type chosen before the kit has come shows its rows all the same.
    select.addEventListener('change', typeChanged);
  }
}

function initEvents(): void {
  commonFn.inputBlur('.uploadImage, #AreaID, button');
  templateLink.aParamsLink('.js-village, .js-map-point');
  delegate('#AreaID', (field) => popPicker.selectPopPickerType(3, field));
  byId('submitBtn')?.addEventListener(tapEvent(), submitFn);
}

function ListenersEvents(): void {
  document.addEventListener(SET_BMAP_POINT, (e) => setPoint(text((e as CustomEvent<{ point?: unknown }>).detail?.point)));
  document.addEventListener(ADD_VILLAGEID, (e) => villagePicked((e as CustomEvent<PickedVillage>).detail ?? {}));
}

/** Type 2 shows the estate and room rows; any other type hides and empties them. */
function typeChanged(): void {
  const estate = byId<HTMLSelectElement>('TypeID')?.value === ESTATE_TYPE;
  byId('villageRow')?.classList.toggle('hidden', !estate);
  byId('roomRow')?.classList.toggle('hidden', !estate);
  if (estate) return;
  setField('VillageName', '', '');
  setField('RoomNumber', '');
}

/** A field's text and, when given, its kept value. */
function setField(id: string, value: string, kept?: string): void {
  const field = byId(id);
  if (!field) return;
  field.value = value;
  if (kept !== undefined) field.setAttribute('data-value', kept);
}

/** The map point: shown, kept, and the starting point of the next pick. An empty point changes nothing. */
function setPoint(point: string): void {
  if (!point) return;
  setField('MapMarker', pointLabel(point), point);
  byId('MapMarker')?.setAttribute('data-params', JSON.stringify({ point }));
}

function villagePicked(v: PickedVillage): void {
  setField('VillageName', text(v.Title), text(v.VillageID));
  setField('AreaID', [text(v.T2), text(v.T3)].filter(Boolean).join(' '), text(v.AreaID));
  setPoint(text(v.MapMarker));
  setField('Address', text(v.Title));
}

/** Unlocks the form after a refusal or a failure: every entry stays for the next try. */
function released(message: string): void {
  lock.unlock();
  if (message) UITools.toast(message);
}

function submitFn(): void {
  const fields = commonFn.RegExpVerificationForm('#reportForm .report-field');
  if (!fields) return;
  fields.VillageID = byId('VillageName')?.getAttribute('data-value') ?? '';
  if (!document.querySelector('.uploadImage[name="picurl"] img')) {
    UITools.toast(MSG_NO_PHOTO);
    return;
  }
  if (lock.isLocked()) return;
  lock.lock();
  // The collector waits for photos still uploading, then hands over the stored paths.
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos: Record<string, string>) => {
      if (!photos.picurl) {
        released(MSG_NO_PHOTO);
        return;
      }
      UITools.showWaiting(WAITING);
      send({ ...fields, picurl: photos.picurl, Token: userInfo.token() ?? '' });
    },
    () => lock.unlock(),
  );
}

function send(fields: Record<string, string>): void {
  requestAjax.req_post(
    saveUrl(),
    fields,
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        released(msg || '提交失败，请稍后重试');
        return;
      }
      if (msg) UITools.toast(msg);
      commonFn.firePrePageEvents('REFRESH_LIST', {}, () => commonFn.firePrePageEvents('REHRESH_LEGITIMATE', {}, goBack));
    },
    // Everything stays; a report that may have been stored refreshes the lists behind.
    (transport: Transport, kind: FailureKind) => writeFailed(kind, transport, { unlock: () => lock.unlock(), refresh: ['REFRESH_LIST', 'REHRESH_LEGITIMATE'], list: { url: ownList() } }),
  );
}

/** Starts the form on its page once the page is ready. */
export function startReportForm(): void {
  CommonTools.initReady(initData);
}

// The measured inspection of a listed building (or a public-works project) on site: the inspector
// chooses the floor being built, measures its sides and files the lengths with photos, behind the map
// gate (2000 m, the patrol object's texts). Two pages:
// - the staged inspection (`Listing/tabBar/operationJCJGYS`, a step page of the operation bar): the
//   floors as cards with their pictures, the photos uploaded as they are taken;
// - the measured patrol (`lightCard/lightCardReport_IsMeasureDimension`, opened for a building whose
//   sides are measured): the floors in a select, the photos kept on the phone and sent as an inline
//   image list.
// Both post the patrol to `CBuilding/AddCBLPatrol`, fire the detail's reload event at `PageId` and
// go back.
//
// The side inputs always belong to the floor that is chosen: a side list that arrives for a floor no
// longer chosen is dropped, and the floor sent is the one whose sides are shown.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import bases from '../../config/bases.ts';
import legalConstructionApi from '../../config/endpoints/legalConstruction.ts';
import listingApi from '../../config/endpoints/listing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import addImages from 'addImages';
import fileOperation from 'fileOperation';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { templateRender } from '../../commonFn/commonMustacheTemplate.ts';
import { GATE_TEXTS, sitePageStart, startMapGate, targetFromExtras, type MapGate, type MapGateOptions } from '../../blocks/forms/distanceGate.ts';
import { envelope, goBack, lockButton, type ButtonLock } from '../../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { lookupFailed } from '../../blocks/pages/requestFailure.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const MAX_DISTANCE = 2000;
export const MSG_NO_ID = '信息标识错误!';
export const MSG_NO_FLOOR_STAGED = '若无巡查进度请前往PC端先行添加楼层与边长信息。';
export const MSG_NO_FLOOR_PATROL = '请选择巡查进度!若无巡查进度请前往PC端先行添加楼层与边长信息。';
export const MSG_NO_SIDES = '请填写边长,若无边长输入框应先前往PC端设置楼层的边长！';
export const MSG_SIDES_MISSING = '请填写完整边长信息！';
export const MSG_NO_PHOTO_LIST = '您还没有上传照片，请先上传照片！';
export const MSG_PHOTOS_NONE = '图片处理失败';
export const MSG_PHOTOS_FAILED = '图片压缩失败！';
export const MSG_NO_MATCH = '未匹配到相关的数据！请联系管理员！';
export const NO_FLOORS = '暂无记录';
export const NO_SIDES = '该楼层暂无边长信息';
export const LOADING_SIDES = '正在加载边长...';
export const WAITING = '正在提交...';

export type MeasuredPage = 'staged' | 'patrol';

interface Floor {
  ID?: unknown;
  CBID?: unknown;
  BuildName?: unknown;
  PicUrl?: unknown;
}

interface Side {
  ID?: unknown;
  DimensionsName?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const rows = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? (v as Array<Record<string, unknown>>) : []);

const OBJECT_TPL = `{{#list}}<p class="measure-line">巡查对象：<span>[{{City}} {{Town}} {{Village}}] {{Owner}}</span></p>{{/list}}`;
const PATROL_TPL = `{{#list}}<p class="measure-line">最近巡查：<span>{{SpeedProgress}}</span><span class="measure-gap"> </span><span>{{AddDate}}</span></p>{{/list}}`;
const FLOORS_TPL = `{{#list}}<button type="button" class="measure-floor" data-id="{{ID}}"><span class="setCBID" data-CBID="{{CBID}}">{{BuildName}}</span>{{#src}}<img src="{{src}}" width="160" height="160" alt="{{BuildName}}">{{/src}}</button>{{/list}}{{^list}}<p class="app-empty">${NO_FLOORS}</p>{{/list}}`;
const SIDES_TPL = `{{#list}}<label class="measure-side"><span>{{DimensionsName}}</span><input type="number" inputmode="decimal" step="any" name="DimensionsID_{{ID}}" data-id="{{ID}}" placeholder="边长(米)"></label>{{/list}}{{^list}}<p class="app-empty">${NO_SIDES}</p>{{/list}}`;

/** The floor's picture address: the image base followed by its path (none without a path). */
function pictureOf(floor: Floor): string {
  const path = text(floor.PicUrl);
  return path ? bases.serverImageUrl + path : '';
}

/**
 * The measured lengths: for every filled side input, in page order, its side id, "_", the length and
 * ","; with the count of filled and of all side inputs.
 */
export function readDimensions(inputs: ArrayLike<HTMLInputElement>): { Dimensions: string; filled: number; all: number } {
  let Dimensions = '';
  let filled = 0;
  for (const input of Array.from(inputs)) {
    if (input.value === '') continue;
    Dimensions += `${input.getAttribute('data-id') ?? ''}_${input.value},`;
    filled += 1;
  }
  return { Dimensions, filled, all: inputs.length };
}

/** The side checks: none filled, then fewer filled than shown. */
export function sidesRefusal(filled: number, all: number): string | null {
  if (filled === 0) return MSG_NO_SIDES;
  if (filled < all) return MSG_SIDES_MISSING;
  return null;
}

/**
 * The inline image list of the single photo list: every photo compressed to 700 px wide as a data
 * URL, joined by ";"; the callback gets null (after the toast) when none came back or one failed.
 */
export function inlinePhotos(done: (list: string | null) => void): void {
  UITools.showWaiting(WAITING);
  fileOperation.getAllImgagesCompress(
    [...addImages.ImageBox],
    (urls) => {
      if (!urls.length) {
        UITools.closeWaiting();
        UITools.toast(MSG_PHOTOS_NONE);
        return done(null);
      }
      done(urls.join(';'));
    },
    () => {
      UITools.closeWaiting();
      UITools.toast(MSG_PHOTOS_FAILED);
      done(null);
    },
  );
}

/**
 * Posts a patrol of an on-site page (the waiting dialog already shown): the answer's text as a toast;
 * `code` 0 fires the detail's reload event at `PageId` and goes back, anything else unlocks with the
 * form kept. A transport failure unlocks too and says why; one whose answer never came refreshes the detail.
 */
export function sendPatrol(endpoint: string, record: Record<string, string>, lock: ButtonLock): void {
  record.Token = text(userInfo.token());
  requestAjax.req_post(
    endpoint,
    record,
    (answer: unknown) => {
      UITools.closeWaiting();
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code !== 0) return lock.unlock();
      commonFn.firePrePageEvents(REHRESH_LEGITIMATE, {}, () => goBack());
    },
    // The form stays filled; a patrol that may have been stored refreshes the detail behind.
    onWriteFailure({ unlock: () => lock.unlock(), refresh: REHRESH_LEGITIMATE }),
  );
}

/** Starts the measured inspection page `kind`. */
export function startMeasuredInspection(kind: MeasuredPage): void {
  const lock = lockButton(() => byId<HTMLButtonElement>('report'));
  let gate: MapGate | null = null;
  let gateOptions: MapGateOptions | null = null;
  let id = '';
  /** The `ID` of the chosen floor, whose sides the side area shows (or is waiting for). */
  let chosen = '';

  function initParams(): void {
    if (kind === 'staged') {
      id = extra('LegalConstructionID');
      const title = extra('PageTitle');
      const heading = document.querySelector('.app-title');
      if (heading && title) heading.textContent = title;
      return;
    }
    id = extra('LegalConstructionID') || extra('PId');
  }

  function target(): { point: string; address: string } {
    return kind === 'staged' ? targetFromExtras() : { point: extra('MapMarker'), address: extra('Address') };
  }

  /** The building's point from its record, when the page was opened with `LegalConstructionID`. */
  function initDetail(): void {
    requestAjax.req_post(listingApi.LegalConstructionGetDetailByID_data_json, { LegalConstructionID: id, Token: text(userInfo.token()) }, (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        return;
      }
      const first = rows((answer as { data?: unknown }).data)[0];
      if (!first) return UITools.toast(MSG_NO_MATCH);
      if (gateOptions) {
        gateOptions.point = text(first.MapMarker);
        gateOptions.address = text(first.Address);
        for (const link of document.querySelectorAll('.openViewMap')) link.setAttribute('data-point', gateOptions.point);
      }
      setMapTips();
    }, lookupFailed(initDetail));
  }

  function setMapTips(): void {
    gate?.refresh();
  }

  function initeventsFn(): void {
    delegate('#report', () => reportSubmitFn());
    commonFn.inputBlur(kind === 'staged' ? 'button, .uploadImage' : 'button, #selectCamera');
    if (kind === 'staged') {
      addMoreImages.initAddImages(true, 6);
      delegate('#ImageUrlBox .measure-floor', (card) => chooseFloor(card.getAttribute('data-id') ?? ''));
    } else {
      addImages.initAddImages(true, 6);
      byId<HTMLSelectElement>('dataLCB_list')?.addEventListener('change', (e) => chooseFloor((e.target as HTMLSelectElement).value));
    }
  }

  function initCBuildingData(): void {
    requestAjax.req_post(legalConstructionApi.CBuilding_GetListCB_data_json, { Token: text(userInfo.token()), LCID: id }, (answer: unknown) => {
      if (envelope(answer).code !== 0) return;
      Template(answer as Record<string, unknown>);
    }, lookupFailed(initCBuildingData));
  }

  let floors: Floor[] = [];

  function Template(answer: Record<string, unknown>): void {
    const object = byId('selectBtnDiv');
    if (object) object.innerHTML = templateRender(OBJECT_TPL, { list: rows(answer.dataLC) });
    const patrol = byId('dataPatrol');
    if (patrol) patrol.innerHTML = templateRender(PATROL_TPL, { list: rows(answer.dataPatrol) });
    floors = rows(answer.dataLCB) as Floor[];
    if (kind === 'staged') {
      const box = byId('ImageUrlBox');
      if (box) box.innerHTML = templateRender(FLOORS_TPL, { list: floors.map((f) => ({ ...f, src: pictureOf(f) })) });
      const first = floors[0];
      if (first) chooseFloor(text(first.ID));
      return;
    }
    const select = byId<HTMLSelectElement>('dataLCB_list');
    if (!select) return;
    for (const f of floors) select.append(new Option(text(f.BuildName), text(f.ID)));
  }

  /** The floor `floorId` becomes the chosen one: its picture shows and its sides are asked for. */
  function chooseFloor(floorId: string): void {
    chosen = floorId;
    if (kind === 'staged') {
      for (const card of document.querySelectorAll('#ImageUrlBox .measure-floor')) card.classList.toggle('is-chosen', card.getAttribute('data-id') === floorId);
    } else {
      const box = byId('ImageUrlBox');
      const floor = floors.find((f) => text(f.ID) === floorId);
      const src = floor ? pictureOf(floor) : '';
      if (box) box.innerHTML = src ? templateRender('<img src="{{src}}" width="160" height="160" alt="{{name}}">', { src, name: text(floor?.BuildName) }) : '';
    }
    if (!floorId) return;
    const area = byId('inputListBox');
    // another floor's sides never stay beside this floor, or they would be sent as its own
    if (area && area.getAttribute('data-floor') !== floorId) {
      area.innerHTML = `<p class="app-empty">${LOADING_SIDES}</p>`;
      area.removeAttribute('data-floor');
    }
    GetListCBL(floorId);
  }

  function GetListCBL(floorId: string): void {
    // the side area is left empty when the list cannot be had: the submission then stops at the side check
    const failed = (): void => {
      const area = byId('inputListBox');
      if (floorId === chosen && area && !area.hasAttribute('data-floor')) area.innerHTML = '';
    };
    requestAjax.req_post(
      legalConstructionApi.CBuilding_GetListCBL_data_json,
      { Token: text(userInfo.token()), CBID: floorId },
      (answer: unknown) => {
        // a list that comes after another floor was chosen is not that floor's
        if (floorId !== chosen) return;
        if (envelope(answer).code !== 0) return failed();
        getInputListTemplate(rows((answer as { data?: unknown }).data) as Side[], floorId);
      },
      failed,
    );
  }

  function getInputListTemplate(sides: Side[], floorId: string): void {
    const area = byId('inputListBox');
    if (!area) return;
    // the same floor asked again keeps what was typed into its sides meanwhile
    const typed = new Map<string, string>();
    if (area.getAttribute('data-floor') === floorId) for (const input of area.querySelectorAll('input')) typed.set(input.name, input.value);
    area.innerHTML = templateRender(SIDES_TPL, { list: sides });
    area.setAttribute('data-floor', floorId);
    for (const input of area.querySelectorAll('input')) input.value = typed.get(input.name) ?? '';
  }

  /** The floor whose sides are shown, as the record names it; empty when there is none. */
  function floorSent(): string {
    if (kind === 'patrol') return byId<HTMLSelectElement>('dataLCB_list')?.value ?? '';
    const card = document.querySelector(`#ImageUrlBox .measure-floor.is-chosen .setCBID`);
    return card?.getAttribute('data-CBID') ?? '';
  }

  function reportSubmitFn(): void {
    if (!gate || lock.isLocked()) return;
    const refused = gate.refusal();
    if (refused) return UITools.toast(refused);
    const infoId = kind === 'staged' ? extra('LegalConstructionID') : id;
    if (!infoId) return UITools.toast(MSG_NO_ID);
    const CBID = floorSent();
    if (!CBID) return UITools.toast(kind === 'staged' ? MSG_NO_FLOOR_STAGED : MSG_NO_FLOOR_PATROL);
    const { Dimensions, filled, all } = readDimensions(document.querySelectorAll<HTMLInputElement>('#inputListBox input[data-id]'));
    const record: Record<string, string> = { InfoID: infoId, CBID, Dimensions, Title: byId<HTMLTextAreaElement>('PIRmark')?.value ?? '', MapMarker: gate.pagePoint() };
    const sides = sidesRefusal(filled, all);
    if (sides) return UITools.toast(sides);
    if (kind === 'staged') {
      if (!commonFn.RegExpImage()) return;
      lock.lock();
      fileOperation.getAllMoreImgages(
        addMoreImages.ImageBox,
        (photos) => {
          record.PicUrl = photos.PicUrl ?? '';
          UITools.showWaiting(WAITING);
          send(record);
        },
        () => lock.unlock(),
      );
      return;
    }
    if (!addImages.ImageBox.length) return UITools.toast(MSG_NO_PHOTO_LIST);
    lock.lock();
    inlinePhotos((list) => {
      if (list === null) return lock.unlock();
      record.PicUrl = list;
      send(record);
    });
  }

  function send(record: Record<string, string>): void {
    sendPatrol(legalConstructionApi.CBuilding_AddCBLPatrol_data_json, record, lock);
  }

  function initDefault(): void {
    initParams();
    const { point, address } = target();
    // The gate reads its point from these options at every refresh: the detail answer updates them.
    const options = { maxDistance: MAX_DISTANCE, texts: GATE_TEXTS[4], point, address, viewer: kind === 'staged' ? '../../map/viewMap' : '../map/viewMap', marker: kind === 'staged' ? '../../../img/marker/1.png' : '../../img/marker/1.png' };
    gateOptions = options;
    initeventsFn();
    gate = startMapGate(options);
    initCBuildingData();
    if (kind === 'patrol' && extra('LegalConstructionID')) initDetail();
    setMapTips();
  }

  sitePageStart(initDefault);
}

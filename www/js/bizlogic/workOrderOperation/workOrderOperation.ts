// The form module of the older operation forms (html/workOrderOperation/*): one module for every page
// of the family. The page's file name picks its row (operationForms.ts); the module writes the
// heading, draws the position map or binds the map-point button, binds the photo area and the date
// fields, and on a tap of the confirm button checks the input, compresses the photos into the inline
// image list and posts once through the common submit. A saved step fires REHRESH_LEGITIMATE (or the
// row's own event) at the opening page (`PageId`) and goes back; a refusal or a failure leaves the input and unlocks.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import workOrdersApi from '../config/endpoints/workOrders.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import popPicker from 'popPicker';
import templateLink from 'templateLink';
import type addImagesTools from 'addImages';
import type mapTools from 'BMapAndDCIMap';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { retriableImport } from '../../core/TarnApp/Tools/retriableImport.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { DEFAULT_HEADING, MSG_PHOTOS_FAILED, endpointUrl, firstFailure, formRowOf, postOf, recordOf, type FormRow, type MapKind, type Submission } from './operationForms.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const FOLLOW_UP_POWER = 'CoreWorkOrderFollowUpRW';
export const DATE_FIELDS = ['applyEndTime', 'PublishTime', 'LightTimeLimit', 'illegalTime', 'ACbegintime', 'ACendtime', 'ApplyToDate'] as const;
export const MSG_USERS_LOADING = '正在加载用户...';
export const MSG_USERS_EMPTY = '暂无可选用户';
export const MSG_USERS_FAILED = '用户列表加载失败';
const USERS_LIMIT = 200;

// What only some forms use, or only a tap needs, comes on demand: the photo area and the map with
// the forms that show them, the sanitizer with the server's step choices, the photo compression
// and the common submit with the confirm.
let addImages: typeof addImagesTools | undefined;
let map: typeof mapTools | undefined;
const MSG_PART_FAILED = '页面加载不完整，请返回后重试';
function loadFailed(): void {
  UITools.toast(MSG_PART_FAILED);
}
/** What the send needs, loaded with the first send: a failed load is tried again by the next. */
const importOperationFn = retriableImport(() => import('operationFn'));
const importFileOperation = retriableImport(() => import('fileOperation'));

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const row: FormRow | undefined = formRowOf(location.pathname);
const submitLock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));
const notPassLock = lockButton(() => byId<HTMLButtonElement>('notPassBtn'));
/** The extras, read once at the start. */
let recordId = '';
let actionName = '';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  let parts: Array<Promise<unknown>> = [];
  drawBeforeKit(
    () => {
      parts = initDefault();
    },
    () => {
      // The area picker's files extend the page kit.
      if (byId('selectAreaList')) popPicker.importPopPickFile();
      initEvents();
      ListenersEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      // Ready once the photo area and the map it loads on demand are in place.
      void Promise.all(parts).finally(() => {
        document.body.dataset.ready = '1';
      });
    },
  );
}

/** Draws the form (before the page kit); resolves the parts it loads on demand once they are drawn. */
function initDefault(): Array<Promise<unknown>> {
  const parts: Array<Promise<unknown>> = [];
  const title = byId('title');
  if (title) title.textContent = text(WindowTools.getExtraDataByKey('titleTips')) || DEFAULT_HEADING;
  if (byId('selectAreaList')) popPicker.getPopPickerChildrenByIdToEle(userInfo.user()?.DeptID || 8, '#selectAreaList');
  if (row?.map === 'position' && byId('activeExperienceMaps')) {
    parts.push(
      import('BMapAndDCIMap').then(({ default: tools }) => {
        map = tools;
        tools.initDrawDCIMapAndBMap({ isScroll: true, isPosChange: true, isMoveChange: false, url: '../../img/marker/1.png' });
      }, loadFailed),
    );
  }
  if (row?.photos && byId('selectCamera')) {
    const camera = row.photos === 'camera';
    parts.push(
      import('addImages').then(({ default: tools }) => {
        addImages = tools;
        tools.initAddImages(camera);
      }, loadFailed),
    );
  }
  if (row?.type === 3) followUpTypes();
  if (row?.type === 9) publishUsers();
  row?.own?.prepare();
  return parts;
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"], #selectCamera');
  for (const id of DATE_FIELDS) delegate(`#${id}`, (field) => pickDate(field as HTMLInputElement));
  delegate('#cancelBtn', () => goBack());
  if (byId('selectBMapPoint')) templateLink.aParamsLink('#selectBMapPoint');
  recordId = text(WindowTools.getExtraDataByKey('WorkOrderID')) || text(WindowTools.getExtraDataByKey('PId'));
  actionName = text(WindowTools.getExtraDataByKey('Title'));
  if (!row || (!row.post && !row.byTitle && !row.own)) return;
  const form = row;
  delegate('#submitBtn', () => submitFn(form, 'submitBtn'));
  delegate('#notPassBtn', () => submitFn(form, 'notPassBtn'));
}

function ListenersEvents(): void {
  document.addEventListener(SET_BMAP_POINT, (e) => {
    const point = text((e as CustomEvent<{ point?: unknown }>).detail?.point);
    const button = byId('selectBMapPoint');
    if (!point || !button) return;
    button.setAttribute('data-value', point);
    button.setAttribute('data-params', JSON.stringify({ point }));
    button.classList.add('is-chosen');
  });
}

/** The date picker of a date field: the chosen day as year/month/day without leading zeros. */
function pickDate(field: HTMLInputElement): void {
  const end = new Date().getFullYear() + 3;
  UITools.pickDate({ date: new Date(), beginYear: 2017, endYear: end, minDate: new Date(2017, 0, 1), maxDate: new Date(end, 11, 31) }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
    field.value = `${Number(y)}/${Number(m)}/${Number(d)}`;
    field.classList.remove('is-placeholder');
  });
}

// ---------------------------------------------------------------------------------------------
// Type 3: the step choices rendered by the server
// ---------------------------------------------------------------------------------------------

function followUpTypes(): void {
  const powers = userInfo.user()?.PowersArr;
  if (Array.isArray(powers) && powers.includes(FOLLOW_UP_POWER)) document.querySelector('.Applicationtype')?.classList.remove('hidden');
  requestAjax.req_html(
    workOrdersApi.WorkOrderFollowUp_FollowUpTypeJson_data_json,
    { Token: text(userInfo.token()), WorkOrderID: text(WindowTools.getExtraDataByKey('WorkOrderID')) },
    (answer: unknown) => {
      if (typeof answer !== 'string') {
        const { msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        return;
      }
      void import('../../core/TarnApp/Tools/sanitize.ts').then(({ setSafeHtml }) => setSafeHtml(byId('selectInnerHtml'), answer), loadFailed);
    },
    (transport, kind) => UITools.toast(failureMessage(kind, transport)),
  );
}

// ---------------------------------------------------------------------------------------------
// Type 9: the users who may see the publication, from the user's department
// ---------------------------------------------------------------------------------------------

interface Person {
  UserID?: unknown;
  ChineseName?: unknown;
}

function usersOf(answer: unknown): Person[] {
  const groups = (answer as { data?: unknown } | null)?.data;
  const seen = new Set<string>();
  const out: Person[] = [];
  for (const g of Array.isArray(groups) ? groups : []) {
    const children = (g as { children?: unknown } | null)?.children;
    for (const p of Array.isArray(children) ? (children as Person[]) : []) {
      const id = text(p?.UserID);
      if (!id || seen.has(id)) continue;
      seen.add(id);
      out.push(p);
    }
  }
  return out;
}

function usersNote(box: HTMLElement, message: string): void {
  const note = document.createElement('p');
  note.className = 'op-users-note';
  note.textContent = message;
  box.replaceChildren(note);
}

/** Until the users have come the form cannot be confirmed. */
function publishUsers(): void {
  const box = byId('PublishUserList');
  if (!box) return;
  submitLock.lock();
  usersNote(box, MSG_USERS_LOADING);
  requestAjax.req_post(
    accountManagementApi.accountmanagement_list_tongxunlu_json,
    { Token: text(userInfo.token()), deptid: text(userInfo.user()?.DeptID), page: 1, limit: USERS_LIMIT },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) return showLoadFailure(box, msg || MSG_USERS_FAILED, publishUsers);
      const users = usersOf(answer);
      if (users.length === 0) return usersNote(box, MSG_USERS_EMPTY);
      box.replaceChildren(
        ...users.map((p) => {
          const label = document.createElement('label');
          label.className = 'op-check';
          const input = document.createElement('input');
          input.type = 'checkbox';
          input.name = 'PublishUserID';
          input.value = text(p.UserID);
          label.append(input, document.createTextNode(text(p.ChineseName)));
          return label;
        }),
      );
      submitLock.unlock();
    },
    (transport, kind) => showLoadFailure(box, failureMessage(kind, transport), publishUsers),
  );
}

// ---------------------------------------------------------------------------------------------
// Submission
// ---------------------------------------------------------------------------------------------

function valueOf(name: string): string {
  const fields = [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${name}"]`)];
  const first = fields[0];
  if (!first) return '';
  if (first instanceof HTMLInputElement && (first.type === 'radio' || first.type === 'checkbox')) {
    return text(fields.find((f) => (f as HTMLInputElement).checked)?.value);
  }
  return first.value;
}

function tickedOf(name: string): string[] {
  return [...document.querySelectorAll<HTMLInputElement>(`input[type="checkbox"][name="${name}"]`)].filter((f) => f.checked).map((f) => f.value);
}

function pointOf(kind: MapKind | undefined): string {
  if (kind === 'point') return text(byId('selectBMapPoint')?.getAttribute('data-value'));
  return kind === 'position' ? (map?.MapMarker ?? '') : '';
}

const locked = () => submitLock.isLocked() || notPassLock.isLocked();
const lock = () => {
  submitLock.lock();
  notPassLock.lock();
};
const unlock = () => {
  submitLock.unlock();
  notPassLock.unlock();
};

function submitFn(form: FormRow, button: string): void {
  if (locked()) return;
  const title = form.titleFor ? form.titleFor(actionName, button) : actionName;
  const s: Submission = {
    id: recordId,
    title,
    button,
    value: valueOf,
    ticked: tickedOf,
    point: pointOf(form.pointFrom ? form.pointFrom(title) : form.map),
    photoCount: addImages?.ImageBox.length ?? 0,
    photos: '',
  };
  const failed = firstFailure(form, s);
  if (failed) return UITools.toast(failed);
  const own = form.own;
  const ownRecord = own ? own.record(s) : false;
  if (own && !ownRecord) return;
  const post = postOf(form, title);
  lock();
  const send = () =>
    void importOperationFn().then(({ default: operationFn }) =>
      operationFn.operationRequest(
        own ? own.url : post ? endpointUrl(post.endpoint) : '',
        own ? { ...ownRecord, [own.photoField]: s.photos } : post ? recordOf(post, s) : {},
        () => commonFn.firePrePageEvents(form.savedEvent ?? REHRESH_LEGITIMATE, {}, () => goBack()),
        (accepted: boolean) => {
          if (!accepted) unlock();
        },
        form.savedEvent ?? REHRESH_LEGITIMATE,
      ),
    ).catch(() => {
      loadFailed();
      unlock();
    });
  if (!form.photos || !byId('selectCamera')) return send();
  UITools.showWaiting('正在提交');
  const photos = [...(addImages?.ImageBox ?? [])];
  void importFileOperation().then(({ default: fileOperation }) =>
    fileOperation.getAllImgagesCompress(
      photos,
      (urls) => {
        UITools.closeWaiting();
        s.photos = urls.join(';');
        send();
      },
      () => {
        UITools.closeWaiting();
        UITools.toast(MSG_PHOTOS_FAILED);
        unlock();
      },
    ),
  ).catch(() => {
    UITools.closeWaiting();
    UITools.toast(MSG_PHOTOS_FAILED);
    unlock();
  });
}

CommonTools.initReady(initData);

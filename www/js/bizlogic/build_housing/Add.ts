// The filing form of a self-built house (build_housing/Add): basic information with the household
// list, the approval data, the construction-safety filing of the chosen building class, and the
// documents as photos. Boxes hidden by earlier choices keep what was typed but are neither checked
// nor sent. A filing that the server takes tells the opener (extra `PageId`) REFRESH_LIST and starts
// the form again empty; anything else keeps every entry. The button is held from the tap until the
// answer (a refusal or a failure frees it).
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { writeFailed } from '../blocks/forms/writeOutcome.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import {
  CLASS_BLOCK_IDS,
  CRAFTSMAN,
  MSG_NO_PERMIT,
  approvalShown,
  classBlockOf,
  composedList,
  dangerMessage,
  drawNewFilingBoxes,
  formDate,
  permitRuleApplies,
  personCell,
  withPlainNames,
} from './filingForm.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';

export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const REFRESH_LIST = 'REFRESH_LIST';
export const MAX_PHOTOS = 6;
/** Marks the shown fields for one run of the validator. */
const CHECKED = 'bh-checked';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const form = () => byId('filingForm');
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const select = (name: string) => form()?.querySelector<HTMLSelectElement>(`select[name="${name}"]`) ?? null;
const choice = (name: string) => select(name)?.value ?? '';
/** Shown: no box around it is hidden. */
const isShown = (el: Element) => !el.closest('.hidden');

/** The household cell counter: only grows, so numbers are never reused. */
let cells = 0;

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
  // On opening: no class block, no craftsman, structure or danger boxes; the company box and the approval block shown.
  drawNewFilingBoxes(document);
  addMoreImages.initAddImages(false, MAX_PHOTOS);
  // The choices show and hide their boxes from the first screen on: they work before the kit has come.
  select('ClassName')?.addEventListener('change', classChanged);
  select('sfyxztjg')?.addEventListener('change', structureChanged);
  select('sgwt')?.addEventListener('change', entrustChanged);
  select('wxx')?.addEventListener('change', dangerChanged);
}

function show(id: string, shown: boolean): void {
  byId(id)?.classList.toggle('hidden', !shown);
}

function initEvents(): void {
  commonFn.inputBlur('.uploadImage, #selectAreaList, button');
  templateLink.aParamsLink('#selectBMapPoint');
  delegate('#selectAreaList', (field) => popPicker.selectPopPickerType2(3, field, undefined, accountsApi.Dept_GetMyAreasData_data_json));
  delegate('[data-date]', pickDate);
  delegate('#addUserBtn', addPeopleCell);
  delegate('.bh-person-delete', (button) => button.closest('.bh-person')?.remove());
  byId('submitBtn')?.addEventListener(tapEventName(), submitFn);
}

function ListenersEvents(): void {
  document.addEventListener(SET_BMAP_POINT, (e) => setPoint(text((e as CustomEvent<{ point?: unknown }>).detail?.point)));
}

// ---------------------------------------------------------------------------------------------
// Choices that show and hide boxes
// ---------------------------------------------------------------------------------------------

function classChanged(): void {
  const className = choice('ClassName');
  const block = classBlockOf(className);
  for (const id of CLASS_BLOCK_IDS) show(id, id === block);
  show('spxxBlock', approvalShown(className, choice('sfyxztjg')));
}

/** The empty choice changes nothing. */
function structureChanged(): void {
  const value = choice('sfyxztjg');
  if (!value) return;
  show('yxztjgInfo', value === '影响');
  if (choice('ClassName') === '内修缮') show('spxxBlock', approvalShown('内修缮', value));
}

function entrustChanged(): void {
  const value = choice('sgwt');
  if (!value) return;
  const craftsman = value === CRAFTSMAN;
  document.querySelectorAll('.gjInfo').forEach((el) => el.classList.toggle('hidden', !craftsman));
  show('sgdwInfo', !craftsman);
}

function dangerChanged(): void {
  const value = choice('wxx');
  if (!value) return;
  show('wxxBlock', value === '1');
}

// ---------------------------------------------------------------------------------------------
// Inputs
// ---------------------------------------------------------------------------------------------

function addPeopleCell(): void {
  cells += 1;
  byId('peopleList')?.insertAdjacentHTML('beforeend', personCell(cells));
}

/** The point from the map picker: shown, kept, and where the picker opens next time. */
function setPoint(point: string): void {
  const field = byId<HTMLInputElement>('selectBMapPoint');
  if (!point || !field) return;
  field.value = point;
  field.setAttribute('data-value', point);
  field.setAttribute('data-params', JSON.stringify({ point }));
  field.classList.add('is-set');
}

function pickDate(field: HTMLElement): void {
  UITools.pickDate({ date: new Date() }, (_result, year, month, day) => {
    (field as HTMLInputElement).value = formDate(Number(year), Number(month), Number(day));
  });
}

// ---------------------------------------------------------------------------------------------
// Submission
// ---------------------------------------------------------------------------------------------

/** The shown fields of the form, checked and collected in page order; false at the first failure (its toast shown). */
function checkedFields(): Record<string, string> | false {
  const root = form();
  if (!root) return false;
  const shown = Array.from(root.querySelectorAll('.bh-field')).filter(isShown);
  shown.forEach((el) => el.classList.add(CHECKED));
  try {
    return commonFn.RegExpVerificationForm(`#filingForm .${CHECKED}`);
  } finally {
    shown.forEach((el) => el.classList.remove(CHECKED));
  }
}

function tickedDangers(): string[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#wxxlxList .bh-danger'))
    .filter((box) => box.checked)
    .map((box) => box.value);
}

/** The shown photo boxes. */
function shownPhotoBoxes(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#filingForm .uploadImage')).filter(isShown);
}

/** Held from the tap until the server answers, so that a second tap files nothing twice. */
let sending = false;

function lockSubmit(locked: boolean): void {
  sending = locked;
  const button = byId<HTMLButtonElement>('submitBtn');
  if (button) button.disabled = locked;
}

function submitFn(): void {
  if (sending) return;
  lockSubmit(true);
  if (!startFiling()) lockSubmit(false);
}

/** Checks the form and starts reading the photos for the filing; false (its toast shown) when a check fails. */
function startFiling(): boolean {
  const refuse = (message: string) => {
    UITools.toast(message);
    return false;
  };
  const fields = checkedFields();
  if (!fields) return false;
  const wxx = fields.wxx ?? '';
  const dangers = tickedDangers();
  const danger = dangerMessage(wxx, dangers, fields.wxxlxRemarks ?? '');
  if (danger) return refuse(danger);
  fields.wxx = wxx;
  fields.wxxlx = wxx === '1' ? dangers.join(',') : '';
  fields.Register = composedList(fields, 'Register');
  fields.RegIDcard = composedList(fields, 'RegIDcard');
  if (permitRuleApplies(fields.ClassName ?? '') && !fields.Approval && !fields.PlanPermit && !fields.Proposal) return refuse(MSG_NO_PERMIT);
  const boxes = shownPhotoBoxes();
  const empty = boxes.find((box) => box.getAttribute('data-reg') === '0' && !box.querySelector('img'));
  if (empty) return refuse(`请上传${empty.getAttribute('data-uploadTxt') ?? ''}`);
  const names = new Set(boxes.map((box) => box.getAttribute('name') ?? ''));
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos: Record<string, string>) => {
      const shownPhotos: Record<string, string> = {};
      for (const [name, paths] of Object.entries(photos)) if (names.has(name) && paths) shownPhotos[name] = paths;
      send({ ...withPlainNames({ ...fields, ...shownPhotos }), Token: userInfo.token() ?? '' });
    },
    (message: string) => {
      lockSubmit(false);
      if (message) UITools.toast(message);
    },
  );
  return true;
}

/** A taken filing starts the page again (the button stays held until then); anything else frees it. */
function send(fields: Record<string, string>): void {
  requestAjax.req_post(
    buildHousingApi.apis_build_housing_Add,
    fields,
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code !== 0) return lockSubmit(false);
      commonFn.firePrePageEvents(REFRESH_LIST, {}, () => location.reload());
    },
    // A filing that may have been stored refreshes the list behind; the form keeps everything.
    (transport: Transport, kind: FailureKind) => writeFailed(kind, transport, { unlock: () => lockSubmit(false), refresh: REFRESH_LIST, list: { url: '../build_housing/List' } }),
  );
}

CommonTools.initReady(initData);

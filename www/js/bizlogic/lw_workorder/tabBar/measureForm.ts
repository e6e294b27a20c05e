// The measure forms of a work order (handling, demolition, stopping power or water, the age finding,
// acceptance): step pages of the report case detail's operation bar that each post one follow-up of
// the work order. One frame draws a form from its field table, reads the step's extras, keeps the
// phone's position where the form needs one, checks, and sends once through the step forms' post; a
// saved follow-up fires the detail's reload event at `PageId` and goes back.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import violationOrdersApi from '../../config/endpoints/violationOrders.ts';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import { drawPositionMap, type PositionMap } from '../../map/positionMap.ts';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { drawBeforeKit, lockButton, splashClose } from '../../blocks/pages/shellTools.ts';
import { drawForm, sendStep, textOf, type Choice, type StepField } from '../../blocks/forms/stepForm.ts';
import { EXTRA_TEXT, writeExtraTexts } from '../../../core/TarnApp/layoutExtras.ts';
import { loadPhotoSet, type PhotoSetKey } from './acceptancePhotos.ts';

export const MSG_NO_POSITION = '地图加载失败！';
export const WAITING = '正在提交';
/** The label of a photo field that takes the step's page title. */
export const FROM_PAGE_TITLE = '\u0000PageTitle';
export const DEFAULT_PHOTO_LABEL = '上传文书/照片：';
/** The text of an empty photo field's tile. */
export const EMPTY_TILE = '上传照片';

export type MeasureKind = 'text' | 'number' | 'textarea' | 'select' | 'switch' | 'photo';

/** One row of a measure form. */
export interface MeasureField {
  name: string;
  kind: MeasureKind;
  /** The row's label; `FROM_PAGE_TITLE` takes the step's page title. */
  label: string;
  required?: boolean;
  /** Inputs: the message of an empty required field. Photo fields: the prompt, which is also the
   *  toast of a required field without photos. */
  message?: string;
  placeholder?: string;
  /** Photo fields: the preview group. */
  group?: number;
  /** Numeric inputs: the unit after the input. */
  unit?: string;
  options?: Choice[];
  /** A required field whose label carries no mark. */
  noMark?: boolean;
}

/** The extras a measure form receives from the operation bar. */
export interface StepExtras {
  bzid: string;
  FollowUpAllTitle: string;
  PageTitle: string;
  ReportID: string;
  WorkOrderID: string;
}

export interface MeasureFormDef {
  /** How the step's name heads the form: the card's title, a line "处置环节：" above the fields, or not at all. */
  heading: 'card' | 'line' | 'none';
  /** A fixed title of the form's card (in place of the step's name). */
  cardTitle?: string;
  /** The phone's position, drawn on a map shown above the fields or kept hidden. */
  position?: 'shown' | 'hidden';
  fields: MeasureField[];
  /** Extras sent with the record besides `Applicationtype` and `WorkOrderID`. */
  sendExtras?: Array<'FollowUpAllTitle' | 'PageTitle' | 'ReportID'>;
  /** The acceptance photo set shown above the form: its card title and lists, and what is sent for it. */
  photoSet?: { title: string; keys: PhotoSetKey[]; labels?: Partial<Record<PhotoSetKey, string>>; request: (x: StepExtras) => Record<string, string> };
  /** A form's own rules in place of the form and photo checks: the record's fields, or null (after its toast). */
  check?: () => Record<string, string> | null;
  /** Further start of a form, once it is drawn. */
  start?: (x: StepExtras) => void;
}

const byId = (id: string) => document.getElementById(id);

export function readExtras(): StepExtras {
  const extra = (key: string) => textOf(WindowTools.getExtraDataByKey(key));
  return { bzid: extra('bzid'), FollowUpAllTitle: extra('FollowUpAllTitle'), PageTitle: extra('PageTitle'), ReportID: extra('ReportID'), WorkOrderID: extra('WorkOrderID') };
}

/** A photo label taken from the step: its page title and "：", the default without one. */
export function photoLabel(pageTitle: string): string {
  return pageTitle ? `${pageTitle}：` : DEFAULT_PHOTO_LABEL;
}

/** The skeleton's row of a measure field. */
export function stepField(f: MeasureField, x: StepExtras): StepField {
  const fromTitle = f.label === FROM_PAGE_TITLE;
  const label = fromTitle ? photoLabel(x.PageTitle) : f.label;
  const mark = !!f.required && !f.noMark;
  // (a label of the step's page title names its extra, so that a layout can hold the form)
  if (f.kind === 'photo') return { kind: 'photo', name: f.name, label, mark, reg: f.required ? '0' : '1', photoName: f.message, tile: EMPTY_TILE, group: f.group, ...(fromTitle ? { labelExtra: 'PageTitle' } : {}) };
  const row: StepField = { kind: f.kind, name: f.name, label, mark, placeholder: f.placeholder, unit: f.unit, options: f.options };
  if (f.required) Object.assign(row, { reg: '0', tips: f.message });
  return row;
}

/** The photo check: the prompt of the first required photo field, in page order, that shows no photo. */
export function missingPhoto(): string | null {
  for (const field of document.querySelectorAll('#stepForm .uploadImage')) {
    if (field.getAttribute('data-reg') === '0' && !field.querySelector('img')) return field.getAttribute('data-uploadTxt') ?? '';
  }
  return null;
}

/** The step's name line above the fields; the card's fixed title, or whether the step's name heads the card. */
function drawHeading(def: MeasureFormDef, x: StepExtras, form: HTMLElement): { title?: string; stepTitle?: boolean } {
  if (def.heading === 'line') {
    const line = document.createElement('p');
    line.className = 'measure-step';
    const label = document.createElement('span');
    label.textContent = '处置环节：';
    const name = document.createElement('span');
    name.className = 'measure-step-name';
    name.setAttribute(EXTRA_TEXT, 'FollowUpAllTitle');
    name.textContent = x.FollowUpAllTitle;
    line.append(label, name);
    form.append(line);
  }
  if (def.cardTitle) return { title: def.cardTitle };
  return { stepTitle: def.heading === 'card' };
}

/** The form of `def` for the step `x` (its heading, its card), as the page draws it and a layout may hold it. */
export function drawMeasureForm(def: MeasureFormDef, x: StepExtras, form: HTMLElement): void {
  const { title, stepTitle } = drawHeading(def, x, form);
  drawForm({ idExtra: 'WorkOrderID', idName: 'WorkOrderID', endpoint: '', tries: 1, waiting: '', cards: [{ title, fields: def.fields.map((f) => stepField(f, x)) }] }, form);
  if (!stepTitle) return;
  // The step's name, from its extra: a card title that a layout holds empty until the window's extras fill it (one without shows none).
  const heading = document.createElement('h2');
  heading.className = 'form-card-title';
  heading.setAttribute(EXTRA_TEXT, 'FollowUpAllTitle');
  heading.textContent = x.FollowUpAllTitle;
  form.querySelector('.form-card:last-child')?.prepend(heading);
}

/** Starts the measure form `def` on this page. */
export function startMeasureForm(def: MeasureFormDef): void {
  let x = readExtras();
  const lock = lockButton(() => byId('submitBtn') as HTMLButtonElement | null);

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    x = readExtras();
    drawBeforeKit(initDefault, () => {
      initEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      document.body.dataset.ready = '1';
    });
  }

  /** The position map of a form with a position. */
  let map: PositionMap | undefined;

  function initDefault(): void {
    const form = byId('stepForm');
    if (!form) return;
    const setBox = def.photoSet ? document.createElement('section') : null;
    // A layout may hold the form as drawn from this table (a test holds it to the table): it shows
    // with the layout, with the step's texts from the extras, and what is typed into it before this runs stays.
    if (form.querySelector('.form-card')) {
      writeExtraTexts(form, (name) => (Object.prototype.hasOwnProperty.call(x, name) ? x[name as keyof StepExtras] : ''));
      if (setBox) form.prepend(setBox);
    } else {
      if (setBox) form.append(setBox);
      drawMeasureForm(def, x, form);
    }
    if (def.fields.some((f) => f.kind === 'photo')) addMoreImages.initAddImages();
    if (def.position) map = drawPositionMap({ isScroll: true, isPosChange: true, isMoveChange: false, url: '../../../img/marker/1.png' });
    if (setBox && def.photoSet) loadPhotoSet(setBox, def.photoSet.title, def.photoSet.keys, def.photoSet.request(x), def.photoSet.labels);
    def.start?.(x);
  }

  function initEvents(): void {
    commonFn.inputBlur('button, .uploadImage');
    delegate('#submitBtn', () => submitFn());
  }

  function submitFn(): void {
    if (lock.isLocked()) return;
    const point = map?.point() ?? '';
    if (def.position && !point) return UITools.toast(MSG_NO_POSITION);
    let record: Record<string, string> | null;
    if (def.check) record = def.check();
    else {
      const values = commonFn.RegExpVerificationForm('#stepForm input[name], #stepForm textarea[name], #stepForm select[name]');
      const missing = values ? missingPhoto() : null;
      if (missing !== null) UITools.toast(missing);
      record = values && missing === null ? { ...values } : null;
    }
    if (!record) return;
    for (const key of def.sendExtras ?? []) record[key] = x[key];
    record.Applicationtype = x.bzid;
    record.WorkOrderID = x.WorkOrderID;
    if (def.position) record.MapMarker = point;
    sendStep({ endpoint: violationOrdersApi.WorkOrder_Edit_data_json, tries: 1, waiting: WAITING, lock, record });
  }

  CommonTools.initReady(initData);
}

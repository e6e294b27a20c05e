// The step forms of a report case that post one step each (check, further feedback, red light and its
// feedback and clearing, extension request and review): one skeleton driven by a table per form. A
// form draws its fields from its table, reads its identifier extra, may fill fields from a start
// lookup, validates, collects its photos and posts once; a saved step fires the case detail's reload
// event at `PageId` and goes back. The self-built house's supply and acceptance steps use the same
// skeleton with their own identifier extra and reload event.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { type PickerItem } from '../../commonFn/popPicker.field.ts';
import { treePickers as popPicker } from '../../commonFn/popPicker.lazy.ts';
import templateLink from 'templateLink';
import addMoreImages from 'addMoreImages';
import { getAllMoreImgages } from '../../file/photoCollectors.ts';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { refreshBehind, onWriteFailure, type OutcomeList } from './writeOutcome.ts';
import { drawBeforeKit, envelope, goBack, lockButton, type ButtonLock } from '../pages/shellTools.ts';
import { pointLabel } from '../../../core/TarnApp/Tools/TarnApp.Points.ts';
import { EXTRA_AFTER, EXTRA_TEXT } from '../../../core/TarnApp/layoutExtras.ts';

export const REHRESH_LW_REPORT_DETAIL = 'REHRESH_LW_REPORT_DETAIL';
export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const MSG_NO_DECISION = '请选择审批结果！';
export const PLACEHOLDER_AREA = '请选择...';
export const MAP_PAGE = '../../map/reportMap';

export type FieldKind = 'text' | 'number' | 'textarea' | 'select' | 'radio' | 'switch' | 'area' | 'map' | 'date' | 'datetime' | 'photo' | 'video';

export interface Choice {
  text: string;
  value: string;
}

export interface StepField {
  kind: FieldKind;
  label: string;
  name: string;
  placeholder?: string;
  rows?: number;
  /** The red mark before the label (all but the optional fields). */
  mark?: boolean;
  /** Validator attributes: `data-reg`, `data-regVal`, `data-tips`. */
  reg?: string;
  regVal?: string;
  tips?: string;
  options?: Choice[];
  /** Photo fields: the name in the missing-photo message, the tile text, camera only. */
  photoName?: string;
  tile?: string;
  /** Photo fields: the toast when a required field holds no photo ("请上传" + its name unless given). */
  missing?: string;
  /** Photo fields: the preview group (1 unless given). */
  group?: number;
  /** Numeric inputs: the unit shown after the input. */
  unit?: string;
  /** Drawn hidden; the form's start shows it. */
  hidden?: boolean;
  /** Date fields: a pick before today is refused with this message. */
  notPast?: string;
  /** Switches: the words for off and on, shown after the switch; and whether it starts on. */
  words?: [off: string, on: string];
  on?: boolean;
  /** The extra whose value, followed by "：", is the label when the window has it (else `label`). */
  labelExtra?: string;
}

export interface StepCard {
  title?: string;
  fields: StepField[];
}

export interface FormContext {
  id: string;
  /** Names of the fields the user has set by hand; start lookups leave them alone. */
  picked: Set<string>;
  field(name: string): HTMLElement | null;
}

export interface StepFormSpec {
  /** The extra that holds the identifier, and the name it is posted under. */
  idExtra: 'ReportID' | 'WorkOrderID' | 'PId' | 'LegalConstructionID';
  idName: string;
  endpoint: string;
  /** How often the request layer sends the post when the transport fails. */
  tries: number;
  /** The waiting dialog's text while the post runs (none when empty). */
  waiting: string;
  /** The radio group that must be chosen before anything else is checked. */
  decision?: string;
  /** Radio groups that must each be chosen, in this order, before the fields are checked; each with its own message. */
  choices?: Array<{ name: string; message: string }>;
  /** The reload event fired at `PageId` after a saved step (the case detail's when absent); several in their order. */
  event?: string | readonly string[];
  /** A check of the validated fields before the photos: the toast of a failure, '' to go on. */
  check?: (record: Record<string, string>) => string;
  /** Photo widgets offer only the camera. */
  cameraOnly?: boolean;
  cards: StepCard[];
  /** The form's start lookup, run once the fields are drawn. */
  lookup?: (ctx: FormContext) => void;
  /** Last touches to the record before it is posted. */
  finish?: (record: Record<string, string>) => void;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// ---------------------------------------------------------------------------------------------
// Drawing
// ---------------------------------------------------------------------------------------------

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string | undefined> = {}, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined) node.setAttribute(k, v);
  if (content !== undefined) node.textContent = content;
  return node;
}

function validatorAttrs(f: StepField): Record<string, string | undefined> {
  return { 'data-reg': f.reg, 'data-regVal': f.regVal, 'data-tips': f.tips };
}

function control(f: StepField): HTMLElement {
  const common = { id: f.name, name: f.name, placeholder: f.placeholder, ...validatorAttrs(f) };
  switch (f.kind) {
    case 'textarea':
      return el('textarea', { ...common, rows: String(f.rows ?? 3) });
    case 'select': {
      const select = el('select', common);
      for (const o of f.options ?? []) select.append(el('option', { value: o.value }, o.text));
      return select;
    }
    case 'radio': {
      const group = el('span', { class: 'form-value step-radios', id: f.name });
      for (const o of f.options ?? []) {
        const label = el('label', { class: 'step-radio' });
        label.append(el('input', { type: 'radio', name: f.name, value: o.value }), document.createTextNode(o.text));
        group.append(label);
      }
      return group;
    }
    case 'number':
      return el('input', { ...common, type: 'number', inputmode: 'decimal', step: 'any' });
    case 'switch':
      return el('input', { id: f.name, type: 'checkbox', role: 'switch', class: 'form-switch', checked: f.on ? '' : undefined });
    case 'area':
      return el('input', { ...common, type: 'button', class: 'form-select js-area', value: PLACEHOLDER_AREA });
    case 'map':
      return el('input', { ...common, type: 'text', readonly: '', class: 'js-map', 'data-href': MAP_PAGE, 'data-params': '{}' });
    case 'date':
    case 'datetime':
      return el('input', { ...common, type: 'text', readonly: '', class: `js-${f.kind}` });
    case 'photo': {
      const box = el('div', { class: 'uploadImage', name: f.name, 'data-uploadTxt': f.photoName, 'data-preview-groupID': String(f.group ?? 1), 'data-reg': f.reg ?? '1', 'data-missing': f.missing });
      const add = el('div', { class: 'AddCamera' });
      add.append(el('span', { class: 'photo-add-icon', 'aria-hidden': 'true' }), el('p', {}, f.tile ?? f.photoName ?? ''));
      box.append(add);
      return box;
    }
    case 'video': {
      // The page binds the video widget to `#<name>Add`; its hidden field `<name>` goes into `#<name>Box`.
      const box = el('div', { class: 'step-video' });
      box.append(el('button', { type: 'button', class: 'video-add', id: `${f.name}Add` }, f.tile ?? '添加视频'), el('div', { id: `${f.name}Box` }));
      return box;
    }
    default:
      return el('input', { ...common, type: 'text' });
  }
}

function row(f: StepField): HTMLElement {
  const block = f.kind === 'textarea' || f.kind === 'photo' || f.kind === 'video';
  const wrap = el('div', { class: block ? 'form-row-block' : 'form-row', 'data-row': f.name });
  if (f.hidden) wrap.classList.add('hidden');
  const label = el('label', { class: f.mark === false ? undefined : 'form-required', for: f.kind === 'photo' || f.kind === 'radio' ? undefined : f.name }, f.label);
  if (f.labelExtra) {
    label.setAttribute(EXTRA_TEXT, f.labelExtra);
    label.setAttribute(EXTRA_AFTER, '：');
  }
  wrap.append(label, control(f));
  if (f.kind === 'switch' && f.words) wrap.append(el('span', { class: 'form-switch-words' }, f.words[f.on ? 1 : 0]));
  if (f.unit) wrap.append(el('span', { class: 'form-unit' }, f.unit));
  return wrap;
}

export function drawForm(spec: StepFormSpec, form: HTMLElement): void {
  for (const card of spec.cards) {
    const section = el('section', { class: 'form-card' });
    if (card.title) section.append(el('h2', { class: 'form-card-title' }, card.title));
    card.fields.forEach((f) => section.append(row(f)));
    form.append(section);
  }
}

// ---------------------------------------------------------------------------------------------
// Dates
// ---------------------------------------------------------------------------------------------

function today(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** True when the day of year, month and day lies before today. */
export function beforeToday(y: number, m: number, d: number): boolean {
  return new Date(y, m - 1, d).getTime() < today().getTime();
}

function bindDates(fields: StepField[], ctx: FormContext): void {
  for (const f of fields) {
    if (f.kind === 'date') {
      delegate(`#${f.name}`, (input) => {
        UITools.pickDate({ date: new Date(), minDate: today() }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
          const [yy, mm, dd] = [Number(y), Number(m), Number(d)];
          if (f.notPast && beforeToday(yy, mm, dd)) return UITools.toast(f.notPast);
          (input as HTMLInputElement).value = `${yy}/${mm}/${dd}`;
          ctx.picked.add(f.name);
        });
      });
    } else if (f.kind === 'datetime') {
      delegate(`#${f.name}`, (input) => {
        UITools.pickDateTime({ dateTime: new Date(), beginYear: new Date().getFullYear() }, (rs: unknown) => {
          const value = text((rs as { value?: unknown } | null)?.value);
          const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
          if (!m) return;
          if (f.notPast && beforeToday(Number(m[1]), Number(m[2]), Number(m[3]))) return UITools.toast(f.notPast);
          (input as HTMLInputElement).value = value;
          ctx.picked.add(f.name);
        });
      });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The form
// ---------------------------------------------------------------------------------------------

/** Starts the form of `spec` on this page. */
export function startStepForm(spec: StepFormSpec): void {
  const fields = ([] as StepFormSpec['cards'][number]['fields']).concat(...spec.cards.map((c) => c.fields));
  const ctx: FormContext = {
    // Read once the runtime is ready: before it, the window's extras may not be there yet.
    id: '',
    picked: new Set(),
    field: (name) => document.getElementById(name),
  };
  const lock = lockButton(() => document.getElementById('submitBtn') as HTMLButtonElement | null);

  function initData(): void {
    ctx.id = text(WindowTools.getExtraDataByKey(spec.idExtra));
    CommonTools.lockOrientation(true);
    // The form is drawn without waiting for the page kit, which comes once it shows (a tap made before
    // it has come is kept and served once it has); it is ready for input once drawn, unless its start
    // lookup sent a read: that read's answer marks it. It answers taps once the kit has come.
    drawBeforeKit(
      () => {
        initDefault();
        initEvents();
        ListenersEvents();
        spec.lookup?.(ctx);
      },
      () => (document.body.dataset.ready = '1'),
    );
  }

  function initDefault(): void {
    const form = document.getElementById('stepForm');
    // A layout may hold the form as drawn from this table already (a test holds it to the table): it
    // shows with the layout, and what is typed into it before this runs stays.
    if (form && !form.querySelector('.form-card')) drawForm(spec, form);
    if (fields.some((f) => f.kind === 'photo')) addMoreImages.initAddImages(!!spec.cameraOnly, 6);
    if (fields.some((f) => f.kind === 'area' || f.kind === 'datetime')) popPicker.importPopPickFile();
  }

  function initEvents(): void {
    commonFn.inputBlur('button, input[type="button"], .uploadImage, textarea, input, select');
    bindDates(fields, ctx);
    if (fields.some((f) => f.kind === 'area')) {
      const tree = userInfo.user()?.UserAreaTree;
      popPicker.popPickerCommon('.js-area', (Array.isArray(tree) ? tree : []) as PickerItem[], 3, () => ctx.picked.add('AreaID'));
    }
    if (fields.some((f) => f.kind === 'map')) templateLink.aParamsLink('.js-map');
    delegate('#submitBtn', () => submitFn());
  }

  function ListenersEvents(): void {
    const map = fields.find((f) => f.kind === 'map');
    if (!map) return;
    document.addEventListener(SET_BMAP_POINT, (e) => {
      const point = text((e as CustomEvent<{ point?: unknown }>).detail?.point);
      const input = ctx.field(map.name) as HTMLInputElement | null;
      if (!point || !input) return;
      // the screen shows six decimals; the record keeps the point as picked
      input.value = pointLabel(point);
      input.setAttribute('data-value', point);
      input.setAttribute('data-params', JSON.stringify({ point }));
    });
  }

  function submitFn(): void {
    let decision = '';
    if (spec.decision) {
      decision = text(document.querySelector<HTMLInputElement>(`input[name="${spec.decision}"]:checked`)?.value);
      if (!decision) return UITools.toast(MSG_NO_DECISION);
    }
    const chosen: Record<string, string> = {};
    for (const c of spec.choices ?? []) {
      chosen[c.name] = text(document.querySelector<HTMLInputElement>(`input[name="${c.name}"]:checked`)?.value);
      if (!chosen[c.name]) return UITools.toast(c.message);
    }
    const values = commonFn.RegExpVerificationForm('#stepForm [name]:not([type="radio"]):not(.uploadImage)');
    if (!values) return;
    const refused = spec.check?.(values);
    if (refused) return UITools.toast(refused);
    if (!commonFn.RegExpImage()) return;
    const record: Record<string, string> = { ...values, ...chosen };
    if (spec.decision) record[spec.decision] = decision;
    spec.finish?.(record);
    record[spec.idName] = ctx.id;
    sendStep({ endpoint: spec.endpoint, tries: spec.tries, waiting: spec.waiting, event: spec.event, lock, record });
  }

  CommonTools.initReady(initData);
}

export interface StepPost {
  endpoint: string;
  /** How often the request layer sends the post when the transport fails. */
  tries: number;
  /** The waiting dialog's text while the post runs (none when empty). */
  waiting: string;
  /** The reload event fired at `PageId` once the step is saved (the case detail's when absent); several in their order. */
  event?: string | readonly string[];
  lock: ButtonLock;
  /** The checked fields and the identifier; the photos and `Token` are added here. */
  record: Record<string, string>;
  /** The form's own list, offered when the step's outcome is unknown (else the window behind). */
  list?: OutcomeList | null;
}

/**
 * Sends a checked step once: locks, collects the photo fields that the page shows (waiting for running
 * uploads), posts; `code` 0 fires the detail's reload event at `PageId` and goes back, anything else
 * shows its text and unlocks with everything kept; a step whose answer never came fires the reload
 * event as well and stays.
 */
export function sendStep(post: StepPost): void {
  const { lock } = post;
  if (lock.isLocked()) return;
  lock.lock();
  const events = post.event ?? REHRESH_LW_REPORT_DETAIL;
  const failed = (message: string) => {
    UITools.closeWaiting();
    if (message) UITools.toast(message);
    lock.unlock();
  };
  getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos) => {
      const record: Record<string, string> = { ...post.record };
      // Only the photo fields drawn on the page now are sent.
      for (const [name, paths] of Object.entries(photos)) if (document.querySelector(`.uploadImage[name="${name}"]`)) record[name] = paths;
      record.Token = text(userInfo.token());
      if (post.waiting) UITools.showWaiting(post.waiting);
      requestAjax.req_post(
        post.endpoint,
        record,
        (answer: unknown) => {
          UITools.closeWaiting();
          const { code, msg } = envelope(answer);
          if (msg) UITools.toast(msg);
          if (code !== 0) return lock.unlock();
          refreshBehind(events);
          goBack();
        },
        // The form stays with everything on it; a step that may have been stored refreshes the detail behind.
        onWriteFailure({ unlock: () => lock.unlock(), refresh: events, list: post.list }),
        post.tries,
      );
    },
    () => failed(''),
  );
}

export { text as textOf };

/**
 * Dialogs and pickers: the waiting dialog, toasts, alerts, confirmations, prompts, action sheets,
 * date, time and date-and-time pickers, the month picker and the pop picker of linked columns.
 *
 * Inside the runtime the runtime's own dialogs are used (drawn over the window, outside the page);
 * in a plain browser the same dialogs are drawn in the page with the page kit's widgets. The pop
 * picker, the date-and-time picker and the month picker are always the page kit's. Every result
 * reaches the caller through its callback; nothing here throws or returns a choice.
 *
 * Each page has its own copy of this module and so its own single waiting dialog, date picker (per
 * type) and pop picker (per number of columns).
 */
import CommonTools from 'CommonTools_Core';
import { isRecord } from './TarnApp.TypeTests.ts';
import { waitingShown } from './contentShown.ts';
import { getBridge, type ButtonEvent, type PickerOptions, type WaitingHandle, type WaitingOptions } from '../bridge/TarnBridge.ts';
import { getKit, POP_PICKER_FILES } from '../../TarnKit/api.ts';
import { toast as kitToast } from '../../TarnKit/widgets/toast.ts';
import { createPopup } from '../../TarnKit/widgets/popup.ts';
import { togglePopover } from '../../TarnKit/widgets/popover.ts';
import { el, overlayRoot } from '../../TarnKit/widgets/dom.ts';
import type { DtPickerInstance, DtPickerOptions, DtPickerResult, PickerItem, PopPickerInstance } from '../../TarnKit/widgets/types.ts';

// ---------------------------------------------------------------------------------------------
// Types
// ---------------------------------------------------------------------------------------------

export type { DtPickerResult, PickerItem };

/** A number of a picked date as {value, text}: numbers from the runtime's pickers, texts from the kit's. */
export interface RSPart<T = number | string> {
  value: T;
  text: T;
}

/** The first argument of every date callback. */
export interface RS<T = number | string> {
  value: string;
  text: string;
  y: RSPart<T>;
  m: RSPart<T>;
  d: RSPart<T>;
  h: RSPart<T>;
  i: RSPart<T>;
}

/** The record that the runtime's pickers give: built from the picked date. */
export type NativeRS = RS<number>;

export interface WaitingSettings extends Record<string, unknown> {
  size?: string;
  padlock?: boolean;
  modal?: string | boolean;
  color?: string;
  background?: string;
  loading?: Record<string, unknown>;
}

export interface AlertOptions {
  content?: string | null;
  title?: string | null;
  buttonValue?: string;
  [field: string]: unknown;
}

export interface ConfirmOptions {
  content?: string | null;
  title?: string | null;
  buttons?: string[];
  [field: string]: unknown;
}

export interface PromptOptions {
  content?: string | null;
  title?: string | null;
  tips?: string | null;
  buttons?: string[];
  [field: string]: unknown;
}

export interface ButtonRecord {
  index: number;
  value: string | undefined;
}

export interface ActionSheetButton {
  title: string;
  value?: unknown;
  className?: string;
}

export interface PickDateOptions {
  date?: unknown;
  title?: string;
  minDate?: unknown;
  maxDate?: unknown;
  type?: string;
  isForceH5?: boolean;
  [field: string]: unknown;
}

export interface PickDateTimeOptions {
  dateTime?: unknown;
  beginYear?: number;
  endYear?: number;
  [field: string]: unknown;
}

export interface PickTimeOptions {
  dTime?: unknown;
  title?: string;
  is24Hour?: boolean;
  isForceH5?: boolean;
  [field: string]: unknown;
}

export interface DtPicterOptions extends DtPickerOptions {
  [field: string]: unknown;
}

export type AlertCallback = (e: { index: number }) => void;
export type ConfirmCallback = (index: number, record: ButtonRecord) => void;
export type PromptCallback = (text: string, record: ButtonRecord) => void;
export type ActionSheetCallback = (title: string, value: unknown, button: ActionSheetButton | { title: string; value: string | undefined; className: string }) => void;
// The date callbacks receive numbers from the runtime's pickers and the kit's texts from the page kit's.
export type DateCallback = (rs: RS, ...parts: Array<number | string>) => void;
export type PopPickerCallback = (text: string | undefined, value: unknown, item: PickerItem, items: PickerItem[]) => void;

// ---------------------------------------------------------------------------------------------
// Page state
// ---------------------------------------------------------------------------------------------

/** The waiting dialog's style in native mode; keys the caller leaves unset take these. */
export const defaultSettings: Readonly<WaitingSettings> = Object.freeze({
  size: '16px',
  padlock: true,
  modal: 'round',
  color: '#ffffff',
  background: 'rgba(0,0,0,0.8)',
  loading: Object.freeze({ display: 'inline' }),
});

const ACTION_SHEET_WRAPPER = 'actionSheetContent';
const ACTION_SHEET_ID = 'defaultActionSheetId';
const WAITING_ID = 'MFRAME_LOADING';
const DT_PICKER_MISSING = '日期选择器未加载：请先加载页面组件脚本 js/core/TarnKit/tarnkit.js 和样式 css/kit/kit.css';
/** The kit's date picker script, loaded the first time a page asks for a date in the page. */
export const DT_PICKER_FILE = 'js/core/TarnKit/tarnkit.dtpicker.js';
/** Said when the date picker script could not be loaded (no network): the tap can be tried again. */
export const DT_PICKER_FAILED = '日期选择器加载失败，请检查网络后重试';
/** Said when the pop picker's files could not be loaded (no network): the tap can be tried again. */
export const POP_PICKER_FAILED = '选择器加载失败，请检查网络后重试';
const POP_PICKER_MISSING =
  '弹出选择器未加载：请先加载 css/kit/picker.css、css/kit/poppicker.css 和 js/core/TarnKit/tarnkit.picker.js（popPicker.importPopPickFile）';

let waiting: WaitingHandle | H5WaitingDialog | null = null;
let dtPicker: DtPickerInstance | null = null;
let dtPickerType: unknown;
let popPicker: PopPickerInstance | null = null;
let popPickerLayer = 1;
let actionSheetCallback: ActionSheetCallback | undefined;
let actionSheetTapBound = false;

// ---------------------------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------------------------

/** The kit parts whose files are on their way: a second tap while they load waits with the first. */
const kitPartsLoading = new Set<string>();

/**
 * Loads the files of a kit part that a tap needs and has not come (a picker's), once for the taps that
 * wait on them; then `again` once the part is there, or the toast `failed` (the next tap asks again).
 */
function loadKitPart(files: readonly string[], here: () => boolean, again: () => void, failed: string): void {
  const key = files.join(' ');
  if (kitPartsLoading.has(key)) return;
  kitPartsLoading.add(key);
  CommonTools.importFile([...files], () => {
    kitPartsLoading.delete(key);
    if (here()) again();
    else toast(failed);
  });
}

function isFn(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}


/** Writes every default whose key the caller left unset into the caller's record. */
function fillDefaults<T extends Record<string, unknown>>(target: T, defaults: Record<string, unknown>): T {
  for (const [key, value] of Object.entries(defaults)) {
    if (target[key] === undefined) (target as Record<string, unknown>)[key] = isRecord(value) ? { ...value } : Array.isArray(value) ? value.slice() : value;
  }
  return target;
}

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function timeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function buttonIndex(e: ButtonEvent | undefined): number {
  return e && typeof e.index === 'number' && Number.isInteger(e.index) && e.index >= 0 ? e.index : -1;
}

function isNativeUI(): boolean {
  return getBridge() !== undefined;
}

// ---------------------------------------------------------------------------------------------
// Browser waiting dialog
// ---------------------------------------------------------------------------------------------

/**
 * The waiting dialog of browser mode: a backdrop over the whole page with the kit's white spinner
 * and a caption. One element with the id `MFRAME_LOADING` serves it.
 */
/**
 * A touch tap's click comes up to about 300 ms after the touch and lands on what is on top by
 * then, which may be the waiting dialog that the tap opened: a tap closes it only when it began on
 * the dialog after it had been shown this long.
 */
export const WAITING_TAP_GUARD_MS = 500;

export class H5WaitingDialog {
  readonly element: HTMLElement;
  private readonly caption: HTMLElement;
  /** Runs after `close()`; callers may replace it. */
  onclose: () => void = () => {};

  constructor(title?: string | null, options?: { padlock?: boolean; [field: string]: unknown }) {
    const found = document.getElementById(WAITING_ID);
    this.element = found ?? el('div');
    this.element.id = WAITING_ID;
    this.element.classList.add('tk-waiting');
    let caption = this.element.querySelector<HTMLElement>('.tipsContent');
    if (!caption) {
      this.element.replaceChildren();
      this.element.appendChild(el('div', 'tk-spinner tk-spinner-white'));
      caption = el('p', 'tipsContent');
      this.element.appendChild(caption);
    }
    this.caption = caption;
    this.element.onclick = options && options.padlock === true ? () => this.tapped() : null;
    this.element.onpointerdown = () => {
      this.armed = Date.now() - this.shownAt >= WAITING_TAP_GUARD_MS;
    };
    this.setTitle(title);
  }

  setTitle(title?: string | null): void {
    this.caption.textContent = title === undefined || title === null ? '' : String(title);
    if (this.element.style.display === 'none' || !this.shownAt) {
      this.shownAt = Date.now();
      this.armed = false;
    }
    this.element.style.display = '';
  }

  private shownAt = 0;
  private armed = false;

  /** A tap closes the dialog only when it began on it after the guard time, not the tap that opened it. */
  private tapped(): void {
    if (this.armed) this.close();
    this.armed = false;
  }

  close(): void {
    this.element.style.display = 'none';
    this.onclose();
  }

  dispose(): void {
    this.element.remove();
  }
}

const h5WaitingDialog = {
  showWaiting(title?: string | null, options?: { padlock?: boolean; [field: string]: unknown }): H5WaitingDialog {
    return new H5WaitingDialog(title, options);
  },
};

// ---------------------------------------------------------------------------------------------
// Browser message dialogs
// ---------------------------------------------------------------------------------------------

const h5MessageDialog = {
  createAlert(options: AlertOptions, callback?: AlertCallback): HTMLElement {
    fillDefaults(options, { title: '提示', buttonValue: '确定' });
    return createPopup({
      title: options.title,
      content: options.content,
      buttons: [String(options.buttonValue)],
      onClose: (index) => {
        if (isFn(callback)) callback({ index });
      },
    });
  },

  createConfirm(options: ConfirmOptions, callback?: ConfirmCallback): HTMLElement {
    fillDefaults(options, { title: '提示', buttons: ['确认', '取消'] });
    const buttons = Array.isArray(options.buttons) ? options.buttons.map(String) : ['确认', '取消'];
    return createPopup({
      title: options.title,
      content: options.content,
      buttons,
      onClose: (index) => {
        if (isFn(callback)) callback(index, { index, value: buttons[index] });
      },
    });
  },

  createPrompt(options: PromptOptions, callback?: PromptCallback): HTMLElement {
    fillDefaults(options, { content: '请输入内容', title: '您好', tips: '请输入内容', buttons: ['确定', '取消'] });
    const buttons = Array.isArray(options.buttons) ? options.buttons.map(String) : ['确定', '取消'];
    return createPopup({
      title: options.title,
      content: options.content,
      input: { placeholder: options.tips },
      buttons,
      onClose: (index, text) => {
        if (isFn(callback)) callback(text, { index, value: text });
      },
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Waiting dialog
// ---------------------------------------------------------------------------------------------

function showWaiting(title?: string | null, options?: WaitingSettings): WaitingHandle | H5WaitingDialog | null {
  if (CommonTools.os.plus) {
    const bridge = getBridge();
    if (!bridge) {
      console.error('等待框：运行环境的桥接对象不存在');
      return null;
    }
    const style = fillDefaults(isRecord(options) ? options : {}, defaultSettings);
    const text = title === undefined || title === null ? '' : String(title);
    if (waiting) {
      waiting.setTitle(text);
      return waiting;
    }
    const handle = bridge.ui.showWaiting(text, style as WaitingOptions);
    handle.onclose = () => {
      if (waiting !== handle) return;
      waiting = null;
      waitingShown(false);
    };
    waiting = handle;
    waitingShown(true);
    return handle;
  }
  if (waiting) {
    waiting.setTitle(title === undefined || title === null ? '' : String(title));
    waitingShown(true);
    return waiting;
  }
  const dialog = h5WaitingDialog.showWaiting(title, isRecord(options) ? options : undefined);
  // A tap closes a padlocked dialog by itself.
  dialog.onclose = () => waitingShown(false);
  overlayRoot().appendChild(dialog.element);
  waiting = dialog;
  waitingShown(true);
  return dialog;
}

function closeWaiting(): void {
  const current = waiting;
  if (!current) return;
  waiting = null;
  if (isNativeUI()) {
    current.close();
  } else if (current instanceof H5WaitingDialog) {
    current.dispose();
  } else {
    current.close();
  }
  waitingShown(false);
}

// ---------------------------------------------------------------------------------------------
// Toast, alert, confirm, prompt
// ---------------------------------------------------------------------------------------------

function toast(content?: string | null, options?: { duration?: 'short' | 'long'; verticalAlign?: string; [field: string]: unknown }): void {
  if (content === undefined || content === null || content === '') return;
  const bridge = getBridge();
  if (bridge) {
    bridge.ui.toast(String(content), options);
    return;
  }
  kitToast(String(content));
}

function alert(options?: AlertOptions | null, callback?: AlertCallback): void {
  if (!isRecord(options) || options.content === undefined || options.content === null) return;
  const bridge = getBridge();
  if (!bridge) {
    h5MessageDialog.createAlert(options, callback);
    return;
  }
  fillDefaults(options, { title: '提示', buttonValue: '确定' });
  bridge.ui.alert(
    String(options.content),
    (e) => {
      if (isFn(callback)) callback({ ...(e ?? {}), index: buttonIndex(e) });
    },
    options.title === null || options.title === undefined ? undefined : String(options.title),
    String(options.buttonValue),
  );
}

function confirm(options?: ConfirmOptions | null, callback?: ConfirmCallback): void {
  if (!isRecord(options) || options.content === undefined || options.content === null) return;
  const bridge = getBridge();
  if (!bridge) {
    h5MessageDialog.createConfirm(options, callback);
    return;
  }
  fillDefaults(options, { title: '确认', buttons: ['确认', '取消'] });
  const buttons = Array.isArray(options.buttons) ? options.buttons.map(String) : ['确认', '取消'];
  bridge.ui.confirm(
    String(options.content),
    (e) => {
      const index = buttonIndex(e);
      if (isFn(callback)) callback(index, { index, value: buttons[index] });
    },
    options.title === null || options.title === undefined ? undefined : String(options.title),
    buttons,
  );
}

function prompt(options?: PromptOptions | null, callback?: PromptCallback): void {
  const opts: PromptOptions = isRecord(options) ? options : {};
  const bridge = getBridge();
  if (!bridge) {
    h5MessageDialog.createPrompt(opts, callback);
    return;
  }
  fillDefaults(opts, { content: '请输入内容', title: '您好', tips: '请输入内容', buttons: ['确定', '取消'] });
  const buttons = Array.isArray(opts.buttons) ? opts.buttons.map(String) : ['确定', '取消'];
  bridge.ui.prompt(
    String(opts.content ?? ''),
    (e) => {
      const text = e && e.value !== undefined && e.value !== null ? String(e.value) : '';
      // closed without a button (back key, tap beside the box): a cancel, never the first button
      const index = buttonIndex(e);
      if (isFn(callback)) callback(text, { index, value: text });
    },
    opts.title === null || opts.title === undefined ? undefined : String(opts.title),
    opts.tips === null || opts.tips === undefined ? undefined : String(opts.tips),
    buttons,
  );
}

// ---------------------------------------------------------------------------------------------
// Action sheet
// ---------------------------------------------------------------------------------------------

/** Builds the browser action sheet: the title list (when there is a title), one row per button, the cancel list. */
function createActionSheetH5(title: string | null | undefined, buttons: ActionSheetButton[]): HTMLElement {
  const sheet = el('div', 'tk-popover tk-popover-action tk-popover-bottom');
  sheet.id = ACTION_SHEET_ID;
  const row = (link: HTMLElement, hidden?: HTMLElement): HTMLElement => {
    const li = el('li', 'tk-table-view-cell');
    li.appendChild(link);
    if (hidden) li.appendChild(hidden);
    return li;
  };
  if (title !== null && title !== undefined) {
    const list = el('ul', 'tk-table-view');
    const link = el('a', 'titleActionSheet');
    link.appendChild(el('b', undefined, String(title)));
    list.appendChild(row(link));
    sheet.appendChild(list);
  }
  const list = el('ul', 'tk-table-view');
  for (const button of buttons) {
    const link = el('a', button && button.className ? String(button.className) : '', button ? String(button.title ?? '') : '');
    const hidden = el('span', 'hiddenValue', button && button.value !== undefined && button.value !== null ? String(button.value) : '');
    list.appendChild(row(link, hidden));
  }
  sheet.appendChild(list);
  const cancelList = el('ul', 'tk-table-view');
  const cancel = el('a', 'cancelActionSheet');
  cancel.appendChild(el('b', undefined, '取消'));
  cancelList.appendChild(row(cancel));
  sheet.appendChild(cancelList);
  return sheet;
}

/** The page's one tap handler for the browser action sheet's rows. */
function onActionSheetTap(e: Event): void {
  const target = e.target as Element | null;
  const link = target?.closest?.(`#${ACTION_SHEET_ID} a`) as HTMLElement | null;
  if (!link) return;
  const sheet = document.getElementById(ACTION_SHEET_ID);
  if (!sheet) return;
  const className = link.className || '';
  if (className.includes('titleActionSheet')) return;
  const title = link.textContent ?? '';
  const next = link.nextElementSibling;
  const value = next ? (next.textContent ?? '') : undefined;
  if (sheet.classList.contains('tk-active')) togglePopover(sheet);
  if (!className.includes('cancelActionSheet') && isFn(actionSheetCallback)) {
    actionSheetCallback(title, value, { title, value, className });
  }
}

function actionSheet(title: string | null | undefined, buttons: ActionSheetButton[], callback?: ActionSheetCallback): void {
  const list = Array.isArray(buttons) ? buttons : [];
  if (!list.length) return;
  const bridge = getBridge();
  if (bridge) {
    bridge.ui.actionSheet(
      {
        ...(typeof title === 'string' && title !== '' ? { title } : {}),
        cancel: '取消',
        buttons: list.map((b) => ({ title: String(b?.title ?? '') })),
      },
      (e) => {
        const k = buttonIndex(e);
        const button = k >= 1 ? list[k - 1] : undefined;
        if (button && isFn(callback)) callback(button.title, button.value, button);
      },
    );
    return;
  }
  let wrapper = document.getElementById(ACTION_SHEET_WRAPPER);
  if (!wrapper) {
    wrapper = el('div');
    wrapper.id = ACTION_SHEET_WRAPPER;
    overlayRoot().appendChild(wrapper);
  }
  const old = document.getElementById(ACTION_SHEET_ID);
  if (old && old.classList.contains('tk-active')) togglePopover(old);
  const sheet = createActionSheetH5(title, list);
  wrapper.replaceChildren(sheet);
  actionSheetCallback = callback;
  if (!actionSheetTapBound) {
    actionSheetTapBound = true;
    overlayRoot().addEventListener('click', onActionSheetTap);
  }
  togglePopover(sheet);
}

// ---------------------------------------------------------------------------------------------
// Date pickers
// ---------------------------------------------------------------------------------------------

/** The date record of the runtime's pickers: numbers, month 1-12, month and day without a leading zero in `value`. */
function getRSByDate(date: Date): NativeRS {
  const d = isDate(date) ? date : new Date();
  const pair = (n: number): RSPart<number> => ({ value: n, text: n });
  const value = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return {
    value,
    text: value,
    y: pair(d.getFullYear()),
    m: pair(d.getMonth() + 1),
    d: pair(d.getDate()),
    h: pair(d.getHours()),
    i: pair(d.getMinutes()),
  };
}

/** The page's kit date picker: one per page, rebuilt when another type is asked for. */
function showDtPicter(options: DtPicterOptions | null | undefined, callback?: DateCallback): void {
  const kit = getKit();
  if (!kit) {
    console.error(DT_PICKER_MISSING);
    return;
  }
  const Picker = kit.DtPicker;
  if (!Picker) {
    // Its script comes with the first date asked for.
    loadKitPart([DT_PICKER_FILE], () => !!getKit()?.DtPicker, () => showDtPicter(options, callback), DT_PICKER_FAILED);
    return;
  }
  const opts: DtPicterOptions = isRecord(options) ? options : {};
  if (opts.type !== dtPickerType) {
    dtPicker?.dispose();
    dtPicker = null;
    dtPickerType = opts.type;
  }
  if (!dtPicker) dtPicker = new Picker({ type: opts.type, value: opts.value, beginYear: opts.beginYear, endYear: opts.endYear });
  const type = opts.type;
  dtPicker.show((rs) => {
    if (!isFn(callback)) return;
    if (type === 'date') callback(rs, rs.y.value, rs.m.value, rs.d.value);
    else if (type === 'time') callback(rs, rs.h.value, rs.i.value);
    else callback(rs, rs.y.value, rs.m.value, rs.d.value, rs.h.value, rs.i.value);
  });
}

function pickDate(options?: PickDateOptions | null, callback?: DateCallback): void {
  const opts: PickDateOptions = isRecord(options) ? options : {};
  if (!isDate(opts.date)) opts.date = new Date();
  if (!opts.title) opts.title = '请选择日期';
  const bridge = getBridge();
  if (bridge && opts.isForceH5 !== true && opts.type !== 'month') {
    bridge.ui.pickDate(
      (e) => {
        const picked = e && isDate(e.date) ? e.date : null;
        if (!picked || !isFn(callback)) return;
        callback(getRSByDate(picked), picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
      },
      () => {},
      opts as PickerOptions,
    );
    return;
  }
  showDtPicter(
    {
      type: opts.type || 'date',
      value: dateText(opts.date as Date),
      beginYear: isDate(opts.minDate) ? opts.minDate.getFullYear() : 2016,
      endYear: isDate(opts.maxDate) ? opts.maxDate.getFullYear() : 2030,
    },
    callback,
  );
}

function pickDateTime(options?: PickDateTimeOptions | null, callback?: DateCallback): void {
  const opts: PickDateTimeOptions = isRecord(options) ? options : {};
  const start = isDate(opts.dateTime) ? opts.dateTime : new Date();
  showDtPicter(
    {
      value: `${dateText(start)} ${timeText(start)}`,
      ...(opts.beginYear !== undefined && opts.beginYear !== null ? { beginYear: opts.beginYear } : {}),
      ...(opts.endYear !== undefined && opts.endYear !== null ? { endYear: opts.endYear } : {}),
    },
    callback,
  );
}

function pickTime(options?: PickTimeOptions | null, callback?: DateCallback): void {
  const opts: PickTimeOptions = isRecord(options) ? options : {};
  if (!isDate(opts.dTime)) opts.dTime = new Date();
  if (!opts.title) opts.title = '请选择时间';
  if (opts.is24Hour === undefined) opts.is24Hour = false;
  const bridge = getBridge();
  const start = opts.dTime as Date;
  if (bridge && opts.isForceH5 !== true) {
    bridge.ui.pickTime(
      (e) => {
        const picked = e && isDate(e.date) ? e.date : null;
        if (!picked || !isFn(callback)) return;
        callback(getRSByDate(picked), picked.getHours(), picked.getMinutes());
      },
      () => {},
      { ...opts, date: start } as PickerOptions,
    );
    return;
  }
  showDtPicter({ type: 'time', value: timeText(start) }, callback);
}

// ---------------------------------------------------------------------------------------------
// Pop picker
// ---------------------------------------------------------------------------------------------

function showPopPicker(data?: PickerItem[] | null, callback?: PopPickerCallback, layer?: number): void {
  const PopPicker = getKit()?.PopPicker;
  if (!PopPicker) {
    if (!getKit()) {
      console.error(POP_PICKER_MISSING);
      return;
    }
    // A picker opened before its files came (they load once the page's content shows) loads them now.
    loadKitPart(POP_PICKER_FILES, () => !!getKit()?.PopPicker, () => showPopPicker(data, callback, layer), POP_PICKER_FAILED);
    return;
  }
  const columns = layer === undefined || layer === null ? 1 : layer;
  if (columns !== popPickerLayer) {
    popPicker?.dispose();
    popPicker = null;
    popPickerLayer = columns;
  }
  if (!popPicker) popPicker = new PopPicker({ layer: columns });
  popPicker.setData(Array.isArray(data) ? data : []);
  popPicker.show((items) => {
    if (!isFn(callback)) return;
    const first: PickerItem = items[0] ?? {};
    callback(first.text, first.value, first, items);
  });
}

// ---------------------------------------------------------------------------------------------

const UITools = {
  defaultSettings,
  h5WaitingDialog,
  h5MessageDialog,
  showWaiting,
  closeWaiting,
  toast,
  alert,
  confirm,
  prompt,
  actionSheet,
  createActionSheetH5,
  pickDate,
  pickTime,
  pickDateTime,
  showDtPicter,
  showPopPicker,
  getRSByDate,
};

export default UITools;

// The filter drawer of list pages: a panel that slides in from the right, opened by the header's
// filter button or by a drag from the right edge. Its fields come from a table: a keyword field,
// pickers over trees (pop picker, choice rule of the bound pickers) that open once their tree is there,
// groups of exclusive choice buttons ("不限" = "0" first and active), check boxes whose offer follows a
// choice group, a date range of two buttons and a month button whose pick stands for the month's days (its first day up to the first of the next).
// "搜索" hands the values to the page and closes; "取消" is the page's (by default it reloads the page,
// which clears every filter).
import { popPickerCommon, type PickerItem } from '../../commonFn/popPicker.field.ts';
import { tapEventName } from '../../commonFn/commonFn.dom.ts';
import { getDatePopPick, monthDays } from '../../commonFn/popPicker.dates.ts';
import UITools from 'UITools_Core';
import { openBackLayer } from '../../../core/TarnKit/backLayers.ts';

export interface KeywordField {
  kind: 'keyword';
  name: string;
  placeholder?: string;
  /** A label in front of the field (a labelled row); none: the field alone. */
  label?: string;
}

export interface PickerField {
  kind: 'picker';
  name: string;
  label: string;
  /** Text of the button until a choice is made. */
  placeholder: string;
  /** Linked columns of the picker (1 when absent). */
  columns?: number;
  /** A tree known at once (a code table); others come through `setTree`. */
  tree?: PickerItem[];
}

export interface ChoiceOption {
  value: string | number;
  text: string;
}

/** Exclusive buttons led by "不限" ("0", active at start); the options come now or through `setChoices`. */
export interface ChoiceField {
  kind: 'choice';
  name: string;
  label: string;
  options?: readonly ChoiceOption[];
  /** The value of its "不限" ("0" when absent). */
  allValue?: string;
}

/**
 * Check boxes whose offer follows the marked button of the choice group `follows` (a new mark clears
 * the ticks); the value is the ticked values, each followed by ",", and absent when none is ticked.
 */
export interface ChecksField {
  kind: 'checks';
  name: string;
  label: string;
  follows: string;
  /** The boxes per value of the followed group. */
  options: Readonly<Record<string, readonly ChoiceOption[]>>;
  /** Shown while the followed group offers no boxes. */
  hint: string;
}

/** Two date buttons ("开始日期", "结束日期"); a start later than the end is refused. */
export interface DateRangeField {
  kind: 'dates';
  label: string;
  start: string;
  end: string;
  /** What joins year, month and day of a date value (default "-"). */
  joiner?: string;
}

/**
 * A month button: the picked month "YYYY-MM" becomes the range "YYYY-MM-01-<first day of the next
 * month>" of its field; the button shows the month. The picker offers the years from `minDate`'s to
 * this year and starts at this month.
 */
export interface MonthField {
  kind: 'month';
  name: string;
  label: string;
  placeholder: string;
  minDate: Date;
}

export type DrawerField = KeywordField | PickerField | ChoiceField | ChecksField | DateRangeField | MonthField;

/** The days of a month "YYYY-MM" as the month button writes them: "2022-12-01-2023-01-01"; "" for no month. */
export function monthRange(month: string): string {
  const days = monthDays(month);
  return days ? `${days.start}-${days.end}` : '';
}

/** The toast of a refused range: equal dates are accepted, so only an earlier end is refused. */
export const DATE_RANGE_REFUSED = '结束日期不能小于开始日期！';
export const START_DATE_TEXT = '开始日期';
export const END_DATE_TEXT = '结束日期';
/** The first year the date buttons offer. */
export const FIRST_FILTER_YEAR = 2016;

/** Whether a range is refused: both ends set and the start later than the end ("YYYY-MM-DD" texts). */
export function rangeRefused(start: string, end: string): boolean {
  return start !== '' && end !== '' && start > end;
}

function dateText(year: number, month: number, day: number, joiner = '-'): string {
  return [String(year).padStart(4, '0'), String(month).padStart(2, '0'), String(day).padStart(2, '0')].join(joiner);
}

export interface FilterDrawerOptions {
  fields: readonly DrawerField[];
  /** The element that opens the drawer (default: the header's `#filterBtn`). */
  opener?: string;
  onSearch: (values: Record<string, string>) => void;
  /** Default: the page reloads as a whole. */
  onCancel?: () => void;
  /** An accepted date pick (field name and "YYYY-MM-DD"; a month field's range), for pages that take dates at once. */
  onDate?: (name: string, value: string) => void;
  /** The toast of a refused range (default `DATE_RANGE_REFUSED`). */
  rangeRefusedText?: string;
  /** A pick on a picker field: its name, the picked value and text. */
  onPick?: (name: string, value: string, text: string) => void;
  /** The label of the cancel button (default "取消"). */
  cancelText?: string;
}

export interface FilterDrawer {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** The tree of a picker field; the picker opens from then on. Later calls replace the tree. */
  setTree(name: string, tree: PickerItem[]): void;
  /** The options of a choice group, after its "不限"; the group was empty until then. */
  setChoices(name: string, options: readonly ChoiceOption[]): void;
  /** Puts a choice on a picker field as if it had been picked (a value that the page was given). */
  setPick(name: string, value: string, text: string): void;
  /** Puts a date ("YYYY-MM-DD") on a date button as if it had been picked (a value that the page was given). */
  setDate(name: string, value: string): void;
  /**
   * The values of the fields: keyword texts, the pickers' `data-value` (empty when nothing is chosen),
   * each filled choice group's active value and both dates (empty when not picked).
   */
  values(): Record<string, string>;
  readonly element: HTMLElement;
}

/** The header's filter button, the default opener. */
const FILTER_BUTTON = '#filterBtn';
/** Set on the filter button tapped before its page has built the drawer: the drawer opens once it is built. */
const EARLY_TAP = 'aria-busy';

// The filter button stands in the layout before the page has built its drawer (the page kit and the
// page's start come first): a tap meanwhile is kept, said as busy, and opens the drawer once it is
// built. A plain click: the kit's tap event does not exist yet.
if (typeof document !== 'undefined') {
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest(FILTER_BUTTON) : null;
    if (button && !document.querySelector('.filter-drawer')) button.setAttribute(EARLY_TAP, 'true');
  });
}

/** A drag that starts this close to the right edge and moves this far left opens the drawer. */
const EDGE_PX = 24;
const DRAG_PX = 40;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function initFilterDrawer(options: FilterDrawerOptions): FilterDrawer {
  const root = el('div', 'filter-drawer');
  const mask = el('div', 'filter-drawer-mask');
  const panel = el('aside', 'filter-drawer-panel');
  panel.setAttribute('aria-label', '筛选');
  const body = el('div', 'filter-drawer-body');
  const trees = new Map<string, PickerItem[]>();
  const inputs = new Map<string, HTMLInputElement | HTMLButtonElement>();
  const groups = new Map<string, HTMLElement>();
  /** The last accepted date of each date button. */
  const dates = new Map<string, string>();

  const checkBoxes = new Map<string, HTMLElement>();
  const joiners = new Map<string, string>();

  function fillGroup(box: HTMLElement, list: readonly ChoiceOption[], allValue = '0'): void {
    const all: ChoiceOption[] = [{ value: allValue, text: '不限' }, ...list];
    box.replaceChildren(
      ...all.map((o, k) => {
        const b = el('button', k === 0 ? 'filter-choice active' : 'filter-choice', o.text);
        b.type = 'button';
        b.dataset.value = String(o.value);
        return b;
      }),
    );
  }

  function dateButton(name: string, text: string): HTMLButtonElement {
    const b = el('button', 'filter-drawer-pick filter-date is-placeholder', text);
    b.type = 'button';
    b.name = name;
    b.id = `filter-${name}`;
    b.dataset.placeholder = text;
    dates.set(name, '');
    return b;
  }

  /** A labelled row with the button that opens a picker for `field`. */
  function pickRow(field: PickerField | MonthField, className: string): HTMLButtonElement {
    const row = el('div', 'filter-drawer-row');
    row.append(el('span', 'filter-drawer-label', field.label));
    const button = el('button', className, field.placeholder);
    button.type = 'button';
    button.name = field.name;
    button.id = `filter-${field.name}`;
    row.append(button);
    body.append(row);
    inputs.set(field.name, button);
    return button;
  }

  for (const field of options.fields) {
    if (field.kind === 'choice') {
      const row = el('div', 'filter-drawer-row filter-drawer-group');
      row.append(el('span', 'filter-drawer-label', field.label));
      const box = el('div', 'filter-choices');
      box.dataset.name = field.name;
      box.id = `filter-${field.name}`;
      if (field.options) fillGroup(box, field.options, field.allValue);
      row.append(box);
      body.append(row);
      groups.set(field.name, box);
    } else if (field.kind === 'checks') {
      const row = el('div', 'filter-drawer-row filter-drawer-group');
      row.append(el('span', 'filter-drawer-label', field.label));
      const box = el('div', 'filter-checks');
      box.id = `filter-${field.name}`;
      row.append(box);
      body.append(row);
      checkBoxes.set(field.name, box);
      fillChecks(field, '');
    } else if (field.kind === 'dates') {
      const row = el('div', 'filter-drawer-row filter-drawer-row-dates');
      row.append(el('span', 'filter-drawer-label', field.label));
      const pair = el('div', 'filter-dates');
      const start = dateButton(field.start, START_DATE_TEXT);
      const end = dateButton(field.end, END_DATE_TEXT);
      start.dataset.other = field.end;
      end.dataset.other = field.start;
      start.dataset.role = 'start';
      end.dataset.role = 'end';
      joiners.set(field.start, field.joiner ?? '-');
      joiners.set(field.end, field.joiner ?? '-');
      pair.append(start, el('span', 'filter-dates-to', '至'), end);
      row.append(pair);
      body.append(row);
      inputs.set(field.start, start);
      inputs.set(field.end, end);
    } else if (field.kind === 'month') {
      pickRow(field, 'filter-drawer-pick filter-month is-placeholder');
      dates.set(field.name, '');
    } else if (field.kind === 'keyword') {
      const input = el('input', 'filter-drawer-input');
      input.type = 'search';
      input.name = field.name;
      input.id = `filter-${field.name}`;
      input.placeholder = field.placeholder ?? '';
      if (field.label) {
        const row = el('label', 'filter-drawer-row filter-drawer-field');
        row.append(el('span', 'filter-drawer-label', field.label), input);
        body.append(row);
      } else {
        body.append(input);
      }
      inputs.set(field.name, input);
    } else {
      pickRow(field, 'filter-drawer-pick is-placeholder').setAttribute('data-value', '');
    }
  }

  const actions = el('div', 'filter-drawer-actions');
  const cancel = el('button', 'btn btn-outline', options.cancelText ?? '取消');
  cancel.type = 'button';
  cancel.id = 'filterCancel';
  const search = el('button', 'btn btn-primary', '搜索');
  search.type = 'button';
  search.id = 'filterSearch';
  actions.append(cancel, search);
  panel.append(el('h2', 'filter-drawer-title', '筛选'), body, actions);
  root.append(mask, panel);
  document.body.append(root);

  /** Redraws the boxes of a checks field for the followed group's value; ticks made before are lost. */
  function fillChecks(field: ChecksField, value: string): void {
    const box = checkBoxes.get(field.name);
    if (!box) return;
    const offered = Object.prototype.hasOwnProperty.call(field.options, value) ? field.options[value] : [];
    if (offered.length === 0) {
      box.replaceChildren(el('p', 'filter-checks-hint', field.hint));
      return;
    }
    box.replaceChildren(
      ...offered.map((o) => {
        const label = el('label', 'filter-check');
        const input = el('input', 'filter-check-input');
        input.type = 'checkbox';
        input.name = field.name;
        input.value = String(o.value);
        label.append(input, el('span', 'filter-check-text', o.text));
        return label;
      }),
    );
  }

  function pickDate(button: HTMLButtonElement): void {
    getDatePopPick(
      (_r, year, month, day) => {
        const value = dateText(year, month, day, joiners.get(button.name));
        const name = button.name;
        const other = dates.get(button.dataset.other ?? '') ?? '';
        const refused = button.dataset.role === 'start' ? rangeRefused(value, other) : rangeRefused(other, value);
        if (refused) {
          // The button and its field stay at the last accepted date.
          UITools.toast(options.rangeRefusedText ?? DATE_RANGE_REFUSED);
          return;
        }
        dates.set(name, value);
        button.textContent = value;
        button.classList.remove('is-placeholder');
        options.onDate?.(name, value);
      },
      { minDate: new Date(FIRST_FILTER_YEAR, 0, 1), maxDate: new Date(new Date().getFullYear(), 11, 31), isForceH5: true },
    );
  }

  function pickMonth(button: HTMLButtonElement, field: MonthField): void {
    UITools.pickDate({ type: 'month', date: new Date(), minDate: field.minDate, maxDate: new Date(), isForceH5: true }, (rs: unknown) => {
      const month = String((rs as { value?: unknown } | null)?.value ?? '');
      const range = monthRange(month);
      if (!range) return;
      dates.set(field.name, range);
      button.textContent = month;
      button.classList.remove('is-placeholder');
      options.onDate?.(field.name, range);
    });
  }

  /** The open drawer's place among the layers that the back key closes first. */
  let release: (() => void) | undefined;
  const drawer: FilterDrawer = {
    element: root,
    open() {
      if (!release) release = openBackLayer(() => drawer.close());
      root.classList.add('is-open');
    },
    close() {
      release?.();
      release = undefined;
      root.classList.remove('is-open');
      (document.activeElement as HTMLElement | null)?.blur?.();
    },
    isOpen() {
      return root.classList.contains('is-open');
    },
    setTree(name, tree) {
      const field = options.fields.find((f) => f.kind === 'picker' && f.name === name);
      if (!field || field.kind !== 'picker') return;
      const list = Array.isArray(tree) ? tree : [];
      const held = trees.get(name);
      if (held) {
        // The bound picker reads this list at each tap: a later tree replaces the earlier one in place.
        held.splice(0, held.length, ...list);
        return;
      }
      const own = [...list];
      trees.set(name, own);
      popPickerCommon(`#filter-${CSS.escape(name)}`, own, field.columns ?? 1, (txt, val) => {
        inputs.get(name)?.classList.remove('is-placeholder');
        options.onPick?.(name, val === undefined || val === null ? '' : String(val), txt);
      });
    },
    setChoices(name, list) {
      const box = groups.get(name);
      const field = options.fields.find((f) => f.kind === 'choice' && f.name === name);
      if (box) fillGroup(box, Array.isArray(list) ? list : [], field?.kind === 'choice' ? field.allValue : undefined);
    },
    setPick(name, value, text) {
      const field = options.fields.find((f) => f.kind === 'picker' && f.name === name);
      const button = inputs.get(name);
      if (!field || !button) return;
      button.setAttribute('data-value', value);
      button.textContent = text || (field.kind === 'picker' ? field.placeholder : '');
      button.classList.toggle('is-placeholder', !text);
    },
    setDate(name, value) {
      const button = inputs.get(name);
      if (!button || !dates.has(name) || !button.classList.contains('filter-date')) return;
      dates.set(name, value);
      button.textContent = value || (button.dataset.placeholder ?? '');
      button.classList.toggle('is-placeholder', !value);
    },
    values() {
      const out: Record<string, string> = {};
      for (const field of options.fields) {
        if (field.kind === 'choice') {
          const active = groups.get(field.name)?.querySelector<HTMLElement>('.filter-choice.active');
          if (active) out[field.name] = active.dataset.value ?? '';
          continue;
        }
        if (field.kind === 'dates') {
          out[field.start] = dates.get(field.start) ?? '';
          out[field.end] = dates.get(field.end) ?? '';
          continue;
        }
        if (field.kind === 'month') {
          out[field.name] = dates.get(field.name) ?? '';
          continue;
        }
        if (field.kind === 'checks') {
          const ticked = Array.from(checkBoxes.get(field.name)?.querySelectorAll<HTMLInputElement>('input:checked') ?? []);
          if (ticked.length) out[field.name] = ticked.map((i) => `${i.value},`).join('');
          continue;
        }
        const input = inputs.get(field.name);
        if (!input) continue;
        out[field.name] = field.kind === 'keyword' ? input.value : (input.getAttribute('data-value') ?? '');
      }
      return out;
    },
  };

  for (const field of options.fields) {
    if (field.kind === 'picker' && field.tree) drawer.setTree(field.name, field.tree);
  }

  const blurInputs = (): void => body.querySelectorAll('input').forEach((i) => i.blur());
  const tap = tapEventName();
  mask.addEventListener(tap, () => drawer.close());
  body.addEventListener(tap, (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const choice = target?.closest<HTMLElement>('.filter-choice');
    if (choice) {
      blurInputs();
      choice.parentElement?.querySelectorAll('.filter-choice').forEach((b) => b.classList.toggle('active', b === choice));
      const group = choice.parentElement?.dataset.name;
      for (const f of options.fields) if (f.kind === 'checks' && f.follows === group) fillChecks(f, choice.dataset.value ?? '');
      return;
    }
    if (target?.closest('.filter-check')) blurInputs();
    const date = target?.closest<HTMLButtonElement>('.filter-date');
    if (date) {
      blurInputs();
      pickDate(date);
      return;
    }
    const month = target?.closest<HTMLButtonElement>('.filter-month');
    const monthField = options.fields.find((f): f is MonthField => f.kind === 'month' && f.name === month?.name);
    if (month && monthField) {
      blurInputs();
      pickMonth(month, monthField);
    }
  });
  search.addEventListener(tap, () => {
    blurInputs();
    const values = drawer.values();
    drawer.close();
    options.onSearch(values);
  });
  cancel.addEventListener(tap, () => {
    blurInputs();
    drawer.close();
    if (options.onCancel) options.onCancel();
    else location.reload();
  });
  const opener = options.opener ?? FILTER_BUTTON;
  document.body.addEventListener(tap, (e) => {
    if (e.target instanceof Element && e.target.closest(opener)) drawer.open();
  });
  const tappedEarly = document.querySelector(`${opener}[${EARLY_TAP}]`);
  if (tappedEarly) {
    tappedEarly.removeAttribute(EARLY_TAP);
    drawer.open();
  }

  let startX = -1;
  let startY = 0;
  document.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      startX = t && !drawer.isOpen() && t.clientX >= window.innerWidth - EDGE_PX ? t.clientX : -1;
      startY = t?.clientY ?? 0;
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (startX < 0 || !t) return;
      if (startX - t.clientX >= DRAG_PX && Math.abs(t.clientY - startY) < DRAG_PX) {
        startX = -1;
        drawer.open();
      }
    },
    { passive: true },
  );
  return drawer;
}

const filterDrawer = { initFilterDrawer };
export default filterDrawer;

// The kit's date picker: wheels for year, month, day, hour and minute, as many as its type needs.
import { el } from './dom.ts';
import { createPickerSheet, type PickerSheet } from './sheet.ts';
import { Wheel } from './wheel.ts';
import type { DtPickerInstance, DtPickerOptions, DtPickerResult } from './types.ts';

/**
 * The part keys shared by the column table, the labels, the `parts` record and the wheel map; `i`
 * stands for minutes, since `m` is the month.
 */
type Part = 'y' | 'm' | 'd' | 'h' | 'i';

/**
 * The keys double as the list of accepted types in `dtType`, and each array gives the order in
 * which the wheels are drawn.
 */
const COLUMNS: Record<string, Part[]> = {
  datetime: ['y', 'm', 'd', 'h', 'i'],
  date: ['y', 'm', 'd'],
  time: ['h', 'i'],
  month: ['y', 'm'],
};

const LABELS: Record<Part, string> = { y: '年', m: '月', d: '日', h: '时', i: '分' };

/** The kit's own year range, used when the caller gives none. */
export const DEFAULT_BEGIN_YEAR = 1900;
export const DEFAULT_END_YEAR = 2100;

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));
/**
 * `month` counts from 1. The Date constructor counts months from 0, so day 0 here is the last day
 * of the wanted month: `daysIn(2024, 2)` gives 29.
 */
const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** The picker's type as the kit knows it: unknown types are date and time. */
export function dtType(type: unknown): string {
  return typeof type === 'string' && type in COLUMNS ? type : 'datetime';
}

/** Reads a start value; the parts it lacks come from `now`. */
export function parseDtValue(value: unknown, now = new Date()): Record<Part, number> {
  const parts: Record<Part, number> = {
    y: now.getFullYear(),
    m: now.getMonth() + 1,
    d: now.getDate(),
    h: now.getHours(),
    i: now.getMinutes(),
  };
  const text = typeof value === 'string' ? value : '';
  // The day is optional, so "2024-05" sets year and month and keeps today's day. Nothing is
  // range-checked here; the constructor clamps the parts through `normalise`.
  const date = /(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(text);
  if (date) {
    parts.y = Number(date[1]);
    parts.m = Number(date[2]);
    if (date[3] !== undefined) parts.d = Number(date[3]);
  }
  // A time counts only at the start of the text or after white space, and seconds are ignored:
  // "2024-05-01 08:30:15" gives 8 and 30.
  const time = /(?:^|\s)(\d{1,2}):(\d{1,2})/.exec(text);
  if (time) {
    parts.h = Number(time[1]);
    parts.i = Number(time[2]);
  }
  return parts;
}

/** The record handed back for `parts` by a picker of `type`. */
export function dtResult(type: string, parts: Record<Part, number>): DtPickerResult {
  const pair = (n: number, digits = 2) => {
    const text = digits === 4 ? String(n) : pad(n);
    return { value: text, text };
  };
  // All five parts are returned whatever the type, so a month picker's result still carries a day
  // and a time; only `value` and `text` are cut to the type.
  const y = pair(parts.y, 4);
  const m = pair(parts.m);
  const d = pair(parts.d);
  const h = pair(parts.h);
  const i = pair(parts.i);
  const datePart = `${y.value}-${m.value}-${d.value}`;
  const timePart = `${h.value}:${i.value}`;
  const t = dtType(type);
  const value = t === 'date' ? datePart : t === 'month' ? `${y.value}-${m.value}` : t === 'time' ? timePart : `${datePart} ${timePart}`;
  return { value, text: value, y, m, d, h, i };
}

export class DtPicker implements DtPickerInstance {
  private readonly type: string;
  private readonly beginYear: number;
  private readonly endYear: number;
  /**
   * The current choice as real numbers, not wheel indexes. It holds all five parts, including
   * those without a wheel.
   */
  private readonly parts: Record<Part, number>;
  private readonly wheels = new Map<Part, Wheel>();
  private readonly sheet: PickerSheet;

  constructor(options: DtPickerOptions = {}) {
    this.type = dtType(options.type);
    // Numeric strings are accepted and fractions dropped; a missing or non-numeric year falls back
    // to the default.
    const begin = Number.isFinite(Number(options.beginYear)) && options.beginYear !== undefined ? Math.trunc(Number(options.beginYear)) : DEFAULT_BEGIN_YEAR;
    const end = Number.isFinite(Number(options.endYear)) && options.endYear !== undefined ? Math.trunc(Number(options.endYear)) : DEFAULT_END_YEAR;
    this.beginYear = begin;
    // Keeps the year range from being empty: a begin year of 2150 with no end year gives 2150 to
    // 2150.
    this.endYear = Math.max(begin, end);
    this.parts = parseDtValue(options.value);
    // Must come before the wheels are filled, because `fill` takes the selected index from a
    // part's distance to its lower bound.
    this.normalise();

    this.sheet = createPickerSheet(`tk-dtpicker tk-dtpicker-${this.type}`);
    const columns = COLUMNS[this.type];
    const labels = el('div', 'tk-dtpicker-labels');
    const body = el('div', 'tk-dtpicker-wheels');
    for (const part of columns) {
      labels.appendChild(el('span', `tk-dtpicker-label tk-dtpicker-label-${part}`, LABELS[part]));
      const wheel = new Wheel((index) => this.onWheel(part, index));
      wheel.element.classList.add(`tk-dtpicker-${part}`);
      this.wheels.set(part, wheel);
      body.appendChild(wheel.element);
    }
    this.sheet.body.append(labels, body);
    for (const part of columns) this.fill(part);
  }

  show(callback: (rs: DtPickerResult) => void): void {
    // The selection is read when the sheet runs this function, so it includes wheel turns made
    // after opening.
    this.sheet.open(() => callback(this.getSelected()));
    this.wheels.forEach((w) => w.refresh());
  }

  hide(): void {
    this.sheet.close();
  }

  dispose(): void {
    this.sheet.dispose();
  }

  getSelected(): DtPickerResult {
    return dtResult(this.type, this.parts);
  }

  /**
   * Both bounds are inclusive. The day's upper bound depends on the current year and month, so
   * those must be settled first.
   */
  private range(part: Part): [number, number] {
    switch (part) {
      case 'y':
        return [this.beginYear, this.endYear];
      case 'm':
        return [1, 12];
      case 'd':
        return [1, daysIn(this.parts.y, this.parts.m)];
      case 'h':
        return [0, 23];
      default:
        return [0, 59];
    }
  }

  private normalise(): void {
    // Year and month are clamped before the day: 2023-02-31 becomes 2023-02-28.
    for (const part of ['y', 'm', 'd', 'h', 'i'] as Part[]) {
      const [lo, hi] = this.range(part);
      const n = Number.isFinite(this.parts[part]) ? this.parts[part] : lo;
      this.parts[part] = Math.min(Math.max(n, lo), hi);
    }
  }

  private fill(part: Part): void {
    const wheel = this.wheels.get(part);
    if (!wheel) return;
    const [lo, hi] = this.range(part);
    const texts: string[] = [];
    for (let n = lo; n <= hi; n++) texts.push(part === 'y' ? String(n) : pad(n));
    // Wheel positions count from 0: with a range starting in 1900, the year 2024 sits at index
    // 124.
    wheel.setItems(texts, this.parts[part] - lo);
  }

  /**
   * Turns a wheel position back into a value, the reverse of the offset in `fill`.
   */
  private onWheel(part: Part, index: number): void {
    this.parts[part] = this.range(part)[0] + index;
    if (part === 'y' || part === 'm') {
      // the number of days follows the month
      const days = daysIn(this.parts.y, this.parts.m);
      // Going from 31 January to February 2023 lowers the day to 28, even when the picker has no
      // day wheel.
      if (this.parts.d > days) this.parts.d = days;
      const dayWheel = this.wheels.get('d');
      // Refilled only when the month length changes; January to March leaves the day wheel alone.
      // A lowered day always means a shorter list, so the wheel then gets its new position too.
      if (dayWheel && dayWheel.length !== days) this.fill('d');
    }
  }
}

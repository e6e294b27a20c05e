/**
 * Dates and date ranges of the statistics pages, and the date picker of their period.
 *
 * Date texts join their parts with "/": the full date "2024/03/04", the short date "03/04" and the
 * plain date "2024/3/4". Dates are the phone's local dates.
 *
 * Every range runs from its first day up to, not including, its end: today is GetDateStr(0) to
 * GetDateStr(1), a week runs from its Monday to the Monday after, a month from its first day to the
 * first day of the next month. The statistics pages send `beginTime` and `endTime` so, and the server
 * reads `endTime` as the day after the last day.
 */
import UITools from 'UITools_Core';

/** A period as the statistics pages send it. */
export interface DateRange {
  beginTime: string;
  endTime: string;
}

/** What a date may be given as: a date, a date text ("2024/3/4", "2024-03-04 08:30"), a time in ms. */
export type DateInput = Date | string | number | null | undefined;

/** The picker's first date: 1 September 2017. */
export const DATE_PICK_MIN = { year: 2017, month: 9, day: 1 };

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function valid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

function fullDate(d: Date): string {
  return valid(d) ? `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}` : '';
}

function shortDate(d: Date): string {
  return valid(d) ? `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}` : '';
}

function plainDate(d: Date): string {
  return valid(d) ? `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}` : '';
}

/** A copy of the date moved by whole days (months and years roll over). */
function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + (Math.trunc(Number(days)) || 0));
  return out;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const DATE_TEXT = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * A date: a date given stays the same object, nothing gives now, a date text is read as a local date
 * ("2024/3/4", "2024-03-04", "2024-03-04 08:30:00"). A text that is no date gives an invalid date.
 */
export function getTimeDate(dDate?: DateInput): Date {
  if (dDate instanceof Date) return dDate;
  if (dDate === undefined || dDate === null || dDate === '') return new Date();
  if (typeof dDate === 'number') return new Date(dDate);
  const m = DATE_TEXT.exec(String(dDate));
  if (!m) return new Date(String(dDate));
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const out = new Date(y, mo - 1, d, h, mi, s);
  // "2024/2/30" is no date; it must not roll over into March.
  return out.getFullYear() === y && out.getMonth() === mo - 1 && out.getDate() === d ? out : new Date(NaN);
}

/** Today moved by `AddDayCount` days, as a full date ("2024/03/04"). */
export function GetDateStr(AddDayCount: number): string {
  return fullDate(addDays(today(), AddDayCount));
}

/** Today moved by `AddDayCount` days, as a short date ("03/04"). */
export function GetDateStr2(AddDayCount: number): string {
  return shortDate(addDays(today(), AddDayCount));
}

/** A date (now when absent) moved by `AddDayCount` days, as a full date; the caller's date stays as it is; no date gives "". */
export function getPointDateStr(dDate: DateInput, AddDayCount: number): string {
  return fullDate(addDays(getTimeDate(dDate), AddDayCount));
}

/** The date as a plain date ("2024/3/4"); a text that is no date gives "". */
export function getTimeStr(dDate: DateInput): string {
  return plainDate(getTimeDate(dDate));
}

/** True when `a` lies strictly before `b`; false when they are equal or either is no date. */
export function getTimeCompare(a: DateInput, b: DateInput): boolean {
  const x = getTimeDate(a);
  const y = getTimeDate(b);
  return valid(x) && valid(y) && x.getTime() < y.getTime();
}

/** Days from today back to this week's Monday (weeks run Monday to Sunday). */
function daysSinceMonday(): number {
  return (today().getDay() + 6) % 7;
}

function weekFrom(mondayOffset: number): DateRange {
  return { beginTime: GetDateStr(mondayOffset), endTime: GetDateStr(mondayOffset + 7) };
}

/** This week: its Monday (today on a Monday) to the Monday after. */
export function getCurWeek(): DateRange {
  return weekFrom(-daysSinceMonday());
}

/** The week before: its Monday to this week's Monday. */
export function getLastWeek(): DateRange {
  return weekFrom(-daysSinceMonday() - 7);
}

function firstOfMonth(monthsFromNow: number): string {
  const t = today();
  return plainDate(new Date(t.getFullYear(), t.getMonth() + monthsFromNow, 1));
}

/** This month: its first day to the first day of the next month, plain dates ("2024/3/1" to "2024/4/1"). */
export function getCurMonth(): DateRange {
  return { beginTime: firstOfMonth(0), endTime: firstOfMonth(1) };
}

/** The month before: its first day to the first day of this month, plain dates. */
export function getLastMonth(): DateRange {
  return { beginTime: firstOfMonth(-1), endTime: firstOfMonth(0) };
}

/**
 * The days of a month "YYYY-MM" as the month pickers' pages send them ("YYYY-MM-DD"): its first day
 * and the first day of the next month; undefined for a text that is no month.
 */
export function monthDays(month: string): { start: string; end: string } | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return undefined;
  const year = Number(m[1]);
  const mon = Number(m[2]);
  // Years before 100 are no dates of these pages (the date constructor reads them as 19xx).
  if (year < 100 || mon < 1 || mon > 12) return undefined;
  const next = mon === 12 ? `${String(year + 1).padStart(4, '0')}-01` : `${m[1]}-${pad2(mon + 1)}`;
  return { start: `${month}-01`, end: `${next}-01` };
}

/**
 * Opens the date picker (by default from 1 September 2017 to today's day three years on; `range` sets its own ends, and with `isForceH5` the page kit's picker shows under the runtime too); a choice calls back
 * with the picker's result, the year, the month (1 to 12) and the day; cancelling calls nothing.
 */
export function getDatePopPick(
  callback: (result: unknown, year: number, month: number, day: number) => void,
  range?: { minDate: Date; maxDate: Date; isForceH5?: boolean },
): void {
  const now = today();
  const maxDate = range?.maxDate ?? new Date(now.getFullYear() + 3, now.getMonth(), now.getDate());
  const minDate = range?.minDate ?? new Date(DATE_PICK_MIN.year, DATE_PICK_MIN.month - 1, DATE_PICK_MIN.day);
  UITools.pickDate(
    { title: '请选择日期', date: now, minDate, maxDate, isForceH5: range?.isForceH5 },
    (result: unknown, year: unknown, month: unknown, day: unknown) => {
      try {
        callback(result, Number(year), Number(month), Number(day));
      } catch (err) {
        console.error('选择回调出错:', err);
      }
    },
  );
}

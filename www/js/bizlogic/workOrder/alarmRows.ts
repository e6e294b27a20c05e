// The rows of the building alarms: their state texts and area line. A light module: what draws a
// list's first rows before the page's module has come brings it too.
import { dataRows } from '../blocks/lists/listRows.ts';

type Rec = Record<string, unknown>;

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/** 0 or 1 as the number, whether sent as a number or a text; anything else as it came. */
export const stateOf = (v: unknown): unknown => (text(v).trim() === '0' ? 0 : text(v).trim() === '1' ? 1 : v);

/** "预警中" for 0, "已关闭" for 1, anything else as sent. */
export function alarmStateText(state: unknown): string {
  const s = stateOf(state);
  return s === 0 ? '预警中' : s === 1 ? '已关闭' : text(state);
}

/** Rows of the list and the search with their state text and area line. */
export function alarmRows(rows: unknown): Rec[] {
  return (Array.isArray(rows) ? rows : []).filter(isRecord).map((r) => ({ ...r, stateText: alarmStateText(r.State), areaText: [r.City, r.Town, r.Village].map(text).filter(Boolean).join(' ') }));
}

/** Rows of a list answer with their state text and area line: none unless `code` is 0 and `data` is a list. */
export function alarmAnswerRows(answer: unknown): Rec[] {
  return alarmRows(dataRows(answer));
}

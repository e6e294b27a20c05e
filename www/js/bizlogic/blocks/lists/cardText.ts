// What cards print for a record's values: "—" for a value that is not there, units and words kept
// with their figures, midnight cut from dates, long distances in km. The view helpers take a value;
// the template snippets (`orDash`, `rowOrDash`) stand in a card's template.
import { row } from './cardLines.ts';

/** What a card shows for a value that is not there. */
export const EMPTY_VALUE = '—';

const plain = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** A value as a card shows it: the value with its unit, or "—" when it is empty or absent (0 is a value). */
export function shown(value: unknown, unit = ''): string {
  const t = plain(value);
  return t === '' ? EMPTY_VALUE : withUnit(t, unit);
}

/** A value followed by its unit word ("2" → "2栋"), unless it already ends with it; empty stays empty. */
export function withUnit(value: unknown, unit: string): string {
  const t = plain(value);
  return t === '' || t.endsWith(unit) ? t : `${t}${unit}`;
}

/** A date as cards show it: a midnight time ("2024-05-28 00:00:00", "…T00:00") is cut, any other time kept. */
export function dateShown(value: unknown): string {
  const t = plain(value);
  return t.replace(/^(\d{4}[-/.]\d{1,2}[-/.]\d{1,2})[ T]00:00(:00(\.0+)?)?$/, '$1');
}

/** A distance in metres as a reader takes it: "12.50m" below 1000 m, "676.31 km" from there; empty for no number. */
export function distanceText(metres: unknown): string {
  const t = plain(metres);
  const m = Number(t);
  if (t === '' || !Number.isFinite(m)) return '';
  if (Math.abs(m) < 1000) return `${t}m`;
  // Cut, not rounded, to two places: a distance just short of a limit never reads as the limit.
  return `${(Math.trunc(m / 10) / 100).toFixed(2)} km`;
}

/**
 * A server text written as markup ("请及时查看 <b>公告</b> 内容。", "[镇 村]&nbsp;户主") as the reader takes it:
 * its entities read and its tags dropped. It is parsed in an inert document (nothing runs, nothing loads)
 * and only its text comes out, to be put into the page as text.
 */
export function plainText(markup: unknown): string {
  const t = markup === undefined || markup === null ? '' : String(markup);
  if (!/[<&]/.test(t)) return t;
  return new DOMParser().parseFromString(t, 'text/html').body.textContent ?? '';
}

/** A field's value with its unit, or "—" when the field is empty (a view field made with `shown` is the way for numbers, where 0 counts). */
export const orDash = (field: string, unit = ''): string => `{{#${field}}}{{${field}}}${unit}{{/${field}}}{{^${field}}}—{{/${field}}}`;
/** A labelled row that shows "—" for an empty value. */
export const rowOrDash = (field: string, label: string, unit = ''): string => row(label, orDash(field, unit));

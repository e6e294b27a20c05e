// The rows of a list answer as the cards read them, with the image base given: records only, with
// that base and their red light, and each photo field as a list of full addresses. A module of its
// own, without the app's settings: what draws a list's first rows before the page's module has come
// gets the base from its descriptor.
import { envelope } from '../pages/envelope.ts';
import { lightOn, photoPaths } from './cardValues.ts';

export type Row = Record<string, unknown>;

/** Rows with their photo fields as lists of full addresses (`<field>_list`) under `base`, empty entries dropped. */
export function recordRows(rows: unknown, photoFields: readonly string[], base: string): Row[] {
  // A row that is not a record (`null`, a number) would draw an empty card that opens nothing: dropped.
  const records = (Array.isArray(rows) ? rows : []).filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r));
  return records.map((r) => {
    const row: Row = { ...r, serverImageUrl: base };
    row.isLit = lightOn(row.IsLight);
    for (const f of photoFields) row[`${f}_list`] = photoPaths(row[f]).map((p) => `${base}${p}`);
    return row;
  });
}

/** Rows of a list answer: `data` when `code` is 0, otherwise none. */
export function answerRecordRows(answer: unknown, photoFields: readonly string[], base: string): Row[] {
  return envelope(answer).code === 0 ? recordRows((answer as { data?: unknown } | null)?.data, photoFields, base) : [];
}

/** The rows of a list that takes its answer's `data` as it comes: none unless `code` is 0 and `data` is a list. */
export function dataRows<R = Row>(answer: unknown): R[] {
  const a = answer as { code?: unknown; data?: unknown } | null;
  return a && Number(a.code) === 0 && Array.isArray(a.data) ? (a.data as R[]) : [];
}

/** The rows of a list that takes its answer's `data` as it comes, read through the envelope: none unless its code is 0 (or "0") and `data` is a list. */
export function envelopeRows(answer: unknown): Row[] {
  const data = (answer as { data?: unknown } | null)?.data;
  return envelope(answer).code === 0 && Array.isArray(data) ? (data as Row[]) : [];
}

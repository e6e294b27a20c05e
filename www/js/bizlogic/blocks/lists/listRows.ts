// The rows of a list answer as the cards read them: records only, with the image base and their red
// light, and each photo field as a list of full addresses. Detail pages that show a list of rows use
// this alone, without the paged list.
import bases from '../../config/bases.ts';
import { envelope } from '../pages/shellTools.ts';
import { lightOn, photoPaths } from './cardValues.ts';

export type Row = Record<string, unknown>;

/** Rows with their photo fields as lists of full addresses (`<field>_list`), empty entries dropped. */
export function prepareRows(rows: unknown, photoFields: readonly string[] = ['PicUrl']): Row[] {
  const base = bases.serverImageUrl;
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
export function answerRows(answer: unknown, photoFields?: readonly string[]): Row[] {
  return envelope(answer).code === 0 ? prepareRows((answer as { data?: unknown } | null)?.data, photoFields) : [];
}

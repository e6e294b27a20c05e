// The rows of a list answer as the cards read them: records only, with the image base and their red
// light, and each photo field as a list of full addresses. Detail pages that show a list of rows use
// this alone, without the paged list.
import bases from '../../config/bases.ts';
import { answerRecordRows, recordRows, type Row } from './rowRecords.ts';

export type { Row };
export { dataRows, envelopeRows } from './rowRecords.ts';

/** The photo fields of a list that names none. */
export const DEFAULT_PHOTO_FIELDS: readonly string[] = ['PicUrl'];

/** Rows with their photo fields as lists of full addresses (`<field>_list`), empty entries dropped. */
export function prepareRows(rows: unknown, photoFields: readonly string[] = DEFAULT_PHOTO_FIELDS): Row[] {
  return recordRows(rows, photoFields, bases.serverImageUrl);
}

/** Rows of a list answer: `data` when `code` is 0, otherwise none. */
export function answerRows(answer: unknown, photoFields: readonly string[] = DEFAULT_PHOTO_FIELDS): Row[] {
  return answerRecordRows(answer, photoFields, bases.serverImageUrl);
}

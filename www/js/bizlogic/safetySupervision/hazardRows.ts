// The rows of the hazard case lists: their photo lists and the immediate-rectification words. A
// light module: what draws a list's first rows before the page's module has come brings it too.
import { answerRows, envelopeRows } from '../blocks/lists/listRows.ts';

type Row = Record<string, unknown>;

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;

/** The rows of a list answer with their photo lists and the immediate-rectification words. */
export function caseRows(answer: unknown, photos = true): Row[] {
  const rows = photos ? answerRows(answer, ['picurl']) : envelopeRows(answer);
  return rows.map((r) => ({ ...r, lzlgSet: isSet(r.is_lzlg), zgwcText: isSet(r.is_zgwc) ? '是' : '否' }));
}

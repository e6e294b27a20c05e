// Rows of the older work-order register, report check and followed / awaiting-approval lists, made
// ready for their cards: photo lists as full addresses, the red light as one flag, the area's full
// name, and the texts of the state, sign and kind codes.
import popPicker from 'popPicker';
import { answerRows, prepareRows } from '../blocks/lists/listRows.ts';
import { localDate } from '../../core/TarnApp/Tools/localDate.ts';

export { localDate };

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas']);

type Row = Record<string, unknown>;

/** The state shown for a work order whose `sptype` is empty. */
export const OPEN_STATE = '未结案';

/** The full name of an area (names below the county joined by a blank). */
export function areaFullName(areaId: unknown): string {
  if (areaId === undefined || areaId === null || areaId === '') return '';
  return popPicker.getPopPickerParent([], areaId, ' ')[0] ?? '';
}

/** Work-order rows: state defaulted, `picarr_list`, `areaName`, `isLit`. */
export function workOrderDeal(rows: unknown): Row[] {
  return prepareRows(rows, ['picarr']).map((row) => ({
    ...row,
    sptype: row.sptype === undefined || row.sptype === null || row.sptype === '' ? OPEN_STATE : row.sptype,
    areaName: areaFullName(row.AreaID),
  }));
}

const SIGNS: Record<string, string> = { '0': '蓝牌', '1': '红牌', '2': '黄牌' };
const STATES: Record<string, string> = { '0': '未完结', '1': '完结' };

/** Listed-building rows: light, local filing date, area name, sign, kind names and state texts. */
export function legitimateDeal(rows: unknown): Row[] {
  return prepareRows(rows, []).map((row) => {
    const sign = row.BlurOrRed === undefined || row.BlurOrRed === null || row.BlurOrRed === '' ? '0' : String(row.BlurOrRed);
    const kinds = popPicker.getLegitimateTypeById(row.Type as Parameters<typeof popPicker.getLegitimateTypeById>[0]);
    const state = row.State === undefined || row.State === null || row.State === '' ? '' : String(row.State);
    return {
      ...row,
      IsLight: row.isLit ? row.IsLight : 0,
      AddDate: localDate(row.AddDate),
      areaName: areaFullName(row.AreaID),
      signText: SIGNS[sign] ?? sign,
      typeNames: kinds.length ? kinds.join(',') : String(row.Type ?? ''),
      stateText: STATES[state] ?? state,
    };
  });
}

/** Report rows of the check lists: `PicUrl_list` and `areaName`; no rows unless `code` is 0. */
export function reportCheckRows(answer: unknown): Row[] {
  return answerRows(answer).map((row) => ({ ...row, areaName: areaFullName(row.AreaID) }));
}

/** The rows of a list answer through one of the deals above; no rows unless `code` is 0. */
export function dealAnswer(answer: unknown, deal: (rows: unknown) => Row[]): Row[] {
  const a = answer as { code?: unknown; data?: unknown } | null;
  return a && Number(a.code) === 0 && Array.isArray(a.data) ? deal(a.data) : [];
}

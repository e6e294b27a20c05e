// A daily sign-in as the lists and the detail show it: the area title (the county by its short name,
// else the names below the county), whether building without permission was found, the date of the
// sign-in, and the order check of the lists' date pair.
import { lightOn } from '../blocks/lists/cardValues.ts';
import { localDateText } from '../../core/TarnApp/Tools/localDate.ts';

type Row = Record<string, unknown>;

export const COUNTY_ID = '8';
export const COUNTY_TITLE = '溪岭';
export const FOUND = '发现违建';
export const NOT_FOUND = '没有发现违建';
export const NO_AREA = '请选择您当前巡查的村/社区';
export const NO_POSITION = '没有获取到GPS定位坐标！请确保GPS是否正常开启！';
export const NO_REMARK = '请填写简要描述';
export const START_AFTER_END = '开始时间不能大于结束时间！';
export const END_BEFORE_START = '结束时间不能小于开始时间！';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** The area of a sign-in: "溪岭" for the county, else the names from the town down, by `lookup`. */
export function areaTitle(areaId: unknown, lookup: (id: unknown) => string): string {
  return text(areaId) === COUNTY_ID ? COUNTY_TITLE : lookup(areaId);
}

/** Only 1 means something was found. */
export function foundWord(isFoundIllegal: unknown): string {
  return text(isFoundIllegal) === '1' ? FOUND : NOT_FOUND;
}

/** The date part of a sign-in time in the phone's own date format; a time it cannot read stays as it is. */
export function signDate(addDate: unknown): string {
  const t = text(addDate);
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(t);
  if (!m) return t;
  return localDateText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** What a card and the detail add to a sign-in. */
export function signView(row: Row, lookup: (id: unknown) => string): Row {
  const params = typeof row.params === 'string' ? row.params : '';
  return { ...row, areaTitle: areaTitle(row.AreaID, lookup), foundText: foundWord(row.isFoundIllegal), dateText: signDate(row.addDate), isLit: lightOn(row.IsLight), params };
}

/**
 * The refusal of a date pick of the pair (dates as "YYYY/MM/DD", compared as written), or null when
 * it is accepted; equal dates are accepted.
 */
export function dateRefusal(field: 'BeginTime' | 'EndTime', value: string, start: string, end: string): string | null {
  if (field === 'BeginTime' && end && value > end) return START_AFTER_END;
  if (field === 'EndTime' && start && value < start) return END_BEFORE_START;
  return null;
}

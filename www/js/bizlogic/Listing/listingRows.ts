// The rows of the listed-building lists: the state word of a building, its filing date and its
// parameters for the detail link, and the address rows. A light module: what draws a list's first
// rows before the page's module has come brings it too.
import { answerRows } from '../blocks/lists/listRows.ts';
import { localDate } from '../../core/TarnApp/Tools/localDate.ts';

type Row = Record<string, unknown>;

/** The state words of a list: for a missing, empty or 0 `State`, and for 1. */
export type StateWords = readonly [string, string];
export const LISTING_WORDS: StateWords = ['未验收', '已验收'];
export const HAZARD_WORDS: StateWords = ['未解决', '已验收'];

export interface FilterOption {
  text: string;
  value: string;
}

/** The state filter's choices: "状态" is no filter. */
export function stateOptions(words: StateWords): FilterOption[] {
  return [
    { text: '状态', value: '' },
    { text: words[0], value: '0' },
    { text: words[1], value: '1' },
  ];
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The state word of `State`: the first word for missing, empty or 0, the second for 1, else the value as it comes. */
export function stateWord(state: unknown, words: StateWords): string {
  if (isEmpty(state) || Number(state) === 0) return words[0];
  if (Number(state) === 1) return words[1];
  return String(state);
}

/** `params` as the text of a JSON object, or "" when it holds none. */
export function paramsText(params: unknown): string {
  let value = params;
  if (typeof params === 'string') {
    try {
      value = JSON.parse(params);
    } catch {
      return '';
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? JSON.stringify(value) : '';
}

/** Building rows of an answer (none unless `code` is 0 and `data` is a list). */
export function buildingRows(answer: unknown, words: StateWords): Row[] {
  return answerRows(answer, []).map((r) => ({
    ...r,
    stateWord: stateWord(r.State, words),
    hasStatus: !isEmpty(r.Status),
    AddDate: localDate(r.AddDate),
    paramsText: paramsText(r.params),
  }));
}

/** Address rows of an answer (none unless `code` is 0 and `data` is a list). */
export function addressRows(answer: unknown): Row[] {
  return answerRows(answer, []);
}

// The text, flag and place helpers of the renovation pages, with no framework module: the lists,
// the forms and the one-record cards (drawn before the page's module has come too) use them.
import { withUnit } from '../blocks/lists/cardText.ts';

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** True for 1 as a number or a text. */
export const isOne = (v: unknown): boolean => text(v).trim() !== '' && Number(v) === 1;

/** A household's place as the lists show it: the area and community names, the building with "栋", the room with "室", joined by blanks. */
export function householdPlace(names: readonly unknown[], building: unknown, room: unknown): string {
  return [...names.map((n) => text(n).trim()), withUnit(building, '栋'), withUnit(room, '室')].filter((t) => t !== '').join(' ');
}

/** The photo addresses of a stored "," list (empty entries dropped): each path after the image base. */
export function photoUrls(list: unknown, imageBase: string): string[] {
  const t = text(list);
  return t === '' ? [] : t.split(',').filter((p) => p !== '').map((p) => `${imageBase}${p}`);
}

/** The first record of a read's `data` list, where it is one. */
export function firstRecord(answer: unknown): Record<string, unknown> | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const record: unknown = Array.isArray(data) ? data[0] : undefined;
  return record && typeof record === 'object' ? (record as Record<string, unknown>) : null;
}

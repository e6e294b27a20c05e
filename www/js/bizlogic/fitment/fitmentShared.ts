// What the renovation pages share: the page events between the household forms, the detail and the
// lists, the works state's word, and the photo addresses of a stored path list.
import bases from '../config/bases.ts';
import commonFn from 'commonFn';
import { doorPlateId, scanKind, scanText, type ScanPlaces } from '../barcode/scanContent.ts';
import { householdPlace, isOne, text } from './fitmentText.ts';
import type { IconName } from '../blocks/icons/icons.ts';

export const ADD_FITMENT_MENPAIID = 'ADD_FITMENT_MENPAIID';
export const REHRESH_FITMENT_LIST = 'REHRESH_FITMENT_LIST';
export const REHRESH_FITMENT_DETAIL = 'REHRESH_FITMENT_DETAIL';
export const REFRESH_FITMENTPATROL_LIST = 'REFRESH_FITMENTPATROL_LIST';
export const NETWORK_POOR = '网络不佳！';

// The text, flag and place helpers stand in a light module of their own: the one-record pages' cards use them too.
export { householdPlace, isOne, text };

/** The works state's word: 0 施工中, 4 待验收, 5 已验收 (a text "4" counts as 4), else none. */
export function stateWord(states: unknown): string {
  if (text(states).trim() === '') return '';
  return ({ 0: '施工中', 4: '待验收', 5: '已验收' } as Record<number, string>)[Number(states)] ?? '';
}

/** The stored paths of a "," list, empty entries dropped. */
export function storedPaths(list: unknown): string[] {
  return commonFn.imageDeal_2(text(list));
}

/** The photo addresses of a stored "," list: each path after the image base address. */
export function photoAddresses(list: unknown): string[] {
  return storedPaths(list).map((p) => `${bases.serverImageUrl}${p}`);
}

export interface FooterItem {
  ID: unknown;
  title: string;
  /** The step's glyph of the app's icon set. */
  icon: IconName;
  href: string;
}

/** The footer steps, in order: the state (as a number) they need, the power that offers them and their glyph. */
export const FOOTER_STEPS: ReadonlyArray<{ when: (state: number) => boolean; power: string; title: string; href: string; icon: IconName }> = [
  { when: (s) => s !== 5, power: 'CoreVillageHousePatrol', title: '装修巡查', href: 'AddPatrolFitment', icon: 'clipboard-check' },
  { when: (s) => s < 4, power: 'CoreVillageHouseSqys', title: '申请验收', href: 'AddSqys', icon: 'file-pen' },
  { when: (s) => s === 4, power: 'CoreVillageHouseYs', title: '验收审核', href: 'AddYssh', icon: 'stamp' },
  { when: () => true, power: 'CoreVillageHouseEdit', title: '编辑装修户', href: 'EditFitment', icon: 'user-cog' },
];

/** The footer items for a household and the user's power names (none without a power list). */
export function footerItems(record: Record<string, unknown>, powers: unknown): FooterItem[] {
  if (!Array.isArray(powers)) return [];
  const state = Number(record.States);
  return FOOTER_STEPS.filter((s) => s.when(state) && powers.includes(s.power)).map((s) => ({ ID: record.ID, title: s.title, icon: s.icon, href: s.href }));
}

/**
 * The door-plate id of a scanned text (line breaks removed; '' when the code ends with its first "="),
 * or null when the text is no door-plate code of the standard-address service.
 */
export function plateOf(raw: unknown, base: string, where: ScanPlaces): string | null {
  const t = scanText(raw);
  return scanKind(t, where, base).kind === 'doorPlate' ? doorPlateId(t) : null;
}

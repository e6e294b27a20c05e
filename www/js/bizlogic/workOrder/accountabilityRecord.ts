// Efficiency work orders and accountability advices as the list cards, the details and the action
// menu read them: the status word, the type and reason titles, the area names, the photo lists, the
// related reports of an advice, and the menu rules (which one step, if any, the user may start).
import { getAccountabilityReasonTitle, getAccountabilityTypeTitle } from '../commonFn/popPicker.codes.ts';
import type { MenuItem } from '../workOrderOperation/operationMenu.ts';

type Row = Record<string, unknown>;

/** The three kinds of page: efficiency work orders, advices, and the published advices. */
export type AccountabilityKind = 'day' | 'month' | 'publish';

export const POWERS = { check: 'CoreEfficacyCheck', appeal: 'Accountabilitycomplaints' } as const;

const STATUS_WORDS: Readonly<Record<string, string>> = { '': '待核实', '0': '待核实', '1': '工单成立', '2': '工单不成立' };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** Nothing there yet: absent, empty or 0 (the server writes both). */
export const unset = (v: unknown): boolean => text(v) === '' || text(v) === '0';

/** The check status as a word; a value other than 0, 1 and 2 is shown as it is. */
export function statusWord(status: unknown): string {
  const t = text(status);
  return Object.prototype.hasOwnProperty.call(STATUS_WORDS, t) ? STATUS_WORDS[t] : String(status);
}

/** The page kind a layout's file name stands for ("dayAccountability…", "…_p", else the advice). */
export function kindOf(path: string): AccountabilityKind {
  const file = (path.split(/[?#]/)[0].split('/').pop() ?? '').replace(/\.html?$/, '');
  if (file.includes('dayAccountability')) return 'day';
  return file.endsWith('_p') ? 'publish' : 'month';
}

/** A photo field (paths joined by ",") as full addresses, empty entries dropped. */
export function photoList(paths: unknown, imageBase: string): string[] {
  return text(paths)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `${imageBase}${p}`);
}

/** The related reports of an advice: a list of ids, or one id as a text; nothing else counts. */
export function relatedReports(ids: unknown): string[] {
  if (Array.isArray(ids)) return ids.map(text).filter((id) => id !== '');
  if (typeof ids === 'string' || typeof ids === 'number') return text(ids) === '' ? [] : [text(ids)];
  return [];
}

/** What a card and a detail add to a record. */
export function recordView(record: Row, areaName: (id: unknown) => string, imageBase: string): Row {
  const hasArea = text(record.AreaID) !== '';
  return {
    ...record,
    hasArea,
    areaName: hasArea ? areaName(record.AreaID) : '',
    typeTitle: getAccountabilityTypeTitle(record.AccountabilityType),
    reasonTitle: getAccountabilityReasonTitle(record.AccountabilityReason),
    statusText: statusWord(record.AuditStatus),
    hasZNum: !unset(record.ZNum),
    hasResult: text(record.Result) !== '',
    hasAppeal: text(record.ComplainantTime) !== '',
    hasAppellantId: !unset(record.ComplainantUserID),
    hasReview: text(record.AuditTime) !== '',
    PicUrl_list: photoList(record.PicUrl, imageBase),
    ComplainantPicture_list: photoList(record.ComplainantPicture, imageBase),
    reports: relatedReports(record.WorkOrderID),
  };
}

/** The session record fields the menu reads. */
export interface MenuUser {
  ID?: unknown;
  PowersArr?: unknown;
}

const CHECK_ICON = 'fa fa-check-square';
const HAND_ICON = 'fa fa-hand-paper-o';

const item = (record: Row, type: string, title: string, icon: string, titleTips: string): MenuItem => ({
  ID: record.ID,
  type,
  title,
  icon,
  params: JSON.stringify({ titleTips }),
});

/**
 * The action menu of a detail: at most one item. Efficiency work orders: "核实" while pending.
 * Advices while pending: the accused who holds the appeal power may appeal once; any other checker
 * reviews. Reviewed (1 or 2) and not published: a checker publishes. The result page has none.
 */
export function accountabilityMenu(kind: AccountabilityKind, record: Row | null | undefined, user: MenuUser | null | undefined): MenuItem[] {
  if (!record || !user || kind === 'publish') return [];
  const powers = Array.isArray(user.PowersArr) ? (user.PowersArr as unknown[]) : [];
  const has = (power: string) => powers.includes(power);
  const pending = unset(record.AuditStatus);
  if (kind === 'day') return pending && has(POWERS.check) ? [item(record, '效能工单核实', '核实', CHECK_ICON, '效能工单核实')] : [];
  if (pending) {
    const accused = text(user.ID) !== '' && text(record.AccountabilityObjUserID) === text(user.ID);
    const accusedHolder = accused && has(POWERS.appeal);
    if (accusedHolder) return unset(record.ComplainantUserID) ? [item(record, '问责申诉', '我要申述', HAND_ICON, '问责申诉')] : [];
    return has(POWERS.check) ? [item(record, '申述复核', '问责结果核实', CHECK_ICON, '问责结果核实')] : [];
  }
  const reviewed = ['1', '2'].includes(text(record.AuditStatus));
  return reviewed && unset(record.IsPublish) && has(POWERS.check) ? [item(record, '对外公布', '一键公布', CHECK_ICON, '对外公布')] : [];
}

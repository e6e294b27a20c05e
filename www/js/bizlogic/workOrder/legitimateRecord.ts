// A listed building's file as its page shows it: the record card with its approval data and stage
// records, the post-approval boxes, and the patrol records and grading confirmations (newest first,
// the confirmations grouped by stage), prepared from the answers for the page's templates.
import { imageDeal_2 } from '../commonFn/commonFn.ts';
import { patrolCardsView, type PatrolContext } from '../Listing/patrolRecords.ts';
import { localDate } from './workOrderRows.ts';

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isSet = (v: unknown) => text(v).trim() !== '';
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const flag = (v: unknown) => isSet(v) && Number(text(v).trim()) !== 0;

const SIGNS: Record<string, string> = { '': '蓝牌', '0': '蓝牌', '1': '红牌', '2': '黄牌' };
const STATES: Record<string, string> = { '': '未完结', '0': '未完结', '1': '完结' };

/** The sign text of `BlurOrRed`: empty or 0 blue, 1 red, 2 yellow, other values as sent. */
export function signText(v: unknown): string {
  const key = text(v).trim();
  return SIGNS[key] ?? text(v);
}

/** The status text of `State`: empty or 0 open, 1 closed, other values as sent. */
export function statusText(v: unknown): string {
  const key = text(v).trim();
  return STATES[key] ?? text(v);
}

/** Photo addresses of a comma list, empty parts dropped, each after the image base address. */
export function photoUrls(list: unknown, base: string): string[] {
  if (Array.isArray(list)) return ([] as string[]).concat(...list.map((one) => photoUrls(one, base)));
  return imageDeal_2(list).map((path) => `${base}${path}`);
}

/** The stage records' views in the order sent. */
function stagesView(list: unknown, base: string): Rec[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((e, k) => ({
    ...e,
    hasRemark: isSet(e.remark),
    photos: photoUrls(e.PicUrl, base),
    group: `stage${k}`,
  }));
}

/** The record card's view. */
export function recordView(record: Rec, base: string): Rec {
  return {
    ...record,
    signText: signText(record.BlurOrRed),
    statusText: statusText(record.State),
    hkNames: isSet(record.OwnerHkName) ? text(record.OwnerHkName) : '姓名、身份证号',
    pledgePhotos: photoUrls(record.LetterUndertaking, base),
    hasRemarks: isSet(record.Remarks),
    lit: flag(record.IsLight),
    layerHeight: isSet(record.LayerHeight) ? `${text(record.LayerHeight)} m` : '',
    approvalDate: localDate(record.Approvaldate),
    hasApproval: isSet(record.Approval),
    hasPlanPermit: isSet(record.PlanPermit),
    hasProposal: isSet(record.Proposal),
    photos: photoUrls(record.PicUrl, base),
    stages: stagesView(record.AddLegalHx, base),
    closed: isSet(record.OverUserName),
  };
}

export const BOX_KINDS = ['WorkOrderBox1', 'WorkOrderBox2', 'WorkOrderBox201', 'WorkOrderBox20', 'WorkOrderBox3', 'WorkOrderBox4'] as const;

/** The post-approval boxes' views, one list per kind, each row with its photos and remark flag. */
export function boxesView(answer: Rec, base: string): Rec {
  const view: Rec = {};
  for (const kind of BOX_KINDS) {
    view[kind] = (Array.isArray(answer[kind]) ? (answer[kind] as unknown[]) : []).filter(isRecord).map((row, k) => ({
      ...row,
      hasRemarks: isSet(row.Remarks),
      photos: photoUrls(row.PicUrl, base),
      group: `${kind}_${k}`,
    }));
  }
  return view;
}

/** A time of `AddDate` for ordering; unreadable dates sort last. */
function timeOf(v: unknown): number {
  const t = Date.parse(text(v).trim().replace(/-/g, '/'));
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** The rows sorted by `AddDate`, newest first; rows of the same time keep their order. */
export function newestFirst(rows: unknown): Rec[] {
  return (Array.isArray(rows) ? rows : [])
    .filter(isRecord)
    .map((row, k) => ({ row, k, t: timeOf(row.AddDate) }))
    .sort((a, b) => (b.t === a.t ? a.k - b.k : b.t > a.t ? 1 : -1))
    .map((e) => e.row);
}

/** The patrol records' cards, newest first. */
export function patrolsView(rows: unknown, ctx: PatrolContext): Rec[] {
  return patrolCardsView(newestFirst(rows), ctx);
}

/**
 * The grading confirmations grouped by stage: groups in the order their stage first occurs among
 * the rows sorted newest first, and inside a group that order.
 */
export function confirmationGroups(rows: unknown, ctx: PatrolContext): Rec[] {
  const groups = new Map<string, Rec[]>();
  for (const card of patrolCardsView(newestFirst(rows), ctx)) {
    const stage = text(card.SpeedProgress);
    const list = groups.get(stage) ?? [];
    const types = isSet(card.TypeID) && text(card.TypeID).trim() !== '0';
    list.push({ ...card, typeNames: types ? ctx.problems(card.TypeID).join('') : '' });
    groups.set(stage, list);
  }
  return [...groups].map(([stage, list], k) => ({ stage, rows: list, group: `confirm${k}` }));
}

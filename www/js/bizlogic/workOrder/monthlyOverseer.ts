// Monthly supervision checks as the pages show them: the state word, the card of the list and the
// search, the page the sampled record opens on, and the detail's view.
import { card, row } from '../blocks/lists/cardLines.ts';
import { envelope } from '../blocks/pages/envelope.ts';

type Row = Record<string, unknown>;

export const REHRESH_MONTHLYCHECK = 'REHRESH_MONTHLYCHECK';
export const SEARCH_KEY = 'searchMonthlyOverseerList';
export const SEARCH_WINDOW = 5;
export const NO_DESCRIPTION = '请输入督查情况描述';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** 0 or empty "未督查", 1 "已督查"; any other value as it is. */
export function stateWord(v: unknown): string {
  const t = text(v);
  if (t === '' || t === '0') return '未督查';
  return t === '1' ? '已督查' : String(v);
}

const TARGETS: Readonly<Record<string, string>> = {
  '1': '../workOrder/auditDetail',
  '2': '../workOrder/workOrderDetail',
  '3': '../workOrder/legitimateDetail',
  '4': '../workOrder/houseAuditDetail',
};

/** The page of the sampled record; empty for a kind without one (the link then does nothing). */
export function targetOf(typeId: unknown): string {
  return TARGETS[text(typeId)] ?? '';
}

export const CHECK_CARD = card(
  '<div class="report-card-head"><span class="report-card-id">督查任务ID：{{ID}} {{InYear}}-{{InMonth}}</span><span class="badge badge-primary mo-badge">{{stateText}}</span></div>',
  row('发布时间：', '{{AddTime}}'),
  row('标题：', '{{Title}}'),
  row('督查类别：', '{{TypeIDText}}'),
  '<div class="card-row mo-foot"><span class="card-value">截止时间:{{orderDeadline}}</span><a class="btn btn-outline btn-small js-detail-link" data-href="../workOrder/monthlyOverseerDetail" data-id="{{ID}}">查看详情</a></div>',
);

/** The rows of a list answer; a refused answer has none and ends the list. */
export function checkRows(answer: unknown): Row[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (envelope(answer).code !== 0 || !Array.isArray(data)) return [];
  return data.filter((r): r is Row => !!r && typeof r === 'object').map((r) => ({ ...r, stateText: stateWord(r.IsNoOverseer) }));
}

/** What the detail adds to a check. */
export function checkView(check: Row, imageBase: string): Row {
  const photos = text(check.FeedbackPersonPic)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => `${imageBase}${p}`);
  return { ...check, photos, target: targetOf(check.TypeID), reported: text(check.FeedbackPersonTime) !== '' };
}

/** The detail's view of the check's read: its record with what the detail adds; null where the answer holds no check. */
export function checkRecord(answer: unknown, imageBase: string): Row | null {
  const data = (answer as { data?: unknown } | null)?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? checkView(data as Row, imageBase) : null;
}

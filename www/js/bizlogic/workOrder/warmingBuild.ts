// Alarms on listed buildings as their pages show them: the state texts, the card of the list and the
// search, the detail's records with their photos and history, and the detail's footer items by the
// user's powers and the alarm's state. A light module: the detail's layout script brings its view.
import { card } from '../blocks/lists/cardLines.ts';
import { photoPaths } from '../blocks/lists/cardValues.ts';
import { alarmRows, alarmStateText, isRecord, stateOf, text } from './alarmRows.ts';

type Rec = Record<string, unknown>;

export const ALARM_DETAIL = '../workOrder/WarmingBuildDetail';
export const ALARM_LIST_WINDOW = '../workOrder/WarmingBuildList';
export const POWERS = { set: 'AbnormalAlarmSet', filing: 'AbnormalAlarmFiling', feedback: 'AbnormalAlarmFeedback' } as const;
export const TO_REPORT = '转上报件';
export const FEEDBACK = '预警反馈';

export { alarmRows, alarmStateText };

/** The card of the list and the search. */
export const ALARM_CARD = card(
  '<div class="report-card-head"><span class="report-card-id">ID:{{ID}}</span><span class="report-card-time"><span class="detail-clock"></span>{{AddDate}}</span></div>',
  '<div class="card-row report-card-pair"><span class="card-value"><span class="wo-icon wo-icon-map" aria-hidden="true"></span>[{{areaText}}] {{Owner}}</span><span class="wo-state">{{stateText}}</span></div>',
  '{{#Remarks}}<div class="card-row"><span class="card-value">{{Remarks}}</span></div>{{/Remarks}}',
  `<div class="card-actions"><a class="btn btn-outline js-detail-link" role="button" data-href="${ALARM_DETAIL}" data-id="{{ID}}">查看详情</a></div>`,
);

/** Photo paths of a comma list (a text; anything else has none): a trailing "," and empty parts dropped; each after the image base. */
function photos(list: unknown, base: string): string[] {
  return (typeof list === 'string' ? photoPaths(list) : []).map((p) => `${base}${p}`);
}

/** The detail's view: the records, the comparison rows and the history, with their photos. */
export function alarmDetailView(answer: Rec, base: string): Rec {
  const records = (Array.isArray(answer.data) ? answer.data : []).filter(isRecord).map((r, k) => ({
    ...r,
    areaText: [r.City, r.Town, r.Village].map(text).filter(Boolean).join(' '),
    remarksText: text(r.Remarks) || '暂无内容',
    photos: photos(r.PPicUrl, base),
    group: `alarm${k}`,
    hasReport: text(r.ReportingInfoID).trim() !== '' && text(r.ReportingInfoID).trim() !== '0',
  }));
  const survey = (Array.isArray(answer.datasurvey) ? answer.datasurvey : []).filter(isRecord);
  const history = (Array.isArray(answer.dataPAA) ? answer.dataPAA : []).filter(isRecord).map((h, k) => ({
    ...h,
    hasRemarks: text(h.Remarks) !== '',
    photos: photos(h.PicUrlArr, base),
    group: `history${k}`,
  }));
  return { records, survey, history };
}

/** The detail's view of the alarm's read (drawn for any granted answer: with no record it says so); null for an answer that is no object. */
export function alarmDetailRecord(answer: unknown, base: string): Rec | null {
  return isRecord(answer) ? alarmDetailView(answer, base) : null;
}

/** A footer item: the action-item shape of the older menus. */
export interface AlarmMenuItem {
  ID: unknown;
  type: string;
  title: string;
  icon: string;
  params: string;
  IsHasePeport?: 0 | 1;
}

/** The footer of an alarm (the first record) for a user holding `powers`; `history` is the answer's `dataPAA`. */
export function alarmMenu(record: Rec | undefined, powers: unknown, history: unknown): AlarmMenuItem[] {
  if (!record || !Array.isArray(powers)) return [];
  const has = (p: string) => (powers as unknown[]).includes(p);
  const state = stateOf(record.State);
  const item = (title: string, icon: string, params: Rec): AlarmMenuItem => ({ ID: record.ID, type: title, title, icon, params: JSON.stringify(params) });
  const items: AlarmMenuItem[] = [];
  if (has(POWERS.set) && state === 0) items.push(item('预警关闭', 'fa fa-window-close', { OperationType: 1, Report: 0, title: '预警关闭' }));
  if (has(POWERS.set) && state === 1) items.push(item('设置预警', 'fa fa-minus-square', { OperationType: 0, Report: 0, title: '设置预警' }));
  if (has(POWERS.filing)) {
    const reported = (Array.isArray(history) ? history : []).some((h) => isRecord(h) && text(h.Title) === TO_REPORT);
    items.push({ ...item(TO_REPORT, 'fa fa-check-square', { OperationType: state, Report: 1, title: TO_REPORT }), IsHasePeport: reported ? 1 : 0 });
  }
  if (has(POWERS.feedback)) items.push(item(FEEDBACK, 'fa fa-pencil-square', { title: FEEDBACK }));
  return items;
}

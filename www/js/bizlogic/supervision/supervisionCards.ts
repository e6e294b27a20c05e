// Citizens' supervision requests as their two lists show them: the texts of the acceptance and the
// state, the user's power flags on every row, and the card of the citizen's page and of the staff
// page. Every value goes through the template engine's escaping.
import { card } from '../blocks/lists/cardLines.ts';

type Rec = Record<string, unknown>;

export const POWERS = {
  add: 'LegalConstructionApplicationSupervisionAdd',
  edit: 'LegalConstructionApplicationSupervisionEdit',
  setSee: 'LegalConstructionApplicationSupervisionSetSee',
  setDate: 'LegalConstructionApplicationSupervisionSetDate',
} as const;

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The text of a 0/1 code when it is the number 0 or 1; anything else as sent. */
const codeText = (v: unknown, zero: string, one: string): unknown => (v === 0 ? zero : v === 1 ? one : v);

/** Rows with `IsSeeStr`, the state's text (`StateStr`) and the user's flags; `has` tells whether the user holds a power. */
export function requestRows(rows: unknown, has: (power: string) => boolean): Rec[] {
  const flags = {
    LegalConstructionApplicationSupervisionEdit: has(POWERS.edit) ? 1 : 0,
    LegalConstructionApplicationSupervisionSetSee: has(POWERS.setSee) ? 1 : 0,
    LegalConstructionApplicationSupervisionSetDate: has(POWERS.setDate) ? 1 : 0,
  };
  return (Array.isArray(rows) ? rows : []).filter(isRecord).map((row) => ({
    ...row,
    ...flags,
    IsSeeStr: codeText(row.IsSee, '待受理', '已受理'),
    StateStr: codeText(row.State, '未监管', '已监管'),
    waiting: (row.IsSee === 0 || row.IsSee === undefined || row.IsSee === null) && flags.LegalConstructionApplicationSupervisionSetSee === 1,
  }));
}

const head = '<div class="report-card-head"><span class="report-card-id">[{{AreaName}}] {{Owner}}</span><span class="wo-state">{{IsSeeStr}}</span></div>';
const lines = [
  '<div class="card-row"><span class="card-label">提交时间：</span><span class="card-value">{{AddDate}}</span></div>',
  '<div class="card-row report-card-pair"><span class="card-value"><span class="card-label">申请监管日期：</span>{{ApplyToDate}}</span>{{#BuildName}}<span class="card-value"><span class="card-label">监管环节：</span>{{BuildName}}</span>{{/BuildName}}</div>',
  '<div class="card-row"><span class="card-label">申请内容详情：</span><span class="card-value">{{Remarks}}</span></div>',
].join('');
const department = (dateEdit: string) =>
  '<div class="sv-department"><div class="sv-department-title">职能部门反馈</div>' +
  `<div class="card-row sv-date-row"><span class="card-label">确认前往监管日期：</span><span class="card-value js-date-text">{{ConfirmationDate}}{{^ConfirmationDate}}暂无{{/ConfirmationDate}}</span>${dateEdit}</div>` +
  '<div class="card-row"><span class="card-label">实践监管情况：</span><span class="card-value">{{StateStr}}</span></div></div>';

/** The citizen's card: "编辑" with the edit power. */
export const CITIZEN_CARD = card(
  head,
  lines,
  '{{#LegalConstructionApplicationSupervisionEdit}}<div class="card-actions"><a class="btn btn-outline btn-small js-edit-request" role="button" data-id="{{ID}}">编辑</a></div>{{/LegalConstructionApplicationSupervisionEdit}}',
  department(''),
);

/** The staff card: the visit date's "编辑" with its power, "受理" while waiting with its power. */
export const STAFF_CARD = card(
  head,
  lines,
  department('{{#LegalConstructionApplicationSupervisionSetDate}}<a class="btn btn-outline btn-small sv-date-edit js-set-date" role="button" data-id="{{ID}}">编辑</a>{{/LegalConstructionApplicationSupervisionSetDate}}'),
  '{{#waiting}}<div class="card-actions"><a class="btn btn-primary btn-small js-set-see" role="button" data-id="{{ID}}">受理</a></div>{{/waiting}}',
);

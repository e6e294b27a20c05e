// House-approval projects as their pages show them: the list card, the detail's card and a search
// result, each with the handling state's text and the applicant's identity number masked (the values
// of the listed building's approval projects). Every value goes through the template engine's escaping.
import { projectView } from '../Listing/projectView.ts';
import { card } from '../blocks/lists/cardLines.ts';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';

type Rec = Record<string, unknown>;

export const HOUSE_AUDIT_DETAIL = '../workOrder/houseAuditDetail';

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** A project's values for the pages: every field as text, `stateText`, `CARD` masked, the ids kept. */
export function houseAuditView(project: unknown): Rec {
  const p = isRecord(project) ? project : {};
  return { ...projectView(p), id: p.id ?? '', PID: p.PID ?? '', OPER: p.OPER === undefined || p.OPER === null ? '' : String(p.OPER) };
}

export function houseAuditRows(rows: unknown): Rec[] {
  return (Array.isArray(rows) ? rows : []).filter(isRecord).map(houseAuditView);
}

const line = (label: string, value: string) => `<div class="card-row"><span class="card-label">${label}</span><span class="card-value">${value}</span></div>`;
const head = '<div class="examine-head"><span class="card-value"><span class="card-label">项目编号：</span>{{PRJNO}}</span>{{#stateText}}<span class="badge badge-primary examine-state">{{stateText}}</span>{{/stateText}}</div>';
const address = '<div class="card-row ha-address"><span class="card-label">详细地址：</span><span class="card-value">{{DETAILEDADDRESS}}</span><span class="wo-arrow" aria-hidden="true"></span></div>';

/** The list card. */
export const HOUSE_AUDIT_CARD = card(
  head,
  line('项目名称：', '{{PRJNAME}}'),
  line('单位/申请人：', '{{COMPANY}}'),
  `<div class="card-actions"><a class="btn btn-outline js-detail-link" role="button" data-href="${HOUSE_AUDIT_DETAIL}" data-id="{{id}}">查看详情</a></div>`,
);

/** The detail's card. */
export const HOUSE_AUDIT_DETAIL_TPL = [
  '<div class="card detail-card examine-card">',
  head,
  line('项目名称：', '{{PRJNAME}}'),
  line('项目类型：', '{{PRJTYPENAME}}'),
  line('项目环节：', '{{PRJPHASENAME}}'),
  line('申请人身份账号：', '{{CARD}}'),
  line('申请人：', '{{COMPANY}}'),
  line('建设地区：', '{{ADDRESS}}'),
  '<div class="card-row"><span class="card-value"><span class="card-label">镇：</span>{{TOWN}}&nbsp;&nbsp;&nbsp;&nbsp;<span class="card-label">村：</span>{{VILLAGE}}</span></div>',
  address,
  line('内容：', '{{PRJCONTENT}}'),
  line('备注：', '{{MEMOS}}'),
  line('办理状态：', '{{stateText}}'),
  line('经办人：', '{{DECLARER}}'),
  line('受理时间：', '{{RECEIVEDATE}}'),
  line('办结日期：', '{{COMPLETEDATE}}'),
  line('证书编号：', '{{CERTNO}}'),
  line('建设规模：', '{{BUILD}}'),
  '</div>',
].join('');

/** A search result: its own labels and order; it opens nothing. */
export const HOUSE_AUDIT_RESULT = card(
  head,
  line('项目名称：', '{{PRJNAME}}'),
  line('项目类型：', '{{PRJTYPENAME}}'),
  line('项目环节：', '{{PRJPHASENAME}}'),
  line('申请人身份账号：', '{{CARD}}'),
  line('申请人：', '{{COMPANY}}'),
  line('建设地区：', '{{ADDRESS}}'),
  address,
  line('内容：', '{{PRJCONTENT}}'),
  line('备注：', '{{MEMOS}}'),
  line('镇：', '{{TOWN}}'),
  line('村：', '{{VILLAGE}}'),
  line('办理状态：', '{{stateText}}'),
  line('项目办理人：', '{{DECLARER}}'),
  line('项目办理日期：', '{{RECEIVEDATE}}'),
  line('项目环节办结日期：', '{{COMPLETEDATE}}'),
  line('操作：', '{{OPER}}'),
  line('证书编号：', '{{CERTNO}}'),
  line('建设规模：', '{{BUILD}}'),
);

/** The detail's card of the project's read, as markup; null where the answer holds no project. */
export function houseAuditRecord(answer: unknown): string | null {
  const data = isRecord(answer) ? answer.data : undefined;
  return isRecord(data) ? templateRender(HOUSE_AUDIT_DETAIL_TPL, houseAuditView(data)) : null;
}

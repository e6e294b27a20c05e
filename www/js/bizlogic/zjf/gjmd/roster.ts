// The craftsmen roster: the trained building craftsmen the server keeps, as the list rows and the
// detail show them (optional lines only when they have a value).
import { card } from '../../blocks/lists/cardLines.ts';
import { answerRows } from '../../blocks/lists/listRows.ts';
import { templateRender } from '../../commonFn/commonMustacheTemplate.ts';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/** A craftsman's values as text, the optional ones flagged by whether they have one. */
export function craftsmanView(raw: unknown): Rec {
  const r = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Rec) : {};
  const view: Rec = {};
  for (const f of ['ID', 'chinese_name', 'gj_sex', 'gj_gongzhong', 'cellphone', 'area_name', 'gj_IDNos', 'gj_zhengshu', 'introduce']) view[f] = text(r[f]);
  return view;
}

/** The rows of a list answer, each a craftsman as the roster shows one. */
export function craftsmanRows(answer: unknown): Rec[] {
  return answerRows(answer, []).map(craftsmanView);
}

/** The detail answer's `data`: one craftsman, or a list shown one after another. */
export function craftsmenOf(data: unknown): Rec[] {
  if (Array.isArray(data)) return data.filter((d) => d && typeof d === 'object').map(craftsmanView);
  return data && typeof data === 'object' ? [craftsmanView(data)] : [];
}

const phone = '<a class="gj-phone js-dial" role="button" data-phone="{{cellphone}}">{{cellphone}}</a>';

/** A row of the list: the part that opens the detail, and the number outside it. */
export const ROSTER_ROW = card(
  '<a class="gj-link js-detail-link" role="button" data-href="../../zjf/gjmd/detail" data-id="{{ID}}">',
  '<div class="gj-name">{{chinese_name}}</div>',
  '{{#gj_gongzhong}}<div class="card-row"><span class="card-label">工种：</span><span class="card-value">{{gj_gongzhong}}</span></div>{{/gj_gongzhong}}',
  '<div class="card-row"><span class="card-label">所在区域：</span><span class="card-value">{{area_name}}</span></div>',
  '<div class="card-row"><span class="card-label">培训证号：</span><span class="card-value">{{gj_zhengshu}}</span></div>',
  '{{#introduce}}<div class="card-row"><span class="card-label">自我简介：</span><span class="card-value gj-intro">{{introduce}}</span></div>{{/introduce}}',
  '</a>',
  `<div class="card-row gj-phone-row"><span class="card-label">电话：</span>${phone}</div>`,
);

const line = (field: string, label: string, value = `{{${field}}}`) => `{{#${field}}}<div class="card-row"><span class="card-label">${label}</span><span class="card-value">${value}</span></div>{{/${field}}}`;

/** The detail of each craftsman; "数据为空" for none. */
export const ROSTER_DETAIL = [
  '{{#dataBox}}<div class="card detail-card gj-detail">',
  '<div class="card-row"><span class="card-label">姓名：</span><span class="card-value">{{chinese_name}}</span></div>',
  '<div class="card-row"><span class="card-label">性别：</span><span class="card-value">{{gj_sex}}</span></div>',
  line('gj_gongzhong', '工种：'),
  line('cellphone', '电话：', phone),
  '<div class="card-row"><span class="card-label">所在区域：</span><span class="card-value">{{area_name}}</span></div>',
  line('gj_IDNos', '身份证号：'),
  line('gj_zhengshu', '溪岭县农村建筑工匠培训证号：'),
  line('introduce', '工匠介绍：'),
  '</div>{{/dataBox}}',
  '{{^dataBox.length}}<p class="app-empty">数据为空</p>{{/dataBox.length}}',
].join('');

/** The detail's markup of the craftsman read's answer: each craftsman of its `data`, or "数据为空" for none. */
export function rosterRecord(answer: unknown): string {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return templateRender(ROSTER_DETAIL, { dataBox: craftsmenOf(data) });
}

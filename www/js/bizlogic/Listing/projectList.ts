// The planning-approval projects of a building as its approval page lists them: a card per project
// with its number and handling state in the head and every field as a labelled line below.
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { PROJECT_LINES, projectsView } from './projectView.ts';

const line = (label: string, value: string): string => `<div class="card-row"><span class="card-label">${label}</span><span class="card-value">${value}</span></div>`;

const LINE_OF: Record<string, string> = {
  TOWN: '<div class="card-row"><span class="card-value"><span class="card-label">镇：</span>{{TOWN}}&nbsp;&nbsp;&nbsp;&nbsp;<span class="card-label">村：</span>{{VILLAGE}}</span></div>',
  FLAG: line('办理状态：', '{{stateText}}'),
};

/** The cards of `dataBox`, or "暂无信息" for none. */
export const PROJECT_LIST_TPL = [
  '{{#dataBox}}<li class="card examine-card">',
  '<div class="examine-head"><span class="card-value"><span class="card-label">审批编号：</span>{{PRJNO}}</span>{{#stateText}}<span class="badge badge-primary examine-state">{{stateText}}</span>{{/stateText}}</div>',
  ...PROJECT_LINES.map(([field, label]) => LINE_OF[field] ?? line(label, `{{${field}}}`)),
  '</li>{{/dataBox}}',
  '{{^dataBox.length}}<li class="app-empty">暂无信息</li>{{/dataBox.length}}',
].join('');

/** The list's markup of a granted answer of the projects' read: its `data`'s projects in order, or "暂无信息" for none. */
export function projectListRecord(answer: unknown): string {
  const rows = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return templateRender(PROJECT_LIST_TPL, { dataBox: projectsView(rows) });
}

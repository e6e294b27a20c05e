// The planning-approval projects of a listed building as its approval page shows them: every field as
// a labelled line in a fixed order, empty ones with their label alone, the handling state as a text
// and the applicant's identity number masked.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import userInfo from 'userInfo';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import { loadList } from './listLoad.ts';
import { PROJECT_LINES, projectsView } from './projectView.ts';

export { PROJECT_LINES, maskedCard, projectState, projectView, projectsView } from './projectView.ts';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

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

/**
 * The planning-approval page of a building (extra `PId`: the building's id, sent as `ProjectID`): its
 * projects from `url`, read-only, one card each in the answer's order, into `#listdata`.
 */
export function startApprovalProjects(url: string): void {
  const box = () => document.getElementById('listdata');
  let projectId = '';

  function renderList(rows: unknown): void {
    const list = box();
    if (!list) return;
    list.innerHTML = templateRender(PROJECT_LIST_TPL, { dataBox: projectsView(rows) });
    document.body.dataset.ready = '1';
  }

  function getProjectList(): void {
    loadList({ box, url, fields: () => ({ Token: userInfo.token() ?? '', ProjectID: projectId }), render: renderList });
  }

  CommonTools.initReady((isPlus: boolean) => {
    CommonTools.lockOrientation(true);
    // The projects are asked for at once; the kit comes beside their read.
    projectId = text(WindowTools.getExtraDataByKey('PId'));
    getProjectList();
    kitAfterFirstScreen(() => {
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    });
  });
}

// The planning-approval projects of a listed building as its approval page shows them: every field as
// a labelled line in a fixed order, empty ones with their label alone, the handling state as a text
// and the applicant's identity number masked.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import StringTools from 'StringTools_Core';
import userInfo from 'userInfo';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { splashClose } from '../login/shellTools.ts';
import { loadList } from './listLoad.ts';

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The handling state's text; other values are shown as they come. */
const FLAG_TEXT: Record<string, string> = { '1': '在办', '2': '办结', '4': '作废' };

export function projectState(flag: unknown): string {
  const key = text(flag).trim();
  return FLAG_TEXT[key] ?? text(flag);
}

/** The identity number as shown: 15 and 18 characters masked, any other length as it is; empty stays empty. */
export function maskedCard(card: unknown): string {
  const value = text(card);
  if (value.trim() === '') return '';
  return text(StringTools.getEncodeIdCardType2(value));
}

/** The lines below the card's header, in order: label and field. */
export const PROJECT_LINES: ReadonlyArray<[string, string]> = [
  ['PRJNAME', '项目名称：'],
  ['PRJTYPENAME', '项目类型：'],
  ['PRJPHASENAME', '项目环节：'],
  ['COMPANY', '建房申请人姓名：'],
  ['CARD', '申请人身份账号：'],
  ['ADDRESS', '建设地区：'],
  ['TOWN', '镇：'],
  ['DETAILEDADDRESS', '详细地址：'],
  ['PRJCONTENT', '内容：'],
  ['MEMOS', '备注：'],
  ['FLAG', '办理状态：'],
  ['DECLARER', '经办人：'],
  ['RECEIVEDATE', '受理时间：'],
  ['COMPLETEDATE', '办结日期：'],
  ['CERTNO', '证书编号：'],
  ['BUILD', '建设规模：'],
];

/** A project's view: every field as text, the state and the masked number. */
export function projectView(project: unknown): Rec {
  const p = project && typeof project === 'object' && !Array.isArray(project) ? (project as Rec) : {};
  const view: Rec = {};
  for (const field of ['PRJNO', 'VILLAGE', ...PROJECT_LINES.map(([f]) => f)]) view[field] = text(p[field]);
  view.stateText = projectState(p.FLAG);
  view.CARD = maskedCard(p.CARD);
  return view;
}

export function projectsView(list: unknown): Rec[] {
  return (Array.isArray(list) ? list : []).map(projectView);
}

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
    CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
      projectId = text(WindowTools.getExtraDataByKey('PId'));
      getProjectList();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    });
  });
}

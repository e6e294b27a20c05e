// The planning-approval information of a listed building (Listing/Examine, extra `PId`: the
// building's id, sent as `ProjectID`): its approval projects, read-only, one card each in the
// answer's order.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import config from 'config_Bizlogic';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { failureMessage, showLoadFailure } from '../commonFn/loadState.ts';
import { envelope, splashClose } from '../login/shellTools.ts';
import { PROJECT_LIST_TPL, projectsView } from './approvalProjects.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';

/** The endpoint table names this list without an address; it lies beside the building's other lists. */
export const LegalConstruction_GetProjectList_data_json = `${config.serverUrl}apis/LegalConstruction/GetProjectList.asp`;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const box = () => document.getElementById('listdata');

let projectId = '';

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault();
    getProjectList();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
  });
}

function initDefault(): void {
  projectId = text(WindowTools.getExtraDataByKey('PId'));
}

function loadFailed(message: string): void {
  UITools.toast(message);
  const list = box();
  if (list) showLoadFailure(list, message, getProjectList);
}

function getProjectList(): void {
  const list = box();
  if (list) list.innerHTML = '<li class="app-empty">正在加载...</li>';
  requestAjax.req_post(
    LegalConstruction_GetProjectList_data_json,
    { Token: userInfo.token() ?? '', ProjectID: projectId },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code === 0) renderList((answer as { data?: unknown }).data);
      else loadFailed(msg || '加载失败，请稍后重试');
    },
    (transport: Transport, kind: FailureKind) => loadFailed(failureMessage(kind, transport)),
  );
}

function renderList(rows: unknown): void {
  const list = box();
  if (!list) return;
  list.innerHTML = templateRender(PROJECT_LIST_TPL, { dataBox: projectsView(rows) });
  document.body.dataset.ready = '1';
}

CommonTools.initReady(initData);

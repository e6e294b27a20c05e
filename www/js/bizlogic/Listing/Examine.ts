// The planning-approval information of a listed building (Listing/Examine, extra `PId`: the
// building's id, sent as `ProjectID`): its approval projects, read-only, one card each in the
// answer's order.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import config from 'config_Bizlogic';
import userInfo from 'userInfo';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { loadList } from './listLoad.ts';
import { splashClose } from '../login/shellTools.ts';
import { PROJECT_LIST_TPL, projectsView } from './approvalProjects.ts';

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

function getProjectList(): void {
  loadList({ box, url: LegalConstruction_GetProjectList_data_json, fields: () => ({ Token: userInfo.token() ?? '', ProjectID: projectId }), render: renderList });
}

function renderList(rows: unknown): void {
  const list = box();
  if (!list) return;
  list.innerHTML = templateRender(PROJECT_LIST_TPL, { dataBox: projectsView(rows) });
  document.body.dataset.ready = '1';
}

CommonTools.initReady(initData);

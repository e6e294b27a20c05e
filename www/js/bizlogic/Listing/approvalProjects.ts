// The planning-approval projects of a listed building as its approval page shows them: every field as
// a labelled line in a fixed order, empty ones with their label alone, the handling state as a text
// and the applicant's identity number masked.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import userInfo from 'userInfo';
import bases from '../config/bases.ts';
import { kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import { loadList } from './listLoad.ts';
import { projectListRecord } from './projectList.ts';
import { drawPageRecord, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';

export { PROJECT_LINES, maskedCard, projectState, projectView, projectsView } from './projectView.ts';
export { PROJECT_LIST_TPL } from './projectList.ts';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * The planning-approval page of a building (extra `PId`: the building's id, sent as `ProjectID`): its
 * projects from `url`, read-only, one card each in the answer's order, into `#listdata`; through
 * `screen` where the page's layout may draw the list from the read's early answer before the module comes.
 */
export function startApprovalProjects(url: string, screen?: RecordScreen<string>): void {
  const box = () => document.getElementById('listdata');
  let projectId = '';

  function renderList(_rows: unknown, answer: unknown): void {
    const list = box();
    if (!list) return;
    if (screen) drawPageRecord(screen, answer, bases.serverImageUrl);
    else list.innerHTML = projectListRecord(answer);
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

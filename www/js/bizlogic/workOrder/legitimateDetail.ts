// The older file of a listed building (workOrder/legitimateDetail, extra `PId`): the record with its
// approval data and stage records, the post-approval boxes, the approval projects, the grading
// confirmations and the patrol records on one scrolling page, the follow star in the header, and the
// action menu built from the user's powers and the record's state, whose taps go to the operation
// dispatcher. A step posted from the menu, and a saved step form (REHRESH_LEGITIMATE), load the three
// answers again and tell the opener (REFRESH_LIST), as a follow change does.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import Previewimage from 'Previewimage';
import operationFn from 'operationFn';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { bindFollowStar, type FollowStar } from '../blocks/detail/followStar.ts';
import { buildOperationBar, type BarItem } from '../blocks/detail/operationBar.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { PROJECT_LIST_TPL } from '../Listing/projectList.ts';
import { projectsView } from '../Listing/projectView.ts';
import { patrolListTemplate, type PatrolContext } from '../Listing/patrolRecords.ts';
import { legitimateMenu, type LegitimateMenuItem } from './legitimateMenu.ts';
import { boxesView, confirmationGroups, patrolsView, recordView } from './legitimateRecord.ts';
import type { ErrorCallback, FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';
import { togglePopover } from '../blocks/pages/kitPopover.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas', 'problems']);

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REFRESH_LIST = 'REFRESH_LIST';
export const MENU_LABEL = '点击打开操作菜单';
export const PATROL_DETAIL = '../workOrder/patrolRecordDetail';
/** The menu's sheet is at most this high; its items scroll beyond. */
const MENU_MAX_PX = 450;
/** The content is at least the window's height less the header. */
const HEADER_PX = 45;
const MENU_ITEM = '#operationSheet .js-operation-item';

type Rec = Record<string, unknown>;
type Fields = { Token: string; ID: string; InfoID: string };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);
const template = (id: string) => byId(id)?.innerHTML ?? '';
const PATROL_TPL = patrolListTemplate(PATROL_DETAIL);

let fields: Fields = { Token: '', ID: '', InfoID: '' };
let session: { PowersArr?: unknown } | null = null;
let star: FollowStar | undefined;
/** Whether each section has shown an answer: a failure before that shows the failure state. */
const shown = { record: false, patrols: false, confirmations: false };
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The three answers are asked for at once; the kit and the taps' handlers come once the first screen shows.
  initDefault();
  reloadAll();
  kitAfterFirstScreen(() => {
    Previewimage.commonPreviewimage();
    initEvents();
    ListenersEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initDefault(): void {
  const content = byId('legitimateContent');
  if (content) content.style.minHeight = `${Math.max(0, WindowTools.getWinSize().height - HEADER_PX)}px`;
  initSetParams();
  session = (userInfo.user() as { PowersArr?: unknown } | null) ?? null;
  // The star takes the state of the first record shown, which may come before the kit.
  bindStar();
}

function initSetParams(): void {
  const id = text(WindowTools.getExtraDataByKey('PId'));
  fields = { Token: userInfo.token() ?? '', ID: id, InfoID: id };
}

function initEvents(): void {
  commonFn.longtapSaveImages();
  operationFn.operationEvents(MENU_ITEM, fields.ID, afterStep);
  templateLink.aTitleIdLink('.js-patrol-link');
  templateLink.openViewMap('.openViewMap');
  // Opening a confirmation group shows its photos.
  delegate('.legitimate-group', () => setTimeout(() => ImageLoaderTools.lazyLoadAllImg(), 0), 'click');
  // A window rendered while hidden has no view yet: its photos load once it shows.
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function bindStar(): void {
  const starElement = byId('collection');
  if (starElement) {
    star = bindFollowStar({
      element: starElement,
      post: (isCollection, answer, failed) => collectionRequest(isCollection, answer, failed),
      onChanged: () => commonFn.firePrePageEvents(REFRESH_LIST),
      quietRefusal: true,
      reload: () => initRequestLegtimateDetailData(),
    });
  }
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_LEGITIMATE, afterStep);
}

/** After a step: the three answers again, and the opener's list. */
function afterStep(): void {
  reloadAll();
  commonFn.firePrePageEvents(REFRESH_LIST);
}

function reloadAll(): void {
  initRequestLegtimateDetailData();
  initRequestPatrolInfoData();
  initRequestPatrolConfirmInfoData();
}

function post(url: string, onData: (answer: Rec) => void, onFail: (message: string) => void): void {
  requestAjax.req_post(
    url,
    { ...fields },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code === 0) onData(answer as Rec);
      else onFail(msg);
    },
    (transport: Transport, kind: FailureKind) => onFail(failureMessage(kind, transport)),
  );
}

function patrolContext(): PatrolContext {
  return {
    problems: (ids) => popPicker.getProblemById(ids as string | number),
    powers: session?.PowersArr,
    imageBase: bases.serverImageUrl,
  };
}

// ---------------------------------------------------------------------------------------------
// The record, its boxes, its approval projects and the menu
// ---------------------------------------------------------------------------------------------

function initRequestLegtimateDetailData(): void {
  post(
    legalConstructionApi.LegalConstruction_GetDetailById_data_json,
    (answer) => {
      const list = Array.isArray(answer.data) ? answer.data : [];
      const record = list[0] && typeof list[0] === 'object' ? (list[0] as Rec) : {};
      templateRenderData(record, answer);
      examinationTemplateRenderData(answer.ApprovalList);
      addFooterFn(record);
    },
    (message) => sayLoadFailed(byId('recordBox'), shown.record, message, initRequestLegtimateDetailData),
  );
}

function templateRenderData(record: Rec, answer: Rec): void {
  const base = bases.serverImageUrl;
  const box = byId('recordBox');
  if (box) box.innerHTML = templateRender(template('recordTpl'), recordView(record, base));
  const boxes = byId('boxesBox');
  if (boxes) boxes.innerHTML = templateRender(template('boxesTpl'), boxesView(answer, base));
  shown.record = true;
  star?.set(text(record.isCollection) === '1');
  ImageLoaderTools.lazyLoadAllImg();
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

function examinationTemplateRenderData(list: unknown): void {
  const box = byId('approvalBox');
  if (box) box.innerHTML = templateRender(PROJECT_LIST_TPL, { dataBox: projectsView(list) });
}

function areaTitle(id: unknown): string {
  if (text(id) === '') return '';
  return popPicker.getPopPickerParent([], id, ' ')[0] ?? '';
}

/** The menu's items as the sheet's rows, each carrying what the dispatcher reads. */
function markItem(element: HTMLElement, item: BarItem): void {
  const entry = item as unknown as LegitimateMenuItem;
  element.classList.add('js-operation-item');
  element.setAttribute('role', 'button');
  element.setAttribute('data-type', entry.type);
  element.setAttribute('data-id', text(entry.ID));
  element.setAttribute('data-params', entry.params);
}

/** The menu of the last record: the old footer goes; with any item a footer opens the sheet of items. */
function addFooterFn(record: Rec): void {
  const bar = byId('operationBar');
  const sheet = byId('operationSheet');
  if (!bar || !sheet) return;
  const items = legitimateMenu(record, session?.PowersArr, areaTitle(record.AreaID));
  buildOperationBar<BarItem>({
    bar,
    sheet,
    items: items.map((item) => ({ ...item, FollowUpTitle: item.title })),
    sheetOnly: true,
    openLabel: MENU_LABEL,
    maxSheetHeight: MENU_MAX_PX,
    entry: markItem,
    toggle: (s) => togglePopover(s),
    // Taps reach the dispatcher through its binding of the rows.
    onTap: () => undefined,
  });
}

// ---------------------------------------------------------------------------------------------
// Grading confirmations and patrol records
// ---------------------------------------------------------------------------------------------

function initRequestPatrolConfirmInfoData(): void {
  post(
    patrolChecksApi.PatrolGetGradingConfirmList_data_json,
    (answer) => {
      const box = byId('confirmBox');
      if (box) box.innerHTML = templateRender(template('confirmTpl'), { dataBox: confirmationGroups(answer.data, patrolContext()) });
      shown.confirmations = true;
      document.body.dataset.confirmations = '1';
    },
    (message) => sayLoadFailed(byId('confirmBox'), shown.confirmations, message, initRequestPatrolConfirmInfoData),
  );
}

function initRequestPatrolInfoData(): void {
  post(
    legalConstructionApi.Patrol_GetList_data_json,
    (answer) => {
      const box = byId('patrolBox');
      if (box) box.innerHTML = templateRender(PATROL_TPL, { dataBox: patrolsView(answer.data, patrolContext()) });
      shown.patrols = true;
      ImageLoaderTools.lazyLoadAllImg();
      document.body.dataset.patrols = '1';
    },
    (message) => sayLoadFailed(byId('patrolBox'), shown.patrols, message, initRequestPatrolInfoData),
  );
}

// ---------------------------------------------------------------------------------------------
// Following
// ---------------------------------------------------------------------------------------------

function collectionRequest(isCollection: 1 | 2, answer: (reply: unknown) => void, failed: ErrorCallback): void {
  requestAjax.req_post(legalConstructionApi.LegalConstruction_Collection_data_json, { Token: userInfo.token() ?? '', id: fields.ID, isCollection }, answer, failed);
}

CommonTools.initReady(initData);

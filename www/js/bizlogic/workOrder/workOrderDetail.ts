// The work-order detail (workOrder/workOrderDetail): the order, the history of its follow-ups and the
// check results of its report case in three tabs, the follow star in the header and the action menu
// in the footer. The menu comes from the order's state and flags, the order's roles and the user's
// roles and powers (workOrderMenu); its taps go to the operation dispatcher. A step that the
// dispatcher posted, and a saved step form (REHRESH_LEGITIMATE), reload the order and the history and
// tell the opener (REFRESH_LIST), as a follow change does.
import UITools from 'UITools_Core';
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import workOrdersApi from '../config/endpoints/workOrders.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import Previewimage from 'Previewimage';
import operationFn from 'operationFn';
import { ArrayTemplateRender, templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { LOAD_FAILED, failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { bindFollowStar, type FollowStar } from '../blocks/detail/followStar.ts';
import { renderOperationMenu } from '../workOrderOperation/operationMenu.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { initPullRefreshList as bindRecordReload } from '../blocks/detail/detailReload.ts';
import { workOrderMenu, type MenuUser } from './workOrderMenu.ts';
import { checkView, historyView, orderView } from './workOrderRecord.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { failureGroup } from '../blocks/pages/requestFailure.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas', 'roles', 'problems']);

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REFRESH_LIST = 'REFRESH_LIST';

type Rec = Record<string, unknown>;
type Done = () => void;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);
const template = (id: string) => byId(id)?.innerHTML ?? '';

const orderId = text(WindowTools.getExtraDataByKey('PId'));
/** The session record, read once when the page starts. */
let session: MenuUser | null = null;
let star: FollowStar | undefined;
/** The report case of the last order shown; tab 3 shows its check results. */
let reportID = '';
let checksBound = false;
/** What each tab has shown: a tab that never showed anything shows the failure state on a failed load. */
const shown = { order: false, history: false, checks: false };
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function requestFields(): Rec {
  return { Token: userInfo.token() ?? '', ID: orderId, WorkOrderID: orderId };
}

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The order and its history load at once; the kit and the taps' handlers come once the first screen shows.
  initDefault();
  initPullRefreshList(1, getOrder);
  initPullRefreshList(2, getHistory);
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
  session = (userInfo.user() as MenuUser | null) ?? null;
  // The star takes the state of the first order shown, which may come before the kit.
  bindStar();
}

function initEvents(): void {
  commonFn.longtapSaveImages();
  delegate('.detail-tab', (tab) => showTab(Number(tab.dataset.tab)), 'click');
  operationFn.operationEvents(null, orderId, afterStep);
  templateLink.openViewMap('.openViewMap');
  templateLink.aTitleIdLink('.js-audit-link');
  // A window rendered while hidden has no view yet: its photos load once it shows.
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function bindStar(): void {
  const starElement = byId('collection');
  if (starElement) {
    star = bindFollowStar({
      element: starElement,
      post: (isCollection, answer, failed) =>
        requestAjax.req_post(workOrdersApi.WorkOrder_Collection_data_json, { Token: userInfo.token() ?? '', id: orderId, isCollection }, answer, failed),
      onChanged: () => commonFn.firePrePageEvents(REFRESH_LIST),
      reload: () => getOrder(),
    });
  }
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_LEGITIMATE, afterStep);
}

/** After a step: the order and its history again, and the opener's list. */
function afterStep(): void {
  getOrder();
  getHistory();
  commonFn.firePrePageEvents(REFRESH_LIST);
}

function showTab(n: number): void {
  if (!(n >= 1 && n <= 3)) return;
  document.querySelectorAll<HTMLElement>('.detail-tab').forEach((tab) => {
    const on = Number(tab.dataset.tab) === n;
    tab.classList.toggle('is-active', on);
    tab.setAttribute('aria-selected', String(on));
  });
  document.querySelectorAll('.wo-pane').forEach((pane) => pane.classList.toggle('is-active', pane.id === `pullrefresh${n}`));
  ImageLoaderTools.lazyLoadAllImg();
}

/**
 * Pull-to-refresh on tab n (`#pullrefresh<n>`): its first load and each pull-down run the tab's
 * loader, which then ends with no more data and no bottom tip: a tab never loads more.
 */
function initPullRefreshList(n: number, loader: (done: Done) => void): void {
  bindRecordReload(n - 1, loader);
}

/** The tabs' first loads fail as one: each failure state asks again for every tab that failed. */
const failures = failureGroup();

/** A tab's failed load, said once: in place before it showed anything, else in a toast over what it shows. */
function sayFailed(box: string, wasShown: boolean, message: string, retry: () => void): void {
  if (wasShown) UITools.toast(message || LOAD_FAILED);
  else failures.failed(box, byId(box), message || LOAD_FAILED, retry);
}

function post(url: string, fields: Rec, onData: (answer: Rec) => void, onFail: (message: string) => void, done?: Done): void {
  requestAjax.req_post(
    url,
    fields,
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code === 0) onData(answer as Rec);
      else onFail(msg);
      done?.();
    },
    (transport: Transport, kind: FailureKind) => {
      onFail(failureMessage(kind, transport));
      done?.();
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Tab 1: the order, the menu and the star
// ---------------------------------------------------------------------------------------------

function getOrder(done?: Done): void {
  post(
    workOrdersApi.WorkOrder_GetDetailById_data_json,
    requestFields(),
    (answer) => {
      const order = answer.data && typeof answer.data === 'object' ? (answer.data as Rec) : {};
      renderOrder(order);
      addFooterFn(order, answer.dataRoles);
      reportID = text(order.reportID);
      bindChecks();
    },
    (message) => sayFailed('orderBox', shown.order, message, () => getOrder()),
    done,
  );
}

function renderOrder(order: Rec): void {
  const view = orderView(order, { area: areaName, problems: (ids) => popPicker.getProblemById(ids as string | number).join('') }, bases.serverImageUrl);
  const box = byId('orderBox');
  if (box) box.innerHTML = templateRender(template('orderTpl'), view);
  shown.order = true;
  ImageLoaderTools.lazyLoadAllImg();
  star?.set(text(order.isCollection) === '1');
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

function areaName(id: unknown): string {
  return popPicker.getPopPickerParent([], id, ' ').join(' ');
}

/** The action menu of the last loaded order: the old footer goes, the new one (if any item) comes. */
function addFooterFn(order: Rec, dataRoles: unknown): void {
  renderOperationMenu(workOrderMenu(order, dataRoles, session));
}

// ---------------------------------------------------------------------------------------------
// Tab 2: the history
// ---------------------------------------------------------------------------------------------

function getHistory(done?: Done): void {
  post(
    workOrdersApi.WorkOrderFollowUp_GetFollowUpByWorkOrderID_data_json,
    requestFields(),
    (answer) => renderHistory(answer.data),
    (message) => sayFailed('historyBox', shown.history, message, () => getHistory()),
    done,
  );
}

function renderHistory(list: unknown): void {
  const box = byId('historyBox');
  if (!box) return;
  box.innerHTML = ArrayTemplateRender(template('historyTpl'), historyView(list, bases.serverImageUrl));
  shown.history = true;
  ImageLoaderTools.lazyLoadAllImg();
}

// ---------------------------------------------------------------------------------------------
// Tab 3: the check results of the order's report case
// ---------------------------------------------------------------------------------------------

/** Bound with the first loaded order; every later order load shows the check results of its report again. */
function bindChecks(): void {
  if (checksBound) {
    getChecks();
    return;
  }
  checksBound = true;
  initPullRefreshList(3, getChecks);
}

function getChecks(done?: Done): void {
  const id = reportID;
  post(
    reportingInfoApi.ReportingInfo_GetDetailById_data_json,
    { Token: userInfo.token() ?? '', ID: id, InfoID: id },
    (answer) => renderChecks(answer.data),
    (message) => sayFailed('checkBox', shown.checks, message, () => getChecks()),
    done,
  );
}

function renderChecks(report: unknown): void {
  const box = byId('checkBox');
  if (!box) return;
  const view = checkView(report, bases.serverImageUrl, (ids) => popPicker.getRoleArrayById2(ids as string | number).join(' '));
  box.innerHTML = templateRender(template('checkTpl'), view);
  shown.checks = true;
  ImageLoaderTools.lazyLoadAllImg();
}

CommonTools.initReady(initData);

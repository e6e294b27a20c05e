// The report case detail (lw_report/Detail): the case in six tabs and the operation bar of the steps
// that the server offers now. A step page that saved fires REHRESH_LW_REPORT_DETAIL here: the page
// loads again and tells its opener (extra `PageId`). Users with a transfer power move the case to
// another area from the area row.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import bases from '../config/bases.ts';
import reportApi from '../config/endpoints/report.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import Previewimage from 'Previewimage';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import { bindAreaMove } from '../blocks/detail/areaMove.ts';
import { bindDetailTabs } from '../blocks/detail/detailTabs.ts';
import { fillPanes } from '../blocks/detail/detailPanes.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { buildOperationBar, type BarItem } from '../blocks/detail/operationBar.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { warmCards, type Powers } from './detailCards.ts';
import { renderTab, tabCards } from './detailTabs.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { togglePopover } from '../blocks/pages/kitPopover.ts';

export const REHRESH_LW_REPORT_DETAIL = 'REHRESH_LW_REPORT_DETAIL';
export const REFRESH_LW_REPORT_LIST = 'REFRESH_LW_REPORT_LIST';
export const REFRESH_LW_REPORT_LIST_LIGHT = 'REFRESH_LW_REPORT_LIST_LIGHT';
export const REFRESH_LW_WORKORDER_LIST_YQSP = 'REFRESH_LW_WORKORDER_LIST_YQSP';
export const REFRESH_LIST_STATIONSMS = 'REFRESH_LIST_STATIONSMS';
export const POWER_MY = 'CoreReportingInfoMyTransfer';
export const POWER_OTHER = 'CoreReportingInfoTransfer';
const LOADING = '正在加载...';

/** An operation-bar item of a report case. */
export interface StepItem extends BarItem {
  ID?: unknown;
  FollowUpAllTitle?: unknown;
  PageTitle?: unknown;
  PageUrl2?: unknown;
  ReportID?: unknown;
  WorkOrderID?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));

const caseId = extra('PId');
let powers: Powers = { my: false, other: false };
/** Detail loads are numbered; an answer older than the one on screen is dropped. */
let requested = 0;
let shown = 0;
/** `data-ready`: the record is drawn and the handlers that the kit's start binds are there. */
const pageReady = readyMark();

/**
 * The record is asked for at once and drawn without waiting for the page kit, which comes once it shows
 * with the pickers, the photo preview and the page's events (a tap made before them is kept and
 * served once they have come).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  initDefault();
  // The tab to show is chosen before the record is drawn into it.
  bindDetailTabs({ panes: byId('detailPanes'), onShow: () => ImageLoaderTools.lazyLoadAllImg() });
  getDetail();
  warmCards();
  // The area row takes its taps from the first screen on; what it opens waits for the kit.
  bindAreaMove({
    ownEndpoint: reportApi.apis_lw_report_EditArea_Save,
    anyEndpoint: reportApi.apis_lw_report_TransferArea_Save,
    powers: () => powers,
    fields: () => ({ Token: userInfo.token() ?? '', ID: caseId, InfoID: caseId }),
    onSaved: () => {
      getDetail();
      commonFn.firePrePageEvents(REFRESH_LW_REPORT_LIST);
    },
  });
  kitAfterFirstScreen(() => {
    popPicker.importPopPickFile();
    Previewimage.commonPreviewimage();
    initEvents();
    ListenersEvents();
    if (isPlus) WindowTools.preloadTemplate();
    wrapBack();
    splashClose();
    pageReady.kitCame();
  });
}

function initDefault(): void {
  const list = userInfo.user()?.UserPowers;
  powers = { my: commonFn.findIndexPower(list, POWER_MY) !== -1, other: commonFn.findIndexPower(list, POWER_OTHER) !== -1 };
  const first = byId('tab0');
  if (first) {
    const loading = document.createElement('p');
    loading.className = 'app-empty detail-loading';
    loading.textContent = LOADING;
    first.replaceChildren(loading);
  }
}

function initEvents(): void {
  commonFn.longtapSaveImages();
  templateLink.aTitleIdLink('.js-detail-link');
  templateLink.openViewMap('.openViewMap');
  // A window rendered while hidden has no view yet: its photos load once it shows.
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_LW_REPORT_DETAIL, () => {
    getDetail();
    tellOpener();
  });
}

function toggle(popover: HTMLElement | null): void {
  if (popover) togglePopover(popover);
}

// ---------------------------------------------------------------------------------------------
// Loading and rendering
// ---------------------------------------------------------------------------------------------

function getDetail(): void {
  requested += 1;
  const seq = requested;
  requestAjax.req_post(
    reportApi.apis_lw_report_GetDetail,
    { Token: userInfo.token() ?? '', ID: caseId, InfoID: caseId },
    (answer: unknown) => {
      if (seq < shown) return;
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        if (shown === 0) firstLoadFailed(msg);
        return;
      }
      shown = seq;
      render(answer as Record<string, unknown>);
    },
    (transport: Transport, kind: FailureKind) => {
      if (shown === 0 && seq === requested) firstLoadFailed(failureMessage(kind, transport));
    },
  );
}

/** Before anything was shown: the failure state with "重新加载" in the first tab. */
function firstLoadFailed(message: string): void {
  const first = byId('tab0');
  if (first) showLoadFailure(first, message || '加载失败，请稍后重试', getDetail);
}

/**
 * Draws the record: the tab on screen first, and once it shows, the other tabs, the operation bar and
 * the photos in view.
 */
function render(answer: Record<string, unknown>): void {
  const tabs = tabCards(answer, powers);
  fillPanes(tabs.length, (k) => renderTab(tabs[k], bases.serverImageUrl), () => {
    const bar = byId('operationBar');
    const sheet = byId('operationSheet');
    if (bar && sheet) {
      buildOperationBar<StepItem>({
        bar,
        sheet,
        items: Array.isArray(answer.tabarDataBox) ? (answer.tabarDataBox as StepItem[]) : [],
        toggle: (s) => toggle(s),
        onTap: openStep,
      });
    }
    // Photos load when they come into view, through the local image cache.
    ImageLoaderTools.lazyLoadAllImg();
    pageReady.drawn();
    document.body.dataset.loads = String(shown);
  });
}

/** Opens the step page of a bar item with the step-page extras; an address outside the app opens nothing. */
function openStep(item: StepItem): void {
  const url = text(item.PageUrl2);
  if (!url) return;
  templateLink.openNewPage(url, {
    bzid: text(item.ID),
    FollowUpAllTitle: text(item.FollowUpAllTitle),
    PageTitle: text(item.PageTitle),
    ReportID: text(item.ReportID),
    WorkOrderID: text(item.WorkOrderID),
  });
}

// ---------------------------------------------------------------------------------------------
// Opener events and back
// ---------------------------------------------------------------------------------------------

/** After a step: the red-light or extension queue hears its own event first, then every opener the list event. */
function tellOpener(): void {
  const opener = extra('PageId');
  const bridge = getBridge();
  const win = bridge && opener ? bridge.windows.getWindowById(opener) : null;
  if (win && bridge) {
    if (win.id.includes('/List_light')) bridge.events.fire(win, REFRESH_LW_REPORT_LIST_LIGHT, {});
    else if (win.id.includes('/List_yqsp')) bridge.events.fire(win, REFRESH_LW_WORKORDER_LIST_YQSP, {});
  }
  commonFn.firePrePageEvents(REFRESH_LW_REPORT_LIST);
}

/** Going back to the station-message list makes it load again. */
function wrapBack(): void {
  const kit = window.TarnKit;
  if (!kit) return;
  const back = kit.back.bind(kit);
  kit.back = () => {
    if (extra('PageId').includes('stationSms/list')) commonFn.firePrePageEvents(REFRESH_LIST_STATIONSMS);
    back();
  };
}

CommonTools.initReady(initData);

// The hazard case detail (safetySupervision/Detail): the case and its step records in four tabs, the
// village and industry contacts with dialling, the operation bar of the steps the server offers, the
// edit buttons of the user's recent records and the area moves. A step or edit page that saved fires
// REHRESH_SAFETYSUPERVISION_DETAIL here: the page tells its opener (extra `PageId`) and loads again.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import bases from '../config/bases.ts';
import hazardsApi from '../config/endpoints/hazards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import Previewimage from 'Previewimage';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { bindAreaMove } from '../blocks/detail/areaMove.ts';
import { bindDetailTabs } from '../blocks/detail/detailTabs.ts';
import { buildOperationBar, type BarItem } from '../blocks/detail/operationBar.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { caseRow, dialQuestion, dispatched, isImmediate, renderPersons, renderTabs, type Viewer } from './hazardCards.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';
import { togglePopover } from '../blocks/pages/kitPopover.ts';

export const REHRESH_SAFETYSUPERVISION_DETAIL = 'REHRESH_SAFETYSUPERVISION_DETAIL';
export const REFRESH_AQYHJG_LIST = 'REFRESH_AQYHJG_LIST';
export const POWER_MY = 'CoreSafetySupervisionMyTransfer';
export const POWER_OTHER = 'CoreSafetySupervisionTransfer';
/** Up to three bar items stand side by side; more go into the "操作" sheet. */
const INLINE_ITEMS = 3;

/** An operation-bar item of a hazard case. */
export interface HazardStepItem extends BarItem {
  ID?: unknown;
  apply_id?: unknown;
  FollowUpAllTitle?: unknown;
  PageTitle?: unknown;
  IsPopup?: unknown;
  PageUrl?: unknown;
}

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);

let viewer: Viewer = { userId: '', my: false, other: false };
/** The case parameters of the last load (the area moves send them again). */
let params: Record<string, string> = {};
/** Loads are numbered; an answer older than the one on screen is dropped. */
let requested = 0;
let shown = 0;

/**
 * The case is asked for and drawn without waiting for the page kit, which comes once it shows with the
 * pickers and the photo preview (a tap made before them is kept and served once they have come).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  initDefault();
  initEvents();
  ListenersEvents();
  getDetail();
  kitAfterFirstScreen(() => {
    popPicker.importPopPickFile();
    commonFn.longtapSaveImages();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    Previewimage.commonPreviewimage();
    templateLink.openViewMap('.openViewMap');
  });
}

function initDefault(): void {
  const user = userInfo.user();
  const list = user?.UserPowers;
  viewer = {
    userId: (user?.UserInfo as Rec | undefined)?.ID ?? '',
    my: commonFn.findIndexPower(list, POWER_MY) !== -1,
    other: commonFn.findIndexPower(list, POWER_OTHER) !== -1,
  };
  const first = byId('tab0');
  if (first) {
    const loading = document.createElement('p');
    loading.className = 'app-empty detail-loading';
    loading.textContent = '加载中...';
    first.replaceChildren(loading);
  }
}

function initEvents(): void {
  bindDetailTabs({ panes: byId('detailPanes') });
  templateLink.aTitleIdLink('.js-edit');
  delegate('.js-dial', (link) => dial(link.dataset.name ?? '', link.dataset.phone ?? ''), 'click');
  bindAreaMove({
    ownEndpoint: hazardsApi.apis_safetySupervision_EditArea_Save,
    anyEndpoint: hazardsApi.apis_safetySupervision_TransferArea_Save,
    powers: () => viewer,
    fields: () => params,
    onSaved: () => {
      getDetail();
      commonFn.firePrePageEvents(REFRESH_AQYHJG_LIST);
    },
  });
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_SAFETYSUPERVISION_DETAIL, () => {
    commonFn.firePrePageEvents(REFRESH_AQYHJG_LIST);
    getDetail();
  });
}

function toggle(popover: HTMLElement | null): void {
  if (popover) togglePopover(popover);
}

// ---------------------------------------------------------------------------------------------
// Loading and rendering
// ---------------------------------------------------------------------------------------------

function getDetail(): void {
  const id = text(WindowTools.getExtraDataByKey('PId'));
  params = { Token: text(userInfo.token()), Id: id, InfoID: id };
  requested += 1;
  const seq = requested;
  requestAjax.req_post(
    hazardsApi.apis_safetySupervision_GetDetail,
    params,
    (answer: unknown) => {
      if (seq < shown) return;
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (shown === 0 && seq === requested) firstLoadFailed(msg);
        return;
      }
      shown = seq;
      render(answer as Rec);
    },
    (transport: Transport, kind: FailureKind) => {
      if (shown === 0 && seq === requested) firstLoadFailed(failureMessage(kind, transport));
    },
  );
}

/** A refused or failed load keeps what is shown; before anything was shown the first tab offers "重新加载". */
function firstLoadFailed(message: string): void {
  const first = byId('tab0');
  if (first) showLoadFailure(first, message || '加载失败，请稍后重试', getDetail);
}

function render(answer: Rec): void {
  renderTabs(answer, viewer, bases.serverImageUrl).forEach((markup, k) => {
    const pane = byId(`tab${k}`);
    if (pane) pane.innerHTML = markup;
  });
  const bar = byId('operationBar');
  const sheet = byId('operationSheet');
  if (bar && sheet) {
    buildOperationBar<HazardStepItem>({
      bar,
      sheet,
      inline: INLINE_ITEMS,
      items: Array.isArray(answer.tabarDataBox) ? (answer.tabarDataBox as HazardStepItem[]) : [],
      toggle: (s) => toggle(s),
      onTap: openStep,
    });
  }
  const row = caseRow(answer);
  if (row) getContacts(row);
  document.body.dataset.ready = '1';
  document.body.dataset.loads = String(shown);
}

/** Opens the step form of a bar item; an item without an id opens nothing. */
function openStep(item: HazardStepItem): void {
  const id = text(item.ID);
  const url = text(item.PageUrl);
  if (!id || !url) return;
  templateLink.templateLink(url, null, id, {
    bzid: id,
    FollowUpAllTitle: text(item.FollowUpAllTitle),
    PageTitle: text(item.PageTitle),
    postId: text(item.apply_id),
  });
}

// ---------------------------------------------------------------------------------------------
// Contacts
// ---------------------------------------------------------------------------------------------

function getContacts(row: Rec): void {
  villageContacts(row);
  if (isImmediate(row) || !dispatched(row)) return;
  industryContacts(row);
}

function villageContacts(row: Rec): void {
  requestAjax.req_post(
    hazardsApi.apis_safetySupervision_GetDetail_user_1,
    { Token: text(userInfo.token()), areaid: text(row.areaid) },
    (answer: unknown) => {
      if (envelope(answer).code === 0) fillPersons('.hazard-village', answer as Rec);
    },
    lookupFailed(() => villageContacts(row)),
  );
}

function industryContacts(row: Rec): void {
  requestAjax.req_post(
    hazardsApi.apis_safetySupervision_GetDetail_user_2,
    { Token: text(userInfo.token()), areaid: text(row.areaid), zhenzhi_industryID: text(row.zhenzhi_industryID) },
    (answer: unknown) => {
      if (envelope(answer).code === 0) fillPersons('.hazard-industry', answer as Rec);
    },
    lookupFailed(() => industryContacts(row)),
  );
}

function fillPersons(card: string, answer: Rec): void {
  document.querySelectorAll<HTMLElement>(`${card} [data-persons]`).forEach((cell) => {
    cell.innerHTML = renderPersons(answer[cell.dataset.persons ?? ''], cell.dataset.remarks === '1');
  });
}

function dial(name: string, phone: string): void {
  UITools.confirm({ title: '提示', content: dialQuestion(name, phone), buttons: ['拨打', '取消'] }, (index: number) => {
    if (index !== 0 || !phone) return;
    const bridge = getBridge();
    if (bridge) bridge.device.dial(phone, false);
    else location.href = `tel:${encodeURIComponent(phone)}`;
  });
}

CommonTools.initReady(initData);

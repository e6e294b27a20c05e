// The supervision request lists, one module for the citizen's page (supervision/applySupervision:
// his requests, "我要申请" and "编辑") and the staff page (supervision/Manage_ApplySupervision:
// "受理" and the visit date), told apart by the page's address. Two tabs by state, 25 a window.
// A saved request (REHRESH_LEGITIMATE) and REFRESH_LIST reload both tabs.
import UITools from 'UITools_Core';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { bindListRefresh, REFRESH_LIST } from '../blocks/lists/listRefresh.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { outcomeUnknown } from '../../core/TarnApp/Tools/loadState.ts';
import { writeFailed } from '../blocks/forms/writeOutcome.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { startListPage } from '../blocks/lists/listPage.ts';
import { CITIZEN_CARD, POWERS, STAFF_CARD, requestRows } from './supervisionCards.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REQUEST_WINDOW = 25;
export const REQUEST_FORM = '../workOrderOperation/operationApplySupervision';

const staffPage = /Manage_ApplySupervision(\.html)?$/.test(location.pathname);
const has = (power: string) => commonFn.findIndexPower(userInfo.user()?.UserPowers, power) !== -1;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

let reloadAll: () => void = () => {};

function initDefault(): void {
  const handle = initTabbedList({
    tabs: [
      { title: '未监管', data: { State: 0 } },
      { title: '已监管', data: { State: 1 } },
    ],
    url: legalConstructionApi.LegalConstructionApplicationSupervision_GetList_data_json,
    template: staffPage ? STAFF_CARD : CITIZEN_CARD,
    indexWindow: REQUEST_WINDOW,
    requestData: (tab) => ({ AreaID: '', ...tab.data, Token: userInfo.token() }),
    rows: (answer) => (Number(answer.code) === 0 ? requestRows(answer.data, has) : []),
    onRows: () => ImageLoaderTools.lazyLoadAllImg(),
  });
  reloadAll = () => handle.reloadAll();
  document.getElementById('applyBtn')?.classList.toggle('hidden', staffPage || !has(POWERS.add));
}

function initEvents(): void {
  commonFn.hideBackKey();
  delegate('#applyBtn', () => templateLink.openNewPage(REQUEST_FORM, { titleTips: '申请监管', IsEdit: 0 }));
  delegate('.js-edit-request', (button) => templateLink.openNewPage(REQUEST_FORM, { titleTips: '修改申请监管信息', IsEdit: 1, SuperID: text(button.dataset.id) }));
  delegate('.js-set-see', (button) => setSee(text(button.dataset.id)));
  delegate('.js-set-date', (button) => setDate(button));
}

function ListenersEvents(): void {
  bindListRefresh({ reload: () => reloadAll(), events: [REFRESH_LIST, REHRESH_LEGITIMATE] });
}

/** Accepting a request: whatever the answer, its message and both tabs again (this page's own REFRESH_LIST). */
function setSee(id: string): void {
  UITools.confirm({ title: '受理', content: '确定受理该监管申请吗？' }, (index: number) => {
    if (index !== 0) return;
    const reload = () => {
      const bridge = getBridge();
      if (bridge) bridge.events.fire(bridge.windows.currentWindow(), REFRESH_LIST, {});
      else reloadAll();
    };
    requestAjax.req_post(
      legalConstructionApi.LegalConstructionApplicationSupervision_SetSee_data_json,
      { ID: id, Token: userInfo.token() ?? '' },
      (answer: unknown) => {
        const { msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        reload();
      },
      // Both tabs again whatever happened: one that may be stored says so in a dialog.
      (transport, kind) => {
        writeFailed(kind, transport);
        reload();
      },
    );
  });
}

/**
 * The visit date: shown at once as picked (year-month-day without leading zeros) and posted; the list
 * stays. A date the server refuses, or that does not reach it, gives way to the one shown before.
 */
function setDate(button: HTMLElement): void {
  UITools.pickDate({ date: new Date(), minDate: new Date() }, (_result, year, month, day) => {
    const date = `${Number(year)}-${Number(month)}-${Number(day)}`;
    const shown = button.closest('.sv-date-row')?.querySelector('.js-date-text');
    const before = shown?.textContent ?? '';
    const undo = () => {
      if (shown && shown.textContent === date) shown.textContent = before;
    };
    if (shown) shown.textContent = date;
    requestAjax.req_post(
      legalConstructionApi.LegalConstructionApplicationSupervision_SetConfirmationDate_data_json,
      { ID: text(button.dataset.id), ConfirmationDate: date, Token: userInfo.token() ?? '' },
      (answer: unknown) => {
        const { code, msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        if (code !== 0) undo();
      },
      // A date that may be stored stays until the list, loaded again, shows what the server holds.
      (transport, kind) => {
        if (!outcomeUnknown(transport)) undo();
        writeFailed(kind, transport, { refresh: () => reloadAll() });
      },
    );
  });
}

startListPage(() => {
  initDefault();
  initEvents();
  ListenersEvents();
});

// Fixture: an older detail page with its action menu. It loads a register work order (extra or query
// `PId`, 61001 by default), draws its menu in the footer `ft` and binds the dispatcher after every
// drawing, as a page that rebuilds its menu on each reload would; a step accepted from a dialog
// reloads the record. The query `actions` (names, each optionally ":" and its own record id, joined
// by ",") replaces the default items. A form that the menu opened and that saved its step
// (REHRESH_LEGITIMATE) reloads the record too. The remark box posts a step with the common submit and
// keeps its button locked until the submit has ended.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import violationOrdersApi from '../../config/endpoints/violationOrders.ts';
import workOrdersApi from '../../config/endpoints/workOrders.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import operationFn from 'operationFn';
import { getBridge } from '../../../core/TarnApp/bridge/TarnBridge.ts';
import { renderOperationMenu, type MenuItem } from '../../workOrderOperation/operationMenu.ts';
import { failureMessage } from '../../../core/TarnApp/Tools/loadState.ts';
import { envelope, lockButton } from '../../blocks/pages/shellTools.ts';
import { signIn } from '../signIn.ts';

const DEFAULT_ACTIONS = ['受理', '已结案', '工单灭红灯', '延期', '合法信息编辑'];
const ICONS: Record<string, string> = { 受理: 'fa fa-check-square', 已结案: 'fa fa-flag', 工单灭红灯: 'fa fa-lightbulb-o', 延期: 'fa fa-clock-o' };

let recordId = '';
let reloads = 0;
const byId = (id: string) => document.getElementById(id);

function menuItems(): MenuItem[] {
  const asked = new URLSearchParams(location.search).get('actions');
  const names = asked ? asked.split(',') : DEFAULT_ACTIONS;
  return names.map((entry) => {
    const cut = entry.lastIndexOf(':');
    const type = cut > 0 ? entry.slice(0, cut) : entry;
    const ID = cut > 0 ? entry.slice(cut + 1) : recordId;
    return { ID, type, title: type, icon: ICONS[type] ?? 'fa fa-pencil', params: JSON.stringify({ titleTips: type }) };
  });
}

function render(): void {
  renderOperationMenu(menuItems());
  operationFn.operationEvents(null, recordId, reload);
}

function getDetail(): void {
  const state = byId('recordState')!;
  state.textContent = '正在加载...';
  requestAjax.req_post(
    workOrdersApi.WorkOrder_GetDetailById_data_json,
    { ID: recordId, Token: userInfo.token() ?? '' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      const data = (answer as { data?: { sptype?: unknown; IsLight?: unknown } }).data;
      if (code !== 0 || !data) {
        state.textContent = msg || '加载失败';
        return;
      }
      state.textContent = `${String(data.sptype ?? '')}${Number(data.IsLight) === 1 ? '（红灯）' : ''}`;
      render();
    },
    (transport, kind) => {
      state.textContent = failureMessage(kind, transport);
    },
  );
}

function reload(): void {
  reloads += 1;
  byId('reloads')!.textContent = String(reloads);
  getDetail();
}

function bindSubmit(): void {
  const lock = lockButton(() => byId('submitBtn') as HTMLButtonElement | null);
  byId('submitBtn')!.addEventListener('click', () => {
    if (lock.isLocked()) return;
    lock.lock();
    const Remarks = (byId('Remarks') as HTMLTextAreaElement).value;
    operationFn.operationRequest(violationOrdersApi.WorkOrder_Edit_data_json, { WorkOrderID: recordId, Title: '受理', Remarks }, reload, () => lock.unlock());
  });
}

/** Signs in, then loads the record. */
async function start(account: string, password: string): Promise<boolean> {
  const done = await signIn(account, password);
  if (done) getDetail();
  return done;
}

const operationTest = { start };

declare global {
  interface Window {
    operationTest?: typeof operationTest;
  }
}

function initData(): void {
  getBridge()?.splash.close(); // the page stands in for the launch page, which closes the splash
  recordId = String(WindowTools.getExtraDataByKey('PId') ?? new URLSearchParams(location.search).get('PId') ?? '61001');
  byId('recordId')!.textContent = recordId;
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    bindSubmit();
    // The forms that the menu opens report a saved step as the detail pages hear it.
    document.addEventListener('REHRESH_LEGITIMATE', () => reload());
    window.operationTest = operationTest;
    UITools.closeWaiting();
    document.body.dataset.ready = '1';
  });
}

CommonTools.initReady(initData);

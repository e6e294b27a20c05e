// The applications of grid workers (accountmanagement/applyList): three tabs by state, each its own
// paged list, with the filter drawer; pending applications are approved or rejected from their row.
import UITools from 'UITools_Core';
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import type { PickerItem } from 'popPicker';
import type { RequestData } from 'PullToRefresh_Impl_Default_Core';
import { envelope, tapEvent } from '../blocks/pages/shellTools.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { initTabbedList, type ListTab, type TabbedList } from '../blocks/lists/tabbedList.ts';
import { initFilterDrawer } from '../blocks/lists/filterDrawer.ts';
import {
  ACCOUNT_FILTER_FIELDS,
  dialNumber,
  listRequestRecord,
  REFRESH_ACCOUNTMANAGEMENT_APPLY_LIST,
  requestDeptTree,
  requestTree,
  startAccountPage,
  submitFailed,
} from './accountTools.ts';

interface ApplyRow {
  ID: number;
  state: number | string;
  pending?: boolean;
  [field: string]: unknown;
}

const TABS: ListTab[] = [
  { title: '待审核', data: { ...listRequestRecord(), state: 0 } },
  { title: '已通过', data: { ...listRequestRecord(), state: 1 } },
  { title: '未通过', data: { ...listRequestRecord(), state: 2 } },
];

/** The role picker of this filter has one column; its "不限" chooses no role. */
const FILTER_FIELDS = ACCOUNT_FILTER_FIELDS.map((f) => (f.kind === 'picker' && f.name === 'roleid' ? { ...f, columns: 1 } : f));

let tabs: TabbedList<ApplyRow> | undefined;
let deciding = false;

function initData(): void {
  startAccountPage(() => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

function initDefault(): void {
  initPullRefreshList();
  onceFirstScreen(() => {
    const drawer = initFilterDrawer({
      fields: FILTER_FIELDS,
      onSearch: (values) => {
        for (const tab of TABS) Object.assign(tab.data, values);
        tabs?.reloadAll();
      },
    });
    requestDeptTree((tree) => drawer.setTree('deptid', tree));
    requestTree(accountManagementApi.apis_accountmanagement_GetApplyRoleList, (list) => drawer.setTree('roleid', [{ value: '', text: '不限' } as PickerItem, ...list]));
  });
}

function initEvents(): void {
  document.body.addEventListener(tapEvent(), (e) => {
    const target = e.target instanceof Element ? e.target : null;
    const dial = target?.closest<HTMLElement>('.js-dial');
    if (dial) dialNumber(dial.dataset.phone ?? '');
    const audit = target?.closest<HTMLElement>('.js-audit');
    if (audit) auditFn(audit.dataset.id ?? '');
  });
}

function ListenersEvents(): void {
  document.addEventListener(REFRESH_ACCOUNTMANAGEMENT_APPLY_LIST, () => tabs?.reloadAll());
}

function initPullRefreshList(): void {
  tabs = initTabbedList<ApplyRow>({
    tabs: TABS,
    url: accountManagementApi.apis_accountmanagement_list_Apply,
    template: document.getElementById('rowTpl')?.innerHTML ?? '',
    requestData: (tab, pageNum): RequestData => ({ ...tab.data, Token: userInfo.token(), limit: 20, page: pageNum + 1 }),
    rows: (answer) => (Array.isArray(answer.data) ? (answer.data as ApplyRow[]).map((row) => ({ ...row, pending: Number(row.state) === 0 })) : []),
  });
}

/** "审核": "通过" sends state 1, "不通过" state 2; then every tab reloads. */
function auditFn(id: string): void {
  if (!id || deciding) return;
  UITools.confirm({ title: '审核', content: '审核是否通过?', buttons: ['取消', '通过', '不通过'] }, (index: number) => {
    if (index !== 1 && index !== 2) return;
    deciding = true;
    requestAjax.req_post(
      accountManagementApi.apis_accountmanagement_Apply_Approval,
      { Token: userInfo.token(), id, state: index },
      (answer: unknown) => {
        deciding = false;
        const { code, msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        if (code === 0) tabs?.reloadAll();
      },
      submitFailed(() => (deciding = false), () => tabs?.reloadAll()),
    );
  });
}

initData();

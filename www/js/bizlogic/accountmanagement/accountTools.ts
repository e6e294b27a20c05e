// Shared steps of the account pages: the page start, the department and role trees, the filter drawer
// over them, dialling, deleting a user and the refresh event of the account lists.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { type PickerItem } from '../commonFn/popPicker.field.ts';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { drawBeforeKit, envelope, goBack, splashClose } from '../blocks/pages/shellTools.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { initFilterDrawer, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import type { ErrorCallback } from '../commonFn/requestAjax.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

export const REFRESH_ACCOUNTMANAGEMENT_LIST = 'REFRESH_ACCOUNTMANAGEMENT_LIST';
export const REFRESH_ACCOUNTMANAGEMENT_APPLY_LIST = 'REFRESH_ACCOUNTMANAGEMENT_APPLY_LIST';

export const KEYWORD_PLACEHOLDER = '输入姓名/手机号码进行检索';

/** The filter fields of the account lists: keyword, department and role. */
export const ACCOUNT_FILTER_FIELDS: readonly DrawerField[] = [
  { kind: 'keyword', name: 'keywords', placeholder: KEYWORD_PLACEHOLDER },
  { kind: 'picker', name: 'deptid', label: '所属机构：', placeholder: '请选择所属机构', columns: 2 },
  { kind: 'picker', name: 'roleid', label: '所属角色：', placeholder: '请选择角色', columns: 2 },
];

/** The list request record of the account lists, with its starting values. */
export function listRequestRecord(): Record<string, unknown> {
  return { keywords: '', deptid: '', roleid: '', page: 1, limit: 20, sortOrder: 'id', orderDire: 'desc' };
}

/**
 * Starts an account page: portrait, then `ready` (the page's reads, its drawing and its handlers,
 * none of which needs the page kit); the kit comes once the first screen shows, with the pop
 * picker's files, the template windows and the splash closed.
 */
export function startAccountPage(ready: () => void): void {
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    drawBeforeKit(ready, () => {
      // The picker's script extends the page kit, so it comes after it.
      popPicker.importPopPickFile();
      WindowTools.preloadTemplate();
      splashClose();
    });
  });
}

/** A tree answer's tree when it answered `code` 0; nothing otherwise. */
function treeOf(answer: unknown): PickerItem[] | undefined {
  const { code } = envelope(answer);
  const data = (answer as { data?: unknown } | null)?.data;
  return code === 0 && Array.isArray(data) ? (data as PickerItem[]) : undefined;
}

/** Asks a tree (a text post with the token, or without one when `noToken`); `done` gets it on `code` 0 only. */
export function requestTree(url: string, done: (tree: PickerItem[]) => void, noToken = false): void {
  requestAjax.req_html(url, noToken ? {} : { Token: userInfo.token() }, (answer: unknown) => {
    const tree = treeOf(answer);
    if (tree) done(tree);
  }, lookupFailed(() => requestTree(url, done, noToken)));
}

/** The department tree of the account pages. */
export function requestDeptTree(done: (tree: PickerItem[]) => void): void {
  requestTree(accountManagementApi.apis_accountmanagement_GetDeptList, done);
}

/** The role tree, each group led by a "不限" entry that stands for the group itself. */
export function requestRoleTree(done: (tree: PickerItem[]) => void): void {
  requestTree(accountManagementApi.apis_accountmanagement_Get_Role_TreeList, (tree) => done(commonFn.dataResetAddBx(tree, 1)));
}

/** A department's grid tree (the token goes as lower-case `token`, without a freshness check). */
export function requestGridTree(deptId: string, done: (tree: PickerItem[] | undefined) => void): void {
  requestAjax.req_post(
    accountManagementApi.apis_accountmanagement_get_user_grid_tree_byid,
    { token: userInfo.token(), id: deptId },
    (answer: unknown) => {
      const data = (answer as { data?: unknown } | null)?.data;
      done(Array.isArray(data) && data.length > 0 ? (data as PickerItem[]) : undefined);
    },
    () => done(undefined),
  );
}

/**
 * The filter drawer of the user lists and the address book, with the department and role trees:
 * built, and its trees asked for, once the page's first screen shows.
 */
export function initAccountFilter(onSearch: (values: Record<string, string>) => void): void {
  onceFirstScreen(() => {
    const drawer = initFilterDrawer({ fields: ACCOUNT_FILTER_FIELDS, onSearch });
    requestDeptTree((tree) => drawer.setTree('deptid', tree));
    requestRoleTree((tree) => drawer.setTree('roleid', tree));
  });
}

/** A submit's failure in transport: its message as a toast, after `unlock`; `refresh` when the change may have been stored without an answer. */
export function submitFailed(unlock: () => void, refresh?: () => void): ErrorCallback {
  return onWriteFailure({ unlock, refresh });
}

/** A one-line state of a page's content area (loading, nothing to show). */
export function showPageState(box: HTMLElement | null, text: string): void {
  if (!box) return;
  const p = document.createElement('p');
  p.className = 'app-empty';
  p.textContent = text;
  box.replaceChildren(p);
}

/** Asks "是否拨打:…?" and dials at once on "拨打". */
export function dialNumber(phone: string): void {
  if (!phone) return;
  UITools.confirm({ title: '提示', content: `是否拨打:${phone}?`, buttons: ['拨打', '取消'] }, (index: number) => {
    if (index !== 0) return;
    const bridge = getBridge();
    if (bridge) bridge.device.dial(phone, false);
    else location.href = `tel:${encodeURIComponent(phone)}`;
  });
}

/** Tells the opener (extra `PageId`) that the account lists changed. */
export function fireListRefresh(): void {
  commonFn.firePrePageEvents(REFRESH_ACCOUNTMANAGEMENT_LIST, {});
}

/** Deletes the user of the extra `PId` after the question; on success tells the opener and goes back. */
export function deleteUser(question: string, onEnd?: () => void): void {
  const UserID = String(WindowTools.getExtraDataByKey('PId') ?? '');
  if (!UserID) return;
  UITools.confirm({ title: '提示', content: question, buttons: ['确定', '取消'] }, (index: number) => {
    if (index !== 0) return;
    requestAjax.req_post(
      accountManagementApi.accountmanagement_del_json,
      { Token: userInfo.token(), UserID },
      (answer: unknown) => {
        onEnd?.();
        const a = (answer ?? {}) as { message?: unknown };
        if (typeof a.message === 'string' && a.message) UITools.toast(a.message);
        if (envelope(answer).code !== 0) return;
        fireListRefresh();
        goBack();
      },
      submitFailed(() => onEnd?.(), fireListRefresh),
    );
  });
}

/** Whether the signed-in membership holds the power `name`. */
export function holdsPower(name: string): boolean {
  return commonFn.findIndexPower(userInfo.user()?.UserPowers ?? [], name) !== -1;
}

export interface BookGroup {
  ClassName: string;
  children: Array<{ UserID?: unknown; [field: string]: unknown }>;
}

/**
 * Merges one page of groups into `into` (a group that continues from the page before is appended to);
 * gives how many persons the page added that were not there yet.
 */
export function mergeGroups(into: BookGroup[], page: unknown): number {
  let added = 0;
  for (const raw of Array.isArray(page) ? page : []) {
    if (!raw || typeof raw !== 'object') continue;
    const g = raw as Partial<BookGroup>;
    const title = String(g.ClassName ?? '');
    let group = into.find((x) => x.ClassName === title);
    if (!group) into.push((group = { ClassName: title, children: [] }));
    for (const person of Array.isArray(g.children) ? g.children : []) {
      if (group.children.some((p) => p.UserID === person.UserID)) continue;
      group.children.push(person);
      added += 1;
    }
  }
  return added;
}

// The application to become a grid worker of a township or village (accountmanagement/Apply): the
// application on file, or the form with one membership (department, grids, one of two roles).
import UITools from 'UITools_Core';
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import accountsApi from '../config/endpoints/accounts.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import commonMustacheTemplate from 'commonMustacheTemplate';
import type { PickerItem } from 'popPicker';
import { envelope, lockButton, tapEvent } from '../blocks/pages/shellTools.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { requestTree, startAccountPage, submitFailed } from './accountTools.ts';
import { bindDeptPicker, prepareGrid } from './membershipBlocks.ts';

const FORM_FIELDS =
  '#applyForm input[type="text"], #applyForm button[name], #applyForm input[type="hidden"], #applyForm input[type="radio"]:checked';

const lock = lockButton(() => document.getElementById('submitBtn') as HTMLButtonElement | null);
let deptTree: PickerItem[] | undefined;

function initData(): void {
  startAccountPage(() => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

function initDefault(): void {
  getApplicant();
  requestTree(
    accountManagementApi.apis_accountmanagement_GetApplyDeptList,
    (tree) => {
      deptTree = tree;
      bindForm();
    },
    true,
  );
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"], .tree-select');
  document.body.addEventListener(tapEvent(), (e) => {
    if (e.target instanceof Element && e.target.closest('#submitBtn')) submitFn();
  });
}

function ListenersEvents(): void {
  // The application form reacts to no page event.
}

function getApplicant(): void {
  const box = document.getElementById('applyBox');
  requestAjax.req_post(
    accountsApi.Users_GetUserInfo_jiannyi,
    { Token: userInfo.token() },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        if (box) showLoadFailure(box, msg || '账号信息加载失败', getApplicant);
        return;
      }
      const data = (answer as { data?: unknown }).data;
      if (box) box.innerHTML = commonMustacheTemplate.templateRender(document.getElementById('applyTpl')?.innerHTML ?? '', { data: Array.isArray(data) ? data : [] });
      const form = document.getElementById('applyForm');
      if (form) prepareGrid(form, false);
      bindForm();
    },
    (transport, kind) => {
      if (box) showLoadFailure(box, failureMessage(kind, transport), getApplicant);
    },
  );
}

/** Binds the form's pickers once both the form and the department tree are there. */
function bindForm(): void {
  const form = document.getElementById('applyForm');
  if (!form || !deptTree || form.dataset.bound) return;
  form.dataset.bound = '1';
  bindDeptPicker(form, deptTree, { deptColumns: 2, withMembershipId: false, gridSearch: false });
}

function submitFn(): void {
  if (lock.isLocked()) return;
  const values = commonFn.RegExpVerificationForm(FORM_FIELDS);
  if (!values) return;
  if (!values.RoleIDArr) {
    UITools.toast('请选择所属角色！');
    return;
  }
  lock.lock();
  requestAjax.req_post(
    accountManagementApi.accountmanagement_Apply_save,
    { ...values, UserDeptRemark: '', Token: userInfo.token() },
    (answer: unknown) => {
      lock.unlock();
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      // The page shows the application on file from now on.
      if (code === 0) location.reload();
    },
    submitFailed(() => lock.unlock()),
  );
}

initData();

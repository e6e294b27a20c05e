// The account forms (accountmanagement/Add and accountmanagement/Edit): the user's basic fields and
// any number of membership blocks, saved as one request. The table says what differs between them.
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import commonMustacheTemplate from 'commonMustacheTemplate';
import type { PickerItem } from 'popPicker';
import { envelope, goBack, lockButton, tapEvent } from '../blocks/pages/shellTools.ts';
import { failureMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { deleteUser, fireListRefresh, holdsPower, requestTree, showPageState, startAccountPage, submitFailed } from './accountTools.ts';
import { addBlock, bindDeptPicker, bindRoles, collectBlocks, loadStoredGrids, type BlockOptions, type BlockView } from './membershipBlocks.ts';

export type AccountFormName = 'Add' | 'Edit';

interface AccountFormEntry {
  endpoint: string;
  deptColumns: number;
  /** Label of the remove button of the blocks added on the page. */
  removeText: string;
  /** Blocks carry the membership id, and the request `UserID`. */
  edit: boolean;
}

const FORMS: Record<AccountFormName, AccountFormEntry> = {
  Add: { endpoint: accountManagementApi.accountmanagement_Add_save_json, deptColumns: 2, removeText: '删除', edit: false },
  Edit: { endpoint: accountManagementApi.accountmanagement_Edit_save_json, deptColumns: 3, removeText: '删除该机构', edit: true },
};

/** Inputs that the form collector checks, in page order (the blocks are collected block by block). */
const BASIC_FIELDS = '#basicInfo input, #basicInfo textarea';
const BLOCK_FIELDS = '[data-block] button[name], [data-block] input[type="hidden"][data-reg]';

export const PASSWORD_PATTERN = /^.{6,18}$/;
export const CONFIRM_REMOVE_DEPT = '确定要删除该机构吗？';

/**
 * The edit form's password check: both fields empty keep the password; otherwise the add form's
 * rules apply. Gives the message of the first failure, or undefined.
 */
export function checkOptionalPassword(password: string, again: string): string | undefined {
  if (password === '' && again === '') return undefined;
  if (!PASSWORD_PATTERN.test(password)) return password === '' ? '密码不能为空' : '密码不能小于6位，且不能超过18位';
  if (again === '') return '确认密码不能为空';
  if (password !== again) return '两次密码不一致';
  return undefined;
}

/** The edit form's user: its record and its department blocks. */
interface EditAnswer {
  data?: unknown;
  DeptUsers?: unknown;
}

export function startAccountForm(name: AccountFormName): void {
  const entry = FORMS[name];
  const PId = String(WindowTools.getExtraDataByKey('PId') ?? '');
  const blockOptions: BlockOptions = { deptColumns: entry.deptColumns, withMembershipId: entry.edit, removeText: entry.removeText, gridSearch: true };
  const lock = lockButton(() => document.getElementById('submitBtn') as HTMLButtonElement | null);
  let deptTree: PickerItem[] = [];
  let roleTree: PickerItem[] | undefined;

  function initData(): void {
    startAccountPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    if (entry.edit) loadEditForm();
    else loadAddForm();
  }

  function initEvents(): void {
    commonFn.inputBlur('button, input[type="button"], .tree-select');
    document.body.addEventListener(tapEvent(), (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target) return;
      if (target.closest('#addBlockBtn')) newBlock();
      const remove = target.closest('.js-remove-block');
      if (remove) removeBlock(remove);
      if (target.closest('#submitBtn')) submitFn();
      if (target.closest('#deleteUserBtn')) deleteUser('您确定要删除这个用户吗？');
    });
  }

  /** The edit form asks before a department block goes; the add form's new blocks go at once. */
  function removeBlock(button: Element): void {
    const block = button.closest('[data-block]');
    if (!block) return;
    if (!entry.edit) return block.remove();
    UITools.confirm({ title: '提示', content: CONFIRM_REMOVE_DEPT, buttons: ['确定', '取消'] }, (index: number) => {
      if (index === 0) block.remove();
    });
  }

  function ListenersEvents(): void {
    // The forms react to no page event.
  }

  /** Add form: the role tree and the department tree feed the first block as they arrive. */
  function loadAddForm(): void {
    const first = document.getElementById('firstBlock');
    const block = first ? addBlock(first, {}, { ...blockOptions, removeText: undefined }, undefined, undefined) : undefined;
    requestTree(accountManagementApi.apis_accountmanagement_Get_Role_TreeList, (tree) => {
      roleTree = tree;
      if (block) bindRoles(block, tree);
    });
    requestTree(accountManagementApi.apis_accountmanagement_GetDeptList, (tree) => {
      deptTree = tree;
      if (block) bindDeptPicker(block, tree, blockOptions);
    });
  }

  /**
   * Edit form: the department tree, the role tree and the user, asked for together; the form is drawn
   * once all three are in (its blocks pick from both trees).
   */
  function loadEditForm(): void {
    showPageState(document.getElementById('formBox'), '加载中...');
    let depts = false;
    let user: EditAnswer | undefined;
    const drawWhenIn = (): void => {
      if (!depts || !roleTree) return;
      if (!PId) showPageState(document.getElementById('formBox'), '没有要编辑的用户');
      else if (user) renderEdit(user);
    };
    requestTree(accountManagementApi.apis_accountmanagement_GetDeptList, (tree) => {
      deptTree = tree;
      depts = true;
      drawWhenIn();
    });
    requestTree(accountManagementApi.apis_accountmanagement_Get_Role_TreeList, (tree) => {
      roleTree = tree;
      drawWhenIn();
    });
    if (PId)
      getUser((answer) => {
        user = answer;
        drawWhenIn();
      });
  }

  function getUser(then: (answer: EditAnswer) => void): void {
    const box = document.getElementById('formBox');
    const again = (): void => getUser(then);
    requestAjax.req_html(
      accountManagementApi.apis_accountmanagement_edit,
      { Token: userInfo.token(), userid: PId },
      (answer: unknown) => {
        const { code, msg } = envelope(answer);
        if (code !== 0) {
          if (box) showLoadFailure(box, msg || '用户信息加载失败', again);
          return;
        }
        then(answer as EditAnswer);
      },
      (transport, kind) => {
        if (box) showLoadFailure(box, failureMessage(kind, transport), again);
      },
    );
  }

  function renderEdit(answer: EditAnswer): void {
    const box = document.getElementById('formBox');
    if (!box) return;
    const user = Array.isArray(answer.data) ? (answer.data[0] as Record<string, unknown>) : undefined;
    box.innerHTML = commonMustacheTemplate.templateRender(document.getElementById('formTpl')?.innerHTML ?? '', {
      ...(user ?? {}),
      canDelete: holdsPower('CoreJgUserDelete'),
    });
    const blocks = document.getElementById('blockList');
    if (!blocks) return;
    for (const m of Array.isArray(answer.DeptUsers) ? (answer.DeptUsers as BlockView[]) : []) {
      const block = addBlock(blocks, m, blockOptions, deptTree, roleTree);
      loadStoredGrids(block, String(m.DeptID ?? ''), blockOptions.gridSearch);
    }
  }

  /** A new block at the top of the list, over the trees as they stand now. */
  function newBlock(): void {
    const list = document.getElementById('blockList');
    if (list) addBlock(list, { ID: '0' }, blockOptions, deptTree, roleTree, true);
  }

  function submitFn(): void {
    if (lock.isLocked()) return;
    const form = document.getElementById('accountForm');
    if (!form) return;
    const checked = commonFn.RegExpVerificationForm(`${BASIC_FIELDS}, ${BLOCK_FIELDS}`);
    if (!checked) return;
    // The block fields go block by block (collectBlocks), never joined by name.
    const { UserDeptID: _d, UserGridID: _g, RoleIDArr: _r, ...basic } = checked;
    if (entry.edit) {
      const bad = checkOptionalPassword(basic.PassWord ?? '', basic.PassWord2 ?? '');
      if (bad) {
        UITools.toast(bad);
        return;
      }
    }
    const data: Record<string, unknown> = { ...basic, ...collectBlocks(form, entry.edit), Token: userInfo.token() };
    if (entry.edit) data.UserID = PId;
    lock.lock();
    requestAjax.req_post(
      entry.endpoint,
      data,
      (answer: unknown) => {
        lock.unlock();
        const { code, msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        if (code !== 0) return;
        fireListRefresh();
        goBack();
      },
      submitFailed(() => lock.unlock(), fireListRefresh),
    );
  }

  initData();
}

// Membership blocks of the account forms: a department picker, the grids managed there (a tree
// multi-select over the department's grid tree, requested anew at each change of department), the
// roles (a tree multi-select over the role tree) and a remark. The blocks are collected block by block,
// so every list of the request holds one entry per membership, in page order.
import { type PickerItem } from '../commonFn/popPicker.field.ts';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import commonMustacheTemplate from 'commonMustacheTemplate';
import { bindTreeSelect } from '../blocks/forms/treeMultiSelect.ts';
import { fieldValue } from '../commonFn/commonFn.dom.ts';
import { requestGridTree } from './accountTools.ts';

export interface BlockView {
  /** The membership's id in the edit form ("0" for a block added on the page). */
  ID?: string | number;
  DeptID?: string | number;
  DeptName?: string;
  GridIDArr?: string;
  RoleIDArr?: string;
  Remark?: string;
}

export interface BlockOptions {
  /** Columns of the department picker. */
  deptColumns: number;
  /** The block carries the hidden membership id (edit form). */
  withMembershipId: boolean;
  /** Label of the block's remove button; none for a block that cannot be removed. */
  removeText?: string;
  /** Searchable grid selector. */
  gridSearch: boolean;
}

/** The block lists of a save, one entry per block. */
export interface BlockLists {
  UserDeptID: string;
  UserGridID: string;
  RoleIDArr: string;
  UserDeptRemark: string;
  DeptUserInfoID?: string;
}

const SELECT_OPTIONS = { searchable: true } as const;

/** Random base-36 digits that tie a block's fields together. */
function blockId(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** A remark as one entry of the ";"-separated list: its own separators become full-width. */
export function remarkEntry(text: string): string {
  return text.replace(/,/g, '，').replace(/;/g, '；');
}

/**
 * Draws a block from the template `blockTpl` into `into` (at the top with `first`). The department
 * picker is bound over `deptTree` as it stands now and the role selector over `roleTree`; either can
 * be bound later (`bindDeptPicker`, `bindRoles`) when its tree has not arrived yet.
 */
export function addBlock(
  into: HTMLElement,
  view: BlockView,
  options: BlockOptions,
  deptTree: PickerItem[] | undefined,
  roleTree: PickerItem[] | undefined,
  first = false,
): HTMLElement {
  const id = blockId();
  const html = commonMustacheTemplate.templateRender(document.getElementById('blockTpl')?.innerHTML ?? '', {
    ...view,
    blockId: id,
    withMembershipId: options.withMembershipId,
    membershipId: view.ID ?? '0',
    removeText: options.removeText,
  });
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const block = holder.firstElementChild as HTMLElement;
  if (first) into.prepend(block);
  else into.append(block);
  prepareGrid(block, options.gridSearch);
  // Until its tree is there the department picker cannot open; the button says so by its look.
  if (!deptTree) block.querySelector('.js-dept')?.classList.add('is-waiting');
  if (deptTree) bindDeptPicker(block, deptTree, options);
  if (roleTree) bindRoles(block, roleTree);
  return block;
}

/** A new block starts with an empty grid selector; a stored one keeps its grids until its tree arrives. */
export function prepareGrid(block: HTMLElement, gridSearch: boolean): void {
  const grid = block.querySelector<HTMLInputElement>('.js-grid');
  if (grid && !grid.value) bindTreeSelect(grid, [], { searchable: gridSearch, title: '管理网格' });
}

/**
 * Binds the block's department picker over a copy of `deptTree`. A choice drops the block's grids and
 * asks the department's grid tree; only the answer for the department chosen last sets the selector.
 */
export function bindDeptPicker(block: HTMLElement, deptTree: PickerItem[], options: BlockOptions): void {
  let gridRequest = 0;
  block.querySelector('.js-dept')?.classList.remove('is-waiting');
  const gridField = (): HTMLInputElement | null => block.querySelector<HTMLInputElement>('.js-grid');
  popPicker.popPickerCommon(`[data-block="${block.dataset.block}"] .js-dept`, [...deptTree], options.deptColumns, (_txt, val) => {
    block.querySelector('.js-dept')?.classList.remove('is-placeholder');
    const field = gridField();
    if (!field) return;
    field.value = '';
    bindTreeSelect(field, [], { searchable: options.gridSearch, title: '管理网格' });
    const mine = ++gridRequest;
    requestGridTree(String(val ?? ''), (tree) => {
      if (mine !== gridRequest) return;
      const f = gridField();
      if (f) bindTreeSelect(f, tree ?? [], { searchable: options.gridSearch, title: '管理网格' });
    });
  });
}

/** Sets up the grid selector of a stored block over its department's tree, starting from its stored grids. */
export function loadStoredGrids(block: HTMLElement, deptId: string, gridSearch: boolean): void {
  requestGridTree(deptId, (tree) => {
    const field = block.querySelector<HTMLInputElement>('.js-grid');
    // Without a tree the stored grids stay as they are.
    if (field && tree) bindTreeSelect(field, tree, { searchable: gridSearch, title: '管理网格' });
  });
}

/** Sets up the role selector of a block once the role tree is there. */
export function bindRoles(block: HTMLElement, roleTree: PickerItem[]): void {
  const role = block.querySelector<HTMLInputElement>('.js-role');
  if (role) bindTreeSelect(role, roleTree, { ...SELECT_OPTIONS, title: '所属角色' });
}

/** The block lists of the blocks in `root`, in page order; nothing when there is no block. */
export function collectBlocks(root: ParentNode, withMembershipId: boolean): BlockLists | undefined {
  const blocks = [...root.querySelectorAll<HTMLElement>('[data-block]')];
  if (blocks.length === 0) return undefined;
  const value = (block: HTMLElement, selector: string): string => {
    const el = block.querySelector(selector);
    return el ? fieldValue(el) : '';
  };
  const lists: BlockLists = {
    UserDeptID: blocks.map((b) => value(b, '[name="UserDeptID"]')).join(','),
    UserGridID: blocks.map((b) => value(b, '[name="UserGridID"]')).join(';'),
    RoleIDArr: blocks.map((b) => value(b, '[name="RoleIDArr"]')).join(';'),
    UserDeptRemark: blocks.map((b) => remarkEntry(value(b, '[name="UserDeptRemark"]'))).join(';'),
  };
  if (withMembershipId) lists.DeptUserInfoID = blocks.map((b) => value(b, '[name="DeptUserInfoID"]') || '0').join(',');
  return lists;
}

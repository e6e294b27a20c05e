/**
 * Tree pickers: choose an area, a grid, a community building or an industry from a tree that the
 * server sends, and turn stored area ids back into names.
 *
 * - Trees are fetched through the request layer's one-day cache (`popPickerRequestData`): a cached tree
 *   is there before the call returns, any other comes asynchronously (the pages that read names at
 *   once fetch theirs before they start, `needsLookups`).
 * - Server nodes ({ID, ClassName, children}) are brought into picker form ({value, text}) by
 *   `resetData`; trees in picker form pass unchanged.
 * - Field pickers (`selectPopPickerType`, `selectPopPickerType2`) fetch at every tap and write the
 *   pick's text into the field's value and its value into `data-value`; bound pickers
 *   (`popPickerCommon`, `getPopPickerChildrenByIdToEle`, `getPopPickerChildrenByIdToEle2`) take their
 *   tree once and serve every matching element, also one drawn later.
 * - `getPopPickerParent` names an area by its chain of parents (town and village for a list row).
 * - The area filters of list pages (`getPopPickerChildrenById` and its kin) build the categories of
 *   the two-column selector (`verticalScroll`) from the user's own area.
 * - The code lookups (roles, problem types, fixed tables) and the dates of the statistics pages live
 *   beside it (popPicker.codes.ts, popPicker.dates.ts) and are offered here as well.
 *
 * Ids are compared loosely: 8 and "8" are the same id. A failed fetch drops the cached tree, says
 * what failed and offers to fetch again (loadState's question). No exception leaves the module: a page
 * callback that throws ends the pick quietly.
 *
 * Every page that shows a picker calls `importPopPickFile()` once while it sets up.
 */
import UITools from 'UITools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import requestAjax, { type Envelope } from 'requestAjax';
import userInfo from 'userInfo';
import { delegate } from './commonFn.dom.ts';
import type { Category, CategoryCallback, VerticalScrollOptions } from './verticalScroll.ts';
import { askRetry, failureMessage, refusalMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { retriableImport } from '../../core/TarnApp/Tools/retriableImport.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import * as codes from './popPicker.codes.ts';
import * as dates from './popPicker.dates.ts';
import {
  ALL,
  NO_FILTER,
  isEmpty,
  hasChildren,
  importPopPickFile,
  pickerSelectedItem,
  popPickerCommon,
  resetData,
  sameId,
  selectedItem,
  selectedItem2,
  writePick,
  type AreaChain,
  type ChosenEntry,
  type ChosenItem,
  type FieldRef,
  type PickerItem,
} from './popPicker.field.ts';

export { NO_FILTER, importPopPickFile, pickerSelectedItem, popPickerCommon, resetData, sameId, selectedItem, selectedItem2 };
export type { AreaChain, ChosenEntry, ChosenItem, FieldRef, PickerItem };

export type { DateRange, DateInput } from './popPicker.dates.ts';
export type { IdList, ProblemType, Role } from './popPicker.codes.ts';

// ---------------------------------------------------------------------------------------------
// Types
// ---------------------------------------------------------------------------------------------

/** The pop picker's callback: the first column's text, value and entry, and every column's entry. */
type PickCallback = (text: unknown, value: unknown, item: unknown, items: PickerItem[]) => void;

// ---------------------------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------------------------

/** The waiting dialog of a tree fetch. */
export const LOADING_TITLE = '正在加载...';
/** The county: the top of the area tree, and the root of a user's filters when the session names none. */
export const COUNTY_ID = 8;
/** The page kit's hidden mark. */
const HIDDEN = 'hidden';

function element(ref: FieldRef): Element | null {
  if (!ref) return null;
  if (typeof ref !== 'string') return ref;
  try {
    return document.querySelector(ref);
  } catch {
    console.error('选择器格式不正确:', ref);
    return null;
  }
}

/** Runs a page callback; an exception in it is logged and goes no further. */
function safely(run: () => void): void {
  try {
    run();
  } catch (err) {
    console.error('选择回调出错:', err);
  }
}

/** The id that pages start their area filters at: the session's `DeptID`, else the county. */
export function userRootId(): unknown {
  const user = userInfo.user();
  return user && !isEmpty(user.DeptID) ? user.DeptID : COUNTY_ID;
}

// ---------------------------------------------------------------------------------------------
// Fetching and preparing trees
// ---------------------------------------------------------------------------------------------

/**
 * Fetches a tree (`fun_url`, the county's area tree when absent) through the one-day cache and hands
 * its `data` to `callback`. `isShowWaiting` true means no waiting dialog. A failed fetch (a refused
 * answer, and after the request layer's retries a time-out, a lost connection or a server error)
 * drops the cached answer, says what failed and offers to fetch again; the callback is not called.
 */
export function popPickerRequestData(callback: (data: unknown) => void, isShowWaiting?: boolean, fun_url?: string): void {
  const url = fun_url || accountsApi.Dept_GetDeptsData_data_json;
  const fetch = (): void => {
    if (isShowWaiting !== true) UITools.showWaiting(LOADING_TITLE);
    requestAjax.req_localCache<Envelope>('req_async', {
      url,
      data: { Token: userInfo.token() ?? '' },
      success: (answer) => {
        if (answer && Number(answer.code) === 0 && !isEmpty(answer.code)) {
          callback(answer.data);
          return;
        }
        UITools.closeWaiting();
        requestAjax.removeSessionKeyFromManager(url);
        askRetry(UITools.confirm, refusalMessage(answer), fetch);
      },
      error: (transport, kind) => {
        UITools.closeWaiting();
        askRetry(UITools.confirm, failureMessage(kind, transport), fetch);
      },
    });
  };
  fetch();
}

function asTree(data: unknown): PickerItem[] {
  return Array.isArray(data) ? (data as PickerItem[]) : [];
}

// ---------------------------------------------------------------------------------------------
// Reading a pick
// ---------------------------------------------------------------------------------------------

// ---------------------------------------------------------------------------------------------
// Pickers
// ---------------------------------------------------------------------------------------------

/**
 * Fetches a tree and shows the pop picker over it with `type` columns; `addBx` puts "不限" first.
 * Each call fetches again (from the cache within the day).
 */
export function setPopPick(type: number, fun_url: string | undefined, callback: PickCallback, isShowWaiting?: boolean, addBx?: boolean): void {
  popPickerRequestData(
    (data) => {
      if (data === undefined || data === null) return;
      UITools.showPopPicker(resetData(asTree(data), addBx), callback, type);
    },
    isShowWaiting,
    fun_url,
  );
}

/** The county's area tree below its first node (the towns and their villages), with `type` columns. */
export function setPopPick2(type: number, callback: PickCallback): void {
  popPickerRequestData((data) => {
    const tree = asTree(data);
    const list = hasChildren(tree[0]) ? tree[0].children : tree;
    UITools.showPopPicker(resetData(list), callback, type);
  });
}

function fieldPicker(
  n: number,
  self: FieldRef,
  callback: ((chosen: ChosenItem) => void) | undefined,
  fun_url: string | undefined,
  addBx: boolean,
  read: (items: PickerItem[]) => ChosenItem,
): void {
  setPopPick(
    n,
    fun_url,
    (_t, _v, _i, items) => {
      const chosen = read(items);
      const field = element(self);
      safely(() => {
        if (field) writePick(field, chosen, false);
        callback?.(chosen);
      });
    },
    false,
    addBx,
  );
}

/**
 * The picker of a form field (call it from the field's tap handler): `n` columns over the tree of
 * `fun_url` (the county's areas when absent); the pick's deepest level after its parent's name goes
 * into the field's value, its value into `data-value`, and the chosen item to `callback`.
 */
export function selectPopPickerType(n: number, self: FieldRef, callback?: (chosen: ChosenItem) => void, fun_url?: string): void {
  fieldPicker(n, self, callback, fun_url, false, selectedItem);
}

/** As `selectPopPickerType`, writing the deepest chosen level alone; `addbx` puts "不限" first. */
export function selectPopPickerType2(n: number, self: FieldRef, callback?: (chosen: ChosenItem) => void, fun_url?: string, addbx?: boolean): void {
  fieldPicker(n, self, callback, fun_url, addbx === true, selectedItem2);
}

// ---------------------------------------------------------------------------------------------
// Finding a node
// ---------------------------------------------------------------------------------------------

function idOf(node: PickerItem): unknown {
  return node.ID !== undefined ? node.ID : node.value;
}

/**
 * Finds `Id` in a tree: `dataBox`, or the tree of `fun_url` (the county's areas) fetched with the
 * waiting dialog. Each match goes to `callback(node, count)`, the count starting at `n` on the top
 * level and falling by one a level (county 3, town 2, village 1 when `n` is 3); a match's children are
 * not searched. Without `Id` the whole tree goes to the callback with `n`.
 */
export function searchPopPicker(
  dataBox: PickerItem[] | null | undefined,
  Id: unknown,
  n: number,
  callback: (found: PickerItem | PickerItem[], n: number) => void,
  fun_url?: string,
): void {
  const search = (tree: PickerItem[]): void => {
    if (isEmpty(Id)) {
      callback(tree, n);
      return;
    }
    const walk = (list: PickerItem[], level: number): void => {
      for (const node of list) {
        if (!node) continue;
        if (sameId(idOf(node), Id)) callback(node, level);
        else if (hasChildren(node)) walk(node.children, level - 1);
      }
    };
    walk(tree, n);
  };
  // The filters that search the tree bind in the background at a page's start: no waiting dialog covers the page.
  if (Array.isArray(dataBox) && dataBox.length) search(dataBox);
  else popPickerRequestData((data) => search(resetData(asTree(data))), true, fun_url);
}

/**
 * As `searchPopPicker` over the county's areas: a match with children goes to the callback with its
 * children, the count less one and the node; a matching leaf with the node, the count and the node.
 */
export function searchPopPicker2(
  dataBox: PickerItem[] | null | undefined,
  Id: unknown,
  n: number,
  callback: (found: PickerItem | PickerItem[], n: number, node: PickerItem) => void,
): void {
  const walk = (list: PickerItem[], level: number): void => {
    for (const node of list) {
      if (!node) continue;
      if (sameId(idOf(node), Id)) {
        if (hasChildren(node)) callback(node.children, level - 1, node);
        else callback(node, level, node);
      } else if (hasChildren(node)) {
        walk(node.children, level - 1);
      }
    }
  };
  if (Array.isArray(dataBox) && dataBox.length) walk(dataBox, n);
  else popPickerRequestData((data) => walk(resetData(asTree(data)), n), true);
}

// ---------------------------------------------------------------------------------------------
// Fields bound to the levels below a root
// ---------------------------------------------------------------------------------------------

function firstMatch(selector: string): HTMLElement | null {
  const found = element(selector);
  return found instanceof HTMLElement ? found : null;
}

/**
 * Presets the first field matching `ele` with the root `Id` and binds a picker over the levels
 * below it (2 columns under the county, 1 under a town) to every matching field; a pick writes the
 * deepest level after its parent's name. A leaf root is preset and binds nothing.
 */
export function getPopPickerChildrenByIdToEle(Id: unknown, ele: string): void {
  searchPopPicker2(null, Id, 3, (found, m, node) => {
    const first = firstMatch(ele);
    if (first) writePick(first, { val: node.value, txt: node.text ?? '' }, false);
    if (!Array.isArray(found)) return;
    delegate(ele, (field) => {
      UITools.showPopPicker(found, (_t: unknown, _v: unknown, _i: unknown, items: PickerItem[]) => safely(() => writePick(field, selectedItem(items), false)), m);
    });
  });
}

/** The entries of a root in which the root and each town can be chosen as a whole. */
function wholeChoices(root: PickerItem, children: PickerItem[], columns: number): PickerItem[] {
  const self = (node: PickerItem): PickerItem => ({ value: node.value, text: node.text });
  if (columns < 2) return [self(root), ...children];
  const towns = children.map((town) => ({ ...town, children: hasChildren(town) ? [self(town), ...town.children] : [self(town)] }));
  return [{ ...self(root), children: [self(root)] }, ...towns];
}

/**
 * The per-tab area button of the patrol lists: shows the first button matching `ele`, presets it
 * with the root `Id` and binds a picker in which the root and each town can be chosen as a whole;
 * a pick writes its text into the button's value and content, its value into `data-value`, and calls
 * `callback(button, val)`. A leaf root hides the button and writes its name into it.
 */
export function getPopPickerChildrenByIdToEle2(Id: unknown, ele: string, callback?: (field: HTMLElement, val: unknown) => void): void {
  searchPopPicker2(null, Id, 3, (found, m, node) => {
    const first = firstMatch(ele);
    if (!Array.isArray(found)) {
      if (first) {
        first.classList.add(HIDDEN);
        writePick(first, { val: node.value, txt: node.text ?? '' }, true);
      }
      return;
    }
    if (first) {
      first.classList.remove(HIDDEN);
      writePick(first, { val: node.value, txt: node.text ?? '' }, false);
    }
    const entries = wholeChoices(node, found, m);
    delegate(ele, (field) => {
      UITools.showPopPicker(
        entries,
        (_t: unknown, _v: unknown, _i: unknown, items: PickerItem[]) => {
          try {
            const chosen = selectedItem(items);
            writePick(field, chosen, true);
            callback?.(field, chosen.val);
          } catch {
            // A field that cannot take the pick, or a failing callback, ends the pick quietly.
          }
        },
        m,
      );
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Area filter categories
// ---------------------------------------------------------------------------------------------

/** The first category of an area filter: "全部" with one item "全部", both of id `id`. */
function allCategory(id: unknown): Category {
  return { ID: id, ClassName: ALL, children: [{ ID: id, ClassName: ALL }] };
}

/** A node as a category whose items are its children. */
function asCategory(node: PickerItem): Category {
  const name = (n: PickerItem): string => n.ClassName ?? n.text ?? '';
  const children = Array.isArray(node.children) ? node.children : [];
  return { ID: idOf(node), ClassName: name(node), children: children.filter(Boolean).map((c) => ({ ID: idOf(c), ClassName: name(c) })) };
}

function showFirst(selector: string): void {
  firstMatch(selector)?.classList.remove(HIDDEN);
}

/** Said when the two-column selector could not be loaded (a lost connection); the list works on without it. */
export const MSG_SELECTOR_FAILED = '区域筛选加载失败，请重新进入';

type Selector = typeof import('./verticalScroll.ts').default;
let selectorLoad: Promise<Selector> | undefined;
const importSelector = retriableImport(() => import('./verticalScroll.ts'));

/**
 * Offers the two-column selector on `options.ele`: it is loaded with the first filter that has
 * categories to offer, and the entries in `show` appear once it is bound, so that no tap on them
 * goes unanswered while it loads. A selector that cannot load leaves them hidden and says so.
 */
function offerSelector(show: readonly string[], options: VerticalScrollOptions): void {
  selectorLoad ??= importSelector().then(
    (m) => m.default,
    (err: unknown) => {
      selectorLoad = undefined;
      throw err;
    },
  );
  selectorLoad.then(
    (selector) => {
      show.forEach(showFirst);
      selector.verticalScrollEvents(options);
    },
    () => UITools.toast(MSG_SELECTOR_FAILED),
  );
}

/**
 * The area filter of a list page: categories below the user's own area (the session's `DeptID`,
 * else the county) for the selector opened by the filter bar's `.selectArea` entry. A county user
 * gets "全部", the county with its towns, and each town with its villages; a town user "全部" and the
 * town; a lower user nothing, and the entry stays hidden. `callback(item, category)` gets the rows.
 * Set up once the list's first rows show (a moment after its start at the latest): neither the area
 * tree (where the rows do not name areas) nor the selector comes before them.
 */
export function getPopPickerChildrenById(callback: CategoryCallback, fun_url?: string): void {
  onceFirstScreen(() =>
    searchPopPicker(
      null,
      userRootId(),
      3,
      (found, n) => {
        if (Array.isArray(found) || n < 2) return;
        const node = found;
        const categories = [allCategory(idOf(node)), asCategory(node)];
        if (n === 3) categories.push(...(node.children ?? []).filter(Boolean).map(asCategory));
        offerSelector(['.selectArea', '#selectBox'], { data: categories, ele: '.selectArea', callback });
      },
      fun_url,
    ),
  );
}

/**
 * Categories from the children of the user's own area (each with its children as items), after a
 * "全部" of empty id, for the selector opened by `options.ele`; `n` is the count of the top level.
 * Built when the user's node has children to offer (found at count 2 or more).
 */
export function getPopPickerChildrenById2(options: { ele?: string }, n: number, callback: CategoryCallback): void {
  searchPopPicker(null, userRootId(), n, (found, level) => {
    if (Array.isArray(found) || level < 2 || !hasChildren(found)) return;
    const ele = options?.ele ?? '';
    offerSelector(ele ? [ele] : [], { data: [allCategory(''), ...found.children.map(asCategory)], ele, callback });
  });
}

/**
 * Categories from a list fetched without the cache (a grid list): with `n` 3, "全部", every top-level
 * node and every child of the first one; with 2, "全部" and the top-level nodes. A failed fetch says
 * so and offers to fetch again; an answer without a list shows nothing.
 */
export function getPopPickerGridlist(fun_url: string, n: number, ele: string, callback: CategoryCallback): void {
  const fetch = (): void =>
    requestAjax.req_post<Envelope>(
      fun_url,
      { Token: userInfo.token() ?? '' },
      (answer) => {
        if (!answer || isEmpty(answer.code) || Number(answer.code) !== 0) {
          askRetry(UITools.confirm, refusalMessage(answer), fetch);
          return;
        }
        if (!Array.isArray(answer.data)) return;
        const top = (answer.data as PickerItem[]).filter(Boolean);
        let categories: Category[];
        if (n === 3) categories = [allCategory(''), ...top.map(asCategory), ...(top[0]?.children ?? []).filter(Boolean).map(asCategory)];
        else if (n === 2) categories = [allCategory(''), ...top.map(asCategory)];
        else return;
        offerSelector([ele], { data: categories, ele, callback });
      },
      (transport, kind) => askRetry(UITools.confirm, failureMessage(kind, transport), fetch),
    );
  fetch();
}

// ---------------------------------------------------------------------------------------------
// Names of an area and its parents
// ---------------------------------------------------------------------------------------------

/** The chains from the top of the tree down to every node whose value is `id`. */
export function searchPopPickerParent(dataBox: PickerItem[], id: unknown): AreaChain[] {
  const chains: AreaChain[] = [];
  for (const node of Array.isArray(dataBox) ? dataBox : []) {
    if (!node) continue;
    if (sameId(node.value, id)) {
      chains.push({ value: node.value, title: node.text });
    } else if (hasChildren(node)) {
      const below = searchPopPickerParent(node.children, id);
      if (below.length) chains.push({ value: node.value, title: node.text, children: below });
    }
  }
  return chains;
}

/** The non-empty values of field `item` in pre-order (a node before those below it). */
export function getRecursionData(dataBox: ReadonlyArray<Record<string, unknown>> | null | undefined, item: string): string[] {
  const out: string[] = [];
  const walk = (list: ReadonlyArray<Record<string, unknown>>): void => {
    for (const node of list) {
      if (!node) continue;
      const v = node[item];
      if (!isEmpty(v)) out.push(String(v));
      if (Array.isArray(node.children)) walk(node.children as Array<Record<string, unknown>>);
    }
  };
  walk(Array.isArray(dataBox) ? dataBox : []);
  return out;
}

function idList(id: unknown): unknown[] {
  if (Array.isArray(id)) return id;
  if (typeof id === 'string') return id.split(',');
  return [id];
}

function chainNames(dataBox: PickerItem[] | null | undefined, id: unknown, linkStr: string | undefined, keepTop: boolean): string[] {
  let tree: PickerItem[] = Array.isArray(dataBox) ? dataBox : [];
  if (!tree.length) popPickerRequestData((data) => (tree = resetData(asTree(data))), true);
  return idList(id).map((one) => {
    const titles = getRecursionData(searchPopPickerParent(tree, one) as unknown as Array<Record<string, unknown>>, 'title');
    return (keepTop ? titles : titles.slice(1)).join(linkStr ?? '');
  });
}

/**
 * The names of areas without the top level, one text per id (a list, a comma list or one id): with
 * " " a village gives "town village", a town its name, the county and unknown ids the empty text.
 * Without `dataBox` the county's tree is read from the cache (fetched when it is not there).
 */
export function getPopPickerParent(dataBox: PickerItem[] | null | undefined, id: unknown, linkStr?: string): string[] {
  return chainNames(dataBox, id, linkStr, false);
}

/** As `getPopPickerParent`, keeping the top level's name: "county town village". */
export function getPopPickerParent2(dataBox: PickerItem[] | null | undefined, id: unknown, linkStr?: string): string[] {
  return chainNames(dataBox, id, linkStr, true);
}

const popPicker = {
  importPopPickFile,
  popPickerRequestData,
  resetData,
  setPopPick,
  setPopPick2,
  selectPopPickerType,
  selectPopPickerType2,
  popPickerCommon,
  selectedItem,
  selectedItem2,
  pickerSelectedItem,
  searchPopPicker,
  searchPopPicker2,
  getPopPickerChildrenByIdToEle,
  getPopPickerChildrenByIdToEle2,
  searchPopPickerParent,
  getRecursionData,
  getPopPickerParent,
  getPopPickerParent2,
  getPopPickerChildrenById,
  getPopPickerChildrenById2,
  getPopPickerGridlist,
  // code lookups
  getRoleList: codes.getRoleList,
  getRoleList2: codes.getRoleList2,
  getRoleArrayById: codes.getRoleArrayById,
  getRoleArrayById2: codes.getRoleArrayById2,
  getProblemList: codes.getProblemList,
  getProblemList2: codes.getProblemList2,
  getProblemById: codes.getProblemById,
  needsLookups: codes.needsLookups,
  getLegitimateType: codes.getLegitimateType,
  getLegitimateTypeById: codes.getLegitimateTypeById,
  getAccountabilityTypeTitle: codes.getAccountabilityTypeTitle,
  getAccountabilityReasonTitle: codes.getAccountabilityReasonTitle,
  // dates
  GetDateStr: dates.GetDateStr,
  GetDateStr2: dates.GetDateStr2,
  getPointDateStr: dates.getPointDateStr,
  getTimeStr: dates.getTimeStr,
  getTimeDate: dates.getTimeDate,
  getTimeCompare: dates.getTimeCompare,
  getCurWeek: dates.getCurWeek,
  getLastWeek: dates.getLastWeek,
  getCurMonth: dates.getCurMonth,
  getLastMonth: dates.getLastMonth,
  getDatePopPick: dates.getDatePopPick,
};
export default popPicker;

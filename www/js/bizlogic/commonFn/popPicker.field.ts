// The pop picker's part that a field needs on a page that only shows picks: the picker's item types,
// reading the chosen entry of a pick and writing it into a field, and the field binding
// (`popPickerCommon`) that opens the pop picker over a known tree, and bringing a tree into picker form. The tree pickers that fetch and
// search trees (popPicker.ts) build on it; a page that only binds fields to known trees (the filter
// drawer) loads this alone, and popPicker.lazy.ts offers the tree pickers' calls on demand.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import { delegate, setOwnValue } from './commonFn.dom.ts';
import { POP_PICKER_FILES } from './commonFn.kitFiles.ts';
import { afterContent } from '../../core/TarnApp/Tools/contentShown.ts';

/** A tree node: the server's fields (`ID`, `ClassName`) and the picker's (`value`, `text`). */
export interface PickerItem {
  ID?: unknown;
  ClassName?: string;
  value?: unknown;
  text?: string;
  children?: PickerItem[];
  [field: string]: unknown;
}

/** What a pick writes into its field. */
export interface ChosenItem {
  val: unknown;
  txt: string;
}

/** What the callback of a bound picker gets as its item: the chosen entry with `val` and `txt`. */
export type ChosenEntry = PickerItem & ChosenItem;

/** One node of the path from the top of a tree down to a looked-up node. */
export interface AreaChain {
  value: unknown;
  title?: string;
  children?: AreaChain[];
}

/** A field given as an element or a selector (the first match). */
export type FieldRef = Element | string | null | undefined;

/** The text of the "no filter" entries. */
export const NO_FILTER = '不限';

/** The name of the two-column selector's "all" category and item (verticalScroll.ts). */
export const ALL = '全部';

export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** A value that names something: present, not empty, not 0. */
export function present(value: unknown): boolean {
  return !isEmpty(value) && value !== 0 && value !== '0';
}

/** Loose id match: 8 matches 8 and "8"; nothing matches an absent id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

export function hasChildren(node: PickerItem | null | undefined): node is PickerItem & { children: PickerItem[] } {
  return !!node && Array.isArray(node.children) && node.children.length > 0;
}

/**
 * Loads the pop picker's style sheets and script (in series) once the page's content is on screen: the
 * first screen does not need them. A picker opened before they are in loads them itself.
 */
export function importPopPickFile(): void {
  // (the layout's boot writer may have written the sheets already: each is fetched once)
  afterContent(() => CommonTools.importFile(POP_PICKER_FILES.filter((f) => !CommonTools.isInclude(f))));
}

/**
 * Brings a tree into picker form, in place: `value` from `ID` where it is absent, empty or 0, `text`
 * from `ClassName` where it is absent or empty, at every level. With `addBx`, a top-level "不限"
 * entry (empty value) goes first. Returns the list (a new empty list for anything but a list).
 */
export function resetData<T extends PickerItem>(data: T[] | null | undefined, addBx?: boolean): PickerItem[] {
  const list: PickerItem[] = Array.isArray(data) ? data : [];
  const walk = (nodes: PickerItem[]): void => {
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue;
      if (!present(node.value)) node.value = node.ID;
      if (isEmpty(node.text)) node.text = node.ClassName;
      if (hasChildren(node)) walk(node.children);
    }
  };
  walk(list);
  if (addBx === true) list.unshift({ ID: '', value: '', ClassName: NO_FILTER, text: NO_FILTER });
  return list;
}

/** Writes a pick into a field: the text as its value, the value as `data-value`; with `content`, the text as its content too. */
export function writePick(field: Element, chosen: ChosenItem, content: boolean): void {
  setOwnValue(field, chosen.txt);
  if (content && field.tagName !== 'INPUT' && field.tagName !== 'TEXTAREA' && field.tagName !== 'SELECT') field.textContent = chosen.txt;
  field.setAttribute('data-value', isEmpty(chosen.val) ? '' : String(chosen.val));
}

// ---------------------------------------------------------------------------------------------
// Reading a pick
// ---------------------------------------------------------------------------------------------

export type PickList = ReadonlyArray<PickerItem | null | undefined> | null | undefined;

/**
 * The deepest chosen level after its parent's name: county, town and village give "town village"
 * and the village's value. A level that repeats its parent's value (a child "不限", an entry that
 * stands for its parent) gives the parent alone; an empty column leaves the level before it.
 */
export function selectedItem(items: PickList): ChosenItem {
  const list = Array.isArray(items) ? items : [];
  const last = list[list.length - 1];
  let val: unknown = last?.value ?? '';
  let txt: string = last?.text ?? '';
  list.forEach((item, k) => {
    const before = k > 0 ? list[k - 1] : undefined;
    if (before && sameId(before.value, item?.value)) {
      val = before.value;
      txt = before.text ?? '';
    } else if (before && !isEmpty(before.text) && item && !isEmpty(item.text)) {
      txt = `${before.text} ${item.text}`;
      val = item.value;
    } else if (item && !isEmpty(item.text)) {
      txt = item.text ?? '';
      val = item.value;
    }
  });
  return { val, txt };
}

export function deepestEntry(items: PickList, skipNoFilter: boolean): ChosenEntry {
  const list = Array.isArray(items) ? items : [];
  let entry = list[list.length - 1];
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const item = list[i];
    if (item && present(item.value) && !(skipNoFilter && item.text === NO_FILTER)) {
      entry = item;
      break;
    }
  }
  return { ...(entry ?? {}), val: entry?.value ?? '', txt: entry?.text ?? '' };
}

/** The deepest chosen entry whose value is set (not empty, not 0); when none is, the last entry. */
export function selectedItem2(items: PickList): ChosenItem {
  const { val, txt } = deepestEntry(items, false);
  return { val, txt };
}

/** As `selectedItem2`, passing over "不限" entries too: a child "不限" yields its parent. */
export function pickerSelectedItem(items: PickList): ChosenItem {
  const { val, txt } = deepestEntry(items, true);
  return { val, txt };
}

/**
 * A tap on any element matching `selector` (also one drawn later) opens the pop picker over `data`
 * with `layer` columns; a pick writes the chosen text into the element's value and content and the
 * chosen value into its `data-value`, then calls `callback(txt, val, item)`. Each call binds once more.
 */
export function popPickerCommon(
  selector: string,
  data: PickerItem[],
  layer?: number,
  callback?: (txt: string, val: unknown, item: ChosenEntry) => void,
): void {
  delegate(selector, (field) => {
    UITools.showPopPicker(
      data,
      (_text: unknown, _value: unknown, _item: unknown, items: PickerItem[]) => {
        try {
          const chosen = deepestEntry(items, true);
          writePick(field, chosen, true);
          callback?.(chosen.txt, chosen.val, chosen);
        } catch {
          // A field that cannot take the pick, or a failing callback, ends the pick quietly.
        }
      },
      layer || 1,
    );
  });
}

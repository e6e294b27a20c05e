// Pop pickers over trees in picker form ({value, text, children}) bound to the page's fields.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import { delegate, setOwnValue } from './commonFn.dom.ts';
import { POP_PICKER_FILES } from './commonFn.kitFiles.ts';

/** An entry of the pop picker. */
export interface PickerItem {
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

/** Loads the pop picker's style sheets and script (in series); the pop picker needs them before it opens. */
export function importPopPickFile(): void {
  CommonTools.importFile([...POP_PICKER_FILES]);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * The chosen item of a pick (entries one per column, first column first): from the last column back,
 * the first entry whose value is set (not empty, not 0) and whose text is not "不限"; when none is,
 * the last entry.
 */
export function pickerSelectedItem(items: ReadonlyArray<PickerItem | null | undefined> | null | undefined): ChosenItem {
  const { val, txt } = chosenEntry(items);
  return { val, txt };
}

function chosenEntry(items: ReadonlyArray<PickerItem | null | undefined> | null | undefined): ChosenEntry {
  const list = Array.isArray(items) ? items : [];
  let entry = list[list.length - 1];
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const item = list[i];
    if (item && present(item.value) && item.text !== '不限') {
      entry = item;
      break;
    }
  }
  return { ...(entry ?? {}), val: entry?.value ?? '', txt: entry?.text ?? '' };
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
  delegate(selector, (element) => {
    UITools.showPopPicker(
      data,
      (_text: unknown, _value: unknown, _item: unknown, items: PickerItem[]) => {
        try {
          const chosen = chosenEntry(items);
          setOwnValue(element, chosen.txt);
          if (element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA' && element.tagName !== 'SELECT') {
            element.textContent = chosen.txt;
          }
          element.setAttribute('data-value', String(chosen.val ?? ''));
          callback?.(chosen.txt, chosen.val, chosen);
        } catch {
          // A field that cannot take the pick, or a failing callback, ends the pick quietly.
        }
      },
      layer || 1,
    );
  });
}

const popPicker = { importPopPickFile, popPickerCommon, pickerSelectedItem };
export default popPicker;

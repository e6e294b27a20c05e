// The tree pickers' calls on demand: a page that fetches a tree only when a field is tapped binds its
// fields through the field pickers and loads the tree pickers (popPicker.ts) with the first call
// that needs them.
import UITools from 'UITools_Core';
import { importPopPickFile, popPickerCommon, pickerSelectedItem, resetData, selectedItem } from './popPicker.field.ts';
import { retriableImport } from '../../core/TarnApp/Tools/retriableImport.ts';

type TreePickers = typeof import('./popPicker.ts').default;
let treePickersLoad: Promise<TreePickers> | undefined;
const importTreePickers = retriableImport(() => import('./popPicker.ts'));

/** The tree pickers (popPicker.ts), loaded once with the first call that needs them. */
function loadTreePickers(): Promise<TreePickers> {
  treePickersLoad ??= importTreePickers().then(
    (m) => m.default,
    (err: unknown) => {
      treePickersLoad = undefined;
      UITools.toast('选择器加载失败，请重试');
      throw err;
    },
  );
  return treePickersLoad;
}

/**
 * The pop picker's calls of a page that fetches a tree only when a field is tapped: the same calls
 * as the tree pickers' own, the field pickers loading the tree pickers with the first tap (they
 * answer through their callbacks, as they always do).
 */
export const treePickers = {
  importPopPickFile,
  popPickerCommon,
  pickerSelectedItem,
  resetData,
  selectPopPickerType(...args: Parameters<TreePickers['selectPopPickerType']>): void {
    void loadTreePickers().then((p) => p.selectPopPickerType(...args), () => undefined);
  },
  selectPopPickerType2(...args: Parameters<TreePickers['selectPopPickerType2']>): void {
    void loadTreePickers().then((p) => p.selectPopPickerType2(...args), () => undefined);
  },
  setPopPick(...args: Parameters<TreePickers['setPopPick']>): void {
    void loadTreePickers().then((p) => p.setPopPick(...args), () => undefined);
  },
  selectedItem,
};

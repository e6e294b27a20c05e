// Shared page operations: form checks and collection, the opener refresh event, the power test,
// long-tap saving of pictures, the form date picker, tree preparation for the pickers and small page
// operations. The module keeps no state of its own. The search history (commonFn.history.ts) and the
// SMS code button (commonFn.sms.ts), which only search and sign-in pages use, are imported from
// their own modules, so that other pages do not load them.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import { getBridge, type TarnBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { recordTwinId } from '../../core/TarnApp/Tools/recordExtras.ts';
import {
  delegate,
  enableLongTap,
  hideParent,
  hideSiblings,
  inputBlur,
  preventMouseRightClick,
  preventRefresh,
  siblingsRemoveClassName,
} from './commonFn.dom.ts';
import { CheckboxToString, RegExpImage, RegExpVerificationForm, phoneRegVal } from './commonFn.form.ts';
import { POP_PICKER_FILES } from './commonFn.kitFiles.ts';
import { findIndexPower, grantedByPower } from './commonFn.powers.ts';

/** Why a picture cannot be saved in a plain browser. */
export const MSG_NO_GALLERY = '浏览器中无法保存到相册';

export type { FormRecord } from './commonFn.form.ts';
export type { PowerEntry, PowerGated } from './commonFn.powers.ts';
export { findIndexPower };
export {
  CheckboxToString,
  RegExpImage,
  RegExpVerificationForm,
  grantedByPower,
  hideParent,
  hideSiblings,
  inputBlur,
  phoneRegVal,
  preventMouseRightClick,
  preventRefresh,
  siblingsRemoveClassName,
};

/** A node of a tree in picker form. */
export interface PickerNode {
  value?: unknown;
  text?: string;
  children?: PickerNode[];
  [field: string]: unknown;
}

/**
 * Fires `eventName` with `payload` at the window of the page that opened this one (the extra
 * `PageId`), when that window exists, and at its copy over the form or the window it copies; then
 * calls `callback` in every case. Runtime only: in browser mode nothing is fired.
 */
export function firePrePageEvents(eventName?: string, payload?: unknown, callback?: () => void): void {
  const bridge = getBridge();
  if (bridge && eventName) {
    const pageId = WindowTools.getExtraDataByKey('PageId');
    const opener = pageId === null || pageId === undefined || pageId === '' ? null : bridge.windows.getWindowById(String(pageId));
    if (opener) bridge.events.fire(opener, eventName, payload ?? {});
    // The copy of the opener over the form (after an unknown outcome's "查看记录"), or the window it
    // copies, shows the same records: it is told as well.
    const twin = opener ? bridge.windows.getWindowById(recordTwinId(opener.id)) : null;
    if (twin?.isAlive()) bridge.events.fire(twin, eventName, payload ?? {});
  }
  callback?.();
}

/**
 * Gives every node with children a first child that stands for the node itself: "不限" (mode 1) or
 * "全" + the node's text (mode 2). Mode 0 or any other changes nothing. In place; returns the tree.
 */
export function dataResetAddBx<T extends PickerNode | PickerNode[] | null | undefined>(tree: T, mode?: number): T {
  if (mode !== 1 && mode !== 2) return tree;
  const walk = (nodes: PickerNode[]): void => {
    for (const node of nodes) {
      if (!node || !Array.isArray(node.children) || node.children.length === 0) continue;
      node.children.unshift({ value: node.value, text: mode === 1 ? '不限' : `全${node.text ?? ''}` });
      walk(node.children);
    }
  };
  if (Array.isArray(tree)) walk(tree);
  else if (tree) walk([tree]);
  return tree;
}

/** Hides the header's back button when the page is a footer tab of the main frame. Runtime only. */
export function hideBackKey(): void {
  const bridge = getBridge();
  if (!bridge) return;
  const parent = bridge.windows.currentWindow().parent();
  if (!parent || !parent.id.includes('main/main')) return;
  document.querySelectorAll('header .app-back, header .js-back, header .tarn-action-back').forEach((back) => back.classList.add('hidden'));
}

/** Writes "v", a no-break space and the installed version into the element. Runtime only. */
export function getCurrentVersion(selector: string): void {
  const bridge = getBridge();
  if (!bridge) return;
  let element: Element | null;
  try {
    element = document.querySelector(selector);
  } catch {
    return;
  }
  if (element) element.textContent = `v\u00a0${bridge.runtime.version}`;
}

/**
 * Saves a picture into the phone's gallery: the runtime's downloader fetches it into the app's files
 * ("_doc/gallery/"), then the runtime's gallery keeps its own copy. `done` only once the gallery has it.
 */
function saveToGallery(bridge: TarnBridge, address: string, done: () => void, failed: (message: string) => void): void {
  let url: string;
  try {
    url = new URL(address, location.href).href;
  } catch {
    failed('图片地址不正确');
    return;
  }
  try {
    bridge.transfers
      .createDownload(url, { filename: '_doc/gallery/' }, (result) => {
        if (result.status !== 200) {
          failed(result.status ? `HTTP ${result.status}` : '网络错误');
          return;
        }
        if (!result.filename) {
          failed('下载的图片不存在');
          return;
        }
        bridge.gallery.save(
          result.filename,
          () => done(),
          (e) => failed(e?.message || '无法写入相册'),
        );
      })
      .start();
  } catch (err) {
    failed(err instanceof Error ? err.message : String(err));
  }
}

/** A long tap on any picture of the page offers to save it to the gallery. Each call binds once more. */
export function longtapSaveImages(): void {
  enableLongTap();
  delegate(
    'img',
    (image) => {
      const address = image.getAttribute('data-img-localcache') || image.getAttribute('src') || '';
      if (!address) {
        UITools.toast('图片不存在！');
        return;
      }
      UITools.confirm({ title: '明澈溪岭', content: '您确定要保存该图片到相册吗？', buttons: ['是', '否'] }, (index: number) => {
        if (index !== 0) return;
        const bridge = getBridge();
        if (!bridge) {
          UITools.toast(`图片保存失败【${MSG_NO_GALLERY}】！`);
          return;
        }
        UITools.showWaiting('正在保存...');
        saveToGallery(
          bridge,
          address,
          () => {
            UITools.closeWaiting();
            UITools.toast('图片保存成功！');
          },
          (message) => {
            UITools.closeWaiting();
            UITools.toast(`图片保存失败【${message}】！`);
          },
        );
      });
    },
    'longtap',
  );
}

/** The form date picker: years 2017 to this year + 3; the callback gets "year/month/day" without leading zeros. */
export function getPickDateTime(callback: (date: string, result: unknown) => void): void {
  const thisYear = new Date().getFullYear();
  UITools.pickDate(
    { title: '请选择日期', date: new Date(), minDate: new Date(2017, 0, 1), maxDate: new Date(thisYear + 3, 11, 31) },
    (result: unknown, year: unknown, month: unknown, day: unknown) => {
      callback(`${Number(year)}/${Number(month)}/${Number(day)}`, result);
    },
  );
}

/** Shows the waiting dialog and closes whatever waiting dialog shows when the time is up. */
export function autoDisappearWaiting(title?: string, time?: number): void {
  UITools.showWaiting(title || '正在加载中');
  setTimeout(() => UITools.closeWaiting(), time && time > 0 ? time : 5000);
}

/**
 * Opens the page in a window whose id is its address (shown again when it exists), with the waiting
 * dialog while it loads; once shown, hides this window at once and calls back. In browser mode the
 * page replaces this one.
 */
export function openNewPagehideCurrentPage(url: string, callback?: () => void): void {
  WindowTools.createWin(url, url, {}, { waiting: { autoShow: true } }, () => {
    const bridge = getBridge();
    if (!bridge) return;
    WindowTools.hideWin(bridge.windows.currentWindow(), 'none');
    callback?.();
  });
}

/** Loads the page kit's picker style sheets and script one after another, then calls back. */
export function selectPopPickerOperation(callback?: () => void): void {
  CommonTools.importFile([...POP_PICKER_FILES], callback);
}

/** True when the text parses as JSON. */
export function isJSON(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The parsed value of a JSON text (false when it is not JSON); a record is returned unchanged; nothing for an absent value. */
export function stringToJSON(value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return false;
  }
}

/** A comma list split into its non-empty parts. */
export function imageDeal_2(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(',').filter((part) => part !== '');
}

/** The paths of every record's `PicUrl` comma list, in one list. */
export function imageDeal(list: ReadonlyArray<{ PicUrl?: unknown } | null | undefined> | null | undefined): string[] {
  if (!Array.isArray(list)) return [];
  return ([] as string[]).concat(...list.map((record) => imageDeal_2(record?.PicUrl)));
}

/** The list cut into chunks {index, dataBox} of up to `size` items. */
export function getAppointLengthArray<T>(list: readonly T[] | null | undefined, size: number): Array<{ index: number; dataBox: T[] }> {
  if (!Array.isArray(list)) return [];
  const step = Math.max(1, Math.floor(Number(size)) || 1);
  const chunks: Array<{ index: number; dataBox: T[] }> = [];
  for (let at = 0; at < list.length; at += step) chunks.push({ index: chunks.length, dataBox: list.slice(at, at + step) });
  return chunks;
}

const commonFn = {
  RegExpVerificationForm,
  RegExpImage,
  phoneRegVal,
  longtapSaveImages,
  getPickDateTime,
  CheckboxToString,
  dataResetAddBx,
  findIndexPower,
  grantedByPower,
  firePrePageEvents,
  hideBackKey,
  inputBlur,
  autoDisappearWaiting,
  getCurrentVersion,
  isJSON,
  stringToJSON,
  imageDeal,
  imageDeal_2,
  siblingsRemoveClassName,
  hideParent,
  hideSiblings,
  getAppointLengthArray,
  selectPopPickerOperation,
  openNewPagehideCurrentPage,
  preventRefresh,
  preventMouseRightClick,
};

export default commonFn;

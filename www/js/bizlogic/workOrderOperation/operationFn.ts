// The operation module of the older detail pages: the common submit of a workflow step
// (`operationRequest`) and the dispatcher of their action menus (`operationEvents`).
//
// The common submit posts a step once: waiting text "正在提交", the current `Token`, one try, the
// reply's `msg` as a toast, the caller's continuation on `code` 0 only. Its completion callback runs
// after every ending — accepted, refused, failed in transport — so that a caller can unlock the button
// it locked; a refusal without a text and a transport failure are toasted in the app's words. A step
// whose answer never came may have been stored: `refresh` then tells the windows behind what the
// accepted step would have told them, and the form stays open.
import UITools from 'UITools_Core';
import requestAjax, { type Params } from 'requestAjax';
import userInfo from 'userInfo';
import { isRecord } from '../../core/TarnApp/Tools/TarnApp.TypeTests.ts';
import { writeFailed, type Refresh } from '../blocks/forms/writeOutcome.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { bindOperationMenu } from './operationMenu.ts';

export const SUBMIT_WAITING = '正在提交';
/** Shown for a refusal that carries no text of its own, and for a step without an address. */
export const SUBMIT_REFUSED = '提交失败，请稍后重试';

/** How a submit ended: true when the server accepted the step (`code` 0). */
export type SubmitEnd = (accepted: boolean) => void;

/** Runs a caller's callback; an exception in it is reported and goes no further. */
function safeCall<A extends unknown[]>(fn: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    console.error('提交回调出错:', err);
  }
}

/**
 * Posts one step to `url`. `fields` (default empty) gets the current `Token` in place of any the caller
 * put there. `callback` runs on `code` 0; `onEnd` runs after every ending with whether it was accepted,
 * after `callback`. `refresh` (event names or a function) runs when the step may have been stored
 * although no answer came.
 */
export function operationRequest(url: string, fields?: Params | null, callback?: (() => void) | null, onEnd?: SubmitEnd | null, refresh?: Refresh): void {
  const record: Params = isRecord(fields) ? fields : {};
  UITools.showWaiting(SUBMIT_WAITING);
  const token = userInfo.token();
  record.Token = token === undefined || token === null ? '' : String(token);
  if (!url) {
    console.error('提交地址为空');
    UITools.closeWaiting();
    UITools.toast(SUBMIT_REFUSED);
    safeCall(onEnd, false);
    return;
  }
  requestAjax.req_post(
    url,
    record,
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      const accepted = code === 0;
      if (msg) UITools.toast(msg);
      else if (!accepted) UITools.toast(SUBMIT_REFUSED);
      if (accepted) safeCall(callback);
      safeCall(onEnd, accepted);
    },
    (transport, kind) => {
      safeCall(onEnd, false);
      writeFailed(kind, transport, { refresh });
    },
    1,
  );
}

/**
 * Binds the action-menu dispatcher for the items that `selector` matches (default: the tab items
 * directly inside `ft`), now and later. `recordId` serves items without a `data-id`; `callback` runs
 * after a step posted from a dialog was accepted. A page binds once; binding the same selector again
 * updates the record id and callback and adds no second handler.
 */
export function operationEvents(selector?: string | null, recordId?: unknown, callback?: (() => void) | null): void {
  bindOperationMenu(selector, recordId, callback, operationRequest);
}

const operationFn = { operationRequest, operationEvents, SUBMIT_WAITING, SUBMIT_REFUSED };

export default operationFn;

// What a page shows when a request failed: a message in the app's words for each way a request can
// fail, and, for a page's load, a failure state in place of the content with a button that tries
// again. Submits toast the message and unlock their button. A fetch that serves a tap or a binding
// rather than a page's content (a picker's tree, a code lookup) asks whether to try again.
import { answerMissing, type FailureKind, type Transport } from './transport.ts';
import { contentShownIn, whenReadsIdle } from './contentShown.ts';

export const FAILURE_MESSAGES = {
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败，请稍后重试',
  server: '服务器出错，请稍后重试',
  answer: '服务器返回的数据有误，请稍后重试',
  abort: '请求已取消',
  /**
   * A write whose answer never came: it may have been stored. The words keep the user on the form;
   * where the record shows somewhere, the dialog offers that place beside them.
   */
  unknownTimeout: '网络超时，提交结果未知，可能已经保存，请勿重复提交',
  unknownOffline: '网络连接中断，提交结果未知，可能已经保存，请勿重复提交',
  unknownAnswer: '服务器的答复无法读取，提交结果未知，可能已经保存，请勿重复提交',
} as const;

/** The dialog of a write whose outcome is unknown (it stays until answered); its way to the form's list and the resend question are the write outcome's (`blocks/forms/resendTexts`). */
export const UNKNOWN_TITLE = '提交结果未知';
export const UNKNOWN_OK = '知道了';

export const RETRY_LABEL = '重新加载';
/** The generic message of a load the server refused without saying why. */
export const LOAD_FAILED = '加载失败，请稍后重试';
/** The title and buttons of the question after a failed lookup. */
export const RETRY_TITLE = '加载失败';
export const RETRY_BUTTONS = ['重试', '取消'] as const;

/** The message for a failed request: its kind, and whether the server answered at all. */
export function failureMessage(kind: FailureKind | string | null | undefined, transport?: Partial<Transport> | null): string {
  if (transport?.outcomeUnknown) {
    if (kind === 'timeout') return FAILURE_MESSAGES.unknownTimeout;
    return kind === 'parsererror' || kind === 'empty' ? FAILURE_MESSAGES.unknownAnswer : FAILURE_MESSAGES.unknownOffline;
  }
  switch (kind) {
    case 'timeout':
      return FAILURE_MESSAGES.timeout;
    case 'abort':
      return FAILURE_MESSAGES.abort;
    case 'parsererror':
    case 'empty':
      return FAILURE_MESSAGES.answer;
    default:
      // An answer that broke off after its status line was a lost connection, not the server's error.
      return answerMissing(transport) ? FAILURE_MESSAGES.offline : FAILURE_MESSAGES.server;
  }
}

/** Whether a failed write may have been stored all the same: the page then refreshes what shows the record. */
export function outcomeUnknown(transport?: Partial<Transport> | null): boolean {
  return !!transport?.outcomeUnknown;
}

/**
 * Shows the failure state in `container` (its content is replaced); the button (`label`, by default
 * "重新加载") calls `retry` once.
 */
export function showLoadFailure(container: HTMLElement, message: string, retry: () => void, label: string = RETRY_LABEL): HTMLElement {
  const box = document.createElement('div');
  box.className = 'load-failure';
  box.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.className = 'load-failure-message';
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-outline load-failure-retry';
  button.textContent = label;
  let used = false;
  button.addEventListener('click', () => {
    if (used) return;
    used = true;
    button.disabled = true;
    retry();
  });
  box.append(text, button);
  container.replaceChildren(box);
  // The failure state is what the page shows in place of its content (once its tab shows).
  contentShownIn(container);
  return box;
}

/** The message of an answer the server refused (`code` other than 0): its own `msg`, else the generic one. */
export function refusalMessage(answer: unknown): string {
  const msg = answer && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : LOAD_FAILED;
}

// The retries waiting on the question that is open: failures while it is open join it, so that a
// page whose lookups all fail at once asks once, and "重试" runs every one of them.
let waiting: Array<() => void> | null = null;

/** A confirm dialog as the page kit offers it (`UITools.confirm`): the callback gets the button's index. */
export type ConfirmDialog = (options: { title: string; content: string; buttons: string[] }, callback: (index: number) => void) => void;

/** The retry buttons of the failure states the page shows now. */
function shownRetries(): HTMLButtonElement[] {
  return typeof document === 'undefined' ? [] : Array.from(document.querySelectorAll<HTMLButtonElement>('.load-failure-retry:not(:disabled)'));
}

/**
 * Says that a lookup failed and offers to try again, in the caller's confirm dialog (this module
 * stays free of the page kit); "重试" calls `retry` (and those of failures that joined). One outage
 * asks once: the question waits until the page's other reads have ended, and while the page then
 * shows a failure state, its "重新加载" takes the retry along and no question comes; "重试" also
 * loads again what shows a failure state by then.
 */
export function askRetry(confirm: ConfirmDialog, message: string, retry: () => void): void {
  whenReadsIdle(() => ask(confirm, message, retry));
}

function ask(confirm: ConfirmDialog, message: string, retry: () => void): void {
  const [shown] = shownRetries();
  if (shown) {
    shown.addEventListener('click', retry, { once: true });
    return;
  }
  if (waiting) {
    waiting.push(retry);
    return;
  }
  const retries = [retry];
  waiting = retries;
  confirm({ title: RETRY_TITLE, content: message, buttons: [...RETRY_BUTTONS] }, (index) => {
    waiting = null;
    if (index !== 0) return;
    for (const again of retries) {
      try {
        again();
      } catch (err) {
        console.error('重试出错:', err);
      }
    }
    for (const button of shownRetries()) button.click();
  });
}

const loadState = { failureMessage, outcomeUnknown, refusalMessage, showLoadFailure, askRetry, FAILURE_MESSAGES, RETRY_LABEL, LOAD_FAILED };

export default loadState;

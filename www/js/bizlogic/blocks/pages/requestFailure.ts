// The failure paths of a page's reads, so that no request fails unsaid: a load that fills a part of
// the page shows the failure state there, with "重新加载"; a lookup that serves a tap, a picker or a
// field (or a load whose part of the page is not there) asks whether to try again. A write's
// failure is the write outcome's (`forms/writeOutcome`).
import UITools from 'UITools_Core';
import { LOAD_FAILED, RETRY_LABEL, askRetry, failureMessage, refusalMessage, showLoadFailure } from '../../../core/TarnApp/Tools/loadState.ts';
import { hiddenTabPane } from '../../../core/TarnApp/Tools/contentShown.ts';
import type { FailureKind, Transport } from '../../commonFn/requestAjax.ts';

/** Where a load shows its failure: an element, its id, or a function that finds it when the load failed. */
export type FailureBox = string | HTMLElement | null | undefined | (() => HTMLElement | null | undefined);

type OnError = (transport: Transport, kind: FailureKind) => void;

function boxOf(target: FailureBox): HTMLElement | null {
  const found = typeof target === 'function' ? target() : typeof target === 'string' ? document.getElementById(target) : target;
  return found ?? null;
}

/**
 * Says that a lookup failed and asks whether to try again; "重试" calls `retry`. One outage asks once
 * (the load state's question): while the page shows a failure state, its "重新加载" takes the retry along.
 */
export function askAgain(message: string, retry: () => void): void {
  askRetry(UITools.confirm, message, retry);
}

/** What a box holds before its first answer: the loading note, or the failure state of an earlier try. */
const NOT_YET_SHOWN = '.app-empty, .load-failure';

function holdsContent(target: HTMLElement): boolean {
  const first = target.firstElementChild;
  return !!first && !first.matches(NOT_YET_SHOWN);
}

export interface LoadFailedOptions {
  /**
   * A reload of content already on screen (another period, a pull) keeps what is shown and asks
   * whether to try again; only a box that shows nothing yet gets the failure state.
   */
  keepShown?: boolean;
}

/**
 * The error callback of a load: the failure state in `box` (its content replaced) with a button that
 * calls `retry`; without the box, the question to try again.
 */
export function loadFailed(box: FailureBox, retry: () => void, o: LoadFailedOptions = {}): OnError {
  return (transport, kind) => sayLoadFailure(box, failureMessage(kind, transport), retry, o);
}

/** The same for a load the server refused (an answer whose `code` is not 0): its message, with the retry. */
export function loadRefused(box: FailureBox, retry: () => void, o: LoadFailedOptions = {}): (answer: unknown) => void {
  return (answer) => sayLoadFailure(box, refusalMessage(answer), retry, o);
}

function sayLoadFailure(box: FailureBox, message: string, retry: () => void, o: LoadFailedOptions): void {
  const target = boxOf(box);
  if (target && !(o.keepShown && holdsContent(target))) showLoadFailure(target, message, retry);
  else askAgain(message, retry);
}

/**
 * A failed load of a page that shows one record, said once: before anything was shown, the failure
 * state with "重新加载" in `box`; over what is shown (or without the box), the message as a toast.
 */
export function sayLoadFailed(box: FailureBox, wasShown: boolean, message: string, retry: () => void): void {
  const target = boxOf(box);
  if (!wasShown && target) showLoadFailure(target, message || LOAD_FAILED, retry);
  else UITools.toast(message || LOAD_FAILED);
}

/** The error callback of a lookup: the question to try again, which calls `retry` on "重试". */
export function lookupFailed(retry: () => void): OnError {
  return (transport, kind) => askAgain(failureMessage(kind, transport), retry);
}

/**
 * The failed reads of a page that loads several parts at once (panes, a bar, a footer, a form's
 * choices), said as one: each failure state of the group asks again for every part of it that
 * failed; a failure beside one already on screen says its message without a button of its own; and
 * a part with no place of its own (a bar, a footer) joins the failure state on screen, or asks once.
 */
export interface FailureGroup {
  /** The read `key` failed; `retry` asks for it again. Its failure shows in `box`, if it has one. */
  failed(key: string, box: HTMLElement | null | undefined, message: string, retry: () => void): void;
}

/** Whether `el` is not drawn while its page is (a tab pane shown some other way than by class); a page not on screen yet hides nothing. */
function hiddenInPage(el: HTMLElement): boolean {
  return document.body.getClientRects().length > 0 && el.getClientRects().length === 0;
}

export function failureGroup(): FailureGroup {
  const retries = new Map<string, () => void>();
  const boxes = new Set<HTMLElement>();
  const again = (): void => {
    const all = [...retries.values()];
    retries.clear();
    boxes.clear();
    for (const retry of all) retry();
  };
  /** Whether the user sees `b` now (not in a tab that does not show, nor hidden by its part of the page). */
  const seen = (b: HTMLElement): boolean => b.isConnected && !hiddenTabPane(b) && !hiddenInPage(b);
  /** A failure state of the group with its button that the user sees beside `box`. */
  const beside = (box: HTMLElement): boolean =>
    seen(box) && [...boxes].some((b) => b !== box && seen(b) && !!b.querySelector(':scope > .load-failure .load-failure-retry:not(:disabled)'));
  return {
    failed(key, box, message, retry) {
      retries.set(key, retry);
      if (!box) {
        askAgain(message, again);
        return;
      }
      const joined = beside(box);
      const state = showLoadFailure(box, message, again);
      boxes.add(box);
      if (joined) state.querySelector('.load-failure-retry')?.remove();
    },
  };
}

/** How long a read may take before the page says that it is still waiting. */
export const WAIT_NOTICE_MS = 30000;
export const WAIT_NOTICE_TEXT = '服务器响应较慢，仍在等待答复，请稍候…';

/**
 * For a read that may take long (`req_html_long`): once it has waited `WAIT_NOTICE_MS`, the loading
 * note in `note` says that the page is still waiting, and, given `stop`, offers beside it to stop
 * waiting and ask again ("重新加载" calls `stop`). The returned function ends the watch (call it
 * with the answer or the failure).
 */
export function sayWait(note: FailureBox, ms: number = WAIT_NOTICE_MS, stop?: () => void): () => void {
  const timer = setTimeout(() => {
    const target = boxOf(note);
    if (!target) return;
    target.textContent = WAIT_NOTICE_TEXT;
    if (!stop) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn btn-outline wait-retry';
    button.textContent = RETRY_LABEL;
    button.addEventListener('click', () => {
      button.disabled = true;
      stop();
    }, { once: true });
    target.append(' ', button);
  }, ms);
  return () => clearTimeout(timer);
}

/**
 * The loads of a part of the page that may wait long, each of which the user may stop waiting for:
 * `start(note, again)` watches a load (the wait said in `note` after 30 s, beside "重新加载", which
 * calls `again` for a fresh load) and gives `current`, which, called with the answer or the failure,
 * ends the watch and tells whether this load is still the one waited for (else its answer is dropped).
 */
export function longLoads(): { start(note: FailureBox, again: () => void): () => boolean } {
  let latest: object | undefined;
  return {
    start(note, again) {
      const mine = {};
      latest = mine;
      const stop = sayWait(note, WAIT_NOTICE_MS, again);
      return () => {
        if (latest !== mine) return false;
        stop();
        return true;
      };
    },
  };
}

const requestFailure = { askAgain, failureGroup, loadFailed, longLoads, loadRefused, lookupFailed, sayLoadFailed, sayWait };

export default requestFailure;

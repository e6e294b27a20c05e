// The end of a form's write that did not come back as an answer: the form stays as it is with every
// entry and photo, its button is free again, the failure is said in the app's words, and when the
// write may have been stored all the same (no answer, or an answer that cannot be read) the windows
// behind are told to refresh as a save would tell them, so their lists show whether the record is
// there. The form is not closed then.
import UITools from 'UITools_Core';
import { firePrePageEvents } from '../../commonFn/commonFn.ts';
import { failureMessage, outcomeUnknown } from '../../../core/TarnApp/Tools/loadState.ts';
import type { FailureKind, Transport } from '../../commonFn/requestAjax.ts';

/** What a save tells the windows behind: event names (fired at the opener, empty payload), or a function. */
export type Refresh = string | readonly string[] | (() => void) | null | undefined;

/** Tells the windows behind what a save would tell them, without leaving the form. */
export function refreshBehind(refresh: Refresh, payload?: unknown): void {
  if (!refresh) return;
  if (typeof refresh === 'function') {
    refresh();
    return;
  }
  for (const event of typeof refresh === 'string' ? [refresh] : refresh) firePrePageEvents(event, payload ?? {});
}

export interface WriteFailure {
  /** Gives the form's button back. */
  unlock?: (() => void) | null;
  /** What the save would refresh; used only when the write may have been stored. */
  refresh?: Refresh;
  payload?: unknown;
}

/** The error path of a form's write: unlock, say what happened, and refresh the lists when it may have been stored. */
export function writeFailed(kind: FailureKind | string | null | undefined, transport: Partial<Transport> | null | undefined, o: WriteFailure = {}): void {
  o.unlock?.();
  UITools.toast(failureMessage(kind, transport));
  if (outcomeUnknown(transport)) refreshBehind(o.refresh, o.payload);
}

/**
 * An error callback for `requestAjax`: `writeFailed` with the options given here, e.g.
 * `requestAjax.req_post(url, record, onAnswer, onWriteFailure({ unlock, refresh: 'REFRESH_LIST' }))`.
 */
export function onWriteFailure(o: WriteFailure = {}): (transport: Transport, kind: FailureKind) => void {
  return (transport, kind) => writeFailed(kind, transport, o);
}

const writeOutcome = { refreshBehind, writeFailed, onWriteFailure };

export default writeOutcome;

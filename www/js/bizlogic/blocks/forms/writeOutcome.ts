// The end of a form's write that did not come back as an answer: the form stays as it is with every
// entry and photo, its button is free again, and the failure is said in the app's words. When the
// write may have been stored all the same (no answer, or an answer that cannot be read) the outcome
// is unknown: it is said in a dialog that stays until the user answers it (with a way to the form's
// list where it has one), the windows behind are told to refresh as a save would tell them, so their
// lists show whether the record is there, and the next tap on the control that sent the write asks
// before it sends again. The form is not closed then.
//
// The resend question needs nothing of the form: this module notes the control the user tapped last
// (a button, a tab item); an unknown outcome arms the form's `#submitBtn`, or that control, or the
// one the form names (`button`). A tap on an armed control asks "上次提交结果未知，可能已经保存，仍要
// 再次提交吗？" before the form sees it; "再次提交" gives the form the tap, "取消" sends nothing.
//
// What only an unknown outcome needs (its dialog, the armed controls and the question) loads with the
// first one (`unknownOutcome.ts`); should that fail on a bad network, the outcome is still said, in a
// plain dialog of the framework's.
import UITools from 'UITools_Core';
import { firePrePageEvents } from '../../commonFn/commonFn.ts';
import { tapEventName } from '../../commonFn/commonFn.dom.ts';
import { failureMessage, outcomeUnknown, UNKNOWN_OK, UNKNOWN_TITLE } from '../../../core/TarnApp/Tools/loadState.ts';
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

/** The list that shows whether the record arrived: opened over the form, which stays behind it. */
export interface OutcomeList {
  /** The list page, relative to the form's page (`../checkin/checkinList`). */
  url: string;
  extras?: Record<string, unknown>;
}

export interface WriteFailure {
  /** Gives the form's button back. */
  unlock?: (() => void) | null;
  /** What the save would refresh; used only when the write may have been stored. */
  refresh?: Refresh;
  payload?: unknown;
  /** The form's own list, offered in the unknown outcome's dialog. */
  list?: OutcomeList | null;
  /** The control whose next tap asks before sending again (the page's `#submitBtn`, else the control tapped last). */
  button?: (() => Element | null) | null;
}

// ---------------------------------------------------------------------------------------------
// The taps: the control tapped last, and the taps that the unknown outcome's module holds
// ---------------------------------------------------------------------------------------------

/** What counts as a control that sends: the tap's nearest one of these. */
const CONTROL = 'button, input[type="button"], input[type="submit"], [role="button"], .tab-item, a';
/** The page kit's own dialogs and sheets: their buttons never send a form's write. */
const KIT_LAYER = '.tk-popup-layer, .tk-actionsheet, .tk-picker-sheet';

let lastControl: Element | null = null;

/** What holds a tap on an armed control (true: held, the form never sees it), and forgets the armed ones. */
export interface TapHold {
  hold: (event: Event, control: Element | null) => boolean;
  reset: () => void;
}

let held: TapHold | null = null;

/** The unknown outcome's module hands its hold here once it has loaded. */
export function holdTaps(hold: TapHold): void {
  held = hold;
}

function controlOf(target: EventTarget | null): Element | null {
  const el = target instanceof Element ? target : null;
  if (!el || el.closest(KIT_LAYER)) return null;
  return el.closest(CONTROL);
}

function onTap(event: Event): void {
  const control = controlOf(event.target);
  if (held?.hold(event, control)) return;
  if (control) lastControl = control;
}

/** The page's one watcher, also when this module is evaluated again in the same window. */
const WATCHER = Symbol.for('writeOutcome.watcher');
type Watched = Window & { [WATCHER]?: (event: Event) => void };

/** Notes the controls the user taps, and lets the hold see every tap first (one watcher per page). */
function watchTaps(): void {
  if (typeof window === 'undefined') return;
  const w = window as Watched;
  const names = new Set([tapEventName(), 'click']);
  const previous = w[WATCHER];
  if (previous) for (const name of names) window.removeEventListener(name, previous, true);
  w[WATCHER] = onTap;
  for (const name of names) window.addEventListener(name, onTap, true);
}

watchTaps();

/** Test seam: forget the armed controls and the last tap, as a freshly loaded page would. */
export function resetResends(): void {
  held?.reset();
  lastControl = null;
}

// ---------------------------------------------------------------------------------------------
// The failure
// ---------------------------------------------------------------------------------------------

const unknownOutcome = () => import('./unknownOutcome.ts');

/** The unknown outcome said without its module: the message in a dialog that stays until answered. */
function sayPlainly(message: string): void {
  UITools.alert({ title: UNKNOWN_TITLE, content: message, buttonValue: UNKNOWN_OK });
}

/** The control that sent the write: the one the form names, its `#submitBtn`, else the control tapped last. */
function sender(button?: (() => Element | null) | null): Element | null {
  return button?.() ?? document.getElementById('submitBtn') ?? (lastControl?.isConnected ? lastControl : null);
}

/** Arms the control that sent a write whose outcome is unknown: its next tap asks first. */
export function armResend(button?: (() => Element | null) | null): void {
  const control = sender(button);
  if (control) unknownOutcome().then((m) => m.armResend(control), () => undefined);
}

/** Says an unknown outcome in a dialog that stays until answered; "查看列表" opens the form's list over it. */
export function sayUnknownOutcome(message: string, list?: OutcomeList | null): void {
  unknownOutcome().then((m) => m.sayUnknownOutcome(message, list), () => sayPlainly(message));
}

/** The error path of a form's write: unlock, say what happened, and refresh the lists when it may have been stored. */
export function writeFailed(kind: FailureKind | string | null | undefined, transport: Partial<Transport> | null | undefined, o: WriteFailure = {}): void {
  o.unlock?.();
  const message = failureMessage(kind, transport);
  if (!outcomeUnknown(transport)) {
    UITools.toast(message);
    return;
  }
  const control = sender(o.button);
  unknownOutcome().then(
    (m) => {
      if (control) m.armResend(control);
      m.sayUnknownOutcome(message, o.list);
    },
    () => sayPlainly(message),
  );
  refreshBehind(o.refresh, o.payload);
}

/**
 * An error callback for `requestAjax`: `writeFailed` with the options given here, e.g.
 * `requestAjax.req_post(url, record, onAnswer, onWriteFailure({ unlock, refresh: 'REFRESH_LIST' }))`.
 */
export function onWriteFailure(o: WriteFailure = {}): (transport: Transport, kind: FailureKind) => void {
  return (transport, kind) => writeFailed(kind, transport, o);
}

const writeOutcome = { refreshBehind, writeFailed, onWriteFailure, armResend, sayUnknownOutcome };

export default writeOutcome;

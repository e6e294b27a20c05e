// The end of a form's write that did not come back as an answer: the form stays as it is with every
// entry and photo, its button is free again, and the failure is said in the app's words. When the
// write may have been stored all the same (no answer, or an answer that cannot be read) the outcome
// is unknown: it is said in a dialog that stays until the user answers it (with a way to where the
// record shows: the form's list, else the detail or list behind the form), the windows behind are
// told to refresh as a save would tell them, so their lists show whether the record is there, and
// the control that sent the write is armed. The form is not closed then.
//
// The guard needs nothing of the form: this module notes the control the user tapped last (a
// button, a tab item); an unknown outcome arms the form's `#submitBtn`, or that control, or the one
// the form names (`button`), for the endpoint it sent to. A tap on an armed control asks "上次提交结果
// 未知，可能已经保存，仍要再次提交吗？" before the form sees it; "再次提交" gives the form that one
// tap, "取消" sends nothing. Whatever else sends (Enter in a field, a form's submit event, a page's
// own call), the write itself meets the same question as it leaves (the request layer holds it):
// "再次提交" sends it, "取消" ends it unsent, with the button free and nothing said. The arm holds
// whatever comes between (a refusal, HTTP 500, a validation message, another unknown outcome) until a
// send from that control is answered with success. It is kept in the app's storage under the form's
// page and record (its record-id extras; the page alone for a new record), so that the form opened
// again in the session asks too; signing out clears the storage, and with it the arm.
//
// A new record's form opened again (after its window was left) holds another record, typed anew:
// its first send is not the same record "again". It asks "上一条记录提交后结果未知，可能已经保存。要
// 提交这一条新记录吗？", offering the place where the earlier one shows ("查看列表" or "查看记录", as its
// unknown outcome did), "提交新记录" and "取消"; leaving that form asks only what leaving a form asks.
// While a form is armed by its own send, leaving it says so in the discard question.
//
// What only an unknown outcome needs (its dialog and the way to the record) loads with the first one
// (`unknownOutcome.ts`); should that fail on a bad network, the outcome is still said, in a plain
// dialog of the framework's.
import UITools from 'UITools_Core';
import StorageTools from 'StorageTools_Core';
import WindowTools from 'WindowTools_Core';
import { firePrePageEvents } from '../../commonFn/commonFn.ts';
import { tapEventName } from '../../commonFn/commonFn.dom.ts';
import { codeOf, watchWrites } from '../../commonFn/requestAjax.base.ts';
import { failureMessage, outcomeUnknown, UNKNOWN_OK, UNKNOWN_TITLE } from '../../../core/TarnApp/Tools/loadState.ts';
import { recordKey } from '../../../core/TarnApp/Tools/recordExtras.ts';
import { reportFormChange, watchOutcome } from '../../../core/TarnKit/backLayers.ts';
import { NEW_RECORD_QUESTION, NEW_RECORD_SEND, NEW_RECORD_TITLE, RESEND_BUTTONS, RESEND_QUESTION, RESEND_TITLE } from './resendTexts.ts';
import type { FailureKind, Transport } from '../../commonFn/requestAjax.ts';
import type { RecordPlace } from './unknownOutcome.ts';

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
  /** The pane (a tab's id) of the window behind where the saved record shows: "查看记录" opens there. */
  pane?: string | null;
  /** The control whose next tap asks before sending again (the page's `#submitBtn`, else the control tapped last). */
  button?: (() => Element | null) | null;
  /**
   * A write that files nothing when it goes twice (a sign-in): a lost answer is said as the network's
   * failure, and nothing asks before the next send.
   */
  filesNothing?: boolean;
}

// ---------------------------------------------------------------------------------------------
// The armed forms: stored under the form's page and record, for the rest of the session
// ---------------------------------------------------------------------------------------------

/** The storage key of the armed forms: form key → the controls armed and the endpoint each sent to. */
export const UNKNOWN_OUTCOMES_KEY = 'writeOutcome_unknown';

interface Arm {
  /** The control's name (`keyOf`). */
  control: string;
  /** The endpoint's path whose send had the unknown outcome ('' when not known). */
  path: string;
  /** The page load whose send it was (`thisLoad`): for a new record's form, another load holds another record. */
  load?: string;
  /** Where the record shows, as the unknown outcome's dialog offered it. */
  list?: OutcomeList | null;
  behind?: boolean;
  pane?: string | null;
}

type Armed = Record<string, Arm[]>;

/** The form's page (`lw_report/Add`) and its record-id extras: what an unknown outcome is stored under. */
export function formKey(): string {
  const path = location.pathname;
  const at = path.lastIndexOf('/html/');
  const page = (at >= 0 ? path.slice(at + 6) : path).replace(/\.html$/, '');
  const record = recordKey((name) => WindowTools.getExtraDataByKey(name));
  return record ? `${page}|${record}` : page;
}

/** This page load, the same when the module is evaluated again in the window. */
const LOAD = Symbol.for('writeOutcome.load');
function thisLoad(): string {
  const w = (typeof window === 'undefined' ? {} : window) as { [LOAD]?: string };
  return (w[LOAD] ??= `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`);
}

/** An arm of an earlier load of a new record's form: that record is not the one on the form now. */
function earlier(a: Arm): boolean {
  return a.load !== thisLoad() && !recordKey((name) => WindowTools.getExtraDataByKey(name));
}

function allArmed(): Armed {
  return StorageTools.getStorageRecord<Armed>(UNKNOWN_OUTCOMES_KEY) ?? {};
}

function armsHere(): Arm[] {
  const arms = allArmed()[formKey()];
  return Array.isArray(arms) ? arms : [];
}

function storeArms(arms: Arm[]): void {
  const all = allArmed();
  const key = formKey();
  if (arms.length) all[key] = arms;
  else delete all[key];
  if (Object.keys(all).length) StorageTools.setStorageItem(UNKNOWN_OUTCOMES_KEY, all);
  else StorageTools.removeStorageItem(UNKNOWN_OUTCOMES_KEY);
}

/** A control's name: its id, else its kind, the id of the nearest box with one, its place there and its text. */
function keyOf(control: Element): string {
  if (control.id) return `#${control.id}`;
  const box = control.parentElement?.closest('[id]');
  return [control.tagName, box?.id ?? '', control.getAttribute('data-type') ?? '', (control.textContent ?? '').trim()].join('|');
}

/** The arms of `control`: its taps ask first. */
function armsOf(control: Element): Arm[] {
  const key = keyOf(control);
  return armsHere().filter((a) => a.control === key);
}

/**
 * The arms a write to `path` from the control `key` meets: the control's own for that endpoint (or
 * for an endpoint not known); with no control known, any for that endpoint.
 */
function armsFor(key: string, path: string): Arm[] {
  return armsHere().filter((a) => (key ? a.control === key && (a.path === '' || a.path === path) : a.path === path));
}

/** An endpoint's path, whatever server base it was sent to. */
function pathOf(url: string): string {
  try {
    return new URL(url, location.href).pathname;
  } catch {
    return url;
  }
}

/** Arms `control` for the send to `path`: its next tap asks first, here and wherever the form opens again. */
function arm(control: Element, path: string, place: RecordPlace = {}): void {
  const key = keyOf(control);
  const others = armsHere().filter((a) => a.control !== key || a.path !== path);
  const at: RecordPlace = {};
  if (place.list) at.list = place.list;
  if (place.behind) at.behind = true;
  if (place.pane) at.pane = place.pane;
  storeArms([...others, { control: key, path, load: thisLoad(), ...at }]);
}

/** A send from `control` to `path` succeeded: what it sent is stored, the question is over. */
function disarm(key: string, path: string): void {
  const arms = armsHere();
  const left = arms.filter((a) => a.control !== key || (a.path !== '' && a.path !== path));
  if (left.length !== arms.length) storeArms(left);
}

// ---------------------------------------------------------------------------------------------
// The taps: the control tapped last, and the taps on an armed control, which ask first
// ---------------------------------------------------------------------------------------------

/** What counts as a control that sends: the tap's nearest one of these. */
const CONTROL = 'button, input[type="button"], input[type="submit"], [role="button"], .tab-item, a';
/** The page kit's own dialogs and sheets: their buttons never send a form's write. */
const KIT_LAYER = '.tk-popup-layer, .tk-actionsheet, .tk-picker-sheet';

let lastControl: Element | null = null;
let asking = false;
/** The one tap the user allowed: it goes to the form. */
let passing = false;
/** The user allowed the next write to leave (it may leave after the form's own work: a photo compressed, a question of its own). */
let allowed = false;
/** A write held by the question is being ended unsent: its error path says nothing. */
let declining = false;

function controlOf(target: EventTarget | null): Element | null {
  const el = target instanceof Element ? target : null;
  if (!el || el.closest(KIT_LAYER)) return null;
  return el.closest(CONTROL);
}

/** Gives the control a tap as the user's finger does (the kit's tap, then the click), now that the question allows it. */
function tapAgain(control: Element): void {
  passing = true;
  try {
    if (tapEventName() !== 'click') control.dispatchEvent(new CustomEvent(tapEventName(), { bubbles: true, cancelable: true }));
    if (control instanceof HTMLElement) control.click();
    else control.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  } finally {
    passing = false;
  }
}

/**
 * Asks before a send of an armed form: "再次提交" (index 0) runs `send`, anything else `declined`. A
 * new record's form opened again asks about the earlier record, with the way to where it shows.
 */
function ask(arms: Arm[], send: () => void, declined: () => void = () => undefined): void {
  asking = true;
  const answer = (go: boolean) => {
    asking = false;
    if (go) send();
    else declined();
  };
  const first = arms.find(earlier);
  if (first && arms.every(earlier)) {
    unknownOutcome().then(
      (m) => m.askNewRecord(first, answer),
      () => UITools.confirm({ title: NEW_RECORD_TITLE, content: NEW_RECORD_QUESTION, buttons: [NEW_RECORD_SEND, RESEND_BUTTONS[1]] }, (index: number) => answer(index === 0)),
    );
    return;
  }
  UITools.confirm({ title: RESEND_TITLE, content: RESEND_QUESTION, buttons: [...RESEND_BUTTONS] }, (index: number) => answer(index === 0));
}

/** Asks before an armed control sends again; "再次提交" lets this one tap through, and the arm stays until a send succeeds. */
function askTap(control: Element, arms: Arm[]): void {
  ask(arms, () => {
    if (!control.isConnected) return;
    allowed = true;
    tapAgain(control);
  });
}

function onTap(event: Event): void {
  const control = controlOf(event.target);
  if (passing) {
    if (control) lastControl = control;
    return;
  }
  // A tap of the user's own on a control (not on the kit's dialogs, whose answer may have allowed it):
  // whatever a question allowed before is spent.
  if (control) allowed = false;
  const arms = control ? armsOf(control) : [];
  if (control && arms.length) {
    // The form never sees the tap, nor the click that follows a finger's tap.
    event.stopImmediatePropagation();
    event.preventDefault();
    if (!asking && event.type === tapEventName()) askTap(control, arms);
    return;
  }
  if (control) lastControl = control;
}

/** A key of the user's own (Enter in a field) spends what a question allowed before. */
function onKey(event: Event): void {
  if (event.isTrusted) allowed = false;
}

/** The page's one watcher, also when this module is evaluated again in the same window. */
const WATCHER = Symbol.for('writeOutcome.watcher');
const KEY_WATCHER = Symbol.for('writeOutcome.keys');
type Watched = Window & { [WATCHER]?: (event: Event) => void; [KEY_WATCHER]?: (event: Event) => void };

/** Notes the controls the user taps, and holds the taps on armed ones (one watcher per page). */
function watchTaps(): void {
  if (typeof window === 'undefined') return;
  const w = window as Watched;
  const names = new Set([tapEventName(), 'click']);
  const previous = w[WATCHER];
  if (previous) for (const name of names) window.removeEventListener(name, previous, true);
  w[WATCHER] = onTap;
  for (const name of names) window.addEventListener(name, onTap, true);
  const previousKey = w[KEY_WATCHER];
  if (previousKey) window.removeEventListener('keydown', previousKey, true);
  w[KEY_WATCHER] = onKey;
  window.addEventListener('keydown', onKey, true);
}

/** The control that sent the write: the one the form names, its `#submitBtn`, else the control tapped last. */
function sender(button?: (() => Element | null) | null): Element | null {
  return button?.() ?? document.getElementById('submitBtn') ?? (lastControl?.isConnected ? lastControl : null);
}

/** The path of the last write whose outcome is unknown, until its error path arms its control. */
let unknownPath = '';

/** Ends a held write unsent: the form's error path frees its button and says nothing. */
function decline(drop: () => void): void {
  declining = true;
  try {
    drop();
  } finally {
    declining = false;
  }
}

/**
 * Every write of the page: one that meets an arm and that no question allowed is held and asked
 * about first (Enter, a submit event, a page's own call); a success clears the arm of the control
 * that sent it; an unknown outcome notes its path.
 */
function watchSends(): void {
  watchWrites((url) => {
    const control = sender();
    const path = pathOf(url);
    const arms = allowed ? [] : armsFor(control ? keyOf(control) : '', path);
    allowed = false;
    return {
      answered: (answer) => {
        if (control && codeOf(answer) === 0) disarm(keyOf(control), path);
      },
      unknown: () => {
        unknownPath = path;
      },
      hold: arms.length
        ? (go, drop) => {
            // One question at a time: a send while it is open goes nowhere.
            if (asking) return decline(drop);
            // The question comes over the form, not under the waiting its send opened.
            UITools.closeWaiting();
            ask(arms, go, () => decline(drop));
          }
        : undefined,
    };
  });
}

if (typeof window !== 'undefined') {
  watchTaps();
  watchSends();
  // Leaving says the outcome is unknown where the form holds what it sent (not a new record typed anew).
  watchOutcome(() => armsHere().some((a) => !earlier(a)));
}

/** Test seam: forget the armed forms and the last tap, as a fresh session would. */
export function resetResends(): void {
  StorageTools.removeStorageItem(UNKNOWN_OUTCOMES_KEY);
  lastControl = null;
  asking = false;
  passing = false;
  allowed = false;
  declining = false;
  unknownPath = '';
}

// ---------------------------------------------------------------------------------------------
// The failure
// ---------------------------------------------------------------------------------------------

const unknownOutcome = () => import('./unknownOutcome.ts');

/** The unknown outcome said without its module: the message in a dialog that stays until answered. */
function sayPlainly(message: string): void {
  UITools.alert({ title: UNKNOWN_TITLE, content: message, buttonValue: UNKNOWN_OK });
}

/** Arms the control that sent a write whose outcome is unknown: its next tap asks first. */
export function armResend(button?: (() => Element | null) | null): void {
  const control = sender(button);
  if (control) arm(control, '');
}

/** Says an unknown outcome in a dialog that stays until answered, with the way to where the record shows. */
export function sayUnknownOutcome(message: string, at: RecordPlace = {}): void {
  unknownOutcome().then((m) => m.sayUnknownOutcome(message, at), () => sayPlainly(message));
}

/** The error path of a form's write: unlock, say what happened, and refresh the lists when it may have been stored. */
export function writeFailed(kind: FailureKind | string | null | undefined, transport: Partial<Transport> | null | undefined, o: WriteFailure = {}): void {
  o.unlock?.();
  if (declining) return;
  const path = unknownPath;
  unknownPath = '';
  if (!outcomeUnknown(transport) || o.filesNothing) {
    UITools.toast(failureMessage(kind, transport && { ...transport, outcomeUnknown: false }));
    return;
  }
  const control = sender(o.button);
  // Where the save refreshes the window behind (a detail, a list), that window shows the record.
  const behind = !!o.refresh && typeof o.refresh !== 'function';
  const at: RecordPlace = { list: o.list, behind, pane: o.pane };
  if (control) arm(control, path, at);
  // What a form sent is on it: leaving it asks first, whatever the user's own changes were (a
  // detail's bar holds nothing to lose).
  if (control && (control.id === 'submitBtn' || control.closest('form'))) reportFormChange(control);
  sayUnknownOutcome(failureMessage(kind, transport), at);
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

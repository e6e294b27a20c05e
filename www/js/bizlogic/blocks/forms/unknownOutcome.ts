// What a form's write whose outcome is unknown needs, loaded with the first such outcome
// (`writeOutcome` loads it): the dialog that says it, and the controls it arms. A tap on an armed
// control asks "上次提交结果未知，可能已经保存，仍要再次提交吗？" before the form sees it; "再次提交"
// gives the form the tap, "取消" sends nothing.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import { tapEventName } from '../../commonFn/commonFn.dom.ts';
import { openerId } from '../../templateLink/templateLink.ts';
import { UNKNOWN_OK, UNKNOWN_TITLE } from '../../../core/TarnApp/Tools/loadState.ts';
import { RESEND_BUTTONS, RESEND_QUESTION, RESEND_TITLE, TO_LIST } from './resendTexts.ts';
import { holdTaps, type OutcomeList } from './writeOutcome.ts';

/** The armed controls by what names them, so that a bar drawn again after the refresh stays armed. */
const armed = new Set<string>();
let asking = false;

/** A control's name: its id, else its kind, the id of the nearest box with one, its place there and its text. */
function keyOf(control: Element): string {
  if (control.id) return `#${control.id}`;
  const box = control.parentElement?.closest('[id]');
  return [control.tagName, box?.id ?? '', control.getAttribute('data-type') ?? '', (control.textContent ?? '').trim()].join('|');
}

/** Gives the control a tap as the user's finger does (the kit's tap, then the click), now that the question allows it. */
function tapAgain(control: Element): void {
  if (tapEventName() !== 'click') control.dispatchEvent(new CustomEvent(tapEventName(), { bubbles: true, cancelable: true }));
  if (control instanceof HTMLElement) control.click();
  else control.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Holds a tap on an armed control, which the form never sees (nor the click that follows a finger's tap), and asks. */
function hold(event: Event, control: Element | null): boolean {
  if (!control || !armed.has(keyOf(control))) return false;
  event.stopImmediatePropagation();
  event.preventDefault();
  if (asking || event.type !== tapEventName()) return true;
  asking = true;
  UITools.confirm({ title: RESEND_TITLE, content: RESEND_QUESTION, buttons: [...RESEND_BUTTONS] }, (index: number) => {
    asking = false;
    if (index !== 0) return;
    armed.delete(keyOf(control));
    tapAgain(control);
  });
  return true;
}

holdTaps({
  hold,
  reset: () => {
    armed.clear();
    asking = false;
  },
});

/** Arms the control that sent a write whose outcome is unknown: its next tap asks first. */
export function armResend(control: Element): void {
  armed.add(keyOf(control));
}

/** Says an unknown outcome in a dialog that stays until answered; "查看列表" opens the form's list over it. */
export function sayUnknownOutcome(message: string, list?: OutcomeList | null): void {
  if (!list) {
    UITools.alert({ title: UNKNOWN_TITLE, content: message, buttonValue: UNKNOWN_OK });
    return;
  }
  UITools.confirm({ title: UNKNOWN_TITLE, content: message, buttons: [TO_LIST, UNKNOWN_OK] }, (index: number) => {
    if (index === 0) WindowTools.createWin(list.url, list.url, { PageId: openerId(), ...list.extras }, { waiting: { autoShow: true } });
  });
}

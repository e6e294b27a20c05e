// Form checks driven by the fields' attributes, and the collection of the form record.
//
//   data-reg      "0" required, "1" pattern (data-regVal: the expression), "2" equal to another
//                 field (data-regVal: its selector), any other text: a forbidden value
//   data-tips     "empty message|format message", or one message for both
//   data-value    the picked value, when present and not empty
//   name          the key of the value in the record
import UITools from 'UITools_Core';
import { fieldValue, ownValue } from './commonFn.dom.ts';

/** The mobile number rule for `data-regVal`: eleven digits, 13 to 19 at the start. */
export const phoneRegVal = '^1[3-9]\\d{9}$';

/** The expression a kind "1" field is tested with. */
function expressionOf(source: string): RegExp {
  return new RegExp(source);
}

export type FormRecord = Record<string, string>;

/** A mistake in a field's rules (not the user's input): ends the check with its description. */
class RuleError extends Error {}

interface Messages {
  tips: string | null;
  empty: string;
  format: string;
  hasBar: boolean;
}

function messagesOf(tips: string | null): Messages {
  if (tips === null) return { tips, empty: '', format: '', hasBar: false };
  const first = tips.indexOf('|');
  if (first < 0) return { tips, empty: tips, format: tips, hasBar: false };
  return { tips, empty: tips.slice(0, first), format: tips.slice(tips.lastIndexOf('|') + 1), hasBar: true };
}

/**
 * Tests one field. Returns undefined when it passes, else the message to show ('' for none).
 * Throws `RuleError` (or the engine's own error) for rules that cannot be applied.
 */
function testField(field: Element): string | undefined {
  const kind = field.getAttribute('data-reg');
  if (kind === null) return undefined;
  const value = fieldValue(field);
  const messages = messagesOf(field.getAttribute('data-tips'));
  const emptyFirst = (): string | undefined => {
    if (value !== '') return undefined;
    if (messages.tips === null) throw new RuleError('必填项缺少提示信息(data-tips)');
    return messages.hasBar ? messages.empty : undefined;
  };
  switch (kind) {
    case '0':
      return value === '' ? messages.format : undefined;
    case '1': {
      const early = emptyFirst();
      if (early !== undefined) return early;
      const source = field.getAttribute('data-regVal');
      if (source === null) throw new RuleError('缺少校验规则(data-regVal)');
      return expressionOf(source).test(value) ? undefined : messages.format;
    }
    case '2': {
      const early = emptyFirst();
      if (early !== undefined) return early;
      const selector = field.getAttribute('data-regVal');
      const other = selector ? document.querySelector(selector) : null;
      return other && value !== ownValue(other) ? messages.format : undefined;
    }
    default:
      return value === kind ? messages.format : undefined;
  }
}

function describe(err: unknown): string {
  return `表单校验出错:${err instanceof Error ? err.message : String(err)}`;
}

/** The room kept free at the top and the foot of the screen (the header, the footer) when a field is brought into view. */
const BAR_ROOM_PX = 56;

/**
 * Scrolls the page (or the scrolling box the element lies in) so that the element stands in the middle
 * of the screen, unless it is wholly in view already. Only this document scrolls: the windows around
 * the page stay where they are.
 */
function bringIntoView(element: HTMLElement): void {
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  const r = element.getBoundingClientRect();
  let box: HTMLElement | null = element.parentElement;
  for (; box && box !== element.ownerDocument.body; box = box.parentElement) {
    const oy = view.getComputedStyle(box).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && box.scrollHeight > box.clientHeight) break;
  }
  const inBox = !!box && box !== element.ownerDocument.body;
  const top = inBox ? box!.getBoundingClientRect().top : BAR_ROOM_PX;
  const height = inBox ? box!.clientHeight : view.innerHeight - 2 * BAR_ROOM_PX;
  if (r.top >= top && r.bottom <= top + height) return;
  const by = r.top - top - (height - r.height) / 2;
  if (inBox) box!.scrollTop += by;
  else view.scrollBy(0, by);
}

/**
 * A form's refusal of a field: its message, and the field brought into view (its row, where the field
 * itself is hidden behind a picker), so that on a long form the user sees what is asked for. Returns
 * false, for the caller's `return`.
 */
export function refuseField(message: string, field?: Element | null): false {
  if (message) UITools.toast(message);
  const shown = field?.closest('.form-row, .form-row-block, .form-item') ?? field;
  if (shown instanceof HTMLElement) afterTheTap(shown.ownerDocument, () => bringIntoView(shown));
  return false;
}

/** How long a tap's click may come after it. */
const CLICK_AFTER_TAP_MS = 400;

/** The windows whose taps are watched, and whether one of their taps is being handled now. */
const watched = new WeakSet<Window>();
let tapping = false;

/** Watches the window's taps: its capture listener runs before every handler of a tap, its bubbling one after them. */
function watchTaps(view: Window): void {
  if (watched.has(view)) return;
  watched.add(view);
  view.addEventListener('tap', () => {
    tapping = true;
    // a handler that stops the tap keeps it from the bubbling listener
    view.setTimeout(() => {
      tapping = false;
    }, 0);
  }, true);
  view.addEventListener('tap', () => {
    tapping = false;
  });
}

if (typeof window !== 'undefined') watchTaps(window);

/**
 * Runs `scroll` once the tap being handled has had its click. A tap fires as the finger lifts; the
 * browser's click follows at the same point of the screen, so a page scrolled in between would hand
 * that click to whatever then lies under the finger (a photo field, a picker).
 */
function afterTheTap(doc: Document, scroll: () => void): void {
  const view = doc.defaultView;
  if (!view || !tapping) {
    scroll();
    return;
  }
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    doc.removeEventListener('click', onClick, true);
    view.clearTimeout(timer);
    scroll();
  };
  const onClick = (): void => {
    view.setTimeout(run, 0);
  };
  doc.addEventListener('click', onClick, true);
  const timer = view.setTimeout(run, CLICK_AFTER_TAP_MS);
}

/** Joins a value into the record: after a "," when the record holds a non-empty value under the name. */
function join(record: FormRecord, name: string, value: string): void {
  const before = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : '';
  Object.defineProperty(record, name, {
    value: before ? `${before},${value}` : value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Tests the fields that `selector` matches, in document order, and collects the named ones.
 * The first failing field shows its message (when it has one), is brought into view and ends the run with false; false too
 * when nothing matches or a rule cannot be applied (its description shows).
 */
export function RegExpVerificationForm(selector: string): FormRecord | false {
  let fields: Element[];
  try {
    fields = Array.from(document.querySelectorAll(selector));
  } catch (err) {
    UITools.toast(describe(err));
    return false;
  }
  if (fields.length === 0) return false;
  const record: FormRecord = {};
  for (const field of fields) {
    let message: string | undefined;
    try {
      message = testField(field);
    } catch (err) {
      UITools.toast(describe(err));
      return false;
    }
    if (message !== undefined) return refuseField(message, field);
    const name = field.getAttribute('name');
    if (name) join(record, name, fieldValue(field));
  }
  return record;
}

/**
 * Photo fields (class `uploadImage`): false at the first required one (`data-reg` "0" or empty)
 * without a picture, with the toast of its `data-missing`, else "请上传" + its `data-uploadTxt`,
 * unless `quiet`; else true.
 */
export function RegExpImage(quiet?: boolean): boolean {
  for (const field of Array.from(document.querySelectorAll('.uploadImage'))) {
    const kind = field.getAttribute('data-reg');
    if ((kind === '0' || kind === '') && !field.querySelector('img')) {
      if (!quiet) UITools.toast(field.getAttribute('data-missing') ?? `请上传${field.getAttribute('data-uploadTxt') ?? ''}`);
      return false;
    }
  }
  return true;
}

/** The values of the ticked tick boxes inside the container, each followed by `separator`; boxes without a value are skipped. */
export function CheckboxToString(selector: string, separator = ','): string {
  let container: Element | null;
  try {
    container = document.querySelector(selector);
  } catch {
    return '';
  }
  if (!container) return '';
  let text = '';
  container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]').forEach((box) => {
    if (box.checked && box.value) text += `${box.value}${separator}`;
  });
  return text;
}

// Small page operations of the shared helpers: delegated taps, showing and hiding, field values,
// keyboard and mouse guards.

/** The tap event of the page: the page kit's "tap" where the page has touch events, "click" otherwise. */
export function tapEventName(): string {
  return typeof window !== 'undefined' && 'ontouchstart' in window ? 'tap' : 'click';
}

/**
 * Binds `handler` through the page body for every element that matches `selector`, also for elements
 * drawn later. The handler gets the matching element (the tapped one or its nearest matching ancestor).
 * Each call adds one binding. A selector that is not valid binds nothing (console error).
 */
export function delegate(
  selector: string,
  handler: (element: HTMLElement, event: Event) => void,
  eventName: string = tapEventName(),
  capture = false,
): void {
  const body = document.body;
  if (!body || !selector) return;
  try {
    document.querySelector(selector);
  } catch {
    console.error('选择器格式不正确:', selector);
    return;
  }
  body.addEventListener(
    eventName,
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const element = target.closest(selector);
      if (element instanceof HTMLElement && body.contains(element)) handler(element, event);
    },
    capture,
  );
}

const VALUE_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'OUTPUT', 'OPTION']);

/** An element's own value: the value of a form control, else its `value` attribute (empty when none). */
export function ownValue(element: Element): string {
  if (VALUE_TAGS.has(element.tagName)) return (element as HTMLInputElement).value;
  return element.getAttribute('value') ?? '';
}

/** Writes an element's own value (the property of a form control, else the `value` attribute). */
export function setOwnValue(element: Element, value: string): void {
  if (VALUE_TAGS.has(element.tagName)) (element as HTMLInputElement).value = value;
  else element.setAttribute('value', value);
}

/** The value a form field gives: its non-empty `data-value`, else its own value. Never trimmed. */
export function fieldValue(element: Element): string {
  const picked = element.getAttribute('data-value');
  return picked !== null && picked !== '' ? picked : ownValue(element);
}

/** Writes the label of a button: the value of an input button, else its text. */
export function setLabel(element: Element, text: string): void {
  if (element.tagName === 'INPUT') (element as HTMLInputElement).value = text;
  else element.textContent = text;
}

export function hideElement(element: Element | null | undefined): void {
  if (element instanceof HTMLElement) element.style.display = 'none';
}

export function showElement(element: Element | null | undefined): void {
  if (!(element instanceof HTMLElement)) return;
  element.classList.remove('hidden');
  element.style.removeProperty('display');
  if (getComputedStyle(element).display === 'none') element.style.display = 'block';
}

/** Adds the class to the element and takes it from all its siblings. */
export function siblingsRemoveClassName(element: Element | null | undefined, className: string): void {
  if (!element || !className) return;
  element.classList.add(className);
  for (const sibling of Array.from(element.parentElement?.children ?? [])) {
    if (sibling !== element) sibling.classList.remove(className);
  }
}

/** Hides the first element that the element's `data-class` selector finds; without one, its parent. */
export function hideParent(element: Element | null | undefined): void {
  if (!element) return;
  const selector = element.getAttribute('data-class');
  if (selector) {
    try {
      hideElement(document.querySelector(selector));
    } catch {
      console.error('data-class 选择器格式不正确:', selector);
    }
    return;
  }
  hideElement(element.parentElement);
}

/** Shows the element and hides all its siblings. */
export function hideSiblings(element: Element | null | undefined): void {
  if (!element) return;
  showElement(element);
  for (const sibling of Array.from(element.parentElement?.children ?? [])) {
    if (sibling !== element) hideElement(sibling);
  }
}

/** A tap on a matching element first takes the focus from every input and text area (the keyboard closes). */
export function inputBlur(selector?: string): void {
  if (!selector) return;
  delegate(
    selector,
    () => {
      document.querySelectorAll<HTMLElement>('input, textarea').forEach((field) => field.blur());
    },
    tapEventName(),
    true,
  );
}

function topWindow(): Window {
  try {
    const top = window.top;
    // Reading a member throws when the top window belongs to another origin.
    if (top && top.document) return top;
  } catch {
    // another origin: keep to this window
  }
  return window;
}

/** The top window ignores F5 and Ctrl+R, unless another handler has dealt with the key already. */
export function preventRefresh(): void {
  topWindow().addEventListener(
    'keydown',
    (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const code = event.keyCode || event.which;
      if (code === 116 || (event.ctrlKey && code === 82)) event.preventDefault();
    },
    true,
  );
}

/** No context menu; presses of the middle and right mouse buttons do nothing. */
export function preventMouseRightClick(): void {
  document.addEventListener('contextmenu', (event) => event.preventDefault(), true);
  const swallow = (event: MouseEvent): void => {
    if (event.button === 1 || event.button === 2) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  for (const name of ['mousedown', 'mouseup', 'auxclick'] as const) document.addEventListener(name, swallow, true);
}

/** How long a press must last to be a long tap (ms), and how far it may move (px). */
export const LONG_TAP_MS = 500;
const LONG_TAP_SLOP = 10;
let longTapOn = false;

/**
 * Switches on the long-tap gesture of the page: a press held for `LONG_TAP_MS` without moving sends a
 * bubbling "longtap" event to the pressed element. Once per page.
 */
export function enableLongTap(): void {
  if (longTapOn || typeof document === 'undefined') return;
  longTapOn = true;
  let press: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;
  const cancel = (): void => {
    if (press) clearTimeout(press.timer);
    press = undefined;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      cancel();
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const target = event.target;
      const id = event.pointerId;
      press = {
        id,
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(() => {
          press = undefined;
          if (target instanceof Element && target.isConnected) {
            target.dispatchEvent(new CustomEvent('longtap', { bubbles: true, cancelable: true }));
          }
        }, LONG_TAP_MS),
      };
    },
    true,
  );
  document.addEventListener(
    'pointermove',
    (event) => {
      if (press && event.pointerId === press.id && (Math.abs(event.clientX - press.x) > LONG_TAP_SLOP || Math.abs(event.clientY - press.y) > LONG_TAP_SLOP)) cancel();
    },
    true,
  );
  for (const name of ['pointerup', 'pointercancel'] as const) document.addEventListener(name, cancel, true);
}

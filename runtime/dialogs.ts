// Native dialogs, drawn by the host over the window area and never inside a page: the waiting
// dialog, toasts, alert, confirm, prompt, action sheet and the date and time pickers.

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'date' | 'time';

export interface DialogInfo {
  kind: DialogKind;
  title: string;
  message: string;
  /** In index order: the index a press reports. */
  buttons: string[];
  /** Prompt: the placeholder; date: "YYYY-MM-DD"; time: "HH:mm" (the start value). */
  value?: string;
}

interface OpenDialog {
  info: DialogInfo;
  el: HTMLElement;
  input?: HTMLInputElement;
  press(index: number, value?: string): void;
}

export interface PickerLimits {
  min?: string;
  max?: string;
}

/**
 * A tap's click follows its touch by up to about 300 ms and lands on whatever is on top by then:
 * the waiting dialog that the tap itself opened. A tap closes the dialog only when it began on the
 * dialog after the dialog had been shown this long.
 */
export const WAITING_TAP_GUARD_MS = 500;
/** How long a toast shows; a newer toast replaces the one on screen. */
export const TOAST_MS = { short: 2000, long: 3500 } as const;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

export class Dialogs {
  private readonly stack: OpenDialog[] = [];
  private waitingBox: { el: HTMLElement; title: HTMLElement; close(): void; padlock: boolean } | null = null;
  readonly toasts: string[] = [];

  constructor(private readonly layer: HTMLElement) {}

  /** The one waiting dialog; `onClosed` runs once when this dialog goes, however it goes. */
  showWaiting(title: string, options: { padlock?: boolean; modal?: unknown; color?: string; background?: string; size?: string }, onClosed: () => void): { setTitle(t: string): void; close(): void; isOpen(): boolean } {
    this.waitingBox?.close();
    const wrap = el('div', options.modal ? 'tarn-waiting tarn-waiting-modal' : 'tarn-waiting');
    const box = el('div', 'tarn-waiting-box');
    if (options.background) box.style.background = options.background;
    if (options.color) box.style.color = options.color;
    if (options.size) box.style.fontSize = options.size;
    const caption = el('span', 'tarn-waiting-title', title);
    box.append(el('span', 'tarn-spinner'), caption);
    wrap.append(box);
    let open = true;
    const entry = {
      el: wrap,
      title: caption,
      padlock: !!options.padlock,
      close: () => {
        if (!open) return;
        open = false;
        wrap.remove();
        if (this.waitingBox === entry) this.waitingBox = null;
        onClosed();
      },
    };
    const openedAt = performance.now();
    let armed = false;
    const arm = (): void => {
      armed = performance.now() - openedAt >= WAITING_TAP_GUARD_MS;
    };
    for (const type of ['pointerdown', 'touchstart', 'mousedown']) wrap.addEventListener(type, arm, { passive: true });
    wrap.addEventListener('click', () => {
      if (entry.padlock && armed) entry.close();
      armed = false;
    });
    this.layer.append(wrap);
    this.waitingBox = entry;
    return {
      setTitle: (t) => {
        if (open) caption.textContent = t;
      },
      close: () => entry.close(),
      isOpen: () => open,
    };
  }

  closeWaiting(): void {
    this.waitingBox?.close();
  }

  waiting(): { title: string } | null {
    return this.waitingBox ? { title: this.waitingBox.title.textContent ?? '' } : null;
  }

  /** A tap on the waiting dialog, as a finger gives it: a touch on the dialog, then its click. */
  tapWaiting(): void {
    const box = this.waitingBox?.el;
    if (!box) return;
    box.dispatchEvent(new Event('pointerdown'));
    box.click();
  }

  private shownToast: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  toast(message: string, options: { duration?: string; verticalAlign?: string } = {}): void {
    this.toasts.push(message);
    if (this.shownToast) {
      clearTimeout(this.shownToast.timer);
      this.shownToast.el.remove();
    }
    const t = el('div', `tarn-toast tarn-toast-${options.verticalAlign === 'top' || options.verticalAlign === 'center' ? options.verticalAlign : 'bottom'}`, message);
    this.layer.append(t);
    const shown = {
      el: t,
      timer: setTimeout(() => {
        t.remove();
        if (this.shownToast === shown) this.shownToast = null;
      }, options.duration === 'long' ? TOAST_MS.long : TOAST_MS.short),
    };
    this.shownToast = shown;
  }

  /** A box dialog (alert, confirm, prompt): title, message, optional input, buttons in a row. */
  box(info: DialogInfo, press: (index: number, value?: string) => void): void {
    const back = el('div', 'tarn-backdrop');
    const box = el('div', `tarn-dialog tarn-dialog-${info.kind}`);
    box.setAttribute('role', 'dialog');
    if (info.title) box.append(el('div', 'tarn-dialog-title', info.title));
    if (info.message) box.append(el('div', 'tarn-dialog-message', info.message));
    let input: HTMLInputElement | undefined;
    if (info.kind === 'prompt') {
      input = el('input', 'tarn-dialog-input');
      input.type = 'text';
      input.placeholder = info.value ?? '';
      box.append(input);
    }
    const row = el('div', 'tarn-dialog-buttons');
    info.buttons.forEach((label, i) => {
      const b = el('button', 'tarn-dialog-button', label);
      b.type = 'button';
      b.addEventListener('click', () => this.answer(i, undefined, entry));
      row.append(b);
    });
    box.append(row);
    back.append(box);
    const entry: OpenDialog = { info, el: back, input, press };
    this.push(entry);
    input?.focus();
  }

  /** The action sheet: title, buttons, and the cancel row (index 0) apart at the bottom. */
  sheet(info: DialogInfo, press: (index: number) => void): void {
    const back = el('div', 'tarn-backdrop tarn-backdrop-sheet');
    const sheet = el('div', 'tarn-sheet');
    sheet.setAttribute('role', 'dialog');
    const list = el('div', 'tarn-sheet-list');
    if (info.title) list.append(el('div', 'tarn-sheet-title', info.title));
    const entry: OpenDialog = { info, el: back, press };
    info.buttons.slice(1).forEach((label, i) => {
      const b = el('button', 'tarn-sheet-button', label);
      b.type = 'button';
      b.addEventListener('click', () => this.answer(i + 1, undefined, entry));
      list.append(b);
    });
    const cancel = el('button', 'tarn-sheet-button tarn-sheet-cancel', info.buttons[0]);
    cancel.type = 'button';
    cancel.addEventListener('click', () => this.answer(0, undefined, entry));
    sheet.append(list, cancel);
    back.append(sheet);
    back.addEventListener('click', (e) => {
      if (e.target === back) this.answer(-1, undefined, entry);
    });
    this.push(entry);
  }

  /** A date or time picker: a sheet with the browser's own input; 确定 is 0, 取消 is 1. */
  picker(info: DialogInfo, limits: PickerLimits, press: (index: number, value?: string) => void): void {
    const back = el('div', 'tarn-backdrop tarn-backdrop-sheet');
    const sheet = el('div', 'tarn-sheet tarn-picker');
    sheet.setAttribute('role', 'dialog');
    const bar = el('div', 'tarn-picker-bar');
    const cancel = el('button', 'tarn-picker-cancel', info.buttons[1]);
    const ok = el('button', 'tarn-picker-ok', info.buttons[0]);
    cancel.type = ok.type = 'button';
    bar.append(cancel, el('span', 'tarn-picker-title', info.title), ok);
    const input = el('input', 'tarn-picker-input');
    input.type = info.kind === 'date' ? 'date' : 'time';
    input.value = info.value ?? '';
    if (limits.min) input.min = limits.min;
    if (limits.max) input.max = limits.max;
    sheet.append(bar, input);
    back.append(sheet);
    const entry: OpenDialog = { info, el: back, input, press };
    ok.addEventListener('click', () => this.answer(0, undefined, entry));
    cancel.addEventListener('click', () => this.answer(1, undefined, entry));
    back.addEventListener('click', (e) => {
      if (e.target === back) this.answer(-1, undefined, entry);
    });
    this.push(entry);
  }

  private push(entry: OpenDialog): void {
    // The click of the tap that opened the dialog lands on whatever is on top by then, which may be one
    // of its buttons, with the mouse events that a touch emulates before it: a click counts only when a
    // pointer press (mouse, finger or pen) began on the dialog.
    let pressed = false;
    entry.el.addEventListener('pointerdown', () => (pressed = true), { passive: true, capture: true });
    entry.el.addEventListener(
      'click',
      (e) => {
        if (!pressed) {
          e.stopPropagation();
          e.preventDefault();
        }
        pressed = false;
      },
      true,
    );
    this.stack.push(entry);
    this.layer.append(entry.el);
  }

  top(): DialogInfo | null {
    return this.stack[this.stack.length - 1]?.info ?? null;
  }

  /** Presses button `index` (-1: dismiss) of the top dialog, or of `entry`; `value` fills its input first. */
  answer(index: number, value?: string, entry = this.stack[this.stack.length - 1]): boolean {
    if (!entry) return false;
    const at = this.stack.indexOf(entry);
    if (at < 0) return false;
    if (value !== undefined && entry.input) entry.input.value = value;
    this.stack.splice(at, 1);
    entry.el.remove();
    entry.press(index, entry.input?.value);
    return true;
  }

  /** The back key closes the top dialog first. */
  dismissTop(): boolean {
    return this.answer(-1);
  }
}

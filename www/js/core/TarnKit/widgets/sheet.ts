// The frame of the kit's pickers: a panel that slides up from the bottom over a backdrop, with a
// cancel and a confirm button in its head. A tap on the backdrop cancels.
import { el, overlayRoot, reflow } from './dom.ts';
import { createMask, type KitMask } from './mask.ts';

export interface PickerSheet {
  readonly element: HTMLElement;
  /** Where the picker puts its columns. */
  readonly body: HTMLElement;
  readonly isOpen: boolean;
  open(onConfirm: () => void): void;
  close(): void;
  dispose(): void;
}

export function createPickerSheet(className: string, buttons: [string, string] = ['取消', '确定']): PickerSheet {
  const element = el('div', `tk-picker-sheet ${className}`);
  const head = el('div', 'tk-picker-sheet-head');
  const cancel = el('button', 'tk-picker-btn tk-picker-btn-cancel', buttons[0]);
  const ok = el('button', 'tk-picker-btn tk-picker-btn-ok', buttons[1]);
  cancel.type = 'button';
  ok.type = 'button';
  head.append(cancel, ok);
  const body = el('div', 'tk-picker-sheet-body');
  element.append(head, body);
  overlayRoot().appendChild(element);

  let mask: KitMask | undefined;
  let confirm: (() => void) | undefined;
  const sheet = {
    element,
    body,
    get isOpen() {
      return element.classList.contains('tk-active');
    },
    open(onConfirm: () => void) {
      confirm = onConfirm;
      if (sheet.isOpen) return;
      mask = createMask(() => sheet.close());
      mask.show();
      if (element.parentNode !== overlayRoot()) overlayRoot().appendChild(element);
      reflow(element);
      element.classList.add('tk-active');
    },
    close() {
      confirm = undefined;
      element.classList.remove('tk-active');
      mask?.close();
      mask = undefined;
    },
    dispose() {
      sheet.close();
      element.remove();
    },
  };
  cancel.addEventListener('click', (e) => {
    e.preventDefault();
    sheet.close();
  });
  ok.addEventListener('click', (e) => {
    e.preventDefault();
    const done = confirm;
    sheet.close();
    done?.();
  });
  return sheet;
}

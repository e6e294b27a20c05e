// Alert, confirm and prompt boxes drawn in the page: title, text, an optional one-line input and a
// row of buttons over a dim layer. A box opened while another shows lies on top of it.
import { el, overlayRoot, reflow, removeAfterFade } from './dom.ts';

export interface PopupOptions {
  title?: string | null;
  content?: string | null;
  /** Present for prompts: the input's placeholder and start value. */
  input?: { placeholder?: string | null; value?: string | null };
  buttons: string[];
  /** Called after the box has closed, with the tapped button's index (from 0) and the input's text. */
  onClose?: (index: number, value: string) => void;
}

export function createPopup(options: PopupOptions): HTMLElement {
  const layer = el('div', 'tk-popup-layer');
  const box = el('div', 'tk-popup');
  const inner = el('div', 'tk-popup-inner');
  if (options.title !== undefined && options.title !== null && options.title !== '') {
    inner.appendChild(el('div', 'tk-popup-title', options.title));
  }
  if (options.content !== undefined && options.content !== null && options.content !== '') {
    inner.appendChild(el('div', 'tk-popup-text', options.content));
  }
  let input: HTMLInputElement | undefined;
  if (options.input) {
    input = el('input', 'tk-popup-input');
    input.type = 'text';
    if (options.input.placeholder) input.placeholder = String(options.input.placeholder);
    if (options.input.value) input.value = String(options.input.value);
    inner.appendChild(input);
  }
  box.appendChild(inner);
  const row = el('div', 'tk-popup-buttons');
  let closed = false;
  options.buttons.forEach((label, index) => {
    const button = el('span', 'tk-popup-button', label);
    button.setAttribute('role', 'button');
    button.dataset.index = String(index);
    if (index === options.buttons.length - 1 && options.buttons.length > 1) button.classList.add('tk-popup-button-last');
    button.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      if (closed) return;
      closed = true;
      const value = input ? input.value : '';
      input?.blur();
      layer.classList.remove('tk-active');
      removeAfterFade(layer);
      options.onClose?.(index, value);
    });
    row.appendChild(button);
  });
  box.appendChild(row);
  layer.appendChild(box);
  layer.addEventListener('touchmove', (e) => {
    if (e.target !== input) e.preventDefault();
  }, { passive: false });
  overlayRoot().appendChild(layer);
  reflow(layer);
  layer.classList.add('tk-active');
  return layer;
}

// Short self-closing message: fades in, stays 2000 ms, fades out and leaves the page.
import { el, overlayRoot, reflow, removeAfterFade } from './dom.ts';

export const TOAST_DURATION = 2000;

export function toast(message: string): HTMLElement {
  const box = el('div', 'tk-toast-container');
  box.appendChild(el('div', 'tk-toast-message', message));
  overlayRoot().appendChild(box);
  reflow(box);
  box.classList.add('tk-active');
  setTimeout(() => {
    box.classList.remove('tk-active');
    removeAfterFade(box);
  }, TOAST_DURATION);
  return box;
}

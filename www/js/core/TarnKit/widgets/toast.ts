// Short self-closing message: fades in, stays 2000 ms, fades out and leaves the page. A newer
// message replaces the one on screen rather than drawing over it.
import { el, overlayRoot, reflow, removeAfterFade } from './dom.ts';

export const TOAST_DURATION = 2000;

let shown: { box: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function toast(message: string): HTMLElement {
  if (shown) {
    clearTimeout(shown.timer);
    shown.box.remove();
    shown = null;
  }
  const box = el('div', 'tk-toast-container');
  box.appendChild(el('div', 'tk-toast-message', message));
  overlayRoot().appendChild(box);
  reflow(box);
  box.classList.add('tk-active');
  const entry = {
    box,
    timer: setTimeout(() => {
      if (shown === entry) shown = null;
      box.classList.remove('tk-active');
      removeAfterFade(box);
    }, TOAST_DURATION),
  };
  shown = entry;
  return box;
}

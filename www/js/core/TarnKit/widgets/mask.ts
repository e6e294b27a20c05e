// The backdrop under pop-ups, sheets and pickers: a dim layer over the page; a tap on it is reported.
import { el, overlayRoot, reflow, removeAfterFade } from './dom.ts';

export interface KitMask {
  readonly element: HTMLElement;
  show(): void;
  close(): void;
}

export function createMask(onTap?: () => void): KitMask {
  const element = el('div', 'tk-backdrop');
  let open = false;
  element.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    onTap?.();
  });
  // a swipe on the backdrop must not scroll the page under it
  element.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  return {
    element,
    show() {
      if (open) return;
      open = true;
      overlayRoot().appendChild(element);
      reflow(element);
      element.classList.add('tk-active');
    },
    close() {
      if (!open) return;
      open = false;
      element.classList.remove('tk-active');
      removeAfterFade(element);
    },
  };
}

// The backdrop under pop-ups, sheets and pickers: a dim layer over the page; a tap on it is reported.
import { el, overlayRoot, reflow, removeAfterFade } from './dom.ts';
import { openBackLayer } from '../backLayers.ts';

export interface KitMask {
  readonly element: HTMLElement;
  show(): void;
  close(): void;
}

export function createMask(onTap?: () => void): KitMask {
  const element = el('div', 'tk-backdrop');
  let open = false;
  let release: (() => void) | undefined;
  // The click that follows a touch tap lands on whatever is on top by then, which may be this backdrop
  // that the tap has just opened: only a press that began on the backdrop counts as a tap on it.
  let pressed = false;
  element.addEventListener('pointerdown', () => {
    pressed = true;
  });
  element.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    const mine = pressed;
    pressed = false;
    if (mine) onTap?.();
  });
  // a swipe on the backdrop must not scroll the page under it
  element.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  const mask: KitMask = {
    element,
    show() {
      if (open) return;
      open = true;
      pressed = false;
      // the back key does what a tap on the backdrop does: it closes what lies over the page
      release = openBackLayer(() => (onTap ? onTap() : mask.close()));
      overlayRoot().appendChild(element);
      reflow(element);
      element.classList.add('tk-active');
    },
    close() {
      if (!open) return;
      open = false;
      release?.();
      release = undefined;
      element.classList.remove('tk-active');
      removeAfterFade(element);
    },
  };
  return mask;
}

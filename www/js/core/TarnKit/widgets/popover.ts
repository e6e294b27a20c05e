// Pop-overs anchored at the bottom of the page (action sheets): `togglePopover` opens a closed one
// over a backdrop and closes an open one. A tap on the backdrop closes it too.
import { createMask, type KitMask } from './mask.ts';
import { reflow } from './dom.ts';

const masks = new WeakMap<HTMLElement, KitMask>();

export function isPopoverOpen(popover: HTMLElement): boolean {
  return popover.classList.contains('tk-active');
}

export function togglePopover(popover: HTMLElement): void {
  if (isPopoverOpen(popover)) {
    popover.classList.remove('tk-active');
    masks.get(popover)?.close();
    masks.delete(popover);
    return;
  }
  const mask = createMask(() => togglePopover(popover));
  masks.set(popover, mask);
  mask.show();
  reflow(popover);
  popover.classList.add('tk-active');
}

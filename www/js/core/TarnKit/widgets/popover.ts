// Pop-overs anchored at the bottom of the page (action sheets): `togglePopover` opens a closed one
// over a backdrop and closes an open one. A tap on the backdrop closes it too, and so does the sheet's
// "取消": an action sheet drawn without one (a layout's menu, a server's) gets it at the foot as it opens.
import { createMask, type KitMask } from './mask.ts';
import { el, reflow } from './dom.ts';

/** The entry that closes an action sheet. */
export const SHEET_CANCEL = '取消';
const CANCEL_CLASS = 'cancelActionSheet';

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
  if (popover.classList.contains('tk-popover-action')) withCancel(popover);
  const mask = createMask(() => togglePopover(popover));
  masks.set(popover, mask);
  mask.show();
  reflow(popover);
  popover.classList.add('tk-active');
}

/** Gives an action sheet its "取消" at the foot, once, when it has none. */
function withCancel(popover: HTMLElement): void {
  if (popover.querySelector(`.${CANCEL_CLASS}`)) return;
  const list = el('ul', 'tk-table-view');
  const cell = el('li', 'tk-table-view-cell');
  const cancel = el('a', CANCEL_CLASS);
  cancel.textContent = SHEET_CANCEL;
  cancel.setAttribute('role', 'button');
  cancel.addEventListener('click', (e) => {
    e.preventDefault();
    if (isPopoverOpen(popover)) togglePopover(popover);
  });
  cell.append(cancel);
  list.append(cell);
  popover.append(list);
}

// Older web views (before Chrome 84) lay out flex boxes without their gaps, and no style-sheet
// query can tell: the build writes margins for them under a class of the root element, which the
// cache-control script sets from a measurement before the style sheets apply.

/** The class on the root element of a web view whose flex boxes have no gaps. */
export const NO_FLEX_GAP = 'no-flex-gap';

/** Whether the document's flex boxes lay out their gaps: a column of two empty items 1px apart. */
export function hasFlexGap(doc: Document): boolean {
  const box = doc.createElement('div');
  box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  box.appendChild(doc.createElement('div'));
  box.appendChild(doc.createElement('div'));
  doc.documentElement.appendChild(box);
  const height = box.scrollHeight;
  doc.documentElement.removeChild(box);
  return height === 1;
}

/**
 * Puts the no-flex-gap class on the root element when the document's flex boxes have no gaps. A web
 * view that has aspect-ratio (Chrome 88) has flex gaps too (84) and is not measured, so that current
 * ones lay out nothing extra before their first paint.
 */
export function markFlexGap(doc: Document): void {
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('aspect-ratio', '1')) return;
  if (!hasFlexGap(doc)) doc.documentElement.classList.add(NO_FLEX_GAP);
}

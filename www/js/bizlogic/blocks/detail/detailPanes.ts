// The panes of a detail page filled with the one on screen first (detailTabs.ts shows them), so that
// the first screen waits for none of the others.
import { afterContent } from '../../../core/TarnApp/Tools/contentShown.ts';

/**
 * Fills the panes of a detail (`#tab0`, `#tab1`, ...) with `markup(k)`: the pane on screen at once,
 * the others, and then `rest` (the operation bar, the photos), once the page's content shows, so
 * that the first screen waits for neither.
 */
export function fillPanes(count: number, markup: (k: number) => string, rest?: () => void): void {
  const panes = Array.from(document.querySelectorAll<HTMLElement>('.detail-pane'));
  const onScreen = Math.max(0, panes.findIndex((p) => p.classList.contains('is-active')));
  const fill = (k: number) => {
    const pane = document.getElementById(`tab${k}`);
    if (pane) pane.innerHTML = markup(k);
  };
  if (onScreen < count) fill(onScreen);
  afterContent(() => {
    for (let k = 0; k < count; k++) if (k !== onScreen) fill(k);
    rest?.();
  });
}

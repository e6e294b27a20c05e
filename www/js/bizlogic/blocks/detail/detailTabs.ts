// The tabs of a detail page: a row of titles (`.detail-tab`, in order) over panes (`.detail-pane`, in
// the same order), one shown at a time. A tap on a title shows its pane; a sideways swipe over the
// panes' container moves one tab to the left or right. A page opened with the extra `DetailPane` (a
// pane's id: where a record just sent shows) starts on that pane.
//
//   const tabs = bindDetailTabs({ panes: document.getElementById('detailPanes'), onShow: (i) => ... });
//   tabs.show(2);
import WindowTools from 'WindowTools_Core';
import { delegate } from '../../commonFn/commonFn.dom.ts';

/** The extra that names the pane (its id) a detail starts on. */
export const SHOWN_PANE_EXTRA = 'DetailPane';

/** How far a finger must travel sideways (and at least twice as far as up or down) to count as a swipe. */
export const SWIPE_PX = 60;

export interface DetailTabsOptions {
  /** The element the swipes are read on (the panes' container). */
  panes: HTMLElement | null;
  /** Runs after a tab was shown. */
  onShow?: (index: number) => void;
}

export interface DetailTabs {
  show(index: number): void;
  active(): number;
}

/** Scrolls a strip of titles wider than the screen sideways so that the chosen title shows whole. */
function keepInView(tab: HTMLElement): void {
  const strip = tab.parentElement;
  if (!strip || strip.scrollWidth <= strip.clientWidth) return;
  const left = tab.offsetParent === strip ? tab.offsetLeft : tab.offsetLeft - strip.offsetLeft;
  if (left < strip.scrollLeft) strip.scrollLeft = left;
  else if (left + tab.offsetWidth > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = left + tab.offsetWidth - strip.clientWidth;
}

export function bindDetailTabs(options: DetailTabsOptions): DetailTabs {
  const titles = () => Array.from(document.querySelectorAll<HTMLElement>('.detail-tab'));
  const active = () => titles().findIndex((t) => t.classList.contains('is-active'));
  const show = (index: number) => {
    const all = titles();
    if (!(index >= 0 && index < all.length)) return;
    all.forEach((tab, k) => {
      tab.classList.toggle('is-active', k === index);
      tab.setAttribute('aria-selected', String(k === index));
    });
    keepInView(all[index]);
    document.querySelectorAll('.detail-pane').forEach((pane, k) => pane.classList.toggle('is-active', k === index));
    options.onShow?.(index);
  };

  delegate('.detail-tab', (tab) => show(titles().indexOf(tab)), 'click');
  const first = WindowTools.getExtraDataByKey(SHOWN_PANE_EXTRA);
  if (typeof first === 'string' && first) {
    const index = Array.from(document.querySelectorAll('.detail-pane')).findIndex((pane) => pane.id === first);
    if (index > 0) show(index);
  }
  let start: { x: number; y: number } | undefined;
  options.panes?.addEventListener('touchstart', (e) => {
    const t = e.touches[0];
    start = t ? { x: t.clientX, y: t.clientY } : undefined;
  });
  options.panes?.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    start = undefined;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 2) return;
    show(active() + (dx < 0 ? 1 : -1));
  });
  return { show, active };
}

const detailTabs = { bindDetailTabs, SWIPE_PX, SHOWN_PANE_EXTRA };
export default detailTabs;

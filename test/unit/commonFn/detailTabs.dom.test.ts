// @vitest-environment happy-dom
// The detail tabs: a tap on a title shows its pane; a sideways swipe moves one tab, a short or mostly
// upright one does not, and there is no tab before the first or after the last. The panes are filled
// with the one on screen first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindDetailTabs } from '../../../www/js/bizlogic/blocks/detail/detailTabs.ts';
import { fillPanes } from '../../../www/js/bizlogic/blocks/detail/detailPanes.ts';

/**
 * A plain Event gets the touch lists assigned by hand. As in a browser, touchend has an empty
 * touches list and the lifted finger is found in changedTouches.
 */
function touch(type: string, x: number, y: number): Event {
  const e = new Event(type) as Event & { touches: unknown[]; changedTouches: unknown[] };
  e.touches = type === 'touchstart' ? [{ clientX: x, clientY: y }] : [];
  e.changedTouches = [{ clientX: x, clientY: y }];
  return e;
}

/**
 * No touchmove is sent, so the tabs have to judge a swipe from its start and end points alone.
 * Negative dx is a swipe to the left.
 */
function swipe(panes: HTMLElement, dx: number, dy: number): void {
  panes.dispatchEvent(touch('touchstart', 200, 300));
  panes.dispatchEvent(touch('touchend', 200 + dx, 300 + dy));
}

/**
 * Gives the position of the active pane in document order, or -1 when none is active.
 */
const shown = () => Array.from(document.querySelectorAll('.detail-pane')).findIndex((p) => p.classList.contains('is-active'));

describe('detail tabs', () => {
  let panes: HTMLElement;
  let onShow: ReturnType<typeof vi.fn<(index: number) => void>>;
  // Markup, binding and spy are made anew for each test, so every case starts on the first tab
  // with no calls recorded.
  beforeEach(() => {
    document.body.innerHTML =
      '<nav>' + [0, 1, 2].map((k) => `<a class="detail-tab${k === 0 ? ' is-active' : ''}">t${k}</a>`).join('') + '</nav>' +
      '<div id="panes">' + [0, 1, 2].map((k) => `<div class="detail-pane${k === 0 ? ' is-active' : ''}"></div>`).join('') + '</div>';
    panes = document.getElementById('panes')!;
    onShow = vi.fn<(index: number) => void>();
    bindDetailTabs({ panes, onShow });
  });

  it('a tap on a title shows its pane and marks the title', () => {
    (document.querySelectorAll('.detail-tab')[2] as HTMLElement).click();
    expect(shown()).toBe(2);
    expect(document.querySelectorAll('.detail-tab')[2].getAttribute('aria-selected')).toBe('true');
    expect(document.querySelectorAll('.detail-tab')[0].classList.contains('is-active')).toBe(false);
    expect(onShow).toHaveBeenCalledWith(2);
  });

  // Each row repeats its swipe three times to reach the edges: from tab 0, three swipes of -80
  // give 1, 2 and again 2. A drop of 10 beside -80 is accepted while 60 is not, so the upright
  // share matters as well as the length.
  it.each([
    ['left, far enough', [-80, 10], [1, 2, 2]],
    ['right from the first', [80, 0], [0, 0, 0]],
    ['too short', [-40, 0], [0, 0, 0]],
    ['mostly upright', [-80, 60], [0, 0, 0]],
  ])('a swipe %s', (_name, [dx, dy], after) => {
    const seen = after.map(() => {
      swipe(panes, dx, dy);
      return shown();
    });
    expect(seen).toEqual(after);
  });
});

describe('a detail opened on the pane where a record shows (extra DetailPane)', () => {
  // The query string outlives a test, and a DetailPane left in it would choose the starting tab of
  // later bindings.
  afterEach(() => history.replaceState(null, '', location.pathname));
  it.each([
    ['a pane of the page', 'p2', 2],
    ['no pane of that id', 'p9', 0],
  ])('%s (%s): starts there, else on the first', (_n, pane, index) => {
    // The address has to be set before bindDetailTabs runs, since the starting pane is chosen
    // while binding. The id p9 matches no pane, so the tab marked in the markup stays.
    history.replaceState(null, '', `${location.pathname}?DetailPane=${pane}`);
    document.body.innerHTML =
      '<nav>' + [0, 1, 2].map((k) => `<a class="detail-tab${k === 0 ? ' is-active' : ''}">t${k}</a>`).join('') + '</nav>' +
      '<div id="panes">' + [0, 1, 2].map((k) => `<div class="detail-pane${k === 0 ? ' is-active' : ''}" id="p${k}"></div>`).join('') + '</div>';
    bindDetailTabs({ panes: document.getElementById('panes') });
    expect(shown()).toBe(index);
    expect(document.querySelectorAll('.detail-tab')[index].getAttribute('class')).toContain('is-active');
  });
});


describe("a detail's panes filled", () => {
  afterEach(async () => {
    // Whether the content has shown is kept outside the document, in the module and in the
    // performance marks. Both are cleared, or the next test would start as if its page were
    // already showing and fill its panes at once.
    const { resetContentMark } = await import('../../../www/js/core/TarnApp/Tools/contentShown.ts');
    resetContentMark();
    performance.clearMarks();
  });

  it.each([
    { what: 'on the first pane', active: 0 },
    { what: 'on another pane (a record just sent shows there)', active: 2 },
  ])('$what: that pane at once, the others and the rest once the content shows', async ({ active }) => {
    const { contentShown } = await import('../../../www/js/core/TarnApp/Tools/contentShown.ts');
    document.body.innerHTML = [0, 1, 2].map((k) => `<div class="detail-pane${k === active ? ' is-active' : ''}" id="tab${k}"></div>`).join('');
    const rest = vi.fn();
    // The pane marked is-active is filled during this call, whatever its number; the other panes
    // and the rest callback are held back. Panes are found by the ids tab0, tab1 and tab2.
    fillPanes(3, (k) => `<p>第${k}页</p>`, rest);
    const filled = () => [0, 1, 2].map((k) => document.getElementById(`tab${k}`)!.textContent);
    expect(filled()).toEqual([0, 1, 2].map((k) => (k === active ? `第${k}页` : '')));
    expect(rest).not.toHaveBeenCalled();
    contentShown();
    // The held-back work does not run inside contentShown(), so the test has to wait for it. Once
    // rest has been called, the remaining panes are expected to be filled too.
    await vi.waitFor(() => expect(rest).toHaveBeenCalledTimes(1));
    expect(filled()).toEqual(['第0页', '第1页', '第2页']);
  });

  it('fills every pane at once when the content already shows (a reload)', async () => {
    const { contentShown } = await import('../../../www/js/core/TarnApp/Tools/contentShown.ts');
    contentShown();
    // The mark arrives some time after contentShown() returns. Without this wait fillPanes could
    // still find the content not shown and defer the second pane, and the checks below, which do
    // not wait, would fail.
    await vi.waitFor(() => expect(performance.getEntriesByName('tarn:content')).toHaveLength(1));
    document.body.innerHTML = [0, 1].map((k) => `<div class="detail-pane${k === 0 ? ' is-active' : ''}" id="tab${k}"></div>`).join('');
    const rest = vi.fn();
    fillPanes(2, (k) => `<p>第${k}页</p>`, rest);
    expect([0, 1].map((k) => document.getElementById(`tab${k}`)!.textContent)).toEqual(['第0页', '第1页']);
    expect(rest).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom
// A tap made before the page kit has come is kept and served once, when the kit is there and the page
// has drawn its content; a tap the kit makes itself is never served again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_MARK, keepEarlyTaps, serveEarlyTaps } from '../../../www/js/core/TarnApp/earlyTaps.ts';

type KitWindow = { TarnKit?: unknown };

function press(el: Element, to = { x: 20, y: 20 }): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1, clientX: 20, clientY: 20, pointerType: 'touch' }));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' }));
}

let taps: string[];
let bound: AbortController;

beforeEach(() => {
  document.body.innerHTML =
    '<a id="report" class="home-btn">我要举报</a><ul id="rows"><li id="row1">2001</li></ul><form><button type="button" id="submitBtn">提交</button></form>';
  taps = [];
  bound = new AbortController();
  window.tarnEarlyTaps = undefined;
  (window as unknown as KitWindow).TarnKit = undefined;
  performance.clearMarks();
  keepEarlyTaps(document);
});
afterEach(() => {
  bound.abort();
  vi.restoreAllMocks();
});

/** The page binds its handlers (in its kit callback): it hears taps from now on. */
const bind = () => document.addEventListener('tap', (e) => taps.push((e.target as Element).id), { signal: bound.signal });

describe('taps before the page kit', () => {
  const kitComes = () => ((window as unknown as KitWindow).TarnKit = {});
  const contentDrawn = () => performance.mark(CONTENT_MARK);
  it.each([
    ['a home button', 'report', kitComes, contentDrawn],
    ['a list row', 'row1', kitComes, contentDrawn],
    ['a form button', 'submitBtn', kitComes, contentDrawn],
    ['a home button, the content drawn before the kit came', 'report', contentDrawn, kitComes],
  ])('on %s are served once, when the kit is there and the content drawn', (_name, id, first, second) => {
    press(document.getElementById(id)!);
    first();
    bind();
    serveEarlyTaps(document);
    expect(taps, 'nothing before both have come').toEqual([]);
    second();
    serveEarlyTaps(document);
    serveEarlyTaps(document);
    expect(taps).toEqual([id]);
  });

  it('keep no press that moved (a scroll), and no tap once the kit is there (the kit makes it)', () => {
    press(document.getElementById('report')!, { x: 20, y: 60 });
    (window as unknown as KitWindow).TarnKit = {};
    press(document.getElementById('report')!);
    performance.mark(CONTENT_MARK);
    bind();
    serveEarlyTaps(document);
    expect(taps).toEqual([]);
  });

  it('serve a tap on what lies under the finger when the page has drawn over what it pressed', () => {
    press(document.getElementById('row1')!);
    document.getElementById('rows')!.innerHTML = '<li id="row1b">2001</li>';
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(document.getElementById('row1b'));
    (window as unknown as KitWindow).TarnKit = {};
    performance.mark(CONTENT_MARK);
    bind();
    serveEarlyTaps(document);
    expect(taps).toEqual(['row1b']);
  });
});

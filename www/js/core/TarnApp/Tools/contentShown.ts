// The moment a page's content is on screen, as the performance mark `tarn:content` that the
// benchmark reads from outside the page: a list's first rows or its empty state, a detail's record,
// a form ready for input with its choices, or the failure state shown in their place.
//
// The blocks that draw a page's content mark it (the paged list, the load state, the step form);
// a list block says so when it starts, so that nothing else marks before its rows. On a page
// without such a block, the first read answered and handled (a detail's record, a form's choices,
// the home counts) stands for its content, and a page that has drawn itself with no read on its way
// (a form without lookups, a menu) shows its content then. The mark is set once, after the frame
// that shows it.

import { getBridge } from '../bridge/TarnBridge.ts';

export const CONTENT_MARK = 'tarn:content';

/**
 * The page event a child window's page fires at its parent once its content shows (the main frame
 * starts its hidden tab windows after its home tab's content), with the child's window id.
 */
export const CHILD_CONTENT_EVENT = 'CHILD_CONTENT_SHOWN';

let claimed = false;
let marked = false;
let reading = 0;

/** A block that marks the page's content itself (the paged list) says so when it starts. */
export function contentByBlock(): void {
  claimed = true;
}

/** Whether a block has said it marks the page's content. */
export function contentClaimed(): boolean {
  return claimed;
}

/** The page's content is on screen: marked once, once the frame that shows it has been drawn. */
export function contentShown(): void {
  if (marked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked = true;
  const mark = (): void => {
    performance.mark(CONTENT_MARK);
    tellParent();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    mark();
    return;
  }
  // The first task after the next animation frame runs once that frame has been painted.
  requestAnimationFrame(() => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = mark;
    port2.postMessage(0);
  });
}

/** Tells the window this page's window is a child of (in browser mode: the page of its parent frame) that its content shows. */
function tellParent(): void {
  try {
    const b = getBridge();
    if (b) {
      const me = b.windows.currentWindow();
      const parent = me.parent();
      if (parent) b.events.fire(parent, CHILD_CONTENT_EVENT, { id: me.id });
      return;
    }
    if (typeof window === 'undefined' || window.parent === window) return;
    const doc = window.parent.document;
    const Ctor = (window.parent as Window & typeof globalThis).CustomEvent;
    doc.dispatchEvent(new Ctor(CHILD_CONTENT_EVENT, { detail: { id: window.name } }));
  } catch {
    // A parent of another origin, or one gone: nobody to tell.
  }
}

/** A read is on its way. */
export function readSent(): void {
  reading += 1;
}

/** A read was answered and its callback has run: the page's content, unless a block marks it. */
export function readAnswered(): void {
  reading = Math.max(0, reading - 1);
  if (!claimed) contentShown();
}

/** The page has drawn itself at its start: its content, unless a block marks it or a read is on its way. */
export function startDrawn(): void {
  if (!claimed && reading === 0) contentShown();
}

/** Test seam: forget the mark, as a freshly loaded page would. */
export function resetContentMark(): void {
  claimed = false;
  marked = false;
  reading = 0;
}

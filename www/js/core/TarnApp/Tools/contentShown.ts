// The moment a page's content is on screen, as the performance mark `tarn:content` that the
// benchmark reads from outside the page: a list's first rows or its empty state, a detail's record,
// a form ready for input with its choices, or the failure state shown in their place.
//
// What a page is for is drawn by one part of it, and that part names itself: a block that draws the
// page's content (the paged list, the fragment detail's first tab, the record binder, the panel
// gate) says so when it starts (`contentByBlock`) and marks once that content is drawn
// (`contentShown`); the load state marks the failure state it shows; what is drawn in a tab that
// does not show (another tab of its set is on screen) is not the page's content until that tab is
// shown (`contentShownIn`), and a list there claims nothing; a binder that sends its read a
// moment after the page's start holds the mark until then (`contentHeld`). On a page whose parts name none, the page's reads stand for its
// content: the mark waits until every read on its way has been answered and handled (a detail's
// record, a form's choices, the home counts: not the first of several) and no loading line shows,
// and a page that has drawn itself with no read on its way (a form without lookups, a menu) shows
// its content then. No mark is
// set while the page's waiting dialog is up: it covers what is drawn. The mark is set once, after the
// frame that shows it.

import { getBridge } from '../bridge/TarnBridge.ts';
import { outsideStart, pageStarted } from '../earlyRead.ts';
import { CONTENT_MARK, serveEarlyTaps } from '../earlyTaps.ts';

export { CONTENT_MARK };

/**
 * The page event a child window's page fires at its parent once its content shows (the main frame
 * starts its hidden tab windows after its home tab's content), with the child's window id.
 */
export const CHILD_CONTENT_EVENT = 'CHILD_CONTENT_SHOWN';

/** A part of the page has said it marks the page's content. */
let claimed = false;
/** The mark is set (or on its way: the frame that shows the content is being drawn). */
let marked = false;
/** Reads on their way. */
let reading = 0;
/** Parts of the page that will send their first read a moment later (once their module has come). */
let holds = 0;
/** A read has been answered and handled since the page started. */
let answered = false;
/** The page's waiting dialog is up. */
let waiting = false;
/** A mark asked for while the waiting dialog was up: set once it closes. */
let afterWaiting: (() => void) | null = null;

/** A block that marks the page's content itself (the paged list) says so when it starts. */
export function contentByBlock(): void {
  claimed = true;
}

/** Whether a block has said it marks the page's content. */
export function contentClaimed(): boolean {
  return claimed;
}

/** Runs `then` once the next frame has been painted (at once where the page draws no frames). */
export function afterNextFrame(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    then();
    return;
  }
  // The first task after the next animation frame runs once that frame has been painted.
  requestAnimationFrame(() => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => then();
    port2.postMessage(0);
  });
}

function canMark(): boolean {
  return !marked && typeof performance !== 'undefined' && typeof performance.mark === 'function';
}

/** What waits for the page's content to be on screen (the work that the first screen does not need). */
const afterContentWaiters: Array<() => void> = [];
/** The content mark has been set. */
let contentDone = false;

/**
 * Runs `then` once the page's content is on screen (in a task of its own after the mark; at once when the
 * mark is set already; at the latest a few seconds after it was asked), so that what the first screen
 * does not need takes nothing from it.
 */
export function afterContent(then: () => void): void {
  if (contentDone || (typeof performance !== 'undefined' && typeof performance.getEntriesByName === 'function' && performance.getEntriesByName(CONTENT_MARK).length > 0)) {
    then();
    return;
  }
  afterContentWaiters.push(then);
  // A page whose content never comes (it shows nothing of its own) runs them a while after it asked.
  if (afterContentWaiters.length === 1) setTimeout(runAfterContent, AFTER_CONTENT_LATEST_MS);
}

/** How long what waits for the first screen waits at most, ms: a slow read does not keep the page kit away. */
export const FIRST_SCREEN_LATEST_MS = 400;

/**
 * Runs `then` once the page's content is on screen (before a tap kept from the start is served), or
 * `FIRST_SCREEN_LATEST_MS` later at the latest, whichever comes first; once. What it reads is none
 * of the page's start, whenever it runs.
 */
export function onceFirstScreen(then: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    outsideStart(then);
  };
  const latest = setTimeout(run, FIRST_SCREEN_LATEST_MS);
  afterContent(run);
}

/** How long what waits for the content waits at most, ms. */
const AFTER_CONTENT_LATEST_MS = 3_000;

function runAfterContent(): void {
  for (const then of afterContentWaiters.splice(0)) setTimeout(then, 0);
}

function setMark(): void {
  if (!canMark()) return;
  marked = true;
  contentDone = true;
  // A layout that is the page's whole first screen has been marked with its first frame already.
  if (!performance.getEntriesByName(CONTENT_MARK).length) performance.mark(CONTENT_MARK);
  runAfterContent();
  // The page's start is over: its first read (if it had one) has been sent.
  pageStarted();
  // A tap made before the page could take it is served now (if the page kit has come).
  if (typeof document !== 'undefined') serveEarlyTaps(document);
  tellParent();
}

/**
 * The page's content is on screen: marked once, once the frame that shows it has been drawn and the
 * waiting dialog (should one be up) has closed.
 */
export function contentShown(): void {
  if (!canMark()) return;
  if (waiting) {
    afterWaiting = contentShown;
    return;
  }
  afterWaiting = null;
  // Held from here, so that a second call in the same frame does not mark twice.
  marked = true;
  afterNextFrame(() => {
    marked = false;
    if (waiting) afterWaiting = contentShown;
    else setMark();
  });
}

/** The panes of a set of tabs (the tabbed list's, a detail page's): the one marked `is-active` shows. */
const TAB_PANE = '.tabbed-pane, .detail-pane';

/**
 * The tab pane that `el` stands in while another tab of its set is the one on screen. A set that
 * shows none of its panes by `is-active` (no tab chosen yet, or panes shown some other way) hides nothing.
 */
export function hiddenTabPane(el: Element): Element | null {
  const pane = el.closest(TAB_PANE);
  if (!pane || pane.classList.contains('is-active')) return null;
  const others = Array.from(pane.parentElement?.children ?? []).filter((p) => p !== pane && p.matches(TAB_PANE));
  return others.some((p) => p.classList.contains('is-active')) ? pane : null;
}

/** Panes whose content waits for their tab to show. */
const waitingPanes = new WeakSet<Element>();

/**
 * Content drawn in `el` (a list's first rows, a failure state): the page's content now, or, in a tab
 * that does not show, once that tab is shown.
 */
export function contentShownIn(el: Element): void {
  const pane = hiddenTabPane(el);
  if (!pane) {
    contentShown();
    return;
  }
  if (!canMark() || waitingPanes.has(pane) || typeof MutationObserver !== 'function') return;
  waitingPanes.add(pane);
  const watch = new MutationObserver(() => {
    if (hiddenTabPane(el)) return;
    watch.disconnect();
    waitingPanes.delete(pane);
    contentShown();
  });
  // A tab shows by its pane's class; the other panes' classes change with it.
  for (const p of pane.parentElement?.children ?? [pane]) if (p.matches(TAB_PANE)) watch.observe(p, { attributes: true, attributeFilter: ['class'] });
}

/**
 * The page's reads have all come in (or it has drawn itself with none on its way): its content,
 * unless a part of it marks that itself. Checked again after the frame, when the handling of the
 * last answer may have started another read, or a block started a moment later (once its module or
 * skin has come) has claimed the content.
 */
function readsSettled(): void {
  if (claimed || reading > 0 || holds > 0 || !canMark()) return;
  if (waiting) {
    afterWaiting ??= readsSettled;
    return;
  }
  afterNextFrame(() => {
    if (claimed || reading > 0 || holds > 0) return;
    if (waiting) afterWaiting ??= readsSettled;
    // A page that still says it is loading sends its read in a moment (once a library has come):
    // looked at again after the next answer, or a little later.
    else if (showsLoading()) {
      if (loadingLooks < LOADING_LOOKS) {
        loadingLooks += 1;
        setTimeout(readsSettled, LOADING_RETRY_MS);
      }
    } else setMark();
  });
}

/** The loading line of a page, by its words. */
const LOADING_TEXT = /正在加载|加载中/;
/** How often a page that still says it is loading is looked at again, ms, and how many times (then the next answer looks again). */
const LOADING_RETRY_MS = 100;
const LOADING_LOOKS = 50;
let loadingLooks = 0;

function styleShown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

/** Whether the page shows a loading line (by its style, not its layout: a window not on screen yet has none). */
function showsLoading(): boolean {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return false;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !LOADING_TEXT.test(n.textContent ?? '') || el.closest('script, style, template, .hidden, [hidden]')) continue;
    if (styleShown(el)) return true;
  }
  return false;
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

/**
 * A part of the page that sends its first read a moment later (a binder whose skin loads first) holds
 * the mark until then: the returned release (once) says that its read is on its way, or that none will come.
 */
export function contentHeld(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    readsSettled();
    readsIdle();
  };
}

/** Reads that a block sends by itself, outside the request layer (the paged list's): a lookup's question waits for them, the mark does not. */
let blockReads = 0;

/**
 * A block's own read is on its way; the returned end (once) says that its answer or its failure has
 * been drawn, so that a lookup's question that waited for it finds the failure state it may join.
 */
export function blockReadSent(): () => void {
  blockReads += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    blockReads -= 1;
    readsIdle();
  };
}

// What waits for the page's reads to end (a lookup's question waits to see whether the page's own read fails too),
// and the failed reads whose failure is being handled now, which are waited for no more.
const idleWaiters: Array<() => void> = [];
let failing = 0;

/**
 * Whether the page's reads are over for now: none on its way, and no part of the page still to send
 * its first (a list whose skin is coming holds the page until its read has left).
 */
function idle(): boolean {
  return reading - failing <= 0 && holds <= 0 && blockReads <= 0;
}

/** Calls `then` once no other read of the page is on its way or still to leave: at once when none is. */
export function whenReadsIdle(then: () => void): void {
  if (idle()) then();
  else idleWaiters.push(then);
}

function readsIdle(): void {
  if (!idle()) return;
  for (const then of idleWaiters.splice(0)) {
    try {
      then();
    } catch (err) {
      console.error(err);
    }
  }
}

/** A read is on its way. */
export function readSent(): void {
  reading += 1;
}

/** A read was answered and its callback has run: once no other read is on its way, the page's content, unless a block marks it. */
export function readAnswered(): void {
  reading = Math.max(0, reading - 1);
  answered = true;
  loadingLooks = 0;
  readsSettled();
  readsIdle();
}

/** A read failed and its failure is being handled now. */
export function readFailing(): void {
  failing += 1;
}

/** A read failed and its failure has been handled: it is no longer waited for. */
export function readFailed(): void {
  reading = Math.max(0, reading - 1);
  failing = Math.max(0, failing - 1);
  if (answered) readsSettled();
  readsIdle();
}

/** The page has drawn itself at its start: its content, unless a block marks it or a read is on its way. */
export function startDrawn(): void {
  readsSettled();
}

/** The page's waiting dialog opened (`true`) or closed (`false`). */
export function waitingShown(up: boolean): void {
  waiting = up;
  if (up || !afterWaiting) return;
  const then = afterWaiting;
  afterWaiting = null;
  then();
}

/** Test seam: forget the mark, as a freshly loaded page would. */
export function resetContentMark(): void {
  claimed = false;
  marked = false;
  reading = 0;
  holds = 0;
  loadingLooks = 0;
  answered = false;
  waiting = false;
  afterWaiting = null;
  idleWaiters.length = 0;
  failing = 0;
  contentDone = false;
  afterContentWaiters.length = 0;
  blockReads = 0;
}

// Taps that come before the page can take them: the page kit turns a press and release into a tap, but
// it comes after the first paint, and the page binds its handlers after it. The boot hint script (the
// first script of every layout) keeps each tap the user makes before the kit has come; once the kit has
// come and the page has drawn its content (its handlers are bound by then), each kept tap is served
// once, on what the finger pressed (or, where the page has drawn that over, on what lies under it now).
// A tap made once the kit is there is the kit's own and is never kept.

/** The performance mark a page sets once its content is on screen. */
export const CONTENT_MARK = 'tarn:content';

/** A pointer that moves farther than this (px) between press and release makes no tap (the kit's rule). */
const TAP_SLOP = 10;

interface KeptTap {
  target: EventTarget | null;
  x: number;
  y: number;
  pointerType: string;
}

interface EarlyTaps {
  taps: KeptTap[];
  /** Served (or nothing to keep any more): later taps are the kit's. */
  done: boolean;
}

declare global {
  interface Window {
    tarnEarlyTaps?: EarlyTaps;
  }
}

/** The kit is on the page: it makes the taps from now on. */
const kitHere = (win: Window): boolean => !!(win as Window & { TarnKit?: unknown }).TarnKit;

/** Keeps the taps made on `doc` until the kit has come (the boot hint script calls it). */
export function keepEarlyTaps(doc: Document): void {
  const win = doc.defaultView;
  if (!win || win.tarnEarlyTaps) return;
  const kept: EarlyTaps = { taps: [], done: false };
  win.tarnEarlyTaps = kept;
  let press: { id: number; x: number; y: number; target: EventTarget | null } | null = null;
  const open = () => !kept.done && !kitHere(win);
  doc.addEventListener(
    'pointerdown',
    (e) => {
      press = open() && e.isPrimary && !(e.pointerType === 'mouse' && e.button !== 0) ? { id: e.pointerId, x: e.clientX, y: e.clientY, target: e.target } : null;
    },
    true,
  );
  doc.addEventListener('pointercancel', () => (press = null), true);
  doc.addEventListener(
    'pointerup',
    (e) => {
      const p = press;
      press = null;
      if (!p || e.pointerId !== p.id || !open()) return;
      if (Math.abs(e.clientX - p.x) > TAP_SLOP || Math.abs(e.clientY - p.y) > TAP_SLOP) return;
      kept.taps.push({ target: p.target, x: e.clientX, y: e.clientY, pointerType: e.pointerType });
    },
    true,
  );
}

/**
 * Serves the kept taps, once, when the kit has come and the page's content is on screen (the kit's
 * start and the content mark both call it; the later of the two serves).
 */
export function serveEarlyTaps(doc: Document): void {
  const win = doc.defaultView;
  const kept = win?.tarnEarlyTaps;
  if (!win || !kept || kept.done || !kitHere(win) || !win.performance.getEntriesByName(CONTENT_MARK).length) return;
  kept.done = true;
  const taps = kept.taps.splice(0);
  for (const t of taps) {
    const pressed = t.target instanceof win.Node && t.target.isConnected ? t.target : null;
    const at = pressed ?? doc.elementFromPoint(t.x, t.y);
    const el = at instanceof win.Element ? at : at instanceof win.Node ? at.parentElement : null;
    if (!el) continue;
    el.dispatchEvent(new win.CustomEvent('tap', { bubbles: true, cancelable: true, detail: { clientX: t.x, clientY: t.y, pointerType: t.pointerType } }));
  }
}

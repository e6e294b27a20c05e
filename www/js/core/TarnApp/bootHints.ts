// Boot hints: the first script of every built page, written inline into its layout by the build.
// It asks early for what the boot will fetch later — the style sheets and scripts that the boot
// writer writes, the scripts that the page loads at start, the page module and its chunks — so that
// they do not come one after another behind the cache-control script. Each address is the one the
// boot will use (same path rule, same daily stamp), so the later request takes the response that is
// already on its way. What the first paint waits for (the style sheets and the scripts that the boot
// writer writes in the head) is asked for at once, beside the cache-control script and the sheet the
// layout links itself; the rest (the loader scripts of the body, the page module, its chunks and the
// files the page loads once it runs) once the style sheets are in and the page has painted, at low
// priority, so that it takes neither bandwidth nor the slow phone's main thread from the first paint.
// A frame that opens a window at its start (the main frame's home tab) also prefetches that window's
// module, chunks and sheet, last, so that the window starts from the cache.
import { bootWriterRule, pathSuffix, realativePath, type PageEnv } from './bootRules.ts';
import { behindTheHomeTab, extraText, startEarlyReads, startWindowReads, stored, type StartRead, type WindowReads } from './earlyRead.ts';
import { writeExtraTexts, writeRuntimeVersion, writeStoredValues } from './layoutExtras.ts';
import { getBridge } from './bridge/TarnBridge.ts';
import { CONTENT_MARK, keepEarlyTaps } from './earlyTaps.ts';

/** What a page's boot will fetch, as the build found it in the layout and the bundle. */
export interface BootHints {
  /** Paths under the web root that the boot writer writes in the head: style sheets and the scripts the parser waits for. */
  files: string[];
  /** Paths under the web root that the boot writer writes in the body and that the page loads once its module runs (`importFile`). */
  later?: string[];
  /** How many style sheets the layout links in its head itself (the build's sheet), which the later hints wait for too. */
  sheets?: number;
  /** Page-relative addresses of the page module and the chunks it imports. */
  modules: string[];
  /** The page has nothing to paint before its module runs: the module and its files go first too. */
  paintsByModule?: boolean;
  /** The layout is the page's whole first screen: its content shows with the first frame that draws it. */
  contentWithLayout?: boolean;
  /**
   * Page-relative addresses of what the window that the page opens first will fetch (its module, its
   * chunks and its sheet): asked for last, into the cache, so that the window starts from there.
   */
  prefetch?: string[];
  /** The reads that the page sends at its start (their addresses full as the page sends them): sent at once. */
  reads?: StartRead[];
  /** The start reads of the window that the page opens at its start (the main frame's home tab): sent at once too, and kept for it. */
  windowReads?: WindowReads;
}

export interface Hint {
  rel: 'preload' | 'modulepreload' | 'prefetch';
  as?: 'style' | 'script';
  href: string;
  low: boolean;
}

/** The hints for a page, addresses written as the boot writer writes them. */
export function hintList(hints: BootHints, page: PageEnv, stamp: string): Hint[] {
  const rule = bootWriterRule(page);
  const list: Hint[] = [];
  const file = (path: string, low: boolean): Hint => {
    const rel = realativePath(path, page.pathname, rule);
    const href = rel + (rel.includes('?') ? '&' : '?') + stamp;
    return pathSuffix(rel) === 'js' ? { rel: 'preload', as: 'script', href, low } : { rel: 'preload', as: 'style', href, low };
  };
  for (const path of hints.files) list.push(file(path, false));
  const low = !hints.paintsByModule;
  // The start files (the page kit that a page's start waits for) first: the browser asks for
  // hints of one priority in order, a few at a time, and the modules are many.
  for (const path of hints.later ?? []) if (!hints.files.includes(path)) list.push(file(path, low));
  for (const href of hints.modules) list.push({ rel: 'modulepreload', href, low });
  for (const href of hints.prefetch ?? []) list.push({ rel: 'prefetch', href, low: true });
  return list;
}

/** The attribute of the hint script that carries its hints as JSON. */
export const HINTS_ATTRIBUTE = 'data-boot-hints';

function appendLink(doc: Document, h: Hint): void {
  const link = doc.createElement('link');
  link.rel = h.rel;
  if (h.as) link.as = h.as;
  if (h.low) link.setAttribute('fetchpriority', 'low');
  link.href = h.href;
  doc.head.appendChild(link);
}

/** How long the later hints wait for a frame once the style sheets are in, ms: a hidden window draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Writes the hints: those of what the first paint waits for at once, the rest once every style
 * sheet of the page (those the layout links and those the boot writer writes) has loaded or failed
 * and the next frame has been drawn (a request in flight takes its share of the bandwidth whatever
 * its priority, and each hint costs the main thread a little), or at the latest when the document
 * has been parsed.
 */
export function writeHints(raw: string | null | undefined, doc: Document, page: PageEnv, stamp: string): void {
  const hints = parseHints(raw);
  if (hints) writeLinks(hints, doc, page, stamp);
}

/** The hints the build wrote, or undefined when there are none or they cannot be read. */
export function parseHints(raw: string | null | undefined): BootHints | undefined {
  if (!raw) return undefined;
  try {
    const hints = JSON.parse(raw) as unknown;
    return hints && typeof hints === 'object' ? (hints as BootHints) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the layout came from the browser's cache, asked again and answered "not modified" (a second
 * visit in browser mode; fewer bytes came than its body holds): the files that the boot asks for next
 * are in the cache too, so asking for them at once takes no bandwidth from the first paint, and their
 * round trips overlap with the cache-control script's in place of coming after the first frame.
 */
export function layoutRevalidated(): boolean {
  try {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return !!nav && nav.transferSize > 0 && nav.encodedBodySize > 0 && nav.transferSize < nav.encodedBodySize;
  } catch {
    return false;
  }
}

/**
 * Whether the frame's parent, a page of the same origin (the main frame of its tabs), has loaded the
 * file at `href` already: it is then in the browser's cache, and asking for it at once takes no
 * bandwidth from the first paint. A tab's layout comes whole each time (its address carries a random
 * stamp), so it cannot tell that by itself. A tab not shown asks as any page does.
 */
export function loadedByParent(href: string, doc: Document): boolean {
  try {
    const win = doc.defaultView;
    if (!win || win.parent === win) return false;
    // A tab started hidden behind the home tab waits: what the user waits for is the home.
    if (behindTheHomeTab()) return false;
    return win.parent.performance.getEntriesByName(new URL(href, doc.baseURI).href, 'resource').length > 0;
  } catch {
    return false;
  }
}

/**
 * Whether the page has asked for the classic script or style sheet of `h` already (the parser came to
 * the loader scripts before the later hints were written, in a window that draws no frame): a hint
 * then only fetches the file again, as it is asked about before each use. A module hint never does.
 */
function alreadyAsked(doc: Document, h: Hint): boolean {
  if (h.rel !== 'preload') return false;
  try {
    const url = new URL(h.href, doc.baseURI).href;
    if (h.as === 'script') return Array.from(doc.scripts).some((s) => s.src === url);
    return Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some((l) => l.href === url);
  } catch {
    return false;
  }
}

/**
 * `late`: the first frame has been drawn (or the document parsed) before the hints are written, so
 * the style sheets are in and nothing is left to wait for: the rest goes at once too.
 */
function writeLinks(hints: BootHints, doc: Document, page: PageEnv, stamp: string, late = false): void {
  const all = { files: hints.files ?? [], later: hints.later ?? [], modules: hints.modules ?? [], paintsByModule: hints.paintsByModule === true, prefetch: hints.prefetch ?? [] };
  // Another window's files (the prefetch) wait for the page's first frame in either case.
  const warm = layoutRevalidated();
  const win = doc.defaultView;
  // A page of its own (no frame of another's) that came over the network has nothing in the cache:
  // only the head's files go now, and the rest of the list is made once the first frame is drawn.
  const firstOnly = !warm && !all.paintsByModule && !!win && win.parent === win;
  const list = hintList(firstOnly ? { ...all, later: [], modules: [], prefetch: [] } : all, page, stamp);
  const cached = (h: Hint): boolean => h.rel !== 'prefetch' && (warm || loadedByParent(h.href, doc));
  const now = list.filter((h) => !h.low || cached(h));
  // Not at low priority then: the browser holds low requests back while the cache-control script is
  // on its way, and each of the loader scripts that the parser will wait for would cost one more round trip.
  for (const h of now) appendLink(doc, h.low ? { ...h, low: false } : h);
  const rest = (): Hint[] =>
    firstOnly ? hintList({ ...all, files: [], later: all.later.filter((p) => !all.files.includes(p)) }, page, stamp) : list.filter((h) => !now.includes(h));
  if (firstOnly ? !all.later.some((p) => !all.files.includes(p)) && !all.modules.length && !all.prefetch.length : !rest().length) return;
  let written = false;
  const writeLater = (): void => {
    if (written) return;
    written = true;
    doc.removeEventListener('load', settled, true);
    doc.removeEventListener('error', settled, true);
    for (const h of rest()) if (!alreadyAsked(doc, h)) appendLink(doc, h);
  };
  if (late) {
    writeLater();
    return;
  }
  const afterFrame = (): void => {
    requestAnimationFrame(() => setTimeout(writeLater, 0));
    setTimeout(writeLater, FRAME_WAIT_MS);
  };
  let sheets = (typeof hints.sheets === 'number' ? hints.sheets : 0) + list.filter((h) => !h.low && h.as === 'style').length;
  function settled(e: Event): void {
    const link = e.target as HTMLLinkElement | null;
    if (!link || link.tagName !== 'LINK' || link.rel !== 'stylesheet') return;
    sheets -= 1;
    if (sheets === 0) afterFrame();
  }
  doc.addEventListener('DOMContentLoaded', writeLater);
  if (sheets <= 0) {
    afterFrame();
    return;
  }
  // A sheet's load and error events do not bubble: they are caught on their way down.
  doc.addEventListener('load', settled, true);
  doc.addEventListener('error', settled, true);
}

/** The first screen is parsed once the parser has come to the body's first script (the boot writer's loader scripts, after the markup). */
const firstScreenParsed = (doc: Document): boolean => doc.readyState !== 'loading' || !!doc.body?.querySelector('script');

/**
 * Sets the content mark of a page whose layout is its whole first screen, in the task after the first
 * frame that draws all of it, at that frame's time (a frame waits for the head's style sheets; a
 * window that is not shown draws none, and is marked once it shows). The page's own mark comes later
 * and is then not set again. `then` runs in that task too.
 */
export function markWithLayout(doc: Document, then?: () => void): void {
  const win = doc.defaultView;
  if (!win || typeof win.requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  const frame = (): void => {
    if (!firstScreenParsed(doc)) {
      win.requestAnimationFrame(frame);
      return;
    }
    // The texts it takes from the window's extras, the stored values and the runtime's version go into this frame too.
    writeExtraTexts(doc, extraText);
    writeStoredValues(doc, stored);
    writeRuntimeVersion(doc, getBridge()?.runtime.version);
    const perf = win.performance;
    // Dated when that frame's drawing starts (the task after it may come behind the loader scripts' runs).
    const at = perf && typeof perf.now === 'function' ? perf.now() : 0;
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      if (perf && typeof perf.mark === 'function' && !perf.getEntriesByName(CONTENT_MARK).length) perf.mark(CONTENT_MARK, { startTime: at });
      then?.();
    };
    port2.postMessage(0);
  };
  win.requestAnimationFrame(frame);
}

/** The hint script's work: the page's start reads leave first, before any hint takes a connection; then the hints. */
export function bootFrom(script: Element, doc: Document, page: PageEnv, stamp: string): void {
  const hints = parseHints(script.getAttribute(HINTS_ATTRIBUTE));
  startEarlyReads(hints?.reads);
  startWindowReads(hints?.windowReads);
  bootLayout(hints, doc, page, stamp);
}

/**
 * The hint script's work past the start reads: the tap keeper, the mark of a layout that is its page's
 * whole first screen, the hints. A layout whose page sends no read at its start has this alone (the
 * build writes it the smaller script, `hintScriptNoReads.ts`): the early reads' code is half the script,
 * and the phone parses every byte of it before the cache-control script may run.
 */
export function bootLayout(hints: BootHints | undefined, doc: Document, page: PageEnv, stamp: string, late = false): void {
  keepEarlyTaps(doc);
  if (hints?.contentWithLayout && !late) markWithLayout(doc);
  if (hints) writeLinks(hints, doc, page, stamp, late);
}

/** The type of the script element in which the build holds the hint script's later part as text: the parser does not run it. */
export const HELD_HINTS_TYPE = 'text/x-boot-later';

/**
 * The hint script's work on a layout that is its page's whole first screen, where the page sends no
 * read at its start and the boot writer writes nothing in the head (`hintScriptLayout.ts`): it marks
 * the layout's first frame, and in the task after that frame runs the rest (the tap keeper and the
 * hints, `hintScriptLater.ts`), which the build holds as text in a script element after it, so that
 * the phone compiles none of that before its first paint. No tap can come before that frame is on
 * screen, and what the hints ask for waits for it in any case. A window that draws no frame runs it
 * once its document has been parsed, as the hints then go.
 */
export function bootLayoutFirst(doc: Document): void {
  let ran = false;
  const later = (): void => {
    if (ran) return;
    ran = true;
    doc.removeEventListener('DOMContentLoaded', later);
    const held = doc.querySelector(`script[type="${HELD_HINTS_TYPE}"]`);
    if (!held?.textContent) return;
    const run = doc.createElement('script');
    run.text = held.textContent;
    (doc.head ?? doc.documentElement).appendChild(run);
  };
  doc.addEventListener('DOMContentLoaded', later);
  markWithLayout(doc, later);
}

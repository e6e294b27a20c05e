// Rows that a layout's own script drew into a list's box before the page's module came (the paged
// list's first rows, drawn from the early answer of its read): the box says so, and the list, once
// its own answer is in, draws its rows in their place.
import { CONTENT_MARK } from '../earlyTaps.ts';
import { untaken, type EarlyRead } from '../earlyRead.ts';

/** Rows a list puts in at a time while the screen is not full. */
const SCREEN_STEP = 3;

/**
 * Puts rows into `box`, SCREEN_STEP at a time (`markup` of rows from, to), until the box reaches below
 * the screen's bottom or all `count` rows are in; how many went in.
 */
export function fillScreen(box: Element, count: number, markup: (from: number, to: number) => string, append: (html: string) => void): number {
  const bottom = window.innerHeight || document.documentElement.clientHeight;
  let n = 0;
  while (n < count) {
    const next = Math.min(count, n + SCREEN_STEP);
    append(markup(n, next));
    n = next;
    if (!(box.getBoundingClientRect().bottom < bottom)) break;
  }
  return n;
}

/** The class of the empty or failure state drawn in a list's box. */
export const LIST_STATE_CLASS = 'list-state';
/** The empty state of a list with no rows. */
export const EMPTY_LIST_TEXT = '暂无数据';

/** The element of a state drawn in `list` (an item of a list's box that is a list itself). */
export function listStateBox(list: Element): HTMLElement {
  const box = document.createElement(list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : 'div');
  box.className = LIST_STATE_CLASS;
  return box;
}

/** Makes a state element the list's empty state. */
export function showEmptyState(box: HTMLElement): void {
  box.classList.add('app-empty');
  box.textContent = EMPTY_LIST_TEXT;
}

/** On a list's box whose rows were drawn before the page's module came. */
export const DRAWN_FIRST = 'data-drawn-first';

/** The list's rows go in: those drawn before its module came are taken out first. */
export function dropDrawnFirst(box: Element | null | undefined): void {
  if (!box?.hasAttribute(DRAWN_FIRST)) return;
  box.removeAttribute(DRAWN_FIRST);
  box.replaceChildren();
}

/** What the layout's script needs to draw a list's first rows: the list's read, box, card and photo fields. */
export interface FirstRows {
  /** The read's full address, as the page sends it. */
  url: string;
  /** The id of the list's box (the element the rows go into). */
  list: string;
  /** The card template of a row. */
  template: string;
  /** The row fields that hold photos (the answer's rows as they come where `raw`). */
  photos: string[];
  /** The rows are the answer's `data` as it comes (a list whose rows have no photo lists). */
  raw?: boolean;
  /** The rows are those of the list's own converter (`namedRows`), which the layout's script brings. */
  by?: RowsBy;
  /**
   * Fields of the list's own read, with their values, that tell it from the page's other reads at
   * the same address (a tab's state); absent where the address alone tells it.
   */
  fields?: Array<[string, string]>;
  /** The image base of the photo addresses (the build writes it from the app's settings). */
  base?: string;
}

/** A list's row converter: "<module under bizlogic>#<export>", and the arguments after the answer. */
export interface RowsBy {
  name: string;
  args: unknown[];
}

/** The attribute of the layout's first-rows script that carries its descriptor as JSON. */
export const FIRST_ROWS_ATTRIBUTE = 'data-first-rows';

declare global {
  interface Window {
    /** A paged list of the page has started: it draws its rows itself. */
    tarnListStarted?: boolean;
    /** What the page's first paged list drew with (read by the every-page run). */
    tarnFirstRows?: FirstRows;
  }
}

/** What the page's first paged list draws with, where its rows are drawn by one template and the default rows (noted once, before any list has started). */
export function noteFirstRows(first: FirstRows): void {
  if (typeof window === 'undefined' || window.tarnListStarted || window.tarnFirstRows) return;
  window.tarnFirstRows = first;
}

/** A paged list has started: the layout's script draws nothing from now on. */
export function noteListStarted(): void {
  if (typeof window !== 'undefined') window.tarnListStarted = true;
}

/** A list's rows of an answer that say which converter they come from (`namedRows`). */
export type NamedRows<R> = ((answer: unknown) => R[]) & { readonly by: RowsBy };

/**
 * The rows of `convert(answer, ...args)`, named `name`: "<module under bizlogic>#<export>", a light
 * module's (no framework module), with arguments that are JSON values and the same for every user
 * (the build writes them into the layout), so that the layout's script that draws the list's first
 * rows before the page's module has come can bring the same converter.
 */
export function namedRows<R, A extends unknown[]>(name: string, convert: (answer: unknown, ...args: A) => R[], ...args: A): NamedRows<R> {
  const rows = (answer: unknown): R[] => convert(answer, ...args);
  return Object.assign(rows, { by: { name, args } as RowsBy });
}

/** The converter a list's rows name, where they name one. */
export function rowsByOf(rows: unknown): RowsBy | undefined {
  const by = typeof rows === 'function' ? (rows as Partial<NamedRows<unknown>>).by : undefined;
  return by && typeof by.name === 'string' && Array.isArray(by.args) ? by : undefined;
}

/** Runs `then` in the task after the next frame (once it has been painted), with the frame's time. */
function afterFrame(then: (at: number) => void): void {
  requestAnimationFrame(() => {
    const at = performance.now();
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => then(at);
    port2.postMessage(0);
  });
}

/** The content mark after the next frame (unless the page has marked its content by then), and `then` in that task. */
export function markAfterFrame(then?: () => void): void {
  afterFrame((at) => {
    if (!performance.getEntriesByName(CONTENT_MARK).length) performance.mark(CONTENT_MARK, { startTime: at });
    then?.();
  });
}

/** The descriptor (JSON) that the running layout script carries in its attribute `name`, or undefined. */
export function ownDescriptor<T>(name: string): T | undefined {
  if (typeof document === 'undefined' || !document.currentScript) return undefined;
  const raw = document.currentScript.getAttribute(name);
  try {
    return raw ? (JSON.parse(raw) as T) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a layout's script may draw the answer of `early` into `box` now: the page has not taken that
 * read, and the box is on screen and holds nothing (or, with `loading`, nothing but elements that match
 * it: its loading line, which the drawing replaces).
 */
export function mayDrawInto(box: Element | null, early: EarlyRead, loading?: string): box is Element {
  const empty = (b: Element): boolean => Array.from(b.childNodes).every((n) => loading !== undefined && n.nodeType === 1 && (n as Element).matches(loading));
  return untaken(early) && !!box && empty(box) && box.getClientRects().length > 0;
}

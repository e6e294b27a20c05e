// A paged list's first rows, drawn before the page's module has come. The build writes this script,
// with the list's descriptor, into the layout of a page whose content is one paged list: it takes
// the answer of the list's read that the boot hint script asked for at navigation, and draws the
// rows that fill the screen as the list draws them (the same rows, template and cut texts), the rest
// after that frame, and marks the page's content. The list, once its module runs, takes the same
// answer and draws its own rows in their place (drawnFirst.ts).
//
// Nothing is drawn where the list has started already (its module came first and draws itself),
// where the answer is no list of rows (its failure states are the list's own; an answer that grants
// the read with no rows at all gets the list's empty state), where more than one early read is the
// list's (its address and its own fields, a tab's state), or where the list's box is not on screen.
// A list whose rows come from a converter of its own (`namedRows`) is drawn by a script that the
// build bundles with that converter (`bootFirstRows(convert)`), and by no other.
import Mustache from '../../../core/TarnApp/Tools/templateEngine.ts';
import { cutLongTexts } from '../../../core/TarnApp/Tools/rowText.ts';
import { sameAddress, type EarlyRead } from '../../../core/TarnApp/earlyRead.ts';
import { DRAWN_FIRST, fillScreen, FIRST_ROWS_ATTRIBUTE, listStateBox, markAfterFrame, ownDescriptor, showEmptyState, type FirstRows } from '../../../core/TarnApp/Tools/drawnFirst.ts';
import { envelope } from '../pages/envelope.ts';
import HtmlTools from '../../../core/TarnApp/Tools/TarnApp.HtmlTools.ts';
import { answerRecordRows, dataRows } from './rowRecords.ts';

/** A list's own row converter: the answer and the arguments the list calls it with. */
export type Convert = (answer: unknown, ...args: never[]) => unknown[];

/** Whether this script draws the list: a list whose converter it does not bring is the module's to draw (its rows, its empty state too). */
function drawsItself(first: FirstRows, convert: Convert | undefined): boolean {
  return !first.by || (!!convert && Array.isArray(first.by.args));
}

/** Whether an early read is the list's: its address, and the list's own fields with their values. */
export function isListRead(first: FirstRows, early: EarlyRead): boolean {
  if (!sameAddress(early.url, first.url)) return false;
  const sent = new URLSearchParams(early.body);
  return (first.fields ?? []).every(([name, value]) => sent.getAll(name).includes(value));
}

/** Rows into the box as the list puts them in: its markup after what is there, long texts cut. */
function append(box: Element, html: string): void {
  if (!html.trim()) return;
  HtmlTools.appendHtmlChildCustom(box, html);
  cutLongTexts(box);
}

/** Whether the layout's script may draw into `box` now. */
function mayDraw(box: Element | null, early: EarlyRead): box is Element {
  return !window.tarnListStarted && !!window.tarnEarlyReads?.includes(early) && !!box && box.children.length === 0 && box.getClientRects().length > 0;
}

/** The rows of a list's answer as the list takes them: its converter's, its `data` as it comes, or its card rows. */
function rowsOf(first: FirstRows, answer: unknown, convert: Convert | undefined): unknown[] {
  if (first.by && convert) return (convert as (answer: unknown, ...args: unknown[]) => unknown[])(answer, ...first.by.args);
  return first.raw ? dataRows(answer) : answerRecordRows(answer, first.photos, first.base ?? '');
}

/** An answer that grants the read and has no rows at all: the list says "暂无数据" for it. */
function isEmptyAnswer(answer: unknown): boolean {
  const data = (answer as { data?: unknown } | null)?.data;
  return envelope(answer).code === 0 && Array.isArray(data) && data.length === 0;
}

/** The list's empty state in its box, as the list draws it, marked as the content. */
function drawEmpty(box: Element): boolean {
  box.setAttribute(DRAWN_FIRST, '');
  const state = listStateBox(box);
  box.append(state);
  showEmptyState(state);
  markAfterFrame();
  return true;
}

/** Draws the rows of `text` (the read's answer) into the list's box, where it may: its empty state where the answer has none. */
export function drawRows(first: FirstRows, early: EarlyRead, text: string, doc: Document = document, convert?: Convert): boolean {
  if (!drawsItself(first, convert)) return false;
  const box = doc.getElementById(first.list);
  if (!mayDraw(box, early)) return false;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return false;
  }
  let markup: string[];
  try {
    const rows = rowsOf(first, answer, convert);
    if (!Array.isArray(rows)) return false;
    if (!rows.length) return isEmptyAnswer(answer) && drawEmpty(box);
    markup = rows.map((row) => Mustache.render(first.template, row));
  } catch {
    return false;
  }
  box.setAttribute(DRAWN_FIRST, '');
  const n = fillScreen(box, markup.length, (from, to) => markup.slice(from, to).join(''), (html) => append(box, html));
  markAfterFrame(() => {
    // The rest, unless the list has drawn its own by now.
    if (n < markup.length && box.hasAttribute(DRAWN_FIRST)) append(box, markup.slice(n).join(''));
  });
  return true;
}

/** The layout's script: waits for the list's early answer and draws its first rows from it. */
export function startFirstRows(first: FirstRows | undefined, doc: Document = document, convert?: Convert): void {
  if (!first || typeof first.url !== 'string' || typeof first.template !== 'string' || typeof first.list !== 'string' || !Array.isArray(first.photos) || typeof first.base !== 'string') return;
  if (!drawsItself(first, convert) || typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  const same = (window.tarnEarlyReads ?? []).filter((e) => isListRead(first, e));
  if (same.length !== 1) return;
  const [early] = same;
  early.answer
    // (a copy: the list reads the answer itself)
    .then((res) => (res.ok ? res.clone().text() : undefined))
    .then((text) => {
      // (the script stands after the list's box: the box is there)
      if (text !== undefined) drawRows(first, early, text, doc, convert);
    })
    .catch(() => undefined);
}

/** The layout's script itself: its descriptor from its own attribute; `convert` where the build bundled the list's converter with it. */
export function bootFirstRows(convert?: Convert): void {
  if (typeof document !== 'undefined') startFirstRows(ownDescriptor<FirstRows>(FIRST_ROWS_ATTRIBUTE), document, convert);
}

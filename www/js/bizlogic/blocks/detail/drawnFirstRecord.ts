// A one-record page's record, drawn by the layout's script before the page's module came
// (firstRecord.ts) and by the page itself, with one drawing: the record's view of the read's answer
// (a light module's function, named so that the build can bring it into the layout's script) through
// the layout's template into the record's box, or the markup that the view draws itself with a
// template of its module's. The page notes what it drew with at its first draw;
// the every-page run holds the first-record table (tools/firstRecords.json) to it.
import { templateRender } from '../../commonFn/commonMustacheTemplate.ts';

/**
 * A record's view of its read's answer, with the image base: the values of the layout's template, or
 * the record's markup; null where the answer holds no record to show (the page's failure state).
 */
export type RecordView<V extends Shown = Shown> = (answer: unknown, imageBase: string) => V | null;

/** What a record view gives: the template's values, or the markup. */
export type Shown = Record<string, unknown> | string;

/** A record view named "<module under bizlogic>#<export>": a light module's (no framework module), that the layout's script brings. */
export type NamedView<V extends Shown = Shown> = RecordView<V> & { readonly by: string };

export function namedView<V extends Shown>(name: string, view: RecordView<V>): NamedView<V> {
  return Object.assign((answer: unknown, imageBase: string) => view(answer, imageBase), { by: name });
}

/** What a one-record page draws its record with: its read, its box, its template and its view. */
export interface RecordScreen<V extends Shown = Shown> {
  /** The read's full address, as the page sends it (the table names it under the server's). */
  url: string;
  /** The id of the box the record goes into. */
  box: string;
  /** The id of the layout's template that draws it; none where the view draws the markup. */
  template?: string;
  view: NamedView<V>;
}

/** The layout script's descriptor: the screen with its view's name, and the image base the build writes. */
export interface FirstRecord {
  url: string;
  box: string;
  template?: string;
  by: string;
  base?: string;
}

/** The attribute of the layout's first-record script that carries its descriptor as JSON. */
export const FIRST_RECORD_ATTRIBUTE = 'data-first-record';

/** On a box drawn before the page's module came; the page takes it off as it draws the record itself. */
export const RECORD_DRAWN_FIRST = 'data-drawn-first';

declare global {
  interface Window {
    /** What the page drew its record with (read by the every-page run). */
    tarnFirstRecord?: Omit<FirstRecord, 'base'>;
  }
}

/**
 * Draws the record of `answer` into its box (through the layout's template, where the view gives its
 * values); what the view gave, or null where there was none (no record in the answer, no box):
 * nothing is changed then.
 */
export function drawRecord<V extends Shown>(screen: Pick<FirstRecord, 'box' | 'template'>, view: RecordView<V>, answer: unknown, imageBase: string, doc: Document = document): V | null {
  const box = doc.getElementById(screen.box);
  const shown = box ? view(answer, imageBase) : null;
  if (!box || shown === null) return null;
  box.innerHTML = typeof shown === 'string' ? shown : templateRender(screen.template ? (doc.getElementById(screen.template)?.innerHTML ?? '') : '', shown);
  return shown;
}

/** The page's own draw of its record (what the layout's script may have drawn goes); its first draw notes what it is drawn with. */
export function drawPageRecord<V extends Shown>(screen: RecordScreen<V>, answer: unknown, imageBase: string): V | null {
  const shown = drawRecord(screen, screen.view, answer, imageBase);
  if (shown === null) return null;
  document.getElementById(screen.box)?.removeAttribute(RECORD_DRAWN_FIRST);
  if (typeof window !== 'undefined' && !window.tarnFirstRecord) window.tarnFirstRecord = { url: screen.url, box: screen.box, ...(screen.template ? { template: screen.template } : {}), by: screen.view.by };
  return shown;
}

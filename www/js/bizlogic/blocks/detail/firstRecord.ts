// A one-record page's record, drawn before the page's module has come. The build writes this script,
// bundled with the page's record view, into the layout of a page of the first-record table
// (tools/firstRecords.json), with its descriptor: it takes the answer of the record's read that the
// boot hint script asked for at navigation, draws the record into its box as the page draws it
// (drawnFirstRecord.ts, with the same view and template), and marks the page's content. Its photos
// are the page's image loader's to show, once the module has come. The page,
// once its module runs, takes the same answer and draws the record in its place.
//
// Nothing is drawn where the page has taken the read already (its module came first and draws
// itself), where more than one early read is the record's, where the answer is no granted record (a
// refusal, an empty or a failed answer: those states are the page's own), or where the box is not on
// screen.
import { earlyAnswerText, onlyEarlyRead, untaken, type EarlyRead } from '../../../core/TarnApp/earlyRead.ts';
import { markAfterFrame, ownDescriptor } from '../../../core/TarnApp/Tools/drawnFirst.ts';
import { envelope } from '../pages/envelope.ts';
import { drawRecord, FIRST_RECORD_ATTRIBUTE, RECORD_DRAWN_FIRST, type FirstRecord, type RecordView } from './drawnFirstRecord.ts';

/** Draws the record of `text` (the read's early answer) into its box, where it may; whether it did. */
export function drawFirstRecord(first: FirstRecord, early: EarlyRead, text: string, view: RecordView, doc: Document = document): boolean {
  const box = doc.getElementById(first.box);
  if (!untaken(early) || !box || box.getClientRects().length === 0) return false;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return false;
  }
  if (envelope(answer).code !== 0) return false;
  const before = box.innerHTML;
  try {
    if (drawRecord(first, view, answer, first.base ?? '', doc) === null) return false;
  } catch {
    box.innerHTML = before;
    return false;
  }
  box.setAttribute(RECORD_DRAWN_FIRST, '');
  markAfterFrame();
  return true;
}

/** The layout's script: waits for the record's early answer and draws from it. */
export function startFirstRecord(first: FirstRecord | undefined, view: RecordView, doc: Document = document): void {
  if (!first || typeof first.url !== 'string' || typeof first.box !== 'string' || (first.template !== undefined && typeof first.template !== 'string')) return;
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  const early = onlyEarlyRead(first.url);
  if (!early) return;
  void earlyAnswerText(early).then((text) => {
    if (text !== undefined) drawFirstRecord(first, early, text, view, doc);
  });
}

/** The layout's script itself: its descriptor from its own attribute, with the view the build bundled. */
export function bootFirstRecord(view: RecordView): void {
  if (typeof document !== 'undefined') startFirstRecord(ownDescriptor<FirstRecord>(FIRST_RECORD_ATTRIBUTE), view, document);
}

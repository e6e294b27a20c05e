// A reading detail's cards (an article, a notice, a help entry), drawn before the page's module has
// come. The build loads this script (a classic script, asked for at once at high priority and run once
// the first frame has been drawn) into the layouts of the reading details: it takes the answer of the
// detail's read that the boot hint script asked for at navigation, draws its cards as the page draws
// them (readingScreen.ts) with their bodies through the sanitizer's policy, and marks the page's
// content. A tap on a server link in a body is kept until the page's link handling has come. The page,
// once its module runs, draws the cards again in their place from the same answer.
//
// Nothing is drawn where the page has taken the read already (its module came first and draws
// itself), where more than one early read is the detail's, where the answer is no granted record (a
// refusal, an empty or a failed answer: those states are the page's own), or where the box holds
// something or is not on screen.
import { earlyAnswerText, onlyEarlyRead, type EarlyRead } from '../../core/TarnApp/earlyRead.ts';
import { markAfterFrame, mayDrawInto } from '../../core/TarnApp/Tools/drawnFirst.ts';
import { drawSafeHtml, keepServerLinkTaps } from '../../core/TarnApp/Tools/sanitizePolicy.ts';
import { config, drawReadingCards, fillReadingBodies, READING_DRAWN_FIRST, readingEntryOf, recordsOf, type DetailEntry } from './readingScreen.ts';

/** Draws the detail of `text` (the read's answer) into the reading box, where it may; whether it did. */
export function drawReading(page: DetailEntry, early: EarlyRead, text: string, doc: Document = document): boolean {
  const box = doc.getElementById('readingContent');
  if (!mayDrawInto(box, early)) return false;
  let answer: { code?: unknown; data?: unknown } | null;
  try {
    answer = JSON.parse(text) as { code?: unknown; data?: unknown } | null;
  } catch {
    return false;
  }
  if (!answer || typeof answer !== 'object' || Number(answer.code) !== 0) return false;
  const records = recordsOf(answer.data);
  if (records.length === 0) return false;
  try {
    fillReadingBodies(page, box, drawReadingCards(box, records, doc), records, (el, html) => drawSafeHtml(el, html));
  } catch {
    box.replaceChildren();
    return false;
  }
  box.setAttribute(READING_DRAWN_FIRST, '');
  keepServerLinkTaps(box);
  markAfterFrame();
  return true;
}

/** The layout's script: waits for the detail's early answer and draws from it. */
export function startFirstReading(doc: Document = document): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  const page = readingEntryOf(location.pathname);
  if (page?.kind !== 'detail') return;
  const early = onlyEarlyRead(config[page.endpoint]);
  if (!early) return;
  void earlyAnswerText(early).then((text) => {
    if (text !== undefined) drawReading(page, early, text, doc);
  });
}

// (run as the layout's script; a module that imports this runs nothing)
if (typeof document !== 'undefined' && document.currentScript) startFirstReading();

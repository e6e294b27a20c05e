// A hub's first pane, drawn before the page's module has come. The build loads this script (a classic
// script, asked for at once at high priority and run once the first frame has been drawn) into the
// layout of a hub whose first tab is a server fragment, or of a detail whose record is one (the hazard
// details; the first-pane table, tools/firstPanes.json),
// with the pane's descriptor: it takes the answer of that tab's read that the boot hint script asked
// for at navigation, draws it into the tab's pane through the sanitizer's policy as the page draws
// it, and marks the page's content. A tap on a server link in it is kept until the page's link
// handling has come. The page, once its module runs, takes the same answer and draws the pane in its
// place.
//
// Nothing is drawn where the page has taken the read already (its module came first and draws
// itself), where more than one early read is the tab's, where the answer is no fragment (a refusal,
// an empty or a failed answer: those states are the page's own), or where the pane holds something.
import { earlyAnswerText, onlyEarlyRead, type EarlyRead } from '../../../core/TarnApp/earlyRead.ts';
import { markAfterFrame, mayDrawInto, ownDescriptor } from '../../../core/TarnApp/Tools/drawnFirst.ts';
import { FIRST_PANE_ATTRIBUTE, PANE_DRAWN_FIRST, type FirstPane } from './drawnFirstPane.ts';
import { drawSafeHtml, keepServerLinkTaps } from '../../../core/TarnApp/Tools/sanitizePolicy.ts';
import { cleanAnswer } from '../../commonFn/requestAjax.base.ts';

/** The fragment of an answer as the page's request layer hands it on (its cleaned text), or undefined where it is none: an envelope of the server's (its refusal), or nothing. */
export function fragmentOf(text: string): string | undefined {
  const answer = cleanAnswer(text);
  return typeof answer === 'string' && answer.trim() !== '' ? answer : undefined;
}

/** Draws the fragment `text` (the tab's early answer) into its pane, where it may; whether it did. */
export function drawPane(first: FirstPane, early: EarlyRead, text: string, doc: Document = document): boolean {
  const pane = doc.getElementById(first.pane);
  const fragment = fragmentOf(text);
  if (!mayDrawInto(pane, early) || fragment === undefined) return false;
  try {
    drawSafeHtml(pane, fragment);
  } catch {
    pane.replaceChildren();
    return false;
  }
  pane.setAttribute(PANE_DRAWN_FIRST, '');
  if (first.loading) doc.getElementById(first.loading)?.classList.add('hidden');
  keepServerLinkTaps(pane);
  markAfterFrame();
  return true;
}

/** The layout's script: waits for the tab's early answer and draws the pane from it. */
export function startFirstPane(first: FirstPane | undefined, doc: Document = document): void {
  if (!first || typeof first.url !== 'string' || typeof first.pane !== 'string') return;
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  const early = onlyEarlyRead(first.url);
  if (!early) return;
  void earlyAnswerText(early).then((text) => {
    if (text !== undefined) drawPane(first, early, text, doc);
  });
}

/** The script itself: its descriptor from its own attribute. */
export function bootFirstPane(): void {
  if (typeof document !== 'undefined') startFirstPane(ownDescriptor<FirstPane>(FIRST_PANE_ATTRIBUTE), document);
}

bootFirstPane();

// The patrol record statistics' first screen (the strip of periods and the table of the first),
// drawn before the page's module has come. The build loads this script (a classic script, asked for
// at once at high priority and run once the first frame has been drawn) into the layouts of the
// patrol record statistics: it draws the strip as the page draws it (its texts from the window's
// extras too), takes the answer of the table's read that the boot hint script asked for at
// navigation, draws the table as the page draws it and marks the page's content. A tap on the strip
// or on a row meanwhile is kept until the page's handlers have come. The page, once its module runs,
// draws both again in their place.
//
// No table is drawn where the page has taken the read already (its module came first and draws
// itself), where more than one early read is the table's, where the answer grants nothing (a
// refusal, an empty or a failed answer: those states are the page's own), or where the box shows
// more than its loading line or is not on screen.
import { earlyAnswerText, extraText, onlyEarlyRead, type EarlyRead } from '../../core/TarnApp/earlyRead.ts';
import { markAfterFrame, mayDrawInto } from '../../core/TarnApp/Tools/drawnFirst.ts';
import { writeExtraTexts } from '../../core/TarnApp/layoutExtras.ts';
import { PANE_DRAWN_FIRST as DRAWN_FIRST } from '../blocks/detail/drawnFirstPane.ts';
import statisticsApi from '../config/endpoints/statistics.ts';
import { patrolScreen, patrolTable, periodText, stripButtons } from './patrolDays.ts';

/** The title from the window's extras, the strip with its first period chosen, and the drill-down's period line, where the page has not drawn them. */
export function drawStrip(doc: Document = document): void {
  writeExtraTexts(doc, extraText);
  const { days } = patrolScreen(location.pathname);
  const strip = doc.getElementById('dayStrip');
  if (strip && !strip.childElementCount) strip.replaceChildren(...stripButtons(days, doc));
  const label = doc.getElementById('periodLabel');
  if (label && !label.textContent) label.textContent = periodText(days[0]);
}

/** Draws the table of `text` (the read's early answer) into its box, where it may; whether it did. */
export function drawTable(early: EarlyRead, text: string, doc: Document = document): boolean {
  const box = doc.getElementById('statBox');
  // (the box's loading line goes with the table)
  if (!mayDrawInto(box, early, '.app-empty')) return false;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return false;
  }
  const table = patrolTable(answer, patrolScreen(location.pathname).drill);
  if (table === null) return false;
  box.innerHTML = table;
  box.setAttribute(DRAWN_FIRST, '');
  markAfterFrame();
  return true;
}

/** The layout's script: the strip at once, the table once the early answer is in. */
export function startFirstStatistics(doc: Document = document): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  drawStrip(doc);
  const early = onlyEarlyRead(statisticsApi.Reports_QueryStatistics_data_json);
  if (!early) return;
  void earlyAnswerText(early).then((text) => {
    if (text !== undefined) drawTable(early, text, doc);
  });
}

// (run as the layout's script; a module that imports this runs nothing)
if (typeof document !== 'undefined' && document.currentScript) startFirstStatistics();

// The home page's first screen, drawn before the page's module has come. The build loads this script
// (a classic script, asked for at once at high priority and run once the first frame has been drawn)
// into the home's layout: it takes the answers of the home's reads that the boot hint script asked
// for at navigation (the count tiles' and the notice's), draws the shortcut grid and the case-stage
// box for the stored user's powers and the tiles and the ticker from those answers as the page draws
// them (homeScreen.ts, the page's own drawing), and marks the page's content. The page, once its
// module runs, draws the same screen again in its place from the same answers.
//
// Nothing is drawn once the page's module has started (it draws itself), and the content is marked
// only where every read that the page waits for was answered with what the page draws: a refusal, a
// failed or a missing early read is the page's own to show. A tap on a tile meanwhile is kept by the
// boot hint script and served once the page can take it.
import { earlyAnswerText, onlyEarlyRead, stored, untaken, type EarlyRead } from '../../core/TarnApp/earlyRead.ts';
import { markAfterFrame } from '../../core/TarnApp/Tools/drawnFirst.ts';
import { COUNTER_BOXES, config, drawCounters, drawShortcuts, drawStage, mayCount, newestNotice, NOTICE_ENDPOINT, setTicker, type CounterBox } from './homeScreen.ts';

/** The stored user's powers, as the session record holds them. */
function storedPowers(): unknown {
  return (stored('user') as { UserPowers?: unknown } | null | undefined)?.UserPowers;
}

/** The granted answer of an early read, or undefined. */
async function grantedAnswer(early: EarlyRead): Promise<Record<string, unknown> | undefined> {
  try {
    const text = await earlyAnswerText(early);
    if (text === undefined) return undefined;
    const answer = JSON.parse(text) as unknown;
    if (!answer || typeof answer !== 'object' || Number((answer as { code?: unknown }).code) !== 0) return undefined;
    return answer as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** Whether the layout's script may still draw: the page's module has not started, and the early read is still there for it. */
function mayDraw(reads: readonly EarlyRead[]): boolean {
  return !window.tarnHomeStarted && reads.every(untaken);
}

/** What one part of the screen waits for: its early read and how its granted answer is drawn. */
interface Part {
  early: EarlyRead;
  draw: (answer: Record<string, unknown>) => void;
}

/** The parts that the page would ask for with `powers`, or undefined where one of them has no early read. */
function partsFor(powers: unknown, doc: Document): Part[] | undefined {
  const parts: Part[] = [];
  const notice = onlyEarlyRead(config[NOTICE_ENDPOINT]);
  if (!notice) return undefined;
  parts.push({
    early: notice,
    draw: (answer) => {
      const first = newestNotice(answer);
      if (first) setTicker(first, doc);
    },
  });
  const counted = COUNTER_BOXES.filter((box: CounterBox) => mayCount(box, powers));
  for (const box of counted) {
    const early = onlyEarlyRead(config[box.endpoint]);
    if (!early) return undefined;
    parts.push({ early, draw: (answer) => drawCounters(box, answer, doc) });
  }
  return parts;
}

/** The layout's script: draws the screen once every read it waits for has its answer. */
export function startFirstHome(doc: Document = document): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function' || window.tarnHomeStarted) return;
  const powers = storedPowers();
  if (!Array.isArray(powers)) return;
  const parts = partsFor(powers, doc);
  if (!parts) return;
  const reads = parts.map((p) => p.early);
  // One frame draws the whole screen, and only where the page's module has not come by then (it draws
  // the same at its start: drawn twice would only take the phone's time from it).
  void Promise.all(reads.map(grantedAnswer)).then((answers) => {
    if (!mayDraw(reads) || answers.some((a) => a === undefined)) return;
    drawShortcuts(powers, doc);
    drawStage(powers, doc);
    parts.forEach((part, i) => part.draw(answers[i]!));
    markAfterFrame();
  });
}

// (run as the layout's script; a module that imports this runs nothing)
if (typeof document !== 'undefined' && document.currentScript) startFirstHome();

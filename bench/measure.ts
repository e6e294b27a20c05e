// What a benchmark measurement module is: it takes its figures with the browser and the served
// build, and hands them back; bench/run.ts checks each figure against bench/budget.json and prints
// it. A new measurement is a module under bench/measures/ and one line in its list.
import type { Browser } from 'playwright-core';

export interface BenchContext {
  browser: Browser;
  /** Origin of the served build, with the development back-end under /backend/. */
  origin: string;
  /** Folder of the build. */
  out: string;
  /** How many times a timing is taken; its median is the figure. */
  runs: number;
  /** The bare page's first paint in this run (CPU 4x, slow 4G, cold), ms: the reference of ratios. */
  bareFirstPaint: number | null;
  /** A cold load of the bare page now, its first paint, ms: a figure in a round of its own divides by it. */
  bareLoad: () => Promise<number | null>;
  /** What the app stores once the benchmark's user has signed in (browser mode), for real pages in the host. */
  signedIn: Array<{ name: string; value: string }>;
}

export interface Figure {
  /** Name of the figure in bench/budget.json's `figures` and in the report. */
  key: string;
  /** What it measures, for the printed report. */
  label: string;
  /** The figure, or null when it could not be taken. */
  value: number | null;
  unit: 'ms' | 'MB' | 'KB' | 'count' | '× bare' | '× floor';
  /** How the figure meets its budget: at most the budget (default), or exactly it. */
  compare?: 'atMost' | 'exactly';
  /** Why the figure is missing or what it needs to be read with. */
  note?: string;
}

export interface Measure {
  name: string;
  /** Resolves with the module's figures; a figure it could not take has a null value and a note. */
  run(ctx: BenchContext): Promise<Figure[]>;
}

export const round = (v: number | null, digits = 0): number | null => (v === null ? null : Math.round(v * 10 ** digits) / 10 ** digits);

/** Each figure that breaks its budget, as a line of the report. Figures without a budget are only reported. */
export function figureBreaks(figures: Figure[], budget: Record<string, number>): string[] {
  const breaks: string[] = [];
  for (const f of figures) {
    const limit = budget[f.key];
    if (limit === undefined) continue;
    if (f.value === null) {
      breaks.push(`${f.label}: not taken${f.note ? ` (${f.note})` : ''}`);
    } else if (f.compare === 'exactly' ? f.value !== limit : f.value > limit) {
      breaks.push(`${f.label}: ${f.value} ${f.unit}, budget ${f.compare === 'exactly' ? '' : '≤ '}${limit} ${f.unit}`);
    }
  }
  return breaks;
}

// How much a run can be trusted: the spread of a page's per-round ratios (each load divided by its
// own round's bare load), and the machine's load while the run went. Pairing cancels a steady load
// out of the ratios, not one that comes and goes within a round.
import { median } from './throttle.ts';

/** The lowest and highest of a page's per-round ratios, and the highest over the lowest. */
export interface Spread {
  min: number;
  max: number;
  /** max / min: 1 when every round agreed. */
  ratio: number;
}

/** The spread of the ratios that were taken; null with fewer than two. */
export function spreadOf(values: Array<number | null>): Spread | null {
  const v = values.filter((x): x is number => x !== null && x > 0);
  if (v.length < 2) return null;
  const min = Math.min(...v);
  const max = Math.max(...v);
  return { min: round2(min), max: round2(max), ratio: round2(max / min) };
}

/** A run is too noisy to judge when the median page's rounds differ by more than this factor… */
export const NOISY_SPREAD = 1.25;
/**
 * …or when the machine's one-minute load per core passed this before the run started: what else the
 * machine was doing. The readings during the run hold the run's own workers (three of them keep a
 * 15-core machine at a load of about 10), whose load the pairing cancels; work that comes and goes
 * beside them shows in the rounds' spread.
 */
export const NOISY_LOAD_PER_CORE = 0.7;

export interface Noise {
  /** The one-minute load averages read during the run (at its start, after the pages, at its end); the first judges. */
  loadAverages: number[];
  cores: number;
  /** The median over the pages of their rounds' spread (max / min); null with one load a page. */
  medianSpread: number | null;
  /** The widest spread of a page, and which page. */
  widest: { page: string; ratio: number } | null;
  noisy: boolean;
  /** Why the run was flagged, in words for the report. */
  why: string[];
}

/** Judges a run from its load readings and its pages' spreads. */
export function judgeNoise(loadAverages: number[], cores: number, spreads: Array<{ page: string; spread: Spread | null }>): Noise {
  const taken = spreads.filter((s): s is { page: string; spread: Spread } => s.spread !== null);
  const medianSpread = median(taken.map((s) => s.spread.ratio));
  const widest = taken.reduce<{ page: string; ratio: number } | null>((w, s) => (!w || s.spread.ratio > w.ratio ? { page: s.page, ratio: s.spread.ratio } : w), null);
  const why: string[] = [];
  const before = loadAverages[0] ?? 0;
  if (cores > 0 && before / cores > NOISY_LOAD_PER_CORE) why.push(`machine load ${before.toFixed(1)} on ${cores} cores before the run (over ${NOISY_LOAD_PER_CORE} a core)`);
  if (medianSpread !== null && medianSpread > NOISY_SPREAD) why.push(`the median page's rounds differ ${round2(medianSpread)}× (over ${NOISY_SPREAD}×)`);
  return { loadAverages: loadAverages.map((l) => round2(l)), cores, medianSpread: round2OrNull(medianSpread), widest, noisy: why.length > 0, why };
}

const round2 = (v: number): number => Math.round(v * 100) / 100;
const round2OrNull = (v: number | null): number | null => (v === null ? null : round2(v));

// How much a run can be trusted: the spread of a page's per-round ratios (each load divided by its
// own round's floor load), and the machine's load while the run went: before it, and how busy its
// processors were during each round. Pairing cancels a steady load out of the ratios, not one that
// comes and goes within a round, nor one that leaves the slowed pages waiting for a processor.
import { cpus } from 'node:os';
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

/**
 * A round is taken on a machine too busy to judge it when its processors were busy for more than
 * this share of the round (the run's own workers and browsers included): the slowed pages then wait
 * for a processor, and what they wait differs from page to floor. A worker and its browser keep
 * about three cores busy, so that a run with as many workers as the machine has cores for stays
 * under it on a quiet machine.
 */
export const NOISY_BUSY_SHARE = 0.85;
/** …and the run is too noisy to judge when more than this share of its rounds were. */
export const NOISY_ROUNDS_SHARE = 0.25;

/** The processors' time so far, summed over them, ms: busy and in all. */
export interface CpuTimes {
  busy: number;
  all: number;
}

export function cpuTimes(): CpuTimes {
  let busy = 0;
  let all = 0;
  for (const { times: t } of cpus()) {
    const b = t.user + t.nice + t.sys + t.irq;
    busy += b;
    all += b + t.idle;
  }
  return { busy, all };
}

/** The share of the processors' time between two readings that they were busy; null over no time. */
export function busyShare(from: CpuTimes, to: CpuTimes): number | null {
  const all = to.all - from.all;
  return all > 0 ? round2((to.busy - from.busy) / all) : null;
}

/** Whether a round was taken on a machine too busy to judge it. */
export const tooBusy = (busy: number | null): boolean => busy !== null && busy > NOISY_BUSY_SHARE;

/**
 * The rounds of a page that its figures are taken from: those on a machine with processors to spare,
 * or every one where none was (the page is then too noisy to judge); and how many were left out.
 */
export function roundsToJudge<T extends { busy: number | null }>(rounds: readonly T[]): { used: T[]; busy: number; noisy: boolean } {
  const quiet = rounds.filter((r) => !tooBusy(r.busy));
  const busy = rounds.length - quiet.length;
  return { used: quiet.length ? quiet : [...rounds], busy, noisy: rounds.length > 0 && quiet.length === 0 };
}

export interface Noise {
  /** The one-minute load averages read during the run (at its start, after the pages, at its end); the first judges. */
  loadAverages: number[];
  /** The pages' rounds, and how many of them were taken on a machine too busy to judge them. */
  rounds: { taken: number; busy: number };
  /** The median round's share of the processors' time that they were busy. */
  medianBusy: number | null;
  cores: number;
  /** The median over the pages of their rounds' spread (max / min); null with one load a page. */
  medianSpread: number | null;
  /** The widest spread of a page, and which page. */
  widest: { page: string; ratio: number } | null;
  noisy: boolean;
  /** Why the run was flagged, in words for the report. */
  why: string[];
}

/** Judges a run from its load readings, its pages' spreads and how busy the machine was during each round. */
export function judgeNoise(loadAverages: number[], cores: number, spreads: Array<{ page: string; spread: Spread | null }>, roundsBusy: Array<number | null> = []): Noise {
  const taken = spreads.filter((s): s is { page: string; spread: Spread } => s.spread !== null);
  const medianSpread = median(taken.map((s) => s.spread.ratio));
  const widest = taken.reduce<{ page: string; ratio: number } | null>((w, s) => (!w || s.spread.ratio > w.ratio ? { page: s.page, ratio: s.spread.ratio } : w), null);
  const why: string[] = [];
  const before = loadAverages[0] ?? 0;
  if (cores > 0 && before / cores > NOISY_LOAD_PER_CORE) why.push(`machine load ${before.toFixed(1)} on ${cores} cores before the run (over ${NOISY_LOAD_PER_CORE} a core)`);
  if (medianSpread !== null && medianSpread > NOISY_SPREAD) why.push(`the median page's rounds differ ${round2(medianSpread)}× (over ${NOISY_SPREAD}×)`);
  const busy = roundsBusy.filter(tooBusy).length;
  if (roundsBusy.length && busy / roundsBusy.length > NOISY_ROUNDS_SHARE)
    why.push(`${busy} of ${roundsBusy.length} rounds taken with the processors busy over ${Math.round(NOISY_BUSY_SHARE * 100)} % of the time (more than ${Math.round(NOISY_ROUNDS_SHARE * 100)} % of the rounds)`);
  return {
    loadAverages: loadAverages.map((l) => round2(l)),
    rounds: { taken: roundsBusy.length, busy },
    medianBusy: round2OrNull(median(roundsBusy)),
    cores,
    medianSpread: round2OrNull(medianSpread),
    widest,
    noisy: why.length > 0,
    why,
  };
}

const round2 = (v: number): number => Math.round(v * 100) / 100;
const round2OrNull = (v: number | null): number | null => (v === null ? null : round2(v));

// bench/RESULTS.md, written from the run's report (bench/report.json): the run's settings and
// machine, whether it was too noisy to judge, what broke a budget, the figures of the measurement
// modules, and every page measured.
import type { Figure } from './measure.ts';
import type { ContentPath, LoadResult, Weight } from './pageLoad.ts';
import type { Noise, Spread } from './rounds.ts';
import { median } from './throttle.ts';

export interface PageFigures {
  page: string;
  fcp: number | null;
  ready: number | null;
  content: number | null;
  fcpRatio: number | null;
  readyRatio: number | null;
  contentRatio: number | null;
  /** The per-round ratios the median was taken of (content, or first paint on a page that marks none). */
  rounds: Array<number | null>;
  spread: Spread | null;
  weight: Weight;
  frames: number;
  twice: string[];
  /** What the content waited for (medians of the rounds); absent in reports of older runs. */
  path?: ContentPath | null;
}

/**
 * Where a page's time to content went, in words: when its scripts were in (how many, how heavy
 * over all its frames), when its reads were answered, and how long it took to draw after the later
 * of the two.
 */
export function contentWhy(p: PageFigures): string {
  const path = p.path;
  if (!path || p.content === null) return '';
  const parts: string[] = [];
  if (path.scriptsIn !== null) parts.push(`scripts in at ${ms(path.scriptsIn)} ms (${path.scripts} files, ${kb(p.weight.jsGzip)} KB gz)`);
  if (path.readsIn !== null) parts.push(`${path.reads === 1 ? 'its read' : `${path.reads} reads`} answered at ${ms(path.readsIn)} ms`);
  const before = Math.max(path.scriptsIn ?? 0, path.readsIn ?? 0);
  if (before > 0) parts.push(`drawn ${ms(Math.max(0, p.content - before))} ms after`);
  return parts.join(', ');
}

/** Where the time to content goes on the pages over the content budget: their medians, in words. */
export function overContentSummary(r: Report): string[] {
  const limit = (p: PageFigures): number => r.budget.contentRatioOf?.[p.page.replace(/^www\/html\//, '')] ?? r.budget.contentRatio ?? Infinity;
  const over = r.pages.filter((p) => p.contentRatio !== null && p.contentRatio > limit(p) && p.path && p.content !== null);
  const marked = r.pages.filter((p) => p.contentRatio !== null).length;
  if (!over.length) return [`Every page that marks its content (${marked}) shows it within its budget.`];
  const m = (f: (p: PageFigures) => number | null): number | null => median(over.map(f));
  const scriptsIn = m((p) => p.path!.scriptsIn);
  const files = m((p) => (p.path!.scriptsIn === null ? null : p.path!.scripts));
  const withReads = over.filter((p) => p.path!.readsIn !== null);
  const readAfter = median(withReads.map((p) => p.path!.readsIn! - (p.path!.scriptsIn ?? 0)));
  const drawn = m((p) => p.content! - Math.max(p.path!.scriptsIn ?? 0, p.path!.readsIn ?? 0));
  const bare = r.bare.fcp;
  return [
    `${over.length} of the ${marked} pages that mark their content show it later than their budget, at ${x(m((p) => p.contentRatio))} the bare page on the median page ` +
      `(from ${x(Math.min(...over.map((p) => p.contentRatio!)))} to ${x(Math.max(...over.map((p) => p.contentRatio!)))}). On the median page over, its scripts are in at ${ms(scriptsIn)} ms` +
      `${bare && scriptsIn !== null ? ` (${(scriptsIn / bare).toFixed(1)} times the bare page's first paint)` : ''} over ${ms(files)} files; ` +
      `${withReads.length ? `${withReads.length === 1 ? 'the page that waits on a read has' : `the ${withReads.length} pages that wait on a read have`} it answered ${ms(readAfter)} ms after the scripts are in; ` : ''}the drawing takes ${ms(drawn)} ms after` +
      `${scriptsIn !== null ? `, so the scripts take ${Math.round((100 * scriptsIn) / (m((p) => p.content) ?? scriptsIn))} % of the time to content` : ''}. Each page over is named above with its own figures.`,
  ];
}

export interface Report {
  at: string;
  commit: string;
  tookS: number;
  settings: { cpuSlowdown: number; network: unknown; loads: number; workers: number; only: string[]; perArea: number; timeS: number };
  noise: Noise;
  bare: LoadResult;
  pages: PageFigures[];
  /** Pages not measured, to keep the run within its time. */
  leftOut: string[];
  figures: Figure[];
  budget: { figures: Record<string, number>; contentRatio?: number; contentRatioOf?: Record<string, number> };
  breaks: string[];
}

const ms = (v: number | null): string => (v === null ? '—' : `${Math.round(v)}`);
const x = (v: number | null): string => (v === null ? '—' : `${v}×`);
const kb = (v: number): string => (v / 1024).toFixed(1);
const cell = (v: string): string => v.replace(/\|/g, '\\|');

export function resultsMarkdown(r: Report): string {
  const lines: string[] = [];
  const s = r.settings;
  const sample = [s.only.length ? `BENCH_ONLY=${s.only.join(',')}` : '', s.perArea ? `BENCH_PER_AREA=${s.perArea}` : '', s.timeS ? `BENCH_TIME_S=${s.timeS}` : ''].filter(Boolean);
  lines.push('# Benchmark results', '');
  lines.push(
    `Written by \`npm run bench\` from \`bench/report.json\`; how to run it and what it measures: \`docs/benchmark.md\`. ` +
      `This run: ${r.at.slice(0, 16).replace('T', ' ')} UTC, commit \`${r.commit}\`, \`BENCH_LOADS=${s.loads} BENCH_WORKERS=${s.workers}${sample.length ? ` ${sample.join(' ')}` : ''}\`, ` +
      `${r.pages.length} pages${r.leftOut.length ? ` (${r.leftOut.length} left out for time)` : ''}, ${r.tookS} s; CPU ${s.cpuSlowdown}x, slow 4G.`,
    '',
  );
  const n = r.noise;
  lines.push(
    `Machine: one-minute load ${n.loadAverages.join(', ')} (start, after the pages, end) on ${n.cores} cores. ` +
      `Spread of a page's per-round ratios (highest over lowest): median page ${x(n.medianSpread)}${n.widest ? `, widest ${x(n.widest.ratio)} (${n.widest.page})` : ''}.`,
    '',
  );
  lines.push(n.noisy ? `**Too noisy to judge the times**: ${n.why.join('; ')}. Its time figures are reported, not held to their budgets.` : 'Quiet enough to judge.', '');
  lines.push(`Bare page: first paint ${ms(r.bare.fcp)} ms, load ${ms(r.bare.ready)} ms (median).`, '');
  lines.push('## Over budget', '');
  lines.push(...(r.breaks.length ? r.breaks.map((b) => `- ${b}`) : ['None.']), '');
  lines.push('## Where the time to content goes', '', ...overContentSummary(r), '');
  lines.push('## Figures', '', '| figure | value | budget | note |', '|---|---|---|---|');
  for (const f of r.figures) {
    const limit = r.budget.figures[f.key];
    lines.push(`| ${cell(f.label)} | ${f.value === null ? '—' : `${f.value} ${f.unit}`} | ${limit === undefined ? '' : `${f.compare === 'exactly' ? '=' : '≤'} ${limit}`} | ${cell(f.note ?? '')} |`);
  }
  lines.push('', '## Pages', '');
  lines.push('Content: the page\'s first rows, record or form with its choices on screen (the main frame: its home tab\'s), over its round\'s bare first paint; "—" where the page marks no content (it has nothing to load).', '');
  lines.push('What the content waited for: when the last script that any of its frames fetched before the content showed was in, when the last back-end read answered by then was, and the drawing after the later of the two (ms from the navigation, medians of the rounds).', '');
  lines.push('| page | first paint ms | × bare | content ms | × bare | rounds | JS gz KB | frames | CSS gz KB | scripts in ms (files) | reads in ms (reads) |', '|---|---|---|---|---|---|---|---|---|---|---|');
  for (const p of r.pages) {
    const path = p.path;
    lines.push(
      `| ${cell(p.page.replace(/^www\/html\//, ''))} | ${ms(p.fcp)} | ${x(p.fcpRatio)} | ${ms(p.content)} | ${x(p.contentRatio)} | ${p.spread ? `${p.spread.min}–${p.spread.max}` : '—'} | ${kb(p.weight.jsGzip)} | ${p.frames} | ${kb(p.weight.cssGzip)} | ` +
        `${path?.scriptsIn != null ? `${ms(path.scriptsIn)} (${path.scripts})` : '—'} | ${path?.readsIn != null ? `${ms(path.readsIn)} (${path.reads})` : '—'} |`,
    );
  }
  if (r.leftOut.length) lines.push('', `Left out for time: ${r.leftOut.map((p) => `\`${p.replace(/^www\/html\//, '')}\``).join(', ')}.`);
  return lines.join('\n') + '\n';
}

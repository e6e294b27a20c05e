// bench/RESULTS.md, written from the run's report (bench/report.json): the run's settings and
// machine, whether it was too noisy to judge, what broke a budget, the figures of the measurement
// modules, and every page measured.
import type { Figure } from './measure.ts';
import type { LoadResult, Weight } from './pageLoad.ts';
import type { Noise, Spread } from './rounds.ts';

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
  budget: { figures: Record<string, number> };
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
  lines.push('## Figures', '', '| figure | value | budget | note |', '|---|---|---|---|');
  for (const f of r.figures) {
    const limit = r.budget.figures[f.key];
    lines.push(`| ${cell(f.label)} | ${f.value === null ? '—' : `${f.value} ${f.unit}`} | ${limit === undefined ? '' : `${f.compare === 'exactly' ? '=' : '≤'} ${limit}`} | ${cell(f.note ?? '')} |`);
  }
  lines.push('', '## Pages', '');
  lines.push('Content: the page\'s first rows, record or form with its choices on screen (the main frame: its home tab\'s), over its round\'s bare first paint; "—" where the page marks no content (it has nothing to load).', '');
  lines.push('| page | first paint ms | × bare | content ms | × bare | rounds | JS gz KB | frames | CSS gz KB |', '|---|---|---|---|---|---|---|---|---|');
  for (const p of r.pages) {
    lines.push(
      `| ${cell(p.page.replace(/^www\/html\//, ''))} | ${ms(p.fcp)} | ${x(p.fcpRatio)} | ${ms(p.content)} | ${x(p.contentRatio)} | ${p.spread ? `${p.spread.min}–${p.spread.max}` : '—'} | ${kb(p.weight.jsGzip)} | ${p.frames} | ${kb(p.weight.cssGzip)} |`,
    );
  }
  if (r.leftOut.length) lines.push('', `Left out for time: ${r.leftOut.map((p) => `\`${p.replace(/^www\/html\//, '')}\``).join(', ')}.`);
  return lines.join('\n') + '\n';
}

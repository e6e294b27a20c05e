// bench/RESULTS.md, written from the run's report (bench/report.json): the run's settings and
// machine, whether it was too noisy to judge, what broke a budget and why, each family's pages
// against their floors in the three models, the figures of the measurement modules, and every page
// measured with the family it was held to.
import { chainWords, cpuWords, type CpuShare, type Hop } from './attribution.ts';
import { FAMILIES, FAMILY_NAMES, type Family } from './families.ts';
import type { Figure } from './measure.ts';
import { MODELS, MODEL_NAMES, contentLimit, type ContentBudget, type Model, type ModelFigures } from './models.ts';
import type { ContentPath, FileSources, LoadResult, Weight } from './pageLoad.ts';
import { NOISY_BUSY_SHARE, type Noise } from './rounds.ts';
import { median } from './throttle.ts';

export interface PageFigures {
  page: string;
  family: Family;
  weight: Weight;
  frames: number;
  twice: string[];
  /** How many back-end reads the page sent before its content showed (its floor asks them). */
  reads: number;
  models: Record<Model, ModelFigures>;
  /** What the app load's content waited for (medians of the rounds). */
  path: ContentPath | null;
  /** The requests in a row before the first app load's content. */
  chain: Hop[];
  /** What the main thread did until the content, from a traced app load of its own (in no round). */
  cpu: CpuShare | null;
  /**
   * How busy the machine's processors were during each of the page's rounds (their share of the
   * time), how many rounds were left out of its figures for it, and whether every round was (its
   * figures then come from all of them, and its times are not judged).
   */
  machine: { busy: Array<number | null>; left: number; noisy: boolean };
}

const ms = (v: number | null): string => (v === null ? '—' : `${Math.round(v)}`);
const round2 = (v: number | null): number | null => (v === null ? null : Math.round(v * 100) / 100);
const x = (v: number | null): string => (v === null ? '—' : `${v}×`);
const kb = (v: number): string => (v / 1024).toFixed(1);
const cell = (v: string): string => v.replace(/\|/g, '\\|');
const short = (page: string): string => page.replace(/^www\/html\//, '');

/**
 * Why a page's content came when it did under `model`, in words: when its first read left against
 * its floor's, the requests in a row it waited for, and (in the app's model, from the trace) what
 * the main thread did until then.
 */
export function contentWhy(p: PageFigures, model: Model = 'app'): string {
  const f = p.models[model];
  const parts: string[] = [];
  if (f.firstRead !== null) parts.push(`its first read left at ${ms(f.firstRead)} ms${f.floorFirstRead !== null ? ` (the floor's at ${ms(f.floorFirstRead)} ms)` : ''}`);
  const chain = chainWords(f.chain);
  if (chain) parts.push(chain);
  if (model === 'app' && p.cpu) parts.push(cpuWords(p.cpu));
  if (model === 'second' && f.files) parts.push(filesWords(f.files));
  return parts.join('; ');
}

/** How a visit's files came, in words: from the cache, asked again (which), fetched anew (which). */
export function filesWords(f: FileSources): string {
  const names = (list: string[]): string => {
    const short = list.map((u) => u.split('?')[0].split('/').pop() || u);
    return short.length > 6 ? `${short.slice(0, 6).join(', ')} …` : short.join(', ');
  };
  const parts = [`${f.cached} file${f.cached === 1 ? '' : 's'} from the cache`];
  if (f.revalidated.length) parts.push(`${f.revalidated.length} asked again (${names(f.revalidated)})`);
  if (f.fetched.length) parts.push(`${f.fetched.length} fetched anew (${names(f.fetched)})`);
  return parts.join(', ');
}

export interface Report {
  at: string;
  commit: string;
  tookS: number;
  settings: { cpuSlowdown: number; network: unknown; loads: number; workers: number; only: string[]; perArea: number; timeS: number };
  noise: Noise;
  /** Pages whose every round was taken on a machine too busy to judge it: their times are not held to their budgets. */
  unjudged: string[];
  bare: LoadResult;
  pages: PageFigures[];
  /** Pages not measured, to keep the run within its time. */
  leftOut: string[];
  figures: Figure[];
  budget: { figures: Record<string, number>; content: ContentBudget };
  breaks: string[];
}

/** Each family's median page against its floor in each model, with its budget. */
export function familyTable(r: Report): string[] {
  const lines = ['| family | pages | ' + MODELS.map((m) => `${MODEL_NAMES[m]} (budget)`).join(' | ') + ' |', '|---|---|' + MODELS.map(() => '---').join('|') + '|'];
  for (const family of FAMILIES) {
    const pages = r.pages.filter((p) => p.family === family);
    if (!pages.length) continue;
    const cells = MODELS.map((m) => {
      const ratios = pages.map((p) => p.models[m].contentRatio);
      const taken = ratios.filter((v): v is number => v !== null);
      return `${x(round2(median(taken)))}${taken.length ? ` (${Math.min(...taken)}–${Math.max(...taken)})` : ''}, ≤ ${contentLimit(r.budget.content, m, family)}×`;
    });
    lines.push(`| ${family}: ${FAMILY_NAMES[family]} | ${pages.length} | ${cells.join(' | ')} |`);
  }
  return lines;
}

/** Where the time to content goes on the pages over their app budget: medians of their causes, in words. */
export function overContentSummary(r: Report): string[] {
  const over = r.pages.filter((p) => {
    const ratio = p.models.app.contentRatio;
    return ratio !== null && ratio > contentLimit(r.budget.content, 'app', p.family);
  });
  const marked = r.pages.filter((p) => p.models.app.contentRatio !== null).length;
  if (!over.length) return [`In the app's model every page that marks its content (${marked}) shows it within its family's budget.`];
  const m = (f: (p: PageFigures) => number | null): number | null => median(over.map(f));
  const traced = over.filter((p) => p.cpu && p.cpu.span > 0);
  const cpu = (k: keyof CpuShare): number | null => median(traced.map((p) => p.cpu![k]));
  const late = m((p) => (p.models.app.firstRead !== null && p.models.app.floorFirstRead !== null ? p.models.app.firstRead - p.models.app.floorFirstRead : null));
  const chain = m((p) => p.models.app.chain.length || null);
  const floorChain = m((p) => p.models.app.floorChain || null);
  const words = [
    `${over.length} of the ${marked} pages that mark their content show it later than their family's budget in the app's model, at ${x(round2(m((p) => p.models.app.contentRatio)))} their floor on the median page over.`,
  ];
  if (late !== null) words.push(`On the median page over, its first read leaves ${ms(late)} ms after its floor's.`);
  if (chain !== null) words.push(`Its content waits for ${ms(chain)} requests in a row (its floor for ${ms(floorChain)}).`);
  if (traced.length) {
    const span = cpu('span');
    words.push(
      `Until its content the main thread is busy ${span ? Math.round((100 * (cpu('busy') ?? 0)) / span) : '—'} % of ${ms(span)} ms: compile ${ms(cpu('compile'))} ms, script run ${ms(cpu('script'))} ms, requests handled ${ms(cpu('load'))} ms, style and layout ${ms(cpu('style'))} ms, paint ${ms(cpu('paint'))} ms, HTML and sheets parsed ${ms(cpu('parse'))} ms (from a traced app load).`,
    );
  }
  words.push('Each page over is named above with its own causes.');
  return [words.join(' ')];
}

export function resultsMarkdown(r: Report): string {
  const lines: string[] = [];
  const s = r.settings;
  const sample = [s.only.length ? `BENCH_ONLY=${s.only.join(',')}` : '', s.perArea ? `BENCH_PER_AREA=${s.perArea}` : '', s.timeS ? `BENCH_TIME_S=${s.timeS}` : ''].filter(Boolean);
  lines.push('# Benchmark results', '');
  lines.push(
    `Written by \`npm run bench\` from \`bench/report.json\`; how to run it and what it measures: \`docs/benchmark.md\`. ` +
      `This run: ${r.at.slice(0, 16).replace('T', ' ')} UTC, commit \`${r.commit}\`, \`BENCH_LOADS=${s.loads} BENCH_WORKERS=${s.workers}${sample.length ? ` ${sample.join(' ')}` : ''}\`, ` +
      `${r.pages.length} pages${r.leftOut.length ? ` (${r.leftOut.length} left out for time)` : ''}, ${r.tookS} s; CPU ${s.cpuSlowdown}x, slow 4G (in the app's model the back-end's reads only).`,
    '',
  );
  if (sample.length) lines.push('**A sample run**: only the pages named above were measured.', '');
  const n = r.noise;
  lines.push(
    `Machine: one-minute load ${n.loadAverages.join(', ')} (start, after the pages, end) on ${n.cores} cores. ` +
      `Processors busy during a round (the run's own work included): ${n.medianBusy === null ? '—' : `${Math.round(n.medianBusy * 100)} %`} of the median round's time; ` +
      `${n.rounds.busy} of ${n.rounds.taken} rounds over ${Math.round(NOISY_BUSY_SHARE * 100)} %, left out of their page's figures where the page had a round under it. ` +
      `Spread of a page's per-round ratios in the app's model (highest over lowest): median page ${x(n.medianSpread)}${n.widest ? `, widest ${x(n.widest.ratio)} (${n.widest.page})` : ''}.`,
    '',
  );
  if (r.unjudged.length) lines.push(`Every round of ${r.unjudged.length} page${r.unjudged.length === 1 ? ' was' : 's was'} taken on a machine too busy to judge it; their times are reported, not held to their budgets: ${r.unjudged.map((p) => `\`${short(p)}\``).join(', ')}.`, '');
  lines.push(n.noisy ? `**Too noisy to judge the times**: ${n.why.join('; ')}. Its time figures are reported, not held to their budgets.` : 'Quiet enough to judge.', '');
  lines.push('## Over budget', '');
  lines.push(...(r.breaks.length ? r.breaks.map((b) => `- ${b}`) : ['None.']), '');
  lines.push('## The families against their floors', '');
  lines.push("Each page's content over its family's hand-written floor in the same round (median page of the family, lowest–highest), and the budget.", '');
  lines.push(...familyTable(r), '');
  lines.push('## Where the time to content goes', '', ...overContentSummary(r), '');
  lines.push('## Figures', '', '| figure | value | budget | note |', '|---|---|---|---|');
  for (const f of r.figures) {
    const limit = r.budget.figures[f.key];
    lines.push(`| ${cell(f.label)} | ${f.value === null ? '—' : `${f.value} ${f.unit}`} | ${limit === undefined ? '' : `${f.compare === 'exactly' ? '=' : '≤'} ${limit}`} | ${cell(f.note ?? '')} |`);
  }
  lines.push('', '## Pages', '');
  lines.push(
    "Content: the page's first rows, record or form with its choices on screen (the main frame: its home tab's), ms, and over its family's floor in the same round; \"—\" where the page marks no content. " +
      'First paint in browser mode\'s first visit. Why, in the app\'s model: its first read against its floor\'s and the requests in a row before the content (the first round), and the main thread (a traced load of its own).',
    '',
  );
  const PAGE_COLUMNS: Record<Model, string> = { app: 'app first open', again: 'app second open', first: 'first visit', second: 'second visit' };
  lines.push(
    `| page | family | reads | ${MODELS.map((m) => `${PAGE_COLUMNS[m]} ms (× floor)`).join(' | ')} | first paint ms (× floor) | JS gz KB | frames | rounds busy | why (app) |`,
    `|---|---|---|${MODELS.map(() => '---').join('|')}|---|---|---|---|---|`,
  );
  const both = (f: ModelFigures): string => `${ms(f.content)} (${x(f.contentRatio)})`;
  for (const p of r.pages) {
    const busy = p.machine.busy.filter((b) => b !== null && b > NOISY_BUSY_SHARE).length;
    const rounds = `${busy}/${p.machine.busy.length}${p.machine.noisy ? ', not judged' : busy ? ', left out' : ''}`;
    lines.push(
      `| ${cell(short(p.page))} | ${p.family} | ${p.reads} | ${MODELS.map((m) => both(p.models[m])).join(' | ')} | ${ms(p.models.first.fcp)} (${x(p.models.first.fcpRatio)}) | ${kb(p.weight.jsGzip)} | ${p.frames} | ${rounds} | ${cell(contentWhy(p))} |`,
    );
  }
  if (r.leftOut.length) lines.push('', `Left out for time: ${r.leftOut.map((p) => `\`${short(p)}\``).join(', ')}.`);
  return lines.join('\n') + '\n';
}

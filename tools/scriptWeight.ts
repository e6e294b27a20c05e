// `npm run weight`: builds the app and checks every built layout's script weight and boot hints.
// A layout's static script weight is its page module and every chunk that module imports
// statically (what the page cannot do without), gzipped; at most the budget's page limit, or the
// heavy limit for the map and chart pages that bench/budget.json names. Boot hints must name only
// files the build holds: a hint to a missing file costs a request and a 404 on every load.
import { build, type Rollup } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { posix, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { HINTS_ATTRIBUTE, type BootHints } from '../www/js/core/TarnApp/bootHints.ts';

const root = resolve(import.meta.dirname, '..');

export interface LayoutWeight {
  /** The layout, as its path in the build ("www/html/area/Page.html"). */
  layout: string;
  /** Gzipped bytes of its page module and the chunks that module imports statically. */
  gzip: number;
  /** The chunks counted, heaviest first, with their gzipped bytes. */
  chunks: Array<{ file: string; gzip: number }>;
}

interface WeightBudget {
  pageJsGzipKB: number;
  heavyPageJsGzipKB: number;
  heavyPages: string[];
  /**
   * Layouts known to be over their limit, by their path under www/html/, each with the weight it
   * may not pass (KB): they are reported, and fail once they grow.
   */
  staticWeightCeilingsKB?: Record<string, number>;
}

type Output = Rollup.OutputChunk | Rollup.OutputAsset;

const text = (a: Rollup.OutputAsset): string => (typeof a.source === 'string' ? a.source : Buffer.from(a.source).toString('utf8'));

/** The page module that a built layout loads, as a file name of the build. */
function moduleOf(layout: string, html: string): string | undefined {
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  return src ? posix.normalize(posix.join(posix.dirname(layout), src)) : undefined;
}

/** Each layout's static script weight, from the build's output. */
export function layoutWeights(output: Output[]): LayoutWeight[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const o of output) if (o.type === 'chunk') chunks.set(o.fileName, o);
  const sizes = new Map<string, number>();
  const gz = (file: string): number => {
    let n = sizes.get(file);
    if (n === undefined) sizes.set(file, (n = gzipSync(chunks.get(file)!.code).length));
    return n;
  };
  const weights: LayoutWeight[] = [];
  for (const o of output) {
    if (o.type !== 'asset' || !o.fileName.endsWith('.html')) continue;
    const entry = moduleOf(o.fileName, text(o));
    if (!entry || !chunks.has(entry)) continue;
    const seen = new Set<string>();
    const walk = (file: string): void => {
      if (seen.has(file) || !chunks.has(file)) return;
      seen.add(file);
      chunks.get(file)!.imports.forEach(walk);
    };
    walk(entry);
    const list = [...seen].map((file) => ({ file, gzip: gz(file) })).sort((a, b) => b.gzip - a.gzip);
    weights.push({ layout: o.fileName, gzip: list.reduce((s, c) => s + c.gzip, 0), chunks: list });
  }
  return weights.sort((a, b) => a.layout.localeCompare(b.layout));
}

/** The files that a built layout's boot hints name, as file names of the build. */
export function hintedFiles(layout: string, html: string): string[] {
  const m = new RegExp(`${HINTS_ATTRIBUTE}="([^"]*)"`).exec(html);
  if (!m) return [];
  const hints = JSON.parse(m[1].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')) as BootHints;
  const dir = posix.dirname(layout);
  // Boot files are named from the web folder, the page's chunks from the layout's folder.
  return [...hints.files, ...(hints.later ?? [])].map((f) => posix.join('www', f)).concat(hints.modules.map((f) => posix.normalize(posix.join(dir, f))));
}

/** Each hint of a built layout that names a file the build does not hold. */
export function missingHints(output: Output[], copied: (file: string) => boolean): string[] {
  const files = new Set(output.map((o) => o.fileName));
  const missing: string[] = [];
  for (const o of output) {
    if (o.type !== 'asset' || !o.fileName.endsWith('.html')) continue;
    for (const f of hintedFiles(o.fileName, text(o))) if (!files.has(f) && !copied(f)) missing.push(`${o.fileName}: ${f}`);
  }
  return missing;
}

/**
 * The lines that break the budget: layouts over their limit, with their heaviest chunks. A layout
 * with a ceiling of its own breaks it only above that ceiling; `known` gets those within theirs.
 */
export function weightBreaks(weights: LayoutWeight[], budget: WeightBudget, known: string[] = []): string[] {
  const kb = (n: number): string => (n / 1024).toFixed(1);
  return weights.flatMap((w) => {
    const name = w.layout.replace(/^www\/html\//, '');
    const heavy = budget.heavyPages.includes(name);
    const limit = (heavy ? budget.heavyPageJsGzipKB : budget.pageJsGzipKB) * 1024;
    if (w.gzip <= limit) return [];
    const top = w.chunks.slice(0, 4).map((c) => `${posix.basename(c.file)} ${kb(c.gzip)}`);
    const ceiling = budget.staticWeightCeilingsKB?.[name];
    if (ceiling !== undefined && w.gzip <= ceiling * 1024) {
      known.push(`${w.layout}: ${kb(w.gzip)} KB > ${kb(limit)} KB, within its ceiling of ${ceiling} KB (${top.join(', ')})`);
      return [];
    }
    return [`${w.layout}: ${kb(w.gzip)} KB > ${kb(ceiling !== undefined ? ceiling * 1024 : limit)} KB (${top.join(', ')})`];
  });
}

async function main(): Promise<void> {
  const out = mkdtempSync(resolve(tmpdir(), 'tarn-weight-'));
  try {
    const result = await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: out } });
    const output = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
    const budget = JSON.parse(readFileSync(resolve(root, 'bench/budget.json'), 'utf8')) as WeightBudget;
    const weights = layoutWeights(output);
    const known: string[] = [];
    const breaks = weightBreaks(weights, budget, known);
    const ceilings = Object.keys(budget.staticWeightCeilingsKB ?? {});
    const met = ceilings.filter((name) => !known.some((k) => k.startsWith(`www/html/${name}:`)) && !breaks.some((b) => b.startsWith(`www/html/${name}:`)));
    const missing = missingHints(output, (f) => {
      try {
        readFileSync(resolve(out, f));
        return true;
      } catch {
        return false;
      }
    });
    const heaviest = [...weights].sort((a, b) => b.gzip - a.gzip)[0];
    console.log(`${weights.length} layouts; the heaviest static script: ${heaviest?.layout} ${((heaviest?.gzip ?? 0) / 1024).toFixed(1)} KB gzipped`);
    if (known.length) console.log(`Over the page limit within their ceilings (${known.length}), see bench/budget.json:\n${known.map((b) => `  - ${b}`).join('\n')}`);
    if (met.length) console.log(`Within the page limit now, their ceilings can go: ${met.join(', ')}`);
    if (breaks.length) console.log(`Static script over budget (${breaks.length}):\n${breaks.map((b) => `  - ${b}`).join('\n')}`);
    if (missing.length) console.log(`Boot hints naming a file the build does not hold (${missing.length}):\n${missing.map((b) => `  - ${b}`).join('\n')}`);
    if (breaks.length || missing.length) process.exitCode = 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();

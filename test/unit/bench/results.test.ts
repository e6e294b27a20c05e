// The benchmark's results say why a page is over its budget, from its causes (its first read
// against its floor's, the requests in a row, what the main thread did), and hold each page to its
// own family's budget.
import { describe, expect, it } from 'vitest';
import { contentWhy, familyTable, filesWords, overContentSummary, type PageFigures, type Report } from '../../../bench/results.ts';
import type { ModelFigures } from '../../../bench/models.ts';
import type { Family } from '../../../bench/families.ts';
import type { CpuShare, Hop } from '../../../bench/attribution.ts';

const weight = { js: 0, jsGzip: 70 * 1024, css: 0, cssGzip: 0 };
/**
 * The kind follows from the name: a hop with backend in it counts as a read, any other as a
 * script.
 */
const hop = (what: string, start: number, end: number): Hop => ({ what, kind: what.includes('backend') ? 'read' : 'script', start, end });
const CHAIN = [hop('/www/html/a/List.html', 0, 20), hop('/www/js/core/TarnLoader.js?_t=1', 30, 60), hop('/backend/apis/list', 400, 600)];
/**
 * The query strings are there to be cut: the sentences expected below name these files without
 * them.
 */
const FILES = { cached: 14, revalidated: ['/www/html/a/List.html', '/www/js/core/TarnLoader.js?_t=20270101'], fetched: ['/www/js/core/TarnApp/cacheControl.config.js?0.42'] };
/**
 * The parts from compile to other add up to busy, 600, and busy with idle to span, 800. That is
 * where the 75 % in the expected texts comes from, so a change to one part needs the sums changed
 * with it.
 */
const CPU: CpuShare = { compile: 120, script: 300, load: 50, setup: 0, style: 60, paint: 20, parse: 20, other: 30, busy: 600, idle: 200, span: 800 };

/**
 * A null ratio stands for a page that marks no content, so its content is null too. Otherwise
 * content stays at 800 whatever the ratio: the two are set apart, and a test that needs them to
 * agree must pass both.
 */
function model(ratio: number | null, extra: Partial<ModelFigures> = {}): ModelFigures {
  return { fcp: 300, content: ratio === null ? null : 800, floorFcp: 250, floorContent: 400, contentRatio: ratio, fcpRatio: 1.2, rounds: [], spread: null, firstRead: 400, floorFirstRead: 90, chain: CHAIN, floorChain: 2, files: FILES, ...extra };
}

/**
 * The browser models take the app's ratio unless given their own, so a page built with one number
 * has the same ratio in all four models.
 */
function page(name: string, family: Family, app: number | null, first = app, second = app, cpu: CpuShare | null = CPU): PageFigures {
  return { page: `www/html/${name}`, family, weight, frames: 1, twice: [], reads: 1, models: { app: model(app), again: model(app), first: model(first), second: model(second) }, path: null, chain: CHAIN, cpu, machine: { busy: [0.5], left: 0, noisy: false } };
}

/**
 * The cast through unknown switches off the type check of this literal, so a field added to Report
 * raises no compile error here.
 */
function report(pages: PageFigures[]): Report {
  return {
    at: '2027-01-01T00:00:00Z',
    commit: 'x',
    tookS: 1,
    settings: { cpuSlowdown: 4, network: {}, loads: 1, workers: 1, only: [], perArea: 0, timeS: 0 },
    noise: { loadAverages: [0, 0, 0], cores: 1, medianSpread: null, widest: null, noisy: false, why: [] },
    pages,
    leftOut: [],
    figures: [],
    budget: { figures: {}, content: { app: { all: 1.25, home: 1.5 }, again: { all: 1.25, home: 1.5 }, first: { all: 1.5 }, second: { all: 1.25 } } },
    breaks: [],
  } as unknown as Report;
}

describe('why a page is over its content budget', () => {
  it('names its first read against its floor, the requests in a row and, in the app, what the main thread did', () => {
    const p = page('a/List.html', 'list', 2);
    // The shares are listed from largest to smallest, and setup, which is 0, is left out. The
    // chain's end is that of its last hop, 600 ms.
    expect(contentWhy(p, 'app')).toBe(
      "its first read left at 400 ms (the floor's at 90 ms); 3 requests in a row (List.html → TarnLoader.js → list), the last in at 600 ms; " +
        'main thread busy 75 % of 800 ms (script run 300, compile 120, style and layout 60, requests handled 50, other tasks 30, paint 20, HTML and sheets parsed 20)',
    );
    // browser mode has no trace: its causes are its requests, and on a second visit what its cache held
    expect(contentWhy(p, 'first')).toBe("its first read left at 400 ms (the floor's at 90 ms); 3 requests in a row (List.html → TarnLoader.js → list), the last in at 600 ms");
    expect(contentWhy(p, 'second')).toContain('; 14 files from the cache, 2 asked again (List.html, TarnLoader.js), 1 fetched anew (cacheControl.config.js)');
  });

  it('says nothing it did not measure', () => {
    const p = page('a/b.html', 'form', 1.1, 1.1, 1.1, null);
    // Each cause is taken away in turn: no trace, no first read on either side and no chain. A
    // cause without data adds no words, which leaves an empty string.
    p.models.app = model(1.1, { firstRead: null, floorFirstRead: null, chain: [] });
    expect(contentWhy(p, 'app')).toBe('');
    expect(filesWords({ cached: 1, revalidated: [], fetched: [] })).toBe('1 file from the cache');
  });
});

describe('the summary of the pages over their budget', () => {
  const pages = [
    page('a/List.html', 'list', 2),
    page('a/Add.html', 'form', 1.5),
    // within its family's budget
    page('a/Detail.html', 'detail', 1.2),
    // the main frame is over the pages' budget, within its own
    page('main/main.html', 'home', 1.45),
    page('a/plain.html', 'detail', null),
  ];

  it("counts only the pages over their own family's budget, with the median page's causes", () => {
    // The list page at 2 and the form page at 1.5 are over 1.25, and the median of the two is
    // 1.75. The page with a null ratio marks no content, so it is missing from the 4 as well.
    const text = overContentSummary(report(pages)).join(' ');
    expect(text).toContain("2 of the 4 pages that mark their content show it later than their family's budget in the app's model, at 1.75× their floor");
    // 400 ms for the page less 90 ms for its floor.
    expect(text).toContain("its first read leaves 310 ms after its floor's");
    expect(text).toContain('3 requests in a row (its floor for 2)');
    expect(text).toContain('busy 75 % of 800 ms: compile 120 ms, script run 300 ms, requests handled 50 ms');
    // With no page over its budget the summary shrinks to a single line, with the number of pages
    // that mark their content in brackets.
    expect(overContentSummary(report([page('a/Detail.html', 'detail', 1.2)]))).toEqual(["In the app's model every page that marks its content (1) shows it within its family's budget."]);
  });

  it("gives each family's median page in each model with its budget", () => {
    const table = familyTable(report(pages));
    // After the family come its number of pages, then one cell per model in the order app, again,
    // first, second: the median ratio, the lowest and highest in brackets, and the budget. One
    // page makes all three ratios equal.
    expect(table.find((l) => l.startsWith('| list'))).toBe('| list: a paged list: its first rows | 1 | 2× (2–2), ≤ 1.25× | 2× (2–2), ≤ 1.25× | 2× (2–2), ≤ 1.5× | 2× (2–2), ≤ 1.25× |');
    expect(table.find((l) => l.startsWith('| home'))).toContain('1.45× (1.45–1.45), ≤ 1.5×');
    // a family with no page measured has no line
    expect(table.some((l) => l.startsWith('| hub'))).toBe(false);
  });
});

// The benchmark's results say why a page is over its content budget: what its content waited for,
// page by page and on the median page over.
import { describe, expect, it } from 'vitest';
import { contentWhy, overContentSummary, type PageFigures, type Report } from '../../../bench/results.ts';

const weight = { js: 0, jsGzip: 70 * 1024, css: 0, cssGzip: 0 };

function page(name: string, content: number | null, ratio: number | null, path: PageFigures['path']): PageFigures {
  return { page: `www/html/${name}`, fcp: 450, ready: 900, content, fcpRatio: 1.2, readyRatio: 2, contentRatio: ratio, rounds: [], spread: null, weight, frames: 1, twice: [], path };
}

function report(pages: PageFigures[]): Report {
  return {
    at: '2027-01-01T00:00:00Z',
    commit: 'x',
    tookS: 1,
    settings: { cpuSlowdown: 4, network: {}, loads: 1, workers: 1, only: [], perArea: 0, timeS: 0 },
    noise: { loadAverages: [0, 0, 0], cores: 1, medianSpread: null, widest: null, noisy: false, why: [] },
    bare: { fcp: 400, ready: 400, content: null, weight, twice: [], frames: 1, path: { scripts: 0, scriptsIn: null, reads: 0, readsIn: null } },
    pages,
    leftOut: [],
    figures: [],
    budget: { figures: {}, contentRatio: 2, contentRatioOf: { 'main/main.html': 5 } },
    breaks: [],
  } as unknown as Report;
}

describe('why a page is over its content budget', () => {
  it.each([
    ['a list: scripts, then its read, then the drawing', { scripts: 20, scriptsIn: 1200, reads: 2, readsIn: 1450 }, 1600, 'scripts in at 1200 ms (20 files, 70.0 KB gz), 2 reads answered at 1450 ms, drawn 150 ms after'],
    ['a form without a read', { scripts: 14, scriptsIn: 1000, reads: 0, readsIn: null }, 1100, 'scripts in at 1000 ms (14 files, 70.0 KB gz), drawn 100 ms after'],
    ['a page that marks no content', { scripts: 3, scriptsIn: 500, reads: 0, readsIn: null }, null, ''],
  ] as const)('%s', (_name, path, content, want) => {
    expect(contentWhy(page('a/b.html', content, content === null ? null : 3, path))).toBe(want);
  });

  it('sums up the pages over their own budget only, with the median page over', () => {
    const text = overContentSummary(
      report([
        page('a/list.html', 1600, 4, { scripts: 20, scriptsIn: 1200, reads: 1, readsIn: 1400 }),
        page('a/form.html', 1200, 3, { scripts: 16, scriptsIn: 1000, reads: 0, readsIn: null }),
        // within the budget, and within a budget of its own
        page('a/fast.html', 700, 1.8, { scripts: 2, scriptsIn: 300, reads: 1, readsIn: 600 }),
        page('main/main.html', 1800, 4.5, { scripts: 24, scriptsIn: 1500, reads: 2, readsIn: 1700 }),
        page('a/plain.html', null, null, null),
      ]),
    ).join(' ');
    expect(text).toContain('2 of the 4 pages that mark their content');
    expect(text).toContain('at 3.5× the bare page on the median page (from 3× to 4×)');
    expect(text).toContain('its scripts are in at 1100 ms (2.8 times the bare page\'s first paint) over 18 files');
    expect(text).toContain('the page that waits on a read has it answered 200 ms after');
    expect(overContentSummary(report([page('a/fast.html', 700, 1.8, null)]))).toEqual(['Every page that marks its content (1) shows it within its budget.']);
  });
});

/*
 * Pins the arithmetic by which a benchmark run is trusted or thrown out, using hand-made readings,
 * so no browser or server is started. Ratios of one page's rounds become a spread; spreads,
 * machine loads and the processors' busy shares go into one verdict with its reasons. The same
 * busy shares also pick which rounds a page's figures come from. The last group checks how timed
 * window openings are summed up.
 */
import { describe, expect, it } from 'vitest';
import { busyShare, judgeNoise, roundsToJudge, spreadOf } from '../../../bench/rounds.ts';
import { windowFigures, type Phases, type Taken } from '../../../bench/measures/windows.ts';

describe("a page's rounds", () => {
  it.each([
    ['agreeing rounds', [1.2, 1.2, 1.2], 1],
    ['one round twice as slow, a missing one left out', [1, null, 2], 2],
    ['one round only', [1.3], null],
    ['none taken', [null, null], null],
  ])('%s', (_name, ratios, spread) => {
    // The spread is the largest ratio over the smallest, so 1, null, 2 gives 2 / 1 = 2. Fewer than
    // two readings give no spread, which the fallback turns into null for the table.
    expect(spreadOf(ratios)?.ratio ?? null).toBe(spread);
  });
});

describe('a run too noisy to judge', () => {
  const page = (name: string, lo: number, hi: number) => ({ page: name, spread: spreadOf([lo, hi]) });
  it.each([
    ['a quiet machine, agreeing rounds', [2, 3, 2], [page('a', 1.1, 1.2), page('b', 1.2, 1.25)], [0.4, 0.6, 0.5], false],
    ['a machine busy with other work before the run', [14, 14, 2], [page('a', 1.1, 1.2)], [0.5], true],
    ["a machine busy with the run's own workers, agreeing rounds, processors to spare", [2, 14, 12], [page('a', 1.1, 1.2)], [0.7, 0.8], false],
    ["rounds that differ like the busy run's 1.07–1.83", [2, 2, 2], [page('a', 1.07, 1.83), page('b', 1.1, 1.5), page('c', 1.2, 1.3)], [], true],
    ['one load a page: no spread, only the machine judges', [1, 1, 1], [{ page: 'a', spread: null }], [0.3], false],
    ['quiet before the run, other work during it: half the rounds without a processor to spare', [1, 15, 15], [page('a', 1.1, 1.2)], [0.5, 0.95, 0.97, 0.6], true],
    ['one busy round in five', [1, 9, 9], [page('a', 1.1, 1.2)], [0.5, 0.95, 0.6, 0.6, 0.7], false],
  ])('%s', (_name, loads, spreads, busy, noisy) => {
    // On 16 cores a load of 14 makes the run noisy when it stands first, before the run, but not
    // when it comes later. One busy share of five (20 %) passes, two of four (50 %) do not.
    const n = judgeNoise(loads, 16, spreads, busy);
    expect(n.noisy).toBe(noisy);
    expect(n.why.length > 0).toBe(noisy);
  });

  it('names the widest page and the load it saw', () => {
    const n = judgeNoise([20.87, 12, 5], 15, [page('www/html/a.html', 1, 1.1), page('www/html/b.html', 1.07, 1.83)]);
    // 1.83 / 1.07 is 1.7103, kept to two decimals, against 1.1 for the other page.
    expect(n.widest).toEqual({ page: 'www/html/b.html', ratio: 1.71 });
    expect(n.why[0]).toContain('20.9 on 15 cores before the run');
  });

  it('says how many rounds the machine was too busy for', () => {
    const n = judgeNoise([1, 15, 15], 15, [], [0.5, 0.95, 0.97, null]);
    // The unread round counts as taken but not as busy, hence 2 of 4.
    expect(n.rounds).toEqual({ taken: 4, busy: 2 });
    expect(n.why).toEqual(['2 of 4 rounds taken with the processors busy over 85 % of the time (more than 25 % of the rounds)']);
  });

  it("tells the processors' busy share between two readings", () => {
    // Both readings are running totals: (550 - 100) / (1500 - 1000) = 0.9. Equal totals would
    // divide by zero, so the answer is null.
    expect(busyShare({ busy: 100, all: 1000 }, { busy: 550, all: 1500 })).toBe(0.9);
    expect(busyShare({ busy: 100, all: 1000 }, { busy: 100, all: 1000 })).toBeNull();
  });
});

describe("the rounds a page's figures are taken from", () => {
  const round = (busy: number | null, n: number) => ({ busy, n });
  it.each([
    ['every round with processors to spare: all', [round(0.5, 1), round(0.6, 2)], [1, 2], 0, false],
    ['a round on a busy machine is left out', [round(0.5, 1), round(0.95, 2), round(0.7, 3)], [1, 3], 1, false],
    ['a round not read stays', [round(null, 1), round(0.95, 2)], [1], 1, false],
    ['every round on a busy machine: all, the page too noisy to judge', [round(0.9, 1), round(0.99, 2)], [1, 2], 2, true],
  ])('%s', (_name, rounds, used, busy, noisy) => {
    // Dropping busy rounds must not leave a page with none: when all are busy, all are used and
    // the page is marked noisy.
    const r = roundsToJudge(rounds);
    expect(r.used.map((x) => x.n)).toEqual(used);
    expect([r.busy, r.noisy]).toEqual([busy, noisy]);
  });

});

describe("window figures: a page's first opening apart from its re-opens", () => {
  const phases = (content: number): Phases => ({ started: 1, parsed: 50, loaded: 90, shown: 100, painted: 120, content });
  const taken = (page: string, first: number, again: number[]): Taken => ({ page, first: phases(first), fresh: again.map(phases), reused: [1], reusedShown: [330], titled: [200] });

  it('reports the slowest first opening, and re-opens to content shown as their median', () => {
    // The re-opens pool to 150, 160, 300, 310, whose middle pair averages 230; the first openings,
    // 480 and 900, stay out of it.
    const figures = windowFigures('form, list', [taken('form', 480, [150, 160]), taken('list', 900, [300, 310])]);
    const by = Object.fromEntries(figures.map((f) => [f.key, f]));
    expect(by.firstWindowMs.value).toBe(900);
    expect(by.firstWindowMs.note).toBe('form 480 ms (painted 120), list 900 ms (painted 120)');
    expect(by.newWindowMs.value).toBe(230);
  });

  it('says why a figure is missing', () => {
    const figures = windowFigures('form', null, 'no window shows form');
    expect(figures.every((f) => f.value === null)).toBe(true);
    expect(figures[0].note).toBe('no window shows form');
  });
});

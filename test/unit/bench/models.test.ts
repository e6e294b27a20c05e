// The three models of a page's rounds and their pairing with the family's floor: each round's page
// figure over the same round's floor figure, the floor asking the reads of the page's app load, and
// each model held to its family's budget.
import { describe, expect, it } from 'vitest';
import { contentLimit, modelRound, pairRounds, type ContentBudget, type Round } from '../../../bench/models.ts';
import type { LoadResult } from '../../../bench/pageLoad.ts';
import type { Read } from '../../../bench/floors.ts';

/**
 * The reads differ only in their url, so the tests below can tell them apart by url alone.
 */
const read = (url: string): Read => ({ url, method: 'POST', headers: { 'XX-Token': 't' }, body: 'a=1', awaited: true });

/**
 * Builds a load from its two paint times, with ready equal to fcp. The extra fields are spread
 * last, so they replace any default.
 */
function load(fcp: number | null, content: number | null, extra: Partial<LoadResult> = {}): LoadResult {
  return {
    fcp,
    ready: fcp,
    content,
    weight: { js: 0, jsGzip: 0, css: 0, cssGzip: 0 },
    twice: [],
    frames: 1,
    path: { scripts: 0, scriptsIn: null, reads: 0, readsIn: null },
    reads: [],
    screen: [],
    firstRead: null,
    chain: [],
    cpu: null,
    files: { cached: 0, revalidated: [], fetched: [] },
    ...extra,
  };
}

describe("a page's rounds against its floor", () => {
  it("divides each round by its own round's floor, so that a slow round cancels out", () => {
    // the second round ran on a machine twice as slow: page and floor both took twice as long
    const rounds: Round[] = [
      { page: load(300, 600), floor: load(200, 400) },
      { page: load(600, 1200), floor: load(400, 800) },
      { page: load(310, 700), floor: load(200, 400) },
    ];
    const f = pairRounds(rounds);
    // Round by round the content gives 600 / 400, 1200 / 800 and 700 / 400. The ratio reported for
    // the page is the median of these three quotients, 1.5.
    expect(f.rounds).toEqual([1.5, 1.5, 1.75]);
    expect(f.contentRatio).toBe(1.5);
    expect(f.spread).toMatchObject({ min: 1.5, max: 1.75 });
    // dividing the medians instead would give 700 / 400
    expect(f.content).toBe(700);
    // The medians of the raw times are still reported beside the ratio: 700 from 600, 1200 and
    // 700, and 400 from 400, 800 and 400.
    expect(f.floorContent).toBe(400);
    expect(f.fcpRatio).toBe(1.5);
  });

  it('takes the first paint for its rounds where the page marks no content, and skips a round its floor missed', () => {
    const f = pairRounds([
      { page: load(300, null), floor: load(200, 250) },
      { page: load(330, null), floor: load(null, null) },
    ]);
    // With no content mark on the page, the round falls back to first paint on both sides: 300 /
    // 200 gives 1.5, and the floor's own content of 250 is not used. The second round has no floor
    // paint to divide by, so it stays in the list as null and each entry keeps its round's
    // position.
    expect(f.contentRatio).toBeNull();
    expect(f.rounds).toEqual([1.5, null]);
  });

  it('tells when the first read left, the page against its floor', () => {
    const f = pairRounds([{ page: load(300, 600, { firstRead: 420 }), floor: load(200, 400, { firstRead: 90 }) }]);
    expect([f.firstRead, f.floorFirstRead]).toEqual([420, 90]);
  });
});

describe('one round of the four models', () => {
  it("opens the app page twice, its floor twice with the reads of each open, then the browser page and its floor as first and second visits", async () => {
    const asked: string[] = [];
    const reads = [read('/backend/record'), read('/backend/tabs')];
    const urls = (list: Read[]) => list.map((r) => r.url).join(',');
    const round = await modelRound({
      page: async (model, visits) => {
        asked.push(`page ${model} ×${visits}`);
        // the second open sends one read less (what the first stored answers the other)
        return model === 'app' ? [load(100, 500, { reads }), load(90, 450, { reads: [reads[0]] })] : [load(300, 1500, { reads: [read('/backend/other')] }), load(200, 900)];
      },
      // The floor is handed one entry per open, each with the reads that open has to send, and
      // answers with one load per entry in the same order.
      floor: async (model, pages) => {
        asked.push(`floor ${model} ${pages.map((p) => urls(p.reads)).join(' | ')}`);
        return model === 'app' ? [load(80, 400), load(80, 300)] : [load(250, 600), load(240, 590)];
      },
    });
    // Each page runs before its floor, because the floor's reads come from a page load that has
    // already finished. The app's floor follows each open, two reads and then one. The browser's
    // floor gets the reads of the app's first open for both visits, so the browser page's own
    // /backend/other does not appear.
    expect(asked).toEqual([
      'page app ×2',
      'floor app /backend/record,/backend/tabs | /backend/record',
      'page browser ×2',
      'floor browser /backend/record,/backend/tabs | /backend/record,/backend/tabs',
    ]);
    // The two loads of a call are split by position: the app's become app and again, the browser's
    // become first and second, each paired with the floor load at the same position.
    expect([round.app.page.content, round.app.floor.content]).toEqual([500, 400]);
    expect([round.again.page.content, round.again.floor.content]).toEqual([450, 300]);
    expect([round.first.page.content, round.first.floor.content]).toEqual([1500, 600]);
    expect([round.second.page.content, round.second.floor.content]).toEqual([900, 590]);
  });
});

describe('the content budget of a page', () => {
  // A family's own entry wins over all. The models first and second have no home entry, so a home
  // page falls back to all there, 1.5 for first.
  const budget: ContentBudget = { app: { all: 1.25, home: 1.5 }, again: { all: 1.25, home: 1.5 }, first: { all: 1.5 }, second: { all: 1.25 } };
  it.each([
    ['app', 'list', 1.25],
    ['app', 'home', 1.5],
    ['again', 'detail', 1.25],
    ['again', 'home', 1.5],
    ['first', 'home', 1.5],
    ['second', 'hub', 1.25],
  ] as const)('%s, %s: %s× its floor', (model, family, limit) => {
    expect(contentLimit(budget, model, family)).toBe(limit);
  });
});

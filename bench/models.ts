// The four ways a page is met that the benchmark measures in one run, and how a page's loads are
// paired with its family's floor: each round loads the page and then its floor under the same
// model, and a page's figure is the median of its rounds' page-over-floor ratios.
import type { Hop } from './attribution.ts';
import type { Family } from './families.ts';
import type { FileSources, LoadResult } from './pageLoad.ts';
import { spreadOf, type Spread } from './rounds.ts';
import { median } from './throttle.ts';

/**
 * `app`: the page from the phone's package (its files not throttled), the back-end's reads over
 * slow 4G, CPU 4x, its first open; `again`: its second open on the same phone, with what the first
 * left in the app's storage (the stored session, the page's own stores) and no HTTP cache (the
 * package's files are read anew); `first`: browser mode's first visit, everything over slow 4G, a
 * cold cache; `second`: browser mode's next visit, with what the first left in the cache under the
 * project's caching rule (tools/cachePolicy.ts).
 */
export type Model = 'app' | 'again' | 'first' | 'second';
export const MODELS: readonly Model[] = ['app', 'again', 'first', 'second'];
export const MODEL_NAMES: Record<Model, string> = {
  app: 'app (files from the package), first open',
  again: 'app, second open (same storage)',
  first: "browser mode's first visit",
  second: "browser mode's second visit",
};

/** One round of a model: the page's load and its floor's, taken one after the other. */
export interface Round {
  page: LoadResult;
  floor: LoadResult;
}

/** A page's figures under one model, over its rounds. */
export interface ModelFigures {
  fcp: number | null;
  content: number | null;
  floorFcp: number | null;
  floorContent: number | null;
  /** The median of the rounds' content over the floor's content (first paint where the page marks no content). */
  contentRatio: number | null;
  fcpRatio: number | null;
  rounds: Array<number | null>;
  spread: Spread | null;
  /** When the page's first read left, and the floor's, ms (medians). */
  firstRead: number | null;
  floorFirstRead: number | null;
  /** The requests in a row that the first round's content waited for. */
  chain: Hop[];
  /** How many requests in a row the first round's floor waited for. */
  floorChain: number;
  /** How the first round's files came (from the cache, asked again, fetched). */
  files: FileSources;
}

const ratio = (v: number | null, ref: number | null): number | null => (v !== null && ref ? v / ref : null);
const round2 = (v: number | null): number | null => (v === null ? null : Math.round(v * 100) / 100);

/** Each round's page figure over the same round's floor figure; the median over the rounds. */
export function pairRounds(rounds: readonly Round[]): ModelFigures {
  const content = rounds.map((r) => ratio(r.page.content, r.floor.content));
  const fcp = rounds.map((r) => ratio(r.page.fcp, r.floor.fcp));
  const per = (content.some((v) => v !== null) ? content : fcp).map(round2);
  const m = (f: (r: Round) => number | null): number | null => median(rounds.map(f));
  return {
    fcp: m((r) => r.page.fcp),
    content: m((r) => r.page.content),
    floorFcp: m((r) => r.floor.fcp),
    floorContent: m((r) => r.floor.content),
    contentRatio: round2(median(content)),
    fcpRatio: round2(median(fcp)),
    rounds: per,
    spread: spreadOf(per),
    firstRead: m((r) => r.page.firstRead),
    floorFirstRead: m((r) => r.floor.firstRead),
    chain: rounds[0]?.page.chain ?? [],
    floorChain: rounds[0]?.floor.chain.length ?? 0,
    files: rounds[0]?.page.files ?? { cached: 0, revalidated: [], fetched: [] },
  };
}

/** The content budgets: a ratio to the floor by model, with a family's own where it has one. */
export type ContentBudget = Record<Model, { all: number } & Partial<Record<Family, number>>>;

/** The content budget of a page of `family` under `model`. */
export const contentLimit = (budget: ContentBudget, model: Model, family: Family): number => budget[model][family] ?? budget[model].all;

/**
 * Takes one round of every model of a page: the app's page and floor loads, each as a first and a
 * second open in one browser context, then browser mode's page and floor, each as a first and a
 * second visit in one browser context. A floor's load asks the reads that the page's app load of
 * the same open sent before its content showed (a second open may send fewer or others); browser
 * mode's floor those of the first open.
 */
export async function modelRound(load: {
  page: (model: 'app' | 'browser', visits: number) => Promise<LoadResult[]>;
  /** The floor's visits, one for each of the page's loads whose reads it asks (and whose first screen it draws, where the page waited for no read). */
  floor: (model: 'app' | 'browser', pages: ReadonlyArray<Pick<LoadResult, 'reads' | 'screen'>>) => Promise<LoadResult[]>;
}): Promise<Record<Model, Round>> {
  const [app, again] = await load.page('app', 2);
  const [appFloor, againFloor] = await load.floor('app', [app, again]);
  const [first, second] = await load.page('browser', 2);
  const [firstFloor, secondFloor] = await load.floor('browser', [app, app]);
  return {
    app: { page: app, floor: appFloor },
    again: { page: again, floor: againFloor },
    first: { page: first, floor: firstFloor },
    second: { page: second, floor: secondFloor },
  };
}

// `npm run bench`: each page's time to content against the hand-written floor of its family in the
// same round (bench/floors.ts), in the app's model and in browser mode's first and second visit
// (bench/models.ts), with its first paint and weight beside and what its content waited for; then
// the figures of the measurement modules (bench/measures/). Prints the figures, writes
// bench/report.json, and exits non-zero when a figure breaks bench/budget.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium.ts';
import { serveStatic } from './serve.ts';
import { figureBreaks, type Figure } from './measure.ts';
import { loadPage, loadVisits, READY_LIMIT_MS, type LoadResult, type SignedIn } from './pageLoad.ts';
import { busyShare, cpuTimes, judgeNoise, roundsToJudge } from './rounds.ts';
import { contentWhy, resultsMarkdown, type PageFigures, type Report } from './results.ts';
import { FAMILY_OF, familyOf, moduleTextOf, type Family } from './families.ts';
import { writeFloors } from './floors.ts';
import { MODELS, MODEL_NAMES, contentLimit, modelRound, pairRounds, type ContentBudget, type Model, type Round } from './models.ts';
import { PAGE_ROWS } from '../test/e2e/everyPage.fixture.ts';
import { cpus, loadavg } from 'node:os';
import { measures } from './measures/index.ts';
import { inPool, renewedAfter } from './pool.ts';
import { CPU_SLOWDOWN, NETWORK, PHONE, median } from './throttle.ts';
import { SAMPLE_PASSWORD } from '../dev/backend/seed/users.ts';
import { MAPKIT_BAIDU, MAPKIT_TIANDITU, mapKitMiddleware } from '../dev/mapkit/serve.ts';
import { hintedFiles } from '../tools/scriptWeight.ts';
import { createServer, type Server } from 'node:http';

const root = resolve(import.meta.dirname, '..');
const OUT = resolve(root, 'dist-bench');
const LOADS = Number(process.env.BENCH_LOADS || 3);
/** While working on one thing: BENCH_ONLY=login,windows measures only the pages and modules whose names hold one of the words. */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const chosen = (name: string): boolean => !ONLY.length || ONLY.some((w) => name.includes(w));
/**
 * BENCH_PER_AREA=3 measures at most that many pages of each area folder (the first by name), and
 * every page with a budget of its own: CI's sample, as every layout at one load each no longer fits
 * its time.
 */
const PER_AREA = Number(process.env.BENCH_PER_AREA || 0);
/**
 * BENCH_WORKERS=4 measures four pages at a time, each worker in a browser of its own: a page's
 * loads stay paired, round by round, with its floor's on the same worker, so that the load the
 * other workers put on the machine cancels out of the ratios. The measurement modules run after
 * the pages, alone, since their figures are times and heap, not ratios.
 */
const WORKERS = Math.max(1, Math.floor(Number(process.env.BENCH_WORKERS || 1)));

/** The pages to measure: those BENCH_ONLY names, thinned to BENCH_PER_AREA a folder. */
function pagesToMeasure(all: string[], budget: Budget): string[] {
  const named = all.filter(chosen);
  if (!PER_AREA) return named;
  const own = new Set([...budget.heavyPages, ...Object.keys(budget.firstPaintRatioOf), ...Object.keys(FAMILY_OF)].map((p) => `www/html/${p}`));
  const taken = new Map<string, number>();
  // The family table's pages (the hubs, the main frame) first, so that a run held to its time has them.
  const first = (path: string): number => (path.replace(/^www\/html\//, '') in FAMILY_OF ? 0 : 1);
  return [...named].sort((a, b) => first(a) - first(b) || (a < b ? -1 : a > b ? 1 : 0)).filter((path) => {
    const area = dirname(path);
    const count = taken.get(area) ?? 0;
    if (own.has(path)) return true;
    if (count >= PER_AREA) return false;
    taken.set(area, count + 1);
    return true;
  });
}

interface Budget {
  pageJsGzipKB: number;
  heavyPageJsGzipKB: number;
  /** Pages that carry maps or charts, by their path under www/html/. */
  heavyPages: string[];
  /** First paint in browser mode's first visit, times its floor's. */
  firstPaintRatio: number;
  /**
   * Pages whose first paint has a budget of its own, by their path under www/html/: the main frame
   * paints first when its footer tabs show.
   */
  firstPaintRatioOf: Record<string, number>;
  /**
   * When the page's content shows (its first rows, its record, its form with its choices), times
   * its family's floor in the same round, by model; a family's own where it has one.
   */
  content: ContentBudget;
  /** Budgets of the measurement modules' figures, by figure key. */
  figures: Record<string, number>;
}


/**
 * The map kits, served from an origin of their own as the map services are: the pages' scripts come
 * from another host over a connection of their own, and the throttled network gives their requests
 * its round trip and bandwidth, so that map pages' time and bytes count.
 */
async function serveMapKits(): Promise<{ server: Server; origin: string }> {
  const kits = mapKitMiddleware();
  const server = createServer((req, res) =>
    kits(req, res, () => {
      res.statusCode = 404;
      res.end('not found');
    }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  return { server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

function build(mapOrigin: string, backend: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TARN_OUT_DIR: OUT,
      TARN_BUILD_FIXTURES: '1',
      TARN_SERVER_URL: `${backend}/backend/`,
      TARN_SERVER_IMAGE_URL: `${backend}/backend`,
      TARN_TIANDITU_HOST: `${mapOrigin}${MAPKIT_TIANDITU}`,
      TARN_BAIDU_HOST: `${mapOrigin}${MAPKIT_BAIDU}`,
    },
  });
  if (r.status !== 0) throw new Error('build failed');
}

/** The reference: HTML and 1 KB of CSS, no script. */
function writeBarePage(): string {
  const dir = resolve(OUT, 'bench');
  mkdirSync(dir, { recursive: true });
  const rule = '.bare p{margin:0 0 8px;padding:4px 12px;color:#333;font-size:16px;line-height:1.5}\n';
  writeFileSync(resolve(dir, 'bare.css'), rule.repeat(Math.ceil(1024 / rule.length)).slice(0, 1024));
  writeFileSync(
    resolve(dir, 'bare.html'),
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>bare</title><link rel="stylesheet" href="bare.css"></head><body class="bare"><header><h1>基准页面</h1></header><p>这是一个没有脚本的静态页面。</p></body></html>',
  );
  return 'bench/bare.html';
}

function appPages(dir = resolve(OUT, 'www/html')): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = resolve(dir, e.name);
    if (e.isDirectory()) return e.name === '_test' ? [] : appPages(full);
    return e.name.endsWith('.html') ? [relative(OUT, full)] : [];
  });
}

/**
 * Extras that a page reads from its address in browser mode, as its openers give them: the records
 * of the sample data that the every-page test opens each page with (a detail without its record
 * only says that it is missing), and the outside page showing the bare page under a title.
 */
const PAGE_QUERY: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(PAGE_ROWS)
      .filter(([, row]) => row.extras)
      .map(([layout, row]) => [`www/html/${layout}.html`, `?${new URLSearchParams(Object.entries(row.extras!).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))}`]),
  ),
  'www/html/externalPage/externalPage.html': `?pageTitle=${encodeURIComponent('用户服务协议')}&url=${encodeURIComponent('../../../bench/bare.html')}`,
  // the house hub, with a seeded house (its openers pass the house's id)
  'www/html/build_housing/Detail.html': '?PId=20001',
};

/** Pages whose content is that of a child frame: the main frame shows the home tab's. */
const CONTENT_FROM: Record<string, string> = { 'www/html/main/main.html': 'home/home.html' };

/** The pages are measured signed in as this user, who holds every power: signed out, most pages only go to the login page. */
const BENCH_USER = 'zhangjg';
/** Pages that are measured signed out, as a phone shows them before a sign-in. */
const SIGNED_OUT_PAGES = /^www\/html\/(index|login\/(login|phoneLogin|reg|forget-password))\.html$/;

/**
 * How old the kept sign-in may get before a page is measured with a new one, ms. The app counts its
 * token fresh for 8 minutes and renews a stale one before its first read: a page measured with a
 * stale token would wait for that renewal (its start reads cannot leave early), which a phone does
 * once in 8 minutes and not for every page, so a long run would measure its later pages under
 * another state than its first ones. A page's rounds take well under the 3 minutes left.
 */
const SESSION_RENEW_MS = 5 * 60_000;

/** Signs in once on the login page in browser mode and keeps what the app stored. */
async function signedInState(browser: Browser, origin: string): Promise<SignedIn> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/www/html/login/login.html`);
    await page.fill('#Account', BENCH_USER);
    await page.fill('#Password', SAMPLE_PASSWORD);
    await page.check('#agreeBox');
    await Promise.all([page.waitForURL((u) => !u.pathname.includes('/login/'), { timeout: 30_000 }), page.click('#submitBtn')]);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** One cold load of the bare page. */
function load(browser: Browser, origin: string, path: string, bare: boolean, weigh: boolean): Promise<LoadResult> {
  return loadPage(browser, { origin, path, bare, weigh });
}

/** The family of each built layout, from its source layout's module. */
const familyOfPage = (path: string): Family => familyOf(path.replace(/^www\/html\//, ''), moduleTextOf(root, path));

/**
 * The page's rounds, each with a load of its family's floor after every load of the page under
 * the same model (models.ts): a figure is divided by its own round's floor, so that a loaded machine
 * or a long run's drift cancels out of the ratios.
 */
async function measurePage(browser: Browser, origin: string, path: string, floors: Record<Family, string>, session?: SignedIn): Promise<PageFigures> {
  const family = familyOfPage(path);
  const signedIn = session && !SIGNED_OUT_PAGES.test(path) ? session : undefined;
  const opened = { origin, path, query: PAGE_QUERY[path], session: signedIn, contentFrom: CONTENT_FROM[path] };
  // One app load of its own, traced and held until the network is idle, for the weight and for
  // what the main thread did: the trace costs the load time, so it is in no round.
  const first = await loadPage(browser, { ...opened, model: 'app', weigh: true, trace: true });
  const taken: Array<{ models: Record<Model, Round>; busy: number | null }> = [];
  for (let i = 0; i < LOADS; i++) {
    const page = (model: 'app' | 'browser', visits: number): Promise<LoadResult[]> => loadVisits(browser, { ...opened, model }, visits);
    const floor = (model: 'app' | 'browser', pages: ReadonlyArray<Pick<LoadResult, 'reads' | 'screen'>>): Promise<LoadResult[]> =>
      loadVisits(browser, { origin, path: floors[family], model }, pages.length, (visit) => ({ floorReads: pages[visit].reads, floorScreen: pages[visit].screen }));
    // How busy the machine's processors were while the round was taken.
    const from = cpuTimes();
    const models = await modelRound({ page, floor });
    taken.push({ models, busy: busyShare(from, cpuTimes()) });
  }
  // The rounds taken on a machine too busy to judge them are left out where others were not.
  const judged = roundsToJudge(taken);
  const rounds = judged.used.map((r) => r.models);
  const app = rounds.map((r) => r.app.page);
  return {
    page: path,
    family,
    weight: first.weight,
    frames: first.frames,
    machine: { busy: taken.map((r) => r.busy), left: judged.noisy ? 0 : judged.busy, noisy: judged.noisy },
    twice: [...new Set([first, ...taken.map((r) => r.models.first.page)].flatMap((l) => l.twice))],
    reads: median(app.map((r) => r.reads.length)) ?? 0,
    models: Object.fromEntries(MODELS.map((m) => [m, pairRounds(rounds.map((r) => r[m]))])) as PageFigures['models'],
    path: {
      scripts: median(app.map((r) => r.path.scripts)) ?? 0,
      scriptsIn: median(app.map((r) => r.path.scriptsIn)),
      reads: median(app.map((r) => r.path.reads)) ?? 0,
      readsIn: median(app.map((r) => r.path.readsIn)),
    },
    chain: rounds[0].app.page.chain,
    cpu: first.cpu,
  };
}

/** The bare page alone, `LOADS` times: the reference figure of the measurement modules. */
async function measureBare(browser: Browser, origin: string, barePath: string): Promise<LoadResult> {
  const results: LoadResult[] = [];
  for (let i = 0; i < LOADS; i++) results.push(await load(browser, origin, barePath, true, i === 0));
  return { ...results[0], fcp: median(results.map((r) => r.fcp)), ready: median(results.map((r) => r.ready)), content: median(results.map((r) => r.content)), twice: [], frames: 1 };
}

const ms = (v: number | null): string => (v === null ? '—' : `${Math.round(v)}`);
const kb = (v: number): string => (v / 1024).toFixed(1);

/** What breaks a budget: its weight and double fetches, and its times against its floor in each model (which a noisy run cannot judge). */
function checkPages(budget: Budget, pages: PageFigures[]): { weight: string[]; times: string[]; unjudged: string[] } {
  const weight: string[] = [];
  const times: string[] = [];
  const unjudged: string[] = [];
  for (const p of pages) {
    const name = p.page.replace(/^www\/html\//, '');
    const heavy = budget.heavyPages.includes(name);
    const limit = heavy ? budget.heavyPageJsGzipKB : budget.pageJsGzipKB;
    if (p.weight.jsGzip / 1024 > limit) weight.push(`${p.page}: ${kb(p.weight.jsGzip)} KB gzipped JS over ${p.frames} frame${p.frames === 1 ? '' : 's'} > ${limit} KB`);
    if (p.twice.length) weight.push(`${p.page}: fetched more than once: ${p.twice.join(', ')}`);
    // Every round of the page was taken on a machine too busy to judge it: its times are reported only.
    if (p.machine.noisy) {
      unjudged.push(p.page);
      continue;
    }
    const paint = budget.firstPaintRatioOf[name] ?? budget.firstPaintRatio;
    const first = p.models.first;
    if (first.fcp === null || p.models.app.fcp === null) times.push(`${p.page}: no first paint within ${READY_LIMIT_MS / 1000} s`);
    else if (first.fcpRatio !== null && first.fcpRatio > paint) times.push(`${p.page}: first paint in browser mode's first visit ${first.fcpRatio}x its floor's > ${paint}x`);
    for (const model of MODELS) {
      const f = p.models[model];
      const limit = contentLimit(budget.content, model, p.family);
      if (f.contentRatio === null || f.contentRatio <= limit) continue;
      const why = contentWhy(p, model);
      times.push(`${p.page} (${p.family}), ${MODEL_NAMES[model]}: content ${f.contentRatio}x its floor (${ms(f.content)} ms, the floor ${ms(f.floorContent)} ms) > ${limit}x${why ? `: ${why}` : ''}`);
    }
  }
  return { weight, times, unjudged };
}

/** The whole run should stay within this, s; a longer run says so. */
const RUN_BUDGET_S = 300;

const launchBrowser = (): Promise<Browser> => chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

/**
 * Each boot hint of a built app layout that names a file the build does not hold: a request and a
 * 404 on every load. (The boot tests' fixture names missing files on purpose.)
 */
function missingHintFiles(out: string): string[] {
  return appPages().flatMap((layout) => {
    const html = readFileSync(resolve(out, layout), 'utf8');
    return hintedFiles(layout, html)
      .filter((file) => !existsSync(resolve(out, file)))
      .map((file) => `${layout}: a boot hint names ${file}, which the build does not hold`);
  });
}

/**
 * BENCH_TIME_S=300 holds the run to about that many seconds: no page is started once the pages
 * have had their share of it (the measurement modules and the report take the rest), and the
 * pages left out are named in the report.
 */
const TIME_S = Number(process.env.BENCH_TIME_S || 0);
/** The share of BENCH_TIME_S the measurement modules keep for themselves, s: they take about this on a busy machine. */
const MODULES_S = 120;

async function main(): Promise<void> {
  const started = Date.now();
  const loads = [loadavg()[0]];
  const budget = JSON.parse(readFileSync(resolve(import.meta.dirname, 'budget.json'), 'utf8')) as Budget;
  const maps = await serveMapKits();
  // The commit that is built and measured: later commits during a long run are not in it.
  const commit = gitCommit();
  // The server first: the build names the back-end's own host on it (the files are read once asked for).
  const { server, origin, backend } = await serveStatic(OUT);
  build(maps.origin, backend);
  const missing = missingHintFiles(OUT);
  const barePath = writeBarePage();
  const floors = writeFloors(OUT);
  const browser = await launchBrowser();
  try {
    const bare = await measureBare(browser, origin, barePath);
    const freshSession = renewedAfter(() => signedInState(browser, origin), SESSION_RENEW_MS);
    const paths = pagesToMeasure(appPages(), budget);
    if (WORKERS > 1) console.log(`${paths.length} pages on ${WORKERS} workers`);
    const pagesUntil = TIME_S ? started + Math.max(TIME_S - MODULES_S, TIME_S / 2) * 1000 : Infinity;
    const leftOut: string[] = [];
    /** How long each page measured took, ms. */
    const taking: number[] = [];
    // The first worker takes the run's browser, each other one a browser of its own.
    const extra = await Promise.all(Array.from({ length: Math.min(WORKERS, paths.length) - 1 }, () => launchBrowser()));
    const measured = await inPool(
      [browser, ...extra],
      paths,
      async (own, path): Promise<PageFigures | null> => {
        // A page that would not end within the pages' share is not started: it takes about as long as the pages before it.
        const lasts = taking.length ? taking.reduce((a, b) => a + b, 0) / taking.length : 0;
        if (Date.now() + lasts > pagesUntil) {
          leftOut.push(path);
          return null;
        }
        const at = Date.now();
        const figures = await measurePage(own, origin, path, floors, await freshSession());
        taking.push(Date.now() - at);
        return figures;
      },
      // A line per page as it is measured, so that a run stopped at its time limit still reports.
      (r, done) => {
        if (r)
          console.log(
            `[${done}/${paths.length}] ${r.page} (${r.family}): content ${MODELS.map((m) => `${m} ${ms(r.models[m].content)} ms (${r.models[m].contentRatio ?? '—'}× floor)`).join(', ')}; JS ${kb(r.weight.jsGzip)} KB gz over ${r.frames} frame(s)`,
          );
      },
    ).finally(() => Promise.all(extra.map((b) => b.close())));
    const pages = measured.filter((p): p is PageFigures => p !== null);
    if (leftOut.length) console.log(`${leftOut.length} pages left out to keep within BENCH_TIME_S=${TIME_S}`);
    loads.push(loadavg()[0]);
    const figures: Figure[] = [];
    const signedIn = (await freshSession()).origins.find((o) => o.origin === origin)?.localStorage ?? [];
    const bareLoad = async (): Promise<number | null> => (await load(browser, origin, barePath, true, false)).fcp;
    for (const m of measures.filter((x) => chosen(x.name))) {
      const started = Date.now();
      const taken = await m.run({ browser, origin, out: OUT, runs: LOADS, bareFirstPaint: bare.fcp, bareLoad, signedIn }).catch((err: unknown) => {
        console.log(`${m.name}: ${(err as Error).message}`);
        return [] as Figure[];
      });
      console.log(`${m.name}: ${taken.length} figures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      figures.push(...taken);
    }
    loads.push(loadavg()[0]);
    const noise = judgeNoise(
      loads,
      cpus().length,
      pages.map((p) => ({ page: p.page, spread: p.models.app.spread })),
      pages.flatMap((p) => p.machine.busy),
    );
    const pageBreaks = checkPages(budget, pages);
    const timeBreaks = [...pageBreaks.times, ...figureBreaks(figures, budget.figures)];
    const breaks = [...missing, ...pageBreaks.weight, ...timeBreaks];

    console.log(`\nContent over the family's floor in the same round (CPU ${CPU_SLOWDOWN}x; slow 4G for the reads in the app, for everything in browser mode; median of ${LOADS})\n`);
    console.table(
      pages.map((p) => ({
        page: p.page.replace(/^www\/html\//, ''),
        family: p.family,
        ...Object.fromEntries(MODELS.map((m) => [`${m} ×floor`, p.models[m].contentRatio ?? '—'])),
        'app ms': ms(p.models.app.content),
        'FCP ms (first visit)': ms(p.models.first.fcp),
        'rounds spread': p.models.app.spread ? `${p.models.app.spread.ratio}×` : '—',
        'JS gz KB': kb(p.weight.jsGzip),
        frames: p.frames,
      })),
    );
    console.table(
      figures.map((f) => ({
        figure: f.label,
        value: f.value === null ? '—' : `${f.value} ${f.unit}`,
        budget: budget.figures[f.key] === undefined ? '' : `${f.compare === 'exactly' ? '=' : '≤'} ${budget.figures[f.key]}`,
        note: f.note ?? '',
      })),
    );
    const took = Math.round((Date.now() - started) / 1000);
    const report: Report = {
      at: new Date().toISOString(),
      commit,
      tookS: took,
      settings: { cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, loads: LOADS, workers: WORKERS, only: ONLY, perArea: PER_AREA, timeS: TIME_S },
      noise,
      unjudged: pageBreaks.unjudged,
      bare,
      pages,
      leftOut,
      figures,
      budget,
      breaks,
    };
    writeFileSync(resolve(import.meta.dirname, 'report.json'), JSON.stringify(report, null, 2));
    writeFileSync(resolve(import.meta.dirname, 'RESULTS.md'), resultsMarkdown(report));
    console.log(
      `\nMachine: one-minute load ${noise.loadAverages.join(', ')} on ${noise.cores} cores; processors busy ${noise.medianBusy === null ? '—' : `${Math.round(noise.medianBusy * 100)} %`} of the median round, ${noise.rounds.busy} of ${noise.rounds.taken} rounds too busy to judge; rounds' spread, median page ${noise.medianSpread ?? '—'}×.`,
    );
    if (pageBreaks.unjudged.length) console.log(`Pages whose every round was taken on a busy machine, not judged: ${pageBreaks.unjudged.join(', ')}.`);
    if (noise.noisy) console.log(`Too noisy to judge the times: ${noise.why.join('; ')}. The time figures are reported, not held to their budgets.`);
    const failing = noise.noisy ? [...missing, ...pageBreaks.weight] : breaks;
    if (breaks.length) console.log('\nOver budget:\n' + breaks.map((b) => `  - ${b}`).join('\n'));
    else console.log('\nWithin budget.');
    if (failing.length) process.exitCode = 1;
    console.log(
      `\nThe run took ${took} s${took > RUN_BUDGET_S ? `, more than ${RUN_BUDGET_S} s (a loaded machine, or more pages: BENCH_WORKERS=4 measures four pages at a time, BENCH_LOADS=2 takes fewer loads per page, BENCH_TIME_S bounds it)` : ''}. Results: bench/RESULTS.md.`,
    );
  } finally {
    await browser.close();
    server.close();
    maps.server.close();
  }
}

function gitCommit(): string {
  const r = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : 'unknown';
}

await main();

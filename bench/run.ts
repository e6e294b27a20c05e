// `npm run bench`: page boot and page weight, measured against a bare static page in the same run,
// then the figures of the measurement modules (bench/measures/). Prints the figures, writes
// bench/report.json, and exits non-zero when a figure breaks bench/budget.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium.ts';
import { serveStatic } from './serve.ts';
import { figureBreaks, type Figure } from './measure.ts';
import { measures } from './measures/index.ts';
import { inPool } from './pool.ts';
import { CPU_SLOWDOWN, NETWORK, PHONE, median, throttle } from './throttle.ts';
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
 * loads stay paired, round by round, with a bare load on the same worker, so that the load the
 * other workers put on the machine cancels out of the ratios. The measurement modules run after
 * the pages, alone, since their figures are times and heap, not ratios.
 */
const WORKERS = Math.max(1, Math.floor(Number(process.env.BENCH_WORKERS || 1)));

/** The pages to measure: those BENCH_ONLY names, thinned to BENCH_PER_AREA a folder. */
function pagesToMeasure(all: string[], budget: Budget): string[] {
  const named = all.filter(chosen);
  if (!PER_AREA) return named;
  const own = new Set([...budget.heavyPages, ...Object.keys(budget.firstPaintRatioOf)].map((p) => `www/html/${p}`));
  const taken = new Map<string, number>();
  return [...named].sort().filter((path) => {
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
  firstPaintRatio: number;
  /**
   * Pages whose first paint has a budget of its own, by their path under www/html/: the main frame
   * paints first when its footer tabs show.
   */
  firstPaintRatioOf: Record<string, number>;
  /** Budgets of the measurement modules' figures, by figure key. */
  figures: Record<string, number>;
}

interface Weight {
  js: number;
  jsGzip: number;
  css: number;
  cssGzip: number;
}

interface LoadResult {
  fcp: number | null;
  ready: number | null;
  weight: Weight;
  /** Addresses the page fetched more than once (a hint that missed what it stood for). */
  twice: string[];
}

interface PageResult extends LoadResult {
  /** The median over the rounds of the page's figure divided by its round's bare figure. */
  fcpRatio: number | null;
  readyRatio: number | null;
  /** The bare page's loads of the rounds. */
  bare: LoadResult[];
}

interface PageFigures {
  page: string;
  fcp: number | null;
  ready: number | null;
  fcpRatio: number | null;
  readyRatio: number | null;
  weight: Weight;
  twice: string[];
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

function build(mapOrigin: string): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TARN_OUT_DIR: OUT,
      TARN_BUILD_FIXTURES: '1',
      TARN_SERVER_URL: '/backend/',
      TARN_SERVER_IMAGE_URL: '/backend',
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

const OBSERVE = `(() => {
  const report = (kind, t) => { try { window.__benchReport(kind, t, location.href); } catch (_) {} };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') report('fcp', e.startTime); }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'tarn:ready') report('ready', e.startTime); }).observe({ type: 'mark', buffered: true });
  addEventListener('load', () => setTimeout(() => { const n = performance.getEntriesByType('navigation')[0]; report('load', n ? n.loadEventEnd : performance.now()); }, 0));
})();`;

/**
 * Extras that a page reads from its address in browser mode, so that it has something to show:
 * the outside page shows the bare page under a title.
 */
const PAGE_QUERY: Record<string, string> = {
  'www/html/externalPage/externalPage.html': `?pageTitle=${encodeURIComponent('用户服务协议')}&url=${encodeURIComponent('../../../bench/bare.html')}`,
};

/** The pages are measured signed in as this user, who holds every power: signed out, most pages only go to the login page. */
const BENCH_USER = 'zhangjg';
/** Pages that are measured signed out, as a phone shows them before a sign-in. */
const SIGNED_OUT_PAGES = /^www\/html\/(login\/|index\.html$)/;

type SignedIn = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>;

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

/** How long a load may take to paint and say it is ready, ms: a page that has not by then counts as broken. */
const READY_LIMIT_MS = 10_000;

/** The network counts as idle once no request of the page has been in flight for this long, ms. */
const IDLE_MS = 500;

/**
 * One cold load of `path`: first paint, ready signal (or load event for a page without one), and
 * the scripts and style sheets the page itself fetched until its network was idle (windows it
 * opens are pages of their own). A load counts one page: once the page navigates on (the launch
 * and account pages go on to the login page), what the next page does is not counted.
 */
async function load(browser: Browser, origin: string, path: string, bare: boolean, weigh: boolean, session?: SignedIn): Promise<LoadResult> {
  const signedIn = !bare && session && !SIGNED_OUT_PAGES.test(path);
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', ...(signedIn ? { storageState: session } : {}) });
  const page = await context.newPage();
  await throttle(page);
  const url = `${origin}/${path}`;
  const seen: Record<string, number> = {};
  let done = false;
  let left = false;
  const weight: Weight = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  const pending: Array<Promise<void>> = [];
  let inFlight = 0;
  let lastActivity = Date.now();
  const ownAddress = (href: string): boolean => decodeURI(href.split('?')[0]) === url;
  await page.exposeBinding('__benchReport', ({ frame }, kind: string, t: number, href: string) => {
    // The page reports its address encoded (a layout name may hold a space).
    if (left || frame !== page.mainFrame() || !ownAddress(href) || kind in seen) return;
    seen[kind] = t;
    if (kind === (bare ? 'load' : 'ready')) done = true;
  });
  await page.addInitScript(OBSERVE);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url() !== 'about:blank' && !ownAddress(frame.url())) left = true;
  });
  const counted = new Set<unknown>();
  const own = (r: { frame(): unknown }): boolean => {
    try {
      return r.frame() === page.mainFrame();
    } catch {
      return false;
    }
  };
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    if (left || !own(request)) return;
    counted.add(request);
    // Files only: the back-end's posts (a list page asks for each of its tabs) are no hints.
    if (request.method() === 'GET') asked.set(request.url(), (asked.get(request.url()) ?? 0) + 1);
    inFlight++;
    lastActivity = Date.now();
  });
  const settled = (request: unknown): void => {
    if (!counted.delete(request)) return;
    inFlight--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if ((type !== 'script' && type !== 'stylesheet') || !counted.has(response.request())) return;
    pending.push(
      response.body().then(
        (body) => {
          const gz = gzipSync(body).length;
          if (type === 'script') {
            weight.js += body.length;
            weight.jsGzip += gz;
          } else {
            weight.css += body.length;
            weight.cssGzip += gz;
          }
        },
        () => undefined,
      ),
    );
  });
  await page.goto(url + (PAGE_QUERY[path] ?? ''), { waitUntil: 'commit' });
  const deadline = Date.now() + READY_LIMIT_MS;
  const idle = (): boolean => !weigh || (inFlight <= 0 && Date.now() - lastActivity >= IDLE_MS);
  // A page that went on has ended its load: its figures are those it took before.
  while (!((left || (done && 'fcp' in seen)) && idle()) && Date.now() < deadline) await page.waitForTimeout(50);
  await Promise.all(pending);
  await context.close();
  const twice = [...asked].filter(([, n]) => n > 1).map(([u]) => u.replace(origin, ''));
  return { fcp: seen.fcp ?? null, ready: (bare ? seen.load : seen.ready) ?? null, weight, twice };
}

/**
 * The page's loads, each in a round with a bare load just before it: a figure is divided by its own
 * round's bare figure, so that a loaded machine or a long run's drift cancels out of the ratios.
 */
async function measurePage(browser: Browser, origin: string, path: string, barePath: string, session?: SignedIn): Promise<PageResult> {
  const results: LoadResult[] = [];
  const bare: LoadResult[] = [];
  const fcpRatios: Array<number | null> = [];
  const readyRatios: Array<number | null> = [];
  for (let i = 0; i < LOADS; i++) {
    const b = await load(browser, origin, barePath, true, false);
    // The first load also waits for the network to be idle, to weigh what the page fetched.
    const r = await load(browser, origin, path, false, i === 0, session);
    bare.push(b);
    results.push(r);
    fcpRatios.push(r.fcp !== null && b.fcp ? r.fcp / b.fcp : null);
    readyRatios.push(r.ready !== null && b.ready ? r.ready / b.ready : null);
  }
  return {
    fcp: median(results.map((r) => r.fcp)),
    ready: median(results.map((r) => r.ready)),
    weight: results[0].weight,
    twice: [...new Set(results.flatMap((r) => r.twice))],
    fcpRatio: round2(median(fcpRatios)),
    readyRatio: round2(median(readyRatios)),
    bare,
  };
}

/** The bare page alone, `LOADS` times: the reference figure of the measurement modules. */
async function measureBare(browser: Browser, origin: string, barePath: string): Promise<LoadResult> {
  const results: LoadResult[] = [];
  for (let i = 0; i < LOADS; i++) results.push(await load(browser, origin, barePath, true, i === 0));
  return { fcp: median(results.map((r) => r.fcp)), ready: median(results.map((r) => r.ready)), weight: results[0].weight, twice: [] };
}

const round2 = (v: number | null): number | null => (v === null ? null : Math.round(v * 100) / 100);
const ms = (v: number | null): string => (v === null ? '—' : `${Math.round(v)}`);
const kb = (v: number): string => (v / 1024).toFixed(1);

function checkPages(budget: Budget, pages: PageFigures[]): string[] {
  const breaks: string[] = [];
  for (const p of pages) {
    const heavy = budget.heavyPages.includes(p.page.replace(/^www\/html\//, ''));
    const limit = heavy ? budget.heavyPageJsGzipKB : budget.pageJsGzipKB;
    if (p.weight.jsGzip / 1024 > limit) breaks.push(`${p.page}: ${kb(p.weight.jsGzip)} KB gzipped JS > ${limit} KB`);
    const name = p.page.replace(/^www\/html\//, '');
    const paint = budget.firstPaintRatioOf[name] ?? budget.firstPaintRatio;
    if (p.fcp === null || p.ready === null) breaks.push(`${p.page}: no first paint or no ready signal within ${READY_LIMIT_MS / 1000} s`);
    else if (p.fcpRatio !== null && p.fcpRatio > paint) breaks.push(`${p.page}: first paint ${p.fcpRatio}x the bare page > ${paint}x`);
    if (p.twice.length) breaks.push(`${p.page}: fetched more than once: ${p.twice.join(', ')}`);
  }
  return breaks;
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

async function main(): Promise<void> {
  const started = Date.now();
  const budget = JSON.parse(readFileSync(resolve(import.meta.dirname, 'budget.json'), 'utf8')) as Budget;
  const maps = await serveMapKits();
  build(maps.origin);
  const missing = missingHintFiles(OUT);
  const barePath = writeBarePage();
  const { server, origin } = await serveStatic(OUT);
  const browser = await launchBrowser();
  try {
    const bare = await measureBare(browser, origin, barePath);
    const session = await signedInState(browser, origin);
    const paths = pagesToMeasure(appPages(), budget);
    if (WORKERS > 1) console.log(`${paths.length} pages on ${WORKERS} workers`);
    // The first worker takes the run's browser, each other one a browser of its own.
    const extra = await Promise.all(Array.from({ length: Math.min(WORKERS, paths.length) - 1 }, () => launchBrowser()));
    const pages = await inPool(
      [browser, ...extra],
      paths,
      async (own, path): Promise<PageFigures> => {
        const r = await measurePage(own, origin, path, barePath, session);
        return { page: path, fcp: r.fcp, ready: r.ready, fcpRatio: r.fcpRatio, readyRatio: r.readyRatio, weight: r.weight, twice: r.twice };
      },
      // A line per page as it is measured, so that a run stopped at its time limit still reports.
      (r, done) =>
        console.log(`[${done}/${paths.length}] ${r.page}: first paint ${ms(r.fcp)} ms (${r.fcpRatio ?? '—'}× its rounds' bare page), ready ${ms(r.ready)} ms, JS ${kb(r.weight.jsGzip)} KB gz`),
    ).finally(() => Promise.all(extra.map((b) => b.close())));
    const figures: Figure[] = [];
    const signedIn = session.origins.find((o) => o.origin === origin)?.localStorage ?? [];
    for (const m of measures.filter((x) => chosen(x.name))) {
      const started = Date.now();
      const taken = await m.run({ browser, origin, out: OUT, runs: LOADS, bareFirstPaint: bare.fcp, signedIn }).catch((err: unknown) => {
        console.log(`${m.name}: ${(err as Error).message}`);
        return [] as Figure[];
      });
      console.log(`${m.name}: ${taken.length} figures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      figures.push(...taken);
    }
    const breaks = [...missing, ...checkPages(budget, pages), ...figureBreaks(figures, budget.figures)];

    console.log(`\nBare page: first paint ${ms(bare.fcp)} ms, load ${ms(bare.ready)} ms (CPU ${CPU_SLOWDOWN}x, slow 4G, median of ${LOADS})\n`);
    console.table(
      pages.map((p) => ({
        page: p.page.replace(/^www\/html\//, ''),
        'FCP ms': ms(p.fcp),
        'FCP ×bare': p.fcpRatio ?? '—',
        'ready ms': ms(p.ready),
        'ready ×bare': p.readyRatio ?? '—',
        'JS KB': kb(p.weight.js),
        'JS gz KB': kb(p.weight.jsGzip),
        'CSS KB': kb(p.weight.css),
        'CSS gz KB': kb(p.weight.cssGzip),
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
    const report = { at: new Date().toISOString(), settings: { cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, loads: LOADS, workers: WORKERS }, bare, pages, figures, budget, breaks };
    writeFileSync(resolve(import.meta.dirname, 'report.json'), JSON.stringify(report, null, 2));
    if (breaks.length) {
      console.log('\nOver budget:\n' + breaks.map((b) => `  - ${b}`).join('\n'));
      process.exitCode = 1;
    } else {
      console.log('\nWithin budget.');
    }
    const took = Math.round((Date.now() - started) / 1000);
    console.log(
      `\nThe run took ${took} s${took > RUN_BUDGET_S ? `, more than ${RUN_BUDGET_S} s (a loaded machine, or more pages: BENCH_WORKERS=4 measures four pages at a time, BENCH_LOADS=2 takes fewer loads per page)` : ''}.`,
    );
  } finally {
    await browser.close();
    server.close();
    maps.server.close();
  }
}

await main();

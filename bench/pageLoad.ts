// One cold load of a page in a fresh browser context, as the benchmark takes it: the first paint,
// the ready mark, the moment its content is on screen (the page's `tarn:content` mark), and the
// scripts and style sheets fetched by every frame the page starts (the main frame's tab windows
// count), until its network is idle.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Frame, Request } from 'playwright-core';
import { PHONE, throttle, throttleReads } from './throttle.ts';
import { TRACE_CATEGORIES, cpuShare, navigationStart, requestChain, type CpuShare, type Hop, type TraceEvent } from './attribution.ts';
import { drawsOf, floorReadsScript, readOf, type Read, type ScreenItem, type Shown } from './floors.ts';

export interface Weight {
  js: number;
  jsGzip: number;
  css: number;
  cssGzip: number;
}

export interface LoadResult {
  fcp: number | null;
  ready: number | null;
  /** When the page's content showed, ms from its navigation; null when the page never marked it. */
  content: number | null;
  weight: Weight;
  /** Addresses a frame of the page fetched more than once (a hint that missed what it stood for), with the frame. */
  twice: string[];
  /** How many frames the page started (itself included). */
  frames: number;
  /** What the content waited for: the scripts and back-end reads answered before it showed. */
  path: ContentPath;
  /** The back-end reads the page (any of its frames) sent before its content showed, and whether it waited for each: what its floor asks. */
  reads: Read[];
  /** What the page showed of its first screen where its content waited for no read (empty where it waited for one): what its floor draws. */
  screen: ScreenItem[];
  /** When the first back-end read left, ms from the navigation; null with none. */
  firstRead: number | null;
  /** The requests in a row that the content waited for (attribution.ts). */
  chain: Hop[];
  /** The main thread's time to content by kind of work, from a trace of the load; null when not traced. */
  cpu: CpuShare | null;
  /** How the visit's files (every request but the back-end's) came. */
  files: FileSources;
}

/** A visit's files: how many came from the browser's cache, and which were asked again (answered "not modified") or fetched. */
export interface FileSources {
  cached: number;
  revalidated: string[];
  fetched: string[];
}

/**
 * Where a page's time to content went: the scripts that every frame had fetched before the content
 * showed and when the last of them was in, the back-end reads answered by then and when the last
 * was; ms from the page's navigation, null where there was none (or no content).
 */
export interface ContentPath {
  scripts: number;
  scriptsIn: number | null;
  reads: number;
  readsIn: number | null;
}

/** How a visit's files came, by address (the origin left out). */
export function filesOf(list: ReadonlyArray<{ url: string; how: 'cached' | 'revalidated' | 'fetched' }>, origin: string): FileSources {
  const named = (how: string): string[] => list.filter((f) => f.how === how).map((f) => f.url.replace(origin, ''));
  return { cached: list.filter((f) => f.how === 'cached').length, revalidated: named('revalidated'), fetched: named('fetched') };
}

/** The back-end's address prefix: a request under it is a read (or a write) of the page, not a file… */
const BACKEND = '/backend/';

/** A read's address without the back-end's own host, as the chains name it. */
export function withoutBackendHost(address: string): string {
  const at = address.indexOf(BACKEND);
  return at > 0 && /^https?:\/\/[^/]+$/.test(address.slice(0, at)) ? address.slice(at) : address;
}
/** …but for the photos it serves, which a page shows as images. */
const isRead = (request: Request): boolean => request.url().includes(BACKEND) && request.resourceType() !== 'image';

/** The scripts and reads that had ended before `content` (epoch ms), from the ends seen. */
export function contentPath(ends: Array<{ kind: 'script' | 'read'; end: number }>, origin: number, content: number | null): ContentPath {
  const before = content === null ? [] : ends.filter((e) => e.end <= content);
  const last = (kind: 'script' | 'read'): number | null => {
    const t = before.filter((e) => e.kind === kind).map((e) => e.end);
    return t.length ? Math.max(...t) - origin : null;
  };
  return { scripts: before.filter((e) => e.kind === 'script').length, scriptsIn: last('script'), reads: before.filter((e) => e.kind === 'read').length, readsIn: last('read') };
}

export type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface LoadOptions {
  origin: string;
  /** The page's path from the site root, without a leading slash. */
  path: string;
  /** Query the page is opened with (its extras in browser mode), with its "?". */
  query?: string;
  /** The bare page: it has no ready mark; its load event stands for both. */
  bare?: boolean;
  /** Wait for the network to be idle, to weigh what every frame fetched. */
  weigh?: boolean;
  /** The session the page is opened with. */
  session?: SignedIn;
  /** The page's content is that of its child frame whose address holds this (the main frame's home tab). */
  contentFrom?: string;
  /** How long a load may take, ms. */
  limitMs?: number;
  /** CPU and network throttling (the tests of the benchmark leave it off, but where the slowed CPU is what they show). */
  throttled?: boolean;
  /**
   * What crosses the slow network: `browser` (browser mode) every request, `app` the back-end's
   * reads only, as the app's pages come from the phone's package. The CPU is slowed in both. In the
   * app's model each visit starts with the browser's HTTP cache emptied (a package's files are read
   * anew), its storage kept: a second visit is the page opened again on the same phone.
   */
  model?: 'app' | 'browser';
  /** A floor's reads, handed to it before it starts (floors.ts). */
  floorReads?: readonly Read[];
  /** What a floor draws at once of its page's first screen (floors.ts). */
  floorScreen?: readonly ScreenItem[];
  /** Record a trace of the load, to tell what the main thread did until the content. */
  trace?: boolean;
}

/** How long a load may take to paint and say it is ready, ms: a page that has not by then counts as broken. */
export const READY_LIMIT_MS = 10_000;

/** The network counts as idle once no request of the page has been in flight for this long, ms. */
export const IDLE_MS = 500;

/**
 * A page that has not marked its content is taken to mark none once no request of it has been in
 * flight for this long, ms: longer than the pauses a page makes before the read of its content.
 * The pull-to-refresh binder of the details and statistics pages sends their first read 500 ms after
 * its skin has come (its automatic pull-up), which on the slowed CPU leaves the network idle for
 * more than IDLE_MS before the record is asked for.
 */
export const UNMARKED_IDLE_MS = 2_000;

/**
 * How long after a page's content mark the frame that shows the content may be presented, ms: the
 * paint of new text within this is that frame's; with none (the content went into text already on
 * screen, or it is not painted), the mark stands.
 */
export const PAINT_WITHIN_MS = 100;

/**
 * Reports the paint, ready, content and load times of every frame, each as the frame's own time
 * with its time origin, so that a child frame's times can be put on its parent's clock. A page
 * marks its content in the task after the frame that draws it has been rendered, before the
 * browser has put that frame on screen: the content is taken when the frame is presented, from the
 * element timing of the text it paints first (every element is named for element timing as it is
 * added, in the pages and the floors alike). A moment after the content, what the
 * page shows (its text and its images' addresses) is reported too: what a floor draws of the
 * answers (floors.ts).
 */
const OBSERVE = `(() => {
  const report = (kind, t, data) => { try { window.__benchReport(kind, t, performance.timeOrigin, location.href, data); } catch (_) {} };
  const painted = [];
  // Text only: an image is painted once it has come, whenever that is.
  const take = (list) => { for (const e of list) if (!e.url) painted.push(e.renderTime || e.startTime); };
  let elements = null;
  try { elements = new PerformanceObserver((l) => take(l.getEntries())); elements.observe({ type: 'element', buffered: true }); } catch (_) {}
  const SKIP = { SCRIPT: 1, STYLE: 1, TITLE: 1, TEMPLATE: 1, NOSCRIPT: 1 };
  // (the browser times a text where it lays out its block, which need not be the element it is in: every element is named)
  const name = (e) => { if (!SKIP[e.tagName] && !e.hasAttribute('elementtiming')) e.setAttribute('elementtiming', 'bench'); };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType === 3) { if (n.parentElement) name(n.parentElement); }
      else if (n.nodeType === 1) { name(n); for (const e of n.querySelectorAll('*')) name(e); }
    }
  }).observe(document, { childList: true, subtree: true });
  const shown = () => {
    const body = document.body;
    const images = body ? Array.from(body.querySelectorAll('img'), (i) => i.currentSrc || i.src).filter(Boolean).slice(0, 500) : [];
    // the texts and fields on screen in order, the title bar aside: what a floor draws of a page that waited for no read
    const screen = [];
    if (body) for (const e of body.querySelectorAll('*')) {
      if (screen.length >= 200) break;
      const r = e.getBoundingClientRect();
      if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) || e.closest('header, script, style, template') || getComputedStyle(e).visibility === 'hidden') continue;
      const tag = e.tagName.toLowerCase();
      const type = tag === 'input' ? (e.getAttribute('type') || 'text').toLowerCase() : '';
      // a button with its text (what is inside it is that text); a field with its type, its placeholder, its choices
      if (e.parentElement && e.parentElement.closest('button')) continue;
      if (tag === 'button') { const t = e.innerText.trim(); if (t) screen.push(['button', t.slice(0, 200)]); continue; }
      if (type === 'button' || type === 'submit') { if (e.value) screen.push(['button', e.value]); continue; }
      if ((tag === 'input' && type !== 'hidden' && type !== 'radio' && type !== 'checkbox') || tag === 'select' || tag === 'textarea') {
        const look = {};
        if (type && type !== 'text') look.type = type;
        if (e.placeholder) look.placeholder = e.placeholder.slice(0, 200);
        if (tag === 'select' && e.options.length) look.options = Array.from(e.options, (o) => o.text.slice(0, 100)).slice(0, 50);
        screen.push(Object.keys(look).length ? ['field', tag, look] : ['field', tag]);
        continue;
      }
      let own = '';
      for (const n of e.childNodes) if (n.nodeType === 3) own += n.textContent;
      own = own.trim();
      if (own) screen.push(['text', own.slice(0, 200)]);
    }
    return { text: body ? body.innerText.slice(0, 200000) : '', images, screen };
  };
  const content = (mark) => {
    report('content', mark);
    setTimeout(() => {
      if (elements) take(elements.takeRecords());
      const frame = painted.filter((t) => t >= mark && t <= mark + ${PAINT_WITHIN_MS});
      // (what it shows first: a load ends once it has heard of the frame)
      report('shown', 0, shown());
      report('painted', frame.length ? Math.min(...frame) : mark);
    }, ${PAINT_WITHIN_MS + 20});
  };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') report('fcp', e.startTime); }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'tarn:ready') report('ready', e.startTime); else if (e.name === 'tarn:content') content(e.startTime); }).observe({ type: 'mark', buffered: true });
  addEventListener('load', () => setTimeout(() => { const n = performance.getEntriesByType('navigation')[0]; report('load', n ? n.loadEventEnd : performance.now()); }, 0));
})();`;

/**
 * One cold load of `path`. A load counts one page: once its main frame navigates on (the launch
 * page goes on to the login page), what the next page does is not counted, and its figures are
 * those it took before.
 */
export async function loadPage(browser: Browser, o: LoadOptions): Promise<LoadResult> {
  return (await loadVisits(browser, o, 1))[0];
}

/**
 * `visits` loads of `path` one after the other in one fresh browser context, with what the ones
 * before left in its storage: in browser mode each next one with what they left in the browser's
 * cache too (a second visit), in the app's model with that cache emptied (a second open). `each`
 * gives a visit options of its own (a floor's reads for that visit).
 */
export async function loadVisits(browser: Browser, o: LoadOptions, visits: number, each?: (visit: number) => Partial<LoadOptions>): Promise<LoadResult[]> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN', ...(o.session ? { storageState: o.session } : {}) });
  try {
    const results: LoadResult[] = [];
    for (let i = 0; i < visits; i++) results.push(await visit(browser, context, { ...o, ...each?.(i), trace: o.trace && i === 0 }));
    return results;
  } finally {
    await context.close();
  }
}

async function visit(browser: Browser, context: BrowserContext, o: LoadOptions): Promise<LoadResult> {
  const page = await context.newPage();
  let session: CDPSession | undefined;
  try {
    if (o.throttled !== false) await (o.model === 'app' ? throttleReads(page) : throttle(page));
    if (o.floorReads) await page.addInitScript(floorReadsScript(o.floorReads, o.floorScreen));
    const url = `${o.origin}/${o.path}`;
    // Where each file came from, as the browser tells it.
    const sources = new Map<string, { url: string; how: 'cached' | 'revalidated' | 'fetched' }>();
    const network = (session = await context.newCDPSession(page));
    await network.send('Network.enable');
    // A phone's package holds the files, not a cache: an app visit reads them anew.
    if (o.model === 'app') await network.send('Network.clearBrowserCache');
    network.on('Network.requestWillBeSent', (e) => {
      // (the browser's own ask for the site's icon is none of the page's files)
      if (!e.request.url.includes(BACKEND) && !e.request.url.startsWith('data:') && !e.request.url.endsWith('/favicon.ico')) sources.set(e.requestId, { url: e.request.url, how: 'fetched' });
    });
    network.on('Network.requestServedFromCache', (e) => {
      const f = sources.get(e.requestId);
      if (f) f.how = 'cached';
    });
    network.on('Network.responseReceived', (e) => {
      const f = sources.get(e.requestId);
      if (!f) return;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) f.how = 'cached';
    });
    // A "not modified" answer is told as it came off the network: the page sees the cached file's 200.
    network.on('Network.responseReceivedExtraInfo', (e) => {
      const f = sources.get(e.requestId);
      if (f && e.statusCode === 304) f.how = 'revalidated';
    });
    /** Epoch times by kind: the page's own, and its content frame's content. */
    const seen: Record<string, number> = {};
    /** What the content frame showed a moment after its content. */
    let shown: Shown | null = null;
    let origin0 = 0;
    let left = false;
    const weight: Weight = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
    const pending: Array<Promise<void>> = [];
    let inFlight = 0;
    let lastActivity = Date.now();
    const frames = new Set<Frame>();
    const ownAddress = (href: string): boolean => decodeURI(href.split('?')[0]) === url;
    /** What the content frame reports of its content: its mark, the frame that showed it, what it shows. */
    const OF_CONTENT = new Set(['content', 'painted', 'shown']);
    await page.exposeBinding('__benchReport', ({ frame }, kind: string, t: number, origin: number, href: string, data?: Shown) => {
      if (left) return;
      if (frame === page.mainFrame()) {
        // The page reports its address encoded (a layout name may hold a space).
        if (!ownAddress(href)) return;
        origin0 = origin;
        if (OF_CONTENT.has(kind) && o.contentFrom) return;
      } else if (!(OF_CONTENT.has(kind) && o.contentFrom && href.includes(o.contentFrom))) {
        return;
      }
      if (kind === 'shown') shown ??= data ?? null;
      else if (!(kind in seen)) seen[kind] = origin + t;
    });
    await page.addInitScript(OBSERVE);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== 'about:blank' && !ownAddress(frame.url())) left = true;
    });
    const counted = new Set<unknown>();
    const hops: Array<{ request: Request; hop: Hop }> = [];
    const asked = new Map<Frame, Map<string, number>>();
    page.on('request', (request) => {
      if (left) return;
      let frame: Frame;
      try {
        frame = request.frame();
      } catch {
        return;
      }
      counted.add(request);
      frames.add(frame);
      const type = request.resourceType();
      const kind: Hop['kind'] = isRead(request) ? 'read' : type === 'document' || type === 'script' || type === 'stylesheet' ? type : 'other';
      // (a read's address is named without the back-end's host, as the files' without the app's)
      hops.push({ request, hop: { what: withoutBackendHost(request.url().replace(o.origin, '')), kind, start: Date.now(), end: Infinity } });
      // Files only: the back-end's posts (a list page asks for each of its tabs) are no hints.
      if (request.method() === 'GET') {
        const mine = asked.get(frame) ?? new Map<string, number>();
        asked.set(frame, mine);
        mine.set(request.url(), (mine.get(request.url()) ?? 0) + 1);
      }
      inFlight++;
      lastActivity = Date.now();
    });
    const ends: Array<{ kind: 'script' | 'read'; end: number }> = [];
    const settled = (request: unknown): void => {
      if (!counted.delete(request)) return;
      inFlight--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', (request) => {
      if (!counted.has(request)) return;
      // The browser's own times of the request (epoch ms), not when the driver heard of it.
      const timing = request.timing();
      const hop = hops.find((h) => h.request === request);
      if (hop && timing.startTime > 0) hop.hop.start = timing.startTime;
      const end = timing.startTime > 0 && timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
      const kind = request.resourceType() === 'script' ? 'script' : isRead(request) ? 'read' : null;
      if (kind) ends.push({ kind, end });
      if (hop) hop.hop.end = end;
      settled(request);
    });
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
    if (o.trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let tracing = !!o.trace;
    const stopTrace = async (): Promise<TraceEvent[]> => {
      if (!tracing) return [];
      tracing = false;
      const buffer = await browser.stopTracing();
      return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    };
    try {
      await page.goto(url + (o.query ?? ''), { waitUntil: 'commit' });
    } catch (err) {
      await stopTrace();
      throw err;
    }
    const deadline = Date.now() + (o.limitMs ?? READY_LIMIT_MS);
    const quiet = (forMs = IDLE_MS): boolean => inFlight <= 0 && Date.now() - lastActivity >= forMs;
    const readyKind = o.bare ? 'load' : 'ready';
    const finished = (): boolean => {
      if (left) return quiet() || !o.weigh;
      if (!('fcp' in seen) || !(readyKind in seen)) return false;
      if (o.weigh && !quiet()) return false;
      // The bare page has nothing to mark; a page that never marks its content is done once quiet
      // for longer than a page pauses before its content's read. A marked page is done once it has
      // told the frame that showed its content.
      if (o.bare) return true;
      if ('content' in seen) return ('painted' in seen && shown !== null) || Date.now() - seen.content > PAINT_WITHIN_MS + 2_000;
      return quiet(UNMARKED_IDLE_MS);
    };
    while (!finished() && Date.now() < deadline) await page.waitForTimeout(50);
    await Promise.all(pending);
    const events = await stopTrace();
    const since = (kind: string): number | null => (kind in seen && origin0 ? seen[kind] - origin0 : null);
    const twice = [...asked].flatMap(([frame, urls]) => {
      let where = '';
      try {
        where = frame === page.mainFrame() ? '' : ` (frame ${new URL(frame.url()).pathname})`;
      } catch {
        where = ' (a frame)';
      }
      return [...urls].filter(([, n]) => n > 1).map(([u]) => u.replace(o.origin, '') + where);
    });
    const fcp = since('fcp');
    const marked = o.bare ? since('load') : (since('painted') ?? since('content'));
    // Content is on screen at the first paint at the earliest.
    const content = marked !== null && fcp !== null ? Math.max(marked, fcp) : marked;
    const contentAt = marked !== null && 'content' in seen ? seen.content : null;
    const reads = hops.filter((h) => h.hop.kind === 'read' && contentAt !== null && h.hop.start <= contentAt);
    const awaited = (h: (typeof hops)[number]): boolean => contentAt !== null && h.hop.end <= contentAt;
    // What the page drew of each answer it waited for, for its floor to draw the same.
    const draws = await Promise.all(reads.map((h) => (shown && !o.floorReads && awaited(h) ? answerOf(h.request).then((a) => drawsOf(a, shown!)) : null)));
    const firstRead = hops.find((h) => h.hop.kind === 'read');
    // The chain to the content is of the requests sent before its mark: one sent after it (a prefetch)
    // can end before the frame that shows the content.
    const relative = hops.filter((h) => contentAt === null || h.hop.start <= contentAt).map((h) => ({ ...h.hop, start: h.hop.start - origin0, end: h.hop.end - origin0 }));
    const navStart = events.length ? navigationStart(events, url) : null;
    return {
      fcp,
      ready: since(readyKind),
      content,
      weight,
      twice,
      frames: frames.size,
      path: contentPath(ends, origin0, o.bare ? null : contentAt),
      reads: reads.map((h, i) => readOf({ url: h.request.url(), method: h.request.method(), headers: h.request.headers(), postData: h.request.postData() }, awaited(h), draws[i])),
      screen: !o.floorReads && !reads.some(awaited) ? ((shown as Shown | null)?.screen ?? []) : [],
      firstRead: firstRead && origin0 ? firstRead.hop.start - origin0 : null,
      chain: origin0 ? requestChain(relative, content) : [],
      cpu: navStart !== null && content !== null ? cpuShare(events, navStart.ts, navStart.ts + content * 1000, navStart.pid) : null,
      files: filesOf([...sources.values()], o.origin),
    };
  } finally {
    // The page's network session is let go first: a page closed while it goes on to another (the
    // launch page to the login page) with the session still taking its events never closed at times.
    await session?.detach().catch(() => undefined);
    await page.close();
  }
}

/** A read's answer, parsed where it is JSON; null where it has none. */
async function answerOf(request: Request): Promise<unknown> {
  try {
    const text = (await (await request.response())?.text()) ?? null;
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  } catch {
    return null;
  }
}

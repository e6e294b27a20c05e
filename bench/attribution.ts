// Why a page's content came when it did, from what the CPU did and from the requests it made: the
// renderer's main thread up to the content, by kind of work (from a Chromium trace of the load),
// and the chain of requests that each waited for the one before, ending at the last one the
// content waited for.

/** An event of Chromium's trace format, as far as it is read here. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; src_file?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
}

/** The trace categories a load is recorded with. */
export const TRACE_CATEGORIES = ['toplevel', 'blink', 'devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.compile', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline'];

export type Work = 'compile' | 'script' | 'load' | 'setup' | 'style' | 'paint' | 'parse' | 'other';

/** Main-thread time up to the content by kind of work, and what was left idle (waiting), ms. */
export type CpuShare = Record<Work, number> & { busy: number; idle: number; span: number };

/** The kind of work of a trace event's own time (not its children's), by its name; first match. */
const KINDS: ReadonlyArray<[RegExp, Work]> = [
  [/compile|ParseProgram|ParseFunction|PreParse|CacheScript|produce(Module)?Cache|deserialize/i, 'compile'],
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse'],
  // a document and its window made (or an old one taken down): per frame
  [/CreateContext|InstallConditionalFeatures|ContextCreated|DeserializeContext|CommitNavigation|InitializeWindow|CommitLoad|CreateParserPostCommit|Frame::Detach|Document::shutdown|LocalWindowProxy/, 'setup'],
  // asking for files and taking their answers in: per request, on the main thread
  [/ResourceFetcher|ResourceLoader|ResourceLoad|URLLoader|url_loader|ResponseBodyLoader|ModuleScriptFetcher|ScriptStreamer|FetchQueuedPreloads|NavigationBodyLoader|resource_load/i, 'load'],
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|Layout|HitTest|InvalidateLayout|IntersectionObserverController::computeIntersections|LocalFrameView::performLayout|Document::recalcStyle)$/, 'style'],
  [/^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|Decode ?Image|ImageDecodeTask|Rasterize|RasterTask)$/, 'paint'],
  [/EvaluateScript|evaluateModule|FunctionCall|v8\.run|V8\.Execute|v8\.callFunction|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|XHR|GC|V8\.GC|v8\.evaluate/i, 'script'],
];

const kindOf = (name: string): Work => KINDS.find(([re]) => re.test(name))?.[1] ?? 'other';

/**
 * The main thread's time in [from, to] (trace microseconds) by kind: each event's own time goes to
 * its kind (a compile inside a script's run is compile, not run); time in no event is idle. With
 * `pid`, the main thread of that renderer only (the page's: its frames of the same origin share
 * it; a renderer of the context before, still closing, does not count).
 */
export function cpuShare(events: readonly TraceEvent[], from: number, to: number, pid?: number): CpuShare {
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid)).map((e) => `${e.pid}:${e.tid}`),
  );
  const share: CpuShare = { compile: 0, script: 0, load: 0, setup: 0, style: 0, paint: 0, parse: 0, other: 0, busy: 0, idle: 0, span: Math.max(0, (to - from) / 1000) };
  const byThread = new Map<string, Array<{ name: string; start: number; end: number }>>();
  const open = new Map<string, Array<{ name: string; start: number }>>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!main.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    byThread.set(thread, list);
    // A task is known by where it was posted from.
    const name = e.args?.src_file ? `${e.name} ${e.args.src_file}` : e.name;
    if (e.ph === 'X' && e.dur !== undefined) list.push({ name, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.set(thread, [...(open.get(thread) ?? []), { name, start: e.ts }]);
    else if (e.ph === 'E') {
      const stack = open.get(thread) ?? [];
      const begun = stack.pop();
      if (begun) list.push({ name: begun.name, start: begun.start, end: e.ts });
    }
  }
  const clip = (t: number): number => Math.min(to, Math.max(from, t));
  for (const list of byThread.values()) {
    // Parents before their children: by start, the longer first.
    list.sort((a, b) => a.start - b.start || b.end - a.end);
    const stack: Array<{ name: string; start: number; end: number; own: number }> = [];
    const close = (): void => {
      const done = stack.pop()!;
      share[kindOf(done.name)] += done.own / 1000;
      if (!stack.length) share.busy += (clip(done.end) - clip(done.start)) / 1000;
    };
    for (const e of list) {
      while (stack.length && stack[stack.length - 1].end <= e.start) close();
      const own = clip(e.end) - clip(e.start);
      const parent = stack[stack.length - 1];
      // A child that outlasts its parent (an event cut off) counts within it only.
      const end = parent ? Math.min(e.end, parent.end) : e.end;
      const clipped = clip(end) - clip(e.start);
      if (parent) parent.own -= clipped;
      stack.push({ name: e.name, start: e.start, end, own: Math.min(own, clipped) });
    }
    while (stack.length) close();
  }
  share.idle = Math.max(0, share.span - share.busy);
  for (const k of Object.keys(share) as Array<keyof CpuShare>) share[k] = Math.round(share[k]);
  return share;
}

/** The trace's start of the main frame's navigation to `url` (microseconds) and its renderer; null if none. */
export function navigationStart(events: readonly TraceEvent[], url: string): { ts: number; pid: number } | null {
  const starts = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && (e.args.data.documentLoaderURL ?? '').split('?')[0] === url.split('?')[0]);
  if (!starts.length) return null;
  const first = starts.reduce((a, b) => (b.ts < a.ts ? b : a));
  return { ts: first.ts, pid: first.pid };
}

/** A request of a load: what it was, when it left and when its answer was in, ms from the navigation. */
export interface Hop {
  what: string;
  kind: 'document' | 'script' | 'stylesheet' | 'read' | 'other';
  start: number;
  end: number;
}

/**
 * The chain of requests the content waited for, first to last: the last request answered before
 * the content, then, before each, the one answered last before it left (what it waited for), back
 * to the first; the page's own document leads it when the first request left while the document
 * was still arriving (the parser found it). A request that left while the one before was still on
 * its way is beside it, not behind it, and is not in the chain.
 */
export function requestChain(hops: readonly Hop[], content: number | null): Hop[] {
  if (content === null) return [];
  const done = hops.filter((h) => h.end <= content);
  const chain: Hop[] = [];
  let at = content;
  for (;;) {
    const before = done.filter((h) => h.end <= at && !chain.includes(h));
    if (!before.length) break;
    const last = before.reduce((a, b) => (b.end > a.end ? b : a));
    chain.unshift(last);
    at = last.start;
  }
  const document = done.find((h) => h.kind === 'document');
  if (document && chain.length && chain[0] !== document && document.start <= chain[0].start) chain.unshift(document);
  return chain;
}

const ms = (v: number): string => `${Math.round(v)}`;
const LABELS: Record<Work, string> = { compile: 'compile', script: 'script run', load: 'requests handled', setup: 'documents and windows set up', style: 'style and layout', paint: 'paint', parse: 'HTML and sheets parsed', other: 'other tasks' };

/** What the CPU did up to the content, in words: busy share, then each kind from the largest. */
export function cpuWords(c: CpuShare): string {
  if (!c.span) return '';
  const kinds = (Object.keys(LABELS) as Work[]).filter((k) => c[k] > 0).sort((a, b) => c[b] - c[a]);
  return `main thread busy ${Math.round((100 * c.busy) / c.span)} % of ${ms(c.span)} ms (${kinds.map((k) => `${LABELS[k]} ${ms(c[k])}`).join(', ')})`;
}

/** The chain in words: how many requests in a row, which ones, and when the last was in. */
export function chainWords(chain: readonly Hop[]): string {
  if (!chain.length) return '';
  const names = chain.map((h) => h.what.split('?')[0].split('/').pop() || h.what);
  return `${chain.length} request${chain.length === 1 ? '' : 's'} in a row (${names.join(' → ')}), the last in at ${ms(chain[chain.length - 1].end)} ms`;
}

// Why a page's content came when it did: the main thread's time by kind of work from a trace (a
// compile inside a script's run is compile; time outside the window or outside any event is not
// work), and the chain of requests each waiting for the one before.
import { describe, expect, it } from 'vitest';
import { chainWords, cpuShare, cpuWords, navigationStart, requestChain, type Hop, type TraceEvent } from '../../../bench/attribution.ts';

const MAIN = { pid: 1, tid: 7 };
const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
/** A complete event on the main thread, times in ms (the trace has microseconds). */
const x = (name: string, startMs: number, durMs: number, thread = MAIN): TraceEvent => ({ name, ph: 'X', ts: startMs * 1000, dur: durMs * 1000, ...thread });

describe("the main thread's time to content by kind of work", () => {
  const events: TraceEvent[] = [
    meta(1, 7, 'CrRendererMain'),
    meta(1, 9, 'Compositor'),
    x('ParseHTML', 0, 20),
    x('DocumentLoader::CommitNavigation', 30, 8),
    // a module's run of 100 ms, 30 of it compiling a lazy function and 10 of it a layout it forced
    x('v8.evaluateModule', 50, 100),
    x('V8.CompileCode', 60, 30),
    x('Layout', 120, 10),
    x('RunTask', 200, 50),
    x('FunctionCall', 200, 40),
    // a task known by where it was posted: a file's answer taken in
    { ...x('ThreadControllerImpl::RunTask', 260, 15), args: { src_file: 'third_party/blink/renderer/platform/loader/fetch/url_loader/background_url_loader.cc' } },
    x('ResourceFetcher::requestResource', 280, 5),
    x('Paint', 300, 10),
    // another thread's work is no main-thread work
    x('Paint', 100, 500, { pid: 1, tid: 9 }),
    // nor another renderer's, where the page's is named
    meta(2, 3, 'CrRendererMain'),
    x('EvaluateScript', 100, 200, { pid: 2, tid: 3 }),
    // after the content
    x('EvaluateScript', 450, 100),
  ];

  it('gives each event its own time, the rest of the window idle', () => {
    expect(cpuShare(events, 0, 400_000, 1)).toEqual({ parse: 20, script: 60 + 40, compile: 30, load: 20, setup: 8, style: 10, paint: 10, other: 10, busy: 20 + 8 + 100 + 50 + 20 + 10, idle: 400 - 208, span: 400 });
  });

  it('cuts the events at the window', () => {
    // the window ends inside the module's run, after its compile
    const c = cpuShare(events, 0, 100_000, 1);
    expect(c).toMatchObject({ parse: 20, setup: 8, compile: 30, script: 20, style: 0, busy: 78, idle: 22, span: 100 });
  });

  it('reads begin and end events as one', () => {
    const be: TraceEvent[] = [meta(1, 7, 'CrRendererMain'), { name: 'EvaluateScript', ph: 'B', ts: 0, ...MAIN }, x('v8.compile', 10, 20), { name: 'EvaluateScript', ph: 'E', ts: 50_000, ...MAIN }];
    expect(cpuShare(be, 0, 100_000)).toMatchObject({ script: 30, compile: 20, busy: 50, idle: 50 });
  });

  it('says it in words, the largest kind first', () => {
    expect(cpuShare(events, 0, 400_000).busy).toBe(208 + 200);
    expect(cpuWords(cpuShare(events, 0, 400_000, 1))).toBe('main thread busy 52 % of 400 ms (script run 100, compile 30, requests handled 20, HTML and sheets parsed 20, style and layout 10, paint 10, other tasks 10, documents and windows set up 8)');
  });

  it("finds the main frame's navigation to the page, not another frame's", () => {
    const nav = (ts: number, url: string, main: boolean): TraceEvent => ({ name: 'navigationStart', ph: 'R', ts, ...MAIN, args: { data: { documentLoaderURL: url, isLoadingMainFrame: main } } });
    const list = [nav(5, 'http://x/home.html', false), nav(9, 'http://x/main.html?a=1', true), nav(2, 'about:blank', true)];
    expect(navigationStart(list, 'http://x/main.html')).toEqual({ ts: 9, pid: 1 });
    expect(navigationStart(list, 'http://x/other.html')).toBeNull();
  });
});

describe('the chain of requests the content waited for', () => {
  const hop = (what: string, start: number, end: number, kind: Hop['kind'] = 'script'): Hop => ({ what, kind, start, end });
  const layout = hop('/www/html/a/List.html', 0, 160, 'document');
  const control = hop('/www/js/core/TarnApp/cacheControl.config.js?0.5', 170, 330);
  const sheet = hop('/www/assets/sheet-1.css', 20, 200, 'stylesheet');
  const loader = hop('/www/js/core/TarnLoader.js?_t=20270101', 340, 500);
  const module = hop('/www/assets/List-abc.js', 510, 700);
  const read = hop('/backend/apis/list', 710, 900, 'read');
  const after = hop('/www/assets/late.js', 950, 1000);

  it('walks back from the last request answered before the content, each to the one answered last before it left', () => {
    expect(requestChain([layout, sheet, control, loader, module, read, after], 920)).toEqual([layout, control, loader, module, read]);
  });

  it('leaves out a request beside the chain (it left while the one before was on its way)', () => {
    const beside = hop('/www/assets/photos-x.js', 520, 690);
    expect(requestChain([layout, control, loader, module, beside, read], 920)).not.toContainEqual(beside);
  });

  it('starts at the document when the first request left while the document was still arriving', () => {
    const arriving = hop('/www/html/a/List.html', 0, 300, 'document');
    const hinted = hop('/www/assets/List-abc.js', 210, 380);
    expect(requestChain([arriving, sheet, hinted, read], 920)).toEqual([arriving, sheet, hinted, read]);
  });

  it('is empty with no content, and says the chain in words', () => {
    expect(requestChain([layout], null)).toEqual([]);
    expect(chainWords([layout, control, read])).toBe('3 requests in a row (List.html → cacheControl.config.js → list), the last in at 900 ms');
    expect(chainWords([])).toBe('');
  });
});

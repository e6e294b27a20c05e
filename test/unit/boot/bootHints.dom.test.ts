// @vitest-environment happy-dom
// When the boot hints ask: what the first paint waits for at once, the rest once the page's style
// sheets are in and a frame has been drawn, or once the document has been parsed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootFrom, bootLayout, bootLayoutFirst, HELD_HINTS_TYPE, HINTS_ATTRIBUTE, markWithLayout, writeHints, type BootHints } from '../../../www/js/core/TarnApp/bootHints.ts';
import { afterContent, CONTENT_MARK, resetContentMark, startDrawn } from '../../../www/js/core/TarnApp/Tools/contentShown.ts';
import type { PageEnv } from '../../../www/js/core/TarnApp/bootRules.ts';

const PAGE: PageEnv = { pathname: '/www/html/Listing/List.html', protocol: 'http:', userAgent: 'Chrome/120' };
const STAMP = '_t=20240305';

const HINTS: BootHints = { files: ['css/kit/pullrefresh.css'], later: ['js/core/TarnLoader.js'], modules: ['../../assets/List-1.js'], sheets: 1, prefetch: ['../../assets/Tab-1.js'] };

/** The hints in the head, as `rel href`, with ` low` for those at low priority. */
function asked(): string[] {
  return Array.from(document.head.querySelectorAll('link:not([rel="stylesheet"])'), (l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}${l.getAttribute('fetchpriority') === 'low' ? ' low' : ''}`);
}

/** A style sheet of the page that has loaded (or failed). */
function sheetDone(type: 'load' | 'error' = 'load'): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  document.head.appendChild(link);
  link.dispatchEvent(new Event(type));
}

const AT_ONCE = [`preload ../../css/kit/pullrefresh.css?${STAMP}`];
// The window that the page opens at its start comes last, into the cache.
const ALL = [...AT_ONCE, `preload ../../js/core/TarnLoader.js?${STAMP} low`, 'modulepreload ../../assets/List-1.js low', 'prefetch ../../assets/Tab-1.js low'];

describe('the boot hints over time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    document.head.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('ask for what the first paint waits for at once, and for the rest only once every sheet is in and a frame has been drawn', () => {
    writeHints(JSON.stringify(HINTS), document, PAGE, STAMP);
    expect(asked()).toEqual(AT_ONCE);
    sheetDone();
    vi.advanceTimersByTime(200);
    // One of the two sheets (the linked one and the written one) is still on its way.
    expect(asked()).toEqual(AT_ONCE);
    sheetDone('error');
    expect(asked()).toEqual(AT_ONCE);
    vi.advanceTimersToNextFrame();
    expect(asked()).toEqual(AT_ONCE);
    vi.advanceTimersByTime(1);
    expect(asked()).toEqual(ALL);
    // Once only.
    vi.advanceTimersByTime(200);
    sheetDone();
    expect(asked()).toEqual(ALL);
  });

  it.each([
    ['a window that draws no frame, a while after its sheets are in', () => {
      sheetDone();
      sheetDone();
      vi.advanceTimersByTime(100);
    }],
    ['a page whose sheets never report, once its document is parsed', () => document.dispatchEvent(new Event('DOMContentLoaded'))],
  ])('ask for the rest for %s', (_name, step) => {
    writeHints(JSON.stringify(HINTS), document, PAGE, STAMP);
    step();
    expect(asked()).toEqual(ALL);
  });

  it('ask for no file that the page has asked for itself before the rest is written (a window that draws no frame)', () => {
    writeHints(JSON.stringify(HINTS), document, PAGE, STAMP);
    // The parser comes to the loader script, which the boot writer writes, before the hints' time.
    const loader = document.createElement('script');
    loader.type = 'text/plain';
    loader.src = `../../js/core/TarnLoader.js?${STAMP}`;
    document.body.appendChild(loader);
    sheetDone();
    sheetDone();
    vi.advanceTimersByTime(100);
    loader.remove();
    expect(asked()).toEqual(ALL.filter((h) => !h.includes('TarnLoader')));
  });

  // The layout's navigation entry: a body of 4000 bytes, of which `came` crossed the network.
  const layoutCame = (came: number) => vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ transferSize: came, encodedBodySize: came === 0 ? 0 : 4000 } as unknown as PerformanceEntry]);
  it.each([
    // (at the priority of the parser's own requests: a low one waits behind the cache-control script)
    { visit: 'a layout answered "not modified" (a second visit)', came: 320, atOnce: ALL.filter((h) => !h.startsWith('prefetch')).map((h) => h.replace(/ low$/, '')), then: [...ALL.filter((h) => !h.startsWith('prefetch')).map((h) => h.replace(/ low$/, '')), 'prefetch ../../assets/Tab-1.js low'] },
    { visit: 'a layout fetched whole', came: 4300, atOnce: AT_ONCE, then: ALL },
    { visit: 'a layout read from a local file, which tells no sizes', came: 0, atOnce: AT_ONCE, then: ALL },
    // A tab of the main frame comes whole (its address is stamped anew each time), but its main frame has loaded the loader script.
    {
      visit: 'a tab whose main frame has loaded one of its files',
      came: 4300,
      parentHas: [`js/core/TarnLoader.js?${STAMP}`],
      atOnce: [...AT_ONCE, `preload ../../js/core/TarnLoader.js?${STAMP}`],
      then: [...AT_ONCE, `preload ../../js/core/TarnLoader.js?${STAMP}`, 'modulepreload ../../assets/List-1.js low', 'prefetch ../../assets/Tab-1.js low'],
    },
    { visit: 'a tab whose main frame has loaded none of its files', came: 4300, parentHas: [], atOnce: AT_ONCE, then: ALL },
    // A tab started hidden behind the home tab waits, as any page.
    { visit: 'a tab not shown whose main frame has loaded one of its files', came: 4300, parentHas: [`js/core/TarnLoader.js?${STAMP}`], hidden: true, atOnce: AT_ONCE, then: ALL },
  ])('on $visit, ask at once for what the first paint does not wait for only when it is in the cache', ({ came, parentHas, hidden, atOnce, then }) => {
    const spy = layoutCame(came);
    // (the main frame)
    const parent = parentHas && vi.spyOn(window, 'parent', 'get').mockReturnValue({ location: { pathname: '/www/html/main/main.html' }, performance: { getEntriesByName: (url: string) => (parentHas.some((file) => url.endsWith(`/${file}`)) ? [{}] : []) } } as unknown as Window);
    // (the web view's frame element, not drawn while the tab waits)
    if (hidden) Object.defineProperty(window, 'frameElement', { configurable: true, get: () => ({ getClientRects: () => [] }) });
    writeHints(JSON.stringify(HINTS), document, { ...PAGE }, STAMP);
    spy.mockRestore();
    parent?.mockRestore();
    if (hidden) Reflect.deleteProperty(window, 'frameElement');
    expect(asked()).toEqual(atOnce);
    sheetDone();
    sheetDone();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(asked(), "another window's files wait for the first frame").toEqual(then);
  });

  it('ask for everything at once, the rest at low priority, when written past the first frame (the later part of a hint script in two)', () => {
    for (const hints of [HINTS, { ...HINTS, contentWithLayout: true }]) {
      document.head.innerHTML = '';
      bootLayout(hints, document, PAGE, STAMP, true);
      expect(asked()).toEqual(ALL);
    }
    // and not again once a sheet or the parse is done
    sheetDone();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    vi.advanceTimersByTime(200);
    expect(asked()).toEqual(ALL);
  });

  it('ask for everything at once on a page that paints only once its module runs, and for nothing on broken hints', () => {
    writeHints(JSON.stringify({ ...HINTS, paintsByModule: true }), document, PAGE, STAMP);
    // The page's own files; another window's still wait for the page's sheets and first frame.
    expect(asked()).toEqual(ALL.filter((h) => !h.startsWith('prefetch')).map((h) => h.replace(/ low$/, '')));
    document.head.innerHTML = '';
    writeHints('{', document, PAGE, STAMP);
    writeHints(null, document, PAGE, STAMP);
    expect(asked()).toEqual([]);
  });
});

describe('the hint script', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    window.tarnEarlyReads = undefined;
  });

  it('sends the page’s start reads before it writes any hint', () => {
    document.head.innerHTML = '';
    localStorage.setItem('token', JSON.stringify('tok'));
    localStorage.setItem('refreshTokenTime', JSON.stringify(Date.now() + 60000));
    // what the head holds when each read leaves
    const linksAtRead: number[] = [];
    vi.stubGlobal('fetch', vi.fn(async () => (linksAtRead.push(document.head.querySelectorAll('link').length), new Response('{}'))));
    const script = document.createElement('script');
    const reads = [{ url: '/backend/api/WorkOrder/GetList', fields: [['Token', { token: true }], ['page', { text: '1' }]] }];
    script.setAttribute(HINTS_ATTRIBUTE, JSON.stringify({ ...HINTS, reads }));
    bootFrom(script, document, PAGE, STAMP);
    expect(linksAtRead).toEqual([0]);
    expect(asked()).toEqual(AT_ONCE);
    expect(window.tarnEarlyReads).toHaveLength(1);
  });
});

describe('a layout that is its page\'s whole first screen', () => {
  const marks = () => performance.getEntriesByName(CONTENT_MARK).length;
  /** Lets a few frames be drawn. */
  const frames = () => new Promise((r) => setTimeout(r, 80));
  afterEach(() => {
    Reflect.deleteProperty(document, 'readyState');
    document.body.innerHTML = '';
    resetContentMark();
    performance.clearMarks();
  });

  it('marks the content after the first frame that draws all of it, and the page, drawn later, marks it no more', async () => {
    // The parser is still in the body's markup: the loader scripts after it are not there yet.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    document.body.innerHTML = '<form><label>名称</label><input name="a"></form>';
    markWithLayout(document);
    await frames();
    expect(marks()).toBe(0);
    document.body.append(document.createElement('script'));
    await frames();
    expect(marks()).toBe(1);
    // The module comes: what waits for the content runs at once, and the mark is not set again.
    const after = vi.fn();
    afterContent(after);
    expect(after).toHaveBeenCalledTimes(1);
    startDrawn();
    await frames();
    expect(marks()).toBe(1);
  });

  it.each([
    ['the window has them', '?PageTitle=临时水电&FollowUpAllTitle=临时水电接入申请', ['临时水电接入申请', '临时水电：']],
    ['the window has none of them', '', ['', '上传文书/照片：']],
  ])('writes the texts that it takes from the window\'s extras into that frame where %s', async (_name, query, texts) => {
    history.replaceState(null, '', `/www/html/Listing/tabBar/operationUpload.html${query}`);
    document.body.innerHTML = '<span id="step" data-extra="FollowUpAllTitle"></span><label id="photo" data-extra="PageTitle" data-extra-after="：">上传文书/照片：</label><script></script>';
    let drawn: string[] = [];
    markWithLayout(document);
    // what the frame that is marked shows: the texts are there by the task after it
    requestAnimationFrame(() => (drawn = ['step', 'photo'].map((id) => document.getElementById(id)!.textContent ?? '')));
    await frames();
    expect(marks()).toBe(1);
    expect(drawn).toEqual(texts);
    history.replaceState(null, '', '/');
  });

  it.each([
    ['a stored name, into the empty field', '"zhangjg"', '', 'zhangjg'],
    ['a stored number', '13800000000', '', '13800000000'],
    ['nothing stored', null, '', ''],
    ['an empty stored name', '""', '', ''],
    ['a stored record, no name', '{"Name":"张"}', '', ''],
    ['a stored text that is no JSON (the page writes it)', 'zhangjg', '', ''],
    ['a stored name, into a field typed into', '"zhangjg"', 'li', 'li'],
  ])("writes the stored value into that frame: %s", async (_name, raw, typed, shown) => {
    if (raw === null) localStorage.removeItem('username');
    else localStorage.setItem('username', raw);
    document.body.innerHTML = `<input id="Account" data-stored="username" value="${typed}"><script></script>`;
    let drawn = '';
    markWithLayout(document);
    requestAnimationFrame(() => (drawn = (document.getElementById('Account') as HTMLInputElement).value));
    await frames();
    expect(marks()).toBe(1);
    expect(drawn).toBe(shown);
    localStorage.removeItem('username');
  });

  it.each([
    ['in the runtime', { runtime: { version: '2.3.1' } }, '2.3.1'],
    ['in browser mode', undefined, ''],
  ])("writes the runtime's version into that frame %s", async (_name, bridge, shown) => {
    Reflect.set(window, 'tarnBridge', bridge);
    document.body.innerHTML = '<p>版本：<span id="appVersion" data-runtime-version></span></p><script></script>';
    let drawn: string | null = null;
    markWithLayout(document);
    requestAnimationFrame(() => (drawn = document.getElementById('appVersion')!.textContent));
    await frames();
    expect(drawn).toBe(shown);
    Reflect.deleteProperty(window, 'tarnBridge');
  });

  it('is asked for only by hints that say so', async () => {
    for (const hints of [HINTS, { ...HINTS, contentWithLayout: true }]) {
      document.head.innerHTML = '';
      const script = document.createElement('script');
      script.setAttribute(HINTS_ATTRIBUTE, JSON.stringify(hints));
      bootFrom(script, document, PAGE, STAMP);
    }
    await frames();
    expect(marks()).toBe(1);
  });
});

describe('a hint script in two parts', () => {
  const marks = () => performance.getEntriesByName(CONTENT_MARK).length;
  const frames = () => new Promise((r) => setTimeout(r, 80));
  const HELD = 'window.__heldRuns = (window.__heldRuns || 0) + 1;';
  /** The scripts the first part added to run the held text. */
  const ran = () => Array.from(document.head.querySelectorAll('script:not([type])')).filter((e) => e.textContent === HELD).length;
  beforeEach(() => {
    document.head.innerHTML = `<script type="${HELD_HINTS_TYPE}">${HELD}</script>`;
    // the parser has come to the loader scripts after the markup
    document.body.innerHTML = '<form><label>名称</label><input name="a"></form><script></script>';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    resetContentMark();
    performance.clearMarks();
  });

  it('marks the first frame, and runs the held part once, in the task after that frame, not before', async () => {
    let atFrame = -1;
    bootLayoutFirst(document);
    requestAnimationFrame(() => (atFrame = ran()));
    expect(ran()).toBe(0);
    await frames();
    expect({ atFrame, after: ran(), marks: marks() }).toEqual({ atFrame: 0, after: 1, marks: 1 });
    // the parse ends later: it does not run again
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await frames();
    expect(ran()).toBe(1);
  });

  it('runs it once its document has been parsed in a window that draws no frame, and marks nothing there', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    bootLayoutFirst(document);
    await frames();
    expect(ran()).toBe(0);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect({ ran: ran(), marks: marks() }).toEqual({ ran: 1, marks: 0 });
  });

  it('runs nothing where the layout holds no later part, and still marks the frame', async () => {
    document.head.innerHTML = '';
    bootLayoutFirst(document);
    await frames();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect({ scripts: document.head.querySelectorAll('script').length, marks: marks() }).toEqual({ scripts: 0, marks: 1 });
  });
});

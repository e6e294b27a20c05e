// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import UITools from 'UITools_Core';
import type { PullDownRefresh, PullDownRefreshOptions, RequestData } from '../../../www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Impl.Default.ts';

// The request layer: a fresh token, and the answer step delivering every answer except code 100,
// which waits for a renewal that the test releases.
const layer = vi.hoisted(() => ({
  token: 'tok-1',
  renewals: [] as Array<() => void>,
}));
// vi.mock is lifted above the imports, so its factory can use just what exists by then; that is
// why layer is made with vi.hoisted.
vi.mock('requestAjax', () => ({
  default: {
    // Calls back synchronously, so the token step adds no delay of its own to the timings measured
    // below.
    refreshTokenBefore(cb: (token: string) => void) {
      cb(layer.token);
    },
    // On code 100 the answer is kept from the list and a re-send is queued. The queued function
    // reads layer.token when it is released, so a test can change the token first and see the new
    // one sent.
    Success(raw: { code?: number }, resend: (t: string) => void, deliver: (a: unknown) => void) {
      if (raw && raw.code === 100) layer.renewals.push(() => resend(layer.token));
      else deliver(raw);
    },
  },
}));

type Row = { ID: number; Title?: string };

interface SentRequest {
  url: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  method: string;
}

/**
 * A reply without a status counts as 200. The word 'network' stands for a request that gets no
 * response at all.
 */
type Reply = { status?: number; body: string } | 'network';

/** A fake server: records every request and answers through `answer`, which may hold its reply back. */
const server = {
  requests: [] as SentRequest[],
  // This function stays in place from one test to the next, while beforeEach empties the recorded
  // requests. Returning a promise lets a test decide when the answer arrives.
  answer: (_req: SentRequest): Reply | Promise<Reply> => ({ body: '' }),
};

/**
 * Stands in for fetch. The request is recorded before its answer is asked for, so one whose reply
 * is held back already counts as sent. The body is read as a URL-encoded form, which makes every
 * field a string: page 2 is compared as '2'.
 */
function fakeFetch(url: string, init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }) {
  const req: SentRequest = { url, method: init.method, headers: init.headers, fields: Object.fromEntries(new URLSearchParams(init.body ?? '')) };
  server.requests.push(req);
  return new Promise((resolve, reject) => {
    // Rejects as the real fetch does on abort. Without it a request whose reply never comes could
    // not end by its time-out. A promise settles once, so a reply released after the abort has no
    // effect.
    init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    // Promise.resolve treats an immediate reply and a held one alike. Status 500 gives ok false
    // but still resolves, as with the real fetch; only 'network' rejects with a TypeError.
    Promise.resolve(server.answer(req)).then((r) => {
      if (r === 'network') reject(new TypeError('Failed to fetch'));
      else resolve({ ok: (r.status ?? 200) < 400, status: r.status ?? 200, statusText: '', text: async () => r.body });
    });
  });
}

/**
 * The ID tells page and position: page 1 gives 100 to 119, page 2 gives 200 to 219. IDs of
 * different pages stay distinct while a page has at most 100 rows, so a wrong or doubled page
 * shows up in the IDs.
 */
function rowsOfPage(page: number, count = 20): Row[] {
  return Array.from({ length: count }, (_, i) => ({ ID: page * 100 + i, Title: `第${page}页第${i}条` }));
}

/**
 * Wraps the data in the JSON envelope the server sends, with code 0 as success unless the caller
 * says otherwise.
 */
function envelope(data: unknown, code = 0, msg = '操作成功'): Reply {
  return { body: JSON.stringify({ code, msg, data }) };
}

/** A server with `pages` pages of rows (page numbers from 1), then empty pages. */
function pagedServer(sizes: number[]): void {
  // With sizes [20, 5], page 1 gives 20 rows, page 2 gives 5 and page 3 none. A request without a
  // page field gives NaN, fails both comparisons and also gets no rows.
  server.answer = (req) => {
    const page = Number(req.fields.page);
    return envelope(page >= 1 && page <= sizes.length ? rowsOfPage(page, sizes[page - 1]) : []);
  };
}

/**
 * Grows over the whole file and is not reset between tests, so no two lists share an address and
 * requestsTo cannot count another list's requests.
 */
let urlSeq = 0;
let Impl: (typeof import('../../../www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Impl.Default.ts'))['default'];

// The clock and fetch are replaced before a test creates its list, because the automatic first
// page is requested as part of that creation.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  server.requests = [];
  layer.token = 'tok-1';
  layer.renewals = [];
  document.body.innerHTML = '';
  // No module reset happens here, so the import gives the same module instance from test to test;
  // what the tests renew is the document, the requests and the token state.
  Impl = (await import('../../../www/js/core/TarnApp/Tools/TarnApp.PullToRefresh.Impl.Default.ts')).default;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The list counts pages from 0 and the server from 1, hence page + 1. The token here differs from
 * layer.token, so an assertion can tell whether the request layer's token replaced it.
 */
function pageData(page: number): RequestData {
  return { Token: 'page-token', page: page + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' };
}

/** Creates a list in a fresh container pair and waits for it; its requests go to its own address. */
/** The address of the list that the `n`th next `makeList` makes: its first page leaves as it is made. */
const nextListUrl = (n = 1): string => `/backend/list/${urlSeq + n}`;

/**
 * Builds the markup a list needs and fills in working options, over which the caller's are spread:
 * a test passes just the callback it is about. The suffix keeps element ids apart when several
 * lists share the document. It resolves once the instance exists, which does not mean that the
 * first page has been drawn.
 */
async function makeList(opts: PullDownRefreshOptions<Row> = {}, suffix = ''): Promise<{ list: PullDownRefresh<Row>; url: string; el: HTMLElement }> {
  urlSeq += 1;
  const url = `/backend/list/${urlSeq}`;
  const wrap = document.createElement('div');
  wrap.innerHTML = `<div id="pullrefresh${suffix}"><ul id="listdata${suffix}"></ul></div>`;
  document.body.appendChild(wrap);
  const biz = opts.bizlogic ?? {};
  let made: PullDownRefresh<Row> | undefined;
  Impl.initPullDownRefresh<Row>(
    {
      ...opts,
      up: { auto: true, ...(opts.up ?? {}) },
      skin: opts.skin ?? 'type1',
      bizlogic: {
        getLitemplate: '<li data-id="{{ID}}">{{Title}}</li>',
        getUrl: url,
        getRequestDataCallback: pageData,
        // A code other than 0 gives no rows, even if the answer holds some. Number() also accepts
        // the code as the string '0'.
        changeResponseDataCallback: (a) => (Number(a.code) === 0 && Array.isArray(a.data) ? a.data : []),
        changeToltalCountCallback: (rows) => rows.length,
        listdataId: `listdata${suffix}`,
        pullrefreshId: `pullrefresh${suffix}`,
        ...biz,
      },
    },
    (instance) => {
      made = instance;
    },
  );
  // The instance arrives through a callback. The 1 ms interval matters since vi.waitFor advances
  // the fake clock at each check, and larger steps would eat into the delays that the tests
  // measure.
  await vi.waitFor(() => {
    if (!made) throw new Error('list not created');
  }, { interval: 1, timeout: 2000 });
  return { list: made!, url, el: document.getElementById(`listdata${suffix}`)! };
}

/** Lets the delay, the request and its answer run. */
async function settle(ms = 400): Promise<void> {
  // The async form lets promise callbacks run between timers, which the chain from delay to
  // request to answer to drawing needs. The default of 400 ms leaves room after the 300 ms wait
  // that follows a pull.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Leaves out the .list-state item, which stands in the list as an li too but is not a row. The
 * order is that of the document, so comparisons also check the order of the rows.
 */
function ids(el: HTMLElement): number[] {
  return Array.from(el.querySelectorAll<HTMLElement>('li:not(.list-state)')).map((li) => Number(li.dataset.id));
}

/** What the list shows in place of rows: its empty text, or its failure message and button; '' for none. */
function listState(el: HTMLElement): string {
  // Looks among the direct children only, so a matching class deeper inside a row would not be
  // taken for the list's state.
  const state = el.querySelector(':scope > .list-state');
  if (!state) return '';
  const failure = state.querySelector('.load-failure-message');
  // A failure reads as its message and then the button's label in brackets, such as "查询失败 [重新加载]";
  // an empty text comes without brackets.
  return failure ? `${failure.textContent} [${state.querySelector('button')!.textContent}]` : state.textContent ?? '';
}

/**
 * Reads the hidden property, not a size, since the test document computes no layout.
 */
function hintShown(list: PullDownRefresh<Row>): boolean {
  return !list.pullRefreshContainer.querySelector<HTMLElement>('.tarn-pull-bottom')!.hidden;
}

/**
 * Gives the text whether or not the hint is shown, so "上拉显示更多" can be read while hintShown is
 * false. A test about what the user sees needs both.
 */
function bottomText(list: PullDownRefresh<Row>): string {
  return list.pullRefreshContainer.querySelector('.tarn-pull-bottom .tarn-pull-text')!.textContent ?? '';
}

function topText(list: PullDownRefresh<Row>): string {
  return list.pullRefreshContainer.querySelector('.tarn-pull-top .tarn-pull-text')!.textContent ?? '';
}

function requestsTo(url: string): SentRequest[] {
  return server.requests.filter((r) => r.url === url);
}

/**
 * Starts a page load through the pull instance, as reaching the foot of the list would, without
 * having to simulate scrolling.
 */
const pullUp = (list: PullDownRefresh<Row>) => list.pullToRefreshInstance!.pullupLoading();
/**
 * Calls the pull-down's callback directly and so skips the gesture that would lead to it.
 */
const pullDown = (list: PullDownRefresh<Row>) => list.options.down.callback!();

describe('paged list: paging', () => {
  // Takes a function for the element, because the callback is built before makeList has created
  // the list. The window follows from the rows on screen: none gives 1 to 21, and 20 rows give 21
  // to 41.
  const indexData = (el: () => HTMLElement) => (page: number): RequestData => {
    const shown = el().querySelectorAll('li').length;
    const startIndex = page === 0 || shown === 0 ? 1 : shown + 1;
    return { Token: 'page-token', startIndex, endIndex: startIndex + 20 };
  };

  it.each([
    ['page-number paging', pageData, [{ page: '1', limit: '20', sortOrder: 'id', orderDire: 'desc' }, { page: '2', limit: '20' }]],
    ['index-window paging', null, [{ startIndex: '1', endIndex: '21' }, { startIndex: '21', endIndex: '41' }]],
  ] as const)('%s: the first page loads by itself with page number 0, the next on reaching the end with 1', async (_name, data, want) => {
    // One server serves both kinds of paging: startIndex '1' means page 1, another startIndex
    // means page 2, and without one the page field decides.
    server.answer = (req) => envelope(rowsOfPage(req.fields.startIndex ? (req.fields.startIndex === '1' ? 1 : 2) : Number(req.fields.page)));
    const { list, url, el } = await makeList({ bizlogic: { getRequestDataCallback: data ?? indexData(() => document.getElementById('listdata')!) } });
    await settle();
    pullUp(list);
    await settle();
    const sent = requestsTo(url);
    expect(sent).toHaveLength(2);
    // The callbacks supplied 'page-token', so 'tok-1' shows that the request layer's token is the
    // one sent.
    expect(sent[0].fields).toMatchObject({ ...want[0], Token: 'tok-1' });
    expect(sent[1].fields).toMatchObject(want[1]);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(ids(el)).toHaveLength(40);
    // Two pages are loaded and the count starts at 0, so the current page is 1.
    expect(list.currPage).toBe(1);
  });

  describe('the list\'s own index window', () => {
    /** A server of 45 rows cut by the window asked. */
    const windowServer = (): void => {
      // Both indexes are 1-based and the end is exclusive: 1 to 21 slices 0 to 20 and gives IDs 1
      // to 20, while 41 to 61 gives the last five of the 45 rows.
      const all = Array.from({ length: 45 }, (_, i) => ({ ID: i + 1, Title: `第${i + 1}条` }));
      server.answer = (req) => envelope(all.slice(Number(req.fields.startIndex) - 1, Number(req.fields.endIndex) - 1));
    };
    const windows = (url: string) => requestsTo(url).map((r) => [r.fields.startIndex, r.fields.endIndex]);
    // Holds no startIndex or endIndex, so the ones found in the requests must come from the list's
    // indexWindow option.
    const pageFields = (): RequestData => ({ Token: 'page-token', sortOrder: 'id' });

    it('asks 1–21, then 21–41 after 20 rows, counts a short page, and starts again at 1 after a refresh or a pull-down', async () => {
      windowServer();
      const { list, url, el } = await makeList({ bizlogic: { indexWindow: 20, getRequestDataCallback: pageFields } });
      await settle();
      pullUp(list);
      await settle();
      pullUp(list);
      await settle();
      expect(ids(el)).toHaveLength(45);
      // The third window starts at 41, after two full pages, and still spans 20 although just five
      // rows are left.
      expect(windows(url)).toEqual([['1', '21'], ['21', '41'], ['41', '61']]);
      expect(requestsTo(url)[1].fields).toMatchObject({ sortOrder: 'id', Token: 'tok-1' });
      list.refresh();
      await settle();
      pullDown(list);
      await settle(1500);
      pullUp(list);
      await settle();
      // The refresh and the pull-down each set the row count back, so both ask from 1. The pull
      // after them counts the 20 rows of the pull-down, not the 45 shown earlier.
      expect(windows(url).slice(3)).toEqual([['1', '21'], ['1', '21'], ['21', '41']]);
      expect(ids(el)).toHaveLength(40);
    });

    it('a failed page leaves the count as it was: the next pull asks the same window', async () => {
      windowServer();
      const { list, url } = await makeList({ bizlogic: { indexWindow: 20, getRequestDataCallback: pageFields } });
      await settle();
      // Keeps the working server so that the same pull can be repeated against it after the
      // failure.
      const good = server.answer;
      server.answer = () => ({ status: 500, body: '' });
      pullUp(list);
      await settle();
      server.answer = good;
      pullUp(list);
      await settle();
      // The failed page added no rows, so the count is still 20 and the second window is asked for
      // again instead of being skipped.
      expect(windows(url)).toEqual([['1', '21'], ['21', '41'], ['21', '41']]);
    });

    it('two lists count their own rows', async () => {
      windowServer();
      // The present server is kept under its own name because the new answer function hands the
      // first list's requests on to it.
      const full = server.answer;
      // The second list's server has 5 rows.
      const bUrl = nextListUrl(2);
      // For the second list, startIndex 1 gives all five rows and startIndex 6 slices past the end
      // and gives none.
      server.answer = (req) => (req.url === bUrl ? envelope(rowsOfPage(1, 5).slice(Number(req.fields.startIndex) - 1)) : full(req));
      const a = await makeList({ bizlogic: { indexWindow: 20, getRequestDataCallback: pageFields } }, 'A');
      const b = await makeList({ bizlogic: { indexWindow: 20, getRequestDataCallback: pageFields } }, 'B');
      await settle();
      pullUp(a.list);
      pullUp(b.list);
      await settle();
      expect(windows(a.url)).toEqual([['1', '21'], ['21', '41']]);
      // Five rows are shown, so the next window starts at 5 + 1 = 6 and ends at 6 + 20 = 26. A
      // count shared with the first list would give another start.
      expect(windows(b.url)).toEqual([['1', '21'], ['6', '26']]);
    });
  });

  it('sends the automatic first page at once, and waits 300 ms between a pull and its request', async () => {
    pagedServer([20, 20, 20]);
    const { list, url } = await makeList();
    // One millisecond is far below the 300 ms wait, so a request seen here did not go through it.
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo(url)).toHaveLength(1);
    for (const [pull, page] of [[pullUp, '2'], [pullDown, '1']] as const) {
      // Lets the load before it finish; a pull made while another load runs is handled
      // differently, as the racing tests show.
      await settle();
      const before = requestsTo(url).length;
      pull(list);
      // At 290 ms nothing may have left; the 20 ms that follow bring the time to 310 ms, just past
      // the wait.
      await vi.advanceTimersByTimeAsync(290);
      expect(requestsTo(url)).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(20);
      expect(requestsTo(url).map((r) => r.fields.page).slice(before)).toEqual([page]);
    }
  });

  it('takes data handed to the completion function later', async () => {
    pagedServer([3]);
    const { url, el } = await makeList({
      bizlogic: {
        // Returns nothing and hands the data to done 50 ms later, the way for a page that has to
        // fetch something before it can build its request.
        getRequestDataCallback: (page, done) => {
          setTimeout(() => done({ Token: 'x', page: page + 1 }), 50);
        },
      },
    });
    await settle(500);
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1']);
    expect(ids(el)).toHaveLength(3);
  });
});

describe('paged list: the end of the list', () => {
  it('a short page keeps the list armed; the next, empty page ends it, with no hint under a list that does not fill its container', async () => {
    pagedServer([20, 5]);
    const { list, url, el } = await makeList();
    await settle();
    pullUp(list);
    await settle();
    expect(ids(el)).toHaveLength(25);
    expect(bottomText(list)).toBe('上拉显示更多');
    // Five rows where twenty were possible do not end the list. The end is reached when a page
    // comes back empty, which costs one more request.
    expect(list.pullToRefreshInstance!.finished).toBe(false);
    pullUp(list);
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    expect(ids(el)).toHaveLength(25);
    expect(list.pullToRefreshInstance!.finished).toBe(true);
    expect(list.isShouldNoMoreData).toBe(false);
    expect(listState(el)).toBe('');
    // the test document lays nothing out: the rows never fill the container
    expect(hintShown(list)).toBe(false);
  });

  it('a list that fills its laid-out container shows "上拉显示更多"; one that does not, no hint', async () => {
    pagedServer([3, 20]);
    const { list, url } = await makeList();
    let content = 100;
    // The sizes are set on this one element since the test document has none. With content at 100
    // against a height of 600 the rows do not fill the container; at 2000 they do. The getter
    // reads the variable, so the test can change it later.
    Object.defineProperty(list.pullRefreshContainer, 'clientHeight', { configurable: true, get: () => 600 });
    Object.defineProperty(list.pullRefreshContainer, 'scrollHeight', { configurable: true, get: () => content });
    await settle();
    expect([bottomText(list), hintShown(list)]).toEqual(['上拉显示更多', false]);
    // a pull at the foot still asks for the next page, which fills the screen
    content = 2000;
    pullUp(list);
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(hintShown(list)).toBe(true);
  });

  it('an empty first page shows "暂无数据" and no paging hint', async () => {
    pagedServer([]);
    const success = vi.fn();
    const { list, el } = await makeList({ bizlogic: { successRequestCallback: success } });
    await settle();
    expect(ids(el)).toEqual([]);
    expect(listState(el)).toBe('暂无数据');
    expect(hintShown(list)).toBe(false);
    // An empty page is a success as well: the page is told with an empty array, and true as for
    // other first-page answers.
    expect(success).toHaveBeenCalledWith([], true);
  });

  it('refresh() on an ended list re-arms it and loads the first page in place of the empty state', async () => {
    pagedServer([]);
    const { list, url, el } = await makeList();
    await settle();
    // The server gets its two rows before refresh(), so the second request for page 1 finds what
    // the first did not.
    pagedServer([2]);
    list.refresh();
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(ids(el)).toEqual([100, 101]);
    expect(listState(el)).toBe('');
    expect(bottomText(list)).toBe('上拉显示更多');
  });
});

describe('paged list: a refresh during a load', () => {
  /** A server that answers each filter with its own rows, holding back the answers of `slow` filters. */
  function filterServer(slow: string[]) {
    // Each reply is built when its request arrives, so one released later still carries the filter
    // it was asked with, as a slow server's would.
    const held: Array<() => void> = [];
    server.answer = (req) => {
      const f = req.fields.filter;
      const reply = envelope([{ ID: Number(req.fields.page), Title: f }]);
      return slow.includes(f) ? new Promise<Reply>((resolve) => held.push(() => resolve(reply))) : reply;
    };
    return held;
  }

  const titles = (el: HTMLElement) => Array.from(el.querySelectorAll('li')).map((li) => li.textContent);

  it.each([
    { during: 'the first load', load: null },
    { during: 'a page load', load: pullUp },
    { during: 'a pull-down', load: pullDown },
  ])('during $during shows only the latest filter, and the old answer is dropped', async ({ load }) => {
    let filter = '旧';
    const held = filterServer(['旧']);
    const { list, url, el } = await makeList({ bizlogic: { getRequestDataCallback: (p) => ({ page: p + 1, filter }) } });
    await settle();
    if (load) {
      // splice(0) empties the queue while releasing it, so what is held afterwards belongs to the
      // load started next.
      held.splice(0).forEach((f) => f()); // the old filter's first page shows
      await settle();
      expect(titles(el)).toEqual(['旧']);
      load(list);
      await settle();
    }
    // Confirms that a load really is under way. Without a held answer the refresh would have
    // nothing to overtake and the test would prove nothing.
    expect(held).toHaveLength(1);
    filter = '新';
    list.refresh();
    await settle();
    // The new rows are already drawn here, so an old answer that was still accepted would replace
    // them or add to them.
    held.forEach((f) => f()); // the superseded answer arrives last
    await settle();
    expect(titles(el)).toEqual(['新']);
    expect(requestsTo(url).at(-1)!.fields).toMatchObject({ filter: '新', page: '1' });
    // The dropped answer must not leave a loading flag set, or the pull that follows would send
    // nothing.
    expect([list.loadingUp, list.loadingDown, list.currPage]).toEqual([false, false, 0]);
    pullUp(list);
    await settle();
    expect(requestsTo(url).at(-1)!.fields).toMatchObject({ filter: '新', page: '2' });
  });

  it('during a token renewal shows only the latest filter', async () => {
    let filter = '旧';
    let stale = true;
    // The first request with the old filter switches stale off and gets code 100; any later one
    // gets a row. This makes exactly one renewal.
    server.answer = (req) => (stale && req.fields.filter === '旧' ? ((stale = false), { body: JSON.stringify({ code: 100 }) }) : envelope([{ ID: 1, Title: req.fields.filter }]));
    const { list, el } = await makeList({ bizlogic: { getRequestDataCallback: (p) => ({ page: p + 1, filter }) } });
    await settle();
    expect(layer.renewals).toHaveLength(1);
    filter = '新';
    list.refresh();
    await settle();
    // Releases the renewal after the refresh has drawn its row. The overtaken load must not add a
    // second one, so the expected titles hold a single entry.
    layer.renewals[0]();
    await settle();
    expect(titles(el)).toEqual(['新']);
  });

  it('the refresh event during a page load reloads the first page', async () => {
    pagedServer([20, 20]);
    const { list, url, el } = await makeList();
    await settle();
    pullUp(list);
    // The event comes within the 300 ms wait of the pull, so the request for page 2 never leaves
    // and two requests for page 1 remain.
    document.dispatchEvent(new CustomEvent('refreshListPage', { detail: {} }));
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(ids(el)).toEqual(rowsOfPage(1).map((r) => r.ID));
  });
});

describe('paged list: a page callback that throws', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const boom = () => {
    throw new Error('页面出错');
  };
  // The number in shown tells how far the broken load gets. A throw before the rows are drawn
  // leaves the first 20; the success callback runs after drawing, so its throw leaves 40.
  it.each([
    { what: 'request-data callback', biz: { getRequestDataCallback: boom }, shown: 20 },
    { what: 'converter', biz: { changeResponseDataCallback: boom }, shown: 20 },
    { what: 'count callback', biz: { changeToltalCountCallback: boom }, shown: 20 },
    { what: 'template', biz: { getLitemplate: boom }, shown: 20 },
    { what: 'success callback', biz: { successRequestCallback: boom }, shown: 40 },
    { what: 'error callback', biz: { changeResponseDataCallback: boom, errorRequestCallback: boom }, shown: 20 },
  ])('in the $what: the load ends with its message, and scroll, refresh() and the event work', async ({ biz, shown }) => {
    pagedServer([20, 20, 20]);
    let broken = false;
    // Chooses between the working and the throwing callback on each call, so one list can load
    // well, fail and recover as the test flips broken.
    const wrap = <A extends unknown[], R>(good: (...a: A) => R, bad: unknown) => (...a: A): R => (broken ? (bad as (...a: A) => R)(...a) : good(...a));
    const good = {
      getRequestDataCallback: pageData,
      changeResponseDataCallback: (a: { code?: unknown; data?: unknown }) => (Array.isArray(a.data) ? a.data : []),
      changeToltalCountCallback: (rows: Row[]) => rows.length,
      getLitemplate: () => '<li data-id="{{ID}}">{{Title}}</li>',
      successRequestCallback: () => undefined,
      errorRequestCallback: () => undefined,
    };
    // Wraps just the callbacks named in the case; makeList's defaults serve for the rest.
    const bizlogic = Object.fromEntries(Object.entries(biz).map(([k, bad]) => [k, wrap(good[k as keyof typeof good] as (...a: unknown[]) => unknown, bad)]));
    const { list, url, el } = await makeList({ bizlogic });
    await settle();
    broken = true;
    pullUp(list);
    await settle();
    expect(ids(el)).toHaveLength(shown);
    expect(bottomText(list)).toBe('请求失败!');
    // A flag left set by the throw would block the pull below, so both must be cleared on the
    // failing path too.
    expect([list.loadingUp, list.loadingDown]).toEqual([false, false]);
    broken = false;
    pullUp(list);
    await settle();
    // The repaired pull adds one page to what was shown: 20 becomes 40 by loading page 2, and
    // after the success callback's throw 40 becomes 60 by page 3.
    expect(ids(el)).toHaveLength(shown + 20);
    list.refresh();
    await settle();
    document.dispatchEvent(new CustomEvent('refreshListPage', { detail: {} }));
    await settle();
    expect(ids(el)).toEqual(rowsOfPage(1).map((r) => r.ID));
    // The lower bound covers a request-data callback that throws before anything can be sent:
    // first page, repaired pull, refresh and event make four requests.
    expect(requestsTo(url).length).toBeGreaterThanOrEqual(4);
  });
});

describe('paged list: pull-down', () => {
  it('replaces the rows when its answer arrives and keeps them until then', async () => {
    pagedServer([20, 20]);
    const refreshed = vi.fn();
    const success = vi.fn();
    const { list, el } = await makeList({ bizlogic: { refreshCallback: refreshed, successRequestCallback: success } });
    await settle();
    pullUp(list);
    await settle();
    pullDown(list);
    // Checked before the clock moves, so the refresh callback has to run as the pull-down starts,
    // not when its answer comes.
    expect(refreshed).toHaveBeenCalledWith(true);
    // 100 ms is still inside the wait before the request. All 40 rows must stand, since clearing
    // them early would show an empty list.
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(el)).toHaveLength(40);
    await settle();
    expect(ids(el)).toEqual(rowsOfPage(1).map((r) => r.ID));
    expect(success).toHaveBeenLastCalledWith(expect.any(Array), true);
    expect(list.currPage).toBe(0);
  });

  it('a pull-down answer that finds the server empty ends the list', async () => {
    pagedServer([20]);
    const { list, el } = await makeList();
    await settle();
    pagedServer([]);
    pullDown(list);
    await settle();
    expect(ids(el)).toEqual([]);
    expect(listState(el)).toBe('暂无数据');
  });
});

describe('paged list: racing pull-down and pull-up', () => {
  it('drops the answer of a page load overtaken by a pull-down', async () => {
    let releasePage2: (() => void) | undefined;
    server.answer = (req) => {
      // Holds back page 2 alone, so the pull-down's page 1 can overtake it. The release function
      // exists once that request has been made.
      if (req.fields.page === '2') return new Promise<Reply>((resolve) => (releasePage2 = () => resolve(envelope(rowsOfPage(2))))); // slow
      return envelope(rowsOfPage(Number(req.fields.page)));
    };
    const success = vi.fn();
    const { list, url, el } = await makeList({ bizlogic: { successRequestCallback: success } });
    await settle();
    pullUp(list); // page 2, held back by the server
    await settle();
    pullDown(list); // page 1 again
    await settle();
    expect(ids(el)).toEqual(rowsOfPage(1).map((r) => r.ID));
    releasePage2!();
    await settle();
    expect(ids(el)).toEqual(rowsOfPage(1).map((r) => r.ID));
    // One call for the first page and one for the pull-down; the overtaken page 2 reports nothing
    // to the page.
    expect(success).toHaveBeenCalledTimes(2);
    expect(list.loadingUp).toBe(false);
    // the next page load asks for page 2 again and appends it once
    server.answer = (req) => envelope(rowsOfPage(Number(req.fields.page)));
    pullUp(list);
    await settle();
    // Page 2 is asked for a second time because its dropped answer did not count as loaded.
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '2', '1', '2']);
    expect(ids(el)).toEqual([...rowsOfPage(1), ...rowsOfPage(2)].map((r) => r.ID));
  });

  it('a page load overtaken before its request is sent sends nothing', async () => {
    pagedServer([20, 20]);
    const { list, url } = await makeList();
    await settle();
    pullUp(list);
    // The pull-down comes 100 ms into the pull's 300 ms wait, before the request for page 2 would
    // leave.
    await vi.advanceTimersByTimeAsync(100);
    pullDown(list);
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '1']);
  });

  it('a page load asked for during a pull-down is not sent', async () => {
    let release: (() => void) | undefined;
    const { list, url, el } = await makeList();
    server.answer = () => envelope(rowsOfPage(1));
    await settle();
    server.answer = () => new Promise<Reply>((resolve) => (release = () => resolve(envelope(rowsOfPage(1, 3)))));
    pullDown(list);
    await settle();
    // The pull-down's answer is still held, so this pull finds a load running. It is dropped, not
    // queued: the count stays at two after the release as well.
    pullUp(list);
    await settle();
    release!();
    await settle();
    expect(requestsTo(url)).toHaveLength(2);
    expect(ids(el)).toEqual([100, 101, 102]);
    expect(list.loadingUp).toBe(false);
    expect(list.loadingDown).toBe(false);
  });
});

describe('paged list: failures show their message and a pull tries again', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // 'timeout' is not a server reply, so the cases add it to the type; the test turns it into a
  // promise that never settles.
  it.each<[string, Reply | 'timeout', string]>([
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }, '服务器出错，请稍后重试'],
    ['a refusal with a message', { body: JSON.stringify({ code: 1, msg: '查询失败', data: null }) }, '查询失败'],
    ['a refusal without a message', { body: JSON.stringify({ code: 2, data: [] }) }, '请求失败!'],
    ['a network error', 'network', '网络连接失败，请稍后重试'],
    ['HTML where JSON was expected', { body: '<html><body>error</body></html>' }, '服务器返回的数据有误，请稍后重试'],
    ['malformed JSON', { body: '{"code":0,"data":[' }, '服务器返回的数据有误，请稍后重试'],
    ['a time-out after 15 s', 'timeout', '请求超时，请稍后重试'],
  ])('%s on the second page', async (_name, reply, message) => {
    const onError = vi.fn();
    server.answer = () => envelope(rowsOfPage(1));
    const { list, url, el } = await makeList({ bizlogic: { errorRequestCallback: onError } });
    await settle();
    server.answer = () => (reply === 'timeout' ? new Promise<Reply>(() => undefined) : reply);
    pullUp(list);
    // The pull waits 300 ms and the request may take 15 s, which ends at 15300 ms; 15500 leaves a
    // margin. The other failures answer at once.
    await settle(reply === 'timeout' ? 15500 : 400);
    expect(ids(el)).toHaveLength(20);
    expect(bottomText(list)).toBe(message);
    expect(bottomText(list)).not.toBe('没有更多数据了');
    expect(list.pullToRefreshInstance!.finished).toBe(false);
    expect(list.loadingUp).toBe(false);
    expect(onError).toHaveBeenCalledWith(expect.anything(), expect.anything(), message);
    // The page count moves on success only. It stays at 0, which is why the next pull asks for
    // page 2 again and leaves no gap in the rows.
    expect(list.currPage).toBe(0);
    // a pull tries the same page again
    server.answer = (req) => envelope(rowsOfPage(Number(req.fields.page)));
    pullUp(list);
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(ids(el)).toHaveLength(40);
    expect(bottomText(list)).toBe('上拉显示更多');
  });

  it.each<[string, Reply, string]>([
    ['a refusal', { body: JSON.stringify({ code: 1, msg: '服务器繁忙' }) }, '服务器繁忙'],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }, '服务器出错，请稍后重试'],
    ['a network error', 'network', '网络连接失败，请稍后重试'],
  ])('%s on the first page: the failure in place of the rows with a retry, no paging; the retry loads it', async (_name, reply, message) => {
    server.answer = () => reply;
    const { list, url, el } = await makeList();
    await settle();
    expect(listState(el)).toBe(`${message} [重新加载]`);
    expect(hintShown(list)).toBe(false);
    pullUp(list);
    await settle();
    // With no rows shown there is nothing to continue from, so a pull at the foot sends nothing;
    // the retry button or a pull-down starts again.
    expect(requestsTo(url)).toHaveLength(1);
    pagedServer([20]);
    el.querySelector<HTMLButtonElement>('.load-failure-retry')!.click();
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(ids(el)).toHaveLength(20);
    expect(listState(el)).toBe('');
  });

  it('a failed first page that a pull-down loads: the rows replace the failure and paging is back', async () => {
    server.answer = () => ({ status: 500, body: '' });
    const { list, url, el } = await makeList();
    await settle();
    pagedServer([20, 20]);
    pullDown(list);
    await settle();
    expect(ids(el)).toHaveLength(20);
    expect(listState(el)).toBe('');
    expect(bottomText(list)).toBe('上拉显示更多');
    pullUp(list);
    await settle();
    // The pull-down counts as the first page, so the paging goes on with page 2 as if the failure
    // had not happened.
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '1', '2']);
  });

  it('a failed pull-down keeps the rows, shows its message at the top and leaves the paging as it was', async () => {
    pagedServer([20, 20, 20]);
    const { list, url, el } = await makeList();
    await settle();
    pullUp(list);
    await settle();
    // Code 1 with no data gives the converter no rows, and the load then fails with the server's
    // own message.
    server.answer = () => ({ body: JSON.stringify({ code: 1, msg: '刷新失败' }) });
    const toast = vi.spyOn(UITools, 'toast').mockImplementation(() => undefined);
    pullDown(list);
    await settle();
    expect(ids(el)).toHaveLength(40);
    expect(topText(list)).toBe('刷新失败');
    expect(toast).toHaveBeenCalledWith('刷新失败');
    expect(list.loadingDown).toBe(false);
    // The message at the top is temporary: within these two seconds the indicator goes back to its
    // resting text.
    await settle(2000);
    expect(topText(list)).toBe('下拉可以刷新');
    pagedServer([20, 20, 20]);
    pullUp(list);
    await settle();
    // The third request is the failed pull-down. The pull after it asks for page 3, so the failure
    // did not set the paging back to the first page.
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '2', '1', '3']);
    expect(ids(el)).toHaveLength(60);
  });

  it('no address: "请求url为空!" and nothing sent', async () => {
    const onError = vi.fn();
    const { list } = await makeList({ bizlogic: { getUrl: '', errorRequestCallback: onError } });
    // Counts the requests to any address, since a list without one gives requestsTo nothing to
    // filter on.
    const before = server.requests.length;
    await settle();
    expect(server.requests.length).toBe(before);
    // There is no response to pass on, so the callback gets null and an empty string before the
    // message.
    expect(onError).toHaveBeenCalledWith(null, '', '请求url为空!');
    expect(listState(list.respnoseEl)).toBe('请求url为空! [重新加载]');
  });

  it.each([
    ['an empty body', ''],
    ['a null body', 'null'],
  ])('%s for page 2 leaves the paging where it was: the next load asks for page 2 again', async (_name, body) => {
    let empty = true;
    // The first request for page 2 gets the given body and clears the flag; the next one gets
    // rows. Page 1 is not affected.
    server.answer = (req) => (req.fields.page === '2' && empty ? ((empty = false), { body }) : envelope(rowsOfPage(Number(req.fields.page))));
    const { list, url, el } = await makeList();
    await settle();
    pullUp(list);
    await settle();
    expect(list.currPage).toBe(0);
    // An empty or null body is treated as no answer, not as a failure: the hint keeps its usual
    // text and no message appears.
    expect(bottomText(list)).toBe('上拉显示更多');
    pullUp(list);
    await settle();
    expect(requestsTo(url).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(ids(el)).toEqual([...rowsOfPage(1), ...rowsOfPage(2)].map((r) => r.ID));
  });

  it('an empty answer ends the loading and changes nothing', async () => {
    // An empty body differs from an envelope with an empty data array. The latter shows "暂无数据" and
    // calls the success callback; this one does neither.
    server.answer = () => ({ body: '' });
    const success = vi.fn();
    const { list, el } = await makeList({ bizlogic: { successRequestCallback: success } });
    await settle();
    expect(el.children).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(list.loadingUp).toBe(false);
    expect(bottomText(list)).toBe('上拉显示更多');
  });
});

describe('paged list: token and rendering', () => {
  it('an expired-token answer asks the page for its data again with the same page number and sends the renewed token', async () => {
    const asked: number[] = [];
    let first = true;
    server.answer = (req) => {
      if (first) {
        first = false;
        return { body: JSON.stringify({ code: 100, msg: 'token过期' }) };
      }
      return envelope(rowsOfPage(Number(req.fields.page), 2));
    };
    const { url, el } = await makeList({
      bizlogic: {
        getRequestDataCallback: (page) => {
          // Records the list's own page number on each call, to show that the re-send asks the
          // page again and with the same number.
          asked.push(page);
          return pageData(page);
        },
      },
    });
    await settle();
    expect(layer.renewals).toHaveLength(1);
    // Changed before the release, because the queued re-send reads the token when it runs.
    layer.token = 'tok-2';
    layer.renewals[0]();
    await settle();
    // Two calls with 0: the renewal neither reuses the old request data nor moves on to the next
    // page.
    expect(asked).toEqual([0, 0]);
    expect(requestsTo(url).map((r) => [r.fields.page, r.fields.Token])).toEqual([
      ['1', 'tok-1'],
      ['1', 'tok-2'],
    ]);
    expect(ids(el)).toEqual([100, 101]);
  });

  // This converter ignores the code. Rows under code 1 are therefore drawn as usual, and without
  // rows the same code becomes a failure with the server's message.
  it.each([
    { what: 'rows under another code', body: { code: 1, msg: '旧格式', data: rowsOfPage(1, 2) }, shown: [100, 101], bottom: '上拉显示更多' },
    { what: 'no rows', body: { code: 1, msg: '查询失败', data: [] }, shown: [], bottom: '上拉显示更多', state: '查询失败 [重新加载]' },
  ])('hands an answer with code 1 to the page converter: $what', async ({ body, shown, bottom, state }) => {
    server.answer = () => ({ body: JSON.stringify(body) });
    const seen: unknown[] = [];
    const { list, el } = await makeList({
      bizlogic: {
        changeResponseDataCallback: (a) => {
          seen.push(a.code);
          return Array.isArray(a.data) ? a.data : [];
        },
      },
    });
    await settle();
    // One entry shows that the converter was called once and saw the code unchanged.
    expect(seen).toEqual([1]);
    expect(ids(el)).toEqual(shown);
    expect(bottomText(list)).toBe(bottom);
    expect(listState(el)).toBe(state ?? '');
  });

  it('has its row template parsed while its first page is on its way', async () => {
    const { default: Mustache } = await import('../../../www/js/core/TarnApp/Tools/templateEngine.ts');
    // The wording occurs in no other test, so a cached entry for it cannot have been left by
    // another list.
    const template = '<li data-id="{{ID}}">{{Title}} (on its way)</li>';
    let reply!: (r: Reply) => void;
    server.answer = () => new Promise<Reply>((r) => (reply = r));
    const { el } = await makeList({ bizlogic: { getLitemplate: template } });
    // Long enough for the first page to be asked for, while its reply stays held.
    await settle(1);
    // Mustache keys its cache by the template, a colon and the tags joined by a colon, so the
    // default tags give the ending seen here.
    expect(Mustache.templateCache?.get(`${template}:{{:}}`), 'parsed before the answer').toBeDefined();
    reply(envelope(rowsOfPage(1, 2)));
    await settle();
    expect(ids(el)).toEqual([100, 101]);
  });

  it('renders server text through the template escaping', async () => {
    server.answer = () => envelope([{ ID: 1, Title: '<img src=x onerror="alert(1)">违建' }]);
    const { el } = await makeList();
    await settle();
    // No img element may exist, and the full markup must appear as text: the title is escaped, not
    // stripped.
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror="alert(1)">违建');
  });

  it('logs requests with isDebug but never the token', async () => {
    pagedServer([1]);
    // Set before the list is made, because the first request goes out during its creation.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await makeList({ isDebug: true });
    await settle();
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.startsWith('下拉刷新Url:'))).toBe(true);
    // Looks for both tokens, the one the page supplied and the one the request layer put in its
    // place.
    expect(lines.filter((l) => l.includes('tok-1') || l.includes('page-token'))).toEqual([]);
  });

  it('hands a tapped row to the page', async () => {
    pagedServer([2]);
    const tapped: string[] = [];
    const { el } = await makeList({
      bizlogic: {
        // Written as a method, not an arrow function, because the tapped row arrives as this.
        itemClickCallback(this: HTMLElement) {
          tapped.push(this.dataset.id ?? '');
        },
      },
    });
    await settle();
    (el.querySelectorAll('li')[1] as HTMLElement).click();
    expect(tapped).toEqual(['101']);
  });
});

describe('paged list: several lists and the refresh event', () => {
  it('the refresh event reloads every list of the page, each from its first page', async () => {
    pagedServer([20, 20]);
    // The lists are made one after another with their own suffixes, so that each finds its own
    // container and address.
    const made = [await makeList({}, '0'), await makeList({}, '1'), await makeList({}, '2')];
    await settle();
    pullUp(made[1].list);
    await settle();
    expect(made.map((m) => m.list.currPage)).toEqual([0, 1, 0]);
    document.dispatchEvent(new CustomEvent('refreshListPage', { bubbles: true, detail: {} }));
    await settle();
    // The middle list had reached page 2 and still reloads from page 1. One event gives one
    // further request per list, not one for each list on the page.
    expect(made.map((m) => requestsTo(m.url).map((r) => r.fields.page))).toEqual([
      ['1', '1'],
      ['1', '2', '1'],
      ['1', '1'],
    ]);
    expect(made.map((m) => ids(m.el).length)).toEqual([20, 20, 20]);
  });

  it('two lists keep separate page numbers and end states', async () => {
    // Read before makeList raises the counter, so it names the list made next; read later it would
    // name the second one.
    const aUrl = nextListUrl();
    server.answer = (req) => (req.url === aUrl ? envelope([]) : envelope(rowsOfPage(Number(req.fields.page))));
    const a = await makeList({}, 'a');
    const b = await makeList({}, 'b');
    await settle();
    pullUp(b.list);
    await settle();
    // The first list's empty page ends that list alone; the second can still load more.
    expect(a.list.pullToRefreshInstance!.finished).toBe(true);
    expect(b.list.pullToRefreshInstance!.finished).toBe(false);
    expect([a.list.currPage, b.list.currPage]).toEqual([0, 1]);
  });
});

describe('paged list: skins', () => {
  it('a skin name outside the five logs the error and never creates the list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn();
    // Called directly, since makeList waits for an instance and would time out when none is
    // created.
    Impl.initPullDownRefresh({ skin: 'fancy' }, callback);
    await settle();
    expect(error).toHaveBeenCalledWith('错误:传入的下拉刷新皮肤错误,超出范围!');
    expect(callback).not.toHaveBeenCalled();
  });

  it.each(['default', 'type0', 'type1', 'type1_material1', 'type2'])('the %s skin carries the list', async (skin) => {
    pagedServer([3]);
    const { list, el } = await makeList({ skin });
    await settle();
    expect(ids(el)).toHaveLength(3);
    expect(list.pullToRefreshInstance).toBeDefined();
  });

  it('adds the indicator style sheet once for the styled skins only', async () => {
    // Style sheets added by earlier tests would still stand in the head and spoil the counts.
    document.head.innerHTML = '';
    await makeList({ skin: 'default' });
    expect(document.head.querySelectorAll('link[href*="css/kit/pullrefresh.css"]')).toHaveLength(0);
    await makeList({ skin: 'type1' });
    await makeList({ skin: 'type2' });
    // Two styled lists share one link, so the second must find the sheet already there.
    expect(document.head.querySelectorAll('link[href*="css/kit/pullrefresh.css"]')).toHaveLength(1);
  });
});

describe('paged list: server text', () => {
  it('a row whose title holds bidirectional controls reads in order, the controls dropped', async () => {
    // U+202E turns the reading direction, so "fdp.exe" after it would show as "exe.pdf". The
    // second row holds the embedding, override and isolate controls, with a plain space that has
    // to survive.
    server.answer = () => envelope([{ ID: 1, Title: '报告\u202Efdp.exe' }, { ID: 2, Title: '\u2067\u2066东村\u2069\u202A\u202B\u202C\u202D\u2068 1号' }]);
    const { el } = await makeList();
    await settle();
    expect(Array.from(el.querySelectorAll('li')).map((li) => li.textContent)).toEqual(['报告fdp.exe', '东村 1号']);
  });
});

describe('paged list: the first draw fills the screen first', () => {
  /** Each row stands 150 px tall on a 768 px screen: five rows fill it, and six reach below it. */
  const ROW_PX = 150;
  let atMark: number[];
  beforeEach(async () => {
    const { resetContentMark, CONTENT_MARK } = await import('../../../www/js/core/TarnApp/Tools/contentShown.ts');
    // The mark is set once for a page, so without this reset the first test's mark would keep the
    // later ones from setting theirs.
    resetContentMark();
    atMark = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Gives the list a height by its rows: five reach 750 px and six reach 900, so the sixth is
      // the first to pass the screen's 768. Other elements measure 0.
      const rows = this.tagName === 'UL' ? this.querySelectorAll('li').length : 0;
      return { top: 0, left: 0, right: 360, width: 360, bottom: rows * ROW_PX, height: rows * ROW_PX, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    // The original is bound before the spy takes its place, so the mock can call it without
    // calling itself.
    const mark = performance.mark.bind(performance);
    vi.spyOn(performance, 'mark').mockImplementation((name: string, options?: PerformanceMarkOptions) => {
      // Records how many rows stand in the document at the moment of the mark, which the finished
      // list could no longer tell.
      if (name === CONTENT_MARK) atMark.push(document.querySelectorAll('ul li:not(.list-state)').length);
      return mark(name, options);
    });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
  });
  // The spies sit on a shared prototype and on performance, so they would change the measurements
  // of later tests if left in place.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { what: 'a page of 20 rows: the screen\'s rows, then the rest', rows: 20, marked: 6 },
    { what: 'a page shorter than the screen: every row', rows: 4, marked: 4 },
  ])('$what', async ({ rows, marked }) => {
    const done: number[] = [];
    server.answer = () => envelope(rowsOfPage(1, rows));
    const { el } = await makeList({ bizlogic: { successRequestCallback: (r) => done.push(r.length) } });
    await settle();
    // A single entry also means a single mark: drawing the remaining 14 rows sets no second one.
    expect(atMark).toEqual([marked]);
    expect(ids(el)).toEqual(rowsOfPage(1, rows).map((r) => r.ID));
    // The page hears of its rows once, when every one of them is in.
    expect(done).toEqual([rows]);
  });

  it('puts every row of a later page and of a pull-down in at once', async () => {
    server.answer = (req) => envelope(rowsOfPage(Number(req.fields.page), 20));
    const { list, el } = await makeList();
    await settle();
    const counts: number[] = [];
    // Attached after the first page is in, so that page's two-step drawing is not recorded. A
    // count that is no multiple of 20 would mean a page drawn in parts.
    new MutationObserver(() => counts.push(ids(el).length)).observe(el, { childList: true });
    pullUp(list);
    await settle();
    pullDown(list);
    await settle(1000);
    // Every answer's rows went in in one step: 20 + 20 after the next page, the first page's 20 after the pull-down.
    expect(counts.filter((n) => n % 20 !== 0)).toEqual([]);
    expect(ids(el)).toEqual(rowsOfPage(1, 20).map((r) => r.ID));
  });

  it('leaves out the rest of a first page that a pull-down overtook', async () => {
    // The first answer has 20 rows; later ones have two with IDs 700 and 701, which cannot be
    // mistaken for leftovers of the first page.
    let answers = 0;
    server.answer = () => envelope(answers++ === 0 ? rowsOfPage(1, 20) : rowsOfPage(7, 2));
    const done: number[] = [];
    const { list, el } = await makeList({ bizlogic: { successRequestCallback: (r) => done.push(r.length) } });
    // The first page's screenful is in; its frame has not been drawn yet.
    await vi.waitFor(() => expect(ids(el)).toHaveLength(6), { interval: 1 });
    pullDown(list);
    await settle(1000);
    expect(ids(el)).toEqual([700, 701]);
    // The overtaken page is dropped, as an answer overtaken before it came is.
    expect(done).toEqual([2]);
  });

  it('puts every row in at once in a tab that does not show', async () => {
    server.answer = () => envelope(rowsOfPage(1, 20));
    const panes = document.createElement('div');
    panes.innerHTML = '<div class="tabbed-pane is-active"></div><div class="tabbed-pane" id="offPane"></div>';
    document.body.appendChild(panes);
    const { el } = await makeList({}, '_off');
    // The list moves into the pane without is-active, and the observer is attached, before settle
    // runs. The rows have to come after both for the single count of 20 to be seen.
    document.getElementById('offPane')!.appendChild(document.getElementById('pullrefresh_off')!);
    const counts: number[] = [];
    new MutationObserver(() => counts.push(ids(el).length)).observe(el, { childList: true });
    await settle();
    // Changes that leave no rows are filtered out. A first step of six rows would add a 6 before
    // the 20.
    expect(counts.filter((n) => n > 0)).toEqual([20]);
  });
});

describe("paged list: a row's tap", () => {
  // Both properties live on the window and would outlast the test, making later lists believe in a
  // touch screen or a loaded kit.
  afterEach(() => {
    delete (window as { ontouchstart?: unknown }).ontouchstart;
    delete (window as { TarnKit?: unknown }).TarnKit;
  });

  // The page kit turns a touch into "tap" (the browser's click follows it); it may come after the list.
  it.each([
    { what: 'no touch screen: the click, kit or not', touch: false, before: ['click'], after: ['click'] },
    { what: 'a touch screen: the click until the kit has come, then only its tap', touch: true, before: ['click'], after: ['tap'] },
  ])('opens the row once: $what', async ({ touch, before, after }) => {
    // The value is null, so it is the presence of the property that marks the touch screen, not a
    // handler.
    if (touch) (window as { ontouchstart?: unknown }).ontouchstart = null;
    server.answer = () => envelope(rowsOfPage(1, 2));
    const opened: string[] = [];
    const { el } = await makeList({ bizlogic: { targetListItemClickStr: 'li', itemClickCallback: (e) => opened.push(e.type) } });
    await settle();
    const row = el.querySelector('li')!;
    // Plays one press. With the kit on a touch screen a tap comes first and the browser's click
    // follows, so a list that heard both would open the row twice.
    const press = () => {
      if (touch && (window as { TarnKit?: unknown }).TarnKit) row.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    };
    press();
    expect(opened).toEqual(before);
    opened.length = 0;
    // The kit arrives when the rows are already drawn, so the choice between click and tap cannot
    // be fixed at drawing time.
    (window as { TarnKit?: unknown }).TarnKit = {};
    press();
    expect(opened).toEqual(after);
  });
});

// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/Listing/Detail.html?PId=30001"}
// The page's start reads sent at its boot from its layout's descriptor: each goes with today's token,
// this window's extras and the stored user's values, and the request layer takes an early answer by
// match (address and fields), whichever of the page's exchanges it is, once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_CACHE_LIST_KEY, earlyBody, noteStartRead, outsideStart, pageStarted, readsAre, resetEarlyRead, startEarlyReads, startWindowReads, takeEarlyRead, type StartRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import { describeStart } from '../../../www/js/core/TarnApp/startReadDescriptor.ts';
import { isReadOnlyAddress } from '../../../www/js/bizlogic/config/readOnly.ts';
import bases from '../../../www/js/bizlogic/config/bases.ts';

const DETAIL = `${bases.serverUrl}apis/LegalConstruction/ThisGetDetail2020.asp`;
/** A lookup that a list sends before its rows. */
const TYPES = `${bases.serverUrl}api/WorkOrder/GetProblemTypeList`;
/** A write of the same area: the follow change. */
const WRITE = `${bases.serverUrl}api/LegalConstruction/Collection`;
const NOW = Date.now();
let fetched: Array<{ url: string; body: string }>;

function signedIn(token: string, freshUntil: number, user: Record<string, unknown> = { DeptID: '350201', UserName: 'zhangjg' }): void {
  localStorage.setItem('token', JSON.stringify(token));
  localStorage.setItem('refreshTokenTime', JSON.stringify(freshUntil));
  localStorage.setItem('user', JSON.stringify(user));
}

/** The body the page's request layer would send. */
const body = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const never = new AbortController().signal;
const at = (path: string) => history.replaceState(null, '', path);

/** The descriptor of a read sent alone at the page's start, as the every-page run writes it for the layout; undefined for none. */
function describeRead(url: string, params: Record<string, unknown>, now?: number): StartRead | undefined {
  const extras: Record<string, string> = {};
  new URLSearchParams(location.search).forEach((v, k) => k !== '_t' && k !== 'PageId' && v && (extras[k] = v));
  const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown;
  const sent = { reads: [{ url, params }], extras, user: stored('user'), token: stored('token'), refresh: stored('refreshToken') };
  const [read] = isReadOnlyAddress(url) ? describeStart(sent, now) : [];
  return read;
}

function described(url: string, params: Record<string, unknown>): StartRead {
  const read = describeRead(url, params);
  if (!read) throw new Error('not a start read');
  return read;
}

/** The descriptor of what the page has sent at its start so far. */
const startReads = () => describeStart(window.tarnSentAtStart);

beforeEach(() => {
  localStorage.clear();
  resetEarlyRead();
  readsAre(isReadOnlyAddress);
  at('/www/html/Listing/Detail.html?PId=30001');
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      fetched.push({ url, body: String(init.body) });
      return new Response(`{"code":0,"for":${JSON.stringify(url)}}`);
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the descriptor of a start read', () => {
  it('keeps the token, the extras and the user’s values by name, constants as they are', () => {
    signedIn('tok', NOW + 60000);
    at('/www/html/Listing/Detail.html?PId=30001&PageTitle=详情&_t=0.1');
    expect(describeRead(DETAIL, { Token: 'tok', ID: '30001', DeptID: '350201', pageIndex: 1, kind: '' })?.opened).toEqual([
      ['PId', null],
      ['PageTitle', '详情'],
    ]);
    expect(describeRead(DETAIL, { Token: 'tok', ID: '30001', DeptID: '350201', pageIndex: 1, kind: '' })?.fields).toEqual([
      ['Token', { token: true }],
      ['ID', { extra: 'PId' }],
      ['DeptID', { user: 'DeptID' }],
      ['pageIndex', { text: '1' }],
      ['kind', { text: '' }],
    ]);
  });

  it('keeps the token by whatever name the endpoint gives it, never its value', () => {
    signedIn('tok-secret', NOW + 60000);
    expect(describeRead(DETAIL, { ID: '30001', token: 'tok-secret' })?.fields).toEqual([
      ['ID', { extra: 'PId' }],
      ['token', { token: true }],
    ]);
    localStorage.setItem('refreshToken', JSON.stringify('refresh-secret'));
    expect(describeRead(DETAIL, { Token: 'tok-secret', Renew: 'refresh-secret' })).toBeUndefined();
  });

  it.each([
    ['the sign-in (its password)', `${bases.serverUrl}Apis/Users/Login.asp`, { UserName: 'zhangjg', PassWord: 'x' }],
    ['a field that may hold a secret', DETAIL, { Token: 'tok', PassWord: 'x', ID: '30001' }],
    ['a code picked in a filter (a name that may hold a secret, with a value)', DETAIL, { Token: 'tok', link_code: 'A01' }],
    ['a day of the calendar that is no day of a period the page computes', DETAIL, { Token: 'tok', StartTime: '2024-03-05' }],
    ['a write', WRITE, { Token: 'tok', id: '30001', isCollection: '1' }],
  ])('never describes %s', (_name, url, params) => {
    signedIn('tok', NOW + 60000);
    expect(describeRead(url, params)).toBeUndefined();
    noteStartRead(url, params);
    expect(startReads()).toEqual([]);
  });

  it('keeps no read that an answer sends (it depends on the record), nor a place the user’s nested data gave', () => {
    signedIn('tok', NOW + 60000, { DeptID: '350201', UserAreaTree: [{ ID: 8, children: [{ ID: 801 }] }] });
    outsideStart(() => noteStartRead(TYPES, { Token: 'tok' }));
    expect(startReads()).toEqual([]);
    expect(describeRead(DETAIL, { Token: 'tok', AreaID: '801' })).toBeUndefined();
    // a constant that no place of the user's holds, and the user's own field by name, stay
    expect(describeRead(DETAIL, { Token: 'tok', AreaID: '', DeptID: '350201', limit: '20' })?.fields).toEqual([
      ['Token', { token: true }],
      ['AreaID', { text: '' }],
      ['DeptID', { user: 'DeptID' }],
      ['limit', { text: '20' }],
    ]);
  });

  it.each([
    ['the user’s own area by the field of its record that names an area, short as it is', { AreaID: '8' }, ['AreaID', { user: 'UserArea' }]],
    ['the user’s department by the field that names one', { deptid: '8' }, ['deptid', { user: 'DeptID' }]],
    ['a place only its nested data holds', { AreaID: '801' }, undefined],
    ['a filter of a code before anything is picked (a name that may hold a secret, empty)', { link_code: '' }, ['link_code', { text: '' }]],
  ])('keeps %s', (_name, params: Record<string, string>, field) => {
    signedIn('tok', NOW + 60000, { DeptID: '8', UserArea: '8', UserAreaTree: [{ ID: 8, children: [{ ID: 801 }] }] });
    const read = describeRead(DETAIL, { Token: 'tok', ...params });
    expect(read?.fields[1]).toEqual(field);
  });

  // A statistics page asks for this month by its first day and tomorrow, each in its own writing.
  it.each([
    ['this month to tomorrow', new Date(2027, 0, 3, 9), { StartDate: '2027-01-01', EndDate: '2027-01-04' }, [['month', 0, 'iso'], ['day', 1, 'iso']], new Date(2027, 1, 28, 23), ['2027-02-01', '2027-03-01']],
    ['this month to the next', new Date(2027, 11, 31, 8), { timebegin: '2027/12/1', timeend: '2028/1/1' }, [['month', 0, 'plain'], ['month', 1, 'plain']], new Date(2028, 0, 15), ['2028/1/1', '2028/2/1']],
    ['the last seven days', new Date(2027, 0, 3), { timebegin: '2026/12/28', timeend: '2027/1/3' }, [['day', -6, 'plain'], ['day', 0, 'plain']], new Date(2027, 2, 1), ['2027/2/23', '2027/3/1']],
    ['today to tomorrow, each part of two figures', new Date(2027, 0, 3), { beginTime: '2027/01/03', endTime: '2027/01/04' }, [['day', 0, 'slash'], ['day', 1, 'slash']], new Date(2027, 8, 30), ['2027/09/30', '2027/10/01']],
  ])('keeps the days of %s by their rule, which writes them anew on another day', (_name, sentOn, period: Record<string, string>, rules, later, texts) => {
    signedIn('tok', NOW + 60000);
    const read = describeRead(DETAIL, { Token: 'tok', ...period }, sentOn.getTime());
    expect(read?.fields.slice(1)).toEqual(Object.keys(period).map((k, i) => [k, { day: rules[i] }]));
    expect(read && earlyBody(read, later.getTime(), { until: later.getTime() + 1, token: 'tok', extras: new Map([['PId', '30001']]), user: () => new Map(), dayCache: undefined })).toBe(
      body({ Token: 'tok', ...Object.fromEntries(Object.keys(period).map((k, i) => [k, texts[i]])) }),
    );
  });

  it('keeps what the page sends until its content is on screen, each read once', () => {
    signedIn('tok', NOW + 60000);
    noteStartRead(DETAIL, { Token: 'tok', ID: '30001' });
    noteStartRead(DETAIL, { Token: 'tok', ID: '30001' });
    noteStartRead(TYPES, { Token: 'tok' });
    pageStarted();
    noteStartRead(`${bases.serverUrl}api/WorkOrder/GetList`, { Token: 'tok' });
    // the lookup carries no extra, but the page's other read does: the page reads its record by it
    expect(startReads()).toEqual([described(DETAIL, { Token: 'tok', ID: '30001' }), { ...described(TYPES, { Token: 'tok' }), opened: [['PId', null]] }]);
  });
});

describe('the early start reads', () => {
  it('go at the boot for another record with the fresh token; the page takes each by match, whichever exchange comes first', async () => {
    signedIn('tok-old', NOW + 60000);
    noteStartRead(TYPES, { Token: 'tok-old' });
    noteStartRead(DETAIL, { Token: 'tok-old', ID: '30001', DeptID: '350201' });
    const reads = startReads();
    // The next open: another record, a renewed token, another user of another area.
    at('/www/html/Listing/Detail.html?PId=30002&_t=0.123');
    signedIn('tok-new', NOW + 60000, { DeptID: '350299' });
    startEarlyReads(reads, NOW);
    expect(fetched).toEqual([
      { url: TYPES, body: body({ Token: 'tok-new' }) },
      { url: DETAIL, body: body({ Token: 'tok-new', ID: '30002', DeptID: '350299' }) },
    ]);
    // The detail first, in another field order; then the lookup; then the detail once more (a reload).
    const detail = takeEarlyRead(DETAIL, body({ DeptID: '350299', ID: '30002', Token: 'tok-new' }), never);
    expect(await detail?.then((r) => r.json())).toEqual({ code: 0, for: DETAIL });
    expect(await takeEarlyRead(TYPES, body({ Token: 'tok-new' }), never)?.then((r) => r.json())).toEqual({ code: 0, for: TYPES });
    expect(takeEarlyRead(DETAIL, body({ Token: 'tok-new', ID: '30002', DeptID: '350299' }), never), 'a second exchange asks for itself').toBeUndefined();
  });

  it('leave a read with another token or field to the page, and stay for the exchange that matches', async () => {
    signedIn('tok', NOW + 60000);
    startEarlyReads([described(DETAIL, { Token: 'tok', ID: '30001' })], NOW);
    expect(takeEarlyRead(DETAIL, body({ Token: 'renewed', ID: '30001' }), never), 'a renewed token sends the read anew').toBeUndefined();
    expect(takeEarlyRead(DETAIL, body({ Token: 'tok', ID: '30009' }), never)).toBeUndefined();
    expect(takeEarlyRead(TYPES, body({ Token: 'tok', ID: '30001' }), never)).toBeUndefined();
    expect(takeEarlyRead(DETAIL, body({ Token: 'tok', ID: '30001' }), never)).toBeDefined();
  });

  it.each([
    ['the same way, another record, from another opener', '?PId=30001&kind=a&PageId=../home/home', '?kind=a&PId=30002&PageId=../task/taskList', ['ID=30002']],
    [
      'by the app in a browser, with the window\'s own id and an object extra in its address',
      '?PId=30001',
      `?PId=30001&H5PageId=${encodeURIComponent('../Listing/Detail')}&_t=0.3&ftArr=${encodeURIComponent('["../home/home","../mine/mine"]')}`,
      ['ID=30001'],
    ],
    ['with an extra more (another filter)', '?PId=30001', '?PId=30001&typeid=2', []],
    ['with an extra more that only looks like an object', '?PId=30001', `?PId=30001&kind=${encodeURIComponent('{a')}`, []],
    ['with an extra less', '?PId=30001&kind=a', '?PId=30001', []],
    ['with another value of an extra the read does not carry', '?PId=30001&kind=a', '?PId=30001&kind=b', []],
  ])('go to a window opened %s only when it opened as the descriptor says', (_name, from, to, sent: string[]) => {
    signedIn('tok', NOW + 60000);
    at(`/www/html/Listing/Detail.html${from}`);
    const reads = [described(DETAIL, { Token: 'tok', ID: new URLSearchParams(from).get('PId') ?? '' })];
    at(`/www/html/Listing/Detail.html${to}`);
    startEarlyReads(reads, NOW);
    expect(fetched.map((f) => f.body.replace(/^Token=tok&?/, ''))).toEqual(sent);
  });

  it.each([
    ['a stale token (the renewal comes first)', () => signedIn('tok', NOW - 1), '/www/html/Listing/Detail.html?PId=30001'],
    ['no session', () => localStorage.clear(), '/www/html/Listing/Detail.html?PId=30001'],
    ['a missing extra', () => undefined, '/www/html/Listing/Detail.html'],
    ['only the address stamp of a browser window', () => undefined, '/www/html/Listing/Detail.html?_t=0.5'],
  ])('send nothing with %s', (_name, setUp, path) => {
    signedIn('tok', NOW + 60000);
    const reads = [described(DETAIL, { Token: 'tok', ID: '30001' })];
    setUp();
    at(path);
    startEarlyReads(reads, NOW);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['the lookup’s address alone', (url: string) => [url], [DETAIL]],
    ['the lookup’s address with what else keys it', (url: string) => [`${url} @scope=7/8&kind="a"`], [DETAIL]],
    ['only an address that begins like it', (url: string) => [`${url}2 @scope=7`], [TYPES, DETAIL]],
    ['nothing', () => [], [TYPES, DETAIL]],
  ])('skip a lookup whose answer the day cache holds, when its list names %s', (_name, list, sent: string[]) => {
    signedIn('tok', NOW + 60000);
    localStorage.setItem(DAY_CACHE_LIST_KEY, JSON.stringify(list(TYPES)));
    startEarlyReads([described(TYPES, { Token: 'tok' }), described(DETAIL, { Token: 'tok', ID: '30001' })], NOW);
    expect(fetched.map((f) => f.url)).toEqual(sent);
  });

  it('are let go once the content is on screen: their bodies are cancelled and no later exchange takes them', async () => {
    signedIn('tok', NOW + 60000);
    const cancel = vi.fn(async () => undefined);
    vi.stubGlobal('fetch', vi.fn(async () => ({ body: { cancel } }) as unknown as Response));
    startEarlyReads([described(DETAIL, { Token: 'tok', ID: '30001' }), described(TYPES, { Token: 'tok' })], NOW);
    expect(takeEarlyRead(TYPES, body({ Token: 'tok' }), never)).toBeDefined();
    pageStarted();
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    expect(takeEarlyRead(DETAIL, body({ Token: 'tok', ID: '30001' }), never)).toBeUndefined();
  });

  it('fail as an aborted exchange once the request’s own time-out aborts', async () => {
    signedIn('tok', NOW + 60000);
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
    startEarlyReads([described(DETAIL, { Token: 'tok', ID: '30001' })], NOW);
    const timeout = new AbortController();
    const taken = takeEarlyRead(DETAIL, body({ Token: 'tok', ID: '30001' }), timeout.signal);
    timeout.abort();
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
  });

  it.each([
    ['reads with a field of the stored user', { ID: '30001', DeptID: '350201' }, 1],
    ['reads with none', { ID: '30001' }, 0],
  ])('read the storage once for all of the page’s %s (the boot runs before the first paint)', (_name, fields, userReads) => {
    signedIn('tok', NOW + 60000);
    const reads = [DETAIL, TYPES, `${DETAIL}?copy=1`].map((url) => described(url, { Token: 'tok', ...fields }));
    const getItem = vi.spyOn(localStorage, 'getItem');
    startEarlyReads(reads, NOW);
    const asked = (key: string) => getItem.mock.calls.filter(([k]) => k === key).length;
    expect(fetched).toHaveLength(3);
    expect([asked('token'), asked('refreshTokenTime'), asked('user')]).toEqual([1, 1, userReads]);
  });

  it('ignore a descriptor that cannot be read', () => {
    signedIn('tok', NOW + 60000);
    startEarlyReads([{ url: 5, fields: null } as unknown as StartRead, described(DETAIL, { Token: 'tok', ID: '30001' })], NOW);
    expect(fetched.map((f) => f.url)).toEqual([DETAIL]);
  });
});

describe('the start reads of the window a frame opens at its start', () => {
  const NOTICES = `${bases.serverUrl}apis/Home/GetHomeNotice`;
  const COUNTS = `${bases.serverUrl}apis/index/Get_Num_0.asp`;

  /** The main frame sends its home tab's reads; then this window becomes the tab at `path`, a frame of it. */
  function tabOfTheMainFrame(path: string): { parent: { tarnWindowReads?: Window['tarnWindowReads'] } } {
    at('/www/html/main/main.html');
    startWindowReads({ page: 'home/home', reads: [described(NOTICES, { Token: 'tok', startIndex: '1' }), described(COUNTS, { Token: 'tok' })] }, NOW);
    const parent = { tarnWindowReads: window.tarnWindowReads };
    window.tarnWindowReads = undefined;
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
    at(path);
    return { parent };
  }
  afterEach(() => vi.restoreAllMocks());

  it('leave with the frame’s; the tab sends none of them again and takes each by match, once', async () => {
    signedIn('tok', NOW + 60000);
    tabOfTheMainFrame('/www/html/home/home.html?_t=0.4');
    expect(fetched.map((f) => f.url)).toEqual([NOTICES, COUNTS]);
    const own = `${bases.serverUrl}apis/home/ThisGetTishiNumlList_wygl.asp`;
    startEarlyReads([described(COUNTS, { Token: 'tok' }), described(own, { Token: 'tok' }), described(NOTICES, { Token: 'tok', startIndex: '1' })], NOW);
    expect(fetched.map((f) => f.url), 'only the read the frame did not send').toEqual([NOTICES, COUNTS, own]);
    expect(await takeEarlyRead(COUNTS, body({ Token: 'tok' }), never)?.then((r) => r.json())).toEqual({ code: 0, for: COUNTS });
    expect(takeEarlyRead(COUNTS, body({ Token: 'tok' }), never), 'a second exchange asks for itself').toBeUndefined();
    expect(takeEarlyRead(NOTICES, body({ Token: 'renewed', startIndex: '1' }), never), 'a renewed token sends the read anew').toBeUndefined();
    expect(takeEarlyRead(own, body({ Token: 'tok' }), never)).toBeDefined();
  });

  it('are let go once the tab’s content is on screen', async () => {
    signedIn('tok', NOW + 60000);
    const cancel = vi.fn(async () => undefined);
    vi.stubGlobal('fetch', vi.fn(async () => ({ body: { cancel } }) as unknown as Response));
    tabOfTheMainFrame('/www/html/home/home.html');
    // (a layout whose descriptor names none of them: they are the tab's all the same)
    startEarlyReads(undefined, NOW);
    expect(takeEarlyRead(COUNTS, body({ Token: 'tok' }), never)).toBeDefined();
    pageStarted();
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    expect(takeEarlyRead(NOTICES, body({ Token: 'tok', startIndex: '1' }), never)).toBeUndefined();
  });

  it('are not another tab’s: it sends its own and leaves them', () => {
    signedIn('tok', NOW + 60000);
    const { parent } = tabOfTheMainFrame('/www/html/mine/mine.html');
    startEarlyReads([described(COUNTS, { Token: 'tok' })], NOW);
    expect(fetched.map((f) => f.url)).toEqual([NOTICES, COUNTS, COUNTS]);
    takeEarlyRead(COUNTS, body({ Token: 'tok' }), never);
    pageStarted();
    expect(parent.tarnWindowReads?.sent, 'still there for the home tab').toHaveLength(2);
  });

  it('are sent only with what the frame has: none on a stale token', () => {
    signedIn('tok', NOW - 1);
    tabOfTheMainFrame('/www/html/home/home.html');
    expect(fetched).toEqual([]);
  });
});

describe('the request layer', () => {
  it('takes the early answer of the same read though another read of the page goes first: the server is asked once for each', async () => {
    signedIn('tok', Date.now() + 600000);
    const requestAjax = (await import('requestAjax')).default;
    startEarlyReads([described(DETAIL, { Token: 'tok', ID: '30001' })]);
    const post = (url: string, params: Record<string, unknown>) => new Promise((resolve, reject) => requestAjax.req_post(url, params, resolve, reject));
    expect(await post(TYPES, { Token: 'tok' })).toEqual({ code: 0, for: TYPES });
    expect(await post(DETAIL, { Token: 'tok', ID: '30001' })).toEqual({ code: 0, for: DETAIL });
    expect(fetched.map((f) => f.url)).toEqual([DETAIL, TYPES]);
  });

  it.each([
    ['is fetched', false],
    ['is answered by the day cache', true],
  ])('keeps a lookup that the page’s start waits for and the read the start then sends, when the lookup %s', async (_name, cached) => {
    vi.resetModules();
    const early = await import('../../../www/js/core/TarnApp/earlyRead.ts');
    const CommonTools = (await import('CommonTools_Core')).default;
    const requestAjax = (await import('requestAjax')).default;
    early.resetEarlyRead();
    signedIn('tok', Date.now() + 600000);
    const lookup = (then: () => void) => requestAjax.req_localCache('req_post', { url: TYPES, data: { Token: 'tok' }, success: then });
    if (cached) await new Promise<void>((resolve) => lookup(resolve));
    early.resetEarlyRead();
    const detail = new Promise((resolve) => {
      CommonTools.beforeStart((done) => lookup(done));
      CommonTools.initReady(() => requestAjax.req_post(DETAIL, { Token: 'tok', ID: '30001' }, resolve));
    });
    expect(await detail).toEqual({ code: 0, for: DETAIL });
    expect(describeStart(window.tarnSentAtStart).map((r) => r.url)).toEqual([TYPES, DETAIL]);
  });
});

// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/www/html/Listing/Detail.html?PId=30001"}
// The page's first read sent at its boot: what the last load sent first goes again with today's token
// and this window's extras, and the request layer takes its answer once, for the same read only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStarted, readsAre, rememberFirstRead, resetEarlyRead, startEarlyRead, takeEarlyRead } from '../../../www/js/core/TarnApp/earlyRead.ts';
import { isReadOnlyAddress } from '../../../www/js/bizlogic/config/readOnly.ts';
import bases from '../../../www/js/bizlogic/config/bases.ts';

const URL_ = `${bases.serverUrl}apis/LegalConstruction/ThisGetDetail2020.asp`;
/** A write of the same area: the follow change. */
const WRITE = `${bases.serverUrl}api/LegalConstruction/Collection`;
const NOW = Date.now();
let fetched: Array<{ url: string; body: string }>;

function signedIn(token: string, freshUntil: number): void {
  localStorage.setItem('token', JSON.stringify(token));
  localStorage.setItem('refreshTokenTime', JSON.stringify(freshUntil));
}

/** The body the page's request layer would send. */
const body = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const never = new AbortController().signal;

beforeEach(() => {
  localStorage.clear();
  resetEarlyRead();
  readsAre(isReadOnlyAddress);
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      fetched.push({ url, body: String(init.body) });
      return new Response('{"code":0}');
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the early first read', () => {
  it('sends the last load’s first read at the boot, with the fresh token and the extra, and the page takes it once', async () => {
    signedIn('tok-old', NOW + 60000);
    rememberFirstRead(URL_, { Token: 'tok-old', ID: '30001', InfoID: '30001', kind: 'a' });
    // Another window of the same page on the next load: a new token, another record.
    resetEarlyRead();
    history.replaceState(null, '', '/www/html/Listing/Detail.html?PId=30002');
    signedIn('tok-new', NOW + 60000);
    startEarlyRead(NOW);
    expect(fetched).toEqual([{ url: URL_, body: body({ Token: 'tok-new', ID: '30002', InfoID: '30002', kind: 'a' }) }]);
    const taken = takeEarlyRead(URL_, body({ ID: '30002', Token: 'tok-new', InfoID: '30002', kind: 'a' }), never);
    expect(await taken?.then((r) => r.text())).toBe('{"code":0}');
    expect(takeEarlyRead(URL_, body({ Token: 'tok-new', ID: '30002', InfoID: '30002', kind: 'a' }), never), 'a second exchange asks for itself').toBeUndefined();
  });

  it.each([
    ['a stale token (the renewal comes first)', () => signedIn('tok', NOW - 1), {}],
    ['no session', () => undefined, {}],
    ['a missing extra', () => signedIn('tok', NOW + 60000), { path: '/www/html/Listing/Detail.html' }],
  ])('sends nothing with %s', (_name, setUp, o: { path?: string }) => {
    localStorage.setItem('token', JSON.stringify('tok'));
    rememberFirstRead(URL_, { Token: 'tok', ID: '30001' });
    localStorage.removeItem('token');
    setUp();
    history.replaceState(null, '', o.path ?? '/www/html/Listing/Detail.html?PId=30001');
    startEarlyRead(NOW);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['the same way, another record', '?PId=30001&kind=a', '?kind=a&PId=30002', ['ID=30002']],
    ['with an extra more (another paging)', '', '?paging=index', []],
    ['with an extra less', '?PId=30001&kind=a', '?PId=30001', []],
    ['with another value of an extra the read does not carry', '?PId=30001&kind=a', '?PId=30001&kind=b', []],
  ])('a window opened %s gets the early read only when it opened as the last load did', (_name, from, to, sent: string[]) => {
    signedIn('tok', NOW + 60000);
    history.replaceState(null, '', `/www/html/Listing/Detail.html${from}`);
    rememberFirstRead(URL_, { Token: 'tok', ID: new URLSearchParams(from).get('PId') ?? '' });
    resetEarlyRead();
    history.replaceState(null, '', `/www/html/Listing/Detail.html${to}`);
    startEarlyRead(NOW);
    expect(fetched.map((f) => new URLSearchParams(f.body).toString().replace(/^Token=tok&?/, ''))).toEqual(sent);
  });

  it('remembers only a read of the page’s start: a tap’s read after the content mark is not sent next time, and the old one is forgotten', () => {
    signedIn('tok', NOW + 60000);
    history.replaceState(null, '', '/www/html/Listing/Detail.html?PId=30001');
    rememberFirstRead(URL_, { Token: 'tok', ID: '30001' });
    // The next load draws itself with no read, then a tap reads.
    resetEarlyRead();
    pageStarted();
    rememberFirstRead(URL_, { Token: 'tok', ID: 'TX-GP-2024-0032' });
    resetEarlyRead();
    startEarlyRead(NOW);
    expect(fetched).toEqual([]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('tarn:firstRead:'))).toEqual([]);
  });

  it('lets an early answer go once the content is on screen without it, and no later exchange takes it', async () => {
    signedIn('tok', NOW + 60000);
    history.replaceState(null, '', '/www/html/Listing/Detail.html?PId=30001');
    const cancel = vi.fn(async () => undefined);
    vi.stubGlobal('fetch', vi.fn(async () => ({ body: { cancel } }) as unknown as Response));
    rememberFirstRead(URL_, { Token: 'tok', ID: '30001' });
    resetEarlyRead();
    startEarlyRead(NOW);
    pageStarted();
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
    expect(takeEarlyRead(URL_, body({ Token: 'tok', ID: '30001' }), never)).toBeUndefined();
  });

  it.each([
    ['a read without the token (the sign-in’s)', { UserName: 'zhangjg', ID: '30001' }],
    ['a field that may hold a secret', { Token: 'tok', PassWord: 'x', ID: '30001' }],
    ['a write', { Token: 'tok', id: '30001', isCollection: '1' }, WRITE],
  ])('never remembers %s', (_name, params, url = URL_) => {
    signedIn('tok', NOW + 60000);
    rememberFirstRead(url, params);
    startEarlyRead(NOW);
    expect(fetched).toEqual([]);
    expect(Object.keys(localStorage).filter((k) => k.startsWith('tarn:firstRead:'))).toEqual([]);
  });

  it('leaves a different read to the page, and remembers only the first read of a load', () => {
    signedIn('tok', NOW + 60000);
    history.replaceState(null, '', '/www/html/Listing/Detail.html?PId=30001');
    rememberFirstRead(URL_, { Token: 'tok', ID: '30001' });
    rememberFirstRead(`${URL_}?second`, { Token: 'tok', ID: '30001' });
    startEarlyRead(NOW);
    expect(fetched.map((f) => f.url)).toEqual([URL_]);
    expect(takeEarlyRead(URL_, body({ Token: 'tok', ID: '30009' }), never)).toBeUndefined();
  });

  it('lets a dropped early answer go: its body is cancelled, so the exchange ends unread', async () => {
    signedIn('tok', NOW + 60000);
    const cancel = vi.fn(async () => undefined);
    vi.stubGlobal('fetch', vi.fn(async () => ({ body: { cancel } }) as unknown as Response));
    rememberFirstRead(URL_, { Token: 'tok', ID: '30001' });
    startEarlyRead(NOW);
    expect(takeEarlyRead(URL_, body({ Token: 'tok', ID: '30009' }), never)).toBeUndefined();
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledTimes(1));
  });

  it('fails as an aborted exchange once the request’s own time-out aborts', async () => {
    signedIn('tok', NOW + 60000);
    history.replaceState(null, '', '/www/html/Listing/Detail.html?PId=30001');
    rememberFirstRead(URL_, { Token: 'tok', ID: '30001' });
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => undefined)));
    startEarlyRead(NOW);
    const timeout = new AbortController();
    const taken = takeEarlyRead(URL_, body({ Token: 'tok', ID: '30001' }), timeout.signal);
    timeout.abort();
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('the request layer', () => {
  it('takes the early answer of the same read: the server is asked once', async () => {
    signedIn('tok', NOW + 60000);
    localStorage.setItem('refreshTokenTime', JSON.stringify(Date.now() + 600000));
    history.replaceState(null, '', '/www/html/Listing/Detail.html?PId=30001');
    const requestAjax = (await import('requestAjax')).default;
    rememberFirstRead(URL_, { Token: 'tok', ID: '30001' });
    resetEarlyRead();
    startEarlyRead();
    const answered = await new Promise((resolve, reject) => requestAjax.req_post(URL_, { Token: 'tok', ID: '30001' }, resolve, reject));
    expect(answered).toEqual({ code: 0 });
    expect(fetched).toHaveLength(1);
  });
});

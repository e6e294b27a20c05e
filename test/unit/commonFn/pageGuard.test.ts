/*
 * Checks how an address and the page it is called from together decide what may open. The page's
 * path yields the web folder; addresses of pages inside it pass, documents of the server are shown
 * only through the outside page, and the rest is refused. Separate groups cover addresses meant
 * for a browser tab or the phone's browser, where a foreign host may be opened directly. The
 * functions get the calling page as an argument, so no DOM is needed, and the console spies are
 * the only state to restore between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRootOf, browserRoute, browserTabAddress, gatedExtras, gateUrl, gateWindow, guardPageUrl, isAppPage, resolveOutsidePage } from '../../../www/js/bizlogic/blocks/pages/pageGuard.ts';
import { settings } from '../../../www/js/core/TarnApp/settings.ts';
import { APP_ADDRESSES, HOSTILE_ADDRESSES } from '../../fixtures/hostileAddresses.ts';

/**
 * Relative addresses resolve against these pages. LAUNCH lies directly in html, one level higher
 * than PAGE, so main/main from it means /www/html/main/main. BROWSER_PAGE has /app/ as its web
 * folder instead of /www/.
 */
const PAGE = 'http://127.0.0.1:5173/www/html/workOrder/workOrderList.html?PId=3';
const LAUNCH = 'http://127.0.0.1:5173/www/html/index.html';
const BROWSER_PAGE = 'https://demo.example.org/app/html/home/home.html';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('page guard', () => {
  // [address, calling page]
  const accepted: Array<[string, string]> = [
    ['../workOrder/workOrderDetail', PAGE],
    ['../workOrder/workOrderDetail.html?PId=17&PageId=x', PAGE],
    ['workOrderDetail.html', PAGE],
    ['./workOrderDetail.html#top', PAGE],
    ['../map/viewMap.html', PAGE],
    ['main/main', LAUNCH],
    ['login/login.html', LAUNCH],
    ['/html/externalPage/externalPage.html', PAGE],
    ['../../html/externalPage/externalPage.html', PAGE],
    ['http://127.0.0.1:5173/www/html/home/home.html', PAGE],
    ['../stationSms/list.html?title=%E6%B6%88%E6%81%AF', PAGE],
    ['../lw_report/Detail', BROWSER_PAGE],
    ['/html/task/task_yq_list.html', BROWSER_PAGE],
  ];
  // The folder has to match as a whole, and so do scheme, host and port. From PAGE, three steps up
  // lead from /www/html/workOrder/ to the root, so ../../../x.html becomes /x.html, outside /www/;
  // www2 merely begins like the folder. URL parsing drops tabs and leading spaces, reads a
  // backslash as a slash and treats %2e%2e as two dots, so these spellings need rows of their own.
  const refused: Array<[string, string]> = [
    ['http://evil.example.com/www/html/home/home.html', PAGE],
    ['https://127.0.0.1:5173/www/html/home/home.html', PAGE],
    ['http://127.0.0.1:5174/www/html/home/home.html', PAGE],
    ['//evil.example.com/x.html', PAGE],
    ['javascript:alert(1)', PAGE],
    ['JavaScript:alert(1)', PAGE],
    ['data:text/html,<script>1</script>', PAGE],
    ['file:///etc/passwd', PAGE],
    ['tel:10086', PAGE],
    [' javascript:alert(1)', PAGE],
    ['java\tscript:alert(1)', PAGE],
    ['\\\\evil.example.com\\x.html', PAGE],
    ['/\\evil.example.com/x.html', PAGE],
    ['../../../x.html', PAGE],
    ['../../../www2/html/x.html', PAGE],
    ['../../..//../etc/passwd', PAGE],
    ['%2e%2e/%2e%2e/%2e%2e/x.html', PAGE],
    ['..%2f..%2f..%2fx.html', PAGE],
    ['/../x.html', PAGE],
    ['../../../app2/html/x.html', BROWSER_PAGE],
    ['../', LAUNCH],
    ['', PAGE],
  ];

  it.each(accepted)('opens %s (from %s)', (url, base) => {
    expect(isAppPage(url, base)).toBe(true);
    // The guard returns the address exactly as given, neither resolved nor completed with .html;
    // gateUrl further down is the one that resolves.
    expect(guardPageUrl(url, base)).toBe(url);
  });

  it.each(refused)('refuses %j (from %s) with a console error', (url, base) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(isAppPage(url, base)).toBe(false);
    expect(guardPageUrl(url, base)).toBeUndefined();
    // The count covers both calls above: asking and then guarding the same address leaves one
    // error, not two.
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Turned into text, a value such as undefined would read like a relative page name, so the type
  // has to be checked before any resolving.
  it.each([null, undefined, 42, {}])('refuses a non-text address %j', (url) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(guardPageUrl(url, PAGE)).toBeUndefined();
  });

  it('keeps the query of a refused address out of the log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    guardPageUrl('https://evil.example.com/x.html?Token=secret', PAGE);
    // All arguments of all logged calls are searched, so the query may not slip in through a
    // second argument either.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
  });

  it('refuses everything from a page outside any web folder', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The page's path has no html folder, hence no web folder to compare with, and even a
    // neighbouring page is refused.
    expect(isAppPage('a.html', 'http://127.0.0.1/other/page.html')).toBe(false);
  });
});

describe('web folder of a page', () => {
  // The result is the path up to the html folder, with its closing slash:
  // /dist/www/html/index.html gives /dist/www/. Without an html folder the result is undefined.
  it.each([
    ['/www/html/Ashes/AshesAdd.html', true, '/www/'],
    ['/dist/www/html/index.html', true, '/dist/www/'],
    ['/app/html/home/home.html', false, '/app/'],
    ['/www/html/home/home.html', false, '/www/'],
    ['/other/page.html', false, undefined],
  ] as const)('%s (runtime %s) has %s', (path, native, root) => {
    expect(appRootOf(path, native)).toBe(root);
  });
});

describe('the window gate', () => {
  const HOME = 'http://127.0.0.1:5173/www/html/home/home.html';
  const BROWSER_HOME = 'https://demo.example.org/app/html/home/home.html';

  it.each(HOSTILE_ADDRESSES)('refuses %s', (_family, url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(gateUrl(url, HOME)).toBeUndefined();
    expect(gateUrl(url, BROWSER_HOME)).toBeUndefined();
    // One error for each of the two calling pages.
    expect(error).toHaveBeenCalledTimes(2);
  });

  // Parsing the result without a base would throw on a relative address, so this also proves that
  // gateUrl returns a full one.
  it.each(APP_ADDRESSES)('hands the opener the resolved address: %s', (_form, url, path) => {
    expect(new URL(gateUrl(url, HOME)!).pathname).toBe(path);
    // A browser-mode deployment keeps its layouts under its own folder.
    expect(new URL(gateUrl(url, BROWSER_HOME)!).pathname).toBe(path.replace('/www/', '/app/'));
  });

  it('resolves an address from the root in the web folder, not at the site root', () => {
    // Plain URL resolving would give /html/externalPage/externalPage at the site root; the gate
    // puts /www in front and keeps the query.
    expect(gateUrl('/html/externalPage/externalPage?x=1', HOME)).toBe('http://127.0.0.1:5173/www/html/externalPage/externalPage?x=1');
  });

  // The server's documents as the shipped settings name them: its folder, its uploads, its certificate pages.
  const server = settings.serverUrl;
  const OUTSIDE_PAGE = 'http://127.0.0.1:5173/www/html/externalPage/externalPage.html';
  // The third column is the address after its dot segments are resolved, for example
  // upload/files/../../upload/files/x.html becomes upload/files/x.html. The encoded forms %2e%2e
  // and .%2E count as two dots as well.
  it.each([
    ['a document of the server\'s folder', `${server}fwxy.html`, `${server}fwxy.html`],
    ['an upload the server keeps', `${server}upload/files/20240601/x.html`, `${server}upload/files/20240601/x.html`],
    ['a certificate page', `${settings.serverImageUrl}/zscx/cert.html?no=1`, `${settings.serverImageUrl}/zscx/cert.html?no=1`],
    ['dots in the path', `${server}upload/files/../../upload/files/x.html`, `${server}upload/files/x.html`],
    ['encoded dots in the path', `${server}upload/%2e%2e/upload/.%2E/upload/files/x.html`, `${server}upload/files/x.html`],
  ])('opens %s only inside the outside page', (_what, url, path) => {
    // Resolving against HOME gives a full address whether the settings hold a path or a complete
    // server address.
    const doc = new URL(path, HOME).href;
    const gate = gateWindow(url, HOME);
    expect(gate).toEqual({ address: OUTSIDE_PAGE, outside: doc });
    // The caller's own url entry, x here, is overwritten by the document's address, the title is
    // added as pageTitle, and PId passes through.
    expect(gatedExtras(gate!, { PId: '7', url: 'x' }, '证书')).toEqual({ PId: '7', url: doc, pageTitle: '证书' });
    // Without the third argument gateUrl names only the outside page; which document to show is
    // carried by the extras, so a caller needs both.
    expect(gateUrl(url, HOME)).toBe(OUTSIDE_PAGE);
    // The outside page's own sandboxed frame loads the document itself.
    expect(gateUrl(url, HOME, true)).toBe(doc);
  });

  it('hands an app page its extras as they are', () => {
    const extras = { PId: '7' };
    // toBe demands the same object: for an app page nothing is copied and the title is not added.
    expect(gatedExtras(gateWindow('../login/login', HOME)!, extras, '标题')).toBe(extras);
  });
});

describe('outside documents', () => {
  const HOME = 'http://127.0.0.1:5173/www/html/home/home.html';
  // Four variables in one: two server addresses, the formal flag and an extra host. The test
  // variant differs only in the flag, which decides about plain http.
  const formal = { serverUrl: 'https://lw.example.gov.cn/', serverImageUrl: 'https://img.example.gov.cn', isFormal: true, outsideHosts: ['https://beian.example.cn'] };
  const test = { ...formal, isFormal: false };
  // Formal although served over http: here the server addresses are paths, so they belong to the
  // app's own origin, and that origin is accepted without https.
  const dev = { serverUrl: '/backend/', serverImageUrl: '/backend', isFormal: true };

  it.each([
    ['the API server', 'https://lw.example.gov.cn/fwxy.html', formal],
    ['the image and download host', 'https://img.example.gov.cn/appdown/mcxl/agreement.html', formal],
    ['a configured extra host', 'https://beian.example.cn/?q=1', formal],
    ['plain http outside a formal build', 'http://lw.example.gov.cn/fwxy.html', test],
    ['the app\'s own origin over http (the development back-end)', 'http://127.0.0.1:5173/backend/fwxy.html', dev],
    ['a path on the app\'s own server', '/backend/fwxy.html', dev],
  ] as const)('shows %s', (_name, url, settings) => {
    expect(resolveOutsidePage(url, HOME, settings)?.href).toBe(new URL(url, HOME).href);
  });

  it.each([
    ['plain http in a formal build', 'http://lw.example.gov.cn/fwxy.html'],
    ['another host', 'https://evil.example.com/'],
    ['a host that ends like an allowed one', 'https://lw.example.gov.cn.evil.example.com/'],
    ['an allowed host as user name', 'https://lw.example.gov.cn@evil.example.com/'],
    ['a user name on an allowed host', 'https://user:pw@lw.example.gov.cn/'],
    ['another port of an allowed host', 'https://lw.example.gov.cn:8443/'],
    ['protocol-relative', '//lw.example.gov.cn/fwxy.html'],
    ['slash and backslash', '/\\lw.example.gov.cn/fwxy.html'],
    ['scheme with backslashes', 'https:\\\\lw.example.gov.cn\\fwxy.html'],
    ['a relative address', 'fwxy.html'],
    ['a path on a server that is not allowed', '/backend/fwxy.html'],
    ['leading space', ' https://lw.example.gov.cn/'],
    ['a newline inside', 'https://lw.example.gov.cn/\nfwxy.html'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,x'],
    ['the app page\'s own origin, not the server', 'http://127.0.0.1:5173/www/html/home/home.html'],
  ])('refuses %s', (_name, url) => {
    expect(resolveOutsidePage(url, HOME, formal)).toBeUndefined();
  });
});

describe('browser tabs for the system browser', () => {
  const OUTSIDE_TAB = 'https://demo.example.org/app/html/externalPage/externalPage.html?url=';
  // [address handed to the system browser, what the tab opens]
  const cases: Array<[string, string]> = [
    ['https://planning.example.net/map?x=1', 'https://planning.example.net/map?x=1'],
    ['https://demo.example.org:8443/backend/x.html', 'https://demo.example.org:8443/backend/x.html'],
    ['https://demo.example.org/app/html/home/home.html', 'https://demo.example.org/app/html/home/home.html'],
    ['https://demo.example.org/backend/apis/home/GetQRCode.asp', `${OUTSIDE_TAB}${encodeURIComponent('https://demo.example.org/backend/apis/home/GetQRCode.asp')}`],
    ['/backend/upload/files/1/notice.html?a=1&b=2', `${OUTSIDE_TAB}${encodeURIComponent('https://demo.example.org/backend/upload/files/1/notice.html?a=1&b=2')}`],
    ['https://demo.example.org/app/js/x.html', `${OUTSIDE_TAB}${encodeURIComponent('https://demo.example.org/app/js/x.html')}`],
  ];
  // Another host, another port or a page under /app/html opens as it is. Anything else on the
  // app's own origin, even /app/js/x.html, goes through the outside page, encoded so that its own
  // ? and & remain part of the single url parameter.
  it.each(cases)('%s opens %s', (address, tab) => {
    expect(browserTabAddress(address, BROWSER_PAGE)).toBe(tab);
  });

  it('names nothing for an address it cannot read, or from a page outside the layouts', () => {
    // The URL constructor throws on this text, and the caller should get undefined rather than an
    // exception.
    expect(browserTabAddress('http://[bad', BROWSER_PAGE)).toBeUndefined();
    // The outside page's address is built from the calling page's web folder, and /other/page has
    // none.
    expect(browserTabAddress('https://demo.example.org/backend/x.html', 'https://demo.example.org/other/page')).toBeUndefined();
  });
});

describe('addresses handed to the phone\'s browser', () => {
  const SERVER = { serverUrl: 'https://lw.example.gov/', serverImageUrl: 'https://img.example.gov', isFormal: true };
  // [address, what opens it: a window of the app (the outside page for a document), the browser, or nothing]
  const cases: Array<[string, string, { window: string } | { browser: string } | undefined]> = [
    ['a document of the server, by its full address', 'https://lw.example.gov/zscx/zs.aspx?no=1', { window: 'https://lw.example.gov/zscx/zs.aspx?no=1' }],
    ['a picture of the image server', 'https://img.example.gov/upload/a.html', { window: 'https://img.example.gov/upload/a.html' }],
    ['the server by a path', '/x/zs.aspx', undefined],
    ['a page of the app by its full address', 'http://127.0.0.1:5173/www/html/home/home.html', { window: 'http://127.0.0.1:5173/www/html/home/home.html' }],
    ['another file of the app\'s origin', 'http://127.0.0.1:5173/runtime/host.html', undefined],
    ['the server with a user part before its host', 'https://x@lw.example.gov/zscx/zs.aspx', undefined],
    ['another host', 'https://planning.example.net/map?x=1', { browser: 'https://planning.example.net/map?x=1' }],
    ['another host whose user part names the server', 'https://lw.example.gov@evil.example.com/', { browser: 'https://lw.example.gov@evil.example.com/' }],
    ['a host of another port', 'http://127.0.0.1:9/zscx/zs.aspx', { browser: 'http://127.0.0.1:9/zscx/zs.aspx' }],
    ['a protocol-relative host', '//evil.example.com/x', undefined],
    ['script', 'javascript:alert(1)', undefined],
    ['a relative address', 'zs.aspx', undefined],
  ];
  it.each(cases)('%s: %s', (_what, address, route) => {
    expect(browserRoute(address, PAGE, SERVER)).toEqual(route);
  });

  // With the server given as /backend/, its documents share the origin of PAGE, so the path
  // separates them: /backend/ opens in a window, /www/js/x.html is neither a page nor a server
  // document and opens nothing.
  it('takes a path of the development back-end beside the pages as the server\'s', () => {
    const dev = { serverUrl: '/backend/', serverImageUrl: '/backend', isFormal: false };
    expect(browserRoute('/backend/upload/files/1/notice.html', PAGE, dev)).toEqual({ window: 'http://127.0.0.1:5173/backend/upload/files/1/notice.html' });
    expect(browserRoute('http://127.0.0.1:5173/backend/zscx/zs.aspx?no=1', PAGE, dev)).toEqual({ window: 'http://127.0.0.1:5173/backend/zscx/zs.aspx?no=1' });
    expect(browserRoute('http://127.0.0.1:5173/www/js/x.html', PAGE, dev)).toBeUndefined();
  });
});

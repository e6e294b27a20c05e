// The one resolution of page addresses that come from outside the page's own layout: push payloads,
// links filled from server data, addresses handed to `templateLink`, scanned codes and extras. The
// window layer opens every window through `gateUrl`, so what it checks is what loads.
//
// App pages: an address relative to the calling page, or one written from the web folder's root
// ("/html/..."), that lies in the folder of page layouts once resolved. Protocol-relative addresses
// ("//host"), other schemes (javascript:, data:, file:, http: of another host ...) and addresses that
// climb out of the layouts are refused. Outside pages: only https addresses (http outside a formal
// build, or of the app's own origin) whose origin is on the allow-list (the server's hosts, and the
// extra hosts of the `outsideHosts` setting).
import { getBridge, type Extras } from '../bridge/TarnBridge.ts';
import { settings as appSettings, type TarnSettings } from '../settings.ts';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Characters no page address of the app holds: controls, backslashes (read as "/" by browsers).
function forbidden(url: string): boolean {
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || code === 0x5c) return true;
  }
  return false;
}
// Encoded "/" and "\" in the path: a server may decode them after our check.
const ENCODED_SEPARATOR = /%2f|%5c/i;

/** The path of the web folder in a page path: "/www/" under the runtime, the folder holding "html/" in a browser. */
export function appRootOf(pagePath: string, native = getBridge() !== undefined): string | undefined {
  const www = (): string | undefined => {
    const i = pagePath.indexOf('/www/');
    return i < 0 ? undefined : pagePath.slice(0, i + 5);
  };
  const html = (): string | undefined => {
    const i = pagePath.lastIndexOf('/html/');
    return i < 0 ? undefined : pagePath.slice(0, i + 1);
  };
  return native ? (www() ?? html()) : (html() ?? www());
}

function currentPage(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

/** True when the address begins with a scheme (letters followed by ":"), as network and file addresses do. */
export function hasScheme(url: string): boolean {
  return SCHEME.test(url);
}

/**
 * The absolute address of an app page, or undefined when `url` does not name one.
 * `base` is the calling page's address (default: the current page's). An address from the root
 * ("/html/x") is read from the web folder's root, under the runtime as in a browser; the window
 * layer loads the address returned here, never the text as written.
 */
export function resolveAppPage(url: unknown, base: string | undefined = currentPage()): URL | undefined {
  if (typeof url !== 'string' || url === '' || url.trim() !== url || forbidden(url)) return undefined;
  if (url.startsWith('//') || base === undefined) return undefined;
  let page: URL;
  try {
    page = new URL(base);
  } catch {
    return undefined;
  }
  const root = appRootOf(page.pathname);
  if (root === undefined) return undefined;
  let target: URL;
  try {
    if (hasScheme(url)) target = new URL(url);
    else if (url.startsWith('/')) target = new URL(url.slice(1), new URL(root, page));
    else target = new URL(url, page);
  } catch {
    return undefined;
  }
  if (target.protocol !== page.protocol || target.host !== page.host || target.username || target.password) return undefined;
  if (ENCODED_SEPARATOR.test(target.pathname)) return undefined;
  // Only the layouts' folder holds pages: nothing else of the web folder (scripts, data) opens in a window.
  if (!target.pathname.startsWith(`${root}html/`) || target.pathname === `${root}html/`) return undefined;
  return target;
}

/** Whether `url` names one of the app's own pages, seen from the page `base` (default: the current page). */
export function isAppPage(url: unknown, base?: string): boolean {
  return resolveAppPage(url, base ?? currentPage()) !== undefined;
}

type OutsideSettings = Pick<TarnSettings, 'serverUrl' | 'serverImageUrl' | 'isFormal'> &
  Partial<Pick<TarnSettings, 'outsideHosts' | 'filingRegistryUrl' | 'supportChatUrl'>>;

/**
 * Where the documents the app shows may come from, as host and path prefixes (the scheme rule is
 * apart): the server's own hosts, the hosts of the outside pages the app opens itself (the filing
 * lookup, the support chat) and the configured extra hosts, each whole. A server address written as a path (the development back-end beside
 * the pages) allows only its own folder of the app's origin.
 */
export function allowedPrefixes(base: string, settings: OutsideSettings = appSettings): string[] {
  const prefixes: string[] = [];
  const own = [settings.serverUrl, settings.serverImageUrl, settings.filingRegistryUrl, settings.supportChatUrl];
  for (const address of [...own, ...(settings.outsideHosts ?? [])]) {
    if (!address) continue;
    try {
      const u = new URL(address, base);
      if (u.protocol !== 'https:' && u.protocol !== 'http:') continue;
      const folder = u.pathname.endsWith('/') ? u.pathname : `${u.pathname}/`;
      prefixes.push(/^https?:\/\//i.test(address) ? `${u.host}/` : `${u.host}${folder}`);
    } catch {
      /* a setting that is no address allows nothing */
    }
  }
  return prefixes;
}

/**
 * A full http(s) address, or a path on the server that serves the app (the development back-end's
 * own form), read against the calling page `base`, with that page; undefined for anything else.
 */
function webAddress(url: unknown, base: string | undefined): { target: URL; page: URL } | undefined {
  if (typeof url !== 'string' || url.trim() !== url || forbidden(url) || base === undefined) return undefined;
  if (!/^https?:\/\/[^/]/i.test(url) && !/^\/[^/]/.test(url)) return undefined;
  try {
    return { target: new URL(url, base), page: new URL(base) };
  } catch {
    return undefined;
  }
}

/**
 * The absolute address of an outside document the app may show, or undefined: a full http(s) address
 * written as such, or a path from the root of the app's own server (no "//host", no backslashes or
 * controls, no user name), under an allowed prefix; plain http only outside a formal build or from
 * the app's own origin.
 */
export function resolveOutsidePage(url: unknown, base: string | undefined = currentPage(), settings: OutsideSettings = appSettings): URL | undefined {
  const read = webAddress(url, base);
  if (!read) return undefined;
  const { target, page } = read;
  if (target.username || target.password || ENCODED_SEPARATOR.test(target.pathname)) return undefined;
  const at = `${target.host}${target.pathname}`;
  if (!allowedPrefixes(page.href, settings).some((prefix) => at.startsWith(prefix))) return undefined;
  if (target.protocol === 'http:' && settings.isFormal && target.origin !== page.origin) return undefined;
  return target;
}

/** What a refused address looks like in a log line: its path only (the query may carry values that do not belong there). */
function shownAddress(url: unknown): string {
  return typeof url === 'string' ? url.split(/[?#]/)[0].slice(0, 200) : typeof url;
}

/**
 * `url` unchanged when it names one of the app's own pages; otherwise a console error and undefined.
 * Callers open nothing on undefined.
 */
export function guardPageUrl(url: unknown, base?: string): string | undefined {
  if (isAppPage(url, base)) return url as string;
  console.error('页面地址不是本应用的页面,已拒绝打开:', shownAddress(url));
  return undefined;
}

/** The outside page, from the web folder's root: it shows one outside document in a sandboxed frame. */
export const OUTSIDE_PAGE = 'html/externalPage/externalPage.html';

/** What a window opened for an address loads, as the window gate decides. */
export interface WindowGate {
  /** The address the window loads. */
  address: string;
  /** For an outside document opened in the outside page: the document, which the page receives as its extra `url`. */
  outside?: string;
}

/**
 * What a window opened for `url` loads: an app page as resolved; an allowed outside document (the
 * server's folder, an upload, an allowed host) only inside the outside page, which shows it in a
 * sandboxed frame, or as it is where the caller's frame is sandboxed itself (`sandboxed`). A
 * document never runs in a window of the app's own origin, whoever opens it. Any other address gets
 * a console error and undefined, and the caller opens nothing.
 */
export function gateWindow(url: unknown, base?: string, sandboxed = false): WindowGate | undefined {
  const at = base ?? currentPage();
  const page = resolveAppPage(url, at);
  if (page) return { address: page.href };
  const doc = resolveOutsidePage(url, at);
  if (doc && sandboxed) return { address: doc.href };
  // The outside document resolved against `at`, so `at` is an address.
  const root = doc && at !== undefined ? appRootOf(new URL(at).pathname) : undefined;
  if (doc && root !== undefined) return { address: new URL(`${root}${OUTSIDE_PAGE}`, at).href, outside: doc.href };
  console.error('页面地址不是本应用的页面,已拒绝打开:', shownAddress(url));
  return undefined;
}

/**
 * The extras of a window the gate opened: the caller's, and for the outside page the document to
 * show (`url`, whatever the caller put there) and its title (`pageTitle`, the caller's title if any).
 */
export function gatedExtras(gate: WindowGate, extras: Extras | null | undefined, title?: unknown): Extras {
  const ex: Extras = extras || {};
  if (gate.outside === undefined) return ex;
  const named = title ?? ex.pageTitle ?? ex.title;
  return { ...ex, url: gate.outside, pageTitle: typeof named === 'string' ? named : '' };
}

/**
 * What a browser tab opens (browser mode) for an http(s) address handed to the system browser: a
 * document of another origin, or one of the app's pages, as it is; a document of the app's own origin
 * (the server's folder beside the pages, an upload) only inside the outside page, whose sandboxed
 * frame keeps it from the app's storage: in a tab of its own it would run as the app does. Undefined
 * when no outside page can be named from `base`.
 */
export function browserTabAddress(href: string, base: string | undefined = currentPage()): string | undefined {
  if (base === undefined) return undefined;
  let target: URL;
  let page: URL;
  try {
    target = new URL(href, base);
    page = new URL(base);
  } catch {
    return undefined;
  }
  if (target.origin !== page.origin || isAppPage(target.href, base)) return target.href;
  const root = appRootOf(page.pathname);
  if (root === undefined) return undefined;
  return `${new URL(`${root}${OUTSIDE_PAGE}`, page).href}?url=${encodeURIComponent(target.href)}`;
}

/**
 * Browser mode's system browser: a new tab, with no way back to this page, for `href` as
 * `browserTabAddress` says; nothing when it names none.
 */
export function openBrowserTab(href: string): void {
  const address = browserTabAddress(href);
  if (address === undefined) {
    console.error('网页地址不正确,已拒绝打开');
    return;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** Where an address handed to the phone's browser goes: a window of the app (through the gate), or the browser. */
export type BrowserRoute = { window: string } | { browser: string };

/**
 * Where an http(s) address (full, or a path from the root of the app's server) handed to the phone's
 * browser goes. A document of the app's own server, by whatever address (the app's origin, the
 * server's and the image server's hosts), never goes to a browser, which would run it beside the
 * app's storage: it opens in a window, which the window gate shows in the outside page's sandboxed
 * frame (or, for one of the app's pages, as that page); one the gate refuses opens nowhere
 * (undefined). Any other full address goes to the browser as it is.
 */
export function browserRoute(href: unknown, base: string | undefined = currentPage(), settings: OutsideSettings = appSettings): BrowserRoute | undefined {
  const read = webAddress(href, base);
  if (!read) return undefined;
  const { target, page } = read;
  const own = [page.origin];
  for (const address of [settings.serverUrl, settings.serverImageUrl]) {
    try {
      if (address) own.push(new URL(address, base).origin);
    } catch {
      /* a setting that is no address names no server */
    }
  }
  if (!own.includes(target.origin)) return { browser: target.href };
  if (resolveAppPage(target.href, base) || resolveOutsidePage(target.href, base, settings)) return { window: target.href };
  return undefined;
}

/** The address a window loads for `url` (see `gateWindow`), or undefined when it opens nothing. */
export function gateUrl(url: unknown, base?: string, sandboxed = false): string | undefined {
  return gateWindow(url, base, sandboxed)?.address;
}

/**
 * The layout address of an app page as a browser loads it: a last path segment without a file ending
 * names its ".html" layout, as the runtime reads it (app links name their pages without the ending).
 */
export function layoutAddress(href: string): string {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return href;
  }
  if (u.origin !== location.origin) return href;
  const last = u.pathname.slice(u.pathname.lastIndexOf('/') + 1);
  if (last && !last.includes('.')) u.pathname += '.html';
  return u.href;
}

const pageGuard = { isAppPage, browserRoute, browserTabAddress, openBrowserTab, layoutAddress, guardPageUrl, gateUrl, gateWindow, gatedExtras, resolveAppPage, resolveOutsidePage, allowedPrefixes, hasScheme, appRootOf };
export default pageGuard;

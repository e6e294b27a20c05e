// The guard for page addresses that come from outside the page's own layout: push payloads,
// links filled from server data, addresses handed to `templateLink`, scanned codes and extras.
// Only the app's own pages pass: an address relative to the calling page, or one written from the
// web folder's root ("/html/..."), that stays inside the web folder once resolved. Protocol-relative
// addresses ("//host"), other schemes (javascript:, data:, file:, http: of another host ...) and
// addresses that climb out of the web folder are refused with a console error.
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';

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
 * `base` is the calling page's address (default: the current page's).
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
  if (target.protocol !== page.protocol || target.host !== page.host) return undefined;
  if (ENCODED_SEPARATOR.test(target.pathname)) return undefined;
  if (!target.pathname.startsWith(root) || target.pathname === root) return undefined;
  return target;
}

/** Whether `url` names one of the app's own pages, seen from the page `base` (default: the current page). */
export function isAppPage(url: unknown, base?: string): boolean {
  return resolveAppPage(url, base ?? currentPage()) !== undefined;
}

/**
 * `url` unchanged when it names one of the app's own pages; otherwise a console error and undefined.
 * Callers open nothing on undefined.
 */
export function guardPageUrl(url: unknown, base?: string): string | undefined {
  if (isAppPage(url, base)) return url as string;
  // The query may carry values that do not belong in a log; the path tells what was refused.
  const shown = typeof url === 'string' ? url.split(/[?#]/)[0].slice(0, 200) : typeof url;
  console.error('页面地址不是本应用的页面,已拒绝打开:', shown);
  return undefined;
}

const pageGuard = { isAppPage, guardPageUrl, resolveAppPage, hasScheme, appRootOf };
export default pageGuard;

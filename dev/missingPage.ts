// The web server's answer to a page address that the app does not have: a redirect to the app's
// missing page, with the address's query (its window id and extras), so that both a browser and the
// runtime show the title bar with back and "页面不存在" instead of a blank window.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MISSING_PAGE = '/www/html/common/missing.html';

/** The page file that a request path names, or null when the path names no page of the web folder. */
function pageFile(root: string, pathname: string): string | null {
  if (!pathname.startsWith('/www/') || pathname.startsWith('/www/html/_test/')) return null;
  if (!/\.html?$/i.test(pathname)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').includes('..')) return null;
  return resolve(root, `.${decoded}`);
}

export function missingPageMiddleware(root: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const url = new URL(req.url ?? '/', 'http://localhost');
    const file = pageFile(root, url.pathname);
    if (!file || (existsSync(file) && statSync(file).isFile())) return next();
    res.statusCode = 302;
    res.setHeader('Location', MISSING_PAGE + url.search);
    res.setHeader('Cache-Control', 'no-store');
    res.end();
  };
}

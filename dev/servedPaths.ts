// What the development server serves: what a phone package or a browser-mode deployment holds (the
// web folder), the runtime host, the development back-end and the stand-in map kits, plus the dev
// server's own module paths. The rest of the repository (package files, the back-end's sources and
// seed, the tools, node_modules) is not served, and an address that cannot be decoded is refused.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { posix } from 'node:path';

/** Folders served as they are. */
export const SERVED_FOLDERS = ['/www/', '/runtime/', '/backend/', '/mapkit/'];
/** The dev server's own paths: its client, resolved module ids and pre-bundled libraries. */
const DEV_SERVER_PATHS = ['/@vite/', '/@id/', '/node_modules/.vite/deps/', '/node_modules/vite/dist/client/'];

function send(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(text);
}

/** The browser tests' own modules that fixture pages import (the bridge contract): on the test server only. */
export const TEST_FOLDERS = ['/test/support/'];

/**
 * The request path as served, or a status to answer instead: 400 for an undecodable address, 404 outside
 * the served folders. The check reads the path as the file server will: the raw path of the request
 * (the address parser drops a ".." after a doubled slash, the file server does not), decoded, with its
 * slashes collapsed and its dot segments resolved. A path that climbs, or holds a NUL or a backslash,
 * is refused however it is written; what is left must lie in a served folder.
 */
export function servedPath(rawUrl: string, forTests = false): { path: string } | { status: 400 | 404 } {
  const raw = rawUrl.split(/[?#]/)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { status: 400 };
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) return { status: 404 };
  const path = posix.normalize(decoded);
  const served = [...SERVED_FOLDERS, ...DEV_SERVER_PATHS, ...(forTests ? TEST_FOLDERS : [])];
  if (!served.some((prefix) => path.startsWith(prefix))) return { status: 404 };
  return { path };
}

export function servedPathsMiddleware(options: { forTests?: boolean } = {}) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const served = servedPath(req.url ?? '/', options.forTests);
    if ('path' in served) return next();
    if (served.status === 400) send(res, 400, 'bad request address');
    else send(res, 404, 'not found');
  };
}

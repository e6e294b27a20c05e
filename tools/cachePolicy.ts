// The caching rule for a web server that serves the built `www/` in browser mode: the bundler's
// files, whose names carry a hash of their text, and the layout scripts, whose address carries one,
// keep for good; a file asked for under the day's cache stamp (the boot scripts, the page kit and
// the files it loads) keeps for the day, as the stamp is there for: the next day's pages ask for it
// under a new address, and the cache-control script, asked for under a new random address on every
// load, brings a changed rule at once; everything else (the layouts, the cache-control script, the
// copied style sheets, pictures and libraries asked for without a stamp) is asked for again on each
// visit and answered "not modified" while it has not changed.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A file whose name holds a hash of its text: a new text is a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** A file that keeps its name when its text changes: kept, but asked about before each use. */
export const REVALIDATE = 'no-cache';
/** A file asked for under the day's stamp: its address changes with the day. */
export const FOR_THE_DAY = 'public, max-age=86400';

/**
 * The bundler's output folder (`assets/` under the served web folder) and a name ending in a hash
 * before its suffix: `framework-COzag-cT.js`, `List--e5zD5Xr.js`, `sheet-581c0625c4.css`.
 */
const HASHED = /(^|\/)assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** The day's cache stamp in a query: "_t=" and the date's eight digits (a random `_t` is no stamp). */
const DAY_STAMP = /^_t=\d{8}$/;

/** The version the build gives a layout script's address: the first ten hex digits of its code's hash. */
const SCRIPT_VERSION = /^v=[0-9a-f]{10}$/;

/** The Cache-Control of a request path with its query. */
export function cacheControlFor(address: string): string {
  const [path, query = ''] = address.split('#')[0].split('?');
  if (HASHED.test(path)) return IMMUTABLE;
  const params = query.split('&');
  if (path.endsWith('.js') && params.some((p) => SCRIPT_VERSION.test(p))) return IMMUTABLE;
  if (params.some((p) => DAY_STAMP.test(p))) return FOR_THE_DAY;
  return REVALIDATE;
}

/** The validators of a file's version, from its size and modification time. */
export function validatorsOf(stat: { size: number; mtimeMs: number }): { etag: string; lastModified: string } {
  return { etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`, lastModified: new Date(stat.mtimeMs).toUTCString() };
}

/** Whether the browser's copy, as its conditional headers describe it, is the file's current version. */
export function isFresh(headers: IncomingMessage['headers'], stat: { size: number; mtimeMs: number }): boolean {
  const { etag } = validatorsOf(stat);
  const match = headers['if-none-match'];
  // An entity tag asked for decides alone; the date only when there is none.
  if (match !== undefined) return match.split(',').some((t) => t.trim() === etag || t.trim() === '*');
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const t = Date.parse(since);
  // The header's date has whole seconds.
  return !Number.isNaN(t) && Math.floor(stat.mtimeMs / 1000) <= Math.floor(t / 1000);
}

/**
 * Puts the rule's headers on the answer for the file at request path `path` (the request's query
 * decides too); answers 304 and returns true when the browser's copy is current, so that the caller
 * sends nothing more.
 */
export function applyCachePolicy(req: IncomingMessage, res: ServerResponse, path: string, stat: { size: number; mtimeMs: number }): boolean {
  const { etag, lastModified } = validatorsOf(stat);
  const url = req.url ?? '';
  const at = url.indexOf('?');
  res.setHeader('Cache-Control', cacheControlFor(at < 0 ? path : path + url.slice(at)));
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', lastModified);
  if (!isFresh(req.headers, stat)) return false;
  res.statusCode = 304;
  res.removeHeader('Content-Type');
  res.end();
  return true;
}

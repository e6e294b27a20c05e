// The caching rule for a web server that serves the built `www/` in browser mode: the bundler's
// files, whose names carry a hash of their text, keep for good; everything else (the layouts, the
// boot scripts asked for under the day's stamp, the copied style sheets, pictures and libraries) is
// asked for again on each visit and answered "not modified" while it has not changed.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A file whose name holds a hash of its text: a new text is a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** A file that keeps its name when its text changes: kept, but asked about before each use. */
export const REVALIDATE = 'no-cache';

/**
 * The bundler's output folder (`assets/` under the served web folder) and a name ending in a hash
 * before its suffix: `framework-COzag-cT.js`, `List--e5zD5Xr.js`, `sheet-581c0625c4.css`.
 */
const HASHED = /(^|\/)assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** The Cache-Control of a request path (without its query: a stamp in the query changes nothing). */
export function cacheControlFor(path: string): string {
  return HASHED.test(path.split(/[?#]/)[0]) ? IMMUTABLE : REVALIDATE;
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
 * Puts the rule's headers on the answer for the file at request path `path`; answers 304 and
 * returns true when the browser's copy is current, so that the caller sends nothing more.
 */
export function applyCachePolicy(req: IncomingMessage, res: ServerResponse, path: string, stat: { size: number; mtimeMs: number }): boolean {
  const { etag, lastModified } = validatorsOf(stat);
  res.setHeader('Cache-Control', cacheControlFor(path));
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', lastModified);
  if (!isFresh(req.headers, stat)) return false;
  res.statusCode = 304;
  res.removeHeader('Content-Type');
  res.end();
  return true;
}

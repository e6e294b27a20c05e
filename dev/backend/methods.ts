// The methods the back-end answers. The app posts to its endpoints (forms, JSON bodies, uploads), so
// they answer POST and nothing else: a password or a token must never travel in an address. What a
// page or the phone reads by address answers GET (and HEAD): stored and sample files, the documents a
// window or the outside page shows, the data files, and the few endpoints that pages read with GET.
// Anything else is answered 405 with the methods allowed, before the request reaches a handler.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Files served by address: uploads, the download host's documents and package, documents and data files by their ending. */
const READ_FILE = /^(upload|appdown)\/|\.(html?|json|svg|jpe?g|png|gif|webp|mp4|wgt)$/i;

/** Endpoints that the app reads by GET: the companion descriptions of the table forms, the data table of the hazard statistics, the certificate pages and the download page. */
const READ_ENDPOINTS = new Set([
  'Api/Listing/TableItem_Add_js.asp',
  'Api/Listing/TableItem_Edit_js.asp',
  'apis/safetySupervision/get_tongji_1.asp',
  'zscx/zs.aspx',
  'apis/home/GetQRCode.asp',
]);

const READ = ['GET', 'HEAD'];
const WRITE = ['POST'];

/** The methods that the back-end answers at `path` (a path below the back-end's prefix). */
export function allowedMethods(path: string): readonly string[] {
  return READ_FILE.test(path) || READ_ENDPOINTS.has(path) ? READ : WRITE;
}

/**
 * Answers 405 when the request's method is not one that `path` answers; true when it did. Test
 * routes (`open`) answer any method.
 */
export function refusedMethod(req: IncomingMessage, res: ServerResponse, path: string, open = false): boolean {
  const allowed = allowedMethods(path);
  if (open || allowed.includes(req.method ?? 'GET')) return false;
  req.resume();
  res.statusCode = 405;
  res.setHeader('Allow', allowed.join(', '));
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end('method not allowed');
  return true;
}

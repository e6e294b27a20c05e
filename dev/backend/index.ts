// The development back-end: answers the app's endpoints for local runs and browser tests.
// It is mounted under /backend/ by the dev server and the test server; it holds no rule of the app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handlers as endpointHandlers, type Handler, type HandlerSet, type BackendRequest } from './handlers.ts';
import { accountOf } from './session.ts';
import { CLIENT_HEADER, LOG_LIMIT, secretMark, state, resetState, type LogEntry } from './state.ts';
import { storedFileHandler } from './uploads.ts';
import { currentFaults, LATE_HOLD_MS, setFault, takeFault } from './faults.ts';
import { refusedMethod } from './methods.ts';

export const BACKEND_PREFIX = '/backend/';

/** The largest body taken: uploads (multipart) up to 20 MB, anything else up to 1 MB. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024;
export const BODY_LIMIT = 1024 * 1024;

export interface BackendOptions {
  /**
   * The test routes (__dev/reset, __dev/log, __dev/set and the handlers under apis/dev/): only the
   * test server and the benchmark answer them; `npm start` does not.
   */
  testRoutes?: boolean;
  /** The handler set (default: the app's endpoints, handlers.ts). */
  handlers?: HandlerSet;
}

type Next = (err?: unknown) => void;

class TooLarge extends Error {}

function limitOf(req: IncomingMessage): number {
  return String(req.headers['content-type'] ?? '').includes('multipart/form-data') ? UPLOAD_LIMIT : BODY_LIMIT;
}

/** The request body, or a TooLarge failure as soon as it passes `limit` (the rest is not read). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      reject(new TooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer): void => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        reject(new TooLarge());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

// Field names whose values never leave the back-end in the clear, as the app's own log lines mask them.
const SECRET_NAME = /token|pass|pwd|secret/i;
const CODE_NAME = /^(code|smscode|checkcode|verifycode)$/i;

/** A log entry as the log answers it: secret fields masked. */
function shown(entry: LogEntry): LogEntry {
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(entry.fields)) fields[k] = v !== '' && (SECRET_NAME.test(k) || CODE_NAME.test(k)) ? secretMark(v) : v;
  return { ...entry, fields };
}

/** Form fields of a request: the query, then an url-encoded or JSON body, or the text parts of a multipart body. */
export function parseFields(contentType: string, body: Buffer, query: URLSearchParams): Record<string, string> {
  const fields: Record<string, string> = {};
  query.forEach((v, k) => (fields[k] = v));
  const text = body.toString('utf8');
  if (contentType.includes('application/json')) {
    try {
      const obj = JSON.parse(text) as Record<string, unknown>;
      for (const [k, v] of Object.entries(obj)) fields[k] = typeof v === 'string' ? v : JSON.stringify(v);
    } catch {
      /* not JSON: no fields */
    }
  } else if (contentType.includes('multipart/form-data')) {
    const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
    if (boundary) {
      for (const part of text.split(`--${boundary}`)) {
        const m = /name="([^"]+)"(?:; filename="([^"]*)")?/.exec(part);
        if (!m) continue;
        const value = part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, '');
        fields[m[1]] = m[2] !== undefined ? `file:${m[2]}` : value;
      }
    }
  } else if (text) {
    new URLSearchParams(text).forEach((v, k) => (fields[k] = v));
  }
  return fields;
}

function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8'): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
}

/**
 * The log entries that match every filter given: `client` (the phone), `account`, `token` (as Token
 * or RefreshToken, matched against the value as sent), with their secrets masked.
 */
function logOf(filters: Record<string, string>): LogEntry[] {
  const { client, account, token } = filters;
  return state.log.filter(
    (e) =>
      (client === undefined || e.client === client) &&
      (account === undefined || e.account === account) &&
      (token === undefined || e.fields.Token === token || e.fields.RefreshToken === token),
  ).map(shown);
}

/** The control routes that change the back-end's state: the fault knobs, the settings and the reset. */
const CONTROL_WRITES = new Set(['__dev/fault', '__dev/set', '__dev/reset']);
const JSON_BODY = /^application\/json\s*(;|$)/i;

/**
 * A control route that changes state takes only a POST with a JSON body: a link, an image or a
 * prefetch sends a GET, another site's form sends only url-encoded, multipart or plain text, and
 * another site's script cannot send JSON here without a preflight that this back-end never grants.
 * Anything else is answered 405 or 415 and changes nothing; true when it was refused.
 */
function controlRefused(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    send(res, 405, 'method not allowed', 'text/plain; charset=utf-8');
    return true;
  }
  if (!JSON_BODY.test(String(req.headers['content-type'] ?? ''))) {
    send(res, 415, 'control routes take a JSON body', 'text/plain; charset=utf-8');
    return true;
  }
  return false;
}

/**
 * The fault knobs of writes, for tests and for a person trying the app by hand (the runtime host's
 * panel sets them): open on the test server and under `npm start` alike.
 */
function faultControl(path: string, fields: Record<string, string>, res: ServerResponse): boolean {
  if (path !== '__dev/fault') return false;
  send(res, 200, { code: 0, faults: Object.keys(fields).length ? setFault(fields) : currentFaults() });
  return true;
}

/** The answer's envelope code, for the request log. */
function codeOf(body: unknown): unknown {
  try {
    const value: unknown = typeof body === 'string' ? JSON.parse(body) : Buffer.isBuffer(body) ? undefined : body;
    return value && typeof value === 'object' && 'code' in value ? (value as { code: unknown }).code : undefined;
  } catch {
    return undefined;
  }
}

/** Holds an answer until the client gives up on it (closes the connection) or `ms` pass. */
function heldUntilGivenUp(req: IncomingMessage, res: ServerResponse, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const gone = (): void => {
      clearTimeout(timer);
      resolve();
    };
    res.on('close', gone);
    req.socket.on('close', gone);
  });
}

/** Dev-only control routes for tests: reset, request log (?client=, ?account=, ?token=; a read), settings. */
function control(path: string, fields: Record<string, string>, res: ServerResponse): boolean {
  switch (path) {
    case '__dev/reset':
      resetState();
      send(res, 200, { code: 0 });
      return true;
    case '__dev/log':
      send(res, 200, logOf(fields));
      return true;
    case '__dev/set': {
      for (const [k, v] of Object.entries(fields)) state.settings[k] = v;
      send(res, 200, { code: 0, settings: state.settings });
      return true;
    }
    default:
      return false;
  }
}

/** The handlers that serve tests only (live SMS codes, the push log, echoes): under this path. */
export const TEST_HANDLER_PREFIX = 'apis/dev/';

/**
 * The handler of a server path: the set's own entries only (never "constructor" or "__proto__"),
 * then stored uploads; the test handlers only where the test routes are open.
 */
function handlerOf(handlers: HandlerSet, path: string, testRoutes: boolean): Handler | undefined {
  if (path.startsWith(TEST_HANDLER_PREFIX) && !testRoutes) return undefined;
  return Object.hasOwn(handlers, path) ? handlers[path] : storedFileHandler(path);
}

export function backendMiddleware(options: BackendOptions = {}) {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    let url: URL;
    let path: string;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
      if (!url.pathname.startsWith(BACKEND_PREFIX)) return next();
      path = decodeURIComponent(url.pathname.slice(BACKEND_PREFIX.length));
    } catch {
      send(res, 400, 'bad request address', 'text/plain; charset=utf-8');
      return;
    }
    const answer = async (): Promise<void> => {
      const body = await readBody(req, limitOf(req));
      const controlWrite = path === '__dev/fault' || (!!options.testRoutes && CONTROL_WRITES.has(path));
      if (controlWrite && controlRefused(req, res)) return;
      const fields = parseFields(String(req.headers['content-type'] ?? ''), body, controlWrite ? new URLSearchParams() : url.searchParams);
      if (faultControl(path, fields, res)) return;
      if (options.testRoutes && control(path, fields, res)) return;
      const handler = handlerOf(options.handlers ?? endpointHandlers, path, !!options.testRoutes);
      const clientHeader = req.headers[CLIENT_HEADER];
      const client = typeof clientHeader === 'string' ? clientHeader : undefined;
      const entry: LogEntry = { path, fields, at: Date.now(), known: !!handler, account: accountOf(fields), client };
      state.log.push(entry);
      if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
      if (!handler) {
        console.error(`[backend] unknown endpoint: ${path}`);
        state.unknown.push(path);
        send(res, 404, `unknown endpoint ${path}`, 'text/plain; charset=utf-8');
        return;
      }
      if (refusedMethod(req, res, path, path.startsWith(TEST_HANDLER_PREFIX))) {
        entry.status = 405;
        return;
      }
      const request: BackendRequest = { path, fields, method: req.method ?? 'GET', body };
      const delay = Number(state.settings.delayMs ?? 0);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      const fault = takeFault(path, request.method, client, entry.account);
      if (fault) entry.fault = fault;
      if (fault === '500') {
        entry.status = 500;
        send(res, 500, 'Internal Server Error', 'text/plain; charset=utf-8');
        return;
      }
      const result = await handler(request);
      entry.status = result.status ?? 200;
      entry.code = codeOf(result.body);
      if (fault === 'drop') {
        // Stored; the connection breaks in the middle of the answer. (A connection closed before
        // any byte of the answer would be sent again by the browser's own network layer.)
        res.writeHead(result.status ?? 200, { 'Content-Type': result.type ?? 'application/json; charset=utf-8', 'Content-Length': '4096' });
        res.write('{"code"', () => res.destroy());
        return;
      }
      if (fault === 'late') {
        await heldUntilGivenUp(req, res, LATE_HOLD_MS);
        if (res.destroyed || res.writableEnded || req.socket.destroyed) return;
      }
      for (const [name, value] of Object.entries(result.headers ?? {})) res.setHeader(name, value);
      send(res, result.status ?? 200, result.body, result.type);
    };
    // Whatever a handler does, the request gets an answer and the server stays up.
    answer().catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof TooLarge) {
        res.setHeader('Connection', 'close');
        send(res, 413, 'request body too large', 'text/plain; charset=utf-8');
        req.resume();
        return;
      }
      console.error(`[backend] ${path} failed:`, err instanceof Error ? err.message : String(err));
      send(res, 500, 'server error', 'text/plain; charset=utf-8');
    });
  };
}

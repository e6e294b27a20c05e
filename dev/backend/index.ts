// The development back-end: answers the app's endpoints for local runs and browser tests.
// It is mounted under /backend/ by the dev server and the test server; it holds no rule of the app.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handlers, type Handler, type BackendRequest } from './handlers.ts';
import { accountOf } from './session.ts';
import { CLIENT_HEADER, LOG_LIMIT, state, resetState, type LogEntry } from './state.ts';
import { storedFileHandler } from './uploads.ts';

export const BACKEND_PREFIX = '/backend/';

type Next = (err?: unknown) => void;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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

/** The log entries that match every filter given: `client` (the phone), `account`, `token` (as Token or RefreshToken). */
function logOf(filters: Record<string, string>): LogEntry[] {
  const { client, account, token } = filters;
  return state.log.filter(
    (e) =>
      (client === undefined || e.client === client) &&
      (account === undefined || e.account === account) &&
      (token === undefined || e.fields.Token === token || e.fields.RefreshToken === token),
  );
}

/** Dev-only control routes for tests: reset, request log (?client=, ?account=, ?token=), settings. */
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

export function backendMiddleware() {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(BACKEND_PREFIX)) return next();
    const path = decodeURIComponent(url.pathname.slice(BACKEND_PREFIX.length));
    readBody(req).then(
      async (body) => {
        const fields = parseFields(String(req.headers['content-type'] ?? ''), body, url.searchParams);
        if (control(path, fields, res)) return;
        const handler: Handler | undefined = handlers[path] ?? storedFileHandler(path);
        const client = req.headers[CLIENT_HEADER];
        state.log.push({ path, fields, at: Date.now(), known: !!handler, account: accountOf(fields), client: typeof client === 'string' ? client : undefined });
        if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
        if (!handler) {
          console.error(`[backend] unknown endpoint: ${path}`);
          state.unknown.push(path);
          send(res, 404, `unknown endpoint ${path}`, 'text/plain; charset=utf-8');
          return;
        }
        const request: BackendRequest = { path, fields, method: req.method ?? 'GET', body };
        const delay = Number(state.settings.delayMs ?? 0);
        if (delay > 0) await new Promise((r) => setTimeout(r, delay));
        const answer = await handler(request);
        send(res, answer.status ?? 200, answer.body, answer.type);
      },
      (err: unknown) => next(err),
    );
  };
}

// Transport and time-outs: how each request form is sent (method, time-out, JSON or text), the
// form encoding, and one exchange with the server read into an outcome.
import bases from '../config/bases.ts';
import { takeEarlyRead } from '../../core/TarnApp/earlyRead.ts';
import { cleanText, emptyTransport, type FailureKind, type Params, type Transport, type Variant, type VariantRules } from './requestAjax.base.ts';

export const VARIANTS: Record<Variant, VariantRules> = {
  req_post: { method: 'POST', json: true, timeout: 10000, checkEveryAttempt: true, passesParams: true },
  req_async: { method: 'POST', json: true, timeout: 10000, checkEveryAttempt: true, passesParams: false },
  req_get: { method: 'GET', json: true, timeout: 10000, checkEveryAttempt: true, passesParams: false },
  // A fragment read says its time-out as soon as the other reads do; only the pages that ask for the
  // long wait take `req_html_long` (and say the wait while it lasts).
  req_html: { method: 'POST', json: false, timeout: 10000, checkEveryAttempt: false, passesParams: true },
  req_html_long: { method: 'POST', json: false, timeout: 100000, checkEveryAttempt: false, passesParams: true },
  req_jsonp: { method: 'GET', json: true, timeout: 100000, checkEveryAttempt: false, passesParams: false },
};

/** Form encoding: lists as key[]=v (records in lists as key[i][k]=v), records as key[k]=v. */
export function formEncode(params: Params): string {
  const out = new URLSearchParams();
  const add = (key: string, value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => add(typeof item === 'object' && item !== null ? `${key}[${i}]` : `${key}[]`, item));
    } else if (value instanceof Date) {
      out.append(key, value.toISOString());
    } else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    } else if (typeof value !== 'function') {
      out.append(key, value === undefined || value === null ? '' : String(value));
    }
  };
  for (const [k, v] of Object.entries(params)) add(k, v);
  return out.toString();
}

/** Whether `url` addresses the configured server (any address on the page's own origin in mock mode). */
export function isOwnServer(url: string): boolean {
  try {
    const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    const target = new URL(url, here);
    if (!bases.serverUrl) return target.origin === new URL(here).origin;
    return target.href.startsWith(new URL(bases.serverUrl, here).href);
  } catch {
    return false;
  }
}

export type Outcome = { ok: true; transport: Transport; value: unknown } | { ok: false; transport: Transport; kind: FailureKind; thrown: unknown };

/** Reads a finished exchange: HTTP errors and, for JSON forms, answers that are not JSON are failures. */
export function readAnswer(rules: VariantRules, transport: Transport, ok: boolean): Outcome {
  if (!ok) return { ok: false, transport, kind: 'error', thrown: new Error(`HTTP ${transport.status} ${transport.statusText}`.trim()) };
  if (!rules.json) return { ok: true, transport, value: transport.responseText };
  const text = cleanText(transport.responseText);
  if (text === '') return { ok: true, transport, value: '' };
  try {
    return { ok: true, transport, value: JSON.parse(text) as unknown };
  } catch {
    // The parser's own message quotes the answer, which may hold tokens.
    return { ok: false, transport, kind: 'parsererror', thrown: new SyntaxError('the answer is not JSON') };
  }
}

export function addressAndBody(rules: VariantRules, url: string, params: Params): { address: string; body: string | null } {
  const encoded = formEncode(params);
  if (rules.method === 'GET') return { address: encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url, body: null };
  return { address: url, body: encoded };
}

export function exchangeAsync(rules: VariantRules, url: string, params: Params, done: (o: Outcome) => void, cancel?: AbortSignal): void {
  const { address, body } = addressAndBody(rules, url, params);
  const transport = emptyTransport();
  const controller = new AbortController();
  // The caller may end the exchange (a sign-out ends the renewal under way): it ends as aborted.
  cancel?.addEventListener('abort', () => controller.abort());
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, rules.timeout);
  const init: RequestInit = { method: rules.method, mode: 'cors', signal: controller.signal };
  if (body !== null) {
    init.body = body;
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  }
  let outcome: Promise<Outcome>;
  try {
    outcome = (takeEarlyRead(address, body, controller.signal) ?? fetch(address, init)).then(async (res) => {
      transport.status = res.status;
      transport.statusText = res.statusText;
      transport.readyState = 2;
      transport.responseText = await res.text();
      transport.readyState = 4;
      return readAnswer(rules, transport, res.ok);
    });
  } catch (err) {
    outcome = Promise.reject(err);
  }
  outcome
    .catch((err: unknown): Outcome => {
      const aborted = err instanceof Error && err.name === 'AbortError';
      return { ok: false, transport, kind: timedOut ? 'timeout' : aborted ? 'abort' : 'error', thrown: err };
    })
    .then((o) => {
      clearTimeout(timer);
      done(o);
    });
}

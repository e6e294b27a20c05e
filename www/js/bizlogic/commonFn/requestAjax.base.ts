// The request layer's shared vocabulary: the types of requests and answers, its constants, the
// small helpers of every step, the cleaning of text answers and the default failure report (debug
// builds log it, tokens, passwords and codes masked).
import { isRecord } from '../../core/TarnApp/Tools/TarnApp.TypeTests.ts';
import { DAY_CACHE_LIST_KEY } from '../../core/TarnApp/earlyRead.ts';
import { settings } from '../../core/TarnApp/settings.ts';
import { withoutBidiControlsIn } from '../../core/TarnApp/Tools/serverText.ts';
import type { FailureKind, Transport } from '../../core/TarnApp/Tools/transport.ts';

/** Request parameters: named values, sent form-encoded. The layer writes a fresh token into them. */
export type Params = Record<string, unknown>;

/** The names under which an endpoint takes the access token; most take `Token`, a few `token`. */
export const TOKEN_NAMES = ['Token', 'token'] as const;

/** The token the parameters carry (under any of its names), or undefined when they carry none. */
export function sentTokenOf(params: Params): string | undefined {
  for (const name of TOKEN_NAMES) if (!isEmpty(params[name])) return String(params[name]);
  return undefined;
}

/** Writes `token` under every token name the parameters carry (`Token` when they carry none), so that no name goes out stale. */
export function putToken(params: Params, token: string): void {
  const names = TOKEN_NAMES.filter((name) => name in params);
  for (const name of names.length ? names : ['Token']) params[name] = token;
}

/** The reply envelope of every endpoint. */
export interface Envelope<D = unknown> {
  /** 0 success, 100 stale access token, anything else a failure. */
  code?: number | string;
  msg?: string;
  message?: string;
  data?: D;
  [field: string]: unknown;
}

export type { FailureKind, Transport } from '../../core/TarnApp/Tools/transport.ts';

export type SuccessCallback<T = Envelope> = (answer: T) => void;
export type ErrorCallback = (transport: Transport, kind: FailureKind, thrown: unknown, url: string, params?: Params) => void;

export type RequestFn = <T = Envelope>(
  url: string,
  params: Params,
  onSuccess?: SuccessCallback<T> | null,
  onError?: ErrorCallback | null,
  retry?: number | null,
  isRefreshToken?: boolean | null,
) => void;

export type Variant = 'req_post' | 'req_async' | 'req_get' | 'req_html' | 'req_html_long' | 'req_jsonp';

export interface LocalCacheOptions<T = Envelope> {
  url?: string;
  data?: Params;
  success?: SuccessCallback<T> | null;
  error?: ErrorCallback | null;
  retry?: number | null;
}

export interface CacheEntry {
  time: number;
  data: unknown;
}

/** A request waiting for a token: resumed with the new token, or failed when the renewal could not be made. */
export interface Waiter {
  resume(token: string): void;
  fail(kind: FailureKind, thrown: unknown): void;
  /** The request reports its own failure (it has an error callback): no toast of the layer for it. */
  quiet?: boolean;
}

export interface VariantRules {
  method: 'GET' | 'POST';
  /** The answer must be JSON. */
  json: boolean;
  timeout: number;
  /** Freshness check before every attempt (else before the first only). */
  checkEveryAttempt: boolean;
  /** The error callback also receives the parameters. */
  passesParams: boolean;
}

export interface Job {
  variant: Variant;
  url: string;
  params: Params;
  onSuccess?: SuccessCallback<unknown> | null;
  onError?: ErrorCallback | null;
  attemptsLeft: number;
  isRefreshToken: boolean;
  /** The layer's own renewals leave the page's waiting dialog to the requests that wait for them. */
  keepWaiting: boolean;
  /** Already sent again after a `code` 100 answer. */
  resent: boolean;
  /** Changes data on the server: sent once, never again after a time-out or a lost connection. */
  write: boolean;
}

export const REFRESH_TOKEN_EVENT = 'ListenerRefreshTokenEvent';
export const DEFAULT_ATTEMPTS = 3;
export const CACHE_PREFIX = 'req_localCache_data_caches_';
export const CACHE_MANAGER_KEY = DAY_CACHE_LIST_KEY;
export const CACHE_LIFETIME_MS = 86400000;
/** Shown when waiting requests fail because the token could not be renewed for want of a network. */
export const RENEWAL_UNREACHABLE_MSG = '网络连接失败，请稍后重试';
/** The error of a request that the server still refused with `code` 100 after it was sent again with a renewed token. */
export const TOKEN_STILL_REFUSED = 'the server refused the renewed token';

export function log(...parts: unknown[]): void {
  if (settings.debug) console.log(...parts);
}

export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** What a page hears of one of its writes: the answer the server gave, or that its outcome is unknown. */
export interface WriteWatch {
  answered?: (answer: unknown) => void;
  unknown?: () => void;
  /**
   * Holds the write before it leaves: `go` sends it, `drop` ends it unsent, through the caller's
   * error path (the waiting dialog closed, nothing sent), as a write that never left.
   */
  hold?: (go: () => void, drop: () => void) => void;
}

/** Called as a write leaves (its address), by the one watcher a page may have (the form's write outcome). */
export type WriteWatcher = (url: string) => WriteWatch | null | undefined | void;

let writeWatcher: WriteWatcher | null = null;

/** Lets `watcher` hear of every write the page sends from now on. */
export function watchWrites(watcher: WriteWatcher | null): void {
  writeWatcher = watcher;
}

/** The watch of a write now leaving, if the page has a watcher; its faults never reach the request. */
export function writeLeaving(url: string): WriteWatch | null {
  try {
    return writeWatcher?.(url) || null;
  } catch (err) {
    console.error('写请求的监听出错:', err);
    return null;
  }
}

export function codeOf(answer: unknown): number | undefined {
  if (!isRecord(answer) || isEmpty(answer.code)) return undefined;
  const n = Number(answer.code);
  return Number.isNaN(n) ? undefined : n;
}

/** Runs a caller's callback; an exception in it is reported, never taken for a failed exchange. */
export function safeCall<A extends unknown[]>(fn: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    console.error('请求回调出错:', err);
  }
}

export function attemptsOf(retry: unknown): number {
  return typeof retry === 'number' && Number.isInteger(retry) && retry > 0 ? retry : DEFAULT_ATTEMPTS;
}

/** Removes line feeds, carriage returns and tabs. */
export function cleanText(text: string): string {
  return text.replace(/[\r\n\t]/g, '');
}

/**
 * A text answer goes on parsed when it is JSON, else as the cleaned text (it is never run). Every
 * text in it loses the bidirectional controls, which would turn a row around on screen.
 */
export function cleanAnswer(raw: unknown): unknown {
  if (typeof raw !== 'string') return withoutBidiControlsIn(raw);
  const text = cleanText(raw);
  try {
    return withoutBidiControlsIn(JSON.parse(text) as unknown);
  } catch {
    return withoutBidiControlsIn(text);
  }
}

export function emptyTransport(): Transport {
  return { status: 0, statusText: '', responseText: '', readyState: 0 };
}

const SECRET_NAME = /token|pass|pwd|secret/i;
const CODE_NAME = /^(code|smscode|checkcode|verifycode)$/i;

/** A copy for log lines: tokens, passwords and SMS codes are masked. */
export function masked(params: unknown): Params {
  if (!isRecord(params)) return {};
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) out[k] = (SECRET_NAME.test(k) || CODE_NAME.test(k)) && !isEmpty(v) ? '***' : v;
  return out;
}

/** Query text of the parameters, for log lines only. */
export function queryParams(data: Params = {}, isPrefix = true, arrayFormat = 'brackets'): string {
  const format = ['indices', 'brackets', 'repeat', 'comma'].includes(arrayFormat) ? arrayFormat : 'brackets';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === '' || value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      if (format === 'comma') pairs.push(`${key}=${value.join(',')}`);
      else
        value.forEach((item, i) => {
          if (format === 'indices') pairs.push(`${key}[${i}]=${String(item)}`);
          else if (format === 'repeat') pairs.push(`${key}=${String(item)}`);
          else pairs.push(`${key}[]=${String(item)}`);
        });
    } else {
      pairs.push(`${key}=${typeof value === 'object' ? JSON.stringify(value) : String(value)}`);
    }
  }
  if (!pairs.length) return '';
  return (isPrefix ? '?' : '') + pairs.join('&');
}

export function Error_(transport: Transport, kind: FailureKind, thrown: unknown, url: string, params?: Params): void {
  if (!settings.debug) return;
  // The answer text may hold tokens; only its length is logged.
  const { responseText, ...rest } = transport ?? emptyTransport();
  console.error(JSON.stringify({ ...rest, responseLength: responseText ? responseText.length : 0 }));
  console.error(kind);
  console.error(thrown);
  console.error('出错接口：' + url);
  const safe = masked(params);
  console.error('出错接口-提交参数：' + JSON.stringify(safe));
  console.error('出错接口-url：' + url + queryParams(safe));
}

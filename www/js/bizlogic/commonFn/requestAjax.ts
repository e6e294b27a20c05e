/**
 * The request layer: every exchange of the app with the back-end goes through here.
 *
 * - Request forms: `req_post` (form POST, JSON answer), `req_async` (the same; once a synchronous
 *   form, now sent like `req_post`, so that no request can block the page), `req_get`, `req_html`
 *   (POST, an HTML fragment or JSON text) and `req_jsonp` (GET of a static JSON file of the
 *   server; the answer is parsed, never run).
 * - Time-outs of 10 s (100 s for `req_html` and `req_jsonp`). A read goes up to three times when
 *   the server gave no answer at all (time-out, network failure), unless the caller asks for fewer.
 *   A write (any address the endpoint table does not mark as a read) is sent once, whatever the
 *   caller asks: one that timed out or lost its connection may have been stored, so its failure
 *   carries `outcomeUnknown` and the page says that the result is unknown. A request the server
 *   answered, whatever its status or body, is never sent again.
 * - The token freshness check before token-bearing requests, and one token renewal at a time across
 *   all windows: the page that wins the renewal lock renews and tells every window, the others
 *   queue their requests until then. A `code` 100 answer renews and sends the request again, once:
 *   a second `code` 100 for the same request ends in its error path.
 * - The one-day local cache of lookups.
 *
 * The layer never opens the waiting dialog; it closes it before it delivers an answer or a final
 * failure. Failures reach the caller's error callback, never an exception.
 */
import CommonTools from 'CommonTools_Core';
import { isRecord } from '../../core/TarnApp/Tools/TarnApp.TypeTests.ts';
import UITools from 'UITools_Core';
import StorageTools from 'StorageTools_Core';
import WindowTools from 'WindowTools_Core';
import Md5Tools from 'Md5Tools_Core';
import bases from '../config/bases.ts';
import { isReadOnlyAddress } from '../config/readOnly.ts';
import accountsApi from '../config/endpoints/accounts.ts';
import userInfo, {
  KEY_REFRESH_TOKEN_TIME,
  renewalLock,
  RENEWAL_LOCK_MS,
  type LoginRequestInfo,
  type PhoneRuntimeInfo,
  type SessionRecord,
} from 'userInfo';
import { settings } from '../../core/TarnApp/settings.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { withoutBidiControlsIn } from '../../core/TarnApp/Tools/serverText.ts';

// ---------------------------------------------------------------------------------------------
// Types
// ---------------------------------------------------------------------------------------------

/** Request parameters: named values, sent form-encoded. The layer writes a fresh `Token` into them. */
export type Params = Record<string, unknown>;

/** The reply envelope of every endpoint. */
export interface Envelope<D = unknown> {
  /** 0 success, 100 stale access token, anything else a failure. */
  code?: number | string;
  msg?: string;
  message?: string;
  data?: D;
  [field: string]: unknown;
}

/** How an exchange failed: time-out, HTTP error or network failure, aborted, an answer that is not JSON, an empty answer. */
export type FailureKind = 'timeout' | 'error' | 'abort' | 'parsererror' | 'empty';

/** What the error callback learns of the exchange. */
export interface Transport {
  status: number;
  statusText: string;
  responseText: string;
  readyState: number;
  /**
   * Set on the failure of a write that may have reached the server: it timed out, lost its
   * connection, or came back without a readable answer. The record may be stored.
   */
  outcomeUnknown?: boolean;
}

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

export type Variant = 'req_post' | 'req_async' | 'req_get' | 'req_html' | 'req_jsonp';

export interface LocalCacheOptions<T = Envelope> {
  url?: string;
  data?: Params;
  success?: SuccessCallback<T> | null;
  error?: ErrorCallback | null;
  retry?: number | null;
}

interface CacheEntry {
  time: number;
  data: unknown;
}

/** A request waiting for a token: resumed with the new token, or failed when the renewal could not be made. */
interface Waiter {
  resume(token: string): void;
  fail(kind: FailureKind, thrown: unknown): void;
  /** The request reports its own failure (it has an error callback): no toast of the layer for it. */
  quiet?: boolean;
}

interface VariantRules {
  method: 'GET' | 'POST';
  /** The answer must be JSON. */
  json: boolean;
  timeout: number;
  /** Freshness check before every attempt (else before the first only). */
  checkEveryAttempt: boolean;
  /** The error callback also receives the parameters. */
  passesParams: boolean;
}

interface Job {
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

// ---------------------------------------------------------------------------------------------
// Constants
// ---------------------------------------------------------------------------------------------

export const REFRESH_TOKEN_EVENT = 'ListenerRefreshTokenEvent';
export const DEFAULT_ATTEMPTS = 3;
export const CACHE_PREFIX = 'req_localCache_data_caches_';
export const CACHE_MANAGER_KEY = 'req_localCache_data_Manager';
export const CACHE_LIFETIME_MS = 86400000;
/** Shown when waiting requests fail because the token could not be renewed for want of a network. */
export const RENEWAL_UNREACHABLE_MSG = '网络连接失败，请稍后重试';
/** The error of a request that the server still refused with `code` 100 after it was sent again with a renewed token. */
export const TOKEN_STILL_REFUSED = 'the server refused the renewed token';

const VARIANTS: Record<Variant, VariantRules> = {
  req_post: { method: 'POST', json: true, timeout: 10000, checkEveryAttempt: true, passesParams: true },
  req_async: { method: 'POST', json: true, timeout: 10000, checkEveryAttempt: true, passesParams: false },
  req_get: { method: 'GET', json: true, timeout: 10000, checkEveryAttempt: true, passesParams: false },
  req_html: { method: 'POST', json: false, timeout: 100000, checkEveryAttempt: false, passesParams: true },
  req_jsonp: { method: 'GET', json: true, timeout: 100000, checkEveryAttempt: false, passesParams: false },
};

// ---------------------------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------------------------

function log(...parts: unknown[]): void {
  if (settings.debug) console.log(...parts);
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}


function codeOf(answer: unknown): number | undefined {
  if (!isRecord(answer) || isEmpty(answer.code)) return undefined;
  const n = Number(answer.code);
  return Number.isNaN(n) ? undefined : n;
}

/** Runs a caller's callback; an exception in it is reported, never taken for a failed exchange. */
function safeCall<A extends unknown[]>(fn: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (err) {
    console.error('请求回调出错:', err);
  }
}

function attemptsOf(retry: unknown): number {
  return typeof retry === 'number' && Number.isInteger(retry) && retry > 0 ? retry : DEFAULT_ATTEMPTS;
}

/** Removes line feeds, carriage returns and tabs. */
function cleanText(text: string): string {
  return text.replace(/[\r\n\t]/g, '');
}

/**
 * A text answer goes on parsed when it is JSON, else as the cleaned text (it is never run). Every
 * text in it loses the bidirectional controls, which would turn a row around on screen.
 */
function cleanAnswer(raw: unknown): unknown {
  if (typeof raw !== 'string') return withoutBidiControlsIn(raw);
  const text = cleanText(raw);
  try {
    return withoutBidiControlsIn(JSON.parse(text) as unknown);
  } catch {
    return withoutBidiControlsIn(text);
  }
}

const SECRET_NAME = /token|pass|pwd|secret/i;
const CODE_NAME = /^(code|smscode|checkcode|verifycode)$/i;

/** A copy for log lines: tokens, passwords and SMS codes are masked. */
function masked(params: unknown): Params {
  if (!isRecord(params)) return {};
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) out[k] = (SECRET_NAME.test(k) || CODE_NAME.test(k)) && !isEmpty(v) ? '***' : v;
  return out;
}

/** Query text of the parameters, for log lines only. */
function queryParams(data: Params = {}, isPrefix = true, arrayFormat = 'brackets'): string {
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

/** Form encoding: lists as key[]=v (records in lists as key[i][k]=v), records as key[k]=v. */
function formEncode(params: Params): string {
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

function emptyTransport(): Transport {
  return { status: 0, statusText: '', responseText: '', readyState: 0 };
}

/** Whether `url` addresses the configured server (any address on the page's own origin in mock mode). */
function isOwnServer(url: string): boolean {
  try {
    const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    const target = new URL(url, here);
    if (!bases.serverUrl) return target.origin === new URL(here).origin;
    return target.href.startsWith(new URL(bases.serverUrl, here).href);
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The default failure report
// ---------------------------------------------------------------------------------------------

function Error_(transport: Transport, kind: FailureKind, thrown: unknown, url: string, params?: Params): void {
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

// ---------------------------------------------------------------------------------------------
// The waiting queue and the renewal
// ---------------------------------------------------------------------------------------------

/** This page's requests that wait for a token, in the order they were queued. */
let waiting: Waiter[] = [];
/** Watches a renewal of another page, so that a renewal abandoned by a closed page cannot hold us forever. */
let lockWatch: ReturnType<typeof setTimeout> | undefined;

function storedToken(): string {
  const t = userInfo.token();
  return isEmpty(t) ? '' : String(t);
}

function tokenIsFresh(now = Date.now()): boolean {
  const until = Number(StorageTools.getStorageItem(KEY_REFRESH_TOKEN_TIME));
  return Number.isFinite(until) && until > 0 && now < until;
}

function stopLockWatch(): void {
  if (lockWatch !== undefined) clearTimeout(lockWatch);
  lockWatch = undefined;
}

/** Resumes every waiting request of this page with `token`. */
function resumeWaiting(token: string): void {
  stopLockWatch();
  const list = waiting;
  waiting = [];
  for (const w of list) safeCall(w.resume, token);
}

/** Fails every waiting request of this page: the renewal could not reach the server. */
function failWaiting(): void {
  stopLockWatch();
  const list = waiting;
  waiting = [];
  if (!list.length) return;
  UITools.closeWaiting();
  // A request with an error callback says it itself; the layer speaks only for those without one.
  if (list.some((w) => !w.quiet)) UITools.toast(RENEWAL_UNREACHABLE_MSG);
  for (const w of list) safeCall(w.fail, 'error', new Error('token renewal failed'));
}

/** Ends every waiting request of this page without a word: the session is over, the login shows. */
function endWaiting(): void {
  stopLockWatch();
  const list = waiting;
  waiting = [];
  UITools.closeWaiting();
  for (const w of list) safeCall(w.fail, 'abort', new Error('signed out'));
}

function onRefreshTokenEvent(e: Event): void {
  const detail = (e as CustomEvent<unknown>).detail;
  if (isRecord(detail) && detail.signedOut) endWaiting();
  else if (isRecord(detail) && detail.failed) failWaiting();
  else resumeWaiting(storedToken());
}

/** Tells every window that the renewal ended. */
function announceRenewal(payload: Record<string, unknown>): void {
  const b = getBridge();
  if (b) {
    b.events.fireAll(REFRESH_TOKEN_EVENT, payload);
  } else if (typeof window !== 'undefined') {
    // Browser mode has no list of windows: reach this page and the frames of the browser window.
    const visit = (w: Window): void => {
      try {
        const Ctor = (w as Window & typeof globalThis).CustomEvent ?? CustomEvent;
        w.document.dispatchEvent(new Ctor(REFRESH_TOKEN_EVENT, { detail: payload }));
      } catch {
        return; // a frame of another origin
      }
      for (let i = 0; i < w.frames.length; i++) visit(w.frames[i]);
    };
    let top: Window = window;
    try {
      if (window.top && window.top.document) top = window.top;
    } catch {
      top = window;
    }
    visit(top);
  }
  // This page's own waiting requests go on at once; the event finds the queue empty then.
  if (payload.signedOut) endWaiting();
  else if (payload.failed) failWaiting();
  else resumeWaiting(storedToken());
}

/**
 * The server refused the renewal: the session is over. The sign-out is said once; the waiting
 * requests of every window end in their error paths, and no window renews again.
 */
function renewalRefused(): void {
  stopLockWatch();
  renewalLock.release();
  userInfo.signOutOperation();
  announceRenewal({ failed: true, signedOut: true });
}

/** The server could not be reached (or answered nothing): the session stays, the waiting requests fail. */
function renewalUnreachable(): void {
  renewalLock.release();
  announceRenewal({ failed: true });
}

/**
 * Whether the session that a renewal was sent for is still the stored one. After a sign-out (here
 * or in another window), or a new login meanwhile, the refresh token is gone or another one.
 */
function sessionUnchanged(sentRefresh: string): boolean {
  const now = userInfo.refreshToken();
  return (isEmpty(now) ? '' : String(now)) === sentRefresh;
}

/**
 * The session ended while its renewal was under way: the answer is dropped and writes nothing, and
 * the requests that waited for it end in their error paths.
 */
function sessionGone(): void {
  endWaiting();
}

/** Sends the renewal; this page holds the lock. */
function renew(isAsync: boolean): void {
  getPhoneRuntimeInfo((info) => {
    const sentRefresh = userInfo.refreshToken() ?? '';
    const params: Params = { RefreshToken: sentRefresh, ...info };
    const onAnswer = (answer: Envelope): void => {
      if (!sessionUnchanged(sentRefresh)) {
        sessionGone();
        return;
      }
      const user = isRecord(answer) && isRecord(answer.UserInfo) ? (answer.UserInfo as SessionRecord['UserInfo']) : undefined;
      if (codeOf(answer) === 0 && user && !isEmpty(user.access_token) && !isEmpty(user.refresh_token)) {
        userInfo.updateToken(String(user.access_token), String(user.refresh_token));
        announceRenewal({});
      } else {
        renewalRefused();
      }
    };
    const onFailure = (): void => (sessionUnchanged(sentRefresh) ? renewalUnreachable() : sessionGone());
    request(isAsync ? 'req_async' : 'req_post', accountsApi.users_RefreshToken_data_json, params, onAnswer as SuccessCallback<unknown>, onFailure, DEFAULT_ATTEMPTS, true, true);
  });
}

/** Tells, once this page holds the lock, that another page has renewed meanwhile and its token can be used. */
type RenewedMeanwhile = () => boolean;

/** The freshness check's test: the stored token has become fresh. */
const freshNow: RenewedMeanwhile = () => tokenIsFresh();

/**
 * Starts the renewal unless one runs. Having won the lock, a page first asks `renewedMeanwhile`:
 * when another page has just renewed, its token is used instead of renewing again.
 */
function startRenewal(isAsync: boolean, renewedMeanwhile: RenewedMeanwhile): void {
  if (isEmpty(userInfo.refreshToken())) {
    // Signed out (here or in another window): there is nothing to renew.
    endWaiting();
    return;
  }
  if (!renewalLock.tryAcquire()) {
    watchLock();
    return;
  }
  stopLockWatch();
  if (renewedMeanwhile()) {
    renewalLock.release();
    resumeWaiting(storedToken());
    return;
  }
  renew(isAsync);
}

/** While another page renews: when its lock runs out without an event, take over. */
function watchLock(): void {
  if (lockWatch !== undefined) return;
  const since = renewalLock.heldSince();
  const now = Date.now();
  const wait = since > 0 && since <= now ? Math.max(0, since + RENEWAL_LOCK_MS - now) + 50 : 50;
  lockWatch = setTimeout(() => {
    lockWatch = undefined;
    if (!waiting.length) return;
    startRenewal(false, freshNow);
  }, wait);
}

/** Queues a request until a token comes and starts the renewal when none runs. */
function waitForToken(waiter: Waiter, isAsync: boolean, renewedMeanwhile: RenewedMeanwhile): void {
  waiting.push(waiter);
  startRenewal(isAsync, renewedMeanwhile);
}

/**
 * The freshness check: `callback(token)` runs at once while the stored token is fresh, otherwise
 * after the renewal. `onFail` runs instead when the renewal could not reach the server.
 */
function refreshTokenBefore(
  callback: (token: string) => void,
  isAsync?: boolean | null,
  onFail?: ((kind: FailureKind, thrown: unknown) => void) | null,
  quiet = !!onFail,
): void {
  if (tokenIsFresh()) {
    safeCall(callback, storedToken());
    return;
  }
  waitForToken({ resume: callback, fail: onFail ?? (() => undefined), quiet }, !!isAsync, freshNow);
}

// ---------------------------------------------------------------------------------------------
// The answer step
// ---------------------------------------------------------------------------------------------

/**
 * The answer step of every request form (the paged list calls it too): cleans and parses a text
 * answer, queues a `code` 100 answer for a renewal and a re-send, and otherwise closes the
 * waiting dialog and delivers the answer. An empty answer closes the dialog and goes to `onFail`
 * (the default failure report when there is none). `sentToken` is the token the request went
 * with, so that a late `code` 100 after another page renewed uses that renewal; `resent` tells
 * that the request was already sent again after a `code` 100, and a second one fails.
 */
function Success(
  raw: unknown,
  resend?: ((token: string) => void) | null,
  deliver?: SuccessCallback<unknown> | null,
  isRefreshToken?: boolean | null,
  isAsync?: boolean | null,
  onFail?: ((kind: FailureKind, thrown: unknown, unsent?: boolean) => void) | null,
  keepWaiting = false,
  sentToken?: string,
  resent = false,
  quiet = !!onFail,
): void {
  const value = cleanAnswer(raw);
  if (!value) {
    log('数据格式出错！');
    if (!keepWaiting) UITools.closeWaiting();
    if (onFail) safeCall(onFail, 'empty', new Error('数据格式出错！'));
    else Error_(emptyTransport(), 'empty', new Error('数据格式出错！'), '');
    return;
  }
  if (codeOf(value) === 100 && !isRefreshToken) {
    if (resent) {
      // Sent again with a renewed token and still refused: renewing again would never end.
      if (!keepWaiting) UITools.closeWaiting();
      if (onFail) safeCall(onFail, 'error', new Error(TOKEN_STILL_REFUSED));
      else Error_(emptyTransport(), 'error', new Error(TOKEN_STILL_REFUSED), '');
      return;
    }
    // A page whose stale answer comes in after another page renewed sends again with that token.
    const renewedMeanwhile = (): boolean => sentToken !== undefined && storedToken() !== sentToken && tokenIsFresh();
    // When the renewal fails, the request was refused and not sent again: nothing was stored.
    const fail = onFail ? (kind: FailureKind, thrown: unknown) => onFail(kind, thrown, true) : () => UITools.closeWaiting();
    waitForToken({ resume: (token) => resend?.(token), fail, quiet }, !!isAsync, renewedMeanwhile);
    return;
  }
  if (!keepWaiting) UITools.closeWaiting();
  safeCall(deliver, value);
}

// ---------------------------------------------------------------------------------------------
// Exchanges
// ---------------------------------------------------------------------------------------------

type Outcome = { ok: true; transport: Transport; value: unknown } | { ok: false; transport: Transport; kind: FailureKind; thrown: unknown };

/** Reads a finished exchange: HTTP errors and, for JSON forms, answers that are not JSON are failures. */
function readAnswer(rules: VariantRules, transport: Transport, ok: boolean): Outcome {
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

function addressAndBody(rules: VariantRules, url: string, params: Params): { address: string; body: string | null } {
  const encoded = formEncode(params);
  if (rules.method === 'GET') return { address: encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url, body: null };
  return { address: url, body: encoded };
}

function exchangeAsync(rules: VariantRules, url: string, params: Params, done: (o: Outcome) => void): void {
  const { address, body } = addressAndBody(rules, url, params);
  const transport = emptyTransport();
  const controller = new AbortController();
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
    outcome = fetch(address, init).then(async (res) => {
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

// ---------------------------------------------------------------------------------------------
// Sending
// ---------------------------------------------------------------------------------------------

/**
 * Whether a failed write may have been stored: it was sent, and no answer came (time-out, lost
 * connection), or a success status came with an answer that broke off or cannot be read.
 */
function mayBeStored(job: Job, transport: Transport, kind: FailureKind, sent: boolean): boolean {
  if (!job.write || !sent) return false;
  if (transport.status === 0) return kind === 'timeout' || kind === 'error' || kind === 'abort';
  // A success status whose answer broke off or cannot be read.
  return transport.status >= 200 && transport.status < 300;
}

function finalFailure(job: Job, transport: Transport, kind: FailureKind, thrown: unknown, sent: boolean): void {
  if (!job.keepWaiting) UITools.closeWaiting();
  const params = VARIANTS[job.variant].passesParams ? job.params : undefined;
  const reported = mayBeStored(job, transport, kind, sent) ? { ...transport, outcomeUnknown: true } : transport;
  if (job.onError) safeCall(job.onError, reported, kind, thrown, job.url, params);
  else Error_(reported, kind, thrown, job.url, job.params);
}

/** Step 1: a token-bearing request first asks the freshness check for its token. */
function checkThenSend(job: Job): void {
  if (job.isRefreshToken || isEmpty(job.params.Token)) {
    send(job);
    return;
  }
  refreshTokenBefore(
    (token) => {
      if (token) job.params.Token = token;
      send(job);
    },
    false,
    (kind, thrown) => finalFailure(job, emptyTransport(), kind, thrown, false),
    !!job.onError,
  );
}

function send(job: Job): void {
  const rules = VARIANTS[job.variant];
  if (job.variant === 'req_post' && job.params.isDebug === true) log('isDebug接口：' + job.url + queryParams(masked(job.params)));
  const again = (): void => (rules.checkEveryAttempt ? checkThenSend(job) : send(job));
  const sentToken = isEmpty(job.params.Token) ? undefined : String(job.params.Token);
  exchangeAsync(rules, job.url, job.params, (o) => {
    if (o.ok) {
      Success(
        o.value,
        (token) => {
          job.params.Token = token;
          job.resent = true;
          again();
        },
        job.onSuccess,
        job.isRefreshToken,
        false,
        (kind, thrown, unsent) => finalFailure(job, unsent ? emptyTransport() : o.transport, kind, thrown, !unsent),
        job.keepWaiting,
        sentToken,
        job.resent,
        !!job.onError,
      );
      return;
    }
    job.attemptsLeft -= 1;
    // Only a read that got no answer goes again: one the server answered may have been processed,
    // and a write that got none may have been stored all the same.
    if (!job.write && job.attemptsLeft > 0 && o.transport.status === 0) {
      again();
      return;
    }
    finalFailure(job, o.transport, o.kind, o.thrown, true);
  });
}

function request(
  variant: Variant,
  url: string,
  params: Params,
  onSuccess?: SuccessCallback<unknown> | null,
  onError?: ErrorCallback | null,
  retry?: number | null,
  isRefreshToken?: boolean | null,
  keepWaiting = false,
): void {
  if (!isRecord(params)) {
    console.error(`请求参数不能为空:${url}`);
    return;
  }
  // The renewal and the static data files only read; every other request asks the endpoint table.
  const write = variant !== 'req_jsonp' && !isRefreshToken && !isReadOnlyAddress(url);
  const job: Job = { variant, url, params, onSuccess, onError, attemptsLeft: write ? 1 : attemptsOf(retry), isRefreshToken: !!isRefreshToken, keepWaiting, resent: false, write };
  if (variant === 'req_jsonp' && !isOwnServer(url)) {
    // The data file is fetched as text and parsed, never run; and only from our own server.
    finalFailure(job, emptyTransport(), 'abort', new Error(`refused address outside the configured server: ${url}`), false);
    return;
  }
  checkThenSend(job);
}

function makeVariant(variant: Variant): RequestFn {
  return (url, params, onSuccess, onError, retry, isRefreshToken) =>
    request(variant, url, params, onSuccess as SuccessCallback<unknown> | null | undefined, onError, retry, isRefreshToken);
}

const req_post = makeVariant('req_post');
const req_async = makeVariant('req_async');
const req_get = makeVariant('req_get');
const req_html = makeVariant('req_html');
const req_jsonp = makeVariant('req_jsonp');

// ---------------------------------------------------------------------------------------------
// The local request cache
// ---------------------------------------------------------------------------------------------

/** The parameters that choose the answer (all but `Token`), in a stable order. */
function cacheParamsText(data: Params): string {
  return Object.keys(data)
    .filter((k) => k !== 'Token')
    .sort()
    .map((k) => `${k}=${JSON.stringify(data[k]) ?? ''}`)
    .join('&');
}

/**
 * Whose answers the cache holds: the signed-in user and the identity (membership) they act in, so
 * that one user's or identity's trees are never offered to another. Empty while nobody is signed in.
 */
function cacheScope(): string {
  const user = userInfo.user();
  if (!isRecord(user)) return '';
  const membership = isRecord(user.UserDeptRoleGridArea) ? user.UserDeptRoleGridArea : {};
  const parts = [user.ID ?? user.UserInfo?.ID, membership.ID, user.DeptID, user.RoleIDs, user.UserArea];
  if (parts.every(isEmpty)) return '';
  return parts.map((v) => (isEmpty(v) ? '' : String(v))).join('/');
}

/**
 * The manager list names each entry by its address, followed by a blank, the user's scope and its
 * parameters when it has any.
 */
function cacheIdOf(url: string, data: Params, scope = ''): string {
  const p = [scope ? `@scope=${scope}` : '', cacheParamsText(data)].filter((x) => x !== '').join('&');
  return p ? `${url} ${p}` : url;
}

function cacheKeyOfId(id: string): string {
  const cut = id.indexOf(' ');
  const url = cut < 0 ? id : id.slice(0, cut);
  const base = CACHE_PREFIX + CommonTools.getRelativePathKey(url);
  return cut < 0 ? base : `${base}_${Md5Tools.hex_sha1(id.slice(cut + 1))}`;
}

function managerList(): string[] {
  const list = StorageTools.getStorageRecord<unknown[]>(CACHE_MANAGER_KEY, 'array');
  return list ? list.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * A request through the one-day local cache; keyed on the address, the parameters (not the token)
 * and the signed-in user with their identity.
 */
function req_localCache<T = Envelope>(reqType?: 'req_post' | 'req_async' | string | null, options?: LocalCacheOptions<T> | null, IsUseCache?: boolean): void {
  const url = options?.url ?? '';
  const data = options?.data ?? {};
  const success = options?.success ?? null;
  const error = options?.error ?? null;
  const retry = options?.retry ?? DEFAULT_ATTEMPTS;
  const useCache = typeof IsUseCache === 'boolean' ? IsUseCache : true;
  const id = cacheIdOf(url, data, cacheScope());
  const key = cacheKeyOfId(id);
  const entry = StorageTools.getStorageRecord<CacheEntry>(key);
  if (useCache && isRecord(entry) && typeof entry.time === 'number' && Date.now() - entry.time <= CACHE_LIFETIME_MS) {
    UITools.closeWaiting();
    safeCall(success, entry.data as T);
    return;
  }
  const variant: Variant = reqType === 'req_async' ? 'req_async' : 'req_post';
  request(
    variant,
    url,
    data,
    (answer) => {
      const list = managerList();
      if (!list.includes(id)) {
        list.push(id);
        StorageTools.setStorageItem(CACHE_MANAGER_KEY, list);
      }
      StorageTools.setStorageItem(key, { time: Date.now(), data: answer } satisfies CacheEntry);
      safeCall(success, answer as T);
    },
    error,
    retry,
  );
}

/** Forgets the cached answers of one address (for every set of parameters). */
function removeSessionKeyFromManager(url: string): void {
  const list = managerList();
  const hits = list.filter((id) => id === url || id.startsWith(`${url} `));
  if (!hits.length) return;
  for (const id of hits) StorageTools.removeStorageItem(cacheKeyOfId(id));
  StorageTools.setStorageItem(
    CACHE_MANAGER_KEY,
    list.filter((id) => !hits.includes(id)),
  );
}

/** Forgets every cached answer: a new sign-in or another identity must not be served the old lookups. */
function clearLocalCache(): void {
  for (const id of managerList()) StorageTools.removeStorageItem(cacheKeyOfId(id));
  StorageTools.removeStorageItem(CACHE_MANAGER_KEY);
}

// ---------------------------------------------------------------------------------------------
// Start-up renewal and login
// ---------------------------------------------------------------------------------------------

function getPhoneRuntimeInfo(callback: (info: PhoneRuntimeInfo) => void): void {
  userInfo.getPhoneRuntimeInfo(callback);
}

function loginSuccessSetSotrageInfo(loginInfo: LoginRequestInfo, data: SessionRecord, callback?: (() => void) | null): void {
  userInfo.loginSuccessSetSotrageInfo(loginInfo, data, callback);
}

/** Opens `url` in the window of that id; once it shows, hides the calling window at once and calls back. */
function openThenHideCaller(url: string, callback?: (() => void) | null, waitingTitle?: string): void {
  const current = getBridge()?.windows.currentWindow();
  const styles = waitingTitle ? { waiting: { autoShow: true, title: waitingTitle } } : {};
  WindowTools.createWin(url, url, {}, styles, () => {
    if (current) WindowTools.hideWin(current, 'none');
    safeCall(callback);
  });
}

/** The start-up renewal: re-enters the stored sign-in and opens `successUrl`; `errorCallback` when it fails. */
function refreshTokenLogin(successUrl: string, successCallback?: (() => void) | null, errorCallback?: (() => void) | null): void {
  renewalLock.release();
  getPhoneRuntimeInfo((info) => {
    const sentRefresh = userInfo.refreshToken() ?? '';
    const params: Params = { RefreshToken: sentRefresh, ...info };
    req_post<SessionRecord>(
      accountsApi.users_RefreshToken_data_json,
      params,
      (answer) => {
        if (!sessionUnchanged(sentRefresh)) return; // signed out or in again meanwhile
        if (codeOf(answer) !== 0 || !isRecord(answer.UserInfo)) {
          safeCall(errorCallback);
          return;
        }
        loginSuccessSetSotrageInfo(params as LoginRequestInfo, answer, () => openThenHideCaller(successUrl, successCallback));
      },
      () => safeCall(errorCallback),
      DEFAULT_ATTEMPTS,
      true,
    );
  });
}

/**
 * The login call: adds the device information to the form, posts it, stores a good answer and
 * opens `successUrl`. A refused login toasts the server's message and calls `errorCallback`; a
 * transport failure after the last attempt calls `failCallback` (without one it is only logged), so
 * that the page can unlock its button. A registration creates an account, so it is sent once: a
 * second attempt after a time-out could register the citizen twice.
 */
function loginRequest(
  href: string,
  loginInfo: LoginRequestInfo,
  successUrl: string,
  successCallback?: (() => void) | null,
  errorCallback?: (() => void) | null,
  failCallback?: ErrorCallback | null,
): false | void {
  if (!href) {
    UITools.toast('请求地址为空！');
    return false;
  }
  getPhoneRuntimeInfo((info) => {
    Object.assign(loginInfo, info);
    const attempts = href === accountsApi.apis_users_Register ? 1 : DEFAULT_ATTEMPTS;
    req_post<SessionRecord>(
      href,
      loginInfo,
      (answer) => {
        if (codeOf(answer) === 0 && isRecord(answer.UserInfo)) {
          clearLocalCache();
          loginSuccessSetSotrageInfo(loginInfo, answer, () => openThenHideCaller(successUrl, successCallback, '正在打开页面...'));
          return;
        }
        const refused = codeOf(answer) !== 0 && isRecord(answer) && typeof answer.msg === 'string' && answer.msg;
        UITools.toast(refused ? String(answer.msg) : '登录失败');
        safeCall(errorCallback);
      },
      failCallback ?? null,
      attempts,
    );
  });
}

/** Test seam: forget this page's queue and watch, as a freshly loaded page would. */
function resetForTests(): void {
  stopLockWatch();
  waiting = [];
}

if (typeof document !== 'undefined') document.addEventListener(REFRESH_TOKEN_EVENT, onRefreshTokenEvent);

const requestAjax = {
  req_post,
  req_async,
  req_get,
  req_html,
  req_jsonp,
  req_localCache,
  removeSessionKeyFromManager,
  clearLocalCache,
  Success,
  refreshTokenBefore,
  refreshTokenLogin,
  getPhoneRuntimeInfo,
  loginRequest,
  loginSuccessSetSotrageInfo,
  /** How many requests of this page wait for a token. */
  get waitingCount(): number {
    return waiting.length;
  },
  resetForTests,
};

export default requestAjax;

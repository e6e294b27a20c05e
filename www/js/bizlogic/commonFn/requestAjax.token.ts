// Token renewal: the freshness check before token-bearing requests, this page's queue of requests
// waiting for a token, and one renewal at a time across all windows (the page that wins the lock
// renews and tells every window; a refused renewal signs the user out).
import UITools from 'UITools_Core';
import StorageTools from 'StorageTools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import userInfo, { KEY_REFRESH_TOKEN_TIME, renewalLock, RENEWAL_LOCK_MS, type SessionRecord } from 'userInfo';
import { isRecord } from '../../core/TarnApp/Tools/TarnApp.TypeTests.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import {
  DEFAULT_ATTEMPTS,
  REFRESH_TOKEN_EVENT,
  RENEWAL_UNREACHABLE_MSG,
  cleanAnswer,
  codeOf,
  isEmpty,
  safeCall,
  type Envelope,
  type FailureKind,
  type Params,
  type Waiter,
} from './requestAjax.base.ts';
import { VARIANTS, exchangeAsync } from './requestAjax.transport.ts';

/** This page's requests that wait for a token, in the order they were queued. */
let waiting: Waiter[] = [];
/** Watches a renewal of another page, so that a renewal abandoned by a closed page cannot hold us forever. */
let lockWatch: ReturnType<typeof setTimeout> | undefined;
/** Ends this page's renewal under way, if any. */
let renewalUnderWay: AbortController | undefined;

export function storedToken(): string {
  const t = userInfo.token();
  return isEmpty(t) ? '' : String(t);
}

export function tokenIsFresh(now = Date.now()): boolean {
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

/**
 * The session is over (a sign-out here or in another window): this page's renewal under way ends, it
 * is never sent again, and what waited for it ends without a word.
 */
function signedOut(): void {
  const underWay = renewalUnderWay;
  renewalUnderWay = undefined;
  underWay?.abort();
  endWaiting();
}

function onRefreshTokenEvent(e: Event): void {
  const detail = (e as CustomEvent<unknown>).detail;
  if (isRecord(detail) && detail.signedOut) signedOut();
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
  if (payload.signedOut) signedOut();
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
export function sessionUnchanged(sentRefresh: string): boolean {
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
  userInfo.getPhoneRuntimeInfo((info) => {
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
    sendRenewal(isAsync, params, onAnswer, onFailure);
  });
}

/**
 * The renewal's own exchange: no freshness check and no `code` 100 handling, the waiting dialog left
 * to the requests that wait for it; sent again while no answer comes, up to the usual attempts.
 */
function sendRenewal(isAsync: boolean, params: Params, onAnswer: (answer: Envelope) => void, onFailure: () => void): void {
  let attemptsLeft = DEFAULT_ATTEMPTS;
  const underWay = new AbortController();
  renewalUnderWay = underWay;
  const ended = (): void => {
    if (renewalUnderWay === underWay) renewalUnderWay = undefined;
  };
  const attempt = (): void =>
    exchangeAsync(
      VARIANTS[isAsync ? 'req_async' : 'req_post'],
      accountsApi.users_RefreshToken_data_json,
      params,
      (o) => {
        // Ended by a sign-out: nothing more is sent, and the sign-out has ended what waited.
        if (underWay.signal.aborted) return;
        if (o.ok) {
          ended();
          const value = cleanAnswer(o.value);
          if (value) safeCall(onAnswer, value as Envelope);
          else safeCall(onFailure);
          return;
        }
        attemptsLeft -= 1;
        if (attemptsLeft > 0 && o.transport.status === 0) {
          attempt();
          return;
        }
        ended();
        safeCall(onFailure);
      },
      underWay.signal,
    );
  attempt();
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
export function waitForToken(waiter: Waiter, isAsync: boolean, renewedMeanwhile: RenewedMeanwhile): void {
  waiting.push(waiter);
  startRenewal(isAsync, renewedMeanwhile);
}

/**
 * The freshness check: `callback(token)` runs at once while the stored token is fresh, otherwise
 * after the renewal. `onFail` runs instead when the renewal could not reach the server.
 */
export function refreshTokenBefore(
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

/** How many requests of this page wait for a token. */
export function waitingCount(): number {
  return waiting.length;
}

/** Test seam: forget this page's queue and watch, as a freshly loaded page would. */
export function resetTokenQueue(): void {
  stopLockWatch();
  waiting = [];
}

if (typeof document !== 'undefined') document.addEventListener(REFRESH_TOKEN_EVENT, onRefreshTokenEvent);
// A sign-out of this page tells every window, so that no renewal and no waiting request outlives it.
userInfo.onSignOut(() => announceRenewal({ signedOut: true }));

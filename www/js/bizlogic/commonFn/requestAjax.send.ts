// Sending: a request of any form goes through the freshness check, the exchange and the answer
// step; a read that got no answer goes again, a write is sent once.
import UITools from 'UITools_Core';
import { isReadOnlyAddress } from '../config/readOnly.ts';
import { isRecord } from '../../core/TarnApp/Tools/TarnApp.TypeTests.ts';
import { answerMissing } from '../../core/TarnApp/Tools/transport.ts';
import { readAnswered, readFailed, readFailing, readSent } from '../../core/TarnApp/Tools/contentShown.ts';
import { noteStartRead, outsideStart, readsAre } from '../../core/TarnApp/earlyRead.ts';
import {
  Error_,
  attemptsOf,
  emptyTransport,
  log,
  masked,
  putToken,
  queryParams,
  safeCall,
  sentTokenOf,
  type ErrorCallback,
  type FailureKind,
  type Job,
  type Params,
  type RequestFn,
  type SuccessCallback,
  type Transport,
  type Variant,
  writeLeaving,
} from './requestAjax.base.ts';
import { VARIANTS, exchangeAsync, isOwnServer } from './requestAjax.transport.ts';
import { refreshTokenBefore } from './requestAjax.token.ts';
import { Success } from './requestAjax.answer.ts';

/**
 * Whether a failed write may have been stored: it was sent, and no answer came (time-out, lost
 * connection), its answer broke off after the status line, or a success status came with an answer
 * that cannot be read.
 */
function mayBeStored(job: Job, transport: Transport, kind: FailureKind, sent: boolean): boolean {
  if (!job.write || !sent) return false;
  if (transport.status === 0) return kind === 'timeout' || kind === 'error' || kind === 'abort';
  if (answerMissing(transport)) return true;
  // A success status whose answer cannot be read.
  return transport.status >= 200 && transport.status < 300;
}

// The early first read of a page is only ever one that the endpoint table marks as a read (the paged list's too).
readsAre(isReadOnlyAddress);

/** The reads that the content mark waits for. */
const contentReads = new WeakSet<Job>();

function finalFailure(job: Job, transport: Transport, kind: FailureKind, thrown: unknown, sent: boolean): void {
  if (!job.keepWaiting) UITools.closeWaiting();
  const params = VARIANTS[job.variant].passesParams ? job.params : undefined;
  const reported = mayBeStored(job, transport, kind, sent) ? { ...transport, outcomeUnknown: true } : transport;
  if (contentReads.has(job)) readFailing();
  try {
    if (job.onError) safeCall(job.onError, reported, kind, thrown, job.url, params);
    else Error_(reported, kind, thrown, job.url, job.params);
  } finally {
    if (contentReads.delete(job)) readFailed();
  }
}

/** Step 1: a token-bearing request (under any of the token's names) first asks the freshness check for its token. */
function checkThenSend(job: Job): void {
  if (job.isRefreshToken || sentTokenOf(job.params) === undefined) {
    send(job);
    return;
  }
  refreshTokenBefore(
    (token) => {
      if (token) putToken(job.params, token);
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
  const sentToken = sentTokenOf(job.params);
  exchangeAsync(rules, job.url, job.params, (o) => {
    if (o.ok) {
      Success(
        o.value,
        (token) => {
          putToken(job.params, token);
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
    // Only a read that got no whole answer (none, or one that broke off after its status line) goes
    // again: one the server answered may have been processed, and a write that got none may have
    // been stored all the same.
    if (!job.write && job.attemptsLeft > 0 && answerMissing(o.transport)) {
      again();
      return;
    }
    finalFailure(job, o.transport, o.kind, o.thrown, true);
  });
}

/**
 * What the page reads at its start, for the check of its boot descriptor (a form post to our own
 * server): the request layer's sends, and the lookups the day cache answers (sent when it is empty).
 */
export function noteRead(variant: Variant, url: string, params: Params): void {
  if (VARIANTS[variant].method === 'POST' && isOwnServer(url) && isReadOnlyAddress(url)) noteStartRead(url, params);
}

export function request(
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
  // The page's reads, once answered and handled, are its content on a page whose blocks do not mark it.
  const reads = !write && !isRefreshToken && !!onSuccess;
  if (reads) readSent();
  if (reads) noteRead(variant, url, params);
  const handled: SuccessCallback<unknown> | null | undefined = !reads
    ? onSuccess
    : (answer) => {
          try {
            // What the answer's handler sends depends on it: none of it is a start read.
            outsideStart(() => onSuccess(answer));
          } finally {
            if (contentReads.delete(job)) readAnswered();
          }
        };
  // The page's watcher hears how each write ended before the caller does.
  const watch = write ? writeLeaving(url) : null;
  const delivered: SuccessCallback<unknown> | null | undefined = !watch
    ? handled
    : (answer) => {
        safeCall(watch.answered, answer);
        handled?.(answer);
      };
  const failed: ErrorCallback | null | undefined =
    !watch || !onError
      ? onError
      : (transport, ...rest) => {
          if (transport.outcomeUnknown) safeCall(watch.unknown);
          onError(transport, ...rest);
        };
  const job: Job = { variant, url, params, onSuccess: delivered, onError: failed, attemptsLeft: write ? 1 : attemptsOf(retry), isRefreshToken: !!isRefreshToken, keepWaiting, resent: false, write };
  if (reads) contentReads.add(job);
  if (variant === 'req_jsonp' && !isOwnServer(url)) {
    // The data file is fetched as text and parsed, never run; and only from our own server.
    finalFailure(job, emptyTransport(), 'abort', new Error(`refused address outside the configured server: ${url}`), false);
    return;
  }
  if (watch?.hold) {
    // The page's watcher asks first (a form whose last send has an unknown outcome).
    watch.hold(
      () => checkThenSend(job),
      () => finalFailure(job, emptyTransport(), 'abort', new Error('the write was not sent again'), false),
    );
    return;
  }
  checkThenSend(job);
}

function makeVariant(variant: Variant): RequestFn {
  return (url, params, onSuccess, onError, retry, isRefreshToken) =>
    request(variant, url, params, onSuccess as SuccessCallback<unknown> | null | undefined, onError, retry, isRefreshToken);
}

export const req_post = makeVariant('req_post');
export const req_async = makeVariant('req_async');
export const req_get = makeVariant('req_get');
export const req_html = makeVariant('req_html');
export const req_html_long = makeVariant('req_html_long');
export const req_jsonp = makeVariant('req_jsonp');

// The answer step of every request form (the paged list calls it too).
import UITools from 'UITools_Core';
import { Error_, TOKEN_STILL_REFUSED, cleanAnswer, codeOf, emptyTransport, log, safeCall, type FailureKind, type SuccessCallback } from './requestAjax.base.ts';
import { storedToken, tokenIsFresh, waitForToken } from './requestAjax.token.ts';

/**
 * The answer step of every request form (the paged list calls it too): cleans and parses a text
 * answer, queues a `code` 100 answer for a renewal and a re-send, and otherwise closes the
 * waiting dialog and delivers the answer. An empty answer closes the dialog and goes to `onFail`
 * (the default failure report when there is none). `sentToken` is the token the request went
 * with, so that a late `code` 100 after another page renewed uses that renewal; `resent` tells
 * that the request was already sent again after a `code` 100, and a second one fails.
 */
export function Success(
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

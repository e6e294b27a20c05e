/**
 * The request layer: every exchange of the app with the back-end goes through here.
 *
 * - Request forms: `req_post` (form POST, JSON answer), `req_async` (the same; once a synchronous
 *   form, now sent like `req_post`, so that no request can block the page), `req_get`, `req_html`
 *   (POST, an HTML fragment or JSON text), `req_html_long` (the same for the few fragments that may
 *   take long to render; the page says the wait) and `req_jsonp` (GET of a static JSON file of the
 *   server; the answer is parsed, never run).
 * - Time-outs of 10 s (100 s for `req_html_long` and `req_jsonp`). A read goes up to three times when
 *   the server gave no whole answer (time-out, network failure, an answer that broke off after its
 *   status line), unless the caller asks for fewer. A write (any address the endpoint table does
 *   not mark as a read) is sent once, whatever the caller asks: one that timed out, lost its
 *   connection or whose answer broke off may have been stored, so its failure carries
 *   `outcomeUnknown` and the page says that the result is unknown. A request the server answered
 *   in whole, whatever its status or body, is never sent again.
 * - The token freshness check before token-bearing requests (the token goes under each name the
 *   request carries: `Token`, and the lower-case `token` a few endpoints take, the first send and
 *   every send again alike), and one token renewal at a time across
 *   all windows: the page that wins the renewal lock renews and tells every window, the others
 *   queue their requests until then. A `code` 100 answer renews and sends the request again, once:
 *   a second `code` 100 for the same request ends in its error path.
 * - The one-day local cache of lookups.
 *
 * The layer never opens the waiting dialog; it closes it before it delivers an answer or a final
 * failure. Failures reach the caller's error callback, never an exception.
 *
 * Its parts stand beside it: the vocabulary and small helpers (requestAjax.base.ts), transport and
 * time-outs (requestAjax.transport.ts), token renewal (requestAjax.token.ts), the answer step
 * (requestAjax.answer.ts), sending (requestAjax.send.ts), the local cache (requestAjax.cache.ts),
 * and the start-up renewal and login (requestAjax.login.ts).
 */
import { Success } from './requestAjax.answer.ts';
import { clearLocalCache, removeSessionKeyFromManager, req_localCache } from './requestAjax.cache.ts';
import { getPhoneRuntimeInfo, loginRequest, loginSuccessSetSotrageInfo, refreshTokenLogin } from './requestAjax.login.ts';
import { req_async, req_get, req_html, req_html_long, req_jsonp, req_post } from './requestAjax.send.ts';
import { refreshTokenBefore, resetTokenQueue, waitingCount } from './requestAjax.token.ts';

export type { Envelope, ErrorCallback, FailureKind, LocalCacheOptions, Params, RequestFn, SuccessCallback, Transport, Variant } from './requestAjax.base.ts';
export {
  CACHE_LIFETIME_MS,
  CACHE_MANAGER_KEY,
  CACHE_PREFIX,
  DEFAULT_ATTEMPTS,
  REFRESH_TOKEN_EVENT,
  RENEWAL_UNREACHABLE_MSG,
  TOKEN_STILL_REFUSED,
} from './requestAjax.base.ts';

const requestAjax = {
  req_post,
  req_async,
  req_get,
  req_html,
  req_html_long,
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
    return waitingCount();
  },
  /** Test seam: forget this page's queue and watch, as a freshly loaded page would. */
  resetForTests: resetTokenQueue,
};

export default requestAjax;

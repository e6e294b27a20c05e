// What a failed exchange with the server tells: how it failed and what came back. The request layer,
// the paged list and the failure messages of the load state share these.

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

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

/**
 * Whether the exchange ended without a whole answer: no answer at all, or one that broke off after
 * its status line (the connection was lost while the body came). A request layer's transport reads
 * `readyState` 4 once the whole body is in; a transport without `readyState` counts as answered
 * whenever it has a status.
 */
export function answerMissing(transport?: Partial<Transport> | null): boolean {
  if (!transport || !(typeof transport.status === 'number' && transport.status > 0)) return true;
  return typeof transport.readyState === 'number' && transport.readyState < 4;
}

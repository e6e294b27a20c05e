// Mutable state of the development back-end, reset between tests.
import { createHash } from 'node:crypto';

/**
 * What the request log shows for a secret value (a token, a password, a code): "***" and a short
 * fingerprint, so a test can tell that the value it typed was sent (`secretMark` of that value)
 * without the log holding the value itself.
 */
export function secretMark(value: string): string {
  return `***${createHash('sha256').update(value).digest('hex').slice(0, 10)}`;
}

/** The request header by which a browser test names the phone (browser context) that sent a request. */
export const CLIENT_HEADER = 'x-tarn-test-client';

export interface LogEntry {
  path: string;
  fields: Record<string, string>;
  at: number;
  known: boolean;
  /** The account whose login fields or tokens the request carried, when known. */
  account?: string;
  /** The phone that sent it (the CLIENT_HEADER), when a test named it. */
  client?: string;
  /** The HTTP status answered, and the envelope's `code` when the answer had one. */
  status?: number;
  code?: unknown;
  /** A fault knob that took the request (`late`, `drop`, `500`). */
  fault?: string;
}

/** The request log keeps this many entries, the newest. */
export const LOG_LIMIT = 20000;

export interface BackendState {
  log: LogEntry[];
  unknown: string[];
  /** Knobs that tests set through /backend/__dev/set, a POST of JSON (token lifetime, delays, failures). */
  settings: Record<string, string>;
}

export const state: BackendState = { log: [], unknown: [], settings: {} };

const resetHooks: Array<() => void> = [];

/** Lets a handler module put its own state back when the back-end is reset. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Puts the knobs and the handlers' state back. The request log stays: test files running side by
 *  side each read their own entries of it, and one file's reset must not take them from another. */
export function resetState(): void {
  state.unknown = [];
  state.settings = {};
  for (const hook of resetHooks) hook();
}

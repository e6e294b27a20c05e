// Mutable state of the development back-end, reset between tests.
export interface LogEntry {
  path: string;
  fields: Record<string, string>;
  at: number;
  known: boolean;
}

export interface BackendState {
  log: LogEntry[];
  unknown: string[];
  /** Knobs that tests set through /backend/__dev/set (token lifetime, delays, failures). */
  settings: Record<string, string>;
}

export const state: BackendState = { log: [], unknown: [], settings: {} };

const resetHooks: Array<() => void> = [];

/** Lets a handler module put its own state back when the back-end is reset. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function resetState(): void {
  state.log = [];
  state.unknown = [];
  state.settings = {};
  for (const hook of resetHooks) hook();
}

// The envelope of a back-end answer: its code ("0" read as 0) and its message. A module of its own:
// what draws a list's first rows before the page's module has come reads it too.

/** The `code` (a text "0" counts as 0) and the `msg` of a reply envelope. */
export function envelope(answer: unknown): { code: unknown; msg: string } {
  const a = answer && typeof answer === 'object' ? (answer as { code?: unknown; msg?: unknown }) : {};
  const code = a.code === '0' ? 0 : a.code;
  return { code, msg: typeof a.msg === 'string' || typeof a.msg === 'number' ? String(a.msg) : '' };
}

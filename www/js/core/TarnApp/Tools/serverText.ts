// Text from the server as the app shows it. The bidirectional controls that embed, override or
// isolate a writing direction (U+202A–U+202E, U+2066–U+2069) have no place in the app's records, and
// one of them in a name or a title turns the rest of a row around on screen ("报告\u202Efdp.exe" shows
// as "报告exe.pdf"): they are dropped where server text enters a page, in the templates' escaping
// (templateEngine.ts) and in the sanitizer of server fragments (sanitize.ts).

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A parsed server answer with the controls dropped from every text in it, keys and values, at any
 * depth; numbers, flags and nulls as they are.
 */
export function withoutBidiControlsIn(value: unknown): unknown {
  if (typeof value === 'string') return withoutBidiControls(value);
  if (Array.isArray(value)) return value.map(withoutBidiControlsIn);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[withoutBidiControls(k)] = withoutBidiControlsIn(v);
    return out;
  }
  return value;
}

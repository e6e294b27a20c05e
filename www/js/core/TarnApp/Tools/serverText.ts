// Text from the server as the app shows it. The marks that reorder or hide text have no place in the
// app's records: the bidirectional controls that embed, override or isolate a writing direction
// (U+202A–U+202E, U+2066–U+2069) and the direction marks (U+200E, U+200F, U+061C), one of which in a
// name or a title turns the rest of a row around on screen ("报告\u202Efdp.exe" shows as
// "报告exe.pdf"), and the zero-width characters (spaces, joiners, the word joiner, the byte-order
// mark, invisible operators and the deprecated format controls), the soft hyphen, the Hangul fillers
// and the tag characters (U+E0000–U+E007F) that split a word unseen or hide a text in a blank one.
// They are dropped where server text enters a page: every answer of the request
// layer, the templates' escaping (templateEngine.ts) and the sanitizer of server fragments (sanitize.ts).
// Text that a list row shows is cut to a sane length (rowText.ts); the detail shows it whole.

const HIDDEN_MARKS = /[\u00AD\u061C\u115F\u1160\u180E\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFEFF\uFFA0\u{E0000}-\u{E007F}]/gu;
/** Keys of a server record that would reach the prototype of the record the app builds from it. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The text without the marks that reorder or hide text (bidirectional controls and marks, zero-width characters). */
export function withoutBidiControls(text: string): string {
  return text.replace(HIDDEN_MARKS, '');
}

/**
 * A parsed server answer with the marks dropped from every text in it, keys and values, at any
 * depth; numbers, flags and nulls as they are. The keys `__proto__`, `constructor` and `prototype`
 * are left out: no record of the server's sets what the app's records inherit.
 */
export function withoutBidiControlsIn(value: unknown): unknown {
  if (typeof value === 'string') return withoutBidiControls(value);
  if (Array.isArray(value)) return value.map(withoutBidiControlsIn);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const key = withoutBidiControls(k);
      if (!PROTOTYPE_KEYS.has(key)) out[key] = withoutBidiControlsIn(v);
    }
    return out;
  }
  return value;
}

// Text from the server as the app shows it. The marks that reorder or hide text have no place in the
// app's records: the bidirectional controls that embed, override or isolate a writing direction
// (U+202A–U+202E, U+2066–U+2069) and the direction marks (U+200E, U+200F, U+061C), one of which in a
// name or a title turns the rest of a row around on screen ("报告\u202Efdp.exe" shows as
// "报告exe.pdf"), and with them the whole class of characters that draw nothing: Unicode's
// default-ignorable code points (zero-width spaces and joiners, the word joiner, the byte-order mark,
// invisible operators, the soft hyphen, the combining grapheme joiner, the Hangul fillers, variation
// selectors, the tag characters, the musical and shorthand format controls), every other format
// control (the interlinear annotation marks, the Arabic number signs) and the line and paragraph
// separators (U+2028, U+2029), which split a word unseen or hide a text in a blank one.
// They are dropped where server text enters a page: every answer of the request
// layer, the templates' escaping (templateEngine.ts) and the sanitizer of server fragments (sanitize.ts).
// A value of an answer that shows nothing once they are gone (white space, the blank braille pattern
// U+2800) arrives empty, so that a card or a detail shows "—" for it.
// Text that a list row shows is cut to a sane length (rowText.ts); the detail shows it whole.

const HIDDEN_MARKS = /[\p{Default_Ignorable_Code_Point}\p{Cf}\u2028\u2029]/gu;
/** What is left of a text that shows nothing: white space and the blank braille pattern. */
const BLANK = /^[\s\u2800]*$/u;
/** Keys of a server record that would reach the prototype of the record the app builds from it. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The text without the marks that reorder or hide text (bidirectional controls and marks, the characters that draw nothing). */
export function withoutBidiControls(text: string): string {
  return text.replace(HIDDEN_MARKS, '');
}

/** Whether a text shows nothing: empty, or white space, blank patterns and hidden marks only. */
export function isBlankText(text: string): boolean {
  return BLANK.test(withoutBidiControls(text));
}

/**
 * A parsed server answer with the marks dropped from every text in it, keys and values, at any
 * depth, and a text value that shows nothing made empty; numbers, flags and nulls as they are. The keys `__proto__`, `constructor` and `prototype`
 * are left out: no record of the server's sets what the app's records inherit.
 */
export function withoutBidiControlsIn(value: unknown): unknown {
  if (typeof value === 'string') return isBlankText(value) ? '' : withoutBidiControls(value);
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

// Texts of a layout that come from the window's extras (a step's name, a label that names the page):
// an element marked `data-extra="<name>"` shows that extra's value, followed by its `data-extra-after`,
// when the window has it, and its own text when not. An empty input marked `data-stored="<key>"` shows
// the value the app stored under that key (the sign-in page's user name), and an element marked
// `data-runtime-version` the runtime's version. The boot hint script writes them into a layout that is
// its page's whole first screen before that screen's first frame; the page writes them the same way.

/** The attribute that names the extra an element shows. */
export const EXTRA_TEXT = 'data-extra';
/** The text shown after the extra's value. */
export const EXTRA_AFTER = 'data-extra-after';

/** Writes the extras' values into the marked elements under `root`; `extra` gives a value by name ('' when none). */
export function writeExtraTexts(root: ParentNode, extra: (name: string) => string): void {
  for (const el of Array.from(root.querySelectorAll(`[${EXTRA_TEXT}]`))) {
    const value = extra(el.getAttribute(EXTRA_TEXT) ?? '');
    if (value) el.textContent = value + (el.getAttribute(EXTRA_AFTER) ?? '');
  }
}

/** The attribute that names the stored value (the app's storage key) that an empty input shows. */
export const STORED_VALUE = 'data-stored';
/** The attribute of an element that shows the runtime's version. */
export const RUNTIME_VERSION = 'data-runtime-version';

/**
 * Writes the stored values into the empty marked inputs under `root` (one the user has typed into
 * keeps what was typed); `stored` gives a key's value, undefined when there is none.
 */
export function writeStoredValues(root: ParentNode, stored: (key: string) => unknown): void {
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>(`input[${STORED_VALUE}]`))) {
    const value = stored(input.getAttribute(STORED_VALUE) ?? '');
    if (!input.value && (typeof value === 'string' || typeof value === 'number') && String(value) !== '') input.value = String(value);
  }
}

/** Writes the runtime's version into the marked elements under `root`: none in browser mode, where there is no runtime. */
export function writeRuntimeVersion(root: ParentNode, version: string | undefined): void {
  if (!version) return;
  for (const el of Array.from(root.querySelectorAll(`[${RUNTIME_VERSION}]`))) el.textContent = version;
}

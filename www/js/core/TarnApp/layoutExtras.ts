// Texts of a layout that come from the window's extras (a step's name, a label that names the page):
// an element marked `data-extra="<name>"` shows that extra's value, followed by its `data-extra-after`,
// when the window has it, and its own text when not. The boot hint script writes them into a layout that
// is its page's whole first screen before that screen's first frame; the page writes them the same way.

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

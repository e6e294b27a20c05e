// The texts of list rows at a sane length: a list row shows at most ROW_TEXT_MAX characters of each
// text and "…", so that one very long server field cannot make a row taller than the phone; the
// record's detail shows the whole text. (A module of its own: only the paged list loads it.)

/** The most characters one text of a list row shows; a longer one ends in "…". */
export const ROW_TEXT_MAX = 100;

/**
 * Cuts every text that `root` shows (its text nodes, never an attribute: the addresses and extras
 * that rows carry stay whole) to ROW_TEXT_MAX characters and "…", so one very long field keeps a
 * list row at a phone's height; a character is never split in two. A text that the parser left in
 * several nodes side by side (Chromium splits one of more than 65,536 characters) is joined first, so it
 * is cut once.
 */
export function cutLongTexts(root: Node): void {
  root.normalize();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node; (node = walker.nextNode()); ) {
    const text = node.nodeValue!;
    if (text.length > ROW_TEXT_MAX) node.nodeValue = `${text.slice(0, ROW_TEXT_MAX).replace(/[\uD800-\uDBFF]$/, '')}…`;
  }
}

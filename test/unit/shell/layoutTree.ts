// A layout's markup and what a module draws, compared as element trees.

/** The element tree under `root`, text nodes trimmed, whitespace-only ones left out. */
export function tree(root: Node): unknown[] {
  return Array.from(root.childNodes).flatMap((n): unknown[] => {
    if (n.nodeType === Node.TEXT_NODE) return n.textContent?.trim() ? [n.textContent.trim()] : [];
    if (!(n instanceof Element)) return [];
    const attrs = Array.from(n.attributes, (a) => `${a.name}=${a.value}`).sort();
    return [[n.tagName, attrs, tree(n)]];
  });
}

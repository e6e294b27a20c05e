// Small DOM helpers shared by the kit's widgets. Text always goes in through textContent.

/** Creates an element with a class list and, optionally, a text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string | null): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined && text !== null) node.textContent = String(text);
  return node;
}

/** The element that holds the kit's overlays: the page body, or the root element before the body exists. */
export function overlayRoot(): HTMLElement {
  return document.body ?? document.documentElement;
}

/** Forces a style flush so that a class added next starts its transition. */
export function reflow(node: HTMLElement): void {
  void node.offsetHeight;
}

/** Removes `node` once its fade has ended; `fallbackMs` later at the latest (no transition, or a hidden page). */
export function removeAfterFade(node: HTMLElement, fallbackMs = 400): void {
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    node.remove();
  };
  node.addEventListener('transitionend', finish, { once: true });
  setTimeout(finish, fallbackMs);
}

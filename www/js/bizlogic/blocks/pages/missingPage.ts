// The missing-page message: a title bar with the back button over "页面不存在" and a line that says
// what to do. The app's page for addresses this version does not have shows it, and any page may
// show it in place of its own content (a record kind it does not know, a page it cannot open).
export const MISSING_PAGE_TITLE = '页面不存在';
export const MISSING_PAGE_MESSAGE = '当前版本没有这个页面，请更新应用后再试';

export interface MissingPageOptions {
  /** The title bar's text; "页面不存在" when absent. */
  title?: string | null;
  /** The line under the heading. */
  message?: string | null;
  /** Whose content is replaced; the page's body by default. */
  root?: HTMLElement;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The page's back action: the page kit's once loaded, else one step back. */
function back(): void {
  const kit = window.TarnKit as { back?: () => void } | undefined;
  if (kit?.back) kit.back();
  else history.back();
}

/** Replaces the content of `root` with the message; returns the element that holds it. */
export function showMissingPage(options: MissingPageOptions = {}): HTMLElement {
  const root = options.root ?? document.body;
  const title = options.title ? String(options.title) : MISSING_PAGE_TITLE;
  const header = el('header', 'app-header');
  const backButton = el('a', 'app-back');
  backButton.setAttribute('aria-label', '返回');
  backButton.setAttribute('role', 'button');
  backButton.addEventListener('click', back);
  header.append(backButton, el('h1', 'app-title', title));
  const box = el('div', 'app-content missing-page');
  box.setAttribute('role', 'alert');
  box.append(el('div', 'missing-page-icon'), el('p', 'missing-page-title', MISSING_PAGE_TITLE), el('p', 'missing-page-message', options.message ? String(options.message) : MISSING_PAGE_MESSAGE));
  root.replaceChildren(header, box);
  if (root === document.body) document.title = title;
  return box;
}

const missingPage = { showMissingPage, MISSING_PAGE_TITLE, MISSING_PAGE_MESSAGE };

export default missingPage;

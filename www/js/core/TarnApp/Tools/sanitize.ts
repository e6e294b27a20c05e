// The one way server HTML reaches a page: every fragment rendered by the server passes the
// sanitizer, which keeps markup and drops scripts, event handlers and script addresses.
import DOMPurify from 'dompurify';

export interface SanitizeOptions {
  /** Extra attributes to keep (for server markup that carries its own identifiers). */
  keepAttributes?: string[];
}

/** The server fragment made safe to insert, as markup text. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === undefined || html === null) return '';
  return DOMPurify.sanitize(String(html), { ADD_ATTR: options.keepAttributes ?? [] });
}

/** Replaces the element's content by the sanitized server fragment. */
export function setSafeHtml(element: Element | null | undefined, html: unknown, options?: SanitizeOptions): void {
  if (!element) {
    console.error('setSafeHtml: 没有目标元素');
    return;
  }
  element.innerHTML = sanitizeHtml(html, options);
}

/** Appends the sanitized server fragment after the element's children. */
export function appendSafeHtml(element: Element | null | undefined, html: unknown, options?: SanitizeOptions): void {
  if (!element) {
    console.error('appendSafeHtml: 没有目标元素');
    return;
  }
  element.insertAdjacentHTML('beforeend', sanitizeHtml(html, options));
}

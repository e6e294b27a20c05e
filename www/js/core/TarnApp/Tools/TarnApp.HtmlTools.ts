// Inserts markup rendered from the page's templates. Each top-level node of the markup becomes a
// direct child of the element, after its existing children. Markup from the server goes through
// the sanitizer module (./sanitize.ts) instead, which pages that show server markup import
// themselves: nearly every page loads this module, and few carry the sanitizer's weight.

function appendHtmlChildCustom(element: Element | null | undefined, html: string): void {
  if (!element) {
    console.error('appendHtmlChildCustom: 没有目标元素');
    return;
  }
  const template = document.createElement('template');
  template.innerHTML = String(html ?? '').trim();
  element.appendChild(template.content);
}

function appendComplexHtml(element: Element | null | undefined, html: string): void {
  appendHtmlChildCustom(element, html);
}

function getChildElemLength(element: Element | null | undefined): number {
  return element ? element.children.length : 0;
}

const HtmlTools = { appendHtmlChildCustom, appendComplexHtml, getChildElemLength };

export default HtmlTools;

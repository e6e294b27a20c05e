// Server fragments into the page: the policy of sanitizePolicy.ts, and the tap on a server link, which
// opens an app page through the window gate or another site's page once the user confirms.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import { getBridge } from '../bridge/TarnBridge.ts';
import { browserRoute, resolveAppPage } from './pageGuard.ts';
import { openInBrowser } from './systemBrowser.ts';
import { drawSafeHtml, OUTSIDE_LINK_TEXT, REFUSED_LINK_TEXT, SERVER_LINK_ATTR, boxIn, sanitizedNodes, serverLinkOf, type SanitizeOptions } from './sanitizePolicy.ts';

export * from './sanitizePolicy.ts';

/**
 * Opens the address of a server link: an app page through the window gate; a document of the app's
 * own server, by a path or by its full address, through the gate too (in the outside page), with no
 * question, as it is none of another site's; another site's page after a confirmation, in the phone's
 * browser. Anything else is refused, and the user is told.
 */
export function openServerLink(url: string): void {
  if (!url) return;
  const route = resolveAppPage(url) ? { window: url } : browserRoute(url);
  let outside: URL | undefined;
  try {
    outside = route && 'browser' in route ? new URL(route.browser) : undefined;
  } catch {
    outside = undefined;
  }
  if (!route || outside?.username || outside?.password) {
    UITools.toast(REFUSED_LINK_TEXT);
    return;
  }
  if ('window' in route) {
    const b = getBridge();
    WindowTools.createWin(route.window, route.window, { PageId: b ? b.windows.currentWindow().id : location.href }, { duration: 300, waiting: { autoShow: true } });
    return;
  }
  const address = route.browser;
  UITools.confirm({ title: '提示', content: OUTSIDE_LINK_TEXT(outside?.host ?? ''), buttons: ['打开', '取消'] }, (index) => {
    if (index === 0) openInBrowser(address);
  });
}

const handled = new WeakSet<Document>();

/**
 * Taps on server links reach the app's link handling once the page's own link binders had their
 * turn: a tap a binder took (it prevents the default) is left alone.
 */
function handleServerLinks(doc: Document): void {
  const view = doc.defaultView;
  if (!view || handled.has(doc)) return;
  handled.add(doc);
  view.tarnServerLinks = true;
  view.addEventListener('click', (event) => {
    const link = serverLinkOf(event);
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    openServerLink(link.getAttribute('data-href') ?? '');
  });
  serveKeptServerLink(doc);
}

/**
 * A server link tapped before this handling was there (on a fragment drawn before the page's module
 * came) is served once, after the draw under way: as a tap on the same link of the fragment drawn
 * now, so that the page's own binders have their turn, or by its address where that link is gone.
 */
function serveKeptServerLink(doc: Document): void {
  const view = doc.defaultView;
  const href = view?.tarnKeptServerLink;
  if (!view || href === undefined) return;
  view.tarnKeptServerLink = undefined;
  view.setTimeout(() => {
    const twin = Array.from(doc.querySelectorAll(`a[${SERVER_LINK_ATTR}]`)).find((a) => a.getAttribute('data-href') === href);
    if (twin) twin.dispatchEvent(new view.MouseEvent('click', { bubbles: true, cancelable: true }));
    else openServerLink(href);
  }, 0);
}

/** Replaces the element's content by the sanitized server fragment. */
export function setSafeHtml(element: Element | null | undefined, html: unknown, options?: SanitizeOptions): void {
  if (!element) {
    console.error('setSafeHtml: 没有目标元素');
    return;
  }
  drawSafeHtml(element, html, options);
  handleServerLinks(element.ownerDocument);
}

/** Appends the sanitized server fragment after the element's children. */
export function appendSafeHtml(element: Element | null | undefined, html: unknown, options?: SanitizeOptions): void {
  if (!element) {
    console.error('appendSafeHtml: 没有目标元素');
    return;
  }
  element.append(boxIn(element, sanitizedNodes(html, options), options));
  handleServerLinks(element.ownerDocument);
}

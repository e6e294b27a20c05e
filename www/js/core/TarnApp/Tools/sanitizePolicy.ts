// The one way server HTML reaches a page, and its one policy (the tap on a server link is
// sanitize.ts's, which brings the window and dialog tools; this part needs none of the framework). A server fragment keeps its markup,
// classes and data-* attributes (page links and record ids live there) and loses everything that can
// run, post, cover the page or call another host:
// - scripts in every form, frames, objects, style sheets, SVG and MathML; no on* attribute, whatever
//   a caller asks to keep;
// - forms and what makes a control submit (buttons become plain buttons);
// - whatever draws outside the fragment's box (overlays over the app): positioning other than static
//   and relative, z-index, offsets (top, left, inset …), negative margins and indents, transforms and
//   motion paths, custom properties and var() (which can hide any of these), top-layer pop-overs and
//   dialogs with what opens them; and style values that load (url(...));
// - images and media from anywhere but the configured image host;
// - link navigation: a link's address moves to `data-href` and a tap goes through the app's own link
//   handling (an app page through the window gate; an outside address only after the user confirms);
// - the marks that reorder or hide text (serverText.ts).
// The element that receives a fragment becomes its box (class `server-box`, common.css): its own
// stacking context whose painting is clipped to it and which contains whatever the fragment
// positions, so that no markup of the server's, not even one using the app's own classes, draws
// over the header, the footer or another part of the page.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { settings } from '../settings.ts';
import { resolveOutsidePage } from './pageGuard.ts';
import { withoutBidiControls } from './serverText.ts';

export interface SanitizeOptions {
  /** Extra attributes to keep (for server markup that carries its own identifiers). */
  keepAttributes?: string[];
  /**
   * The fragment is the page's footer (its fixed bar and the menus that rise from it): its box is the
   * strip of the bar at the window's foot, and the window below the header while one of its page-kit
   * pop-overs is open; it lies above the page kit's backdrop.
   */
  footer?: boolean;
}

/** The class of every element that holds a server fragment: the box that the fragment cannot leave. */
export const SERVER_BOX_CLASS = 'server-box';
/** The class of a footer fragment's box. */
export const SERVER_FOOTER_BOX_CLASS = 'server-box-footer';
/** The class of a footer fragment's box while one of its pop-overs is open. */
export const SERVER_BOX_OPEN_CLASS = 'server-box-open';

/** Marks a link whose address the sanitizer took from its `href`: the app's link handling opens it. */
export const SERVER_LINK_ATTR = 'data-server-link';
export const OUTSIDE_LINK_TEXT = (host: string): string => `即将打开外部网站 ${host}，是否继续？`;
export const REFUSED_LINK_TEXT = '该链接无法打开';

const FORBID_TAGS = ['form', 'dialog', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed', 'portal', 'map', 'area'];
const FORBID_ATTR = [
  'action',
  'method',
  'form',
  'formaction',
  'formenctype',
  'formmethod',
  'formnovalidate',
  'formtarget',
  'target',
  'ping',
  'srcset',
  'imagesrcset',
  'background',
  'autofocus',
  'srcdoc',
  'download',
  'usemap',
  // what opens an element in the top layer, above every box
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  'interestfor',
  'anchor',
];
/** Attributes whose value is an address that the browser loads at once. */
const LOADING_ATTR = ['src', 'poster', 'data', 'lowsrc', 'dynsrc'];
const PLAIN_NAME = /^[a-z][a-z0-9_.:-]*$/i;

/** Whether an attribute name may be kept at a caller's request: never a handler, nothing the policy drops. */
function keepable(name: string): boolean {
  const lower = name.toLowerCase();
  return PLAIN_NAME.test(name) && !lower.startsWith('on') && lower !== 'style' && !FORBID_ATTR.includes(lower) && !LOADING_ATTR.includes(lower) && lower !== 'href';
}

/** Images and media load only from the image host (or from the markup itself, as data: images). */
function imageAllowed(src: string): boolean {
  if (/^data:image\/(png|gif|jpeg|webp);base64,[a-z0-9+/=\s]*$/i.test(src)) return true;
  const base = typeof location === 'undefined' ? undefined : location.href;
  return resolveOutsidePage(src.trim(), base, { serverUrl: '', serverImageUrl: settings.serverImageUrl, isFormal: settings.isFormal }) !== undefined;
}

/** Properties that move content out of its box, whatever their value. */
const MOVING_PROPERTY = /^(z-index|top|right|bottom|left|inset(-.*)?|transform|translate|rotate|scale|offset(-.*)?|position-.*|anchor-.*)$/;
/** Properties that move content out of its box with a negative value. */
const NEGATIVE_PROPERTY = /^(margin(-.*)?|text-indent)$/;
/** Values that load something, run something or stand for a value unseen. */
const UNSAFE_VALUE = /url\s*\(|image-set\s*\(|expression\s*\(|var\s*\(|env\s*\(|attr\s*\(/i;

/** Whether one style declaration may stay: nothing that loads, nothing that draws outside the fragment's box. */
function styleAllowed(property: string, value: string): boolean {
  const name = property.toLowerCase();
  if (name.startsWith('--') || value.trim() === '' || UNSAFE_VALUE.test(value)) return false;
  if (name === 'position') return /^\s*(static|relative)\s*$/i.test(value);
  if (MOVING_PROPERTY.test(name)) return false;
  return !(NEGATIVE_PROPERTY.test(name) && value.includes('-'));
}

/** Style declarations that cover the app, leave the fragment's box or load something are dropped; the rest stays. */
function tameStyle(element: HTMLElement): void {
  const style = element.style;
  if (!style) return;
  for (let i = style.length - 1; i >= 0; i -= 1) {
    const property = style[i];
    if (!styleAllowed(property, style.getPropertyValue(property))) style.removeProperty(property);
  }
  if (style.length === 0) element.removeAttribute('style');
}

const footerBoxes = new WeakSet<Element>();

/**
 * The element becomes the box of the fragment it receives. A footer's menus arrive closed: only the
 * user's tap opens one, and with it the box.
 */
export function boxIn(element: Element, fragment: DocumentFragment, options: SanitizeOptions | undefined): DocumentFragment {
  element.classList.add(SERVER_BOX_CLASS);
  if (!options?.footer) return fragment;
  for (const menu of Array.from(fragment.querySelectorAll('.tk-popover.tk-active'))) menu.classList.remove('tk-active');
  if (footerBoxes.has(element)) return fragment;
  footerBoxes.add(element);
  element.classList.add(SERVER_FOOTER_BOX_CLASS);
  const follow = () => {
    const menu = element.querySelector<HTMLElement>('.tk-popover.tk-active');
    element.classList.toggle(SERVER_BOX_OPEN_CLASS, menu !== null);
    openMenuClip(element as HTMLElement, menu);
  };
  new MutationObserver(follow).observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  // The clip is traced in the box's own measures: the phone turning, or the window changing its size
  // under an open menu, moves the bar's strip and the menu, so it is traced again.
  element.ownerDocument.defaultView?.addEventListener('resize', follow);
  return fragment;
}

/** The corners of a rectangle, clockwise from its top left, as points of a clip polygon in the box's coordinates. */
function corners(x: number, y: number, w: number, h: number): string[] {
  const n = (v: number) => `${Math.round(v * 100) / 100}px`;
  return [`${n(x)} ${n(y)}`, `${n(x + w)} ${n(y)}`, `${n(x + w)} ${n(y + h)}`, `${n(x)} ${n(y + h)}`, `${n(x)} ${n(y)}`];
}

/**
 * An open footer box covers the window below the header, but it paints and takes taps only where the
 * open menu lies, at its place once risen, and in the bar's strip at the foot; the rest of the fragment
 * stays in that strip. A closed box is the strip itself.
 */
function openMenuClip(box: HTMLElement, menu: HTMLElement | null): void {
  if (!menu || typeof box.getBoundingClientRect !== 'function') {
    box.style.removeProperty('clip-path');
    if (box.getAttribute('style') === '') box.removeAttribute('style');
    return;
  }
  const view = box.ownerDocument.defaultView;
  const at = box.getBoundingClientRect();
  const r = menu.getBoundingClientRect();
  // The menu may still be rising: its place is its box without the translation of its transition.
  const transform = view?.getComputedStyle(menu).transform;
  const shift = transform && transform !== 'none' && typeof DOMMatrixReadOnly === 'function' ? new DOMMatrixReadOnly(transform) : undefined;
  const strip = parseFloat(view?.getComputedStyle(box).getPropertyValue('--server-footer-h') ?? '') || 56;
  // Both rectangles traced in one polygon, joined by a seam of no width: their union.
  const bar = corners(0, at.height - strip, at.width, strip);
  const own = corners(r.left - (shift?.m41 ?? 0) - at.left, r.top - (shift?.m42 ?? 0) - at.top, r.width, r.height);
  box.style.setProperty('clip-path', `polygon(${[...bar, ...own].join(', ')})`);
}

function afterAttributes(node: Element): void {
  if (node.nodeType !== 1) return;
  for (const attr of Array.from(node.attributes)) {
    const value = withoutBidiControls(attr.value);
    if (value !== attr.value) node.setAttribute(attr.name, value);
  }
  for (const name of LOADING_ATTR) {
    const value = node.getAttribute(name);
    if (value !== null && !imageAllowed(value)) node.removeAttribute(name);
  }
  if (node.hasAttribute('style')) tameStyle(node as HTMLElement);
  const tag = node.tagName.toLowerCase();
  if (tag === 'button') node.setAttribute('type', 'button');
  if (tag === 'input' && /^(submit|image|reset)$/i.test(node.getAttribute('type') ?? '')) node.setAttribute('type', 'button');
  const href = node.getAttribute('href');
  if (href !== null) {
    node.removeAttribute('href');
    if (tag === 'a' && href.trim() !== '' && !node.hasAttribute('data-href')) {
      node.setAttribute('data-href', href.trim());
      node.setAttribute(SERVER_LINK_ATTR, '');
    }
  }
}

let purifier: Purifier | undefined;

/** The page's own sanitizer instance, with the policy's hooks (the library's shared instance stays untouched). */
function policyPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.toLowerCase().startsWith('on')) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', afterAttributes);
  // Text as parsed, character references decoded: the controls go whichever way they were written.
  p.addHook('uponSanitizeElement', (node) => {
    if (node.nodeType === 3 && node.textContent) node.textContent = withoutBidiControls(node.textContent);
  });
  purifier = p;
  return p;
}

function policy(options: SanitizeOptions): Config {
  return {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ADD_ATTR: (options.keepAttributes ?? []).filter(keepable),
    ALLOW_DATA_ATTR: true,
  };
}

/** The server fragment made safe to insert, as markup text (the element it goes into needs the class `server-box`). */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === undefined || html === null) return '';
  return policyPurifier().sanitize(String(html), policy(options)) as string;
}

/** The server fragment made safe, as nodes of the page (inserted as they are, never parsed again). */
export function sanitizedNodes(html: unknown, options: SanitizeOptions = {}): DocumentFragment {
  if (html === undefined || html === null) return document.createDocumentFragment();
  return policyPurifier().sanitize(String(html), { ...policy(options), RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/**
 * Replaces the element's content by the sanitized server fragment, its links inert until the page's
 * link handling (sanitize.ts) is there.
 */
export function drawSafeHtml(element: Element, html: unknown, options?: SanitizeOptions): void {
  element.replaceChildren(boxIn(element, sanitizedNodes(html, options), options));
}

declare global {
  interface Window {
    /** The page's link handling is there (sanitize.ts): a tap on a server link opens it. */
    tarnServerLinks?: boolean;
    /** The address of a server link tapped before the page's link handling was there, kept for it. */
    tarnKeptServerLink?: string;
  }
}

/** The server link (a link whose address the policy moved to `data-href`) that a tap landed in, or null. */
export function serverLinkOf(event: Event): Element | null {
  const target = event.target as Element | null;
  return target && typeof target.closest === 'function' ? target.closest(`a[${SERVER_LINK_ATTR}]`) : null;
}

/**
 * Keeps the last tap on a server link of `box` made before the page's link handling is there (a
 * fragment drawn before the page's module came): that handling serves it once it comes.
 */
export function keepServerLinkTaps(box: Element): void {
  const view = box.ownerDocument.defaultView;
  if (!view) return;
  box.addEventListener('click', (event) => {
    if (view.tarnServerLinks || event.defaultPrevented) return;
    const link = serverLinkOf(event);
    if (!link) return;
    event.preventDefault();
    view.tarnKeptServerLink = link.getAttribute('data-href') ?? '';
  });
}

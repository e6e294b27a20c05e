// Page links: every page opened through this module gets the extras `PId` (record id), `PageId`
// (the opener's window id, where its refresh and result events go) and, for a titled link, `title`,
// plus the link's own parameters. A titled link opens in a template window (Android under the
// runtime), which loads its page afresh for another record, and for any record once the page before
// was left (TarnApp.Template.ts); everything else opens a plain window whose id is the address as written.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { guardPageUrl, hasScheme } from '../blocks/pages/pageGuard.ts';

export type LinkExtras = Record<string, unknown>;

const SHOW_MS = 300;
/** What the user reads when a link names nothing the app may open. */
export const REFUSED_LINK_TEXT = '该链接无法打开';

/**
 * Whether the window layer opens `url`; a refused address is toasted to the user who tapped it (the
 * window layer opens nothing for it either way).
 */
function openable(url: string): boolean {
  if (WindowTools.canOpen(url)) return true;
  UITools.toast(REFUSED_LINK_TEXT);
  return false;
}

/** The id of the window that opens: the current window under the runtime, the page address in browser mode. */
export function openerId(): string {
  const bridge = getBridge();
  return bridge ? bridge.windows.currentWindow().id : location.href;
}

/** The address a link element names: its non-empty `data-href`, else its `href` as written. */
function addressOf(element: Element): string {
  return element.getAttribute('data-href') || element.getAttribute('href') || '';
}

/** Merges the members of the element's `data-params` JSON object into `extras` (nothing for other texts). */
function mergeParams(element: Element, extras: LinkExtras): void {
  const text = element.getAttribute('data-params');
  if (!text) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
  for (const [key, value] of Object.entries(parsed)) {
    if (key !== '__proto__') extras[key] = value;
  }
}

const idText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The id of the window that opens `url` for the record `extras.PId`: the address as written, unless a
 * window of that id is open for another record (a case detail linking to the repeated case, a detail
 * opened over a detail of the same page): then the address with `#` and the record's id, so the link
 * opens the record it names and not the window that is already there.
 */
function windowIdFor(url: string, extras: LinkExtras): string {
  const open = getBridge()?.windows.getWindowById(url);
  if (!open || !('PId' in extras) || idText(open.extras.PId) === idText(extras.PId)) return url;
  return `${url}#${idText(extras.PId)}`;
}

/** The shared opening: a template window with a title, else a plain window with the waiting dialog. */
function openPage(url: string, title: string, extras: LinkExtras): void {
  if (!url || !openable(url)) return;
  const id = windowIdFor(url, extras);
  if (title) {
    extras.title = title;
    WindowTools.openWinWithTemplate(id, url, extras, {
      duration: SHOW_MS,
      waiting: { autoShow: true },
      templateOptions: { title },
    });
    return;
  }
  WindowTools.createWin(id, url, extras, { duration: SHOW_MS, waiting: { autoShow: true } });
}

/**
 * Binds a link handler through the page body. The link's own navigation (an `href`) never runs: the
 * page opens in a window of the app instead.
 */
function bindLinks(selector: string, handler: (element: HTMLElement) => void): void {
  delegate(selector, (element, event) => {
    event.preventDefault();
    handler(element);
  });
  if (tapEventName() !== 'click') delegate(selector, (_element, event) => event.preventDefault(), 'click');
}

/**
 * Opens an app page with the extras `PId` = `id` and `PageId` = the opener id added to `extras` (in
 * place), and `title` when given. Addresses with a scheme, and any that lead out of the app's pages,
 * open nothing.
 */
export function templateLink(url: string, title?: string | null, id?: unknown, extras?: LinkExtras | null): void {
  if (!url) return;
  if (typeof url !== 'string' || hasScheme(url)) {
    console.error('页面地址不是本应用的页面,已拒绝打开:', typeof url === 'string' ? url.split(/[?#]/)[0] : typeof url);
    UITools.toast(REFUSED_LINK_TEXT);
    return;
  }
  if (guardPageUrl(url) === undefined) {
    UITools.toast(REFUSED_LINK_TEXT);
    return;
  }
  const record = extras ?? {};
  record.PId = id ?? '';
  record.PageId = openerId();
  openPage(url, title ?? '', record);
}

/** Links that open their page with `PageId` (and `title`). */
export function aTitleLink(selector?: string): void {
  bindLinks(selector || 'a', (element) => {
    const url = addressOf(element);
    if (!url) return;
    openPage(url, element.getAttribute('data-title') ?? '', { PageId: openerId() });
  });
}

/** Links that open their page with `PId` (the element's `data-id`), `PageId` (and `title`). */
export function aTitleIdLink(selector?: string): void {
  bindLinks(selector || 'a', (element) => {
    const url = addressOf(element);
    if (!url) return;
    openPage(url, element.getAttribute('data-title') ?? '', { PId: element.getAttribute('data-id') ?? '', PageId: openerId() });
  });
}

/** Links that open their page with the members of `data-params`, then `PId`, `PageId` (and `title`). */
export function aParamsLink(selector?: string): void {
  bindLinks(selector || 'a', (element) => {
    const url = addressOf(element);
    if (!url) return;
    const extras: LinkExtras = {};
    mergeParams(element, extras);
    extras.PId = element.getAttribute('data-id') ?? '';
    extras.PageId = openerId();
    openPage(url, element.getAttribute('data-title') ?? '', extras);
  });
}

/**
 * As `aParamsLink`, into the caller's record (one record for the binding, extended in place);
 * `callback` runs after every tap.
 */
export function aParamsLink3(selector?: string, extras?: LinkExtras | null, callback?: (element: HTMLElement, extras: LinkExtras) => void): void {
  const record = extras ?? {};
  bindLinks(selector || 'a', (element) => {
    mergeParams(element, record);
    const url = addressOf(element);
    if (url) {
      record.PId = element.getAttribute('data-id') ?? '';
      record.PageId = openerId();
      openPage(url, element.getAttribute('data-title') ?? '', record);
    }
    callback?.(element, record);
  });
}

/**
 * Links that open a plain window with the caller's record (as it is at the tap, extended in place with
 * `data-params`) and `title`; no `PId`, no `PageId`, no waiting dialog. `callback` runs after every tap.
 */
export function aParamsLink2(selector?: string, extras?: LinkExtras | null, callback?: (element: HTMLElement, extras: LinkExtras) => void): void {
  bindLinks(selector || 'a', (element) => {
    const record = extras ?? {};
    mergeParams(element, record);
    const url = addressOf(element);
    if (url && openable(url)) {
      const title = element.getAttribute('data-title') ?? '';
      if (title) record.title = title;
      WindowTools.createWin(url, url, record, title ? { templateOptions: { title } } : {});
    }
    callback?.(element, record);
  });
}

/** Links that open their page with the caller's record (one for the binding, extended in place) plus `PId`, `PageId` and `title`. */
export function aCustomParmasLink(selector?: string, extras?: LinkExtras | null): void {
  const record = extras ?? {};
  bindLinks(selector || 'a', (element) => {
    record.PId = element.getAttribute('data-id') ?? '';
    const url = addressOf(element);
    if (!url) return;
    record.PageId = openerId();
    openPage(url, element.getAttribute('data-title') ?? '', record);
  });
}

/** Opens a transparent plain window without animation; `PageId` is added to the record. */
export function openNewPage(url: string, extras?: LinkExtras | null): void {
  if (!url || !openable(url)) return;
  const record = extras ?? {};
  record.PageId = openerId();
  WindowTools.createWin(url, url, record, { aniShow: 'none', background: 'transparent', waiting: { autoShow: true } });
}

/** Opens a full-height transparent pop-up page without show animation, with the record unchanged. */
export function openPageAlert(url: string, extras?: LinkExtras | null): void {
  if (!url || !openable(url)) return;
  WindowTools.createWin(url, url, extras ?? {}, {
    top: '0px',
    bottom: '0px',
    aniShow: 'none',
    duration: SHOW_MS,
    background: 'transparent',
    waiting: { autoShow: true },
  });
}

/** Opens a full-height transparent page that slides in from the bottom (and slides back down when hidden). */
export function openSlideInBottomPage(url: string, extras?: LinkExtras | null): void {
  if (!url || !openable(url)) return;
  WindowTools.createWin(url, url, extras ?? {}, {
    top: '0px',
    bottom: '0px',
    aniShow: 'slide-in-bottom',
    aniHide: 'slide-out-bottom',
    duration: SHOW_MS,
    background: 'transparent',
    waiting: { autoShow: true },
  });
}

/** Map links (default: class `openViewMap`): open the map viewer with `data-point` and `data-address`. */
export function openViewMap(selector?: string): void {
  bindLinks(selector || '.openViewMap', (element) => {
    const url = addressOf(element);
    if (!url) return;
    const title = element.getAttribute('data-title') ?? '';
    const id = element.getAttribute('data-id') ?? '';
    const point = element.getAttribute('data-point') ?? '';
    if (!point) {
      UITools.alert({ content: '暂无地图标记!' });
      return;
    }
    templateLink(url, title, id, { point, title, PId: id, PageId: openerId(), addresses: element.getAttribute('data-address') ?? '' });
  });
}

const templateLinkModule = {
  templateLink,
  aTitleLink,
  aTitleIdLink,
  aParamsLink,
  aParamsLink2,
  aParamsLink3,
  aCustomParmasLink,
  openNewPage,
  openPageAlert,
  openSlideInBottomPage,
  openViewMap,
  openerId,
};

export default templateLinkModule;

/**
 * Window tools: pages open, show, hide and close windows, build the child windows of a frame, hand
 * extras to the pages they open, read their own extras and send page events to other windows.
 *
 * Native mode (the runtime's bridge is present) works on the runtime's windows; browser mode turns
 * windows into page navigations and in-page frames, with extras in the page address. Titled openings
 * on Android go into the reusable template windows (levels 0 to 5) prepared by `preloadTemplate`.
 *
 * Every window opens through one gate (`pageGuard.gateWindow`): what a window loads is the gate's
 * resolution of the address, an app page, or the outside page for an allowed outside document (which
 * it shows in a sandboxed frame); any other address opens nothing, from every helper and in both modes.
 */
import CommonTools from 'CommonTools_Core';
import { isRecord } from './TarnApp.TypeTests.ts';
import StorageTools from 'StorageTools_Core';
import { getBridge, type BridgeWindow, type Extras, type TarnBridge, type WindowStyle } from '../bridge/TarnBridge.ts';
import { getKit, KIT_STARTED_EVENT, PARENT_BACK_EVENT } from '../../TarnKit/api.ts';
import { gatedExtras, gateUrl, gateWindow, layoutAddress } from './pageGuard.ts';
import { afterContent } from './contentShown.ts';

// ---------------------------------------------------------------------------------------------
// Types
// ---------------------------------------------------------------------------------------------

export interface WaitingStyle {
  autoShow?: boolean;
  title?: string;
  options?: Record<string, unknown>;
}

export interface TemplateOptions {
  title?: string;
  [field: string]: unknown;
}

/** A window style as callers give it; merged over the page's `defaultStyle`. */
export interface WinStyle extends WindowStyle {
  aniShow?: string;
  aniHide?: string;
  duration?: number;
  waiting?: WaitingStyle;
  /** Show options handed to the window manager's show call for child windows. */
  extras?: Extras;
  closeCurrentAfterOpen?: boolean;
  isNewWindow?: boolean;
  isForceH5?: boolean;
  showedCB?: () => void;
  zindex?: number;
  templateOptions?: TemplateOptions;
}

/** `defaultStyle` with every default filled. */
export interface DefaultStyle extends WinStyle {
  top: string;
  bottom: string;
  aniShow: string;
  aniHide: string;
  duration: number;
  waiting: { autoShow: boolean; title: string; options: Record<string, unknown> };
  extras: Extras;
}

export interface SubWinOption {
  url: string;
  id?: string;
  styles?: WinStyle;
  extras?: Extras;
}

export interface SubWinsStyles {
  isShowFirst?: boolean;
  /** Browser mode: the element, or a selector of the element, that receives the frames. */
  parentDom?: Element | string;
}

export interface TemplateRecord {
  name: string;
  header: BridgeWindow;
  content: BridgeWindow;
}

export interface PageStackEntry {
  href?: string;
  nextHref?: string;
  beforeHref?: string;
}

export type PageStack = Record<string, PageStackEntry>;

export interface SubIframe {
  frame: HTMLIFrameElement;
  style: WinStyle;
}

export interface UrlParam {
  key: string;
  value?: unknown;
}

type WinRef = string | BridgeWindow;

// ---------------------------------------------------------------------------------------------
// Constants and per-page state
// ---------------------------------------------------------------------------------------------

export const MAX_TEMPLATE_LEVEL = 5;
export const PAGE_STACK_KEY = 'Html5_Compatible_PageStack';
/** What the page of a sandboxed child frame may do: run its scripts and send its forms, in an origin of its own. */
export const SANDBOX_RIGHTS = 'allow-scripts allow-forms';
/** Id of the first page in browser mode, whose address carries no `H5PageId`. */
export const H5_INDEX_ID = 'H5index';
/** The template page, relative to the web root. */
export const TEMPLATE_PAGE = 'html/TarnApp/TarnApp.Template.html';
const TEMPLATE_MAIN = 'template-level-main-';
const TEMPLATE_SUB = 'template-level-sub-';
const SCROLL_KEY_PREFIX = 'Html5_Compatible_ScrollTop_';

function freshDefaultStyle(): DefaultStyle {
  return {
    top: '0px',
    bottom: '0px',
    scrollIndicator: 'none',
    scalable: false,
    popGesture: 'close',
    aniShow: 'slide-in-right',
    aniHide: 'slide-out-right',
    duration: 300,
    waiting: {
      autoShow: false,
      title: '加载中...',
      options: {
        size: '16px',
        padlock: false,
        modal: false,
        color: '#ffffff',
        background: 'rgba(0,0,0,0.8)',
        loading: { display: 'inline' },
      },
    },
    extras: { acceleration: 'auto' },
  };
}

const defaultStyle: DefaultStyle = freshDefaultStyle();
const subIframes: SubIframe[] = [];
const templateStack: Record<number, TemplateRecord> = {};
let h5WindowId = H5_INDEX_ID;

// ---------------------------------------------------------------------------------------------
// Small helpers
// ---------------------------------------------------------------------------------------------

function bridge(): TarnBridge | undefined {
  return getBridge();
}


/** `sources` merged deeply over a copy of the page's default style. */
function mergedStyle(...sources: Array<WinStyle | undefined>): DefaultStyle {
  return CommonTools.extend(true, {}, defaultStyle, ...sources.filter(Boolean)) as DefaultStyle;
}

/** The style as the window manager receives it: plain data only (callbacks stay in the page). */
function plainStyle(style: WinStyle): WindowStyle {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style)) {
    if (typeof v === 'function') continue;
    out[k] = isRecord(v) ? plainStyle(v as WinStyle) : v;
  }
  return out;
}

function findWindow(b: TarnBridge, id: WinRef): BridgeWindow | null {
  if (typeof id === 'string') return b.windows.getWindowById(id);
  return id && typeof id === 'object' ? id : null;
}

function refName(id: WinRef | undefined | null): string {
  return typeof id === 'string' ? id : id && typeof id === 'object' ? id.id : String(id);
}

function queryValue(url: string, key: string): string | null {
  const v = CommonTools.getUrlParamsValue(url, key);
  return v === 'undefined' ? null : v;
}

/** A value written into a page address: texts and numbers as they are, records and lists as JSON. */
function addressValue(v: unknown): string {
  return encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
}

// Names of values that never go into a page address or the stored page stack, as the request
// layer's log lines mask them: tokens, passwords, secrets and the codes sent by SMS.
const SECRET_NAME = /token|pass|pwd|secret/i;
const CODE_NAME = /^(code|smscode|checkcode|verifycode)$/i;

/** Whether a value of this name is a secret: a browser never writes it into an address. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) || CODE_NAME.test(name);
}

function decodedName(piece: string): string {
  const name = piece.split('=')[0];
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The address without the values of its query whose names are secret; the rest as written. */
export function withoutSecrets(address: string): string {
  const hash = address.indexOf('#');
  const head = hash < 0 ? address : address.slice(0, hash);
  const q = head.indexOf('?');
  if (q < 0) return address;
  const pieces = head.slice(q + 1).split('&');
  const kept = pieces.filter((piece) => !isSecretName(decodedName(piece)));
  if (kept.length === pieces.length) return address;
  return `${head.slice(0, q)}${kept.length ? `?${kept.join('&')}` : ''}${hash < 0 ? '' : address.slice(hash)}`;
}

/** The extras as query pieces ("&name=value"), secrets left out: a browser keeps its addresses in its history. */
function extrasQuery(extras: Extras): string {
  let q = '';
  for (const [k, v] of Object.entries(extras)) if (!isSecretName(k)) q += `&${k}=${addressValue(v)}`;
  return q;
}

function kitToast(message: string): void {
  const kit = getKit();
  if (kit && typeof kit.toast === 'function') kit.toast(message);
  else bridge()?.ui.toast(message);
}

function makeEvent(view: Window, name: string, detail: unknown): Event {
  const Ctor = (view as Window & typeof globalThis).CustomEvent ?? CustomEvent;
  return new Ctor(name, { bubbles: true, cancelable: true, detail });
}

// ---------------------------------------------------------------------------------------------
// Opening, showing and hiding windows
// ---------------------------------------------------------------------------------------------

function createWin(
  id?: string | null,
  url?: string,
  extras?: Extras | null,
  styles?: WinStyle | null,
  openCallback?: (() => void) | null,
  closeCallBack?: (() => void) | null,
): BridgeWindow | undefined {
  if (!url) {
    console.error('错误:创建窗口的url不能为空');
    return undefined;
  }
  const gate = gateWindow(url);
  if (!gate) return undefined;
  const address = gate.address;
  const st: WinStyle = styles || {};
  const ex = gatedExtras(gate, extras, st.templateOptions?.title);
  const winId = id || url;
  const b = bridge();
  if (!b) {
    openInBrowser(winId, address, ex, st, openCallback);
    return undefined;
  }
  const style = mergedStyle(st);
  const current = b.windows.currentWindow();
  const afterShow = (): void => {
    openCallback?.();
    if (style.closeCurrentAfterOpen) current.close('none');
  };
  const existing = b.windows.getWindowById(winId);
  if (existing) {
    existing.show(style.aniShow, style.duration, afterShow);
    return existing;
  }
  const win = b.windows.create(address, winId, plainStyle(style), ex);
  const waiting = style.waiting.autoShow ? b.ui.showWaiting(style.waiting.title, style.waiting.options) : null;
  const onLoaded = (): void => {
    win.removeEventListener('loaded', onLoaded);
    waiting?.close();
    win.show(style.aniShow, style.duration, afterShow);
  };
  win.addEventListener('loaded', onLoaded);
  win.addEventListener('close', () => closeCallBack?.());
  return win;
}

/** Browser-mode opening of the gated address `url`: the page is replaced (or opened in a new browser window). */
function openInBrowser(givenId: string, givenUrl: string, extras: Extras, styles: WinStyle, openCallback?: (() => void) | null): void {
  const os = CommonTools.os;
  // The address, the id written into it and the stored stack hold no secret, whoever wrote it there.
  const id = withoutSecrets(givenId);
  const url = withoutSecrets(givenUrl);
  let query = url.includes('?') ? '&' : '?';
  if (!os.wyx) query += `H5PageId=${encodeURIComponent(id)}`;
  query += `&_t=${Math.random()}`;
  query += extrasQuery(extras);
  const next = layoutAddress(url) + query;

  const stack = StorageTools.getStorageRecord<PageStack>(PAGE_STACK_KEY) || {};
  const nextId = queryValue(next, 'H5PageId') || H5_INDEX_ID;
  const here = withoutSecrets(location.href);
  const mine: unknown = stack[h5WindowId];
  if (typeof mine === 'object' && mine !== null && !Array.isArray(mine)) stack[h5WindowId].nextHref = next;
  else stack[h5WindowId] = { href: here, nextHref: next };
  stack[nextId] = { href: next, beforeHref: here };
  StorageTools.setStorageItem(PAGE_STACK_KEY, stack);

  if (styles.isNewWindow) {
    window.open(next);
    return;
  }
  const wyx = (window as Window & { wyx?: { page?: { openPage?: (...a: unknown[]) => void } } }).wyx;
  if (os.wyx && !styles.isForceH5) {
    wyx?.page?.openPage?.(url, undefined, extras, styles, openCallback);
    return;
  }
  const target = os.android || os.ios ? window.top : window.parent;
  (target ?? window).location.href = next;
}

/**
 * What `showWin` and `hideWin` act on: the window in native mode, the element of that id in
 * browser mode. A missing one gets the console error that names the operation, the mode and the id.
 */
function toggleTarget(op: 'showWin' | 'hideWin', id: WinRef): { win: BridgeWindow } | { el: HTMLElement } | undefined {
  const b = bridge();
  if (b) {
    const win = findWindow(b, id);
    if (win) return { win };
    console.error(`${op}错误[plus模式]:id为${refName(id)}的页面不存在!`);
    return undefined;
  }
  const el = typeof id === 'string' ? document.getElementById(id) : null;
  if (el) return { el };
  console.error(`${op}错误[h5模式]:id为${refName(id)}的页面不存在!`);
  return undefined;
}

function showWin(id: WinRef, aniShow?: string | null, duration?: number | null, showedCB?: (() => void) | null, extras?: Extras | null): void {
  const target = toggleTarget('showWin', id);
  if (!target) return;
  if ('win' in target) {
    target.win.show(aniShow || defaultStyle.aniShow, duration || defaultStyle.duration, showedCB || undefined, extras || undefined);
    return;
  }
  target.el.style.display = 'block';
  showedCB?.();
}

function hideWin(id: WinRef, aniHide?: string | null, duration?: number | null, extras?: Extras | null): void {
  const target = toggleTarget('hideWin', id);
  if (!target) return;
  if ('win' in target) target.win.hide(aniHide || defaultStyle.aniHide, duration || defaultStyle.duration, extras || undefined);
  else target.el.style.display = 'none';
}

// ---------------------------------------------------------------------------------------------
// Child windows
// ---------------------------------------------------------------------------------------------

function createSubWins(options: SubWinOption[], styles?: SubWinsStyles | null, loadedCallback?: (() => void) | null): string | undefined {
  if (!Array.isArray(options)) {
    console.error('错误:子页面和样式不为数组,传入格式错误!');
    return undefined;
  }
  const st = styles || {};
  const isShowFirst = st.isShowFirst === true || st.isShowFirst === false ? st.isShowFirst : true;
  // A child whose address the gate refuses is left out; the others open as asked.
  const children: Array<{ child: (typeof options)[number]; address: string }> = [];
  for (const child of options) {
    // A sandboxed child may show an outside document itself; any other child shows it in the outside page.
    const sandboxed = child && typeof child === 'object' ? (child.styles || options[0].styles)?.sandbox === true : false;
    const gate = child && typeof child === 'object' ? gateWindow(child.url, undefined, sandboxed) : undefined;
    if (gate) children.push({ child: gate.outside === undefined ? child : { ...child, extras: gatedExtras(gate, child.extras) }, address: gate.address });
  }
  const b = bridge();
  let ids = '';
  if (b) {
    const waiting = defaultStyle.waiting.autoShow ? b.ui.showWaiting(defaultStyle.waiting.title, defaultStyle.waiting.options) : null;
    const current = b.windows.currentWindow();
    let loaded = 0;
    const onLoaded = (): void => {
      loaded += 1;
      if (loaded >= children.length) {
        waiting?.close();
        loadedCallback?.();
      }
    };
    children.forEach(({ child, address }, i) => {
      const style = mergedStyle(child.styles || options[0].styles);
      const id = child.id || child.url;
      const win = b.windows.create(address, id, plainStyle(style), child.extras || {});
      win.addEventListener('loaded', onLoaded);
      current.append(win);
      if (i === 0 && isShowFirst) win.show(style.aniShow, style.duration, style.showedCB, style.extras);
      else win.hide('none');
      ids += `${id},`;
    });
    return ids;
  }
  let loaded = 0;
  children.forEach(({ child, address }, i) => {
    const id = child.id || child.url;
    child.id = id;
    const style: WinStyle = child.styles || {};
    const wrapper = document.createElement('div');
    wrapper.id = id;
    const pos = (v: unknown): string => (typeof v === 'string' && v ? v : '0px');
    Object.assign(wrapper.style, {
      position: 'fixed',
      top: pos(style.top),
      bottom: pos(style.bottom),
      left: pos(style.left),
      right: pos(style.right),
      zIndex: String(style.zindex || 0),
      overflowY: 'auto',
      webkitOverflowScrolling: 'touch',
    });
    const frame = document.createElement('iframe');
    frame.name = id;
    frame.setAttribute('frameborder', '0');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    // An outside document runs apart from the app: in an origin of its own, it reaches no storage.
    if (style.sandbox === true) frame.setAttribute('sandbox', SANDBOX_RIGHTS);
    const sep = address.includes('?') ? '&' : '?';
    const src = withoutSecrets(`${layoutAddress(address)}${sep}H5PageId=${encodeURIComponent(withoutSecrets(id))}&_t=${Math.random()}${extrasQuery(child.extras || {})}`);
    const keeper = CommonTools.os.wechat ? scrollKeeper(child.url) : null;
    frame.addEventListener('load', () => {
      loaded += 1;
      if (loaded === children.length) loadedCallback?.();
      keeper?.restore();
    });
    frame.src = src;
    wrapper.appendChild(frame);
    document.body.appendChild(wrapper);
    const parent = typeof st.parentDom === 'string' ? document.querySelector(st.parentDom) : st.parentDom;
    if (parent) parent.appendChild(wrapper);
    wrapper.style.display = i === 0 && isShowFirst ? 'block' : 'none';
    document.body.style.overflow = 'hidden';
    subIframes.push({ frame, style });
    ids += `${id},`;
  });
  return ids;
}

/**
 * Takes over a child window of this page that its layout started before the page's module ran, as
 * `createSubWins` starts one (the main frame's home tab): true when the window is there, a child of
 * this window (in browser mode: the box with its frame).
 */
function adoptSubWin(id: string, style: WinStyle = {}): boolean {
  const b = bridge();
  if (b) {
    const parent = b.windows.getWindowById(id)?.parent();
    return !!parent && parent.id === b.windows.currentWindow().id;
  }
  const wrapper = document.getElementById(id);
  const frame = wrapper?.querySelector('iframe');
  if (!frame || frame.name !== id) return false;
  subIframes.push({ frame, style });
  if (CommonTools.os.wechat) {
    const keeper = scrollKeeper(id);
    frame.addEventListener('load', () => keeper.restore());
  }
  return true;
}

/**
 * The WeChat web view forgets the scroll offset of a page with child frames: keep it in local
 * storage, keyed by the page and the child's address (both without their changing query).
 */
function scrollKeeper(childUrl: string): { restore(): void } {
  const key = `${SCROLL_KEY_PREFIX}${location.href.split(/[?#]/)[0]}_${childUrl}`;
  const saved = Number(localStorage.getItem(key) || 0);
  let last = getScrollTop();
  setInterval(() => {
    const now = getScrollTop();
    if (now !== last) {
      last = now;
      localStorage.setItem(key, String(now));
    }
  }, 100);
  let restored = false;
  return {
    restore(): void {
      if (restored || !saved) return;
      restored = true;
      window.scrollTo(0, saved);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Page events and extras
// ---------------------------------------------------------------------------------------------

function firePageEvent(id: WinRef, refreshEventName?: string | null, extras?: unknown): void {
  const name = refreshEventName || 'refreshListPage';
  const payload = extras === undefined || extras === null ? {} : extras;
  const b = bridge();
  if (b) {
    if (!getKit()) {
      console.error(`触发自定义事件出错,页面未加载TarnKit,无法触发${name}事件!`);
      return;
    }
    const target = findWindow(b, id);
    if (target) {
      b.events.fire(target, name, payload);
      return;
    }
    if (typeof id !== 'string') return;
    for (const t of getAllTemplates()) {
      b.events.fire(t.header, 'triggerTemplateEvent', { refreshEventName: name, extras: payload, id });
    }
    return;
  }
  if (id === h5WindowId) {
    trigger(document, name, payload);
    return;
  }
  const holder = typeof id === 'string' ? document.getElementById(id) : null;
  const frame = holder ? (holder instanceof HTMLIFrameElement ? holder : holder.querySelector('iframe')) : null;
  const view = frame?.contentWindow;
  if (view) {
    // Listeners of page events sit on the page's document; the event bubbles on to its window.
    view.document.dispatchEvent(makeEvent(view, name, payload));
    return;
  }
  console.error('触发自定义事件出错,触发对应的window的id不是本页面或者不是本页面的子页面,h5模式下无法触发其它历史页面!');
}

function getExtraDataByKey(key: string): unknown {
  if (!key) return null;
  const b = bridge();
  let value: unknown;
  if (b) {
    const current = b.windows.currentWindow();
    const ex = current.extras || {};
    if (ex.webviewTemplate) value = CommonTools.getUrlParamsValue(current.getURL() || location.href, key);
    else value = Object.prototype.hasOwnProperty.call(ex, key) ? ex[key] : null;
  } else {
    value = CommonTools.getUrlParamsValue(location.href, key);
  }
  if (value === 'undefined' || value === undefined) return null;
  return value;
}

function clearChildrenWebviews(webview: BridgeWindow): void {
  if (!bridge() || !webview) return;
  for (const win of webview.opened()) {
    if (win.opened().length) clearChildrenWebviews(win);
    if (!win.id.includes('template-level')) win.close('none');
  }
}

// ---------------------------------------------------------------------------------------------
// Back key
// ---------------------------------------------------------------------------------------------

function quitApp(): void {
  bridge()?.runtime.quit();
}

function dbClickExit(tips?: string | null, intervalTime?: number | null): void {
  const text = tips || '再按一次退出应用';
  const interval = intervalTime || 1000;
  let firstPress: number | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const back = (): void => {
    const now = Date.now();
    if (firstPress !== null && now - firstPress < interval) {
      quitApp();
      return;
    }
    firstPress = now;
    kitToast(text);
    clearTimeout(timer);
    timer = setTimeout(() => {
      firstPress = null;
    }, interval);
  };
  const kit = getKit();
  if (kit) {
    kit.back = back;
    return;
  }
  // Before the kit: the back key, and a back taken in a child window (the main frame's tabs), come
  // here; once the kit has started it routes both to its back action, which becomes this one.
  const keys = bridge()?.keys;
  keys?.addBackListener(back);
  document.addEventListener(PARENT_BACK_EVENT, back);
  document.addEventListener(
    KIT_STARTED_EVENT,
    () => {
      keys?.removeBackListener(back);
      document.removeEventListener(PARENT_BACK_EVENT, back);
      getKit()!.back = back;
    },
    { once: true },
  );
}

function closeCurrentPage(): boolean | undefined {
  if (bridge()) {
    getKit()?.back();
    return undefined;
  }
  if (window.opener) {
    window.opener = null;
    window.open('', '_self');
    window.close();
    return undefined;
  }
  if (history.length > 1) {
    history.back();
    return true;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Page geometry
// ---------------------------------------------------------------------------------------------

function getWinSize(): { width: number; height: number } {
  const de = document.documentElement;
  if (document.compatMode === 'CSS1Compat') return { width: de.clientWidth, height: de.clientHeight };
  const body = document.body;
  if (body && (body.scrollTop || body.scrollLeft)) return { width: body.clientWidth, height: body.clientHeight };
  return { width: 0, height: 0 };
}

function getScrollTop(): number {
  const bodyTop = document.body ? document.body.scrollTop || 0 : 0;
  const docTop = document.documentElement ? document.documentElement.scrollTop || 0 : 0;
  return Math.max(bodyTop, docTop);
}

function getScrollHeight(): number {
  const bodyH = document.body ? document.body.scrollHeight : 0;
  const docH = document.documentElement ? document.documentElement.scrollHeight : 0;
  return bodyH > docH ? bodyH : docH;
}

function getWindowHeight(): number {
  return document.compatMode === 'CSS1Compat' ? document.documentElement.clientHeight : document.body.clientHeight;
}

function getdomY(elem: HTMLElement | null): number {
  let y = 0;
  let el: HTMLElement | null = elem;
  while (el) {
    y += el.offsetTop;
    el = el.offsetParent as HTMLElement | null;
  }
  return y;
}

// ---------------------------------------------------------------------------------------------
// Addresses and markup
// ---------------------------------------------------------------------------------------------

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function appendParams(params: UrlParam[], url: string): string {
  const cut = url.indexOf('#');
  let base = cut >= 0 ? url.slice(0, cut) : url;
  const hash = cut >= 0 ? url.slice(cut) : '';
  for (const p of params || []) {
    if (!p || p.value === undefined || p.value === null) continue;
    const pair = `${p.key}=${p.value}`;
    if (base.indexOf('?') > 0) {
      // Only a whole parameter name counts: "id" must not rewrite "PId=...".
      const re = new RegExp(`([?&])${escapeRegExp(p.key)}=[A-Za-z0-9_-]{0,40}`, 'g');
      if (re.test(base)) base = base.replace(re, (_m, lead: string) => lead + pair);
      else base += `&${pair}`;
    } else {
      base += `?${pair}`;
    }
  }
  return base + hash;
}

function getHashParams(key: string): string | null {
  if (!key) return null;
  const hash = location.hash.replace(/^#/, '');
  for (const piece of hash.split('|')) {
    const at = piece.indexOf('=');
    if (at >= 0 && piece.slice(0, at) === key) return piece.slice(at + 1);
  }
  return null;
}

function setUrlHash(key: string, value?: unknown): void {
  location.hash = key ? `${key}=${value ?? ''}` : '';
}

function isExternalUrl(url: string): boolean {
  return /^(http|https|ftp|file)/.test(url || '');
}

function clearHtml(html: string): string {
  return String(html ?? '')
    .replace(/[\r\n\t ]+</g, '<')
    .replace(/>[\r\n\t ]+$/, '>');
}

function clearIframe(frame: HTMLIFrameElement | null): void {
  if (!frame) return;
  frame.src = 'about:blank';
  try {
    const doc = frame.contentWindow?.document;
    doc?.open();
    doc?.write('');
    doc?.close();
  } catch {
    /* a frame of another origin cannot be emptied */
  }
  frame.remove();
}

// ---------------------------------------------------------------------------------------------
// Options, sub pages, orientation and browser-mode events
// ---------------------------------------------------------------------------------------------

function setOptions(pageStyle: WinStyle): void {
  CommonTools.extend(true, defaultStyle, pageStyle || {});
}

function changeSubPageShow(showPageStr: string, hidePageStr: string, successCallback?: (id: string) => void): void {
  hideWin(hidePageStr);
  showWin(showPageStr, null, null, () => successCallback?.(showPageStr));
}

function lockOrientation(isPortrait: boolean): void {
  bridge()?.screen.lockOrientation(isPortrait ? 'portrait-primary' : 'landscape-primary');
}

function unlockOrientation(): void {
  bridge()?.screen.unlockOrientation();
}

function trigger(element: EventTarget, eventType: string, eventData?: unknown): void {
  if (!element || !eventType) return;
  const view = (element as Node).ownerDocument?.defaultView ?? (element as Document).defaultView ?? window;
  element.dispatchEvent(makeEvent(view, eventType, eventData));
}

function receive(eventType: string, data?: unknown): void {
  let payload = data;
  if (typeof data === 'string') {
    try {
      payload = JSON.parse(data);
    } catch {
      payload = data;
    }
  }
  trigger(document, eventType, payload);
}

// ---------------------------------------------------------------------------------------------
// Template windows
// ---------------------------------------------------------------------------------------------

function alive(w: BridgeWindow | null | undefined): w is BridgeWindow {
  return !!w && w.isAlive();
}

function getTemplateByLevel(level?: number): TemplateRecord | undefined {
  const b = bridge();
  if (!b) return undefined;
  const n = level || 0;
  const cached = templateStack[n];
  if (cached && alive(cached.header) && alive(cached.content)) return cached;
  delete templateStack[n];
  const header = b.windows.getWindowById(TEMPLATE_MAIN + n);
  const content = b.windows.getWindowById(TEMPLATE_SUB + n);
  if (alive(header) && alive(content)) {
    templateStack[n] = { name: `template-level-${n}`, header, content };
    return templateStack[n];
  }
  return undefined;
}

function getAllTemplates(): TemplateRecord[] {
  const found: TemplateRecord[] = [];
  for (let n = 0; n <= MAX_TEMPLATE_LEVEL; n++) {
    const t = getTemplateByLevel(n);
    if (!t) break;
    found.push(t);
  }
  return found;
}

/** The page kit's window preloading, or the same step here when the page has not loaded the kit. */
function preloadWindow(b: TarnBridge, url: string, id: string, styles: WindowStyle, extras: Extras): BridgeWindow {
  const kit = getKit();
  const win = kit ? kit.preload({ url, id, styles, extras }) : undefined;
  // An empty address is the blank page a template's content window starts with.
  return win || b.windows.getWindowById(id) || b.windows.create(url === '' ? '' : (gateUrl(url) ?? 'about:blank'), id, styles, extras);
}

function createTemplate(level?: number, header?: string, content?: string): TemplateRecord | undefined {
  const b = bridge();
  if (!b) return undefined;
  const n = level || 0;
  const found = getTemplateByLevel(n);
  if (found) return found;
  const main = preloadWindow(b, header || '', TEMPLATE_MAIN + n, { popGesture: 'hide' }, { templateType: 'main', templateLevel: n });
  const sub = preloadWindow(
    b,
    content || '',
    TEMPLATE_SUB + n,
    { top: '0px', bottom: '0px' },
    { templateType: 'sub', templateLevel: n, webviewTemplate: true },
  );
  sub.addEventListener('loaded', () => {
    const address = sub.getURL();
    if (!address || address === 'about:blank') return; // the empty page it starts with
    setTimeout(() => sub.show('fade-in', 200), 50);
  });
  sub.hide('none');
  main.append(sub);
  if (CommonTools.os.ios) main.addEventListener('hide', () => sub.hide('none'));
  templateStack[n] = { name: `template-level-${n}`, header: main, content: sub };
  return templateStack[n];
}

/** The level that titled openings of this page use; created when it does not exist yet. */
function templateLevelOf(b: TarnBridge): number {
  let p = b.windows.currentWindow().parent();
  const grand = p?.parent();
  if (grand) p = grand;
  const raw = p?.extras?.templateLevel;
  const parentLevel = raw === undefined || raw === null || raw === '' || Number.isNaN(Number(raw)) ? -1 : Number(raw);
  return Math.min(parentLevel + 1, MAX_TEMPLATE_LEVEL);
}

function getDefaultTemplate(): TemplateRecord | undefined {
  const b = bridge();
  if (!b) return undefined;
  const level = templateLevelOf(b);
  return getTemplateByLevel(level) || createTemplate(level, CommonTools.getRealativePath(TEMPLATE_PAGE));
}

function templatesHere(): boolean {
  return !!bridge() && !!CommonTools.os.android;
}

/**
 * Starts the template window that the page's titled links open in, hidden, once the page's content is
 * on screen: a hidden window takes the phone's time from the first screen. A link tapped before then
 * starts it itself.
 */
function preloadTemplate(): void {
  if (!templatesHere()) return;
  afterContent(() => {
    if (templatesHere()) getDefaultTemplate();
  });
}

function openWinWithTemplate(
  id?: string | null,
  url?: string,
  extras?: Extras | null,
  styles?: WinStyle | null,
  openCallback?: (() => void) | null,
  closeCallBack?: (() => void) | null,
): BridgeWindow | undefined {
  const b = bridge();
  if (!b || !templatesHere()) return createWin(id, url, extras, styles, openCallback, closeCallBack);
  if (!url) {
    console.error('错误:创建窗口的url不能为空');
    return undefined;
  }
  const winId = id || url;
  const ex: Extras = extras || {};
  const style = mergedStyle(styles || {});
  const templateOptions: TemplateOptions = style.templateOptions || {};
  // The template page loads the gate's address as it is: resolved here, against the calling page.
  const gate = gateWindow(url);
  if (!gate) return undefined;
  // An outside document opens in the outside page, which has a title bar of its own.
  if (gate.outside !== undefined) return createWin(id, url, extras, styles, openCallback, closeCallBack);
  const target = gate.address;
  const template = getDefaultTemplate();
  if (!template) return undefined;
  b.events.fire(template.header, 'updateHeader', {
    templateOptions: plainStyle(templateOptions),
    target,
    id: winId,
    extras: ex,
    aniShow: style.aniShow,
    duration: style.duration,
  });
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Module start
// ---------------------------------------------------------------------------------------------

function installCustomEvent(): void {
  if (typeof window === 'undefined' || typeof window.CustomEvent === 'function') return;
  function Polyfill(this: unknown, name: string, params?: CustomEventInit): Event {
    const p = params || {};
    const evt = document.createEvent('CustomEvent');
    evt.initCustomEvent(name, !!p.bubbles, p.cancelable !== false, p.detail);
    return evt;
  }
  (window as unknown as { CustomEvent: unknown }).CustomEvent = Polyfill;
}

/** This page's browser-mode window id: `H5PageId` of its own address, else "H5index". */
function readH5WindowId(): string {
  if (typeof location === 'undefined') return H5_INDEX_ID;
  return queryValue(location.href, 'H5PageId') || H5_INDEX_ID;
}

installCustomEvent();
h5WindowId = readH5WindowId();

const WindowTools = {
  get defaultStyle(): DefaultStyle {
    return defaultStyle;
  },
  get subIframes(): SubIframe[] {
    return subIframes;
  },
  get templateStack(): Record<number, TemplateRecord> {
    return templateStack;
  },
  /** The page's browser-mode window id. */
  get h5WindowId(): string {
    return h5WindowId;
  },
  MAX_TEMPLATE_LEVEL,
  /** Whether a window may open `url` (an app page or an allowed outside document); a refusal is logged. */
  canOpen(url: unknown): boolean {
    return gateUrl(url) !== undefined;
  },
  createWin,
  showWin,
  hideWin,
  createSubWins,
  adoptSubWin,
  firePageEvent,
  getExtraDataByKey,
  clearChildrenWebviews,
  dbClickExit,
  closeCurrentPage,
  getWinSize,
  getScrollTop,
  getScrollHeight,
  getWindowHeight,
  getdomY,
  appendParams,
  getHashParams,
  setUrlHash,
  isExternalUrl,
  clearHtml,
  clearIframe,
  setOptions,
  showSubPage: showWin,
  hideSubPage: hideWin,
  changeSubPageShow,
  lockOrientation,
  unlockOrientation,
  receive,
  trigger,
  preloadTemplate,
  openWinWithTemplate,
};

export default WindowTools;

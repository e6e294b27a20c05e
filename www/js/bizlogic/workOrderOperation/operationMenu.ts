// The dispatcher of an action menu: a tap on an item reads the action name (`data-type`), the record
// id (`data-id`, else the id given at binding) and the item's parameters (`data-params`, a JSON
// object; anything else counts as none), then opens the action's page or shows its dialog and posts.
// What the tap does (the action table, the dialogs and their posts: `operationDispatch.ts`) loads
// with the first tap on an item; a failed load says so and the next tap tries again.
import UITools from 'UITools_Core';
import commonFn from 'commonFn';
import type { LinkExtras } from 'templateLink';
import type { Params } from 'requestAjax';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { retriableImport } from '../../core/TarnApp/Tools/retriableImport.ts';

/** The common submit, as the dispatcher calls it: `onEnd` after every ending, `refresh` when the step may have been stored without an answer. */
export type Submit = (url: string, fields: Params, callback?: (() => void) | null, onEnd?: ((accepted: boolean) => void) | null, refresh?: (() => void) | null) => void;

/** The footer tab bar of the menu, and its items: the tab items standing directly inside it. */
export const MENU_BAR_ID = 'ft';
export const DEFAULT_MENU_SELECTOR = '#ft > .tab-item';

/** An item of an action menu as a detail page builds it. */
export interface MenuItem {
  /** The record the menu belongs to. */
  ID?: unknown;
  /** The action name. */
  type: string;
  /** The label shown. */
  title: string;
  /** Icon-font classes. */
  icon?: string;
  /** JSON text of an object of extras. */
  params?: string | null;
}

/**
 * Draws the menu as the footer tab bar `ft` of the page, one anchor per item in order (the old bar is
 * removed first); with no items there is no bar. Labels go in as text. Returns the bar, if any.
 */
export function renderOperationMenu(items: readonly MenuItem[] | null | undefined, parent: HTMLElement = document.body): HTMLElement | null {
  document.getElementById(MENU_BAR_ID)?.remove();
  const list = Array.isArray(items) ? items.filter((item) => !!item && typeof item === 'object') : [];
  document.body.classList.toggle('has-footer', list.length > 0);
  if (!list.length) return null;
  const bar = document.createElement('nav');
  bar.id = MENU_BAR_ID;
  bar.className = 'app-tabbar operation-menu';
  for (const item of list) {
    const a = document.createElement('a');
    a.className = 'tab-item';
    a.setAttribute('role', 'button');
    a.setAttribute('data-id', asText(item.ID));
    a.setAttribute('data-type', asText(item.type));
    if (item.params !== undefined && item.params !== null) a.setAttribute('data-params', String(item.params));
    const icon = document.createElement('span');
    icon.className = `tab-icon ${asText(item.icon).replace(/[^\w\s-]/g, '')}`.trim();
    icon.setAttribute('aria-hidden', 'true');
    const label = document.createElement('span');
    label.className = 'tab-label';
    label.textContent = asText(item.title);
    a.append(icon, label);
    bar.appendChild(a);
  }
  parent.appendChild(bar);
  return bar;
}

export interface Binding {
  recordId: unknown;
  callback: (() => void) | null | undefined;
  submit: Submit;
  /** A step of this menu is on its way: another tap posts nothing until it has ended. */
  busy?: boolean;
}

/** One binding per selector for the page's life: binding again only updates it. */
const bindings = new Map<string, Binding>();

/** Said when what a menu tap does could not be loaded (no network): the tap can be tried again. */
export const MENU_FAILED = '操作加载失败，请检查网络后重试';

type Dispatch = (element: Element, binding: Binding) => void;
/** The tap's dispatcher, once its module has loaded (it hands itself over as it loads). */
let dispatcher: Dispatch | undefined;
let dispatcherLoading = false;
const loadDispatcher = retriableImport(() => import('./operationDispatch.ts'));

/** Takes the dispatcher of `operationDispatch.ts`. */
export function useDispatcher(dispatch: Dispatch): void {
  dispatcher = dispatch;
}

/** Dispatches a tap on a menu item; the first tap loads the dispatcher (a tap while it loads waits with the first). */
function dispatchTap(element: Element, binding: Binding): void {
  if (dispatcher) {
    dispatcher(element, binding);
    return;
  }
  if (dispatcherLoading) return;
  dispatcherLoading = true;
  loadDispatcher().then(
    () => {
      dispatcherLoading = false;
      dispatcher?.(element, binding);
    },
    () => {
      dispatcherLoading = false;
      UITools.toast(MENU_FAILED);
    },
  );
}

/** The item's parameters: the members of a JSON object in `data-params`; anything else gives none. */
export function itemParams(element: Element): LinkExtras {
  const parsed = commonFn.stringToJSON(element.getAttribute('data-params'));
  const out: LinkExtras = {};
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [key, value] of Object.entries(parsed)) if (key !== '__proto__') out[key] = value;
  return out;
}

export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Binds the dispatcher through the page body for every present and later item that matches the
 * selector. A selector bound before is only given the new record id and callback.
 */
export function bindOperationMenu(selector: string | null | undefined, recordId: unknown, callback: (() => void) | null | undefined, submit: Submit): void {
  const key = selector || DEFAULT_MENU_SELECTOR;
  const known = bindings.get(key);
  if (known) {
    Object.assign(known, { recordId, callback, submit });
    return;
  }
  if (!document.body) {
    console.error('页面尚未加载,操作菜单未绑定');
    return;
  }
  const binding: Binding = { recordId, callback, submit };
  bindings.set(key, binding);
  delegate(key, (element, event) => {
    event.preventDefault();
    dispatchTap(element, binding);
  });
  // The anchors' own navigation never runs.
  if (tapEventName() !== 'click') delegate(key, (_element, event) => event.preventDefault(), 'click');
}

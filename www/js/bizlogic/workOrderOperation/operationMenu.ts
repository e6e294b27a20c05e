// The dispatcher of an action menu: a tap on an item reads the action name (`data-type`), the record
// id (`data-id`, else the id given at binding) and the item's parameters (`data-params`, a JSON
// object; anything else counts as none), then opens the action's page or shows its dialog and posts.
import UITools from 'UITools_Core';
import commonFn from 'commonFn';
import templateLink, { type LinkExtras } from 'templateLink';
import type { Params } from 'requestAjax';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import redLightApi from '../config/endpoints/redLight.ts';
import statisticsApi from '../config/endpoints/statistics.ts';
import violationOrdersApi from '../config/endpoints/violationOrders.ts';
import workOrdersApi from '../config/endpoints/workOrders.ts';
import { ACTION_NAME, DIALOGS, RECORD_ID, REMARK, REMARK_MISSING, REMARK_TIPS, actionOf, type Dialog, type DialogChoice, type FieldSource, type PageAction } from './operationActions.ts';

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

interface Binding {
  recordId: unknown;
  callback: (() => void) | null | undefined;
  submit: Submit;
  /** A step of this menu is on its way: another tap posts nothing until it has ended. */
  busy?: boolean;
}

/** One binding per selector for the page's life: binding again only updates it. */
const bindings = new Map<string, Binding>();

/** The item's parameters: the members of a JSON object in `data-params`; anything else gives none. */
export function itemParams(element: Element): LinkExtras {
  const parsed = commonFn.stringToJSON(element.getAttribute('data-params'));
  const out: LinkExtras = {};
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [key, value] of Object.entries(parsed)) if (key !== '__proto__') out[key] = value;
  return out;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function openPage(action: PageAction, name: string, id: unknown, params: LinkExtras): void {
  const extras: LinkExtras = action.extras === 'form' ? { ...params, WorkOrderID: id, Title: name } : { ...params };
  if (action.withType) extras.type = name;
  if (action.open === 'transparent') {
    templateLink.openNewPage(action.page, extras);
    return;
  }
  templateLink.templateLink(action.page, null, action.pidFrom ? asText(params[action.pidFrom]) : id, extras);
}

/** The areas whose endpoints the dialogs post to (operationActions' `DIALOGS`). */
const DIALOG_ENDPOINTS: Readonly<Record<string, string>> = { ...legalConstructionApi, ...redLightApi, ...statisticsApi, ...violationOrdersApi, ...workOrdersApi };

/** The address of a dialog's endpoint key ("" for a key the dialogs' areas do not name). */
export function dialogEndpoint(key: string): string {
  return Object.prototype.hasOwnProperty.call(DIALOG_ENDPOINTS, key) ? DIALOG_ENDPOINTS[key] : '';
}

function fieldsOf(choice: DialogChoice, id: unknown, remark: string, name: string): Params {
  const value = (source: FieldSource): unknown => (source === RECORD_ID ? id : source === REMARK ? remark : source === ACTION_NAME ? name : source);
  const fields: Params = {};
  for (const [key, source] of Object.entries(choice.fields)) fields[key] = value(source);
  return fields;
}

function post(choice: DialogChoice, id: unknown, remark: string, name: string, binding: Binding): void {
  if (choice.remarkRequired && remark === '') {
    UITools.toast(REMARK_MISSING);
    return;
  }
  if (binding.busy) return;
  const url = dialogEndpoint(choice.endpoint);
  binding.busy = true;
  // A step that may have been stored without an answer reloads what an accepted one reloads.
  const reload = binding.callback;
  binding.submit(
    url,
    fieldsOf(choice, id, remark, name),
    reload,
    () => {
      binding.busy = false;
    },
    reload ? () => reload() : null,
  );
}

function showDialog(dialog: Dialog, name: string, id: unknown, binding: Binding): void {
  const title = dialog.title.split('{action}').join(name);
  const content = dialog.content.split('{action}').join(name);
  const buttons = [...dialog.buttons];
  const chosen = (index: number): DialogChoice | undefined => dialog.choices.find((c) => c.button === buttons[index]);
  if (dialog.kind === 'confirm') {
    UITools.confirm({ title, content, buttons }, (index: number) => {
      const choice = chosen(index);
      if (choice) post(choice, id, '', name, binding);
    });
    return;
  }
  UITools.prompt({ title, content, tips: REMARK_TIPS, buttons }, (text: string, result: { index: number }) => {
    const choice = chosen(result?.index ?? -1);
    if (choice) post(choice, id, asText(text), name, binding);
  });
}

/** Dispatches a tap on a menu item. */
function dispatch(element: Element, binding: Binding): void {
  const name = element.getAttribute('data-type') ?? '';
  const action = name ? actionOf(name) : undefined;
  if (!action) return;
  const own = element.getAttribute('data-id');
  const id = own === null || own === '' ? binding.recordId : own;
  if (action.kind === 'page') openPage(action, name, id, itemParams(element));
  else showDialog(DIALOGS[action.dialog], name, id, binding);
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
    dispatch(element, binding);
  });
  // The anchors' own navigation never runs.
  if (tapEventName() !== 'click') delegate(key, (_element, event) => event.preventDefault(), 'click');
}

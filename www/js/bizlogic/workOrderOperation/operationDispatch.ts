// What a tap on an action-menu item does (`operationMenu.ts` binds the menu and loads this module
// with the first tap): the action table names a page, opened with the item's extras, or a dialog,
// whose choice posts its step through the binding's submit.
import UITools from 'UITools_Core';
import templateLink, { type LinkExtras } from 'templateLink';
import type { Params } from 'requestAjax';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import redLightApi from '../config/endpoints/redLight.ts';
import statisticsApi from '../config/endpoints/statistics.ts';
import violationOrdersApi from '../config/endpoints/violationOrders.ts';
import workOrdersApi from '../config/endpoints/workOrders.ts';
import { ACTION_NAME, DIALOGS, RECORD_ID, REMARK, REMARK_MISSING, REMARK_TIPS, actionOf, type Dialog, type DialogChoice, type FieldSource, type PageAction } from './operationActions.ts';
import { asText, itemParams, useDispatcher, type Binding } from './operationMenu.ts';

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
export function dispatch(element: Element, binding: Binding): void {
  const name = element.getAttribute('data-type') ?? '';
  const action = name ? actionOf(name) : undefined;
  if (!action) return;
  const own = element.getAttribute('data-id');
  const id = own === null || own === '' ? binding.recordId : own;
  if (action.kind === 'page') openPage(action, name, id, itemParams(element));
  else showDialog(DIALOGS[action.dialog], name, id, binding);
}

useDispatcher(dispatch);

// Search history of the search boxes: a list of texts in local storage, newest first, no duplicates.
// A saved keyword shows cut as a list row's text is (the row keeps it whole, and a tap searches it whole).
import StorageTools from 'StorageTools_Core';
import { cutLongTexts } from '../../core/TarnApp/Tools/rowText.ts';
import { ArrayTemplateRender } from './commonMustacheTemplate.ts';
import { delegate, hideElement, showElement, tapEventName } from './commonFn.dom.ts';

const DEFAULT_LENGTH = 10;

/** The page kit's search bar around the input, its active mark and its magnifier icon. */
export const SEARCH_BAR_CLASS = 'tk-search';
export const SEARCH_ACTIVE_CLASS = 'tk-active';
export const SEARCH_ICON_SELECTOR = `.${SEARCH_BAR_CLASS} .tk-icon-search`;

const HISTORY_TEMPLATE = `
{{#dataBox.length}}
<ul class="tk-table-view history-record-list">
  {{#dataBox}}<li class="tk-table-view-cell" data-clear="false" data-keyword="{{.}}">{{.}}</li>{{/dataBox}}
  <li class="tk-table-view-cell text-center" data-clear="true">清除空历史记录</li>
</ul>
{{/dataBox.length}}`;

function readList(key: string): string[] {
  const stored: unknown = StorageTools.getStorageItem(key);
  return Array.isArray(stored) ? stored.filter((e): e is string => typeof e === 'string') : [];
}

/** Puts `text` at the front of the history list under `key` (an equal entry moves; a full list drops its oldest). */
export function savePointLengthHistoryRecord(key: string, text: string, length?: number): void {
  const max = length && length > 0 ? length : DEFAULT_LENGTH;
  const list = readList(key);
  const at = list.indexOf(text);
  if (at >= 0) list.splice(at, 1);
  if (list.length === max) list.pop();
  list.unshift(text);
  StorageTools.setStorageItem(key, list);
}

/**
 * Binds the page's search box (input #search) to the history list under `key`, drawn into
 * #historyRecordList. `search` gets the text of every search. Returns the operation that draws the list.
 */
export function createHistoryRecord(key: string, search?: (text: string) => void): () => void {
  const input = document.getElementById('search') as HTMLInputElement | null;
  const container = document.getElementById('historyRecordList');
  const draw = (): void => {
    if (!container) return;
    container.innerHTML = ArrayTemplateRender(HISTORY_TEMPLATE, readList(key));
    cutLongTexts(container);
    showElement(container);
  };
  const idle = (): void => {
    if (!input) return;
    input.blur();
    input.value = '';
    input.closest(`.${SEARCH_BAR_CLASS}`)?.classList.remove(SEARCH_ACTIVE_CLASS);
  };
  const submit = (): void => {
    if (!input) return;
    const text = input.value;
    idle();
    if (text === '') return;
    savePointLengthHistoryRecord(key, text);
    search?.(text);
  };
  if (input) {
    input.addEventListener('focus', draw);
    input.addEventListener('blur', () => hideElement(container));
    input.addEventListener('keyup', (event) => {
      if (event.keyCode === 13 || event.key === 'Enter') submit();
    });
  }
  // A press on a row must not take the focus first: the blur would hide the list under the finger.
  container?.addEventListener('mousedown', (event) => event.preventDefault());
  delegate(SEARCH_ICON_SELECTOR, submit, tapEventName());
  delegate('#historyRecordList [data-clear]', (row) => {
    idle();
    if (row.getAttribute('data-clear') === 'true') {
      StorageTools.removeStorageItem(key);
      draw();
      return;
    }
    const text = row.getAttribute('data-keyword') ?? '';
    if (text !== '') search?.(text);
    hideElement(container);
  });
  draw();
  return draw;
}

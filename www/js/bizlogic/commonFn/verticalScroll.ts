/**
 * The two-column category selector of the list pages' area filters: a narrow left column of
 * categories and a wide right column with their items. A tap on the opener opens the layer; a tap on
 * an item closes it and hands the item's row and its category's entry to the page.
 *
 * - `verticalScrollEvents`: the right column shows the tapped category's items alone (the first
 *   category, or one named "全部", shows every category's items again). The area filters use it.
 * - `verticalScrollEvents2`: the right column holds every category's items one block after another; a
 *   category tap scrolls to its block, and the left column's mark follows the scrolling.
 * - `citySelectTool.verticalScrollEvents`: asks the server for the areas below `ParentID`.
 *
 * A page holds one selector (the columns' ids are fixed); building again replaces the layer. The
 * selector works on a copy of the categories, so the caller's lists never change.
 *
 *   verticalScroll.verticalScrollEvents({ ele: '.selectArea', data: categories, callback: (row, entry) => {
 *     // row: data-value the item's ID, text its name; entry: data-value the category's ID
 *   } });
 */
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import { askRetry, failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import bases from '../config/bases.ts';
import requestAjax, { type Envelope } from 'requestAjax';
import userInfo from 'userInfo';
import { delegate, tapEventName } from './commonFn.dom.ts';

/** An item of a category. */
export interface CategoryItem {
  ID?: unknown;
  ClassName?: string;
  [field: string]: unknown;
}

/** A category: its value, its name and its items. */
export interface Category extends CategoryItem {
  children?: CategoryItem[];
  /** Its place in the list, from 0 (set by the selector). */
  index?: number;
}

/** Called with the tapped item's row and the left-column entry of its category. */
export type CategoryCallback = (item: HTMLElement, category: HTMLElement) => void;

export interface VerticalScrollOptions {
  /** The opener: a tap on any element it names (also one drawn later) opens the layer. */
  ele?: string;
  data?: Category[];
  /** The `ID` of an item to preselect (0: none). */
  active?: unknown;
  callback?: CategoryCallback;
}

export interface CitySelectOptions extends VerticalScrollOptions {
  /** The area whose children are asked for; 0 is the first area level. */
  ParentID?: unknown;
  /** Called with the answer's `data` when the server answers `code` 0. */
  complete?: (data: unknown) => void;
}

/** The style sheet of the layer, linked once per page. */
export const STYLE_SHEET = 'css/kit/verticalScroll.css';
export const LAYER_ID = 'verticalScrollLayer';
import { ALL } from './popPicker.field.ts';

export { ALL };
/** How far a scroll may stay from a block's start to mark its category (px). */
export const NEAR_PX = 20;

const PARENT_CLASS = 'selected-parent-items-';
const CHILD_CLASS = 'selected-children-items-';
const ACTIVE = 'tk-active';

let styleLinked = false;

function linkStyle(): void {
  if (styleLinked) return;
  styleLinked = true;
  CommonTools.importFile(STYLE_SHEET);
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A deep copy of the categories, numbered. */
function numbered(data: Category[] | undefined): Category[] {
  const list = Array.isArray(data) ? data : [];
  return list.map((c, index) => ({
    ...c,
    index,
    children: Array.isArray(c?.children) ? c.children.map((item) => ({ ...item })) : [],
  }));
}

function blockOf(category: Category): HTMLElement {
  const block = document.createElement('div');
  block.className = 'vs-block';
  block.id = `content${category.index}`;
  const list = document.createElement('ul');
  list.className = 'vs-list';
  for (const item of category.children ?? []) {
    const row = document.createElement('li');
    row.className = `vs-item ${CHILD_CLASS}${text(item.ID)}`;
    row.setAttribute('data-index', String(category.index));
    row.setAttribute('data-value', text(item.ID));
    row.textContent = text(item.ClassName);
    list.appendChild(row);
  }
  block.appendChild(list);
  return block;
}

interface Layer {
  row: HTMLElement;
  left: HTMLElement;
  right: HTMLElement;
  entries: HTMLElement[];
}

function drawLayer(categories: Category[], placement: 'below-filter' | 'full'): Layer {
  document.getElementById(LAYER_ID)?.remove();
  const row = document.createElement('div');
  row.id = LAYER_ID;
  row.className = `vs-layer tk-row${placement === 'below-filter' ? ' fullscreenTop' : ''}`;
  const left = document.createElement('div');
  left.className = 'vs-left tk-col-3';
  const control = document.createElement('div');
  control.id = 'segmentedControls';
  control.className = 'tk-segmented-control tk-segmented-control-vertical';
  const entries = categories.map((c) => {
    const a = document.createElement('a');
    a.className = `tk-control-item ${PARENT_CLASS}${c.index}${c.index === 0 ? ` ${ACTIVE}` : ''}`;
    a.setAttribute('data-index', String(c.index));
    a.setAttribute('data-value', text(c.ID));
    a.setAttribute('href', `#content${c.index}`);
    a.textContent = text(c.ClassName);
    control.appendChild(a);
    return a;
  });
  left.appendChild(control);
  const right = document.createElement('div');
  right.id = 'segmentedControlContents';
  right.className = 'vs-right tk-col-9';
  for (const c of categories) right.appendChild(blockOf(c));
  row.append(left, right);
  document.body.appendChild(row);
  return { row, left, right, entries };
}

function setOpen(layer: Layer, open: boolean): void {
  const height = open ? '100%' : '0px';
  layer.left.style.height = height;
  layer.right.style.height = height;
  layer.row.classList.toggle('is-open', open);
}

function mark(layer: Layer, index: number): void {
  layer.entries.forEach((entry, i) => entry.classList.toggle(ACTIVE, i === index));
}

function rowsOf(layer: Layer, id: unknown): HTMLElement[] {
  return Array.from(layer.right.querySelectorAll<HTMLElement>('li.vs-item')).filter((li) => li.classList.contains(`${CHILD_CLASS}${text(id)}`));
}

/** Builds the layer and binds what both forms share: item taps, the preselection, the opener. */
function build(options: VerticalScrollOptions | undefined, placement: 'below-filter' | 'full', onCategory: (layer: Layer, categories: Category[], entry: HTMLElement) => void): Layer | null {
  const opts: VerticalScrollOptions = { ele: '', data: [], active: 0, ...(options ?? {}) };
  const categories = numbered(opts.data);
  if (!categories.length) return null;
  linkStyle();
  const layer = drawLayer(categories, placement);
  setOpen(layer, false);
  const tap = tapEventName();
  const chooseRow = (row: HTMLElement): void => {
    setOpen(layer, false);
    const entry = layer.entries[Number(row.getAttribute('data-index'))];
    if (!opts.callback || !entry) return;
    try {
      opts.callback(row, entry);
    } catch (err) {
      console.error('区域选择回调出错:', err);
    }
  };
  layer.right.addEventListener(tap, (e) => {
    const row = e.target instanceof Element ? e.target.closest('li.vs-item') : null;
    if (row instanceof HTMLElement) chooseRow(row);
  });
  layer.left.addEventListener(tap, (e) => {
    const entry = e.target instanceof Element ? e.target.closest('a.tk-control-item') : null;
    if (!(entry instanceof HTMLElement)) return;
    e.preventDefault();
    e.stopPropagation();
    onCategory(layer, categories, entry);
  });
  // A link to the block would scroll the page; the category tap does the work.
  layer.left.addEventListener('click', (e) => e.preventDefault());
  if (opts.active !== undefined && opts.active !== null && opts.active !== 0 && opts.active !== '' && opts.active !== '0') {
    const [row] = rowsOf(layer, opts.active);
    if (row) {
      chooseRow(row);
      const entry = layer.entries[Number(row.getAttribute('data-index'))];
      if (entry) onCategory(layer, categories, entry);
    }
  }
  if (opts.ele) delegate(opts.ele, () => setOpen(layer, true));
  return layer;
}

/** The form whose right column shows the tapped category's items alone. */
export function verticalScrollEvents(options?: VerticalScrollOptions): void {
  build(options, 'below-filter', (layer, categories, entry) => {
    const index = Number(entry.getAttribute('data-index'));
    const value = entry.getAttribute('data-value') ?? '';
    let shown: Category[] = categories;
    if (index !== 0 && categories[index]?.ClassName !== ALL) {
      const matches = categories.filter((c) => text(c.ID) === value && c.ClassName !== ALL);
      const chosen = matches[matches.length - 1];
      if (chosen) {
        const items = chosen.children ?? [];
        // The category itself first among its items (a town before its villages), once.
        if (items.length && text(items[0].ID) !== text(chosen.ID)) items.unshift({ ID: chosen.ID, ClassName: chosen.ClassName });
        shown = [chosen];
      }
    }
    layer.right.replaceChildren(...shown.map(blockOf));
    mark(layer, index);
    layer.right.scrollTop = 0;
  });
}

/**
 * Where each block's stretch of the scroll range starts. `tops` and `heights` are the blocks'
 * offsets and heights in the right column, `range` its scroll range. Blocks that start too near
 * the end of the range to be scrolled to share the last stretch of it, by their heights.
 */
export function blockStarts(tops: readonly number[], heights: readonly number[], range: number): number[] {
  const starts: number[] = tops.length ? [0] : [];
  for (let k = 1; k < tops.length; k += 1) {
    const t = tops[k];
    if (t + 100 < range) {
      starts.push(Math.trunc(t));
      continue;
    }
    const z = Math.max(t + 100 - range, 100);
    const rest = heights.slice(k);
    const sum = rest.reduce((a, b) => a + b, 0) || 1;
    let acc = 0;
    for (let j = k; j < tops.length; j += 1) {
      acc += heights[j];
      starts.push(Math.trunc(range - z + (z * acc) / sum));
    }
    break;
  }
  return starts;
}

/** The category to mark at scroll position `s`, or -1 to leave the mark as it is. */
export function categoryAt(s: number, starts: readonly number[], range: number): number {
  const last = starts.length - 1;
  for (let k = 0; k <= last; k += 1) {
    if (s < starts[k]) return s >= range ? last : k - 1;
    if (Math.abs(starts[k] - s) < NEAR_PX) return k;
    if (s >= range) return last;
  }
  return -1;
}

/** The form whose right column holds every category's items, with the mark following the scroll. */
export function verticalScrollEvents2(options?: VerticalScrollOptions): void {
  let starts: number[] = [];
  let range = 0;
  let marked = 0;
  const measure = (layer: Layer): void => {
    const blocks = Array.from(layer.right.children) as HTMLElement[];
    range = layer.right.scrollHeight - layer.right.clientHeight;
    starts = blockStarts(
      blocks.map((b) => b.offsetTop - layer.right.offsetTop),
      blocks.map((b) => b.offsetHeight),
      range,
    );
  };
  const markCategory = (layer: Layer, k: number): void => {
    if (k === marked || k < 0) return;
    marked = k;
    mark(layer, k);
    const entry = layer.entries[k];
    const h = layer.entries[0]?.offsetHeight ?? 0;
    const bottom = entry.offsetTop - layer.left.offsetTop + h;
    const visible = layer.left.clientHeight;
    const leftRange = layer.left.scrollHeight - visible;
    if (layer.left.scrollTop + visible < bottom) layer.left.scrollTop = leftRange;
    else if (layer.left.scrollTop > bottom - h) layer.left.scrollTop = 0;
  };
  const layer = build(options, 'full', (l, _categories, entry) => {
    if (!starts.length) measure(l);
    l.right.scrollTop = starts[Number(entry.getAttribute('data-index'))] ?? 0;
  });
  if (!layer) return;
  // Hidden columns have no height: measure once the layer shows.
  layer.right.addEventListener('transitionend', () => {
    if (layer.row.classList.contains('is-open')) measure(layer);
  });
  layer.right.addEventListener('scroll', () => {
    if (!starts.length) measure(layer);
    markCategory(layer, categoryAt(layer.right.scrollTop, starts, range));
  });
}

/** The address of the areas below one area; the server answers a list of {ID, ClassName}. */
export const AREAS_BY_PARENT_URL = `${bases.serverUrl}apis/Areas/GetListByParentID.asp`;

/** The selector form that asks for the areas below `ParentID` (0: the first area level); it draws nothing. */
export const citySelectTool = {
  verticalScrollEvents(options?: CitySelectOptions): void {
    const parent = options?.ParentID ?? 0;
    requestAjax.req_post<Envelope>(
      AREAS_BY_PARENT_URL,
      { Token: userInfo.token() ?? '', ParentID: parent },
      (answer) => {
        if (answer && Number(answer.code) === 0 && options?.complete) options.complete(answer.data);
      },
      (transport, kind) => askRetry(UITools.confirm, failureMessage(kind, transport), () => citySelectTool.verticalScrollEvents(options)),
    );
  },
};

const verticalScroll = { verticalScrollEvents, verticalScrollEvents2, blockStarts, categoryAt, citySelectTool };
export default verticalScroll;

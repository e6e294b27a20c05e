// The data table of statistics pages: a paged table that fetches its own rows by GET (the address, "?",
// the page's fields, `page` from 1 and `limit`), with columns fixed at the left, a totals row over the
// rows shown, a tap per cell, a tool that hides and shows columns, and a pager (page sizes, row count,
// previous, up to ten page numbers with "首页" and "尾页", next, jump to a page). The answer is the
// envelope with `count` (rows in all pages) and `data` (the rows of the page); a refusal or a failed
// fetch shows its message in the table's body (a failed fetch with "重新加载"). Cells go in as text.
//
//   const table = renderDataTable({ container, url, where: () => filter, columns, onCell: (row, col) => … });
//   table.reload();   // page 1 with the current fields
import { withoutBidiControlsIn } from '../../../core/TarnApp/Tools/serverText.ts';

import { showLoadFailure } from '../../../core/TarnApp/Tools/loadState.ts';

export interface TableColumn {
  field: string;
  title: string;
  width: number;
  align?: 'center' | 'left';
  /** Stays at the left while the table scrolls sideways. */
  fixed?: boolean;
  /** The totals row sums this column. */
  total?: boolean;
  /** The totals row shows this text in the column. */
  totalText?: string;
}

export type TableRow = Record<string, unknown>;

export interface DataTableOptions {
  container: HTMLElement;
  /** The full address of the rows. */
  url: string;
  /** The fields sent with every page. */
  where: () => Record<string, string>;
  columns: TableColumn[];
  /** The title over the table. */
  title?: string;
  limits?: number[];
  /** A tap on a data cell (not on the totals row). */
  onCell?: (row: TableRow, column: TableColumn) => void;
  /** Ms before a fetch gives up (15000 unless given). */
  timeout?: number;
  /** Says a failed fetch in `box` with `retry` (by default the failure state with "重新加载"): a page of several reads says them as one. */
  onFailed?: (box: HTMLElement, message: string, retry: () => void) => void;
}

export interface DataTable {
  reload(): void;
  /** The page shown and its size. */
  state(): { page: number; limit: number; count: number };
}

export const EMPTY_TEXT = '暂无数据';
export const FAILED_TEXT = '数据加载失败，请稍后重试';
const MAX_PAGE_LINKS = 10;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

const cellText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The page numbers the pager offers around `page`: at most ten, within 1 to `pages`. */
export function pageWindow(page: number, pages: number): number[] {
  if (pages < 1) return [];
  const first = Math.max(1, Math.min(page - Math.floor(MAX_PAGE_LINKS / 2) + 1, pages - MAX_PAGE_LINKS + 1));
  const last = Math.min(pages, first + MAX_PAGE_LINKS - 1);
  return Array.from({ length: last - first + 1 }, (_, k) => first + k);
}

/** The sum of a column over rows, numbers only. */
export function columnTotal(rows: TableRow[], field: string): number {
  return rows.reduce((sum, r) => {
    const n = Number(r[field]);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

export function renderDataTable(options: DataTableOptions): DataTable {
  const limits = options.limits ?? [20, 50, 100, 500];
  let page = 1;
  let limit = limits[0];
  let count = 0;
  let seq = 0;
  const hidden = new Set<string>();
  const { container } = options;
  container.classList.add('data-table');

  const toolbar = el('div', 'data-table-toolbar');
  toolbar.append(el('span', 'data-table-title', options.title ?? ''));
  const tool = el('button', 'data-table-tool', '列');
  tool.type = 'button';
  tool.setAttribute('aria-label', '筛选列');
  const columnsPanel = el('div', 'data-table-columns hidden');
  for (const c of options.columns) {
    const label = el('label', 'data-table-column');
    const box = el('input');
    box.type = 'checkbox';
    box.checked = true;
    box.value = c.field;
    box.addEventListener('change', () => {
      if (box.checked) hidden.delete(c.field);
      else hidden.add(c.field);
      applyHidden();
    });
    label.append(box, document.createTextNode(c.title));
    columnsPanel.append(label);
  }
  tool.addEventListener('click', () => columnsPanel.classList.toggle('hidden'));
  toolbar.append(tool, columnsPanel);

  const scroller = el('div', 'data-table-scroll');
  const table = el('table', 'data-table-table');
  const head = el('thead');
  const body = el('tbody');
  table.append(head, body);
  scroller.append(table);
  const pager = el('div', 'data-table-pager');
  container.replaceChildren(toolbar, scroller, pager);

  // the left offsets of the fixed columns
  const offsets = new Map<string, number>();
  let left = 0;
  for (const c of options.columns) {
    if (!c.fixed) continue;
    offsets.set(c.field, left);
    left += c.width;
  }

  function styleCell(cell: HTMLElement, c: TableColumn): void {
    cell.dataset.field = c.field;
    cell.style.width = `${c.width}px`;
    cell.style.minWidth = `${c.width}px`;
    cell.style.textAlign = c.align ?? 'center';
    if (c.fixed) {
      cell.classList.add('is-fixed');
      cell.style.left = `${offsets.get(c.field) ?? 0}px`;
    }
  }

  const headRow = el('tr');
  for (const c of options.columns) {
    const th = el('th', '', c.title);
    styleCell(th, c);
    headRow.append(th);
  }
  head.append(headRow);

  function applyHidden(): void {
    table.querySelectorAll<HTMLElement>('[data-field]').forEach((cell) => cell.classList.toggle('hidden', hidden.has(cell.dataset.field ?? '')));
  }

  function message(text: string): HTMLTableCellElement {
    const tr = el('tr', 'data-table-message');
    const td = el('td', '', text);
    td.colSpan = options.columns.length;
    tr.append(td);
    body.replaceChildren(tr);
    return td;
  }

  function drawRows(rows: TableRow[]): void {
    if (!rows.length) {
      message(EMPTY_TEXT);
      return;
    }
    const trs = rows.map((row) => {
      const tr = el('tr');
      for (const c of options.columns) {
        const td = el('td', '', cellText(row[c.field]));
        styleCell(td, c);
        td.addEventListener('click', () => options.onCell?.(row, c));
        tr.append(td);
      }
      return tr;
    });
    const totals = el('tr', 'data-table-totals');
    for (const c of options.columns) {
      const td = el('td', '', c.totalText ?? (c.total ? String(columnTotal(rows, c.field)) : ''));
      styleCell(td, c);
      totals.append(td);
    }
    body.replaceChildren(...trs, totals);
    applyHidden();
  }

  function pageButton(text: string, target: number, disabled: boolean, current = false): HTMLButtonElement {
    const b = el('button', current ? 'data-table-page is-current' : 'data-table-page', text);
    b.type = 'button';
    b.disabled = disabled;
    b.addEventListener('click', () => load(target));
    return b;
  }

  function drawPager(): void {
    const pages = Math.max(1, Math.ceil(count / limit));
    const sizes = el('select', 'data-table-limit');
    for (const n of limits) {
      const o = el('option', '', `${n} 条/页`);
      o.value = String(n);
      o.selected = n === limit;
      sizes.append(o);
    }
    sizes.addEventListener('change', () => {
      limit = Number(sizes.value);
      load(1);
    });
    const jump = el('input', 'data-table-jump');
    jump.type = 'number';
    jump.min = '1';
    jump.value = String(page);
    const go = el('button', 'data-table-page', '确定');
    go.type = 'button';
    go.addEventListener('click', () => {
      const n = Math.trunc(Number(jump.value));
      if (n >= 1 && n <= pages) load(n);
    });
    pager.replaceChildren(
      sizes,
      el('span', 'data-table-count', `共 ${count} 条`),
      pageButton('上一页', page - 1, page <= 1),
      pageButton('首页', 1, page === 1),
      ...pageWindow(page, pages).map((n) => pageButton(String(n), n, false, n === page)),
      pageButton('尾页', pages, page === pages),
      pageButton('下一页', page + 1, page >= pages),
      el('span', 'data-table-goto', '到第'),
      jump,
      el('span', 'data-table-goto', '页'),
      go,
    );
  }

  function load(target: number): void {
    seq += 1;
    const mine = seq;
    page = target;
    const query = new URLSearchParams({ ...options.where(), page: String(page), limit: String(limit) });
    const aborter = new AbortController();
    const timer = setTimeout(() => aborter.abort(), options.timeout ?? 15000);
    const done = (fn: () => void) => {
      clearTimeout(timer);
      if (mine === seq) fn();
    };
    body.replaceChildren();
    message('加载中...');
    fetch(`${options.url}?${query.toString()}`, { method: 'GET', signal: aborter.signal })
      // The answer is read here, not by the request layer: its texts lose the marks that reorder or hide them.
      .then((r) => r.json().then((json: unknown) => withoutBidiControlsIn(json) as { code?: unknown; msg?: unknown; count?: unknown; data?: unknown }))
      .then(
        (answer) =>
          done(() => {
            if (Number(answer?.code) !== 0) {
              count = 0;
              message(cellText(answer?.msg) || FAILED_TEXT);
            } else {
              count = Number(answer.count) || 0;
              drawRows(Array.isArray(answer.data) ? (answer.data as TableRow[]) : []);
            }
            drawPager();
            container.dataset.loaded = String(mine);
          }),
        () =>
          done(() => {
            // The page asked for again from the failure's "重新加载".
            const retry = (): void => load(page);
            if (options.onFailed) options.onFailed(message(''), FAILED_TEXT, retry);
            else showLoadFailure(message(''), FAILED_TEXT, retry);
            container.dataset.loaded = String(mine);
          }),
      );
  }

  return {
    reload: () => load(1),
    state: () => ({ page, limit, count }),
  };
}

const dataTable = { renderDataTable, pageWindow, columnTotal };
export default dataTable;

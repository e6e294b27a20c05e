// The data table of the area statistics page: the area column fixed at the left and six counts, a
// total row over the rows shown, a toolbar with a column filter, and a pager (page size 50, 100 or
// 500, the total count, previous, up to ten page numbers, next, "首页", "尾页" and a go-to box). It
// asks its service for one page at a time, at its start and on every pager action. Until the first
// page comes it shows the loading note; a failed first page shows the failure state with
// "重新加载" in the table's place (never an empty table), a failed pager action keeps the page shown
// and asks whether to try again.
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { askAgain } from '../blocks/pages/requestFailure.ts';
import { showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';

type Row = Record<string, unknown>;

export const COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['title', '辖区'],
  ['item1', '举报'],
  ['item2', '违建'],
  ['item3', '建房'],
  ['item4', '装修'],
  ['item5', '公建'],
  ['item6', '亡人'],
];
export const PAGE_SIZES = [50, 100, 500] as const;
export const PAGE_LINKS = 10;

export interface TablePage {
  rows: Row[];
  count: number;
}

export interface StatisticsTableOptions {
  element: HTMLElement;
  /** Asks for one page (from 1) of `limit` rows; `done` gets the rows and the total, `failed` the message of a failure. */
  load: (page: number, limit: number, done: (page: TablePage) => void, failed: (message: string) => void) => void;
}

export const LOADING_TEXT = '正在加载...';

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The page numbers the pager links: up to ten consecutive ones around the current page. */
export function pageWindow(page: number, pages: number): number[] {
  const first = Math.max(1, Math.min(page - Math.floor(PAGE_LINKS / 2), pages - PAGE_LINKS + 1));
  const out: number[] = [];
  for (let p = first; p <= pages && out.length < PAGE_LINKS; p += 1) out.push(p);
  return out;
}

const TABLE = [
  '<div class="dt-toolbar"><span class="dt-caption">数据一览</span><button type="button" class="dt-filter-btn" aria-label="筛选列">列</button>',
  '<div class="dt-filter hidden">{{#columns}}<label class="dt-filter-item"><input type="checkbox" value="{{field}}"{{#shown}} checked{{/shown}}>{{head}}</label>{{/columns}}</div></div>',
  '<div class="dt-scroll"><table class="dt-table"><thead><tr>{{#visible}}<th class="{{cls}}">{{head}}</th>{{/visible}}</tr></thead>',
  '<tbody>{{#rows}}<tr>{{#cells}}<td class="{{cls}}">{{value}}</td>{{/cells}}</tr>{{/rows}}{{^rows.length}}<tr><td class="dt-empty" colspan="{{visible.length}}">暂无数据</td></tr>{{/rows.length}}</tbody>',
  '<tfoot><tr>{{#totals}}<td class="{{cls}}">{{value}}</td>{{/totals}}</tr></tfoot></table></div>',
  '<div class="dt-pager"><select class="dt-size" aria-label="每页条数">{{#sizes}}<option value="{{size}}"{{#on}} selected{{/on}}>{{size}}条/页</option>{{/sizes}}</select>',
  '<span class="dt-count">共 {{count}} 条</span>',
  '<button type="button" class="dt-page" data-page="1">首页</button><button type="button" class="dt-page" data-page="{{prev}}"{{^hasPrev}} disabled{{/hasPrev}}>上一页</button>',
  '{{#pages}}<button type="button" class="dt-page{{#on}} is-active{{/on}}" data-page="{{n}}">{{n}}</button>{{/pages}}',
  '<button type="button" class="dt-page" data-page="{{next}}"{{^hasNext}} disabled{{/hasNext}}>下一页</button><button type="button" class="dt-page" data-page="{{last}}">尾页</button>',
  '<span class="dt-go">到第<input type="number" class="dt-go-input" min="1" max="{{last}}" value="{{page}}">页<button type="button" class="dt-go-btn">确定</button></span></div>',
].join('');

export function initStatisticsTable(options: StatisticsTableOptions): { reload: () => void } {
  const hidden = new Set<string>();
  let page = 1;
  let limit: number = PAGE_SIZES[0];
  let shown: TablePage = { rows: [], count: 0 };
  /** Whether a page of the service is on screen (before that, no table is drawn). */
  let drawn = false;

  function draw(): void {
    const visible = COLUMNS.filter(([field]) => !hidden.has(field));
    const cls = (field: string) => (field === 'title' ? 'dt-fixed' : '');
    const pages = Math.max(1, Math.ceil(shown.count / limit));
    options.element.innerHTML = templateRender(TABLE, {
      columns: COLUMNS.filter(([field]) => field !== 'title').map(([field, head]) => ({ field, head, shown: !hidden.has(field) })),
      visible: visible.map(([field, head]) => ({ head, cls: cls(field) })),
      rows: shown.rows.map((r) => ({ cells: visible.map(([field]) => ({ cls: cls(field), value: r[field] === undefined || r[field] === null ? '' : String(r[field]) })) })),
      totals: visible.map(([field]) => ({ cls: cls(field), value: field === 'title' ? '合计' : String(shown.rows.reduce((sum, r) => sum + num(r[field]), 0)) })),
      sizes: PAGE_SIZES.map((size) => ({ size, on: size === limit })),
      count: shown.count,
      page,
      prev: Math.max(1, page - 1),
      next: Math.min(pages, page + 1),
      last: pages,
      hasPrev: page > 1,
      hasNext: page < pages,
      pages: pageWindow(page, pages).map((n) => ({ n, on: n === page })),
    });
  }

  function go(to: number): void {
    options.load(
      to,
      limit,
      (answer) => {
        page = to;
        shown = answer;
        drawn = true;
        draw();
      },
      (message) => {
        const again = (): void => go(to);
        if (drawn) askAgain(message, again);
        else
          showLoadFailure(options.element, message, () => {
            loadingNote();
            again();
          });
      },
    );
  }

  function loadingNote(): void {
    const note = document.createElement('p');
    note.className = 'app-empty';
    note.textContent = LOADING_TEXT;
    options.element.replaceChildren(note);
  }

  options.element.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    const pageButton = target.closest<HTMLButtonElement>('.dt-page');
    if (pageButton && !pageButton.disabled) go(Math.max(1, Number(pageButton.dataset.page) || 1));
    if (target.closest('.dt-filter-btn')) options.element.querySelector('.dt-filter')?.classList.toggle('hidden');
    if (target.closest('.dt-go-btn')) {
      const wanted = Number(options.element.querySelector<HTMLInputElement>('.dt-go-input')?.value);
      const pages = Math.max(1, Math.ceil(shown.count / limit));
      if (wanted >= 1 && wanted <= pages) go(Math.floor(wanted));
    }
  });
  options.element.addEventListener('change', (e) => {
    const target = e.target as HTMLElement;
    if (target.matches('.dt-size')) {
      limit = Number((target as HTMLSelectElement).value) || PAGE_SIZES[0];
      go(1);
    } else if (target.matches('.dt-filter input')) {
      const box = target as HTMLInputElement;
      if (box.checked) hidden.delete(box.value);
      else hidden.add(box.value);
      draw();
      options.element.querySelector('.dt-filter')?.classList.remove('hidden');
    }
  });
  loadingNote();
  go(1);
  return { reload: () => go(page) };
}

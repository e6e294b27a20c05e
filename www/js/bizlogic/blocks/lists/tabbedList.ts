// The tabbed paged list: a segmented control under the header and one paged pull-to-refresh list per
// tab (scroll areas `pullrefresh0…` with their rows in `listdata0…`), each with its own request record.
// The content swipes: a horizontal swipe shows the next or the previous tab. Tabs load at start, or
// each when first shown with `lazy`. A single tab shows no bar. Tabs may have endpoints and answers
// of their own, and page by index window (`indexWindow`) instead of by page number. "重新加载" of a
// tab that failed loads again every tab that shows its failure.
import PullToRefreshTools, { type ListAnswer, type PullDownRefresh, type RequestData } from 'PullToRefresh_Impl_Default_Core';
import { tapEventName } from '../../commonFn/commonFn.dom.ts';
import { noteFirstRows, rowsByOf } from '../../../core/TarnApp/Tools/drawnFirst.ts';
import { answerRows, dataRows } from './listRows.ts';

export interface ListTab {
  title: string;
  /** The tab's own request fields (a state, a filter); kept for the life of the page. */
  data: RequestData;
}

export interface TabbedListOptions<Row> {
  /** Element that receives the bar and the lists (default `tabbedList`). */
  containerId?: string;
  tabs: ListTab[];
  /** The endpoint of every tab, or each tab's own by its index. */
  url: string | ((index: number) => string);
  /** Row template (escaped by the template engine): one for every tab, or each tab's own by its index. */
  template: string | ((index: number) => string);
  /** The request of a page: the tab's fields plus what the page adds (token, paging). */
  requestData: (tab: ListTab, pageNum: number) => RequestData;
  /** Rows of an answer (default: `data` of an answer with `code` 0, or the photo rows of `photoFields`); `index` is the tab's. */
  rows?: (answer: ListAnswer, index: number) => Row[];
  /** The rows are those of a card list with these photo fields (`answerRows`). */
  photoFields?: readonly string[];
  /** A tap on a row (`li`) of any tab. */
  itemClick?: (this: HTMLElement, e: Event) => void;
  /** After each page of a tab has been drawn. */
  onRows?: (index: number, rows: Row[]) => void;
  lazy?: boolean;
  /** Index-window paging of the paged list (`startIndex`, `endIndex`), with this window size. */
  indexWindow?: number;
  /** Look of the lists (default "type1"). */
  skin?: string;
}

export interface TabbedList<Row> {
  /** Shows tab `index` (loading it first when lazy and not loaded yet). */
  show(index: number): void;
  current(): number;
  /** Reloads one tab from its first page (the shown tab when no index is given). */
  reload(index?: number): void;
  reloadAll(): void;
  readonly lists: Array<PullDownRefresh<Row> | undefined>;
}

const SWIPE_PX = 60;

declare global {
  interface Window {
    /** The tabbed list's bar and panes as its first tab shows them, and whether the layout held them (read by the every-page run). */
    tarnTabbedLayout?: { markup: string; held: boolean };
  }
}

export function initTabbedList<Row = Record<string, unknown>>(options: TabbedListOptions<Row>): TabbedList<Row> {
  const container = document.getElementById(options.containerId ?? 'tabbedList') ?? document.body;
  let bar = document.createElement('nav');
  bar.className = 'tabbed-bar';
  let panes: HTMLElement[] = [];
  const lists: Array<PullDownRefresh<Row> | undefined> = [];
  const started = new Set<number>();
  let shown = 0;

  options.tabs.forEach((tab, i) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'tabbed-item';
    button.textContent = tab.title;
    button.dataset.index = String(i);
    bar.append(button);
    const pane = document.createElement('div');
    // A single tab is a plain list under the header.
    pane.className = options.tabs.length > 1 ? 'pull-refresh-wrapper tabbed-pane' : 'pull-refresh-wrapper';
    pane.id = `pullrefresh${i}`;
    const list = document.createElement('ul');
    list.className = 'card-list';
    list.id = `listdata${i}`;
    pane.append(list);
    panes.push(pane);
  });
  // The bar and the panes as they stand once the first tab shows: a layout that holds them already
  // (so that its first paint has them, and its first rows can be drawn before the module comes) is taken as it is.
  const fresh = document.createElement('div');
  if (options.tabs.length > 1) fresh.append(bar);
  fresh.append(...panes);
  panes[0]?.classList.add('is-active');
  bar.querySelector('.tabbed-item')?.classList.add('active');
  const markup = fresh.innerHTML;
  const held = container.innerHTML.trim() === markup;
  if (held) {
    bar = container.querySelector<HTMLElement>(':scope > nav.tabbed-bar') ?? bar;
    panes = Array.from(container.querySelectorAll<HTMLElement>(':scope > .pull-refresh-wrapper'));
  } else {
    // (a layout's bar and panes that are not what the list draws give way to its own)
    container.querySelectorAll(':scope > nav.tabbed-bar, :scope > .pull-refresh-wrapper').forEach((el) => el.remove());
    container.append(...Array.from(fresh.childNodes));
  }
  if (typeof window !== 'undefined' && container !== document.body) window.tarnTabbedLayout = { markup, held };
  // Its first tab's rows can be drawn before the module comes where they are the default rows or those of a named converter.
  const first = options.tabs[0];
  const by = rowsByOf(options.rows);
  if (first && (!options.rows || by)) {
    const own = Object.entries(first.data).filter((e): e is [string, string | number] => typeof e[1] === 'string' || typeof e[1] === 'number');
    noteFirstRows({
      url: typeof options.url === 'function' ? options.url(0) : options.url,
      list: 'listdata0',
      template: typeof options.template === 'function' ? options.template(0) : options.template,
      photos: by ? [] : [...(options.photoFields ?? [])],
      ...(by ? { by } : options.photoFields ? {} : { raw: true }),
      ...(own.length ? { fields: own.map(([k, v]): [string, string] => [k, String(v)]) } : {}),
    });
  }

  function start(i: number): void {
    if (started.has(i)) return;
    started.add(i);
    const tab = options.tabs[i];
    PullToRefreshTools.initPullDownRefresh<Row>(
      {
        up: { auto: true },
        bizlogic: {
          defaultInitPageNum: 0,
          getLitemplate: typeof options.template === 'function' ? options.template(i) : options.template,
          getUrl: typeof options.url === 'function' ? options.url(i) : options.url,
          indexWindow: options.indexWindow,
          pullrefreshId: `pullrefresh${i}`,
          listdataId: `listdata${i}`,
          // Each tab reloads through its own handle, never on another tab's event.
          refreshEventName: `refreshTabbedList${i}`,
          getRequestDataCallback: (pageNum) => options.requestData(tab, pageNum),
          changeResponseDataCallback: (answer) => (options.rows ? options.rows(answer, i) : options.photoFields ? (answerRows(answer, options.photoFields) as Row[]) : dataRows<Row>(answer)),
          successRequestCallback: (rows) => options.onRows?.(i, Array.isArray(rows) ? rows : []),
          itemClickCallback: options.itemClick,
        },
        skin: options.skin ?? 'type1',
      },
      (instance) => {
        lists[i] = instance;
      },
    );
  }

  const handle: TabbedList<Row> = {
    lists,
    current: () => shown,
    show(index) {
      if (index < 0 || index >= panes.length) return;
      shown = index;
      panes.forEach((pane, i) => pane.classList.toggle('is-active', i === index));
      bar.querySelectorAll('.tabbed-item').forEach((b, i) => b.classList.toggle('active', i === index));
      start(index);
    },
    reload(index = shown) {
      if (!started.has(index)) return;
      lists[index]?.refresh();
    },
    reloadAll() {
      options.tabs.forEach((_, i) => handle.reload(i));
    },
  };

  bar.addEventListener(tapEventName(), (e) => {
    const button = e.target instanceof Element ? e.target.closest<HTMLElement>('.tabbed-item') : null;
    if (button) handle.show(Number(button.dataset.index));
  });

  let x0 = 0;
  let y0 = 0;
  for (const pane of panes) {
    pane.addEventListener(
      'touchstart',
      (e) => {
        x0 = e.touches[0]?.clientX ?? 0;
        y0 = e.touches[0]?.clientY ?? 0;
      },
      { passive: true },
    );
    pane.addEventListener(
      'touchend',
      (e) => {
        const t = e.changedTouches[0];
        if (!t) return;
        const dx = t.clientX - x0;
        if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(t.clientY - y0)) handle.show(shown + (dx < 0 ? 1 : -1));
      },
      { passive: true },
    );
  }

  // One "重新加载" after an outage loads again every tab that shows its failure.
  let cascading = false;
  container.addEventListener('click', (e) => {
    const retry = !cascading && e.target instanceof Element ? e.target.closest('.load-failure-retry') : null;
    const pane = retry ? panes.find((p) => p.contains(retry)) : undefined;
    if (!pane) return;
    cascading = true;
    try {
      for (const other of panes) if (other !== pane) other.querySelector<HTMLButtonElement>('.load-failure-retry:not(:disabled)')?.click();
    } finally {
      cascading = false;
    }
    // Taken on the way down: the list under the button may keep its clicks to itself.
  }, true);

  if (!options.lazy) options.tabs.forEach((_, i) => start(i));
  handle.show(0);
  return handle;
}

const tabbedList = { initTabbedList };
export default tabbedList;

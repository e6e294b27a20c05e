// The indexed list: rows grouped under a divider per initial letter, a search field that keeps the
// rows whose name or id holds the typed text (ignoring case), a letter bar at the side that jumps to
// a group, the hint "没有找到相关信息" when a search leaves no row, and single selection. Texts go in
// through `textContent` only.
export const NO_MATCH = '没有找到相关信息';

export interface IndexedItem<T = unknown> {
  id: string;
  title: string;
  /** What the selection hands back. */
  data: T;
}

export interface IndexedGroup<T = unknown> {
  letter: string;
  items: ReadonlyArray<IndexedItem<T>>;
}

export interface IndexedListOptions<T> {
  /** The element that holds the search field, the list and the letter bar. */
  root: HTMLElement;
  groups: ReadonlyArray<IndexedGroup<T>>;
  /** The letter bar's letters; the groups' letters when absent. */
  letters?: readonly string[];
  searchPlaceholder?: string;
  /** Called on every change of the selection: the selected item, or null when none is left. */
  onSelect?: (item: IndexedItem<T> | null) => void;
}

export interface IndexedList<T> {
  selected(): IndexedItem<T> | null;
  /** Keeps the rows that match `text` (as typing in the search field does). */
  filter(text: string): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Whether a row matches the search text: its name or id holds it, ignoring case. */
export function matches(item: Pick<IndexedItem, 'id' | 'title'>, text: string): boolean {
  const want = text.trim().toLowerCase();
  if (!want) return true;
  return item.title.toLowerCase().includes(want) || item.id.toLowerCase().includes(want);
}

export function createIndexedList<T>(options: IndexedListOptions<T>): IndexedList<T> {
  const { root, groups } = options;
  let chosen: IndexedItem<T> | null = null;
  const search = el('input', 'indexed-search');
  search.type = 'search';
  search.placeholder = options.searchPlaceholder ?? '';
  const list = el('ul', 'indexed-list');
  const empty = el('p', 'indexed-empty hidden', NO_MATCH);
  const bar = el('nav', 'indexed-bar');
  const dividers = new Map<string, HTMLElement>();
  const rows: Array<{ row: HTMLElement; item: IndexedItem<T>; group: string }> = [];

  for (const group of groups) {
    const divider = el('li', 'indexed-divider', group.letter);
    divider.dataset.group = group.letter;
    dividers.set(group.letter, divider);
    list.appendChild(divider);
    for (const item of group.items) {
      const row = el('li', 'indexed-row');
      row.setAttribute('role', 'radio');
      row.setAttribute('aria-checked', 'false');
      row.dataset.id = item.id;
      row.appendChild(el('span', 'indexed-title', item.title));
      row.addEventListener('click', () => select(row, item));
      rows.push({ row, item, group: group.letter });
      list.appendChild(row);
    }
  }
  for (const letter of options.letters ?? groups.map((g) => g.letter)) {
    const link = el('a', 'indexed-letter', letter);
    link.addEventListener('click', (e) => {
      e.preventDefault();
      const target = dividers.get(letter);
      if (target && !target.classList.contains('hidden')) list.scrollTop = target.offsetTop - list.offsetTop;
    });
    bar.appendChild(link);
  }
  root.replaceChildren(search, list, empty, bar);

  function select(row: HTMLElement, item: IndexedItem<T>): void {
    const again = chosen === item;
    for (const r of rows) {
      r.row.classList.remove('is-selected');
      r.row.setAttribute('aria-checked', 'false');
    }
    chosen = again ? null : item;
    if (chosen) {
      row.classList.add('is-selected');
      row.setAttribute('aria-checked', 'true');
    }
    options.onSelect?.(chosen);
  }

  function filter(text: string): void {
    const shown = new Set<string>();
    for (const r of rows) {
      const hit = matches(r.item, text);
      r.row.classList.toggle('hidden', !hit);
      if (hit) shown.add(r.group);
    }
    for (const [letter, divider] of dividers) divider.classList.toggle('hidden', !shown.has(letter));
    empty.classList.toggle('hidden', shown.size > 0);
  }

  search.addEventListener('input', () => filter(search.value));
  return { selected: () => chosen, filter };
}

const indexedList = { createIndexedList, matches, NO_MATCH };
export default indexedList;

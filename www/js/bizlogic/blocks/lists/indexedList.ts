// The indexed list: rows grouped under a divider per initial letter, a search field that keeps the
// rows whose name or id holds the typed text (ignoring case), a letter bar at the side that jumps to
// a group, the hint "没有找到相关信息" when a search leaves no row, and single selection. Texts go in
// through `textContent` only; a row shows a long name cut as the paged list cuts it (the item keeps
// it whole, and the search reads it whole), and a name with nothing visible as "—". The letter bar
// holds the letters of the groups that have rows, and fits the window however many there are: a tap
// or a finger moving along the bar jumps to the letter under it.
import { cutLongTexts } from '../../../core/TarnApp/Tools/rowText.ts';
import { isBlankText } from '../../../core/TarnApp/Tools/serverText.ts';
import { EMPTY_VALUE } from './cardText.ts';

export const NO_MATCH = '没有找到相关信息';
/** The most letters the bar labels; with more, the labels are spread along it. */
export const LABELLED_LETTERS = 28;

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
  /** The letter bar's order of letters (the groups' order when absent); only letters whose group has rows are shown. */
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

/** What a row shows of a name: "—" for one without a visible character. */
export function shownTitle(title: string): string {
  return isBlankText(title) ? EMPTY_VALUE : title;
}

/** The letters of the bar: those of groups with rows, in the order of `order` (then the groups' order), each once. */
export function barLetters(groups: ReadonlyArray<IndexedGroup>, order?: readonly string[]): string[] {
  const used = new Set(groups.filter((g) => g.items.length > 0).map((g) => g.letter));
  return [...new Set([...(order ?? []), ...groups.map((g) => g.letter)])].filter((letter) => used.has(letter));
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
      row.appendChild(el('span', 'indexed-title', shownTitle(item.title)));
      cutLongTexts(row);
      row.addEventListener('click', () => select(row, item));
      rows.push({ row, item, group: group.letter });
      list.appendChild(row);
    }
  }
  const letters = barLetters(groups, options.letters);
  // More letters than the bar can label: every letter keeps its share of the bar, one in `step` its label.
  const step = Math.ceil(letters.length / LABELLED_LETTERS);
  bar.classList.toggle('indexed-bar-dense', step > 1);
  letters.forEach((letter, i) => {
    const link = el('a', i % step === 0 ? 'indexed-letter' : 'indexed-letter indexed-letter-quiet', letter);
    link.dataset.letter = letter;
    bar.appendChild(link);
  });
  cutLongTexts(list);
  cutLongTexts(bar);
  const jump = (letter: string | undefined): void => {
    const target = letter === undefined ? undefined : dividers.get(letter);
    if (target && !target.classList.contains('hidden')) list.scrollTop = target.offsetTop - list.offsetTop;
  };
  /** The letter at the height `y` of the bar: the one whose box holds it, however small; past the last one, the last. */
  const letterAt = (y: number): string | undefined => {
    const links = Array.from(bar.children as HTMLCollectionOf<HTMLElement>);
    return (links.find((link) => y < link.getBoundingClientRect().bottom) ?? links[links.length - 1])?.dataset.letter;
  };
  bar.addEventListener('click', (e) => {
    e.preventDefault();
    const link = (e.target as Element | null)?.closest?.<HTMLElement>('.indexed-letter');
    jump(link ? link.dataset.letter : letterAt(e.clientY));
  });
  bar.addEventListener(
    'touchmove',
    (e) => {
      const touch = e.touches[0];
      if (!touch) return;
      e.preventDefault();
      jump(letterAt(touch.clientY));
    },
    { passive: false },
  );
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

const indexedList = { createIndexedList, matches, shownTitle, barLetters, NO_MATCH };
export default indexedList;

// @vitest-environment happy-dom
// The indexed list: search by name or id ignoring case, empty groups and the no-match hint, a
// selection that a second tap takes back, rows that show long and blank names as a list row does,
// and a letter bar of the letters in use.
import { describe, expect, it, vi } from 'vitest';
import { barLetters, createIndexedList, LABELLED_LETTERS, NO_MATCH } from '../../../www/js/bizlogic/blocks/lists/indexedList.ts';

/**
 * Each call builds its own list, so a filter or selection in one test can't leak into the next.
 * One title holds `<b>` tags: if a row parsed it as HTML, the tags would vanish from `textContent`
 * and the search cases would fail.
 */
function make() {
  const root = document.createElement('div');
  const onSelect = vi.fn();
  const list = createIndexedList({
    root,
    groups: [
      { letter: 'B', items: [{ id: '7001', title: '碧水湾', data: 1 }, { id: '7002', title: 'Bay Garden', data: 2 }] },
      { letter: 'J', items: [{ id: '7004', title: '<b>锦绣</b>', data: 4 }] },
    ],
    onSelect,
  });
  // Dividers and rows are read together in document order, so a group without a match must hide
  // its divider as well as its rows. Only the `hidden` class counts here, no layout is measured.
  const visible = () => Array.from(root.querySelectorAll('.indexed-row:not(.hidden), .indexed-divider:not(.hidden)'), (r) => r.textContent);
  return { root, list, onSelect, visible };
}

describe('indexed list', () => {
  it.each([
    ['', ['B', '碧水湾', 'Bay Garden', 'J', '<b>锦绣</b>']],
    ['bay', ['B', 'Bay Garden']],
    ['7004', ['J', '<b>锦绣</b>']],
    ['锦绣', ['J', '<b>锦绣</b>']],
    ['无此小区', []],
  ])('search %j keeps %j', (text, shown) => {
    const { root, list, visible } = make();
    list.filter(text);
    expect(visible()).toEqual(shown);
    // The hint is hidden exactly when something is shown. Its text is expected in both states, so
    // a search only has to switch the class.
    expect(root.querySelector('.indexed-empty')!.classList.contains('hidden')).toBe(shown.length > 0);
    expect(root.querySelector('.indexed-empty')!.textContent).toBe(NO_MATCH);
  });

  it('selects one row at a time; tapping the selected row again leaves none', () => {
    const { root, list, onSelect } = make();
    const rows = root.querySelectorAll<HTMLElement>('.indexed-row');
    rows[0].click();
    rows[2].click();
    expect(list.selected()?.data).toBe(4);
    expect(root.querySelectorAll('.is-selected')).toHaveLength(1);
    rows[2].click();
    expect(list.selected()).toBeNull();
    // The callback hears of each change: 1, then 4 without a null in between, then the tap that
    // clears the selection. `?? null` maps a missing item to null, so the check holds for null and
    // undefined alike.
    expect(onSelect.mock.calls.map(([item]) => item?.data ?? null)).toEqual([1, 4, null]);
  });

  it.each([
    ['a long name, cut with "…"', `${'锦'.repeat(150)}`, `${'锦'.repeat(100)}…`],
    ['a name of fillers and invisible marks', '\u3164\u115F\u200B ', '—'],
    ['a name of blank braille patterns, variation selectors and a line separator', '\u2800\uFE0F\u2800\u{E0100}\u2028', '—'],
    ['an empty name', '', '—'],
  ])('a row shows %s', (_what, title, shown) => {
    const root = document.createElement('div');
    const list = createIndexedList({ root, groups: [{ letter: 'J', items: [{ id: '1', title, data: title }] }] });
    expect(root.querySelector('.indexed-row')!.textContent).toBe(shown);
    (root.querySelector('.indexed-row') as HTMLElement).click();
    // Cutting and the dash belong to the display only: 150 characters show as 100 plus "…", yet
    // the selected item still has its full title.
    expect(list.selected()!.title).toBe(title);
  });

  it.each([
    ['the groups\' order without one given', undefined, ['B', 'J', 'X']],
    ['the order given, without letters that have no rows and each once', ['Z', 'J', 'A', 'J', 'B'], ['J', 'B', 'X']],
  ])('the bar holds the letters in use: %s', (_what, order, letters) => {
    // E is a group without items, so it appears in neither expected result. In the second case Z
    // and A have no group and drop out, the second J is skipped, and X, which the order doesn't
    // name, follows at the end: J, B, X.
    const groups = ['B', 'E', 'J', 'X'].map((letter) => ({ letter, items: letter === 'E' ? [] : [{ id: letter, title: letter, data: 0 }] }));
    expect(barLetters(groups, order)).toEqual(letters);
  });

  it('labels at most the bar\'s number of letters and keeps every letter on it', () => {
    const root = document.createElement('div');
    const groups = Array.from({ length: 400 }, (_, i) => ({ letter: `L${i}`, items: [{ id: String(i), title: `小区${i}`, data: i }] }));
    createIndexedList({ root, groups });
    const letters = Array.from(root.querySelectorAll<HTMLElement>('.indexed-letter'));
    expect(letters).toHaveLength(400);
    // Letters beyond the limit stay on the bar and are marked with the quiet class, so all 400 are
    // still there to count.
    expect(letters.filter((l) => !l.classList.contains('indexed-letter-quiet')).length).toBeLessThanOrEqual(LABELLED_LETTERS);
  });
});

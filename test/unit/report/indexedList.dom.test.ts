// @vitest-environment happy-dom
// The indexed list: search by name or id ignoring case, empty groups and the no-match hint, and a
// selection that a second tap takes back.
import { describe, expect, it, vi } from 'vitest';
import { createIndexedList, NO_MATCH } from '../../../www/js/bizlogic/blocks/lists/indexedList.ts';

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
    expect(onSelect.mock.calls.map(([item]) => item?.data ?? null)).toEqual([1, 4, null]);
  });
});

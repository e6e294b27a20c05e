// @vitest-environment happy-dom
// The operation bar: how many items give which layout and sheet height, and what a tap hands back.
import { describe, expect, it, vi } from 'vitest';
import { barLayout, buildOperationBar } from '../../../www/js/bizlogic/blocks/detail/operationBar.ts';

describe('layout', () => {
  // The expected heights fit (items + inline) × 43 with a cap of 500: 3 and 2 give 5 × 43 = 215, 9
  // and 2 give 473, 10 and 2 would give 516 and stop at 500. Up to the inline number there is no
  // sheet, so the height is 0.
  it.each([
    [0, 2, 'none', 0],
    [1, 2, 'inline', 0],
    [2, 2, 'inline', 0],
    [3, 2, 'sheet', 215],
    [9, 2, 'sheet', 473],
    [10, 2, 'sheet', 500],
    [2, 1, 'sheet', 129],
  ])('%i items with %i inline: %s, sheet %i px', (n, inline, kind, height) => {
    expect(barLayout(n, inline)).toMatchObject({ kind, sheetHeight: height });
  });

  it('with `sheetOnly` even one item goes in the sheet, the label and height cap as given', () => {
    // One item would be inline under the normal rule. Forced into the sheet it gets (1 + 2) × 43 =
    // 129.
    expect(barLayout(1, 2, true)).toMatchObject({ kind: 'sheet', sheetHeight: 129 });
    const bar = document.createElement('div');
    const sheet = document.createElement('div');
    // Twelve rows at 43 px are already 516, above the given 450, so the height must come from
    // `maxSheetHeight`. The cap limits the height only: all twelve rows are still built.
    const items = Array.from({ length: 12 }, (_, k) => ({ FollowUpTitle: `步骤${k}` }));
    buildOperationBar({ bar, sheet, items, toggle: () => undefined, onTap: () => undefined, sheetOnly: true, openLabel: '点击打开操作菜单', maxSheetHeight: 450 });
    expect(bar.querySelector('button')!.textContent).toBe('点击打开操作菜单');
    expect(sheet.style.height).toBe('450px');
    expect(sheet.querySelectorAll('.operation-row')).toHaveLength(12);
  });
});

describe('the bar', () => {
  // `items` is unknown so that a test can also pass undefined. The toggle spy really flips
  // `tk-active`, which lets a test check the sheet's state as well as the number of calls.
  function build(items: unknown) {
    const bar = document.createElement('div');
    const sheet = document.createElement('div');
    const toggle = vi.fn((s: HTMLElement) => s.classList.toggle('tk-active'));
    const onTap = vi.fn();
    buildOperationBar({ bar, sheet, items: items as never, toggle, onTap });
    return { bar, sheet, toggle, onTap };
  }

  it('inline buttons carry the labels as text and hand back their item', () => {
    const item = { FollowUpTitle: '<b>核查</b>' };
    const { bar, onTap } = build([item, { FollowUpTitle: '认定' }]);
    const buttons = bar.querySelectorAll('button');
    // `textContent` gives the tags back as typed only if the label was set as text. Both buttons
    // carry `is-half` because two of them share the bar.
    expect(Array.from(buttons, (b) => [b.textContent, b.className.includes('is-half')])).toEqual([['<b>核查</b>', true], ['认定', true]]);
    buttons[0].click();
    expect(onTap).toHaveBeenCalledWith(item);
  });

  it('with more items a row of the sheet closes it and hands back its item; without a list there is no bar', () => {
    // The icon value contains a quote followed by an `onclick`. Pasted into an HTML string it
    // would end the class attribute and add a handler, so the null check below shows that it is
    // not used that way.
    const items = [1, 2, 3].map((k) => ({ FollowUpTitle: `步骤${k}`, Icon: 'tk-icon-x" onclick="y' }));
    const { bar, sheet, toggle, onTap } = build(items);
    bar.querySelector('button')!.click();
    expect(sheet.classList.contains('tk-active')).toBe(true);
    const rows = sheet.querySelectorAll('.operation-row');
    expect(rows[1].querySelector('.operation-icon')!.getAttribute('onclick')).toBeNull();
    (rows[2] as HTMLElement).click();
    expect(onTap).toHaveBeenCalledWith(items[2]);
    // One call comes from the button that opens the sheet and one from the tapped row that closes
    // it. A row that only reported its item would leave the sheet open.
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(sheet.classList.contains('tk-active')).toBe(false);
    expect(build(undefined).bar.classList.contains('hidden')).toBe(true);
  });
});

describe('marking the entries', () => {
  it('hands every entry to the page with its item, and keeps each of several icon class names', () => {
    // Both bars built below push into this one array, so it also records the order in which
    // entries are handed over.
    const marked: Array<[string, string]> = [];
    const entry = (element: HTMLElement, item: { FollowUpTitle?: unknown }) => marked.push([element.tagName, String(item.FollowUpTitle)]);
    const make = (n: number) => {
      const bar = document.createElement('div');
      const sheet = document.createElement('div');
      const items = Array.from({ length: n }, (_, k) => ({ FollowUpTitle: `步骤${k + 1}`, Icon: 'tk-icon tk-icon-location' }));
      buildOperationBar({ bar, sheet, items, toggle: () => undefined, onTap: () => undefined, inlineIcons: true, entry });
      return { bar, sheet };
    };
    const { bar } = make(2);
    // With `inlineIcons` a no-break space stands between icon and label, and it counts as part of
    // the button's text.
    expect(Array.from(bar.querySelectorAll('button'), (b) => b.textContent)).toEqual(['\u00a0步骤1', '\u00a0步骤2']);
    // The item names `tk-icon` and `tk-icon-location`. The exact string shows that `tk-icon`
    // appears once, although the item repeats it, and that the second name is kept as a class of
    // its own.
    expect(bar.querySelector('.operation-icon')!.className).toBe('tk-icon operation-icon tk-icon-location');
    const { sheet } = make(3);
    expect(sheet.querySelector('.operation-row .operation-icon')!.classList.contains('tk-icon-location')).toBe(true);
    // Two items give two buttons and three items give three sheet rows. The button that opens the
    // sheet is not handed over, or a third BUTTON would stand before the A entries.
    expect(marked).toEqual([
      ['BUTTON', '步骤1'],
      ['BUTTON', '步骤2'],
      ['A', '步骤1'],
      ['A', '步骤2'],
      ['A', '步骤3'],
    ]);
  });
});

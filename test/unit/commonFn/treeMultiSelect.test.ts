// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { bindTreeSelect, parseTreeValues } from '../../../www/js/bizlogic/blocks/forms/treeMultiSelect.ts';

/**
 * Values mix numbers and strings on purpose, so a conversion of either kind would show in the JSON
 * written to the field.
 */
const tree = [
  { value: 80101, text: '城东社区', children: [{ value: 801011, text: '城东社区第一网格' }, { value: 801012, text: '城东社区第二网格' }] },
  { value: 'x9', text: '城西社区', children: [{ value: 'x91', text: '城西社区第一网格' }] },
];

function field(value = ''): HTMLInputElement {
  // The attribute uses single quotes because the JSON inside it contains double ones.
  document.body.innerHTML = `<form><input type="hidden" name="UserGridID" value='${value}'></form>`;
  return document.querySelector('input')!;
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.tree-select-row')];
}

function tickLabel(label: string, on = true): void {
  // The text has to match in full, so 城东社区 does not pick its grids as well. The rows must be on
  // the page already, otherwise find gives undefined and this line throws.
  const box = rows().find((r) => r.textContent === label)!.querySelector('input')!;
  box.checked = on;
  // The event does not bubble, so the box itself is where a handler has to listen.
  box.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('tree multi-select', () => {
  it('writes the ticked values in tree order as JSON, keeping numbers and strings as the tree gives them', () => {
    const f = field();
    const select = bindTreeSelect(f, tree);
    select.display.click();
    tickLabel('城西社区第一网格');
    tickLabel('城东社区第二网格');
    // 城西's grid was ticked first, yet 801012 comes first because the order is that of the tree.
    // The number stays bare and x91 stays quoted.
    expect(f.value).toBe('[801012,"x91"]');
    expect([...select.display.querySelectorAll('.tree-select-chip')].map((c) => c.textContent)).toEqual(['城东社区第二网格', '城西社区第一网格']);
    // Each node on its own: ticking a parent ticks no child.
    tickLabel('城东社区');
    expect(f.value).toBe('[80101,801012,"x91"]');
    tickLabel('城东社区', false);
    tickLabel('城东社区第二网格', false);
    tickLabel('城西社区第一网格', false);
    // With nothing ticked the field holds an empty text, not an empty JSON array.
    expect(f.value).toBe('');
  });

  it('starts from the values already in the field and clears them with the clear button', () => {
    const f = field('[801011,"x91"]');
    const select = bindTreeSelect(f, tree);
    expect(select.values()).toEqual([801011, 'x91']);
    select.display.querySelector<HTMLElement>('.tree-select-clear')!.click();
    expect(f.value).toBe('');
    expect(select.display.querySelectorAll('.tree-select-chip')).toHaveLength(0);
  });

  it('search shows matching nodes with the nodes above them', () => {
    bindTreeSelect(field(), tree, { searchable: true }).display.click();
    const search = document.querySelector<HTMLInputElement>('.tree-select-search')!;
    search.value = '第二';
    search.dispatchEvent(new Event('input'));
    // 城东社区 does not contain the searched text and appears only as the parent of the match. 城西社区
    // has no match below it and is left out.
    expect(rows().map((r) => r.textContent)).toEqual(['城东社区', '城东社区第二网格']);
    search.value = '没有';
    search.dispatchEvent(new Event('input'));
    expect(document.querySelector('.tree-select-list')!.textContent).toBe('没有匹配的选项');
  });

  it('a second binding replaces the first one: one display, the old ticks kept only where the new tree has them', () => {
    const f = field('[801011]');
    bindTreeSelect(f, tree);
    // In the new tree 801011 is a root node with another text. Its value is what keeps the tick.
    bindTreeSelect(f, [{ value: 801011, text: '网格甲' }]);
    expect(document.querySelectorAll('.tree-select')).toHaveLength(1);
    expect(f.value).toBe('[801011]');
    bindTreeSelect(f, []);
    // An empty tree contains none of the old values, so the binding itself clears the field,
    // without a click.
    expect(f.value).toBe('');
  });

  // A single JSON value such as 7 is wrapped in a list, and text that does not parse gives an
  // empty list instead of an exception.
  it.each([
    ['', []],
    ['[5,6]', [5, 6]],
    ['7', [7]],
    ['not json', []],
  ])('reads the field text %j as %j', (text, values) => {
    expect(parseTreeValues(text)).toEqual(values);
  });
});

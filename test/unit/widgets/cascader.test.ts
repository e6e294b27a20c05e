// @vitest-environment happy-dom
// The area cascader: what a click on an entry or a tag does in single and multiple mode, the marks,
// the labels, the path lookups, and where the drop-down opens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be created by
 * vi.hoisted. An ordinary constant would not be initialised yet when the factory runs.
 */
const { common } = vi.hoisted(() => ({ common: { importFile: vi.fn() } }));
vi.mock('CommonTools_Core', () => ({ default: common }));

import cascader, { type Cascader, type CascaderOptions } from '../../../www/js/core/TarnForm/extend/cascader.ts';

/**
 * Tells the widget which fields of a node hold the label, the value and the children.
 */
const props = { label: 'province_city', value: 'id', children: 'children' };
/**
 * Each town repeats itself as its own first child, so '801,801' means the town itself while '801'
 * alone is the entry that opens its column. The first node has an empty list of children and
 * counts as a leaf.
 */
const tree = [
  { id: 8, province_city: '不限', children: [] },
  { id: 801, province_city: '城关镇', children: [{ id: 801, province_city: '城关镇' }, { id: 80101, province_city: '城东社区' }, { id: 80103, province_city: '河滨村' }] },
  { id: 802, province_city: '东岭镇', children: [{ id: 802, province_city: '东岭镇' }, { id: 80201, province_city: '东岭村' }] },
];

let elem: HTMLInputElement;
function make(opts: Partial<CascaderOptions> = {}): Cascader {
  // Options given by a test come last and override the defaults. The assertion holds because elem
  // is set here; render returns undefined when it finds no element.
  return cascader.render({ elem, options: tree, props, ...opts })!;
}

/**
 * One inner list per open column, from left to right, so the number of columns and their entries
 * are compared together.
 */
const columns = () => Array.from(document.querySelectorAll('.cascader-dropdown-dl')).map((dl) => Array.from(dl.children).map((dd) => dd.textContent));
/**
 * data-v holds the whole path and not just the node's own id, which keeps the two entries with id
 * 801 apart as '801' and '801,801'.
 */
const entry = (v: string) => document.querySelector<HTMLElement>(`.cascader-dropdown-dd[data-v="${v}"]`)!;
const marked = (mark: string) => Array.from(document.querySelectorAll(`.cascader-dropdown-dd.${mark}`)).map((dd) => dd.getAttribute('data-v'));
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const input = () => document.querySelector<HTMLInputElement>('.cascader-input__inner')!;
const isOpen = () => document.querySelector('.cascader-input')!.classList.contains('focus');

beforeEach(() => {
  // Replacing the body element also drops listeners registered on it by an earlier widget. Setting
  // innerHTML alone would leave them in place.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  document.body.innerHTML = '<div id="bar"><input type="hidden" id="areas"></div><p id="outside">x</p>';
  elem = document.getElementById('areas') as HTMLInputElement;
});
// Runs even when a test fails half-way, so fake timers from the multiple mode tests do not leak
// into the next one.
afterEach(() => vi.useRealTimers());

describe('building', () => {
  it('hides the element, puts the widget right after it with the first column; rendering again replaces it', () => {
    make({ placeholder: '选择辖区' });
    expect(elem.style.display).toBe('none');
    expect(elem.nextElementSibling!.classList.contains('cascader')).toBe(true);
    expect(input().placeholder).toBe('选择辖区');
    expect(input().readOnly).toBe(true);
    expect(columns()).toEqual([['不限', '城关镇', '东岭镇']]);
    // Two arrows for three entries: the towns lead to a further column and 不限, with its empty
    // list, does not.
    expect(document.querySelectorAll('.cascader-dropdown-dd .cascader-icon-right')).toHaveLength(2);
    // A second render on the same element must replace the first widget, or the page would show
    // two fields for one value.
    make();
    expect(document.querySelectorAll('.cascader')).toHaveLength(1);
  });

  it.each([
    ['no elem', { elem: undefined }],
    ['a selector that names nothing', { elem: '#none' }],
  ])('%s builds nothing and says so in the console', (_name, opts) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(cascader.render({ options: tree, ...opts })).toBeUndefined();
    expect(error.mock.calls[0][0]).toContain('cascader');
    expect(document.querySelector('.cascader')).toBeNull();
  });

  it('a preset value shows its label at once, with the first column only', () => {
    elem.value = '801,80103';
    make();
    // The label is worked out from the tree alone: 801 leads to 城关镇 and 80103 below it to 河滨村. No
    // deeper column has to be built for that.
    expect(input().value).toBe('城关镇 / 河滨村');
    expect(columns()).toHaveLength(1);
  });
});

describe('single mode', () => {
  it('a top-level leaf is chosen with one click: one value, the drop-down closes, the page is told', () => {
    const change = vi.fn();
    make({ change });
    click(input());
    expect(isOpen()).toBe(true);
    click(entry('8'));
    expect([elem.value, input().value, isOpen()]).toEqual(['8', '不限', false]);
    // The page receives the written value and the nodes along its path, here a single one.
    expect(change).toHaveBeenCalledWith('8', [tree[0]]);
  });

  it('an entry with children opens its column (deeper columns dropped) and carries no mark; a village is chosen by its path', () => {
    const change = vi.fn();
    make({ change });
    click(input());
    click(entry('801'));
    expect(columns()).toEqual([['不限', '城关镇', '东岭镇'], ['城关镇', '城东社区', '河滨村']]);
    // The second column is replaced by the other town's children. Had the old one been kept, three
    // columns would be found.
    click(entry('802'));
    expect(columns()).toEqual([['不限', '城关镇', '东岭镇'], ['东岭镇', '东岭村']]);
    // Opening a column is just looking around: the drop-down stays open and no entry is marked
    // until a leaf is chosen.
    expect([isOpen(), marked('in-active'), marked('selected')]).toEqual([true, [], []]);
    click(entry('802,80201'));
    expect([elem.value, input().value, isOpen()]).toEqual(['802,80201', '东岭镇 / 东岭村', false]);
    expect(change).toHaveBeenLastCalledWith('802,80201', [tree[2], tree[2].children[1]]);
    expect(marked('selected')).toEqual(['802,80201']);
    // a town chosen through its own first child
    click(input());
    // The second column is still there after closing and opening again, so 802 need not be clicked
    // first.
    click(entry('802,802'));
    expect([elem.value, input().value]).toEqual(['802,802', '东岭镇 / 东岭镇']);
  });

  it('showAllLevels false shows the last level only; other separators', () => {
    make({ showAllLevels: false });
    click(entry('801'));
    click(entry('801,80101'));
    expect(input().value).toBe('城东社区');
    elem.value = '801-80101';
    // valueSeparator splits the stored value, while separator is for display and gets a space on
    // each side: '801-80101' is shown as '城关镇 > 城东社区'.
    make({ valueSeparator: '-', separator: '>' });
    expect(input().value).toBe('城关镇 > 城东社区');
  });

  it('a click outside closes; a click on the field toggles', () => {
    make();
    click(input());
    click(document.getElementById('outside')!);
    expect(isOpen()).toBe(false);
    click(input());
    click(input());
    expect(isOpen()).toBe(false);
  });
});

describe('multiple mode', () => {
  it('choosing toggles a leaf; the tags collapse to the first and a count; closing a tag removes its value', () => {
    // Must come before the widget is made, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    make({ multiple: true, placeholder: '选择辖区' });
    click(input());
    click(entry('801'));
    click(entry('801,80101'));
    expect([elem.value, isOpen()]).toEqual(['801,80101', true]);
    // The value was already written by the click; the tags are read after 300 ms of fake time.
    vi.advanceTimersByTime(300);
    const tags = () => Array.from(document.querySelectorAll('.cascader-tags-item')).map((t) => t.textContent);
    // The number counts all chosen values, including the one shown: one value gives '+1', and the
    // three values further down give '+3'.
    expect(tags()).toEqual(['城关镇 / 城东社区', '+1']);
    expect(input().placeholder).toBe('');
    expect(document.querySelector<HTMLElement>('.cascader-tags')!.hidden).toBe(false);

    click(entry('801,80103'));
    click(entry('8'));
    // Values are joined with a bar in the order they were chosen, while the ids within one path
    // are joined with commas.
    expect(elem.value).toBe('801,80101|801,80103|8');
    vi.advanceTimersByTime(300);
    expect(tags()).toEqual(['城关镇 / 城东社区', '+3']);
    // the parent on the way to a chosen leaf is marked in-active, the chosen leaves selected
    expect(marked('in-active')).toEqual(['801']);
    // The marks are read in document order, so '8' from the first column comes first although it
    // was chosen last.
    expect(marked('selected')).toEqual(['8', '801,80101', '801,80103']);

    // A second click on a chosen leaf takes it out and leaves the others in their order.
    click(entry('801,80101'));
    expect(elem.value).toBe('801,80103|8');
    click(document.querySelector('.cascader-tags-close')!);
    // The close button is looked up again for the second click. The first removes '801,80103' and
    // the second '8', after which the placeholder returns and the tag box is hidden.
    click(document.querySelector('.cascader-tags-close')!);
    expect(elem.value).toBe('');
    expect([input().placeholder, document.querySelector<HTMLElement>('.cascader-tags')!.hidden]).toEqual(['选择辖区', true]);
  });

  it('collapseTags false shows every tag of a preset value', () => {
    vi.useFakeTimers();
    elem.value = '801,80101|802,80201';
    make({ multiple: true, collapseTags: false, showAllLevels: false });
    vi.advanceTimersByTime(300);
    // showAllLevels shortens the text of a tag but not its data-v, which keeps the full path to
    // tell the values apart.
    expect(Array.from(document.querySelectorAll('.cascader-tags-item')).map((t) => [t.textContent, t.getAttribute('data-v')])).toEqual([
      ['城东社区', '801,80101'],
      ['东岭村', '802,80201'],
    ]);
  });
});

describe('path lookups', () => {
  // The first list is the nodes found along the path, the second the children under it. A leaf
  // such as 80103 has no children, and an empty path stands for the top level. In '999,801' the
  // unknown id is passed over and 801 is still found, but no children are returned.
  it.each([
    ['a path value', '801,80103', ['城关镇', '河滨村'], []],
    ['a list of values', [801], ['城关镇'], ['城关镇', '城东社区', '河滨村']],
    ['a value that fits nothing is skipped', '999,801', ['城关镇'], []],
    ['an empty path', '', [], ['不限', '城关镇', '东岭镇']],
  ])('%s', (_name, path, nodes, children) => {
    const w = make();
    expect(w.getItemByPath(path).map((n) => n.province_city)).toEqual(nodes);
    expect(w.getChildren(path).map((n) => n.province_city)).toEqual(children);
  });

  it('convertValue takes one node as a list of one; getSelectedValue splits the element\'s value', () => {
    const w = make();
    expect(w.convertValue(tree[1])).toBe('801');
    // A list is read as one path from the top down, so two nodes give a single value and not two.
    expect(w.convertValue([tree[1], tree[1].children[2]])).toBe('801,80103');
    elem.value = '8|801,80101';
    expect(w.getSelectedValue()).toEqual(['8', '801,80101']);
    expect(w.convertInputText([])).toBe('');
  });
});

describe('where the drop-down opens', () => {
  // happy-dom does no layout, so the position of the field and the height of the page are supplied
  // here. onShow is called directly and the class cascader-up tells which way the drop-down opens.
  function at(top: number, bodyHeight: number): boolean {
    const w = make();
    vi.spyOn(w.inputBox, 'getBoundingClientRect').mockReturnValue({ top, height: 38, bottom: top + 38, left: 0, right: 100, width: 100, x: 0, y: top, toJSON: () => ({}) });
    vi.spyOn(document.body, 'scrollHeight', 'get').mockReturnValue(bodyHeight);
    w.onShow();
    return w.root.classList.contains('cascader-up');
  }
  // With a field 38 px high the room below is 800 - 738 = 62, 400 - 238 = 162 and 1000 - 388 =
  // 612. The second case shows that little room below does not suffice for opening upward when the
  // field is near the top.
  it.each([
    ['far down with little room below: upward', 700, 800, true],
    ['200 px from the top with little room below: downward', 200, 400, false],
    ['with room below: downward', 350, 1000, false],
  ])('%s', (_name, top, body, up) => {
    expect(at(top, body)).toBe(up);
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  ui: { showPopPicker: vi.fn() },
  common: { importFile: vi.fn() },
}));
vi.mock('UITools_Core', () => ({ default: mocks.ui }));
vi.mock('CommonTools_Core', () => ({ default: mocks.common }));

import popPicker, { type PickerItem } from '../../../www/js/bizlogic/commonFn/popPicker.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

beforeEach(() => {
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  mocks.ui.showPopPicker.mockReset();
  mocks.common.importFile.mockReset();
});

const county: PickerItem = { value: 8, text: '县' };
const countyAll: PickerItem = { value: 8, text: '不限' };
const townA: PickerItem = { value: 11, text: '城关镇' };
const townAll: PickerItem = { value: 11, text: '不限' };
const village: PickerItem = { value: 111, text: '东村' };
const empty: PickerItem = {};

describe('the choice rule', () => {
  it.each([
    ['county, town, village: the village', [county, townA, village], { val: 111, txt: '东村' }],
    ['county and its child "不限": the county', [county, countyAll], { val: 8, txt: '县' }],
    ['county, town, the town\'s "不限": the town', [county, townA, townAll], { val: 11, txt: '城关镇' }],
    ['an empty last column: the level before', [county, townA, empty], { val: 11, txt: '城关镇' }],
    ['values all 0 or empty: the last entry', [{ value: 0, text: '甲' }, { value: '', text: '乙' }], { val: '', txt: '乙' }],
    ['a top-level "不限" with an empty value alone', [{ value: '', text: '不限' }], { val: '', txt: '不限' }],
    ['nothing picked', [], { val: '', txt: '' }],
  ])('%s', (_name, items, chosen) => {
    expect(popPicker.pickerSelectedItem(items)).toEqual(chosen);
  });
});

describe('popPickerCommon', () => {
  const tree: PickerItem[] = [{ ...county, children: [countyAll, { ...townA, children: [townAll, village] }] }];

  function tapOn(element: Element): void {
    element.dispatchEvent(new Event(tapEventName(), { bubbles: true }));
  }

  function pick(items: PickerItem[]): void {
    const [, callback] = mocks.ui.showPopPicker.mock.calls.at(-1) as [unknown, (...a: unknown[]) => void];
    callback(items[0]?.text, items[0]?.value, items[0], items);
  }

  it('opens over the tree on a tap of an element drawn after binding, and writes the pick', () => {
    const got = vi.fn();
    popPicker.popPickerCommon('.areaBtn', tree, 3, got);
    document.body.innerHTML = '<button class="areaBtn" value="请选择">请选择</button><input class="areaBtn" value="">';
    const [button, input] = Array.from(document.querySelectorAll('.areaBtn'));
    tapOn(button);
    expect(mocks.ui.showPopPicker).toHaveBeenCalledWith(tree, expect.any(Function), 3);
    pick([county, townA, townAll]);
    expect((button as HTMLButtonElement).value).toBe('城关镇');
    expect(button.textContent).toBe('城关镇');
    expect(button.getAttribute('data-value')).toBe('11');
    expect(got).toHaveBeenCalledWith('城关镇', 11, expect.objectContaining({ val: 11, txt: '城关镇', value: 11, text: '城关镇' }));
    tapOn(input);
    pick([county, townA, village]);
    expect((input as HTMLInputElement).value).toBe('东村');
    expect(input.getAttribute('data-value')).toBe('111');
  });

  it('opens one column when no count is given, and each call binds once more', () => {
    popPicker.popPickerCommon('#b', tree);
    popPicker.popPickerCommon('#b', tree);
    document.body.innerHTML = '<button id="b"></button>';
    tapOn(document.getElementById('b') as Element);
    expect(mocks.ui.showPopPicker).toHaveBeenCalledTimes(2);
    expect(mocks.ui.showPopPicker.mock.calls[0][2]).toBe(1);
  });

  it('drops a failing callback quietly', () => {
    popPicker.popPickerCommon('#b', tree, 1, () => {
      throw new Error('page bug');
    });
    document.body.innerHTML = '<button id="b"></button>';
    tapOn(document.getElementById('b') as Element);
    expect(() => pick([county])).not.toThrow();
    expect(document.getElementById('b')?.getAttribute('data-value')).toBe('8');
  });

  it('importPopPickFile loads the two style sheets and the script', () => {
    popPicker.importPopPickFile();
    expect(mocks.common.importFile).toHaveBeenCalledWith(['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js']);
  });
});

// @vitest-environment happy-dom
// The drawer's value rules: the "不限" value of each group, the check boxes that follow a group, the
// date joiner.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories run before ordinary constants of this module exist, so the shared date has to
 * be made with vi.hoisted. Tests assign picked.date to choose what the next date pick returns.
 */
const picked = vi.hoisted(() => ({ date: [2024, 3, 5] as [number, number, number] }));
vi.mock('UITools_Core', () => ({
  default: {
    toast: vi.fn(),
    // The stub answers at once, so a tap on a date button has its result by the time the tap
    // returns. The month is the calendar month: 3 is March.
    pickDate: (_o: unknown, cb: (r: unknown, y: number, m: number, d: number) => void) => cb({}, ...picked.date),
  },
}));
vi.mock('../../../www/js/bizlogic/commonFn/popPicker.field.ts', () => ({ popPickerCommon: vi.fn() }));

import { initFilterDrawer, type DrawerField } from '../../../www/js/bizlogic/blocks/lists/filterDrawer.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

/**
 * The fields differ where the rules differ: illegalStatus names no allValue and so sends '0' for
 * 不限, while Disposal sends its own empty value. The check boxes are keyed by the value of the
 * choice they follow, '1' or '2'.
 */
const FIELDS: DrawerField[] = [
  { kind: 'choice', name: 'illegalStatus', label: '违建类别：', options: [{ value: '1', text: '自建房屋' }, { value: '2', text: '住宅小区' }] },
  {
    kind: 'checks',
    name: 'existingProblems',
    label: '违建情形：',
    follows: 'illegalStatus',
    hint: '请选择上面的违建类型后再勾选存在的违建情形',
    options: { '1': [{ value: 1, text: '未批先建' }, { value: 2, text: '移位' }, { value: 3, text: '少批多建' }], '2': [{ value: 4, text: '改变承重结构' }] },
  },
  { kind: 'choice', name: 'Disposal', label: '处置办法：', allValue: '', options: [{ value: '1', text: '中止供电' }] },
  { kind: 'dates', label: '举报时间：', start: 'ReportStartTime', end: 'ReportEndTime', joiner: '/' },
];

/**
 * The event name comes from the same helper as the app's, so the tests follow whichever event
 * counts as a tap. It bubbles, so a listener on an ancestor hears it too. A missing element is
 * skipped silently and shows up in the assertion that follows.
 */
const tap = (el: Element | null): void => {
  el?.dispatchEvent(new Event(tapEventName(), { bubbles: true }));
};
const choose = (name: string, text: string): void => tap(Array.from(document.querySelectorAll(`#filter-${name} .filter-choice`)).find((b) => b.textContent === text) ?? null);
const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>('#filter-existingProblems input'));

beforeEach(() => {
  // The body is replaced, not emptied, so listeners that an earlier drawer put on the old body go
  // with it.
  document.documentElement.replaceChild(document.createElement('body'), document.body);
});

describe('filter drawer values', () => {
  it('"不限" sends each group\'s own value, and unticked boxes send no field', () => {
    const drawer = initFilterDrawer({ fields: FIELDS, onSearch: vi.fn() });
    // The unticked group is absent from the object, which toEqual would not accept as an empty
    // string. The date fields, by contrast, are sent even when empty.
    expect(drawer.values()).toEqual({ illegalStatus: '0', Disposal: '', ReportStartTime: '', ReportEndTime: '' });
    expect(document.querySelector('#filter-existingProblems')?.textContent).toBe('请选择上面的违建类型后再勾选存在的违建情形');
  });

  it('the boxes follow the marked type: ticks send "1,3,", another type clears them, "不限" leaves the hint', () => {
    const drawer = initFilterDrawer({ fields: FIELDS, onSearch: vi.fn() });
    choose('illegalStatus', '自建房屋');
    expect(boxes().map((b) => b.value)).toEqual(['1', '2', '3']);
    boxes()[0].checked = true;
    boxes()[2].checked = true;
    // Values are joined in box order with a comma after each, the last one included.
    expect(drawer.values().existingProblems).toBe('1,3,');
    choose('illegalStatus', '住宅小区');
    expect(boxes().map((b) => [b.value, b.checked])).toEqual([['4', false]]);
    // Changing the type rebuilds the boxes, so ticks of the former type cannot be sent under the
    // new one.
    expect(drawer.values().existingProblems).toBeUndefined();
    choose('illegalStatus', '不限');
    expect(boxes()).toHaveLength(0);
    expect(document.querySelector('#filter-existingProblems')?.textContent).toContain('请选择');
  });

  it('a date is written with the field\'s joiner and two-digit month and day, at once to onDate', () => {
    const onDate = vi.fn();
    const drawer = initFilterDrawer({ fields: FIELDS, onSearch: vi.fn(), onDate });
    tap(document.querySelector('#filter-ReportStartTime'));
    // The picked 2024, 3, 5 is padded to two digits and joined with the field's slash. onDate gets
    // it on the pick, without a search being started.
    expect(onDate).toHaveBeenCalledWith('ReportStartTime', '2024/03/05');
    expect(drawer.values()).toMatchObject({ ReportStartTime: '2024/03/05', ReportEndTime: '' });
    expect(document.querySelector('#filter-ReportStartTime')?.textContent).toBe('2024/03/05');
  });
});

describe('filter drawer options for pages with presets and linked pickers', () => {
  // The dates field names no joiner here, so its dates are written with the default hyphen, as in
  // 2024-06-01.
  const PRESET_FIELDS: DrawerField[] = [
    { kind: 'keyword', name: 'keywords', label: '责任人：', placeholder: '输入责任人' },
    { kind: 'picker', name: 'deptid', label: '责任部门/乡镇：', placeholder: '请选择责任部门/乡镇' },
    { kind: 'dates', label: '任务截止时间：', start: 'StartDate', end: 'EndDate' },
  ];

  it('a labelled keyword field, a preset date and a renamed cancel button', () => {
    const drawer = initFilterDrawer({ fields: PRESET_FIELDS, onSearch: vi.fn(), onCancel: vi.fn(), cancelText: '重置' });
    expect(document.querySelector('label.filter-drawer-row')?.textContent).toBe('责任人：');
    expect(document.querySelector<HTMLInputElement>('#filter-keywords')?.placeholder).toBe('输入责任人');
    drawer.setDate('EndDate', '2024-06-01');
    expect(drawer.values()).toMatchObject({ StartDate: '', EndDate: '2024-06-01' });
    expect(document.querySelector('#filter-EndDate')?.textContent).toBe('2024-06-01');
    expect(document.querySelector('#filterCancel')?.textContent).toBe('重置');
    // a picked start after the preset end is refused against the preset
    picked.date = [2024, 6, 2];
    tap(document.querySelector('#filter-StartDate'));
    // 2 June lies after the preset end of 1 June, so the pick is dropped and the start stays
    // empty. The same day is accepted below.
    expect(drawer.values().StartDate).toBe('');
    picked.date = [2024, 6, 1];
    tap(document.querySelector('#filter-StartDate'));
    expect(drawer.values().StartDate).toBe('2024-06-01');
    // a name that is no date button changes nothing
    drawer.setDate('deptid', '2024-01-01');
    expect(drawer.values().deptid).toBe('');
  });

  it('a pick on a picker field reaches onPick with its value and text', async () => {
    const { popPickerCommon } = await import('../../../www/js/bizlogic/commonFn/popPicker.field.ts');
    const onPick = vi.fn();
    const drawer = initFilterDrawer({ fields: PRESET_FIELDS, onSearch: vi.fn(), onPick });
    drawer.setTree('deptid', [{ value: 7, text: '城关镇' }]);
    // The last recorded call is the binding made with the tree. Its fourth argument is the
    // callback the drawer gave the picker, and calling it stands for the user's choice. The number
    // 7 reaches onPick as the text '7'.
    const bound = vi.mocked(popPickerCommon).mock.calls.at(-1)!;
    bound[3]!('城关镇', 7, { val: 7, txt: '城关镇' });
    expect(onPick).toHaveBeenCalledWith('deptid', '7', '城关镇');
  });
});

describe('the filter button tapped before the page has built its drawer', () => {
  const button = (): HTMLButtonElement => {
    const b = document.createElement('button');
    b.id = 'filterBtn';
    document.body.append(b);
    return b;
  };

  it('is said as busy and opens the drawer once it is built', () => {
    const b = button();
    // This click comes before initFilterDrawer, so the drawer cannot have handled it. It is
    // remembered and marked as busy, and building the drawer then uses it up: the drawer opens and
    // the mark goes.
    b.click();
    expect(b.getAttribute('aria-busy')).toBe('true');
    const drawer = initFilterDrawer({ fields: FIELDS, onSearch: vi.fn() });
    expect(drawer.isOpen()).toBe(true);
    expect(b.hasAttribute('aria-busy')).toBe(false);
  });

  it('an untouched button leaves the drawer shut, and a click once it is built is no early tap', () => {
    const b = button();
    const drawer = initFilterDrawer({ fields: FIELDS, onSearch: vi.fn() });
    // The early tap of the test before must not be carried over, or this drawer would open
    // although its button was not touched.
    expect(drawer.isOpen()).toBe(false);
    b.click();
    expect(b.hasAttribute('aria-busy')).toBe(false);
  });
});

// @vitest-environment happy-dom
// The two-column category selector: opening and closing, what a category tap shows, what an item tap
// hands to the page, the preselection, and where the scrolling form marks its categories.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One object for the three mocks, hoisted so that all the factories below can read it. The token
 * mock keeps its return value because beforeEach resets the other two only.
 */
const mocks = vi.hoisted(() => ({
  common: { importFile: vi.fn() },
  request: { req_post: vi.fn() },
  user: { token: vi.fn(() => 'tok') },
}));
vi.mock('CommonTools_Core', () => ({ default: mocks.common }));
vi.mock('requestAjax', () => ({ default: mocks.request }));
vi.mock('userInfo', () => ({ default: mocks.user }));

import verticalScroll, { blockStarts, categoryAt, type Category } from '../../../www/js/bizlogic/commonFn/verticalScroll.ts';
import { tapEventName } from '../../../www/js/bizlogic/commonFn/commonFn.dom.ts';

/** The categories of a county user's area filter. */
function countyCategories(): Category[] {
  // Built anew on each call, since some tests change their copy. The ID 8 belongs to two
  // categories, and 801 is both an item of the county and a category of its own, so an ID alone
  // does not tell which entry is meant.
  return [
    { ID: 8, ClassName: '全部', children: [{ ID: 8, ClassName: '全部' }] },
    { ID: 8, ClassName: '檀溪县', children: [{ ID: 801, ClassName: '城关镇' }, { ID: 802, ClassName: '东岭镇' }] },
    { ID: 801, ClassName: '城关镇', children: [{ ID: 80101, ClassName: '城东社区' }, { ID: 80102, ClassName: '河滨村' }] },
    { ID: 802, ClassName: '东岭镇', children: [] },
  ];
}

const tap = (el: Element | null) => el!.dispatchEvent(new Event(tapEventName(), { bubbles: true, cancelable: true }));
/**
 * Looked up on each call, because every test starts with a new body and an element kept from
 * before would belong to the old one.
 */
const left = () => document.getElementById('segmentedControls')!;
const right = () => document.getElementById('segmentedControlContents')!;
const entry = (i: number) => left().children[i];
/**
 * Reads the rows of all blocks in the right column at once, so the result also tells which blocks
 * are drawn.
 */
const rows = () => Array.from(right().querySelectorAll('li')).map((li) => li.textContent);
/**
 * Open means that both the right column and the parent of the left one have full height.
 */
const isOpen = () => right().style.height === '100%' && (left().parentElement as HTMLElement).style.height === '100%';

beforeEach(() => {
  document.documentElement.replaceChild(document.createElement('body'), document.body);
  document.body.innerHTML = '<header></header><div class="filter"><a class="selectArea">选择区域</a></div>';
  mocks.common.importFile.mockReset();
  mocks.request.req_post.mockReset();
});

describe('verticalScrollEvents', () => {
  it('draws the categories and every block, hidden; the opener opens it, an item tap closes it and hands over the row and its category', () => {
    const got = vi.fn();
    verticalScroll.verticalScrollEvents({ ele: '.selectArea', data: countyCategories(), callback: got });
    // data-index is the position and data-value the ID. The first two entries share the value 8,
    // so only the index tells them apart.
    expect(Array.from(left().children).map((a) => [a.textContent, a.getAttribute('data-index'), a.getAttribute('data-value')])).toEqual([
      ['全部', '0', '8'],
      ['檀溪县', '1', '8'],
      ['城关镇', '2', '801'],
      ['东岭镇', '3', '802'],
    ]);
    expect(entry(0).classList.contains('tk-active')).toBe(true);
    expect(entry(2).classList.contains('selected-parent-items-2')).toBe(true);
    // One row from 全部, two from the county and two from 城关镇; 东岭镇 has no items and adds none.
    expect(rows()).toEqual(['全部', '城关镇', '东岭镇', '城东社区', '河滨村']);
    expect(isOpen()).toBe(false);
    expect(document.getElementById('verticalScrollLayer')!.classList.contains('fullscreenTop')).toBe(true);

    tap(document.querySelector('.selectArea'));
    expect(isOpen()).toBe(true);
    // The opener does not toggle: a second tap leaves the selector open.
    tap(document.querySelector('.selectArea'));
    expect(isOpen()).toBe(true);
    // a town chosen in the county's block comes with the county's entry, not its own further down
    const town = right().querySelector('.selected-children-items-801')!;
    tap(town);
    expect(isOpen()).toBe(false);
    // querySelector takes the first match, the row in the county's block with index 1. The
    // category passed along is therefore entry 1, although entry 2 has the same ID as the row.
    expect(got).toHaveBeenCalledWith(town, entry(1));
    expect([town.getAttribute('data-value'), town.getAttribute('data-index')]).toEqual(['801', '1']);
  });

  it('a town\'s first tap lists the town itself and then its villages, once; the first category shows every block again', () => {
    const data = countyCategories();
    verticalScroll.verticalScrollEvents({ ele: '.selectArea', data });
    // At its first tap the category lacks a row for itself, so one is put in front of its two
    // villages.
    tap(entry(2));
    expect(rows()).toEqual(['城关镇', '城东社区', '河滨村']);
    expect(entry(2).classList.contains('tk-active') && !entry(0).classList.contains('tk-active')).toBe(true);
    tap(entry(0));
    // The second visit must not add that row again, hence the same three rows.
    tap(entry(2));
    expect(rows()).toEqual(['城关镇', '城东社区', '河滨村']);
    tap(entry(0));
    // The added row stays in its block: five rows at the start plus one makes six.
    expect(rows()).toEqual(['全部', '城关镇', '东岭镇', '城关镇', '城东社区', '河滨村']);
    // the caller's lists never change
    expect(data[2].children).toHaveLength(2);
    expect(data[2].index).toBeUndefined();
  });

  it.each([
    ['a category whose first item is itself stays as it is', 1, ['城关镇', '东岭镇']],
    ['a category without items shows an empty block', 3, []],
  ])('%s', (_name, index, shown) => {
    const data = countyCategories();
    // The county's first item now has the county's own ID, so a tap must not add another. The
    // other case of the table uses entry 3 and is not touched by this.
    data[1].children!.unshift({ ID: 8, ClassName: '檀溪县' });
    verticalScroll.verticalScrollEvents({ data });
    tap(entry(index));
    expect(rows()).toEqual(index === 1 ? ['檀溪县', ...shown] : shown);
    // Even the category without items keeps one block, which is just empty.
    expect(right().querySelectorAll('.vs-block')).toHaveLength(1);
  });

  it('a category named "全部" further down shows every block', () => {
    const data = countyCategories();
    // Added as entry 4 with an ID of its own, so only its name links it to the first category. Its
    // tap brings back all five blocks.
    data.push({ ID: 'x', ClassName: '全部', children: [{ ID: 'x', ClassName: '全部' }] });
    verticalScroll.verticalScrollEvents({ data });
    tap(entry(2));
    tap(entry(4));
    expect(right().querySelectorAll('.vs-block')).toHaveLength(5);
  });

  it('preselects the first row of the active id: the callback once, that category shown; an unknown id preselects nothing', () => {
    const got = vi.fn();
    verticalScroll.verticalScrollEvents({ data: countyCategories(), active: 80102, callback: got });
    expect(got).toHaveBeenCalledTimes(1);
    expect(got.mock.calls[0][0].textContent).toBe('河滨村');
    expect(got.mock.calls[0][1]).toBe(entry(2));
    expect(entry(2).classList.contains('tk-active')).toBe(true);
    // The preselection acts like a first tap on the category: the town's own row is in front of
    // its villages although nobody tapped it.
    expect(rows()).toEqual(['城关镇', '城东社区', '河滨村']);
    expect(isOpen()).toBe(false);

    // Clears the call from the first drawing, so the check below sees only what the unknown id
    // caused.
    got.mockReset();
    verticalScroll.verticalScrollEvents({ data: countyCategories(), active: 999, callback: got });
    expect(got).not.toHaveBeenCalled();
    expect(entry(0).classList.contains('tk-active')).toBe(true);
  });

  it('an empty category list draws nothing and the opener does nothing; a failing callback goes no further', () => {
    verticalScroll.verticalScrollEvents({ ele: '.selectArea', data: [] });
    expect(document.getElementById('verticalScrollLayer')).toBeNull();
    // The opener exists but there is no layer to open; the test passes if this tap does not throw.
    tap(document.querySelector('.selectArea'));
    verticalScroll.verticalScrollEvents({
      data: countyCategories(),
      callback: () => {
        throw new Error('page bug');
      },
    });
    // Keeps the expected error message out of the test output. The tap below passes because the
    // exception of the callback is caught before it reaches the event.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => tap(right().querySelector('li'))).not.toThrow();
  });
});

describe('the scrolling form', () => {
  it('keeps every block and draws over the whole page', () => {
    verticalScroll.verticalScrollEvents2({ data: countyCategories() });
    tap(entry(2));
    // All four blocks remain after a category tap, where the other form would leave only the
    // tapped one.
    expect(right().querySelectorAll('.vs-block')).toHaveLength(4);
    expect(document.getElementById('verticalScrollLayer')!.classList.contains('fullscreenTop')).toBe(false);
  });

  // The columns are tops, heights, the furthest scroll position and the expected starts. With a
  // range of 560 the last stretch runs from 460 to 560. Blocks of 30 and 300 px share it: 460 +
  // 100 * 30 / 330 is 469 after cutting, and the last one gets 560. A single block there takes the
  // whole stretch and starts at 560.
  it.each([
    ['blocks far from the end start at their tops', [0, 300, 600], [300, 300, 300], 2000, [0, 300, 600]],
    // the last two start within 100 px of the end: they share its last stretch, by their heights
    ['blocks near the end share its last stretch', [0, 470, 500], [470, 30, 300], 560, [0, 469, 560]],
    ['one block near the end starts at the end', [0, 400, 500], [400, 100, 300], 560, [0, 400, 560]],
    ['cut to whole pixels', [0, 100.7], [100.7, 50], 1000, [0, 100]],
  ])('blockStarts: %s', (_name, tops, heights, range, starts) => {
    expect(blockStarts(tops, heights, range)).toEqual(starts);
  });

  // Each pair is a scroll position and the index of the category to mark. 299 still belongs to the
  // block that starts at 0, 310 lies past the start at 300, and 1000, the end of the range, marks
  // the last one.
  it.each([
    [0, 0],
    [150, 0],
    [299, 0],
    [310, 1],
    [450, 1],
    [599, 1],
    [605, 2],
    [1000, 2],
  ])('categoryAt(%i) marks category %i', (s, k) => {
    expect(categoryAt(s, [0, 300, 600], 1000)).toBe(k);
  });
});

describe('citySelectTool', () => {
  it('asks for the areas below ParentID (0 by default) and draws nothing', () => {
    const complete = vi.fn();
    verticalScroll.citySelectTool.verticalScrollEvents({ ParentID: 801, complete });
    verticalScroll.citySelectTool.verticalScrollEvents();
    // Only the end of the address is compared. The second call has no arguments at all, so
    // ParentID falls back to 0 and the missing complete must not matter.
    expect(mocks.request.req_post.mock.calls.map((c) => [String(c[0]).endsWith('apis/Areas/GetListByParentID.asp'), c[1]])).toEqual([
      [true, { Token: 'tok', ParentID: 801 }],
      [true, { Token: 'tok', ParentID: 0 }],
    ]);
    // The third argument of req_post is the success callback. Calling it by hand shows that
    // complete gets the data list alone, without the code around it.
    mocks.request.req_post.mock.calls[0][2]({ code: 0, data: [{ ID: 80101, ClassName: '城东社区' }] });
    expect(complete).toHaveBeenCalledWith([{ ID: 80101, ClassName: '城东社区' }]);
    expect(document.getElementById('verticalScrollLayer')).toBeNull();
  });
});

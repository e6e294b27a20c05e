// The area statistics page's choice: the period chooser's rules, the pager's page numbers and the
// area selector's tree.
import { describe, expect, it } from 'vitest';
import { areaOptions, chooseMonth, chooseQuick, MSG, pickRangeDate, rangeReady, searchRange, startChoice } from '../../../www/js/bizlogic/home/statisticsChoice.ts';
import { pageWindow } from '../../../www/js/bizlogic/home/statisticsTable.ts';

describe('the period chooser', () => {
  // The start date set beforehand must be emptied by the quick choice, or a stale range end would
  // survive it. The code is kept as the text '0', so "全部" stays distinct from an empty value.
  it('a quick choice sets only its code; "全部" is code 0', () => {
    const c = startChoice();
    c.BeginTime = '2024-06-01';
    expect(chooseQuick(c, 0)).toBe('当前选择：全部');
    expect(c).toMatchObject({ riqiSelectType: 0, riqiSelectVal: '0', BeginTime: '', EndTime: '' });
    expect(chooseMonth(c, '2024-06')).toBe('当前选择月份：2024-06');
    expect(c).toMatchObject({ riqiSelectType: 1, riqiSelectVal: '2024-06' });
  });

  it('refuses equal range ends whichever is picked second, and "检索" keeps the earlier choice until it succeeds', () => {
    const c = startChoice();
    chooseQuick(c, 2);
    expect(pickRangeDate(c, 'BeginTime', '2024-06-10')).toBeNull();
    // A refused date is not stored. The end therefore stays empty, the search answers noEnd, and
    // the quick choice with code 2 remains in force.
    expect(pickRangeDate(c, 'EndTime', '2024-06-10')).toBe(MSG.endNotAfter);
    expect(rangeReady(c)).toBe(false);
    expect(searchRange(c)).toEqual({ refusal: MSG.noEnd });
    expect(c).toMatchObject({ riqiSelectType: 0, riqiSelectVal: '2' });
    expect(pickRangeDate(c, 'EndTime', '2024-06-12')).toBeNull();
    // The same rule from the other side: the start equal to the end 06-12 is refused and the
    // earlier 06-10 stays, which is why the search below succeeds with 06-10至06-12.
    expect(pickRangeDate(c, 'BeginTime', '2024-06-12')).toBe(MSG.startNotBefore);
    expect(rangeReady(c)).toBe(true);
    expect(searchRange(c)).toEqual({ caption: '当前选择：2024-06-10至2024-06-12' });
    expect(c).toMatchObject({ riqiSelectType: 2, riqiSelectVal: '2024-06-10至2024-06-12' });
    // With both ends empty the missing start is reported first.
    expect(searchRange(startChoice())).toEqual({ refusal: MSG.noStart });
  });
});

describe('the pager', () => {
  // At most ten links. In the middle the window begins five before the page, so 12 gives 7 to 16;
  // at the end it is held back, so 20 of 20 gives 11 to 20.
  it.each([
    [1, 3, [1, 2, 3]],
    [1, 20, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [12, 20, [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    [20, 20, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
  ])('page %i of %i links %j', (page, pages, want) => {
    expect(pageWindow(page, pages)).toEqual(want);
  });
});

describe('the area selector', () => {
  // The county at the root turns into the "不限" entry with its own id 8. The town is repeated among
  // its children with the parent id '8', not '801', so it can be chosen as a whole. An empty tree
  // gives no "不限" either.
  it('puts "不限" first and each town\'s own entry first among its places', () => {
    const tree = [{ value: 8, text: '檀溪县', children: [{ value: 801, text: '城关镇', children: [{ value: 80101, text: '城东社区' }] }] }];
    expect(areaOptions(tree)).toEqual([
      { id: 8, fid: '0', province_city: '不限', children: [] },
      { id: 801, fid: '8', province_city: '城关镇', children: [{ id: 801, fid: '8', province_city: '城关镇' }, { id: 80101, fid: '801', province_city: '城东社区' }] },
    ]);
    expect(areaOptions([])).toEqual([]);
  });
});

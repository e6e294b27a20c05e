// The data table's page numbers and column totals.
import { describe, expect, it } from 'vitest';
import { columnTotal, pageWindow } from '../../../www/js/bizlogic/blocks/lists/dataTable.ts';

describe('the data table', () => {
  // Pages come in fixed blocks of ten, not centred on the current one: 15 falls in 11 to 20, and
  // 30 closes 21 to 30.
  it.each([
    [1, 1, [1]],
    [1, 30, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [15, 30, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [30, 30, [21, 22, 23, 24, 25, 26, 27, 28, 29, 30]],
    [3, 0, []],
  ])('page %i of %i offers %o', (page, pages, expected) => {
    expect(pageWindow(page, pages)).toEqual(expected);
  });

  it('totals numbers only', () => {
    // Numeric text is added as a number, so 2 and "3" give 5, not "23".
    expect(columnTotal([{ n: 2 }, { n: '3' }, { n: '' }, { n: 'x' }, {}], 'n')).toBe(5);
  });
});

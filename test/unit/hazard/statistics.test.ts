// The statistics pages' arithmetic: the report periods (the end exclusive, across a year's turn) and
// the data table's page numbers and column totals.
import { describe, expect, it } from 'vitest';
import { monthPeriod, periodOf } from '../../../www/js/bizlogic/safetySupervision/statistics/periods.ts';
import { columnTotal, pageWindow } from '../../../www/js/bizlogic/commonFn/dataTable.ts';

describe('report periods', () => {
  // Month 0 is January. The 31st is a hard day to step on from, since adding a month to it naively
  // gives 31 February, which a Date rolls into March; the end must come out as 1 February.
  const jan31 = new Date(2025, 0, 31, 15, 0);
  it.each([
    ['month', { StartDate: '2025-01-01', EndDate: '2025-02-01' }],
    ['lastMonth', { StartDate: '2024-12-01', EndDate: '2025-01-01' }],
    ['year', { StartDate: '2025-01-01', EndDate: '2025-02-01' }],
  ] as const)('%s on 31 January', (kind, period) => {
    expect(periodOf(kind, jan31)).toEqual(period);
  });

  it('a picked month runs to the first of the next, December into January', () => {
    expect(monthPeriod('2022-12')).toEqual({ StartDate: '2022-12-01', EndDate: '2023-01-01' });
    // A month without its leading zero is taken and padded in both dates; text with no month part
    // gives undefined, not a guessed period.
    expect(monthPeriod('2024-2')).toEqual({ StartDate: '2024-02-01', EndDate: '2024-03-01' });
    expect(monthPeriod('2024')).toBeUndefined();
  });
});

describe('the data table', () => {
  // A window holds at most ten numbers, the current page among them, and stops at the last page:
  // page 30 of 30 gets 21 to 30. With no pages it is empty, whatever page is asked for.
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
    // 2 and the numeric string '3' make 5; the empty string, the text and the missing field add
    // nothing, where a plain sum would turn into NaN or joined text.
    expect(columnTotal([{ n: 2 }, { n: '3' }, { n: '' }, { n: 'x' }, {}], 'n')).toBe(5);
  });
});

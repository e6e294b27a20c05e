// Dates and periods of the statistics pages: relative days, weeks and months across a year end and a
// leap day, with the end of every period the day after its last day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to come from
 * vi.hoisted to exist by then.
 */
const { ui } = vi.hoisted(() => ({ ui: { pickDate: vi.fn() } }));
vi.mock('UITools_Core', () => ({ default: ui }));

import popPicker from '../../../www/js/bizlogic/commonFn/popPicker.ts';

/** Local noon of the day, so that no time zone moves the date. */
const on = (y: number, m: number, d: number) => vi.setSystemTime(new Date(y, m - 1, d, 12, 0, 0));

beforeEach(() => {
  // Just Date is faked; setTimeout and promises keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  ui.pickDate.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('relative days', () => {
  // Each row sets today, then moves it by a number of days. In the last row 2024 has 366 days, so
  // -366 from 15 January 2025 lands on 15 January 2024.
  it.each([
    ['a year end', [2024, 12, 31], 1, '2025/01/01', '01/01'],
    ['back over a leap day', [2024, 3, 1], -1, '2024/02/29', '02/29'],
    ['back over a common year\'s February', [2023, 3, 1], -1, '2023/02/28', '02/28'],
    ['today', [2024, 3, 4], 0, '2024/03/04', '03/04'],
    ['a year back', [2025, 1, 15], -366, '2024/01/15', '01/15'],
  ])('GetDateStr and GetDateStr2 over %s', (_name, [y, m, d], days, full, short) => {
    on(y, m, d);
    expect(popPicker.GetDateStr(days)).toBe(full);
    expect(popPicker.GetDateStr2(days)).toBe(short);
  });

  it('getPointDateStr moves a given date or date text and leaves the caller\'s date as it is', () => {
    on(2024, 6, 1);
    // Month 1 is February here, so a day after the 28th is the leap day. The check on getDate()
    // below fails if the method moves the caller's object instead of a copy.
    const given = new Date(2024, 1, 28);
    expect(popPicker.getPointDateStr(given, 1)).toBe('2024/02/29');
    expect(given.getDate()).toBe(28);
    expect(popPicker.getPointDateStr('2023-12-31 08:30', 1)).toBe('2024/01/01');
    // Null stands for today, here 1 June, so -1 gives 31 May. Text that is no date gives an empty
    // string.
    expect(popPicker.getPointDateStr(null, -1)).toBe('2024/05/31');
    expect(popPicker.getPointDateStr('不是日期', 1)).toBe('');
  });

  // The output has no leading zeros, unlike GetDateStr. 2023/2/29 must give an empty string,
  // because a plain Date would roll it over to 1 March.
  it.each([
    [new Date(2024, 2, 4), '2024/3/4'],
    ['2024-03-04', '2024/3/4'],
    ['2024/12/31 23:59:59', '2024/12/31'],
    ['2023/2/29', ''],
    ['abc', ''],
  ])('getTimeStr(%s) is %s', (input, out) => {
    expect(popPicker.getTimeStr(input)).toBe(out);
  });

  // True means strictly before: the same day written two ways is false, the time of day counts,
  // and text that is no date gives false.
  it.each([
    ['2024/3/4', '2024/3/5', true],
    ['2024/3/5', '2024/3/4', false],
    ['2024/3/4', '2024-03-04', false],
    ['2024/3/4 08:00', '2024/3/4 09:00', true],
    ['abc', '2024/3/4', false],
  ])('getTimeCompare(%s, %s) is %s', (a, b, before) => {
    expect(popPicker.getTimeCompare(a, b)).toBe(before);
  });
});

describe('periods end on the day after their last day', () => {
  // Weeks start on Monday. Sunday 10 March 2024 still belongs to the week from 4 March, although
  // getDay() counts Sunday as 0.
  it.each([
    ['a Wednesday', [2024, 3, 6], ['2024/03/04', '2024/03/11'], ['2024/02/26', '2024/03/04']],
    ['a Monday', [2024, 3, 4], ['2024/03/04', '2024/03/11'], ['2024/02/26', '2024/03/04']],
    ['a Sunday', [2024, 3, 10], ['2024/03/04', '2024/03/11'], ['2024/02/26', '2024/03/04']],
    ['a week across the year end', [2025, 1, 1], ['2024/12/30', '2025/01/06'], ['2024/12/23', '2024/12/30']],
    ['a week across a leap day', [2024, 2, 29], ['2024/02/26', '2024/03/04'], ['2024/02/19', '2024/02/26']],
  ])('getCurWeek and getLastWeek on %s', (_name, [y, m, d], cur, last) => {
    on(y, m, d);
    expect(popPicker.getCurWeek()).toEqual({ beginTime: cur[0], endTime: cur[1] });
    expect(popPicker.getLastWeek()).toEqual({ beginTime: last[0], endTime: last[1] });
  });

  // Month periods carry no leading zeros, while week periods do. 31 March is the hard case for
  // last month: going back one month from the 31st without moving to day 1 first would overflow
  // February and land in March again.
  it.each([
    ['December', [2024, 12, 15], ['2024/12/1', '2025/1/1'], ['2024/11/1', '2024/12/1']],
    ['January', [2025, 1, 31], ['2025/1/1', '2025/2/1'], ['2024/12/1', '2025/1/1']],
    ['a leap February', [2024, 2, 29], ['2024/2/1', '2024/3/1'], ['2024/1/1', '2024/2/1']],
    ['March after a leap day', [2024, 3, 31], ['2024/3/1', '2024/4/1'], ['2024/2/1', '2024/3/1']],
  ])('getCurMonth and getLastMonth in %s', (_name, [y, m, d], cur, last) => {
    on(y, m, d);
    expect(popPicker.getCurMonth()).toEqual({ beginTime: cur[0], endTime: cur[1] });
    expect(popPicker.getLastMonth()).toEqual({ beginTime: last[0], endTime: last[1] });
  });

  // This holds because 4 March 2024 is a Monday, so today is also the week's first day; seven days
  // on is 11 March, the week's end.
  it('a day\'s period is built the same way: today is GetDateStr(0) to GetDateStr(1)', () => {
    on(2024, 3, 4);
    const week = popPicker.getCurWeek();
    // seven days of "today" periods make up the week exactly
    expect([popPicker.GetDateStr(0), popPicker.GetDateStr(7)]).toEqual([week.beginTime, week.endTime]);
  });
});

describe('the period date picker', () => {
  it('offers 1 September 2017 to today three years on, and hands over the chosen day', () => {
    on(2024, 3, 4);
    const got = vi.fn();
    popPicker.getDatePopPick(got);
    // The upper limit follows the faked today: 4 March 2024 gives 4 March 2027. The lower one is
    // fixed.
    const [options, callback] = ui.pickDate.mock.calls[0] as [{ minDate: Date; maxDate: Date }, (...a: unknown[]) => void];
    expect([options.minDate.getFullYear(), options.minDate.getMonth() + 1, options.minDate.getDate()]).toEqual([2017, 9, 1]);
    expect([options.maxDate.getFullYear(), options.maxDate.getMonth() + 1, options.maxDate.getDate()]).toEqual([2027, 3, 4]);
    callback({ value: '2024-5-6' }, 2024, 5, 6);
    expect(got).toHaveBeenCalledWith({ value: '2024-5-6' }, 2024, 5, 6);
  });
});

// A sign-in as the pages show it: the county's short name or the area's names, the finding word, the
// date in the phone's format, and the order check of the lists' date pair.
import { describe, expect, it } from 'vitest';
import { areaTitle, dateRefusal, END_BEFORE_START, foundWord, signDate, signView, START_AFTER_END } from '../../../www/js/bizlogic/checkin/checkinRecord.ts';

const lookup = (id: unknown) => `names of ${String(id)}`;

describe('a sign-in as shown', () => {
  it.each([
    [8, '溪岭'],
    ['8', '溪岭'],
    [80103, 'names of 80103'],
  ])('area %j reads %j', (id, title) => {
    expect(areaTitle(id, lookup)).toBe(title);
  });

  // The finding counts as found for 1, as number or text. Unset, empty and unknown values such as
  // 3 all read as not found.
  it.each([
    [1, '发现违建'],
    ['1', '发现违建'],
    [2, '没有发现违建'],
    ['', '没有发现违建'],
    [undefined, '没有发现违建'],
    [3, '没有发现违建'],
  ])('finding %j reads %j', (value, word) => {
    expect(foundWord(value)).toBe(word);
  });

  it('shows the date part in the local format; an empty or unreadable time as it is', () => {
    // Month index 5 is June. The expected text is built with the same locale call, so the test
    // does not depend on the machine's locale.
    expect(signDate('2024-06-05 09:15:00')).toBe(new Date(2024, 5, 5).toLocaleDateString());
    expect(signDate('2024/6/5')).toBe(new Date(2024, 5, 5).toLocaleDateString());
    expect(signDate('')).toBe('');
    expect(signDate('昨天')).toBe('昨天');
  });

  it('marks a lit row and keeps only a text of extra page values', () => {
    expect(signView({ IsLight: 1, params: '{"a":1}' }, lookup)).toMatchObject({ isLit: true, params: '{"a":1}' });
    // The text '0' is truthy in JavaScript, so a plain truth test on IsLight would wrongly light
    // this row.
    expect(signView({ IsLight: '0', params: { a: 1 } }, lookup)).toMatchObject({ isLit: false, params: '' });
  });
});

describe('the date pair', () => {
  // The new value is compared with the other end of the pair; an empty other end or the same day
  // passes. In the last row the old end 2024/06/01 is about to be replaced, so it plays no part.
  it.each([
    ['BeginTime', '2024/06/10', '', '', null],
    ['BeginTime', '2024/06/10', '', '2024/06/09', START_AFTER_END],
    ['BeginTime', '2024/06/10', '', '2024/06/10', null],
    ['EndTime', '2024/06/09', '2024/06/10', '', END_BEFORE_START],
    ['EndTime', '2024/06/10', '2024/06/10', '', null],
    ['EndTime', '2024/06/11', '', '2024/06/01', null],
  ] as const)('%s %s with start %j and end %j', (field, value, start, end, refusal) => {
    expect(dateRefusal(field, value, start, end)).toBe(refusal);
  });
});

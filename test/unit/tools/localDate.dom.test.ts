// @vitest-environment happy-dom
// Dates as the phone writes them: learned once from the locale's formatter, then written from storage
// in later windows exactly as the formatter writes them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_DATE_KEY, learnLocalDate, learnParts, localDateText, resetLocalDate, writeParts } from '../../../www/js/core/TarnApp/Tools/localDate.ts';

/**
 * Months count from 0, so these are 3 December 2026, 31 January 1999, 10 October 2010 and 29
 * February 2024. One-digit and two-digit days and months are mixed so that padding shows: en-US
 * writes the second as 1/31/1999, en-GB as 31/01/1999.
 */
const DATES = [new Date(2026, 11, 3), new Date(1999, 0, 31), new Date(2010, 9, 10), new Date(2024, 1, 29)];

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  // The module also keeps the format in memory, so clearing the storage alone would let one test's
  // format reach the next.
  resetLocalDate();
});

describe('the parts of a locale’s dates', () => {
  it.each(['zh-CN', 'en-US', 'en-GB', 'de-DE', 'ja-JP', 'ko-KR', 'fr-FR', 'nl-NL', 'hu-HU', 'zh-TW'])('%s: every date written from them as the formatter writes it', (locale) => {
    const parts = learnParts(new Intl.DateTimeFormat(locale));
    expect(parts).toBeDefined();
    for (const d of DATES) expect(writeParts(parts!, d)).toBe(d.toLocaleDateString(locale));
  });

  it.each([
    ['another numbering system', 'ar-EG'],
    ['a calendar of its own', 'th-TH-u-ca-buddhist'],
    ['an era', 'ja-JP-u-ca-japanese'],
  ])('are not learned from a format with %s (%s)', (_name, locale) => {
    // Undefined tells the caller to stay with the formatter. Year, month and day in plain digits
    // could not give these dates: the Buddhist calendar, for one, counts 2024 as 2567.
    expect(learnParts(new Intl.DateTimeFormat(locale))).toBeUndefined();
  });
});

describe('a date as the phone writes it', () => {
  it('the first window writes it with the formatter and keeps its parts; a later one writes from them alone', () => {
    // Taken before the spy is set, since these calls would otherwise count as uses of the
    // formatter.
    const expected = DATES.map((d) => d.toLocaleDateString());
    expect(localDateText(DATES[0])).toBe(expected[0]);
    expect(localStorage.getItem(LOCAL_DATE_KEY)).not.toBeNull();
    // Plays the opening of a new window: the memory is empty, the storage still holds the parts.
    resetLocalDate();
    const formatter = vi.spyOn(Date.prototype, 'toLocaleDateString');
    // Only the first date was written in the first window; the other three show that the parts
    // carry over to any date, not just the one they were learned with.
    expect(DATES.map(localDateText)).toEqual(expected);
    expect(formatter).not.toHaveBeenCalled();
  });

  it.each([
    ['learned under another language', () => ({ language: 'xx-YY', parts: [{ year: true }, { text: '~' }, { month: 1 }, { text: '~' }, { day: 1 }] })],
    ['not a format', () => 'yyyy~M~d'],
  ])('a stored format %s is not used', (_name, stored) => {
    // The first case has the right shape and fails on its language alone; had it been used, the
    // "~" between its parts would show in the date.
    localStorage.setItem(LOCAL_DATE_KEY, JSON.stringify(stored()));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(localDateText(DATES[0])).toBe(DATES[0].toLocaleDateString());
  });
});

describe('learning the format ahead of the first rows', () => {
  it('a sign-in learns and keeps it, so that the next window writes its first dates without the formatter', () => {
    learnLocalDate();
    expect(localStorage.getItem(LOCAL_DATE_KEY)).not.toBeNull();
    resetLocalDate();
    const formatter = vi.spyOn(Date.prototype, 'toLocaleDateString');
    // The format is already stored, so learning again must not go back to the formatter.
    learnLocalDate();
    // The expected text comes from Intl.DateTimeFormat because toLocaleDateString is being
    // watched, and a call here would break the next check.
    expect(localDateText(DATES[1])).toBe(new Intl.DateTimeFormat().format(DATES[1]));
    expect(formatter).not.toHaveBeenCalled();
  });
});

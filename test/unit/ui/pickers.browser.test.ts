// @vitest-environment happy-dom
// The page kit's pickers behind UITools: date, month, time, date-and-time and the pop picker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $$, chooseRow, chosenTexts, loadKit, loadUITools, fingerTap, openSheets, resetPage, tap, wheelTexts } from './helpers.ts';

/** The file loader held: the paths asked for, and `loaded()` ends the last load as the loader would. */
async function holdImports(): Promise<{ asked: unknown[]; loaded: () => void }> {
  const CommonTools = (await import('../../../www/js/core/TarnApp/Tools/TarnApp.CommonTools.ts')).default;
  const asked: unknown[] = [];
  let done: (() => void) | undefined;
  // Nothing is really loaded: the stub notes the paths and keeps the callback of the latest
  // request. The test thus decides when the load ends, and whether the script has arrived by then.
  vi.spyOn(CommonTools, 'importFile').mockImplementation((paths, callback) => {
    asked.push(paths);
    done = callback;
  });
  // The optional call makes this do nothing when no load was asked for.
  return { asked, loaded: () => done?.() };
}

/**
 * Filled anew before each test. The type is taken from the helper's return value, so it follows
 * any change there.
 */
let UITools: Awaited<ReturnType<typeof loadUITools>>;

beforeEach(async () => {
  resetPage();
  UITools = await loadUITools();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Besides finding the sheet this asserts that exactly one is open, so each use is also a check. It
 * fails after a close, which is why tests that look at a closed sheet keep the element in a
 * variable first.
 */
const sheet = (): HTMLElement => {
  const open = openSheets();
  expect(open).toHaveLength(1);
  return open[0];
};
const confirmSheet = () => tap(sheet().querySelector('.tk-picker-btn-ok'));
const cancelSheet = () => tap(sheet().querySelector('.tk-picker-btn-cancel'));
/**
 * Both ends are included and the years are texts, as on the wheels: years(2020, 2025) gives the
 * six entries '2020' to '2025'.
 */
const years = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => String(from + k));

describe('date picker of the page kit', () => {
  // No kit is loaded in this test, unlike in the group further down. The console is silenced
  // because the error is expected.
  it('logs an error and shows nothing when the kit is not loaded', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = vi.fn();
    // Months of a Date count from zero, so (2024, 2, 7) is 7 March and appears as '03' on the
    // wheels and in the values.
    UITools.pickDate({ date: new Date(2024, 2, 7) }, cb);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('js/core/TarnKit/tarnkit.js'));
    expect($$('.tk-picker-sheet')).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it.each([
    ['comes', true],
    ['cannot be loaded', false],
  ])('asks for its script with the first date, once, when the kit came without it: the script %s', async (_name, comes) => {
    // The kit is present here but its date picker script is not, so the call has to ask for the
    // script instead of logging that the kit is missing.
    await loadKit(false, false);
    const { asked, loaded } = await holdImports();
    const cb = vi.fn();
    UITools.pickDate({ date: new Date(2024, 2, 7) }, cb);
    // a second tap while it loads
    UITools.pickDate({ date: new Date(2024, 2, 7) }, cb);
    // A single entry after two taps shows that a tap during a running load does not start a second
    // request.
    expect(asked).toEqual([['js/core/TarnKit/tarnkit.dtpicker.js']]);
    expect(openSheets()).toHaveLength(0);
    // Importing the module plays the part of the script having run. It must happen before
    // loaded(), because the callback then looks for the picker. In the failing case the callback
    // runs with the picker still absent.
    if (comes) await import('../../../www/js/core/TarnKit/tarnkit.dtpicker.ts');
    loaded();
    if (comes) {
      expect(chosenTexts(sheet())).toEqual(['2024', '03', '07']);
      confirmSheet();
      // Two taps were made while the script was loading, yet one confirmation gives one answer.
      expect(cb).toHaveBeenCalledOnce();
    } else {
      expect(openSheets()).toHaveLength(0);
      expect($$('.tk-toast-container').map((b) => b.textContent)).toEqual(['日期选择器加载失败，请检查网络后重试']);
      // the next tap asks again
      UITools.pickDate({ date: new Date(2024, 2, 7) }, cb);
      // A failed load must not be remembered as pending or done, or the user could not try again
      // without reloading the page.
      expect(asked).toHaveLength(2);
    }
  });

  describe('with the kit', () => {
    beforeEach(async () => {
      await loadKit();
    });

    it('pickDate offers 2016 to 2030 without minDate or maxDate and calls back with the kit\'s parts', () => {
      const cb = vi.fn();
      UITools.pickDate({ date: new Date(2024, 2, 7) }, cb);
      // With neither bound given the wheel holds the fifteen years 2016 to 2030.
      expect(wheelTexts(sheet())[0]).toEqual(years(2016, 2030));
      expect(chosenTexts(sheet())).toEqual(['2024', '03', '07']);
      confirmSheet();
      const rs = { value: '2024-03-07', text: '2024-03-07', y: { value: '2024', text: '2024' }, m: { value: '03', text: '03' }, d: { value: '07', text: '07' } };
      // The callback gets the whole result first and then the parts as separate texts. The result
      // is matched loosely because it has more keys than the date needs.
      expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining(rs), '2024', '03', '07');
      const got = cb.mock.calls[0][0];
      // The hour and minute keys exist even for a plain date, so code reading them finds the keys
      // whatever the type.
      expect(Object.keys(got)).toEqual(expect.arrayContaining(['h', 'i']));
      expect(openSheets()).toHaveLength(0);
    });

    it('takes only the years of minDate and maxDate', () => {
      UITools.pickDate({ date: new Date(2024, 5, 15), minDate: new Date(2020, 6, 1), maxDate: new Date(2025, 0, 1) }, vi.fn());
      // The bounds 1 July 2020 and 1 January 2025 give the years 2020 to 2025. For the chosen year
      // 2024 the month wheel still has all twelve entries.
      expect(wheelTexts(sheet())[0]).toEqual(years(2020, 2025));
      expect(wheelTexts(sheet())[1]).toHaveLength(12);
    });

    it('starts at today when date is given as a text', () => {
      const today = new Date();
      // A text is not taken as a start value, even one that looks like a date: the wheels show
      // today and not 1 January 2020.
      UITools.pickDate({ date: '2020-01-01', isForceH5: true }, vi.fn());
      expect(chosenTexts(sheet())).toEqual([String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]);
    });

    it('follows the month with the number of days', () => {
      const cb = vi.fn();
      UITools.pickDate({ date: new Date(2024, 0, 31) }, cb);
      // From 31 January the move to February 2024, a leap year, leaves 29 days, and the chosen day
      // falls back from 31 to 29. The change to 2023 below shortens the wheel again, to 28, so the
      // confirmed value is 2023-02-28.
      chooseRow(sheet(), 1, '02');
      expect(wheelTexts(sheet())[2]).toHaveLength(29);
      expect(chosenTexts(sheet())[2]).toBe('29');
      chooseRow(sheet(), 0, '2023');
      expect(wheelTexts(sheet())[2]).toHaveLength(28);
      confirmSheet();
      expect(cb.mock.calls[0][0].value).toBe('2023-02-28');
    });

    it('keeps the first call\'s year range and start value for a second call of the same type', () => {
      UITools.pickDate({ date: new Date(2024, 2, 7), minDate: new Date(2018, 0, 1) }, vi.fn());
      const first = sheet();
      cancelSheet();
      UITools.pickDate({ date: new Date(2025, 7, 1), minDate: new Date(2022, 0, 1) }, vi.fn());
      // The same element shows that the sheet is reused and not rebuilt. The second call's start
      // of 1 August 2025 and its lower bound of 2022 therefore have no effect: the years still
      // begin at 2018 and the wheels stand on 7 March 2024.
      expect(sheet()).toBe(first);
      expect(wheelTexts(first)[0][0]).toBe('2018');
      expect(chosenTexts(first)).toEqual(['2024', '03', '07']);
    });

    it('answers only the latest call', () => {
      const first = vi.fn();
      const second = vi.fn();
      UITools.pickDate({ date: new Date(2024, 2, 7) }, first);
      cancelSheet();
      // The sheet is kept between the two calls, but the callback has to be replaced with each
      // one. A callback bound when the sheet was built would answer the first caller here.
      UITools.pickDate({ date: new Date(2024, 2, 7) }, second);
      confirmSheet();
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
    });

    // Each case passes a function, so the button or backdrop is looked up when the test closes the
    // sheet, not when the table is built and neither exists yet.
    it.each([
      ['the cancel button', cancelSheet],
      ['the backdrop', () => fingerTap(document.querySelector('.tk-backdrop'))],
    ])('calls nothing when closed with %s', (_name, close) => {
      const cb = vi.fn();
      UITools.pickDate({ date: new Date(2024, 2, 7) }, cb);
      close();
      expect(openSheets()).toHaveLength(0);
      expect(cb).not.toHaveBeenCalled();
    });

    it('stays open for the click that follows the tap which opened it', () => {
      UITools.pickDate({ date: new Date(2024, 2, 7) }, vi.fn());
      // The opening tap's click lands on the backdrop without a press of its own there.
      (document.querySelector('.tk-backdrop') as HTMLElement).click();
      expect(openSheets()).toHaveLength(1);
      // This tap brings its own press on the backdrop, unlike the bare click before it, and so
      // does close the sheet.
      fingerTap(document.querySelector('.tk-backdrop'));
      expect(openSheets()).toHaveLength(0);
    });

    it('type "month" is a month picker that calls back with all five parts', () => {
      const cb = vi.fn();
      UITools.pickDate({ date: new Date(2024, 2, 7), type: 'month' }, cb);
      // A month needs two wheels, year and month, yet the callback still gets five parts after the
      // result. Code that takes the parts by position can thus rely on the same number for each;
      // only the first two are checked for their content.
      expect(wheelTexts(sheet())).toHaveLength(2);
      confirmSheet();
      const [rs, ...parts] = cb.mock.calls[0];
      expect(rs.value).toBe('2024-03');
      expect(parts).toHaveLength(5);
      expect(parts.slice(0, 2)).toEqual(['2024', '03']);
    });

    it('pickDateTime shows five wheels from dateTime and rebuilds the picker after a date picker', () => {
      UITools.pickDate({ date: new Date(2024, 2, 7) }, vi.fn());
      const datePicker = sheet();
      cancelSheet();

      const cb = vi.fn();
      UITools.pickDateTime({ dateTime: new Date(2024, 2, 7, 9, 5), beginYear: 2024 }, cb);
      // Another type cannot reuse the sheet, so the old one must leave the document. For two calls
      // of the same type the sheet stays, as tested above.
      expect(datePicker.isConnected).toBe(false);
      expect(chosenTexts(sheet())).toEqual(['2024', '03', '07', '09', '05']);
      // The lower end comes from beginYear here, where the date picker takes it from minDate.
      expect(wheelTexts(sheet())[0][0]).toBe('2024');
      confirmSheet();
      expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ value: '2024-03-07 09:05', text: '2024-03-07 09:05' }), '2024', '03', '07', '09', '05');
    });

    it('pickTime with isForceH5 uses the kit\'s time picker and calls back with hour and minute', () => {
      const cb = vi.fn();
      UITools.pickTime({ dTime: new Date(2024, 2, 7, 9, 5), isForceH5: true }, cb);
      // The wheels are 24 hours and 60 minutes, with no date wheel before them.
      expect(wheelTexts(sheet()).map((w) => w.length)).toEqual([24, 60]);
      // The picker starts at 09:05, and moving the minute wheel alone gives 09:30 with the hour
      // unchanged.
      chooseRow(sheet(), 1, '30');
      confirmSheet();
      expect(cb).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ value: '09:30' }), '09', '30');
    });

    it('showDtPicter writes the kit\'s forms of the value', () => {
      const seen: string[] = [];
      // The same full value is cut to the form of each type: the date part, year and month, or the
      // time. Without a type both date and time are kept.
      for (const type of ['date', 'month', 'time', undefined]) {
        UITools.showDtPicter({ type, value: '2024-03-07 09:05' }, (rs) => seen.push(rs.value));
        // Confirming closes the sheet before the next round opens another. Otherwise sheet() would
        // find two and fail.
        confirmSheet();
      }
      expect(seen).toEqual(['2024-03-07', '2024-03', '09:05', '2024-03-07 09:05']);
    });
  });
});

describe('pop picker', () => {
  // The third entry has no children on purpose, to leave the second column empty. The other two
  // have two and three children, so a column that was not refilled is noticed.
  const tree = [
    { value: '1', text: '城关镇', children: [{ value: '11', text: '东街村' }, { value: '12', text: '西街村' }] },
    { value: '2', text: '河口镇', children: [{ value: '21', text: '河口村' }, { value: '22', text: '新华村' }, { value: '23', text: '柳林村' }] },
    { value: '3', text: '高山乡' },
  ];

  it.each([
    ['come', true],
    ['cannot be loaded', false],
  ])('asks for its files with the first picker, once, when they have not come yet (they load after the content): the files %s', async (_name, comes) => {
    // The kit comes without its pop picker, so the first call must fetch it.
    await loadKit(false);
    const { asked, loaded } = await holdImports();
    const cb = vi.fn();
    UITools.showPopPicker(tree, cb, 2);
    // a second tap while they load
    UITools.showPopPicker(tree, cb, 2);
    // The two style sheets and the script go out in one request, and the second tap adds none.
    expect(asked).toEqual([['css/kit/picker.css', 'css/kit/poppicker.css', 'js/core/TarnKit/tarnkit.picker.js']]);
    expect($$('.tk-picker-sheet')).toHaveLength(0);
    if (comes) await import('../../../www/js/core/TarnKit/tarnkit.picker.ts');
    loaded();
    if (comes) {
      // Although the picker was asked for twice while loading, one sheet is built.
      expect($$('.tk-picker-sheet')).toHaveLength(1);
    } else {
      expect($$('.tk-picker-sheet')).toHaveLength(0);
      expect($$('.tk-toast-container').map((b) => b.textContent)).toEqual(['选择器加载失败，请检查网络后重试']);
      UITools.showPopPicker(tree, cb, 2);
      // After the failure the next call sends a fresh request instead of waiting for the old one.
      expect(asked).toHaveLength(2);
    }
    // Opening or failing to open is no choice, so the callback stays silent in both cases.
    expect(cb).not.toHaveBeenCalled();
  });

  describe('with the picker scripts', () => {
    beforeEach(async () => {
      await loadKit(true);
    });

    it('links the columns: the second shows the children of the first column\'s choice', () => {
      const cb = vi.fn();
      UITools.showPopPicker(tree, cb, 2);
      expect(wheelTexts(sheet())).toEqual([['城关镇', '河口镇', '高山乡'], ['东街村', '西街村']]);
      chooseRow(sheet(), 1, '西街村');
      // 西街村 was chosen in the second column just before. Changing the first column discards that
      // choice along with its entries, and the new column starts at its first entry, 河口村.
      chooseRow(sheet(), 0, '河口镇');
      expect(wheelTexts(sheet())[1]).toEqual(['河口村', '新华村', '柳林村']);
      expect(chosenTexts(sheet())).toEqual(['河口镇', '河口村']);
      chooseRow(sheet(), 1, '柳林村');
      confirmSheet();
      // The callback gets the text and value of the first column, then that column's entry, then a
      // list with the chosen entry of each column from left to right.
      expect(cb).toHaveBeenCalledExactlyOnceWith('河口镇', '2', tree[1], [tree[1], tree[1].children![2]]);
    });

    it('a column without entries reports an entry without value and text', () => {
      const cb = vi.fn();
      UITools.showPopPicker(tree, cb, 2);
      chooseRow(sheet(), 0, '高山乡');
      expect(wheelTexts(sheet())[1]).toEqual([]);
      confirmSheet();
      // The empty column is reported as an empty object, so the list keeps one item per column and
      // can be read by position.
      expect(cb).toHaveBeenCalledWith('高山乡', '3', tree[2], [tree[2], {}]);
    });

    it('defaults to one column and empty data', () => {
      const cb = vi.fn();
      UITools.showPopPicker(undefined, cb);
      expect(wheelTexts(sheet())).toEqual([[]]);
      confirmSheet();
      // With no data at all the first column is empty as well, so its text and value are undefined
      // while the entry is still an object.
      expect(cb).toHaveBeenCalledWith(undefined, undefined, {}, [{}]);
    });

    it('reuses the picker for the same number of columns with the new data, and builds a new one for another', () => {
      UITools.showPopPicker([{ value: 'a', text: '甲' }], vi.fn());
      const one = sheet();
      cancelSheet();
      // The first call left the number of columns out and this one passes 1. Both mean the same,
      // so the sheet is shared, but its rows are replaced by the new data.
      UITools.showPopPicker([{ value: 'b', text: '乙' }], vi.fn(), 1);
      expect(sheet()).toBe(one);
      expect(wheelTexts(one)).toEqual([['乙']]);
      cancelSheet();

      UITools.showPopPicker(tree, vi.fn(), 2);
      const two = sheet();
      expect(two).not.toBe(one);
      // A different number of columns needs a new sheet, and the old one is taken out of the
      // document so that sheets do not pile up.
      expect(one.isConnected).toBe(false);
      expect(wheelTexts(two)).toHaveLength(2);
      cancelSheet();
      // slice(1) drops 城关镇, which shows that the two-column sheet takes over new data too.
      UITools.showPopPicker(tree.slice(1), vi.fn(), 2);
      expect(sheet()).toBe(two);
      expect(wheelTexts(two)[0]).toEqual(['河口镇', '高山乡']);
    });

    it('calls nothing on cancel', () => {
      const cb = vi.fn();
      UITools.showPopPicker(tree, cb, 2);
      cancelSheet();
      expect(cb).not.toHaveBeenCalled();
    });

    it('three linked columns start the deeper columns at their first entry after a change', () => {
      const deep = [
        { value: 'a', text: 'A', children: [{ value: 'a1', text: 'A1', children: [{ value: 'a1x', text: 'A1x' }] }, { value: 'a2', text: 'A2', children: [{ value: 'a2x', text: 'A2x' }, { value: 'a2y', text: 'A2y' }] }] },
        { value: 'b', text: 'B', children: [{ value: 'b1', text: 'B1' }] },
      ];
      const cb = vi.fn();
      UITools.showPopPicker(deep, cb, 3);
      chooseRow(sheet(), 1, 'A2');
      chooseRow(sheet(), 2, 'A2y');
      expect(chosenTexts(sheet())).toEqual(['A', 'A2', 'A2y']);
      // B has one child and that child has none, so the change must reach down two levels: the
      // second column shows B1 and the third is emptied.
      chooseRow(sheet(), 0, 'B');
      expect(wheelTexts(sheet())).toEqual([['A', 'B'], ['B1'], []]);
      // Going back to A does not restore the earlier A2 and A2y. Each deeper column starts at its
      // first entry, which gives A, A1 and A1x.
      chooseRow(sheet(), 0, 'A');
      expect(chosenTexts(sheet())).toEqual(['A', 'A1', 'A1x']);
      confirmSheet();
      expect(cb.mock.calls[0][3].map((i: { value?: string }) => i.value)).toEqual(['a', 'a1', 'a1x']);
    });
  });
});

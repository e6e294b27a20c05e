// The period buttons of the statistics pages: "本月", "上月", "本年" and "选择月份". Each period runs
// from its first day up to, not including, `EndDate` ("YYYY-MM-DD", the phone's local calendar), so
// "本月" and "本年" end on tomorrow and today counts. A tap on a fixed period marks its button and
// hands the period over at once, also when the button was marked already; the month button opens a
// month picker and is marked, relabelled and handed over on the picker's confirm only, so a cancelled
// picker leaves the period and the buttons as they were.
import UITools from 'UITools_Core';
import dayjs from 'Moment_Core';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { monthDays } from '../../commonFn/popPicker.dates.ts';

export type PeriodName = 'month' | 'lastMonth' | 'year';

export interface Period {
  StartDate: string;
  EndDate: string;
}

/** The first year the month picker offers. */
export const FIRST_PERIOD_YEAR = 2022;
/** What the month button reads in front of the picked month. */
export const PICKED_MONTH_TEXT = '当前选择月份：';

const DAY = 'YYYY-MM-DD';

/** "本月" (this month up to today), "上月" (the whole month before) or "本年" (this year up to today) on the day `now`. */
export function periodOf(name: PeriodName, now: Date = new Date()): Period {
  const today = dayjs(now).startOf('day');
  const tomorrow = today.add(1, 'day').format(DAY);
  const month = today.startOf('month');
  if (name === 'lastMonth') return { StartDate: month.subtract(1, 'month').format(DAY), EndDate: month.format(DAY) };
  if (name === 'year') return { StartDate: today.startOf('year').format(DAY), EndDate: tomorrow };
  return { StartDate: month.format(DAY), EndDate: tomorrow };
}

/** A picked month ("YYYY-MM"): its first day to the first day of the next; undefined for no month. */
export function monthPeriod(month: string): Period | undefined {
  const days = monthDays(month);
  return days && { StartDate: days.start, EndDate: days.end };
}

export interface PeriodButtonsOptions {
  /** The buttons, each with `data-period` "month", "lastMonth", "year" or "pick" (default `.stats-period`). */
  selector?: string;
  /** The first year of the month picker (default `FIRST_PERIOD_YEAR`). */
  firstYear?: number;
  onPeriod: (period: Period) => void;
}

const PERIODS: readonly PeriodName[] = ['month', 'lastMonth', 'year'];

export function bindPeriodButtons(options: PeriodButtonsOptions): void {
  const selector = options.selector ?? '.stats-period';
  const mark = (button: Element): void => {
    document.querySelectorAll(selector).forEach((b) => b.classList.toggle('active', b === button));
  };
  delegate(selector, (button) => {
    const name = button.getAttribute('data-period') ?? '';
    if (name === 'pick') {
      pickMonth(button);
      return;
    }
    if (!PERIODS.includes(name as PeriodName)) return;
    mark(button);
    options.onPeriod(periodOf(name as PeriodName));
  });

  function pickMonth(button: HTMLElement): void {
    const now = new Date();
    const first = options.firstYear ?? FIRST_PERIOD_YEAR;
    UITools.pickDate({ type: 'month', date: now, minDate: new Date(first, 0, 1), maxDate: new Date(now.getFullYear(), 11, 31) }, (rs: unknown) => {
      const chosen = (rs as { text?: unknown; value?: unknown } | null) ?? {};
      const month = String(chosen.text ?? chosen.value ?? '');
      const period = monthPeriod(month);
      if (!period) return;
      mark(button);
      button.textContent = `${PICKED_MONTH_TEXT}${month}`;
      options.onPeriod(period);
    });
  }
}

const periodButtons = { bindPeriodButtons, periodOf, monthPeriod, FIRST_PERIOD_YEAR, PICKED_MONTH_TEXT };
export default periodButtons;

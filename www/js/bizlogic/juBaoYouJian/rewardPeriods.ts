// The periods of the reward statistics, from the phone's local calendar: each runs from its first
// day up to, not including, `EndDate` ("YYYY-MM-DD").
import dayjs from 'Moment_Core';
import { monthDays } from '../commonFn/popPicker.dates.ts';

export type PeriodName = 'month' | 'lastMonth' | 'year';

export interface Period {
  StartDate: string;
  EndDate: string;
}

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

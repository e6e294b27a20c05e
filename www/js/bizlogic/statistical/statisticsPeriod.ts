// The date bar of the statistics pages: two date buttons that open the app's date picker (the end at
// most today and not before the start; a picked date shows as the button's text and is its value) and
// the period buttons, of which the chosen one is highlighted.
import UITools from 'UITools_Core';
import { fieldDate } from './statisticsTables.ts';

/** The refusals of an end date out of its bounds. */
export const END_AFTER_TODAY = '结束日期不能晚于今天';
export const END_BEFORE_START = '结束日期不能早于开始日期';

/** The bar's buttons in their order (their position is the stored `index`). */
export function periodButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#dateBar .js-period'));
}

const value = (id: string) => (document.getElementById(id) as HTMLButtonElement | null)?.value ?? '';

/** A "YYYY-MM-DD" value as the day it names (local time), or null. */
function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The refusal of `date` as the end date (compared as "YYYY-MM-DD" texts), or ''. */
export function endRefusal(date: string, start: string, today: string): string {
  if (date > today) return END_AFTER_TODAY;
  if (start && date < start) return END_BEFORE_START;
  return '';
}

/** Binds the date buttons to the date picker and its bounds. */
export function inputData(): void {
  for (const id of ['timebegin', 'timeend']) {
    const button = document.getElementById(id) as HTMLButtonElement | null;
    button?.addEventListener('click', () => {
      UITools.pickDate({ date: dayOf(button.value) ?? new Date() }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
        const date = fieldDate(new Date(Number(y), Number(m) - 1, Number(d)));
        const refusal = id === 'timeend' ? endRefusal(date, value('timebegin'), fieldDate(new Date())) : '';
        if (refusal) {
          UITools.toast(refusal);
          return;
        }
        button.value = date;
        button.textContent = date;
      });
    });
  }
}

/** The two fields' values as they are (empty while nothing is picked). */
export function fieldValues(): { start: string; end: string } {
  return { start: value('timebegin'), end: value('timeend') };
}

/** Highlights the button at `index` alone (none for an index the bar does not have). */
export function switchSearchBtn(index: number): void {
  periodButtons().forEach((b, k) => b.classList.toggle('is-active', k === index));
}

/** Binds a tap on each period button to `choose(index)`. */
export function bindPeriodButtons(choose: (index: number) => void): void {
  periodButtons().forEach((b, k) => b.addEventListener('click', () => choose(k)));
}

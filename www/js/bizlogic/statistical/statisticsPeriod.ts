// The date bar of the statistics pages: two date fields (the end at most today and not before the
// start) and the period buttons, of which the chosen one is highlighted.
import { fieldDate } from './statisticsTables.ts';

/** The bar's buttons in their order (their position is the stored `index`). */
export function periodButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#dateBar .js-period'));
}

/** Binds the date fields' bounds. */
export function inputData(): void {
  const start = document.getElementById('timebegin') as HTMLInputElement | null;
  const end = document.getElementById('timeend') as HTMLInputElement | null;
  if (end) end.max = fieldDate(new Date());
  start?.addEventListener('change', () => {
    if (end) end.min = start.value;
  });
}

/** The two fields' values as they are. */
export function fieldValues(): { start: string; end: string } {
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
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

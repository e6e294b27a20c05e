// The report periods of the hazard report statistics, in the phone's local time: the first day counted
// and the first day no longer counted, each written "YYYY-MM-DD".

export const pad2 = (n: number) => String(n).padStart(2, '0');
/** A local day as "YYYY-MM-DD". */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The period of a bar button on `today`: the first day counted and the first day no longer counted. */
export function periodOf(kind: 'month' | 'lastMonth' | 'year', today: Date = new Date()): { StartDate: string; EndDate: string } {
  const y = today.getFullYear();
  const m = today.getMonth();
  const tomorrow = dayText(new Date(y, m, today.getDate() + 1));
  if (kind === 'lastMonth') return { StartDate: dayText(new Date(y, m - 1, 1)), EndDate: dayText(new Date(y, m, 1)) };
  if (kind === 'year') return { StartDate: dayText(new Date(y, 0, 1)), EndDate: tomorrow };
  return { StartDate: dayText(new Date(y, m, 1)), EndDate: tomorrow };
}

/** The period of a picked month "YYYY-MM". */
export function monthPeriod(month: string): { StartDate: string; EndDate: string } | undefined {
  const m = /^(\d{4})-(\d{1,2})$/.exec(month);
  if (!m) return undefined;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  return { StartDate: dayText(new Date(y, mo, 1)), EndDate: dayText(new Date(y, mo + 1, 1)) };
}


// A date as the phone writes it (`toLocaleDateString()`, the runtime's own locale), without making the
// locale's date formatter in every window: making it is the dearest step of a list's first rows on a
// slow phone (some 85 ms), and every window is a page of its own. The first window that writes a date
// makes it, learns from it the order, the widths and the separators of the date's parts and keeps them
// in storage under the phone's language; later windows write dates from those. The sign-in learns
// it while its request is out, so that not even the first list after it pays for the formatter. A
// format that is not plain numbers and separators (another numbering system, an era, a calendar of
// its own) is not kept, and the formatter writes every date as before.
import StorageTools from './TarnApp.StorageTools.ts';

/** One part of the written date: the year as a number, the month or the day with its width, or a separator. */
export type DatePart = { year: true } | { month: 1 | 2 } | { day: 1 | 2 } | { text: string };

/** The learned format and the language it was learned under. */
interface Learned {
  language: string;
  parts: DatePart[];
}

export const LOCAL_DATE_KEY = 'localDateFormat';

/** A date whose parts can be told apart and whose month and day show whether they are padded. */
const PROBE = [2001, 1, 3] as const;

/**
 * The parts of `format`'s dates as learned from its parts of the probe date, or undefined when they
 * are not plain: a part other than the year, the month, the day and separators, or digits other than
 * those of the probe.
 */
export function learnParts(format: Pick<Intl.DateTimeFormat, 'formatToParts'>): DatePart[] | undefined {
  const [y, m, d] = PROBE;
  const parts: DatePart[] = [];
  const width = (value: string, n: number): 1 | 2 | undefined => (value === String(n) ? 1 : value === String(n).padStart(2, '0') ? 2 : undefined);
  for (const p of format.formatToParts(new Date(y, m, d))) {
    if (p.type === 'literal') {
      if (/\d/.test(p.value)) return undefined;
      parts.push({ text: p.value });
    } else if (p.type === 'year') {
      if (p.value !== String(y)) return undefined;
      parts.push({ year: true });
    } else if (p.type === 'month' || p.type === 'day') {
      const w = width(p.value, p.type === 'month' ? m + 1 : d);
      if (!w) return undefined;
      parts.push(p.type === 'month' ? { month: w } : { day: w });
    } else {
      return undefined;
    }
  }
  const kinds = parts.filter((p) => !('text' in p)).length;
  return kinds === 3 ? parts : undefined;
}

/** `date` written with the learned parts. */
export function writeParts(parts: readonly DatePart[], date: Date): string {
  const two = (n: number, w: 1 | 2) => (w === 2 ? String(n).padStart(2, '0') : String(n));
  return parts.map((p) => ('text' in p ? p.text : 'year' in p ? String(date.getFullYear()) : 'month' in p ? two(date.getMonth() + 1, p.month) : two(date.getDate(), p.day))).join('');
}

const language = (): string => (typeof navigator !== 'undefined' ? [navigator.language, ...(navigator.languages ?? [])].join(',') : '');

function isLearned(v: unknown, lang: string): v is Learned {
  if (!v || typeof v !== 'object') return false;
  const l = v as Partial<Learned>;
  return l.language === lang && Array.isArray(l.parts) && l.parts.length > 0 && l.parts.length < 12;
}

/** This window's learned parts, once read (null: none yet). */
let known: DatePart[] | null | undefined;
/** This window has tried to learn them: a format that cannot be learned is not tried again. */
let tried = false;

/** `date` as `date.toLocaleDateString()` writes it. */
export function localDateText(date: Date): string {
  if (known === undefined) {
    const stored = StorageTools.getStorageRecord<Learned>(LOCAL_DATE_KEY);
    known = isLearned(stored, language()) ? stored.parts : null;
  }
  if (known) return writeParts(known, date);
  const text = date.toLocaleDateString();
  if (tried) return text;
  tried = true;
  try {
    // The formatter is made by now: learning from it costs little.
    const parts = learnParts(new Intl.DateTimeFormat());
    if (parts && writeParts(parts, date) === text) {
      known = parts;
      StorageTools.setStorageItem(LOCAL_DATE_KEY, { language: language(), parts } satisfies Learned);
    }
  } catch {
    // dates keep being written by the formatter
  }
  return text;
}

/**
 * Learns the phone's date format now, where this window has neither read it from storage nor tried to
 * learn it: called at a moment the user waits anyway (a sign-in on its way), so that the windows
 * after it write their first dates without the formatter.
 */
export function learnLocalDate(): void {
  if (!known && !tried) localDateText(new Date());
}

/** Test seam: a fresh window. */
export function resetLocalDate(): void {
  known = undefined;
  tried = false;
}

/** A date-and-time text as the phone's local date, without the time (unreadable text stays as it is). */
export function localDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? text : localDateText(date);
}

// The patrol record statistics' first screen, apart from the page's module (a light module: the
// layout's first-screen script draws with it too): the page's options by its name, the strip of
// periods, and the table of one answer.
import { tableHtml, type Link } from './statisticsTables.ts';

/**
 * Today moved by `days`, as the statistics pages send a day ("2024/03/04") or, `short`, show it in
 * the strip ("03/04"): the texts of GetDateStr and GetDateStr2 of the pickers' dates, which this light
 * module cannot import (they come with the date picker).
 */
export function dayText(days: number, short = false): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number): string => String(n).padStart(2, '0');
  return short ? `${two(d.getMonth() + 1)}/${two(d.getDate())}` : `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

export const DEFAULT_TITLE = '统计';
export const DRILL_PAGE = '../statistical/StatisticalAnalysisDetail';

export interface Day {
  text: string;
  beginTime: string;
  endTime: string;
  /** 1 for the whole record ("全部", without dates); else 0. */
  isAll?: number;
}

export type PeriodName = '今日' | '昨天' | '前天' | '当月' | '全部';

/** A named period: a day up to the next, this month up to tomorrow, or everything (`isAll` 1, no dates). */
export function namedDay(name: PeriodName): Day {
  switch (name) {
    case '今日':
      return { text: name, beginTime: dayText(0), endTime: dayText(1) };
    case '昨天':
      return { text: name, beginTime: dayText(-1), endTime: dayText(0) };
    case '前天':
      return { text: name, beginTime: dayText(-2), endTime: dayText(-1) };
    case '当月':
      return { text: name, beginTime: dayText(1 - new Date().getDate()), endTime: dayText(1) };
    default:
      return { text: name, beginTime: '', endTime: '', isAll: 1 };
  }
}

/** The strip's days: today, yesterday and the three days before, each up to the next day. */
export function stripDays(): Day[] {
  return [
    { text: '今天', beginTime: dayText(0), endTime: dayText(1) },
    { text: '昨天', beginTime: dayText(-1), endTime: dayText(0) },
    ...[2, 3, 4].map((n) => ({ text: dayText(-n, true), beginTime: dayText(-n), endTime: dayText(-n + 1) })),
  ];
}

type Row = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A row of the first two pages opens the drill-down for its area. */
export const drillLink = (r: Row): Link => ({ href: DRILL_PAGE, params: { DeptID: text(r.CunID), title: `${text(r.CunClassName)}巡查记录统计` } });

export interface PatrolPage {
  /** `DeptID` sent with every request (the county page). */
  deptId?: number;
  /** The strip's periods, the first chosen at the start (default `stripDays()`). */
  days?: Day[];
  /** The heading without the extra `title` (default `DEFAULT_TITLE`). */
  title?: string;
  /** Rows open the drill-down (default: on every page but the drill-down itself). */
  drill?: boolean;
}

/** The named strips of the pages that the module serves beside the patrol tables, by page name. */
export const NAMED_PAGES: Readonly<Record<string, { title: string; periods: readonly PeriodName[] }>> = {
  sldStatisticalAnalysis: { title: '工单统计分析', periods: ['今日', '昨天', '当月', '全部'] },
  gridPatrolStatistical: { title: '网格巡查统计', periods: ['今日', '昨天', '前天', '当月', '全部'] },
};

/** The options of the page at `pathname`: a named page's title, strip and no drill-down; else none. */
export function pageOptions(pathname: string): PatrolPage {
  const name = pathname.split(/[?#]/)[0].split('/').pop()?.replace(/\.html$/, '') ?? '';
  const named = NAMED_PAGES[name];
  return named ? { title: named.title, days: named.periods.map(namedDay), drill: false } : {};
}

/** The drill-down page, by its address: its rows open nothing, and it narrows the table to one area. */
export function isDrillDown(pathname: string): boolean {
  return /StatisticalAnalysisDetail(\.html)?$/.test(pathname.split(/[?#]/)[0]);
}

/** What the page at `pathname` draws with its options: the strip's days (the first chosen at the start) and whether its rows open the drill-down. */
export function patrolScreen(pathname: string, page: PatrolPage = pageOptions(pathname)): { days: Day[]; drill: boolean } {
  return { days: page.days ?? stripDays(), drill: page.drill ?? !isDrillDown(pathname) };
}

/** The strip's buttons, the first chosen. */
export function stripButtons(days: readonly Day[], doc: Document = document): HTMLButtonElement[] {
  return days.map((day, k) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = `stat-btn js-day${k === 0 ? ' is-active' : ''}`;
    button.textContent = day.text;
    return button;
  });
}

/** The period's dates as the drill-down's label shows them. */
export const periodText = (day: Day): string => `${day.beginTime}~${day.endTime}`;

/** The table of an answer that grants the read (code 0), rows linked to the drill-down where `drill`; null for any other answer. */
export function patrolTable(answer: unknown, drill: boolean): string | null {
  if (!answer || typeof answer !== 'object' || Number((answer as { code?: unknown }).code) !== 0) return null;
  return tableHtml('patrol', (answer as { data?: unknown }).data, drill ? { row: drillLink } : {});
}

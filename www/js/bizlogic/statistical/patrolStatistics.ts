// The patrol record statistics (statistical/StatisticalAnalysis, its drill-down
// statistical/StatisticalAnalysisDetail, and statistical/index for the county): for one day, each
// area with its listed buildings under construction and those patrolled. The strip of five day
// buttons chooses the day; the binder's first pull-up and every pull-down ask for the table; a row of
// the first two pages opens the drill-down for its area. The work-order statistics page
// (statistical/sldStatisticalAnalysis) and the grid patrol report (statistical/gridPatrolStatistical)
// show the same table over a strip of named periods (今日, 昨天, 前天, 当月, 全部), whose rows open nothing.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import statisticsApi from '../config/endpoints/statistics.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { GetDateStr, GetDateStr2 } from '../commonFn/popPicker.dates.ts';
import { initPullRefreshList } from '../blocks/detail/detailReload.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { tableHtml, type Link } from './statisticsTables.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';

export const LOADING = '正在加载...';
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
      return { text: name, beginTime: GetDateStr(0), endTime: GetDateStr(1) };
    case '昨天':
      return { text: name, beginTime: GetDateStr(-1), endTime: GetDateStr(0) };
    case '前天':
      return { text: name, beginTime: GetDateStr(-2), endTime: GetDateStr(-1) };
    case '当月':
      return { text: name, beginTime: GetDateStr(1 - new Date().getDate()), endTime: GetDateStr(1) };
    default:
      return { text: name, beginTime: '', endTime: '', isAll: 1 };
  }
}

/** The strip's days: today, yesterday and the three days before, each up to the next day. */
export function stripDays(): Day[] {
  return [
    { text: '今天', beginTime: GetDateStr(0), endTime: GetDateStr(1) },
    { text: '昨天', beginTime: GetDateStr(-1), endTime: GetDateStr(0) },
    ...[2, 3, 4].map((n) => ({ text: GetDateStr2(-n), beginTime: GetDateStr(-n), endTime: GetDateStr(-n + 1) })),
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

export function startPatrolStatistics(page: PatrolPage = {}): void {
  const isDetail = /StatisticalAnalysisDetail(\.html)?$/.test(location.pathname.split(/[?#]/)[0]);
  const drill = page.drill ?? !isDetail;
  const days = page.days ?? stripDays();
  let period = days[0];

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    drawBeforeKit(initDefault, () => {
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    });
  }

  function initDefault(): void {
    const title = document.querySelector('.app-title');
    if (title) title.textContent = text(WindowTools.getExtraDataByKey('title')) || page.title || DEFAULT_TITLE;
    drawStrip();
    showPeriod();
    if (drill) templateLink.aParamsLink('.js-stat-link');
    // The first pull-up asks once; a pull-down asks again and ends at once.
    initPullRefreshList(0, (done) => {
      partolRecordStatistical();
      done();
    });
  }

  function drawStrip(): void {
    const strip = document.getElementById('dayStrip');
    if (!strip) return;
    strip.replaceChildren(
      ...days.map((day, k) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = `stat-btn js-day${k === 0 ? ' is-active' : ''}`;
        button.textContent = day.text;
        button.addEventListener('click', () => {
          period = day;
          strip.querySelectorAll('.js-day').forEach((b) => b.classList.toggle('is-active', b === button));
          showPeriod();
          partolRecordStatistical();
        });
        return button;
      }),
    );
  }

  function showPeriod(): void {
    const label = document.getElementById('periodLabel');
    if (label) label.textContent = `${period.beginTime}~${period.endTime}`;
  }

  function partolRecordStatistical(): void {
    UITools.showWaiting(LOADING);
    const fields: Record<string, unknown> = { beginTime: period.beginTime, endTime: period.endTime, isAll: period.isAll ?? 0, Token: userInfo.token() ?? '' };
    // The drill-down narrows the table to the area of the row it was opened from.
    const area = page.deptId ?? (isDetail ? text(WindowTools.getExtraDataByKey('DeptID')) : '');
    if (area !== '') fields.DeptID = area;
    requestAjax.req_post(statisticsApi.Reports_QueryStatistics_data_json, fields, (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        return;
      }
      const box = document.getElementById('statBox');
      if (box) box.innerHTML = tableHtml('patrol', (answer as { data?: unknown }).data, drill ? { row: drillLink } : {});
      document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
    }, loadFailed('statBox', partolRecordStatistical, { keepShown: true }));
  }

  CommonTools.initReady(initData);
}

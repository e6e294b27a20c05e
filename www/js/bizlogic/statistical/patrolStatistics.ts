// The patrol record statistics (statistical/StatisticalAnalysis, its drill-down
// statistical/StatisticalAnalysisDetail, and statistical/index for the county): for one day, each
// area with its listed buildings under construction and those patrolled. The strip of five day
// buttons chooses the day; the binder's first pull-up and every pull-down ask for the table; a row of
// the first two pages opens the drill-down for its area.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import config from 'config_Bizlogic';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { GetDateStr, GetDateStr2 } from '../commonFn/popPicker.dates.ts';
import { initPullRefreshList } from '../commonFn/detailReload.ts';
import { envelope, splashClose } from '../login/shellTools.ts';
import { tableHtml, type Link } from './statisticsTables.ts';

export const LOADING = '正在加载...';
export const DEFAULT_TITLE = '统计';
export const DRILL_PAGE = '../statistical/StatisticalAnalysisDetail';

export interface Day {
  text: string;
  beginTime: string;
  endTime: string;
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
}

export function startPatrolStatistics(page: PatrolPage = {}): void {
  const isDetail = /StatisticalAnalysisDetail(\.html)?$/.test(location.pathname.split(/[?#]/)[0]);
  const days = stripDays();
  let period = days[0];

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
      initDefault();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
    });
  }

  function initDefault(): void {
    const title = document.querySelector('.app-title');
    if (title) title.textContent = text(WindowTools.getExtraDataByKey('title')) || DEFAULT_TITLE;
    drawStrip();
    showPeriod();
    if (!isDetail) templateLink.aParamsLink('.js-stat-link');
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
    const fields: Record<string, unknown> = { beginTime: period.beginTime, endTime: period.endTime, isAll: 0, Token: userInfo.token() ?? '' };
    if (page.deptId !== undefined) fields.DeptID = page.deptId;
    requestAjax.req_post(config.Reports_QueryStatistics_data_json, fields, (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        return;
      }
      const box = document.getElementById('statBox');
      if (box) box.innerHTML = tableHtml('patrol', (answer as { data?: unknown }).data, isDetail ? {} : { row: drillLink });
      document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
    });
  }

  CommonTools.initReady(initData);
}

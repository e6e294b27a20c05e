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
import { initPullRefreshList } from '../blocks/detail/detailReload.ts';
import { drawBeforeKit, envelope, splashClose, tapEvent } from '../blocks/pages/shellTools.ts';
import { DEFAULT_TITLE, isDrillDown, patrolScreen, patrolTable, periodText, stripButtons, type PatrolPage } from './patrolDays.ts';
import { PANE_DRAWN_FIRST as DRAWN_FIRST } from '../blocks/detail/drawnFirstPane.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';

export const LOADING = '正在加载...';
export { DEFAULT_TITLE, DRILL_PAGE, drillLink, namedDay, NAMED_PAGES, pageOptions, stripDays, type Day, type PatrolPage, type PeriodName } from './patrolDays.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function startPatrolStatistics(page: PatrolPage = {}): void {
  const isDetail = isDrillDown(location.pathname);
  const { days, drill } = patrolScreen(location.pathname, page);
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
    const buttons = stripButtons(days);
    // (the kit's tap where the phone has one: a tap on the strip that the layout drew, made before
    // this module came, is kept and served as one)
    buttons.forEach((button, k) =>
      button.addEventListener(tapEvent(), () => {
        period = days[k];
        strip.querySelectorAll('.js-day').forEach((b) => b.classList.toggle('is-active', b === button));
        showPeriod();
        partolRecordStatistical();
      }),
    );
    strip.replaceChildren(...buttons);
  }

  function showPeriod(): void {
    const label = document.getElementById('periodLabel');
    if (label) label.textContent = periodText(period);
  }

  function partolRecordStatistical(): void {
    // (over a table the layout drew from the same answer before this module came, no waiting dialog)
    if (!document.getElementById('statBox')?.hasAttribute(DRAWN_FIRST)) UITools.showWaiting(LOADING);
    const fields: Record<string, unknown> = { beginTime: period.beginTime, endTime: period.endTime, isAll: period.isAll ?? 0, Token: userInfo.token() ?? '' };
    // The drill-down narrows the table to the area of the row it was opened from.
    const area = page.deptId ?? (isDetail ? text(WindowTools.getExtraDataByKey('DeptID')) : '');
    if (area !== '') fields.DeptID = area;
    requestAjax.req_post(statisticsApi.Reports_QueryStatistics_data_json, fields, (answer: unknown) => {
      const { code, msg } = envelope(answer);
      const table = patrolTable(answer, drill);
      if (code !== 0 || table === null) {
        if (msg) UITools.toast(msg);
        return;
      }
      const box = document.getElementById('statBox');
      if (box) {
        // (in place of what the layout drew from the same answer before this module came)
        box.removeAttribute(DRAWN_FIRST);
        box.innerHTML = table;
      }
      document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
    }, loadFailed('statBox', partolRecordStatistical, { keepShown: true }));
  }

  CommonTools.initReady(initData);
}

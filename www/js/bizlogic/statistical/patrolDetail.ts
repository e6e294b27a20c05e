// The drill-down of a statistics row (statistical/patrolDetail) and the building list of a village
// (statistical/patrolDetail2, the same module on a smaller date bar): one count for the sub-areas of
// the extra `AreaID` (or its listed buildings), for the period kept in web storage; the page's own
// period buttons replace it there.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import statisticsApi from '../config/endpoints/statistics.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { bindPeriodButtons, fieldValues, inputData, periodButtons, switchSearchBtn } from './statisticsPeriod.ts';
import { BUILDING_LINKS, drillTable, GetDateStr, presetPeriod, STORAGE_KEYS, tableHtml, type Kind, type TableLinks } from './statisticsTables.ts';

export const LOADING = '正在加载...';
const ALL = 3;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isBuildingList = /patrolDetail2(\.html)?$/.test(location.pathname.split(/[?#]/)[0]);
const extras = {
  AreaID: text(WindowTools.getExtraDataByKey('AreaID')),
  AreaName: text(WindowTools.getExtraDataByKey('AreaName')),
  statistIndex: text(WindowTools.getExtraDataByKey('statistIndex')),
};

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    // The date buttons open the kit's date picker.
    inputData();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
  });
}

/** The table this page shows, or none (the building list serves its own kind only). */
function table(): { kind: Kind; links: TableLinks } | null {
  if (isBuildingList) return extras.statistIndex === '2' ? { kind: '2', links: BUILDING_LINKS } : null;
  return drillTable(extras.statistIndex);
}

function initDefault(): void {
  clickTimeBtnsEvents();
  switchSearchBtn2();
  initEvents();
  Chart1_NextArea();
  const title = document.querySelector('.app-title');
  if (title) title.textContent = `${extras.AreaName}统计`;
}

function initEvents(): void {
  templateLink.aParamsLink('.js-stat-link');
}

function clickTimeBtnsEvents(): void {
  bindPeriodButtons((index) => {
    const { start, end } = fieldValues();
    const period = presetPeriod(index, start, end);
    switchSearchBtn(index);
    localStorage.removeItem(STORAGE_KEYS.index);
    localStorage.removeItem(STORAGE_KEYS.timebegin);
    localStorage.removeItem(STORAGE_KEYS.timeend);
    localStorage.setItem(STORAGE_KEYS.timebegin, period.timebegin);
    // "全部" keeps tomorrow as its end, while it asks without bounds.
    localStorage.setItem(STORAGE_KEYS.timeend, index === ALL ? GetDateStr(1) : period.timeend);
    requestStatistical(period);
  });
}

/** Highlights the button at the stored position; an absent or unknown one highlights nothing. */
function switchSearchBtn2(): void {
  const stored = localStorage.getItem(STORAGE_KEYS.index);
  const index = stored === null || stored === '' ? -1 : Number(stored);
  if (index >= 0 && index < periodButtons().length) switchSearchBtn(index);
}

function Chart1_NextArea(): void {
  requestStatistical({ timebegin: localStorage.getItem(STORAGE_KEYS.timebegin) ?? '', timeend: localStorage.getItem(STORAGE_KEYS.timeend) ?? '' });
}

function requestStatistical(period: { timebegin: string; timeend: string }): void {
  const shown = table();
  if (!shown) return;
  UITools.showWaiting(LOADING);
  const fields = { areaid: extras.AreaID, typeid: extras.statistIndex, ...period, token: userInfo.token() ?? '' };
  const box = document.getElementById('statBox');
  const failed = (message: string): void => {
    if (box) showLoadFailure(box, message, () => requestStatistical(period));
  };
  requestAjax.req_post(
    statisticsApi.Reports_GetStatisticalData_data_json,
    fields,
    (answer: unknown) => {
      const { code } = envelope(answer);
      if (code !== 0) return failed(refusalMessage(answer));
      if (box) box.innerHTML = tableHtml(shown.kind, (answer as { data?: unknown }).data, shown.links);
      document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
    },
    (transport, kind) => failed(failureMessage(kind, transport)),
  );
}

CommonTools.initReady(initData);

// "统计分析": the per-area counts of patrols, reports, verifications and work orders for one period,
// one tab each. A period choice is kept in web storage for the drill-down pages and reloads all four
// tabs; a row or cell of a table opens its drill-down or the report handling list.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import statisticsApi from '../config/endpoints/statistics.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { bindDetailTabs } from '../blocks/detail/detailTabs.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { bindPeriodButtons, fieldValues, inputData, switchSearchBtn } from './statisticsPeriod.ts';
import { presetPeriod, STORAGE_KEYS, TAB_LINKS, tableHtml, type Kind } from './statisticsTables.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';

export const LOADING = '正在加载...';
/** "近7日": the period of the first load. */
export const FIRST_PERIOD = 1;

interface Tab {
  title: string;
  typeid: Kind;
}

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    // The date buttons open the kit's date picker.
    inputData();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
  });
}

function initDefault(): void {
  bindPeriodButtons(choosePeriod);
  initEvents();
  choosePeriod(FIRST_PERIOD);
}

function initEvents(): void {
  bindDetailTabs({ panes: document.getElementById('statPanes') });
  templateLink.aParamsLink2('.js-stat-link');
}

function choosePeriod(index: number): void {
  const { start, end } = fieldValues();
  const period = presetPeriod(index, start, end);
  switchSearchBtn(index);
  localStorage.setItem(STORAGE_KEYS.index, String(index));
  localStorage.setItem(STORAGE_KEYS.timebegin, period.timebegin);
  localStorage.setItem(STORAGE_KEYS.timeend, period.timeend);
  setUserPowers(period);
}

/** The tabs in their order; no power gates one. */
export function getDataBox(): Tab[] {
  return [
    { title: '巡查统计', typeid: '1' },
    { title: '上报统计', typeid: '3' },
    { title: '核查统计', typeid: '4' },
    { title: '工单统计', typeid: '5' },
  ];
}

function setUserPowers(period: { timebegin: string; timeend: string }): void {
  if (!Array.isArray(userInfo.user()?.PowersArr)) return;
  getDataBox().forEach((tab, k) => requestStatistical(tab, k, period));
}

function requestStatistical(tab: Tab, k: number, period: { timebegin: string; timeend: string }): void {
  UITools.showWaiting(LOADING);
  requestAjax.req_post(statisticsApi.Reports_GetStatisticalData_data_json, { typeid: tab.typeid, Token: userInfo.token() ?? '', ...period }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      return;
    }
    const panel = document.getElementById(`statPanel${k}`);
    if (panel) panel.innerHTML = tableHtml(tab.typeid, (answer as { data?: unknown }).data, TAB_LINKS[tab.typeid]);
    document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
  }, loadFailed(`statPanel${k}`, () => requestStatistical(tab, k, period)));
}

CommonTools.initReady(initData);

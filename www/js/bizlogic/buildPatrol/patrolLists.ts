// The grid patrol lists: the buildings still waiting for a patrol in the current period and those
// already patrolled, in two tabs, each card with the live distance from the phone to the building and
// a button that opens the building's patrol form. One family for four pages: a table names each
// page's tabs, list type, first area, area buttons and paging; the cards come in two kinds (the grid
// list of the workbench, and the village and town lists that open the light-card reports).
//
// The distance only informs: whether a patrol may be filed is the opened form's distance gate.
import BMapTools from 'BMapTools_Core';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import type { RequestData } from 'PullToRefresh_Impl_Default_Core';
import { bindListRefresh, REFRESH_LIST } from '../blocks/lists/listRefresh.ts';
import { initTabbedList, type TabbedList } from '../blocks/lists/tabbedList.ts';
import { startListPage } from '../blocks/lists/listPage.ts';
import { lightOn } from '../blocks/lists/cardValues.ts';
import { distanceText } from '../blocks/lists/cardText.ts';
import { localDate } from '../workOrder/workOrderRows.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas']);

type Row = Record<string, unknown>;

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REFRESH_LIST_PAGE = 'refreshListPage';
/** A distance label turns red from this distance on (metres). */
export const GREEN_BELOW_M = 280000;
export const WATCH_MAX_AGE_MS = 60000;
export const NO_POINT = '暂无地图标记';
export const GRADING_POWERS = ['CorePatrolGradingConfirmJCKW', 'CorePatrolGradingConfirmGCFD', 'CorePatrolGradingConfirmJGFD'];

export type CardKind = 'grid' | 'village';

export interface PatrolPage {
  card: CardKind;
  tabs: readonly [string, string];
  /** The list type `type`; absent on the whole-town page. */
  type?: number;
  /** The first `AreaID`: the session's area (the county's 8 without one), or empty. */
  area: 'user' | 'empty';
  areaButtons: boolean;
}

const VILLAGE_TABS = ['今日待巡查', '今日已巡查'] as const;

/** The pages by the name after the last slash of their address, in the order they are tested. */
export const PATROL_PAGES: ReadonlyArray<[name: string, module: 'buildPatrol' | 'workOrder', page: PatrolPage]> = [
  ['legitimateListPatrol', 'buildPatrol', { card: 'grid', tabs: ['本期待巡查', '本期已巡查'], type: 1, area: 'user', areaButtons: false }],
  ['legitimateListPatrol', 'workOrder', { card: 'village', tabs: VILLAGE_TABS, type: 1, area: 'empty', areaButtons: false }],
  ['TownLegitimateListPatrol', 'workOrder', { card: 'village', tabs: VILLAGE_TABS, type: 2, area: 'empty', areaButtons: true }],
  ['WholeTownLegitimateListPatrol', 'workOrder', { card: 'village', tabs: VILLAGE_TABS, area: 'empty', areaButtons: true }],
];

/** The page variant of a module by the page's address: the name must follow a slash. */
export function patrolPageOf(path: string, module: 'buildPatrol' | 'workOrder'): PatrolPage | undefined {
  const clean = path.split(/[?#]/)[0].replace(/\.html?$/, '');
  return PATROL_PAGES.find(([name, m]) => m === module && clean.endsWith(`/${name}`))?.[2];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

export function signWord(v: unknown): string {
  if (isEmpty(v) || Number(v) === 0) return '蓝牌';
  if (Number(v) === 1) return '红牌';
  if (Number(v) === 2) return '黄牌';
  return '';
}

export function stateWord(v: unknown, card: CardKind): string {
  const words = card === 'grid' ? ['未验收', '已验收'] : ['未完结', '完结'];
  if (isEmpty(v) || Number(v) === 0) return words[0];
  if (Number(v) === 1) return words[1];
  return String(v);
}

/** The lawful-building type names of `Type`, joined by ","; the raw `Type` when none matches. */
export function typeTitle(type: unknown): string {
  const names = popPicker.getLegitimateTypeById(text(type));
  return names.length ? names.join(',') : text(type);
}

/** A row with the values its card shows and the parameters its links carry. */
export function prepareRow(r: Row, card: CardKind, powers: readonly string[]): Row {
  const areaTitle = popPicker.getPopPickerParent([], r.AreaID, ' ')[0] ?? '';
  const point = text(r.MapMarker);
  const address = text(r.Address);
  const out: Row = { ...r, areaTitle, isLit: lightOn(r.IsLight), signWord: signWord(r.BlurOrRed), stateWord: stateWord(r.State, card), hasPoint: !!point };
  if (card === 'grid') {
    out.params = JSON.stringify({ LegalConstructionID: text(r.ID), MapMarker: point, Address: address, extralParams: `{MapMarker:'${point}',Address:'${address}'}` });
    return out;
  }
  out.typeTitle = typeTitle(r.Type);
  out.AddDate = localDate(r.AddDate);
  out.params = JSON.stringify({ patrolObj: `[${areaTitle}]&nbsp;${text(r.Owner)}`, MapMarker: point, AreaID: text(r.AreaID), Address: address });
  out.report = r.IsMeasureDimension && Number(r.IsMeasureDimension) !== 0 ? '../lightCard/lightCardReport_IsMeasureDimension' : '../lightCard/lightCardReport';
  out.canConfirm = (isEmpty(r.State) || Number(r.State) === 0) && GRADING_POWERS.some((p) => powers.includes(p));
  return out;
}

const HEAD =
  '<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">[{{areaTitle}}] {{Owner}}{{#withSign}} {{signWord}}{{/withSign}}</span><span class="wo-state">{{stateWord}}</span></div>';
const DISTANCE =
  '{{#hasPoint}}<span class="card-value">距离目标位置：<span class="patrol-distance js-distance" data-point="{{MapMarker}}"></span></span>{{/hasPoint}}{{^hasPoint}}<span class="card-value patrol-no-point">暂无地图标记</span>{{/hasPoint}}';
const GO = (href: string) => `<a class="btn btn-small patrol-go js-patrol-link" data-href="${href}" data-id="{{ID}}" data-params="{{params}}">前往巡查</a>`;

/** The card of the workbench's grid list. */
export const GRID_CARD = `<li class="card patrol-list-card">${HEAD.replace('{{#withSign}}', '').replace('{{/withSign}}', '')}<div class="card-row report-card-pair"><span class="card-value">{{#hasPoint}}上次巡查：{{SYCXCTIMES}}{{/hasPoint}}{{^hasPoint}}无巡查记录{{/hasPoint}}</span>{{#SpeedProgress}}<span class="card-value">进度：{{SpeedProgress}}</span>{{/SpeedProgress}}</div><div class="card-row report-card-pair patrol-foot">${DISTANCE}${GO('../Listing/tabBar/operationRCXC')}</div></li>`;

/** The card of the village and town lists. */
export const VILLAGE_CARD = `<li class="card patrol-list-card">${HEAD.replace(/\{\{#withSign\}\}.*?\{\{\/withSign\}\}/, '')}<div class="card-row report-card-pair"><span class="card-value">{{signWord}} {{typeTitle}}</span><span class="card-value">进度：{{SpeedProgress}}</span></div><div class="card-row report-card-pair patrol-foot"><span class="card-value">建档时间:{{AddDate}}</span><a class="btn btn-small patrol-go js-patrol-link" data-href="{{report}}" data-id="{{ID}}" data-params="{{params}}">前往巡查</a></div><div class="card-row report-card-pair patrol-foot">${DISTANCE}{{#canConfirm}}<a class="btn btn-small patrol-go js-patrol-link" data-href="../lightCard/gradingPatrolConfirmReport" data-id="{{ID}}" data-params="{{params}}">巡查确认</a>{{/canConfirm}}</div></li>`;

/** The label of a distance in metres ("12.50m", "676.31 km") and whether it is green; the empty text for none. */
export function distanceLabel(distance: string): { text: string; green: boolean } {
  const text = distanceText(distance);
  return { text, green: text !== '' && Number(distance) < GREEN_BELOW_M };
}

/** Rewrites every distance label of the page in place for the fix `at` (BD-09). */
export function showDistances(at: unknown): void {
  document.querySelectorAll<HTMLElement>('.js-distance').forEach((label) => {
    const point = label.getAttribute('data-point') ?? '';
    if (!point) {
      label.textContent = NO_POINT;
      label.classList.remove('is-near');
      label.classList.add('is-far');
      return;
    }
    const { text: shown, green } = distanceLabel(BMapTools.getCoordinateDistance(at, BMapTools.stringToPoint(point)));
    label.textContent = shown;
    label.classList.toggle('is-near', !!shown && green);
    label.classList.toggle('is-far', !!shown && !green);
  });
}

/** The page's position watch (one at a time; the watch follows the page's visibility by itself). */
const WATCH_KEY = {};
function watchPositionChange(): void {
  BMapTools.getCurrentWatchPositionBD0911({ maximumAge: WATCH_MAX_AGE_MS }, showDistances, () => undefined, WATCH_KEY);
}

export function startPatrolList(module: 'buildPatrol' | 'workOrder'): void {
  const page = patrolPageOf(location.pathname, module);
  let list: TabbedList<Row> | null = null;

  function initData(): void {
    startListPage(() => {
      if (!page) return;
      initDefault(page);
      initEvents();
      document.body.dataset.ready = '1';
    });
  }

  function initDefault(p: PatrolPage): void {
    const user = userInfo.user() as { UserArea?: unknown; PowersArr?: unknown } | null;
    const powers = Array.isArray(user?.PowersArr) ? (user!.PowersArr as unknown[]).map(String) : [];
    const firstArea = p.area === 'user' ? text(user?.UserArea) || '8' : '';
    const paging: RequestData = p.card === 'grid' ? { limit: 20, sortOrder: 'id', orderDire: 'desc' } : { sortOrder: 'AddDate', orderDire: 'desc' };
    const tabData = (IsNoPartol: number): RequestData => ({ AreaID: firstArea, IsTomb: '', State: 0, Keywords: '', IsNoPartol, ...(p.type === undefined ? {} : { type: p.type }), ...paging });
    const datas = [tabData(0), tabData(1)];
    list = initTabbedList<Row>({
      tabs: p.tabs.map((title, i) => ({ title, data: datas[i] })),
      url: reportingInfoApi.buildPatrol_GetPatrolList_data_json,
      template: p.card === 'grid' ? GRID_CARD : VILLAGE_CARD,
      indexWindow: p.card === 'grid' ? undefined : 25,
      requestData: (tab, pageNum) => ({ ...tab.data, Token: userInfo.token(), ...(p.card === 'grid' ? { page: pageNum + 1 } : {}) }),
      rows: (answer) => (Number(answer.code) === 0 && Array.isArray(answer.data) ? (answer.data as Row[]).map((r) => prepareRow(r, p.card, powers)) : []),
      onRows: () => watchPositionChange(),
    });
    if (p.areaButtons) initAreaButtons(list, datas);
  }

  /** One area button above each tab's list: a pick sets that tab's area and reloads that tab only. */
  function initAreaButtons(tabs: TabbedList<Row>, datas: RequestData[]): void {
    const user = userInfo.user() as { DeptID?: unknown } | null;
    const root = text(user?.DeptID) || '8';
    [0, 1].forEach((i) => {
      const pane = document.getElementById(`pullrefresh${i}`);
      if (!pane) return;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `patrol-area form-select js-area${i}`;
      button.textContent = '选择区域';
      pane.prepend(button);
      popPicker.getPopPickerChildrenByIdToEle2(root, `.js-area${i}`, (_field, val) => {
        // The deepest chosen level is the tab's area; the other tab keeps its own.
        const ids = text(val).split(',').filter(Boolean);
        datas[i].AreaID = ids[ids.length - 1] ?? '';
        tabs.reload(i);
      });
    });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    templateLink.aParamsLink('.js-patrol-link');
  }

  function resetRefreshWorkOrderList(index?: number): void {
    if (!list) return;
    if (index === undefined) list.reloadAll();
    else list.reload(index);
  }

  bindListRefresh({ reload: () => resetRefreshWorkOrderList(), events: [REHRESH_LEGITIMATE, REFRESH_LIST, REFRESH_LIST_PAGE] });
  initData();
}

// The patrol logs of self-built houses, one design for two pages: the patrols the server lets the
// user see (build_housing/PatrolList) and the user's own (build_housing/xcList_my). Paged by page
// number (20 a page), narrowed by the filter drawer (householder, area, patrol dates, result); a
// picked date counts at once, "搜索" takes every filter and reloads, "重置" reloads the page. A row
// opens the patrol record (build_housing/RecordDetail).
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import templateLink from 'templateLink';
import commonFn from 'commonFn';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import type { DrawerField } from '../blocks/lists/filterDrawer.ts';
import { startListPage } from '../blocks/lists/listPage.ts';
import { initDrawerList, type DrawerList } from './houseLists.ts';
import { patrolLogRows } from './patrolLogRows.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

export const REFRESH_BUILD_HOUSING_XCLIST_MY = 'REFRESH_BUILD_HOUSING_XCLIST_MY';
export const RESET_LABEL = '重置';

export type PatrolLogPage = 'PatrolList' | 'xcList_my';

export const PATROL_LOGS: Record<PatrolLogPage, { url: string }> = {
  PatrolList: { url: buildHousingApi.apis_build_housing_GetPatrolList },
  xcList_my: { url: buildHousingApi.apis_build_housing_GetPatrolList_my },
};

export const PATROL_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入户主姓名' },
  { kind: 'picker', name: 'AreaID', label: '所属区域：', placeholder: '请选择所属区域', columns: 3 },
  { kind: 'dates', label: '巡查时间：', start: 'StartTime', end: 'EndTime' },
  { kind: 'choice', name: 'AuditStatus', label: '巡查结果：', options: [{ value: '1', text: '发现问题' }, { value: '2', text: '未发现问题' }] },
];

/** One row: area, householder and stage; who patrolled and when; a red badge for a problem found. */
export const PATROL_ROW =
  '<li class="card patrol-log-row"><a class="patrol-log-link js-record-link" role="button" data-href="../build_housing/RecordDetail" data-id="{{ID}}">' +
  '<span class="patrol-log-text"><span class="patrol-log-title">[{{T2}} {{T3}}]&nbsp;&nbsp;{{Owner}}&nbsp;&nbsp;{{SpeedProgress}}</span>' +
  '<span class="patrol-log-meta">{{UserName}}&nbsp;&nbsp;{{AddDate}}</span></span>' +
  '{{#problem}}<span class="badge patrol-log-badge" aria-label="发现问题"></span>{{/problem}}<span class="patrol-arrow" aria-hidden="true"></span></a></li>';


/** The page a module runs, by the layout's file name. */
export function patrolLogPageOf(path: string): PatrolLogPage {
  return /xcList_my(\.html?)?$/.test(path.split(/[?#]/)[0]) ? 'xcList_my' : 'PatrolList';
}

export function startPatrolLog(page: PatrolLogPage = patrolLogPageOf(location.pathname)): void {
  const member = PATROL_LOGS[page];
  let list: DrawerList | undefined;

  function initDefault(): void {
    list = initDrawerList({ url: member.url, template: PATROL_ROW, rows: namedRows('build_housing/patrolLogRows#patrolLogRows', patrolLogRows), fields: PATROL_DRAWER });
    const reset = list.drawer.element.querySelector('#filterCancel');
    if (reset) reset.textContent = RESET_LABEL;
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    templateLink.aTitleIdLink('.js-record-link');
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload: () => list?.refresh(), events: [REFRESH_BUILD_HOUSING_XCLIST_MY] });
  }

  startListPage(() => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

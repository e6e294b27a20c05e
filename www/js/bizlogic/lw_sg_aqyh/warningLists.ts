// The construction hazard warning lists: the all-hazards list (one list, a progress group in its
// filter, presets from its opener) and the five stage lists (one tab per stage word, each tab's word
// sent as `AuditStatus`). Every list pages by page number; a card's "查看详情" opens the warning detail,
// whose saved stage form makes it fire REFRESH_AQYH_LIST here, and every list reloads.
import safetyPatrolApi from '../config/endpoints/safetyPatrol.ts';
import WindowTools from 'WindowTools_Core';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import type { RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { initFilterDrawer, type ChoiceOption, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { startListPage, userAreaTree } from '../blocks/lists/listPage.ts';
import { areaField } from '../blocks/lists/listDrawer.ts';
import { REFRESH_AQYH_LIST } from './hazardEvents.ts';
import { envelopeRows } from '../blocks/lists/listRows.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

export const RANGE_REFUSED = '结束日期不能小于等于开始日期！';
export const ALL_PROGRESS = '不限';

export type WarningListName = 'list_all' | 'list_zg' | 'list_ys' | 'list_sp' | 'list_fp' | 'list_bcxx';

/** The tabs of each list: their words, sent as `AuditStatus`; the all-hazards list has none. */
export const WARNING_LISTS: Record<WarningListName, readonly string[]> = {
  list_all: [],
  list_zg: ['待整改', '已整改', '待我整改'],
  list_ys: ['待验收', '验收通过', '验收不通过', '待我验收'],
  list_sp: ['待收牌', '已收牌', '待我收牌'],
  list_fp: ['待发牌', '已发牌', '待我发牌'],
  list_bcxx: ['待补充', '已补充', '待我补充'],
};

const words = (...texts: string[]): ChoiceOption[] => texts.map((text) => ({ value: text, text }));

export const PROGRESS_FIELD: DrawerField = {
  kind: 'choice',
  name: 'AuditStatus',
  label: '整改进度：',
  allValue: ALL_PROGRESS,
  options: words('待整改', '待验收', '验收通过', '验收不通过', '待收牌', '待发牌', '已发牌'),
};

export function warningDrawer(progress: boolean): DrawerField[] {
  return [
    { kind: 'keyword', name: 'keywords', placeholder: '输入户主姓名' },
    areaField,
    { kind: 'dates', label: '隐患时间：', start: 'StartTime', end: 'EndTime' },
    ...(progress ? [PROGRESS_FIELD] : []),
  ];
}

/** The card of a warning; only its footer button opens the detail (`detail`, beside the list page). */
export function warningCard(detail: string): string {
  return [
    '<li class="card aqyh-card">',
    '<div class="card-row"><span class="card-label">ID：</span><span class="card-value">{{ID}}</span></div>',
    '<div class="card-row"><span class="card-value">[{{subdistrict_name}} {{village_name}}]\u00a0{{Owner}}</span></div>',
    '<div class="card-row"><span class="card-label">存在安全隐患：</span><span class="card-value">{{problems}}</span></div>',
    '<div class="card-row"><span class="card-label">巡查时间：</span><span class="card-value">{{fxTime}}</span></div>',
    `<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="${detail}" data-id="{{ID}}">查看详情</a></div>`,
    '</li>',
  ].join('');
}

/** The all-hazards list's presets: the extras that are set. */
export function listPresets(extra: (name: string) => unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['StartTime', 'EndTime', 'AreaID', 'jdType']) {
    const value = extra(name);
    if (value !== undefined && value !== null && String(value) !== '') out[name] = String(value);
  }
  return out;
}

export interface WarningListOptions {
  /** The tabs' words; none for a single list with the progress group and the opener's presets. */
  tabs: readonly string[];
  /** The detail page that a card opens. */
  detail: string;
  url?: string;
  /** Extra fields of every query (the older lists' own). */
  base?: Record<string, string>;
  /** The drawer's fields (default: the current lists'). */
  drawer?: DrawerField[];
}

export function startWarningList(options: WarningListOptions): void {
  const single = options.tabs.length === 0;
  const start = (): RequestData => ({ AreaID: '', keywords: '', sortOrder: 'id', orderDire: 'desc', ...(options.base ?? {}) });
  /** One query per list, extended in place: a filter stays in force for later pages. */
  const queries: RequestData[] = single
    ? [{ ...start(), AuditStatus: '', ...listPresets((name) => WindowTools.getExtraDataByKey(name)) }]
    : options.tabs.map((word) => ({ ...start(), AuditStatus: word }));

  startListPage(() => {
    templateLink.aTitleIdLink('.js-detail-link');
    const handle = initTabbedList({
      tabs: queries.map((data, i) => ({ title: options.tabs[i] ?? '', data })),
      url: options.url ?? safetyPatrolApi.SafetyPatrolEarlyWarning_GetList_json,
      template: warningCard(options.detail),
      requestData: (tab, pageNum) => ({ ...tab.data, Token: userInfo.token(), page: pageNum + 1, limit: 20 }),
      rows: namedRows('blocks/lists/listRows#envelopeRows', envelopeRows),
    });
    onceFirstScreen(() =>
      initFilterDrawer({
        fields: options.drawer ?? warningDrawer(single),
        rangeRefusedText: RANGE_REFUSED,
        onSearch: (values) => {
          for (const query of queries) Object.assign(query, values);
          handle.reloadAll();
        },
        // The single list's dates are its query's own: in force at the next load, before "搜索" too.
        onDate: single
          ? (name, value) => {
              queries[0][name] = value;
            }
          : undefined,
      }).setTree('AreaID', userAreaTree()),
    );
    document.addEventListener(REFRESH_AQYH_LIST, () => handle.reloadAll());
  });
}

// The report check lists: the check list with its two tabs ("待我核查", "我已核查"), the report search
// (keyword with history, no list before the first search) and my reports. Read-only lists of report
// cards paged by index window; a card opens the report's detail page.
import bases from '../config/bases.ts';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { INDEX_WINDOW, bindPhotos, initPagedList, startListPage } from '../blocks/lists/listPage.ts';
import { AUDIT_DETAIL, REPORT_DETAIL, reportCheckCard } from './workOrderCards.ts';
import { reportCheckRows } from './workOrderRows.ts';

export type CheckListName = 'auditExamineList' | 'searchAuditList' | 'mineReportList';

export { CLICK_HOME_TAB } from '../blocks/lists/listRefresh.ts';

/**
 * The address of my reports. The platform's endpoint table names no address for this key; it is
 * built beside the report list's own (`api/ReportingInfo/GetList`).
 */
export const olderReportLists = {
  ReportingInfo_GetMyList_data_json: `${bases.serverUrl}api/ReportingInfo/GetMyList`,
} as const;

interface CheckList {
  url: string;
  detail: string;
  /** The check list's tabs and their `AudioType`. */
  tabs?: ReadonlyArray<{ title: string; AudioType: number }>;
  /** The search page's history key. */
  historyKey?: string;
}

export const CHECK_LISTS: Record<CheckListName, CheckList> = {
  auditExamineList: {
    url: reportingInfoApi.ReportingInfo_auditExamineList_data_json_2018,
    detail: AUDIT_DETAIL,
    tabs: [
      { title: '待我核查', AudioType: 1 },
      { title: '我已核查', AudioType: 2 },
    ],
  },
  searchAuditList: { url: reportingInfoApi.ReportingInfo_GetList_data_json, detail: AUDIT_DETAIL, historyKey: 'auditSearchList' },
  mineReportList: { url: olderReportLists.ReportingInfo_GetMyList_data_json, detail: REPORT_DETAIL },
};

/** The fields of every request of a check list (the list adds the index window). */
export function checkListFields(keyword = ''): RequestData {
  return { Token: userInfo.token(), AreaID: '', IsTomb: '', State: '', Keywords: keyword, sortOrder: 'id', orderDire: 'desc' };
}

export function startReportCheckList(name: CheckListName): void {
  const member = CHECK_LISTS[name];
  const template = reportCheckCard(member.detail);
  /** Reloads every list of the page from its first page. */
  let reloadAll: () => void = () => {};

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    if (member.tabs) initTabs(member.tabs);
    else if (member.historyKey) initSearch(member.historyKey);
    else initPullToRefresh(() => checkListFields());
  }

  function initTabs(tabs: NonNullable<CheckList['tabs']>): void {
    const handle = initTabbedList({
      tabs: tabs.map((t) => ({ title: t.title, data: { AudioType: t.AudioType } })),
      url: member.url,
      template,
      indexWindow: INDEX_WINDOW,
      requestData: (tab) => ({ ...checkListFields(), ...tab.data }),
      rows: (answer) => reportCheckRows(answer),
      onRows: () => ImageLoaderTools.lazyLoadAllImg(),
    });
    reloadAll = () => handle.reloadAll();
  }

  function initPullToRefresh(fields: () => RequestData): void {
    let list: PullDownRefresh<Record<string, unknown>> | undefined;
    initPagedList({
      url: member.url,
      template,
      indexWindow: INDEX_WINDOW,
      request: () => fields(),
      rows: reportCheckRows,
      onList: (instance) => {
        list = instance;
      },
    });
    reloadAll = () => list?.refresh();
  }

  function initSearch(key: string): void {
    const search = initSearchWithHistory({
      key,
      build: () => initPullToRefresh(() => checkListFields(search.keyword())),
      refresh: () => reloadAll(),
    });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(false);
    templateLink.aTitleIdLink('.js-detail-link, .js-search-link');
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload: () => reloadAll() });
  }

  initData();
}

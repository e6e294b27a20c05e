// "我的督察": the monthly supervision checks of the signed-in user in two tabs, to do ("待督察",
// `IsNoOverseer` 0) and done ("已督察", 1), paged by index window; a card opens the check, the
// header's magnifier the search.
import ImageLoaderTools from 'ImageLoaderTools_Core';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { INDEX_WINDOW, bindPhotos, startListPage } from '../blocks/lists/listPage.ts';
import { CHECK_CARD, checkRows } from './monthlyOverseer.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

export const TABS = [
  { title: '待督察', data: { IsNoOverseer: 0, sortOrder: 'AddTime', orderDire: 'desc' } },
  { title: '已督察', data: { IsNoOverseer: 1, sortOrder: 'AddTime', orderDire: 'desc' } },
];

let reloadAll: () => void = () => {};

function initData(): void {
  startListPage(() => {
    initPullRefreshList();
    initEvents();
    ListenersEvents();
  });
}

function initPullRefreshList(): void {
  const handle = initTabbedList({
    tabs: TABS.map((t) => ({ title: t.title, data: { ...t.data } })),
    url: patrolChecksApi.ProblemSpotCheck_data_json,
    template: CHECK_CARD,
    indexWindow: INDEX_WINDOW,
    requestData: (tab) => ({ ...tab.data, Token: userInfo.token() }),
    rows: namedRows('workOrder/monthlyOverseer#checkRows', checkRows),
    onRows: () => ImageLoaderTools.lazyLoadAllImg(),
  });
  reloadAll = () => handle.reloadAll();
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

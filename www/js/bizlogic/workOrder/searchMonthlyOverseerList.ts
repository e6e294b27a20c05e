// "每月督查搜索": monthly supervision checks in both states by keyword, with the search history; no
// list before the first search; paged by index window of 5.
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import type { PullDownRefresh } from 'PullToRefresh_Impl_Default_Core';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { bindPhotos, initPagedList, startListPage } from '../blocks/lists/listPage.ts';
import { CHECK_CARD, checkRows, SEARCH_KEY, SEARCH_WINDOW } from './monthlyOverseer.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
/**
 * Shared by the search and the paged list: the search writes `Keywords`, and every request copies
 * the object afresh, so a new keyword reaches the existing list without building it again.
 */
const fields = { Keywords: '', sortOrder: 'AddTime', orderDire: 'desc' };
let list: PullDownRefresh<Record<string, unknown>> | undefined;
/**
 * Does nothing until `initSearch` puts the search's own reload here.
 */
let reload: () => void = () => {};

function initData(): void {
  startListPage(() => {
    initSearch();
    initEvents();
    ListenersEvents();
  });
}

function initSearch(): void {
  const search = initSearchWithHistory({
    key: SEARCH_KEY,
    // Stores the keyword before the list is created, so that its first request already carries it.
    build: (keyword) => {
      fields.Keywords = keyword;
      initPullRefreshList();
    },
    // Reads `search`, which is assigned only when `initSearchWithHistory` returns, so this must
    // not run during that call. The list is kept and asked again with the new keyword.
    refresh: () => {
      fields.Keywords = search.keyword();
      list?.refresh();
    },
  });
  reload = () => search.reload();
}

function initPullRefreshList(): void {
  initPagedList({
    url: patrolChecksApi.ProblemSpotCheck_data_json,
    template: CHECK_CARD,
    indexWindow: SEARCH_WINDOW,
    // Runs for each request, so the token and keyword are those of that moment.
    request: () => ({ ...fields, Token: userInfo.token() }),
    rows: namedRows('workOrder/monthlyOverseer#checkRows', checkRows),
    onList: (instance) => {
      list = instance;
    },
  });
}

function initEvents(): void {
  bindPhotos(false);
  templateLink.aTitleIdLink('.js-detail-link');
}

function ListenersEvents(): void {
  // The arrow looks up `reload` when an event comes, not when it is bound, so it follows a later
  // assignment.
  bindListRefresh({ reload: () => reload(), events: ['REFRESH_LIST', REHRESH_LEGITIMATE] });
}

initData();

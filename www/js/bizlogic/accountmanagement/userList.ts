// The two user lists (accountmanagement/list and accountmanagement/wei_list): one paged list of users
// with the filter drawer; they differ in endpoint and row template. A row opens the user view.
import accountManagementApi from '../config/endpoints/accountManagement.ts';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import PullToRefreshTools, { type PullDownRefresh, type RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initAccountFilter, listRequestRecord, REFRESH_ACCOUNTMANAGEMENT_LIST, startAccountPage } from './accountTools.ts';

export type UserListName = 'list' | 'wei_list';

/**
 * Keyed by UserListName, so a name added to that type without an endpoint here fails type
 * checking.
 */
const ENDPOINTS: Record<UserListName, string> = {
  list: accountManagementApi.accountmanagement_list_json,
  wei_list: accountManagementApi.accountmanagement_list_wei_json,
};

export function startUserList(name: UserListName): void {
  const request = listRequestRecord();
  // Set when initPullDownRefresh hands over its instance. Until then the `?.` calls turn a filter
  // choice or refresh event into a no-op, though the filter values are still kept in `request`.
  let list: PullDownRefresh | undefined;

  function initData(): void {
    startAccountPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    initPullRefreshList();
    initAccountFilter((values) => {
      // Changed in place because the paging callback spreads this same object for each request:
      // the refresh and the later pages all carry the new filter.
      Object.assign(request, values);
      list?.refresh();
    });
  }

  function initEvents(): void {
    templateLink.aTitleIdLink('.js-user-link');
  }

  function ListenersEvents(): void {
    document.addEventListener(REFRESH_ACCOUNTMANAGEMENT_LIST, () => list?.refresh());
  }

  function initPullRefreshList(): void {
    PullToRefreshTools.initPullDownRefresh(
      {
        up: { auto: true },
        bizlogic: {
          defaultInitPageNum: 0,
          getLitemplate: document.getElementById('rowTpl')?.innerHTML ?? '',
          getUrl: ENDPOINTS[name],
          pullrefreshId: 'pullrefresh0',
          listdataId: 'listdata0',
          // Page numbers start at 0 here (defaultInitPageNum) and at 1 in the request, so pageNum
          // 0 asks for page 1. Token, limit and page come after the spread and therefore win over
          // a filter value of the same name.
          getRequestDataCallback: (pageNum: number): RequestData => ({ ...request, Token: userInfo.token(), limit: 20, page: pageNum + 1 }),
          // An answer whose `data` is no array counts as a page without rows.
          changeResponseDataCallback: (answer) => (Array.isArray(answer.data) ? answer.data : []),
        },
        skin: 'type1',
      },
      (instance) => {
        list = instance;
      },
    );
  }

  initData();
}

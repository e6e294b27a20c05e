// The craftsmen roster (zjf/gjmd/list): the trained craftsmen, 20 a page, searched by name. Enter in
// the search field takes its text as the keywords (an empty text shows the whole roster again),
// empties the field and loads from page 1. A row opens the craftsman's page; the number asks before
// it dials. A tap on the header scrolls back to the top.
import craftsmenApi from '../../config/endpoints/craftsmen.ts';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { SEARCH_ACTIVE_CLASS, SEARCH_BAR_CLASS } from '../../commonFn/commonFn.history.ts';
import { dialNumber } from '../../accountmanagement/accountTools.ts';
import { initPagedList, startListPage } from '../../blocks/lists/listPage.ts';
import { ROSTER_ROW, craftsmanRows } from './roster.ts';
import { namedRows } from '../../../core/TarnApp/Tools/drawnFirst.ts';
import userInfo from 'userInfo';

type Row = Record<string, unknown>;

const SCROLL_TOP_MS = 1000;

let keywords = '';
let list: PullDownRefresh<Row> | undefined;

function initDefault(): void {
  initPagedList({
    url: craftsmenApi.apis_gjmd_GetList_json,
    template: ROSTER_ROW,
    pullrefreshId: 'pullrefresh1',
    listdataId: 'listdata',
    request: (pageNum): RequestData => ({ Token: userInfo.token(), limit: 20, page: pageNum + 1, keywords }),
    rows: namedRows('zjf/gjmd/roster#craftsmanRows', craftsmanRows),
    onList: (instance) => {
      list = instance;
    },
  });
}

function initEvents(): void {
  templateLink.aTitleIdLink('.js-detail-link');
  delegate('.js-dial', (link) => dialNumber(link.dataset.phone ?? ''));
  delegate('.app-header', (_h, event) => {
    if ((event.target as Element).closest('.app-back')) return;
    document.getElementById('pullrefresh1')?.scrollTo({ top: 0, behavior: 'smooth' });
    window.setTimeout(() => document.getElementById('pullrefresh1')?.scrollTo({ top: 0 }), SCROLL_TOP_MS);
  });
  const input = document.getElementById('search') as HTMLInputElement | null;
  input?.addEventListener('keyup', (event) => {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    searchFn(input);
  });
}

function searchFn(input: HTMLInputElement): void {
  keywords = input.value.trim();
  input.blur();
  input.value = '';
  input.closest(`.${SEARCH_BAR_CLASS}`)?.classList.remove(SEARCH_ACTIVE_CLASS);
  list?.refresh();
}

startListPage(() => {
  initDefault();
  initEvents();
  document.body.dataset.ready = '1';
});

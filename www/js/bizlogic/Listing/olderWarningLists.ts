// The older construction hazard warning lists of the Listing area, chosen by the layout's file name:
// four lists by stage number (`jdType`), the feedback-check and sign-withdrawal-check lists with their
// status select, the supplement page without rows, the two keyword searches with their shared history
// (no list before the first search) and a page of four tabs without rows. Every list page has the
// area selector of the user's department; a card opens the older warning detail, whose saved stage
// makes it fire REFRESH_AQYH_LIST here.
import safetyPatrolApi from '../config/endpoints/safetyPatrol.ts';
import WindowTools from 'WindowTools_Core';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { initPagedList, startListPage } from '../blocks/lists/listPage.ts';
import { REFRESH_AQYH_LIST } from '../lw_sg_aqyh/hazardEvents.ts';
import { warningCard } from '../lw_sg_aqyh/warningLists.ts';
import { envelopeRows } from '../blocks/lists/listRows.ts';

export const AQYH_SEARCH_KEY = 'aqyhSearchList';
export const AREA_TEXT = '选择区域';

export type OlderWarningPage =
  | 'aqyhListDFK'
  | 'aqyhListDHC'
  | 'aqyhListDSP'
  | 'aqyhListYWJ'
  | 'aqyhListFKHC'
  | 'aqyhListSPHC'
  | 'aqyhListDBCXX'
  | 'aqyhListSearch'
  | 'aqyhFKListSearch'
  | 'aqyhList';

interface OlderPage {
  /** The list the page loads at start (none for the supplement page, the searches and the tab page). */
  url?: string;
  jdType?: number;
  /** The search page: a stage search (the stage from `PId`) or one over every warning. */
  search?: 'stage' | 'all';
  /** Whether the page has a status select (the check pages). */
  status?: boolean;
  /** The page of four tabs: no bar, no list. */
  tabsOnly?: boolean;
}

const WARNINGS = safetyPatrolApi.SafetyPatrolEarlyWarning_GetList_json;

export const OLDER_PAGES: Record<OlderWarningPage, OlderPage> = {
  aqyhListDFK: { url: WARNINGS, jdType: 1 },
  aqyhListDHC: { url: WARNINGS, jdType: 2 },
  aqyhListDSP: { url: WARNINGS, jdType: 3 },
  aqyhListYWJ: { url: WARNINGS, jdType: 4 },
  aqyhListFKHC: { url: safetyPatrolApi.SafetyPatrolEarlyWarningFeedback_GetList_json, status: true },
  aqyhListSPHC: { url: safetyPatrolApi.SafetyPatrolEarlyWarningShoupaiFeedback_GetList_json, status: true },
  // Which list this page is to show is not known: it shows its bar and none.
  aqyhListDBCXX: { status: true },
  aqyhListSearch: { search: 'stage' },
  aqyhFKListSearch: { search: 'all' },
  aqyhList: { tabsOnly: true },
};

/** The page of a layout address ("…/Listing/aqyhListDHC.html" gives "aqyhListDHC"); unknown names give the tab page. */
export function olderPageOf(path: string): OlderWarningPage {
  const file = (path.split(/[?#]/)[0].split('/').pop() ?? '').replace(/\.html?$/, '');
  return Object.prototype.hasOwnProperty.call(OLDER_PAGES, file) ? (file as OlderWarningPage) : 'aqyhList';
}

/** The stage a stage search looks in: the opener's number, 1 when it is missing, zero or not a number. */
export function searchStage(pid: unknown): number {
  const n = Math.floor(Number(pid));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export function startOlderWarningList(page: OlderWarningPage = olderPageOf(location.pathname)): void {
  const spec = OLDER_PAGES[page];
  /** The page's one query, extended in place by the area, the status and the keyword. */
  const query: RequestData = { sortOrder: 'id', orderDire: 'desc' };
  let reload: () => void = () => {};

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function createList(url: string): () => void {
    let list: PullDownRefresh | undefined;
    initPagedList({
      url,
      template: warningCard('aqyhDetail'),
      request: (pageNum) => ({ ...query, Token: userInfo.token(), page: pageNum + 1, limit: 20 }),
      // (not drawn before the module: the area button and its picker, on screen beside the rows, are the module's)
      rows: envelopeRows,
      onList: (instance) => {
        list = instance;
      },
    });
    return () => list?.refresh();
  }

  function initDefault(): void {
    if (spec.jdType) query.jdType = spec.jdType;
    if (spec.url) reload = createList(spec.url);
    if (spec.search) initSearch(spec.search);
  }

  function initSearch(kind: 'stage' | 'all'): void {
    if (kind === 'stage') query.jdType = searchStage(WindowTools.getExtraDataByKey('PId'));
    let reloadResults: () => void = () => {};
    const search = initSearchWithHistory({
      key: AQYH_SEARCH_KEY,
      build: (keyword) => {
        query.keywords = keyword;
        reloadResults = createList(WARNINGS);
      },
      refresh: () => {
        query.keywords = search.keyword();
        reloadResults();
      },
    });
    // Nothing to reload before the first search.
    reload = () => search.reload();
  }

  function initEvents(): void {
    templateLink.aTitleIdLink('.js-detail-link, .js-search-link');
    const status = document.querySelector<HTMLSelectElement>('select[name="ExamineState"]');
    status?.addEventListener('change', () => {
      if (!spec.url) return;
      query.ExamineState = status.value;
      reload();
    });
    if (spec.search || spec.tabsOnly) return;
    popPicker.getPopPickerChildrenById((item) => {
      const text = item.textContent ?? '';
      const entry = document.querySelector('.selectArea');
      if (entry) entry.textContent = text === '全部' ? AREA_TEXT : text;
      query.AreaID = item.getAttribute('data-value') ?? '';
      reload();
    });
  }

  function ListenersEvents(): void {
    document.addEventListener(REFRESH_AQYH_LIST, () => reload());
  }

  initData();
}

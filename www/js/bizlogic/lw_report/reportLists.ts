// The report case lists: the case library, my reports and the two count lists. One paged list of
// cards per page, the filter set merged into every request, the filter drawer on the two pages that
// have one, and the card footer that opens the case detail. The pieces that every paged list shares
// live in listPage.ts, the drawer's fields and codes in listDrawer.ts.
import WindowTools from 'WindowTools_Core';
import reportApi from '../config/endpoints/report.ts';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import type { DrawerField } from '../blocks/lists/filterDrawer.ts';
import { AUDIT_CARD, LIBRARY_CARD, libraryCard, MY_REPORT_CARD } from '../blocks/lists/reportCards.ts';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { REFRESH_LIST, REFRESH_LW_REPORT_LIST, bindPhotos, initPagedList, pagingFields, startListPage, type Row } from '../blocks/lists/listPage.ts';
import { LIFTING_GROUPS, MEASURE_GROUPS, areaField, caseStageFields, initListDrawer, measureTree, numberedChoices, typeField } from '../blocks/lists/listDrawer.ts';

export * from '../blocks/lists/listPage.ts';
export * from '../blocks/lists/listDrawer.ts';

// ---------------------------------------------------------------------------------------------
// The family of case lists
// ---------------------------------------------------------------------------------------------

export type ReportListName = 'List' | 'List_my' | 'indexList' | 'auditList' | 'illegalList';

interface Member {
  url: string | undefined;
  template: string;
  /** Start of the filter set; absent for the count lists, which send `thisitem`. */
  filters?: () => Record<string, string>;
  drawer?: DrawerField[];
  /** A search page: the storage key of its saved keywords; the list is built by the first search, with the keyword as `Keywords`. */
  searchKey?: string;
  reloadOn: string[];
}

const LIBRARY_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入业主姓名\\举报件ID进行检索' },
  areaField,
  { kind: 'dates', label: '举报时间：', start: 'StartTime', end: 'EndTime' },
  typeField,
  ...caseStageFields,
  { kind: 'choice', name: 'cqcs', label: '采取措施：', options: numberedChoices('已采取', '未采取') },
  { kind: 'picker', name: 'cqzxqkID', label: '措施执行情况：', placeholder: '请选择措施执行情况', columns: 2, tree: measureTree(MEASURE_GROUPS) },
  { kind: 'choice', name: 'ysjg', label: '结案验收情况：', options: numberedChoices('待验收', '验收通过', '验收不通过') },
  { kind: 'picker', name: 'jccsqkID', label: '解除措施情况：', placeholder: '请选择解除措施情况', columns: 2, tree: measureTree(LIFTING_GROUPS) },
];

const MY_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入业主姓名\\举报件ID\\工单ID' },
  areaField,
  { kind: 'dates', label: '举报时间：', start: 'StartTime', end: 'EndTime' },
  typeField,
  ...caseStageFields,
];

export const REPORT_LISTS: Record<ReportListName, Member> = {
  List: { url: reportApi.aips_lw_report_GetList, template: LIBRARY_CARD, filters: () => ({ AreaID: '', TypeID: '', Keywords: '' }), drawer: LIBRARY_DRAWER, reloadOn: [REFRESH_LW_REPORT_LIST] },
  List_my: { url: reportApi.aips_lw_report_GetList_my, template: MY_REPORT_CARD, filters: () => ({ AreaID: '', TypeID: '', AuditStatus: '', Keywords: '' }), drawer: MY_DRAWER, reloadOn: [REFRESH_LW_REPORT_LIST] },
  // The count lists open the case detail, which tells its opener with REFRESH_LW_REPORT_LIST.
  indexList: { url: reportApi.apis_lw_report_List_index, template: LIBRARY_CARD, reloadOn: [REFRESH_LIST, REFRESH_LW_REPORT_LIST] },
  // The endpoint table has no address of its own for the home count list: it lists the report
  // handling list's cases, whose rows carry the audit card's fields.
  auditList: {
    url: reportingInfoApi.ReportingInfo_GetListByAudioType,
    template: AUDIT_CARD,
    reloadOn: [REFRESH_LIST, REFRESH_LW_REPORT_LIST],
  },
  // The violation search (workOrder/searchIllegalList): the case library searched by keyword.
  illegalList: {
    url: reportApi.aips_lw_report_GetList,
    template: libraryCard('../lw_report/Detail'),
    filters: () => ({ AreaID: '', TypeID: '', Keywords: '' }),
    searchKey: 'illegalSearchList',
    reloadOn: [REFRESH_LIST, REFRESH_LW_REPORT_LIST],
  },
};

export function startReportList(name: ReportListName): void {
  const member = REPORT_LISTS[name];
  const filters: Record<string, string> = member.filters?.() ?? {};
  let list: PullDownRefresh<Row> | undefined;

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initList(): void {
    initPagedList({
      url: member.url,
      template: member.template,
      request: requestData,
      onList: (instance) => {
        list = instance;
      },
    });
  }

  function initDefault(): void {
    if (member.searchKey) {
      const search = initSearchWithHistory({
        key: member.searchKey,
        build: () => {
          filters.Keywords = search.keyword();
          initList();
        },
        refresh: () => {
          filters.Keywords = search.keyword();
          list?.refresh();
        },
      });
      return;
    }
    initList();
    if (member.drawer) {
      initListDrawer(
        member.drawer,
        (values) => {
          Object.assign(filters, values);
          list?.refresh();
        },
        (field, value) => {
          filters[field] = value;
        },
      );
    }
  }

  function requestData(pageNum: number): RequestData {
    if (!member.filters) return { ...pagingFields(pageNum), thisitem: String(WindowTools.getExtraDataByKey('thisitem') ?? '') };
    return { ...pagingFields(pageNum), ...filters };
  }

  function initEvents(): void {
    bindPhotos(true);
    templateLink.aTitleIdLink('.js-detail-link');
  }

  function ListenersEvents(): void {
    for (const event of member.reloadOn) document.addEventListener(event, () => list?.refresh());
  }

  initData();
}

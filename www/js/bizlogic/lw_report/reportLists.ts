// The report case lists: the case library, my reports and the two count lists. One paged list of
// cards per page, the filter set merged into every request, the filter drawer on the two pages that
// have one, and the card footer that opens the case detail. The pieces that the stage queues and the
// register lists share (rows with their photo lists, the area tree, the report types, the measure
// codes, the photo bindings) live here too.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import reportApi from '../config/endpoints/report.ts';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import { importPopPickFile, resetData, type PickerItem } from '../commonFn/popPicker.field.ts';
import PullToRefreshTools, { type PullDownRefresh, type RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initFilterDrawer, type ChoiceOption, type DrawerField, type FilterDrawer } from '../commonFn/filterDrawer.ts';
import { showLoadFailure } from '../commonFn/loadState.ts';
import { envelope, splashClose } from '../login/shellTools.ts';
import { AUDIT_CARD, LIBRARY_CARD, libraryCard, lightOn, MY_REPORT_CARD, photoPaths } from './reportCards.ts';
import { initSearchWithHistory } from '../commonFn/searchWithHistory.ts';

export const REFRESH_LIST = 'REFRESH_LIST';
/** Fired by the case detail at its opener after a saved step or an area change. */
export const REFRESH_LW_REPORT_LIST = 'REFRESH_LW_REPORT_LIST';
export const REFRESH_LW_REPORT_LIST_LIGHT = 'REFRESH_LW_REPORT_LIST_LIGHT';
/** Shown in place of a list whose endpoint the app has no address for. */
export const NO_ENDPOINT_MSG = '该列表暂无服务地址，无法加载';

type Row = Record<string, unknown>;

/** Rows with their photo fields as lists of full addresses (`<field>_list`), empty entries dropped. */
export function prepareRows(rows: unknown, photoFields: readonly string[] = ['PicUrl']): Row[] {
  const base = bases.serverImageUrl;
  // A row that is not a record (`null`, a number) would draw an empty card that opens nothing: dropped.
  const records = (Array.isArray(rows) ? rows : []).filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r));
  return records.map((r) => {
    const row: Row = { ...r, serverImageUrl: base };
    row.isLit = lightOn(row.IsLight);
    for (const f of photoFields) row[`${f}_list`] = photoPaths(row[f]).map((p) => `${base}${p}`);
    return row;
  });
}

/** Rows of a list answer: `data` when `code` is 0, otherwise none. */
export function answerRows(answer: unknown, photoFields?: readonly string[]): Row[] {
  return envelope(answer).code === 0 ? prepareRows((answer as { data?: unknown } | null)?.data, photoFields) : [];
}

/** The user's own area tree for the filter pickers: each node with children led by "不限" for itself. */
export function userAreaTree(): PickerItem[] {
  const tree = userInfo.user()?.UserAreaTree;
  const copy = Array.isArray(tree) ? (JSON.parse(JSON.stringify(tree)) as PickerItem[]) : [];
  return commonFn.dataResetAddBx(resetData(copy), 1);
}

/** The report types as {value, text}; `done` only on `code` 0 (posted without any field, no token). */
export function requestProblemTypes(done: (types: ChoiceOption[]) => void): void {
  requestAjax.req_post(reportApi.apis_lw_report_GetProblemType, {}, (answer: unknown) => {
    const data = (answer as { data?: unknown } | null)?.data;
    if (envelope(answer).code === 0 && Array.isArray(data)) done(data as ChoiceOption[]);
  });
}

const FEEDBACK = [
  ['全部', 0],
  ['已反馈', 1],
  ['未反馈', 2],
] as const;

/** A two-column measure picker: "不限" (0), then per group its code ×100 + 0, 1 or 2. */
export function measureTree(groups: readonly string[]): PickerItem[] {
  return [
    { value: 0, text: '不限', children: [{ value: 0, text: '不限' }] },
    ...groups.map((g, k) => ({
      value: (k + 1) * 100,
      text: g,
      children: FEEDBACK.map(([word, n]) => ({ value: (k + 1) * 100 + n, text: `${g}${word}` })),
    })),
  ];
}

export const MEASURE_GROUPS = ['拆除/恢复', '中止供水', '中止供电', '冻结产权', '列入黑名单', '纠纷和解', '绩效扣分'];
export const LIFTING_GROUPS = ['恢复供水', '恢复供电', '解除产权限制', '移出黑名单'];

const opts = (...texts: string[]): ChoiceOption[] => texts.map((text, k) => ({ value: k + 1, text }));
export const CHECK_CHOICES = opts('已核查', '未核查');
export const DETERMINE_CHOICES = opts('已认定', '未认定');
export const RESULT_CHOICES = opts('立案', '不立案');

export const areaField: DrawerField = { kind: 'picker', name: 'AreaID', label: '所属区域：', placeholder: '请选择所属区域', columns: 3 };
export const typeField: DrawerField = { kind: 'choice', name: 'TypeID', label: '违建类别：' };
export const caseStageFields: DrawerField[] = [
  { kind: 'choice', name: 'bchc', label: '包村核查：', options: CHECK_CHOICES },
  { kind: 'choice', name: 'szrd', label: '所站认定：', options: DETERMINE_CHOICES },
  { kind: 'choice', name: 'AuditStatus', label: '认定结果：', options: RESULT_CHOICES },
];

/** The drawer of a list with the user's area tree and the report types filled in. */
export function initListDrawer(fields: DrawerField[], onSearch: (v: Record<string, string>) => void, onDate?: (name: string, value: string) => void): FilterDrawer {
  const drawer = initFilterDrawer({ fields, onSearch, onDate });
  drawer.setTree('AreaID', userAreaTree());
  if (fields.some((f) => f.kind === 'choice' && f.name === 'TypeID')) requestProblemTypes((types) => drawer.setChoices('TypeID', types));
  return drawer;
}

/** Page start of a list: portrait, the page kit and its picker, then `ready`; the runtime's windows. */
export function startListPage(ready: () => void): void {
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
      importPopPickFile();
      ready();
      WindowTools.preloadTemplate();
      splashClose();
    });
  });
}

/** Photo preview by card, and (where a list has it) the long-press save, bound once per window. */
export function bindPhotos(longPressSave: boolean): void {
  Previewimage.commonPreviewimage();
  if (longPressSave) commonFn.longtapSaveImages();
}

/** The paging fields of every list request. */
export function pagingFields(pageNum: number): RequestData {
  return { Token: userInfo.token(), page: pageNum + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' };
}

export interface PagedListOptions {
  url: string | undefined;
  template: string;
  request: (pageNum: number) => RequestData;
  photoFields?: readonly string[];
  pullrefreshId?: string;
  listdataId?: string;
  onList?: (list: PullDownRefresh<Row>) => void;
  /** The rows of an answer (default: `answerRows` with `photoFields`). */
  rows?: (answer: unknown) => Row[];
  /** Index-window paging (`startIndex`, `endIndex`) with this window in place of page numbers. */
  indexWindow?: number;
}

/**
 * One paged list of cards. A list without an endpoint address shows a failure in place of its
 * cards (not an empty end state), and sends nothing.
 */
export function initPagedList(options: PagedListOptions): void {
  const pullrefreshId = options.pullrefreshId ?? 'pullrefresh0';
  if (!options.url) {
    const box = document.getElementById(options.listdataId ?? 'listdata0') ?? document.body;
    showLoadFailure(box, NO_ENDPOINT_MSG, () => location.reload());
    return;
  }
  PullToRefreshTools.initPullDownRefresh<Row>(
    {
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: options.template,
        getUrl: options.url,
        pullrefreshId,
        listdataId: options.listdataId ?? 'listdata0',
        refreshEventName: `refreshList_${pullrefreshId}`,
        getRequestDataCallback: options.request,
        changeResponseDataCallback: (answer) => (options.rows ? options.rows(answer) : answerRows(answer, options.photoFields)),
        indexWindow: options.indexWindow,
        successRequestCallback: () => ImageLoaderTools.lazyLoadAllImg(),
      },
      skin: 'type1',
    },
    (instance) => options.onList?.(instance),
  );
}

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
  { kind: 'choice', name: 'cqcs', label: '采取措施：', options: opts('已采取', '未采取') },
  { kind: 'picker', name: 'cqzxqkID', label: '措施执行情况：', placeholder: '请选择措施执行情况', columns: 2, tree: measureTree(MEASURE_GROUPS) },
  { kind: 'choice', name: 'ysjg', label: '结案验收情况：', options: opts('待验收', '验收通过', '验收不通过') },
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

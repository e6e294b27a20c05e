// The report handling list: report cases with their work order and handling state, one paged list
// and a drawer over the handling (type, determination, filing, measures decided, executed and not
// executed, acceptance, three date ranges, area, keyword). Before the first "搜索" the requests carry
// no filter at all; afterwards every drawer field with its value. A statistics cell that opens the
// list names its drill-down in the extras `AreaID` (with `AreaName`) and `sptype`: both are sent with
// every request, the area as the drawer's own area (shown on its button, replaced by a new pick)
// and `sptype` as it came.
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initFilterDrawer, type ChoiceOption, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { HANDLING_CARD } from '../blocks/lists/reportCards.ts';
import { bindPhotos, initPagedList, pagingFields, REFRESH_LIST, startListPage, userAreaTree } from '../blocks/lists/listPage.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { areaField, requestProblemTypes } from '../blocks/lists/listDrawer.ts';

export const CLICK_HOME_TAB = 'CLICK_HOME_TAB';
export const REFRESH_BACK = 'REFRESH_Back';

const opts = (...texts: string[]): ChoiceOption[] => texts.map((text, k) => ({ value: String(k + 1), text }));
/** A date range sent as "YYYY/MM/DD". */
const dates = (label: string, prefix: string): DrawerField => ({ kind: 'dates', label, start: `${prefix}StartTime`, end: `${prefix}EndTime`, joiner: '/' });

export const HANDLING_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入业主姓名\\举报件ID\\工单ID' },
  areaField,
  { kind: 'choice', name: 'illegalStatus', label: '违建类别：' },
  { kind: 'choice', name: 'AudioType', label: '举报认定：', options: opts('未认定', '已认定') },
  { kind: 'choice', name: 'AuditStatus', label: '违建立案：', options: opts('违建', '非违建') },
  { kind: 'choice', name: 'Disposal', label: '处置办法：', allValue: '', options: opts('中止供电', '中止供水', '冻结产权', '列入黑名单', '拆除/恢复', '纠纷和解', '绩效扣分', '未处置案件') },
  { kind: 'choice', name: 'implement', label: '措施执行：', allValue: '', options: opts('已中止供电', '已中止供水', '已冻结产权', '已列黑名单', '已拆除/恢复', '已调解成功', '已认定年限') },
  { kind: 'choice', name: 'unexecuted', label: '措施未执行：', options: opts('中止供电', '中止供水', '冻结产权', '列入黑名单', '拆除/恢复', '纠纷和解', '未认定年限') },
  { kind: 'choice', name: 'NPCcheck', label: '人大验收：', options: opts('未验收通过', '已验收通过') },
  dates('举报时间：', 'Report'),
  dates('立案时间：', 'Filing'),
  dates('处置时限：', 'Management'),
];

/** The drill-down of a statistics cell: the extras that are set, as request fields. */
export function drillDown(extra: (name: string) => unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['AreaID', 'sptype']) {
    const value = extra(name);
    if (value !== undefined && value !== null && String(value) !== '') out[name] = String(value);
  }
  return out;
}

export function startHandlingList(): void {
  const extra = (name: string): unknown => WindowTools.getExtraDataByKey(name);
  const scope = drillDown(extra);
  /** Empty until the first "搜索". */
  let filter: Record<string, string> = {};
  let list: PullDownRefresh | undefined;

  function initData(): void {
    startListPage(() => {
      initEvents();
      ListenersEvents();
      initDefault();
    });
  }

  function initDefault(): void {
    initPagedList({
      url: reportingInfoApi.ReportingInfo_GetListByAudioType,
      template: HANDLING_CARD,
      request: requestData,
      onList: (instance) => {
        list = instance;
      },
    });
  }

  function requestData(pageNum: number): RequestData {
    // The cell's area stands on the drawer's area button, so a search sends it unless another is picked.
    return { ...pagingFields(pageNum), ...scope, ...filter };
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    commonFn.inputBlur('button, input[type="checkbox"]');
    bindPhotos(true);
    templateLink.aTitleIdLink('.js-detail-link');
  }

  function ListenersEvents(): void {
    document.addEventListener(REFRESH_LIST, () => list?.refresh());
    document.addEventListener(CLICK_HOME_TAB, () => {
      ImageLoaderTools.lazyLoadAllImg();
      list?.refresh();
    });
    document.addEventListener(REFRESH_BACK, () => location.reload());
    onceFirstScreen(() => {
      const drawer = initFilterDrawer({
        fields: HANDLING_DRAWER,
        onSearch: (values) => {
          filter = values;
          list?.refresh();
        },
      });
      drawer.setTree('AreaID', userAreaTree());
      if (scope.AreaID) drawer.setPick('AreaID', scope.AreaID, String(extra('AreaName') ?? ''));
      requestProblemTypes((types) => drawer.setChoices('illegalStatus', types));
    });
  }

  initData();
}

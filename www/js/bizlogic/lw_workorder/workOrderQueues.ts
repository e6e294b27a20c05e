// The work-order queues: the all-orders queue in one list with the widest drawer, and the nine role
// queues in two or four tabs, each tab its own paged list and filter set, all loaded at start.
// "搜索" merges the drawer's fields into every list's set (each tab keeps its tab field) and
// reloads every list; "取消" reloads the page. Every step on an order is taken on the case detail,
// which the cards' "查看详情" opens; the detail tells its opener with REFRESH_LW_REPORT_LIST.
import violationOrdersApi from '../config/endpoints/violationOrders.ts';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { initFilterDrawer, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { ORDER_MEASURE_CARD, orderCaseCard } from '../blocks/lists/reportCards.ts';
import { bindPhotos, DEFAULT_PHOTO_FIELDS, initPagedList, pagingFields, REFRESH_LIST, REFRESH_LW_REPORT_LIST, startListPage, userAreaTree } from '../blocks/lists/listPage.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { areaField, LIFTING_GROUPS, MEASURE_GROUPS, measureTree, requestProblemTypes, typeField } from '../blocks/lists/listDrawer.ts';

export type WorkOrderQueueName = 'List' | 'List_fgcz' | 'List_cccz' | 'List_yssh' | 'List_jfcz' | 'List_swcz' | 'List_gdcz' | 'List_cqcz' | 'List_hmdcz' | 'List_yqsp';

export const REFRESH_LW_WORKORDER_LIST_YQSP = 'REFRESH_LW_WORKORDER_LIST_YQSP';
export const REFRESH_BACK = 'REFRESH_Back';
export { CLICK_HOME_TAB } from '../blocks/lists/listRefresh.ts';
export const ORDER_RANGE_REFUSED = '结束日期不能小于等于开始日期！';

export interface QueueTab {
  title: string;
  value: string;
}

export interface WorkOrderQueue {
  page: WorkOrderQueueName;
  title: string;
  endpoint: string;
  /** Absent: the all-orders queue's one list. */
  tabs?: { field: string; list: QueueTab[] };
  hint: string;
  card: string;
  /** Events that reload every list of the page. */
  events: string[];
  drawer: DrawerField[];
}

const HINT = '输入业主姓名\\举报件ID\\工单ID进行检索';
const CASE_CARD = orderCaseCard(false);

const tabs = (field: string, ...pairs: Array<[string, string]>) => ({ field, list: pairs.map(([title, value]) => ({ title, value })) });
const audio = (...pairs: Array<[string, string]>) => tabs('AudioType', ...pairs);
const fourTabs = (stop: string, lift: string, stopped: string, lifted: string) =>
  audio([stop, '1'], [lift, '2'], [stopped, '3'], [lifted, '4']);

const filingDates: DrawerField = { kind: 'dates', label: '立案时间：', start: 'StartTime', end: 'EndTime' };

const ALL_ORDERS_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入当事人\\举报件ID\\工单ID进行检索' },
  areaField,
  filingDates,
  typeField,
  { kind: 'choice', name: 'cqcs', label: '采取措施：', options: [{ value: 1, text: '已采取' }, { value: 2, text: '未采取' }] },
  { kind: 'picker', name: 'cqzxqkID', label: '措施执行情况：', placeholder: '请选择措施执行情况', columns: 2, tree: measureTree(MEASURE_GROUPS) },
  { kind: 'choice', name: 'ysjg', label: '结案验收情况：', options: [{ value: 1, text: '待验收' }, { value: 2, text: '验收通过' }, { value: 3, text: '验收不通过' }] },
  { kind: 'picker', name: 'jccsqkID', label: '解除措施情况：', placeholder: '请选择解除措施情况', columns: 2, tree: measureTree(LIFTING_GROUPS) },
];

const roleDrawer = (hint: string): DrawerField[] => [{ kind: 'keyword', name: 'Keywords', placeholder: hint }, areaField, typeField, filingDates];

/**
 * The role queues hear REFRESH_LIST and also REFRESH_LW_REPORT_LIST, the event that the case detail
 * fires at its opener after a step; the extension queue has its own event, fired just before it.
 */
const ROLE_EVENTS = [REFRESH_LIST, REFRESH_LW_REPORT_LIST];

function role(page: WorkOrderQueueName, title: string, endpoint: string | undefined, t: WorkOrderQueue['tabs'], hint = HINT, events = ROLE_EVENTS): WorkOrderQueue {
  const card = t && t.list.length === 4 ? ORDER_MEASURE_CARD : CASE_CARD;
  return { page, title, endpoint: endpoint ?? '', tabs: t, hint, card, events, drawer: roleDrawer(hint) };
}

export const WORK_ORDER_QUEUES: Record<WorkOrderQueueName, WorkOrderQueue> = {
  List: {
    page: 'List',
    title: '违建工单',
    endpoint: violationOrdersApi.lw_workorder_List,
    hint: '输入当事人\\举报件ID\\工单ID进行检索',
    card: orderCaseCard(true),
    events: [REFRESH_LW_REPORT_LIST],
    drawer: ALL_ORDERS_DRAWER,
  },
  List_fgcz: role('List_fgcz', '分管启动措施', violationOrdersApi.lw_workorder_List_fgcz, audio(['待启动措施', '1'], ['已启动措施', '2'])),
  List_cccz: role('List_cccz', '拆除/恢复', violationOrdersApi.lw_workorder_List_cccz, audio(['待拆除/恢复', '1'], ['已拆除/恢复', '2']), '输入业主姓名\\工单ID进行检索'),
  List_yssh: role('List_yssh', '人大验收', violationOrdersApi.lw_workorder_List_yssh, audio(['待验收', '1'], ['已验收', '4'])),
  List_jfcz: role('List_jfcz', '纠纷和解', violationOrdersApi.lw_workorder_List_jfcz, audio(['待和解', '1'], ['已和解', '4'])),
  List_swcz: role('List_swcz', '供水处置任务', violationOrdersApi.lw_workorder_List_swcz, fourTabs('待中止', '待恢复', '已中止', '已恢复')),
  List_gdcz: role('List_gdcz', '供电处置', violationOrdersApi.lw_workorder_List_gdcz, fourTabs('待中止', '待恢复', '已中止', '已恢复')),
  List_cqcz: role('List_cqcz', '产权处置', violationOrdersApi.lw_workorder_List_cqcz, fourTabs('待冻结', '待解除', '已冻结', '已解除')),
  List_hmdcz: role('List_hmdcz', '黑名单处置任务', violationOrdersApi.lw_workorder_List_hmdcz, fourTabs('待列入', '待移除', '已列入', '已移除')),
  List_yqsp: role('List_yqsp', '延期审批', violationOrdersApi.lw_workorder_GetList_yqsp_data_json, tabs('SqyqStatus', ['待审批', '1'], ['已审批', '2']), HINT, [REFRESH_LW_WORKORDER_LIST_YQSP]),
};

/** The filter set of each list at start: a role tab's field with its value and the five empty fields. */
export function startFilters(queue: WorkOrderQueue): RequestData[] {
  if (!queue.tabs) return [{ AreaID: '', TypeID: '', Keywords: '' }];
  const field = queue.tabs.field;
  return queue.tabs.list.map((t) => ({ [field]: t.value, Keywords: '', AreaID: '', TypeID: '', StartTime: '', EndTime: '' }));
}

/** "搜索": the drawer's fields into every set; a tab's own field is never replaced. */
export function mergeSearch(queue: WorkOrderQueue, sets: RequestData[], values: Record<string, string>): void {
  const own = queue.tabs?.field;
  for (const set of sets) {
    for (const [name, value] of Object.entries(values)) if (name !== own) set[name] = value;
  }
}

export function startWorkOrderQueue(name: WorkOrderQueueName): void {
  const queue = WORK_ORDER_QUEUES[name];
  const sets = startFilters(queue);
  let reloadAll: () => void = () => {};

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    if (queue.tabs) initTabs(queue.tabs.list);
    else initSingle();
  }

  function requestData(set: RequestData, pageNum: number): RequestData {
    return { ...set, ...pagingFields(pageNum) };
  }

  function initTabs(list: QueueTab[]): void {
    const handle = initTabbedList({
      tabs: list.map((t, i) => ({ title: t.title, data: sets[i] })),
      url: queue.endpoint,
      template: queue.card,
      requestData: (tab, pageNum) => requestData(tab.data, pageNum),
      photoFields: DEFAULT_PHOTO_FIELDS,
      onRows: () => ImageLoaderTools.lazyLoadAllImg(),
    });
    reloadAll = () => handle.reloadAll();
  }

  function initSingle(): void {
    let list: PullDownRefresh | undefined;
    initPagedList({
      url: queue.endpoint,
      template: queue.card,
      request: (pageNum) => requestData(sets[0], pageNum),
      onList: (instance) => {
        list = instance;
      },
    });
    reloadAll = () => list?.refresh();
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    commonFn.inputBlur('button, input[type="checkbox"]');
    // Only the all-orders queue saves a photo on a long press.
    bindPhotos(!queue.tabs);
    templateLink.aTitleIdLink('.js-detail-link');
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload: () => reloadAll(), events: queue.events });
    if (!queue.tabs) document.addEventListener(REFRESH_BACK, () => location.reload());
    onceFirstScreen(() => {
      const drawer = initFilterDrawer({
        fields: queue.drawer,
        rangeRefusedText: ORDER_RANGE_REFUSED,
        onSearch: (values) => {
          mergeSearch(queue, sets, values);
          reloadAll();
        },
        // The all-orders queue takes an accepted date at once; the role queues only on "搜索".
        onDate: queue.tabs
          ? undefined
          : (field, value) => {
              sets[0][field] = value;
            },
      });
      drawer.setTree('AreaID', userAreaTree());
      requestProblemTypes((types) => drawer.setChoices('TypeID', types));
    });
  }

  initData();
}

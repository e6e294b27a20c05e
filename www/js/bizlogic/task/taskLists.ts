// The workflow task lists: the personal inbox (four tabs by state, the main frame's footer tab
// "待办"), the four my-task lists of the personal centre's counts, the overview of all tasks with its
// filter, and the overdue list with its filter. The lists only show tasks: a card opens the page on
// which its step is worked, and the server updates the task there.
import tasksApi from '../config/endpoints/tasks.ts';
import WindowTools from 'WindowTools_Core';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import type { PickerItem } from 'popPicker';
import type { ListAnswer, PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { bindListRefresh, REFRESH_LIST } from '../blocks/lists/listRefresh.ts';
import { initFilterDrawer, type ChoiceOption, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { initPagedList, startListPage, userAreaTree } from '../blocks/lists/listPage.ts';
import { areaField } from '../blocks/lists/listDrawer.ts';
import { DEPT_CARD, INBOX_CARD, OVERVIEW_CARD, taskRows, type PreparedTask } from './taskCards.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

/** Heard by the overview, the my-task lists and the overdue list; no page of the app fires it. */
export const REFRESH_TASK_LIST = 'REFRESH_TASK_LIST';
/** The toast of a refused date range: equal dates are accepted. */
export const TASK_RANGE_REFUSED = '结束日期不能小于等于开始日期！';
export const NO_FILTER_TEXT = '不限';
export const PICK_MODULE_FIRST = '请先选择模块';

const PAGE_SIZE = 20;
const LINK_SELECTOR = '.js-task-link';

/** The paging of every task list: the token, `limit` 20 and `page` from 1. */
export function taskPaging(pageNum: number): RequestData {
  return { Token: userInfo.token(), limit: PAGE_SIZE, page: pageNum + 1 };
}

/** Lookup items with "不限" (empty value) put first. */
export function withNoFilter(items: readonly PickerItem[]): PickerItem[] {
  return [{ value: '', text: NO_FILTER_TEXT }, ...items];
}

/** Posts a lookup (`Token` and `fields`); `done` gets its items on `code` 0 only; a failure asks to try again. */
function lookup(url: string, fields: RequestData, done: (items: PickerItem[]) => void): void {
  requestAjax.req_post(url, { Token: userInfo.token(), ...fields }, (answer: unknown) => {
    const data = (answer as ListAnswer | null)?.data;
    if (envelope(answer).code === 0 && Array.isArray(data)) done(data as PickerItem[]);
  }, lookupFailed(() => lookup(url, fields, done)));
}

/** The cards' links: the task's page with `PId` = the case id and `PageId` = this window. */
function bindTaskLinks(): void {
  templateLink.aTitleIdLink(LINK_SELECTOR);
}

// ---------------------------------------------------------------------------------------------
// The inbox
// ---------------------------------------------------------------------------------------------

export const INBOX_TABS: ReadonlyArray<{ title: string; url: string }> = [
  { title: '待办', url: tasksApi.Tasks_GetMyList_0_json },
  { title: '已办', url: tasksApi.Tasks_GetMyList_1_json },
  { title: '将逾期', url: tasksApi.Tasks_GetMyList_2_json },
  { title: '已逾期', url: tasksApi.Tasks_GetMyList_3_json },
];

export function startInbox(): void {
  function initData(): void {
    startListPage(() => {
      initEvents();
      ListenersEvents(initPullRefreshList());
    });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindTaskLinks();
  }

  function initPullRefreshList(): () => void {
    const handle = initTabbedList<PreparedTask>({
      tabs: INBOX_TABS.map((t) => ({ title: t.title, data: {} })),
      url: (i) => INBOX_TABS[i].url,
      template: INBOX_CARD,
      requestData: (_tab, pageNum) => taskPaging(pageNum),
      rows: namedRows('task/taskCards#taskRows', taskRows),
    });
    return () => handle.reloadAll();
  }

  function ListenersEvents(reloadAll: () => void): void {
    // The main frame's tap on "待办" and an opened task page's REFRESH_LIST reload every tab.
    bindListRefresh({ reload: reloadAll, events: [REFRESH_LIST] });
  }

  initData();
}

// ---------------------------------------------------------------------------------------------
// One paged list of tasks (the my-task lists, the overview, the overdue list)
// ---------------------------------------------------------------------------------------------

interface TaskListOptions {
  url: string;
  template: string;
  request: (pageNum: number) => RequestData;
}

/** One list; the returned function reloads it from its first page (once it exists). */
function initTaskList(options: TaskListOptions): () => void {
  let list: PullDownRefresh<PreparedTask> | undefined;
  initPagedList({
    url: options.url,
    template: options.template,
    request: options.request,
    rows: namedRows('task/taskCards#taskRows', taskRows),
    onList: (instance) => {
      list = instance as unknown as PullDownRefresh<PreparedTask>;
    },
  });
  return () => list?.refresh();
}

function listenTaskRefresh(reload: () => void): void {
  document.addEventListener(REFRESH_TASK_LIST, () => reload());
}

// ---------------------------------------------------------------------------------------------
// The my-task lists
// ---------------------------------------------------------------------------------------------

export type MyTaskListName = 'my_db' | 'my_yb' | 'my_jyq' | 'my_yyq';

export const MY_TASK_LISTS: Record<MyTaskListName, string> = {
  my_db: tasksApi.apis_Tasks_GetMyList_db,
  my_yb: tasksApi.apis_Tasks_GetMyList_yb,
  my_jyq: tasksApi.apis_Tasks_GetMyList_jyq,
  my_yyq: tasksApi.apis_Tasks_GetMyList_yyq,
};

/** The filter fields that the my-task lists send, always empty. */
const MY_FILTER = { deptid: '', keywords: '', link_code: '', StartDate: '', EndDate: '' };

export function startMyTaskList(name: MyTaskListName): void {
  startListPage(() => {
    bindTaskLinks();
    listenTaskRefresh(initTaskList({ url: MY_TASK_LISTS[name], template: DEPT_CARD, request: (pageNum) => ({ ...MY_FILTER, ...taskPaging(pageNum) }) }));
  });
}

// ---------------------------------------------------------------------------------------------
// The overview of all tasks
// ---------------------------------------------------------------------------------------------

const words = (...texts: string[]): ChoiceOption[] => texts.map((text) => ({ value: text, text }));

export const OVERVIEW_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'ID', label: '任务编号：', placeholder: '输入任务编号' },
  { kind: 'keyword', name: 'flow_info_id', label: '事件ID：', placeholder: '输入举报件ID\\工单ID进行检索' },
  areaField,
  { kind: 'picker', name: 'flow_code', label: '模块：', placeholder: '请选择模块' },
  { kind: 'picker', name: 'link_code', label: '流程：', placeholder: PICK_MODULE_FIRST },
  { kind: 'choice', name: 'state', label: '执行情况：', allValue: '', options: words('已执行', '未执行') },
  { kind: 'choice', name: 'yuqi', label: '是否逾期：', allValue: '', options: words('已逾期', '未逾期', '将逾期') },
  { kind: 'dates', label: '任务截止时间：', start: 'StartTime', end: 'EndTime' },
];

/** The overview filter at page start, sent with every page. */
export function overviewStart(): Record<string, string> {
  return { ID: '', flow_info_id: '', AreaID: '', flow_code: '', link_code: '', state: '', yuqi: '', StartTime: '', EndTime: '', sortOrder: 'id' };
}

export function startOverview(): void {
  const filter = overviewStart();
  /** The module whose steps were asked last: the steps of an earlier pick that answer late are dropped. */
  let askedFlow = '';

  startListPage(() => {
    bindTaskLinks();
    const reload = initTaskList({ url: tasksApi.apis_Tasks_GetList, template: OVERVIEW_CARD, request: (pageNum) => ({ ...filter, ...taskPaging(pageNum) }) });
    listenTaskRefresh(reload);
    onceFirstScreen(() => {
      const drawer = initFilterDrawer({
        fields: OVERVIEW_DRAWER,
        rangeRefusedText: TASK_RANGE_REFUSED,
        onSearch: (values) => {
          Object.assign(filter, values);
          reload();
        },
        // An accepted date is in the filter at once: a pull-down before "搜索" uses it.
        onDate: (name, value) => {
          filter[name] = value;
        },
        onPick: (name, value) => {
          if (name !== 'flow_code' || value === '') return;
          drawer.setPick('link_code', '', '');
          askedFlow = value;
          lookup(tasksApi.apis_Tasks_Get_Tasks_link, { flow_code: value }, (items) => {
            if (askedFlow === value) drawer.setTree('link_code', withNoFilter(items));
          });
        },
      });
      drawer.setTree('AreaID', userAreaTree());
      drawer.setTree('link_code', [{ value: '', text: PICK_MODULE_FIRST }]);
      lookup(tasksApi.apis_Tasks_Get_Tasks_flow, {}, (items) => drawer.setTree('flow_code', withNoFilter(items)));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// The overdue list
// ---------------------------------------------------------------------------------------------

export const OVERDUE_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'keywords', label: '责任人：', placeholder: '输入责任人' },
  { kind: 'picker', name: 'deptid', label: '责任部门/乡镇：', placeholder: '请选择责任部门/乡镇' },
  { kind: 'picker', name: 'link_code', label: '逾期事项：', placeholder: '请选择逾期事项' },
  { kind: 'dates', label: '任务截止时间：', start: 'StartDate', end: 'EndDate' },
];

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The overdue filter at page start: empty fields, with the presets of the opener's extras. */
export function overdueStart(extra: (name: string) => unknown): Record<string, string> {
  const filter: Record<string, string> = { keywords: '', deptid: '', link_code: '', StartDate: '', EndDate: '' };
  for (const name of ['deptid', 'StartDate', 'EndDate']) {
    const value = text(extra(name));
    if (value) filter[name] = value;
  }
  return filter;
}

export function startOverdueList(): void {
  const extra = (name: string): unknown => WindowTools.getExtraDataByKey(name);
  const filter = overdueStart(extra);

  startListPage(() => {
    bindTaskLinks();
    const reload = initTaskList({ url: tasksApi.apis_Tasks_get_safetySupervision_task_yuqi_list, template: DEPT_CARD, request: (pageNum) => ({ ...filter, ...taskPaging(pageNum) }) });
    listenTaskRefresh(reload);
    onceFirstScreen(() => {
      const drawer = initFilterDrawer({
        fields: OVERDUE_DRAWER,
        rangeRefusedText: TASK_RANGE_REFUSED,
        cancelText: '重置',
        onSearch: (values) => {
          Object.assign(filter, values);
          reload();
        },
        onDate: (name, value) => {
          filter[name] = value;
        },
      });
      if (filter.deptid) drawer.setPick('deptid', filter.deptid, text(extra('ClassName')) || filter.deptid);
      if (filter.StartDate) drawer.setDate('StartDate', filter.StartDate);
      if (filter.EndDate) drawer.setDate('EndDate', filter.EndDate);
      lookup(tasksApi.apis_Tasks_get_safetySupervision_task_dept_list, {}, (items) => drawer.setTree('deptid', items));
      lookup(tasksApi.apis_Tasks_get_safetySupervision_task_type_list, {}, (items) => drawer.setTree('link_code', withNoFilter(items)));
    });
  });
}

// The report case stage queues: station determination, town and village check and red light in tabs
// (each tab its own paged list and filter set, all loaded at start), and the reporters' further
// feedback in one list. "搜索" merges the drawer's fields into every tab's set and reloads every tab.
import reportApi from '../config/endpoints/report.ts';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import templateLink from 'templateLink';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import type { DrawerField } from '../blocks/lists/filterDrawer.ts';
import { FEEDBACK_CARD, stageCard } from '../blocks/lists/reportCards.ts';
import { bindPhotos, DEFAULT_PHOTO_FIELDS, initPagedList, pagingFields, REFRESH_LIST, REFRESH_LW_REPORT_LIST, REFRESH_LW_REPORT_LIST_LIGHT, startListPage } from '../blocks/lists/listPage.ts';
import { areaField, caseStageFields, initListDrawer, typeField } from '../blocks/lists/listDrawer.ts';

export type QueueName = 'List_szrd' | 'List_zcch' | 'List_light' | 'List_zcfk';

interface QueueTab {
  title: string;
  code: string;
  template: string;
}

interface Queue {
  url: string;
  /** Absent: one list without tabs (the further feedback queue). */
  tabField?: string;
  tabs?: QueueTab[];
  hint: string;
  dateLabel: string;
  longPressSave: boolean;
  /**
   * The check and determination queues open only the case detail, which tells its opener with
   * REFRESH_LW_REPORT_LIST, so they hear it beside their own REFRESH_LIST.
   */
  reloadOn: string[];
}

const DETERMINE_HINT = '输入业主姓名\\举报件ID\\工单ID进行检索';
const CHECK_HINT = '输入业主姓名\\举报件ID进行检索';
const DETERMINE_CARD = stageCard('认定期限至：');

export const QUEUES: Record<QueueName, Queue> = {
  List_szrd: {
    url: reportApi.apis_lw_report_List_szrd,
    tabField: 'AudioType',
    tabs: [
      { title: '待认定', code: '1', template: DETERMINE_CARD },
      { title: '已认定', code: '2', template: stageCard('认定期限至：', { label: '实际认定时间：', field: 'FirstAuditTime' }) },
    ],
    hint: DETERMINE_HINT,
    dateLabel: '举报时间：',
    longPressSave: true,
    reloadOn: [REFRESH_LIST, REFRESH_LW_REPORT_LIST],
  },
  List_zcch: {
    url: reportApi.apis_lw_report_List_zcch,
    tabField: 'AudioType',
    tabs: [
      { title: '待核查', code: '1', template: stageCard('核查期限至：') },
      { title: '已核查', code: '2', template: stageCard('核查期限至：', { label: '实际核查时间：', field: 'FirstHechaTime' }) },
    ],
    hint: CHECK_HINT,
    dateLabel: '举报时间：',
    longPressSave: false,
    reloadOn: [REFRESH_LIST, REFRESH_LW_REPORT_LIST],
  },
  List_light: {
    url: reportApi.apis_lw_report_GetList_light,
    tabField: 'lightYouxiao',
    tabs: [
      ['全部', 'all'],
      ['待整改', '1'],
      ['待审核', '2'],
      ['不通过', '3'],
      ['已灭灯', '4'],
    ].map(([title, code]) => ({ title, code, template: DETERMINE_CARD })),
    hint: DETERMINE_HINT,
    dateLabel: '举报时间：',
    longPressSave: true,
    // The case detail fires this one at the red-light queue after a saved step.
    reloadOn: [REFRESH_LW_REPORT_LIST_LIGHT],
  },
  List_zcfk: {
    url: reportApi.aips_lw_report_GetList_zcfk,
    hint: CHECK_HINT,
    dateLabel: '反馈时间：',
    longPressSave: true,
    reloadOn: [REFRESH_LW_REPORT_LIST],
  },
};

function drawerFields(queue: Queue): DrawerField[] {
  return [
    { kind: 'keyword', name: 'Keywords', placeholder: queue.hint },
    areaField,
    { kind: 'dates', label: queue.dateLabel, start: 'StartTime', end: 'EndTime' },
    typeField,
    ...(queue.tabs ? [] : caseStageFields),
  ];
}

export function startStageQueue(name: QueueName): void {
  const queue = QUEUES[name];
  /** One filter set per tab (one for the untabbed queue). */
  const sets: RequestData[] = queue.tabs ? queue.tabs.map((t) => ({ [queue.tabField ?? '']: t.code })) : [{ AreaID: '', TypeID: '', Keywords: '' }];
  let reloadAll: () => void = () => {};

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    if (queue.tabs) initTabs(queue.tabs);
    else initSingle();
    initListDrawer(
      drawerFields(queue),
      (values) => {
        for (const set of sets) Object.assign(set, values);
        reloadAll();
      },
      // The untabbed queue takes a date at once; the tabbed ones only on "搜索".
      queue.tabs
        ? undefined
        : (field, value) => {
            sets[0][field] = value;
          },
    );
  }

  function initTabs(tabs: QueueTab[]): void {
    const handle = initTabbedList({
      tabs: tabs.map((t, i) => ({ title: t.title, data: sets[i] })),
      url: queue.url,
      template: (i) => tabs[i].template,
      requestData: (tab, pageNum) => ({ ...pagingFields(pageNum), ...tab.data }),
      photoFields: DEFAULT_PHOTO_FIELDS,
      onRows: () => ImageLoaderTools.lazyLoadAllImg(),
    });
    reloadAll = () => handle.reloadAll();
  }

  function initSingle(): void {
    let list: PullDownRefresh | undefined;
    initPagedList({
      url: queue.url,
      template: FEEDBACK_CARD,
      photoFields: ['PicUrl', 'ReplyPicUrl'],
      request: (pageNum) => ({ ...pagingFields(pageNum), ...sets[0] }),
      onList: (instance) => {
        list = instance;
      },
    });
    reloadAll = () => list?.refresh();
  }

  function initEvents(): void {
    bindPhotos(queue.longPressSave);
    templateLink.aTitleIdLink('.js-detail-link');
  }

  function ListenersEvents(): void {
    for (const event of queue.reloadOn) document.addEventListener(event, () => reloadAll());
  }

  initData();
}

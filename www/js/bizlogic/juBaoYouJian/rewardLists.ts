// The reward lists of citizen reports: the first review, the re-review and the payout by result (one
// tab each, every tab its own paged list and filter set, all loaded at start), and all reward cases
// in one list filtered by the three steps at once. The drawer's keyword and township go into every
// set on "搜索", the month at once; "取消" reloads the page. A card opens the case detail.
import accountsApi from '../config/endpoints/accounts.ts';
import rewardsApi from '../config/endpoints/rewards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import type { PickerItem } from 'popPicker';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { initFilterDrawer, type ChoiceOption, type DrawerField, type FilterDrawer } from '../blocks/lists/filterDrawer.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';
import { REWARD_CARD } from '../blocks/lists/reportCards.ts';
import { bindPhotos, DEFAULT_PHOTO_FIELDS, initPagedList, pagingFields, startListPage } from '../blocks/lists/listPage.ts';

export type RewardListName = 'List_cs' | 'List_fs' | 'List_czqk' | 'List_qbjlsp';

/** What the case detail tells its opener after a step (a review or a payout). */
export const REFRESH_LW_REPORT_LIST = 'REFRESH_LW_REPORT_LIST';
export const FIRST_REVIEW = 'jubaoyoujian_preliminary_examination_result';
export const RE_REVIEW = 'jubaoyoujian_final_judgment_result';
export const PAYOUT = 'jubaoyoujian_send_result';
/** The earliest filing month the month picker is given. */
export const FIRST_REWARD_MONTH = new Date(2022, 10, 1);

interface RewardList {
  /** The tabs' status field and its tabs (label, code); absent: one list. */
  tabField?: string;
  tabs?: ReadonlyArray<readonly [string, string]>;
  reloadOn: string;
  /** The drawer's groups of the three steps (one list only). */
  stepGroups: boolean;
  longPressSave: boolean;
}

const REVIEW_TABS = [
  ['待审', '0'],
  ['有奖', '1'],
  ['无奖', '2'],
] as const;

export const REWARD_LISTS: Record<RewardListName, RewardList> = {
  List_cs: { tabField: FIRST_REVIEW, tabs: REVIEW_TABS, reloadOn: 'REFRESH_JUBAOYOUJIAN_LIST_CS_LIST', stepGroups: false, longPressSave: false },
  List_fs: { tabField: RE_REVIEW, tabs: REVIEW_TABS, reloadOn: 'REFRESH_JUBAOYOUJIAN_FS_LIST', stepGroups: false, longPressSave: false },
  List_czqk: {
    tabField: PAYOUT,
    tabs: [
      ['待充值', '0'],
      ['已充值', '1'],
    ],
    // The same name as the first-review list's: an event reaches only the window it is fired at.
    reloadOn: 'REFRESH_JUBAOYOUJIAN_LIST_CS_LIST',
    stepGroups: false,
    longPressSave: false,
  },
  List_qbjlsp: { reloadOn: 'REFRESH_JUBAOYOUJIAN_QBJLSP_LIST', stepGroups: true, longPressSave: true },
};

const REVIEW_CHOICES: ChoiceOption[] = [
  { value: '0', text: '待审' },
  { value: '1', text: '有奖' },
  { value: '2', text: '无奖' },
];

function drawerFields(list: RewardList): DrawerField[] {
  const fields: DrawerField[] = [
    { kind: 'keyword', name: 'Keywords', placeholder: '输入举报件ID进行检索' },
    { kind: 'picker', name: 'AreaID', label: '所属区域：', placeholder: '请选择所属区域', columns: 1 },
    { kind: 'month', name: 'ReportingTime', label: '立案时间：', placeholder: '请选择立案时间', minDate: FIRST_REWARD_MONTH },
  ];
  if (!list.stepGroups) return fields;
  return [
    ...fields,
    { kind: 'choice', name: FIRST_REVIEW, label: '初审状态：', options: REVIEW_CHOICES, allValue: '' },
    { kind: 'choice', name: RE_REVIEW, label: '复核状态：', options: REVIEW_CHOICES, allValue: '' },
    {
      kind: 'choice',
      name: PAYOUT,
      label: '充值状态：',
      options: [
        { value: '1', text: '已充值' },
        { value: '0', text: '待充值' },
      ],
      allValue: '',
    },
  ];
}

export function startRewardList(name: RewardListName): void {
  const list = REWARD_LISTS[name];
  const blank = (): RequestData => ({ Keywords: '', AreaID: '', ReportingTime: '' });
  /** One filter set per tab (one for the untabbed list); the tab's status code never changes. */
  const sets: RequestData[] = list.tabs ? list.tabs.map(([, code]) => ({ [list.tabField ?? '']: code, ...blank() })) : [{ AreaID: '', Keywords: '', ReportingTime: '' }];
  let drawer: FilterDrawer | undefined;
  let resetRefreshWorkOrderList: () => void = () => {};

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
      onceFirstScreen(() => {
        initDrawer();
        getZhenjieAreaData();
      });
    });
  }

  function initDefault(): void {
    if (list.tabs) {
      const tabs = list.tabs;
      const handle = initTabbedList({
        tabs: tabs.map(([title], i) => ({ title, data: sets[i] })),
        url: rewardsApi.apis_lw_report_GetJubaoyoujian_list,
        template: REWARD_CARD,
        requestData: (tab, pageNum) => ({ ...pagingFields(pageNum), ...tab.data }),
        photoFields: DEFAULT_PHOTO_FIELDS,
        onRows: () => ImageLoaderTools.lazyLoadAllImg(),
      });
      resetRefreshWorkOrderList = () => handle.reloadAll();
    } else {
      initPullToRefresh();
    }
  }

  /** The one list of the untabbed page. */
  function initPullToRefresh(): void {
    let single: PullDownRefresh | undefined;
    initPagedList({
      url: rewardsApi.apis_lw_report_GetJubaoyoujian_list,
      template: REWARD_CARD,
      request: (pageNum) => ({ ...pagingFields(pageNum), ...sets[0] }),
      onList: (instance) => {
        single = instance;
      },
    });
    resetRefreshWorkOrderList = () => single?.refresh();
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(list.longPressSave);
    templateLink.aTitleIdLink('.js-detail-link');
  }

  function ListenersEvents(): void {
    // A review or payout saved on the case detail comes back as the detail's REFRESH_LW_REPORT_LIST.
    for (const event of [list.reloadOn, REFRESH_LW_REPORT_LIST]) document.addEventListener(event, () => resetRefreshWorkOrderList());
  }

  function initDrawer(): void {
    drawer = initFilterDrawer({
      fields: drawerFields(list),
      onSearch: (values) => {
        for (const set of sets) Object.assign(set, values);
        resetRefreshWorkOrderList();
      },
      // The month goes into every set at once, before any "搜索".
      onDate: (field, range) => {
        for (const set of sets) set[field] = range;
      },
    });
  }

  /** The user's townships for the area picker, led by "不限"; a failure asks whether to try again. */
  function getZhenjieAreaData(): void {
    requestAjax.req_post(
      accountsApi.apis_Areas_get_user_zhenjie_area,
      { Token: String(userInfo.token() ?? '') },
      (answer: unknown) => {
        const data = (answer as { data?: unknown } | null)?.data;
        if (envelope(answer).code !== 0 || !Array.isArray(data)) return;
        drawer?.setTree('AreaID', [{ value: '', text: '不限' }, ...(data as PickerItem[])]);
      },
      lookupFailed(getZhenjieAreaData),
    );
  }

  initData();
}

// The work-order register list and its two variants, chosen by the page's file name: the register
// (`workOrderList`, filter drawer), the home-link list (`workOrderListHomelink`, a bar of time, area
// and state filters, the extra `sptype`, a search icon) and the work-order search
// (`searchWorkOrderList`, keyword with history, no list before the first search). One request record
// per page, paged by index window; every card opens the work-order detail.
import WindowTools from 'WindowTools_Core';
import workOrdersApi from '../config/endpoints/workOrders.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import type { ChoiceOption, DrawerField } from '../blocks/lists/filterDrawer.ts';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { INDEX_WINDOW, bindPhotos, initPagedList, startListPage } from '../blocks/lists/listPage.ts';
import { initListDrawer } from '../blocks/lists/listDrawer.ts';
import { REGISTER_CARD } from './workOrderCards.ts';
import { dealAnswer, workOrderDeal } from './workOrderRows.ts';

export type WorkOrderListPage = 'workOrderList' | 'workOrderListHomelink' | 'searchWorkOrderList';

export const SEARCH_HISTORY_KEY = 'workOrderSearchList';

const opts = (pairs: ReadonlyArray<readonly [string, string]>): ChoiceOption[] => pairs.map(([value, text]) => ({ value, text }));
const MEASURES = ['中止供电', '中止供水', '冻结产权', '列入黑名单', '拆除/恢复', '纠纷和解'];
const numbered = (texts: readonly string[]): ChoiceOption[] => texts.map((text, k) => ({ value: String(k + 1), text }));

/** The problems offered under "违建情形：" for each violation type. */
export const EXISTING_PROBLEMS: Record<string, ChoiceOption[]> = {
  '1': numbered(['未批先建', '移位', '少批多建']),
  '2': ['改变承重结构', '占用或破坏公共通道和设施', '屋顶加层加高', '破坏外墙面'].map((text, k) => ({ value: String(k + 4), text })),
  '3': ['设施农用地', '公建项目临时用地', '生活生产必需构筑物', '其他临时搭盖'].map((text, k) => ({ value: String(k + 8), text })),
  '4': ['未批先建', '少批多建', '改变功能'].map((text, k) => ({ value: String(k + 12), text })),
  '5': ['新建', '翻新', '改扩建', '遗体直接土葬', '骨灰二重葬'].map((text, k) => ({ value: String(k + 15), text })),
};

/** The register's drawer; the dates are sent as "YYYY/MM/DD". */
export const REGISTER_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入业主姓名\\举报件编号' },
  { kind: 'picker', name: 'AreaID', label: '所属区域：', placeholder: '请选择所属区域', columns: 3 },
  { kind: 'choice', name: 'illegalStatus', label: '违建类别：', options: numbered(['自建房屋', '住宅小区', '临时构筑物', '企事业项目', '违法建坟']) },
  { kind: 'checks', name: 'existingProblems', label: '违建情形：', follows: 'illegalStatus', options: EXISTING_PROBLEMS, hint: '请选择上面的违建类型后再勾选存在的违建情形' },
  { kind: 'choice', name: 'AudioType', label: '举报认定：', options: numbered(['未认定', '已认定']) },
  { kind: 'choice', name: 'AuditStatus', label: '违建立案：', options: numbered(['违建', '非违建']) },
  { kind: 'choice', name: 'Disposal', label: '处置办法：', allValue: '', options: numbered([...MEASURES.slice(0, 6), '绩效扣分', '未处置案件']) },
  { kind: 'choice', name: 'implement', label: '措施执行：', allValue: '', options: numbered(['已中止供电', '已中止供水', '已冻结产权', '已列黑名单', '已拆除/恢复', '已调解成功', '已认定年限']) },
  { kind: 'choice', name: 'unexecuted', label: '措施未执行：', options: numbered([...MEASURES, '未认定年限']) },
  { kind: 'choice', name: 'NPCcheck', label: '人大验收：', options: numbered(['未验收通过', '已验收通过']) },
  { kind: 'dates', label: '举报时间：', start: 'ReportStartTime', end: 'ReportEndTime', joiner: '/' },
  { kind: 'dates', label: '立案时间：', start: 'FilingStartTime', end: 'FilingEndTime', joiner: '/' },
  { kind: 'dates', label: '处置时限：', start: 'ManagementStartTime', end: 'ManagementEndTime', joiner: '/' },
];

/** The home-link bar's states: "状态" is no filter; any other option filters by its text. */
export const STATE_OPTIONS = ['状态', '立案', '受理', '处理中', '申请结案', '申请结案未通过', '已结案', '未结案'];
export const TIME_OPTIONS = opts([
  ['all', '全部'],
  ['today', '今日'],
  ['yesterday', '昨日'],
  ['month', '当月'],
]);

/** A day as the filing dates are sent: "YYYY/MM/DD". */
function dayText(year: number, month: number, day: number): string {
  const d = new Date(year, month, day);
  return `${String(d.getFullYear()).padStart(4, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** The filing dates (`timebegin`, `timeend`) that a "时间" option stands for, on the day `now`. */
export function timeRange(option: string, now: Date = new Date()): { timebegin: string; timeend: string } {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  switch (option) {
    case 'today':
      return { timebegin: dayText(y, m, d), timeend: dayText(y, m, d) };
    case 'yesterday':
      return { timebegin: dayText(y, m, d - 1), timeend: dayText(y, m, d - 1) };
    case 'month':
      // The last day of the month is the day before the first of the next.
      return { timebegin: dayText(y, m, 1), timeend: dayText(y, m + 1, 0) };
    default:
      return { timebegin: '', timeend: '' };
  }
}

/** The start values of the request record. */
export function startFields(): RequestData {
  return { isAll: 2, sptype: '', timebegin: '', timeend: '', deptid: '', Keywords: '', sortOrder: 'id', orderDire: 'desc' };
}

/** The page this module runs, by the layout's file name. */
export function pageOf(path: string): WorkOrderListPage {
  const file = (path.split(/[?#]/)[0].split('/').pop() ?? '').replace(/\.html?$/, '');
  return file === 'workOrderListHomelink' || file === 'searchWorkOrderList' ? file : 'workOrderList';
}

export function startWorkOrderList(page: WorkOrderListPage = pageOf(location.pathname)): void {
  const fields = startFields();
  let list: PullDownRefresh<Record<string, unknown>> | undefined;
  /** Reloads the list from its first page; nothing before the list exists. */
  let reload: () => void = () => list?.refresh();

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    if (page === 'searchWorkOrderList') {
      initSearch();
      return;
    }
    if (page === 'workOrderListHomelink') {
      const sptype = WindowTools.getExtraDataByKey('sptype');
      if (sptype !== null && sptype !== undefined && String(sptype) !== '') fields.sptype = String(sptype);
      initBar();
    } else {
      initDrawer();
    }
    initPullToRefresh();
  }

  function initPullToRefresh(): void {
    initPagedList({
      url: workOrdersApi.WorkOrder_GetList_data_json,
      template: REGISTER_CARD,
      indexWindow: INDEX_WINDOW,
      request: () => ({ ...fields, Token: userInfo.token() }),
      rows: (answer) => dealAnswer(answer, workOrderDeal),
      onList: (instance) => {
        list = instance;
      },
    });
  }

  function initSearch(): void {
    const search = initSearchWithHistory({
      key: SEARCH_HISTORY_KEY,
      build: (keyword) => {
        fields.Keywords = keyword;
        initPullToRefresh();
      },
      refresh: () => {
        fields.Keywords = search.keyword();
        list?.refresh();
      },
    });
    reload = () => search.reload();
  }

  function initDrawer(): void {
    initListDrawer(
      REGISTER_DRAWER,
      (values) => {
        delete fields.existingProblems;
        Object.assign(fields, values);
        reload();
      },
      // A date takes effect with the next load.
      (name, value) => {
        fields[name] = value;
      },
    );
  }

  function initBar(): void {
    const bar = document.getElementById('homeLinkBar');
    const time = bar?.querySelector<HTMLSelectElement>('select[name="time"]');
    const state = bar?.querySelector<HTMLSelectElement>('select[name="sptype"]');
    // The item reads "时间" until an option is chosen.
    const label = new Option('时间', 'all', true, true);
    label.hidden = true;
    time?.replaceChildren(label, ...TIME_OPTIONS.map((o) => new Option(o.text, String(o.value))));
    state?.replaceChildren(...STATE_OPTIONS.map((text) => new Option(text, text)));
    time?.addEventListener('change', () => {
      Object.assign(fields, timeRange(time.value));
      reload();
    });
    state?.addEventListener('change', () => {
      fields.sptype = state.value === STATE_OPTIONS[0] ? '' : state.value;
      reload();
    });
    popPicker.getPopPickerChildrenById((item) => {
      const text = item.textContent ?? '';
      const entry = document.querySelector('.selectArea');
      if (entry) entry.textContent = text === '全部' ? '选择区域' : text;
      fields.deptid = item.getAttribute('data-value') ?? '';
      reload();
    });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(false);
    templateLink.aTitleIdLink('.js-detail-link, .js-search-link');
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload: () => reload() });
  }

  initData();
}

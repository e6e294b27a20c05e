// The hazard case lists: the all-cases list, the user's own reports and the nine stage lists, one page
// logic driven by a table. Each page has one paged list per tab (a stage list's tab sends its stage
// word as `AuditStatus`), the filter drawer of its member, the preset filters that an opener gives
// as extras (all-cases and own lists), and cards whose "查看详情 》" opens the case detail.
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import hazardStepsApi from '../config/endpoints/hazardSteps.ts';
import hazardsApi from '../config/endpoints/hazards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import { type PickerItem } from '../commonFn/popPicker.field.ts';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import type { RequestData } from 'PullToRefresh_Impl_Default_Core';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { initFilterDrawer, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { initTabbedList, type TabbedList } from '../blocks/lists/tabbedList.ts';
import { bindPhotos, pagingFields, startListPage } from '../blocks/lists/listPage.ts';
import { caseRows } from './hazardRows.ts';
import { row, rowIf } from '../blocks/lists/cardLines.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

/** Fired by the case detail at its opener after a saved step or an area move. */
export const REFRESH_AQYHJG_LIST = 'REFRESH_AQYHJG_LIST';
/**
 * Unlike the two list events, this one reloads the whole page, so the filters are built again from
 * the start values and extras, and a search made in the drawer is lost.
 */
export const REFRESH_BACK = 'REFRESH_Back';
/**
 * Reloads the lists in place, so the filters of the last search stay in force.
 */
export const REFRESH_LIST_PAGE = 'refreshListPage';
/** The extras that preset the filter of the all-cases and own lists. */
export const PRESETS = ['riqiSelectType', 'riqiSelectVal', 'StartDate', 'EndDate', 'gridid', 'typeid', 'sjxz'] as const;

type Row = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// Cards
// ---------------------------------------------------------------------------------------------

const HEAD = `<div class="card-row hazard-list-head"><span class="card-value"><span class="card-label">上报时间：</span>{{adddate}}</span><span class="card-value"><span class="card-label">ID：</span>{{ID}}</span></div>`;
/**
 * `row` is given finished template text, while `rowIf` is given a bare field name, so the two
 * can't be swapped without changing their argument.
 */
const LINES = [
  HEAD,
  row('所属区域：', '{{T2}} {{T3}}'),
  row('详细地址：', '{{address}}'),
  rowIf('company_name', '隐患单位：'),
  row('隐患情形：', '【{{typename}}】{{problem_situation}}'),
].join('');
const FOOTER = `<div class="card-actions"><a class="btn btn-outline js-detail-link" data-href="Detail" data-id="{{ID}}">查看详情 》</a></div>`;
const card = (...lines: string[]) => `<li class="card hazard-list-card">${lines.join('')}</li>`;

/**
 * `lzlgSet` and `zgwcText` are added to each row by `caseRows`; rows that skip it would lose the
 * rectification pair. The `picurl_list.length` section keeps an empty photo box out of a case
 * without photos, and the case's `ID` as preview group keeps one case's photos apart from the
 * next.
 */
export const CASE_CARD = card(
  LINES,
  `{{#lzlgSet}}<div class="card-row report-card-pair"><span class="card-value"><span class="card-label">是否立整立改：</span>是</span><span class="card-value"><span class="card-label">是否完成整改：</span>{{zgwcText}}</span></div>{{/lzlgSet}}`,
  `{{#picurl_list.length}}<div class="detail-photos hazard-list-photos">{{#picurl_list}}<img class="detail-photo" data-img-localcache="{{.}}" data-preview-src="" data-preview-group="{{ID}}" alt="">{{/picurl_list}}</div>{{/picurl_list.length}}`,
  rowIf('chuzhijindu', '处置进度：'),
  FOOTER,
);

/**
 * For the delay list: the application and its approval take the place of the photos and the
 * rectification pair.
 */
export const DELAY_CARD = card(LINES, row('延期原由：', '{{SqyqRemarks}}'), row('申请时间：', '{{SqyqTime}}'), rowIf('YqspStatus', '审批结果：'), rowIf('YqspRemarks', '审批描述：'), rowIf('YqspTime', '审批时间：'), FOOTER);

/**
 * Draws no photos, which is why the member using it can set `noPhotos`.
 */
export const SHORT_CARD = card(LINES, FOOTER);

// ---------------------------------------------------------------------------------------------
// The family
// ---------------------------------------------------------------------------------------------

export type HazardListName = 'List' | 'List_my' | 'List_0' | 'List_1' | 'List_2' | 'List_4' | 'List_5' | 'List_6' | 'List_7' | 'List_8' | 'List_9';

interface Member {
  /**
   * One address serves all tabs of a member; the tabs differ in the `AuditStatus` they send.
   */
  url: string;
  /** Tab labels with their stage words (a stage list); none for the single lists. */
  tabs?: Array<[string, string]>;
  card: string;
  drawer: DrawerField[];
  /** The filter at start, besides the stage word. */
  start: Record<string, string>;
  /**
   * When unset, `startFilter` doesn't read the opener's extras at all.
   */
  presets?: boolean;
  /** Rows used as they come, without the photo lists. */
  noPhotos?: boolean;
}

const TYPES = [
  { value: 1, text: '交通安全' },
  { value: 2, text: '结构安全' },
  { value: 3, text: '生产安全' },
  { value: 4, text: '消防安全' },
];
/**
 * The doubled backslashes are escapes, so the user sees a single one between the words.
 */
const STAGE_HINT = '输入隐患单位\\详细地址\\ID进行检索';
const keyword = (placeholder: string): DrawerField => ({ kind: 'keyword', name: 'keywords', placeholder });
const TYPE: DrawerField = { kind: 'choice', name: 'typeid', label: '类型：', options: TYPES };
/**
 * `startHazardList` looks for this very object with `includes`, as it does for `INDUSTRY` and
 * `SPEED`. A drawer given an equal copy would show the field but never get its tree or its
 * handler.
 */
const GRID: DrawerField = { kind: 'picker', name: 'gridid', label: '所属网格：', placeholder: '请选择所属网格', columns: 3 };
const INDUSTRY: DrawerField = { kind: 'picker', name: 'zhenzhi_industry', label: '镇直行业：', placeholder: '请选择镇直行业' };
const SPEED: DrawerField = { kind: 'picker', name: 'speedid', label: '进度：', placeholder: '请选择进度' };
/**
 * "否" sends '0', a real choice, so '' has to stand for no restriction.
 */
const LZLG: DrawerField = { kind: 'choice', name: 'is_lzlg', label: '是否立整立改：', allValue: '', options: [{ value: '1', text: '是' }, { value: '0', text: '否' }] };

/**
 * Shared by the members built with `stage`, so it must not be changed in place; `startFilter`
 * copies it.
 */
const STAGE_START = { keywords: '', gridid: '', typeid: '', zhenzhi_industry: '', sortOrder: 'id', orderDire: 'desc' };
/**
 * The common shape of a stage list. A member that differs spreads the result and overrides after
 * it, as `List_8` does with its card and drawer.
 */
const stage = (tabs: Array<[string, string]>): Member => ({ url: hazardsApi.apis_safetySupervision_getlist, tabs, card: CASE_CARD, drawer: [keyword(STAGE_HINT), TYPE, GRID, INDUSTRY], start: STAGE_START });
/**
 * For tabs whose label is also the stage word: `same('待通知')` gives `[['待通知', '待通知']]`.
 */
const same = (...words: string[]): Array<[string, string]> => words.map((w) => [w, w]);

/**
 * In a tab pair the first text is only shown and the second is sent. `List_1` shows "待派单" but asks
 * for "待指派", so a label can be reworded freely while a stage word can't.
 */
export const HAZARD_LISTS: Record<HazardListName, Member> = {
  List: {
    url: hazardsApi.apis_safetySupervision_getlist,
    card: CASE_CARD,
    drawer: [keyword('关键词搜索'), TYPE, GRID, INDUSTRY, SPEED, LZLG],
    start: { gridid: '', typeid: '', speedid: '', keywords: '', sortOrder: 'id', orderDire: 'desc' },
    presets: true,
  },
  List_my: {
    url: hazardsApi.apis_safetySupervision_getlist_my,
    card: CASE_CARD,
    drawer: [keyword('关键词搜索'), TYPE, GRID],
    start: { gridid: '', typeid: '', keywords: '', sortOrder: 'id', orderDire: 'desc' },
    presets: true,
  },
  List_0: stage([['未完成', '立整立改未完成'], ['已完成', '立整立改已完成'], ['待我立改', '待我立改']]),
  List_1: stage([['待派单', '待指派'], ['已派单', '已指派'], ['待我派单', '待我指派']]),
  List_2: stage(same('待认定', '已认定', '认定不属实', '待我认定')),
  List_4: stage(same('待整改', '已整改', '待我整改')),
  List_5: stage(same('待通知', '已通知')),
  List_6: stage(same('待验收', '已验收', '验收不合格')),
  List_7: stage([['待复核', '待复查'], ['已复核', '已复查'], ['复核不合格', '复查不合格']]),
  List_8: { ...stage([['待审批', '延期待审批'], ['已审批', '延期已审批']]), card: DELAY_CARD, drawer: [keyword(STAGE_HINT), TYPE, GRID] },
  List_9: {
    url: hazardsApi.apis_safetySupervision_getlist,
    tabs: [['待审批', '验收退回待审批'], ['已审批', '验收退回已审批']],
    card: SHORT_CARD,
    drawer: [keyword(STAGE_HINT), TYPE, GRID],
    start: { keywords: '', gridid: '', typeid: '' },
    noPhotos: true,
  },
};

/** The filter at start: the member's fields, then every preset extra the opener gave. */
export function startFilter(member: Member, extra: (key: string) => unknown): RequestData {
  const filter: RequestData = { ...member.start };
  if (!member.presets) return filter;
  // An extra wins over the start value and is sent as text: `gridid` 5 turns '' into '5'. An empty
  // string counts as given; a key such as `StartDate` is absent from the filter unless the opener
  // sent it.
  for (const key of PRESETS) {
    const v = extra(key);
    if (v !== undefined && v !== null) filter[key] = String(v);
  }
  return filter;
}

/** The user's grid tree for the grid picker: every list of children led by "不限" for its parent. */
function gridTree(): PickerItem[] {
  // The tree is copied deeply so that adding the "不限" entries can't alter the user's stored tree.
  // Without a tree the picker starts from an empty list.
  const tree = userInfo.user()?.UserGridTree;
  const copy = Array.isArray(tree) ? (JSON.parse(JSON.stringify(tree)) as PickerItem[]) : [];
  return commonFn.dataResetAddBx(copy, 1);
}

/**
 * Starts one list page. The steps run in a fixed order: the filters must exist before the tabs
 * receive them, and the listeners are bound before `list` is set, hence their `list?.`.
 */
export function startHazardList(name: HazardListName): void {
  const member = HAZARD_LISTS[name];
  // A single list becomes one untitled tab, so the rest of the code needs no second path.
  const tabs = member.tabs ?? [['', '']];
  const filters: RequestData[] = [];
  let list: TabbedList<Row> | undefined;

  function initData(): void {
    startListPage(() => {
      initDefault();
      ListenersEvents();
      initPullToRefresh();
    });
  }

  function initDefault(): void {
    const start = startFilter(member, (key) => WindowTools.getExtraDataByKey(key));
    // Each tab gets its own object, in tab order, because `filters[i]` is later paired with tab
    // `i`. `AuditStatus` is left out for single lists.
    tabs.forEach(([, word]) => filters.push(member.tabs ? { AuditStatus: word, ...start } : { ...start }));
    commonFn.hideBackKey();
  }

  function ListenersEvents(): void {
    bindPhotos(true);
    templateLink.aTitleIdLink('.js-detail-link');
    onceFirstScreen(() => {
      const drawer = initFilterDrawer({
        fields: member.drawer,
        onSearch: (values) => {
          // The values are merged into the existing objects, which the tabs already hold;
          // replacing them would leave the requests on the old filter. Keys the drawer doesn't
          // return, such as a preset `StartDate`, stay.
          for (const f of filters) Object.assign(f, values);
          list?.reloadAll();
        },
      });
      if (member.drawer.includes(GRID)) drawer.setTree('gridid', gridTree());
      if (member.drawer.includes(INDUSTRY)) {
        delegate('#filter-zhenzhi_industry', (button) => {
          popPicker.selectPopPickerType2(
            1,
            button,
            (chosen) => {
              button.textContent = chosen.txt;
              button.classList.remove('is-placeholder');
            },
            hazardStepsApi.apis_safetySupervision_zzhyfglist,
            true,
          );
        });
      }
      // Named so that it can hand itself to `lookupFailed` as the request to repeat.
      const requestSpeeds = (): void =>
        requestAjax.req_post(
          hazardsApi.apis_safetySupervision_getjindulist,
          { Token: userInfo.token() ?? '' },
          (answer: unknown) => {
            const { code, msg } = envelope(answer);
            const data = (answer as { data?: unknown } | null)?.data;
            if (code !== 0) return UITools.toast(msg);
            // The leading '' entry lets the user drop a chosen progress again. An answer without
            // an array leaves just that entry.
            drawer.setTree('speedid', [{ value: '', text: '不限' }, ...(Array.isArray(data) ? (data as PickerItem[]) : [])]);
          },
          lookupFailed(requestSpeeds),
        );
      if (member.drawer.includes(SPEED)) requestSpeeds();
    });
    document.addEventListener(REFRESH_AQYHJG_LIST, () => list?.reloadAll());
    document.addEventListener(REFRESH_LIST_PAGE, () => list?.reloadAll());
    document.addEventListener(REFRESH_BACK, () => location.reload());
  }

  function initPullToRefresh(): void {
    list = initTabbedList<Row>({
      tabs: tabs.map(([title], i) => ({ title, data: filters[i] })),
      url: member.url,
      template: member.card,
      // Builds a new object per request, so page numbers never settle in the filter, and the
      // paging fields come last so that they win over a filter key of the same name.
      requestData: (tab, pageNum) => ({ ...tab.data, ...pagingFields(pageNum) }),
      rows: namedRows('safetySupervision/hazardRows#caseRows', caseRows, !member.noPhotos),
      // The cards carry their photo address in `data-img-localcache` and no `src`, so the images
      // must be loaded after the rows are drawn.
      onRows: () => ImageLoaderTools.lazyLoadAllImg(),
    });
  }

  initData();
}

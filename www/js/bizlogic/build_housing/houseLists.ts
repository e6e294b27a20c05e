// The self-built house list (build_housing/List): every house the server lets the user see, paged by
// page number (20 a page), narrowed by the filter drawer (keywords, area, class, planning, red light,
// acceptance, filing dates). A picked date counts at once; "搜索" takes every filter and reloads;
// "取消" (and REFRESH_Back) reloads the page, which drops them all. A card opens the detail hub.
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import templateLink from 'templateLink';
import commonFn from 'commonFn';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { initFilterDrawer, type DrawerField } from '../blocks/lists/filterDrawer.ts';
import { bindPhotos, initPagedList, pagingFields, startListPage, userAreaTree, REFRESH_LW_REPORT_LIST } from '../blocks/lists/listPage.ts';
import { card, row, rowIf } from '../blocks/lists/cardLines.ts';
import { buildingRows, LISTING_WORDS } from '../Listing/listingCards.ts';
import { BUILDING_CLASSES } from './buildingClasses.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

type Row = Record<string, unknown>;

export const HUB = '../build_housing/Detail';
export const REFRESH_Back = 'REFRESH_Back';
/** What the house hub tells its opener after a saved step. */
export const REFRESH_LISTING_LIST = 'REFRESH_LISTING_LIST';
/** Shown for a start date later than the end date. */
export const DATE_REFUSED = '结束日期不能小于等于开始日期！';

export const HOUSE_DRAWER: DrawerField[] = [
  { kind: 'keyword', name: 'Keywords', placeholder: '输入业主姓名\\建筑ID进行检索' },
  { kind: 'picker', name: 'AreaID', label: '所属区域：', placeholder: '请选择所属区域', columns: 3 },
  { kind: 'picker', name: 'ClassName', label: '建房类别：', placeholder: '请选择建房类别', tree: [{ value: '', text: '不限' }, ...BUILDING_CLASSES.map((c) => ({ value: c, text: c }))] },
  { kind: 'choice', name: 'PlanType', label: '规划情况：', allValue: '', options: ['规划区内', '规划区外'].map((t) => ({ value: t, text: t })) },
  { kind: 'choice', name: 'IsLight', label: '红灯预警：', allValue: '', options: [{ value: '1', text: '亮红灯' }, { value: '0', text: '未亮红灯' }] },
  { kind: 'choice', name: 'State', label: '验收情况：', allValue: '', options: [{ value: '0', text: '未验收' }, { value: '1', text: '已验收' }] },
  { kind: 'dates', label: '建档时间：', start: 'StartTime', end: 'EndTime' },
];

const HEAD =
  '<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">[{{AreaTnName}} {{AreaName}}] {{Owner}}</span><span class="wo-state{{#hasStatus}} is-warning{{/hasStatus}}">{{stateWord}}</span></div>';
const ID_LINE = '<div class="card-row report-card-pair"><span class="card-value">建筑ID：{{ID}}</span><span class="report-card-time"><span class="detail-clock"></span>{{AddDate}}</span></div>';

/** The card of a house: owner and state, id and filing date, planning and class, stage and last patrol when known. */
export const HOUSE_CARD = card(
  HEAD,
  ID_LINE,
  row('规划情况：', '{{PlanType}}'),
  row('建筑类别：', '{{ClassName}}'),
  rowIf('SpeedProgress', '建设进度：'),
  rowIf('SYCXCTIME', '上次巡查：'),
  `<div class="card-actions"><a class="btn btn-primary js-detail-link" data-href="${HUB}" data-id="{{ID}}">查看详情</a></div>`,
);

/** A paged list of this area narrowed by its filter drawer, and what its page module drives. */
export interface DrawerList {
  refresh(): void;
  drawer: ReturnType<typeof initFilterDrawer>;
}

/**
 * The paged list (20 a page) and the filter drawer over it: the area and keywords go at first, every
 * filter from the first "搜索" on, a picked date at once; the area picker offers the user's areas.
 */
export function initDrawerList(options: { url: string; template: string; rows: (answer: unknown) => Row[]; fields: DrawerField[] }): DrawerList {
  const filters: RequestData = { AreaID: '', Keywords: '' };
  let list: PullDownRefresh<Row> | undefined;
  initPagedList({
    url: options.url,
    template: options.template,
    request: (pageNum) => ({ ...filters, ...pagingFields(pageNum) }),
    rows: options.rows,
    onList: (instance) => {
      list = instance;
    },
  });
  const drawer = initFilterDrawer({
    fields: options.fields,
    onSearch: (values) => {
      Object.assign(filters, values);
      list?.refresh();
    },
    onDate: (name, value) => {
      filters[name] = value;
    },
    rangeRefusedText: DATE_REFUSED,
  });
  drawer.setTree('AreaID', userAreaTree());
  return { refresh: () => list?.refresh(), drawer };
}

export function startHouseList(): void {
  let list: DrawerList | undefined;

  function initDefault(): void {
    list = initDrawerList({ url: buildHousingApi.apis_build_housing_List, template: HOUSE_CARD, rows: namedRows('Listing/listingRows#buildingRows', buildingRows, LISTING_WORDS), fields: HOUSE_DRAWER });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(false);
    templateLink.aTitleIdLink('.js-detail-link');
  }

  function ListenersEvents(): void {
    // The house hub tells its opener REFRESH_LISTING_LIST after a step page saved.
    bindListRefresh({ reload: () => list?.refresh(), events: [REFRESH_LW_REPORT_LIST, REFRESH_LISTING_LIST] });
    document.addEventListener(REFRESH_Back, () => location.reload());
  }

  startListPage(() => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

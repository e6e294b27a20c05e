// The listed-building lists, one table-driven family: the listed-building list (`List`, which also
// runs the search page in its search mode) and the hazard building list, each one list with an area,
// a state and a red-light filter; and the acceptance, power supply and water supply lists, one list
// per fixed tab (`AudioType`). Pages are asked by page number (`page` from 1, `limit` 20; the hazard
// list sends the same rows' index window beside it); a card opens the listed building's detail, whose
// saved steps come back as REFRESH_LISTING_LIST, which every list of the family hears.
import bases from '../config/bases.ts';
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { bindListRefresh, REFRESH_LIST } from '../blocks/lists/listRefresh.ts';
import { initTabbedList } from '../blocks/lists/tabbedList.ts';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { bindPhotos, initPagedList, startListPage } from '../blocks/lists/listPage.ts';
import { ADDRESS_CARD, addressCard, addressRows, BUILDING_CARD, buildingRows, HAZARD_CARD, HAZARD_WORDS, LISTING_WORDS, stateOptions, type FilterOption, type StateWords } from './listingCards.ts';
import { namedRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

// The area picker names the areas from their lookup.
popPicker.needsLookups(['areas']);

export { stateOptions, type FilterOption };

type Row = Record<string, unknown>;

export type ListingPage = 'List' | 'Search' | 'ListingAqxcList' | 'ListingCheckList' | 'ListingCzGongdianList' | 'ListingCzShuiwuList';

export const REFRESH_LISTING_LIST = 'REFRESH_LISTING_LIST';
export const REFRESH_LIST_LISTINGAQXCLIST = 'REFRESH_LIST_LISTINGAQXCLIST';
/** Saved keywords of every listed-building search of the app. */
export const LISTING_SEARCH_KEY = 'legitimateSearchList';
export const PAGE_SIZE = 20;

/**
 * The acceptance and supply lists' addresses. The platform's endpoint table names none for these
 * keys; they are built beside the listed-building list's own (`apis/LegalConstruction/GetList.asp`).
 */
export const listingEndpoints = {
  LegalConstruction_CheckList_data_json: `${bases.serverUrl}apis/LegalConstruction/CheckList.asp`,
  LegalConstruction_CzGongdianList_data_json: `${bases.serverUrl}apis/LegalConstruction/CzGongdianList.asp`,
  LegalConstruction_CzShuiwuList_data_json: `${bases.serverUrl}apis/LegalConstruction/CzShuiwuList.asp`,
} as const;

interface FilteredMember {
  words: StateWords;
  template: string;
  /** Fields sent with every page that never change. */
  fixed: RequestData;
  /** The page also sends the index window of the page asked for (`startIndex` from 1, `endIndex` one past the last row). */
  indexWindow: boolean;
  /** The refresh events heard (a saved step of a building's detail tells its opener REFRESH_LISTING_LIST). */
  events: readonly string[];
}

export const FILTERED: Record<'List' | 'ListingAqxcList', FilteredMember> = {
  List: { words: LISTING_WORDS, template: BUILDING_CARD, fixed: {}, indexWindow: false, events: [REFRESH_LISTING_LIST] },
  ListingAqxcList: {
    words: HAZARD_WORDS,
    template: HAZARD_CARD,
    fixed: { IsTomb: '', sortOrder: 'AddDate', orderDire: 'desc' },
    indexWindow: true,
    events: [REFRESH_LIST_LISTINGAQXCLIST, REFRESH_LISTING_LIST],
  },
};

/** The index window of page `pageNum` (from 0), the same rows as `page` and `limit` name. */
export function indexWindowOf(pageNum: number): RequestData {
  const startIndex = pageNum * PAGE_SIZE + 1;
  return { startIndex, endIndex: startIndex + PAGE_SIZE };
}

const SUPPLY_TABS = [
  { title: '待搭临时用', AudioType: 1 },
  { title: '待搭永久用', AudioType: 2 },
  { title: '已搭临时用', AudioType: 3 },
  { title: '已搭永久用', AudioType: 4 },
];

/** A list by tab: its address, its tabs, and the card (by default that of the listed buildings). */
export interface TabbedMember {
  url: string;
  tabs: ReadonlyArray<{ title: string; AudioType: number }>;
  template?: string;
}
export type TabbedPage = 'ListingCheckList' | 'ListingCzGongdianList' | 'ListingCzShuiwuList';

const CHECK_TABS = [
  { title: '待验收', AudioType: 1 },
  { title: '已验收', AudioType: 4 },
];

export const TABBED: Record<TabbedPage, TabbedMember> = {
  ListingCheckList: { url: listingEndpoints.LegalConstruction_CheckList_data_json, tabs: CHECK_TABS },
  ListingCzGongdianList: { url: listingEndpoints.LegalConstruction_CzGongdianList_data_json, tabs: SUPPLY_TABS },
  ListingCzShuiwuList: { url: listingEndpoints.LegalConstruction_CzShuiwuList_data_json, tabs: SUPPLY_TABS },
};

/** The same lists of the self-built houses (build_housing/…), whose cards open the house's detail hub. */
const HOUSE_CARD = addressCard('../build_housing/Detail');
export const HOUSE_TABBED: Record<TabbedPage, TabbedMember> = {
  ListingCheckList: { url: buildHousingApi.apis_build_housing_CheckList, tabs: CHECK_TABS, template: HOUSE_CARD },
  ListingCzGongdianList: { url: buildHousingApi.apis_build_housing_CzGongdianList, tabs: SUPPLY_TABS, template: HOUSE_CARD },
  ListingCzShuiwuList: { url: buildHousingApi.apis_build_housing_CzShuiwuList, tabs: SUPPLY_TABS, template: HOUSE_CARD },
};

export const LIGHT_OPTIONS: FilterOption[] = [
  { text: '不限', value: '' },
  { text: '亮红灯', value: '1' },
  { text: '未亮红灯', value: '0' },
];

/** The page a module runs, by the layout's file name (`List` for any other). */
export function listingPageOf(path: string): ListingPage {
  const file = (path.split(/[?#]/)[0].split('/').pop() ?? '').replace(/\.html?$/, '');
  const known: ListingPage[] = ['Search', 'ListingAqxcList', 'ListingCheckList', 'ListingCzGongdianList', 'ListingCzShuiwuList'];
  return (known as string[]).includes(file) ? (file as ListingPage) : 'List';
}

/** The fields of a page of rows: the page's own over nothing, then the token and the paging. */
export function pageFields(own: RequestData, pageNum: number): RequestData {
  return { ...own, Token: userInfo.token(), page: pageNum + 1, limit: PAGE_SIZE };
}

/** Starts the list page `page`; `tabbed` names the lists by tab (the listed buildings' by default). */
export function startListingList(page: ListingPage = listingPageOf(location.pathname), tabbed: Record<TabbedPage, TabbedMember> = TABBED): void {
  /** Reloads every list of the page from its first page; a list not yet created is skipped. */
  let reloadAll: () => void = () => {};
  /** The page's refresh events: the tabbed lists hear the common REFRESH_LIST and their details' REFRESH_LISTING_LIST. */
  let refreshEvents: readonly string[] = [REFRESH_LIST, REFRESH_LISTING_LIST];

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    if (page === 'ListingCheckList' || page === 'ListingCzGongdianList' || page === 'ListingCzShuiwuList') initTabs(page);
    else if (page === 'Search') initSearch();
    else initFiltered(page);
  }

  /** Creates the page's one list; returns how it reloads. */
  function initPullToRefresh(template: string, words: StateWords, fields: () => RequestData, indexWindow = false): () => void {
    let list: PullDownRefresh<Row> | undefined;
    initPagedList({
      url: legalConstructionApi.LegalConstruction_GetList_data_json,
      template,
      pullrefreshId: 'pullrefresh1',
      listdataId: 'listdata',
      request: (pageNum) => ({ ...pageFields(fields(), pageNum), ...(indexWindow ? indexWindowOf(pageNum) : {}) }),
      // (not drawn before the module: the area button and its picker, on screen beside the rows, are the module's)
      rows: (answer) => buildingRows(answer, words),
      onList: (instance) => {
        list = instance;
      },
    });
    return () => list?.refresh();
  }

  function initFiltered(name: 'List' | 'ListingAqxcList'): void {
    const member = FILTERED[name];
    // The filter state; `IsLight` joins it with the first red-light choice.
    const fields: RequestData = { AreaID: '', State: '', Keywords: '', ...member.fixed };
    reloadAll = initPullToRefresh(member.template, member.words, () => fields, member.indexWindow);
    refreshEvents = member.events;
    initFilters(member, fields);
  }

  function initFilters(member: FilteredMember, fields: RequestData): void {
    const bar = document.getElementById('listingBar');
    const state = bar?.querySelector<HTMLSelectElement>('select[name="State"]');
    const light = bar?.querySelector<HTMLSelectElement>('select[name="IsLight"]');
    state?.replaceChildren(...stateOptions(member.words).map((o) => new Option(o.text, o.value)));
    // The item reads "红灯" until a choice is made.
    const label = new Option('红灯', '', true, true);
    label.hidden = true;
    label.disabled = true;
    light?.replaceChildren(label, ...LIGHT_OPTIONS.map((o) => new Option(o.text, o.value)));
    state?.addEventListener('change', () => {
      fields.State = state.value;
      reloadAll();
    });
    light?.addEventListener('change', () => {
      fields.IsLight = light.value;
      reloadAll();
    });
    popPicker.getPopPickerChildrenById((item) => {
      const text = item.textContent ?? '';
      const entry = document.querySelector('.selectArea');
      if (entry) entry.textContent = text === '全部' ? '选择区域' : text;
      fields.AreaID = item.getAttribute('data-value') ?? '';
      reloadAll();
    });
  }

  function initSearch(): void {
    const fields: RequestData = { AreaID: '', State: '', Keywords: '' };
    let reloadResults: () => void = () => {};
    const search = initSearchWithHistory({
      key: LISTING_SEARCH_KEY,
      build: () => {
        reloadResults = initPullToRefresh(BUILDING_CARD, LISTING_WORDS, () => ({ ...fields, Keywords: search.keyword() }));
      },
      refresh: () => reloadResults(),
    });
    // Nothing to reload before the first search.
    reloadAll = () => search.reload();
    refreshEvents = [REFRESH_LISTING_LIST];
  }

  function initTabs(name: TabbedPage): void {
    const member = tabbed[name];
    const handle = initTabbedList<Row>({
      tabs: member.tabs.map((t) => ({ title: t.title, data: { AudioType: t.AudioType } })),
      url: member.url,
      template: member.template ?? ADDRESS_CARD,
      requestData: (tab, pageNum) => pageFields({ ...tab.data, sortOrder: 'id', orderDire: 'desc' }, pageNum),
      rows: namedRows('Listing/listingRows#addressRows', addressRows),
      onRows: () => ImageLoaderTools.lazyLoadAllImg(),
    });
    reloadAll = () => handle.reloadAll();
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    bindPhotos(false);
    templateLink.aParamsLink('.js-listing-detail, .js-search-link');
    templateLink.aTitleIdLink('.js-detail-link');
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload: () => reloadAll(), events: refreshEvents });
  }

  initData();
}

// The older lists of listed buildings, one table-driven family: the listed-building search (keyword
// with history, no list before the first search), the patrol record list (loaded at once, with the
// area filter and the search icon), the patrol record search, and the public-works project list
// (area and state filters) with its search, which shares the listed-building searches' history.
// Each is one paged list by index window of 20; a building card opens the building's file, a
// patrol row its record, a project card the project's detail.
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import gongjianApi from '../config/endpoints/gongjian.ts';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import userInfo from 'userInfo';
import { COUNTY_ID } from '../commonFn/popPicker.ts';
import type { PullDownRefresh, RequestData } from 'PullToRefresh_Impl_Default_Core';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { card } from '../blocks/lists/cardLines.ts';
import { INDEX_WINDOW, initPagedList, prepareRows, startListPage } from '../blocks/lists/listPage.ts';
import { flagSet } from '../blocks/lists/cardValues.ts';
import { LISTING_WORDS, stateOptions, stateWord } from '../Listing/listingCards.ts';
import { LEGITIMATE_DETAIL } from './workOrderCards.ts';
import { areaFullName, dealAnswer, legitimateDeal, localDate } from './workOrderRows.ts';
import { HOUSE_AUDIT_CARD, houseAuditRows } from './houseAudit.ts';

type Row = Record<string, unknown>;

export type OlderListName = 'searchLegitimateList' | 'patrolRecordList' | 'searchPatrolRecordList' | 'gongjianList' | 'gongjianSearch' | 'myLegitimateList' | 'houseAuditList';

export const PATROL_RECORD_DETAIL = '../workOrder/patrolRecordDetail';
export const GONGJIAN_DETAIL = '../gongjian/Detail';
/** Saved keywords of every listed-building and public-works search. */
export const LEGITIMATE_SEARCH_KEY = 'legitimateSearchList';

/** The building card: red behind a bulb while lit, area and owner with the state, sign, kinds and stage, filing date and the file's link. */
export const LEGITIMATE_SEARCH_CARD = card(
  '<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">[{{areaName}}] {{Owner}}</span><span class="wo-state">{{stateText}}</span></div>',
  '<div class="card-row report-card-pair"><span class="card-value">{{signText}}&nbsp;&nbsp;&nbsp;&nbsp;{{typeNames}}</span><span class="card-value">进度：{{SpeedProgress}}</span></div>',
  `<div class="card-row wo-foot-row"><span class="card-value">建档时间:{{AddDate}}</span><a class="btn btn-small wo-btn-go js-legitimate-link" role="button" data-href="${LEGITIMATE_DETAIL}" data-id="{{ID}}" data-params="{{paramsText}}">查看详情</a></div>`,
);

/** A patrol record row: area, owner and stage, patroller and time, the problem badge and the arrow. */
export const PATROL_RECORD_ROW =
  `<li class="card report-card wo-patrol-row"><a class="wo-patrol-link js-patrol-link" role="button" data-href="${PATROL_RECORD_DETAIL}" data-id="{{ID}}">` +
  '<span class="wo-patrol-text"><span class="card-value">[{{areaName}}] {{Owner}} {{SpeedProgress}}</span><span class="card-meta">{{UserName}}&nbsp;&nbsp;{{AddDate}}</span></span>' +
  '{{#problem}}<span class="badge badge-danger wo-patrol-badge">发现问题</span>{{/problem}}<span class="wo-arrow" aria-hidden="true"></span></a></li>';

/** A project card: red behind a bulb while lit, area and name with the state, the filing date and the detail's link. */
export const GONGJIAN_CARD = card(
  '<div class="report-card-head{{#isLit}} is-lit{{/isLit}}">{{#isLit}}<span class="report-bulb" aria-label="红灯预警"></span>{{/isLit}}<span class="report-card-id">[{{areaName}}] {{Title}}</span><span class="wo-state">{{stateWord}}</span></div>',
  `<div class="card-row wo-foot-row"><span class="card-value">建档时间:{{AddDate}}</span><a class="listing-detail-link js-gongjian-link" role="button" data-href="${GONGJIAN_DETAIL}" data-id="{{ID}}">查看详情 》</a></div>`,
);

/** Project rows of an answer: area name, state word and the filing date as a local date. */
export function gongjianRows(answer: unknown): Row[] {
  return dealAnswer(answer, (rows) =>
    prepareRows(rows, []).map((row) => ({ ...row, areaName: areaFullName(row.AreaID), stateWord: stateWord(row.State, LISTING_WORDS), AddDate: localDate(row.AddDate) })),
  );
}

/** A card of the citizen's own buildings: class, owner and state, the id and the file's link. */
export const MY_BUILDING_CARD = card(
  '<div class="report-card-head"><span class="report-card-id">[{{ClassName}}] 户主:{{Owner}}</span><span class="wo-state">{{stateText}}</span></div>',
  `<div class="card-row wo-foot-row"><span class="card-value">建筑ID:{{ID}}</span><a class="btn btn-small wo-btn-go js-legitimate-link" role="button" data-href="${LEGITIMATE_DETAIL}" data-id="{{ID}}" data-params="{{paramsText}}">查看详情</a></div>`,
);

/** Building rows of a search answer, each with the file's extras (`ApprovalID`) as JSON text. */
export function legitimateSearchRows(answer: unknown): Row[] {
  return dealAnswer(answer, legitimateDeal).map((row) => ({ ...row, paramsText: JSON.stringify({ ApprovalID: row.ApprovalID ?? '' }) }));
}

/** Patrol rows of an answer: the area's name and the problem flag. */
export function patrolRecordRows(answer: unknown): Row[] {
  return dealAnswer(answer, (rows) => prepareRows(rows, []).map((row) => ({ ...row, areaName: areaFullName(row.AreaID), problem: flagSet(row.IsProblem) })));
}

interface Member {
  url: string;
  template: string;
  rows: (answer: unknown) => Row[];
  /** The fields of every request besides the keyword (the list adds the index window). */
  fields: RequestData;
  /** The search page's history key; a page without one lists at once. */
  historyKey?: string;
  /** The area filter: "全部" stands for the user's own area ("own") or for no area ("none"). */
  areaFilter?: 'own' | 'none';
  /** The state select (状态, 未验收, 已验收). */
  stateFilter?: true;
  /** `AreaID` starts as the user's department area (the county when there is none). */
  userArea?: true;
}

const ORDER = { sortOrder: 'AddDate', orderDire: 'desc' };

export const OLDER_LISTS: Record<OlderListName, Member> = {
  searchLegitimateList: {
    url: legalConstructionApi.LegalConstruction_GetList_data_json,
    template: LEGITIMATE_SEARCH_CARD,
    rows: legitimateSearchRows,
    fields: { AreaID: '', IsTomb: '', State: '', ...ORDER },
    historyKey: LEGITIMATE_SEARCH_KEY,
  },
  patrolRecordList: { url: buildHousingApi.Patrol_GetPatrolList_data_json, template: PATROL_RECORD_ROW, rows: patrolRecordRows, fields: { AreaID: '', ...ORDER }, areaFilter: 'own' },
  searchPatrolRecordList: { url: buildHousingApi.Patrol_GetPatrolList_data_json, template: PATROL_RECORD_ROW, rows: patrolRecordRows, fields: { AreaID: '', ...ORDER }, historyKey: 'patrolRecordSearchList' },
  gongjianList: { url: gongjianApi.gongjian_GetList_data_json, template: GONGJIAN_CARD, rows: gongjianRows, fields: { AreaID: '', IsTomb: '', State: '', ...ORDER }, areaFilter: 'none', stateFilter: true },
  houseAuditList: {
    url: reportingInfoApi.Project_GetAllList_data_json,
    template: HOUSE_AUDIT_CARD,
    rows: (answer) => dealAnswer(answer, houseAuditRows),
    fields: { AreaID: '', sortOrder: 'RECEIVEDATE', orderDire: 'desc' },
    areaFilter: 'own',
    userArea: true,
  },
  myLegitimateList: { url: legalConstructionApi.LegalConstruction_GetMyList_data_json, template: MY_BUILDING_CARD, rows: legitimateSearchRows, fields: { AreaID: '', IsTomb: '', State: '', ...ORDER } },
  gongjianSearch: { url: gongjianApi.gongjian_GetList_data_json, template: GONGJIAN_CARD, rows: gongjianRows, fields: { AreaID: '', IsTomb: '', State: '', ...ORDER }, historyKey: LEGITIMATE_SEARCH_KEY },
};

/** The list a page runs, by its file name (the patrol record list for any other). */
export function olderListOf(path: string): OlderListName {
  const file = (path.split(/[?#]/)[0].split('/').pop() ?? '').replace(/\.html?$/, '');
  return file === 'searchLegitimateList' || file === 'searchPatrolRecordList' ? file : 'patrolRecordList';
}

export function startOlderList(name: OlderListName = olderListOf(location.pathname)): void {
  const member = OLDER_LISTS[name];
  /** The request state: the keyword of the last search and the chosen area survive reloads. */
  const fields: RequestData = { ...member.fields, Keywords: '' };
  if (member.userArea) fields.AreaID = userInfo.user()?.DeptID || COUNTY_ID;
  let reloadAll: () => void = () => {};

  function initData(): void {
    startListPage(() => {
      initDefault();
      initEvents();
      ListenersEvents();
    });
  }

  function initDefault(): void {
    if (member.historyKey) initSearch(member.historyKey);
    else initPullToRefresh();
    if (member.areaFilter) initAreaFilter(member.areaFilter);
    if (member.stateFilter) initStateFilter();
  }

  function initPullToRefresh(): void {
    let list: PullDownRefresh<Row> | undefined;
    initPagedList({
      url: member.url,
      template: member.template,
      indexWindow: INDEX_WINDOW,
      request: () => ({ ...fields, Token: userInfo.token() }),
      rows: member.rows,
      onList: (instance) => {
        list = instance;
      },
    });
    reloadAll = () => list?.refresh();
  }

  function initSearch(key: string): void {
    const search = initSearchWithHistory({
      key,
      build: (keyword) => {
        fields.Keywords = keyword;
        initPullToRefresh();
      },
      refresh: () => {
        fields.Keywords = search.keyword();
        reloadAll();
      },
    });
  }

  function initAreaFilter(all: 'own' | 'none'): void {
    popPicker.getPopPickerChildrenById((item) => {
      const text = item.textContent ?? '';
      const entry = document.querySelector('.selectArea');
      if (entry) entry.textContent = text === '全部' ? '选择区域' : text;
      fields.AreaID = text === '全部' && all === 'none' ? '' : (item.getAttribute('data-value') ?? '');
      reloadAll();
    });
  }

  function initStateFilter(): void {
    const state = document.querySelector<HTMLSelectElement>('select[name="State"]');
    state?.replaceChildren(...stateOptions(LISTING_WORDS).map((o) => new Option(o.text, o.value)));
    state?.addEventListener('change', () => {
      fields.State = state.value;
      reloadAll();
    });
  }

  function initEvents(): void {
    commonFn.hideBackKey();
    templateLink.aParamsLink('.js-legitimate-link');
    templateLink.aTitleIdLink('.js-patrol-link, .js-search-link, .js-gongjian-link, .js-detail-link');
  }

  function ListenersEvents(): void {
    bindListRefresh({ reload: () => reloadAll() });
  }

  initData();
}

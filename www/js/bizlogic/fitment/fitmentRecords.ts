// The renovation patrol records: the community records (fitment/fitmentRecord) and the user's own
// community records (fitment/xcList_my) with their filter drawer, the user's own records
// (fitment/fitmentRecord_my) with the problem select, their search (fitment/SearchRecord), and one
// record (fitment/fitmentRecordDetail), whose household row opens the household detail. The layout
// names its page in `data-records` of the body.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import PullToRefreshTools, { type ListAnswer, type PullDownRefresh } from 'PullToRefresh_Impl_Default_Core';
import fitmentApi from '../config/endpoints/fitment.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import { initFilterDrawer } from '../blocks/lists/filterDrawer.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { initSearchWithHistory } from '../blocks/lists/searchWithHistory.ts';
import { showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import bases from '../config/bases.ts';
import { REFRESH_FITMENTPATROL_LIST, REHRESH_FITMENT_DETAIL, REHRESH_FITMENT_LIST, text } from './fitmentShared.ts';
import { PROBLEM_WORD, patrolRecordCard, recordRow } from './patrolRecordCard.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

type Rec = Record<string, unknown>;
type RecordsPage = 'community' | 'mine' | 'search' | 'detail';

export const REFRESH_FITMENT_XCLIST_MY = 'REFRESH_FITMENT_XCLIST_MY';
export const RECORD_SEARCH_KEY = 'FitmentRecordSearchList';
export { PROBLEM_WORD, recordRow };
export const DATES_REFUSED = '结束日期不能小于等于开始日期！';
const RECORD_DETAIL = 'fitmentRecordDetail';

const rowsOf = (answer: ListAnswer): Rec[] => (Number(answer.code) === 0 && Array.isArray(answer.data) ? (answer.data as Rec[]).map(recordRow) : []);

const ROW_TPL = `<li class="card is-tappable fitment-row" data-id="{{ID}}">
  <div class="fitment-row-main"><span>{{place}}</span>{{#problemWord}}<span class="badge badge-danger fitment-problem">{{problemWord}}</span>{{/problemWord}}</div>
  <div class="card-meta">业主:{{OwnerName}}&nbsp;&nbsp;<span class="nowrap">巡查时间：{{AddDate}}</span></div>
  <span class="fitment-arrow fitment-row-arrow" aria-hidden="true"></span>
</li>`;

const pageKind = (): RecordsPage => {
  const k = text(document.body.dataset.records);
  return k === 'mine' || k === 'search' || k === 'detail' ? k : 'community';
};

/** A tap on a record row opens the record with this page as opener. */
function openRow(this: HTMLElement): void {
  templateLink.templateLink(RECORD_DETAIL, '', this.getAttribute('data-id') ?? '', {});
}

/** One paged list of records into `pullrefresh`/`listdata` ids, asked with `filter()`. */
function recordList(ids: { pullrefresh: string; listdata: string }, url: string, filter: () => Rec, auto = true): Promise<PullDownRefresh<Rec>> {
  return new Promise((resolve) => {
    PullToRefreshTools.initPullDownRefresh<Rec>(
      {
        up: { auto },
        bizlogic: {
          defaultInitPageNum: 0,
          getLitemplate: ROW_TPL,
          getUrl: url,
          pullrefreshId: ids.pullrefresh,
          listdataId: ids.listdata,
          getRequestDataCallback: (pageNum) => ({ ...filter(), Token: text(userInfo.token()), page: pageNum + 1, limit: 20 }),
          changeResponseDataCallback: rowsOf,
          itemClickCallback: openRow,
        },
        skin: 'type1',
      },
      resolve,
    );
  });
}

/**
 * The page's list (or the record) is asked for at once and drawn without waiting for the page kit,
 * which comes once it shows (a tap made before it has come is kept and served once it has).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  const kind = pageKind();
  if (kind === 'detail') startDetail();
  else {
    commonFn.hideBackKey();
    commonFn.inputBlur('button, input[type="checkbox"]');
    if (kind === 'community') startCommunity();
    else startMine(kind === 'search');
  }
  kitAfterFirstScreen(() => {
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

/** The communities request of the queues: a refusal shows, a failure asks to try again. */
function askCommunities(): void {
  requestAjax.req_post(fitmentApi.Village_GetMyList_data_json, { Token: text(userInfo.token()) }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0 && msg) UITools.toast(msg);
  }, lookupFailed(askCommunities));
}

// ---------------------------------------------------------------------------------------------
// The community records and the user's own community records

function startCommunity(): void {
  const url = text(document.body.dataset.url) === 'my' ? fitmentApi.VillageHouse_PatrolFitment_my : fitmentApi.VillageHouse_PatrolFitment;
  let filter: Rec = { Keywords: '', sortOrder: 'id', orderDire: 'desc' };
  let list: PullDownRefresh<Rec> | undefined;
  void recordList({ pullrefresh: 'pullrefresh0', listdata: 'listdata0' }, url, () => filter).then((l) => (list = l));
  askCommunities();
  const reload = () => list?.refresh();
  bindListRefresh({ reload, events: [REFRESH_FITMENT_XCLIST_MY] });
  initFilterDrawer({
    fields: [
      { kind: 'keyword', name: 'Keywords', label: '关键字：', placeholder: '请输入业主姓名或房间号' },
      { kind: 'keyword', name: 'VillageName', label: '所属小区：', placeholder: '请输入所属小区' },
      { kind: 'dates', label: '巡查时间：', start: 'StartTime', end: 'EndTime' },
      { kind: 'choice', name: 'AuditStatus', label: '巡查结果：', allValue: '0', options: [{ value: '1', text: '发现问题' }, { value: '2', text: '未发现问题' }] },
    ],
    rangeRefusedText: DATES_REFUSED,
    // "重置" reloads the page (the drawer's default), so the filter and every control start afresh.
    cancelText: '重置',
    // An accepted date filters every load from now on, before any "搜索".
    onDate: (name, value) => {
      filter = { ...filter, [name]: value };
    },
    onSearch: (values) => {
      filter = { ...filter, ...values };
      reload();
    },
  });
}

// ---------------------------------------------------------------------------------------------
// The user's own records and their search

function startMine(searchPage: boolean): void {
  const filter: Rec = { isFoundIllegal: '', Keywords: '', sortOrder: 'id', orderDire: 'desc' };
  let list: PullDownRefresh<Rec> | undefined;
  const ids = { pullrefresh: 'pullrefresh1', listdata: 'listdata' };
  const build = () => void recordList(ids, fitmentApi.VillageHouse_PatrolFitment_my, () => filter).then((l) => (list = l));
  const reload = () => list?.refresh();
  bindListRefresh({ reload, events: [REFRESH_FITMENTPATROL_LIST] });
  if (searchPage) {
    // No list before the first search; each search asks its keyword from the first page.
    const searching = initSearchWithHistory({
      key: RECORD_SEARCH_KEY,
      build: (keyword) => {
        filter.Keywords = keyword;
        build();
      },
      refresh: () => {
        filter.Keywords = searching.keyword();
        reload();
      },
    });
    return;
  }
  build();
  const select = document.getElementById('isFoundIllegal') as HTMLSelectElement | null;
  select?.addEventListener('change', () => {
    const label = document.getElementById('problemLabel');
    if (label) label.textContent = select.selectedOptions[0]?.textContent ?? '';
    filter.isFoundIllegal = select.value;
    reload();
  });
  document.getElementById('searchBtn')?.addEventListener('click', () => templateLink.templateLink('SearchRecord', '', '', {}));
}

// ---------------------------------------------------------------------------------------------
// One record

function startDetail(): void {
  Previewimage.commonPreviewimage();
  const id = text(WindowTools.getExtraDataByKey('PId'));
  commonFn.longtapSaveImages();
  templateLink.aTitleIdLink('.js-household');
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
  document.addEventListener(REHRESH_FITMENT_DETAIL, () => {
    initRequestRecordData(id);
    commonFn.firePrePageEvents(REHRESH_FITMENT_LIST);
  });
  initRequestRecordData(id);
}

/** The record's card: its read, box and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen<string> = {
  url: fitmentApi.VillageHouse_GetPatrolFitmentDetail_json,
  box: 'recordBox',
  view: namedView('fitment/patrolRecordCard#patrolRecordCard', patrolRecordCard),
};

/** Shown in place of a record that the server does not give. */
export const NO_RECORD = '该巡查记录不存在';

/** The empty state in place of the loading line: a record that is not there says so. */
function showEmpty(box: HTMLElement, message: string): void {
  const empty = document.createElement('p');
  empty.className = 'app-empty';
  empty.textContent = message;
  box.replaceChildren(empty);
}

function initRequestRecordData(id: string): void {
  const box = document.getElementById('recordBox');
  requestAjax.req_post(
    fitmentApi.VillageHouse_GetPatrolFitmentDetail_json,
    { Token: text(userInfo.token()), ID: id, InfoID: id },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
      if (code !== 0) {
        if (msg) UITools.toast(msg);
        if (box?.querySelector('.js-loading')) showEmpty(box, msg || NO_RECORD);
        return;
      }
      if (!box) return;
      if (drawPageRecord(SCREEN, answer, bases.serverImageUrl) === null) {
        if (box.querySelector('.js-loading')) showEmpty(box, NO_RECORD);
        return;
      }
      ImageLoaderTools.lazyLoadAllImg();
    },
    () => {
      document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
      if (box?.querySelector('.js-loading')) showLoadFailure(box, '加载失败，请稍后重试', () => initRequestRecordData(id));
    },
  );
}

CommonTools.initReady(initData);

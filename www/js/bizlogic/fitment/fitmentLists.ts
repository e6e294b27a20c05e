// The renovation queues: the household archive (fitment/fitmentList) with its filter drawer, the
// household search page (fitment/Search) on the archive's logic, and the three two-tab queues (today's
// property patrol, the grid spot checks, the acceptance) with a community select over both tabs. The
// layout names its list in `data-list` of the body; every row opens the household detail.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import PullToRefreshTools, { type ListAnswer, type PullDownRefresh } from 'PullToRefresh_Impl_Default_Core';
import fitmentApi from '../config/endpoints/fitment.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { type PickerItem } from '../commonFn/popPicker.field.ts';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import templateLink from 'templateLink';
import { initFilterDrawer } from '../blocks/lists/filterDrawer.ts';
import { initTabbedList, type TabbedList } from '../blocks/lists/tabbedList.ts';
import { bindListRefresh } from '../blocks/lists/listRefresh.ts';
import { createHistoryRecord } from '../commonFn/commonFn.history.ts';
import { envelope, kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import { onceFirstScreen } from '../../core/TarnApp/Tools/contentShown.ts';
import { REHRESH_FITMENT_LIST, householdPlace, isOne, stateWord, text } from './fitmentShared.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

type Rec = Record<string, unknown>;
type QueueName = 'patrol' | 'couchao' | 'ys';

export const DETAIL = 'fitmentDetail';
export const SEARCH_HISTORY_KEY = 'FitmentSearchList';

/** The queues: their tabs with endpoints, and the page the header's scan icon opens. */
export const QUEUES: Readonly<Record<QueueName, { tabs: ReadonlyArray<[string, string]>; scan?: string }>> = {
  patrol: { tabs: [['今日未巡查', fitmentApi.VillageHouse_GetToday0List_json], ['今日已巡查', fitmentApi.VillageHouse_GetToday1List_json]], scan: '../barcode/bardcodeScan' },
  couchao: { tabs: [['待抽查', fitmentApi.VillageHouse_GetDChoucha_json], ['已抽查', fitmentApi.VillageHouse_GetYChoucha_json]], scan: 'scanFitment' },
  ys: { tabs: [['待验收', fitmentApi.VillageHouse_GetDys_json], ['已验收', fitmentApi.VillageHouse_GetYys_json]] },
};

/** The archive filter as the page starts with it. */
export function archiveStart(): Record<string, string> {
  return { States: '', zt: '', VillageID: '', Keywords: '', sortOrder: 'id', orderDire: 'desc' };
}

/** An archive row with its progress word and its problem word. */
export function archiveRow(r: Rec): Rec {
  return { ...r, ...placeOf(householdPlace([r.StreetName, r.AreaName, r.VillageName], r.BuildingNumber, r.RoomNumber)), stateWord: stateWord(r.States), problemWord: isOne(r.IsIllegal) ? '有问题' : '', XCAddDate: text(r.XCAddDate) };
}

/** The rows of a queue answer: with a `data` member, a refusal shows its message; without one, nothing. */
export function queueRows(answer: ListAnswer): Rec[] {
  if (!answer || typeof answer !== 'object' || !('data' in answer)) return [];
  if (Number(answer.code) !== 0 || text(answer.code) === '') {
    if (answer.msg) UITools.toast(String(answer.msg));
    return [];
  }
  return Array.isArray(answer.data) ? (answer.data as Rec[]).map((r) => ({ ...r, ...placeOf(householdPlace([r.VillageName], r.BuildingNumber, r.RoomNumber)), XCAddDate: text(r.XCAddDate) })) : [];
}

/** The place and its names one by one: a row breaks between the names, never inside one (a room "6-0606室" keeps whole). */
const placeOf = (place: string) => {
  const words = place.split(' ').filter(Boolean);
  return { place, placeWords: words.map((word, k) => ({ word, gap: k < words.length - 1 ? ' ' : '' })) };
};

const ARCHIVE_TPL = `<li class="card is-tappable fitment-row" data-id="{{ID}}">
  <div class="fitment-row-main">{{#placeWords}}<span class="fitment-place">{{word}}</span>{{gap}}{{/placeWords}}{{#problemWord}}<span class="badge fitment-problem">{{problemWord}}</span>{{/problemWord}}</div>
  <div class="card-meta fitment-row-meta"><span>ID:{{ID}}</span> <span>业主:{{OwnerName}}</span>{{#stateWord}} <span class="text-primary">{{stateWord}}</span>{{/stateWord}}{{#XCAddDate}} <span>巡查：{{XCAddDate}}</span>{{/XCAddDate}}</div>
  <span class="fitment-arrow fitment-row-arrow" aria-hidden="true"></span>
</li>`;

const SEARCH_TPL = `<li class="card is-tappable fitment-row" data-id="{{ID}}">
  <div class="fitment-row-main">{{#placeWords}}<span class="fitment-place">{{word}}</span>{{gap}}{{/placeWords}}</div>
  <div class="card-meta fitment-row-meta"><span>ID:{{ID}}</span> <span>业主:{{OwnerName}}</span>{{#stateWord}} <span class="text-primary">{{stateWord}}</span>{{/stateWord}}</div>
  <span class="fitment-arrow fitment-row-arrow" aria-hidden="true"></span>
</li>`;

const QUEUE_TPL = `<li class="card is-tappable fitment-row" data-id="{{ID}}">
  <div class="fitment-row-main">{{#placeWords}}<span class="fitment-place">{{word}}</span>{{gap}}{{/placeWords}}</div>
  <div class="card-meta fitment-row-meta"><span>ID:{{ID}}</span> <span>业主:{{OwnerName}}</span>{{#XCAddDate}} <span>上次巡查：{{XCAddDate}}</span>{{/XCAddDate}}</div>
  <span class="fitment-arrow fitment-row-arrow" aria-hidden="true"></span>
</li>`;

const listName = () => text(document.body.dataset.list);

/** A tap on a household row opens its detail with this page as opener. */
function openRow(this: HTMLElement): void {
  templateLink.templateLink(DETAIL, '', this.getAttribute('data-id') ?? '', {});
}

/** The communities in the user's charge; a refusal shows its message, a failure asks to try again. */
function requestCommunities(done: (options: Array<{ value: unknown; text: unknown }>) => void): void {
  requestAjax.req_post(fitmentApi.Village_GetMyList_data_json, { Token: text(userInfo.token()) }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      return;
    }
    const data = (answer as { data?: unknown }).data;
    done((Array.isArray(data) ? data : []).filter((o): o is { value: unknown; text: unknown } => !!o && typeof o === 'object'));
  }, lookupFailed(() => requestCommunities(done)));
}

/**
 * The page's list is asked for at once and drawn without waiting for the page kit, which comes once
 * its first rows show, with the archive's pickers (a tap made before it has come is kept and served
 * once it has).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  commonFn.hideBackKey();
  const name = listName();
  const queue = name in QUEUES;
  if (queue) startQueue(name as QueueName);
  else startArchive(name === 'search');
  kitAfterFirstScreen(() => {
    // The picker's script extends the kit: it loads after it.
    if (!queue) popPicker.importPopPickFile();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

// ---------------------------------------------------------------------------------------------
// The archive and the search page

function startArchive(searchPage: boolean): void {
  let filter = archiveStart();
  let list: PullDownRefresh<Rec> | undefined;
  PullToRefreshTools.initPullDownRefresh<Rec>(
    {
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: searchPage ? SEARCH_TPL : ARCHIVE_TPL,
        getUrl: fitmentApi.VillageHouse_GetList_json,
        getRequestDataCallback: (pageNum) => ({ ...filter, Token: text(userInfo.token()), page: pageNum + 1, limit: 20 }),
        changeResponseDataCallback: (answer: ListAnswer) => (Number(answer.code) === 0 && Array.isArray(answer.data) ? (answer.data as Rec[]).map(archiveRow) : []),
        itemClickCallback: openRow,
      },
      skin: 'type1',
    },
    (instance) => {
      list = instance;
    },
  );
  const reload = () => list?.refresh();
  bindListRefresh({ reload, events: [REHRESH_FITMENT_LIST] });
  if (searchPage) {
    createHistoryRecord(SEARCH_HISTORY_KEY, (keyword) => {
      filter = { ...filter, Keywords: keyword };
      reload();
    });
    requestCommunities(() => undefined);
    return;
  }
  onceFirstScreen(() => {
    const drawer = initFilterDrawer({
      fields: [
        { kind: 'keyword', name: 'Keywords', placeholder: '请输入业主姓名或单元房号' },
        { kind: 'picker', name: 'VillageID', label: '所属小区：', placeholder: '请选择所属小区' },
        { kind: 'choice', name: 'zt', label: '状态：', allValue: '', options: [{ value: '1', text: '有问题' }, { value: '0', text: '无问题' }] },
        { kind: 'choice', name: 'States', label: '进度：', allValue: '', options: [{ value: '0', text: '施工中' }, { value: '4', text: '待验收' }, { value: '5', text: '已验收' }] },
      ],
      onSearch: (values) => {
        filter = { ...filter, ...values };
        reload();
      },
    });
    requestCommunities((options) => drawer.setTree('VillageID', [{ value: '', text: '不限' }, ...options.map((o) => ({ value: o.value, text: text(o.text) }))] as PickerItem[]));
  });
}

// ---------------------------------------------------------------------------------------------
// The two-tab queues

function startQueue(name: QueueName): void {
  const queue = QUEUES[name];
  const scan = document.getElementById('scanBtn');
  if (scan && queue.scan) scan.addEventListener('click', () => templateLink.templateLink(queue.scan!, '', '', {}));
  // One filter per tab; the community select sets both.
  const tabs = queue.tabs.map(([title]) => ({ title, data: { VillageID: '', Keywords: '' } as Record<string, unknown> }));
  const handle: TabbedList<Rec> = initTabbedList<Rec>({
    tabs,
    url: (i) => queue.tabs[i][1],
    template: QUEUE_TPL,
    requestData: (tab, pageNum) => ({ ...tab.data, Token: text(userInfo.token()), limit: 20, page: pageNum + 1 }),
    rows: (answer) => queueRows(answer),
    itemClick: openRow,
  });
  const resetRefreshWorkOrderList = () => handle.reloadAll();
  // The household detail that a row opens tells this queue REHRESH_FITMENT_LIST after a step saved.
  bindListRefresh({ reload: resetRefreshWorkOrderList, events: ['REFRESH_LIST', 'REHRESH_LEGITIMATE', REHRESH_FITMENT_LIST] });
  const select = document.getElementById('VillageID') as HTMLSelectElement | null;
  select?.addEventListener('change', () => {
    for (const tab of tabs) tab.data.VillageID = select.value;
    resetRefreshWorkOrderList();
  });
  requestCommunities((options) => {
    if (!select) return;
    const all = document.createElement('option');
    all.value = '';
    all.textContent = '全部小区';
    select.replaceChildren(
      all,
      ...options.map((o) => {
        const option = document.createElement('option');
        option.value = text(o.value);
        option.textContent = text(o.text);
        return option;
      }),
    );
  });
}

CommonTools.initReady(initData);

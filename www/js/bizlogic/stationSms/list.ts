// The station messages (stationSms/list), the footer tab "消息": the user's messages page by page,
// opening the record a message names (it is marked read first), deleting one on a long press, and
// marking or deleting every loaded message at once. After each change the main frame counts the
// unread messages again.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import PullToRefreshTools, { type ListAnswer, type PullDownRefresh, type RequestData } from 'PullToRefresh_Impl_Default_Core';
import config from '../config/endpoints/stationMessages.ts';

type EndpointKey = keyof typeof config;
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { delegate, enableLongTap } from '../commonFn/commonFn.dom.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { plainText } from '../blocks/lists/cardText.ts';

const CLICK_HOME_TAB = 'CLICK_HOME_TAB';
const REFRESH_LIST_STATIONSMS = 'REFRESH_LIST_STATIONSMS';
const REFRESH_MAIN_TABBAR_SMSCNT = 'REFRESH_MAIN_TABBAR_SMSCNT';
/** The main frame's ids: after the automatic sign-in at start-up, and after a login. */
const MAIN_FRAME_IDS = ['main/main', '../main/main'];

export interface StationMessage {
  ID?: unknown;
  Title?: unknown;
  Contents?: unknown;
  CreateTime?: unknown;
  State?: unknown;
  PageUrl?: unknown;
  PageId?: unknown;
}

/** A message as its row shows it: read or not, and its preview as text (the server may write it as markup). */
type MessageRow = StationMessage & { isRead: boolean; preview: string };

/** The batch operations: confirmation text and endpoint. */
const BATCH = {
  read: { content: '确定批量设置消息为已读状态？', endpoint: 'apis_PlatformMessage_Set_State_piliang_1_json' },
  delete: { content: '确定批量删除消息？删除后将不能恢复！', endpoint: 'apis_PlatformMessage_Get_del_all_json' },
} satisfies Record<string, { content: string; endpoint: EndpointKey }>;

let list: PullDownRefresh<MessageRow> | undefined;
/** Every message loaded since the list last started from its first page: what the batch buttons act on. */
let loaded: MessageRow[] = [];
/** The page of the request under way (0 for the first). */
let requestedPage = 0;
/** Set by a long press, so that the tap that ends the press opens nothing. */
let longPressed = false;

/** The ids of the loaded messages, in list order, joined by ",". */
export function batchIds(rows: readonly StationMessage[]): string {
  return rows
    .map((r) => (r.ID === undefined || r.ID === null ? '' : String(r.ID)))
    .filter((id) => id !== '')
    .join(',');
}

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The list and the main frame's reload events at once; the long press and the batch buttons with the kit.
  drawBeforeKit(
    () => {
      initDefault();
      ListenersEvents();
      initPullRefreshList();
    },
    () => {
      initEvents();
      if (isPlus) {
        WindowTools.preloadTemplate();
        splashClose();
      }
    },
  );
}

function initDefault(): void {
  enableLongTap();
}

function initEvents(): void {
  document.addEventListener('pointerdown', () => (longPressed = false), true);
  delegate(
    '#listdata li',
    (row) => {
      longPressed = true;
      deleteOne(row.getAttribute('data-id') ?? '');
    },
    'longtap',
  );
  delegate('#readAllBtn', () => submitFn('read'));
  delegate('#deleteAllBtn', () => submitFn('delete'));
}

function ListenersEvents(): void {
  const reload = (): void => {
    if (!list) return;
    reloadList();
    refreshTabbarSmsCnt();
  };
  document.addEventListener(CLICK_HOME_TAB, reload);
  document.addEventListener(REFRESH_LIST_STATIONSMS, reload);
}

function initPullRefreshList(): void {
  const template = document.getElementById('smsRowTpl')?.innerHTML ?? '';
  PullToRefreshTools.initPullDownRefresh<MessageRow>(
    {
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: template,
        getUrl: config.apis_PlatformMessage_GetList_json,
        getRequestDataCallback: requestData,
        changeResponseDataCallback: rowsOf,
        changeToltalCountCallback: (rows) => rows.length,
        successRequestCallback: (rows, replaced) => {
          const page = Array.isArray(rows) ? rows : [];
          loaded = replaced ? [...page] : [...loaded, ...page];
        },
        errorRequestCallback: () => {
          if (requestedPage === 0) loaded = [];
        },
        itemClickCallback(this: HTMLElement) {
          if (longPressed) {
            longPressed = false;
            return;
          }
          const row = loaded.find((r) => String(r.ID) === this.getAttribute('data-id'));
          if (row) readMessage(row);
        },
      },
      skin: 'type1',
    },
    (controller) => {
      list = controller;
    },
  );
}

function requestData(pageNum: number): RequestData {
  requestedPage = pageNum;
  return { Token: userInfo.token() ?? '', page: pageNum + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' };
}

/** Spaces between two Chinese characters or marks (where the server's markup had its tags): Chinese text runs on without them. */
const CJK_GAP = /([\u3000-\u303f\u3400-\u9fff\uff00-\uffef])\s+(?=[\u3000-\u303f\u3400-\u9fff\uff00-\uffef])/g;

/** A message's text as its row shows it: the markup's text, run on where the tags stood between Chinese words. */
export const previewOf = (contents: unknown): string => plainText(contents).replace(CJK_GAP, '$1');

function rowsOf(answer: ListAnswer): MessageRow[] {
  if (Number(answer.code) !== 0 || !Array.isArray(answer.data)) return [];
  return (answer.data as StationMessage[]).map((m) => ({ ...m, isRead: String(m?.State) === '1', preview: previewOf(m?.Contents) }));
}

/** Starts the list again from its first page; the batch starts empty with it. */
function reloadList(): void {
  if (!list) return;
  loaded = [];
  list.refresh();
}

/** Tells the main frame, under either of its ids, to count the unread messages again. */
function refreshTabbarSmsCnt(): void {
  const bridge = getBridge();
  if (bridge) {
    for (const id of MAIN_FRAME_IDS) {
      const frame = bridge.windows.getWindowById(id);
      if (frame) bridge.events.fire(frame, REFRESH_MAIN_TABBAR_SMSCNT, {});
    }
    return;
  }
  // In a browser the tab pages are frames of the main frame's page.
  if (window.parent !== window) {
    try {
      window.parent.document.dispatchEvent(new CustomEvent(REFRESH_MAIN_TABBAR_SMSCNT, { detail: {} }));
    } catch {
      console.error('无法通知主页面刷新未读消息数');
    }
  }
}

/** A message is marked read; then the badge recounts, its page opens and the list reloads. */
function readMessage(row: MessageRow): void {
  requestAjax.req_post(config.apis_PlatformMessage_Set_State_1_json, { Token: userInfo.token(), id: row.ID }, (answer: unknown) => {
    if (envelope(answer).code !== 0) return;
    refreshTabbarSmsCnt();
    const url = typeof row.PageUrl === 'string' ? row.PageUrl : '';
    // The link layer opens only pages of the app: an outside address or none opens nothing.
    if (url) templateLink.templateLink(url, null, row.PageId === undefined || row.PageId === null ? '' : String(row.PageId));
    reloadList();
  }, onWriteFailure());
}

function deleteOne(id: string): void {
  if (!id) return;
  UITools.confirm({ title: '提醒', content: '确定要删除这条消息吗？', buttons: ['否', '是'] }, (index: number) => {
    if (index !== 1) return;
    post('apis_PlatformMessage_Get_del_json', id);
  });
}

/** A batch button: after the confirmation, one request for every loaded message. */
function submitFn(kind: keyof typeof BATCH): void {
  const batch = BATCH[kind];
  UITools.confirm({ title: '提醒', content: batch.content, buttons: ['否', '是'] }, (index: number) => {
    if (index !== 1) return;
    const ids = batchIds(loaded);
    if (ids) post(batch.endpoint, ids);
  });
}

function post(endpoint: EndpointKey, id: string): void {
  const reload = (): void => {
    refreshTabbarSmsCnt();
    reloadList();
  };
  requestAjax.req_post(
    config[endpoint],
    { Token: userInfo.token(), id },
    (answer: unknown) => {
      if (envelope(answer).code !== 0) return;
      reload();
    },
    // A change that may have gone through without an answer reloads the list as well.
    onWriteFailure({ refresh: reload }),
  );
}

CommonTools.initReady(initData);

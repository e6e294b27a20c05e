/**
 * Paged lists that page by an index window (`startIndex`, `endIndex`) and send the headers `XX-Token`
 * and `XX-Device-Type`, over the framework's paged list; and the same skin binder as
 * `pullRefreshBaseType1Two`, which also starts the lazy loading of the page's images.
 *
 *   KVPullRefresh.initPullRefresh({ href, par, tpl, reqCall, resCall, Len }, (rows) => …);
 *   KVPullRefresh.initPullRefresh([entry0, entry1], callback);   // lists "pullrefresh0"/"listdata0", …
 */
import UITools from 'UITools_Core';
import PullToRefreshTools, { type ListAnswer, type PullDownRefresh, type RequestData } from 'PullToRefresh_Impl_Default_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import userInfo from 'userInfo';
import { bindSkin, type GestureCallback } from './pullRefresh_base_type1_two.ts';

export interface KVEntry {
  href: string;
  par?: RequestData;
  tpl?: string;
  reqCall?: (params: RequestData) => RequestData | void;
  resCall?: (answer: ListAnswer) => unknown[];
  reqType?: string;
  reqHeaders?: Record<string, string>;
  Len?: number;
}

export const MSG_NO_ENTRIES = '系统异常';
export const MSG_BAD_ENTRIES = '下拉刷新参数出错';
export const MSG_NO_ADDRESS = '请求地址不存在！';

/** The web view's kind, for `XX-Device-Type`. */
export function deviceType(ua: string): string {
  if (ua.includes('Android') || ua.includes('Adr')) return 'android';
  if (ua.includes('iPhone')) return 'iphone';
  if (ua.includes('iPad')) return 'ipad';
  if (/AppleWebKit.*Mobile/.test(ua)) return 'mobile';
  return 'web';
}

/** The list controls by list number. */
export const pullrefresh: Array<PullDownRefresh<Record<string, unknown>> | undefined> = [];
const params: RequestData[] = [];
let windowSize = 10;
let lastSkin = 'type1';
const state = { currentPage: 0 };

/** The index window of page `page`: 0 at the first page, else the rows already shown. */
export function windowOf(page: number, shown: number, size: number): { startIndex: number; endIndex: number } {
  const start = page === 0 ? 0 : shown;
  return { startIndex: start, endIndex: start + size };
}

function bindList(entry: KVEntry, n: number, callback?: ((rows: unknown[]) => void) | null): void {
  if (!entry.href) {
    UITools.toast(MSG_NO_ADDRESS);
    return;
  }
  if (typeof entry.Len === 'number' && entry.Len > 0) windowSize = entry.Len;
  params[n] = { ...(entry.par ?? {}) };
  PullToRefreshTools.initPullDownRefresh<Record<string, unknown>>(
    {
      isDebug: true,
      up: { auto: true },
      skin: 'type1',
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: entry.tpl ?? '',
        getUrl: entry.href,
        listdataId: `listdata${n}`,
        pullrefreshId: `pullrefresh${n}`,
        ajaxSetting: {
          requestType: entry.reqType ?? 'POST',
          headers: entry.reqHeaders ?? { 'XX-Token': String(userInfo.token() ?? ''), 'XX-Device-Type': deviceType(navigator.userAgent) },
        },
        getRequestDataCallback: (page) => {
          state.currentPage = page;
          const shown = document.getElementById(`listdata${n}`)?.children.length ?? 0;
          const next: RequestData = { ...params[n], ...windowOf(page, shown, windowSize) };
          const extra = typeof entry.reqCall === 'function' ? entry.reqCall(next) : undefined;
          params[n] = { ...next, ...(extra ?? {}) };
          return params[n];
        },
        changeResponseDataCallback: (answer) => (typeof entry.resCall === 'function' ? entry.resCall(answer) : (answer as unknown as unknown[])),
        changeToltalCountCallback: (rows) => (Array.isArray(rows) ? rows.length : 0),
        successRequestCallback: (rows) => {
          ImageLoaderTools.lazyLoadAllImg();
          if (typeof callback === 'function') callback(rows);
        },
      },
    },
    (instance) => {
      pullrefresh[n] = instance;
    },
  );
}

/** Binds one list (an entry, list number 0) or several (a list of entries, number = position). */
function initPullRefresh(entries: KVEntry | Array<KVEntry | null | undefined> | null | undefined, callback?: ((rows: unknown[]) => void) | null): void {
  if (!entries) {
    UITools.toast(MSG_NO_ENTRIES);
    return;
  }
  if (Array.isArray(entries)) {
    entries.forEach((e, i) => {
      if (e) bindList(e, i, callback);
    });
    return;
  }
  if (typeof entries !== 'object') {
    UITools.toast(MSG_BAD_ENTRIES);
    return;
  }
  bindList(entries, 0, callback);
}

/** Reloads every list from its first page. */
function resetRefreshList(): void {
  for (const list of pullrefresh) list?.refresh();
}

/** Merges parameters into one list's request parameters and reloads it; a number without a list does nothing. */
function changeParamsRefreshList(n: number, more: RequestData): void {
  const list = pullrefresh[n];
  if (!list) return;
  params[n] = { ...params[n], ...(more ?? {}) };
  list.refresh();
}

/** The skin binder; an empty skin means the last one given on the page. Each gesture then starts the lazy loading. */
function initPullToRefreshBySkin(skin: string | null | undefined, pullDown?: GestureCallback | null, pullUp?: GestureCallback | null, options?: { ele?: string } | null): void {
  if (skin) lastSkin = skin;
  bindSkin(lastSkin, pullDown, pullUp, options, () => ImageLoaderTools.lazyLoadAllImg(), true);
}

/** Test seam: a freshly loaded page. */
export function resetForTests(): void {
  pullrefresh.splice(0);
  params.splice(0);
  windowSize = 10;
  lastSkin = 'type1';
  state.currentPage = 0;
}

const KVPullRefresh = {
  initPullRefresh,
  resetRefreshList,
  changeParamsRefreshList,
  initPullToRefreshBySkin,
  pullrefresh,
  get currentPage() {
    return state.currentPage;
  },
  get windowSize() {
    return windowSize;
  },
};
export default KVPullRefresh;

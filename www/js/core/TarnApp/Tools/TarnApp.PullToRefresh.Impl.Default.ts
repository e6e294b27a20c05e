// The paged pull-to-refresh list: loads the first page by itself, appends the next page when the
// user reaches the bottom, reloads from the first page on a pull-down, on `refresh()` or on its
// page event, and renders every row with the logic-less template engine.
//
// It posts its requests itself but takes the request layer's token check and answer step, so a
// stale token is renewed once for all pages and an expired-token answer is sent again.
//
// What the user sees of a load: a first page that failed shows its failure in place of the rows,
// with a button that loads it again; a failed pull-down keeps the rows and says why in a toast; an
// empty list says "暂无数据"; a list that does not fill its container shows no paging hint (only an
// empty page ends a list; a pull at its foot still asks for the next page).
//
// The list never stays stuck: an exception in a page's callback or template ends the load with a
// message where the next rows would go, and a refresh that comes during a load (a new filter, an
// opener's refresh event) drops that load's answer and loads the first page under the new filter.
//
// A list in a tab that is not on screen (another tab of its set shows) is not the page's content: it
// does not claim the content mark, and its first load marks it only once its tab is shown.
//
// Paging is the page's: its request data carries a page number (`page` and `limit`), or, with
// `indexWindow`, the list adds the index window itself: `startIndex` 1 for the first page, else the
// number of rows shown plus 1, and `endIndex` = `startIndex` + `indexWindow`.
import Mustache, { warmTemplate } from './templateEngine.ts';
import CommonTools from 'CommonTools_Core';
import HtmlTools from 'HtmlTools_Core';
import requestAjax from 'requestAjax';
import UITools from 'UITools_Core';
import { failureMessage, showLoadFailure } from './loadState.ts';
import { afterNextFrame, blockReadSent, contentByBlock, contentShownIn, hiddenTabPane } from './contentShown.ts';
import { noteStartRead, takeEarlyRead } from '../earlyRead.ts';
import { cutLongTexts } from './rowText.ts';
import { dropDrawnFirst, fillScreen, LIST_STATE_CLASS, listStateBox, noteListStarted, showEmptyState } from './drawnFirst.ts';
import PullToRefreshBaseType1 from 'PullToRefresh_Base_Type1_Core';
import { getKit } from '../../TarnKit/api.ts';
import type { PullRefreshControl, PullRefreshOptions } from '../../TarnKit/pullrefresh.ts';

/** An answer of a list endpoint: the reply envelope, or one of the older server forms. */
export type ListAnswer = Record<string, unknown> & { code?: number | string; msg?: string; message?: string; data?: unknown };

export type RequestData = Record<string, unknown>;

export interface AjaxSetting {
  requestType?: string;
  requestTimeOut?: number;
  accepts?: Record<string, string>;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface ListBizlogic<Row = Record<string, unknown>> {
  defaultInitPageNum?: number;
  getLitemplate?: string | ((row: Row) => string);
  getUrl?: string | (() => string);
  /** Returns the request data for a page number, or hands it to `done` later. */
  getRequestDataCallback?: (pageNum: number, done: (data: RequestData) => void) => RequestData | void;
  changeResponseDataCallback?: (answer: ListAnswer) => Row[] | unknown;
  changeToltalCountCallback?: ((rows: Row[]) => number) | number;
  successRequestCallback?: (rows: Row[], replaced: boolean) => void;
  errorRequestCallback?: (error: unknown, status: number | string, message: string) => void;
  refreshCallback?: (isRefresh: true) => void;
  itemClickCallback?: (this: HTMLElement, e: Event) => void;
  targetListItemClickStr?: string;
  listdataId?: string;
  pullrefreshId?: string;
  refreshEventName?: string;
  delyTime?: number;
  ajaxSetting?: AjaxSetting;
  isRendLitemplateAuto?: boolean;
  /** Index-window paging: the size of the window that `startIndex` and `endIndex` span (e.g. 20). */
  indexWindow?: number;
}

export interface PullDownRefreshOptions<Row = Record<string, unknown>> {
  isDebug?: boolean;
  down?: { height?: number; contentdown?: string; contentover?: string; contentrefresh?: string };
  up?: { auto?: boolean; offset?: number; show?: boolean; contentdown?: string; contentrefresh?: string; contentnomore?: string };
  bizlogic?: ListBizlogic<Row>;
  skin?: string;
}

interface MergedOptions<Row> {
  isDebug: boolean;
  down: NonNullable<PullDownRefreshOptions['down']> & { callback?: () => void };
  up?: NonNullable<PullDownRefreshOptions['up']> & { callback?: () => void };
  bizlogic: ListBizlogic<Row> &
    Required<Pick<ListBizlogic<Row>, 'defaultInitPageNum' | 'targetListItemClickStr' | 'listdataId' | 'pullrefreshId' | 'refreshEventName' | 'delyTime' | 'isRendLitemplateAuto'>> & {
      ajaxSetting: Required<Omit<AjaxSetting, 'headers'>> & Pick<AjaxSetting, 'headers'>;
    };
  skin: string;
}

interface SkinModule {
  initPullToRefresh(elementOrOptions: HTMLElement | string | PullRefreshOptions, options?: PullRefreshOptions): PullRefreshControl | undefined;
}

/** One request of the list: a pull-down (its rows replace the list) or a page load. */
interface ListRequest {
  kind: 'down' | 'up';
  page: number;
  /** The page number to go back to when the request fails. */
  prevPage: number;
  /** Set when a later pull-down has made this page load pointless; its answer is dropped. */
  stale: boolean;
  /** Already sent again after an expired-token answer: a second one is a failure. */
  resent: boolean;
  /** Its rows are on screen. */
  rendered?: boolean;
}

const defaults: PullDownRefreshOptions & { bizlogic: ListBizlogic & { ajaxSetting: AjaxSetting } } = {
  isDebug: false,
  down: { height: 75, contentdown: '下拉可以刷新', contentover: '释放立即刷新', contentrefresh: '正在刷新' },
  up: { auto: false, offset: 100, show: true, contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' },
  bizlogic: {
    defaultInitPageNum: 0,
    targetListItemClickStr: 'li',
    listdataId: 'listdata',
    pullrefreshId: 'pullrefresh',
    refreshEventName: 'refreshListPage',
    delyTime: 300,
    ajaxSetting: {
      requestType: 'POST',
      requestTimeOut: 15000,
      accepts: {
        json: 'application/json',
        html: 'text/html',
        text: 'text/plain',
        xml: 'application/xml, text/xml',
      },
      contentType: 'application/x-www-form-urlencoded',
    },
    isRendLitemplateAuto: true,
  },
  skin: 'default',
};

const PULL_STYLE_SHEET = 'css/kit/pullrefresh.css';
/** How long the rest of the first draw's rows wait at most for the frame that shows the first ones, ms. */
const REST_LATEST_MS = 100;
/** Shown where the rows would go on when a load failed for a reason the list cannot name. */
const LIST_FAILED_MSG = '请求失败!';

/** The message of a failed exchange: a time-out, an answer that is not JSON, a server error or a lost connection. */
function transportMessage(status: number | string): string {
  if (status === 'timeout') return failureMessage('timeout');
  if (status === 'parsererror') return failureMessage('parsererror');
  return failureMessage('error', { status: typeof status === 'number' ? status : 0 });
}


const skins: Record<string, { load: () => Promise<SkinModule>; styled: boolean }> = {
  default: { load: () => import('PullToRefresh_Base_Default_Core').then((m) => m.default), styled: false },
  type0: { load: () => import('PullToRefresh_Base_Type0_Core').then((m) => m.default), styled: false },
  type1: { load: () => Promise.resolve(PullToRefreshBaseType1), styled: true },
  type1_material1: { load: () => import('PullToRefresh_Base_Type1__Material1_Core').then((m) => m.default), styled: true },
  type2: { load: () => import('PullToRefresh_Base_Type2_Core').then((m) => m.default), styled: true },
};

/** Query text of the request data, for the log only; the token is masked. */
export function queryParams(data: RequestData = {}, isPrefix = true, arrayFormat = 'brackets'): string {
  const format = ['indices', 'brackets', 'repeat', 'comma'].includes(arrayFormat) ? arrayFormat : 'brackets';
  const pairs: string[] = [];
  for (const [key, raw] of Object.entries(data)) {
    if (raw === '' || raw === undefined || raw === null) continue;
    const value = key === 'Token' ? '***' : raw;
    if (Array.isArray(value)) {
      if (format === 'comma') pairs.push(`${key}=${value.join(',')}`);
      else value.forEach((v, i) => pairs.push(format === 'indices' ? `${key}[${i}]=${v}` : format === 'repeat' ? `${key}=${v}` : `${key}[]=${v}`));
    } else {
      pairs.push(`${key}=${String(value)}`);
    }
  }
  if (pairs.length === 0) return '';
  return (isPrefix ? '?' : '') + pairs.join('&');
}

/** Form encoding of the request data; nested lists and records use bracketed names. */
export function encodeForm(data: RequestData): string {
  const out = new URLSearchParams();
  const add = (name: string, value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => add(v !== null && typeof v === 'object' ? `${name}[${i}]` : `${name}[]`, v));
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(`${name}[${k}]`, v);
    } else {
      out.append(name, value === undefined || value === null ? '' : String(value));
    }
  };
  for (const [k, v] of Object.entries(data)) add(k, v);
  return out.toString();
}

function maskToken(data: RequestData): RequestData {
  return 'Token' in data ? { ...data, Token: '***' } : data;
}

function isEmptyAnswer(answer: unknown): boolean {
  return answer === undefined || answer === null || answer === false || answer === 0 || answer === '';
}

/** The default converter: the V6 record list, or the standard-response normaliser's list. */
function defaultRows(answer: ListAnswer): { rows: unknown; totalCount: number; failure?: string } {
  const userArea = ((answer.QuorinDataBody as Record<string, unknown> | undefined)?.DATA as Record<string, unknown> | undefined)?.UserArea as
    | Record<string, unknown>
    | undefined;
  if (userArea && userArea.InfoList !== undefined && userArea.InfoList !== null) {
    const list = userArea.InfoList as Record<string, unknown>;
    const info = list.Info !== undefined && list.Info !== null ? list.Info : list;
    const rows = Array.isArray(info) ? [...info] : [info];
    const total = Number((userArea.PageInfo as Record<string, unknown> | undefined)?.TotalNumCount);
    return { rows, totalCount: Number.isFinite(total) ? total : 0 };
  }
  const res = CommonTools.handleStandardResponse(answer, 1);
  return { rows: res.data, totalCount: res.totalCount ?? 0, failure: res.code === 1 ? undefined : res.description || '请求失败!' };
}

/** The server's refusal in a reply envelope: a `code` other than 0, with its message. */
function envelopeFailure(answer: ListAnswer): string | undefined {
  if (typeof answer !== 'object' || Array.isArray(answer) || answer.code === undefined || answer.code === null || answer.code === '') return undefined;
  if (Number(answer.code) === 0) return undefined;
  const msg = typeof answer.msg === 'string' && answer.msg ? answer.msg : typeof answer.message === 'string' && answer.message ? answer.message : '';
  return msg || '请求失败!';
}

export class PullDownRefresh<Row = Record<string, unknown>> {
  readonly options: MergedOptions<Row>;
  readonly pullRefreshContainer: HTMLElement;
  readonly respnoseEl: HTMLElement;
  currPage: number;
  isShouldNoMoreData = true;
  isPullDown = false;
  loadingDown = false;
  loadingUp = false;
  totalCount = 0;
  /** Rows shown since the last first page (what the index window counts). */
  shownRows = 0;
  pullToRefreshInstance: PullRefreshControl | undefined;
  private downReq: ListRequest | null = null;
  private upReq: ListRequest | null = null;
  private lastEvent: Event | null = null;
  /** Paging is off under a failed first page. */
  private pausedUp = false;
  /** The automatic first page, which no gesture started, is still to come: it leaves without the gesture's delay. */
  private autoFirst: boolean;

  constructor(options: MergedOptions<Row>, skin: SkinModule, container: HTMLElement, listEl: HTMLElement) {
    this.options = options;
    this.pullRefreshContainer = container;
    this.respnoseEl = listEl;
    // The layout's own script draws no first rows from now on: the list draws its own.
    noteListStarted();
    // The list's first rows (or its empty or failure state) are the page's content, unless its tab is hidden.
    if (!hiddenTabPane(container)) contentByBlock();
    const biz = options.bizlogic;
    // Parsed while the first page is on its way.
    if (typeof biz.getLitemplate === 'string') warmTemplate(biz.getLitemplate);
    options.down.callback = () => this.pullDownHandler();
    if (options.up) options.up.callback = () => this.pullUpHandler();
    this.currPage = biz.defaultInitPageNum - (options.up?.auto ? 1 : 0);
    this.autoFirst = options.up?.auto === true;

    // Fired at the page's document (it bubbles on to the window) or at the window itself.
    const onRefreshEvent = (e: Event): void => {
      if (e === this.lastEvent) return;
      this.lastEvent = e;
      this.refresh();
    };
    document.addEventListener(biz.refreshEventName, onRefreshEvent);
    window.addEventListener(biz.refreshEventName, onRefreshEvent);

    const onItem = biz.itemClickCallback;
    if (typeof onItem === 'function') {
      // A row takes the kit's tap on a touch screen once the kit is there (it may come after the list), a click otherwise.
      const byTap = () => !!getKit() && 'ontouchstart' in window;
      const take = (e: Event) => {
        if ((e.type === 'tap') !== byTap()) return;
        const target = e.target instanceof Element ? e.target.closest(biz.targetListItemClickStr) : null;
        if (target instanceof HTMLElement && listEl.contains(target)) onItem.call(target, e);
      };
      listEl.addEventListener('tap', take);
      listEl.addEventListener('click', take);
    }

    this.pullToRefreshInstance = skin.initPullToRefresh({ ...options, element: container } as unknown as PullRefreshOptions);
  }

  /** Empties the list and loads the first page again; a load under way is dropped. */
  refresh(): void {
    const biz = this.options.bizlogic;
    this.dropLoads();
    if (!this.options.up) {
      if (biz.isRendLitemplateAuto) this.respnoseEl.replaceChildren();
      this.pullDownHandler();
      return;
    }
    if (biz.isRendLitemplateAuto) this.respnoseEl.replaceChildren();
    this.currPage = biz.defaultInitPageNum - 1;
    const skin = this.pullToRefreshInstance;
    if (this.pausedUp) {
      this.pausedUp = false;
      skin?.enablePullupToRefresh();
    }
    skin?.refresh(true);
    this.isShouldNoMoreData = true;
    skin?.pullupLoading();
  }

  /** Loads under way belong to what a refresh replaces: their answers are dropped. */
  private dropLoads(): void {
    if (this.upReq) {
      this.upReq.stale = true;
      this.upReq = null;
      this.loadingUp = false;
    }
    if (this.downReq) {
      this.downReq.stale = true;
      this.downReq = null;
      this.loadingDown = false;
      this.pullToRefreshInstance?.endPullDownToRefresh();
    }
  }

  private pullDownHandler(): void {
    if (this.loadingDown) return;
    const biz = this.options.bizlogic;
    let prevPage = this.currPage;
    if (this.upReq) {
      // The page load under way belongs to the rows that this refresh replaces.
      prevPage = this.upReq.prevPage;
      this.upReq.stale = true;
      this.upReq = null;
      this.loadingUp = false;
      this.pullToRefreshInstance?.endPullUpToRefresh(!this.isShouldNoMoreData);
    }
    this.isPullDown = true;
    this.loadingDown = true;
    this.currPage = biz.defaultInitPageNum;
    const req: ListRequest = { kind: 'down', page: this.currPage, prevPage, stale: false, resent: false };
    this.downReq = req;
    setTimeout(() => this.request(req), biz.delyTime);
    if (typeof biz.refreshCallback === 'function') biz.refreshCallback(true);
  }

  private pullUpHandler(): void {
    if (this.loadingUp) return;
    if (this.loadingDown) {
      // The refresh under way brings the first page; this load would mix with it.
      this.pullToRefreshInstance?.endPullUpToRefresh(!this.isShouldNoMoreData);
      return;
    }
    const biz = this.options.bizlogic;
    this.isPullDown = false;
    this.loadingUp = true;
    const prevPage = this.currPage;
    this.currPage += 1;
    const req: ListRequest = { kind: 'up', page: this.currPage, prevPage, stale: false, resent: false };
    this.upReq = req;
    const first = this.autoFirst;
    this.autoFirst = false;
    if (first) this.request(req);
    else setTimeout(() => this.request(req), biz.delyTime);
  }

  private debug(...args: unknown[]): void {
    if (this.options.isDebug) console.log(...args);
  }

  private request(req: ListRequest): void {
    if (req.stale) return;
    const biz = this.options.bizlogic;
    if (!biz.getUrl) {
      this.debug('error***url无效,无法访问');
      this.fail(req, null, '', '请求url为空!');
      return;
    }
    const broken = (err: unknown): void => this.broken(req, err);
    this.requestData(req.page, broken, (data) => {
      if (req.stale) return;
      const size = Number(biz.indexWindow);
      if (size > 0) {
        const startIndex = req.page === biz.defaultInitPageNum ? 1 : this.shownRows + 1;
        data = { ...data, startIndex, endIndex: startIndex + size };
      }
      let url: string;
      try {
        url = typeof biz.getUrl === 'function' ? biz.getUrl() : String(biz.getUrl);
      } catch (err) {
        broken(err);
        return;
      }
      requestAjax.refreshTokenBefore(
        (token?: string | null) => {
          if (req.stale) return;
          const sent: RequestData = { ...data };
          if (token) sent.Token = token;
          if (this.options.isDebug) {
            console.log(JSON.stringify(maskToken(sent)));
            console.log('下拉刷新Url:' + url + queryParams(sent));
          }
          this.send(req, url, sent);
        },
        false,
        // the token renewal could not reach the server
        (kind: unknown, thrown: unknown) => this.fail(req, thrown, String(kind), LIST_FAILED_MSG),
      );
    });
  }

  private requestData(page: number, broken: (err: unknown) => void, next: (data: RequestData) => void): void {
    const fn = this.options.bizlogic.getRequestDataCallback;
    if (typeof fn !== 'function') {
      this.debug('warning***请注意getData不存在,默认数据为空');
      next({});
      return;
    }
    let settled = false;
    const done = (data: RequestData): void => {
      if (settled) return;
      settled = true;
      next(data && typeof data === 'object' ? data : {});
    };
    let returned: RequestData | void;
    try {
      returned = fn(page, done);
    } catch (err) {
      if (!settled) broken(err);
      settled = true;
      return;
    }
    if (returned !== undefined && returned !== null) done(returned);
  }

  private send(req: ListRequest, url: string, data: RequestData): void {
    const ajax = this.options.bizlogic.ajaxSetting;
    const method = (ajax.requestType || 'POST').toUpperCase();
    const body = encodeForm(data);
    const headers: Record<string, string> = { Accept: ajax.accepts.json ?? 'application/json', ...(ajax.headers ?? {}) };
    if (method !== 'GET') headers['Content-Type'] = ajax.contentType;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ajax.requestTimeOut);
    const target = method === 'GET' && body ? url + (url.includes('?') ? '&' : '?') + body : url;
    const transportFailure = (error: unknown, status: number | string, text: string): void => {
      console.error(url, error, status, text);
      this.fail(req, error, status, transportMessage(status));
    };
    if (method !== 'GET') noteStartRead(url, data);
    const early = method === 'GET' ? undefined : takeEarlyRead(target, body, controller.signal);
    // The page's lookups wait for this read before they ask again: their question joins the list's failure state.
    const ended = blockReadSent();
    (early ?? fetch(target, { method, headers, body: method === 'GET' ? undefined : body, signal: controller.signal })).then(
      (res) =>
        res.text().then((text) => {
          clearTimeout(timer);
          if (!res.ok) {
            transportFailure(res, res.status, res.statusText || 'error');
            return;
          }
          if (text.trim() === '') {
            this.handleAnswer(req, undefined);
            return;
          }
          let answer: unknown;
          try {
            answer = JSON.parse(text);
          } catch (e) {
            transportFailure(res, 'parsererror', String(e));
            return;
          }
          if (isEmptyAnswer(answer)) {
            this.handleAnswer(req, undefined);
            return;
          }
          requestAjax.Success(
            answer,
            // an expired token: renewed by the request layer, then the whole request again
            () => {
              req.resent = true;
              this.request(req);
            },
            (handled: unknown) => this.handleAnswer(req, handled as ListAnswer),
            false,
            false,
            (kind: unknown, thrown: unknown) => this.fail(req, thrown, String(kind), LIST_FAILED_MSG),
            false,
            typeof data.Token === 'string' && data.Token ? data.Token : undefined,
            req.resent,
          );
        }, (err: unknown) => {
          // the connection broke, or the time-out struck, while the answer was being read
          clearTimeout(timer);
          transportFailure(err, timedOut ? 'timeout' : 0, err instanceof Error ? err.message : String(err));
        }),
      (err: unknown) => {
        clearTimeout(timer);
        if (timedOut) transportFailure(err, 'timeout', 'timeout');
        else transportFailure(err, 0, err instanceof Error ? err.message : String(err));
      },
    ).then(ended, ended);
  }

  private handleAnswer(req: ListRequest, answer: ListAnswer | undefined): void {
    if (req.stale) return;
    // The rows drawn before the module came give way to the list's own.
    dropDrawnFirst(this.respnoseEl);
    try {
      this.showAnswer(req, answer);
    } catch (err) {
      this.broken(req, err);
    }
  }

  /** A page's callback or template threw: the load ends with a message and the list stays usable. */
  private broken(req: ListRequest, err: unknown): void {
    console.error('列表数据处理出错:', err);
    // Rows of this page that are already shown stay, and the next load goes on after them.
    if (req.rendered) req.prevPage = req.page;
    this.fail(req, err, 'error', LIST_FAILED_MSG);
  }

  private showAnswer(req: ListRequest, answer: ListAnswer | undefined): void {
    const biz = this.options.bizlogic;
    if (isEmptyAnswer(answer)) {
      this.debug('warning***返回的数据为空,请注意！');
      // Nothing was shown for this page: the next load asks for it again.
      this.currPage = req.prevPage;
      this.reset(req);
      // A first page without an answer is drawn as it stands: the list has come to rest.
      if (req.kind === 'down' || req.page === biz.defaultInitPageNum) this.firstDrawn();
      return;
    }
    const reply = answer as ListAnswer;
    if (this.options.isDebug) console.log('下拉刷新返回数据:' + JSON.stringify(reply));

    let rows: unknown;
    let failure: string | undefined;
    if (typeof biz.changeResponseDataCallback === 'function') {
      // Older answer forms carry rows under another code: the page's converter decides.
      rows = biz.changeResponseDataCallback(reply);
      if (!Array.isArray(rows) || rows.length === 0) failure = envelopeFailure(reply);
    } else {
      const d = defaultRows(reply);
      failure = d.failure;
      rows = d.rows;
      this.totalCount = d.totalCount;
    }
    if (failure) {
      this.fail(req, reply, 200, failure);
      return;
    }
    const list = (Array.isArray(rows) ? rows : []) as Row[];
    const count = biz.changeToltalCountCallback;
    if (typeof count === 'function') this.totalCount = count(list);
    else if (typeof count === 'number') this.totalCount = count;

    // The rows shown now are those of this request's page.
    this.currPage = req.page;
    this.shownRows = (req.kind === 'down' || req.page === biz.defaultInitPageNum ? 0 : this.shownRows) + list.length;
    if (req.kind === 'down') this.isShouldNoMoreData = true;
    const first = req.kind === 'down' || req.page === biz.defaultInitPageNum;
    const finish = (): void => {
      req.rendered = true;
      // An empty page ends the list.
      if (list.length === 0) this.isShouldNoMoreData = false;
      if (typeof biz.successRequestCallback === 'function') {
        biz.successRequestCallback(rows as Row[], first);
      }
      this.reset(req);
    };
    if (biz.isRendLitemplateAuto && req.kind === 'down') this.respnoseEl.replaceChildren();
    const markup = (from: number, to: number): string =>
      list
        .slice(from, to)
        .map((row) => Mustache.render(typeof biz.getLitemplate === 'function' ? biz.getLitemplate(row) : String(biz.getLitemplate ?? ''), row))
        .join('');
    const append = (html: string): void => {
      if (!html.trim()) return;
      HtmlTools.appendHtmlChildCustom(this.respnoseEl, html);
      // The rows show each text at a sane length (the detail shows it whole).
      cutLongTexts(this.respnoseEl);
    };
    const rendered = biz.isRendLitemplateAuto && list.length > 0;
    // The list's first draw on screen puts in the rows that fill the screen, and the rest once that
    // frame is drawn: the rows out of sight wait for neither the layout nor the pictures of the page.
    const onScreen = rendered && first && !this.drawnOnce && window.innerHeight > 0 && !hiddenTabPane(this.pullRefreshContainer);
    if (rendered) this.drawnOnce = true;
    if (rendered && !onScreen) append(markup(0, list.length));
    const shown = onScreen ? fillScreen(this.respnoseEl, list.length, markup, append) : list.length;
    if (shown === list.length) {
      finish();
      if (first) this.firstDrawn();
      return;
    }
    this.firstDrawn();
    let rest = false;
    const drawRest = (): void => {
      // (a reload under way since draws its own rows)
      if (rest || req.stale) return;
      rest = true;
      append(markup(shown, list.length));
      finish();
    };
    afterNextFrame(drawRest);
    // A window that draws no frame (not on screen) gets them all the same.
    setTimeout(drawRest, REST_LATEST_MS);
  }

  /** The first draw has been made (later draws put in every row at once). */
  private drawnOnce = false;

  /** The first page (its rows, its empty or its failure state) is drawn: the page's content, once its tab shows. */
  private firstDrawn(): void {
    contentShownIn(this.pullRefreshContainer);
  }

  /** A failed request: its message shows where the list would go on, and a pull tries again. */
  private fail(req: ListRequest, error: unknown, status: number | string, message: string): void {
    if (req.stale) return;
    dropDrawnFirst(this.respnoseEl);
    const skin = this.pullToRefreshInstance;
    this.currPage = req.prevPage;
    const first = req.page === this.options.bizlogic.defaultInitPageNum && !this.hasRows();
    if (req.kind === 'down') {
      this.downReq = null;
      this.loadingDown = false;
      skin?.endPullDownToRefresh(message);
      // The old rows stay: the message goes where the user looks.
      if (!first) UITools.toast(message);
    } else {
      this.upReq = null;
      this.loadingUp = false;
      skin?.endPullUpToRefresh(false, first ? undefined : message);
    }
    if (first) {
      this.showFailure(message);
      this.firstDrawn();
    }
    const onError = this.options.bizlogic.errorRequestCallback;
    try {
      if (typeof onError === 'function') onError(error, status, message);
    } catch (err) {
      console.error('列表出错回调出错:', err);
    }
  }

  /** Rows of the list on screen (its empty or failure state aside). */
  private hasRows(): boolean {
    return Array.from(this.respnoseEl.children).some((el) => !el.classList.contains(LIST_STATE_CLASS));
  }

  /** Draws the list's state (empty or failed) in place of rows; `null` removes it. */
  private setState(draw: ((box: HTMLElement) => void) | null): void {
    this.respnoseEl.querySelectorAll(`:scope > .${LIST_STATE_CLASS}`).forEach((el) => el.remove());
    if (!draw) return;
    const box = listStateBox(this.respnoseEl);
    // Drawn in place: a failure state marks the content by where it stands (a hidden tab's waits).
    this.respnoseEl.append(box);
    draw(box);
  }

  /** The first page failed: the failure in place of the rows, with a button that loads it again. */
  private showFailure(message: string): void {
    if (!this.options.bizlogic.isRendLitemplateAuto) return;
    this.setState((box) => showLoadFailure(box, message, () => this.refresh()));
    // No paging under a failed first page until a load succeeds.
    this.pausedUp = true;
    this.pullToRefreshInstance?.disablePullupToRefresh();
  }

  /** After a load: "暂无数据" for a list that ended without rows. */
  private showEmpty(): void {
    if (!this.options.bizlogic.isRendLitemplateAuto) return;
    const empty = !this.isShouldNoMoreData && !this.hasRows();
    this.setState(empty ? showEmptyState : null);
  }

  private reset(req: ListRequest): void {
    this.showEmpty();
    const skin = this.pullToRefreshInstance;
    if (this.pausedUp) {
      this.pausedUp = false;
      skin?.enablePullupToRefresh();
    }
    if (req.kind === 'down') {
      skin?.endPullDownToRefresh();
      if (skin?.finished) skin.refresh(true);
      this.downReq = null;
      this.loadingDown = false;
    } else {
      this.upReq = null;
      this.loadingUp = false;
    }
    skin?.endPullUpToRefresh(!this.isShouldNoMoreData);
  }
}

/** Creates a list; the skin loads asynchronously, so the list is handed to `callback` once it exists. */
function initPullDownRefresh<Row = Record<string, unknown>>(options: PullDownRefreshOptions<Row>, callback?: (instance: PullDownRefresh<Row>) => void): void {
  const merged = CommonTools.extend(true, {}, defaults, options ?? {}) as unknown as MergedOptions<Row>;
  const skin = skins[merged.skin];
  if (!skin || !Object.prototype.hasOwnProperty.call(skins, merged.skin)) {
    console.error('错误:传入的下拉刷新皮肤错误,超出范围!');
    return;
  }
  if (skin.styled && !CommonTools.isInclude(PULL_STYLE_SHEET)) CommonTools.importFile(PULL_STYLE_SHEET);
  // The list's first rows are the page's content, from now on: not the page drawn before its skin has come.
  // A list in a hidden tab is not: the tab on screen holds the page's content.
  const box = document.getElementById(merged.bizlogic.pullrefreshId);
  if (!box || !hiddenTabPane(box)) contentByBlock();
  Promise.all([skin.load(), ]).then(
    ([mod]) => {
      const biz = merged.bizlogic;
      const container = document.getElementById(biz.pullrefreshId);
      const listEl = document.getElementById(biz.listdataId);
      if (!container || !listEl) {
        console.error('错误:下拉刷新的容器不存在!', biz.pullrefreshId, biz.listdataId);
        return;
      }
      const instance = new PullDownRefresh<Row>(merged, mod, container, listEl);
      if (typeof callback === 'function') callback(instance);
    },
    (err: unknown) => console.error('错误:下拉刷新皮肤加载失败!', err),
  );
}

const PullToRefreshImplDefault = { initPullDownRefresh };

export default PullToRefreshImplDefault;

// The home page (home/home), the footer tab "首页": the notice ticker, the report buttons, the
// server's count tiles, the case-stage box and the shortcut grid. What depends on the user's powers is
// built again after an identity switch.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import homeApi from '../config/endpoints/home.ts';
import articles from '../config/endpoints/articles.ts';

/** The endpoints of the home page: its two areas and the server's address, not the whole table. */
const config = { ...bases, ...homeApi, ...articles };
type EndpointKey = keyof typeof homeApi | keyof typeof articles;
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import commonMustacheTemplate from 'commonMustacheTemplate';
import { planningSiteAddress, tickerLoop, tickerStep, tileAddress, tileParams } from './homeLinks.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { REFUSED_LINK_TEXT } from '../templateLink/templateLink.ts';
import { settings } from '../../core/TarnApp/settings.ts';
import { openWebview } from '../blocks/pages/openWebview.ts';
import { failureMessage, refusalMessage, showLoadFailure } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, splashClose } from '../blocks/pages/shellTools.ts';
import { drawIcons, type IconName } from '../blocks/icons/icons.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

const REFRESH_CHANGE_DEPTID = 'REFRESH_CHANGE_DEPTID';
const NOTICE_DETAIL = '../notice/noticeListDetail';
const TICKER_MS = 800;

export interface ShortcutTile {
  title: string;
  icon: IconName;
  /** The app page, relative to this page; none for the outside tile. */
  href?: string;
  power?: string;
  outside?: boolean;
}

export const SHORTCUT_TILES: readonly ShortcutTile[] = [
  { title: '举报件库', icon: 'archive', href: '../lw_report/List', power: 'HomeMenu0item' },
  { title: '自建房屋', icon: 'house', href: '../build_housing/List', power: 'HomeMenu20item11' },
  { title: '小区装修', icon: 'paintbrush', href: '../fitment/fitmentList', power: 'HomeMenu40item11' },
  { title: '政策选编', icon: 'book-open', href: '../article/articleList' },
  { title: '公告通知', icon: 'megaphone', href: '../notice/noticeList' },
  { title: '统计分析', icon: 'chart-pie', href: '../home/statistics', power: 'HomeSixHome_1' },
  { title: '转村居网格员', icon: 'user-check', href: '../accountmanagement/Apply', power: 'CoreJgUserApply_1' },
  { title: '阳光规划', icon: 'sun', outside: true },
];

/** A count tile as the server sends it. */
export interface CountTile {
  num?: unknown;
  title?: unknown;
  datahref?: unknown;
  dataparams?: unknown;
  openWeb?: unknown;
}

interface CounterAnswer {
  data?: unknown;
  data1?: unknown;
}

/** The counter boxes: the request, the power, the two tile groups and whether a failure is shown. */
interface CounterBox {
  endpoint: EndpointKey;
  power: string;
  groups: [string, string];
  /** The element shown only while the first group has tiles. */
  card?: string;
  toastFailure: boolean;
}

const COMMUNITY: CounterBox = { endpoint: 'homeGetTishiNumlList_wygl_data_json', power: 'AppXiaoquData', groups: ['xiaoquData0', 'xiaoquData1'], toastFailure: true };
const VIOLATIONS: CounterBox = { endpoint: 'apis_index_get_num_0', power: 'AppWorkData', groups: ['workData0', 'workData1'], card: 'workDataCard', toastFailure: false };

let tickerText = '';

function powers(): unknown {
  return userInfo.user()?.UserPowers;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function template(id: string): string {
  return byId(id)?.innerHTML ?? '';
}

/** The home reads and draws without waiting for the page kit, which comes once it shows (a tap made before it is kept and served). */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  initDefault(isPlus);
  initEvents();
  ListenersEvents();
  buildShortcuts();
  buildCounters();
  kitAfterFirstScreen(() => {
    if (isPlus) {
      WindowTools.preloadTemplate();
      splashClose();
    }
    // The tiles answer taps from here on.
    document.body.dataset.ready = '1';
  });
}

function initDefault(_isPlus: boolean): void {
  ImageLoaderTools.lazyLoadAllImg();
  const stage = byId('stageBox');
  if (stage) drawIcons(stage);
  getNotice();
  setInterval(runTicker, TICKER_MS);
}

function initEvents(): void {
  delegate('.js-outside', () => openPlanningSite());
  delegate('.js-refused-link', () => UITools.toast(REFUSED_LINK_TEXT));
  // Delegated: the tiles drawn later are covered as well.
  templateLink.aParamsLink('.js-home-link');
}

function ListenersEvents(): void {
  document.addEventListener(REFRESH_CHANGE_DEPTID, () => {
    buildShortcuts();
    buildCounters();
  });
}

/** The newest notice feeds the ticker; its tap opens the notice. */
function getNotice(): void {
  requestAjax.req_post(
    config.Home_Notice_data_json,
    { Token: userInfo.token(), startIndex: 1, endIndex: 2, sortOrder: 'id', orderDire: 'desc' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        UITools.toast(msg);
        return;
      }
      const rows = (answer as { data?: unknown }).data;
      const first = Array.isArray(rows) ? (rows[0] as { ID?: unknown; Title?: unknown } | undefined) : undefined;
      if (!first) return;
      tickerText = tickerLoop(first.Title);
      const ticker = byId('noticeTicker');
      ticker?.setAttribute('data-href', NOTICE_DETAIL);
      ticker?.setAttribute('data-id', first.ID === undefined || first.ID === null ? '' : String(first.ID));
      showTicker();
    },
    lookupFailed(getNotice),
  );
}

function showTicker(): void {
  const box = byId('tickerText');
  if (box) box.textContent = tickerText;
}

function runTicker(): void {
  if (!tickerText) return;
  tickerText = tickerStep(tickerText);
  showTicker();
}

/** The shortcut grid for the stored powers; without a power list it is empty. */
function buildShortcuts(): void {
  const tiles = commonFn.grantedByPower(SHORTCUT_TILES, powers()).map((t, i) => ({ ...t, tone: (i % 6) + 1 }));
  const grid = byId('shortcutGrid');
  if (!grid) return;
  grid.innerHTML = commonMustacheTemplate.ArrayTemplateRender(template('shortcutTpl'), tiles);
  drawIcons(grid);
}

function buildCounters(): void {
  getCounters(COMMUNITY);
  const box = byId('stageBox');
  box?.classList.toggle('hidden', commonFn.findIndexPower(powers(), 'AppShangbaoChaichuBox') === -1);
  getCounters(VIOLATIONS);
}

function renderTiles(id: string, list: unknown): void {
  const tiles = (Array.isArray(list) ? (list as CountTile[]) : []).map((t) => {
    const href = tileAddress(t?.datahref);
    // a tile with an address the app refuses says so on a tap; one without an address is a figure, no link
    const refused = !href && typeof t?.datahref === 'string' && t.datahref.trim() !== '';
    return {
      num: t?.num,
      title: t?.title,
      openWeb: typeof t?.openWeb === 'string' ? t.openWeb : '',
      href,
      refused,
      still: !href && !refused,
      params: tileParams(t?.dataparams),
    };
  });
  const box = byId(id);
  if (box) box.innerHTML = commonMustacheTemplate.ArrayTemplateRender(template('countTileTpl'), tiles);
}

function setCard(box: CounterBox, shown: boolean): void {
  if (box.card) byId(box.card)?.classList.toggle('hidden', !shown);
}

/** The latest request of each counter box: an answer to an earlier one (another membership's) is dropped. */
const counterRequests = new Map<CounterBox, number>();

/**
 * One counter box: asked for with its power, emptied at once without it. A failed request shows its
 * failure with a retry in the box's first group (the card shown for it); a refusal of the community
 * box is said as a toast as well.
 */
function getCounters(box: CounterBox): void {
  const seq = (counterRequests.get(box) ?? 0) + 1;
  counterRequests.set(box, seq);
  if (commonFn.findIndexPower(powers(), box.power) === -1) {
    for (const id of box.groups) renderTiles(id, []);
    setCard(box, false);
    return;
  }
  const failed = (message: string): void => {
    renderTiles(box.groups[1], []);
    const target = byId(box.groups[0]);
    if (!target) return;
    setCard(box, true);
    showLoadFailure(target, message, () => getCounters(box));
  };
  requestAjax.req_post(
    config[box.endpoint],
    { Token: userInfo.token() },
    (answer: unknown) => {
      if (counterRequests.get(box) !== seq) return;
      const { code, msg } = envelope(answer);
      if (code !== 0) {
        if (box.toastFailure && msg) UITools.toast(msg);
        failed(refusalMessage(answer));
        return;
      }
      const { data, data1 } = answer as CounterAnswer;
      if (!Array.isArray(data) || data.length === 0) return;
      renderTiles(box.groups[0], data);
      renderTiles(box.groups[1], data1);
      setCard(box, true);
    },
    (transport, kind) => {
      if (counterRequests.get(box) === seq) failed(failureMessage(kind, transport));
    },
  );
}

/** The planning-publicity site in the runtime's own browser window. */
function openPlanningSite(): void {
  const address = planningSiteAddress(settings.planningSiteUrl, config.serverUrl, userInfo.token() || undefined);
  openWebview(address);
}

CommonTools.initReady(initData);

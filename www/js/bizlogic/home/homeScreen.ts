// What the home page's first screen is drawn from, and its drawing: the shortcut grid for the user's
// powers, the case-stage box, the server's count tiles and the notice ticker. The page's module draws
// with it, and so does the layout's own script (firstHome.ts) before that module has come, so that the
// two draw the same. Light modules only: no framework module.
import bases from '../config/bases.ts';
import homeApi from '../config/endpoints/home.ts';
import articles from '../config/endpoints/articles.ts';
import { ArrayTemplateRender } from '../commonFn/commonMustacheTemplate.ts';
import { findIndexPower, grantedByPower } from '../commonFn/commonFn.powers.ts';
import { drawIcons, type IconName } from '../blocks/icons/icons.ts';
import { tickerLoop, tileAddress, tileParams } from './homeLinks.ts';

/** The endpoints of the home page: its two areas and the server's address, not the whole table. */
export const config = { ...bases, ...homeApi, ...articles };
export type EndpointKey = keyof typeof homeApi | keyof typeof articles;

declare global {
  interface Window {
    /** The home's module has started: the layout's script draws nothing from now on. */
    tarnHomeStarted?: boolean;
  }
}

/** The home's module has started (it says so first): the layout's script (firstHome.ts) draws nothing from then on. */
export function noteHomeStarted(): void {
  if (typeof window !== 'undefined') window.tarnHomeStarted = true;
}

export const NOTICE_DETAIL = '../notice/noticeListDetail';

/** The power that shows the case-stage box. */
export const STAGE_POWER = 'AppShangbaoChaichuBox';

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

/** The counter boxes: the request, the power, the two tile groups and whether a failure is shown. */
export interface CounterBox {
  endpoint: EndpointKey;
  power: string;
  groups: [string, string];
  /** The element shown only while the first group has tiles. */
  card?: string;
  toastFailure: boolean;
}

export const COMMUNITY: CounterBox = { endpoint: 'homeGetTishiNumlList_wygl_data_json', power: 'AppXiaoquData', groups: ['xiaoquData0', 'xiaoquData1'], toastFailure: true };
export const VIOLATIONS: CounterBox = { endpoint: 'apis_index_get_num_0', power: 'AppWorkData', groups: ['workData0', 'workData1'], card: 'workDataCard', toastFailure: false };
/** In the order the page asks for them. */
export const COUNTER_BOXES: readonly CounterBox[] = [COMMUNITY, VIOLATIONS];

/** The notice ticker's read: the newest notice. */
export const NOTICE_ENDPOINT: EndpointKey = 'Home_Notice_data_json';

/** Whether the user with `powers` is shown the counter box (and so asks for it). */
export function mayCount(box: CounterBox, powers: unknown): boolean {
  return findIndexPower(powers, box.power) !== -1;
}

function byId(id: string, doc: Document): HTMLElement | null {
  return doc.getElementById(id);
}

function template(id: string, doc: Document): string {
  return byId(id, doc)?.innerHTML ?? '';
}

/** The shortcut grid for `powers`; without a power list it is empty. */
export function drawShortcuts(powers: unknown, doc: Document = document): void {
  const tiles = grantedByPower(SHORTCUT_TILES, powers).map((t, i) => ({ ...t, tone: (i % 6) + 1 }));
  const grid = byId('shortcutGrid', doc);
  if (!grid) return;
  grid.innerHTML = ArrayTemplateRender(template('shortcutTpl', doc), tiles);
  drawIcons(grid);
}

/** The case-stage box's glyphs, and the box shown only with its power. */
export function drawStage(powers: unknown, doc: Document = document): void {
  const box = byId('stageBox', doc);
  if (!box) return;
  drawIcons(box);
  box.classList.toggle('hidden', findIndexPower(powers, STAGE_POWER) === -1);
}

/** A tile group drawn from the server's tiles (none: empty). */
export function drawTiles(id: string, list: unknown, doc: Document = document): void {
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
  const box = byId(id, doc);
  if (box) box.innerHTML = ArrayTemplateRender(template('countTileTpl', doc), tiles);
}

export function setCard(box: CounterBox, shown: boolean, doc: Document = document): void {
  if (box.card) byId(box.card, doc)?.classList.toggle('hidden', !shown);
}

/**
 * A counter box's granted answer drawn: both groups and the card, or nothing where its first group
 * has no tiles (the box stays as it is). Whether it drew.
 */
export function drawCounters(box: CounterBox, answer: { data?: unknown; data1?: unknown }, doc: Document = document): boolean {
  const { data, data1 } = answer;
  if (!Array.isArray(data) || data.length === 0) return false;
  drawTiles(box.groups[0], data, doc);
  drawTiles(box.groups[1], data1, doc);
  setCard(box, true, doc);
  return true;
}

/** The newest notice of a granted notice answer, where it has one. */
export function newestNotice(answer: { data?: unknown }): { ID?: unknown; Title?: unknown } | undefined {
  const rows = answer.data;
  const first = Array.isArray(rows) ? (rows[0] as { ID?: unknown; Title?: unknown } | undefined) : undefined;
  return first || undefined;
}

/** The ticker set to the notice: its text, and the notice its tap opens. The text it runs round. */
export function setTicker(notice: { ID?: unknown; Title?: unknown }, doc: Document = document): string {
  const text = tickerLoop(notice.Title);
  const ticker = byId('noticeTicker', doc);
  ticker?.setAttribute('data-href', NOTICE_DETAIL);
  ticker?.setAttribute('data-id', notice.ID === undefined || notice.ID === null ? '' : String(notice.ID));
  showTickerText(text, doc);
  return text;
}

export function showTickerText(text: string, doc: Document = document): void {
  const box = byId('tickerText', doc);
  if (box) box.textContent = text;
}

// The reading pages' table (which page reads what, by its address) and the drawing of a reading
// detail's cards: the page's module draws with it, and so does the layout's own script
// (firstReading.ts) before that module has come, so that the two draw the same. Light modules only:
// no framework module.
import articles from '../config/endpoints/articles.ts';
import violators from '../config/endpoints/violators.ts';
import { ArrayTemplateRender } from '../commonFn/commonMustacheTemplate.ts';

/** The endpoints of the reading pages: the articles and the violators' bulletin, not the whole table. */
export const config = { ...articles, ...violators };
export type EndpointKey = keyof typeof config;

/** A paged list: its endpoint and the detail page that its rows open (relative to the list). */
export interface ListEntry {
  kind: 'list';
  endpoint: EndpointKey;
  detail: string;
}

/** A detail page: its endpoint, the body field, and how pictures in the body behave. */
export interface DetailEntry {
  kind: 'detail';
  endpoint: EndpointKey;
  body: 'Contents' | 'Content';
  /** "first": the pictures of the first card open in the viewer; "group": every picture, in group "1"; "none": shown only. */
  pictures: 'first' | 'group' | 'none';
}

/** The help centre: its grouped list without paging; its rows open `help/helpCenterDetail`. */
export interface HelpEntry {
  kind: 'help';
  endpoint: EndpointKey;
}

export type ReadingEntry = ListEntry | DetailEntry | HelpEntry;

const list = (endpoint: EndpointKey, detail: string): ListEntry => ({ kind: 'list', endpoint, detail });
const detail = (endpoint: EndpointKey, pictures: DetailEntry['pictures'] = 'first', body: DetailEntry['body'] = 'Contents'): DetailEntry => ({
  kind: 'detail',
  endpoint,
  body,
  pictures,
});

export const READING_PAGES: Readonly<Record<string, ReadingEntry>> = {
  'article/articleList': list('zcxb_GetList_data_json', 'articleListDetail'),
  'article/articleListDetail': detail('zcxb_GetDetailById_data_json'),
  'article/jxkharticleList': list('jxkh_GetList_data_json', 'jxkharticleListDetail'),
  'article/jxkharticleListDetail': detail('jxkh_GetDetailById_data_json'),
  'article/wzclarticleList': list('wzcl_GetList_data_json', 'wzclarticleListDetail'),
  'article/wzclarticleListDetail': detail('wzcl_GetDetailById_data_json'),
  'article/wjhgbList': list('apis_wjhgb_GetList', 'wjhgbListDetail'),
  'article/wjhgbListDetail': detail('apis_wjhgb_GetDetail'),
  'notice/noticeList': list('notice_GetList_data_json', 'noticeListDetail'),
  'notice/noticeListDetail': detail('notice_GetDetailById_data_json', 'none'),
  'help/helpCenter': { kind: 'help', endpoint: 'HelpGetList_data_json' },
  'help/helpCenterDetail': detail('HelpGetDetailById_data_json', 'group', 'Content'),
};

/** The table key of a page address: its folder and file name, without the ending. */
export function readingPageKey(pathname: string): string {
  const parts = pathname.split('/').filter(Boolean);
  const name = (parts.pop() ?? '').replace(/\.html?$/i, '');
  return `${parts.pop() ?? ''}/${name}`;
}

/** The page's entry in the table, by its address; none for a page not in it. */
export function readingEntryOf(pathname: string): ReadingEntry | undefined {
  const key = readingPageKey(pathname);
  return Object.prototype.hasOwnProperty.call(READING_PAGES, key) ? READING_PAGES[key] : undefined;
}

export interface Reading {
  Title?: unknown;
  CreateTime?: unknown;
  Hits?: unknown;
  Contents?: unknown;
  Content?: unknown;
}

/** The records of a detail answer: a list, or one record object shown the same way. */
export function recordsOf(data: unknown): Reading[] {
  if (Array.isArray(data)) return data.filter((r) => r && typeof r === 'object') as Reading[];
  return data && typeof data === 'object' ? [data as Reading] : [];
}

/** On the reading box drawn before the page's module came (the name the other first screens give it). */
export const READING_DRAWN_FIRST = 'data-drawn-first';

/** The cards of `records` in the reading box, their bodies still empty (the server's markup goes in through the sanitizer). */
export function drawReadingCards(box: Element, records: readonly Reading[], doc: Document = document): NodeListOf<Element> {
  box.innerHTML = ArrayTemplateRender(doc.getElementById('readingCardTpl')?.innerHTML ?? '', records);
  return box.querySelectorAll('.reading-body');
}

/** The bodies drawn, each through `setHtml` (the sanitizer's), and the pictures marked that open full screen; whether the picture viewer is wanted. */
export function fillReadingBodies(page: DetailEntry, box: Element, bodies: NodeListOf<Element>, records: readonly Reading[], setHtml: (el: Element, html: unknown) => void): boolean {
  records.forEach((record, i) => {
    if (bodies[i]) setHtml(bodies[i], record[page.body]);
  });
  if (page.pictures === 'none') return false;
  const scope = page.pictures === 'first' ? box.querySelector('.reading-body') : box;
  scope?.querySelectorAll('img').forEach((img) => {
    img.setAttribute('data-preview-src', '');
    if (page.pictures === 'group') img.setAttribute('data-preview-group', '1');
  });
  return page.pictures === 'first';
}

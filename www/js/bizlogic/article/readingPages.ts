// The reading pages: the lists and details of the policy selection, performance appraisal,
// accountability, published renovation violators and announcements, and the help centre. One
// module for all of them: the page's own address (area and name) picks its entry in the table.
// The server's bodies are markup; they reach the page only through the sanitizer.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import type { ListAnswer, RequestData } from 'PullToRefresh_Impl_Default_Core';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';
import { loadSanitizer } from '../blocks/pages/lazySanitizer.ts';
import { contentByBlock } from '../../core/TarnApp/Tools/contentShown.ts';
import { noteFirstRows } from '../../core/TarnApp/Tools/drawnFirst.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { helpGroupsView } from './helpGroups.ts';
import { config, drawReadingCards, fillReadingBodies, READING_DRAWN_FIRST, readingEntryOf, recordsOf, type DetailEntry, type HelpEntry, type ListEntry, type Reading } from './readingScreen.ts';

export { READING_PAGES, readingPageKey, type ReadingEntry } from './readingScreen.ts';

/** The help centre's groups: its read, its box and its template (the layout may draw them from the read's early answer before this module comes). */
const HELP_SCREEN: RecordScreen = {
  url: config.HelpGetList_data_json,
  box: 'helpList',
  template: 'helpGroupTpl',
  view: namedView('article/helpGroups#helpGroupsView', helpGroupsView),
};

/** The failure text of a reading answer: these endpoints name it `message`; `msg` when that is empty. */
export function failureText(answer: unknown): string {
  const a = answer && typeof answer === 'object' ? (answer as { message?: unknown; msg?: unknown }) : {};
  if (typeof a.message === 'string' && a.message) return a.message;
  return envelope(answer).msg;
}

const entry = readingEntryOf(location.pathname);

// The paged list and the sanitizer each serve only some of these pages: a page fetches the one it
// needs when it starts, beside the page kit.
let listTools: Promise<typeof import('PullToRefresh_Impl_Default_Core')> | undefined;
let sanitizer: Promise<typeof import('../../core/TarnApp/Tools/sanitize.ts')> | undefined;

function moduleFailed(err: unknown): void {
  console.error('页面模块加载失败', err);
}

/** The full-screen image viewer for the marked pictures; only detail pages with pictures load it. */
function switchViewerOn(): void {
  import('Previewimage').then((m) => m.default.commonPreviewimage(), moduleFailed);
}

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  if (entry?.kind === 'list') {
    // The list's rows are the page's content, not the page drawn before the list's module has come.
    contentByBlock();
    listTools = import('PullToRefresh_Impl_Default_Core');
  }
  // The record's text is drawn through the sanitizer: the content mark waits for it too, as the read
  // may now be answered before it has come.
  if (entry?.kind === 'detail') sanitizer = loadSanitizer();
  drawBeforeKit(initDefault, () => {
    initEvents();
    if (isPlus) {
      WindowTools.preloadTemplate();
      splashClose();
    }
  });
}

function initDefault(): void {
  if (!entry) {
    console.error('未知的阅读页面:', location.pathname);
    return;
  }
  if (!config[entry.endpoint]) {
    UITools.toast('请求地址不能为空!');
    return;
  }
  if (entry.kind === 'list') initPullRefreshList(entry);
  else if (entry.kind === 'help') getHelpList(entry);
  else getDetail(entry);
}

function initEvents(): void {
  if (!entry) return;
  if (entry.kind === 'help') templateLink.aTitleIdLink('.js-help-link');
  // Links in a body never load into the app's window: the sanitizer took their addresses, and its
  // link handling opens them (an outside address in the system browser once the user confirms).
}

function initPullRefreshList(page: ListEntry): void {
  listTools?.then(({ default: PullToRefreshTools }) => startList(PullToRefreshTools, page), moduleFailed);
}

function startList(PullToRefreshTools: typeof import('PullToRefresh_Impl_Default_Core').default, page: ListEntry): void {
  const template = document.getElementById('readingRowTpl')?.innerHTML ?? '';
  const url = config[page.endpoint];
  // Its rows are its answer's as they come: the layout can draw the first of them before the module comes.
  if (url) noteFirstRows({ url, list: 'listdata', template, photos: [], raw: true });
  PullToRefreshTools.initPullDownRefresh(
    {
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: template,
        getUrl: url,
        getRequestDataCallback: (pageNum: number): RequestData => ({ Token: userInfo.token() ?? '', page: pageNum + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' }),
        changeResponseDataCallback: (answer: ListAnswer) => (Number(answer.code) === 0 && Array.isArray(answer.data) ? answer.data : []),
        changeToltalCountCallback: (rows: unknown[]) => rows.length,
        itemClickCallback(this: HTMLElement) {
          templateLink.templateLink(page.detail, null, this.getAttribute('data-id') ?? '');
        },
      },
      skin: 'type1',
    },
  );
}

function getDetail(page: DetailEntry): void {
  if (page.pictures === 'group') switchViewerOn();
  const id = WindowTools.getExtraDataByKey('PId');
  requestAjax.req_post(config[page.endpoint], { Token: userInfo.token(), ID: id === null || id === undefined ? '' : String(id) }, (answer: unknown) => {
    if (envelope(answer).code !== 0) {
      UITools.toast(failureText(answer));
      return;
    }
    renderDetail(page, recordsOf((answer as { data?: unknown }).data));
  }, loadFailed('readingContent', () => getDetail(page)));
}

function renderDetail(page: DetailEntry, records: Reading[]): void {
  const box = document.getElementById('readingContent');
  if (!box) return;
  // Drawn already by the layout from the same answer: drawn again in one go, once the sanitizer is
  // in, so that the bodies never show empty meanwhile.
  const drawnFirst = box.hasAttribute(READING_DRAWN_FIRST);
  if (records.length === 0) {
    box.removeAttribute(READING_DRAWN_FIRST);
    box.innerHTML = document.getElementById('readingEmptyTpl')?.innerHTML ?? '';
    return;
  }
  let bodies = drawnFirst ? undefined : drawReadingCards(box, records);
  sanitizer?.then(({ setSafeHtml }) => {
    if (drawnFirst) {
      box.removeAttribute(READING_DRAWN_FIRST);
      bodies = drawReadingCards(box, records);
    }
    if (fillReadingBodies(page, box, bodies!, records, setSafeHtml)) switchViewerOn();
  }, moduleFailed);
}

function getHelpList(page: HelpEntry): void {
  requestAjax.req_post(config[page.endpoint], { Token: userInfo.token() }, (answer: unknown) => {
    if (envelope(answer).code !== 0) {
      UITools.toast(failureText(answer));
      return;
    }
    drawPageRecord(HELP_SCREEN, answer, '');
  }, loadFailed('helpList', () => getHelpList(page)));
}

CommonTools.initReady(initData);

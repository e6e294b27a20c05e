// The user's feedback of the older family (feedback/feedbackMyList): collapsible entries; opening one
// asks its detail (the entry and its further feedback), from which a further feedback is started.
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import commonMustacheTemplate from 'commonMustacheTemplate';
import Previewimage from 'Previewimage';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import PullToRefreshTools, { type RequestData } from 'PullToRefresh_Impl_Default_Core';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { entryWithPhotos, olderFeedback, startFeedbackPage } from './feedbackTools.ts';
import { loadFailed } from '../blocks/pages/requestFailure.ts';
import { noteFirstRows } from '../../core/TarnApp/Tools/drawnFirst.ts';

/**
 * Shows the entries in pages of ten and loads the detail of an entry only when it is unfolded. The
 * list starts by itself once the page is ready; a tap on a title goes to toggle, which on opening
 * has getDetail fill the element after the title. The detail is asked again on each opening, so a
 * reopened entry shows current replies.
 */
const PAGE_ROWS = 10;

function initData(): void {
  startFeedbackPage(() => {
    initDefault();
    initEvents();
  });
}

function initDefault(): void {
  Previewimage.commonPreviewimage();
  initPullRefreshList();
}

function initEvents(): void {
  delegate('.js-expand', (title) => toggle(title));
  // The pop-up reads this value under the same name, Id, to know which entry it adds to.
  delegate('.js-more', (button) => templateLink.openPageAlert('feedbackReporteOperationr', { Id: button.dataset.id ?? '' }));
}

function initPullRefreshList(): void {
  const template = document.getElementById('rowTpl')?.innerHTML ?? '';
  // Its rows are its answer's as they come: the layout can draw the first of them before the module comes.
  noteFirstRows({ url: olderFeedback.FeedbackInfo_GetList_data_json, list: 'listdata', template, photos: [], raw: true });
  PullToRefreshTools.initPullDownRefresh({
    up: { auto: true },
    bizlogic: {
      defaultInitPageNum: 0,
      getLitemplate: template,
      getUrl: olderFeedback.FeedbackInfo_GetList_data_json,
      // Page 0 starts at 1 whatever is still on screen, since a refresh begins anew. Later pages
      // count the rows already drawn: with 10 shown, startIndex is 11. endIndex is 10 on each
      // page.
      getRequestDataCallback: (pageNum: number): RequestData => {
        const shown = pageNum === 0 ? 0 : document.querySelectorAll('#listdata > li').length;
        return { Token: userInfo.token(), startIndex: shown + 1, endIndex: PAGE_ROWS, sortOrder: 'id', orderDire: 'desc' };
      },
      // An answer with a non-zero code, or without an array, counts as a page with no rows.
      changeResponseDataCallback: (answer) => (Number(answer.code) === 0 && Array.isArray(answer.data) ? answer.data : []),
    },
    skin: 'type1',
  });
}

/** Opens an entry (and asks its detail) or folds it. */
function toggle(title: HTMLElement): void {
  // Relies on the markup: the foldable body must directly follow its title.
  const body = title.nextElementSibling as HTMLElement | null;
  if (!body) return;
  // Read before the class changes: a hidden body means this tap opens it, and the same value
  // drives the class, aria-expanded and the request.
  const open = body.classList.contains('hidden');
  body.classList.toggle('hidden', !open);
  title.setAttribute('aria-expanded', String(open));
  if (open) getDetail(title.dataset.id ?? '', body);
}

function getDetail(ID: string, into: HTMLElement): void {
  requestAjax.req_post(olderFeedback.FeedbackInfo_GetDetailt_data_json, { Token: userInfo.token(), ID }, (answer: unknown) => {
    // A refused request leaves the body as it was; the handler built by loadFailed gets a callback
    // that repeats this same request.
    if (envelope(answer).code !== 0) return;
    const a = answer as { data?: unknown; dataDetail?: unknown };
    const list = (v: unknown) => (Array.isArray(v) ? (v as Array<{ ProblemPhoto?: unknown }>).map(entryWithPhotos) : []);
    // The converted lists come after the spread so that they replace the raw ones, giving each
    // entry its photos; a list that is not an array becomes empty.
    into.innerHTML = commonMustacheTemplate.templateRender(document.getElementById('CollapseContent')?.innerHTML ?? '', {
      ...a,
      data: list(a.data),
      dataDetail: list(a.dataDetail),
    });
    // Must follow the assignment above, as the new images exist only from then on.
    ImageLoaderTools.lazyLoadAllImg();
  }, loadFailed(into, () => getDetail(ID, into)));
}

initData();

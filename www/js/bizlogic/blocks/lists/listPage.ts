// The pieces that every paged card list shares: its start, rows with their photo lists (listRows.ts), the user's
// area tree for the filter pickers, the photo bindings, the paging fields and the paged list itself,
// and the list events. The report case lists (reportLists.ts), the stage queues and the register
// lists build on them.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import Previewimage from 'Previewimage';
import { importPopPickFile, resetData, type PickerItem } from '../../commonFn/popPicker.field.ts';
import PullToRefreshTools, { type PullDownRefresh, type RequestData } from 'PullToRefresh_Impl_Default_Core';
import { showLoadFailure } from '../../../core/TarnApp/Tools/loadState.ts';
import { contentHeld } from '../../../core/TarnApp/Tools/contentShown.ts';
import { kitAfterFirstScreen, splashClose } from '../pages/shellTools.ts';
import { answerRows, DEFAULT_PHOTO_FIELDS, type Row } from './listRows.ts';
import { noteFirstRows, rowsByOf } from '../../../core/TarnApp/Tools/drawnFirst.ts';

export const REFRESH_LIST = 'REFRESH_LIST';
/** Fired by the case detail at its opener after a saved step or an area change. */
export const REFRESH_LW_REPORT_LIST = 'REFRESH_LW_REPORT_LIST';
export const REFRESH_LW_REPORT_LIST_LIGHT = 'REFRESH_LW_REPORT_LIST_LIGHT';
/** Shown in place of a list whose endpoint the app has no address for. */
export const NO_ENDPOINT_MSG = '该列表暂无服务地址，无法加载';

export { answerRows, DEFAULT_PHOTO_FIELDS, prepareRows, type Row } from './listRows.ts';

/** The user's own area tree for the filter pickers: each node with children led by "不限" for itself. */
export function userAreaTree(): PickerItem[] {
  const tree = userInfo.user()?.UserAreaTree;
  const copy = Array.isArray(tree) ? (JSON.parse(JSON.stringify(tree)) as PickerItem[]) : [];
  return commonFn.dataResetAddBx(resetData(copy), 1);
}

/**
 * Page start of a list: portrait, then `ready`, which starts the list; the page kit comes once the
 * first rows show (or a moment later at the latest) and does not hold them back (a tap made before
 * it has come is kept and served once it has), and its callback loads the pickers and the runtime's
 * windows. The page's content is its list:
 * a lookup that the page asked for before its start (the area names) is not its content, however
 * early it is answered.
 */
export function startListPage(ready: () => void): void {
  const listStarted = contentHeld();
  CommonTools.initReady(() => {
    CommonTools.lockOrientation(true);
    try {
      ready();
    } finally {
      listStarted();
    }
    kitAfterFirstScreen(() => {
      importPopPickFile();
      WindowTools.preloadTemplate();
      splashClose();
    });
  });
}

/** Photo preview by card, and (where a list has it) the long-press save, bound once per window. */
export function bindPhotos(longPressSave: boolean): void {
  Previewimage.commonPreviewimage();
  if (longPressSave) commonFn.longtapSaveImages();
}

/** The paging fields of every list request. */
export function pagingFields(pageNum: number): RequestData {
  return { Token: userInfo.token(), page: pageNum + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' };
}

export interface PagedListOptions {
  url: string | undefined;
  template: string;
  request: (pageNum: number) => RequestData;
  photoFields?: readonly string[];
  pullrefreshId?: string;
  listdataId?: string;
  onList?: (list: PullDownRefresh<Row>) => void;
  /** The rows of an answer (default: `answerRows` with `photoFields`). */
  rows?: (answer: unknown) => Row[];
  /** Index-window paging (`startIndex`, `endIndex`) with this window in place of page numbers. */
  indexWindow?: number;
}

/** The index window of the older lists: rows asked for per request. */
export const INDEX_WINDOW = 20;

/**
 * One paged list of cards. A list without an endpoint address shows a failure in place of its
 * cards (not an empty end state), and sends nothing.
 */
export function initPagedList(options: PagedListOptions): void {
  const pullrefreshId = options.pullrefreshId ?? 'pullrefresh0';
  if (!options.url) {
    const box = document.getElementById(options.listdataId ?? 'listdata0') ?? document.body;
    showLoadFailure(box, NO_ENDPOINT_MSG, () => location.reload());
    return;
  }
  const listdataId = options.listdataId ?? 'listdata0';
  // Its first rows can be drawn before the module comes where one template draws the default rows or those of a named converter.
  const by = rowsByOf(options.rows);
  if (!options.rows || by) noteFirstRows({ url: options.url, list: listdataId, template: options.template, photos: by ? [] : [...(options.photoFields ?? DEFAULT_PHOTO_FIELDS)], ...(by ? { by } : {}) });
  PullToRefreshTools.initPullDownRefresh<Row>(
    {
      up: { auto: true },
      bizlogic: {
        defaultInitPageNum: 0,
        getLitemplate: options.template,
        getUrl: options.url,
        pullrefreshId,
        listdataId,
        refreshEventName: `refreshList_${pullrefreshId}`,
        getRequestDataCallback: options.request,
        changeResponseDataCallback: (answer) => (options.rows ? options.rows(answer) : answerRows(answer, options.photoFields)),
        indexWindow: options.indexWindow,
        successRequestCallback: () => ImageLoaderTools.lazyLoadAllImg(),
      },
      skin: 'type1',
    },
    (instance) => options.onList?.(instance),
  );
}


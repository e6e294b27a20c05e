// The details of an efficiency work order ("效能工单详情"), an accountability advice ("问责工单详情")
// and a published advice ("问责结果"), one family chosen by the layout's file name; each layout holds
// its record template (`recordTpl`). The record (extra `PId`) loads on the binder's first pull-up and
// on every pull-down. The first two pages build an action menu of at most one step from the record's
// state and the user's powers; its taps go to the operation dispatcher. A saved step form
// (REHRESH_LEGITIMATE) and an accepted publication reload the record and tell the list (REFRESH_LIST).
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import statisticsApi from '../config/endpoints/statistics.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import Previewimage from 'Previewimage';
import operationFn from 'operationFn';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { initPullRefreshList } from '../blocks/detail/detailReload.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { renderOperationMenu } from '../workOrderOperation/operationMenu.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { accountabilityMenu, kindOf, recordView, type AccountabilityKind, type MenuUser } from './accountabilityRecord.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas']);

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REFRESH_LIST = 'REFRESH_LIST';
export const LOAD_FAILED = '加载失败，请稍后重试';

type Rec = Record<string, unknown>;

const DETAIL_ENDPOINTS: Record<AccountabilityKind, string> = {
  day: statisticsApi.AccounttablityWorkOrder_GetDetailById_data_json,
  month: statisticsApi.AccountabilityAdvise_GetDetailById_data_json,
  publish: statisticsApi.AccountabilityAdvise_GetDetailById_data_json,
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const box = () => document.getElementById('recordBox');
const areaName = (id: unknown): string => popPicker.getPopPickerParent([], id, ' ').join(' ');

export function startAccountabilityDetail(kind: AccountabilityKind = kindOf(location.pathname)): void {
  const endpoint = DETAIL_ENDPOINTS[kind];
  let recordId = '';
  let session: MenuUser | null = null;
  /** Whether a record was shown: a failed reload keeps it, a failed first load shows the failure state. */
  let shown = false;
  /** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
  const pageReady = readyMark();

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    // The record's binder and its first load start at once; the kit and the taps' handlers come once the first screen shows.
    initDefault();
    initPullRefreshList(0, getRecord);
    kitAfterFirstScreen(() => {
      initEvents();
      ListenersEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      pageReady.kitCame();
    });
  }

  function initDefault(): void {
    recordId = text(WindowTools.getExtraDataByKey('PId'));
    session = (userInfo.user() as MenuUser | null) ?? null;
  }

  function initEvents(): void {
    Previewimage.commonPreviewimage();
    commonFn.longtapSaveImages();
    if (kind !== 'publish') operationFn.operationEvents(null, recordId, afterStep);
    templateLink.aTitleIdLink('.js-related-link');
    // A window rendered while hidden has no view yet: its photos load once it shows.
    window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
  }

  function ListenersEvents(): void {
    document.addEventListener(REHRESH_LEGITIMATE, afterStep);
  }

  /** After a step: the record again, and the opener's list. */
  function afterStep(): void {
    getRecord();
    commonFn.firePrePageEvents(REFRESH_LIST);
  }

  function loadFailed(message: string): void {
    sayLoadFailed(box, shown, message, () => getRecord());
  }

  function getRecord(done?: () => void): void {
    requestAjax.req_post(
      endpoint,
      { Token: userInfo.token() ?? '', ID: recordId, InfoID: recordId },
      (answer: unknown) => {
        const { code, msg } = envelope(answer);
        const data = (answer as { data?: unknown } | null)?.data;
        if (code === 0) renderRecord(data && typeof data === 'object' && !Array.isArray(data) ? (data as Rec) : {});
        else loadFailed(msg || LOAD_FAILED);
        done?.();
      },
      (transport: Transport, kindOfFailure: FailureKind) => {
        loadFailed(failureMessage(kindOfFailure, transport));
        done?.();
      },
    );
  }

  function renderRecord(record: Rec): void {
    const card = box();
    if (!card) return;
    card.innerHTML = templateRender(document.getElementById('recordTpl')?.innerHTML ?? '', recordView(record, areaName, bases.serverImageUrl));
    shown = true;
    if (kind !== 'publish') renderOperationMenu(accountabilityMenu(kind, record, session));
    ImageLoaderTools.lazyLoadAllImg();
    pageReady.drawn();
    document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
  }

  CommonTools.initReady(initData);
}

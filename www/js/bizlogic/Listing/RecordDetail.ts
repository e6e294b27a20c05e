// One patrol record of a listed building (extra `PId`): the stage and problem, the measured sizes and
// areas, the comparison of approved and surveyed data, photos, the patroller's point, and links to the
// building and to the report case of the problem found. The same module serves Listing/RecordDetail,
// build_housing/RecordDetail and workOrder/patrolRecordDetail, which differ in where the two record
// links lead. A pull-down, and a saved step (REHRESH_LEGITIMATE), ask for the record again; the step
// also tells the opener (REFRESH_LIST).
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import buildHousingApi from '../config/endpoints/buildHousing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import Previewimage from 'Previewimage';
import operationFn from 'operationFn';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { initPullRefreshList as bindRecordReload } from '../blocks/detail/detailReload.ts';
import { patrolDetailTemplate, patrolDetailView, recordDetailTargets } from './patrolRecords.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas', 'problems']);

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const REFRESH_LIST = 'REFRESH_LIST';

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const box = () => document.getElementById('patrolBox');
const DETAIL_TPL = patrolDetailTemplate(recordDetailTargets(location.pathname));

let patrolId = '';
/** Whether a record was shown: a failed reload keeps it, a failed first load shows the failure state. */
let shown = false;
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The record's binder and its first load start at once; the kit and the taps' handlers come once the first screen shows.
  initDefault();
  initPullRefreshList();
  kitAfterFirstScreen(() => {
    Previewimage.commonPreviewimage();
    initEvents();
    ListenersEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initDefault(): void {
  patrolId = text(WindowTools.getExtraDataByKey('PId'));
}

function initEvents(): void {
  commonFn.longtapSaveImages();
  templateLink.openViewMap('.openViewMap');
  templateLink.aTitleIdLink('.js-building-link');
  templateLink.aTitleIdLink('.js-problem-link');
  // The record offers no actions yet; an action bar drawn later dispatches through this binding.
  operationFn.operationEvents(null, patrolId, afterStep);
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_LEGITIMATE, afterStep);
}

function afterStep(): void {
  initRequestPatrolInfoData();
  commonFn.firePrePageEvents(REFRESH_LIST);
}

/**
 * The record's reload (`#pullrefresh1`): the first load and each pull-down ask for the record and end
 * the gesture at once. The page has one record, never a second page.
 */
function initPullRefreshList(): void {
  bindRecordReload(0, (done) => {
    initRequestPatrolInfoData();
    done();
  });
}

function loadFailed(message: string): void {
  sayLoadFailed(box, shown, message, initRequestPatrolInfoData);
}

function initRequestPatrolInfoData(): void {
  requestAjax.req_post(
    buildHousingApi.Patrol_GetDetailById_data_json,
    { Token: userInfo.token() ?? '', ID: patrolId, InfoID: patrolId },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      const data = (answer as { data?: unknown }).data;
      if (code === 0) renderRecord(data && typeof data === 'object' && !Array.isArray(data) ? (data as Rec) : {});
      else loadFailed(msg || '加载失败，请稍后重试');
    },
    (transport: Transport, kind: FailureKind) => loadFailed(failureMessage(kind, transport)),
  );
}

function renderRecord(record: Rec): void {
  const card = box();
  if (!card) return;
  const view = patrolDetailView(record, {
    problems: (ids) => popPicker.getProblemById(ids as string | number),
    area: (id) => popPicker.getPopPickerParent([], id, ' ').join(' '),
    powers: userInfo.user()?.PowersArr,
    imageBase: bases.serverImageUrl,
  });
  card.innerHTML = templateRender(DETAIL_TPL, view);
  shown = true;
  ImageLoaderTools.lazyLoadAllImg();
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

CommonTools.initReady(initData);

// "每月督察详情": one monthly supervision check (extra `PId`): the check with a link to the sampled
// record, the feedback, and while no report is filed the bar "前往督察" that opens the report form.
// It loads on the binder's first pull-up and on every pull-down; a filed report
// (REHRESH_MONTHLYCHECK) binds the binder again, whose first load shows the new state.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import { initPullRefreshList } from '../blocks/detail/detailReload.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { renderOperationMenu } from '../workOrderOperation/operationMenu.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { checkRecord, REHRESH_MONTHLYCHECK } from './monthlyOverseer.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';

type Rec = Record<string, unknown>;

let checkId = '';
/** Whether a check was shown: a failed reload keeps it, a failed first load shows the failure state. */
let shown = false;
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();
const box = () => document.getElementById('checkBox');

/** The check's card: its read, box, template and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen<Rec> = {
  url: patrolChecksApi.ProblemSpotCheckDetail_data_json,
  box: 'checkBox',
  template: 'checkTpl',
  view: namedView('workOrder/monthlyOverseer#checkRecord', checkRecord),
};

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The check's binder and its first load start at once; the kit and the taps' handlers come once the first screen shows.
  checkId = String(WindowTools.getExtraDataByKey('PId') ?? '');
  initPullRefreshList(0, getCheck);
  kitAfterFirstScreen(() => {
    ListenersEvents();
    // A link without a page (a kind of record the app does not open) does nothing.
    templateLink.aTitleIdLink('.js-target-link, #ft > .tab-item');
    Previewimage.commonPreviewimage();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_MONTHLYCHECK, () => initPullRefreshList(0, getCheck));
}

function loadFailed(message: string): void {
  sayLoadFailed(box, shown, message, () => getCheck());
}

function getCheck(done?: () => void): void {
  requestAjax.req_post(
    patrolChecksApi.ProblemSpotCheckDetail_data_json,
    { Token: userInfo.token() ?? '', Id: checkId },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      const view = code === 0 ? drawPageRecord(SCREEN, answer, bases.serverImageUrl) : null;
      if (view) renderCheck(view);
      else loadFailed(msg);
      done?.();
    },
    (transport: Transport, kind: FailureKind) => {
      loadFailed(failureMessage(kind, transport));
      done?.();
    },
  );
}

/** What goes with the check drawn: the bar, its photos, the page's marks. */
function renderCheck(view: Rec): void {
  shown = true;
  // While no report is filed: the one tab "前往督察".
  const bar = renderOperationMenu(view.reported ? [] : [{ ID: view.ID, type: '前往督察', title: '前往督察' }]);
  bar?.firstElementChild?.setAttribute('data-href', '../workOrder/monthlyOverseerReport');
  ImageLoaderTools.lazyLoadAllImg();
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

CommonTools.initReady(initData);

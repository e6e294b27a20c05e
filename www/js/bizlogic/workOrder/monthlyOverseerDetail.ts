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
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { initPullRefreshList } from '../blocks/detail/detailReload.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { renderOperationMenu } from '../workOrderOperation/operationMenu.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { checkView, REHRESH_MONTHLYCHECK } from './monthlyOverseer.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';

type Rec = Record<string, unknown>;

let checkId = '';
/** Whether a check was shown: a failed reload keeps it, a failed first load shows the failure state. */
let shown = false;
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();
const box = () => document.getElementById('checkBox');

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
      const data = (answer as { data?: unknown } | null)?.data;
      if (code === 0 && data && typeof data === 'object' && !Array.isArray(data)) renderCheck(data as Rec);
      else loadFailed(msg);
      done?.();
    },
    (transport: Transport, kind: FailureKind) => {
      loadFailed(failureMessage(kind, transport));
      done?.();
    },
  );
}

function renderCheck(check: Rec): void {
  const card = box();
  if (!card) return;
  const view = checkView(check, bases.serverImageUrl);
  card.innerHTML = templateRender(document.getElementById('checkTpl')?.innerHTML ?? '', view);
  shown = true;
  // While no report is filed: the one tab "前往督察".
  const bar = renderOperationMenu(view.reported ? [] : [{ ID: view.ID, type: '前往督察', title: '前往督察' }]);
  bar?.firstElementChild?.setAttribute('data-href', '../workOrder/monthlyOverseerReport');
  ImageLoaderTools.lazyLoadAllImg();
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

CommonTools.initReady(initData);

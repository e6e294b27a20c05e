// One deceased record (extra `PId`): the report, the home guidance, the cremation, the ashes'
// destination and the supplementary notes as cards, and the action bar of the steps that the
// record's state and the user's powers allow. A saved step form (REHRESH_ASHESDETAIL) and an
// accepted closing load the record again.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import ashesApi from '../config/endpoints/ashes.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import operationFn from 'operationFn';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { renderOperationMenu } from '../workOrderOperation/operationMenu.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { ashesActions, ashesView } from './ashesRecord.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';

export const REHRESH_ASHESDETAIL = 'REHRESH_ASHESDETAIL';
export const CLOSE_DIALOG = { title: '结案操作', content: '信息录入完成，确认结案', buttons: ['确认', '取消'] };
const EDIT_ICON = 'fa fa-edit';

type Rec = Record<string, unknown>;

let recordId = '';
let powers: unknown = [];
/** Whether a record was shown: a failed reload keeps it, a failed first load shows the failure state. */
let shown = false;
const box = () => document.getElementById('ashesBox');

/** The record's card: its read, box, template and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen<Rec> = {
  url: ashesApi.Ashes_GetDetailById_data_json,
  box: 'ashesBox',
  template: 'AshesDetailTpl',
  view: namedView('Ashes/ashesRecord#ashesView', (answer, base) => ashesView(answer as Rec, base)),
};

/** Ready for taps once the kit's handlers are bound and the record is drawn, in either order. */
const pageReady = readyMark();

/**
 * The record is asked for at once and drawn without waiting for the page kit, which comes once it shows
 * with the photo preview and the bar's handlers (a tap made before them is kept and served once they
 * have come).
 */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  recordId = String(WindowTools.getExtraDataByKey('PId') ?? '');
  powers = userInfo.user()?.PowersArr ?? [];
  initRequestPatrolInfoData();
  kitAfterFirstScreen(() => {
    Previewimage.commonPreviewimage();
    initEvents();
    ListenersEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initEvents(): void {
  // The bar's forms open as links; "结案" asks first.
  templateLink.aTitleIdLink('#ft > .tab-item[data-href]');
  delegate('#ft > .tab-item', (item, event) => {
    event.preventDefault();
    if (item.getAttribute('data-type') === '结案') Closing();
  });
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_ASHESDETAIL, () => initRequestPatrolInfoData());
}

/** The closing is on its way: another confirm posts nothing until it has ended. */
let closing = false;

function Closing(): void {
  UITools.confirm(CLOSE_DIALOG, (index: number) => {
    if (index !== 0 || closing) return;
    closing = true;
    const reload = (): void => initRequestPatrolInfoData();
    operationFn.operationRequest(
      ashesApi.Ashes_EditIsOver_data_json,
      { Id: recordId, IsOver: 1 },
      reload,
      () => {
        closing = false;
      },
      reload,
    );
  });
}

function loadFailed(message: string): void {
  sayLoadFailed(box, shown, message, () => initRequestPatrolInfoData());
}

function initRequestPatrolInfoData(): void {
  requestAjax.req_post(
    ashesApi.Ashes_GetDetailById_data_json,
    { Token: userInfo.token() ?? '', Id: recordId },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      const view = code === 0 ? drawPageRecord(SCREEN, answer, bases.serverImageUrl) : null;
      if (view) renderRecord(view);
      else loadFailed(msg || '加载失败，请稍后重试');
    },
    (transport: Transport, kind: FailureKind) => loadFailed(failureMessage(kind, transport)),
  );
}

/** What goes with the record drawn: the action bar, its photos, the page's marks. */
function renderRecord(view: Rec): void {
  shown = true;
  const actions = ashesActions(view, powers);
  const bar = renderOperationMenu(actions.map((a) => ({ ID: view.ID, type: a.title, title: a.title, icon: EDIT_ICON })));
  actions.forEach((a, k) => {
    if (a.page) bar?.children[k]?.setAttribute('data-href', a.page);
  });
  ImageLoaderTools.lazyLoadAllImg();
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

CommonTools.initReady(initData);

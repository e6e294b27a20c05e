// The alarm detail (workOrder/WarmingBuildDetail, extra `PId`): the alarm's records with the
// comparison of approved and surveyed data, the building's approval data and photos, links to the
// building's file, the report case and the patrol record, the alarm's history, and the footer of the
// actions the user's powers and the alarm's state allow. Closing, setting and filing as a report
// case post after a confirmation, then reload the alarm and tell the alarm list (REFRESH_LIST);
// feedback opens its form, whose save fires REHRESH_WarmingBuildDetail here.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import bases from '../config/bases.ts';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import Previewimage from 'Previewimage';
import operationFn from 'operationFn';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { getBridge } from '../../core/TarnApp/bridge/TarnBridge.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { APP_NAME } from '../workOrderOperation/operationActions.ts';
import { itemParams, renderOperationMenu } from '../workOrderOperation/operationMenu.ts';
import { ALARM_LIST_WINDOW, FEEDBACK, TO_REPORT, alarmDetailRecord, alarmMenu } from './warmingBuild.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';

export const REHRESH_WarmingBuildDetail = 'REHRESH_WarmingBuildDetail';
export const REFRESH_LIST = 'REFRESH_LIST';
export const FEEDBACK_FORM = '../workOrderOperation/operationWarmingBuild';
const MENU_ITEM = '#ft > .tab-item';

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The alarm's records and history: their read, box, template and view (the layout may draw them from the read's early answer before this module comes). */
const SCREEN: RecordScreen<Rec> = {
  url: patrolChecksApi.AbnormalAlarm_GetListByID_data_json,
  box: 'alarmBox',
  template: 'alarmTpl',
  view: namedView('workOrder/warmingBuild#alarmDetailRecord', alarmDetailRecord),
};

let alarmId = '';
let shown = false;
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The alarm is asked for at once; the kit and the taps' handlers come once the first screen shows.
  alarmId = text(WindowTools.getExtraDataByKey('PId'));
  initRequestLegtimateDetailData();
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
  commonFn.longtapSaveImages();
  templateLink.aTitleIdLink('.js-alarm-link');
  delegate(MENU_ITEM, (item, event) => {
    event.preventDefault();
    footerTap(item);
  });
  if (tapEventName() !== 'click') delegate(MENU_ITEM, (_item, event) => event.preventDefault(), 'click');
  window.addEventListener('resize', () => ImageLoaderTools.lazyLoadAllImg());
}

function ListenersEvents(): void {
  document.addEventListener(REHRESH_WarmingBuildDetail, () => {
    initRequestLegtimateDetailData();
    commonFn.firePrePageEvents(REFRESH_LIST);
  });
}

function initRequestLegtimateDetailData(): void {
  requestAjax.req_post(
    patrolChecksApi.AbnormalAlarm_GetListByID_data_json,
    { ID: alarmId, Token: userInfo.token() ?? '' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code === 0) render(answer as Rec);
      else failed(msg);
    },
    (transport: Transport, kind: FailureKind) => failed(failureMessage(kind, transport)),
  );
}

/** A refusal or failure, said once: before anything was shown, the failure state with its retry; after, a toast. */
function failed(message: string): void {
  sayLoadFailed('alarmBox', shown, message, initRequestLegtimateDetailData);
}

function render(answer: Rec): void {
  drawPageRecord(SCREEN, answer, bases.serverImageUrl);
  shown = true;
  ImageLoaderTools.lazyLoadAllImg();
  addFooterFn(answer);
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

/** The footer of the first record, in place of the last one. */
function addFooterFn(answer: Rec): void {
  const first = Array.isArray(answer.data) && answer.data[0] && typeof answer.data[0] === 'object' ? (answer.data[0] as Rec) : undefined;
  const items = alarmMenu(first, userInfo.user()?.PowersArr, answer.dataPAA);
  const bar = renderOperationMenu(items);
  const report = items.find((i) => i.type === TO_REPORT);
  if (bar && report?.IsHasePeport === 1) bar.querySelector(`[data-type="${TO_REPORT}"]`)?.classList.add('ColorRed');
}

/** Tells the alarm list, when it is open, to load again. */
function tellList(): void {
  const bridge = getBridge();
  const list = bridge?.windows.getWindowById(ALARM_LIST_WINDOW);
  if (bridge && list) bridge.events.fire(list, REFRESH_LIST, {});
}

/** A state change is on its way: another confirm posts nothing until it has ended. */
let posting = false;

function footerTap(item: HTMLElement): void {
  const params = itemParams(item);
  const id = item.getAttribute('data-id') || alarmId;
  params.id = id;
  const operation = text(params.OperationType);
  if (operation === '0' || operation === '1') {
    const title = text(params.title);
    UITools.confirm({ title: APP_NAME, content: `确定要执行${title}吗？`, buttons: ['确认', '取消'] }, (index: number) => {
      if (index !== 0 || posting) return;
      posting = true;
      const reload = (): void => {
        tellList();
        initRequestLegtimateDetailData();
      };
      // A step that may have been stored without an answer reloads the list and the detail as well.
      operationFn.operationRequest(
        patrolChecksApi.AbnormalAlarm_UpdateState_data_json,
        { OperationType: params.OperationType, Report: params.Report, title, id },
        reload,
        () => {
          posting = false;
        },
        reload,
      );
    });
    return;
  }
  if (text(params.title) === FEEDBACK) templateLink.templateLink(FEEDBACK_FORM, null, id, { id, title: FEEDBACK });
}

CommonTools.initReady(initData);

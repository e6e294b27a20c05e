// One house-approval project (workOrder/houseAuditDetail, extra `PId`), read only. The binder's first
// pull-up loads it and ends with no more data; a pull-down loads it again. A refusal shows its
// message and keeps what was shown; an answer without a project changes nothing.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import bases from '../config/bases.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { initPullRefreshList as bindRecordReload } from '../blocks/detail/detailReload.ts';
import { houseAuditRecord } from './houseAudit.ts';
import { drawPageRecord, namedView, type RecordScreen } from '../blocks/detail/drawnFirstRecord.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const box = () => document.getElementById('projectBox');

/** The project's card: its read, box and view (the layout may draw it from the read's early answer before this module comes). */
const SCREEN: RecordScreen<string> = {
  url: reportingInfoApi.Project_GetDetailByPID_data_json,
  box: 'projectBox',
  view: namedView('workOrder/houseAudit#houseAuditRecord', houseAuditRecord),
};

let projectId = '';
let shown = false;
/** Ready for taps once the kit's handlers are bound and the first answer is drawn, in either order. */
const pageReady = readyMark();

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The project's binder and its first load start at once; the kit comes beside them.
  projectId = text(WindowTools.getExtraDataByKey('PId'));
  initPullRefreshList(0);
  kitAfterFirstScreen(() => {
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

/** The binder of scroll area `pullrefresh` + (i + 1): the pull-up loads once and ends, a pull-down loads again. */
function initPullRefreshList(i: number): void {
  bindRecordReload(i, (done) => {
    initRequestPatrolInfoData();
    done();
  });
}

function failed(message: string): void {
  sayLoadFailed(box, shown, message, initRequestPatrolInfoData);
}

function initRequestPatrolInfoData(): void {
  requestAjax.req_post(
    reportingInfoApi.Project_GetDetailByPID_data_json,
    { id: projectId, Token: userInfo.token() ?? '' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (code !== 0) return failed(msg || '加载失败，请稍后重试');
      if (drawPageRecord(SCREEN, answer, bases.serverImageUrl) === null) return;
      shown = true;
      pageReady.drawn();
      document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
    },
    (transport, kind) => failed(failureMessage(kind, transport)),
  );
}

CommonTools.initReady(initData);

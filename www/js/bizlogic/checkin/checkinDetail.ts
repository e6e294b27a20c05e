// One sign-in (extra `PId`): its area, signer and time, whether building without permission was
// found, the remark, and a link to the position on the map. It loads on the binder's first pull-up
// and again on every pull-down.
import CommonTools from 'CommonTools_Core';
import WindowTools from 'WindowTools_Core';
import signInApi from '../config/endpoints/signIn.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import templateLink from 'templateLink';
import popPicker from 'popPicker';
import { templateRender } from '../commonFn/commonMustacheTemplate.ts';
import { initPullRefreshList } from '../blocks/detail/detailReload.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';
import { envelope, kitAfterFirstScreen, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { signView } from './checkinRecord.ts';
import type { FailureKind, Transport } from '../commonFn/requestAjax.ts';
import { sayLoadFailed } from '../blocks/pages/requestFailure.ts';

// Area, role and problem names of the records are read at once: their lists are fetched before the page starts.
popPicker.needsLookups(['areas']);

type Rec = Record<string, unknown>;

let signId = '';
/** Whether a record was shown: a failed reload keeps it, a failed first load shows the failure state. */
let shown = false;

const areaName = (id: unknown): string => popPicker.getPopPickerParent([], id, ' ').join(' ');

/** Ready for taps once the kit's link is bound and the record is drawn, in either order. */
const pageReady = readyMark();

/** The binder (and with it the record's read) starts at once; the kit comes once the record shows. */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  signId = String(WindowTools.getExtraDataByKey('PId') ?? '');
  initPullRefreshList(0, initRequestPatrolInfoData);
  kitAfterFirstScreen(() => {
    templateLink.openViewMap('.openViewMap');
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    pageReady.kitCame();
  });
}

function initRequestPatrolInfoData(done?: () => void): void {
  requestAjax.req_post(
    signInApi.Sign_GetDetailById_data_json,
    { Token: userInfo.token() ?? '', ID: signId },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      const data = (answer as { data?: unknown } | null)?.data;
      if (code === 0) renderRecord(data && typeof data === 'object' && !Array.isArray(data) ? (data as Rec) : null);
      else loadFailed(msg || '加载失败，请稍后重试');
      done?.();
    },
    (transport: Transport, kind: FailureKind) => {
      loadFailed(failureMessage(kind, transport));
      done?.();
    },
  );
}

function loadFailed(message: string): void {
  sayLoadFailed('patrolBox', shown, message, () => initRequestPatrolInfoData());
}

function renderRecord(record: Rec | null): void {
  const box = document.getElementById('patrolBox');
  if (!box) return;
  const view = record ? { record: signView(record, areaName) } : {};
  box.innerHTML = templateRender(document.getElementById('patrolTpl')?.innerHTML ?? '', view);
  shown = true;
  pageReady.drawn();
  document.body.dataset.loads = String(Number(document.body.dataset.loads ?? 0) + 1);
}

CommonTools.initReady(initData);

// The phone number of the owner who builds, shown and corrected for a listed building or a
// public-works project (extra `LegalConstructionID`). The read and the save carry the step's extras
// as they come; a saved number empties the field, fires the detail's reload event at `PageId` and
// goes back.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import StringTools from 'StringTools_Core';
import legalConstructionApi from '../../config/endpoints/legalConstruction.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { failureMessage } from '../../../core/TarnApp/Tools/loadState.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../../blocks/pages/shellTools.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const MSG_NO_BUILDING = '挂牌建筑ID获取出现问题！！！';
export const MSG_EMPTY = '请填写建房户手机号';
export const MSG_WRONG = '请填写正确的手机号码！';
export const LOADING_PLACEHOLDER = '加载中...';

const STEP_EXTRAS = ['bzid', 'FollowUpAllTitle', 'PageTitle', 'ReportID', 'WorkOrderID'] as const;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const extra = (key: string) => text(WindowTools.getExtraDataByKey(key));

/** Starts the owner phone page. */
export function startOwnerPhone(): void {
  const lock = lockButton(() => document.getElementById('submitBtn') as HTMLButtonElement | null);
  const field = () => document.getElementById('Phone') as HTMLInputElement | null;
  let id = '';

  /** The fields every request carries: the building or project and the step's extras. */
  function base(): Record<string, string> {
    const fields: Record<string, string> = { Token: text(userInfo.token()), ID: id };
    for (const key of STEP_EXTRAS) fields[key] = extra(key);
    return fields;
  }

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    id = extra('LegalConstructionID');
    // The stored number is asked for at once; the kit and the taps' handlers come once the first screen shows.
    drawBeforeKit(
      () => {
        if (id) getDataRequest();
      },
      () => {
        if (!id) {
          UITools.toast(MSG_NO_BUILDING);
          goBack();
          return;
        }
        initEvents();
        if (isPlus) WindowTools.preloadTemplate();
        splashClose();
        document.body.dataset.ready = '1';
      },
    );
  }

  function initEvents(): void {
    commonFn.inputBlur('button');
    delegate('#submitBtn', () => submitFn());
  }

  function getDataRequest(): void {
    const input = field();
    if (!input) return;
    const placeholder = input.placeholder;
    input.placeholder = LOADING_PLACEHOLDER;
    input.readOnly = true;
    const done = () => {
      input.placeholder = placeholder;
      input.readOnly = false;
    };
    requestAjax.req_post(
      legalConstructionApi.LegalConstruction_GetOwnerPhone_data_json,
      base(),
      (answer: unknown) => {
        done();
        const { code, msg } = envelope(answer);
        if (code === 0) input.value = text((answer as { data?: unknown }).data);
        else if (msg) UITools.toast(msg);
      },
      (transport, kind) => {
        done();
        UITools.toast(failureMessage(kind, transport));
      },
    );
  }

  function submitFn(): void {
    const input = field();
    if (!input || input.readOnly) return;
    const phone = input.value;
    if (phone === '') return UITools.toast(MSG_EMPTY);
    if (!StringTools.isPhoneAndTeleNumber(phone)) return UITools.toast(MSG_WRONG);
    if (lock.isLocked()) return;
    lock.lock();
    requestAjax.req_post(
      legalConstructionApi.LegalConstruction_EditOwnerPhone_data_json,
      { ...base(), Phone: phone },
      (answer: unknown) => {
        const { code, msg } = envelope(answer);
        if (msg) UITools.toast(msg);
        if (code !== 0) return lock.unlock();
        input.value = '';
        commonFn.firePrePageEvents(REHRESH_LEGITIMATE, {}, () => goBack());
      },
      onWriteFailure({ unlock: () => lock.unlock(), refresh: REHRESH_LEGITIMATE }),
    );
  }

  CommonTools.initReady(initData);
}

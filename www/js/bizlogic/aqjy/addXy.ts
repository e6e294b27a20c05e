// The learner filing form of the safety education (aqjy/addXy): the applicant's area, name and mobile
// number, with which the applicant later registers and watches the lessons. The form is sent once in
// the life of the page: after any answer it stays sent, and a new try needs the form opened again. A
// filing the server takes tells the opener REFRESH_XXBA_LIST and goes back.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import safetyEducationApi from '../config/endpoints/safetyEducation.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { LEARNER_PHONE, REFRESH_XXBA_LIST } from './aqjyLists.ts';

const lock = lockButton(() => document.getElementById('submitBtn') as HTMLButtonElement | null);
/** Set by the first send; never cleared. */
let sent = false;

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    popPicker.importPopPickFile();
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  document.getElementById('OwnerPhone')?.setAttribute('data-regVal', LEARNER_PHONE);
}

function initEvents(): void {
  commonFn.inputBlur('#AreaID, button');
  delegate('#AreaID', (field) => popPicker.selectPopPickerType2(3, field, undefined, accountsApi.Dept_GetMyAreasData_data_json));
  delegate('#submitBtn', submitFn);
}

function submitFn(): void {
  const values = commonFn.RegExpVerificationForm('#xyForm [data-reg]');
  if (!values) return;
  if (sent) return;
  sent = true;
  lock.lock();
  UITools.showWaiting('正在提交...');
  const record = { AreaID: values.AreaID ?? '', Owner: values.Owner ?? '', OwnerPhone: values.OwnerPhone ?? '', Token: userInfo.token() ?? '' };
  requestAjax.req_post(
    safetyEducationApi.apis_SafeLearningUser_Add_json,
    record,
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code === 0) commonFn.firePrePageEvents(REFRESH_XXBA_LIST, {}, () => goBack());
    },
    // The form stays sent; a filing that may have been stored refreshes the list behind.
    onWriteFailure({ refresh: REFRESH_XXBA_LIST }),
  );
}

CommonTools.initReady(initData);

// The renovation patrol of one household (fitment/AddPatrolFitment, extra `PId`): whether a "两违"
// problem was found, which of the server's reporting types, camera photos and a description; a
// saved patrol tells the opener (REFRESH_FITMENTPATROL_LIST, then REHRESH_FITMENT_DETAIL) and goes
// back. The same module shows the grid workers' patrol notice (fitment/wgyxcxz): the reporting
// types as a list; the layout says which by holding #noticeList.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import fitmentApi from '../config/endpoints/fitment.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, goBack, lockButton, readyMark, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { REFRESH_FITMENTPATROL_LIST, REHRESH_FITMENT_DETAIL, text } from './fitmentShared.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

export const MSG_NO_ANSWER = '请选择是否发现"两违"问题！';
export const MSG_NO_REMARKS = '请填写巡查描述信息';
export const MSG_NO_PROBLEM = '请选择存在的问题';
export const MSG_NO_PHOTO = '请上传照片';
export const FOUND = '1';
export const NONE_FOUND = '2';

interface ReportingType {
  ID?: unknown;
  Title?: unknown;
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));
const answer = () => text(document.querySelector<HTMLInputElement>('input[name="isFoundIllegal"]:checked')?.value);

/** Ready for taps once the kit's handlers are bound and the types are drawn, in either order. */
const pageReady = readyMark();

/** The photo field is set up and the types asked for at once; the kit comes once they show. */
function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  const form = !!byId('patrolForm');
  drawBeforeKit(
    () => {
      if (form) initDefault();
      initRequestReportingType();
    },
    () => {
      if (form) initEvents();
      if (isPlus) WindowTools.preloadTemplate();
      splashClose();
      pageReady.kitCame();
    },
  );
}

function initDefault(): void {
  addMoreImages.initAddImages(true, 6);
  // The answer shows or hides the problems from the first screen on: it works before the kit has come.
  document.querySelectorAll<HTMLInputElement>('input[name="isFoundIllegal"]').forEach((radio) => radio.addEventListener('change', answerChanged));
}

function initEvents(): void {
  commonFn.inputBlur('button, .uploadImage, input[type="radio"], input[type="checkbox"]');
  delegate('#submitBtn', submitFn);
}

/** "发现问题" shows the problems and makes the description and the photos required; "无问题" the opposite. */
function answerChanged(): void {
  const found = answer() !== NONE_FOUND;
  byId('problemRow')?.classList.toggle('hidden', !found);
  for (const id of ['remarksLabel', 'photoLabel']) byId(id)?.classList.toggle('form-required', found);
}

function initRequestReportingType(): void {
  requestAjax.req_post(fitmentApi.VillageHouse_GetReportingType_json, { Token: text(userInfo.token()) }, (reply: unknown) => {
    const { code, msg } = envelope(reply);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      return;
    }
    const data = (reply as { data?: unknown }).data;
    const types = (Array.isArray(data) ? data : []).filter((t): t is ReportingType => !!t && typeof t === 'object');
    renderTypes(types);
  }, lookupFailed(initRequestReportingType));
}

function renderTypes(types: ReportingType[]): void {
  const notice = byId('noticeList');
  if (notice) {
    notice.replaceChildren(
      ...types.map((t) => {
        const li = document.createElement('li');
        li.className = 'fitment-notice-row';
        li.textContent = text(t.Title);
        return li;
      }),
    );
    pageReady.drawn();
    return;
  }
  const box = byId('existingProblems');
  if (!box) return;
  box.replaceChildren(
    ...types.map((t) => {
      const label = document.createElement('label');
      label.className = 'fitment-check';
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.value = text(t.ID);
      const span = document.createElement('span');
      span.textContent = text(t.Title);
      label.append(input, span);
      return label;
    }),
  );
  pageReady.drawn();
}

function submitFn(): void {
  const chosen = answer();
  if (!chosen) {
    UITools.toast(MSG_NO_ANSWER);
    return;
  }
  const found = chosen === FOUND;
  const remarks = text(byId<HTMLTextAreaElement>('Remarks')?.value);
  if (found && remarks === '') {
    UITools.toast(MSG_NO_REMARKS);
    return;
  }
  const ticked = Array.from(document.querySelectorAll<HTMLInputElement>('#existingProblems input[type="checkbox"]:checked')).map((c) => c.value);
  if (found && !ticked.length) {
    UITools.toast(MSG_NO_PROBLEM);
    return;
  }
  if (found && !document.querySelector('.uploadImage[name="PicUrl"] img')) {
    UITools.toast(MSG_NO_PHOTO);
    return;
  }
  if (lock.isLocked()) return;
  lock.lock();
  UITools.showWaiting('正在提交...');
  const failed = (message: string) => {
    UITools.closeWaiting();
    if (message) UITools.toast(message);
    lock.unlock();
  };
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos: Record<string, string>) => {
      const record: Record<string, string> = {
        isFoundIllegal: chosen,
        existingProblems: found ? ticked.join(',') : '',
        Remarks: remarks,
        Token: text(userInfo.token()),
        ID: text(WindowTools.getExtraDataByKey('PId')),
      };
      if (photos.PicUrl) record.PicUrl = photos.PicUrl;
      requestAjax.req_post(
        fitmentApi.VillageHouse_AddPatrolFitment_json,
        record,
        (reply: unknown) => {
          UITools.closeWaiting();
          const { code, msg } = envelope(reply);
          if (msg) UITools.toast(msg);
          if (code !== 0) {
            lock.unlock();
            return;
          }
          commonFn.firePrePageEvents(REFRESH_FITMENTPATROL_LIST, {}, () => commonFn.firePrePageEvents(REHRESH_FITMENT_DETAIL, {}, goBack));
        },
        // The form keeps everything; a patrol that may have been stored refreshes the lists behind.
        onWriteFailure({ unlock: () => lock.unlock(), refresh: [REFRESH_FITMENTPATROL_LIST, REHRESH_FITMENT_DETAIL] }),
      );
    },
    () => failed(''),
  );
}

CommonTools.initReady(initData);

// "督察": the one report of a monthly supervision check (extra `PId`): a description and photos. The
// photos go compressed inside the form body; a saved report removes the camera photos it sent, clears
// the form, tells the check's detail (REHRESH_MONTHLYCHECK) and goes back two seconds later.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import patrolChecksApi from '../config/endpoints/patrolChecks.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addImages from 'addImages';
import fileOperation from 'fileOperation';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { NO_DESCRIPTION, REHRESH_MONTHLYCHECK } from './monthlyOverseer.ts';

export const WAITING = '正在提交';
export const PHOTO_FAILED = '图片处理失败：';
export const CAMERA_FOLDER = '_doc/camera/';
export const BACK_DELAY_MS = 2000;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const submitLock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    initEvents();
    if (isPlus) WindowTools.preloadTemplate();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  addImages.initAddImages(false, 6);
}

function initEvents(): void {
  delegate('#selectCamera, .pad-h, .app-header', () => byId('feedbackpersoncontent')?.blur(), tapEventName(), true);
  delegate('#submitBtn', () => submitFn());
}

function submitFn(): void {
  const content = byId<HTMLTextAreaElement>('feedbackpersoncontent')?.value ?? '';
  if (!content) {
    UITools.toast(NO_DESCRIPTION);
    return;
  }
  if (submitLock.isLocked()) return;
  const record: Record<string, unknown> = { Token: userInfo.token() ?? '', feedbackpersoncontent: content, ID: String(WindowTools.getExtraDataByKey('PId') ?? ''), IsNoOverseer: 1 };
  const photos = [...addImages.ImageBox];
  submitLock.lock();
  UITools.showWaiting(WAITING);
  fileOperation.getAllImgagesCompress(
    photos,
    (urls) => {
      record.feedbackpersonpic = urls.join(';');
      requestAjax.req_post(
        patrolChecksApi.MonthlyCheckReport_data_json,
        record,
        (answer: unknown) => {
          const { code, msg } = envelope(answer);
          if (msg) UITools.toast(msg);
          if (code !== 0) {
            submitLock.unlock();
            return;
          }
          saved(photos);
        },
        // The report and its photos stay; one that may have been stored refreshes the detail behind.
        onWriteFailure({ unlock: () => submitLock.unlock(), refresh: REHRESH_MONTHLYCHECK }),
      );
    },
    (err: unknown) => {
      UITools.alert({ content: `${PHOTO_FAILED}${err instanceof Error ? err.message : String(err ?? '')}` });
      UITools.closeWaiting();
      submitLock.unlock();
    },
  );
}

/** After a saved report: the camera photos sent go, the form is emptied, the detail is told. */
function saved(photos: string[]): void {
  const camera = photos.filter((p) => p.includes(CAMERA_FOLDER)).map((p) => p.slice(p.lastIndexOf('/') + 1));
  if (camera.length) fileOperation.removePathFile(CAMERA_FOLDER, camera, false);
  const text = byId<HTMLTextAreaElement>('feedbackpersoncontent');
  if (text) text.value = '';
  addImages.ImageBox.length = 0;
  addImages.drawImage([], false);
  commonFn.firePrePageEvents(REHRESH_MONTHLYCHECK, {});
  setTimeout(() => goBack(), BACK_DELAY_MS);
}

CommonTools.initReady(initData);

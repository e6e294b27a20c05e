// The older feedback family: the feedback centre (feedback/feedbackCenter) and the further-feedback
// pop-up (feedback/feedbackReporteOperationr), told apart by the page's file name. Both keep their
// photos on the phone and send them at submission as the inline image list.
import WindowTools from 'WindowTools_Core';
import UITools from 'UITools_Core';
import appUpdateApi from '../config/endpoints/appUpdate.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import addImages from 'addImages';
import fileOperation from 'fileOperation';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { envelope, goBack } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { appendPhrase, cameraFileNames, olderFeedback, startFeedbackPage } from './feedbackTools.ts';

/**
 * One script drives both pages, and the page kind decides the handlers, the extra request field,
 * the address and what follows success. A tap on send goes through submitFn, which checks the text
 * and has the photos compressed, and then send, which posts the result. The flag sending spans
 * both steps, so a second tap is ignored until compression fails, an answer comes or the failure
 * handler unlocks the form.
 */
type FeedbackPage = 'feedbackCenter' | 'feedbackReporteOperationr';

/**
 * The test looks for the name anywhere in the path; a path without it is treated as the feedback
 * centre.
 */
const page: FeedbackPage = location.pathname.includes('feedbackReporteOperationr') ? 'feedbackReporteOperationr' : 'feedbackCenter';
let sending = false;

function initData(): void {
  startFeedbackPage(() => {
    initDefault();
    initEvents();
  });
}

function initDefault(): void {
  addImages.initAddImages(false, 6);
}

function initEvents(): void {
  commonFn.inputBlur('#selectCamera, .app-header, #quickInput, .form-card-title, label');
  delegate('#sendBtn', () => submitFn());
  if (page === 'feedbackCenter') {
    templateLink.aTitleIdLink('.js-mine-link');
    delegate('#quickInput', () => document.getElementById('quickPhrases')?.classList.toggle('hidden'));
    delegate('.feedback-phrase', (phrase) => {
      const text = document.getElementById('ProblemContent') as HTMLTextAreaElement | null;
      if (text) text.value = appendPhrase(text.value, phrase.textContent ?? '');
      document.getElementById('quickPhrases')?.classList.add('hidden');
    });
  } else {
    delegate('#cancelBtn', () => goBack());
    delegate('#popupMask', () => goBack());
  }
}

function value(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';
}

function submitFn(): void {
  if (sending) return;
  const ProblemContent = value('ProblemContent');
  if (!ProblemContent) {
    UITools.toast('反馈信息必须填写');
    return;
  }
  const data: Record<string, unknown> = { ProblemContent, Score: 5, Token: userInfo.token() };
  let url: string;
  if (page === 'feedbackCenter') {
    data.UserContacts = value('UserContacts');
    url = olderFeedback.FeedbackInfo_Add_data_json;
  } else {
    // The opener passes this under Id, while the request field is ID; a missing value is sent as
    // an empty string.
    data.ID = String(WindowTools.getExtraDataByKey('Id') ?? '');
    url = appUpdateApi.FeedbackInfo_AddFeedBackDetail_data_json;
  }
  // Set before compression starts, because that step is asynchronous and a second tap during it
  // would otherwise post the feedback twice.
  sending = true;
  UITools.showWaiting('正在提交');
  // A copy, so that photos added or removed in the meantime change neither the list being
  // compressed nor the camera files deleted after success.
  const photos = [...addImages.ImageBox];
  fileOperation.getAllImgagesCompress(
    photos,
    (urls) => {
      // The compressor delivers the last photo first, so photos A and B are sent as B;A, and no
      // photos give an empty string.
      data.ProblemPhoto = urls.join(';');
      send(url, data, photos);
    },
    (error) => {
      sending = false;
      UITools.closeWaiting();
      UITools.alert({ content: `图片处理失败：${String(error)}` });
    },
  );
}

function send(url: string, data: Record<string, unknown>, photos: string[]): void {
  requestAjax.req_post(
    url,
    data,
    (answer: unknown) => {
      sending = false;
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      // A refusal leaves text and photos in place, and since the flag is already released the user
      // can send again.
      if (code !== 0) return;
      // Only this form's own camera photos go, and only once the server has them.
      const names = cameraFileNames(photos);
      // Photos picked from elsewhere yield no name here, so their originals stay;
      // _doc/camera/1.jpg yields 1.jpg. Passing false limits the deletion to these names.
      if (names.length > 0) fileOperation.removePathFile('_doc/camera/', names, false);
      // The pop-up closes after success, while the centre stays open and is emptied for the next
      // entry.
      if (page === 'feedbackReporteOperationr') {
        goBack();
        return;
      }
      for (const id of ['ProblemContent', 'UserContacts']) {
        const field = document.getElementById(id) as HTMLInputElement | null;
        if (field) field.value = '';
      }
      addImages.clear();
    },
    // The form keeps everything; a lost answer is said as of unknown outcome (the new question with the user's own list).
    onWriteFailure({ unlock: () => (sending = false), list: page === 'feedbackCenter' ? { url: 'feedbackMyList' } : null }),
    1,
  );
}

initData();

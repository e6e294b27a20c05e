// The feedback form (feedback/Add): the problem, up to six screenshots uploaded as they are picked,
// a contact; one submission per page. A link leads to the user's own feedback and the support chat.
import UITools from 'UITools_Core';
import appUpdateApi from '../config/endpoints/appUpdate.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { openWebview } from '../blocks/pages/openWebview.ts';
import { settings } from '../../core/TarnApp/settings.ts';
import { envelope } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { startFeedbackPage } from './feedbackTools.ts';

const FIELDS = '#feedbackForm input, #feedbackForm textarea, #feedbackForm select';

/** Set once the server has taken the feedback: the page sends nothing more. */
let submitted = false;
let sending = false;

function initData(): void {
  startFeedbackPage(() => {
    initDefault();
    initEvents();
    ListenersEvents();
  });
}

function initDefault(): void {
  addMoreImages.initAddImages(false, 6);
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"], .uploadImage');
  templateLink.aTitleLink('.js-list-link');
  delegate('#supportChat', () => openWebview(settings.supportChatUrl));
  delegate('#submitBtn', () => submitFn());
}

function ListenersEvents(): void {
  // The form reacts to no page event.
}

function setLocked(locked: boolean): void {
  const button = document.getElementById('submitBtn') as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = locked;
  button.classList.toggle('kv_btn_777', locked);
}

function submitFn(): void {
  if (submitted || sending) return;
  const values = commonFn.RegExpVerificationForm(FIELDS);
  if (!values || !commonFn.RegExpImage()) return;
  sending = true;
  setLocked(true);
  UITools.showWaiting('正在提交...');
  const unlock = (): void => {
    sending = false;
    setLocked(false);
  };
  const failed = (message: string): void => {
    UITools.closeWaiting();
    if (message) UITools.toast(message);
    // Nothing was taken: the user may correct and send again.
    unlock();
  };
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos) => {
      const data = { ProblemContent: values.ProblemContent ?? '', UserContacts: values.UserContacts ?? '', ...photos, Token: userInfo.token() };
      requestAjax.req_post(
        appUpdateApi.FeedbackInfo_Add,
        data,
        (answer: unknown) => {
          const { code, msg } = envelope(answer);
          if (code !== 0) {
            failed(msg || '提交失败，请稍后重试');
            return;
          }
          sending = false;
          submitted = true;
          if (msg) UITools.toast(msg);
        },
        // The form keeps everything; a lost answer is said as of unknown outcome, with the user's own feedback.
        onWriteFailure({ unlock, list: { url: 'List' } }),
      );
    },
    (message) => failed(message),
  );
}

initData();

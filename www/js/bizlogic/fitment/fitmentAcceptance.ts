// The acceptance of a finished renovation (extra `PId`, the household): the property company's
// application (fitment/AddSqys: its own result, camera photos uploaded at once, remarks) and the two
// acceptance-record forms (fitment/AddYssh with the three inspectors' names, fitment/AddYs without),
// whose photos stay on the phone and go inside the request. The layout names its form in `data-form`
// of #acceptForm. A saved form fires REHRESH_FITMENT_DETAIL at its opener and goes back.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import fitmentApi from '../config/endpoints/fitment.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import addImages from 'addImages';
import fileOperation from 'fileOperation';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { REHRESH_FITMENT_DETAIL, text } from './fitmentShared.ts';

export const MSG_NO_RESULT = '请选择是否通过物业验收！';
export const MSG_NO_PHOTO = '请上传照片';
export const MSG_NO_PICTURE = '请上传图片！';
export const MSG_COMPRESS_FAILED = '图片压缩失败！';

/** The acceptance-record forms: the names asked for (in order, with their messages), the remarks message and the result's values. */
export const RECORD_FORMS: Readonly<Record<'review' | 'plain', { names: ReadonlyArray<[string, string]>; remarks: string; passed: string; failed: string }>> = {
  review: {
    names: [
      ['yanshou_wuye', '请填写物业公司验收人姓名！'],
      ['yanshou_cunju', '请填写村（社区）验收人姓名！'],
      ['yanshou_xiangzhen', '请填写镇（街）验收人姓名！'],
    ],
    remarks: '请填写验收情况说明！',
    passed: '1',
    failed: '0',
  },
  plain: { names: [], remarks: '请填写备注！', passed: 'true', failed: 'false' },
};

type FormKind = 'apply' | keyof typeof RECORD_FORMS;

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;
const kind = (): FormKind => {
  const k = byId('acceptForm')?.dataset.form;
  return k === 'review' || k === 'plain' ? k : 'apply';
};
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));
const householdId = () => text(WindowTools.getExtraDataByKey('PId'));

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
  // The application uploads camera photos at once; the record forms keep camera and gallery photos on the phone.
  if (kind() === 'apply') addMoreImages.initAddImages(true, 6);
  else addImages.initAddImages(false, 6);
  // The words follow the switch from the first screen on: it works before the kit has come.
  byId('passedSwitch')?.addEventListener('change', showSwitchWords);
  showSwitchWords();
}

/** The result switch says in words which way it stands. */
export const SWITCH_WORDS = { on: '通过', off: '不通过' } as const;

function showSwitchWords(): void {
  const words = byId('passedWords');
  if (words) words.textContent = byId('passedSwitch')?.checked ? SWITCH_WORDS.on : SWITCH_WORDS.off;
}

function initEvents(): void {
  commonFn.inputBlur('button, .uploadImage, #selectCamera, input[type="radio"], input[type="checkbox"]');
  delegate('#submitBtn', () => (kind() === 'apply' ? submitApplication() : submitRecord()));
}

/** Toasts and unlocks after a post that did not go through. */
function released(message: string): void {
  UITools.closeWaiting();
  if (message) UITools.toast(message);
  lock.unlock();
}

/** Posts a checked form once; a saved one tells the detail and goes back, anything else unlocks with everything kept. */
function post(url: string, record: Record<string, string>): void {
  requestAjax.req_post(
    url,
    record,
    (answer: unknown) => {
      UITools.closeWaiting();
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code !== 0) {
        lock.unlock();
        return;
      }
      commonFn.firePrePageEvents(REHRESH_FITMENT_DETAIL, {}, goBack);
    },
    // The form keeps everything; an acceptance that may have been stored refreshes the detail behind.
    onWriteFailure({ unlock: () => lock.unlock(), refresh: REHRESH_FITMENT_DETAIL }),
  );
}

function submitApplication(): void {
  const result = text(document.querySelector<HTMLInputElement>('input[name="isFoundIllegal"]:checked')?.value);
  if (!result) {
    UITools.toast(MSG_NO_RESULT);
    return;
  }
  const fields = commonFn.RegExpVerificationForm('#acceptForm #Remarks');
  if (!fields) return;
  if (!document.querySelector('.uploadImage[name="PicUrl"] img')) {
    UITools.toast(MSG_NO_PHOTO);
    return;
  }
  if (lock.isLocked()) return;
  lock.lock();
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos: Record<string, string>) => {
      if (!photos.PicUrl) {
        released(MSG_NO_PHOTO);
        return;
      }
      post(fitmentApi.VillageHouse_Addsqys_json, { isFoundIllegal: result, Remarks: fields.Remarks ?? '', PicUrl: photos.PicUrl, Token: text(userInfo.token()), ID: householdId() });
    },
    () => lock.unlock(),
  );
}

function submitRecord(): void {
  const form = RECORD_FORMS[kind() === 'review' ? 'review' : 'plain'];
  const record: Record<string, string> = {};
  for (const [name, message] of form.names) {
    record[name] = text(byId(name)?.value);
    if (record[name] === '') {
      UITools.toast(message);
      return;
    }
  }
  record.Remarks = text(byId<HTMLTextAreaElement>('Remarks')?.value);
  if (record.Remarks === '') {
    UITools.toast(form.remarks);
    return;
  }
  record.isFoundIllegal = byId('passedSwitch')?.checked ? form.passed : form.failed;
  // A second tap while the photos are read or the record is on its way sends nothing.
  if (lock.isLocked()) return;
  lock.lock();
  fileOperation.getAllImgagesCompress(
    [...addImages.ImageBox],
    (urls: string[]) => {
      if (!urls.length) {
        released(MSG_NO_PICTURE);
        return;
      }
      UITools.showWaiting('正在提交...');
      post(fitmentApi.VillageHouse_Addys_json, { ...record, ID: householdId(), Token: text(userInfo.token()), PicUrl: urls.join(';') });
    },
    () => released(MSG_COMPRESS_FAILED),
  );
}

CommonTools.initReady(initData);

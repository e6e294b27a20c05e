// The death report (Ashes/AshesAdd) and the three record forms of a deceased record (home guidance
// Ashes/DredgeAdd, cremation Ashes/CremationRecordAdd, supplementary note Ashes/AdditionalAdd), one
// module chosen by the layout's file name. Fields are checked by their attributes; the record forms
// need at least one photo, which goes compressed inside the form body. Each sends once under a lock;
// a saved report tells the list (REFRESH_ASHES_LIST), a saved record the detail
// (REHRESH_ASHESDETAIL), and the page goes back.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import ashesApi from '../config/endpoints/ashes.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import addImages from 'addImages';
import fileOperation from 'fileOperation';
import { delegate, tapEventName } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';
import { ASHES_WAYS } from './ashesRecord.ts';

export const REFRESH_ASHES_LIST = 'REFRESH_ASHES_LIST';
export const REHRESH_ASHESDETAIL = 'REHRESH_ASHESDETAIL';
export const WAITING = '正在提交...';
export const NO_PHOTO = '请上传图片！';
export const PHOTO_FAILED = '图片压缩失败！';

type Form = 'AshesAdd' | 'DredgeAdd' | 'CremationRecordAdd' | 'AdditionalAdd';

const ENDPOINTS: Record<Exclude<Form, 'AshesAdd'>, string> = {
  DredgeAdd: ashesApi.Ashes_AddGuideReset_data_json,
  CremationRecordAdd: ashesApi.Ashes_AddCremation_data_json,
  AdditionalAdd: ashesApi.Ashes_Additional_data_json,
};

/** The form a layout's file name stands for (the death report for any other). */
export function formOf(path: string): Form {
  const file = (path.split(/[?#]/)[0].split('/').pop() ?? '').replace(/\.html?$/, '');
  return file === 'DredgeAdd' || file === 'CremationRecordAdd' || file === 'AdditionalAdd' ? file : 'AshesAdd';
}

const form = formOf(location.pathname);
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const submitLock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));
const pad = (n: unknown) => String(n).padStart(2, '0');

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
  if (byId('selectCamera')) addImages.initAddImages(false, 6);
  const way = byId<HTMLSelectElement>('AshesWay');
  way?.append(...ASHES_WAYS.map(([value, text]) => new Option(text, value)));
}

function blurFields(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function initEvents(): void {
  // Any button, the area button and the photo area first close the soft keyboard.
  delegate('button, #selectCamera', blurFields, tapEventName(), true);
  delegate('.js-day', (button) => pickDay(button));
  delegate('#AreaBtn', (area) =>
    popPicker.selectPopPickerType2(
      3,
      area,
      (chosen) => {
        const input = byId<HTMLInputElement>('AreaID');
        if (input) input.value = chosen.val === undefined || chosen.val === null ? '' : String(chosen.val);
        area.textContent = chosen.txt || area.textContent;
      },
      accountsApi.Dept_GetMyAreasData_data_json,
    ),
  );
  delegate('#submitBtn', () => (form === 'AshesAdd' ? submitFn() : DredgeAddsubmitFn()));
}

/** A day up to today, written "YYYY-MM-DD" into the button and its hidden field. */
function pickDay(button: HTMLElement): void {
  const today = new Date();
  UITools.pickDate({ date: today, maxDate: today }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
    const value = `${String(y)}-${pad(m)}-${pad(d)}`;
    const input = byId<HTMLInputElement>(button.dataset.field ?? '');
    if (input) input.value = value;
    button.textContent = value;
  });
}

/**
 * Posts once; a saved record fires `event` at the page behind and goes back with the button still
 * held; anything else frees it with the form kept. A record whose answer never came may have been
 * stored: the page behind is refreshed all the same, and the message says to look there first.
 */
function post(url: string, fields: Record<string, unknown>, event: string): void {
  requestAjax.req_post(
    url,
    { ...fields, Token: userInfo.token() ?? '' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code === 0) commonFn.firePrePageEvents(event, {}, () => goBack());
      else submitLock.unlock();
    },
    onWriteFailure({ unlock: () => submitLock.unlock(), refresh: event }),
  );
}

function submitFn(): void {
  const values = commonFn.RegExpVerificationForm('#ashesForm [name]');
  if (!values || submitLock.isLocked()) return;
  submitLock.lock();
  UITools.showWaiting(WAITING);
  post(ashesApi.Ashes_Add_data_json, values, REFRESH_ASHES_LIST);
}

function DredgeAddsubmitFn(): void {
  if (form === 'DredgeAdd') return sendRecord({});
  const values = commonFn.RegExpVerificationForm('#ashesForm [name]');
  if (values) sendRecord(values);
}

function sendRecord(values: Record<string, string>): void {
  if (!addImages.ImageBox.length) {
    UITools.toast(NO_PHOTO);
    return;
  }
  if (submitLock.isLocked()) return;
  submitLock.lock();
  UITools.showWaiting(WAITING);
  fileOperation.getAllImgagesCompress(
    [...addImages.ImageBox],
    (urls) => {
      const Id = String(WindowTools.getExtraDataByKey('PId') ?? '');
      const endpoint = ENDPOINTS[form as Exclude<Form, 'AshesAdd'>];
      post(endpoint, { ...values, Id, PicUrl: urls.join(';') }, REHRESH_ASHESDETAIL);
    },
    () => {
      UITools.closeWaiting();
      UITools.toast(PHOTO_FAILED);
      submitLock.unlock();
    },
  );
}

CommonTools.initReady(initData);

// The site-selection visit of a self-built house: staff on the chosen plot mark the house position on
// the map, take site photos and describe what they found. No distance gate; one attempt per tap. A
// saved visit fires the detail's reload event at `PageId` and goes back.
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import buildHousingApi from '../../config/endpoints/buildHousing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { sitePageStart } from '../../blocks/pages/sitePageStart.ts';
import { drawForm, SET_BMAP_POINT, type StepCard } from '../../blocks/forms/stepForm.ts';
import { envelope, goBack } from '../../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../../blocks/forms/writeOutcome.ts';
import { REHRESH_BUILD_HOUSING_DETAIL } from '../tabBar/buildingSteps.ts';

export const WAITING = '正在提交...';

/** The visit's form, drawn by the step form's skeleton. */
export const CARDS: StepCard[] = [
  {
    fields: [
      { kind: 'map', name: 'MapMarker', label: '建房位置坐标：', placeholder: '请标记', reg: '0', tips: '请标记建房位置坐标' },
      { kind: 'photo', name: 'PicUrl', label: '现场照片：', reg: '0', photoName: '上传现场照片' },
      { kind: 'textarea', name: 'Remarks', label: '选址到场情况描述：', placeholder: '请输入（选填）', mark: false },
    ],
  },
];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The upload text of the first shown photo box without a photo, or null when every shown box has one. */
export function missingPhoto(): string | null {
  for (const box of document.querySelectorAll<HTMLElement>('.uploadImage')) {
    if (box.closest('.hidden, [hidden]')) continue;
    if (!box.querySelector('img')) return box.getAttribute('data-uploadTxt') ?? '';
  }
  return null;
}

let sending = false;

function initDefault(): void {
  const form = byId('stepForm');
  // A layout may hold the form as drawn from the table already (a test holds it to the table).
  if (form && !form.querySelector('.form-card')) drawForm({ idExtra: 'ReportID', idName: 'id', endpoint: '', tries: 1, waiting: '', cards: CARDS }, form);
  addMoreImages.initAddImages(false, 6);
  initEvents();
  ListenersEvents();
}

function initEvents(): void {
  commonFn.inputBlur('button, .uploadImage');
  templateLink.aParamsLink('.js-map');
  delegate('#submitBtn', () => submitFn());
}

function ListenersEvents(): void {
  document.addEventListener(SET_BMAP_POINT, (e) => {
    const point = text((e as CustomEvent<{ point?: unknown }>).detail?.point);
    const input = byId<HTMLInputElement>('MapMarker');
    if (!point || !input) return;
    input.value = point;
    input.classList.add('is-set');
    input.setAttribute('data-params', JSON.stringify({ point }));
  });
}

function submitFn(): void {
  const values = commonFn.RegExpVerificationForm('#stepForm [name]:not(.uploadImage)');
  if (!values) return;
  const missing = missingPhoto();
  if (missing !== null) return UITools.toast(`请${missing}`);
  if (sending) return;
  sending = true;
  const button = byId<HTMLButtonElement>('submitBtn');
  if (button) button.disabled = true;
  const unlock = () => {
    sending = false;
    if (button) button.disabled = false;
  };
  UITools.showWaiting(WAITING);
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos) => {
      const record = { ...values, ...photos, Token: text(userInfo.token()), id: text(WindowTools.getExtraDataByKey('PId')) };
      requestAjax.req_post(
        buildHousingApi.apis_build_housing_patrol_save_xzdc,
        record,
        (answer: unknown) => {
          UITools.closeWaiting();
          const { code, msg } = envelope(answer);
          if (msg) UITools.toast(msg);
          if (code !== 0) return unlock();
          commonFn.firePrePageEvents(REHRESH_BUILD_HOUSING_DETAIL, {}, () => goBack());
        },
        // The form keeps everything; a visit that may have been stored refreshes the detail behind.
        onWriteFailure({ unlock, refresh: REHRESH_BUILD_HOUSING_DETAIL }),
      );
    },
    () => {
      UITools.closeWaiting();
      unlock();
    },
  );
}

sitePageStart(initDefault);

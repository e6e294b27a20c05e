// The supplement of a building's construction-safety filing, opened from a construction hazard
// warning: the dangerous works and the filing's interior-repair block (supervision phone, whether the
// main structure is touched, then the design, construction and appraisal units with their documents),
// posted to the filing's save. A hidden box is neither checked nor sent, but photos picked in the unit
// box before it was hidden again are still sent. A saved supplement tells the opener (extra `PageId`)
// REFRESH_LIST and starts the form again empty; anything else keeps every entry.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import buildHousingApi from '../../config/endpoints/buildHousing.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import fileOperation from 'fileOperation';
import { writeFailed } from '../../blocks/forms/writeOutcome.ts';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, lockButton, splashClose } from '../../blocks/pages/shellTools.ts';
import { dangerMessage, drawSupplementBoxes, withPlainNames } from '../../build_housing/filingForm.ts';
import type { FailureKind, Transport } from '../../commonFn/requestAjax.ts';

export const REFRESH_LIST = 'REFRESH_LIST';
export const AFFECTING = '影响';
export const MAX_PHOTOS = 6;
/** Marks the shown fields for one run of the validator. */
const CHECKED = 'bh-checked';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const form = () => byId('supplementForm');
const choice = (name: string) => form()?.querySelector<HTMLSelectElement>(`select[name="${name}"]`)?.value ?? '';
const isShown = (el: Element) => !el.closest('.hidden');
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));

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
  drawSupplementBoxes(document);
  addMoreImages.initAddImages(false, MAX_PHOTOS);
  // A choice made before the page kit has come opens its box as well.
  form()?.querySelector('select[name="wxx"]')?.addEventListener('change', () => toggle('wxx', 'wxxBlock', '1', '0'));
  form()?.querySelector('select[name="sfyxztjg"]')?.addEventListener('change', () => toggle('sfyxztjg', 'yxztjgInfo', AFFECTING, '不影响'));
}

function initEvents(): void {
  commonFn.inputBlur('.uploadImage, button');
  delegate('#submitBtn', submitFn);
}

/** A choice shows its box for `on` and hides it for `off`; the empty choice changes nothing. */
function toggle(name: string, box: string, on: string, off: string): void {
  const value = choice(name);
  if (value === on || value === off) byId(box)?.classList.toggle('hidden', value !== on);
}

/** The shown fields, checked and collected in page order; false at the first failure (its toast shown). */
function checkedFields(): Record<string, string> | false {
  const shown = Array.from(form()?.querySelectorAll('.bh-field') ?? []).filter(isShown);
  shown.forEach((el) => el.classList.add(CHECKED));
  try {
    return commonFn.RegExpVerificationForm(`#supplementForm .${CHECKED}`);
  } finally {
    shown.forEach((el) => el.classList.remove(CHECKED));
  }
}

function tickedDangers(): string[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#wxxlxList .bh-danger'))
    .filter((box) => box.checked)
    .map((box) => box.value);
}

function submitFn(): void {
  if (lock.isLocked()) return;
  const fields = checkedFields();
  if (!fields) return;
  const wxx = fields.wxx ?? '';
  const dangers = tickedDangers();
  const danger = dangerMessage(wxx, dangers, fields.wxxlxRemarks ?? '');
  if (danger) return UITools.toast(danger);
  fields.wxxlx = wxx === '1' ? dangers.join(',') : '';
  // The supplement names no household members.
  fields.Register = '';
  fields.RegIDcard = '';
  const empty = Array.from(document.querySelectorAll<HTMLElement>('#supplementForm .uploadImage'))
    .filter(isShown)
    .find((box) => box.getAttribute('data-reg') === '0' && !box.querySelector('img'));
  if (empty) return UITools.toast(`请上传${empty.getAttribute('data-uploadTxt') ?? ''}`);
  lock.lock();
  fileOperation.getAllMoreImgages(
    addMoreImages.ImageBox,
    (photos: Record<string, string>) => send({ ...withPlainNames({ ...fields, ...photos }), Token: userInfo.token() ?? '' }),
    () => lock.unlock(),
  );
}

function send(fields: Record<string, string>): void {
  requestAjax.req_post(
    buildHousingApi.apis_build_housing_Add,
    fields,
    (answer: unknown) => {
      lock.unlock();
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code !== 0) return;
      commonFn.firePrePageEvents(REFRESH_LIST, {}, () => location.reload());
    },
    (transport: Transport, kind: FailureKind) => writeFailed(kind, transport, { unlock: () => lock.unlock(), refresh: REFRESH_LIST }),
  );
}

CommonTools.initReady(initData);

// The sign-in form (checkin/addCheckin): the patrolled village or community from the user's own area
// tree, whether building without permission was found today (with a short description then, sent
// empty while the switch says none was found), and
// the phone's newest position, watched from the page's start. "提交" posts the sign-in and goes back
// once the server has taken it.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import BMapTools from 'BMapTools_Core';
import accountsApi from '../config/endpoints/accounts.ts';
import signInApi from '../config/endpoints/signIn.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { treePickers as popPicker } from '../commonFn/popPicker.lazy.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';

import { NO_AREA, NO_POSITION, NO_REMARK } from './checkinRecord.ts';

export const WATCH_OPTIONS = { coordsType: 'bd09ll', maximumAge: 10000 } as const;

/** The newest position, BD-09 longitude and latitude joined by ","; empty until the first fix. */
let MapMarker = '';
/** The picked area's id; empty until one is picked. */
let AreaID = '';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/** Held from the tap until the answer: a second tap sends nothing. */
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));
const found = () => byId<HTMLInputElement>('isFoundIllegal')?.checked === true;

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
  BMapTools.getCurrentWatchPositionBD0911({ ...WATCH_OPTIONS }, (point: unknown) => {
    const p = point as { lng?: unknown; lat?: unknown } | null;
    if (p && p.lng !== undefined && p.lat !== undefined) MapMarker = `${String(p.lng)},${String(p.lat)}`;
  });
  // The switch shows or hides the description from the first screen on: it works before the kit has come.
  byId<HTMLInputElement>('isFoundIllegal')?.addEventListener('change', showRemark);
}

function initEvents(): void {
  const area = byId('AreaBtn');
  area?.addEventListener('click', () =>
    popPicker.selectPopPickerType2(
      3,
      area,
      (chosen) => {
        AreaID = chosen.val === undefined || chosen.val === null ? '' : String(chosen.val);
        area.textContent = chosen.txt || area.textContent;
      },
      accountsApi.Dept_GetMyAreasData_data_json,
    ),
  );
  byId('submitBtn')?.addEventListener('click', () => {
    byId('Remark')?.blur();
    submitFn();
  });
}

/** The description shows only while something was found; its text stays (and comes back with the switch), but is sent only while shown. */
function showRemark(): void {
  const on = found();
  byId('switchText')?.replaceChildren(on ? '有' : '无');
  byId('remarkRow')?.classList.toggle('hidden', !on);
}

function submitFn(): void {
  if (!AreaID) {
    UITools.toast(NO_AREA);
    return;
  }
  const isFoundIllegal = found() ? 1 : 2;
  // A description typed under "发现违建" and hidden again by the switch is not part of the record.
  const Remark = isFoundIllegal === 1 ? (byId<HTMLTextAreaElement>('Remark')?.value ?? '') : '';
  if (!MapMarker) {
    UITools.toast(NO_POSITION);
    return;
  }
  if (isFoundIllegal === 1 && Remark === '') {
    UITools.toast(NO_REMARK);
    return;
  }
  if (lock.isLocked()) return;
  lock.lock();
  requestAjax.req_post(
    signInApi.Sign_add_data_json,
    { AreaID, Remark, isFoundIllegal, MapMarker, Token: userInfo.token() ?? '' },
    (answer: unknown) => {
      const { code, msg } = envelope(answer);
      if (msg) UITools.toast(msg);
      if (code === 0) goBack();
      else lock.unlock();
    },
    // The form and its input stay; a lost answer is said as of unknown outcome, with the user's own sign-ins.
    onWriteFailure({ unlock: () => lock.unlock(), list: { url: '../checkin/mineCheckinList' } }),
  );
}

CommonTools.initReady(initData);

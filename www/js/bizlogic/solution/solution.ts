// The solution forms of the older action menus, one module for the four pages, told apart by the
// page's file name: the red light of a building with its rectification instruction and deadline
// (solution/Light), a new disposal plan (newAddDismantleProgramme), a new demolition follow-up
// (newAddDismantleTrack) and a new inspection record (newAddInspectionDescription). Each posts once
// through the common submit; an accepted step tells the opening page and goes back.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import workOrdersApi from '../config/endpoints/workOrders.ts';
import commonFn from 'commonFn';
import addImages from 'addImages';
import { drawPositionMap, type PositionMap } from '../map/positionMap.ts';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { hasPhotos, submitInline } from '../workOrderOperation/inlineSubmit.ts';

export const LIGHT_PROMPT = '请选择整改时间';
export const MSG_NO_DEADLINE = '请选择整改时间！';
export const MSG_NO_POSITION = '地图加载失败！';
export const MSG_NO_PHOTO = '请上传照片！';
/** The action of a listed building's red light; any other red light is an illegal building's follow-up. */
export const LISTED_LIGHT = '合法亮红灯';

export interface SolutionPage {
  kind: 'light' | 'followup';
  /** The page draws the position map and sends the phone's position. */
  map: boolean;
  /** The page takes photos; `photoRequired` refuses a submission without one. */
  photos: boolean;
  photoRequired: boolean;
}

/** The pages by file name. */
export const SOLUTION_PAGES: Readonly<Record<string, SolutionPage>> = {
  'Light.html': { kind: 'light', map: false, photos: false, photoRequired: false },
  'newAddDismantleProgramme.html': { kind: 'followup', map: false, photos: true, photoRequired: false },
  'newAddDismantleTrack.html': { kind: 'followup', map: true, photos: true, photoRequired: true },
  'newAddInspectionDescription.html': { kind: 'followup', map: true, photos: true, photoRequired: true },
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);

/** The page of an address: its whole file name, ending included. */
export function solutionPageOf(pathname: string): SolutionPage | undefined {
  const file = pathname.slice(pathname.lastIndexOf('/') + 1);
  return Object.prototype.hasOwnProperty.call(SOLUTION_PAGES, file) ? SOLUTION_PAGES[file] : undefined;
}

const page = solutionPageOf(location.pathname);
const lock = lockButton(() => byId('submitBtn') as HTMLButtonElement | null);
/** Read once at the start. */
let recordId = '';
let action = '';

function initData(): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    initEvents();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

/** The position map of a page that sends the phone's position. */
let map: PositionMap | undefined;

function initDefault(): void {
  recordId = text(WindowTools.getExtraDataByKey('WorkOrderID')) || text(WindowTools.getExtraDataByKey('PId'));
  action = text(WindowTools.getExtraDataByKey('Title'));
  if (!page) return;
  if (page.map) map = drawPositionMap({ isScroll: true, isPosChange: true, isMoveChange: false });
  if (page.photos) addImages.initAddImages();
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"], #selectCamera');
  if (!page) return;
  if (page.kind === 'light') delegate('#LightTimeLimit', (button) => getPickDateTime(button as HTMLInputElement));
  delegate('#submitBtn', () => submitFn());
}

/** The deadline: year/month/day without leading zeros, as the button's text and value. */
function getPickDateTime(button: HTMLInputElement): void {
  commonFn.getPickDateTime((date) => {
    button.value = date;
  });
}

function lightStep(values: Record<string, string>): void {
  if ((byId('LightTimeLimit') as HTMLInputElement | null)?.value === LIGHT_PROMPT) return UITools.toast(MSG_NO_DEADLINE);
  const fields: Record<string, string> = { LightRemarks: values.LightRemarks ?? '', LightTimeLimit: values.LightTimeLimit ?? '', id: recordId, isLight: '1' };
  if (action.includes(LISTED_LIGHT)) return submitInline({ endpoint: legalConstructionApi.LegalConstruction_UpdateLight_data_json, fields, lock });
  // An illegal building's red light is one of its follow-ups, named as the server's other callers name it.
  submitInline({ endpoint: workOrdersApi.IllegalConstruction_EditIllegalConstructionFollowup_data_json, fields: { ...fields, InfoID: recordId, Sptype: '亮红灯' }, lock });
}

function followupStep(p: SolutionPage, values: Record<string, string>): void {
  const position = p.map ? (map?.point() ?? '') : '';
  if (p.map && !position) return UITools.toast(MSG_NO_POSITION);
  if (p.photoRequired && !hasPhotos()) return UITools.toast(MSG_NO_PHOTO);
  submitInline({
    endpoint: workOrdersApi.IllegalConstruction_EditIllegalConstructionFollowup_data_json,
    fields: { Title: values.Title ?? '', Remarks: values.Remarks ?? '', InfoID: recordId, Sptype: action, MapMarker: position },
    photoField: 'PicUrl',
    lock,
  });
}

function submitFn(): void {
  if (!page || lock.isLocked()) return;
  const values = commonFn.RegExpVerificationForm('#solutionForm textarea, #solutionForm input');
  if (!values) return;
  if (page.kind === 'light') lightStep(values);
  else followupStep(page, values);
}

CommonTools.initReady(() => initData());

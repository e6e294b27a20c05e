// The supervision request form (workOrderOperation/operationApplySupervision), a box over the page
// that opened it: a new request for one of the citizen's buildings (`IsEdit` 0) or a change of one
// (`IsEdit` 1, `SuperID`; its building cannot change), with the stage to supervise, the date asked
// for and the text. A saved request fires REHRESH_LEGITIMATE at the opener (`PageId`) and goes back.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import legalConstructionApi from '../config/endpoints/legalConstruction.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import operationFn from 'operationFn';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, goBack, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { DEFAULT_HEADING } from './operationForms.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

export const REHRESH_LEGITIMATE = 'REHRESH_LEGITIMATE';
export const DATE_PROMPT = '请选择申请监管日期';
export const NO_BUILDING_CHOSEN = '请选择要申请监管的挂牌建筑!';
export const NO_BUILDING_TIP = '无相关建筑信息! 若您的名下确有在建的挂牌建筑，请联系村主干或乡镇国土、村建进行账号绑定,再申请监管';

type Rec = Record<string, unknown>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const buildingSelect = () => byId<HTMLSelectElement>('LegalConstructionID');
const stageSelect = () => byId<HTMLSelectElement>('LegalConstructionBuildingID');
const dateButton = () => byId<HTMLInputElement>('ApplyToDate');
const lock = lockButton(() => byId<HTMLButtonElement>('submitBtn'));

let editing = false;
let superId = '';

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
  const title = byId('title');
  if (title) title.textContent = text(WindowTools.getExtraDataByKey('titleTips')) || DEFAULT_HEADING;
  editing = text(WindowTools.getExtraDataByKey('IsEdit')) === '1';
  superId = text(WindowTools.getExtraDataByKey('SuperID'));
  if (editing) {
    const select = buildingSelect();
    if (select) select.disabled = true;
    initDetailData();
  } else initGetMyListData();
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"]');
  delegate('#cancelBtn', () => goBack());
  delegate('#ApplyToDate', () => getPickDateTime());
  buildingSelect()?.addEventListener('change', () => initCBuildingData(buildingSelect()?.value ?? ''));
  delegate('#submitBtn', submitFn);
}

function buildingOption(id: unknown): HTMLOptionElement {
  return new Option(`挂牌建筑ID:${text(id)}`, text(id));
}

/** The citizen's buildings as the choices; the first is chosen and its stages loaded. */
function initGetMyListData(): void {
  requestAjax.req_post(legalConstructionApi.LegalConstruction_GetMyList_data_json, { Token: userInfo.token() ?? '' }, (answer: unknown) => {
    if (envelope(answer).code !== 0) return;
    const data = (answer as { data?: unknown }).data;
    const rows = (Array.isArray(data) ? data : []).filter((r): r is Rec => !!r && typeof r === 'object');
    const select = buildingSelect();
    if (!rows.length) {
      const tip = byId('tipStr');
      if (tip) tip.textContent = NO_BUILDING_TIP;
      return;
    }
    select?.replaceChildren(...rows.map((r) => buildingOption(r.ID)));
    initCBuildingData(text(rows[0].ID));
  }, lookupFailed(initGetMyListData));
}

/** A request to change: its text and date, its one building, and its stage once the stages have come. */
function initDetailData(): void {
  requestAjax.req_post(legalConstructionApi.LegalConstructionApplicationSupervision_GetDetail_data_json, { ID: superId, Token: userInfo.token() ?? '' }, (answer: unknown) => {
    if (envelope(answer).code !== 0) return;
    const data = (answer as { data?: unknown }).data;
    const request = Array.isArray(data) && data[0] && typeof data[0] === 'object' ? (data[0] as Rec) : null;
    if (!request) return;
    const remarks = byId<HTMLTextAreaElement>('Remarks');
    if (remarks) remarks.value = text(request.Remarks);
    setDate(text(request.ApplyToDate));
    buildingSelect()?.replaceChildren(buildingOption(request.LegalConstructionID));
    initCBuildingData(text(request.LegalConstructionID), text(request.LegalConstructionBuildingID));
  }, lookupFailed(initDetailData));
}

/** The stages of a building; the row shows only when it has any. */
function initCBuildingData(buildingId: string, chosen = ''): void {
  requestAjax.req_post(legalConstructionApi.CBuilding_GetListCB_data_json, { LCID: buildingId, Token: userInfo.token() ?? '' }, (answer: unknown) => {
    if (envelope(answer).code !== 0) return;
    const list = (answer as { dataLCB?: unknown }).dataLCB;
    const floors = (Array.isArray(list) ? list : []).filter((r): r is Rec => !!r && typeof r === 'object');
    const select = stageSelect();
    select?.replaceChildren(new Option('选择监管环节', ''), ...floors.map((f) => new Option(text(f.BuildName), text(f.ID))));
    if (select && chosen) select.value = chosen;
    byId('buildingRow')?.classList.toggle('hidden', floors.length === 0);
  }, lookupFailed(() => initCBuildingData(buildingId, chosen)));
}

function setDate(value: string): void {
  const button = dateButton();
  if (!button || !value) return;
  button.value = value;
  button.classList.remove('is-placeholder');
}

/** The date asked for: from today on, as year/month/day without leading zeros. */
function getPickDateTime(): void {
  UITools.pickDate({ date: new Date(), minDate: new Date() }, (_result, year, month, day) => setDate(`${Number(year)}/${Number(month)}/${Number(day)}`));
}

function submitFn(): void {
  if (lock.isLocked()) return;
  const date = dateButton()?.value ?? '';
  if (date === '' || date === DATE_PROMPT) return UITools.toast('请选择申请监管日期!');
  const remarks = byId<HTMLTextAreaElement>('Remarks')?.value ?? '';
  if (remarks === '') return UITools.toast('请填写申请说明!');
  const building = buildingSelect()?.value ?? '';
  // A request names its building: without one (none bound to the citizen) nothing is sent.
  if (building === '') return UITools.toast(NO_BUILDING_CHOSEN);
  const fields: Rec = {
    LegalConstructionID: building,
    LegalConstructionBuildingID: stageSelect()?.value ?? '',
    Remarks: remarks,
    ApplyToDate: date,
  };
  if (editing) fields.ID = superId;
  lock.lock();
  operationFn.operationRequest(
    editing ? legalConstructionApi.LegalConstructionApplicationSupervision_Edit_data_json : legalConstructionApi.LegalConstructionApplicationSupervision_Add_data_json,
    fields,
    () => commonFn.firePrePageEvents(REHRESH_LEGITIMATE, {}, () => goBack()),
    (accepted) => {
      if (!accepted) lock.unlock();
    },
    REHRESH_LEGITIMATE,
  );
}

CommonTools.initReady(initData);

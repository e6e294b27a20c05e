// The report verification forms, one module for the three pages, told apart by the page's file name:
// the village cadre's check on site (operationFeedback), the land and village-construction office's
// check (operationFeedback2) and the final determination (operationAccountabilityAudit). The two
// classifying checks show the blocks of the chosen result, fill the existing problems and size rows
// of the chosen type of violation, and send only what the shown blocks hold. Photos go inline.
import Mustache from 'mustache';
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import config from 'config_Bizlogic';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import templateLink from 'templateLink';
import addImages from 'addImages';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { envelope, lockButton } from '../login/shellTools.ts';
import { hasPhotos, submitInline } from './inlineSubmit.ts';
import { GRAVE_MEASURES, MEASURES, OCCUPANCY_TYPES, RESULT_BLOCKS, SIZE_ROWS, problemsOf, type VerifyType } from './verifyTables.ts';

export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const ENTERPRISE_TYPE = '各类企事业项目';
export const MSG_NO_RESULT = '请选择核实结果!';
export const MSG_NO_VIOLATION = '请选择违建类型!';
export const MSG_NO_CONCLUSION = '请选择违建调查结论!';
export const MSG_NO_MEASURE = '请选择建议采取何种处置措施';
export const MSG_NO_PHOTO = '请选择照片';
export const NO_PROBLEMS = '暂无存在问题';

/**
 * The final determination's address. The platform's endpoint table names its key without an address;
 * it is built like the table's own addresses of the report case (`api/ReportingInfo/update`).
 */
export const ReportingInfoAuditFinal_feedback_data_json = `${config.serverUrl}api/ReportingInfoAuditFinal/feedback`;

export interface VerifyForm {
  type: VerifyType;
  endpoint: string;
  /** The photo area offers the camera only. */
  cameraOnly: boolean;
  /** The refusal when no existing problem is ticked. */
  noProblem: string;
}

/** The pages by file name. */
export const VERIFY_FORMS: Readonly<Record<string, VerifyForm>> = {
  'operationFeedback.html': { type: 15, endpoint: config.apis_lw_report_HeCha, cameraOnly: true, noProblem: '' },
  'operationFeedback2.html': { type: 16, endpoint: config.apis_lw_report_RendDing, cameraOnly: true, noProblem: '请选择存在的违建问题' },
  'operationAccountabilityAudit.html': { type: 17, endpoint: ReportingInfoAuditFinal_feedback_data_json, cameraOnly: false, noProblem: '请选择存在问题' },
};

/** The form of an address: its whole file name, ending included. */
export function verifyFormOf(pathname: string): VerifyForm | undefined {
  const file = pathname.slice(pathname.lastIndexOf('/') + 1);
  return Object.hasOwn(VERIFY_FORMS, file) ? VERIFY_FORMS[file] : undefined;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);
const valueOf = (id: string) => text((byId(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null)?.value);
const show = (el: Element | null, shown: boolean) => el?.classList.toggle('hidden', !shown);

const form = verifyFormOf(location.pathname);
const lock = lockButton(() => byId('submitBtn') as HTMLButtonElement | null);
/** Read once at the start. */
let recordId = '';

const CHECK_ROWS = '{{#items}}<label class="check-row"><input type="checkbox" name="{{name}}" value="{{.}}"><span>{{.}}</span></label>{{/items}}';

function checkRows(name: string, items: readonly string[]): string {
  return Mustache.render(CHECK_ROWS, { items, name });
}

function initData(): void {
  CommonTools.lockOrientation(true);
  CommonTools.importFile(['js/core/TarnKit/tarnkit.js'], () => {
    initDefault();
    initEvents();
    ListenersEvents();
    if (form?.type === 15) getCaseType();
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  recordId = text(WindowTools.getExtraDataByKey('WorkOrderID')) || text(WindowTools.getExtraDataByKey('PId'));
  if (!form) return;
  addImages.initAddImages(form.cameraOnly);
  if (form.type === 16) resetMeasures(MEASURES);
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"], #selectCamera');
  if (!form) return;
  if (form.type === 15) templateLink.aParamsLink('#selectBMapPoint');
  else {
    delegate('#illegalTime', (input) => commonFn.getPickDateTime((date) => ((input as HTMLInputElement).value = date)));
    byId('AuditStatus')?.addEventListener('change', () => resultChanged(valueOf('AuditStatus')));
    byId('illegalStatus')?.addEventListener('change', () => violationChanged(valueOf('illegalStatus')));
    byId('illegalReason')?.addEventListener('change', () => conclusionChanged(valueOf('illegalReason')));
  }
  delegate('#submitBtn', () => submitFn());
}

function ListenersEvents(): void {
  if (form?.type !== 15) return;
  document.addEventListener(SET_BMAP_POINT, (e) => {
    const point = text((e as CustomEvent<{ point?: unknown }>).detail?.point);
    const button = byId('selectBMapPoint');
    if (!point || !button) return;
    button.setAttribute('data-value', point);
    button.setAttribute('data-params', JSON.stringify({ point }));
    button.classList.add('is-picked');
  });
}

/** The village cadre's check: a case of an enterprise or institution asks whether the place lies inside it. */
function getCaseType(): void {
  const id = text(WindowTools.getExtraDataByKey('PId'));
  requestAjax.req_post(config.ReportingInfo_GetByIdAll_data_json, { Token: text(userInfo.token()), ID: id, InfoID: id }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      return;
    }
    const data = (answer as { data?: unknown }).data;
    const record = (Array.isArray(data) ? data[0] : data) as { TypeName?: unknown } | null | undefined;
    if (text(record?.TypeName) === ENTERPRISE_TYPE) show(byId('companyHidden'), true);
  });
}

// ---------------------------------------------------------------------------------------------
// The blocks
// ---------------------------------------------------------------------------------------------

function resultChanged(result: string): void {
  const blocks = RESULT_BLOCKS[result];
  if (!blocks) return void show(byId('others'), true);
  document.querySelectorAll('.InputInfo').forEach((block) => show(block, blocks.includes(block.id)));
}

function resetMeasures(items: readonly string[]): void {
  const box = byId('recommendations');
  if (box) box.innerHTML = checkRows('recommendations', items);
}

function violationChanged(violation: string): void {
  if (!form) return;
  if (form.type === 16) resetMeasures(violation === '5' ? GRAVE_MEASURES : MEASURES);
  const sizes = [...(SIZE_ROWS[violation] ?? [])];
  if (form.type === 16 && OCCUPANCY_TYPES.includes(violation)) sizes.push('checkIn');
  document.querySelectorAll<HTMLElement>('.relatedInputInfo').forEach((row) => show(row, sizes.includes(row.dataset.size ?? '')));
  if (!Object.hasOwn(SIZE_ROWS, violation)) return;
  const list = document.querySelector('.existingProblems');
  const problems = problemsOf(form.type, violation);
  if (list) list.innerHTML = problems.length ? checkRows('existingProblems', problems) : `<p class="form-note">${NO_PROBLEMS}</p>`;
}

function conclusionChanged(conclusion: string): void {
  show(byId('relatedPersonArea'), true);
  if (!['0', '1', '2', '3', '4'].includes(conclusion)) return;
  document.querySelectorAll('.relatedPersonInfo').forEach((block) => show(block, block.id === `relatedPerson${conclusion}`));
}

// ---------------------------------------------------------------------------------------------
// Submission
// ---------------------------------------------------------------------------------------------

const ticked = (selector: string) => commonFn.CheckboxToString(selector, ';');

/** The size rows of a type of violation as a form-check selector. */
function sizeSelector(violation: string): string {
  return (SIZE_ROWS[violation] ?? []).map((name) => `#${name}`).join(', ');
}

function villageCheck(): void {
  const values = commonFn.RegExpVerificationForm('#verifyForm input[name], #selectBMapPoint');
  if (!values) return;
  const EnterpriseInside = valueOf('EnterpriseInside') || '0';
  if (!hasPhotos()) return UITools.toast(MSG_NO_PHOTO);
  send({ ...values, EnterpriseInside, InfoID: recordId, AuditOpinion: valueOf('AuditOpinion') });
}

/** The classifying checks (office and final): the record of the shown blocks, or false after a refusal. */
function classified(f: VerifyForm): Record<string, string> | false {
  const AuditStatus = valueOf('AuditStatus');
  if (!AuditStatus) return UITools.toast(MSG_NO_RESULT), false;
  if (AuditStatus === '1' || AuditStatus === '2') {
    const values = commonFn.RegExpVerificationForm(AuditStatus === '1' ? '#RepeatStatus input, #others textarea' : '#others textarea');
    return values && { ...values, AuditStatus, InfoID: recordId };
  }
  if (AuditStatus !== '3' && AuditStatus !== '4') return false;
  const illegalStatus = valueOf('illegalStatus');
  if (!illegalStatus || illegalStatus === '0') return UITools.toast(MSG_NO_VIOLATION), false;
  const existingProblems = ticked('.existingProblems');
  if (!existingProblems) return UITools.toast(f.noProblem), false;
  const illegalReason = valueOf('illegalReason');
  if (f.type === 17 && (!illegalReason || illegalReason === '0')) return UITools.toast(MSG_NO_CONCLUSION), false;
  const values = commonFn.RegExpVerificationForm(['#illegalTime', sizeSelector(illegalStatus), '#others textarea'].filter(Boolean).join(', '));
  if (!values) return false;
  const record: Record<string, string> = { ...values };
  if (f.type === 17) {
    const persons = commonFn.RegExpVerificationForm(`#relatedPerson${illegalReason} input`);
    if (!persons) return false;
    // The conclusion goes with the persons it names.
    Object.assign(record, persons, { illegalReason });
  }
  if (f.type === 16 && OCCUPANCY_TYPES.includes(illegalStatus)) record.checkIn = (byId('checkIn') as HTMLInputElement | null)?.checked ? '1' : '2';
  Object.assign(record, { InfoID: recordId, existingProblems, AuditStatus, illegalStatus });
  if (f.type === 16) {
    record.recommendations = ticked('#recommendations');
    if (!record.recommendations) return UITools.toast(MSG_NO_MEASURE), false;
  }
  record.illegalSituation = ticked('#illegalSituation');
  if (!hasPhotos()) return UITools.toast(MSG_NO_PHOTO), false;
  return record;
}

function send(fields: Record<string, string>): void {
  if (!form) return;
  submitInline({ endpoint: form.endpoint, fields, photoField: 'PicUrl', lock });
}

function submitFn(): void {
  if (!form || lock.isLocked()) return;
  if (form.type === 15) return villageCheck();
  const record = classified(form);
  if (record) send(record);
}

initData();

// The report verification forms of the operation-form family: the village cadre's check on site
// (operationFeedback), the land and village-construction office's check (operationFeedback2) and the
// final determination (operationAccountabilityAudit). The family's frame (workOrderOperation.ts) sets
// the page up, binds the map-point button, the date field, the photo area and the confirm button, and
// sends; this module gives each form what the frame does not: the case lookup of the village check,
// the classification's blocks (the chosen result's blocks, the problems, size rows and measures of the
// chosen type of violation, the conclusion's persons) and the checks and record of a submission, which
// holds only what the shown blocks hold.
import Mustache from '../../core/TarnApp/Tools/templateEngine.ts';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import bases from '../config/bases.ts';
import reportApi from '../config/endpoints/report.ts';
import reportingInfoApi from '../config/endpoints/reportingInfo.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import { envelope } from '../blocks/pages/shellTools.ts';
import type { OwnForm, Submission } from './submission.ts';
import { GRAVE_MEASURES, MEASURES, OCCUPANCY_TYPES, RESULT_BLOCKS, SIZE_ROWS, problemsOf, type VerifyType } from './verifyTables.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';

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
export const ReportingInfoAuditFinal_feedback_data_json = `${bases.serverUrl}api/ReportingInfoAuditFinal/feedback`;

/** The refusal when no existing problem is ticked, by form. */
const NO_PROBLEM: Readonly<Record<VerifyType, string>> = { 15: '', 16: '请选择存在的违建问题', 17: '请选择存在问题' };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const byId = (id: string) => document.getElementById(id);
const valueOf = (id: string) => text((byId(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null)?.value);
const show = (el: Element | null, shown: boolean) => el?.classList.toggle('hidden', !shown);

const CHECK_ROWS = '{{#items}}<label class="check-row"><input type="checkbox" name="{{name}}" value="{{.}}"><span>{{.}}</span></label>{{/items}}';

function checkRows(name: string, items: readonly string[]): string {
  return Mustache.render(CHECK_ROWS, { items, name });
}

/** The village cadre's check: a case of an enterprise or institution asks whether the place lies inside it. */
function getCaseType(): void {
  const id = text(WindowTools.getExtraDataByKey('PId'));
  requestAjax.req_post(reportingInfoApi.ReportingInfo_GetByIdAll_data_json, { Token: text(userInfo.token()), ID: id, InfoID: id }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0) {
      if (msg) UITools.toast(msg);
      return;
    }
    const data = (answer as { data?: unknown }).data;
    const record = (Array.isArray(data) ? data[0] : data) as { TypeName?: unknown } | null | undefined;
    if (text(record?.TypeName) === ENTERPRISE_TYPE) show(byId('companyHidden'), true);
  }, lookupFailed(getCaseType));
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

function violationChanged(type: VerifyType, violation: string): void {
  if (type === 16) resetMeasures(violation === '5' ? GRAVE_MEASURES : MEASURES);
  const sizes = [...(SIZE_ROWS[violation] ?? [])];
  if (type === 16 && OCCUPANCY_TYPES.includes(violation)) sizes.push('checkIn');
  document.querySelectorAll<HTMLElement>('.relatedInputInfo').forEach((row) => show(row, sizes.includes(row.dataset.size ?? '')));
  if (!Object.prototype.hasOwnProperty.call(SIZE_ROWS, violation)) return;
  const list = document.querySelector('.existingProblems');
  const problems = problemsOf(type, violation);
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

/** The village cadre's check: the point and every input of the page, the place, the description. */
function villageCheck(s: Submission): Record<string, string> | false {
  const values = commonFn.RegExpVerificationForm('#verifyForm input[name], #selectBMapPoint');
  if (!values) return false;
  const EnterpriseInside = valueOf('EnterpriseInside') || '0';
  if (s.photoCount === 0) return UITools.toast(MSG_NO_PHOTO), false;
  return { ...values, EnterpriseInside, InfoID: s.id, AuditOpinion: valueOf('AuditOpinion') };
}

/** The classifying checks (office and final): the record of the shown blocks, or false after a refusal. */
function classified(type: VerifyType, s: Submission): Record<string, string> | false {
  const recordId = s.id;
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
  if (!existingProblems) return UITools.toast(NO_PROBLEM[type]), false;
  const illegalReason = valueOf('illegalReason');
  if (type === 17 && (!illegalReason || illegalReason === '0')) return UITools.toast(MSG_NO_CONCLUSION), false;
  const values = commonFn.RegExpVerificationForm(['#illegalTime', sizeSelector(illegalStatus), '#others textarea'].filter(Boolean).join(', '));
  if (!values) return false;
  const record: Record<string, string> = { ...values };
  if (type === 17) {
    const persons = commonFn.RegExpVerificationForm(`#relatedPerson${illegalReason} input`);
    if (!persons) return false;
    // The conclusion goes with the persons it names.
    Object.assign(record, persons, { illegalReason });
  }
  if (type === 16 && OCCUPANCY_TYPES.includes(illegalStatus)) record.checkIn = (byId('checkIn') as HTMLInputElement | null)?.checked ? '1' : '2';
  Object.assign(record, { InfoID: recordId, existingProblems, AuditStatus, illegalStatus });
  if (type === 16) {
    record.recommendations = ticked('#recommendations');
    if (!record.recommendations) return UITools.toast(MSG_NO_MEASURE), false;
  }
  record.illegalSituation = ticked('#illegalSituation');
  if (s.photoCount === 0) return UITools.toast(MSG_NO_PHOTO), false;
  return record;
}

/** Binds the classification's choices. */
function bindChoices(type: VerifyType): void {
  if (type === 16) resetMeasures(MEASURES);
  byId('AuditStatus')?.addEventListener('change', () => resultChanged(valueOf('AuditStatus')));
  byId('illegalStatus')?.addEventListener('change', () => violationChanged(type, valueOf('illegalStatus')));
  byId('illegalReason')?.addEventListener('change', () => conclusionChanged(valueOf('illegalReason')));
}

/** The form of a verification type, for its row of the operation forms. */
export function verifyForm(type: VerifyType): OwnForm {
  return {
    url: { 15: reportApi.apis_lw_report_HeCha, 16: reportApi.apis_lw_report_RendDing, 17: ReportingInfoAuditFinal_feedback_data_json }[type],
    photoField: 'PicUrl',
    prepare: () => (type === 15 ? getCaseType() : bindChoices(type)),
    record: (s) => (type === 15 ? villageCheck(s) : classified(type, s)),
  };
}

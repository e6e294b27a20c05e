// The determination form (lw_report/tabBar/RendDing): the result of the on-site determination, and
// for a violation its category, the situations ticked on the category's checklist, the date, the
// quantities the category asks for and the panorama photos; for a repeat the repeated case's id.
// A replaced result section takes its fields and photos with it: only what is shown is sent.
import Mustache from '../../../core/TarnApp/Tools/templateEngine.ts';
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import reportApi from '../../config/endpoints/report.ts';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { drawBeforeKit, lockButton, splashClose } from '../../blocks/pages/shellTools.ts';
import { REPORT_TYPES } from '../reportTypes.ts';
import { sendStep, textOf } from '../../blocks/forms/stepForm.ts';
import { QUANTITY_ROWS, SITUATIONS } from './rendDingTables.ts';

export const MSG_NO_RESULT = '请选择认定结果!';
export const MSG_NO_CATEGORY = '请选择违法类型!';
export const MSG_NO_SITUATION = '请选择违法情形';
const PANORAMA = 'weijianbuweipic';
/** The results whose section holds fields: repeat (1) and violation (3). */
const SECTION_TPL: Readonly<Record<string, string>> = { '1': 'repeatTpl', '3': 'violationTpl' };

const byId = (id: string) => document.getElementById(id);
const lock = lockButton(() => byId('submitBtn') as HTMLButtonElement | null);

function initData(): void {
  CommonTools.lockOrientation(true);
  drawBeforeKit(initDefault, () => {
    initEvents();
    splashClose();
    document.body.dataset.ready = '1';
  });
}

function initDefault(): void {
  addMoreImages.initAddImages();
}

function initEvents(): void {
  commonFn.inputBlur('button, input[type="button"], .uploadImage, textarea, input');
  delegate('#illegalTime', () => getPickDateTime());
  byId('AuditStatus')?.addEventListener('change', (e) => resultChanged((e.target as HTMLSelectElement).value));
  document.addEventListener('change', (e) => {
    if ((e.target as Element | null)?.id === 'illegalStatus') categoryChanged((e.target as HTMLSelectElement).value);
  });
  delegate('#submitBtn', () => submitBtnFn());
}

/** "违法时间：": 2017 to three years on, opening at today; written as year/month/day without leading zeros. */
function getPickDateTime(): void {
  const year = new Date().getFullYear();
  UITools.pickDate({ date: new Date(), minDate: new Date(2017, 0, 1), maxDate: new Date(year + 3, 11, 31) }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
    const input = byId('illegalTime') as HTMLInputElement | null;
    if (input) input.value = `${Number(y)}/${Number(m)}/${Number(d)}`;
  });
}

function resultChanged(code: string): void {
  const section = byId('resultSection');
  if (!section) return;
  // The old section goes with what was entered there, its photos too.
  delete addMoreImages.ImageBox[PANORAMA];
  const tpl = SECTION_TPL[code];
  section.innerHTML = tpl ? Mustache.render(byId(tpl)?.innerHTML ?? '', { categories: REPORT_TYPES }) : '';
}

/** The checklist of a category: one box per situation, label and value alike. */
function GetTpl(category: string): string {
  return Mustache.render(byId('checklistTpl')?.innerHTML ?? '', { items: SITUATIONS[category] ?? [] });
}

function categoryChanged(category: string): void {
  document.querySelectorAll('.js-qty').forEach((row) => row.classList.add('hidden'));
  if (!category) return;
  const list = byId('checklist');
  if (list) list.innerHTML = GetTpl(category);
  for (const key of QUANTITY_ROWS[category] ?? []) document.querySelector(`.js-qty[data-qty="${key}"]`)?.classList.remove('hidden');
}

/** The ticked situations of the container in list order, each followed by ";". */
function CheckboxToString(selector: string): string {
  return commonFn.CheckboxToString(selector, ';');
}

/** The fields of the result, checked; false after the first refusal (its message shown). */
function checkedFields(result: string): Record<string, string> | false {
  if (result === '1') return commonFn.RegExpVerificationForm('#RepeatID, #othername, #AuditOpinion');
  if (result !== '3') return commonFn.RegExpVerificationForm('#othername, #AuditOpinion');
  const category = textOf((byId('illegalStatus') as HTMLSelectElement | null)?.value);
  if (!category) return UITools.toast(MSG_NO_CATEGORY), false;
  const problems = CheckboxToString('#checklist');
  if (!problems) return UITools.toast(MSG_NO_SITUATION), false;
  const values = commonFn.RegExpVerificationForm('#illegalTime, .js-qty:not(.hidden) [name], #othername, #AuditOpinion');
  if (!values || !commonFn.RegExpImage()) return false;
  return { ...values, illegalStatus: category, existingProblems: problems };
}

function submitBtnFn(): void {
  const result = textOf((byId('AuditStatus') as HTMLSelectElement | null)?.value);
  if (!result) return UITools.toast(MSG_NO_RESULT);
  const values = checkedFields(result);
  if (!values) return;
  sendStep({
    endpoint: reportApi.apis_lw_report_RendDing,
    tries: 1,
    waiting: '正在提交',
    lock,
    record: { ...values, AuditStatus: result, InfoID: textOf(WindowTools.getExtraDataByKey('ReportID')) },
  });
}

CommonTools.initReady(initData);

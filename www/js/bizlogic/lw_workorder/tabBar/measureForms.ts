// The tables of the work order's measure forms: what each form draws, checks and sends.
import UITools from 'UITools_Core';
import templateLink from 'templateLink';
import { delegate } from '../../commonFn/commonFn.dom.ts';
import { FROM_PAGE_TITLE, type MeasureField, type MeasureFormDef, type StepExtras } from './measureForm.ts';

/**
 * Shared by both ends of the exchange: the comparison page fires it at its opener, and
 * compareEntry listens for it, so the two must use the same constant.
 */
export const READED_IMAGEDETAIL = 'READED_IMAGEDETAIL';
export const COMPARE_PAGE = 'YanShou_Image';
export const MSG_HISTORY_PHOTO = '上传文书/照片';
export const MSG_PHOTO_OR_REMARK = '请上传照片或填写说明';

/**
 * Because `extra` is spread last, it can override every default here; area() relies on this to
 * turn the kind into 'number'.
 */
const input = (name: string, label: string, message: string, extra: Partial<MeasureField> = {}): MeasureField => ({ kind: 'text', name, label, required: true, message, placeholder: '请输入', ...extra });
/**
 * The field name is fixed, so a form can hold just one area row.
 */
const area = (label: string, message: string, extra: Partial<MeasureField> = {}): MeasureField => input('dismantledArea', label, message, { kind: 'number', unit: '㎡', ...extra });
/**
 * `message` serves twice: as the field's prompt and, through missingPhoto, as the toast when a
 * required field shows no photo.
 */
const photo = (name: string, label: string, message: string, group: number, required = true): MeasureField => ({ kind: 'photo', name, label, message, group, required });
/**
 * Without `required`, stepField sets neither `reg` nor `tips`, so an empty text does not stop the
 * form.
 */
const remarks = (label: string, placeholder?: string): MeasureField => ({ kind: 'textarea', name: 'Remarks', label, placeholder });

export const ChuZhi: MeasureFormDef = {
  heading: 'card',
  fields: [photo('PicUrl', FROM_PAGE_TITLE, '上传照片', 2), remarks('补充说明：', '请输入补充说明')],
};

/**
 * With a position set, submitFn refuses to send until the map yields a point, which then goes out
 * as `MapMarker`.
 */
export const ChaiChu: MeasureFormDef = {
  heading: 'card',
  position: 'shown',
  fields: [input('dismantled', '拆除部位：', '请输入拆除部位'), area('拆除面积：', '请输入拆除面积'), photo('PicUrl', '上传现场照片：', '上传照片', 1), remarks('情况说明：', '请输入情况说明')],
};

/**
 * Both photo fields are required and are checked in page order after the inputs pass: with both
 * empty, the toast asks for the demolition-part photos first.
 */
export const ShenQingChaiChu: MeasureFormDef = {
  heading: 'card',
  fields: [
    input('dismantled', '须拆除部位：', '请输入须拆除部位'),
    area('须拆除面积：', '请输入须拆除面积'),
    photo('dismantledPicUrl', '上传应拆除的违建部位照片（用彩色笔标明）：', '请上传应拆除的违建部位照片', 1),
    photo('PicUrl', '上传文书/照片：', '请上传文书', 2),
    remarks('补充说明：', '请输入补充说明'),
  ],
};

/** Stopping the power and stopping the water supply: one form; the step's id tells them apart. */
export const ZhongZhiGong: MeasureFormDef = {
  heading: 'card',
  fields: [input('zcphzxr', '镇村配合执行人：', '请输入镇村配合执行人'), input('wyphzxr', '物业配合执行人：', '请输入物业配合执行人'), photo('PicUrl', FROM_PAGE_TITLE, '请上传文书', 1), remarks('补充说明：', '请输入补充说明')],
};

/**
 * The age finding: a historical violation needs a photo; otherwise a remark or a photo will do (a
 * remark of blanks counts). No field rules run.
 */
function ageCheck(): Record<string, string> | null {
  const history = (document.getElementById('IsHistory') as HTMLInputElement | null)?.checked === true;
  const hasPhoto = !!document.querySelector('#stepForm .uploadImage[name="PicUrl"] img');
  const text = (document.getElementById('Remarks') as HTMLTextAreaElement | null)?.value ?? '';
  // History ticked, text "abc", no photo: refused with MSG_HISTORY_PHOTO. The same entries
  // unticked pass, since the text is enough.
  const refusal = history && !hasPhoto ? MSG_HISTORY_PHOTO : !history && text === '' && !hasPhoto ? MSG_PHOTO_OR_REMARK : '';
  if (refusal) {
    UITools.toast(refusal);
    return null;
  }
  // As `check` replaces the form's own collection of values, these are its only fields; submitFn
  // then adds `Applicationtype`, `WorkOrderID` and `MapMarker`.
  return { Remarks: text, IsHistory: history ? '1' : '0' };
}

/**
 * The map is hidden but still binding: submitFn tests for a point before it calls ageCheck, so a
 * missing position is reported first.
 */
export const NianXian: MeasureFormDef = {
  heading: 'line',
  position: 'hidden',
  fields: [{ kind: 'switch', name: 'IsHistory', label: '是否历史两违问题' }, photo('PicUrl', FROM_PAGE_TITLE, '上传文书/照片', 1, false), remarks('补充说明：')],
  check: ageCheck,
};

export const ShenQingYanShou: MeasureFormDef = {
  heading: 'none',
  cardTitle: '申请验收',
  fields: [photo('PicUrl', '上传照片：', '请上传照片', 300), remarks('备注说明：', '请输入备注说明')],
  sendExtras: ['FollowUpAllTitle', 'PageTitle', 'ReportID'],
  photoSet: {
    title: '照片对比',
    keys: ['PIC0', 'PIC1', 'PIC2', 'PIC3'],
    // The step's `bzid` travels under the name `Applicationtype`, as it does in the submitted
    // record; requestPhotoSet adds the token.
    request: (x) => ({ Applicationtype: x.bzid, FollowUpAllTitle: x.FollowUpAllTitle, PageTitle: x.PageTitle, ReportID: x.ReportID, WorkOrderID: x.WorkOrderID }),
  },
};

/**
 * The review's entry to the comparison page (kept, not displayed: the form shows the comparison
 * itself). Its mark turns from red to green once the page reports that it was viewed.
 */
function compareEntry(x: StepExtras): void {
  // Runs as the form's `start` hook, after the cards are drawn, so the entry lands below them.
  const form = document.getElementById('stepForm');
  if (!form) return;
  const entry = document.createElement('a');
  entry.className = 'compare-entry js-compare';
  entry.hidden = true;
  const mark = document.createElement('span');
  mark.className = 'compare-mark';
  entry.append(mark, document.createTextNode('查看整改前后对比照片'));
  form.append(entry);
  delegate('.js-compare', () => templateLink.templateLink(COMPARE_PAGE, null, x.WorkOrderID));
  document.addEventListener(READED_IMAGEDETAIL, (e) => {
    // Leaving the comparison page by the phone's back key fires no event, so the mark then stays
    // unread.
    if ((e as CustomEvent<{ Readed?: unknown }>).detail?.Readed === true) mark.classList.add('is-read');
  });
}

/**
 * `noMark` only drops the mark from the label: the other inspectors' row is still required and
 * refuses an empty value.
 */
export const YanShou: MeasureFormDef = {
  heading: 'none',
  cardTitle: '结案验收审核',
  fields: [
    photo('dismantledPicUrl', '上传验收现场复查照片：', '请上传现场复查照片', 300),
    photo('PicUrl', '上传验收表：', '请上传验收表', 301),
    input('dismantled', '拆除部位：', '请输入拆除部位'),
    area('拆除面积：', '请输入拆除面积', { placeholder: '请输入（数字）' }),
    input('zcphzxr', '现场其他验收人：', '请输入现场其他验收人', { noMark: true }),
    {
      kind: 'select',
      name: 'ysjg',
      label: '验收结果：',
      required: true,
      message: '请选择验收结果',
      options: [
        { text: '请选择', value: '' },
        { text: '验收通过', value: '1' },
        { text: '验收不通过', value: '2' },
      ],
    },
    remarks('备注说明：', '请输入备注说明'),
  ],
  photoSet: { title: '查看照片对比', keys: ['PIC0', 'PIC1', 'PIC2', 'PIC3', 'PIC4'], request: (x) => ({ WorkOrderID: x.WorkOrderID }) },
  start: compareEntry,
};

// The step forms of a hazard case: one frame driven by a table per form. A form draws its fields from
// its table (photo groups, the video field, radio groups, text areas), runs its lookups with the case
// id (extra `postId`), checks its own choices, the fields' attributes and the required photo groups in
// the form's order, and sends the step once. A saved step fires the case detail's reload event at
// `PageId` and goes back; a refusal or a failed send keeps everything as filled in.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import hazardStepsApi from '../config/endpoints/hazardSteps.ts';
import hazardsApi from '../config/endpoints/hazards.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import addMoreImages from 'addMoreImages';
import { importPopPickFile } from '../commonFn/popPicker.field.ts';
import templateLink from 'templateLink';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { retriableImport } from '../../core/TarnApp/Tools/retriableImport.ts';
import { afterUploads } from '../blocks/forms/pendingUploads.ts';
import { drawForm, sendStep, textOf, type Choice, type StepField } from '../blocks/forms/stepForm.ts';
import type { OutcomeList } from '../blocks/forms/writeOutcome.ts';
import { drawBeforeKit, envelope, lockButton, splashClose } from '../blocks/pages/shellTools.ts';
import { failureGroup } from '../blocks/pages/requestFailure.ts';
import { failureMessage } from '../../core/TarnApp/Tools/loadState.ts';

export const REHRESH_SAFETYSUPERVISION_DETAIL = 'REHRESH_SAFETYSUPERVISION_DETAIL';
export const NO_PERSONS = '无相关人员名单';
const WAITING = '正在提交...';
export const SITUATIONS_LOADING = '正在加载隐患情形…';
/** A stored field's paths (comma-separated). */
const storedPaths = (v: unknown) => textOf(v).split(',').filter(Boolean);
/** The video widget could not be loaded (a bad network): the field and the send wait for the next tap. */
export const MSG_VIDEO_UNLOADED = '视频控件加载失败，请检查网络后重试';

export interface HazardCtx {
  /** The case id (extra `postId`). */
  id: string;
  form: HTMLElement;
  field(name: string): HTMLElement | null;
  /** The value of the checked radio button of a group ('' when none). */
  checked(name: string): string;
  /**
   * A lookup with `Token` and `ID`; `code` 0 renders, any other code shows its message. A failed one
   * shows its failure in place of the element `box` draws into, if given (the form's lookups fail as
   * one: its "重新加载" asks again for each), else asks whether to try again.
   */
  lookup(endpoint: string, extra: Record<string, string>, render: (answer: Record<string, unknown>) => void, box?: string): void;
}

/** A photo group of a form, with the message of its required check. */
export interface HazardPhoto {
  name: string;
  message: string;
}

export interface HazardCard {
  title?: string;
  /** A notice under the title (its text may be filled by a lookup: `#<noticeId>`). */
  notice?: Array<string | { id: string }>;
  /** The notice as a grey note in place of the orange one. */
  quiet?: boolean;
  fields: StepField[];
}

export interface HazardStepSpec {
  endpoint: string;
  /** The name the case id is sent under (none for a new case). */
  idName?: 'ID' | 'id';
  /** The waiting dialog while the save runs (none when false). */
  waiting?: boolean;
  cards: HazardCard[];
  /** Photo groups that must hold a photo, in page order. */
  photos?: HazardPhoto[];
  /** The video fields: tip, whether required, whether only the camera records (else the gallery too). */
  videos?: Array<{ name: string; tips: string; required: boolean; cameraOnly?: boolean }>;
  /** The form's own choice checks: each gives the toast that ends the tap, or '' to pass. */
  checks?: Array<(ctx: HazardCtx) => string>;
  /** The choice checks run after the attribute validator (before it unless set). */
  checksAfterValidator?: boolean;
  /** Set-up beyond drawing: lookups, change handlers. */
  setup?: (ctx: HazardCtx) => void;
  /** The submit button stays at the bottom of the screen. */
  fixedSubmit?: boolean;
  /** The extra that holds the id sent with the save (the case id `postId` unless given). */
  idExtra?: 'postId' | 'PId';
  /**
   * An edit form: the stored record is asked first (`ID` = the id extra) and the form is drawn from it:
   * the text area holds `Remarks`, each photo group its stored photos, the video field its video.
   */
  edit?: { endpoint: string };
  /** The list that shows the record, offered when the save's outcome is unknown (a new case's form). */
  list?: OutcomeList;
}

// ---------------------------------------------------------------------------------------------
// Field helpers for the tables
// ---------------------------------------------------------------------------------------------

export const radios = (label: string, name: string, options: Array<[string, string]>, mark = true): StepField => ({
  kind: 'radio',
  label,
  name,
  mark,
  options: options.map(([text, value]): Choice => ({ text, value })),
});
/** A photo group; `group` is its preview set (groups of one form preview apart). */
export const photoGroup = (label: string, name: string, tile: string, required = true, group = 1): StepField => ({ kind: 'photo', label, name, tile, photoName: tile, reg: required ? '0' : '1', mark: required, group });
export const videoField = (label: string, name = 'movieurl', required = true): StepField => ({ kind: 'video', label, name, tile: '添加视频', mark: required });
export const textArea = (label: string, name: string, placeholder: string, tips?: string, extra: Partial<StepField> = {}): StepField => ({
  kind: 'textarea',
  label,
  name,
  placeholder,
  rows: 4,
  mark: !!tips,
  ...(tips ? { reg: '0', tips } : {}),
  ...extra,
});

const YES_NO_DONE: Array<[string, string]> = [['已完成', '1'], ['未完成', '0']];
const AGREE: Array<[string, string]> = [['同意', '1'], ['不同意', '2']];
/** The nine role lists of a village's people, with their row labels. */
const ROLE_ROWS: Array<[string, string]> = [
  ['网格长：', 'wgz'],
  ['包片：', 'gzpwgy'],
  ['村居：', 'cjwgy'],
  ['村哨兵：', 'cjsb'],
  ['民警：', 'wgy_mj'],
  ['城管：', 'wgy_cg'],
  ['电工：', 'wgy_gd'],
  ['市监：', 'wgy_sj'],
  ['园区/农场：', 'wgy_yqnc'],
];
const PASS: Array<[string, string]> = [['合格', '1'], ['不合格', '2']];
const chosen = (name: string, message: string) => (ctx: HazardCtx) => (ctx.checked(name) ? '' : message);

/** Radio buttons, one per line, in place of the group's content; none chosen. */
export function fillRadios(group: HTMLElement | null, name: string, choices: Choice[]): void {
  if (!group) return;
  group.replaceChildren(
    ...choices.map((c) => {
      const label = document.createElement('label');
      label.className = 'step-radio';
      const input = document.createElement('input');
      input.type = 'radio';
      input.name = name;
      input.value = c.value;
      label.append(input, document.createTextNode(c.text));
      return label;
    }),
  );
}

/** Shows or hides a row (`data-row`) and, with `required`, makes its field required with the red mark. */
export function toggleRow(form: HTMLElement, name: string, shown: boolean, required?: { tips: string }): void {
  const row = form.querySelector<HTMLElement>(`[data-row="${name}"]`);
  if (!row) return;
  row.classList.toggle('hidden', !shown);
  if (!required) return;
  row.querySelector('label')?.classList.toggle('form-required', shown);
  const input = row.querySelector(`[name="${name}"]`);
  if (shown) {
    input?.setAttribute('data-reg', '0');
    input?.setAttribute('data-tips', required.tips);
  } else input?.removeAttribute('data-reg');
}

/** Makes a row's field required (red mark, `data-reg` "0" with its tip) or optional. */
export function setRequired(form: HTMLElement, name: string, required: boolean, tips: string): void {
  const row = form.querySelector<HTMLElement>(`[data-row="${name}"]`);
  row?.querySelector('label')?.classList.toggle('form-required', required);
  const input = row?.querySelector(`[name="${name}"]`);
  if (required) {
    input?.setAttribute('data-reg', '0');
    input?.setAttribute('data-tips', tips);
  } else input?.removeAttribute('data-reg');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A read-only date field: a tap picks a day from today on and writes it as "YYYY-MM-DD". */
function bindDate(form: HTMLElement, name: string): void {
  form.querySelector(`#${name}`)?.setAttribute('readonly', '');
  delegate(`#${name}`, (input) => {
    const now = new Date();
    UITools.pickDate({ date: now, minDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()) }, (_rs: unknown, y: unknown, m: unknown, d: unknown) => {
      (input as HTMLInputElement).value = `${Number(y)}-${pad2(Number(m))}-${pad2(Number(d))}`;
    });
  });
}

const dateField = (label: string): StepField => ({ kind: 'text', label, name: 'delayDate', placeholder: '请选择日期', reg: '0', tips: '请选择申请延期至' });

/** The approval forms: the result sets which of opinion and date is required. */
function approval(withDate: boolean) {
  return (ctx: HazardCtx) => {
    if (withDate) bindDate(ctx.form, 'delayDate');
    ctx.form.addEventListener('change', (e) => {
      const input = e.target as HTMLInputElement;
      if (input.name !== 'AuditStatus') return;
      const agreed = input.value === '1';
      setRequired(ctx.form, 'remarks', !agreed, '请输入审批意见');
      if (!withDate) return;
      ctx.form.querySelector('[data-row="delayDate"]')?.classList.toggle('hidden', !agreed);
      setRequired(ctx.form, 'delayDate', agreed, '请选择申请延期至');
    });
  };
}

// ---------------------------------------------------------------------------------------------
// Measures (recognition and measures forms)
// ---------------------------------------------------------------------------------------------

export const PLACEHOLDER_MEASURES = ['中止供水供电：7个工作日', '罚款：7个工作日', '停业整改：15个工作日', '增加或修复设施设备：1个月', '关闭搬迁(清原料、清设备、清场地）：1个月', '吊销证照：1个月', '强制拆除：15个工作日日', '其他'];

interface Measure {
  type_code?: unknown;
  type_name?: unknown;
  shijian?: unknown;
  shijian_danwei?: unknown;
}

export const measureLabel = (m: Measure) => `${textOf(m.type_name)}（${textOf(m.shijian)}个${textOf(m.shijian_danwei)}）`;

/** Fills the measure radios from the lookup; the note row is shown and required for the other measure's code only. */
function measures(noteName: string, otherCode: string, tips: string, partShown: () => boolean = () => true) {
  return (ctx: HazardCtx) => {
    ctx.lookup(hazardsApi.apis_safetySupervision_cuositype, {}, (answer) => {
      const rows = Array.isArray(answer.data) ? (answer.data as Measure[]) : [];
      fillRadios(ctx.field('cuositype'), 'cuositype', rows.map((m) => ({ text: measureLabel(m), value: textOf(m.type_code) })));
    });
    ctx.form.addEventListener('change', (e) => {
      const input = e.target as HTMLInputElement;
      if (input.name !== 'cuositype') return;
      toggleRow(ctx.form, noteName, partShown() && input.value === otherCode, { tips });
      // the note stays required while the other measure is chosen, even with the part hidden
      if (input.value === otherCode) ctx.field(noteName)?.setAttribute('data-reg', '0');
    });
  };
}

// ---------------------------------------------------------------------------------------------
// The report form
// ---------------------------------------------------------------------------------------------

export const SET_BMAP_POINT = 'SET_BMAP_POINT';
export const MAP_PICKER = '../map/reportMap';
export const AREA_PLACEHOLDER = '请选择所属区域';
/** The refusal of a report opened without a hazard type: a case without its kind cannot be filed. */
export const TYPE_MISSING = '未指定隐患类别，无法上报！';
const RECTIFY_ROWS = ['zgh_picurl', 'zgh_movieurl', 'is_zgwc'];

interface Situation {
  ID?: unknown;
  situation_name?: unknown;
}

/** The situation groups: each caption (when set), then a check box per situation, one per line. */
function drawSituations(box: HTMLElement | null, groups: Array<{ groups_name?: unknown; children?: unknown }>): void {
  if (!box) return;
  box.replaceChildren();
  for (const g of groups) {
    if (textOf(g.groups_name)) {
      const caption = document.createElement('span');
      caption.className = 'hazard-group-name';
      caption.textContent = textOf(g.groups_name);
      box.append(caption);
    }
    for (const item of Array.isArray(g.children) ? (g.children as Situation[]) : []) {
      const label = document.createElement('label');
      label.className = 'step-radio';
      const input = document.createElement('input');
      input.type = 'checkbox';
      input.name = 'problem_situation';
      input.value = textOf(item.ID);
      label.append(input, document.createTextNode(textOf(item.situation_name)));
      box.append(label);
    }
  }
}

function setupReport(ctx: HazardCtx): void {
  const title = textOf(WindowTools.getExtraDataByKey('PageTitle'));
  const header = document.querySelector('.app-title');
  // opened without a type, the layout's own title stays and the save is refused (TYPE_MISSING)
  if (header && title) header.textContent = title;
  // the type: its title as text, its id in a hidden field
  const type = ctx.field('typeid') as HTMLInputElement | null;
  if (type) {
    type.type = 'hidden';
    type.value = textOf(WindowTools.getExtraDataByKey('typeid'));
    const shown = document.createElement('span');
    shown.className = 'form-value';
    shown.textContent = type.value ? title : '未指定';
    type.before(shown);
  }
  const area = ctx.field('areaid') as HTMLInputElement | null;
  if (area) {
    area.value = AREA_PLACEHOLDER;
    area.setAttribute('data-reg', AREA_PLACEHOLDER);
    // The tree pickers come with the first tap on the area field.
    delegate('#areaid', () => void import('popPicker').then(({ default: popPicker }) => popPicker.selectPopPickerType(3, area)));
  }
  const map = ctx.field('MapMarker');
  map?.setAttribute('data-href', MAP_PICKER);
  templateLink.aParamsLink('.js-map');
  document.addEventListener(SET_BMAP_POINT, (e) => {
    const point = textOf((e as CustomEvent<{ point?: unknown }>).detail?.point);
    if (!point || !(map instanceof HTMLInputElement)) return;
    map.value = point;
    map.setAttribute('data-params', JSON.stringify({ point }));
  });
  ctx.form.querySelector<HTMLInputElement>('input[name="is_lzlg"][value="0"]')!.checked = true;
  for (const row of RECTIFY_ROWS) toggleRow(ctx.form, row, false);
  ctx.form.addEventListener('change', (e) => {
    const input = e.target as HTMLInputElement;
    if (input.name === 'is_lzlg') for (const row of RECTIFY_ROWS) toggleRow(ctx.form, row, input.value === '1');
    if (input.name !== 'is_zgwc') return;
    // "已完成" makes the after-rectification photos and video required; "未完成" lifts it
    const done = input.value === '1';
    const set = (row: string, label: string) => {
      const l = ctx.form.querySelector(`[data-row="${row}"] > label`);
      if (l) {
        l.textContent = `${label}${done ? '（必选）：' : '（可选）：'}`;
        l.classList.toggle('form-required', done);
      }
    };
    set('zgh_picurl', '整改后照片上传');
    set('zgh_movieurl', '整改后视频上传');
    document.querySelector('.uploadImage[name="zgh_picurl"]')?.setAttribute('data-reg', done ? '0' : '1');
    videoRequired();
  });
  // The after-rectification video is required only while its section shows and "已完成" is chosen.
  function videoRequired(): void {
    const video = ctx.form.querySelector('input[name="zgh_movieurl"]');
    if (ctx.checked('is_lzlg') === '1' && ctx.checked('is_zgwc') === '1') video?.setAttribute('data-reg', '0');
    else video?.removeAttribute('data-reg');
  }
  ctx.form.addEventListener('change', (e) => {
    if ((e.target as HTMLInputElement).name === 'is_lzlg') videoRequired();
  });
  const situations = ctx.field('problem_situation');
  if (situations) situations.textContent = SITUATIONS_LOADING;
  ctx.lookup(hazardStepsApi.apis_safetySupervision_getproblemsituationlist, { typeid: textOf(WindowTools.getExtraDataByKey('typeid')) }, (answer) => {
    drawSituations(ctx.field('problem_situation'), Array.isArray(answer.data) ? answer.data : []);
  }, 'problem_situation');
}

// ---------------------------------------------------------------------------------------------
// The tables
// ---------------------------------------------------------------------------------------------

/** An edit form of a step record: photo groups, the video field (when it has one) and the text. */
function editForm(photos: Array<[string, string, string]>, video: { label: string; required: boolean; tips: string } | null, text: [string, string, string?]): HazardStepSpec {
  const [label, placeholder, tips] = text;
  return {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_edit_lzlg_save,
    idName: 'id',
    idExtra: 'PId',
    waiting: true,
    fixedSubmit: true,
    edit: { endpoint: hazardStepsApi.apis_safetySupervision_operation_get_followup },
    cards: [
      {
        fields: [
          ...photos.map(([l, name, tile], k) => photoGroup(l, name, tile, true, k + 1)),
          ...(video ? [videoField(video.label, 'movieurl', video.required)] : []),
          textArea(label, 'remarks', placeholder, tips),
        ],
      },
    ],
    photos: photos.map(([, name, tile]) => ({ name, message: `请${tile}` })),
    videos: video ? [{ name: 'movieurl', tips: video.tips, required: video.required }] : [],
  };
}

export const HAZARD_STEPS: Record<string, HazardStepSpec> = {
  operation_edit_lzlg: editForm([['整改后照片：', 'PicUrl', '上传照片']], { label: '整改后现场视频：', required: true, tips: '请上传整改后现场视频' }, ['整改情况：', '请输入整改情况说明']),
  operation_edit_rending: editForm([['现场隐患认定图片：', 'PicUrl', '现场拍照']], null, ['无法整改隐患描述：', '请输入说明', '请输入无法整改隐患描述']),
  operation_edit_zhenggai: editForm(
    [
      ['上传整改处置相关文件：', 'PicUrl', '相关文件'],
      ['上传隐患整改完成后现场图片：', 'PicUrl2', '整改后照片'],
    ],
    { label: '上传隐患整改完成后现场视频：', required: false, tips: '' },
    ['描述整改情况：', '请输入整改情况说明', '请输入整改情况说明'],
  ),
  operation_edit_zgys: editForm([['上传验收现场照片：', 'PicUrl', '现场照片']], { label: '上传验收现场视频：', required: true, tips: '上传验收现场视频' }, ['验收情况描述：', '请输入验收情况描述', '请输入验收情况描述']),
  operation_edit_fuhe: editForm([['上传复核图片：', 'PicUrl', '复核图片']], null, ['复核情况描述：', '请输入说明', '请输入复核情况描述']),
  operation_chpd: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_chpd_save,
    idName: 'ID',
    waiting: true,
    cards: [{ fields: [textArea('撤回原因：', 'remarks', '请输入要撤回派单信息的原因', '请输入要撤回派单信息的原因')] }],
  },
  operation_zlzlg: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_zlzlg_save,
    idName: 'ID',
    waiting: true,
    fixedSubmit: true,
    cards: [{ notice: ['该隐患信息设置为立整立改类型后，如是安督办上报的，操作后请派单给该辖区的相关网格人员。'], fields: [] }],
  },
  operation_zdlzlg: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_lzlgpd_save,
    idName: 'ID',
    waiting: true,
    fixedSubmit: true,
    cards: [{ title: '请选择负责立整立改反馈的责任人', fields: ROLE_ROWS.map(([label, key]) => ({ kind: 'radio', label, name: `role_${key}`, mark: false, options: [] })) }],
    checksAfterValidator: true,
    checks: [chosen('lzlg_userid', '请选择立整立改责任人！')],
    setup: (ctx) =>
      ctx.lookup(hazardStepsApi.apis_safetySupervision_select_zdlzlglistUser, {}, (answer) => {
        for (const [, key] of ROLE_ROWS) {
          const rows = Array.isArray(answer[key]) ? (answer[key] as Array<{ ID?: unknown; ChineseName?: unknown }>) : [];
          const group = ctx.field(`role_${key}`);
          if (rows.length) fillRadios(group, 'lzlg_userid', rows.map((r) => ({ text: textOf(r.ChineseName), value: textOf(r.ID) })));
          else {
            const none = document.createElement('span');
            none.className = 'hazard-none';
            none.textContent = NO_PERSONS;
            group?.replaceChildren(none);
          }
        }
      }),
  },
  operation_sqyq: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_sqyq_save,
    idName: 'ID',
    waiting: true,
    cards: [{ fields: [dateField('申请延期至：'), textArea('延期原因：', 'remarks', '请输入要延期的事项原由', '请输入要延期的事项原由'), photoGroup('相关附件：', 'picurl', '拍照上传', false)] }],
    setup: (ctx) => bindDate(ctx.form, 'delayDate'),
  },
  operation_yqsp: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_yqsp_save,
    idName: 'ID',
    cards: [{ title: '延期审批', fields: [radios('审批结果：', 'AuditStatus', AGREE), textArea('审批意见：', 'remarks', '请输入审批意见', '请输入审批意见'), dateField('延期至：')] }],
    checks: [chosen('AuditStatus', '请选择审批结果！')],
    setup: approval(true),
  },
  operation_sqth: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_sqth_save,
    idName: 'ID',
    waiting: true,
    fixedSubmit: true,
    cards: [{ notice: ['如该隐患非本部门负责验收，请填写以下内容反馈到平台以便相关部门进行核实确认。'], quiet: true, fields: [textArea('退回原因：', 'remarks', '请输入要退单的原因', '请输入要退单的原因')] }],
  },
  operation_thsp: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_thsp_save,
    idName: 'ID',
    cards: [{ title: '退回审批', fields: [radios('审批结果：', 'AuditStatus', AGREE), textArea('审批意见：', 'remarks', '请输入审批意见', '请输入审批意见')] }],
    checks: [chosen('AuditStatus', '请选择审批结果！')],
    setup: approval(false),
  },
  operation_ksja: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_ksja_save,
    idName: 'ID',
    waiting: true,
    fixedSubmit: true,
    cards: [{ notice: ['该隐患整改反馈信息直观明了，线上可清晰判断已完成整改，现执行快速结案流程（验收并复核）。'], quiet: true, fields: [] }],
  },
  add_aqyh: {
    endpoint: hazardStepsApi.apis_safetySupervision_add_save,
    waiting: true,
    list: { url: '../safetySupervision/List_my' },
    cards: [
      {
        title: '上报信息',
        fields: [
          { kind: 'text', label: '隐患类别：', name: 'typeid', mark: false },
          { kind: 'text', label: '隐患单位：', name: 'company_name', placeholder: '请输入单位名称或姓名(选填)', mark: false },
          { kind: 'area', label: '所属辖区：', name: 'areaid', tips: AREA_PLACEHOLDER },
          { kind: 'text', label: '详细地址：', name: 'address', placeholder: '请输入详细地址', reg: '0', tips: '请输入详细地址' },
          { kind: 'map', label: '位置坐标：', name: 'MapMarker', placeholder: '请标记位置坐标', reg: '0', tips: '请标记位置坐标' },
          { kind: 'radio', label: '隐患情形：', name: 'problem_situation', options: [] },
          textArea('情况说明：', 'remarks', '请输入其他补充说明', '请输入其他补充说明'),
          photoGroup('隐患现场照片（标记隐患部位）：', 'picurl', '现场拍照'),
          videoField('隐患现场视频：', 'xcVideo'),
          radios('立整立改：', 'is_lzlg', [['是', '1'], ['否', '0']]),
          photoGroup('整改后照片上传（可选）：', 'zgh_picurl', '整改后照片', false, 2),
          videoField('整改后视频上传（可选）：', 'zgh_movieurl', false),
          radios('整改情况：', 'is_zgwc', YES_NO_DONE),
        ],
      },
    ],
    photos: [
      { name: 'picurl', message: '请现场拍照' },
      { name: 'zgh_picurl', message: '请整改后照片' },
    ],
    videos: [
      { name: 'xcVideo', tips: '请上传现场隐患情形视频', required: true, cameraOnly: true },
      { name: 'zgh_movieurl', tips: '请上传整改后视频', required: false },
    ],
    checks: [(ctx) => ((ctx.field('typeid') as HTMLInputElement | null)?.value ? '' : TYPE_MISSING)],
    setup: setupReport,
  },
  operation_0: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_0_save,
    idName: 'id',
    waiting: true,
    cards: [
      {
        fields: [
          radios('整改情况：', 'is_zgwc', YES_NO_DONE),
          photoGroup('整改后照片：', 'zgh_picurl', '上传照片'),
          videoField('整改后现场视频：'),
          textArea('整改情况：', 'remarks', '请输入整改情况说明'),
        ],
      },
    ],
    photos: [{ name: 'zgh_picurl', message: '请上传照片' }],
    videos: [{ name: 'movieurl', tips: '请上传整改后现场视频', required: true }],
    checks: [chosen('is_zgwc', '请选择整改情况！')],
  },
  operation_1: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_1_save,
    idName: 'ID',
    waiting: true,
    fixedSubmit: true,
    cards: [
      {
        title: '选择负责整改工作的乡镇行业部门',
        notice: ['请通知镇直相关行业部门分管领导在规定时限内(', { id: 'deadline' }, '前)开展隐患认定及整改工作。若逾期未处置或弄虚作假的，将受到效能问责。'],
        fields: [
          { kind: 'select', label: '选择行业类别：', name: 'zhenzhi_industryID', options: [{ text: '请选择', value: '' }] },
          { kind: 'radio', label: '选择分管领导：', name: 'zhenzhi_fgld_userid', options: [] },
        ],
      },
    ],
    checksAfterValidator: true,
    checks: [(ctx) => ((ctx.field('zhenzhi_industryID') as HTMLSelectElement | null)?.value ? '' : '请选择行业类别！'), chosen('zhenzhi_fgld_userid', '请选择分管领导！')],
    setup: (ctx) => {
      const select = ctx.field('zhenzhi_industryID') as HTMLSelectElement | null;
      const leaders = ctx.field('zhenzhi_fgld_userid');
      const hint = (text: string, red = false) => {
        const p = document.createElement('span');
        p.className = red ? 'hazard-none' : 'form-hint';
        p.textContent = text;
        leaders?.replaceChildren(p);
      };
      hint('请先选择行业类别');
      ctx.lookup(hazardStepsApi.apis_safetySupervision_select_zzhyfglist, {}, (answer) => {
        const deadline = ctx.form.querySelector('#deadline');
        if (deadline) deadline.textContent = textOf(answer.ProcessingTimeLimit_rd);
        for (const row of Array.isArray(answer.data) ? (answer.data as Array<{ ID?: unknown; ClassName?: unknown }>) : []) {
          const option = document.createElement('option');
          option.value = textOf(row.ID);
          option.textContent = textOf(row.ClassName);
          select?.append(option);
        }
      });
      // Only the answer to the industry chosen last fills the leaders.
      let asked = 0;
      select?.addEventListener('change', () => {
        asked += 1;
        const seq = asked;
        ctx.lookup(hazardStepsApi.apis_safetySupervision_select_zzhyfglistUser, { hangyeID: select.value }, (answer) => {
          if (seq !== asked) return;
          const rows = Array.isArray(answer.data) ? (answer.data as Array<{ ID?: unknown; ChineseName?: unknown }>) : [];
          if (!rows.length) return hint(NO_PERSONS, true);
          fillRadios(leaders, 'zhenzhi_fgld_userid', rows.map((r) => ({ text: textOf(r.ChineseName), value: textOf(r.ID) })));
        });
      });
    },
  },
  operation_2: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_2_save,
    idName: 'ID',
    waiting: true,
    cards: [
      {
        fields: [
          radios('认定结果：', 'AuditStatus', [['属实', '1'], ['不属实', '2']]),
          photoGroup('现场隐患认定图片：', 'picurl', '现场拍照'),
          textArea('无法整改隐患描述：', 'remarks', '请输入说明', '请输入无法整改隐患描述'),
          radios('选择以下处置措施：', 'cuositype', PLACEHOLDER_MEASURES.map((t) => [t, ''])),
          textArea('其他措施说明：', 'otherRemarks', '请输入其他措施补充说明', undefined, { hidden: true, mark: false }),
        ],
      },
    ],
    photos: [{ name: 'picurl', message: '请现场拍照' }],
    checks: [chosen('AuditStatus', '请选择认定结果！'), (ctx) => (ctx.checked('AuditStatus') === '1' && !ctx.form.querySelector('input[name="cuositype"]:checked') ? '请选择措施！' : '')],
    setup: (ctx) => {
      const partShown = () => ctx.checked('AuditStatus') !== '2';
      measures('otherRemarks', '9', '请输入其他措施补充说明', partShown)(ctx);
      ctx.form.addEventListener('change', (e) => {
        const input = e.target as HTMLInputElement;
        if (input.name !== 'AuditStatus') return;
        toggleRow(ctx.form, 'cuositype', partShown());
        const other = ctx.checked('cuositype') === '9';
        ctx.form.querySelector('[data-row="otherRemarks"]')?.classList.toggle('hidden', !(partShown() && other));
      });
    },
  },
  operation_3: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_3_save,
    idName: 'ID',
    waiting: false,
    cards: [
      {
        title: '整改拟采取的行政措施',
        fields: [radios('选择措施：', 'cuositype', []), textArea('其他措施说明：', 'remarks', '请输入其他补充说明', undefined, { hidden: true, mark: false })],
      },
    ],
    setup: measures('remarks', '8', '请输入其他补充说明'),
  },
  operation_4: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_4_save,
    idName: 'ID',
    waiting: true,
    cards: [
      {
        fields: [
          radios('整改情况：', 'is_zgwc', YES_NO_DONE),
          photoGroup('上传整改处置相关文件：', 'picurl', '相关文件'),
          photoGroup('上传隐患整改完成后现场图片：', 'picurl2', '整改后照片', true, 2),
          videoField('上传隐患整改完成后现场视频：', 'movieurl', false),
          textArea('描述整改情况：', 'remarks', '请输入整改情况说明', '请输入整改情况说明'),
        ],
      },
    ],
    photos: [
      { name: 'picurl', message: '请上传相关文件' },
      { name: 'picurl2', message: '请上传整改后照片' },
    ],
    videos: [{ name: 'movieurl', tips: '', required: false }],
    checks: [chosen('is_zgwc', '请选择整改情况！')],
  },
  operation_5: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_5_save,
    idName: 'ID',
    waiting: false,
    cards: [{ title: '通知负责验收工作的市直行业单位', fields: [radios('请选择：', 'deptid', [])] }],
    checks: [chosen('deptid', '请选择市直行业验收成员单位！')],
    setup: (ctx) =>
      ctx.lookup(hazardsApi.apis_safetySupervision_getdeptlist, {}, (answer) => {
        const rows = Array.isArray(answer.data) ? (answer.data as Array<{ ID?: unknown; ClassName?: unknown }>) : [];
        fillRadios(ctx.field('deptid'), 'deptid', rows.map((r) => ({ text: textOf(r.ClassName), value: textOf(r.ID) })));
      }),
  },
  operation_6: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_6_save,
    idName: 'ID',
    waiting: true,
    cards: [
      {
        title: '隐患整改验收',
        fields: [
          radios('验收结果：', 'AuditStatus', PASS),
          photoGroup('上传验收现场照片：', 'picurl', '现场照片'),
          videoField('上传验收现场视频：'),
          textArea('验收情况描述：', 'remarks', '请输入验收情况描述', '请输入验收情况描述'),
        ],
      },
    ],
    photos: [{ name: 'picurl', message: '请上传验收现场照片' }],
    videos: [{ name: 'movieurl', tips: '请上传上传验收现场视频', required: true }],
    checks: [chosen('AuditStatus', '请选择验收结果！')],
  },
  operation_7: {
    endpoint: hazardStepsApi.apis_safetySupervision_operation_7_save,
    idName: 'ID',
    waiting: true,
    cards: [
      {
        title: '验收结果复核',
        fields: [radios('复核结果：', 'AuditStatus', PASS), photoGroup('上传复核图片（可选）：', 'picurl', '复核图片', false), textArea('复核情况描述：', 'remarks', '请输入复核情况描述', '请输入复核情况描述')],
      },
    ],
    checks: [chosen('AuditStatus', '请选择复核结果！')],
  },
};

// ---------------------------------------------------------------------------------------------
// The frame
// ---------------------------------------------------------------------------------------------

/** The fields the attribute validator checks and collects, in page order. */
export const VALIDATED =
  '#stepForm select, #stepForm input[type="radio"]:checked, #stepForm input[type="checkbox"]:checked, #stepForm input[type="hidden"], #stepForm input[type="text"], #stepForm input[type="number"], #stepForm input[type="button"], #stepForm button, #stepForm textarea';

function drawNotice(card: HazardCard, section: Element | null): void {
  if (!card.notice || !section) return;
  const p = document.createElement('p');
  p.className = card.quiet ? 'hazard-note' : 'hazard-notice';
  for (const part of card.notice) {
    if (typeof part === 'string') p.append(document.createTextNode(part));
    else {
      const span = document.createElement('span');
      span.id = part.id;
      p.append(span);
    }
  }
  const title = section.querySelector('.form-card-title');
  if (title) title.after(p);
  else section.prepend(p);
}

/** Draws the cards of the step form `spec` into `form`: their fields and their notices. */
export function drawHazardCards(spec: HazardStepSpec, form: HTMLElement): void {
  drawForm({ idExtra: 'ReportID', idName: spec.idName ?? '', endpoint: spec.endpoint, tries: 1, waiting: '', cards: spec.cards }, form);
  spec.cards.forEach((card, k) => drawNotice(card, form.querySelectorAll('.form-card')[k] ?? null));
}

/** The classes that the page of the step form `name` has on its body. */
export function hazardBodyClasses(name: string): string[] {
  return [`hazard-${name}`, ...(HAZARD_STEPS[name]?.fixedSubmit ? ['hazard-fixed-submit'] : [])];
}

/** The first required photo group that is shown and holds no photo: its message. */
function missingPhoto(spec: HazardStepSpec): string {
  for (const p of spec.photos ?? []) {
    const group = document.querySelector<HTMLElement>(`.uploadImage[name="${p.name}"]`);
    if (!group || group.closest('.hidden') || group.getAttribute('data-reg') !== '0') continue;
    if (!group.querySelector('img')) return p.message;
  }
  return '';
}

/** The video widget, loaded with a form's first tap on a video field or its send. */
const importUploadVideo = retriableImport(() => import('uploadVideo'));

/** Starts the step form named `name` of the table on this page. */
export function startHazardStep(name: string): void {
  const spec = HAZARD_STEPS[name];
  const lock = lockButton(() => document.getElementById('submitBtn') as HTMLButtonElement | null);
  const form = document.getElementById('stepForm') as HTMLElement;
  /** The stored record the form was drawn from (an edit form), and the video fields once drawn. */
  let shownRecord: Record<string, unknown> | undefined;
  let videos: Promise<void> | null = null;
  const failures = failureGroup();
  const ctx: HazardCtx = {
    id: textOf(WindowTools.getExtraDataByKey(spec.idExtra ?? 'postId')),
    form,
    field: (n) => document.getElementById(n),
    checked: (n) => textOf(form.querySelector<HTMLInputElement>(`input[name="${n}"]:checked`)?.value),
    lookup: (endpoint, extra, render, box) =>
      requestAjax.req_post(
        endpoint,
        { Token: textOf(userInfo.token()), ID: ctx.id, ...extra },
        (answer: unknown) => {
          const { code, msg } = envelope(answer);
          if (code === 0) render(answer as Record<string, unknown>);
          else if (msg) UITools.toast(msg);
        },
        (transport, kind) => failures.failed(endpoint, box ? ctx.field(box) : null, failureMessage(kind, transport), () => ctx.lookup(endpoint, extra, render, box)),
      ),
  };

  function initData(isPlus: boolean): void {
    CommonTools.lockOrientation(true);
    // The form is drawn without waiting for the page kit, which comes once it shows (a tap made before
    // it has come is kept and served once it has; what is typed before it counts as a change).
    drawBeforeKit(
      () => {
        initEvents();
        if (spec.edit) loadRecord(spec.edit.endpoint);
        else {
          initDefault();
          spec.setup?.(ctx);
        }
      },
      () => {
        // The picker's script extends the page kit, so it comes after it.
        if (spec.cards.some((c) => c.fields.some((f) => f.kind === 'area'))) importPopPickFile();
        if (isPlus) WindowTools.preloadTemplate();
        splashClose();
        document.body.dataset.ready = '1';
      },
    );
  }

  /** The stored record of an edit form: the form is drawn from it, or not at all. */
  function loadRecord(endpoint: string): void {
    const submit = document.querySelector('.hazard-submit');
    submit?.classList.add('hidden');
    ctx.lookup(endpoint, {}, (answer) => {
      const record = Array.isArray(answer.data) ? (answer.data[0] as Record<string, unknown> | undefined) : undefined;
      if (!record || typeof record !== 'object') return;
      initDefault(record);
      submit?.classList.remove('hidden');
      document.body.dataset.drawn = '1';
    });
  }

  function initDefault(record?: Record<string, unknown>): void {
    // A layout may hold the cards as drawn from this table already (a test holds it to the table): they
    // show with the layout, and what is typed into them before this runs stays.
    if (!form.querySelector(':scope > .form-card')) drawHazardCards(spec, form);
    document.body.classList.add(...hazardBodyClasses(name));
    if (spec.cards.some((c) => c.fields.some((f) => f.kind === 'photo'))) addMoreImages.initAddImages(false, 6);
    if (record) {
      const text = ctx.field('remarks') as HTMLTextAreaElement | null;
      if (text) text.value = textOf(record.Remarks);
      for (const p of spec.photos ?? []) addMoreImages.drawStored(p.name, storedPaths(record[p.name]));
    }
    shownRecord = record;
    // The video widget, most of this script, loads on a first tap of a video field (or for the send);
    // a stored video is shown at once.
    if (spec.videos?.length && record) drawVideos().catch(() => undefined);
  }

  /** Draws the video fields with their widget, loaded once; after a failed load the next tap tries again. */
  function drawVideos(): Promise<void> {
    videos ??= importUploadVideo().then(
      ({ default: uploadVideo }) => {
        const record = shownRecord;
        for (const v of spec.videos ?? []) {
          uploadVideo.Cupload({
            ele: `#${v.name}Add`,
            showEle: `#${v.name}Box`,
            name: v.name,
            num: 1,
            width: 300,
            height: 180,
            isSelectFile: !!v.cameraOnly,
            tips: v.tips || undefined,
            reg: v.required ? '0' : undefined,
            data: record ? storedPaths(record[v.name]) : [],
          });
        }
      },
      (err: unknown) => {
        videos = null;
        UITools.toast(MSG_VIDEO_UNLOADED);
        throw err;
      },
    );
    return videos;
  }

  /** A tap on a video field before its widget is there: the widget loads and gets the tap. */
  function onVideoTap(event: Event): void {
    const add = (event.target as Element | null)?.closest?.('.video-add');
    if (!add || videos || !spec.videos?.length) return;
    event.preventDefault();
    drawVideos().then(
      () => (add as HTMLElement).click(),
      () => undefined,
    );
  }

  function initEvents(): void {
    commonFn.inputBlur('button, input[type="button"], .uploadImage, .video-add');
    document.body.addEventListener('click', onVideoTap);
    delegate('#submitBtn', () => submitFn());
  }

  function runChecks(): boolean {
    for (const check of spec.checks ?? []) {
      const message = check(ctx);
      if (message) {
        UITools.toast(message);
        return false;
      }
    }
    return true;
  }

  /** A video or photo still on its way is waited for first: the form is read once every upload has ended. */
  function submitFn(): void {
    if (lock.isLocked()) return;
    lock.lock();
    const send = (): void =>
      afterUploads(
        () => {
          lock.unlock();
          checkAndSend();
        },
        () => lock.unlock(),
      );
    // The video fields' checks read the fields their widget draws.
    if (!spec.videos?.length) send();
    else drawVideos().then(send, () => lock.unlock());
  }

  function checkAndSend(): void {
    if (!spec.checksAfterValidator && !runChecks()) return;
    // A form without fields (a confirmation) has nothing for the validator.
    const values = form.querySelector(VALIDATED.replace(/#stepForm /g, '')) ? commonFn.RegExpVerificationForm(VALIDATED) : {};
    if (!values) return;
    if (spec.checksAfterValidator && !runChecks()) return;
    const photo = missingPhoto(spec);
    if (photo) return UITools.toast(photo);
    sendStep({
      endpoint: spec.endpoint,
      tries: 1,
      waiting: spec.waiting ? WAITING : '',
      lock,
      event: REHRESH_SAFETYSUPERVISION_DETAIL,
      list: spec.list,
      record: spec.idName ? { ...values, [spec.idName]: ctx.id } : values,
    });
  }

  CommonTools.initReady(initData);
}

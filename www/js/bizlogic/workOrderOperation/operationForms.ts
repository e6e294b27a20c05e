// The operation forms of the older detail pages, one row per page: which submission the page makes
// (its submit type), how it is laid out, what it checks and what it posts where. The form module
// (workOrderOperation.ts) finds the page's row by its file name and does the rest.
import violationOrders from '../config/endpoints/violationOrders.ts';
import reportingInfo from '../config/endpoints/reportingInfo.ts';
import redLight from '../config/endpoints/redLight.ts';
import statistics from '../config/endpoints/statistics.ts';
import patrolChecks from '../config/endpoints/patrolChecks.ts';
import report from '../config/endpoints/report.ts';

/** The endpoints of the operation forms, by the areas they post to, not the whole table. */
const config = { ...violationOrders, ...reportingInfo, ...redLight, ...statistics, ...patrolChecks, ...report };
import { verifyForm } from './verifyForms.ts';
import type { OwnForm, Submission } from './submission.ts';

export type SubmitType = 1 | 2 | 3 | 4 | 5 | 6 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 88;
/** A popover box over a dimmed backdrop (heading `titleTips`), or a page with a fixed heading. */
export type Layout = 'popover' | 'page';
/** The phone's position on a drawn map, or a point chosen with the map-point button. */
export type MapKind = 'position' | 'point';
/** Camera or gallery, or the camera only. */
export type PhotoMode = 'any' | 'camera';

export const DEFAULT_HEADING = '工单操作';
export const MSG_NO_POSITION = '地图加载失败！';
export const MSG_PHOTOS_FAILED = '图片处理失败';

export type { OwnForm, Submission } from './submission.ts';

export type Check = (s: Submission) => string | undefined;

/** Where a posted field's value comes from: a source below, an input's name, or a function. */
export type Source = string | ((s: Submission) => string);
export type FieldMap = Readonly<Record<string, Source>>;

export const ID = '@id';
export const TITLE = '@title';
export const POINT = '@point';
export const PHOTOS = '@photos';
const fixed =
  (text: string): Source =>
  () =>
    text;

export interface Post {
  /** Endpoint key of the endpoint table. */
  endpoint: string;
  fields: FieldMap;
}


export interface FormRow {
  /** The page's file name without its ending. */
  page: string;
  type: SubmitType;
  layout: Layout;
  /** The fixed heading of a page; popovers show `titleTips`. */
  heading?: string;
  map?: MapKind;
  photos?: PhotoMode;
  /** Date fields of the page (ids). */
  dates?: readonly string[];
  checks: readonly Check[];
  /** The post; a row whose post depends on the action name gives it by name. */
  post?: Post;
  byTitle?: Readonly<Record<string, Post>>;
  /** The action name of this submission, from the action name the page was opened with and the button. */
  titleFor?: (title: string, button: string) => string;
  /** Where the point comes from for an action name (default: the row's map). */
  pointFrom?: (title: string) => MapKind;
  /** A form with its own checks and record, in place of `checks` and `post`. */
  own?: OwnForm;
  /** The event a saved step fires at the opening page (default REHRESH_LEGITIMATE). */
  savedEvent?: string;
}

// ---------------------------------------------------------------------------------------------
// Checks
// ---------------------------------------------------------------------------------------------

const blank = (text: string) => text.trim() === '';

export const position: Check = (s) => (s.point ? undefined : MSG_NO_POSITION);
export const filled =
  (name: string, message: string): Check =>
  (s) =>
    blank(s.value(name)) ? message : undefined;
/** A date field that is empty or still shows its prompt counts as empty. */
export const dated =
  (name: string, prompt: string, message: string): Check =>
  (s) =>
    blank(s.value(name)) || s.value(name) === prompt ? message : undefined;
export const photo =
  (message: string): Check =>
  (s) =>
    s.photoCount > 0 ? undefined : message;
export const ticked =
  (name: string, message: string): Check =>
  (s) =>
    s.ticked(name).length > 0 ? undefined : message;
const when =
  (test: (s: Submission) => boolean, check: Check): Check =>
  (s) =>
    test(s) ? check(s) : undefined;

// ---------------------------------------------------------------------------------------------
// The pages, in the order the page address is matched
// ---------------------------------------------------------------------------------------------

const WORK_ORDER = 'WorkOrder_Edit_data_json';
/** The refusal step of a work order's closing. */
const REFUSED_CLOSING = '申请结案未通过';
const REPORT_UPDATE = 'ReportingInfo_update_data_json';
const REPORT_LIGHT = 'ReportingInfo_UpdateLight_data_json';
const ADVICE_UPDATE = 'AccountabilityAdvise_Update_data_json';
const ADVICE_COMPLAINANT = 'AccountabilityAdvise_AddComplainant_data_json';

export const PROMPT_DELAY = '请选择延期时间';
export const PROMPT_PUBLISH = '请选择公布时间';
export const PROMPT_LIGHT = '请选择工单整改时间';

/** The red light of a report case: the renovation file's red light is cleared at the same address, so it is lit there too. */
const reportLight: Post = {
  endpoint: REPORT_LIGHT,
  fields: { id: ID, isLight: fixed('1'), Remarks: 'Remarks', LightRemakrs: 'Remarks', LightTimeLimit: 'LightTimeLimit' },
};

const stage = (page: string, heading: string, map: MapKind): FormRow => ({
  page,
  type: 11,
  layout: 'page',
  heading,
  map,
  photos: 'any',
  checks: [position, photo('请选择照片')],
  post: { endpoint: 'IllegalConstructionAddLegalHx_data_json', fields: { InfoID: ID, Type: TITLE, remark: 'Remarks', MapMarker: POINT, PicUrl: PHOTOS } },
  pointFrom: (title) => (title === '挂牌定位' ? 'point' : 'position'),
});

export const FORM_ROWS: readonly FormRow[] = [
  {
    page: 'operationCommon',
    type: 1,
    layout: 'popover',
    map: 'position',
    checks: [position, when((s) => s.title === '申请延期', filled('Remarks', '请填写备注信息!'))],
    post: { endpoint: WORK_ORDER, fields: { WorkOrderID: ID, Title: TITLE, MapMarker: POINT, Remarks: 'Remarks' } },
  },
  {
    page: 'operationDelayTime',
    type: 2,
    layout: 'popover',
    dates: ['applyEndTime'],
    checks: [dated('applyEndTime', PROMPT_DELAY, '请选择延期时间!')],
    post: { endpoint: WORK_ORDER, fields: { WorkOrderID: ID, Title: TITLE, Remarks: 'Remarks', DelayTime: 'applyEndTime' } },
  },
  {
    page: 'operationExperience',
    type: 3,
    layout: 'popover',
    map: 'position',
    photos: 'any',
    checks: [position, photo('请上传照片！')],
    post: { endpoint: WORK_ORDER, fields: { WorkOrderID: ID, Applicationtype: 'Applicationtype', Title: TITLE, MapMarker: POINT, Remarks: 'Remarks', PicUrl: PHOTOS } },
  },
  {
    page: 'operationCommon2',
    type: 4,
    layout: 'popover',
    map: 'position',
    // "未通过" always posts the refusal step, whatever action opened the form: never an approval under its name.
    titleFor: (title, button) => (button === 'notPassBtn' ? REFUSED_CLOSING : title),
    checks: [position, when((s) => s.title.includes('未通过'), filled('Remarks', '请填写描述信息!'))],
    post: { endpoint: WORK_ORDER, fields: { WorkOrderID: ID, Title: TITLE, MapMarker: POINT, Remarks: 'Remarks' } },
  },
  {
    page: 'operationInvalid',
    type: 5,
    layout: 'popover',
    map: 'position',
    checks: [position, filled('Reason', '请填写作废原因!')],
    // The reason is required, so it travels with the step.
    post: { endpoint: WORK_ORDER, fields: { WorkOrderID: ID, Title: TITLE, MapMarker: POINT, Reason: 'Reason', Remarks: 'Remarks' } },
  },
  {
    page: 'operationReportAudit',
    type: 6,
    layout: 'page',
    heading: '提交核查结果',
    map: 'position',
    photos: 'any',
    checks: [position, filled('AuditResult', '请选择核查类型!'), filled('AuditOpinion', '请填写审核意见!')],
    post: { endpoint: REPORT_UPDATE, fields: { ID, AuditResult: 'AuditResult', AuditOpinion: 'AuditOpinion', MapMarker: POINT, AuditPicarr: PHOTOS } },
  },
  {
    page: 'operationdayAccountabilityAudit',
    type: 88,
    layout: 'page',
    heading: '效能工单核实',
    photos: 'any',
    checks: [filled('AuditStatus', '请选择核实结果!'), filled('AuditOpinion', '请填写核实意见描述')],
    post: { endpoint: 'AccounttablityWorkOrder_Update_data_json', fields: { ID, AuditStatus: 'AuditStatus', AuditOpinion: 'AuditOpinion', PicUrl: PHOTOS } },
  },
  {
    page: 'operationAccountabilityAudit2',
    type: 8,
    layout: 'page',
    heading: '申述复核',
    photos: 'any',
    checks: [filled('Result', '请选择复核结果!'), filled('AuditOpinion', '请填写核实意见描述')],
    post: { endpoint: ADVICE_UPDATE, fields: { ID, AuditStatus: 'AuditStatus', AuditOpinion: 'AuditOpinion', Result: 'Result', PicUrl: PHOTOS } },
  },
  {
    page: 'operationAccountabilityAudit3',
    type: 9,
    layout: 'page',
    heading: '问责结果核实',
    dates: ['PublishTime'],
    checks: [filled('IsPublish', '请选择是否公布问责信息!'), dated('PublishTime', PROMPT_PUBLISH, '请选择公布问责信息时间'), ticked('PublishUserID', '请选择公布问责的用户')],
    post: { endpoint: ADVICE_UPDATE, fields: { ID, IsPublish: 'IsPublish', PublishTime: 'PublishTime', PublishUserID: (s) => s.ticked('PublishUserID').join(',') } },
  },
  {
    page: 'operationWorkOrderLight',
    type: 10,
    layout: 'page',
    heading: '亮红灯',
    dates: ['LightTimeLimit'],
    checks: [filled('Remarks', '请填写整改批示!'), dated('LightTimeLimit', PROMPT_LIGHT, '请选择工单整改时间！')],
    byTitle: {
      举报件亮红灯: reportLight,
      装修档案亮红灯: reportLight,
      工单亮红灯: {
        endpoint: WORK_ORDER,
        fields: { WorkOrderID: ID, Title: fixed('亮红灯'), Remarks: 'Remarks', LightRemakrs: 'Remarks', LightTimeLimit: 'LightTimeLimit' },
      },
    },
  },
  stage('operationYXFY', '合法建筑 验线放样', 'position'),
  stage('operationGPDW', '合法建筑 挂牌定位', 'point'),
  stage('operationLJYS', '落架验收', 'position'),
  {
    page: 'operationAccountabilityappeal',
    type: 12,
    layout: 'page',
    heading: '问责申诉',
    photos: 'any',
    checks: [filled('ComplainantType', '请选择申述原因'), filled('AppealOpinion', '请填写申诉描述')],
    post: { endpoint: ADVICE_COMPLAINANT, fields: { ID, ComplainantContent: 'AppealOpinion', ComplainantType: 'ComplainantType', ComplainantPicture: PHOTOS } },
  },
  {
    page: 'operationAccountApplyCancel',
    type: 13,
    layout: 'page',
    heading: '申请作废',
    photos: 'any',
    checks: [filled('CancelType', '请选择申请作废原因'), filled('AppealOpinion', '请填写申请作废描述')],
    post: { endpoint: ADVICE_COMPLAINANT, fields: { ID, ComplainantContent: 'AppealOpinion', CancelType: 'CancelType', ComplainantPicture: PHOTOS } },
  },
  {
    page: 'operationAccountApplyCancelCheck',
    type: 14,
    layout: 'page',
    heading: '作废审核',
    checks: [filled('CancelCheckResult', '请选择审核结果判定类型!'), filled('CancelCheckOpinion', '请填写审核意见!')],
    post: { endpoint: REPORT_UPDATE, fields: { ID, CancelCheckResult: 'CancelCheckResult', CancelCheckOpinion: 'CancelCheckOpinion' } },
  },
  // The report verification forms: their rows come with their own checks and records.
  { page: 'operationAccountabilityAudit', type: 17, layout: 'page', heading: '工单问责核实', photos: 'any', checks: [], own: verifyForm(17) },
  { page: 'operationFeedback', type: 15, layout: 'page', heading: '包村干部核实', photos: 'camera', checks: [], own: verifyForm(15) },
  { page: 'operationFeedback2', type: 16, layout: 'page', heading: '国土村建核实', photos: 'camera', checks: [], own: verifyForm(16) },
  {
    page: 'operationReporterfeedback',
    type: 18,
    layout: 'page',
    heading: '我要继续反馈',
    photos: 'any',
    checks: [filled('AuditOpinion', '请填写反馈内容')],
    post: { endpoint: 'apis_lw_report_JiXuFanKui', fields: { ReportingInfoID: ID, Contents: 'AuditOpinion', PicUrl: PHOTOS } },
  },
  {
    page: 'operationWarmingBuild',
    type: 19,
    layout: 'page',
    heading: '预警处理',
    photos: 'any',
    checks: [filled('AppealOpinion', '请填写描述内容')],
    post: { endpoint: 'AbnormalAlarm_UpdatePatroAbnormalAlarm_data_json', fields: { id: ID, Remarks: 'AppealOpinion', PicUrl: PHOTOS } },
    savedEvent: 'REHRESH_WarmingBuildDetail',
  },
];

/** The row of the page at `pathname`: the first whose whole file name the address holds. */
export function formRowOf(pathname: string): FormRow | undefined {
  const file = decodeURIComponent(pathname.slice(pathname.lastIndexOf('/') + 1));
  return FORM_ROWS.find((row) => file === `${row.page}.html`);
}

/** The post of a submission: the row's, or the one of its action name. */
export function postOf(row: FormRow, title: string): Post | undefined {
  return row.byTitle ? row.byTitle[title] : row.post;
}

/** The first failed check's message, or undefined. */
export function firstFailure(row: FormRow, s: Submission): string | undefined {
  for (const check of row.checks) {
    const message = check(s);
    if (message) return message;
  }
  return undefined;
}

/** The posted record of a submission. */
export function recordOf(post: Post, s: Submission): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, source] of Object.entries(post.fields)) {
    if (typeof source === 'function') out[name] = source(s);
    else if (source === ID) out[name] = s.id;
    else if (source === TITLE) out[name] = s.title;
    else if (source === POINT) out[name] = s.point;
    else if (source === PHOTOS) out[name] = s.photos;
    else out[name] = s.value(source);
  }
  return out;
}

/** The endpoint's address in the endpoint table ("" for a key it does not name). */
export function endpointUrl(key: string): string {
  const url = (config as unknown as Record<string, unknown>)[key];
  return typeof url === 'string' ? url : '';
}

// The actions of the older detail pages' menus, as data: each action name either opens a page with
// its extras or shows a dialog that posts one step. The dispatcher (operationMenu.ts) reads nothing
// but these tables.

/** A page of the app, named from the web folder's root without its ending. */
const page = (path: string) => `/html/${path}`;

/**
 * How a page action opens its page:
 * - `window`: a window of its own (`templateLink` without a title; the extras get `PId` and `PageId`);
 * - `transparent`: a transparent page without animation (`openNewPage`; the extras get `PageId`).
 * `extras` names what is handed on: the item's parameters as read, or the form extras (the parameters
 * with `WorkOrderID` the record id and `Title` the action name). `pidFrom: 'Id'` opens the record that
 * the parameters' `Id` names; `withType` adds `type`, the action name.
 */
export interface PageAction {
  kind: 'page';
  page: string;
  open: 'window' | 'transparent';
  extras: 'params' | 'form';
  pidFrom?: 'Id';
  withType?: true;
}

export interface DialogAction {
  kind: 'dialog';
  dialog: DialogId;
}

export type Action = PageAction | DialogAction;

const own = (path: string, extras: PageAction['extras'] = 'form', more: Partial<PageAction> = {}): PageAction => ({
  kind: 'page',
  page: page(path),
  open: 'window',
  extras,
  ...more,
});
const transparent = (path: string): PageAction => ({ kind: 'page', page: page(path), open: 'transparent', extras: 'form' });
const dialog = (id: DialogId): DialogAction => ({ kind: 'dialog', dialog: id });

/** What a posted field takes: the record id, the remark entered, the action name, or a fixed value. */
export const RECORD_ID = Symbol('record id');
export const REMARK = Symbol('remark');
export const ACTION_NAME = Symbol('action name');
export type FieldSource = typeof RECORD_ID | typeof REMARK | typeof ACTION_NAME | string | number;

/** One button of a dialog that posts: its label, the step's endpoint key and fields. */
export interface DialogChoice {
  button: string;
  endpoint: string;
  fields: Readonly<Record<string, FieldSource>>;
  /** An empty remark shows "请填写备注信息!" and posts nothing. */
  remarkRequired?: true;
}

export interface Dialog {
  kind: 'confirm' | 'prompt';
  /** The title and text; `{action}` stands for the action name. */
  title: string;
  content: string;
  buttons: readonly [string, string];
  choices: readonly DialogChoice[];
}

export type DialogId = 'L1' | 'L2' | 'L3' | 'R1' | 'R2' | 'W1' | 'W2' | 'W3' | 'I1' | 'I2' | 'I3' | 'A1';

export const APP_NAME = '明澈溪岭';
export const REMARK_TIPS = '请填写备注';
export const REMARK_MISSING = '请填写备注信息!';
const CONFIRM_BUTTONS = ['确认', '取消'] as const;
const PROMPT_BUTTONS = ['确定', '取消'] as const;
const PASS_BUTTONS = ['通过', '不通过'] as const;

const LEGAL = 'LegalConstruction_update_data_json';
const LEGAL_LIGHT = 'LegalConstruction_UpdateLight_data_json';
const REPORT_LIGHT = 'ReportingInfo_UpdateLight_data_json';
const WORK_ORDER = 'WorkOrder_Edit_data_json';
const ILLEGAL = 'IllegalConstruction_EditIllegalConstructionFollowup_data_json';
const PUBLISH = 'AccountabilityAdvise_Publish_data_json';

const confirm = (title: string, content: string, choice: Omit<DialogChoice, 'button'>): Dialog => ({
  kind: 'confirm',
  title,
  content,
  buttons: CONFIRM_BUTTONS,
  choices: [{ button: CONFIRM_BUTTONS[0], ...choice }],
});
const prompt = (title: string, content: string, choice: Omit<DialogChoice, 'button'>): Dialog => ({
  kind: 'prompt',
  title,
  content,
  buttons: PROMPT_BUTTONS,
  choices: [{ button: PROMPT_BUTTONS[0], ...choice }],
});
/** A closing prompt: "通过" posts the closing step, "不通过" the refusal step and needs a remark. */
const passOrRefuse = (title: string, content: string, endpoint: string, pass: DialogChoice['fields'], refuse: DialogChoice['fields']): Dialog => ({
  kind: 'prompt',
  title,
  content,
  buttons: PASS_BUTTONS,
  choices: [
    { button: PASS_BUTTONS[0], endpoint, fields: pass },
    { button: PASS_BUTTONS[1], endpoint, fields: refuse, remarkRequired: true },
  ],
});

export const DIALOGS: Readonly<Record<DialogId, Dialog>> = {
  L1: prompt(APP_NAME, '合法建筑申请结案', { endpoint: LEGAL, fields: { InfoID: RECORD_ID, Sptype: '申请结案', Remarks: REMARK } }),
  L2: passOrRefuse(
    '合法信息结案操作',
    '确定该合法建筑已处理完结，确定后不能更改!',
    LEGAL,
    { InfoID: RECORD_ID, Sptype: '结案', Remarks: REMARK },
    { InfoID: RECORD_ID, Sptype: '申请结案不通过', Remarks: REMARK },
  ),
  L3: confirm('合法信息灭红灯操作', '确定该合法建筑要灭红灯处理吗？', { endpoint: LEGAL_LIGHT, fields: { id: RECORD_ID, isLight: 0 } }),
  R1: confirm('举报件灭红灯操作', '确定该举报件要灭红灯操作吗!', { endpoint: REPORT_LIGHT, fields: { id: RECORD_ID, isLight: 0 } }),
  R2: confirm('装修档案灭红灯操作', '确定该装修档案要灭红灯操作吗!', { endpoint: REPORT_LIGHT, fields: { id: RECORD_ID, isLight: 0 } }),
  W1: prompt('工单{action}操作', '确定该工单{action}操作吗!', { endpoint: WORK_ORDER, fields: { WorkOrderID: RECORD_ID, Title: ACTION_NAME, Remarks: REMARK } }),
  W2: passOrRefuse(
    '工单结案操作',
    '确定该工单已处理完成，确定后不能更改!',
    WORK_ORDER,
    { WorkOrderID: RECORD_ID, Title: '已结案', Remarks: REMARK },
    { WorkOrderID: RECORD_ID, Title: '申请结案未通过', Remarks: REMARK },
  ),
  W3: confirm('工单灭红灯操作', '确定该工单要灭红灯操作吗!', { endpoint: WORK_ORDER, fields: { WorkOrderID: RECORD_ID, Title: '灭红灯', Remarks: '' } }),
  I1: prompt(APP_NAME, '违建申请结案', { endpoint: ILLEGAL, fields: { InfoID: RECORD_ID, Sptype: '申请结案', Remarks: REMARK } }),
  I2: passOrRefuse(
    '违建信息结案操作',
    '确定该违法建筑已处理完结，确定后不能更改!',
    ILLEGAL,
    { InfoID: RECORD_ID, Sptype: '结案', Remarks: REMARK },
    { InfoID: RECORD_ID, Sptype: '申请结案不通过', Remarks: REMARK },
  ),
  I3: confirm('违建信息灭红灯操作', '确定该违法建筑要灭红灯处理吗？', { endpoint: ILLEGAL, fields: { InfoID: RECORD_ID, Sptype: '灭红灯' } }),
  A1: confirm('问责建议公布操作', '确定公布该问责建议吗？', { endpoint: PUBLISH, fields: { ID: RECORD_ID } }),
};

/** The 47 actions by their exact names. */
export const ACTIONS: Readonly<Record<string, Action>> = {
  // Listed buildings
  合法信息编辑: own('report/infoReportEdit', 'params'),
  合法信息编辑2: own('report/infoReportEdit2', 'params'),
  户主手机号编辑: own('report/OwnerPhoneEdit', 'params'),
  验线放样: own('workOrderOperation/operationYXFY'),
  挂牌定位: own('workOrderOperation/operationGPDW'),
  落架验收: own('workOrderOperation/operationLJYS'),
  未开启量尺寸监管巡查: own('lightCard/lightCardReport', 'params'),
  开启量尺寸监管巡查: own('lightCard/lightCardReport_IsMeasureDimension', 'params'),
  巡查确认: own('lightCard/gradingPatrolConfirmReport', 'params'),
  合法信息申请结案: dialog('L1'),
  合法信息结案: dialog('L2'),
  合法亮红灯: own('solution/Light'),
  合法灭红灯: dialog('L3'),
  // Reports
  上报信息查看违建: own('workOrder/illegalDetail', 'params', { pidFrom: 'Id' }),
  上报信息查看工单: own('workOrder/workOrderDetail', 'params', { pidFrom: 'Id' }),
  '申请重复件/无效件': own('workOrderOperation/operationAccountApplyCancel', 'params', { pidFrom: 'Id' }),
  上报信息审核: own('workOrderOperation/operationReportAudit'),
  举报件亮红灯: own('workOrderOperation/operationWorkOrderLight', 'form', { withType: true }),
  装修档案亮红灯: own('workOrderOperation/operationWorkOrderLight', 'form', { withType: true }),
  举报件灭红灯: dialog('R1'),
  装修档案灭红灯: dialog('R2'),
  // Work orders
  立案: dialog('W1'),
  受理: dialog('W1'),
  申请延期: dialog('W1'),
  申请结案: dialog('W1'),
  工单编辑: own('report/workTipEdit', 'params'),
  延期: transparent('workOrderOperation/operationDelayTime'),
  处理中: transparent('workOrderOperation/operationExperience'),
  作废: transparent('workOrderOperation/operationInvalid'),
  已结案: dialog('W2'),
  工单亮红灯: own('workOrderOperation/operationWorkOrderLight'),
  工单灭红灯: dialog('W3'),
  // Illegal buildings
  新增处置方案: own('solution/newAddDismantleProgramme'),
  新增拆除跟进: own('solution/newAddDismantleTrack'),
  新增督查情况: own('solution/newAddInspectionDescription'),
  亮红灯: own('solution/Light'),
  违建申请结案: dialog('I1'),
  结案: dialog('I2'),
  灭红灯: dialog('I3'),
  // Accountability records
  问责申诉: own('workOrderOperation/operationAccountabilityappeal'),
  申述复核: own('workOrderOperation/operationAccountabilityAudit2'),
  效能工单核实: own('workOrderOperation/operationdayAccountabilityAudit'),
  对外公布: dialog('A1'),
  // Report checks
  包村干部核实: own('workOrderOperation/operationFeedback'),
  国土村建核实: own('workOrderOperation/operationFeedback2'),
  工单问责核实: own('workOrderOperation/operationAccountabilityAudit'),
  我要继续反馈: own('workOrderOperation/operationReporterfeedback'),
};

/** The action of an exact name, or undefined (names of the object's prototype included). */
export function actionOf(name: string): Action | undefined {
  return Object.prototype.hasOwnProperty.call(ACTIONS, name) ? ACTIONS[name] : undefined;
}

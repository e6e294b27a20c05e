// The step forms of report cases: each step is kept in the case's record lists, so the case detail
// shows it at once; the red-light steps also change the case's light. The first-check form reads the
// case's type and area; the extension review reads the date that the pending request asks for.
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   stepFail.<account>   "code": the next step is refused with STEP_REFUSED_MSG;
//                        "500": HTTP 500 (a transport failure of the form)
//   stepDelayMs.<account> the next start lookup (case area, pending extension date) answers this late
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { problemTypeNames, reportCase, storedCase, type StoredCase } from './reports.ts';
import { storeInlineList } from './uploads.ts';

export const STEP_SAVED_MSG = '提交成功';
export const STEP_REFUSED_MSG = '提交失败：该步骤已由他人处理';
export const NO_WORK_ORDER_MSG = '工单不存在';

type Row = Record<string, unknown>;
type Lists = StoredCase['lists'];

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

/** The step's case: by the case id or, for the work-order steps, by its work order. */
function caseOf(req: BackendRequest, idName: string, byWorkOrder: boolean): StoredCase | undefined {
  const id = req.fields[idName] ?? '';
  if (!byWorkOrder) return reportCase(id);
  const caseId = Number(id) - 5000;
  const found = storedCase(caseId);
  return found && String(found.record.WorksheetID) === id ? found : undefined;
}

interface Step {
  idName: string;
  byWorkOrder?: boolean;
  required: string[];
  list: keyof Lists;
  entry: (f: Record<string, string>, who: string, found: StoredCase) => Row;
}

function step(s: Step) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const session = sessionOf(req);
    const account = session?.user.Account ?? '';
    const knob = state.settings[`stepFail.${account}`];
    if (knob) {
      delete state.settings[`stepFail.${account}`];
      if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
      return fail(STEP_REFUSED_MSG);
    }
    const found = caseOf(req, s.idName, !!s.byWorkOrder);
    if (!found) return fail(s.byWorkOrder ? NO_WORK_ORDER_MSG : '举报件不存在');
    const missing = s.required.find((k) => !req.fields[k]);
    if (missing) return fail(`缺少参数${missing}`);
    const list = (found.lists[s.list] ??= []);
    list.unshift(s.entry(req.fields, session?.user.Name ?? account, found));
    return ok(null, STEP_SAVED_MSG);
  };
}

const light = (lightType: number, extra: (f: Record<string, string>) => Row = () => ({})) => (f: Record<string, string>, who: string, found: StoredCase): Row => {
  if (lightType === 1) found.record.IsLight = 1;
  if (lightType === 3 && f.auditStatus === '1') found.record.IsLight = 0;
  return { lightType, remarks: f.remarks, picurl: f.picurl ?? '', lightTimeLimit: '', addDate: now(), userName: who, ...extra(f) };
};

async function lookupDelay(req: BackendRequest): Promise<void> {
  const key = `stepDelayMs.${sessionOf(req)?.user.Account ?? ''}`;
  const ms = Number(state.settings[key] ?? 0);
  delete state.settings[key];
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

/** The date the latest extension request of a work order asks for, while no review follows it. */
async function pendingDelay(req: BackendRequest): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  await lookupDelay(req);
  const found = caseOf({ ...req, fields: { ID: req.fields.id ?? '' } }, 'ID', true);
  if (!found) return fail(NO_WORK_ORDER_MSG);
  const latest = found.lists.WorkOrderFollowUp_yanqi?.[0];
  return ok(latest && latest.ApplicationtypeName === '申请延期' ? latest.delayDate : '');
}

async function caseArea(req: BackendRequest): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  await lookupDelay(req);
  const found = reportCase(req.fields.ID);
  if (!found) return fail('举报件不存在');
  const { TypeID, AreaID, ClassName } = found.record;
  return ok({ TypeID, AreaID, ClassName });
}

const RESULT_WORDS: Record<string, string> = { '1': '重复举报', '2': '非违建', '3': '属于违建', '4': '非两违案件' };

export const reportStepHandlers: HandlerSet = {
  'apis/lw_report/RendDing.asp': step({
    idName: 'InfoID',
    required: ['AuditStatus', 'othername', 'AuditOpinion'],
    list: 'AuditFunctionalDepartments',
    entry: (f, who) => ({
      AuditTime: now(),
      AuditRoleName: '乡镇国土村建城管',
      AuditUserName: who,
      othername: f.othername,
      Verification: RESULT_WORDS[f.AuditStatus] ?? '',
      RepeatID: f.RepeatID ?? '',
      illegalStatusName: f.illegalStatus ? problemTypeNames.find((t) => String(t.value) === f.illegalStatus)?.text ?? '' : '',
      existingProblems: f.existingProblems ?? '',
      checkIn: f.checkIn ?? '',
      ConstructionArea: f.ConstructionArea ?? '',
      illegalArea: f.illegalArea ?? '',
      illegalTimeStr: f.illegalTime ?? '',
      AuditOpinion: f.AuditOpinion,
      PicUrl: f.picurl ?? '',
      weijianbuweipic: f.weijianbuweipic ?? '',
    }),
  }),
  'apis/lw_report/GetDetail_areaid.asp': caseArea,
  'apis/lw_workorder/GetYanqi_datetime.asp': pendingDelay,
  'apis/lw_report/HeCha.asp': step({
    idName: 'InfoID',
    required: ['Householder', 'AreaID', 'DetailAddress', 'MapMarker', 'othername', 'chuhejieguo', 'AuditOpinion', 'picurl'],
    list: 'GridFeedback',
    entry: (f, who, found) => ({
      AuditTime: now(),
      AuditUserName: who,
      othername: f.othername,
      TnClassName: found.record.TnClassName,
      ClassName: found.record.ClassName,
      Householder: f.Householder,
      DetailAddress: f.DetailAddress,
      MapMarker: f.MapMarker,
      EnterpriseInsides: { '1': '企业内', '2': '企业外' }[f.EnterpriseInside ?? ''] ?? '',
      chuhejieguo: f.chuhejieguo,
      AuditOpinion: f.AuditOpinion,
      PicUrl: f.picurl,
    }),
  }),
  'apis/lw_report/JiXuFanKui.asp': step({
    idName: 'ReportingInfoID',
    required: ['Contents'],
    list: 'MessageReply',
    // The older further-feedback form sends its photos inline (`PicUrl`); they are kept as files.
    entry: (f) => ({ CreateTime: now(), Contents: f.Contents, PicUrl: f.picurl ?? storeInlineList(f.PicUrl) ?? '' }),
  }),
  'apis/lw_report/Light.asp': step({ idName: 'id', required: ['remarks', 'LightTimeLimit'], list: 'RedLight', entry: light(1, (f) => ({ lightTimeLimit: f.LightTimeLimit })) }),
  'apis/lw_report/Light_fk.asp': step({ idName: 'id', required: ['remarks'], list: 'RedLight', entry: light(2) }),
  'apis/lw_report/MieLight.asp': step({ idName: 'id', required: ['auditStatus', 'remarks'], list: 'RedLight', entry: light(3, (f) => ({ auditStatus: f.auditStatus })) }),
  'apis/lw_report/operation_sqyq_save.asp': step({
    idName: 'ID',
    byWorkOrder: true,
    required: ['delayDate', 'remarks'],
    list: 'WorkOrderFollowUp_yanqi',
    entry: (f, who) => ({ ApplicationtypeName: '申请延期', delayDate: f.delayDate, Remarks: f.remarks, picurl: f.picurl ?? '', AddDate: now(), UserName: who }),
  }),
  'apis/lw_report/operation_yqsp_save.asp': step({
    idName: 'ID',
    byWorkOrder: true,
    required: ['AuditStatus', 'remarks', 'delayDate'],
    list: 'WorkOrderFollowUp_yanqi',
    entry: (f, who) => ({ ApplicationtypeName: '延期审批', delayDate: f.delayDate, Remarks: f.remarks, AuditStatus: f.AuditStatus, picurl: '', AddDate: now(), UserName: who }),
  }),
};

// The older operation forms' report verifications and the solution steps on buildings.
//
// The case lookup of the village cadre's check (ThisGetByIdAll.asp) is the report lists' record with
// the full type name.
//
// Verifications of a report case: the village cadre's check (HeCha.asp), the land and
// village-construction office's check (RendDing.asp) and the final determination. The older forms
// post to the same check addresses as the case's own step forms, but with their own fields: their
// photos travel inline (`PicUrl`, data URLs joined by ";"), which marks them; the case's own forms
// (`picurl`, stored paths) go on to the step handlers. Each check is kept in the case's record lists
// (GridFeedback, AuditFunctionalDepartments, AuditFinalResult), so the case detail shows it.
//
// Solution steps: the red light of a listed building (UpdateLight, which also clears it) on the
// building records of recordOperations.ts, and the follow-ups of an illegal building (red light, disposal plan, demolition follow-up, inspection, the
// closing steps and clearing the light), kept per building and read back by
// GetIllegalConstructionFollowup. Inline photos are stored and kept as paths.
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   verifyFail.<account>   "code": the next post is refused with VERIFY_REFUSED_MSG (a verification)
//                          or SOLUTION_REFUSED_MSG (a solution step);
//                          "500": HTTP 500 (a transport failure of the form)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedCase } from './reports.ts';
import { reportStepHandlers } from './reportSteps.ts';
import { storedBuilding } from './recordOperations.ts';
import { workOrderListHandlers } from './workOrderLists.ts';
import { storeInlineList } from './uploads.ts';

export const VERIFY_SAVED_MSG = '提交成功';
export const VERIFY_REFUSED_MSG = '提交失败：该案件已由他人核实';
export const SOLUTION_REFUSED_MSG = '保存失败：该建筑已由他人处理';
export const LIGHT_SAVED_MSG = '亮红灯成功';
export const FOLLOWUP_SAVED_MSG = '保存成功';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');
const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';
const nameOf = (req: BackendRequest) => sessionOf(req)?.user.Name ?? accountOf(req);

/** The token check and the test knob, before any handler of this module. */
function gate(req: BackendRequest, refusal = VERIFY_REFUSED_MSG): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `verifyFail.${accountOf(req)}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(refusal);
}

const storedPhotos = storeInlineList;

const missingOf = (f: Fields, names: string[]) => names.find((k) => !f[k]);

// ---------------------------------------------------------------------------------------------
// Report verifications
// ---------------------------------------------------------------------------------------------

export const RESULT_WORDS: Readonly<Record<string, string>> = { '1': '重复举报', '2': '举报不实', '3': '已建成违建', '4': '未建成违建' };
export const VIOLATION_WORDS: Readonly<Record<string, string>> = { '1': '个人违法建设', '2': '小区违规装修', '3': '临时搭盖', '4': '企事业单位项目（公建）', '5': '违规建坟' };
export const REASON_WORDS: Readonly<Record<string, string>> = { '1': '巡查不到位', '2': '违规审批', '3': '批后监管不到位', '4': '拆除不到位' };
/** The full type names of the case lookup, by report type. */
const TYPE_NAMES: Readonly<Record<string, string>> = { '1': '个人违法建设', '2': '小区违规装修', '3': '临时搭盖', '4': '各类企事业项目', '5': '违规建坟', '7': '非法采矿', '8': '林地破坏', '9': '用海用岛' };

/** A check list as the forms send it: values each followed by ";". */
const isList = (v: string | undefined) => !!v && v.endsWith(';');

/** The older forms' posts carry their photos inline under `PicUrl`. */
const isOlderForm = (req: BackendRequest) => Object.hasOwn(req.fields, 'PicUrl') && !Object.hasOwn(req.fields, 'picurl');

/** The classification fields of a check: what its result asks for, or the refusal. */
function classified(f: Fields, final: boolean): string | Row {
  const result = f.AuditStatus ?? '';
  if (!RESULT_WORDS[result]) return '核实结果不正确';
  if (!f.AuditOpinion) return '缺少参数AuditOpinion';
  if (result === '1') return f.RepeatID ? { RepeatID: f.RepeatID } : '缺少参数RepeatID';
  if (result === '2') return {};
  const type = f.illegalStatus ?? '';
  if (!VIOLATION_WORDS[type]) return '违建类型不正确';
  if (!isList(f.existingProblems)) return '缺少参数existingProblems';
  if (!f.illegalTime) return '缺少参数illegalTime';
  if (!f.PicUrl) return '缺少参数PicUrl';
  const row: Row = {
    illegalStatus: type,
    illegalStatusName: VIOLATION_WORDS[type],
    existingProblems: f.existingProblems,
    illegalSituation: f.illegalSituation ?? '',
    illegalTimeStr: f.illegalTime,
    ConstructionArea: f.ConstructionArea ?? '',
    illegalArea: f.illegalArea ?? '',
    illegalNum: f.illegalNum ?? '',
    SeveralSeats1: f.SeveralSeats1 ?? '',
    SeveralSeats2: f.SeveralSeats2 ?? '',
    SeveralSeats3: f.SeveralSeats3 ?? '',
  };
  if (final) {
    if (!REASON_WORDS[f.illegalReason ?? '']) return '缺少参数illegalReason';
    if (!f.relatedPersons) return '缺少参数relatedPersons';
    return { ...row, illegalReason: f.illegalReason, illegalReasonName: REASON_WORDS[f.illegalReason], relatedPersons: f.relatedPersons };
  }
  if (!isList(f.recommendations)) return '缺少参数recommendations';
  if ((type === '1' || type === '2') && f.checkIn !== '1' && f.checkIn !== '2') return '缺少参数checkIn';
  return { ...row, recommendations: f.recommendations, checkIn: f.checkIn ?? '' };
}

type ListName = 'GridFeedback' | 'AuditFunctionalDepartments' | 'AuditFinalResult';

/** Keeps a check of the older forms in the case's list `list`. */
function verification(list: ListName, entry: (f: Fields, req: BackendRequest, found: NonNullable<ReturnType<typeof storedCase>>) => string | Row) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = gate(req);
    if (refused) return refused;
    const found = storedCase(req.fields.InfoID);
    if (!found) return fail('举报件不存在');
    const row = entry(req.fields, req, found);
    if (typeof row === 'string') return fail(row);
    const photos = storedPhotos(req.fields.PicUrl);
    if (photos === undefined) return fail('图片格式不正确');
    (found.lists[list] ??= []).unshift({ AuditTime: now(), AuditUserName: nameOf(req), ...row, PicUrl: photos });
    return ok(null, VERIFY_SAVED_MSG);
  };
}

const villageCheck = verification('GridFeedback', (f, _req, found) => {
  const missing = missingOf(f, ['MapMarker', 'EnterpriseInside']);
  if (missing) return `缺少参数${missing}`;
  if (!f.PicUrl) return '缺少参数PicUrl';
  return {
    AuditRoleName: '包村干部',
    TnClassName: found.record.TnClassName,
    ClassName: found.record.ClassName,
    MapMarker: f.MapMarker,
    EnterpriseInsides: { '1': '企业内', '2': '企业外' }[f.EnterpriseInside] ?? '',
    AuditOpinion: f.AuditOpinion ?? '',
  };
});

const officeCheck = verification('AuditFunctionalDepartments', (f) => {
  const row = classified(f, false);
  return typeof row === 'string' ? row : { AuditRoleName: '国土村建', Verification: RESULT_WORDS[f.AuditStatus], AuditStatus: f.AuditStatus, AuditOpinion: f.AuditOpinion, ...row };
});

const finalCheck = verification('AuditFinalResult', (f) => {
  const row = classified(f, true);
  return typeof row === 'string' ? row : { AuditRoleName: '工单问责核实', Verification: RESULT_WORDS[f.AuditStatus], AuditStatus: f.AuditStatus, AuditOpinion: f.AuditOpinion, ...row };
});

/** A check address shared with the case's own step form: the older forms' posts are kept here. */
function shared(path: string, older: (req: BackendRequest) => BackendAnswer) {
  const own = reportStepHandlers[path];
  return (req: BackendRequest) => (isOlderForm(req) ? older(req) : own(req));
}

/** The case record (kept by the report lists' module) with its full type name, which the village cadre's check reads. */
async function caseLookup(req: BackendRequest): Promise<BackendAnswer> {
  const answer = await workOrderListHandlers['apis/ReportingInfo/ThisGetByIdAll.asp'](req);
  const body = answer.body as { code?: unknown; data?: Row } | null;
  if (body?.code !== 0 || !body.data) return answer;
  const full = TYPE_NAMES[String(body.data.TypeID)];
  return full ? { ...answer, body: { ...body, data: { ...body.data, TypeName: full } } } : answer;
}

// ---------------------------------------------------------------------------------------------
// Buildings
// ---------------------------------------------------------------------------------------------

/** An illegal building: its light, its closing state and its follow-ups (newest first). */
export interface IllegalBuilding {
  ID: number;
  IsLight: number;
  LightRemarks: string;
  LightTimeLimit: string;
  /** "申请结案", "结案" or "申请结案不通过"; empty while open. */
  closing: string;
  followups: Row[];
}

const illegal = (ID: number): IllegalBuilding => ({ ID, IsLight: 0, LightRemarks: '', LightTimeLimit: '', closing: '', followups: [] });

/** The seed: illegal buildings 6101–6103. */
const seedIllegal = () => new Map([6101, 6102, 6103].map((id) => [id, illegal(id)]));

let illegalBuildings = seedIllegal();
onReset(() => {
  illegalBuildings = seedIllegal();
});

/** An illegal building with its follow-ups. */
export function illegalBuilding(id: unknown): IllegalBuilding | undefined {
  return illegalBuildings.get(Number(id));
}

/** A deadline as the red-light form writes it: year/month/day. */
const isDay = (v: string | undefined) => !!v && /^\d{4}\/\d{1,2}\/\d{1,2}$/.test(v);

/** The red light of a listed building (the operation forms' store), lit with its instruction and deadline, or cleared. */
function lightListed(req: BackendRequest): BackendAnswer {
  const refused = gate(req, SOLUTION_REFUSED_MSG);
  if (refused) return refused;
  const f = req.fields;
  const found = storedBuilding(f.id);
  if (!found) return fail('合法建筑不存在');
  if (f.isLight === '0') {
    Object.assign(found.record, { IsLight: 0, LightRemarks: '', LightTimeLimit: '' });
    return ok(null, '灭红灯成功');
  }
  if (f.isLight !== '1') return fail('缺少参数isLight');
  if (!f.LightRemarks) return fail('缺少参数LightRemarks');
  if (!isDay(f.LightTimeLimit)) return fail('缺少参数LightTimeLimit');
  Object.assign(found.record, { IsLight: 1, LightRemarks: f.LightRemarks, LightTimeLimit: f.LightTimeLimit });
  return ok(null, LIGHT_SAVED_MSG);
}

/** What each follow-up kind requires besides `InfoID` and `Sptype`. */
const FOLLOWUP_REQUIRED: Readonly<Record<string, string[]>> = {
  亮红灯: ['LightRemarks', 'LightTimeLimit'],
  新增处置方案: ['Title'],
  新增拆除跟进: ['Title', 'MapMarker', 'PicUrl'],
  新增督查情况: ['Title', 'MapMarker', 'PicUrl'],
  申请结案: [],
  结案: [],
  申请结案不通过: ['Remarks'],
  灭红灯: [],
};

function illegalFollowup(req: BackendRequest): BackendAnswer {
  const refused = gate(req, SOLUTION_REFUSED_MSG);
  if (refused) return refused;
  const f = req.fields;
  const found = illegalBuilding(f.InfoID);
  if (!found) return fail('违法建筑不存在');
  const required = FOLLOWUP_REQUIRED[f.Sptype ?? ''];
  if (!required) return fail('跟进类型不正确');
  const missing = missingOf(f, required);
  if (missing) return fail(`缺少参数${missing}`);
  if (f.Sptype === '亮红灯' && !isDay(f.LightTimeLimit)) return fail('缺少参数LightTimeLimit');
  const photos = storedPhotos(f.PicUrl);
  if (photos === undefined) return fail('图片格式不正确');
  if (f.Sptype === '亮红灯') Object.assign(found, { IsLight: 1, LightRemarks: f.LightRemarks, LightTimeLimit: f.LightTimeLimit });
  if (f.Sptype === '灭红灯') found.IsLight = 0;
  if (['申请结案', '结案', '申请结案不通过'].includes(f.Sptype)) found.closing = f.Sptype;
  found.followups.unshift({
    Sptype: f.Sptype,
    Title: f.Title ?? '',
    Remarks: f.Remarks ?? '',
    MapMarker: f.MapMarker ?? '',
    LightRemarks: f.LightRemarks ?? '',
    LightTimeLimit: f.LightTimeLimit ?? '',
    PicUrl: photos,
    AddDate: now(),
    UserName: nameOf(req),
  });
  return ok(null, FOLLOWUP_SAVED_MSG);
}

function followupList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = illegalBuilding(req.fields.InfoID || req.fields.ID);
  if (!found) return fail('违法建筑不存在');
  return ok(found.followups, '操作成功', { IsLight: found.IsLight, closing: found.closing });
}

export const verifySolutionHandlers: HandlerSet = {
  'apis/ReportingInfo/ThisGetByIdAll.asp': caseLookup,
  'apis/lw_report/HeCha.asp': shared('apis/lw_report/HeCha.asp', villageCheck),
  'apis/lw_report/RendDing.asp': shared('apis/lw_report/RendDing.asp', officeCheck),
  'api/ReportingInfoAuditFinal/feedback': finalCheck,
  'api/LegalConstruction/UpdateLight': lightListed,
  'api/IllegalConstruction/EditIllegalConstructionFollowup': illegalFollowup,
  'api/IllegalConstruction/GetIllegalConstructionFollowup': followupList,
};

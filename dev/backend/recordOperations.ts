// The records that the older detail pages act on through their operation forms, and the endpoints
// those forms post to:
// - listed buildings (`LegalConstruction`) with their stage records `AddLegalHx` (line check and
//   setting-out, plate and position, acceptance of the frame);
// - house approval records, whose report check the approval page submits (ReportingInfo/update with
//   `AuditResult`);
// - efficiency work orders (`AccounttablityWorkOrder`) with their check, and accountability advice
//   (`AccountabilityAdvise`) with its appeal, the review of the appeal and its publication;
// - on the report cases of reports.ts: the red light (ReportingInfo/UpdateLight), the application to
//   void a case as a duplicate or invalid (AddComplainant with `CancelType`) and its check
//   (ReportingInfo/update with `CancelCheckResult`);
// - the step choices of a work order's progress form (FollowUpTypeJson: server markup).
//
// Each saved step changes the stored record, so the detail pages read it back at once. Other modules
// read and change these records through the exported functions.
//
// Knobs (state.settings) for browser tests, for one account, taken by one request:
//   recordOpFail.<account>   "code": the next post is refused with RECORD_OP_REFUSED_MSG;
//                            "500": HTTP 500 (a transport failure of the form)
//   followUpTypeHtml.<account>  markup answered by the next FollowUpTypeJson request instead of the choices
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedCase } from './reports.ts';
import { storeInlineList } from './uploads.ts';

export const RECORD_OP_SAVED_MSG = '操作成功';
export const RECORD_OP_REFUSED_MSG = '操作失败：该记录已由他人处理';
export const NO_RECORD_MSG = '记录不存在';
export const STAGE_DONE_MSG = '该阶段已上报，不能重复提交';
export const APPEAL_DONE_MSG = '该问责建议已申诉，不能重复申诉';
export const BAD_PHOTOS_MSG = '图片格式不正确';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');
const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';
const nameOf = (req: BackendRequest) => sessionOf(req)?.user.Name ?? accountOf(req);
const userIdOf = (req: BackendRequest) => sessionOf(req)?.user.ID ?? 0;
const missingOf = (f: Fields, names: readonly string[]) => names.find((k) => !f[k]);

/** The forms send their photos inline; the server keeps them as files and the records their paths. */
class BadPhotos extends Error {}
function photosOf(list: string | undefined): string {
  const paths = storeInlineList(list);
  if (paths === undefined) throw new BadPhotos();
  return paths;
}

// ---------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------

/** A listed building of the older file pages, with its stage records (newest first). */
export interface StoredBuilding {
  record: Row;
  AddLegalHx: Row[];
}

export const BUILDING_STAGES = ['验线放样', '挂牌定位', '落架验收'] as const;

function building(ID: number, Householder: string, AreaID: number, ClassName: string, Address: string, MapMarker: string, extra: Row = {}): StoredBuilding {
  return {
    record: { ID, Householder, AreaID, ClassName, Address, MapMarker, IsLight: 0, LightRemarks: '', LightTimeLimit: '', IsTomb: 0, IsAccept: 0, AddTime: '2024-05-20 10:00', ...extra },
    AddLegalHx: [],
  };
}

function seedBuildings(): Map<number, StoredBuilding> {
  const list = [
    building(9101, '陈德明', 80103, '河滨村', '河滨村18号', '118.0952,24.4788'),
    building(9102, '林秀珍', 80104, '桥头村', '桥头村6号', '118.1013,24.4831'),
    building(9103, '黄志强', 80201, '东岭村', '东岭村3组25号', '118.1588,24.5302'),
    building(9104, '吴美玲', 80103, '河滨村', '河滨村40号', '118.0967,24.4791', { IsLight: 1, LightRemarks: '超出审批面积', LightTimeLimit: '2024/7/1' }),
  ];
  list[2].AddLegalHx.push({ Type: '验线放样', remark: '放样与审批一致', MapMarker: '118.1588,24.5302', PicUrl: '/upload/images/20240601/a1.jpg', AddTime: '2024-06-02 09:10', UserName: '张建国' });
  return new Map(list.map((b) => [Number(b.record.ID), b]));
}

/** A house approval record with its report check. */
function houseAudit(ID: number, Householder: string, AreaID: number, Address: string, extra: Row = {}): Row {
  return { ID, Householder, AreaID, Address, AuditStatus: 0, AuditResult: '', AuditOpinion: '', MapMarker: '', AuditPicarr: '', AuditTime: '', AuditUserName: '', ...extra };
}

function seedHouseAudits(): Map<number, Row> {
  const list = [
    houseAudit(9201, '陈德明', 80103, '河滨村18号'),
    houseAudit(9202, '郑国华', 80104, '桥头村11号'),
    houseAudit(9203, '许文杰', 80201, '东岭村2组8号', { AuditStatus: 1, AuditResult: '2', AuditOpinion: '与审批一致', AuditTime: '2024-06-03 15:20', AuditUserName: '张建国' }),
  ];
  return new Map(list.map((r) => [Number(r.ID), r]));
}

/** An efficiency work order and its check. */
function efficiencyOrder(ID: number, Title: string, AccountabilityObjUserID: number, extra: Row = {}): Row {
  return { ID, Title, AccountabilityObjUserID, AuditStatus: 0, AuditOpinion: '', PicUrl: '', AuditTime: '', AuditUserName: '', CreateTime: '2024-06-01 08:30', ...extra };
}

function seedEfficiencyOrders(): Map<number, Row> {
  const list = [
    efficiencyOrder(9301, '河滨村违建巡查超期未处理', 1001),
    efficiencyOrder(9302, '桥头村举报件核实超期', 1002),
    efficiencyOrder(9303, '东岭村整改反馈超期', 1001, { AuditStatus: 2, AuditOpinion: '已说明原因', AuditTime: '2024-06-04 10:00', AuditUserName: '张建国' }),
  ];
  return new Map(list.map((r) => [Number(r.ID), r]));
}

/** An accountability advice with its appeal, review and publication. */
function advice(ID: number, Title: string, AccountabilityObjUserID: number, extra: Row = {}): Row {
  return {
    ID,
    Title,
    AccountabilityObjUserID,
    AuditStatus: 0,
    ComplainantUserID: 0,
    ComplainantType: '',
    ComplainantContent: '',
    ComplainantPicture: '',
    ComplainantTime: '',
    AuditOpinion: '',
    Result: '',
    IsPublish: 0,
    PublishTime: '',
    PublishUserID: '',
    CreateTime: '2024-06-01 09:00',
    ...extra,
  };
}

function seedAdvices(): Map<number, Row> {
  const list = [
    advice(9401, '河滨村违建未及时制止', 1001),
    advice(9402, '桥头村举报件处置不力', 1002),
    advice(9403, '东岭村巡查记录缺失', 1001, { ComplainantUserID: 1001, ComplainantType: '有特殊原因', ComplainantContent: '当日暴雨无法巡查', ComplainantTime: '2024-06-05 11:00' }),
    advice(9404, '城西社区装修违建未上报', 1003),
  ];
  return new Map(list.map((r) => [Number(r.ID), r]));
}

/**
 * A listed building found by id and shown in no list (nor counted): the operation-bar table of the
 * browser tests reads its bar (listedBuildings.ts offers it three steps), and no list's end moves.
 */
function seedUnlistedBuildings(): Map<number, StoredBuilding> {
  return new Map([[9111, building(9111, '郑文涛', 80103, '河滨村', '河滨村26号', '118.0955,24.4790')]]);
}

let buildings = seedBuildings();
let unlistedBuildings = seedUnlistedBuildings();
let houseAudits = seedHouseAudits();
let efficiencyOrders = seedEfficiencyOrders();
let advices = seedAdvices();
/** Orders and advices of other modules' seeds that are found by id and shown in no list. */
let unlistedOrders = new Map<number, Row>();
let unlistedAdvices = new Map<number, Row>();

onReset(() => {
  buildings = seedBuildings();
  unlistedBuildings = seedUnlistedBuildings();
  houseAudits = seedHouseAudits();
  efficiencyOrders = seedEfficiencyOrders();
  advices = seedAdvices();
  unlistedOrders = new Map();
  unlistedAdvices = new Map();
});

/** Buildings that other modules keep under their own ids: found by id, never listed. */
const moreBuildings: Array<(id: number) => StoredBuilding | undefined> = [];

/** Lets another module's buildings be found (and changed by this module's steps) by id. */
export function addBuildingSource(find: (id: number) => StoredBuilding | undefined): void {
  moreBuildings.push(find);
}

export function storedBuilding(id: unknown): StoredBuilding | undefined {
  const n = Number(id);
  const own = buildings.get(n) ?? unlistedBuildings.get(n);
  if (own) return own;
  for (const find of moreBuildings) {
    const found = find(n);
    if (found) return found;
  }
  return undefined;
}

export function storedHouseAudit(id: unknown): Row | undefined {
  return houseAudits.get(Number(id));
}

export function storedEfficiencyOrder(id: unknown): Row | undefined {
  return efficiencyOrders.get(Number(id)) ?? unlistedOrders.get(Number(id));
}

export function storedAdvice(id: unknown): Row | undefined {
  return advices.get(Number(id)) ?? unlistedAdvices.get(Number(id));
}

/** Where a record of another module's seed goes: "unlisted", found by id and shown in no list. */
interface PutOptions {
  unlisted?: boolean;
}

/** Adds an efficiency work order of another module's seed (it goes with the next reset, as the module's own come back). */
export function putEfficiencyOrder(record: Row, o: PutOptions = {}): void {
  (o.unlisted ? unlistedOrders : efficiencyOrders).set(Number(record.ID), record);
}

/** Adds an accountability advice of another module's seed, as `putEfficiencyOrder`. */
export function putAdvice(record: Row, o: PutOptions = {}): void {
  (o.unlisted ? unlistedAdvices : advices).set(Number(record.ID), record);
}

/** The efficiency work orders, newest id first. */
export function efficiencyOrderRows(): Row[] {
  return [...efficiencyOrders.values()].sort((a, b) => Number(b.ID) - Number(a.ID));
}

/** The accountability advices, newest id first. */
export function adviceRows(): Row[] {
  return [...advices.values()].sort((a, b) => Number(b.ID) - Number(a.ID));
}

/** The listed buildings, newest id first. */
export function listedBuildings(): StoredBuilding[] {
  return [...buildings.values()].sort((a, b) => Number(b.record.ID) - Number(a.record.ID));
}

// ---------------------------------------------------------------------------------------------
// Handlers
// ---------------------------------------------------------------------------------------------

/** The token check and the test knob, before any post of this module. */
function gate(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `recordOpFail.${accountOf(req)}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(RECORD_OP_REFUSED_MSG);
}

function oneOf(f: Fields, name: string, values: readonly string[]): BackendAnswer | undefined {
  return values.includes(f[name] ?? '') ? undefined : fail(`参数${name}不正确`);
}

/** A stage record of a listed building: one of each stage. */
function addLegalHx(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const found = storedBuilding(f.InfoID);
  if (!found) return fail(NO_RECORD_MSG);
  const missing = missingOf(f, ['Type', 'MapMarker', 'PicUrl']);
  if (missing) return fail(`缺少参数${missing}`);
  const wrong = oneOf(f, 'Type', BUILDING_STAGES);
  if (wrong) return wrong;
  if (found.AddLegalHx.some((e) => e.Type === f.Type)) return fail(STAGE_DONE_MSG);
  found.AddLegalHx.unshift({ Type: f.Type, remark: f.remark ?? '', MapMarker: f.MapMarker, PicUrl: photosOf(f.PicUrl), AddTime: now(), UserName: nameOf(req) });
  if (f.Type === '落架验收') found.record.IsAccept = 1;
  return ok(null, RECORD_OP_SAVED_MSG);
}

/** The report check of a house approval, or the check of a report case's void application. */
function reportUpdate(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  if (f.CancelCheckResult !== undefined) {
    const found = storedCase(f.ID);
    if (!found) return fail('举报件不存在');
    const wrong = oneOf(f, 'CancelCheckResult', ['有效件', '无效件', '重复件']);
    if (wrong) return wrong;
    if (!f.CancelCheckOpinion) return fail('缺少参数CancelCheckOpinion');
    Object.assign(found.record, { CancelCheckResult: f.CancelCheckResult, CancelCheckOpinion: f.CancelCheckOpinion, CancelCheckTime: now(), CancelCheckUserName: nameOf(req) });
    return ok(null, RECORD_OP_SAVED_MSG);
  }
  const record = storedHouseAudit(f.ID);
  if (!record) return fail(NO_RECORD_MSG);
  const wrong = oneOf(f, 'AuditResult', ['1', '2']);
  if (wrong) return wrong;
  if (!f.AuditOpinion) return fail('缺少参数AuditOpinion');
  if (Number(record.AuditStatus) !== 0) return fail(RECORD_OP_REFUSED_MSG);
  Object.assign(record, { AuditStatus: 1, AuditResult: f.AuditResult, AuditOpinion: f.AuditOpinion, MapMarker: f.MapMarker ?? '', AuditPicarr: photosOf(f.AuditPicarr), AuditTime: now(), AuditUserName: nameOf(req) });
  return ok(null, RECORD_OP_SAVED_MSG);
}

/** The red light of a report case: lit with an instruction and a deadline, or cleared. */
function reportLight(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const found = storedCase(f.id);
  if (!found) return fail('举报件不存在');
  const wrong = oneOf(f, 'isLight', ['0', '1']);
  if (wrong) return wrong;
  const list = (found.lists.RedLight ??= []);
  if (f.isLight === '1') {
    const missing = missingOf(f, ['LightRemakrs', 'LightTimeLimit']);
    if (missing) return fail(`缺少参数${missing}`);
    found.record.IsLight = 1;
    list.unshift({ lightType: 1, remarks: f.LightRemakrs, picurl: '', lightTimeLimit: f.LightTimeLimit, addDate: now(), userName: nameOf(req) });
  } else {
    found.record.IsLight = 0;
    list.unshift({ lightType: 3, remarks: f.Remarks ?? '', picurl: '', lightTimeLimit: '', addDate: now(), userName: nameOf(req), auditStatus: '1' });
  }
  return ok(null, RECORD_OP_SAVED_MSG);
}

const APPEAL_TYPES = ['描述与事实不符', '有特殊原因', '问责档次不合规'] as const;
const CANCEL_TYPES = ['重复件核查中', '无效件核查中'] as const;

/** An appeal against an accountability advice, or an application to void a report case. */
function addComplainant(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  if (!f.ComplainantContent) return fail('缺少参数ComplainantContent');
  if (f.CancelType !== undefined) {
    const found = storedCase(f.ID);
    if (!found) return fail('举报件不存在');
    const wrong = oneOf(f, 'CancelType', CANCEL_TYPES);
    if (wrong) return wrong;
    Object.assign(found.record, { CancelType: f.CancelType, CancelContent: f.ComplainantContent, CancelPicture: photosOf(f.ComplainantPicture), CancelTime: now(), CancelUserName: nameOf(req) });
    return ok(null, RECORD_OP_SAVED_MSG);
  }
  const record = storedAdvice(f.ID);
  if (!record) return fail(NO_RECORD_MSG);
  const wrong = oneOf(f, 'ComplainantType', APPEAL_TYPES);
  if (wrong) return wrong;
  if (Number(record.ComplainantUserID)) return fail(APPEAL_DONE_MSG);
  Object.assign(record, { ComplainantUserID: userIdOf(req), ComplainantUserName: nameOf(req), ComplainantType: f.ComplainantType, ComplainantContent: f.ComplainantContent, ComplainantPicture: photosOf(f.ComplainantPicture), ComplainantTime: now() });
  return ok(null, RECORD_OP_SAVED_MSG);
}

const REVIEW_RESULTS = ['不做处理', '通报批评', '效能告诫', '效能问责', '转纪检处理'] as const;

/** The review of an appeal (`Result`), or the publication of an advice (`IsPublish`). */
function adviceUpdate(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const record = storedAdvice(f.ID);
  if (!record) return fail(NO_RECORD_MSG);
  if (f.IsPublish !== undefined) {
    const wrong = oneOf(f, 'IsPublish', ['0', '1']);
    if (wrong) return wrong;
    const missing = missingOf(f, ['PublishTime', 'PublishUserID']);
    if (missing) return fail(`缺少参数${missing}`);
    Object.assign(record, { IsPublish: Number(f.IsPublish), PublishTime: f.PublishTime, PublishUserID: f.PublishUserID });
    return ok(null, RECORD_OP_SAVED_MSG);
  }
  const wrong = oneOf(f, 'Result', REVIEW_RESULTS);
  if (wrong) return wrong;
  if (!f.AuditOpinion) return fail('缺少参数AuditOpinion');
  Object.assign(record, { AuditStatus: Number(f.AuditStatus) || 1, AuditOpinion: f.AuditOpinion, Result: f.Result, PicUrl: photosOf(f.PicUrl), AuditTime: now(), AuditUserName: nameOf(req) });
  return ok(null, RECORD_OP_SAVED_MSG);
}

/** The check of an efficiency work order: "1" measures are taken, "2" none. */
function efficiencyUpdate(req: BackendRequest): BackendAnswer {
  const f = req.fields;
  const record = storedEfficiencyOrder(f.ID);
  if (!record) return fail(NO_RECORD_MSG);
  const wrong = oneOf(f, 'AuditStatus', ['1', '2']);
  if (wrong) return wrong;
  if (!f.AuditOpinion) return fail('缺少参数AuditOpinion');
  if (Number(record.AuditStatus) !== 0) return fail(RECORD_OP_REFUSED_MSG);
  Object.assign(record, { AuditStatus: Number(f.AuditStatus), AuditOpinion: f.AuditOpinion, PicUrl: photosOf(f.PicUrl), AuditTime: now(), AuditUserName: nameOf(req) });
  return ok(null, RECORD_OP_SAVED_MSG);
}

function detailOf(find: (id: unknown) => Row | undefined) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const record = find(req.fields.ID ?? req.fields.id);
    return record ? ok({ ...record }) : fail(NO_RECORD_MSG);
  };
}

/** The step choices a work order's progress form offers, as the server renders them. */
export const FOLLOW_UP_TYPES = ['现场勘查', '约谈当事人', '下达整改通知', '组织拆除', '其他处理'] as const;

function followUpTypes(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `followUpTypeHtml.${accountOf(req)}`;
  const custom = state.settings[key];
  if (custom !== undefined) {
    delete state.settings[key];
    return { type: 'text/html; charset=utf-8', body: custom };
  }
  const options = FOLLOW_UP_TYPES.map((t) => `<option value="${t}">${t}</option>`).join('');
  return { type: 'text/html; charset=utf-8', body: `<select name="Applicationtype" id="Applicationtype"><option value="">请选择处理类型</option>${options}</select>` };
}

/** A post of this module: the gate first, then the handler. */
const post = (handler: (req: BackendRequest) => BackendAnswer) => (req: BackendRequest) => {
  const refused = gate(req);
  if (refused) return refused;
  try {
    return handler(req);
  } catch (e) {
    if (e instanceof BadPhotos) return fail(BAD_PHOTOS_MSG);
    throw e;
  }
};

export const recordOperationHandlers: HandlerSet = {
  'api/IllegalConstruction/AddLegalHx': post(addLegalHx),
  'api/ReportingInfo/update': post(reportUpdate),
  'api/ReportingInfo/UpdateLight': post(reportLight),
  'api/AccountabilityAdvise/AddComplainant': post(addComplainant),
  'api/AccountabilityAdvise/Update': post(adviceUpdate),
  'apis/AccounttablityWorkOrder/Edit.asp': post(efficiencyUpdate),
  'api/AccountabilityAdvise/GetDetailById': detailOf(storedAdvice),
  'api/AccounttablityWorkOrder/GetDetailById': detailOf(storedEfficiencyOrder),
  'apis/WorkOrderFollowUp/FollowUpTypeJson.asp': followUpTypes,
};

// The older work-order register: the orders with their roles, follow-up history and follow marks, and
// the check results of the report cases that the orders came from.
//
// Seed: orders 61001 to 61012, one or more in each of the nine states (and one in a state text the
// app does not know), lit and unlit, with and without a pending extension, with role lists whose ids
// come as numbers, as texts and as null entries; 61022 to 61028 are copies of 61002 to 61008 that
// only the detail's browser tests use. The history and the report checks are kept per order
// and per report id (2001 to 2006: the report cases of reports.ts).
//
// Other modules read and change the register through the exported functions: the lists read
// `registerWorkOrders`, the saved steps call `applyRegisterStep`, the follow marks go through
// `isFollowing` / `setFollowing`.
//
// Knobs (state.settings) for browser tests, each for one account, taken by one request:
//   collectionFail.<account>  "code": the next follow change is refused with COLLECTION_REFUSED_MSG;
//                             "500": it answers HTTP 500
//   workOrderDetailFail.<account>  "code": the next order detail is refused with DETAIL_REFUSED_MSG
//   workOrderStepFail.<account>    "code": the next step on a register order is refused with STEP_REFUSED_MSG
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storeInlineList } from './uploads.ts';

type Row = Record<string, unknown>;

export const COLLECTION_ON_MSG = '关注成功';
export const COLLECTION_OFF_MSG = '已取消关注';
export const COLLECTION_REFUSED_MSG = '关注失败：请稍后重试';
export const DETAIL_REFUSED_MSG = '工单信息获取失败';
export const STEP_SAVED_MSG = '操作成功';
export const STEP_REFUSED_MSG = '操作失败：该工单已由他人处理';
export const NO_ORDER_MSG = '工单不存在';
export const NO_REPORT_MSG = '举报件不存在';

/** One role of an order: the role's id (as the server sends it: mostly a number) and whether it is responsible. */
export type OrderRole = { ID: number | string; responsible?: number } | null;

export interface StoredWorkOrder {
  record: Row;
  roles: OrderRole[];
  history: Row[];
  /** Accounts that follow the order. */
  followers: Set<string>;
}

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

const P = '/upload/images/20240601/';

function order(ID: number, fields: Row): Row {
  return {
    ID,
    sptype: '立案',
    IsLight: 0,
    LightRemarks: '',
    LightTime: '',
    LightTimeLimit: '',
    sqyq: 0,
    auditStatus: 0,
    reportID: 2001,
    Title: '',
    createtime: '2024-06-01 09:30',
    TypeID: 1,
    ProblemTypeName: '未批先建',
    picarr: '',
    AreaID: 80103,
    Owner: '',
    Address: '',
    MapMarker: '',
    FloorArea: '',
    BuildArea: '',
    wordersptime: '2024-06-01 09:30',
    processingtimelimit: '2024-06-15 18:00',
    surplus: '剩余5天',
    tipsSptype: [],
    Remarks: '',
    bgcolor: 'badge-primary',
    ...fields,
  };
}

const entry = (ApplicationtypeName: string, UserName: string, Remarks: string, PicUrl: string, AddDate: string, Title = ''): Row => ({ ApplicationtypeName, Title, UserName, Remarks, PicUrl, AddDate });

function seedOrders(): Map<number, StoredWorkOrder> {
  const orders = new Map<number, StoredWorkOrder>();
  const put = (record: Row, roles: OrderRole[], history: Row[] = [], followers: string[] = []) =>
    orders.set(Number(record.ID), { record, roles, history, followers: new Set(followers) });
  const filed = [entry('立案', '张建国', '', '', '2024-06-01 09:30')];

  put(
    order(61001, {
      Title: '河滨村新建两层砖房未见审批公示',
      picarr: `${P}a1.jpg,,${P}a2.jpg,`,
      Owner: '陈建国',
      Address: '城关镇河滨村12号',
      MapMarker: '118.0952,24.4788',
      FloorArea: '120',
      BuildArea: '240',
      TypeID: '1,5',
      tipsSptype: ['待责任单位受理'],
      Remarks: '群众举报转办',
    }),
    [{ ID: 4, responsible: 1 }, { ID: 5 }],
    filed.slice(),
  );
  put(
    order(61002, {
      sptype: '受理',
      IsLight: 1,
      LightRemarks: '逾期未拆除',
      LightTime: '2024-06-10 08:00',
      LightTimeLimit: '2024-06-20',
      auditStatus: 1,
      reportID: 2002,
      Title: '锦绣花园屋顶加盖阳光房',
      picarr: `${P}b1.jpg`,
      AreaID: 80101,
      Owner: '林秀英',
      Address: '城关镇城东社区锦绣花园3栋',
      MapMarker: '118.1001,24.4811',
      FloorArea: '35',
      BuildArea: '35',
      TypeID: 6,
      ProblemTypeName: '私搭乱建',
      bgcolor: 'badge-warning',
      tipsSptype: ['已受理，待上传处理情况', '红灯整改中'],
    }),
    [{ ID: 4, responsible: 1 }, null, { ID: 6 }],
    [
      entry('受理', '吴国栋', '已受理，安排人员核实', `${P}g1.jpg,,${P}d1.jpg`, '2024-06-03 10:00'),
      entry('', '王丽娟', '', `${P}follow1.jpg`, '2024-06-02 16:00', '现场核查'),
      ...filed,
    ],
    ['wugd'],
  );
  put(
    order(61003, {
      sptype: '处理中',
      auditStatus: 2,
      reportID: 2003,
      Title: '东岭村耕地上搭建简易厂棚',
      AreaID: 80201,
      Owner: '黄志强',
      Address: '东岭镇东岭村5号',
      MapMarker: '118.2,24.5',
      TypeID: 5,
      ProblemTypeName: '占用耕地',
    }),
    // the server sends this order's role ids as texts
    [{ ID: '4', responsible: 1 }, { ID: '5' }],
    [entry('处理中', '吴国栋', '已下达限期整改通知书', `${P}q1.jpg`, '2024-06-05 09:00'), entry('受理', '吴国栋', '', '', '2024-06-03 10:00'), ...filed],
  );
  put(
    order(61004, { sptype: '申请结案', sqyq: 1, auditStatus: 1, reportID: 2004, Title: '西溪村山坡新建坟墓', AreaID: 80301, Address: '西溪乡西溪村8号', MapMarker: '118.3,24.6', TypeID: 4, ProblemTypeName: '改变用途' }),
    [{ ID: 4, responsible: 1 }],
    [entry('申请延期', '吴国栋', '雨季施工困难', '', '2024-06-07 09:00'), entry('申请结案', '吴国栋', '已拆除完毕', `${P}j1.jpg`, '2024-06-06 15:00'), ...filed],
  );
  put(
    order(61005, { sptype: '申请结案未通过', auditStatus: 2, reportID: 2005, Title: '南湖社区海边非法填海', AreaID: 80401, Owner: '郑国华', Address: '南湖镇南湖社区', MapMarker: '118.15,24.51' }),
    [{ ID: 4, responsible: 1 }],
    [entry('申请结案未通过', '李明辉', '拆除不彻底', '', '2024-06-08 11:00'), ...filed],
  );
  put(order(61006, { sptype: '已结案', Title: '城西社区加建车库', AreaID: 80102, Address: '城关镇城西社区9号', bgcolor: 'badge-success' }), [{ ID: 4, responsible: 1 }], [entry('已结案', '李明辉', '验收通过', '', '2024-06-09 10:00'), ...filed], ['wugd']);
  put(order(61007, { sptype: '', Title: '河滨村院内搭建铁皮棚', Address: '城关镇河滨村20号', MapMarker: '' }), [{ ID: 4, responsible: 1 }], []);
  put(order(61008, { sptype: '未完结', Title: '河滨村沿街违规加层', Owner: '刘德明', Address: '城关镇河滨村3号' }), [{ ID: 4, responsible: 1 }], filed.slice());
  put(order(61009, { sptype: '作废', IsLight: 1, LightRemarks: '重复工单', LightTime: '2024-06-04 08:00', LightTimeLimit: '2024-06-10', Title: '重复举报：河滨村砖房', bgcolor: 'badge-default' }), [{ ID: 4, responsible: 1 }], filed.slice());
  put(order(61010, { sptype: '待派单', Title: '城东社区阳台外扩', AreaID: 80101, Address: '城关镇城东社区8号' }), [{ ID: 4, responsible: 1 }], filed.slice());
  put(order(61011, { sptype: '受理', auditStatus: 1, Title: '东岭村沿河搭建养殖棚', AreaID: 80201, Address: '东岭镇东岭村9号' }), [null, { ID: 3 }], filed.slice());
  put(order(61012, { sptype: '立案', sqyq: '1', Title: '东岭村宅基地超面积建设', AreaID: 80201, Owner: '黄秀兰', Address: '东岭镇东岭村2号', TypeID: 2, ProblemTypeName: '超面积建设' }), [{ ID: 4, responsible: 1 }, { ID: 1016 }], filed.slice());
  // The detail's browser tests read and change copies of their own (61020 + n copies 6100n), so that
  // the steps of other browser tests on the samples above do not move them.
  for (const n of [2, 3, 4, 5, 6, 7, 8]) {
    const sample = orders.get(61000 + n)!;
    put({ ...sample.record, ID: 61020 + n }, sample.roles.map((r) => (r ? { ...r } : r)), sample.history.map((e) => ({ ...e })), [...sample.followers]);
  }
  // The operation forms under lost and late answers: copies of 61011 (61041 to 61044).
  for (let id = 61041; id <= 61044; id += 1) {
    const sample = orders.get(61011)!;
    put({ ...sample.record, ID: id }, sample.roles.map((r) => (r ? { ...r } : r)), sample.history.map((e) => ({ ...e })), [...sample.followers]);
  }
  return orders;
}

/** Check results of the report cases, by report id. */
function seedChecks(): Map<number, Row> {
  const checks = new Map<number, Row>();
  const check = (AuditStatus: number | string, AuditUserName: string, AuditOpinion: string, AuditTime: string, PicUrl = ''): Row => ({ AuditStatus, AuditUserName, AuditOpinion, AuditTime, PicUrl });
  checks.set(2001, { ID: 2001, AuditStatus: 0, Title: '新建两层砖房未见审批公示', Address: '城关镇河滨村12号', AddDate: '2024-06-01 09:30', Roles: [] });
  checks.set(2002, {
    ID: 2002,
    AuditStatus: 1,
    Title: '拆除承重墙并在屋顶加盖阳光房',
    Address: '城关镇城东社区锦绣花园3栋',
    AddDate: '2024-06-01 09:30',
    Roles: [
      { roleId: '4,5', auditDataStr: [check(1, '刘德明', '屋顶确有加盖阳光房', '2024-06-03 09:00', `${P}g1.jpg,,${P}d1.jpg,`), null, check(2, '王丽娟', '承重墙未见拆除', '2024-06-03 11:00')] },
      null,
      { roleId: 6, auditDataStr: [] },
    ],
  });
  checks.set(2003, { ID: 2003, AuditStatus: 10, Title: '耕地上搭建简易厂棚', Address: '东岭镇东岭村5号', AddDate: '2024-06-02 10:00', Roles: [{ roleId: 3, auditDataStr: [check(3, '黄志强', '待复核', '2024-06-04 10:00')] }] });
  checks.set(2004, { ID: 2004, AuditStatus: 2, Title: '山坡新建坟墓', Address: '西溪乡西溪村8号', AddDate: '2024-06-02 11:00', Roles: [{ roleId: 5 }] });
  checks.set(2005, { ID: 2005, AuditStatus: 7, Title: '海边非法填海', Address: '南湖镇南湖社区', AddDate: '2024-06-02 12:00', Roles: null });
  return checks;
}

let orders = seedOrders();
let checks = seedChecks();
onReset(() => {
  orders = seedOrders();
  checks = seedChecks();
});

/** The stored order of an id (number or text), when the register has it. */
export function storedWorkOrder(id: unknown): StoredWorkOrder | undefined {
  return orders.get(Number(id));
}

export function isFollowing(id: unknown, account: string): boolean {
  return storedWorkOrder(id)?.followers.has(account) ?? false;
}

/** Sets or clears the follow mark of an account; false when the order is unknown. */
export function setFollowing(id: unknown, account: string, on: boolean): boolean {
  const found = storedWorkOrder(id);
  if (!found) return false;
  if (on) found.followers.add(account);
  else found.followers.delete(account);
  return true;
}

/** The order as the detail and the lists answer it for an account: a copy of the record with its `isCollection`. */
export function workOrderRow(found: StoredWorkOrder, account: string): Row {
  return { ...found.record, isCollection: found.followers.has(account) ? 1 : 0 };
}

/** Every order of the register, newest id first, as the lists answer them for an account. */
export function registerWorkOrders(account: string): Row[] {
  return [...orders.values()].sort((a, b) => Number(b.record.ID) - Number(a.record.ID)).map((o) => workOrderRow(o, account));
}

/** The check results of a report case, when kept. */
export function reportCheck(id: unknown): Row | undefined {
  return checks.get(Number(id));
}

/** The state an order reaches by a step, by the step's name (`Title`); undefined: the state stays. */
const STATE_BY_STEP: Record<string, string> = {
  立案: '立案',
  受理: '受理',
  处理中: '处理中',
  申请结案: '申请结案',
  已结案: '已结案',
  申请结案未通过: '申请结案未通过',
  作废: '作废',
};

export interface RegisterStep {
  Title: string;
  Remarks?: string;
  PicUrl?: string;
  DelayTime?: string;
  LightRemakrs?: string;
  LightTimeLimit?: string;
  /** The older operation forms: the step kind chosen from the server's list, a void reason, the position. */
  Applicationtype?: string;
  Reason?: string;
  MapMarker?: string;
}

/**
 * Records a step on a register order: the history gains its entry (newest first) and the order its new
 * state, extension mark or light. False when the order is unknown.
 */
export function applyRegisterStep(id: unknown, step: RegisterStep, who: string): boolean {
  const found = storedWorkOrder(id);
  if (!found) return false;
  const r = found.record;
  const title = step.Title;
  const next = STATE_BY_STEP[title];
  if (next) {
    r.sptype = next;
    r.wordersptime = now();
  }
  if (title === '申请延期') r.sqyq = 1;
  if (title === '延期' || title === '延期审批') {
    r.sqyq = 0;
    if (step.DelayTime) r.processingtimelimit = step.DelayTime;
  }
  if (title === '工单亮红灯' || title === '亮红灯') {
    r.IsLight = 1;
    r.LightRemarks = step.LightRemakrs ?? step.Remarks ?? '';
    r.LightTime = now();
    r.LightTimeLimit = step.LightTimeLimit ?? '';
  }
  if (title === '灭红灯' || title === '工单灭红灯') {
    r.IsLight = 0;
    r.LightRemarks = '';
    r.LightTime = '';
    r.LightTimeLimit = '';
  }
  found.history.unshift({ ...entry(title, who, step.Remarks ?? '', step.PicUrl ?? '', now()), Applicationtype: step.Applicationtype ?? '', Reason: step.Reason ?? '', MapMarker: step.MapMarker ?? '' });
  return true;
}

function accountOf(req: BackendRequest): string {
  return sessionOf(req)?.user.Account ?? '';
}

function nameOf(req: BackendRequest): string {
  const s = sessionOf(req);
  return s?.user.Name ?? '';
}

function takeKnob(name: string, account: string): string | undefined {
  const key = `${name}.${account}`;
  const value = state.settings[key];
  if (value === undefined || value === '') return undefined;
  delete state.settings[key];
  return value;
}

const serverError = (): BackendAnswer => ({ status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' });

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob('workOrderDetailFail', accountOf(req))) return fail(DETAIL_REFUSED_MSG);
  const found = storedWorkOrder(req.fields.ID ?? req.fields.WorkOrderID);
  if (!found) return fail(NO_ORDER_MSG);
  return ok(workOrderRow(found, accountOf(req)), '操作成功', { dataRoles: found.roles });
}

function history(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = storedWorkOrder(req.fields.WorkOrderID ?? req.fields.ID);
  if (!found) return fail(NO_ORDER_MSG);
  return ok(found.history);
}

function check(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = reportCheck(req.fields.InfoID ?? req.fields.ID);
  return found ? ok(found) : fail(NO_REPORT_MSG);
}

function collection(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const account = accountOf(req);
  const knob = takeKnob('collectionFail', account);
  if (knob === '500') return serverError();
  if (knob) return fail(COLLECTION_REFUSED_MSG);
  const mark = req.fields.isCollection;
  if (mark !== '1' && mark !== '2') return fail('缺少参数isCollection');
  if (!setFollowing(req.fields.id, account, mark === '1')) return fail(NO_ORDER_MSG);
  return ok(null, mark === '1' ? COLLECTION_ON_MSG : COLLECTION_OFF_MSG);
}

/**
 * A step posted for a register order (`WorkOrderID`, `Title`, `Remarks` and the step's fields);
 * undefined when the id is not a register order, so that the follow-up save of other work orders can
 * pass everything else on to its own store.
 */
export function saveRegisterStep(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  if (!storedWorkOrder(f.WorkOrderID)) return undefined;
  const knob = takeKnob('workOrderStepFail', accountOf(req));
  if (knob === '500') return serverError();
  if (knob) return fail(STEP_REFUSED_MSG);
  if (!f.Title) return fail('缺少参数Title');
  // The older operation forms send their photos inline; they are kept as files.
  const PicUrl = f.PicUrl?.startsWith('data:') ? storeInlineList(f.PicUrl) : f.PicUrl;
  if (PicUrl === undefined && f.PicUrl !== undefined) return fail('图片格式不正确');
  applyRegisterStep(f.WorkOrderID, { Title: f.Title, Remarks: f.Remarks, PicUrl, DelayTime: f.DelayTime, LightRemakrs: f.LightRemakrs, LightTimeLimit: f.LightTimeLimit, Applicationtype: f.Applicationtype, Reason: f.Reason, MapMarker: f.MapMarker }, nameOf(req));
  return ok(null, STEP_SAVED_MSG);
}

export const workOrderHandlers: HandlerSet = {
  'api/WorkOrder/GetDetailById': detail,
  'apis/WorkOrderFollowUp/GetFollowUpByWorkOrderID.asp': history,
  'api/ReportingInfo/GetDetailById': check,
  'api/WorkOrder/Collection': collection,
  // Until the follow-up save of the report cases' work orders shares this path, it serves the register alone.
  'apis/WorkOrderFollowUp/Thisadd.asp': (req) => saveRegisterStep(req) ?? fail(NO_ORDER_MSG),
};

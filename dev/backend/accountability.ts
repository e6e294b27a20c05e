// The lists of efficiency work orders (api/AccounttablityWorkOrder/GetList) and accountability advices
// (api/AccountabilityAdvise/GetList, also the publication list), over the records that
// recordOperations.ts keeps (its details, checks, appeals and reviews change them; operations.ts
// publishes). This module adds the seeds 27001–27025 (orders) and 27101–27108 (advices) with every
// field the list and detail pages show, and the order 27031 and the advices 27131–27133, found by id
// and shown in no list: the operation-bar table of the browser tests reads their menus (a pending
// order; an advice the accused may appeal, one a checker reviews, one a checker publishes), and no
// list's end or count moves.
//
// Filters: `AreaID` the area or one below it; `AuditStatus` "0" pending (0 or empty), else equal;
// `AccountabilityReason` equal. Newest id first, paged by index window.
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   accountabilityListFail.<account>   "code": the next list request is refused (code 1)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { adviceRows, efficiencyOrderRows, putAdvice, putEfficiencyOrder } from './recordOperations.ts';

type Row = Record<string, unknown>;

export const ACCOUNTABILITY_LIST_REFUSED_MSG = '查询失败';

/** Seed photos that reports.ts serves. */
const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;

/** The accused of the seeded advices (seed users yuanwj and qiaoxh). */
export const ACCUSED_USER = 2702;
export const CHECKER_USER = 2701;

const AREAS = [80103, 801, 80104, 802, 80201, 80101];
const DEPTS = ['河滨村村委会', '城关镇两违办', '桥头村村委会', '东岭镇两违办', '东岭村村委会', '城东社区居委会'];

function order(ID: number, extra: Row = {}): Row {
  const k = ID - 27000;
  return {
    ID,
    AreaID: AREAS[k % AREAS.length],
    AccountabilityType: (k % 3) + 1,
    AccountabilityReason: (k % 7) + 1,
    ZNum: (k % 4) + 1,
    WorkOrderTitle: `第${k}号效能工单：违建处置超期`,
    WorkOrderCreateTime: `2024-06-${String((k % 28) + 1).padStart(2, '0')} 09:00`,
    DeptName: DEPTS[k % DEPTS.length],
    Remarks: '',
    AuditStatus: 0,
    AuditUserName: '',
    AuditTime: '',
    AuditOpinion: '',
    PicUrl: '',
    ReportID: '',
    WorkOrderID: '',
    PID: '',
    ...extra,
  };
}

function seedOrders(): Row[] {
  const rows: Row[] = [
    order(27001, { AreaID: '', ZNum: 0, AuditStatus: '', AccountabilityType: 1, AccountabilityReason: 1, Remarks: '区域未定' }),
    order(27002, { AreaID: 80103, ZNum: 3, AccountabilityType: 2, AccountabilityReason: 3, Remarks: '三宗违建未及时拆除', ReportID: 1001, WorkOrderID: 61007, PID: 9201 }),
    order(27003, {
      AuditStatus: 1,
      AuditUserName: '乔晓辉',
      AuditTime: '2024-06-10 15:30',
      AuditOpinion: '经核实情况属实',
      PicUrl: `${PHOTO('g1')},,${PHOTO('d1')}`,
      ReportID: 1002,
    }),
    order(27004, { AuditStatus: 2, AuditUserName: '乔晓辉', AuditTime: '2024-06-11 10:00', AuditOpinion: '已说明原因' }),
    order(27005, { AuditStatus: 5, AccountabilityType: 9, AccountabilityReason: 12 }),
  ];
  for (let id = 27006; id <= 27025; id += 1) rows.push(order(id));
  return rows;
}

function advice(ID: number, extra: Row = {}): Row {
  const k = ID - 27100;
  return {
    ID,
    AreaID: AREAS[k % AREAS.length],
    Year: 2024,
    Month: (k % 12) + 1,
    DeptName: DEPTS[k % DEPTS.length],
    AccountabilityObj: '乔晓辉',
    AccountabilityObjUserID: CHECKER_USER,
    AccountabilityOpinion: '建议对相关责任人进行效能告诫',
    AccountabilityType: (k % 3) + 1,
    AccountabilityReason: (k % 7) + 1,
    ZNum: k % 3,
    Num: k + 1,
    Remarks: '',
    AddDate: `2024-07-0${(k % 9) + 1} 08:30`,
    ComplainantUserID: 0,
    ComplainantUserName: '',
    ComplainantTime: '',
    ComplainantType: '',
    ComplainantContent: '',
    ComplainantPicture: '',
    AuditStatus: 0,
    AuditUserName: '',
    AuditTime: '',
    Result: '',
    AuditOpinion: '',
    PicUrl: '',
    IsPublish: 0,
    WorkOrderID: '',
    ...extra,
  };
}

const reviewed = (Result: string, extra: Row = {}): Row => ({
  AuditStatus: 1,
  AuditUserName: '乔晓辉',
  AuditTime: '2024-07-15 16:00',
  Result,
  AuditOpinion: '复核后维持原建议',
  PicUrl: `${PHOTO('a1')},,${PHOTO('m1')}`,
  ...extra,
});

function seedAdvices(): Row[] {
  const accused = { AccountabilityObj: '袁文杰', AccountabilityObjUserID: ACCUSED_USER };
  return [
    // pending, the accused has not appealed; two related reports
    advice(27101, { ...accused, AreaID: 80103, ZNum: 0, WorkOrderID: [1001, 1002], Remarks: '月度问责' }),
    // pending, appealed by the accused; one related report as a text
    advice(27102, {
      ...accused,
      ComplainantUserID: ACCUSED_USER,
      ComplainantUserName: '袁文杰',
      ComplainantTime: '2024-07-05 11:00',
      ComplainantType: '有特殊原因',
      ComplainantContent: '当月暴雨无法巡查',
      ComplainantPicture: `${PHOTO('q1')},,${PHOTO('j1')}`,
      WorkOrderID: '1003',
    }),
    // reviewed, not published
    advice(27103, reviewed('通报批评')),
    // reviewed and published
    advice(27104, reviewed('效能告诫', { IsPublish: 1 })),
    // pending, another accused: reviewed by the checker
    advice(27105, { AccountabilityObj: '张建国', AccountabilityObjUserID: 1001 }),
    // pending, the accused appeals it in a test
    advice(27106, { ...accused }),
    // pending, reviewed in a test
    advice(27107, { AccountabilityObj: '张建国', AccountabilityObjUserID: 1001 }),
    // reviewed, published in a test
    advice(27108, reviewed('不做处理', { AuditStatus: 2 })),
  ];
}

/** The records in no list (see the top of the file). */
function seedUnlisted(): { orders: Row[]; advices: Row[] } {
  const accused = { AccountabilityObj: '袁文杰', AccountabilityObjUserID: ACCUSED_USER };
  return {
    orders: [order(27031, { AreaID: 80103, ZNum: 3, AccountabilityType: 2, AccountabilityReason: 3, Remarks: '三宗违建未及时拆除', ReportID: 1001, WorkOrderID: 61007, PID: 9201 })],
    advices: [
      advice(27131, { ...accused, AreaID: 80103 }),
      advice(27132, { AccountabilityObj: '张建国', AccountabilityObjUserID: 1001 }),
      advice(27133, reviewed('通报批评')),
    ],
  };
}

function seed(): void {
  for (const r of seedOrders()) putEfficiencyOrder(r);
  for (const r of seedAdvices()) putAdvice(r);
  const unlisted = seedUnlisted();
  for (const r of unlisted.orders) putEfficiencyOrder(r, { unlisted: true });
  for (const r of unlisted.advices) putAdvice(r, { unlisted: true });
}

seed();
onReset(seed);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Whether the row's area is `want` or lies below it. */
function inArea(row: Row, want: string): boolean {
  if (!want) return true;
  const id = text(row.AreaID);
  if (!id) return false;
  return areaPath(id, areaTree).some((n) => String(n.ID) === want);
}

function filtered(rows: Row[], f: Record<string, string>): Row[] {
  return rows.filter((r) => {
    if (!inArea(r, f.AreaID ?? '')) return false;
    const status = f.AuditStatus ?? '';
    if (status === '0' && !['', '0'].includes(text(r.AuditStatus))) return false;
    if (status !== '' && status !== '0' && text(r.AuditStatus) !== status) return false;
    const reason = f.AccountabilityReason ?? '';
    return reason === '' || text(r.AccountabilityReason) === reason;
  });
}

function list(rows: () => Row[]) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const key = `accountabilityListFail.${sessionOf(req)?.user.Account ?? ''}`;
    if (state.settings[key]) {
      delete state.settings[key];
      return fail(ACCOUNTABILITY_LIST_REFUSED_MSG);
    }
    return ok(pageOf(filtered(rows(), req.fields), req.fields).map((r) => ({ ...r })));
  };
}

export const accountabilityHandlers: HandlerSet = {
  'api/AccounttablityWorkOrder/GetList': list(efficiencyOrderRows),
  'api/AccountabilityAdvise/GetList': list(adviceRows),
};

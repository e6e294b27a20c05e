// Public-safety hazard cases: the case detail with its step records and operation bar, the village
// and industry contacts, the area moves, the step forms' lookups and saves. A saved step is kept in
// the case's record lists (so the detail shows it at once), moves the case's stage and leaves its bar;
// a case filed here offers the steps its stage calls for, so it can be taken through all of them. The
// statistics' totals are counted from the cases, as the case list that each total opens holds them.
//
// Seed cases 24001–24099; sample users 24001–24019 (password as every sample user).
//
// Knobs (state.settings) for browser tests, for one account, taken by one request:
//   hazardFail.<account>   "code": the next save or area move is refused with HAZARD_REFUSED_MSG;
//                          "500": HTTP 500 (a transport failure)
//   hazardDelayMs.<account> the next save or lookup answers this late
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { asLowerToken, requireToken, sessionOf } from './session.ts';
import { areaPath, areaTree, gridTree, type AreaNode } from './seed/areas.ts';
import { SAMPLE_PASSWORD, TAB_POWERS, seedUsers, type SeedUser } from './seed/users.ts';

export const HAZARD_SAVED_MSG = '提交成功';
export const HAZARD_REFUSED_MSG = '提交失败：该隐患已由他人处理';
export const HAZARD_AREA_MSG = '辖区修改成功';
export const NO_HAZARD_MSG = '隐患不存在';

type Row = Record<string, unknown>;

export const HAZARD_LISTS = ['lzlgpd', 'lzlg', 'xzhybm', 'rending', 'zhenggai', 'tzysth', 'fuhe', 'wenze'] as const;
type ListName = (typeof HAZARD_LISTS)[number];

export interface StoredHazard {
  row: Row;
  lists: Record<ListName, Row[]>;
  bar: Row[];
  /** A case filed here: its bar offers the steps its stage calls for (the seeds keep the bar they were given). */
  byStage?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Users
// ---------------------------------------------------------------------------------------------

const POWER_MY = 'CoreSafetySupervisionMyTransfer';
const POWER_OTHER = 'CoreSafetySupervisionTransfer';

/** One sample user per set of hazard powers and per test file, so that tests touch no other test's user. */
export const HAZARD_USERS: Array<[number, string, string, string[]]> = [
  [24001, 'hzwang', '王安平', [POWER_MY, POWER_OTHER]],
  [24002, 'hzli', '李守正', [POWER_MY]],
  [24003, 'hzzhao', '赵卫东', [POWER_OTHER]],
  [24004, 'hzsun', '孙立新', []],
  // the step forms
  [24005, 'hzqian', '钱志远', []],
  // the report form
  [24006, 'hzzhou', '周明华', []],
  // the lists
  [24007, 'hzwu', '吴建平', []],
  // the withdrawal, designation, extension and return forms
  [24008, 'hzzheng', '郑国强', []],
  // the edit forms
  [24009, 'hzfeng', '冯晓东', []],
  // the statistics
  [24010, 'hzchen', '陈立群', []],
  // the step forms' and the side steps' refusals and delays (test/e2e/hazard.steps.e2e.ts, hazard.sideSteps.e2e.ts)
  [24011, 'hzyang', '杨振华', []],
  [24012, 'hzhe', '何建新', []],
];

const users: SeedUser[] = HAZARD_USERS.map(([ID, Account, Name, powers]) => ({
  ID,
  Account,
  Password: SAMPLE_PASSWORD,
  Name,
  CellPhone: `1390000${ID}`,
  IdentityNature: 1,
  memberships: [{ ID: ID + 10000, DeptID: 801, DeptTitle: '城关镇应急办', RoleIDs: '4', RoleTitle: '安全监管员', GridIDs: '', GridTitle: '', UserArea: 801, powers: [...TAB_POWERS, ...powers] }],
}));
// The seed list is one array of the back-end; hazard users join it here.
for (const u of users) if (!seedUsers.some((s) => s.ID === u.ID)) (seedUsers as SeedUser[]).push(u);

// ---------------------------------------------------------------------------------------------
// Times
// ---------------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time text as the server writes it. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const hoursAgo = (h: number) => timeText(new Date(Date.now() - h * 3600 * 1000));
const now = () => timeText(new Date());

// ---------------------------------------------------------------------------------------------
// Seeds
// ---------------------------------------------------------------------------------------------

export const HAZARD_TYPES = [
  { ID: 1, ClassName: '交通安全' },
  { ID: 2, ClassName: '结构安全' },
  { ID: 3, ClassName: '生产安全' },
  { ID: 4, ClassName: '消防安全' },
];

export const INDUSTRIES = [
  { ID: 301, ClassName: '安监站', leaders: [{ ID: 3011, ChineseName: '何志刚' }, { ID: 3012, ChineseName: '许文静' }] },
  { ID: 302, ClassName: '交管站', leaders: [{ ID: 3021, ChineseName: '罗海涛' }] },
  { ID: 303, ClassName: '消防所', leaders: [] },
];

export const MEASURES = [
  { type_code: '1', type_name: '中止供水供电', shijian: 7, shijian_danwei: '工作日' },
  { type_code: '2', type_name: '罚款', shijian: 7, shijian_danwei: '工作日' },
  { type_code: '3', type_name: '停业整改', shijian: 15, shijian_danwei: '工作日' },
  { type_code: '8', type_name: '其他', shijian: 1, shijian_danwei: '月' },
  { type_code: '9', type_name: '其他措施', shijian: 1, shijian_danwei: '月' },
];

export const CITY_DEPTS = [
  { ID: 401, ClassName: '市应急管理局' },
  { ID: 402, ClassName: '市住建局' },
];

const person = (ChineseName: string, CellPhone: string, Remarks = '') => ({ ChineseName, CellPhone, Remarks });

/** The village contacts of an area: one list per row. Village 80102 has none at all. */
function villageContacts(areaid: string): Row {
  if (areaid === '80102') return {};
  return {
    wgz: [person('刘网格', '13911110001', '网格长'), person('陈副长', '13911110002')],
    gzpwgy: [person('黄包片', '13911110003', '包片干部')],
    cjwgy: [person('林村居', '13911110004')],
    cjsb: [],
    wgy_mj: [person('张民警', '13911110005', '不显示的备注')],
    wgy_cg: [person('吴城管', '13911110006')],
    wgy_gd: [],
    wgy_sj: [person('徐市监', '13911110007')],
    wgy_yqnc: [],
  };
}

function industryContacts(id: string): Row {
  if (id === '301') return { user_fg: [person('何志刚', '13922220001', '分管副镇长')], user_ks: [person('宋科长', '13922220002')], user_jb: [] };
  return { user_fg: [], user_ks: [], user_jb: [] };
}

const PHOTO = '/upload/images/20240601/a1.jpg';
/** Eight stored photos, more than a photo field shows. */
export const MANY_PHOTOS = Array.from({ length: 8 }, (_, k) => `/upload/images/20240601/many${k + 1}.jpg`).join(',');
const PHOTO2 = '/upload/images/20240601/b1.jpg';

export function barItem(n: number, caseId: number, title: string, page: string, extra: Row = {}): Row {
  return { ID: String(900 + n), apply_id: String(caseId), FollowUpTitle: title, FollowUpAllTitle: `${title}（全称）`, PageTitle: title, IsPopup: '0', PageUrl: page, Icon: 'icon-edit', ...extra };
}

const STEP_PAGES: Array<[string, string]> = [
  ['派单', '../safetySupervision/operation_1'],
  ['认定', '../safetySupervision/operation_2'],
  ['整改反馈', '../safetySupervision/operation_4'],
  ['通知验收', '../safetySupervision/operation_5'],
  ['验收', '../safetySupervision/operation_6'],
  ['复核', '../safetySupervision/operation_7'],
  ['申请延期', '../safetySupervision/operation_sqyq'],
  ['撤回派单', '../safetySupervision/operation_chpd'],
  ['立整立改派单', '../safetySupervision/operation_zdlzlg'],
  ['设置为立整立改', '../safetySupervision/operation_zlzlg'],
];
const bar = (caseId: number, n: number) => STEP_PAGES.slice(0, n).map(([t, p], k) => barItem(k + 1, caseId, t, p));

/** The titles of the step forms that a case's bar offers. */
const STEP_TITLES: Record<string, string> = {
  ...Object.fromEntries(STEP_PAGES.map(([t, p]) => [p.slice(p.lastIndexOf('/') + 1), t])),
  operation_yqsp: '延期审批',
  operation_sqth: '申请退单',
  operation_thsp: '退回审批',
};

/** The steps a stage calls for, by their step forms; a stage not named calls for none (the case is done). */
const STAGE_STEPS: Record<string, string[]> = {
  待指派: ['operation_1', 'operation_zlzlg'],
  待认定: ['operation_2', 'operation_chpd'],
  待整改: ['operation_4', 'operation_sqyq'],
  延期待审批: ['operation_yqsp'],
  延期已审批: ['operation_4'],
  待通知: ['operation_5'],
  待验收: ['operation_6', 'operation_sqth'],
  验收退回待审批: ['operation_thsp'],
  验收退回已审批: ['operation_6'],
  验收不合格: ['operation_4'],
  待复查: ['operation_7'],
  复查不合格: ['operation_4'],
  立整立改未完成: ['operation_zdlzlg'],
};

/** The bar of a case filed here: the steps of its stage. */
function stageBar(found: StoredHazard): Row[] {
  const id = Number(found.row.ID);
  return (STAGE_STEPS[String(found.row.stage ?? '')] ?? []).map((page, k) => barItem(k + 1, id, STEP_TITLES[page] ?? page, `../safetySupervision/${page}`));
}

function baseRow(id: number, extra: Row = {}): Row {
  return {
    ID: id,
    typeid: 3,
    typename: '生产安全',
    company_name: '城东五金加工厂',
    T2: '城关镇',
    T3: '城东社区',
    areaid: 80101,
    address: '城东路18号',
    MapMarker: '118.1234,24.5678',
    problem_situation: '消防通道堵塞；电线私拉乱接',
    remarks: '厂房内堆放大量易燃物',
    picurl: `${PHOTO},${PHOTO2}`,
    movieurl: '',
    is_lzlg: 0,
    adddate: '2024-06-01 09:30:00',
    user_name_str: '陈网格',
    user_deptname: '城东社区',
    user_position: '网格员',
    zhenzhi_industry: '安监站',
    zhenzhi_industryID: 301,
    stage: '',
    ...extra,
  };
}

const emptyLists = (): Record<ListName, Row[]> => ({ lzlgpd: [], lzlg: [], xzhybm: [], rending: [], zhenggai: [], tzysth: [], fuhe: [], wenze: [] });

/** The full case: every kind of step record, some by hzsun (24004) within and beyond the edit window. */
function fullCase(): StoredHazard {
  const mine = 24004;
  const lists = emptyLists();
  lists.xzhybm = [
    { title_xz: '派单', zhenzhi_industry: '安监站', zhenzhi_fgld_username: '何志刚', username: '王安平', adddate: '2024-06-02 10:00:00' },
    { title_xz: '', Remarks: '派错行业', username: '王安平', adddate: '2024-06-01 16:00:00' },
  ];
  lists.rending = [
    { id: 51, userid: mine, AddDate: hoursAgo(47), PicUrl: PHOTO, Remarks: '可整改', AuditStatus: 1, cuositypename: '停业整改', otherRemarks: '限期一周', UserName: '孙立新' },
  ];
  lists.zhenggai = [
    { id: 61, userid: mine, title_zg: 1, adddate: hoursAgo(49), picurl: PHOTO, picurl2: PHOTO2, movieurl: '/upload/video/zg1.mp4', remarks: '已清理通道', is_zgwc: 1, username: '孙立新', userdeptname: '安监站' },
    { id: 62, userid: mine, title_sqyq: 1, adddate: hoursAgo(1), remarks: '材料未到', delayDate: '2024-07-01', picurl: `${PHOTO},${PHOTO2}`, username: '孙立新', userdeptname: '安监站' },
    { id: 63, userid: 24001, title_yqsp: 1, adddate: hoursAgo(1), auditstatus: 1, delayDate: '2024-06-25', remarks: '', username: '王安平', userdeptname: '城关镇应急办' },
  ];
  lists.tzysth = [
    { id: 71, userid: mine, title_tzys: 1, adddate: hoursAgo(2), notificationdeptname: '市应急管理局', username: '孙立新', userdeptname: '安监站' },
    { id: 72, userid: mine, title_ysth: 1, adddate: hoursAgo(2), remarks: '非本单位职责', username: '孙立新', userdeptname: '市应急管理局' },
    { id: 73, userid: mine, title_ysthsp: 1, adddate: hoursAgo(2), auditstatus: 2, remarks: '', username: '孙立新', userdeptname: '城关镇应急办' },
    { id: 74, userid: '24004', title_ys: 1, adddate: hoursAgo(3), picurl: PHOTO, movieurl: '', remarks: '整改到位', auditstatus: 1, username: '孙立新', userdeptname: '市应急管理局' },
  ];
  lists.fuhe = [{ id: 81, userid: 24001, adddate: hoursAgo(1), picurl: PHOTO2, remarks: '复核通过', auditstatus: 3, username: '王安平', userdeptname: '城关镇应急办' }];
  lists.wenze = [{ flow_name: '认定', processing_time_limit: '2024-06-05 18:00', completion_time: '2024-06-06 10:00', executor_name: '何志刚', executor_deptname: '安监站' }];
  return {
    row: baseRow(24001, { TransferArea: [{ AddDate: '2024-06-01 12:00:00', UserName: '王安平', Remark: '由城西社区转至城东社区' }], stage: '已复核' }),
    lists,
    bar: bar(24001, 2),
  };
}

function immediateCase(): StoredHazard {
  const lists = emptyLists();
  lists.lzlgpd = [{ lzlg_username: '林村居', username: '王安平', adddate: '2024-06-02 08:00:00' }];
  lists.lzlg = [{ id: 41, userid: 24004, adddate: hoursAgo(5), is_zgwc: 1, picurl: PHOTO, movieurl: '/upload/video/lz1.mp4', remarks: '', username: '林村居' }];
  return { row: baseRow(24002, { is_lzlg: 1, zg_fuze_username: '林村居', zhenzhi_industry: null, zhenzhi_industryID: null, stage: '立整立改已完成' }), lists, bar: [] };
}

function seeds(): Map<number, StoredHazard> {
  const map = new Map<number, StoredHazard>();
  map.set(24001, fullCase());
  map.set(24002, immediateCase());
  // not yet dispatched, no unit, no point, a village without contacts
  map.set(24003, {
    row: baseRow(24003, { company_name: '', MapMarker: '', T3: '城西社区', areaid: 80102, zhenzhi_industry: null, zhenzhi_industryID: null, stage: '待指派' }),
    lists: emptyLists(),
    bar: bar(24003, 1),
  });
  // bar sizes 0, 1, 2, 3, 4, 9, 10 (24010 to 24016); 24011 carries a pop-up item and one without an id
  [0, 1, 2, 3, 4, 9, 10].forEach((n, k) => {
    const id = 24010 + k;
    const items = bar(id, n);
    if (n === 2) {
      items[0].IsPopup = '1';
      items[1].ID = '';
    }
    map.set(id, { row: baseRow(id), lists: emptyLists(), bar: items });
  });
  // area moves: one case per user
  for (const id of [24020, 24021, 24022, 24023]) map.set(id, { row: baseRow(id), lists: emptyLists(), bar: [] });
  // the step forms: one case per form (24030 to 24039) and the refresh road (24040)
  for (let id = 24030; id <= 24049; id += 1) map.set(id, { row: baseRow(id, { zhenzhi_industry: null, zhenzhi_industryID: null, stage: '待指派' }), lists: emptyLists(), bar: bar(id, 1) });
  // the step forms under lost and late answers (24060 to 24064)
  for (let id = 24060; id <= 24064; id += 1) map.set(id, { row: baseRow(id, { zhenzhi_industry: null, zhenzhi_industryID: null, stage: '待指派' }), lists: emptyLists(), bar: [barItem(6, id, '复核', '../safetySupervision/operation_7')] });
  // the lists (24200 to 24229): 23 cases waiting for recognition (two pages), and one case of each
  // further kind; their units hold "列表" for the keyword search
  for (let k = 0; k < 23; k += 1) {
    const id = 24200 + k;
    map.set(id, { row: baseRow(id, { company_name: `列表测试厂${k}`, stage: '待认定', picurl: k === 22 ? `${PHOTO},,${PHOTO2},` : '', chuzhijindu: k === 22 ? '待认定' : '' }), lists: emptyLists(), bar: [] });
  }
  // the dispatch list's own cases (24230 to 24249): a page of 待指派 that the step forms' cases, dispatched by their tests, leave full
  for (let id = 24230; id <= 24249; id += 1) map.set(id, { row: baseRow(id, { company_name: `待指派测试厂${id - 24230}`, zhenzhi_industry: null, zhenzhi_industryID: null, stage: '待指派' }), lists: emptyLists(), bar: [] });
  map.set(24223, { row: baseRow(24223, { company_name: '', stage: '延期待审批', SqyqRemarks: '雨季停工', SqyqTime: '2024-06-03 10:00', YqspStatus: '', YqspRemarks: '', YqspTime: '' }), lists: emptyLists(), bar: [] });
  map.set(24224, { row: baseRow(24224, { company_name: '列表退回厂', stage: '验收退回待审批', picurl: PHOTO }), lists: emptyLists(), bar: [] });
  map.set(24225, { row: baseRow(24225, { company_name: '列表立改厂', stage: '立整立改未完成', is_lzlg: 1, is_zgwc: 0, typeid: 4, typename: '消防安全', areaid: 80201, T2: '东岭镇', T3: '东岭村' }), lists: emptyLists(), bar: [] });
  // the edit forms: a case per kind with one record of hzfeng (24009), made an hour ago
  const by = { userid: 24009, adddate: hoursAgo(1), username: '冯晓东', userdeptname: '城关镇应急办' };
  const editCase = (id: number, extra: Row, fill: (l: Record<ListName, Row[]>) => void) => {
    const lists = emptyLists();
    fill(lists);
    map.set(id, { row: baseRow(id, extra), lists, bar: [] });
  };
  editCase(24050, { is_lzlg: 1, zhenzhi_industry: null }, (l) => (l.lzlg = [{ ...by, id: 9501, is_zgwc: 1, picurl: `${PHOTO},${PHOTO2}`, movieurl: '/upload/files/stored-lz.mp4', remarks: '已清理' }]));
  editCase(24051, {}, (l) => (l.rending = [{ id: 9502, userid: 24009, AddDate: hoursAgo(1), PicUrl: PHOTO, Remarks: '可整改', AuditStatus: 1, cuositypename: '罚款', otherRemarks: '', UserName: '冯晓东' }]));
  editCase(24052, {}, (l) => (l.zhenggai = [{ ...by, id: 9503, title_zg: 1, picurl: PHOTO, picurl2: PHOTO2, movieurl: '', remarks: '已整改', is_zgwc: 1 }]));
  // two records hold more stored photos than a photo field shows (six)
  editCase(24053, {}, (l) => (l.tzysth = [{ ...by, id: 9504, title_ys: 1, picurl: MANY_PHOTOS, movieurl: '/upload/files/stored-ys.mp4', remarks: '验收通过', auditstatus: 1 }]));
  editCase(24054, {}, (l) => (l.fuhe = [{ ...by, id: 9505, picurl: `${PHOTO2},${MANY_PHOTOS}`, remarks: '复核通过', auditstatus: 1 }]));
  // the step-form family table's own cases, apart from the cases above that the forms' own tests
  // save: one per form (24070 to 24085) and one per edit form (24086 to 24090, records 9511 to 9515)
  for (let id = 24070; id <= 24085; id += 1) map.set(id, { row: baseRow(id, { zhenzhi_industry: null, zhenzhi_industryID: null }), lists: emptyLists(), bar: bar(id, 1) });
  editCase(24086, { is_lzlg: 1, zhenzhi_industry: null }, (l) => (l.lzlg = [{ ...by, id: 9511, is_zgwc: 1, picurl: PHOTO, movieurl: '/upload/files/stored-lz.mp4', remarks: '已清理' }]));
  editCase(24087, {}, (l) => (l.rending = [{ id: 9512, userid: 24009, AddDate: hoursAgo(1), PicUrl: PHOTO, Remarks: '可整改', AuditStatus: 1, cuositypename: '罚款', otherRemarks: '', UserName: '冯晓东' }]));
  editCase(24088, {}, (l) => (l.zhenggai = [{ ...by, id: 9513, title_zg: 1, picurl: PHOTO, picurl2: PHOTO2, movieurl: '', remarks: '已整改', is_zgwc: 1 }]));
  editCase(24089, {}, (l) => (l.tzysth = [{ ...by, id: 9514, title_ys: 1, picurl: PHOTO, movieurl: '/upload/files/stored-ys.mp4', remarks: '验收通过', auditstatus: 1 }]));
  editCase(24090, {}, (l) => (l.fuhe = [{ ...by, id: 9515, picurl: PHOTO2, remarks: '复核通过', auditstatus: 1 }]));
  // the immediate-rectification feedback form's case
  Object.assign(map.get(24030)!.row, { is_lzlg: 1, zg_fuze_username: '钱志远', stage: '立整立改未完成' });
  return map;
}

let cases = seeds();
onReset(() => {
  cases = seeds();
});

export function storedHazard(id: unknown): StoredHazard | undefined {
  return cases.get(Number(id));
}

export function allHazards(): StoredHazard[] {
  return [...cases.values()];
}

/** Adds a new case (the report form) and returns it. */
export function addHazard(row: Row): StoredHazard {
  const id = Math.max(24100, ...cases.keys()) + 1;
  const found: StoredHazard = { row: { ...row, ID: id }, lists: emptyLists(), bar: [], byStage: true };
  cases.set(id, found);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Knobs
// ---------------------------------------------------------------------------------------------

function accountOfReq(req: BackendRequest): string {
  return sessionOf(req)?.user.Account ?? '';
}

/** The refusal a test asked for, if any (taken once). */
function knobAnswer(req: BackendRequest): BackendAnswer | undefined {
  const key = `hazardFail.${accountOfReq(req)}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(HAZARD_REFUSED_MSG);
}

async function knobDelay(req: BackendRequest): Promise<void> {
  const key = `hazardDelayMs.${accountOfReq(req)}`;
  const ms = Number(state.settings[key] ?? 0);
  delete state.settings[key];
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

// ---------------------------------------------------------------------------------------------
// Detail, contacts, area moves
// ---------------------------------------------------------------------------------------------

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const id = req.fields.Id ?? req.fields.InfoID;
  if (id === '24099') return ok([], '', { ...emptyLists(), tabarDataBox: [] });
  const found = storedHazard(id);
  if (!found) return fail(NO_HAZARD_MSG);
  return ok([found.row], '', { ...found.lists, tabarDataBox: barOf(found) });
}

/**
 * The bar a case answers: its own steps, and for a case whose immediate rectification is not done,
 * first the step that reports it (so the feedback form is reached from the case, as a user reaches it).
 */
function barOf(found: StoredHazard): Row[] {
  const id = Number(found.row.ID);
  const own = found.byStage ? stageBar(found) : found.bar;
  const feedback = found.row.stage === '立整立改未完成' && !own.some((b) => b.PageUrl === IMMEDIATE_FEEDBACK) ? [barItem(0, id, '立整立改反馈', IMMEDIATE_FEEDBACK)] : [];
  return [...feedback, ...own];
}

const IMMEDIATE_FEEDBACK = '../safetySupervision/operation_0';

function contactsOfVillage(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  return { body: { code: 0, msg: '', ...villageContacts(req.fields.areaid ?? '') } };
}

function contactsOfIndustry(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  return { body: { code: 0, msg: '', ...industryContacts(req.fields.zhenzhi_industryID ?? '') } };
}

function moveArea(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const knob = knobAnswer(req);
  if (knob) return knob;
  const found = storedHazard(req.fields.Id);
  if (!found || req.fields.InfoID !== req.fields.Id) return fail(NO_HAZARD_MSG);
  const [, town, place] = areaPath(req.fields.AreaID ?? '', areaTree);
  if (!town) return fail('辖区不存在');
  const before = `${String(found.row.T2)}${String(found.row.T3)}`;
  found.row.areaid = Number(req.fields.AreaID);
  found.row.T2 = town.ClassName;
  found.row.T3 = place?.ClassName ?? '';
  const list = (found.row.TransferArea as Row[] | undefined) ?? [];
  found.row.TransferArea = [{ AddDate: now(), UserName: sessionOf(req)?.user.Name ?? '', Remark: `由${before}转至${town.ClassName}${String(found.row.T3)}` }, ...list];
  return ok(null, HAZARD_AREA_MSG);
}

// ---------------------------------------------------------------------------------------------
// Step forms: lookups and saves
// ---------------------------------------------------------------------------------------------

function lookup(answer: (req: BackendRequest) => BackendAnswer) {
  return async (req: BackendRequest): Promise<BackendAnswer> => {
    const refused = requireToken(req);
    if (refused) return refused;
    await knobDelay(req);
    return answer(req);
  };
}

/** The hazard situations of a type, in groups (the production type has one group without a caption). */
export function situationGroups(typeid: string): Row[] {
  if (typeid === '3') return [{ groups_name: '', children: [{ ID: 31, situation_name: '无证生产' }, { ID: 32, situation_name: '设备老化' }] }];
  return [
    { groups_name: '通道与疏散', children: [{ ID: 11, situation_name: '消防通道堵塞' }, { ID: 12, situation_name: '安全出口锁闭' }] },
    { groups_name: '用电', children: [{ ID: 13, situation_name: '电线私拉乱接' }, { ID: 14, situation_name: '电动车违规充电' }] },
  ];
}
const situations = lookup((req) => ok(situationGroups(req.fields.typeid ?? '')));

const REPORT_REQUIRED = ['typeid', 'areaid', 'address', 'MapMarker', 'remarks', 'picurl', 'xcVideo', 'is_lzlg'];

/** A new case from the report form: its area, type and situations as the detail shows them. */
async function addReport(req: BackendRequest): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  await knobDelay(req);
  const knob = knobAnswer(req);
  if (knob) return knob;
  const f = req.fields;
  const missing = REPORT_REQUIRED.find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  const [, town, place] = areaPath(f.areaid, areaTree);
  if (!town) return fail('辖区不存在');
  const names = situationGroups(f.typeid).flatMap((g) => g.children as Row[]);
  const picked = (f.problem_situation ?? '').split(',').filter(Boolean);
  const user = sessionOf(req)?.user;
  const immediate = f.is_lzlg === '1';
  addHazard({
    typeid: Number(f.typeid),
    typename: HAZARD_TYPES.find((t) => String(t.ID) === f.typeid)?.ClassName ?? '',
    company_name: f.company_name ?? '',
    T2: town.ClassName,
    T3: place?.ClassName ?? '',
    areaid: Number(f.areaid),
    address: f.address,
    MapMarker: f.MapMarker,
    problem_situation: names.filter((n) => picked.includes(String(n.ID))).map((n) => n.situation_name).join('；'),
    remarks: f.remarks,
    picurl: f.picurl,
    movieurl: f.xcVideo,
    is_lzlg: immediate ? 1 : 0,
    adddate: now(),
    user_name_str: user?.Name ?? '',
    user_deptname: user?.memberships[0]?.DeptTitle ?? '',
    user_position: user?.memberships[0]?.RoleTitle ?? '',
    zhenzhi_industry: null,
    zhenzhi_industryID: null,
    stage: immediate ? (f.is_zgwc === '1' ? '立整立改已完成' : '立整立改未完成') : '待指派',
    reporter: user?.ID,
  });
  return ok(null, HAZARD_SAVED_MSG);
}

const PAGE_LIMIT = 20;

const stageIn = (...stages: string[]) => (c: StoredHazard) => stages.includes(String(c.row.stage ?? ''));
/**
 * What the statistics' stage words count (`sjxz`), and the case list that a total opens holds: the
 * cases of the stage, or of the kind, the word names.
 */
const STAGE_WORDS: Record<string, (c: StoredHazard) => boolean> = {
  立改类: (c) => Number(c.row.is_lzlg) === 1,
  非立改类: (c) => Number(c.row.is_lzlg) !== 1,
  待立改: stageIn('立整立改未完成'),
  待派单: stageIn('待指派'),
  待认定: stageIn('待认定'),
  无法整改: stageIn('认定不属实'),
  // the case's latest recognition found it rectifiable
  可整改: (c) => Number(c.lists.rending[0]?.AuditStatus) === 1,
  待整改: stageIn('待整改', '延期待审批', '延期已审批', '验收不合格', '复查不合格'),
  已整改: stageIn('待通知', '待验收', '验收退回待审批', '验收退回已审批', '待复查', '已复查'),
  待通知验收: stageIn('待通知'),
  待验收: stageIn('待验收'),
  待复核: stageIn('待复查'),
  复核合格: stageIn('已复查'),
  整改合格: stageIn('已复查'),
};

const day = (d: Date) => timeText(d).slice(0, 10);

/**
 * Whether a case filed at `added` lies in the statistics' period: `riqiSelectType` 0 with a quick
 * choice (0 all, 1 today, 2 this week, 3 last week, 4 this month, 5 this year), 1 with a month
 * ("2024-06"), 2 with a range of days ("2024-06-01至2024-06-10").
 */
function inPeriod(added: string, type: string | undefined, value: string | undefined): boolean {
  const on = added.slice(0, 10);
  if (type === '1') return !!value && on.startsWith(value);
  if (type === '2') {
    const [from, to] = (value ?? '').split('至');
    return !!from && !!to && on >= from && on <= to;
  }
  if (type !== '0' || !value || value === '0') return true;
  const today = new Date();
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7));
  const shift = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
  switch (value) {
    case '1':
      return on === day(today);
    case '2':
      return on >= day(monday) && on <= day(today);
    case '3':
      return on >= day(shift(monday, -7)) && on < day(monday);
    case '4':
      return on.slice(0, 7) === day(today).slice(0, 7);
    case '5':
      return on.slice(0, 4) === day(today).slice(0, 4);
    default:
      return true;
  }
}

/** The list rows of the cases that match the filter, newest first, one page of them. */
function listRows(f: Record<string, string>, own?: number): Row[] {
  const rows = matchingCases(f, own);
  const page = Math.max(1, Number(f.page) || 1);
  const limit = Number(f.limit) || PAGE_LIMIT;
  return rows.slice((page - 1) * limit, page * limit).map((r) => {
    const { TransferArea: _t, reporter: _r, stage: _s, ...shown } = r;
    return shown;
  });
}

/** The cases that match a list's or the statistics' filter, newest first. */
function matchingCases(f: Record<string, string>, own?: number): Row[] {
  const stageWord = f.AuditStatus ?? '';
  // "待我…" holds the cases waiting for the user's own step: here, those of the plain stage
  const stage = stageWord.startsWith('待我') ? `待${stageWord.slice(2).replace('立改', '立整立改未完成')}` : stageWord;
  const grid = f.gridid ? Number(f.gridid) : 0;
  const counted = f.sjxz ? STAGE_WORDS[f.sjxz] : undefined;
  return allHazards()
    .filter((c) => !counted || counted(c))
    .map((c) => c.row)
    .filter((r) => inPeriod(String(r.adddate ?? ''), f.riqiSelectType, f.riqiSelectVal))
    .filter((r) => (own === undefined ? true : r.reporter === own))
    .filter((r) => !stage || r.stage === stage || (stage === '待立整立改未完成' && r.stage === '立整立改未完成'))
    .filter((r) => !f.typeid || f.typeid === '0' || String(r.typeid) === f.typeid)
    .filter((r) => !grid || String(r.areaid) === String(grid >= 100000 ? Math.floor(grid / 10) : grid) || String(r.areaid).startsWith(String(grid)))
    .filter((r) => !f.keywords || [r.company_name, r.address, r.ID].some((v) => String(v ?? '').includes(f.keywords)))
    .filter((r) => !f.is_lzlg || String(r.is_lzlg) === f.is_lzlg)
    .sort((a, b) => Number(b.ID) - Number(a.ID));
}

/** Knob "hazardListFail.<account>" = a stage word: the next request of that tab is refused. */
const list = lookup((req) => {
  const key = `hazardListFail.${accountOfReq(req)}`;
  if (state.settings[key] && state.settings[key] === req.fields.AuditStatus) {
    delete state.settings[key];
    return fail('查询失败');
  }
  return ok(listRows(req.fields));
});
const ownList = lookup((req) => ok(listRows(req.fields, sessionOf(req)?.user.ID ?? -1)));
export const PROGRESS = [
  { value: 1, text: '待派单' },
  { value: 2, text: '整改中' },
  { value: 3, text: '已办结' },
];
const progress = lookup(() => ok(PROGRESS));

/** The people the designation form offers, by role; the answer leaves out the park's list. */
export const DESIGNATION_PEOPLE: Record<string, Array<{ ID: number; ChineseName: string }>> = {
  wgz: [{ ID: 5101, ChineseName: '刘网格' }, { ID: 5102, ChineseName: '陈副长' }],
  gzpwgy: [{ ID: 5103, ChineseName: '黄包片' }],
  cjwgy: [{ ID: 5104, ChineseName: '林村居' }],
  cjsb: [],
  wgy_mj: [{ ID: 5105, ChineseName: '张民警' }],
  wgy_cg: [],
  wgy_gd: [],
  wgy_sj: [{ ID: 5106, ChineseName: '徐市监' }],
};
const designationPeople = lookup(() => ({ body: { code: 0, msg: '', data: null, ...DESIGNATION_PEOPLE } }));

/** The editable kinds of step records: their list, and their stored fields under the edit form's names. */
const EDITABLE: Array<{ list: ListName; photo: string; text: string; photo2?: string; video?: boolean }> = [
  { list: 'lzlg', photo: 'picurl', text: 'remarks', video: true },
  { list: 'rending', photo: 'PicUrl', text: 'Remarks' },
  { list: 'zhenggai', photo: 'picurl', photo2: 'picurl2', text: 'remarks', video: true },
  { list: 'tzysth', photo: 'picurl', text: 'remarks', video: true },
  { list: 'fuhe', photo: 'picurl', text: 'remarks' },
];

function findRecord(id: string): { record: Row; kind: (typeof EDITABLE)[number] } | undefined {
  for (const c of allHazards()) {
    for (const kind of EDITABLE) {
      const record = c.lists[kind.list].find((r) => String(r.id) === id);
      if (record) return { record, kind };
    }
  }
  return undefined;
}

const followup = lookup((req) => {
  const found = findRecord(req.fields.ID ?? '');
  if (!found) return fail('记录不存在');
  const { record, kind } = found;
  return ok([{ ID: record.id, PicUrl: record[kind.photo] ?? '', PicUrl2: kind.photo2 ? (record[kind.photo2] ?? '') : '', movieurl: record.movieurl ?? '', Remarks: record[kind.text] ?? '' }]);
});

async function saveEdit(req: BackendRequest): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  await knobDelay(req);
  const knob = knobAnswer(req);
  if (knob) return knob;
  const f = req.fields;
  const found = findRecord(f.id ?? '');
  if (!found) return fail('记录不存在');
  if (!f.PicUrl) return fail('缺少参数PicUrl');
  const { record, kind } = found;
  record[kind.photo] = f.PicUrl;
  if (kind.photo2) record[kind.photo2] = f.PicUrl2 ?? '';
  if (kind.video && f.movieurl !== undefined) record.movieurl = f.movieurl;
  record[kind.text] = f.remarks ?? '';
  return ok(null, HAZARD_SAVED_MSG);
}

// ---------------------------------------------------------------------------------------------
// Statistics (the lower-case `token`)
// ---------------------------------------------------------------------------------------------

/** The session rule for requests that carry the token as `token`. */
function withLowerToken(handler: (req: BackendRequest) => BackendAnswer) {
  return (req: BackendRequest): BackendAnswer => {
    const asToken = asLowerToken(req);
    const refused = requireToken(asToken);
    if (refused) return refused;
    return handler(asToken);
  };
}

interface GridNode {
  id: number;
  province_city: string;
  children?: GridNode[];
}
const toGridNode = (n: AreaNode): GridNode => ({ id: n.ID, province_city: n.ClassName, ...(n.children?.length ? { children: n.children.map(toGridNode) } : {}) });

/** The grids of the county, township by township. */
function gridRows(): Row[] {
  const county = gridTree[0];
  const rows: Row[] = [];
  let k = 0;
  for (const town of county.children ?? []) {
    for (const village of town.children ?? []) {
      for (const grid of village.children ?? []) {
        k += 1;
        rows.push({ yiji_name: town.ClassName, erji_name: grid.ClassName, erji_id: grid.ID, yhsl: (k % 7) + 3, bkzgyhsl: k % 2, kzgyhsl: (k % 5) + 1, zghgs: k % 3 });
      }
    }
  }
  return rows;
}

/** The fourteen totals and the stage word each counts (the one its tile opens the case list with). */
const TOTAL_WORDS: Array<[string, string]> = [
  ['yhsl', ''],
  ['lgl_sl', '立改类'],
  ['flgl_sl', '非立改类'],
  ['lglww_sl', '待立改'],
  ['dpd_sl', '待派单'],
  ['drd_sl', '待认定'],
  ['bkzgyhsl', '无法整改'],
  ['kzgyhsl', '可整改'],
  ['dzg_sl', '待整改'],
  ['yzg_sl', '已整改'],
  ['dtzys_sl', '待通知验收'],
  ['dys_sl', '待验收'],
  ['dfh_sl', '待复核'],
  ['yfh_sl', '复核合格'],
];

/** The fourteen totals, counted from the cases of the filter's area, type and period. */
function totals(f: Record<string, string>): Row {
  const { AuditStatus: _a, keywords: _k, is_lzlg: _l, ...filter } = f;
  return Object.fromEntries(TOTAL_WORDS.map(([name, sjxz]) => [name, matchingCases({ ...filter, sjxz }).length]));
}

const statisticsTotals = withLowerToken((req) => ({ body: { code: 0, msg: '', ...totals(req.fields) } }));

/** GET by the page's table: no token renewal; a stale or missing token is refused plainly. */
function statisticsTable(req: BackendRequest): BackendAnswer {
  if (!sessionOf({ ...req, fields: { ...req.fields, Token: req.fields.token ?? '' } })) return fail('登录已失效，请重新登录');
  if (req.fields.sjxz === 'refuse') return fail('统计失败');
  const rows = gridRows();
  const page = Math.max(1, Number(req.fields.page) || 1);
  const limit = Number(req.fields.limit) || 20;
  return { body: { code: 0, msg: '', count: rows.length, data: rows.slice((page - 1) * limit, page * limit) } };
}

const userGridTree = withLowerToken(() => ({ body: gridTree.map(toGridNode)[0].children }));

/** Reports per township (areaid 8) or per village of a township; per person of a village on the grid endpoint. */
const reportByArea = withLowerToken((req) => {
  const id = Number(req.fields.areaid);
  const node = areaPath(id, areaTree).at(-1);
  if (!node) return fail('辖区不存在');
  const days = req.fields.StartDate && req.fields.EndDate ? Math.max(1, (Date.parse(req.fields.EndDate) - Date.parse(req.fields.StartDate)) / 86400000) : 1;
  return ok((node.children ?? []).map((c, k) => ({ ClassName: c.ClassName, num: Math.round(days) + k, ID: c.ID })));
});
const reportByPerson = withLowerToken((req) => ok([{ ClassName: '网格员', num: 3, ID: Number(req.fields.areaid) * 10 + 1 }, { ClassName: '村哨兵', num: 1, ID: Number(req.fields.areaid) * 10 + 2 }]));

const industries = lookup(() => ok(INDUSTRIES.map(({ ID, ClassName }) => ({ ID, ClassName })), '', { ProcessingTimeLimit_rd: '2024-06-10 18:00' }));
const leaders = lookup((req) => ok(INDUSTRIES.find((i) => String(i.ID) === req.fields.hangyeID)?.leaders ?? []));
const measures = lookup(() => ok(MEASURES));
const cityDepts = lookup(() => ok(CITY_DEPTS));

interface StepSave {
  /** The name the case id comes under. */
  idName?: string;
  required: string[];
  /** Records the step in the case's lists; may move the stage. */
  save: (found: StoredHazard, f: Record<string, string>, who: { id: number; name: string; dept: string }) => void;
}

const words = (f: Record<string, string>, k: string, yes: string, no: string) => (f[k] === '1' ? yes : f[k] === '2' ? no : '');

export const STEP_SAVES: Record<string, StepSave> = {
  'apis/safetySupervision/operation_0_save.asp': {
    idName: 'id',
    required: ['is_zgwc', 'movieurl', 'zgh_picurl'],
    save: (c, f, u) => {
      c.lists.lzlg.unshift({ id: Date.now(), userid: u.id, adddate: now(), is_zgwc: Number(f.is_zgwc), picurl: f.zgh_picurl, movieurl: f.movieurl, remarks: f.remarks, username: u.name });
      c.row.stage = f.is_zgwc === '1' ? '立整立改已完成' : '立整立改未完成';
    },
  },
  'apis/safetySupervision/operation_1_save.asp': {
    required: ['zhenzhi_industryID', 'zhenzhi_fgld_userid'],
    save: (c, f, u) => {
      const industry = INDUSTRIES.find((i) => String(i.ID) === f.zhenzhi_industryID);
      const leader = industry?.leaders.find((l) => String(l.ID) === f.zhenzhi_fgld_userid);
      c.lists.xzhybm.unshift({ title_xz: '派单', zhenzhi_industry: industry?.ClassName ?? '', zhenzhi_fgld_username: leader?.ChineseName ?? '', username: u.name, adddate: now() });
      c.row.zhenzhi_industry = industry?.ClassName ?? null;
      c.row.zhenzhi_industryID = industry?.ID ?? null;
      c.row.stage = '待认定';
    },
  },
  'apis/safetySupervision/operation_2_save.asp': {
    required: ['AuditStatus', 'remarks', 'picurl'],
    save: (c, f, u) => {
      const m = MEASURES.find((x) => x.type_code === f.cuositype);
      c.lists.rending.unshift({ id: Date.now(), userid: u.id, AddDate: now(), PicUrl: f.picurl, Remarks: f.remarks, AuditStatus: Number(f.AuditStatus), cuositypename: m?.type_name ?? '', otherRemarks: f.otherRemarks, UserName: u.name });
      c.row.stage = f.AuditStatus === '2' ? '认定不属实' : '待整改';
    },
  },
  'apis/safetySupervision/operation_chpd_save.asp': {
    required: ['remarks'],
    save: (c, f, u) => {
      c.lists.xzhybm.unshift({ title_xz: '', Remarks: f.remarks, username: u.name, adddate: now() });
      c.row.zhenzhi_industry = null;
      c.row.zhenzhi_industryID = null;
      c.row.stage = '待指派';
    },
  },
  'apis/safetySupervision/operation_zlzlg_save.asp': {
    required: [],
    save: (c) => {
      c.row.is_lzlg = 1;
      c.row.stage = '立整立改未完成';
    },
  },
  'apis/safetySupervision/operation_lzlgpd_save.asp': {
    required: ['lzlg_userid'],
    save: (c, f, u) => {
      const person = Object.values(DESIGNATION_PEOPLE).flat().find((p) => String(p.ID) === f.lzlg_userid);
      c.lists.lzlgpd.unshift({ lzlg_username: person?.ChineseName ?? '', username: u.name, adddate: now() });
      c.row.zg_fuze_username = person?.ChineseName ?? '';
    },
  },
  'apis/safetySupervision/operation_sqyq_save.asp': {
    required: ['delayDate', 'remarks'],
    save: (c, f, u) => {
      c.lists.zhenggai.unshift({ id: Date.now(), userid: u.id, title_sqyq: 1, adddate: now(), remarks: f.remarks, delayDate: f.delayDate, picurl: f.picurl ?? '', username: u.name, userdeptname: u.dept });
      c.row.stage = '延期待审批';
    },
  },
  'apis/safetySupervision/operation_yqsp_save.asp': {
    required: ['AuditStatus'],
    save: (c, f, u) => {
      c.lists.zhenggai.unshift({ id: Date.now(), userid: u.id, title_yqsp: 1, adddate: now(), auditstatus: Number(f.AuditStatus), delayDate: f.AuditStatus === '1' ? f.delayDate : '', remarks: f.remarks, username: u.name, userdeptname: u.dept });
      c.row.stage = '延期已审批';
    },
  },
  'apis/safetySupervision/operation_sqth_save.asp': {
    required: ['remarks'],
    save: (c, f, u) => {
      c.lists.tzysth.unshift({ id: Date.now(), userid: u.id, title_ysth: 1, adddate: now(), remarks: f.remarks, username: u.name, userdeptname: u.dept });
      c.row.stage = '验收退回待审批';
    },
  },
  'apis/safetySupervision/operation_thsp_save.asp': {
    required: ['AuditStatus'],
    save: (c, f, u) => {
      c.lists.tzysth.unshift({ id: Date.now(), userid: u.id, title_ysthsp: 1, adddate: now(), auditstatus: Number(f.AuditStatus), remarks: f.remarks, username: u.name, userdeptname: u.dept });
      c.row.stage = '验收退回已审批';
    },
  },
  'apis/safetySupervision/operation_ksja_save.asp': {
    required: [],
    save: (c, _f, u) => {
      c.lists.tzysth.unshift({ id: Date.now(), userid: u.id, title_ys: 1, adddate: now(), picurl: '', movieurl: '', remarks: '快速验收', auditstatus: 1, username: u.name, userdeptname: u.dept });
      c.lists.fuhe.unshift({ id: Date.now() + 1, userid: u.id, adddate: now(), picurl: '', remarks: '快速复核', auditstatus: 1, username: u.name, userdeptname: u.dept });
      c.row.stage = '已复查';
    },
  },
  'apis/safetySupervision/operation_3_save.asp': {
    required: [],
    save: () => undefined,
  },
  'apis/safetySupervision/operation_4_save.asp': {
    required: ['is_zgwc', 'remarks', 'picurl', 'picurl2'],
    save: (c, f, u) => {
      c.lists.zhenggai.unshift({ id: Date.now(), userid: u.id, title_zg: 1, adddate: now(), picurl: f.picurl, picurl2: f.picurl2, movieurl: f.movieurl, remarks: f.remarks, is_zgwc: Number(f.is_zgwc), username: u.name, userdeptname: u.dept });
      c.row.stage = '待通知';
    },
  },
  'apis/safetySupervision/operation_5_save.asp': {
    required: ['deptid'],
    save: (c, f, u) => {
      c.lists.tzysth.unshift({ id: Date.now(), userid: u.id, title_tzys: 1, adddate: now(), notificationdeptname: CITY_DEPTS.find((d) => String(d.ID) === f.deptid)?.ClassName ?? '', username: u.name, userdeptname: u.dept });
      c.row.stage = '待验收';
    },
  },
  'apis/safetySupervision/operation_6_save.asp': {
    required: ['AuditStatus', 'movieurl', 'remarks', 'picurl'],
    save: (c, f, u) => {
      c.lists.tzysth.unshift({ id: Date.now(), userid: u.id, title_ys: 1, adddate: now(), picurl: f.picurl, movieurl: f.movieurl, remarks: f.remarks, auditstatus: Number(f.AuditStatus), username: u.name, userdeptname: u.dept });
      c.row.stage = f.AuditStatus === '2' ? '验收不合格' : '待复查';
    },
  },
  'apis/safetySupervision/operation_7_save.asp': {
    required: ['AuditStatus', 'remarks'],
    save: (c, f, u) => {
      c.lists.fuhe.unshift({ id: Date.now(), userid: u.id, adddate: now(), picurl: f.picurl ?? '', remarks: f.remarks, auditstatus: Number(f.AuditStatus), username: u.name, userdeptname: u.dept });
      c.row.stage = words(f, 'AuditStatus', '已复查', '复查不合格');
    },
  },
};

function stepHandler(s: StepSave) {
  return async (req: BackendRequest): Promise<BackendAnswer> => {
    const refused = requireToken(req);
    if (refused) return refused;
    await knobDelay(req);
    const knob = knobAnswer(req);
    if (knob) return knob;
    const found = storedHazard(req.fields[s.idName ?? 'ID']);
    if (!found) return fail(NO_HAZARD_MSG);
    const missing = s.required.find((k) => !req.fields[k]);
    if (missing) return fail(`缺少参数${missing}`);
    const user = sessionOf(req)?.user;
    s.save(found, req.fields, { id: user?.ID ?? 0, name: user?.Name ?? '', dept: user?.memberships[0]?.DeptTitle ?? '' });
    // the step is done: its item leaves the case's bar
    const page = stepPage(req.path);
    found.bar = found.bar.filter((b) => b.PageUrl !== page);
    return ok(null, HAZARD_SAVED_MSG);
  };
}

/** The step form whose save `path` is ("apis/safetySupervision/operation_2_save.asp" → "../safetySupervision/operation_2"). */
const stepPage = (path: string) => path.replace(/^apis\//, '../').replace(/_save\.asp$/, '');

export const hazardHandlers: HandlerSet = {
  'apis/safetySupervision/GetDetail.asp': detail,
  'apis/safetySupervision/get_cunju_user_list.asp': contactsOfVillage,
  'apis/safetySupervision/get_hangye_user_list.asp': contactsOfIndustry,
  'apis/safetySupervision/EditArea_Save.asp': moveArea,
  'apis/safetySupervision/TransferArea_Save.asp': moveArea,
  'apis/safetySupervision/getzzhyfglist_select.asp': industries,
  'apis/safetySupervision/getzzhyfglist_selectUser.asp': leaders,
  'apis/safetySupervision/getcuositypelist.asp': measures,
  'apis/safetySupervision/getdeptlist.asp': cityDepts,
  'apis/safetySupervision/getproblemsituationlist.asp': situations,
  'apis/safetySupervision/add_save.asp': addReport,
  'apis/safetySupervision/getlist.asp': list,
  'apis/safetySupervision/get_tongji_2.asp': statisticsTotals,
  'apis/safetySupervision/get_tongji_1.asp': statisticsTable,
  'apis/safetySupervision/get_user_grid_tree.asp': userGridTree,
  'apis/safetySupervision/get_tongji_report.asp': reportByArea,
  'apis/safetySupervision/get_tongji_report_grid.asp': reportByPerson,
  'apis/safetySupervision/getFollowupDetail.asp': followup,
  'apis/safetySupervision/operation_edit_lzlg_save.asp': saveEdit,
  'apis/safetySupervision/get_zdlzlg_selectUser.asp': designationPeople,
  'apis/safetySupervision/getlist_my.asp': ownList,
  'apis/safetySupervision/getjindulist.asp': progress,
  ...Object.fromEntries(Object.entries(STEP_SAVES).map(([path, s]) => [path, stepHandler(s)])),
};

// Renovating households of the residential communities: the filing and its edit, the household
// detail with its acceptance applications and records, the property patrols and grid spot checks,
// the reporting types, the patrol and acceptance saves, the queues and the patrol records.
//
// Households filed or changed through the forms are kept until a reset. Seeds: households 25001 to
// 25012 in the communities of villageBuildTree (pickers.ts), patrols 25501 onwards.
//
// Knobs (state.settings) for browser tests, each for one account, taken by one request:
//   fitmentFail.<account>   "code": the next request of this module is refused with FITMENT_REFUSED_MSG;
//                           "nodata": refused without a `data` member; "nomsg": refused without a message;
//                           "500": HTTP 500 (a transport failure)
//   fitmentNoBuildId.<account>  "1": the next edit load answers its household without `BuildID`
// A household waiting for its acceptance (待验收) or accepted (已验收) takes no acceptance application.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { asLowerToken, requireToken, sessionOf, type Session } from './session.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { villageBuildTree } from './pickers.ts';
import { doorPlates } from './scan.ts';
import { storeInlineList } from './uploads.ts';

export const FITMENT_REFUSED_MSG = '保存失败：该房间已登记装修';
export const FITMENT_SAVED_MSG = '保存成功';

type Row = Record<string, unknown>;

export interface Household extends Row {
  ID: number;
  BuildID: number;
  States: number;
}

export interface Patrol extends Row {
  ID: number;
  InfoID: number;
  /** "wy" a property patrol, "wg" a grid spot check. */
  role: 'wy' | 'wg';
  UserID: number;
}

/** Reporting types of the patrol form, in the server's order. */
export const reportingTypes: ReadonlyArray<{ ID: number; Title: string }> = [
  { ID: 1, Title: '擅自改变房屋承重结构' },
  { ID: 2, Title: '违规搭建阁楼、夹层' },
  { ID: 3, Title: '擅自扩建、加层' },
  { ID: 4, Title: '占用公共空间或楼顶平台' },
  { ID: 5, Title: '破坏房屋外立面' },
];

const PHOTO_FIELDS = ['RenovationAuthorization', 'FireLetter', 'LeakageProof', 'ConstructionLicense', 'OwnershipCertificate', 'ApplicantIDCard', 'DecorationDrawings', 'Applications', 'DecorationCommitment', 'OtherMaterials', 'MenpaiPic'];

/** The community, its town and village of a building id of villageBuildTree. */
export function buildingOf(buildId: number): { village: { ID: number; ClassName: string }; building: { ID: number; ClassName: string }; areaId: number } | undefined {
  for (const v of villageBuildTree) {
    const b = (v.children ?? []).find((c) => c.ID === buildId);
    if (b) return { village: { ID: v.ID, ClassName: v.ClassName }, building: { ID: b.ID, ClassName: b.ClassName }, areaId: v.ID - 900000 };
  }
  return undefined;
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const today = () => now().slice(0, 10);

/** The server-set fields of a household of building `buildId`. */
function placeFields(buildId: number): Row {
  const found = buildingOf(buildId);
  if (!found) return { VillageID: '', VillageName: '', BuildingNumber: '', StreetName: '', AreaName: '', MapMarker: '', Address: '' };
  const [, town, place] = areaPath(found.areaId, areaTree);
  return {
    VillageID: found.village.ID,
    VillageName: found.village.ClassName,
    BuildingNumber: found.building.ClassName.replace(/栋$/, ''),
    StreetName: town?.ClassName ?? '',
    AreaName: place?.ClassName ?? '',
    MapMarker: found.village.ID === 980101 ? '118.1001,24.4811' : '',
    Address: `${town?.ClassName ?? ''}${place?.ClassName ?? ''}${found.village.ClassName}`,
  };
}

function household(ID: number, BuildID: number, extra: Row): Household {
  return {
    ID,
    BuildID,
    States: 0,
    IsIllegal: 0,
    RoomNumber: '',
    OwnerName: '',
    OwnerPhone: '',
    OwnerCarID: '',
    ApprovalConstructionStartDate: '2024/06/01',
    ApprovalConstructionEndDate: '2024/09/30',
    MenpaiID: '',
    ReportingID: '',
    PropertyCompanyTitle: '锦绣物业服务有限公司',
    wuyelouguanyuan: '周楼管',
    CreateByUserName: '徐物业',
    CreateDate: '2024-05-28 10:12:00',
    XCAddDate: '',
    IsLight: 0,
    LightRemarks: '',
    LightTime: '',
    LightTimeLimit: '',
    ...Object.fromEntries(PHOTO_FIELDS.map((f) => [f, ''])),
    ...placeFields(BuildID),
    ...extra,
  };
}

const P = (name: string) => `/upload/images/fitment/${name}.jpg`;
/** Eight stored photos of one group, more than a photo field shows. */
export const MANY_LICENSE_PHOTOS = ['e4', 'e5', 'e10', 'e11', 'e12', 'e13', 'e14', 'e15'].map(P).join(',');

function seedHouseholds(): Household[] {
  return [
    household(25001, 9801011, {
      RoomNumber: '1203', OwnerName: '陈业主', OwnerPhone: '13900025001', OwnerCarID: '35010219800101123X', MenpaiID: 'MP-25001',
      RenovationAuthorization: `${P('a1')},${P('a2')}`, FireLetter: P('f1'), LeakageProof: P('l1'), ConstructionLicense: P('c1'), MenpaiPic: `${P('m1')},${P('m2')}`,
      XCAddDate: '2024-06-12 09:30',
    }),
    household(25002, 9801012, { RoomNumber: '0502', OwnerName: '林女士', OwnerPhone: '13900025002', OwnerCarID: '350102198202021234', RenovationAuthorization: P('a3'), FireLetter: P('f2'), LeakageProof: P('l2'), ConstructionLicense: P('c2') }),
    household(25003, 9801013, { RoomNumber: '0801', OwnerName: '王先生', States: 4, IsIllegal: 1, ReportingID: 2001, IsLight: 1, LightRemarks: '擅自拆除承重墙', LightTime: '2024-06-15 10:00', LightTimeLimit: '2024-06-30', RenovationAuthorization: P('a4'), FireLetter: P('f3'), LeakageProof: P('l3'), ConstructionLicense: P('c3'), XCAddDate: '2024-06-14 16:05' }),
    household(25004, 9801014, { RoomNumber: '1601', OwnerName: '赵阿姨', States: '5', RenovationAuthorization: P('a5'), FireLetter: P('f4'), LeakageProof: P('l4'), ConstructionLicense: P('c4'), ApplicantIDCard: P('i1'), OtherMaterials: P('o1') }),
    household(25005, 9801021, { RoomNumber: '0303', OwnerName: '黄先生', States: 2 }),
    // households for the edit and form tests, each changed by one test only
    household(25006, 9801015, { RoomNumber: '0901', OwnerName: '吴编辑', OwnerPhone: '13900025006', OwnerCarID: '35010219900303567X', MenpaiID: 'MP-25006', ApprovalConstructionStartDate: '2024/07/01', ApprovalConstructionEndDate: '2024/08/31', RenovationAuthorization: P('e1'), FireLetter: P('e2'), LeakageProof: P('e3'), ConstructionLicense: MANY_LICENSE_PHOTOS }),
    household(25007, 9801016, { RoomNumber: '1001', OwnerName: '郑无牌照', OwnerPhone: '13900025007', OwnerCarID: '350102199104041111', RenovationAuthorization: P('e6'), FireLetter: P('e7'), LeakageProof: P('e8'), ConstructionLicense: P('e9'), MenpaiPic: `${P('mp1')},${P('mp2')}` }),
    household(25008, 9801022, { RoomNumber: '2201', OwnerName: '孙巡查', OwnerPhone: '13900025008' }),
    household(25009, 9801023, { RoomNumber: '2202', OwnerName: '钱验收', OwnerPhone: '13900025009', States: 0 }),
    household(25010, 9801024, { RoomNumber: '2203', OwnerName: '冯审核', OwnerPhone: '13900025010', States: 4 }),
    household(25011, 9801025, { RoomNumber: '2204', OwnerName: '褚验收', OwnerPhone: '13900025011', States: 4 }),
    // the queues: another community, patrolled today, awaiting and past acceptance
    household(25012, 9804011, { RoomNumber: '0101', OwnerName: '南湖甲', States: 0, XCAddDate: 'TODAY 08:30' }),
    household(25013, 9804012, { RoomNumber: '0202', OwnerName: '南湖乙', States: 4, IsIllegal: '1' }),
    household(25014, 9804013, { RoomNumber: '0303', OwnerName: '南湖丙', States: 5, XCAddDate: '2024-06-01 10:00' }),
    // the patrol and the acceptance application under lost and late answers
    household(25090, 9801022, { RoomNumber: '2290', OwnerName: '何巡查', OwnerPhone: '13900025090' }),
    household(25091, 9801022, { RoomNumber: '2291', OwnerName: '何申请', OwnerPhone: '13900025091', States: 0 }),
  ];
}

function patrol(ID: number, InfoID: number, role: 'wy' | 'wg', extra: Row): Patrol {
  return { ID, InfoID, role, UserID: 0, AddDate: '2024-06-10 09:00:00', UserName: '周楼管', IsProblem: 0, ReportingType: '', existingProblems: '', Remarks: '', PicUrl: '', ...extra };
}

function seedPatrols(): Patrol[] {
  return [
    patrol(25501, 25001, 'wy', { AddDate: '2024-06-12 09:30:00', Remarks: '施工正常，垃圾清运及时', PicUrl: `${P('p1')},,${P('p2')},` }),
    patrol(25502, 25001, 'wy', { AddDate: '2024-06-11 09:10:00', IsProblem: 1, ReportingType: '擅自改变房屋承重结构', existingProblems: '1', Remarks: '客厅承重墙开洞', PicUrl: P('p3') }),
    patrol(25503, 25001, 'wg', { AddDate: '2024-06-13 15:20:00', UserName: '李网格', Remarks: '抽查未见异常' }),
    patrol(25504, 25003, 'wy', { AddDate: '2024-06-14 16:05:00', IsProblem: '1', ReportingType: '违规搭建阁楼、夹层', existingProblems: '2' }),
    // the patrol records of the grid worker fitrec
    patrol(25505, 25002, 'wg', { UserID: 25007, UserName: '孙记录', AddDate: '2024-06-15 10:20:00', IsProblem: 1, ReportingType: '擅自扩建、加层', existingProblems: '3', Remarks: '阳台外扩', PicUrl: `${P('p1')},${P('p2')}` }),
    patrol(25506, 25005, 'wg', { UserID: 25007, UserName: '孙记录', AddDate: '2024-06-16 11:00:00', IsProblem: 0 }),
  ];
}

const households = new Map<number, Household>();
let patrols: Patrol[] = [];
let applications: Array<Row & { InfoID: number }> = [];
let acceptances: Array<Row & { InfoID: number }> = [];
let nextHousehold = 25100;
let nextPatrol = 25600;

/**
 * The households seeded as patrolled today, with the time of day: they stay today's patrols on every
 * day the back-end keeps running (a run that goes past midnight), until a patrol of theirs is filed.
 */
const patrolledToday = new Map<number, string>();

/** Dates the households seeded as patrolled today with today's date. */
function keepToday(): void {
  for (const [id, time] of patrolledToday) {
    const h = households.get(id);
    if (h) h.XCAddDate = `${today()} ${time}`;
  }
}

function reset(): void {
  households.clear();
  patrolledToday.clear();
  for (const h of seedHouseholds()) {
    if (String(h.XCAddDate).startsWith('TODAY ')) patrolledToday.set(h.ID, String(h.XCAddDate).slice('TODAY '.length));
    households.set(h.ID, h);
  }
  keepToday();
  for (const h of households.values()) if (h.MenpaiID) doorPlates[String(h.MenpaiID)] = h.ID;
  patrols = seedPatrols();
  applications = [{ InfoID: 25003, AddDate: '2024-06-14 17:00:00', UserName: '徐物业', Remarks: '装修已完工，申请验收', PicUrl: `${P('s1')},${P('s2')}`, isFoundIllegal: '1' }];
  acceptances = [{ InfoID: 25004, AddDate: '2024-06-20 10:00:00', yanshou_wuye: '徐物业', yanshou_xiangzhen: '刘镇干', yanshou_cunju: '陈社区', IsProblem: 0, Remarks: '符合要求', PicUrl: P('y1') }];
  nextHousehold = 25100;
  nextPatrol = 25600;
}
reset();
onReset(reset);

/** Every household of the store, in the order they were filed. */
export function storedHouseholds(): Household[] {
  return [...households.values()];
}

/** A household of the store (for the other renovation handlers). */
export function storedHousehold(id: unknown): Household | undefined {
  return households.get(Number(id));
}

/** The failure knob of the signed-in account, taken once. */
function knob(s: Session | undefined): BackendAnswer | undefined {
  const key = `fitmentFail.${s?.user.Account ?? ''}`;
  const value = state.settings[key];
  if (!value) return undefined;
  delete state.settings[key];
  if (value === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (value === 'nodata') return { body: { code: 1, msg: FITMENT_REFUSED_MSG } };
  if (value === 'nomsg') return { body: { code: 1, msg: '' } };
  return fail(FITMENT_REFUSED_MSG);
}

/** The token rule and the knob for the endpoints that take `Token`. */
function gate(req: BackendRequest): BackendAnswer | undefined {
  return requireToken(req) ?? knob(sessionOf(req));
}

/** The same for the few endpoints that take the token as lower-case `token` (that field alone). */
function gateLower(req: BackendRequest): BackendAnswer | undefined {
  const s = sessionOf(asLowerToken(req));
  if (!s) return fail('登录已失效，请重新登录', 100);
  return knob(s);
}

const FILING_FIELDS = ['RoomNumber', 'OwnerName', 'OwnerPhone', 'OwnerCarID', 'ApprovalConstructionStartDate', 'ApprovalConstructionEndDate', 'MenpaiID', 'RenovationAuthorization', 'FireLetter', 'LeakageProof', 'ConstructionLicense'];

function filingOf(fields: Record<string, string>): Row {
  return Object.fromEntries(FILING_FIELDS.map((f) => [f, fields[f] ?? '']));
}

function add(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const buildId = Number(req.fields.BuildingNumberID);
  if (!buildingOf(buildId)) return fail('请选择所属小区与楼栋');
  const s = sessionOf(req)!;
  const ID = nextHousehold++;
  const h = household(ID, buildId, { ...filingOf(req.fields), CreateByUserName: s.user.Name, CreateDate: now() });
  households.set(ID, h);
  if (h.MenpaiID) doorPlates[String(h.MenpaiID)] = ID;
  return ok(null, FITMENT_SAVED_MSG);
}

function editLoad(req: BackendRequest): BackendAnswer {
  const refused = gateLower(req);
  if (refused) return refused;
  const h = households.get(Number(req.fields.ID));
  // an older filing whose building was never given an id: the names only
  const key = `fitmentNoBuildId.${sessionOf(asLowerToken(req))?.user.Account ?? ''}`;
  const noBuildId = state.settings[key] === '1';
  if (noBuildId) delete state.settings[key];
  return ok(h ? [{ ...h, ...(noBuildId ? { BuildID: '' } : {}) }] : []);
}

function editSave(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const h = households.get(Number(req.fields.ID));
  if (!h) return fail('装修户不存在');
  const buildId = Number(req.fields.BuildingNumberID);
  if (!buildingOf(buildId)) return fail('请选择所属小区与楼栋');
  Object.assign(h, filingOf(req.fields), placeFields(buildId), { BuildID: buildId });
  if (req.fields.MenpaiPic !== undefined) h.MenpaiPic = req.fields.MenpaiPic;
  if (h.MenpaiID) doorPlates[String(h.MenpaiID)] = h.ID;
  return ok(null, FITMENT_SAVED_MSG);
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const h = households.get(Number(req.fields.ID));
  if (!h) return ok([], '操作成功', { VillageHouseShenqinYanshou: [], VillageHouseYanshou: [] });
  const strip = <T extends Row>(r: T) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'InfoID'));
  return ok([{ ...h }], '操作成功', {
    VillageHouseShenqinYanshou: applications.filter((a) => a.InfoID === h.ID).map(strip),
    VillageHouseYanshou: acceptances.filter((a) => a.InfoID === h.ID).map(strip),
  });
}

/** One page of `rows` (`page` from 1, `limit` rows). */
export function pageOf<T>(rows: T[], fields: Record<string, string>): T[] {
  const page = Math.max(1, Number(fields.page) || 1);
  const limit = Math.max(1, Number(fields.limit) || 20);
  return rows.slice((page - 1) * limit, page * limit);
}

const PATROL_ROW = ['ID', 'AddDate', 'UserName', 'IsProblem', 'ReportingType', 'Remarks', 'PicUrl'];

function patrolList(role: 'wy' | 'wg') {
  return (req: BackendRequest): BackendAnswer => {
    const refused = gate(req);
    if (refused) return refused;
    const rows = patrols
      .filter((p) => p.role === role && p.InfoID === Number(req.fields.ID))
      // Newest first; two patrols of one second in the order they came.
      .sort((a, b) => String(b.AddDate).localeCompare(String(a.AddDate)) || Number(b.ID) - Number(a.ID))
      .map((p) => Object.fromEntries(PATROL_ROW.map((k) => [k, p[k]])));
    return ok(pageOf(rows, req.fields));
  };
}

function reportingTypeList(req: BackendRequest): BackendAnswer {
  return gate(req) ?? ok(reportingTypes);
}

/** A patrol: a grid worker's (role 6) counts as a spot check, anybody else's as a property patrol. */
function addPatrol(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const h = households.get(Number(req.fields.ID));
  if (!h) return fail('装修户不存在');
  const s = sessionOf(req)!;
  const found = req.fields.isFoundIllegal === '1';
  const ids = (req.fields.existingProblems ?? '').split(',').filter(Boolean).map(Number);
  const names = reportingTypes.filter((t) => ids.includes(t.ID)).map((t) => t.Title).join('，');
  const role = s.membership.RoleIDs.split(',').includes('6') ? 'wg' : 'wy';
  const at = now();
  patrols.push(patrol(nextPatrol++, h.ID, role, { UserID: s.user.ID, UserName: s.user.Name, AddDate: at, IsProblem: found ? 1 : 0, ReportingType: found ? names : '', existingProblems: req.fields.existingProblems ?? '', Remarks: req.fields.Remarks ?? '', PicUrl: req.fields.PicUrl ?? '' }));
  h.XCAddDate = at.slice(0, 16);
  patrolledToday.delete(h.ID);
  if (found) h.IsIllegal = 1;
  return ok(null, '巡查提交成功');
}

export const APPLIED_MSG = '该装修户已申请验收，请等待验收';
export const ACCEPTED_MSG = '该装修户已通过验收';

/**
 * An acceptance application moves the household to "待验收". A household already waiting for its
 * acceptance, or accepted, takes none: the server refuses it, as it does a second tap from another phone.
 */
function addApplication(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const h = households.get(Number(req.fields.ID));
  if (!h) return fail('装修户不存在');
  if (Number(h.States) === 4) return fail(APPLIED_MSG);
  if (Number(h.States) === 5) return fail(ACCEPTED_MSG);
  const s = sessionOf(req)!;
  applications.push({ InfoID: h.ID, AddDate: now(), UserName: s.user.Name, Remarks: req.fields.Remarks ?? '', PicUrl: req.fields.PicUrl ?? '', isFoundIllegal: req.fields.isFoundIllegal ?? '' });
  h.States = 4;
  return ok(null, '申请提交成功');
}

/** An acceptance record: passed ("1" or "true") moves the household to "已验收", failed back to "施工中". */
function addAcceptance(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const h = households.get(Number(req.fields.ID));
  if (!h) return fail('装修户不存在');
  const passed = req.fields.isFoundIllegal === '1' || req.fields.isFoundIllegal === 'true';
  const stored = storeInlineList(req.fields.PicUrl);
  acceptances.push({
    InfoID: h.ID,
    AddDate: now(),
    yanshou_wuye: req.fields.yanshou_wuye ?? '',
    yanshou_xiangzhen: req.fields.yanshou_xiangzhen ?? '',
    yanshou_cunju: req.fields.yanshou_cunju ?? '',
    IsProblem: passed ? 0 : 1,
    Remarks: req.fields.Remarks ?? '',
    PicUrl: stored ?? '',
  });
  h.States = passed ? 5 : 0;
  return ok(null, '验收提交成功');
}

// ---------------------------------------------------------------------------------------------
// The archive and the queues

/** The communities in the user's charge (here: every community of the building tree), as options. */
function myCommunities(req: BackendRequest): BackendAnswer {
  return gate(req) ?? ok(villageBuildTree.map((v) => ({ value: v.ID, text: v.ClassName })));
}

function matches(h: Household, f: Record<string, string>): boolean {
  if (f.VillageID && String(h.VillageID) !== f.VillageID) return false;
  const k = (f.Keywords ?? '').trim();
  return !k || String(h.OwnerName).includes(k) || String(h.RoomNumber).includes(k);
}

function listOf(rule: (h: Household) => boolean, archive = false) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = gate(req);
    if (refused) return refused;
    const f = req.fields;
    keepToday();
    const rows = [...households.values()]
      .filter((h) => rule(h) && matches(h, f))
      .filter((h) => !archive || ((f.States ?? '') === '' || String(h.States) === f.States) && ((f.zt ?? '') === '' || (Number(h.IsIllegal) === 1 ? '1' : '0') === f.zt))
      .sort((a, b) => b.ID - a.ID)
      .map((h) => ({ ...h }));
    return ok(pageOf(rows, f));
  };
}

const spotChecked = (h: Household) => patrols.some((p) => p.InfoID === h.ID && p.role === 'wg');

// ---------------------------------------------------------------------------------------------
// The patrol records

/** A patrol with the fields of its household, as the record lists and the record give them. */
function recordOf(p: Patrol): Row {
  const h = households.get(p.InfoID);
  return {
    ID: p.ID,
    InfoID: p.InfoID,
    VillageName: h?.VillageName ?? '',
    BuildingNumber: h?.BuildingNumber ?? '',
    RoomNumber: h?.RoomNumber ?? '',
    OwnerName: h?.OwnerName ?? '',
    AreaName: h ? `${String(h.StreetName)} ${String(h.AreaName)}` : '',
    AddDate: p.AddDate,
    IsProblem: p.IsProblem,
    UserName: p.UserName,
    ReportingType: p.ReportingType,
    Remarks: p.Remarks,
    PicUrl: p.PicUrl,
  };
}

/** The record lists' filters: keywords, community name, result and patrol days (both ends included). */
function recordMatches(r: Row, f: Record<string, string>): boolean {
  const k = (f.Keywords ?? '').trim();
  if (k && !String(r.OwnerName).includes(k) && !String(r.RoomNumber).includes(k)) return false;
  if (f.VillageName && !String(r.VillageName).includes(f.VillageName)) return false;
  const found = Number(r.IsProblem) === 1;
  if (f.AuditStatus === '1' && !found) return false;
  if (f.AuditStatus === '2' && found) return false;
  if (f.isFoundIllegal === '1' && !found) return false;
  if (f.isFoundIllegal === '0' && found) return false;
  const day = String(r.AddDate).slice(0, 10);
  if (f.StartTime && day < f.StartTime) return false;
  if (f.EndTime && day > f.EndTime) return false;
  return true;
}

function recordList(own: boolean) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = gate(req);
    if (refused) return refused;
    const user = sessionOf(req)!.user.ID;
    const rows = patrols
      .filter((p) => !own || p.UserID === user)
      .sort((a, b) => b.ID - a.ID)
      .map(recordOf)
      .filter((r) => recordMatches(r, req.fields));
    return ok(pageOf(rows, req.fields).map(({ ID, InfoID, VillageName, BuildingNumber, RoomNumber, OwnerName, AddDate, IsProblem }) => ({ ID, InfoID, VillageName, BuildingNumber, RoomNumber, OwnerName, AddDate, IsProblem })));
  };
}

function recordDetail(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const p = patrols.find((x) => x.ID === Number(req.fields.ID));
  return ok(p ? [recordOf(p)] : []);
}

/** The patrols of the store (for the patrol record lists). */
export function storedPatrols(): readonly Patrol[] {
  return patrols;
}

/** The seed photos: small pictures served at their stored paths. */
const SEED_PHOTOS = ['a1', 'a2', 'a3', 'a4', 'a5', 'f1', 'f2', 'f3', 'f4', 'l1', 'l2', 'l3', 'l4', 'c1', 'c2', 'c3', 'c4', 'i1', 'o1', 'm1', 'm2', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9', 'e10', 'e11', 'e12', 'e13', 'e14', 'e15', 'mp1', 'mp2', 'p1', 'p2', 'p3', 's1', 's2', 'y1'];
const COLOURS = ['#5b8def', '#f0a35b', '#5bbf8a', '#d86a6a', '#9b7be0'];
const seedPhotoHandlers: HandlerSet = Object.fromEntries(
  SEED_PHOTOS.map((name, k) => [
    `upload/images/fitment/${name}.jpg`,
    (): BackendAnswer => ({ type: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${COLOURS[k % COLOURS.length]}"/><text x="150" y="165" font-size="48" text-anchor="middle" fill="#fff">${name}</text></svg>` }),
  ]),
);

export const fitmentHandlers: HandlerSet = {
  ...seedPhotoHandlers,
  'Apis/VillageHouse/Add.asp': add,
  'Apis/VillageHouse/Edit.asp': editLoad,
  'Apis/VillageHouse/Edit_Save.asp': editSave,
  'Apis/VillageHouse/GetDetail.asp': detail,
  'Apis/VillageHouse/wyxcGetList.asp': patrolList('wy'),
  'Apis/VillageHouse/wgxcGetList.asp': patrolList('wg'),
  'apis/VillageHouse/GetReportingType.asp': reportingTypeList,
  'apis/VillageHouse/AddPatrolFitment.asp': addPatrol,
  'Apis/VillageHouse/Addsqys.asp': addApplication,
  'Apis/VillageHouse/Addys.asp': addAcceptance,
  'apis/Village/GetMyList.asp': myCommunities,
  'apis/VillageHouse/GetPatrolFitment.asp': recordList(false),
  'apis/VillageHouse/GetPatrolFitment_my.asp': recordList(true),
  'Apis/VillageHouse/GetPatrolFitmentDetail.asp': recordDetail,
  'Apis/VillageHouse/GetMyList.asp': listOf(() => true, true),
  'Apis/VillageHouse/GetToday0List.asp': listOf((h) => Number(h.States) !== 5 && !String(h.XCAddDate).startsWith(today())),
  'Apis/VillageHouse/GetToday1List.asp': listOf((h) => String(h.XCAddDate).startsWith(today())),
  'Apis/VillageHouse/GetDccList.asp': listOf((h) => !spotChecked(h)),
  'Apis/VillageHouse/GetYccList.asp': listOf(spotChecked),
  'Apis/VillageHouse/GetDysList.asp': listOf((h) => Number(h.States) === 4),
  'Apis/VillageHouse/GetYysList.asp': listOf((h) => Number(h.States) === 5),
};

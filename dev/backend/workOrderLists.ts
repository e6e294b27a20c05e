// The older report check lists, the work-order register list and the listed-building list, and the
// report record that their detail pages show. Lists page by index window (`startIndex`, `endIndex`)
// through lists.ts and its knobs (listFailNext "code" answers code 1, listCount, ...).
//
// Report check lists over the 45 seed report cases:
//   GetAuditExamineList.asp  AudioType 1 ("待我核查"): cases 1021–1045 (25); 2 ("我已核查"): 1001–1020
//   ReportingInfo/GetList    Keywords: owner or case id containing the text
//   ReportingInfo/GetMyList  the signed-in user's reports: submitted cases of the account, then the
//                            even seed ids
// The record (ThisGetByIdAll.asp, `ID`): a case of reports.ts, else a seed case; unknown ids code 1.
//
// The work-order register list (api/WorkOrder/GetList) over the orders of workOrders.ts, then 33 closed
// orders of earlier years (list rows only): isCollection 1 the orders the account follows, sptype the
// state (an empty one counts as "未结案"), sqyq 1 a pending extension, deptid / AreaID the area or one
// below it, Keywords owner or id, timebegin / timeend the filing date (both ends included).
// The listed buildings (apis/LegalConstruction/GetList.asp): those of recordOperations.ts, then 25 of the
// list only, all followed by BUILDING_FOLLOWERS, the first 21 with sptype "申请结案"; the same
// isCollection, sptype and area filters.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { servedList } from './lists.ts';
import { areaPath, areaTree, reportCases, type ReportCase } from './seed/areas.ts';
import { registerWorkOrders, setFollowing } from './workOrders.ts';
import { listedBuildings, type StoredBuilding } from './recordOperations.ts';
import { caseFilter, caseRow } from './reportLists.ts';
import { storedCase, storedCases } from './reports.ts';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

function auditExamine(cases: ReportCase[], f: Fields): Row[] {
  const rows = caseFilter(cases, { ...f, AreaID: '' });
  if (f.AudioType === '1') return rows.filter((c) => c.ID > 1020);
  if (f.AudioType === '2') return rows.filter((c) => c.ID <= 1020);
  return [];
}

function reportSearch(cases: ReportCase[], f: Fields): Row[] {
  return caseFilter(cases, { ...f, AreaID: '' });
}

function myReports(req: BackendRequest) {
  const account = sessionOf(req)?.user.Account ?? '';
  return (cases: ReportCase[], f: Fields): Row[] => [
    ...storedCases()
      .filter((c) => c.reporter && c.reporter === account)
      .map((c) => c.record)
      .reverse(),
    ...caseFilter(
      cases.filter((c) => c.ID % 2 === 0),
      { ...f, AreaID: '' },
    ),
  ];
}

function reportRecord(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const id = Number(req.fields.ID || req.fields.InfoID);
  const kept = storedCase(id);
  if (kept) return ok(kept.record);
  const seed = reportCases.find((c) => c.ID === id);
  return seed ? ok(caseRow(seed)) : fail('举报件不存在');
}

// ---------------------------------------------------------------------------------------------
// The work-order register list
// ---------------------------------------------------------------------------------------------

/** Closed orders of earlier years behind the register's own: the list is deep enough to page. */
const ARCHIVED_ORDERS: Row[] = Array.from({ length: 33 }, (_, k) => ({
  ID: 60033 - k,
  sptype: '已结案',
  IsLight: 0,
  sqyq: 0,
  AreaID: [80103, 80101, 80201][k % 3],
  Owner: ['陈建国', '林秀英', ''][k % 3],
  ProblemTypeName: '未批先建',
  Address: `城关镇河滨村${k + 30}号`,
  MapMarker: k % 2 ? '118.0952,24.4788' : '',
  createtime: `2023-${String(12 - (k % 12)).padStart(2, '0')}-10 09:30`,
  wordersptime: '2023-12-20 10:00',
  processingtimelimit: '2023-12-31 18:00',
  Title: '历史工单：沿街违规搭建',
  picarr: k % 4 === 0 ? '/upload/images/20240601/a1.jpg,' : '',
  bgcolor: 'badge-success',
  isCollection: 0,
}));

/** "2024/06/01", "2024-6-1" and the like as "2024-06-01"; "" for no date. */
function day(text: unknown): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(String(text ?? ''));
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
}

const inAreaOf = (areaId: unknown, want: string | undefined): boolean =>
  !want || want === '0' || areaPath(Number(areaId), areaTree).some((n) => String(n.ID) === want);

function orderFilter(account: string) {
  return (_cases: unknown, f: Fields): Row[] =>
    [...registerWorkOrders(account), ...ARCHIVED_ORDERS].filter((o) => {
      const state = o.sptype === undefined || o.sptype === null || o.sptype === '' ? '未结案' : String(o.sptype);
      if (f.isCollection === '1' && Number(o.isCollection) !== 1) return false;
      if (f.sptype && state !== f.sptype) return false;
      if (f.sqyq === '1' && String(o.sqyq) !== '1') return false;
      if (!inAreaOf(o.AreaID, f.deptid) || !inAreaOf(o.AreaID, f.AreaID)) return false;
      if (f.Keywords && ![String(o.ID), String(o.Owner ?? '')].some((t) => t.includes(f.Keywords))) return false;
      const filed = day(o.createtime);
      if (f.timebegin && filed < day(f.timebegin)) return false;
      if (f.timeend && filed > day(f.timeend)) return false;
      return true;
    });
}

/** Orders that the account `fangzq` follows from the start (set again after every reset of the register). */
const SEED_FOLLOWED_ORDERS = [61007, 61002];
const followSeed = (): void => SEED_FOLLOWED_ORDERS.forEach((id) => setFollowing(id, 'fangzq', true));
followSeed();
onReset(followSeed);

// ---------------------------------------------------------------------------------------------
// Listed buildings (the followed and awaiting-approval lists)
// ---------------------------------------------------------------------------------------------

/** The accounts that follow every listed building of the list's seed. */
export const BUILDING_FOLLOWERS = ['fangzq', 'heyl'] as const;

/** Buildings of the list beyond those of the file pages (list rows only), deep enough to page. */
function seedBuildings(): Row[] {
  const signs = [0, 1, 2, 3, ''];
  const lights = [0, 1, '0', '', 1];
  return Array.from({ length: 25 }, (_, k) => ({
    ID: 71025 - k,
    IsLight: lights[k % lights.length],
    AreaID: [80101, 80102, 80103][k % 3],
    Owner: ['陈建国', '林秀英', '黄志强', '吴美玲', '郑国华'][k % 5],
    State: k % 6 === 1 ? 1 : 0,
    BlurOrRed: signs[k % signs.length],
    Type: k % 7 === 3 ? '9' : ['1', '3,5', 7][k % 3],
    SpeedProgress: ['基础', '主体', '封顶', '竣工'][k % 4],
    AddDate: `2024-05-${String(28 - k).padStart(2, '0')} 10:20:00`,
    sptype: k < 21 ? '申请结案' : '',
  }));
}

/** A building of the file pages (recordOperations.ts) as a list row. */
function fileBuildingRow(b: StoredBuilding): Row {
  const r = b.record;
  return { ID: r.ID, IsLight: r.IsLight, AreaID: r.AreaID, Owner: r.Householder, State: Number(r.IsAccept) === 1 ? 1 : 0, BlurOrRed: 0, Type: '1', SpeedProgress: '主体', AddDate: r.AddTime, sptype: '' };
}

let listBuildings = seedBuildings();
/** Follow marks of the listed buildings: building id → accounts. */
let buildingFollowers = new Map<number, Set<string>>();
function seedFollowers(): void {
  listBuildings = seedBuildings();
  buildingFollowers = new Map(listBuildings.map((b) => [Number(b.ID), new Set<string>(BUILDING_FOLLOWERS)]));
}
seedFollowers();
onReset(seedFollowers);

/** Whether the account follows the listed building. */
export function followsBuilding(id: unknown, account: string): boolean {
  return buildingFollowers.get(Number(id))?.has(account) ?? false;
}

/** Follows or unfollows a listed building for the account. */
export function setBuildingFollowing(id: unknown, account: string, on: boolean): void {
  const key = Number(id);
  const followers = buildingFollowers.get(key) ?? new Set<string>();
  if (on) followers.add(account);
  else followers.delete(account);
  buildingFollowers.set(key, followers);
}

/** The listed buildings of the list as the followed and awaiting-approval lists filter them. */
export function buildingList(req: BackendRequest) {
  const account = sessionOf(req)?.user.Account ?? '';
  const follows = (id: unknown): boolean => buildingFollowers.get(Number(id))?.has(account) ?? false;
  return (_cases: unknown, f: Fields): Row[] =>
    [...listedBuildings().map(fileBuildingRow), ...listBuildings]
      .filter((b) => (f.isCollection !== '1' || follows(b.ID)) && (!f.sptype || b.sptype === f.sptype) && inAreaOf(b.AreaID, f.deptid) && inAreaOf(b.AreaID, f.AreaID))
      .map((row) => ({ ...row, isCollection: follows(row.ID) ? 1 : 0 }));
}

export const workOrderListHandlers: HandlerSet = {
  'api/WorkOrder/GetList': (req) => servedList(req, orderFilter(sessionOf(req)?.user.Account ?? '')),
  // apis/LegalConstruction/GetList.asp: listedBuildingLists.ts, over buildingList.
  'apis/ReportingInfo/GetAuditExamineList.asp': (req) => servedList(req, auditExamine),
  'api/ReportingInfo/GetList': (req) => servedList(req, reportSearch),
  'api/ReportingInfo/GetMyList': (req) => servedList(req, myReports(req)),
  'apis/ReportingInfo/ThisGetByIdAll.asp': reportRecord,
};

// The daily patrols filed on site: a listed building's (kept with the building's patrol records, so
// the new record shows in its patrol list), a self-built house's (kept in the house's patrol logs,
// and the house's last patrol and stage set) and a public-works project's (kept here). Besides the
// listed buildings of recordOperations.ts, patrols may be filed on the site buildings 21001-21009,
// which no other page's tests read, and on the buildings of the grid patrol lists (21301-21340).
//
// The grid patrol lists (apis/buildPatrol/GetPatrolList.asp) list the buildings 21301-21340: on the
// pending tab (`IsNoPartol` 0) those the asking account has not patrolled since the back-end started,
// on the done tab (1) those it has, with the time and stage of the newest patrol. Pages by `page`/`limit` or by `startIndex`/`endIndex` (both ends
// included).
//
// The map point of a building is set here too.
//
// Knobs (state.settings) for browser tests:
//   sitePatrolFail.<account>   taken by the next request of that account: "code" refused with
//                              SITE_PATROL_REFUSED_MSG; "500" HTTP 500
//   patrolListPoint.<id>       the map point of a grid patrol list building (kept until reset;
//                              "-" for none)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedBuilding } from './recordOperations.ts';
import { addFiledPatrol, latestPatrol } from './listedBuildingPatrols.ts';
import { storedHouse, updateHouse } from './houses.ts';
import { addHousePatrol } from './buildHousingPatrols.ts';

export const SITE_PATROL_SAVED_MSG = '巡查上报成功';
export const SITE_PATROL_REFUSED_MSG = '上报失败：今日已巡查';
export const NO_INFO_MSG = '巡查对象不存在';
export const POINT_SAVED_MSG = '位置保存成功';

type Row = Record<string, unknown>;

/** Public-works patrols as received, newest last. */
let projectPatrols: Row[] = [];
/** Map points set for the site buildings, by id. */
let sitePoints = new Map<number, string>();
onReset(() => {
  projectPatrols = [];
  sitePoints = new Map();
  patrolledBy = new Map();
});

function patrolList(req: BackendRequest): BackendAnswer {
  const account = sessionOf(req)?.user.Account ?? '';
  const done = patrolledBy.get(account) ?? new Set<number>();
  const wantDone = req.fields.IsNoPartol === '1';
  const rows = Array.from({ length: PATROL_LIST.last - PATROL_LIST.first + 1 }, (_, k) => patrolListBuilding(k))
    .filter((r) => done.has(Number(r.ID)) === wantDone)
    .map((r) => {
      // a building patrolled since the start shows its newest patrol's time and stage
      const last = latestPatrol(r.ID);
      const patrolled = last ? { ...r, SYCXCTIMES: last.AddDate, SpeedProgress: last.SpeedProgress || r.SpeedProgress } : r;
      const point = state.settings[`patrolListPoint.${String(r.ID)}`];
      return point === undefined ? patrolled : { ...patrolled, MapMarker: point === '-' ? '' : point };
    });
  const f = req.fields;
  if (f.startIndex) return ok(rows.slice(Number(f.startIndex) - 1, Number(f.endIndex)));
  const limit = Number(f.limit) || 20;
  const page = Number(f.page) || 1;
  return ok(rows.slice((page - 1) * limit, page * limit));
}

/** The map point last set for a site building (empty when none was set). */
export function sitePoint(id: number): string {
  return sitePoints.get(id) ?? '';
}

export function publicWorksPatrols(): Row[] {
  return projectPatrols;
}

/** The site buildings of the patrol tests: their patrols show in their own patrol lists only. */
export const SITE_BUILDINGS = { first: 21001, last: 21009 };
export const PATROL_LIST = { first: 21301, last: 21340 };
/** The buildings of the light-card tests (lightCardPatrols.ts) and the project of the project map point test. */
const LIGHT_CARD_BUILDINGS = { first: 22400, last: 22409 };
const isSiteBuilding = (id: unknown) =>
  (Number(id) >= SITE_BUILDINGS.first && Number(id) <= SITE_BUILDINGS.last) ||
  (Number(id) >= PATROL_LIST.first && Number(id) <= PATROL_LIST.last) ||
  (Number(id) >= LIGHT_CARD_BUILDINGS.first && Number(id) <= LIGHT_CARD_BUILDINGS.last);

const OWNERS = ['陈德明', '林秀珍', '黄志强', '吴美玲', '郑国华', '许文杰', '王丽娟', '李建平'];
const AREAS = [80103, 80104, 80201, 80301, 80101];
const STAGES = ['基础开挖', '一层', '一层封顶', '二层封顶', '', '三层'];

/** The buildings of the grid patrol lists: a few without a map point, lit, with red or yellow signs, accepted, measured. */
function patrolListBuilding(k: number): Row {
  const ID = PATROL_LIST.first + k;
  return {
    ID,
    AreaID: AREAS[k % AREAS.length],
    Owner: OWNERS[k % OWNERS.length],
    Address: `巡查村${k + 1}号`,
    MapMarker: k % 7 === 3 ? '' : `118.1${String(k).padStart(2, '0')},24.48${k % 10}`,
    IsLight: k % 5 === 1 ? 1 : '',
    BlurOrRed: k % 3,
    State: k % 9 === 4 ? 1 : 0,
    SpeedProgress: STAGES[k % STAGES.length],
    SYCXCTIMES: `2024-06-${String((k % 28) + 1).padStart(2, '0')} 09:30`,
    Type: k % 4 === 0 ? '1,3' : String((k % 7) + 1),
    AddDate: `2024/5/${(k % 28) + 1} 10:00:00`,
    IsMeasureDimension: k % 2,
  };
}

/** Which grid-list buildings each account has patrolled. */
let patrolledBy = new Map<string, Set<number>>();

function gate(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const account = sessionOf(req)?.user.Account ?? '';
  const key = `sitePatrolFail.${account}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(SITE_PATROL_REFUSED_MSG);
}

const RECORD_FIELDS = ['IsProblem', 'SpeedProgress', 'Title', 'MapMarker', 'PicUrl'];

function fieldsOf(req: BackendRequest): Row {
  const row: Row = Object.fromEntries(RECORD_FIELDS.filter((f) => f in req.fields).map((f) => [f, req.fields[f]]));
  row.IsProblem = Number(req.fields.IsProblem) === 1 ? 1 : 0;
  row.UserName = sessionOf(req)?.user.Name ?? '';
  row.AddDate = new Date().toISOString().slice(0, 16).replace('T', ' ');
  return row;
}

export const sitePatrolHandlers: HandlerSet = {
  'apis/buildPatrol/GetPatrolList.asp': (req) => gate(req) ?? patrolList(req),
  // A building's map point: a site building's kept here, a self-built house's in its record.
  'apis/LegalConstruction/EditMapMarker.asp': (req) => {
    const refused = gate(req);
    if (refused) return refused;
    const id = Number(req.fields.LegalConstructionID);
    const point = req.fields.MapMarker ?? '';
    if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(point)) return fail('坐标格式不正确');
    if (isSiteBuilding(id)) sitePoints.set(id, point);
    else if (!updateHouse(id, { MapMarker: point })) return fail(NO_INFO_MSG);
    return ok(null, POINT_SAVED_MSG);
  },
  'apis/LegalConstruction/Patroladd.asp': (req) => {
    const refused = gate(req);
    if (refused) return refused;
    const account = sessionOf(req)?.user.Account ?? '';
    const fields = fieldsOf(req);
    // A self-built house's daily patrol goes to the house's patrol logs (its last patrol) and its stage.
    if (storedHouse(req.fields.InfoID)) {
      const ID = addHousePatrol(req.fields.InfoID, account, fields);
      if (req.fields.SpeedProgress) updateHouse(req.fields.InfoID, { SpeedProgress: req.fields.SpeedProgress });
      return ok({ ID }, SITE_PATROL_SAVED_MSG);
    }
    const found = storedBuilding(req.fields.InfoID);
    if (!found && !isSiteBuilding(req.fields.InfoID)) return fail(NO_INFO_MSG);
    const id = Number(req.fields.InfoID);
    const building = !found && id >= PATROL_LIST.first && id <= PATROL_LIST.last ? patrolListBuilding(id - PATROL_LIST.first) : undefined;
    const ID = addFiledPatrol(id, { ...fields, Account: account, ...(building ? { Owner: building.Owner, AreaID: building.AreaID, Address: building.Address } : {}) });
    if (!patrolledBy.has(account)) patrolledBy.set(account, new Set());
    patrolledBy.get(account)!.add(id);
    return ok({ ID }, SITE_PATROL_SAVED_MSG);
  },
  'apis/gongjian/Patroladd.asp': (req) => {
    const refused = gate(req);
    if (refused) return refused;
    if (!req.fields.InfoID) return fail(NO_INFO_MSG);
    const row = { ID: 21500 + projectPatrols.length + 1, InfoID: req.fields.InfoID, ...fieldsOf(req) };
    projectPatrols.push(row);
    return ok({ ID: row.ID }, SITE_PATROL_SAVED_MSG);
  },
};

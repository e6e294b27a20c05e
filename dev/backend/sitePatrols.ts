// The daily patrols filed on site: a listed building's (kept with the building's patrol records, so
// the new record shows in its patrol list) and a public-works project's (kept here). Besides the
// listed buildings of recordOperations.ts, patrols may be filed on the site buildings 21001-21009,
// which no other page's tests read.
//
// The map point of a building is set here too.
//
// Knob (state.settings) for browser tests, for one account, taken by the next request of that account:
//   sitePatrolFail.<account>   "code": refused with SITE_PATROL_REFUSED_MSG; "500": HTTP 500
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedBuilding } from './recordOperations.ts';
import { addFiledPatrol } from './listedBuildingPatrols.ts';
import { updateHouse } from './buildHousing.ts';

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
});

/** The map point last set for a site building (empty when none was set). */
export function sitePoint(id: number): string {
  return sitePoints.get(id) ?? '';
}

export function publicWorksPatrols(): Row[] {
  return projectPatrols;
}

/** The site buildings of the patrol tests: their patrols show in their own patrol lists only. */
export const SITE_BUILDINGS = { first: 21001, last: 21009 };
const isSiteBuilding = (id: unknown) => Number(id) >= SITE_BUILDINGS.first && Number(id) <= SITE_BUILDINGS.last;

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
    const found = storedBuilding(req.fields.InfoID);
    if (!found && !isSiteBuilding(req.fields.InfoID)) return fail(NO_INFO_MSG);
    const ID = addFiledPatrol(Number(req.fields.InfoID), fieldsOf(req));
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

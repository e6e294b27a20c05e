// The on-site records of a self-built house: the stage inspections of its floors (setting-out,
// foundation and floor completion, the sloping roof), the site-selection visit and the
// construction-safety patrols, kept as received (a stage inspection and a safety patrol with the
// time it came, `AddDate`: the house hub's 两违监管 lists the inspections, its 安全监管 shows the last
// patrol).
//
// The stage pages load the floor's approval data from Apis/Listing/Edit_floor.asp, which
// floorApproval.ts answers. The site floors 21201–21209 below belong to the stage pages' tests, so
// that no other page's tests change the data they read; this module answers the load for them and
// hands every other floor to floorApproval.ts.
//
// Knobs (state.settings) for browser tests:
//   siteFloorPoint.<floor>        the building's map point of a site floor (kept until reset; "-"
//                                 for an answer without one)
//   siteFloorFail.<floor>         while set, the load of that site floor fails: "code" refused with
//                                 SITE_FLOOR_REFUSED_MSG, "500" HTTP 500
//   siteInspectFail.<account>     taken by the next save of that account: "code" refused with
//                                 SITE_INSPECT_REFUSED_MSG, "500" HTTP 500
import dayjs from 'dayjs';
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { floorApprovalHandlers, storedFloor } from './floorApproval.ts';

export const SITE_INSPECT_SAVED_MSG = '保存成功';
export const SITE_INSPECT_REFUSED_MSG = '保存失败：该阶段已录入';
export const NO_SITE_MSG = '挂牌建筑不存在';
export const SITE_FLOOR_REFUSED_MSG = '楼层数据查询失败';
export const SITE_POINT = '118.1592,24.5311';

type Row = Record<string, unknown>;

const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;

interface SiteFloor {
  data: Row[];
  sides: Row[];
}

const side = (ID: number, DimensionsName: string, DimensionsLength: string) => ({ ID, DimensionsName, DimensionsLength });

/** The site floors: the foundation with three sides, floor two, the sloping roof, a floor without data, two that fail. */
const SITE_FLOORS: Record<number, SiteFloor> = {
  21201: { data: [{ ID: 21701, PicUrl: `${PHOTO('a1')},${PHOTO('a2')}` }], sides: [side(21801, '东墙', '10.5'), side(21802, '南墙', '8'), side(21803, '西墙', '10.5')] },
  21202: { data: [{ ID: 21702, PicUrl: PHOTO('g1') }], sides: [side(21811, '东墙', '12'), side(21812, '南墙', '9')] },
  21203: { data: [{ ID: 21703, PicUrl: PHOTO('d1') }], sides: [] },
  21204: { data: [], sides: [] },
  // the floors whose load the failure tests make fail
  21205: { data: [{ ID: 21705, PicUrl: PHOTO('f1') }], sides: [] },
  21206: { data: [{ ID: 21706, PicUrl: PHOTO('f2') }], sides: [] },
};

let inspections: Row[] = [];
let visits: Row[] = [];
let safetyPatrols: Row[] = [];
onReset(() => {
  inspections = [];
  visits = [];
  safetyPatrols = [];
});

/** What the stage pages, the site-selection page and the safety patrols have saved, oldest first. */
export function siteRecords(): { inspections: Row[]; visits: Row[]; safetyPatrols: Row[] } {
  return { inspections, visits, safetyPatrols };
}

function takeFail(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `siteInspectFail.${sessionOf(req)?.user.Account ?? ''}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(SITE_INSPECT_REFUSED_MSG);
}

const loadFloor = floorApprovalHandlers['Apis/Listing/Edit_floor.asp'];

function loadSiteFloor(req: BackendRequest): BackendAnswer | Promise<BackendAnswer> {
  const id = Number(req.fields.id);
  const site = SITE_FLOORS[id];
  if (!site) return loadFloor(req);
  const refused = requireToken(req);
  if (refused) return refused;
  const failing = state.settings[`siteFloorFail.${id}`];
  if (failing === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (failing) return fail(SITE_FLOOR_REFUSED_MSG);
  const point = state.settings[`siteFloorPoint.${id}`] ?? SITE_POINT;
  return ok(site.data, '获取成功', { BuildingLayersDimensions: site.sides, ...(point === '-' ? {} : { LegalConstructionMapMarker: point }) });
}

export const siteInspectionHandlers: HandlerSet = {
  'Apis/Listing/Edit_floor.asp': loadSiteFloor,
  'apis/build_housing/patrol_save_IsGradingConfirm.asp': (req) => {
    const refused = takeFail(req);
    if (refused) return refused;
    const id = Number(req.fields.ConstructionBuildingID);
    if (!SITE_FLOORS[id] && !storedFloor(id)) return fail('楼层信息不存在');
    inspections.push({ ...req.fields, Token: undefined, AddDate: dayjs().format('YYYY-MM-DD HH:mm'), UserName: sessionOf(req)?.user.Name ?? '' });
    return ok(null, SITE_INSPECT_SAVED_MSG);
  },
  'apis/SafetyPatrol/Add.asp': (req) => {
    const refused = takeFail(req);
    if (refused) return refused;
    if (!req.fields.LegalConstructionID) return fail(NO_SITE_MSG);
    if (req.fields.PatrolType !== '1' && req.fields.PatrolType !== '2') return fail('巡查类型不正确');
    safetyPatrols.push({ ID: 21901 + safetyPatrols.length, ...req.fields, Token: undefined, AddDate: dayjs().format('YYYY-MM-DD HH:mm') });
    return ok(null, SITE_INSPECT_SAVED_MSG);
  },
  'apis/build_housing/patrol_save_xzdc.asp': (req) => {
    const refused = takeFail(req);
    if (refused) return refused;
    if (!req.fields.id) return fail(NO_SITE_MSG);
    visits.push({ ...req.fields, Token: undefined });
    return ok(null, SITE_INSPECT_SAVED_MSG);
  },
};

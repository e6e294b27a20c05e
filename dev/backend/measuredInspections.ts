// The floors of measured listed buildings (answered by supervision.ts's api/CBuilding/GetListCB through
// `measuredFloors`) and their sides (api/CBuilding/GetListCBL), the measured patrols
// filed for them, and the building record the measured patrol reads its point from
// (apis/LegalConstruction/GetDetailByID.ASP). Seeds: building 22200 with two floors (the first with
// three sides, the second without any), 22201 without floors. The buildings stand at MEASURED_POINT.
//
// Knobs (state.settings), for one account, taken by one request:
//   measuredFail.<account>       "code": the next measured patrol is refused with MEASURED_REFUSED_MSG
//   measuredDelayMs.<account>    the next measured patrol is answered this late (ms)
//   sidesDelayMs.<account>       the next side list is answered this late (ms)
//   sidesFail.<account>          "code": the next side list is refused
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';

export const MEASURED_SAVED_MSG = '巡查提交成功';
export const MEASURED_REFUSED_MSG = '提交失败：今日已巡查该楼层';
/** The BD-09 point of the measured buildings. */
export const MEASURED_POINT = '118.107539,24.485409';

const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;

interface MeasuredBuilding {
  point: string;
  Address: string;
  dataLC: Array<{ City: string; Town: string; Village: string; Owner: string }>;
  dataPatrol: Array<{ SpeedProgress: string; AddDate: string }>;
  floors: Array<{ ID: number; CBID: number; BuildName: string; PicUrl: string }>;
}

const BUILDINGS: Record<number, MeasuredBuilding> = {
  22200: {
    point: MEASURED_POINT,
    Address: '城关镇河滨村32号',
    dataLC: [{ City: '明溪县', Town: '城关镇', Village: '河滨村', Owner: '郑海生' }],
    dataPatrol: [{ SpeedProgress: '一层', AddDate: '2024-06-12 10:10' }],
    floors: [
      { ID: 22210, CBID: 22210, BuildName: '一层', PicUrl: PHOTO('g1') },
      { ID: 22211, CBID: 22211, BuildName: '二层', PicUrl: PHOTO('d1') },
    ],
  },
  22201: { point: MEASURED_POINT, Address: '城关镇河滨村33号', dataLC: [{ City: '明溪县', Town: '城关镇', Village: '河滨村', Owner: '郑海水' }], dataPatrol: [], floors: [] },
};

const SIDES: Record<number, Array<{ ID: number; DimensionsName: string }>> = {
  22210: [
    { ID: 12, DimensionsName: '东墙' },
    { ID: 13, DimensionsName: '南墙' },
    { ID: 14, DimensionsName: '西墙' },
  ],
  22211: [],
};

export interface MeasuredPatrol {
  ID: number;
  fields: Record<string, string>;
}

let patrols: MeasuredPatrol[] = [];
onReset(() => {
  patrols = [];
});

/** The measured patrols filed for a building, newest first. */
export function measuredPatrolsOf(buildingId: unknown): MeasuredPatrol[] {
  return patrols.filter((p) => p.fields.InfoID === String(buildingId));
}

function takeKnob(name: string, req: BackendRequest): string | undefined {
  const key = `${name}.${sessionOf(req)?.user.Account ?? ''}`;
  const value = state.settings[key];
  delete state.settings[key];
  return value || undefined;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The floor answer of a measured building (its patrol object, latest patrol and floors); none for another building. */
export function measuredFloors(lcid: unknown): Record<string, unknown> | undefined {
  const b = BUILDINGS[Number(lcid)];
  return b && { dataLC: b.dataLC, dataPatrol: b.dataPatrol, dataLCB: b.floors };
}

async function sidesOf(req: BackendRequest): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  const delay = Number(takeKnob('sidesDelayMs', req) ?? 0);
  if (delay > 0) await pause(delay);
  if (takeKnob('sidesFail', req)) return fail('获取失败');
  const sides = SIDES[Number(req.fields.CBID)];
  return sides ? ok(sides, '获取成功') : fail('楼层不存在');
}

async function addPatrol(req: BackendRequest): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob('measuredFail', req)) return fail(MEASURED_REFUSED_MSG);
  const delay = Number(takeKnob('measuredDelayMs', req) ?? 0);
  if (delay > 0) await pause(delay);
  const { Token: _token, ...f } = req.fields;
  if (!BUILDINGS[Number(f.InfoID)]) return fail('挂牌建筑不存在');
  const missing = ['CBID', 'Dimensions', 'MapMarker', 'PicUrl'].find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  patrols.unshift({ ID: 22300 + patrols.length + 1, fields: f });
  return ok(null, MEASURED_SAVED_MSG);
}

function detailById(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const b = BUILDINGS[Number(req.fields.LegalConstructionID)];
  return ok(b ? [{ ID: Number(req.fields.LegalConstructionID), MapMarker: b.point, Address: b.Address, Owner: b.dataLC[0]?.Owner ?? '' }] : [], '获取成功');
}

export const measuredInspectionHandlers: HandlerSet = {
  'api/CBuilding/GetListCBL': sidesOf,
  'api/CBuilding/AddCBLPatrol': addPatrol,
  'apis/LegalConstruction/GetDetailByID.ASP': detailById,
};

// The self-built houses (listed buildings filed through build_housing/Add): the record store that the
// self-built house pages read, and the filing.
//
// A house is the record `LegalConstruction` as the filing form sends it (every field as text), plus
// what the server sets: ID (from 20101 up for new filings), State, BlurOrRed, IsLight, IsTomb,
// SpeedProgress, AddDate, the names of its town and village (AreaTnName, AreaName) and the time of
// its last patrol (SYCXCTIME). Seeds 20001–20012 cover the classes, states and red lights.
//
// Filing (apis/build_housing/Add.asp): refused with FILING_MISSING_MSG when a basic field is empty,
// else stored and answered with FILING_SAVED_MSG and data { ID }.
//
// Other modules read and change houses through `storedHouse`, `selfBuiltHouses` and `updateHouse`.
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   buildHousingFail.<account>.add   "code": refused with FILING_REFUSED_MSG; "500": HTTP 500
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { areaPath, areaTree } from './seed/areas.ts';

export const FILING_SAVED_MSG = '挂牌建筑录入成功';
export const FILING_REFUSED_MSG = '录入失败：该项目编号已登记';
export const FILING_MISSING_MSG = '录入失败：基本信息不完整';
export const NO_HOUSE_MSG = '挂牌建筑不存在';

export type House = Record<string, unknown>;

/** The basic fields a filing must carry. */
const REQUIRED = ['ClassName', 'PlanType', 'AreaID', 'Address', 'MapMarker', 'Owner', 'OwnerPhone', 'OwnerIDcard'] as const;

export const BUILDING_CLASSES = ['新建三层及以下村民自建住宅', '新建三层以上村民建房', '新建集中统建住宅', '旧改', '加层', '外修缮', '内修缮', '临搭', '联建'] as const;

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';

/** The town and village names of an area id. */
export function areaNames(areaId: unknown): { AreaTnName: string; AreaName: string } {
  const [, town, village] = areaPath(Number(areaId), areaTree);
  return { AreaTnName: town?.ClassName ?? '', AreaName: village?.ClassName ?? '' };
}

function house(ID: number, AreaID: number, extra: House): House {
  return {
    ID,
    ClassName: BUILDING_CLASSES[ID % BUILDING_CLASSES.length],
    PlanType: ID % 2 ? '规划区内' : '规划区外',
    AreaID: String(AreaID),
    ...areaNames(AreaID),
    Address: '',
    MapMarker: '',
    Owner: '',
    OwnerPhone: '',
    OwnerIDcard: '',
    State: 0,
    Status: '',
    BlurOrRed: 0,
    IsLight: 0,
    IsTomb: 0,
    SpeedProgress: '',
    SYCXCTIME: '',
    AddDate: '2024/5/6 10:20:00',
    ...extra,
  };
}

function seedHouses(): Map<number, House> {
  const rows: House[] = [
    house(20001, 80101, { Owner: '陈德明', Address: '城东社区滨河路21号', MapMarker: '118.0953,24.4789', SpeedProgress: '基础开挖', SYCXCTIME: '2024-06-10 09:30', AddDate: '2024/6/1 08:10:00', IsLight: 1 }),
    house(20002, 80102, { Owner: '林秀英', Address: '城西社区后街5号', MapMarker: '118.0871,24.4702', State: 1, AddDate: '2024/5/20 14:00:00' }),
    house(20003, 80201, { Owner: '黄建华', Address: '东岭村上厝12号', MapMarker: '118.1589,24.5303', State: 2, Status: 1, SpeedProgress: '二层封顶', AddDate: '2024/5/12 09:00:00' }),
    house(20004, 80202, { Owner: '', Address: '上坪村8号', MapMarker: '', IsLight: '', AddDate: '2024/4/30 16:45:00' }),
    ...Array.from({ length: 8 }, (_, k) =>
      house(20005 + k, 80301 + (k % 3), { Owner: `郑${'一二三四五六七八'[k]}`, Address: `西溪乡${k + 1}号`, MapMarker: `118.0${k}1,24.4${k}2`, AddDate: `2024/3/${k + 1} 10:00:00` }),
    ),
  ];
  return new Map(rows.map((r) => [Number(r.ID), r]));
}

let houses = seedHouses();
let nextId = 20101;

onReset(() => {
  houses = seedHouses();
  nextId = 20101;
});

export function storedHouse(id: unknown): House | undefined {
  return houses.get(Number(id));
}

/** The houses, newest id first. */
export function selfBuiltHouses(): House[] {
  return [...houses.values()].sort((a, b) => Number(b.ID) - Number(a.ID));
}

/** Changes fields of a stored house; false when there is none. */
export function updateHouse(id: unknown, patch: House): boolean {
  const found = storedHouse(id);
  if (!found) return false;
  Object.assign(found, patch);
  return true;
}

function takeKnob(account: string, part: string): string | undefined {
  const key = `buildHousingFail.${account}.${part}`;
  const value = state.settings[key];
  if (!value) return undefined;
  delete state.settings[key];
  return value;
}

/** The answer a knob asks for, with `refusal` as the refused message. */
export function knobAnswer(req: BackendRequest, part: string, refusal: string): BackendAnswer | undefined {
  const knob = takeKnob(accountOf(req), part);
  if (!knob) return undefined;
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(refusal);
}

const pad = (n: number) => String(n).padStart(2, '0');
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function add(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const knob = knobAnswer(req, 'add', FILING_REFUSED_MSG);
  if (knob) return knob;
  const f = req.fields;
  if (REQUIRED.some((name) => !(f[name] ?? '').trim())) return fail(FILING_MISSING_MSG);
  const { Token: _token, ...fields } = f;
  const ID = nextId++;
  houses.set(ID, { ...house(ID, Number(f.AreaID), {}), ...fields, ID, ...areaNames(f.AreaID), AddDate: now() });
  return ok({ ID }, FILING_SAVED_MSG);
}

export const buildHousingHandlers: HandlerSet = {
  'apis/build_housing/Add.asp': add,
};

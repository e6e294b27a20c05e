// The floors of self-built houses and their approved data: each floor record (`ConstructionBuildingID`)
// belongs to a listed building and is named by `floor`; its approval data hold the approved figures,
// the drawings and the sides of the outline. The add save files the data of a building's named floor
// (making the floor record when the building has none of that name); the edit save replaces the data
// of a floor record. Seeds: buildings 22100 and 22101, floors 22001–22007.
//
// Every self-built house (houses.ts) has three floors from the start, 基础, 一层 and 斜屋顶, with the
// record ids house id × 10 + 1, 2 and 9 (200011, 200012, 200019 for house 20001), without approval
// data until one is saved; a floor of any other name is made by its first add save. A floor's map
// point is its building's: the house's `MapMarker`, or for 22100 and 22101 their own below.
//
// Knobs (state.settings), for one account, taken by one request:
//   floorFail.<account>     "code": the next save is refused with FLOOR_REFUSED_MSG
//   floorDelayMs.<account>  the next save is answered this late (ms)
//   floorLoadFail.<account> "code": the next load is refused; "500": HTTP 500
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedHouse } from './houses.ts';

export const FLOOR_SAVED_MSG = '保存成功';
export const FLOOR_REFUSED_MSG = '保存失败：该楼层已进入下一阶段';
export const NO_FLOOR_MSG = '楼层信息不存在';

export interface FloorSide {
  ID: number;
  DimensionsName: string;
  DimensionsLength: string;
}

export interface FloorApproval {
  ID: number;
  Area?: string;
  YtArea?: string;
  SbArea?: string;
  NeqHeight?: string;
  XwdHeight?: string;
  PicUrl: string;
  Remarks: string;
  sides: FloorSide[];
}

export interface StoredFloor {
  ConstructionBuildingID: number;
  LegalConstructionID: number;
  floor: string;
  approval?: FloorApproval;
}

const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;
/** Eight stored drawings, more than a photo field shows. */
export const MANY_DRAWINGS = ['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8'].map(PHOTO).join(',');
/** The points of the two floor buildings that are no self-built house. */
const MARKERS: Record<number, string> = { 22100: '118.1592,24.5311', 22101: '118.1604,24.5288' };
let serial = 0;
const nextId = () => 22600 + ++serial;

/** The floors every house has, with the last digit of their record ids. */
export const HOUSE_FLOORS: ReadonlyArray<[string, number]> = [['基础', 1], ['一层', 2], ['斜屋顶', 9]];
/** The order floors are listed in; other names after them. */
const FLOOR_ORDER = ['基础', '一层', '二层', '三层', '四层', '斜屋顶'];
const rank = (f: StoredFloor) => (FLOOR_ORDER.includes(f.floor) ? FLOOR_ORDER.indexOf(f.floor) : FLOOR_ORDER.length);

/** The map point of a building: the house's, else its own. */
function pointOf(buildingId: number): string {
  const house = storedHouse(buildingId);
  return house ? String(house.MapMarker ?? '') : (MARKERS[buildingId] ?? '');
}

const sides = (...list: Array<[string, string]>): FloorSide[] => list.map(([name, length]) => ({ ID: nextId(), DimensionsName: name, DimensionsLength: length }));

function seedFloors(): Map<number, StoredFloor> {
  serial = 0;
  const floor = (id: number, building: number, name: string, approval?: Omit<FloorApproval, 'ID'>): [number, StoredFloor] => [
    id,
    { ConstructionBuildingID: id, LegalConstructionID: building, floor: name, approval: approval && { ID: id + 500, ...approval } },
  ];
  return new Map([
    floor(22001, 22100, '基础', { Area: '120.5', PicUrl: `${PHOTO('a1')},${PHOTO('a2')}`, Remarks: '按审批图纸放线', sides: sides(['东墙', '12'], ['南墙', '10'], ['西墙', '12'], ['北墙', '10']) }),
    floor(22002, 22100, '一层'),
    floor(22003, 22100, '二层', { Area: '118', YtArea: '6.5', SbArea: '2', PicUrl: MANY_DRAWINGS, Remarks: '', sides: sides(['东墙', '12'], ['南墙', '9'], ['西墙', '12']) }),
    floor(22004, 22100, '斜屋顶', { NeqHeight: '1.1', XwdHeight: '2.8', PicUrl: `${PHOTO('d1')},${PHOTO('q1')}`, Remarks: '坡度按图', sides: [] }),
    floor(22005, 22101, '一层', { Area: '96', PicUrl: PHOTO('a1'), Remarks: '', sides: sides(['东墙', '8'], ['南墙', '12']) }),
    floor(22006, 22101, '三层', { Area: '90', YtArea: '5', SbArea: '1.5', PicUrl: PHOTO('a2'), Remarks: '', sides: sides(['东墙', '8']) }),
    floor(22007, 22101, '基础', { Area: '100', PicUrl: PHOTO('g1'), Remarks: '', sides: sides(['东墙', '10'], ['南墙', '10']) }),
  ]);
}

let floors = seedFloors();
let nextFloor = 22008;

/** The floor record of that id: a stored one, or one of a house's own floors (kept from then on). */
export function storedFloor(id: unknown): StoredFloor | undefined {
  const n = Number(id);
  const found = floors.get(n);
  if (found) return found;
  const own = HOUSE_FLOORS.find(([, digit]) => n % 10 === digit);
  const building = Math.floor(n / 10);
  if (!own || !storedHouse(building)) return undefined;
  const made: StoredFloor = { ConstructionBuildingID: n, LegalConstructionID: building, floor: own[0] };
  floors.set(n, made);
  return made;
}

/** The floor records of a building: a house's own floors and the others recorded, base to roof. */
export function floorsOf(buildingId: unknown): StoredFloor[] {
  const id = Number(buildingId);
  if (storedHouse(id)) for (const [, digit] of HOUSE_FLOORS) storedFloor(id * 10 + digit);
  return [...floors.values()].filter((f) => f.LegalConstructionID === id).sort((a, b) => rank(a) - rank(b));
}

function takeKnob(name: string, req: BackendRequest): string | undefined {
  const key = `${name}.${sessionOf(req)?.user.Account ?? ''}`;
  const value = state.settings[key];
  delete state.settings[key];
  return value || undefined;
}

/** The load answer: the approval data as a list, the sides beside it, and the building's map point. */
function loadFloor(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const knob = takeKnob('floorLoadFail', req);
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (knob) return fail('楼层数据读取失败');
  const found = storedFloor(req.fields.id);
  if (!found) return fail(NO_FLOOR_MSG);
  const a = found.approval;
  const data = a ? [{ ID: a.ID, Area: a.Area ?? '', YtArea: a.YtArea ?? '', SbArea: a.SbArea ?? '', NeqHeight: a.NeqHeight ?? '', XwdHeight: a.XwdHeight ?? '', PicUrl: a.PicUrl, Remarks: a.Remarks }] : [];
  return ok(data, '获取成功', { BuildingLayersDimensions: a?.sides ?? [], LegalConstructionMapMarker: pointOf(found.LegalConstructionID) });
}

/** The sides of a save: `bdmc` and `bdcd`, each value followed by ",". */
function sidesOf(f: Record<string, string>): FloorSide[] | string {
  const list = (v: string | undefined) => (v ?? '').split(',').slice(0, -1);
  const names = list(f.bdmc);
  const lengths = list(f.bdcd);
  if (names.length !== lengths.length) return '边的名称与边长数量不一致';
  return names.map((name, k) => ({ ID: nextId(), DimensionsName: name, DimensionsLength: lengths[k] }));
}

async function save(req: BackendRequest, edit: boolean): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob('floorFail', req)) return fail(FLOOR_REFUSED_MSG);
  const delay = Number(takeKnob('floorDelayMs', req) ?? 0);
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  const f = req.fields;
  let found: StoredFloor | undefined;
  if (edit) found = storedFloor(f.ConstructionBuildingID);
  else {
    const building = Number(f.LegalConstructionID);
    if (!building) return fail('挂牌建筑不存在');
    found = floorsOf(building).find((x) => x.floor === (f.floor ?? ''));
    if (!found) {
      const id = nextFloor++;
      found = { ConstructionBuildingID: id, LegalConstructionID: building, floor: f.floor ?? '' };
      floors.set(id, found);
    }
  }
  if (!found) return fail(NO_FLOOR_MSG);
  const outline = sidesOf(f);
  if (typeof outline === 'string') return fail(outline);
  const figures = Object.fromEntries(['Area', 'YtArea', 'SbArea', 'NeqHeight', 'XwdHeight'].filter((k) => k in f).map((k) => [k, f[k]]));
  found.approval = { ID: found.approval?.ID ?? found.ConstructionBuildingID + 500, ...figures, PicUrl: f.PicUrl ?? '', Remarks: f.Remarks ?? '', sides: outline };
  return ok(null, FLOOR_SAVED_MSG);
}

export const floorApprovalHandlers: HandlerSet = {
  'Apis/Listing/Edit_floor.asp': loadFloor,
  'Apis/Listing/add_floor_save.asp': (req) => save(req, false),
  'Apis/Listing/Edit_floor_save.asp': (req) => save(req, true),
};

onReset(() => {
  floors = seedFloors();
  nextFloor = 22008;
});

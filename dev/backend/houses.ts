// The self-built houses' record store: a house is the record `LegalConstruction` as the filing form
// sends it (every field as text), plus what the server sets: ID (from 20101 up for new filings),
// State, BlurOrRed, IsLight, IsTomb, SpeedProgress, AddDate and the names of its town and village
// (AreaTnName, AreaName); the time of its last patrol comes from its patrol records
// (buildHousingPatrols.ts). Seeds 20001–20025 cover
// the classes, states and red lights. The hub and lists are in buildHousing.ts; the floors of a
// house in floorApproval.ts.
import { onReset } from './state.ts';
import { areaPath, areaTree } from './seed/areas.ts';

const pad = (n: number) => String(n).padStart(2, '0');
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export type House = Record<string, unknown>;

export const BUILDING_CLASSES = ['新建三层及以下村民自建住宅', '新建三层以上村民建房', '新建集中统建住宅', '旧改', '加层', '外修缮', '内修缮', '临搭', '联建'] as const;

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
    AddDate: '2024/5/6 10:20:00',
    ...extra,
  };
}

function seedHouses(): Map<number, House> {
  const rows: House[] = [
    house(20001, 80101, { Owner: '陈德明', Address: '城东社区滨河路21号', MapMarker: '118.0953,24.4789', SpeedProgress: '基础开挖', AddDate: '2024/6/1 08:10:00', IsLight: 1 }),
    house(20002, 80102, { Owner: '林秀英', Address: '城西社区后街5号', MapMarker: '118.0871,24.4702', State: 1, AddDate: '2024/5/20 14:00:00' }),
    house(20003, 80201, { Owner: '黄建华', Address: '东岭村上厝12号', MapMarker: '118.1589,24.5303', State: 2, Status: 1, SpeedProgress: '二层封顶', AddDate: '2024/5/12 09:00:00' }),
    house(20004, 80202, { Owner: '', Address: '上坪村8号', MapMarker: '', IsLight: '', AddDate: '2024/4/30 16:45:00' }),
    // 21 more in 西溪乡, filed on the first 21 days of March 2024: the list has a second page
    ...Array.from({ length: 21 }, (_, k) =>
      house(20005 + k, 80301 + (k % 3), { Owner: `郑${k + 1}`, Address: `西溪乡${k + 1}号`, MapMarker: `118.0${k % 10}1,24.4${k % 10}2`, AddDate: `2024/3/${k + 1} 10:00:00`, State: k % 10 === 0 ? 1 : 0 }),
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

/** Stores a filed house (its fields as sent) under the next id; the id. */
export function fileHouse(fields: House): number {
  const ID = nextId++;
  houses.set(ID, { ...house(ID, Number(fields.AreaID), {}), ...fields, ID, ...areaNames(fields.AreaID), AddDate: now() });
  return ID;
}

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

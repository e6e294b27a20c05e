// The patrol logs of the self-built houses of buildHousing.ts: the patrol records the server shows
// (GetPatrolList.asp), those of the signed-in account (GetPatrolList_my.asp), and one record for the
// patrol record page (`housePatrol`, read by api/Patrol/GetDetailById).
//
// A record's id is its house's id × 10 + its number (200011 is the first patrol of 20001). Seeds: one
// patrol of each of 20001–20023 (patrolled on 2024-06-01 … 2024-06-23, the even ones by zhangjg) and
// a second of 20001 by zhangjg with every detail field.
//
// List filters: AreaID (the area or any below it), Keywords (householder containing it), AuditStatus
// ("1" a problem found, "2" none, "0" or empty: any), StartTime / EndTime (YYYY-MM-DD on the patrol's
// day); paged by `page` and `limit` (lists.ts: the knobs listFailNext, listCount, listFor apply).
// Rows carry ID, T2, T3, Owner, SpeedProgress, UserName, AddDate, IsProblem.
//
// Other modules add patrols of a house through `addHousePatrol` and read its last one through
// `latestHousePatrol` (the house list's last patrol time and the hub's record link). The logs also
// list the patrols filed on the listed buildings (`setOtherPatrols`).
import type { BackendRequest, HandlerSet } from './envelope.ts';
import { onReset } from './state.ts';
import { sessionOf } from './session.ts';
import { servedList } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { storedHouse } from './houses.ts';

type Row = Record<string, unknown>;

export interface HousePatrol extends Row {
  ID: number;
  InfoID: number;
  /** The account that patrolled. */
  Account: string;
  AddDate: string;
}

const PATROLLERS: ReadonlyArray<[account: string, name: string]> = [
  ['zhangjg', '张建国'],
  ['wanglj', '王丽娟'],
];

/** A patrol record of house `houseId` with the house's own fields, as the detail answer gives them. */
function patrolOf(ID: number, houseId: number, extra: Partial<HousePatrol>): HousePatrol {
  const h = storedHouse(houseId) ?? {};
  return {
    ID,
    InfoID: houseId,
    Account: 'zhangjg',
    UserName: '张建国',
    AddDate: '2024-06-01 09:30',
    T2: h.AreaTnName ?? '',
    T3: h.AreaName ?? '',
    AreaID: h.AreaID ?? '',
    Owner: h.Owner ?? '',
    Address: h.Address ?? '',
    SpeedProgress: h.SpeedProgress || '基础开挖',
    IsProblem: 0,
    TypeID: '',
    Title: '',
    PicUrl: '',
    MapMarker: '',
    ...extra,
  };
}

function seedPatrols(): HousePatrol[] {
  const plain = Array.from({ length: 23 }, (_, k) => {
    const [Account, UserName] = PATROLLERS[k % 2];
    return patrolOf((20001 + k) * 10 + 1, 20001 + k, { Account, UserName, AddDate: `2024-06-${String(k + 1).padStart(2, '0')} 09:30`, IsProblem: k % 3 === 0 ? 1 : 0 });
  });
  const full = patrolOf(200012, 20001, {
    AddDate: '2024-06-28 16:10',
    SpeedProgress: '一层封顶',
    IsProblem: 1,
    TypeID: '2,3',
    Title: '一层外墙超出审批边线',
    PicUrl: '/upload/images/20240601/g1.jpg,,/upload/images/20240601/d1.jpg',
    MapMarker: '118.0953,24.4789',
    Address: '城东社区滨河路21号',
    width: 9.6,
    buildArea: 118,
    datasurvey: [{ Item: '占地面积', ApprovalData: '110㎡', SurveyingData: '118㎡', Comparison: '超出8㎡' }],
    ReportID: 2001,
  });
  return [...plain, full];
}

let patrols = seedPatrols();
onReset(() => {
  patrols = seedPatrols();
});

/** A patrol record of a self-built house, for the record page (without the patroller's account). */
export function housePatrol(id: unknown): Row | undefined {
  const found = patrols.find((p) => String(p.ID) === String(id));
  if (!found) return undefined;
  const { Account: _account, ...record } = found;
  return record;
}

/** The latest patrol record of a house (by its time), if it has any. */
export function latestHousePatrol(houseId: unknown): HousePatrol | undefined {
  return patrols.filter((p) => p.InfoID === Number(houseId)).sort((a, b) => String(b.AddDate).localeCompare(String(a.AddDate)))[0];
}

/** Adds a patrol of a house; gives its id. */
export function addHousePatrol(houseId: unknown, account: string, fields: Row): number {
  const house = Number(houseId);
  const own = patrols.filter((p) => p.InfoID === house).map((p) => p.ID % 10);
  const ID = house * 10 + (own.length ? Math.max(...own) + 1 : 1);
  patrols.push(patrolOf(ID, house, { ...fields, Account: account }));
  return ID;
}

const day = (addDate: unknown) => String(addDate ?? '').slice(0, 10);
const inArea = (p: Row, areaId: string) => !areaId || areaPath(Number(p.AreaID), areaTree).some((n) => String(n.ID) === areaId);
const problem = (p: Row) => String(p.IsProblem ?? '').trim() !== '' && Number(p.IsProblem) !== 0;

export function patrolMatches(p: Row, f: Record<string, string>): boolean {
  if (!inArea(p, f.AreaID ?? '')) return false;
  if (f.Keywords && !String(p.Owner ?? '').includes(f.Keywords)) return false;
  if (f.AuditStatus === '1' && !problem(p)) return false;
  if (f.AuditStatus === '2' && problem(p)) return false;
  if (f.StartTime && day(p.AddDate) < f.StartTime) return false;
  if (f.EndTime && day(p.AddDate) > f.EndTime) return false;
  return true;
}

const ROW_FIELDS = ['ID', 'T2', 'T3', 'Owner', 'SpeedProgress', 'UserName', 'AddDate', 'IsProblem'];

/** The patrols of other buildings that the logs list too (listedBuildingPatrols.ts: those filed on site). */
let otherPatrols: () => Row[] = () => [];
export function setOtherPatrols(source: () => Row[]): void {
  otherPatrols = source;
}

/** Another building's patrol as a log row: its town and village by its area. */
function asLog(p: Row): HousePatrol {
  const [, town, village] = areaPath(Number(p.AreaID), areaTree);
  return { ...p, ID: Number(p.ID), InfoID: Number(p.InfoID), Account: String(p.Account ?? ''), AddDate: String(p.AddDate ?? ''), T2: town?.ClassName ?? '', T3: village?.ClassName ?? '' };
}

function rows(req: BackendRequest, own: boolean) {
  return (_cases: unknown, f: Record<string, string>): Row[] => {
    const account = sessionOf(req)?.user.Account ?? '';
    return [...patrols, ...otherPatrols().map(asLog)]
      .sort((a, b) => b.AddDate.localeCompare(a.AddDate) || b.ID - a.ID)
      .filter((p) => (!own || p.Account === account) && patrolMatches(p, f))
      .map((p) => Object.fromEntries(ROW_FIELDS.map((n) => [n, p[n] ?? ''])));
  };
}

export const buildHousingPatrolHandlers: HandlerSet = {
  'apis/build_housing/GetPatrolList.asp': (req) => servedList(req, rows(req, false)),
  'apis/build_housing/GetPatrolList_my.asp': (req) => servedList(req, rows(req, true)),
};

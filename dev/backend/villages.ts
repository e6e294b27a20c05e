// Residential communities of the renovation supervision: the community list, the detail with its
// property managers, building managers and buildings, the edit of a community's basic information,
// the building and building-manager forms with their deletions, and the property staff list.
//
// One community per community of the building tree (pickers.ts), ids 900000 + the area's id; their
// buildings are the tree's. Changes are kept until a reset. The list's counters follow the renovating
// households of fitment.ts in the community (VillageID): all of them (HouseNum), those found illegal
// (HouseIsIllegalNum) and those with a report case (ReportingInfoNum); no household has a work order.
//
// Knob (state.settings) for browser tests, for one account, taken by one request of this module:
//   villageFail.<account>   "code": refused with VILLAGE_REFUSED_MSG; "500": HTTP 500
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { villageBuildTree } from './pickers.ts';
import { storedHouseholds } from './fitment.ts';

/**
 * The refusal gate sends for every knob value except "500", so a test need not spell it "code".
 */
export const VILLAGE_REFUSED_MSG = '操作失败：该小区不在您的管理范围内';
export const VILLAGE_SAVED_MSG = '保存成功';

type Row = Record<string, unknown>;

/**
 * SortIndex orders buildings only in the detail answer; the simple list and the manager form keep
 * the array's order.
 */
interface Building {
  ID: number;
  BuildTitle: string;
  SortIndex: number;
  ElectronicMap: string;
}

/**
 * The link between a manager and buildings is held only on this side; a building has no reference
 * back, so buildingOf searches for it.
 */
interface Manager {
  UserID: number;
  ChineseName: string;
  CellPhone: string;
  Remark: string;
  /**
   * Building ids joined by commas, such as "11,12"; empty when no building is assigned. An id that
   * matches no building of the community yields no name in managerOf.
   */
  VillageBuildIDArr: string;
  LastLoginTime: string;
  version: string;
}

/**
 * Extending Row gives string indexing, which the edit handler needs to write the EDIT_FIELDS by
 * name.
 */
interface Community extends Row {
  ID: number;
  buildings: Building[];
  managers: Manager[];
  xmjl: Array<{ ChineseName: string; CellPhone: string }>;
}

/**
 * What an edit overwrites. A field absent from the post is stored as an empty string, so the form
 * has to send all of them, changed or not.
 */
const EDIT_FIELDS = ['Title', 'AreaID', 'Address', 'MapMarker', 'ContactName', 'ContactPosition', 'CallPhone', 'Tel', 'Remarks'];

/**
 * Levels missing from the path become empty strings. AreaName leaves out the county and drops
 * empty parts before joining, so a town without a place gets no trailing space.
 */
function areaNames(areaId: number): { T1: string; T2: string; T3: string; AreaName: string } {
  const [county, town, place] = areaPath(areaId, areaTree);
  return { T1: county?.ClassName ?? '', T2: town?.ClassName ?? '', T3: place?.ClassName ?? '', AreaName: [town?.ClassName, place?.ClassName].filter(Boolean).join(' ') };
}

/**
 * Builds new objects on each call, so edits to communities and buildings never reach the shared
 * tree and a reset gets clean data.
 */
function seed(): Community[] {
  return villageBuildTree.map((v, k) => {
    // Reverses the id rule: community 980103 belongs to area 80103.
    const areaId = v.ID - 900000;
    // Only the first community gets contact data, managers and its full set of buildings. It must
    // have at least two, since its first manager is assigned buildings[0] and buildings[1].
    const first = k === 0;
    const buildings: Building[] = (v.children ?? []).map((b, i) => ({ ID: b.ID, BuildTitle: b.ClassName, SortIndex: i + 1, ElectronicMap: '' }));
    return {
      ID: v.ID,
      Title: v.ClassName,
      AreaID: areaId,
      ...areaNames(areaId),
      Address: `${areaNames(areaId).T2}${areaNames(areaId).T3}${v.ClassName}`,
      MapMarker: first ? '118.1001,24.4811' : '',
      ContactName: first ? '钱经理' : '',
      ContactPosition: first ? '项目经理' : '',
      CallPhone: first ? '13900026100' : '',
      Tel: first ? '0591-8888001' : '',
      Remarks: '',
      PropertyCompanyTitle: '锦绣物业服务有限公司',
      buildings: first ? buildings : buildings.slice(0, 2),
      managers: first
        ? [
            { UserID: 26101, ChineseName: '周楼管', CellPhone: '13900026101', Remark: '', VillageBuildIDArr: `${buildings[0].ID},${buildings[1].ID}`, LastLoginTime: '2024-06-18 08:30:00', version: '1.0.7' },
            { UserID: 26102, ChineseName: '郑楼管', CellPhone: '13900026102', Remark: '', VillageBuildIDArr: '', LastLoginTime: '', version: '' },
          ]
        : [],
      xmjl: first ? [{ ChineseName: '钱经理', CellPhone: '13900026100' }] : [],
    };
  });
}

let communities: Community[] = [];
let nextBuilding = 25900;
let nextManager = 26200;
/**
 * The counters go back together with the data, so the first building added after any reset is
 * again 25900 and the first manager 26200.
 */
function reset(): void {
  communities = seed();
  nextBuilding = 25900;
  nextManager = 26200;
}
// Must run after the three variables above are declared, because it assigns them; it also fills
// the list before the first request.
reset();
onReset(reset);

/**
 * The token comes first, so a request refused for its token leaves the knob waiting for the next
 * one.
 */
function gate(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `villageFail.${sessionOf(req)?.user.Account ?? ''}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(VILLAGE_REFUSED_MSG);
}

/**
 * Returns the stored object itself, so changes made by the handlers persist. A missing id turns
 * into NaN, which equals nothing, and gives undefined.
 */
const find = (id: unknown) => communities.find((c) => c.ID === Number(id));

/** The community's counters of its households. */
function householdCounts(c: Community): Row {
  // Compared as text, so a VillageID kept as a number or as a string matches alike. Counts are
  // worked out per answer and never stored.
  const own = storedHouseholds().filter((h) => String(h.VillageID) === String(c.ID));
  return {
    HouseNum: own.length,
    HouseIsIllegalNum: own.filter((h) => Number(h.IsIllegal) === 1).length,
    ReportingInfoNum: own.filter((h) => String(h.ReportingID ?? '') !== '').length,
    WorkOrderNum: 0,
  };
}

/** The community as its list, detail and edit answers give it. */
function plain(c: Community): Row {
  // The nested arrays are taken out here; callers get only the counts of managers and buildings.
  const { buildings, managers, xmjl: _xmjl, ...rest } = c;
  return { ...rest, title: c.Title, WYNum: managers.length, VillageBuildNum: buildings.length, ...householdCounts(c) };
}

/**
 * Page 2 with limit 20 gives rows 20 to 39. Missing, zero or non-numeric values fall back to 1 and
 * 20, negative ones are raised to 1, and a page past the end is empty.
 */
function page<T>(rows: T[], f: Record<string, string>): T[] {
  const n = Math.max(1, Number(f.page) || 1);
  const limit = Math.max(1, Number(f.limit) || 20);
  return rows.slice((n - 1) * limit, n * limit);
}

function managerOf(c: Community, m: Manager): Row {
  // Splitting an empty string gives one empty entry, which Number would turn into id 0; the filter
  // removes it first.
  const ids = m.VillageBuildIDArr.split(',').filter(Boolean).map(Number);
  // Names come out in the order of the community's buildings, not in that of the manager's id
  // list.
  const names = c.buildings.filter((b) => ids.includes(b.ID)).map((b) => b.BuildTitle);
  return { UserID: m.UserID, ChineseName: m.ChineseName, CellPhone: m.CellPhone, loudong: names, LastLoginTime: m.LastLoginTime, version: m.version };
}

function buildingOf(c: Community, b: Building): Row {
  // If several managers list the same building, the first in the array is shown. Ids are compared
  // as whole numbers, so 2590 does not match 25900.
  const manager = c.managers.find((m) => m.VillageBuildIDArr.split(',').map(Number).includes(b.ID));
  return { id: b.ID, BuildTitle: b.BuildTitle, SortIndex: b.SortIndex, lgy_name: manager?.ChineseName ?? '' };
}

/**
 * The community is resolved by villageHandlers before the call and may be undefined; each handler
 * that uses it either refuses or, for the two detail answers, returns empty data.
 */
const handlers: Record<string, (req: BackendRequest, c: Community | undefined) => BackendAnswer> = {
  'Apis/Village/List_wuye.asp': (req) => ok(page(communities.map(plain), req.fields)),
  'Apis/wuyeUser/List_wuye.asp': (req) => ok(page(communities.map(plain), req.fields)),
  'Apis/Village/GetDetail_wuye.asp': (_req, c) => ok(c ? [plain(c)] : [], '操作成功', { xmjl: c?.xmjl ?? [] }),
  'Apis/Village/GetDetail_wuye_2.asp': (_req, c) => ok(null, '操作成功', { lgy: c ? c.managers.map((m) => managerOf(c, m)) : [], ld: c ? [...c.buildings].sort((a, b) => a.SortIndex - b.SortIndex).map((b) => buildingOf(c, b)) : [] }),
  'Apis/Village/edit.asp': (_req, c) => (c ? ok(plain(c)) : fail('小区不存在')),
  'Apis/Village/edit_save.asp': (req) => {
    // Looks the community up by `id` alone, whereas the passed one would be taken from VillageID
    // or ID first if the post carried them.
    const c = find(req.fields.id);
    if (!c) return fail('小区不存在');
    for (const f of EDIT_FIELDS) c[f] = req.fields[f] ?? '';
    // The loop has just stored AreaID as text; this restores the number, and the next line renews
    // the area names derived from it.
    c.AreaID = Number(req.fields.AreaID);
    Object.assign(c, areaNames(Number(req.fields.AreaID)));
    return ok(null, VILLAGE_SAVED_MSG);
  },
  'Apis/Village/ld_simple_list.asp': (_req, c) => (c ? ok(c.buildings.map((b) => ({ ID: b.ID, BuildTitle: b.BuildTitle }))) : fail('小区不存在')),
  'Apis/Village/ld_add_save.asp': (req, c) => {
    if (!c) return fail('小区不存在');
    // A SortIndex that is not a number becomes 0, which places the building ahead of the seeded
    // ones in the detail.
    c.buildings.push({ ID: nextBuilding++, BuildTitle: req.fields.BuildTitle ?? '', SortIndex: Number(req.fields.SortIndex) || 0, ElectronicMap: req.fields.ElectronicMap ?? '' });
    return ok(null, '楼栋添加成功');
  },
  'Apis/Village/ld_edit.asp': (req, c) => {
    // ID names the building here, so the community has to come in VillageID; otherwise the wrapper
    // would look up ID as a community.
    const b = c?.buildings.find((x) => x.ID === Number(req.fields.ID));
    return b ? ok({ ...b }) : fail('楼栋不存在');
  },
  'Apis/Village/ld_edit_save.asp': (req, c) => {
    const b = c?.buildings.find((x) => x.ID === Number(req.fields.ID));
    if (!b) return fail('楼栋不存在');
    // Changed in place with its ID kept, so managers assigned to the building stay linked.
    Object.assign(b, { BuildTitle: req.fields.BuildTitle ?? '', SortIndex: Number(req.fields.SortIndex) || 0, ElectronicMap: req.fields.ElectronicMap ?? '' });
    return ok(null, '楼栋修改成功');
  },
  'Apis/Village/ld_del.asp': (req, c) => {
    // Checked beforehand because the filter below would succeed silently on an unknown id.
    if (!c || !c.buildings.some((b) => b.ID === Number(req.fields.ID))) return fail('楼栋不存在');
    c.buildings = c.buildings.filter((b) => b.ID !== Number(req.fields.ID));
    return ok(null, '删除成功');
  },
  'Apis/Village/lgy_add_save.asp': (req, c) => {
    if (!c) return fail('小区不存在');
    // The phone number is unique within one community only; another community may have a manager
    // with the same one.
    if (c.managers.some((m) => m.CellPhone === req.fields.CellPhone)) return fail('该手机号码已是楼管员');
    // The note is read from `Remarks` here but from `Remark` in the edit handler; both are kept as
    // Remark.
    c.managers.push({ UserID: nextManager++, ChineseName: req.fields.ChineseName ?? '', CellPhone: req.fields.CellPhone ?? '', Remark: req.fields.Remarks ?? '', VillageBuildIDArr: req.fields.VillageBuildIDArr ?? '', LastLoginTime: '', version: '' });
    return ok(null, '楼管员添加成功');
  },
  'Apis/Village/lgy_edit.asp': (req, c) => {
    const m = c?.managers.find((x) => x.UserID === Number(req.fields.UserID));
    if (!c || !m) return fail('楼管员不存在');
    return ok([{ ChineseName: m.ChineseName, CellPhone: m.CellPhone, Remark: m.Remark, VillageBuildIDArr: m.VillageBuildIDArr }], '操作成功', { build: c.buildings.map((b) => ({ ID: b.ID, BuildTitle: b.BuildTitle })) });
  },
  'Apis/Village/lgy_edit_save.asp': (req, c) => {
    const m = c?.managers.find((x) => x.UserID === Number(req.fields.UserID));
    if (!m) return fail('楼管员不存在');
    // UserID, LastLoginTime and version are left as they were.
    Object.assign(m, { ChineseName: req.fields.ChineseName ?? '', CellPhone: req.fields.CellPhone ?? '', Remark: req.fields.Remark ?? '', VillageBuildIDArr: req.fields.VillageBuildIDArr ?? '' });
    return ok(null, '楼管员修改成功');
  },
  'Apis/Village/lgy_del.asp': (req, c) => {
    if (!c || !c.managers.some((m) => m.UserID === Number(req.fields.UserID))) return fail('楼管员不存在');
    // The buildings need no update: their manager name is looked up per answer and turns empty
    // unless another manager lists them.
    c.managers = c.managers.filter((m) => m.UserID !== Number(req.fields.UserID));
    return ok(null, '删除成功');
  },
};

/** Each request: the token rule and the knob, then its community (by `VillageID`, else `ID` or `id`). */
export const villageHandlers: HandlerSet = Object.fromEntries(
  Object.entries(handlers).map(([path, handle]) => [
    path,
    (req: BackendRequest): BackendAnswer => gate(req) ?? handle(req, find(req.fields.VillageID ?? req.fields.ID ?? req.fields.id)),
  ]),
);

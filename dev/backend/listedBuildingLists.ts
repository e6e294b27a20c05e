// The listed-building lists (apis/LegalConstruction/GetList.asp) and the acceptance and supply lists
// by tab (CheckList.asp, CzGongdianList.asp, CzShuiwuList.asp), over the buildings of
// workOrderLists.ts (the file buildings of recordOperations.ts first, then those of the list only).
//
// GetList.asp keeps the followed / awaiting-approval filters (isCollection, sptype, deptid, AreaID) and
// adds State ("0" not accepted: missing or 0; "1" accepted), IsLight ("1" lit, "0" not lit; empty or
// absent: no filter) and Keywords (owner, id or address containing the text). Each row carries the
// names of its town and village (AreaTnName, AreaName), its address, class, planning kind and, for a
// few, Status and params. A request with `page` is paged by `page` and `limit`; an index window sent
// beside it must name the same rows (`startIndex` (page − 1) × limit + 1, `endIndex` startIndex +
// limit), or the request is refused with PAGING_MISMATCH_MSG. One without `page` is paged by its index
// window.
//
// The tab lists by AudioType: CheckList 1 the buildings not accepted, 4 those accepted (any other
// value: none); the supply lists 1–4 the buildings whose id leaves that remainder by 4 (id % 4 + 1).
import { fail, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { servedList } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { storedBuilding } from './recordOperations.ts';
import { buildingList } from './workOrderLists.ts';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

const CLASSES = ['A类', 'B类', '', 'C类'];
const PLANS = ['规划区内', '规划区外', ''];

const lit = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && Number(v) !== 0;
const accepted = (v: unknown): boolean => Number(v) === 1;

/** A list row with the fields the listed-building cards read. */
function fullRow(row: Row): Row {
  const id = Number(row.ID);
  const [, town, village] = areaPath(Number(row.AreaID), areaTree);
  const file = storedBuilding(id)?.record;
  const full: Row = {
    ...row,
    AreaTnName: town?.ClassName ?? '',
    AreaName: village?.ClassName ?? '',
    Address: file?.Address ?? `${village?.ClassName ?? ''}${id % 100}号`,
    ClassName: CLASSES[id % CLASSES.length],
    PlanType: PLANS[id % PLANS.length],
  };
  if (id % 5 === 2) full.Status = 1;
  if (file?.MapMarker) full.params = JSON.stringify({ MapMarker: file.MapMarker, Address: file.Address });
  return full;
}

function matches(row: Row, f: Fields): boolean {
  if (f.State === '0' && accepted(row.State)) return false;
  if (f.State === '1' && !accepted(row.State)) return false;
  if (f.IsLight === '1' && !lit(row.IsLight)) return false;
  if (f.IsLight === '0' && lit(row.IsLight)) return false;
  if (f.Keywords && ![row.ID, row.Owner, row.Address].some((t) => String(t ?? '').includes(f.Keywords))) return false;
  return true;
}

function listedRows(req: BackendRequest, f: Fields): Row[] {
  return buildingList(req)(undefined, f).map(fullRow).filter((row) => matches(row, f));
}

function byTab(kind: 'check' | 'supply') {
  return (req: BackendRequest) => (_cases: unknown, f: Fields): Row[] => {
    const rows = buildingList(req)(undefined, {}).map(fullRow);
    const tab = f.AudioType;
    if (kind === 'check') {
      if (tab === '1') return rows.filter((r) => !accepted(r.State));
      if (tab === '4') return rows.filter((r) => accepted(r.State));
      return [];
    }
    return rows.filter((r) => String((Number(r.ID) % 4) + 1) === tab);
  };
}

export const PAGING_MISMATCH_MSG = '分页参数不一致：startIndex/endIndex 与 page/limit 所指的行不同';

/**
 * The request as the list pages it: by `page` when it sends one, after checking that an index window
 * sent beside it names the same rows (a page that sends both must not ask two different things).
 */
function pagedBy(req: BackendRequest): BackendRequest | BackendAnswer {
  const f = req.fields;
  if (f.page === undefined || f.page === '') return req;
  const { startIndex, endIndex, ...fields } = f;
  if ((startIndex ?? '') !== '' || (endIndex ?? '') !== '') {
    const limit = Number(f.limit || 20);
    const start = (Number(f.page) - 1) * limit + 1;
    if (Number(startIndex) !== start || Number(endIndex) !== start + limit) return fail(PAGING_MISMATCH_MSG);
  }
  return { ...req, fields };
}

const isRequest = (r: BackendRequest | BackendAnswer): r is BackendRequest => 'fields' in r;

function paged(select: (req: BackendRequest) => (cases: unknown, f: Fields) => readonly Row[]) {
  return (req: BackendRequest) => {
    const checked = pagedBy(req);
    return isRequest(checked) ? servedList(checked, select(req)) : checked;
  };
}

const checkRows = byTab('check');
const supplyRows = byTab('supply');

export const listedBuildingListHandlers: HandlerSet = {
  'apis/LegalConstruction/GetList.asp': paged((req) => (_cases, f) => listedRows(req, f)),
  'apis/LegalConstruction/CheckList.asp': paged(checkRows),
  'apis/LegalConstruction/CzGongdianList.asp': paged(supplyRows),
  'apis/LegalConstruction/CzShuiwuList.asp': paged(supplyRows),
};

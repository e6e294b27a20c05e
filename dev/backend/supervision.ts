// Citizens' supervision requests (Apis/LegalConstructionApplicationSupervision/): the list by state
// (a citizen's own, or every request for staff who see them), one request, its acceptance, the
// visit date, a new request and its change; the citizen's own buildings
// (Apis/LegalConstruction/GetMyList.asp) and the stages of a building (api/CBuilding/GetListCB,
// `dataLCB`; the measured buildings of measuredInspections.ts answer with their own lists). Seeds
// 23801–23803 (zhoumj's) and 23804 (qianxl's), new requests from 23811; zhoumj's buildings 23001 (three stages) and
// 23002 (none).
//
// Knob (state.settings) for browser tests, for one account, taken by one post:
//   supervisionFail.<account>   "code": the next acceptance, date, new request or change is refused
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { storedBuilding } from './recordOperations.ts';
import { measuredFloors } from './measuredInspections.ts';
import { areaPath, areaTree } from './seed/areas.ts';

export const SUPERVISION_SAVED_MSG = '操作成功';
export const SUPERVISION_REFUSED_MSG = '操作失败：该申请已由他人处理';
export const NO_REQUEST_MSG = '监管申请不存在';
/**
 * A session whose membership powers include this string gets every account's requests from the
 * list; other sessions get just their own.
 */
export const STAFF_POWER = 'LegalConstructionApplicationSupervisionView11';

type Row = Record<string, unknown>;

/** The citizens' bound buildings. */
const MY_BUILDINGS: Record<string, number[]> = { zhoumj: [23001, 23002] };

/** The stages (floor rows) of a building. */
const STAGES: Record<number, Row[]> = {
  23001: [
    { ID: 23901, BuildName: '基础' },
    { ID: 23902, BuildName: '一层' },
    { ID: 23903, BuildName: '二层' },
  ],
};

const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

/**
 * Builds a full request row from the stored building plus defaults, with `extra` spread last so it
 * overrides any default. The default account is zhoumj, so a row for anyone else must pass
 * `account`, as the qianxl seed and new requests do. A building that isn't stored falls back to an
 * empty record, which leaves Owner empty.
 */
function request(ID: number, LegalConstructionID: number, extra: Row): Row {
  const b = storedBuilding(LegalConstructionID)?.record ?? {};
  // The first element of the path is skipped because it is the county above the towns; AreaName
  // joins whichever of town and village were found.
  const [, town, village] = areaPath(Number(b.AreaID), areaTree);
  return {
    ID,
    account: 'zhoumj',
    AreaName: [town?.ClassName, village?.ClassName].filter(Boolean).join(' '),
    Owner: b.Owner ?? b.Householder ?? '',
    AddDate: '2024-06-01 09:00',
    ApplyToDate: '2024/6/10',
    BuildName: '',
    Remarks: '',
    ConfirmationDate: '',
    State: 0,
    IsSee: 0,
    LegalConstructionID,
    LegalConstructionBuildingID: '',
    ...extra,
  };
}

/**
 * Creates new row objects on each call. The handlers change rows in place, so a reset needs fresh
 * ones to undo those changes.
 */
function seed(): { requests: Map<number, Row>; next: number } {
  const list = [
    request(23801, 23001, { Remarks: '一层封顶，请来监管', BuildName: '一层', LegalConstructionBuildingID: 23902, AddDate: '2024-06-03 09:00' }),
    request(23802, 23002, { Remarks: '基础开挖', IsSee: 1, ConfirmationDate: '2024-6-12', AddDate: '2024-06-02 09:00' }),
    request(23803, 23001, { Remarks: '基础验收', BuildName: '基础', LegalConstructionBuildingID: 23901, IsSee: 1, State: 1, ConfirmationDate: '2024-5-20', AddDate: '2024-05-18 09:00' }),
    // an older request of qianxl's, whose building binding has since gone
    request(23804, 0, { account: 'qianxl', Remarks: '旧房翻修', IsSee: 1, ConfirmationDate: '2024-5-28', AddDate: '2024-05-25 09:00' }),
  ];
  return { requests: new Map(list.map((r) => [Number(r.ID), r])), next: 23811 };
}

/**
 * This runs while the module loads, before `text` further down is initialised. `request` therefore
 * must not call `stageName`, which uses `text` and would throw here; the seeds carry their
 * BuildName written out.
 */
let stored = seed();
// Rows and the id counter are replaced together, so ids start from 23811 again without meeting a
// leftover row.
onReset(() => {
  stored = seed();
});

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';
const isStaff = (req: BackendRequest) => (sessionOf(req)?.membership?.powers ?? []).includes(STAFF_POWER);
/**
 * Copies the row without `account`, which is kept for filtering by owner and is not part of the
 * answer.
 */
const view = (r: Row): Row => {
  const { account: _a, ...rest } = r;
  return rest;
};

/**
 * The token is checked first, so a request with a refused token leaves the knob in place for the
 * next one. Any non-empty knob value refuses, and deleting it limits the refusal to one request.
 */
function gate(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `supervisionFail.${accountOf(req)}`;
  if (!state.settings[key]) return undefined;
  delete state.settings[key];
  return fail(SUPERVISION_REFUSED_MSG);
}

function myList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  // Bound ids with no stored building drop out, and an account with no bindings gets an empty
  // list.
  const rows = (MY_BUILDINGS[accountOf(req)] ?? [])
    .map((id) => storedBuilding(id)?.record)
    .filter((r): r is Row => !!r)
    .map((r) => ({ ID: r.ID, ClassName: r.ClassName, Owner: r.Owner ?? r.Householder, State: r.State ?? 0, ApprovalID: r.ApprovalID ?? '' }));
  return ok(req.fields.startIndex ? pageOf(rows, req.fields) : rows);
}

/**
 * Rows are filtered and sorted before paging, so pages are cut from the visible rows, highest ID
 * first. State is compared as a string because fields arrive as text; without it, all states are
 * listed. On the seeds, zhoumj asking for State "0" matches 23802, then 23801.
 */
function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const account = accountOf(req);
  const staff = isStaff(req);
  const rows = [...stored.requests.values()]
    .filter((r) => staff || r.account === account)
    .filter((r) => req.fields.State === undefined || String(r.State) === req.fields.State)
    .sort((a, b) => Number(b.ID) - Number(a.ID))
    .map(view);
  return ok(pageOf(rows, req.fields));
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = stored.requests.get(Number(req.fields.ID));
  // The single request is answered as an array of one row.
  return found ? ok([view(found)]) : fail(NO_REQUEST_MSG);
}

function setSee(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const found = stored.requests.get(Number(req.fields.ID));
  if (!found) return fail(NO_REQUEST_MSG);
  // Changes the stored row itself, so later list and detail answers show it.
  found.IsSee = 1;
  return ok(null, '受理成功');
}

function setDate(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const found = stored.requests.get(Number(req.fields.ID));
  if (!found) return fail(NO_REQUEST_MSG);
  // An unknown ID is answered before a missing date, and the date is stored exactly as sent.
  if (!req.fields.ConfirmationDate) return fail('缺少参数ConfirmationDate');
  found.ConfirmationDate = req.fields.ConfirmationDate;
  return ok(null, '设置成功');
}

/**
 * Ids are compared as strings because the seeds hold numbers and posts carry text: building 23001
 * with stage "23902" gives 一层. An unknown building or stage gives an empty name.
 */
function stageName(buildingId: unknown, stageId: unknown): string {
  return text((STAGES[Number(buildingId)] ?? []).find((s) => String(s.ID) === String(stageId))?.BuildName);
}
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Returns the handler for adding or for changing, so both share the gate and the required fields.
 * The gate comes first, so a post with missing fields still uses up the knob.
 */
function save(editing: boolean) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = gate(req);
    if (refused) return refused;
    const f = req.fields;
    if (!f.ApplyToDate) return fail('缺少参数ApplyToDate');
    if (!f.Remarks) return fail('缺少参数Remarks');
    if (editing) {
      const found = stored.requests.get(Number(f.ID));
      if (!found) return fail(NO_REQUEST_MSG);
      // The stage name is looked up in the stored request's building, whatever building the post
      // names. Account, State, IsSee and ConfirmationDate stay as they were; an omitted stage
      // clears both stage fields.
      Object.assign(found, { ApplyToDate: f.ApplyToDate, Remarks: f.Remarks, LegalConstructionBuildingID: f.LegalConstructionBuildingID ?? '', BuildName: stageName(found.LegalConstructionID, f.LegalConstructionBuildingID) });
      return ok(null, SUPERVISION_SAVED_MSG);
    }
    const ID = stored.next;
    // The counter moves on with each added request: the first gets 23811, the next 23812.
    stored.next += 1;
    const row = request(ID, Number(f.LegalConstructionID), { account: accountOf(req), AddDate: now(), ApplyToDate: f.ApplyToDate, Remarks: f.Remarks, LegalConstructionBuildingID: f.LegalConstructionBuildingID ?? '' });
    // Set after `request` has built the row, since its default BuildName is empty.
    row.BuildName = stageName(f.LegalConstructionID, f.LegalConstructionBuildingID);
    stored.requests.set(ID, row);
    return ok(null, SUPERVISION_SAVED_MSG);
  };
}

function stages(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  // Measured floors take precedence and are passed on in their own shape; otherwise the stages
  // come under `dataLCB`, an empty array for a building without any, such as 23002.
  const measured = measuredFloors(req.fields.LCID);
  if (measured) return ok(null, '获取成功', measured);
  return ok(null, '操作成功', { dataLCB: STAGES[Number(req.fields.LCID)] ?? [] });
}

export const supervisionHandlers: HandlerSet = {
  'Apis/LegalConstruction/GetMyList.asp': myList,
  'Apis/LegalConstructionApplicationSupervision/GetList.asp': list,
  'Apis/LegalConstructionApplicationSupervision/GetDetail.asp': detail,
  'Apis/LegalConstructionApplicationSupervision/SetSee.asp': setSee,
  'Apis/LegalConstructionApplicationSupervision/SetConfirmationDate.asp': setDate,
  'Apis/LegalConstructionApplicationSupervision/Add.asp': save(false),
  'Apis/LegalConstructionApplicationSupervision/Edit.asp': save(true),
  'api/CBuilding/GetListCB': stages,
};

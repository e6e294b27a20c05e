// The patrol records of the listed buildings of recordOperations.ts (the list of one building and one
// record with its sizes, comparison rows, photos and the patroller's point) and the planning
// approval projects of a building (asked by the building's id as `ProjectID`). Read-only: the
// patrol forms write the records elsewhere.
//
// Knob (state.settings) for browser tests, for one account, taken by one request of this module:
//   patrolFail.<account>   "code": the next request is refused with PATROL_REFUSED_MSG;
//                          "500": HTTP 500 (a transport failure)
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { storedBuilding } from './recordOperations.ts';
import { housePatrol, setOtherPatrols } from './buildHousingPatrols.ts';

export const PATROL_REFUSED_MSG = '查询失败：服务繁忙';
export const NO_PATROL_MSG = '巡查记录不存在';

/** Where the server keeps the approval projects of a listed building. */
export const PROJECT_LIST_PATH = 'apis/LegalConstruction/GetProjectList.asp';

type Row = Record<string, unknown>;

/** A patrol record of a listed building, with the building's own fields as the detail answer gives them. */
function patrol(ID: number, InfoID: number, extra: Row): Row {
  const b = storedBuilding(InfoID)?.record ?? {};
  return {
    ID,
    InfoID,
    IsProblem: 0,
    SpeedProgress: '',
    TypeID: '',
    Title: '',
    PicUrl: '',
    UserName: '张建国',
    AddDate: '2024-06-01 09:00',
    AreaID: b.AreaID ?? '',
    Owner: b.Householder ?? '',
    Address: b.Address ?? '',
    MapMarker: '',
    ...extra,
  };
}

/** The patrol records as seeded (a new copy each call). */
export function seedPatrols(): Row[] {
  return [
    patrol(91011, 9101, {
      SpeedProgress: '一层封顶',
      IsProblem: 1,
      TypeID: '2,3',
      Title: '二层外挑阳台超出审批范围',
      PicUrl: '/upload/images/20240601/g1.jpg,,/upload/images/20240601/d1.jpg,',
      AddDate: '2024-06-10 09:30',
      MapMarker: '118.0953,24.4789',
      length: 12.5,
      width: 9.8,
      height: 7.2,
      buildArea: 122.5,
      floorArea: 245,
      datasurvey: [
        { Item: '占地面积', ApprovalData: '120㎡', SurveyingData: '122.5㎡', Comparison: '超出2.5㎡' },
        { Item: '建筑高度', ApprovalData: '7.5米', SurveyingData: '7.2米', Comparison: '符合' },
      ],
      ReportID: 2001,
    }),
    patrol(91012, 9101, { SpeedProgress: '基础开挖', UserName: '王丽娟', AddDate: '2024-06-02 15:00', height: 3.1, datasurvey: [] }),
    patrol(91031, 9103, { SpeedProgress: '二层封顶', IsProblem: 1, TypeID: 6, Title: '', PicUrl: '/upload/images/20240601/q1.jpg', AddDate: '2024-06-12 10:10', MapMarker: '118.1589,24.5303', buildArea: 88 }),
  ];
}

/** Patrols filed through the site forms (sitePatrols.ts), newest first, shown before the seeds. */
let filed: Row[] = [];
onReset(() => {
  filed = [];
});

// the patrol logs (巡查记录) list the patrols filed on site beside those of the self-built houses
setOtherPatrols(() => filed);

/**
 * Keeps a patrol filed on site (`fields` with the patroller's `Account`, and the building's own fields
 * where the building is not one of recordOperations.ts); its building's list shows it first. Returns its id.
 */
export function addFiledPatrol(InfoID: number, fields: Row): number {
  const ID = 21100 + filed.length + 1;
  filed.unshift(patrol(ID, InfoID, fields));
  return ID;
}

const allPatrols = () => [...filed, ...seedPatrols()];

/** A building's newest patrol record (filed first, then the seeds), when it has one. */
export function latestPatrol(InfoID: unknown): Row | undefined {
  return allPatrols().find((p) => Number(p.InfoID) === Number(InfoID));
}

/** The id of a building's newest patrol record, when it has one. */
export function latestPatrolOf(InfoID: unknown): number | undefined {
  const found = latestPatrol(InfoID);
  return found ? Number(found.ID) : undefined;
}

function project(extra: Row): Row {
  const fields = ['PRJNO', 'PRJNAME', 'PRJTYPENAME', 'PRJPHASENAME', 'COMPANY', 'CARD', 'ADDRESS', 'TOWN', 'VILLAGE', 'DETAILEDADDRESS', 'PRJCONTENT', 'MEMOS', 'FLAG', 'DECLARER', 'RECEIVEDATE', 'COMPLETEDATE', 'CERTNO', 'BUILD'];
  return { ...Object.fromEntries(fields.map((f) => [f, ''])), ...extra };
}

/** The approval projects by listed building. */
const projects: Record<number, Row[]> = {
  9101: [
    project({
      PRJNO: 'XJ2024-0318',
      PRJNAME: '陈德明农村住房新建',
      PRJTYPENAME: '农村住房',
      PRJPHASENAME: '批后监管',
      COMPANY: '陈德明',
      CARD: '350102198001011234',
      ADDRESS: '城关镇',
      TOWN: '城关镇',
      VILLAGE: '河滨村',
      DETAILEDADDRESS: '河滨村18号',
      PRJCONTENT: '拆旧建新，三层砖混结构',
      MEMOS: '',
      FLAG: 2,
      DECLARER: '李晓燕',
      RECEIVEDATE: '2024-03-18',
      COMPLETEDATE: '2024-04-02',
      CERTNO: '乡字第350102202400318号',
      BUILD: '占地120㎡，三层',
    }),
    project({ PRJNO: 'XJ2023-1107', PRJNAME: '陈德明附属用房', COMPANY: '陈德明', CARD: '350102800101123', FLAG: 3, RECEIVEDATE: '2023-11-07' }),
  ],
  9103: [project({})],
  9104: [project({ PRJNO: 'XJ2024-0501', COMPANY: '吴美玲', CARD: '35010219', FLAG: 1 })],
};

function gate(req: BackendRequest): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `patrolFail.${sessionOf(req)?.user.Account ?? ''}`;
  const knob = state.settings[key];
  if (!knob) return undefined;
  delete state.settings[key];
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  return fail(PATROL_REFUSED_MSG);
}

/** The list answer holds the fields of the cards only. */
const LIST_FIELDS = ['ID', 'InfoID', 'SpeedProgress', 'IsProblem', 'TypeID', 'Title', 'PicUrl', 'UserName', 'AddDate'];

export const listedBuildingPatrolHandlers: HandlerSet = {
  'apis/LegalConstruction/GetPatrolList.asp': (req) => {
    const refused = gate(req);
    if (refused) return refused;
    const id = Number(req.fields.ID);
    const rows = allPatrols()
      .filter((p) => p.InfoID === id)
      .map((p) => Object.fromEntries(LIST_FIELDS.filter((f) => f in p).map((f) => [f, p[f]])));
    return ok(rows);
  },
  'api/Patrol/GetDetailById': (req) => {
    const refused = gate(req);
    if (refused) return refused;
    // the patrols of the self-built houses (buildHousingPatrols.ts) have records of their own
    const filedOrSeed = allPatrols().find((p) => String(p.ID) === req.fields.ID);
    const found = filedOrSeed ? { ...filedOrSeed, Account: undefined } : housePatrol(req.fields.ID);
    return found ? ok(found) : fail(NO_PATROL_MSG);
  },
  [PROJECT_LIST_PATH]: (req) => {
    const refused = gate(req);
    if (refused) return refused;
    return ok(projects[Number(req.fields.ProjectID)] ?? []);
  },
};

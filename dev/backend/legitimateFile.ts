// The older file of a listed building (apis/LegalConstruction/ThisGetDetail.asp): the record with its
// approval projects and post-approval boxes, and its patrol records and grading confirmations
// (api/Patrol/GetList, api/Patrol/GetGradingConfirmList), each asked with `ID` / `InfoID`.
//
// The file answers for every building of recordOperations.ts; its own buildings 23001–23008 are
// found there too (addBuildingSource), so the closing, light and stage steps change them and the
// file reads the new state back. They are never listed, so other lists keep their rows:
//   23001 open, not lit, stage "挂牌定位" done, full approval data, patrols and confirmations
//   23002 open, lit, closing applied for, measured patrols, an owner and address with quotes
//   23003 a tomb            23004 closed, not lit       23005 closed and lit
//   23006 light unset       23007, 23008 open and bare (changed by browser tests)
//
// Knob (state.settings) for browser tests, for one account, taken by one request of the record:
//   legitimateFail.<account>   "code": the next record request is refused with LEGITIMATE_REFUSED_MSG
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { addBuildingSource, storedBuilding, type StoredBuilding } from './recordOperations.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { followsBuilding } from './workOrderLists.ts';
import { seedPatrols } from './listedBuildingPatrols.ts';
import { pageOf } from './lists.ts';

export const LEGITIMATE_REFUSED_MSG = '查询失败：该建筑信息暂不可查看';
export const NO_LEGITIMATE_MSG = '挂牌建房信息不存在';

type Row = Record<string, unknown>;

const PHOTO = (n: number) => `/upload/listing/photo${n}.svg`;

function file(ID: number, AreaID: number, Owner: string, extra: Row = {}): StoredBuilding {
  return {
    record: {
      ID,
      AreaID,
      Owner,
      Householder: Owner,
      TypeName: '规划区内新建',
      BlurOrRed: 0,
      SpeedProgress: '基础开挖',
      State: 0,
      IsTomb: 0,
      IsLight: 0,
      IsMeasureDimension: 0,
      Sptype: '',
      Approval: '',
      ClassName: 'A类',
      OwnerPhone: '',
      OwnerIDcard: '',
      OwnerHkName: '',
      ApplicationTime: '',
      PublicityTime: '',
      ConferenceResearchTime: '',
      LetterUndertaking: '',
      Remarks: '',
      LightRemarks: '',
      LightTime: '',
      BuildArea: '',
      FloorArea: '',
      LayerHeight: '',
      Address: '',
      MapMarker: '',
      FourSolutionsA: '',
      FourSolutionsB: '',
      FourSolutionsC: '',
      FourSolutionsD: '',
      EnclosureArea: '',
      ApprovalID: '',
      Approvaldate: '',
      PlanPermit: '',
      Proposal: '',
      PicUrl: '',
      AddTime: '2024-05-20 10:00',
      ...extra,
    },
    AddLegalHx: [],
  };
}

interface Extras {
  ApprovalList: Row[];
  boxes: Record<string, Row[]>;
  patrols: Row[];
  confirmations: Row[];
}

const BOXES = ['WorkOrderBox1', 'WorkOrderBox2', 'WorkOrderBox201', 'WorkOrderBox20', 'WorkOrderBox3', 'WorkOrderBox4'];

function noExtras(): Extras {
  return { ApprovalList: [], boxes: {}, patrols: [], confirmations: [] };
}

function patrolRow(ID: number, extra: Row): Row {
  return { ID, SpeedProgress: '', IsProblem: 0, TypeID: '', Title: '', PicUrl: '', UserName: '张建国', AddDate: '2024-06-01 09:00', ...extra };
}

function seed(): { files: Map<number, StoredBuilding>; extras: Map<number, Extras> } {
  const full = file(23001, 80103, '郑海生', {
    TypeName: '规划区内新建',
    SpeedProgress: '一层封顶',
    Approval: '檀规建〔2024〕18号',
    ClassName: 'A类',
    OwnerPhone: '13812345678',
    OwnerIDcard: '350502198801011234',
    OwnerHkName: '郑海生 350502198801011234；李春梅 350502199002022345',
    ApplicationTime: '2024-03-01',
    PublicityTime: '2024-03-10',
    ConferenceResearchTime: '2024-03-20',
    LetterUndertaking: `${PHOTO(1)},`,
    Remarks: '原址翻建',
    BuildArea: 120,
    FloorArea: 360,
    LayerHeight: 9.6,
    Address: '河滨村22号',
    MapMarker: '118.0958,24.4792',
    FourSolutionsA: '道路',
    FourSolutionsB: '郑家老宅',
    FourSolutionsC: '菜地',
    FourSolutionsD: '河堤',
    EnclosureArea: 150,
    ApprovalID: 'XM2024-0018',
    Approvaldate: '2024-04-02T08:30:00',
    PlanPermit: '乡字第2024018号',
    PicUrl: `${PHOTO(2)},,${PHOTO(3)}`,
  });
  full.AddLegalHx.push({ Type: '挂牌定位', remark: '牌已挂于东墙', MapMarker: '118.0958,24.4792', PicUrl: PHOTO(1), AddTime: '2024-04-10 10:20', UserName: '王丽娟' });
  const quoted = file(23002, 80104, '林"阿水"', {
    IsLight: 1,
    LightRemarks: '超出审批层数',
    LightTime: '2024-06-12',
    LightTimeLimit: '2024/7/12',
    Sptype: '申请结案',
    IsMeasureDimension: 1,
    BlurOrRed: 1,
    Address: '桥头村"老街"7号',
    MapMarker: '118.1015,24.4833',
  });
  const files = [
    full,
    quoted,
    file(23003, 80201, '黄氏祖墓', { IsTomb: 1, TypeName: '', SpeedProgress: '', BlurOrRed: 2 }),
    file(23004, 80103, '陈永福', { State: 1, Sptype: '结案', OverUserName: '张建国', OverDate: '2024-06-20 16:00' }),
    file(23005, 80103, '陈永禄', { State: 1, IsLight: 1, LightRemarks: '未按期拆除', LightTime: '2024-06-25' }),
    file(23006, 80104, '林大山', { IsLight: null }),
    file(23007, 80103, '郑小军', { Address: '河滨村30号', MapMarker: '118.0961,24.4795' }),
    file(23008, 80104, '林小燕', { Address: '桥头村12号', MapMarker: '118.1018,24.4836' }),
  ];
  const extras = new Map<number, Extras>(files.map((f) => [Number(f.record.ID), noExtras()]));
  extras.set(23001, {
    ApprovalList: [
      {
        PID: 2301,
        PRJNO: 'SP2024-0101',
        FLAG: 2,
        PRJNAME: '郑海生农村住房建设',
        PRJTYPENAME: '农村住房',
        PRJPHASENAME: '办结',
        COMPANY: '郑海生',
        CARD: '350502198801011234',
        ADDRESS: '城关镇',
        TOWN: '城关镇',
        VILLAGE: '河滨村',
        DETAILEDADDRESS: '河滨村22号',
        PRJCONTENT: '原址翻建三层',
        MEMOS: '',
        DECLARER: '王丽娟',
        RECEIVEDATE: '2024-03-02',
        COMPLETEDATE: '2024-04-02',
        CERTNO: '乡字第2024018号',
        BUILD: '360㎡',
      },
    ],
    boxes: {
      WorkOrderBox1: [{ PageTitle: '临时用电', AddDate: '2024-04-12 09:00', Remarks: '已搭临时电', PicUrl: PHOTO(1) }],
      WorkOrderBox2: [{ PageTitle: '基础验收', AddDate: '2024-04-20 10:00', jzzdmj: 118, AreaTnName: '城关镇', AreaName: '河滨村', MapMarker: '118.0958,24.4792', Address: '河滨村22号', Remarks: '', PicUrl: PHOTO(2) }],
      WorkOrderBox201: [{ PageTitle: '地下室验收', AddDate: '2024-04-25 10:00', jzzdmj: 118, dxsmj: 2.8, AreaTnName: '城关镇', AreaName: '河滨村', MapMarker: '', Address: '', Remarks: '无地下室渗水', PicUrl: '' }],
      WorkOrderBox20: [{ PageTitle: '一层封顶', AddDate: '2024-05-20 15:00', Remarks: '层高3.2米', PicUrl: PHOTO(3) }],
      WorkOrderBox3: [],
      WorkOrderBox4: [],
    },
    patrols: [
      patrolRow(23101, { SpeedProgress: '基础开挖', AddDate: '2024-04-18 09:00', Title: '基础开挖正常' }),
      patrolRow(23102, { SpeedProgress: '一层封顶', AddDate: '2024-05-22 10:00', IsProblem: 1, TypeID: '2', Title: '外挑阳台超出审批', PicUrl: `${PHOTO(2)},`, UserName: '王丽娟' }),
    ],
    confirmations: [
      patrolRow(23111, { SpeedProgress: '基础开挖', AddDate: '2024-04-16 09:00', Title: '基础开挖确认一' }),
      patrolRow(23112, { SpeedProgress: '基础开挖', AddDate: '2024-04-17 09:00', Title: '基础开挖确认二', IsProblem: 1, TypeID: '3', PicUrl: PHOTO(1) }),
      patrolRow(23113, { SpeedProgress: '一层封顶', AddDate: '2024-05-21 09:00', Title: '一层封顶确认' }),
    ],
  });
  return { files: new Map(files.map((f) => [Number(f.record.ID), f])), extras };
}

let stored = seed();
onReset(() => {
  stored = seed();
});
addBuildingSource((id) => stored.files.get(id));

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';

/** The token check, and for the record's request the test knob. */
function gate(req: BackendRequest, knob = false): BackendAnswer | undefined {
  const refused = requireToken(req);
  if (refused || !knob) return refused;
  const key = `legitimateFail.${accountOf(req)}`;
  if (!state.settings[key]) return undefined;
  delete state.settings[key];
  return fail(LEGITIMATE_REFUSED_MSG);
}

const isOne = (v: unknown) => Number(v) === 1;

/** The record as the file reads it, whichever module's steps last changed it. */
function recordView(b: StoredBuilding, account: string): Row {
  const r = b.record;
  const [, town, village] = areaPath(Number(r.AreaID), areaTree);
  const closing = Array.isArray(r.Closing) ? (r.Closing as Row[]).find((c) => c.Sptype === '结案') : undefined;
  return {
    ...r,
    Owner: r.Owner ?? r.Householder ?? '',
    State: isOne(r.IsClose) ? 1 : (r.State ?? 0),
    sptype: r.Sptype ?? '',
    LightTime: r.LightTime || (isOne(r.IsLight) ? (r.LightTimeLimit ?? '') : ''),
    AreaTnName: r.AreaTnName ?? town?.ClassName ?? '',
    AreaName: r.AreaName ?? village?.ClassName ?? '',
    OverUserName: r.OverUserName ?? closing?.UserName ?? '',
    OverDate: r.OverDate ?? closing?.AddDate ?? '',
    AddLegalHx: b.AddLegalHx.map((e) => ({ Type: e.Type, UserName: e.UserName, AddDate: e.AddDate ?? e.AddTime, remark: e.remark, PicUrl: e.PicUrl })),
    isCollection: followsBuilding(r.ID, account) ? 1 : 0,
  };
}

function found(req: BackendRequest): StoredBuilding | undefined {
  return storedBuilding(req.fields.ID || req.fields.InfoID);
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = gate(req, true);
  if (refused) return refused;
  const b = found(req);
  if (!b) return fail(NO_LEGITIMATE_MSG);
  const extras = stored.extras.get(Number(b.record.ID)) ?? noExtras();
  const boxes = Object.fromEntries(BOXES.map((k) => [k, extras.boxes[k] ?? []]));
  return ok([recordView(b, accountOf(req))], '操作成功', { ApprovalList: extras.ApprovalList, ...boxes });
}

function rows(kind: 'patrols' | 'confirmations') {
  return (req: BackendRequest): BackendAnswer => {
    const refused = gate(req);
    if (refused) return refused;
    const b = found(req);
    if (!b) return fail(NO_LEGITIMATE_MSG);
    return ok(stored.extras.get(Number(b.record.ID))?.[kind] ?? []);
  };
}

const OWNERS = ['郑', '林', '黄', '吴', '许', '陈'];
const AREAS = [80103, 80104, 80201, 80301];
const STAGES = ['基础开挖', '一层封顶', '二层封顶', '主体封顶'];

/** The patrol records of every listed building, newest first: those with a record page, then 24 of the list only. */
function patrolRecords(): Row[] {
  const withPages = seedPatrols().map((p) => ({ ID: p.ID, AreaID: p.AreaID, Owner: p.Owner, SpeedProgress: p.SpeedProgress, UserName: p.UserName, AddDate: p.AddDate, IsProblem: p.IsProblem }));
  const more = Array.from({ length: 24 }, (_, k) => ({
    ID: 23201 + k,
    AreaID: AREAS[k % AREAS.length],
    Owner: `${OWNERS[k % OWNERS.length]}户${k + 1}`,
    SpeedProgress: STAGES[k % STAGES.length],
    UserName: k % 2 ? '王丽娟' : '张建国',
    AddDate: `2024-05-${String(28 - k).padStart(2, '0')} 09:00`,
    IsProblem: k % 5 === 0 ? 1 : 0,
  }));
  return [...withPages, ...more].sort((a, b) => String(b.AddDate).localeCompare(String(a.AddDate)));
}

/** Whether the area `id` lies in the area `within` (an empty `within` holds every area). */
function inArea(id: unknown, within: string | undefined): boolean {
  if (!within) return true;
  return areaPath(Number(id), areaTree).some((node) => String(node.ID) === within);
}

/** The patrol record list: by area (`AreaID`) and keyword (owner or id), paged by index window. */
function patrolList(req: BackendRequest): BackendAnswer {
  const refused = gate(req);
  if (refused) return refused;
  const f = req.fields;
  const rows = patrolRecords().filter((r) => inArea(r.AreaID, f.AreaID) && (!f.Keywords || [r.ID, r.Owner].some((t) => String(t).includes(f.Keywords))));
  return ok(pageOf(rows, f));
}

export const legitimateFileHandlers: HandlerSet = {
  'api/Patrol/GetPatrolList': patrolList,
  'apis/LegalConstruction/ThisGetDetail.asp': detail,
  'api/Patrol/GetList': rows('patrols'),
  'api/Patrol/GetGradingConfirmList': rows('confirmations'),
};

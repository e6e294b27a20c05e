// Report cases: the report form's save, the estate list, the report types, the case detail with its
// record lists and operation bar, and the two area moves.
//
// Cases submitted through the form are kept (until a reset) and served by the detail with the
// signed-in reporter's photos; the detail cases of the seed (ids 2001 to 2006) carry every record
// list once and bars of 0, 1, 2, 3 and 10 items. The seed list cases (seed/areas.ts) open with the
// full record of their list row, the steps saved on them and, while they wait for their
// determination, the check and the determination (`reportCase`). Other ids go to the plain list detail.
//
// Knobs (state.settings) for browser tests, each for one account, taken by one request:
//   reportFail.<account>     "code": the next save answers code 1 with REPORT_REFUSED_MSG;
//                            "500": HTTP 500 (the form's final failure after its tries)
//   areaFail.<account>       "code": the next area save is refused with AREA_REFUSED_MSG
//   detailDelayMs.<account>  comma list of delays (ms) for the next detail answers, one each
import dayjs from 'dayjs';
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { areaPath, areaTree, reportCases, type ReportCase } from './seed/areas.ts';
import { listHandlers, setFiledCases, type FiledCase } from './lists.ts';

export const REPORT_SAVED_MSG = '举报成功，感谢您的参与！';
export const REPORT_REFUSED_MSG = '举报提交失败：同一地点今日已有相同举报';
export const AREA_SAVED_MSG = '辖区修改成功';
export const AREA_REFUSED_MSG = '辖区修改失败：该村居不在您的管辖范围内';

/** Short names of the report types, in the server's order. */
export const problemTypeNames: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '个人建房' },
  { value: 2, text: '小区装修' },
  { value: 3, text: '临时搭盖' },
  { value: 4, text: '公建用地' },
  { value: 5, text: '违规建坟' },
  { value: 7, text: '非法采矿' },
  { value: 8, text: '林地破坏' },
  { value: 9, text: '用海用岛' },
];

// ---------------------------------------------------------------------------------------------
// Estates
// ---------------------------------------------------------------------------------------------

export interface Village {
  ID: number;
  Title: string;
  AreaID: number;
  AreaName: string;
  T2: string;
  T3: string;
  Address: string;
  MapMarker: string;
}

function village(ID: number, Title: string, AreaID: number, MapMarker: string): Village {
  const [, town, place] = areaPath(AreaID, areaTree);
  return { ID, Title, AreaID, AreaName: place.ClassName, T2: town.ClassName, T3: place.ClassName, Address: `${town.ClassName}${place.ClassName}${Title}`, MapMarker };
}

/** The estate list as the static file groups it: by initial letter, letters in order. */
export const estateGroups: ReadonlyArray<{ PinyinInitials1: string; children: Village[] }> = [
  { PinyinInitials1: 'B', children: [village(7001, '碧水湾', 80101, '118.1012,24.4823'), village(7002, '滨江花园', 80102, '118.1035,24.4841')] },
  { PinyinInitials1: 'H', children: [village(7003, '海悦山庄', 80401, '118.1521,24.5102')] },
  { PinyinInitials1: 'J', children: [village(7004, '锦绣花园', 80101, '118.1001,24.4811'), village(7005, '金色家园', 80102, '118.1047,24.4866')] },
  { PinyinInitials1: 'L', children: [village(7006, '丽景苑', 80401, '118.1533,24.5123')] },
  { PinyinInitials1: 'Y', children: [village(7007, '阳光小区', 80101, '118.0996,24.4805'), village(7008, '御景华庭', 80102, '118.1062,24.4872')] },
];

// ---------------------------------------------------------------------------------------------
// Cases
// ---------------------------------------------------------------------------------------------

type Row = Record<string, unknown>;

/** A detail answer's record lists beside the case. */
export const RECORD_LISTS = [
  'RedLight',
  'WorkOrderFollowUp_yanqi',
  'MessageReply',
  'TransferArea',
  'GridFeedback',
  'AuditFunctionalDepartments',
  'AuditFinalResult',
  'WorkOrderFollowUp_qidongchuzhi',
  'WorkOrderFollowUp_cuoszhixing',
  'WorkOrderFollowUp_shuidianfucha',
  'WorkOrderFollowUp_sqys',
  'WorkOrderFollowUp_ys',
  'WorkOrderFollowUp_weijianfucha',
  'WorkOrderFollowUp_sqjc',
  'WorkOrderFollowUp_jccs',
  'jubaoyoujian_caozuo',
] as const;

export interface StoredCase {
  record: Row;
  lists: Partial<Record<(typeof RECORD_LISTS)[number], Row[]>>;
  bar: Row[];
  /** The account that reported it (for submitted cases). */
  reporter?: string;
}

/** One operation-bar item of a case. */
export function barItem(n: number, caseId: number, title: string, page: string, extra: Row = {}): Row {
  return {
    ID: 100 + n,
    FollowUpTitle: title,
    FollowUpAllTitle: `${title}（全称）`,
    PageTitle: title,
    PageUrl2: page,
    ReportID: caseId,
    WorkOrderID: 5000 + caseId,
    Icon: 'tk-icon-compose',
    IsPopup: '0',
    ...extra,
  };
}

/** Cases waiting for their first reward review that only the one-write tests save. */
export const WRITES_CASES = [2091, 2092, 2093] as const;

const STEP_PAGES: ReadonlyArray<[string, string]> = [
  ['现场初核', 'tabBar/HeCha'],
  ['现场认定', 'tabBar/RendDing'],
  ['亮红灯', 'tabBar/Light'],
  ['红灯反馈', 'tabBar/light_fk'],
  ['灭灯审核', 'tabBar/MieLight'],
  ['申请延期', 'tabBar/sqyq'],
  ['延期审核', 'tabBar/yqsh'],
  ['再次反馈', 'tabBar/JiXuFanKui'],
  ['奖励初审', '../juBaoYouJian/operation_cs'],
  ['奖励复核', '../juBaoYouJian/operation_fh'],
];

function bar(caseId: number, n: number): Row[] {
  return STEP_PAGES.slice(0, n).map(([title, page], k) => barItem(k + 1, caseId, title, page));
}

/** The days a case's check and recognition may take from its filing (its `ProcessingTimeLimit`). */
const CHECK_DAYS = 7;

export function caseRecord(ID: number, areaId: number, fields: Row): Row {
  const [, town, place] = areaPath(areaId, areaTree);
  return {
    ID,
    IsLight: 0,
    WorksheetID: 5000 + ID,
    AddDate: '2024-06-01 09:30',
    source: 'APP',
    AreaID: areaId,
    TnClassName: town?.ClassName ?? '',
    ClassName: place?.ClassName ?? '',
    Address: '',
    MapMarker: '',
    VillageName: '',
    RoomNumber: '',
    Owner: '',
    TypeID: 1,
    TypeName: '个人建房',
    Title: '',
    PicUrl: '',
    InfoID: '',
    VillageHouseID: '',
    ProcessingTimeLimit: '2024-06-08 09:30',
    ...fields,
  };
}

export const follow = (title: string, fields: Row = {}): Row => ({
  FollowUpAllTitle: title,
  zxrbeizhu: '',
  zxsj: '执行',
  Deadline: 7,
  DeadlineDw: '工作日',
  AddDate: '2024-06-05 10:00',
  ZXR: '执行人',
  UserName: '郑国华',
  PicUrl: '/upload/images/20240601/follow1.jpg',
  Remarks: '按期完成',
  ...fields,
});

/** The seed's detail cases. */
function seedCases(): Map<number, StoredCase> {
  const cases = new Map<number, StoredCase>();
  cases.set(2001, {
    record: caseRecord(2001, 80103, { Address: '城关镇河滨村12号', MapMarker: '118.0952,24.4788', Title: '新建两层砖房未见审批公示', Owner: '陈建国', PicUrl: '/upload/images/20240601/a1.jpg,,/upload/images/20240601/a2.jpg' }),
    lists: {},
    bar: [],
  });
  cases.set(2002, {
    record: caseRecord(2002, 80101, {
      IsLight: 1,
      Address: '城关镇城东社区锦绣花园3栋',
      MapMarker: '118.1001,24.4811',
      VillageName: '锦绣花园',
      RoomNumber: '3号楼1825',
      Owner: '林秀英',
      TypeID: 2,
      TypeName: '小区装修',
      Title: '拆除承重墙并在屋顶加盖阳光房',
      PicUrl: '/upload/images/20240601/b1.jpg',
      InfoID: 3101,
      VillageHouseID: 4101,
    }),
    lists: {
      RedLight: [{ lightType: 1, remarks: '限期拆除屋顶阳光房', picurl: '/upload/images/20240601/r1.jpg', lightTimeLimit: '2024-06-20', auditStatus: '2', addDate: '2024-06-06 08:00', userName: '黄志强' }],
      WorkOrderFollowUp_yanqi: [
        { ApplicationtypeName: '申请延期', delayDate: '2024-06-30', Remarks: '雨季施工困难', picurl: '', AddDate: '2024-06-07 09:00', UserName: '吴美玲' },
        { ApplicationtypeName: '延期审批', delayDate: '2024-06-25', Remarks: '同意延期至25日', picurl: '', AddDate: '2024-06-07 15:00', UserName: '李明辉' },
        { ApplicationtypeName: '其他', delayDate: '2024-06-26', Remarks: '未知类型', AddDate: '2024-06-07 16:00', UserName: '李明辉' },
      ],
      MessageReply: [{ CreateTime: '2024-06-08 11:00', Contents: '阳光房仍在施工', PicUrl: '/upload/images/20240601/m1.jpg' }],
      TransferArea: [{ AddDate: '2024-06-02 10:00', UserName: '张海燕', Remark: '由城西社区转至城东社区' }],
      GridFeedback: [
        {
          AuditTime: '2024-06-03 09:00',
          AuditUserName: '刘德明',
          othername: '王丽娟',
          TnClassName: '城关镇',
          ClassName: '城东社区',
          Householder: '林秀英',
          DetailAddress: '锦绣花园3栋1825',
          MapMarker: '',
          EnterpriseInsides: '住宅',
          chuhejieguo: '疑似违建',
          AuditOpinion: '现场确有加盖',
          PicUrl: '/upload/images/20240601/g1.jpg',
        },
      ],
      AuditFunctionalDepartments: [
        {
          AuditTime: '2024-06-04 10:00',
          AuditRoleName: '国土所',
          AuditUserName: '黄志强',
          othername: '陈建国',
          Verification: '属于违建',
          RepeatID: 2001,
          illegalStatusName: '违法建设',
          existingProblems: '屋顶加盖',
          checkIn: '2',
          ConstructionArea: '120',
          illegalArea: '35',
          illegalTimeStr: '1900-01-01',
          illegalSituation: '否',
          AuditOpinion: '屋顶违建阳光房一处',
          PicUrl: '/upload/images/20240601/d1.jpg',
          weijianbuweipic: '',
          recommendations: '限期拆除',
        },
      ],
      AuditFinalResult: [
        {
          AuditTime: '2024-06-05 09:00',
          AuditRoleName: '分管领导',
          AuditUserName: '李明辉',
          othername: '',
          Verification: '属于违建',
          RepeatID: 2001,
          checkIn: 1,
          illegalTimeStr: '2024-05-01',
          AuditOpinion: '同意认定',
          PicUrl: '',
          weijianbuweipic: '',
          recommendations: '启动拆除',
        },
      ],
      WorkOrderFollowUp_qidongchuzhi: [follow('分管领导启动处置措施', { dismantled: '屋顶阳光房', dismantledArea: '35', dismantledPicUrl: '/upload/images/20240601/q1.jpg' })],
      WorkOrderFollowUp_cuoszhixing: [follow('处置措施执行情况', { dismantled: '屋顶阳光房', dismantledArea: '35', zcphzxr: '王丽娟', wyphzxr: '物业张三' })],
      WorkOrderFollowUp_shuidianfucha: [follow('水电中止期间每两周复查情况', { Deadline: '' })],
      WorkOrderFollowUp_sqys: [follow('分管领导申请验收')],
      WorkOrderFollowUp_ys: [follow('“拆除/恢复/调解”验收', { zcphzxr: '陈建国', dismantled: '屋顶阳光房', dismantledArea: '35', ysjg: '验收通过', dismantledPicUrl: '' })],
      WorkOrderFollowUp_weijianfucha: [follow('违建整改复查（半年、一年）')],
      WorkOrderFollowUp_sqjc: [follow('申请解除措施')],
      WorkOrderFollowUp_jccs: [follow('措施解除执行情况', { zxrbeizhu: '已恢复供水供电' })],
      jubaoyoujian_caozuo: [
        { type_name: '奖励初审', problem_type: 1, problem_type_str: '违法建设', weijianshijian: 2, shoucishangbao: 1, AuditStatus: 1, bonus: 50, Remarks: '情况属实', PicUrl: '/upload/images/20240601/j1.jpg', AddDate: '2024-06-10 09:00' },
        { type_name: '奖励充值', AuditStatus: '2', bonus: 50, Remarks: '号码有误', PicUrl: '', AddDate: '2024-06-12 09:00' },
      ],
    },
    bar: bar(2002, 1),
  });
  cases.set(2003, { record: caseRecord(2003, 80201, { Address: '东岭镇东岭村5号', MapMarker: '118.2,24.5', Title: '耕地上搭建简易厂棚', Owner: '黄志强' }), lists: {}, bar: bar(2003, 2) });
  cases.set(2004, { record: caseRecord(2004, 80301, { Address: '西溪乡西溪村8号', MapMarker: '118.3,24.6', Title: '山坡新建坟墓', TypeID: 5, TypeName: '违规建坟' }), lists: {}, bar: bar(2004, 3) });
  cases.set(2005, { record: caseRecord(2005, 80401, { Address: '南湖镇南湖社区', MapMarker: '118.15,24.51', Title: '海边非法填海' }), lists: {}, bar: bar(2005, 10) });
  // Copies of 2005 that only the one-write tests review (no list shows them).
  for (const id of WRITES_CASES) cases.set(id, { record: caseRecord(id, 80401, { Address: '南湖镇南湖社区', MapMarker: '118.15,24.51', Title: '海边非法填海' }), lists: {}, bar: bar(id, 10) });
  cases.set(2006, {
    record: caseRecord(2006, 80102, {
      Address: '城关镇城西社区<b>9号</b>',
      MapMarker: '118.1035,24.4841',
      Title: '<img src=x onerror="window.__xss=1">加建车库',
      Owner: '<script>window.__xss=2</script>王某',
    }),
    lists: {
      MessageReply: [{ CreateTime: '2024-06-08 11:00', Contents: '<img src=x onerror="window.__xss=3">还在施工', PicUrl: '' }],
      GridFeedback: [{ AuditTime: '2024-06-03', AuditUserName: '刘德明', AuditOpinion: '<img src=x onerror="window.__xss=4">', PicUrl: '' }],
    },
    bar: [barItem(1, 2006, '现场初核', 'tabBar/HeCha', { IsPopup: '1', WorkOrderID: undefined }), barItem(2, 2006, '外部链接', 'javascript:alert(1)')],
  });
  return cases;
}

/** Cases that other modules add to the seed (put back on every reset). */
const contributed: Array<() => Array<[number, StoredCase]>> = [];

/** Adds cases to the seed: they are kept here like the others and come back on a reset. */
export function contributeSeedCases(make: () => Array<[number, StoredCase]>): void {
  contributed.push(make);
  for (const [id, c] of make()) cases.set(id, c);
}

function allSeedCases(): Map<number, StoredCase> {
  const all = seedCases();
  for (const make of contributed) for (const [id, c] of make()) all.set(id, c);
  return all;
}

let cases = allSeedCases();
let nextId = 3001;
/** The seed list cases that the detail or a step form has opened: their records and the steps saved on them. */
let listCases = new Map<number, StoredCase>();
onReset(() => {
  cases = allSeedCases();
  nextId = 3001;
  listCases = new Map();
});

/** The row of a seed list case as its lists show it (reportLists.ts sets it). */
let listRow: (c: ReportCase) => Row = (c) => ({ ...c });
export function setListRow(row: (c: ReportCase) => Row): void {
  listRow = row;
}

/** The steps a seed list case waits for: while it waits for its determination, the check and the determination not yet saved. */
function listCaseBar(c: StoredCase): Row[] {
  if (c.record.Status !== '待认定') return [];
  const id = Number(c.record.ID);
  return [
    ...(c.lists.GridFeedback?.length ? [] : [barItem(1, id, '现场初核', 'tabBar/HeCha')]),
    ...(c.lists.AuditFunctionalDepartments?.length ? [] : [barItem(2, id, '现场认定', 'tabBar/RendDing')]),
  ];
}

/**
 * The case of an id as its detail and its step forms see it: a kept case, or a seed list case with the
 * full record of its list row, the steps saved on it and the steps it still waits for.
 */
export function reportCase(id: unknown): StoredCase | undefined {
  const kept = storedCase(id);
  if (kept) return kept;
  const n = Number(id);
  let found = listCases.get(n);
  if (!found) {
    const seed = reportCases.find((c) => c.ID === n);
    if (!seed) return undefined;
    found = { record: caseRecord(seed.ID, seed.AreaID, listRow(seed)), lists: {}, bar: [] };
    listCases.set(n, found);
  }
  found.bar = listCaseBar(found);
  return found;
}

/** A filed case as the case lists show it: the list row of its record, with the times of its check and determination and its result. */
function filedRow(c: StoredCase): FiledCase {
  const r = c.record;
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const checked = c.lists.GridFeedback?.[0];
  const determined = c.lists.AuditFunctionalDepartments?.[0];
  const steps = { FirstHechaTime: t(checked?.AuditTime), FirstAuditTime: t(determined?.AuditTime) };
  return {
    reporter: c.reporter ?? '',
    row: {
      ...steps,
      ID: Number(r.ID),
      IsLight: 0,
      CreateDate: t(r.AddDate),
      AreaID: Number(r.AreaID),
      t2: t(r.TnClassName),
      t3: t(r.ClassName),
      TnClassName: t(r.TnClassName),
      ClassName: t(r.ClassName),
      Address: t(r.Address),
      VillageName: t(r.VillageName),
      BuildTitle: '',
      RoomNumber: t(r.RoomNumber),
      RoomNumberName: '',
      Owner: t(r.Owner),
      TypeID: Number(r.TypeID),
      TypeName: t(r.TypeName),
      Title: t(r.Title),
      PicUrl: t(r.PicUrl),
      Status: !determined ? '待认定' : determined.Verification === '属于违建' ? '立案' : '不立案',
    } as FiledCase['row'],
  };
}

setFiledCases(() =>
  [...cases.values()]
    .filter((c) => c.reporter !== undefined)
    .sort((a, b) => Number(b.record.ID) - Number(a.record.ID))
    .map(filedRow),
);

/** Every kept case, by id. */
export function storedCases(): StoredCase[] {
  return [...cases.values()];
}

/** The case of an id, when this module keeps it. */
export function storedCase(id: unknown): StoredCase | undefined {
  return cases.get(Number(id));
}

function accountOf(req: BackendRequest): string {
  return sessionOf(req)?.user.Account ?? '';
}

/** Takes a one-shot knob of the account. */
function takeKnob(name: string, account: string): string | undefined {
  const key = `${name}.${account}`;
  const list = state.settings[key];
  if (list === undefined || list === '') return undefined;
  const [first, ...rest] = list.split(',');
  if (rest.length) state.settings[key] = rest.join(',');
  else delete state.settings[key];
  return first.trim() || undefined;
}

const REQUIRED = ['TypeID', 'AreaID', 'Address', 'MapMarker', 'Remarks', 'picurl'] as const;

function addReport(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const account = accountOf(req);
  const knob = takeKnob('reportFail', account);
  if (knob === '500') return { status: 500, type: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  if (knob) return fail(REPORT_REFUSED_MSG);
  const f = req.fields;
  const missing = REQUIRED.find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  const type = problemTypeNames.find((t) => String(t.value) === f.TypeID);
  if (!type) return fail('违法类别不正确');
  const estate = estateGroups.flatMap((g) => g.children).find((v) => String(v.ID) === f.VillageID);
  const id = nextId;
  nextId += 1;
  // Filed now, in the phone's local time; its check and recognition are due a week later, as the seeds' are.
  const filed = dayjs();
  const record = caseRecord(id, Number(f.AreaID), {
    AddDate: filed.format('YYYY-MM-DD HH:mm'),
    ProcessingTimeLimit: filed.add(CHECK_DAYS, 'day').format('YYYY-MM-DD HH:mm'),
    Address: f.Address,
    MapMarker: f.MapMarker,
    VillageName: estate?.Title ?? '',
    RoomNumber: f.RoomNumber ?? '',
    Owner: f.Owner ?? '',
    TypeID: type.value,
    TypeName: type.text,
    Title: f.Remarks,
    PicUrl: f.picurl,
    is_lingqujianli: f.is_lingqujianli,
  });
  cases.set(id, { record, lists: {}, bar: bar(id, 2), reporter: account });
  return ok({ ID: id }, REPORT_SAVED_MSG);
}

/** What a case's detail shows an account beyond the case's own record: its bar, and record lists kept elsewhere. */
export type CaseView = (caseId: number, account: string, bar: Row[]) => { bar: Row[]; lists: Record<string, Row[]> };
let caseView: CaseView = (_id, _account, bar) => ({ bar, lists: {} });

/** Names what the detail adds to each case (rewards.ts: the reward steps and the reward step a case waits for). */
export function setCaseView(view: CaseView): void {
  caseView = view;
}

async function detail(req: BackendRequest): Promise<BackendAnswer> {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = reportCase(req.fields.ID);
  if (!found) return listHandlers['apis/lw_report/GetDetail.asp'](req);
  const delay = Number(takeKnob('detailDelayMs', accountOf(req)) ?? 0);
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  const view = caseView(Number(found.record.ID), accountOf(req), found.bar);
  return ok([found.record], '操作成功', { ...found.lists, ...view.lists, tabarDataBox: view.bar });
}

function moveArea(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob('areaFail', accountOf(req))) return fail(AREA_REFUSED_MSG);
  const found = storedCase(req.fields.ID);
  const [, town, place] = areaPath(req.fields.AreaID ?? '', areaTree);
  if (!found) return fail('举报件不存在');
  if (!town) return fail('辖区不存在');
  found.record.AreaID = Number(req.fields.AreaID);
  found.record.TnClassName = town.ClassName;
  found.record.ClassName = place?.ClassName ?? '';
  return ok(null, AREA_SAVED_MSG);
}

function areaOfCase(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = storedCase(req.fields.ID);
  if (!found) return fail('举报件不存在');
  return ok({ AreaID: found.record.AreaID });
}

/** The seed cases' photos: small pictures served at their stored paths. */
const SEED_PHOTOS = [
  'a1', 'a2', 'b1', 'r1', 'm1', 'g1', 'd1', 'q1', 'j1', 'follow1',
  // the records that hold more stored photos than a photo field shows
  'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8',
  ...Array.from({ length: 8 }, (_, k) => `many${k + 1}`),
];
const COLOURS = ['#5b8def', '#f0a35b', '#5bbf8a', '#d86a6a', '#9b7be0'];
function seedPhoto(name: string, k: number): BackendAnswer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${COLOURS[k % COLOURS.length]}"/><text x="150" y="165" font-size="48" text-anchor="middle" fill="#fff">${name}</text></svg>`;
  return { type: 'image/svg+xml', body: svg };
}
const seedPhotoHandlers: HandlerSet = Object.fromEntries(SEED_PHOTOS.map((name, k) => [`upload/images/20240601/${name}.jpg`, () => seedPhoto(name, k)]));

export const reportHandlers: HandlerSet = {
  ...seedPhotoHandlers,
  'apis/lw_report/Add.asp': addReport,
  'apis/lw_report/Select_Property.json': () => ({ body: { code: 0, msg: '', data: estateGroups, pinyininitials: estateGroups.map((g) => g.PinyinInitials1).join(',') } }),
  'apis/lw_report/GetProblemType.asp': () => ok(problemTypeNames),
  'apis/lw_report/GetDetail.asp': detail,
  'apis/lw_report/GetDetail_areaid.asp': areaOfCase,
  'apis/lw_report/EditArea_Save.asp': moveArea,
  'apis/lw_report/TransferArea_Save.asp': moveArea,
};

// The deceased register (api/Ashes/…): the death report, the list in an area (`AreaID` the area or
// one below it, `RealName` part of the name, `IsFire` 999 not cremated / 1 cremated, `IsOver`,
// `State`, `DeathType`, `IsFireState` the ashes' destination, `StartDate` / `EndDate` "YYYY/MM/DD"
// on the death date), newest death first and paged by index window; the detail by `Id` (with the
// reporting department, `DeptName`, and the cremation's `Remarks`) with its town
// and village (`dataarea`) and its supplementary notes (`datamemo`); and the steps: home guidance,
// cremation, supplementary note (only while the ashes are lost, `AshesWay` 4) and closing. Photos
// come as inline image lists and are kept as stored files. A closed case takes no step.
// Seeds 27401–27435; and 27441 (open, nothing recorded) and 27442 (open, ashes lost), found by id and
// shown in no list: the operation-bar table of the browser tests reads their menus, and no list's end
// or count moves.
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   ashesFail.<account>   "code": the next step or report is refused with ASHES_REFUSED_MSG
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';
import { storeInlineList } from './uploads.ts';

type Row = Record<string, unknown>;

export const ASHES_SAVED_MSG = '提交成功';
export const ASHES_REFUSED_MSG = '提交失败：该记录已由他人处理';
export const ASHES_CLOSED_MSG = '该亡人信息已结案';
export const NO_ASHES_MSG = '亡人信息不存在';

/** Seed photos that reports.ts serves. */
const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;
const AREAS = [80103, 80104, 80201, 801, 80101];
const NAMES = ['王秀英', '李建华', '张桂兰', '刘德明', '陈玉珍', '杨国强', '赵淑芬', '黄文斌'];
/** The reporting departments of the seeds; every third names none. */
const DEPTS = ['', '卫计部门', '公安部门'];

function record(ID: number, extra: Row = {}): Row {
  const k = ID - 27400;
  return {
    ID,
    Name: `${NAMES[k % NAMES.length]}${k}`,
    Gender: k % 2 ? '男' : '女',
    IDCard: `35062219${String(40 + (k % 50)).padStart(2, '0')}0101${String(1000 + k).slice(-4)}`,
    AgeofDeath: 60 + k,
    DeathDate: `2024-05-${String((k % 28) + 1).padStart(2, '0')} 00:00:00`,
    DeathType: (k % 3) + 1,
    AreaID: AREAS[k % AREAS.length],
    Address: `檀溪县第${k}号`,
    UserName: '卫计部门',
    DeptName: DEPTS[k % DEPTS.length],
    Remarks: '',
    AddDate: `2024-06-${String((k % 28) + 1).padStart(2, '0')} 10:00:00`,
    GruidDate: '',
    GruidUserName: '',
    GuidPhoto: '',
    CremateDate: '',
    PicUrl: '',
    CremateUserName: '',
    CremateAddDate: '',
    AshesWay: '',
    IsOver: 0,
    OverDate: '',
    State: k % 5 === 0 ? 1 : 0,
    memos: [] as Row[],
    ...extra,
  };
}

const guided = { GruidDate: '2024-06-02', GruidUserName: '林志强', GuidPhoto: `,${PHOTO('g1')},,${PHOTO('d1')},` };
const cremated = (AshesWay: number) => ({ CremateDate: '2024-06-03 00:00:00', PicUrl: PHOTO('a1'), CremateUserName: '栖棠公司', CremateAddDate: '2024-06-03 15:00:00', AshesWay });

function seed(): Row[] {
  const rows = [
    // open, nothing recorded yet
    record(27401),
    // open, guided and cremated, ashes in a cemetery: closing alone
    record(27402, { ...guided, ...cremated(2) }),
    // open, ashes lost, one note
    record(27403, {
      ...guided,
      ...cremated(4),
      memos: [{ ID: 274031, Contents: '家属称骨灰已带回老家', PicUrl: `${PHOTO('q1')},`, UserName: '林志强', AddDate: '2024-06-05 09:00:00' }],
    }),
    // closed
    record(27404, { ...guided, ...cremated(1), IsOver: 1, OverDate: '2024-06-06' }),
    // an unknown type and destination
    record(27405, { DeathType: 9, AshesWay: 7 }),
    // the steps of the browser tests
    record(27406),
    record(27407, { ...guided, ...cremated(4) }),
    record(27408),
  ];
  for (let id = 27409; id <= 27435; id += 1) rows.push(record(id));
  return rows;
}

/** The records in no list (see the top of the file). */
const seedUnlisted = (): Row[] => [record(27441), record(27442, { ...guided, ...cremated(4) })];

let records = seed();
let unlisted = seedUnlisted();
let nextId = 27500;
let nextMemo = 1;
onReset(() => {
  records = seed();
  unlisted = seedUnlisted();
  nextId = 27500;
  nextMemo = 1;
});

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const day = (v: unknown) => text(v).slice(0, 10).replace(/-/g, '/');
const found = (req: BackendRequest) => [...records, ...unlisted].find((r) => text(r.ID) === text(req.fields.Id));
const nameOf = (req: BackendRequest) => sessionOf(req)?.user.Name ?? '';

function townAndVillage(areaId: unknown): { Town: string; Village: string } {
  const path = areaPath(text(areaId), areaTree);
  return { Town: path[1]?.ClassName ?? '', Village: path[2]?.ClassName ?? '' };
}

function matches(r: Row, f: Record<string, string>): boolean {
  if (f.AreaID && !areaPath(text(r.AreaID), areaTree).some((n) => String(n.ID) === f.AreaID)) return false;
  if (f.RealName && !text(r.Name).includes(f.RealName)) return false;
  if (f.IsFire === '999' && text(r.CremateDate)) return false;
  if (f.IsFire === '1' && !text(r.CremateDate)) return false;
  for (const field of ['IsOver', 'State', 'DeathType'] as const) if (f[field] && text(r[field]) !== f[field]) return false;
  if (f.IsFireState && text(r.AshesWay) !== f.IsFireState) return false;
  if (f.StartDate && day(r.DeathDate) < f.StartDate) return false;
  return !(f.EndDate && day(r.DeathDate) > f.EndDate);
}

function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const rows = records
    .filter((r) => matches(r, req.fields))
    .sort((a, b) => text(b.DeathDate).localeCompare(text(a.DeathDate)) || Number(b.ID) - Number(a.ID))
    .map((r) => ({ ID: r.ID, Name: r.Name, Gender: r.Gender, DeathDate: r.DeathDate, ...townAndVillage(r.AreaID), IsOver: r.IsOver, Address: r.Address }));
  return ok(pageOf(rows, req.fields));
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const r = found(req);
  if (!r) return fail(NO_ASHES_MSG);
  const { memos, ...row } = r;
  return ok([row], '操作成功', { dataarea: [townAndVillage(r.AreaID)], datamemo: memos });
}

/** The token check, the knob, and the open record the step is for. */
function stepGate(req: BackendRequest): BackendAnswer | Row {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `ashesFail.${sessionOf(req)?.user.Account ?? ''}`;
  if (state.settings[key]) {
    delete state.settings[key];
    return fail(ASHES_REFUSED_MSG);
  }
  const r = found(req);
  if (!r) return fail(NO_ASHES_MSG);
  if (Number(r.IsOver) === 1) return fail(ASHES_CLOSED_MSG);
  return r;
}

const isAnswer = (v: BackendAnswer | Row): v is BackendAnswer => 'body' in v;

/** A step on an open record: `apply` changes it, or answers a refusal. */
const step = (apply: (r: Row, req: BackendRequest, photos: string) => BackendAnswer | undefined) => (req: BackendRequest): BackendAnswer => {
  const gate = stepGate(req);
  if (isAnswer(gate)) return gate;
  const photos = storeInlineList(req.fields.PicUrl);
  if (!photos) return fail('请上传图片');
  return apply(gate, req, photos) ?? ok(null, ASHES_SAVED_MSG);
};

function add(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `ashesFail.${sessionOf(req)?.user.Account ?? ''}`;
  if (state.settings[key]) {
    delete state.settings[key];
    return fail(ASHES_REFUSED_MSG);
  }
  const f = req.fields;
  const missing = ['Name', 'Gender', 'IDCard', 'AgeofDeath', 'DeathDate', 'AreaID', 'Address'].find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  nextId += 1;
  records.push(record(nextId, { Name: f.Name, Gender: f.Gender, IDCard: f.IDCard, AgeofDeath: Number(f.AgeofDeath), DeathDate: `${f.DeathDate} 00:00:00`, DeathType: 3, AreaID: Number(f.AreaID), Address: f.Address, UserName: nameOf(req), DeptName: sessionOf(req)?.membership.DeptTitle ?? '', AddDate: now(), State: 0 }));
  return ok(null, ASHES_SAVED_MSG);
}

export const ashesHandlers: HandlerSet = {
  'api/Ashes/GetList': list,
  'api/Ashes/GetDetailById': detail,
  'api/Ashes/Add': add,
  'api/Ashes/AddGuideReset': step((r, req, photos) => {
    if (text(r.GruidDate)) return fail('已录入入户指导');
    Object.assign(r, { GruidDate: now().slice(0, 10), GruidUserName: nameOf(req), GuidPhoto: photos });
    return undefined;
  }),
  'api/Ashes/AddCremation': step((r, req, photos) => {
    if (text(r.CremateDate)) return fail('已录入火化记录');
    const f = req.fields;
    if (!f.dpCremateDate) return fail('缺少参数dpCremateDate');
    if (!['1', '2', '3', '4', '5'].includes(f.AshesWay ?? '')) return fail('参数AshesWay不正确');
    Object.assign(r, { CremateDate: `${f.dpCremateDate} 00:00:00`, AshesWay: Number(f.AshesWay), Remarks: f.Remarks ?? '', PicUrl: photos, CremateUserName: nameOf(req), CremateAddDate: now() });
    return undefined;
  }),
  'api/Ashes/Additional': step((r, req, photos) => {
    if (Number(r.AshesWay) !== 4) return fail('骨灰去向非流失，无需补充说明');
    nextMemo += 1;
    (r.memos as Row[]).push({ ID: nextMemo, Contents: req.fields.Contents ?? '', PicUrl: photos, UserName: nameOf(req), AddDate: now() });
    return undefined;
  }),
  'api/Ashes/EditIsOver': (req) => {
    const gate = stepGate(req);
    if (isAnswer(gate)) return gate;
    if (req.fields.IsOver !== '1') return fail('参数IsOver不正确');
    Object.assign(gate, { IsOver: 1, OverDate: now().slice(0, 10) });
    return ok(null, ASHES_SAVED_MSG);
  },
};

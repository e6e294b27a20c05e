// The report case lists and stage queues, and the found-and-demolished register.
//
// Every list pages 20 rows (45 cases: two full pages and a short last one) through the paged-list
// knobs of lists.ts (listFailNext "code" answers code 1, and so on) and really filters:
//   Keywords     owner, case id (or record id, user name) containing the text
//   AreaID       the case's area or any area below it
//   TypeID       a report type; "0" and empty mean any
//   StartTime, EndTime  the date of the case, both ends included
//   AuditStatus  1 "立案", 2 "不立案" on the case lists; 1 audited, 2 not yet on the register
// The queues' tab codes split the cases: AudioType 1 (waiting) / 2 (done); lightYouxiao "all" the lit
// cases, 1 to 4 a quarter of them each. The count list's `thisitem`: empty or "all" every case,
// "light" the lit ones, "ccz" / "zzz" the determined cases of even / odd id; any other value is
// refused with COUNT_ITEM_UNKNOWN_MSG.
// Register records saved through Add.asp come first in both register lists (GetList_my: the
// signed-in account's own), until a reset.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { reporterOf, servedList } from './lists.ts';
import { areaPath, areaTree, type ReportCase } from './seed/areas.ts';
import { estateGroups, problemTypeNames, setListRow } from './reports.ts';

export const REGISTER_SAVED_MSG = '登记成功';
type Row = Record<string, unknown>;
type Fields = Record<string, string>;

const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;
/** Photos of the seed cases: empty entries between and after the paths, as the server stores them. */
function photosOf(id: number): string {
  if (id % 5 === 0) return `${PHOTO('a1')},,${PHOTO('a2')},`;
  if (id % 5 === 1) return PHOTO('b1');
  return '';
}

const set = (v: string | undefined) => v !== undefined && v !== '' && v !== '0';

function matches(c: Row & { AreaID: number; TypeID: number; ID: number }, f: Fields, extraText: string[] = []): boolean {
  if (f.Keywords && ![String(c.ID), String(c.Owner ?? ''), ...extraText].some((t) => t.includes(f.Keywords))) return false;
  if (set(f.AreaID) && !areaPath(c.AreaID, areaTree).some((n) => String(n.ID) === f.AreaID)) return false;
  if (set(f.TypeID) && String(c.TypeID) !== f.TypeID) return false;
  const day = String(c.CreateDate ?? c.AddDate ?? '').slice(0, 10);
  if (f.StartTime && day < f.StartTime) return false;
  if (f.EndTime && day > f.EndTime) return false;
  return true;
}

export function caseRow(c: ReportCase): Row & ReportCase {
  return { ...c, PicUrl: c.PicUrl || photosOf(c.ID), AddDate: c.CreateDate, ProcessingTimeLimit: `2024-07-${String((c.ID % 28) + 1).padStart(2, '0')}` };
}

// a list case's detail holds what its list row shows
setListRow(caseRow);

const RESULTS: Record<string, string> = { 1: '立案', 2: '不立案' };
export type CaseRow = Row & ReportCase;
export function caseFilter(cases: ReportCase[], f: Fields): CaseRow[] {
  return cases.map(caseRow).filter((c) => matches(c, f) && (!set(f.AuditStatus) || c.Status === RESULTS[f.AuditStatus]));
}

/** The cases the user reported: those the account filed, and the even ids of the seed. */
function mine(req: BackendRequest) {
  const account = accountOf(req);
  return (cases: ReportCase[], f: Fields) =>
    caseFilter(
      cases.filter((c) => {
        const reporter = reporterOf(c.ID);
        return reporter === undefined ? c.ID % 2 === 0 : reporter === account;
      }),
      f,
    );
}

/**
 * A stage queue: waiting (AudioType 1) or done (2). A filed case carries the time of its step
 * (`FirstHechaTime` once checked, `FirstAuditTime` once determined; empty before), so a saved step
 * moves it; a seed case is done once it is no longer "待认定".
 */
function stageQueue(doneField: string) {
  const done = (c: CaseRow) => (doneField in c ? Boolean(c[doneField]) : c.Status !== '待认定');
  return (cases: ReportCase[], f: Fields): CaseRow[] =>
    caseFilter(cases, f)
      .filter((c) => (f.AudioType === '2' ? done(c) : !done(c)))
      .map((c) => (f.AudioType === '2' && !c[doneField] ? { ...c, [doneField]: '2024-06-01 10:00' } : c));
}

function lightQueue(cases: ReportCase[], f: Fields): CaseRow[] {
  const lit = caseFilter(cases, f)
    .filter((c) => c.ID % 2 === 1)
    .map((c) => ({ ...c, IsLight: 1 }));
  return f.lightYouxiao === 'all' || !f.lightYouxiao ? lit : lit.filter((c) => String((c.ID % 4) + 1) === f.lightYouxiao);
}

function feedbackQueue(cases: ReportCase[], f: Fields): Row[] {
  return caseFilter(cases, { ...f, StartTime: '', EndTime: '' })
    .map((c) => ({ ...c, CreateTime: `2024-06-${String((c.ID % 28) + 1).padStart(2, '0')} 09:30`, ReplyContents: '现场仍在施工，请尽快处理', ReplyPicUrl: c.ID % 2 ? `${PHOTO('follow1')},` : '' }))
    .filter((c) => (!f.StartTime || c.CreateTime.slice(0, 10) >= f.StartTime) && (!f.EndTime || c.CreateTime.slice(0, 10) <= f.EndTime));
}

/** The cases behind a number of the home page: `thisitem` names the number. */
const COUNT_ITEMS: Record<string, (c: CaseRow) => boolean> = {
  '': () => true,
  all: () => true,
  light: (c) => Boolean(c.IsLight),
  // demolished: the determined cases of even id; being dealt with: those of odd id
  ccz: (c) => c.Status === '立案' && c.ID % 2 === 0,
  zzz: (c) => c.Status === '立案' && c.ID % 2 === 1,
};

function countList(cases: ReportCase[], f: Fields): Row[] {
  const keep = COUNT_ITEMS[f.thisitem ?? ''] ?? (() => false);
  return cases.map(caseRow).filter(keep);
}

export const COUNT_ITEM_UNKNOWN_MSG = '统计项不存在';

// ---------------------------------------------------------------------------------------------
// The register
// ---------------------------------------------------------------------------------------------

interface RegisterRecord extends Row {
  ID: number;
  AreaID: number;
  TypeID: number;
  AddDate: string;
  account: string;
}

function seedRecords(): RegisterRecord[] {
  return Array.from({ length: 45 }, (_, k) => {
    const id = 5045 - k;
    const [, town, place] = areaPath([80101, 80102, 80401][k % 3], areaTree);
    const type = problemTypeNames[k % problemTypeNames.length];
    return {
      ID: id,
      AreaID: place.ID,
      TypeID: type.value,
      AddDate: `2024-05-${String(28 - (k % 28)).padStart(2, '0')} 10:00`,
      T2: town.ClassName,
      T3: place.ClassName,
      Address: `${town.ClassName}${place.ClassName}${k + 1}号`,
      VillageName: k % 4 === 0 ? '碧水湾' : '',
      RoomNumber: k % 4 === 0 ? '3号楼1825' : '',
      Owner: k % 2 ? '陈建国' : '',
      remark: type.text,
      Title: '发现违建苗头，已制止并现场拆除',
      PicUrl: photosOf(id),
      UserName: '巡查员',
      AuditOpinion: k % 2 ? '情况属实' : '',
      Status: k % 2 ? '已审核' : '',
      AuditUserName: k % 2 ? '刘德明' : '',
      AuditTime: k % 2 ? '2024-06-02 09:00' : '',
      account: k % 3 === 0 ? 'zhangjg' : '',
    };
  });
}

let records = seedRecords();
let nextRecord = 6001;
onReset(() => {
  records = seedRecords();
  nextRecord = 6001;
});

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';

function registerList(own: boolean) {
  return (req: BackendRequest): Promise<BackendAnswer> => {
    const account = accountOf(req);
    return servedList(req, (_cases, f) =>
      records.filter(
        (r) =>
          (!own || r.account === account) &&
          matches(r, { ...f, StartTime: '', EndTime: '' }, [String(r.UserName)]) &&
          (!f.StartTime || r.AddDate.slice(0, 10) >= f.StartTime) &&
          (!f.EndTime || r.AddDate.slice(0, 10) <= f.EndTime) &&
          (!set(f.AuditStatus) || (f.AuditStatus === '1') === Boolean(r.Status)),
      ),
    );
  };
}

const REQUIRED = ['TypeID', 'AreaID', 'Address', 'MapMarker', 'Remarks', 'picurl'] as const;

function addRecord(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const missing = REQUIRED.find((k) => !f[k]);
  if (missing) return fail(`缺少参数${missing}`);
  const type = problemTypeNames.find((t) => String(t.value) === f.TypeID);
  if (!type) return fail('违法违规类别不正确');
  const [, town, place] = areaPath(f.AreaID, areaTree);
  if (!town) return fail('所属区域不存在');
  const estate = estateGroups.flatMap((g) => g.children).find((v) => String(v.ID) === f.VillageID);
  const id = nextRecord;
  nextRecord += 1;
  records.unshift({
    ID: id,
    AreaID: Number(f.AreaID),
    TypeID: type.value,
    AddDate: new Date().toISOString().slice(0, 16).replace('T', ' '),
    T2: town.ClassName,
    T3: place?.ClassName ?? '',
    Address: f.Address,
    VillageName: estate?.Title ?? '',
    RoomNumber: f.RoomNumber ?? '',
    Owner: f.Owner ?? '',
    remark: type.text,
    Title: f.Remarks,
    PicUrl: f.picurl,
    UserName: sessionOf(req)?.user.Name ?? '',
    AuditOpinion: '',
    Status: '',
    AuditUserName: '',
    AuditTime: '',
    account: accountOf(req),
  });
  return ok({ ID: id }, REGISTER_SAVED_MSG);
}

export const reportListHandlers: HandlerSet = {
  'apis/lw_report/GetList.asp': (req) => servedList(req, caseFilter),
  'apis/lw_report/GetList_my.asp': (req) => servedList(req, mine(req)),
  'apis/lw_report/GetList_index.asp': (req) => (Object.hasOwn(COUNT_ITEMS, req.fields.thisitem ?? '') ? servedList(req, countList) : Promise.resolve(requireToken(req) ?? fail(COUNT_ITEM_UNKNOWN_MSG))),
  'apis/lw_report/GetList_szrd.asp': (req) => servedList(req, stageQueue('FirstAuditTime')),
  'apis/lw_report/GetList_zcch.asp': (req) => servedList(req, stageQueue('FirstHechaTime')),
  'apis/lw_report/GetList_light.asp': (req) => servedList(req, lightQueue),
  'apis/lw_report/GetList_zcfk.asp': (req) => servedList(req, feedbackQueue),
  'apis/lw_faxianchaichu/Add.asp': addRecord,
  'apis/lw_faxianchaichu/GetList.asp': registerList(false),
  'apis/lw_faxianchaichu/GetList_my.asp': registerList(true),
};

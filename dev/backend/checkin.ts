// The daily sign-ins (api/Sign/…): a sign-in posted by the form (`AreaID`, `isFoundIllegal` 1 or 2,
// `Remark` required with 1, `MapMarker`), the sign-ins in an area (GetList: `AreaID` the area or one
// below it), the signed-in user's own (GetMyList), both newest first with the dates `BeginTime` and
// `EndTime` ("YYYY/MM/DD", both ends included) and paged by index window, and one sign-in by `ID`.
// Seeds 27201–27224: signers qiaoxh (county) and maozy (village), areas from the county down to a
// village, with and without a finding, one lit, one with extra page values.
//
// Knobs (state.settings) for browser tests, for one account, taken by one request:
//   signFail.<account>       "code": the next sign-in is refused with SIGN_REFUSED_MSG
//   signListFail.<account>   "code": the next list request is refused
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { areaPath, areaTree } from './seed/areas.ts';

type Row = Record<string, unknown>;

export const SIGN_SAVED_MSG = '签到成功';
export const SIGN_REFUSED_MSG = '签到失败：今日已签到';
export const SIGN_NOT_FOUND_MSG = '签到记录不存在';

const SIGNERS: Record<number, string> = { 2701: '乔晓辉', 2703: '毛志远' };
const AREAS = [8, 801, 80103, 80104, 802, 80201];

function seedSigns(): Row[] {
  const rows: Row[] = [];
  for (let k = 1; k <= 24; k += 1) {
    const userId = k % 2 === 0 ? 2703 : 2701;
    const AreaID = userId === 2703 ? 80103 : AREAS[Math.floor(k / 2) % AREAS.length];
    const found = k % 3 === 0 ? 1 : k % 3 === 1 ? 2 : '';
    rows.push({
      ID: 27200 + k,
      AreaID,
      UserID: userId,
      UserName: SIGNERS[userId],
      isFoundIllegal: found,
      Remark: found === 1 ? `第${k}次巡查发现新搭建` : '',
      MapMarker: k === 5 ? '' : `118.${1000 + k},24.${5000 + k}`,
      Address: `檀溪县巡查点${k}号`,
      addDate: `2024-06-${String(k).padStart(2, '0')} 09:${String(10 + k).padStart(2, '0')}:00`,
      IsLight: k === 24 ? 1 : 0,
      ...(k === 23 ? { params: JSON.stringify({ from: 'sign' }) } : {}),
    });
  }
  return rows;
}

let signs = seedSigns();
let nextId = 27300;
onReset(() => {
  signs = seedSigns();
  nextId = 27300;
});

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const dayOf = (addDate: unknown) => text(addDate).slice(0, 10).replace(/-/g, '/');

function inArea(row: Row, want: string): boolean {
  if (!want) return true;
  return areaPath(text(row.AreaID), areaTree).some((n) => String(n.ID) === want);
}

function inDates(row: Row, f: Record<string, string>): boolean {
  const day = dayOf(row.addDate);
  if (f.BeginTime && day < f.BeginTime) return false;
  return !(f.EndTime && day > f.EndTime);
}

function takeKnob(req: BackendRequest, name: string): boolean {
  const key = `${name}.${sessionOf(req)?.user.Account ?? ''}`;
  if (!state.settings[key]) return false;
  delete state.settings[key];
  return true;
}

function list(mine: boolean) {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    if (takeKnob(req, 'signListFail')) return fail('查询失败');
    const f = req.fields;
    const userId = sessionOf(req)?.user.ID;
    const rows = signs
      .filter((r) => (mine ? r.UserID === userId : inArea(r, f.AreaID ?? '')) && inDates(r, f))
      .sort((a, b) => Number(b.ID) - Number(a.ID));
    return ok(pageOf(rows, f).map(({ UserID: _u, Remark: _r, MapMarker: _m, Address: _a, ...row }) => row));
  };
}

const now = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

function add(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  if (takeKnob(req, 'signFail')) return fail(SIGN_REFUSED_MSG);
  const f = req.fields;
  const user = sessionOf(req)?.user;
  if (!f.AreaID || !areaPath(f.AreaID, areaTree).length) return fail('参数AreaID不正确');
  if (f.isFoundIllegal !== '1' && f.isFoundIllegal !== '2') return fail('参数isFoundIllegal不正确');
  if (f.isFoundIllegal === '1' && !f.Remark) return fail('缺少参数Remark');
  if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(f.MapMarker ?? '')) return fail('缺少参数MapMarker');
  nextId += 1;
  signs.push({
    ID: nextId,
    AreaID: Number(f.AreaID),
    UserID: user?.ID,
    UserName: user?.Name ?? '',
    isFoundIllegal: Number(f.isFoundIllegal),
    Remark: f.Remark ?? '',
    MapMarker: f.MapMarker,
    Address: '当前位置',
    addDate: now(),
    IsLight: 0,
  });
  return ok(null, SIGN_SAVED_MSG);
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = signs.find((r) => String(r.ID) === text(req.fields.ID));
  if (!found) return fail(SIGN_NOT_FOUND_MSG);
  const { UserID: _u, ...record } = found;
  return ok(record);
}

export const checkinHandlers: HandlerSet = {
  'api/Sign/add': add,
  'api/Sign/GetList': list(false),
  'api/Sign/GetMyList': list(true),
  'api/Sign/GetDetailById': detail,
};

// The monthly supervision checks (apis/ProblemSpotCheck/…): the list (`IsNoOverseer` "0" pending, 0
// or empty; "1" done; `Keywords` part of the title or the id), newest published first and paged by
// index window; one check by `Id`; and its one report (api/ProblemSpotCheck/Update), which fills the
// feedback and marks it done. Seeds 27601–27650: 25 pending and 25 done, of every kind of sampled
// record (and one unknown kind, one without a kind), one pending with an empty state. Seeds
// 27691–27693 (WRITES_CHECKS), listed as done but with no report filed yet, are the one-write tests'
// own: they leave the pending list and its counts alone. Seed 27661, pending with no report, is found
// by id and shown in no list: the operation-bar table of the browser tests reads its menu, which a
// report would empty.
//
// Knob (state.settings) for browser tests, for one account, taken by one request:
//   monthlyCheckFail.<account>   "code": the next report is refused with MONTHLY_REFUSED_MSG
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { requireToken, sessionOf } from './session.ts';
import { pageOf } from './lists.ts';
import { storeInlineList } from './uploads.ts';

type Row = Record<string, unknown>;

export const MONTHLY_SAVED_MSG = '督察成功';
export const MONTHLY_REFUSED_MSG = '督察失败：该任务已督察';
export const WRITES_CHECKS = [27691, 27692, 27693] as const;

/** Seed photos that reports.ts serves. */
const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;
const KINDS: ReadonlyArray<[number | string, string, number]> = [
  [1, '举报件', 1001],
  [2, '违建工单', 61007],
  [3, '挂牌建筑', 9101],
  [4, '住房审批', 9201],
];

function check(ID: number, done: boolean, extra: Row = {}): Row {
  const k = ID - 27600;
  const [TypeID, TypeIDText, InfoID] = KINDS[k % KINDS.length];
  return {
    ID,
    InYear: 2024,
    InMonth: (k % 12) + 1,
    Title: `第${k}号督察：${TypeIDText}抽查`,
    AddTime: `2024-06-${String((k % 28) + 1).padStart(2, '0')} 08:${String(k).padStart(2, '0')}:00`,
    ClassName: '县人大督察组',
    TypeID,
    TypeIDText,
    InfoID,
    orderDeadline: '2024-07-31',
    IsNoOverseer: done ? 1 : 0,
    FeedbackPersonName: done ? '乔晓辉' : '',
    FeedbackPersonTime: done ? '2024-07-01 10:00:00' : '',
    FeedbackPersonContent: done ? '已按要求整改' : '',
    FeedbackPersonPic: done && k % 2 ? `${PHOTO('g1')},,${PHOTO('d1')},` : '',
    ...extra,
  };
}

function seed(): Row[] {
  const rows: Row[] = [];
  for (let id = 27601; id <= 27650; id += 1) rows.push(check(id, id > 27625));
  rows[0] = check(27601, false, { IsNoOverseer: '', TypeID: 5, TypeIDText: '其他' });
  rows[1] = check(27602, false, { TypeID: '', TypeIDText: '' });
  for (const id of WRITES_CHECKS) rows.push(check(id, false, { IsNoOverseer: 1, Title: `第${id - 27600}号月度抽查`, AddTime: '2024-05-01 08:00:00' }));
  return rows;
}

/** The check in no list (see the top of the file). */
const seedUnlisted = (): Row[] => [check(27661, false, { IsNoOverseer: '', TypeID: 5, TypeIDText: '其他' })];

let checks = seed();
let unlisted = seedUnlisted();
onReset(() => {
  checks = seed();
  unlisted = seedUnlisted();
});

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** A check by id, listed or not. */
const checkOf = (id: unknown) => [...checks, ...unlisted].find((c) => text(c.ID) === text(id));

function list(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const rows = checks
    .filter((c) => {
      if (f.IsNoOverseer === '0' && !['', '0'].includes(text(c.IsNoOverseer))) return false;
      if (f.IsNoOverseer === '1' && text(c.IsNoOverseer) !== '1') return false;
      return !f.Keywords || text(c.Title).includes(f.Keywords) || text(c.ID).includes(f.Keywords);
    })
    .sort((a, b) => text(b.AddTime).localeCompare(text(a.AddTime)) || Number(b.ID) - Number(a.ID))
    .map(({ ClassName: _c, FeedbackPersonName: _n, FeedbackPersonTime: _t, FeedbackPersonContent: _x, FeedbackPersonPic: _p, ...row }) => row);
  return ok(pageOf(rows, f));
}

function detail(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const found = checkOf(req.fields.Id);
  return found ? ok({ ...found }) : fail('督察任务不存在');
}

function report(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `monthlyCheckFail.${sessionOf(req)?.user.Account ?? ''}`;
  if (state.settings[key]) {
    delete state.settings[key];
    return fail(MONTHLY_REFUSED_MSG);
  }
  const f = req.fields;
  const found = checkOf(f.ID);
  if (!found) return fail('督察任务不存在');
  if (text(found.FeedbackPersonTime)) return fail(MONTHLY_REFUSED_MSG);
  if (!f.feedbackpersoncontent) return fail('缺少参数feedbackpersoncontent');
  if (f.IsNoOverseer !== '1') return fail('参数IsNoOverseer不正确');
  const photos = storeInlineList(f.feedbackpersonpic);
  if (photos === undefined) return fail('图片格式不正确');
  Object.assign(found, {
    IsNoOverseer: 1,
    FeedbackPersonName: sessionOf(req)?.user.Name ?? '',
    FeedbackPersonTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    FeedbackPersonContent: f.feedbackpersoncontent,
    FeedbackPersonPic: photos,
  });
  return ok(null, MONTHLY_SAVED_MSG);
}

export const monthlyCheckHandlers: HandlerSet = {
  'apis/ProblemSpotCheck/GetList.asp': list,
  'apis/ProblemSpotCheck/GetListByID.asp': detail,
  'api/ProblemSpotCheck/Update': report,
};

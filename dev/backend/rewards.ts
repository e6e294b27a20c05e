// Rewards for citizen reports: the reward lists by step and result, the reviewers' townships, the
// reward situations and the amount they give, the first review of a case, the three saves and the
// monthly statistics by township.
//
// The 45 list cases of the seed (1045 down to 1001) and the detail cases (2001 to 2006) each carry a
// reward state: first review (0 awaiting, 1 reward, 2 none), re-review (the same, once the first
// review is done) and payout (0 to be recharged, 1 recharged, once the re-review gave a reward). A
// save moves the case: it shows under its new tab at once, and the detail lists the step. The
// step-form table's own cases (TABLE_REWARD_CASES, 2094 to 2096) wait for one step each, which their
// bar offers every account; no list and no statistics show them.
// Filters of the list:
//   jubaoyoujian_preliminary_examination_result / _final_judgment_result / _send_result  the codes
//                above; empty or absent: any
//   Keywords     part of the case id
//   AreaID       a township (or any area above or below the case's)
//   ReportingTime  "YYYY-MM-DD-YYYY-MM-DD": the filing day from the start up to, not including, the end
//
// Knobs (state.settings) for browser tests:
//   amountDelayMs.<ids>   the next amount lookup for exactly these ticked ids ("1,3"; "" for none)
//                         answers this late (one request)
//   amountFail.<ids>      "code": the next amount lookup for exactly these ids is refused with
//                         AMOUNT_REFUSED_MSG (one request)
//   rewardFail.<account>  "code": the next save is refused with REWARD_REFUSED_MSG (one request)
//   zhenjieFail.<account> "code": the next township request of this account is refused
//   statsDelayMs.<account> comma list of delays (ms) for the next statistics answers, one each
import dayjs from 'dayjs';
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { onReset, state } from './state.ts';
import { asLowerToken, requireToken, sessionOf } from './session.ts';
import { areaPath, areaTree, reportCases } from './seed/areas.ts';
import { OWN_COUNTY_ACCOUNTS } from './seed/users.ts';
import { barItem, caseRecord, contributeSeedCases, setCaseView, storedCase, type StoredCase } from './reports.ts';

export const REWARD_SAVED_MSG = '提交成功';
export const REWARD_REFUSED_MSG = '提交失败：该举报件的奖励已由他人审核';
export const BAD_AMOUNT_MSG = '充值金额不正确';
export const AMOUNT_REFUSED_MSG = '奖励金额计算失败';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

/** The reward situations with their amounts in yuan. */
export const rewardSituations: ReadonlyArray<{ ID: number; Title: string; Jiner: number }> = [
  { ID: 1, Title: '举报违法建设属实', Jiner: 50 },
  { ID: 2, Title: '举报违法占地属实', Jiner: 100 },
  { ID: 3, Title: '举报重大违建线索', Jiner: 200 },
  { ID: 4, Title: '协助现场查处', Jiner: 30.5 },
];

interface RewardState {
  cs: number;
  fs: number;
  send: number;
  bonus: number;
}

interface RewardCase {
  ID: number;
  ReportingInfoID: number;
  AddDate: string;
  AreaID: number;
  Row: Row;
}

const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;
const REWARD_PAGES = '../juBaoYouJian/';

function photosOf(id: number): string {
  if (id % 5 === 0) return `${PHOTO('a1')},,${PHOTO('a2')},`;
  if (id % 5 === 1) return PHOTO('b1');
  return '';
}

/** Filing days from November 2024 on, nine days apart, so that every month of a span has cases. */
function filingDay(k: number): string {
  return dayjs('2024-11-03').add(k * 9, 'day').format('YYYY-MM-DD 09:30');
}

function seedCases(): RewardCase[] {
  const list: RewardCase[] = reportCases.map((c, k) => ({
    ID: 9000 + c.ID,
    ReportingInfoID: c.ID,
    AddDate: filingDay(k),
    AreaID: c.AreaID,
    Row: {
      Address: c.Address,
      VillageName: c.VillageName,
      RoomNumber: c.RoomNumber,
      // Every seventh case names no reported party and no text.
      Owner: k % 7 === 6 ? '' : c.Owner,
      TypeName: c.TypeName,
      Title: k % 7 === 6 ? '' : c.Title,
      PicUrl: photosOf(c.ID),
    },
  }));
  // Newest case first: the detail cases, then the list cases.
  for (let id = 2001; id <= 2006; id += 1) {
    const found = storedCase(id);
    if (!found) continue;
    const r = found.record;
    list.unshift({
      ID: 9000 + id,
      ReportingInfoID: id,
      AddDate: String(r.AddDate ?? ''),
      AreaID: Number(r.AreaID),
      Row: { Address: r.Address, VillageName: r.VillageName, RoomNumber: r.RoomNumber, Owner: r.Owner, TypeName: r.TypeName, Title: r.Title, PicUrl: r.PicUrl },
    });
  }
  return list;
}

function seedStates(list: RewardCase[]): Map<number, RewardState> {
  const states = new Map<number, RewardState>();
  list.forEach((c, k) => {
    // The detail cases wait for their first review (2002 has had it, with a failed payout); the list
    // cases spread over every step.
    if (c.ReportingInfoID === 2002) return states.set(2002, { cs: 1, fs: 1, send: 0, bonus: 50 });
    if (c.ReportingInfoID >= 2001) return states.set(c.ReportingInfoID, { cs: 0, fs: 0, send: 0, bonus: 0 });
    const cs = k % 3;
    const fs = cs === 0 ? 0 : k % 4 === 0 ? 0 : k % 4 === 3 ? 2 : 1;
    const send = fs === 1 && k % 2 === 0 ? 1 : 0;
    states.set(c.ReportingInfoID, { cs, fs, send, bonus: cs === 1 ? 50 + (k % 3) * 100 : 0 });
  });
  for (const t of TABLE_CASES) states.set(t.id, { ...t.state });
  return states;
}

/** The step-form table's own cases: the reward step each waits for. */
export const TABLE_REWARD_CASES = { operation_cs: 2094, operation_fh: 2095, operation_dx: 2096 } as const;

/** A review with a reward of the first situation, as the seed keeps it. */
const rewarded = (type_name: string, AddDate: string): Row => ({
  type_name,
  problem_type: '1',
  problem_type_str: rewardSituations[0].Title,
  weijianshijian: 2,
  shoucishangbao: 1,
  AuditStatus: 1,
  bonus: 50,
  Remarks: '举报情况属实',
  PicUrl: `${PHOTO('j1')},`,
  UserName: '刘德明',
  AddDate,
});

const TABLE_CASES: ReadonlyArray<{ id: number; step: [number, string, string]; state: RewardState; done: () => Row[] }> = [
  { id: TABLE_REWARD_CASES.operation_cs, step: [9, '奖励初审', 'operation_cs'], state: { cs: 0, fs: 0, send: 0, bonus: 0 }, done: () => [] },
  { id: TABLE_REWARD_CASES.operation_fh, step: [10, '奖励复核', 'operation_fh'], state: { cs: 1, fs: 0, send: 0, bonus: 50 }, done: () => [rewarded('奖励初审', '2025-01-06 10:00')] },
  { id: TABLE_REWARD_CASES.operation_dx, step: [11, '奖励充值', 'operation_dx'], state: { cs: 1, fs: 1, send: 0, bonus: 50 }, done: () => [rewarded('奖励初审', '2025-01-06 10:00'), rewarded('奖励复核', '2025-01-08 10:00')] },
];

contributeSeedCases(() =>
  TABLE_CASES.map(({ id, step: [n, title, form], done }): [number, StoredCase] => [
    id,
    { record: caseRecord(id, 80402, { Address: '南湖镇渔港村3号', MapMarker: '118.16,24.52', Title: '码头旁新建铁皮房' }), lists: { jubaoyoujian_caozuo: done() }, bar: [barItem(n, id, title, REWARD_PAGES + form)] },
  ]),
);

let cases = seedCases();
let states = seedStates(cases);
/** Saved steps of the list cases (the detail cases keep theirs in their own record). */
let steps = new Map<number, Row[]>();
onReset(() => {
  cases = seedCases();
  states = seedStates(cases);
  steps = new Map();
});

function stateText(s: RewardState): string {
  if (s.cs === 0) return '待初审';
  if (s.cs === 2) return '初审无奖励';
  if (s.fs === 0) return '待复核';
  if (s.fs === 2) return '复核无奖励';
  return s.send === 1 ? '已充值' : '待充值';
}

const given = (v: string | undefined): v is string => v !== undefined && v !== '';

function matches(c: RewardCase, s: RewardState, f: Fields): boolean {
  const cs = f.jubaoyoujian_preliminary_examination_result;
  const fs = f.jubaoyoujian_final_judgment_result;
  const send = f.jubaoyoujian_send_result;
  if (given(cs) && String(s.cs) !== cs) return false;
  if (given(fs) && (s.cs === 0 || String(s.fs) !== fs)) return false;
  if (given(send) && (s.cs !== 1 || s.fs !== 1 || String(s.send) !== send)) return false;
  if (given(f.Keywords) && !String(c.ReportingInfoID).includes(f.Keywords.trim())) return false;
  if (given(f.AreaID) && !areaPath(c.AreaID, areaTree).some((n) => String(n.ID) === f.AreaID)) return false;
  if (given(f.ReportingTime)) {
    const m = /^(\d{4}-\d{2}-\d{2})-(\d{4}-\d{2}-\d{2})$/.exec(f.ReportingTime);
    if (!m) return false;
    const day = c.AddDate.slice(0, 10);
    if (day < m[1] || day >= m[2]) return false;
  }
  return true;
}

function rewardRow(c: RewardCase, s: RewardState): Row {
  const [, town, place] = areaPath(c.AreaID, areaTree);
  return { ID: c.ID, ReportingInfoID: c.ReportingInfoID, AddDate: c.AddDate, jubaoyoujian_state: stateText(s), AreaTnName: town?.ClassName ?? '', AreaName: place?.ClassName ?? '', ...c.Row };
}

function rewardList(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const f = req.fields;
  const rows = cases.filter((c) => matches(c, states.get(c.ReportingInfoID)!, f)).map((c) => rewardRow(c, states.get(c.ReportingInfoID)!));
  const page = Math.max(1, Math.floor(Number(f.page)) || 1);
  const limit = Math.max(1, Math.floor(Number(f.limit)) || 20);
  return ok(rows.slice((page - 1) * limit, page * limit));
}

const accountOf = (req: BackendRequest) => sessionOf(req)?.user.Account ?? '';

function townships(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const key = `zhenjieFail.${accountOf(req)}`;
  if (state.settings[key]) {
    delete state.settings[key];
    return fail('获取乡镇失败');
  }
  return ok((areaTree[0].children ?? []).map((t) => ({ value: t.ID, text: t.ClassName })));
}

function situations(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  return ok(rewardSituations);
}

/** The amount of the ticked situations (no token: the lookup is open). */
async function amount(req: BackendRequest): Promise<BackendAnswer> {
  const ids = req.fields.jbjjtypeid ?? '';
  const key = `amountDelayMs.${ids}`;
  const delay = Number(state.settings[key] ?? 0);
  delete state.settings[key];
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  if (state.settings[`amountFail.${ids}`]) {
    delete state.settings[`amountFail.${ids}`];
    return fail(AMOUNT_REFUSED_MSG);
  }
  const picked = ids.split(',').filter((id) => id !== '');
  const unknown = picked.find((id) => !rewardSituations.some((s) => String(s.ID) === id));
  if (unknown) return fail(`违法情形${unknown}不存在`);
  const total = picked.reduce((sum, id) => sum + (rewardSituations.find((s) => String(s.ID) === id)?.Jiner ?? 0), 0);
  return ok(Math.round(total * 100) / 100);
}

/** The saved reward steps of a case, newest last. */
function stepsOf(caseId: number): Row[] {
  const found = storedCase(caseId);
  if (found) return (found.lists.jubaoyoujian_caozuo ??= []);
  let list = steps.get(caseId);
  if (!list) {
    list = seededSteps(caseId);
    steps.set(caseId, list);
  }
  return list;
}

/** The steps a seeded list case has behind it. */
function seededSteps(caseId: number): Row[] {
  const s = states.get(caseId);
  if (!s || s.cs === 0) return [];
  const out: Row[] = [
    {
      type_name: '奖励初审',
      problem_type: s.cs === 1 ? '1' : '',
      problem_type_str: s.cs === 1 ? rewardSituations[0].Title : '',
      weijianshijian: 2,
      shoucishangbao: s.cs === 1 ? 1 : 2,
      AuditStatus: s.cs,
      bonus: s.cs === 1 ? s.bonus : '',
      Remarks: s.cs === 1 ? '举报情况属实' : '非首次上报',
      PicUrl: s.cs === 1 ? `${PHOTO('j1')},` : '',
      UserName: '刘德明',
      AddDate: '2025-01-06 10:00',
    },
  ];
  return out;
}

/** The reward state of a case; a case reported since the start waits for its first review. */
function stateOf(caseId: number): RewardState | undefined {
  let s = states.get(caseId);
  if (!s && storedCase(caseId)) {
    s = { cs: 0, fs: 0, send: 0, bonus: 0 };
    states.set(caseId, s);
  }
  return s;
}

function situationText(ids: string): string {
  return ids
    .split(',')
    .map((id) => rewardSituations.find((s) => String(s.ID) === id)?.Title)
    .filter(Boolean)
    .join('，');
}

function firstReview(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const id = Number(req.fields.ReportID);
  if (!stateOf(id)) return fail('举报件不存在');
  return ok(stepsOf(id).filter((r) => r.type_name === '奖励初审'));
}

const now = () => dayjs().format('YYYY-MM-DD HH:mm');
/** A payout amount as the form sends it: a positive number of yuan with at most two decimals, then "元". */
const AMOUNT = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?元$/;

function save(kind: 'cs' | 'fh' | 'dx') {
  return (req: BackendRequest): BackendAnswer => {
    const refused = requireToken(req);
    if (refused) return refused;
    const account = accountOf(req);
    const knob = state.settings[`rewardFail.${account}`];
    if (knob) {
      delete state.settings[`rewardFail.${account}`];
      return fail(REWARD_REFUSED_MSG);
    }
    const f = req.fields;
    const id = Number(f.ReportingInfoID);
    const s = stateOf(id);
    if (!s) return fail('举报件不存在');
    const required = kind === 'dx' ? ['AuditStatus', 'picurl'] : ['problem_type', 'weijianshijian', 'shoucishangbao', 'AuditStatus', 'remarks'];
    const missing = required.find((k) => !f[k]);
    if (missing) return fail(`缺少参数${missing}`);
    if (f.AuditStatus !== '1' && f.AuditStatus !== '2') return fail('审核结果不正确');
    if (f.AuditStatus === '1' && (!AMOUNT.test(f.jljr ?? '') || parseFloat(f.jljr ?? '') <= 0)) return fail(BAD_AMOUNT_MSG);
    const who = sessionOf(req)?.user.Name ?? account;
    const status = Number(f.AuditStatus);
    // The amount is kept as a number of yuan; the detail shows it with its unit.
    const bonus = status === 1 ? parseFloat(f.jljr ?? '') : '';
    const step: Row = { AuditStatus: status, bonus, Remarks: f.remarks ?? '', PicUrl: f.picurl ?? '', UserName: who, AddDate: now() };
    if (kind === 'dx') {
      stepsOf(id).push({ type_name: '奖励充值', ...step });
      if (status === 1) s.send = 1;
    } else {
      const review = { problem_type: f.problem_type, problem_type_str: situationText(f.problem_type), weijianshijian: Number(f.weijianshijian), shoucishangbao: Number(f.shoucishangbao), ...step };
      stepsOf(id).push({ type_name: kind === 'cs' ? '奖励初审' : '奖励复核', ...review });
      if (kind === 'cs') Object.assign(s, { cs: status, fs: 0, send: 0 });
      else Object.assign(s, { fs: status, send: 0 });
      s.bonus = status === 1 ? parseFloat(f.jljr ?? '0') : 0;
    }
    return ok(null, REWARD_SAVED_MSG);
  };
}

/** Statistics of a period by township: the cases filed in it and their reward money. */
async function statistics(req: BackendRequest): Promise<BackendAnswer> {
  // The page sends its token as `token`, which alone is read.
  const asSent = asLowerToken(req);
  const refused = requireToken(asSent);
  if (refused) return refused;
  const key = `statsDelayMs.${accountOf(asSent)}`;
  const [first, ...rest] = (state.settings[key] ?? '').split(',');
  if (rest.length) state.settings[key] = rest.join(',');
  else delete state.settings[key];
  if (Number(first) > 0) await new Promise((r) => setTimeout(r, Number(first)));
  const { StartDate = '', EndDate = '' } = req.fields;
  const day = /^\d{4}-\d{2}-\d{2}$/;
  if (!day.test(StartDate) || !day.test(EndDate)) return fail('统计日期不正确');
  const inPeriod = cases.filter((c) => c.AddDate.slice(0, 10) >= StartDate && c.AddDate.slice(0, 10) < EndDate);
  const rows = (areaTree[0].children ?? []).map((town) => {
    const own = inPeriod.filter((c) => areaPath(c.AreaID, areaTree).some((n) => n.ID === town.ID));
    const granted = own.map((c) => states.get(c.ReportingInfoID)!).filter((s) => s.cs === 1 && s.fs !== 2);
    const sum = (list: RewardState[]) => list.reduce((t, s) => t + s.bonus, 0);
    const paid = granted.filter((s) => s.send === 1);
    return {
      ClassName: town.ClassName,
      Gongdan_num: own.length,
      Gongdan_bonus: sum(granted),
      Gongdan_fafang: sum(paid),
      Gongdan_weifafang: sum(granted) - sum(paid),
    };
  });
  return ok(rows);
}

/** The accounts that review and pay out rewards: a case's detail offers them the reward step it waits for. */
export const REWARD_REVIEWERS: ReadonlySet<string> = new Set(['zhangjg', OWN_COUNTY_ACCOUNTS.rewardForms, OWN_COUNTY_ACCOUNTS.rewardLists, OWN_COUNTY_ACCOUNTS.rewardStatistics]);

/** The reward step a case waits for: first review, re-review after a reward, payout after a confirmed one. */
function nextRewardStep(s: RewardState): [number, string, string] | undefined {
  if (s.cs === 0) return [9, '奖励初审', 'operation_cs'];
  if (s.cs === 1 && s.fs === 0) return [10, '奖励复核', 'operation_fh'];
  if (s.cs === 1 && s.fs === 1 && s.send === 0) return [11, '奖励充值', 'operation_dx'];
  return undefined;
}

// The bar of a case in the reward lists shows a reviewer the one reward step its state waits for, in
// place of the bar's own reward items; the detail of a seed list case also lists its reward steps.
setCaseView((caseId, account, bar) => {
  const s = states.get(caseId);
  const lists: Record<string, Row[]> = s && !storedCase(caseId) ? { jubaoyoujian_caozuo: stepsOf(caseId) } : {};
  if (!s || !REWARD_REVIEWERS.has(account)) return { bar, lists };
  const own = bar.filter((item) => !String(item.PageUrl2 ?? '').startsWith(REWARD_PAGES));
  const next = nextRewardStep(s);
  return { bar: next ? [...own, barItem(next[0], caseId, next[1], REWARD_PAGES + next[2])] : own, lists };
});

export const rewardHandlers: HandlerSet = {
  'apis/lw_report/GetJubaoyoujian_list.asp': rewardList,
  'apis/Areas/get_user_zhenjie_area.asp': townships,
  'apis/lw_report/GetJubaoyoujian_type_list.asp': situations,
  'apis/lw_report/GetJubaoyoujian_type_jiangjin.asp': amount,
  'apis/lw_report/GetJubaoyoujian_cs_info.asp': firstReview,
  'apis/lw_report/GetJubaoyoujian_operation_cs.asp': save('cs'),
  'apis/lw_report/GetJubaoyoujian_operation_fh.asp': save('fh'),
  'apis/lw_report/GetJubaoyoujian_operation_dx.asp': save('dx'),
  'apis/lw_report/GetJubaoyoujian_satistics.asp': statistics,
};

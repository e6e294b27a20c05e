// The reward pages' pure pieces (the result rules of a review, the payout amount, the statistics
// periods and a picked month's days) and the development back-end's reward answers: the lists by step,
// the amount of the ticked situations, a save that moves its case, the payout's amount rule and the
// statistics' period with its end day excluded.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { seedUsers } from '../../../dev/backend/seed/users.ts';
import { BAD_AMOUNT_MSG } from '../../../dev/backend/rewards.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';
import { monthRange } from '../../../www/js/bizlogic/blocks/lists/filterDrawer.ts';
import { payoutAmount, reviewRule, type ReviewChoices, type ReviewView } from '../../../www/js/bizlogic/juBaoYouJian/rewardForms.ts';
import { monthPeriod, periodOf } from '../../../www/js/bizlogic/juBaoYouJian/rewardPeriods.ts';

describe('the result rules of a review', () => {
  // `start` is the untouched form and `forced` is the form after a choice that rules a reward out:
  // the result is fixed at '2', can't be changed, and the amount is hidden. Most cases go from one
  // of these two.
  const start: ReviewView = { result: '', resultLocked: false, amountShown: true };
  const forced: ReviewView = { result: '2', resultLocked: true, amountShown: false };
  // Columns are the name, the choices, the view before, the field just changed and the view
  // expected after. The third case unlocks the result but leaves it at '2', so the amount stays
  // hidden until the user picks '1'.
  it.each<[string, ReviewChoices, ReviewView, keyof ReviewChoices, ReviewView]>([
    ['"前" forces 无奖励', { time: '1', first: '', result: '' }, start, 'time', forced],
    ['"否" forces 无奖励', { time: '', first: '2', result: '1' }, start, 'first', forced],
    ['"后" with 是 unlocks and keeps 无奖励 hidden', { time: '2', first: '1', result: '2' }, forced, 'time', { result: '2', resultLocked: false, amountShown: false }],
    ['"后" with 否 changes nothing', { time: '2', first: '2', result: '2' }, forced, 'time', forced],
    ['"是" with 前 changes nothing', { time: '1', first: '1', result: '2' }, forced, 'first', forced],
    ['"是" with nothing else unlocks and shows the amount', { time: '', first: '1', result: '' }, start, 'first', start],
    ['有奖励 shows the amount', { time: '2', first: '1', result: '1' }, { ...start, amountShown: false }, 'result', { result: '1', resultLocked: false, amountShown: true }],
    ['无奖励 hides it', { time: '2', first: '1', result: '2' }, start, 'result', { result: '2', resultLocked: false, amountShown: false }],
  ])('%s', (_name, choices, before, changed, after) => {
    // Both objects have a `result` and the choices are spread last, so theirs wins. The lock and
    // the amount's visibility come from the view before.
    expect(reviewRule({ ...before, ...choices }, changed)).toEqual(after);
  });
});

describe('the payout amount', () => {
  // Accepted is a number above zero with at most two decimals and one optional 元, with spaces
  // around it ignored. A leading zero is fine only before the point: 0.5 passes, 050 does not.
  // Whatever is refused gives undefined, and a valid amount always ends in one 元.
  it.each([
    ['50', '50元'],
    [' 50元 ', '50元'],
    ['0.5', '0.5元'],
    ['12.34', '12.34元'],
    ['', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['12.345', undefined],
    ['050', undefined],
    ['1e3', undefined],
    ['五十', undefined],
    ['50元元', undefined],
  ])('%j gives %j', (typed, sent) => {
    expect(payoutAmount(typed)).toBe(sent);
  });
});

describe('the statistics periods', () => {
  // The end date is the first day no longer counted. The current month and year run up to and
  // including today, so they end tomorrow: on 2025-01-01 both are 2025-01-01 to 2025-01-02. Last
  // month ends on the first of this month, and in January it starts in the previous year.
  it.each([
    ['a day in December', '2024-12-31', { month: ['2024-12-01', '2025-01-01'], lastMonth: ['2024-11-01', '2024-12-01'], year: ['2024-01-01', '2025-01-01'] }],
    ['New Year\'s Day', '2025-01-01', { month: ['2025-01-01', '2025-01-02'], lastMonth: ['2024-12-01', '2025-01-01'], year: ['2025-01-01', '2025-01-02'] }],
    ['the end of a leap February', '2024-02-29', { month: ['2024-02-01', '2024-03-01'], lastMonth: ['2024-01-01', '2024-02-01'], year: ['2024-01-01', '2024-03-01'] }],
  ])('%s', (_name, day, want) => {
    const [y, m, d] = day.split('-').map(Number);
    // `Date` counts months from 0, hence m - 1. The time is late in the local day on purpose of
    // the check: in zones behind UTC, a date worked out in UTC would already be tomorrow.
    const now = new Date(y, m - 1, d, 23, 30);
    for (const name of ['month', 'lastMonth', 'year'] as const) {
      const p = periodOf(name, now);
      expect([p.StartDate, p.EndDate], name).toEqual(want[name]);
    }
  });

  it.each([
    ['2022-11', '2022-11-01', '2022-12-01'],
    ['2022-12', '2022-12-01', '2023-01-01'],
    ['2024-02', '2024-02-01', '2024-03-01'],
  ])('the month %s runs from %s up to %s', (month, start, end) => {
    // December has to carry into the next year. `monthRange` gives the same two days as one string
    // joined by a dash, such as 2022-11-01-2022-12-01, which is the form the list's
    // `ReportingTime` filter takes.
    expect(monthPeriod(month)).toEqual({ StartDate: start, EndDate: end });
    expect(monthRange(month)).toBe(`${start}-${end}`);
  });

  // The month needs two digits and must exist, so 2024-2 and 2024-13 are both refused. The two
  // functions signal it differently: undefined from one, an empty string from the other.
  it.each(['', '2024-13', '2024-2', 'abc'])('%j is no month', (month) => {
    expect(monthPeriod(month)).toBeUndefined();
    expect(monthRange(month)).toBe('');
  });
});

let token = '';
type Answer = { code: number; msg: string; data: unknown };
/**
 * With `withToken` false the `Token` field is left out altogether, not sent empty. That serves the
 * answers that need no token and the one that reads it under another name.
 */
async function call(path: string, fields: Record<string, string>, withToken = true): Promise<Answer> {
  const req: BackendRequest = { path, method: 'POST', fields: { ...(withToken ? { Token: token } : {}), ...fields }, body: Buffer.from('') };
  return (await handlers[path](req)).body as Answer;
}
const LIST = 'apis/lw_report/GetJubaoyoujian_list.asp';
const rows = async (fields: Record<string, string>) => (await call(LIST, { page: '1', limit: '100', ...fields })).data as Array<Record<string, unknown>>;
/**
 * These are the numbers of the cases, which the saves further down send as `ReportingInfoID`.
 */
const ids = async (fields: Record<string, string>) => (await rows(fields)).map((r) => r.ReportingInfoID);

beforeEach(() => {
  resetState();
  const user = seedUsers[0];
  token = issueTokens(user, user.memberships[0]).access_token;
});

describe('development back-end: rewards', () => {
  it('splits the cases by step and keeps the empty status field unfiltered', async () => {
    const all = await ids({});
    const byFirst = [...(await ids({ jubaoyoujian_preliminary_examination_result: '0' })), ...(await ids({ jubaoyoujian_preliminary_examination_result: '1' })), ...(await ids({ jubaoyoujian_preliminary_examination_result: '2' }))];
    // Equal sorted lists mean that each case is in exactly one of the three steps: a missing or
    // doubled one would change the length. Sorting is needed because the three answers are joined
    // by step and not in the list's own order.
    expect(byFirst.sort()).toEqual([...all].sort());
    // The order counts here, so empty fields must give the very same list as no fields.
    expect(await ids({ jubaoyoujian_preliminary_examination_result: '', jubaoyoujian_final_judgment_result: '', jubaoyoujian_send_result: '' })).toEqual(all);
    const paid = await rows({ jubaoyoujian_send_result: '1' });
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.every((r) => r.jubaoyoujian_state === '已充值')).toBe(true);
    const feb = await rows({ ReportingTime: '2025-02-01-2025-03-01' });
    expect(feb.map((r) => String(r.AddDate).slice(0, 7))).toEqual(feb.map(() => '2025-02'));
  });

  it('sums the ticked situations without a token and refuses an unknown one', async () => {
    // Situations 1, 3 and 4 are added up on the server, and the answer is a number, not a text
    // with 元. Nothing ticked is a valid request and gives 0, while an unknown number is refused.
    expect((await call('apis/lw_report/GetJubaoyoujian_type_jiangjin.asp', { jbjjtypeid: '1,3,4' }, false)).data).toBe(280.5);
    expect((await call('apis/lw_report/GetJubaoyoujian_type_jiangjin.asp', { jbjjtypeid: '' }, false)).data).toBe(0);
    expect((await call('apis/lw_report/GetJubaoyoujian_type_jiangjin.asp', { jbjjtypeid: '9' }, false)).code).toBe(1);
  });

  it('a first review moves its case, and the re-review reads it', async () => {
    const save = { problem_type: '2', weijianshijian: '2', shoucishangbao: '1', AuditStatus: '1', jljr: '100元', remarks: '属实', ReportingInfoID: '1045' };
    // This shows the case still waits for its first review, so the later checks prove that the
    // save moved it. Afterwards it is in result '1' of the first review and also in '0' of the
    // final one, where the re-review picks it up.
    expect(await ids({ jubaoyoujian_preliminary_examination_result: '0' })).toContain(1045);
    expect((await call('apis/lw_report/GetJubaoyoujian_operation_cs.asp', save)).code).toBe(0);
    expect(await ids({ jubaoyoujian_preliminary_examination_result: '1' })).toContain(1045);
    expect(await ids({ jubaoyoujian_final_judgment_result: '0' })).toContain(1045);
    const info = (await call('apis/lw_report/GetJubaoyoujian_cs_info.asp', { ReportID: '1045' })).data as Array<Record<string, unknown>>;
    // The newest review is the last entry. Values come back converted: the sent '100元' reads as
    // the number 100, the status '1' as 1, and problem type '2' as its text.
    expect(info.at(-1)).toMatchObject({ problem_type_str: '举报违法占地属实', AuditStatus: 1, bonus: 100, Remarks: '属实' });
  });

  // The back-end wants the 元 that `payoutAmount` adds: a bare 50 is refused here although a user
  // may type it. With status 2 no amount is needed, so the empty one passes.
  it.each([
    ['1', '50', BAD_AMOUNT_MSG],
    ['1', '0元', BAD_AMOUNT_MSG],
    ['1', '1.234元', BAD_AMOUNT_MSG],
    ['1', '50元', '提交成功'],
    ['2', '', '提交成功'],
  ])('a payout with status %s and amount %j answers %s', async (AuditStatus, jljr, msg) => {
    const answer = await call('apis/lw_report/GetJubaoyoujian_operation_dx.asp', { AuditStatus, jljr, picurl: '/upload/x.jpg', ReportingInfoID: '2002' });
    expect(answer.msg).toBe(msg);
  });

  it('counts the cases filed in the period, the end day excluded, taking the token as `token`', async () => {
    // The answer has several rows with a count each, and their sum is the number of cases in the
    // period. The token goes in as `token`, so `call` is told not to add its own.
    const stats = async (StartDate: string, EndDate: string) =>
      ((await call('apis/lw_report/GetJubaoyoujian_satistics.asp', { token, StartDate, EndDate }, false)).data as Array<{ Gongdan_num: number }>).reduce((n, r) => n + r.Gongdan_num, 0);
    // The expected number is counted from the list with the same rule, start included and end
    // excluded. Comparing strings works because year-month-day text sorts like the dates.
    const filed = async (from: string, to: string) => (await rows({})).filter((r) => String(r.AddDate).slice(0, 10) >= from && String(r.AddDate).slice(0, 10) < to).length;
    expect(await stats('2025-02-01', '2025-03-01')).toBe(await filed('2025-02-01', '2025-03-01'));
    // The fixed number backs up the comparison above, which would also hold if both sides were 0.
    expect(await stats('2025-02-01', '2025-03-01')).toBe(4);
    // 2024-11-03 is a filing day: it counts from its own day on, not up to it.
    expect(await stats('2024-11-03', '2024-11-04')).toBe(1);
    expect(await stats('2024-11-01', '2024-11-03')).toBe(0);
    expect((await call('apis/lw_report/GetJubaoyoujian_satistics.asp', { StartDate: '2025-02-01', EndDate: '2025-03-01' }, false)).code).toBe(100);
  });
});

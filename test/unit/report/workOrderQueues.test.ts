// The red-light rule every card uses, and the development back-end's work-order queues: which tab an
// order is in follows from its case's follow-ups, so a saved step moves it; filters filter.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { seedUsers } from '../../../dev/backend/seed/users.ts';
import { follow, storedCase } from '../../../dev/backend/reports.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';
import { lightOn, lightState } from '../../../www/js/bizlogic/blocks/lists/cardValues.ts';
import { prepareRows } from '../../../www/js/bizlogic/blocks/lists/listRows.ts';

describe('the light state', () => {
  // Text is trimmed and read as a number where it is one, so ' 0 ' and '0.0' are off like 0. Other
  // text such as 是 is on, blank text is off, and NaN is off as well.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [true, true],
    ['是', true],
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['0.0', false],
    ['', false],
    ['  ', false],
    [false, false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%o is lit: %s', (value, lit) => {
    expect(lightOn(value)).toBe(lit);
    // `lightState` is the same rule as a number, 1 or 0, so the two must agree for every value
    // here.
    expect(lightState(value)).toBe(lit ? 1 : 0);
  });

  it('is what the list rows mark', () => {
    expect(prepareRows([{ IsLight: '0' }, { IsLight: '1' }]).map((r) => r.isLit)).toEqual([false, true]);
  });
});

let token = '';
type Answer = { code: number; data: Array<Record<string, unknown>> };
/**
 * The code is checked inside the helper, so a refused request fails at once and isn't mistaken for
 * an empty queue. The result holds case numbers, not order numbers.
 */
async function ids(path: string, fields: Record<string, string>): Promise<number[]> {
  const req: BackendRequest = { path, method: 'POST', fields: { Token: token, page: '1', limit: '100', ...fields }, body: Buffer.from('') };
  const answer = (await handlers[path](req)).body as Answer;
  expect(answer.code).toBe(0);
  return answer.data.map((r) => Number(r.ReportingInfoID));
}

const WATER = 'apis/lw_workorder/GetList_swcz.asp';
/**
 * Asks the queue once for each code and keeps the codes whose list holds the case, in the order
 * given. The result is an array because an order can be in several tabs or in none. `field` names
 * the filter that carries the code, as the extension queue uses another one.
 */
const tabsOf = async (path: string, id: number, codes: string[], field = 'AudioType') => {
  const out: string[] = [];
  for (const code of codes) if ((await ids(path, { [field]: code })).includes(id)) out.push(code);
  return out;
};

beforeEach(() => {
  resetState();
  const user = seedUsers[0];
  token = issueTokens(user, user.memberships[0]).access_token;
});

describe('development back-end: work-order queues', () => {
  it('rows name the order and its case; an undetermined case has no order', async () => {
    const req: BackendRequest = { path: 'apis/lw_workorder/GetList.asp', method: 'POST', fields: { Token: token, page: '1', limit: '100' }, body: Buffer.from('') };
    const rows = ((await handlers[req.path](req)).body as Answer).data;
    // The two numbers differ: `ReportingInfoID` is the case, 2102, and `ID` is its order, 7102.
    expect(rows.find((r) => r.ReportingInfoID === 2102)).toMatchObject({ ID: 7102, AreaTnName: '城关镇', AreaName: '河滨村' });
    expect(rows.some((r) => r.ReportingInfoID === 2001)).toBe(false);
  });

  it('moves an order through the water queue as its steps are saved', async () => {
    // Case 2102: water stop decided and the measures started, nothing carried out yet.
    const c = storedCase(2102)!;
    const codes = ['1', '2', '3', '4'];
    expect(await tabsOf(WATER, 2102, codes)).toEqual(['1']);
    // Follow-ups are put in front, newest first, and `??=` creates the list if the case has none
    // yet. The name carries a suffix in brackets, and the queue must still recognise it as the
    // water stop.
    (c.lists.WorkOrderFollowUp_cuoszhixing ??= []).unshift(follow('中止供水（全称）'));
    expect(await tabsOf(WATER, 2102, codes)).toEqual(['3']);
    (c.lists.WorkOrderFollowUp_sqjc ??= []).unshift(follow('申请恢复供水'));
    // Asking for the supply to be restored adds tab 2 without leaving tab 3. Only the restoring
    // step below ends both and leaves tab 4.
    expect(await tabsOf(WATER, 2102, codes)).toEqual(['2', '3']);
    (c.lists.WorkOrderFollowUp_jccs ??= []).unshift(follow('恢复供水'));
    expect(await tabsOf(WATER, 2102, codes)).toEqual(['4']);
    // The power stop of the same order is still waiting.
    expect(await tabsOf('apis/lw_workorder/GetList_gdcz.asp', 2102, codes)).toEqual(['1']);
  });

  it('moves an order from waiting to done in the leader, acceptance and extension queues', async () => {
    const c = storedCase(2101)!;
    expect(await tabsOf('apis/lw_workorder/GetList_fgcz.asp', 2101, ['1', '2'])).toEqual(['1']);
    (c.lists.WorkOrderFollowUp_qidongchuzhi ??= []).unshift(follow('分管领导启动处置措施'));
    expect(await tabsOf('apis/lw_workorder/GetList_fgcz.asp', 2101, ['1', '2'])).toEqual(['2']);
    (c.lists.WorkOrderFollowUp_sqys ??= []).unshift(follow('分管领导申请验收'));
    expect(await tabsOf('apis/lw_workorder/GetList_yssh.asp', 2101, ['1', '4'])).toEqual(['1']);
    // The acceptance needs its result as well as its name: `ysjg` '1' goes with the move from tab
    // 1 to tab 4.
    (c.lists.WorkOrderFollowUp_ys ??= []).unshift(follow('验收', { ysjg: '1' }));
    expect(await tabsOf('apis/lw_workorder/GetList_yssh.asp', 2101, ['1', '4'])).toEqual(['4']);
    expect(await tabsOf('apis/lw_workorder/GetList_yqsp.asp', 2101, ['1', '2'], 'SqyqStatus')).toEqual(['1']);
    // Unlike the steps above this doesn't create the list. The case must already have an extension
    // entry, or nothing would be added and the next check would still find tab 1.
    c.lists.WorkOrderFollowUp_yanqi?.unshift({ ApplicationtypeName: '延期审批', AddDate: '2024-06-09 10:00' });
    expect(await tabsOf('apis/lw_workorder/GetList_yqsp.asp', 2101, ['1', '2'], 'SqyqStatus')).toEqual(['2']);
  });

  // The lists are compared exactly, so the order counts too: higher case numbers come first.
  // Fields given together must all match. Keyword 7104 is an order number, and the answer is its
  // case 2104.
  it.each([
    [{ Keywords: '7104' }, [2104]],
    [{ AreaID: '803', TypeID: '4' }, [2104]],
    [{ StartTime: '2024-05-23', EndTime: '2024-05-23' }, [2123]],
    [{ cqzxqkID: '302', cqcs: '1' }, [2120, 2102]],
    [{ jccsqkID: '401' }, [2124, 2123, 2112, 2111]],
    [{ ysjg: '2', TypeID: '0' }, [2124, 2118, 2112, 2106, 2002]],
  ])('the all-orders queue filters by %o', async (filter, want) => {
    expect(await ids('apis/lw_workorder/GetList.asp', filter)).toEqual(want);
  });

  it('a reset puts the seed orders back', async () => {
    // The whole list is replaced on the stored case. If `resetState` kept the changed object, the
    // order would no longer be in tab 1 alone.
    storedCase(2102)!.lists.WorkOrderFollowUp_cuoszhixing = [follow('中止供水')];
    resetState();
    expect(await tabsOf(WATER, 2102, ['1', '3'])).toEqual(['1']);
  });
});

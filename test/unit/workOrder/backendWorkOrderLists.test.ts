// The development back-end's register lists: the filters the pages send narrow what they say, the
// follow marks are per account, the index window cuts the rows.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import { setFollowing } from '../../../dev/backend/workOrders.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

type Row = Record<string, unknown>;
interface Answer {
  code: number;
  data: Row[];
}

function tokenOf(account: string): string {
  // The assertion only quiets the type checker: for an account missing from the seed the next line
  // throws when it reads memberships, so a mistyped account fails loudly instead of yielding an
  // empty list.
  const user = findUser(account)!;
  return issueTokens(user, user.memberships[0]).access_token;
}

async function call(path: string, fields: Record<string, string>, account = 'fangzq'): Promise<Answer> {
  // The caller's fields are spread last, so a test's own startIndex and endIndex replace the wide
  // default window of 1 to 200.
  const req: BackendRequest = { path, method: 'POST', fields: { Token: tokenOf(account), startIndex: '1', endIndex: '200', ...fields }, body: Buffer.from('') };
  return (await handlers[path](req)).body as Answer;
}

const ORDERS = 'api/WorkOrder/GetList';
const BUILDINGS = 'apis/LegalConstruction/GetList.asp';

// The follow test changes a mark in the shared state, so without this reset the order of the tests
// would matter.
beforeEach(() => resetState());

describe('development back-end: the register lists', () => {
  it.each([
    ['a state', { sptype: '申请结案' }, (r: Row) => r.sptype === '申请结案'],
    ['"未结案" takes the orders without a state', { sptype: '未结案' }, (r: Row) => r.sptype === '' || r.sptype === '未结案'],
    ['a pending extension', { sqyq: '1' }, (r: Row) => String(r.sqyq) === '1'],
    ['an area and those below it', { deptid: '802' }, (r: Row) => String(r.AreaID).startsWith('802')],
    ['the filing dates', { timebegin: '2024/06/01', timeend: '2024/06/01' }, (r: Row) => String(r.createtime).startsWith('2024-06-01')],
  ])('orders by %s', async (_name, filter, keep) => {
    const { data } = await call(ORDERS, filter);
    // every() is true for an empty list, so this check keeps a filter that matches nothing from
    // passing the next line.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(keep)).toBe(true);
  });

  it('followed orders are the account\'s own and change with the follow mark', async () => {
    // sort() without a comparator compares as text, which agrees with number order here because
    // both IDs have five digits.
    expect((await call(ORDERS, { isCollection: '1' })).data.map((r) => r.ID).sort()).toEqual([61002, 61007]);
    // The mark is cleared in the store directly, not by a request, so the next read must consult
    // the current marks.
    setFollowing(61007, 'fangzq', false);
    expect((await call(ORDERS, { isCollection: '1' })).data.map((r) => r.ID)).toEqual([61002]);
    expect((await call(ORDERS, { isCollection: '1' }, 'heyl')).data).toEqual([]);
  });

  it('pages the register by index window: 20 rows, then the rest from 21', async () => {
    // The end index is exclusive: 1 to 21 gives rows 1 to 20, and the next window starts at 21.
    const first = await call(ORDERS, { startIndex: '1', endIndex: '21' });
    const second = await call(ORDERS, { startIndex: '21', endIndex: '41' });
    expect([first.data.length, second.data.length]).toEqual([20, 20]);
    // With an inclusive end, row 21 would appear in both windows.
    expect(first.data.some((r) => second.data.some((s) => s.ID === r.ID))).toBe(false);
  });

  it('listed buildings: followed per account, closure applications within the area', async () => {
    // This account follows no orders in the test above but 25 buildings here, so the two kinds of
    // mark are separate.
    expect((await call(BUILDINGS, { isCollection: '1' }, 'heyl')).data).toHaveLength(25);
    expect((await call(BUILDINGS, { isCollection: '1' }, 'luoxm')).data).toEqual([]);
    const waiting = (await call(BUILDINGS, { sptype: '申请结案', AreaID: '801', deptid: '801' })).data;
    expect(waiting).toHaveLength(21);
    expect((await call(BUILDINGS, { sptype: '申请结案', deptid: '802' })).data).toEqual([]);
  });
});

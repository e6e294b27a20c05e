// The case lists' pure pieces (date range rule, measure codes, rows with their photo lists) and the
// development back-end's lists: 20-row pages with a short last one, filters that filter, a filed case
// that shows in its lists, code ≠ 0.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState, state } from '../../../dev/backend/state.ts';
import { seedUsers } from '../../../dev/backend/seed/users.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';
import { COUNT_ITEM_UNKNOWN_MSG } from '../../../dev/backend/reportLists.ts';
import { rangeRefused } from '../../../www/js/bizlogic/blocks/lists/filterDrawer.ts';
import { LIFTING_GROUPS, measureTree, prepareRows } from '../../../www/js/bizlogic/lw_report/reportLists.ts';

describe('the date range rule', () => {
  // A range is refused only when both dates are given and the start lies after the end. The same
  // day twice is a valid one-day range, and an open side passes.
  it.each([
    ['2023-05-10', '2023-05-01', true],
    ['2023-05-10', '2023-05-10', false],
    ['2023-05-01', '2023-05-10', false],
    ['', '2023-05-01', false],
    ['2023-05-10', '', false],
  ])('start %s, end %s: refused %s', (start, end, refused) => {
    expect(rangeRefused(start, end)).toBe(refused);
  });
});

describe('measure codes and rows', () => {
  it('gives "不限" 0 first, then group × 100 + 0, 1, 2 with the group text in front', () => {
    const tree = measureTree(LIFTING_GROUPS);
    expect(tree.map((g) => g.text)).toEqual(['不限', '恢复供水', '恢复供电', '解除产权限制', '移出黑名单']);
    expect(tree[0].children).toEqual([{ value: 0, text: '不限' }]);
    // The group number is the position in the tree, where "不限" takes 0 and the real groups start
    // at 1. The fourth group therefore gets 4 × 100 plus 0, 1 and 2.
    expect(tree[4].children).toEqual([
      { value: 400, text: '移出黑名单全部' },
      { value: 401, text: '移出黑名单已反馈' },
      { value: 402, text: '移出黑名单未反馈' },
    ]);
  });

  it('splits photo fields with empty entries dropped and reads the light as set only for a real value', () => {
    // '0' is a truthy string in JavaScript, so a plain truth test would light the first row. The
    // stray commas in its `PicUrl` would give empty photo entries if they were kept.
    const rows = prepareRows([
      { ID: 1, IsLight: '0', PicUrl: ',a.jpg,,b.jpg,', ReplyPicUrl: '' },
      { ID: 2, IsLight: 1 },
      { ID: 3, IsLight: false, PicUrl: null },
    ], ['PicUrl', 'ReplyPicUrl']);
    // A field that is empty, null or missing gives an empty list, never undefined, so a page can
    // loop over it without a check. The photos are compared by their ending because each has a
    // server address in front.
    expect(rows.map((r) => [r.isLit, (r.PicUrl_list as string[]).map((p) => p.endsWith('.jpg')), r.ReplyPicUrl_list])).toEqual([
      [false, [true, true], []],
      [true, [], []],
      [false, [], []],
    ]);
    // The prefix is taken from the row itself, so the test doesn't depend on which server is
    // configured.
    expect((rows[0].PicUrl_list as string[])[0]).toBe(`${rows[0].serverImageUrl}a.jpg`);
  });
});

let token = '';
type Answer = { code: number; msg: string; data: Array<Record<string, unknown>> };
/**
 * This calls the handler directly, without HTTP. `token` is read at the time of the call, so a
 * test that assigns another one acts as that account from then on. The page has no default here
 * and each test passes its own.
 */
async function call(path: string, fields: Record<string, string>): Promise<Answer> {
  const req: BackendRequest = { path, method: 'POST', fields: { Token: token, limit: '20', ...fields }, body: Buffer.from('') };
  return (await handlers[path](req)).body as Answer;
}

beforeEach(() => {
  resetState();
  const user = seedUsers[0];
  token = issueTokens(user, user.memberships[0]).access_token;
});

describe('development back-end: case lists', () => {
  it('pages 20, 20 and a short last page, then none', async () => {
    const sizes = [];
    for (const page of ['1', '2', '3', '4']) sizes.push((await call('apis/lw_report/GetList.asp', { page })).data.length);
    // The seed holds 45 cases: 20 + 20 + 5. The page after the last one answers with an empty list
    // and no error.
    expect(sizes).toEqual([20, 20, 5, 0]);
  });

  it.each([
    [{ Keywords: '1045' }, (r: Record<string, unknown>) => r.ID === 1045],
    [{ AreaID: '801' }, (r: Record<string, unknown>) => r.t2 === '城关镇'],
    [{ TypeID: '2', AuditStatus: '1' }, (r: Record<string, unknown>) => r.TypeID === 2 && r.Status === '立案'],
    [{ StartTime: '2024-05-10', EndTime: '2024-05-10' }, (r: Record<string, unknown>) => String(r.CreateDate).startsWith('2024-05-10')],
  ])('filters by %o', async (filter, keep) => {
    const { data } = await call('apis/lw_report/GetList.asp', { page: '1', ...filter });
    // Without this check a filter that drops everything would pass, as `every` is true for an
    // empty list. The one-day range also relies on it: equal start and end must still find that
    // day's cases.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(keep)).toBe(true);
  });

  it('serves a case filed through the back-end first, in the library and the own list of the account that filed it, and its detail', async () => {
    // No title is sent: the lists below show the remarks as `Title`. The case also starts as "待认定"
    // without the request saying so.
    const filed = await call('apis/lw_report/Add.asp', { TypeID: '1', AreaID: '80103', Address: '河滨路8号', MapMarker: '118.1,24.5', Remarks: '新搭铁皮棚', picurl: '/upload/a.jpg' });
    expect(filed.code).toBe(0);
    const id = (filed.data as unknown as { ID: number }).ID;
    for (const path of ['apis/lw_report/GetList.asp', 'apis/lw_report/GetList_my.asp']) {
      const [first] = (await call(path, { page: '1' })).data;
      // Only the first row is compared, so the new case has to come before all seed cases. The
      // path is passed as the message to tell which list failed.
      expect(first, path).toMatchObject({ ID: id, Title: '新搭铁皮棚', Address: '河滨路8号', PicUrl: '/upload/a.jpg', Status: '待认定' });
    }
    expect((await call('apis/lw_report/GetList.asp', { page: '1', Keywords: String(id) })).data.map((r) => r.ID)).toEqual([id]);
    expect((await call('apis/lw_report/GetDetail.asp', { ID: String(id) })).data[0]).toMatchObject({ ID: id, Title: '新搭铁皮棚' });
    // another account's lists stay as the seed has them
    const other = seedUsers.find((u) => u.Account === 'lixy')!;
    // From here on `call` sends the other account's token. The next `beforeEach` sets the usual
    // one again, so nothing has to be restored.
    token = issueTokens(other, other.memberships[0]).access_token;
    // Case 1045 is still first for this account, so the filed case is not ahead of it in the
    // library either.
    expect((await call('apis/lw_report/GetList.asp', { page: '1' })).data[0].ID).toBe(1045);
    expect((await call('apis/lw_report/GetList_my.asp', { page: '1' })).data.some((r) => r.ID === id)).toBe(false);
  });

  // Both `ccz` and `zzz` cover cases in "立案" and split them by the parity of the ID, so no case
  // can be in both. For `all` the predicate accepts every row, which leaves only the check that
  // the list isn't empty.
  it.each([
    ['all', (r: Record<string, unknown>) => Boolean(r)],
    ['light', (r: Record<string, unknown>) => Boolean(r.IsLight)],
    ['ccz', (r: Record<string, unknown>) => r.Status === '立案' && Number(r.ID) % 2 === 0],
    ['zzz', (r: Record<string, unknown>) => r.Status === '立案' && Number(r.ID) % 2 === 1],
  ])('the count list of %s holds the cases behind that number', async (thisitem, keep) => {
    const { data } = await call('apis/lw_report/GetList_index.asp', { page: '1', limit: '100', thisitem });
    expect(data.length).toBeGreaterThan(0);
    expect(data.every(keep)).toBe(true);
  });

  it('refuses a count item it does not know', async () => {
    expect(await call('apis/lw_report/GetList_index.asp', { page: '1', thisitem: 'countType' })).toMatchObject({ code: 1, msg: COUNT_ITEM_UNKNOWN_MSG });
  });

  it('answers code 1 when the list knob says so', async () => {
    // The handlers run in this process and share the imported `state`, so setting the field here
    // reaches them without a request. It must be set before the call it is meant for.
    state.settings.listFailNext = 'code';
    expect((await call('apis/lw_report/GetList_szrd.asp', { page: '1', AudioType: '1' })).code).toBe(1);
  });
});

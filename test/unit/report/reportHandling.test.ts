// The report handling list: the drill-down extras it sends and the development back-end's filters
// over the seed cases.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { seedUsers } from '../../../dev/backend/seed/users.ts';
import { checkResult } from '../../../dev/backend/reportHandling.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';
import { drillDown } from '../../../www/js/bizlogic/workOrder/handlingList.ts';

describe('the handling list', () => {
  it.each([
    [{ AreaID: '801', AreaName: '城关镇', sptype: '0' }, { AreaID: '801', sptype: '0' }],
    [{ sptype: 3 }, { sptype: '3' }],
    [{ AreaID: '', sptype: null }, {}],
    [{}, {}],
  ])('takes the drill-down of %o as %o', (extras, fields) => {
    // `drillDown` reads the extras through a getter by name. Only the filter fields come back:
    // `AreaName` is left out, the number 3 becomes the string '3', and empty or null values give
    // no field at all. The string '0' is a real choice and stays.
    expect(drillDown((name) => (extras as Record<string, unknown>)[name])).toEqual(fields);
  });
});

let token = '';
beforeEach(() => {
  resetState();
  const user = seedUsers[0];
  token = issueTokens(user, user.memberships[0]).access_token;
});

type Row = Record<string, unknown>;
async function rows(fields: Record<string, string>): Promise<Row[]> {
  // `fields` is spread last, so a test can replace the token, page or limit. The limit of 100 is
  // above the 45 used as the upper bound below, so the filters are checked without paging.
  const req: BackendRequest = { path: 'apis/ReportingInfo/ThisGetList.asp', method: 'POST', fields: { Token: token, page: '1', limit: '100', ...fields }, body: Buffer.from('') };
  return ((await handlers[req.path](req)).body as { data: Row[] }).data;
}

describe('development back-end: the handling list', () => {
  // The date case sends slashes while the rows carry dashes, and both end days belong to the
  // range. Keyword 6044 finds the case with ID 1044, so the search covers more than the ID.
  it.each([
    [{ sptype: '0' }, (r: Row) => checkResult(Number(r.ID)) === '0'],
    [{ AreaID: '801', sptype: '3' }, (r: Row) => r.TnClassName === '城关镇' && checkResult(Number(r.ID)) === '3'],
    [{ ReportStartTime: '2024/05/20', ReportEndTime: '2024/05/21' }, (r: Row) => ['2024-05-20', '2024-05-21'].includes(String(r.AddDate).slice(0, 10))],
    [{ AudioType: '1', illegalStatus: '0' }, (r: Row) => r.Status === '待认定'],
    [{ Keywords: '6044' }, (r: Row) => r.ID === 1044],
  ])('filters by %o', async (filter, keep) => {
    const found = await rows(filter);
    expect(found.length).toBeGreaterThan(0);
    // `every` is true for an empty list and an ignored filter returns too much. The two bounds
    // rule out both before the rows are checked.
    expect(found.length).toBeLessThan(45);
    expect(found.every(keep)).toBe(true);
  });
});

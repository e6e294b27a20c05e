// The development back-end's report cases: a saved report is served by the detail with its photos,
// a save without a required field is refused, and an area move changes the case's area names.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { seedUsers } from '../../../dev/backend/seed/users.ts';
import { REPORT_SAVED_MSG } from '../../../dev/backend/reports.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

let token = '';
/**
 * The index signature lets a test read fields that stand beside `data` in some answers, such as
 * `tabarDataBox` and `pinyininitials`.
 */
type Answer = { code: number; msg: string; data: unknown; [k: string]: unknown };

/**
 * The handler is looked up by its path and called directly, with no HTTP server between. `await`
 * accepts a plain result as well as a promise, and the body is empty because the handlers read
 * `fields`.
 */
async function call(path: string, fields: Record<string, string>): Promise<Answer> {
  const req: BackendRequest = { path, method: 'POST', fields, body: Buffer.from('') };
  return (await handlers[path](req)).body as Answer;
}

/**
 * A complete report that the tests copy and alter. The detail turns its numbers into names: area
 * 80101 reads as 城关镇 and 城东社区, estate 7004 as 锦绣花园, and the remark comes back as the title.
 */
const REPORT = { TypeID: '2', VillageID: '7004', RoomNumber: '3号楼', AreaID: '80101', Address: '锦绣花园', MapMarker: '118.1,24.4', Owner: '某某', Remarks: '加建', is_lingqujianli: '2', picurl: '/upload/p1.jpg,/upload/p2.jpg' };

beforeEach(() => {
  // The cases are state shared by the tests, so a saved report or a moved area has to be undone
  // first; the token is issued after that, for the first seeded user.
  resetState();
  const user = seedUsers[0];
  token = issueTokens(user, user.memberships[0]).access_token;
});

describe('development back-end: report cases', () => {
  it('keeps a saved report and serves it in the detail with its photos, area and estate', async () => {
    const saved = await call('apis/lw_report/Add.asp', { ...REPORT, Token: token });
    expect(saved).toMatchObject({ code: 0, msg: REPORT_SAVED_MSG });
    const id = String((saved.data as { ID: number }).ID);
    const detail = await call('apis/lw_report/GetDetail.asp', { Token: token, ID: id, InfoID: id });
    expect(detail.code).toBe(0);
    expect((detail.data as unknown[])[0]).toMatchObject({ ID: Number(id), PicUrl: REPORT.picurl, TnClassName: '城关镇', ClassName: '城东社区', VillageName: '锦绣花园', TypeName: '小区装修', Title: '加建' });
    expect(Array.isArray(detail.tabarDataBox)).toBe(true);
  });

  it.each(['TypeID', 'AreaID', 'Address', 'MapMarker', 'Remarks', 'picurl'])('refuses a report without %s', async (field) => {
    // The computed key comes after the spread, so it blanks one field of an otherwise complete
    // report and the refusal can be blamed on that field.
    expect((await call('apis/lw_report/Add.asp', { ...REPORT, [field]: '', Token: token })).code).toBe(1);
  });

  it('an area move renames the case; the seed comes back after a reset', async () => {
    expect((await call('apis/lw_report/EditArea_Save.asp', { Token: token, ID: '2001', InfoID: '2001', AreaID: '80402' })).code).toBe(0);
    const moved = await call('apis/lw_report/GetDetail.asp', { Token: token, ID: '2001' });
    expect((moved.data as Array<Record<string, unknown>>)[0]).toMatchObject({ TnClassName: '南湖镇', ClassName: '渔港村' });
    // The reset is made in the middle of the test to show that the move changed the working state
    // and not the seed it is restored from.
    resetState();
    const back = await call('apis/lw_report/GetDetail.asp', { Token: token, ID: '2001' });
    expect((back.data as Array<Record<string, unknown>>)[0]).toMatchObject({ ClassName: '河滨村' });
  });

  it('the estate list groups by initial letter and names the letters', async () => {
    const list = await call('apis/lw_report/Select_Property.json', {});
    expect(list.pinyininitials).toBe('B,H,J,L,Y');
    // Groups follow the order of the letters: index 2 is the third one, J, which is where 锦绣花园
    // (Jin) belongs.
    expect((list.data as Array<{ children: unknown[] }>)[2].children[0]).toMatchObject({ ID: 7004, Title: '锦绣花园', AreaID: 80101, T2: '城关镇', T3: '城东社区' });
  });
});

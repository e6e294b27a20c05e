// The development back-end's measures of a report case's work order: a follow-up is filed into the
// stage list of the form that posted it (by the case's own bar item, or by the server's step id),
// refusals of unknown steps, orders and missing fields, the register's orders passed on, and the
// acceptance photo set gathered from the case.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import { storedCase } from '../../../dev/backend/reports.ts';
import { measureOf } from '../../../dev/backend/workOrderQueues.ts';
import { MEASURE_CASE, MEASURE_SAVED_MSG, NO_WORK_ORDER_MSG, UNKNOWN_STEP_MSG } from '../../../dev/backend/workOrderSteps.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

/**
 * The index signature admits further top-level fields, since the photo set answers with PIC0 to
 * PIC4 beside code and msg.
 */
type Answer = { code: number; msg: string; [k: string]: unknown };
const SAVE = 'apis/WorkOrderFollowUp/Thisadd.asp';
const P = '/upload/images/p1.jpg';

/**
 * Runs the handler straight from the table by its path, without a server in between. The fields
 * are passed already parsed, so the body stays empty. Token is not added here: each caller has to
 * put it among the fields.
 */
async function call(path: string, fields: Record<string, string>): Promise<Answer> {
  const req: BackendRequest = { path, method: 'POST', fields, body: Buffer.from('') };
  return (await handlers[path](req)).body as Answer;
}

let Token = '';
// Each test starts from reset data with a newly issued token, so steps filed by one test do not
// show up in the lists of the next.
beforeEach(() => {
  resetState();
  const user = findUser('fangcz')!;
  Token = issueTokens(user, user.memberships[0]).access_token;
});

/**
 * The work order id of a case is its own id plus 5000, as text because form fields are strings:
 * case 2102 gives '7102'.
 */
const workOrder = (caseId: number) => String(5000 + caseId);

describe('development back-end: work-order measures', () => {
  it('files a step of the server\'s own ids into its stage list, newest first, with the server\'s fields', async () => {
    // Each row holds the step id, the posted fields, the stage list it must land in and what the
    // stored entry must show. The row of step 207 posts its own FollowUpAllTitle, '申请', yet the
    // entry carries the server's title. In the row of step 208 the code '2' of ysjg is stored as
    // its word.
    const rows: Array<[string, Record<string, string>, string, Record<string, unknown>]> = [
      ['201', { PicUrl: P, Remarks: '文书已送达' }, 'WorkOrderFollowUp_qidongchuzhi', { FollowUpAllTitle: '分管领导启动处置措施', Remarks: '文书已送达' }],
      ['203', { dismantled: '三层', dismantledArea: '30', MapMarker: '118.1,24.5', PicUrl: P }, 'WorkOrderFollowUp_cuoszhixing', { FollowUpAllTitle: '拆除/整改/恢复反馈', MapMarker: '118.1,24.5' }],
      ['207', { PicUrl: P, FollowUpAllTitle: '申请', PageTitle: '申请', ReportID: String(MEASURE_CASE) }, 'WorkOrderFollowUp_sqys', { FollowUpAllTitle: '分管领导申请验收' }],
      ['208', { dismantledPicUrl: P, PicUrl: P, dismantled: '三层', dismantledArea: '30', zcphzxr: '陈', ysjg: '2' }, 'WorkOrderFollowUp_ys', { ysjg: '验收不通过' }],
    ];
    for (const [step, fields, list, shown] of rows) {
      const answer = await call(SAVE, { ...fields, Applicationtype: step, WorkOrderID: workOrder(MEASURE_CASE), Token });
      expect(answer, step).toMatchObject({ code: 0, msg: MEASURE_SAVED_MSG });
      // The cast only satisfies the compiler. At run time list is the row's own name, so each step
      // is looked up in its own stage list.
      const entries = storedCase(MEASURE_CASE)!.lists[list as 'WorkOrderFollowUp_ys']!;
      // Entry 0 is the newest one. UserName and AddDate are not among the posted fields: the name
      // is that of the token's user.
      expect(entries[0], step).toMatchObject({ ...shown, Applicationtype: step, UserName: '方长征', AddDate: expect.any(String) });
      // The posted fields are carried into the entry, but the session token must not be kept with
      // them.
      expect(entries[0], step).not.toHaveProperty('Token');
    }
  });

  it('files a queue order\'s bar item under the item\'s own title, so the order moves on by its measure', async () => {
    // order 2102: demolition, water and power decided, started; its bar offers the three measures
    const item = storedCase(2102)!.bar.find((b) => String(b.PageUrl2).endsWith('/ZhongZhiGongShui'))!;
    // Here the step id is the ID of the case's own bar item instead of one of the server's fixed
    // ids such as 201.
    const answer = await call(SAVE, { zcphzxr: '王', wyphzxr: '李', PicUrl: P, Remarks: '', Applicationtype: String(item.ID), WorkOrderID: workOrder(2102), Token });
    expect(answer.code).toBe(0);
    const [entry] = storedCase(2102)!.lists.WorkOrderFollowUp_cuoszhixing!;
    // The item's title has to be stored unchanged because measureOf works out the measure from
    // that text; another title could leave the order without its water measure.
    expect(entry.FollowUpAllTitle).toBe(item.FollowUpAllTitle);
    expect(measureOf(entry.FollowUpAllTitle)).toBe('water');
  });

  // The third row leaves out wyphzxr although zcphzxr and the photo are present, and the message
  // names exactly the field that is absent.
  it('refuses an unknown step, an unknown order and a missing field, and keeps nothing', async () => {
    const rows: Array<[Record<string, string>, string]> = [
      [{ Applicationtype: '999', WorkOrderID: workOrder(MEASURE_CASE), PicUrl: P }, UNKNOWN_STEP_MSG],
      [{ Applicationtype: '201', WorkOrderID: '1234', PicUrl: P }, NO_WORK_ORDER_MSG],
      [{ Applicationtype: '204', WorkOrderID: workOrder(MEASURE_CASE), zcphzxr: '王', PicUrl: P }, '缺少参数wyphzxr'],
    ];
    // The lists are kept as text because a reference to them would change along with the store and
    // compare equal even after an unwanted entry.
    const before = JSON.stringify(storedCase(MEASURE_CASE)!.lists);
    for (const [fields, msg] of rows) expect(await call(SAVE, { ...fields, Token })).toMatchObject({ code: 1, msg });
    expect(JSON.stringify(storedCase(MEASURE_CASE)!.lists)).toBe(before);
  });

  // A register order goes through the same path as the case steps. It is told by its WorkOrderID
  // and sends a Title in place of an Applicationtype.
  it('passes a step of a register order on to the register', async () => {
    expect(await call(SAVE, { WorkOrderID: '61001', Title: '已结案', Remarks: '', Token })).toMatchObject({ code: 0 });
  });

  // No step is filed beforehand, so this is the set of the case as seeded. A photo string is
  // passed on as stored, including the empty piece between two commas, and an entry without photos
  // still appears with an empty PicUrl. Readers of the set have to drop both.
  it('gathers the photo set from the case: the report, the determination, the measures, the feedback, the application', async () => {
    const set = await call('apis/lw_workorder/GetApplicationAcceptance.asp', { WorkOrderID: workOrder(MEASURE_CASE), Token });
    expect(set).toMatchObject({
      code: 0,
      PIC0: [{ PicUrl: '/upload/images/20240601/a1.jpg,,/upload/images/20240601/a2.jpg' }],
      PIC1: [],
      PIC2: [{ PicUrl: '' }, { PicUrl: '/upload/images/20240601/q1.jpg' }],
      PIC3: [],
      PIC4: [],
    });
  });
});

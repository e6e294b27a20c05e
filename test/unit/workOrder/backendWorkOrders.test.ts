// The development back-end's work-order register: the detail with its roles and the follow mark of the
// asking account, a follow change, a step that moves the order on and lands in its history, the
// report checks, and the failure knobs.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState, state } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import { COLLECTION_REFUSED_MSG, registerWorkOrders, saveRegisterStep } from '../../../dev/backend/workOrders.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

/**
 * The index signature lets a test read fields that stand beside data in the answer, such as
 * dataRoles.
 */
type Answer = { code: number; msg: string; data: unknown; [k: string]: unknown };
type Row = Record<string, unknown>;

function tokenOf(account: string): string {
  const user = findUser(account)!;
  return issueTokens(user, user.memberships[0]).access_token;
}

async function call(path: string, fields: Record<string, string>): Promise<Answer & { status?: number }> {
  // No token is added here, unlike the fields a test might expect by default: each test passes its
  // own, which lets one send an unknown token.
  const req: BackendRequest = { path, method: 'POST', fields, body: Buffer.from('') };
  const answer = await handlers[path](req);
  // The HTTP status is laid beside the body's fields, after the spread, so it wins over a body
  // field of the same name. It is undefined when the handler sets none.
  return { ...(answer.body as Answer), status: answer.status };
}

/**
 * The id goes out under both names, as text, while the record comes back with a numeric ID.
 */
const detail = (Token: string, id: string) => call('api/WorkOrder/GetDetailById', { Token, ID: id, WorkOrderID: id });

// Tests move orders on and write failure settings into the shared state. The refused-step test
// expects 61001 still at 立案, although an earlier case moves that order to 受理.
beforeEach(() => resetState());

describe('development back-end: work-order register', () => {
  it('the seed covers the nine states and an unknown one', () => {
    // An order with an empty state is counted as 未结案, so that entry of the list below can be met
    // by a blank one.
    const states = new Set(registerWorkOrders('wugd').map((r) => r.sptype || '未结案'));
    for (const s of ['立案', '受理', '处理中', '申请结案', '申请结案未通过', '已结案', '未结案', '未完结', '作废', '待派单']) expect(states).toContain(s);
  });

  it('answers the follow mark of the asking account, and a follow change holds for that account only', async () => {
    const wu = tokenOf('wugd');
    const zhang = tokenOf('zhangjg');
    expect((await detail(wu, '61002')).data).toMatchObject({ ID: 61002, isCollection: 1 });
    expect((await detail(zhang, '61002')).data).toMatchObject({ isCollection: 0 });
    // The roles stand beside data, not in it, and the list holds a null entry that readers have to
    // skip.
    expect((await detail(wu, '61002')).dataRoles).toEqual([{ ID: 4, responsible: 1 }, null, { ID: 6 }]);

    // The request and the record use different codes: '1' sets the mark and reads back as 1, while
    // '2' clears it and reads back as 0.
    expect(await call('api/WorkOrder/Collection', { Token: zhang, id: '61002', isCollection: '1' })).toMatchObject({ code: 0 });
    expect((await detail(zhang, '61002')).data).toMatchObject({ isCollection: 1 });
    expect(await call('api/WorkOrder/Collection', { Token: wu, id: '61002', isCollection: '2' })).toMatchObject({ code: 0 });
    expect((await detail(wu, '61002')).data).toMatchObject({ isCollection: 0 });
    expect((await call('api/WorkOrder/Collection', { Token: wu, id: '69999', isCollection: '1' })).code).toBe(1);
    // An empty value is refused with code 1 and is not taken as a request to clear the mark.
    expect((await call('api/WorkOrder/Collection', { Token: wu, id: '61002', isCollection: '' })).code).toBe(1);
  });

  it('a follow change refused by the knob changes nothing; "500" answers HTTP 500', async () => {
    const wu = tokenOf('wugd');
    // The setting's key ends in the account it applies to.
    state.settings['collectionFail.wugd'] = 'code';
    expect(await call('api/WorkOrder/Collection', { Token: wu, id: '61002', isCollection: '2' })).toMatchObject({ code: 1, msg: COLLECTION_REFUSED_MSG });
    // The refused request asked to clear the mark, so a mark still at 1 shows that nothing was
    // written.
    expect((await detail(wu, '61002')).data).toMatchObject({ isCollection: 1 });
    state.settings['collectionFail.wugd'] = '500';
    expect((await call('api/WorkOrder/Collection', { Token: wu, id: '61002', isCollection: '2' })).status).toBe(500);
    // The same request now succeeds with the setting untouched in between, so "500" fails a single
    // request.
    expect((await call('api/WorkOrder/Collection', { Token: wu, id: '61002', isCollection: '2' })).code).toBe(0);
  });

  // The expected part holds just what the step must leave behind. Applying for an extension keeps
  // the state at 立案 and sets sqyq to 1, and 灭红灯 clears the light and its remarks.
  it.each([
    ['受理', '61001', { sptype: '受理' }],
    ['申请延期', '61001', { sptype: '立案', sqyq: 1 }],
    ['已结案', '61004', { sptype: '已结案' }],
    ['申请结案未通过', '61004', { sptype: '申请结案未通过' }],
    ['灭红灯', '61002', { IsLight: 0, LightRemarks: '' }],
  ])('a step "%s" moves the order on and heads its history', async (Title, id, expected) => {
    const wu = tokenOf('wugd');
    expect(await call('apis/WorkOrderFollowUp/Thisadd.asp', { Token: wu, WorkOrderID: id, Title, Remarks: '备注' })).toMatchObject({ code: 0 });
    expect((await detail(wu, id)).data).toMatchObject(expected);
    const history = (await call('apis/WorkOrderFollowUp/GetFollowUpByWorkOrderID.asp', { Token: wu, ID: id, WorkOrderID: id })).data as Row[];
    // The newest entry comes first. UserName was not sent with the step, so it has to come from
    // the account behind the token.
    expect(history[0]).toMatchObject({ ApplicationtypeName: Title, UserName: '吴国栋', Remarks: '备注' });
  });

  it('a step for another work order is left to the other stores; a refused one changes nothing', async () => {
    const wu = tokenOf('wugd');
    // Undefined means the order is not in this register, which differs from a refusal: a refusal
    // is an answer with code 1.
    expect(saveRegisterStep({ path: '', method: 'POST', fields: { Token: wu, WorkOrderID: '5002', Title: '受理' }, body: Buffer.from('') })).toBeUndefined();
    state.settings['workOrderStepFail.wugd'] = 'code';
    expect((await call('apis/WorkOrderFollowUp/Thisadd.asp', { Token: wu, WorkOrderID: '61001', Title: '受理' })).code).toBe(1);
    expect((await detail(wu, '61001')).data).toMatchObject({ sptype: '立案' });
  });

  it('serves the report checks by InfoID and refuses an unknown report; a stale token gets code 100', async () => {
    const wu = tokenOf('wugd');
    const found = await call('api/ReportingInfo/GetDetailById', { Token: wu, ID: '2002', InfoID: '2002' });
    expect(found.data).toMatchObject({ ID: 2002, AuditStatus: 1 });
    expect((found.data as { Roles: unknown[] }).Roles).toHaveLength(3);
    expect((await call('api/ReportingInfo/GetDetailById', { Token: wu, ID: '1', InfoID: '1' })).code).toBe(1);
    // An unknown token answers code 100, apart from the code 1 of a refused request, so a caller
    // can tell the two cases apart.
    expect((await detail('stale', '61001')).code).toBe(100);
  });
});

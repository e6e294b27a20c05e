// The development back-end's dialog steps of the action menus: a listed building's closing goes
// through its application, a closed building takes no further step, an advice is published once, and
// the test knob refuses or fails the next step.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState, state } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import { storedAdvice, storedBuilding } from '../../../dev/backend/recordOperations.ts';
import { BUILDING_CLOSED_MSG, NO_CLOSING_MSG, OPERATION_REFUSED_MSG, PUBLISHED_MSG } from '../../../dev/backend/operations.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

/**
 * The whole answer is kept here, not just its body, because one knob setting answers with an HTTP
 * status. status is optional since ordinary answers are judged by body.code.
 */
type Answer = { status?: number; body: { code: number; msg: string } };

let Token = '';

/**
 * Token is read when the call is made, so the one issued in beforeEach is used. The fields are
 * spread after it and could replace it.
 */
async function call(path: string, fields: Record<string, string>): Promise<Answer> {
  const req: BackendRequest = { path, method: 'POST', fields: { Token, ...fields }, body: Buffer.from('') };
  return (await handlers[path](req)) as Answer;
}
const close = (Sptype: string, Remarks = '') => call('api/LegalConstruction/update', { InfoID: '9102', Sptype, Remarks });

// The user matters beyond signing in: the knob's setting below is stored under this user's name.
beforeEach(() => {
  resetState();
  const user = findUser('zhangjg')!;
  Token = issueTokens(user, user.memberships[0]).access_token;
});

describe('development back-end: the action menus\' dialog steps', () => {
  // Seven posts are made and four succeed. Closing needs an open application, and turning one down
  // needs Remarks: the same post fails without them and passes with '资料不全'. After that a new
  // application is accepted, and only then the closing.
  it('closes a listed building only after its application; a refused application may be made again', async () => {
    expect((await close('结案')).body).toMatchObject({ code: 1, msg: NO_CLOSING_MSG });
    expect((await close('申请结案')).body.code).toBe(0);
    expect((await close('申请结案不通过')).body.code).toBe(1);
    expect((await close('申请结案不通过', '资料不全')).body.code).toBe(0);
    expect((await close('申请结案', '已补齐')).body.code).toBe(0);
    expect((await close('结案')).body.code).toBe(0);
    expect((await close('申请结案')).body).toMatchObject({ code: 1, msg: BUILDING_CLOSED_MSG });
    const record = storedBuilding(9102)!.record;
    expect(record).toMatchObject({ Sptype: '结案', IsClose: 1 });
    // Newest first, and just the four accepted steps: the three refused posts leave no trace in
    // the history.
    expect((record.Closing as Array<{ Sptype: string }>).map((e) => e.Sptype)).toEqual(['结案', '申请结案', '申请结案不通过', '申请结案']);
    expect((await call('api/LegalConstruction/update', { InfoID: '9999', Sptype: '申请结案' })).body.code).toBe(1);
  });

  it('publishes an advice once', async () => {
    expect((await call('api/AccountabilityAdvise/Publish', { ID: '9401' })).body.code).toBe(0);
    // The post carries only the ID, so the server sets the publication time itself, down to the
    // minute.
    expect(storedAdvice(9401)).toMatchObject({ IsPublish: 1, PublishTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect((await call('api/AccountabilityAdvise/Publish', { ID: '9401' })).body).toMatchObject({ code: 1, msg: PUBLISHED_MSG });
  });

  // The two settings fail in different layers: 'code' gives a normal answer with a refusal in its
  // body, '500' gives a failing HTTP status.
  it.each([
    ['code', { body: { code: 1, msg: OPERATION_REFUSED_MSG } }],
    ['500', { status: 500 }],
  ])('the knob %s answers the next step only, which changes nothing', async (knob, answer) => {
    // The setting is keyed by user name and has to match the user signed in above, or the post
    // would simply succeed.
    state.settings['operationFail.zhangjg'] = knob;
    expect(await call('api/AccountabilityAdvise/Publish', { ID: '9401' })).toMatchObject(answer);
    expect(storedAdvice(9401)!.IsPublish).toBe(0);
    // The same post now succeeds without the knob being cleared by the test, so the failed step
    // used it up. It also confirms that the advice was not published the first time, since a
    // second publication is refused.
    expect((await call('api/AccountabilityAdvise/Publish', { ID: '9401' })).body.code).toBe(0);
  });
});

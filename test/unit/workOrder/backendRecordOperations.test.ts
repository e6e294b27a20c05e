// The development back-end's records of the older operation forms: each saved step changes the record
// that the detail pages read back, a step that may happen once is refused the second time, and what
// names no known record or value is refused without a change.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import { storedCase } from '../../../dev/backend/reports.ts';
import { APPEAL_DONE_MSG, BAD_PHOTOS_MSG, STAGE_DONE_MSG, storedAdvice, storedBuilding, storedEfficiencyOrder, storedHouseAudit } from '../../../dev/backend/recordOperations.ts';
import { storedWorkOrder } from '../../../dev/backend/workOrders.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

type Answer = { code: number; msg: string; data: unknown };

let Token = '';

/**
 * Calls the handler directly and returns its body. Token is read at call time, which lets a test
 * swap the variable and have the following calls use the new value.
 */
async function call(path: string, fields: Record<string, string>): Promise<Answer> {
  const req: BackendRequest = { path, method: 'POST', fields: { Token, ...fields }, body: Buffer.from('') };
  return (await handlers[path](req)).body as Answer;
}

// Several tests check what the server takes from this session without it being posted, such as the
// auditor's name and the id of the appellant.
beforeEach(() => {
  resetState();
  const user = findUser('linjc')!;
  Token = issueTokens(user, user.memberships[0]).access_token;
});

/**
 * A minimal inline photo in the form of a data URL. The tests look at where it is stored, not at
 * its picture.
 */
const photo = 'data:image/jpeg;base64,AAAA';

describe('development back-end: records of the operation forms', () => {
  it('keeps each stage of a listed building once, newest first; acceptance marks the building', async () => {
    // Only the stage type varies; building, position and photo stay valid, so a refusal can come
    // only from the type or from its having been filed before.
    const stage = (Type: string) => call('api/IllegalConstruction/AddLegalHx', { InfoID: '9101', Type, remark: '', MapMarker: '118.1,24.5', PicUrl: photo });
    expect((await stage('验线放样')).code).toBe(0);
    expect((await stage('落架验收')).code).toBe(0);
    // The repeated stage is no longer the latest one, so the refusal depends on the whole list and
    // not just on its newest entry.
    expect(await stage('验线放样')).toMatchObject({ code: 1, msg: STAGE_DONE_MSG });
    // '亮红灯' is not accepted as a stage here and is refused as an unknown type.
    expect((await stage('亮红灯')).code).toBe(1);
    // Four posts, two entries: neither the repeat nor the unknown type was added.
    expect(storedBuilding(9101)!.AddLegalHx.map((e) => e.Type)).toEqual(['落架验收', '验线放样']);
    // the inline photos are kept as files; the record holds their paths
    expect(storedBuilding(9101)!.AddLegalHx[0].PicUrl).toMatch(/^\/upload\/images\/\S+\.jpg$/);
    expect(await call('api/IllegalConstruction/AddLegalHx', { InfoID: '9102', Type: '挂牌定位', MapMarker: '118.1,24.5', PicUrl: 'not-a-photo' })).toMatchObject({ code: 1, msg: BAD_PHOTOS_MSG });
    // The bad photo is posted to another building, whose list is still empty, so this check shows
    // that the refusal came before anything was stored.
    expect(storedBuilding(9102)!.AddLegalHx).toEqual([]);
    // IsAccept was not posted; it follows from the acceptance stage '落架验收' filed above.
    expect(storedBuilding(9101)!.record.IsAccept).toBe(1);
  });

  it('checks a house approval once, and a void application of a report case with its check', async () => {
    // Two photos joined by a semicolon. Each data URL has a semicolon and a comma of its own, so
    // the list cannot simply be cut at either sign.
    const check = { ID: '9201', AuditResult: '1', AuditOpinion: '超出审批面积', MapMarker: '118.1,24.5', AuditPicarr: `${photo};${photo}` };
    // The spread replaces only AuditResult. The refused value must leave the approval unchecked,
    // or the valid post that follows would be turned away as a second check.
    expect((await call('api/ReportingInfo/update', { ...check, AuditResult: '3' })).code).toBe(1);
    expect((await call('api/ReportingInfo/update', check)).code).toBe(0);
    expect(storedHouseAudit(9201)).toMatchObject({ AuditStatus: 1, AuditResult: '1', AuditOpinion: '超出审批面积', AuditUserName: '林建成' });
    // Stored paths are joined by commas, unlike the posted list, and both photos must be there.
    expect(String(storedHouseAudit(9201)!.AuditPicarr).split(',')).toHaveLength(2);
    expect((await call('api/ReportingInfo/update', check)).code).toBe(1);

    // The application must carry the "being checked" form of the type, '重复件核查中'. The bare '重复件' is
    // refused here and belongs to the result of the later check.
    expect((await call('api/AccountabilityAdvise/AddComplainant', { ID: '2001', ComplainantContent: '重复', CancelType: '重复件', ComplainantPicture: '' })).code).toBe(1);
    expect((await call('api/AccountabilityAdvise/AddComplainant', { ID: '2001', ComplainantContent: '与2003重复', CancelType: '重复件核查中', ComplainantPicture: '' })).code).toBe(0);
    // The path that checks a house approval also takes the void check of a report case, this time
    // with the CancelCheck fields and a case id.
    expect((await call('api/ReportingInfo/update', { ID: '2001', CancelCheckResult: '重复件', CancelCheckOpinion: '确认重复' })).code).toBe(0);
    // The application's ComplainantContent is stored on the case as CancelContent, and its
    // CancelType stays in place beside the result of the check.
    expect(storedCase(2001)!.record).toMatchObject({ CancelType: '重复件核查中', CancelContent: '与2003重复', CancelCheckResult: '重复件', CancelCheckOpinion: '确认重复' });
  });

  it('lights a report case with its instruction and deadline, and clears it', async () => {
    // LightRemakrs, spelled this way in the form, must be filled: Remarks holds the same text in
    // both posts, and only the second is accepted.
    expect((await call('api/ReportingInfo/UpdateLight', { id: '2001', isLight: '1', Remarks: '限期整改', LightRemakrs: '', LightTimeLimit: '2027/1/5' })).code).toBe(1);
    expect((await call('api/ReportingInfo/UpdateLight', { id: '2001', isLight: '1', Remarks: '限期整改', LightRemakrs: '限期整改', LightTimeLimit: '2027/1/5' })).code).toBe(0);
    expect(storedCase(2001)!.record.IsLight).toBe(1);
    // The list entry uses other names than the form, such as remarks and lightTimeLimit, and
    // lightType is a number although isLight was posted as text.
    expect(storedCase(2001)!.lists.RedLight?.[0]).toMatchObject({ lightType: 1, remarks: '限期整改', lightTimeLimit: '2027/1/5' });
    // Clearing needs only the id and isLight '0'; the instruction and the deadline are required
    // for lighting alone.
    expect((await call('api/ReportingInfo/UpdateLight', { id: '2001', isLight: '0' })).code).toBe(0);
    expect(storedCase(2001)!.record.IsLight).toBe(0);
  });

  it('takes one appeal of an advice, its review and its publication; an efficiency order is checked once', async () => {
    const appeal = { ID: '9401', ComplainantContent: '当日在外地开会', ComplainantType: '有特殊原因', ComplainantPicture: '' };
    expect((await call('api/AccountabilityAdvise/AddComplainant', appeal)).code).toBe(0);
    // An identical second appeal is refused because the advice already has one, even though it
    // comes from the same user.
    expect(await call('api/AccountabilityAdvise/AddComplainant', appeal)).toMatchObject({ code: 1, msg: APPEAL_DONE_MSG });
    expect(storedAdvice(9401)).toMatchObject({ ComplainantUserID: 1031, ComplainantType: '有特殊原因' });
    // The two reviews differ only in Result: '从轻' is refused and '不做处理' accepted. The refused one
    // must not mark the advice as reviewed.
    expect((await call('api/AccountabilityAdvise/Update', { ID: '9401', AuditStatus: '1', AuditOpinion: '理由成立', Result: '从轻', PicUrl: '' })).code).toBe(1);
    expect((await call('api/AccountabilityAdvise/Update', { ID: '9401', AuditStatus: '1', AuditOpinion: '理由成立', Result: '不做处理', PicUrl: '' })).code).toBe(0);
    // Review and publication share this path. Here IsPublish and its companions are sent without
    // any review fields, and the stored review has to survive.
    expect((await call('api/AccountabilityAdvise/Update', { ID: '9401', IsPublish: '1', PublishTime: '2027/1/5', PublishUserID: '2001,2003' })).code).toBe(0);
    // Read back through the detail handler, as a page would. Statuses posted as '1' come back as
    // the number 1, while the publication time and the list of user ids stay text.
    expect((await call('api/AccountabilityAdvise/GetDetailById', { ID: '9401' })).data).toMatchObject({ AuditStatus: 1, Result: '不做处理', IsPublish: 1, PublishTime: '2027/1/5', PublishUserID: '2001,2003' });

    const order = { ID: '9301', AuditStatus: '2', AuditOpinion: '已说明原因', PicUrl: '' };
    expect((await call('apis/AccounttablityWorkOrder/Edit.asp', order)).code).toBe(0);
    // Posting the same check again is refused, so the first result stands.
    expect((await call('apis/AccounttablityWorkOrder/Edit.asp', order)).code).toBe(1);
    expect(storedEfficiencyOrder(9301)).toMatchObject({ AuditStatus: 2, AuditOpinion: '已说明原因' });
  });

  it('keeps the void reason, the step kind and the position of a register order\'s step', async () => {
    const step = { WorkOrderID: '61010', Title: '作废', MapMarker: '118.1,24.5', Reason: '重复工单', Remarks: '与61009重复' };
    expect((await call('apis/WorkOrderFollowUp/Thisadd.asp', step)).code).toBe(0);
    // The posted Title is stored as ApplicationtypeName. History is newest first, so entry 0 is
    // the step just filed.
    expect(storedWorkOrder(61010)!.history[0]).toMatchObject({ ApplicationtypeName: '作废', Reason: '重复工单', Remarks: '与61009重复', MapMarker: '118.1,24.5' });
    // Title and Applicationtype are kept apart: the first names the state, the second the kind of
    // step taken in it. Empty remarks and an empty photo list are accepted here.
    expect((await call('apis/WorkOrderFollowUp/Thisadd.asp', { WorkOrderID: '61010', Title: '处理中', Applicationtype: '组织拆除', MapMarker: '118.1,24.5', Remarks: '', PicUrl: '' })).code).toBe(0);
    expect(storedWorkOrder(61010)!.history[0]).toMatchObject({ ApplicationtypeName: '处理中', Applicationtype: '组织拆除' });
    expect((await call('apis/WorkOrderFollowUp/Thisadd.asp', { WorkOrderID: '61010', Title: '处理中', Applicationtype: '组织拆除', MapMarker: '118.1,24.5', Remarks: '', PicUrl: photo })).code).toBe(0);
    expect(storedWorkOrder(61010)!.history[0].PicUrl).toMatch(/^\/upload\/images\//);
  });

  it('refuses every post without a valid token and a record it does not keep', async () => {
    // Only the token is wrong; the rest is a stage that would be accepted. Code 100 therefore
    // stands for the session and differs from the 1 of an ordinary refusal.
    Token = 'stale';
    expect((await call('api/IllegalConstruction/AddLegalHx', { InfoID: '9101', Type: '验线放样', MapMarker: '1,2', PicUrl: photo })).code).toBe(100);
    const user = findUser('linjc')!;
    // A valid token is needed again, or the posts below would be answered with 100 before their
    // unknown ids came into play.
    Token = issueTokens(user, user.memberships[0]).access_token;
    // Each post is complete for its path but names id 1, which no store holds. The path is passed
    // to expect as its message, so a failing row can be told from the others.
    for (const [path, fields] of [
      ['api/IllegalConstruction/AddLegalHx', { InfoID: '1', Type: '验线放样', MapMarker: '1,2', PicUrl: photo }],
      ['api/AccountabilityAdvise/Update', { ID: '1', IsPublish: '1', PublishTime: '2027/1/5', PublishUserID: '2001' }],
      ['apis/AccounttablityWorkOrder/Edit.asp', { ID: '1', AuditStatus: '1', AuditOpinion: 'x' }],
      ['api/ReportingInfo/UpdateLight', { id: '1', isLight: '0' }],
    ] as const) expect((await call(path, fields)).code, path).toBe(1);
  });
});

// The development back-end's report verifications and solution steps: the older forms' checks land in
// the case beside the case's own step forms (which still reach their own handler), inline photo lists
// are stored as paths, a listed building's light changes the operation forms' building record, and an
// illegal building keeps its follow-ups with what each kind requires.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import { storedCase } from '../../../dev/backend/reports.ts';
import { storedBuilding } from '../../../dev/backend/recordOperations.ts';
import { illegalBuilding } from '../../../dev/backend/verifySolutions.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

type Answer = { code: number; msg: string; data: unknown };

let Token = '';

async function call(path: string, fields: Record<string, string>): Promise<Answer> {
  const req: BackendRequest = { path, method: 'POST', fields: { Token, ...fields }, body: Buffer.from('') };
  return (await handlers[path](req)).body as Answer;
}

beforeEach(() => {
  resetState();
  const user = findUser('sunxz')!;
  Token = issueTokens(user, user.memberships[0]).access_token;
});

/**
 * Gives a different data URL for each number, so the two photos of a list are distinct. The
 * content is plain text in base64; the form of the data URL is what gets it accepted.
 */
const photo = (n: number) => `data:image/jpeg;base64,${Buffer.from(`photo ${n}`).toString('base64')}`;

describe('development back-end: report verifications', () => {
  it('keeps an older form\'s check in the case with its photos stored; the case\'s own form still goes to its step handler', async () => {
    // A full check of an individual building, with the photos joined by a semicolon and the
    // multiple choices each ending in one.
    const office = { InfoID: '2001', AuditStatus: '3', illegalStatus: '1', existingProblems: 'a;b;', illegalSituation: '', illegalTime: '2024/3/5', ConstructionArea: '12', illegalArea: '10', illegalNum: '1', AuditOpinion: '违建', recommendations: '中止供水;', checkIn: '2', PicUrl: `${photo(1)};${photo(2)}` };
    expect(await call('apis/lw_report/RendDing.asp', office)).toMatchObject({ code: 0 });
    const kept = storedCase(2001)!.lists.AuditFunctionalDepartments![0];
    // Verification is not posted: the server works the word out from the posted codes. The choice
    // lists keep their closing semicolons.
    expect(kept).toMatchObject({ Verification: '已建成违建', existingProblems: 'a;b;', recommendations: '中止供水;', checkIn: '2' });
    expect(String(kept.PicUrl).split(',')).toHaveLength(2);
    // Both photos are stored as paths joined by a comma, with none of the inline data left in the
    // record.
    expect(String(kept.PicUrl)).toMatch(/^\/upload\/images\/.+,\/upload\/images\//);

    // the case's own determination form: stored paths under picurl, its own required fields
    const own = await call('apis/lw_report/RendDing.asp', { InfoID: '2001', AuditStatus: '2', othername: '王丽娟', AuditOpinion: '非违建' });
    // This post has neither photos nor the older form's violation fields. Its success shows that
    // the shared path did not hold it to that form's requirements.
    expect(own.code).toBe(0);
    // The newer determination is now entry 0, ahead of the older form's check in the same list.
    expect(storedCase(2001)!.lists.AuditFunctionalDepartments![0]).toMatchObject({ othername: '王丽娟', Verification: '非违建' });
  });

  // Each row is refused for one reason, and the message must name it. What is required depends on
  // the codes: illegalStatus '1' asks for checkIn, a final result '1' asks for RepeatID. The tuple
  // type is spelled out because the rows carry different sets of fields.
  it.each<[string, string, Record<string, string>, string]>([
    ['office: a violation without measures', 'apis/lw_report/RendDing.asp', { AuditStatus: '4', illegalStatus: '3', existingProblems: 'a;', illegalTime: '2024/1/1', AuditOpinion: 'x', PicUrl: photo(1) }, '缺少参数recommendations'],
    ['office: an individual building without its occupancy', 'apis/lw_report/RendDing.asp', { AuditStatus: '3', illegalStatus: '1', existingProblems: 'a;', illegalTime: '2024/1/1', AuditOpinion: 'x', recommendations: '纠纷调解;', PicUrl: photo(1) }, '缺少参数checkIn'],
    ['office: a violation without photos', 'apis/lw_report/RendDing.asp', { AuditStatus: '3', illegalStatus: '5', existingProblems: 'a;', illegalTime: '2024/1/1', AuditOpinion: 'x', recommendations: '拆除或恢复;', PicUrl: '' }, '缺少参数PicUrl'],
    ['final: a violation without a conclusion', 'api/ReportingInfoAuditFinal/feedback', { AuditStatus: '3', illegalStatus: '2', existingProblems: 'a;', illegalTime: '2024/1/1', AuditOpinion: 'x', PicUrl: photo(1) }, '缺少参数illegalReason'],
    ['final: a repeat without the earlier case', 'api/ReportingInfoAuditFinal/feedback', { AuditStatus: '1', AuditOpinion: 'x', PicUrl: '' }, '缺少参数RepeatID'],
    ['final: a result it does not know', 'api/ReportingInfoAuditFinal/feedback', { AuditStatus: '5', AuditOpinion: 'x', PicUrl: '' }, '核实结果不正确'],
    ['village: a photo that is no picture', 'apis/lw_report/HeCha.asp', { MapMarker: '118.1,24.5', EnterpriseInside: '0', AuditOpinion: '', PicUrl: 'C:/fake.jpg' }, '图片格式不正确'],
  ])('refuses %s and keeps nothing', async (_name, path, fields, msg) => {
    expect(await call(path, { InfoID: '2003', ...fields })).toMatchObject({ code: 1, msg });
    // Case 2003 starts with no lists, so an empty object proves that no entry, and not even an
    // empty list, was created by the refused post.
    expect(storedCase(2003)!.lists).toEqual({});
  });

  it('the case lookup gives the full type name, which marks an enterprise project', async () => {
    const c = storedCase(2001)!;
    // The type is set directly on the stored case and must reach the handler, so this works only
    // while storedCase hands out the kept record and not a copy.
    c.record.TypeID = 4;
    const answer = await call('apis/ReportingInfo/ThisGetByIdAll.asp', { ID: '2001', InfoID: '2001' });
    expect(answer).toMatchObject({ code: 0, data: { ID: 2001, TypeName: '各类企事业项目' } });
    expect((await call('apis/ReportingInfo/ThisGetByIdAll.asp', { ID: '999999' })).code).toBe(1);
  });
});

describe('development back-end: solution steps', () => {
  it('lights a listed building on its record and clears it', async () => {
    // The two posts differ only in the deadline: 2027-1-5 is refused and 2027/1/5 accepted, so the
    // date must be written with slashes.
    expect((await call('api/LegalConstruction/UpdateLight', { id: '9101', isLight: '1', LightRemarks: '限期整改', LightTimeLimit: '2027-1-5' })).code).toBe(1);
    expect((await call('api/LegalConstruction/UpdateLight', { id: '9101', isLight: '1', LightRemarks: '限期整改', LightTimeLimit: '2027/1/5' })).code).toBe(0);
    expect(storedBuilding(9101)!.record).toMatchObject({ IsLight: 1, LightRemarks: '限期整改', LightTimeLimit: '2027/1/5' });
    // Putting the light out takes just the id and isLight '0'.
    expect((await call('api/LegalConstruction/UpdateLight', { id: '9101', isLight: '0' })).code).toBe(0);
    expect(storedBuilding(9101)!.record.IsLight).toBe(0);
    expect((await call('api/LegalConstruction/UpdateLight', { id: '1', isLight: '0' })).code).toBe(1);
  });

  it('keeps an illegal building\'s follow-ups newest first, each with what its kind requires; the light and the closing change the building', async () => {
    // One path takes every kind of follow-up, and Sptype decides which fields are required. Fields
    // are spread last, so a call adds to the fixed building id.
    const follow = (fields: Record<string, string>) => call('api/IllegalConstruction/EditIllegalConstructionFollowup', { InfoID: '6101', ...fields });
    // A demolition follow-up needs a position, whereas the plan posted below is saved with
    // position and photos both empty.
    expect(await follow({ Sptype: '新增拆除跟进', Title: '拆除一层', Remarks: '', MapMarker: '', PicUrl: photo(1) })).toMatchObject({ code: 1, msg: '缺少参数MapMarker' });
    expect(await follow({ Sptype: '其他', Title: 'x' })).toMatchObject({ code: 1, msg: '跟进类型不正确' });
    expect((await follow({ Sptype: '新增处置方案', Title: '限期拆除', Remarks: '', MapMarker: '', PicUrl: '' })).code).toBe(0);
    // Lighting is posted as a follow-up with the light's own fields. It is kept in the list and
    // also changes the building.
    expect((await follow({ Sptype: '亮红灯', id: '6101', isLight: '1', LightRemarks: '十日内拆除', LightTimeLimit: '2027/1/5' })).code).toBe(0);
    expect((await follow({ Sptype: '新增督查情况', Title: '已停工', Remarks: '', MapMarker: '118.1,24.5', PicUrl: `${photo(1)};${photo(2)}` })).code).toBe(0);
    expect((await follow({ Sptype: '申请结案', Remarks: '' })).code).toBe(0);
    const b = illegalBuilding(6101)!;
    // Six posts were made and the two refused ones left nothing, so four entries remain, the
    // latest in front.
    expect(b.followups.map((f) => f.Sptype)).toEqual(['申请结案', '新增督查情况', '亮红灯', '新增处置方案']);
    // The light and the closing application are held on the building itself, so its present state
    // can be read without going through the follow-ups.
    expect(b).toMatchObject({ IsLight: 1, LightRemarks: '十日内拆除', closing: '申请结案' });
    // Index 1 is the inspection, which came just before the closing application and was the
    // accepted post with two photos.
    expect(String(b.followups[1].PicUrl).split(',')).toHaveLength(2);
    expect((await follow({ Sptype: '灭红灯' })).code).toBe(0);
    // The building is looked up again after the post, so the check does not depend on b still
    // being the stored object.
    expect(illegalBuilding(6101)!.IsLight).toBe(0);
    const read = await call('api/IllegalConstruction/GetIllegalConstructionFollowup', { InfoID: '6101' });
    // The four earlier entries plus the clearing of the light, which is kept as a follow-up like
    // the others.
    expect((read.data as unknown[]).length).toBe(5);
  });
});

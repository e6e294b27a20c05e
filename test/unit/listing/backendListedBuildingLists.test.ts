// The development back-end's listed-building lists: the state, light and keyword filters beside the
// followed-list ones, the row fields the cards read, paging by page number with the index window sent
// beside it checked, and the acceptance and supply tabs.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';
import { PAGING_MISMATCH_MSG } from '../../../dev/backend/listedBuildingLists.ts';

type Row = Record<string, unknown>;

function tokenOf(account: string): string {
  const user = findUser(account)!;
  return issueTokens(user, user.memberships[0]).access_token;
}

async function rows(path: string, fields: Record<string, string>): Promise<Row[]> {
  const req: BackendRequest = { path, method: 'POST', fields: { Token: tokenOf('zhangjg'), page: '1', limit: '200', ...fields }, body: Buffer.from('') };
  const answer = (await handlers[path](req)).body as { code: number; data: Row[] };
  expect(answer.code).toBe(0);
  return answer.data;
}

const LIST = 'apis/LegalConstruction/GetList.asp';
const lit = (r: Row) => Number(r.IsLight) === 1;

beforeEach(() => resetState());

describe('development back-end: the listed-building list', () => {
  it.each([
    ['no filter', {}, () => true],
    ['"未验收"', { State: '0' }, (r: Row) => Number(r.State) !== 1],
    ['"已验收"', { State: '1' }, (r: Row) => Number(r.State) === 1],
    ['"亮红灯"', { IsLight: '1' }, lit],
    ['"未亮红灯"', { IsLight: '0' }, (r: Row) => !lit(r)],
    ['"不限"', { IsLight: '' }, () => true],
    ['a town', { AreaID: '802' }, (r: Row) => String(r.AreaID).startsWith('802')],
    ['a keyword', { Keywords: '黄志强' }, (r: Row) => r.Owner === '黄志强'],
  ])('by %s', async (_name, filter, keep) => {
    const all = await rows(LIST, {});
    const some = await rows(LIST, filter);
    expect(some.length).toBeGreaterThan(0);
    expect(some.map((r) => r.ID)).toEqual(all.filter(keep).map((r) => r.ID));
  });

  it('gives each row the names, address, class and planning kind the cards read', async () => {
    const [first] = await rows(LIST, { Keywords: '9101' });
    expect(first).toMatchObject({ ID: 9101, AreaTnName: '城关镇', AreaName: '河滨村', Address: '河滨村18号', Owner: '陈德明' });
    expect(JSON.parse(String(first.params))).toEqual({ MapMarker: '118.0952,24.4788', Address: '河滨村18号' });
    const all = await rows(LIST, {});
    expect(all.some((r) => r.ClassName === '')).toBe(true);
    expect(all.some((r) => r.ClassName !== '' && r.PlanType !== '')).toBe(true);
  });

  it('pages by page number with a matching index window beside it, by the window without one, and refuses a window that names other rows', async () => {
    const all = await rows(LIST, {});
    const hazard = { IsTomb: '', sortOrder: 'AddDate', orderDire: 'desc', limit: '20' };
    expect((await rows(LIST, { ...hazard, page: '1', startIndex: '1', endIndex: '21' })).map((r) => r.ID)).toEqual(all.slice(0, 20).map((r) => r.ID));
    expect((await rows(LIST, { ...hazard, page: '2', startIndex: '21', endIndex: '41' })).map((r) => r.ID)).toEqual(all.slice(20, 40).map((r) => r.ID));
    expect((await rows(LIST, { page: '', startIndex: '21', endIndex: '41' })).map((r) => r.ID)).toEqual(all.slice(20, 40).map((r) => r.ID));
    for (const window of <Array<Record<string, string>>>[
      { page: '2', startIndex: '1', endIndex: '20' },
      { page: '1', startIndex: '1', endIndex: '20' },
      { page: '1', startIndex: '1' },
    ]) {
      const req: BackendRequest = { path: LIST, method: 'POST', fields: { Token: tokenOf('zhangjg'), ...hazard, ...window }, body: Buffer.from('') };
      expect((await handlers[LIST](req)).body).toMatchObject({ code: 1, msg: PAGING_MISMATCH_MSG });
    }
  });
});

describe('development back-end: the acceptance and supply tabs', () => {
  it('splits the buildings into not accepted (1) and accepted (4); any other tab is empty', async () => {
    const all = await rows(LIST, {});
    const waiting = await rows('apis/LegalConstruction/CheckList.asp', { AudioType: '1' });
    const done = await rows('apis/LegalConstruction/CheckList.asp', { AudioType: '4' });
    expect(done.length).toBeGreaterThan(0);
    expect(waiting.every((r) => Number(r.State) !== 1) && done.every((r) => Number(r.State) === 1)).toBe(true);
    expect(waiting.length + done.length).toBe(all.length);
    expect(await rows('apis/LegalConstruction/CheckList.asp', { AudioType: '2' })).toEqual([]);
  });

  it.each(['CzGongdianList', 'CzShuiwuList'])('%s: the four tabs share out every building, each row with its address', async (name) => {
    const all = await rows(LIST, {});
    const tabs = await Promise.all(['1', '2', '3', '4'].map((AudioType) => rows(`apis/LegalConstruction/${name}.asp`, { AudioType })));
    expect(tabs.every((t) => t.length > 0)).toBe(true);
    expect(tabs.flat().map((r) => r.ID).sort()).toEqual(all.map((r) => r.ID).sort());
    expect(tabs.flat().every((r) => typeof r.Address === 'string' && r.Address !== '' && 'AreaTnName' in r)).toBe(true);
  });
});

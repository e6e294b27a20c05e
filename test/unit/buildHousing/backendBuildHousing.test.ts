// The development back-end's self-built houses: the filing's refusal of missing basic data, the house
// list's filters (area below the chosen one, keywords, class, acceptance, filing dates), the tab lists,
// and the hub's fragments showing a saved supply step and the recorded floors.
import { beforeEach, describe, expect, it } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { findUser } from '../../../dev/backend/seed/users.ts';
import { FILING_MISSING_MSG, FILING_SAVED_MSG } from '../../../dev/backend/buildHousing.ts';
import type { BackendRequest } from '../../../dev/backend/envelope.ts';

type Row = Record<string, unknown>;

/**
 * Issued anew for each request, so it is created after the reset that precedes the test.
 */
const token = () => {
  const user = findUser('zhangjg')!;
  return issueTokens(user, user.memberships[0]).access_token;
};

async function post(path: string, fields: Record<string, string>): Promise<unknown> {
  // Calls the handler directly, without a server. The given fields come after the token, so a test
  // could replace it. Only the body is returned, because refusals are told by its code.
  const req: BackendRequest = { path, method: 'POST', fields: { Token: token(), ...fields }, body: Buffer.from('') };
  return (await handlers[path](req)).body;
}

/**
 * The limit of 200 lies well above the number of seeded houses, so paging cannot cut a list short.
 * A test may still pass its own page or limit.
 */
const rows = async (path: string, fields: Record<string, string>) => ((await post(path, { page: '1', limit: '200', ...fields })) as { data: Row[] }).data;
const ids = (list: Row[]) => list.map((r) => Number(r.ID));

// Filing a house and saving a supply step change the state that all handlers share. Without the
// reset, the fixed ids and counts below would depend on the order of the tests.
beforeEach(() => resetState());

describe('development back-end: filing a house', () => {
  // Only the village is sent as AreaID. The names of the village and its town in the stored row
  // are looked up from it.
  const basic = { ClassName: '临搭', PlanType: '规划区外', AreaID: '80103', Address: '河滨村7号', MapMarker: '118.09,24.47', Owner: '吴春生', OwnerPhone: '13912345678', OwnerIDcard: '350102198001011234' };

  it('stores a filing with its town and village and lists it first', async () => {
    expect(await post('apis/build_housing/Add.asp', basic)).toMatchObject({ code: 0, msg: FILING_SAVED_MSG, data: { ID: 20101 } });
    const [first] = await rows('apis/build_housing/GetList.asp', {});
    expect(first).toMatchObject({ ID: 20101, Owner: '吴春生', AreaTnName: '城关镇', AreaName: '河滨村', State: 0 });
  });

  it('refuses a filing without its basic data', async () => {
    // A field that holds nothing but a space counts as missing.
    expect(await post('apis/build_housing/Add.asp', { ...basic, OwnerIDcard: ' ' })).toMatchObject({ code: 1, msg: FILING_MISSING_MSG });
  });
});

describe('development back-end: the house list', () => {
  // The order is part of the check: highest id first, not latest filing. House 20002 was filed in
  // May, yet it comes after 20025 from March. Both ends of the date range are included, so the
  // same start and end select one day.
  it.each([
    ['a town and every village below it', { AreaID: '802' }, [20004, 20003]],
    ['a village', { AreaID: '80102' }, [20002]],
    ['an owner', { Keywords: '黄建华' }, [20003]],
    ['an id', { Keywords: '20002' }, [20002]],
    ['not accepted in 东岭镇 (State 2 is neither)', { AreaID: '802', State: '0' }, [20004]],
    ['accepted', { State: '1' }, [20025, 20015, 20005, 20002]],
    ['filed from 2024-03-20 on, to 2024-03-21', { StartTime: '2024-03-20', EndTime: '2024-03-21' }, [20025, 20024]],
    ['filed on one day', { StartTime: '2024-05-20', EndTime: '2024-05-20' }, [20002]],
  ])('by %s', async (_name, filter, expected) => {
    expect(ids(await rows('apis/build_housing/GetList.asp', filter))).toEqual(expected);
  });

  it('splits the acceptance tabs and the supply tabs', async () => {
    const waiting = ids(await rows('apis/build_housing/CheckList.asp', { AudioType: '1' }));
    const done = ids(await rows('apis/build_housing/CheckList.asp', { AudioType: '4' }));
    expect(done).toEqual([20025, 20015, 20005, 20002]);
    // Together with the four accepted houses this makes 25, the same total as the four supply tabs
    // below.
    expect(waiting).toHaveLength(21);
    expect(await rows('apis/build_housing/CheckList.asp', { AudioType: '2' })).toEqual([]);
    const supply = await Promise.all(['1', '2', '3', '4'].map((t) => rows('apis/build_housing/CzShuiwuList.asp', { AudioType: t })));
    expect(supply.flat()).toHaveLength(25);
    // The rows of the supply list carry just these five fields. The names are sorted because their
    // order in the object does not matter.
    expect(Object.keys(supply[0][0]).sort()).toEqual(['Address', 'AreaName', 'AreaTnName', 'ID', 'Owner']);
  });
});

describe('development back-end: the hub', () => {
  it('shows a saved supply step in its pane after the step', async () => {
    // Fetches the fragment anew on each call, so the second check sees what the save changed.
    const pane = async () => String(await post('apis/build_housing/GetDetail_lsshuidian.asp', { ID: '20003', InfoID: '20003' }));
    // The tag's opening bracket is part of the searched text, so the step's name followed by other
    // words would not count.
    expect(await pane()).not.toContain('供电所搭接建房施工临时用电<');
    await post('apis/build_housing/operation_shuidian.asp', { LegalConstructionID: '20003', Applicationtype: '46', picurl: '/upload/images/a.jpg', remarks: '已搭接', zcphzxr: '王工' });
    expect(await pane()).toContain('供电所搭接建房施工临时用电</span>');
  });

  it('names no house it does not know', async () => {
    // An unknown id still gets a fragment, with a message in it, so the request does not fail.
    expect(String(await post('apis/build_housing/GetDetail.asp', { ID: '1', InfoID: '1' }))).toContain('挂牌建筑不存在');
  });
});

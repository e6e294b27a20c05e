// The development back-end's sample data holds together: what one page counts, the list it opens
// holds; what a button or a link names, the page it opens finds, with the same place and kind; what
// is seeded as done today is still today's after midnight.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlers } from '../../../dev/backend/handlers.ts';
import { issueTokens } from '../../../dev/backend/session.ts';
import { resetState } from '../../../dev/backend/state.ts';
import { findUser, seedUsers } from '../../../dev/backend/seed/users.ts';
import { reportCases } from '../../../dev/backend/seed/areas.ts';
import { userInfoExtras } from '../../../dev/backend/information.ts';
import { seededTasks, TASK_PAGES } from '../../../dev/backend/tasks.ts';
import { storedWarning } from '../../../dev/backend/constructionHazards.ts';
import { selfBuiltHouses } from '../../../dev/backend/houses.ts';
import { housePatrol } from '../../../dev/backend/buildHousingPatrols.ts';

type Row = Record<string, unknown>;

/**
 * Issues a token directly, without going through the login endpoint, for the user's first
 * membership. An account missing from the sample data fails here and not later in a handler.
 */
const tokenOf = (account: string) => {
  const user = findUser(account)!;
  return issueTokens(user, user.memberships[0]).access_token;
};

/**
 * Calls the handler directly, without a server, so `path` must match a key of `handlers` exactly,
 * upper and lower case included. Every call signs in afresh, and a Token among `fields` would
 * replace the issued one.
 */
async function post(path: string, fields: Record<string, string>, account = 'zhangjg'): Promise<unknown> {
  return (await handlers[path]({ path, method: 'POST', fields: { Token: tokenOf(account), ...fields }, body: Buffer.from('') })).body;
}
/**
 * Asks for up to 500 rows on the first page, so that the length of the result can stand for the
 * length of the whole list. Fields given by the caller win over these two.
 */
const rows = async (path: string, fields: Record<string, string>, account = 'zhangjg') => ((await post(path, { page: '1', limit: '500', ...fields }, account)) as { data: Row[] }).data;

/** The data-params of the hub fragment's buttons that open `page`, as objects. */
function buttonParams(html: string, page: string): Row[] {
  // The parameters are JSON inside an HTML attribute, so their quotes are written as numeric
  // entities: &#34; becomes a quotation mark again. Named entities are left as they are.
  const decode = (v: string) => v.replace(/&#(\d+);/g, (_m, c: string) => String.fromCharCode(Number(c)));
  // The pattern expects data-href before data-params within the tag. A button written in the other
  // order would not be found.
  return [...html.matchAll(/<a [^>]*data-href="([^"]*)"[^>]*data-params="([^"]*)"/g)]
    .filter(([, href]) => href.endsWith(page))
    .flatMap(([, , params]) => {
      // Parameters that are not valid JSON are dropped rather than thrown, so a broken button
      // shows up as one missing from the expected list.
      try {
        return [JSON.parse(decode(params)) as Row];
      } catch {
        return [];
      }
    });
}
/**
 * Sends the house number under both names, so the same helper can be used for different panes of
 * the hub.
 */
const hubPane = async (part: string, id: unknown) => String(await post(`apis/build_housing/GetDetail_${part}.asp`, { ID: String(id), InfoID: String(id) }));
/**
 * The order sets the order of the result below, as Promise.all keeps it. Tests that compare floors
 * as a list or take buttons by index depend on it.
 */
const STAGE_PAGES = ['opreat_jc_fy', 'opreat_1_jg', 'opreat_2_jg', 'opreat_3_jg', 'opreat_4_jg', 'opreat_xwd_jg'];
const stageButtons = async (id: unknown) => (await Promise.all(STAGE_PAGES.map(async (p) => buttonParams(await hubPane('jianguan', id), p)))).flat();

// Tests file cases, patrols and floors into shared state. Starting over keeps one test's records
// out of the counts and bars that another expects.
beforeEach(() => resetState());

describe('sample data: counters equal the lists they open', () => {
  // Pairs each counter with the endpoint of the list that it opens.
  const LISTS = [
    ['rw_db', 'apis/tasks/GetMyList_db.asp'],
    ['rw_yb', 'apis/tasks/GetMyList_yb.asp'],
    ['rw_jyq', 'apis/tasks/GetMyList_jyq.asp'],
    ['rw_yyq', 'apis/tasks/GetMyList_yyq.asp'],
  ] as const;

  it.each(['zhangjg', 'lixy', 'xuwy'])("the personal centre's task counters of %s", async (account) => {
    const counters = userInfoExtras(seedUsers.find((u) => u.Account === account)!);
    // Comparing pairs instead of bare numbers puts the counter's name into the failure message.
    // The loops further down use the same device with an ID or a field name.
    for (const [counter, list] of LISTS) expect([counter, counters[counter]]).toEqual([counter, (await rows(list, {}, account)).length]);
  });

  it("each community's household counters equal its households in the archive, and follow a new one", async () => {
    // Recounts each community from its household list and sets that beside the three numbers shown
    // for it: all households, those marked illegal, and those tied to a report. A missing
    // ReportingID counts as none.
    const counts = async () => {
      const communities = await rows('Apis/Village/List_wuye.asp', {}, 'xuwy');
      return Promise.all(
        communities.map(async (c) => {
          const own = await rows('Apis/VillageHouse/GetMyList.asp', { VillageID: String(c.ID) }, 'xuwy');
          const expected = [own.length, own.filter((h) => Number(h.IsIllegal) === 1).length, own.filter((h) => String(h.ReportingID ?? '') !== '').length];
          return { ID: c.ID, shown: [c.HouseNum, c.HouseIsIllegalNum, c.ReportingInfoNum], expected };
        }),
      );
    };
    const before = await counts();
    // Guards against an empty success: if every counter were 0 and every list empty, the
    // comparison below would pass without proving anything.
    expect(before.some((c) => Number(c.shown[0]) > 0)).toBe(true);
    for (const c of before) expect(c.shown).toEqual(c.expected);
    // Files a household in building 9801013, which belongs to community 980101; the last check
    // expects that community's total to rise by one.
    const filed = (await post(
      'Apis/VillageHouse/Add.asp',
      { BuildingNumberID: '9801013', OwnerName: '新业主', RoomNumber: '3-0101', OwnerPhone: '13900026009', OwnerCarID: '350102198505058881', ApprovalConstructionStartDate: '2024/07/01', ApprovalConstructionEndDate: '2024/08/01' },
      'xuwy',
    )) as { code: number };
    expect(filed.code).toBe(0);
    const after = await counts();
    for (const c of after) expect(c.shown).toEqual(c.expected);
    // The loop above proves only that counters and lists agree. This line proves that the new
    // household was really counted, since both could have missed it.
    expect(after.find((c) => c.ID === 980101)!.shown[0]).toBe(Number(before.find((c) => c.ID === 980101)!.shown[0]) + 1);
  });
});

describe('sample data: links open a record that exists and matches', () => {
  it('every task with a page opens a record of its own village and kind', async () => {
    const linked = seededTasks().filter((t) => t.row.app_url_path);
    // Without a lower bound, the loop would pass even if no task had a link.
    expect(linked.length).toBeGreaterThan(50);
    for (const t of linked) {
      expect(t.row.app_url_path).toBe(TASK_PAGES[t.flowCode].page);
      const id = t.row.flow_info_id;
      // The flow code decides where the record is looked up: lw_report among the report cases, all
      // others among the stored warnings. A missing record gives undefined, which differs from the
      // task's village and fails the test.
      const village = t.flowCode === 'lw_report' ? reportCases.find((c) => c.ID === id)?.AreaID : storedWarning(id)?.villageId;
      expect([t.row.id, village]).toEqual([t.row.id, t.villageId]);
    }
  });

  it("each house's last patrol in the list is the record its hub links to, newest first, and a new patrol takes over", async () => {
    // Without the global flag the pattern returns the first link only, so the patrol read here is
    // the one at the top of the pane. A house without patrols gives undefined.
    const linked = async (id: unknown) => /class="[^"]*openDetail"[^>]*data-id="(\d+)"/.exec(await hubPane('jianguan', id))?.[1];
    // Compares three places for every house: the time in the list, the link in its hub, and the
    // patrol record behind that link. Where no link exists, the time must be an empty string.
    const check = async () => {
      for (const row of await rows('apis/build_housing/GetList.asp', {})) {
        const id = await linked(row.ID);
        const record = id ? housePatrol(id) : undefined;
        expect([row.ID, row.SYCXCTIME]).toEqual([row.ID, record?.AddDate ?? '']);
        // The record must also belong to this house; a matching time alone could come from another
        // house's patrol.
        if (record) expect(record.InfoID).toBe(row.ID);
      }
    };
    await check();
    expect(await linked(20001)).toBe('200012');
    // House 20025 starts without a patrol, which makes it the case for the change from none to a
    // first one. House 20001 already has a patrol to link to.
    expect(await linked(20025)).toBeUndefined();
    expect(await post('apis/LegalConstruction/Patroladd.asp', { InfoID: '20025', SpeedProgress: '一层封顶', IsProblem: '0', MapMarker: '118.091,24.472', PicUrl: '/upload/a.jpg' })).toMatchObject({ code: 0 });
    // The list must have moved along with the hub, so the same comparison runs again over all
    // houses.
    await check();
    expect(await linked(20025)).toBe('200251');
  });

  it("every stage inspection of every house loads its floor with the house's point", async () => {
    for (const h of selfBuiltHouses()) {
      const buttons = await stageButtons(h.ID);
      // Each seeded house has the foundation, the first floor and the pitched roof, in the order
      // of STAGE_PAGES.
      expect(buttons.map((b) => b.floor)).toEqual(['基础', '一层', '斜屋顶']);
      for (const b of buttons) {
        // The button carries the floor's own ID, not the house's. Loading that floor has to return
        // the map point of the house it belongs to.
        expect(await post('Apis/Listing/Edit_floor.asp', { id: String(b.ConstructionBuildingID) })).toMatchObject({ code: 0, LegalConstructionMapMarker: h.MapMarker });
        expect(b.LegalConstructionMapMarker).toBe(h.MapMarker);
      }
    }
  });

  it('a floor recorded from the hub leaves the other floors there, and its inspection is stored', async () => {
    // The foundation is already among the house's floors, so this save must update it and not add
    // a second one. The wall names and lengths are lists ended by a comma.
    expect(await post('Apis/Listing/add_floor_save.asp', { LegalConstructionID: '20001', floor: '基础', Area: '110', PicUrl: '/upload/a.jpg', Remarks: '', bdmc: '东墙,', bdcd: '10,' })).toMatchObject({ code: 0 });
    expect(await post('Apis/Listing/add_floor_save.asp', { LegalConstructionID: '20001', floor: '二层', Area: '100', PicUrl: '/upload/b.jpg', Remarks: '', bdmc: '', bdcd: '' })).toMatchObject({ code: 0 });
    const buttons = await stageButtons(20001);
    // Four floors, not five: 基础 was replaced, and 二层 took its place between 一层 and 斜屋顶, whose
    // buttons are still there.
    expect(buttons.map((b) => b.floor)).toEqual(['基础', '一层', '二层', '斜屋顶']);
    const base = buttons[0];
    // '东墙,' yields a single dimension. The array must match in length, so an empty second entry
    // made from the trailing comma would fail.
    expect(await post('Apis/Listing/Edit_floor.asp', { id: String(base.ConstructionBuildingID) })).toMatchObject({ data: [{ Area: '110' }], BuildingLayersDimensions: [{ DimensionsName: '东墙' }] });
    const saved = await post('apis/build_housing/patrol_save_IsGradingConfirm.asp', { ConstructionBuildingID: String(buttons[1].ConstructionBuildingID), LegalConstructionID: '20001', floor: '一层', MapMarker: '118.0953,24.4789' });
    expect(saved).toMatchObject({ code: 0 });
  });

  it("the safety patrols open with the house's point and stage, and a saved one is the pane's last patrol", async () => {
    for (const page of ['opreat_aqxc', 'opreat_aqxc_nxs']) {
      // Exactly one button per page. The page name is matched at the end of the address, so
      // opreat_aqxc does not also pick up opreat_aqxc_nxs.
      expect(buttonParams(await hubPane('aqxc', 20001), page)).toEqual([{ LegalConstructionID: 20001, LegalConstructionMapMarker: '118.0953,24.4789', SpeedProgress: '基础开挖' }]);
    }
    // Before the save the pane says 暂无, so the time found afterwards can only come from the patrol
    // just stored.
    expect(await hubPane('aqxc', 20001)).toMatch(/最近巡查：<\/span>\s*<span class="card-value">暂无</);
    expect(await post('apis/SafetyPatrol/Add.asp', { LegalConstructionID: '20001', PatrolType: '1', SpeedProgress: '基础开挖', IsDanger: '0' })).toMatchObject({ code: 0 });
    expect(await hubPane('aqxc', 20001)).toMatch(/最近巡查：<\/span>\s*<span class="card-value">\d{4}-\d{2}-\d{2} \d{2}:\d{2}</);
    // Another house still shows no patrol, so the saved one was filed under its own house and not
    // for all.
    expect(await hubPane('aqxc', 20002)).toMatch(/最近巡查：<\/span>\s*<span class="card-value">暂无</);
  });
});

describe('sample data: a saved step shows where the user looks', () => {
  // The shape shared by the detail answers: tabarDataBox holds the buttons of the bottom bar,
  // which are the steps open to this user, and other sections are reached by name.
  type Answer = { code: number; data: Row[]; tabarDataBox: Row[] } & Record<string, unknown>;
  const caseDetail = async (id: unknown, account = 'zhangjg') => (await post('apis/lw_report/GetDetail.asp', { ID: String(id) }, account)) as Answer;
  const barTitles = (a: { tabarDataBox: Row[] }) => a.tabarDataBox.map((b) => b.FollowUpTitle);

  it('every case waiting for its first reward review offers zhangjg 奖励初审; once saved, the case offers 奖励复核 and lists the review', async () => {
    const waiting = await rows('apis/lw_report/GetJubaoyoujian_list.asp', { jubaoyoujian_preliminary_examination_result: '0' });
    // The filter value '0' selects the cases that still wait for a first review. The next line
    // makes sure there are enough of them for the loop to mean something.
    expect(waiting.length).toBeGreaterThan(10);
    // The bar may offer other steps as well, so only the presence of 奖励初审 is required.
    for (const r of waiting) expect([r.ReportingInfoID, barTitles(await caseDetail(r.ReportingInfoID))]).toEqual([r.ReportingInfoID, expect.arrayContaining(['奖励初审'])]);
    // a seed list case and a detail case
    for (const id of [waiting.at(-1)!.ReportingInfoID, 2006]) {
      // One review is filed for a case taken from the list and one for 2006, so both kinds of
      // seeded case must accept the step.
      const review = { ReportingInfoID: String(id), problem_type: '1', weijianshijian: '2', shoucishangbao: '1', AuditStatus: '1', remarks: '举报属实', jljr: '50元' };
      expect(await post('apis/lw_report/GetJubaoyoujian_operation_cs.asp', review)).toMatchObject({ code: 0 });
      const after = await caseDetail(id);
      // Three effects are checked: the follow-up step appears, the finished one is gone, and the
      // review is listed with its remark. The finished step must go, or it could be saved twice.
      expect(barTitles(after)).toContain('奖励复核');
      expect(barTitles(after)).not.toContain('奖励初审');
      expect(after.jubaoyoujian_caozuo).toEqual(expect.arrayContaining([expect.objectContaining({ type_name: '奖励初审', Remarks: '举报属实' })]));
    }
  });

  it('a saved stage inspection shows in the house hub as a done step', async () => {
    const first = (await stageButtons(20001)).find((b) => b.floor === '一层')!;
    // No step is done at first, so the mark found after the save belongs to that save.
    expect(await hubPane('jianguan', 20001)).not.toContain('bh-step-done');
    const saved = await post('apis/build_housing/patrol_save_IsGradingConfirm.asp', { ConstructionBuildingID: String(first.ConstructionBuildingID), LegalConstructionID: '20001', floor: '一层', MapMarker: '118.0953,24.4789' });
    expect(saved).toMatchObject({ code: 0 });
    expect(await hubPane('jianguan', 20001)).toMatch(/bh-step-done"><span class="card-value">一层竣工检查<\/span><span class="card-meta">\d{4}-\d{2}-\d{2} \d{2}:\d{2} 张建国</);
    // The second house must not show the inspection: steps are kept per house, not per floor name.
    expect(await hubPane('jianguan', 20002)).not.toContain('一层竣工检查</span><span class="card-meta">');
  });

  it('a grid patrol moves the building to 本期已巡查 with its time and stage, and the patrol logs list it', async () => {
    // '0' lists the buildings not yet patrolled this period, '1' those that have been.
    const grid = (done: '0' | '1') => rows('apis/buildPatrol/GetPatrolList.asp', { IsNoPartol: done });
    const building = (await grid('0'))[0];
    const saved = (await post('apis/LegalConstruction/Patroladd.asp', { InfoID: String(building.ID), SpeedProgress: '三层封顶', IsProblem: '0', MapMarker: String(building.MapMarker), PicUrl: '/upload/a.jpg' })) as { data: { ID: number } };
    const shown = (await grid('1')).find((r) => r.ID === building.ID)!;
    expect(shown.SpeedProgress).toBe('三层封顶');
    // The times are compared as text, which gives the right order only while they are written with
    // fixed width, year first.
    expect(String(shown.SYCXCTIMES) > String(building.SYCXCTIMES)).toBe(true);
    for (const list of ['apis/build_housing/GetPatrolList.asp', 'apis/build_housing/GetPatrolList_my.asp']) {
      // The new patrol must be the first row, so both logs are sorted newest first.
      const log = (await rows(list, {}))[0];
      expect(log).toMatchObject({ ID: saved.data.ID, Owner: building.Owner, SpeedProgress: '三层封顶', UserName: '张建国' });
      expect(log.T3).not.toBe('');
    }
    // The second log is personal: another account asking for its own patrols does not get this
    // one.
    expect(await rows('apis/build_housing/GetPatrolList_my.asp', {}, 'lixy')).not.toContainEqual(expect.objectContaining({ ID: saved.data.ID }));
  });

  it("a hazard's saved step leaves its bar", async () => {
    const detail = async () => (await post('apis/safetySupervision/GetDetail.asp', { Id: '24001' }, 'hzwang')) as Answer;
    // This case starts with two open steps. Saving one must take away only that one, as the next
    // check of the bar shows.
    expect(barTitles(await detail())).toEqual(['派单', '认定']);
    expect(await post('apis/safetySupervision/operation_2_save.asp', { ID: '24001', AuditStatus: '1', cuositype: '1', remarks: '属实', picurl: '/upload/a.jpg' }, 'hzwang')).toMatchObject({ code: 0 });
    expect(barTitles(await detail())).toEqual(['派单']);
    expect((await detail()).rending).toEqual(expect.arrayContaining([expect.objectContaining({ Remarks: '属实' })]));
  });

  // A newcomer files a hazard and takes it through every step from its bar, to the last review.
  it('a new hazard offers the step its stage calls for, from filing to the last review', async () => {
    const report = { typeid: '3', areaid: '80101', address: '城东路1号', MapMarker: '118.1,24.5', remarks: '堆放易燃物', picurl: '/upload/a.jpg', xcVideo: '/upload/a.mp4' };
    // Takes the highest ID in the list as that of the case just filed. This holds as long as new
    // cases get rising numbers and the list is not cut off at 500 rows.
    const file = async (extra: Record<string, string>) => {
      expect(await post('apis/safetySupervision/add_save.asp', { ...report, ...extra }, 'hzwang')).toMatchObject({ code: 0 });
      return String(Math.max(...(await rows('apis/safetySupervision/getlist.asp', {}, 'hzwang')).map((r) => Number(r.ID))));
    };
    const id = await file({ is_lzlg: '0' });
    // Reads the case filed above unless another ID is given; the last check uses this for a second
    // case.
    const detail = async (at = id) => (await post('apis/safetySupervision/GetDetail.asp', { Id: at }, 'hzwang')) as Answer;
    // Each entry names the page, the fields to save and the bar expected afterwards. They build on
    // one another, so the order cannot be changed. The delay is a detour: operation_sqyq leads to
    // 延期审批, and its approval returns to 整改反馈, this time without 申请延期. After the last review the
    // bar is empty.
    const steps: Array<[string, Record<string, string>, string[]]> = [
      ['operation_1', { zhenzhi_industryID: '301', zhenzhi_fgld_userid: '3011' }, ['认定', '撤回派单']],
      ['operation_2', { AuditStatus: '1', cuositype: '1', remarks: '属实', picurl: '/upload/a.jpg' }, ['整改反馈', '申请延期']],
      ['operation_sqyq', { delayDate: '2024-07-01', remarks: '雨季' }, ['延期审批']],
      ['operation_yqsp', { AuditStatus: '1', delayDate: '2024-07-01', remarks: '同意' }, ['整改反馈']],
      ['operation_4', { is_zgwc: '1', remarks: '已整改', picurl: '/upload/a.jpg', picurl2: '/upload/b.jpg' }, ['通知验收']],
      ['operation_5', { deptid: '401' }, ['验收', '申请退单']],
      ['operation_6', { AuditStatus: '1', movieurl: '/upload/a.mp4', remarks: '合格', picurl: '/upload/a.jpg' }, ['复核']],
      ['operation_7', { AuditStatus: '1', remarks: '复核通过' }, []],
    ];
    expect(barTitles(await detail())).toEqual(['派单', '设置为立整立改']);
    for (const [page, fields, next] of steps) {
      // The step is looked up in the current bar by the end of its address, and its apply_id must
      // name this case. A step saved without being offered would not be a path the user can take.
      const first = (await detail()).tabarDataBox.find((b) => String(b.PageUrl).endsWith(`/${page}`));
      expect([page, first?.apply_id]).toEqual([page, id]);
      expect(await post(`apis/safetySupervision/${page}_save.asp`, { ID: id, ...fields }, 'hzwang')).toMatchObject({ code: 0 });
      expect([page, barTitles(await detail())]).toEqual([page, next]);
    }
    // an immediate rectification not yet done: its feedback and the designation of who does it
    expect(barTitles(await detail(await file({ is_lzlg: '1', is_zgwc: '0' })))).toEqual(['立整立改反馈', '立整立改派单']);
  });

  it('the hazard statistics count the cases: each total equals the cases of the list it opens, and a new case shows', async () => {
    // Holds the token that the statistics requests send in lower case, beside the Token that
    // post() adds. It is an object so that `totals` reads the value set further down, before the
    // first call.
    const token = { token: '' };
    const totals = async (f: Record<string, string> = {}) => (await post('apis/safetySupervision/get_tongji_2.asp', { ...token, ...f }, 'hzchen')) as Record<string, unknown>;
    const listed = async (f: Record<string, string>) => (await rows('apis/safetySupervision/getlist.asp', f, 'hzchen')).length;
    // Maps each total to the filter word that its list is opened with. The empty word belongs to
    // the grand total and selects every case.
    const WORDS: Record<string, string> = { yhsl: '', lgl_sl: '立改类', flgl_sl: '非立改类', lglww_sl: '待立改', dpd_sl: '待派单', drd_sl: '待认定', bkzgyhsl: '无法整改', kzgyhsl: '可整改', dzg_sl: '待整改', yzg_sl: '已整改', dtzys_sl: '待通知验收', dys_sl: '待验收', dfh_sl: '待复核', yfh_sl: '复核合格' };
    token.token = tokenOf('hzchen');
    // All kinds together, then two single kinds: 14 totals for each, so 42 comparisons of a number
    // with the length of its list.
    for (const typeid of ['', '3', '4']) {
      const shown = await totals({ typeid });
      for (const [field, sjxz] of Object.entries(WORDS)) expect([typeid, field, shown[field]]).toEqual([typeid, field, await listed({ typeid, sjxz })]);
    }
    const all = await totals();
    // A case is either for immediate rectification or not, so the two groups must add up to the
    // total, with none counted twice or left out.
    expect(Number(all.yhsl)).toBe(Number(all.lgl_sl) + Number(all.flgl_sl));
    expect(Number(all.dpd_sl)).toBeGreaterThan(0);
    // With is_lzlg '0' the case belongs to the second group and waits for dispatch. The total,
    // flgl_sl and dpd_sl must therefore each rise by exactly one.
    const filed = { typeid: '4', areaid: '80101', address: '城东路2号', MapMarker: '118.1,24.5', remarks: '通道堵塞', picurl: '/upload/a.jpg', xcVideo: '/upload/a.mp4', is_lzlg: '0' };
    expect(await post('apis/safetySupervision/add_save.asp', filed, 'hzchen')).toMatchObject({ code: 0 });
    const after = await totals();
    expect([after.yhsl, after.flgl_sl, after.dpd_sl]).toEqual([Number(all.yhsl) + 1, Number(all.flgl_sl) + 1, Number(all.dpd_sl) + 1]);
    // a period before any case counts none
    expect((await totals({ riqiSelectType: '1', riqiSelectVal: '2021-03' })).yhsl).toBe(0);
    // A recent period does count cases, so the 0 above comes from the dates and not from a filter
    // that rejects everything.
    expect((await totals({ riqiSelectType: '0', riqiSelectVal: '1' })).yhsl).toBeGreaterThan(0);
  });

  it.each([
    ['a household under renovation', '25091', 0, '该装修户已申请验收，请等待验收', '申请提交成功'],
    ['a household already 待验收', '25013', 4, '该装修户已申请验收，请等待验收', ''],
    ['a household already 已验收', '25014', 5, '该装修户已通过验收', ''],
  ])('申请验收 for %s: taken once at most, the next refused as the server does, nothing stored twice', async (_what, id, states, refusal, saved) => {
    // Reads the applications stored for the household together with its state, so both can be
    // compared before and after.
    const applied = async () => ((await post('Apis/VillageHouse/GetDetail.asp', { ID: id }, 'fitys')) as { VillageHouseShenqinYanshou: Row[]; data: Row[] });
    const before = (await applied()).VillageHouseShenqinYanshou.length;
    expect(Number((await applied()).data[0].States)).toBe(states);
    const apply = () => post('Apis/VillageHouse/Addsqys.asp', { ID: id, isFoundIllegal: '1', Remarks: '已完工', PicUrl: '/upload/a.jpg' }, 'fitys');
    // An empty `saved` marks a household that cannot apply any more. It skips this call, and the
    // one below is then its first attempt.
    if (saved) expect(await apply()).toMatchObject({ code: 0, msg: saved });
    expect(await apply()).toMatchObject({ code: 1, msg: refusal });
    // For 25091 one application is added and the state goes from 0 to 4, although two were sent.
    // For 25013 and 25014 the count and the state (4 and 5) stay as they were.
    expect((await applied()).VillageHouseShenqinYanshou).toHaveLength(before + (saved ? 1 : 0));
    expect(Number((await applied()).data[0].States)).toBe(saved ? 4 : states);
  });

  it('every report task still to do opens a full case with its step; a saved check shows and leaves the bar', async () => {
    // Kind 1 is left out, as are tasks without a page. The next line pins one known task so that
    // the selection cannot become empty unnoticed.
    const open = seededTasks().filter((t) => t.flowCode === 'lw_report' && t.kind !== 1 && t.row.app_url_path);
    expect(open.map((t) => t.row.id)).toContain(26002);
    for (const t of open) {
      const a = await caseDetail(t.row.flow_info_id);
      const [record] = a.data;
      for (const field of ['Address', 'Owner', 'TypeName', 'Title', 'AddDate', 'WorksheetID', 'ProcessingTimeLimit', 'TnClassName', 'ClassName']) expect([t.row.id, field, record[field]]).not.toEqual([t.row.id, field, '']);
      expect([t.row.id, record.AreaID]).toEqual([t.row.id, t.villageId]);
      // The link code tells which step the task stands for: jbj_hc needs 现场初核 in the bar, the
      // others 现场认定.
      expect([t.row.id, barTitles(a)]).toEqual([t.row.id, expect.arrayContaining([t.linkCode === 'jbj_hc' ? '现场初核' : '现场认定'])]);
    }
    // The case number comes from the task and not from a constant, so the check goes to the very
    // case that the task opens.
    const id = String(seededTasks().find((t) => t.row.id === 26002)!.row.flow_info_id);
    const check = { InfoID: id, Householder: '户主', AreaID: '80202', DetailAddress: '门牌1号', MapMarker: '118.1,24.5', othername: '王网格', chuhejieguo: '1', AuditOpinion: '情况属实', picurl: '/upload/a.jpg' };
    expect(await post('apis/lw_report/HeCha.asp', check)).toMatchObject({ code: 0 });
    const after = await caseDetail(id);
    // Exactly one feedback entry is expected, so the case had none before and the check was stored
    // once.
    expect(after.GridFeedback).toEqual([expect.objectContaining({ AuditOpinion: '情况属实' })]);
    expect(barTitles(after)).toContain('现场认定');
    expect(barTitles(after)).not.toContain('现场初核');
  });

  it.each(['1', '3', '4', '5'])('the statistics drill-down of kind %s: the villages of each town add up to its row', async (typeid) => {
    // Without areaid the table has one row per town; with a town's ID it has the villages of that
    // town.
    const table = async (areaid?: string) => ((await post('apis/Reports/GetStatisticalData.asp', { typeid, ...(areaid ? { areaid } : {}) })) as { data: Row[] }).data;
    // Picks the numeric columns by type, so a column added later is checked too. AreaID is a
    // number as well but would make no sense as a sum.
    const numbers = (r: Row) => Object.entries(r).filter(([k, v]) => typeof v === 'number' && k !== 'AreaID');
    const towns = await table();
    expect(towns.length).toBeGreaterThan(1);
    for (const town of towns) {
      const villages = await table(String(town.AreaID));
      expect(villages.length).toBeGreaterThan(0);
      // Adds up each column over the villages and compares it with the town's figure, naming town
      // and column if they differ.
      for (const [k, v] of numbers(town)) expect([town.AreaName, k, villages.reduce((s, r) => s + Number(r[k]), 0)]).toEqual([town.AreaName, k, v]);
    }
  });

  // Here the sums run across a row, not down a column: for kind 1, PatrolNum plus NotPatrolNum
  // must give LegalConstructionTotalPut.
  it.each([
    ['1', 'LegalConstructionTotalPut', ['PatrolNum', 'NotPatrolNum']],
    ['3', 'TotalPut', ['Num12345', 'NumPatrol', 'Numother']],
    ['4', 'TotalPut', ['NumDhc', 'NumSywj', 'NumCfjb', 'NumWxjb']],
    ['5', 'TotalPut', ['NumWja', 'NumYja']],
    ['6', 'TotalPut', ['NumDhc', 'NumSywj', 'NumCfjb', 'NumWxjb']],
  ])('the statistics of kind %s: each row\'s %s is the sum of its parts, towns and villages alike', async (typeid, total, parts) => {
    const table = async (areaid?: string) => ((await post('apis/Reports/GetStatisticalData.asp', { typeid, ...(areaid ? { areaid } : {}) })) as { data: Row[] }).data;
    const towns = await table();
    // Checks all towns, but the villages of the first town only.
    for (const row of [...towns, ...(await table(String(towns[0].AreaID)))]) expect([row.AreaName, row[total]]).toEqual([row.AreaName, parts.reduce((sum, k) => sum + Number(row[k]), 0)]);
  });

  it('the patrol record statistics: the villages of each town add up to its row', async () => {
    // This report names its parameters differently: an empty DeptID gives the towns, and a town's
    // CunID passed as DeptID gives its villages.
    const table = async (DeptID = '') => ((await post('api/Reports/QueryStatistics', { DeptID })) as { data: Row[] }).data;
    for (const town of await table()) {
      const villages = await table(String(town.CunID));
      for (const k of ['LeNum', 'PaNum']) expect([town.CunClassName, k, villages.reduce((s, r) => s + Number(r[k]), 0)]).toEqual([town.CunClassName, k, town[k]]);
    }
  });
});

describe('sample data: today stays today', () => {
  // Runs after failed tests too, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('a case reported now is dated now, in local time, and its check is due a week after its filing', async () => {
    // Only Date is replaced. Real timers keep running, so awaited work in the handlers cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 2 January 2027, 07:05 local time. The single digits also
    // test the padding with zeros.
    vi.setSystemTime(new Date(2027, 0, 2, 7, 5));
    const filed = (await post('apis/lw_report/Add.asp', { TypeID: '1', AreaID: '80103', Address: '河滨村1号', MapMarker: '118.1,24.5', Remarks: '新建房屋', picurl: '/upload/a.jpg' })) as { code: number; data: { ID: number } };
    expect(filed.code).toBe(0);
    const [record] = ((await post('apis/lw_report/GetDetail.asp', { ID: String(filed.data.ID) })) as { data: Row[] }).data;
    // The limit is seven days after filing at the same minute: 2 January 07:05 becomes 9 January
    // 07:05.
    expect([record.AddDate, record.ProcessingTimeLimit]).toEqual(['2027-01-02 07:05', '2027-01-09 07:05']);
  });

  it("the household patrolled today is in today's patrol queue the day after the back-end started", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59));
    // Seeds the data at 23:59 on 1 January, then the clock moves two minutes, past midnight. Dates
    // fixed at seeding would now be yesterday's, so they have to be worked out when the list is
    // read.
    resetState();
    vi.setSystemTime(new Date(2027, 0, 2, 0, 1));
    const queue = async (n: 0 | 1) => (await rows(`Apis/VillageHouse/GetToday${n}List.asp`, {}, 'fitlist')).map((r) => [r.ID, r.XCAddDate]);
    // The date follows the new day while the time stays at the seeded 08:30, even though the clock
    // stands at 00:01.
    expect(await queue(1)).toEqual([[25012, '2027-01-02 08:30']]);
    // The two queues must exclude each other: a household patrolled today may not also be listed
    // as still to do.
    expect((await queue(0)).map(([id]) => id)).not.toContain(25012);
  });
});

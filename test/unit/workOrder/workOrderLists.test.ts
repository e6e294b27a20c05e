// The register lists' pure pieces: row preparation of the three cards, the list kinds offered by
// power, the "时间" option's date range and the page chosen by the layout's file name.
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the row module below already gets the replaced
// picker when it loads.
vi.mock('popPicker', async (orig) => {
  const real = (await orig()) as { default: Record<string, unknown> };
  const names: Record<string, string> = { '80101': '城关镇 城东社区', '80103': '城关镇 河滨村' };
  // The real members are spread first and the one lookup replaced after them. Ids are compared as
  // text, so the number 80103 finds its name, and an id not in the table gives an empty one.
  return { default: { ...real.default, getPopPickerParent: (_t: unknown, id: unknown) => [names[String(id)] ?? ''] } };
});

import config from 'config_Bizlogic';
import { legitimateDeal, workOrderDeal } from '../../../www/js/bizlogic/workOrder/workOrderRows.ts';
import { KIND_PAGES, setUserPowers } from '../../../www/js/bizlogic/workOrder/kindLists.ts';
import { pageOf, timeRange } from '../../../www/js/bizlogic/workOrder/workOrderRegister.ts';

describe('work-order rows', () => {
  it('an empty state reads "未结案", photos keep their non-empty paths, "0" and 0 are no light, the area has its full name', () => {
    // The three rows cover a state that is empty, set and absent, and a light sent as text, as a
    // number and not lit.
    const [a, b, c] = workOrderDeal([
      { ID: 1, sptype: '', picarr: ',x.jpg,,y.jpg,', IsLight: '0', AreaID: 80103 },
      { ID: 2, sptype: '受理', IsLight: 1, AreaID: 80101 },
      { ID: 3, IsLight: 0 },
    ]);
    expect([a.sptype, b.sptype, c.sptype]).toEqual(['未结案', '受理', '未结案']);
    // Splitting ',x.jpg,,y.jpg,' gives five pieces, three of them empty; the two paths that remain
    // get the image address put directly in front.
    expect(a.picarr_list).toEqual([`${config.serverImageUrl}x.jpg`, `${config.serverImageUrl}y.jpg`]);
    expect(c.picarr_list).toEqual([]);
    // The text "0" is truthy in JavaScript, so a plain truth test would show the first row as lit.
    expect([a.isLit, b.isLit, c.isLit]).toEqual([false, true, false]);
    expect([a.areaName, b.areaName, c.areaName]).toEqual(['城关镇 河滨村', '城关镇 城东社区', '']);
  });
});

describe('listed-building rows', () => {
  it.each([
    ['sign 2', { BlurOrRed: 2 }, { signText: '黄牌' }],
    ['sign 3 unchanged', { BlurOrRed: 3 }, { signText: '3' }],
    ['no sign: blue', {}, { signText: '蓝牌' }],
    ['light "0" is off', { IsLight: '0' }, { IsLight: 0, isLit: false }],
    ['light 1 is on', { IsLight: 1 }, { IsLight: 1, isLit: true }],
    ['state 1', { State: 1 }, { stateText: '完结' }],
    ['state 0', { State: 0 }, { stateText: '未完结' }],
    ['state 5 unchanged', { State: 5 }, { stateText: '5' }],
    ['known kinds', { Type: '1,7' }, { typeNames: '规划区外旧改,规划区内新建' }],
    ['unknown kind: the raw Type', { Type: '9' }, { typeNames: '9' }],
  ])('%s', (_name, row, want) => {
    // toMatchObject compares just the fields a case names, so each case pins one rule and ignores
    // the rest of the row.
    expect(legitimateDeal([{ ID: 1, ...row }])[0]).toMatchObject(want);
  });

  it('shows the filing date without its time', () => {
    const [row] = legitimateDeal([{ ID: 1, AddDate: '2024-05-28 10:20:00' }]);
    // Months count from 0, so 4 is May. The expected text is formatted the same way as the row's
    // because its form depends on the locale of the machine.
    expect(row.AddDate).toBe(new Date(2024, 4, 28).toLocaleDateString());
  });
});

describe('list kinds by power', () => {
  // The index is the place in the filtered list, not in the full table: 合法建筑 has 0 when it stands
  // alone and 1 behind 违建工单. The order in which the powers are listed has no effect.
  const titles = (page: keyof typeof KIND_PAGES, powers: unknown) => setUserPowers(KIND_PAGES[page].kinds, powers).map((k) => [k.title, k.index]);
  it.each([
    ['only the listed-building view', 'collectionList', ['CoreLegalConstructionView'], [['合法建筑', 0]]],
    ['both followed kinds, in the table\'s order', 'collectionList', ['CoreLegalConstructionView', 'CoreWorkOrderOperationView'], [['违建工单', 0], ['合法建筑', 1]]],
    ['closure approvals without the extension power', 'examineWorkOrderList', ['CoreWorkOrderOperationExamine', 'CoreLegalConstructionEdit'], [['工单待结案', 0], ['合法待结案', 1]]],
    ['none of the powers', 'examineWorkOrderList', ['APPTaskBtn'], []],
    ['a session without a power list', 'collectionList', undefined, []],
    ['names compared exactly', 'collectionList', ['corelegalconstructionview'], []],
  ] as const)('%s', (_name, page, powers, want) => {
    expect(titles(page, powers)).toEqual(want);
  });
});

describe('the home-link list', () => {
  it.each([
    ['all', { timebegin: '', timeend: '' }],
    ['today', { timebegin: '2024/03/05', timeend: '2024/03/05' }],
    ['yesterday', { timebegin: '2024/03/04', timeend: '2024/03/04' }],
    ['month', { timebegin: '2024/03/01', timeend: '2024/03/31' }],
  ])('"时间" option %s sends its filing dates', (option, want) => {
    // The clock is passed in, fixed at 5 March 2024, 10:00. The month runs to its last day, the
    // 31st, not to the day of the call.
    expect(timeRange(option, new Date(2024, 2, 5, 10))).toEqual(want);
  });

  it('yesterday of the first of a month is the last day of the month before', () => {
    // 2024 is a leap year, so the day before 1 March is 29 February; subtracting 1 from the day
    // number alone would give day 0.
    expect(timeRange('yesterday', new Date(2024, 2, 1))).toEqual({ timebegin: '2024/02/29', timeend: '2024/02/29' });
  });

  it.each([
    ['/www/html/workOrder/workOrderList.html', 'workOrderList'],
    ['/www/html/workOrder/workOrderListHomelink.html?sptype=x', 'workOrderListHomelink'],
    ['/html/workOrder/searchWorkOrderList.html', 'searchWorkOrderList'],
  ] as const)('%s runs %s', (path, want) => {
    // One page name is the beginning of another, so the whole file name has to match, without its
    // ending or query.
    expect(pageOf(path)).toBe(want);
  });
});

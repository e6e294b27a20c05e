// @vitest-environment happy-dom
// A listed building's patrol records as the list and the record page draw them: the cards with the
// problem line and the link by power, photo lists without empty entries, the record's size and area
// rows by the fields set, the comparison table, the links by field and power, and each page's targets.
import { describe, expect, it } from 'vitest';
import { templateRender } from '../../../www/js/bizlogic/commonFn/commonMustacheTemplate.ts';
import {
  PATROL_LIST_TPL,
  patrolCardsView,
  patrolDetailTemplate,
  patrolDetailView,
  recordDetailTargets,
  type PatrolContext,
} from '../../../www/js/bizlogic/Listing/patrolRecords.ts';

/**
 * Each power opens one link: the first the list card's link to the record, the second the record's
 * link to the building, the third its link to the reported problem.
 */
const ALL = ['CorePatrolLogView', 'CoreLegalConstructionView', 'CoreConstructionView'];
const NAMES: Record<string, string> = { '2': '超面积建设', '3': '超高度建设', '6': '私搭乱建' };
/**
 * An undefined argument takes the default and so means all powers. A test for a user without a
 * power list must therefore pass null, which is kept as it is.
 */
const ctx = (powers: unknown = ALL): PatrolContext => ({
  // Ids may come as an array or as comma-separated text, and ids without a name are dropped: "2,
  // 9" gives only 超面积建设.
  problems: (ids) =>
    String(Array.isArray(ids) ? ids.join(',') : ids)
      .split(',')
      .map((id) => NAMES[id.trim()])
      .filter(Boolean),
  // Any other area id gives an empty name, which is what the bare record's head shows between its
  // brackets.
  area: (id) => (String(id) === '80103' ? '城关镇 河滨村' : ''),
  powers,
  imageBase: 'http://img',
});

function draw(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}
/**
 * All white space goes, no-break spaces included. Where the exact spacing matters, the tests
 * compare textContent directly.
 */
const flat = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '');

/**
 * Leaving powers out passes undefined on to ctx, so the cards are drawn with all powers.
 */
function listOf(rows: unknown, powers?: unknown): HTMLElement {
  return draw(templateRender(PATROL_LIST_TPL, { dataBox: patrolCardsView(rows, ctx(powers)) }));
}

describe('patrol list cards', () => {
  const rows = [
    { ID: 1, SpeedProgress: '一层封顶', IsProblem: 1, TypeID: '2,3', Title: '外挑阳台', PicUrl: '/a.jpg,,/b.jpg,', UserName: '张建国', AddDate: '2024-06-10 09:30' },
    { ID: 2, SpeedProgress: '基础开挖', IsProblem: 0, TypeID: '6', Title: '', PicUrl: '', UserName: '王丽娟', AddDate: '2024-06-02' },
  ];

  it('show the stage, the problem names run together, the remark, the photos and the footer; a link with an arrow', () => {
    const cards = [...listOf(rows).querySelectorAll('.patrol-card')];
    expect(cards).toHaveLength(2);
    const [first, second] = cards;
    expect(flat(first.querySelector('.patrol-head'))).toBe('建设环节：一层封顶发现问题：超面积建设超高度建设');
    expect(first.querySelector('.patrol-dot')).not.toBeNull();
    expect(flat(first.querySelector('.patrol-title'))).toBe('外挑阳台');
    // "/a.jpg,,/b.jpg," splits into four entries, two of them empty. An empty one kept would
    // become a photo whose address is the bare image base.
    expect([...first.querySelectorAll('img')].map((i) => i.getAttribute('data-img-localcache'))).toEqual(['http://img/a.jpg', 'http://img/b.jpg']);
    expect(first.querySelector('.patrol-foot')?.textContent).toBe('张建国\u00a0\u00a02024-06-10 09:30');
    const link = first.querySelector('.js-patrol-link');
    expect([link?.getAttribute('data-href'), link?.getAttribute('data-id'), !!link?.querySelector('.patrol-arrow')]).toEqual(['../Listing/RecordDetail', '1', true]);
    // no problem: neither the dot nor the names, even with a type id; no remark line, no photo row
    expect(flat(second.querySelector('.patrol-head'))).toBe('建设环节：基础开挖');
    expect([second.querySelector('.patrol-dot'), second.querySelector('.patrol-title'), second.querySelector('.detail-photos')]).toEqual([null, null, null]);
  });

  // The last case names the right power, but as a string. Strings have an includes method too, so
  // without a check for an array it would pass as a list holding that power.
  it.each([
    ['without the power', ['CoreLegalConstructionView']],
    ['without a power list', null],
    ['with powers that are no list', 'CorePatrolLogView'],
  ])('%s: cards without link or arrow', (_, powers) => {
    const list = listOf(rows, powers);
    expect(list.querySelectorAll('.patrol-card')).toHaveLength(2);
    expect([list.querySelector('.js-patrol-link'), list.querySelector('.patrol-arrow')]).toEqual([null, null]);
  });

  // All powers are given here, so the missing id is the only thing that can hold the link back.
  it('a record without an id is not linked', () => {
    expect(listOf([{ SpeedProgress: 'x' }]).querySelector('.js-patrol-link')).toBeNull();
  });

  // The outer brackets are the argument lists of the test, so the rows tried are an empty array,
  // null, an object and a string. All but the first are no list, and must read as empty rather
  // than throw.
  it.each([[[]], [null], [{}], ['x']])('an answer %j shows "暂无信息" alone', (rows) => {
    const list = listOf(rows);
    expect([list.querySelectorAll('.patrol-card').length, flat(list)]).toEqual([0, '暂无信息']);
  });

  it('markup in a record stays text', () => {
    // The quote in the ID would end its attribute and add an onclick, while the other two fields
    // would add elements. One selector looks for all three results.
    const list = listOf([{ ID: '1" onclick="x', Title: '<img src=x onerror=alert(1)>', SpeedProgress: '<b>封顶</b>' }]);
    expect(list.querySelector('img, b, [onclick]')).toBeNull();
    expect(list.querySelector('.patrol-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

/**
 * ID, InfoID and ReportID all differ, so an assertion on a link or a photo group shows which of
 * the three it was built from.
 */
const FULL = {
  ID: 91011,
  InfoID: 9101,
  ReportID: 2001,
  AreaID: 80103,
  Owner: '陈德明',
  SpeedProgress: '一层封顶',
  IsProblem: 1,
  TypeID: '2,3',
  Title: '外挑阳台',
  UserName: '张建国',
  AddDate: '2024-06-10 09:30',
  MapMarker: '118.09,24.47',
  Address: '河滨村18号',
  length: 12.5,
  width: 9.8,
  height: 7.2,
  buildArea: 122.5,
  floorArea: 245,
  PicUrl: '/p1.jpg,,/p2.jpg,',
  datasurvey: [
    { Item: '占地面积', ApprovalData: '120㎡', SurveyingData: '122.5㎡', Comparison: '超出2.5㎡' },
    { Item: '建筑高度', ApprovalData: '7.5米', SurveyingData: '7.2米', Comparison: '符合' },
  ],
};

/**
 * The page path decides the link targets inside the template, while the record and the powers
 * decide what the view fills in. Both must be given for the links to come out.
 */
function recordOf(record: Record<string, unknown>, powers: unknown = ALL, page = '/www/html/Listing/RecordDetail.html'): HTMLElement {
  return draw(templateRender(patrolDetailTemplate(recordDetailTargets(page)), patrolDetailView(record, ctx(powers))));
}
const columns = (root: HTMLElement, cls: string) => [...root.querySelectorAll(`.${cls} .patrol-column`)].map((c) => c.textContent);
/**
 * The map link carries coordinates in data-point instead of an id, so the third entry falls back
 * to that attribute.
 */
const links = (root: HTMLElement) => [...root.querySelectorAll('.patrol-link')].map((a) => [a.textContent, a.getAttribute('data-href'), a.getAttribute('data-id') ?? a.getAttribute('data-point')]);

describe('patrol record', () => {
  it('shows the head, sizes, areas, problems, remark, the comparison table, one photo group and the three links', () => {
    const root = recordOf(FULL);
    // The area name is looked up from AreaID 80103 through the context. The parts are set apart by
    // pairs of no-break spaces, which ordinary spaces would not match.
    expect(root.querySelector('.patrol-head .patrol-stage')?.textContent).toBe('[城关镇 河滨村]\u00a0\u00a0陈德明\u00a0\u00a0一层封顶');
    expect(root.querySelector('.patrol-badge')).not.toBeNull();
    expect(columns(root, 'patrol-sizes')).toEqual(['建筑长度：12.5米', '建筑宽度：9.8米', '建筑高度：7.2米']);
    expect(columns(root, 'patrol-areas')).toEqual(['建筑占地面积：122.5㎡', '建筑总面积：245㎡']);
    expect(flat(root.querySelector('.patrol-problems'))).toBe('举报问题：超面积建设超高度建设');
    expect(root.querySelector('.patrol-survey-title')?.textContent).toBe('相关巡查详情');
    const table = [...root.querySelectorAll('.patrol-table tr')].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(table).toEqual([
      ['项目', '审批数据', '测绘数据', '对比结果'],
      ['占地面积', '120㎡', '122.5㎡', '超出2.5㎡'],
      ['建筑高度', '7.5米', '7.2米', '符合'],
    ]);
    const photos = [...root.querySelectorAll('.detail-photo')];
    expect(photos.map((p) => p.getAttribute('data-img-localcache'))).toEqual(['http://img/p1.jpg', 'http://img/p2.jpg']);
    // The group name is made from the record's own ID, and the set shows that both photos share
    // it, so they are previewed together.
    expect(new Set(photos.map((p) => p.getAttribute('data-preview-group')))).toEqual(new Set(['patrol91011']));
    // The building link takes InfoID and the problem link ReportID; the record's own ID appears in
    // neither.
    expect(links(root)).toEqual([
      ['查看 巡查时巡查人员所在的位置', '../map/viewMap', '118.09,24.47'],
      ['查看 巡查建筑物的详情', '../Listing/Detail', '9101'],
      ['查看 巡查时发现的问题详情', '../lw_report/Detail', '2001'],
    ]);
    expect(root.querySelector('.openViewMap')?.getAttribute('data-address')).toBe('河滨村18号');
  });

  // Number turns an empty string and null into 0, so emptiness has to be settled before any
  // conversion, or unset sizes would show as 0米 like the measured zero width.
  it.each([
    ['only the height', { height: 3.1 }, ['建筑高度：3.1米'], []],
    ['a zero width is a measured width', { width: 0 }, ['建筑宽度：0米'], []],
    ['empty texts and nulls are no sizes', { length: '', width: null, height: undefined, floorArea: '' }, [], []],
    ['only the total floor area', { floorArea: 80 }, [], ['建筑总面积：80㎡']],
  ])('%s', (_, sizes, sizeColumns, areaColumns) => {
    const root = recordOf({ ID: 1, ...sizes });
    expect(columns(root, 'patrol-sizes')).toEqual(sizeColumns);
    expect(columns(root, 'patrol-areas')).toEqual(areaColumns);
    // With no column to show, the row's container must be absent too, not drawn as an empty box.
    expect(root.querySelectorAll('.patrol-sizes').length).toBe(sizeColumns.length ? 1 : 0);
    expect(root.querySelectorAll('.patrol-areas').length).toBe(areaColumns.length ? 1 : 0);
  });

  it('a bare record: no badge, size rows, problems, remark, table, photos or links', () => {
    // The powers are complete here, so the links are missing because the record has no
    // coordinates, building id or report id.
    const root = recordOf({ ID: 2, IsProblem: 0, TypeID: 0, datasurvey: [], PicUrl: '' });
    expect(root.querySelector('.patrol-badge, .patrol-columns, .patrol-problems, .patrol-title, .patrol-table, .detail-photos, .patrol-link')).toBeNull();
    // The stage line is drawn even with nothing to put in it: the brackets around the area name
    // stay.
    expect(flat(root.querySelector('.patrol-stage'))).toBe('[]');
  });

  // The full record has every id the links need, so only the powers differ between the cases. Null
  // must act like an empty list and not like full powers.
  it.each([
    ['no power list', null, []],
    ['only the building power', ['CoreLegalConstructionView'], ['查看 巡查建筑物的详情']],
    ['only the report power', ['CoreConstructionView'], ['查看 巡查时发现的问题详情']],
  ])('links by power, %s (the map link always)', (_, powers, shown) => {
    expect(links(recordOf(FULL, powers)).map(([t]) => t)).toEqual(['查看 巡查时巡查人员所在的位置', ...shown]);
  });

  // The building target follows the page: the Listing page stays with its own detail, while the
  // other two lead to build_housing. The problem target is the same for all three.
  it.each([
    ['/www/html/Listing/RecordDetail.html', '../Listing/Detail', '../lw_report/Detail'],
    ['/www/html/build_housing/RecordDetail.html', '../build_housing/Detail', '../lw_report/Detail'],
    ['/www/html/workOrder/patrolRecordDetail.html', '../build_housing/Detail', '../lw_report/Detail'],
  ])('%s links the building to %s and the problem to %s', (page, building, problem) => {
    // The map link comes first, so slice(1) leaves the building and the problem link, in that
    // order.
    expect(links(recordOf(FULL, ALL, page)).slice(1).map(([, href]) => href)).toEqual([building, problem]);
  });
});

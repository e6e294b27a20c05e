// @vitest-environment happy-dom
// The statistics tables and periods: the preset periods on the dates that matter, and what each
// table's rows and cells open on the tab page and the drill-down pages.
import { describe, expect, it } from 'vitest';
import { END_AFTER_TODAY, END_BEFORE_START, endRefusal } from '../../../www/js/bizlogic/statistical/statisticsPeriod.ts';
import { drillTable, presetPeriod, TAB_LINKS, tableHtml, BUILDING_LINKS, type TableLinks } from '../../../www/js/bizlogic/statistical/statisticsTables.ts';

describe('the preset periods', () => {
  // Months in the Date constructor count from 0, so 11 is December. A month's period ends on the
  // first day of the next month, rolling into 2019 from December. 3 March 2024 is a Sunday, so its
  // week runs back to Monday 26 February, over a leap day. The fields 'x' and 'y' must not show up
  // in any of these.
  it.each([
    [2, new Date(2018, 11, 15), '2018/12/1', '2019/1/1'],
    [2, new Date(2018, 10, 30), '2018/11/1', '2018/12/1'],
    [1, new Date(2024, 2, 3), '2024/2/26', '2024/3/3'],
    [3, new Date(2024, 2, 3), '', ''],
  ])('button %i on %s', (index, now, timebegin, timeend) => {
    expect(presetPeriod(index, 'x', 'y', now)).toEqual({ timebegin, timeend });
  });

  it('takes the two fields as they are for "按日期汇总", empty ones too', () => {
    expect(presetPeriod(0, '2024-06-01', '', new Date())).toEqual({ timebegin: '2024-06-01', timeend: '' });
  });
});

/** The table's links as [tag, text, href, params] for every tappable element. */
function links(html: string): Array<[string, string, string, Record<string, string>]> {
  // Parsing the markup undoes the escaping, so texts and parameters are compared as plain values;
  // the escaped form has to be checked on the string itself.
  const box = document.createElement('div');
  box.innerHTML = html;
  return [...box.querySelectorAll('.js-stat-link')].map((el) => [el.tagName, el.textContent ?? '', el.getAttribute('data-href') ?? '', JSON.parse(el.getAttribute('data-params') ?? '{}')]);
}

/**
 * The tag in the name would turn into an element if a table failed to escape it.
 */
const AREA = { AreaID: 801, AreaName: '城关镇<b>' };
/**
 * The counts all differ, so a link's text tells which column it came from.
 */
const VERIFY = { ...AREA, TotalPut: 9, NumDhc: 1, NumSywj: 2, NumCfjb: 3, NumWxjb: 4 };

describe('the tables', () => {
  it('shows "暂无任何数据" without rows', () => {
    expect(tableHtml('1', [], {})).toContain('暂无任何数据');
    expect(tableHtml('1', undefined, {})).toContain('暂无任何数据');
  });

  it('on the tab page a patrol row opens its drill-down, escaping the area name', () => {
    const html = tableHtml('1', [{ ...AREA, LegalConstructionTotalPut: 10, PatrolNum: 6, NotPatrolNum: 4, l: '60%' }], TAB_LINKS['1']);
    expect(html).toContain('城关镇&lt;b&gt;');
    // The whole row is one link, so its text is the cells run together: the name, 10, 6, 4 and
    // 60%. The numeric AreaID reaches the parameters as text.
    expect(links(html)).toEqual([['TR', '城关镇<b>106460%', '../statistical/patrolDetail', { AreaID: '801', AreaName: '城关镇<b>', statistIndex: '1' }]]);
  });

  it('on the tab page the verification area cell drills down and four counts open the report list; the total opens nothing', () => {
    // The area cell carries statistIndex and the count cells sptype, so one column of the
    // comparison covers both. The sptype values do not follow the column order: 0, 3, 1, 2. The
    // total of 9 is absent.
    expect(links(tableHtml('4', [VERIFY], TAB_LINKS['4'])).map(([tag, text, href, params]) => [tag, text, href, params.statistIndex ?? params.sptype])).toEqual([
      ['TD', '城关镇<b>', '../statistical/patrolDetail', '4'],
      ['TD', '1', '../workOrder/auditList', '0'],
      ['TD', '2', '../workOrder/auditList', '3'],
      ['TD', '3', '../workOrder/auditList', '1'],
      ['TD', '4', '../workOrder/auditList', '2'],
    ]);
  });

  // drillTable gives null for a kind it does not know, as '7' shows below; the assertion holds
  // because only '1' to '6' are passed here.
  const drill = (index: string): TableLinks => drillTable(index)!.links;
  // Kind 4 has four links here against five on the tab page with the same row, so the link
  // records, not the rows, decide what can be tapped.
  it.each([
    ['1', 1],
    ['2', 0],
    ['3', 0],
    ['4', 4],
    ['5', 0],
    ['6', 0],
  ])('a drill-down of kind %s has %i links', (index, count) => {
    const kind = drillTable(index)!.kind;
    expect(links(tableHtml(kind, [VERIFY], drill(index)))).toHaveLength(count);
  });

  it('a patrol drill-down row opens the building list; a building row its listed building', () => {
    // The next level is asked for in the parameters: the tab page's row passed statistIndex '1',
    // this one passes '2' under the same area.
    expect(links(tableHtml('1', [AREA], drill('1')))[0].slice(2)).toEqual(['../statistical/patrolDetail2', { AreaID: '801', AreaName: '城关镇<b>', statistIndex: '2' }]);
    const html = tableHtml('2', [{ LegalConstructionID: 55, Owner: '陈', AddDate: '2024-01-10', PatrolNum: 2, PatrolSpeedProgress: '主体施工', PatrolTime: '2024-06-11' }], BUILDING_LINKS);
    expect(links(html)).toEqual([['TR', '陈建档：2024-01-102主体施工 2024-06-11', '../workOrder/legitimateDetail', { LegalConstructionID: '55' }]]);
    expect(html).toContain('data-id="55"');
    expect(drillTable('7')).toBeNull();
  });
});

describe('the end date of the date bar', () => {
  // Both limits are inclusive: the start day and today are accepted. An empty start skips the
  // comparison with it, but a date after today is still refused. Today is passed in, so the result
  // does not depend on the clock.
  it.each([
    ['today, after the start', '2024-06-30', '2024-06-01', ''],
    ['the start day itself', '2024-06-01', '2024-06-01', ''],
    ['no start picked', '2024-05-01', '', ''],
    ['before the start', '2024-05-31', '2024-06-01', END_BEFORE_START],
    ['after today', '2024-07-01', '', END_AFTER_TODAY],
  ])('%s', (_name, date, start, refusal) => {
    expect(endRefusal(date, start, '2024-06-30')).toBe(refusal);
  });
});

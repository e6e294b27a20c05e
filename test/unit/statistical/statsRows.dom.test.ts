// @vitest-environment happy-dom
// The rows of the reward and overdue-task statistics tables, as the page and its layout's script draw
// them: a cell per column with the record's text, markup shown as text, and none for an answer
// without rows (the page shows "暂无统计数据" itself).
import { describe, expect, it } from 'vitest';
import { rewardStatsRows } from '../../../www/js/bizlogic/juBaoYouJian/rewardStatsTable.ts';
import { overdueStatsRows } from '../../../www/js/bizlogic/task/overdueStatsTable.ts';

/** The rows drawn into a table body: each row's cells' texts, and the detail buttons' data. */
function drawn(markup: string): { cells: string[][]; buttons: Array<Record<string, string>> } {
  const table = document.createElement('table');
  table.innerHTML = `<tbody>${markup}</tbody>`;
  const rows = [...table.querySelectorAll('tbody > tr')];
  return {
    cells: rows.map((tr) => [...tr.children].map((td) => td.textContent ?? '')),
    buttons: [...table.querySelectorAll('button.js-yq-link')].map((b) => ({ classname: b.getAttribute('data-classname') ?? 'none', deptid: b.getAttribute('data-deptid') ?? 'none' })),
  };
}

describe('the statistics tables rows', () => {
  it('draws a reward row per township, every column in its order, absent and empty values empty, markup as text', () => {
    const answer = {
      code: 0,
      data: [
        { ClassName: '城关镇<b>x</b>', Gongdan_num: 3, Gongdan_bonus: 0, Gongdan_fafang: null, Gongdan_weifafang: '150' },
        { ClassName: '东坝乡', Gongdan_num: 1, Gongdan_bonus: 50, Gongdan_fafang: 50 },
      ],
    };
    expect(drawn(rewardStatsRows(answer)!).cells).toEqual([
      ['城关镇<b>x</b>', '3', '0', '', '150'],
      ['东坝乡', '1', '50', '50', ''],
    ]);
  });

  it("draws an overdue row with the button that carries its row's name and department, quoted values kept whole", () => {
    const answer = { code: 0, data: [{ ClassName: '规划"科"', numall: 12, num: 0, id: 7 }, { ClassName: '城建', numall: 2, num: 1 }] };
    const { cells, buttons } = drawn(overdueStatsRows(answer)!);
    expect(cells).toEqual([
      ['规划"科"', '12', '0', ''],
      ['城建', '2', '1', ''],
    ]);
    expect(buttons).toEqual([
      { classname: '规划"科"', deptid: '7' },
      { classname: '城建', deptid: '' },
    ]);
  });

  it.each([
    ['no rows', { code: 0, data: [] }],
    ['no list', { code: 0, data: { ClassName: 'x' } }],
    ['rows that are no records', { code: 0, data: [null, 'x', 3] }],
    ['no answer', null],
  ])('gives no rows for %s', (_name, answer) => {
    expect(rewardStatsRows(answer)).toBeNull();
    expect(overdueStatsRows(answer)).toBeNull();
  });
});

// The preparation of task rows for their cards, and what the task cards show of a prepared row.
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { DEPT_CARD, executorNames, INBOX_CARD, OVERVIEW_CARD, prepareTask, prepareTasks } from '../../../www/js/bizlogic/task/taskCards.ts';

/**
 * Tags are cut before whitespace, so the texts of neighbouring elements join without a gap.
 * Escaped markup such as "&lt;b&gt;" holds no literal angle brackets and stays in the text.
 */
const flat = (html: string): string => html.replace(/<[^>]+>/g, '').replace(/\s+/g, '');

describe('task rows', () => {
  it.each([
    ['a text split at ","', '张建国,李秀英', ['张建国', '李秀英']],
    ['a list kept, empty names dropped', ['张建国', '', null], ['张建国']],
    ['an empty text', '', []],
    ['a missing value', undefined, []],
    ['a number', 12, ['12']],
  ])('executor names: %s', (_what, value, names) => {
    expect(executorNames(value)).toEqual(names);
  });

  it('only "已逾期" marks the red ribbon; rows that are not records are dropped', () => {
    // Five entries give three flags: null and 'x' are dropped, and the two other records get
    // false, since "将逾期" is not the exact text.
    expect(prepareTasks([{ yuqitixing: '已逾期' }, { yuqitixing: '将逾期' }, { yuqitixing: '' }, null, 'x']).map((r) => r.isOverdue)).toEqual([true, false, false]);
    expect(prepareTasks({ not: 'a list' })).toEqual([]);
  });
});

describe('task cards', () => {
  // The row has no executor_name, so a case that does not add one covers the missing value.
  const row = { id: 26001, title: '<b>任务</b>', link_name: '隐患整改', processing_time_limit_str: '12月01日', flow_info_id: 1001, app_url_path: '../lw_report/Detail', T2: '城关镇', T3: '城东社区' };

  it('the inbox shows "责任人：" with "—" also without names, and the completion lines only when set; text is escaped', () => {
    const empty = Mustache.render(INBOX_CARD, prepareTask({ ...row, executor_name: '' }));
    // The `$` right after the dash proves that no completion line follows.
    expect(flat(empty)).toMatch(/12月01日截止责任人：—$/);
    expect(empty).toContain('&lt;b&gt;任务');
    expect(empty).not.toContain('<b>');
    expect(empty).not.toContain('task-ribbon');
    const done = Mustache.render(INBOX_CARD, prepareTask({ ...row, executor_name: ['张建国'], completion_time: '2026-12-01 10:00', completion_username: '张建国', yuqitixing: '逾期办结' }));
    // The space inside the completion time is stripped as well, so "2026-12-01 10:00" reads
    // "2026-12-0110:00" here.
    expect(flat(done)).toMatch(/责任人：张建国执行时间：2026-12-0110:00执行人：张建国$/);
    expect(done).toContain('class="task-ribbon">逾期办结');
  });

  it('the overview shows one badge per name; the department card drops the empty lines', () => {
    // The quote in the pattern ends the class name, so the "task-badges" container is not counted
    // with the two badges.
    expect(Mustache.render(OVERVIEW_CARD, prepareTask({ ...row, executor_name: 'a,b' })).match(/task-badge"/g)).toHaveLength(2);
    expect(Mustache.render(OVERVIEW_CARD, prepareTask(row))).not.toContain('task-badges');
    const dept = flat(Mustache.render(DEPT_CARD, prepareTask(row)));
    expect(dept).toBe('责任部门/乡镇：事项：隐患整改所属区域：城关镇城东社区隐患ID：1001任务期限：查看详情》');
  });
});

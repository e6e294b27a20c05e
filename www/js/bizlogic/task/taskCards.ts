// Cards of the workflow task lists and the preparation of their rows. Every value goes through the
// template engine's escaping. A card's link (`.js-task-link`) opens the task's page (`app_url_path`)
// with the case id (`flow_info_id`) as `PId`; a task without a page opens nothing.
import { orDash } from '../blocks/lists/cardText.ts';
import { envelope } from '../blocks/pages/envelope.ts';

export type TaskRow = Record<string, unknown>;

/** A task prepared for its card: the red ribbon mark and the executor names as a list. */
export type PreparedTask = TaskRow & { isOverdue: boolean; executors: string[]; executorText: string };

export const OVERDUE_NOTE = '已逾期';

/** The executor names: a list as it came, a text split at ","; none for an empty or missing value. */
export function executorNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== undefined && v !== null && String(v) !== '').map(String);
  if (value === undefined || value === null || value === '') return [];
  return String(value)
    .split(',')
    .filter((n) => n !== '');
}

export function prepareTask(row: TaskRow): PreparedTask {
  const executors = executorNames(row.executor_name);
  return { ...row, isOverdue: row.yuqitixing === OVERDUE_NOTE, executors, executorText: executors.join(',') };
}

export function prepareTasks(rows: unknown): PreparedTask[] {
  return (Array.isArray(rows) ? rows : []).filter((r) => r && typeof r === 'object').map((r) => prepareTask(r as TaskRow));
}

const line = (icon: string, content: string): string => `<div class="task-line"><span class="task-icon task-icon-${icon}" aria-hidden="true"></span>${content}</div>`;
const lineIf = (field: string, label: string): string => `{{#${field}}}<div class="task-line">${label}{{${field}}}</div>{{/${field}}}`;

/** The task card of the inbox and the overview; `tail` is what follows the deadline line. */
function taskCard(tail: string): string {
  return [
    '<li class="card task-card js-task-link" data-href="{{app_url_path}}" data-id="{{flow_info_id}}">',
    '<div class="task-side"><span class="task-year">{{youryear}}</span><span class="task-date">{{yourdate}}</span><span class="task-step">{{link_name}}</span></div>',
    '<div class="task-main">',
    '{{#yuqitixing}}<span class="task-ribbon{{#isOverdue}} is-overdue{{/isOverdue}}">{{yuqitixing}}</span>{{/yuqitixing}}',
    '<div class="task-title">{{title}}</div>',
    line('note', '任务编号：{{id}}'),
    line('place', '{{subtitle}}'),
    line('clock', '{{processing_time_limit_str}}截止'),
    tail,
    '</div></li>',
  ].join('');
}

/** Inbox: the executors joined by ",", then when and by whom the task was executed. */
export const INBOX_CARD = taskCard(`<div class="task-line">责任人：${orDash('executorText')}</div>${lineIf('completion_time', '执行时间：')}${lineIf('completion_username', '执行人：')}`);

/** Overview: one outlined badge per executor. */
export const OVERVIEW_CARD = taskCard('{{#executors.length}}<div class="task-badges">{{#executors}}<span class="task-badge">{{.}}</span>{{/executors}}</div>{{/executors.length}}');

const pair = (left: string, right: string): string => `<div class="task-pair"><span class="task-pair-left">${left}</span><span class="task-pair-right">${right}</span></div>`;

/** The department card of the my-task lists and the overdue list; only its footer button opens the task. */
export const DEPT_CARD = [
  '<li class="card task-dept-card">',
  pair('责任部门/乡镇：{{executor_deptname}}', '事项：{{link_name}}'),
  pair('所属区域：{{T2}} {{T3}}', '隐患ID ：{{flow_info_id}}'),
  '<div class="task-line">任务期限：{{processing_time_limit}}</div>',
  lineIf('executorText', '责任人：'),
  lineIf('completion_time', '执行时间：'),
  lineIf('completion_username', '执行人：'),
  '<div class="card-actions"><a class="btn btn-primary task-detail-btn js-task-link" data-href="{{app_url_path}}" data-id="{{flow_info_id}}">查看详情 》</a></div>',
  '</li>',
].join('');

/** The tasks of a list answer: prepared rows of `data` when `code` is 0, otherwise none. */
export function taskRows(answer: unknown): PreparedTask[] {
  return envelope(answer).code === 0 ? prepareTasks((answer as { data?: unknown } | null)?.data) : [];
}

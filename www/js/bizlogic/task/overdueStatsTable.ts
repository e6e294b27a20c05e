// The overdue tasks' statistics table: per department or township its tasks and how many are
// overdue, with the button that opens the overdue list of the row.
import { statsRowsMarkup } from '../blocks/lists/statsRows.ts';

export const OVERDUE_COLUMNS = ['ClassName', 'numall', 'num'] as const;

const DETAIL_CELL = '<td><button type="button" class="stats-detail js-yq-link" title="查看详情" aria-label="查看详情" data-classname="{{ClassName}}" data-deptid="{{id}}"></button></td>';

/** The table body's rows of a granted answer; null for none. */
export function overdueStatsRows(answer: unknown): string | null {
  return statsRowsMarkup(answer, OVERDUE_COLUMNS, DETAIL_CELL);
}

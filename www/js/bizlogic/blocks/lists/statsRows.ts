// The rows of a statistics page's table (a row per department or township of the answer's `data`,
// a cell per field), as its page and its layout's first-record script draw them into the table's body.
import { templateRender } from '../../commonFn/commonMustacheTemplate.ts';

/** The rows of a granted answer's `data`; none where it holds no list. */
export function statsRowsOf(answer: unknown): Array<Record<string, unknown>> {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? data.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object') : [];
}

/**
 * The table body's markup of `answer`: a row per record with a text cell per field of `fields` (an
 * absent value empty) and `tail` (a row template of its own, its values the record's) at the end;
 * null where there is no row, whose state ("暂无统计数据") the page shows itself.
 */
export function statsRowsMarkup(answer: unknown, fields: readonly string[], tail = ''): string | null {
  const rows = statsRowsOf(answer);
  if (!rows.length) return null;
  const cells = fields.map((_, i) => `<td>{{c${i}}}</td>`).join('');
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  const shown = rows.map((row) => {
    const values: Record<string, string> = {};
    for (const key of Object.keys(row)) values[key] = text(row[key]);
    fields.forEach((f, i) => {
      values[`c${i}`] = text(row[f]);
    });
    return values;
  });
  return templateRender(`{{#rows}}<tr>${cells}${tail}</tr>{{/rows}}`, { rows: shown });
}

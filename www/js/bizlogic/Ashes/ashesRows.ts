// The rows of the ashes list: the day of death as the cards show it, and whether a case is closed. A
// light module: what draws a list's first rows before the page's module has come brings it too.
import { envelope } from '../blocks/pages/envelope.ts';
import { dateShown } from '../blocks/lists/cardText.ts';

type Row = Record<string, unknown>;

/** The rows of a list answer; a refused answer has none and ends the list. */
export function ashesRows(answer: unknown): Row[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (envelope(answer).code !== 0 || !Array.isArray(data)) return [];
  return data.filter((r): r is Row => !!r && typeof r === 'object').map((r) => ({ ...r, DeathDate: dateShown(r.DeathDate), closed: String(r.IsOver ?? '') === '1' }));
}

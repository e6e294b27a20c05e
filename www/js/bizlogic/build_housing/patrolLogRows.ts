// The rows of the patrol logs: a problem found or not. A light module: what draws a list's first
// rows before the page's module has come brings it too.
import { answerRows, type Row } from '../blocks/lists/listRows.ts';
import { flagSet } from '../blocks/lists/cardValues.ts';

export function patrolLogRows(answer: unknown): Row[] {
  return answerRows(answer, []).map((r) => ({ ...r, problem: flagSet(r.IsProblem) }));
}

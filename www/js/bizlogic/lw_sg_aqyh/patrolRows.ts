// The rows of the site-safety patrol lists. A light module: what draws a list's first rows before
// the page's module has come brings it too.
import { lightOn } from '../blocks/lists/cardValues.ts';
import { envelopeRows } from '../blocks/lists/rowRecords.ts';

/** The rows of an answer, each knowing whether its patrol found a hazard ("0" and empty values do not count). */
export function patrolRows(answer: unknown): Array<Record<string, unknown>> {
  return envelopeRows(answer).map((row) => ({ ...row, hasWarning: lightOn(row.SafetyWarning) }));
}

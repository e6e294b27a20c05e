// The rows of the site-safety patrol lists. A light module: what draws a list's first rows before
// the page's module has come brings it too.
import { lightOn } from '../blocks/lists/cardValues.ts';
import { envelope } from '../blocks/pages/envelope.ts';

/** The rows of an answer, each knowing whether its patrol found a hazard ("0" and empty values do not count). */
export function patrolRows(answer: unknown): Array<Record<string, unknown>> {
  const data = (answer as { data?: unknown } | null)?.data;
  if (envelope(answer).code !== 0 || !Array.isArray(data)) return [];
  return (data as Array<Record<string, unknown>>).map((row) => ({ ...row, hasWarning: lightOn(row.SafetyWarning) }));
}

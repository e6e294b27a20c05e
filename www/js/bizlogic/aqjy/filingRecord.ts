// The learner filing as its detail template draws it: the filing's own lines and its lesson
// records, each flagged when the lesson was watched to the end.
import { lightOn } from '../blocks/lists/cardValues.ts';

type Rec = Record<string, unknown>;

/** The filing of an answer: its `data`, or the first element when it comes as a list. */
export function filingOf(data: unknown): Rec | undefined {
  const record = Array.isArray(data) ? data[0] : data;
  return record && typeof record === 'object' ? (record as Rec) : undefined;
}

/** The detail template's values of a granted answer of the filing's read; null where it holds no filing. */
export function filingRecord(answer: unknown): Rec | null {
  const filing = filingOf((answer as { data?: unknown } | null)?.data);
  if (!filing) return null;
  const learnList = (Array.isArray(filing.learnList) ? filing.learnList : []).map((r: Rec) => ({ ...r, done: lightOn(r.isComplete) }));
  return { ...filing, learnList, hasRecords: learnList.length > 0 };
}

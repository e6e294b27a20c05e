// The record a page is opened for, as its extras name it: the extras that carry a record's id (a case,
// a work order, a building, a stage step). Two openings of one page name the same record when these
// agree; the other extras (the opener, the title) do not make another record. The template window
// keeps a page that is still up only for the same record, and a form's unknown outcome is stored under
// its page and record. A building's table form names its table as well as its building.

/** The extras that name the record a page shows or a form sends (a new record's form has none of them). */
export const RECORD_EXTRAS = ['ReportID', 'WorkOrderID', 'LegalConstructionID', 'postId', 'InfoID', 'TableName', 'PId', 'bzid', 'ID', 'Id', 'id'] as const;

/** The record named by the extras that `read` gives: "name=value" of each that has a value, joined by "|" ('' for none). */
export function recordKey(read: (name: string) => unknown): string {
  const ids: string[] = [];
  for (const name of RECORD_EXTRAS) {
    const value = read(name);
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') ids.push(`${name}=${value}`);
  }
  return ids.join('|');
}

/** The id ending of the copy of a window that shows records, opened over a form whose send had an unknown outcome. */
const RECORD_COPY = '#outcome';

/** The window id of the copy of window `id`. */
export function recordCopyId(id: string): string {
  return `${id}${RECORD_COPY}`;
}

/** The other of a window and its copy: what a form tells the one, the other shows too. */
export function recordTwinId(id: string): string {
  return id.endsWith(RECORD_COPY) ? id.slice(0, -RECORD_COPY.length) : recordCopyId(id);
}

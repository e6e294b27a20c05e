// The report handling list (apis/ReportingInfo/ThisGetList.asp) over the seed's 45 report cases,
// paged 20 a page through the paged-list knobs of lists.ts. It filters:
//   Keywords          owner, case id or work-order id containing the text
//   AreaID            the case's area or any area below it
//   illegalStatus     the report type; "0" and empty mean any
//   AudioType         1 not yet determined (Status 待认定), 2 determined
//   AuditStatus       1 filed as a violation (立案), 2 not (不立案)
//   sptype            the check result of a statistics cell: 0 to be checked, 3 a violation,
//                     1 a repeated report, 2 an invalid one (each a quarter of the cases, by id)
//   ReportStartTime, ReportEndTime   the report day, "YYYY/MM/DD", both ends included
// The measure and acceptance groups are taken as sent and narrow nothing.
import type { HandlerSet } from './envelope.ts';
import { servedList } from './lists.ts';
import { areaPath, areaTree, type ReportCase } from './seed/areas.ts';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

const set = (v: string | undefined) => v !== undefined && v !== '' && v !== '0';
const PHOTO = (name: string) => `/upload/images/20240601/${name}.jpg`;

/** The check result of a case as the statistics count it. */
export const checkResult = (id: number): string => ['0', '3', '1', '2'][id % 4];

function handlingRow(c: ReportCase): Row {
  return {
    ID: c.ID,
    WorksheetID: 5000 + c.ID,
    IsLight: c.IsLight,
    AddDate: c.CreateDate,
    TnClassName: c.TnClassName,
    ClassName: c.ClassName,
    Owner: c.Owner,
    Status: c.Status,
    TypeName: c.ID % 9 === 4 ? '' : c.TypeName,
    Title: c.ID % 6 === 2 ? '' : c.Title,
    PicUrl: c.ID % 5 === 0 ? `${PHOTO('a1')},,${PHOTO('a2')},` : c.ID % 5 === 1 ? PHOTO('b1') : '',
    ProcessingTimeLimit: `2024-07-${String((c.ID % 28) + 1).padStart(2, '0')}`,
    AreaID: c.AreaID,
    TypeID: c.TypeID,
  };
}

function keep(c: ReportCase, f: Fields): boolean {
  if (f.Keywords && ![String(c.ID), String(5000 + c.ID), c.Owner].some((t) => t.includes(f.Keywords))) return false;
  if (set(f.AreaID) && !areaPath(c.AreaID, areaTree).some((n) => String(n.ID) === f.AreaID)) return false;
  if (set(f.illegalStatus) && String(c.TypeID) !== f.illegalStatus) return false;
  if (f.AudioType === '1' && c.Status !== '待认定') return false;
  if (f.AudioType === '2' && c.Status === '待认定') return false;
  if (f.AuditStatus === '1' && c.Status !== '立案') return false;
  if (f.AuditStatus === '2' && c.Status !== '不立案') return false;
  if (f.sptype !== undefined && f.sptype !== '' && checkResult(c.ID) !== f.sptype) return false;
  const day = c.CreateDate.slice(0, 10).replaceAll('-', '/');
  if (f.ReportStartTime && day < f.ReportStartTime) return false;
  if (f.ReportEndTime && day > f.ReportEndTime) return false;
  return true;
}

export const reportHandlingHandlers: HandlerSet = {
  'apis/ReportingInfo/ThisGetList.asp': (req) => servedList(req, (cases, f) => cases.filter((c) => keep(c, f)).map(handlingRow)),
};

// The older report check lists, the work-order register list and the listed-building list, and the
// report record that their detail pages show. Lists page by index window (`startIndex`, `endIndex`)
// through lists.ts and its knobs (listFailNext "code" answers code 1, listCount, ...).
//
// Report check lists over the 45 seed report cases:
//   GetAuditExamineList.asp  AudioType 1 ("待我核查"): cases 1021–1045 (25); 2 ("我已核查"): 1001–1020
//   ReportingInfo/GetList    Keywords: owner or case id containing the text
//   ReportingInfo/GetMyList  the signed-in user's reports: submitted cases of the account, then the
//                            even seed ids
// The record (ThisGetByIdAll.asp, `ID`): a case of reports.ts, else a seed case; unknown ids code 1.
import { fail, ok, type BackendAnswer, type BackendRequest, type HandlerSet } from './envelope.ts';
import { requireToken, sessionOf } from './session.ts';
import { servedList } from './lists.ts';
import { reportCases, type ReportCase } from './seed/areas.ts';
import { caseFilter, caseRow } from './reportLists.ts';
import { storedCase, storedCases } from './reports.ts';

type Row = Record<string, unknown>;
type Fields = Record<string, string>;

function auditExamine(cases: ReportCase[], f: Fields): Row[] {
  const rows = caseFilter(cases, { ...f, AreaID: '' });
  if (f.AudioType === '1') return rows.filter((c) => c.ID > 1020);
  if (f.AudioType === '2') return rows.filter((c) => c.ID <= 1020);
  return [];
}

function reportSearch(cases: ReportCase[], f: Fields): Row[] {
  return caseFilter(cases, { ...f, AreaID: '' });
}

function myReports(req: BackendRequest) {
  const account = sessionOf(req)?.user.Account ?? '';
  return (cases: ReportCase[], f: Fields): Row[] => [
    ...storedCases()
      .filter((c) => c.reporter && c.reporter === account)
      .map((c) => c.record)
      .reverse(),
    ...caseFilter(
      cases.filter((c) => c.ID % 2 === 0),
      { ...f, AreaID: '' },
    ),
  ];
}

function reportRecord(req: BackendRequest): BackendAnswer {
  const refused = requireToken(req);
  if (refused) return refused;
  const id = Number(req.fields.ID || req.fields.InfoID);
  const kept = storedCase(id);
  if (kept) return ok(kept.record);
  const seed = reportCases.find((c) => c.ID === id);
  return seed ? ok(caseRow(seed)) : fail('举报件不存在');
}

export const workOrderListHandlers: HandlerSet = {
  'apis/ReportingInfo/GetAuditExamineList.asp': (req) => servedList(req, auditExamine),
  'api/ReportingInfo/GetList': (req) => servedList(req, reportSearch),
  'api/ReportingInfo/GetMyList': (req) => servedList(req, myReports(req)),
  'apis/ReportingInfo/ThisGetByIdAll.asp': reportRecord,
};

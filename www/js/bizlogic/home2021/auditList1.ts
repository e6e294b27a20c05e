// The home count list of report cases.
import { startReportList } from '../lw_report/reportLists.ts';

startReportList('auditList');

// The searchAuditList report check list page.
import { startReportCheckList } from './reportCheckLists.ts';

startReportCheckList('searchAuditList');

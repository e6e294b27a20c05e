// The auditExamineList report check list page.
import { startReportCheckList } from './reportCheckLists.ts';

startReportCheckList('auditExamineList');

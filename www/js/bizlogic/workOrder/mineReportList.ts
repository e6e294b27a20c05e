// The mineReportList report check list page.
import { startReportCheckList } from './reportCheckLists.ts';

startReportCheckList('mineReportList');

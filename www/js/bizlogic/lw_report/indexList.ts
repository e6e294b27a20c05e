// The indexList report case list.
import { startReportList } from './reportLists.ts';

startReportList('indexList');

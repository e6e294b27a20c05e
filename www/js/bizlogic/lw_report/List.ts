// The List report case list.
import { startReportList } from './reportLists.ts';

startReportList('List');

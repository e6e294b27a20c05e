// The List_my report case list.
import { startReportList } from './reportLists.ts';

startReportList('List_my');

// The violation search (workOrder/searchIllegalList, "违法信息搜索"): the report cases of the case
// library searched by keyword, with the saved keywords of the search-with-history block.
import { startReportList } from '../lw_report/reportLists.ts';

startReportList('illegalList');

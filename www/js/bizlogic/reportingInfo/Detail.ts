// The report record page of my reports and the report handling list.
import { startReportRecord } from '../workOrder/reportRecord.ts';

startReportRecord();

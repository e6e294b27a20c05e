// The report record page of the report check lists.
import { startReportRecord } from './reportRecord.ts';

startReportRecord();

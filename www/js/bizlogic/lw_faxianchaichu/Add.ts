// The register form of violations found, stopped and demolished on the spot: the report form's module
// with the register's page (labels, messages, no reward field), which names the register's endpoint.
import { startReportForm } from '../lw_report/reportForm.ts';

startReportForm();

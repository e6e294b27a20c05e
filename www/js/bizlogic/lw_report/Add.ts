// The report form's page: the form itself is the report form module, shared with the register form.
import { startReportForm } from './reportForm.ts';

startReportForm();

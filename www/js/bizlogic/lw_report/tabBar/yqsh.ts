// The report case's step form lw_report/tabBar/yqsh (its table is in stepForms.ts).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { yqsh } from './stepForms.ts';

startStepForm(yqsh);

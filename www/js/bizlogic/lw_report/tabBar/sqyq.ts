// The report case's step form lw_report/tabBar/sqyq (its table is in stepForms.ts).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { sqyq } from './stepForms.ts';

startStepForm(sqyq);

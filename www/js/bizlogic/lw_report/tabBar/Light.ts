// The report case's step form lw_report/tabBar/Light (its table is in stepForms.ts).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { Light } from './stepForms.ts';

startStepForm(Light);

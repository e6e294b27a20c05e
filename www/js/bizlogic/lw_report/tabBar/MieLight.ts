// The report case's step form lw_report/tabBar/MieLight (its table is in stepForms.ts).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { MieLight } from './stepForms.ts';

startStepForm(MieLight);

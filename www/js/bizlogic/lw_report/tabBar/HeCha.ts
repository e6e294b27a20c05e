// The report case's step form lw_report/tabBar/HeCha (its table is in stepForms.ts).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { HeCha } from './stepForms.ts';

startStepForm(HeCha);

// The report case's step form lw_report/tabBar/light_fk (its table is in stepForms.ts).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { light_fk } from './stepForms.ts';

startStepForm(light_fk);

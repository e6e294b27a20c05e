// The report case's step form lw_report/tabBar/JiXuFanKui (its table is in stepForms.ts).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { JiXuFanKui } from './stepForms.ts';

startStepForm(JiXuFanKui);

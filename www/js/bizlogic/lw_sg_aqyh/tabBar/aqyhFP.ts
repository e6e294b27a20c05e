// The issue of a construction hazard warning sign.
import { startStepForm } from '../../lw_report/tabBar/stepForm.ts';
import { FAPAI_FORM } from './stageForms.ts';

startStepForm(FAPAI_FORM);

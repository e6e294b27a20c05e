// The withdrawal of a construction hazard warning sign.
import { startStepForm } from '../../lw_report/tabBar/stepForm.ts';
import { SHOUPAI_FORM } from './stageForms.ts';

startStepForm(SHOUPAI_FORM);

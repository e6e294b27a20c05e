// The rectification feedback of a construction hazard warning (also the older copy under Listing).
import { startStepForm } from '../../lw_report/tabBar/stepForm.ts';
import { FEEDBACK_FORM } from './stageForms.ts';

startStepForm(FEEDBACK_FORM);

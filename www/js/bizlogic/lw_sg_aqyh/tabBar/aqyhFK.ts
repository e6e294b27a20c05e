// The rectification feedback of a construction hazard warning (also the older copy under Listing).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { FEEDBACK_FORM } from './stageForms.ts';

startStepForm(FEEDBACK_FORM);

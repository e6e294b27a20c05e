// The acceptance check of a rectified construction hazard (also the older copy under Listing).
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { EXAMINE_FORM } from './stageForms.ts';

startStepForm(EXAMINE_FORM);

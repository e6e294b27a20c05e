// The withdrawal of a construction hazard warning sign.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { SHOUPAI_FORM } from './stageForms.ts';

startStepForm(SHOUPAI_FORM);

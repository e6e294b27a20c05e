// The issue of a construction hazard warning sign.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { FAPAI_FORM } from './stageForms.ts';

startStepForm(FAPAI_FORM);

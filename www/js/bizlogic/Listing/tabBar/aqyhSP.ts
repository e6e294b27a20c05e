// The older withdrawal of a construction hazard warning sign, posted to the sign-withdrawal feedback.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { OLDER_SHOUPAI_FORM } from '../../lw_sg_aqyh/tabBar/stageForms.ts';

startStepForm(OLDER_SHOUPAI_FORM);

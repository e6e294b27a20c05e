// The self-built house's step page build_housing/tabBar/opreat_jgys (申请建房竣工验收); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { acceptance } from './buildingSteps.ts';

startStepForm(acceptance);

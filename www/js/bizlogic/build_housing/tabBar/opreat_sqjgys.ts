// The self-built house's step page build_housing/tabBar/opreat_sqjgys (申请建房竣工验收); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { application } from './buildingSteps.ts';

startStepForm(application);

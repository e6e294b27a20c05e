// The self-built house's step page build_housing/tabBar/operation_spyjyd (审批永久用电); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { approval } from './buildingSteps.ts';

startStepForm(approval('分管领导审批建房竣工永久用电'));

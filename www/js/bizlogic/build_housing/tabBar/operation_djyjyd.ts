// The self-built house's step page build_housing/tabBar/operation_djyjyd (搭接竣工永久用电); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { hookUp } from './buildingSteps.ts';

startStepForm(hookUp('供电所搭接建房竣工永久用电'));

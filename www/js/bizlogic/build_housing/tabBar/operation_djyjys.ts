// The self-built house's step page build_housing/tabBar/operation_djyjys (搭接竣工永久用水); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { hookUp } from './buildingSteps.ts';

startStepForm(hookUp('水务搭接建房竣工永久用水'));

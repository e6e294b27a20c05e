// The self-built house's step page build_housing/tabBar/operation_djlsys (搭接临时用水); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { hookUp } from './buildingSteps.ts';

startStepForm(hookUp('水务搭接建房施工临时用水'));

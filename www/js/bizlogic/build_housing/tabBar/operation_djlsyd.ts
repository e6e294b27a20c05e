// The self-built house's step page build_housing/tabBar/operation_djlsyd (搭接临时用电); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { hookUp } from './buildingSteps.ts';

startStepForm(hookUp('供电所搭接建房施工临时用电'));

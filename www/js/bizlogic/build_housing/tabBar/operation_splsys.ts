// The self-built house's step page build_housing/tabBar/operation_splsys (审批临时用水); the steps are in buildingSteps.ts.
import { startStepForm } from '../../blocks/forms/stepForm.ts';
import { approval } from './buildingSteps.ts';

startStepForm(approval('分管领导审批建房施工临时用水'));

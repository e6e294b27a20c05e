// The reward step operation_dx of a report case (its table is in rewardForms.ts).
import { startRewardForm } from './rewardForms.ts';

startRewardForm('operation_dx');

// The reward step operation_cs of a report case (its table is in rewardForms.ts).
import { startRewardForm } from './rewardForms.ts';

startRewardForm('operation_cs');

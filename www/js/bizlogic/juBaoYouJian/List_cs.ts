// The List_cs reward list.
import { startRewardList } from './rewardLists.ts';

startRewardList('List_cs');

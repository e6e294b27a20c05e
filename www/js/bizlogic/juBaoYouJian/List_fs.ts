// The List_fs reward list.
import { startRewardList } from './rewardLists.ts';

startRewardList('List_fs');

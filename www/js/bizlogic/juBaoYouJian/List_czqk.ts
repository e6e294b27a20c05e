// The List_czqk reward list.
import { startRewardList } from './rewardLists.ts';

startRewardList('List_czqk');

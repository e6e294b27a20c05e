// The List_qbjlsp reward list.
import { startRewardList } from './rewardLists.ts';

startRewardList('List_qbjlsp');

// The page module of the efficiency work order list and the accountability advice list: the layout's
// file name chooses which.
import { startAccountabilityList } from './accountabilityLists.ts';

startAccountabilityList();

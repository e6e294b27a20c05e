// The page module of the older check lists, the supplement page and their search: the layout's file name chooses which.
import { startOlderWarningList } from './olderWarningLists.ts';

startOlderWarningList();

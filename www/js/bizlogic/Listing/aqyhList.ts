// The page module of the older warning lists by stage, their stage search and the page of four tabs: the layout's file name chooses which.
import { startOlderWarningList } from './olderWarningLists.ts';

startOlderWarningList();

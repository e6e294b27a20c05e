// The patrol record list and the patrol record search, told apart by the page's file name.
import { startOlderList } from './legitimateLists.ts';

startOlderList();

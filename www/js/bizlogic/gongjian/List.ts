// The public-works project list.
import { startOlderList } from '../workOrder/legitimateLists.ts';

startOlderList('gongjianList');

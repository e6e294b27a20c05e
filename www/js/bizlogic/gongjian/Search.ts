// The public-works project search.
import { startOlderList } from '../workOrder/legitimateLists.ts';

startOlderList('gongjianSearch');

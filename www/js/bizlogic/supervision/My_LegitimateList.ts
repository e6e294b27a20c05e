// The citizen's own listed buildings.
import { startOlderList } from '../workOrder/legitimateLists.ts';

startOlderList('myLegitimateList');

// The List_swcz work-order role queue.
import { startWorkOrderQueue } from './workOrderQueues.ts';

startWorkOrderQueue('List_swcz');

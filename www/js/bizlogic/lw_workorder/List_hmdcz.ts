// The List_hmdcz work-order role queue.
import { startWorkOrderQueue } from './workOrderQueues.ts';

startWorkOrderQueue('List_hmdcz');

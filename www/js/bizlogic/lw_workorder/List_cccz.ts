// The List_cccz work-order role queue.
import { startWorkOrderQueue } from './workOrderQueues.ts';

startWorkOrderQueue('List_cccz');

// The List work-order all-orders queue.
import { startWorkOrderQueue } from './workOrderQueues.ts';

startWorkOrderQueue('List');

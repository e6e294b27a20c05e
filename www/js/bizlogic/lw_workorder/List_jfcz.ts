// The List_jfcz work-order role queue.
import { startWorkOrderQueue } from './workOrderQueues.ts';

startWorkOrderQueue('List_jfcz');

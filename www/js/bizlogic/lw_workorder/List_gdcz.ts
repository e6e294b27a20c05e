// The List_gdcz work-order role queue.
import { startWorkOrderQueue } from './workOrderQueues.ts';

startWorkOrderQueue('List_gdcz');

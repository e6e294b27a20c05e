// The List_zcch stage queue of report cases.
import { startStageQueue } from './stageQueues.ts';

startStageQueue('List_zcch');

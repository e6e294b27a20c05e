// The List_zcfk stage queue of report cases.
import { startStageQueue } from './stageQueues.ts';

startStageQueue('List_zcfk');

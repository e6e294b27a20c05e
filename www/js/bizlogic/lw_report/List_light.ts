// The List_light stage queue of report cases.
import { startStageQueue } from './stageQueues.ts';

startStageQueue('List_light');

// The List_szrd stage queue of report cases.
import { startStageQueue } from './stageQueues.ts';

startStageQueue('List_szrd');

// The completion inspections of floors one to four (rows of stageInspection.ts).
import { startStageInspection } from './stageInspection.ts';

startStageInspection();

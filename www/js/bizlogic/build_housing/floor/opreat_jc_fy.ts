// The setting-out, foundation-completion and sloping-roof inspections (rows of stageInspection.ts).
import { startStageInspection } from './stageInspection.ts';

startStageInspection();

// The overview of all workflow tasks with its filter.
import { startOverview } from './taskLists.ts';

startOverview();

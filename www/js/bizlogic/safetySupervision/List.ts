// The hazard case list safetySupervision/List (its row in hazardLists.ts).
import { startHazardList } from './hazardLists.ts';

startHazardList('List');

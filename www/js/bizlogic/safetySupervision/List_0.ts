// The hazard case list safetySupervision/List_0 (its row in hazardLists.ts).
import { startHazardList } from './hazardLists.ts';

startHazardList('List_0');

// The hazard case list safetySupervision/List_2 (its row in hazardLists.ts).
import { startHazardList } from './hazardLists.ts';

startHazardList('List_2');

// The hazard case list safetySupervision/List_5 (its row in hazardLists.ts).
import { startHazardList } from './hazardLists.ts';

startHazardList('List_5');

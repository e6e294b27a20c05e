// The hazard case list safetySupervision/List_my (its row in hazardLists.ts).
import { startHazardList } from './hazardLists.ts';

startHazardList('List_my');

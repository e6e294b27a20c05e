// A construction-safety patrol record list (also the older copy under Listing).
import { startPatrolList } from './patrolLists.ts';

startPatrolList('xcList_my');

// The village, town and whole-town patrol lists (the family of ../buildPatrol/patrolLists.ts).
import { startPatrolList } from '../buildPatrol/patrolLists.ts';

startPatrolList('workOrder');

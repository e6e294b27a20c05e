// The grid patrol list of the workbench (patrolLists.ts).
import { startPatrolList } from './patrolLists.ts';

startPatrolList('buildPatrol');

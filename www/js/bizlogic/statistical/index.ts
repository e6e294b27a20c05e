// The page module of the county's patrol record statistics: every request names the county.
import { startPatrolStatistics } from './patrolStatistics.ts';

startPatrolStatistics({ deptId: 8 });

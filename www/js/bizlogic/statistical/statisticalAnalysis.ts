// The page module of the patrol record statistics and their drill-down.
import { startPatrolStatistics } from './patrolStatistics.ts';

startPatrolStatistics();

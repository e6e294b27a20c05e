// The page module of the patrol record statistics and their drill-down, and of the work-order
// statistics page, which shows the same table over its own strip of periods.
import { pageOptions, startPatrolStatistics } from './patrolStatistics.ts';

startPatrolStatistics(pageOptions(location.pathname));

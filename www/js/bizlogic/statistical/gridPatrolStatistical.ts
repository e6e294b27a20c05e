// The page module of the report of the grid workers' and patrol staff's patrols: the patrol record
// statistics over the strip 今日, 昨天, 前天, 当月 and 全部.
import { pageOptions, startPatrolStatistics } from './patrolStatistics.ts';

startPatrolStatistics(pageOptions('gridPatrolStatistical'));

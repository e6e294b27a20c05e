// The page module of the self-built houses' patrol log.
import { startPatrolLog } from './patrolLogs.ts';

startPatrolLog();

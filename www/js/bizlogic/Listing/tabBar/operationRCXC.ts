// The daily patrol of a listed building (its table row is in dailyPatrol.ts).
import { DAILY_PATROLS, startDailyPatrol } from './dailyPatrol.ts';

startDailyPatrol(DAILY_PATROLS.listing);

// The daily patrol of a public-works project (its table row is in the listed building's dailyPatrol.ts).
import { DAILY_PATROLS, startDailyPatrol } from '../../Listing/tabBar/dailyPatrol.ts';

startDailyPatrol(DAILY_PATROLS.gongjian);

// The daily patrol of a self-built house (its table row is in the listed building's dailyPatrol.ts).
import { DAILY_PATROLS, startDailyPatrol } from '../../Listing/tabBar/dailyPatrol.ts';

startDailyPatrol(DAILY_PATROLS.house);

// The periods of the reward statistics: those of the statistics pages' period buttons.
export { monthPeriod, periodOf, type Period, type PeriodName } from '../blocks/lists/periodButtons.ts';

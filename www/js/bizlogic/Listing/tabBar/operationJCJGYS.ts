// The staged inspection Listing/tabBar/operationJCJGYS; the pages are in Listing/tabBar/measuredInspection.ts.
import { startMeasuredInspection } from './measuredInspection.ts';

startMeasuredInspection('staged');

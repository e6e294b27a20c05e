// The staged inspection gongjian/tabBar/operationJCJGYS; the pages are in Listing/tabBar/measuredInspection.ts.
import { startMeasuredInspection } from '../../Listing/tabBar/measuredInspection.ts';

startMeasuredInspection('staged');

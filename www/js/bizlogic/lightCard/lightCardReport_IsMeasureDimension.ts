// The measured patrol lightCard/lightCardReport_IsMeasureDimension; the pages are in Listing/tabBar/measuredInspection.ts.
import { startMeasuredInspection } from '../Listing/tabBar/measuredInspection.ts';

startMeasuredInspection('patrol');

// The self-built house's map point page build_housing/tabBar/Location; the pages are in mapPoint.ts.
import { startMapPoint } from './mapPoint.ts';

startMapPoint('house');

// The public-works project's map point page gongjian/tabBar/Location; the pages are in
// build_housing/tabBar/mapPoint.ts.
import { startMapPoint } from '../../build_housing/tabBar/mapPoint.ts';

startMapPoint('project');

// The step upload gongjian/tabBar/operationUpload2 (a map point and the footprint area); the pages are in Listing/tabBar/stepUpload.ts.
import { startStepUpload } from '../../Listing/tabBar/stepUpload.ts';

startStepUpload('upload2');

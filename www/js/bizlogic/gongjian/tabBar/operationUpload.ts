// The step upload gongjian/tabBar/operationUpload (documents and photos of a step); the pages are in Listing/tabBar/stepUpload.ts.
import { startStepUpload } from '../../Listing/tabBar/stepUpload.ts';

startStepUpload('upload');

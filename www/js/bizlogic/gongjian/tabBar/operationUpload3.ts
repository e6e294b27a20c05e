// The step upload gongjian/tabBar/operationUpload3 (the completion acceptance of a public-works project); the pages are in Listing/tabBar/stepUpload.ts.
import { startStepUpload } from '../../Listing/tabBar/stepUpload.ts';

startStepUpload('project3');

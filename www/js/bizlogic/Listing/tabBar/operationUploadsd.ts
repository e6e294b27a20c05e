// The step upload Listing/tabBar/operationUploadsd (an approval form with the town or village helper); the pages are in Listing/tabBar/stepUpload.ts.
import { startStepUpload } from './stepUpload.ts';

startStepUpload('uploadsd');

// The step upload gongjian/tabBar/operationUploadsd (an approval form with the town or village helper); the pages are in Listing/tabBar/stepUpload.ts.
import { startStepUpload } from '../../Listing/tabBar/stepUpload.ts';

startStepUpload('uploadsd');

// The step upload Listing/tabBar/operationUpload3 (the completion acceptance of a listed building); the pages are in Listing/tabBar/stepUpload.ts.
import { startStepUpload } from './stepUpload.ts';

startStepUpload('upload3');

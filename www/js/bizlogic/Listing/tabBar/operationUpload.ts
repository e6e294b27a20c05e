// The step upload Listing/tabBar/operationUpload (documents and photos of a step); the pages are in Listing/tabBar/stepUpload.ts.
import { startStepUpload } from './stepUpload.ts';

startStepUpload('upload');

// The page module of the efficiency work order detail and the accountability advice detail: the
// layout's file name chooses which.
import { startAccountabilityDetail } from './accountabilityDetail.ts';

startAccountabilityDetail();

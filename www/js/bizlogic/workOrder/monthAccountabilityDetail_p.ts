// The page module of the published result of an accountability advice.
import { startAccountabilityDetail } from './accountabilityDetail.ts';

startAccountabilityDetail('publish');

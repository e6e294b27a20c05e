// The page module of the published accountability advices.
import { startAccountabilityList } from './accountabilityLists.ts';

startAccountabilityList('publish');

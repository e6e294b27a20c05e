// The listed-building search page.
import { startOlderList } from './legitimateLists.ts';

startOlderList('searchLegitimateList');

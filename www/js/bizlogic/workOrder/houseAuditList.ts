// The house-approval project list.
import { startOlderList } from './legitimateLists.ts';

startOlderList('houseAuditList');

// A construction hazard warning list.
import { startWarningList, WARNING_LISTS } from './warningLists.ts';

startWarningList({ tabs: WARNING_LISTS.list_fp, detail: 'aqyhDetail' });

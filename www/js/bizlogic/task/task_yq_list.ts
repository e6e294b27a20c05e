// The overdue task list with its filter; the statistics table presets department and period.
import { startOverdueList } from './taskLists.ts';

startOverdueList();

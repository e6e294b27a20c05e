// One of the my-task lists of the personal centre's counts.
import { startMyTaskList } from './taskLists.ts';

startMyTaskList('my_yyq');

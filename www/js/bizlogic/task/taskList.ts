// The personal task inbox, the main frame's footer tab "待办".
import { startInbox } from './taskLists.ts';

startInbox();

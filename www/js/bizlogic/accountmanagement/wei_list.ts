// Users who have not logged in with the newest app version (accountmanagement/wei_list).
import { startUserList } from './userList.ts';

startUserList('wei_list');
